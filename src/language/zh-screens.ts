import type { LanguageSections } from './types';

/** The Chinese texts of the screens fetched after the first: they come with those screens. */
export const zhScreens: LanguageSections = {
  Start: {
    ChangeLanguageLabel: '选择语言',
    SupportLabel: '客户支持',
    LoginLabel: '登录',
    SignUpLabel: '注册',
    SignUpHereLabel: '新用户？请在此注册：',
    LoginHereLabel: '已有账户？请在此登录：',
    'LogoImg.src': 'img/tolvex-ZH.png',
    NextLabel: '下一步',
    PhonenoLbl: '请输入您的电话号码（含国家代码），我们将帮助您登录；如果您还没有账户，我们会帮您创建一个。',
    PhonenoRequiredMsg: '请输入电话号码！',
    'Phoneno.Placeholder': '（国家代码）（号码）',
  },

  Login: {
    ChangeLanguageLabel: '更改语言',
    SupportLabel: '客户支持',
    PhonenoAndPinLbl: '使用电话号码和 PIN 码登录',
    FacebookLbl: '使用 Facebook 登录',
    'Username.placeholder': '电话号码',
    'PIN.placeholder': '您设置的 PIN 码',
    LoginLabel: '登录',
    LoginFacebookLabel: '使用 Facebook 登录',
    SignUpLabel: '注册',
    SignUpHereLabel: '新用户？请在此注册：',
    ForgotPinLabel: '忘记 PIN 码？请点击这里！',
    'Logo.src': 'img/tolvex-ZH.png',
    LoginFailedMsg: '登录失败',
    UserAndPINRequiredMsg: '请填写号码和 PIN 码！',
    InvalidPhoneNumberMsg: '请输入有效的号码！',
    WrongNumberOrPINMsg: '号码或 PIN 码错误',
    EmailNotVerifiedMsg: '您的电子邮箱尚未验证',
    FacebookAuthFailedMsg: 'Facebook 身份验证失败。请确认您已登录 Facebook，并允许 Tolvex 应用访问您的账户',
    ReloginText: '出于安全考虑，由于距离您上次登录已有较长时间，请您重新登录。',
    BackLabel: '返回',
  },

  PickNumber: {
    ChooseNumberLbl: '选择要拨打的号码：',
    CancelBtn: '取消',
  },

  SignUpKx: {
    Header: '注册',
    EnterLabel: '请在下方填写您的信息：',
    'Username.placeholder': '电话号码',
    'PIN1.placeholder': '设置 PIN 码',
    'PIN2.placeholder': '再次输入 PIN 码',
    'Email.placeholder': '电子邮箱',
    CancelLabel: '取消',
    NextLabel: '下一步',
    BackLabel: '返回',
    FinishLabel: '完成',
    ProceedLabel: '前往登录',
    WelcomeHeader: '欢迎',
    WelcomeText:
      '请查看您的电子邮箱收件箱，打开 Tolvex 发给您的邮件，并点击其中的链接验证您的电子邮箱地址。如果收件箱中没有 Tolvex 的验证邮件，请同时检查垃圾邮件文件夹。',
    ConfirmLabel: '接受',
    TermsHeader: '条款和条件',
    'TermsText.InnerHtmlFile': 'Languages/Terms.zh.html',
    ResendLabel: '重新发送验证链接',
    MustBe8DigitsMsg: '号码至少需要 8 位数字！',
    PINMustBe4DigitsMsg: 'PIN 码必须是 4 位数字！',
    PINCodesNotIdenticalMsg: '两次输入的 PIN 码不一致！',
    NumberNotSpecifiedMsg: '请填写号码！',
    NumberAlreadyInUseMsg: '该号码的用户已存在！',
    PINNotSpecifiedMsg: '请输入 PIN 码！',
    EmailNotSpecifiedMsg: '请填写电子邮箱！',
    InvalidEmailFormatMsg: '您输入的电子邮箱地址无效！',
    NumberAtleast8DigitsMsg: '号码至少需要 8 位数字！',
    InvalidPhoneNumberFormatMsg: '该号码不是有效的电话号码',
    AlreadySignedUpMsg: '您已经注册过了。请验证您的电子邮箱地址，以开始使用您的账户。',
    VerifyEmailBeforeLoginMsg: '请在登录前验证您的电子邮箱。',
    ValidateEmailCheckLbl: '是的，我已点击激活邮件中的链接，准备登录我的新账户',
  },

  CallRates: {
    Title: '通话资费',
    'Phonenumber.placeholder': '被叫号码',
    ViewCallRateLabel: '查看通话资费',
    BackLabel: '返回',
    StartupLbl: '接通费为',
    CallRateLbl: '通话费用为',
    CallRateSuffixLbl: '/ 分钟',
    DescriptionLbl:
      '输入电话号码，即可了解通话费用。通话费用按您的主叫号码计算。您可以在菜单中选择“主叫号码”进行更改。',
    SystemErrorMsg: '发生系统错误。请联系客服！',
    IPNotAuthorizedMsg: '您的 IP 已被封锁！',
    CallFromNumberNotSupportedMsg:
      '您选择的接听号码不受支持。请前往菜单中的&quot;主叫号码&quot;，并输入有效的电话号码。',
    CallToNumberNotSupportedMsg: '不支持拨打该号码。请尝试其他号码。',
    CallingFromText: '您的主叫号码：',
    ContactsLabel: '通讯录',
  },

  ChangeCallback: {
    Title: '通话设置',
    YourAccountText: '账户号码：',
    YourCurrentText: '您的主叫号码',
    ChangeBtnLabel: '更新号码',
    CancelBtnLabel: '取消',
    DescriptionLbl: '拨打电话时，您将在此号码上接听回拨来电。可以是另一个手机号码，也可以是固定电话号码。',
  },

  ChangeLanguage: {
    Title: '更改语言',
    BackLabel: '返回',
  },

  Recent: {
    Header: '最近通话',
    NoCallsMsg: '您目前没有最近通话记录。',
    LoadMoreTxt: '显示更多',
    CloseBtn: '关闭',
    AnsweredLbl: '已接听',
    BusyLbl: '忙线',
    NoAnswerLbl: '无人&nbsp;接听',
    UpdatingRecentMsg: '正在等待状态..',
  },

  Adyen: {
    Title: '通过 Adyen 充值',
    VatMessage:
      '*根据法律，Norvane 须按您的居住国家收取增值税（如适用）。例如，英国居民支付 $5 时，实际充值金额为 $ 4,17，因为英国的增值税为 20 %。',
    VatMessageINR: '*金额已包含 Adyen 收取的增值税',
    BackBtnLbl: '返回',
    SelectLabel: '选择金额',
    WaitingLbl: '请稍候..',
    PaymentPageRefusedMsg: '无法安全地打开支付页面，因此没有打开。未产生任何费用。请稍后再试或联系客服。',
  },

  Store: {
    Title: '为您的账户充值',
    SelectLabel: '选择商店',
    BackBtnLbl: '返回',
    'AdyenBtnImg.alt': 'Adyen 银行卡支付',
    'GooglePlayBtnImg.alt': 'Google Play 商店',
  },
};
