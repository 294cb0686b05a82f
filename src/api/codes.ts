/**
 * The service's result codes by name, per operation. Each operation has codes of its own; these
 * are the ones the app acts on. An answer's code is read with `ResultCodeOf`.
 */

/** Codes every operation may answer. */
export const Code = {
  Ok: 0,
  /** The session has expired: the request waits on the ReLogin screen. */
  SessionExpired: -999,
  /** The service is being updated: the request waits on the Update screen, unless `noretry`. */
  ServiceUpdating: -1000,
} as const;

/** `GetBalance`. */
export const BalanceCode = {
  Ok: 0,
  /** No figure to give yet (a call is being charged). */
  NoFigureYet: 2,
} as const;

/** `SetupPhoneCall` and `JoinConferenceCall`. */
export const SetupPhoneCallCode = {
  Accepted: 0,
  Error: 1,
  OutOfFunds: 2,
  IPNotAuthorized: 3,
  InvalidNumber: 4,
  SameCalleeCaller: 5,
  CallbackNumberNotSupported: 6,
  NumberNotSupported: 7,
  /**
   * Another call of the account is still ringing. It may be this very set-up: a WebView sends a
   * request again by itself when a kept-alive connection breaks before the answer, and that copy
   * gets this code while the first one rings the customer.
   */
  AnotherCallRinging: 9,
} as const;

/** `GetCallStatusV2`: where the call is. With `Success` true any other code means connected. */
export const StatusCode = {
  /** The customer's own phone rings. */
  CustomerRinging: 1,
  CustomerUnanswered: 2,
  SystemError: 3,
  CustomerBusy: 4,
  CustomerNumberIncomplete: 5,
  CustomerNumberNotFound: 6,
  /** The dialled number did not answer. */
  DestinationUnanswered: 7,
  /** The customer answered; the dialled number rings. */
  DestinationRinging: 8,
  DestinationNumberIncomplete: 9,
  DestinationNumberNotFound: 10,
} as const;

/** `GetToken` (the login). */
export const GetTokenCode = {
  Refused: 0,
  NumberAndPinRequired: 2,
  InvalidNumber: 3,
  WrongNumberOrPin: 4,
  EmailNotVerified: 6,
  /** A Facebook identity that no account knows; with 8 the service also names accounts it may be. */
  FacebookUnknown: 7,
  FacebookUnknownWithMatches: 8,
} as const;

/** `GetPhonenoExists`. */
export const PhonenoExistsCode = {
  /** With `Success`: no account has this number yet. */
  NewNumber: 0,
  /** With `Success`: an account has this number. */
  KnownNumber: 2,
  IPNotAuthorized: 1,
  NumberMissing: 202,
  NumberTooShort: 210,
  NumberInvalid: 212,
} as const;

/** `GetCallRate`. */
export const CallRateCode = {
  /** The token belongs to another number: the session ends. */
  OtherNumber: -1,
  SystemError: 1,
  IPNotAuthorized: 2,
  CallFromNumberNotSupported: 6,
  CallToNumberNotSupported: 7,
} as const;
