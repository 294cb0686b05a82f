import { Interruptions, InterruptionOrder, type InterruptionName, type QueuedCall } from '../api/queues';
import { AppBase, type ViewBase } from '../framework';
import { MobileApp } from './MobileApp';

/** RoamingWarning and ReLogin: one list of held calls. */
export interface QueueScreen extends ViewBase {
  AddQueuedCall(action: QueuedCall, forget?: QueuedCall): void;
}

/** Retry and Update: parallel lists of retry and cancel actions. */
export interface FailedCallScreen extends ViewBase {
  AddFailedCall(retry: QueuedCall, cancel: QueuedCall): void;
}

declare module './MobileApp' {
  interface MobileApp {
    /** The open interruption screen of that kind; opens it as a sub view when none is open. */
    OpenInterruption(name: Exclude<InterruptionName, 'Retry'>): ViewBase | undefined;
    /**
     * Holds the action on the one RoamingWarning or ReLogin screen; `forget` runs if the screen lets
     * it go instead. False when none could be opened.
     */
    HoldQueuedCall(name: 'RoamingWarning' | 'ReLogin', action: QueuedCall, forget?: QueuedCall): boolean;
    /** Hands (send again, cancel) to the one Update screen; false when none could be opened. */
    HoldFailedCall(name: 'Update', retry: QueuedCall, cancel: QueuedCall): boolean;
    /** Clears the screen's field and removes the screen: `GoBack` when it is the topmost sub view. */
    LeaveInterruption(view: ViewBase): void;
  }
}

function IsQueueScreen(view: ViewBase | undefined): view is QueueScreen {
  return typeof (view as Partial<QueueScreen> | undefined)?.AddQueuedCall === 'function';
}

function IsFailedCallScreen(view: ViewBase | undefined): view is FailedCallScreen {
  return typeof (view as Partial<FailedCallScreen> | undefined)?.AddFailedCall === 'function';
}

/** Sets one of the four fields; the framework types `RetryView` more narrowly. */
function SetField(app: MobileApp, name: InterruptionName, view: ViewBase | undefined): void {
  (app as unknown as Record<string, ViewBase | undefined>)[Interruptions[name].field] = view;
}

const proto = MobileApp.prototype;

proto.OpenInterruption = function (name) {
  const open = this[Interruptions[name].field];
  // A card under a full screen (ReLogin) holds nothing new: a new one opens on top. The one
  // ReLogin holds its calls while the screens it opened lie over it.
  if (open && !open.IsClosed && (name === 'ReLogin' || !this.IsCovered(open))) return open;
  const screen = name === 'Update' ? this.UpdateViewName : name;
  const view = this.OpenSubView(screen);
  SetField(this, name, view);
  return view;
};

proto.HoldQueuedCall = function (name, action, forget) {
  const open = this[Interruptions[name].field];
  if ((!open || open.IsClosed) && !this.IsScreenReady(name)) {
    // The screen's code is still to come (ReLogin): the call waits for it, then joins the screen,
    // unless the session ended meanwhile (a log-out, a refused stored session).
    void this.FetchScreen(name).then((fetched) => {
      if (!fetched || this.GetLogin() === undefined || !this.HoldQueuedCall(name, action, forget)) forget?.();
    });
    return true;
  }
  const view = this.OpenInterruption(name);
  if (!IsQueueScreen(view)) {
    this.Log(`No ${name} screen to hold a request`);
    return false;
  }
  view.AddQueuedCall(action, forget);
  return true;
};

proto.HoldFailedCall = function (name, retry, cancel) {
  const view = this.OpenInterruption(name);
  if (!IsFailedCallScreen(view)) {
    this.Log(`No ${name} screen to hold a request`);
    return false;
  }
  view.AddFailedCall(retry, cancel);
  return true;
};

proto.LeaveInterruption = function (view) {
  for (const name of InterruptionOrder) {
    if (this[Interruptions[name].field] === view) SetField(this, name, this.OpenOfName(view));
  }
  if (view.IsClosed) return;
  // GoBack closes the topmost sub view only; a screen further down (or the only one) closes itself.
  if (this.GetTopView() === view && this.GetParentView()) this.GoBack();
  else view.Close();
};

// Whatever removes an interruption screen (its answer, a ChangeView, a link that replaces the
// view), its field is cleared, so a later interruption opens a new screen instead of joining one
// that is gone.
const baseViewClosed = AppBase.prototype.ViewClosed;
proto.ViewClosed = function (view) {
  baseViewClosed.call(this, view);
  for (const name of InterruptionOrder) {
    if (this[Interruptions[name].field] === view) SetField(this, name, this.OpenOfName(view));
  }
};
