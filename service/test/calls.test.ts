/*
 * Takes a phone call through the HTTP API and checks which code a poll returns at each stage of
 * its life. Before each test a service is started and one account logged in; after it the service
 * is closed, so no call or setting leaks into the next test. The body returned by setup carries
 * ControllerId and CallId, which the status and terminate helpers send back, so a set-up or a
 * conference join has to come first. The later groups change the outcome by a control request,
 * hang up, provoke refusals and join a conference.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { KX, INDIA, session, startTestService, type TestService } from './helpers.js';

// The call as the app's status polling sees it, with the clock moved by hand.
// Defaults: the customer's phone rings 6 s, the dialled number 8 s, then the parties talk 45 s.

let t: TestService;
let kx: Record<string, string>;

beforeEach(async () => {
  // The login needs a running service, and its result is valid for that service, so both are
  // renewed together before each test.
  t = await startTestService();
  kx = session(KX, await t.login(KX));
});
afterEach(() => t.close());

/**
 * The callback number is the session's own user number, and it is written after the spread, so it
 * wins over a callbackno in params. Just the body is returned; a refusal shows in its ResultCode.
 */
async function setup(number: string, params: Record<string, string> = kx) {
  const r = await t.api('Call', 'SetupPhoneCall', { ...params, callbackno: params.user!, number });
  return r.body;
}

/**
 * Boils the answer down to the pair [ResultCode, Success], which the tables below compare. Passing
 * another account's session as params asks about the same call through other eyes.
 */
async function status(call: Record<string, unknown>, params: Record<string, string> = kx) {
  const r = await t.api('Call', 'GetCallStatusV2', {
    ...params,
    controllerId: String(call.ControllerId),
    callId: String(call.CallId),
  });
  return [r.body.ResultCode, r.body.Success];
}

/** Status answers at the given seconds after the set-up. */
async function timeline(call: Record<string, unknown>, seconds: number[]) {
  const out: unknown[] = [];
  let at = 0;
  for (const s of seconds) {
    // The seconds count from the set-up, but the clock moves by steps, so the difference is
    // advanced: [0, 5.9, 6] moves it by 0, 5900 and 100 ms. The list therefore has to be in
    // ascending order.
    t.clock.advance((s - at) * 1000);
    at = s;
    out.push([s, ...(await status(call))]);
  }
  return out;
}

describe('the road a call takes, picked by the dialled number', () => {
  // With the default ring times the changes fall at 6 s and at 6 + 8 = 14 s; polls at 5.9 and 13.9
  // pin the moment just before. Code 1 means the customer's phone rings, 8 that the dialled one
  // does, and 0 with Success true that they are connected. Outcomes 2 to 6 come at 6 s without an
  // 8 before them; 7, 9 and 10 come at 14 s. Late polls show that the final answer stays, even at
  // 200 s, long after the talk ended at 59 s.
  test.each([
    // number, then [second, ResultCode, Success] along the way
    [
      '442071838750',
      [
        [0, 1, false],
        [5.9, 1, false],
        [6, 8, false],
        [13.9, 8, false],
        [14, 0, true],
        [200, 0, true],
      ],
    ],
    [
      '442071839902',
      [
        [0, 1, false],
        [5.9, 1, false],
        [6, 2, false],
        [60, 2, false],
      ],
    ],
    [
      '442071839903',
      [
        [0, 1, false],
        [6, 3, false],
      ],
    ],
    [
      '442071839904',
      [
        [0, 1, false],
        [6, 4, false],
      ],
    ],
    [
      '442071839905',
      [
        [0, 1, false],
        [6, 5, false],
      ],
    ],
    [
      '442071839906',
      [
        [0, 1, false],
        [6, 6, false],
      ],
    ],
    [
      '442071839907',
      [
        [0, 1, false],
        [6, 8, false],
        [13.9, 8, false],
        [14, 7, false],
        [60, 7, false],
      ],
    ],
    [
      '442071839909',
      [
        [0, 1, false],
        [6, 8, false],
        [14, 9, false],
      ],
    ],
    [
      '442071839910',
      [
        [0, 1, false],
        [6, 8, false],
        [14, 10, false],
      ],
    ],
  ])('%s', async (number, expected) => {
    const call = await setup(number as string);
    // The set-up succeeds whatever the number has in store; the failure comes out later, in the
    // polls.
    expect(call.ResultCode).toBe(0);
    // The seconds to poll are taken from the expected rows, so the result has the same shape and a
    // failed comparison shows the whole course of the call.
    expect(
      await timeline(
        call,
        (expected as number[][]).map((e) => e[0]!),
      ),
    ).toEqual(expected);
  });

  test('codes that are not failures after the 99 mark are ordinary numbers', async () => {
    // The digits after 99 are 08, and 8 is the code for a phone still ringing, not an end. The
    // number therefore connects at 14 s like any other.
    const call = await setup('442071839908');
    expect(await timeline(call, [6, 14])).toEqual([
      [6, 8, false],
      [14, 0, true],
    ]);
  });
});

describe("the account's own setting", () => {
  test('overrides the test number and sets the ring times', async () => {
    await t.control(`accounts/${KX.number}`, {
      callOutcome: { outcome: 7, customerRingSeconds: 2, destinationRingSeconds: 3 },
    });
    const call = await setup('442071839904'); // would be busy without the setting
    // The setting moves the changes to 2 s and 2 + 3 = 5 s. Had the dialled number decided, code 4
    // would come at 6 s and code 8 not at all.
    expect(await timeline(call, [0, 1.9, 2, 4.9, 5])).toEqual([
      [0, 1, false],
      [1.9, 1, false],
      [2, 8, false],
      [4.9, 8, false],
      [5, 7, false],
    ]);
  });

  test('cleared with null, the test numbers count again', async () => {
    await t.control(`accounts/${KX.number}`, { callOutcome: { outcome: 2 } });
    // If the first setting were still in force, the poll at 14 s would give code 2 instead of a
    // connected call.
    await t.control(`accounts/${KX.number}`, { callOutcome: null });
    const call = await setup('442071838750');
    expect(await timeline(call, [14])).toEqual([[14, 0, true]]);
  });

  // Every entry breaks a different rule: a code that cannot be an outcome, a word for a number, a
  // negative time, an object without an outcome. The third has a valid outcome beside its bad
  // time, so it also shows that a setting is not applied in part.
  test.each([{ outcome: 8 }, { outcome: 'busy' }, { outcome: 2, talkSeconds: -1 }, { nothing: 1 }])(
    'a bad setting %j is refused and changes nothing',
    async (callOutcome) => {
      const r = await t.control(`accounts/${KX.number}`, { callOutcome });
      expect(r.status).toBe(400);
      const accounts = (await t.control('accounts')).body.accounts as {
        number: string;
        callOverride: unknown;
      }[];
      // The 400 alone would not prove that nothing was stored, so the account is read back. A
      // missing account gives undefined, which fails toBeNull as well.
      expect(accounts.find((a) => a.number === KX.number)?.callOverride).toBeNull();
    },
  );
});

describe('TerminateCall', () => {
  async function terminate(call: Record<string, unknown>) {
    return (
      await t.api('Call', 'TerminateCall', {
        ...kx,
        controllerId: String(call.ControllerId),
        callId: String(call.CallId),
      })
    ).body;
  }

  // Second 3 lies in the first ring (0 to 6) and second 10 in the second (6 to 14). Hanging up
  // leaves the same codes, 2 and 7, as a phone that nobody answers.
  test.each([
    ['while the customer phone rings: not answered', 3, 2],
    ['while the dialled number rings: the other end did not answer', 10, 7],
  ])('%s', async (_name, atSecond, code) => {
    const call = await setup('442071838750');
    t.clock.advance(atSecond * 1000);
    expect(await terminate(call)).toMatchObject({ ResultCode: 0, Success: true });
    // Moves well past second 14, when this number would have connected. A termination that merely
    // answered Success without stopping the call would show up here as [0, true].
    t.clock.advance(60_000);
    expect(await status(call)).toEqual([code, false]);
  });

  test('a connected call hangs up and stays connected in its status', async () => {
    const call = await setup('442071838750');
    // At 20 s the call has been connected for 6 s. Hanging up then must not turn it into a failed
    // call in later polls.
    t.clock.advance(20_000);
    await terminate(call);
    t.clock.advance(60_000);
    expect(await status(call)).toEqual([0, true]);
  });

  test('after the end nothing changes and a new call can be set up', async () => {
    const call = await setup('442071839902');
    // The call ended with code 2 at 6 s, one second earlier. Terminating it still reports success
    // but leaves that code alone, and the ended call does not block the next set-up.
    t.clock.advance(7_000);
    expect(await terminate(call)).toMatchObject({ Success: true });
    expect(await status(call)).toEqual([2, false]);
    expect((await setup('442071838750')).ResultCode).toBe(0);
  });
});

describe('set-up refusals', () => {
  // The number with letters ends in a capital O, not a zero. The same foreign number gives 7 as
  // destination and 6 as callback number, so the code tells the app which of the two fields to
  // complain about.
  test.each([
    ['the own number', { number: KX.number }, 5],
    ['the callback number itself', { number: '442071838750', callbackno: '442071838750' }, 5],
    ['a number with letters', { number: '44207183875O' }, 4],
    ['a number too short', { number: '4420718' }, 4],
    ['no number', { number: '' }, 4],
    ['a destination outside the rate table', { number: '88216000000' }, 7],
    ['an unsupported callback number', { number: '442071838750', callbackno: '88216000000' }, 6],
    ['a callback number that is no number', { number: '442071838750', callbackno: 'home' }, 6],
  ])('%s → %i', async (_name, params, code) => {
    // The row's params are spread last so that a row can replace the valid callback number.
    const r = await t.api('Call', 'SetupPhoneCall', { ...kx, callbackno: KX.number, ...params });
    expect(r.body).toMatchObject({ ResultCode: code, Success: false });
  });

  test('no credit → 2', async () => {
    // A call needs the startup fee (0.005) and one minute: 0.035 to the UK, 0.025 to the US.
    await t.control(`accounts/${KX.number}`, { balance: 0.03 });
    // One balance gets two answers, so the credit check must go by the destination's rate. The
    // refused set-up also leaves no call behind, or the second one would get code 8.
    expect((await setup('442071838750')).ResultCode).toBe(2);
    expect((await setup('12125550100')).ResultCode).toBe(0);
  });

  test('a blocked IP address → 3', async () => {
    // The tests reach the service over loopback, so this blocks the test client itself. The login
    // was done before the block.
    await t.control('blocked-ips', { ips: ['127.0.0.1'] });
    expect((await setup('442071838750')).ResultCode).toBe(3);
  });

  // The three delays fall into the three phases of the first call: 0 to 6 s, 6 to 14 s and 14 to
  // 59 s.
  test.each([
    ["the customer's phone rings", 3_000],
    ['the dialled number rings', 10_000],
    ['the parties talk', 20_000],
  ])('a second set-up while %s → 8 with a text to show, and no second call', async (_n, after) => {
    expect((await setup('442071838750')).ResultCode).toBe(0);
    // Counted after the first set-up and compared with itself later, so calls that were there
    // before do not matter.
    const placed = t.service.state.calls.count();
    t.clock.advance(after);
    const second = await t.api('Call', 'SetupPhoneCall', {
      ...kx,
      callbackno: KX.number,
      number: '12125550100',
    });
    expect(second.body).toMatchObject({ ResultCode: 8, Success: false });
    expect(second.body.Message).toMatch(/already on its way/);
    expect(t.service.state.calls.count()).toBe(placed);
  });

  test.each([
    ['the first call has ended by itself', 6_000 + 8_000 + 45_000],
    ['the first call was cancelled', 'cancel'],
  ] as const)('a new set-up is fine once %s', async (_n, end) => {
    // The as const above keeps 'cancel' a literal type, so the else branch knows that end is a
    // number. The other row adds up to 59 000 ms, the very moment the talk ends, at which the
    // account must already be free.
    const first = await setup('442071838750');
    expect(first.ResultCode).toBe(0);
    if (end === 'cancel') {
      const r = await t.api('Call', 'TerminateCall', {
        ...kx,
        controllerId: String(first.ControllerId),
        callId: String(first.CallId),
      });
      expect(r.body.ResultCode).toBe(0);
    } else t.clock.advance(end);
    expect((await setup('12125550100')).ResultCode).toBe(0);
  });

  test("another account's call is unknown to the status poll", async () => {
    const call = await setup('442071838750');
    const india = session(INDIA, await t.login(INDIA));
    // The session is valid, but the answer is the same code 3 that garbled ids get, so it does not
    // reveal that the call exists.
    expect(await status(call, india)).toEqual([3, false]);
  });

  // A plain Number() would read '1e3' as 1000 and the empty string as 0, so these cases hold the
  // service to a stricter reading of ids.
  test.each([
    ['abc', '1'],
    ['1', '-5'],
    ['', ''],
    ['1e3', '1000'],
  ])('garbled call ids (%s, %s) → 3', async (controllerId, callId) => {
    const r = await t.api('Call', 'GetCallStatusV2', { ...kx, controllerId, callId });
    expect(r.body).toMatchObject({ ResultCode: 3, Success: false });
  });
});

describe('a conference join', () => {
  test('rings the customer and connects to the room without ringing a second number', async () => {
    const r = await t.api('Call', 'JoinConferenceCall', {
      ...kx,
      callbackno: KX.number,
      conferenceCallReservationId: 'R1002',
    });
    // The join's answer has the same two ids as a set-up, so the same polling works. The status
    // goes straight from 1 to 0 at 6 s, with no 8 between.
    expect(await timeline(r.body, [0, 5.9, 6])).toEqual([
      [0, 1, false],
      [5.9, 1, false],
      [6, 0, true],
    ]);
  });

  test.each([
    ['an unknown reservation', 'R9999'],
    ['a reservation that starts later', 'R1001'],
  ])('%s → 8 with a text to show', async (_name, id) => {
    const r = await t.api('Call', 'JoinConferenceCall', {
      ...kx,
      callbackno: KX.number,
      conferenceCallReservationId: id,
    });
    // One code covers several reasons (unknown, too early, over), so the text is what tells the
    // customer which one applies.
    expect(r.body.ResultCode).toBe(8);
    expect(r.body.Message).not.toBe('');
  });

  test('after its end the conference cannot be joined', async () => {
    // At the start 50 of the 60 minutes are left, so 51 minutes lands one minute past the end.
    t.clock.advance(51 * 60_000); // R1002 started 10 minutes before the seed and lasts an hour
    const r = await t.api('Call', 'JoinConferenceCall', {
      ...kx,
      callbackno: KX.number,
      conferenceCallReservationId: 'R1002',
    });
    expect(r.body).toMatchObject({ ResultCode: 8, Message: 'The conference has ended' });
  });
});
