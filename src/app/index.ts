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
