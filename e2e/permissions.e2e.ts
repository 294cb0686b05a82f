/*
 * Checks when the page reads the device position and how the roaming switch ends up, in English
 * and Chinese. The tests sign Ada in on the worker's own service, then either watch a counter
 * wrapped around `getCurrentPosition` or drive the data-usage screen through `turnOn`. The counter
 * has to be in place before the page loads, so `countPositions` comes ahead of `openSignedIn`.
 * Permission belongs to the browser context: a test that grants nothing before closing the reason
 * dialog takes the refusal path. Outcomes are read from the dialogs, the checkbox and the page's
 * localStorage.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { Ada, test } from './localService';
import { openMenuEntry, openSignedIn, seriousViolations, shotDir, topDialog, watchErrors } from './helpers';

/**
 * The latitude is later compared as text: `String(59.91)` is "59.91", so a rounded or reformatted
 * stored value fails the test.
 */
const Oslo = { latitude: 59.91, longitude: 10.75 };

/**
 * `refused` is matched as the whole dialog message and `reason` only as a part of it, so a wording
 * change in the app, even a curly apostrophe, has to be made here too.
 */
const texts = {
  en: {
    menu: 'Data usage control',
    reason: 'Tolvex uses your phone’s position only to warn you when you may be roaming.',
    refused:
      'Roaming warnings stay off, as this browser may not share your position. To turn them on, allow Location for this site in the browser’s settings, then switch them on here.',
  },
  zh: {
    menu: '数据用量控制',
    reason: 'Tolvex 仅使用手机的位置来提醒您可能正在漫游。',
    refused:
      '由于此浏览器无法共享您的位置，漫游警告保持关闭。如需开启，请在浏览器的网站设置中允许此网站使用位置信息，然后在此处开启。',
  },
} as const;

/** Counts every position the page takes, from its first script on. */
async function countPositions(page: Page): Promise<() => Promise<number>> {
  // An init script runs again in each new document, so the count goes back to 0 on a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __positions: number };
    w.__positions = 0;
    const geo = navigator.geolocation;
    // The native method needs its Geolocation object as `this`; called unbound, it would throw.
    const take = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      // Counted before the call goes through, so a request that is refused or never answered
      // counts as well.
      w.__positions++;
      take(...args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __positions: number }).__positions);
}

/**
 * Gives null for a key never written, which the refusal test relies on. The key goes in as an
 * argument because the callback runs in the browser and can't see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Opens the data-usage screen and turns roaming warnings on; the reason line shows. */
async function turnOn(page: Page, language: 'en' | 'zh' = 'en') {
  await openMenuEntry(page, texts[language].menu);
  const screen = page.locator('.DataUsageControl');
  const box = screen.locator('[data-control=RoamingOption]');
  await box.click();
  // Returns with this dialog still open, so that the caller can settle the permission before
  // pressing its button.
  await expect(topDialog(page)).toContainText(texts[language].reason);
  return { screen, box };
}

/**
 * Both calls are needed: a position without the grant is refused, and the grant alone gives the
 * page no position to read.
 */
async function allowAt(context: BrowserContext, position = Oslo) {
  await context.setGeolocation(position);
  await context.grantPermissions(['geolocation']);
}

test.describe('the position, asked for when roaming warnings are turned on', () => {
  test.beforeEach(({ page }) => {
    // Once a listener is attached, Playwright no longer closes native dialogs itself, and an
    // unanswered one would block the page. The app's own `dialog` elements don't raise this event.
    page.on('dialog', (d) => void d.dismiss());
  });

  test('warnings off: the start takes no position and asks nothing', async ({ page, context }) => {
    const noErrors = watchErrors(page);
    await context.setGeolocation(Oslo);
    // With the permission granted, a count of 0 can't be put down to the browser holding the
    // position back.
    await context.grantPermissions(['geolocation']);
    const positions = await countPositions(page);
    await openSignedIn(page, Ada);
    // The start's requests (balance, groups) have passed the roaming gate.
    await expect(page.locator('.Call [data-control=CurrentBalanceAmount]')).not.toHaveText('');
    // An absence can't be polled for: this leaves 300 ms for a late request or dialog to show up
    // before the checks.
    await page.waitForTimeout(300);
    expect(await positions()).toBe(0);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    noErrors();
  });

  test('warnings on, never allowed: the start takes no position and asks nothing', async ({ page }) => {
    const positions = await countPositions(page);
    // The stored setting is on and a position is already saved, but the context has no grant.
    await openSignedIn(page, Ada, { showRoamingWarning: 'true', latitude: '50', longitude: '10' });
    await expect(page.locator('.Call [data-control=CurrentBalanceAmount]')).not.toHaveText('');
    await page.waitForTimeout(300);
    expect(await positions()).toBe(0);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
  });

  test('allowed after the reason: the switch stays on, Update stores it with the first position', async ({
    page,
    context,
  }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada);
    const { screen, box } = await turnOn(page);
    // The customer allows it when the browser asks.
    await allowAt(context);
    await topDialog(page).getByRole('button').click();
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    await expect(box).toBeChecked();
    // The position arrives asynchronously after the dialog closes, hence the poll. It has to be
    // stored before Update is pressed, whereas the switch's own setting is checked only
    // afterwards.
    await expect.poll(() => stored(page, 'latitude')).toBe(String(Oslo.latitude));
    await screen.locator('[data-control=ChangeBtn]').click();
    await expect(screen).toHaveCount(0);
    expect(await stored(page, 'showRoamingWarning')).toBe('true');
    // Off and on again: allowed now, no reason line.
    await openMenuEntry(page, texts.en.menu);
    // `box` is a locator, looked up anew at each use, so it finds the checkbox of the reopened
    // screen.
    await box.uncheck();
    await box.check();
    await page.waitForTimeout(200);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    await expect(box).toBeChecked();
    noErrors();
  });

  for (const language of ['en', 'zh'] as const)
    test(`refused (${language}): the switch goes back off, the line says how to allow it, Update stores off`, async ({
      page,
    }) => {
      const noErrors = watchErrors(page);
      await openSignedIn(page, Ada, { userlanguage: language === 'en' ? '0' : '1' });
      const { screen, box } = await turnOn(page, language);
      // The browser refuses: nothing was granted.
      await topDialog(page).getByRole('button').click();
      // The locator now resolves to the second dialog; the assertion retries until the refusal has
      // replaced the reason.
      await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(texts[language].refused);
      await expect(box).not.toBeChecked();
      await topDialog(page).getByRole('button').click();
      await screen.locator('[data-control=ChangeBtn]').click();
      await expect(screen).toHaveCount(0);
      expect(await stored(page, 'showRoamingWarning')).toBe('false');
      // No latitude was seeded, so null shows that the refused attempt wrote none.
      expect(await stored(page, 'latitude')).toBeNull();
      noErrors();
    });

  test.describe('on screen', () => {
    // axe-core is added as a page script, which the app's policy refuses.
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const)
      for (const language of ['en', 'zh'] as const)
        test(`the reason and the refusal at ${width}x${height} in ${language}`, async ({ page }, info) => {
          // Two sizes by two languages make four tests, which run only in the `phone` project; the
          // others skip before signing in.
          test.skip(info.project.name !== 'phone', 'phone sizes only');
          await page.setViewportSize({ width, height });
          await openSignedIn(page, Ada, { userlanguage: language === 'en' ? '0' : '1' });
          await turnOn(page, language);
          await page.screenshot({ path: `${shotDir}/PositionReason-${language}-${width}.png` });
          expect(await seriousViolations(page)).toEqual([]);
          await topDialog(page).getByRole('button').click();
          await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(texts[language].refused);
          await page.screenshot({ path: `${shotDir}/PositionRefused-${language}-${width}.png` });
          expect(await seriousViolations(page)).toEqual([]);
        });
  });
});
