// What a call to the number on the dial pad costs: a quiet line under the number once the customer
// pauses, the figures in the calling message and the low-credit question, what the last call took
// beside the balance, and how long a low credit lasts. Fetched with the number library, after the
// dial pad is usable.
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';
import { CallRateCode, Code, Currencies, ResultCodeOf, type MobileApp } from '../../../app';
import { EscapeHtml, type PendingResult, type ServiceResponse, type ViewScope } from '../../../framework';
import { AmountOf } from '../../../controls/money';
import type { BalanceWatcher } from '../balance';
// In a folder of its own: the Call screen's own styles are in the page from the start, these come with this code.
import './rate.css';

/** The line waits this long after the last change of the number: typing sends nothing. */
export const RatePauseMs = 700;
/** What the last call took shows this long beside the balance. */
export const LastCallShownMs = 60_000;

/** What the service said of the price of calls to one number from one callback number. */
export type Price =
  | { readonly kind: 'priced'; readonly amount: number; readonly currency: string }
  | { readonly kind: 'refused'; readonly text: 'RateNumberRefusedLbl' | 'RateCallbackRefusedLbl' }
  /** Refused for another reason: nothing to show, and not asked again. */
  | { readonly kind: 'none' };

/** The price an answer gives; none for an answer worth asking again later (service busy, session gone). */
export function PriceOf(answer: ServiceResponse): Price | undefined {
  const code = ResultCodeOf(answer);
  if (answer.Success === true) {
    const amount = AmountOf(answer.Amount);
    const currency = typeof answer.Currency === 'string' ? answer.Currency.trim() : '';
    if (amount === undefined || amount < 0 || currency === '') return { kind: 'none' };
    return { kind: 'priced', amount, currency };
  }
  if (code === Code.ServiceUpdating || code === Code.SessionExpired) return undefined;
  if (code === CallRateCode.CallToNumberNotSupported)
    return { kind: 'refused', text: 'RateNumberRefusedLbl' };
  if (code === CallRateCode.CallFromNumberNotSupported)
    return { kind: 'refused', text: 'RateCallbackRefusedLbl' };
  return { kind: 'none' };
}

/** Whether the digits are complete enough to be priced: the library knows their country and calls them possible. */
export function IsPriceable(digits: string): boolean {
  if (!/^[1-9]\d{5,}$/.test(digits)) return false;
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  return parsed?.country !== undefined && parsed.isPossible();
}

/** Units of a currency per US dollar, from the list shipped with the app. */
function UsdRate(code: string): number | undefined {
  return Currencies.find((c) => c.ISO === code)?.USDRate;
}

/** An amount in another currency, through the dollar; none when either rate is unknown. */
export function Converted(amount: number, from: string, to: string, toRate?: number): number | undefined {
  if (from === to) return amount;
  const fromRate = UsdRate(from);
  const rate = toRate ?? UsdRate(to);
  if (!fromRate || !rate || !Number.isFinite(rate) || rate <= 0) return undefined;
  return (amount / fromRate) * rate;
}

/** Whole minutes the balance buys at the price; none when the two cannot be compared. */
export function MinutesFor(
  balance: number | undefined,
  balanceCurrency: string | undefined,
  price: { amount: number; currency: string },
): number | undefined {
  if (balance === undefined || !Number.isFinite(balance) || !(price.amount > 0)) return undefined;
  const inPriceCurrency = Converted(balance, balanceCurrency ?? price.currency, price.currency);
  if (inPriceCurrency === undefined) return undefined;
  return Math.max(0, Math.floor(inPriceCurrency / price.amount));
}

/**
 * A price with two decimals, or three below 1 where the third counts (0.015 is not 0.02), and a
 * price that would still read 0.00 with its own digits (0.0004).
 */
export function Figure(amount: number): string {
  const three = amount.toFixed(3);
  if (Math.abs(amount) < 1 && !three.endsWith('0')) return three;
  const two = amount.toFixed(2);
  if (amount === 0 || Number(two) !== 0) return two;
  return amount.toFixed(5).replace(/0+$/, '');
}

const currencyNames = new Map<string, Intl.DisplayNames | undefined>();

/**
 * An amount as the language writes it: "USD 0.03" in English, "0.03 美元" in Chinese; a price
 * (`Figure`), or a sum of the balance with its two decimals.
 */
export function Money(amount: number, currency: string, language: string, price = true): string {
  const figure = price ? Figure(amount) : amount.toFixed(2);
  if (language !== 'ZH') return `${currency} ${figure}`;
  if (!currencyNames.has(language)) {
    let names: Intl.DisplayNames | undefined;
    try {
      names = new Intl.DisplayNames(['zh'], { type: 'currency' });
    } catch {
      names = undefined;
    }
    currencyNames.set(language, names);
  }
  let name = currency;
  try {
    name = (/^[A-Z]{3}$/.test(currency) && currencyNames.get(language)?.of(currency)) || currency;
  } catch {
    // a code Intl refuses stands for itself
  }
  return `${figure} ${name}`;
}

/** The display currency chosen on Currency, when one with a usable rate is. */
function DisplayCurrency(app: MobileApp): { iso: string; rate: number } | undefined {
  const iso = app.Store.getItem('currencyiso');
  const rate = Number(app.Store.getItem('currencyrate') ?? '');
  if (!iso || !(rate > 0) || !Number.isFinite(rate)) return undefined;
  return { iso, rate };
}

/**
 * The price per minute as markup: in the display currency, with the service's own beside it,
 * when one is chosen and the two differ; otherwise in the service's currency.
 */
export function PerMinute(app: MobileApp, price: { amount: number; currency: string }): string {
  const language = app.GetLanguageISOCode();
  const own = EscapeHtml(Money(price.amount, price.currency, language));
  const display = DisplayCurrency(app);
  const converted =
    display && display.iso !== price.currency
      ? Converted(price.amount, price.currency, display.iso, display.rate)
      : undefined;
  if (!display || converted === undefined)
    return app.GetText('Call', 'PerMinuteLbl').replace('#Amount#', own);
  return app
    .GetText('Call', 'PerMinuteConvertedLbl')
    .replace('#Display#', EscapeHtml(Money(converted, display.iso, language)))
    .replace('#Service#', own);
}

/** Prices kept for the session, by who asks, from which callback number, to which number. */
const prices = new Map<string, Price>();
/** Requests on their way, so that two asks for one number share one request. */
const asking = new Map<string, Promise<Price | undefined>>();

/** Forgets every kept price (a test's fresh start). */
export function ForgetPrices(): void {
  prices.clear();
  asking.clear();
}

/** What the line needs of the Call screen. */
export interface RateHost extends ViewScope<MobileApp> {
  readonly IsOffline: boolean;
  readonly currentBalance: number | undefined;
  readonly currentCurrency: string | undefined;
  GetEnteredNumber(): string;
}

/**
 * The price line of one Call screen. The number is priced after a pause, once per number and
 * callback number for the session; nothing goes out with data features off, offline or signed out.
 */
export class RateLine implements BalanceWatcher {
  /** The digits the line speaks of, or waits to. */
  private digits = '';
  private cancelPause: (() => void) | undefined;
  /** The last number priced, for the low-credit mark. */
  private lastPriced: { digits: string; shown: string; amount: number; currency: string } | undefined;
  private lastCall: { change: number; currency: string | undefined } | undefined;
  /** The number whose price the line shows now, if any. */
  private linePriced = '';
  private cancelLastCall: (() => void) | undefined;

  constructor(private readonly screen: RateHost) {}

  /** Adds the line's elements and follows the number display. */
  Start(): void {
    const { screen } = this;
    // In the line of the number's country: on a small phone with large text every line counts.
    const line = document.createElement('span');
    line.className = 'kx-call-rate';
    line.dataset.control = 'RateLine';
    line.setAttribute('aria-live', 'polite');
    line.hidden = true;
    screen.root.querySelector('.kx-call-number-info')?.append(line);
    const minutes = document.createElement('span');
    minutes.className = 'kx-call-low-minutes';
    minutes.dataset.control = 'LowBalanceMinutes';
    // A word space too, so that the mark and the minutes are read as two words.
    screen.Field('LowBalanceLbl').first?.after(' ', minutes);
    const last = document.createElement('span');
    last.className = 'kx-call-last';
    last.dataset.control = 'LastCallChange';
    last.hidden = true;
    minutes.after(last);
    const display = screen.Field('Number').first;
    if (display) {
      new MutationObserver(screen.Live(() => this.NumberChanged())).observe(display, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
    this.NumberChanged();
  }

  /**
   * Something the line depends on changed (the language, the callback number, the connection, the
   * data switch, the display currency): the number is looked at again at once.
   */
  Refresh(): void {
    this.digits = this.screen.GetEnteredNumber();
    this.cancelPause?.();
    this.cancelPause = undefined;
    this.Evaluate(this.digits);
    this.ShowLowCredit();
    this.ShowLastCall();
  }

  /**
   * The figures for the calling message and the low-credit question, as markup. Unknown yet, the
   * price is asked at once (the press does not wait) and fills the message if it is still open.
   */
  CostMarkup(target: string): string {
    const known = this.PriceNow(target);
    const markup = (text: string) =>
      `<p class="kx-call-cost" data-cost-for="${EscapeHtml(target)}"${text ? '' : ' hidden'}>${text}</p>`;
    if (known) return markup(this.CostText(known));
    if (this.MaySend() && IsPriceable(target)) {
      void this.Ask(target).then(
        this.screen.Live((price: Price | undefined) => {
          if (price?.kind !== 'priced') return;
          for (const holder of document.querySelectorAll<HTMLElement>(
            `dialog[open] .kx-call-cost[data-cost-for="${CSS.escape(target)}"]`,
          )) {
            holder.innerHTML = this.CostText(price);
            holder.hidden = false;
          }
        }),
      );
      return markup('');
    }
    return '';
  }

  // ----- the balance line

  FigureShown(): void {
    this.ShowLowCredit();
    // The minutes follow the new figure; nothing is asked for it.
    const kept = this.digits !== '' && !this.cancelPause ? this.PriceNow(this.digits) : undefined;
    if (kept && this.screen.app.GetEnableDataFeatures() && !this.screen.IsOffline)
      this.Show(this.digits, kept);
  }

  Updating(): void {
    this.lastCall = undefined;
    this.cancelLastCall?.();
    this.cancelLastCall = undefined;
    this.ShowLastCall();
  }

  CallCharged(change: number, currency: string | undefined): void {
    // A rise is a top-up, not a call.
    if (!(change < 0)) return;
    this.lastCall = { change, currency };
    this.cancelLastCall?.();
    this.cancelLastCall = this.screen.SetTimeout(() => {
      this.cancelLastCall = undefined;
      this.lastCall = undefined;
      this.ShowLastCall();
    }, LastCallShownMs);
    this.ShowLastCall();
  }

  // ----- inside

  private NumberChanged(): void {
    const digits = this.screen.GetEnteredNumber();
    if (digits === this.digits) return;
    this.digits = digits;
    this.cancelPause?.();
    this.cancelPause = undefined;
    // Never a figure of another number, not even for the pause.
    this.ShowLine('');
    if (digits === '') return;
    this.cancelPause = this.screen.SetTimeout(() => {
      this.cancelPause = undefined;
      this.Evaluate(digits);
    }, RatePauseMs);
  }

  private MaySend(): boolean {
    const { app } = this.screen;
    return (
      app.GetEnableDataFeatures() &&
      !this.screen.IsOffline &&
      Boolean(app.GetLogin()) &&
      Boolean(app.Private.token)
    );
  }

  private Key(digits: string): string {
    const { app } = this.screen;
    return `${app.GetLogin() ?? ''} ${app.GetCallbackno()} ${digits}`;
  }

  /** The kept price for the number from the callback number now; none when not asked yet. */
  private PriceNow(digits: string): Price | undefined {
    return prices.get(this.Key(digits));
  }

  private Ask(digits: string): Promise<Price | undefined> {
    const key = this.Key(digits);
    const kept = prices.get(key);
    if (kept) return Promise.resolve(kept);
    let pending = asking.get(key);
    if (!pending) {
      const sent: PendingResult = this.screen.app.GetCallRateQuiet(digits);
      pending = new Promise<Price | undefined>((resolve) => {
        sent
          .done((answer: ServiceResponse) => {
            const price = PriceOf(answer);
            if (price) prices.set(key, price);
            resolve(price);
          })
          .fail(() => resolve(undefined))
          .dropped(() => resolve(undefined));
      });
      asking.set(key, pending);
      void pending.then(() => asking.delete(key));
    }
    return pending;
  }

  private Evaluate(digits: string): void {
    if (digits === '' || !this.screen.app.GetEnableDataFeatures() || this.screen.IsOffline) {
      this.ShowLine('');
      return;
    }
    const kept = this.PriceNow(digits);
    if (kept) {
      this.Show(digits, kept);
      return;
    }
    this.ShowLine('');
    if (!this.MaySend() || !IsPriceable(digits)) return;
    const key = this.Key(digits);
    void this.Ask(digits).then(
      this.screen.Live((price: Price | undefined) => {
        // An answer for a number no longer shown, or asked from another callback number, is let go.
        if (!price || digits !== this.digits || key !== this.Key(this.digits)) return;
        if (!this.screen.app.GetEnableDataFeatures() || this.screen.IsOffline) return;
        this.Show(digits, price);
      }),
    );
  }

  private Show(digits: string, price: Price): void {
    const { app } = this.screen;
    if (price.kind === 'none') {
      this.ShowLine('');
      return;
    }
    if (price.kind === 'refused') {
      this.ShowLine(app.GetText('Call', price.text));
      return;
    }
    const rate = PerMinute(app, price);
    const minutes = MinutesFor(this.screen.currentBalance, this.screen.currentCurrency, price);
    const text =
      minutes === undefined
        ? rate
        : app
            .GetText('Call', minutes < 1 ? 'RateShortLbl' : 'RateLineLbl')
            .replace('#Rate#', rate)
            .replace('#Minutes#', String(minutes));
    // The number as the display groups it (the number library's work, which this code does not repeat).
    const shown = this.screen.Field('Number').getText().trim() || digits;
    this.lastPriced = { digits, shown, amount: price.amount, currency: price.currency };
    this.ShowLine(text, digits);
    this.ShowLowCredit();
  }

  private CostText(price: Price): string {
    if (price.kind !== 'priced') return '';
    const { app } = this.screen;
    const rate = PerMinute(app, price);
    const minutes = MinutesFor(this.screen.currentBalance, this.screen.currentCurrency, price);
    if (minutes === undefined) return rate;
    return app
      .GetText('Call', minutes < 1 ? 'CallCostShortMsg' : 'CallCostMsg')
      .replace('#Minutes#', String(minutes))
      .replace('#Rate#', rate);
  }

  private ShowLine(markup: string, digits = ''): void {
    const line = this.screen.Field('RateLine');
    line.html(markup);
    line.toggle(markup !== '');
    // With a price the line flows as text: the country, then the price, wrapping as words do.
    this.screen.root.querySelector('.kx-call-number-info')?.classList.toggle('kx-call-priced', markup !== '');
    const before = this.linePriced;
    this.linePriced = markup !== '' ? digits : '';
    if (before !== this.linePriced) this.ShowLowCredit();
  }

  /**
   * How long the credit lasts to the number last priced, beside the low-credit mark (CSS shows it
   * with the mark), unless the price line of that number is shown.
   */
  private ShowLowCredit(): void {
    const { app } = this.screen;
    const priced = this.lastPriced;
    const minutes = priced
      ? MinutesFor(this.screen.currentBalance, this.screen.currentCurrency, priced)
      : undefined;
    const field = this.screen.Field('LowBalanceMinutes');
    // The price line under the number says it already.
    if (!priced || minutes === undefined || priced.digits === this.linePriced) {
      field.text('');
      return;
    }
    field.html(
      app
        .GetText('Call', minutes < 1 ? 'LowCreditShortLbl' : 'LowCreditMinutesLbl')
        .replace('#Minutes#', String(minutes))
        .replace('#Number#', `<bdi>+${EscapeHtml(priced.shown)}</bdi>`),
    );
  }

  private ShowLastCall(): void {
    const { app } = this.screen;
    const field = this.screen.Field('LastCallChange');
    const last = this.lastCall;
    if (!last) {
      field.text('').hide();
      return;
    }
    const money = Money(-last.change, last.currency ?? '', app.GetLanguageISOCode(), false);
    field.html(app.GetText('Call', 'LastCallLbl').replace('#Amount#', EscapeHtml(money.trim()))).show();
  }
}

/** Builds and starts the price line of a Call screen. */
export function StartRateLine(screen: RateHost): RateLine {
  const line = new RateLine(screen);
  line.Start();
  return line;
}
