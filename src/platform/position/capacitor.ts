import { Geolocation } from '@capacitor/geolocation';
import type { PositionAdapter } from './position';

/** Capacitor's plugin on phones; its web side is the browser's own geolocation. */
export function createCapacitorPosition(): PositionAdapter {
  return {
    async getCurrentPosition() {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
