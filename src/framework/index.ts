export {
  AppBase,
  RequestTimeoutMs,
  type AppBaseOptions,
  type HistoryState,
  type RetryScreen,
} from './AppBase';
export {
  ViewBase,
  type HistoryEntry,
  type ScreenMeta,
  type TextSection,
  type ViewHost,
  type ViewScope,
} from './ViewBase';
export { ElementSet } from './ElementSet';
export { Deferred } from './Deferred';
export { Alert, Confirm, AlertSettings, ConfirmSettings, CloseDialogs } from './dialogs';
export { Busy } from './busy';
export { Describe, EscapeHtml } from './text';
export { Disposables } from './Disposables';
export {
  EncodeParams,
  EncodeValue,
  type Params,
  type ParamValue,
  type PendingResult,
  type RequestFailure,
  type RequestOptions,
  type ServiceResponse,
  type Transport,
} from './http';
export {
  RegisterTemplate,
  RegisterViewClass,
  RegisterDocument,
  RegisterScreenLoader,
  RegisterLaterCode,
  LaterCode,
  LaterScreens,
  LoadScreenCode,
  type ScreenName,
  type ScreenOf,
  type ScreenTypes,
  type ViewClass,
} from './registry';
export { LoadDocument, RegisterDocumentLoaders, type DocumentLoader } from './documents';
export {
  DurationAsTyped,
  DurationFromTyped,
  DurationLabel,
  NextFullHour,
  Pad,
  ToDateInputValue,
  ToTimeInputValue,
  ValidateTime,
  WallClockStart,
  type DurationWords,
} from './dates';
export {
  DeviceTimeZone,
  InstantOf,
  OffsetMinutes,
  KnownTimeZone,
  TimeInBothZones,
  ZoneLabel,
  ZoneListName,
  type BothZones,
  type ZoneLineTexts,
} from './zones';
