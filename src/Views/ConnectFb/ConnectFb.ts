import {
  ConnectFacebookCode,
  GetTokenCode,
  ResultCodeOf,
  Succeeded,
  TextOf,
  type MobileApp,
  type SectionAnswers,
} from '../../app';
import { Form, TypedLength } from '../../controls/Form/Form';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName } from '../../language';

type Text = string | undefined;

/** What the screen is opened with: the Facebook identity no account knows, and the accounts with its address. */
export interface ConnectFbEntry {
  fb: { userId: Text; accessToken: Text; email: Text };
  accounts: readonly string[];
}

/** A credential of exactly 4 characters is a PIN; anything else is a session token. */
export function IsPin(credential: string): boolean {
  return TypedLength(credential) === 4;
}

/** The login refusals while proving an account is the customer's (texts of `Login`). */
const LoginRefusals: SectionAnswers<'Login'> = {
  [GetTokenCode.Refused]: 'LoginFailedMsg',
  [GetTokenCode.NumberAndPinRequired]: 'UserAndPINRequiredMsg',
  [GetTokenCode.InvalidNumber]: 'InvalidPhoneNumberMsg',
  [GetTokenCode.WrongNumberOrPin]: 'WrongNumberOrPINMsg',
};

/**
 * Ties a Facebook identity that no account knows to an existing account: one of those with its
 * e-mail address, or another number, proven with the account's PIN; or a new account instead.
 */
export default class ConnectFb extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#ConnectFb', 'Connect Fb'],
    analytics: 'Connect Fb',
    section: 'ConnectFb',
  };
  /**
   * Set from outside together with `fbAccessToken`; both go with the connection request and on to
   * VerifyEmail or the sign-up.
   */
  fbUserId: Text;
  fbAccessToken: Text;
  /**
   * Used only to hand the address to the sign-up; the connection request does not carry it.
   */
  fbEmail: Text;
  /** The listed account picked, if any. */
  connectTo: Text;
  /**
   * Both forms are created in `Initialize`, hence the `!`: methods that use them must not run
   * earlier.
   */
  private listed!: Form<'PIN'>;
  private unlisted!: Form<'Username' | 'PIN2'>;

  override Initialize(): void {
    this.$base.Initialize();
    this.OnTap(this.Field('ConnectUnlistedBtn'), () => this.ShowOnly('page4', 'Username'));
    // The wizard opens over this screen, which stays as it was: its Cancel comes back here.
    this.OnTap(this.Field('CreateNewAccountBtn'), () => {
      const { fbUserId, fbAccessToken, fbEmail } = this;
      const fb = { userId: fbUserId, accessToken: fbAccessToken, email: fbEmail };
      void this.app.OpenSubViewAsync('SignUpFb').then((wizard) => wizard?.Open({ fb }));
    });
    this.listed = new Form(this, {
      form: 'page3',
      fields: ['PIN'],
      checks: [],
      submit: (v) => this.ExecConnectAccount(this.connectTo ?? '', v.PIN, 'PIN'),
    });
    this.unlisted = new Form(this, {
      form: 'page4',
      fields: ['Username', 'PIN2'],
      checks: [],
      submit: (v) => this.ExecConnectAccount(v.Username, v.PIN2, 'PIN2'),
    });
    this.OnTap(this.Field('BackBtn'), () => this.app.ChangeView('Login'));
  }

  /** The section has no placeholders: the number and PIN fields take the sign-up's and verification's. */
  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    const number = this.app.GetText('SignUpKx', 'Username.placeholder');
    const pin = this.app.GetText('VerifyEmail', 'PIN.placeholder');
    // The label repeats the placeholder, so that assistive technology has a name for the field in
    // the language in use.
    this.Field('Username').attr('placeholder', number).attr('aria-label', number);
    this.Field('PIN').attr('placeholder', pin).attr('aria-label', pin);
    this.Field('PIN2').attr('placeholder', pin).attr('aria-label', pin);
  }

  /** The one way in. */
  Open({ fb, accounts }: ConnectFbEntry): void {
    this.fbUserId = fb.userId;
    this.fbAccessToken = fb.accessToken;
    this.fbEmail = fb.email;
    this.DisplayMatchingAccounts(accounts);
  }

  /** The accounts with the identity's e-mail address, one button each; none keeps the first page. */
  DisplayMatchingAccounts(accounts: readonly string[] | undefined): void {
    // Meant for one call per opened screen: the buttons are appended and earlier ones are not
    // removed.
    if (!accounts || accounts.length === 0) return;
    const list = this.Field('ExistingList');
    for (const number of accounts) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'kx-btn';
      // Set as text, so markup in a number is shown and not interpreted.
      button.textContent = `+${number}`;
      list.append(button);
      this.OnTap(button, () => {
        // Stored before page3 appears, since the submit of that page reads it. The stored number
        // has no plus sign.
        this.connectTo = number;
        this.Field('ConnectToLbl').text(`+${number}`);
        this.ShowOnly('page3', 'PIN');
      });
    }
    this.ShowOnly('page2');
  }

  /**
   * Toggles all four pages by name: `page3` shows that one and hides the other three. The focus
   * comes last because a hidden field cannot take it.
   */
  private ShowOnly(page: string, focus?: string): void {
    for (const name of ['page1', 'page2', 'page3', 'page4']) this.Field(name).toggle(name === page);
    if (focus) this.FocusIfNoTouch(this.Field(focus));
  }

  /** Checks number and PIN, then signs in to prove the account is the customer's. */
  ExecConnectAccount(number: string, pin: string, pinField: 'PIN' | 'PIN2') {
    const form = pinField === 'PIN' ? this.listed : this.unlisted;
    this.listed.ClearMarks();
    this.unlisted.ClearMarks();
    if (TypedLength(number) < 8) {
      form.Mark(['UsernameGroup']);
      this.Alert(this.app.GetText('SignUpKx', 'MustBe8DigitsMsg'), () =>
        this.FocusIfNoTouch(this.Field('Username')),
      );
      return undefined;
    }
    if (TypedLength(pin) !== 4) {
      form.Mark(['PinGroup']);
      this.Alert(this.app.GetText('SignUpKx', 'PINMustBe4DigitsMsg'), () => {
        this.Field(pinField).val('');
        this.FocusIfNoTouch(this.Field(pinField));
      });
      return undefined;
    }
    const pending = this.Await(this.app.Login(number, pin, undefined, undefined, undefined, undefined));
    pending.done((answer) => {
      const token = TextOf(answer.Token);
      if (Succeeded(answer) && token) {
        // The session is kept under the account's number as the service writes it, not as typed.
        const account = TextOf(answer.Phoneno);
        if (account) this.ConnectFacebook(number, token, account);
        else this.Alert(this.app.GetText('Login', 'LoginFailedMsg'));
      } else if (ResultCodeOf(answer) === GetTokenCode.EmailNotVerified) this.ConnectFacebook(number, pin);
      else this.app.ShowAnswer(this, answer, 'Login', LoginRefusals, 'LoginFailedMsg');
    });
    return pending;
  }

  /**
   * The connection, proven by a session token or, for an account not verified yet, its PIN. A
   * token's session is kept under `account`, the number the service signed in.
   */
  ConnectFacebook(number: string, credential: string, account: string = number): void {
    const pending = this.Await(
      this.app.ConnectFacebook(number, credential, this.fbUserId, this.fbAccessToken),
    );
    pending.done((answer) => {
      if (!Succeeded(answer)) return this.Refused(answer);
      if (IsPin(credential)) {
        this.Alert(this.app.GetText('Login', 'EmailNotVerifiedMsg'), () =>
          this.OpenVerifyEmail(number, credential),
        );
        return;
      }
      window.scrollTo?.(0, 0);
      this.Alert(this.app.GetText('ConnectFb', 'SuccessMsg'), () => {
        this.app.SetLogin(account, credential);
        this.Await(this.app.LookUpCustomerGroups()).done(() => {
          this.app.CallView = this.app.ChangeView('Call', true);
        });
      });
    });
    this.listed.Hold(pending);
    this.unlisted.Hold(pending);
  }

  /** A refused connection: its text; where another try cannot help, Login once it is dismissed. */
  private Refused(answer: ServiceResponse): void {
    const toLogin = { then: () => this.app.ChangeView('Login') };
    const rules: SectionAnswers<'ConnectFb'> = {
      [ConnectFacebookCode.Failed]: { text: 'ConnectFailedMsg', ...toLogin },
      [ConnectFacebookCode.IdentityOfAnother]: { text: 'AlreadyConnectedMsg', ...toLogin },
      [ConnectFacebookCode.TokenNotIssued]: { text: 'ValidationFailedMsg', ...toLogin },
      [ConnectFacebookCode.TokenOfAnother]: { text: 'ValidationFailedMsg', ...toLogin },
      [ConnectFacebookCode.AccountHasFacebook]: 'AlreadyConnectedToFacebookMsg',
      [ConnectFacebookCode.AccountClosed]: ['System', 'SystemErrorMsg'],
    };
    this.app.ShowAnswer(this, answer, 'ConnectFb', rules, 'ConnectFailedMsg');
  }

  private OpenVerifyEmail(number: string, pin: string): void {
    const fb = { userId: this.fbUserId, accessToken: this.fbAccessToken };
    void this.app.ChangeViewAsync('VerifyEmail').then((opened) => opened?.Open({ number, pin, fb }));
  }
}
