/*
 * Sets up a shared sign-up wizard for an account made of a number and a PIN, and leads on to the
 * next screen. Initialize gives the wizard the fields, the ordered checks and callbacks; through
 * these it reaches the app to verify the details and to create the account. The two ways out, to
 * VerifyEmail and to Login, read the details from the wizard again and hand number and PIN over,
 * so the customer need not type them twice.
 */
import { SignUpCode, type MobileApp } from '../../app';
import { Fails, type FormCheck, type FormValues } from '../../controls/Form/Form';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { SignUpWizard } from '../../controls/SignUpPages/SignUpWizard';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

export type DetailField = 'Username' | 'PIN1' | 'PIN2' | 'Email' | 'Email2';

/**
 * Shared by the local checks and the service's refusals. With PINs 12 and 12 the length check
 * answers first, with 1234 and 1243 the comparison does; either way both groups are marked.
 */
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

/** The sign-up with number and PIN: details, the terms (accepting creates the account), then Login. */
export default class SignUpKx extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#SignUpKx', 'Sign up Kx'],
    analytics: 'Sign up kx',
    section: 'SignUpKx',
  };
  /**
   * Assigned in Initialize; Page and the details getter read it unguarded, so they fail if used
   * earlier.
   */
  private wizard!: SignUpWizard<DetailField>;

  override Initialize(): void {
    this.$base.Initialize();
    this.wizard = new SignUpWizard(this, {
      section: 'SignUpKx',
      fields: ['Username', 'PIN1', 'PIN2', 'Email', 'Email2'],
      checks: DetailChecks,
      // Only the first of each pair is sent: PIN2 and Email2 serve the local comparison alone.
      verify: (v) => this.app.VerifySignUp(v.Username, v.PIN1, v.Email, undefined, undefined),
      create: (v) => this.app.SignUp(v.Username, v.PIN1, v.Email),
      finish: () => this.Finish(),
      verifyEmail: () => this.OpenVerifyEmail(),
      // A PIN that is not four digits also passes both PIN fields, the same pair the local length
      // check clears; a missing PIN does not.
      rules: (refusal) => ({
        [SignUpCode.PinMissing]: refusal.OnDetails('PINNotSpecifiedMsg', PinGroups, 'PIN1'),
        [SignUpCode.PinNotFourDigits]: refusal.OnDetails('PINMustBe4DigitsMsg', PinGroups, 'PIN1', [
          'PIN1',
          'PIN2',
        ]),
      }),
    });
  }

  override HandleBack(): boolean {
    // The base goes first; the wizard is asked only when the base has not used the press.
    return super.HandleBack() || this.wizard.HandleBack();
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.NameByPlaceholder('Username', 'PIN1', 'PIN2', 'Email');
    this.Field('TermsText').attr('aria-label', this.Field('TermsHeader').getText());
  }

  override Show(done?: () => void): void {
    // The focus is set before done runs, so a caller that moves it in done has the last word.
    this.$base.Show(() => {
      this.FocusIfNoTouch(this.Field('Username'));
      done?.();
    });
  }

  /** The page shown, 1 to 3. */
  get Page(): number {
    return this.wizard.Page;
  }

  /** The one way in with data: the number typed on Start. */
  Prefill(number: string): void {
    this.Field('Username').val(ForPhoneField(number));
  }

  private get details() {
    return this.wizard.details;
  }

  private OpenVerifyEmail(): void {
    // Read before the view change starts, because the callback runs later, once the other view has
    // arrived.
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
