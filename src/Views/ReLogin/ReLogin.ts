import { CallQueue, Interruptions, RunInOrder, RunSoon, type MobileApp, type QueuedCall } from '../../app';
import { LoginForm } from '../../controls/LoginForm/LoginForm';
import { SettingsMenu } from '../../controls/SettingsMenu/SettingsMenu';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

const answers = Interruptions.ReLogin.answers;

/**
 * Holds every request answered -999 (the session expired) until the customer has logged in again
 * through the login form: with the same number they are sent again in order, with the new token;
 * with another number, dropped.
 */
export default class ReLogin extends ViewBase<MobileApp> {
  // The Login screen's entry and name first, as the re-login page has always been that screen.
  static override Meta: ScreenMeta<SectionName> = {
    history: [['#Login', 'Login'], Interruptions.ReLogin.history],
    analytics: ['Login', 'ReLogin'],
    section: 'Login',
    height: 'auto',
  };
  /** The field that gets the focus when the screen is shown: the number is already there. */
  FocusField = 'PIN';
  /** The session number when the screen was built; the number field starts with it. */
  RememberedNumber: string | undefined;
  private readonly Calls = new CallQueue();
  private readonly Menu = new SettingsMenu(this);
  private readonly Form = new LoginForm(this, () => this.ContinueApplication());

  override Initialize(): void {
    this.$base.Initialize();
    this.RememberedNumber = this.app.GetLogin();
    this.Field('Username').val(this.RememberedNumber ?? '');
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.Form.NameFields();
  }

  /** Without touch the PIN field gets the focus; on touch devices no field does (no keyboard pops up). */
  override Show(done?: () => void): void {
    this.$base.Show(() => {
      this.FocusField = this.Form.FocusStart(this.FocusField);
      done?.();
    });
  }

  /** The menu closes; a language chosen from it shows at once. */
  override RestoreView(): void {
    this.$base.RestoreView();
    this.Menu.Close();
    this.UpdateLanguage();
  }

  /** `forget` tells the caller that the request was let go (another number, or the screen removed). */
  AddQueuedCall(action: QueuedCall, forget?: QueuedCall): void {
    this.Calls.Add(action, undefined, forget);
  }

  /** Called by the login road after a successful login, once the customer groups are known. */
  ContinueApplication(): void {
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
    this.$base.Close();
    RunSoon(actions);
  }
}
