import { BalanceCode, Code, ResultCodeOf, type MobileApp } from '../../app';
import type { ServiceResponse, ViewScope } from '../../framework';
import { PlainText } from './callMessages';

/** The balance is asked this often while it reads "Updating..". */
export const BalanceIntervalMs = 5000;
/** The interval stops at the tick after this one, so at most 13 requests go out. */
export const LastBalanceTick = 12;

/** The currency symbol shown before the amount; any other code stands for itself. */
export function BalanceSymbol(currency: string | undefined): string {
  if (currency === 'USD') return '$';
  if (currency === 'INR') return '₹';
  return currency ?? '';
}

/** The answer's `Amount` as a number, from a JSON number or a decimal text; none for anything else. */
export function AmountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The balance line above the number: one request per trigger, and while it reads "Updating.."
 * an asking every 5 s until a figure comes (at most 13 requests).
 */
export class Balance {
  /** The last normal answer's figure and currency code; none before the first. */
  Amount: number | undefined;
  Currency: string | undefined;

  private cancelInterval: (() => void) | undefined;
  private ticks = 0;

  constructor(private readonly screen: ViewScope<MobileApp>) {}

  UpdateBalance(): void {
    const { screen } = this;
    screen.Field('CurrentBalance').show();
    screen
      .Await(screen.app.GetBalance())
      .done((answer) => this.Show(answer))
      .fail(() => {
        screen.Field('CurrentBalance').hide();
        screen.Field('UpdatingLbl').hide();
        screen.Field('ConnectionErrorLbl').show();
      });
  }

  AutoUpdateBalance(): void {
    const { screen } = this;
    this.StopAutoUpdate();
    const updating = PlainText(screen.app.GetText('Call', 'UpdateingBalanceLbl'));
    if (screen.Field('CurrentBalanceAmount').getText() !== updating) return;
    if (!screen.app.GetEnableDataFeatures()) return;
    this.ticks = 0;
    this.cancelInterval = screen.SetInterval(() => {
      // The switch is read at each use: turned off meanwhile, the asking ends.
      if (this.ticks > LastBalanceTick || !screen.app.GetEnableDataFeatures()) {
        this.StopAutoUpdate();
        return;
      }
      this.UpdateBalance();
      this.ticks += 1;
    }, BalanceIntervalMs);
  }

  StopAutoUpdate(): void {
    const cancel = this.cancelInterval;
    this.cancelInterval = undefined;
    cancel?.();
  }

  /** "Updating.." in place of the figure: a call on its way will be charged. */
  ShowUpdating(): void {
    const { screen } = this;
    screen.Field('CurrentBalanceIso').text('');
    screen.Field('CurrentBalanceAmount').html(screen.app.GetText('Call', 'UpdateingBalanceLbl'));
    screen.Field('UserCurrency').text('');
  }

  /** One balance answer; a negative `Success`, or a figure that is no number, leaves the line as it was. */
  private Show(answer: ServiceResponse): void {
    const { screen } = this;
    // An answer that arrives after the data switch went off brings no line back.
    if (answer.Success !== true || !screen.app.GetEnableDataFeatures()) return;
    const code = ResultCodeOf(answer);
    if (code === Code.ServiceUpdating) {
      screen.Field('CurrentBalance').hide();
      screen.Field('ConnectionErrorLbl').hide();
      screen.Field('UpdatingLbl').show();
      return;
    }
    if (code === BalanceCode.NoFigureYet) this.ShowUpdating();
    else {
      const amount = AmountOf(answer.Amount);
      if (amount === undefined) {
        screen.app.Log(`GetBalance answered without a figure: ${String(answer.Amount)}`);
        return;
      }
      const currency = typeof answer.Currency === 'string' ? answer.Currency : undefined;
      this.Amount = amount;
      this.Currency = currency;
      screen.Field('CurrentBalanceIso').text(BalanceSymbol(currency));
      screen.Field('CurrentBalanceAmount').text(amount.toFixed(2));
      screen.Field('UserCurrency').text('');
      this.StopAutoUpdate();
    }
    screen.Field('CurrentBalance').show();
    screen.Field('ConnectionErrorLbl').hide();
    screen.Field('UpdatingLbl').hide();
  }
}
