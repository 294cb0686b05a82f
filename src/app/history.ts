import { Interruptions, InterruptionOrder } from '../api/queues';
import type { ViewBase } from '../framework';

/** What the back action needs of the app: the interruption screens and the view stack. */
export interface HistoryHost {
  readonly RetryView: ViewBase | undefined;
  readonly UpdateView: ViewBase | undefined;
  readonly RoamingWarningView: ViewBase | undefined;
  readonly ReloginView: ViewBase | undefined;
  IsCovered(view: ViewBase): boolean;
  RegisterHistory(hash: string, title: string): void;
  GetTopView(): ViewBase | undefined;
  GetParentView(): ViewBase | undefined;
  GoBack(): void;
}

type Retryable = ViewBase & { ExecRetry?: () => void };

/** The back action: interruption screens stay up, sub views close one at a time, the app is never left. */
export function PoppedHistory(app: HistoryHost, event: PopStateEvent): void {
  if (!event.state) return;
  // In the order of the table: the first open interruption screen decides.
  for (const name of InterruptionOrder) {
    const { field, history, answers } = Interruptions[name];
    const view = app[field];
    if (!view) continue;
    // Only one the customer can see: a card under ReLogin waits until ReLogin is answered, and
    // screens opened from ReLogin (language, support, sign-up) close with back as usual.
    if (app.IsCovered(view)) continue;
    app.RegisterHistory(history[0], history[1]);
    // Its own open menu closes first, as on any screen.
    if (view.HandleBack()) return;
    if (answers.Back !== 'stay') (view as Retryable).ExecRetry?.();
    return;
  }
  // What is open on the screen on top closes first, one step per Back; the entry comes back.
  const top = app.GetTopView();
  if (top?.HandleBack()) {
    app.RegisterHistory(`#${top.Name}`, top.Name);
    return;
  }
  if (app.GetParentView()) {
    app.GoBack();
    return;
  }
  // The app is never left: the top-level screen stays and gets its entry back.
  app.RegisterHistory('#Home', '');
}
