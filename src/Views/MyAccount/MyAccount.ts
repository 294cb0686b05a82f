import { ChangePinCode, Succeeded, TextOf, type SectionAnswers, type MobileApp } from '../../app';
import { Form, TypedLength } from '../../controls/Form/Form';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName, TextKey } from '../../language';

type PinField = 'OldPin' | 'NewPin1' | 'NewPin2';

const PinFields: readonly PinField[] = ['OldPin', 'NewPin1', 'NewPin2'];
const NewPinGroups = ['NewPin1Group', 'NewPin2Group'];

/** The PIN fields not of exactly 4 characters, in the form's order. */
export function WrongLengthPins(values: Readonly<Record<PinField, string>>): PinField[] {
  // Filtering the fixed field list keeps the form's order whatever the order of keys in the
  // values. Typed lengths of 3, 4 and 0 give OldPin and NewPin2.
  return PinFields.filter((name) => TypedLength(values[name]) !== 4);
}

/**
 * The signed-in customer's account: a new PIN (the service answers with this device's new session
 * token), or a notice for an account without one, and the name invited participants see.
 */
export default class MyAccount extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    analytics: 'Change PIN',
    section: 'MyAccount',
    height: 'auto',
  };
  private pins!: Form<PinField>;

  override Initialize(): void {
    this.$base.Initialize();
    this.app.RegisterHistory('#ChangePin', 'Change Pin', this.app.GetLogin());
    // Still pressable: the submit says why nothing is sent.
    if (!this.app.GetEnableDataFeatures()) this.Field('ChangeBtn').attr('aria-disabled', 'true');
    // The PIN form stays visible until this answer arrives. Anything but an exact true in Pin, a
    // missing value included, swaps it for the notice.
    const options = this.Await(this.app.GetLoginOptions());
    options.done((answer) => {
      if (answer.Pin === true) return;
      this.Field('PinForm').hide();
      this.Field('NoPin').show();
    });
    options.fail(() => this.app.GoBack());
    this.FocusIfNoTouch(this.Field('OldPin'));
    this.pins = new Form(this, {
      form: 'PinForm',
      fields: PinFields,
      checks: [],
      submit: (values) => this.ChangePin(values),
    });
    this.Await(this.app.GetCustomerName()).done((answer) => {
      const name = TextOf(answer.Message);
      if (Succeeded(answer) && name !== undefined) this.Field('Name').val(name);
    });
    new Form(this, {
      form: 'NameForm',
      fields: ['Name'],
      checks: [],
      submit: (values) => this.SaveName(values.Name),
    });
    this.OnTap(this.Field('BackBtn'), () => this.app.GoBack());
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.NameByPlaceholder(...PinFields, 'Name');
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  private DataFeaturesOff(): boolean {
    if (this.app.GetEnableDataFeatures()) return false;
    this.Alert(this.app.GetText('DataUsageControl', 'DataIntensiveFeaturesDisabledMessage'));
    return true;
  }

  /**
   * Returns the pending request, or undefined when a check stops the submit before anything is
   * sent.
   */
  private ChangePin(values: Readonly<Record<PinField, string>>) {
    if (this.DataFeaturesOff()) return undefined;
    this.app.AnalyticsTrackEvent('Change PIN', 'Change PIN', '');
    // Marks from an earlier attempt go first, or a field corrected since then would still look
    // wrong.
    this.pins.ClearMarks();
    const wrong = WrongLengthPins(values);
    if (wrong.length > 0) {
      this.pins.Mark(wrong.map((name) => `${name}Group`));
      // The first wrong field exists here because the list was just found not to be empty.
      this.Alert(this.Text('PinsMustBe4DigitsMsg'), () => this.FocusIfNoTouch(this.Field(wrong[0]!)));
      return undefined;
    }
    if (values.NewPin1 !== values.NewPin2) {
      this.Alert(this.Text('NewPinsNotEqualMsg'), () => this.pins.Mark(NewPinGroups));
      return undefined;
    }
    const pending = this.Await(this.app.ChangePIN(values.OldPin, values.NewPin1));
    pending.done((answer) => this.PinAnswered(answer));
    return pending;
  }

  private PinAnswered(answer: ServiceResponse): void {
    const end = () => this.app.TerminateSession();
    if (Succeeded(answer)) {
      // The old token has ended with every other session: the next request must carry this one.
      const token = TextOf(answer.Message);
      if (token) this.app.UpdateLogin(token);
      this.Alert(this.Text('ChangePinSuccessMsg'), () => this.app.GoBack());
      return;
    }
    const table: SectionAnswers<'MyAccount'> = {
      [ChangePinCode.OtherNumber]: end,
      [ChangePinCode.Blocked]: () => this.Alert(this.Text('BlockedErrorMsg'), end),
      [ChangePinCode.WrongOldPin]: () =>
        this.Alert(this.Text('WrongOldPinMsg'), () => {
          this.Field('OldPin').val('');
          this.FocusIfNoTouch(this.Field('OldPin'));
          this.pins.Mark(['OldPinGroup']);
        }),
      [ChangePinCode.NotFourDigits]: () =>
        this.Alert(this.Text('PinsMustBe4DigitsMsg'), () => this.pins.Mark(NewPinGroups)),
      [ChangePinCode.NoMoreAttempts]: () => this.Alert(this.Text('NoMoreAttemptsMsg'), end),
    };
    this.app.ShowAnswer(this, answer, 'MyAccount', table, undefined);
  }

  /**
   * The name is the app's at once, before the service has answered; an acceptance goes back. A
   * refusal is shown and the screen stays, with the name of before: the service does not hold it.
   */
  private SaveName(name: string) {
    if (this.DataFeaturesOff()) return undefined;
    const before = this.app.MyName;
    this.app.MyName = name;
    const pending = this.Await(this.app.SetCustomerName(name));
    pending.done((answer) => {
      if (Succeeded(answer)) {
        this.app.GoBack();
        return;
      }
      if (this.app.MyName === name) this.app.MyName = before;
      const again = () => this.FocusIfNoTouch(this.Field('Name'));
      // The service words its reasons in English: another language gets the app's own line.
      if (this.app.GetLanguageISOCode() === 'EN' && (TextOf(answer.Message) ?? '').trim() !== '')
        this.app.ShowAnswer(this, answer, 'MyAccount', {}, undefined, again);
      else this.Alert(this.app.GetFixedText('NameNotSavedMsg'), again);
    });
    return pending;
  }

  private Text(key: TextKey<'MyAccount'>): string {
    return this.app.GetText('MyAccount', key);
  }
}
