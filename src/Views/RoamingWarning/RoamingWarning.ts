import { Interruptions, type QueuedCall } from '../../api/queues';
import { ModalInterruption } from '../../controls/Interruption/Interruption';

const answers = Interruptions.RoamingWarning.answers;

/** Holds every request while the customer may be roaming: Continue sends them all, Cancel none. */
export default class RoamingWarning extends ModalInterruption {
  protected readonly Section = 'RoamingWarning';
  protected readonly Answers = answers;

  override Initialize(): void {
    this.$base.Initialize();
    this.app.RegisterHistory(...Interruptions.RoamingWarning.history);
    this.app.AnalyticsTrackScreen('Roaming warning');
    this.UpdateLanguage();
    this.LabelDialog();
    this.BindButton(this.Field('RetryBtn'), () => this.Settle(answers.Continue));
    this.BindButton(this.Field('CancelBtn'), () => this.Settle(answers.Cancel));
  }

  /** `forget` tells the caller that the request was let go (Cancel, or the screen removed). */
  AddQueuedCall(action: QueuedCall, forget?: QueuedCall): void {
    this.Calls.Add(action, undefined, forget);
  }
}
