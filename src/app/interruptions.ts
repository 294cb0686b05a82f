import { Interruptions, InterruptionOrder, type InterruptionName, type QueuedCall } from '../api/queues';
import type { ViewBase } from '../framework';

/** RoamingWarning and ReLogin: one list of held calls. */
export interface QueueScreen extends ViewBase {
  AddQueuedCall(action: QueuedCall, forget?: QueuedCall): void;
}

/** Retry and Update: parallel lists of retry and cancel actions. */
export interface FailedCallScreen extends ViewBase {
  AddFailedCall(retry: QueuedCall, cancel: QueuedCall): void;
}

/** What the interruption screens need of the app. */
export interface InterruptionsHost {
  RetryView: ViewBase | undefined;
  UpdateView: ViewBase | undefined;
  RoamingWarningView: ViewBase | undefined;
  ReloginView: ViewBase | undefined;
  readonly UpdateViewName: string;
  IsCovered(view: ViewBase): boolean;
  IsScreenReady(name: string): boolean;
  FetchScreen(name: string): Promise<boolean>;
  OpenSubView(name: string): ViewBase | undefined;
  OpenOfName(view: ViewBase): ViewBase | undefined;
  OpenInterruption(name: Exclude<InterruptionName, 'Retry'>): ViewBase | undefined;
  HoldQueuedCall(name: 'RoamingWarning' | 'ReLogin', action: QueuedCall, forget?: QueuedCall): boolean;
  GetTopView(): ViewBase | undefined;
  GetParentView(): ViewBase | undefined;
  GoBack(): void;
  GetLogin(): string | undefined;
  Log(text: string): void;
}

function IsQueueScreen(view: ViewBase | undefined): view is QueueScreen {
  return typeof (view as Partial<QueueScreen> | undefined)?.AddQueuedCall === 'function';
}

function IsFailedCallScreen(view: ViewBase | undefined): view is FailedCallScreen {
  return typeof (view as Partial<FailedCallScreen> | undefined)?.AddFailedCall === 'function';
}

/** Sets one of the four fields; the framework types `RetryView` more narrowly. */
function SetField(app: InterruptionsHost, name: InterruptionName, view: ViewBase | undefined): void {
  app[Interruptions[name].field] = view;
}

export function OpenInterruption(
  app: InterruptionsHost,
  name: Exclude<InterruptionName, 'Retry'>,
): ViewBase | undefined {
  const open = app[Interruptions[name].field];
  // A card under a full screen (ReLogin) holds nothing new: a new one opens on top. The one
  // ReLogin holds its calls while the screens it opened lie over it.
  if (open && !open.IsClosed && (name === 'ReLogin' || !app.IsCovered(open))) return open;
  const screen = name === 'Update' ? app.UpdateViewName : name;
  const view = app.OpenSubView(screen);
  SetField(app, name, view);
  return view;
}

export function HoldQueuedCall(
  app: InterruptionsHost,
  name: 'RoamingWarning' | 'ReLogin',
  action: QueuedCall,
  forget?: QueuedCall,
): boolean {
  const open = app[Interruptions[name].field];
  if ((!open || open.IsClosed) && !app.IsScreenReady(name)) {
    // The screen's code is still to come (ReLogin): the call waits for it, then joins the screen,
    // unless the session ended meanwhile (a log-out, a refused stored session).
    void app.FetchScreen(name).then((fetched) => {
      if (!fetched || app.GetLogin() === undefined || !app.HoldQueuedCall(name, action, forget)) forget?.();
    });
    return true;
  }
  const view = app.OpenInterruption(name);
  if (!IsQueueScreen(view)) {
    app.Log(`No ${name} screen to hold a request`);
    return false;
  }
  view.AddQueuedCall(action, forget);
  return true;
}

export function HoldFailedCall(
  app: InterruptionsHost,
  name: 'Update',
  retry: QueuedCall,
  cancel: QueuedCall,
): boolean {
  const view = app.OpenInterruption(name);
  if (!IsFailedCallScreen(view)) {
    app.Log(`No ${name} screen to hold a request`);
    return false;
  }
  view.AddFailedCall(retry, cancel);
  return true;
}

export function LeaveInterruption(app: InterruptionsHost, view: ViewBase): void {
  for (const name of InterruptionOrder) {
    if (app[Interruptions[name].field] === view) SetField(app, name, app.OpenOfName(view));
  }
  if (view.IsClosed) return;
  // GoBack closes the topmost sub view only; a screen further down (or the only one) closes itself.
  if (app.GetTopView() === view && app.GetParentView()) app.GoBack();
  else view.Close();
}

// Whatever removes an interruption screen (its answer, a ChangeView, a link that replaces the
// view), its field is cleared, so a later interruption opens a new screen instead of joining one
// that is gone.
export function ViewClosed(app: InterruptionsHost, view: ViewBase): void {
  for (const name of InterruptionOrder) {
    if (app[Interruptions[name].field] === view) SetField(app, name, app.OpenOfName(view));
  }
}
