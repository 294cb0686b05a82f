/*
 * Runs service worker registration against a hand-built page, so each test decides when load and
 * idle time come. The `page` helper calls `registerServiceWorker` at once and keeps the callbacks
 * it hands over in two queues; stepping a queue runs what waits there. Unless the page starts
 * loaded, load must be stepped before idle, because the load callback is what queues the idle one.
 */
import { describe, expect, test, vi } from 'vitest';
import { registerServiceWorker } from './pwa';

/** A page whose load, idle time and worker registration the test steps through. */
function page(options: { script?: string; native?: boolean; worker?: boolean; loaded?: boolean } = {}) {
  const loads: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const register = vi.fn((_script: string, _options?: RegistrationOptions) =>
    Promise.resolve({} as ServiceWorkerRegistration),
  );
  // The `in` check lets a script passed as undefined reach the code as it is; a default value
  // would turn it into 'sw.js'.
  registerServiceWorker({
    script: 'script' in options ? options.script : 'sw.js',
    window: {
      addEventListener: (type: string, run: () => void) => {
        if (type === 'load') loads.push(run);
      },
      ...(options.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
    } as never,
    document: { readyState: options.loaded ? 'complete' : 'interactive' },
    navigator: options.worker === false ? {} : { serviceWorker: { register } },
    idle: (run) => idles.push(run),
  });
  // `splice(0)` empties the queue before running it, so a callback runs once and whatever it
  // queues waits for the next step.
  const step = (list: (() => void)[]) => list.splice(0).forEach((run) => run());
  return { register, load: () => step(loads), idle: () => step(idles) };
}

describe('the service worker', () => {
  test('is registered only after the load, once the page is idle', () => {
    const p = page();
    p.idle();
    expect(p.register).not.toHaveBeenCalled();
    p.load();
    expect(p.register).not.toHaveBeenCalled();
    p.idle();
    expect(p.register).toHaveBeenCalledWith('sw.js', { scope: './' });
  });

  test('a page loaded already registers it at the next idle time', () => {
    const p = page({ loaded: true });
    expect(p.register).not.toHaveBeenCalled();
    p.idle();
    expect(p.register).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['in a phone shell', { native: true }],
    ['in a build without a worker', { script: '' }],
    ['in a browser without service workers', { worker: false }],
  ])('is not registered %s', (_name, options) => {
    const p = page({ ...options, loaded: true });
    p.load();
    p.idle();
    expect(p.register).not.toHaveBeenCalled();
  });

  test('a registration that fails leaves the app running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = page({ loaded: true });
    p.register.mockRejectedValueOnce(new Error('refused'));
    p.idle();
    // The rejection reaches its `catch` in a microtask, after `idle` has returned; these turns let
    // it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Tolvex: no service worker', expect.any(Error));
    warn.mockRestore();
  });
});
