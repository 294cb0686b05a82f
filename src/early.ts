// Runs before the app's code has arrived. The page carries the dial pad in English, each Chinese
// text beside its English one, laid out unseen (index.html). With a stored session this shows it
// in the customer's language and keeps what is typed on it; the app adopts that dial pad, digits included, when it builds its
// Call screen. A press of Call is kept (`data-call-pressed`, the busy overlay over the dial pad),
// for the app to act on once it has taken over; the first press of a key asks for the set-up
// code. It also keeps the screen's markup as it came, for the app to build later Call
// screens from, and asks early for the texts of the language in use. It depends on nothing of the
// app (but the one module that fits the number to its width): it comes with the page's own small
// script.
import { FitNumber } from './Views/Call/fitNumber';

const Keys = ['userno', 'usertoken', 'indiaCustomerGroup', 'customerGroup'];
const MaxDigits = 15;
/** The markup as it came, under the id the built app reads it from (scripts/vite-first-screen.ts). */
const TemplateId = 'kx-first-screen';
/** The page's link that fetches the app's code (scripts/vite-first-screen.ts). */
export const AppCodeId = 'kx-app-code';

function Read(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function KeepTemplate(copy: HTMLElement): void {
  const pristine = copy.cloneNode(true) as HTMLElement;
  for (const name of [
    'data-prebuilt',
    'data-texts-en',
    'data-texts-zh',
    'data-call-code',
    'data-signed-out-code',
  ])
    pristine.removeAttribute(name);
  pristine.querySelectorAll('[data-zh]').forEach((el) => el.removeAttribute('data-zh'));
  pristine.classList.remove('Call', 'kx-waiting');
  const template = document.createElement('template');
  template.id = TemplateId;
  template.content.append(pristine);
  document.body.append(template);
}

function FetchCode(files: string | undefined): void {
  for (const href of (files ?? '').split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    // A style sheet as the app will ask for it, so that the browser uses what came.
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
      link.crossOrigin = '';
    } else link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

/** Shown over the dial pad from a kept Call press until the app acts on it; it goes with the pad. */
function ShowPreparing(pad: HTMLElement): void {
  if (pad.querySelector(':scope > .kx-busy')) return;
  const overlay = document.createElement('div');
  overlay.className = 'kx-busy';
  overlay.setAttribute('role', 'progressbar');
  overlay.setAttribute('aria-busy', 'true');
  overlay.setAttribute('aria-label', 'Loading');
  overlay.innerHTML = '<div class="kx-busy-spinner"></div>';
  pad.append(overlay);
}

/**
 * Shows the page's dial pad when the app will open on it; whether it did. `called` runs at a
 * kept press of Call, so that the app starts at once rather than when the page is idle.
 */
export function ShowEarlyDialPad(called: () => void = () => undefined): boolean {
  const container = document.getElementById('AppContainer');
  const pad = [...(container?.children ?? [])].find(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('kx-waiting'),
  );
  if (!container || !pad) return false;
  KeepTemplate(pad);
  const chinese = /^\d+/.exec(Read('userlanguage') ?? '')?.[0] === '1';
  FetchCode(chinese ? pad.dataset.textsZh : pad.dataset.textsEn);
  // The phone shells keep the session elsewhere (and their files are on the device anyway).
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  const signedIn = !shell?.isNativePlatform?.() && Keys.every((key) => Read(key) !== null);
  if (!signedIn) {
    // Start and Login come with the app's code: they are what a customer without a session sees.
    FetchCode(pad.dataset.signedOutCode);
    pad.remove();
    document.body.style.height = '';
    return false;
  }
  if (chinese) {
    pad.querySelectorAll<HTMLElement>('[data-zh]').forEach((el) => (el.innerHTML = el.dataset.zh ?? ''));
  }
  // Without a contact picker the Contacts key is not shown, as the app would not show it (the
  // browser's test of src/platform/contacts/browser.ts): it does not vanish when the app comes.
  const picker = (navigator as { contacts?: { select?: unknown } }).contacts;
  if (typeof picker?.select !== 'function') document.documentElement.classList.add('kx-no-contacts');
  if (Read('customerGroup') !== 'KX') {
    pad.querySelector('[data-control="ConferenceMenuItem"]')?.setAttribute('hidden', '');
    pad.querySelector('[data-page="2"]')?.setAttribute('hidden', '');
    pad.querySelector('[data-control="Carousel"]')?.classList.add('kx-call-single');
  }
  const number = pad.querySelector<HTMLElement>('[data-control="Number"]');
  const placeholder = pad.querySelector<HTMLElement>('[data-control="NumberPlaceholder"]');
  const backspace = pad.querySelector<HTMLElement>('[data-control="Backspace"]');
  const show = (digits: string) => {
    if (!number) return;
    number.textContent = digits;
    if (placeholder) placeholder.hidden = digits !== '';
    // Only while there is something to delete, as in the app.
    if (backspace) backspace.hidden = digits === '';
    FitNumber(pad.querySelector<HTMLElement>('#EnterNumberHere'));
  };
  const touch = 'ontouchstart' in window || navigator.maxTouchPoints > 0;
  // Keys act on the press, as the app's do; a keyboard's Enter comes as a click without a pointer.
  const types = [touch ? 'touchstart' : 'mousedown', 'click'];
  let asked = false;
  const press = (event: Event) => {
    // Once the app has taken the dial pad over, its own keys answer.
    if (pad.dataset.prebuilt === undefined) {
      for (const type of types) pad.removeEventListener(type, press);
      return;
    }
    if (event.type === 'click' && (event as MouseEvent).detail !== 0) return;
    const target = event.target as Element | null;
    const shown = number?.textContent ?? '';
    const key = target?.closest<HTMLElement>('[data-dial]');
    const call = target?.closest('[data-control="Call"]');
    // The app holds back work of its own while keys are being pressed (src/Views/Call/dialPad.ts).
    if (key || target?.closest('[data-control="Backspace"]')) pad.dataset.pressedAt = String(Date.now());
    // A customer who types is about to call: the set-up code comes meanwhile.
    if ((key || call) && !asked) {
      asked = true;
      FetchCode(pad.dataset.callCode);
    }
    if (call) {
      // Kept once, however often pressed; the app acts on it (or, with no session left, goes where a press leads).
      if (pad.dataset.callPressed === undefined) {
        pad.dataset.callPressed = '';
        ShowPreparing(pad);
        called();
      }
    } else if (key && shown.length < MaxDigits) show(shown + (key.dataset.dial ?? ''));
    else if (target?.closest('[data-control="Backspace"]')) show(shown.slice(0, -1));
  };
  for (const type of types) pad.addEventListener(type, press, { passive: true });
  // A key's lift leaves no click and no made-up mouse events behind, as on the app's keys.
  const lifted = (event: Event) => {
    if (pad.dataset.prebuilt === undefined) pad.removeEventListener('touchend', lifted);
    else if (event.cancelable && (event.target as Element | null)?.closest('[data-dial]'))
      event.preventDefault();
  };
  if (touch) pad.addEventListener('touchend', lifted);
  // The offline line of the screen, shown from the start; the app follows the connection once it has the pad.
  const offline = pad.querySelector<HTMLElement>('[data-control="OfflineLbl"]');
  const follow = () => {
    if (pad.dataset.prebuilt === undefined) {
      for (const type of ['online', 'offline']) removeEventListener(type, follow);
      return;
    }
    if (offline) offline.hidden = navigator.onLine !== false;
  };
  follow();
  for (const type of ['online', 'offline']) addEventListener(type, follow);
  pad.classList.remove('kx-waiting');
  container.querySelector(':scope > .kx-splash')?.remove();
  return true;
}
