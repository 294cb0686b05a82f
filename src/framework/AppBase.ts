import { Disposables } from './Disposables';
import type { Params, PendingResult, RequestFailure, RequestOptions, Transport } from './http';
import { LoadDocument } from './documents';
import { RawRequests } from './RawRequests';
import type { ScreenOf } from './registry';
import { ScreenCode } from './ScreenCode';
import type { TextSection, ViewBase } from './ViewBase';
import { ViewStack } from './ViewStack';

export { RequestTimeoutMs } from './RawRequests';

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

const LogLimit = 500;

/**
 * The application object's framework: the view stack (`ViewStack`), the screens' code fetched
 * when first needed (`ScreenCode`) and the raw requests (`RawRequests`), put together with the
 * one Retry screen, the history and the log.
 *
 * The hooks an app overrides: `GetSection`, `TextsApplied`, `AnalyticsTrackScreen`, `Redact`,
 * `HistoryPopped`, `ViewClosed` (calling this one first) and `APIGet`/`APIPost` (the raw requests
 * stay reachable as `Requests`).
 */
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
  /** The requests as they go on the wire, without what an app puts around them. */
  protected readonly Requests: RawRequests;
  /** The app object's own listeners (history, navigation, device events); `Dispose` removes them. */
  protected readonly disposables = new Disposables();
  private readonly code: ScreenCode;
  private readonly stack: ViewStack;
  private started = false;

  constructor(serviceUrl: string, viewsFolder: string, options: AppBaseOptions) {
    this.ServiceUrl = serviceUrl.replace(/\/+$/, '');
    this.ViewsFolder = viewsFolder;
    this.Options = options;
    this.Container = options.Container ?? document.getElementById('AppContainer') ?? document.body;
    this.IsTouchDevice =
      typeof window !== 'undefined' && ('ontouchstart' in window || navigator.maxTouchPoints > 0);
    this.Requests = new RawRequests(this.ServiceUrl, options.Transport, {
      HoldFailedRequest: (failure, retry, cancel) => this.HoldFailedRequest(failure, retry, cancel),
    });
    this.code = new ScreenCode({
      ViewsFolder: viewsFolder,
      Log: (text) => this.Log(text),
      WaitOnRetry: (retry, cancel) => this.WaitOnRetry(retry, cancel),
      NothingOpen: () => this.stack.Views.length === 0,
    });
    this.stack = new ViewStack({
      Container: this.Container,
      App: this,
      Log: (text) => this.Log(text),
      TemplateOf: (name) => this.code.TemplateOf(name),
      Moved: () => this.code.Moved(),
    });
  }

  /** The framework's start-up: history and navigation markup. Runs once. */
  Initialize(): void {
    if (this.started) return;
    this.started = true;
    // The entry the page was loaded on gets a state too, so no back press leaves the app unseen.
    if (!history.state) history.replaceState({ hash: '', title: '', extra: null }, '');
    this.Listen(window, 'popstate', (event) => {
      if (event.state) this.HistoryPopped(event);
    });
    this.Listen(this.Container, 'click', (event) => {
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

  /** Keeps a clean-up until the app object is disposed; returns it, to run it earlier. */
  Own(dispose: () => void): () => void {
    return this.disposables.add(dispose);
  }

  /** Removes every listener of the app object's own; for a page or a test that ends it. */
  Dispose(): void {
    this.disposables.dispose();
  }

  /** A listener for the app object's life. */
  protected Listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    listener: (event: WindowEventMap[K]) => void,
  ): void;
  protected Listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ): void;
  protected Listen(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener);
    this.disposables.add(() => target.removeEventListener(type, listener));
  }

  // ----- the view stack

  /** The open screens, top-level first. */
  get Views(): readonly ViewBase[] {
    return this.stack.Views;
  }

  GetTopView(): ViewBase | undefined {
    return this.stack.Top();
  }

  /** The screen directly under the topmost sub view, or none with only the top-level screen. */
  GetParentView(): ViewBase | undefined {
    return this.stack.Parent();
  }

  /**
   * Replaces every open screen by a new top-level screen and returns it; none when it declines.
   * A screen whose code is not here yet is fetched first (see `ChangeViewAsync`): the screens
   * close at once, and none is returned.
   */
  ChangeView<N extends string>(name: N, _flag?: boolean): ScreenOf<N> | undefined {
    if (this.code.MustFetch(name)) {
      this.stack.CloseAll();
      void this.ChangeViewAsync(name, _flag);
      return undefined;
    }
    return this.stack.Replace(name) as ScreenOf<N> | undefined;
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
    if (this.code.MustFetch(name)) {
      void this.OpenSubViewAsync(name);
      return undefined;
    }
    return this.stack.Open(name) as ScreenOf<N> | undefined;
  }

  /**
   * Closes the topmost sub view; a parent that it hid shows again and restores itself. A card
   * never hid its parent, so closing one restores nothing (a restore may send requests).
   */
  GoBack(): void {
    this.stack.GoBack();
  }

  /** Whether a full screen lies above the view: the customer cannot see it. */
  IsCovered(view: ViewBase): boolean {
    return this.stack.IsCovered(view);
  }

  /** Builds an embedded control into its host element. */
  BuildControl(name: string, host: HTMLElement): ViewBase | undefined {
    return this.stack.BuildControl(name, host);
  }

  /** Called whenever a screen or control is removed, by whatever road. */
  ViewClosed(view: ViewBase): void {
    this.stack.Remove(view);
    // An older card the closed one was opened over (it was covered then) holds what comes next.
    if (this.RetryView === view) this.RetryView = this.OpenOfName(view) as typeof this.RetryView;
  }

  /** The topmost open screen other than `view` of the same name, if any. */
  OpenOfName(view: ViewBase): ViewBase | undefined {
    return this.stack.OpenOfName(view);
  }

  // ----- the screens' code

  /**
   * `ChangeView` for callers that need the screen even when its code must be fetched first: the
   * busy overlay shows meanwhile (the Retry screen when the code cannot be fetched), and the
   * screen is built once it has come, unless the customer moved to another screen meanwhile
   * (then none).
   */
  ChangeViewAsync<N extends string>(name: N, flag?: boolean): Promise<ScreenOf<N> | undefined> {
    return this.code.WhenReady(name, () => this.ChangeView(name, flag), true);
  }

  /** `OpenSubView` for callers that need the screen even when its code must be fetched first. */
  OpenSubViewAsync<N extends string>(name: N): Promise<ScreenOf<N> | undefined> {
    return this.code.WhenReady(name, () => this.OpenSubView(name), false);
  }

  /** Whether the screen and the controls it embeds can be built now, without fetching anything. */
  IsScreenReady(name: string): boolean {
    return this.code.IsScreenReady(name);
  }

  /** Whether a screen of that name exists: here, or fetched when it is opened. */
  HasScreen(name: string): boolean {
    return this.code.HasScreen(name);
  }

  /**
   * Fetches the code of a screen and of the controls it embeds, without opening it; false for a
   * name no screen has. Rejects when the code cannot be fetched.
   */
  PrepareScreen(name: string): Promise<boolean> {
    return this.code.PrepareScreen(name);
  }

  /**
   * Fetches a screen's code without opening it, under the busy overlay, and on the Retry screen
   * while it cannot be fetched; false for no such screen, or when the customer cancels.
   */
  FetchScreen(name: string): Promise<boolean> {
    return this.code.FetchScreen(name);
  }

  // ----- requests and the Retry screen

  APIGet(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult {
    return this.Requests.Get(controller, action, params, options);
  }

  APIPost(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult {
    return this.Requests.Post(controller, action, params, options);
  }

  /** Holds an action on the one Retry screen, with its connection texts: Retry runs it, Cancel `cancel`. */
  WaitOnRetry(retry: () => void, cancel: () => void): void {
    this.HoldFailedRequest(
      { handle: null, status: 'error', error: 'not loaded', kind: 'connection' },
      retry,
      cancel,
    );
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

  // ----- history, log, documents and the hooks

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

  /** Runs when the platform's back action reaches an entry the app pushed; the app object decides. */
  protected HistoryPopped(_event: PopStateEvent): void {}

  /** Masks secrets in a diagnostic line; the app object knows which. */
  protected Redact(text: string): string {
    return text;
  }
}
