/*
 * Forwards tracker calls to the native side over Capacitor's bridge, packing the positional
 * arguments into the one options object each plugin method takes. Callers get nothing back to wait
 * on, and a hit that fails is dropped.
 */
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsAdapter, AnalyticsTracker } from './analytics';

interface AnalyticsPlugin {
  startTrackerWithId(options: { id: string }): Promise<void>;
  trackView(options: { screen: string }): Promise<void>;
  trackEvent(options: { category: string; action: string; label: string; value: number }): Promise<void>;
}

/** The native tracker, reached through the app shell's "Analytics" plugin. */
export function createNativeAnalytics(): AnalyticsAdapter {
  const plugin = registerPlugin<AnalyticsPlugin>('Analytics');
  // Without the catch, a rejected call, as on a platform that lacks the plugin, would surface as
  // an unhandled rejection.
  const quiet = (p: Promise<void>) => void p.catch(() => undefined);
  const tracker: AnalyticsTracker = {
    startTrackerWithId: (id) => quiet(plugin.startTrackerWithId({ id })),
    trackView: (screen) => quiet(plugin.trackView({ screen })),
    trackEvent: (category, action, label, value) =>
      quiet(plugin.trackEvent({ category, action, label, value })),
  };
  return { getTracker: () => tracker };
}
