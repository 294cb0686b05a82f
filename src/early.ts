// Runs before the app's code has arrived. The page carries the dial pad once per language, laid
// out unseen (index.html). With a stored session this shows the one in the customer's language
// and keeps what is typed on it; the app adopts that dial pad, digits included, when it builds its
// Call screen. It also keeps the screen's markup as it came, for the app to build later Call
// screens from, and asks early for the texts of the language in use. It depends on nothing of the
// app: it comes with the page's own small script.

const Keys = ['userno', 'usertoken', 'indiaCustomerGroup', 'customerGroup'];
const MaxDigits = 15;
/** The markup as it came, under the id the built app reads it from (scripts/vite-first-screen.ts). */
const TemplateId = 'kx-first-screen';

function Read(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function KeepTemplate(copy: HTMLElement): void {
  const pristine = copy.cloneNode(true) as HTMLElement;
  for (const name of ['data-prebuilt', 'data-lang', 'data-texts']) pristine.removeAttribute(name);
  pristine.classList.remove('Call', 'kx-waiting');
  const template = document.createElement('template');
  template.id = TemplateId;
  template.content.append(pristine);
  document.body.append(template);
}

function FetchTexts(copy: HTMLElement): void {
  for (const href of (copy.dataset.texts ?? '').split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

/** Shows the page's dial pad when the app will open on it; whether it did. */
export function ShowEarlyDialPad(): boolean {
  const container = document.getElementById('AppContainer');
  const copies = [...(container?.children ?? [])].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('kx-waiting'),
  );
  const english = copies.find((copy) => copy.dataset.lang === 'EN') ?? copies[0];
  if (!container || !english) return false;
  KeepTemplate(english);
  const chinese = /^\d+/.exec(Read('userlanguage') ?? '')?.[0] === '1';
  const chosen = copies.find((copy) => copy.dataset.lang === (chinese ? 'ZH' : 'EN')) ?? english;
  FetchTexts(chosen);
  // The phone shells keep the session elsewhere (and their files are on the device anyway).
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  const signedIn = !shell?.isNativePlatform?.() && Keys.every((key) => Read(key) !== null);
  for (const copy of copies) if (copy !== chosen || !signedIn) copy.remove();
  if (!signedIn) {
    document.body.style.height = '';
    return false;
  }
  if (Read('customerGroup') !== 'KX') {
    chosen.querySelector('[data-control="ConferenceMenuItem"]')?.setAttribute('hidden', '');
    chosen.querySelector('[data-page="2"]')?.setAttribute('hidden', '');
    chosen.querySelector('[data-control="Carousel"]')?.classList.add('kx-call-single');
  }
  const number = chosen.querySelector<HTMLElement>('[data-control="Number"]');
  const placeholder = chosen.querySelector<HTMLElement>('[data-control="NumberPlaceholder"]');
  const show = (digits: string) => {
    if (!number) return;
    number.textContent = digits;
    if (placeholder) placeholder.hidden = digits !== '';
    const size = digits.length > 15 ? 'small' : digits.length > 11 ? 'medium' : null;
    if (size) number.setAttribute('data-size', size);
    else number.removeAttribute('data-size');
  };
  const touch = 'ontouchstart' in window || navigator.maxTouchPoints > 0;
  // Keys act on the press, as the app's do; a keyboard's Enter comes as a click without a pointer.
  const types = [touch ? 'touchstart' : 'mousedown', 'click'];
  const press = (event: Event) => {
    // Once the app has taken the dial pad over, its own keys answer.
    if (chosen.dataset.prebuilt === undefined) {
      for (const type of types) chosen.removeEventListener(type, press);
      return;
    }
    if (event.type === 'click' && (event as MouseEvent).detail !== 0) return;
    const target = event.target as Element | null;
    const shown = number?.textContent ?? '';
    const key = target?.closest<HTMLElement>('[data-dial]');
    if (key && shown.length < MaxDigits) show(shown + (key.dataset.dial ?? ''));
    else if (target?.closest('[data-control="Backspace"]')) show(shown.slice(0, -1));
  };
  for (const type of types) chosen.addEventListener(type, press, { passive: true });
  chosen.classList.remove('kx-waiting');
  container.querySelector(':scope > .kx-splash')?.remove();
  return true;
}
