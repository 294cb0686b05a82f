/*
 * Checks how the Currency screen fills its list, labels it by language and keeps the choice in
 * three store keys. `open` seeds the store, signs in and opens the screen over Home; the tests
 * expect the list to be filled by the time it returns.
 */
import { describe, expect, it } from 'vitest';
import { RegisterTemplate } from '../../framework';
import { makeApp } from '../../test/app';
import type Currency from './Currency';

RegisterTemplate('Views/Home/Home.html', '<section data-control="View"><p>home</p></section>');

function open(store: Record<string, string> = {}) {
  const t = makeApp(store);
  t.app.SetLogin('12025550143', 'tok');
  t.app.ChangeView('Home');
  const screen = t.app.OpenSubView('Currency') as Currency;
  const select = screen.Field('Currency').first as unknown as HTMLSelectElement;
  // Setting `value` from script fires no event, so the change is dispatched by hand to reach
  // `Choose`.
  const choose = (value: string) => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // A missing key reads as null, which tells a removed symbol from one stored as an empty string.
  const keys = () => ['currencyiso', 'currencysym', 'currencyrate'].map((k) => t.platform.store.getItem(k));
  return { ...t, screen, select, choose, keys };
}

describe('Currency', () => {
  it('lists the currencies with their codes, the stored one selected', () => {
    const { select } = open({ currencyiso: 'NOK', currencysym: 'kr', currencyrate: '10.6' });
    const labels = [...select.options].map((o) => o.textContent);
    expect(labels.slice(0, 3)).toEqual(['No conversion', 'US Dollar (USD)', 'Euro (EUR)']);
    expect(select.value).toBe('NOK');
  });

  it.each([
    ['a currency with a symbol', 'EUR', ['EUR', '€', '0.92']],
    ['one without a symbol', 'AED', ['AED', '', '3.67']],
    ['the entry without a code removes all three', '', [null, null, null]],
  ])('%s is stored at once', (_name, value, stored) => {
    // Starting from a complete stored currency exposes any key that a choice fails to overwrite or
    // remove.
    const { choose, keys } = open({ currencyiso: 'NOK', currencysym: 'kr', currencyrate: '10.6' });
    choose(value);
    expect(keys()).toEqual(stored);
  });

  it('Chinese texts of its own', () => {
    const { app, screen } = open();
    app.SetLanguage(1);
    screen.UpdateLanguage();
    expect(screen.Field('Title').getText()).toBe('货币');
    expect(screen.Field('SelectLbl').getText()).toBe('请在下方选择您的本地货币：');
  });

  it('in Chinese the list names the currencies in Chinese too, and back in English as the service does', () => {
    const { app, screen, select } = open();
    const labels = () => [...select.options].slice(0, 3).map((o) => o.textContent);
    app.SetLanguage(1);
    screen.UpdateLanguage();
    expect(labels()).toEqual(['不换算', '美元（USD）', '欧元（EUR）']);
    // The Chinese labels have replaced the option texts by now, so the English names can only
    // return from `dataset.name`, where the answer's names were kept.
    app.SetLanguage(0);
    screen.UpdateLanguage();
    expect(labels()).toEqual(['No conversion', 'US Dollar (USD)', 'Euro (EUR)']);
  });
});
