/*
 * Signs customers in and out, sends forgotten PINs, checks sessions and stores error reports from
 * the app. The operations run with auth 'none', so those that receive a session token look it up
 * themselves. Sign-in proves the caller by number and PIN or by Facebook; both paths meet in
 * signIn, which creates the session that the token operations later find in state.sessions. Failed
 * PINs are counted in state.pinAttempts per number and client, and the lock must be asked about
 * before a PIN is compared.
 */
import { checkNumber, normalise } from '../numbers.js';
import type { Account, Frozen, ServiceState } from '../state/index.js';
import { lockedText, ok, refuse, type Answer, type OpContext, type OpDef } from './common.js';

/** `ForgotPIN`'s refusals before anything is sent; the others tell which channel did not deliver. */
export const ForgotPinCode = { NoSuchUser: 6, AccountClosed: 7, NoPin: 11 } as const;

/** `ValidateToken`. */
export const ValidateTokenCode = { NotValid: 1 } as const;

/** `ReportError`. */
export const ReportErrorCode = { ErrorMissing: 1 } as const;

// At most one PIN SMS and one PIN e-mail per account in this time, however often it is asked for.
const PIN_SMS_INTERVAL_MS = 10 * 60 * 1000;
const PIN_EMAIL_INTERVAL_MS = 10 * 60 * 1000;
const LCID_CHINESE = '30724';

/**
 * Every sign-in answer carries the same fields, empty unless `extra` fills them; it is spread last
 * so that its values win. Code 0 occurs with success and with some refusals, so only `Success`
 * tells the two apart.
 */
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

/**
 * Callers must have proved the identity first, as no credential is checked here. A closed account
 * is refused before an unverified one, so an account that is both gets code 0, not 6.
 */
function signIn(state: ServiceState, acc: Frozen<Account>): Answer {
  if (acc.closed) return tokenAnswer(0, false, 'The account is closed');
  if (!acc.emailVerified) return tokenAnswer(6, false, 'The e-mail address of the account is not verified');
  // Clearing the wrong-PIN count and creating the session belong to one sign-in, hence the shared
  // `together`.
  const session = state.together(() => {
    state.accounts.change(acc.number, (a) => {
      a.wrongPinAttempts = 0;
    });
    return state.sessions.create(acc.number);
  });
  return tokenAnswer(0, true, '', { Token: session.token, Phoneno: acc.number });
}

function facebookLogin(ctx: OpContext): Answer {
  const { state } = ctx;
  const fbId = ctx.p('fbUserId');
  const fbToken = ctx.p('fbAccessToken');
  if (!fbId || !fbToken)
    return tokenAnswer(0, false, 'Both the Facebook user id and access token are needed');
  // The id sent by the app is only a claim: it counts when the access token resolves to the same
  // id.
  if (state.facebook.userOf(fbToken) !== fbId) {
    return tokenAnswer(0, false, 'Facebook did not confirm this login');
  }
  const acc = state.accounts.byFacebook(fbId);
  if (acc) {
    // A Facebook login also reports success to the PIN counter, for the same number and client
    // pair GetToken uses.
    state.pinAttempts.succeeded(acc.number, ctx.client);
    return signIn(state, acc);
  }
  // An identity no account knows: offer the accounts that share its e-mail address for connection.
  const email = state.facebook.identity(fbId)?.email ?? '';
  // Without an e-mail address the lookup is skipped and the list stays empty, which leads to code
  // 7 instead of 8.
  const matching = email ? state.accounts.connectableByEmail(email).map((a) => a.number) : [];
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
    // One Facebook field is enough to choose that path, even when number and PIN are sent too;
    // facebookLogin then refuses if the other field is missing.
    if (ctx.p('fbUserId') || ctx.p('fbAccessToken')) return facebookLogin(ctx);
    const user = ctx.p('user');
    const pin = ctx.p('pin');
    if (!user || !pin) return tokenAnswer(2, false, 'Number and PIN are required');
    const number = checkNumber(user);
    if (!number.ok) return tokenAnswer(3, false, 'Not a valid phone number');
    const attempts = ctx.state.pinAttempts;
    // Refused without looking at the PIN, so a locked number tells nothing; the app reads 0 as "Login failed".
    const wait = attempts.lockedFor(number.digits, ctx.client);
    if (wait > 0) return tokenAnswer(0, false, lockedText(wait));
    const acc = ctx.state.accounts.find(number.digits);
    // Unknown numbers count too, so a lock does not tell which numbers have accounts.
    if (!acc || acc.pin === null || acc.pin !== pin) {
      attempts.failed(number.digits, ctx.client);
      return tokenAnswer(4, false, 'Wrong number or PIN');
    }
    // Recorded before signIn, so a right PIN counts as a success even if the account is then
    // refused as closed or unverified.
    attempts.succeeded(acc.number, ctx.client);
    return signIn(ctx.state, acc);
  },
};

/**
 * Decides for each channel whether to send, then sends, then builds the code from both decisions.
 * A channel that is held back does not stop the other.
 */
const ForgotPIN: OpDef = {
  auth: 'none',
  run(ctx) {
    const { state } = ctx;
    const acc = state.accounts.find(normalise(ctx.p('userno')));
    if (!acc) return refuse(ForgotPinCode.NoSuchUser, 'No user with this phone number');
    if (acc.closed) return refuse(ForgotPinCode.AccountClosed, 'The account is closed');
    if (acc.pin === null)
      return refuse(ForgotPinCode.NoPin, 'This account signs in with Facebook and has no PIN');
    // One reading of the clock serves both interval tests and both stored times.
    const now = state.now();
    const chinese = ctx.p('lcid') === LCID_CHINESE;
    // A missing or unverified address is reported as 'none' whatever the time of the last e-mail.
    const email: 'send' | 'none' | 'recent' =
      acc.email === '' || !acc.emailVerified
        ? 'none'
        : acc.lastPinEmailAt !== null && now - acc.lastPinEmailAt < PIN_EMAIL_INTERVAL_MS
          ? 'recent'
          : 'send';
    // The interval is tested before the balance, so an account without funds still gets 'recent' 9
    // minutes after an SMS (540000 < 600000). At exactly 10 minutes the balance decides.
    const sms: 'send' | 'recent' | 'funds' =
      acc.lastPinSmsAt !== null && now - acc.lastPinSmsAt < PIN_SMS_INTERVAL_MS
        ? 'recent'
        : acc.balance <= 0
          ? 'funds'
          : 'send';
    const text = chinese ? `您的 Tolvex PIN 码是 ${acc.pin}` : `Your Tolvex PIN is ${acc.pin}`;
    // Each message goes out along with the time that holds back the next one; without that time
    // every request would send again.
    state.together(() => {
      if (email === 'send') {
        state.outbox.send({
          channel: 'email',
          kind: 'pin',
          to: acc.email,
          subject: chinese ? '您的 Tolvex PIN 码' : 'Your Tolvex PIN',
          text,
          link: null,
        });
        state.accounts.change(acc.number, (a) => {
          a.lastPinEmailAt = now;
        });
      }
      if (sms === 'send') {
        state.outbox.send({ channel: 'sms', kind: 'pin', to: acc.number, subject: '', text, link: null });
        state.accounts.change(acc.number, (a) => {
          a.lastPinSmsAt = now;
        });
      }
    });
    // A PIN e-mail sent in the last minutes counts as not sent: the codes say "not by e-mail".
    const code = (email === 'send' ? 0 : 3) + (sms === 'send' ? 0 : sms === 'recent' ? 1 : 2);
    // Example for the code: e-mail 'recent' gives 3 and SMS 'funds' gives 2, so 5. The sums run
    // from 0 to 5 and stay clear of the codes in ForgotPinCode.
    const emailText = {
      send: 'PIN sent by e-mail',
      none: 'no PIN e-mail: no verified e-mail address',
      recent: 'no PIN e-mail: one was sent in the last 10 minutes',
    }[email];
    const smsText = {
      send: 'PIN sent by SMS',
      recent: 'no PIN SMS: one was sent in the last 10 minutes',
      funds: 'no PIN SMS: the account is out of funds',
    }[sms];
    const message = `${emailText}; ${smsText}`;
    // Only 0, both channels sent, is a success; a PIN sent by one channel alone is still a
    // refusal, with the message naming both outcomes.
    return code === 0 ? ok({}, message) : refuse(code, message);
  },
};

// Checking a token is the answer itself here, so an unknown token is a plain "no" rather than -999.
const ValidateToken: OpDef = {
  auth: 'none',
  run(ctx) {
    const s = ctx.state.sessions.find(ctx.p('token'));
    // Sessions are compared by normalised number; text that cannot be normalised is compared as it
    // came.
    const user = normalise(ctx.p('user')) ?? ctx.p('user');
    return s && s.number === user ? ok() : refuse(ValidateTokenCode.NotValid, 'The session is not valid');
  },
};

// Logging out of a session that has already expired must not send the customer to the re-login screen.
const EndSession: OpDef = {
  auth: 'none',
  run(ctx) {
    const token = ctx.p('token');
    const s = ctx.state.sessions.find(token);
    const user = normalise(ctx.p('user')) ?? ctx.p('user');
    // A token is ended only when the number sent with it matches its session; otherwise nothing
    // changes and the answer is still ok.
    if (s && s.number === user) ctx.state.sessions.end(token);
    return ok();
  },
};

const MAX_REPORT = 4000;

const ReportError: OpDef = {
  auth: 'none',
  // Only the error text is required. An unknown or foreign token does not reject the report, it is
  // just stored with `sessionValid` false.
  run(ctx) {
    const userno = ctx.p('userno');
    const s = ctx.state.sessions.find(ctx.p('usertoken'));
    const error = ctx.p('error');
    if (!error) return refuse(ReportErrorCode.ErrorMissing, 'The error text is missing');
    ctx.state.errorReports.add({
      userno: userno.slice(0, 32),
      sessionValid: !!s && s.number === (normalise(userno) ?? userno),
      appVersion: ctx.appVersion.slice(0, 32),
      error: error.length > MAX_REPORT ? `${error.slice(0, MAX_REPORT)}…` : error,
    });
    return ok();
  },
};

/**
 * The keys are the operation names under which OPERATIONS publishes these; a table spread later
 * there would replace an entry with the same key.
 */
export const loginOps: Record<string, OpDef> = {
  'Login/GetToken': GetToken,
  'Login/ForgotPIN': ForgotPIN,
  'Login/ValidateToken': ValidateToken,
  'Login/EndSession': EndSession,
  'Login/ReportError': ReportError,
};
