import type { AnalyticsAdapter, AnalyticsTracker } from './analytics';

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
