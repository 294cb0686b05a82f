/** The install-attribution SDK. */
export interface AttributionAdapter {
  /** Runs the handler with the media source whenever conversion data arrives. */
  onConversionData(handler: (mediaSource: string | undefined) => void): void;
  /** Starts the SDK with [developer key] or [developer key, iOS app id]. */
  init(args: string[]): void;
}
