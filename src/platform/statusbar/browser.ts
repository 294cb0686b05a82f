import type { StatusBarAdapter } from './statusbar';

/** A desktop browser has no status bar. */
export function createBrowserStatusBar(): StatusBarAdapter {
  return { setOverlaysWebView: async () => undefined };
}
