/*
 * Checks the AppsFlyer adapter against a fake plugin that keeps the start options and the
 * listeners it is given. Each test then plays the native side: it reads what the adapter passed
 * on, or sends an event through the kept listeners and looks at what the handler received.
 */
import { describe, expect, it } from 'vitest';
import { createNativeAttribution, type AttributionPlugin } from './capacitor';

function plugin() {
  const inits: unknown[] = [];
  const listeners: ((e: { callbackName?: string; data?: Record<string, unknown> }) => void)[] = [];
  const events: string[] = [];
  const p: AttributionPlugin = {
    initSDK: async (o) => void inits.push(o),
    addListener: (event, handler) => {
      events.push(event);
      listeners.push(handler);
      return Promise.resolve({ remove: async () => undefined });
    },
  };
  return {
    p,
    inits,
    events,
    // Runs the listeners synchronously, so a test can check the outcome straight after sending.
    send: (e: Parameters<(typeof listeners)[number]>[0]) => listeners.forEach((l) => l(e)),
  };
}

describe('install attribution on AppsFlyer', () => {
  // With the key alone the app id falls back to an empty string; otherwise only a leading "id" is
  // cut, so a bare number passes unchanged.
  it.each([
    [['LocalDevKey0000000000A'], ''],
    [['LocalDevKey0000000000A', 'id1234567890'], '1234567890'],
    [['LocalDevKey0000000000A', '1234567890'], '1234567890'],
  ])('starts the SDK with %j: iOS app %j, conversion data on', (args, appID) => {
    const { p, inits } = plugin();
    createNativeAttribution(() => p).init(args);
    expect(inits).toEqual([
      {
        devKey: 'LocalDevKey0000000000A',
        appID,
        isDebug: false,
        registerConversionListener: true,
        registerOnDeepLink: false,
      },
    ]);
  });

  // [undefined] means the handler ran once without a media source, as for an organic install or a
  // source that is not a string. An empty list means it did not run at all, because the callback
  // was not the successful conversion one.
  it.each([
    [
      {
        callbackName: 'onConversionDataSuccess',
        data: { af_status: 'Non-organic', media_source: 'partner_int' },
      },
      ['partner_int'],
    ],
    [{ callbackName: 'onConversionDataSuccess', data: { af_status: 'Organic' } }, [undefined]],
    [{ callbackName: 'onConversionDataSuccess', data: { media_source: 42 } }, [undefined]],
    [{ callbackName: 'onConversionDataFail', data: { media_source: 'x' } }, []],
    [{ callbackName: 'onAppOpenAttribution', data: { media_source: 'x' } }, []],
  ])('conversion data %j gives the media sources %j', (event, sources) => {
    const { p, events, send } = plugin();
    const seen: (string | undefined)[] = [];
    createNativeAttribution(() => p).onConversionData((s) => seen.push(s));
    send(event);
    expect(events).toEqual(['conversion_callback']);
    expect(seen).toEqual(sources);
  });

  // Both methods fetch the plugin inside their own try block, so a factory that throws is caught
  // in each of them.
  it('without the plugin nothing throws into the app', () => {
    const none = createNativeAttribution(() => {
      throw new Error('not registered');
    });
    expect(() => {
      none.onConversionData(() => undefined);
      none.init(['k']);
    }).not.toThrow();
  });
});
