import { DeviceTimeZone, KnownTimeZone, ZoneListName } from '../framework';
import { MobileApp } from './MobileApp';

/** How many recent callback numbers a user keeps. */
const RecentCallbackLimit = 5;

declare module './MobileApp' {
  interface MobileApp {
    GetCallbackno(): string;
    SetCallbackno(number: string): void;
    GetRecentCallbacknos(): string[];
    RemoveRecentCallbackNo(number: string): void;
    SetIndiaCustomerGroup(flag: boolean | null | undefined): void;
    GetIndiaCustomerGroup(): boolean;
    SetCustomerGroup(group: string | null | undefined): void;
    GetEnableConference(): boolean;
    GetPreferredTimeZone(): string;
    GetPreferredTimeZoneName(): string;
    /** The zone the device's clock shows. */
    GetDeviceTimeZone(): string;
    GetEnableRoamingWarnings(): boolean;
    SetEnableRoamingWarnings(on: boolean): void;
    GetEnableDataFeatures(): boolean;
    SetEnableDataFeatures(on: boolean): void;
  }
}

/** A stored list; the empty text is the empty list. */
function splitList(text: string): string[] {
  return text === '' ? [] : text.split(',');
}

const proto = MobileApp.prototype;

proto.GetCallbackno = function () {
  const number = this.GetLogin() ?? '';
  return this.Store.getItem(`callbackno-${number}`) ?? number;
};

proto.SetCallbackno = function (x) {
  const number = this.GetLogin() ?? '';
  const store = this.Store;
  store.setItem(`callbackno-${number}`, x);
  const key = `recentcallbacknos-${number}` as const;
  const stored = store.getItem(key);
  const list = stored === null ? [x] : [x, ...splitList(stored).filter((entry) => entry !== x)];
  store.setItem(key, list.slice(0, RecentCallbackLimit).join(','));
};

proto.GetRecentCallbacknos = function () {
  const stored = this.Store.getItem(`recentcallbacknos-${this.GetLogin() ?? ''}`);
  return stored === null ? [this.GetCallbackno()] : splitList(stored);
};

proto.RemoveRecentCallbackNo = function (x) {
  const key = `recentcallbacknos-${this.GetLogin() ?? ''}` as const;
  const stored = this.Store.getItem(key);
  if (stored === null) return;
  this.Store.setItem(
    key,
    splitList(stored)
      .filter((entry) => entry !== x)
      .join(','),
  );
};

proto.SetIndiaCustomerGroup = function (flag) {
  if (flag === null || flag === undefined) {
    this.Private.indiaCustomerGroup = undefined;
    this.Store.removeItem('indiaCustomerGroup');
    return;
  }
  this.Private.indiaCustomerGroup = flag;
  this.Store.setItem('indiaCustomerGroup', flag ? 'true' : 'false');
};

proto.GetIndiaCustomerGroup = function () {
  return this.Private.indiaCustomerGroup === true;
};

proto.SetCustomerGroup = function (group) {
  if (group === null || group === undefined) {
    this.Private.customerGroup = undefined;
    this.Store.removeItem('customerGroup');
    return;
  }
  this.Private.customerGroup = group;
  this.Store.setItem('customerGroup', group);
};

proto.GetEnableConference = function () {
  return this.Private.customerGroup === 'KX';
};

// The stored id is the service's: sent as it is, whether or not this phone's Intl knows it (an
// unknown one is only shown as the service writes its times). With none chosen yet, the phone's
// own zone is the customer's, and is kept as the choice: times are not shown in UTC to someone
// who never asked for it.
proto.GetPreferredTimeZone = function () {
  const stored = this.Store.getItem('preferredTimeZone');
  if (stored !== null) return stored;
  const own = this.GetDeviceTimeZone();
  this.Store.setItem('preferredTimeZone', own);
  this.Store.setItem('preferredTimeZoneName', ZoneListName(own));
  return own;
};

// In Chinese the name is Intl's, not the English one stored with the list's choice.
proto.GetPreferredTimeZoneName = function () {
  const zone = this.GetPreferredTimeZone();
  const language = this.GetLanguageISOCode().toLowerCase();
  // In Chinese Intl names a zone it knows; an unknown one keeps the name it was stored with.
  if (language === 'zh' && KnownTimeZone(zone)) return ZoneListName(zone, Date.now(), language);
  return this.Store.getItem('preferredTimeZoneName') ?? ZoneListName(zone);
};

proto.GetDeviceTimeZone = function () {
  return DeviceTimeZone();
};

proto.GetEnableRoamingWarnings = function () {
  return this.Store.getItem('showRoamingWarning') === 'true';
};

proto.SetEnableRoamingWarnings = function (on) {
  this.Store.setItem('showRoamingWarning', on ? 'true' : 'false');
};

proto.GetEnableDataFeatures = function () {
  const stored = this.Store.getItem('enableDataFeatures');
  return stored === null || stored === 'true';
};

proto.SetEnableDataFeatures = function (on) {
  this.Store.setItem('enableDataFeatures', on ? 'true' : 'false');
};
