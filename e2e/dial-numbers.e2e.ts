/*
 * Plays a caller at the dial pad in a browser and checks what is shown, what is sent as a set-up
 * request and what is handed to the phone's own dialer. Numbers come in by key presses on the pad,
 * paste, a "tel:" link or the desktop keyboard. Watchers for errors, requests and followed links
 * are started before sign-in, since they can only record what happens after them. The display
 * holds grouped digits while the request carries them bare, so the tests compare the two
 * separately.
 */
import { expect, type Page } from '@playwright/test';
import {
  holdTouch,
  openSignedIn,
  param,
  press,
  seriousViolations,
  shotDir,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test } from './localService';

/** Records the addresses the page follows as links (the browser's hand-over of "tel:" to the dialer). */
async function recordFollowedLinks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before the page is opened; added later it would miss the document already loaded.
  await page.addInitScript(() => {
    const followed: string[] = [];
    (window as unknown as { followedLinks: string[] }).followedLinks = followed;
    // Replacing the method catches links that page code clicks from script, and the original is
    // not called, so the browser never leaves for the dialer during a test.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href);
    };
  });
}

/**
 * Gives undefined, not an empty list, when recordFollowedLinks was not registered before the page
 * loaded.
 */
const followedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { followedLinks: string[] }).followedLinks);

/**
 * Presses are awaited one by one so that the digits arrive in order; a character without a
 * matching data-dial key makes the press fail.
 */
async function dial(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await press(page, page.locator(`.Call [data-dial="${digit}"]`));
}

test.describe('numbers the phone dials itself', () => {
  for (const number of ['112', '911']) {
    test(`${number} is never called back: the hand-over message, and the dialer on a phone`, async ({
      page,
    }, info) => {
      const noErrors = watchErrors(page);
      // The list fills as requests go out, so the same array is read again at the end of the test.
      const setups = watchRequests(page, 'SetupPhoneCall');
      await recordFollowedLinks(page);
      await openSignedIn(page, Ada);
      await dial(page, number);
      await page.locator('.Call [data-control=Call]').click();
      const phone = info.project.name === 'phone';
      await expect(topDialog(page)).toContainText(
        phone
          ? `${number} is an emergency number: your phone dials it itself, so that you reach the emergency service where you are.`
          : `Emergency and short numbers such as ${number} cannot be called through Tolvex: please dial it from a phone.`,
      );
      // The comparison is exact: for 112 a phone must follow one link, "tel:112", and the desktop
      // none at all.
      expect(await followedLinks(page)).toEqual(phone ? [`tel:${number}`] : []);
      if (phone && number === '112')
        await page.screenshot({ path: `${shotDir}/Call-emergency-en-360x640.png` });
      await topDialog(page).locator('button').click();
      await expect(page.locator('.Call [data-control=DialPad]')).toBeVisible();
      // Nothing was sent, not even after a moment.
      await page.waitForTimeout(300);
      expect(setups).toEqual([]);
      noErrors();
    });
  }

  test('in Chinese the line says why in Chinese', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the phone text');
    // The list is not read here, but the replaced click still keeps the browser from following the
    // "tel:" link.
    await recordFollowedLinks(page);
    await openSignedIn(page, Ada, { userlanguage: '1' });
    await dial(page, '112');
    await page.locator('.Call [data-control=Call]').click();
    await expect(topDialog(page)).toContainText(
      '112 是紧急号码：将由您的手机直接拨打，以便接通您所在地的紧急服务。',
    );
    await page.screenshot({ path: `${shotDir}/Call-emergency-zh-360x640.png` });
  });
});

test.describe('numbers that read right', () => {
  // Two sizes and two languages make four tests for each project.
  for (const [width, height] of [
    [360, 640],
    [320, 480],
  ] as const) {
    for (const [language, country] of [
      ['en', 'United Kingdom'],
      ['zh', '英国'],
    ] as const) {
      test(`typing 442071838750 at ${width}x${height} in ${language}: grouped, with the country`, async ({
        page,
      }, info) => {
        // The phone project runs all four combinations; another project runs only 360x640 in
        // English, so 320x480 in English is skipped there.
        test.skip(info.project.name !== 'phone' && (width !== 360 || language !== 'en'), 'phone sizes');
        const noErrors = watchErrors(page);
        await page.setViewportSize({ width, height });
        await openSignedIn(page, Ada, { userlanguage: language === 'en' ? '0' : '1' });
        const call = page.locator('.Call');
        await dial(page, '442071838750');
        // What shows: the drawn "+" and the grouped digits (the hidden placeholder aside).
        await expect(call.locator('[data-control=Number]')).toHaveText('44 20 7183 8750');
        // innerText leaves out what CSS hides, which textContent would include. It reads only
        // once, hence the poll; the pattern allows white space between the drawn "+" and the
        // digits.
        await expect
          .poll(() => call.locator('#EnterNumberHere').innerText())
          .toMatch(/^\+\s*44 20 7183 8750$/);
        await expect(call.locator('[data-control=NumberCountry]')).toHaveText(country);
        await expect(call.locator('[data-control=NumberWarning]')).toHaveText('');
        // A ratio of 1 asks for the whole button inside the viewport, so a layout that cuts off
        // even its edge fails.
        await expect(call.locator('[data-control=Call]')).toBeInViewport({ ratio: 1 });
        await expect(call.locator('#EnterNumberHere')).toBeInViewport({ ratio: 1 });
        if (info.project.name === 'phone') {
          await page.screenshot({ path: `${shotDir}/Call-typing-${language}-${width}x${height}.png` });
        }
        noErrors();
      });
    }
  }

  test('a number too long for its country gets a quiet line, and still calls', async ({ page }, info) => {
    const setups = watchRequests(page, 'SetupPhoneCall');
    await openSignedIn(page, Ada);
    const call = page.locator('.Call');
    // Thirteen digits, one more than the 442071838750 that passes without a warning.
    await dial(page, '4420718387501');
    await expect(call.locator('[data-control=NumberWarning]')).toHaveText('Too many digits for this country');
    if (info.project.name === 'phone')
      await page.screenshot({ path: `${shotDir}/Call-warning-en-360x640.png` });
    await call.locator('[data-control=Call]').click();
    await expect.poll(() => setups.length).toBe(1);
    // The warning must not shorten the number: all thirteen digits are sent.
    expect(param(setups[0], 'number')).toBe('4420718387501');
  });

  test('pasting "+44 (0)20 7183 8750" gives 442071838750, and that is what is called', async ({
    page,
    context,
  }, info) => {
    const noErrors = watchErrors(page);
    // Needed before the page touches the clipboard, or the browser may refuse the write below or
    // the app's read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const setups = watchRequests(page, 'SetupPhoneCall');
    await openSignedIn(page, Ada);
    const call = page.locator('.Call');
    await page.evaluate(() => navigator.clipboard.writeText('+44 (0)20 7183 8750'));
    if (info.project.name === 'phone') {
      // The long press on the number offers to paste.
      await holdTouch(page, await call.locator('[data-control=NumberPlaceholder]').boundingBox(), { x: 10 });
      await call.locator('[data-control=PasteBtn]').tap();
    } else {
      // ControlOrMeta is Meta on macOS and Control elsewhere. The test focuses no field first, so
      // the paste has to work from the page as it opens.
      await page.keyboard.press('ControlOrMeta+V');
    }
    await expect(call.locator('[data-control=Number]')).toHaveText('44 20 7183 8750');
    await call.locator('[data-control=Call]').click();
    await expect.poll(() => setups.length).toBe(1);
    // The "(0)" is dropped along with the plus, brackets and spaces: 44, then 20 7183 8750.
    expect(param(setups[0], 'number')).toBe('442071838750');
    noErrors();
  });
});

test.describe('bad input', () => {
  test('a huge tel: link, markup and letters never break the display', async ({ page }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada);
    const call = page.locator('.Call');
    const display = call.locator('[data-control=Number]');
    // Calls the page's global handler directly, as if the system had passed the link to the app.
    const open = (url: string) =>
      page.evaluate((u) => (window as unknown as { handleOpenURL(url: string): void }).handleOpenURL(u), url);
    await open(`tel:+${'9'.repeat(5000)};ext=1`);
    // Of 5000 nines 32 remain, and the 1 of ";ext=1" is not among them. Non-digits are stripped
    // first, so grouping does not matter.
    await expect.poll(async () => (await display.textContent())?.replace(/\D/g, '')).toBe('9'.repeat(32));
    // Still one line of the number row: it neither wraps the page nor pushes the keys off it.
    await expect(call.locator('[data-control=Call]')).toBeInViewport({ ratio: 1 });
    // The escapes themselves contain digits, such as %3C and %20; the expected number shows that
    // none of them end up in the display.
    await open('tel:%3Cimg%20src%3Dx%20onerror%3Dalert(document.title)%3E+44 (0)20 7183 8750');
    await expect(display).toHaveText('44 20 7183 8750');
    await expect(call.locator('[data-control=Number] img')).toHaveCount(0);
    await open('tel:CALL-ME-NOW');
    // Letters are not turned into keypad digits, and the number from the previous link is cleared
    // rather than kept.
    await expect(display).toHaveText('');
    noErrors();
  });
});

test.describe('the desktop keyboard', () => {
  // Applies to the whole group, by the device's isMobile setting rather than by project name.
  test.skip(({ isMobile }) => isMobile, 'a keyboard of its own');

  test('dials, corrects, clears and calls', async ({ page }) => {
    const noErrors = watchErrors(page);
    const setups = watchRequests(page, 'SetupPhoneCall');
    await openSignedIn(page, Ada);
    const call = page.locator('.Call');
    const display = call.locator('[data-control=Number]');
    await page.keyboard.type('+4420');
    await expect(display).toHaveText('44 20');
    await page.keyboard.press('Escape');
    await expect(display).toHaveText('');
    await expect(call.locator('[data-control=NumberPlaceholder]')).toBeVisible();
    // Fourteen digits, two too many: Backspace and Delete each take one off the end, which leaves
    // 442071838750.
    await page.keyboard.type('44207183875099');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Delete');
    await expect(display).toHaveText('44 20 7183 8750');
    await page.keyboard.press('Enter');
    await expect.poll(() => setups.length).toBe(1);
    expect(param(setups[0], 'number')).toBe('442071838750');
    noErrors();
  });

  test('not while a dialog is open', async ({ page }) => {
    await openSignedIn(page, Ada);
    const call = page.locator('.Call');
    // Enter with no number is the quickest way to get a dialog open.
    await page.keyboard.press('Enter');
    await expect(topDialog(page)).toContainText('You must enter a number to call!');
    await page.keyboard.type('12');
    await expect(call.locator('[data-control=Number]')).toHaveText('');
    // With a dialog open, Escape closes it; without one it clears the number, as in the test
    // above.
    await page.keyboard.press('Escape');
    await expect(topDialog(page)).toHaveCount(0);
    await page.keyboard.type('12');
    // Exactly "12": had the digits typed behind the dialog been kept for later, "1212" would show.
    await expect(call.locator('[data-control=Number]')).toHaveText('12');
  });
});

test.describe('the line under the number, checked by axe-core', () => {
  // The page's own policy allows no injected script; the checker is ours, not the page's.
  test.use({ bypassCSP: true });

  test('with a country and with a warning: no serious violation', async ({ page }) => {
    await openSignedIn(page, Ada, { userlanguage: '1' });
    const call = page.locator('.Call');
    await dial(page, '442071838750');
    await expect(call.locator('[data-control=NumberCountry]')).toHaveText('英国');
    expect(await seriousViolations(page, '.Call')).toEqual([]);
    // Adds a thirteenth digit to the number already there, which brings up the warning; the check
    // sees only the page as it stands, so each state needs its own run.
    await dial(page, '1');
    await expect(call.locator('[data-control=NumberWarning]')).toHaveText('位数多于该国家/地区的号码');
    expect(await seriousViolations(page, '.Call')).toEqual([]);
  });
});
