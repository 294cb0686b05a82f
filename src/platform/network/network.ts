/**
 * The connection types the app tells apart. Another text is a type the app
 * has no name for.
 */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface NetworkAdapter {
  /** No when the device offers no network-information service. */
  readonly available: boolean;
  /** The current connection type, read without waiting. */
  connectionType(): ConnectionType | (string & {});
}
