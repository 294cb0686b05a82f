import { SignUpFbCode, type AnswerSaid, type MobileApp } from '../../app';
import { Fails, type FormCheck } from '../../controls/Form/Form';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { SignUpWizard } from '../../controls/SignUpPages/SignUpWizard';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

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

/** What the wizard is opened with: the number typed on Start, if any, and the Facebook identity. */
export interface SignUpFbEntry {
  number?: string;
  fb: { userId: Text; accessToken: Text; email: Text };
}

/**
 * The sign-up for a Facebook identity that no account knows: number and e-mail (no PIN), the terms,
 * the welcome page; then Login, where the customer signs in with Facebook.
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
  private wizard!: SignUpWizard<FbDetailField>;

  override Initialize(): void {
    this.$base.Initialize();
    const validationFailed: AnswerSaid<'SignUpFb'> = {
      first: () => this.BackToChooser(),
      text: 'FacebookLoginValidationFailedMsg',
    };
    this.wizard = new SignUpWizard(this, {
      section: 'SignUpFb',
      fields: ['Username', 'Email', 'Email2'],
      checks: FbDetailChecks,
      verify: (v) => this.app.VerifySignUp(v.Username, PlaceholderPin, v.Email, undefined, undefined),
      create: (v) => this.app.SignUpFb(v.Username, v.Email, this.fbUserId ?? '', this.fbAccessToken ?? ''),
      finish: () => this.Finish(),
      verifyEmail: () => this.OpenVerifyEmail(),
      rules: () => ({
        [SignUpFbCode.FacebookUserExists]: {
          text: 'FacebookUserAlreadyExistsMsg',
          then: () => this.app.ChangeView('Login'),
        },
        [SignUpFbCode.TokenNotIssued]: validationFailed,
        [SignUpFbCode.TokenOfAnother]: validationFailed,
      }),
    });
  }

  override HandleBack(): boolean {
    return super.HandleBack() || this.wizard.HandleBack();
  }

  override UpdateLanguage(): void {
    // The base call goes first: the names below are taken from texts on the screen, which must
    // already be in the new language.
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
    return this.wizard.Page;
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
    // With the box unticked only the alert appears: page 3 stays and can be submitted again.
    if (!this.Field('ValidateEmailCheck').checked()) {
      this.Alert(this.app.GetText('SignUp', 'ValidateEmailCheckMsg'));
      return;
    }
    this.app.ChangeView('Login');
  }
}
