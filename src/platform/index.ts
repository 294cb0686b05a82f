import { Config } from '../config';
import { createBrowserAnalytics } from './analytics/browser';
import { createBrowserAttribution } from './attribution/browser';
import { createBrowserBilling } from './billing/browser';
import { createBrowserClipboard } from './clipboard/browser';
import { createContacts } from './contacts';
import { createBrowserDevice } from './device/browser';
import { createFacebook } from './facebook';
import { FailureLog } from './failures';
import { createBrowserHaptics } from './haptics/browser';
import type { Platform } from './platform';
import { createBrowserLauncher } from './launcher/browser';
import { IsNativePlatform } from './native';
import { createBrowserNetwork } from './network/browser';
import { createBrowserPosition } from './position/browser';
import { NoPush } from './push/browser';
import type { PushAdapter } from './push/push';
import { createBrowserShare } from './share/browser';
import { createBrowserSim } from './sim/browser';
import { createBrowserStatusBar } from './statusbar/browser';
import { createBrowserStore } from './storage/browser';

export type { Platform } from './platform';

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
    push: await browserPush(),
    billing: createBrowserBilling(),
    haptics: createBrowserHaptics(),
    onOpenUrl: () => undefined,
  };
}

/**
 * No push in a desktop browser. A build against the local service lets an end-to-end test put the
 * fake push service in, by setting `KxFakePush` (the fake's starting fields) before the page runs.
 */
async function browserPush(): Promise<PushAdapter> {
  const wanted = (globalThis as { KxFakePush?: unknown }).KxFakePush;
  if (Config.LocalService !== 'true' || typeof wanted !== 'object' || wanted === null) return NoPush;
  const { FakePush } = await import('./push/fake');
  return Object.assign(new FakePush(), wanted);
}

export type { KeyValueStore } from './storage/storage';
