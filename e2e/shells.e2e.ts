import { expect, test, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { Headers, Root, type PluginHeader } from '../scripts/shells/plugins';
import { shotDir } from './helpers';

// The phone build as each shell carries it (after `npm run cap:sync`), in Chromium with the shell's
// native bridge faked: the bridge announces the plugins the installed packages give that phone, as
// the real one does, records every call and answers the few the start needs.

type Shell = 'android' | 'ios';
const Pages: Record<Shell, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** Loads the shell's page at its own address with the fake bridge, and the stored settings given. */
async function openShell(page: Page, shell: Shell, stored: Record<string, string> = {}) {
  const dir = join(Root, Pages[shell]);
  expect(existsSync(join(dir, 'index.html')), `${Pages[shell]}: run npm run cap:sync first`).toBe(true);
  await page.route('https://localhost/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    // No service behind a page loaded from the device's files here: every request goes unanswered.
    if (path.startsWith('/v1/')) return route.abort('internetdisconnected');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({
      body: readFileSync(file),
      contentType: types[extname(file)] ?? 'application/octet-stream',
    });
  });
  // Everything else is the outside world, which a shell's page never needs to start.
  await page.route(/^(?!https:\/\/localhost\/)/, (route) => route.abort());
  const headers: PluginHeader[] = Headers(shell);
  await page.addInitScript(
    ({ shell, headers, stored }) => {
      const calls: NativeCall[] = [];
      const listeners = new Map<string, (data: unknown) => void>();
      const w = window as unknown as Record<string, unknown>;
      if (shell === 'android') w.androidBridge = { postMessage: () => undefined };
      else w.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
      const secret = (key: unknown) => stored[String(key).replace(/^.*_/, '')] ?? null;
      const answers: Record<string, (o: Record<string, unknown>) => unknown> = {
        'Preferences.keys': () => ({ keys: Object.keys(stored).filter((k) => k !== 'usertoken') }),
        'Preferences.get': (o) => ({ value: stored[String(o.key)] ?? null }),
        'SecureStorage.internalGetItem': (o) => ({ data: secret(o.prefixedKey) }),
        'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
        'Device.getInfo': () => ({
          platform: shell,
          model: 'Fake',
          manufacturer: 'Fake',
          operatingSystem: shell,
        }),
        'Device.getId': () => ({ identifier: 'fake-device' }),
        'FacebookLogin.login': () => ({ accessToken: null }),
        'PurchasePlugin.getAvailableProducts': () => ({ products: [] }),
        'PurchasePlugin.getPurchases': () => ({ purchases: [] }),
        'PurchasePlugin.load': () => ({ products: [], invalidProductIds: [] }),
      };
      w.__kxNative = calls;
      w.__kxNativeFire = (plugin: string, eventName: string, data: unknown) =>
        listeners.get(`${plugin}.${eventName}`)?.(data);
      w.Capacitor = {
        PluginHeaders: headers,
        nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
          calls.push({ plugin, method, options });
          return Promise.resolve(answers[`${plugin}.${method}`]?.(options) ?? {});
        },
        nativeCallback(
          plugin: string,
          method: string,
          options: Record<string, unknown> = {},
          callback?: (d: unknown) => void,
        ) {
          calls.push({ plugin, method, options });
          if (method === 'addListener' && callback)
            listeners.set(`${plugin}.${String(options.eventName)}`, callback);
          return String(calls.length);
        },
      };
    },
    { shell, headers, stored },
  );
  await page.goto('https://localhost/');
  return {
    calls: () => page.evaluate(() => (window as unknown as { __kxNative: NativeCall[] }).__kxNative),
    fire: (plugin: string, eventName: string, data: unknown) =>
      page.evaluate(
        ([p, e, d]) =>
          (window as unknown as { __kxNativeFire: (...a: unknown[]) => void }).__kxNativeFire(p, e, d),
        [plugin, eventName, data] as const,
      ),
  };
}

const call = (plugin: string, method: string, options?: Record<string, unknown>) =>
  expect.objectContaining({
    plugin,
    method,
    ...(options ? { options: expect.objectContaining(options) } : {}),
  });

/**
 * With no service behind it, the signed-in start asks Retry or Cancel, and the phone's start asks
 * about notifications: the customer answers the question with OK and cancels the card, in the
 * order they come (the question never opens over the card, but a card may open under it).
 */
async function cancelRetry(page: Page) {
  const question = page.locator('dialog.kx-dialog[open]').filter({ hasText: 'notifications' });
  const card = page.locator('.Retry [data-control=CancelBtn]');
  let asked = false;
  let cancelled = false;
  while (!asked || !cancelled) {
    const next = asked ? card : cancelled ? question : question.or(card).first();
    await expect(next).toBeVisible();
    if (!asked && (await question.isVisible())) {
      // The fake phone refuses: the reason is followed by how to allow them later.
      for (let i = 0; i < 2; i++) {
        await question.getByRole('button', { name: 'OK' }).click();
        await expect(question).toHaveCount(i === 0 ? 1 : 0);
      }
      asked = true;
    } else {
      await card.click();
      await expect(page.locator('.Retry')).toHaveCount(0);
      cancelled = true;
    }
  }
}

async function openMenu(page: Page, label: string) {
  const callScreen = page.locator('.Call');
  await callScreen.locator('[data-control=Menu]').click();
  await callScreen.locator('[data-control=MenuList]').getByText(label, { exact: true }).click();
}

const Session = {
  userno: '12025550143',
  usertoken: 'tok-1',
  indiaCustomerGroup: 'false',
  customerGroup: 'KX',
};

test.describe('the phone build in each shell', () => {
  test.skip(({ isMobile }) => !isMobile, 'the shells are phones');

  for (const [shell, scheme, colour] of [
    ['android', 'light', '#014962'],
    ['android', 'dark', '#135a73'],
    ['ios', 'dark', '#135a73'],
  ] as const) {
    test(`${shell} in ${scheme} mode: every start-up plugin is reached through the bridge`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const native = await openShell(page, shell);
      await expect(page.locator('.Start')).toBeVisible();
      await expect
        .poll(native.calls)
        .toEqual(
          expect.arrayContaining([
            call('StatusBar', 'setOverlaysWebView', { overlay: false }),
            call('StatusBar', 'setBackgroundColor', { color: colour }),
            call('StatusBar', 'setStyle', { style: 'DARK' }),
            call('FirebaseAnalytics', 'setEnabled', { enabled: true }),
            call('FirebaseAnalytics', 'setCurrentScreen', { screenName: 'Start' }),
            call('AppsFlyerPlugin', 'addListener', { eventName: 'conversion_callback' }),
            call('AppsFlyerPlugin', 'initSDK', { registerConversionListener: true }),
            call('App', 'addListener', { eventName: 'appUrlOpen' }),
            call('Preferences', 'keys'),
          ]),
        );
      // The start asks no permission, and nothing is sold or logged in yet.
      const asked = (await native.calls()).map((c) => `${c.plugin}.${c.method}`);
      expect(asked.filter((c) => /requestPermissions|PurchasePlugin|FacebookLogin/.test(c))).toEqual([]);
      await page.screenshot({ path: `${shotDir}/shell-${shell}-${scheme}.png` });
      expect(errors).toEqual([]);
    });
  }

  test('android: after a log-out, Facebook login goes to the native plugin, never to the web login', async ({
    page,
  }) => {
    const native = await openShell(page, 'android', Session);
    // The web login's own addresses: Facebook's SDK, or the local stand-in. The app's own code for
    // the native login comes in a file whose name holds "facebook" too.
    const web = page.waitForRequest(/connect\.facebook\.net|\/fake-facebook\//, { timeout: 2000 }).then(
      (r) => r.url(),
      () => undefined,
    );
    await cancelRetry(page);
    await openMenu(page, 'Log out');
    await page.locator('.Login [data-control=LoginFacebook]').click();
    await expect
      .poll(native.calls)
      .toContainEqual(call('FacebookLogin', 'login', { permissions: ['public_profile', 'email'] }));
    expect(await web).toBeUndefined();
  });

  for (const [shell, store] of [
    ['android', 'GooglePlayBtn'],
    ['ios', 'ItunesBtn'],
  ] as const) {
    test(`${shell}: the store is the phone's own, and buying starts its plugin`, async ({ page }) => {
      const bridge = await openShell(page, shell, Session);
      const callScreen = page.locator('.Call');
      await expect(callScreen).toBeVisible();
      await cancelRetry(page);
      // A "tel:" or "tolvex:" link puts its number on the dial pad.
      await bridge.fire('App', 'appUrlOpen', { url: 'tolvex:4670123456' });
      await expect(callScreen.locator('[data-control=Number]')).toHaveText(/^[\d\s]+$/);
      expect((await callScreen.locator('[data-control=Number]').textContent())?.replace(/\s/g, '')).toBe(
        '4670123456',
      );
      await openMenu(page, 'Top up account');
      await page.locator(`.Store [data-control=${store}]`).click();
      await expect(page.locator('.Purchase')).toBeVisible();
      // The purchase library is fetched and starts the phone's billing (what follows waits on the store).
      await expect.poll(bridge.calls).toContainEqual(call('PurchasePlugin', 'init'));
      await page.screenshot({ path: `${shotDir}/shell-${shell}-purchase.png` });
    });
  }
});
