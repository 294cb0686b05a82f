/** The phone's app store: Google Play on Android, the App Store (iTunes) on iOS. */
export type AppStore = 'google' | 'apple';

export interface StoreProduct {
  /** The store's product id. */
  readonly id: string;
  /** The price as the store shows it, in the customer's own currency ("$4.99", "₹415.00"). */
  readonly price: string;
}

/** A Google Play purchase: its data and signature go to the service exactly as they came. */
export interface GooglePurchase {
  readonly store: 'google';
  readonly productId: string;
  readonly orderId: string;
  readonly purchaseInfo: string;
  readonly signature: string;
  /** The store's handle of the purchase, needed to finish it. */
  readonly purchaseToken: string;
}

/** An App Store transaction and the app's receipt that holds it. */
export interface ApplePurchase {
  readonly store: 'apple';
  readonly productId: string;
  readonly transactionId: string;
  readonly receipt: string;
}

export type StorePurchase = GooglePurchase | ApplePurchase;

export type PurchaseOutcome =
  { readonly state: 'purchased'; readonly purchase: StorePurchase } | { readonly state: 'cancelled' };

/**
 * Why the store did not sell: it cannot be reached or has no billing here ("unavailable"), the
 * device forbids in-app purchases ("not allowed"), or anything else ("failed").
 */
export type BillingFailure = 'unavailable' | 'not allowed' | 'failed';

export class BillingError extends Error {
  constructor(
    readonly reason: BillingFailure,
    message: string,
  ) {
    super(message);
    this.name = 'BillingError';
  }
}

/**
 * The app store's billing. A purchase stays unfinished until `finish`: the store hands it over
 * again (`unfinished`) until the service has credited it, and Google Play refunds one that is never
 * finished. Failures reject with a `BillingError`.
 */
export interface BillingAdapter {
  /** The store on this device; none in a desktop browser, where nothing can be bought this way. */
  readonly store: AppStore | undefined;
  /** The products of those ids the store sells, in the order asked. */
  products(ids: readonly string[]): Promise<StoreProduct[]>;
  /** Lets the store charge the customer; "cancelled" when the customer backed out. */
  purchase(productId: string): Promise<PurchaseOutcome>;
  /** Purchases paid for but not finished yet. */
  unfinished(): Promise<StorePurchase[]>;
  /** Tells the store the purchase has been credited (Google Play: consumed, so it can be bought again). */
  finish(purchase: StorePurchase): Promise<void>;
}

/** The order id the customer can quote to support: Google's order id, Apple's transaction id. */
export function OrderIdOf(purchase: StorePurchase): string {
  return purchase.store === 'google' ? purchase.orderId : purchase.transactionId;
}
