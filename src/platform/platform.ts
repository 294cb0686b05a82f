import type { AnalyticsAdapter } from './analytics/analytics';
import type { AttributionAdapter } from './attribution/attribution';
import type { BillingAdapter } from './billing/billing';
import type { ClipboardAdapter } from './clipboard/clipboard';
import type { ContactsAdapter } from './contacts/contacts';
import type { DeviceAdapter } from './device/device';
import type { FacebookAdapter } from './facebook/facebook';
import type { FailureLog } from './failures';
import type { HapticsAdapter } from './haptics/haptics';
import type { LauncherAdapter } from './launcher/launcher';
import type { NetworkAdapter } from './network/network';
import type { PositionAdapter } from './position/position';
import type { PushAdapter } from './push/push';
import type { ShareAdapter } from './share/share';
import type { SimBridge } from './sim/sim';
import type { StatusBarAdapter } from './statusbar/statusbar';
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
  /** Push notifications: the phone's push service; none in a desktop browser. */
  readonly push: PushAdapter;
  /** The app store's billing (Google Play, the App Store); no store in a desktop browser. */
  readonly billing: BillingAdapter;
  /** A tick under the finger for each key of the dial pad, on phones. */
  readonly haptics: HapticsAdapter;
  /** Subscribes to the app being opened through its URL scheme ("tolvex:", "tel:"). */
  onOpenUrl(handler: (url: string) => void): void;
  /** Failures of the device services, from loading on; the app writes them into its log. */
  readonly failures: FailureLog;
}
