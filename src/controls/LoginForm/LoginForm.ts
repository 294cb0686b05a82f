import {
  GetTokenCode,
  Succeeded,
  TextOf,
  type SectionAnswers,
  type FacebookLoginAnswer,
  type MobileApp,
} from '../../app';
import { ConfirmSettings, EscapeHtml, type ServiceResponse, type ViewBase } from '../../framework';
import { Fails, Form, type FormCheck } from '../Form/Form';
import './LoginForm.css';
import type { TextKey } from '../../language';

type Text = string | undefined;

/** Refusals of `GetToken` that only need their message; the others are handled in `Refused`. */
const RefusalTexts: SectionAnswers<'Login'> = {
  [GetTokenCode.NumberAndPinRequired]: 'UserAndPINRequiredMsg',
  [GetTokenCode.InvalidNumber]: 'InvalidPhoneNumberMsg',
  [GetTokenCode.WrongNumberOrPin]: 'WrongNumberOrPINMsg',
};

type Field = 'Username' | 'PIN';

/** Both fields must hold something; the service judges the rest (codes 2, 3 and 4). */
const Checks: readonly FormCheck<Field>[] = [
  {
    fails: Fails.Empty('Username'),
    message: ['Login', 'UserAndPINRequiredMsg'],
    mark: ['Username'],
    focus: 'Username',
  },
  { fails: Fails.Empty('PIN'), message: ['Login', 'UserAndPINRequiredMsg'], mark: ['PIN'], focus: 'PIN' },
];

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
 * The login form of the Login and ReLogin screens (markup: LoginForm.html): number and PIN, or
 * Facebook. Signs the customer in, keeps the session and the two customer groups, then hands over
 * to the screen's `signedIn` step. One login request at a time, whichever button sent it.
 */
export class LoginForm {
  private readonly form: Form<Field>;

  constructor(
    private readonly view: ViewBase<MobileApp>,
    private readonly signedIn: () => void,
  ) {
    this.form = new Form(view, {
      form: 'LoginForm',
      fields: ['Username', 'PIN'],
      checks: Checks,
      submit: (values) => this.Login(values.Username, values.PIN, undefined, undefined),
    });
    view.OnTap(view.Field('LoginFacebook'), () => this.LoginFacebook());
    view.OnTap(view.Field('ForgotPinLabel'), () => this.OpenForgotPin());
  }

  /** Forgot PIN starts with the number typed here. */
  OpenForgotPin(): void {
    const number = this.view.Field('Username').val();
    void this.view.app.OpenSubViewAsync('ForgotPin').then((opened) => opened?.Prefill(number));
  }

  /** The fields have no visible label: their placeholders name them. Runs after the texts. */
  NameFields(): void {
    this.view.NameByPlaceholder('Username', 'PIN');
  }

  /** Without touch: focuses the field named, or the PIN field once the number is there; gives the one focused. */
  FocusStart(field: string): string {
    if (this.view.app.IsTouchDevice) return field;
    const focus = this.view.Field(field).val() !== '' ? 'PIN' : field;
    this.view.Field(focus).focus();
    return focus;
  }

  /** The form's submit; false, so the page never submits it. */
  Submit(): false {
    this.form.Submit();
    return false;
  }

  /** The login road: number and PIN, or the Facebook pair; nothing while a login is under way. */
  Login(number: Text, pin: Text, fbUserId: Text, fbAccessToken: Text) {
    // A second Enter or tap while the first login is under way (or waiting on a roaming warning).
    if (this.form.Busy) return undefined;
    const pending = this.view.Await(
      this.view.app.Login(number, pin, fbUserId, fbAccessToken, undefined, undefined),
    );
    this.form.Hold(pending);
    pending.done((answer) => {
      if (Succeeded(answer)) this.SignedIn(answer);
      else this.Refused(answer, number, pin, fbUserId, fbAccessToken);
    });
    return pending;
  }

  /** `LoginFacebook` pressed: Facebook's login, then ours with its identity. */
  LoginFacebook(): void {
    const refused = this.view.Live(() => this.view.Alert(this.Text('FacebookAuthFailedMsg')));
    this.view.app.Platform.facebook.login().then(
      this.view.Live((answer: FacebookLoginAnswer) => {
        if (answer?.status !== 'connected') return refused();
        const userID = FacebookValue(answer.authResponse?.userID);
        const accessToken = FacebookValue(answer.authResponse?.accessToken);
        if (!userID || !accessToken) return refused();
        this.Login(undefined, undefined, userID, accessToken);
      }),
      refused,
    );
  }

  /** Opens the screen that connects an unknown Facebook identity to an account. */
  ConnectFacebook(fbUserId: Text, fbAccessToken: Text, email: Text, accounts: string[]): void {
    // The screen's code may still have to come: it is filled once it is open.
    void this.view.app
      .OpenSubViewAsync('ConnectFb')
      .then((opened) =>
        opened?.Open({ fb: { userId: fbUserId, accessToken: fbAccessToken, email }, accounts }),
      );
  }

  private Text(key: TextKey<'Login'>): string {
    return this.view.app.GetText('Login', key);
  }

  private SignedIn(answer: ServiceResponse): void {
    const number = TextOf(answer.Phoneno);
    const token = TextOf(answer.Token);
    // A success without a session to keep would sign nobody in.
    if (!number || !token) {
      this.view.Alert(this.Text('LoginFailedMsg'));
      return;
    }
    // The number kept is the service's, not the one typed.
    this.view.app.SetLogin(number, token);
    this.view.Await(this.view.app.LookUpCustomerGroups()).done(() => this.signedIn());
  }

  private Refused(
    answer: ServiceResponse,
    number: Text,
    pin: Text,
    fbUserId: Text,
    fbAccessToken: Text,
  ): void {
    const connect = () =>
      this.ConnectFacebook(
        fbUserId,
        fbAccessToken,
        TextOf(answer.Email),
        AccountList(answer.MatchingAccounts),
      );
    // Any other code: the service's own words, shown as text; none at all reads as a failed login.
    this.view.app.ShowAnswer(
      this.view,
      answer,
      'Login',
      {
        ...RefusalTexts,
        [GetTokenCode.Refused]: () => this.LoginRefused(answer),
        [GetTokenCode.EmailNotVerified]: () =>
          this.view.Alert(this.Text('EmailNotVerifiedMsg'), () =>
            this.OpenVerifyEmail(number, pin, fbUserId, fbAccessToken),
          ),
        [GetTokenCode.FacebookUnknown]: connect,
        [GetTokenCode.FacebookUnknownWithMatches]: connect,
      },
      'LoginFailedMsg',
    );
  }

  /**
   * A refused login (such as one paused after too many wrong PINs): what the service says of it,
   * as text, and the way to a new PIN.
   */
  private LoginRefused(answer: ServiceResponse): void {
    const said = TextOf(answer.Message)?.trim();
    const app = this.view.app;
    const system = app.GetSection('System');
    ConfirmSettings.OKBtn = app.GetText('ForgotPin', 'Title') || 'Forgot PIN';
    ConfirmSettings.CancelBtn = system.AlertContinueBtn ?? 'OK';
    try {
      this.view.Confirm(`${this.Text('LoginFailedMsg')}${said ? `<br><br>${EscapeHtml(said)}` : ''}`, () =>
        this.OpenForgotPin(),
      );
    } finally {
      // The changed labels serve this one question only.
      ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? 'OK';
      ConfirmSettings.CancelBtn = system.ConfirmCancelBtn ?? 'Cancel';
    }
  }

  private OpenVerifyEmail(number: Text, pin: Text, fbUserId: Text, fbAccessToken: Text): void {
    const fb = fbUserId === undefined ? undefined : { userId: fbUserId, accessToken: fbAccessToken };
    void this.view.app.OpenSubViewAsync('VerifyEmail').then((opened) => opened?.Open({ number, pin, fb }));
  }
}
