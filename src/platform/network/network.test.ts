/*
 * Covers both network adapters: the browser one, which works out the type at each call from a
 * `Navigator`-like object, and the phone one, which keeps the last status the plugin gave. The
 * plugin is replaced by a mock whose status answer and listeners the tests control, so they decide
 * whether the first answer, a change or the time limit comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserNetwork } from './browser';
import { loadCapacitorNetwork } from './capacitor';

function browser(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  return { onLine, connection } as unknown as Navigator;
}

describe('browser network information', () => {
  // The speed estimate counts only for cellular: wifi with "2g" stays "wifi", while cellular with
  // "slow-2g" becomes "2g". An estimate without a type gives "unknown".
  it.each([
    ['offline', browser(false, { type: 'wifi' }), 'none'],
    ['online, no Network Information API', browser(true), 'unknown'],
    ['online, speed estimate only (desktop)', browser(true, { effectiveType: '4g' }), 'unknown'],
    ['ethernet', browser(true, { type: 'ethernet', effectiveType: '4g' }), 'ethernet'],
    ['wifi', browser(true, { type: 'wifi', effectiveType: '2g' }), 'wifi'],
    ['wimax', browser(true, { type: 'wimax' }), 'wifi'],
    ['cellular, slow-2g', browser(true, { type: 'cellular', effectiveType: 'slow-2g' }), '2g'],
    ['cellular, 3g', browser(true, { type: 'cellular', effectiveType: '3g' }), '3g'],
    ['cellular, 4g', browser(true, { type: 'cellular', effectiveType: '4g' }), '4g'],
    ['cellular without estimate', browser(true, { type: 'cellular' }), 'cellular'],
    ['type none', browser(true, { type: 'none' }), 'none'],
    ['other', browser(true, { type: 'other' }), 'unknown'],
    ['a type we have no name for', browser(true, { type: 'bluetooth' }), 'bluetooth'],
  ])('%s: %s', (_name, nav, type) => {
    const network = createBrowserNetwork(nav);
    expect(network.available).toBe(true);
    expect(network.connectionType()).toBe(type);
  });

  it('reads the state afresh at each call', () => {
    const nav = { onLine: true } as { onLine: boolean };
    const network = createBrowserNetwork(nav as unknown as Navigator);
    expect(network.connectionType()).toBe('unknown');
    nav.onLine = false;
    expect(network.connectionType()).toBe('none');
  });

  it('a browser without an online state has no network-information service', () => {
    expect(createBrowserNetwork({} as Navigator).available).toBe(false);
  });
});

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses must be hoisted too; an
 * ordinary constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  status: vi.fn(),
  listeners: [] as ((status: { connected: boolean; connectionType: string }) => void)[],
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: plugin.status,
    addListener: (_event: string, listener: (typeof plugin.listeners)[number]) => {
      // Listeners are never taken out, so each load in this file adds one more to the shared
      // array.
      plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

describe('phone network information', () => {
  it('the start waits for the first answer; then every change, read without waiting', async () => {
    plugin.status.mockResolvedValue({ connected: false, connectionType: 'none' });
    const network = await loadCapacitorNetwork();
    expect(network.available).toBe(true);
    expect(network.connectionType()).toBe('none');
    for (const [status, type] of [
      [{ connected: true, connectionType: 'wifi' }, 'wifi'],
      [{ connected: false, connectionType: 'wifi' }, 'none'],
      [{ connected: true, connectionType: 'none' }, 'unknown'],
      [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    ] as const) {
      // Listeners left by earlier loads would be called as well, harmlessly, since each one
      // changes only its own adapter's state.
      plugin.listeners.forEach((l) => l(status));
      expect(network.connectionType()).toBe(type);
    }
  });

  it('a plugin that cannot answer leaves the type unknown', async () => {
    plugin.status.mockRejectedValue(new Error('unavailable'));
    const network = await loadCapacitorNetwork();
    expect(network.connectionType()).toBe('unknown');
  });

  it('a plugin that does not answer holds the start only so long, and its late answer still counts', async () => {
    let answer: (status: { connected: boolean; connectionType: string }) => void = () => undefined;
    plugin.status.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The fake clock has to be in place before the load starts, or its timeout would be set on the
    // real one.
    vi.useFakeTimers();
    try {
      const loading = loadCapacitorNetwork(1500);
      let loaded = false;
      void loading.then(() => (loaded = true));
      // One millisecond short of the limit the race is still open; the next step reaches 1500 and
      // lets the load finish with "unknown".
      await vi.advanceTimersByTimeAsync(1499);
      expect(loaded).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const network = await loading;
      expect(network.connectionType()).toBe('unknown');
      // Losing the race does not detach the handler on the status promise. No change was heard, so
      // the late answer is still taken.
      answer({ connected: false, connectionType: 'none' });
      await vi.advanceTimersByTimeAsync(0);
      expect(network.connectionType()).toBe('none');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a change heard before the first answer is newer than it', async () => {
    let answer: (status: { connected: boolean; connectionType: string }) => void = () => undefined;
    plugin.status.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = loadCapacitorNetwork();
    await Promise.resolve();
    // The last listener belongs to the load just started. Calling it marks a change as heard, so
    // the offline answer that follows is skipped and "wifi" stays.
    plugin.listeners.at(-1)?.({ connected: true, connectionType: 'wifi' });
    answer({ connected: false, connectionType: 'none' });
    expect((await loading).connectionType()).toBe('wifi');
  });
});
