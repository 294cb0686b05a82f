// The operator's API as the app addresses it: every controller, action, method and the parameters each
// one accepts. This is the only list of operations in the service; strict mode and routing read it.
// `AppVersion` rides along with every request and is not repeated per row.

export type Method = 'GET' | 'POST';

/**
 * One row per operation. A row is found by controller and action together; the method and
 * parameter names are data for whoever gets the row back, and nothing in this module checks a
 * request against them. The readonly marks hold at compile time only, and every lookup hands out
 * the same shared object, so callers must treat a row as fixed.
 */
export interface Operation {
  /**
   * Forms the part of the lookup key before the slash, so the spelling and case written here
   * decide which requests match. Keep slashes out of it: the key joins the two names with one, and
   * a slash inside a name could make two different pairs produce the same key.
   */
  readonly controller: string;
  /**
   * Has to be unique within its controller, because the method is not part of the key. The same
   * action name under two controllers is fine.
   */
  readonly action: string;
  /**
   * Lookup ignores this, so a found operation does not yet mean that the request used the right
   * method. It does not separate reads from changes either: ChangePin and TerminateCall are GET,
   * and RegisterInAppIosOrder is the only POST row.
   */
  readonly method: Method;
  /**
   * Names only: nothing here says which are required, what type they have or which belong
   * together. GetToken, for instance, lists both pin and the Facebook pair. Spelling differs
   * between rows and has to be kept, as with captchaId under Login and captchaid under SignUp, or
   * userno and Userno under Order. An empty list means the operation has no parameters of its own.
   */
  readonly params: readonly string[];
}

/**
 * Spread into the rows that name their credentials this way, so GetCallRate ends up with user,
 * token, fromNumber, toNumber. A change here reaches all of those rows at once. Rows with other
 * spellings, such as userno and token or userno and usertoken, write them out instead.
 */
const u = ['user', 'token'] as const;

/**
 * Row order and the group comments have no effect on lookup. A new operation needs a row in this
 * literal: the index below is filled once while the module loads, so a row added to the array at
 * run time would not be found.
 */
export const CATALOGUE: readonly Operation[] = [
  // Account
  {
    controller: 'Account',
    action: 'GetRecentCalls',
    method: 'GET',
    params: [...u, 'index', 'count', 'locale'],
  },
  { controller: 'Account', action: 'GetBalance', method: 'GET', params: [...u] },
  {
    controller: 'Account',
    action: 'ConnectFacebook',
    method: 'GET',
    params: [...u, 'fbUserId', 'fbAccessToken'],
  },
  { controller: 'Account', action: 'ChangePin', method: 'GET', params: [...u, 'oldPin', 'newPin'] },
  { controller: 'Account', action: 'GetLoginOptions', method: 'GET', params: [...u] },
  { controller: 'Account', action: 'GetCallRate', method: 'GET', params: [...u, 'fromNumber', 'toNumber'] },
  { controller: 'Account', action: 'GetStartupCost', method: 'GET', params: [...u] },
  { controller: 'Account', action: 'GetCustomerInIndiaCustomerGroup', method: 'GET', params: [...u] },
  { controller: 'Account', action: 'GetCustomerGroup', method: 'GET', params: [...u] },
  { controller: 'Account', action: 'GetDownloadLinkSms', method: 'GET', params: [...u, 'locale'] },
  { controller: 'Account', action: 'GetDownloadLinkEmail', method: 'GET', params: [...u, 'locale'] },
  { controller: 'Account', action: 'GetDownloadLinkFacebook', method: 'GET', params: [...u, 'locale'] },
  { controller: 'Account', action: 'GetDownloadLinkTwitter', method: 'GET', params: [...u, 'locale'] },
  { controller: 'Account', action: 'GetPhonenoExists', method: 'GET', params: ['phoneno'] },
  { controller: 'Account', action: 'GetCustomerName', method: 'GET', params: [...u] },
  { controller: 'Account', action: 'SetCustomerName', method: 'GET', params: [...u, 'name'] },

  // Login
  {
    controller: 'Login',
    action: 'GetToken',
    method: 'GET',
    params: ['user', 'pin', 'fbUserId', 'fbAccessToken', 'captchaId', 'captcha'],
  },
  {
    controller: 'Login',
    action: 'ForgotPIN',
    method: 'GET',
    params: ['userno', 'captchaId', 'captcha', 'lcid'],
  },
  { controller: 'Login', action: 'ValidateToken', method: 'GET', params: [...u] },
  { controller: 'Login', action: 'EndSession', method: 'GET', params: [...u] },
  { controller: 'Login', action: 'ReportError', method: 'GET', params: ['userno', 'usertoken', 'error'] },

  // Call
  { controller: 'Call', action: 'SetupPhoneCall', method: 'GET', params: [...u, 'callbackno', 'number'] },
  {
    controller: 'Call',
    action: 'JoinConferenceCall',
    method: 'GET',
    params: [...u, 'callbackno', 'conferenceCallReservationId'],
  },
  { controller: 'Call', action: 'GetCallStatusV2', method: 'GET', params: [...u, 'controllerId', 'callId'] },
  { controller: 'Call', action: 'TerminateCall', method: 'GET', params: [...u, 'controllerId', 'callId'] },

  // Sign-up: the operator spells the controller two ways and the app sends each as written.
  {
    controller: 'SignUp',
    action: 'SignUpMobile',
    method: 'GET',
    params: ['number', 'pin', 'email', 'mediasource', 'lcid'],
  },
  {
    controller: 'SignUp',
    action: 'SignUpMobileFb',
    method: 'GET',
    params: ['number', 'email', 'fbUserId', 'fbAccessToken', 'mediasource', 'lcid'],
  },
  {
    controller: 'SignUp',
    action: 'Verify',
    method: 'GET',
    params: ['number', 'pin', 'email', 'captcha', 'captchaid'],
  },
  {
    controller: 'Signup',
    action: 'ResendVerificationLink',
    method: 'GET',
    params: ['number', 'pin', 'fbUserId', 'fbAccessToken', 'email', 'lcid', 'captcha', 'captchaid'],
  },
  {
    controller: 'Signup',
    action: 'GetEmail',
    method: 'GET',
    params: ['number', 'pin', 'fbUserId', 'fbAccessToken'],
  },

  // Captcha
  { controller: 'Captcha', action: 'GetCaptchaId', method: 'GET', params: [] },
  { controller: 'Captcha', action: 'GetCaptchaImgData', method: 'GET', params: ['id'] },

  // Order
  {
    controller: 'Order',
    action: 'GetPurchaseState',
    method: 'GET',
    params: ['userno', 'token', 'inAppProductListId'],
  },
  {
    controller: 'Order',
    action: 'ValidateInAppAndroidOrder',
    method: 'GET',
    params: ['userno', 'token', 'productListId', 'purchaseInfo', 'signature'],
  },
  {
    controller: 'Order',
    action: 'RegisterInAppAndroidOrderV2',
    method: 'GET',
    params: ['userno', 'token', 'productListId', 'purchaseInfo', 'signature'],
  },
  {
    controller: 'Order',
    action: 'RegisterInAppIosOrder',
    method: 'POST',
    params: ['Userno', 'Token', 'ProductListId', 'ProductId', 'TransactionId', 'Receipt'],
  },
  {
    controller: 'Order',
    action: 'CreateOrder',
    method: 'GET',
    params: ['userno', 'token', 'topUpNo', 'amount', 'providerId', 'locale', 'promoCode', 'adyenMobile'],
  },
  {
    controller: 'Order',
    action: 'GetExchangeRateFromUsdByCurrency',
    method: 'GET',
    params: [...u, 'currency'],
  },

  // Conference
  {
    controller: 'Conference',
    action: 'GetFirstUpcomingConferenceCallReservation',
    method: 'GET',
    params: [...u, 'locale', 'timezone'],
  },
  {
    controller: 'Conference',
    action: 'GetConferenceReservations',
    method: 'GET',
    params: [...u, 'locale', 'timezone'],
  },
  {
    controller: 'Conference',
    action: 'GetConferenceReservation',
    method: 'GET',
    params: [...u, 'locale', 'conferenceReservationId', 'timezone'],
  },
  {
    controller: 'Conference',
    action: 'ScheduleConferenceReservation',
    method: 'GET',
    params: [...u, 'from', 'duration', 'subject', 'locale', 'timezone'],
  },
  {
    controller: 'Conference',
    action: 'ChangeScheduleConferenceReservation',
    method: 'GET',
    params: [...u, 'from', 'duration', 'subject', 'conferenceReservationId', 'locale', 'timezone'],
  },
  {
    controller: 'Conference',
    action: 'CancelConferenceReservation',
    method: 'GET',
    params: [...u, 'conferenceReservationId'],
  },
  {
    controller: 'Conference',
    action: 'AddConferenceParticipant',
    method: 'GET',
    params: [...u, 'conferenceReservationId', 'participantPhoneno'],
  },
  {
    controller: 'Conference',
    action: 'RemoveConferenceParticipant',
    method: 'GET',
    params: [...u, 'conferenceReservationId', 'participantPhoneno'],
  },
  {
    controller: 'Conference',
    action: 'SendConferenceCallReservationSmsInvitations',
    method: 'GET',
    params: [...u, 'conferenceReservationId'],
  },
  {
    controller: 'Conference',
    action: 'ReplyToConferenceCallInvitation',
    method: 'GET',
    params: [...u, 'conferenceReservationId', 'accept'],
  },
  { controller: 'Conference', action: 'GetTimeZones', method: 'GET', params: [...u] },
  {
    controller: 'Conference',
    action: 'RegisterDevice',
    method: 'GET',
    params: [...u, 'name', 'platform', 'UUID', 'notificationId', 'languageISOCode'],
  },
  {
    controller: 'Conference',
    action: 'GetConferenceCallParticipantNotificationPreferences',
    method: 'GET',
    params: [...u],
  },
  {
    controller: 'Conference',
    action: 'SetConferenceCallParticipantNotificationPreferences',
    method: 'GET',
    params: [
      ...u,
      'invitationSms',
      'invitationNotification',
      'reminderSms',
      'reminderNotification',
      'conferenceStartedSms',
      'conferenceStartedNotification',
    ],
  },
];

/**
 * Keys look like Account/GetBalance, and the values are the row objects themselves, not copies. If
 * two rows shared a key, the later one would silently replace the earlier, with no error at
 * start-up.
 */
const byKey = new Map(CATALOGUE.map((op) => [`${op.controller}/${op.action}`, op]));

/** Exact lookup: "Signup" and "SignUp" are different controllers. */
export function findOperation(controller: string, action: string): Operation | undefined {
  // The key must be built exactly as in the index above, so change both together. Signup with
  // GetEmail finds a row, while SignUp with GetEmail gives undefined, as does any other unknown
  // pair; the caller has to handle that case.
  return byKey.get(`${controller}/${action}`);
}

/**
 * No row lists this name, so code that compares a request's parameters with an operation's params
 * has to allow it separately, or it would count as unknown on every operation.
 */
export const APP_VERSION_PARAM = 'AppVersion';
