import { SUPPORT_EMAIL, WEB_SITE } from './fixed';
import type { LanguageSections } from './types';

/** The English texts of the screens fetched after the first: they come with those screens. */
export const enScreens = {
  Start: {
    ChangeLanguageLabel: 'Choose language',
    SupportLabel: 'Support',
    LoginLabel: 'Login',
    SignUpLabel: 'Sign up',
    SignUpHereLabel: 'New user? Sign up here:',
    LoginHereLabel: 'Already have an account? Log in here:',
    'LogoImg.src': 'img/tolvex-EN.png',
    NextLabel: 'Next',
    PhonenoLbl:
      "Please enter your phone number with country code, and we will help you sign in, or create an account if you don't already have one.",
    PhonenoRequiredMsg: 'Phone number is required!',
    'Phoneno.Placeholder': '(country code) (number)',
  },

  Login: {
    ChangeLanguageLabel: 'Change language',
    SupportLabel: 'Support',
    PhonenoAndPinLbl: 'Log in with phone number and PIN',
    FacebookLbl: 'Log in with Facebook',
    'Username.placeholder': 'Phone number',
    'PIN.placeholder': 'Your chosen PIN',
    LoginLabel: 'Login',
    LoginFacebookLabel: 'Log in with Facebook',
    SignUpLabel: 'Sign up',
    SignUpHereLabel: 'New user? Sign up here:',
    ForgotPinLabel: 'Forgot your PIN code? Click here!',
    'Logo.src': 'img/tolvex-EN.png',
    LoginFailedMsg: 'Login failed',
    UserAndPINRequiredMsg: 'User and PIN are required!',
    InvalidPhoneNumberMsg: 'Please enter a valid number!',
    WrongNumberOrPINMsg: 'Wrong number or PIN',
    EmailNotVerifiedMsg: 'Your e-mail is not verified',
    FacebookAuthFailedMsg:
      'Failed to authenticate with Facebook. Please ensure you are logged into Facebook and accept access for the Tolvex app.',
    ReloginText:
      "For safety reasons we ask you to log on again because it's a long time since your last login.",
    BackLabel: 'Back',
  },

  PickNumber: {
    ChooseNumberLbl: 'Choose number to dial:',
    CancelBtn: 'Cancel',
    // The labels of a contact's numbers, by the contacts service's type
    NumberTypeMobile: 'Mobile',
    NumberTypeHome: 'Home',
    NumberTypeWork: 'Work',
    NumberTypeOther: 'Other',
    NumberTypeMain: 'Main',
    NumberTypeWorkMobile: 'Work mobile',
    NumberTypeFaxWork: 'Work fax',
    NumberTypeFaxHome: 'Home fax',
    NumberTypeOtherFax: 'Other fax',
    NumberTypePager: 'Pager',
    NumberTypeWorkPager: 'Work pager',
    NumberTypeCompanyMain: 'Company main',
    NumberTypeAssistant: 'Assistant',
    NumberTypeCar: 'Car',
    NumberTypeCallback: 'Callback',
    NumberTypeRadio: 'Radio',
    NumberTypeTelex: 'Telex',
    NumberTypeIsdn: 'ISDN',
    NumberTypeTtyTdd: 'TTY/TDD',
    NumberTypeMms: 'MMS',
  },

  SignUpKx: {
    Header: 'Sign up',
    EnterLabel: 'Please enter your details below:',
    'Username.placeholder': 'Phone number',
    'PIN1.placeholder': 'Choose PIN',
    'PIN2.placeholder': 'Repeat PIN',
    'Email.placeholder': 'E-mail',
    CancelLabel: 'Cancel',
    NextLabel: 'Next',
    BackLabel: 'Back',
    FinishLabel: 'Finish',
    ProceedLabel: 'Proceed to login',
    WelcomeHeader: 'Welcome',
    WelcomeText:
      'Please check your e-mail Inbox folder and open the email from Tolvex. Click the link to verify your email address. If you do not see the verification email from Tolvex in your Inbox, please also check your spam and junk folders.',
    ConfirmLabel: 'Accept',
    TermsHeader: 'Terms and conditions',
    'TermsText.InnerHtmlFile': 'Languages/Terms.en.html',
    ResendLabel: 'Resend verification link',
    MustBe8DigitsMsg: 'Number must be at least 8 digits!',
    PINMustBe4DigitsMsg: 'PIN codes must be 4 digits!',
    PINCodesNotIdenticalMsg: 'PIN codes are not identical!',
    NumberNotSpecifiedMsg: 'Number must be specified!',
    NumberAlreadyInUseMsg: 'A user with this number already exists!',
    PINNotSpecifiedMsg: 'You must enter a PIN code!',
    EmailNotSpecifiedMsg: 'E-mail must be specified!',
    InvalidEmailFormatMsg: 'The e-mail address you entered was invalid!',
    NumberAtleast8DigitsMsg: 'Number must be at least 8 digits!',
    InvalidPhoneNumberFormatMsg: 'Number is not a valid phone number',
    AlreadySignedUpMsg:
      'You are already signed up. Please verify your e-mail address to start using your account.',
    VerifyEmailBeforeLoginMsg: 'Please verify your email before you log in.',
    ValidateEmailCheckLbl:
      'Yes, I have clicked the link in the activation email and am ready to proceed to log in to my new account',
  },

  CallRates: {
    Title: 'Call rates',
    'Phonenumber.placeholder': 'Calling to',
    ViewCallRateLabel: 'View call rate',
    BackLabel: 'Back',
    StartupLbl: 'Startup cost is',
    CallRateLbl: 'Call cost will be',
    CallRateSuffixLbl: '/ min',
    DescriptionLbl:
      "Enter a phone number to find out what your call costs will be. The call costs will be calculated using the phone number you are calling from. This can be changed by choosing 'Call from' in the menu.",
    SystemErrorMsg: 'A system error has occurred. Please contact support!',
    IPNotAuthorizedMsg: 'Your IP is blocked!',
    CallFromNumberNotSupportedMsg:
      'The number you have chosen to receive calls on is not supported. Please go to &quot;Call from&quot; in the menu, and insert a valid phone number.',
    CallToNumberNotSupportedMsg: 'Calls to this number are not supported. Please try another number.',
    CallingFromText: 'You are calling from:',
    ContactsLabel: 'Contacts',
  },

  ChangeCallback: {
    Title: 'Call from',
    YourAccountText: 'Account id:',
    YourCurrentText: 'You are calling from',
    ChangeBtnLabel: 'Update number',
    CancelBtnLabel: 'Cancel',
    DescriptionLbl:
      'When you place a call you will receive the host call on this phone number. This could be another mobile number or a fixed line number.',
    ContactsLabel: 'Contacts',
    RecentNumbers: 'Numbers you recently called from',
    // The remove icon's name, before the number it removes.
    RemoveLbl: 'Remove',
  },

  ChangeLanguage: {
    Title: 'Change language',
    BackLabel: 'Back',
  },

  SignUp: {
    Header: 'Sign up',
    SelectLabel: 'New user? Please select your preferred authentication method and sign up here',
    KxLabel: 'Phone number and PIN',
    FbLabel: 'Facebook',
    InfoLbl: 'You can add or remove authentication methods from My Account on ' + WEB_SITE + ' later.',
    CancelLabel: 'Cancel',
    TooManySignupsTodayMsg: 'We cannot create this account for you. Please contact ' + SUPPORT_EMAIL,
    FacebookAuthFailedMsg:
      'Failed to authenticate with Facebook. Please ensure you are logged into Facebook and accept access for the Tolvex app.',
    ValidateEmailCheckMsg: 'Please verify that you have activated your account before you proceed to login',
    EmailNotIdenticalMsg: 'Email addresses are not identical!',
  },

  SignUpFb: {
    Header: 'Sign up',
    EnterLabel: 'Please enter your details below:',
    'Username.placeholder': 'Phone number',
    'Email.placeholder': 'E-mail',
    CancelLabel: 'Cancel',
    NextLabel: 'Next',
    BackLabel: 'Back',
    FinishLabel: 'Finish',
    ProceedLabel: 'Proceed to login',
    WelcomeHeader: 'Welcome',
    WelcomeText:
      'Please check your e-mail Inbox folder and open the email from Tolvex. Click the link to verify your email address. If you do not see the verification email from Tolvex in your Inbox, please also check your spam and junk folders.',
    ConfirmLabel: 'Accept',
    TermsHeader: 'Terms and conditions',
    'TermsText.InnerHtmlFile': 'Languages/Terms.en.html',
    ResendLabel: 'Resend verification link',
    MustBe8DigitsMsg: 'Number must be at least 8 digits!',
    NumberNotSpecifiedMsg: 'Number must be specified!',
    NumberAlreadyInUseMsg: 'A user with this number already exists!',
    EmailNotSpecifiedMsg: 'E-mail must be specified!',
    InvalidEmailFormatMsg: 'The e-mail address you entered was invalid!',
    NumberAtleast8DigitsMsg: 'Number must be at least 8 digits!',
    InvalidPhoneNumberFormatMsg: 'Number is not a valid phone number',
    AlreadySignedUpMsg:
      'You are already signed up. Please verify your e-mail address to start using your account.',
    VerifyEmailBeforeLoginMsg: 'Please verify your email before you log in.',
    FacebookUserAlreadyExistsMsg: 'You are already signed up with your Facebook account.',
    FacebookLoginValidationFailedMsg: 'Facebook login validation failed. Please try again.',
    ValidateEmailCheckLbl:
      'Yes, I have clicked the link in the activation email and am ready to proceed to log in to my new account',
  },

  VerifyEmail: {
    Header: 'Verify E-mail address',
    TopMessage: 'Please edit your e-mail if necessary and click "Resend verification link".',
    ResendLabel: 'Resend verification link',
    BackLabel: 'Back',
    'PIN.placeholder': 'PIN',
    'Email.placeholder': 'E-mail',
    TopMsgWrongPIN:
      'Please enter the correct PIN and edit your e-mail if necessary. Click "Resend verification link".',
    VerificationLinkSentMsg:
      'You have received an e-mail with a verification link. Please click the link to verify your e-mail.',
    InvalidEmailFormatMsg: 'The e-mail address you entered was invalid!',
    WrongPINMsg: 'Wrong PIN. Please try again.',
    RecentlySentEmailMsg:
      'We recently sent you a verification e-mail. Please try again later or contact ' + SUPPORT_EMAIL,
    IPNotAuthorizedMsg: 'Your IP is blocked!',
    EmailAlreadyVerified: 'Your email is already verified',
    CouldNotSendEmail: 'Could not send verification e-mail. Please contact ' + SUPPORT_EMAIL,
  },

  MyAccount: {
    Title: 'My account',
    ChangePinHeading: 'Change PIN',
    'OldPin.placeholder': 'Old PIN',
    'NewPin1.placeholder': 'New PIN',
    'NewPin2.placeholder': 'Repeat PIN',
    ChangeBtnLabel: 'Change PIN',
    CancelBtnLabel: 'Cancel',
    NoPinSetMsg: 'Your account has no PIN set. Please log in to my page on ' + WEB_SITE + ' to set your PIN',
    NewPinsNotEqualMsg: 'The new PIN codes you entered were not identical!',
    BlockedErrorMsg: 'A system error has occurred. Please contact support!',
    WrongOldPinMsg: 'The old PIN number you entered was wrong!',
    PinsMustBe4DigitsMsg: 'PIN codes must be 4 digits!',
    NoMoreAttemptsMsg: 'The old PIN number you entered was wrong! No more attempts.',
    ChangePinSuccessMsg: 'PIN code successfully changed! You must now log in again on all your devices.',
    NameHeading: 'Name',
    'Name.placeholder': 'Your name',
    SetNameBtnLabel: 'Save name',
  },

  ForgotPin: {
    Title: 'Forgot PIN',
    'Username.placeholder': 'Phone number',
    SendLabel: 'Send PIN',
    CancelLabel: 'Cancel',
    ForgotPINSuccess: 'Your PIN is sent by SMS and E-mail.',
    ForgotPINEmailSuccessSmsRecentlySent:
      'Your PIN is sent by e-mail. We could not send your PIN by SMS because we recently sent your PIN by SMS. Please try again later or contact support if you want to receive your PIN by SMS!',
    ForgotPINEmailSuccessSmsOutOfFunds:
      'Your PIN is sent by e-mail. We could not send your PIN by SMS because your account is out of funds. Please top up your account or contact support if you want to receive your PIN by SMS!',
    ForgotPINEmailFailedSmsSuccess:
      'We could not send your PIN by e-mail. Your PIN is sent by SMS. Please add an e-mail address or contact support if you want to receive your PIN by e-mail!',
    ForgotPINEmailFailedSmsOutOfFunds:
      'We could not send your PIN by e-mail. We could not send your PIN by SMS because your account is out of funds. Please top up your account or contact support if you want to receive your PIN by SMS!',
    ForgotPINEmailFailedSmsRecentlySent:
      'We could not send your PIN by e-mail. We could not send your PIN by SMS because we recently sent your PIN by SMS. Please try again later or contact support if you want to receive your PIN by SMS!',
    ForgotPINNoSuchUser: 'No user with this phone number found!',
    NumberRequiredMsg: 'Please enter your phone number.',
    ForgotPINAccountDisabled: 'Your account is closed, please contact Norvane support!',
  },

  ConnectFb: {
    Header: 'Facebook login',
    EnterLabel:
      'Your Facebook login is not yet registered with us. Click on your desired action below to proceed.',
    CreateNewAccountBtnLbl: 'I want to create a new Tolvex account',
    ConnectUnlistedBtnLbl: 'I already have a Tolvex account that I want to connect to my Facebook login',
    EnterLabel2:
      'Your Facebook login is not connected to a Tolvex account. However we did find the following matching accounts based on your email address. Click any of the listed accounts below to proceed to connect it to your Facebook login.',
    AlternativeOptionsLbl: 'Alternative options:',
    ConnectUnlistedBtnLbl2: 'I already have a Tolvex account but it is not listed above',
    HeaderExistingAccount: 'Connect to existing account',
    SelectedAccountLbl: 'Selected account:',
    EnterPinLbl: 'Please enter your PIN code for your existing account:',
    ConnectListedBtnLbl: 'Connect Facebook login to existing account',
    EnterPhonenoPinLbl: 'Please enter your phone number and PIN code for your existing Tolvex account below:',
    ConnectAccountBtnLbl: 'Log in and connect with my Facebook account for future logins',
    CancelLabel: 'Cancel',
    SuccessMsg: 'Your Facebook login is successfully connected to your account! You will now be logged in.',
    ConnectFailedMsg: 'Connecting Facebook login failed',
    AlreadyConnectedMsg: 'Your Facebook login is already connected to another account.',
    ValidationFailedMsg: 'Failed to validate your Facebook login, please try again',
    AlreadyConnectedToFacebookMsg:
      'The Tolvex account you entered already has a Facebook login connected. Please try another phone number or sign up for a new account.',
  },

  Settings: {
    Title: 'Settings',
    ToggleMessagesDescription: '',
    ShowCallingMsgLbl: 'Show information message when setting up call',
    ChangeBtnLabel: 'Update',
    CancelBtnLabel: 'Cancel',
    ProceedBtnLabel: 'Continue',
    ShowCallToUnansweredMsgLbl: 'Show information message when phone number dialed is not answered',
    TimeZoneDescription: 'Choose your preferred timezone',
    NotificationPreferencesDescription: 'Choose how you would like to receive conference call notifications',
    NotificationLbl: 'Notification',
    SmsLbl: 'SMS',
    InvitationLbl: 'Invitation',
    ReminderLbl: 'Reminder',
    StartedLbl: 'Started',
    NotificationRequiredMsg: 'At least 1 notification type is required for each event',
  },
  ScheduleConference: {
    HeadingView: 'Conference call',
    HeadingEdit: 'Schedule conference call',
    'StartDate.Placeholder': 'Date',
    'StartTime.Placeholder': 'Time',
    'Duration.Placeholder': 'HH:MM',
    ScheduleStartLbl: 'Start',
    ScheduleDurationLbl: 'Duration',
    ScheduleSubjectLbl: 'Subject',
    ScheduleInitiatorLbl: 'Initiator',
    ScheduleRoomNumberLbl: 'Room number',
    SpecifyTimeZoneLbl: 'Please specify times in',
    SetTimeZoneLbl: 'You can set your preferred timezone in',
    SettingsLbl: 'Settings',
    ScheduleBtnLbl: 'Schedule',
    ChangeScheduleBtnLbl: 'Change schedule',
    CancelReScheduleBtnLbl: 'Cancel',
    ParticipantsLbl: 'Participants',
    'AddParticipantPhoneno.Placeholder': 'Phone number',
    AddParticipantBtnLbl: 'Add',
    ContactsLabel: 'Contacts',
    CallBtnLbl: 'Join the conference now',
    SendSmsBtnLabel: 'Send invitations',
    SendUpdatedSmsBtnLabel: 'Send updated invitations',
    CancelScheduleLabel: 'Cancel conference call',
    BackLbl: 'Back',
    ChooseStartTimeMsg: 'Please choose a start time',
    ChooseDurationMsg: 'Please choose a duration',
    EnterSubjectMsg: 'Please enter a subject',
    ConfirmCancelConferenceMsg: 'Are you sure you want to cancel this conference call?',
    ConfirmCancelConferenceOKBtn: 'Cancel conference',
    ConfirmCancelConferenceCancelBtn: 'Keep conference',
    ConfirmConnectConferenceCallMsg:
      'You will now be connected to the conference. Remember to enter the room number when connected.<br><br>Room number:',
    ConfirmSendSmsMsg: 'This will send an invitation to all participants who have not already received one.',
    AddParticipantValPhonenoLenghtMsg: 'Phone number must be 8 digits or more',
    AddParticipantValPhonenoDigitsMsg: 'Phone number must only contain digits',
    AddParticipantValNotStartWithZeroMsg: 'Phone number cannot start with 0',
    AddParticipantValCapacityMsg: 'Conference room capacity is reached',
    AddParticipantValAlreadyAddedMsg: 'Participant is already added to the conference',
    ConfirmRemoveParticipantPart1: 'Are you sure you want to remove',
    ConfirmRemoveParticipantPart2: 'from the conference?',
    ErrorMsgCantAddParticipantToOldConference: "Can't add participants to an old conference call",
    ErrorMsgCantCancelOldConference: "Can't cancel an old conference call",
    ErrorMsgCantChangeScheduledOldConference: "Can't change schedule for an old conference call",
    ErrorMsgCantRemoveParticipantOldConference: "Can't remove participants from an old conference call",
    ErrorMsgMaxReservationLenght: "Conference call can't be longer than 3 hours.",
    ErrorMsgNotFound: 'Conference call not found',
    ErrorMsgConferenceRoomCapacityReached: 'Conference room capacity reached',
    ErrorMsgNoRoomAvailable: 'No conference room available for the selected time. Please try another time.',
    ErrorMsgOnlyOwnerCanMakeChanges: 'Only the owner of the conference call can make changes',
    ErrorMsgParticipantAlreadyAdded: 'Participant is already added to the conference call',
    ErrorMsgParticipantAlreadyRemoved: 'Participant is not a member of the conference call',
    ErrorMsgInvalidPhoneNumber: 'Phone number is not a valid phone number!',
    ErrorMsgPhoneNumberMin8Digits: 'Phone number must be at least 8 digits!',
    ErrorMsgPhoneNumberNotSpecified: 'Phone number must be specified!',
    ErrorMsgScheduleMustBeInFuture: 'Scheduled conference call must be in the future',
    ErrorMsgStartBeforeEnd: 'Start time must be before end time',
    ErrorMsgSubjectTooLong: 'Subject must be 250 characters or less',
    ErrorMsgIpIsBlocked: 'Your IP is blocked!',
    RegisterNameMsg:
      'Please register your name so the participants will know who is inviting them to the conference.',
    // The calendar file of a reservation: its button, and its place and note in the calendar.
    AddToCalendarLbl: 'Add to calendar',
    CalendarLocation: 'Tolvex conference room #room#',
    CalendarDescription:
      'Tolvex conference call. Join it in the app and enter the room number #room# when connected.',
  },

  About: {
    Title: 'About Tolvex',
    BackLabel: 'Back',
    AboutText:
      'Tolvex connects your international calls through our own network: we ring your phone first and then the number you dialled, so you pay our low prepaid rates instead of your operator’s international charges. The service is run by Tolvex Ltd.',
    VersionLbl: 'Version:',
    ConnectionLbl: 'Current data connection state:',
    FacebookBtnLbl: 'Tolvex on Facebook',
    TwitterBtnLbl: 'Tolvex on Twitter',
  },

  Help: {
    Title: 'Help',
    BackLabel: 'Back',
    BtnFacebookLbl: 'Tolvex on Facebook',
    HelpText:
      '<p>Type the number you want to call, or pick it from your phone’s contacts.</p>' +
      '<p>Every number needs its country code, for example 1 for the United States or 49 for Germany.</p>' +
      '<p>When you press Call, Tolvex first rings your own phone. The incoming call shows the number you dialled as the caller.</p>' +
      '<p>Answer it and wait a moment while we ring the other party. Your local operator does not charge you for the call.</p>' +
      '<p>Need more help? Chat with us live on the Tolvex web site.</p>',
  },

  Privacy: {
    Title: 'Privacy policy',
    BackLabel: 'Back',
    'PrivacyText.InnerHtmlFile': 'Languages/Privacy.en.html',
    NotLoadedMsg: 'The privacy policy could not be loaded. Please check your connection and open it again.',
  },

  Faq: {
    Title: 'FAQ',
    BackLabel: 'Back',
    'FaqText.InnerHtmlFile': 'Languages/FAQ.en.html',
    NotLoadedMsg:
      'The questions and answers could not be loaded. Please check your connection and open them again.',
  },

  Support: {
    Header: 'Support',
    FaqLbl: 'FAQ',
    PrivacyPolicyLbl: 'Privacy Policy',
    TermsConditionsLbl: 'Terms & Conditions',
    HelpLbl: 'Help',
    AboutLbl: 'About',
    LikeFollowHeader: 'Like and follow Tolvex',
    LikeLbl: 'Like on Facebook',
    FollowLbl: 'Follow on Twitter',
    BackLbl: 'Back',
  },

  TermsConditions: {
    Title: 'Terms & Conditions',
    'TermsConditionsText.InnerHtmlFile': 'Languages/Terms.en.html',
    BackLabel: 'Back',
    NotLoadedMsg:
      'The terms and conditions could not be loaded. Please check your connection and open them again.',
  },

  Recent: {
    Header: 'Recent calls',
    NoCallsMsg: 'At the moment you have no recent calls.',
    LoadMoreTxt: 'Show more',
    CloseBtn: 'Close',
    AnsweredLbl: 'Answered',
    BusyLbl: 'Busy',
    NoAnswerLbl: 'No&nbsp;answer',
    UpdatingRecentMsg: 'Waiting for status…',
  },

  Adyen: {
    Title: 'Top up with Adyen',
    VatMessage:
      '*Norvane is required by law to charge VAT for your resident country (if applicable) E.g. for UK residents a $5 payment will result in $ 4,17 in top up due to 20 % VAT in UK.',
    VatMessageINR: '*Amount including VAT charged by Adyen',
    BackBtnLbl: 'Back',
    SelectLabel: 'Select amount',
    WaitingLbl: 'Please wait…',
    PaymentPageRefusedMsg:
      'The payment page could not be opened safely, so it was not opened. Nothing was charged. Please try again later or contact support.',
    TopUpAddedMsg: '{added} has been added to your account. Your call credits are now {balance}.',
  },

  Store: {
    Title: 'Top up your account',
    SelectLabel: 'Select Store',
    BackBtnLbl: 'Back',
    'AdyenBtnImg.alt': 'Adyen',
    'GooglePlayBtnImg.alt': 'Google Play',
    AdyenBtnLbl: 'Pay by card',
  },

  Purchase: {
    TitleGoogle: 'Top up with Google Play',
    TitleItunes: 'Top up with iTunes',
    VatMessage:
      '*Norvane is required by law to charge VAT for your resident country (if applicable) E.g. for UK residents a $5 payment will result in $ 4,17 in top up due to 20 % VAT in UK.',
    VatMessageINR: '*Amount including VAT charged by Google Play',
    SelectLabel: 'Select amount',
    WaitingLbl: 'Please wait…',
    OrderCompleteMessage: 'Thank you!<br>New balance:',
    Retrylbl: 'Sorry. Could not verify your order right now. Please try again.',
    RetryBtnLbl: 'Retry',
    BackBtnLbl: 'Back',
    OrderDetailsLbl: 'Your order id is:',
    ErrorMessagePrefix: 'Warning!',
    ErrorMsgCustomerNotFound:
      'Your account was not found. Please log out of the app, log in again and choose Top Up from the menu.',
    ErrorMsgInvalidPackageName: "Your order's package name is invalid. Please contact support.",
    ErrorMsgInvalidProductId: "Your order's product id is invalid. Please contact support.",
    ErrorMsgInvalidOrder: 'Your order did not validate. Please contact support.',
    ErrorMsgOrderCanceled: 'Your order is canceled. Please contact support.',
    ErrorMsgInvalidTransactionId: "Your order's transaction id is invalid. Please contact support.",
    ErrorMsgInAppPurchaseDisabled:
      'Topping up your account from the Tolvex app is not possible at the moment, probably due to restrictions in your device. Please check whether you have enabled In-App purchases in your phone. Go to "Settings" on your phone, choose "General" and then "Restrictions". Make sure that the "In-App Purchases" choice is enabled there.',
    ErrorMsgFailedConnectToStore:
      'Failed to connect to iTunes Store. Please try again later or contact ' + SUPPORT_EMAIL,
    // The store of Android phones fails too; the message above names the iTunes Store.
    ErrorMsgFailedConnectToGooglePlay:
      'Failed to connect to Google Play. Please try again later or contact ' + SUPPORT_EMAIL,
  },

  // Ours: the display currency of the recent calls' prices.
  Currency: {
    Title: 'Currency',
    SelectLbl: 'Select your local currency below:',
    DisclaimerHeader: 'Disclaimer',
    NoConversion: 'No conversion',
    Disclaimer1:
      'The exchange rates shown are not guaranteed to be accurate. Confirm them with a foreign-exchange broker before any transaction.',
    Disclaimer2:
      'The rates come from several sources, are for information only and may change without notice. We offer no transaction at the rates shown.',
  },
} satisfies LanguageSections;
