/*
 * Stands in for the contacts service in tests: the test fills in the list, the next pick and the
 * permission, then reads how often each call succeeded.
 */
import { FakePermission } from '../fakePermission';
import type { ContactsAdapter, DeviceContact } from './contacts';

export class FakeContacts implements ContactsAdapter {
  available = true;
  List: DeviceContact[] = [];
  /** The contact the next pick returns; id -1 cancels. */
  Next: DeviceContact = { id: -1 };
  Picks = 0;
  Listings = 0;
  readonly Permission = new FakePermission();
  checkPermission = () => this.Permission.checkPermission();
  requestPermission = () => this.Permission.requestPermission();
  async listContacts(): Promise<DeviceContact[]> {
    // Refusal comes before the counter, so `Listings` counts only permitted calls.
    if (!this.Permission.Granted) throw new Error('Contacts not allowed');
    this.Listings++;
    return this.List;
  }
  async pickContact(): Promise<DeviceContact> {
    if (!this.Permission.Granted) throw new Error('Contacts not allowed');
    this.Picks++;
    return this.Next;
  }
}
