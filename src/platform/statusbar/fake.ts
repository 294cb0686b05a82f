/*
 * Remembers the last overlay value passed in; undefined means never called.
 */
import type { StatusBarAdapter } from './statusbar';

export class FakeStatusBar implements StatusBarAdapter {
  Overlay: boolean | undefined;
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.Overlay = overlay;
  }
}
