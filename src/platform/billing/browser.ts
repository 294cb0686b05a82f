import { BillingError, type BillingAdapter } from './billing';

/** A desktop browser has no app store: nothing is sold, and the Store does not offer it. */
export function createBrowserBilling(): BillingAdapter {
  const none = () => Promise.reject(new BillingError('unavailable', 'No app store in a browser'));
  return {
    store: undefined,
    products: none,
    purchase: none,
    unfinished: () => Promise.resolve([]),
    finish: none,
  };
}
