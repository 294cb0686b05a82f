import { ResultCodeOf, SignUpCode, Succeeded, type MobileApp } from '../../app';
import { Fails, Form, type FormCheck, type FormValues } from '../../controls/Form/Form';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { Wizard } from '../../controls/Wizard/Wizard';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName, TextRef } from '../../language';

export type DetailField = 'Username' | 'PIN1' | 'PIN2' | 'Email' | 'Email2';

const PinGroups = ['PIN1Group', 'PIN2Group'];

/** The details page's checks, in order; the service judges digits and the e-mail's form. */
export const DetailChecks: readonly FormCheck<DetailField>[] = [
  {
    fails: Fails.ShorterThan('Username', 8),
    message: ['SignUpKx', 'MustBe8DigitsMsg'],
    mark: ['UsernameGroup'],
    focus: 'Username',
  },
  {
    fails: Fails.NotLength('PIN1', 4),
    message: ['SignUpKx', 'PINMustBe4DigitsMsg'],
    mark: PinGroups,
    clear: ['PIN1', 'PIN2'],
    focus: 'PIN1',
  },
  {
    fails: Fails.Differ('PIN1', 'PIN2'),
    message: ['SignUpKx', 'PINCodesNotIdenticalMsg'],
    mark: PinGroups,
    clear: ['PIN1', 'PIN2'],
    focus: 'PIN1',
  },
  {
    fails: Fails.Differ('Email', 'Email2'),
    message: ['SignUp', 'EmailNotIdenticalMsg'],
    mark: ['EmailGroup', 'Email2Group'],
    focus: 'Email',
  },
];

/** A refusal of `Verify` or `SignUpMobile`: its text, whether the details page comes back, then what. */
export interface Refusal {
  readonly message: TextRef;
  readonly details?: true;
  readonly mark?: readonly string[];
  readonly clear?: readonly DetailField[];
  readonly focus?: DetailField;
  readonly then?: 'login' | 'verify';
}

const onNumber = { details: true, mark: ['UsernameGroup'], focus: 'Username' } as const;
const onEmail = { details: true, mark: ['EmailGroup'], focus: 'Email' } as const;

export const Refusals: Readonly<Record<number, Refusal>> = {
  [SignUpCode.SystemError]: { message: ['System', 'SystemErrorMsg'], details: true },
  [SignUpCode.TooManySignUpsToday]: { message: ['SignUp', 'TooManySignupsTodayMsg'], then: 'login' },
  [SignUpCode.NumberInUse]: { message: ['SignUpKx', 'NumberAlreadyInUseMsg'], ...onNumber },
  [SignUpCode.AlreadySignedUp]: { message: ['SignUpKx', 'AlreadySignedUpMsg'], then: 'verify' },
  [SignUpCode.NumberMissing]: { message: ['SignUpKx', 'NumberNotSpecifiedMsg'], ...onNumber },
  [SignUpCode.PinMissing]: {
    message: ['SignUpKx', 'PINNotSpecifiedMsg'],
    details: true,
    mark: PinGroups,
    focus: 'PIN1',
  },
  [SignUpCode.PinNotFourDigits]: {
    message: ['SignUpKx', 'PINMustBe4DigitsMsg'],
    details: true,
    mark: PinGroups,
    clear: ['PIN1', 'PIN2'],
    focus: 'PIN1',
  },
  [SignUpCode.EmailMissing]: { message: ['SignUpKx', 'EmailNotSpecifiedMsg'], ...onEmail },
  [SignUpCode.EmailInvalid]: { message: ['SignUpKx', 'InvalidEmailFormatMsg'], ...onEmail },
  [SignUpCode.NumberTooShort]: { message: ['SignUpKx', 'NumberAtleast8DigitsMsg'], ...onNumber },
  [SignUpCode.NumberInvalid]: { message: ['SignUpKx', 'InvalidPhoneNumberFormatMsg'], ...onNumber },
};

/**
 * The sign-up with number and PIN: details (checked here, then by the service's `Verify`), the
 * terms (accepting creates the account), and the welcome page that leads to Login. One request at
 * a time: the page waiting for an answer has its button disabled, and any ending (a refusal the
 * table does not list, a failed request) leaves the page shown with its button usable again.
 */
export default class SignUpKx extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#SignUpKx', 'Sign up Kx'],
    analytics: 'Sign up kx',
    section: 'SignUpKx',
  };
  private pages!: Wizard;
  private details!: Form<DetailField>;

  override Initialize(): void {
    this.$base.Initialize();
    this.pages = new Wizard(this, { pages: ['page1', 'page2', 'page3'] });
    this.details = new Form(this, {
      form: 'page1',
      fields: ['Username', 'PIN1', 'PIN2', 'Email', 'Email2'],
      checks: DetailChecks,
      submit: (values) =>
        this.Send(this.app.VerifySignUp(values.Username, values.PIN1, values.Email, undefined, undefined), 2),
    });
    new Form(this, {
      form: 'page2',
      fields: [],
      checks: [],
      submit: () => {
        const v = this.details.Values();
        return this.Send(this.app.SignUp(v.Username, v.PIN1, v.Email), 3);
      },
    });
    new Form<'none'>(this, { form: 'page3', fields: [], checks: [], submit: () => this.Finish() });
    this.OnTap(this.Field('BackBtn'), () => this.pages.Back());
  }

  /** Back on the terms goes to the details, as the page's own Back does; the welcome page has none. */
  override HandleBack(): boolean {
    if (super.HandleBack()) return true;
    if (this.pages.Page !== 2) return false;
    this.pages.Back();
    return true;
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.NameByPlaceholder('Username', 'PIN1', 'PIN2', 'Email');
    this.Field('TermsText').attr('aria-label', this.Field('TermsHeader').getText());
  }

  override Show(done?: () => void): void {
    this.$base.Show(() => {
      this.FocusIfNoTouch(this.Field('Username'));
      done?.();
    });
  }

  /** The page shown, 1 to 3. */
  get Page(): number {
    return this.pages.Page;
  }

  /** The one way in with data: the number typed on Start. */
  Prefill(number: string): void {
    this.Field('Username').val(ForPhoneField(number));
  }

  private Send(request: ReturnType<MobileApp['SignUp']>, next: number) {
    const pending = this.Await(request);
    pending.done((answer) => {
      if (!Succeeded(answer)) return this.HandleError(answer);
      this.pages.Show(next).find('button').first?.focus();
    });
    return pending;
  }

  /** A refusal: the details page comes back first where the table says so, then the alert. */
  HandleError(answer: ServiceResponse): void {
    this.details.ClearMarks();
    const code = ResultCodeOf(answer);
    const refusal = code === undefined ? undefined : Refusals[code];
    if (!refusal) {
      this.app.ShowAnswer(answer, 'System', {}, 'SystemErrorMsg');
      return;
    }
    if (refusal.details) this.pages.Show(1);
    this.details.Mark(refusal.mark ?? []);
    const [section, key] = refusal.message;
    this.Alert(this.app.GetText(section, key), () => {
      for (const name of refusal.clear ?? []) this.Field(name).val('');
      if (refusal.focus) this.FocusIfNoTouch(this.Field(refusal.focus));
      if (refusal.then === 'login') this.app.ChangeView('Login');
      if (refusal.then === 'verify') this.OpenVerifyEmail();
    });
  }

  private OpenVerifyEmail(): void {
    const v: FormValues<DetailField> = this.details.Values();
    void this.app
      .ChangeViewAsync('VerifyEmail')
      .then((view) => view?.Open({ number: v.Username, pin: v.PIN1, email: v.Email }));
  }

  /** Leaving the welcome page: only with the box ticked, to Login filled in with the new account. */
  private Finish(): void {
    if (!this.Field('ValidateEmailCheck').checked()) {
      this.Alert(this.app.GetText('SignUp', 'ValidateEmailCheckMsg'));
      return;
    }
    const v = this.details.Values();
    void this.app
      .ChangeViewAsync('Login')
      .then((login) => login?.Prefill({ number: v.Username, pin: v.PIN1 }));
  }
}
