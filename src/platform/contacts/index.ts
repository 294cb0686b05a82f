import { IsNativePlatform } from '../native';
import { createBrowserContacts } from './browser';
import { createCapacitorContacts } from './capacitor';
import type { ContactsAdapter } from './contacts';

/** What a device without a contacts service offers: nothing to pick, nothing to list. */
export const NoContacts: ContactsAdapter = {
  available: false,
  listContacts: () => Promise.reject(new Error('The device offers no contacts service')),
  pickContact: async () => ({ id: -1 }),
};

/** The plugin on phones; in a desktop browser its Contact Picker, where it has one. */
export function createContacts(native = IsNativePlatform(), nav: Navigator = navigator): ContactsAdapter {
  if (native) return createCapacitorContacts();
  return createBrowserContacts(nav) ?? NoContacts;
}
