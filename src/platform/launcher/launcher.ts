/** Opening addresses outside the app, and asking whether another app could take one. */
export interface LauncherAdapter {
  /**
   * Whether the app (an Android package name such as "com.facebook.katana") or the URI
   * scheme (iOS, such as "fb://") is there to open; no when it cannot be told.
   */
  canOpen(target: string): Promise<boolean>;
  /** Hands an address (an app link or a web page) to the system, which picks the app. */
  openInSystem(url: string): Promise<void>;
  /** Opens a web page in the system browser, outside the app. */
  openInBrowser(url: string): Promise<void>;
}
