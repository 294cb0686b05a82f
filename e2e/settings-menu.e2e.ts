/*
 * Checks what the Data usage control screen does to the rest of the app: its two options are
 * changed there, take effect only through Update, and are then read back from the Call screen,
 * from local storage and from the requests sent. Request watchers return a list that keeps
 * filling, so each is started at the point from which requests should count. An empty list is
 * compared only after something visible has shown that the app has moved on.
 */
import { expect } from '@playwright/test';
import {
  appReady,
  openMenuEntry,
  openSignedIn,
  seriousViolations,
  shotDir,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test } from './localService';

const refusal =
  'You have chosen to disable data intensive features in this app. To turn on this feature go to "Data usage control" and turn on the "Enable data intensive features" option.';

test.describe('data usage control', () => {
  test('off: no balance line, grey Recents, refusals; on again: the balance at once', async ({ page }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const call = page.locator('.Call');
    const balance = call.locator('[data-control=CurrentBalance]');
    // The line is seen before the option is touched, so its absence later is due to the option.
    await expect(call.locator('[data-control=CurrentBalanceAmount]')).toHaveText('25.00');

    await openMenuEntry(page, 'Data usage control');
    const screen = page.locator('.DataUsageControl');
    await expect(screen.locator('[data-control=DataOption]')).toBeChecked();
    await expect(screen.locator('[data-control=RoamingOption]')).not.toBeChecked();
    // Clearing the box is only half of it: the press on ChangeBtn applies the choice and closes
    // the screen.
    await screen.locator('[data-control=DataOption]').uncheck();
    await screen.locator('[data-control=ChangeBtn]').click();
    await expect(screen).toHaveCount(0);
    await expect(balance).toBeHidden();
    await expect(call.locator('[data-control=RecentBtn]')).toHaveClass(/recentbtn-disabled/);

    // Started after the option is off, so the balance asked for at sign-in is not counted. It
    // listens on the page and goes on through the reload below.
    const balanceAsks = watchRequests(page, 'GetBalance');
    // The button is only greyed by a class and still takes the click; a really disabled one would
    // leave this click waiting until it timed out.
    await call.locator('[data-control=RecentBtn]').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(refusal);
    await topDialog(page).locator('button').click();
    await openMenuEntry(page, 'Top up account');
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(refusal);
    await topDialog(page).locator('button').click();
    // Off survives a restart, and still nothing asks for the balance.
    await page.reload();
    await appReady(page);
    await expect(page.locator('.Call')).toBeVisible();
    await expect(balance).toBeHidden();
    expect(balanceAsks).toEqual([]);

    await openMenuEntry(page, 'Data usage control');
    await screen.locator('[data-control=DataOption]').check();
    await screen.locator('[data-control=ChangeBtn]').click();
    await expect(call.locator('[data-control=CurrentBalanceAmount]')).toHaveText('25.00');
    await expect(balance).toBeVisible();
    await expect(call.locator('[data-control=RecentBtn]')).not.toHaveClass(/recentbtn-disabled/);
    expect(balanceAsks.length).toBeGreaterThan(0);
    noErrors();
  });

  test('from the menu of another sub-screen, Back stores nothing and Update does', async ({
    page,
    context,
  }) => {
    // Allowed before: turning warnings on asks nothing.
    await context.grantPermissions(['geolocation']);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    await openMenuEntry(page, 'Change language');
    // This menu belongs to the ChangeLanguage header. The settings screen opens on top of that
    // screen, and both ways of leaving it lead back here rather than to Call.
    const header = page.locator('.ChangeLanguage .kx-menu');
    await header.locator('[data-control=Menu]').click();
    await header.getByText('Data usage control', { exact: true }).click();
    const screen = page.locator('.DataUsageControl');
    await screen.locator('[data-control=RoamingOption]').check();
    await screen.locator('[data-control=MenuBackLbl]').first().click();
    await expect(screen).toHaveCount(0);
    // Null means nothing was stored under the key; a stored refusal would read as the string
    // false.
    expect(await page.evaluate(() => localStorage.getItem('showRoamingWarning'))).toBeNull();

    await header.locator('[data-control=Menu]').click();
    await header.getByText('Data usage control', { exact: true }).click();
    await expect(screen.locator('[data-control=RoamingOption]')).not.toBeChecked();
    await screen.locator('[data-control=RoamingOption]').check();
    await screen.locator('[data-control=DataOption]').uncheck();
    await screen.locator('[data-control=ChangeBtn]').click();
    await expect(page.locator('.ChangeLanguage')).toBeVisible();
    expect(
      await page.evaluate(() => [
        localStorage.getItem('showRoamingWarning'),
        localStorage.getItem('enableDataFeatures'),
      ]),
    ).toEqual(['true', 'false']);
    // Call was two screens below when the option changed, yet it must follow the new value when it
    // comes to the front.
    await page.locator('.ChangeLanguage [data-control=MenuBackLbl]').first().click();
    await expect(page.locator('.Call [data-control=CurrentBalance]')).toBeHidden();
  });

  test('roaming warnings turned on here: after a move of 600 km the warning comes before the first request', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    // One degree of latitude is about 111.2 km, so 600 / 111.2 = 5.4 degrees further north gives
    // latitude 65.31. The longitude is unchanged, which makes the whole distance run north to
    // south. The stored position on the next line stays at 59.91.
    await context.setGeolocation({ latitude: 59.91 + 600 / 111.2, longitude: 10.75 });
    await openSignedIn(page, Ada, { showCallingMsg: 'true', latitude: '59.91', longitude: '10.75' });
    await openMenuEntry(page, 'Data usage control');
    const screen = page.locator('.DataUsageControl');
    await screen.locator('[data-control=RoamingOption]').check();
    // Set before Update is pressed, since closing the screen is what makes the Call screen ask.
    const balance = watchRequests(page, 'GetBalance');
    await screen.locator('[data-control=ChangeBtn]').click();
    await expect(screen).toHaveCount(0);
    // The phone is 600 km from the position last known: the balance the call screen asks on its
    // return waits behind the warning (with warnings off no position was taken, so none has moved on).
    const warning = page.locator('.RoamingWarning');
    await expect(warning.locator('[data-control=Header]')).toHaveText('Potential roaming warning');
    expect(balance).toEqual([]);
    // Retry lets the held request go; it is sent a little later, hence the poll.
    await warning.locator('[data-control=RetryBtn]').click();
    await expect.poll(() => balance.length).toBeGreaterThan(0);
    // Checked just now: the next request goes without a warning.
    const asks = watchRequests(page, 'GetRecentCalls');
    await page.locator('.Call [data-control=RecentBtn]').click();
    await expect(page.locator('.Recent')).toBeVisible();
    await expect.poll(() => asks.length).toBe(1);
    await expect(warning).toHaveCount(0);
  });

  test.describe('on screen', () => {
    // axe-core is added as a page script, which the app's policy refuses.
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
            showCallingMsg: 'true',
            userlanguage: language === 'en' ? '0' : '1',
          });
          // Entries are found by their visible text, so the label has to be in the language the
          // app was started in.
          await openMenuEntry(page, language === 'en' ? 'Data usage control' : '数据用量控制');
          const screen = page.locator('.DataUsageControl');
          await expect(screen.locator('[data-control=ChangeBtn]')).toBeVisible();
          // Full page, so content below the fold of a 480 pixel high screen is in the picture too.
          await page.screenshot({
            path: `${shotDir}/DataUsageControl-${language}-${width}x${height}.png`,
            fullPage: true,
          });
          expect(await seriousViolations(page, '.DataUsageControl')).toEqual([]);
        });
      }
    }
  });
});
