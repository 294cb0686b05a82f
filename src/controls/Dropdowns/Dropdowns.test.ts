/*
 * Drives two drop-down menus and a button outside them with synthetic events. Each test opens a
 * fresh view, adds the menus to it, then checks which one is open along with shades,
 * `aria-expanded`, focus and the `changed` calls. Mouse events carry time stamps picked by the
 * test, since a click is taken as part of a press, or as one of its own, by the time between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MobileApp } from '../../app';
import { RegisterTemplate, type ViewBase } from '../../framework';
import { makeApp } from '../../test/app';
import { Dropdowns } from './Dropdowns';

// Two menus in a bar, each with its own shade; a button outside them.
RegisterTemplate(
  'Views/Bar/Bar.html',
  `<section data-control="View">
    <div data-control="One">
      <div data-control="OneShade" hidden></div>
      <button type="button" data-control="OneToggle">One</button>
      <ul data-control="OneList" hidden><li><button type="button">First</button></li></ul>
    </div>
    <div data-control="Two">
      <button type="button" data-control="TwoToggle">Two</button>
      <ul data-control="TwoList" hidden><li><a href="#">Link</a></li></ul>
    </div>
    <button type="button" data-control="Outside">Outside</button>
  </section>`,
);

function open() {
  const t = makeApp();
  const view = t.app.ChangeView('Bar') as ViewBase<MobileApp>;
  const changed = vi.fn();
  const menus = new Dropdowns(view, { changed });
  return { view, menus, changed };
}

/**
 * Menu 0 has a shade and may have a `pressed` callback; menu 1 has neither. The press-outside
 * listener is on the root, so it hears presses inside the menus as well.
 */
function add(view: ViewBase<MobileApp>, menus: Dropdowns, pressed?: () => void): void {
  menus.Add(
    view.Field('One'),
    view.Field('OneToggle'),
    view.Field('OneList'),
    view.Field('OneShade'),
    pressed,
  );
  menus.Add(view.Field('Two'), view.Field('TwoToggle'), view.Field('TwoList'));
  menus.CloseOnPressOutside(view.root);
}

/** A mouse event at `at` ms, as the browser stamps it. */
function fire(el: Element | undefined, type: string, at: number, detail = 1): Event {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, detail });
  // The browser sets `timeStamp` itself and it is read-only, so an own property on the event hides
  // it and the handlers read `at` instead.
  Object.defineProperty(event, 'timeStamp', { value: at });
  el?.dispatchEvent(event);
  return event;
}

type Step = [type: 'mousedown' | 'mouseup' | 'click', at: number];

describe('a toggle', () => {
  // A press toggles at once, and a click less than 1000 ms after the last press or lift is
  // ignored. In the slow click, 1505 - 1500 = 5 ms counts from the lift; counted from the press it
  // would be 1505 ms, and the click would close the menu again. In the last case the press at 3000
  // closes the menu and its click, 5 ms after the lift, leaves it closed.
  it.each<[string, Step[], boolean]>([
    [
      'a click: the press opens, its click is the same activation',
      [
        ['mousedown', 0],
        ['mouseup', 90],
        ['click', 95],
      ],
      true,
    ],
    [
      'a slow click: held for 1.5 s, the click after the lift is still the same activation',
      [
        ['mousedown', 0],
        ['mouseup', 1500],
        ['click', 1505],
      ],
      true,
    ],
    [
      'a press without a lift, then its click',
      [
        ['mousedown', 0],
        ['click', 200],
      ],
      true,
    ],
    [
      'two clicks, seconds apart: open, then closed',
      [
        ['mousedown', 0],
        ['mouseup', 90],
        ['click', 95],
        ['mousedown', 3000],
        ['mouseup', 3090],
        ['click', 3095],
      ],
      false,
    ],
  ])('%s', (_name, steps, expected) => {
    const { view, menus } = open();
    add(view, menus);
    for (const [type, at] of steps) fire(view.Field('OneToggle').first, type, at);
    expect(menus.IsOpen(0)).toBe(expected);
  });

  it('a press cancels what it can only: a touch that starts while the page scrolls is left alone', () => {
    const { view, menus } = open();
    add(view, menus);
    const toggle = view.Field('OneToggle').first;
    // Built by hand because `fire` makes cancelable events only. This press must still open the
    // menu; the cancelable one below is the second toggle and closes it.
    const fixed = new MouseEvent('mousedown', { bubbles: true, cancelable: false });
    const prevent = vi.spyOn(fixed, 'preventDefault');
    toggle?.dispatchEvent(fixed);
    expect(prevent).not.toHaveBeenCalled();
    expect(menus.IsOpen(0)).toBe(true);
    expect(fire(toggle, 'mousedown', 5000).defaultPrevented).toBe(true);
    expect(menus.IsOpen(0)).toBe(false);
  });

  it('a keyboard click opens its menu with the focus on the first entry; `pressed` follows every activation', () => {
    const { view, menus } = open();
    const pressed = vi.fn();
    add(view, menus, pressed);
    // With `detail` 0 the click counts as a keyboard one: the time check is skipped and the focus
    // moves into the list.
    fire(view.Field('OneToggle').first, 'click', 0, 0);
    expect(menus.Open).toBe(0);
    expect(document.activeElement).toBe(view.Field('OneList').find('button').first);
    fire(view.Field('OneToggle').first, 'mousedown', 5000);
    expect(menus.Open).toBeUndefined();
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});

describe('the menus together', () => {
  it('one open at a time; a press outside, a shade and Escape close them; the host hears each change', () => {
    const { view, menus, changed } = open();
    add(view, menus);
    fire(view.Field('OneToggle').first, 'mousedown', 0);
    expect([menus.Open, view.Field('OneShade').isVisible()]).toEqual([0, true]);
    fire(view.Field('TwoToggle').first, 'mousedown', 5000);
    expect([menus.Open, view.Field('OneShade').isVisible()]).toEqual([1, false]);
    expect(view.Field('OneToggle').attr('aria-expanded')).toBe('false');
    expect(view.Field('TwoToggle').attr('aria-expanded')).toBe('true');
    fire(view.Field('TwoList').find('a').first, 'mousedown', 6000);
    expect(menus.Open).toBe(1);
    fire(view.Field('Outside').first, 'mousedown', 7000);
    expect(menus.Open).toBeUndefined();
    fire(view.Field('OneToggle').first, 'mousedown', 9000);
    view.Field('OneShade').first?.click();
    expect(menus.Open).toBeUndefined();
    fire(view.Field('TwoToggle').first, 'mousedown', 11000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(menus.Open).toBeUndefined();
    expect(document.activeElement).toBe(view.Field('TwoToggle').first);
    // Switching from One to Two is reported as a single 1, with no undefined between, and the
    // press on the link inside Two's area adds no call.
    expect(changed.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      0,
      1,
      undefined,
      0,
      undefined,
      1,
      undefined,
    ]);
  });

  it('a press outside with every menu closed writes nothing and tells the host nothing', async () => {
    const { view, menus, changed } = open();
    add(view, menus);
    const writes: string[] = [];
    // Observing starts after `add`, which writes `aria-expanded` itself. Setting an attribute to
    // the value it already has still makes a record, so a needless close would show.
    new MutationObserver((records) => writes.push(...records.map((r) => r.attributeName ?? ''))).observe(
      view.root,
      { attributes: true, subtree: true },
    );
    fire(view.Field('Outside').first, 'mousedown', 0);
    // Mutation records arrive in a microtask; without this turn the list would be empty whatever
    // was written.
    await Promise.resolve();
    expect([writes, changed.mock.calls]).toEqual([[], []]);
  });

  it('a key listener the screen bound before the menus sees the menu still open at Escape', () => {
    const { view, menus } = open();
    const seen: boolean[] = [];
    // Listeners on one target run in the order they were added, and the first `Add` binds the
    // Escape one. Bound earlier, this listener runs while menu 0 is still open.
    view.On(document, 'keydown', () => seen.push(menus.IsOpen(0)));
    add(view, menus);
    fire(view.Field('OneToggle').first, 'mousedown', 0);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([seen, menus.IsOpen(0)]).toEqual([[true], false]);
  });
});
