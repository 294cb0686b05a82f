/*
 * Answers the `Account/` requests: balance and recent calls, call prices, PIN change, Facebook
 * login, names, download links and the look-up of a number. Each operation reads its parameters
 * through `ctx.p` and returns an Answer built by `ok`, `refuse` or `answer`; the table at the end
 * ties request names to operations. With auth 'session' the context already carries the account
 * and its session, while 'none' leaves it to the operation to find out whom it deals with. Account
 * data is written only through `state.accounts.change`. The two operations that compare a PIN
 * share `state.pinAttempts` and ask it for a lock before they compare.
 */
import { recentStatus } from '../calls.js';
import { checkNumber, findRate, normalise } from '../numbers.js';
import {
  ok,
  refuse,
  intParam,
  ipBlocked,
  lockedText,
  resolveLocale,
  answer,
  type Answer,
  type OpContext,
  type OpDef,
} from './common.js';
import type { Account, Frozen } from '../state/index.js';

/** `GetRecentCalls`. */
export const RecentCallsCode = { InvalidPage: 1 } as const;

/** `ConnectFacebook`. */
export const ConnectFacebookCode = {
  SessionExpired: -999,
  Failed: 1,
  IdentityOfAnother: 2,
  TokenNotIssued: 3,
  TokenOfAnother: 4,
  AccountHasFacebook: 5,
  AccountClosed: 6,
} as const;

/** `ChangePin`. */
export const ChangePinCode = { Blocked: 1, WrongOldPin: 2, NotFourDigits: 3, NoMoreAttempts: 4 } as const;

/** `GetCallRate`. */
export const CallRateCode = {
  SystemError: 1,
  IPNotAuthorized: 2,
  CallFromNumberNotSupported: 6,
  CallToNumberNotSupported: 7,
} as const;

/** `GetPhonenoExists`; too many look-ups from one address count as the address refused. */
export const PhonenoExistsCode = {
  IPNotAuthorized: 1,
  NumberMissing: 202,
  NumberTooShort: 210,
  NumberInvalid: 212,
} as const;

/** `SetCustomerName`. */
export const CustomerNameCode = { InvalidName: 1 } as const;

/**
 * The most calls one answer holds; a larger count is cut to this, not refused.
 */
const MAX_PAGE = 100;
/**
 * Compared with the string length after trimming, so a character outside the basic plane, such as
 * an emoji, counts as two.
 */
const MAX_NAME = 100;

const GetRecentCalls: OpDef = {
  auth: 'session',
  run(ctx) {
    const { state, account } = ctx;
    // A parameter that was not sent takes the default, here the first call and a page of eight.
    // One that does not read, such as "-1", comes back undefined and is refused below.
    const index = intParam(ctx.p('index'), 0);
    const count = intParam(ctx.p('count'), 8);
    // Refusals carry the same fields as a success, with an empty list.
    const base = { Calls: [], Currency: account.currency };
    if (index === undefined)
      return refuse(RecentCallsCode.InvalidPage, 'index must be a whole number of 0 or more', base);
    if (count === undefined)
      return refuse(RecentCallsCode.InvalidPage, 'count must be a whole number of 0 or more', base);
    // Read once, so that all calls of the page are judged at the same instant.
    const now = state.now();
    // The language comes from the request but the zone from the account, so the dates do not
    // depend on where the request was made.
    const fmt = new Intl.DateTimeFormat(resolveLocale(ctx.p('locale')), {
      dateStyle: 'medium',
      timeStyle: 'short',
      timeZone: account.timeZone,
    });
    // With index 5 and count 500 this is slice(5, 105). An index past the end, or a count of 0,
    // gives an empty list and still succeeds.
    const calls = state.calls
      .of(account.number)
      .slice(index, index + Math.min(count, MAX_PAGE))
      .map((c) => ({
        ToNumber: c.to,
        Status: recentStatus(c, now),
        // No date and no price until the operator has settled the call.
        DateString: c.settled ? fmt.format(new Date(c.createdAt)) : '',
        BillPrice: c.settled ? (c.billPrice ?? 0) : 0,
      }));
    return ok({ Calls: calls, Currency: account.currency });
  },
};

const GetBalance: OpDef = {
  auth: 'session',
  run(ctx) {
    const { state, account } = ctx;
    // Code 2 with Success true: not an error, but the answer leaves out Amount, so the caller gets
    // no figure that is still changing.
    if (state.calls.isBalanceSettling(account)) {
      return answer(2, true, 'The balance is being updated', { Currency: account.currency });
    }
    return ok({ Amount: account.balance, Currency: account.currency });
  },
};

/**
 * A PIN in place of a session: only for an account whose e-mail is not verified (it cannot sign in,
 * so it has no session to offer). A verified account's PIN is not even checked here, so a guessed or
 * leaked PIN never ties a stranger's Facebook login to it. The answer, or undefined to go on.
 */
function checkPinCredential(
  ctx: OpContext,
  acc: Frozen<Account> | undefined,
  pin: string,
): Answer | undefined {
  // The attempts are counted under the normalised digits, so "+49 30 1234567" and "0049 30
  // 1234567" share one count as 49301234567.
  const number = normalise(ctx.p('user'));
  if (number === undefined) return refuse(ConnectFacebookCode.Failed, 'No account with this number');
  const attempts = ctx.state.pinAttempts;
  // Asked before the PIN is compared: during a lock even the right PIN is refused, so the answer
  // does not reveal that it was right.
  const wait = attempts.lockedFor(number, ctx.client);
  if (wait > 0) return refuse(ConnectFacebookCode.Failed, lockedText(wait));
  if (acc?.emailVerified)
    return refuse(
      ConnectFacebookCode.Failed,
      'A verified account connects Facebook from a session, not with its PIN',
    );
  // An unknown number, an account without a PIN and a wrong PIN get the same answer, and each
  // counts as a failed attempt, so the caller cannot tell the three apart.
  if (!acc || acc.pin === null || acc.pin !== pin) {
    attempts.failed(number, ctx.client);
    return refuse(ConnectFacebookCode.Failed, 'Wrong number or PIN');
  }
  // Reached only with an account whose PIN matched; ConnectFacebook relies on this when it goes on
  // after an undefined result.
  attempts.succeeded(number, ctx.client);
  return undefined;
}

// The credential is a session token, or the PIN of an account whose e-mail is not verified yet.
const ConnectFacebook: OpDef = {
  auth: 'none',
  run(ctx) {
    const { state } = ctx;
    const acc = state.accounts.find(normalise(ctx.p('user')));
    const credential = ctx.p('token');
    // The length alone decides the kind of credential: exactly four characters are taken as a PIN,
    // anything else, the empty text included, is looked up as a session token. Session tokens must
    // therefore never be four characters long.
    if (credential.length === 4) {
      const refused = checkPinCredential(ctx, acc, credential);
      // `!acc` is there for the type checker: checkPinCredential returns undefined only when the
      // account exists.
      if (refused || !acc)
        return refused ?? refuse(ConnectFacebookCode.Failed, 'No account with this number');
    } else {
      if (!acc) return refuse(ConnectFacebookCode.Failed, 'No account with this number');
      const s = state.sessions.find(credential);
      if (!s) return refuse(ConnectFacebookCode.SessionExpired, 'The session has expired');
      // A live session is not enough; it must belong to the account named in `user`.
      if (s.number !== acc.number)
        return refuse(ConnectFacebookCode.Failed, 'The session belongs to another account');
    }
    // Asked after the credential, so that only someone who holds a valid one learns that the
    // account is closed.
    if (acc.closed) return refuse(ConnectFacebookCode.AccountClosed, 'The account is closed');
    const fbId = ctx.p('fbUserId');
    const fbToken = ctx.p('fbAccessToken');
    if (!fbId || !fbToken)
      return refuse(
        ConnectFacebookCode.TokenNotIssued,
        'Both the Facebook user id and access token are needed',
      );
    // The user id sent is only a claim. The token is resolved to its owner, and the two must agree
    // before the id is used for anything.
    const owner = state.facebook.userOf(fbToken);
    if (owner === undefined)
      return refuse(ConnectFacebookCode.TokenNotIssued, 'Facebook did not confirm this login');
    if (owner !== fbId)
      return refuse(ConnectFacebookCode.TokenOfAnother, 'The access token belongs to another Facebook user');
    const other = state.accounts.byFacebook(fbId);
    // This compares objects, not numbers: it relies on `find` and `byFacebook` returning the same
    // object for the same account. With separate copies, connecting the same login a second time
    // would be refused here.
    if (other && other !== acc)
      return refuse(
        ConnectFacebookCode.IdentityOfAnother,
        'This Facebook login is connected to another account',
      );
    // The same login again passes and is written once more, so a repeated request succeeds. A
    // different login is refused and does not replace the first.
    if (acc.facebookId !== null && acc.facebookId !== fbId) {
      return refuse(ConnectFacebookCode.AccountHasFacebook, 'The account already has another Facebook login');
    }
    state.accounts.change(acc.number, (a) => {
      a.facebookId = fbId;
    });
    return ok();
  },
};

/**
 * Wrong old PINs an account may give in ChangePin before its sessions are ended.
 */
const MAX_PIN_ATTEMPTS = 3;

const ChangePin: OpDef = {
  auth: 'session',
  mismatchCode: -1,
  run(ctx) {
    const { state, account } = ctx;
    if (account.blocked) return refuse(ChangePinCode.Blocked, 'The account is blocked');
    const attempts = state.pinAttempts;
    const wait = attempts.lockedFor(account.number, ctx.client);
    if (wait > 0) {
      // As after the third wrong PIN: the app ends this session, and so does the service.
      state.sessions.end(ctx.session.token);
      return refuse(ChangePinCode.NoMoreAttempts, lockedText(wait));
    }
    // An account without a PIN ends up here whatever oldPin holds, so this operation cannot set a
    // first PIN.
    if (account.pin === null || ctx.p('oldPin') !== account.pin) {
      // Two counts run side by side: this one is kept per number and client and feeds lockedFor,
      // while wrongPinAttempts below belongs to the account, whichever client asks.
      attempts.failed(account.number, ctx.client);
      const third = state.together(() => {
        // The callback's result comes back through `change`. From 0, the first two wrong PINs
        // store 1 and 2 and return false; the next reaches 3, puts the count back to 0 and returns
        // true.
        const third = state.accounts.change(account.number, (a) => {
          a.wrongPinAttempts++;
          if (a.wrongPinAttempts < MAX_PIN_ATTEMPTS) return false;
          a.wrongPinAttempts = 0;
          return true;
        });
        // The caller's own session is among those ended, which is why the message asks for a new
        // sign-in.
        if (third) state.sessions.endAllOf(account.number);
        return third;
      });
      return third
        ? refuse(ChangePinCode.NoMoreAttempts, 'Too many wrong PINs; please sign in again')
        : refuse(ChangePinCode.WrongOldPin, 'The old PIN is wrong');
    }
    const newPin = ctx.p('newPin');
    // The old PIN was right, so the attempts are cleared even if the new PIN is then refused for
    // its form.
    attempts.succeeded(account.number, ctx.client);
    if (!/^\d{4}$/.test(newPin))
      return refuse(ChangePinCode.NotFourDigits, 'The new PIN must be four digits');
    // A new PIN ends every session of the account; the answer carries the one that replaces them.
    const session = state.together(() => {
      state.accounts.change(account.number, (a) => {
        a.pin = newPin;
        a.wrongPinAttempts = 0;
      });
      // Must stay before `create`: the other way round, the fresh session would be ended with the
      // old ones.
      state.sessions.endAllOf(account.number);
      return state.sessions.create(account.number);
    });
    // The new token travels in the Message field.
    return ok({}, session.token);
  },
};

const GetLoginOptions: OpDef = {
  auth: 'session',
  // Tells only whether each way to sign in exists, not the PIN or the Facebook id.
  run: (ctx) => ok({ Pin: ctx.account.pin !== null, Facebook: ctx.account.facebookId !== null }),
};

const GetCallRate: OpDef = {
  auth: 'session',
  mismatchCode: -1,
  run(ctx) {
    const { state, account } = ctx;
    if (ipBlocked(ctx)) return refuse(CallRateCode.IPNotAuthorized, 'The IP address is blocked');
    const from = checkNumber(ctx.p('fromNumber'));
    // The caller's number only has to match some rate; its price is not used. The amount below
    // comes from the destination's rate alone.
    if (!from.ok || !findRate(state.config.rates, from.digits)) {
      return refuse(
        CallRateCode.CallFromNumberNotSupported,
        'The number calls are received on is not supported',
      );
    }
    const to = checkNumber(ctx.p('toNumber'));
    const rate = to.ok ? findRate(state.config.rates, to.digits) : undefined;
    if (!rate) return refuse(CallRateCode.CallToNumberNotSupported, 'Calls to this number are not supported');
    // Asked before the conversion below, which needs a rate for this currency.
    if (!(account.currency in state.config.exchangeRates))
      return refuse(CallRateCode.SystemError, 'No price in the account currency');
    // The price of one minute, without the start-up cost, which GetStartupCost reports.
    return ok({
      Amount: state.accounts.toAccountCurrency(account, rate.usdPerMinute),
      Currency: account.currency,
    });
  },
};

const GetStartupCost: OpDef = {
  auth: 'session',
  run: (ctx) =>
    ok({
      Amount: ctx.state.accounts.toAccountCurrency(ctx.account, ctx.state.config.startupCostUsd),
      Currency: ctx.account.currency,
    }),
};

const GetCustomerInIndiaCustomerGroup: OpDef = {
  auth: 'session',
  // Both outcomes are a Success; the code holds the answer, 0 for a member and 2 for anyone else.
  run: (ctx) =>
    ctx.account.indiaGroup
      ? ok({}, 'Member of the India customer group')
      : answer(2, true, 'Not a member of the India customer group'),
};

const GetCustomerGroup: OpDef = {
  auth: 'session',
  // The group is sent as the Message, not as a field of its own.
  run: (ctx) => ok({}, ctx.account.customerGroup),
};

/**
 * Builds one operation per channel; they differ only in the `channel` value put in the link.
 */
function downloadLink(channel: string): OpDef {
  return {
    auth: 'session',
    run(ctx) {
      const lang = ctx.p('locale').toUpperCase() === 'ZH' ? 'zh' : 'en';
      // The configured base must be an absolute address, or new URL throws. `set` escapes the
      // values and keeps other parameters the base already has.
      const url = new URL(ctx.state.config.downloadLinkBase);
      url.searchParams.set('channel', channel);
      url.searchParams.set('lang', lang);
      url.searchParams.set('ref', ctx.account.number);
      return ok({}, url.toString());
    },
  };
}

const GetPhonenoExists: OpDef = {
  auth: 'none',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(PhonenoExistsCode.IPNotAuthorized, 'The IP address is blocked');
    // Asking about number after number would list who has an account.
    const lookUps = ctx.state.limits.lookUps;
    // Taken before the number is checked, so a malformed number uses up a look-up as well.
    if (!lookUps.take(ctx.client)) {
      // Rounded up, and at least 1: a wait of 61 seconds reads "2 minutes", one of 200 ms "1
      // minute".
      const minutes = Math.max(1, Math.ceil(lookUps.waitFor(ctx.client) / 60_000));
      return refuse(
        PhonenoExistsCode.IPNotAuthorized,
        `Too many look-ups from this address; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
      );
    }
    const c = checkNumber(ctx.p('phoneno'));
    // Each reason from checkNumber gets a code of its own, so the app can say what is wrong with
    // the number.
    if (!c.ok) {
      if (c.reason === 'empty') return refuse(PhonenoExistsCode.NumberMissing, 'Number must be specified');
      if (c.reason === 'short')
        return refuse(PhonenoExistsCode.NumberTooShort, 'Number must be at least 8 digits');
      return refuse(PhonenoExistsCode.NumberInvalid, 'Number is not a valid phone number');
    }
    // Code 2 means the number is taken and 0 that it is free; both are a Success.
    return ctx.state.accounts.find(c.digits)
      ? answer(2, true, 'An account with this number exists')
      : ok({}, 'No account with this number');
  },
};

const GetCustomerName: OpDef = {
  auth: 'session',
  run: (ctx) => ok({}, ctx.account.name),
};

const SetCustomerName: OpDef = {
  auth: 'session',
  run(ctx) {
    // Trimmed first, so that a name of blanks counts as empty and outer blanks neither count
    // towards the limit nor get stored.
    const name = ctx.p('name').trim();
    if (name === '') return refuse(CustomerNameCode.InvalidName, 'The name must not be empty');
    if (name.length > MAX_NAME)
      return refuse(CustomerNameCode.InvalidName, `The name must be at most ${MAX_NAME} characters`);
    ctx.state.accounts.change(ctx.account.number, (a) => {
      a.name = name;
    });
    return ok();
  },
};

/**
 * The keys are the names requests ask for, so renaming one breaks its callers. A definition has no
 * effect until it is listed here.
 */
export const accountOps: Record<string, OpDef> = {
  'Account/GetRecentCalls': GetRecentCalls,
  'Account/GetBalance': GetBalance,
  'Account/ConnectFacebook': ConnectFacebook,
  'Account/ChangePin': ChangePin,
  'Account/GetLoginOptions': GetLoginOptions,
  'Account/GetCallRate': GetCallRate,
  'Account/GetStartupCost': GetStartupCost,
  'Account/GetCustomerInIndiaCustomerGroup': GetCustomerInIndiaCustomerGroup,
  'Account/GetCustomerGroup': GetCustomerGroup,
  'Account/GetDownloadLinkSms': downloadLink('sms'),
  'Account/GetDownloadLinkEmail': downloadLink('email'),
  'Account/GetDownloadLinkFacebook': downloadLink('facebook'),
  'Account/GetDownloadLinkTwitter': downloadLink('twitter'),
  'Account/GetPhonenoExists': GetPhonenoExists,
  'Account/GetCustomerName': GetCustomerName,
  'Account/SetCustomerName': SetCustomerName,
};
