/*
 * Tests the screen where the customer chooses the number calls are made from, together with the
 * store entries behind it. The length and character rule is tried alone first, then the screen is
 * driven through its input, buttons and recent list. Each test starts a fresh app, signed in with
 * one number and with the screen opened over Home; stored values are passed in before the start.
 * Results are read both from the page and from the app or store, since what is listed and what is
 * stored differ on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegisterTemplate, type ViewBase } from '../../framework';
import { makeApp, openDialogs } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import ChangeCallback, { ValidCallbackno } from './ChangeCallback';

RegisterTemplate('Views/Home/Home.html', '<section data-control="View"><p>home</p></section>');

const Me = '4712345678';

/**
 * The store keys end in the signed-in number, so entries passed in must use the same number as the
 * login here.
 */
function open(store: Record<string, string> = {}) {
  const t = makeApp(store);
  t.app.SetLogin(Me, 'tok');
  t.app.ChangeView('Home') as ViewBase;
  const screen = t.app.OpenSubView('ChangeCallback') as ChangeCallback;
  const input = () => screen.Field('Callbackno').first as unknown as HTMLInputElement;
  // Queries the list again on each call, so it can be used before and after a removal.
  const rows = () =>
    screen
      .Field('RecentList')
      .find('[data-control="RecentLink"]')
      .elements.map((b) => b.textContent?.trim());
  const submit = (value: string) => {
    input().value = value;
    screen.Field('ChangeBtn').first?.click();
  };
  return { ...t, screen, input, rows, submit };
}

/**
 * Sends the full press sequence of a single mouse click, where a bare click() would send only the
 * last of the three events.
 */
function tap(el: Element | undefined): void {
  for (const type of ['mousedown', 'mouseup', 'click']) {
    el?.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1 }));
  }
}

describe('callback number rule', () => {
  // The length runs from 8 to 15, both included, and counts every character: "+47 22-33" passes
  // with 9, though it has 6 digits. "4722,3344" is also 9 long, so the comma alone refuses it.
  it.each([
    ['7 characters', '1234567', false],
    ['8 characters', '12345678', true],
    ['15 characters', '123456789012345', true],
    ['16 characters', '1234567890123456', false],
    ['blanks, "+" and dashes count as typed', '+47 22-33', true],
    ['a ",", which the stored list cannot hold', '4722,3344', false],
    ['a letter outside the basic plane counts once', '1234567𝟘', true],
  ])('%s', (_name, value, valid) => {
    expect(ValidCallbackno(value)).toBe(valid);
  });
});

describe('ChangeCallback', () => {
  it('a new customer: account link and input hold the signed-in number, no recent area', () => {
    const { screen, input } = open();
    expect(screen.Field('AccountNoLabel').getText()).toBe(`+${Me}`);
    expect(input().value).toBe(Me);
    expect(screen.Field('RecentArea').isVisible()).toBe(false);
  });

  // An accepted number closes the screen, so each round has to open it again. With room for five,
  // the sixth number pushes out the first, 11111111.
  it('six numbers chosen one after another keep the last five, newest first, the signed-in one unlisted', () => {
    const t = open();
    const numbers = ['11111111', '22222222', '33333333', '44444444', '55555555', '66666666'];
    for (const number of numbers) {
      const screen = t.app.OpenSubView('ChangeCallback') as ChangeCallback;
      (screen.Field('Callbackno').first as unknown as HTMLInputElement).value = number;
      screen.Field('ChangeBtn').first?.click();
    }
    expect(t.app.GetCallbackno()).toBe('66666666');
    expect(t.app.GetRecentCallbacknos()).toEqual([
      '66666666',
      '55555555',
      '44444444',
      '33333333',
      '22222222',
    ]);
    // A second app started on a copy of the store shows that the list and the current number
    // survive a restart.
    const again = open({ ...t.platform.store.Dump() });
    expect(again.rows()).toEqual(['+66666666', '+55555555', '+44444444', '+33333333', '+22222222']);
    expect(again.input().value).toBe('66666666');
  });

  it('a tap on a recent number or the account number fills the input and stores nothing', () => {
    // The signed-in number sits in the middle of the stored list but gets no row. The second row
    // is therefore 4755555555, the third stored entry.
    const { screen, input, platform } = open({
      [`callbackno-${Me}`]: '4798765432',
      [`recentcallbacknos-${Me}`]: `4798765432,${Me},4755555555`,
    });
    // The whole store is compared before and after, so a write under any key would be noticed.
    const before = platform.store.Dump();
    screen.Field('RecentList').find('[data-control="RecentLink"]').elements[1]?.click();
    expect(input().value).toBe('4755555555');
    screen.Field('AccountNoLabel').first?.click();
    expect(input().value).toBe(Me);
    expect(platform.store.Dump()).toEqual(before);
  });

  it('removal: the row and the stored entry go; the last one hides the area; the callback number stays', () => {
    const { screen, rows, app } = open({
      [`callbackno-${Me}`]: '4798765432',
      [`recentcallbacknos-${Me}`]: `4798765432,4755555555`,
    });
    expect(rows()).toEqual(['+4798765432', '+4755555555']);
    // A function rather than a fixed list: after the first removal, index 0 must mean the row that
    // moved up.
    const removes = () => screen.Field('RecentList').find('[data-control="RemoveRecent"]').elements;
    expect(removes()[0]?.getAttribute('aria-label')).toBe('Remove +4798765432');
    removes()[0]?.click();
    expect(rows()).toEqual(['+4755555555']);
    expect(app.GetRecentCallbacknos()).toEqual(['4755555555']);
    removes()[0]?.click();
    expect(screen.Field('RecentArea').isVisible()).toBe(false);
    // The number in use has its own store entry, so removing it from the recent list does not
    // change what calls are made from.
    expect(app.GetCallbackno()).toBe('4798765432');
  });

  // The last value is 10 characters long, so its length is fine and only the comma can be the
  // cause.
  it.each([
    ['7 characters', '1234567'],
    ['16 characters', '1234567890123456'],
    ['a ","', '4722,33445'],
  ])('%s: refused with the number message, nothing stored, the screen stays', (_name, value) => {
    const { submit, platform, app } = open();
    submit(value);
    expect(openDialogs().map((d) => d.message)).toEqual(['Please enter a valid number!']);
    expect(platform.store.getItem(`callbackno-${Me}`)).toBeNull();
    // The screen is still on top of Home; an accepted number would have left Home alone.
    expect(app.Views.map((v) => v.Name)).toEqual(['Home', 'ChangeCallback']);
  });

  // With nothing stored the signed-in number is the one in use, so submitting it counts as no
  // change. It is still put first in the stored list; leaving it out is up to the rows shown.
  it.each([
    ['unchanged', Me, 'No change'],
    ['another number', '4798765432', 'Different callback number'],
  ])('submit %s: analytics label %s, stored and back', (_name, value, label) => {
    const { submit, app } = open();
    const track = vi.spyOn(app, 'AnalyticsTrackEvent');
    submit(value);
    expect(track).toHaveBeenCalledWith('Call configuration', 'Change callback number', label);
    expect(app.GetRecentCallbacknos()[0]).toBe(value);
    expect(app.Views.map((v) => v.Name)).toEqual(['Home']);
  });

  it('back to the signed-in number: "Back to userno", sent before the check', () => {
    const { submit, app } = open({ [`callbackno-${Me}`]: '4798765432' });
    const track = vi.spyOn(app, 'AnalyticsTrackEvent');
    // Three characters are refused, yet the label has already gone out. The refusal also leaves
    // the screen open and 4798765432 in use, so the next submit can go back to the signed-in
    // number from there.
    submit('123');
    expect(track).toHaveBeenLastCalledWith(
      'Call configuration',
      'Change callback number',
      'Different callback number',
    );
    submit(Me);
    expect(track).toHaveBeenLastCalledWith('Call configuration', 'Change callback number', 'Back to userno');
  });

  it('Contacts puts the picked number, normalised, into the input', async () => {
    const { screen, input, platform } = open();
    platform.contacts.Next = { id: 3, displayName: 'Ann', phoneNumbers: [{ value: '+47 22 33 44 55' }] };
    tap(screen.Field('Contacts').first);
    // The contact arrives asynchronously, so the input is read only after pending promises have
    // run.
    await flush();
    expect(input().value).toBe('4722334455');
  });

  it('a stored number with markup shows as text', () => {
    const { rows, screen } = open({ [`recentcallbacknos-${Me}`]: '<b>12</b>' });
    // The tags are part of the visible text and no bold element exists, so the stored value was
    // never parsed as markup.
    expect(rows()).toEqual(['+<b>12</b>']);
    expect(screen.Field('RecentList').find('b').length).toBe(0);
  });

  it("Chinese: the section with the supplement's texts", () => {
    const { app, screen } = open({ [`recentcallbacknos-${Me}`]: '4798765432' });
    app.SetLanguage(1);
    // The texts are checked after an explicit update of the open screen, following the change of
    // language in the app.
    screen.UpdateLanguage();
    expect(screen.Field('Title').getText()).toBe('主叫号码');
    expect(screen.Field('ContactsLabel').getText()).toBe('通讯录');
    expect(screen.Field('RecentNumbers').getText()).toBe('最近使用的主叫号码');
  });
});
