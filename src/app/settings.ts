import { DeviceTimeZone, KnownTimeZone, ZoneListName } from '../framework';
import type { SettingsStore } from './settingKeys';

/** How many recent callback numbers a user keeps. */
const RecentCallbackLimit = 5;

/** What the settings need of the app: the store, the session's number and the groups it keeps. */
export interface SettingsHost {
  readonly Store: SettingsStore;
  readonly Private: { indiaCustomerGroup: boolean | undefined; customerGroup: string | undefined };
  GetLogin(): string | undefined;
  GetLanguageISOCode(): string;
  GetCallbackno(): string;
  GetPreferredTimeZone(): string;
  GetDeviceTimeZone(): string;
}

/** A stored list; the empty text is the empty list. */
function splitList(text: string): string[] {
  // Splitting an empty text by commas gives one empty entry, which would show up as a blank number
  // in the list.
  return text === '' ? [] : text.split(',');
}

export function GetCallbackno(app: SettingsHost): string {
  const number = app.GetLogin() ?? '';
  return app.Store.getItem(`callbackno-${number}`) ?? number;
}

export function SetCallbackno(app: SettingsHost, x: string): void {
  const number = app.GetLogin() ?? '';
  const store = app.Store;
  store.setItem(`callbackno-${number}`, x);
  const key = `recentcallbacknos-${number}` as const;
  const stored = store.getItem(key);
  const list = stored === null ? [x] : [x, ...splitList(stored).filter((entry) => entry !== x)];
  store.setItem(key, list.slice(0, RecentCallbackLimit).join(','));
}

export function GetRecentCallbacknos(app: SettingsHost): string[] {
  const stored = app.Store.getItem(`recentcallbacknos-${app.GetLogin() ?? ''}`);
  return stored === null ? [app.GetCallbackno()] : splitList(stored);
}

export function RemoveRecentCallbackNo(app: SettingsHost, x: string): void {
  const key = `recentcallbacknos-${app.GetLogin() ?? ''}` as const;
  const stored = app.Store.getItem(key);
  if (stored === null) return;
  app.Store.setItem(
    key,
    splitList(stored)
      .filter((entry) => entry !== x)
      .join(','),
  );
}

export function SetIndiaCustomerGroup(app: SettingsHost, flag: boolean | null | undefined): void {
  if (flag === null || flag === undefined) {
    app.Private.indiaCustomerGroup = undefined;
    app.Store.removeItem('indiaCustomerGroup');
    return;
  }
  app.Private.indiaCustomerGroup = flag;
  app.Store.setItem('indiaCustomerGroup', flag ? 'true' : 'false');
}

export function GetIndiaCustomerGroup(app: SettingsHost): boolean {
  return app.Private.indiaCustomerGroup === true;
}

export function SetCustomerGroup(app: SettingsHost, group: string | null | undefined): void {
  if (group === null || group === undefined) {
    app.Private.customerGroup = undefined;
    app.Store.removeItem('customerGroup');
    return;
  }
  app.Private.customerGroup = group;
  app.Store.setItem('customerGroup', group);
}

export function GetEnableConference(app: SettingsHost): boolean {
  return app.Private.customerGroup === 'KX';
}

// The stored id is the service's: sent as it is, whether or not this phone's Intl knows it (an
// unknown one is only shown as the service writes its times). With none chosen yet, the phone's
// own zone is the customer's, and is kept as the choice: times are not shown in UTC to someone
// who never asked for it.
export function GetPreferredTimeZone(app: SettingsHost): string {
  const stored = app.Store.getItem('preferredTimeZone');
  if (stored !== null) return stored;
  const own = app.GetDeviceTimeZone();
  app.Store.setItem('preferredTimeZone', own);
  app.Store.setItem('preferredTimeZoneName', ZoneListName(own));
  return own;
}

// In Chinese the name is Intl's, not the English one stored with the list's choice.
export function GetPreferredTimeZoneName(app: SettingsHost): string {
  const zone = app.GetPreferredTimeZone();
  const language = app.GetLanguageISOCode().toLowerCase();
  // In Chinese Intl names a zone it knows; an unknown one keeps the name it was stored with.
  if (language === 'zh' && KnownTimeZone(zone)) return ZoneListName(zone, Date.now(), language);
  return app.Store.getItem('preferredTimeZoneName') ?? ZoneListName(zone);
}

export function GetDeviceTimeZone(): string {
  return DeviceTimeZone();
}

export function GetEnableRoamingWarnings(app: SettingsHost): boolean {
  return app.Store.getItem('showRoamingWarning') === 'true';
}

export function SetEnableRoamingWarnings(app: SettingsHost, on: boolean): void {
  app.Store.setItem('showRoamingWarning', on ? 'true' : 'false');
}

export function GetEnableDataFeatures(app: SettingsHost): boolean {
  const stored = app.Store.getItem('enableDataFeatures');
  return stored === null || stored === 'true';
}

export function SetEnableDataFeatures(app: SettingsHost, on: boolean): void {
  app.Store.setItem('enableDataFeatures', on ? 'true' : 'false');
}
