import {
  BillingError,
  type AppStore,
  type BillingAdapter,
  type BillingFailure,
  type PurchaseOutcome,
  type StoreProduct,
  type StorePurchase,
} from './billing';

/** What the next purchase does: sell (the prepared purchase, else a made-up one), back out, or fail. */
export type FakePurchaseMode = 'succeed' | 'cancel' | BillingFailure;

/**
 * An app store a test steers. Like a real one, a sold purchase stays unfinished (and is handed over
 * again) until `finish`. Answers come later, as from the native side.
 */
export class FakeBilling implements BillingAdapter {
  store: AppStore | undefined = 'google';
  Products: StoreProduct[] = [
    { id: 'tolvex.credit.usd5', price: '$5.00' },
    { id: 'tolvex.credit.usd10', price: '$10.00' },
    { id: 'tolvex.credit.usd20', price: '$20.00' },
  ];
  Mode: FakePurchaseMode = 'succeed';
  /** Listing the products fails this way. */
  ProductsFail: BillingFailure | undefined;
  /** What the next purchases hand over, in order (e.g. signed by the local service's store stand-in). */
  readonly Prepared: StorePurchase[] = [];
  /** Paid for, not finished yet. */
  readonly Unfinished: StorePurchase[] = [];
  readonly Finished: StorePurchase[] = [];
  /** Product ids of the purchases started. */
  readonly Bought: string[] = [];
  private made = 0;

  async products(ids: readonly string[]): Promise<StoreProduct[]> {
    await this.later();
    if (this.ProductsFail) throw new BillingError(this.ProductsFail, 'products failed');
    return ids.flatMap((id) => this.Products.find((p) => p.id === id) ?? []);
  }

  async purchase(productId: string): Promise<PurchaseOutcome> {
    await this.later();
    this.Bought.push(productId);
    if (this.Mode === 'cancel') return { state: 'cancelled' };
    if (this.Mode !== 'succeed') throw new BillingError(this.Mode, 'purchase failed');
    const purchase = this.Prepared.shift() ?? this.MakePurchase(productId);
    this.Unfinished.push(purchase);
    return { state: 'purchased', purchase };
  }

  async unfinished(): Promise<StorePurchase[]> {
    await this.later();
    return [...this.Unfinished];
  }

  async finish(purchase: StorePurchase): Promise<void> {
    await this.later();
    const i = this.Unfinished.indexOf(purchase);
    if (i >= 0) this.Unfinished.splice(i, 1);
    this.Finished.push(purchase);
  }

  /** A purchase of this store that no service would believe (its signature is made up). */
  MakePurchase(productId: string): StorePurchase {
    const n = ++this.made;
    if (this.store === 'apple')
      return { store: 'apple', productId, transactionId: `100000000000${n}`, receipt: `receipt-${n}` };
    const orderId = `GPA.0000-0000-0000-000${n}`;
    return {
      store: 'google',
      productId,
      orderId,
      purchaseInfo: JSON.stringify({ orderId, packageName: 'com.tolvex.app', productId, purchaseState: 0 }),
      signature: `signature-${n}`,
      purchaseToken: `token-${n}`,
    };
  }

  private later(): Promise<void> {
    return Promise.resolve();
  }
}
