// What a customer does after the first digit, driven one step per frame through real touches:
// a number typed and Call pressed until the set-up request leaves, the road to Login on a first
// start, a screen's first open right after start, and screens opened and closed for the heap.
import type { CDPSession, Page } from 'playwright-core';

export interface Dialling {
  /** The key of one digit: the selector with § for the digit. */
  key: string;
  /** Where the typed digits show. */
  display: string;
  call: string;
  /** Shown once the page has taken a press of Call (the busy overlay, the call's progress): a customer stops pressing then. */
  taken?: string;
}

type Step =
  { x: number; y: number; shown: string } | { waiting: true; shown: string } | { taken: true; shown: string };

/**
 * In the page: the digits shown, and the centre of the control to press next once it has a box,
 * checked once a frame for up to `wait` ms.
 */
function nextPress([dialling, number, wait]: [Dialling, string, number]): Promise<Step> {
  return new Promise((resolve) => {
    const until = performance.now() + wait;
    const frame = () => {
      const shown = [...document.querySelectorAll(dialling.display)]
        .map((el) => (el.textContent ?? '').replace(/\D/g, ''))
        .reduce((a, b) => (b.length > a.length ? b : a), '');
      const typed = shown.length >= number.length;
      const taken = dialling.taken ? [...document.querySelectorAll(dialling.taken)] : [];
      if (typed && taken.some((el) => el.getClientRects().length > 0)) return resolve({ taken: true, shown });
      const selector = typed ? dialling.call : dialling.key.replace('§', number[shown.length]);
      for (const el of [...document.querySelectorAll(selector)].reverse()) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0)
          return resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2, shown });
      }
      if (performance.now() > until) return resolve({ waiting: true, shown });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export interface CallPress {
  /** ms from navigation start until the set-up request went out. */
  sent: number;
  /** Presses of Call it took. */
  presses: number;
}

/**
 * Types `number` (a digit per frame, a key again when its digit did not show) and then presses
 * Call every frame until the page shows it has taken the press, or `sent()` gives the time the
 * set-up request went out (wall-clock ms).
 * Call right after the navigation commits.
 */
export async function callUntilSent(
  page: Page,
  dialling: Dialling,
  number: string,
  sent: () => number | undefined,
  timeoutMs: number,
): Promise<CallPress | undefined> {
  const deadline = Date.now() + timeoutMs;
  /** When each press of Call began (wall-clock ms). */
  const presses: number[] = [];
  while (Date.now() < deadline) {
    const at = sent();
    if (at !== undefined) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      // A press made after the request had left was not needed: the browser's note of the request
      // can reach the bench only after the next press went out.
      return { sent: at - origin, presses: Math.max(1, presses.filter((t) => t <= at).length) };
    }
    const step = await page.evaluate(nextPress, [dialling, number, 1000] as [Dialling, string, number]);
    if ('taken' in step) await page.waitForTimeout(16);
    if ('x' in step) {
      if (step.shown.length >= number.length) presses.push(Date.now());
      await page.touchscreen.tap(step.x, step.y);
    }
  }
  return undefined;
}

/** Where a control is usable: its centre, and performance.now() when it first was. */
interface Usable {
  x: number;
  y: number;
  at: number;
}

/** In the page: the first moment `selector` is shown and nothing covers its centre, checked once a frame. */
export function whenUsable(page: Page, selector: string, timeoutMs: number): Promise<Usable | null> {
  return page.evaluate(
    ([sel, wait]) =>
      new Promise<Usable | null>((resolve) => {
        const until = performance.now() + wait;
        const frame = () => {
          for (const el of [...document.querySelectorAll(sel)].reverse()) {
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
            const hit = document.elementFromPoint(x, y);
            if (hit && (el === hit || el.contains(hit))) return resolve({ x, y, at: performance.now() });
          }
          if (performance.now() > until) return resolve(null);
          requestAnimationFrame(frame);
        };
        frame();
      }),
    [selector, timeoutMs] as const,
  );
}

/**
 * Taps the centre of `selector` once it is usable, where the page found it in that frame (a
 * locator's look-up would run the driver's own script in the page first, which a finger does not).
 */
export async function tapWhenUsable(page: Page, selector: string, timeoutMs: number): Promise<void> {
  const usable = await whenUsable(page, selector, timeoutMs);
  if (usable === null) throw new Error(`${selector} never usable`);
  await page.touchscreen.tap(usable.x, usable.y);
}

/**
 * A first start without a session: Next on Start, the number typed a key a frame, Login; ms
 * from navigation start until Login's PIN field shows a typed digit.
 */
export async function loginUsable(page: Page, number: string, timeoutMs: number): Promise<number> {
  await tapWhenUsable(page, '.Start [data-control=NextBtn]', timeoutMs);
  await tapWhenUsable(page, '.Start [data-control=Phoneno]', timeoutMs);
  for (const c of number) {
    await page.keyboard.type(c);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await tapWhenUsable(page, '.Start [data-control=Login]', timeoutMs);
  const pin = '.Login [data-control=PIN]';
  await tapWhenUsable(page, pin, timeoutMs);
  await page.keyboard.type('1');
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const check = () =>
          (document.querySelector(sel) as HTMLInputElement | null)?.value
            ? resolve(performance.now())
            : requestAnimationFrame(check);
        check();
      }),
    pin,
  );
}

interface AppWindow {
  $kxapp: {
    Views: readonly { root?: unknown }[];
    OpenSubView(name: string): unknown;
    GoBack(): void;
  };
}

/** The app has built its Call screen and taken the page's dial pad over. */
export async function appStarted(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    () =>
      ((window as unknown as Partial<AppWindow>).$kxapp?.Views.length ?? 0) > 0 &&
      document.querySelector('.Call[data-prebuilt]') === null,
    undefined,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/** ms from asking the app for a screen until it is shown and nothing covers it (the busy overlay). */
export async function firstOpen(page: Page, name: string, timeoutMs: number): Promise<number | null> {
  return page.evaluate(
    ([screen, wait]) =>
      new Promise<number | null>((resolve) => {
        const began = performance.now();
        (window as unknown as AppWindow).$kxapp.OpenSubView(screen);
        const frame = () => {
          const root = [...document.querySelectorAll(`#AppContainer > .${screen}`)].pop();
          const busy = document.querySelector('.kx-busy:not([hidden])');
          if (root instanceof HTMLElement && !root.hidden && root.getClientRects().length > 0 && !busy)
            return resolve(performance.now() - began);
          if (performance.now() - began > wait) return resolve(null);
          requestAnimationFrame(frame);
        };
        frame();
      }),
    [name, timeoutMs] as const,
  );
}

/**
 * Opens and closes `name` `cycles` times; the heap's growth per cycle after the first `warm`
 * (bytes, after a collection at each end), or null when the screen did not open.
 */
export async function heapPerCycle(
  page: Page,
  cdp: CDPSession,
  name: string,
  cycles: number,
  warm: number,
): Promise<number | null> {
  const cycle = (count: number) =>
    page.evaluate(
      async ([screen, n]) => {
        const app = (window as unknown as AppWindow).$kxapp;
        const frame = () => new Promise(requestAnimationFrame);
        for (let i = 0; i < n; i++) {
          const before = app.Views.length;
          app.OpenSubView(screen);
          let waited = 0;
          while (app.Views.length === before || document.querySelector('.kx-busy:not([hidden])')) {
            await frame();
            if (++waited > 600) return false;
          }
          app.GoBack();
          waited = 0;
          while (app.Views.length > before) {
            await frame();
            if (++waited > 600) return false;
          }
        }
        return true;
      },
      [name, count] as const,
    );
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  if (!(await cycle(warm))) return null;
  const from = await used();
  if (!(await cycle(cycles - warm))) return null;
  return ((await used()) - from) / (cycles - warm);
}
