import { ForgotPinCode, Succeeded, type MobileApp, type SectionAnswers } from '../../app';
import { Fails, Form } from '../../controls/Form/Form';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName, TextKey } from '../../language';

/** Asks the service to send the account's PIN by SMS and e-mail; says which channels delivered. */
export default class ForgotPin extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#ForgotPin', 'Forgot PIN'],
    analytics: 'Forgot PIN',
    section: 'ForgotPin',
  };

  override Initialize(): void {
    this.app.Log('ForgotPin: building');
    this.$base.Initialize();
    // No check of its own: the service judges whatever is typed.
    new Form(this, {
      form: 'ForgotPinForm',
      fields: ['Username'],
      // Nothing typed: said here, rather than the service's "no user with this number".
      checks: [
        {
          fails: Fails.Empty('Username'),
          message: ['ForgotPin', 'NumberRequiredMsg'],
          mark: ['Username'],
          focus: 'Username',
        },
      ],
      submit: (values) => this.ClickSendBtn(values.Username),
    });
    this.app.Log('ForgotPin: built');
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.NameByPlaceholder('Username');
  }

  override Show(done?: () => void): void {
    this.app.Log('ForgotPin: showing');
    this.$base.Show(() => {
      this.FocusIfNoTouch(this.Field('Username'));
      this.app.Log('ForgotPin: shown');
      done?.();
    });
  }

  /** Opened from Login: starts with Login's number. */
  Prefill(number: string): void {
    this.Field('Username').val(ForPhoneField(number));
  }

  /** Sends the number as typed; no captcha. A failed request is the pipeline's to handle. */
  ClickSendBtn(number: string = this.Field('Username').val()) {
    const pending = this.Await(this.app.ForgotPIN(number, undefined, undefined));
    pending.done((answer) => this.Answered(answer));
    return pending;
  }

  /**
   * Which channels delivered decides the text. A PIN that went out by at least one leaves for
   * Login: both, once the message is dismissed; one, at once, the message staying in front.
   */
  private Answered(answer: ServiceResponse): void {
    const number = this.Field('Username').val();
    // Login comes back with the number the PIN went to.
    const toLogin = () => this.app.ChangeView('Login')?.Prefill({ number });
    const now = (text: TextKey<'ForgotPin'>) => ({ text, first: toLogin });
    const rules: SectionAnswers<'ForgotPin'> = {
      [ForgotPinCode.EmailOnlySmsRecentlySent]: now('ForgotPINEmailSuccessSmsRecentlySent'),
      [ForgotPinCode.EmailOnlySmsOutOfFunds]: now('ForgotPINEmailSuccessSmsOutOfFunds'),
      [ForgotPinCode.SmsOnly]: now('ForgotPINEmailFailedSmsSuccess'),
      [ForgotPinCode.NoneSmsRecentlySent]: 'ForgotPINEmailFailedSmsRecentlySent',
      [ForgotPinCode.NoneSmsOutOfFunds]: 'ForgotPINEmailFailedSmsOutOfFunds',
      [ForgotPinCode.NoSuchUser]: 'ForgotPINNoSuchUser',
      [ForgotPinCode.AccountClosed]: 'ForgotPINAccountDisabled',
      [ForgotPinCode.AccountDisabled]: 'ForgotPINAccountDisabled',
    };
    if (Succeeded(answer)) this.Alert(this.app.GetText('ForgotPin', 'ForgotPINSuccess'), toLogin);
    else this.app.ShowAnswer(this, answer, 'ForgotPin', rules, undefined);
  }
}
