import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileApp } from '../app';
import { FakeFetch, flush } from '../test/fakeFetch';
import '../test/loaded';
import { createFakePlatform } from './fake';
import { createPlatform, type Platform } from './index';

const env = vi.hoisted(() => ({
  native: true,
  /** What the phone's plugins hold and whether they work. */
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  preferencesFail: false,
  secureFail: false,
  network: { connected: true, connectionType: 'wifi' },
}));

vi.mock('./native', () => ({ IsNativePlatform: () => env.native }));
vi.mock('@capacitor/preferences', () => {
  const guard = <T>(value: () => T): Promise<T> =>
    env.preferencesFail ? Promise.reject(new Error('Preferences unavailable')) : Promise.resolve(value());
  return {
    Preferences: {
      keys: () => guard(() => ({ keys: [...env.preferences.keys()] })),
      get: ({ key }: { key: string }) => guard(() => ({ value: env.preferences.get(key) ?? null })),
      set: ({ key, value }: { key: string; value: string }) =>
        guard(() => void env.preferences.set(key, value)),
      remove: ({ key }: { key: string }) => guard(() => void env.preferences.delete(key)),
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const guard = <T>(value: () => T): Promise<T> =>
    env.secureFail ? Promise.reject(new Error('Keystore locked')) : Promise.resolve(value());
  return {
    SecureStorage: {
      getItem: (key: string) => guard(() => env.secure.get(key) ?? null),
      setItem: (key: string, value: string) => guard(() => void env.secure.set(key, value)),
      removeItem: (key: string) => guard(() => void env.secure.delete(key)),
    },
  };
});
vi.mock('@capacitor/network', () => ({
  Network: {
    // The plugin answers a little later, as on a phone.
    getStatus: () => new Promise((resolve) => setTimeout(() => resolve(env.network), 20)),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));

const Stored = {
  userno: '12025550143',
  indiaCustomerGroup: 'false',
  customerGroup: 'KX',
  introDisplayed: 'true',
  menuIntroDisplayed: 'true',
};

/** The app on the loaded store and network; the other device services are fakes. */
function startApp(loaded: Platform) {
  document.body.replaceChildren();
  const container = document.createElement('div');
  document.body.append(container);
  const fakes = createFakePlatform({}, loaded.native);
  const platform = { ...fakes, store: loaded.store, network: loaded.network, failures: loaded.failures };
  const http = new FakeFetch();
  const app = new MobileApp({
    ServiceUrl: 'https://svc.test/v1',
    Platform: platform,
    Container: container,
    Transport: { fetch: http.fetch, timeoutMs: 30_000 },
  });
  return { app, http, fakes };
}

beforeEach(() => {
  env.native = true;
  env.preferences.clear();
  env.secure.clear();
  env.preferencesFail = false;
  env.secureFail = false;
  env.network = { connected: true, connectionType: 'wifi' };
  localStorage.clear();
});

describe('loading the platform on a phone', () => {
  it('a phone that starts offline with a valid stored session takes it back without asking the service', async () => {
    for (const [key, value] of Object.entries(Stored)) env.preferences.set(key, value);
    env.secure.set('usertoken', 'tok-stored');
    env.network = { connected: false, connectionType: 'none' };
    const { app, http, fakes } = startApp(await createPlatform());
    fakes.device.FireReady();
    await flush();
    expect(http.To('ValidateToken')).toEqual([]);
    expect(app.Views.map((v) => v.Name)).toEqual(['Call']);
    expect(app.GetLogin()).toBe(Stored.userno);
  });

  it.each([
    ['preferences cannot be read', () => (env.preferencesFail = true), /preferences not read/],
    [
      'secure storage cannot be read',
      () => (env.secureFail = true),
      /usertoken not read from secure storage/,
    ],
  ])(
    '%s: the store stays the native one, logs it, and a login writes the token to secure storage only',
    async (_n, breakIt, logged) => {
      env.preferences.set('userlanguage', '1');
      breakIt();
      const { app } = startApp(await createPlatform());
      expect(app.LogLines.some((line) => logged.test(line))).toBe(true);
      env.preferencesFail = false;
      env.secureFail = false;
      app.SetLogin('4712345678', 'tok-new');
      await flush();
      expect(env.secure.get('usertoken')).toBe('tok-new');
      expect(env.preferences.has('usertoken')).toBe(false);
      expect(env.preferences.get('userno')).toBe('4712345678');
      expect(localStorage.length).toBe(0);
    },
  );

  it('every secret key is written to secure storage, never to preferences; a plain token moves there', async () => {
    env.preferences.set('usertoken', 'tok-old-build');
    const platform = await createPlatform();
    expect(platform.store.getItem('usertoken')).toBe('tok-old-build');
    expect(env.preferences.has('usertoken')).toBe(false);
    expect(env.secure.get('usertoken')).toBe('tok-old-build');
    platform.store.setItem('pendingEndSessions', '[]');
    platform.store.setItem('userlanguage', '0');
    await flush();
    expect(env.secure.get('pendingEndSessions')).toBe('[]');
    expect([...env.preferences.keys()]).toEqual(['userlanguage']);
  });
});

describe('loading the platform in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a browser whose localStorage throws: the store is kept in memory, the app starts and logs it', async () => {
    env.native = false;
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const platform = await createPlatform();
    platform.store.setItem('userlanguage', '1');
    expect(platform.store.getItem('userlanguage')).toBe('1');
    const { app } = startApp(platform);
    expect(app.Views.map((v) => v.Name)).toEqual(['Start']);
    expect(app.LogLines).toContainEqual(expect.stringMatching(/^Settings store: localStorage refused/));
  });

  it('has no push service, unless a test asked for the fake one before the page ran', async () => {
    env.native = false;
    const plain = await createPlatform();
    expect(plain.push.available).toBe(false);
    expect(await plain.push.checkPermission()).toBe('denied');
    const page = globalThis as { KxFakePush?: unknown };
    page.KxFakePush = { Permission: 'prompt', Token: 'addr-1' };
    try {
      const faked = await createPlatform();
      expect(faked.push).toMatchObject({ available: true, Permission: 'prompt', Token: 'addr-1' });
    } finally {
      delete page.KxFakePush;
    }
  });

  it('a store build (not against the local service) never takes the fake push, whatever the page says', async () => {
    env.native = false;
    vi.resetModules();
    vi.doMock('../config', async (real) => {
      const { Config } = await real<typeof import('../config')>();
      return { Config: { ...Config, LocalService: 'false' } };
    });
    const page = globalThis as { KxFakePush?: unknown };
    page.KxFakePush = { Permission: 'granted' };
    try {
      const { createPlatform: storeBuild } = await import('./index');
      expect((await storeBuild()).push.available).toBe(false);
    } finally {
      delete page.KxFakePush;
      vi.doUnmock('../config');
      vi.resetModules();
    }
  });
});
