export interface DeviceInfo {
  /** "Android", "iOS" or "browser". */
  platform: string;
  manufacturer: string;
  model: string;
  identifier: string;
}

/** `online`: the device has a connection again after having none. */
export type DeviceEvent = 'pause' | 'resume' | 'offline' | 'online';

/** The device's life-cycle signals and its description. */
export interface DeviceAdapter {
  /** Runs the handler once when the device is ready (at once if it already is). */
  onReady(handler: () => void): void;
  /** Subscribes to a device event; returns the unsubscribe action. */
  on(event: DeviceEvent, handler: () => void): () => void;
  getInfo(): Promise<DeviceInfo>;
}
