// The app object's operations live in one file per subsystem; importing this module installs them all.
import './settings';
import './language';
import './history';
import './interruptions';
import './pipeline';
import './roaming';
import './sim';
import './contacts';
import './operations';
import './login';
import './logout';
import './preload';

export { MobileApp, kxDefaults, type MobileAppOptions } from './MobileApp';
export { ParseLanguageId } from './language';
// Screens see device services and service answers only through the app: the types they need.
export type { KeyValueStore } from '../platform';
export { ResultCodeOf, ServiceUpdating, SessionExpired } from '../api/pipeline';
export { AlertMessage, MessageMarkup, MessageText, TextOf } from '../api/messages';
export type { DeviceState } from './sim';
