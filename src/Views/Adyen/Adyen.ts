import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName } from '../../language';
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

type CallScreen = ViewBase & { UpdateBalance?: () => void };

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

  override Initialize(): void {
    this.$base.Initialize();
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

  /** Adds a danger box with the text; boxes add up while the screen lives. */
  ShowErrorMessage(text: string): void {
    const box = document.createElement('p');
    box.className = 'kx-adyen-danger';
    box.textContent = text;
    this.Field('Error').append(box);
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
    const buttons = this.Amounts().disabled(true);
    this.Await(this.app.CreateOrder(amount, ProviderCard, this.app.GetLanguageISOCode(), true))
      .done((answer) => {
        if (answer.Success !== true) {
          this.app.ShowAnswer(answer, 'Adyen', {}, undefined);
          return;
        }
        if (!this.app.OpenPaymentPage(answer.PaymentUrl)) {
          this.Alert(this.app.GetText('Adyen', 'PaymentPageRefusedMsg'));
          return;
        }
        this.WatchReturn();
      })
      .settled(() => {
        this.ordering = false;
        buttons.disabled(false);
      });
  }

  /** Back from the payment page the call screen reads the balance again. */
  private WatchReturn(): void {
    if (this.watchingReturn) return;
    this.watchingReturn = true;
    this.disposables.add(
      this.app.Platform.device.on(
        'resume',
        this.Live(() => {
          const call = this.app.CallView as CallScreen | undefined;
          if (call && !call.IsClosed && this.app.GetEnableDataFeatures()) call.UpdateBalance?.();
        }),
      ),
    );
  }
}
