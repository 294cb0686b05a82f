import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LauncherAdapter } from './launcher';

/**
 * Capacitor's App Launcher (by package name on Android, by URI scheme on iOS). Where its
 * native side is missing the calls fail: the check then answers no, and an address is
 * opened by navigating to it, which Capacitor hands to the system for any foreign address.
 * Web pages open in Capacitor's Browser plugin.
 */
export function createCapacitorLauncher(win: Window = window): LauncherAdapter {
  const launcher = AppLauncher;
  const open = async (url: string) => {
    const opened = await launcher.openUrl({ url }).then(
      (answer) => answer.completed !== false,
      () => false,
    );
    if (!opened) win.location.assign(url);
  };
  return {
    canOpen: (target) =>
      launcher.canOpenUrl({ url: target }).then(
        (answer) => answer.value === true,
        () => false,
      ),
    openInSystem: open,
    // The system browser over the app (Custom Tabs, Safari's view): the app stays as it was below it.
    openInBrowser: (url) => Browser.open({ url }).catch(() => open(url)),
  };
}
