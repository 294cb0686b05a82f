import { ForgotPinCode, ResultCodeOf, Succeeded, type MobileApp } from '../../app';
import { Fails, Form } from '../../controls/Form/Form';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { Alert, ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName, TextKey } from '../../language';

/** After the message: Login once it is dismissed, Login at once (the message stays in front), or stay. */
export type ForgotPinLeave = 'after' | 'now' | 'stay';

/** The refusals by code: the text of each and whether the screen leaves. */
const Refusals: Readonly<Record<number, readonly [TextKey<'ForgotPin'>, ForgotPinLeave]>> = {
  [ForgotPinCode.EmailOnlySmsRecentlySent]: ['ForgotPINEmailSuccessSmsRecentlySent', 'now'],
  [ForgotPinCode.EmailOnlySmsOutOfFunds]: ['ForgotPINEmailSuccessSmsOutOfFunds', 'now'],
  [ForgotPinCode.SmsOnly]: ['ForgotPINEmailFailedSmsSuccess', 'now'],
  [ForgotPinCode.NoneSmsRecentlySent]: ['ForgotPINEmailFailedSmsRecentlySent', 'stay'],
  [ForgotPinCode.NoneSmsOutOfFunds]: ['ForgotPINEmailFailedSmsOutOfFunds', 'stay'],
  [ForgotPinCode.NoSuchUser]: ['ForgotPINNoSuchUser', 'stay'],
  [ForgotPinCode.AccountClosed]: ['ForgotPINAccountDisabled', 'stay'],
  [ForgotPinCode.AccountDisabled]: ['ForgotPINAccountDisabled', 'stay'],
};

/**
 * What the screen does with an answer: a text key of its section (none: the service's `Message`),
 * and when it leaves for Login. A PIN that went out by at least one channel leaves.
 */
export function ForgotPinReply(answer: ServiceResponse): {
  key?: TextKey<'ForgotPin'>;
  leave: ForgotPinLeave;
} {
  if (Succeeded(answer)) return { key: 'ForgotPINSuccess', leave: 'after' };
  const code = ResultCodeOf(answer);
  const rule = code === undefined ? undefined : Refusals[code];
  return rule ? { key: rule[0], leave: rule[1] } : { leave: 'stay' };
}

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

  private Answered(answer: ServiceResponse): void {
    const { key, leave } = ForgotPinReply(answer);
    const number = this.Field('Username').val();
    // Login comes back with the number the PIN went to.
    const toLogin = () => this.app.ChangeView('Login')?.Prefill({ number });
    if (key === undefined) {
      this.app.ShowAnswer(answer, 'ForgotPin', {}, undefined);
      return;
    }
    const text = this.app.GetText('ForgotPin', key);
    if (leave === 'after') {
      // The app's alert, not the screen's: its dismissal must still lead to Login.
      Alert(text, toLogin);
    } else if (leave === 'now') {
      Alert(text);
      toLogin();
    } else {
      this.Alert(text);
    }
  }
}
