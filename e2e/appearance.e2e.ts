/*
 * Playwright tests that start the app in a chosen look, bring up a screen and judge what is drawn
 * there. openApp sets the display, seeds the stored session and loads the page, and openScreen
 * then opens a named screen through the page's own $kxapp object. The checkers (seriousViolations,
 * layoutProblems, wordsCut, hiddenTarget) hand back findings rather than throwing, so a test
 * compares them with an empty list or string and a failure prints what was found. Tests are
 * generated in loops as the module loads, so each title has to carry its screen, scheme or
 * language. Service state is shared within a worker, and the groups that change it reset it after
 * each test.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { AppVersion } from './appVersion';
import { test } from './localService';
import { appReady, seedStore, seriousViolations, shotDir, tapCentre } from './helpers';

// Every screen in the light and the dark colours (axe-core's contrast checks among the rest), and
// with the phone's text set twice as large on a small phone: each must still be usable.
//
// Large text is the browser's own default font size (Chromium's font-size setting, through the
// DevTools protocol), as a phone's text size reaches a page: the page must follow it, not set it.

const Ada = { number: '12025550143', pin: '1234' };

/** Opened above the call screen, signed in. */
const SignedIn = [
  'About',
  'Adyen',
  'CallRates',
  'ChangeCallback',
  'ChangeLanguage',
  'Currency',
  'DataUsageControl',
  'Faq',
  'Help',
  'MyAccount',
  'PickNumber',
  'Privacy',
  'ReLogin',
  'Recent',
  'Retry',
  'RoamingWarning',
  'ScheduleConference',
  'Settings',
  'Share',
  'Store',
  'Support',
  'TermsConditions',
  'Update',
];
/** Opened above Start, signed out. */
const SignedOut = ['Login', 'SignUp', 'SignUpKx', 'SignUpFb', 'ForgotPin', 'ConnectFb', 'VerifyEmail'];

/**
 * Typing for the object the page puts on window, used in casts inside page.evaluate callbacks.
 * GetTopView may give undefined, so polling code reads it with a question mark, while code that
 * runs after openScreen has confirmed the top screen asserts it is there.
 */
type AppWindow = Window & {
  $kxapp: {
    OpenSubViewAsync(name: string): Promise<unknown>;
    GetTopView(): { Name: string; root: HTMLElement } | undefined;
  };
};

/**
 * What openApp is to set before the app starts. Without text or size the browser's font size and
 * the project's own display stay as they are. The language reaches the app as a stored value, not
 * as a browser locale.
 */
interface Look {
  scheme: 'light' | 'dark';
  lang: 'en' | 'zh';
  /** The browser's default font size in px (16 is the browser's own). */
  text?: number;
  size?: { width: number; height: number };
}

// A token of its own for each page, from this worker's own service.
async function session(page: Page): Promise<Record<string, string>> {
  // The shorthand AppVersion makes the constant's name the query parameter's name, so renaming the
  // import would change the request as well.
  const query = new URLSearchParams({ user: Ada.number, pin: Ada.pin, AppVersion });
  const answer = await page.request.get(`/v1/Login/GetToken?${query.toString()}`);
  const token = ((await answer.json()) as { Token: string }).Token;
  // These pairs go into the app's store through seedStore. menuIntroDisplayed is what keeps the
  // menu's own tour from opening at the first tap on the menu; the tour test below removes it
  // again to get that tour.
  return {
    userno: Ada.number,
    usertoken: token,
    indiaCustomerGroup: 'false',
    customerGroup: 'KX',
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
  };
}

/** A page in the colours, language, text size and display size asked for, the app started on it. */
async function openApp(page: Page, look: Look, signedIn: boolean): Promise<void> {
  // Colours, display size and font size are all set before the page is loaded, so the app's first
  // layout already has them and no test measures a change half done.
  await page.emulateMedia({ colorScheme: look.scheme });
  if (look.size) await page.setViewportSize(look.size);
  if (look.text) {
    // This goes through a DevTools session, so a look with a text size needs Chromium. Both the
    // standard and the fixed-width default are set, or monospaced text would keep its old size. A
    // value of 32 against the usual 16 is text at 200%.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: look.text, fixed: look.text } });
  }
  // Seeding has to come before the load, because the app finds its session and language in the
  // store when it starts. A token is requested for signed-in looks only, and English writes no
  // language key at all.
  await seedStore(page, {
    ...(signedIn ? await session(page) : {}),
    ...(look.lang === 'zh' ? { userlanguage: '1' } : {}),
  });
  await page.goto('/');
  await appReady(page);
  // The screen that appears proves which way the app started: Call with a session, Start without
  // one. A refused or missing token therefore fails here, and not later in some screen's check.
  // Taking the last match keeps the locator from failing when more than one view fits it.
  await expect(page.locator(`.${signedIn ? 'Call' : 'Start'}[data-control=View]`).last()).toBeVisible();
}

/** The element the tour's step highlights when the customer cannot see it: its id, else empty. */
async function hiddenTarget(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.driver-active-element');
    // driver.js highlights a dummy element for a step that points at nothing, so that step passes.
    // No highlighted element at all gives the empty answer too, so callers first wait for the
    // popover to be visible.
    if (!el || el.id === 'driver-dummy-element') return '';
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    // An element with display none has a box of zero size, so the size test covers that case;
    // visibility needs its own test because such an element keeps its box.
    const seen = style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
    return seen ? '' : el.id || el.tagName;
  });
}

/** Opens the screen the way its opener does, and waits until it is on top with its texts in place. */
async function openScreen(page: Page, name: string): Promise<void> {
  // The evaluate call waits for the promise OpenSubViewAsync returns. The name is still polled
  // afterwards, and the busy sign waited out, because the checks that follow read whichever screen
  // is on top at that moment.
  await page.evaluate((n) => (window as unknown as AppWindow).$kxapp.OpenSubViewAsync(n), name);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).$kxapp.GetTopView()?.Name))
    .toBe(name);
  await expect(page.locator('.kx-busy')).toBeHidden();
  // Documents (FAQ, terms) and answers that fill the screen come a moment later.
  await page.waitForTimeout(400);
}

/**
 * What is wrong with the layout of the topmost screen: anything that runs off the side of the
 * display, text drawn over other text, and buttons, fields and links that cannot be reached (after
 * scrolling to them, something else lies on top). Elements inside a sideways pager are judged only
 * on the page shown.
 */
async function layoutProblems(page: Page, scope?: string): Promise<string[]> {
  // The callback runs in the browser, where nothing from the test's own scope exists. Its helpers
  // are therefore defined inside it, and the selector is passed in as an argument.
  return page.evaluate(async (selector) => {
    const app = (window as unknown as AppWindow).$kxapp;
    const top = selector ? document.querySelector<HTMLElement>(selector) : app.GetTopView()?.root;
    // A missing element is reported as a problem of its own. An empty list here would let a
    // mistyped selector, or a dialog that never opened, pass as a faultless layout.
    if (!top) return [`no ${selector ?? 'screen'} on top`];
    const width = document.documentElement.clientWidth;
    // Builds the label used in the findings, such as button[Call].big "Call" for a button with
    // that data-control, class and text. An SVG element's className is an object and not a string,
    // hence the type test.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-control') ? `[${el.getAttribute('data-control')}]` : ''}${
        el.className && typeof el.className === 'string'
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : ''
      } "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    // Decides what takes part in the checks. Anything inside a hidden or inert part is left out,
    // and so are SVG elements, which are not HTMLElement. A transparent element with a box still
    // counts as shown.
    const shown = (el: Element) => {
      if (!(el instanceof HTMLElement) || el.closest('[hidden], [inert]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    /** Inside a sideways-scrolling container, and not in the part of it that shows. */
    const offPage = (box: DOMRect, el: Element) => {
      // Looks at each ancestor up to and including the screen's root. In a pager spanning 0 to
      // 320, a box on the next page starts at 320, which is at least 319, so it counts as off the
      // page. The pixel of slack absorbs fractional positions.
      for (let p = el.parentElement; p && p !== top.parentElement; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.overflowX === 'hidden') {
          const area = p.getBoundingClientRect();
          if (box.right <= area.left + 1 || box.left >= area.right - 1) return true;
        }
      }
      return false;
    };
    const clipped = (box: DOMRect, el: Element) => {
      // Cuts the box down by the element itself and each ancestor below body that clips or
      // scrolls. Text from 10 to 400 in a list spanning 0 to 320 comes out as 10 to 320, 310 wide.
      // When nothing is left, the width or height is held at 0 and the caller drops the run.
      let [left, top_, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const area = p.getBoundingClientRect();
        [left, top_] = [Math.max(left, area.left), Math.max(top_, area.top)];
        [right, bottom] = [Math.min(right, area.right), Math.min(bottom, area.bottom)];
      }
      return new DOMRect(left, top_, Math.max(0, right - left), Math.max(0, bottom - top_));
    };
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > width + 1)
      problems.push(`the page is ${document.documentElement.scrollWidth}px wide on a ${width}px display`);
    // A part of the screen that scrolls sideways, other than a pager of whole pages.
    for (const el of [top, ...top.querySelectorAll('*')]) {
      // Form fields scroll their own contents by nature, so they are passed over here; a value too
      // long for its input is judged separately further down.
      if (!shown(el) || el.matches('select, input, textarea')) continue;
      const style = getComputedStyle(el);
      const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // A container that snaps along x is taken for a pager and may be wider inside than outside.
      // Any other one is reported once its content is more than a pixel too wide, for example
      // 340px in 320px.
      if (sideways && !style.scrollSnapType.startsWith('x') && el.scrollWidth > el.clientWidth + 1)
        problems.push(`${name(el)} scrolls sideways (${el.scrollWidth}px in ${el.clientWidth}px)`);
      // A pager's page is as wide as the pager, never more.
      if (sideways && style.scrollSnapType.startsWith('x'))
        for (const child of el.children)
          if (shown(child) && child.getBoundingClientRect().width > el.clientWidth + 1)
            problems.push(
              `${name(child)} is ${Math.round(child.getBoundingClientRect().width)}px wide in a ${el.clientWidth}px pager`,
            );
    }

    // Text runs: each text node's lines, by the element that holds it.
    const runs: { el: Element; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '' || !shown(el)) continue;
      if (el.closest('select, option, script, style, template')) continue;
      const range = document.createRange();
      // A range around the text gives one rectangle for each drawn line, where the element's own
      // box would also take in padding and the empty end of the last line.
      range.selectNodeContents(node);
      for (const drawn of range.getClientRects()) {
        // The off-page test uses the rectangle as drawn, before clipping. Clipping first would
        // shrink text on a neighbouring page to nothing and lose where it really lies.
        if (drawn.width < 1 || drawn.height < 1 || offPage(drawn, el)) continue;
        // What shows of it: a box that clips (an ellipsis, a scrolling list) hides the rest.
        const box = clipped(drawn, el);
        if (box.width < 1 || box.height < 1) continue;
        runs.push({ el, box });
        // The clipped box is compared with the display, so text hidden behind an ellipsis is not
        // reported, only text that still shows beyond an edge. The run has already been recorded
        // and takes part in the overlap test as well.
        if (box.right > width + 1 || box.left < -1) problems.push(`${name(el)} runs off the display`);
      }
    }
    // Clipped text: an element that hides what does not fit, without an ellipsis to say so.
    for (const el of top.querySelectorAll('*')) {
      // Comparing closest with the element itself exempts the call pager but nothing inside it.
      // Its neighbouring pages make it overflow by design.
      if (!shown(el) || el.closest('.kx-call-pager') === el) continue;
      // Text for screen readers only, in a box of a pixel, is hidden on purpose.
      if (el.getBoundingClientRect().width <= 1) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      if (clips && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 2) {
        // Only text held directly by the element counts. A clipping container whose child
        // overflows is not blamed for the child's text, which is judged on its own element.
        const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
        if (hasText) problems.push(`${name(el)} cuts its text`);
      }
    }
    // A field too narrow for what was typed in it.
    for (const input of top.querySelectorAll('input')) {
      if (shown(input) && input.value && input.scrollWidth > input.clientWidth + 2)
        problems.push(`${name(input)} "${input.value}" does not fit its field`);
    }
    // Both directions must overlap by more than 2px. Lines from 10 to 30 and from 28 to 48 share
    // exactly 2px and pass, so tight line spacing is not taken for a collision.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i]!, runs[j]!];
        // Lines of one element, and text in an element nested in the other, belong to the same
        // flow and are not compared. Each remaining pair is looked at once, because the inner loop
        // starts after the outer index.
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (overlap(a.box, b.box)) problems.push(`${name(a.el)} lies over ${name(b.el)}`);
      }
    }

    // Every control can be scrolled to and pressed: nothing else lies on its middle.
    const controls = [...top.querySelectorAll('button, input, select, textarea, a[href]')].filter(
      (el) => shown(el) && !el.closest('.kx-call-dropup-list, .kx-call-menu, .kx-settings-list'),
    );
    for (const el of controls) {
      // Each control is measured straight after its own scroll, since scrolling to the next one
      // moves the boxes. Waiting for an animation frame lets the page react to the scroll before
      // the box is read.
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = el.getBoundingClientRect();
      if (offPage(box, el)) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // elementFromPoint gives null for a point outside the viewport, so this case is caught first
      // and named for what it is: a control that scrolling did not bring into view.
      if (x < 0 || x > width || y < 0 || y > innerHeight) {
        problems.push(`${name(el)} cannot be scrolled into view`);
        continue;
      }
      // A press counts as reaching the control when the topmost element is the control, something
      // inside it such as an icon, an ancestor of it, or part of a label that wraps it. Anything
      // else is named as the thing covering it.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el) || hit.closest('label')?.contains(el)))
        problems.push(`${name(el)} is covered by ${hit ? name(hit) : 'nothing'}`);
    }
    // Undoes the vertical scrolling done for the controls, in the window and in each scrolled
    // element, so the screenshots and taps that follow start from the top of the screen.
    window.scrollTo(0, 0);
    top.querySelectorAll('*').forEach((el) => {
      if (el.scrollTop) el.scrollTop = 0;
    });
    // A text wrapped over three lines can yield the same sentence three times; the set keeps one
    // of each, in the order found.
    return [...new Set(problems)];
  }, scope);
}

/** Words split across two lines, and labels ended in an ellipsis, in what the selector names. */
async function wordsCut(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = document.querySelector(scope);
    const cut: string[] = [];
    if (!root) return [`no ${scope}`];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Words are runs of two or more Latin letters. Chinese text may break between any two
      // characters and gives no matches, so for it the button and label check below does the work.
      for (const word of (node.textContent ?? '').matchAll(/[A-Za-z]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word on one line has rectangles with a single top; one broken across lines has two or
        // more. Rounding keeps a fraction of a pixel from counting as another line.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) cut.push(`"${word[0]}" is split`);
      }
    }
    for (const el of root.querySelectorAll<HTMLElement>('button, label')) {
      if (el.scrollWidth > el.clientWidth + 1)
        cut.push(`"${el.textContent?.trim()}" does not fit its button`);
    }
    return cut;
  }, selector);
}

/**
 * The file name is all that tells two shots apart, so tests that pass the same name overwrite each
 * other's picture. Callers put the scheme, text size or language in it for that reason.
 */
async function shot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: `${shotDir}/${file}.png` });
}

/**
 * Light and Dark set neither text nor size, so tests using them run on the phone project's own
 * display at the browser's usual font size.
 */
const Light: Look = { scheme: 'light', lang: 'en' };
const Dark: Look = { scheme: 'dark', lang: 'en' };
const Small = { width: 320, height: 480 };

test.describe('every screen in both colour schemes: no serious or critical axe finding', () => {
  // The page's own policy allows no inline script; axe is injected as one.
  test.use({ bypassCSP: true });
  test.skip(({ isMobile }) => !isMobile, 'the phone project walks the screens');

  for (const look of [Light, Dark]) {
    test(`the call screen, its menu, a dialog and the guided tour, ${look.scheme}`, async ({ page }) => {
      await openApp(page, look, true);
      expect(await seriousViolations(page)).toEqual([]);
      const menu = page.locator('.Call [data-control=Menu]');
      await menu.tap();
      await expect(page.locator('.Call [data-control=MenuList]')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // The menu button is a toggle. This second tap closes the list, so that the dialog is
      // examined over the plain call screen and the later tap opens the list again.
      await menu.tap();
      await expect(page.locator('.Call [data-control=MenuList]')).toBeHidden();
      // Alert, with a capital, is the page's own function and draws a dialog element. Unlike the
      // browser's built-in alert it is part of the document, so axe can examine it and a locator
      // can press its button.
      await page.evaluate(() => window.Alert('Tolvex'));
      await expect(page.locator('dialog.kx-dialog[open]')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      if (look.scheme === 'dark') await shot(page, 'dark-Call-alert-en-360x640');
      await page.locator('dialog.kx-dialog[open] button').click();
      await menu.tap();
      await page.locator('.Call [data-control=Intro]').click();
      const step = page.locator('.driver-popover');
      await expect(step).toBeVisible({ timeout: 4000 });
      await step.locator('.driver-popover-next-btn').click();
      // The popover moves and fades between steps. Contrast measured during that change would be
      // of half-blended colours, so the check waits and then looks at the popover alone.
      await page.waitForTimeout(500);
      expect(await seriousViolations(page, '.driver-popover')).toEqual([]);
      if (look.scheme === 'dark') await shot(page, 'dark-Call-tour-en-360x640');
    });

    test(`Start with its settings list, ${look.scheme}`, async ({ page }) => {
      await openApp(page, look, false);
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator('.Start [data-control=SettingsToggle]').tap();
      await expect(page.locator('.Start [data-control=SettingsList]')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    // Pairs each list with the session its screens need. With 23 screens signed in and 7 signed
    // out, each scheme gets 30 tests, 60 in all.
    for (const [names, signedIn] of [
      [SignedIn, true],
      [SignedOut, false],
    ] as const) {
      for (const name of names) {
        test(`${name}, ${look.scheme}`, async ({ page }) => {
          await openApp(page, look, signedIn);
          await openScreen(page, name);
          expect(await seriousViolations(page)).toEqual([]);
          if (look.scheme === 'dark') await shot(page, `dark-${name}-en-360x640`);
        });
      }
    }
  }
});

test.describe('the page’s own dial pad, before the app’s code has come', () => {
  test.use({ bypassCSP: true, colorScheme: 'dark' });
  test.skip(({ isMobile }) => !isMobile, 'one walk is enough');

  test('is drawn in the dark colours by the styles the page carries', async ({ page }) => {
    // Only the page's own small script runs: the app's code never arrives.
    await page.route(/\/assets\/(?!index-)[^/]+\.js$/, (route) => route.abort());
    page.on('pageerror', () => undefined);
    // The store is seeded directly and openApp is not used, because openApp waits for the app to
    // be ready and with its scripts blocked that would not happen. The dark scheme comes from the
    // group's settings instead of the look.
    await seedStore(page, await session(page));
    await page.goto('/');
    const pad = page.locator('.Call[data-prebuilt]');
    await expect(pad).toBeVisible();
    await expect(pad).not.toHaveClass(/kx-waiting/);
    const colours = await pad.evaluate((el) => ({
      screen: getComputedStyle(el).backgroundColor,
      key: getComputedStyle(el.querySelector('[data-dial="5"]') as Element).backgroundColor,
    }));
    // Computed colours come back as rgb strings, so the comparison is exact. The payment page's
    // body below is expected to have the same background, so a change to that dark colour touches
    // both tests.
    expect(colours).toEqual({ screen: 'rgb(21, 28, 31)', key: 'rgb(35, 45, 49)' });
    // (The share buttons get their names from the app's texts, so only the dial pad is judged.)
    expect(await seriousViolations(page, '.Call[data-prebuilt] .kx-call-dialpad')).toEqual([]);
    await shot(page, 'dark-early-dial-pad-en-360x640');
  });
});

test.describe('the local payment page', () => {
  // The scheme is set for the whole context because the payment page opens as a page of its own.
  // The emulation openApp applies belongs to the first page and does not carry over to it.
  test.use({ bypassCSP: true, colorScheme: 'dark' });
  test.skip(({ isMobile }) => !isMobile, 'one walk is enough');

  test('in dark colours too, with no serious or critical axe finding', async ({ page }) => {
    await openApp(page, Dark, true);
    await openScreen(page, 'Adyen');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // page that had already opened and then hang until the timeout.
    const opened = page.context().waitForEvent('page');
    await page.locator('.Adyen [data-control=ProductList] [data-control=PurchaseBtn]').first().click();
    const pay = await opened;
    await pay.waitForLoadState();
    await expect(pay.locator('h1')).toHaveText('Card payment (local stand-in)');
    expect(await pay.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(21, 28, 31)');
    expect(await seriousViolations(pay)).toEqual([]);
    await shot(pay, 'dark-payment-page-en-360x640');
  });
});

test.describe('text twice as large on a 320×480 display: every screen still works', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone’s text size');
  const Large = (lang: 'en' | 'zh'): Look => ({ scheme: 'light', lang, text: 32, size: Small });

  for (const lang of ['en', 'zh'] as const) {
    test(`the call screen: the Call button in view, the top bar's labels apart, ${lang}`, async ({
      page,
    }) => {
      await openApp(page, Large(lang), true);
      const call = page.locator('.Call [data-control=Call]');
      // A ratio of 1 means the whole button is in view without any scrolling. This has to be
      // asserted separately, as layoutProblems scrolls to each control before judging it.
      await expect(call).toBeInViewport({ ratio: 1 });
      // The text really is larger: the page follows the browser's size.
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(
        32,
      );
      expect(await layoutProblems(page)).toEqual([]);
      // The digits are typed in two parts, 4420 and then 71838750, so the layout is judged with a
      // short number and again with the full one, which the field groups as 44 20 7183 8750.
      for (const digit of '4420') await page.locator(`.Call [data-dial="${digit}"]`).tap();
      await expect(page.locator('.Call [data-control=Number]')).toHaveText('44 20');
      await expect(call).toBeInViewport({ ratio: 1 });
      expect(await layoutProblems(page)).toEqual([]);
      // A whole number still fits on its line: its figures shrink rather than lose their start.
      for (const digit of '71838750') await page.locator(`.Call [data-dial="${digit}"]`).tap();
      await expect(page.locator('.Call [data-control=Number]')).toHaveText('44 20 7183 8750');
      await expect(page.locator('.Call #EnterNumberHere')).not.toHaveAttribute('data-overflow');
      // The conference page beside it, with its lists.
      await page.locator('.Call [data-control=NavConference]').tap();
      // This wait matters to the check after it. layoutProblems skips whatever lies in an inert
      // part, so measured too early the conference page would be passed over and the list would
      // come back empty.
      await expect(page.locator('.Call [data-page="2"]')).not.toHaveAttribute('inert');
      // Lets the sideways slide finish. In the middle of it both pages are partly in view, and
      // their text would be measured at positions nobody is meant to read.
      await page.waitForTimeout(600);
      expect(await layoutProblems(page)).toEqual([]);
      if (lang === 'en') await shot(page, 'text200-Call-conference-en-320x480');
    });

    test(`Start, ${lang}`, async ({ page }) => {
      await openApp(page, Large(lang), false);
      expect(await layoutProblems(page)).toEqual([]);
    });

    for (const [names, signedIn] of [
      [SignedIn, true],
      [SignedOut, false],
    ] as const) {
      for (const name of names) {
        test(`${name}, ${lang}`, async ({ page }) => {
          await openApp(page, Large(lang), signedIn);
          await openScreen(page, name);
          expect(await layoutProblems(page)).toEqual([]);
          if (lang === 'en') await shot(page, `text200-${name}-en-320x480`);
        });
      }
    }
  }
});

test.describe('text twice as large on a 320×480 display: every page, tour step and question', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone’s text size');
  test.use({ bypassCSP: true });
  // The low-credit question changes the balance: the worker's later screens show the seed's again.
  test.afterEach(({ local }) => local.service.state.reset());
  const Large = (lang: 'en' | 'zh'): Look => ({ scheme: 'light', lang, text: 32, size: Small });

  for (const lang of ['en', 'zh'] as const) {
    test(`Start's number slide, ${lang}`, async ({ page }) => {
      await openApp(page, Large(lang), false);
      await page.locator('.Start [data-control=NextBtn]').tap();
      await expect(page.locator('.Start [data-slide-to="1"]')).toHaveAttribute('aria-current', 'true');
      await page.waitForTimeout(600);
      expect(await layoutProblems(page)).toEqual([]);
      await shot(page, `text200-Start-number-${lang}-320x480`);
    });

    for (const name of ['SignUpKx', 'SignUpFb']) {
      test(`each page of ${name}, ${lang}`, async ({ page }) => {
        await openApp(page, Large(lang), false);
        await openScreen(page, name);
        for (const shown of ['page1', 'page2', 'page3']) {
          // Each page as the wizard shows it: the others hidden.
          await page.evaluate((only) => {
            // The selector takes in everything in the screen whose data-control starts with
            // "page", and all but the named one are hidden. A new control whose name begins that
            // way would be hidden along with the pages.
            const root = (window as unknown as AppWindow).$kxapp.GetTopView()!.root;
            for (const p of root.querySelectorAll<HTMLElement>('[data-control^=page]'))
              p.hidden = p.dataset.control !== only;
          }, shown);
          expect(await layoutProblems(page), shown).toEqual([]);
        }
      });
    }

    for (const picker of [false, true])
      test(`every step of both guided tours, ${picker ? 'with' : 'without'} a contact picker, ${lang}`, async ({
        page,
      }) => {
        // Init scripts run before the page's own scripts on the next load, so the contact picker
        // has to be installed before openApp. Added afterwards, it would come too late for the
        // app's start.
        if (picker)
          await page.addInitScript(() => {
            Object.defineProperty(navigator, 'contacts', {
              value: { select: async () => [], getProperties: async () => ['tel'] },
            });
          });
        await openApp(page, Large(lang), true);
        // With visible set to false this asserts the opposite, so one line covers both cases: the
        // Contacts button is there with a picker and hidden without one.
        await expect(page.locator('.Call #Contacts')).toBeVisible({ visible: picker });
        const menu = page.locator('.Call [data-control=Menu]');
        await menu.tap();
        await page.locator('.Call [data-control=Intro]').tap();
        const step = page.locator('.driver-popover');
        // Walks a tour to its end and returns the description of each step in order. The loop has
        // no bound of its own: it ends when the popover is gone after a tap, or when the test's
        // time runs out.
        const walkSteps = async (tour: string) => {
          const seen: string[] = [];
          for (let i = 0; ; i++) {
            await expect(step).toBeVisible({ timeout: 4000 });
            await page.waitForTimeout(500);
            expect(await layoutProblems(page, '.driver-popover'), `${tour} step ${i + 1}`).toEqual([]);
            if (i === 0) await shot(page, `text200-Call-${tour}-first-${lang}-320x480`);
            const text = (await step.locator('.driver-popover-description').textContent()) ?? '';
            // The step points at something the customer sees (the welcome box points at nothing).
            expect(await hiddenTarget(page), `${tour} step ${i + 1}: ${text}`).toBe('');
            seen.push(text);
            await step.locator('.driver-popover-next-btn').tap();
            // Waits for the next step's text before looking again, since isVisible answers at
            // once. The wait may fail, because after the last step no new text comes, and the
            // visibility test below then decides whether the tour is over.
            await expect(step.locator('.driver-popover-description'))
              .not.toHaveText(text, { timeout: 2000 })
              .catch(() => undefined);
            if (!(await step.isVisible())) return seen;
          }
        };
        const texts = await walkSteps('tour');
        expect(texts.length).toBeGreaterThan(5);
        const contactsStep =
          lang === 'en'
            ? "Click here to get a number from your phone's contact list."
            : '点击此处从手机通讯录中选取号码。';
        // Checks both directions at once: the contacts step must be in the tour when the phone has
        // a picker and must be absent when it has none.
        expect(texts.includes(contactsStep)).toBe(picker);
        // The menu's own tour comes at the first opening of the menu.
        await page.evaluate(() => localStorage.removeItem('menuIntroDisplayed'));
        await menu.tap();
        expect((await walkSteps('menu-tour')).length).toBe(6);
        // A tap on the menu button toggles the list, so it has to be shut here for the next tap to
        // open it and bring the Intro entry within reach.
        await page.keyboard.press('Escape');
        // The first step can be closed by its own close button too.
        await menu.tap();
        await page.locator('.Call [data-control=Intro]').tap();
        await expect(step).toBeVisible({ timeout: 4000 });
        await step.locator('.driver-popover-close-btn').tap();
        await expect(step).toBeHidden();
      });

    test(`the low-credit question, ${lang}`, async ({ page }) => {
      // The balance is lowered in the worker's local service before the app is loaded, so the app
      // starts on a credit of 0.5 and placing the call brings up the question.
      await page.request.post(`/control/api/accounts/${Ada.number}`, { data: { balance: 0.5 } });
      await openApp(page, Large(lang), true);
      for (const digit of '442071838750') await page.locator(`.Call [data-dial="${digit}"]`).tap();
      await page.locator('.Call [data-control=Call]').tap();
      await expect(page.locator('dialog.kx-dialog[open]')).toBeVisible();
      await shot(page, `text200-Call-lowcredit-${lang}-320x480`);
      expect(await layoutProblems(page, 'dialog.kx-dialog[open]')).toEqual([]);
      expect(await wordsCut(page, 'dialog.kx-dialog[open]')).toEqual([]);
    });
  }
});

test.describe('every screen may be pinch-zoomed', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone’s pinch');

  test('the viewport sets no limit on any screen, and no control zooms on a fast second tap', async ({
    page,
  }) => {
    // One test opens all 23 signed-in screens, and the fixed pause in openScreen alone adds up to
    // 23 times 400 ms, or 9.2 seconds.
    test.setTimeout(60_000);
    const look = async (name: string) => {
      const found = await page.evaluate(() => {
        const content = document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '';
        const root = (window as unknown as AppWindow).$kxapp.GetTopView()?.root ?? document.body;
        // The touch-action value manipulation keeps panning and pinching but drops the zoom on a
        // double tap. The property is not inherited, so it is read from each control; those
        // without it are listed by the start of their HTML.
        const zooming = [...root.querySelectorAll('button, a[href], input, select, label')]
          .filter((el) => getComputedStyle(el).touchAction !== 'manipulation')
          .map((el) => el.outerHTML.slice(0, 60));
        return { content, zooming };
      });
      // With no viewport tag the content is an empty string. That would satisfy this test, but the
      // next one, which requires width=device-width, then fails.
      expect(found.content, name).not.toMatch(/user-scalable|maximum-scale|minimum-scale/);
      expect(found.content, name).toContain('width=device-width');
      expect(found.zooming, name).toEqual([]);
    };
    await openApp(page, Light, true);
    await look('Call');
    for (const name of SignedIn) {
      await openScreen(page, name);
      await look(name);
      // Takes the screen off again, so that each one is opened above the call screen and not on a
      // growing pile of the earlier ones.
      await page.goBack();
    }
  });
});

test.describe('screenshots: Start, Login and the call screen', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone screenshots');

  // Takes four shots in two separate contexts. Each context has its own storage, so the signed-in
  // half starts without anything the signed-out half left behind.
  async function walk(browser: Browser, baseURL: string | undefined, look: Look, tag: string): Promise<void> {
    const options = {
      isMobile: true,
      hasTouch: true,
      viewport: look.size,
      baseURL,
    };
    const context = await browser.newContext(options);
    const page = await context.newPage();
    await openApp(page, look, false);
    await shot(page, `Start-${tag}`);
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.OpenSubViewAsync('Login'));
    await expect(page.locator('.Login[data-control=View]')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `Login-${tag}`);
    await context.close();
    const signed = await browser.newContext(options);
    const call = await signed.newPage();
    await openApp(call, look, true);
    await shot(call, `Call-idle-${tag}`);
    for (const digit of '442071838750') await call.locator(`.Call [data-dial="${digit}"]`).tap();
    await shot(call, `Call-typing-${tag}`);
    await signed.close();
  }

  for (const lang of ['en', 'zh'] as const) {
    test(`${lang}: light and dark at 360×640 and 320×480, and text at 200%`, async ({ browser, baseURL }) => {
      // Each language makes six walks, two schemes by two sizes and two more with large text. At
      // four shots a walk that is 24 screenshots in one test.
      test.setTimeout(90_000);
      for (const scheme of ['light', 'dark'] as const) {
        for (const size of [
          { width: 360, height: 640 },
          { width: 320, height: 480 },
        ]) {
          await walk(
            browser,
            baseURL,
            { scheme, lang, size },
            `${scheme}-${lang}-${size.width}x${size.height}`,
          );
        }
      }
      for (const scheme of ['light', 'dark'] as const) {
        await walk(
          browser,
          baseURL,
          { scheme, lang, text: 32, size: Small },
          `text200-${scheme}-${lang}-320x480`,
        );
      }
    });
  }
});

test.describe('targets of at least 44 px', () => {
  test.skip(({ isMobile }) => !isMobile, 'a finger’s targets');

  for (const name of ['Settings', 'ScheduleConference'])
    test(`every box and link of ${name}`, async ({ page }) => {
      await openApp(page, Light, true);
      await openScreen(page, name);
      const small = await page.evaluate(() => {
        const root = (window as unknown as AppWindow).$kxapp.GetTopView()!.root;
        return [...root.querySelectorAll<HTMLElement>('input[type=checkbox], a[href]')]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            // A box inside its label is pressed through the label.
            const target = el.closest('label') ?? el;
            const box = target.getBoundingClientRect();
            // Sizes are rounded before the comparison, so 43.6px counts as 44 and passes, while
            // 43.4px becomes 43 and is reported.
            return { what: el.outerHTML.slice(0, 60), w: Math.round(box.width), h: Math.round(box.height) };
          })
          .filter((t) => t.w < 44 || t.h < 44);
      });
      expect(small).toEqual([]);
    });
});

test('the top bar names its menu "Menu", not the "Settings" it holds', async ({ page }) => {
  await openApp(page, Light, true);
  await expect(page.locator('.Call [data-control=MenuSettingsLbl]')).toHaveText('Menu');
  // This test has no phone-only condition, so it uses click and not tap, which needs a context
  // with touch. The exact match keeps a longer entry that merely contains the word from counting.
  await page.locator('.Call [data-control=Menu]').click();
  await expect(
    page.locator('.Call [data-control=MenuList]').getByText('Settings', { exact: true }),
  ).toBeVisible();
});

/** axe-core's findings about the viewport (zoom blocked or capped), whatever their impact. */
async function viewportFindings(page: Page): Promise<string[]> {
  // Called for what it leaves behind, not for its result: the call below takes axe from the page's
  // window, so it has to be there first. The narrow scope keeps this extra run short.
  await seriousViolations(page, 'head');
  return page.evaluate(async () => {
    type Result = { violations: { id: string }[] };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } }).axe;
    const result = await axe.run(document, { runOnly: ['meta-viewport', 'meta-viewport-large'] });
    return result.violations.map((v) => v.id);
  });
}

test.describe('the screens a newcomer meets, in every look', () => {
  // Both languages and schemes, a 360×640 and a 320×480 phone, text at 100 % and 200 %: each screen,
  // menu, tour step and question is shot, checked by axe-core (the viewport's findings of any
  // impact) and by the layout checks.
  test.use({ bypassCSP: true });
  test.skip(({ isMobile }) => !isMobile, 'phone sizes');
  test.afterEach(({ local }) => local.service.state.reset());

  // Two languages, two schemes, two sizes and two text sizes make 16 looks, each a test of its
  // own. Size and text are set in all of them, which is what the non-null assertions below rely
  // on.
  const looks: Look[] = [];
  for (const lang of ['en', 'zh'] as const)
    for (const scheme of ['light', 'dark'] as const)
      for (const size of [{ width: 360, height: 640 }, Small])
        for (const text of [16, 32]) looks.push({ lang, scheme, size, text });

  for (const look of looks) {
    // The text size is written as a percentage of 16px: 32 gives text200, as in
    // en-dark-320x480-text200. The tag serves as both the test's title and its screenshot folder.
    const tag = `${look.lang}-${look.scheme}-${look.size!.width}x${look.size!.height}-text${(look.text! / 16) * 100}`;
    test(tag, async ({ page }) => {
      test.setTimeout(150_000);
      let n = 0;
      /** Shoots, then runs axe on `scope` (the page) and the layout checks on `layout` (the scope). */
      const check = async (what: string, scope?: string, layout = scope) => {
        // The picture is taken before the assertions, so a failing step still leaves one to look
        // at. The counter gives names in walking order, such as 01-Start.png. When a caller gives
        // a layout selector but no scope, axe judges the whole page and the layout checks just
        // that part.
        await page.screenshot({
          path: `${shotDir}/looks/${tag}/${String(++n).padStart(2, '0')}-${what}.png`,
        });
        expect(await seriousViolations(page, scope), `${what}: axe`).toEqual([]);
        expect(await layoutProblems(page, layout), `${what}: layout`).toEqual([]);
      };
      const top = (name: string) => page.locator(`.${name}[data-control=View]`).last();

      await openApp(page, look, false);
      expect(await viewportFindings(page)).toEqual([]);
      await check('Start');
      await tapCentre(page, top('Start').locator('[data-control=SettingsToggle]'));
      await check('Start-settings', undefined, '.Start [data-control=SettingsList]');
      // The open settings list is closed by a step back in the history, and the page stays on
      // Start. The line after it confirms this before the next tap.
      await page.goBack();
      await expect(top('Start').locator('[data-control=SettingsList]')).toBeHidden();
      await tapCentre(page, top('Start').locator('[data-control=NextBtn]'));
      await expect(top('Start').locator('[data-slide-to="1"]')).toHaveAttribute('aria-current', 'true');
      await page.waitForTimeout(600);
      await check('Start-number');
      await openScreen(page, 'Login');
      await check('Login');
      // Facebook's button in its own blue, its label on it, whichever style sheet came last.
      const facebook = top('Login').locator('[data-control=LoginFacebook]');
      expect(await facebook.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(21, 101, 216)');
      await openScreen(page, 'Support');
      await tapCentre(page, top('Support').locator('[data-control=MenuNotLoggedin]'));
      await check('Support-menu', undefined, '.Support [data-control=DropdownListNotLoggedin]');

      // The same page now starts over with a session. This value is seeded before openApp because
      // that call loads the app.
      await seedStore(page, { showCallingMsg: 'false' });
      await openApp(page, look, true);
      expect(await viewportFindings(page)).toEqual([]);
      await check('Call');
      await tapCentre(page, top('Call').locator('[data-control=Menu]'));
      await check('Call-menu', undefined, '.Call [data-control=MenuList]');
      // The guided tour, every step.
      await tapCentre(page, top('Call').locator('[data-control=Intro]'));
      const step = page.locator('.driver-popover');
      // The bound allows 11 steps, and the loop normally leaves earlier, once the popover is gone.
      // A tour longer than that would need a higher bound to be walked to its end.
      for (let i = 1; i < 12; i++) {
        await expect(step).toBeVisible({ timeout: 4000 });
        await page.waitForTimeout(500);
        const text = (await step.locator('.driver-popover-description').textContent()) ?? '';
        await check(`tour-${i}`, '.driver-popover');
        expect(await hiddenTarget(page), `tour step ${i}`).toBe('');
        await tapCentre(page, step.locator('.driver-popover-next-btn'));
        await expect(step.locator('.driver-popover-description'))
          .not.toHaveText(text, { timeout: 2000 })
          .catch(() => undefined);
        if (!(await step.isVisible())) break;
      }
      // The service's own "out of funds": the question with Top up.
      await page.route('**/v1/Call/SetupPhoneCall?**', (route) =>
        route.fulfill({ json: { ResultCode: 2, Success: false } }),
      );
      // The stubbed answer is already in place, so the call that follows is refused whatever
      // balance the account holds, and the service's own state plays no part in it.
      for (const digit of '442071838750')
        await tapCentre(page, top('Call').locator(`[data-dial="${digit}"]`));
      await tapCentre(page, top('Call').locator('[data-control=Call]'));
      await expect(page.locator('dialog.kx-dialog[open] button')).toHaveCount(2);
      await check('Call-out-of-funds', 'dialog.kx-dialog[open]');
      expect(await wordsCut(page, 'dialog.kx-dialog[open]')).toEqual([]);
      // Picks the button by position: the last of the two must be the one that leads to the Store.
      // Changing the order of the dialog's buttons would break this step.
      await tapCentre(page, page.locator('dialog.kx-dialog[open] button').last());
      await expect(top('Store')).toBeVisible();
      await page.waitForTimeout(400);
      await check('Store');
      // The order matters. ScheduleConference is opened on top of Settings, so the step back after
      // the loop lands on Settings, where the menu is checked last.
      for (const name of ['Settings', 'ScheduleConference']) {
        await openScreen(page, name);
        await check(name);
      }
      await page.goBack();
      await expect(top('Settings')).toBeVisible();
      await tapCentre(page, top('Settings').locator('[data-control=Menu]'));
      await check('Settings-menu', undefined, '.Settings [data-control=DropdownListLoggedin]');
    });
  }
});
