import type { ContactsAdapter } from './contacts';

/** Until a contacts service is wired in, the device offers none. */
export function createContacts(): ContactsAdapter {
  return {
    available: false,
    listContacts: async () => [],
    pickContact: async () => ({ id: -1 }),
  };
}
