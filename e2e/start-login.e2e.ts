/*
 * These tests take a customer through Start, Login, ReLogin and Forgot PIN, and check how a stored
 * session is restored, lost or ended under network and service faults. Most go through the screens
 * with openStart, toLogin and signIn, while a few jump straight to a view through the app's global
 * object. Each begins with the worker's service reset, because sessions, faults and recorded
 * requests live there and would carry over. Request watchers count from the moment they are set,
 * so their place before or after signIn decides what is counted. The last groups cover
 * accessibility, screenshots, PIN trouble and the Back key.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppVersion } from './appVersion';
import {
  appReady,
  param,
  press,
  seriousViolations,
  shotDir,
  tapCentre,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
// A local service of this worker's own: what a test changes there touches no other test.
import { test } from './localService';

/**
 * The same number in two forms: typed is what a customer enters, with "+" and blanks, and number
 * is the digits the service returns and the app stores. Expectations choose between them according
 * to the side they look at.
 */
const Ada = { typed: '+1 202 555 0143', number: '12025550143', pin: '1234' };

test.beforeEach(async ({ service }) => {
  service.state.reset();
  service.testControls?.resetFaults();
  service.testControls?.resetRequests();
});

/**
 * The part of the app's global object that these tests call or read. heldAnswer is not the app's:
 * the ReLogin test puts it on window to pick up a callback's answer later.
 */
type AppWindow = Window & {
  $kxapp: {
    ChangeView(name: string): unknown;
    OpenSubView(name: string): unknown;
    GetCustomerName(): { done(cb: (answer: { Success?: boolean; Message?: string }) => void): unknown };
    Views: { Name: string }[];
    LogLines: string[];
  };
  heldAnswer?: { Success?: boolean; Message?: string };
};

/**
 * Takes the last match when several views of one name are in the page. The locator therefore
 * matches one element at most: a count of 0 still proves absence, but a count of 1 cannot rule out
 * duplicates.
 */
const screen = (page: Page, name: string): Locator => page.locator(`.${name}[data-control=View]`).last();
const field = (page: Page, screenName: string, name: string): Locator =>
  screen(page, screenName).locator(`[data-control="${name}"]`);

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function openStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screen(page, 'Start')).toBeVisible();
  // Being visible is not enough for a slide, since one that is scrolled aside also counts as
  // visible. The viewport check tells which slide the carousel shows.
  await expect(screen(page, 'Start').locator('.kx-slide').first()).toBeInViewport();
}

/** From the Start screen to Login with a known number. */
async function toLogin(page: Page, typed = Ada.typed): Promise<void> {
  await field(page, 'Start', 'NextBtn').click();
  // The number field belongs to the second slide, so this waits until the carousel has moved
  // before anything is typed.
  await expect(field(page, 'Start', 'Phoneno')).toBeInViewport();
  await field(page, 'Start', 'Phoneno').fill(typed);
  await field(page, 'Start', 'Login').click();
  await expect(screen(page, 'Login')).toBeVisible();
}

/** Signs in through the screens, as a newcomer would. */
async function signIn(page: Page): Promise<void> {
  await openStart(page);
  await toLogin(page);
  await field(page, 'Login', 'PIN').fill(Ada.pin);
  await field(page, 'Login', 'Login').click();
  await expect(screen(page, 'Call')).toBeVisible();
}

test.describe('Start and Login', () => {
  test('a newcomer signs in: Start, the number as typed, Login with the PIN, the call screen', async ({
    page,
  }) => {
    // The watchers are set before the page opens so that they cover the whole start. noErrors is
    // called at the end to judge what was gathered on the way.
    const noErrors = watchErrors(page);
    const exists = watchRequests(page, 'GetPhonenoExists');
    const groups = watchRequests(page, 'GetCustomerGroup');
    await openStart(page);
    // Nothing stored yet: no language button is highlighted.
    await expect(screen(page, 'Start').locator('.kx-lang-btn[aria-current=true]')).toHaveCount(0);
    await toLogin(page);
    // The look-up sends the number just as typed, "+" and blanks included; the digits-only form
    // appears after the sign-in, in the stored userno.
    expect(param(exists[0], 'phoneno')).toBe(Ada.typed);
    // The field draws its own "+": the typed one is not shown twice.
    await expect(field(page, 'Login', 'Username')).toHaveValue(Ada.typed.replace(/^\+/, ''));
    // Coming from Start with a known number, Login hides the sign-up part and offers a way back.
    // Opened directly by ChangeView, the same screen shows the sign-up part, as the accessibility
    // test expects.
    await expect(field(page, 'Login', 'SignupArea')).toBeHidden();
    await expect(field(page, 'Login', 'BackButton')).toBeVisible();
    await field(page, 'Login', 'PIN').fill(Ada.pin);
    await field(page, 'Login', 'Login').click();
    await expect(screen(page, 'Call')).toBeVisible();
    expect(groups).toHaveLength(1);
    // The number kept is the service's, without "+" and blanks.
    expect(await stored(page, 'userno')).toBe(Ada.number);
    expect(await stored(page, 'usertoken')).toMatch(/.+/);
    expect(await stored(page, 'customerGroup')).toBe('KX');
    expect(await stored(page, 'indiaCustomerGroup')).toBe('false');
    noErrors();
  });

  test('a first start without a session asks for all of Start and Login at once: they open with every other file of the app refused', async ({
    page,
  }) => {
    // The page's HTML is fetched outside the browser page to learn which files it names: the
    // modulepreload links, and the blank-separated lists in two data attributes. Names lose their
    // leading "./", so "./assets/a.js" becomes "assets/a.js", the form the route below compares
    // with.
    const html = await (await page.request.get('/')).text();
    const named = [
      ...[...html.matchAll(/<link rel="modulepreload"[^>]* href="\.\/([^"]+)"/g)].map((m) => m[1]),
      ...[...html.matchAll(/data-(?:texts-en|signed-out-code)="([^"]*)"/g)].flatMap((m) =>
        m[1]!.split(' ').map((file) => file.replace(/^\.\//, '')),
      ),
    ];
    // Nor the number library (a third of the bytes): neither screen lays out a number.
    expect(named.filter((file) => /numberFormat/.test(file ?? ''))).toEqual([]);
    const refused: string[] = [];
    // Every file under assets that the HTML does not name is aborted and noted. Its pathname loses
    // the leading slash to match the list. The route must be set before openStart, or the first
    // files would get through unchecked.
    await page.route('**/assets/**', (route) => {
      const file = new URL(route.request().url()).pathname.replace(/^\//, '');
      if (named.includes(file)) return route.continue();
      refused.push(file);
      return route.abort();
    });
    await openStart(page);
    await press(page, field(page, 'Start', 'NextBtn'));
    await expect(field(page, 'Start', 'Phoneno')).toBeInViewport();
    await press(page, field(page, 'Start', 'Phoneno'));
    await page.keyboard.type(Ada.number);
    await press(page, field(page, 'Start', 'Login'));
    await expect(screen(page, 'Login')).toBeVisible();
    await press(page, field(page, 'Login', 'PIN'));
    await page.keyboard.type(Ada.pin);
    await expect(field(page, 'Login', 'PIN')).toHaveValue(Ada.pin);
    await expect(page.locator('.Retry[data-control=View]')).toHaveCount(0);
    // What was refused is later code only (the background fetch stops at its first refusal).
    expect(refused.filter((file) => /^assets\/(start|Start|Login)-/.test(file))).toEqual([]);
  });

  // The busy overlay stops taps, not keys: the field keeps the focus under it.
  for (const order of ['a tap on Next, then Enter', 'Enter, then a tap on Next'] as const) {
    test(`${order} at once, on a slow connection: one look-up, and Login opens once`, async ({
      page,
    }, info) => {
      const noErrors = watchErrors(page);
      const exists = watchRequests(page, 'GetPhonenoExists');
      // Each look-up is held back for 400 ms, so the second key or tap arrives while the first
      // request is still on its way.
      await page.route('**/v1/Account/GetPhonenoExists?**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      await openStart(page);
      await press(page, field(page, 'Start', 'NextBtn'));
      const phoneno = field(page, 'Start', 'Phoneno');
      await expect(phoneno).toBeInViewport();
      await press(page, phoneno);
      await page.keyboard.type(Ada.number);
      // The button's centre is measured before either action. A locator click would wait until
      // nothing covered the button, whereas a tap at fixed coordinates lands at once, on the busy
      // overlay if that is up.
      const box = (await field(page, 'Start', 'Login').boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const tap = () => (info.project.name === 'phone' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
      if (order === 'a tap on Next, then Enter') {
        await tap();
        await page.keyboard.press('Enter');
      } else {
        await page.keyboard.press('Enter');
        await tap();
      }
      await expect(screen(page, 'Login')).toBeVisible();
      // A second look-up might still be on its way when Login appears. Waiting 600 ms, longer than
      // the 400 ms delay, gives it time to show in the count and to open a second Login.
      await page.waitForTimeout(600);
      expect(exists).toHaveLength(1);
      // The app's own list of views shows a Login opened twice, which the screen locator would
      // hide because it takes the last match.
      expect(
        await page.evaluate(() => (window as unknown as AppWindow).$kxapp.Views.map((v) => v.Name)),
      ).toEqual(['Start', 'Login']);
      noErrors();
    });
  }

  test('Back on Login returns to Start on its second slide', async ({ page }) => {
    await openStart(page);
    await toLogin(page);
    await field(page, 'Login', 'BackButton').click();
    await expect(screen(page, 'Start')).toBeVisible();
    // The slide and the typed text are both kept: the customer lands on the number field, not on
    // the language slide, and finds the number with its "+" and blanks.
    await expect(field(page, 'Start', 'Phoneno')).toBeInViewport();
    await expect(field(page, 'Start', 'Phoneno')).toHaveValue(Ada.typed);
  });

  test('a wrong PIN shows its message and keeps the screen', async ({ page }) => {
    await openStart(page);
    await toLogin(page);
    await field(page, 'Login', 'PIN').fill('9999');
    await field(page, 'Login', 'Login').click();
    await expect(topDialog(page)).toContainText('Wrong number or PIN');
    await topDialog(page).getByRole('button').click();
    await expect(screen(page, 'Login')).toBeVisible();
    // A refused sign-in must leave nothing behind, since a stored number could be taken for a
    // session at the next start.
    expect(await stored(page, 'userno')).toBeNull();
  });

  test('a number too short: the service’s message, the number stays', async ({ page }) => {
    await openStart(page);
    await field(page, 'Start', 'NextBtn').click();
    await field(page, 'Start', 'Phoneno').fill('12 34');
    await field(page, 'Start', 'Login').click();
    await expect(topDialog(page)).toHaveText(/Number must be at least 8 digits!/);
    await topDialog(page).getByRole('button').click();
    // The entry has four digits and a blank, and it comes back unchanged after the message, so it
    // can be corrected rather than typed again.
    await expect(field(page, 'Start', 'Phoneno')).toHaveValue('12 34');
  });

  test('log-out from the menu of a settings screen returns to Login', async ({ page }) => {
    const ended = watchRequests(page, 'EndSession');
    await signIn(page);
    // The settings screen is opened through the app object, on top of the call screen. Log-out
    // then has two views to clear away, which is why Call must be gone as well.
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.OpenSubView('ChangeLanguage'));
    const menu = screen(page, 'ChangeLanguage').locator('.Menu');
    await press(page, menu.locator('[data-control="Menu"]'));
    await menu.locator('[data-control="LogOut"]').click();
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(screen(page, 'Call')).toHaveCount(0);
    expect(await stored(page, 'userno')).toBeNull();
    expect(await stored(page, 'usertoken')).toBeNull();
    expect(await stored(page, 'customerGroup')).toBeNull();
    // Login shows without waiting for the service, so the request that ends the session may be
    // seen a little later and is polled for.
    await expect.poll(() => ended.length).toBe(1);
  });

  test('a restart signs in from the stored session and checks it behind the dial pad', async ({ page }) => {
    await signIn(page);
    // Set after signIn and before the reload, so the one request counted belongs to the restart.
    const validate = watchRequests(page, 'ValidateToken');
    await page.reload();
    await expect(screen(page, 'Call')).toBeVisible();
    await expect(screen(page, 'Start')).toHaveCount(0);
    await expect.poll(() => validate.length).toBe(1);
    expect(param(validate[0], 'user')).toBe(Ada.number);
  });

  test('an expired token held on ReLogin: the same number signs in and the request goes again', async ({
    page,
  }, info) => {
    const names = watchRequests(page, 'GetCustomerName');
    await signIn(page);
    const oldToken = await stored(page, 'usertoken');
    await page.request.post('/control/api/expire-sessions');
    // The requests already made for the customer's name are counted here, so that those of the
    // expired call can be cut off from them below.
    const before = names.length;
    // The braces keep the callback chain from being returned, so evaluate comes back while the
    // request is still held. The answer lands on window once ReLogin has succeeded; waiting for it
    // here would block the steps that make it arrive.
    await page.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.$kxapp.GetCustomerName().done((answer) => (w.heldAnswer = answer));
    });
    await expect(screen(page, 'ReLogin')).toBeVisible();
    await expect(field(page, 'ReLogin', 'Username')).toHaveValue(Ada.number);
    if (info.project.name === 'phone') await page.screenshot({ path: `${shotDir}/ReLogin-en-360x640.png` });
    await field(page, 'ReLogin', 'PIN').fill(Ada.pin);
    await field(page, 'ReLogin', 'Login').click();
    await expect(screen(page, 'ReLogin')).toHaveCount(0);
    // waitForFunction goes on polling until heldAnswer is set, so the original caller must get its
    // answer. Success with the name shows that the caller sees the repeated request's result, not
    // the expired token's refusal.
    const held = await page.waitForFunction(() => (window as unknown as AppWindow).heldAnswer);
    expect(await held.jsonValue()).toMatchObject({ Success: true, Message: 'Ada Demo' });
    const newToken = await stored(page, 'usertoken');
    expect(newToken).not.toBe(oldToken);
    const mine = names.slice(before);
    // Both tokens must occur among the requests made since the expiry: the old one on the refused
    // try and the new one on the repeat. Other name requests may lie between them, so the order is
    // checked through the last one alone.
    expect(mine.map((r) => param(r, 'token'))).toEqual(expect.arrayContaining([oldToken, newToken]));
    expect(param(mine.at(-1), 'token')).toBe(newToken);
    await expect(screen(page, 'Call')).toBeVisible();
  });

  /** The stand-in closes itself on a press, which can end the click before Playwright sees it done. */
  async function pressAndClose(popup: Page, name: string): Promise<void> {
    // The wait begins before the press, because the window may close before the click call
    // returns. A failed click is ignored, and the close event decides whether the press worked.
    const closed = popup.waitForEvent('close');
    await popup
      .getByRole('button', { name })
      .click({ noWaitAfter: true })
      .catch(() => undefined);
    await closed;
  }

  test('Facebook through the local stand-in signs Ada in', async ({ page }) => {
    await openStart(page);
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.ChangeView('Login'));
    // The popup is awaited from before the click, otherwise its event could pass unnoticed.
    const popupOpened = page.waitForEvent('popup');
    await field(page, 'Login', 'LoginFacebook').click();
    await pressAndClose(await popupOpened, 'Ada Demo');
    await expect(screen(page, 'Call')).toBeVisible();
    expect(await stored(page, 'userno')).toBe(Ada.number);
  });

  test('a Facebook login cancelled in the stand-in shows the Facebook message', async ({ page }) => {
    await page.goto('/');
    // ChangeView belongs to the app object, so the app must be ready before the next line calls
    // it.
    await appReady(page);
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.ChangeView('Login'));
    const popupOpened = page.waitForEvent('popup');
    await field(page, 'Login', 'LoginFacebook').click();
    await pressAndClose(await popupOpened, 'Cancel');
    await expect(topDialog(page)).toContainText('Failed to authenticate with Facebook');
  });

  test('desktop keys move the carousel', async ({ page }, info) => {
    test.skip(info.project.name !== 'desktop', 'keyboard only');
    await openStart(page);
    await field(page, 'Start', 'NextBtn').focus();
    await page.keyboard.press('ArrowRight');
    await expect(field(page, 'Start', 'Phoneno')).toBeInViewport();
    // The focus moves to a dot of the second slide's page, which shows that the arrow keys work
    // from the dots as well as from a button within a slide.
    await page.locator('.kx-dot').first().focus();
    await page.keyboard.press('ArrowLeft');
    await expect(field(page, 'Start', 'NextBtn')).toBeInViewport();
  });
});

/**
 * Holds the page's load event until the returned release is called, so that what the app does
 * before and after the load can be told apart: an image put into the page as it starts (the page
 * itself loads none before its first screen) is answered only then.
 */
async function holdPageLoad(page: Page): Promise<() => void> {
  // The placeholder satisfies the compiler, which cannot tell that the Promise constructor runs
  // its function at once. By the time this function returns, release is the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/held-load.png', async (route) => {
    await held;
    // A 404 is enough: a failed image counts as finished too, and the load event can then fire.
    await route.fulfill({ status: 404 });
  });
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      // An image added at DOMContentLoaded still delays the load event, which waits for images
      // already being fetched. Being hidden does not stop it from loading.
      const img = document.createElement('img');
      img.src = '/held-load.png';
      img.alt = '';
      img.hidden = true;
      document.body.append(img);
    }),
  );
  return release;
}

async function pageLoaded(page: Page): Promise<void> {
  // readyState becomes "complete" just before the load event is sent, so this alone does not mean
  // that its handlers have run.
  await page.waitForFunction(() => document.readyState === 'complete');
  // the load event's handlers have run by the next turn
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

test.describe('start-up and log-out', () => {
  for (const fault of ['drop', 'http500'] as const) {
    test(`a stored session whose check fails (${fault}): the dial pad stays, no Retry; the check goes again when the connection returns`, async ({
      page,
      context,
      service,
    }, info) => {
      await signIn(page);
      // The computed key turns the loop's value into the fault's switch, for example { drop: true,
      // controller: 'Login', action: 'ValidateToken' }. It is set after signIn, so the sign-in
      // itself goes undisturbed.
      service.testControls?.addFault({ [fault]: true, controller: 'Login', action: 'ValidateToken' });
      const validate = watchRequests(page, 'ValidateToken');
      const checks = () => validate.length;
      await page.reload();
      const call = screen(page, 'Call');
      await expect(call).toBeVisible();
      await expect.poll(checks).toBe(1);
      await pageLoaded(page);
      // This is looked at after the first check has gone out and the page has loaded, so a Retry
      // card or busy overlay raised by the failure would have had its chance to appear.
      await expect(page.locator('.Retry')).toHaveCount(0);
      await expect(page.locator('.kx-busy')).toBeHidden();
      await press(page, call.locator('[data-dial="4"]'));
      await expect(call.locator('[data-control=Number]')).toHaveText('4');
      if (info.project.name === 'phone') {
        await page.screenshot({ path: `${shotDir}/Call-check-failed-${fault}-en-360x640.png` });
      }
      // Once the connection is back the check goes again, and its answer is taken.
      service.testControls?.resetFaults();
      // Going offline and back makes the browser report a returned connection, which sets off the
      // second check. The fault is lifted first, or that check would fail like the first.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect.poll(checks).toBe(2);
      await expect(call).toBeVisible();
      expect(await stored(page, 'usertoken')).toMatch(/.+/);
    });
  }

  test('a stored session the service no longer knows: the dial pad first, then Login', async ({ page }) => {
    await signIn(page);
    // The sessions end on the service's side while the browser keeps its token, so the reload
    // starts from a session that looks good until it is checked.
    await page.request.post('/control/api/expire-sessions');
    await page.reload();
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(screen(page, 'Call')).toHaveCount(0);
    expect(await stored(page, 'usertoken')).toBeNull();
    const lines = await page.evaluate(() => (window as unknown as AppWindow).$kxapp.LogLines);
    expect(lines).toContain(`Auto login failed for user: ${Ada.number}`);
  });

  test('a start with a stored session builds the call screen once: typed digits stay, one balance and one name request', async ({
    page,
  }) => {
    await signIn(page);
    // Counted as the page sends them: Chromium may send a GET again by itself on a broken kept-alive
    // connection, which the service would count twice.
    const sent = Object.fromEntries(
      ['ValidateToken', 'GetBalance', 'GetCustomerName'].map((a) => [a, watchRequests(page, a)]),
    );
    // This must come after signIn and before the reload, because an init script takes effect from
    // the next page load. The sign-in's own load is therefore not held.
    const release = await holdPageLoad(page);
    // A reload normally waits for the load event, which is held here until release is called, so
    // it would run into its timeout. "commit" returns as soon as the new document has begun to
    // arrive.
    await page.reload({ waitUntil: 'commit' });
    const call = screen(page, 'Call');
    await expect(call.locator('[data-control=CurrentBalanceAmount]')).toHaveText('25.00');
    for (const digit of '4420') await press(page, call.locator(`[data-dial="${digit}"]`));
    // Plain, or already grouped when the number library came first.
    await expect(call.locator('[data-control=Number]')).toHaveText(/^44 ?20$/);
    // With the balance shown and four digits typed, the page is still not loaded, so the call
    // screen did not wait for the load event.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    release();
    await pageLoaded(page);
    // The app's dial pad groups the same digits once its number library is here.
    await expect(call.locator('[data-control=Number]')).toHaveText('44 20');
    // Counted without the screen helper, which narrows to the last match and would report 1 even
    // for two call screens.
    await expect(page.locator('.Call[data-control=View]')).toHaveCount(1);
    // The counts are read after the load and after the digits have been grouped, so a second round
    // of requests set off by either would be included. The action name labels a failure.
    for (const action of ['ValidateToken', 'GetBalance', 'GetCustomerName']) {
      expect(sent[action], action).toHaveLength(1);
    }
  });

  test('offline at start with a stored session: the session is taken back without asking the service', async ({
    page,
    context,
    service,
  }, info) => {
    await signIn(page);
    // Clears the requests recorded during the sign-in, so that a ValidateToken found at the end
    // can only come from the restart.
    service.testControls?.resetRequests();
    // The connection goes as soon as the app's code (its start and its texts) has arrived.
    let arrived = 0;
    await page.route(/\/assets\/(boot|en)-[^/]*\.js$/, async (route) => {
      // The file is fetched before the connection is cut and answered from memory afterwards, so
      // the second one still arrives although the browser is already offline. Counting to 2 lets
      // boot and en come in either order.
      const response = await route.fetch();
      if (++arrived === 2) await context.setOffline(true);
      await route.fulfill({ response });
    });
    await page.reload();
    await expect(screen(page, 'Call')).toBeVisible();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // The page's own dial pad shows before the app exists.
    await appReady(page);
    const lines = await page.evaluate(() => (window as unknown as AppWindow).$kxapp.LogLines);
    // The log line separates a session taken back by the app from the page's own dial pad, which
    // looks the same from outside.
    expect(lines).toContain('Auto login success');
    await expect(page.locator('.Retry')).toHaveCount(0);
    await expect(screen(page, 'Login')).toHaveCount(0);
    if (info.project.name === 'phone')
      await page.screenshot({ path: `${shotDir}/Call-offline-start-en-360x640.png` });
    await context.setOffline(false);
    // Read from the service's record, not from the browser. Without testControls the result would
    // be undefined, which does not equal an empty list, so a missing record fails here instead of
    // passing.
    expect(service.testControls?.requests.filter((r) => r.action === 'ValidateToken')).toEqual([]);
  });

  test('log-out offline: Login at once, no Retry; the end reaches the service when the connection returns', async ({
    page,
    context,
    service,
  }) => {
    await signIn(page);
    const token = await stored(page, 'usertoken');
    await context.setOffline(true);
    await press(page, screen(page, 'Call').locator('[data-control=Menu]'));
    await screen(page, 'Call').locator('[data-control=LogOut]').click();
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(page.locator('.Retry')).toHaveCount(0);
    await expect(page.locator('.kx-busy')).toBeHidden();
    expect(await stored(page, 'usertoken')).toBeNull();
    // The ended session is queued as a JSON list of user and token, since the token has already
    // been removed from its usual place and is still needed to end the session later. A missing
    // entry is parsed as null and fails the comparison.
    expect(JSON.parse((await stored(page, 'pendingEndSessions')) ?? 'null')).toEqual([
      { user: Ada.number, token },
    ]);
    await context.setOffline(false);
    // Requests are matched by token as well as action, so that just the end of this very session
    // counts.
    const ends = () =>
      service.testControls?.requests.filter((r) => r.action === 'EndSession' && r.params.token === token)
        .length;
    await expect.poll(ends).toBe(1);
    // The queue entry goes away after the service has been reached, and the key is removed
    // altogether, not left as an empty list.
    await expect.poll(() => stored(page, 'pendingEndSessions')).toBeNull();
    await expect(page.locator('.Retry')).toHaveCount(0);
  });

  test('log-out while the service is down: Login at once; the next start ends the session', async ({
    page,
    service,
  }) => {
    await signIn(page);
    const token = await stored(page, 'usertoken');
    // The connection drops for EndSession alone. The browser stays online, so no returning
    // connection can set off a second try, and the next start has to do it.
    service.testControls?.addFault({ drop: true, controller: 'Login', action: 'EndSession' });
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.OpenSubView('ChangeLanguage'));
    const menu = screen(page, 'ChangeLanguage').locator('.Menu');
    await press(page, menu.locator('[data-control="Menu"]'));
    await menu.locator('[data-control="LogOut"]').click();
    await expect(screen(page, 'Login')).toBeVisible();
    // A Retry card would come after the failed request, so a short wait comes before checking that
    // there is none.
    await page.waitForTimeout(300);
    await expect(page.locator('.Retry')).toHaveCount(0);
    expect(await stored(page, 'pendingEndSessions')).toContain(token);
    // The fault must be lifted before the reload, because the start sends the queued end again.
    service.testControls?.resetFaults();
    await page.reload();
    await expect(screen(page, 'Start')).toBeVisible();
    await expect.poll(() => stored(page, 'pendingEndSessions')).toBeNull();
    // An empty queue shows just what the app believes. This asks the service directly about the
    // old token, which is encoded because it may hold characters with a meaning in a URL.
    const check = await page.request.get(
      `/v1/Login/ValidateToken?user=${Ada.number}&token=${encodeURIComponent(token ?? '')}&AppVersion=${AppVersion}`,
    );
    expect(await check.json()).toMatchObject({ ResultCode: 1 });
  });
});

test.describe('looks and accessibility', () => {
  // The page's own policy allows no inline script; axe is injected as one.
  test.use({ bypassCSP: true });

  test('axe finds no serious or critical problem on Start (both slides) and Login', async ({ page }) => {
    await openStart(page);
    expect(await seriousViolations(page)).toEqual([]);
    await press(page, field(page, 'Start', 'SettingsToggle'));
    await expect(field(page, 'Start', 'SettingsList')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // A press on the shader closes the open list, so the Next button beneath it can be reached.
    await field(page, 'Start', 'menushader').click();
    await field(page, 'Start', 'NextBtn').click();
    await expect(field(page, 'Start', 'Phoneno')).toBeInViewport();
    expect(await seriousViolations(page)).toEqual([]);
    await field(page, 'Start', 'Phoneno').fill(Ada.typed);
    await field(page, 'Start', 'Login').click();
    await expect(screen(page, 'Login')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Opening Login by name, without a number from Start, shows its other form with the sign-up
    // part, so both forms are checked.
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.ChangeView('Login'));
    await expect(field(page, 'Login', 'SignupArea')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('screenshots of Start and Login in both languages', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone screenshots');
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      await page.setViewportSize({ width, height });
      for (const lang of ['en', 'zh'] as const) {
        await page.goto('/');
        // localStorage belongs to the page's origin, so the page is opened once to reach it and
        // then reloaded to start with the chosen language. Clearing it makes each of the four
        // rounds a first start; without an entry the app comes up in English.
        await page.evaluate((zh) => {
          localStorage.clear();
          if (zh) localStorage.setItem('userlanguage', '1');
        }, lang === 'zh');
        await page.reload();
        await expect(screen(page, 'Start')).toBeVisible();
        await page.waitForTimeout(150);
        const tag = `${lang}-${width}x${height}`;
        await page.screenshot({ path: `${shotDir}/Start-slide1-${tag}.png` });
        await field(page, 'Start', 'NextBtn').click();
        await expect(field(page, 'Start', 'Phoneno')).toBeInViewport();
        // toBeInViewport is met as soon as a part of the field shows, which can be while the slide
        // is still moving. The pause lets it come to rest before the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shotDir}/Start-slide2-${tag}.png` });
        await field(page, 'Start', 'Phoneno').fill(Ada.typed);
        await field(page, 'Start', 'Login').click();
        await expect(screen(page, 'Login')).toBeVisible();
        await page.screenshot({ path: `${shotDir}/Login-from-Start-${tag}.png` });
        await page.evaluate(() => (window as unknown as AppWindow).$kxapp.ChangeView('Login'));
        await expect(field(page, 'Login', 'SignupArea')).toBeVisible();
        await page.screenshot({ path: `${shotDir}/Login-${tag}.png` });
      }
    }
  });

  test('screenshots of the open menus: Start signed out, a settings screen signed in', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'phone screenshots');
    await openStart(page);
    await press(page, field(page, 'Start', 'SettingsToggle'));
    await expect(field(page, 'Start', 'SettingsList')).toBeVisible();
    await page.screenshot({ path: `${shotDir}/Start-menu-en-360x640.png` });
    await field(page, 'Start', 'menushader').click();
    // The list must be gone before toLogin presses Next on the screen behind it.
    await expect(field(page, 'Start', 'SettingsList')).toBeHidden();
    await toLogin(page);
    await field(page, 'Login', 'PIN').fill(Ada.pin);
    await field(page, 'Login', 'Login').click();
    await expect(screen(page, 'Call')).toBeVisible();
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.OpenSubView('ChangeLanguage'));
    const menu = screen(page, 'ChangeLanguage').locator('.Menu');
    await press(page, menu.locator('[data-control="Menu"]'));
    await expect(menu.locator('[data-control="LogOut"]')).toBeVisible();
    await page.screenshot({ path: `${shotDir}/Menu-signed-in-en-360x640.png` });
  });
});

test.describe('PIN trouble', () => {
  /** Login from Start with Ada's number, and a PIN typed on the keyboard. */
  async function tryPin(page: Page, pin: string): Promise<void> {
    await field(page, 'Login', 'PIN').click();
    // The field may still hold the PIN of the try before, and typed keys would be added to it.
    // Selecting and deleting first leaves just the new PIN.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(pin);
    await field(page, 'Login', 'Login').click();
  }

  test('after too many wrong PINs: sign-in is paused, for how long, and Forgot PIN starts with the number', async ({
    page,
  }) => {
    await openStart(page);
    await toLogin(page);
    // Each of the five wrong tries gets the plain message, which has to be closed before the next.
    // The sixth uses the right PIN and is refused all the same, which shows that the pause applies
    // to the number and not to the PIN given.
    for (let i = 0; i < 5; i++) {
      await tryPin(page, '9999');
      await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText('Wrong number or PIN');
      await topDialog(page).locator('button').click();
    }
    await tryPin(page, Ada.pin);
    const message = topDialog(page).locator('.kx-dialog-message');
    await expect(message).toContainText('Login failed');
    await expect(message).toContainText(/try again in 15 minutes/);
    // A list given to toHaveText demands exactly these two buttons in this order.
    await expect(topDialog(page).locator('button')).toHaveText(['OK', 'Forgot PIN']);
    await topDialog(page).getByRole('button', { name: 'Forgot PIN' }).click();
    await expect(screen(page, 'ForgotPin')).toBeVisible();
    // The number typed on Start is carried over laid out in groups and without its "+", which the
    // field does not hold as text.
    await expect(field(page, 'ForgotPin', 'Username')).toHaveValue('1 202 555 0143');
  });

  test('Forgot PIN: empty Send says the number is required; once the PIN is sent, Login has the number', async ({
    page,
  }) => {
    const asked = watchRequests(page, 'ForgotPIN');
    await openStart(page);
    await toLogin(page);
    await field(page, 'Login', 'ForgotPinLabel').click();
    await expect(field(page, 'ForgotPin', 'Username')).toHaveValue('1 202 555 0143');
    await field(page, 'ForgotPin', 'Username').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await field(page, 'ForgotPin', 'SendPIN').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText('Please enter your phone number.');
    // The empty field is caught in the app, so no request has gone out. The watcher was set at the
    // start and would have seen one.
    expect(asked).toEqual([]);
    await topDialog(page).locator('button').click();
    await field(page, 'ForgotPin', 'Username').click();
    await page.keyboard.type(Ada.number);
    await field(page, 'ForgotPin', 'SendPIN').click();
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      'Your PIN is sent by SMS and E-mail.',
    );
    await topDialog(page).locator('button').click();
    await expect(screen(page, 'Login')).toBeVisible();
    // Login takes over the number as it was typed on Forgot PIN, plain digits this time, in place
    // of the grouped one that came from Start.
    await expect(field(page, 'Login', 'Username')).toHaveValue(Ada.number);
  });
});

test.describe('Back closes what is open, then goes one page back', () => {
  test('on Start: the settings list closes; the number slide goes back to the languages', async ({
    page,
  }) => {
    await openStart(page);
    await field(page, 'Start', 'SettingsToggle').click();
    await expect(field(page, 'Start', 'SettingsList')).toBeVisible();
    // goBack goes through the browser's history, so an open list must have its own step there;
    // without one, this would leave the screen.
    await page.goBack();
    await expect(field(page, 'Start', 'SettingsList')).toBeHidden();
    await field(page, 'Start', 'NextBtn').click();
    // The dots carry the index of their slide, counted from 0, and aria-current marks the one
    // shown. Waiting for the mark ensures that the slide change is done before Back is pressed.
    await expect(screen(page, 'Start').locator('[data-slide-to="1"]')).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.goBack();
    await expect(screen(page, 'Start').locator('[data-slide-to="0"]')).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(screen(page, 'Start')).toBeVisible();
    // Back once more still stays in the app.
    await page.goBack();
    // With the first slide shown and nothing open, Back has nothing left to close, and Start must
    // still be there.
    await expect(screen(page, 'Start')).toBeVisible();
  });

  // Each header's menu: the phone's Back key and the browser's both go back in the page's history.
  const headers: {
    name: string;
    open: (page: Page) => Promise<void>;
    screen: string;
    toggle: string;
    list: string;
    /** The screen a second Back shows, when it leaves the one tested. */
    after?: string;
  }[] = [
    {
      name: 'Login',
      // Returns the joined promise, so the caller waits for both steps before it looks at the
      // header.
      open: (page) => openStart(page).then(() => toLogin(page)),
      screen: 'Login',
      toggle: 'SettingsToggle',
      list: 'SettingsList',
      after: 'Start',
    },
    {
      name: 'Support opened from Start',
      open: async (page) => {
        await openStart(page);
        await tapCentre(page, field(page, 'Start', 'SettingsToggle'));
        await tapCentre(page, field(page, 'Start', 'SupportLabel'));
      },
      screen: 'Support',
      toggle: 'MenuNotLoggedin',
      list: 'DropdownListNotLoggedin',
      after: 'Start',
    },
    {
      name: 'Settings opened from the call screen',
      open: async (page) => {
        await signIn(page);
        await tapCentre(page, field(page, 'Call', 'Menu'));
        await tapCentre(page, field(page, 'Call', 'MenuList').locator('[data-subnav="Settings"]'));
      },
      screen: 'Settings',
      toggle: 'Menu',
      list: 'DropdownListLoggedin',
      after: 'Call',
    },
    {
      name: 'ReLogin over the call screen',
      open: async (page) => {
        await signIn(page);
        // The expiry is asserted because ReLogin depends on it: with a live session, the next tap
        // would open the recent calls as usual.
        expect((await page.request.post('/control/api/expire-sessions')).ok()).toBe(true);
        // Opening the recent calls needs the service, which refuses the expired token, and ReLogin
        // comes up over the call screen. No after is given, since a second Back must leave ReLogin
        // where it is.
        await tapCentre(page, field(page, 'Call', 'RecentBtn'));
      },
      screen: 'ReLogin',
      toggle: 'SettingsToggle',
      list: 'SettingsList',
    },
  ];
  for (const header of headers) {
    test(`${header.name}: the header's open menu closes first`, async ({ page }) => {
      // Marks both introductions as seen before the app starts, so that neither lies over the call
      // screen when the menu is tapped. It must come before header.open, which loads the page.
      await page.addInitScript(() => {
        localStorage.setItem('introDisplayed', 'true');
        localStorage.setItem('menuIntroDisplayed', 'true');
      });
      await header.open(page);
      await expect(screen(page, header.screen)).toBeVisible();
      await tapCentre(page, field(page, header.screen, header.toggle));
      await expect(field(page, header.screen, header.list)).toBeVisible();
      await page.goBack();
      await expect(field(page, header.screen, header.list)).toBeHidden();
      // The toggle's state for screen readers has to follow when Back closes the list, not just
      // when the button itself does.
      await expect(field(page, header.screen, header.toggle)).toHaveAttribute('aria-expanded', 'false');
      await expect(screen(page, header.screen)).toBeVisible();
      await page.goBack();
      // The first Back was used up by the menu, so this one acts on the screen: it goes to the
      // screen named in after, or changes nothing where none is named.
      if (header.after) await expect(screen(page, header.after)).toBeVisible();
      else await expect(screen(page, header.screen)).toBeVisible();
    });
  }

  test('on the call screen: the open menu closes, the screen stays', async ({ page }) => {
    await signIn(page);
    await expect(screen(page, 'Call')).toBeVisible();
    await field(page, 'Call', 'Menu').click();
    await expect(field(page, 'Call', 'MenuList')).toBeVisible();
    await page.goBack();
    await expect(field(page, 'Call', 'MenuList')).toBeHidden();
    // The call screen is first checked here after Back, since a step too many in the history would
    // have led away from it to the screens used for signing in.
    await expect(screen(page, 'Call')).toBeVisible();
  });
});
