import type { PermissionState } from '../permission';
import type { PositionAdapter } from './position';

const PermissionDenied = 1;

/** The browser's own geolocation, as Capacitor's plugin uses it on the web. */
export function createBrowserPosition(nav: Navigator = navigator): PositionAdapter {
  const fix = () =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!nav.geolocation) {
        reject(new Error('This browser has no geolocation'));
        return;
      }
      nav.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false });
    });
  /** A browser without the Permissions API cannot say: it may ask when the position is taken. */
  const check = async (): Promise<PermissionState | undefined> => {
    try {
      const status = await nav.permissions?.query({ name: 'geolocation' });
      return status?.state;
    } catch {
      return undefined;
    }
  };
  return {
    checkPermission: async () => (await check()) ?? 'prompt',
    // A browser has no question of its own: asking for a position shows it.
    async requestPermission() {
      const now = await check();
      if (now === 'granted' || now === 'denied') return now;
      try {
        await fix();
        return 'granted';
      } catch (error) {
        // A fix that failed for another reason may still have been allowed.
        const refused = (error as Partial<GeolocationPositionError> | undefined)?.code === PermissionDenied;
        return (await check()) ?? (refused ? 'denied' : 'prompt');
      }
    },
    async getCurrentPosition() {
      if ((await check()) === 'prompt') throw new Error('Position not allowed');
      try {
        const { coords } = await fix();
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw error instanceof Error ? error : new Error((error as GeolocationPositionError).message);
      }
    },
  };
}
