/*
 * Checks which native side createSim picks for an operation and how the answer travels back to the
 * caller. Most cases pass in an environment built from the two recording stubs below, while `run`
 * turns the success and error callbacks into a promise of a tagged pair, so one comparison covers
 * both the outcome and its value. The last group uses DefaultSimEnvironment instead and puts a
 * bridge on `globalThis`, which has to be removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSim, DefaultSimEnvironment, type CordovaBridge, type SimEnvironment } from './capacitor';
import type { SimBridge, SimOperation } from './sim';

/**
 * Feeds the per-operation tables and the keys of the plugin stub. The type does not force the list
 * to be complete, so an operation added to SimOperation stays untested until it is named here.
 */
const operations: SimOperation[] = [
  'getSimInfo',
  'getAirplaneModeStatus',
  'getServiceState',
  'initServiceStateListener',
];

/** A Cordova bridge that records its calls and answers by a rule. */
function cordova(answer: (op: string) => { ok: unknown } | { error: unknown }) {
  const calls: unknown[][] = [];
  const bridge: CordovaBridge = {
    exec(success, fail, service, action, args) {
      calls.push([service, action, args]);
      const a = answer(action);
      // Tests for the key, not its value, so an answer of `{ ok: undefined }` would still count as
      // a success.
      if ('ok' in a) success(a.ok);
      else fail(a.error);
    },
  };
  return { bridge, calls };
}

/** A Capacitor "Sim" plugin whose operations answer by a rule. */
function capacitor(answer: (op: string) => Promise<unknown>) {
  const calls: string[] = [];
  const plugin = Object.fromEntries(
    operations.map((op) => [
      op,
      (...args: unknown[]) => {
        // The argument count goes into the record, as in "getSimInfo(0)", so a call that passes
        // options shows up as a mismatch.
        calls.push(`${op}(${args.length})`);
        return answer(op);
      },
    ]),
  ) as ReturnType<SimEnvironment['capacitorPlugin']>;
  return { plugin, calls };
}

/**
 * Settles on whichever callback comes first; if neither comes, the awaiting test runs into its
 * timeout. The cast gives the differently typed operations one common signature.
 */
function run(sim: SimBridge, op: SimOperation): Promise<['ok' | 'error', unknown]> {
  return new Promise((resolve) =>
    (sim[op] as (s: (r: unknown) => void, e: (e: unknown) => void) => void)(
      (r) => resolve(['ok', r]),
      (e) => resolve(['error', e]),
    ),
  );
}

describe('SIM bridge routing', () => {
  it.each(operations)('%s through cordova.exec: service "Sim", its own name, no arguments', async (op) => {
    const native = cordova(() => ({ ok: { mcc: '242' } }));
    const plugin = capacitor(() => Promise.resolve('capacitor'));
    // Both native sides are present here, so the test fixes the precedence: Cordova answers and
    // the plugin's record stays empty.
    const sim = createSim({
      cordova: () => native.bridge,
      hasCapacitorPlugin: () => true,
      capacitorPlugin: () => plugin.plugin,
    });
    expect(sim.available).toBe(true);
    expect(await run(sim, op)).toEqual(['ok', { mcc: '242' }]);
    expect(native.calls).toEqual([['Sim', op, []]]);
    expect(plugin.calls).toEqual([]);
  });

  it.each(operations)('%s through the Capacitor plugin when there is no Cordova bridge', async (op) => {
    const plugin = capacitor((name) => Promise.resolve({ from: name }));
    const sim = createSim({
      cordova: () => undefined,
      hasCapacitorPlugin: () => true,
      capacitorPlugin: () => plugin.plugin,
    });
    expect(sim.available).toBe(true);
    expect(await run(sim, op)).toEqual(['ok', { from: op }]);
    expect(plugin.calls).toEqual([`${op}(0)`]);
  });

  it.each([
    ['Cordova', () => cordova(() => ({ error: 'no permission' })).bridge, () => Promise.resolve(null)],
    ['Capacitor', () => undefined, () => Promise.reject('no permission')],
  ])('a %s failure reaches the error action, not the success action', async (_name, bridge, answer) => {
    const plugin = capacitor(answer);
    // The Cordova row returns before the plugin is considered, and the Capacitor row has no
    // bridge, so one environment serves both.
    const sim = createSim({
      cordova: bridge,
      hasCapacitorPlugin: () => true,
      capacitorPlugin: () => plugin.plugin,
    });
    // The native reason arrives as it was given, not wrapped in an Error.
    expect(await run(sim, 'getSimInfo')).toEqual(['error', 'no permission']);
  });

  it.each(operations)(
    '%s without any native side: no SIM service, the error action runs later',
    async (op) => {
      const sim = createSim({
        cordova: () => undefined,
        hasCapacitorPlugin: () => false,
        // Throws so that a lookup made without heeding hasCapacitorPlugin fails the test.
        capacitorPlugin: () => {
          throw new Error('must not register');
        },
      });
      expect(sim.available).toBe(false);
      const answers: string[] = [];
      (sim[op] as (s: () => void, e: () => void) => void)(
        () => answers.push('ok'),
        () => answers.push('error'),
      );
      // like a native answer, never inside the call itself
      expect(answers).toEqual([]);
      // One microtask turn is enough: the error callback was queued during the call, ahead of this
      // await's continuation.
      await Promise.resolve();
      expect(answers).toEqual(['error']);
    },
  );

  it('a Cordova bridge that arrives after start is used from then on', async () => {
    const page: { cordova?: CordovaBridge } = {};
    const sim = createSim({
      // Reads `page` afresh at each call, which lets the assignment further down change what the
      // same `sim` object finds.
      cordova: () => page.cordova,
      hasCapacitorPlugin: () => false,
      capacitorPlugin: () => ({}) as never,
    });
    expect(sim.available).toBe(false);
    const native = cordova(() => ({ ok: { enabled: true } }));
    page.cordova = native.bridge;
    expect(sim.available).toBe(true);
    expect(await run(sim, 'getAirplaneModeStatus')).toEqual(['ok', { enabled: true }]);
  });
});

describe('default environment', () => {
  afterEach(() => {
    // The global outlives a test; a bridge left on it would make the desktop browser case below
    // report a SIM service.
    delete (globalThis as { cordova?: unknown }).cordova;
  });

  it.each([
    ['no cordova object', undefined, false],
    ['a cordova object without exec', {}, false],
    ['a cordova object with exec', { exec: () => undefined }, true],
  ])('%s: Cordova bridge present %s', (_name, value, present) => {
    // The first row leaves the property off the global altogether instead of setting it to
    // undefined.
    if (value !== undefined) (globalThis as { cordova?: unknown }).cordova = value;
    expect(DefaultSimEnvironment.cordova() !== undefined).toBe(present);
  });

  it('a desktop browser has no Capacitor "Sim" plugin, so no SIM service', () => {
    expect(DefaultSimEnvironment.hasCapacitorPlugin()).toBe(false);
    expect(createSim().available).toBe(false);
  });

  it('window.cordova.exec is what the default bridge calls', async () => {
    const native = cordova(() => ({ ok: { state: 'STATE_IN_SERVICE' } }));
    (globalThis as { cordova?: unknown }).cordova = native.bridge;
    // Without an argument createSim takes the default environment, which reads the global during
    // the call and so finds the bridge set just above.
    expect(await run(createSim(), 'getServiceState')).toEqual(['ok', { state: 'STATE_IN_SERVICE' }]);
    expect(native.calls).toEqual([['Sim', 'getServiceState', []]]);
  });
});
