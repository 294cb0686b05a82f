import type { MobileApp } from '../../app';
import { LoginForm } from '../../controls/LoginForm/LoginForm';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { SettingsMenu } from '../../controls/SettingsMenu/SettingsMenu';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

type Text = string | undefined;

/** What Login is opened with. */
export interface LoginEntry {
  number: string;
  /** The PIN just chosen at sign-up. */
  pin?: string;
  /** A number the service knows, typed on Start: no sign-up offer, and Back to Start. */
  known?: boolean;
}

/**
 * Signs a customer in with number and PIN or with Facebook (the login form), then continues to the
 * call screen. Opened from Start for a known number it comes filled in, with Back.
 */
export default class Login extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Login', 'Login'],
    analytics: 'Login',
    section: 'Login',
  };
  /** The field that gets the focus when the screen is shown (devices without touch only). */
  FocusField = 'Username';
  private readonly Menu = new SettingsMenu(this);
  private readonly Form = new LoginForm(this, () => this.ContinueApplication());

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.Form.NameFields();
  }

  override Show(done?: () => void): void {
    this.$base.Show(() => {
      this.FocusStartField();
      done?.();
    });
  }

  /**
   * Besides closing the menu, the texts are applied again: a language chosen from this screen's
   * menu shows here at once.
   */
  override RestoreView(): void {
    this.$base.RestoreView();
    this.Menu.Close();
    this.UpdateLanguage();
  }

  /** Without touch: the number field, or the PIN field once the number is there. */
  FocusStartField(): void {
    this.FocusField = this.Form.FocusStart(this.FocusField);
  }

  /** The one way in with data: the number (and PIN) to sign in with. */
  Prefill({ number, pin, known }: LoginEntry): void {
    this.Field('Username').val(ForPhoneField(number));
    if (pin !== undefined) this.Field('PIN').val(pin);
    if (known) {
      this.Field('SignupArea').hide();
      this.Field('BackButton').show();
    }
    this.FocusStartField();
  }

  /** The form's submit: both fields must hold something; the service judges the rest. */
  ClickLoginBtn(): false {
    return this.Form.Submit();
  }

  /** The login road: number and PIN, or the Facebook pair; one login request at a time. */
  Login(number: Text, pin: Text, fbUserId: Text, fbAccessToken: Text): void {
    this.Form.Login(number, pin, fbUserId, fbAccessToken);
  }

  /** After a successful login, once the customer groups are known. */
  ContinueApplication(): void {
    this.app.CallView = this.app.ChangeView('Call', true);
  }

  /** Opens the screen that connects an unknown Facebook identity to an account. */
  ConnectFacebook(fbUserId: Text, fbAccessToken: Text, email: Text, accounts: string[]): void {
    this.Form.ConnectFacebook(fbUserId, fbAccessToken, email, accounts);
  }

  /** `LoginFacebook` pressed: Facebook's login, then ours with its identity. */
  LoginFacebook(): void {
    this.Form.LoginFacebook();
  }
}
