import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { AppVersion } from './appVersion';
import { test } from './localService';
import { press, seedStore, shotDir, watchErrors } from './helpers';

// Every screen that exists, opened the way a customer opens it, right after the start and on a
// slow connection: the screen's code (and its texts) may still be on the way when the entry is
// pressed. Each must open with its texts: no key names, no empty texts.

const Ada = { number: '12025550143', pin: '1234' };

/** "Slow 4G", as the bench has it: 150 ms added per request, 1.6 Mbit/s down, 750 kbit/s up. */
const Slow4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

type AppWindow = Window & {
  $kxapp?: {
    Views: { Name: string }[];
    HasScreen(name: string): boolean;
    GetSection(name: string): Record<string, string>;
    GetTopView(): { Name: string } | undefined;
  };
};

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', Slow4G);
}

async function session(request: APIRequestContext): Promise<Record<string, string>> {
  const query = new URLSearchParams({ user: Ada.number, pin: Ada.pin, AppVersion });
  const body = (await (await request.get(`/v1/Login/GetToken?${query.toString()}`)).json()) as {
    ResultCode: number;
    Token: string;
  };
  expect(body.ResultCode).toBe(0);
  return {
    userno: Ada.number,
    usertoken: body.Token,
    indiaCustomerGroup: 'false',
    customerGroup: 'KX',
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
  };
}

/** The screen of that name that the app has built (not the page's own dial pad). */
const screen = (page: Page, name: string) =>
  page.locator(`.${name}[data-control=View]:not([data-prebuilt])`).last();

/** The app is up: its first screen is in place. */
async function started(page: Page, first: string): Promise<void> {
  await page.waitForFunction(() => ((window as AppWindow).$kxapp?.Views.length ?? 0) > 0);
  await expect(screen(page, first)).toBeVisible();
}

/**
 * What is wrong with the texts shown in `root` for a section: an element a text of the section
 * names that shows something else (its key, nothing, another language), or any element that
 * shows a bare key name of the section.
 */
async function textProblems(page: Page, root: string, section: string): Promise<string[]> {
  return page.evaluate(
    ([selector, name]) => {
      const app = (window as AppWindow).$kxapp;
      const host = [...document.querySelectorAll(selector)].at(-1);
      if (!app || !host) return [`${selector}: not on the page`];
      const texts = app.GetSection(name);
      const view = app.Views.find((v) => v.Name === name) as {
        constructor?: { Meta?: { section?: string } };
      };
      if (Object.keys(texts).length === 0 && view?.constructor?.Meta?.section === undefined) {
        // A screen that keeps its texts itself: none of its own headings, labels or paragraphs is empty.
        return [
          ...host.querySelectorAll(
            'h1[data-control], h2[data-control], label[data-control], p[data-control]',
          ),
        ]
          .filter((el) => !el.closest('.Menu') && (el.textContent ?? '').trim() === '')
          .map((el) => `${name}.${el.getAttribute('data-control') ?? ''}: empty`);
      }
      if (Object.keys(texts).length === 0) return [`${name}: no texts in the language in use`];
      const plain = (markup: string) => {
        const t = document.createElement('template');
        t.innerHTML = markup;
        return (t.content.textContent ?? '').replace(/\s+/g, ' ').trim();
      };
      const problems: string[] = [];
      for (const [key, value] of Object.entries(texts)) {
        if (key.includes('.')) continue;
        for (const el of host.querySelectorAll(`[data-control="${key}"]`)) {
          const shown = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
          if (plain(value) === '') continue;
          if (shown === '') problems.push(`${name}.${key}: empty`);
          else if (shown !== plain(value)) problems.push(`${name}.${key}: shows "${shown}"`);
        }
      }
      const keys = new Set(Object.keys(texts));
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (keys.has(text)) problems.push(`${name}: shows the key ${text}`);
      }
      return problems;
    },
    [root, section] as const,
  );
}

/** A screen's texts and those of the menu it embeds (the Menu control shows the Call section). */
async function expectTexts(page: Page, name: string, settled = true, menu = true): Promise<void> {
  const root = `.${name}[data-control=View]:not([data-prebuilt])`;
  expect(await textProblems(page, root, name)).toEqual([]);
  if (menu && (await page.locator(`${root} .Menu`).count()) > 0) {
    expect(await textProblems(page, `${root} .Menu`, 'Call')).toEqual([]);
  }
  if (settled) await expect(page.locator('.kx-busy')).toBeHidden();
}

/** The screens the entries of an open menu lead to, as the app knows them (and those it does not). */
async function entries(page: Page, menu: string): Promise<{ exists: string[]; missing: string[] }> {
  const names = await page
    .locator(`${menu} [data-subnav]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-subnav') ?? ''));
  const known = await page.evaluate(
    (list) => list.map((n) => (window as AppWindow).$kxapp?.HasScreen(n) === true),
    names,
  );
  const unique = (list: string[]) => [...new Set(list)];
  return {
    exists: unique(names.filter((n, i) => known[i] && n !== '{back}')),
    missing: unique(names.filter((n, i) => !known[i] && n !== '{back}')),
  };
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`every screen opens with its texts, slow 4G, ${lang}`, () => {
    const language: Record<string, string> = lang === 'zh' ? { userlanguage: '1' } : {};

    test('the Call screen’s menu entries, each pressed right after the start', async ({
      page,
      request,
    }, info) => {
      const noErrors = watchErrors(page);
      const stored = { ...(await session(request)), ...language };
      await seedStore(page, stored);
      await page.goto('/');
      await started(page, 'Call');
      await expectTexts(page, 'Call');
      const call = screen(page, 'Call');
      await press(page, call.locator('[data-control=Menu]'));
      const { exists, missing } = await entries(page, '.Call [data-control=MenuList]');
      info.annotations.push({ type: 'not built yet', description: missing.join(', ') });
      expect(exists.length).toBeGreaterThan(0);
      for (const name of exists) {
        // A new start each time: the screen's code and texts are not fetched yet when it is pressed.
        const fresh = await page.context().newPage();
        await seedStore(fresh, stored);
        await throttle(fresh);
        await fresh.goto('/');
        await started(fresh, 'Call');
        await press(fresh, screen(fresh, 'Call').locator('[data-control=Menu]'));
        await screen(fresh, 'Call').locator(`[data-control=MenuList] [data-subnav="${name}"]`).click();
        await expect(screen(fresh, name)).toBeVisible({ timeout: 15_000 });
        await expectTexts(fresh, name);
        if (info.project.name === 'phone')
          await fresh.screenshot({ path: `${shotDir}/${name}-slow4g-${lang}-360x640.png` });
        await fresh.close();
      }
      noErrors();
    });

    test('Log out from the menu right after the start: Login with its texts', async ({ page, request }) => {
      await seedStore(page, { ...(await session(request)), ...language });
      await throttle(page);
      await page.goto('/');
      await started(page, 'Call');
      await press(page, screen(page, 'Call').locator('[data-control=Menu]'));
      await screen(page, 'Call').locator('[data-control=LogOut]').click();
      await expect(screen(page, 'Login')).toBeVisible({ timeout: 15_000 });
      await expectTexts(page, 'Login');
    });

    test('signed out: Start with its texts, and the entries of its menu with theirs', async ({ page }) => {
      const noErrors = watchErrors(page);
      await seedStore(page, language);
      await throttle(page);
      await page.goto('/');
      await started(page, 'Start');
      await expectTexts(page, 'Start');
      await press(page, screen(page, 'Start').locator('[data-control=SettingsToggle]'));
      const { exists } = await entries(page, '.Start [data-control=SettingsList]');
      for (const name of exists) {
        await page.reload();
        await started(page, 'Start');
        await press(page, screen(page, 'Start').locator('[data-control=SettingsToggle]'));
        await screen(page, 'Start').locator(`[data-control=SettingsList] [data-subnav="${name}"]`).click();
        await expect(screen(page, name)).toBeVisible({ timeout: 15_000 });
        await expectTexts(page, name);
      }
      noErrors();
    });
  });
}

test.describe('another language', () => {
  /** Holds every file of the Chinese texts until the returned release is called. */
  async function holdChinese(page: Page): Promise<{ release: () => void; asked: () => number }> {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(/\/assets\/zh(-screens|-supplement)?-[^/]*\.js$/, async (route: Route) => {
      asked++;
      await held;
      await route.continue();
    });
    return { release, asked: () => asked };
  }

  test('its texts arrive before any screen shows it: ChangeLanguage waits, then every screen turns Chinese', async ({
    page,
    request,
  }) => {
    const noErrors = watchErrors(page);
    await seedStore(page, await session(request));
    const chinese = await holdChinese(page);
    await page.goto('/');
    await started(page, 'Call');
    // English only: nothing of the Chinese texts is fetched for an English start.
    expect(chinese.asked()).toBe(0);
    await page.evaluate(() =>
      (window as unknown as { $kxapp: { OpenSubView(n: string): unknown } }).$kxapp.OpenSubView(
        'ChangeLanguage',
      ),
    );
    const change = screen(page, 'ChangeLanguage');
    await expect(change.locator('[data-control=Title]')).toHaveText('Change language');
    await change.getByRole('button', { name: '中文' }).click();
    await expect.poll(chinese.asked).toBeGreaterThan(0);
    // While they are on the way: the busy overlay, and the English texts in full.
    await expect(page.locator('.kx-busy')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(change.locator('[data-control=Title]')).toHaveText('Change language');
    expect(await page.evaluate(() => localStorage.getItem('userlanguage'))).toBe('0');
    await expectTexts(page, 'ChangeLanguage', false);
    chinese.release();
    await expect(change.locator('[data-control=Title]')).toHaveText('更改语言');
    await expect(change.getByRole('button', { name: '中文' })).toHaveAttribute('aria-current', 'true');
    expect(await page.evaluate(() => localStorage.getItem('userlanguage'))).toBe('1');
    // The screen's own texts and those of the menu it embeds turn at once.
    await expectTexts(page, 'ChangeLanguage');
    await page.goBack();
    await expect(screen(page, 'Call').locator('[data-control=CallLbl]')).toHaveText('呼叫');
    await expectTexts(page, 'Call');
    noErrors();
  });

  test('a start whose Chinese texts cannot come shows English and keeps the choice: the next start is Chinese', async ({
    page,
    request,
  }) => {
    await seedStore(page, { ...(await session(request)), userlanguage: '1' });
    let refused = 0;
    const chinese = /\/assets\/zh(-screens|-supplement)?-[^/]*\.js$/;
    await page.route(chinese, async (route: Route) => {
      refused++;
      await route.abort();
    });
    await page.goto('/');
    await started(page, 'Call');
    expect(refused).toBeGreaterThan(0);
    await expect(screen(page, 'Call').locator('[data-control=CallLbl]')).toHaveText('Call');
    await expectTexts(page, 'Call');
    expect(await page.evaluate(() => localStorage.getItem('userlanguage'))).toBe('1');
    await page.unroute(chinese);
    await page.reload();
    await started(page, 'Call');
    await expect(screen(page, 'Call').locator('[data-control=CallLbl]')).toHaveText('呼叫');
    await expectTexts(page, 'Call');
  });

  test('on Start the language buttons wait for the texts too', async ({ page }) => {
    const chinese = await holdChinese(page);
    await page.goto('/');
    await started(page, 'Start');
    const start = screen(page, 'Start');
    const label = start.locator('[data-control=NextLabel]').first();
    const next = await label.textContent();
    await start.locator('.kx-lang-btn[lang=zh]').click();
    await expect.poll(chinese.asked).toBeGreaterThan(0);
    await expect(page.locator('.kx-busy')).toBeVisible();
    await expect(label).toHaveText(next ?? '');
    await expectTexts(page, 'Start', false);
    chinese.release();
    await expect(start.locator('.kx-lang-btn[lang=zh]')).toHaveAttribute('aria-current', 'true');
    await expect(label).not.toHaveText(next ?? '');
    await expectTexts(page, 'Start');
  });
});

test('no screen does anything the page’s policy refuses, signed in or not', async ({ page, request }) => {
  // Every refusal the browser reports, and the inline styles it would have refused (the console
  // errors say the same; this names the directive).
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { kxViolations: string[] }).kxViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { kxViolations: string[] }).kxViolations);
  const names = readdirSync(new URL('../src/Views', import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
  const noErrors = watchErrors(page);
  await page.goto('/');
  await started(page, 'Start');
  expect(await violations()).toEqual([]);
  await seedStore(page, await session(request));
  await page.goto('/');
  await started(page, 'Call');
  let opened = 0;
  for (const name of names) {
    const exists = await page.evaluate((n) => (window as AppWindow).$kxapp!.HasScreen(n), name);
    if (!exists || name === 'Call') continue;
    await page.evaluate(
      (n) => (window as unknown as { $kxapp: { OpenSubView(n: string): unknown } }).$kxapp.OpenSubView(n),
      name,
    );
    // Some are parts of others (the menu) or top-level only: those the app does not open here.
    const top = () => page.evaluate(() => (window as AppWindow).$kxapp!.GetTopView()?.Name);
    const shown = await expect
      .poll(top, { timeout: 3_000 })
      .toBe(name)
      .then(() => true)
      .catch(() => false);
    if (!shown) continue;
    await expect(page.locator(`.${name}`).last()).toBeAttached();
    opened++;
    expect(await violations(), name).toEqual([]);
    await page.goBack();
    await expect.poll(top).not.toBe(name);
  }
  expect(opened).toBeGreaterThan(20);
  noErrors();
});
