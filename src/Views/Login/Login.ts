import { ResultCodeOf } from '../../api/pipeline';
import type { MobileApp } from '../../app';
import { TextOf } from '../../api/messages';
import { Succeeded } from '../../app/login';
import { Alert, EscapeHtml, ViewBase, type PendingResult, type ServiceResponse } from '../../framework';
import type { FacebookLoginAnswer } from '../../platform/facebook/facebook';
import { Dropdowns } from '../Menu/Dropdowns';

type Text = string | undefined;

/** What the verification screen takes from the login road. */
interface VerifyEmailView extends ViewBase {
  Username?: Text;
  fbUserId?: Text;
  fbAccessToken?: Text;
}

/** What the Facebook connection screen takes from the login road. */
interface ConnectFbView extends ViewBase {
  fbUserId?: Text;
  fbAccessToken?: Text;
  fbEmail?: Text;
  DisplayMatchingAccounts?(accounts: string[]): void;
}

/** Refusals of `GetToken` that only need their message; the others are handled in `Refused`. */
const RefusalTexts: Readonly<Record<number, string>> = {
  0: 'LoginFailedMsg',
  2: 'UserAndPINRequiredMsg',
  3: 'InvalidPhoneNumberMsg',
  4: 'WrongNumberOrPINMsg',
};

/** A Facebook value that counts as given: present and not the text "null". */
function FacebookValue(value: unknown): Text {
  const text = TextOf(value);
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

/** The numbers of a `MatchingAccounts` list as texts; anything that is not a list gives none. */
function AccountList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(TextOf).filter((n): n is string => n !== undefined);
}

/**
 * Signs a customer in with number and PIN or with Facebook, keeps the session and the two customer
 * groups, and continues to the call screen. The re-login screen is this screen on its own template.
 */
export default class Login extends ViewBase<MobileApp> {
  /** The field that gets the focus when the screen is shown (devices without touch only). */
  FocusField = 'Username';
  protected readonly Menus = new Dropdowns(this);
  private pendingLogin: PendingResult | undefined;

  override Initialize(): void {
    this.$base.Initialize();
    this.UpdateLanguage();
    this.app.RegisterHistory('#Login', 'Login');
    this.app.AnalyticsTrackScreen('Login');
    // The page itself never submits the form.
    this.On(this.Field('LoginForm'), 'submit', (event) => {
      event.preventDefault();
      this.ClickLoginBtn();
    });
    this.Menus.Add(
      this.Field('SettingsMenu'),
      this.Field('SettingsToggle'),
      this.Field('SettingsList'),
      this.Field('menushader'),
    );
    this.Menus.CloseOnPressOutside(this.root);
    this.OnTap(this.Field('LoginFacebook'), () => this.LoginFacebook());
  }

  override UpdateLanguage(): void {
    this.Transformer(this.app.GetSection('Login'));
    // The fields have no visible label: their placeholders name them.
    for (const name of ['Username', 'PIN']) {
      const field = this.Field(name);
      field.attr('aria-label', field.attr('placeholder'));
    }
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
    this.Menus.CloseAll();
    this.UpdateLanguage();
  }

  /** Without touch: the number field, or the PIN field once the number is there. */
  FocusStartField(): void {
    if (this.app.IsTouchDevice) return;
    if (this.Field(this.FocusField).val() !== '') this.FocusField = 'PIN';
    this.Field(this.FocusField).focus();
  }

  /** Opened from Start for a number the service knows: filled in, without the sign-up offer. */
  Prefill(number: string): void {
    this.Field('Username').val(number);
    this.Field('SignupArea').hide();
    this.Field('BackButton').show();
    this.FocusStartField();
  }

  /** The form's submit: both fields must hold something; the service judges the rest. */
  ClickLoginBtn(): false {
    const number = this.Field('Username').val();
    const pin = this.Field('PIN').val();
    const required = this.app.GetText('Login', 'UserAndPINRequiredMsg');
    if (number === '') Alert(required, () => this.Field('Username').focus());
    else if (pin === '') Alert(required, () => this.Field('PIN').focus());
    else this.Login(number, pin, undefined, undefined);
    return false;
  }

  /** The login road: number and PIN, or the Facebook pair; one login request at a time. */
  Login(number: Text, pin: Text, fbUserId: Text, fbAccessToken: Text): void {
    // A second Enter or tap while the first login is under way (or waiting on a roaming warning).
    if (this.pendingLogin?.State === 'pending') return;
    this.pendingLogin = this.app.Login(number, pin, fbUserId, fbAccessToken, undefined, undefined);
    this.pendingLogin.done((answer) => {
      if (Succeeded(answer)) this.SignedIn(answer);
      else this.Refused(answer, number, pin, fbUserId, fbAccessToken);
    });
  }

  /** After a successful login; the re-login screen puts its own step here. */
  ContinueApplication(): void {
    this.app.CallView = this.app.ChangeView('Call', true);
  }

  /** Opens the screen that connects an unknown Facebook identity to an account. */
  ConnectFacebook(fbUserId: Text, fbAccessToken: Text, email: Text, accounts: string[]): void {
    void this.app.OpenSubViewAsync('ConnectFb').then((opened) => {
      const view = opened as ConnectFbView | undefined;
      if (!view) return;
      view.fbUserId = fbUserId;
      view.fbAccessToken = fbAccessToken;
      view.fbEmail = email;
      view.DisplayMatchingAccounts?.(accounts);
    });
  }

  /** `LoginFacebook` pressed: Facebook's login, then ours with its identity. */
  LoginFacebook(): void {
    const refused = () => {
      if (!this.IsClosed) Alert(this.app.GetText('Login', 'FacebookAuthFailedMsg'));
    };
    this.app.Platform.facebook.login().then((answer: FacebookLoginAnswer) => {
      if (this.IsClosed) return;
      if (answer?.status !== 'connected') return refused();
      const userID = FacebookValue(answer.authResponse?.userID);
      const accessToken = FacebookValue(answer.authResponse?.accessToken);
      if (!userID || !accessToken) return refused();
      this.Login(undefined, undefined, userID, accessToken);
    }, refused);
  }

  private SignedIn(answer: ServiceResponse): void {
    const number = TextOf(answer.Phoneno);
    const token = TextOf(answer.Token);
    // A success without a session to keep would sign nobody in.
    if (!number || !token) {
      Alert(this.app.GetText('Login', 'LoginFailedMsg'));
      return;
    }
    // The number kept is the service's, not the one typed.
    this.app.SetLogin(number, token);
    this.app.LookUpCustomerGroups().done(() => this.ContinueApplication());
  }

  private Refused(
    answer: ServiceResponse,
    number: Text,
    pin: Text,
    fbUserId: Text,
    fbAccessToken: Text,
  ): void {
    const code = ResultCodeOf(answer);
    const key = code === undefined ? undefined : RefusalTexts[code];
    if (key) {
      Alert(this.app.GetText('Login', key));
    } else if (code === 6) {
      Alert(this.app.GetText('Login', 'EmailNotVerifiedMsg'), () =>
        this.OpenVerifyEmail(number, pin, fbUserId, fbAccessToken),
      );
    } else if (code === 7 || code === 8) {
      this.ConnectFacebook(
        fbUserId,
        fbAccessToken,
        TextOf(answer.Email),
        AccountList(answer.MatchingAccounts),
      );
    } else {
      // The service's own words, shown as text; none at all reads as a failed login.
      const message = TextOf(answer.Message);
      Alert(message ? EscapeHtml(message) : this.app.GetText('Login', 'LoginFailedMsg'));
    }
  }

  private OpenVerifyEmail(number: Text, pin: Text, fbUserId: Text, fbAccessToken: Text): void {
    void this.app
      .OpenSubViewAsync('VerifyEmail')
      .then((opened) => this.FillVerifyEmail(opened, number, pin, fbUserId, fbAccessToken));
  }

  private FillVerifyEmail(
    opened: ViewBase | undefined,
    number: Text,
    pin: Text,
    fbUserId: Text,
    fbAccessToken: Text,
  ): void {
    const view = opened as VerifyEmailView | undefined;
    if (!view) return;
    view.Username = number;
    view.fbUserId = fbUserId;
    view.fbAccessToken = fbAccessToken;
    view.Field('PIN').val(pin ?? '');
    this.app.GetEmail(number, pin, fbUserId, fbAccessToken).done((answer) => {
      const email = TextOf(answer.Message);
      if (Succeeded(answer) && email !== undefined && !view.IsClosed) view.Field('Email').val(email);
    });
  }
}
