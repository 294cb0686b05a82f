/*
 * Follows the dial pad the page shows before the app is there, up to the point where the app takes
 * it over. `page` builds the document from stored values, `ShowEarlyDialPad` decides whether the
 * pad stays, and `press` types on it. The later tests then construct a `MobileApp` on the same
 * container and check that it goes on with the same element, the typed digits and a kept Call
 * press. The document and `localStorage` are shared between tests, so `page` has to run before the
 * pad is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirstScreenCopy } from '../scripts/vite-first-screen';
import { KeysStillMs, MobileApp } from './app';
import { Busy, CloseDialogs } from './framework';
import { ShowEarlyDialPad } from './early';
import { createFakePlatform } from './platform/fake';
import { FakeFetch, flush } from './test/fakeFetch';
import './test/loaded';
import CallTemplate from './Views/Call/Call.html?raw';

/**
 * The stored values of a signed-in customer. They go into `localStorage` for the early pad and
 * into the fake platform for the app, so both see the same customer.
 */
const Session = {
  userno: '12025550143',
  usertoken: 'tok-stored',
  indiaCustomerGroup: 'false',
  customerGroup: 'KX',
  introDisplayed: 'true',
  menuIntroDisplayed: 'true',
};

/** The page as index.html has it: the unseen dial pad, then the splash. */
function page(store: Record<string, string>): HTMLElement {
  // The head is emptied too: links left by an earlier test would be counted by `preloads`.
  document.head.replaceChildren();
  document.body.replaceChildren();
  CloseDialogs();
  Busy.Reset();
  localStorage.clear();
  for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
  const container = document.createElement('div');
  container.id = 'AppContainer';
  const signedOut = { 'signed-out-code': ['./assets/Start-1.js', './assets/Start-2.js'] };
  // Built from the Call screen's own template, so the pad has the real controls. The file names
  // are fixed, with the language code in lower case ("./assets/zh-1.js"), so that tests can
  // compare the links word for word.
  container.innerHTML = `${FirstScreenCopy(CallTemplate, (iso) => [`./assets/${iso.toLowerCase()}-1.js`], ['./assets/callFlow-1.js'], signedOut)}<div class="kx-splash"></div>`;
  document.body.append(container);
  return container;
}

/** The page's dial pad: shown, or adopted by the app. */
const pad = () => document.querySelector<HTMLElement>('#AppContainer > .Call');
/**
 * Gives an empty text when there is no pad as well as when nothing is typed, so an empty result
 * alone does not show that a pad is there.
 */
const shown = () => pad()?.querySelector('[data-control="Number"]')?.textContent ?? '';
/**
 * "<" means the backspace key, found by its control name; any other name is looked up in
 * `data-dial`.
 */
const key = (name: string) =>
  pad()?.querySelector<HTMLElement>(name === '<' ? '[data-control="Backspace"]' : `[data-dial="${name}"]`);
/** A press as the device gives it: touch start on touch devices, mouse down elsewhere. */
function press(name: string): void {
  const touch = 'ontouchstart' in window || navigator.maxTouchPoints > 0;
  // A key that is not found is passed over in silence; only the expectations on the digits would
  // show it.
  const target = name === 'Call' ? pad()?.querySelector('[data-control="Call"]') : key(name);
  target?.dispatchEvent(new Event(touch ? 'touchstart' : 'mousedown', { bubbles: true }));
}
const preloads = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) =>
    l.getAttribute('href'),
  );

beforeEach(() => localStorage.clear());

describe('the page’s dial pad before the app', () => {
  it('signed out it goes, the splash stays, and the screen’s markup is kept as it came', () => {
    // Only the language is stored and no token, which makes this the signed-out case.
    page({ userlanguage: '1' });
    expect(ShowEarlyDialPad()).toBe(false);
    expect(pad()).toBeNull();
    expect(document.querySelector('.kx-splash')).not.toBeNull();
    const template = document.querySelector<HTMLTemplateElement>('template#kx-first-screen');
    const root = template?.content.firstElementChild;
    expect(root?.matches('[data-control="View"]')).toBe(true);
    // These marks serve the early page alone. Later Call screens are made from the kept markup and
    // would carry them along.
    expect(root?.outerHTML).not.toMatch(/data-prebuilt|data-zh|kx-waiting|data-signed-out/);
    // The texts of the language in use are asked for at once, signed in or not; signed out, Start's files.
    expect(preloads()).toEqual(['./assets/zh-1.js', './assets/Start-1.js', './assets/Start-2.js']);
  });

  it.each([
    ['English', {}, 'Call', './assets/en-1.js'],
    ['Chinese', { userlanguage: '1' }, '呼叫', './assets/zh-1.js'],
  ])('signed in (%s): it shows in the customer’s language, over no splash', (_n, extra, label, texts) => {
    page({ ...Session, ...extra });
    expect(ShowEarlyDialPad()).toBe(true);
    expect(pad()?.classList.contains('kx-waiting')).toBe(false);
    expect(pad()?.querySelector('[data-control="CallLbl"]')?.textContent).toBe(label);
    expect(document.querySelector('.kx-splash')).toBeNull();
    // The exact list also shows that Start's files are not asked for when signed in, and that call
    // set-up waits for a key.
    expect(preloads()).toEqual([texts]);
  });

  it('it keeps what is typed: digits up to 15, backspace takes the last one and shows only while there is one', () => {
    page(Session);
    ShowEarlyDialPad();
    expect(key('<')?.hidden).toBe(true);
    for (const digit of '4420') press(digit);
    expect(shown()).toBe('4420');
    expect(key('<')?.hidden).toBe(false);
    expect(pad()?.querySelector<HTMLElement>('[data-control="NumberPlaceholder"]')?.hidden).toBe(true);
    press('<');
    expect(shown()).toBe('442');
    // "442" is standing, so these thirteen digits would make sixteen; the last one has to be
    // dropped.
    for (const digit of '1234567890123') press(digit);
    expect(shown()).toHaveLength(15);
    for (let left = 15; left > 0; left--) press('<');
    expect(shown()).toBe('');
    expect(key('<')?.hidden).toBe(true);
  });

  it('offline it says so, in the customer’s language, and follows the connection', () => {
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    let onLine = false;
    // An own property on `navigator` hides the prototype's getter, and the getter reads a
    // variable, so the test can switch the connection without defining it again. The value changes
    // before each event goes out, as in a browser.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
    try {
      page({ ...Session, userlanguage: '1' });
      ShowEarlyDialPad();
      const line = () => pad()?.querySelector<HTMLElement>('[data-control="OfflineLbl"]');
      expect([line()?.hidden, line()?.textContent]).toEqual([false, '没有网络连接']);
      onLine = true;
      window.dispatchEvent(new Event('online'));
      expect(line()?.hidden).toBe(true);
      onLine = false;
      window.dispatchEvent(new Event('offline'));
      expect(line()?.hidden).toBe(false);
    } finally {
      // Runs even when an expectation fails, or the tests after this one would stay offline.
      delete (navigator as { onLine?: boolean }).onLine;
      if (online) Object.defineProperty(Navigator.prototype, 'onLine', online);
    }
  });

  it('a press of Call is kept once, however often pressed: the busy overlay shows and the app is told at once', () => {
    page(Session);
    let told = 0;
    ShowEarlyDialPad(() => told++);
    expect(preloads()).toEqual(['./assets/en-1.js']);
    press('4');
    // The first key asks for call set-up, once.
    expect(preloads()).toEqual(['./assets/en-1.js', './assets/callFlow-1.js']);
    press('Call');
    press('Call');
    expect(told).toBe(1);
    // An empty text means the attribute is there, so a press is kept; `undefined` would mean none.
    expect(pad()?.dataset.callPressed).toBe('');
    expect(pad()?.querySelectorAll(':scope > .kx-busy[aria-busy="true"]')).toHaveLength(1);
    expect(preloads()).toHaveLength(2);
    // The kept markup carries neither the press nor the file names.
    const kept = document.querySelector<HTMLTemplateElement>('template#kx-first-screen');
    expect(kept?.innerHTML).not.toMatch(/data-call-(code|pressed)|kx-busy/);
  });

  it('without the conference group its conference tab is not shown, as the app would not show it', () => {
    // Differs from `Session` in the group alone, so nothing else can account for the hidden tab.
    page({ ...Session, customerGroup: 'IN' });
    ShowEarlyDialPad();
    expect(pad()?.querySelector<HTMLElement>('[data-control="ConferenceMenuItem"]')?.hidden).toBe(true);
  });
});

describe('the contacts key', () => {
  it.each([
    ['without a contact picker it is not shown, as the app would not show it', undefined, true],
    ['with one it stays', { select: () => Promise.resolve([]) }, false],
  ])('%s', (_name, contacts, hidden) => {
    // The class sits on the `html` element, which `page` does not rebuild, so it is taken off both
    // before and after.
    document.documentElement.classList.remove('kx-no-contacts');
    Object.defineProperty(navigator, 'contacts', { value: contacts, configurable: true });
    try {
      page(Session);
      ShowEarlyDialPad();
      expect(document.documentElement.classList.contains('kx-no-contacts')).toBe(hidden);
    } finally {
      delete (navigator as { contacts?: unknown }).contacts;
      document.documentElement.classList.remove('kx-no-contacts');
    }
  });
});

describe('the app adopts it', () => {
  it('where it stands: the page does not lay the dial pad out anew', async () => {
    const container = page(Session);
    ShowEarlyDialPad();
    const moves: MutationRecord[] = [];
    // Watching starts once the pad is shown, so only what the app does to the container's direct
    // children is recorded.
    new MutationObserver((records) => moves.push(...records)).observe(container, { childList: true });
    const app = new MobileApp({
      ServiceUrl: 'https://svc.test/v1',
      Platform: createFakePlatform({ ...Session }, false),
      Container: container,
      Transport: { fetch: new FakeFetch().fetch, timeoutMs: 30_000 },
    });
    // Mutation records are delivered in a microtask. Without this wait `moves` would still be
    // empty and the check below would pass whatever had happened.
    await Promise.resolve();
    expect(app.CallView?.root.parentElement).toBe(container);
    // Appending an element again where it already stands is also recorded as an addition, so this
    // rules out even that.
    expect(moves.filter((r) => [...r.addedNodes].includes(app.CallView!.root))).toEqual([]);
  });

  it('the Call screen is that dial pad, digits included; from then on a press counts once', () => {
    const container = page(Session);
    ShowEarlyDialPad();
    // Held as an object, since `toBe` below asks for the very same element and not for one that
    // looks alike.
    const early = pad();
    for (const digit of '42') press(digit);
    const app = new MobileApp({
      ServiceUrl: 'https://svc.test/v1',
      Platform: createFakePlatform({ ...Session }, false),
      Container: container,
      Transport: { fetch: new FakeFetch().fetch, timeoutMs: 30_000 },
    });
    expect(app.CallView?.root).toBe(early);
    expect(app.Views).toEqual([app.CallView]);
    expect(early?.dataset.prebuilt).toBeUndefined();
    expect(shown()).toBe('42');
    // Were the early pad's listener still at work beside the app's, this one press would give
    // "4277".
    press('7');
    expect(shown()).toBe('427');
    // Later Call screens come from the kept markup, with no digits of the first one.
    app.CallView = app.ChangeView('Call');
    expect(app.CallView?.root).not.toBe(early);
    expect(app.CallView?.Field('Number').getText()).toBe('');
    expect(app.CallView?.Field('CallLbl').getText()).toBe('Call');
  });

  it.each([
    ['keys pressed just before it came: they wait until the keys are still', '442', 0],
    ['no key pressed: they go at once', '', 1],
  ])('the next-conference and name look-ups, %s', async (_n, digits, atOnce) => {
    const container = page(Session);
    ShowEarlyDialPad();
    for (const digit of digits) press(digit);
    const http = new FakeFetch();
    const app = new MobileApp({
      ServiceUrl: 'https://svc.test/v1',
      Platform: createFakePlatform({ ...Session }, false),
      Container: container,
      Transport: { fetch: http.fetch, timeoutMs: 30_000 },
    });
    await flush();
    const asked = () =>
      ['GetFirstUpcomingConferenceCallReservation', 'GetCustomerName'].map((a) => http.To(a).length);
    expect(asked()).toEqual([atOnce, atOnce]);
    // The balance is not held back by the keys: it is asked for once in both cases.
    expect(http.To('GetBalance')).toHaveLength(1);
    // A key on the app's own pad holds them back again.
    if (digits) press('7');
    // Real time passes here. At 200 ms the look-ups must still be held; the next wait adds the
    // whole of `KeysStillMs`, so the last key is then surely longer ago than that.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await flush();
    expect(asked()).toEqual([atOnce, atOnce]);
    await new Promise((resolve) => setTimeout(resolve, KeysStillMs));
    await flush();
    // One of each in both cases: those held back are sent once, and those sent at once are not
    // repeated.
    expect(asked()).toEqual([1, 1]);
    expect(app.KeysStillIn()).toBe(0);
  });

  it.each([
    ['with a number: one set-up request for every press kept', '442071838750', 1],
    ['without a number: the word that a number is needed, no request', '', 0],
  ])('a Call press kept before it came is acted on once, %s', async (_n, digits, requests) => {
    const container = page({ ...Session, showCallingMsg: 'false' });
    ShowEarlyDialPad();
    for (const digit of digits) press(digit);
    press('Call');
    press('Call');
    const http = new FakeFetch();
    const app = new MobileApp({
      ServiceUrl: 'https://svc.test/v1',
      Platform: createFakePlatform({ ...Session, showCallingMsg: 'false' }, false),
      Container: container,
      Transport: { fetch: http.fetch, timeoutMs: 30_000 },
    });
    // The kept press is not the app's: it does not count twice once the app's keys answer.
    expect(app.CallView?.root.dataset.callPressed).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Asks again and again instead of waiting a fixed time: up to 20 rounds of about 5 ms, ended
    // as soon as the request is there. With `requests` at 0 the loop never runs, so the timer turn
    // before it and the flush after it are all the time a wrong request has to show up.
    for (let i = 0; i < 20 && http.To('SetupPhoneCall').length < requests; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await flush();
    }
    await flush();
    // The exact count matters: Call was pressed twice, and a second request would mean that both
    // presses were acted on.
    expect(http.To('SetupPhoneCall')).toHaveLength(requests);
    if (requests) expect(String(http.To('SetupPhoneCall')[0]?.url)).toContain(digits);
    else expect(document.querySelector('dialog.kx-dialog[open]')?.textContent).toContain('number');
    // The page's overlay has gone; the app's own shows while it asks.
    expect(app.CallView?.root.querySelector(':scope > .kx-busy')).toBeNull();
  });
});
