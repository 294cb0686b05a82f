import type { KeyValueStore } from '../platform';

/** Every key of the settings store; a misspelt one does not compile. Per-account keys end in the number. */
export type SettingKey =
  // the session
  | 'userno'
  | 'usertoken'
  | 'indiaCustomerGroup'
  | 'customerGroup'
  | 'pendingEndSessions'
  // the customer's choices
  | 'userlanguage'
  | 'introDisplayed'
  | 'menuIntroDisplayed'
  | 'showRoamingWarning'
  | 'enableDataFeatures'
  | 'showCallingMsg'
  | 'showCallToUnansweredMsg'
  | 'preferredTimeZone'
  | 'preferredTimeZoneName'
  | 'currencyiso'
  | 'currencysym'
  | 'currencyrate'
  // where a roaming check measures from
  | 'latitude'
  | 'longitude'
  | `callbackno-${string}`
  | `recentcallbacknos-${string}`
  | `callOnItsWay-${string}`;

/** The settings store as the app and its screens use it. */
export type SettingsStore = KeyValueStore<SettingKey>;
