/** The part of a Facebook login answer the app reads; web login and the Cordova bridge give this shape. */
export interface FacebookLoginAnswer {
  status?: string;
  authResponse?: { userID?: unknown; accessToken?: unknown } | null;
}

export interface FacebookAdapter {
  /**
   * Asks the customer to log in with Facebook. Completes with Facebook's answer (which may say
   * "not connected"); fails when no login could be run at all (no SDK, a blocked window).
   */
  login(): Promise<FacebookLoginAnswer>;
  /** Yes when a Facebook SDK is present (the native bridge, or the web SDK once loaded): a log-out means something. */
  readonly present: boolean;
  /** Logs out of Facebook where an SDK is present; completes either way. */
  logout(): Promise<void>;
  /** Fetches the login's code ahead of the first press, where it is fetched at all. */
  prepare?(): void;
}

/** The permissions asked of the native bridges. */
export const FacebookPermissions: readonly string[] = ['public_profile', 'email'];
/** The same permissions as Facebook's web login takes them. */
export const FacebookScope = 'public_profile, email';
