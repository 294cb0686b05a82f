import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import './Currency.css';

/** The screen's own texts: the language table has no section for it. */
const Texts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  EN: {
    Title: 'Currency',
    SelectLbl: 'Select your local currency below:',
    DisclaimerHeader: 'Disclaimer',
    NoConversion: 'No conversion',
    Disclaimer1:
      'The exchange rates shown are not guaranteed to be accurate. Confirm them with a foreign-exchange broker before any transaction.',
    Disclaimer2:
      'The rates come from several sources, are for information only and may change without notice. We offer no transaction at the rates shown.',
  },
  ZH: {
    Title: '货币',
    SelectLbl: '请在下方选择您的本地货币：',
    DisclaimerHeader: '免责声明',
    NoConversion: '不换算',
    Disclaimer1: '所示汇率不保证准确。进行任何交易前，请向外汇经纪商确认。',
    Disclaimer2: '汇率来自多个来源，仅供参考，可能随时变更，恕不另行通知。我们不按所示汇率提供任何交易。',
  },
};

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
    const texts = Texts[this.app.GetLanguageISOCode()] ?? Texts.EN!;
    for (const [name, text] of Object.entries(texts)) this.Field(name).text(text);
    this.LabelOptions();
  }

  /**
   * The service names currencies in English: in another language `Intl` names them, and the entry
   * without a code says "No conversion" in the language in use.
   */
  private LabelOptions(): void {
    const iso = this.app.GetLanguageISOCode();
    const texts = Texts[iso] ?? Texts.EN!;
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
          ? (texts.NoConversion ?? '')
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
