import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  BillingError,
  type AppStore,
  type BillingAdapter,
  type BillingFailure,
  type PurchaseOutcome,
  type StoreProduct,
  type StorePurchase,
} from './billing';

/**
 * Our native plugin "TolvexBilling" (Google Play Billing on Android, StoreKit on iOS). It rejects
 * with the code "UNAVAILABLE" or "NOT_ALLOWED", or any other for other failures.
 */
export interface BillingPlugin {
  getProducts(options: { ids: string[] }): Promise<{ products?: unknown }>;
  purchase(options: { productId: string }): Promise<{ state?: unknown; purchase?: unknown }>;
  getUnfinished(): Promise<{ purchases?: unknown }>;
  /** Google: `purchaseToken` (consumed); Apple: `transactionId` (finished). */
  finish(options: { purchaseToken?: string; transactionId?: string }): Promise<void>;
}

export interface BillingEnvironment {
  /** "android", "ios" or "web", as Capacitor tells. */
  platform(): string;
  hasPlugin(): boolean;
  plugin(): BillingPlugin;
}

const Name = 'TolvexBilling';
let registered: BillingPlugin | undefined;

export const DefaultBillingEnvironment: BillingEnvironment = {
  platform: () => Capacitor.getPlatform(),
  hasPlugin: () => Capacitor.isPluginAvailable(Name),
  // Capacitor refuses a second registration of the same name.
  plugin: () => (registered ??= registerPlugin<BillingPlugin>(Name)),
};

type Fields = Record<string, unknown>;
const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null;
const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A purchase as the plugin reports it, for the store of this device; none when a field is missing. */
export function ReadPurchase(store: AppStore, v: unknown): StorePurchase | undefined {
  if (!isFields(v) || !text(v.productId)) return undefined;
  if (store === 'google') {
    const { productId, orderId, purchaseInfo, signature, purchaseToken } = v;
    return text(orderId) && text(purchaseInfo) && text(signature) && text(purchaseToken)
      ? { store, productId, orderId, purchaseInfo, signature, purchaseToken }
      : undefined;
  }
  const { productId, transactionId, receipt } = v;
  return text(transactionId) && text(receipt) ? { store, productId, transactionId, receipt } : undefined;
}

function failure(error: unknown): BillingError {
  if (error instanceof BillingError) return error;
  const code = isFields(error) ? error.code : undefined;
  const reason: BillingFailure =
    code === 'UNAVAILABLE' ? 'unavailable' : code === 'NOT_ALLOWED' ? 'not allowed' : 'failed';
  const message = isFields(error) && typeof error.message === 'string' ? error.message : String(error);
  return new BillingError(reason, message);
}

const odd = (what: string) => new BillingError('failed', `The store's answer holds no usable ${what}`);

/**
 * The app store through our native plugin. Its answers are checked here: what the rest of the app
 * gets is whole or a failure. Outside Android and iOS, or without the plugin, there is no store.
 */
export function createCapacitorBilling(env: BillingEnvironment = DefaultBillingEnvironment): BillingAdapter {
  const platform = env.platform();
  const store: AppStore | undefined = !env.hasPlugin()
    ? undefined
    : platform === 'android'
      ? 'google'
      : platform === 'ios'
        ? 'apple'
        : undefined;
  const call = async <T>(run: (plugin: BillingPlugin, store: AppStore) => Promise<T>): Promise<T> => {
    if (!store) throw new BillingError('unavailable', 'The device offers no app-store billing');
    try {
      return await run(env.plugin(), store);
    } catch (e) {
      throw failure(e);
    }
  };
  return {
    store,
    products: (ids) =>
      call(async (plugin) => {
        const { products } = await plugin.getProducts({ ids: [...ids] });
        if (!Array.isArray(products)) throw odd('products');
        const known = new Map<string, StoreProduct>();
        for (const p of products)
          if (isFields(p) && text(p.id) && text(p.price)) known.set(p.id, { id: p.id, price: p.price });
        return ids.flatMap((id) => known.get(id) ?? []);
      }),
    purchase: (productId) =>
      call(async (plugin, s): Promise<PurchaseOutcome> => {
        const answer = await plugin.purchase({ productId });
        if (answer.state === 'cancelled') return { state: 'cancelled' };
        const purchase = answer.state === 'purchased' ? ReadPurchase(s, answer.purchase) : undefined;
        if (!purchase || purchase.productId !== productId) throw odd('purchase');
        return { state: 'purchased', purchase };
      }),
    unfinished: () =>
      call(async (plugin, s) => {
        const { purchases } = await plugin.getUnfinished();
        if (!Array.isArray(purchases)) throw odd('purchases');
        return purchases.flatMap((p) => ReadPurchase(s, p) ?? []);
      }),
    finish: (purchase) =>
      call((plugin) =>
        plugin.finish(
          purchase.store === 'google'
            ? { purchaseToken: purchase.purchaseToken }
            : { transactionId: purchase.transactionId },
        ),
      ),
  };
}
