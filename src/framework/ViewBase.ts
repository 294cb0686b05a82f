import { Deferred } from './Deferred';
import { Alert, Confirm } from './dialogs';
import { Disposables } from './Disposables';
import { ElementSet } from './ElementSet';

/** A language section as the framework sees it: key → text. */
export type TextSection = Readonly<Record<string, string>>;

/** A history entry: the hash and the title. */
export type HistoryEntry = readonly [hash: string, title: string];

/**
 * What the base applies when a screen is built, declared once by the screen class as `static Meta`:
 * its texts, then its history entry, then its analytics screen name, before the screen's own steps.
 */
export interface ScreenMeta<S extends string = string> {
  /** The history entry registered when the screen is built (or several, in order). */
  readonly history?: HistoryEntry | readonly HistoryEntry[];
  /** The analytics screen name recorded when the screen is built (or several, in order). */
  readonly analytics?: string | readonly string[];
  /** The language section that `UpdateLanguage` applies. */
  readonly section?: S;
  /** "auto": when shown, the page grows with the screen's content rather than fill the display. */
  readonly height?: 'auto';
}

function HistoryEntries(history: ScreenMeta['history']): readonly HistoryEntry[] {
  if (!history) return [];
  return typeof history[0] === 'string' ? [history as HistoryEntry] : (history as readonly HistoryEntry[]);
}

/** The elements under `root` by their `data-control` name, in document order. */
function NamedElements(root: HTMLElement): Map<string, HTMLElement[]> {
  const named = new Map<string, HTMLElement[]>();
  for (const el of root.querySelectorAll<HTMLElement>('[data-control]')) {
    const name = el.dataset.control ?? '';
    const list = named.get(name);
    if (list) list.push(el);
    else named.set(name, [el]);
  }
  return named;
}

/** The document each element was last given, so a late answer for an earlier language is let go. */
const wantedDocument = new WeakMap<HTMLElement, string>();

type Listener<E extends Event> = (this: HTMLElement, event: E) => void;

/** What a screen uses of the application object (`AppBase` is one). */
export interface ViewHost {
  readonly IsTouchDevice: boolean;
  /** Builds an embedded control into its host element. */
  BuildControl(name: string, host: HTMLElement): ViewBase | undefined;
  /** Called whenever a screen or control is removed, by whatever road. */
  ViewClosed(view: ViewBase): void;
  /** A content document by its path: now, once fetched, or none when there is no such document. */
  LoadDocument(path: string): string | Promise<string | undefined> | undefined;
  /** A language section by name, for a screen's `Meta`. */
  GetSection(name: string): TextSection | undefined;
  RegisterHistory(hash: string, title: string, third?: unknown): void;
  AnalyticsTrackScreen(name: string): void;
  Log(text: string): void;
  TextsApplied(root: HTMLElement): void;
}

let pendingRoot: { root: HTMLElement; name: string } | undefined;

/** Used by `AppBase` only: hands the next constructed screen its root element. */
export function PrepareRoot(root: HTMLElement, name: string): void {
  pendingRoot = { root, name };
}

const attributeKeys: Record<string, string> = {
  src: 'src',
  alt: 'alt',
  placeholder: 'placeholder',
  'aria-label': 'aria-label',
};

/**
 * The base of every screen and embedded control. The root element is the
 * screen's template root; the screen finds its elements with `Field`.
 */
export class ViewBase<A extends ViewHost = ViewHost> {
  /** The screen's history entry, analytics name and language section; none by default. */
  static Meta: ScreenMeta = {};
  readonly app: A;
  readonly root: HTMLElement;
  readonly Name: string;
  /** Listeners and timers of this screen; emptied when it closes. */
  protected readonly disposables = new Disposables();
  /** Embedded controls built from `data-loadcontrol`. */
  readonly Controls: ViewBase[] = [];
  /** What Back closes first while open (menus), each true when it closed something. */
  private readonly backClosers: (() => boolean)[] = [];
  /** The base versions of the life-cycle operations, for overrides that call them. */
  readonly $base: {
    Initialize: () => void;
    Show: (done?: () => void) => void;
    RestoreView: () => void;
    UpdateLanguage: () => void;
    Close: () => void;
  };
  private textsReady: Promise<void> = Promise.resolve();

  constructor(app: A) {
    this.app = app;
    const given = pendingRoot;
    pendingRoot = undefined;
    this.root = given?.root ?? document.createElement('div');
    this.Name = given?.name ?? this.constructor.name;
    this.$base = {
      Initialize: () => ViewBase.prototype.Initialize.call(this),
      Show: (done) => ViewBase.prototype.Show.call(this, done),
      RestoreView: () => ViewBase.prototype.RestoreView.call(this),
      UpdateLanguage: () => ViewBase.prototype.UpdateLanguage.call(this),
      Close: () => ViewBase.prototype.Close.call(this),
    };
  }

  get IsClosed(): boolean {
    return this.disposables.IsDisposed;
  }

  /** The class's `static Meta`. */
  get Meta(): ScreenMeta {
    return (this.constructor as typeof ViewBase).Meta;
  }

  /** Settles once the documents of the texts applied last are in place (at once when there are none). */
  get TextsReady(): Promise<void> {
    return this.textsReady;
  }

  /**
   * Runs once right after construction; returning false declines the screen. The base builds the
   * embedded controls, then applies `Meta`: the texts (`UpdateLanguage`), the history entries and
   * the analytics screen names.
   */
  Initialize(): void | false {
    this.root.querySelectorAll<HTMLElement>('[data-loadcontrol]').forEach((host) => {
      const control = this.app.BuildControl(host.getAttribute('data-loadcontrol') ?? '', host);
      if (control) this.Controls.push(control);
    });
    const meta = this.Meta;
    if (meta.section !== undefined) this.UpdateLanguage();
    for (const [hash, title] of HistoryEntries(meta.history)) this.app.RegisterHistory(hash, title);
    for (const name of [meta.analytics ?? []].flat()) this.app.AnalyticsTrackScreen(name);
  }

  /** Presents the screen (with the page height its `Meta` asks for); `done` runs once it is visible. */
  Show(done?: () => void): void {
    this.root.hidden = false;
    if (this.Meta.height === 'auto') document.body.style.height = 'auto';
    done?.();
  }

  /**
   * Runs on Back (the browser's or the phone's) while this screen is on top, before it closes:
   * true when it closed something of its own instead (a menu, a slide, a page), as its on-screen
   * Back does. By default an open menu of the screen's own or of an embedded control closes.
   */
  HandleBack(): boolean {
    return this.backClosers.some((close) => close()) || this.Controls.some((control) => control.HandleBack());
  }

  /** Adds something that Back closes while it is open (see `HandleBack`). */
  CloseOnBack(close: () => boolean): void {
    this.backClosers.push(close);
  }

  /** Runs when the sub view above this screen has closed and it is visible again. */
  RestoreView(): void {
    this.root.hidden = false;
    for (const control of this.Controls) control.RestoreView();
  }

  /** Re-applies the screen's texts in the current language: by default its `Meta` section. */
  UpdateLanguage(): void {
    const section = this.Meta.section;
    if (section !== undefined) this.Transformer(this.app.GetSection(section));
  }

  /**
   * Removes the screen with its listeners, timers, pending answers and embedded controls. The
   * screen is gone even when a clean-up throws; the error is thrown again afterwards.
   */
  Close(): void {
    if (this.disposables.IsDisposed) return;
    let failure: { error: unknown } | undefined;
    try {
      for (const control of this.Controls.splice(0)) control.Close();
    } catch (error) {
      failure = { error };
    }
    try {
      this.disposables.dispose();
    } catch (error) {
      failure ??= { error };
    }
    const host = this.root.parentElement;
    if (host?.classList.contains('kx-modal')) host.remove();
    else if (!this.root.hasAttribute('data-loadcontrol-root')) this.root.remove();
    this.app.ViewClosed(this);
    if (failure) throw failure.error;
  }

  /**
   * A callback that runs only while the screen is open: a request answer, a dialog's completion
   * or a platform event that arrives after the screen has closed is let go.
   */
  Live<Args extends unknown[]>(fn: (...args: Args) => void): (...args: Args) => void {
    return (...args: Args) => {
      if (!this.IsClosed) fn(...args);
    };
  }

  /**
   * The same pending result, seen by this screen: its callbacks (`dropped` and `settled` too) never
   * run once the screen has closed (the result is then abandoned for this screen; other callers
   * still get the answer). A result that an interruption screen drops is dropped here too.
   */
  Await<T, F extends unknown[]>(pending: Deferred<T, F>): Deferred<T, F> {
    const mine = new Deferred<T, F>();
    const forget = this.disposables.add(() => mine.Abandon());
    pending
      .done((value, ...rest) => mine.Resolve(value, ...rest))
      .fail((...args) => mine.Reject(...args))
      .dropped(() => mine.Drop())
      // Settled: the abandon that `forget` runs finds nothing pending.
      .settled(forget);
    return mine;
  }

  /** An Alert whose completion never reaches the screen after it has closed. */
  Alert(message: string, done?: () => void): HTMLDialogElement {
    return Alert(message, done && this.Live(done));
  }

  /** A Confirm whose answers never reach the screen after it has closed. */
  Confirm(message: string, onOK?: () => void, onCancel?: () => void): HTMLDialogElement {
    return Confirm(message, onOK && this.Live(onOK), onCancel && this.Live(onCancel));
  }

  /** The elements under the root that carry the data-control name, found now. */
  Field<T extends HTMLElement = HTMLElement>(name: string): ElementSet<T> {
    return ElementSet.of<T>(this.root.querySelectorAll(`[data-control="${CSS.escape(name)}"]`));
  }

  /** The elements under the root that match a selector, found now. */
  Find<T extends HTMLElement = HTMLElement>(selector: string): ElementSet<T> {
    return ElementSet.of<T>(this.root.querySelectorAll(selector));
  }

  /** Fields without a visible label are named by their placeholder; call it after the texts. */
  NameByPlaceholder(...names: string[]): void {
    for (const name of names) {
      const field = this.Field(name);
      field.attr('aria-label', field.attr('placeholder'));
    }
  }

  /**
   * Applies a language section to the screen's elements; keys naming no element are skipped. A
   * document (`Name.InnerHtmlFile`) loaded before is in place at once; one that must be fetched
   * first is put in place when it arrives, if the screen is still open: the result settles then.
   */
  Transformer(section: TextSection | undefined): Promise<void> {
    if (!section) return this.textsReady;
    const documents: Promise<void>[] = [];
    // One pass over the named elements, not a search per key (a screen has a hundred keys).
    let named = NamedElements(this.root);
    for (const [key, value] of Object.entries(section)) {
      const dot = key.indexOf('.');
      if (dot < 0) {
        for (const el of named.get(key) ?? []) {
          // A text in place already (the page's own dial pad came with it) is not written again:
          // that would cost its layout again.
          if (el.innerHTML === value) continue;
          el.innerHTML = value;
          // A text that brings named elements of its own: the later keys find them too.
          if (value.includes('data-control')) named = NamedElements(this.root);
        }
        continue;
      }
      const target = this.Field(key.slice(0, dot));
      if (target.length === 0) continue;
      const form = key.slice(dot + 1).toLowerCase();
      if (form === 'innerhtmlfile') {
        const loaded = this.PutDocument(target, value);
        if (loaded) documents.push(loaded);
      } else {
        const attribute = attributeKeys[form];
        if (attribute) target.attr(attribute, value);
      }
    }
    this.app.TextsApplied(this.root);
    this.textsReady = Promise.all(documents).then(() => undefined);
    return this.textsReady;
  }

  /** Gives the elements a document: now when it is at hand, else once it has been fetched. */
  private PutDocument(target: ElementSet, path: string): Promise<void> | undefined {
    for (const el of target) wantedDocument.set(el, path);
    const doc = this.app.LoadDocument(path);
    if (doc === undefined) {
      this.app.Log(`Document not found: ${path}`);
      return undefined;
    }
    if (typeof doc === 'string') {
      target.html(doc);
      return undefined;
    }
    return doc.then((markup) => {
      if (this.IsClosed) return;
      if (markup === undefined) {
        this.app.Log(`Document not loaded: ${path}`);
        return;
      }
      // A language chosen meanwhile asked for another document; that one wins.
      for (const el of target) if (wantedDocument.get(el) === path) el.innerHTML = markup;
    });
  }

  /** Adds a listener that is removed when the screen closes. */
  On<K extends keyof HTMLElementEventMap>(
    target: ElementSet | HTMLElement | Window | Document,
    type: K,
    handler: Listener<HTMLElementEventMap[K]>,
    options?: AddEventListenerOptions,
  ): () => void;
  On(
    target: ElementSet | HTMLElement | Window | Document,
    type: string,
    handler: Listener<Event>,
    options?: AddEventListenerOptions,
  ): () => void;
  On(
    target: ElementSet | HTMLElement | Window | Document,
    type: string,
    handler: Listener<Event>,
    options?: AddEventListenerOptions,
  ): () => void {
    const listener = handler as EventListener;
    const targets: EventTarget[] = target instanceof ElementSet ? [...target.elements] : [target];
    for (const t of targets) t.addEventListener(type, listener, options);
    return this.disposables.add(() => {
      for (const t of targets) t.removeEventListener(type, listener, options);
    });
  }

  /** A key or toggle press: touch start on touch devices, mouse down elsewhere. */
  OnPress(target: ElementSet | HTMLElement, handler: Listener<Event>): () => void {
    return this.On(target, this.app.IsTouchDevice ? 'touchstart' : 'mousedown', handler, { passive: false });
  }

  /** The end of a press: touch end on touch devices, mouse up elsewhere. */
  OnLift(target: ElementSet | HTMLElement, handler: Listener<Event>): () => void {
    return this.On(target, this.app.IsTouchDevice ? 'touchend' : 'mouseup', handler);
  }

  /** A tap or click (the page has no tap delay). */
  OnTap(target: ElementSet | HTMLElement, handler: Listener<Event>): () => void {
    return this.On(target, 'click', handler);
  }

  /** A timer that never fires after the screen has closed. */
  SetTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = this.disposables.add(() => clearTimeout(id));
    return cancel;
  }

  SetInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    return this.disposables.add(() => clearInterval(id));
  }

  /** Gives the element focus, only on devices without touch (no on-screen keyboard pops up). */
  FocusIfNoTouch(target: ElementSet): void {
    if (!this.app.IsTouchDevice) target.focus();
  }
}

/**
 * What a part of a screen (a controller the screen builds and hands itself to) may use of it:
 * its elements, and listeners, timers, pending answers and dialogs that end with it.
 */
export type ViewScope<A extends ViewHost = ViewHost> = Pick<
  ViewBase<A>,
  | 'app'
  | 'root'
  | 'Field'
  | 'Find'
  | 'On'
  | 'OnPress'
  | 'OnLift'
  | 'OnTap'
  | 'SetTimeout'
  | 'SetInterval'
  | 'FocusIfNoTouch'
  | 'Live'
  | 'Await'
  | 'Alert'
  | 'Confirm'
>;
