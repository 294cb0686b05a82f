import { ResultCodeOf, SignUpCode, SignUpFbCode, Succeeded, type MobileApp } from '../../app';
import { Fails, Form, type FormCheck } from '../../controls/Form/Form';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { Wizard } from '../../controls/Wizard/Wizard';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName } from '../../language';
import type { Refusal } from '../SignUpKx/SignUpKx';

type Text = string | undefined;
export type FbDetailField = 'Username' | 'Email' | 'Email2';

/** A Facebook account has no PIN; `Verify` is asked with this one in its place. */
export const PlaceholderPin = '0000';

export const FbDetailChecks: readonly FormCheck<FbDetailField>[] = [
  {
    fails: Fails.ShorterThan('Username', 8),
    message: ['SignUpFb', 'MustBe8DigitsMsg'],
    mark: ['UsernameGroup'],
    focus: 'Username',
  },
  {
    fails: Fails.Differ('Email', 'Email2'),
    message: ['SignUp', 'EmailNotIdenticalMsg'],
    mark: ['EmailGroup', 'Email2Group'],
    focus: 'Email',
  },
];

const onNumber = { details: true, mark: ['UsernameGroup'], focus: 'Username' } as const;
const onEmail = { details: true, mark: ['EmailGroup'], focus: 'Email' } as const;

/** Refusals of `Verify` and `SignUpMobileFb`; 13 and 14 are answered apart (back to the chooser). */
export const FbRefusals: Readonly<Record<number, Refusal>> = {
  [SignUpCode.SystemError]: { message: ['System', 'SystemErrorMsg'], details: true },
  [SignUpCode.TooManySignUpsToday]: { message: ['SignUp', 'TooManySignupsTodayMsg'], then: 'login' },
  [SignUpCode.NumberInUse]: { message: ['SignUpFb', 'NumberAlreadyInUseMsg'], ...onNumber },
  [SignUpCode.AlreadySignedUp]: { message: ['SignUpFb', 'AlreadySignedUpMsg'], then: 'verify' },
  [SignUpFbCode.FacebookUserExists]: { message: ['SignUpFb', 'FacebookUserAlreadyExistsMsg'], then: 'login' },
  [SignUpCode.NumberMissing]: { message: ['SignUpFb', 'NumberNotSpecifiedMsg'], ...onNumber },
  [SignUpCode.EmailMissing]: { message: ['SignUpFb', 'EmailNotSpecifiedMsg'], ...onEmail },
  [SignUpCode.EmailInvalid]: { message: ['SignUpFb', 'InvalidEmailFormatMsg'], ...onEmail },
  [SignUpCode.NumberTooShort]: { message: ['SignUpFb', 'NumberAtleast8DigitsMsg'], ...onNumber },
  [SignUpCode.NumberInvalid]: { message: ['SignUpFb', 'InvalidPhoneNumberFormatMsg'], ...onNumber },
};

/** What the wizard is opened with: the number typed on Start, if any, and the Facebook identity. */
export interface SignUpFbEntry {
  number?: string;
  fb: { userId: Text; accessToken: Text; email: Text };
}

/**
 * The sign-up for a Facebook identity that no account knows: number and e-mail (no PIN), the terms,
 * the welcome page; then Login, where the customer signs in with Facebook. One request at a time,
 * as in the sign-up with number and PIN.
 */
export default class SignUpFb extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#SignUpFb', 'Sign up Fb'],
    analytics: 'Sign up fb',
    section: 'SignUpFb',
  };
  fbUserId: Text;
  fbAccessToken: Text;
  fbEmail: Text;
  private pages!: Wizard;
  private details!: Form<FbDetailField>;

  override Initialize(): void {
    this.$base.Initialize();
    this.pages = new Wizard(this, { pages: ['page1', 'page2', 'page3'] });
    this.details = new Form(this, {
      form: 'page1',
      fields: ['Username', 'Email', 'Email2'],
      checks: FbDetailChecks,
      submit: (v) =>
        this.Send(this.app.VerifySignUp(v.Username, PlaceholderPin, v.Email, undefined, undefined), 2),
    });
    new Form(this, {
      form: 'page2',
      fields: [],
      checks: [],
      submit: () => {
        const v = this.details.Values();
        return this.Send(
          this.app.SignUpFb(v.Username, v.Email, this.fbUserId ?? '', this.fbAccessToken ?? ''),
          3,
        );
      },
    });
    new Form<'none'>(this, { form: 'page3', fields: [], checks: [], submit: () => this.Finish() });
    this.OnTap(this.Field('BackBtn'), () => this.pages.Back());
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.NameByPlaceholder('Username', 'Email');
    this.Field('TermsText').attr('aria-label', this.Field('TermsHeader').getText());
  }

  override Show(done?: () => void): void {
    this.$base.Show(() => {
      this.FocusIfNoTouch(this.Field('Username'));
      done?.();
    });
  }

  get Page(): number {
    return this.pages.Page;
  }

  /** The one way in: the identity signing up, its e-mail address in both fields (empty when none came). */
  Open({ number, fb }: SignUpFbEntry): void {
    if (number !== undefined) this.Field('Username').val(ForPhoneField(number));
    this.fbUserId = fb.userId;
    this.fbAccessToken = fb.accessToken;
    this.fbEmail = fb.email;
    this.Field('Email').val(fb.email ?? '');
    this.Field('Email2').val(fb.email ?? '');
  }

  private Send(request: ReturnType<MobileApp['SignUpFb']>, next: number) {
    const pending = this.Await(request);
    pending.done((answer) => {
      if (!Succeeded(answer)) return this.HandleError(answer);
      this.pages.Show(next).find('button').first?.focus();
    });
    return pending;
  }

  HandleError(answer: ServiceResponse): void {
    this.details.ClearMarks();
    const code = ResultCodeOf(answer);
    if (code === SignUpFbCode.TokenNotIssued || code === SignUpFbCode.TokenOfAnother) {
      this.BackToChooser();
      this.app.ShowAnswer(answer, 'SignUpFb', { [code]: 'FacebookLoginValidationFailedMsg' }, undefined);
      return;
    }
    const refusal = code === undefined ? undefined : FbRefusals[code];
    if (!refusal) {
      this.app.ShowAnswer(answer, 'System', {}, 'SystemErrorMsg');
      return;
    }
    if (refusal.details) this.pages.Show(1);
    this.details.Mark(refusal.mark ?? []);
    const [section, key] = refusal.message;
    this.Alert(this.app.GetText(section, key), () => {
      if (refusal.focus) this.FocusIfNoTouch(this.Field(refusal.focus));
      if (refusal.then === 'login') this.app.ChangeView('Login');
      if (refusal.then === 'verify') this.OpenVerifyEmail();
    });
  }

  /**
   * The Facebook identity did not hold: back to the sign-up chooser, the one that led here when it
   * is still open, else a new one over what opened this wizard (or over Start), so that its Cancel
   * always has somewhere to go.
   */
  private BackToChooser(): void {
    const { app } = this;
    const chooser = [...app.Views].reverse().find((view) => view.Name === 'SignUp');
    if (chooser) {
      while (app.GetTopView() !== chooser && app.GetParentView()) app.GoBack();
      return;
    }
    if (app.GetParentView()) app.GoBack();
    else app.ChangeView('Start');
    void app.OpenSubViewAsync('SignUp');
  }

  /** Code 6: the identity's account waits for its e-mail address; the link can be sent again. */
  private OpenVerifyEmail(): void {
    const fb = { userId: this.fbUserId, accessToken: this.fbAccessToken };
    void this.app.ChangeViewAsync('VerifyEmail').then((opened) => opened?.Open({ fb }));
  }

  private Finish(): void {
    if (!this.Field('ValidateEmailCheck').checked()) {
      this.Alert(this.app.GetText('SignUp', 'ValidateEmailCheckMsg'));
      return;
    }
    this.app.ChangeView('Login');
  }
}
