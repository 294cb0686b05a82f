// The page's script: small, and in the built page itself (scripts/vite-inline-script.ts), so that it
// runs as soon as the page is there. It puts the dial pad from the page in place for a customer
// with a stored session (src/early.ts), and starts the app, whose code the page fetches alongside,
// once the browser has drawn that dial pad and handled what was pressed meanwhile.
import './Theme/theme.css';
import { AppCodeId, ShowEarlyDialPad } from './early';

// The styles of the screens that come with the app: the dial pad is drawn with them. (The guided
// tour brings its own with its library.)
import.meta.glob(['./Views/{Call,Retry,Update,RoamingWarning}/*.css', '!./Views/Call/tour.css'], {
  eager: true,
});

/** The browser's next idle moment, at most half a second away. */
function Idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

async function main(): Promise<void> {
  let called = () => {};
  // A press of Call on the page's dial pad starts the app at once: the customer is waiting.
  const pressed = new Promise<void>((resolve) => (called = resolve));
  if (ShowEarlyDialPad(called)) await Promise.race([Idle(), pressed]);
  // By the address the page names (scripts/vite-first-screen.ts): the app's code is an entry of its
  // own, so that nothing of it imports from this script.
  const app = document.getElementById(AppCodeId);
  const { Start } = (await import(
    /* @vite-ignore */ app instanceof HTMLLinkElement ? app.href : './boot.ts'
  )) as typeof import('./boot');
  Start();
}

main().catch((error: unknown) => console.error('Tolvex could not start', error));
