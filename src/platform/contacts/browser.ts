import type { ContactNumber, ContactsAdapter, DeviceContact } from './contacts';
import { NormalizedNumber } from './normalize';

/** What the Contact Picker API gives for each chosen contact. */
interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

export function FromPickedContact(picked: PickedContact): DeviceContact {
  const phoneNumbers = (picked.tel ?? [])
    .filter((tel) => typeof tel === 'string' && tel.trim() !== '')
    .map((value): ContactNumber => {
      const entry: ContactNumber = { value, type: '', pref: false };
      const normalized = NormalizedNumber(value);
      if (normalized) entry.normalizedNumber = normalized;
      return entry;
    });
  return { id: 'picked', displayName: picked.name?.[0] ?? '', phoneNumbers };
}

/**
 * The browser's Contact Picker API, where the browser has it. It picks but does
 * not list, so the contact list stays unknown and name lookups find nothing.
 */
export function createBrowserContacts(nav: Navigator = navigator): ContactsAdapter | undefined {
  const manager = (nav as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
  if (typeof manager?.select !== 'function') return undefined;
  const picker = manager as ContactsManager;
  return {
    available: true,
    // The picker itself is the customer's consent, each time: there is nothing to ask first.
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    listContacts: () => Promise.reject(new Error('This browser cannot list contacts')),
    async pickContact() {
      // Called straight from the tap: the browser opens its picker only on a user gesture.
      const chosen = await picker.select(['name', 'tel'], { multiple: false });
      const first = chosen[0];
      return first ? FromPickedContact(first) : { id: -1 };
    },
  };
}
