import { ResendLinkCode, Succeeded, TextOf, type MobileApp, type SectionAnswers } from '../../app';
import { Form } from '../../controls/Form/Form';
import { Alert, ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName, TextKey } from '../../language';

type Text = string | undefined;

/** What the screen is opened with: the account waiting for its address, however it signs in. */
export interface VerifyEmailEntry {
  number?: Text;
  pin?: Text;
  fb?: { userId: Text; accessToken: Text };
  /** The address the customer typed, shown when the service's cannot be had. */
  email?: string;
}

/**
 * Sends the verification link again for an account whose e-mail address is not verified yet, to
 * the address shown (which the customer may correct). The PIN field shows once the PIN proves wrong.
 */
export default class VerifyEmail extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#VerifyEmail', 'VerifyEmail'],
    analytics: 'Verify email',
    section: 'VerifyEmail',
  };
  Username: Text;
  fbUserId: Text;
  fbAccessToken: Text;

  override Initialize(): void {
    this.$base.Initialize();
    new Form(this, {
      form: 'ResendForm',
      fields: ['PIN', 'Email'],
      checks: [],
      submit: (values) => this.ClickResendBtn(values.PIN, values.Email),
    });
    this.OnTap(this.Field('BackBtn'), () => this.Leave());
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.NameByPlaceholder('PIN', 'Email');
  }

  /**
   * The one way in: the account (number and PIN, or a Facebook identity), and the address the
   * customer typed, if any. The address the service has for the account is shown; when it cannot
   * be had, a PIN given proved wrong (the PIN field shows, with the typed address), and without a
   * PIN there is nothing to put right here: back it goes.
   */
  Open({ number, pin, fb, email }: VerifyEmailEntry): void {
    this.Username = number;
    this.fbUserId = fb?.userId;
    this.fbAccessToken = fb?.accessToken;
    this.Field('PIN').val(pin ?? '');
    this.Await(this.app.GetEmail(number, pin, this.fbUserId, this.fbAccessToken)).done((answer) => {
      const stored = TextOf(answer.Message);
      if (Succeeded(answer) && stored !== undefined) {
        this.Field('Email').val(stored);
        this.FocusIfNoTouch(this.Field('Email'));
        return;
      }
      if (pin === undefined) {
        this.Leave();
        return;
      }
      this.Field('UserInputFields').show();
      this.Field('Email').val(email ?? '');
      this.Field('TopMessage').text(this.Text('TopMsgWrongPIN'));
      this.Alert(this.Text('WrongPINMsg'), () => this.SelectPin());
    });
  }

  ClickResendBtn(pin: string = this.Field('PIN').val(), email: string = this.Field('Email').val()) {
    const pending = this.Await(
      this.app.ResendVerificationLink(
        this.Username,
        pin,
        this.fbUserId,
        this.fbAccessToken,
        email,
        undefined,
        undefined,
      ),
    );
    pending.done((answer) => this.Answered(answer));
    return pending;
  }

  private Answered(answer: ServiceResponse): void {
    if (Succeeded(answer)) {
      // The message stays in front of Login, which comes at once.
      Alert(this.Text('VerificationLinkSentMsg'));
      this.app.ChangeView('Login');
      return;
    }
    const goBack = { then: () => this.Leave() };
    const table: SectionAnswers<'VerifyEmail'> = {
      [ResendLinkCode.RecentlySent]: { text: 'RecentlySentEmailMsg', ...goBack },
      [ResendLinkCode.IPNotAuthorized]: { text: 'IPNotAuthorizedMsg', ...goBack },
      [ResendLinkCode.AlreadyVerified]: { text: 'EmailAlreadyVerified', ...goBack },
      [ResendLinkCode.CouldNotSend]: { text: 'CouldNotSendEmail', ...goBack },
      [ResendLinkCode.WrongPin]: {
        text: 'WrongPINMsg',
        then: () => {
          this.Field('UserInputFields').show();
          this.SelectPin();
        },
      },
      [ResendLinkCode.EmailInvalid]: { text: 'InvalidEmailFormatMsg', then: () => this.Select('Email') },
    };
    this.app.ShowAnswer(this, answer, 'VerifyEmail', table, undefined);
  }

  /** Back to the screen that opened it; opened as the top screen, to Login. */
  private Leave(): void {
    if (this.app.Views.length > 1) this.app.GoBack();
    else this.app.ChangeView('Login');
  }

  private SelectPin(): void {
    this.Select('PIN');
  }

  private Select(name: string): void {
    if (this.app.IsTouchDevice) return;
    const el = this.Field(name).focus().first;
    if (el instanceof HTMLInputElement) el.select();
  }

  private Text(key: TextKey<'VerifyEmail'>): string {
    return this.app.GetText('VerifyEmail', key);
  }
}
