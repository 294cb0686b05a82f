import { StatusBar } from '@capacitor/status-bar';
import type { StatusBarAdapter } from './statusbar';

export function createCapacitorStatusBar(): StatusBarAdapter {
  return {
    async setOverlaysWebView(overlay) {
      // iOS has no such switch; its safe-area insets keep the page clear.
      await StatusBar.setOverlaysWebView({ overlay }).catch(() => undefined);
    },
  };
}
