import { CallQueue, RunInOrder, RunSoon, type MobileApp, type Policy } from '../../app';
import { ViewBase, type ElementSet } from '../../framework';

/**
 * The base of the modal interruption screens (Retry, Update, RoamingWarning): a card over the screen
 * underneath (markup: Card.html) that holds requests in a `CallQueue` until the customer answers.
 * Each screen's `Meta` names its section, analytics name and history entry.
 */
export abstract class ModalInterruption extends ViewBase<MobileApp> {
  /** The screen's answers (from the table in src/api/queues.ts); `Removed` applies when it goes otherwise. */
  protected abstract readonly Answers: { readonly Removed: Policy };
  /** The held requests; settled once, by the customer's answer or by the screen's removal. */
  protected readonly Calls = new CallQueue();

  override Initialize(): void {
    this.$base.Initialize();
    this.LabelDialog();
  }

  /** Presents the card and, without touch, focuses its first button. */
  override Show(done?: () => void): void {
    this.$base.Show(() => {
      this.FocusIfNoTouch(this.Find('button'));
      done?.();
    });
  }

  /**
   * Removed by another road than its answers (a ChangeView, a log-out): what is still held gets
   * what Cancel gives it, once the road that removed the screen has finished.
   */
  override Close(): void {
    const actions = this.Calls.Take(this.Answers.Removed);
    this.$base.Close();
    RunSoon(actions);
  }

  /** Names the card for assistive technology by its header and message. */
  private LabelDialog(): void {
    const id = `kx-${this.Name}`;
    this.Field('Header').attr('id', `${id}-header`);
    this.Field('Message').attr('id', `${id}-message`);
    this.root.setAttribute('aria-labelledby', `${id}-header`);
    this.root.setAttribute('aria-describedby', `${id}-message`);
  }

  /** A button of the card; its own default action never runs. */
  protected BindButton(button: ElementSet, answer: () => void): void {
    this.OnTap(button, (event) => {
      event.preventDefault();
      answer();
    });
  }

  /** The answer: settle the queue, clear the field and leave the screen, then run what the policy runs. */
  protected Settle(policy: Policy): void {
    const actions = this.Calls.Take(policy);
    this.app.LeaveInterruption(this);
    RunInOrder(actions);
  }
}

/** Retry and Update: parallel lists of retry and cancel actions (`AddFailedCall`). */
export abstract class FailedCallsScreen extends ModalInterruption {
  /** `Back` is what the platform's back action does on this screen. */
  protected abstract override readonly Answers: { readonly Back: Policy; readonly Removed: Policy };

  override Initialize(): void {
    super.Initialize();
    // Update has no RetryBtn: this binding finds nothing there, and OK is the only choice.
    this.BindButton(this.Field('RetryBtn'), () => this.ExecCalls('retry'));
    this.BindButton(this.Field('CancelBtn'), () => this.ExecCalls('cancel'));
  }

  AddFailedCall(retry: () => void, cancel: () => void): void {
    this.Calls.Add(retry, cancel);
  }

  /** Leaves the screen and runs one list in the order added; the other list is dropped. */
  ExecCalls(list: 'retry' | 'cancel'): void {
    this.Settle(list === 'retry' ? 'run' : 'cancel');
  }

  /** The back action (see `PoppedHistory`): dismisses, as Cancel or OK do. */
  ExecRetry(): void {
    this.Settle(this.Answers.Back);
  }
}
