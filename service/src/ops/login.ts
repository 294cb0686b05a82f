import { checkNumber, normalise } from '../numbers.js';
import type { Account, Store } from '../state.js';
import { ok, refuse, type Answer, type OpContext, type OpDef } from './common.js';

const PIN_SMS_INTERVAL_MS = 10 * 60 * 1000;
const LCID_CHINESE = '30724';

function tokenAnswer(
  code: number,
  success: boolean,
  message: string,
  extra: Record<string, unknown> = {},
): Answer {
  return {
    ResultCode: code,
    Success: success,
    Message: message,
    Token: '',
    Phoneno: '',
    Email: '',
    MatchingAccounts: [],
    ...extra,
  };
}

function signIn(store: Store, acc: Account): Answer {
  if (acc.closed) return tokenAnswer(0, false, 'The account is closed');
  if (!acc.emailVerified) return tokenAnswer(6, false, 'The e-mail address of the account is not verified');
  acc.wrongPinAttempts = 0;
  const session = store.createSession(acc.number);
  return tokenAnswer(0, true, '', { Token: session.token, Phoneno: acc.number });
}

function facebookLogin(ctx: OpContext): Answer {
  const { store } = ctx;
  const fbId = ctx.p('fbUserId');
  const fbToken = ctx.p('fbAccessToken');
  if (!fbId || !fbToken)
    return tokenAnswer(0, false, 'Both the Facebook user id and access token are needed');
  if (store.facebookUserOf(fbToken) !== fbId) {
    return tokenAnswer(0, false, 'Facebook did not confirm this login');
  }
  const acc = store.accountByFacebook(fbId);
  if (acc) return signIn(store, acc);
  // An identity no account knows: offer the accounts that share its e-mail address for connection.
  const email = store.facebookIdentity(fbId)?.email ?? '';
  const matching = email
    ? store.state.accounts
        .filter((a) => !a.closed && a.facebookId === null && a.email.toLowerCase() === email.toLowerCase())
        .map((a) => a.number)
    : [];
  return matching.length > 0
    ? tokenAnswer(8, false, 'No account uses this Facebook login; accounts with its e-mail exist', {
        Email: email,
        MatchingAccounts: matching,
      })
    : tokenAnswer(7, false, 'No account uses this Facebook login', { Email: email });
}

const GetToken: OpDef = {
  auth: 'none',
  run(ctx) {
    if (ctx.p('fbUserId') || ctx.p('fbAccessToken')) return facebookLogin(ctx);
    const user = ctx.p('user');
    const pin = ctx.p('pin');
    if (!user || !pin) return tokenAnswer(2, false, 'Number and PIN are required');
    const number = checkNumber(user);
    if (!number.ok) return tokenAnswer(3, false, 'Not a valid phone number');
    const acc = ctx.store.account(number.digits);
    if (!acc || acc.pin === null || acc.pin !== pin) return tokenAnswer(4, false, 'Wrong number or PIN');
    return signIn(ctx.store, acc);
  },
};

const ForgotPIN: OpDef = {
  auth: 'none',
  run(ctx) {
    const { store } = ctx;
    const acc = store.account(normalise(ctx.p('userno')));
    if (!acc) return refuse(6, 'No user with this phone number');
    if (acc.closed) return refuse(7, 'The account is closed');
    if (acc.pin === null) return refuse(11, 'This account signs in with Facebook and has no PIN');
    const now = store.now();
    const chinese = ctx.p('lcid') === LCID_CHINESE;
    const emailOk = acc.email !== '' && acc.emailVerified;
    const sms: 'send' | 'recent' | 'funds' =
      acc.lastPinSmsAt !== null && now - acc.lastPinSmsAt < PIN_SMS_INTERVAL_MS
        ? 'recent'
        : acc.balance <= 0
          ? 'funds'
          : 'send';
    const text = chinese ? `您的 Tolvex PIN 码是 ${acc.pin}` : `Your Tolvex PIN is ${acc.pin}`;
    if (emailOk) {
      store.send({
        channel: 'email',
        kind: 'pin',
        to: acc.email,
        subject: chinese ? '您的 Tolvex PIN 码' : 'Your Tolvex PIN',
        text,
        link: null,
      });
    }
    if (sms === 'send') {
      store.send({ channel: 'sms', kind: 'pin', to: acc.number, subject: '', text, link: null });
      acc.lastPinSmsAt = now;
      store.markDirty();
    }
    const code = (emailOk ? 0 : 3) + (sms === 'send' ? 0 : sms === 'recent' ? 1 : 2);
    const messages = [
      'PIN sent by SMS and e-mail',
      'PIN sent by e-mail; a PIN SMS was sent recently',
      'PIN sent by e-mail; the account is out of funds for an SMS',
      'PIN sent by SMS; no verified e-mail address',
      'Nothing sent: no verified e-mail address and a PIN SMS was sent recently',
      'Nothing sent: no verified e-mail address and the account is out of funds for an SMS',
    ];
    return code === 0 ? ok({}, messages[0]) : refuse(code, messages[code] ?? '');
  },
};

// Checking a token is the answer itself here, so an unknown token is a plain "no" rather than -999.
const ValidateToken: OpDef = {
  auth: 'none',
  run(ctx) {
    const s = ctx.store.session(ctx.p('token'));
    const user = normalise(ctx.p('user')) ?? ctx.p('user');
    return s && s.number === user ? ok() : refuse(1, 'The session is not valid');
  },
};

// Logging out of a session that has already expired must not send the customer to the re-login screen.
const EndSession: OpDef = {
  auth: 'none',
  run(ctx) {
    const token = ctx.p('token');
    const s = ctx.store.session(token);
    const user = normalise(ctx.p('user')) ?? ctx.p('user');
    if (s && s.number === user) ctx.store.endSession(token);
    return ok();
  },
};

const MAX_REPORT = 4000;

const ReportError: OpDef = {
  auth: 'none',
  run(ctx) {
    const userno = ctx.p('userno');
    const s = ctx.store.session(ctx.p('usertoken'));
    const error = ctx.p('error');
    if (!error) return refuse(1, 'The error text is missing');
    ctx.store.addErrorReport({
      userno: userno.slice(0, 32),
      sessionValid: !!s && s.number === (normalise(userno) ?? userno),
      appVersion: ctx.appVersion.slice(0, 32),
      error: error.length > MAX_REPORT ? `${error.slice(0, MAX_REPORT)}…` : error,
    });
    return ok();
  },
};

export const loginOps: Record<string, OpDef> = {
  'Login/GetToken': GetToken,
  'Login/ForgotPIN': ForgotPIN,
  'Login/ValidateToken': ValidateToken,
  'Login/EndSession': EndSession,
  'Login/ReportError': ReportError,
};
