import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SimBridge, SimError, SimOperation } from './sim';

/** Cordova's native bridge, as `window.cordova` offers it. */
export interface CordovaBridge {
  exec(
    success: (result: unknown) => void,
    fail: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

type CapacitorSim = Record<SimOperation, (options?: Record<string, never>) => Promise<unknown>>;

/** Where the bridge looks for a native side; tests give their own. */
export interface SimEnvironment {
  cordova(): CordovaBridge | undefined;
  /** Yes when the Capacitor shell has a native "Sim" plugin. */
  hasCapacitorPlugin(): boolean;
  capacitorPlugin(): CapacitorSim;
}

const Service = 'Sim';

let registered: CapacitorSim | undefined;

export const DefaultSimEnvironment: SimEnvironment = {
  cordova() {
    const cordova = (globalThis as { cordova?: Partial<CordovaBridge> }).cordova;
    return typeof cordova?.exec === 'function' ? (cordova as CordovaBridge) : undefined;
  },
  hasCapacitorPlugin: () => Capacitor.isPluginAvailable(Service),
  // Capacitor refuses a second registration of the same name.
  capacitorPlugin: () => (registered ??= registerPlugin<CapacitorSim>(Service)),
};

/**
 * The "Sim" service, through Cordova's bridge where one is present, else through
 * Capacitor's plugin bridge; with neither the device offers no SIM service.
 * The native side is looked up at each call: Cordova's bridge may arrive after
 * the page has started.
 */
export function createSim(env: SimEnvironment = DefaultSimEnvironment): SimBridge {
  const call = (operation: SimOperation, success: (result: never) => void, error: SimError): void => {
    const done = success as (result: unknown) => void;
    const cordova = env.cordova();
    if (cordova) {
      cordova.exec(done, error, Service, operation, []);
      return;
    }
    if (env.hasCapacitorPlugin()) {
      env.capacitorPlugin()[operation]().then(done, error);
      return;
    }
    queueMicrotask(() => error(new Error('The device offers no SIM service')));
  };
  return {
    get available() {
      return env.cordova() !== undefined || env.hasCapacitorPlugin();
    },
    getSimInfo: (success, error) => call('getSimInfo', success, error),
    getAirplaneModeStatus: (success, error) => call('getAirplaneModeStatus', success, error),
    getServiceState: (success, error) => call('getServiceState', success, error),
    initServiceStateListener: (success, error) => call('initServiceStateListener', success, error),
  };
}
