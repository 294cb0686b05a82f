import type { PositionAdapter } from './position';

/** The browser's own geolocation, as Capacitor's plugin uses it on the web. */
export function createBrowserPosition(nav: Navigator = navigator): PositionAdapter {
  return {
    getCurrentPosition: () =>
      new Promise((resolve, reject) => {
        if (!nav.geolocation) {
          reject(new Error('This browser has no geolocation'));
          return;
        }
        nav.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(error.message)),
          { enableHighAccuracy: false },
        );
      }),
  };
}
