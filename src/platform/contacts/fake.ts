import type { ContactsAdapter, DeviceContact } from './contacts';

export class FakeContacts implements ContactsAdapter {
  available = true;
  List: DeviceContact[] = [];
  /** The contact the next pick returns; id -1 cancels. */
  Next: DeviceContact = { id: -1 };
  Picks = 0;
  Listings = 0;
  async listContacts(): Promise<DeviceContact[]> {
    this.Listings++;
    return this.List;
  }
  async pickContact(): Promise<DeviceContact> {
    this.Picks++;
    return this.Next;
  }
}
