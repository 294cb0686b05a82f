// Runs before the app's code has arrived. With a stored session it puts the dial pad from the page
// (index.html carries it, per language) in place and keeps what the customer types; the app adopts
// that dial pad, digits included, when it builds its Call screen. It also asks early for the
// texts of the language in use. Nothing here may depend on the app: it comes with the page's own
// small script.

const Keys = ['userno', 'usertoken', 'indiaCustomerGroup', 'customerGroup'];
const MaxDigits = 15;

function Stored(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Whether the dial pad is shown. */
export function ShowEarlyDialPad(): boolean {
  // The phone shells keep the session elsewhere; their files are on the device anyway.
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.()) return false;
  const store = Stored();
  const read = (key: string) => {
    try {
      return store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const chinese = /^\d+/.exec(read('userlanguage') ?? '')?.[0] === '1';
  const template = document.getElementById(chinese ? 'kx-first-zh' : 'kx-first-en');
  if (!(template instanceof HTMLTemplateElement)) return false;
  for (const href of (template.dataset.texts ?? '').split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
  const container = document.getElementById('AppContainer');
  if (!container || Keys.some((key) => read(key) === null)) return false;
  const root = template.content.firstElementChild?.cloneNode(true);
  if (!(root instanceof HTMLElement)) return false;
  root.classList.add('Call');
  root.dataset.prebuilt = 'Call';
  if (read('customerGroup') !== 'KX') {
    root.querySelector('[data-control="ConferenceMenuItem"]')?.setAttribute('hidden', '');
    root.querySelector('[data-page="2"]')?.setAttribute('hidden', '');
    root.querySelector('[data-control="Carousel"]')?.classList.add('kx-call-single');
  }
  const number = root.querySelector<HTMLElement>('[data-control="Number"]');
  const placeholder = root.querySelector<HTMLElement>('[data-control="NumberPlaceholder"]');
  const show = (digits: string) => {
    if (!number) return;
    number.textContent = digits;
    if (placeholder) placeholder.hidden = digits !== '';
    const size = digits.length > 15 ? 'small' : digits.length > 11 ? 'medium' : null;
    if (size) number.setAttribute('data-size', size);
    else number.removeAttribute('data-size');
  };
  const press = (event: Event) => {
    // Once the app has taken the dial pad over, its own keys answer.
    if (root.dataset.prebuilt === undefined) {
      for (const type of types) root.removeEventListener(type, press);
      return;
    }
    if (event.type === 'click' && (event as MouseEvent).detail !== 0) return;
    const target = event.target as Element | null;
    const shown = number?.textContent ?? '';
    const key = target?.closest<HTMLElement>('[data-dial]');
    if (key && shown.length < MaxDigits) show(shown + (key.dataset.dial ?? ''));
    else if (target?.closest('[data-control="Backspace"]')) show(shown.slice(0, -1));
  };
  // Keys act on the press, as the app's do; a keyboard's Enter comes as a click without a pointer.
  const touch = 'ontouchstart' in window || navigator.maxTouchPoints > 0;
  const types = [touch ? 'touchstart' : 'mousedown', 'click'];
  for (const type of types) root.addEventListener(type, press, { passive: true });
  document.body.style.height = '100%';
  container.append(root);
  return true;
}
