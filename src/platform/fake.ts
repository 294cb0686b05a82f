/*
 * Builds a whole platform in memory, with a new fake for each service on each call. A test sets
 * the fakes' fields, hands the same object to the code under test, then reads what the fakes
 * recorded. Registered URL handlers sit in an array shared by `onOpenUrl` and `OpenUrl`, so two
 * platforms never hear each other's addresses.
 */
import { FakeAnalytics } from './analytics/fake';
import { FakeAttribution } from './attribution/fake';
import { FakeBilling } from './billing/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeContacts } from './contacts/fake';
import { FakeDevice } from './device/fake';
import { FailureLog } from './failures';
import { FakeFacebook } from './facebook/fake';
import { FakeHaptics } from './haptics/fake';
import type { Platform } from './index';
import { FakeLauncher } from './launcher/fake';
import { FakeNetwork } from './network/fake';
import { FakePosition } from './position/fake';
import { FakePush } from './push/fake';
import { FakeShare } from './share/fake';
import { FakeSim } from './sim/fake';
import { FakeStatusBar } from './statusbar/fake';
import { FakeStore } from './storage/fake';

/** A whole platform of fakes a test can steer. */
export function createFakePlatform(store: Record<string, string> = {}, native = true) {
  const openUrlHandlers: ((url: string) => void)[] = [];
  const platform = {
    native,
    store: new FakeStore(store),
    device: new FakeDevice(),
    statusBar: new FakeStatusBar(),
    analytics: new FakeAnalytics(),
    attribution: new FakeAttribution(),
    contacts: new FakeContacts(),
    position: new FakePosition(),
    network: new FakeNetwork(),
    sim: new FakeSim(),
    facebook: new FakeFacebook(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    launcher: new FakeLauncher(),
    push: new FakePush(),
    billing: new FakeBilling(),
    haptics: new FakeHaptics(),
    // `void` drops the new length that `push` returns. Handlers are never removed and run in the
    // order they were added; a URL opened before any is registered reaches nobody.
    onOpenUrl: (handler: (url: string) => void) => void openUrlHandlers.push(handler),
    failures: new FailureLog(),
    /** Opens the app through its URL scheme, as the platform would. */
    OpenUrl: (url: string) => openUrlHandlers.forEach((h) => h(url)),
  };
  // `satisfies` checks the shape but keeps the inferred type, so tests still reach fields such as
  // `network.Type`.
  return platform satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
