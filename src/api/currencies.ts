/**
 * The display currencies of the Currency screen. No service operation lists them, so the
 * list ships with the app: asking for it costs the customer no data. `USDRate` is units of the
 * currency per US dollar, a rounded reference figure (the screen's disclaimer says rates are for
 * information only). The first entry has no `ISO`: choosing it removes the conversion.
 */
export interface CurrencyRecord {
  readonly Name: string;
  readonly ISO?: string;
  readonly Symbol?: string;
  readonly USDRate: number;
}

export const Currencies: readonly CurrencyRecord[] = [
  { Name: 'No conversion', USDRate: 1 },
  { Name: 'US Dollar', ISO: 'USD', Symbol: '$', USDRate: 1 },
  { Name: 'Euro', ISO: 'EUR', Symbol: '€', USDRate: 0.92 },
  { Name: 'British Pound', ISO: 'GBP', Symbol: '£', USDRate: 0.79 },
  { Name: 'Indian Rupee', ISO: 'INR', Symbol: '₹', USDRate: 83 },
  { Name: 'Chinese Yuan', ISO: 'CNY', Symbol: '¥', USDRate: 7.2 },
  { Name: 'Philippine Peso', ISO: 'PHP', Symbol: '₱', USDRate: 56 },
  { Name: 'Pakistani Rupee', ISO: 'PKR', Symbol: '₨', USDRate: 280 },
  { Name: 'Nigerian Naira', ISO: 'NGN', Symbol: '₦', USDRate: 1500 },
  { Name: 'UAE Dirham', ISO: 'AED', USDRate: 3.67 },
  { Name: 'Norwegian Krone', ISO: 'NOK', Symbol: 'kr', USDRate: 10.6 },
];
