import { CallQueue, Interruptions, RunInOrder, RunSoon, type QueuedCall } from '../../app';
import Login from '../Login/Login';

const answers = Interruptions.ReLogin.answers;

/**
 * Holds every request answered -999 (the session expired) until the customer has logged in again:
 * with the same number they are sent again in order, with the new token; with another number, dropped.
 */
export default class ReLogin extends Login {
  /** The session number when the screen was built; the number field starts with it. */
  RememberedNumber: string | undefined;
  private readonly Calls = new CallQueue();

  override Initialize(): void {
    // The whole Login construction first ("#Login", "Login"), then what the re-login adds.
    super.Initialize();
    this.FocusField = 'PIN';
    this.UpdateLanguage();
    this.app.RegisterHistory(...Interruptions.ReLogin.history);
    this.app.AnalyticsTrackScreen('ReLogin');
    this.RememberedNumber = this.app.GetLogin();
    this.Field('Username').val(this.RememberedNumber ?? '');
  }

  /**
   * Presents the screen and lets the page grow with its content. Without touch the PIN field gets
   * the focus, as the number is already there; on touch devices no field does (no keyboard pops up).
   */
  override Show(done?: () => void): void {
    this.$base.Show(() => {
      document.body.style.height = 'auto';
      this.FocusIfNoTouch(this.Field(this.FocusField));
      done?.();
    });
  }

  /** `forget` tells the caller that the request was let go (another number, or the screen removed). */
  AddQueuedCall(action: QueuedCall, forget?: QueuedCall): void {
    this.Calls.Add(action, undefined, forget);
  }

  /** Called by the login road after a successful login, once the customer groups are known. */
  override ContinueApplication(): void {
    // A login answer that arrives after the screen was removed has nothing left to continue.
    if (this.IsClosed) return;
    const same = this.app.GetLogin() === this.RememberedNumber;
    const actions = this.Calls.Take(same ? answers.SameNumber : answers.OtherNumber);
    if (same) {
      this.app.LeaveInterruption(this);
      RunInOrder(actions);
      return;
    }
    // Another number logged in: the held requests belong to the old session and are dropped.
    this.app.ReloginView = undefined;
    this.app.CallView = this.app.ChangeView('Call', true);
    RunSoon(actions);
  }

  /** Removed by any road: whatever is still held is dropped. */
  override Close(): void {
    const actions = this.Calls.Take(answers.Removed);
    super.Close();
    RunSoon(actions);
  }
}
