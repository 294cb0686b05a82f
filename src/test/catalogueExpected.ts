/**
 * The service catalogue as the service documents it, copied by hand and kept apart from
 * `src/api/catalogue.ts`, so that the tests compare the two.
 *
 * Parameters: "name:source" in the order sent. Sources: number (session number), token (session
 * token), cb (callback number), tag (device language tag), iso (language code), lcid (language LCID),
 * ms (media source), 8 (NumberOfRecentCalls), '' (the empty text), tz (time zone, read when sent),
 * iso@send (language code, read when sent), number@send and token@send (the session, read when
 * sent), arg (the argument of the same name), arg=x (argument x).
 * Options: B = background, N = noretry, L = norelogin (a -999 goes to the caller), T = notimeout,
 * R = noresend, G = giventoken (the `token` argument is the caller's credential, sent as given),
 * Q = quiet (never held behind a roaming warning: not sent while one could be due).
 */
export const ExpectedCatalogue: readonly (readonly [
  wrapper: string,
  path: string,
  method: 'GET' | 'POST',
  params: string,
  options: '' | 'B' | 'BN' | 'L' | 'BNL' | 'BTR' | 'BNLQ' | 'G',
])[] = [
  // Account
  [
    'GetRecentCalls',
    'Account/GetRecentCalls',
    'GET',
    'user:number token:token index:arg count:8 locale:tag',
    '',
  ],
  ['GetBalance', 'Account/GetBalance', 'GET', 'user:number token:token', 'BN'],
  [
    'ConnectFacebook',
    'Account/ConnectFacebook',
    'GET',
    'user:arg token:arg fbUserId:arg fbAccessToken:arg',
    'G',
  ],
  ['ChangePIN', 'Account/ChangePin', 'GET', 'user:number token:token oldPin:arg newPin:arg', ''],
  ['GetLoginOptions', 'Account/GetLoginOptions', 'GET', 'user:number token:token', ''],
  ['GetCallRate', 'Account/GetCallRate', 'GET', 'user:number token:token fromNumber:cb toNumber:arg', ''],
  [
    'GetCallRateQuiet',
    'Account/GetCallRate',
    'GET',
    'user:number token:token fromNumber:cb toNumber:arg',
    'BNLQ',
  ],
  ['GetStartupCost', 'Account/GetStartupCost', 'GET', 'user:number token:token', ''],
  [
    'GetCustomerInIndiaCustomerGroup',
    'Account/GetCustomerInIndiaCustomerGroup',
    'GET',
    'user:number token:token',
    '',
  ],
  ['GetCustomerCustomerGroup', 'Account/GetCustomerGroup', 'GET', 'user:number token:token', ''],
  // added: the stored session's groups refreshed in the background
  [
    'GetCustomerInIndiaCustomerGroupBackground',
    'Account/GetCustomerInIndiaCustomerGroup',
    'GET',
    'user:number token:token',
    'BNL',
  ],
  ['GetCustomerCustomerGroupBackground', 'Account/GetCustomerGroup', 'GET', 'user:number token:token', 'BNL'],
  ['GetDownloadLinkSms', 'Account/GetDownloadLinkSms', 'GET', 'user:number token:token locale:iso', ''],
  ['GetDownloadLinkEmail', 'Account/GetDownloadLinkEmail', 'GET', 'user:number token:token locale:iso', ''],
  [
    'GetDownloadLinkFacebook',
    'Account/GetDownloadLinkFacebook',
    'GET',
    'user:number token:token locale:iso',
    '',
  ],
  [
    'GetDownloadLinkTwitter',
    'Account/GetDownloadLinkTwitter',
    'GET',
    'user:number token:token locale:iso',
    '',
  ],
  ['GetPhonenoExists', 'Account/GetPhonenoExists', 'GET', 'phoneno:arg', ''],
  ['GetCustomerName', 'Account/GetCustomerName', 'GET', 'user:number token:token', ''],
  ['GetCustomerNameBackground', 'Account/GetCustomerName', 'GET', 'user:number token:token', 'BN'],
  ['SetCustomerName', 'Account/SetCustomerName', 'GET', 'user:number token:token name:arg', ''],
  // Login
  [
    'Login',
    'Login/GetToken',
    'GET',
    'user:arg pin:arg fbUserId:arg fbAccessToken:arg captchaId:arg captcha:arg',
    '',
  ],
  ['ForgotPIN', 'Login/ForgotPIN', 'GET', 'userno:arg captchaId:arg captcha:arg lcid:lcid', ''],
  ['ValidateToken', 'Login/ValidateToken', 'GET', 'user:arg token:arg', ''],
  // added: the stored session's check behind the dial pad
  ['ValidateTokenBackground', 'Login/ValidateToken', 'GET', 'user:arg token:arg', 'BNL'],
  ['LogOut', 'Login/EndSession', 'GET', 'user:number token:token', 'L'],
  // noretry added: a failed report is dropped rather than held on the Retry screen
  ['ReportError', 'Login/ReportError', 'GET', 'userno:number@send usertoken:token@send error:arg', 'BNL'],
  // Call
  // notimeout and noresend added: a set-up given up on or sent again can place (and bill) a second call
  ['SetupPhoneCall', 'Call/SetupPhoneCall', 'GET', 'user:number token:token callbackno:cb number:arg', 'BTR'],
  [
    'JoinConferenceCall',
    'Call/JoinConferenceCall',
    'GET',
    'user:number token:token callbackno:cb conferenceCallReservationId:arg=reservationId',
    'BTR',
  ],
  [
    'GetCallStatus',
    'Call/GetCallStatusV2',
    'GET',
    'user:number token:token controllerId:arg callId:arg',
    'BN',
  ],
  ['TerminateCall', 'Call/TerminateCall', 'GET', 'user:number token:token controllerId:arg callId:arg', 'BN'],
  // SignUp and Signup
  ['SignUp', 'SignUp/SignUpMobile', 'GET', 'number:arg pin:arg email:arg mediasource:ms lcid:lcid', ''],
  [
    'SignUpFb',
    'SignUp/SignUpMobileFb',
    'GET',
    'number:arg email:arg fbUserId:arg fbAccessToken:arg mediasource:ms lcid:lcid',
    '',
  ],
  ['VerifySignUp', 'SignUp/Verify', 'GET', 'number:arg pin:arg email:arg captcha:arg captchaid:arg', ''],
  [
    'ResendVerificationLink',
    'Signup/ResendVerificationLink',
    'GET',
    'number:arg pin:arg fbUserId:arg fbAccessToken:arg email:arg lcid:lcid captcha:arg captchaid:arg',
    '',
  ],
  ['GetEmail', 'Signup/GetEmail', 'GET', 'number:arg pin:arg fbUserId:arg fbAccessToken:arg', ''],
  // Captcha
  ['GetCaptchaId', 'Captcha/GetCaptchaId', 'GET', '', ''],
  // Order
  [
    'GetPurchaseState',
    'Order/GetPurchaseState',
    'GET',
    'userno:number token:token inAppProductListId:arg',
    '',
  ],
  [
    'ValidateInAppAndroidOrder',
    'Order/ValidateInAppAndroidOrder',
    'GET',
    'userno:number token:token productListId:arg purchaseInfo:arg signature:arg',
    '',
  ],
  [
    'RegisterInAppAndroidOrder',
    'Order/RegisterInAppAndroidOrderV2',
    'GET',
    'userno:number token:token productListId:arg purchaseInfo:arg signature:arg',
    '',
  ],
  [
    'RegisterInAppIosOrder',
    'Order/RegisterInAppIosOrder',
    'POST',
    'Userno:number Token:token ProductListId:arg=productListId ProductId:arg=productId TransactionId:arg=transactionId Receipt:arg=receipt',
    '',
  ],
  [
    'CreateOrder',
    'Order/CreateOrder',
    'GET',
    "userno:number token:token topUpNo:number amount:arg providerId:arg locale:arg promoCode:'' adyenMobile:arg",
    '',
  ],
  [
    'GetExchangeRateFromUsdByCurrency',
    'Order/GetExchangeRateFromUsdByCurrency',
    'GET',
    'user:number token:token currency:arg',
    '',
  ],
  // Conference
  [
    'GetFirstUpcomingConferenceCallReservation',
    'Conference/GetFirstUpcomingConferenceCallReservation',
    'GET',
    'user:number token:token locale:tag timezone:tz',
    'B',
  ],
  [
    'GetConferenceReservations',
    'Conference/GetConferenceReservations',
    'GET',
    'user:number token:token locale:tag timezone:tz',
    '',
  ],
  [
    'GetConferenceReservation',
    'Conference/GetConferenceReservation',
    'GET',
    'user:number token:token locale:tag conferenceReservationId:arg timezone:tz',
    '',
  ],
  [
    'ScheduleConferenceReservation',
    'Conference/ScheduleConferenceReservation',
    'GET',
    'user:number token:token from:arg duration:arg subject:arg locale:tag timezone:tz',
    '',
  ],
  [
    'ChangeScheduleConferenceReservation',
    'Conference/ChangeScheduleConferenceReservation',
    'GET',
    'user:number token:token from:arg duration:arg subject:arg conferenceReservationId:arg locale:tag timezone:tz',
    '',
  ],
  [
    'CancelConferenceReservation',
    'Conference/CancelConferenceReservation',
    'GET',
    'user:number token:token conferenceReservationId:arg',
    '',
  ],
  [
    'AddConferenceParticipant',
    'Conference/AddConferenceParticipant',
    'GET',
    'user:number token:token conferenceReservationId:arg participantPhoneno:arg',
    '',
  ],
  [
    'RemoveConferenceParticipant',
    'Conference/RemoveConferenceParticipant',
    'GET',
    'user:number token:token conferenceReservationId:arg participantPhoneno:arg',
    '',
  ],
  [
    'SendConferenceCallReservationSmsInvitations',
    'Conference/SendConferenceCallReservationSmsInvitations',
    'GET',
    'user:number token:token conferenceReservationId:arg',
    'B',
  ],
  [
    'ReplyToConferenceCallInvitation',
    'Conference/ReplyToConferenceCallInvitation',
    'GET',
    'user:number token:token conferenceReservationId:arg accept:arg',
    '',
  ],
  [
    'ReplyToConferenceCallInvitationBackground',
    'Conference/ReplyToConferenceCallInvitation',
    'GET',
    'user:number token:token conferenceReservationId:arg accept:arg',
    'B',
  ],
  ['GetTimeZones', 'Conference/GetTimeZones', 'GET', 'user:number token:token', ''],
  [
    'RegisterDevice',
    'Conference/RegisterDevice',
    'GET',
    'user:number token:token name:arg platform:arg UUID:arg notificationId:arg languageISOCode:iso@send',
    'B',
  ],
  [
    'GetConferenceCallParticipantNotificationPreferences',
    'Conference/GetConferenceCallParticipantNotificationPreferences',
    'GET',
    'user:number token:token',
    '',
  ],
  [
    'SetConferenceCallParticipantNotificationPreferences',
    'Conference/SetConferenceCallParticipantNotificationPreferences',
    'GET',
    'user:number token:token invitationSms:arg invitationNotification:arg reminderSms:arg reminderNotification:arg conferenceStartedSms:arg conferenceStartedNotification:arg',
    '',
  ],
  [
    'ReplyToConferenceCallInvitationQuiet',
    'Conference/ReplyToConferenceCallInvitation',
    'GET',
    'user:number token:token conferenceReservationId:arg accept:arg',
    'BN',
  ],
];

export interface ExpectedParam {
  name: string;
  /** The source code of the fixture: number, token, cb, …, or "arg" with `arg` set. */
  source: string;
  arg?: string;
}

/** Splits a row's parameter text into names and sources. */
export function ParseExpectedParams(text: string): ExpectedParam[] {
  if (text === '') return [];
  return text.split(' ').map((item) => {
    const [name = '', source = ''] = item.split(':');
    if (source === 'arg') return { name, source: 'arg', arg: name };
    if (source.startsWith('arg=')) return { name, source: 'arg', arg: source.slice(4) };
    return { name, source };
  });
}
