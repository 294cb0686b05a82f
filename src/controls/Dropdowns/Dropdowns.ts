import { ElementSet, type ViewBase } from '../../framework';

/** A click this soon after a press or a lift on the same toggle belongs to that press. */
const ClickAfterPressMs = 1000;

interface Dropdown {
  /** The menu's own area (toggle and list): presses inside it are the menu's business. */
  area: ElementSet;
  toggle: ElementSet;
  list: ElementSet;
  /** The translucent layer under the open list; shown only while the list is open. */
  shade: ElementSet;
}

export interface DropdownsOptions {
  /** After a menu opened or they all closed: `open` is the menu open now, if any. */
  readonly changed?: (open: number | undefined) => void;
}

/**
 * The drop-down menus of one screen or header. A toggle reacts to the press itself (touch start,
 * or mouse down without touch); pressing it closes the other menus and opens or closes its own.
 * A click on a shade closes them all, and so do Back and Escape (heard from the first `Add` on,
 * so a key listener the screen bound before still sees the menu open).
 */
export class Dropdowns {
  private readonly menus: Dropdown[] = [];

  constructor(
    private readonly view: ViewBase,
    private readonly options: DropdownsOptions = {},
  ) {
    // Back (the phone's or the browser's) closes an open menu before it leaves the screen.
    view.CloseOnBack(() => {
      const open = this.Open !== undefined;
      if (open) this.CloseAll();
      return open;
    });
  }

  /** Adds a menu; returns its number. `pressed` runs after its toggle's own press has toggled it. */
  Add(
    area: ElementSet,
    toggle: ElementSet,
    list: ElementSet,
    shade: ElementSet = ElementSet.of([]),
    pressed?: () => void,
  ): number {
    const index = this.menus.length;
    if (index === 0) this.CloseOnEscape();
    this.menus.push({ area, toggle, list, shade });
    toggle.attr('aria-expanded', 'false');
    let pressedAt = -Infinity;
    this.view.OnPress(toggle, (event) => {
      // No click follows the press, so nothing under the finger is activated when the list opens.
      // (A touch that starts while the page scrolls cannot be cancelled: asking logs an error.)
      if (event.cancelable) event.preventDefault();
      pressedAt = event.timeStamp;
      this.Toggle(index);
      pressed?.();
    });
    // A slow press: its click comes this soon after the lift.
    this.view.OnLift(toggle, (event) => (pressedAt = event.timeStamp));
    // A click that no press came just before: a keyboard, a screen reader, or a mouse on a device
    // that also has touch (its presses are touches).
    this.view.On(toggle, 'click', (event) => {
      const keyboard = (event as MouseEvent).detail === 0;
      if (!keyboard && event.timeStamp - pressedAt < ClickAfterPressMs) return;
      this.Toggle(index, keyboard);
      pressed?.();
    });
    this.view.On(shade, 'click', () => this.CloseAll());
    return index;
  }

  /** A press anywhere in `scope` outside every menu's area closes them all (the shades close on their click). */
  CloseOnPressOutside(scope: HTMLElement): void {
    this.view.OnPress(scope, (event) => {
      const target = event.target as Node | null;
      if (!target) return;
      const inside = this.menus.some(
        (menu) =>
          menu.area.elements.some((el) => el.contains(target)) ||
          menu.shade.elements.some((el) => el === target),
      );
      // Only when one is open: a press on a dial key closes nothing, and writes nothing either.
      if (!inside && this.AnyOpen()) this.CloseAll();
    });
  }

  /** Whether a menu shows its list or reads as expanded. */
  private AnyOpen(): boolean {
    return this.menus.some(
      (menu) =>
        menu.list.elements.some((el) => !el.hidden) ||
        menu.shade.elements.some((el) => !el.hidden) ||
        menu.toggle.elements.some((el) => el.getAttribute('aria-expanded') === 'true'),
    );
  }

  IsOpen(index: number): boolean {
    return this.menus[index]?.list.isVisible() ?? false;
  }

  /** The menu open now, if any. */
  get Open(): number | undefined {
    const index = this.menus.findIndex((_, i) => this.IsOpen(i));
    return index < 0 ? undefined : index;
  }

  /** Closes every other menu, then opens or closes this one; false, so the press goes no further. */
  Toggle(index: number, focusFirst = false): false {
    const open = !this.IsOpen(index);
    for (const menu of this.menus) this.Set(menu, false);
    const menu = this.menus[index];
    if (open && menu) {
      this.Set(menu, true);
      if (focusFirst) menu.list.find<HTMLElement>('button, a').focus();
    }
    this.options.changed?.(open && menu ? index : undefined);
    return false;
  }

  CloseAll(): void {
    for (const menu of this.menus) this.Set(menu, false);
    this.options.changed?.(undefined);
  }

  private CloseOnEscape(): void {
    this.view.On(document, 'keydown', (event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || this.view.root.hidden) return;
      const open = this.Open;
      if (open === undefined) return;
      this.CloseAll();
      this.menus[open]?.toggle.focus();
    });
  }

  private Set(menu: Dropdown, open: boolean): void {
    menu.list.toggle(open);
    menu.shade.toggle(open);
    menu.toggle.attr('aria-expanded', String(open));
  }
}
