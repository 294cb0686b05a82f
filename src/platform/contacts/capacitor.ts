/*
 * Turns the contacts plugin's payloads into the app's own contact shape. Listing and picking
 * request the same fields and share one conversion, FromPluginContact, which passes each phone
 * through toNumber and drops the blank ones.
 */
import { Contacts, type ContactPayload, type PhonePayload } from '@capacitor-community/contacts';
import type { ContactNumber, ContactsAdapter, DeviceContact } from './contacts';
import { NormalizedNumber } from './normalize';
import { ToPermissionState } from '../permission';

/**
 * The plugin returns only the fields requested here, so reading another one in the conversion
 * means adding it here too.
 */
const projection = { name: true, phones: true };

/** The plugin's shape of the parts we read; the native side also sends nulls. */
type Contact = Pick<ContactPayload, 'contactId' | 'name' | 'phones'>;

function toNumber(phone: PhonePayload): ContactNumber | undefined {
  if (typeof phone.number !== 'string' || phone.number.trim() === '') return undefined;
  // A custom label wins only when it has text: custom with 'Boat' gives 'Boat', custom without a
  // label stays 'custom', and a missing type ends up as ''.
  const label = phone.type === 'custom' && phone.label ? phone.label : phone.type;
  const entry: ContactNumber = { value: phone.number, type: label ?? '', pref: phone.isPrimary === true };
  const normalized = NormalizedNumber(phone.number);
  if (normalized) entry.normalizedNumber = normalized;
  return entry;
}

export function FromPluginContact(contact: Contact): DeviceContact {
  const phoneNumbers = (contact.phones ?? []).map(toNumber).filter((n): n is ContactNumber => !!n);
  const display = contact.name?.display ?? '';
  // Dropping empty parts avoids stray spaces: given 'Ada' without a family name yields 'Ada', and
  // neither yields ''.
  const formatted = [contact.name?.given, contact.name?.family].filter(Boolean).join(' ');
  return {
    id: contact.contactId,
    displayName: display,
    name: { formatted },
    phoneNumbers,
  };
}

/**
 * The maintained community plugin on phones. Its picker never answers when the
 * customer backs out, which for us means nothing was picked.
 */
export function createCapacitorContacts(): ContactsAdapter {
  return {
    available: true,
    checkPermission: async () => ToPermissionState((await Contacts.checkPermissions()).contacts),
    requestPermission: async () => ToPermissionState((await Contacts.requestPermissions()).contacts),
    async listContacts() {
      const { contacts } = await Contacts.getContacts({ projection });
      // Contacts without a usable number are left out of the list, whereas a picked one is
      // returned even when its phoneNumbers is empty.
      return contacts.map(FromPluginContact).filter((c) => c.phoneNumbers && c.phoneNumbers.length > 0);
    },
    async pickContact() {
      const { contact } = await Contacts.pickContact({ projection });
      return contact ? FromPluginContact(contact) : { id: -1 };
    },
  };
}
