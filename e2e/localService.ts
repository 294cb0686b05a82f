import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { FakeClock } from '../service/src/clock';
import { startServer, type RunningService } from '../service/src/server';
import { AppVersion } from './appVersion';
import { appReady, seedStore } from './helpers';

/** A local service of this worker's own, whose state a test may change and reset without touching others. */
export interface Local {
  service: RunningService;
  clock: FakeClock;
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export const test = base.extend<object, { local: Local; service: RunningService }>({
  local: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const clock = new FakeClock(Date.now());
      const service = await startServer({
        port: 0,
        clock,
        serveDir: distDir,
        testMode: true,
        strict: true,
        log: () => undefined,
      });
      await use({ service, clock });
      await service.close();
    },
    { scope: 'worker' },
  ],
  // The same service, for tests that need nothing of its clock.
  service: [async ({ local }, use) => use(local.service), { scope: 'worker' }],
  baseURL: async ({ local }, use) => {
    await use(local.service.url.replace(/\/$/, ''));
  },
});

export interface Customer {
  number: string;
  pin: string;
  india: 'true' | 'false';
  group: string;
}

/** Ada Demo of the seed: 25.00 USD. */
export const Ada: Customer = { number: '12025550143', pin: '1234', india: 'false', group: 'KX' };

/** Opens the app signed in with a fresh session; `store` goes into the settings store as well. */
export async function openSignedIn(
  page: Page,
  who: Customer,
  store: Record<string, string> = {},
): Promise<void> {
  const res = await page.request.get('/v1/Login/GetToken', {
    params: { user: who.number, pin: who.pin, AppVersion },
  });
  const token = String(((await res.json()) as { Token?: unknown }).Token ?? '');
  expect(token).not.toBe('');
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
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('.Call')).toBeVisible();
}

/** Opens an entry of the call screen's settings menu by its text. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  const call = page.locator('.Call');
  await call.locator('[data-control=Menu]').click();
  await call.locator('[data-control=MenuList]').getByText(label, { exact: true }).click();
}
