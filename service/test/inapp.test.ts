/*
 * Plays in-app purchases through from the store to the balance: the control interface issues a
 * purchase, the order endpoints validate or register it, and the tests check the result code and
 * what was credited. Every test begins with a new service, so the accounts start at 25 (KX) and
 * 1500 (INDIA). The request helpers read the shared `t` when they are called, so a test that
 * restarts the service has to assign the new one to `t`, or they would go on talking to the closed
 * one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { INDIA, KX, session, startTestService, type TestService } from './helpers.js';

let t: TestService;

beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

type Session = Record<string, string>;

/** What the store hands the app for a purchase (the service's stand-in signs it). */
async function storePurchase(
  store: 'google' | 'apple',
  productId: string,
  extra: Record<string, unknown> = {},
) {
  // `extra` goes into the request as it is; the tests use it to issue a canceled purchase or one
  // for another app.
  const r = await t.control('store-purchases', { store, productId, ...extra });
  // Checked here so that a purchase that could not be issued fails at its source, not later as a
  // puzzling result code.
  expect(r.status).toBe(200);
  return r.body as Record<string, string>;
}

/**
 * Fields the purchase lacks are sent as empty strings, so the service still gets each parameter.
 * `op` picks validation or registration, which take the same ones.
 */
const android = (op: string, s: Session, productListId: string, p: Record<string, string>) =>
  t.api('Order', op, {
    userno: s.user!,
    token: s.token!,
    productListId,
    purchaseInfo: p.purchaseInfo ?? '',
    signature: p.signature ?? '',
  });

/**
 * Unlike the Android calls, this one is a form POST with capitalised parameter names, and the
 * service has to accept that spelling.
 */
const ios = (s: Session, productListId: string, p: Record<string, string>) =>
  t.api(
    'Order',
    'RegisterInAppIosOrder',
    {
      Userno: s.user!,
      Token: s.token!,
      ProductListId: productListId,
      ProductId: p.productId ?? '',
      TransactionId: p.transactionId ?? '',
      Receipt: p.receipt ?? '',
    },
    { method: 'POST' },
  );

/**
 * The amount is in the account's own currency, dollars for KX and rupees for INDIA.
 */
const balance = async (s: Session) => (await t.api('Account', 'GetBalance', s)).body.Amount as number;

// The product list ids used below pair up with the products: 1 is usd5, 2 is usd10 and 3 is usd20.
// An id that does not fit the purchased product gives code 3.
describe('Google Play purchases', () => {
  test('validated, then registered once: the balance rises once, a replay is refused', async () => {
    const kx = session(KX, await t.login(KX));
    const p = await storePurchase('google', 'tolvex.credit.usd10');
    expect((await android('ValidateInAppAndroidOrder', kx, '2', p)).body).toMatchObject({
      ResultCode: 0,
      OrderId: p.orderId,
    });
    // Validation answers with the order id but credits nothing, so the balance is still 25.
    expect(await balance(kx)).toBe(25);
    // Registration is the step that credits: 25 + 10 = 35.
    expect((await android('RegisterInAppAndroidOrderV2', kx, '2', p)).body).toMatchObject({
      ResultCode: 0,
      Success: true,
      OrderId: p.orderId,
      NewBalance: 35,
      OrderIso: 'USD',
    });
    // The same order again, as after an answer lost on its way: done already, nothing credited.
    for (const op of ['RegisterInAppAndroidOrderV2', 'ValidateInAppAndroidOrder'])
      expect((await android(op, kx, '2', p)).body).toMatchObject({
        ResultCode: 8,
        Success: false,
        NewBalance: 35,
        OrderId: p.orderId,
      });
    expect(await balance(kx)).toBe(35);
    // Another account replaying it is refused.
    const india = session(INDIA, await t.login(INDIA));
    // The account that registered the order gets code 8 for a repeat, meaning done already; a
    // different account gets 4, the code that also answers a bad signature.
    expect((await android('RegisterInAppAndroidOrderV2', india, '2', p)).body).toMatchObject({
      ResultCode: 4,
    });
    expect(await balance(india)).toBe(1500);
  });

  test('an India account is credited in rupees', async () => {
    const india = session(INDIA, await t.login(INDIA));
    const p = await storePurchase('google', 'tolvex.credit.usd5');
    // The product is priced in dollars and converted at 83 rupees each: 1500 + 415 = 1915.
    expect((await android('RegisterInAppAndroidOrderV2', india, '1', p)).body).toMatchObject({
      ResultCode: 0,
      NewBalance: 1500 + 5 * 83,
      OrderIso: 'INR',
    });
  });

  // The columns are name, purchase maker, product list id and expected code. The purchases are
  // made by functions because the table is built before `beforeEach` has started a service to
  // issue them.
  test.each([
    [
      'a signature of other data',
      async () => ({
        ...(await storePurchase('google', 'tolvex.credit.usd10')),
        signature: (await storePurchase('google', 'tolvex.credit.usd10')).signature,
      }),
      '2',
      4,
    ],
    [
      'purchase data changed after signing',
      async () => {
        const p = await storePurchase('google', 'tolvex.credit.usd5');
        // The signature covers the text changed here, so it no longer fits. List id 3 agrees with
        // the altered product, which leaves the signature as the cause of code 4 and not a product
        // mismatch.
        return { ...p, purchaseInfo: p.purchaseInfo!.replace('usd5', 'usd20') };
      },
      '3',
      4,
    ],
    [
      'no signature',
      async () => ({ ...(await storePurchase('google', 'tolvex.credit.usd10')), signature: '' }),
      '2',
      4,
    ],
    [
      'made-up purchase data',
      async () => ({ purchaseInfo: '{"orderId":"GPA.1"}', signature: 'AAAA' }),
      '2',
      4,
    ],
    [
      'another app',
      async () => storePurchase('google', 'tolvex.credit.usd10', { appId: 'com.other.app' }),
      '2',
      2,
    ],
    [
      'another product than the list id names',
      async () => storePurchase('google', 'tolvex.credit.usd5'),
      '3',
      3,
    ],
    ['an unknown product list id', async () => storePurchase('google', 'tolvex.credit.usd5'), '99', 3],
    [
      'a canceled order',
      async () => storePurchase('google', 'tolvex.credit.usd10', { canceled: true }),
      '2',
      5,
    ],
  ])('%s is refused and credits nothing', async (_name, make, listId, code) => {
    const kx = session(KX, await t.login(KX));
    const p = await make();
    // Validation and registration have to agree on the code, or the app could be told that a
    // purchase is good and then have it refused.
    for (const op of ['ValidateInAppAndroidOrder', 'RegisterInAppAndroidOrderV2'])
      expect((await android(op, kx, listId, p)).body).toMatchObject({ ResultCode: code, Success: false });
    expect(await balance(kx)).toBe(25);
  });
});

describe('App Store purchases', () => {
  test('a POST with capitalised names registers once; a replay is refused', async () => {
    const kx = session(KX, await t.login(KX));
    const p = await storePurchase('apple', 'tolvex.credit.usd20');
    // 25 + 20 = 45. For the App Store the order id in the answer is the transaction id.
    expect((await ios(kx, '3', p)).body).toMatchObject({
      ResultCode: 0,
      NewBalance: 45,
      OrderIso: 'USD',
      OrderId: p.transactionId,
    });
    expect((await ios(kx, '3', p)).body).toMatchObject({ ResultCode: 8, NewBalance: 45 });
    expect(await balance(kx)).toBe(45);
  });

  // Here the functions alter a purchase that was issued properly, one field at a time. The last
  // row leaves it alone and sends list id 1 for the usd20 product. Code 6 stands for a transaction
  // that is empty or not in the receipt, 4 for a receipt that fails its check.
  test.each([
    [
      'a receipt that does not verify',
      (p: Record<string, string>) => ({ ...p, receipt: p.receipt!.replace(/^./, 'x') }),
      '3',
      4,
    ],
    [
      'a transaction the receipt lacks',
      (p: Record<string, string>) => ({ ...p, transactionId: '1' }),
      '3',
      6,
    ],
    ['no transaction id', (p: Record<string, string>) => ({ ...p, transactionId: '' }), '3', 6],
    [
      "a product id other than the transaction's",
      (p: Record<string, string>) => ({ ...p, productId: 'tolvex.credit.usd5' }),
      '3',
      3,
    ],
    ['another product list id', (p: Record<string, string>) => p, '1', 3],
  ])('%s is refused', async (_name, change, listId, code) => {
    const kx = session(KX, await t.login(KX));
    const p = change(await storePurchase('apple', 'tolvex.credit.usd20'));
    expect((await ios(kx, listId, p)).body).toMatchObject({ ResultCode: code, Success: false });
    expect(await balance(kx)).toBe(25);
  });

  test("a refunded transaction and another app's receipt are refused", async () => {
    const kx = session(KX, await t.login(KX));
    // List id 1 fits the usd5 product in both calls, so the codes 5 and 2 come from the refund and
    // from the foreign app id.
    expect(
      (await ios(kx, '1', await storePurchase('apple', 'tolvex.credit.usd5', { canceled: true }))).body
        .ResultCode,
    ).toBe(5);
    expect(
      (await ios(kx, '1', await storePurchase('apple', 'tolvex.credit.usd5', { appId: 'com.other.app' })))
        .body.ResultCode,
    ).toBe(2);
    expect(await balance(kx)).toBe(25);
  });
});

describe('purchase state', () => {
  test('a product of ours may be bought; an unknown one, a blocked account or a foreign token not', async () => {
    const kx = session(KX, await t.login(KX));
    const state = (s: Session, id: string) =>
      t.api('Order', 'GetPurchaseState', { userno: s.user!, token: s.token!, inAppProductListId: id });
    expect((await state(kx, '2')).body).toMatchObject({
      ResultCode: 0,
      Success: true,
      ProductId: 'tolvex.credit.usd10',
    });
    expect((await state(kx, 'x')).body).toMatchObject({ ResultCode: 3, Success: false });
    // a live token that belongs to another number
    expect((await state({ user: INDIA.number, token: kx.token! }, '2')).body.ResultCode).toBe(1);
    // The block takes hold of the session that is already open: the same token now gets 7, not the
    // 1 of a token that does not fit the number.
    await t.control(`accounts/${KX.number}`, { blocked: true });
    expect((await state(kx, '2')).body.ResultCode).toBe(7);
    // This purchase is in order and would be credited otherwise, so code 7 comes from the block
    // alone.
    const p = await storePurchase('google', 'tolvex.credit.usd10');
    expect((await android('RegisterInAppAndroidOrderV2', kx, '2', p)).body.ResultCode).toBe(7);
  });

  test('registrations survive a restart of the service with its data file', async () => {
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // The service from `beforeEach` was started without a data file, so it gives way to one that
    // has it.
    await t.close();
    const dataFile = join(mkdtempSync(join(tmpdir(), 'kx-iap-')), 'state.json');
    t = await startTestService({ dataFile });
    const kx = session(KX, await t.login(KX));
    const p = await storePurchase('apple', 'tolvex.credit.usd5');
    expect((await ios(kx, '1', p)).body.ResultCode).toBe(0);
    // The clock is handed on so that the second service continues from the same time.
    const clock = t.clock;
    await t.close();
    t = await startTestService({ dataFile, clock });
    const again = session(KX, await t.login(KX));
    // 25 + 5 = 30, read back from the data file by the second service.
    expect(await balance(again)).toBe(30);
    // the new start signs with a new key: the old receipt no longer verifies, and is not credited
    expect((await ios(again, '1', p)).body.ResultCode).toBe(4);
    expect(await balance(again)).toBe(30);
  });
});
