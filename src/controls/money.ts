// Money as the service sends it and as the app shows it, for the balance line and the payments.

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
