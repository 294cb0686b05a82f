export interface ShareAdapter {
  /** Hands a text to the device's share sheet; completes when the sheet is done, whatever the customer chose. */
  shareText(text: string): Promise<void>;
}
