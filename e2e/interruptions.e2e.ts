/*
 * Checks what happens to callers when a request is held up by an update, a lost connection or a
 * roaming warning. The service is replaced by a route that answers from a script and notes each
 * arrival, while requests started inside the page note how they end. Each test sets up the route
 * and stored values, loads the app, sends requests, acts on the card that appears and compares the
 * two records. The second group does this over a loaded Call screen, to show that the screen stays
 * in place beneath the card but out of the keyboard's reach.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { appReady, seedStore, shotDir, watchErrors } from './helpers';
import { test } from './localService';

/**
 * The state is 'pending' until the result settles, then 'done' or 'failed'; a value is kept only
 * for 'done'.
 */
type Outcome = { state: string; value?: unknown };
type AppWindow = Window & {
  $kxapp: {
    GetRecentCalls(index: number): PromiseLike<unknown> & { State: string };
    LogLines: string[];
    Private: { lastRoamingCheck: number | undefined };
  };
  __outcomes: Outcome[];
};

/** Starts requests in the page and records how each pending result ends. */
async function send(page: Page, count: number): Promise<void> {
  // Returns as soon as the requests are started. The results are deliberately not returned, since
  // evaluate would then wait for them and the test could never press the card's buttons. Each call
  // starts a new list, so outcomes of an earlier send are gone.
  await page.evaluate((n) => {
    const w = window as unknown as AppWindow;
    w.__outcomes = [];
    for (let i = 0; i < n; i++) {
      const outcome: Outcome = { state: 'pending' };
      w.__outcomes.push(outcome);
      // The loop index goes out as the request's index, which lets the stub's record show the
      // order. The handlers change the object already in the list, so outcomes sees the new state
      // later.
      w.$kxapp.GetRecentCalls(i).then(
        (value) => Object.assign(outcome, { state: 'done', value }),
        () => Object.assign(outcome, { state: 'failed' }),
      );
    }
  }, count);
}

/**
 * A snapshot in the order of sending, not of finishing. Callers poll it when they expect a change.
 */
const outcomes = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__outcomes.map((o) => o.state));

/** Answers the service's requests from a script, recording the order they arrive in. */
async function stub(
  page: Page,
  answer: (route: Route, action: string, seen: number) => Promise<void> | void,
) {
  // The caller gets this same array and it keeps growing, so tests compare its length or a slice
  // before and after a step.
  const seen: string[] = [];
  await page.route('**/v1/**', async (route) => {
    const url = new URL(route.request().url());
    const action = url.pathname.split('/').pop() ?? '';
    // Recorded before answering, so dropped requests count too. A path ending in /GetRecentCalls
    // with index=2 becomes 'GetRecentCalls:2'; without an index nothing follows the colon.
    seen.push(`${action}:${url.searchParams.get('index') ?? ''}`);
    // The count includes the current request, so the first has 1. The colon in the match keeps an
    // action from being counted under a shorter name it begins with.
    await answer(route, action, seen.filter((s) => s.startsWith(`${action}:`)).length);
  });
  return seen;
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

test.describe('interruption screens against a stubbed service', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { userno: '12025550143', usertoken: 'tok', enableDataFeatures: 'false' });
  });

  test('-1000 shows the Update screen with one OK, which fails the caller and logs the line', async ({
    page,
  }) => {
    const noErrors = watchErrors(page);
    // Only the request under test gets -1000. The app's other requests are answered normally, so
    // start-up can't bring up the Update screen by itself.
    await stub(page, (route, action) =>
      action === 'GetRecentCalls'
        ? json(route, { ResultCode: -1000, Success: false })
        : json(route, { ResultCode: 0 }),
    );
    await page.goto('/');
    await appReady(page);
    await send(page, 1);
    const update = page.locator('.Update');
    await expect(update).toBeVisible();
    // A one-item array also requires that there is exactly one button.
    await expect(update.getByRole('button')).toHaveText(['OK']);
    await update.getByRole('button', { name: 'OK' }).click();
    await expect(update).toHaveCount(0);
    await expect.poll(() => outcomes(page)).toEqual(['failed']);
    const log = await page.evaluate(() => (window as unknown as AppWindow).$kxapp.LogLines);
    expect(log).toContain('CANCEL RETRY: API GET/POST Account/GetRecentCalls');
    noErrors();
  });

  test('a request that fails waits on Retry: Retry sends it again, Cancel fails the caller', async ({
    page,
  }) => {
    const seen = await stub(page, (route, action, n) => {
      if (action !== 'GetRecentCalls') return json(route, { ResultCode: 0 });
      // first try: no connection; second: a server error page; third: an answer; then no connection
      if (n === 1 || n >= 4) return route.abort('internetdisconnected');
      if (n === 2) return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>oops</h1>' });
      return json(route, { ResultCode: 0, Success: true, RecentCalls: [] });
    });
    await page.goto('/');
    await appReady(page);
    await send(page, 1);
    const retry = page.locator('.Retry');
    await expect(retry.locator('[data-control=Header]')).toHaveText('Connection error');
    await retry.locator('[data-control=RetryBtn]').click();
    // the server error shows the general error texts
    await expect(retry.locator('[data-control=Header]')).toHaveText('Error');
    await retry.locator('[data-control=RetryBtn]').click();
    await expect(retry).toHaveCount(0);
    await expect.poll(() => outcomes(page)).toEqual(['done']);
    expect(seen.filter((s) => s.startsWith('GetRecentCalls'))).toHaveLength(3);

    // This is the fourth GetRecentCalls, which the stub drops. The new send cleared the earlier
    // 'done', so the 'failed' below can only be this request's.
    await send(page, 1);
    await expect(page.locator('.Retry')).toBeVisible();
    await page.locator('.Retry [data-control=CancelBtn]').click();
    await expect.poll(() => outcomes(page)).toEqual(['failed']);
    await expect(page.locator('.kx-busy')).toBeHidden();
  });

  for (const choice of ['Continue', 'Cancel'] as const) {
    test(`three requests wait behind one roaming warning; ${choice}`, async ({ page, context }) => {
      // The stored position is Oslo; the phone is now 600 km north of it.
      await context.grantPermissions(['geolocation']);
      // A degree of latitude is about 111.2 km, so 600 km is about 5.4 degrees and the phone is
      // near 65.31 north. The longitude stays the same, which makes the move due north.
      await context.setGeolocation({ latitude: 59.91 + 600 / 111.2, longitude: 10.75 });
      await seedStore(page, {
        userno: '12025550143',
        usertoken: 'tok',
        enableDataFeatures: 'false',
        showRoamingWarning: 'true',
        latitude: '59.91',
        longitude: '10.75',
      });
      const seen = await stub(page, (route) => json(route, { ResultCode: 0, Success: true }));
      await page.goto('/');
      await appReady(page);
      // The start-up check warns once; dismiss it, then put the stored position back and forget the check.
      await expect(page.locator('dialog.kx-dialog')).toContainText('You are potentially roaming');
      await page.locator('dialog.kx-dialog button').click();
      await page.evaluate(() => {
        localStorage.setItem('latitude', '59.91');
        localStorage.setItem('longitude', '10.75');
        (window as unknown as AppWindow).$kxapp.Private.lastRoamingCheck = undefined;
      });
      // Leaves the start-up requests out of the comparisons below.
      const before = seen.length;
      await send(page, 3);
      const warning = page.locator('.RoamingWarning');
      await expect(warning).toHaveCount(1);
      await expect(warning.locator('[data-control=Header]')).toHaveText('Potential roaming warning');
      // All three requests are held back before they reach the network, not sent and then ignored.
      expect(seen.length).toBe(before);
      await warning
        .locator(choice === 'Continue' ? '[data-control=RetryBtn]' : '[data-control=CancelBtn]')
        .click();
      await expect(warning).toHaveCount(0);
      if (choice === 'Continue') {
        await expect.poll(() => outcomes(page)).toEqual(['done', 'done', 'done']);
        // Once released, the waiting requests go out one time each and in the order they were
        // made.
        expect(seen.slice(before)).toEqual(['GetRecentCalls:0', 'GetRecentCalls:1', 'GetRecentCalls:2']);
      } else {
        // Nothing visible marks a request that isn't sent, so a fixed wait gives a stray one time
        // to show up. Cancel here leaves the callers pending, unlike Cancel on Retry, which fails
        // them.
        await page.waitForTimeout(300);
        expect(seen.length).toBe(before);
        expect(await outcomes(page)).toEqual(['pending', 'pending', 'pending']);
      }
    });
  }
});

test.describe('a card over the Call screen', () => {
  /** The Call screen of a conference customer; `online` decides whether the stub answers or drops. */
  async function callScreen(page: Page) {
    // An object rather than a plain argument: the route reads it at each request, so switching it
    // below changes the answers from then on.
    const line = { online: true };
    const seen = await stub(page, (route) =>
      line.online
        ? json(route, { ResultCode: 0, Success: true, Amount: 25, Currency: 'USD', Message: 'KX' })
        : route.abort('internetdisconnected'),
    );
    await seedStore(page, {
      userno: '12025550143',
      usertoken: 'tok',
      indiaCustomerGroup: 'false',
      customerGroup: 'KX',
      introDisplayed: 'true',
      menuIntroDisplayed: 'true',
    });
    await page.goto('/');
    await appReady(page);
    await expect(page.locator('.Call')).toBeVisible();
    await expect(page.locator('.Call [data-control=CurrentBalanceAmount]')).toHaveText('25.00');
    // The connection is dropped only after the balance is drawn, so the card opens over a finished
    // Call screen.
    line.online = false;
    await send(page, 1);
    await expect(page.locator('.Retry')).toBeVisible();
    return seen;
  }

  test('Cancel on Retry sends no new request: the Call screen under it was never hidden', async ({
    page,
  }) => {
    const seen = await callScreen(page);
    // Taken after the failed request, so only requests caused by Cancel can follow it.
    const before = seen.length;
    await page.locator('.Retry [data-control=CancelBtn]').click();
    await expect(page.locator('.Retry')).toHaveCount(0);
    await expect.poll(() => outcomes(page)).toEqual(['failed']);
    await page.waitForTimeout(500);
    expect(seen.slice(before)).toEqual([]);
    await expect(page.locator('.Retry')).toHaveCount(0);
  });

  test('the keyboard stays on the card: Tab never reaches the dial keys, and they take no focus', async ({
    page,
  }) => {
    await callScreen(page);
    // No focus, or focus on the body, also passes, since Tab may leave the page's elements for a
    // moment. What fails is focus on any element outside the card.
    const onCard = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return !el || el === document.body || !!el.closest('.Retry');
      });
    // Twelve presses go well past the card's two buttons, so focus has to leave or come round more
    // than once.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await onCard(), `after ${i + 1} Tab presses`).toBe(true);
    }
    // Asks for focus directly, because keys missing from the Tab order could still accept it this
    // way.
    await page.locator('.Call [data-dial="5"]').focus();
    expect(await onCard()).toBe(true);
    await expect(page.locator('.Call [data-control=Number]')).toHaveText('');
    // Closing the card gives the keyboard the screen again.
    await page.locator('.Retry [data-control=CancelBtn]').click();
    await page.locator('.Call [data-dial="5"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.Call [data-control=Number]')).toHaveText('5');
  });

  for (const [lang, width, height] of [
    ['en', 360, 640],
    ['zh', 320, 480],
  ] as const) {
    test(`at ${width}x${height} in ${lang} the card and both its buttons are in view`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'phone');
      await page.setViewportSize({ width, height });
      // Added before callScreen loads the page, so the language is already stored when the app's
      // scripts run.
      if (lang === 'zh') await page.addInitScript(() => localStorage.setItem('userlanguage', '1'));
      await callScreen(page);
      const card = page.locator('.Retry');
      await expect(card.locator('[data-control=Header]')).toHaveText(
        lang === 'zh' ? '连接错误' : 'Connection error',
      );
      for (const name of ['Header', 'RetryBtn', 'CancelBtn']) {
        // A ratio of 1 asks for the whole element to be in view; a button cut off at the edge
        // fails.
        await expect(card.locator(`[data-control=${name}]`)).toBeInViewport({ ratio: 1 });
      }
      await page.screenshot({ path: `${shotDir}/retry-over-call-${lang}-${width}x${height}.png` });
    });
  }
});
