import { expect, type Locator, type Page } from '@playwright/test';
import {
  dialogButtons,
  openMenuEntry,
  openSignedIn,
  param,
  press,
  seriousViolations,
  shotDir,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test, type Local } from './localService';

// The price of a call on the dial pad, against a local service of this worker's own: the page's
// timers run on Playwright's clock, so a pause is a pause and fast typing is fast.

/** A UK mobile number: 0.06 USD a minute in the service's table. */
const UkMobile = '447400123456';
const UkMobileShown = '+44 7400 123456';
/** A UK land line the service's stand-in connects: 0.03 USD a minute. */
const UkLandLine = '442071838750';
/** A French number: not in the service's table. */
const France = '33142685300';
const OtherCallback = '4420718303';

const texts = {
  en: {
    store: {},
    line: (minutes: number) => `USD 0.06/min · about ${minutes} min with your credit`,
    refused: 'Tolvex cannot call this number',
    cost: (minutes: number) => `About ${minutes} min with your credit at USD 0.06/min`,
    lowMinutes: (minutes: number) => `about ${minutes} min to ${UkMobileShown}`,
    lastCall: (amount: string) => `Last call: −USD ${amount}`,
    updating: 'Updating…',
  },
  zh: {
    store: { userlanguage: '1' },
    line: (minutes: number) => `每分钟 0.06 美元 · 您的余额约可通话 ${minutes} 分钟`,
    refused: 'Tolvex 无法拨打此号码',
    cost: (minutes: number) => `您的余额约可通话 ${minutes} 分钟（每分钟 0.06 美元）`,
    lowMinutes: (minutes: number) => `约可通话 ${minutes} 分钟（拨打 ${UkMobileShown}）`,
    lastCall: (amount: string) => `上次通话：−${amount} 美元`,
    updating: '正在更新……',
  },
} as const;

test.beforeEach(async ({ local }) => {
  local.service.state.reset();
  local.service.testControls?.resetFaults();
  local.service.testControls?.resetRequests();
});

function callScreen(page: Page): Locator {
  return page.locator('.Call[data-control=View]').last();
}

function field(page: Page, name: string): Locator {
  return callScreen(page).locator(`[data-control="${name}"]`);
}

/** Signed in on a clock the test moves, with the price line's code in place and the balance shown. */
async function open(page: Page, store: Record<string, string> = {}, balance = '25.00'): Promise<void> {
  await page.clock.install();
  await openSignedIn(page, Ada, store);
  // The number library and the price line come a moment after the dial pad.
  await page.clock.runFor(500);
  await expect(field(page, 'RateLine')).toHaveCount(1);
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  if (balance) await expect(field(page, 'CurrentBalanceAmount')).toHaveText(balance);
}

/** Taps the digits on the keypad, `gap` ms apart. */
async function dial(page: Page, digits: string, gap = 0): Promise<void> {
  for (const digit of digits) {
    await press(page, callScreen(page).locator(`[data-dial="${digit}"]`));
    if (gap) await page.clock.runFor(gap);
  }
  await expect.poll(async () => (await field(page, 'Number').textContent())?.replace(/\D/g, '')).toBe(digits);
}

async function clearNumber(page: Page): Promise<void> {
  const digits = ((await field(page, 'Number').textContent()) ?? '').replace(/\D/g, '');
  for (let i = 0; i < digits.length; i++) await press(page, field(page, 'Backspace'));
  await expect(field(page, 'Number')).toHaveText('');
  // A moment before the next number, as a person takes.
  await page.clock.runFor(600);
}

async function setBalance(page: Page, balance: number): Promise<void> {
  const res = await page.request.post(`/control/api/accounts/${Ada.number}`, { data: { balance } });
  expect(res.ok()).toBe(true);
}

for (const language of ['en', 'zh'] as const) {
  const t = texts[language];

  test.describe(`${language}: the price line`, () => {
    test('a UK mobile number is priced after a pause, not while it is typed', async ({ page }) => {
      const noErrors = watchErrors(page);
      const asks = watchRequests(page, 'GetCallRate');
      await open(page, t.store);
      // A quick typist, 300 ms a key: nothing is asked, and nothing shows, until the pause.
      await dial(page, UkMobile, 300);
      expect(asks).toHaveLength(0);
      await expect(field(page, 'RateLine')).toBeHidden();
      await page.clock.runFor(300);
      expect(asks).toHaveLength(0);
      const answer = page.waitForResponse((r) => r.url().includes('/Account/GetCallRate'));
      await page.clock.runFor(100);
      await answer;
      await expect(field(page, 'RateLine')).toHaveText(t.line(416));
      expect(asks.map((r) => [param(r, 'fromNumber'), param(r, 'toNumber')])).toEqual([
        [Ada.number, UkMobile],
      ]);
      // One more digit: the figure goes at once, and a number too long to be possible is not asked about.
      await press(page, callScreen(page).locator('[data-dial="7"]'));
      await expect(field(page, 'RateLine')).toBeHidden();
      await page.clock.runFor(2000);
      expect(asks).toHaveLength(1);
      noErrors();
    });

    test('the same number twice asks once; another callback number asks again', async ({ page }) => {
      const asks = watchRequests(page, 'GetCallRate');
      await open(page, { ...t.store, [`recentcallbacknos-${Ada.number}`]: `${OtherCallback},${Ada.number}` });
      await dial(page, UkMobile);
      await page.clock.runFor(800);
      await expect(field(page, 'RateLine')).toHaveText(t.line(416));
      await clearNumber(page);
      await expect(field(page, 'RateLine')).toBeHidden();
      await dial(page, UkMobile);
      await page.clock.runFor(800);
      await expect(field(page, 'RateLine')).toHaveText(t.line(416));
      expect(asks).toHaveLength(1);

      await openMenuEntry(page, language === 'en' ? 'Call from' : '主叫号码');
      const change = page.locator('.ChangeCallback');
      await change.getByRole('button', { name: `+${OtherCallback}`, exact: true }).click();
      await change.locator('[data-control=ChangeBtn]').click();
      await expect(change).toHaveCount(0);
      await expect.poll(() => asks.length).toBe(2);
      expect(param(asks[1], 'fromNumber')).toBe(OtherCallback);
      await expect(field(page, 'RateLine')).toHaveText(t.line(416));
    });

    test('a number the service does not call says so, and the Call button stays', async ({ page }) => {
      await open(page, t.store);
      await dial(page, France);
      await page.clock.runFor(800);
      await expect(field(page, 'RateLine')).toHaveText(t.refused);
      await expect(field(page, 'Call')).toBeVisible();
      await expect(field(page, 'Call')).toBeEnabled();
    });

    test('the low-credit question and the calling message carry the figures', async ({ page }) => {
      await setBalance(page, 0.25);
      await open(page, { ...t.store, showCallingMsg: 'true' }, '0.25');
      await dial(page, UkMobile);
      await page.clock.runFor(800);
      await expect(field(page, 'RateLine')).toHaveText(t.line(4));
      // The mark says how long the credit lasts where the line under the number does not.
      await expect(field(page, 'LowBalanceLbl')).toBeVisible();
      await expect(field(page, 'LowBalanceMinutes')).toBeHidden();
      await clearNumber(page);
      await expect(field(page, 'LowBalanceMinutes')).toHaveText(t.lowMinutes(4));
      await dial(page, France);
      await page.clock.runFor(800);
      await expect(field(page, 'RateLine')).toHaveText(t.refused);
      await expect(field(page, 'LowBalanceMinutes')).toHaveText(t.lowMinutes(4));
      await clearNumber(page);
      await dial(page, UkMobile);
      await page.clock.runFor(800);
      await press(page, field(page, 'Call'));
      await expect(topDialog(page).locator('.kx-call-cost')).toHaveText(t.cost(4));
      await dialogButtons(page).last().click();
      // The phone's own checks answer, then the calling message.
      await page.clock.runFor(100);
      await expect(topDialog(page).locator('.kx-call-cost')).toHaveText(t.cost(4));
      const setup = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
      await dialogButtons(page).click();
      await setup;
    });
  });
}

test('a Call press does not wait for the price: the question shows at once and takes the figures when they come', async ({
  page,
}) => {
  await setBalance(page, 0.25);
  await open(page, {}, '0.25');
  const answer = page.waitForResponse((r) => r.url().includes('/Account/GetCallRate'));
  await dial(page, UkMobile);
  await press(page, field(page, 'Call'));
  await expect(topDialog(page)).toContainText('Your call credits are running low.');
  await answer;
  await expect(topDialog(page).locator('.kx-call-cost')).toHaveText(texts.en.cost(4));
});

for (const [reason, store, offline] of [
  ['data features off', { enableDataFeatures: 'false' }, false],
  ['offline', {}, true],
] as const) {
  test(`${reason}: nothing is asked and the line stays empty`, async ({ page, context }) => {
    const asks = watchRequests(page, 'GetCallRate');
    await open(page, store, '');
    if (offline) {
      await context.setOffline(true);
      await expect(field(page, 'OfflineLbl')).toBeVisible();
    }
    await dial(page, UkMobile);
    await page.clock.runFor(3000);
    await expect(field(page, 'RateLine')).toBeHidden();
    expect(asks).toHaveLength(0);
    if (!offline) return;
    // Back online, the number shown is priced without another key.
    await context.setOffline(false);
    await expect(field(page, 'RateLine')).toHaveText(texts.en.line(416));
    expect(asks).toHaveLength(1);
  });
}

/** Lets the service's clock run past a default call: rings, 45 s of talk, and its pricing. */
const pastTheCall = 6000 + 8000 + 45_000 + 10_000 + 1000;

async function nextPoll(page: Page): Promise<number> {
  const answer = page.waitForResponse((r) => r.url().includes('/Call/GetCallStatusV2'));
  await page.clock.runFor(5000);
  return ((await (await answer).json()) as { ResultCode: number }).ResultCode;
}

/** What the service charged for the account's newest call. */
function lastCharge(local: Local): number | undefined {
  const { state } = local.service;
  state.advance();
  return state.calls.of(Ada.number)[0]?.billPrice ?? undefined;
}

for (const language of ['en', 'zh'] as const) {
  test(`${language}: after a connected call the balance says what the call took`, async ({ page, local }) => {
    await open(page, texts[language].store);
    await dial(page, UkLandLine);
    await page.clock.runFor(800);
    await expect(field(page, 'RateLine')).not.toBeEmpty();
    await press(page, field(page, 'Call'));
    // "Updating…" shows once the set-up is accepted; the first poll is timed from then, so the
    // clock may move only after it.
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText(texts[language].updating);
    expect(await nextPoll(page)).toBe(1);
    local.clock.advance(6000);
    expect(await nextPoll(page)).toBe(8);
    local.clock.advance(8000);
    expect(await nextPoll(page)).toBe(0);
    await page.clock.runFor(4000);
    local.clock.advance(pastTheCall);
    // The balance is asked until the charge shows.
    await page.clock.runFor(60_000);
    const charge = lastCharge(local);
    expect(charge).toBeGreaterThan(0);
    const figure = (charge ?? 0).toFixed(2);
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText((25 - (charge ?? 0)).toFixed(2));
    await expect(field(page, 'LastCallChange')).toHaveText(texts[language].lastCall(figure));
    await page.screenshot({
      path: `${shotDir}/CallCost-last-call-${language}-${test.info().project.name}.png`,
    });
    // For a while only.
    await page.clock.runFor(61_000);
    await expect(field(page, 'LastCallChange')).toBeHidden();
  });
}

test.describe('on screen', () => {
  test.use({ bypassCSP: true });
  for (const [width, height, fontSize] of [
    [360, 640, 16],
    [320, 480, 32],
  ] as const) {
    for (const language of ['en', 'zh'] as const) {
      for (const scheme of ['light', 'dark'] as const) {
        test(`${language} ${scheme} ${width}x${height}, text ${fontSize}px: the line and the low-credit mark fit, axe finds nothing`, async ({
          page,
        }) => {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.enable');
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
          await setBalance(page, 0.25);
          await open(page, texts[language].store, '0.25');
          await dial(page, UkMobile);
          await page.clock.runFor(800);
          await expect(field(page, 'RateLine')).toHaveText(texts[language].line(4));
          await page.screenshot({
            path: `${shotDir}/CallCost-${language}-${scheme}-${width}x${height}-${fontSize}px.png`,
          });
          // Everything on the dial pad stays inside the display and can be pressed.
          for (const name of ['RateLine', 'Call', 'Contact', 'Backspace']) {
            const box = await field(page, name).boundingBox();
            expect(box, name).not.toBeNull();
            expect(box!.x, name).toBeGreaterThanOrEqual(0);
            expect(box!.x + box!.width, name).toBeLessThanOrEqual(width + 0.5);
            expect(box!.y + box!.height, name).toBeLessThanOrEqual(height + 0.5);
          }
          // axe waits on the page's timers.
          await page.clock.resume();
          expect(await seriousViolations(page, '.Call')).toEqual([]);
          // Another number, not yet priced: the low-credit mark says how long the credit lasts to the last one.
          await press(page, field(page, 'Backspace'));
          await expect(field(page, 'LowBalanceMinutes')).toBeVisible();
          await page.screenshot({
            path: `${shotDir}/CallCost-low-${language}-${scheme}-${width}x${height}-${fontSize}px.png`,
          });
          const low = await field(page, 'LowBalanceMinutes').boundingBox();
          expect(low!.x + low!.width).toBeLessThanOrEqual(width + 0.5);
          expect(await seriousViolations(page, '.Call')).toEqual([]);
        });
      }
    }
  }
});
