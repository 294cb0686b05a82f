// From the app's own file: the texts, fetched apart, need no third file for these.
import { SUPPORT_EMAIL, WEB_SITE } from './fixed.ts';
import type { LanguageRecord } from './types';

/**
 * Shared by `CallStatusTimeoutMsg` and `CallStatusUnansweredMsg`, so a change of wording here
 * reaches both; give one of them its own literal if they must differ. The text has to end in "at "
 * with its space, because the address is joined straight on and closes the message with no full
 * stop after it. The join runs once, when this module loads, and takes the value `SUPPORT_EMAIL`
 * has then. It must stay above `en`, whose object literal reads this constant at once: a `const`
 * read before its declaration has run throws a ReferenceError.
 */
const CONTACT_SUPPORT_AFTER_MISSED_CALL =
  "Could not set up call, as you did not pick up the phone when it rang. Please verify that your call from number is correct and includes country code, and try again. If you still don't receive any call, please contact Tolvex support at " +
  SUPPORT_EMAIL;

/**
 * Stands for both `CallStatusSystemErrorMsg` and `CallStatusDefaultMsg`, so the customer reads the
 * same words under either key. Unlike the missed-call text above, it says nothing about the phone
 * number or the country code, as neither key names a cause the customer could correct. It is built
 * the same way: the literal keeps its last space so that the address does not run into "at", and
 * the address ends the sentence. Only the value is shared: each key is still written out in `en`,
 * and `TextKey` takes its names from there.
 */
const CONTACT_SUPPORT_AFTER_ERROR =
  'Could not set up your call. Please try again! If the problem still occurs, please contact Tolvex support at ' +
  SUPPORT_EMAIL;

/**
 * Closing sentence of `NoSimMsg`, `FlightModeMsg` and `NoServiceMsg`. It opens with "However" and
 * speaks of "this device", so it only reads well after a sentence saying that calls on this device
 * will not work. It has no leading space: each of the three texts brings its own before the join,
 * as in "…as long as flight mode is activated. " + "However, if you have Wi-Fi…"; without it the
 * two sentences would run together. The full stop here ends the whole message, so nothing needs to
 * follow it. Like the two constants above, it must be declared before `en` reads it.
 */
const WIFI_STILL_CALLS =
  'However, if you have Wi-Fi turned on for this device, you will be able to set up a call between two other phones.';

/**
 * The English record's header and the sections the start needs (`StartSections`); the other
 * screens' sections are in en-screens.ts.
 */
export const en = {
  Name: 'English',
  LCID: 9,
  ISOCode: 'EN',
  Image: './Views/Login/Images/English.png',

  System: {
    AlertContinueBtn: 'OK',
    ConfirmCancelBtn: 'Cancel',
    ConfirmOKBtn: 'OK',
    SystemErrorMsg: 'A system error occurred! Please try again.',
    RoamingMessage: 'You are potentially roaming',
    RoamingConfirmMessage:
      'You are potentially roaming. This function will use your data connection. Are you sure?',
  },

  Retry: {
    Header: 'Connection error',
    Message:
      'There seems to be a problem with your internet connection. Please verify that you have internet activated on your device.',
    RetryBtnText: 'Retry',
    CancelBtnText: 'Cancel',
    ErrorHeader: 'Error',
    ErrorMessage:
      "Unfortunately an error occurred. We apologise for the inconvenience. We're working on it! Please try again later.",
  },

  Update: {
    Header: 'Updating Tolvex systems',
    Message:
      'We are currently updating our systems and will be back in a few minutes. Please try again later.',
    RetryBtnText: 'Retry',
    CancelBtnText: 'OK',
  },

  Call: {
    CallLbl: 'Call',
    LogOutLabel: 'Log out',
    StatusMsg: 'please wait…',
    CallRateLbl: 'Call cost will be',
    CallRateSuffixLbl: 'per minute',
    NumberFieldPlaceholder: '(country code) (number)',
    CallRatesLabel: 'Call rates',
    SupportLabel: 'Support',
    CallConfigLabel: 'Call from',
    ShareLabel: 'Share with a friend',
    ChangePinLabel: 'Change PIN',
    ChangeLanguageLabel: 'Change language',
    CurrentBalanceLbl: 'Call credits',
    UpdateingBalanceLbl: 'Updating…',
    CurrencyLabel: 'Currency',
    DataUsageControlLabel: 'Data usage control',
    RecentLabel: 'Recents',
    SettingsLabel: 'Settings',
    ContactsLabel: 'Contacts',
    NetworkStatusLabel: 'Network status',
    TopUpLabel: 'Top up account',
    UnsupportedDeviceMsg: 'Unsupported device type',
    MustEnterNumberMsg: 'You must enter a number to call!',
    CallingMsgHeader: 'Connecting your call',
    CallingMsg:
      'The number you dialed will now be connected by Tolvex. Please answer the phone when it rings, and wait for the recipient to answer.',
    ShowCallingMsg: "Got it! Don't show this message next time.",
    ErrorTryAgainMsg: 'An error occurred, please try again!',
    OutOfFundsMsg: 'Your account is out of funds! Please top up your account before calling.',
    IPNotAuthorizedMsg: 'Your IP is blocked!',
    InvalidPhonenumberMsg: 'Please enter a valid phone number!',
    SameCalleeCallerMsg: 'Cannot set up a call to your own number!',
    CallBackNoNotSupportedMsg:
      'You have chosen to receive the call on a number that is not supported. Please go to &quot;Call from&quot; in the menu, and insert a valid phone number!',
    NumberNotSupportedMsg: 'The phone number you are trying to call is not supported!',
    NoSimMsg:
      'Your device seems to have no SIM-card. Without a SIM-card and a proper connection to a mobile network, you will not be able to use the Tolvex service for phone calls on this device. ' +
      WIFI_STILL_CALLS,
    FlightModeMsg:
      'Your device seems to be in flight mode. You will not be able to use the Tolvex service for phone calls on this device as long as flight mode is activated. ' +
      WIFI_STILL_CALLS,
    NoServiceMsg:
      'Your device seems to possibly be having a poor connection to the mobile network. Without a proper connection to your mobile operator, you will not be able to use the Tolvex service for phone calls on this device. ' +
      WIFI_STILL_CALLS,
    ConfirmSetupCallMsg1: 'Press OK if you still want to set up a call from',
    ConfirmSetupCallMsg2: 'to',
    CallStatusTimeoutMsg: CONTACT_SUPPORT_AFTER_MISSED_CALL,
    CallStatusPickUpPhoneMsg:
      'Please pick up the phone! Waiting for you to answer the call before the call setup can be completed.',
    CallStatusUnansweredMsg: CONTACT_SUPPORT_AFTER_MISSED_CALL,
    CallStatusSystemErrorMsg: CONTACT_SUPPORT_AFTER_ERROR,
    CallStatusBusyMsg:
      'Could not set up call, as the number you chose to receive the call on was busy. Please hang up and try again.',
    CallStatusNumberIncompleteMsg:
      'Could not set up call, as the number you chose to receive the call on was incomplete. Please insert the correct number including country code, and try again.',
    CallStatusNumberNotFoundMsg:
      'Could not set up call, as the number you chose to receive the call on does not exist. Please insert the correct number including country code, and try again.',
    CallStatusDefaultMsg: CONTACT_SUPPORT_AFTER_ERROR,
    CouldNotReadConnectionState: 'Could not read connection state',
    UnknownConnection: 'Unknown connection',
    EthernetConnection: 'Ethernet connection',
    WiFiConnection: 'Wi-Fi connection',
    Cell2GConnection: 'Cell 2G connection',
    Cell3GConnection: 'Cell 3G connection',
    Cell4GConnection: 'Cell 4G connection',
    CellGenericConnection: 'Cell generic connection',
    NoNetworkConnection: 'No network connection',
    ConnectionErrorLbl: 'Cannot show call credits due to no internet connection',
    UpdatingLbl:
      'We are currently updating our systems and will be back in a few minutes. Please try again later.',
    CallStatusCallToPickUpPhoneMsg: 'Waiting for the other end to answer your call',
    CallStatusCallToUnansweredMsg:
      'The number you dialed was not answered. You will not be charged for this call except for the startup fee of USD 0.005.',
    ShowCallToUnansweredMsg: "Got it! Don't show this message next time.",
    CallStatusCallToNumberIncompleteMsg:
      'Could not set up call, as the number you dialed was incomplete. Please insert the correct number including country code, and try again.',
    CallStatusCallToNumberNotFoundMsg:
      'Could not set up call, as the number you dialed does not exist. Please insert the correct number including country code, and try again.',
    CancelCallSetupBtn: 'Cancel call',
    IntroStart:
      "<br><br>Welcome to Tolvex! A short guided tour of the app will start now. You can always restart the tour by choosing 'Take guided tour' in the menu<br><br>",
    IntroEnterNumberHere:
      'Enter a phone number you want to call here, using the keypad below. Remember country code!',
    IntroContacts: "Click here to get a number from your phone's contact list.",
    IntroRecentsButton:
      'Click here to view your recent calls and easily call numbers you have called before.',
    IntroCallCredits:
      "Your call credits are shown here. You can top up your account by choosing 'Top up account' in the menu.",
    IntroShareButtons:
      'Use these buttons to follow us on Facebook or Twitter. You can also tell your friends about Tolvex, using your favorite app.',
    IntroMenu: 'Press this cog wheel to see the menu, where you can explore several additional options.',
    IntroConference: 'Go here to schedule a conference call, or manage your scheduled conference calls.',
    MenuIntroChangeCallback:
      'Click here to change the phone number you call from, if you want to call from another mobile number or a fixed line number.',
    MenuIntroPurchase: 'Choose this menu option to insert credits to your account.',
    MenuIntroShare: 'Tell your friends about Tolvex using social media, e-mail, SMS etc.',
    MenuIntroCallRates:
      'Find out what the call costs will be, from the phone number you are calling from, to various destinations.',
    MenuIntroDataUsageControl: "Change options to control the app's data usage.",
    MenuIntroSettings:
      'Go here to choose the detail level of information messages during setup of calls, or to choose your preferred timezone for scheduling conference calls.',
    TourLabel: 'Take guided tour',
    SettingUpCallMsg: 'Setting up call from',
    ToLbl: 'to',
    LowCreditsWarning:
      'Your call credits are running low. Your call will be disconnected when your credits run out. Please top up your account with more credits to avoid getting disconnected.',
    LowCreditsWarningConfirmOKBtn: 'Continue call',
    LowCreditsWarningConfirmCancelBtn: 'Cancel call',
    PasteBtn: 'Paste',
    CancelPasteBtn: 'Cancel',
    OngoingConferenceMsg: 'You have a conference call now!<br>Click here to join.',
    NextConferenceMsg: 'Next conference call:',
    MenuPhoneLbl: 'Phone',
    MenuConferenceLbl: 'Conference',
    MenuSettingsLbl: 'Menu',
    ShareBtnFacebookLbl: 'Go to Tolvex on Facebook',
    ShareBtnTwitterLbl: 'Go to Tolvex on Twitter',
    ShareBtnShareLbl: 'Share',
    ConferenceCallHeader: 'Conference calls',
    ScheduleReservationLbl: 'Schedule a new conference call',
    UpcomingConferenceCallsHeading: 'Your upcoming conference calls',
    NoSchedulesInfoLbl:
      "You currently don't have any upcoming conference calls scheduled. To schedule one please press the button above.",
    PastConferenceCallsHeading: 'Your past conference calls',
    ConfirmSetupCallMsgConference: 'the conference call',
    ConfirmConnectConferenceCallMsg:
      'You will now be connected to the conference. Remember to enter the room number when connected.<br><br>Room number:',
    ConferenceSubjectLbl: 'Subject',
    ConferenceDurationLbl: 'Duration',
    ConferenceDurationHourLbl: 'hour',
    ConferenceDurationHoursLbl: 'hours',
    ConferenceDurationMinuteLbl: 'minute',
    ConferenceDurationMinutesLbl: 'minutes',
    ConferenceInitiatorLbl: 'Initiator',
    ConferenceParticipantsLbl: 'Participants',
    ConferenceJoinBtnLbl: 'Join the conference now',
    MyAccountLabel: 'My account',
    CallAlreadySettingUpMsg:
      'Your call is already being set up. Please wait until it has connected or ended before you place another call.',
    SetupAnswerLostMsg:
      'Tolvex could not confirm your call, so your call may already be on its way. Please wait a minute for your phone to ring before you call again.',
    CancelCallFailedMsg:
      'Tolvex could not confirm that your call was cancelled, so it may still be on its way. Press “Cancel call” to try again.',
    // Before the phone asks for the contacts, and after a refusal
    ContactsPermissionReason:
      'Tolvex uses your contacts only to let you pick a number and to show who you call.',
    ContactsPermissionRefused:
      'Tolvex may not read your contacts, so please type the number. To pick from your contacts, allow Contacts for Tolvex in your phone’s Settings.',
    // Numbers the phone dials itself; #Number# is the number as typed.
    EmergencyNumberMsg:
      '#Number# is an emergency number: your phone dials it itself, so that you reach the emergency service where you are.',
    ShortNumberMsg:
      'Short numbers such as #Number# only work from your own phone, so your phone dials it itself.',
    PhoneOnlyUsePhoneMsg:
      'Emergency and short numbers such as #Number# cannot be called through Tolvex: please dial it from a phone.',
    // The quiet line under the number when it does not look right for its country.
    NumberTooLongLbl: 'Too many digits for this country',
    NumberTooShortLbl: 'Too few digits for this country',
    NumberBadLengthLbl: 'Wrong number of digits for this country',
    UnknownCountryCodeLbl: 'No country has this code: check the start',
    OfflineLbl: 'No internet connection',
    OfflineCallMsg:
      'Your phone has no internet connection, so Tolvex cannot set up a call now. Please try again when the connection is back.',
    CallConnectedMsg: 'Your call is connected. Talk on your phone.',
    // The status line of a followed call before its next answer (after a restart, or offline)
    CallCheckingMsg: 'Checking on your call, please wait…',
    CallNotFollowedMsg:
      'Tolvex cannot follow your call now, but it may still be on its way: answer your phone when it rings.',
    CallTrackingOfflineMsg:
      'No internet connection. Your call may still be on its way: answer your phone when it rings. Tolvex follows your call again when the connection is back.',
    CancelAfterConnectedMsg:
      'Your call had already connected when Tolvex received your cancel. The time it was connected is charged.',
    LowBalanceLbl: 'Low credit',
    // The price of a call to the number shown; #Rate# is PerMinuteLbl or PerMinuteConvertedLbl.
    PerMinuteLbl: '#Amount#/min',
    PerMinuteConvertedLbl: '#Display#/min (#Service#)',
    RateLineLbl: '#Rate# · about #Minutes# min with your credit',
    RateShortLbl: '#Rate# · less than a minute with your credit',
    RateNumberRefusedLbl: 'Tolvex cannot call this number',
    RateCallbackRefusedLbl: 'Tolvex cannot call you back on your “Call from” number',
    CallCostMsg: 'About #Minutes# min with your credit at #Rate#',
    CallCostShortMsg: 'Less than a minute with your credit at #Rate#',
    LowCreditMinutesLbl: 'about #Minutes# min to #Number#',
    LowCreditShortLbl: 'less than a minute to #Number#',
    LastCallLbl: 'Last call: −#Amount#',
    // A conference's time in the preferred zone and on the phone's clock, when they differ.
    ConferenceZoneTimeLbl: '#time# #zone#',
    ConferenceLocalTimeLbl: '#local# here',
    ConferenceViewDetailsLbl: 'View details',
    // The names of the two buttons that show an icon only.
    LogoBtnLbl: 'Tolvex: refresh call credits',
    BackspaceLbl: 'Delete',
  },

  DataUsageControl: {
    Title: 'Data&nbsp;usage&nbsp;control',
    RoamingTip:
      'Some features of this app use your internet connection. When you are abroad, or on an expensive data plan, you may want to disable the data intensive features. The app can also warn you when it suspects that you are roaming, but it cannot detect every roaming situation. To cut your roaming costs further, make a local number, such as a hotel phone or a land line, your callback number through the &quot;Call from&quot; entry of the menu.',
    EnableDataIntensiveFeaturesDescription: '',
    EnableDataIntensiveFeaturesLbl: 'Enable data intensive features',
    ShowPotentialRoamingWarningsLbl: 'Show potential roaming warnings',
    ChangeBtnLabel: 'Update',
    CancelBtnLabel: 'Cancel',
    ProceedBtnLabel: 'Continue',
    DataIntensiveFeaturesDisabledMessage:
      'You have chosen to disable data intensive features in this app. To turn on this feature go to &quot;Data usage control&quot; and turn on the &quot;Enable data intensive features&quot; option.',
    // Before the phone asks for its position, and after a refusal (on a phone, in a browser)
    PositionPermissionReason: 'Tolvex uses your phone’s position only to warn you when you may be roaming.',
    PositionPermissionRefused:
      'Roaming warnings stay off, as Tolvex may not use your position. To turn them on, allow Location for Tolvex in your phone’s Settings, then switch them on here.',
    PositionPermissionRefusedBrowser:
      'Roaming warnings stay off, as this browser may not share your position. To turn them on, allow Location for this site in the browser’s settings, then switch them on here.',
  },

  RoamingWarning: {
    Header: 'Potential roaming warning',
    Message: 'You are potentially roaming. This function will use your data connection. Are you sure?',
    RetryBtnText: 'Continue',
    CancelBtnText: 'Cancel',
  },

  Push: {
    PermissionReasonMsg:
      'To get conference invitations and reminders, allow Tolvex to send you notifications.',
    PermissionRefusedMsg:
      "Notifications are off. To turn them on, open your phone's Settings, choose Tolvex and allow notifications.",
  },
  Share: {
    Header: 'Tell your friends about Tolvex',
    UnsupportedDevice: 'Sharing is not supported on this device.',
    BackLbl: 'Back',
    ShareViaHeader: 'Share via',
    FacebookLbl: 'Facebook',
    TwitterLbl: 'Twitter',
    SmsLbl: 'SMS',
    EmailLbl: 'E-mail',
    FavoriteLbl: 'Your favorite app',
    LikeFollowHeader: 'Like and follow Tolvex',
    LikeLbl: 'Like on Facebook',
    FollowLbl: 'Follow on Twitter',
    FacebookNotAvailable: 'Facebook is not available. Please share via another service.',
    TwitterNotAvailable: 'Twitter is not available. Please share via another service.',
    SmsNotAvailable: 'SMS is not available. Please share via another service.',
    EmailNotAvailable: 'E-mail is not available. Please share via another service.',
    EmailSubject: 'Check this out – use the Tolvex app for high quality, low cost international calls!',
    EmailBody:
      'Check out the Tolvex app for high quality, low cost international calls! No Wi-Fi required! Download it from here: ' +
      `<a href="#DownloadLink#">${WEB_SITE}/EN/DLC</a><br><br>` +
      'The Tolvex service is provided by Tolvex Ltd.',
    SmsMessage:
      'Check out the Tolvex app - High quality, low cost international calls! No Wi-Fi required! Download it from #DownloadLink#',
    SmsError: 'The SMS could not be sent. Please try again.',
    SmsSentMsg: 'Your SMS has been sent.',
    ConfirmSmsMsg: 'Send an SMS with the download link to your friend?',
    ConfirmSmsMsgSendTo: 'Send to:',
    InvalidPhoneNumberMsg: 'Please enter a valid phone number!',
    InvalidEmailMsg: 'Please enter a valid e-mail address!',
  },
} satisfies LanguageRecord;
