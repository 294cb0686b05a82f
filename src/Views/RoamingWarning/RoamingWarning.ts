import { Interruptions, type QueuedCall } from '../../app';
import { ModalInterruption } from '../../controls/Interruption/Interruption';
import type { ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

const answers = Interruptions.RoamingWarning.answers;

/** Holds every request while the customer may be roaming: Continue sends them all, Cancel none. */
export default class RoamingWarning extends ModalInterruption {
  static override Meta: ScreenMeta<SectionName> = {
    history: Interruptions.RoamingWarning.history,
    analytics: 'Roaming warning',
    section: 'RoamingWarning',
    height: 'auto',
  };
  protected readonly Answers = answers;

  override Initialize(): void {
    super.Initialize();
    this.BindButton(this.Field('RetryBtn'), () => this.Settle(answers.Continue));
    this.BindButton(this.Field('CancelBtn'), () => this.Settle(answers.Cancel));
  }

  /** `forget` tells the caller that the request was let go (Cancel, or the screen removed). */
  AddQueuedCall(action: QueuedCall, forget?: QueuedCall): void {
    this.Calls.Add(action, undefined, forget);
  }
}
