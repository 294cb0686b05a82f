// From the app's own file: the texts, fetched apart, need no third file for these.
import { SUPPORT_EMAIL, WEB_SITE } from './fixed.ts';
import type { TranslatedRecord } from './keys';

// Keys missing here on purpose are Chinese texts kept in zh-supplement.ts.

const CONTACT_SUPPORT_AFTER_MISSED_CALL =
  '无法建立通话，因为电话响铃时您没有接听。请确认您的主叫号码正确并包含国家代码，然后重试。如果您仍然接不到来电，请发送邮件联系 Tolvex 客服：' +
  SUPPORT_EMAIL;

/**
 * Shared by CallStatusSystemErrorMsg and CallStatusDefaultMsg, so a named system error and the
 * default status read the same, and an edit here changes both. Unlike the missed-call text above,
 * it gives no cause and does not ask the customer to check the callback number; it only suggests
 * another try and then an e-mail. The address is joined on when the module loads and comes last,
 * straight after a full-width colon: a Latin colon after a Chinese character would fail the
 * punctuation test in languages.test.ts.
 */
const CONTACT_SUPPORT_AFTER_ERROR =
  '无法建立您的通话。请重试！如果问题仍然存在，请发送邮件联系 Tolvex 客服：' + SUPPORT_EMAIL;

/**
 * Closing sentence of NoSimMsg, FlightModeMsg and NoServiceMsg, which each first say that this
 * device cannot place calls itself. It opens with “不过” (however), so it makes sense only after
 * such a statement and cannot stand as a message alone. The lead-ins end with a full-width stop,
 * so the parts join without a space. Since the tests compare tags, placeholders and numbers with
 * the English text in order, a digit or tag added here would have to appear in the English wording
 * of all three messages too.
 */
const WIFI_STILL_CALLS = '不过，如果此设备已开启 Wi-Fi，您仍然可以在另外两部电话之间建立通话。';

/**
 * The Chinese record's header and the sections the start needs (`StartSections`); the other
 * screens' sections are in zh-screens.ts.
 */
export const zh: TranslatedRecord = {
  Name: '中文',
  LCID: 30724,
  ISOCode: 'ZH',
  Image: './Views/Login/Images/Chinese.png',

  System: {
    AlertContinueBtn: '确定',
    ConfirmCancelBtn: '取消',
    ConfirmOKBtn: '确定',
    SystemErrorMsg: '发生系统错误！请重试。',
    RoamingMessage: '您可能正处于漫游状态',
    RoamingConfirmMessage: '您可能正处于漫游状态。此功能将使用您的数据连接。确定要继续吗？',
  },

  Retry: {
    Header: '连接错误',
    Message: '您的网络连接似乎有问题。请确认您的设备已开启网络连接。',
    RetryBtnText: '重试',
    CancelBtnText: '取消',
  },

  Update: {
    Header: 'Tolvex 系统正在更新',
    Message: '我们正在更新系统，几分钟后即可恢复。请稍后再试。',
    RetryBtnText: '重试',
    CancelBtnText: '确定',
  },

  Call: {
    CallLbl: '呼叫',
    LogOutLabel: '退出登录',
    StatusMsg: '请稍候……',
    CallRateLbl: '通话费用为',
    CallRateSuffixLbl: '每分钟',
    NumberFieldPlaceholder: '（国家代码）（号码）',
    CallRatesLabel: '通话费率',
    SupportLabel: '客户支持',
    CallConfigLabel: '主叫号码',
    ShareLabel: '分享给好友',
    ChangePinLabel: '更改 PIN 码',
    ChangeLanguageLabel: '更改语言',
    CurrentBalanceLbl: '通话余额',
    UpdateingBalanceLbl: '正在更新……',
    CurrencyLabel: '货币',
    DataUsageControlLabel: '数据用量控制',
    RecentLabel: '最近通话',
    SettingsLabel: '设置',
    ContactsLabel: '通讯录',
    NetworkStatusLabel: '网络状态',
    TopUpLabel: '账户充值',
    UnsupportedDeviceMsg: '不支持的设备类型',
    MustEnterNumberMsg: '请输入要拨打的号码！',
    CallingMsgHeader: '正在为您接通电话',
    CallingMsg: 'Tolvex 现在将为您接通所拨号码。电话响起时请接听，并等待对方应答。',
    ShowCallingMsg: '知道了！下次不再显示此消息。',
    ErrorTryAgainMsg: '发生错误，请重试！',
    OutOfFundsMsg: '您的账户余额已用完！请在拨打电话前为账户充值。',
    IPNotAuthorizedMsg: '您的 IP 已被封禁！',
    InvalidPhonenumberMsg: '请输入有效的电话号码！',
    SameCalleeCallerMsg: '无法呼叫您自己的号码！',
    CallBackNoNotSupportedMsg:
      '您选择用于接听电话的号码不受支持。请前往菜单中的“主叫号码”，并输入有效的电话号码！',
    NumberNotSupportedMsg: '您尝试拨打的电话号码不受支持！',
    NoSimMsg:
      '您的设备似乎没有 SIM 卡。没有 SIM 卡且未正常连接移动网络时，您将无法在此设备上使用 Tolvex 服务拨打电话。' +
      WIFI_STILL_CALLS,
    FlightModeMsg:
      '您的设备似乎处于飞行模式。只要飞行模式处于开启状态，您就无法在此设备上使用 Tolvex 服务拨打电话。' +
      WIFI_STILL_CALLS,
    NoServiceMsg:
      '您的设备与移动网络的连接似乎不佳。未与移动运营商正常连接时，您将无法在此设备上使用 Tolvex 服务拨打电话。' +
      WIFI_STILL_CALLS,
    // Followed by " +<callback number> ", ConfirmSetupCallMsg2 and the target.
    ConfirmSetupCallMsg1: '如果您仍要建立以下通话，请按“确定”：从',
    ConfirmSetupCallMsg2: '到',
    CallStatusTimeoutMsg: CONTACT_SUPPORT_AFTER_MISSED_CALL,
    CallStatusPickUpPhoneMsg: '请接听电话！需要您先接听来电，才能完成通话建立。',
    CallStatusUnansweredMsg: CONTACT_SUPPORT_AFTER_MISSED_CALL,
    CallStatusSystemErrorMsg: CONTACT_SUPPORT_AFTER_ERROR,
    CallStatusBusyMsg: '无法建立通话，因为您选择用于接听电话的号码占线。请挂断后重试。',
    CallStatusNumberIncompleteMsg:
      '无法建立通话，因为您选择用于接听电话的号码不完整。请输入包含国家代码的正确号码，然后重试。',
    CallStatusNumberNotFoundMsg:
      '无法建立通话，因为您选择用于接听电话的号码不存在。请输入包含国家代码的正确号码，然后重试。',
    CallStatusDefaultMsg: CONTACT_SUPPORT_AFTER_ERROR,
    CouldNotReadConnectionState: '无法读取连接状态',
    UnknownConnection: '未知连接',
    EthernetConnection: '以太网连接',
    WiFiConnection: 'Wi-Fi 连接',
    Cell2GConnection: '2G 蜂窝网络连接',
    Cell3GConnection: '3G 蜂窝网络连接',
    Cell4GConnection: '4G 蜂窝网络连接',
    CellGenericConnection: '蜂窝网络连接',
    NoNetworkConnection: '无网络连接',
    ConnectionErrorLbl: '由于没有网络连接，无法显示通话余额',
    UpdatingLbl: '我们正在更新系统，几分钟后即可恢复。请稍后再试。',
    CallStatusCallToPickUpPhoneMsg: '正在等待对方接听您的电话',
    CallStatusCallToUnansweredMsg: '您拨打的号码无人接听。除 USD 0.005 的接通费外，本次通话不会向您收取费用',
    ShowCallToUnansweredMsg: '知道了！下次不再显示此消息。',
    CallStatusCallToNumberIncompleteMsg:
      '无法建立通话，因为您拨打的号码不完整。请输入包含国家代码的正确号码，然后重试。',
    CallStatusCallToNumberNotFoundMsg:
      '无法建立通话，因为您拨打的号码不存在。请输入包含国家代码的正确号码，然后重试。',
    CancelCallSetupBtn: '取消通话',
    IntroStart:
      '<br><br>欢迎使用 Tolvex！应用简短导览现在开始。您随时可以在菜单中选择“开始导览”重新浏览导览<br><br>',
    IntroEnterNumberHere: '请使用下方的键盘在此输入您要拨打的电话号码。别忘了国家代码！',
    IntroContacts: '点击此处从手机通讯录中选取号码。',
    IntroRecentsButton: '点击此处查看最近通话，轻松回拨您之前拨打过的号码。',
    IntroCallCredits: '这里显示您的通话余额。您可以在菜单中选择“账户充值”为账户充值。',
    IntroShareButtons:
      '使用这些按钮在 Facebook 或 Twitter 上关注我们。您也可以用自己喜欢的应用把 Tolvex 介绍给好友。',
    IntroMenu: '点击这个齿轮图标打开菜单，探索更多选项。',
    MenuIntroChangeCallback: '如果您想使用其他手机号码或固定电话拨打，请点击此处更改您的主叫号码。',
    MenuIntroPurchase: '选择此菜单选项为您的账户充值。',
    MenuIntroShare: '通过社交媒体、电子邮件、短信等方式把 Tolvex 介绍给好友。',
    MenuIntroCallRates: '查询从您的主叫号码拨打到各个目的地的通话费用。',
    MenuIntroDataUsageControl: '更改选项以控制本应用的数据用量。',
    MenuIntroSettings: '在这里选择建立通话时提示信息的详细程度，或选择预约电话会议时使用的首选时区。',
    TourLabel: '开始导览',
    // Followed by " +<callback number> ", ToLbl and the target.
    SettingUpCallMsg: '正在建立通话：从',
    ToLbl: '到',
    LowCreditsWarningConfirmOKBtn: '继续通话',
    LowCreditsWarningConfirmCancelBtn: '取消通话',
    CallAlreadySettingUpMsg: '您的通话正在建立中。请等到该通话接通或结束后，再拨打新的电话。',
    SetupAnswerLostMsg:
      'Tolvex 未能确认您的通话，因此您的通话可能已在接通中。请等待一分钟，留意您的电话是否响起，然后再决定是否重新拨打。',
    CancelCallFailedMsg: 'Tolvex 未能确认您的通话已取消，通话可能仍在建立中。请点击“取消通话”重试。',
    ContactsPermissionReason: 'Tolvex 仅使用您的通讯录来选取号码，并显示您拨打的联系人。',
    ContactsPermissionRefused:
      'Tolvex 无法读取您的通讯录，请直接输入号码。如需从通讯录中选取，请在手机的“设置”中允许 Tolvex 访问通讯录。',
    // Numbers the phone dials itself; #Number# is the number as typed.
    EmergencyNumberMsg: '#Number# 是紧急号码：将由您的手机直接拨打，以便接通您所在地的紧急服务。',
    ShortNumberMsg: '#Number# 这样的短号码只能用您自己的手机拨打，因此将由手机直接拨打。',
    PhoneOnlyUsePhoneMsg: '#Number# 这样的紧急号码和短号码无法通过 Tolvex 拨打：请用电话直接拨打。',
    // The quiet line under the number when it does not look right for its country.
    NumberTooLongLbl: '位数多于该国家/地区的号码',
    NumberTooShortLbl: '位数少于该国家/地区的号码',
    NumberBadLengthLbl: '该国家/地区的号码没有这个位数',
    UnknownCountryCodeLbl: '没有国家/地区使用此代码：请检查开头',
    OfflineLbl: '没有网络连接',
    OfflineCallMsg: '您的手机没有网络连接，Tolvex 现在无法为您建立通话。请在网络连接恢复后重试。',
    CallConnectedMsg: '通话已接通，请用手机通话。',
    CallCheckingMsg: '正在查询您的通话，请稍候……',
    CallNotFollowedMsg: 'Tolvex 现在无法跟进您的通话，但通话可能仍在接通中：电话响起时请接听。',
    CallTrackingOfflineMsg:
      '没有网络连接。您的通话可能仍在接通中：电话响起时请接听。网络连接恢复后，Tolvex 将继续跟进您的通话。',
    CancelAfterConnectedMsg: 'Tolvex 收到您的取消请求时，您的通话已经接通。接通期间的通话时长将照常计费。',
    LowBalanceLbl: '余额不足',
    // The price of a call to the number shown; #Rate# is PerMinuteLbl or PerMinuteConvertedLbl.
    PerMinuteLbl: '每分钟 #Amount#',
    PerMinuteConvertedLbl: '每分钟 #Display#（#Service#）',
    RateLineLbl: '#Rate# · 您的余额约可通话 #Minutes# 分钟',
    RateShortLbl: '#Rate# · 您的余额不够通话一分钟',
    RateNumberRefusedLbl: 'Tolvex 无法拨打此号码',
    RateCallbackRefusedLbl: 'Tolvex 无法回拨到您的“主叫号码”',
    CallCostMsg: '您的余额约可通话 #Minutes# 分钟（#Rate#）',
    CallCostShortMsg: '您的余额不够通话一分钟（#Rate#）',
    LowCreditMinutesLbl: '约可通话 #Minutes# 分钟（拨打 #Number#）',
    LowCreditShortLbl: '不够通话一分钟（拨打 #Number#）',
    LastCallLbl: '上次通话：−#Amount#',
    LogoBtnLbl: 'Tolvex：刷新通话余额',
    BackspaceLbl: '删除',
  },

  DataUsageControl: {
    Title: '数据用量控制',
    RoamingTip:
      '本应用的部分功能会使用您的网络连接。当您身在国外或使用昂贵的数据套餐时，可以停用数据密集型功能。本应用在怀疑您正处于漫游状态时也可以提醒您，但无法识别所有的漫游情况。如需进一步降低漫游费用，请通过设置菜单中的“主叫号码”选项，将本地号码（例如酒店电话或固定电话）设为您的回拨号码。',
    EnableDataIntensiveFeaturesDescription: '',
    EnableDataIntensiveFeaturesLbl: '启用数据密集型功能',
    ShowPotentialRoamingWarningsLbl: '显示可能漫游警告',
    ChangeBtnLabel: '更新',
    CancelBtnLabel: '取消',
    ProceedBtnLabel: '继续',
    DataIntensiveFeaturesDisabledMessage:
      '您已选择在本应用中停用数据密集型功能。如需开启此功能，请前往“数据用量控制”，并开启“启用数据密集型功能”选项。',
    PositionPermissionReason: 'Tolvex 仅使用手机的位置来提醒您可能正在漫游。',
    PositionPermissionRefused:
      '由于 Tolvex 无法使用您的位置，漫游警告保持关闭。如需开启，请在手机的“设置”中允许 Tolvex 使用位置信息，然后在此处开启。',
    PositionPermissionRefusedBrowser:
      '由于此浏览器无法共享您的位置，漫游警告保持关闭。如需开启，请在浏览器的网站设置中允许此网站使用位置信息，然后在此处开启。',
  },

  RoamingWarning: {
    Header: '可能漫游警告',
    Message: '您可能正处于漫游状态。此功能将使用您的数据连接。确定要继续吗？',
    RetryBtnText: '继续',
    CancelBtnText: '取消',
  },

  Push: {
    PermissionReasonMsg: '为了接收电话会议的邀请和提醒，请允许 Tolvex 向您发送通知。',
    PermissionRefusedMsg: '通知已关闭。如需开启，请打开手机的“设置”，选择 Tolvex 并允许通知。',
  },
  Share: {
    Header: '把 Tolvex 推荐给您的好友',
    UnsupportedDevice: '此设备不支持分享。',
    BackLbl: '返回',
    ShareViaHeader: '分享方式',
    FacebookLbl: 'Facebook',
    TwitterLbl: 'Twitter',
    SmsLbl: '短信',
    EmailLbl: '电子邮件',
    FavoriteLbl: '您常用的应用',
    LikeFollowHeader: '点赞并关注 Tolvex',
    LikeLbl: '在 Facebook 上点赞',
    FollowLbl: '在 Twitter 上关注',
    FacebookNotAvailable: 'Facebook 不可用。请通过其他服务分享。',
    TwitterNotAvailable: 'Twitter 不可用。请通过其他服务分享。',
    SmsNotAvailable: '短信不可用。请通过其他服务分享。',
    EmailNotAvailable: '电子邮件不可用。请通过其他服务分享。',
    EmailSubject: '推荐给你——用 Tolvex 应用拨打高品质、低资费的国际电话！',
    EmailBody:
      '快来试试 Tolvex 应用，拨打高品质、低资费的国际电话！无需 Wi-Fi！点击这里下载：' +
      `<a href="#DownloadLink#">${WEB_SITE}/ZH/DLC</a><br><br>` +
      'Tolvex 服务由 Tolvex Ltd. 提供。',
    SmsMessage: '快来试试 Tolvex 应用——高品质、低资费的国际电话！无需 Wi-Fi！下载地址：#DownloadLink#',
    SmsError: '短信发送失败。请重试。',
    SmsSentMsg: '您的短信已发送。',
    ConfirmSmsMsg: '要给您的好友发送一条包含下载链接的短信吗？',
    ConfirmSmsMsgSendTo: '发送至：',
    InvalidPhoneNumberMsg: '请输入有效的电话号码！',
    InvalidEmailMsg: '请输入有效的电子邮箱地址！',
  },
};
