export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionAdapter {
  /** One position fix; rejects when the device refuses or has none. */
  getCurrentPosition(): Promise<Coordinates>;
}
