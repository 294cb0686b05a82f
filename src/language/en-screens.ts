import type { LanguageSections } from './types';

/** The English texts of the screens fetched after the first: they come with those screens. */
export const enScreens: LanguageSections = {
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
    PhonenoAndPinLbl: 'Login with phone number and PIN',
    FacebookLbl: 'Login with Facebook',
    'Username.placeholder': 'Phonenumber',
    'PIN.placeholder': 'Your chosen PIN',
    LoginLabel: 'Login',
    LoginFacebookLabel: 'Login with facebook',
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
      'Failed to authenticate with Facebook. Please ensure you are logged into Facebook and accept access for the Tolvex app',
    ReloginText:
      "For safety reasons we ask you to log on again because it's a long time since your last login.",
    BackLabel: 'Back',
  },

  PickNumber: {
    ChooseNumberLbl: 'Choose number to dial:',
    CancelBtn: 'Cancel',
  },

  SignUpKx: {
    Header: 'Sign up',
    EnterLabel: 'Please enter your details below:',
    'Username.placeholder': 'Phonenumber',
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
      'Please check your e-mail Inbox folder and open the email from Tolvex.  Click the link to verify your email address. If you do not see the verification email from Tolvex in your Inbox, please also check your spam and junk folders.',
    ConfirmLabel: 'Accept',
    TermsHeader: 'Terms and conditions',
    'TermsText.InnerHtmlFile': 'Languages/Terms.en.html',
    ResendLabel: 'Resend verification link',
    MustBe8DigitsMsg: 'Number must be atleast 8 digits!',
    PINMustBe4DigitsMsg: 'PIN codes must be 4 digits!',
    PINCodesNotIdenticalMsg: 'PIN codes are not identical!',
    NumberNotSpecifiedMsg: 'Number must be specified!',
    NumberAlreadyInUseMsg: 'A user with this number already exists!',
    PINNotSpecifiedMsg: 'You must enter a PIN code!',
    EmailNotSpecifiedMsg: 'E-mail must be specified!',
    InvalidEmailFormatMsg: 'The e-mail address you entered was invalid!',
    NumberAtleast8DigitsMsg: 'Number must be atleast 8 digits!',
    InvalidPhoneNumberFormatMsg: 'Number is not a valid phonenumber',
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
      "Enter a phone number to find out what your call costs will be. The call costs will be calculated using your phone number you are calling from. This can be changed by choosing 'Call from' in the menu.",
    SystemErrorMsg: 'A system error has occured. Please contact support!',
    IPNotAuthorizedMsg: 'Your IP is blocked!',
    CallFromNumberNotSupportedMsg:
      'The number you have chosen to receive calls on is not supported. Please go to &quot;Call from&quot; in the menu, and insert a valid phone number.',
    CallToNumberNotSupportedMsg: 'Calling to number is not supported. Please try another number.',
    CallingFromText: 'You are calling from:',
    ContactsLabel: 'Contacts',
  },

  ChangeCallback: {
    Title: 'Call configuration',
    YourAccountText: 'Account id:',
    YourCurrentText: 'You are calling from',
    ChangeBtnLabel: 'Update number',
    CancelBtnLabel: 'Cancel',
    DescriptionLbl:
      'When you place a call you will receive the host call on this phonenumber. This could be another mobile number or a fixed line number.',
    ContactsLabel: 'Contacts',
    RecentNumbers: 'Recent calling from numbers',
  },

  ChangeLanguage: {
    Title: 'Change language',
    BackLabel: 'Back',
  },

  Recent: {
    Header: 'Recent calls',
    NoCallsMsg: 'At the moment you have no recent calls.',
    LoadMoreTxt: 'Show more',
    CloseBtn: 'Close',
    AnsweredLbl: 'Answered',
    BusyLbl: 'Busy',
    NoAnswerLbl: 'No&nbsp;answer',
    UpdatingRecentMsg: 'Waiting for status..',
  },

  Adyen: {
    Title: 'Top up with Adyen',
    VatMessage:
      '*Norvane is required by law to charge VAT for your resident country (if applicable) E.g. for UK residents a $5 payment will result in $ 4,17 in top up due to 20 % VAT in UK.',
    VatMessageINR: '*Amount inclusive VAT charged by Adyen',
    BackBtnLbl: 'Back',
    SelectLabel: 'Select amount',
    WaitingLbl: 'Please wait..',
    PaymentPageRefusedMsg:
      'The payment page could not be opened safely, so it was not opened. Nothing was charged. Please try again later or contact support.',
  },

  Store: {
    Title: 'Top up your account',
    SelectLabel: 'Select Store',
    BackBtnLbl: 'Back',
    'AdyenBtnImg.alt': 'Adyen',
    'GooglePlayBtnImg.alt': 'Google Play',
  },
};
