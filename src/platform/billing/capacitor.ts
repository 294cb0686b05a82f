import { Capacitor } from '@capacitor/core';
import {
  BillingError,
  type AppStore,
  type BillingAdapter,
  type BillingFailure,
  type PurchaseOutcome,
  type StoreProduct,
  type StorePurchase,
} from './billing';
import { Describe } from '../failures';

/** What the purchase library reports of an error. */
export interface LibraryError {
  code: number;
  message: string;
}

/** The part of a transaction of the purchase library we read. */
export interface LibraryTransaction {
  transactionId: string;
  state: string;
  products: { id: string }[];
  /** Google Play's purchase as the store sent it. */
  nativePurchase?: { orderId?: string; purchaseToken?: string; signature?: string; receipt?: string };
  /** On iOS, the app's receipt that holds the transaction. */
  parentReceipt?: { nativeData?: { appStoreReceipt?: string } };
  /** StoreKit 2's signed transaction, where the app has no receipt file. */
  jwsRepresentation?: string;
  finish(): Promise<void>;
}

export interface LibraryOffer {
  id: string;
}

export interface LibraryProduct {
  pricing?: { price?: string };
  getOffer(): LibraryOffer | undefined;
}

export interface LibraryWhen {
  approved(cb: (t: LibraryTransaction) => void): LibraryWhen;
  pending(cb: (t: LibraryTransaction) => void): LibraryWhen;
}

/** The part of the purchase library's store (`CdvPurchase.store`) the adapter uses. */
export interface LibraryStore {
  register(products: { id: string; type: string; platform: string }[]): void;
  initialize(platforms: string[]): Promise<LibraryError[]>;
  update(): Promise<void>;
  get(id: string, platform: string): LibraryProduct | undefined;
  order(offer: LibraryOffer): Promise<LibraryError | undefined>;
  when(): LibraryWhen;
  readonly localTransactions: LibraryTransaction[];
}

export interface PurchaseLibrary {
  store: LibraryStore;
  ErrorCode: Record<'SETUP' | 'CLIENT_INVALID' | 'PAYMENT_CANCELLED' | 'PAYMENT_NOT_ALLOWED', number>;
  Platform: Record<'GOOGLE_PLAY' | 'APPLE_APPSTORE', string>;
  ProductType: Record<'CONSUMABLE', string>;
  TransactionState: Record<'APPROVED', string>;
}

export interface BillingEnvironment {
  /** "android", "ios" or "web", as Capacitor tells. */
  platform(): string;
  hasPlugin(): boolean;
  /** The purchase library, fetched at the first use of the store. */
  load(): Promise<PurchaseLibrary>;
}

/** The native plugin's name, as capacitor-plugin-cdv-purchase registers it. */
export const BillingPluginName = 'PurchasePlugin';

export const DefaultBillingEnvironment: BillingEnvironment = {
  platform: () => Capacitor.getPlatform(),
  hasPlugin: () => Capacitor.isPluginAvailable(BillingPluginName),
  load: () => import('capacitor-plugin-cdv-purchase') as unknown as Promise<PurchaseLibrary>,
};

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A transaction as the library holds it, for the store of this device; none when a field is missing. */
export function ReadPurchase(store: AppStore, t: LibraryTransaction): StorePurchase | undefined {
  const productId = t.products[0]?.id;
  if (!text(productId)) return undefined;
  if (store === 'google') {
    const { orderId, receipt: purchaseInfo, signature, purchaseToken } = t.nativePurchase ?? {};
    return text(orderId) && text(purchaseInfo) && text(signature) && text(purchaseToken)
      ? { store, productId, orderId, purchaseInfo, signature, purchaseToken }
      : undefined;
  }
  const receipt = t.parentReceipt?.nativeData?.appStoreReceipt || t.jwsRepresentation;
  return text(t.transactionId) && text(receipt)
    ? { store, productId, transactionId: t.transactionId, receipt }
    : undefined;
}

const odd = (what: string) => new BillingError('failed', `The store's answer holds no usable ${what}`);

/** The store's own handle of a purchase: how a transaction is found again to finish it. */
const handleOf = (p: StorePurchase) => (p.store === 'google' ? p.purchaseToken : p.transactionId);
const handleOfTransaction = (store: AppStore, t: LibraryTransaction) =>
  store === 'google' ? t.nativePurchase?.purchaseToken : t.transactionId;

interface Session {
  lib: PurchaseLibrary;
  platform: string;
}

/**
 * The app store through capacitor-plugin-cdv-purchase (Google Play Billing, StoreKit); receipts go
 * to our service, no validation service of the library's. Its code is fetched at the first use, and
 * every product is a consumable: credit can be bought again. Outside Android and iOS, or without
 * the plugin, there is no store.
 */
export function createCapacitorBilling(env: BillingEnvironment = DefaultBillingEnvironment): BillingAdapter {
  const storeHere = (): AppStore | undefined => {
    if (!env.hasPlugin()) return undefined;
    const platform = env.platform();
    return platform === 'android' ? 'google' : platform === 'ios' ? 'apple' : undefined;
  };
  const registered = new Set<string>();
  const approved = new Map<string, (t: LibraryTransaction) => void>();
  const pending = new Map<string, () => void>();
  let started: Promise<Session> | undefined;

  const failure = (lib: PurchaseLibrary, error: LibraryError): BillingError => {
    const { ErrorCode } = lib;
    const reason: BillingFailure =
      error.code === ErrorCode.SETUP || error.code === ErrorCode.CLIENT_INVALID
        ? 'unavailable'
        : error.code === ErrorCode.PAYMENT_NOT_ALLOWED
          ? 'not allowed'
          : 'failed';
    return new BillingError(reason, error.message);
  };

  const start = (store: AppStore, ids: readonly string[]): Promise<Session> => {
    started ??= env.load().then(async (lib) => {
      const platform = store === 'google' ? lib.Platform.GOOGLE_PLAY : lib.Platform.APPLE_APPSTORE;
      const news = ids.filter((id) => !registered.has(id));
      for (const id of news) registered.add(id);
      lib.store.register(news.map((id) => ({ id, type: lib.ProductType.CONSUMABLE, platform })));
      lib.store
        .when()
        .approved((t) => t.products.forEach((p) => approved.get(p.id)?.(t)))
        .pending((t) => t.products.forEach((p) => pending.get(p.id)?.()));
      const errors = await lib.store.initialize([platform]);
      const fatal = errors.find((e) => failure(lib, e).reason === 'unavailable');
      if (fatal) throw failure(lib, fatal);
      return { lib, platform };
    });
    // A store that could not start may start at the next call.
    started.catch(() => (started = undefined));
    return started.then(async (session) => {
      const news = ids.filter((id) => !registered.has(id));
      if (news.length > 0) {
        for (const id of news) registered.add(id);
        session.lib.store.register(
          news.map((id) => ({ id, type: session.lib.ProductType.CONSUMABLE, platform: session.platform })),
        );
        await session.lib.store.update();
      }
      return session;
    });
  };

  const call = async <T>(
    ids: readonly string[],
    run: (session: Session, store: AppStore) => Promise<T>,
  ): Promise<T> => {
    const store = storeHere();
    if (!store) throw new BillingError('unavailable', 'The device offers no app-store billing');
    try {
      return await run(await start(store, ids), store);
    } catch (e) {
      if (e instanceof BillingError) throw e;
      throw new BillingError('failed', Describe(e));
    }
  };

  const approvedNow = (session: Session) =>
    session.lib.store.localTransactions.filter((t) => t.state === session.lib.TransactionState.APPROVED);

  return {
    get store() {
      return storeHere();
    },
    products: (ids) =>
      call(ids, async ({ lib, platform }) =>
        ids.flatMap((id): StoreProduct[] => {
          const price = lib.store.get(id, platform)?.pricing?.price;
          return text(price) ? [{ id, price }] : [];
        }),
      ),
    purchase: (productId) =>
      call([productId], async (session, store): Promise<PurchaseOutcome> => {
        const { lib, platform } = session;
        const offer = lib.store.get(productId, platform)?.getOffer();
        if (!offer) throw new BillingError('failed', `The store does not sell ${productId}`);
        // Listening before the order: the store may approve before the order's answer comes.
        const sold = new Promise<LibraryTransaction>((resolve, reject) => {
          approved.set(productId, resolve);
          pending.set(productId, () =>
            reject(new BillingError('failed', 'The payment is pending; the store hands it over later')),
          );
        });
        sold.catch(() => undefined);
        try {
          const error = await lib.store.order(offer);
          if (error?.code === lib.ErrorCode.PAYMENT_CANCELLED) return { state: 'cancelled' };
          if (error) throw failure(lib, error);
          const already = approvedNow(session).find((t) => t.products.some((p) => p.id === productId));
          const purchase = ReadPurchase(store, already ?? (await sold));
          if (!purchase || purchase.productId !== productId) throw odd('purchase');
          return { state: 'purchased', purchase };
        } finally {
          approved.delete(productId);
          pending.delete(productId);
        }
      }),
    unfinished: () =>
      call([], async (session, store) => approvedNow(session).flatMap((t) => ReadPurchase(store, t) ?? [])),
    finish: (purchase) =>
      call([], async (session, store) => {
        const t = session.lib.store.localTransactions.find(
          (t) => handleOfTransaction(store, t) === handleOf(purchase),
        );
        if (!t) throw new BillingError('failed', 'The store no longer holds that purchase');
        await t.finish();
      }),
  };
}
