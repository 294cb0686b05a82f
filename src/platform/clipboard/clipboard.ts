export interface ClipboardAdapter {
  /** The text on the device clipboard (empty when it holds none); fails when it cannot be read. */
  readText(): Promise<string>;
}
