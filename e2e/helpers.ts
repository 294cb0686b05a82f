import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { AppVersion } from './appVersion';
import type { Customer } from './localService';

/** Collects console errors and uncaught page errors; a test ends with none. */
export function watchErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().includes('/v1/')) errors.push(`${r.status()} ${r.url()}`);
  });
  return () => expect(errors).toEqual([]);
}

/** Puts values into the settings store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  // Only on the first load of the tab: a reload must see what the app itself stored since.
  await page.addInitScript((entries) => {
    const flag = `__seeded:${JSON.stringify(entries)}`;
    if (sessionStorage.getItem(flag)) return;
    sessionStorage.setItem(flag, '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/** Waits until the app object exists. */
/** The app exists and its first screen is in place (whose code may have come after the app's). */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => ((window as unknown as { $kxapp?: { Views: unknown[] } }).$kxapp?.Views.length ?? 0) > 0,
  );
}

/** The text of the topmost open dialog's buttons. */
export function dialogButtons(page: Page) {
  return page.locator('dialog.kx-dialog[open]').last().locator('button');
}

export const shotDir = 'test-results/screens';

/** The newest open dialog. */
export function topDialog(page: Page): Locator {
  return page.locator('dialog.kx-dialog[open]').last();
}

/** Every request the page sends to one service action, as it goes out. */
export function watchRequests(page: Page, action: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${action}`)) seen.push(r);
  });
  return seen;
}

/** One query parameter of a request. */
export function param(r: Request | undefined, name: string): string | null {
  return r ? new URL(r.url()).searchParams.get(name) : null;
}

/** Keys act on the press itself: a touch on a phone, the mouse button elsewhere. */
export async function press(page: Page, target: Locator): Promise<void> {
  const touch = await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0);
  if (touch) await target.tap();
  else await target.click();
}

/** A tap (or click) near the right end of a field, where a person puts the caret to delete what it holds. */
export async function tapAtEnd(page: Page, field: Locator): Promise<void> {
  const box = await field.boundingBox();
  if (!box) throw new Error('the field is not on screen');
  const position = { x: box.width - 6, y: box.height / 2 };
  const touch = await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0);
  if (touch) await field.tap({ position });
  else await field.click({ position });
}

const axePath = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url));

/** The serious and critical findings of axe-core on the page, or on the element the selector names. */
export async function seriousViolations(
  page: Page,
  selector?: string,
): Promise<{ id: string; impact: string; nodes: string[] }[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (scope) => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context?: Element): Promise<Result> } }).axe;
    const result = await (scope ? axe.run(document.querySelector(scope) as Element) : axe.run());
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, selector);
}

/**
 * A finger held on the page at a point (the centre of `box`, or `at` within it) for `ms`: what
 * Playwright's tap cannot do. The touch goes to whatever element is there.
 */
export async function holdTouch(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
  at?: { x: number },
  ms = 650,
): Promise<void> {
  if (!box) throw new Error('nothing to hold a finger on');
  const point = { x: box.x + (at?.x ?? box.width / 2), y: box.y + box.height / 2, ms };
  await page.evaluate(async ({ x, y, ms: hold }) => {
    const el = document.elementFromPoint(x, y) as HTMLElement;
    const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    el.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [touch], changedTouches: [touch] }),
    );
    await new Promise((r) => setTimeout(r, hold));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch] }));
  }, point);
}

/**
 * A finger (the mouse without touch) at the centre of the control: whatever lies there takes the
 * tap, as on a phone. Fails when anything else, an invisible layer included, lies over the centre.
 */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  let point = { x: 0, y: 0 };
  // A screen built again meanwhile (its texts, its groups) replaces the element: look again.
  await expect(async () => {
    await expect(target).toBeVisible({ timeout: 1000 });
    await target.scrollIntoViewIfNeeded({ timeout: 1000 });
    const box = await target.boundingBox({ timeout: 1000 });
    if (!box) throw new Error('the control has no box');
    point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }).toPass({ timeout: 5000 });
  const found = await target.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px!, py!);
      return top === el || el.contains(top) ? 'the control' : (top?.outerHTML.slice(0, 120) ?? 'nothing');
    },
    [point.x, point.y],
  );
  expect(found, 'what lies at the centre of the control').toBe('the control');
  const touch = await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0);
  if (touch) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

/** Facebook's stand-in login window: the identity's button, then the window closes. */
export async function facebookAs(popup: Page, name: string): Promise<void> {
  const closed = popup.waitForEvent('close');
  await popup
    .getByRole('button', { name })
    .click({ noWaitAfter: true })
    .catch(() => undefined);
  await closed;
}

/** A fresh session token of `who`, straight from the page's service. */
export async function freshToken(page: Page, who: Customer): Promise<string> {
  const res = await page.request.get('/v1/Login/GetToken', {
    params: { user: who.number, pin: who.pin, AppVersion },
  });
  const body = (await res.json()) as { ResultCode?: unknown; Token?: unknown };
  expect(body.ResultCode).toBe(0);
  const token = String(body.Token ?? '');
  expect(token).not.toBe('');
  return token;
}

/**
 * Opens the app signed in with a fresh session: both tours seen, the calling message off; `store`
 * goes into the settings store after these, so it may turn the message on again. `clock` installs
 * Playwright's clock before the page loads, for a test that moves the page's time.
 */
export async function openSignedIn(
  page: Page,
  who: Customer,
  store: Record<string, string> = {},
  { clock = false }: { clock?: boolean } = {},
): Promise<{ token: string }> {
  const token = await freshToken(page, who);
  await seedStore(page, {
    userno: who.number,
    usertoken: token,
    indiaCustomerGroup: who.india,
    customerGroup: who.group,
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
    showCallingMsg: 'false',
    ...store,
  });
  if (clock) await page.clock.install();
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('.Call')).toBeVisible();
  return { token };
}

/** Opens an entry of the call screen's settings menu by its text. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  const call = page.locator('.Call');
  await call.locator('[data-control=Menu]').click();
  await call.locator('[data-control=MenuList]').getByText(label, { exact: true }).click();
}
