/*
 * Follows a phone number from the contact list to the dialler: reduced to digits by `StripNumber`,
 * chosen through `PickContact`, and turned back into a name by `FindContactNameByPhoneno`. The
 * fake contacts service is steered through its fields, such as `Next` for the contact picked and
 * `Permission` for the system's answer, which have to be set before the step that reads them.
 * Permission, picking and listing all run on promises, so the cases call `flush` before they look
 * at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { RegisterTemplate } from '../framework';
import type { DeviceContact } from '../platform/contacts/contacts';
import { makeApp, openDialogs } from '../test/app';
import { flush } from '../test/fakeFetch';
import { StripNumber } from './contacts';

describe('StripNumber', () => {
  // The bracketed trunk zero goes first, then everything but ASCII digits, then leading zeros. So
  // "+44 (0)20 7183 8750" gives 442071838750, while in "(020)" the brackets hold more than a zero
  // and all three digits stay. Full-width digits are dropped, not converted.
  it.each([
    ['+47 (912) 34-567', '4791234567'],
    ['0047 912 34 567', '4791234567'],
    ['4791234567', '4791234567'],
    ['0912 34 567', '91234567'],
    ['000', ''],
    ['+', ''],
    ['call me', ''],
    ['', ''],
    ['tel:+1-800-555-0100', '18005550100'],
    ['+47 912 ３４ 567', '47912567'],
    ['+47\u00a0912\u200b34', '4791234'],
    ['+44 (0)20 7183 8750', '442071838750'],
    ['+44 ( 0 ) 20 7183 8750', '442071838750'],
    ['+44 (020) 7183 8750', '4402071838750'],
  ])('%j gives %j', (text, number) => {
    expect(StripNumber(text)).toBe(number);
  });

  it('treats no text as the empty number', () => {
    expect(StripNumber(null)).toBe('');
    expect(StripNumber(undefined)).toBe('');
    const { app } = makeApp({});
    // The plus sign goes before the leading zeros are cut: "+0047 1" becomes "00471" and then
    // "471".
    expect(app.StripNumber('+0047 1')).toBe('471');
  });
});

describe('PickContact', () => {
  // A bare screen to pick from, so that a PickNumber screen opened on top shows up in the view
  // count and as the top view.
  RegisterTemplate('Views/Host/Host.html', '<div data-control="View"></div>');

  // Runs one whole pick of the given contact and returns the app with the numbers handed to the
  // action. An empty `chosen` means that the action never ran.
  async function pick(contact: DeviceContact) {
    const t = makeApp({});
    t.app.ChangeView('Host');
    t.platform.contacts.Next = contact;
    const chosen: string[] = [];
    t.app.PickContact((n) => chosen.push(n));
    await flush();
    return { ...t, chosen };
  }

  // A cancelled pick still resolves, with the id -1 as a number or as text, so both forms have to
  // be recognised.
  it.each([
    ['cancelled', { id: -1 }],
    ['cancelled, id as text', { id: '-1' }],
  ])('%s: nothing happens', async (_name, contact) => {
    const { app, chosen } = await pick(contact);
    expect(chosen).toEqual([]);
    expect(openDialogs()).toEqual([]);
    expect(app.Views).toHaveLength(1);
  });

  // A missing list and an empty one both leave no first number, and take the same path.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('a contact with %s of numbers: the fixed alert, no action', async (_name, phoneNumbers) => {
    const { app, chosen } = await pick({ id: 4, displayName: 'Ann', phoneNumbers });
    expect(chosen).toEqual([]);
    expect(openDialogs().map((d) => d.message)).toEqual(['No phone number for this contact was found!']);
    expect(app.LogLines).toContain('No number on contact, return');
  });

  it('a contact with one number: the action runs at once with the normalised number, no screen opens', async () => {
    const { app, chosen } = await pick({
      id: 4,
      displayName: 'Ann',
      phoneNumbers: [{ value: '+47 912-34 567' }],
    });
    expect(chosen).toEqual(['4791234567']);
    expect(app.Views).toHaveLength(1);
    expect(app.LogLines).toContain('Single number found, execute callback');
  });

  // An empty display name must give way to the formatted one just as a missing one does, which is
  // why the name is chosen with `||` and not `??`. With neither, the heading is empty but the
  // numbers can still be picked.
  it.each([
    ['its display name', { displayName: 'Ann Berg', name: { formatted: 'Berg, Ann' } }, 'Ann Berg'],
    [
      'its formatted name when the display name is empty',
      { displayName: '', name: { formatted: 'Berg, Ann' } },
      'Berg, Ann',
    ],
    [
      'its formatted name when the display name is missing',
      { name: { formatted: 'Berg, Ann' } },
      'Berg, Ann',
    ],
    ['no name at all', {}, ''],
  ])('several numbers: PickNumber opens under %s', async (_name, names, heading) => {
    const { app, container, chosen } = await pick({
      id: 4,
      ...names,
      phoneNumbers: [{ value: '+47 111 11 111' }, { value: '+47 222 22 222' }],
    });
    expect(app.GetTopView()?.Name).toBe('PickNumber');
    expect(app.LogLines).toContain('Multiple numbers found show select dialog');
    expect(container.querySelector('[data-control="ContactNameLbl"]')?.textContent).toBe(heading);
    // Index 1 is the second row, +47 222 22 222, so an action that simply took the first number
    // would fail here.
    container.querySelectorAll<HTMLElement>('.kx-pick-row')[1]?.click();
    expect(chosen).toEqual(['4722222222']);
    // Choosing a number also closes PickNumber and brings the calling screen back to the top.
    expect(app.GetTopView()?.Name).toBe('Host');
  });

  it('without a contacts service: "Unsupported device type" in the current language, and no picker', async () => {
    const { app, platform } = makeApp({});
    platform.contacts.available = false;
    const chosen: string[] = [];
    app.PickContact((n) => chosen.push(n));
    // The language changes between two presses on the same app, which shows that the text is
    // looked up at each press.
    app.SetLanguage(1);
    app.PickContact((n) => chosen.push(n));
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual(['Unsupported device type', '不支持的设备类型']);
    expect(platform.contacts.Picks).toBe(0);
    expect(chosen).toEqual([]);
  });

  // The columns are the permission before the press, the system's reply if asked, the lines shown,
  // how often the system was asked and whether a number was picked. In the "refused before" row
  // the reply is "granted" but the system is not asked, so it must have no effect.
  it.each([
    ['not asked yet, allowed', 'prompt', 'granted', ['Reason'], 1, true],
    ['not asked yet, refused', 'prompt', 'denied', ['Reason', 'Refused'], 1, false],
    ['refused before', 'denied', 'granted', ['Refused'], 0, false],
    ['allowed before', 'granted', 'granted', [], 0, true],
  ] as const)(
    'the permission %s: the lines shown, the system asked, the picker opened',
    async (_n, state, reply, shown, questions, picked) => {
      const { app, platform } = makeApp({});
      platform.contacts.Permission.State = state;
      platform.contacts.Permission.Reply = reply;
      // `List` feeds the name lookup and `Next` the picker. They hold different numbers, so the
      // lookup of 471 below can only succeed through the list.
      platform.contacts.List = [
        { id: 4, displayName: 'Ann', phoneNumbers: [{ value: '+47 1', normalizedNumber: '+471' }] },
      ];
      platform.contacts.Next = { id: 4, phoneNumbers: [{ value: '+47 912 34 567' }] };
      const chosen: string[] = [];
      app.PickContact((n) => chosen.push(n));
      await flush();
      const texts = {
        Reason: app.GetText('Call', 'ContactsPermissionReason'),
        Refused: app.GetText('Call', 'ContactsPermissionRefused'),
      };
      const seen: string[] = [];
      // The next dialog may open only after the previous one is closed, so the open ones are read
      // afresh after each OK and flush.
      for (let dialog = openDialogs()[0]; dialog; dialog = openDialogs()[0]) {
        seen.push(dialog.message);
        dialog.press('OK');
        await flush();
      }
      expect(seen).toEqual(shown.map((key) => texts[key]));
      expect(platform.contacts.Permission.Questions).toBe(questions);
      expect(chosen).toEqual(picked ? ['4791234567'] : []);
      // Allowed at the first press: the contact names show from then on.
      expect(app.FindContactNameByPhoneno('471')).toBe(picked ? 'Ann' : undefined);
    },
  );

  it('the reason and the how-to read in Chinese too', async () => {
    const { app, platform } = makeApp({ userlanguage: '1' });
    platform.contacts.Permission.State = 'prompt';
    platform.contacts.Permission.Reply = 'denied';
    app.PickContact(() => undefined);
    await flush();
    expect(openDialogs()[0]?.message).toBe('Tolvex 仅使用您的通讯录来选取号码，并显示您拨打的联系人。');
    // The button's label is translated as well, so "OK" would not find it.
    openDialogs()[0]?.press('确定');
    await flush();
    expect(openDialogs()[0]?.message).toBe(
      'Tolvex 无法读取您的通讯录，请直接输入号码。如需从通讯录中选取，请在手机的“设置”中允许 Tolvex 访问通讯录。',
    );
  });

  it('a picker that fails runs nothing and shows nothing', async () => {
    const { app, platform } = makeApp({});
    // The rejection replaces the whole picker. Its message must end up in the log and nowhere
    // else.
    platform.contacts.pickContact = () => Promise.reject(new Error('permission denied'));
    const chosen: string[] = [];
    app.PickContact((n) => chosen.push(n));
    await flush();
    expect(chosen).toEqual([]);
    expect(openDialogs()).toEqual([]);
    expect(app.LogLines).toContain('Contact pick failed: permission denied');
  });
});

describe('FindContactNameByPhoneno', () => {
  // The first contact has the right digits in `value` but no normalised form, so it is passed
  // over. The next two share a number and the earlier one wins. Bo matches on his second number,
  // after an empty first, and the last contact has no list at all.
  const list: DeviceContact[] = [
    { id: 1, displayName: 'No form', phoneNumbers: [{ value: '+47 912 34 567' }] },
    { id: 2, displayName: 'Ann', phoneNumbers: [{ value: 'x', normalizedNumber: '+47 912 34 567' }] },
    { id: 3, displayName: 'Ann again', phoneNumbers: [{ value: 'y', normalizedNumber: '+4791234567' }] },
    {
      id: 4,
      displayName: 'Bo',
      phoneNumbers: [
        { value: 'z', normalizedNumber: '' },
        { value: 'w', normalizedNumber: '+1 (800) 555-0100' },
      ],
    },
    { id: 5, displayName: 'Nobody' },
  ];

  // The empty number is turned away before the search. Otherwise it would equal the stripped form
  // of a missing normalised number and name "No form".
  it.each([
    ['4791234567', 'Ann'],
    ['18005550100', 'Bo'],
    ['4700000000', undefined],
    ['', undefined],
  ])('%j names %j', (number, name) => {
    const { app } = makeApp({});
    app.Contacts = list;
    expect(app.FindContactNameByPhoneno(number)).toBe(name);
  });

  it('before the contact list has arrived, no number has a name; once it arrives it has', async () => {
    const { app, platform } = makeApp({});
    platform.contacts.List = list;
    expect(app.FindContactNameByPhoneno('4791234567')).toBeUndefined();
    // Device-ready starts `ListContacts`, which first checks the permission and then loads the
    // list, so the names appear only after the flush.
    platform.device.FireReady();
    await flush();
    expect(app.FindContactNameByPhoneno('4791234567')).toBe('Ann');
  });
});
