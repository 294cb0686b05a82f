/*
 * Drives the call rates screen in a browser: each test signs in as Ada, opens the screen from the
 * menu, enters a number and presses the view button, then reads the price, the dialog or the error
 * mark that follows. Where it matters whether the app asked for a price, and from which number,
 * GetCallRate requests are collected from a chosen moment on and compared. The last group repeats
 * the plain lookup at two phone sizes in two languages, keeps a picture of each and checks
 * accessibility.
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

test.describe('call rates', () => {
  test('a rate from the callback number; 7 characters refused and marked', async ({ page }) => {
    await openSignedIn(page, Ada);
    await openMenuEntry(page, 'Call rates');
    const screen = page.locator('.CallRates');
    await expect(screen.locator('[data-control=CallingFromLabel]')).toHaveText(`+${Ada.number}`);
    const input = screen.locator('[data-control=Phonenumber]');
    // Seven characters are one short of the minimum the dialog names. The dialog is closed before
    // the mark on the field's group is checked, so the mark has to outlast it.
    await input.fill('4420718');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      'Number must be at least 8 digits!',
    );
    await topDialog(page).locator('button').click();
    await expect(screen.locator('[data-control=PhonenumberGroup]')).toHaveClass(/has-error/);
    await input.fill('442071838750');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    await expect(screen.locator('[data-control=CallRate]')).toHaveText(/^\s*USD\s+0\.03\s+\/ min\s*$/);
    // Twelve digits pass the length rule, so a different message is due here: the number is long
    // enough but cannot be called.
    await input.fill('999912345678');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      'Calls to this number are not supported. Please try another number.',
    );
  });

  // Each row holds the language's name for the test title, the value stored as userlanguage, and
  // the price as that language writes it. The amount is the same in both; only the unit after the
  // slash differs.
  for (const [language, stored, perMinute] of [
    ['English', '0', /^\s*USD\s+0\.03\s+\/ min\s*$/],
    ['Chinese', '1', /^\s*USD\s+0\.03\s+\/ 分钟\s*$/],
  ] as const) {
    test(`${language}: a new callback number chosen from the menu shows on return, and the rate priced from the old one goes`, async ({
      page,
    }) => {
      const noErrors = watchErrors(page);
      await openSignedIn(page, Ada, { userlanguage: stored });
      await press(page, page.locator('.Call [data-control=Menu]'));
      await press(page, page.locator('.Call [data-control=MenuList] [data-subnav=CallRates]'));
      const screen = page.locator('.CallRates');
      const rate = screen.locator('[data-control=CallRate]');
      await press(page, screen.locator('[data-control=Phonenumber]'));
      await page.keyboard.type('442071838750');
      await press(page, screen.locator('[data-control=ViewCallRatesBtn]'));
      await expect(rate).toHaveText(perMinute);
      // The same screen's menu leads to the callback number and back.
      await press(page, screen.locator('[data-control=Menu]'));
      await press(page, screen.locator('[data-control=DropdownListLoggedin] [data-subnav=ChangeCallback]'));
      const callback = page.locator('.ChangeCallback');
      const input = callback.locator('[data-control=Callbackno]');
      await tapAtEnd(page, input);
      // One Backspace for each character of the old number empties the field, provided the caret
      // stands at its end. From any other place, digits behind the caret would stay and mix with
      // the new number.
      for (let i = 0; i < Ada.number.length; i++) await page.keyboard.press('Backspace');
      await page.keyboard.type('4420718301');
      await press(page, callback.locator('[data-control=ChangeBtn]'));
      await expect(callback).toHaveCount(0);
      await expect(screen.locator('[data-control=CallingFromLabel]')).toHaveText('+4420718301');
      await expect(rate).toBeHidden();
      await expect(screen.locator('[data-control=Phonenumber]')).toHaveValue('442071838750');
      // Asked again, from the new number.
      const asks = watchRequests(page, 'GetCallRate');
      await press(page, screen.locator('[data-control=ViewCallRatesBtn]'));
      await expect(rate).toBeVisible();
      // The watch began after the first lookup, so just the second one is in the list. Comparing
      // whole arrays checks two things at once: one request went out, and it carried the new
      // callback number.
      expect(asks.map((r) => param(r, 'fromNumber'))).toEqual(['4420718301']);
      // Typing another number takes the rate away until it is asked for.
      await tapAtEnd(page, screen.locator('[data-control=Phonenumber]'));
      await page.keyboard.press('Backspace');
      await expect(rate).toBeHidden();
      noErrors();
    });
  }

  test('data features off: faded, and only the data-usage message', async ({ page }) => {
    await openSignedIn(page, Ada, { enableDataFeatures: 'false' });
    await openMenuEntry(page, 'Call rates');
    const screen = page.locator('.CallRates');
    await expect(screen.locator('[data-control=ViewCallRatesBtn]')).toHaveClass(/btn-success-disabled/);
    // The watch has to start before the click. The list is read after the dialog has appeared,
    // when the press has had its effect.
    const asks = watchRequests(page, 'GetCallRate');
    await screen.locator('[data-control=Phonenumber]').fill('442071838750');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      /^You have chosen to disable data intensive features in this app\./,
    );
    expect(asks).toEqual([]);
  });

  test.describe('on screen', () => {
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      for (const language of ['en', 'zh'] as const) {
        test(`looks right at ${width}x${height} in ${language}`, async ({ page }, info) => {
          test.skip(info.project.name !== 'phone', 'phone sizes only');
          await page.setViewportSize({ width, height });
          await openSignedIn(page, Ada, { userlanguage: language === 'en' ? '0' : '1' });
          // The entry's label is read from the page, so the same line finds it in English and in
          // Chinese.
          await openMenuEntry(page, await page.locator('.Call [data-control=CallRatesLabel]').innerText());
          const screen = page.locator('.CallRates');
          await screen.locator('[data-control=Phonenumber]').fill('442071838750');
          await screen.locator('[data-control=ViewCallRatesBtn]').click();
          await expect(screen.locator('[data-control=CallRate]')).toBeVisible();
          await page.screenshot({
            path: `${shotDir}/CallRates-${language}-${width}x${height}.png`,
            fullPage: true,
          });
          expect(await seriousViolations(page, '.CallRates')).toEqual([]);
        });
      }
    }
  });
});
