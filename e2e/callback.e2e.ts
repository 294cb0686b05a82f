/*
 * Drives the callback-number screen in a browser against a local service, checking what it shows,
 * what it stores and what the next call set-up sends. The service is reset before each test, and
 * each test signs in as Ada, seeding local storage where it needs an earlier number, list or
 * language. The menu of the call screen then leads to the .ChangeCallback view, which leaves the
 * page once a number is accepted and stays when one is refused. The recent list and the current
 * number sit under storage keys ending in the account's own number.
 */
import { expect } from '@playwright/test';
import {
  openMenuEntry,
  openSignedIn,
  param,
  press,
  seriousViolations,
  shotDir,
  tapAtEnd,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test } from './localService';

/**
 * Dialled one key per digit in the first test, where its set-up has to answer ResultCode 0.
 */
const Connects = '442071838750';

test.beforeEach(({ local }) => {
  local.service.state.reset();
});

test.describe('callback numbers', () => {
  test('six numbers in a row keep the last five; the next call set-up sends the chosen one', async ({
    page,
  }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada);
    const screen = page.locator('.ChangeCallback');
    const input = screen.locator('[data-control=Callbackno]');
    // One more than the list holds, so that the oldest, 4420718301, has to drop out.
    const numbers = ['4420718301', '4420718302', '4420718303', '4420718304', '4420718305', '4420718306'];
    for (const number of numbers) {
      await openMenuEntry(page, 'Call from');
      await input.fill(number);
      await screen.locator('[data-control=ChangeBtn]').click();
      // The screen must be gone before the next round, or the menu step and the fill could meet
      // the old one.
      await expect(screen).toHaveCount(0);
    }
    await openMenuEntry(page, 'Call from');
    await expect(input).toHaveValue('4420718306');
    // An array here checks count and order together: five rows from +4420718306 down to
    // +4420718302. The spread makes a copy first, because reverse() would turn numbers itself
    // around.
    await expect(screen.locator('[data-control=RecentList] [data-control=RecentLink]')).toHaveText(
      [...numbers]
        .reverse()
        .slice(0, 5)
        .map((n) => `+${n}`),
    );
    await expect(screen.locator('[data-control=AccountNoLabel]')).toHaveText(`+${Ada.number}`);

    // Choose an older one by its row, then call.
    await screen.getByRole('button', { name: '+4420718303', exact: true }).click();
    // Pressing a row fills the field and leaves the screen open; it takes ChangeBtn to accept the
    // number.
    await expect(input).toHaveValue('4420718303');
    await screen.locator('[data-control=ChangeBtn]').click();
    await expect(screen).toHaveCount(0);
    // Recording starts after the number is chosen, so the list compared below holds just this
    // call's set-up.
    const setups = watchRequests(page, 'SetupPhoneCall');
    const call = page.locator('.Call');
    for (const digit of Connects) await press(page, call.locator(`[data-dial="${digit}"]`));
    // The wait begins before the press and is awaited after it, so a quick answer cannot slip by.
    const answer = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
    await press(page, call.locator('[data-control=Call]'));
    expect(((await (await answer).json()) as { ResultCode: number }).ResultCode).toBe(0);
    expect(setups.map((r) => param(r, 'callbackno'))).toEqual(['4420718303']);
    // Grouped as the dial pad groups it.
    await expect(call.locator('[data-control=StatusMsg]')).toContainText('+44 20 7183 03');
    noErrors();
  });

  for (const [language, stored, placeholder] of [
    ['English', '0', 'Calling from'],
    ['Chinese', '1', '主叫号码'],
  ] as const) {
    test(`${language}: the emptied field says what it is for in the language in use`, async ({ page }) => {
      await openSignedIn(page, Ada, { userlanguage: stored });
      await press(page, page.locator('.Call [data-control=Menu]'));
      await press(page, page.locator('.Call [data-control=MenuList] [data-subnav=ChangeCallback]'));
      const input = page.locator('.ChangeCallback [data-control=Callbackno]');
      await tapAtEnd(page, input);
      // One Backspace per digit from behind the last one; with the caret elsewhere, digits would
      // be left over.
      for (let i = 0; i < Ada.number.length; i++) await page.keyboard.press('Backspace');
      await expect(input).toHaveValue('');
      await expect(input).toHaveAttribute('placeholder', placeholder);
    });
  }

  test('removal hides the last row; a refused number stays on the screen and stores nothing', async ({
    page,
  }) => {
    // A list of one, so removing that row leaves it empty and the whole area has to hide.
    await openSignedIn(page, Ada, { [`recentcallbacknos-${Ada.number}`]: '4420718301' });
    await openMenuEntry(page, 'Call from');
    const screen = page.locator('.ChangeCallback');
    await expect(screen.locator('[data-control=RecentArea]')).toBeVisible();
    await screen.getByRole('button', { name: 'Remove +4420718301' }).click();
    await expect(screen.locator('[data-control=RecentArea]')).toBeHidden();
    // Seven digits, sixteen digits, and ten digits with a comma. The comma also separates entries
    // in the stored recent list, as the seed in the screenshot tests shows.
    for (const value of ['1234567', '1234567890123456', '4420,718301']) {
      await screen.locator('[data-control=Callbackno]').fill(value);
      await screen.locator('[data-control=ChangeBtn]').click();
      await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText('Please enter a valid number!');
      await topDialog(page).locator('button').click();
    }
    await expect(screen).toBeVisible();
    // getItem gives null when the key does not exist, so even an empty stored value would fail
    // here.
    expect(await page.evaluate((n) => localStorage.getItem(`callbackno-${n}`), Ada.number)).toBeNull();
  });

  test.describe('on screen', () => {
    // The accessibility check puts its script into the page inline, which a content security
    // policy could block.
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      for (const language of ['en', 'zh'] as const) {
        test(`looks right at ${width}x${height} in ${language}`, async ({ page }, info) => {
          test.skip(info.project.name !== 'phone', 'phone sizes only');
          await page.setViewportSize({ width, height });
          await openSignedIn(page, Ada, {
            userlanguage: language === 'en' ? '0' : '1',
            [`recentcallbacknos-${Ada.number}`]: '4420718301,4915112345678',
            [`callbackno-${Ada.number}`]: '4420718301',
          });
          // The Chinese entry's words are read from the page, so the test keeps no copy of them.
          await openMenuEntry(
            page,
            language === 'en'
              ? 'Call from'
              : await page.locator('.Call [data-control=CallConfigLabel]').innerText(),
          );
          const screen = page.locator('.ChangeCallback');
          await expect(screen.locator('[data-control=ChangeBtn]')).toBeVisible();
          await page.screenshot({
            path: `${shotDir}/ChangeCallback-${language}-${width}x${height}.png`,
            fullPage: true,
          });
          expect(await seriousViolations(page, '.ChangeCallback')).toEqual([]);
        });
      }
    }
  });
});
