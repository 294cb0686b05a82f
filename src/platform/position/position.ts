import type { PermissionGate } from '../permission';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionAdapter extends PermissionGate {
  /**
   * One position fix; rejects when the device refuses or has none. It never asks the customer:
   * without the permission it rejects (only `requestPermission` asks).
   */
  getCurrentPosition(): Promise<Coordinates>;
}
