export { KeysStillMs, MobileApp, kxDefaults, type MobileAppOptions } from './MobileApp';
export { ParseLanguageId } from './language';
export { FetchAhead } from './preload';
// Screens see device services and service answers only through the app: the types they need.
export type { KeyValueStore } from '../platform';
export type { SettingKey, SettingsStore } from './settingKeys';
export { ResultCodeOf } from '../api/pipeline';
export {
  BalanceCode,
  ChangePinCode,
  CallRateCode,
  Code,
  ConnectFacebookCode,
  ForgotPinCode,
  GetTokenCode,
  PhonenoExistsCode,
  ResendLinkCode,
  SetupPhoneCallCode,
  SignUpCode,
  SignUpFbCode,
  StatusCode,
} from '../api/codes';
export type { AnswerRule, AnswerSaid, AnswerStep, AnswerTable, AnswerText, SectionAnswers } from './answers';
export { RuleOf } from './answers';
export { TextOf } from '../api/messages';
export { Currencies, type CurrencyRecord } from '../api/currencies';
export { Succeeded } from './login';
export type { DeviceState } from './sim';
export { CallQueue, Interruptions, RunInOrder, RunSoon, type Policy, type QueuedCall } from '../api/queues';
export type { ContactNumber } from '../platform/contacts/contacts';
export type { FacebookLoginAnswer } from '../platform/facebook/facebook';
export type { PushHandle } from '../platform/push/push';
export type { PushScreen } from './push';
export { IsCallScreen, type CallScreen, type CallScreenPort } from './callScreen';
export {
  AddParticipantCode,
  CancelReservationCode,
  LoadReservationCode,
  RemoveParticipantCode,
  ScheduleCode,
} from '../api/codes';
export type { ConferenceStart, ConferenceTime } from './conferenceTime';
export type { SharedFile } from '../platform/share/share';
export { AndroidOrderCode, IosOrderCode, PurchaseStateCode } from '../api/codes';
export {
  BillingError,
  OrderIdOf,
  type AppStore,
  type PurchaseOutcome,
  type StoreProduct,
  type StorePurchase,
} from '../platform/billing/billing';
