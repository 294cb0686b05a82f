import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalFacebook, createWebFacebook, type FacebookSdk } from './browser';
import { createNativeFacebook, type CapacitorFacebook, type NativeFacebookEnvironment } from './capacitor';
import { createFacebook, ServiceOrigin } from './index';

// Runs after a failed test too; a clock left faked would stall any later test that waits on a
// timer.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const Service = 'http://127.0.0.1:8080';

/** A window that opens one stand-in popup and lets the test post messages to it. */
function fakeWindow(popup: { closed: boolean } | null = { closed: false }) {
  // A real EventTarget, extended in place: the adapter's listener and the test's `dispatchEvent`
  // meet on the same object, and removing the listener truly works.
  const target = new EventTarget();
  const opened: string[] = [];
  const win = Object.assign(target, {
    location: { origin: 'http://app.test' },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
  }) as unknown as Window;
  // By default a message passes both of the adapter's checks, as `source` is the very object
  // `open` returned. A test overrides one argument to break one check.
  const post = (data: unknown, origin = Service, source: unknown = popup) =>
    target.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { win, opened, post, popup };
}

const connected = { status: 'connected', authResponse: { userID: '10000000001', accessToken: 'fbtok' } };

describe('local stand-in login', () => {
  it('opens the service page with our origin and takes only its own window’s answer', async () => {
    const w = fakeWindow();
    const login = createLocalFacebook({ serviceOrigin: Service, win: w.win }).login();
    // No await is needed first: the window is opened synchronously inside `login()`.
    expect(w.opened).toEqual([
      `${Service}/fake-facebook/login?origin=${encodeURIComponent('http://app.test')}`,
    ]);
    // Each of the next three messages breaks one condition: origin, then source window, then type.
    // The first accepted answer settles the login for good, so if any of them got through, the
    // final comparison with `connected` would fail.
    w.post(
      { type: 'tolvex-fake-fb', response: { status: 'connected', authResponse: { userID: 'evil' } } },
      'http://evil.test',
    );
    w.post({ type: 'tolvex-fake-fb', response: { status: 'connected' } }, Service, {});
    w.post({ type: 'other', response: { status: 'connected' } });
    w.post({ type: 'tolvex-fake-fb', response: connected });
    await expect(login).resolves.toEqual(connected);
  });

  it('a window closed without an answer reads as not connected', async () => {
    vi.useFakeTimers();
    const w = fakeWindow();
    const login = createLocalFacebook({ serviceOrigin: Service, win: w.win, pollMs: 100 }).login();
    (w.popup as { closed: boolean }).closed = true;
    // With a poll of 100 ms, the tick at 100 sees the closed window and grants another 100 ms for
    // a late message, so the answer falls at 200; 250 leaves a margin. The clock has to be faked
    // before `login()`, which starts the interval.
    await vi.advanceTimersByTimeAsync(250);
    await expect(login).resolves.toEqual({ status: 'unknown' });
  });

  it('a blocked window fails the login', async () => {
    const w = fakeWindow(null);
    await expect(createLocalFacebook({ serviceOrigin: Service, win: w.win }).login()).rejects.toThrow();
  });

  // A relative service address takes the page's origin; an absolute one keeps its own.
  it.each([
    ['/v1', 'http://app.test/start', 'http://app.test'],
    ['https://svc.example/v1', 'http://app.test/', 'https://svc.example'],
  ])('the service at %s seen from %s is %s', (url, page, origin) => {
    expect(ServiceOrigin(url, page)).toBe(origin);
  });
});

describe('web login', () => {
  // Answers synchronously and gives the same status to `login` and `getLoginStatus`, so `logout`
  // is reached only when that answer is connected. Status queries are not recorded in `calls`.
  function sdk(answer: object): FacebookSdk & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      init: (o) => calls.push(['init', o]),
      login: (cb, o) => {
        calls.push(['login', o]);
        cb(answer);
      },
      getLoginStatus: (cb) => cb(answer),
      logout: (done) => {
        calls.push(['logout']);
        done();
      },
    };
  }

  it('loads the SDK only when asked to log in, once, and logs in with the scope', async () => {
    let loaded: FacebookSdk | undefined;
    const fb = sdk(connected);
    // `sdk()` finds nothing until this has run, as with the real script, so the adapter has to
    // look again after loading.
    const loadScript = vi.fn(async () => {
      loaded = fb;
    });
    const web = createWebFacebook('app-1', { sdk: () => loaded, loadScript });
    expect(web.present).toBe(false);
    expect(loadScript).not.toHaveBeenCalled();
    await expect(web.login()).resolves.toEqual(connected);
    await web.login();
    expect(loadScript).toHaveBeenCalledOnce();
    expect(fb.calls[0]).toEqual(['init', expect.objectContaining({ appId: 'app-1' })]);
    expect(fb.calls.filter(([c]) => c === 'login')).toEqual([
      ['login', { scope: 'public_profile, email' }],
      ['login', { scope: 'public_profile, email' }],
    ]);
    expect(web.present).toBe(true);
    await web.logout();
    expect(fb.calls.at(-1)).toEqual(['logout']);
  });

  it('a failed download fails this login and is tried again at the next', async () => {
    const loadScript = vi.fn<() => Promise<void>>();
    let loaded: FacebookSdk | undefined;
    // The first load fails, the second works. If the adapter kept its rejected promise, the second
    // login would fail with "offline" again.
    loadScript.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    loadScript.mockImplementationOnce(async () => {
      loaded = sdk({ status: 'unknown' });
    });
    const web = createWebFacebook('app-1', { sdk: () => loaded, loadScript });
    await expect(web.login()).rejects.toThrow('offline');
    await expect(web.login()).resolves.toEqual({ status: 'unknown' });
  });
});

describe('native login', () => {
  const env = (hasPlugin: boolean, plugin?: CapacitorFacebook): NativeFacebookEnvironment => ({
    hasPlugin: () => hasPlugin,
    plugin: () => {
      // Thrown synchronously, so an adapter that skipped its `hasPlugin` check would break the
      // test instead of passing as a rejected login.
      if (!plugin) throw new Error('no plugin');
      return plugin;
    },
  });

  it.each([
    [
      { accessToken: { token: 'fbtok', userId: '42' } },
      { status: 'connected', authResponse: { userID: '42', accessToken: 'fbtok' } },
    ],
    [{ accessToken: null }, { status: 'unknown' }],
    [{ accessToken: { token: '', userId: '42' } }, { status: 'unknown' }],
  ])("the plugin's answer %o reads as %o", async (result, answer) => {
    const login = vi.fn(async () => result);
    const native = createNativeFacebook(env(true, { login, logout: async () => undefined }));
    expect(native.present).toBe(true);
    await expect(native.login()).resolves.toEqual(answer);
    expect(login).toHaveBeenCalledWith({ permissions: ['public_profile', 'email'] });
  });

  it('a failing log-out still completes', async () => {
    const logout = vi.fn(async () => Promise.reject(new Error('no session')));
    const native = createNativeFacebook(env(true, { login: vi.fn(), logout }));
    await expect(native.logout()).resolves.toBeUndefined();
    // Shows that the plugin was really asked and its error swallowed, not that the call was
    // skipped.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('without the plugin it is absent and its login fails', async () => {
    const native = createNativeFacebook(env(false));
    expect(native.present).toBe(false);
    await expect(native.login()).rejects.toThrow();
    await expect(native.logout()).resolves.toBeUndefined();
  });
});

describe('choosing the login', () => {
  const config = { FacebookLogin: 'facebook', FacebookAppId: 'app-1', ServiceUrl: '/v1' };
  const device = (present: boolean) => ({
    present,
    login: vi.fn(async () => connected),
    logout: vi.fn(async () => undefined),
  });

  it('the web login’s code is fetched at the first press (or when prepared), once', async () => {
    const web = { present: false, login: vi.fn(async () => connected), logout: vi.fn(async () => undefined) };
    // Both factories give the same `web`, so the test does not depend on which of them the
    // configuration selects.
    const load = vi.fn(async () => ({
      createWebFacebook: () => web,
      createLocalFacebook: () => web,
    })) as unknown as () => Promise<typeof import('./browser')>;
    const facebook = createFacebook(config, undefined, load);
    expect(load).not.toHaveBeenCalled();
    expect(facebook.present).toBe(false);
    await facebook.logout();
    expect(load).not.toHaveBeenCalled();
    // Starts the fetch without waiting for it; the two logins that follow must share it, hence one
    // `load` in all.
    facebook.prepare?.();
    await expect(facebook.login()).resolves.toEqual(connected);
    await facebook.login();
    expect(load).toHaveBeenCalledTimes(1);
    expect(web.login).toHaveBeenCalledTimes(2);
  });

  it('a failed download fails this press and is fetched again at the next', async () => {
    const web = { present: true, login: vi.fn(async () => connected), logout: vi.fn(async () => undefined) };
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ createWebFacebook: () => web, createLocalFacebook: () => web });
    const facebook = createFacebook(config, undefined, load);
    await expect(facebook.login()).rejects.toThrow('offline');
    await expect(facebook.login()).resolves.toEqual(connected);
    // `present` now follows the loaded web login, which says true here; before any fetch the
    // chooser reports false.
    expect(facebook.present).toBe(true);
  });

  it('the device’s own login wins whenever it is there; the web code is never fetched for it', async () => {
    const load = vi.fn();
    const native = device(true);
    const facebook = createFacebook(config, native, load);
    // Preparing must not fetch anything either when the device has its own login.
    facebook.prepare?.();
    await facebook.login();
    await facebook.logout();
    expect(native.login).toHaveBeenCalledTimes(1);
    expect(native.logout).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    expect(facebook.present).toBe(true);
  });
});
