/*
 * Drives the call-rates screen in a browser. One test puts three numbers through the same input:
 * too short, rated and unsupported. Another checks that with data features off the button brings a
 * message and no rate request. The rest take screenshots and run the accessibility check in two
 * sizes and two languages, in the `phone` project alone. Each test signs Ada in and reaches the
 * screen through the menu.
 */
import { expect } from '@playwright/test';
import { seriousViolations, shotDir, topDialog, watchRequests } from './helpers';
import { Ada, openMenuEntry, openSignedIn, test } from './localService';

test.describe('call rates', () => {
  test('a rate from the callback number; 7 characters refused and marked', async ({ page }) => {
    await openSignedIn(page, Ada);
    await openMenuEntry(page, 'Call rates');
    const screen = page.locator('.CallRates');
    await expect(screen.locator('[data-control=CallingFromLabel]')).toHaveText(`+${Ada.number}`);
    const input = screen.locator('[data-control=Phonenumber]');
    await input.fill('4420718');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      'Number must be at least 8 digits!',
    );
    // The dialog is closed before the input is filled again; the error mark on the group has to
    // outlast it.
    await topDialog(page).locator('button').click();
    await expect(screen.locator('[data-control=PhonenumberGroup]')).toHaveClass(/has-error/);
    await input.fill('442071838750');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    // The pattern lets white space vary between the parts, but no other text may stand beside
    // currency, price and unit.
    await expect(screen.locator('[data-control=CallRate]')).toHaveText(/^\s*USD\s+0\.03\s+\/ min\s*$/);
    await input.fill('999912345678');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      'Calling to number is not supported. Please try another number.',
    );
  });

  test('data features off: faded, and only the data-usage message', async ({ page }) => {
    await openSignedIn(page, Ada, { enableDataFeatures: 'false' });
    await openMenuEntry(page, 'Call rates');
    const screen = page.locator('.CallRates');
    await expect(screen.locator('[data-control=ViewCallRatesBtn]')).toHaveClass(/btn-success-disabled/);
    // Watching starts before the click, so that a request sent by the button would be in the list.
    const asks = watchRequests(page, 'GetCallRate');
    await screen.locator('[data-control=Phonenumber]').fill('442071838750');
    await screen.locator('[data-control=ViewCallRatesBtn]').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      /^You have chosen to disable data intensive features in this app\./,
    );
    // Read once the dialog is up, when the click has already been handled.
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
          // The entry is found by the label the page itself shows, so one line serves both
          // languages.
          await openMenuEntry(page, await page.locator('.Call [data-control=CallRatesLabel]').innerText());
          const screen = page.locator('.CallRates');
          await screen.locator('[data-control=Phonenumber]').fill('442071838750');
          await screen.locator('[data-control=ViewCallRatesBtn]').click();
          // The screenshot has to wait for the answer, or it would show the form without a rate.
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
