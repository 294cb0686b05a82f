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
  if (this.RoamingWarningView) {
    this.RegisterHistory('#RoamingWarning', 'Roaming Warning');
    return;
  }
  if (this.ReloginView) {
    this.RegisterHistory('#ReLogin', 'ReLogin');
    return;
  }
  if (this.RetryView) {
    this.RegisterHistory('#Retry', 'Retry');
    (this.RetryView as Retryable).ExecRetry?.();
    return;
  }
  if (this.UpdateView) {
    this.RegisterHistory('#Update', 'Update');
    (this.UpdateView as Retryable).ExecRetry?.();
    return;
  }
  if (this.GetParentView()) {
    this.GoBack();
    return;
  }
  this.RegisterHistory('#Home', '');
};
