import { Busy } from './busy';
import { Deferred } from './Deferred';
import {
  Send,
  type HttpMethod,
  type Params,
  type PendingResult,
  type RequestFailure,
  type RequestOptions,
  type Transport,
} from './http';
import { LoadDocument } from './documents';
import { GetTemplate, GetViewClass, HasScreenLoader, LoadScreenCode, type ScreenOf } from './registry';
import { Describe } from './text';
import { PrepareRoot, ViewBase, type TextSection } from './ViewBase';

export interface AppBaseOptions {
  ServiceUrl: string;
  ViewsFolder: string;
  /** The element screens are drawn in; by default the page's `AppContainer`. */
  Container?: HTMLElement;
  /** The HTTP transport; tests give a fake. */
  Transport?: Partial<Transport>;
  [option: string]: unknown;
}

/** What the framework needs of the screen that holds failed requests. */
export interface RetryScreen {
  AddFailedCall(retry: () => void, cancel: () => void): void;
  SetErrorText?(): void;
}

/** The state carried by every history entry the app pushes. */
export interface HistoryState {
  hash: string;
  title: string;
  extra: unknown;
}

/** Milliseconds after which a request without an answer counts as not completed. */
export const RequestTimeoutMs = 30_000;

const LogLimit = 500;

export class AppBase {
  readonly ServiceUrl: string;
  readonly ViewsFolder: string;
  readonly Options: AppBaseOptions;
  readonly Container: HTMLElement;
  /** Name of the screen that holds requests that could not be completed. */
  RetryViewName = 'Retry';
  /** The open Retry screen, if any. */
  RetryView: (ViewBase & RetryScreen) | undefined;
  /** Yes on touch devices: bind touch events and leave the focus alone. */
  readonly IsTouchDevice: boolean;
  /** The diagnostic lines written so far (newest last, bounded). */
  readonly LogLines: string[] = [];
  /** Runs when the platform's back action reaches an entry the app pushed. */
  protected HistoryPopHandler: ((event: PopStateEvent) => void) | undefined;
  private readonly stack: ViewBase[] = [];
  private readonly transport: Transport;
  private started = false;
  /**
   * Screens asked for whose code is being fetched, in the order asked: they open in that order
   * once here, unless a move to another full screen came meanwhile (that drops them all).
   */
  private pending: { dropped: boolean }[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** Set while a fetched screen opens: that move is the one asked for. */
  private replaying = false;

  constructor(serviceUrl: string, viewsFolder: string, options: AppBaseOptions) {
    this.ServiceUrl = serviceUrl.replace(/\/+$/, '');
    this.ViewsFolder = viewsFolder;
    this.Options = options;
    this.Container = options.Container ?? document.getElementById('AppContainer') ?? document.body;
    this.IsTouchDevice =
      typeof window !== 'undefined' && ('ontouchstart' in window || navigator.maxTouchPoints > 0);
    this.transport = {
      fetch: options.Transport?.fetch ?? ((input, init) => fetch(input, init)),
      timeoutMs: options.Transport?.timeoutMs ?? RequestTimeoutMs,
    };
  }

  /** The framework's start-up: history and navigation markup. Runs once. */
  Initialize(): void {
    if (this.started) return;
    this.started = true;
    // The entry the page was loaded on gets a state too, so no back press leaves the app unseen.
    if (!history.state) history.replaceState({ hash: '', title: '', extra: null }, '');
    window.addEventListener('popstate', (event) => {
      if (event.state) this.HistoryPopHandler?.(event);
    });
    this.Container.addEventListener('click', (event) => {
      const el = (event.target as Element | null)?.closest?.('[data-subnav]');
      if (!el || !this.Container.contains(el)) return;
      event.preventDefault();
      // Only the topmost screen answers: a control under a card, or one a first tap has just
      // covered, does nothing.
      if (!this.GetTopView()?.root.contains(el)) return;
      const target = el.getAttribute('data-subnav') ?? '';
      if (target === '{back}') this.GoBack();
      else if (target) this.OpenSubView(target);
    });
  }

  /** The open screens, top-level first. */
  get Views(): readonly ViewBase[] {
    return this.stack;
  }

  GetTopView(): ViewBase | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The screen directly under the topmost sub view, or none with only the top-level screen. */
  GetParentView(): ViewBase | undefined {
    return this.stack.length > 1 ? this.stack[this.stack.length - 2] : undefined;
  }

  /**
   * Replaces every open screen by a new top-level screen and returns it; none when it declines.
   * A screen whose code is not here yet is fetched first (see `ChangeViewAsync`): the screens
   * close at once, and none is returned.
   */
  ChangeView<N extends string>(name: N, _flag?: boolean): ScreenOf<N> | undefined {
    if (this.MustFetch(name)) {
      this.CloseAll();
      void this.ChangeViewAsync(name, _flag);
      return undefined;
    }
    this.Moved();
    this.CloseAll();
    const view = this.BuildView(name, (root) => this.Container.append(root));
    if (!view) return undefined;
    // A nested ChangeView during construction may have opened screens meanwhile.
    this.CloseAll();
    this.stack.push(view);
    view.Show();
    return view as ScreenOf<N>;
  }

  /**
   * Builds a screen above the topmost one, shows it and returns it; one already on top of that
   * name is kept. A screen whose code is not here yet opens once it has come (see
   * `OpenSubViewAsync`), and none is returned.
   */
  OpenSubView<N extends string>(name: N): ScreenOf<N> | undefined {
    const parent = this.GetTopView();
    // A double tap asks twice: the screen opens once.
    if (parent && parent.Name === name) return parent as ScreenOf<N>;
    if (this.MustFetch(name)) {
      void this.OpenSubViewAsync(name);
      return undefined;
    }
    let modal = false;
    const view = this.BuildView(name, (root) => {
      modal = !root.matches('[data-control="View"]');
      if (modal) {
        const backdrop = document.createElement('div');
        backdrop.className = 'kx-modal';
        backdrop.append(root);
        this.Container.append(backdrop);
      } else {
        this.Container.append(root);
      }
    });
    if (!view) return undefined;
    // A card over the screen is no move of the customer's.
    if (!modal) this.Moved();
    this.stack.push(view);
    // A full screen covers everything under it, modal screens and their backdrops included.
    if (parent && !modal) this.ApplyVisibility(view);
    this.ApplyInert();
    view.Show();
    return view as ScreenOf<N>;
  }

  /**
   * `ChangeView` for callers that need the screen even when its code must be fetched first: the
   * busy overlay shows meanwhile (the Retry screen when the code cannot be fetched), and the
   * screen is built once it has come, unless the customer moved to another screen meanwhile
   * (then none).
   */
  ChangeViewAsync<N extends string>(name: N, flag?: boolean): Promise<ScreenOf<N> | undefined> {
    return this.WhenReady(name, () => this.ChangeView(name, flag), true);
  }

  /** `OpenSubView` for callers that need the screen even when its code must be fetched first. */
  OpenSubViewAsync<N extends string>(name: N): Promise<ScreenOf<N> | undefined> {
    return this.WhenReady(name, () => this.OpenSubView(name), false);
  }

  /** Whether the screen and the controls it embeds can be built now, without fetching anything. */
  IsScreenReady(name: string): boolean {
    const markup = this.TemplateOf(name);
    return markup !== undefined && EmbeddedControls(markup).every((control) => this.IsScreenReady(control));
  }

  /** Whether a screen of that name exists: here, or fetched when it is opened. */
  HasScreen(name: string): boolean {
    return this.TemplateOf(name) !== undefined || HasScreenLoader(name);
  }

  /** Whether code of the screen or of a control it embeds is still to be fetched. */
  private MustFetch(name: string): boolean {
    const markup = this.TemplateOf(name);
    if (markup === undefined) return HasScreenLoader(name);
    return EmbeddedControls(markup).some((control) => this.MustFetch(control));
  }

  /**
   * Fetches the code of a screen and of the controls it embeds, without opening it; false for a
   * name no screen has. Rejects when the code cannot be fetched.
   */
  async PrepareScreen(name: string): Promise<boolean> {
    if (this.TemplateOf(name) === undefined && !(await LoadScreenCode(name))) return false;
    const markup = this.TemplateOf(name);
    if (markup === undefined) return false;
    const controls = await Promise.all(
      EmbeddedControls(markup).map((control) => this.PrepareScreen(control)),
    );
    return controls.every(Boolean);
  }

  /**
   * Fetches a screen's code without opening it, under the busy overlay, and on the Retry screen
   * while it cannot be fetched; false for no such screen, or when the customer cancels.
   */
  FetchScreen(name: string): Promise<boolean> {
    if (!this.MustFetch(name)) return Promise.resolve(this.TemplateOf(name) !== undefined);
    return this.FetchOrRetry(name, { dropped: false }, false);
  }

  /** Holds an action on the one Retry screen, with its connection texts: Retry runs it, Cancel `cancel`. */
  WaitOnRetry(retry: () => void, cancel: () => void): void {
    this.HoldFailedRequest(
      { handle: null, status: 'error', error: 'not loaded', kind: 'connection' },
      retry,
      cancel,
    );
  }

  /** A move to another full screen: screens still being fetched for an earlier step stay closed. */
  private Moved(): void {
    if (this.replaying) return;
    for (const entry of this.pending.splice(0)) entry.dropped = true;
  }

  private WhenReady<T>(name: string, open: () => T | undefined, replaces: boolean): Promise<T | undefined> {
    if (!this.MustFetch(name) && this.pending.length === 0) return Promise.resolve(open());
    const entry = { dropped: false };
    this.pending.push(entry);
    // Fetched at once, opened in the order asked.
    const fetched = this.FetchOrRetry(name, entry, replaces);
    const step = this.queue.then(async () => {
      const known = await fetched;
      this.pending = this.pending.filter((e) => e !== entry);
      if (!known || entry.dropped) return undefined;
      this.replaying = true;
      try {
        return open();
      } finally {
        this.replaying = false;
      }
    });
    this.queue = step.catch(() => undefined);
    return step;
  }

  /** Fetches a screen's code under the busy overlay; offers Retry while it cannot be fetched. */
  private async FetchOrRetry(name: string, entry: { dropped: boolean }, replaces: boolean): Promise<boolean> {
    for (;;) {
      if (entry.dropped) return false;
      Busy.Begin();
      try {
        const known = await this.PrepareScreen(name);
        if (!known) this.Log(`No screen named ${name}`);
        return known;
      } catch (error) {
        this.Log(`Screen ${name} not loaded: ${Describe(error)}`);
      } finally {
        Busy.End();
      }
      if (entry.dropped) return false;
      const again = await new Promise<boolean>((resolve) =>
        // A screen that replaced all others has nothing under it to go back to: no giving up.
        this.WaitOnRetry(
          () => resolve(true),
          () => resolve(replaces && this.stack.length === 0),
        ),
      );
      if (!again) return false;
    }
  }

  /**
   * Closes the topmost sub view; a parent that it hid shows again and restores itself. A card
   * never hid its parent, so closing one restores nothing (a restore may send requests).
   */
  GoBack(): void {
    if (this.stack.length < 2) {
      this.Log('GoBack: no sub view open');
      return;
    }
    const top = this.stack[this.stack.length - 1] as ViewBase;
    const card = IsModal(top);
    if (!card) this.Moved();
    CloseReporting(top);
    const parent = this.GetTopView();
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

  /** Called whenever a screen or control is removed, by whatever road. */
  ViewClosed(view: ViewBase): void {
    const i = this.stack.indexOf(view);
    if (i >= 0) this.stack.splice(i, 1);
    // A screen removed from under others: what it covered may show again under the modals above.
    if (i >= 0 && i < this.stack.length) this.ApplyVisibility();
    else if (i >= 0) this.ApplyInert();
    // An older card the closed one was opened over (it was covered then) holds what comes next.
    if (this.RetryView === view) this.RetryView = this.OpenOfName(view) as typeof this.RetryView;
  }

  /** The topmost open screen other than `view` of the same name, if any. */
  OpenOfName(view: ViewBase): ViewBase | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i] as ViewBase;
      if (open !== view && open.Name === view.Name && !open.IsClosed) return open;
    }
    return undefined;
  }

  RegisterHistory(hash: string, title: string, extra?: unknown): void {
    const state: HistoryState = { hash, title, extra: extra ?? null };
    // Always a fragment: a bare name would change the page's path and break a reload.
    const url = hash.startsWith('#') ? hash : `#${hash}`;
    history.pushState(state, title, url);
  }

  Log(text: string): void {
    const line = this.Redact(text);
    this.LogLines.push(line);
    if (this.LogLines.length > LogLimit) this.LogLines.splice(0, this.LogLines.length - LogLimit);
    if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.info(`[Tolvex] ${line}`);
  }

  LoadDocument(path: string): string | Promise<string | undefined> | undefined {
    return LoadDocument(path);
  }

  /** A language section by name, for a screen's `Meta`; the app object knows the language table. */
  GetSection(_name: string): TextSection | undefined {
    return undefined;
  }

  /** Records the screen shown, for a screen's `Meta`; the app object has the analytics tracker. */
  AnalyticsTrackScreen(_name: string): void {}

  /** Runs after a language section was applied to a screen; the app object fills texts no section holds. */
  TextsApplied(_root: HTMLElement): void {}

  /** Masks secrets in a diagnostic line; the app object knows which. */
  protected Redact(text: string): string {
    return text;
  }

  APIGet(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult {
    return this.RawRequest('GET', controller, action, params, options, new Deferred());
  }

  APIPost(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult {
    return this.RawRequest('POST', controller, action, params, options, new Deferred());
  }

  private RawRequest(
    method: HttpMethod,
    controller: string,
    action: string,
    params: Params,
    options: RequestOptions | undefined,
    pending: PendingResult,
  ): PendingResult {
    const url = `${this.ServiceUrl}/${controller}/${action}`;
    const foreground = !options?.background;
    if (foreground) Busy.Begin();
    const timeoutMs = options?.notimeout ? null : this.transport.timeoutMs;
    void Send(this.transport, method, url, params, timeoutMs).then((outcome) => {
      if (foreground) Busy.End();
      if (outcome.ok) pending.Resolve(outcome.response, outcome.status, outcome.handle);
      else if (options?.noretry || options?.noresend) pending.Reject(outcome.failure);
      else
        this.HoldFailedRequest(
          outcome.failure,
          () => this.RawRequest(method, controller, action, params, options, pending),
          () => pending.Reject(outcome.failure),
        );
    });
    return pending;
  }

  /** A request that could not be completed waits on the one Retry screen. */
  private HoldFailedRequest(failure: RequestFailure, retry: () => void, cancel: () => void): void {
    // A card a full screen covers (ReLogin over it) holds nothing new: the customer could not
    // answer it. The new failure gets a card of its own on top.
    if (!this.RetryView || this.RetryView.IsClosed || this.IsCovered(this.RetryView)) {
      this.RetryView = this.OpenSubView(this.RetryViewName) as (ViewBase & RetryScreen) | undefined;
    }
    const screen = this.RetryView;
    if (!screen || typeof screen.AddFailedCall !== 'function') {
      this.Log(`Request failed: ${failure.status} ${failure.error}`);
      cancel();
      return;
    }
    if (failure.kind === 'server') screen.SetErrorText?.();
    screen.AddFailedCall(retry, cancel);
  }

  /** A screen of that name that the page built before the app started (`data-prebuilt`), once. */
  private TakePrebuilt(name: string): HTMLElement | null {
    const found = [...this.Container.children].find(
      (el): el is HTMLElement => el instanceof HTMLElement && el.dataset.prebuilt === name,
    );
    if (!found) return null;
    delete found.dataset.prebuilt;
    return found;
  }

  private TemplateOf(name: string): string | undefined {
    return GetTemplate(`${this.ViewsFolder}/${name}/${name}.html`);
  }

  private BuildView(name: string, mount: (root: HTMLElement) => void, control = false): ViewBase | undefined {
    const markup = this.TemplateOf(name);
    if (markup === undefined) {
      this.Log(`No screen named ${name}`);
      return undefined;
    }
    // The page may show this screen already, built before the app's code came (the dial pad):
    // it is adopted as it stands, with what the customer did on it.
    const prebuilt = control ? null : this.TakePrebuilt(name);
    const template = document.createElement('template');
    if (!prebuilt) template.innerHTML = markup.trim();
    const root = prebuilt ?? (template.content.firstElementChild as HTMLElement | null);
    if (!root) {
      this.Log(`Empty template for ${name}`);
      return undefined;
    }
    root.classList.add(name);
    if (!control && !prebuilt) root.hidden = true;
    mount(root);
    const Class = GetViewClass(name) ?? ViewBase;
    PrepareRoot(root, name);
    const view = new Class(this as never);
    if (view.Initialize() === false) {
      view.$base.Close();
      return undefined;
    }
    return view;
  }

  private CloseAll(): void {
    for (const view of [...this.stack].reverse()) CloseReporting(view);
    this.stack.length = 0;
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

/** The names of the controls a template embeds (`data-loadcontrol`). */
function EmbeddedControls(markup: string): string[] {
  return [...markup.matchAll(/data-loadcontrol="([^"]+)"/g)].map((m) => m[1] as string);
}

/** A screen drawn as a dialog box over the one underneath (its root is not a screen root). */
function IsModal(view: ViewBase): boolean {
  return !!view.root.parentElement?.classList.contains('kx-modal');
}
