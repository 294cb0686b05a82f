import type { SimBridge, SimError } from './sim';

/** A desktop browser offers no SIM service: every question fails, as on a phone without the plugin. */
export function createBrowserSim(): SimBridge {
  const none = (_success: unknown, error: SimError) =>
    queueMicrotask(() => error(new Error('The device offers no SIM service')));
  return {
    available: false,
    getSimInfo: none,
    getAirplaneModeStatus: none,
    getServiceState: none,
    initServiceStateListener: none,
  };
}
