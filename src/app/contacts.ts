/*
 * Lets the customer pick a number from the device's contacts and finds the name that belongs to a
 * number. The device's list is read into `app.Contacts`, which the name search walks; picking asks
 * for permission first, and reads that list too if it is still unset. Picked and stored numbers
 * both go through `StripNumber`, so they share one digits-only form.
 */
import { Alert, Describe, type ScreenOf } from '../framework';
import type { SectionName, TextKey } from '../language';
import type { Platform } from '../platform';
import type { DeviceContact } from '../platform/contacts/contacts';

/** What the contacts need of the app. */
export interface ContactsHost {
  readonly Platform: Pick<Platform, 'contacts'>;
  /**
   * Undefined until a list has been read, which differs from an empty list: only undefined makes
   * `PickContact` ask for it again.
   */
  Contacts: DeviceContact[] | undefined;
  Log(text: string): void;
  GetText<S extends SectionName>(section: S, key: TextKey<S>): string;
  AskPermission(kind: 'contacts', reason: string, howTo: string): Promise<boolean>;
  ListContacts(): void;
  OpenSubViewAsync(name: 'PickNumber'): Promise<ScreenOf<'PickNumber'> | undefined>;
}

/**
 * The bracketed zero has to go first, while its brackets still mark it: "+44 (0)20 7946" gives
 * "44207946", not "440207946". Leading zeros go last, so "0044 20" gives "4420". Null or text
 * without digits gives "".
 */
export function StripNumber(text: string | null | undefined): string {
  return (
    String(text ?? '')
      // A trunk zero in brackets ("+44 (0)20 …", as contacts are often saved) is never dialled.
      .replace(/\(\s*0\s*\)/g, '')
      .replace(/[^0-9]/g, '')
      .replace(/^0+/, '')
  );
}

export function ListContacts(app: ContactsHost): void {
  const contacts = app.Platform.contacts;
  if (!contacts.available) return;
  // Only checks the permission and never asks for it. Without it, or on a failure, `Contacts`
  // keeps its earlier value.
  void contacts
    .checkPermission()
    .then((state) => (state === 'granted' ? contacts.listContacts() : undefined))
    .then(
      (list) => {
        if (list) app.Contacts = list;
      },
      () => undefined,
    );
}

export function PickContact(app: ContactsHost, action: (number: string) => void): void {
  const contacts = app.Platform.contacts;
  if (!contacts.available) {
    Alert(app.GetText('Call', 'UnsupportedDeviceMsg'));
    return;
  }
  const reason = app.GetText('Call', 'ContactsPermissionReason');
  const howTo = app.GetText('Call', 'ContactsPermissionRefused');
  void app.AskPermission('contacts', reason, howTo).then((allowed) => {
    if (!allowed) return;
    // Allowed just now: the names of the numbers called can show from here on.
    if (app.Contacts === undefined) app.ListContacts();
    Pick(app, action);
  });
}

/** The picker, once the device allows it. */
function Pick(app: ContactsHost, action: (number: string) => void): void {
  const contacts = app.Platform.contacts;
  let used = false;
  // One pick calls `action` at most once, even if the chooser calls back repeatedly.
  const once = (number: string) => {
    if (used) return;
    used = true;
    action(number);
  };
  let picking: Promise<DeviceContact>;
  // A plugin that throws at once is turned into a rejection, so both kinds of failure end in the
  // same log line.
  try {
    picking = contacts.pickContact();
  } catch (error) {
    picking = Promise.reject(error);
  }
  picking.then(
    (contact) => {
      // An id of -1, as number or text, counts as nothing picked and ends without a message.
      if (!contact || contact.id === -1 || contact.id === '-1') return;
      const numbers = contact.phoneNumbers ?? [];
      const first = numbers[0];
      if (!first) {
        app.Log('No number on contact, return');
        Alert('No phone number for this contact was found!');
        return;
      }
      if (numbers.length === 1) {
        app.Log('Single number found, execute callback');
        once(StripNumber(first.value));
        return;
      }
      app.Log('Multiple numbers found show select dialog');
      // The chooser's code may still have to come: it is filled once it is open.
      void app.OpenSubViewAsync('PickNumber').then((chooser) => {
        if (!chooser) return;
        chooser.SetCallBack(once);
        chooser.ShowList(contact.displayName || contact.name?.formatted || '', numbers);
      });
    },
    (error: unknown) => app.Log(`Contact pick failed: ${Describe(error)}`),
  );
}

/**
 * `number` is compared as given, so it must already be in the form `StripNumber` returns; "+4420"
 * would match nothing. The first match in list order wins.
 */
export function FindContactNameByPhoneno(app: ContactsHost, number: string): string | undefined {
  const list = app.Contacts;
  if (!list || !number) return undefined;
  for (const contact of list) {
    // A number without a normalised form strips to "", which names nobody.
    for (const entry of contact.phoneNumbers ?? []) {
      if (entry && StripNumber(entry.normalizedNumber) === number) return contact.displayName;
    }
  }
  return undefined;
}
