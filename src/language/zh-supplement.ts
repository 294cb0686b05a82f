import type { Section, SectionName } from './types';

/**
 * Chinese texts for the keys that the Chinese record lacks, so that a Chinese
 * screen never falls back to English. Kept apart from the record, which stays
 * a faithful copy of the shipped table.
 */
export const zhSupplement: { readonly [K in SectionName]?: Section } = {
  Retry: {
    ErrorHeader: '错误',
    ErrorMessage: '很抱歉，发生了错误。给您带来不便，敬请谅解。我们正在处理！请稍后再试。',
  },

  Call: {
    IntroConference: '在这里预约电话会议，或管理您已预约的电话会议。',
    LowCreditsWarning: '您的通话余额即将用完。余额用完时通话将被中断。请为账户充值，以免通话中断。',
    PasteBtn: '粘贴',
    CancelPasteBtn: '取消',
    OngoingConferenceMsg: '您现在有一场电话会议！<br>点击此处加入。',
    NextConferenceMsg: '下一场电话会议：',
    MenuPhoneLbl: '电话',
    MenuConferenceLbl: '会议',
    MenuSettingsLbl: '设置',
    ShareBtnFacebookLbl: '前往 Tolvex 的 Facebook 主页',
    ShareBtnTwitterLbl: '前往 Tolvex 的 Twitter 主页',
    ShareBtnShareLbl: '分享',
    ConferenceCallHeader: '电话会议',
    ScheduleReservationLbl: '预约新的电话会议',
    UpcomingConferenceCallsHeading: '您即将召开的电话会议',
    NoSchedulesInfoLbl: '您目前没有已预约的电话会议。如需预约，请点击上方按钮。',
    PastConferenceCallsHeading: '您过去的电话会议',
    ConfirmSetupCallMsgConference: '电话会议',
    ConfirmConnectConferenceCallMsg: '现在将为您接入会议。接通后请记得输入会议室号码。<br><br>会议室号码：',
    ConferenceSubjectLbl: '主题',
    ConferenceDurationLbl: '时长',
    ConferenceDurationHourLbl: '小时',
    ConferenceDurationHoursLbl: '小时',
    ConferenceDurationMinuteLbl: '分钟',
    ConferenceDurationMinutesLbl: '分钟',
    ConferenceInitiatorLbl: '发起人',
    ConferenceParticipantsLbl: '参会人数',
    ConferenceJoinBtnLbl: '立即加入会议',
    MyAccountLabel: '我的账户',
  },

  ChangeCallback: {
    ContactsLabel: '通讯录',
    RecentNumbers: '最近使用的主叫号码',
  },
};
