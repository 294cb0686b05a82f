import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsAdapter, AnalyticsTracker } from './analytics';

/** The native plugin's name, as @capacitor-firebase/analytics registers it. */
export const AnalyticsPluginName = 'FirebaseAnalytics';

export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'setCurrentScreen' | 'logEvent'>;

let registered: AnalyticsPlugin | undefined;

// The package's own entry point also names its web half, which needs Firebase's JavaScript SDK: a
// shell never uses it, so the shells' code takes the native plugin by its name and the package's types.
const DefaultPlugin = (): AnalyticsPlugin =>
  (registered ??= registerPlugin<FirebaseAnalyticsPlugin>(AnalyticsPluginName));

/**
 * An event name as Google Analytics takes it: letters, digits and "_", starting with a letter, at
 * most 40 characters ("Call configuration" → "call_configuration").
 */
export function EventName(category: string): string {
  const name = category
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return (/^[a-z]/.test(name) ? name : `event_${name}`).slice(0, 40).replace(/_+$/, '');
}

/** Google Analytics keeps at most 100 characters of a text parameter. */
const param = (text: string) => text.slice(0, 100);

/**
 * Google Analytics for Firebase, through @capacitor-firebase/analytics. The shell's Firebase file
 * names the property; collection stays off until the tracker is started, so nothing is recorded
 * before the device is ready. A failing hit is dropped: analytics never disturbs the app.
 */
export function createNativeAnalytics(plugin: () => AnalyticsPlugin = DefaultPlugin): AnalyticsAdapter {
  const quiet = (send: () => Promise<void>) => {
    try {
      void send().catch(() => undefined);
    } catch {
      // no plugin at all
    }
  };
  const tracker: AnalyticsTracker = {
    startTrackerWithId: () => quiet(() => plugin().setEnabled({ enabled: true })),
    trackView: (screen) =>
      quiet(() => plugin().setCurrentScreen({ screenName: screen, screenClassOverride: screen })),
    trackEvent: (category, action, label, value) =>
      quiet(() =>
        plugin().logEvent({
          name: EventName(category),
          params: {
            event_category: param(category),
            event_action: param(action),
            event_label: param(label),
            value,
          },
        }),
      ),
  };
  return { getTracker: () => tracker };
}
