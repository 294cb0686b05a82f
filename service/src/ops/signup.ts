import { checkNumber } from '../numbers.js';
import type { Account, Frozen, ServiceState } from '../state/index.js';
import { newToken } from '../state/records.js';
import { ipBlocked, lockedText, ok, refuse, type Answer, type OpContext, type OpDef } from './common.js';

/** `Verify`, `SignUpMobile` and `SignUpMobileFb`; the last three are the Facebook sign-up's own. */
export const SignUpCode = {
  SystemError: 1,
  TooManySignUpsToday: 2,
  NumberInUse: 5,
  AlreadySignedUp: 6,
  NumberMissing: 202,
  PinMissing: 203,
  PinNotFourDigits: 204,
  EmailMissing: 208,
  EmailInvalid: 209,
  NumberTooShort: 210,
  NumberInvalid: 212,
  FacebookUserExists: 12,
  TokenNotIssued: 13,
  TokenOfAnother: 14,
} as const;

/** `ResendVerificationLink` and `GetEmail`: the account not proven is a wrong PIN. */
export const ResendLinkCode = {
  WrongPin: 1,
  EmailInvalid: 2,
  RecentlySent: 3,
  IPNotAuthorized: 4,
  AlreadyVerified: 5,
  CouldNotSend: 6,
} as const;

const LCID_CHINESE = '30724';
// One address may create this many accounts a day; beyond it code 2.
const SIGNUPS_PER_DAY = 10;
const DAY_MS = 24 * 3600 * 1000;
// At most one verification e-mail per account in this time when the customer asks again.
const RESEND_INTERVAL_MS = 10 * 60 * 1000;
const MAX_EMAIL = 254;

/** Sign-ups per address and resent links per account: in memory, like the PIN limits. */
interface Counts {
  /**
   * Times of the counted sign-ups, by client address.
   */
  signUps: Map<string, number[]>;
  /**
   * Time of the last resent link, by account number.
   */
  resent: Map<string, number>;
}
/**
 * Keyed by the state object, so two states in one process do not share limits, and the counts can
 * be collected along with their state.
 */
const counts = new WeakMap<ServiceState, Counts>();

function countsOf(state: ServiceState): Counts {
  let c = counts.get(state);
  if (!c) counts.set(state, (c = { signUps: new Map(), resent: new Map() }));
  return c;
}

/** One mailbox address, no blanks or markup characters in it. */
export function validEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && /^[^\s@<>"'&]+@[^\s@<>"'&.]+(\.[^\s@<>"'&.]+)+$/.test(email);
}

type Details = { ok: true; number: string; pin: string; email: string } | { ok: false; answer: Answer };

/** The checks of `Verify` and the sign-ups, in the order the codes are given; a Facebook sign-up has no PIN. */
function checkDetails(ctx: OpContext, withPin = true): Details {
  const fail = (code: number, message: string): Details => ({ ok: false, answer: refuse(code, message) });
  const number = checkNumber(ctx.p('number'));
  if (!number.ok) {
    if (number.reason === 'empty') return fail(SignUpCode.NumberMissing, 'The number is missing');
    if (number.reason === 'short')
      return fail(SignUpCode.NumberTooShort, 'The number has fewer than 8 digits');
    return fail(SignUpCode.NumberInvalid, 'Not a phone number');
  }
  const pin = withPin ? ctx.p('pin') : '';
  if (withPin && pin === '') return fail(SignUpCode.PinMissing, 'The PIN is missing');
  if (withPin && !/^\d{4}$/.test(pin)) return fail(SignUpCode.PinNotFourDigits, 'The PIN must be 4 digits');
  const email = ctx.p('email').trim();
  if (email === '') return fail(SignUpCode.EmailMissing, 'The e-mail address is missing');
  if (!validEmail(email)) return fail(SignUpCode.EmailInvalid, 'Not an e-mail address');
  const existing = ctx.state.accounts.find(number.digits);
  if (existing && !existing.closed && !existing.emailVerified && existing.email !== '')
    return fail(
      SignUpCode.AlreadySignedUp,
      'An account with this number waits for its e-mail address to be verified',
    );
  if (existing) return fail(SignUpCode.NumberInUse, 'An account with this number exists');
  return { ok: true, number: number.digits, pin, email };
}

/** Sends the verification e-mail of an account whose address is not verified; a new code each time. */
export function sendVerification(state: ServiceState, acc: Frozen<Account>, lcid: string): void {
  // The new code replaces the one on the account, so a link sent earlier carries a code the
  // account no longer holds. The e-mail goes to `acc.email`, so the account passed in must already
  // have the right address.
  const code = newToken(12);
  const chinese = lcid === LCID_CHINESE;
  state.together(() => {
    state.accounts.change(acc.number, (a) => {
      a.verificationCode = code;
    });
    state.outbox.send({
      channel: 'email',
      kind: 'verification',
      to: acc.email,
      subject: chinese ? '请验证您的电子邮箱地址' : 'Please verify your e-mail address',
      text: chinese
        ? `请打开链接，验证您的 Tolvex 账户 +${acc.number} 的电子邮箱地址。`
        : `Please open the link to verify the e-mail address of your Tolvex account +${acc.number}.`,
      link: `/verify-email?code=${encodeURIComponent(code)}`,
    });
  });
}

const Verify: OpDef = {
  auth: 'none',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(SignUpCode.SystemError, 'The address is blocked');
    const details = checkDetails(ctx);
    return details.ok ? ok({}, 'The details can be used') : details.answer;
  },
};

/** Counts a sign-up of the address and the e-mail address; the refusal once either has made its day's share. */
function refuseSignUp(ctx: OpContext, email: string): Answer | undefined {
  const now = ctx.state.now();
  const signUps = countsOf(ctx.state).signUps;
  const recent = (signUps.get(ctx.client) ?? []).filter((t) => now - t < DAY_MS);
  if (recent.length >= SIGNUPS_PER_DAY)
    return refuse(SignUpCode.TooManySignUpsToday, 'Too many accounts created from this address today');
  // Sign-ups spread over many addresses would still fill one mailbox with verification e-mails.
  const perEmail = ctx.state.limits.signUpsPerEmail;
  if (!perEmail.take(email.toLowerCase()))
    return refuse(SignUpCode.TooManySignUpsToday, 'Too many accounts created with this e-mail address today');
  signUps.set(ctx.client, [...recent, now]);
  return undefined;
}

/** A new account, not verified, with its verification e-mail in the outbox. */
function create(
  ctx: OpContext,
  number: string,
  pin: string | null,
  email: string,
  facebookId: string | null,
): Frozen<Account> {
  const { state } = ctx;
  // The account and its first e-mail belong to one step, so that no account is left without a
  // code. `sendVerification` opens its own `together` inside this one, so nesting has to keep
  // working.
  return state.together(() => {
    const created = state.accounts.create({
      number,
      pin,
      name: '',
      email,
      emailVerified: false,
      verificationCode: null,
      facebookId,
      customerGroup: 'STANDARD',
      indiaGroup: false,
      currency: 'USD',
      balance: 0,
      timeZone: 'UTC',
      closed: false,
      blocked: false,
      callOverride: null,
      wrongPinAttempts: 0,
      lastPinSmsAt: null,
      lastPinEmailAt: null,
    });
    sendVerification(state, created, ctx.p('lcid'));
    return created;
  });
}

const SignUpMobile: OpDef = {
  auth: 'none',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(SignUpCode.SystemError, 'The address is blocked');
    const details = checkDetails(ctx);
    if (!details.ok) return details.answer;
    const refused = refuseSignUp(ctx, details.email);
    if (refused) return refused;
    const acc = create(ctx, details.number, details.pin, details.email, null);
    return ok({}, `Account +${acc.number} created; a verification e-mail went to its address`);
  },
};

const SignUpMobileFb: OpDef = {
  auth: 'none',
  run(ctx) {
    const { state } = ctx;
    if (ipBlocked(ctx)) return refuse(SignUpCode.SystemError, 'The address is blocked');
    const fbId = ctx.p('fbUserId');
    const issuedTo = state.facebook.userOf(ctx.p('fbAccessToken'));
    if (issuedTo === undefined)
      return refuse(SignUpCode.TokenNotIssued, 'Facebook did not issue this access token');
    if (issuedTo !== fbId)
      return refuse(SignUpCode.TokenOfAnother, 'The access token belongs to another Facebook identity');
    if (state.accounts.byFacebook(fbId))
      return refuse(SignUpCode.FacebookUserExists, 'An account uses this Facebook login already');
    const details = checkDetails(ctx, false);
    if (!details.ok) return details.answer;
    const refused = refuseSignUp(ctx, details.email);
    if (refused) return refused;
    const acc = create(ctx, details.number, null, details.email, fbId);
    return ok({}, `Account +${acc.number} created for Facebook; a verification e-mail went to its address`);
  },
};

type Owner = { ok: true; account: Frozen<Account> } | { ok: false; answer: Answer };

/**
 * The account named by number and PIN, or by a Facebook identity that the stand-in confirms.
 * Wrong PINs count like those of `GetToken`; an unknown number counts too.
 */
function owner(ctx: OpContext): Owner {
  const wrong = (message: string): Owner => ({ ok: false, answer: refuse(ResendLinkCode.WrongPin, message) });
  const fbId = ctx.p('fbUserId');
  const fbToken = ctx.p('fbAccessToken');
  if (fbId || fbToken) {
    if (!fbId || ctx.state.facebook.userOf(fbToken) !== fbId)
      return wrong('Facebook did not confirm this login');
    const acc = ctx.state.accounts.byFacebook(fbId);
    return acc ? { ok: true, account: acc } : wrong('No account uses this Facebook login');
  }
  const digits = checkNumber(ctx.p('number'));
  if (!digits.ok) return wrong('Not a phone number');
  const attempts = ctx.state.pinAttempts;
  const wait = attempts.lockedFor(digits.digits, ctx.client);
  if (wait > 0) return wrong(lockedText(wait));
  const acc = ctx.state.accounts.find(digits.digits);
  if (!acc || acc.pin === null || acc.pin !== ctx.p('pin')) {
    attempts.failed(digits.digits, ctx.client);
    return wrong('Wrong number or PIN');
  }
  return { ok: true, account: acc };
}

const ResendVerificationLink: OpDef = {
  auth: 'none',
  run(ctx) {
    const { state } = ctx;
    if (ipBlocked(ctx)) return refuse(ResendLinkCode.IPNotAuthorized, 'The address is blocked');
    const found = owner(ctx);
    if (!found.ok) return found.answer;
    const acc = found.account;
    if (acc.emailVerified)
      return refuse(ResendLinkCode.AlreadyVerified, 'The e-mail address is already verified');
    const email = ctx.p('email').trim();
    if (!validEmail(email)) return refuse(ResendLinkCode.EmailInvalid, 'Not an e-mail address');
    if (acc.closed) return refuse(ResendLinkCode.CouldNotSend, 'The account is closed; no e-mail was sent');
    const now = state.now();
    const resent = countsOf(state).resent;
    const last = resent.get(acc.number);
    if (last !== undefined && now - last < RESEND_INTERVAL_MS)
      return refuse(ResendLinkCode.RecentlySent, 'A verification e-mail was sent in the last 10 minutes');
    resent.set(acc.number, now);
    // The customer may have corrected the address: the link goes to the one given, which becomes the account's.
    state.together(() => {
      state.accounts.change(acc.number, (a) => {
        a.email = email;
      });
      sendVerification(state, state.accounts.find(acc.number) ?? acc, ctx.p('lcid'));
    });
    return ok({}, 'A verification e-mail was sent');
  },
};

const GetEmail: OpDef = {
  auth: 'none',
  run(ctx) {
    const found = owner(ctx);
    // The address travels as the message text of the answer, not as a field.
    return found.ok ? ok({}, found.account.email) : found.answer;
  },
};

/**
 * Keys are case-sensitive, and `SignUp/` and `Signup/` are two different prefixes; evening them
 * out would rename operations.
 */
export const signUpOps: Record<string, OpDef> = {
  'SignUp/Verify': Verify,
  'SignUp/SignUpMobile': SignUpMobile,
  'SignUp/SignUpMobileFb': SignUpMobileFb,
  'Signup/ResendVerificationLink': ResendVerificationLink,
  'Signup/GetEmail': GetEmail,
};
