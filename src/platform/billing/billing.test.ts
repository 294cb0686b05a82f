/*
 * Drives createCapacitorBilling against a plugin scripted per test, so no native code runs.
 * `bridge` builds the environment and logs each plugin call with its arguments; a test then
 * compares the adapter's result or the reason of its BillingError and, where the request matters,
 * the log. The cases cover the choice of store, malformed answers, rejections and the handle used
 * to finish.
 */
import { describe, expect, it } from 'vitest';
import { BillingError, type BillingFailure } from './billing';
import { createCapacitorBilling, type BillingPlugin } from './capacitor';

/**
 * Every field is a non-empty string, as ReadPurchase demands; tests override fields in a copy,
 * since the object is shared. It has no `store`, which the adapter adds from the platform.
 */
const google = {
  productId: 'tolvex.credit.usd10',
  orderId: 'GPA.1',
  purchaseInfo: '{"orderId":"GPA.1"}',
  signature: 'c2ln',
  purchaseToken: 'tok',
};
const apple = { productId: 'tolvex.credit.usd10', transactionId: '1000', receipt: 'cmVj' };

/** Our plugin as the native side would answer, recording what it is asked. */
function bridge(platform: string, answers: Partial<BillingPlugin>, hasPlugin = true) {
  const asked: unknown[][] = [];
  const record =
    (name: keyof BillingPlugin) =>
    (...args: unknown[]) => {
      // Logged before answering, so a call that goes on to reject still shows up. A method without
      // a scripted answer rejects, which the adapter reports as 'failed'.
      asked.push([name, ...args]);
      const answer = answers[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      return answer ? answer(...args) : Promise.reject(new Error(`${name} not answered`));
    };
  const plugin = {
    getProducts: record('getProducts'),
    purchase: record('purchase'),
    getUnfinished: record('getUnfinished'),
    finish: record('finish'),
  } as BillingPlugin;
  const billing = createCapacitorBilling({
    platform: () => platform,
    hasPlugin: () => hasPlugin,
    plugin: () => plugin,
  });
  return { billing, asked };
}

/**
 * Always resolves to a string, so a test needs one comparison: success or a foreign error yields a
 * text that equals no BillingFailure.
 */
const reasonOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof BillingError ? e.reason : `not a BillingError: ${String(e)}`),
  );

describe('the native billing bridge', () => {
  it.each([
    ['android', true, 'google'],
    ['ios', true, 'apple'],
    ['android', false, undefined],
    ['web', true, undefined],
  ])('on %s with the plugin %s: store %s', async (platform, hasPlugin, store) => {
    const { billing, asked } = bridge(platform, {}, hasPlugin);
    expect(billing.store).toBe(store);
    // With no store the adapter throws before it fetches the plugin, so the log has to stay empty.
    if (!store) {
      expect(await reasonOf(billing.purchase('x'))).toBe('unavailable');
      expect(asked).toEqual([]);
    }
  });

  it('lists the products asked, in that order, dropping unknown and malformed ones', async () => {
    // The answer comes as b, a but the result follows the ids asked: a, b. 'c' has no price, 'd'
    // is not in the answer, and 'x' is well formed but was not asked for.
    const { billing } = bridge('android', {
      getProducts: () =>
        Promise.resolve({
          products: [
            { id: 'b', price: '$10.00' },
            { id: 'a', price: '$5.00' },
            { id: 'c' },
            'junk',
            { id: 'x', price: '$1' },
          ],
        }),
    });
    expect(await billing.products(['a', 'b', 'c', 'd'])).toEqual([
      { id: 'a', price: '$5.00' },
      { id: 'b', price: '$10.00' },
    ]);
  });

  it.each([
    [
      'android',
      { state: 'purchased', purchase: google },
      { state: 'purchased', purchase: { store: 'google', ...google } },
    ],
    [
      'ios',
      { state: 'purchased', purchase: apple },
      { state: 'purchased', purchase: { store: 'apple', ...apple } },
    ],
    ['android', { state: 'cancelled' }, { state: 'cancelled' }],
  ])('on %s a purchase answered %j', async (platform, answer, outcome) => {
    const { billing, asked } = bridge(platform, { purchase: () => Promise.resolve(answer) });
    expect(await billing.purchase('tolvex.credit.usd10')).toEqual(outcome);
    expect(asked).toEqual([['purchase', { productId: 'tolvex.credit.usd10' }]]);
  });

  // The Google purchase on iOS fails because it lacks a transactionId. The one for 'other' is
  // whole, yet its id differs from the one requested. With state 'done' the purchase is not even
  // read.
  it.each([
    ['without a signature', 'android', { state: 'purchased', purchase: { ...google, signature: '' } }],
    ['without a receipt', 'ios', { state: 'purchased', purchase: { ...apple, receipt: undefined } }],
    ['for another product', 'android', { state: 'purchased', purchase: { ...google, productId: 'other' } }],
    ['of the other store', 'ios', { state: 'purchased', purchase: google }],
    ['in no known state', 'android', { state: 'done', purchase: google }],
  ])('a purchase %s is a failure, never a sale', async (_name, platform, answer) => {
    const { billing } = bridge(platform, { purchase: () => Promise.resolve(answer) });
    expect(await reasonOf(billing.purchase('tolvex.credit.usd10'))).toBe('failed');
  });

  // Only `code` decides the reason; an unknown code, or an Error without one, falls through to
  // 'failed'.
  it.each<[unknown, BillingFailure]>([
    [{ code: 'UNAVAILABLE', message: 'no Play services' }, 'unavailable'],
    [{ code: 'NOT_ALLOWED', message: 'restricted' }, 'not allowed'],
    [{ code: 'DEVELOPER_ERROR' }, 'failed'],
    [new Error('bridge gone'), 'failed'],
  ])('a rejection %j fails as %s', async (error, reason) => {
    // Both methods run through the same wrapper in the adapter, so one rejection must give the
    // same reason in both.
    const { billing } = bridge('ios', {
      purchase: () => Promise.reject(error),
      getProducts: () => Promise.reject(error),
    });
    expect(await reasonOf(billing.purchase('p'))).toBe(reason);
    expect(await reasonOf(billing.products(['p']))).toBe(reason);
  });

  it('hands over whole unfinished purchases and finishes each by its own handle', async () => {
    const { billing, asked } = bridge('android', {
      // The second entry has an empty purchaseInfo: it alone is dropped, and the rest of the list
      // still comes through.
      getUnfinished: () => Promise.resolve({ purchases: [google, { ...google, purchaseInfo: '' }] }),
      finish: () => Promise.resolve(),
    });
    const unfinished = await billing.unfinished();
    expect(unfinished).toEqual([{ store: 'google', ...google }]);
    await billing.finish(unfinished[0]!);
    const ios = bridge('ios', { finish: () => Promise.resolve() });
    await ios.billing.finish({ store: 'apple', ...apple });
    // The Android log also holds the earlier getUnfinished call, so only the last entries are
    // compared.
    expect([asked.at(-1), ios.asked.at(-1)]).toEqual([
      ['finish', { purchaseToken: 'tok' }],
      ['finish', { transactionId: '1000' }],
    ]);
  });
});
