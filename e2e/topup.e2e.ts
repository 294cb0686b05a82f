/*
 * Takes signed-in customers through a card top-up, from the call screen's menu through Store to
 * Adyen and on to a payment page in a second tab, all against a local service. The payment helpers
 * start from an amount on the Adyen screen, so openAdyen or the same steps by hand must come
 * first. The tests then compare the balance on the call screen, the dialog, the orders sent and
 * the tabs opened. Balances are compared as exact figures, which works only because the service
 * state is reset before each test.
 */
import { expect, type Page } from '@playwright/test';
import {
  openMenuEntry,
  openSignedIn,
  seriousViolations,
  shotDir,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test, type Customer } from './localService';

/**
 * The account for the rupee tests. It starts at 1500.00 and its amounts are labelled in rupees as
 * well as dollars.
 */
const Ravi: Customer = { number: '919876500011', pin: '4321', india: 'true', group: 'IN' };

test.beforeEach(({ local }) => {
  // Payments change the balance held by the service; without the reset, a top-up in one test would
  // shift the starting 25.00 or 1500.00 that another expects.
  local.service.state.reset();
});

/**
 * Finds the menu entry by its English text, so it serves English sessions only; the Chinese tests
 * take these steps themselves.
 */
async function openAdyen(page: Page): Promise<void> {
  await openMenuEntry(page, 'Top up account');
  await page.locator('.Store [data-control=AdyenBtn]').click();
  await expect(page.locator('.Adyen')).toBeVisible();
}

/**
 * The button's value is in dollars whatever its label says: the one reading '₹ 415 (USD 5)' is
 * found with 5.
 */
const amount = (page: Page, usd: number) =>
  page.locator(`.Adyen [data-control=ProductList] [data-control=PurchaseBtn][value="${usd}"]`);

/** Presses an amount and pays on the payment page that opens in a new tab. */
async function payWith(page: Page, usd: number, card: string): Promise<string> {
  // Listening starts before the click, because the tab may open before a later wait would begin.
  const opened = page.context().waitForEvent('page');
  await amount(page, usd).click();
  const pay = await opened;
  await pay.waitForLoadState();
  await expect(pay.locator('h1')).toHaveText('Card payment (local stand-in)');
  await pay.locator('#card').fill(card);
  await pay.locator('#pay').click();
  // Read before the tab is closed, as the text is gone with it. The trimmed message is returned so
  // that the caller can judge acceptance or refusal.
  const result = (await pay.locator('#result').innerText()).trim();
  await pay.close();
  return result;
}

/** Leaves the top-up screens; the call screen reads the balance on its return. */
async function backToCall(page: Page): Promise<void> {
  // Store lies beneath Adyen, so Adyen has to be left first.
  await page.locator('.Adyen [data-control=MenuBackLbl]').first().click();
  await page.locator('.Store [data-control=MenuBackLbl]').first().click();
  await expect(page.locator('.Store')).toHaveCount(0);
}

const balance = (page: Page) => page.locator('.Call [data-control=CurrentBalanceAmount]');

test.describe('top up by card', () => {
  test('10 dollars with the test card: the balance shows the new figure', async ({ page }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada);
    await expect(balance(page)).toHaveText('25.00');
    await openAdyen(page);
    await expect(page.locator('.Adyen [data-control=ProductList] [data-control=PurchaseBtn]')).toHaveText([
      'USD 1',
      'USD 5',
      'USD 10',
      'USD 15',
      'USD 20',
    ]);
    // 25.00 plus 10 gives the 35.00 expected below. The card number is typed with spaces here and
    // without them in other tests.
    expect(await payWith(page, 10, '4111 1111 1111 1111')).toBe(
      'Payment accepted: USD 10 has been added to your account.',
    );
    // The app finds the new balance on its own and goes back to the dial pad.
    await expect(page.locator('.Adyen, .Store')).toHaveCount(0, { timeout: 15_000 });
    await expect(balance(page)).toHaveText('35.00');
    noErrors();
  });

  test('a declined card changes nothing', async ({ page }) => {
    await openSignedIn(page, Ada);
    await openAdyen(page);
    expect(await payWith(page, 5, '4000 0000 0000 0002')).toBe('Card declined. Nothing was charged.');
    await backToCall(page);
    await expect(balance(page)).toHaveText('25.00');
  });

  test('an India-group account sees rupee amounts and is credited in rupees', async ({ page }) => {
    await openSignedIn(page, Ravi);
    await expect(balance(page)).toHaveText('1500.00');
    await openAdyen(page);
    // The labels use 83 rupees to the dollar, so 15 dollars reads 1245.
    await expect(page.locator('.Adyen [data-control=ProductList] [data-control=PurchaseBtn]')).toHaveText([
      '₹ 83 (USD 1)',
      '₹ 415 (USD 5)',
      '₹ 830 (USD 10)',
      '₹ 1245 (USD 15)',
      '₹ 1660 (USD 20)',
    ]);
    // Watching begins before the payment, so the list holds exactly the orders that this one tap
    // causes.
    const orders = watchRequests(page, 'CreateOrder');
    await payWith(page, 1, '4111111111111111');
    // The order carries the dollar amount, 1, not the 83 rupees on the label; the account is still
    // credited in rupees, 1500 + 83 = 1583.
    expect(orders.map((r) => new URL(r.url()).searchParams.get('amount'))).toEqual(['1']);
    await expect(page.locator('.Adyen, .Store')).toHaveCount(0, { timeout: 15_000 });
    await expect(balance(page)).toHaveText('1583.00');
  });

  test('back from a payment: what was added and the new balance, on the dial pad', async ({ page }) => {
    await openSignedIn(page, Ada);
    await expect(balance(page)).toHaveText('25.00');
    await openAdyen(page);
    await payWith(page, 5, '4111111111111111');
    // The dialog gets 15 seconds because the app has to find the new balance first; the figures
    // follow from 25.00 + 5.00.
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      '$5.00 has been added to your account. Your call credits are now $30.00.',
      { timeout: 15_000 },
    );
    await expect(page.locator('.Adyen, .Store')).toHaveCount(0);
    await expect(page.locator('.Call [data-control=DialPad]')).toBeVisible();
    await expect(balance(page)).toHaveText('30.00');
  });

  test('in Chinese, for a rupee account', async ({ page }) => {
    await openSignedIn(page, Ravi, { userlanguage: '1' });
    await expect(balance(page)).toHaveText('1500.00');
    await openMenuEntry(page, '账户充值');
    await page.locator('.Store [data-control=AdyenBtn]').click();
    await payWith(page, 1, '4111111111111111');
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      '已为您的账户充值 ₹83.00。您现在的通话余额为 ₹1583.00。',
      { timeout: 15_000 },
    );
    await expect(page.locator('.Adyen, .Store')).toHaveCount(0);
  });

  test('a declined card says nothing and stays', async ({ page }) => {
    await openSignedIn(page, Ada);
    await openAdyen(page);
    await payWith(page, 5, '4000 0000 0000 0002');
    // The absence of a dialog cannot be waited for, so the test allows a fixed six seconds in
    // which a wrong one could appear.
    await page.waitForTimeout(6000);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    await expect(page.locator('.Adyen')).toBeVisible();
  });

  test('two quick taps on an amount open one order and one payment page', async ({ page }) => {
    await openSignedIn(page, Ada);
    await openAdyen(page);
    const orders = watchRequests(page, 'CreateOrder');
    const pages: Page[] = [];
    // Attached after the app's own tab exists, so only tabs opened from here on are counted.
    page.context().on('page', (p) => pages.push(p));
    // Taps go to fixed coordinates because a locator click would first wait for the button to be
    // ready, and could hold back the second tap. The point is the middle of the button, and a
    // button that is not visible has no box.
    const box = await amount(page, 10).boundingBox();
    if (!box) throw new Error('no amount button');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(250);
    await page.mouse.click(x, y);
    // Leaves time for a second order or tab to show up before the counts, which do not retry, are
    // taken.
    await page.waitForTimeout(1000);
    expect(orders).toHaveLength(1);
    expect(pages).toHaveLength(1);
  });

  test('"Return to Tolvex" closes the payment tab: the app already open comes back, not a second copy', async ({
    page,
  }) => {
    await openSignedIn(page, Ada);
    await openAdyen(page);
    const opened = page.context().waitForEvent('page');
    await amount(page, 1).click();
    const pay = await opened;
    await pay.waitForLoadState();
    await pay.locator('#card').fill('4111111111111111');
    await pay.locator('#pay').click();
    await expect(pay.locator('#result')).toContainText('Payment accepted');
    // Set up before the tap, since the tab may close at once.
    const closed = pay.waitForEvent('close');
    await pay.locator('#back').click();
    await closed;
    // The app's original page must be the only one left in the context, which rules out a copy
    // opened by the return button.
    expect(page.context().pages()).toEqual([page]);
  });

  test('the card choice on Store says what it is', async ({ page }) => {
    await openSignedIn(page, Ada);
    await openMenuEntry(page, 'Top up account');
    await expect(page.locator('.Store [data-control=AdyenBtn]')).toHaveText('Pay by card');
    await expect(page.getByRole('button', { name: 'Pay by card' })).toBeVisible();
  });

  // Each address fails in one respect: the first has a payment host but plain http, the next two
  // are not web addresses, and the last is https on a different host. A check of the scheme alone
  // or the host alone would let one through.
  for (const [name, url] of [
    ['http', 'http://checkoutshopper-test.adyen.com/pay'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<h1>pay</h1>'],
    ['another host', 'https://pay.evil.example/checkout'],
  ] as const) {
    test(`a PaymentUrl over ${name} opens nothing`, async ({ page }) => {
      await openSignedIn(page, Ada);
      // Answers the order in place of the service and reports success, so the address is the only
      // reason for the app to refuse.
      await page.route('**/v1/Order/CreateOrder?**', (route) =>
        route.fulfill({ json: { ResultCode: 0, Success: true, Message: '', PaymentUrl: url } }),
      );
      await openAdyen(page);
      const pages: Page[] = [];
      page.context().on('page', (p) => pages.push(p));
      await amount(page, 10).click();
      await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
        'The payment page could not be opened safely, so it was not opened. Nothing was charged. Please try again later or contact support.',
      );
      // Checked after the dialog has appeared, when the app has already decided; the next line
      // makes sure that its own tab did not go there either.
      expect(pages).toEqual([]);
      expect(page.url()).not.toContain('evil');
    });
  }

  test.describe('on screen', () => {
    // Lets seriousViolations put its script into the page despite the app's content policy.
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      for (const language of ['en', 'zh'] as const) {
        test(`Store and Adyen at ${width}x${height} in ${language}`, async ({ page }, info) => {
          test.skip(info.project.name !== 'phone', 'phone sizes only');
          await page.setViewportSize({ width, height });
          await openSignedIn(page, Ada, { userlanguage: language === 'en' ? '0' : '1' });
          // Reads the label from the call screen in the current language and uses it as the menu
          // text, so one test body serves both languages.
          const topUp = await page.locator('.Call [data-control=TopUpLabel]').innerText();
          await openMenuEntry(page, topUp);
          await expect(page.locator('.Store [data-control=AdyenBtn]')).toBeVisible();
          await page.screenshot({ path: `${shotDir}/Store-${language}-${width}x${height}.png` });
          expect(await seriousViolations(page, '.Store')).toEqual([]);
          await page.locator('.Store [data-control=AdyenBtn]').click();
          // Waits for the largest amount, the last in the list, so that the picture is not taken
          // of a half-filled screen.
          await expect(amount(page, 20)).toBeVisible();
          // The list can be taller than a 480-pixel viewport, so the whole page is captured.
          await page.screenshot({
            path: `${shotDir}/Adyen-${language}-${width}x${height}.png`,
            fullPage: true,
          });
          expect(await seriousViolations(page, '.Adyen')).toEqual([]);
        });
      }
    }
  });
});
