/*
 * Runs calls against a freshly started service and checks what they cost and how the recent-calls
 * list shows them. A test typically fixes the outcome through the control endpoint, sets up a call
 * over the API, moves the service's clock by hand and then reads the balance or the list. Nothing
 * waits for real time, so the ends of ringing, talking and settling can be hit to the millisecond.
 * `t` and `kx` are replaced before each test, so no balance or call carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { INDIA, KX, session, startTestService, type TestService } from './helpers.js';

// Charging: startup fee once the customer answers, then the destination's rate per started second.
// UK landline 0.03 USD/min, UK mobile 0.06, India 0.015 (1.245 INR at 83 per dollar); startup 0.005 USD.

let t: TestService;
let kx: Record<string, string>;

beforeEach(async () => {
  t = await startTestService();
  kx = session(KX, await t.login(KX));
});
afterEach(() => t.close());

/**
 * The default is evaluated at each call, so it picks up the session that `beforeEach` has just
 * made.
 */
const balance = async (s = kx) => (await t.api('Account', 'GetBalance', s)).body;
/**
 * `extra` is spread last, so a test can replace the index, the count or the locale.
 */
const recent = async (s = kx, extra: Record<string, string> = {}) =>
  (await t.api('Account', 'GetRecentCalls', { ...s, index: '0', count: '8', locale: 'en-US', ...extra }))
    .body;

/**
 * Checks that the set-up succeeded, so a refusal shows here and not later as a puzzling balance.
 * Tests that expect a refusal call the API directly.
 */
async function call(number: string, s = kx) {
  const r = await t.api('Call', 'SetupPhoneCall', { ...s, callbackno: s.user!, number });
  expect(r.body.ResultCode).toBe(0);
  return r.body;
}

async function terminate(c: Record<string, unknown>, s = kx) {
  await t.api('Call', 'TerminateCall', {
    ...s,
    controllerId: String(c.ControllerId),
    callId: String(c.CallId),
  });
}

describe('a connected call', () => {
  test('is charged at the destination rate for the time it was connected', async () => {
    await t.control(`accounts/${KX.number}`, { callOutcome: { outcome: 'connected', talkSeconds: 600 } });
    const c = await call('442071838750');
    t.clock.advance(14_000 + 90_000); // 14 s ringing, 90 s talking
    // A call in progress already makes the balance provisional: code 2, yet `Success` is true.
    expect(await balance()).toMatchObject({ ResultCode: 2, Success: true });
    await terminate(c);

    // Settling: the balance is being updated and the call has no date or price yet.
    t.clock.advance(9_999);
    expect(await balance()).toMatchObject({ ResultCode: 2, Success: true });
    expect((await recent()).Calls).toContainEqual({
      ToNumber: '442071838750',
      Status: 1,
      DateString: '',
      BillPrice: 0,
    });

    // Completes the 10 s of settling that began at the hang-up: 9,999 + 1 ms.
    t.clock.advance(1);
    // 90 s is 1.5 minutes at 0.03, so 0.045; the 14 s of ringing cost nothing.
    expect(await balance()).toMatchObject({ ResultCode: 0, Amount: 24.95, Currency: 'USD' }); // 25 - (0.005 + 0.045)
    const [newest] = (await recent()).Calls as Record<string, unknown>[];
    expect(newest).toMatchObject({ ToNumber: '442071838750', Status: 1, BillPrice: 0.05 });
    expect(newest!.DateString).not.toBe('');
  });

  test('that runs its course is charged for its talk time and no more', async () => {
    await call('442071838750'); // hangs up by itself after 45 s
    // Ringing, talk, settling and then a whole hour, which must add nothing: 45 s at 0.03 a minute
    // stays 0.0225.
    t.clock.advance(14_000 + 45_000 + 10_000 + 3600_000);
    expect((await balance()).Amount).toBe(24.9725); // 25 - (0.005 + 0.0225)
  });

  test('in rupees for a rupee account', async () => {
    const india = session(INDIA, await t.login(INDIA));
    await t.control(`accounts/${INDIA.number}`, { callOutcome: { outcome: 'connected', talkSeconds: 60 } });
    await call('919812345678', india);
    // Ringing, one minute of talk, settling. Both dollar amounts are taken times 83: 0.005 becomes
    // 0.415 and 0.015 becomes 1.245.
    t.clock.advance(14_000 + 60_000 + 10_000);
    // 1500 - (0.415 startup + 1.245 for one minute)
    expect(await balance(india)).toMatchObject({ ResultCode: 0, Amount: 1498.34, Currency: 'INR' });
    const [newest] = (await recent(india)).Calls as Record<string, unknown>[];
    expect(newest).toMatchObject({ BillPrice: 1.66 });
    expect((await recent(india)).Currency).toBe('INR');
  });

  test('is cut off when the credit runs out, and the next call is refused', async () => {
    await t.control(`accounts/${KX.number}`, {
      balance: 0.1,
      callOutcome: { outcome: 'connected', talkSeconds: 3600 },
    });
    const c = await call('447911123456'); // UK mobile: 0.095 left after the fee buys 95 s
    // 94 s of talk, one short of the 95 that the credit buys, so the call must still be up.
    t.clock.advance(14_000 + 94_000);
    expect(
      (
        await t.api('Call', 'GetCallStatusV2', {
          ...kx,
          controllerId: String(c.ControllerId),
          callId: String(c.CallId),
        })
      ).body.Success,
    ).toBe(true);
    // The last paid second, then settling. The hour of talk in the setting is never reached: 95 s
    // at 0.001 a second plus the fee is exactly 0.1.
    t.clock.advance(1_000 + 10_000);
    expect((await balance()).Amount).toBe(0);
    await t.control(`accounts/${KX.number}`, { callOutcome: null });
    expect(
      (await t.api('Call', 'SetupPhoneCall', { ...kx, callbackno: KX.number, number: '447911123456' })).body
        .ResultCode,
    ).toBe(2);
  });

  test('credit held by an unsettled call is not spent twice', async () => {
    await t.control(`accounts/${KX.number}`, {
      balance: 0.055,
      callOutcome: { outcome: 'connected', talkSeconds: 60 },
    });
    await call('12125550100'); // 0.005 + 0.02 for its minute
    t.clock.advance(14_000 + 60_000); // ended, not yet settled
    // 0.055 less the 0.025 still owed leaves 0.03. This call needs the fee and one minute, 0.035,
    // so it is refused although the unsettled balance alone would cover it.
    expect(
      (await t.api('Call', 'SetupPhoneCall', { ...kx, callbackno: KX.number, number: '442071838750' })).body
        .ResultCode,
    ).toBe(2);
    // The cheaper destination needs only 0.025, which the remaining 0.03 covers.
    expect(
      (await t.api('Call', 'SetupPhoneCall', { ...kx, callbackno: KX.number, number: '12125550100' })).body
        .ResultCode,
    ).toBe(0);
  });
});

describe('calls that do not connect', () => {
  // The columns after the name: the number dialled, the balance afterwards, and the status in the
  // recent-calls list.
  test.each([
    ['the customer did not answer: nothing', '442071839902', 25, 2],
    ['the customer line was busy: nothing', '442071839904', 25, 3],
    ['the dialled number did not answer: the startup fee', '442071839907', 24.995, 2],
    ['the dialled number does not exist: the startup fee', '442071839910', 24.995, 4],
  ])('%s', async (_name, number, after, recentStatus) => {
    await call(number);
    // Covers the longest of these roads, 6 s and 8 s of ringing, and the settling after it.
    t.clock.advance(14_000 + 10_000);
    expect(await balance()).toMatchObject({ ResultCode: 0, Amount: after });
    const [newest] = (await recent()).Calls as Record<string, unknown>[];
    expect(newest).toMatchObject({ ToNumber: number, Status: recentStatus });
  });
});

describe('recent calls', () => {
  async function makeCalls(n: number) {
    // Failing at once keeps each call short, so the next may be set up.
    await t.control(`accounts/${KX.number}`, {
      callOutcome: { outcome: 2, customerRingSeconds: 0, settleSeconds: 0 },
    });
    for (let i = 0; i < n; i++) {
      // The last two digits are the loop's index, so a number tells its place in the order:
      // 442071830008 is the ninth call made.
      await call(`4420718300${String(i).padStart(2, '0')}`);
      t.clock.advance(60_000);
    }
  }

  test('come newest first, paged by index and count', async () => {
    await makeCalls(9); // the seed already has 3 calls for this account: 12 in all
    // `index` counts calls, not pages: the second page of eight starts at 8.
    const page = async (index: number) =>
      ((await recent(kx, { index: String(index), count: '8' })).Calls as { ToNumber: string }[]).map(
        (c) => c.ToNumber,
      );
    const first = await page(0);
    expect(first).toHaveLength(8);
    expect(first.slice(0, 3)).toEqual(['442071830008', '442071830007', '442071830006']);
    const second = await page(8);
    // What is left of the twelve: the first call made above, then the three from the seed.
    expect(second).toEqual(['442071830000', '8613800138000', '4915112345678', '442071838750']);
    // An index just past the last call gives an empty list.
    expect(await page(12)).toEqual([]);
  });

  test.each([
    ['-1', '8'],
    ['x', '8'],
    ['0', '2.5'],
  ])('a garbled page (index %s, count %s) is refused with an empty list', async (index, count) => {
    // Even a refusal carries an empty list and the currency, so a reader of the body finds both
    // fields.
    const body = await recent(kx, { index, count });
    expect(body).toMatchObject({ ResultCode: 1, Success: false, Calls: [], Currency: 'USD' });
  });

  test.each([
    ['en-US', /^[A-Z][a-z]{2} \d{1,2}, \d{4}/],
    ['EN', /^[A-Z][a-z]{2} \d{1,2}, \d{4}/],
    ['ZH', /^\d{4}年\d{1,2}月\d{1,2}日/],
    ['zh-CN', /^\d{4}年\d{1,2}月\d{1,2}日/],
    ['de-DE', /^\d{2}\.\d{2}\.\d{4}/],
    ['not a locale!', /^[A-Z][a-z]{2} \d{1,2}, \d{4}/],
  ])('dates for the locale %s', async (locale, pattern) => {
    const calls = (await recent(kx, { locale })).Calls as { DateString: string }[];
    // With an empty list the loop below would check nothing and still pass.
    expect(calls.length).toBeGreaterThan(0);
    for (const c of calls) expect(c.DateString).toMatch(pattern);
  });
});
