import { App } from '@capacitor/app';
import { createBrowserAnalytics, createNativeAnalytics } from './analytics/capacitor';
import type { AnalyticsAdapter } from './analytics/analytics';
import { createBrowserAttribution, createNativeAttribution } from './attribution/capacitor';
import type { AttributionAdapter } from './attribution/attribution';
import { createContacts } from './contacts';
import type { ContactsAdapter } from './contacts/contacts';
import { createBrowserDevice } from './device/browser';
import { createCapacitorDevice } from './device/capacitor';
import type { DeviceAdapter } from './device/device';
import { IsNativePlatform } from './native';
import { createCapacitorPosition } from './position/capacitor';
import type { PositionAdapter } from './position/position';
import { createBrowserStatusBar, createCapacitorStatusBar } from './statusbar/capacitor';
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
  /** Subscribes to the app being opened through its URL scheme ("tolvex:", "tel:"). */
  onOpenUrl(handler: (url: string) => void): void;
}

/** The adapters for where the page runs: Capacitor plugins on phones, browser APIs on the desktop. */
export async function createPlatform(): Promise<Platform> {
  const native = IsNativePlatform();
  const store = native
    ? await (await import('./storage/capacitor')).loadNativeStore().catch(() => createBrowserStore())
    : createBrowserStore();
  return {
    native,
    store,
    device: native ? createCapacitorDevice() : createBrowserDevice(),
    statusBar: native ? createCapacitorStatusBar() : createBrowserStatusBar(),
    analytics: native ? createNativeAnalytics() : createBrowserAnalytics(),
    attribution: native ? createNativeAttribution() : createBrowserAttribution(),
    contacts: createContacts(),
    position: createCapacitorPosition(),
    onOpenUrl: (handler) => {
      if (native) void App.addListener('appUrlOpen', (event) => handler(event.url));
    },
  };
}

export type { KeyValueStore } from './storage/storage';
