import { vi } from 'vitest';
import Call from '../Views/Call/Call';
import { makeApp } from './app';

export const Me = '12025550143';
export const Token = 'tok-1';

/** A signed-in app with its Call screen built and its device events bound. */
export function signedIn(
  store: Record<string, string> = {},
  group = 'STANDARD',
  before?: (test: ReturnType<typeof makeApp>) => void,
) {
  const test = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', ...store });
  test.app.SetLogin(Me, Token);
  test.app.SetCustomerGroup(group);
  before?.(test);
  // The first signal builds the Call screen (device-ready of the app); the second reaches the screen's own.
  test.platform.device.FireReady();
  test.platform.device.FireReady();
  const call = test.app.CallView as Call;
  if (!(call instanceof Call)) throw new Error('no Call screen');
  return { ...test, call };
}

export const settle = () => vi.advanceTimersByTimeAsync(0);

export function fire(el: Element | undefined, type: string): void {
  if (!el) throw new Error(`nothing to ${type}`);
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1 }));
}

/** A press, its lift and the click the browser sends after them. */
export function tap(el: Element | undefined): void {
  fire(el, 'mousedown');
  fire(el, 'mouseup');
  fire(el, 'click');
}

/** A click with no press before it, as from the keyboard. */
export function keyboardClick(el: Element | undefined): void {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
}

export function answerAll(http: ReturnType<typeof makeApp>['http'], action: string, body: unknown): void {
  for (const req of http.To(action)) req.respond(body);
}
