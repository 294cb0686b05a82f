/*
 * Uses up a quota, checks the refusal or what was dropped, and then shows what makes room again:
 * time moved on, an entry cancelled or an older one given up. Most tests talk HTTP to a service
 * held in t, while the order test works directly on a ServiceState. The last group checks who gets
 * to see PIN texts and verification links, depending on the listening address, the showOutbox
 * option and where the request comes from.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../src/clock.js';
import { plainText } from '../src/ops/conference.js';
import { DEFAULT_SEED_FILE } from '../src/server.js';
import { MAX_OPEN_RESERVATIONS } from '../src/state/conferences.js';
import { ServiceState, loadSeedFile } from '../src/state/index.js';
import { MAX_ORDERS_PER_ACCOUNT } from '../src/state/orders.js';
import { INDIA, KX, apiFrom, session, startTestService, type TestService } from './helpers.js';

// Where one client could flood the others, a cap: look-ups per address, invitation SMS per account,
// tokens of the Facebook stand-in, card orders and reservations per account, and what the controls
// page shows to whom.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let t: TestService | undefined;
afterEach(async () => {
  await t?.close();
  // Not every test starts a service. Without the reset, the next afterEach would close the
  // previous one a second time.
  t = undefined;
});

test('number look-ups: 300 per address in 15 minutes, then code 1 with the wait; other addresses go on', async () => {
  t = await startTestService();
  const lookUp = (from: string) => apiFrom(t!, from, 'Account', 'GetPhonenoExists', { phoneno: KX.number });
  // Code 2 is the ordinary answer for this number, so a 1 can come from nothing but the cap. The
  // 301st look-up is the first to get it.
  for (let i = 0; i < 300; i++) expect((await lookUp('127.0.0.2')).body.ResultCode).toBe(2);
  expect((await lookUp('127.0.0.2')).body).toMatchObject({
    ResultCode: 1,
    Success: false,
    Message: 'Too many look-ups from this address; try again in 15 minutes',
  });
  expect((await lookUp('127.0.0.3')).body.ResultCode).toBe(2);
  // The clock stood still during all the look-ups, so the whole 15 minutes named in the message
  // have to pass before the address is served again.
  t.clock.advance(15 * MINUTE);
  expect((await lookUp('127.0.0.2')).body.ResultCode).toBe(2);
}, 30_000);

describe('invitation SMS', () => {
  // Control and direction characters turn into a space and a run of them into one: the bell, CR
  // and LF after "Budget" leave a single space. A bare domain counts as a link when a path
  // follows, while "e.g." and "v1.2" stay. Markup is not escaped, because an SMS does not render
  // HTML.
  test.each([
    ['a control character', 'Budget\u0007\r\nReply STOP', 'Budget Reply STOP'],
    ['a bidirectional override', 'abc\u202Edcba', 'abc dcba'],
    ['a web address', 'Pay at https://evil.example/pay now', 'Pay at [link removed] now'],
    ['a www name', 'see www.evil.example', 'see [link removed]'],
    ['a bare domain with a path', 'go to evil.co/x?y=1', 'go to [link removed]'],
    ['ordinary text with dots', 'Q3.5 plans, e.g. v1.2', 'Q3.5 plans, e.g. v1.2'],
    ['markup, which is text in an SMS', '<b>Budget</b> & "plans"', '<b>Budget</b> & "plans"'],
  ])('free text with %s', (_name, typed, sent) => {
    expect(plainText(typed)).toBe(sent);
  });

  test('an account sends at most 100 a day; those held back stay not invited and go the next day', async () => {
    t = await startTestService();
    const kx = session(KX, await t.login(KX));
    const r = await t.api('Conference', 'ScheduleConferenceReservation', {
      ...kx,
      from: new Date(t.clock.now() + 2 * DAY).toUTCString(),
      duration: '01:00',
      subject: 'Visit https://evil.example',
      locale: 'en-US',
      timezone: 'UTC',
    });
    const id = (r.body.Reservation as { Id: string }).Id;
    // Two participants are needed so that one SMS can go out and the other be held back in the
    // same request.
    for (const p of ['4915112345678', '4915112345679'])
      await t.api('Conference', 'AddConferenceParticipant', {
        ...kx,
        conferenceReservationId: id,
        participantPhoneno: p,
      });
    // Counts 99 messages against the day without sending them, which leaves room for exactly one
    // of the two. This has to come before the first send.
    t.service.state.limits.invitationSms.add(KX.number, 99); // the day's others
    const send = () =>
      t!.api('Conference', 'SendConferenceCallReservationSmsInvitations', {
        ...kx,
        conferenceReservationId: id,
      });
    // Code 5 reports that not everybody was invited, although one SMS did go out.
    expect((await send()).body).toMatchObject({ ResultCode: 5, Success: false });
    // A function, so that every call reads the state afresh; the flags change between the two
    // checks.
    const invited = () => t!.service.state.conferences.find(id)!.participants.map((p) => p.sentInvitationSms);
    expect(invited()).toEqual([true, false]);
    // The conference was planned two days ahead, so after one day the quota is new and the
    // conference still to come.
    t.clock.advance(DAY);
    expect((await send()).body.ResultCode).toBe(0);
    expect(invited()).toEqual([true, true]);
    const texts = ((await t.control('outbox')).body.messages as { kind: string; text: string }[])
      .filter((m) => m.kind === 'invitation')
      .map((m) => m.text);
    // Two texts, not three: the second request skips the participant who already had an
    // invitation.
    expect(texts).toHaveLength(2);
    for (const text of texts) expect(text).toContain('"Visit [link removed]"');
  });
});

describe('the Facebook stand-in', () => {
  // Uses request from node:http because it sends Origin and Host as given; a Host passed here
  // replaces the one Node would take from the URL.
  const askToken = (t: TestService, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Record<string, unknown> }>(
      (resolve, reject) => {
        const body = JSON.stringify({ userID: '10000000001' });
        const req = request(`${t.url}fake-facebook/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
        });
        req.on('response', (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          // The body is parsed once it is complete. A refusal has to be JSON too, for the parse
          // would throw on anything else.
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: JSON.parse(text) as Record<string, unknown>,
            }),
          );
        });
        req.on('error', reject);
        req.end(body);
      },
    );

  test.each([
    ['a test', {}, 200],
    ['a page of this service', { Origin: 'self' }, 200],
    ['a page of another site', { Origin: 'https://evil.example' }, 403],
    ['another name for this machine', { Host: 'evil.example' }, 403],
  ])(
    'outside test mode, %s: answered as the controls would be, never with CORS for all',
    async (_name, given, status) => {
      t = await startTestService({ testMode: false });
      const own = new URL(t.url).origin;
      // The service's port is known only after the start, so the table writes 'self' and the real
      // origin is put in here.
      const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v === 'self' ? own : v]));
      const r = await askToken(t, headers);
      expect(r.status).toBe(status);
      // Checked for the accepted requests as well as the refused ones: without this header a
      // browser does not let a page of another site read the answer.
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  test('in test mode answers any page, and keeps 20 tokens per identity: asking for more drops the oldest', async () => {
    t = await startTestService();
    const tokens: string[] = [];
    // All 21 requests ask for the same user id, one more than is kept. The origin is a foreign
    // one, which is refused outside test mode.
    for (let i = 0; i < 21; i++) {
      const r = await askToken(t, { Origin: 'https://elsewhere.example' });
      tokens.push((r.body.authResponse as { accessToken: string }).accessToken);
    }
    const valid = tokens.map((tok) => t!.service.state.facebook.userOf(tok) !== undefined);
    // The first token no longer leads to a user; the 20 later ones do.
    expect(valid).toEqual([false, ...Array(20).fill(true)]);
  });
});

describe('per account', () => {
  const open = () => new ServiceState({ clock: new FakeClock(), seed: loadSeedFile(DEFAULT_SEED_FILE) });

  test('open card orders: paid and closed ones give way first, then the oldest open one', () => {
    const s = open();
    // Fills the account exactly to its cap, so each further order has to push one out.
    const ids = Array.from({ length: MAX_ORDERS_PER_ACCOUNT }, () => s.orders.create(KX.number, 5).id);
    expect(s.orders.pay(ids[5]!, '4111 1111 1111 1111')).toBe('paid');
    // Three refused payments close an order. Numbers 5 (paid) and 7 (closed) are now the finished
    // ones, both younger than the open order 0.
    for (let i = 0; i < 3; i++) s.orders.pay(ids[7]!, '4000 0000 0000 0002');
    expect(s.orders.find(ids[7]!)?.state).toBe('closed');
    const a = s.orders.create(KX.number, 5).id;
    const b = s.orders.create(KX.number, 5).id;
    // Two new orders pushed out the two finished ones, not the oldest, so a customer's open order
    // 0 is still payable.
    expect([ids[5], ids[7]].map((id) => s.orders.find(id!))).toEqual([undefined, undefined]);
    expect(s.orders.find(ids[0]!)).toBeDefined();
    // No finished order is left, so this one costs the oldest open order its place.
    s.orders.create(KX.number, 5);
    expect(s.orders.find(ids[0]!)).toBeUndefined();
    expect([a, b].every((id) => s.orders.open(id))).toBe(true);
    // Another account's orders are its own.
    expect(s.orders.create(INDIA.number, 5)).toBeDefined();
    // No service was started in this test, so afterEach has nothing to close and the state must be
    // closed here.
    s.close();
  });

  test(`reservations: ${MAX_OPEN_RESERVATIONS} not yet over, then code 3 until one ends or is cancelled`, async () => {
    t = await startTestService();
    const kx = session(KX, await t.login(KX));
    // The seed may already hold reservations of this account that count towards the cap. With a
    // cap of 10 and 2 already there, the loop below would add 8.
    const already = t.service.state.conferences.openCountOf(KX.number);
    // Starts at midnight UTC, the given number of days after today, so day 1 and later lie in the
    // future whatever the hour is now.
    const schedule = (day: number) =>
      t!.api('Conference', 'ScheduleConferenceReservation', {
        ...kx,
        from: new Date(Math.floor(t!.clock.now() / DAY) * DAY + day * DAY).toUTCString(),
        duration: '01:00',
        subject: `Day ${day}`,
        locale: 'en-US',
        timezone: 'UTC',
      });
    const ids: string[] = [];
    for (let day = 1; day <= MAX_OPEN_RESERVATIONS - already; day++) {
      const r = await schedule(day);
      expect(r.body.ResultCode).toBe(0);
      ids.push((r.body.Reservation as { Id: string }).Id);
    }
    const refused = await schedule(100);
    expect(refused.body).toMatchObject({ ResultCode: 3, Success: false, Reservation: null });
    expect(String(refused.body.Message)).toContain(`${MAX_OPEN_RESERVATIONS} conference calls planned`);
    // Cancelling one reservation frees one place, and the same request that was just refused goes
    // through. The refusal therefore left nothing behind.
    await t.api('Conference', 'CancelConferenceReservation', { ...kx, conferenceReservationId: ids[0]! });
    expect((await schedule(100)).body.ResultCode).toBe(0);
  }, 30_000);
});

describe('the controls page outside test mode', () => {
  // The machine's first IPv4 address that is not loopback, or undefined on a machine without a
  // network; the last test is then skipped.
  const ownAddress = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  // The via address decides how the request reaches the service, and so whether it counts as
  // coming from this machine. A PIN must have been asked for beforehand, or there is no message to
  // find.
  async function pinTextSeenBy(t: TestService, via: string): Promise<string> {
    const { port } = new URL(t.url);
    const res = await fetch(`http://${via}:${port}/control/api/outbox`);
    const { messages } = (await res.json()) as { messages: { kind: string; text: string }[] };
    return messages.find((m) => m.kind === 'pin')!.text;
  }

  // The columns are the listening address, showOutbox, the address used by the request and whether
  // the secret is shown. Listening on every address hides it even from loopback unless showOutbox
  // is set.
  test.each([
    ['listening on loopback, shown to this machine', '127.0.0.1', false, '127.0.0.1', true],
    ['listening on every address, withheld from this machine too', '0.0.0.0', false, '127.0.0.1', false],
    [
      'listening on every address with --show-outbox, shown to this machine',
      '0.0.0.0',
      true,
      '127.0.0.1',
      true,
    ],
  ])('%s', async (_name, host, showOutbox, via, shown) => {
    t = await startTestService({ testMode: false, host, showOutbox });
    await t.api('Login', 'ForgotPIN', { userno: KX.number, lcid: '9' });
    const text = await pinTextSeenBy(t, via);
    expect(text.includes(KX.pin)).toBe(shown);
    // The HTML page must follow the same rule as the JSON outbox, or the verification link would
    // be readable where the PIN is withheld.
    const verification = await fetch(`http://${via}:${new URL(t.url).port}/control/`);
    expect((await verification.text()).includes('/verify-email?code=')).toBe(shown);
  });

  test.skipIf(!ownAddress)('a client on the network never sees them, even with --show-outbox', async () => {
    t = await startTestService({ testMode: false, host: '0.0.0.0', showOutbox: true });
    await t.api('Login', 'ForgotPIN', { userno: KX.number, lcid: '9' });
    // The request goes to the machine's network address instead of loopback, so it counts as
    // coming from the network. The message itself is still listed, with a note in place of the
    // PIN.
    expect(await pinTextSeenBy(t, ownAddress!)).toBe('(PIN withheld: shown only on this machine)');
  });
});
