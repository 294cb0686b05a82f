import { createBrowserContacts } from './browser';
import type { ContactsAdapter } from './contacts';

/** What a device without a contacts service offers: nothing to pick, nothing to list. */
export const NoContacts: ContactsAdapter = {
  available: false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  listContacts: () => Promise.reject(new Error('The device offers no contacts service')),
  pickContact: async () => ({ id: -1 }),
};

/** In a desktop browser: its Contact Picker, where it has one (phones use the plugin, `./capacitor`). */
export function createContacts(nav: Navigator = navigator): ContactsAdapter {
  return createBrowserContacts(nav) ?? NoContacts;
}
