import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import './Currency.css';

/** A record of the currency list as the list answer carries it. */
interface CurrencyEntry {
  Name?: unknown;
  ISO?: unknown;
  Symbol?: unknown;
  USDRate?: unknown;
}

/**
 * The display currency of the recent-calls prices: stored the moment it is chosen, removed with the
 * entry that has no code.
 */
export default class Currency extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Currency', 'Currency'],
    analytics: 'Currency',
    section: 'Currency',
    height: 'auto',
  };

  override Initialize(): void {
    this.$base.Initialize();
    this.UpdateLanguage();
    const list = this.Field('Currency');
    this.Await(this.app.GetCurrencies()).done((answer) => {
      const select = list.first as HTMLSelectElement | undefined;
      if (!select || !Array.isArray(answer.Currencies)) return;
      select.replaceChildren();
      for (const raw of answer.Currencies as CurrencyEntry[]) {
        const iso = typeof raw.ISO === 'string' ? raw.ISO : '';
        const rate =
          typeof raw.USDRate === 'number' && Number.isFinite(raw.USDRate) ? raw.USDRate : undefined;
        // A rate that is no number would convert prices into nonsense: such an entry is left out.
        if (iso !== '' && rate === undefined) continue;
        const option = document.createElement('option');
        option.value = iso;
        option.dataset.symbol = typeof raw.Symbol === 'string' ? raw.Symbol : '';
        option.dataset.rate = String(rate ?? '');
        option.dataset.name = String(raw.Name ?? '');
        select.append(option);
      }
      this.LabelOptions();
      const stored = this.app.Store.getItem('currencyiso');
      if (stored !== null) select.value = stored;
    });
    this.On(list, 'change', () => this.Choose());
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    this.LabelOptions();
  }

  /**
   * The service names currencies in English: in another language `Intl` names them, and the entry
   * without a code says "No conversion" in the language in use.
   */
  private LabelOptions(): void {
    const iso = this.app.GetLanguageISOCode();
    let names: Intl.DisplayNames | undefined;
    try {
      names = iso === 'EN' ? undefined : new Intl.DisplayNames([iso.toLowerCase()], { type: 'currency' });
    } catch {
      names = undefined;
    }
    const select = this.Field('Currency').first as HTMLSelectElement | undefined;
    for (const option of select?.options ?? []) {
      const code = option.value;
      // A code `Intl` does not know comes back as itself: the service's name is better then.
      const known = /^[A-Z]{3}$/i.test(code) ? names?.of(code) : undefined;
      const name =
        code === ''
          ? this.app.GetText('Currency', 'NoConversion')
          : known && known !== code
            ? known
            : (option.dataset.name ?? '');
      // Chinese text takes full-width brackets.
      option.textContent = code === '' ? name : iso === 'ZH' ? `${name}（${code}）` : `${name} (${code})`;
    }
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  private Choose(): void {
    const select = this.Field('Currency').first as HTMLSelectElement | undefined;
    const option = select?.selectedOptions[0];
    const store = this.app.Store;
    if (!option || option.value === '') {
      store.removeItem('currencyiso');
      store.removeItem('currencysym');
      store.removeItem('currencyrate');
      return;
    }
    store.setItem('currencyiso', option.value);
    store.setItem('currencysym', option.dataset.symbol ?? '');
    store.setItem('currencyrate', option.dataset.rate ?? '');
  }
}
