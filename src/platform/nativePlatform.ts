// The phone shells' adapters: Capacitor and its plugins. Loaded only inside a shell, so a
// browser never downloads any of it.
import { App } from '@capacitor/app';
import { Config } from '../config';
import { createNativeAnalytics } from './analytics/capacitor';
import { createNativeAttribution } from './attribution/capacitor';
import { createCapacitorBilling } from './billing/capacitor';
import { createCapacitorClipboard } from './clipboard/capacitor';
import { createCapacitorContacts } from './contacts/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createFacebook } from './facebook';
import { createNativeFacebook } from './facebook/capacitor';
import { Describe, type FailureLog } from './failures';
import { createCapacitorHaptics } from './haptics/capacitor';
import type { Platform } from './platform';
import { createCapacitorLauncher } from './launcher/capacitor';
import { loadCapacitorNetwork } from './network/capacitor';
import { createCapacitorPosition } from './position/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorShare } from './share/capacitor';
import { createSim } from './sim/capacitor';
import { createCapacitorStatusBar } from './statusbar/capacitor';
import { MemoryStore } from './storage/storage';

export async function loadNativePlatform(failures: FailureLog): Promise<Platform> {
  const storeCode = import('./storage/capacitor');
  // The store and the first network status are both read before the app decides anything.
  const [store, network] = await Promise.all([
    storeCode.then(
      (m) => m.loadNativeStore(failures),
      // Without the native store's code nothing is kept past this run, but the app starts.
      (error: unknown) => {
        failures.write(`Settings store: not loaded, kept in memory only (${Describe(error)})`);
        return new MemoryStore();
      },
    ),
    loadCapacitorNetwork(),
  ]);
  return {
    native: true,
    store,
    failures,
    device: createCapacitorDevice(),
    statusBar: createCapacitorStatusBar(),
    analytics: createNativeAnalytics(),
    attribution: createNativeAttribution(),
    contacts: createCapacitorContacts(),
    position: createCapacitorPosition(),
    network,
    sim: createSim(),
    facebook: createFacebook(Config, createNativeFacebook()),
    clipboard: createCapacitorClipboard(),
    share: createCapacitorShare(),
    launcher: createCapacitorLauncher(),
    push: createCapacitorPush(),
    billing: createCapacitorBilling(),
    haptics: createCapacitorHaptics(failures),
    onOpenUrl: (handler) => void App.addListener('appUrlOpen', (event) => handler(event.url)),
  };
}
