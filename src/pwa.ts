// The web build's service worker: it keeps the app's files, so a repeat start downloads no app code
// and the shell opens without a connection. The phone shells load their own files and have none.

interface Env {
  /** The worker's script, as the build names it; empty in a build without one. */
  script: string | undefined;
  window: Pick<Window, 'addEventListener'> & { Capacitor?: { isNativePlatform?: () => boolean } };
  document: Pick<Document, 'readyState'>;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  /** Runs the callback once the page has nothing more urgent to do. */
  idle: (run: () => void) => void;
}

const browser = (): Env => ({
  script: import.meta.env.VITE_SERVICE_WORKER,
  window,
  document,
  navigator,
  idle: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 0),
});

/**
 * Registers the worker after the page's load, when the main thread is idle: its download of the
 * app's files then never competes with the first screen. A new version's worker waits until every
 * tab of the app is closed (no skipWaiting), so a running page never changes code under it.
 */
export function registerServiceWorker(env: Env = browser()): void {
  const { script, navigator } = env;
  // The native bridge is on the page before any script runs.
  if (!script || !navigator.serviceWorker || env.window.Capacitor?.isNativePlatform?.()) return;
  const container = navigator.serviceWorker;
  const register = () =>
    env.idle(() => {
      container.register(script, { scope: './' }).catch((error: unknown) => {
        // The app works without it, only not offline.
        console.warn('Tolvex: no service worker', error);
      });
    });
  if (env.document.readyState === 'complete') register();
  else env.window.addEventListener('load', register, { once: true });
}

registerServiceWorker();
