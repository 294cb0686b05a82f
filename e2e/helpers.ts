import { expect, type Page } from '@playwright/test';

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
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { $kxapp?: unknown }).$kxapp);
}

/** The text of the topmost open dialog's buttons. */
export function dialogButtons(page: Page) {
  return page.locator('dialog.kx-dialog[open]').last().locator('button');
}

export const shotDir = 'test-results/screens';
