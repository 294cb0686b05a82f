import { Geolocation } from '@capacitor/geolocation';
import { ToPermissionState, type PermissionState } from '../permission';
import type { PositionAdapter } from './position';

/** Either kind of location will do: a roaming check needs no precision. */
async function state(ask: boolean): Promise<PermissionState> {
  try {
    const status = ask
      ? await Geolocation.requestPermissions({ permissions: ['coarseLocation'] })
      : await Geolocation.checkPermissions();
    const coarse = ToPermissionState(status.coarseLocation);
    return coarse === 'granted' ? coarse : ToPermissionState(status.location);
  } catch {
    // The plugin throws while the phone's location services are off: only Settings can help.
    return 'denied';
  }
}

/** Capacitor's plugin on phones. */
export function createCapacitorPosition(): PositionAdapter {
  return {
    checkPermission: () => state(false),
    requestPermission: () => state(true),
    async getCurrentPosition() {
      // The plugin would ask by itself; only the roaming switch may.
      if ((await state(false)) !== 'granted') throw new Error('Position not allowed');
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
