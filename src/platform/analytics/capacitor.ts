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
  const quiet = (p: Promise<void>) => void p.catch(() => undefined);
  const tracker: AnalyticsTracker = {
    startTrackerWithId: (id) => quiet(plugin.startTrackerWithId({ id })),
    trackView: (screen) => quiet(plugin.trackView({ screen })),
    trackEvent: (category, action, label, value) =>
      quiet(plugin.trackEvent({ category, action, label, value })),
  };
  return { getTracker: () => tracker };
}

/**
 * In a desktop browser nothing leaves the machine: hits are kept in memory
 * (window.__kxAnalytics) for inspection.
 */
export function createBrowserAnalytics(): AnalyticsAdapter {
  const hits: unknown[][] = [];
  (globalThis as { __kxAnalytics?: unknown[][] }).__kxAnalytics = hits;
  const tracker: AnalyticsTracker = {
    startTrackerWithId: (id) => void hits.push(['start', id]),
    trackView: (screen) => void hits.push(['view', screen]),
    trackEvent: (category, action, label, value) => void hits.push(['event', category, action, label, value]),
  };
  return { getTracker: () => tracker };
}
