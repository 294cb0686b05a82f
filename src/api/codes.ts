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
  /** Told as `ErrorTryAgainMsg`, like 1. */
  OtherError: 9,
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

/** `ForgotPIN`: which of the two channels, e-mail and SMS, delivered the PIN. */
export const ForgotPinCode = {
  /** With `Success`: both. */
  Sent: 0,
  EmailOnlySmsRecentlySent: 1,
  EmailOnlySmsOutOfFunds: 2,
  SmsOnly: 3,
  NoneSmsRecentlySent: 4,
  NoneSmsOutOfFunds: 5,
  NoSuchUser: 6,
  AccountClosed: 7,
  AccountDisabled: 10,
} as const;

/** `Verify` and `SignUpMobile` (the sign-up with number and PIN). */
export const SignUpCode = {
  Ok: 0,
  SystemError: 1,
  TooManySignUpsToday: 2,
  NumberInUse: 5,
  /** An account has the number and waits for its e-mail address to be verified. */
  AlreadySignedUp: 6,
  NumberMissing: 202,
  PinMissing: 203,
  PinNotFourDigits: 204,
  EmailMissing: 208,
  EmailInvalid: 209,
  NumberTooShort: 210,
  NumberInvalid: 212,
} as const;

/** `ResendVerificationLink`. */
export const ResendLinkCode = {
  Sent: 0,
  WrongPin: 1,
  EmailInvalid: 2,
  RecentlySent: 3,
  IPNotAuthorized: 4,
  AlreadyVerified: 5,
  CouldNotSend: 6,
} as const;

/** `ChangePin`; with `Success` the answer's `Message` is the session's new token. */
export const ChangePinCode = {
  Changed: 0,
  /** The token belongs to another number. */
  OtherNumber: -1,
  Blocked: 1,
  WrongOldPin: 2,
  NotFourDigits: 3,
  /** The third wrong old PIN in a row, or too many wrong PINs: the session has ended. */
  NoMoreAttempts: 4,
} as const;

/** `SignUpMobileFb`, besides the codes it shares with `SignUpMobile`. */
export const SignUpFbCode = {
  FacebookUserExists: 12,
  /** The access token was not issued by Facebook. */
  TokenNotIssued: 13,
  /** The access token belongs to another identity. */
  TokenOfAnother: 14,
} as const;

/** `ConnectFacebook`: a Facebook identity tied to an existing account. */
export const ConnectFacebookCode = {
  Connected: 0,
  Failed: 1,
  IdentityOfAnother: 2,
  TokenNotIssued: 3,
  TokenOfAnother: 4,
  AccountHasFacebook: 5,
  AccountClosed: 6,
} as const;

/** `ScheduleConferenceReservation` and `ChangeScheduleConferenceReservation`. */
export const ScheduleCode = {
  IpBlocked: 1,
  SubjectTooLong: 2,
  NoRoomAvailable: 3,
  NotFound: 5,
  MustBeInFuture: 6,
  LongerThanThreeHours: 7,
  EndBeforeStart: 8,
  /** Changing only. */
  NotOwner: 9,
  /** Changing only. */
  AlreadyOver: 10,
} as const;

/** `CancelConferenceReservation`. */
export const CancelReservationCode = {
  IpBlocked: 1,
  NotFound: 2,
  NotOwner: 3,
  AlreadyOver: 4,
} as const;

/** `GetConferenceReservation`. */
export const LoadReservationCode = {
  IpBlocked: 1,
  NotFound: 2,
} as const;

/** `AddConferenceParticipant`. */
export const AddParticipantCode = {
  IpBlocked: 1,
  NotFound: 2,
  NotOwner: 3,
  CapacityReached: 4,
  AlreadyAdded: 5,
  NumberMissing: 6,
  NumberTooShort: 7,
  InvalidNumber: 8,
  AlreadyOver: 9,
} as const;

/** `RemoveConferenceParticipant`. */
export const RemoveParticipantCode = {
  IpBlocked: 1,
  NotFound: 2,
  NotOwner: 3,
  NotAParticipant: 4,
  AlreadyOver: 5,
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

/** `RegisterDevice`: the customer never sees its answer; a refusal is written to the log. */
export const RegisterDeviceCode = {
  Recorded: 0,
  /** The device id or its push address was empty. */
  DeviceMissing: 1,
} as const;

/** `ReplyToConferenceCallInvitation`. */
export const ReplyInvitationCode = {
  Kept: 0,
  NotFound: 2,
  NotAParticipant: 3,
  BadAnswer: 4,
} as const;

/** `GetPurchaseState`: may this account buy this product now. */
export const PurchaseStateCode = {
  /** The token belongs to another number. */
  CustomerNotFound: 1,
  InvalidProductId: 3,
  InAppPurchaseDisabled: 7,
} as const;

/** `ValidateInAppAndroidOrder` and `RegisterInAppAndroidOrder`. */
export const AndroidOrderCode = {
  CustomerNotFound: 1,
  InvalidPackageName: 2,
  InvalidProductId: 3,
  /** The purchase data does not verify, is not paid, or is another account's order. */
  InvalidOrder: 4,
  OrderCanceled: 5,
  InAppPurchaseDisabled: 7,
  /** This account registered the order before; the answer carries the balance, nothing is credited again. */
  AlreadyRegistered: 8,
} as const;

/** `RegisterInAppIosOrder`. */
export const IosOrderCode = {
  CustomerNotFound: 1,
  /** The receipt is another app's. */
  InvalidPackageName: 2,
  InvalidProductId: 3,
  /** The receipt does not verify, or the transaction is another account's. */
  InvalidOrder: 4,
  /** Refunded. */
  OrderCanceled: 5,
  InvalidTransactionId: 6,
  InAppPurchaseDisabled: 7,
  AlreadyRegistered: 8,
} as const;
