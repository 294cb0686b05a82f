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

  ChangeLanguage: {
    Title: 'Change language',
    BackLabel: 'Back',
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
      '<p>Answer it and wait a moment while we ring the other party. No charges of your local operator arise for the call.</p>' +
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
    FaqLbl: 'Faq',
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
};
