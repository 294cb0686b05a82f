/*
 * Checks the guided tours of the call screen in a browser: when a tour comes, how its steps run,
 * what ends it and what keeps it waiting. Every test signs in through firstSignIn, because a tour
 * is meant for a device that has not had it. The localStorage keys introDisplayed and
 * menuIntroDisplayed hold that mark, so seeding or removing one decides which tour can start. The
 * tests then watch the popover, whose class tells the screen tour from the menu tour, and the
 * element #introfix, which may be in the page while a tour runs and has to be gone otherwise.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { appReady, press, seedStore, seriousViolations, shotDir, tapCentre, watchErrors } from './helpers';
import { test } from './localService';

// Ada Demo of the local service's seed: a conference customer.
const Ada = { typed: '+1 202 555 0143', pin: '1234' };

/**
 * A locator is looked up again at each use, so the one built here also works after a reload or
 * after another screen has come and gone.
 */
const call = (page: Page): Locator => page.locator('.Call[data-control=View]');
/**
 * A class selector matches whole class names: .tooltipClass does not match the menu tour's
 * tooltipClassMenu, so the two locators never find the same box.
 */
const screenTour = (page: Page) => page.locator('.driver-popover.tooltipClass');
const menuTour = (page: Page) => page.locator('.driver-popover.tooltipClassMenu');

/** A first sign-in on this device, through Start and Login; resolves when the call screen shows. */
async function firstSignIn(page: Page): Promise<number> {
  await page.goto('/');
  await appReady(page);
  const start = page.locator('.Start[data-control=View]');
  await tapCentre(page, start.locator('[data-control=NextBtn]'));
  // The number field's keypad: digits only, the "+" is drawn beside it.
  await tapCentre(page, start.locator('[data-control=Phoneno]'));
  // The keyboard types into whatever has the focus, which is why the tap on the field comes first.
  // Dropping all non-digits leaves the 11 digits, country code included.
  await page.keyboard.type(Ada.typed.replace(/\D/g, ''));
  await tapCentre(page, start.locator('[data-control=Login]'));
  const login = page.locator('.Login[data-control=View]');
  await tapCentre(page, login.locator('[data-control=PIN]'));
  await page.keyboard.type(Ada.pin);
  await tapCentre(page, login.locator('[data-control=Login]'));
  await expect(call(page)).toBeVisible();
  // Taken once the check has seen the screen, so slightly after it really appeared. A delay
  // measured from here can only come out shorter than the true one.
  return Date.now();
}

/** A tap on the page outside the highlighted element and the box. */
async function tapOutside(page: Page): Promise<void> {
  // The size is null only for a page without a fixed viewport; both projects of the config set
  // one.
  const { height } = page.viewportSize()!;
  // The bottom left corner, 4 px in from both edges: at 360x640 that is the point (4, 636).
  await page.mouse.click(4, height - 4);
}

test.describe('guided tours', () => {
  test('first sign-in: the screen tour 1.5 s later, its steps by size and group; once only', async ({
    page,
  }) => {
    // Started before the first navigation and asked at the very end, so that the whole run is
    // covered.
    const noErrors = watchErrors(page);
    const engine: string[] = [];
    // Listens from before the sign-in, so an early load of the tour's code would be noticed. The
    // test looks at the path alone; a host or a query with the same word does not count.
    page.on('request', (r) => {
      if (/driver/.test(new URL(r.url()).pathname)) engine.push(r.url());
    });
    const shown = await firstSignIn(page);
    // The tour's code may not be part of the start: nothing of it is requested by the time the
    // call screen shows, and something must be once the tour is up.
    expect(engine).toEqual([]);
    await expect(screenTour(page)).toBeVisible({ timeout: 4000 });
    // The lower bound sits under the 1.5 s of the title, because the clock was read a little after
    // the screen came up.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1200);
    expect(engine.length).toBeGreaterThan(0);
    await expect(screenTour(page)).toContainText('Welcome to Tolvex!');
    await expect(screenTour(page).locator('.driver-popover-progress-text')).toBeHidden();
    // Ada has conference features; the share buttons show only on screens taller than 535 px; this
    // browser has no contact picker, so no Contacts step.
    const steps = page.viewportSize()!.height > 535 ? 7 : 6;
    // The first step is already showing, so the count starts at 1. With 7 steps, six clicks bring
    // a new text and raise it to 7, and the seventh click ends the tour and leaves the loop before
    // another increment. A tour that does not end stops at 10 and fails the comparison below.
    let seen = 1;
    for (; seen < 10; seen++) {
      const next = screenTour(page).locator('.driver-popover-next-btn');
      await expect(next).toHaveText('OK');
      // Kept from before the click, so that the poll can tell the next step from this one. This
      // needs neighbouring steps to have different texts.
      const before = await screenTour(page).locator('.driver-popover-description').textContent();
      await next.click();
      // The count is asked first because reading the text of a box that has gone would wait for it
      // to return. 'gone' differs from any step's text and so ends the poll too.
      await expect
        .poll(async () =>
          (await screenTour(page).count()) === 0
            ? 'gone'
            : await screenTour(page).locator('.driver-popover-description').textContent(),
        )
        .not.toBe(before);
      if ((await screenTour(page).count()) === 0) break;
    }
    expect(seen).toBe(steps);
    await expect(page.locator('#introfix')).toHaveCount(0);
    await page.reload();
    await expect(call(page)).toBeVisible();
    // Longer than the tour's delay. Without the pause the count of 0 would hold at once, before a
    // second tour had its chance to appear.
    await page.waitForTimeout(2000);
    await expect(screenTour(page)).toHaveCount(0);
    noErrors();
  });

  test('a tap outside ends the screen tour; the first menu press runs the menu tour over the open menu', async ({
    page,
  }) => {
    await firstSignIn(page);
    await expect(screenTour(page)).toBeVisible({ timeout: 4000 });
    await screenTour(page).locator('.driver-popover-next-btn').click();
    await expect(screenTour(page)).toContainText('Enter a phone number');
    // The highlighted number area takes no tap while the tour runs.
    await tapOutside(page);
    await expect(screenTour(page)).toHaveCount(0);
    await expect(page.locator('#introfix')).toHaveCount(0);

    await press(page, call(page).locator('[data-control=Menu]'));
    await expect(call(page).locator('[data-control=MenuList]')).toBeVisible();
    await expect(menuTour(page)).toBeVisible();
    await expect(menuTour(page)).toContainText('change the phone number you call from');
    // The container is hidden as long as the menu tour runs and has to be back once the tour has
    // ended.
    await expect(call(page).locator('[data-control=container]')).toBeHidden();
    await expect(menuTour(page).locator('.driver-popover-next-btn')).toHaveText('OK');
    await menuTour(page).locator('.driver-popover-next-btn').click();
    await expect(menuTour(page)).toContainText('insert credits');
    await tapOutside(page);
    await expect(menuTour(page)).toHaveCount(0);
    await expect(call(page).locator('[data-control=container]')).toBeVisible();

    // Neither runs twice.
    await press(page, call(page).locator('[data-control=Menu]'));
    await press(page, call(page).locator('[data-control=Menu]'));
    // Time for a second menu tour to show; the check for none would otherwise pass immediately.
    await page.waitForTimeout(500);
    await expect(menuTour(page)).toHaveCount(0);
    // Both tours were cut short by a tap outside, and that counts as displayed all the same.
    // Stored values are strings, hence 'true' and not true.
    expect(await page.evaluate(() => [localStorage.introDisplayed, localStorage.menuIntroDisplayed])).toEqual(
      ['true', 'true'],
    );
  });

  test('never over a dialog: the tour waits for it to close, and one that opens ends it', async ({
    page,
  }) => {
    await firstSignIn(page);
    // A bare modal dialog made by the test itself, so the result does not hang on one of the app's
    // own dialogs. It has to be in the document before showModal, which throws for a detached
    // element.
    const openDialog = () =>
      page.evaluate(() => {
        const dialog = Object.assign(document.createElement('dialog'), {
          className: 'kx-dialog',
          textContent: 'x',
        });
        document.body.append(dialog);
        dialog.showModal();
      });
    await openDialog();
    // Well past the 1.5 s at which the tour was due, so it is held back by the dialog and not
    // merely early.
    await page.waitForTimeout(2500);
    await expect(screenTour(page)).toHaveCount(0);
    // Taking the element out fires no close event, so the waiting tour has to notice in another
    // way that nothing covers the screen any more.
    await page.evaluate(() => document.querySelector('dialog')?.remove());
    await expect(screenTour(page)).toBeVisible({ timeout: 2000 });
    await openDialog();
    await expect(screenTour(page)).toHaveCount(0);
    await expect(page.locator('#introfix')).toHaveCount(0);
  });

  test('Back ends a running tour', async ({ page }) => {
    await firstSignIn(page);
    await expect(screenTour(page)).toBeVisible({ timeout: 4000 });
    await page.goBack();
    await expect(screenTour(page)).toHaveCount(0);
    // Back is used up by the tour: the call screen below it stays.
    await expect(call(page)).toBeVisible();
  });

  test.describe('while the tour waits, every screen takes taps', () => {
    // The same element the tests above want gone after a tour. Here it must also be missing while
    // a tour is still waiting, or it would take the taps meant for other screens.
    const layer = (page: Page) => page.locator('#introfix');
    const recent = (page: Page) => page.locator('.Recent[data-control=View]');

    for (const [iso, language] of [
      ['en', '0'],
      ['zh', '1'],
    ] as const) {
      test.beforeEach(async ({ page }) => {
        // Only the screen tour here: the first menu press would start the menu tour.
        await seedStore(page, { userlanguage: language, menuIntroDisplayed: 'true' });
      });

      test(`${iso}: a screen opened before the tour starts; back on the call screen the tour shows`, async ({
        page,
      }) => {
        const noErrors = watchErrors(page);
        await firstSignIn(page);
        // Tapped straight after the sign-in, ahead of the tour's delay, so that Recent is on top
        // when the tour falls due.
        await tapCentre(page, call(page).locator('[data-control=RecentBtn]'));
        await expect(recent(page)).toBeVisible();
        await expect(screenTour(page)).toHaveCount(0);
        // The tour's moment has come and gone while Recent is on top: it waits, with no layer.
        await page.waitForTimeout(2500);
        await expect(layer(page)).toHaveCount(0);
        await tapCentre(page, recent(page).locator('[data-control=CloseIcon]'));
        await expect(recent(page)).toHaveCount(0);
        await expect(screenTour(page)).toBeVisible({ timeout: 2000 });
        // The layer comes with the running tour and, as checked below, leaves with it.
        await expect(layer(page)).toHaveCount(1);
        await tapOutside(page);
        await expect(layer(page)).toHaveCount(0);
        noErrors();
      });

      test(`${iso}: a Retry card before the tour takes its tap`, async ({ page }) => {
        // Set before the sign-in so that no request for the list can succeed earlier; the abort
        // looks to the app like a lost connection.
        await page.route('**/v1/Account/GetRecentCalls?*', (route) => route.abort('internetdisconnected'));
        await firstSignIn(page);
        await tapCentre(page, call(page).locator('[data-control=RecentBtn]'));
        const retry = page.locator('.Retry');
        await expect(retry).toBeVisible();
        // The card stays up beyond the moment the tour was due; the tap that follows shows that
        // the card still receives it.
        await page.waitForTimeout(2500);
        await tapCentre(page, retry.locator('[data-control=CancelBtn]'));
        await expect(retry).toHaveCount(0);
        // Recent calls without their list close: the call screen is on top again, and the tour comes.
        await expect(recent(page)).toHaveCount(0);
        await expect(screenTour(page)).toBeVisible({ timeout: 2000 });
      });

      test(`${iso}: the call screen replaced while the tour waits leaves nothing over the next screen`, async ({
        page,
      }) => {
        await firstSignIn(page);
        await tapCentre(page, call(page).locator('[data-control=Menu]'));
        await tapCentre(page, call(page).locator('[data-control=MenuList] #Settings button'));
        const settings = page.locator('.Settings[data-control=View]');
        await expect(settings).toBeVisible();
        // By now the tour is overdue and waiting for a call screen that the log-out is about to
        // remove.
        await page.waitForTimeout(2500);
        // Log out from the sub-screen's own menu: Login replaces every screen.
        await tapCentre(page, settings.locator('[data-control=Menu]').filter({ visible: true }));
        await tapCentre(page, settings.locator('[data-control=LogOut]').filter({ visible: true }));
        const login = page.locator('.Login[data-control=View]');
        await expect(login).toBeVisible();
        await expect(layer(page)).toHaveCount(0);
        await tapCentre(page, login.locator('[data-control=PIN]'));
        await page.keyboard.type(Ada.pin);
        // The typed value proves that the tap reached the field: with a layer over the screen the
        // field would not have got the focus.
        await expect(login.locator('[data-control=PIN]')).toHaveValue(Ada.pin);
        await page.waitForTimeout(1000);
        await expect(screenTour(page)).toHaveCount(0);
      });
    }

    test('a tour kept waiting too long gives up for this start; the menu still runs it', async ({ page }) => {
      // The fixed pauses alone add up to 14 s, and the sign-in and the checks come on top, so the
      // usual 30 s could become tight.
      test.setTimeout(40_000);
      await seedStore(page, { menuIntroDisplayed: 'true' });
      await firstSignIn(page);
      await tapCentre(page, call(page).locator('[data-control=RecentBtn]'));
      await expect(recent(page)).toBeVisible();
      await page.waitForTimeout(12_500);
      await tapCentre(page, recent(page).locator('[data-control=CloseIcon]'));
      // Back on the call screen, a tour that was still waiting would show within this time.
      await page.waitForTimeout(1500);
      await expect(screenTour(page)).toHaveCount(0);
      await expect(layer(page)).toHaveCount(0);
      await tapCentre(page, call(page).locator('[data-control=Menu]'));
      await tapCentre(page, call(page).locator('[data-control=MenuList] [data-control=Intro]'));
      await expect(screenTour(page)).toBeVisible();
    });
  });

  test.describe('looks', () => {
    // Switches off the page's content security policy for this group, so that scripts a test adds
    // to the page may run.
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      test(`a tour step at ${width}x${height} in en and zh`, async ({ page }, info) => {
        test.skip(info.project.name !== 'phone', 'phone sizes');
        // Set before the first navigation, so the app lays itself out at this size from the start.
        await page.setViewportSize({ width, height });
        await firstSignIn(page);
        await expect(screenTour(page)).toBeVisible({ timeout: 4000 });
        // On to the second step, where there is a step to go back to and the Previous button can
        // be checked.
        await screenTour(page).locator('.driver-popover-next-btn').click();
        await expect(screenTour(page).locator('.driver-popover-prev-btn')).toHaveText('Previous');
        await expect(screenTour(page).locator('.driver-popover-close-btn')).toHaveAttribute(
          'aria-label',
          'Close',
        );
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${shotDir}/Tour-en-${width}x${height}.png` });
        expect(await seriousViolations(page, '.driver-popover')).toEqual([]);
        await tapOutside(page);
        // Chinese through the app, which fetches its texts first.
        await page.evaluate(() => {
          // Without its mark the tour counts as not yet shown, so opening the call screen below
          // starts it again with no new sign-in.
          localStorage.removeItem('introDisplayed');
          type App = {
            WithLanguage(index: number, then: () => void): void;
            SetLanguage(index: number): void;
            ChangeView(name: string): unknown;
          };
          const app = (window as unknown as { $kxapp: App }).$kxapp;
          // The order matters: the texts are there when the callback runs, the language is set
          // next, and the call screen opens last, so that it and its tour are in Chinese.
          app.WithLanguage(1, () => {
            app.SetLanguage(1);
            app.ChangeView('Call');
          });
        });
        await expect(screenTour(page)).toBeVisible({ timeout: 4000 });
        await expect(screenTour(page)).toContainText('欢迎');
        await screenTour(page).locator('.driver-popover-next-btn').click();
        // OK reads the same in both languages, while Previous and the close button's label are
        // translated.
        await expect(screenTour(page).locator('.driver-popover-next-btn')).toHaveText('OK');
        await expect(screenTour(page).locator('.driver-popover-prev-btn')).toHaveText('上一步');
        await expect(screenTour(page).locator('.driver-popover-close-btn')).toHaveAttribute(
          'aria-label',
          '关闭',
        );
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${shotDir}/Tour-zh-${width}x${height}.png` });
        expect(await seriousViolations(page, '.driver-popover')).toEqual([]);
      });
    }
  });
});
