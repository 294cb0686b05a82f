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

  ChangeLanguage: {
    Title: '更改语言',
    BackLabel: '返回',
  },

  About: {
    Title: '关于 Tolvex',
    BackLabel: '返回',
    AboutText:
      'Tolvex 通过我们自己的网络接通您的国际电话：我们先拨打您的手机，再拨打您所拨的号码，因此您只需支付我们低廉的预付费率，而无需支付运营商的国际通话费用。本服务由 Tolvex Ltd. 运营。',
    VersionLbl: '版本：',
    ConnectionLbl: '当前数据连接状态：',
    FacebookBtnLbl: 'Facebook 上的 Tolvex',
    TwitterBtnLbl: 'Twitter 上的 Tolvex',
  },

  Help: {
    Title: '帮助',
    BackLabel: '返回',
    BtnFacebookLbl: 'Facebook 上的 Tolvex',
    HelpText:
      '<p>输入您要拨打的号码，或从手机通讯录中选择。</p>' +
      '<p>每个号码都需要带国家代码，例如美国为 1，德国为 49。</p>' +
      '<p>按下“呼叫”后，Tolvex 会先拨打您自己的手机，来电显示的是您所拨的号码。</p>' +
      '<p>接听后请稍候，我们正在拨打对方。这通电话不会产生本地运营商的费用。</p>' +
      '<p>需要更多帮助？请在 Tolvex 网站上与我们在线聊天。</p>',
  },

  Privacy: {
    Title: '隐私政策',
    BackLabel: '返回',
    'PrivacyText.InnerHtmlFile': 'Languages/Privacy.zh.html',
    NotLoadedMsg: '无法加载隐私政策。请检查您的网络连接后重新打开。',
  },

  Faq: {
    Title: '常见问题',
    BackLabel: '返回',
    'FaqText.InnerHtmlFile': 'Languages/FAQ.zh.html',
    NotLoadedMsg: '无法加载常见问题。请检查您的网络连接后重新打开。',
  },

  Support: {
    Header: '支持',
    FaqLbl: '常见问题',
    PrivacyPolicyLbl: '隐私政策',
    TermsConditionsLbl: '条款和条件',
    HelpLbl: '帮助',
    AboutLbl: '关于',
    LikeFollowHeader: '关注 Tolvex',
    LikeLbl: '在 Facebook 上点赞',
    FollowLbl: '在 Twitter 上关注',
    BackLbl: '返回',
  },

  TermsConditions: {
    Title: '条款和条件',
    'TermsConditionsText.InnerHtmlFile': 'Languages/Terms.zh.html',
    BackLabel: '返回',
    NotLoadedMsg: '无法加载条款和条件。请检查您的网络连接后重新打开。',
  },
};
