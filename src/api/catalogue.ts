/**
 * The service catalogue: one row per wrapper on the application object, with its
 * controller and action spelled as the service expects them ("SignUp" and "Signup" both occur),
 * its method, its parameters in the order they are sent with the source of each value, and its
 * options. `src/app/operations.ts` installs one wrapper per row; nothing else builds requests.
 * `AppVersion` is added to every request by the pipeline and is not repeated here.
 */
import type { Params, ParamValue, RequestOptions } from '../framework';

/** Values read when the wrapper is called. */
export type ValueSource =
  | 'session number'
  | 'session token'
  | 'callback number'
  | 'device language tag'
  | 'language code'
  | 'language LCID'
  | 'media source'
  | 'NumberOfRecentCalls'
  | 'empty text';

/** Values read when the request is sent (a value provider in the parameter record). */
export type ProviderSource =
  'time zone when sent' | 'language code when sent' | 'session number when sent' | 'session token when sent';

/** The wrapper's argument of that name; a wrapper's arguments are its argument parameters in order. */
export interface ArgumentSource {
  readonly arg: string;
}

export type Source = ValueSource | ProviderSource | ArgumentSource;

export interface Operation {
  /** The wrapper's name on the application object. */
  readonly name: string;
  readonly controller: string;
  readonly action: string;
  readonly method: 'GET' | 'POST';
  /** [parameter name, source], in the order in which they are sent. */
  readonly params: readonly (readonly [name: string, source: Source])[];
  readonly options: Readonly<RequestOptions>;
}

/** Reads each non-argument source; providers are called again at every send. */
export type SourceReader = Readonly<Record<ValueSource | ProviderSource, () => ParamValue>>;

const Providers: ReadonlySet<Source> = new Set<Source>([
  'time zone when sent',
  'language code when sent',
  'session number when sent',
  'session token when sent',
]);

/** A parameter whose value is the wrapper's argument of a name (the parameter's, unless given). */
function a<N extends string, A extends string = N>(name: N, arg?: A): readonly [N, { readonly arg: A }] {
  return [name, { arg: (arg ?? name) as A }];
}

const user = ['user', 'session number'] as const;
const userno = ['userno', 'session number'] as const;
const token = ['token', 'session token'] as const;
const deviceLocale = ['locale', 'device language tag'] as const;
const timezone = ['timezone', 'time zone when sent'] as const;
const lcid = ['lcid', 'language LCID'] as const;
const mediasource = ['mediasource', 'media source'] as const;
const callbackno = ['callbackno', 'callback number'] as const;

const none = {} as const;
const B = { background: true } as const;
const BN = { background: true, noretry: true } as const;
/** A check nobody waits for: no overlay, no Retry, and an expired session is the caller's answer. */
const BNL = { background: true, noretry: true, norelogin: true } as const;
/** A call set-up: the service may act on it after a client gave up, so it is never timed out or sent twice unasked. */
const BTR = { background: true, notimeout: true, noresend: true } as const;

export const Catalogue = [
  // Account
  {
    name: 'GetRecentCalls',
    controller: 'Account',
    action: 'GetRecentCalls',
    method: 'GET',
    params: [user, token, a('index'), ['count', 'NumberOfRecentCalls'], deviceLocale],
    options: none,
  },
  {
    name: 'GetBalance',
    controller: 'Account',
    action: 'GetBalance',
    method: 'GET',
    params: [user, token],
    options: BN,
  },
  {
    name: 'ConnectFacebook',
    controller: 'Account',
    action: 'ConnectFacebook',
    method: 'GET',
    params: [a('user'), a('token'), a('fbUserId'), a('fbAccessToken')],
    // The token of the login just made, or the PIN of an account whose e-mail is not verified.
    options: { giventoken: true },
  },
  {
    name: 'ChangePIN',
    controller: 'Account',
    action: 'ChangePin',
    method: 'GET',
    params: [user, token, a('oldPin'), a('newPin')],
    options: none,
  },
  {
    name: 'GetLoginOptions',
    controller: 'Account',
    action: 'GetLoginOptions',
    method: 'GET',
    params: [user, token],
    options: none,
  },
  {
    name: 'GetCallRate',
    controller: 'Account',
    action: 'GetCallRate',
    method: 'GET',
    params: [user, token, ['fromNumber', 'callback number'], a('toNumber')],
    options: none,
  },
  {
    name: 'GetStartupCost',
    controller: 'Account',
    action: 'GetStartupCost',
    method: 'GET',
    params: [user, token],
    options: none,
  },
  {
    name: 'GetCustomerInIndiaCustomerGroup',
    controller: 'Account',
    action: 'GetCustomerInIndiaCustomerGroup',
    method: 'GET',
    params: [user, token],
    options: none,
  },
  {
    name: 'GetCustomerCustomerGroup',
    controller: 'Account',
    action: 'GetCustomerGroup',
    method: 'GET',
    params: [user, token],
    options: none,
  },
  // The same two look-ups for a stored session refreshed behind the Call screen.
  {
    name: 'GetCustomerInIndiaCustomerGroupBackground',
    controller: 'Account',
    action: 'GetCustomerInIndiaCustomerGroup',
    method: 'GET',
    params: [user, token],
    options: BNL,
  },
  {
    name: 'GetCustomerCustomerGroupBackground',
    controller: 'Account',
    action: 'GetCustomerGroup',
    method: 'GET',
    params: [user, token],
    options: BNL,
  },
  {
    name: 'GetDownloadLinkSms',
    controller: 'Account',
    action: 'GetDownloadLinkSms',
    method: 'GET',
    params: [user, token, ['locale', 'language code']],
    options: none,
  },
  {
    name: 'GetDownloadLinkEmail',
    controller: 'Account',
    action: 'GetDownloadLinkEmail',
    method: 'GET',
    params: [user, token, ['locale', 'language code']],
    options: none,
  },
  {
    name: 'GetDownloadLinkFacebook',
    controller: 'Account',
    action: 'GetDownloadLinkFacebook',
    method: 'GET',
    params: [user, token, ['locale', 'language code']],
    options: none,
  },
  {
    name: 'GetDownloadLinkTwitter',
    controller: 'Account',
    action: 'GetDownloadLinkTwitter',
    method: 'GET',
    params: [user, token, ['locale', 'language code']],
    options: none,
  },
  {
    name: 'GetPhonenoExists',
    controller: 'Account',
    action: 'GetPhonenoExists',
    method: 'GET',
    params: [a('phoneno')],
    options: none,
  },
  {
    name: 'GetCustomerName',
    controller: 'Account',
    action: 'GetCustomerName',
    method: 'GET',
    params: [user, token],
    options: none,
  },
  {
    name: 'GetCustomerNameBackground',
    controller: 'Account',
    action: 'GetCustomerName',
    method: 'GET',
    params: [user, token],
    options: BN,
  },
  {
    name: 'SetCustomerName',
    controller: 'Account',
    action: 'SetCustomerName',
    method: 'GET',
    params: [user, token, a('name')],
    options: none,
  },

  // Login
  {
    name: 'Login',
    controller: 'Login',
    action: 'GetToken',
    method: 'GET',
    params: [a('user'), a('pin'), a('fbUserId'), a('fbAccessToken'), a('captchaId'), a('captcha')],
    options: none,
  },
  {
    name: 'ForgotPIN',
    controller: 'Login',
    action: 'ForgotPIN',
    method: 'GET',
    params: [a('userno'), a('captchaId'), a('captcha'), lcid],
    options: none,
  },
  {
    name: 'ValidateToken',
    controller: 'Login',
    action: 'ValidateToken',
    method: 'GET',
    params: [a('user'), a('token')],
    options: none,
  },
  // The stored session's check while the customer already sees the dial pad.
  {
    name: 'ValidateTokenBackground',
    controller: 'Login',
    action: 'ValidateToken',
    method: 'GET',
    params: [a('user'), a('token')],
    options: BNL,
  },
  {
    name: 'LogOut',
    controller: 'Login',
    action: 'EndSession',
    method: 'GET',
    params: [user, token],
    // Its answer is not awaited: an expired session is as good as ended.
    options: { norelogin: true },
  },
  {
    name: 'ReportError',
    controller: 'Login',
    action: 'ReportError',
    method: 'GET',
    // The session as it is when the report goes, which may be after a roaming warning.
    params: [['userno', 'session number when sent'], ['usertoken', 'session token when sent'], a('error')],
    // A report that cannot be sent is dropped: no Retry screen for something the customer never asked for.
    options: { ...BN, norelogin: true },
  },

  // Call
  {
    name: 'SetupPhoneCall',
    controller: 'Call',
    action: 'SetupPhoneCall',
    method: 'GET',
    params: [user, token, callbackno, a('number')],
    options: BTR,
  },
  {
    name: 'JoinConferenceCall',
    controller: 'Call',
    action: 'JoinConferenceCall',
    method: 'GET',
    params: [user, token, callbackno, a('conferenceCallReservationId', 'reservationId')],
    options: BTR,
  },
  {
    name: 'GetCallStatus',
    controller: 'Call',
    action: 'GetCallStatusV2',
    method: 'GET',
    params: [user, token, a('controllerId'), a('callId')],
    options: BN,
  },
  {
    name: 'TerminateCall',
    controller: 'Call',
    action: 'TerminateCall',
    method: 'GET',
    params: [user, token, a('controllerId'), a('callId')],
    options: BN,
  },

  // SignUp and Signup: the service spells the controller both ways.
  {
    name: 'SignUp',
    controller: 'SignUp',
    action: 'SignUpMobile',
    method: 'GET',
    params: [a('number'), a('pin'), a('email'), mediasource, lcid],
    options: none,
  },
  {
    name: 'SignUpFb',
    controller: 'SignUp',
    action: 'SignUpMobileFb',
    method: 'GET',
    params: [a('number'), a('email'), a('fbUserId'), a('fbAccessToken'), mediasource, lcid],
    options: none,
  },
  {
    name: 'VerifySignUp',
    controller: 'SignUp',
    action: 'Verify',
    method: 'GET',
    params: [a('number'), a('pin'), a('email'), a('captcha'), a('captchaid')],
    options: none,
  },
  {
    name: 'ResendVerificationLink',
    controller: 'Signup',
    action: 'ResendVerificationLink',
    method: 'GET',
    params: [
      a('number'),
      a('pin'),
      a('fbUserId'),
      a('fbAccessToken'),
      a('email'),
      lcid,
      a('captcha'),
      a('captchaid'),
    ],
    options: none,
  },
  {
    name: 'GetEmail',
    controller: 'Signup',
    action: 'GetEmail',
    method: 'GET',
    params: [a('number'), a('pin'), a('fbUserId'), a('fbAccessToken')],
    options: none,
  },

  // Captcha (the image address is built without a request: GetCaptchaImgDataUrl)
  {
    name: 'GetCaptchaId',
    controller: 'Captcha',
    action: 'GetCaptchaId',
    method: 'GET',
    params: [],
    options: none,
  },

  // Order
  {
    name: 'GetPurchaseState',
    controller: 'Order',
    action: 'GetPurchaseState',
    method: 'GET',
    params: [userno, token, a('inAppProductListId')],
    options: none,
  },
  {
    name: 'ValidateInAppAndroidOrder',
    controller: 'Order',
    action: 'ValidateInAppAndroidOrder',
    method: 'GET',
    params: [userno, token, a('productListId'), a('purchaseInfo'), a('signature')],
    options: none,
  },
  {
    name: 'RegisterInAppAndroidOrder',
    controller: 'Order',
    action: 'RegisterInAppAndroidOrderV2',
    method: 'GET',
    params: [userno, token, a('productListId'), a('purchaseInfo'), a('signature')],
    options: none,
  },
  {
    name: 'RegisterInAppIosOrder',
    controller: 'Order',
    action: 'RegisterInAppIosOrder',
    method: 'POST',
    params: [
      ['Userno', 'session number'],
      ['Token', 'session token'],
      a('ProductListId', 'productListId'),
      a('ProductId', 'productId'),
      a('TransactionId', 'transactionId'),
      a('Receipt', 'receipt'),
    ],
    options: none,
  },
  {
    name: 'CreateOrder',
    controller: 'Order',
    action: 'CreateOrder',
    method: 'GET',
    params: [
      userno,
      token,
      ['topUpNo', 'session number'],
      a('amount'),
      a('providerId'),
      a('locale'),
      ['promoCode', 'empty text'],
      a('adyenMobile'),
    ],
    options: none,
  },
  {
    name: 'GetExchangeRateFromUsdByCurrency',
    controller: 'Order',
    action: 'GetExchangeRateFromUsdByCurrency',
    method: 'GET',
    params: [user, token, a('currency')],
    options: none,
  },

  // Conference
  {
    name: 'GetFirstUpcomingConferenceCallReservation',
    controller: 'Conference',
    action: 'GetFirstUpcomingConferenceCallReservation',
    method: 'GET',
    params: [user, token, deviceLocale, timezone],
    options: B,
  },
  {
    name: 'GetConferenceReservations',
    controller: 'Conference',
    action: 'GetConferenceReservations',
    method: 'GET',
    params: [user, token, deviceLocale, timezone],
    options: none,
  },
  {
    name: 'GetConferenceReservation',
    controller: 'Conference',
    action: 'GetConferenceReservation',
    method: 'GET',
    params: [user, token, deviceLocale, a('conferenceReservationId'), timezone],
    options: none,
  },
  {
    name: 'ScheduleConferenceReservation',
    controller: 'Conference',
    action: 'ScheduleConferenceReservation',
    method: 'GET',
    params: [user, token, a('from'), a('duration'), a('subject'), deviceLocale, timezone],
    options: none,
  },
  {
    name: 'ChangeScheduleConferenceReservation',
    controller: 'Conference',
    action: 'ChangeScheduleConferenceReservation',
    method: 'GET',
    params: [
      user,
      token,
      a('from'),
      a('duration'),
      a('subject'),
      a('conferenceReservationId'),
      deviceLocale,
      timezone,
    ],
    options: none,
  },
  {
    name: 'CancelConferenceReservation',
    controller: 'Conference',
    action: 'CancelConferenceReservation',
    method: 'GET',
    params: [user, token, a('conferenceReservationId')],
    options: none,
  },
  {
    name: 'AddConferenceParticipant',
    controller: 'Conference',
    action: 'AddConferenceParticipant',
    method: 'GET',
    params: [user, token, a('conferenceReservationId'), a('participantPhoneno')],
    options: none,
  },
  {
    name: 'RemoveConferenceParticipant',
    controller: 'Conference',
    action: 'RemoveConferenceParticipant',
    method: 'GET',
    params: [user, token, a('conferenceReservationId'), a('participantPhoneno')],
    options: none,
  },
  {
    name: 'SendConferenceCallReservationSmsInvitations',
    controller: 'Conference',
    action: 'SendConferenceCallReservationSmsInvitations',
    method: 'GET',
    params: [user, token, a('conferenceReservationId')],
    options: B,
  },
  {
    name: 'ReplyToConferenceCallInvitation',
    controller: 'Conference',
    action: 'ReplyToConferenceCallInvitation',
    method: 'GET',
    params: [user, token, a('conferenceReservationId'), a('accept')],
    options: none,
  },
  {
    name: 'ReplyToConferenceCallInvitationBackground',
    controller: 'Conference',
    action: 'ReplyToConferenceCallInvitation',
    method: 'GET',
    params: [user, token, a('conferenceReservationId'), a('accept')],
    options: B,
  },
  {
    name: 'GetTimeZones',
    controller: 'Conference',
    action: 'GetTimeZones',
    method: 'GET',
    params: [user, token],
    options: none,
  },
  {
    name: 'RegisterDevice',
    controller: 'Conference',
    action: 'RegisterDevice',
    method: 'GET',
    params: [
      user,
      token,
      a('name'),
      a('platform'),
      a('UUID'),
      a('notificationId'),
      ['languageISOCode', 'language code when sent'],
    ],
    options: B,
  },
  {
    name: 'GetConferenceCallParticipantNotificationPreferences',
    controller: 'Conference',
    action: 'GetConferenceCallParticipantNotificationPreferences',
    method: 'GET',
    params: [user, token],
    options: none,
  },
  {
    name: 'SetConferenceCallParticipantNotificationPreferences',
    controller: 'Conference',
    action: 'SetConferenceCallParticipantNotificationPreferences',
    method: 'GET',
    params: [
      user,
      token,
      a('invitationSms'),
      a('invitationNotification'),
      a('reminderSms'),
      a('reminderNotification'),
      a('conferenceStartedSms'),
      a('conferenceStartedNotification'),
    ],
    options: none,
  },
  // A reply from a notification's button: a failure shows nothing (no Retry screen).
  {
    name: 'ReplyToConferenceCallInvitationQuiet',
    controller: 'Conference',
    action: 'ReplyToConferenceCallInvitation',
    method: 'GET',
    params: [user, token, a('conferenceReservationId'), a('accept')],
    options: BN,
  },
] as const satisfies readonly Operation[];

export type CatalogueRow = (typeof Catalogue)[number];
export type OperationName = CatalogueRow['name'];

/** The wrapper's argument names, in order: its argument parameters as they are sent. */
export function ArgumentNames(op: Operation): string[] {
  return op.params.flatMap(([, source]) => (typeof source === 'object' ? [source.arg] : []));
}

/** An outside argument as a parameter value: texts, numbers, yes/no and none pass; anything else as text. */
function AsParamValue(value: unknown): ParamValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/** The parameter record of one call, in the row's order; providers stay providers until sent. */
export function BuildParams(op: Operation, args: readonly unknown[], read: SourceReader): Params {
  const names = ArgumentNames(op);
  const params: Params = {};
  for (const [name, source] of op.params) {
    if (typeof source === 'object') params[name] = AsParamValue(args[names.indexOf(source.arg)]);
    else if (Providers.has(source)) params[name] = () => read[source]();
    else params[name] = read[source]();
  }
  return params;
}

/** The address of a captcha image; built without a request. */
export function CaptchaImgDataUrl(serviceUrl: string, id: string | number): string {
  return `${serviceUrl}/Captcha/GetCaptchaImgData?id=${encodeURIComponent(String(id))}`;
}
