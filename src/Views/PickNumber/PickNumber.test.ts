/*
 * Opens the number chooser over a small host view in a test app and checks what it lists, what a
 * choice passes on and what remains open afterwards. The open helper follows the order a caller
 * uses: open the screen, set the callback, then show the list. Tests then tap the rendered rows or
 * buttons and compare the recorded choices, the closed flag and the top view.
 */
import { describe, expect, it } from 'vitest';
import { RegisterTemplate, ViewBase } from '../../framework';
import type { ContactNumber } from '../../platform/contacts/contacts';
import { makeApp } from '../../test/app';
import type PickNumber from './PickNumber';

// A bare view to lie under the chooser, and to be opened by a callback further down. Its template
// is registered before a test asks for it by name.
RegisterTemplate('Views/Host/Host.html', '<div data-control="View">host</div>');

/**
 * The store argument seeds the app's saved settings, which is how a test selects the language.
 * Each call builds a new app.
 */
function open(numbers: ContactNumber[], name = 'Ann', store: Record<string, string> = {}) {
  const t = makeApp(store);
  const host = t.app.ChangeView('Host') as ViewBase;
  const screen = t.app.OpenSubView('PickNumber') as PickNumber;
  const chosen: string[] = [];
  screen.SetCallBack((n) => chosen.push(n));
  screen.ShowList(name, numbers);
  // Queries anew on each call, so a test sees the rows as they are now and not as they were when
  // the list was shown.
  const rows = () => [...t.container.querySelectorAll<HTMLTableRowElement>('.kx-pick-row')];
  return { ...t, host, screen, chosen, rows };
}

describe('PickNumber', () => {
  it.each([
    ['the second of three preferred', [false, true, false], ['2', '1', '3']],
    ['none preferred: as given', [false, false, false], ['1', '2', '3']],
    ['the last preferred', [false, false, true], ['3', '1', '2']],
    ['two preferred: both first, in their order', [true, false, true], ['1', '3', '2']],
  ])('%s', (_name, prefs, order) => {
    // Numbers are built from the position, so preferences of true, false, true give 1, 2 and 3
    // with 1 and 3 preferred, and the expected order is 1, 3, 2. Within each group the given order
    // must hold.
    const { rows } = open(prefs.map((pref, i) => ({ value: `+47 ${i + 1}`, type: 'mobile', pref })));
    expect(rows().map((r) => r.dataset.number)).toEqual(order.map((n) => `+47 ${n}`));
  });

  it('each row shows the type, a line break and the number in bold; the name heads the screen', () => {
    const { rows, container } = open([
      { value: '+47 912 34 567', type: 'mobile' },
      { value: '+47 22 33 44 55', type: 'home' },
    ]);
    const first = rows()[0];
    expect(first?.querySelector('.kx-pick-type')?.textContent).toBe('Mobile');
    expect(first?.querySelector('br')).not.toBeNull();
    expect(first?.querySelector('strong')?.textContent).toBe('+47 912 34 567');
    expect(first?.querySelector('button')).not.toBeNull();
    expect(container.querySelector('[data-control="ContactNameLbl"]')?.textContent).toBe('Ann');
    expect(container.querySelector('[data-control="ChooseNumberLbl"]')?.textContent).toBe(
      'Choose number to dial:',
    );
  });

  it.each([
    ['mobile', 'Mobile', '手机'],
    ['HOME', 'Home', '住宅'],
    ['fax_work', 'Work fax', '工作传真'],
    ['tty_tdd', 'TTY/TDD', '文字电话（TTY/TDD）'],
    // The customer's own label, and none at all (a browser's picker names no type)
    ['Cabin', 'Cabin', 'Cabin'],
    ['', '', ''],
  ])('the type %j reads %j in English and %j in Chinese', (type, english, chinese) => {
    // Language is read from the seeded settings, so each label comes from an app of its own: no
    // setting for English, 1 for Chinese.
    const label = (store: Record<string, string>) =>
      open([{ value: '+47 1', type }], 'Ann', store)
        .rows()[0]
        ?.querySelector('.kx-pick-type')?.textContent;
    expect([label({}), label({ userlanguage: '1' })]).toEqual([english, chinese]);
  });

  it('contact data goes in as text: markup in a name, type or number runs nothing', () => {
    const evil = '<img src=x onerror="window.__hit=1">';
    // The same markup goes into the name, the type and the number, so one search for an img
    // element covers all three places.
    const { container } = open([{ value: `+47 1${evil}`, type: evil }, { value: '+47 2' }], evil);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-control="ContactNameLbl"]')?.textContent).toBe(evil);
  });

  it.each([
    ['the row', (row: HTMLElement) => row.click()],
    ['its arrow button', (row: HTMLElement) => row.querySelector('button')?.click()],
  ])('a tap on %s runs the action once with the normalised number and closes the screen', (_name, tap) => {
    // The second number shows the normalising: spaces, brackets and the leading 00 go, so 0047
    // (22) 2 becomes 47222.
    const { app, screen, host, chosen, rows } = open([{ value: '+47 111' }, { value: '0047 (22) 2' }]);
    const second = rows()[1] as HTMLElement;
    tap(second);
    // The row was looked up before the first tap, so this repeats the tap on an element whose
    // screen has already closed. The action must not run again.
    tap(second);
    (rows()[0] as HTMLElement | undefined)?.click();
    expect(chosen).toEqual(['47222']);
    expect(screen.IsClosed).toBe(true);
    expect(app.GetTopView()).toBe(host);
    expect(host.root.hidden).toBe(false);
  });

  // No host view is opened here, so going back has no view to return to and the chooser has to
  // close itself.
  it('opened with nothing under it, it still closes after one choice', () => {
    const t = makeApp({});
    const screen = t.app.OpenSubView('PickNumber') as PickNumber;
    const chosen: string[] = [];
    screen.SetCallBack((n) => chosen.push(n));
    screen.ShowList('Ann', [{ value: '+47 1' }, { value: '+47 2' }]);
    const row = t.container.querySelector<HTMLElement>('.kx-pick-row');
    row?.click();
    row?.click();
    expect(chosen).toEqual(['471']);
    expect(screen.IsClosed).toBe(true);
  });

  it.each(['CloseBtn', 'CancelBtn'])('%s closes the screen and runs no action', (button) => {
    const { app, screen, host, chosen, container } = open([{ value: '+47 1' }, { value: '+47 2' }]);
    container.querySelector<HTMLElement>(`[data-control="${button}"]`)?.click();
    expect(screen.IsClosed).toBe(true);
    expect(app.GetTopView()).toBe(host);
    expect(chosen).toEqual([]);
  });

  it('an action that opens a screen of its own keeps it open: only the chooser closes', () => {
    const { app, screen, rows } = open([{ value: '+47 1' }, { value: '+47 2' }]);
    let opened: ViewBase | undefined;
    // The callback runs before the chooser closes, so the new view is on top by then. Going back
    // at that point would close the new view in place of the chooser.
    screen.SetCallBack(() => (opened = app.OpenSubView('Host')));
    rows()[0]?.click();
    expect(screen.IsClosed).toBe(true);
    expect(opened?.IsClosed).toBe(false);
    expect(app.GetTopView()).toBe(opened);
  });

  it('registers its history entry without "#" and applies its section in Chinese', () => {
    const t = makeApp({ userlanguage: '1' });
    t.app.OpenSubView('PickNumber');
    expect(history.state).toMatchObject({ hash: 'PickNumber', title: 'Pick Number' });
    expect(t.container.querySelector('[data-control="CancelBtn"]')?.textContent).toBe('取消');
    // The close button takes its accessible name from the cancel button's text, so the two must
    // match after the language is applied.
    expect(t.container.querySelector('[data-control="CloseBtn"]')?.getAttribute('aria-label')).toBe('取消');
  });
});
