import { test, expect, type BrowserContext, type Page, type Request as PageRequest } from '@playwright/test';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startServer, type RunningService } from '../service/src/server';
import { AppVersion } from './appVersion';
import { appReady, seedStore, shotDir } from './helpers';

// The web build's service worker, against a service of the test's own on a copy of dist/ that the
// test can replace with a new build.

test.use({ serviceWorkers: 'allow' });

const root = fileURLToPath(new URL('..', import.meta.url));
const Ada = { number: '12025550143', pin: '1234' };

let dir: string;
let site: string;
let service: RunningService;
let base: string;

test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-pwa-'));
  site = join(dir, 'site');
  cpSync(join(root, 'dist'), site, { recursive: true });
  service = await startServer({ port: 0, serveDir: site, testMode: true, log: () => undefined });
  base = service.url.replace(/\/$/, '');
});
test.afterEach(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

const callScreen = (page: Page) => page.locator('.Call[data-control=View]').last();

/** The app's code as the page names it: its hashed name tells the build. */
const build = (page: Page) =>
  page.evaluate(() => document.getElementById('kx-app-code')?.getAttribute('href') ?? '');

/** A stored session, as a login leaves it. */
async function signedIn(page: Page): Promise<void> {
  const res = await page.request.get(`${base}/v1/Login/GetToken`, {
    params: { user: Ada.number, pin: Ada.pin, AppVersion },
  });
  const token = String(((await res.json()) as { Token?: unknown }).Token ?? '');
  expect(token).not.toBe('');
  await seedStore(page, {
    userno: Ada.number,
    usertoken: token,
    indiaCustomerGroup: 'false',
    customerGroup: 'KX',
  });
}

/** Opens the app and waits until its worker is active, its files cached. */
async function openWithWorker(page: Page): Promise<void> {
  await page.goto(`${base}/`);
  await expect(callScreen(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('offline, a reload opens the app from its worker; the service API is never cached', async ({
  page,
  context,
}, info) => {
  // Offline, only the service's requests may fail: every file of the app comes from the worker.
  // The first page is not the worker's (it came before it): what it still asks for once the
  // connection is gone may fail, so only the reloaded page's requests count.
  const failed: string[] = [];
  const errors: string[] = [];
  let reloading = false;
  let reloaded = false;
  const firstPage = new WeakSet<PageRequest>();
  page.on('request', (r) => {
    if (reloading && r.isNavigationRequest()) reloaded = true;
    if (!reloaded) firstPage.add(r);
  });
  page.on('requestfailed', (r) => {
    if (!firstPage.has(r)) failed.push(new URL(r.url()).pathname);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await signedIn(page);
  await openWithWorker(page);
  const cached = await cachedUrls(page);
  expect(cached.some((u) => new URL(u).pathname === '/')).toBe(true);
  expect(cached.some((u) => new URL(u).pathname.startsWith('/assets/'))).toBe(true);
  expect(cached.filter((u) => new URL(u).pathname.startsWith('/v1/'))).toEqual([]);

  await context.setOffline(true);
  reloading = true;
  await page.reload();
  // The shell is the app's own: the stored session opens the dial pad without asking the service;
  // its offline line says why (the balance waits for the connection); a request the customer
  // starts waits on the Retry card.
  await appReady(page);
  await expect(callScreen(page)).toBeVisible();
  await expect(page.locator('.Call [data-control=OfflineLbl]').last()).toBeVisible();
  expect(await page.title()).toBe('Tolvex');
  // Not awaited in the page: the pending result waits on the card.
  await page.evaluate(() => {
    void (window as unknown as { $kxapp: { GetCustomerName(): unknown } }).$kxapp.GetCustomerName();
  });
  const retry = page.locator('.Retry');
  await expect(retry).toBeVisible();
  await expect(retry.locator('[data-control=Header]')).toHaveText('Connection error');
  if (info.project.name === 'phone')
    await page.screenshot({ path: `${shotDir}/Retry-offline-start-en-360x640.png` });
  // Back online, Retry sends it again.
  await context.setOffline(false);
  await retry.locator('[data-control=RetryBtn]').click();
  await expect(retry).toHaveCount(0);
  await expect(callScreen(page)).toBeVisible();
  expect(failed.filter((path) => !path.startsWith('/v1/'))).toEqual([]);
  expect(failed).toContain('/v1/Account/GetCustomerName');
  expect(errors).toEqual([]);
});

/** A new build, deployed over the old one. */
async function deployNextBuild(): Promise<void> {
  const next = join(dir, 'next');
  await promisify(execFile)(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      next,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', VITE_SUPPORT_EMAIL: 'support-next@tolvex.example' },
    },
  );
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true });
  cpSync(next, site, { recursive: true });
}

async function newWorkerWaiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    while (!registration?.waiting) await new Promise((r) => setTimeout(r, 100));
  });
}

/**
 * The service behind a relay of the test's own, as a web server or CDN in front of it may be:
 * `pageCache` is the page's Cache-Control instead of the service's; the relay notes each answer.
 */
async function relay(
  pageCache?: string,
): Promise<{ url: string; answers: string[]; close: () => Promise<void> }> {
  const answers: string[] = [];
  const target = new URL(base);
  const server = createServer((req, res) => {
    const out = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        answers.push(`${answer.statusCode} ${path}`);
        const headers = { ...answer.headers };
        if (pageCache && path === '/') headers['cache-control'] = pageCache;
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answers,
    // The page is still open and may be fetching: its connections are cut, not waited for.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

test("a first visit's worker keeps the page and its logo as the page fetched them, without downloading them again", async ({
  page,
}) => {
  const front = await relay();
  try {
    await signedIn(page);
    await page.goto(`${front.url}/`);
    await expect(callScreen(page)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cached = await cachedUrls(page);
    for (const path of ['/', '/img/tolvex-EN.png']) {
      expect(
        cached.some((u) => new URL(u).pathname === path),
        path,
      ).toBe(true);
      // The worker's own asking is answered "not modified".
      expect(
        front.answers.filter((a) => a === `200 ${path}`),
        path,
      ).toHaveLength(1);
    }
  } finally {
    await front.close();
  }
});

test('a page the server lets be cached: the new build’s worker keeps the new page, not the cached one', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const front = await relay('public, max-age=3600');
  try {
    const first = await context.newPage();
    await signedIn(first);
    await first.goto(`${front.url}/`);
    await expect(callScreen(first)).toBeVisible();
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.reload();
    await expect(callScreen(first)).toBeVisible();
    const v1 = await build(first);
    await deployNextBuild();
    // The browser's cache still holds the first build's page, fresh for an hour.
    await newWorkerWaiting(first);
    await closeAll(context);
    const later = await context.newPage();
    await later.goto(`${front.url}/`);
    await expect(callScreen(later)).toBeVisible();
    const v2 = await build(later);
    expect(v2).not.toBe(v1);
    expect(readdirSync(join(site, 'assets'))).toContain(v2.replace('./assets/', ''));
    await context.setOffline(true);
    await later.reload();
    await appReady(later);
    expect(await build(later)).toBe(v2);
    await context.setOffline(false);
  } finally {
    await front.close();
  }
});

/** Every page of the context, closed: the app's next start. */
async function closeAll(context: BrowserContext): Promise<void> {
  for (const p of context.pages()) await p.close();
}

test('a new build runs from the next start; a page already open keeps the one it started with', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const first = await context.newPage();
  await signedIn(first);
  await openWithWorker(first);
  // The first visit installed the worker; from the next start on, the worker serves the app.
  await first.reload();
  await expect(callScreen(first)).toBeVisible();
  expect(await first.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const v1 = await build(first);

  await deployNextBuild();

  // The open page learns of it, and the new worker waits.
  await newWorkerWaiting(first);
  expect(await build(first)).toBe(v1);
  // Another tab while the first is open still gets the version running.
  const second = await context.newPage();
  await second.goto(`${base}/`);
  await expect(callScreen(second)).toBeVisible();
  expect(await build(second)).toBe(v1);

  await closeAll(context);
  const later = await context.newPage();
  await later.goto(`${base}/`);
  await expect(callScreen(later)).toBeVisible();
  const v2 = await build(later);
  expect(v2).not.toBe(v1);
  expect(readdirSync(join(site, 'assets'))).toContain(v2.replace('./assets/', ''));
  // It came from the new worker's cache: offline, the new version opens again.
  await context.setOffline(true);
  await later.reload();
  await appReady(later);
  await expect(callScreen(later)).toBeVisible();
  expect(await build(later)).toBe(v2);
  await context.setOffline(false);
});

test("with the worker on, the service's own pages come from the service, the e-mail link verifies", async ({
  page,
}) => {
  await signedIn(page);
  await openWithWorker(page);
  const outbox = await page.request.get(`${base}/control/api/outbox`);
  const { messages } = (await outbox.json()) as { messages: { kind: string; link?: string }[] };
  const link = messages.find((m) => m.kind === 'verification')?.link ?? '';
  expect(link).toMatch(/^\/verify-email\?code=./);
  const verified = await page.goto(`${base}${link}`);
  expect(verified?.fromServiceWorker()).toBe(false);
  await expect(page.locator('body')).toContainText('sam.pending@example.com of +447700900123 is verified');
  for (const path of [
    link,
    '/verify-email?code=no-such-code',
    '/control/',
    '/control/?tab=outbox',
    '/fake-facebook/login?app_id=1',
    '/pay/checkout?session=none',
    `/v1/Login/GetToken?user=1&pin=1&AppVersion=${AppVersion}`,
  ]) {
    const res = await page.goto(`${base}${path}`);
    expect(res?.fromServiceWorker(), path).toBe(false);
    await expect(page.locator('#AppContainer'), path).toHaveCount(0);
  }
  const accounts = await page.request.get(`${base}/control/api/accounts`);
  const list = ((await accounts.json()) as { accounts: { email: string; emailVerified?: boolean }[] })
    .accounts;
  expect(list.find((a) => a.email === 'sam.pending@example.com')).toMatchObject({ emailVerified: true });
  // The app itself still opens from the worker.
  const app = await page.goto(`${base}/`);
  expect(app?.fromServiceWorker()).toBe(true);
  await expect(callScreen(page)).toBeVisible();
});
