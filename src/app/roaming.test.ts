/*
 * Tests the distance formula, the 500 km move threshold, the roaming check that requests pass
 * through, and the texts for the connection state. The roaming tests start from a stored position,
 * usually (50, 10), and place the phone a chosen number of kilometres north of it. A fake position
 * service holds each request until the test answers or fails it, and fake timers drive the
 * 5-second time-out and the 60-minute pause between checks. The start-up tests then run the same
 * check through the device's ready event and a real app request, to show that one move gives one
 * warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../test/app';
import { flush } from '../test/fakeFetch';
import { GetDistance } from './roaming';

/** The latitude `km` north of `lat` on the same meridian. */
const northOf = (lat: number, km: number) => lat + ((km / 6371) * 180) / Math.PI;

describe('GetDistance', () => {
  // With zero digits, toBeCloseTo accepts a difference below 0.5 km. The edge rows follow from a
  // radius of 6371 km: half the equator is 6371 times pi, about 20015.1, and one degree is about
  // 111.2 km. The date line row is one degree apart, not 359, and the pole row is two degrees
  // apart.
  it.each([
    ['London - Paris', 51.5074, -0.1278, 48.8566, 2.3522, 343.6],
    ['New York - Los Angeles', 40.7128, -74.006, 34.0522, -118.2437, 3935.7],
    ['Sydney - Melbourne', -33.8688, 151.2093, -37.8136, 144.9631, 713.4],
    ['half the equator', 0, 0, 0, 180, 20015.1],
    ['across the date line', 0, 179.5, 0, -179.5, 111.2],
    ['over the pole', 89, 0, 89, 180, 222.4],
    ['the same point', 59.9139, 10.7522, 59.9139, 10.7522, 0],
  ])('%s', (_name, lat1, lon1, lat2, lon2, km) => {
    expect(GetDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 0);
    expect(GetDistance(lat2, lon2, lat1, lon1)).toBeCloseTo(km, 0);
  });

  // The app exposes the same formula as a method, so one known pair is enough here; deg2rad must
  // give pi exactly, with no tolerance.
  it('is the app operation, with deg2rad', () => {
    const { app } = makeApp({});
    expect(app.GetDistance(51.5074, -0.1278, 48.8566, 2.3522)).toBeCloseTo(343.6, 0);
    expect(app.deg2rad(180)).toBe(Math.PI);
  });
});

describe('MovedPastGeoThreshold', () => {
  // Kept as text, because that is how the store holds positions.
  const stored = { latitude: '50', longitude: '10' };

  // Guards the threshold table below. If rounding put the fixture slightly above or below 500, the
  // row for exactly 500 km would no longer test the boundary.
  it('the fixture puts "exactly 500 km" at exactly 500', () => {
    expect(GetDistance(northOf(50, 500), 10, 50, 10)).toBe(500);
  });

  // The limit is exclusive: 500 km is not yet a move, 501 km is. The stored position changes only
  // together with a true result, which the next test depends on.
  it.each([
    [499, false],
    [500, false],
    [501, true],
    [600, true],
  ])('%i km from the stored position: moved %s, stored position replaced only then', (km, moved) => {
    const { app, platform } = makeApp(stored);
    const lat = northOf(50, km);
    expect(app.MovedPastGeoThreshold(lat, 10)).toBe(moved);
    expect(platform.store.getItem('latitude')).toBe(moved ? String(lat) : '50');
    expect(platform.store.getItem('longitude')).toBe('10');
  });

  // A false result must leave the stored position alone. If 499 km had replaced it, the next step
  // would measure only 200 km and a slow journey would never count as a move.
  it('small moves add up: 499 km does not count, 200 km more (699 from the stored one) does', () => {
    const { app, platform } = makeApp(stored);
    expect(app.MovedPastGeoThreshold(northOf(50, 499), 10)).toBe(false);
    expect(app.MovedPastGeoThreshold(northOf(50, 699), 10)).toBe(true);
    expect(platform.store.getItem('latitude')).toBe(String(northOf(50, 699)));
    // measured from the new stored position now
    expect(app.MovedPastGeoThreshold(northOf(50, 699), 10)).toBe(false);
  });

  // The third value is the latitude text expected afterwards. '50.0' and '1e1' are the same
  // numbers as 50 and 10, so the distance is zero and the text stays as it was written.
  it.each([
    ['no stored position', {}, null],
    ['only a latitude', { latitude: '50' }, '50'],
    ['the same position, written differently', { latitude: '50.0', longitude: '1e1' }, '50.0'],
  ])('%s: no move, nothing stored', (_name, store: Record<string, string>, latitude) => {
    const { app, platform } = makeApp(store);
    expect(app.MovedPastGeoThreshold(50, 10)).toBe(false);
    expect(platform.store.getItem('latitude')).toBe(latitude);
  });

  // An unreadable position cannot be measured against, so the current one takes its place without
  // counting as a move. The last expectation shows that the replacement works as a new starting
  // point: 600 km from it does count.
  it.each([
    ['north', '10'],
    ['', '10'],
    ['50', 'NaN'],
  ])('a stored position that is no number (%j, %j) is replaced, without a warning', (lat, lon) => {
    const { app, platform } = makeApp({ latitude: lat, longitude: lon });
    expect(app.MovedPastGeoThreshold(59.91, 10.75)).toBe(false);
    expect(platform.store.getItem('latitude')).toBe('59.91');
    expect(platform.store.getItem('longitude')).toBe('10.75');
    expect(app.MovedPastGeoThreshold(northOf(59.91, 600), 10.75)).toBe(true);
  });
});

describe('CheckIfDisplayRoamingWarning', () => {
  // The check relies on a 5-second timer and on the clock for its 60-minute pause, so both are
  // under the test's control here.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** Lets the position's promise callbacks run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** Stored position (50, 10); roaming warnings as given, `null` for never set. */
  function gate(warnings: string | null = 'true') {
    // Each test gets its own app and its own log of continuations. The array `ran` shows which of
    // the two ran, how often and in what order; an empty array means the request is still held.
    const store: Record<string, string> = { latitude: '50', longitude: '10' };
    if (warnings !== null) store.showRoamingWarning = warnings;
    const t = makeApp(store);
    const ran: string[] = [];
    const check = () =>
      t.app.CheckIfDisplayRoamingWarning(
        () => ran.push('warn'),
        () => ran.push('proceed'),
      );
    return { ...t, ran, check };
  }
  // 600 km is beyond the threshold, so an answer with this latitude leads to 'warn'.
  const far = northOf(50, 600);
  type Gate = ReturnType<typeof gate>;

  it.each([
    ['600 km away', far, 'warn', String(far)],
    ['499 km away', northOf(50, 499), 'proceed', '50'],
    ['at the stored position', 50, 'proceed', '50'],
  ])(
    'warnings on, %s: the request waits for the position',
    async (_name, latitude, expected, storedLatitude) => {
      const { platform, ran, check, app } = gate();
      check();
      // Nothing may run before the position is known; the request is held, not let through and
      // warned about later.
      expect(ran).toEqual([]);
      platform.position.Answer(latitude, 10);
      await settle();
      expect(ran).toEqual([expected]);
      expect(platform.store.getItem('latitude')).toBe(storedLatitude);
      expect(app.LogLines).toContain('Geolocation request started');
    },
  );

  it.each([
    ['switched off', 'false'],
    ['never set', null],
  ])('warnings %s: every request goes at once and the position is never taken', async (_n, warnings) => {
    const { platform, ran, check } = gate(warnings);
    check();
    check();
    expect(ran).toEqual(['proceed', 'proceed']);
    // Waiting out the 5 seconds shows that no timer was left behind to run a continuation a second
    // time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['proceed', 'proceed']);
    expect(platform.position.Requests).toBe(0);
    expect(platform.store.getItem('latitude')).toBe('50');
  });

  it.each([
    ['withdrawn in the phone’s settings', 'denied'],
    ['never given', 'prompt'],
  ] as const)(
    'warnings on, the permission %s: the request goes on and nothing asks the customer',
    async (_n, state) => {
      const { app, platform, ran, check } = gate();
      // The check must not turn into a permission question. Without permission it counts as a
      // failed position request, so the customer's request proceeds and no dialog opens.
      platform.position.Permission.State = state;
      check();
      await settle();
      expect(ran).toEqual(['proceed']);
      expect(platform.position.Permission.Questions).toBe(0);
      expect(openDialogs()).toEqual([]);
      expect(app.LogLines).toContain('Geolocation failed: Position not allowed');
    },
  );

  it('without a stored position no move can show: the request goes at once and the position is not asked', () => {
    // Warnings are on but there is nothing to measure a move from, so a position would be of no
    // use to the check.
    const { app, platform } = makeApp({ showRoamingWarning: 'true' });
    const ran: string[] = [];
    app.CheckIfDisplayRoamingWarning(
      () => ran.push('warn'),
      () => ran.push('proceed'),
    );
    expect(ran).toEqual(['proceed']);
    expect(platform.position.Requests).toBe(0);
  });

  // Failure is decided in favour of the request: being unable to locate the phone must not block
  // the customer.
  it('a failed position request lets the request through', async () => {
    const { app, platform, ran, check } = gate();
    check();
    platform.position.Fail('denied');
    await settle();
    expect(ran).toEqual(['proceed']);
    expect(app.LogLines).toContain('Geolocation failed: denied');
  });

  it('no answer: the request goes on after 5 seconds, and a late position is ignored', async () => {
    const { app, platform, ran, check } = gate();
    check();
    // Stops one millisecond short of the limit, then steps onto it, which pins the time-out to
    // exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['proceed']);
    expect(app.LogLines).toContain('Geolocation timed out');
    // The late position lies 600 km away, so handling it would add a 'warn' and overwrite the
    // stored latitude. Neither may happen once the time-out has let the request go.
    platform.position.Answer(far, 10);
    await settle();
    expect(ran).toEqual(['proceed']);
    expect(platform.store.getItem('latitude')).toBe('50');
  });

  type End = 'answer' | 'error' | 'timer';
  // All six orders of the three possible endings. A promise settles only once, so between answer
  // and error the later one has no effect by itself; the orders with the timer are those where the
  // check itself must ignore what comes second.
  it.each<[End, End, End]>([
    ['answer', 'error', 'timer'],
    ['answer', 'timer', 'error'],
    ['error', 'answer', 'timer'],
    ['error', 'timer', 'answer'],
    ['timer', 'answer', 'error'],
    ['timer', 'error', 'answer'],
  ])('%s, then %s, then %s: only the first one finishes the check', async (...order) => {
    const { platform, ran, check } = gate();
    check();
    // The pending request is taken directly so that the test can settle it at any point, even
    // after the check has already ended.
    const request = platform.position.Pending[0];
    if (!request) throw new Error('no position request');
    for (const end of order) {
      if (end === 'answer') request.resolve({ latitude: far, longitude: 10 });
      if (end === 'error') request.reject(new Error('denied'));
      if (end === 'timer') await vi.advanceTimersByTimeAsync(5000);
      await settle();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    // Exactly one entry is expected: 'warn' if the far position came first, 'proceed' if the error
    // or the timer did.
    expect(ran).toEqual([order[0] === 'answer' ? 'warn' : 'proceed']);
  });

  // A failed or timed-out check starts the pause just as a successful one does, so a phone without
  // reception is not asked again for each request.
  it.each([
    ['an answer', (p: ReturnType<typeof gate>['platform']) => p.position.Answer(50, 10)],
    ['a failure', (p: ReturnType<typeof gate>['platform']) => p.position.Fail()],
    ['a time-out', () => vi.advanceTimersByTime(5000)],
  ])('after %s the position is not asked again for 60 minutes', async (_name, end) => {
    const { app, platform, ran, check } = gate();
    check();
    end(platform);
    await settle();
    expect(platform.position.Requests).toBe(1);

    await vi.advanceTimersByTimeAsync(59 * 60_000);
    check();
    expect(ran).toEqual(['proceed', 'proceed']);
    expect(platform.position.Requests).toBe(1);
    // The optional decimals leave room for the time-out row, where 5 seconds pass before the 59
    // minutes begin.
    expect(app.LogLines.at(-1)).toMatch(/^Geolocation skipped already checked 59(\.\d+)? mins ago$/);

    // The added minute brings the total to at least 60 minutes, and the next request asks for a
    // position again.
    await vi.advanceTimersByTimeAsync(60_000);
    check();
    expect(platform.position.Requests).toBe(2);
  });

  // The second and third requests join the open check instead of starting their own, and each
  // continuation still runs exactly once.
  it('requests made while a check is open share its answer: one position request, every one warned', async () => {
    const { platform, ran, check } = gate();
    check();
    check();
    check();
    expect(platform.position.Requests).toBe(1);
    platform.position.Answer(far, 10);
    await settle();
    expect(ran).toEqual(['warn', 'warn', 'warn']);
  });

  it('requests made while the warning is still unanswered wait behind it without a new check', async () => {
    const { app, platform, ran, check } = gate();
    // The warning is opened by hand and put where the app looks for it, so the test starts with an
    // unanswered warning and no check behind it. The warn branch must then run at once, without a
    // position.
    app.RoamingWarningView = app.OpenSubView('RoamingWarning');
    check();
    expect(ran).toEqual(['warn']);
    expect(platform.position.Requests).toBe(0);
  });

  it('a warning that a full screen covers holds no new request: the customer could not answer it', async () => {
    const { app, platform, ran, check } = gate();
    app.ChangeView('Login');
    app.RoamingWarningView = app.OpenSubView('RoamingWarning');
    app.OpenSubView('ChangeLanguage');
    // Marks a check as just made, so that a request which is not held by the covered warning
    // passes within the 60-minute pause instead of asking for a position.
    app.Private.lastRoamingCheck = Date.now();
    check();
    expect(ran).toEqual(['proceed']);
    expect(platform.position.Requests).toBe(0);
  });

  it('a continuation that throws does not lose the requests waiting behind it; its error surfaces afterwards', async () => {
    const { platform, ran, check, app } = gate();
    const errors: unknown[] = [];
    const microtask = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) =>
      Promise.resolve().then(() => {
        try {
          fn();
        } catch (e) {
          errors.push(e);
        }
      }),
    );
    check();
    app.CheckIfDisplayRoamingWarning(
      () => {
        throw new Error('broken screen');
      },
      () => ran.push('proceed'),
    );
    check();
    platform.position.Answer(far, 10);
    await settle();
    microtask.mockRestore();
    // The two entries come from the first and third requests. The second threw before it could
    // record anything, and the third still got its turn.
    expect(ran).toEqual(['warn', 'warn']);
    expect(errors).toEqual([new Error('broken screen')]);
  });

  // The inner request starts while the outer one is being released. It has to find the check
  // already finished; if it joined the old check or began a new one, it would not have run by the
  // time the test looks.
  it('requests sent by the continuation itself pass without a new position check', async () => {
    const { app, platform } = gate();
    const ran: string[] = [];
    app.CheckIfDisplayRoamingWarning(
      () => ran.push('warn'),
      () =>
        app.CheckIfDisplayRoamingWarning(
          () => ran.push('inner warn'),
          () => ran.push('inner proceed'),
        ),
    );
    platform.position.Answer(50, 10);
    await settle();
    expect(ran).toEqual(['inner proceed']);
    expect(platform.position.Requests).toBe(1);
  });

  it('a position adapter that says it has no service: passes at once and asks nothing', () => {
    const { app, platform, ran, check } = gate();
    // Without a position service there is nothing to wait for, so the request passes in the same
    // call, with no timer involved.
    Object.assign(platform.position, { available: false });
    check();
    expect(ran).toEqual(['proceed']);
    expect(platform.position.Requests).toBe(0);
    expect(app.LogLines.at(-1)).toBe('Geolocation not available');
  });

  // A quiet request goes only where the gate would let it go at once, without asking for a position.
  it.each([
    ['warnings off', 'false', () => undefined, 'proceed'],
    ['warnings on, never checked', 'true', () => undefined, 'asks'],
    [
      'warnings on, checked a minute ago',
      'true',
      (t: Gate) => (t.app.Private.lastRoamingCheck = Date.now() - 60_000),
      'proceed',
    ],
    [
      'warnings on, checked two hours ago',
      'true',
      (t: Gate) => (t.app.Private.lastRoamingCheck = Date.now() - 7_200_000),
      'asks',
    ],
    [
      'warnings on, no stored position',
      'true',
      (t: Gate) => t.platform.store.removeItem('latitude'),
      'proceed',
    ],
    [
      'warnings on, no position service',
      'true',
      (t: Gate) => Object.assign(t.platform.position, { available: false }),
      'proceed',
    ],
    [
      'a warning open, even with warnings off',
      'false',
      (t: Gate) => (t.app.RoamingWarningView = t.app.OpenSubView('RoamingWarning')),
      'warn',
    ],
  ] as const)(
    'RoamingGateOpen, %s: open only where the gate goes on at once',
    async (_n, warnings, arrange, gateDoes) => {
      const t = gate(warnings);
      arrange(t);
      // Asked before t.check(), because the check itself changes the state: it may leave a
      // position request open, and that closes the gate.
      expect(t.app.RoamingGateOpen()).toBe(gateDoes === 'proceed');
      t.check();
      // 'asks' means that the request is held, so nothing has run yet and one position request is
      // out. The open warning is the case where the gate is closed although no position is asked
      // for.
      expect(t.ran).toEqual(gateDoes === 'asks' ? [] : [gateDoes]);
      expect(t.platform.position.Requests).toBe(gateDoes === 'asks' ? 1 : 0);
      // Lets a check that is still open end through its time-out, so that it does not outlast the
      // test.
      await vi.advanceTimersByTimeAsync(5000);
    },
  );

  it('RoamingGateOpen is closed while a position check is under way', () => {
    const t = gate();
    t.check();
    // A check made just now would normally open the gate. Setting the time here makes sure that
    // false comes from the check still under way and not from an old timestamp.
    t.app.Private.lastRoamingCheck = Date.now();
    expect(t.app.RoamingGateOpen()).toBe(false);
  });
});

describe('the roaming check at start-up', () => {
  it.each([
    ['true', 600, ['You are potentially roaming']],
    ['true', 100, []],
    ['false', 600, []],
  ])('warnings %s, %i km from the stored position: alerts %j', async (warnings, km, alerts) => {
    const { platform } = makeApp({ latitude: '50', longitude: '10', showRoamingWarning: warnings });
    platform.device.FireReady();
    // Called in every row; with warnings off no request is waiting, so the stored position has to
    // stay '50'.
    platform.position.Answer(northOf(50, km), 10);
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual(alerts);
    // Off, the start takes no position at all.
    expect(platform.position.Requests).toBe(warnings === 'true' ? 1 : 0);
    // Only the row with warnings on and 600 km passes the threshold, so only there does the new
    // latitude replace the old one.
    expect(platform.store.getItem('latitude')).toBe(
      warnings === 'true' && km > 500 ? String(northOf(50, km)) : '50',
    );
  });
});

describe('one warning for one move at start-up', () => {
  const moved = { latitude: '50', longitude: '10', showRoamingWarning: 'true' };

  // The request and the start-up check can come in either order, and in the third row the warning
  // is already open when the start-up check begins. Each order must end with one position request
  // and one warning screen.
  it.each([
    ['a request, then the start-up check', ['request', 'start', 'answer'], true],
    ['the start-up check, then a request', ['start', 'request', 'answer'], true],
    // in a browser the page may load after the first request
    ['a request warned, then the start-up check', ['request', 'answer', 'start'], false],
  ])('%s: the RoamingWarning screen holds the request, no roaming alert', async (_name, steps, native) => {
    const { app, platform } = makeApp(moved, native);
    let answered = false;
    for (const step of steps) {
      if (step === 'request') app.GetCustomerName().done(() => (answered = true));
      if (step === 'start') platform.device.FireReady();
      if (step === 'answer') platform.position.Answer(northOf(50, 600), 10);
      // Flushing after every step lets its promise callbacks finish, so the steps take effect in
      // the listed order.
      await flush();
    }
    expect(platform.position.Requests).toBe(1);
    expect(app.RoamingWarningView?.IsClosed).toBe(false);
    expect(app.Views.filter((v) => v.Name === 'RoamingWarning')).toHaveLength(1);
    expect(openDialogs()).toEqual([]);
    // The request stays unanswered because it is held behind the open warning; an answer here
    // would mean that it had gone out without the customer's decision.
    expect(answered).toBe(false);
  });
});

describe('connection state', () => {
  // Only 'none' counts as no connection; a type without a text still counts as connected. The
  // 'toString' row guards the text lookup: plain objects inherit a member of that name, which must
  // not be returned as if it were a text.
  it.each([
    ['unknown', 'Unknown connection', '未知连接', true],
    ['ethernet', 'Ethernet connection', '以太网连接', true],
    ['wifi', 'Wi-Fi connection', 'Wi-Fi 连接', true],
    ['2g', 'Cell 2G connection', '2G 蜂窝网络连接', true],
    ['3g', 'Cell 3G connection', '3G 蜂窝网络连接', true],
    ['4g', 'Cell 4G connection', '4G 蜂窝网络连接', true],
    ['cellular', 'Cell generic connection', '蜂窝网络连接', true],
    ['none', 'No network connection', '无网络连接', false],
    ['bluetooth', undefined, undefined, true],
    ['toString', undefined, undefined, true],
  ])('type %j reads %j / %j; connected: %s', (type, english, chinese, connected) => {
    const { app, platform } = makeApp({});
    platform.network.Type = type;
    expect(app.CheckConnection()).toBe(english);
    expect(app.GotConnection()).toBe(connected);
    // The same app is switched to Chinese, so the text has to be looked up on each call and not
    // kept from the first one.
    app.SetLanguage(1);
    expect(app.CheckConnection()).toBe(chinese);
  });

  // A missing service differs from an unknown type: it has a text of its own in both languages,
  // and it counts as not connected.
  it('without a network-information service: "Could not read connection state", and no connection', () => {
    const { app, platform } = makeApp({});
    platform.network.available = false;
    expect(app.CheckConnection()).toBe('Could not read connection state');
    expect(app.GotConnection()).toBe(false);
    app.SetLanguage(1);
    expect(app.CheckConnection()).toBe('无法读取连接状态');
  });
});
