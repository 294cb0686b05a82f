import { Interruptions, InterruptionOrder } from '../api/queues';
import type { ViewBase } from '../framework';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /** The back action: interruption screens stay up, sub views close one at a time, the app is never left. */
    PoppedHistory(event: PopStateEvent): void;
  }
}

type Retryable = ViewBase & { ExecRetry?: () => void };

MobileApp.prototype.PoppedHistory = function (event) {
  if (!event.state) return;
  // In the order of the table: the first open interruption screen decides.
  for (const name of InterruptionOrder) {
    const { field, history, answers } = Interruptions[name];
    const view = this[field];
    if (!view) continue;
    // Only one the customer can see: a card under ReLogin waits until ReLogin is answered, and
    // screens opened from ReLogin (language, support, sign-up) close with back as usual.
    if (this.IsCovered(view)) continue;
    this.RegisterHistory(history[0], history[1]);
    // Its own open menu closes first, as on any screen.
    if (view.HandleBack()) return;
    if (answers.Back !== 'stay') (view as Retryable).ExecRetry?.();
    return;
  }
  // What is open on the screen on top closes first, one step per Back; the entry comes back.
  const top = this.GetTopView();
  if (top?.HandleBack()) {
    this.RegisterHistory(`#${top.Name}`, top.Name);
    return;
  }
  if (this.GetParentView()) {
    this.GoBack();
    return;
  }
  // The app is never left: the top-level screen stays and gets its entry back.
  this.RegisterHistory('#Home', '');
};
