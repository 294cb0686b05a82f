export interface StatusBarAdapter {
  /** Keeps the status bar from covering the page. */
  setOverlaysWebView(overlay: boolean): Promise<void>;
}
