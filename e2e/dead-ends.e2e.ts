/*
 * Drives a phone web app through Playwright and checks that sign-up, re-login, failure cards and
 * conference scheduling leave the customer a way onward. The tests find a screen by its class
 * name, act on it with centre taps and real key events, then compare what is visible with the
 * app's own stack of views. Request watchers and route stubs tie what the screen shows to what
 * goes to or comes from the service. Service state is shared between tests, so it is reset before
 * each one. Request watchers and popup listeners have to be in place before the tap that triggers
 * them.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  facebookAs,
  openSignedIn,
  param,
  seedStore,
  shotDir,
  tapCentre,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test } from './localService';

// Roads a customer takes with real taps that must always leave a way on: back, cancel, a card
// answered. Every tap lands at a control's centre, so whatever lies over it takes the tap.

test.beforeEach(async ({ service }) => {
  // Accounts, switches, faults and recorded requests live in the service, not in the page, so a
  // fresh page alone would still meet what an earlier test left behind. The test controls are
  // optional, hence the `?.`.
  service.state.reset();
  service.testControls?.resetFaults();
  service.testControls?.resetRequests();
});

/**
 * The same screen can be in the document more than once, so the last match in document order is
 * taken. Being a locator, it is looked up again at each use and stays valid when the screen closes
 * and reopens.
 */
const screen = (page: Page, name: string): Locator => page.locator(`.${name}[data-control=View]`).last();
const field = (page: Page, screenName: string, name: string): Locator =>
  screen(page, screenName).locator(`[data-control="${name}"]`).first();
/**
 * Names of the open views, bottom first, read from the app's global object. This shows leftovers
 * that a visibility check would miss, such as a screen still lying under the current one.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { $kxapp: { Views: { Name: string }[] } }).$kxapp.Views.map((v) => v.Name),
  );

/**
 * The first value goes into test titles and decides which labels and screenshots apply; the second
 * is what gets stored as `userlanguage`.
 */
const Languages = [
  ['en', '0'],
  ['zh', '1'],
] as const;

/** Digits on the keypad a number or PIN field offers: real key events, nothing else. */
async function typeDigits(page: Page, target: Locator, digits: string): Promise<void> {
  await tapCentre(page, target);
  await page.keyboard.type(digits);
}

/**
 * Answers with the last button of the top dialog, then waits until no dialog is open at all. It
 * therefore suits only a single open dialog; with two stacked, the count would not reach zero.
 */
async function okDialog(page: Page): Promise<void> {
  await tapCentre(page, topDialog(page).getByRole('button').last());
  await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
}

/** Facebook on the login form of `on` with an identity no account has yet. */
async function facebookFrom(page: Page, on: 'Login' | 'ReLogin', identity: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; a popup that opened before anyone
  // listened would be missed.
  const popup = page.waitForEvent('popup');
  await tapCentre(page, field(page, on, 'LoginFacebook'));
  await facebookAs(await popup, identity);
  await expect(screen(page, 'ConnectFb')).toBeVisible();
}

/**
 * The language is seeded before the first load so that the app starts with it. Ada's number leads
 * from Start to Login, whereas the number typed on Start further down leads to SignUp.
 */
async function toLogin(page: Page, language: string): Promise<void> {
  await seedStore(page, { userlanguage: language });
  await page.goto('/');
  await tapCentre(page, field(page, 'Start', 'NextBtn'));
  await typeDigits(page, field(page, 'Start', 'Phoneno'), Ada.number);
  await tapCentre(page, field(page, 'Start', 'Login'));
  await expect(screen(page, 'Login')).toBeVisible();
}

for (const [iso, language] of Languages) {
  test.describe(`${iso}: the Facebook sign-up roads`, () => {
    test('"create a new account" on ConnectFb: Cancel, the menu’s Back and the browser’s Back lead back to it', async ({
      page,
    }) => {
      const noErrors = watchErrors(page);
      await toLogin(page, language);
      await facebookFrom(page, 'Login', 'Ravi on Facebook');
      const create = screen(page, 'ConnectFb').locator(
        '[data-control=page2] [data-control=CreateNewAccountBtn]',
      );
      // Each way out is a function, so nothing is tapped until the loop calls it, when SignUpFb is
      // open.
      const ways: [string, () => Promise<void>][] = [
        [
          'Cancel',
          () =>
            tapCentre(page, screen(page, 'SignUpFb').locator('[data-control=page1] [data-subnav="{back}"]')),
        ],
        [
          'menu Back',
          () =>
            tapCentre(
              page,
              screen(page, 'SignUpFb')
                .locator('.kx-menu-btn[data-subnav="{back}"]')
                .filter({ visible: true }),
            ),
        ],
        ['browser Back', async () => void (await page.goBack())],
      ];
      // Each pass has to end where it began, on page2 of ConnectFb, because the next pass taps
      // `create` there again. The e-mail check shows that the form is filled from the Facebook
      // identity on every opening, not just the first.
      for (const [, leave] of ways) {
        await tapCentre(page, create);
        await expect(screen(page, 'SignUpFb')).toBeVisible();
        await expect(field(page, 'SignUpFb', 'Email')).toHaveValue('ravi.demo@example.com');
        await leave();
        await expect(screen(page, 'SignUpFb')).toHaveCount(0);
        await expect(screen(page, 'ConnectFb').locator('[data-control=page2]')).toBeVisible();
      }
      // After three round trips the stack must be no deeper than before them; a view left behind
      // by any of the ways would show up here.
      expect(await stack(page)).toEqual(['Start', 'Login', 'ConnectFb']);
      // ConnectFb's own Cancel goes to Login.
      await tapCentre(page, field(page, 'ConnectFb', 'BackBtn'));
      await expect(screen(page, 'Login')).toBeVisible();
      noErrors();
    });

    test('a Facebook identity the service does not take (13, 14): the chooser, whose Cancel and Back lead back', async ({
      page,
    }) => {
      // The route handler reads this variable when a request arrives, so changing it later changes
      // the next answer without registering a new route.
      let code = 13;
      await page.route('**/v1/SignUp/Verify?*', (route) =>
        route.fulfill({ json: { Success: false, ResultCode: code, Message: '' } }),
      );
      await toLogin(page, language);
      await facebookFrom(page, 'Login', 'Ravi on Facebook');
      const create = screen(page, 'ConnectFb').locator(
        '[data-control=page2] [data-control=CreateNewAccountBtn]',
      );
      // Two passes, not four combinations: Cancel is tried with code 13, the browser's Back with
      // code 14.
      for (const leave of ['Cancel', 'browser Back'] as const) {
        await tapCentre(page, create);
        await typeDigits(page, field(page, 'SignUpFb', 'Username'), '46701234567');
        await tapCentre(
          page,
          screen(page, 'SignUpFb').locator('[data-control=page1] [data-control=NextBtn]'),
        );
        await expect(topDialog(page)).toBeVisible();
        // SignUp stands in the place of SignUpFb instead of on top of it. That is why a single
        // step back reaches ConnectFb and not the refused form.
        expect(await stack(page)).toEqual(['Start', 'Login', 'ConnectFb', 'SignUp']);
        if (iso === 'zh' && code === 13)
          await page.screenshot({ path: `${shotDir}/SignUp-after-13-zh-360x640.png` });
        await okDialog(page);
        if (leave === 'Cancel')
          await tapCentre(page, screen(page, 'SignUp').locator('.kx-form-buttons [data-subnav="{back}"]'));
        else await page.goBack();
        await expect(screen(page, 'SignUp')).toHaveCount(0);
        await expect(screen(page, 'ConnectFb')).toBeVisible();
        // Holds for the second pass and for the road from Start below, since the route stays
        // active on this page after the new `goto`.
        code = 14;
      }

      // From Start's chooser: back to that chooser, and its Cancel to Start.
      await page.goto('/');
      await tapCentre(page, field(page, 'Start', 'NextBtn'));
      await typeDigits(page, field(page, 'Start', 'Phoneno'), '46701234567');
      await tapCentre(page, field(page, 'Start', 'Login'));
      // `facebookFrom` does not fit here: it waits for ConnectFb, while this road goes from the
      // chooser straight to SignUpFb.
      const popup = page.waitForEvent('popup');
      await tapCentre(page, field(page, 'SignUp', 'FbBtn'));
      await facebookAs(await popup, 'Newcomer on Facebook');
      await tapCentre(page, screen(page, 'SignUpFb').locator('[data-control=page1] [data-control=NextBtn]'));
      await okDialog(page);
      // Exactly one SignUp: the refusal returns to the chooser already open and does not stack a
      // second one.
      expect(await stack(page)).toEqual(['Start', 'SignUp']);
      await tapCentre(page, screen(page, 'SignUp').locator('.kx-form-buttons [data-subnav="{back}"]'));
      await expect(screen(page, 'Start')).toBeVisible();
      expect(await stack(page)).toEqual(['Start']);
    });

    test('Facebook connected from ReLogin: ConnectFacebook carries the token of the login just made', async ({
      page,
    }) => {
      const noErrors = watchErrors(page);
      const logins = watchRequests(page, 'GetToken');
      const connects = watchRequests(page, 'ConnectFacebook');
      await openSignedIn(page, Ada, { userlanguage: language });
      // Read before the sessions expire, so that the token sent later can be told apart from the
      // one the first sign-in stored.
      const expired = await page.evaluate(() => localStorage.getItem('usertoken'));
      await page.request.post('/control/api/expire-sessions');
      await tapCentre(page, field(page, 'Call', 'RecentBtn'));
      await expect(screen(page, 'ReLogin')).toBeVisible();
      await facebookFrom(page, 'ReLogin', 'Ravi on Facebook');
      await tapCentre(page, screen(page, 'ConnectFb').locator('[data-control=ExistingList] button'));
      await typeDigits(page, field(page, 'ConnectFb', 'PIN'), '4321');
      await tapCentre(page, field(page, 'ConnectFb', 'ConnectListedBtn'));
      await expect(topDialog(page)).toBeVisible();
      // The latest login is the one made with the PIN on ConnectFb; taking the last entry keeps
      // any earlier GetToken request out of the comparison.
      const login = logins.at(-1);
      const token = String(((await (await login!.response())!.json()) as { Token?: unknown }).Token);
      expect(connects).toHaveLength(1);
      expect(param(connects[0], 'token')).toBe(token);
      expect(param(connects[0], 'token')).not.toBe(expired);
      await okDialog(page);
      await expect(screen(page, 'Call')).toBeVisible();
      expect(await stack(page)).toEqual(['Call']);
      expect(await page.evaluate(() => localStorage.getItem('usertoken'))).toBe(token);
      noErrors();
    });
  });
}

for (const [iso, language] of Languages) {
  for (const card of ['Retry', 'Update'] as const) {
    test(`${iso}: a ${card} card under ReLogin holds nothing; the login's own failure gets a card of its own`, async ({
      page,
      service,
    }) => {
      // Dropped connections are logged by the browser itself; the app must throw nothing.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Brings about the failure that raises each card: maintenance for Update, a dropped
      // connection for Retry. Switching off clears the same cause.
      const fault = (on: boolean) => {
        if (card === 'Update') service.state.switches.setMaintenance(on);
        else if (on) service.testControls?.addFault({ drop: true });
        else service.testControls?.resetFaults();
      };
      const cards = page.locator(`.${card}`);
      await openSignedIn(page, Ada, { userlanguage: language });
      fault(true);
      await tapCentre(page, field(page, 'Call', 'RecentBtn'));
      await expect(cards).toHaveCount(1);
      // The service has to answer again here; otherwise the next request would meet the same fault
      // instead of the expired session.
      fault(false);
      // Meanwhile a request of the app meets the expired session: ReLogin covers the card.
      await page.request.post('/control/api/expire-sessions');
      // The call's result is discarded, so `evaluate` returns at once and does not wait for a
      // request that is held up by ReLogin.
      await page.evaluate(() => {
        void (window as unknown as { $kxapp: { GetCustomerName(): unknown } }).$kxapp.GetCustomerName();
      });
      await expect(screen(page, 'ReLogin')).toBeVisible();

      fault(true);
      await typeDigits(page, field(page, 'ReLogin', 'PIN'), Ada.pin);
      await tapCentre(page, field(page, 'ReLogin', 'Login'));
      await expect(cards).toHaveCount(2);
      // Only the top two views are compared, as the first card and the screen beneath it are still
      // further down the stack.
      expect((await stack(page)).slice(-2)).toEqual(['ReLogin', card]);
      if (iso === 'zh') await page.screenshot({ path: `${shotDir}/${card}-over-ReLogin-zh-360x640.png` });
      // Back keeps ReLogin and the card over it up; the card's own button answers it.
      await page.goBack();
      await expect(cards).toHaveCount(2);
      await tapCentre(page, cards.last().locator('[data-control=CancelBtn]'));
      await expect(cards).toHaveCount(1);
      await expect(field(page, 'ReLogin', 'Login')).toBeEnabled();

      fault(false);
      // The PIN is not typed again: the field must have kept it through the failed login for this
      // tap to succeed.
      await tapCentre(page, field(page, 'ReLogin', 'Login'));
      await expect(screen(page, 'ReLogin')).toHaveCount(0);
      // The card the customer met first is there again and answers as ever.
      await expect(cards).toHaveCount(1);
      // Retry repeats the request that first failed and so arrives at Recent; cancelling Update
      // drops it and leaves the customer on Call.
      await tapCentre(
        page,
        cards.locator(card === 'Retry' ? '[data-control=RetryBtn]' : '[data-control=CancelBtn]'),
      );
      await expect(cards).toHaveCount(0);
      await expect(screen(page, card === 'Retry' ? 'Recent' : 'Call')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
}

for (const [iso, language] of Languages) {
  test(`${iso}: a conference's duration typed on the number keypad, which has no colon; changed the same way`, async ({
    page,
  }) => {
    const noErrors = watchErrors(page);
    const schedules = watchRequests(page, 'ScheduleConferenceReservation');
    const changes = watchRequests(page, 'ChangeScheduleConferenceReservation');
    await openSignedIn(page, Ada, { userlanguage: language });
    await tapCentre(page, field(page, 'Call', 'NavConference'));
    await tapCentre(page, field(page, 'Call', 'BtnScheduleReservation'));
    const part = (name: string) => field(page, 'ScheduleConference', name);
    await expect(part('Duration')).toHaveAttribute('inputmode', 'numeric');
    // Date and time come from the platform's pickers.
    const week = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
    // Seven days ahead keeps the reservation in the future even though `toISOString` gives the UTC
    // date, which can differ from the local one by a day.
    await part('StartDate').fill(week);
    await part('StartTime').fill('10:00');
    await tapCentre(page, part('Duration'));
    await page.keyboard.type('1305');
    await expect(part('Duration')).toHaveValue('13:05');
    // Four presses for four digits: the colon in 13:05 needs no press of its own.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect(part('Duration')).toHaveValue('');
    await page.keyboard.type('130');
    await expect(part('Duration')).toHaveValue('1:30');
    await tapCentre(page, part('Subject'));
    await page.keyboard.type('Budget');
    await tapCentre(page, part('ScheduleBtn'));
    await expect(part('HeadingView')).toBeVisible();
    // The field shows 1:30, but the request carries the hour padded to two digits.
    expect(param(schedules[0], 'duration')).toBe('01:30');
    if (iso === 'en') await expect(part('DurationLbl')).toHaveText('1\u00a0hour, 30\u00a0minutes');
    if (iso === 'zh')
      await page.screenshot({ path: `${shotDir}/ScheduleConference-duration-zh-360x640.png` });

    // Changing it: the field holds "01:30"; with the caret at its end, backspace takes digits.
    await tapCentre(page, part('DurationLbl'));
    await expect(part('Duration')).toHaveValue('01:30');
    // A tap at the centre could put the caret in the middle of the text, so the click goes 4
    // pixels inside the right edge, past the last digit.
    const box = (await part('Duration').boundingBox())!;
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await page.keyboard.press('Backspace');
    // The colon stays before the last two digits, as on a clock's keypad.
    await expect(part('Duration')).toHaveValue('0:13');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await expect(part('Duration')).toHaveValue('');
    await page.keyboard.type('145');
    await expect(part('Duration')).toHaveValue('1:45');
    await tapCentre(
      page,
      screen(page, 'ScheduleConference').locator('[data-control=ChangeScheduleBtns] [type=submit]'),
    );
    // No screen change is awaited after the tap, so the check polls until the request has been
    // recorded; only then is `changes[0]` there to read.
    await expect.poll(() => changes.length).toBe(1);
    expect(param(changes[0], 'duration')).toBe('01:45');
    if (iso === 'en') await expect(part('DurationLbl')).toHaveText('1\u00a0hour, 45\u00a0minutes');
    noErrors();
  });
}
