// The page's script: small, so that it runs as soon as the page is there. It puts the dial pad
// from the page in place for a customer with a stored session (src/early.ts), and starts the app,
// whose code the page fetches alongside, once the browser has drawn that dial pad and handled what
// was pressed meanwhile.
import './Theme/theme.css';
import { ShowEarlyDialPad } from './early';

// The styles of the screens that come with the app: the dial pad is drawn with them.
import.meta.glob('./Views/{Call,Retry,Update,RoamingWarning}/*.css', { eager: true });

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
  const { Start } = await import('./boot');
  Start();
}

main().catch((error: unknown) => console.error('Tolvex could not start', error));
