import type { PermissionGate } from '../permission';

export interface ContactNumber {
  /** The number as written in the contact. */
  value: string;
  /** The number's label, e.g. "mobile". */
  type?: string;
  /** The contact's preferred number. */
  pref?: boolean;
  /** The contacts service's international form, when it has one. */
  normalizedNumber?: string;
}

export interface DeviceContact {
  /** -1 when nothing was picked. */
  id: string | number;
  displayName?: string;
  name?: { formatted?: string };
  phoneNumbers?: ContactNumber[];
}

/** The permission covers listing and picking; neither asks by itself. */
export interface ContactsAdapter extends PermissionGate {
  /** No when the device offers no contacts service. */
  readonly available: boolean;
  /** Every contact that has a phone number. */
  listContacts(): Promise<DeviceContact[]>;
  /** The interactive picker; resolves with id -1 when the customer cancels. */
  pickContact(): Promise<DeviceContact>;
}
