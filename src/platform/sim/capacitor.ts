import type { SimBridge, SimError } from './sim';

/**
 * No maintained plugin for Capacitor 7 tells SIM presence, flight mode or mobile service, so the
 * shells have no SIM service: the call set-up skips those checks, as in a browser.
 */
export function createSim(): SimBridge {
  const none = (_success: unknown, error: SimError) =>
    queueMicrotask(() => error(new Error('The phone offers no SIM service to the app')));
  return {
    available: false,
    getSimInfo: none,
    getAirplaneModeStatus: none,
    getServiceState: none,
    initServiceStateListener: none,
  };
}
