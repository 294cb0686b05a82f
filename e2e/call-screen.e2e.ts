/*
 * Checks the call screen from the outside: the dial pad and its display, the balance, the
 * conference page, the menu, and the contact buttons of two further screens. Most tests sign in
 * through openSignedIn, act by touch, mouse or handleOpenURL, and then read what the page shows or
 * measure where its boxes lie. Tests that replace a response, a script, the clock or a browser
 * feature set that up before the page loads, since the app uses it while starting. Layout tests
 * run in the phone project and set their own viewport, so their limits follow from the width and
 * height in the title.
 */
import { expect, type Page } from '@playwright/test';
import {
  appReady,
  freshToken,
  holdTouch,
  openSignedIn,
  press,
  seedStore,
  seriousViolations,
  shotDir,
  watchErrors,
} from './helpers';
import { Ada, test } from './localService';

/**
 * Names the two app globals the tests reach from inside the page. Being just a type, it is erased
 * before the code runs, so callbacks sent to the browser by page.evaluate can mention it although
 * they cannot use values from this module.
 */
type AppWindow = Window & {
  $kxapp: { LogLines: string[] };
  handleOpenURL(url: string): void;
};

test.describe('the call screen', () => {
  test('signed in, it shows the dial pad and the balance', async ({ page }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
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
      }, info) => {
        test.skip(info.project.name !== 'phone', 'phone sizes only');
        await page.setViewportSize({ width, height });
        await openSignedIn(page, Ada, {
          showCallingMsg: 'true',
          userlanguage: language === 'en' ? '0' : '1',
        });
        const call = page.locator('.Call');
        await expect(call.locator('[data-control=CurrentBalanceAmount]')).toHaveText('25.00');
        // Backspace joins them once there is something to delete.
        for (const key of await call.locator('.kx-call-key:visible, [data-control=Call]').all()) {
          // A ratio of 1 asks for the whole key in view; without it a key cut off at the edge
          // would pass. The keys are listed once by all(), which does not wait, so the balance is
          // awaited first to know that the screen is up.
          await expect(key).toBeInViewport({ ratio: 1 });
          const box = await key.boundingBox();
          expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
        }
        const keypad = await call.locator('.kx-call-keypad').boundingBox();
        // Leaves at most 32 px beside the keypad in total: at least 328 px wide on a 360 px screen
        // and 288 px on a 320 px one.
        expect(keypad?.width ?? 0).toBeGreaterThanOrEqual(width - 32);
        // The share buttons give way on low screens: of the two sizes here, 640 is above the limit
        // and shows them, 480 is below it and hides them.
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
        // Measured again because the banner, where it shows, takes height from the column; the
        // Call button must not be pushed off the screen by it.
        await expect(call.locator('[data-control=Call]')).toBeInViewport({ ratio: 1 });
      });
    }
  }

  test('typing on the phone: taps type once each, backspace removes one, holding it clears', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'touch input');
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const call = page.locator('.Call');
    const display = call.locator('[data-control=Number]');
    // The digits; the display groups them once the number library is here.
    const digits = async () => (await display.textContent())?.replace(/\D/g, '');
    // Sixteen digits go in and fifteen are kept, so the final 4 is dropped. One backspace then
    // leaves fourteen, which shows that the refused digit was not stored out of sight.
    for (const digit of '4420718387501234') await call.locator(`[data-dial="${digit}"]`).tap();
    await expect.poll(digits).toBe('442071838750123');
    await call.locator('[data-control=Backspace]').tap();
    await expect.poll(digits).toBe('44207183875012');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toBeHidden();
    // A long touch on the same key empties the display in one go, where a tap took a single digit.
    await holdTouch(page, await call.locator('[data-control=Backspace]').boundingBox());
    await expect(display).toHaveText('');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toBeVisible();
    noErrors();
  });

  test('"Updating…" on resume: at most 13 balance requests, 5 s apart', async ({ page }) => {
    const noErrors = watchErrors(page);
    // Counts in the test process, not in the page: the route handler below raises it for each
    // balance request, those made during start-up included.
    let asked = 0;
    // The service is settling a charge for as long as the test likes.
    await page.route('**/v1/Account/GetBalance?*', (route) => {
      asked += 1;
      return route.fulfill({ json: { Success: true, ResultCode: 2 } });
    });
    // Installed before the app loads, so that its timers run on the controlled clock. Time still
    // flows by itself until pauseAt.
    await page.clock.install();
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const amount = page.locator('.Call [data-control=CurrentBalanceAmount]');
    await expect(amount).toHaveText('Updating…');
    // Let the start-up finish: the page's load and the stored-session check.
    await page.waitForFunction(
      () =>
        document.readyState === 'complete' &&
        (window as unknown as AppWindow).$kxapp.LogLines.includes('Auto login success'),
    );
    // This timeout also runs on the page's clock, so it has to come before the pause; afterwards
    // it would wait for a runFor that never comes.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Start-up requests are already in the count, so the later checks look at the difference from
    // here.
    const before = asked;
    // In a browser the app comes back to the foreground with a visibility change.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Stops one millisecond short of the 5 s mark. The 200 ms after it are real time, giving a
    // request sent too early the chance to reach the handler and be counted.
    await page.clock.runFor(4999);
    await page.waitForTimeout(200);
    expect(asked - before).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => asked - before).toBe(1);
    // Advances one interval at a time and waits for its request before the next step, so a late
    // answer cannot blur the count. The first request came at 5 s, and tick 13 is reached at 65 s.
    for (let tick = 2; tick <= 13; tick++) {
      await page.clock.runFor(5000);
      await expect.poll(() => asked - before).toBe(tick);
    }
    // Another minute is room for twelve more requests at the same pace. The count staying at 13
    // shows that the app has stopped asking, even though the balance is still unsettled.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(asked - before).toBe(13);
    await expect(amount).toHaveText('Updating…');
    noErrors();
  });

  test('a tel: link with letters and symbols puts only its digits in the display', async ({ page }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const call = page.locator('.Call');
    await page.evaluate(() =>
      (window as unknown as AppWindow).handleOpenURL('tel:%2B1%20(202)%20CALL-555*0143%23%3Cb%3Ex%3C%2Fb%3E'),
    );
    // Decoded, the link reads +1 (202) CALL-555*0143#<b>x</b>. Taking only the digits gives
    // 12025550143, which is then grouped. The count of b elements below shows that the markup in
    // the link did not become part of the page.
    await expect(call.locator('[data-control=Number]')).toHaveText('1 202 555 0143');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toBeHidden();
    await expect(call.locator('[data-control=Number] b')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as AppWindow).handleOpenURL('tolvex://0044 20 7183 8750'));
    // The two leading zeros of the international prefix are gone as well: 00442071838750 is shown
    // as 44 20 7183 8750.
    await expect(call.locator('[data-control=Number]')).toHaveText('44 20 7183 8750');
    noErrors();
  });

  test('the Conference tab shows the second page; the Phone tab brings the dial pad back', async ({
    page,
  }, info) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const call = page.locator('.Call');
    await call.locator('[data-control=NavConference]').click();
    await expect(call.locator('[data-control=ConferenceCallHeader]')).toBeInViewport();
    await expect(call.locator('[data-control=NavConference]')).toHaveAttribute('aria-current', 'page');
    // Smooth scrolling ends on the second page.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The pages lie side by side, each as wide as the pager, so a scroll offset of exactly
          // one width means the second page has settled. During the smooth scroll the offset is
          // smaller, hence the polling.
          const pager = document.querySelector('.Call [data-control=Carousel]') as HTMLElement;
          return pager.scrollLeft === pager.clientWidth;
        }),
      )
      .toBe(true);
    if (info.project.name === 'phone')
      await page.screenshot({ path: `${shotDir}/Call-conference-en-360x640.png` });
    await call.locator('[data-control=NavCall]').click();
    await expect(call.locator('[data-control=Call]')).toBeInViewport();
    // The header stays in the document after the switch and is merely scrolled away, so its
    // position is tested and not its presence.
    await expect(call.locator('[data-control=ConferenceCallHeader]')).not.toBeInViewport();
    noErrors();
  });
});

test.describe('the call screen in the page', () => {
  test('the page carries its markup once, with the menu entries of the settings menu; the app’s code does not', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'desktop', 'the built files, once');
    const html = await (await request.get('/')).text();
    // Every file of the app's code the page names (its own script is in the page).
    const scripts = [...new Set([...html.matchAll(/\.\/(assets\/[^"\s]+\.js)/g)].map((m) => m[1]))];
    // Guards the loop below: if the pattern matched nothing, there would be no file to look at and
    // the check would pass without having tested anything.
    expect(scripts.length).toBeGreaterThan(1);
    for (const file of scripts)
      expect(await (await request.get(`/${file}`)).text()).not.toContain('kx-call-keypad');
    // Reads the menu of the screen the app built, leaving out the page's prebuilt copy. An entry
    // is named by its data-subnav, or by its data-control where it has none. It is a function so
    // that the menu is read when called, after the sign-in.
    const entries = () =>
      page
        .locator('.Call[data-control=View]:not([data-prebuilt])')
        .locator('[data-control=MenuList] li > button')
        .evaluateAll((buttons) =>
          buttons.map((b) => b.getAttribute('data-subnav') ?? b.getAttribute('data-control')),
        );
    // With no session the page's own dial pad goes: the app builds the call screen from its copy.
    await page.goto('/');
    // Signs in by hand through the start and login screens, because a stored session would bring
    // up the prebuilt dial pad that this test wants out of the way.
    const start = page.locator('.Start[data-control=View]');
    await start.locator('[data-control=NextBtn]').click();
    await start.locator('[data-control=Phoneno]').click();
    await page.keyboard.type(Ada.number);
    await start.locator('[data-control=Login]').click();
    await page.locator('.Login [data-control=PIN]').click();
    await page.keyboard.type(Ada.pin);
    await page.locator('.Login [data-control=Login]').click();
    await expect(page.locator('.Call[data-control=View] [data-control=Call]')).toBeVisible();
    // Compares the order as well as the names, so an entry added, removed or moved in the menu
    // needs the same change here.
    expect(await entries()).toEqual([
      'ChangeCallback',
      'PurchaseBtn',
      'Share',
      'CallRates',
      'DataUsageControl',
      'Currency',
      'MyAccount',
      'ChangeLanguage',
      'Settings',
      'Support',
      'Intro',
      'LogOut',
    ]);
    // This selector does not exclude the prebuilt copy, so a count of one shows that no second
    // dial pad was left in the page.
    await expect(page.locator('.Call [data-control=Number]')).toHaveCount(1);
  });
});

test.describe('the call screen, checked by axe-core', () => {
  // The page's own policy allows no injected script; the checker is ours, not the page's.
  test.use({ bypassCSP: true });

  test('accessibility: no serious violation, and every button has a name', async ({ page }, info) => {
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    // A function, because the check has to run afresh after the menu opens; a stored result would
    // describe the closed screen.
    const serious = () => seriousViolations(page, '.Call');
    expect(await serious()).toEqual([]);
    // A locator looks its elements up at each use, so the second loop over the same constant also
    // covers the buttons that the open menu brings into view.
    const buttons = page.locator('.Call button:visible');
    for (const button of await buttons.all()) await expect(button).toHaveAccessibleName(/\S/);
    // The open menu and a share list, too.
    await page
      .locator('.Call [data-control=Menu]')
      .dispatchEvent(info.project.name === 'phone' ? 'touchstart' : 'mousedown');
    // The event sent above is just the start of a press, touch or mouse according to the project,
    // with no release or click after it. That alone must open the menu.
    await expect(page.locator('.Call [data-control=MenuList]')).toBeVisible();
    if (info.project.name === 'phone') await page.screenshot({ path: `${shotDir}/Call-menu-en-360x640.png` });
    expect(await serious()).toEqual([]);
    for (const button of await buttons.all()) await expect(button).toHaveAccessibleName(/\S/);
  });
});

test.describe('the keypad', () => {
  // axe-core goes in as a script of its own, which the page's policy would refuse.
  test.use({ bypassCSP: true });

  const keys = (page: Page) => page.locator('.Call .kx-call-keypad');
  const field = (page: Page, name: string) => page.locator(`.Call [data-control="${name}"]`);
  // Presses the keys one after the other, each awaited before the next, so the digits arrive in
  // the order of the string. A repeated digit, as in 44, is two presses of the same key.
  async function dial(page: Page, digits: string) {
    for (const digit of digits) await press(page, page.locator(`.Call [data-dial="${digit}"]`));
  }

  test('letters under the digits, "+" under 0; each key is named by its digit alone', async ({ page }) => {
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const letters: [string, string][] = [
      ['1', ''],
      ['2', 'ABC'],
      ['3', 'DEF'],
      ['4', 'GHI'],
      ['5', 'JKL'],
      ['6', 'MNO'],
      ['7', 'PQRS'],
      ['8', 'TUV'],
      ['9', 'WXYZ'],
      ['0', '+'],
    ];
    for (const [digit, under] of letters) {
      const key = keys(page).locator(`[data-dial="${digit}"]`);
      await expect(key.locator('.kx-call-letters')).toHaveText(under);
      // The key 1 carries no letters, and an empty element may have no size and count as hidden,
      // so visibility is asked only where there is text.
      if (under) await expect(key.locator('.kx-call-letters')).toBeVisible();
      // A plain string must match the whole name, so the key 2 has to be announced as 2 and not as
      // 2 ABC.
      await expect(key).toHaveAccessibleName(digit);
    }
  });

  test('0 held as the first digit gives the "+" already shown, so the country code follows it', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'a touch held');
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    await holdTouch(page, await page.locator('.Call [data-dial="0"]').boundingBox());
    // The held 0 leaves the digits empty: the plus sign is drawn outside this element, so nothing
    // is added to it and no 0 is left over from the touch.
    await expect(field(page, 'Number')).toHaveText('');
    await dial(page, '44');
    await expect(field(page, 'Number')).toHaveText('44');
    // A short press is a 0 as ever.
    await dial(page, '0');
    await expect(field(page, 'Number')).toHaveText('440');
    noErrors();
  });

  for (const [width, height] of [
    [412, 915],
    [320, 480],
  ] as const) {
    test(`at ${width}x${height} the paste menu opens just above the number`, async ({ page }, info) => {
      test.skip(info.project.name !== 'phone', 'a touch held');
      await page.setViewportSize({ width, height });
      await openSignedIn(page, Ada, { showCallingMsg: 'true' });
      await dial(page, '4420');
      const box = await field(page, 'Number').boundingBox();
      if (!box) throw new Error('no number');
      await holdTouch(page, box);
      const menu = await field(page, 'PasteMenu').boundingBox();
      expect(menu).not.toBeNull();
      // Distance from the menu's lower edge to the number's upper edge. With the number at 200 and
      // a menu 40 high starting at 150, the gap is 10. Below zero they overlap, of which up to 4
      // px is allowed; 16 px or more counts as too far away.
      const gap = box.y - ((menu?.y ?? 0) + (menu?.height ?? 0));
      expect(gap).toBeGreaterThanOrEqual(-4);
      expect(gap).toBeLessThan(16);
      await page.screenshot({ path: `${shotDir}/Call-paste-en-${width}x${height}.png` });
    });
  }

  test('backspace shows only while there is something to delete', async ({ page }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const backspace = field(page, 'Backspace');
    await expect(backspace).toBeHidden();
    await dial(page, '44');
    await expect(backspace).toBeVisible();
    await expect(backspace).toHaveAccessibleName('Delete');
    // Two presses for the two digits, after which the key has nothing left to delete and must hide
    // itself.
    await press(page, backspace);
    await press(page, backspace);
    await expect(field(page, 'Number')).toHaveText('');
    await expect(backspace).toBeHidden();
    await expect(field(page, 'NumberPlaceholder')).toBeVisible();
    // A number from a link can be deleted as well.
    await page.evaluate(() => (window as unknown as AppWindow).handleOpenURL('tel:+4420'));
    // The link fills the display without any key press, so the backspace key has to follow the
    // number itself and not the typing.
    await expect(backspace).toBeVisible();
    noErrors();
  });

  test('on the page’s own dial pad, before the app has come, backspace follows the digits too', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the page’s touch keys');
    // The empty function is a placeholder that keeps the type simple. The Promise callback runs at
    // once, so by the next statement release already holds the resolver.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's code is held back: only the page's own script answers the keys.
    await page.route('**/assets/boot-*.js', async (route) => {
      // The request for the app's script waits here until release is called, and is then passed on
      // unchanged.
      await held;
      await route.continue();
    });
    // The session must be stored before the page loads, because it decides whether the page keeps
    // its own dial pad.
    const usertoken = await freshToken(page, Ada);
    await seedStore(page, {
      userno: Ada.number,
      usertoken,
      indiaCustomerGroup: 'false',
      customerGroup: 'KX',
    });
    await page.goto('/');
    const early = page.locator('#AppContainer > .Call[data-prebuilt]');
    await expect(early).toBeVisible();
    const backspace = early.locator('[data-control=Backspace]');
    await expect(backspace).toBeHidden();
    await early.locator('[data-dial="4"]').tap();
    await expect(early.locator('[data-control=Number]')).toHaveText('4');
    await expect(backspace).toBeVisible();
    await backspace.tap();
    await expect(early.locator('[data-control=Number]')).toHaveText('');
    await expect(backspace).toBeHidden();
    // Only now may the app's code arrive. Waiting for the app afterwards makes sure that it still
    // starts once the page's own keys have been used.
    release();
    await appReady(page);
  });

  test('a number stays on one line at 320 px: 15 digits shrink to fit, a longer one keeps its end in view', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    const area = page.locator('.Call #EnterNumberHere');
    const display = field(page, 'Number');
    const lineHeight = async () => {
      // One line is taken as 1.2 times the current font size, 38.4 px at 32 px. It is measured
      // anew on each call because the size changes with the length of the number.
      const one = await area.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.2);
      return { one, shown: (await display.boundingBox())?.height ?? 0 };
    };
    await dial(page, '442071838750123');
    // Too long for a British number: the library sets the country code apart and leaves the rest.
    await expect(display).toHaveText('44 2071838750123');
    const { one, shown } = await lineHeight();
    // Half a line of slack absorbs rounding, while a second line would double the height and fail.
    expect(shown).toBeLessThan(one * 1.5);
    // Measures the plus sign and the digits together, since both have to fit: the left edge is the
    // plus sign's and the right edge the number's, each with half a pixel for rounding. The
    // overflow mark must be absent as long as shrinking is enough.
    const fits = await area.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const plus = (el.querySelector('.kx-call-plus') as HTMLElement).getBoundingClientRect();
      const number = (el.querySelector('[data-control=Number]') as HTMLElement).getBoundingClientRect();
      return {
        inside: plus.left >= box.left - 0.5 && number.right <= box.right + 0.5,
        size: parseFloat(getComputedStyle(el).fontSize),
        marked: el.hasAttribute('data-overflow'),
      };
    });
    expect(fits.inside).toBe(true);
    expect(fits.marked).toBe(false);
    expect(fits.size).toBeGreaterThanOrEqual(18);
    // A contact or a link may bring more than 15 digits: the smallest size, then the end stays in view.
    await page.evaluate(() =>
      (window as unknown as AppWindow).handleOpenURL('tel:+4420718387501234567890123456'),
    );
    await expect(area).toHaveAttribute('data-overflow', '');
    const end = await area.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const number = (el.querySelector('[data-control=Number]') as HTMLElement).getBoundingClientRect();
      return { right: number.right - box.right, size: parseFloat(getComputedStyle(el).fontSize) };
    });
    // The number's right edge lies on that of its area, so the last digits are visible and what
    // does not fit runs out on the left.
    expect(Math.abs(end.right)).toBeLessThan(1);
    // Shrinking stops at 18 px; beyond that the mark takes over and the start of the number is
    // given up.
    expect(end.size).toBe(18);
    expect((await lineHeight()).shown).toBeLessThan(one * 1.5);
    await page.screenshot({ path: `${shotDir}/Call-long-number-en-320x480.png` });
    // Back to a short number, back to the full size.
    await page.evaluate(() => (window as unknown as AppWindow).handleOpenURL('tel:+44'));
    await expect(area).not.toHaveAttribute('data-overflow');
    // The size has to grow back too: a display that could only shrink would stay at 18 px after
    // one long number.
    expect(await area.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(32);
  });

  for (const [width, height] of [
    [360, 640],
    [360, 800],
    [412, 915],
    [320, 480],
  ] as const) {
    for (const language of ['en', 'zh'] as const) {
      test(`at ${width}x${height} in ${language} the keypad fills the screen, nothing overlaps, idle and typing`, async ({
        page,
      }, info) => {
        test.skip(info.project.name !== 'phone', 'phone sizes only');
        const noErrors = watchErrors(page);
        await page.setViewportSize({ width, height });
        await openSignedIn(page, Ada, {
          showCallingMsg: 'true',
          userlanguage: language === 'en' ? '0' : '1',
        });
        await expect(field(page, 'CurrentBalanceAmount')).toHaveText('25.00');
        // The order matters: typing continues on the page that was idle, so the second round
        // measures the same screen with digits and a price added.
        for (const state of ['idle', 'typing'] as const) {
          if (state === 'typing') {
            await dial(page, '442071838750');
            // With its price the line below the number is at its longest (two lines at 320 px).
            await expect(field(page, 'RateLine')).not.toBeEmpty();
          }
          const boxes = await page.evaluate(() => {
            const box = (selector: string) => {
              const el = document.querySelector(`.Call ${selector}`) as HTMLElement | null;
              // An element that is not displayed has no offsetParent and is reported as null. Its
              // rectangle would be all zeros and would upset the comparison of positions.
              if (!el || el.offsetParent === null) return null;
              const r = el.getBoundingClientRect();
              return { top: r.top, bottom: r.bottom };
            };
            return {
              banner: box('[data-control=NextConferenceLink]'),
              balance: box('.kx-call-balance'),
              number: box('.kx-call-number-row'),
              keypad: box('.kx-call-keypad'),
              call: box('[data-control=Call]'),
              share: box('[data-control=sharebuttons]'),
            };
          });
          // Listed in the order they should appear from top to bottom. Hidden parts are filtered
          // out, so each one left is compared with its visible neighbour: without a banner, the
          // balance simply comes first.
          const column = [
            boxes.banner,
            boxes.balance,
            boxes.number,
            boxes.keypad,
            boxes.call,
            boxes.share,
          ].filter((b): b is { top: number; bottom: number } => b !== null);
          // Top to bottom, each below the one before.
          for (let i = 1; i < column.length; i++)
            expect(column[i]?.top ?? 0).toBeGreaterThanOrEqual((column[i - 1]?.bottom ?? 0) - 0.5);
          await expect(field(page, 'Call')).toBeInViewport({ ratio: 1 });
          // The keys reach down to the Call button, which sits at the foot (above the share buttons).
          const foot = boxes.share?.top ?? height;
          // Where the share buttons are hidden the foot is the screen's own height, so at 480 the
          // Call button must end at 464 or lower. The next line keeps the gap between keypad and
          // button to 12 px, so spare height has to go to the keys.
          expect(foot - (boxes.call?.bottom ?? 0)).toBeLessThanOrEqual(16);
          expect((boxes.call?.top ?? 0) - (boxes.keypad?.bottom ?? 0)).toBeLessThanOrEqual(12);
          for (const key of await page.locator('.Call .kx-call-key:visible').all()) {
            await expect(key).toBeInViewport({ ratio: 1 });
            expect((await key.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
          }
          expect(await seriousViolations(page, '.Call')).toEqual([]);
          await page.screenshot({
            path: `${shotDir}/Call-keypad-${state}-${language}-${width}x${height}.png`,
          });
        }
        await expect(field(page, 'Backspace')).toBeVisible();
        noErrors();
      });
    }
  }
});

test.describe('Contacts buttons', () => {
  // The first value serves twice, as the name passed to OpenSubViewAsync and as the class of the
  // view it opens; the second finds the contact button inside that view.
  const screens = [
    ['CallRates', '.CallRates [data-control=Contacts]'],
    ['ChangeCallback', '.ChangeCallback [data-control=Contacts]'],
  ] as const;
  // The name is handed over as an argument because the callback runs in the page, where variables
  // of the test do not exist.
  const open = (page: Page, name: string) =>
    page.evaluate(
      (n) =>
        (
          window as unknown as { $kxapp: { OpenSubViewAsync(n: string): Promise<unknown> } }
        ).$kxapp.OpenSubViewAsync(n),
      name,
    );

  test('where nothing can pick a contact, none is offered', async ({ page }) => {
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    await expect(page.locator('.Call #Contacts')).toBeHidden();
    // The dial pad's keeps its place: 0 stays in the middle.
    const zero = await page.locator('.Call [data-dial="0"]').boundingBox();
    const eight = await page.locator('.Call [data-dial="8"]').boundingBox();
    // The two fallbacks differ on purpose: if both boxes were missing, the distance would be 1 and
    // the check would fail instead of comparing 0 with 0.
    expect(Math.abs((zero?.x ?? 0) - (eight?.x ?? 1))).toBeLessThan(1);
    for (const [name, button] of screens) {
      await open(page, name);
      await expect(page.locator(`.${name}`)).toBeVisible();
      await expect(page.locator(button)).toBeHidden();
      // Goes back to the call screen first, so that the next sub view is opened from there and not
      // on top of this one.
      await page.goBack();
    }
  });

  test('with a contact picker, every one is there', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'contacts', {
        value: { select: async () => [], getProperties: async () => ['tel'] },
      });
    });
    await openSignedIn(page, Ada, { showCallingMsg: 'true' });
    await expect(page.locator('.Call #Contacts')).toBeVisible();
    for (const [name, button] of screens) {
      await open(page, name);
      await expect(page.locator(button)).toBeVisible();
      await page.goBack();
    }
  });
});
