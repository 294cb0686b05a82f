import type { MobileApp } from '../../app';
import { Alert, EscapeHtml, ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName } from '../../language';
import { AmountOf, BalanceSymbol } from '../../controls/money';
import { Warnings } from '../../controls/Warnings/Warnings';
import './Adyen.css';

/** Card payment through the provider's page: the only provider. */
const ProviderCard = 1;

/** Rupees per dollar from the rate answer; none when the answer holds no usable figure. */
export function RateOf(answer: ServiceResponse): number | undefined {
  const rate = answer.Amount;
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : undefined;
}

/** A button's rupee label: the product written as the shortest form of the double, then the dollars. */
export function RupeeLabel(usd: number, rate: number): string {
  return `₹ ${String(usd * rate)} (USD ${usd})`;
}

/** After the payment page opened, the balance is asked after 5 s, then twice as long, up to a minute apart. */
export function CheckDelayMs(asked: number): number {
  return Math.min(5000 * 2 ** asked, 60_000);
}
/** About ten minutes of asking; a return from the browser asks once more. */
export const MaxChecks = 14;
/** A second press this soon after the payment page opened is taken for the same one. */
export const RepeatPressMs = 3000;

/** The top-up's confirmation: the amount added and the new balance, each with its currency's symbol. */
export function AddedText(
  template: string,
  added: number,
  balance: number,
  currency: string | undefined,
): string {
  const money = (n: number) => `${BalanceSymbol(currency)}${n.toFixed(2)}`;
  return template.replace('{added}', money(added)).replace('{balance}', money(balance));
}

/**
 * Five fixed top-up amounts; a press creates an order and opens its payment page in the system
 * browser. One order at a time; back from the browser, the balance is read again.
 */
export default class Adyen extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Adyen', 'Adyen'],
    analytics: 'Top up your account',
    section: 'Adyen',
    height: 'auto',
  };

  private ordering = false;
  private watchingReturn = false;
  /** The balance before the payment, to tell what it added; none until a figure is known. */
  private before: number | undefined;
  private checks = 0;
  private cancelCheck: (() => void) | undefined;
  private warnings!: Warnings;

  override Initialize(): void {
    this.$base.Initialize();
    this.warnings = new Warnings(this.Field('Error'));
    if (this.app.GetIndiaCustomerGroup()) this.ShowRupees();
    this.Amounts().each((button) => this.OnTap(button, () => this.Buy(button)));
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  /** The amount buttons (the header's menu has a Top up entry of the same name). */
  private Amounts() {
    return this.Field('ProductList').find('[data-control="PurchaseBtn"]');
  }

  /** Adds a warning with the text; warnings add up while the screen lives. */
  ShowErrorMessage(text: string): void {
    this.warnings.Add({ text });
  }

  private ShowRupees(): void {
    const list = this.Field('ProductList').hide();
    const waiting = this.Field('WaitingInfo').show();
    const unavailable = () =>
      this.ShowErrorMessage(
        `Payment with credit card is not available at the moment. If this persist please contact ${this.app.Config.SupportEmail}.`,
      );
    this.Await(this.app.GetExchangeRateFromUsdByCurrency('INR'))
      .done((answer) => {
        const rate = answer.Success === true ? RateOf(answer) : undefined;
        if (rate === undefined) unavailable();
        else {
          this.Amounts().each((button) => {
            button.textContent = RupeeLabel(Number(button.getAttribute('value')), rate);
          });
          list.show();
        }
      })
      .fail(() => unavailable())
      .settled(() => waiting.hide());
  }

  private Buy(button: HTMLElement): void {
    if (this.ordering) return;
    // Always the dollar value, whatever the label shows.
    const amount = Number(button.getAttribute('value'));
    this.ordering = true;
    let opened = false;
    const buttons = this.Amounts().disabled(true);
    this.Await(this.app.CreateOrder(amount, ProviderCard, this.app.GetLanguageISOCode(), true))
      .done((answer) => {
        if (answer.Success !== true) {
          this.app.ShowAnswer(this, answer, 'Adyen', {}, undefined);
          return;
        }
        if (!this.app.OpenPaymentPage(answer.PaymentUrl)) {
          this.Alert(this.app.GetText('Adyen', 'PaymentPageRefusedMsg'));
          return;
        }
        opened = true;
        this.WatchReturn();
      })
      .settled(() => {
        const free = () => {
          this.ordering = false;
          buttons.disabled(false);
        };
        // A quick second tap would open a second order in a second tab.
        if (opened) this.SetTimeout(free, RepeatPressMs);
        else free();
      });
  }

  /**
   * Until the balance comes back raised, it is asked now and then and at each return from the
   * browser; then the screen says what was added and leaves for the dial pad.
   */
  private WatchReturn(): void {
    this.before ??= this.app.CallView?.currentBalance;
    this.checks = 0;
    this.ScheduleCheck();
    if (this.watchingReturn) return;
    this.watchingReturn = true;
    this.disposables.add(
      this.app.Platform.device.on(
        'resume',
        this.Live(() => this.CheckBalance()),
      ),
    );
  }

  private ScheduleCheck(): void {
    this.cancelCheck?.();
    this.cancelCheck = undefined;
    if (this.checks >= MaxChecks) return;
    this.cancelCheck = this.SetTimeout(() => {
      this.checks += 1;
      this.CheckBalance();
    }, CheckDelayMs(this.checks));
  }

  private CheckBalance(): void {
    if (!this.app.GetEnableDataFeatures()) return;
    this.Await(this.app.GetBalance())
      .done((answer) => {
        const figure = answer.Success === true ? AmountOf(answer.Amount) : undefined;
        if (figure !== undefined && this.before !== undefined && figure > this.before + 0.005) {
          this.Credited(
            figure - this.before,
            figure,
            typeof answer.Currency === 'string' ? answer.Currency : undefined,
          );
          return;
        }
        if (figure !== undefined) this.before ??= figure;
        this.ScheduleCheck();
      })
      .fail(() => this.ScheduleCheck());
  }

  private Credited(added: number, balance: number, currency: string | undefined): void {
    this.cancelCheck?.();
    const text = AddedText(this.app.GetText('Adyen', 'TopUpAddedMsg'), added, balance, currency);
    // Back to the dial pad, whose restore reads the balance; the message stays over it.
    const call = this.app.CallView;
    while (call && !call.IsClosed && this.app.GetTopView() !== call && this.app.Views.length > 1)
      this.app.GoBack();
    Alert(EscapeHtml(text));
  }
}
