import type { ElementSet, ViewBase } from '../../framework';

/** A click this soon after a press on the same toggle belongs to that press. */
const ClickAfterPressMs = 1000;

interface Dropdown {
  /** The menu's own area (toggle and list): presses inside it are the menu's business. */
  area: ElementSet;
  toggle: ElementSet;
  list: ElementSet;
  /** The translucent layer under the open list; shown only while the list is open. */
  shade: ElementSet;
}

/**
 * The drop-down menus of one screen or header. A toggle reacts to the press itself (touch start,
 * or mouse down without touch); pressing it closes the other menus and opens or closes its own.
 * A click on a shade closes them all, and so do Escape and Back.
 */
export class Dropdowns {
  private readonly menus: Dropdown[] = [];

  constructor(private readonly view: ViewBase) {
    view.On(document, 'keydown', (event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || view.root.hidden) return;
      const open = this.menus.find((_, i) => this.IsOpen(i));
      if (!open) return;
      this.CloseAll();
      open.toggle.focus();
    });
    // Back (the phone's or the browser's) closes an open menu before it leaves the screen.
    view.CloseOnBack(() => {
      const open = this.menus.some((_, i) => this.IsOpen(i));
      if (open) this.CloseAll();
      return open;
    });
  }

  /** Adds a menu; returns its number. */
  Add(area: ElementSet, toggle: ElementSet, list: ElementSet, shade: ElementSet): number {
    const index = this.menus.length;
    this.menus.push({ area, toggle, list, shade });
    toggle.attr('aria-expanded', 'false');
    let pressedAt = -Infinity;
    this.view.OnPress(toggle, (event) => {
      // No click follows the press, so nothing under the finger is activated when the list opens.
      event.preventDefault();
      pressedAt = event.timeStamp;
      this.Toggle(index);
    });
    // A click that no press came just before: a keyboard, a screen reader, or a mouse on a device
    // that also has touch (its presses are touches).
    this.view.On(toggle, 'click', (event) => {
      const keyboard = (event as MouseEvent).detail === 0;
      if (!keyboard && event.timeStamp - pressedAt < ClickAfterPressMs) return;
      this.Toggle(index, keyboard);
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
      if (!inside) this.CloseAll();
    });
  }

  IsOpen(index: number): boolean {
    return this.menus[index]?.list.isVisible() ?? false;
  }

  /** Closes every other menu, then opens or closes this one; false, so the press goes no further. */
  Toggle(index: number, focusFirst = false): false {
    const open = !this.IsOpen(index);
    this.CloseAll();
    const menu = this.menus[index];
    if (open && menu) {
      this.Set(menu, true);
      if (focusFirst) menu.list.find<HTMLElement>('button, a').focus();
    }
    return false;
  }

  CloseAll(): void {
    for (const menu of this.menus) this.Set(menu, false);
  }

  private Set(menu: Dropdown, open: boolean): void {
    menu.list.toggle(open);
    menu.shade.toggle(open);
    menu.toggle.attr('aria-expanded', String(open));
  }
}
