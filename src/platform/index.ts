import { App } from '@capacitor/app';
import { Config } from '../config';
import { createBrowserAnalytics, createNativeAnalytics } from './analytics/capacitor';
import type { AnalyticsAdapter } from './analytics/analytics';
import { createBrowserAttribution, createNativeAttribution } from './attribution/capacitor';
import type { AttributionAdapter } from './attribution/attribution';
import { createBrowserClipboard } from './clipboard/browser';
import { createCapacitorClipboard } from './clipboard/capacitor';
import type { ClipboardAdapter } from './clipboard/clipboard';
import { createContacts } from './contacts';
import type { ContactsAdapter } from './contacts/contacts';
import { createBrowserDevice } from './device/browser';
import { createCapacitorDevice } from './device/capacitor';
import type { DeviceAdapter } from './device/device';
import { createFacebook } from './facebook';
import type { FacebookAdapter } from './facebook/facebook';
import { createBrowserLauncher } from './launcher/browser';
import { createCapacitorLauncher } from './launcher/capacitor';
import type { LauncherAdapter } from './launcher/launcher';
import { Describe, FailureLog } from './failures';
import { IsNativePlatform } from './native';
import { createBrowserNetwork } from './network/browser';
import { loadCapacitorNetwork } from './network/capacitor';
import type { NetworkAdapter } from './network/network';
import { createCapacitorPosition } from './position/capacitor';
import type { PositionAdapter } from './position/position';
import { createBrowserShare } from './share/browser';
import { createCapacitorShare } from './share/capacitor';
import type { ShareAdapter } from './share/share';
import { createSim } from './sim/capacitor';
import type { SimBridge } from './sim/sim';
import { createBrowserStatusBar, createCapacitorStatusBar } from './statusbar/capacitor';
import type { StatusBarAdapter } from './statusbar/statusbar';
import { createBrowserStore } from './storage/browser';
import { MemoryStore, type KeyValueStore } from './storage/storage';

/** Every device service the app reaches, one adapter each. */
export interface Platform {
  /** Yes in the packaged app: the page counts as loaded from the device's files. */
  readonly native: boolean;
  readonly store: KeyValueStore;
  readonly device: DeviceAdapter;
  readonly statusBar: StatusBarAdapter;
  readonly analytics: AnalyticsAdapter;
  readonly attribution: AttributionAdapter;
  readonly contacts: ContactsAdapter;
  readonly position: PositionAdapter;
  readonly network: NetworkAdapter;
  /** The native "Sim" service (SIM card, flight mode, mobile service). */
  readonly sim: SimBridge;
  /** Facebook login: the device's bridge, else the web login (or the local service's stand-in). */
  readonly facebook: FacebookAdapter;
  readonly clipboard: ClipboardAdapter;
  /** The system share sheet. */
  readonly share: ShareAdapter;
  /** Opening addresses in other apps or the system browser, and asking whether an app is there. */
  readonly launcher: LauncherAdapter;
  /** Subscribes to the app being opened through its URL scheme ("tolvex:", "tel:"). */
  onOpenUrl(handler: (url: string) => void): void;
  /** Failures of the device services, from loading on; the app writes them into its log. */
  readonly failures: FailureLog;
}

/** The adapters for where the page runs: Capacitor plugins on phones, browser APIs on the desktop. */
export async function createPlatform(): Promise<Platform> {
  const native = IsNativePlatform();
  const failures = new FailureLog();
  // The store and the first network status are both read before the app decides anything.
  const [store, network] = native
    ? await Promise.all([
        import('./storage/capacitor').then(
          (m) => m.loadNativeStore(failures),
          // Without the native store's code nothing is kept past this run, but the app starts.
          (error: unknown) => {
            failures.write(`Settings store: not loaded, kept in memory only (${Describe(error)})`);
            return new MemoryStore();
          },
        ),
        loadCapacitorNetwork(),
      ])
    : [createBrowserStore(failures), createBrowserNetwork()];
  return {
    native,
    store,
    failures,
    device: native ? createCapacitorDevice() : createBrowserDevice(),
    statusBar: native ? createCapacitorStatusBar() : createBrowserStatusBar(),
    analytics: native ? createNativeAnalytics() : createBrowserAnalytics(),
    attribution: native ? createNativeAttribution() : createBrowserAttribution(),
    contacts: createContacts(),
    position: createCapacitorPosition(),
    network,
    sim: createSim(),
    facebook: createFacebook(Config),
    clipboard: native ? createCapacitorClipboard() : createBrowserClipboard(),
    share: native ? createCapacitorShare() : createBrowserShare(),
    launcher: native ? createCapacitorLauncher() : createBrowserLauncher(),
    onOpenUrl: (handler) => {
      if (native) void App.addListener('appUrlOpen', (event) => handler(event.url));
    },
  };
}

export type { KeyValueStore } from './storage/storage';
