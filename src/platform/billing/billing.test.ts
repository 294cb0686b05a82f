/*
 * Drives the billing adapter against a fake purchase library that logs what it is asked and plays
 * the store's part. A test chooses the platform, the prices and how an order ends, then compares
 * the adapter's answer with the log. Approvals and pending payments reach the adapter through
 * callbacks, not through the order's own answer, so the fake can send them in either order. Sales
 * also land in a list of local transactions, from which unfinished purchases are read.
 */
import { describe, expect, it } from 'vitest';
import { BillingError } from './billing';
import {
  createCapacitorBilling,
  type LibraryError,
  type LibraryTransaction,
  type LibraryWhen,
  type PurchaseLibrary,
} from './capacitor';

// The purchase library's own enum values.
const ErrorCode = {
  SETUP: 6777001,
  CLIENT_INVALID: 6777005,
  PAYMENT_CANCELLED: 6777006,
  PAYMENT_NOT_ALLOWED: 6777008,
};
const Platform = { GOOGLE_PLAY: 'android-playstore', APPLE_APPSTORE: 'ios-appstore' };

const googleNative = {
  orderId: 'GPA.1',
  receipt: '{"orderId":"GPA.1"}',
  signature: 'c2ln',
  purchaseToken: 'tok',
};
/**
 * The same purchase as the adapter should hand it over: the library's "receipt" becomes
 * "purchaseInfo", the other native fields keep their names, and the store and product id are
 * added.
 */
const google = {
  store: 'google',
  productId: 'tolvex.credit.usd10',
  orderId: 'GPA.1',
  purchaseInfo: '{"orderId":"GPA.1"}',
  signature: 'c2ln',
  purchaseToken: 'tok',
};
const apple = { store: 'apple', productId: 'tolvex.credit.usd10', transactionId: '1000', receipt: 'cmVj' };

/**
 * How an order ends: a sale, approved before or after the order's answer; an error, which the
 * order resolves with and does not throw; or a payment that stays pending.
 */
type How = { sell: Partial<LibraryTransaction>; early?: boolean } | { fail: LibraryError } | { pend: true };

/** The purchase library as the native side would drive it, recording what it is asked. */
function library(
  platform: string,
  opts: { prices?: Record<string, string>; how?: How; start?: LibraryError[]; hasPlugin?: boolean } = {},
) {
  const asked: unknown[][] = [];
  const approved: ((t: LibraryTransaction) => void)[] = [];
  const pending: ((t: LibraryTransaction) => void)[] = [];
  const local: LibraryTransaction[] = [];
  const transaction = (id: string, fields: Partial<LibraryTransaction>): LibraryTransaction => {
    // The given fields come last and so override the defaults. "finish" works on this same object,
    // so finishing changes the state that later readers of the transaction see.
    const t: LibraryTransaction = {
      transactionId: '1000',
      state: 'approved',
      products: [{ id }],
      finish: async () => {
        asked.push(['finish', t.transactionId, t.nativePurchase?.purchaseToken]);
        t.state = 'finished';
      },
      ...fields,
    };
    return t;
  };
  const when: LibraryWhen = {
    // Returns the object itself, so that registrations can be chained.
    approved: (cb) => (approved.push(cb), when),
    pending: (cb) => (pending.push(cb), when),
  };
  const lib: PurchaseLibrary = {
    ErrorCode,
    Platform,
    ProductType: { CONSUMABLE: 'consumable' },
    TransactionState: { APPROVED: 'approved' },
    store: {
      register: (products) =>
        void asked.push(['register', ...products.map((p) => `${p.id}:${p.type}:${p.platform}`)]),
      // Start errors come back as a list; an empty one means the store started.
      initialize: async (platforms) => (asked.push(['initialize', ...platforms]), opts.start ?? []),
      update: async () => void asked.push(['update']),
      // Answers only for the store of the platform under test, so a lookup with the wrong store
      // finds no product.
      get: (id, p) =>
        p === (platform === 'android' ? Platform.GOOGLE_PLAY : Platform.APPLE_APPSTORE)
          ? {
              pricing: opts.prices?.[id] === undefined ? undefined : { price: opts.prices[id] },
              // A product without a price has no offer either, which is how the fake shows one
              // that the store does not sell.
              getOffer: () => (opts.prices?.[id] === undefined ? undefined : { id: `${id}-offer` }),
            }
          : undefined,
      order: async (offer) => {
        asked.push(['order', offer.id]);
        const how = opts.how;
        if (!how) return undefined;
        if ('fail' in how) return how.fail;
        // Offer ids are the product id with "-offer" added in "get"; cutting it off gives the
        // product id back for the transaction.
        const id = offer.id.replace(/-offer$/, '');
        const t = transaction(id, 'sell' in how ? how.sell : { state: 'pending' });
        // A pending payment is announced but not added to the local transactions, and no approval
        // follows.
        if ('pend' in how) {
          pending.forEach((cb) => cb(t));
          return undefined;
        }
        local.push(t);
        // The store may approve before the order's answer, or after it.
        if (how.early) approved.forEach((cb) => cb(t));
        else setTimeout(() => approved.forEach((cb) => cb(t)), 0);
        // Without an error the answer is empty even for a sale: the purchase itself arrives only
        // by the approved callback.
        return undefined;
      },
      when: () => when,
      // Hands out the live array, so a test can add transactions after the adapter has been
      // created.
      get localTransactions() {
        return local;
      },
    },
  };
  const billing = createCapacitorBilling({
    platform: () => platform,
    hasPlugin: () => opts.hasPlugin ?? true,
    load: async () => (asked.push(['load']), lib),
  });
  return { billing, asked, local, transaction };
}

/**
 * Turns a rejection into its reason as plain text. An error of another class gives a text that
 * matches no reason, so the comparison fails and shows it.
 */
const reasonOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof BillingError ? e.reason : `not a BillingError: ${String(e)}`),
  );

const prices = { 'tolvex.credit.usd10': '$10.00' };

describe('app-store billing on the purchase library', () => {
  it.each([
    ['android', true, 'google'],
    ['ios', true, 'apple'],
    ['android', false, undefined],
    ['web', true, undefined],
  ])('on %s with the plugin %s: store %s', async (platform, hasPlugin, store) => {
    const { billing, asked } = library(platform, { hasPlugin });
    expect(billing.store).toBe(store);
    // Without a store a purchase is refused before the library is even loaded, so the log stays
    // empty.
    if (!store) {
      expect(await reasonOf(billing.purchase('x'))).toBe('unavailable');
      expect(asked).toEqual([]);
    }
  });

  it('fetches the library at the first use, registers consumables once and starts the store once', async () => {
    const { billing, asked } = library('android', { prices: { a: '$5.00', b: '$10.00' } });
    expect(asked).toEqual([]);
    // The answer follows the order asked, and "c", which has no price, is left out.
    expect(await billing.products(['b', 'a', 'c'])).toEqual([
      { id: 'b', price: '$10.00' },
      { id: 'a', price: '$5.00' },
    ]);
    // "a" is already registered, so only "d" is added, and the running store is updated, not
    // initialized again.
    await billing.products(['a', 'd']);
    expect(asked).toEqual([
      ['load'],
      [
        'register',
        'b:consumable:android-playstore',
        'a:consumable:android-playstore',
        'c:consumable:android-playstore',
      ],
      ['initialize', 'android-playstore'],
      ['register', 'd:consumable:android-playstore'],
      ['update'],
    ]);
  });

  // Each store is tried with the approval before and after the order's answer; the purchase has to
  // come out the same. The two iOS rows carry the receipt in different fields, and either must be
  // accepted.
  it.each([
    ['android', { nativePurchase: googleNative }, google, false],
    ['android', { nativePurchase: googleNative }, google, true],
    [
      'ios',
      { transactionId: '1000', parentReceipt: { nativeData: { appStoreReceipt: 'cmVj' } } },
      apple,
      false,
    ],
    ['ios', { transactionId: '1000', jwsRepresentation: 'cmVj' }, apple, true],
  ])('on %s a sale %j is handed over whole (approved early: %s)', async (platform, sell, purchase, early) => {
    const { billing, asked } = library(platform, { prices, how: { sell, early } });
    expect(await billing.purchase('tolvex.credit.usd10')).toEqual({ state: 'purchased', purchase });
    expect(asked).toContainEqual(['order', 'tolvex.credit.usd10-offer']);
  });

  // Each sale is approved but lacks something its store's purchase needs. The last one has only
  // Google's data on iOS, so there is no App Store receipt to hand over.
  it.each([
    ['without a signature', 'android', { nativePurchase: { ...googleNative, signature: '' } }],
    ['without a receipt', 'ios', { transactionId: '1000' }],
    ['of the other store', 'ios', { nativePurchase: googleNative }],
  ])('a sale %s is a failure, never a sale', async (_name, platform, sell) => {
    const { billing } = library(platform, { prices, how: { sell, early: true } });
    expect(await reasonOf(billing.purchase('tolvex.credit.usd10'))).toBe('failed');
  });

  // Backing out is an outcome the promise resolves with; the other rows are rejections, named by
  // their reason. The last row has no prices, hence no offer to order.
  it.each<[string, How | undefined, Record<string, string>, string]>([
    ['backed out', { fail: { code: ErrorCode.PAYMENT_CANCELLED, message: 'closed' } }, prices, 'cancelled'],
    [
      'not allowed',
      { fail: { code: ErrorCode.PAYMENT_NOT_ALLOWED, message: 'restricted' } },
      prices,
      'not allowed',
    ],
    [
      'no billing client',
      { fail: { code: ErrorCode.CLIENT_INVALID, message: 'no Play' } },
      prices,
      'unavailable',
    ],
    ['another error', { fail: { code: 6777003, message: 'purchase' } }, prices, 'failed'],
    ['pending payment', { pend: true }, prices, 'failed'],
    ['a product the store does not sell', undefined, {}, 'failed'],
  ])('an order %s', async (_name, how, known, outcome) => {
    const { billing } = library('android', { prices: known, how });
    const result = billing.purchase('tolvex.credit.usd10').then((o) => o.state);
    // A resolved purchase is compared by its state and a rejected one by its reason, so one column
    // of expected words covers both.
    expect(await reasonOf(result).then((r) => (r === 'resolved' ? result : r))).toBe(outcome);
  });

  it('a store that cannot start fails as unavailable and is started again at the next call', async () => {
    const { billing, asked } = library('ios', { prices, start: [{ code: ErrorCode.SETUP, message: 'no' }] });
    expect(await reasonOf(billing.products(['tolvex.credit.usd10']))).toBe('unavailable');
    expect(await reasonOf(billing.products(['tolvex.credit.usd10']))).toBe('unavailable');
    // The failed start is not remembered: two calls lead to two attempts.
    expect(asked.filter(([what]) => what === 'initialize')).toHaveLength(2);
  });

  it('hands over the approved purchases not finished yet and finishes each by its own handle', async () => {
    const { billing, asked, local, transaction } = library('android');
    await billing.products([]);
    // Only the first should be handed over: the second is already finished, and the third has an
    // empty receipt.
    local.push(
      transaction('tolvex.credit.usd10', { nativePurchase: googleNative }),
      transaction('tolvex.credit.usd5', {
        nativePurchase: { ...googleNative, purchaseToken: 'other' },
        state: 'finished',
      }),
      transaction('tolvex.credit.usd20', { nativePurchase: { ...googleNative, receipt: '' } }),
    );
    const unfinished = await billing.unfinished();
    expect(unfinished).toEqual([google]);
    await billing.finish(unfinished[0]!);
    // The first two transactions share the id "1000", so the token in the log shows which of them
    // was finished.
    expect(asked.at(-1)).toEqual(['finish', '1000', 'tok']);
    expect(await billing.unfinished()).toEqual([]);
    // The order id still matches here but the token belongs to no transaction, so the order id
    // alone is not enough to finish a purchase.
    expect(await reasonOf(billing.finish({ ...google, purchaseToken: 'gone' } as never))).toBe('failed');
  });
});
