import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import type { Clock } from '../../service/src/clock';
import { startServer, type RunningService } from '../../service/src/server';
import { AppVersion } from '../appVersion';
import { Controls } from './faults';
import type { Size, Start } from './types';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** Demo accounts of the seed the walk may start signed in with. */
export const Accounts = {
  ada: { number: '12025550143', pin: '1234', india: 'false', group: 'KX' },
  ravi: { number: '919876500011', pin: '4321', india: 'true', group: 'IN' },
} as const;

/** Where the phone is: at home in Washington, or abroad in London. */
export const Places = {
  home: { latitude: 38.9, longitude: -77.04 },
  abroad: { latitude: 51.5, longitude: -0.12 },
} as const;

export const Sizes: Record<Size, { width: number; height: number }> = {
  '360x640': { width: 360, height: 640 },
  '320x480': { width: 320, height: 480 },
  desktop: { width: 1024, height: 768 },
};

/**
 * The service's time: real time plus however far the page's clock was moved, so calls ring,
 * connect and settle on the time the page sees. Never goes back.
 */
export class PageTimeClock implements Clock {
  skew = 0;
  private last = 0;

  now(): number {
    this.last = Math.max(this.last, Date.now() + this.skew);
    return this.last;
  }
}

/** One walk's own service, browser context and page. */
export interface World {
  service: RunningService;
  clock: PageTimeClock;
  controls: Controls;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Windows the app opened (the Facebook stand-in's login, outside links). */
  popups: Page[];
  close(): Promise<void>;
}

export async function openWorld(browser: Browser, start: Start): Promise<World> {
  const clock = new PageTimeClock();
  const service = await startServer({
    port: 0,
    clock,
    serveDir: distDir,
    testMode: true,
    strict: true,
    log: () => undefined,
  });
  const phone = start.device === 'phone';
  const context = await browser.newContext({
    viewport: phone ? Sizes['360x640'] : Sizes.desktop,
    hasTouch: phone,
    isMobile: phone,
    deviceScaleFactor: phone ? 2 : 1,
    serviceWorkers: 'block',
    // A Chinese customer's phone speaks Chinese too.
    locale: start.language === 'zh' ? 'zh-CN' : 'en-US',
    // The customer allows the position when the app asks (turning roaming warnings on).
    permissions: ['geolocation'],
    geolocation: Places.home,
    ...(phone
      ? {
          userAgent:
            'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
        }
      : {}),
  });
  const origin = new URL(service.url).origin;
  // Nothing leaves the machine: outside pages (shares, stores) are refused as an offline phone would.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('internetdisconnected'),
  );
  const popups: Page[] = [];
  const page = await context.newPage();
  context.on('page', (p) => {
    if (p !== page) popups.push(p);
  });
  // esbuild (tsx) names the functions it compiles through a helper that the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  // Addresses for other apps (tel:, sms:, mailto:, …) go to them on a phone; headless Chromium
  // would hold the page's input for good, so here they go nowhere.
  await context.addInitScript(() => {
    const other = (url: string | URL | undefined) =>
      !!url && !/^(https?:|about:|blob:|data:|\/|#|$)/i.test(String(url).trim());
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!other(this.getAttribute('href') ?? '')) click.call(this);
    };
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) =>
      other(url) ? null : open(url, ...rest);
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (link && other(link.getAttribute('href') ?? '')) event.preventDefault();
      },
      true,
    );
  });
  const store: Record<string, string> =
    start.language === 'zh' ? { userlanguage: '1' } : { userlanguage: '0' };
  if (start.toursSeen) Object.assign(store, { introDisplayed: 'true', menuIntroDisplayed: 'true' });
  if (start.account) {
    const who = Accounts[start.account];
    const q = new URLSearchParams({ user: who.number, pin: who.pin, AppVersion });
    const res = await fetch(new URL(`v1/Login/GetToken?${q.toString()}`, service.url));
    const token = String(((await res.json()) as { Token?: unknown }).Token ?? '');
    if (!token) throw new Error(`no session for ${who.number}`);
    Object.assign(store, {
      userno: who.number,
      usertoken: token,
      indiaCustomerGroup: who.india,
      customerGroup: who.group,
    });
  }
  // Only at the first load of the tab: a reload sees what the app itself stored since.
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__walkSeeded')) return;
    sessionStorage.setItem('__walkSeeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.clock.install();
  const cdp = await context.newCDPSession(page);
  // Requests the walk's own start sent are not the app's.
  await new Controls(service.url).post('requests/reset');
  return {
    service,
    clock,
    controls: new Controls(service.url),
    context,
    page,
    cdp,
    popups,
    async close() {
      await context.close().catch(() => undefined);
      await service.close().catch(() => undefined);
    },
  };
}
