/*
 * Checks how the page tells a phone shell from a browser, and that building the browser platform
 * pulls in no Capacitor core code. The first test passes plain objects in place of the global one;
 * the second uses the test environment's own globals.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlatform } from './index';
import { IsNativePlatform } from './native';

// A browser must never fetch Capacitor: any import of it fails this file.
vi.mock('@capacitor/core', () => {
  throw new Error('Capacitor was loaded in a browser');
});

describe('where the page runs', () => {
  it.each([
    ['a desktop browser', {}, false],
    ['a shell that injected Capacitor', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor injected for the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the Android bridge alone', { androidBridge: {} }, true],
    ['the iOS bridge alone', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without our bridge', { webkit: { messageHandlers: {} } }, false],
  ])('%s', (_name, win, native) => {
    // When Capacitor's function is there its answer is final, so the third row is false; only
    // without it do the two bridges count.
    expect(IsNativePlatform(win)).toBe(native);
  });

  it('in a browser the adapters load without any Capacitor code, and the Facebook web login waits for a press', async () => {
    const platform = await createPlatform();
    expect(platform.native).toBe(false);
    expect(platform.sim.available).toBe(false);
    expect(platform.facebook.present).toBe(false);
    // The call reports through callbacks, so the promise turns whichever one runs into a value:
    // true means the second, failing one.
    const failed = await new Promise((resolve) =>
      platform.sim.getSimInfo(
        () => resolve(false),
        () => resolve(true),
      ),
    );
    expect(failed).toBe(true);
  });
});
