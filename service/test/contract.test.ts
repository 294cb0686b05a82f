/*
 * Calls the operations of a freshly started test service over HTTP and compares each answer with a
 * table of expected result codes, field types and values. A table row builds its request from a
 * context holding the running service and two signed-in sessions; the runner sends it, checks the
 * body's shape recursively, then the code, the success flag and the row's own assertions. Another
 * test fails when a served operation has no row. A second group covers behaviour that cuts across
 * operations: unknown and expired tokens, operations not served yet, maintenance, and the HTTP
 * headers. Service, sessions and clock are made anew before each test, so no row may rely on what
 * another row changed.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CATALOGUE } from '../src/catalogue.js';
import { OPERATIONS } from '../src/ops/index.js';
import { INDIA, KX, PENDING, session, startTestService, type TestService } from './helpers.js';

// Every answer of this round's operations, with the fields and types the app reads from it.

type Shape =
  | 'string'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'string[]'
  | { list: Record<string, Shape> }
  | { record: Record<string, Shape> }
  | { nullable: Shape };

/**
 * Walks value and shape together and returns one message per mismatch, so an empty list means the
 * value fits. The path grows on the way down, which makes a message read like
 * "Call/X.Reservation.From.DateString is missing". Nothing is thrown, so one run reports all the
 * bad fields at once.
 */
function problems(value: unknown, shape: Shape, path: string): string[] {
  // The typeof test has to come first, because the in operator throws on a shape that is a plain
  // string. A null ends the check here; any other value is held to the inner shape.
  if (typeof shape === 'object' && 'nullable' in shape) {
    return value === null ? [] : problems(value, shape.nullable, path);
  }
  // Only the text shapes match a case, and each of those returns. A list or record shape passes
  // through the switch to the code below it.
  switch (shape) {
    case 'string':
    case 'number':
    case 'boolean':
      return typeof value === shape ? [] : [`${path} is ${JSON.stringify(value)}, not a ${shape}`];
    // Number.isInteger converts nothing: 5 passes, while 5.5 and the text "5" are both reported.
    case 'integer':
      return Number.isInteger(value) ? [] : [`${path} is ${JSON.stringify(value)}, not an integer`];
    case 'string[]':
      // An empty list passes, since every is true when there are no elements. The row that expects
      // MatchingAccounts to be [] depends on this.
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? []
        : [`${path} is not a list of texts`];
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${path} is not a list`];
    // Each element is checked as a record of the list's fields, with its index in the path, as in
    // "UpcomingReservations[0].Id". An empty list gives no messages, so a row that needs entries
    // has to say so in its check.
    return value.flatMap((v, i) => problems(v, { record: shape.list }, `${path}[${i}]`));
  }
  // The null test is needed because typeof null is also 'object', and the in operator below would
  // throw on it.
  if (typeof value !== 'object' || value === null) return [`${path} is not a record`];
  const rec = value as Record<string, unknown>;
  // Only the fields named in the shape are visited, so extra fields in an answer are accepted.
  // Using in keeps absent apart from null: a nullable field may hold null, but leaving it out is
  // still reported.
  return Object.entries(shape.record).flatMap(([k, s]) =>
    k in rec ? problems(rec[k], s, `${path}.${k}`) : [`${path}.${k} is missing`],
  );
}

/**
 * Merged into the shape of every table row, so rows list only the fields beyond these three. The
 * as const keeps the literal 'integer' instead of widening it to string, which Shape would not
 * accept.
 */
const ENVELOPE = { ResultCode: 'integer', Success: 'boolean', Message: 'string' } as const;

/**
 * BillPrice is a number and not an integer because prices may have fractions; Status must be
 * whole.
 */
const CALL_RECORD = {
  ToNumber: 'string',
  Status: 'integer',
  DateString: 'string',
  BillPrice: 'number',
} as const;
/**
 * Shared by the rows that return reservations, alone or in lists, so a change here affects them
 * all. In Participants, Name and AcceptedInvitation may be null but must be present.
 */
const RESERVATION = {
  Id: 'string',
  From: {
    record: {
      DateString: 'string',
      TimeString: 'string',
      LocalDateString: 'string',
      LocalTimeString: 'string',
    },
  },
  DurationHours: 'number',
  DurationMinutes: 'number',
  Subject: 'string',
  Started: 'boolean',
  Ended: 'boolean',
  ConferenceRoomNumber: 'string',
  ConferenceRoomCapacity: 'number',
  InitiatorPhoneno: 'string',
  ParticipantCount: 'integer',
  Participants: {
    list: {
      Phoneno: 'string',
      Name: { nullable: 'string' },
      SentInvitationSms: 'boolean',
      AcceptedInvitation: { nullable: 'boolean' },
    },
  },
} as const;

/**
 * What a row can draw on when it builds its parameters. It is filled before each test, because
 * tokens exist only once a service is running.
 */
interface Ctx {
  t: TestService;
  kx: Record<string, string>; // session of the KX account
  india: Record<string, string>;
  /**
   * Signs the given identity in at the fake Facebook and resolves to its access token. Rows for
   * mismatched identities pass one ID here and send another as fbUserId.
   */
  fbToken(userID: string): Promise<string>;
}

interface Row {
  name: string;
  op: string;
  /**
   * A function and not a plain object, because the table is built when the module loads, before
   * any service or session exists. It may return a promise, for rows that first need a Facebook
   * token or a store purchase.
   */
  params: (c: Ctx) => Record<string, string> | Promise<Record<string, string>>;
  /**
   * Compared separately from success, as neither follows from the other: "not in the India group"
   * is code 2 with success true, and a Facebook token of another identity at login is code 0 with
   * success false.
   */
  code: number;
  success: boolean;
  fields?: Record<string, Shape>;
  /**
   * Runs last, after shape, code and success have passed, so it can cast the fields that the row
   * declares.
   */
  check?: (body: Record<string, unknown>) => void;
}

/**
 * Each row becomes one test with its own service. That is why several rows can sign up the same
 * number, or change the PIN of the same account, and still expect success.
 */
const rows: Row[] = [
  // Login
  {
    name: 'PIN login',
    op: 'Login/GetToken',
    params: () => ({
      user: KX.number,
      pin: KX.pin,
      fbUserId: '',
      fbAccessToken: '',
      captchaId: '',
      captcha: '',
    }),
    code: 0,
    success: true,
    fields: { Token: 'string', Phoneno: 'string' },
    check: (b) => expect(b.Phoneno).toBe(KX.number),
  },
  {
    name: 'login without PIN',
    op: 'Login/GetToken',
    params: () => ({ user: KX.number, pin: '', fbUserId: '', fbAccessToken: '' }),
    code: 2,
    success: false,
  },
  {
    name: 'login with a text that is no number',
    op: 'Login/GetToken',
    // Letters among the digits give code 3, which is distinct from code 4 for a well-formed number
    // that has no account.
    params: () => ({ user: '12ab5550143', pin: KX.pin }),
    code: 3,
    success: false,
  },
  {
    name: 'login with a wrong PIN',
    op: 'Login/GetToken',
    params: () => ({ user: KX.number, pin: '9999' }),
    code: 4,
    success: false,
  },
  {
    name: 'login of an unknown number',
    op: 'Login/GetToken',
    // The same code 4 as for a wrong PIN, so this answer does not tell the caller which of the two
    // was wrong.
    params: () => ({ user: '14155550100', pin: '1234' }),
    code: 4,
    success: false,
  },
  {
    name: 'login with an unverified e-mail',
    op: 'Login/GetToken',
    // The PIN is the right one; code 6 comes from the unverified address alone. Rows that use this
    // account must therefore verify it first or send its PIN in place of a session token.
    params: () => ({ user: PENDING.number, pin: PENDING.pin }),
    code: 6,
    success: false,
  },
  {
    name: 'Facebook login of a known identity',
    op: 'Login/GetToken',
    params: async (c) => ({
      user: '',
      pin: '',
      fbUserId: '10000000001',
      fbAccessToken: await c.fbToken('10000000001'),
    }),
    code: 0,
    success: true,
    fields: { Token: 'string', Phoneno: 'string' },
    check: (b) => expect(b.Phoneno).toBe(KX.number),
  },
  {
    name: 'Facebook identity no account knows, e-mail unknown too',
    op: 'Login/GetToken',
    // The three identities play fixed parts: the one ending in 1 is linked to the KX account, 2
    // has an e-mail address that the India account also has, and 3 matches no account. The user
    // and pin fields are left out here, where the row above sends them blank.
    params: async (c) => ({ fbUserId: '10000000003', fbAccessToken: await c.fbToken('10000000003') }),
    code: 7,
    success: false,
    fields: { Email: 'string', MatchingAccounts: 'string[]' },
    check: (b) => {
      expect(b.Email).toBe('newcomer@example.com');
      expect(b.MatchingAccounts).toEqual([]);
    },
  },
  {
    name: 'Facebook identity whose e-mail an account has',
    op: 'Login/GetToken',
    params: async (c) => ({ fbUserId: '10000000002', fbAccessToken: await c.fbToken('10000000002') }),
    code: 8,
    success: false,
    fields: { Email: 'string', MatchingAccounts: 'string[]' },
    check: (b) => expect(b.MatchingAccounts).toEqual([INDIA.number]),
  },
  {
    name: 'Facebook login with a token issued for another identity',
    op: 'Login/GetToken',
    // The token is genuine but was issued for identity 3. The refusal shows only in Success,
    // because the code stays 0.
    params: async (c) => ({ fbUserId: '10000000001', fbAccessToken: await c.fbToken('10000000003') }),
    code: 0,
    success: false,
  },
  {
    name: 'PIN sent by SMS and e-mail',
    op: 'Login/ForgotPIN',
    params: () => ({ userno: KX.number, captchaId: '', captcha: '', lcid: '9' }),
    code: 0,
    success: true,
  },
  {
    name: 'PIN by SMS only: the e-mail is not verified',
    op: 'Login/ForgotPIN',
    params: () => ({ userno: PENDING.number, lcid: '9' }),
    code: 3,
    success: false,
  },
  {
    name: 'PIN for an unknown number',
    op: 'Login/ForgotPIN',
    params: () => ({ userno: '14155550100', lcid: '9' }),
    code: 6,
    success: false,
  },
  { name: 'valid token', op: 'Login/ValidateToken', params: (c) => c.kx, code: 0, success: true },
  {
    name: 'unknown token is a plain no',
    op: 'Login/ValidateToken',
    // A bad token gives the ordinary code 1 here and not -999, so this operation is exempt from
    // the shared token test further down.
    params: () => ({ user: KX.number, token: 'nope' }),
    code: 1,
    success: false,
  },
  { name: 'end session', op: 'Login/EndSession', params: (c) => c.kx, code: 0, success: true },
  {
    name: 'end of an expired session is no error',
    op: 'Login/EndSession',
    // Ending a session that is already gone succeeds, so a sign-out can be repeated without an
    // error.
    params: () => ({ user: KX.number, token: 'gone' }),
    code: 0,
    success: true,
  },
  {
    name: 'error report without a session',
    op: 'Login/ReportError',
    // User and token are blank, so errors can be reported before anyone has signed in.
    params: () => ({ userno: '', usertoken: '', error: 'TypeError: x is undefined' }),
    code: 0,
    success: true,
  },

  // Account
  {
    name: 'recent calls',
    op: 'Account/GetRecentCalls',
    params: (c) => ({ ...c.kx, index: '0', count: '8', locale: 'en-US' }),
    code: 0,
    success: true,
    fields: { Calls: { list: CALL_RECORD }, Currency: 'string' },
  },
  {
    name: 'balance',
    op: 'Account/GetBalance',
    params: (c) => c.kx,
    code: 0,
    success: true,
    fields: { Amount: 'number', Currency: 'string' },
    // The KX account starts with 25 dollars; the Google Play row that expects 35 builds on this
    // amount.
    check: (b) => expect([b.Amount, b.Currency]).toEqual([25, 'USD']),
  },
  {
    name: 'balance in rupees',
    op: 'Account/GetBalance',
    params: (c) => c.india,
    code: 0,
    success: true,
    fields: { Amount: 'number', Currency: 'string' },
    check: (b) => expect(b.Currency).toBe('INR'),
  },
  {
    name: 'connect a Facebook identity with the session token',
    op: 'Account/ConnectFacebook',
    // The identity that got code 8 at login above can be linked once the caller proves ownership
    // of the account with a session.
    params: async (c) => ({
      ...c.india,
      fbUserId: '10000000002',
      fbAccessToken: await c.fbToken('10000000002'),
    }),
    code: 0,
    success: true,
  },
  {
    name: 'connect an identity that belongs to another account',
    op: 'Account/ConnectFacebook',
    // Identity 1 is linked to the KX account already, so the India account may not take it.
    params: async (c) => ({
      ...c.india,
      fbUserId: '10000000001',
      fbAccessToken: await c.fbToken('10000000001'),
    }),
    code: 2,
    success: false,
  },
  {
    name: 'connect with an access token Facebook never issued',
    op: 'Account/ConnectFacebook',
    params: (c) => ({ ...c.india, fbUserId: '10000000002', fbAccessToken: 'forged' }),
    code: 3,
    success: false,
  },
  {
    name: 'connect with a token of another identity',
    op: 'Account/ConnectFacebook',
    // The token is one that was really issued, which separates this case from the one above: code
    // 3 means an unknown token, code 4 a token of somebody else.
    params: async (c) => ({
      ...c.india,
      fbUserId: '10000000002',
      fbAccessToken: await c.fbToken('10000000003'),
    }),
    code: 4,
    success: false,
  },
  {
    name: 'connect an account that has another Facebook login',
    op: 'Account/ConnectFacebook',
    // Identity 3 is free, so the conflict lies with the account: KX has identity 1 linked already.
    // Compare code 2, where the identity is the one taken.
    params: async (c) => ({
      ...c.kx,
      fbUserId: '10000000003',
      fbAccessToken: await c.fbToken('10000000003'),
    }),
    code: 5,
    success: false,
  },
  {
    name: 'connect an unverified account with its PIN',
    op: 'Account/ConnectFacebook',
    // The token field carries the PIN here, because an account with an unverified address cannot
    // log in to get a session token.
    params: async (c) => ({
      user: PENDING.number,
      token: PENDING.pin,
      fbUserId: '10000000003',
      fbAccessToken: await c.fbToken('10000000003'),
    }),
    code: 0,
    success: true,
  },
  {
    name: 'change PIN',
    op: 'Account/ChangePin',
    params: (c) => ({ ...c.kx, oldPin: KX.pin, newPin: '5678' }),
    code: 0,
    success: true,
    check: (b) => expect((b.Message as string).length).toBeGreaterThan(16),
  },
  {
    name: 'change PIN with a wrong old PIN',
    op: 'Account/ChangePin',
    params: (c) => ({ ...c.kx, oldPin: '0000', newPin: '5678' }),
    code: 2,
    success: false,
  },
  {
    name: 'change PIN to three digits',
    op: 'Account/ChangePin',
    // The old PIN is correct, so only the length of the new one can cause code 3.
    params: (c) => ({ ...c.kx, oldPin: KX.pin, newPin: '567' }),
    code: 3,
    success: false,
  },
  {
    name: 'change PIN with the token of another number',
    op: 'Account/ChangePin',
    // The token is live but belongs to KX while the user is the India number. That gives -1,
    // whereas a token the service does not know gives -999. The old PIN is right for the number
    // sent, so it cannot be the cause.
    params: (c) => ({ user: INDIA.number, token: c.kx.token!, oldPin: INDIA.pin, newPin: '5678' }),
    code: -1,
    success: false,
  },
  {
    name: 'login options',
    op: 'Account/GetLoginOptions',
    params: (c) => c.kx,
    code: 0,
    success: true,
    fields: { Pin: 'boolean' },
    check: (b) => expect(b.Pin).toBe(true),
  },
  {
    name: 'call rate',
    op: 'Account/GetCallRate',
    params: (c) => ({ ...c.kx, fromNumber: KX.number, toNumber: '442071838750' }),
    code: 0,
    success: true,
    fields: { Amount: 'number', Currency: 'string' },
    check: (b) => expect([b.Amount, b.Currency]).toEqual([0.03, 'USD']),
  },
  {
    name: 'call rate in rupees',
    op: 'Account/GetCallRate',
    params: (c) => ({ ...c.india, fromNumber: INDIA.number, toNumber: '919812345678' }),
    code: 0,
    success: true,
    // toEqual compares the amount exactly, so a rate rounded to two decimals would fail here.
    check: (b) => expect([b.Amount, b.Currency]).toEqual([1.245, 'INR']),
  },
  {
    name: 'call rate from an unsupported callback number',
    op: 'Account/GetCallRate',
    // The same unsupported number is the caller here and the destination in the next row; codes 6
    // and 7 tell the app which side was refused.
    params: (c) => ({ ...c.kx, fromNumber: '88216000000', toNumber: '442071838750' }),
    code: 6,
    success: false,
  },
  {
    name: 'call rate to a destination outside the table',
    op: 'Account/GetCallRate',
    params: (c) => ({ ...c.kx, fromNumber: KX.number, toNumber: '88216000000' }),
    code: 7,
    success: false,
  },
  {
    name: 'startup cost',
    op: 'Account/GetStartupCost',
    params: (c) => c.kx,
    code: 0,
    success: true,
    fields: { Amount: 'number', Currency: 'string' },
  },
  {
    name: 'India group member',
    op: 'Account/GetCustomerInIndiaCustomerGroup',
    params: (c) => c.india,
    code: 0,
    success: true,
  },
  {
    name: 'not in the India group',
    op: 'Account/GetCustomerInIndiaCustomerGroup',
    // Not being a member is a valid answer and not a failure, hence code 2 together with success
    // true.
    params: (c) => c.kx,
    code: 2,
    success: true,
  },
  {
    name: 'customer group',
    op: 'Account/GetCustomerGroup',
    params: (c) => c.kx,
    code: 0,
    success: true,
    check: (b) => expect(b.Message).toBe('KX'),
  },
  ...['Sms', 'Email', 'Facebook', 'Twitter'].map((channel): Row => ({
    name: `download link by ${channel}`,
    op: `Account/GetDownloadLink${channel}`,
    // The four channels share one row template that differs only in name, operation and expected
    // channel. The locale goes out as ZH, while the link must carry lang=zh in lower case.
    params: (c) => ({ ...c.kx, locale: 'ZH' }),
    code: 0,
    success: true,
    check: (b) => {
      // The URL constructor throws on a relative or malformed link, which fails the row before the
      // query is looked at.
      const u = new URL(b.Message as string);
      expect(u.searchParams.get('channel')).toBe(channel.toLowerCase());
      expect(u.searchParams.get('lang')).toBe('zh');
    },
  })),
  {
    name: 'number without account',
    op: 'Account/GetPhonenoExists',
    // For this operation code 0 means that the number has no account and code 2 that it has one;
    // Success is true for both.
    params: () => ({ phoneno: '14155550100' }),
    code: 0,
    success: true,
  },
  {
    name: 'number with an account, typed with + and blanks',
    op: 'Account/GetPhonenoExists',
    // The plus sign and the blanks must be dropped before the lookup, leaving 12025550143, the
    // digits-only form in which the other rows send numbers.
    params: () => ({ phoneno: '+1 202 555 0143' }),
    code: 2,
    success: true,
  },
  {
    name: 'no number',
    op: 'Account/GetPhonenoExists',
    params: () => ({ phoneno: '' }),
    code: 202,
    success: false,
  },
  {
    name: 'short number',
    op: 'Account/GetPhonenoExists',
    // Seven digits are too few. Blank, too short and not numeric each have their own code: 202,
    // 210 and 212.
    params: () => ({ phoneno: '1202555' }),
    code: 210,
    success: false,
  },
  {
    name: 'not a number',
    op: 'Account/GetPhonenoExists',
    params: () => ({ phoneno: 'call me' }),
    code: 212,
    success: false,
  },
  {
    name: 'customer name',
    op: 'Account/GetCustomerName',
    params: (c) => c.kx,
    code: 0,
    success: true,
    check: (b) => expect(b.Message).toBe('Ada Demo'),
  },
  {
    name: 'set name',
    op: 'Account/SetCustomerName',
    params: (c) => ({ ...c.kx, name: 'Ada L.' }),
    code: 0,
    success: true,
  },
  {
    name: 'set an empty name',
    op: 'Account/SetCustomerName',
    // A name made only of blanks counts as empty.
    params: (c) => ({ ...c.kx, name: '  ' }),
    code: 1,
    success: false,
  },

  // Call
  {
    name: 'call set-up',
    op: 'Call/SetupPhoneCall',
    params: (c) => ({ ...c.kx, callbackno: KX.number, number: '442071838750' }),
    code: 0,
    success: true,
    fields: { ControllerId: 'integer', CallId: 'integer' },
  },
  {
    name: 'join a conference under way',
    op: 'Call/JoinConferenceCall',
    // The demo data has R1002 under way and R1001 still to come; the next row sends R1001 with
    // otherwise equal parameters and gets code 8.
    params: (c) => ({ ...c.kx, callbackno: KX.number, conferenceCallReservationId: 'R1002' }),
    code: 0,
    success: true,
    fields: { ControllerId: 'integer', CallId: 'integer' },
  },
  {
    name: 'join a conference that has not started',
    op: 'Call/JoinConferenceCall',
    params: (c) => ({ ...c.kx, callbackno: KX.number, conferenceCallReservationId: 'R1001' }),
    code: 8,
    success: false,
  },
  {
    name: 'status of a call that does not exist',
    op: 'Call/GetCallStatusV2',
    params: (c) => ({ ...c.kx, controllerId: '1', callId: '424242' }),
    code: 3,
    success: false,
  },
  {
    name: 'terminate a call that does not exist',
    op: 'Call/TerminateCall',
    // The same missing call as in the status row, but the codes belong to each operation: 3 there,
    // 1 here.
    params: (c) => ({ ...c.kx, controllerId: '1', callId: '424242' }),
    code: 1,
    success: false,
  },

  // Conference
  {
    name: 'first upcoming conference',
    op: 'Conference/GetFirstUpcomingConferenceCallReservation',
    params: (c) => ({ ...c.kx, locale: 'en-US', timezone: 'Europe/Stockholm' }),
    code: 0,
    success: true,
    fields: { UpcomingReservations: { list: RESERVATION } },
    check: (b) => {
      // A conference that has started but not ended still counts as upcoming, and it comes first.
      const [first] = b.UpcomingReservations as Record<string, unknown>[];
      expect(first).toMatchObject({ Id: 'R1002', Started: true, Ended: false });
    },
  },
  {
    name: 'no upcoming conference',
    op: 'Conference/GetFirstUpcomingConferenceCallReservation',
    params: async (c) => {
      // The pending account is in no conference; verify it so it can sign in.
      await c.t.control(`accounts/${PENDING.number}`, { emailVerified: true });
      // The login has to follow the verification above, as it would be refused with code 6
      // otherwise. The context holds sessions only for KX and India, so this row makes its own.
      return { ...session(PENDING, await c.t.login(PENDING)), locale: 'en-US', timezone: 'UTC' };
    },
    code: 0,
    success: true,
    // The field is null here and not an empty list. This row declares no fields for that reason,
    // since the list shape would reject null.
    check: (b) => expect(b.UpcomingReservations).toBeNull(),
  },
  {
    name: 'device registration',
    op: 'Conference/RegisterDevice',
    params: (c) => ({
      ...c.kx,
      name: 'Samsung SM-G930F',
      platform: '1',
      UUID: 'dev-1',
      notificationId: 'reg-1',
      languageISOCode: 'EN',
    }),
    code: 0,
    success: true,
  },
  {
    name: 'details that can be used',
    op: 'SignUp/Verify',
    params: () => ({
      number: '4670123456',
      pin: '2468',
      email: 'new@example.com',
      captcha: '',
      captchaid: '',
    }),
    code: 0,
    success: true,
  },
  {
    name: 'a new account',
    op: 'SignUp/SignUpMobile',
    params: () => ({
      number: '4670123456',
      pin: '2468',
      email: 'new@example.com',
      mediasource: '',
      lcid: '9',
    }),
    code: 0,
    success: true,
  },
  {
    name: 'a new account for a Facebook identity',
    op: 'SignUp/SignUpMobileFb',
    // No PIN is sent: the Facebook identity takes its place. Identity 3 is used because no account
    // is linked to it.
    params: async (c) => ({
      number: '4670123456',
      email: 'new@example.com',
      fbUserId: '10000000003',
      fbAccessToken: await c.fbToken('10000000003'),
      mediasource: '',
      lcid: '9',
    }),
    code: 0,
    success: true,
  },
  {
    name: 'the link sent again',
    op: 'Signup/ResendVerificationLink',
    // The controller is spelled Signup here and SignUp in the rows above. The runner's catalogue
    // search and the coverage test compare names exactly, so the two spellings must not be merged.
    params: () => ({
      number: PENDING.number,
      pin: PENDING.pin,
      fbUserId: '',
      fbAccessToken: '',
      email: 'sam.pending@example.com',
      lcid: '9',
      captcha: '',
      captchaid: '',
    }),
    code: 0,
    success: true,
  },
  {
    name: 'the stored e-mail address',
    op: 'Signup/GetEmail',
    params: () => ({ number: PENDING.number, pin: PENDING.pin, fbUserId: '', fbAccessToken: '' }),
    code: 0,
    success: true,
    check: (b) => expect(b.Message).toBe('sam.pending@example.com'),
  },
  {
    name: 'both lists',
    op: 'Conference/GetConferenceReservations',
    params: (c) => ({ ...c.kx, locale: 'en-US', timezone: 'Asia/Kolkata' }),
    code: 0,
    success: true,
    fields: { UpcomingReservations: { list: RESERVATION }, PastReservations: { list: RESERVATION } },
    // Comparing the whole list of ids fixes the order, with the running R1002 before R1001, and
    // also fails if a further reservation turns up.
    check: (b) =>
      expect((b.UpcomingReservations as { Id: string }[]).map((r) => r.Id)).toEqual(['R1002', 'R1001']),
  },
  {
    name: 'one reservation',
    op: 'Conference/GetConferenceReservation',
    params: (c) => ({ ...c.kx, locale: 'en-US', conferenceReservationId: 'R1001', timezone: 'UTC' }),
    code: 0,
    success: true,
    fields: { Reservation: { record: RESERVATION } },
  },
  {
    name: 'schedule',
    op: 'Conference/ScheduleConferenceReservation',
    // The start is taken from the service's clock and not from the machine's, so it stays in the
    // future as the service sees it, even if the two differ.
    params: (c) => ({
      ...c.kx,
      from: wallClockIn(c.t.clock.now() + 86_400_000),
      duration: '01:30',
      subject: 'Plans',
      locale: 'en-US',
      timezone: 'UTC',
    }),
    code: 0,
    success: true,
    fields: { Reservation: { record: RESERVATION } },
    // The duration '01:30' must come back split into 1 hour and 30 minutes, not as 90 minutes.
    check: (b) => expect(b.Reservation).toMatchObject({ DurationHours: 1, DurationMinutes: 30 }),
  },
  {
    name: 'change',
    op: 'Conference/ChangeScheduleConferenceReservation',
    params: (c) => ({
      ...c.kx,
      from: wallClockIn(c.t.clock.now() + 86_400_000),
      duration: '00:45',
      subject: 'Planning',
      conferenceReservationId: 'R1001',
      locale: 'en-US',
      timezone: 'UTC',
    }),
    code: 0,
    success: true,
    fields: { Reservation: { record: RESERVATION } },
  },
  {
    name: 'cancel',
    op: 'Conference/CancelConferenceReservation',
    params: (c) => ({ ...c.kx, conferenceReservationId: 'R1001' }),
    code: 0,
    success: true,
  },
  {
    name: 'add a participant',
    op: 'Conference/AddConferenceParticipant',
    params: (c) => ({ ...c.kx, conferenceReservationId: 'R1001', participantPhoneno: '4915112345678' }),
    code: 0,
    success: true,
  },
  {
    name: 'remove a participant',
    op: 'Conference/RemoveConferenceParticipant',
    params: (c) => ({ ...c.kx, conferenceReservationId: 'R1001', participantPhoneno: INDIA.number }),
    code: 0,
    success: true,
  },
  {
    name: 'SMS invitations',
    op: 'Conference/SendConferenceCallReservationSmsInvitations',
    params: (c) => ({ ...c.kx, conferenceReservationId: 'R1001' }),
    code: 0,
    success: true,
  },
  {
    name: 'answer an invitation',
    op: 'Conference/ReplyToConferenceCallInvitation',
    // Parameters are all texts, so a yes is sent as 'true'; the booleans in the answers are real
    // ones.
    params: (c) => ({ ...c.kx, conferenceReservationId: 'R1002', accept: 'true' }),
    code: 0,
    success: true,
  },
  {
    name: 'time zones',
    op: 'Conference/GetTimeZones',
    params: (c) => c.kx,
    code: 0,
    success: true,
    fields: { TimeZones: 'string[]' },
    check: (b) => {
      // An entry is the zone's id, a semicolon and the label to display. toContain compares whole
      // elements, so the id and the label must both match.
      const zones = b.TimeZones as string[];
      expect(zones[0]).toBe('UTC;(UTC) Coordinated Universal Time');
      expect(zones).toContain('Asia/Kolkata;(UTC+05:30) Kolkata');
    },
  },
  {
    name: 'notification preferences',
    op: 'Conference/GetConferenceCallParticipantNotificationPreferences',
    params: (c) => c.kx,
    code: 0,
    success: true,
    fields: {
      InvitationNotification: 'boolean',
      InvitationSms: 'boolean',
      ReminderNotification: 'boolean',
      ReminderSms: 'boolean',
      ConferenceStartedNotification: 'boolean',
      ConferenceStartedSms: 'boolean',
    },
  },
  {
    name: 'set notification preferences',
    op: 'Conference/SetConferenceCallParticipantNotificationPreferences',
    params: (c) => ({
      ...c.kx,
      invitationSms: 'true',
      invitationNotification: 'false',
      reminderSms: 'false',
      reminderNotification: 'true',
      conferenceStartedSms: 'true',
      conferenceStartedNotification: 'true',
    }),
    code: 0,
    success: true,
  },

  // Order
  {
    name: 'card order',
    op: 'Order/CreateOrder',
    // The order operations call the user userno, so the session object cannot be spread in as
    // elsewhere. The exclamation marks only satisfy the compiler; they check nothing at run time.
    params: (c) => ({
      userno: c.kx.user!,
      token: c.kx.token!,
      topUpNo: c.kx.user!,
      amount: '10',
      providerId: '1',
      locale: 'EN',
      promoCode: '',
      adyenMobile: 'true',
    }),
    code: 0,
    success: true,
    fields: { PaymentUrl: 'string' },
    // The last path segment differs from order to order, so only its form is checked: letters,
    // digits, underscores and hyphens, with no query after it.
    check: (b) => expect(String(b.PaymentUrl)).toMatch(/\/pay\/[\w-]+$/),
  },
  {
    name: 'rupees per dollar',
    op: 'Order/GetExchangeRateFromUsdByCurrency',
    params: (c) => ({ ...c.india, currency: 'INR' }),
    code: 0,
    success: true,
    fields: { Amount: 'number' },
  },
  {
    name: 'a product that may be bought',
    op: 'Order/GetPurchaseState',
    params: (c) => ({ userno: c.kx.user!, token: c.kx.token!, inAppProductListId: '1' }),
    code: 0,
    success: true,
    fields: { ProductId: 'string' },
  },
  {
    name: 'a Google Play purchase the store signed',
    op: 'Order/ValidateInAppAndroidOrder',
    // List entry 2 goes with the ten-dollar product that googlePurchase buys; the App Store row
    // sends entry 1 with the five-dollar product.
    params: async (c) => ({
      userno: c.kx.user!,
      token: c.kx.token!,
      productListId: '2',
      ...(await googlePurchase(c)),
    }),
    code: 0,
    success: true,
    fields: { OrderId: 'string' },
  },
  {
    name: 'a Google Play purchase credited',
    op: 'Order/RegisterInAppAndroidOrderV2',
    params: async (c) => ({
      userno: c.kx.user!,
      token: c.kx.token!,
      productListId: '2',
      ...(await googlePurchase(c)),
    }),
    code: 0,
    success: true,
    fields: { OrderId: 'string', NewBalance: 'number', OrderIso: 'string' },
    // The starting balance of 25 plus the ten-dollar credit gives 35.
    check: (b) => expect([b.NewBalance, b.OrderIso]).toEqual([35, 'USD']),
  },
  {
    name: 'an App Store purchase credited',
    op: 'Order/RegisterInAppIosOrder',
    params: async (c) => {
      // The purchase has to be made in the test store first, since the transaction id and receipt
      // sent below come from its answer.
      const r = await c.t.control('store-purchases', { store: 'apple', productId: 'tolvex.credit.usd5' });
      const p = r.body as Record<string, string>;
      return {
        Userno: c.india.user!,
        Token: c.india.token!,
        ProductListId: '1',
        ProductId: p.productId!,
        TransactionId: p.transactionId!,
        Receipt: p.receipt!,
      };
    },
    code: 0,
    success: true,
    fields: { OrderId: 'string', NewBalance: 'number', OrderIso: 'string' },
    // The product id names dollars, yet the credit goes to a rupee account, so the new balance is
    // in INR.
    check: (b) => expect([b.NewBalance, b.OrderIso]).toEqual([1915, 'INR']),
  },
];

/**
 * Makes a Google purchase in the test store and returns the two values that the order operations
 * expect. They come from one purchase and must be sent as a pair. Being a function declaration, it
 * is hoisted and can be used by the table above.
 */
async function googlePurchase(c: Ctx): Promise<Record<string, string>> {
  const r = await c.t.control('store-purchases', { store: 'google', productId: 'tolvex.credit.usd10' });
  const { purchaseInfo, signature } = r.body as Record<string, string>;
  return { purchaseInfo: purchaseInfo!, signature: signature! };
}

/** The wall clock of an instant in UTC, in the form the app sends a start. */
function wallClockIn(t: number): string {
  // Rounds down to the full hour, so 14:37:20 becomes 14:00:00, and yields a text such as "Tue, 02
  // Jan 2024 14:00:00 GMT". Callers add a whole day first, so the rounded start is still more than
  // 23 hours ahead.
  return new Date(Math.floor(t / 3_600_000) * 3_600_000).toUTCString();
}

describe('answers of this round, field by field', () => {
  let t: TestService;
  let ctx: Ctx;

  beforeEach(async () => {
    t = await startTestService();
    // Closes over t, so it asks the service started for the current test. The service's url
    // already ends in a slash, which is why the path has none in front.
    const fbToken = async (userID: string) => {
      const r = await fetch(`${t.url}fake-facebook/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userID }),
      });
      return ((await r.json()) as { authResponse: { accessToken: string } }).authResponse.accessToken;
    };
    // Both accounts log in for every row, even for rows that need neither session, so a broken
    // login fails the whole table.
    ctx = { t, kx: session(KX, await t.login(KX)), india: session(INDIA, await t.login(INDIA)), fbToken };
  });
  afterEach(() => t.close());

  test.each(rows)('$op: $name', async (row) => {
    const [controller, action] = row.op.split('/') as [string, string];
    // The HTTP method comes from the catalogue and not from the row. An operation that is not
    // listed there is called with GET.
    const method = CATALOGUE.find((op) => op.controller === controller && op.action === action)?.method;
    const r = await t.api(controller, action, await row.params(ctx), { method: method ?? 'GET' });
    // Refusals also arrive with HTTP status 200; the outcome is carried by ResultCode and Success
    // in the body.
    expect(r.status).toBe(200);
    // Comparing with an empty list makes a failing test print every mismatch together, each
    // starting with the operation's name.
    expect(problems(r.body, { record: { ...ENVELOPE, ...row.fields } }, row.op)).toEqual([]);
    expect([r.body.ResultCode, r.body.Success]).toEqual([row.code, row.success]);
    row.check?.(r.body);
  });

  // Compares the served operations with the table, so adding one without a row fails here and the
  // failure lists its name.
  test('every operation this round serves has a row above', () => {
    const covered = new Set(rows.map((r) => r.op));
    expect(Object.keys(OPERATIONS).filter((op) => !covered.has(op))).toEqual([]);
  });
});

describe('answers every operation shares', () => {
  let t: TestService;
  beforeEach(async () => {
    t = await startTestService();
  });
  afterEach(() => t.close());

  // Worked out while the tests are being collected, because test.each needs its cases before any
  // service runs. Operations that are not served yet are left out, as they answer -3 instead.
  const withToken = CATALOGUE.filter(
    (op) => op.params.includes('token') && OPERATIONS[`${op.controller}/${op.action}`],
  );
  // These answer the token question themselves (see the README's table).
  const ownTokenHandling = ['Login/ValidateToken', 'Login/EndSession'];

  test.each(withToken.filter((op) => !ownTokenHandling.includes(`${op.controller}/${op.action}`)))(
    '$controller/$action with an unknown token → -999',
    async (op) => {
      // Every parameter is sent, but blank; user and token come later in the spread and replace
      // the blanks. Getting -999 and no complaint about a blank field shows that the token is
      // checked first.
      const params = Object.fromEntries(op.params.map((p) => [p, '']));
      const r = await t.api(op.controller, op.action, { ...params, user: KX.number, token: 'expired-token' });
      expect(r.body).toMatchObject({ ResultCode: -999, Success: false });
    },
  );

  test('a session expired by the clock answers -999', async () => {
    // The session lifetime is fixed at start-up, so the service from beforeEach is closed and
    // replaced. Assigning the new one to t lets afterEach close it.
    await t.close();
    t = await startTestService({ sessionTtlMs: 60_000 });
    const token = await t.login(KX);
    expect((await t.api('Account', 'GetBalance', session(KX, token))).body.ResultCode).toBe(0);
    // Moves the service's clock by the full lifetime of 60 seconds without waiting. The call
    // before it proves that the same token worked until then.
    t.clock.advance(60_000);
    expect((await t.api('Account', 'GetBalance', session(KX, token))).body.ResultCode).toBe(-999);
  });

  test.each(CATALOGUE.filter((op) => !OPERATIONS[`${op.controller}/${op.action}`]))(
    '$controller/$action of a later round answers a clear error',
    async (op) => {
      // No parameters and no session are sent, so the answer for an operation that is not served
      // must not depend on either.
      const r = await t.api(op.controller, op.action, {}, { method: op.method });
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ ResultCode: -3, Success: false });
      expect(r.body.Message).toContain(`${op.controller}/${op.action}`);
    },
  );

  // Runs over the whole catalogue, including operations that are not served yet. As no token is
  // sent, -1000 also shows that maintenance is decided before the token check and before the -3
  // answer.
  test.each(CATALOGUE)('$controller/$action in maintenance → -1000', async (op) => {
    await t.control('maintenance', { on: true });
    const r = await t.api(op.controller, op.action, {}, { method: op.method });
    expect(r.body.ResultCode).toBe(-1000);
    // The balance line shows its "being updated" notice only for a -1000 with Success true.
    expect(r.body.Success).toBe(`${op.controller}/${op.action}` === 'Account/GetBalance');
  });

  test('answers are JSON, never cached, and open to the app on another origin', async () => {
    // Uses fetch directly because the subject is the response headers. The Origin header makes the
    // request look like one from a page on another origin.
    const res = await fetch(`${t.url}v1/Account/GetPhonenoExists?phoneno=14155550100&AppVersion=1`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    // The pattern is anchored only at the start, so a charset after the type is allowed.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // What a preflight asks goes only on the preflight's answer, not on every poll.
    for (const h of [
      'access-control-allow-methods',
      'access-control-allow-headers',
      'access-control-max-age',
    ])
      expect(res.headers.get(h)).toBeNull();
    // This is the request a browser sends by itself before certain cross-origin calls. It carries
    // no session, so it has to be answered without one.
    const pre = await fetch(`${t.url}v1/Account/GetBalance`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type');
    // The value is in seconds: a browser may reuse the preflight's answer for up to ten minutes
    // before asking again.
    expect(pre.headers.get('access-control-max-age')).toBe('600');
  });
});
