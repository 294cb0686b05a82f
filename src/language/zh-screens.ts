import { SUPPORT_EMAIL, WEB_SITE } from './fixed';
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

  SignUp: {
    Header: '注册',
    SelectLabel: '新用户？请选择您偏好的验证方式并在此注册',
    KxLabel: '电话号码和 PIN 码',
    FbLabel: 'Facebook 登录',
    InfoLbl: '您以后可以在 ' + WEB_SITE + ' 的“我的账户”中添加或删除验证方式。',
    CancelLabel: '取消',
    TooManySignupsTodayMsg: '我们无法为您创建此账户，请联系 ' + SUPPORT_EMAIL,
    FacebookAuthFailedMsg: 'Facebook 验证失败。请确认您已登录 Facebook，并允许 Tolvex 应用访问',
    ValidateEmailCheckMsg: '请先确认您已激活账户，然后再前往登录',
  },

  SignUpFb: {
    Header: '注册',
    EnterLabel: '请在下方填写您的信息：',
    'Username.placeholder': '电话号码',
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
    NumberNotSpecifiedMsg: '请填写号码！',
    NumberAlreadyInUseMsg: '该号码的用户已存在！',
    EmailNotSpecifiedMsg: '请填写电子邮箱！',
    InvalidEmailFormatMsg: '您输入的电子邮箱地址无效！',
    NumberAtleast8DigitsMsg: '号码至少需要 8 位数字！',
    InvalidPhoneNumberFormatMsg: '该号码不是有效的电话号码',
    AlreadySignedUpMsg: '您已经注册过了。请验证您的电子邮箱地址，以开始使用您的账户。',
    VerifyEmailBeforeLoginMsg: '请在登录前验证您的电子邮箱。',
    FacebookUserAlreadyExistsMsg: '您已经使用 Facebook 账户注册过了。',
    FacebookLoginValidationFailedMsg: 'Facebook 登录验证失败，请重试',
    ValidateEmailCheckLbl: '是的，我已点击激活邮件中的链接，准备登录我的新账户',
  },

  VerifyEmail: {
    Header: '验证电子邮箱地址',
    TopMessage: '如有需要，请修改您的电子邮箱，然后点击“重新发送验证链接”',
    ResendLabel: '重新发送验证链接',
    BackLabel: '返回',
    'PIN.placeholder': 'PIN 码',
    'Email.placeholder': '电子邮箱',
    TopMsgWrongPIN: '请输入正确的 PIN 码，如有需要请修改您的电子邮箱。然后点击“重新发送验证链接”',
    VerificationLinkSentMsg: '您已收到一封带有验证链接的电子邮件。请点击链接验证您的电子邮箱。',
    InvalidEmailFormatMsg: '您输入的电子邮箱地址无效！',
    WrongPINMsg: 'PIN 码错误，请重试',
    RecentlySentEmailMsg: '我们最近已向您发送过验证邮件。请稍后再试，或联系 ' + SUPPORT_EMAIL,
    IPNotAuthorizedMsg: '您的 IP 已被封锁！',
    EmailAlreadyVerified: '您的电子邮箱已经验证过了',
    CouldNotSendEmail: '无法发送验证邮件。请联系 ' + SUPPORT_EMAIL,
  },

  MyAccount: {
    ChangePinHeading: '更改 PIN 码',
    'OldPin.placeholder': '原 PIN 码',
    'NewPin1.placeholder': '新 PIN 码',
    'NewPin2.placeholder': '再次输入 PIN 码',
    ChangeBtnLabel: '更改 PIN 码',
    CancelBtnLabel: '取消',
    NoPinSetMsg: '您的账户没有设置 PIN 码。请登录 ' + WEB_SITE + ' 上的我的页面设置 PIN 码',
    NewPinsNotEqualMsg: '您输入的两个新 PIN 码不一致！',
    BlockedErrorMsg: '发生系统错误。请联系客服！',
    WrongOldPinMsg: '您输入的原 PIN 码错误！',
    PinsMustBe4DigitsMsg: 'PIN 码必须是 4 位数字！',
    NoMoreAttemptsMsg: '您输入的原 PIN 码错误！已没有更多尝试机会。',
    ChangePinSuccessMsg: 'PIN 码已成功更改！您现在需要在所有设备上重新登录。',
  },

  ForgotPin: {
    Title: '忘记 PIN 码',
    'Username.placeholder': '电话号码',
    SendLabel: '发送 PIN 码',
    CancelLabel: '取消',
    ForgotPINSuccess: '您的 PIN 码已通过短信和电子邮件发送。',
    ForgotPINEmailSuccessSmsRecentlySent:
      '您的 PIN 码已通过电子邮件发送。由于我们最近已通过短信发送过您的 PIN 码，这次无法再通过短信发送。如需通过短信接收 PIN 码，请稍后再试或联系客服！',
    ForgotPINEmailSuccessSmsOutOfFunds:
      '您的 PIN 码已通过电子邮件发送。由于您的账户余额不足，无法通过短信发送 PIN 码。如需通过短信接收 PIN 码，请为账户充值或联系客服！',
    ForgotPINEmailFailedSmsSuccess:
      '我们无法通过电子邮件发送您的 PIN 码。您的 PIN 码已通过短信发送。如需通过电子邮件接收 PIN 码，请添加电子邮箱地址或联系客服！',
    ForgotPINEmailFailedSmsOutOfFunds:
      '我们无法通过电子邮件发送您的 PIN 码。由于您的账户余额不足，也无法通过短信发送。如需通过短信接收 PIN 码，请为账户充值或联系客服！',
    ForgotPINEmailFailedSmsRecentlySent:
      '我们无法通过电子邮件发送您的 PIN 码。由于我们最近已通过短信发送过您的 PIN 码，这次也无法通过短信发送。如需通过短信接收 PIN 码，请稍后再试或联系客服！',
    ForgotPINNoSuchUser: '未找到使用此电话号码的用户！',
    ForgotPINAccountDisabled: '您的账户已关闭，请联系 Norvane 客服！',
  },

  ConnectFb: {
    Header: 'Facebook 登录',
    EnterLabel: '您的 Facebook 登录尚未在我们这里注册。请点击下方您想要的操作继续。',
    CreateNewAccountBtnLbl: '我想创建一个新的 Tolvex 账户',
    ConnectUnlistedBtnLbl: '我已有 Tolvex 账户，想将其与我的 Facebook 登录关联',
    EnterLabel2:
      '您的 Facebook 登录尚未关联 Tolvex 账户。不过我们根据您的电子邮箱地址找到了以下匹配的账户。点击下方列出的任一账户，即可将其与您的 Facebook 登录关联。',
    AlternativeOptionsLbl: '其他选项：',
    ConnectUnlistedBtnLbl2: '我已有 Tolvex 账户，但不在上面的列表中',
    HeaderExistingAccount: '关联已有账户',
    SelectedAccountLbl: '所选账户：',
    EnterPinLbl: '请输入您已有账户的 PIN 码：',
    ConnectListedBtnLbl: '将 Facebook 登录关联到已有账户',
    EnterPhonenoPinLbl: '请在下方输入您已有 Tolvex 账户的电话号码和 PIN 码：',
    ConnectAccountBtnLbl: '登录并关联我的 Facebook 账户，以后用它登录',
    CancelLabel: '取消',
    SuccessMsg: '您的 Facebook 登录已成功关联到您的账户！现在将为您登录。',
    ConnectFailedMsg: '关联 Facebook 登录失败',
    AlreadyConnectedMsg: '您的 Facebook 登录已关联到另一个账户。',
    ValidationFailedMsg: '无法验证您的 Facebook 登录，请重试',
    AlreadyConnectedToFacebookMsg:
      '您输入的 Tolvex 账户已关联了 Facebook 登录。请尝试其他电话号码，或注册新账户',
  },

  Settings: {
    Title: '设置',
    ToggleMessagesDescription: '',
    ShowCallingMsgLbl: '建立通话时显示提示信息',
    ChangeBtnLabel: '更新',
    CancelBtnLabel: '取消',
    ProceedBtnLabel: '继续',
    ShowCallToUnansweredMsgLbl: '拨打的号码无人接听时显示提示信息',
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

  Purchase: {
    TitleGoogle: '通过 Google Play 充值',
    TitleItunes: '通过 iTunes 充值',
    VatMessage:
      '*根据法律，Norvane 须按您的居住国家收取增值税（如适用）。例如，英国居民支付 $5 时，实际充值金额为 $ 4,17，因为英国的增值税为 20 %。',
    VatMessageINR: '*金额已包含 Google Play 收取的增值税',
    SelectLabel: '选择金额',
    WaitingLbl: '请稍候..',
    OrderCompleteMessage: '谢谢！<br>新余额：',
    Retrylbl: '抱歉，现在无法验证您的订单。请再试一次。',
    RetryBtnLbl: '重试',
    BackBtnLbl: '返回',
    OrderDetailsLbl: '您的订单号是：',
    ErrorMessagePrefix: '警告！',
    ErrorMsgCustomerNotFound: '找不到您的账户。请退出应用，重新登录，然后从菜单中选择“充值”。',
    ErrorMsgInvalidPackageName: '您订单的应用包名无效。请联系客服。',
    ErrorMsgInvalidProductId: '您订单的产品编号无效。请联系客服。',
    ErrorMsgInvalidOrder: '您的订单未通过验证。请联系客服。',
    ErrorMsgOrderCanceled: '您的订单已取消。请联系客服。',
    ErrorMsgInvalidTransactionId: '您订单的交易编号无效。请联系客服。',
    ErrorMsgInAppPurchaseDisabled:
      '目前无法通过 Tolvex 应用为您的账户充值，可能是您的设备设有限制。请检查您的手机是否已启用应用内购买。在手机上打开“设置”，选择“通用”，然后选择“访问限制”。请确保其中的“应用内购买”选项已启用。',
    ErrorMsgFailedConnectToStore: '无法连接到 iTunes Store。请稍后再试或联系 ' + SUPPORT_EMAIL,
    ErrorMsgFailedConnectToGooglePlay: '无法连接到 Google Play。请稍后再试或联系 ' + SUPPORT_EMAIL,
  },
};
