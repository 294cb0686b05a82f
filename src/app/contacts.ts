import { Alert, Describe } from '../framework';
import type { DeviceContact } from '../platform/contacts/contacts';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /** Digits only, without leading zeros: the app's one form of a phone number. */
    StripNumber(text: string | null | undefined): string;
    /** Lets the customer pick a contact's number; the action runs later, at most once. */
    PickContact(action: (number: string) => void): void;
    /** Fills `Contacts` when the device allows it; asks the customer nothing. */
    ListContacts(): void;
    /** The display name of the first contact with this number, or none. */
    FindContactNameByPhoneno(number: string): string | undefined;
  }
}

export function StripNumber(text: string | null | undefined): string {
  return (
    String(text ?? '')
      // A trunk zero in brackets ("+44 (0)20 …", as contacts are often saved) is never dialled.
      .replace(/\(\s*0\s*\)/g, '')
      .replace(/[^0-9]/g, '')
      .replace(/^0+/, '')
  );
}

const proto = MobileApp.prototype;

proto.StripNumber = StripNumber;

proto.ListContacts = function () {
  const contacts = this.Platform.contacts;
  if (!contacts.available) return;
  void contacts
    .checkPermission()
    .then((state) => (state === 'granted' ? contacts.listContacts() : undefined))
    .then(
      (list) => {
        if (list) this.Contacts = list;
      },
      () => undefined,
    );
};

proto.PickContact = function (action) {
  const contacts = this.Platform.contacts;
  if (!contacts.available) {
    Alert(this.GetText('Call', 'UnsupportedDeviceMsg'));
    return;
  }
  const reason = this.GetText('Call', 'ContactsPermissionReason');
  const howTo = this.GetText('Call', 'ContactsPermissionRefused');
  void this.AskPermission('contacts', reason, howTo).then((allowed) => {
    if (!allowed) return;
    // Allowed just now: the names of the numbers called can show from here on.
    if (this.Contacts === undefined) this.ListContacts();
    Pick.call(this, action);
  });
};

/** The picker, once the device allows it. */
function Pick(this: MobileApp, action: (number: string) => void): void {
  const contacts = this.Platform.contacts;
  let used = false;
  const once = (number: string) => {
    if (used) return;
    used = true;
    action(number);
  };
  let picking: Promise<DeviceContact>;
  try {
    picking = contacts.pickContact();
  } catch (error) {
    picking = Promise.reject(error);
  }
  picking.then(
    (contact) => {
      if (!contact || contact.id === -1 || contact.id === '-1') return;
      const numbers = contact.phoneNumbers ?? [];
      const first = numbers[0];
      if (!first) {
        this.Log('No number on contact, return');
        Alert('No phone number for this contact was found!');
        return;
      }
      if (numbers.length === 1) {
        this.Log('Single number found, execute callback');
        once(StripNumber(first.value));
        return;
      }
      this.Log('Multiple numbers found show select dialog');
      // The chooser's code may still have to come: it is filled once it is open.
      void this.OpenSubViewAsync('PickNumber').then((chooser) => {
        if (!chooser) return;
        chooser.SetCallBack(once);
        chooser.ShowList(contact.displayName || contact.name?.formatted || '', numbers);
      });
    },
    (error: unknown) => this.Log(`Contact pick failed: ${Describe(error)}`),
  );
}

proto.FindContactNameByPhoneno = function (number) {
  const list = this.Contacts;
  if (!list || !number) return undefined;
  for (const contact of list) {
    // A number without a normalised form strips to "", which names nobody.
    for (const entry of contact.phoneNumbers ?? []) {
      if (entry && StripNumber(entry.normalizedNumber) === number) return contact.displayName;
    }
  }
  return undefined;
};
