/*
 * Drives the Purchase and Store screens through an app built by makeApp, with a fake billing store
 * and recorded HTTP requests that each test answers by hand. The local open() prepares the store
 * and the login, opens the screens and returns helpers; a test then taps a product, answers the
 * service's requests in the order the screen sends them, and checks warnings, visible fields and
 * what the store holds as Bought, Unfinished or Finished. Store settings must be in place before a
 * screen opens, because Purchase reads them in Initialize. Fake timers run throughout, and promise
 * steps only move on when a helper settles them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { BillingError, type StorePurchase } from '../../platform/billing/billing';
import { makeApp, openDialogs } from '../../test/app';
import { en, zh } from '../../test/texts';
import type Purchase from './Purchase';
import {
  AndroidOrderTexts,
  BalanceText,
  IosOrderTexts,
  PurchaseStateTexts,
  StoreFailureKey,
} from './Purchase';

const Me = '12025550143';
/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promise callbacks
 * finish. The billing calls answer through promises, so an expectation made without this would see
 * the screen before its update.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const T = en.Purchase!;

// Settle needs the fake timers: advancing time fails while the real ones are in place.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Signed in, Store and then Purchase opened over the call screen, with a store of this kind. */
async function open(
  opts: { store?: 'google' | 'apple'; india?: boolean; unfinished?: StorePurchase[] } = {},
) {
  const t = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true' });
  // Store kind and unfinished purchases are set before the screen opens: Initialize picks the
  // title and VAT line from the one and asks for the other at once.
  t.platform.billing.store = opts.store ?? 'google';
  t.platform.billing.Unfinished.push(...(opts.unfinished ?? []));
  t.app.SetLogin(Me, 'tok');
  if (opts.india) t.app.SetIndiaCustomerGroup(true);
  t.platform.device.FireReady();
  const store = t.app.OpenSubView('Store');
  const screen = t.app.OpenSubView('Purchase') as Purchase;
  // With nothing unfinished, this runs the screen through to its product list. With an unfinished
  // purchase it stops at the validation or registration request, which the test must answer.
  await settle();
  // A function, not a fixed list: the buttons are created only when the store's products arrive,
  // so each call reads the page anew.
  const buttons = () => [
    ...screen.root.querySelectorAll<HTMLButtonElement>('[data-control=Products] button'),
  ];
  // Sends the whole press, not just a click, and then settles. An undefined element gets no
  // events, so a missing button shows up only in the expectations that follow.
  const tap = async (el: Element | undefined) => {
    for (const type of ['mousedown', 'mouseup', 'click'])
      el?.dispatchEvent(new MouseEvent(type, { bubbles: true, detail: 1 }));
    await settle();
  };
  const shown = (name: string) => screen.Field(name).isVisible();
  const warning = () => screen.Field('Error').getText();
  // The index i counts the requests sent to this action from 0, answered ones included: 1 is the
  // second. If no such request exists nothing is answered and no error is raised. Fields in body
  // override the empty Message.
  const answer = async (action: string, body: Record<string, unknown>, i = 0) => {
    t.http.To(action)[i]?.respond({ Message: '', ...body });
    await settle();
  };
  /** Presses the first product; the service lets it be bought, and the store sells it. */
  const buy = async () => {
    // Index 1 is the $10.00 button: list id 2 and store id tolvex.credit.usd10, the values
    // expected further down.
    await tap(buttons()[1]);
    // Success leads from Buy to Charge, and the fake store then sells or fails according to its
    // Mode. After a sale, the first validation or registration request is already waiting when
    // this returns.
    await answer('GetPurchaseState', { ResultCode: 0, Success: true, ProductId: 'tolvex.credit.usd10' });
  };
  return { ...t, store, screen, buttons, tap, shown, warning, answer, buy };
}

/**
 * The warning as ShowError builds it: the prefix, a space, then the text of the key.
 */
const warned = (key: string) => `${T.ErrorMessagePrefix} ${T[key]}`;

describe('result codes', () => {
  // The cases come from the screen's own table, so a code added there is tested too. Object keys
  // are strings, hence the Number(code) in the answer.
  it.each(Object.entries(PurchaseStateTexts))('GetPurchaseState %s', async (code, key) => {
    const { tap, buttons, answer, warning, platform } = await open();
    await tap(buttons()[0]);
    await answer('GetPurchaseState', { ResultCode: Number(code), Success: false });
    expect(warning()).toBe(warned(key));
    // Refused before the store charged anything.
    expect(platform.billing.Bought).toEqual([]);
    // With no held purchase left, the refusal goes on to ListProducts, which shows the existing
    // offers again and clears the busy state.
    expect(buttons().every((b) => !b.disabled)).toBe(true);
  });

  // Code 8 is added by hand because the text table leaves it out: it means the order was
  // registered before, and the screen treats it as complete although Success is false.
  it.each([...Object.entries(AndroidOrderTexts), ['8', 'complete']])(
    'Google Play registration %s',
    async (code, outcome) => {
      const { answer, buy, warning, shown, screen, platform, http } = await open();
      await buy();
      // The registration request is sent only after a successful validation, so this answer has to
      // come first.
      await answer('ValidateInAppAndroidOrder', { ResultCode: 0, Success: true, OrderId: 'GPA.1' });
      await answer('RegisterInAppAndroidOrderV2', {
        ResultCode: Number(code),
        Success: false,
        NewBalance: 35,
        OrderIso: 'USD',
      });
      if (outcome === 'complete') {
        expect(shown('OrderComplete')).toBe(true);
        // Runs of whitespace from the markup are collapsed before comparing. The balance 35 is
        // shown as 35.00 by BalanceText.
        expect(screen.Field('OrderComplete').getText().replace(/\s+/g, ' ').trim()).toBe(
          'Thank you!New balance: USD 35.00',
        );
        expect(platform.billing.Finished).toHaveLength(1);
      } else {
        expect(warning()).toBe(warned(outcome));
        expect(shown('OrderComplete')).toBe(false);
        // A refused purchase is left to the store (Google Play refunds it).
        expect(platform.billing.Finished).toEqual([]);
        expect(platform.billing.Unfinished).toHaveLength(1);
      }
      // Neither a refusal nor a completed order makes the screen send the registration again.
      expect(http.To('RegisterInAppAndroidOrderV2')).toHaveLength(1);
    },
  );

  it.each(Object.entries(AndroidOrderTexts))(
    'Google Play validation %s stops before the registration',
    async (code, key) => {
      const { answer, buy, warning, http } = await open();
      await buy();
      await answer('ValidateInAppAndroidOrder', { ResultCode: Number(code), Success: false });
      expect(warning()).toBe(warned(key));
      expect(http.To('RegisterInAppAndroidOrderV2')).toEqual([]);
    },
  );

  // An App Store purchase has no separate validation step: the registration is the first request
  // after the sale, so it is answered straight after buy().
  it.each([...Object.entries(IosOrderTexts), ['8', 'complete']])(
    'App Store registration %s',
    async (code, outcome) => {
      const { answer, buy, warning, shown, platform } = await open({ store: 'apple' });
      await buy();
      await answer('RegisterInAppIosOrder', {
        ResultCode: Number(code),
        Success: false,
        NewBalance: 45,
        OrderIso: 'USD',
      });
      if (outcome === 'complete')
        expect([shown('OrderComplete'), platform.billing.Finished.length]).toEqual([true, 1]);
      else expect([warning(), platform.billing.Finished.length]).toEqual([warned(outcome), 0]);
    },
  );

  // The reason "not allowed" decides before the store does, so both stores give the same key.
  // Other reasons choose by store, and a plain Error, which has no reason, counts as a failed
  // connection.
  it.each([
    [new BillingError('not allowed', ''), 'google', 'ErrorMsgInAppPurchaseDisabled'],
    [new BillingError('not allowed', ''), 'apple', 'ErrorMsgInAppPurchaseDisabled'],
    [new BillingError('unavailable', ''), 'apple', 'ErrorMsgFailedConnectToStore'],
    [new BillingError('failed', ''), 'google', 'ErrorMsgFailedConnectToGooglePlay'],
    [new Error('odd'), 'apple', 'ErrorMsgFailedConnectToStore'],
  ] as const)('a store failure %o on %s shows %s', (error, store, key) => {
    expect(StoreFailureKey(error, store)).toBe(key);
  });

  it('the store names the support address in its failure texts', () => {
    expect(T.ErrorMsgFailedConnectToStore).toBe(
      `Failed to connect to iTunes Store. Please try again later or contact ${Config.SupportEmail}`,
    );
  });
});

describe('Purchase', () => {
  // The rupee line needs both the India group and Google Play, so the third case, India on the App
  // Store, still expects VatMessage.
  it.each([
    ['google', false, 'TitleGoogle', 'VatMessage'],
    ['google', true, 'TitleGoogle', 'VatMessageINR'],
    ['apple', true, 'TitleItunes', 'VatMessage'],
  ] as const)('on %s, India group %s: %s and %s', async (store, india, title, vat) => {
    const { shown, screen } = await open({ store, india });
    // All four fields are checked, so a title or VAT line that should be hidden fails the test as
    // well. The name is part of each pair to show which one failed.
    for (const name of ['TitleGoogle', 'TitleItunes', 'VatMessage', 'VatMessageINR'])
      expect([name, shown(name)]).toEqual([name, name === title || name === vat]);
    expect(screen.Field(title).getText()).toBe(T[title]);
  });

  it('lists the store prices with the dollars credited, then buys: validated, registered, finished', async () => {
    const { buttons, answer, buy, shown, screen, http, platform } = await open();
    expect(buttons().map((b) => b.textContent)).toEqual([
      '$5.00 (USD 5)',
      '$10.00 (USD 10)',
      '$20.00 (USD 20)',
    ]);
    expect(shown('WaitingInfo')).toBe(false);
    await buy();
    expect(http.To('GetPurchaseState')[0]?.params.get('inAppProductListId')).toBe('2');
    const purchase = platform.billing.Unfinished[0];
    // Narrows the union type, so that purchaseInfo, signature and orderId can be read below.
    if (purchase?.store !== 'google') throw new Error('no Google purchase');
    expect(shown('WaitingInfo')).toBe(true);
    // The products stay hidden while an order is being registered, so another cannot be started
    // from the list.
    expect(shown('ProductList')).toBe(false);
    for (const action of ['ValidateInAppAndroidOrder']) {
      const sent = http.To(action)[0]!;
      // The complete set of parameters is compared: one too many fails as well as one missing.
      // Only the version may vary.
      expect([sent.method, Object.fromEntries(sent.params)]).toEqual([
        'GET',
        {
          userno: Me,
          token: 'tok',
          productListId: '2',
          purchaseInfo: purchase.purchaseInfo,
          signature: purchase.signature,
          AppVersion: expect.any(String),
        },
      ]);
    }
    await answer('ValidateInAppAndroidOrder', { ResultCode: 0, Success: true, OrderId: purchase.orderId });
    // Validation alone credits nothing, so the store must still hold the purchase here. Finishing
    // it now would lose the chance to have it handed over again if the registration failed.
    expect(platform.billing.Finished).toEqual([]);
    await answer('RegisterInAppAndroidOrderV2', {
      ResultCode: 0,
      Success: true,
      NewBalance: 35,
      OrderIso: 'USD',
      OrderId: purchase.orderId,
    });
    expect(shown('OrderComplete')).toBe(true);
    expect([screen.Field('OrderIso').getText(), screen.Field('NewBalance').getText()]).toEqual([
      'USD',
      '35.00',
    ]);
    expect(platform.billing.Finished).toEqual([purchase]);
    expect(platform.billing.Unfinished).toEqual([]);
    expect(shown('ProductList')).toBe(true);
  });

  it('the App Store registration is a POST with capitalised names', async () => {
    const { buy, http, platform } = await open({ store: 'apple' });
    await buy();
    const purchase = platform.billing.Unfinished[0];
    if (purchase?.store !== 'apple') throw new Error('no App Store purchase');
    const sent = http.To('RegisterInAppIosOrder')[0]!;
    expect(sent.method).toBe('POST');
    // Comparing arrays also fixes the order of the names, not just their spelling.
    expect([...sent.params.keys()]).toEqual([
      'Userno',
      'Token',
      'ProductListId',
      'ProductId',
      'TransactionId',
      'Receipt',
      'AppVersion',
    ]);
    expect(Object.fromEntries(sent.params)).toMatchObject({
      Userno: Me,
      Token: 'tok',
      ProductListId: '2',
      ProductId: 'tolvex.credit.usd10',
      TransactionId: purchase.transactionId,
      Receipt: purchase.receipt,
    });
  });

  it('one purchase at a time', async () => {
    const { tap, buttons, http } = await open();
    await tap(buttons()[0]);
    // The first request is still unanswered, so the screen is busy and its buttons are disabled;
    // this tap must send nothing.
    await tap(buttons()[2]);
    expect(http.To('GetPurchaseState')).toHaveLength(1);
  });

  it('a purchase the customer cancels at the store changes nothing', async () => {
    const { buy, platform, http, warning, shown, buttons } = await open();
    // The mode has to be set before buy(), which runs the store's part of the purchase as well.
    platform.billing.Mode = 'cancel';
    await buy();
    // The fake store records the attempt even though it was cancelled, which proves that the flow
    // got as far as the store.
    expect(platform.billing.Bought).toEqual(['tolvex.credit.usd10']);
    expect(http.To('ValidateInAppAndroidOrder')).toEqual([]);
    expect([warning(), shown('OrderComplete'), shown('ProductList')]).toEqual(['', false, true]);
    expect(buttons().every((b) => !b.disabled)).toBe(true);
  });

  it.each([
    ['not allowed', 'ErrorMsgInAppPurchaseDisabled'],
    ['failed', 'ErrorMsgFailedConnectToGooglePlay'],
  ] as const)('a store that fails the purchase (%s) says so; nothing is registered', async (mode, key) => {
    const { buy, platform, http, warning, buttons } = await open();
    platform.billing.Mode = mode;
    await buy();
    expect(warning()).toBe(warned(key));
    expect(http.To('ValidateInAppAndroidOrder')).toEqual([]);
    expect(buttons().every((b) => !b.disabled)).toBe(true);
  });

  it('a store that cannot list its products says so and offers nothing', async () => {
    const t = makeApp({});
    // Set before the screen opens, since the product list is requested during opening; open()
    // offers no option for it.
    t.platform.billing.ProductsFail = 'unavailable';
    t.app.SetLogin(Me, 'tok');
    t.platform.device.FireReady();
    const screen = t.app.OpenSubView('Purchase') as Purchase;
    await settle();
    expect(screen.Field('Error').getText()).toBe(warned('ErrorMsgFailedConnectToGooglePlay'));
    expect([screen.Field('ProductList').isVisible(), screen.Field('WaitingInfo').isVisible()]).toEqual([
      false,
      false,
    ]);
  });

  it('a registration without an answer shows the order id, and Retry registers it once it goes through', async () => {
    const { app, buy, answer, http, shown, screen, platform, tap } = await open();
    await buy();
    const purchase = platform.billing.Unfinished[0]!;
    await answer('ValidateInAppAndroidOrder', { ResultCode: 0, Success: true });
    http.To('RegisterInAppAndroidOrderV2')[0]?.respond('<html>Bad gateway</html>', 502);
    await settle();
    // The request waits on the Retry card first; cancelled there, the screen's own retry box shows.
    expect(app.GetTopView()?.Name).toBe('Retry');
    app.GetTopView()?.Field('CancelBtn').first?.click();
    await settle();
    expect(shown('Retry')).toBe(true);
    // Only a Google purchase has an orderId in its type, so the check narrows it for the compiler.
    expect(screen.Field('OrderIdLbl').getText()).toBe(purchase.store === 'google' ? purchase.orderId : '');
    expect(platform.billing.Finished).toEqual([]);
    await tap(screen.Field('RetryBtn').first);
    expect(shown('Retry')).toBe(false);
    // Retry starts again from validation, so this answers the second validation request. Code 8
    // there completes the order at once, which is why the registration count below stays at 1.
    await answer(
      'ValidateInAppAndroidOrder',
      { ResultCode: 8, Success: false, NewBalance: 35, OrderIso: 'USD' },
      1,
    );
    expect(http.To('RegisterInAppAndroidOrderV2')).toHaveLength(1);
    expect([shown('OrderComplete'), screen.Field('NewBalance').getText()]).toEqual([true, '35.00']);
    expect(platform.billing.Finished).toEqual([purchase]);
  });

  it('a purchase the store still holds is registered when the screen opens, before anything is sold', async () => {
    // The held purchase is made by a separate fake store, because it must exist before the app
    // under test is built.
    const held = new (await import('../../platform/billing/fake')).FakeBilling().MakePurchase(
      'tolvex.credit.usd20',
    );
    const { http, answer, shown, platform, buttons } = await open({ unfinished: [held] });
    expect(http.To('ValidateInAppAndroidOrder')[0]?.params.get('productListId')).toBe('3');
    // Products are listed only once no held purchase is left, so there are no buttons yet.
    expect(buttons()).toEqual([]);
    await answer('ValidateInAppAndroidOrder', { ResultCode: 0, Success: true });
    await answer('RegisterInAppAndroidOrderV2', {
      ResultCode: 0,
      Success: true,
      NewBalance: 45,
      OrderIso: 'USD',
    });
    expect(shown('OrderComplete')).toBe(true);
    expect(platform.billing.Finished).toEqual([held]);
    expect(buttons()).toHaveLength(3);
  });

  it('every purchase the store still holds is registered in turn, then the products', async () => {
    const store = new (await import('../../platform/billing/fake')).FakeBilling();
    const held = [store.MakePurchase('tolvex.credit.usd5'), store.MakePurchase('tolvex.credit.usd20')];
    const { http, answer, platform, buttons, warning } = await open({ unfinished: held });
    // The refusal of the first purchase does not stop the queue: the screen warns and at once
    // sends the validation of the second, whose list id is 3.
    await answer('ValidateInAppAndroidOrder', { ResultCode: 4, Success: false });
    expect(warning()).toBe(warned('ErrorMsgInvalidOrder'));
    expect(http.To('ValidateInAppAndroidOrder').map((r) => r.params.get('productListId'))).toEqual([
      '1',
      '3',
    ]);
    await answer(
      'ValidateInAppAndroidOrder',
      { ResultCode: 8, Success: false, NewBalance: 50, OrderIso: 'USD' },
      1,
    );
    // Just the second purchase was credited, so the refused first one is not finished.
    expect(platform.billing.Finished).toEqual([held[1]]);
    expect(buttons()).toHaveLength(3);
  });

  it('a warning follows a language change', async () => {
    const { app, tap, buttons, answer, warning, screen } = await open();
    await tap(buttons()[0]);
    await answer('GetPurchaseState', { ResultCode: 3, Success: false });
    app.SetLanguage(1);
    // Coming back to the screen updates its language, and the warning is rebuilt from its stored
    // key rather than from the old text.
    screen.RestoreView();
    expect(warning()).toBe(`${zh.Purchase!.ErrorMessagePrefix} ${zh.Purchase!.ErrorMsgInvalidProductId}`);
    expect(screen.Field('TitleGoogle').getText()).toBe(zh.Purchase!.TitleGoogle);
  });

  it('a code it does not know shows the service message as text; a balance that is no number shows none', async () => {
    const { buy, answer, shown } = await open();
    await buy();
    await answer('ValidateInAppAndroidOrder', {
      ResultCode: 42,
      Success: false,
      Message: '<img src=x onerror=alert(1)>',
    });
    // Code 42 has no rule, so the service's message goes to a dialog, with its angle brackets
    // escaped so that it cannot become markup.
    expect(openDialogs().map((d) => d.message)).toEqual(['&lt;img src=x onerror=alert(1)&gt;']);
    expect(shown('OrderComplete')).toBe(false);
    // Numeric strings count as figures, so '12.5' becomes 12.50. Text, undefined and NaN give an
    // empty string instead of a misleading amount.
    expect([
      BalanceText('abc'),
      BalanceText(undefined),
      BalanceText('12.5'),
      BalanceText(Number.NaN),
    ]).toEqual(['', '', '12.50', '']);
  });
});

describe('Store', () => {
  // Without a store neither store button shows; otherwise just the one that matches the phone's
  // store.
  it.each([
    [undefined, false, false],
    ['google', true, false],
    ['apple', false, true],
  ] as const)('with the store %s: Google Play %s, iTunes %s', (store, google, itunes) => {
    const t = makeApp({});
    t.platform.billing.store = store;
    t.app.SetLogin(Me, 'tok');
    t.platform.device.FireReady();
    const screen = t.app.OpenSubView('Store')!;
    expect([screen.Field('GooglePlayBtn').isVisible(), screen.Field('ItunesBtn').isVisible()]).toEqual([
      google,
      itunes,
    ]);
    // This button does not depend on the phone's store, so it must show in all three cases.
    expect(screen.Field('AdyenBtn').isVisible()).toBe(true);
    expect(screen.Field('ItunesBtnImg').attr('alt')).toBe('Top up with iTunes');
  });
});
