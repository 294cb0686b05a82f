/*
 * Follows a new customer from the first check of the details to a verified account, with a PIN or
 * with a Facebook identity. Verify only checks, SignUpMobile and SignUpMobileFb create an
 * unverified account, and the link from the e-mail must be opened before GetToken lets the
 * customer in. The tests take that link from the outbox of the controls, where sent messages can
 * be read. The limits on sign-ups and on repeated links are tested by moving the service's fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { KX, PENDING, apiFrom, startTestService, type TestService } from './helpers.js';

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

const NEW = { number: '4670123456', pin: '2468', email: 'new.customer@example.com' };
/**
 * Good details for a new customer; a test overrides only the field it is about.
 */
const details = (over: Partial<typeof NEW> = {}) => ({ ...NEW, ...over });

/** The newest verification e-mail's link for an address, from the outbox on the controls page. */
async function linkFor(email: string): Promise<string | undefined> {
  const { messages } = (await t.control('outbox')).body as {
    messages: { to: string; kind: string; link: string | null }[];
  };
  // find stops at the first match, so this relies on the outbox listing the newest message first.
  // A message without a link gives undefined, like no message at all.
  return messages.find((m) => m.to === email && m.kind === 'verification')?.link ?? undefined;
}

describe('Verify and SignUpMobile', () => {
  // Each row spoils one field, so the code belongs to it. An existing number gives 5 when its
  // account is verified and 6 when it still waits.
  test.each([
    ['no number', { number: '' }, 202],
    ['a number of 7 digits', { number: '4670123' }, 210],
    ['letters in the number', { number: '4670x23456' }, 212],
    ['no PIN', { pin: '' }, 203],
    ['a PIN of 3 digits', { pin: '123' }, 204],
    ['a PIN with a letter', { pin: '12a4' }, 204],
    ['no e-mail', { email: '' }, 208],
    ['no domain', { email: 'someone@' }, 209],
    ['markup in the e-mail', { email: '<b>x</b>@example.com' }, 209],
    ['the number of a verified account', { number: KX.number }, 5],
    ['the number of an account still to verify', { number: PENDING.number }, 6],
  ])('%s → %i, from both, and nothing is created', async (_, over, code) => {
    // Both operations must refuse with the same code, or details that pass the first could fail at
    // the second for another reason.
    for (const action of ['Verify', 'SignUpMobile']) {
      const r = await t.api('SignUp', action, details(over));
      expect(r.body).toMatchObject({ ResultCode: code, Success: false });
    }
    const accounts = (await t.control('accounts')).body as unknown as { number: string }[];
    // Searching the text of the whole answer finds the number in whatever field it might stand.
    expect(JSON.stringify(accounts)).not.toContain(NEW.number);
  });

  test('Verify creates nothing; SignUpMobile creates an unverified account whose link verifies it', async () => {
    expect((await t.api('SignUp', 'Verify', details())).body).toMatchObject({ ResultCode: 0, Success: true });
    // The same details pass again; had the first Verify created the account, this would answer 6.
    expect((await t.api('SignUp', 'Verify', details())).body.ResultCode).toBe(0);
    // The plus sign and the spaces are dropped, which leaves 4670123456. The login below uses the
    // bare digits and must find this account.
    expect((await t.api('SignUp', 'SignUpMobile', details({ number: '+46 70 123 456' }))).body).toMatchObject(
      {
        ResultCode: 0,
        Success: true,
      },
    );
    // A second sign-up with the same number waits for the verification.
    expect((await t.api('SignUp', 'Verify', details())).body.ResultCode).toBe(6);
    const login = {
      user: NEW.number,
      pin: NEW.pin,
      fbUserId: '',
      fbAccessToken: '',
      captchaId: '',
      captcha: '',
    };
    // The PIN is right, yet the account stays shut until its link has been opened.
    expect((await t.api('Login', 'GetToken', login)).body.ResultCode).toBe(6);
    const link = await linkFor(NEW.email);
    expect(link).toMatch(/^\/verify-email\?code=/);
    // Both the link and the end of t.url have a slash, so one is dropped.
    const page = await fetch(`${t.url}${link!.slice(1)}`);
    expect(await page.text()).toContain('is verified');
    expect((await t.api('Login', 'GetToken', login)).body).toMatchObject({ ResultCode: 0, Success: true });
  });

  test('an address creates at most 10 accounts a day', async () => {
    for (let i = 0; i < 10; i++) {
      // Number and e-mail differ each time, which leaves the client address as the only limit
      // these can meet.
      const r = await t.api(
        'SignUp',
        'SignUpMobile',
        details({ number: `467012345${i}`, email: `new${i}@example.com` }),
      );
      expect(r.body.ResultCode).toBe(0);
    }
    const last = details({ number: '4670999999', email: 'last@example.com' });
    expect((await t.api('SignUp', 'SignUpMobile', last)).body.ResultCode).toBe(2);
    t.clock.advance(24 * 3600 * 1000);
    // The same details succeed a day later, so the refused attempt had not taken the number.
    expect((await t.api('SignUp', 'SignUpMobile', last)).body.ResultCode).toBe(0);
  });

  test('an e-mail address gets at most 3 accounts a day, whatever the addresses and the case', async () => {
    const emails = ['same@example.com', 'Same@Example.com', 'SAME@EXAMPLE.COM', 'same@example.com'];
    const codes = [];
    for (const [i, email] of emails.entries()) {
      const r = await apiFrom(
        t,
        `127.0.0.${40 + i}`,
        'SignUp',
        'SignUpMobile',
        details({ number: `467055500${i}`, email }),
      );
      codes.push(r.body.ResultCode);
    }
    expect(codes).toEqual([0, 0, 0, 2]);
    const verifications = (
      (await t.control('outbox')).body.messages as { kind: string; to: string }[]
    ).filter((m) => m.kind === 'verification' && m.to.toLowerCase() === 'same@example.com');
    // Three and not four: the refused sign-up sends no message.
    expect(verifications).toHaveLength(3);
  });
});

describe('GetEmail and ResendVerificationLink', () => {
  const owner = (over: Record<string, string> = {}) => ({
    number: PENDING.number,
    pin: PENDING.pin,
    fbUserId: '',
    fbAccessToken: '',
    ...over,
  });

  test('GetEmail answers the address for the right PIN only', async () => {
    expect((await t.api('Signup', 'GetEmail', owner())).body).toMatchObject({
      ResultCode: 0,
      Message: 'sam.pending@example.com',
    });
    expect((await t.api('Signup', 'GetEmail', owner({ pin: '9999' }))).body).toMatchObject({ ResultCode: 1 });
    // A number without an account gets the same code as a wrong PIN, so the code does not tell
    // which of the two was wrong.
    expect((await t.api('Signup', 'GetEmail', owner({ number: '4670000000' }))).body.ResultCode).toBe(1);
  });

  // The first row stops at the PIN. The other two give the right one, so they reach the checks of
  // the address and of the account's state.
  test.each([
    ['a wrong PIN', owner({ pin: '9999', email: 'x@example.com' }), 1],
    ['a bad address', owner({ email: 'not-an-address' }), 2],
    ['a verified account', { ...owner({ email: 'a@example.com' }), number: KX.number, pin: KX.pin }, 5],
  ])('%s → %i', async (_, params, code) => {
    const r = await t.api('Signup', 'ResendVerificationLink', {
      lcid: '9',
      captcha: '',
      captchaid: '',
      ...params,
    });
    expect(r.body).toMatchObject({ ResultCode: code, Success: false });
  });

  test('sends a new link to the corrected address, then not again for 10 minutes; the old link is void', async () => {
    // Read before anything is sent, while the newest message to this address still holds the first
    // link.
    const old = await linkFor('sam.pending@example.com');
    const send = () =>
      t.api('Signup', 'ResendVerificationLink', {
        ...owner(),
        email: 'sam.new@example.com',
        lcid: '9',
        captcha: '',
        captchaid: '',
      });
    expect((await send()).body).toMatchObject({ ResultCode: 0, Success: true });
    expect((await send()).body.ResultCode).toBe(3);
    // Exactly 10 minutes is enough; the wait is not one moment longer.
    t.clock.advance(10 * 60 * 1000);
    expect((await send()).body.ResultCode).toBe(0);
    // The old link has to die with the correction, as whoever reads the mistyped mailbox could
    // verify the account with it.
    expect(await (await fetch(`${t.url}${old!.slice(1)}`)).text()).toContain('not valid');
    const link = await linkFor('sam.new@example.com');
    expect(await (await fetch(`${t.url}${link!.slice(1)}`)).text()).toContain('sam.new@example.com');
  });

  test('wrong PINs count towards the lock shared with GetToken', async () => {
    for (let i = 0; i < 5; i++) await t.api('Signup', 'GetEmail', owner({ pin: '0000' }));
    const r = await t.api('Signup', 'GetEmail', owner());
    // The PIN is right this time and still gets 1, the code of a wrong one; only the message tells
    // the lock.
    expect(r.body.ResultCode).toBe(1);
    expect(r.body.Message).toContain('Too many wrong PINs');
  });
});

describe('SignUpMobileFb', () => {
  async function fbToken(userID: string): Promise<string> {
    const r = await fetch(`${t.url}fake-facebook/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userID }),
    });
    return ((await r.json()) as { authResponse: { accessToken: string } }).authResponse.accessToken;
  }
  // A token is fetched on each call, even when over replaces it, since tokens exist only in the
  // service now running.
  const fb = async (over: Record<string, string> = {}) => ({
    number: NEW.number,
    email: NEW.email,
    fbUserId: '10000000003',
    fbAccessToken: await fbToken('10000000003'),
    mediasource: '',
    lcid: '9',
    ...over,
  });

  // The table is built before any service runs, so it cannot hold a real token for the identity
  // that has an account; ada marks the row where the test fetches one. In the row with another
  // identity the token belongs to 10000000003 while the request claims 10000000002, which gives
  // 14.
  test.each<[string, Record<string, string>, number]>([
    ['a token the stand-in never issued', { fbAccessToken: 'FAKEFB.nope' }, 13],
    ['the token of another identity', { fbUserId: '10000000002' }, 14],
    ['an identity that has an account', { fbUserId: '10000000001', fbAccessToken: 'ada' }, 12],
    ['a short number', { number: '4670' }, 210],
    ['no e-mail', { email: '' }, 208],
    ['the number of a verified account', { number: KX.number }, 5],
  ])('%s → %i', async (_, over, code) => {
    const params = await fb(over);
    if (over.fbAccessToken === 'ada') params.fbAccessToken = await fbToken('10000000001');
    expect((await t.api('SignUp', 'SignUpMobileFb', params)).body).toMatchObject({
      ResultCode: code,
      Success: false,
    });
  });

  test('creates an account without PIN for the identity; verified by its link, Facebook signs it in', async () => {
    const params = await fb();
    expect((await t.api('SignUp', 'SignUpMobileFb', params)).body).toMatchObject({
      ResultCode: 0,
      Success: true,
    });
    const login = {
      user: '',
      pin: '',
      fbUserId: params.fbUserId,
      fbAccessToken: params.fbAccessToken,
      captchaId: '',
      captcha: '',
    };
    // Facebook confirms who signs in, not the e-mail address, so this account waits for its link
    // like one with a PIN.
    expect((await t.api('Login', 'GetToken', login)).body.ResultCode).toBe(6);
    const link = await linkFor(NEW.email);
    await fetch(`${t.url}${link!.slice(1)}`);
    // The request names no number; the identity alone finds the account, and the reply carries its
    // number.
    expect((await t.api('Login', 'GetToken', login)).body).toMatchObject({
      ResultCode: 0,
      Phoneno: NEW.number,
    });
    // The account was created without a PIN, so there is none to send and ForgotPIN answers 11.
    expect(
      (await t.api('Login', 'ForgotPIN', { userno: NEW.number, captchaId: '', captcha: '', lcid: '9' })).body
        .ResultCode,
    ).toBe(11);
  });
});
