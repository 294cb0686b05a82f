/*
 * Exercises the limits on PIN guessing through the operations that take a PIN, and the grouping of
 * addresses they rest on. apiFrom sends a request from a chosen loopback address, which lets one
 * test play many clients, and outcome sorts each reply into in, wrong or locked. The locks run on
 * the service's fake clock, so a test moves 15 minutes in one step and no lock ends by itself
 * during a long run. Earlier sign-ins matter as well: they make an address known for a number, and
 * several tests depend on having them first.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { clientKey } from '../src/attempts.js';
import {
  INDIA,
  KX,
  PENDING,
  apiFrom,
  session,
  startTestService,
  type Reply,
  type TestService,
} from './helpers.js';

// Guessing PINs: every operation that checks one counts the wrong ones, per number and per client
// address, and refuses for 15 minutes after 5 for a number (20 from an address).

const MINUTE = 60_000;

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

async function facebookToken(userID: string): Promise<string> {
  const res = await fetch(`${t.url}fake-facebook/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userID }),
  });
  return ((await res.json()) as { authResponse: { accessToken: string } }).authResponse.accessToken;
}

type Outcome = 'in' | 'wrong' | 'locked';

/**
 * A lock is told by its message, because its ResultCode differs: 0 from GetToken, 1 from
 * ConnectFacebook, 4 from ChangePin. Every other refusal counts as wrong, so check the code as
 * well where the reason matters.
 */
function outcome(r: Reply): Outcome {
  if (r.body.Success === true) return 'in';
  return /Too many wrong PINs/.test(String(r.body.Message)) ? 'locked' : 'wrong';
}

/**
 * Keeps the leading zeros, so 7 becomes 0007.
 */
const pin = (n: number) => String(n).padStart(4, '0');

describe('a brute-force run from 0000 up', () => {
  test.each([
    {
      op: 'GetToken',
      account: KX,
      lockedCode: 0, // the Login screen shows "Login failed"
      // A function and not a request, because the table is built before beforeEach has set t.
      attempt: (p: string) => t.api('Login', 'GetToken', { user: KX.number, pin: p }),
    },
    {
      op: 'ConnectFacebook',
      account: PENDING, // an account whose e-mail is not verified: the only kind a PIN may connect
      lockedCode: 1, // the connection screen shows "Connecting Facebook login failed"
      // Here the PIN travels in the field named token.
      attempt: (p: string, fbAccessToken: string) =>
        t.api('Account', 'ConnectFacebook', {
          user: PENDING.number,
          token: p,
          fbUserId: '10000000003',
          fbAccessToken,
        }),
    },
  ])(
    '$op: five guesses are checked, then nothing until 15 minutes have passed',
    async ({ account, lockedCode, attempt }) => {
      const fbToken = await facebookToken('10000000003');
      const seen: Record<Outcome, number> = { in: 0, wrong: 0, locked: 0 };
      let next = 0;
      let lockedAnswer: Reply | undefined;
      // next++ runs before the await, so the 16 guessers share one counter without trying a PIN
      // twice, and together they make exactly 2,500 attempts.
      const guesser = async () => {
        while (next < 2_500) {
          const r = await attempt(pin(next++), fbToken);
          seen[outcome(r)]++;
          if (outcome(r) === 'locked') lockedAnswer = r;
        }
      };
      // Sixteen at a time, because a count raised only after the PIN check would let more than
      // five guesses through before the lock closes.
      await Promise.all(Array.from({ length: 16 }, guesser));
      // The right PIN came up while locked and was refused like every other.
      expect(seen).toEqual({ in: 0, wrong: 5, locked: 2_495 });
      expect(lockedAnswer?.body).toMatchObject({ ResultCode: lockedCode, Success: false });

      // At 14 minutes even the right PIN is refused. That refusal must not prolong the lock, or
      // the attempt one minute later would fail too.
      t.clock.advance(14 * MINUTE);
      expect(outcome(await attempt(account.pin, fbToken))).toBe('locked');
      t.clock.advance(1 * MINUTE);
      expect(outcome(await attempt(account.pin, fbToken))).toBe('in');
    },
    30_000,
  );
});

describe('what the limits count', () => {
  test('wrong old PINs of ChangePin count with wrong logins, and a locked ChangePin ends the session', async () => {
    const kx = session(KX, await t.login(KX));
    for (let i = 0; i < 2; i++) {
      expect(
        (await t.api('Account', 'ChangePin', { ...kx, oldPin: '0000', newPin: '5555' })).body.ResultCode,
      ).toBe(2);
    }
    // Two wrong old PINs and three wrong logins make five, though neither operation reaches the
    // limit by itself.
    for (let i = 0; i < 3; i++) {
      expect((await t.api('Login', 'GetToken', { user: KX.number, pin: '0000' })).body.ResultCode).toBe(4);
    }
    const change = await t.api('Account', 'ChangePin', { ...kx, oldPin: KX.pin, newPin: '5555' });
    expect(change.body).toMatchObject({ ResultCode: 4, Success: false });
    // The token was good until the locked ChangePin; -999 shows that the session is gone, so a
    // holder of the token cannot go on guessing through it.
    expect((await t.api('Account', 'GetBalance', kx)).body.ResultCode).toBe(-999);
    expect(outcome(await t.api('Login', 'GetToken', { user: KX.number, pin: KX.pin }))).toBe('locked');
    t.clock.advance(15 * MINUTE);
    expect(await t.login(KX)).toBeTruthy(); // and the PIN is still the old one
  });

  test('one address guessing across numbers is stopped after 20, other addresses are not', async () => {
    // Five numbers with four wrong PINs each make 20. Four is below the limit of a number, so only
    // the count of the address can lock.
    const numbers = [KX.number, INDIA.number, PENDING.number, '14155550100', '14155550101'];
    for (const number of numbers) {
      for (let i = 0; i < 4; i++) {
        expect(
          (await apiFrom(t, '127.0.0.2', 'Login', 'GetToken', { user: number, pin: '0000' })).body.ResultCode,
        ).toBe(4);
      }
    }
    const ravi = { user: INDIA.number, pin: INDIA.pin };
    expect(outcome(await apiFrom(t, '127.0.0.2', 'Login', 'GetToken', ravi))).toBe('locked');
    // The same number and PIN get in from elsewhere, so it was the address that was locked and not
    // Ravi's number.
    expect(outcome(await apiFrom(t, '127.0.0.3', 'Login', 'GetToken', ravi))).toBe('in');
  });

  test('guessing behind a shared address locks newcomers, not customers who signed in from it before', async () => {
    // Ada and Ravi have signed in from the carrier's address; then someone there guesses across numbers.
    const carrier = '127.0.0.30';
    // These sign-ins must come before the guessing: they are what makes the address known for Ada
    // and Ravi.
    for (const who of [KX, INDIA])
      expect(
        outcome(await apiFrom(t, carrier, 'Login', 'GetToken', { user: who.number, pin: who.pin })),
      ).toBe('in');
    // Twenty different numbers with one guess each, from 14155550000 to 14155550019, so no number
    // comes near its own limit.
    for (let i = 0; i < 20; i++) {
      const r = await apiFrom(t, carrier, 'Login', 'GetToken', {
        user: `1415555${String(i).padStart(4, '0')}`,
        pin: '0000',
      });
      expect(r.body.ResultCode).toBe(4);
    }
    // Sam's PIN is right, but he has not signed in from this address, so its lock holds him.
    const sam = { user: PENDING.number, pin: PENDING.pin };
    const locked = await apiFrom(t, carrier, 'Login', 'GetToken', sam);
    expect(locked.body).toMatchObject({
      ResultCode: 0,
      Success: false,
      Message: 'Too many wrong PINs; try again in 15 minutes',
    });
    // Ada mistypes once and gets in: her own wrong PINs neither count with the address's nor are held by its lock.
    expect(outcome(await apiFrom(t, carrier, 'Login', 'GetToken', { user: KX.number, pin: '0000' }))).toBe(
      'wrong',
    );
    expect(outcome(await apiFrom(t, carrier, 'Login', 'GetToken', { user: KX.number, pin: KX.pin }))).toBe(
      'in',
    );
    expect(
      outcome(await apiFrom(t, carrier, 'Login', 'GetToken', { user: INDIA.number, pin: INDIA.pin })),
    ).toBe('in');
    // The message gives the time left: 15 - 10 = 5 minutes. Sam's refused attempt has not started
    // the wait again.
    t.clock.advance(10 * MINUTE);
    expect((await apiFrom(t, carrier, 'Login', 'GetToken', sam)).body.Message).toBe(
      'Too many wrong PINs; try again in 5 minutes',
    );
  });

  test('owners mistyping their own PINs on an address they signed in from do not lock it for others', async () => {
    await t.close();
    // With the limit at 8, the mistakes of two owners, 2 × 4, would be just enough to lock the
    // address if they counted. Four each stays below the limit for a number.
    t = await startTestService({ pinAttempts: { perAddress: 8 } });
    const home = '127.0.0.31';
    for (const who of [KX, INDIA]) {
      expect(outcome(await apiFrom(t, home, 'Login', 'GetToken', { user: who.number, pin: who.pin }))).toBe(
        'in',
      );
      for (let i = 0; i < 4; i++)
        await apiFrom(t, home, 'Login', 'GetToken', { user: who.number, pin: pin(i) });
    }
    // Sam has never signed in from there: the address's lock would hold him, had those 8 counted.
    const sam = await apiFrom(t, home, 'Login', 'GetToken', { user: PENDING.number, pin: PENDING.pin });
    // 6 is the answer for an account still to be verified. It shows that the PIN was checked,
    // which a locked address would have prevented.
    expect(sam.body.ResultCode).toBe(6);
  });

  test('a number guessed from many addresses locks, except for an address its owner signed in from', async () => {
    await t.login(KX); // the owner, from 127.0.0.1, before the attack
    // Each address makes one guess, far from its limit of 20, while the number collects five.
    for (let i = 0; i < 5; i++) {
      const r = await apiFrom(t, `127.0.0.${10 + i}`, 'Login', 'GetToken', { user: KX.number, pin: pin(i) });
      expect(r.body.ResultCode).toBe(4);
    }
    const right = { user: KX.number, pin: KX.pin };
    expect(outcome(await apiFrom(t, '127.0.0.20', 'Login', 'GetToken', right))).toBe('locked');
    expect(outcome(await t.api('Login', 'GetToken', right))).toBe('in');
    // Facebook takes no PIN and is not held up.
    const fb = { fbUserId: '10000000001', fbAccessToken: await facebookToken('10000000001') };
    expect(outcome(await apiFrom(t, '127.0.0.20', 'Login', 'GetToken', fb))).toBe('in');

    // The owner's address has a limit of its own for the number.
    for (let i = 0; i < 5; i++) await t.api('Login', 'GetToken', { user: KX.number, pin: pin(i) });
    // Being known exempts an address from the shared lock, not from limits: five wrong PINs from
    // there lock it as well.
    expect(outcome(await t.api('Login', 'GetToken', right))).toBe('locked');
  });
});

describe('ConnectFacebook with a PIN', () => {
  test.each([
    ['a verified account without Facebook', INDIA, '10000000002'],
    ['a verified account with another Facebook login', KX, '10000000003'],
  ])('is refused for %s, even with the right PIN', async (_name, account, fbUserId) => {
    // The link is compared before and after, because a refusal in the reply does not prove that
    // the stored identity was left alone.
    const before = (await t.control('accounts')).body.accounts as { number: string; facebookId: unknown }[];
    const r = await t.api('Account', 'ConnectFacebook', {
      user: account.number,
      token: account.pin,
      fbUserId,
      fbAccessToken: await facebookToken(fbUserId),
    });
    expect(r.body).toMatchObject({ ResultCode: 1, Success: false });
    const after = (await t.control('accounts')).body.accounts as { number: string; facebookId: unknown }[];
    expect(after.find((a) => a.number === account.number)?.facebookId).toBe(
      before.find((a) => a.number === account.number)?.facebookId,
    );
  });
});

describe('the client an address counts as', () => {
  // An IPv4 address counts whole, an IPv6 address by its first four groups, in lower case and with
  // :: written out. The zone after % is dropped. A mapped IPv4 address has to be unwrapped first:
  // its first four groups are zero, so all such clients would share the key of ::1 and lock each
  // other out.
  test.each([
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6: its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['another /64', '2001:db8:1:3::9', '2001:db8:1:3::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s', (_name, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
