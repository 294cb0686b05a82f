import type { LauncherAdapter } from './launcher';

/** A browser cannot look for other apps; addresses open in a new tab, cut off from this page. */
export function createBrowserLauncher(win: Window = window): LauncherAdapter {
  // Called straight from the click: a popup blocker lets a new tab through only then.
  const open = async (url: string) => void win.open(url, '_blank', 'noopener');
  return {
    canOpen: async () => false,
    openInSystem: open,
    openInBrowser: open,
  };
}
