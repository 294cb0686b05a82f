import { IsCallScreen, type MobileApp } from '../../app';
import { PagedList } from '../../controls/RowList/RowList';
import { Deferred, ViewBase, type ElementSet, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName, TextKey } from '../../language';
import './Recent.css';

/** One call as the list shows it: the service's record and the currency of its page. */
export interface RecentCall {
  ToNumber: string;
  Status: number;
  DateString: string;
  BillPrice: number | undefined;
  Currency: string;
}

/** A display currency chosen on the currency screen: its symbol and its rate from USD. */
export interface DisplayCurrency {
  symbol: string;
  rate: number;
}

/** The colour class of a call's outcome: 1 answered, 2 no answer, 3 busy, anything else grey. */
export function StatusClass(status: number): string {
  return status === 1 || status === 2 || status === 3 ? `kx-status-${status}` : 'kx-status-other';
}

/** The legend's word for a status, said beside its mark (a colour alone tells nothing to many). */
export function StatusLabel(status: number): TextKey<'Recent'> | undefined {
  return status === 1 ? 'AnsweredLbl' : status === 2 ? 'NoAnswerLbl' : status === 3 ? 'BusyLbl' : undefined;
}

/** A number the call screen can dial again: digits only, at least one. */
export function IsPlainNumber(number: string): boolean {
  return /^\d+$/.test(number);
}

/** Prices carry the rupee sign for INR, the dollar sign for anything else. */
export function PriceSymbol(currency: string): string {
  return currency === 'INR' ? '₹' : '$';
}

/** A number from the service or the store, or none when it is not one (never NaN on screen). */
export function FiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The price line: the price, and in brackets its conversion when a display currency applies. */
export function PriceTexts(
  call: RecentCall,
  display: DisplayCurrency | undefined,
): { price: string; converted: string } {
  if (call.BillPrice === undefined) return { price: '', converted: '' };
  const price = `${PriceSymbol(call.Currency)}${call.BillPrice.toFixed(2)}`;
  const converted = display ? ` (${display.symbol}${(display.rate * call.BillPrice).toFixed(2)})` : '';
  return { price, converted };
}

/** The records of one answer; none when the answer holds no list of calls. */
export function CallsOf(answer: ServiceResponse): RecentCall[] | undefined {
  if (!Array.isArray(answer.Calls)) return undefined;
  const currency = typeof answer.Currency === 'string' ? answer.Currency : '';
  return (answer.Calls as unknown[]).map((raw) => {
    const record = (raw ?? {}) as Record<string, unknown>;
    return {
      ToNumber: String(record.ToNumber ?? ''),
      Status: FiniteNumber(record.Status) ?? 0,
      DateString: typeof record.DateString === 'string' ? record.DateString : '',
      BillPrice: FiniteNumber(record.BillPrice),
      Currency: currency,
    };
  });
}

/**
 * The customer's past calls, newest first as the service sends them, eight at a time. A tap on a
 * call to a plain number puts it back on the dial pad.
 */
export default class Recent extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Recent', 'Recent Calls'],
    analytics: 'Recent calls',
    section: 'Recent',
    height: 'auto',
  };

  /** Read once per screen: the store does not change while the list is open. */
  private readonly display = this.DisplayCurrency();

  private readonly list = new PagedList<RecentCall>(this, {
    list: 'RecentList',
    row: 'RecentRow',
    empty: 'NoCallsMsg',
    frame: 'RecentTable',
    more: 'LoadMoreItems',
    pageSize: this.app.NumberOfRecentCalls,
    fetch: (loaded) => this.Fetch(loaded),
    failed: () => this.app.GoBack(),
    texts: (call) => this.Texts(call),
    bind: (row, call) => this.BindRow(row, call),
  });

  /** Groups digits as the dial pad does, once the number library is here. */
  private read: ((digits: string) => string) | undefined;

  override Initialize(): void {
    this.$base.Initialize();
    this.list.LoadNextPage();
    // The dial pad has usually fetched the library already; the rows are grouped when it comes.
    // Named first, so that the failure handler sees a stylesheet that failed to come (lint rule).
    const library = import('../../controls/numberFormat');
    library.then(
      this.Live((module: typeof import('../../controls/numberFormat')) => {
        const language = this.app.GetLanguageISOCode().toLowerCase();
        this.read = (digits) => module.ReadNumber(digits, true, language).text;
        this.root.querySelectorAll<HTMLElement>('[data-digits]').forEach((el) => {
          el.textContent = this.Shown(el.dataset.digits ?? '');
        });
      }),
      () => undefined,
    );
  }

  /** A plain number as the dial pad shows it, "+" and groups. */
  private Shown(digits: string): string {
    return `+${this.read?.(digits) ?? digits}`;
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.Field('CloseIcon').attr('aria-label', this.Field('CloseBtn').getText());
  }

  LoadNextPage(): void {
    this.list.LoadNextPage();
  }

  private Fetch(loaded: number): Deferred<readonly RecentCall[], unknown[]> {
    const page = new Deferred<readonly RecentCall[], unknown[]>();
    this.app
      .GetRecentCalls(loaded)
      .done((answer) => {
        const calls = CallsOf(answer);
        if (calls) {
          page.Resolve(calls);
          return;
        }
        // A refusal holds no list: its message, then the list closes as for a failed request.
        this.app.ShowAnswer(this, answer, 'Recent', {}, undefined);
        page.Reject();
      })
      .fail(() => page.Reject())
      .dropped(() => page.Drop());
    return page;
  }

  private DisplayCurrency(): DisplayCurrency | undefined {
    const rate = FiniteNumber(this.app.Store.getItem('currencyrate'));
    if (rate === undefined) return undefined;
    return { symbol: this.app.Store.getItem('currencysym') ?? '', rate };
  }

  private Texts(call: RecentCall): Record<string, string> {
    const plain = IsPlainNumber(call.ToNumber);
    const name = plain ? this.app.FindContactNameByPhoneno(call.ToNumber) : undefined;
    const shown = plain ? this.Shown(call.ToNumber) : call.ToNumber;
    const settled = call.DateString !== '';
    const { price, converted } = PriceTexts(call, this.display);
    const status = StatusLabel(call.Status);
    return {
      RecentDate: settled ? call.DateString : this.app.GetText('Recent', 'UpdatingRecentMsg'),
      RecentPrice: settled ? price : '',
      RecentConverted: settled ? converted : '',
      RecentName: name ?? shown,
      RecentNumber: name ? shown : '',
      RecentStatusText: status ? this.app.GetText('Recent', status).replace(/&nbsp;/g, ' ') : '',
    };
  }

  private BindRow(row: ElementSet, call: RecentCall): void {
    const name = row.find('[data-control="RecentNumber"]').getText() !== '';
    row.find('[data-control="RecentStatus"]').addClass(StatusClass(call.Status));
    if (call.DateString === '' || call.BillPrice === undefined)
      row.find('[data-control="RecentDash"]').hide();
    if (!row.find('[data-control="RecentNumber"]').getText())
      row.find('[data-control="RecentNumber"]').hide();
    const redial = row.find('[data-control="RedialBtn"]');
    if (!IsPlainNumber(call.ToNumber)) {
      redial.each((button) => button.remove());
      return;
    }
    row.addClass('kx-recent-plain');
    // Grouped again once the number library is here.
    row
      .find(name ? '[data-control="RecentNumber"]' : '[data-control="RecentName"]')
      .attr('data-digits', call.ToNumber);
    redial.attr('aria-label', `+${call.ToNumber}`);
    this.On(row, 'click', () => this.Redial(call.ToNumber));
  }

  private Redial(number: string): void {
    const views = this.app.Views;
    const under = views[views.indexOf(this) - 1];
    if (IsCallScreen(under)) under.SetDialNumber(number);
    this.app.GoBack();
  }
}
