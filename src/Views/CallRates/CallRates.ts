import { CallRateCode, type SectionAnswers, type MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import './CallRates.css';

/** A number to price needs at least this many characters, counted as typed; the service judges the rest. */
export const MinRateNumberLength = 8;

/**
 * What a call to a number costs per minute from the current callback number, as the service prices
 * it. The number goes to the service as typed.
 */
export default class CallRates extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#CallRates', 'Call Rates'],
    analytics: 'Call rates',
    section: 'CallRates',
    height: 'auto',
  };

  /** The screen's rules for the rate answer's codes. */
  private readonly answers: SectionAnswers<'CallRates'> = {
    // A text in this table is the key of a message to show; a function runs instead of one, so
    // here the session ends without a dialog.
    [CallRateCode.OtherNumber]: () => this.app.TerminateSession(),
    [CallRateCode.SystemError]: 'SystemErrorMsg',
    // The session ends in the alert's callback, so the user can read the message first.
    [CallRateCode.IPNotAuthorized]: () =>
      this.Alert(this.app.GetText('CallRates', 'IPNotAuthorizedMsg'), () => this.app.TerminateSession()),
    [CallRateCode.CallFromNumberNotSupported]: 'CallFromNumberNotSupportedMsg',
    [CallRateCode.CallToNumberNotSupported]: 'CallToNumberNotSupportedMsg',
  };

  /** The callback number the rate shown was priced from; none while no rate shows. */
  private pricedFrom: string | undefined;

  override Initialize(): void {
    this.$base.Initialize();
    this.ShowCallingFrom();
    if (!this.app.GetEnableDataFeatures()) {
      this.Field('ViewCallRatesBtn').removeClass('btn-success').addClass('btn-success-disabled');
    }
    this.OnTap(this.Field('Contacts'), () =>
      this.app.PickContact(
        this.Live((number: string) => {
          this.Field('Phonenumber').val(number);
          this.HideRate();
        }),
      ),
    );
    // A rate belongs to the number it was asked for.
    this.On(this.Field('Phonenumber'), 'input', () => this.HideRate());
    this.On(this.Field('CallRateForm'), 'submit', (event) => {
      event.preventDefault();
      this.Submit();
    });
  }

  override Show(done?: () => void): void {
    this.$base.Show(() => {
      // Focus waits until the base class reports the screen as shown, and is left out on touch
      // devices, where it can bring up the on-screen keyboard.
      if (!this.app.IsTouchDevice) this.Field('Phonenumber').focus();
      done?.();
    });
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
    // The callback number may have changed on a screen opened from the menu.
    this.ShowCallingFrom();
  }

  /** The callback number now; a rate priced from another one no longer holds. */
  private ShowCallingFrom(): void {
    const from = this.app.GetCallbackno();
    this.Field('CallingFromLabel').text(`+${from}`);
    if (this.pricedFrom !== undefined && this.pricedFrom !== from) this.HideRate();
  }

  private HideRate(): void {
    this.pricedFrom = undefined;
    this.Field('CallRate').hide();
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.NameByPlaceholder('Phonenumber');
  }

  private Submit(): void {
    if (!this.app.GetEnableDataFeatures()) {
      this.Alert(this.app.GetText('DataUsageControl', 'DataIntensiveFeaturesDisabledMessage'));
      return;
    }
    const group = this.Field('PhonenumberGroup');
    const input = this.Field('Phonenumber');
    group.removeClass('has-error');
    input.attr('aria-invalid', null);
    const value = input.val();
    this.app.AnalyticsTrackEvent('Call rates', 'View call rate', value);
    if ([...value].length < MinRateNumberLength) {
      this.Alert(this.app.GetText('SignUpKx', 'MustBe8DigitsMsg'), () => {
        if (!this.app.IsTouchDevice) input.focus();
        group.addClass('has-error');
        input.attr('aria-invalid', 'true');
      });
      return;
    }
    // The rate of before answers another question: it goes while this one is asked.
    this.HideRate();
    const from = this.app.GetCallbackno();
    this.Await(this.app.GetCallRate(value)).done((answer) => {
      if (answer.Success === true) {
        const amount =
          typeof answer.Amount === 'number' && Number.isFinite(answer.Amount) ? answer.Amount : undefined;
        if (amount === undefined) {
          this.app.Log(`GetCallRate answered without a figure: ${String(answer.Amount)}`);
          return;
        }
        this.Field('CallRateIso').text(typeof answer.Currency === 'string' ? answer.Currency : '');
        this.Field('CallRateAmount').text(amount.toFixed(2));
        this.Field('CallRate').show();
        this.pricedFrom = from;
        // Changed on another screen while the answer was on its way.
        this.ShowCallingFrom();
        return;
      }
      this.app.ShowAnswer(this, answer, 'CallRates', this.answers, undefined);
    });
  }
}
