import { GetViewClass } from './registry';
import { PrepareRoot, ViewBase, type ViewHost } from './ViewBase';

/** What the view stack needs of the app. */
export interface ViewStackHost {
  /** The element screens are drawn in. */
  readonly Container: HTMLElement;
  /** What each screen is built with. */
  readonly App: ViewHost;
  Log(text: string): void;
  /** The screen's markup, when its code is here. */
  TemplateOf(name: string): string | undefined;
  /** A move of the customer's to another full screen. */
  Moved(): void;
}

/**
 * The open screens, top-level first: building them from their markup, full screens covering what
 * lies under them, cards over the screen they were opened on, and only the topmost taking input.
 */
export class ViewStack {
  private readonly stack: ViewBase[] = [];

  constructor(private readonly host: ViewStackHost) {}

  /** The open screens, top-level first. */
  get Views(): readonly ViewBase[] {
    return this.stack;
  }

  Top(): ViewBase | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The screen directly under the topmost sub view, or none with only the top-level screen. */
  Parent(): ViewBase | undefined {
    return this.stack.length > 1 ? this.stack[this.stack.length - 2] : undefined;
  }

  /** Replaces every open screen by a new top-level screen and returns it; none when it declines. */
  Replace(name: string): ViewBase | undefined {
    this.host.Moved();
    this.CloseAll();
    const view = this.BuildView(name, (root) => this.host.Container.append(root));
    if (!view) return undefined;
    // A nested ChangeView during construction may have opened screens meanwhile.
    this.CloseAll();
    this.stack.push(view);
    view.Show();
    return view;
  }

  /** Builds a screen above the topmost one, shows it and returns it; none when it declines. */
  Open(name: string): ViewBase | undefined {
    const parent = this.Top();
    const container = this.host.Container;
    let modal = false;
    const view = this.BuildView(name, (root) => {
      modal = !root.matches('[data-control="View"]');
      if (modal) {
        const backdrop = document.createElement('div');
        backdrop.className = 'kx-modal';
        backdrop.append(root);
        container.append(backdrop);
      } else {
        container.append(root);
      }
    });
    if (!view) return undefined;
    // A card over the screen is no move of the customer's.
    if (!modal) this.host.Moved();
    this.stack.push(view);
    // A full screen covers everything under it, modal screens and their backdrops included.
    if (parent && !modal) this.ApplyVisibility(view);
    this.ApplyInert();
    view.Show();
    return view;
  }

  /**
   * Closes the topmost sub view; a parent that it hid shows again and restores itself. A card
   * never hid its parent, so closing one restores nothing (a restore may send requests).
   */
  GoBack(): void {
    if (this.stack.length < 2) {
      this.host.Log('GoBack: no sub view open');
      return;
    }
    const top = this.stack[this.stack.length - 1] as ViewBase;
    const card = IsModal(top);
    if (!card) this.host.Moved();
    CloseReporting(top);
    const parent = this.Top();
    if (parent) {
      this.ApplyVisibility();
      if (!card) parent.RestoreView();
    }
  }

  /** Whether a full screen lies above the view: the customer cannot see it. */
  IsCovered(view: ViewBase): boolean {
    const i = this.stack.indexOf(view);
    return i >= 0 && this.stack.slice(i + 1).some((above) => !IsModal(above));
  }

  /** Builds an embedded control into its host element. */
  BuildControl(name: string, host: HTMLElement): ViewBase | undefined {
    return this.BuildView(
      name,
      (root) => {
        root.setAttribute('data-loadcontrol-root', '');
        host.replaceChildren(root);
      },
      true,
    );
  }

  /** A screen or control was removed, by whatever road: it leaves the stack. */
  Remove(view: ViewBase): void {
    const i = this.stack.indexOf(view);
    if (i >= 0) this.stack.splice(i, 1);
    // A screen removed from under others: what it covered may show again under the modals above.
    if (i >= 0 && i < this.stack.length) this.ApplyVisibility();
    else if (i >= 0) this.ApplyInert();
  }

  /** The topmost open screen other than `view` of the same name, if any. */
  OpenOfName(view: ViewBase): ViewBase | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i] as ViewBase;
      if (open !== view && open.Name === view.Name && !open.IsClosed) return open;
    }
    return undefined;
  }

  CloseAll(): void {
    for (const view of [...this.stack].reverse()) CloseReporting(view);
    this.stack.length = 0;
  }

  /**
   * Shows the topmost full screen and every modal screen above it; hides the screens under it
   * (a modal screen with its backdrop). `except` is left as it is, for its own `Show`.
   */
  private ApplyVisibility(except?: ViewBase): void {
    let lowest = 0;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (!IsModal(this.stack[i] as ViewBase)) {
        lowest = i;
        break;
      }
    }
    this.stack.forEach((view, i) => {
      if (view === except || view.IsClosed) return;
      const hidden = i < lowest;
      view.root.hidden = hidden;
      const backdrop = view.root.parentElement;
      if (backdrop?.classList.contains('kx-modal')) backdrop.hidden = hidden;
    });
    this.ApplyInert();
  }

  /** Only the topmost screen takes input: no key, tab or pointer reaches what lies under it. */
  private ApplyInert(): void {
    const top = this.stack.length - 1;
    this.stack.forEach((view, i) => {
      if (view.IsClosed) return;
      const backdrop = view.root.parentElement;
      const layer = backdrop?.classList.contains('kx-modal') ? backdrop : view.root;
      layer.toggleAttribute('inert', i < top);
    });
  }

  /** A screen of that name that the page built before the app started (`data-prebuilt`), once. */
  private TakePrebuilt(name: string): HTMLElement | null {
    const found = [...this.host.Container.children].find(
      (el): el is HTMLElement => el instanceof HTMLElement && el.dataset.prebuilt === name,
    );
    if (!found) return null;
    delete found.dataset.prebuilt;
    return found;
  }

  private BuildView(name: string, mount: (root: HTMLElement) => void, control = false): ViewBase | undefined {
    const markup = this.host.TemplateOf(name);
    if (markup === undefined) {
      this.host.Log(`No screen named ${name}`);
      return undefined;
    }
    // The page may show this screen already, built before the app's code came (the dial pad):
    // it is adopted as it stands, with what the customer did on it.
    const prebuilt = control ? null : this.TakePrebuilt(name);
    const template = document.createElement('template');
    if (!prebuilt) template.innerHTML = markup.trim();
    const root = prebuilt ?? (template.content.firstElementChild as HTMLElement | null);
    if (!root) {
      this.host.Log(`Empty template for ${name}`);
      return undefined;
    }
    root.classList.add(name);
    if (!control && !prebuilt) root.hidden = true;
    // One already in its place stays there: moving it, even to where it is, would have the
    // browser lay the whole screen out anew.
    const inPlace = prebuilt !== null && prebuilt === this.host.Container.lastElementChild;
    if (!inPlace) mount(root);
    const Class = GetViewClass(name) ?? ViewBase;
    PrepareRoot(root, name);
    const view = new Class(this.host.App as never);
    if (view.Initialize() === false) {
      view.$base.Close();
      return undefined;
    }
    return view;
  }
}

/**
 * Closes a screen; a fault in its clean-up must not stop the navigation, and is not swallowed
 * either: it is raised again on its own, where the uncaught-error hook reports it.
 */
function CloseReporting(view: ViewBase): void {
  try {
    view.Close();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

/** A screen drawn as a dialog box over the one underneath (its root is not a screen root). */
function IsModal(view: ViewBase): boolean {
  return !!view.root.parentElement?.classList.contains('kx-modal');
}
