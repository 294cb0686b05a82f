import type { LauncherAdapter } from './launcher';

/**
 * A browser cannot look for other apps; addresses open in a new tab, cut off from this page. A
 * "tel:" address is followed as a link instead: a phone's browser hands it to the dialer, with no
 * empty tab left behind.
 */
export function createBrowserLauncher(win: Window = window): LauncherAdapter {
  // Called straight from the click: a popup blocker lets a new tab through only then.
  const open = async (url: string) => void win.open(url, '_blank', 'noopener');
  const openInSystem = async (url: string) => {
    if (!/^tel:/i.test(url)) return open(url);
    const link = win.document.createElement('a');
    link.href = url;
    link.click();
  };
  return {
    canOpen: async () => false,
    openInSystem,
    openInBrowser: open,
  };
}
