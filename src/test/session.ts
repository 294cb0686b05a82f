import type { PendingResult, ViewBase } from '../framework';
import { RegisterTemplate } from '../framework';
import { makeApp, type TestApp } from './app';
import { flush } from './fakeFetch';

// A plain top-level screen for the interruption screens to open above.
RegisterTemplate('Views/Home/Home.html', '<section data-control="View"><p>home</p></section>');
RegisterTemplate('Views/Other/Other.html', '<section data-control="View"><p>other</p></section>');

export const Number1 = '4712345678';
export const Token1 = 'tok-1';

export interface SessionApp extends TestApp {
  /** The roaming gate's answer for the next requests: go on, warn, or wait for `release`. */
  gate: { mode: 'go' | 'warn' | 'later'; waiting: [warn: () => void, otherwise: () => void][] };
  /** Records what a pending result received. */
  watch(pending: PendingResult): { done: unknown[][]; failed: unknown[][] };
}

/** A signed-in app on its Home screen, with a roaming gate the test steers. */
export function makeSession(store: Record<string, string> = {}): SessionApp {
  const test = makeApp(store);
  const gate: SessionApp['gate'] = { mode: 'go', waiting: [] };
  // The gate itself has its own tests; here each test says what it answers.
  test.app.CheckIfDisplayRoamingWarning = (warn, otherwise) => {
    if (gate.mode === 'go') otherwise();
    else if (gate.mode === 'warn') warn();
    else gate.waiting.push([warn, otherwise]);
  };
  test.app.SetLogin(Number1, Token1);
  test.app.ChangeView('Home');
  return {
    ...test,
    gate,
    watch(pending) {
      const seen = { done: [] as unknown[][], failed: [] as unknown[][] };
      pending.done((...values) => seen.done.push(values)).fail((...values) => seen.failed.push(values));
      return seen;
    },
  };
}

/** The names of the open screens, bottom first. */
export function screens(test: TestApp): string[] {
  return test.app.Views.map((v) => v.Name);
}

/** Presses (clicks) the element with that data-control name on a screen. */
export function press(view: ViewBase | undefined, name: string): void {
  const el = view?.Field(name).first;
  if (!el) throw new Error(`no ${name} on ${view?.Name ?? 'no screen'}`);
  el.click();
}

export { flush };
