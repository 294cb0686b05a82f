import { Config } from '../config';
import type { AnalyticsAdapter } from './analytics/analytics';
import { createBrowserAnalytics } from './analytics/browser';
import type { AttributionAdapter } from './attribution/attribution';
import { createBrowserAttribution } from './attribution/browser';
import { createBrowserClipboard } from './clipboard/browser';
import type { ClipboardAdapter } from './clipboard/clipboard';
import { createContacts } from './contacts';
import type { ContactsAdapter } from './contacts/contacts';
import { createBrowserDevice } from './device/browser';
import type { DeviceAdapter } from './device/device';
import { createFacebook } from './facebook';
import type { FacebookAdapter } from './facebook/facebook';
import { FailureLog } from './failures';
import { createBrowserLauncher } from './launcher/browser';
import type { LauncherAdapter } from './launcher/launcher';
import { IsNativePlatform } from './native';
import { createBrowserNetwork } from './network/browser';
import type { NetworkAdapter } from './network/network';
import { createBrowserPosition } from './position/browser';
import type { PositionAdapter } from './position/position';
import { createBrowserShare } from './share/browser';
import type { ShareAdapter } from './share/share';
import { createBrowserSim } from './sim/browser';
import type { SimBridge } from './sim/sim';
import { createBrowserStatusBar } from './statusbar/browser';
import type { StatusBarAdapter } from './statusbar/statusbar';
import { createBrowserStore } from './storage/browser';
import type { KeyValueStore } from './storage/storage';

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

/**
 * The adapters for where the page runs: Capacitor plugins on phones (their code is fetched only
 * there), browser APIs on the desktop.
 */
export async function createPlatform(): Promise<Platform> {
  const failures = new FailureLog();
  if (IsNativePlatform()) {
    const { loadNativePlatform } = await import('./nativePlatform');
    return loadNativePlatform(failures);
  }
  return {
    native: false,
    store: createBrowserStore(failures),
    failures,
    device: createBrowserDevice(),
    statusBar: createBrowserStatusBar(),
    analytics: createBrowserAnalytics(),
    attribution: createBrowserAttribution(),
    contacts: createContacts(),
    position: createBrowserPosition(),
    network: createBrowserNetwork(),
    sim: createBrowserSim(),
    facebook: createFacebook(Config),
    clipboard: createBrowserClipboard(),
    share: createBrowserShare(),
    launcher: createBrowserLauncher(),
    onOpenUrl: () => undefined,
  };
}

export type { KeyValueStore } from './storage/storage';
