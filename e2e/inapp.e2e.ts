/*
 * Drives the app's store top-up in a browser page, from the Call screen through Store to Purchase
 * and back, with a fake billing object standing where the device's would be. The local service
 * signs purchases, the fake hands them to the app, and the app sends them back to the service,
 * which credits or refuses them. The fake lives only in the loaded page, so it is installed after
 * sign-in and before Store is opened. The tests then compare three things: what the screen says,
 * how many purchases the fake counts as finished, and the balance, which starts at 25.00.
 */
import { expect, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import {
  openMenuEntry,
  openSignedIn,
  seriousViolations,
  shotDir,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test } from './localService';

// The app's own fake store (the one the unit tests steer), put on the page in place of the
// phone's billing, which a desktop browser does not have.
const fakeBilling = buildSync({
  entryPoints: [fileURLToPath(new URL('../src/platform/billing/fake.ts', import.meta.url))],
  bundle: true,
  format: 'iife',
  globalName: 'KxFakeBilling',
  write: false,
}).outputFiles[0]!.text;

type Store = 'google' | 'apple';
type Mode = 'succeed' | 'cancel' | 'failed' | 'not allowed';

// Every balance expected below is counted from 25.00, so a credit left over from an earlier test
// would shift the sums.
test.beforeEach(({ local }) => {
  local.service.state.reset();
});

/** A purchase as the store hands it to the app, signed by the local service's store stand-in. */
async function storePurchase(page: Page, store: Store, productId: string) {
  // This request goes out from the test and not from the page's scripts, so page.route handlers
  // don't catch it and it works before any page is open. The status check stops a refused request
  // here, before its missing fields can end up in a purchase.
  const r = await page.request.post('/control/api/store-purchases', { data: { store, productId } });
  expect(r.status()).toBe(200);
  const p = (await r.json()) as Record<string, string>;
  // The two stores prove a purchase differently: Google by signed purchase info with its
  // signature, Apple by a receipt. The cast above checks nothing, so a field the service leaves
  // out would arrive as undefined.
  return store === 'google'
    ? {
        store,
        productId,
        orderId: p.orderId,
        purchaseInfo: p.purchaseInfo,
        signature: p.signature,
        purchaseToken: 'pt',
      }
    : { store, productId, transactionId: p.transactionId, receipt: p.receipt };
}

/** Signed in as Ada with the fake store in place of the device's billing. */
async function openWithStore(
  page: Page,
  setup: { store?: Store; mode?: Mode; prepared?: unknown[]; unfinished?: unknown[] } = {},
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // openSignedIn loads the page. The assignment puts the bundle's variable on window whatever
  // scope the script runs in, because the next step looks for it there.
  await page.addInitScript({ content: `${fakeBilling}\nwindow.KxFakeBilling = KxFakeBilling;` });
  await openSignedIn(page, Ada, { userlanguage: language === 'en' ? '0' : '1' });
  // This can run only once the app has created $kxapp. The setup is copied into the page as plain
  // data, so later changes to the test's own objects don't reach the fake.
  await page.evaluate((s) => {
    const w = window as unknown as {
      KxFakeBilling: {
        FakeBilling: new () => Record<string, unknown> & { Prepared: unknown[]; Unfinished: unknown[] };
      };
      $kxapp: { Platform: { billing: unknown } };
      kxBilling: unknown;
    };
    const billing = new w.KxFakeBilling.FakeBilling();
    billing.store = s.store ?? 'google';
    billing.Mode = s.mode ?? 'succeed';
    billing.Prepared.push(...(s.prepared ?? []));
    billing.Unfinished.push(...(s.unfinished ?? []));
    // The app and the tests hold the same object: setBilling steers, and finished reads, exactly
    // what the app is using. A reload would lose it.
    w.$kxapp.Platform.billing = billing;
    w.kxBilling = billing;
  }, setup);
}

/** Changes what the fake store does next. */
async function setBilling(page: Page, change: { mode?: Mode; prepared?: unknown }): Promise<void> {
  // A mode replaces the current one, while a prepared purchase is added behind those already
  // queued.
  await page.evaluate((c) => {
    const billing = (window as unknown as { kxBilling: { Mode: string; Prepared: unknown[] } }).kxBilling;
    if (c.mode) billing.Mode = c.mode;
    if (c.prepared) billing.Prepared.push(c.prepared);
  }, change);
}

/**
 * Needs the Call screen, whose top-up label supplies the menu entry's text, so no language is
 * built in here. The default store is the same as in openWithStore, so a test that names neither
 * gets Google in both.
 */
async function openPurchase(page: Page, store: Store = 'google'): Promise<void> {
  const topUp = await page.locator('.Call [data-control=TopUpLabel]').innerText();
  await openMenuEntry(page, topUp);
  await page.locator(`.Store [data-control=${store === 'google' ? 'GooglePlayBtn' : 'ItunesBtn'}]`).click();
  await expect(page.locator('.Purchase')).toBeVisible();
}

/**
 * The closing bracket matters because hasText matches parts of a text: "(USD 5)" can't match a
 * "(USD 50)" button, while "USD 5" would.
 */
const product = (page: Page, usd: number) =>
  page.locator('.Purchase [data-control=Products] button').filter({ hasText: `(USD ${usd})` });
const balance = (page: Page) => page.locator('.Call [data-control=CurrentBalanceAmount]');
const complete = (page: Page) => page.locator('.Purchase [data-control=OrderComplete]');

/**
 * Leaves Purchase first and then Store, the reverse of openPurchase. Waiting for Store to be gone
 * means the balance is next read with the Call screen uncovered.
 */
async function backToCall(page: Page): Promise<void> {
  await page.locator('.Purchase [data-subnav="{back}"]').click();
  await page.locator('.Store [data-control=MenuBackLbl]').first().click();
  await expect(page.locator('.Store')).toHaveCount(0);
}

/**
 * The tests expect 1 once a purchase is credited and 0 while it is refused or unverified, so an
 * uncredited purchase must not be closed at the store.
 */
const finished = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { kxBilling: { Finished: unknown[] } }).kxBilling.Finished.length,
  );

test.describe('top up through the app store', () => {
  for (const store of ['google', 'apple'] as const) {
    test(`buying 10 dollars on ${store}: verified by the service, the balance rises`, async ({ page }) => {
      const noErrors = watchErrors(page);
      await openWithStore(page, { store });
      // The purchase is for the same product that is clicked below; the service signs it before it
      // is queued in the fake.
      await setBilling(page, { prepared: await storePurchase(page, store, 'tolvex.credit.usd10') });
      await expect(balance(page)).toHaveText('25.00');
      await openPurchase(page, store);
      // Given an array, toHaveText checks the number of buttons and their order too, so a fourth
      // product would fail here.
      await expect(page.locator('.Purchase [data-control=Products] button')).toHaveText([
        '$5.00 (USD 5)',
        '$10.00 (USD 10)',
        '$20.00 (USD 20)',
      ]);
      await product(page, 10).click();
      await expect(complete(page)).toContainText('USD 35.00');
      await expect(complete(page)).toContainText('Thank you!');
      expect(await finished(page)).toBe(1);
      await backToCall(page);
      await expect(balance(page)).toHaveText('35.00');
      noErrors();
    });
  }

  test('a purchase cancelled at the store changes nothing', async ({ page }) => {
    // The list fills as requests are made, so watching starts before the page opens and the list
    // is read at the end.
    const validations = watchRequests(page, 'ValidateInAppAndroidOrder');
    await openWithStore(page, { mode: 'cancel' });
    await openPurchase(page);
    await product(page, 5).click();
    await expect(product(page, 5)).toBeEnabled();
    await expect(complete(page)).toBeHidden();
    await expect(page.locator('.Purchase [data-control=Error]')).toHaveText('');
    expect(validations).toEqual([]);
    await backToCall(page);
    await expect(balance(page)).toHaveText('25.00');
  });

  test('a purchase the service cannot believe is refused and credits nothing', async ({ page }) => {
    // The fake's own made-up purchase: its signature is no store's.
    await openWithStore(page);
    await openPurchase(page);
    await product(page, 20).click();
    await expect(page.locator('.Purchase [data-control=Error]')).toHaveText(
      'Warning! Your order did not validate. Please contact support.',
    );
    // Read after the error text has appeared, so the service's answer is already in and the zero
    // is not merely early.
    expect(await finished(page)).toBe(0);
    await backToCall(page);
    await expect(balance(page)).toHaveText('25.00');
  });

  test('a registration whose answer is lost: the order id and Retry; credited once', async ({
    page,
    local,
  }) => {
    await openWithStore(page);
    const purchase = await storePurchase(page, 'google', 'tolvex.credit.usd10');
    await setBilling(page, { prepared: purchase });
    await openPurchase(page);
    // The service credits the order, then its answer is lost on the way.
    await page.route(
      '**/v1/Order/RegisterInAppAndroidOrderV2?**',
      async (route) => {
        // fetch() passes the request to the service and waits for the reply, which abort() then
        // throws away. With abort() alone the service would never have seen the order.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await product(page, 10).click();
    // The request waits on the Retry card; cancelled there, the screen keeps the order to retry.
    await page.locator('[data-control=CancelBtn]').last().click();
    const retry = page.locator('.Purchase [data-control=Retry]');
    await expect(retry).toBeVisible();
    await expect(retry.locator('[data-control=Retrylbl]')).toHaveText(
      'Sorry. Could not verify your order right now. Please try again.',
    );
    await expect(retry.locator('[data-control=OrderIdLbl]')).toHaveText(String(purchase.orderId));
    expect(await finished(page)).toBe(0);
    // The route was good for one use, so this request goes through. The service has credited the
    // order already: 25 + 10 gives 35, and a second credit would show 45.
    await retry.locator('[data-control=RetryBtn]').click();
    await expect(complete(page)).toContainText('USD 35.00');
    await expect(retry).toBeHidden();
    expect(await finished(page)).toBe(1);
    // Reads the account in the service itself, so the check doesn't depend on what the page shows.
    expect(local.service.state.accounts.find(Ada.number)?.balance).toBe(35);
    await backToCall(page);
    await expect(balance(page)).toHaveText('35.00');
  });

  test('a purchase the store still holds is credited when the screen opens', async ({ page }) => {
    const held = await storePurchase(page, 'google', 'tolvex.credit.usd5');
    await openWithStore(page, { unfinished: [held] });
    await openPurchase(page);
    // No product was clicked: opening the screen is enough to register the held 5 dollars, and 25
    // + 5 gives 30.
    await expect(complete(page)).toContainText('USD 30.00');
    expect(await finished(page)).toBe(1);
    await expect(product(page, 5)).toBeVisible();
  });

  test('a desktop browser offers card payment only', async ({ page }) => {
    await openSignedIn(page, Ada);
    const topUp = await page.locator('.Call [data-control=TopUpLabel]').innerText();
    await openMenuEntry(page, topUp);
    // Waiting for the card button first proves that Store is open. The hidden checks below would
    // also pass on a screen that isn't there.
    await expect(page.locator('.Store [data-control=AdyenBtn]')).toBeVisible();
    await expect(page.locator('.Store [data-control=GooglePlayBtn]')).toBeHidden();
    await expect(page.locator('.Store [data-control=ItunesBtn]')).toBeHidden();
  });

  test.describe('on screen', () => {
    // The accessibility check adds a script to the page, which the app's content policy would
    // otherwise refuse.
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      for (const language of ['en', 'zh'] as const)
        for (const scheme of ['light', 'dark'] as const) {
          test(`Purchase at ${width}x${height} in ${language}, ${scheme}`, async ({ page }, info) => {
            test.skip(info.project.name !== 'phone', 'phone sizes only');
            await page.setViewportSize({ width, height });
            await page.emulateMedia({ colorScheme: scheme });
            // Takes the picture and checks accessibility in whatever state the page is in, without
            // waiting for it, so each call follows a check that the state is visible.
            const shot = async (state: string) => {
              await page.screenshot({
                path: `${shotDir}/Purchase-${state}-${language}-${scheme}-${width}x${height}.png`,
                fullPage: true,
              });
              expect(await seriousViolations(page, '.Purchase')).toEqual([]);
            };
            await openWithStore(page, { mode: 'not allowed' }, language);
            // Queued now but used later: the 5 dollar click is turned away by the mode, and the 10
            // dollar click then needs this signed purchase to complete.
            await setBilling(page, { prepared: await storePurchase(page, 'google', 'tolvex.credit.usd10') });
            // The steps of openPurchase are written out because the Store screen is photographed
            // between them.
            const topUp = await page.locator('.Call [data-control=TopUpLabel]').innerText();
            await openMenuEntry(page, topUp);
            await expect(page.locator('.Store [data-control=GooglePlayBtn]')).toBeVisible();
            await page.screenshot({
              path: `${shotDir}/Store-appstore-${language}-${scheme}-${width}x${height}.png`,
            });
            expect(await seriousViolations(page, '.Store')).toEqual([]);
            await page.locator('.Store [data-control=GooglePlayBtn]').click();
            await expect(product(page, 20)).toBeVisible();
            await shot('list');
            await product(page, 5).click();
            await expect(page.locator('.Purchase .kx-warning')).toContainText(
              language === 'en'
                ? 'Warning! Topping up your account from the Tolvex app'
                : '警告！ 目前无法通过 Tolvex',
            );
            await shot('warning');
            await setBilling(page, { mode: 'succeed' });
            // With a count of 1, only the next registration fails with a 500. That brings up the
            // Retry card, and the later retry succeeds.
            await page.request.post('/control/api/faults', {
              data: { http500: true, controller: 'Order', action: 'RegisterInAppAndroidOrderV2', count: 1 },
            });
            await product(page, 10).click();
            await page.locator('[data-control=CancelBtn]').last().click();
            await expect(page.locator('.Purchase [data-control=Retry]')).toBeVisible();
            await shot('retry');
            await page.locator('.Purchase [data-control=RetryBtn]').click();
            await expect(complete(page)).toBeVisible();
            await shot('complete');
          });
        }
    }
  });
});
