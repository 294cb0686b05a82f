import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appReady, seedStore, seriousViolations, shotDir, watchErrors } from './helpers';

// Ada Demo of the local service's seed: a conference customer with 25.00 USD.
const Ada = { number: '12025550143', pin: '1234' };

type AppWindow = Window & {
  $kxapp: { LogLines: string[] };
  handleOpenURL(url: string): void;
};

/** A fresh session of the demo customer, straight from the service. */
async function signIn(request: APIRequestContext, who = Ada): Promise<Record<string, string>> {
  const query = new URLSearchParams({
    user: who.number,
    pin: who.pin,
    fbUserId: '',
    fbAccessToken: '',
    captchaId: '',
    captcha: '',
    AppVersion: '1.0.35',
  });
  const answer = await request.get(`/v1/Login/GetToken?${query.toString()}`);
  const body = (await answer.json()) as { ResultCode: number; Token: string };
  expect(body.ResultCode).toBe(0);
  return { userno: who.number, usertoken: body.Token };
}

/** Opens the app signed in; `extra` goes into the settings store as well. */
async function openSignedIn(page: Page, request: APIRequestContext, extra: Record<string, string> = {}) {
  const session = await signIn(request);
  await seedStore(page, {
    ...session,
    indiaCustomerGroup: 'false',
    customerGroup: 'KX',
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
    ...extra,
  });
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('.Call')).toBeVisible();
}

test.describe('the call screen', () => {
  test('signed in, it shows the dial pad and the balance', async ({ page, request }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, request);
    const call = page.locator('.Call');
    await expect(call.locator('[data-control=CurrentBalance]')).toBeVisible();
    await expect(call.locator('[data-control=CurrentBalanceIso]')).toHaveText('$');
    await expect(call.locator('[data-control=CurrentBalanceAmount]')).toHaveText('25.00');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toHaveText('(country code) (number)');
    await expect(call.locator('[data-control=Call]')).toBeInViewport();
    noErrors();
  });

  for (const [width, height] of [
    [360, 640],
    [320, 480],
  ] as const) {
    for (const language of ['en', 'zh'] as const) {
      test(`idle at ${width}x${height} in ${language}: every key and the Call button fit`, async ({
        page,
        request,
      }, info) => {
        test.skip(info.project.name !== 'phone', 'phone sizes only');
        await page.setViewportSize({ width, height });
        await openSignedIn(page, request, { userlanguage: language === 'en' ? '0' : '1' });
        const call = page.locator('.Call');
        await expect(call.locator('[data-control=CurrentBalanceAmount]')).toHaveText('25.00');
        for (const key of await call.locator('.kx-call-key, [data-control=Call]').all()) {
          await expect(key).toBeInViewport({ ratio: 1 });
          const box = await key.boundingBox();
          expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
        }
        const keypad = await call.locator('.kx-call-keypad').boundingBox();
        expect(keypad?.width ?? 0).toBeGreaterThanOrEqual(width - 32);
        await expect(call.locator('[data-control=sharebuttons]')).toBeVisible({ visible: height > 535 });
        await page.screenshot({ path: `${shotDir}/Call-${language}-${width}x${height}.png` });
        // The banner's text comes from the conference lists; here it is filled by hand.
        await page.evaluate(() => {
          const link = document.querySelector<HTMLElement>('.Call [data-control=NextConferenceLink]');
          if (!link) return;
          link.textContent = 'Next conference call: today 15:00';
          link.hidden = false;
        });
        await expect(call.locator('[data-control=NextConferenceLink]')).toBeVisible({
          visible: height > 515,
        });
        await expect(call.locator('[data-control=Call]')).toBeInViewport({ ratio: 1 });
      });
    }
  }

  test('typing on the phone: taps type once each, backspace removes one, holding it clears', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'touch input');
    const noErrors = watchErrors(page);
    await openSignedIn(page, request);
    const call = page.locator('.Call');
    const display = call.locator('[data-control=Number]');
    // The digits; the display groups them once the number library is here.
    const digits = async () => (await display.textContent())?.replace(/\D/g, '');
    for (const digit of '4420718387501234') await call.locator(`[data-dial="${digit}"]`).tap();
    await expect.poll(digits).toBe('442071838750123');
    await call.locator('[data-control=Backspace]').tap();
    await expect.poll(digits).toBe('44207183875012');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toBeHidden();
    const box = await call.locator('[data-control=Backspace]').boundingBox();
    if (!box) throw new Error('no backspace');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(async ({ x, y }) => {
      const key = document.elementFromPoint(x, y) as HTMLElement;
      const touch = new Touch({ identifier: 1, target: key, clientX: x, clientY: y });
      key.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [touch], changedTouches: [touch] }),
      );
      await new Promise((r) => setTimeout(r, 650));
      key.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch] }));
    }, at);
    await expect(display).toHaveText('');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toBeVisible();
    noErrors();
  });

  test('"Updating.." on resume: at most 13 balance requests, 5 s apart', async ({ page, request }) => {
    const noErrors = watchErrors(page);
    let asked = 0;
    // The service is settling a charge for as long as the test likes.
    await page.route('**/v1/Account/GetBalance?*', (route) => {
      asked += 1;
      return route.fulfill({ json: { Success: true, ResultCode: 2 } });
    });
    await page.clock.install();
    await openSignedIn(page, request);
    const amount = page.locator('.Call [data-control=CurrentBalanceAmount]');
    await expect(amount).toHaveText('Updating..');
    // Let the start-up finish: the page's load and the stored-session check.
    await page.waitForFunction(
      () =>
        document.readyState === 'complete' &&
        (window as unknown as AppWindow).$kxapp.LogLines.includes('Auto login success'),
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = asked;
    // In a browser the app comes back to the foreground with a visibility change.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(4999);
    await page.waitForTimeout(200);
    expect(asked - before).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => asked - before).toBe(1);
    for (let tick = 2; tick <= 13; tick++) {
      await page.clock.runFor(5000);
      await expect.poll(() => asked - before).toBe(tick);
    }
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(asked - before).toBe(13);
    await expect(amount).toHaveText('Updating..');
    noErrors();
  });

  test('a tel: link with letters and symbols puts only its digits in the display', async ({
    page,
    request,
  }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, request);
    const call = page.locator('.Call');
    await page.evaluate(() =>
      (window as unknown as AppWindow).handleOpenURL('tel:%2B1%20(202)%20CALL-555*0143%23%3Cb%3Ex%3C%2Fb%3E'),
    );
    await expect(call.locator('[data-control=Number]')).toHaveText('1 202 555 0143');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toBeHidden();
    await expect(call.locator('[data-control=Number] b')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as AppWindow).handleOpenURL('tolvex://0044 20 7183 8750'));
    await expect(call.locator('[data-control=Number]')).toHaveText('44 20 7183 8750');
    noErrors();
  });

  test('the Conference tab shows the second page; the Phone tab brings the dial pad back', async ({
    page,
    request,
  }, info) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, request);
    const call = page.locator('.Call');
    await call.locator('[data-control=NavConference]').click();
    await expect(call.locator('[data-control=ConferenceCallHeader]')).toBeInViewport();
    await expect(call.locator('[data-control=NavConference]')).toHaveAttribute('aria-current', 'page');
    // Smooth scrolling ends on the second page.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const pager = document.querySelector('.Call [data-control=Carousel]') as HTMLElement;
          return pager.scrollLeft === pager.clientWidth;
        }),
      )
      .toBe(true);
    if (info.project.name === 'phone')
      await page.screenshot({ path: `${shotDir}/Call-conference-en-360x640.png` });
    await call.locator('[data-control=NavCall]').click();
    await expect(call.locator('[data-control=Call]')).toBeInViewport();
    await expect(call.locator('[data-control=ConferenceCallHeader]')).not.toBeInViewport();
    noErrors();
  });
});

test.describe('the call screen, checked by axe-core', () => {
  // The page's own policy allows no injected script; the checker is ours, not the page's.
  test.use({ bypassCSP: true });

  test('accessibility: no serious violation, and every button has a name', async ({
    page,
    request,
  }, info) => {
    await openSignedIn(page, request);
    const serious = () => seriousViolations(page, '.Call');
    expect(await serious()).toEqual([]);
    const buttons = page.locator('.Call button:visible');
    for (const button of await buttons.all()) await expect(button).toHaveAccessibleName(/\S/);
    // The open menu and a share list, too.
    await page
      .locator('.Call [data-control=Menu]')
      .dispatchEvent(info.project.name === 'phone' ? 'touchstart' : 'mousedown');
    await expect(page.locator('.Call [data-control=MenuList]')).toBeVisible();
    if (info.project.name === 'phone') await page.screenshot({ path: `${shotDir}/Call-menu-en-360x640.png` });
    expect(await serious()).toEqual([]);
    for (const button of await buttons.all()) await expect(button).toHaveAccessibleName(/\S/);
  });
});
