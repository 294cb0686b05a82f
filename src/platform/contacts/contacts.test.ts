/*
 * Checks how phone numbers are normalised, how plugin contacts and browser-picked contacts become
 * the shared contact shape, and how permission states are translated. The phone cases run against
 * one mocked plugin object, whose answers each test sets before it calls the adapter. The browser
 * cases hand a made-up Navigator to `createContacts`, so the global one is never touched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FromPickedContact } from './browser';
import { createCapacitorContacts, FromPluginContact } from './capacitor';
import { createContacts } from './index';
import { NormalizedNumber } from './normalize';

/**
 * Vitest moves `vi.mock` above the imports, so its factory could run before an ordinary constant
 * is initialised. `vi.hoisted` lifts this object along with it, and the tests steer the same
 * functions the adapter calls.
 */
const plugin = vi.hoisted(() => ({
  getContacts: vi.fn(),
  pickContact: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor-community/contacts', () => ({ Contacts: plugin }));

describe('NormalizedNumber', () => {
  // In "+44 (0)20 7946 0958" the bracketed zero goes first, then the spaces, giving
  // "+442079460958". "(22)" keeps its digits, since only a lone bracketed zero is dropped. "0912…"
  // has one leading zero, not the "00" prefix, so it counts as national; "+" and "00" leave no
  // digits at all.
  it.each([
    ['+47 912 34 567', '+4791234567'],
    ['+1 (800) 555-0100', '+18005550100'],
    ['0047 912 34 567', '+4791234567'],
    ['  +44 20 7946 0958 ', '+442079460958'],
    ['+44 (0)20 7946 0958', '+442079460958'],
    ['+47 (22) 33 44 55', '+4722334455'],
    ['912 34 567', undefined],
    ['0912 34 567', undefined],
    ['+', undefined],
    ['00', undefined],
    ['', undefined],
  ])('%j is %j', (written, normalized) => {
    expect(NormalizedNumber(written)).toBe(normalized);
  });
});

describe('the phone plugin', () => {
  // The mocked functions are shared by the whole file, so calls and prepared answers from one test
  // would otherwise leak into the next.
  beforeEach(() => {
    plugin.getContacts.mockReset();
    plugin.pickContact.mockReset();
  });

  // A "custom" number takes its label, "Cabin", as type, and a null or absent `isPrimary` becomes
  // false. Of the five numbers three remain: null and blank ones go. `toEqual` ignores undefined
  // properties, so the national number may lack `normalizedNumber` or hold it as undefined.
  it('maps a contact: label, preferred flag, normalised form; numbers without text are dropped', () => {
    expect(
      FromPluginContact({
        contactId: '17',
        name: { display: 'Ann Berg', given: 'Ann', middle: null, family: 'Berg', prefix: null, suffix: null },
        phones: [
          { type: 'mobile' as never, number: '+47 912 34 567', isPrimary: true },
          { type: 'custom' as never, label: 'Cabin', number: '0047 22 33 44 55', isPrimary: null },
          { type: 'home' as never, number: '22 33 44 55' },
          { type: 'work' as never, number: null },
          { type: 'work' as never, number: '  ' },
        ],
      }),
    ).toEqual({
      id: '17',
      displayName: 'Ann Berg',
      name: { formatted: 'Ann Berg' },
      phoneNumbers: [
        { value: '+47 912 34 567', type: 'mobile', pref: true, normalizedNumber: '+4791234567' },
        { value: '0047 22 33 44 55', type: 'Cabin', pref: false, normalizedNumber: '+4722334455' },
        { value: '22 33 44 55', type: 'home', pref: false },
      ],
    });
  });

  // `displayName` becomes an empty string instead of borrowing the given name; only `formatted`
  // falls back to "Bo". Absent phones give an empty array, so callers can loop without a check.
  it('a contact with no display name keeps its given and family name as the formatted name', () => {
    const contact = FromPluginContact({
      contactId: '3',
      name: { display: null, given: 'Bo', middle: null, family: null, prefix: null, suffix: null },
    });
    expect(contact).toMatchObject({ displayName: '', name: { formatted: 'Bo' }, phoneNumbers: [] });
  });

  it('lists only contacts that have a number, and picks through the plugin', async () => {
    // Contact 2 has no `phones` and contact 3 has an entry without a number. Both must go, so
    // counting the raw phone entries would not be enough.
    plugin.getContacts.mockResolvedValue({
      contacts: [
        { contactId: '1', name: { display: 'Ann' }, phones: [{ type: 'mobile', number: '+4791234567' }] },
        { contactId: '2', name: { display: 'No phone' } },
        { contactId: '3', name: { display: 'Only null' }, phones: [{ type: 'mobile', number: null }] },
      ],
    });
    plugin.pickContact.mockResolvedValue({
      contact: {
        contactId: '1',
        name: { display: 'Ann' },
        phones: [{ type: 'mobile', number: '+4791234567' }],
      },
    });
    const contacts = createCapacitorContacts();
    expect(contacts.available).toBe(true);
    const list = await contacts.listContacts();
    expect(list.map((c) => c.displayName)).toEqual(['Ann']);
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
    expect(await contacts.pickContact()).toMatchObject({ id: '1', displayName: 'Ann' });
  });
});

describe('the contacts permission', () => {
  // Five plugin states become three: limited access counts as granted, and a prompt that needs a
  // rationale is still a prompt.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
  ])('on a phone the plugin’s %s reads %s, for the check and the question alike', async (given, state) => {
    // Earlier rows have called `requestPermissions`, so without this reset the check below that
    // merely reading the permission asks nothing would fail.
    plugin.requestPermissions.mockReset();
    plugin.checkPermissions.mockResolvedValue({ contacts: given });
    plugin.requestPermissions.mockResolvedValue({ contacts: given });
    const adapter = createCapacitorContacts();
    await expect(adapter.checkPermission()).resolves.toBe(state);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    await expect(adapter.requestPermission()).resolves.toBe(state);
  });

  it('a browser’s picker is the consent itself; without a picker nothing is allowed', async () => {
    const picker = { contacts: { select: async () => [] } } as unknown as Navigator;
    await expect(createContacts(picker).checkPermission()).resolves.toBe('granted');
    await expect(createContacts({} as Navigator).checkPermission()).resolves.toBe('denied');
  });
});

describe('in a desktop browser', () => {
  function browser(select?: (props: string[], options?: unknown) => Promise<unknown[]>) {
    return (select ? { contacts: { select } } : {}) as unknown as Navigator;
  }

  it('without the Contact Picker API there is no contacts service', async () => {
    const contacts = createContacts(browser());
    expect(contacts.available).toBe(false);
    await expect(contacts.listContacts()).rejects.toThrow();
  });

  it('with it, the picker opens at once (inside the tap) and maps the chosen contact', async () => {
    const select = vi.fn().mockResolvedValue([{ name: ['Ann'], tel: ['+47 912 34 567', '', '22 33 44 55'] }]);
    const contacts = createContacts(browser(select));
    expect(contacts.available).toBe(true);
    // The promise is deliberately not awaited yet: the next line proves that `select` was called
    // synchronously. Browsers open the picker only during a user gesture, which an earlier await
    // could outlast.
    const picking = contacts.pickContact();
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
    expect(await picking).toEqual({
      id: 'picked',
      displayName: 'Ann',
      phoneNumbers: [
        { value: '+47 912 34 567', type: '', pref: false, normalizedNumber: '+4791234567' },
        { value: '22 33 44 55', type: '', pref: false },
      ],
    });
  });

  it('a cancelled picker gives id -1; the browser cannot list contacts', async () => {
    // An empty selection is how a cancelled picker shows itself; it must resolve with the -1
    // marker, not reject.
    const contacts = createContacts(browser(() => Promise.resolve([])));
    expect(await contacts.pickContact()).toEqual({ id: -1 });
    await expect(contacts.listContacts()).rejects.toThrow();
  });

  it('a picked contact without name or numbers', () => {
    expect(FromPickedContact({})).toEqual({ id: 'picked', displayName: '', phoneNumbers: [] });
  });
});
