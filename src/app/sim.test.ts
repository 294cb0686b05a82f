/*
 * Drives the app's SIM checks against a fake SIM bridge that can be given answers, told to fail or
 * made unavailable, and that records which operations were asked. The table compares both the
 * resulting state and that record, so a needless native call fails a test just as a wrong answer
 * does. The last group fires device-ready by hand to see when the service-state listener starts
 * and what happens when it fails.
 */
import { describe, expect, it } from 'vitest';
import type { SimOperation } from '../platform/sim/sim';
import { makeApp } from '../test/app';
import { flush } from '../test/fakeFetch';
import type { DeviceState } from './sim';

/**
 * A field left out keeps the fake's own setting. The mcc and flight fields are unknown so that
 * rows can pass values outside the declared types, such as null or the text 'true'.
 */
interface Case {
  device: string;
  mcc?: unknown;
  flight?: unknown;
  state?: string;
  failing?: SimOperation[];
  noService?: boolean;
}

/**
 * Prepares the fake completely before asking, then flushes so that pending answers arrive. Answers
 * are collected in an array, so that a missing or repeated one shows.
 */
async function check(c: Case) {
  const { app, platform } = makeApp({});
  app.Device = c.device;
  const sim = platform.sim;
  // Compared with undefined and not by truthiness, because the empty text and null are cases to be
  // tested.
  if (c.mcc !== undefined) sim.SimInfo = { mcc: c.mcc as string };
  if (c.flight !== undefined) sim.AirplaneMode = { enabled: c.flight as boolean };
  if (c.state !== undefined) sim.ServiceState = { state: c.state };
  for (const op of c.failing ?? []) sim.Failing.add(op);
  if (c.noService) sim.available = false;
  const answers: DeviceState[] = [];
  app.CheckDeviceState((s) => answers.push(s));
  await flush();
  return { answers, asked: sim.Asked, app };
}

/**
 * True is the good state in all three places, so a row with no warning reads true, true, true.
 */
const state = (SimPresent: boolean, NotInFlightMode: boolean, InService: boolean): DeviceState => ({
  SimPresent,
  NotInFlightMode,
  InService,
});
/**
 * Also the order in which the operations are asked, since the comparison of arrays is ordered.
 */
const all = ['getSimInfo', 'getAirplaneModeStatus', 'getServiceState'];

describe('CheckDeviceState', () => {
  // Two rules run through the rows. Flight mode and service state are asked on Android only, so
  // the iOS row with STATE_POWER_OFF still reports service. A failure at any step ends the
  // questions and gives the all-good state, even when an earlier step had found no SIM.
  it.each<[string, Case, DeviceState, string[]]>([
    ['Android, all well', { device: 'Android' }, state(true, true, true), all],
    [
      'Android, no SIM and flight mode',
      { device: 'Android', mcc: '', flight: true },
      state(false, false, true),
      all,
    ],
    [
      'Android, out of service',
      { device: 'Android', state: 'STATE_OUT_OF_SERVICE' },
      state(true, true, false),
      all,
    ],
    [
      'Android, flight mode reported as text',
      { device: 'Android', flight: 'true' },
      state(true, false, true),
      all,
    ],
    [
      'iOS, no SIM: flight mode and service are not asked',
      { device: 'iOS', mcc: '', flight: true },
      state(false, true, true),
      ['getSimInfo'],
    ],
    ['iOS with a SIM', { device: 'iOS', state: 'STATE_POWER_OFF' }, state(true, true, true), ['getSimInfo']],
    ['before the device name is known', { device: '', mcc: '' }, state(false, true, true), ['getSimInfo']],
    [
      'a SIM record without mcc counts as no SIM',
      { device: 'iOS', mcc: null },
      state(false, true, true),
      ['getSimInfo'],
    ],
    [
      'getSimInfo fails',
      { device: 'Android', mcc: '', failing: ['getSimInfo'] },
      state(true, true, true),
      ['getSimInfo'],
    ],
    [
      'flight mode fails after no SIM: no warning at all',
      { device: 'Android', mcc: '', failing: ['getAirplaneModeStatus'] },
      state(true, true, true),
      ['getSimInfo', 'getAirplaneModeStatus'],
    ],
    [
      'service state fails',
      { device: 'Android', flight: true, failing: ['getServiceState'] },
      state(true, true, true),
      all,
    ],
    [
      'no SIM service: nothing is asked',
      { device: 'Android', mcc: '', noService: true },
      state(true, true, true),
      [],
    ],
  ])('%s', async (_name, c, expected, asked) => {
    const { answers, asked: actual } = await check(c);
    // Wrapping the expected state in an array also checks that the callback ran exactly once.
    expect(answers).toEqual([expected]);
    expect(actual).toEqual(asked);
  });

  it('answers once even when the native side calls back twice', async () => {
    const { app, platform } = makeApp({});
    app.Device = 'iOS';
    platform.sim.getSimInfo = (success) => {
      // The two calls disagree on purpose: the first means no SIM, the second has one. The single
      // expected answer shows that the first call decides and the second is ignored.
      success({ mcc: '' });
      success({ mcc: '242' });
    };
    const answers: DeviceState[] = [];
    app.CheckDeviceState((s) => answers.push(s));
    await flush();
    expect(answers).toEqual([state(false, true, true)]);
  });

  it('HasSimService follows the bridge', () => {
    const { app, platform } = makeApp({});
    expect(app.HasSimService()).toBe(true);
    // Changed after the app was built, so the answer has to come from the bridge at each call and
    // not from a value kept at start.
    platform.sim.available = false;
    expect(app.HasSimService()).toBe(false);
  });
});

describe('service-state listener', () => {
  it.each([
    [true, ['initServiceStateListener']],
    [false, []],
  ])('with a SIM service %s it is started when the device is ready, not before', async (available, asked) => {
    const { platform } = makeApp({});
    platform.sim.available = available;
    // Lets any start-up work finish before device-ready is fired, so the empty record below shows
    // that nothing was asked early.
    await flush();
    expect(platform.sim.Asked).toEqual([]);
    platform.device.FireReady();
    await flush();
    expect(platform.sim.Asked).toEqual(asked);
  });

  it('a failing listener does not stop the rest of device-ready', async () => {
    const { app, platform } = makeApp({});
    platform.sim.Failing.add('initServiceStateListener');
    // The contact serves as a witness: it reaches app.Contacts only if device-ready work goes on
    // after the listener has failed.
    platform.contacts.List = [{ id: 1, displayName: 'Ann' }];
    platform.device.FireReady();
    await flush();
    expect(app.Contacts).toHaveLength(1);
  });
});
