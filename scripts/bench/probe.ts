// The in-page side of a start-up measurement: the same script goes into every page measured, so
// the blank page, the plain keypad and the app are timed the same way.
import type { Page } from 'playwright-core';

export interface Target {
  /** The key to press. */
  key: string;
  /** Where the pressed digit shows. */
  display: string;
  digit: string;
}

export interface Measured {
  /** performance.now() when the digit appeared in the display: ms since navigation start. */
  usable: number;
  timeOrigin: number;
  /** [startTime, duration] of each long task that started before `usable`. */
  longTasks: [number, number][];
  presses: number;
}

interface Probe {
  usable: number | null;
  longTasks: [number, number][];
  next(waitMs: number): Promise<{ x: number; y: number } | { done: true } | { waiting: true }>;
}

/** Runs at document creation, before any script of the page. */
function install(target: Target): void {
  if (window !== window.top) return;
  const probe: Probe = {
    usable: null,
    longTasks: [],
    next: () => Promise.resolve({ waiting: true }),
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  const shown = () =>
    [...document.querySelectorAll(target.display)].some((el) => el.textContent?.includes(target.digit));
  const observer = new MutationObserver(() => {
    if (probe.usable === null && shown()) {
      probe.usable = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Where to press next: the key's centre once it has a box, checked once a frame. Whether the
  // press reaches the key (or a busy overlay above it) is left to the browser's own hit test.
  probe.next = (waitMs) =>
    new Promise((resolve) => {
      const until = performance.now() + waitMs;
      const frame = () => {
        if (probe.usable !== null) return resolve({ done: true });
        const keys = [...document.querySelectorAll(target.key)];
        for (const key of keys.reverse()) {
          const r = key.getBoundingClientRect();
          if (r.width > 0 && r.height > 0)
            return resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
        }
        if (performance.now() > until) return resolve({ waiting: true });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

export async function addProbe(page: Page, target: Target): Promise<void> {
  // Built by tsx, the function names its inner functions through a helper the page lacks.
  const content = `(() => { const __name = (f) => f; (${install.toString()})(${JSON.stringify(target)}); })();`;
  await page.addInitScript({ content });
}

/**
 * Taps the key once a frame, as a customer who keeps trying would, until the digit shows; each
 * tap is a real touch through the browser's input pipeline. Call it right after the navigation
 * commits. Undefined when the digit has not shown within `timeoutMs`.
 */
export async function pressUntilShown(page: Page, timeoutMs: number): Promise<Measured | undefined> {
  const deadline = Date.now() + timeoutMs;
  let presses = 0;
  while (Date.now() < deadline) {
    const step = await page.evaluate(
      (wait) => (window as unknown as { __bench?: Probe }).__bench?.next(wait) ?? { waiting: true as const },
      1000,
    );
    if ('done' in step) {
      const m = await page.evaluate(() => {
        const probe = (window as unknown as { __bench: Probe }).__bench;
        return {
          usable: probe.usable ?? NaN,
          timeOrigin: performance.timeOrigin,
          longTasks: probe.longTasks,
        };
      });
      return { ...m, longTasks: m.longTasks.filter(([start]) => start < m.usable), presses };
    }
    if ('x' in step) {
      await page.touchscreen.tap(step.x, step.y);
      presses++;
    }
  }
  return undefined;
}

/** Long tasks and total blocking time (the part of each long task beyond 50 ms). */
export function blocking(m: Measured): { count: number; longest: number; tbt: number } {
  let longest = 0;
  let tbt = 0;
  for (const [, d] of m.longTasks) {
    longest = Math.max(longest, d);
    tbt += Math.max(0, d - 50);
  }
  return { count: m.longTasks.length, longest, tbt };
}
