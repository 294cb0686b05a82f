import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { AppVersion } from './appVersion';
import { appReady, seedStore, shotDir, topDialog, watchErrors } from './helpers';
import { Ada, test, type Local } from './localService';

/**
 * Call pressed on the page's own dial pad before the app has taken it over: the press is kept and
 * acted on once. The app's code is held back by routes; the service counts what it received.
 */

const Number12 = '442071838750';
/** The call's own progress, once the service has been asked. */
const progress = (page: Page) => callScreen(page).locator('[data-control=StatusMsg]');
/** The digits as the status line shows them: grouped once the number library is here, plain before. */
const spaced = (digits: string) => digits.split('').join(' ?');
const settingUp = new RegExp(`Setting up call from \\+${spaced(Ada.number)} to \\+${spaced(Number12)}`);

test.beforeEach(async ({ local }) => {
  local.service.state.reset();
  local.service.testControls?.resetFaults();
  local.service.testControls?.resetRequests();
});

const early = (page: Page) => page.locator('#AppContainer > .Call[data-prebuilt]');
const callScreen = (page: Page): Locator => page.locator('.Call[data-control=View]').last();
const overlay = (page: Page) => page.locator('.kx-busy:not([hidden])');

/** A real press at the control's centre, whatever covers it: a touch on a phone, the mouse elsewhere. */
async function pressAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const touch = await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

async function dial(page: Page, pad: Locator, digits: string): Promise<void> {
  for (const digit of digits) await pressAt(page, pad.locator(`[data-dial="${digit}"]`));
}

/** The set-up requests the service received. */
function setups(local: Local): number {
  return (local.service.testControls?.requests ?? []).filter((r) => r.action === 'SetupPhoneCall').length;
}

/** Holds every request for files matching `glob` until released; `hit` settles at the first. */
async function hold(page: Page, glob: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let hit = () => {};
  const reached = new Promise<void>((resolve) => (hit = resolve));
  await page.route(glob, async (route: Route) => {
    hit();
    await held;
    await route.continue();
  });
  return { release, reached };
}

async function seedSession(page: Page, extra: Record<string, string> = {}): Promise<void> {
  const res = await page.request.get('/v1/Login/GetToken', {
    params: { user: Ada.number, pin: Ada.pin, AppVersion },
  });
  const token = String(((await res.json()) as { Token?: unknown }).Token ?? '');
  expect(token).not.toBe('');
  await seedStore(page, {
    userno: Ada.number,
    usertoken: token,
    indiaCustomerGroup: Ada.india,
    customerGroup: Ada.group,
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
    showCallingMsg: 'false',
    ...extra,
  });
}

test.describe('Call pressed before the app has taken over', () => {
  // What is held back decides how far the start has come when Call is pressed.
  for (const [when, glob] of [
    ['before the app’s code has come', '**/assets/boot-*.js'],
    ['while the app starts and waits for its texts', '**/assets/en-*.js'],
  ] as const) {
    test(`${when}: the press is kept, the customer sees the call being prepared, one set-up for three presses`, async ({
      page,
      local,
    }, info) => {
      const noErrors = watchErrors(page);
      await seedSession(page);
      const held = await hold(page, glob);
      // The service answers slowly: the wait shows until the answer is there.
      await page.request.post('/control/api/faults', {
        data: { latencyMs: 1500, controller: 'Call', action: 'SetupPhoneCall', count: 1 },
      });
      await page.goto('/');
      const pad = early(page);
      await expect(pad).toBeVisible();
      await held.reached;
      await dial(page, pad, Number12);
      const call = pad.locator('[data-control=Call]');
      for (let i = 0; i < 3; i++) await pressAt(page, call);
      await expect(overlay(page)).toBeVisible();
      await expect(pad.locator('[data-control=Number]')).toHaveText(Number12);
      await page.screenshot({ path: `${shotDir}/Call-early-press-${info.project.name}.png` });
      expect(setups(local)).toBe(0);
      held.release();
      await appReady(page);
      // Preparing still, or the call's own progress: never a dial pad that seems to ignore the press.
      await expect(overlay(page).or(progress(page).getByText(settingUp))).toBeVisible();
      await expect(progress(page)).toContainText(settingUp, { timeout: 10_000 });
      // The service counts a request once it has answered it, after its latency.
      await expect.poll(() => setups(local), { timeout: 10_000 }).toBe(1);
      const sent = local.service.testControls?.requests.find((r) => r.action === 'SetupPhoneCall');
      expect(Object.values(sent?.params ?? {})).toContain(Number12);
      // Nothing more follows: the kept press was acted on once.
      await page.waitForTimeout(1000);
      expect(setups(local)).toBe(1);
      noErrors();
    });
  }

  test('without a number: once the app has come, the word that a number is needed, as a press would give', async ({
    page,
    local,
  }) => {
    await seedSession(page);
    const held = await hold(page, '**/assets/boot-*.js');
    await page.goto('/');
    const pad = early(page);
    await expect(pad).toBeVisible();
    await pressAt(page, pad.locator('[data-control=Call]'));
    held.release();
    await appReady(page);
    await expect(topDialog(page)).toContainText('number');
    await expect(overlay(page)).toBeHidden();
    expect(setups(local)).toBe(0);
    // Acted on once: one dialog, and after OK the dial pad answers again.
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(1);
    await topDialog(page).locator('button').first().click();
    await dial(page, callScreen(page), '44');
    await expect(callScreen(page).locator('[data-control=Number]')).toHaveText(/^44/);
  });

  test('a stored session the service no longer knows: the press leads to Login, as a press at that moment would; no call is set up', async ({
    page,
    local,
  }) => {
    await seedSession(page);
    await page.request.post('/control/api/expire-sessions');
    const held = await hold(page, '**/assets/boot-*.js');
    await page.goto('/');
    const pad = early(page);
    await expect(pad).toBeVisible();
    await dial(page, pad, Number12);
    await pressAt(page, pad.locator('[data-control=Call]'));
    held.release();
    await expect(page.locator('.Login[data-control=View], .ReLogin[data-control=View]').last()).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await page.waitForTimeout(500);
    const refused = (local.service.testControls?.requests ?? []).filter(
      (r) => r.action === 'SetupPhoneCall' && r.resultCode === 0,
    );
    expect(refused).toHaveLength(0);
    expect(setups(local)).toBeLessThanOrEqual(1);
  });

  test('pressed after the take-over while call set-up is still on its way: one set-up for three presses', async ({
    page,
    local,
  }) => {
    await seedSession(page);
    const held = await hold(page, '**/assets/callFlow-*.js');
    await page.goto('/');
    await appReady(page);
    await expect(early(page)).toHaveCount(0);
    const screen = callScreen(page);
    await dial(page, screen, Number12);
    for (let i = 0; i < 3; i++) await pressAt(page, screen.locator('[data-control=Call]'));
    await expect(overlay(page)).toBeVisible();
    held.release();
    await expect(progress(page)).toContainText(settingUp);
    await expect.poll(() => setups(local)).toBe(1);
    await page.waitForTimeout(1000);
    expect(setups(local)).toBe(1);
  });
});
