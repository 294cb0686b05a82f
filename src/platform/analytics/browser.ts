import type { AnalyticsAdapter, AnalyticsTracker } from './analytics';

/** Hits kept for inspection: the newest only, so that a long session does not grow without end. */
export const KeptHits = 100;

/**
 * In a desktop browser nothing leaves the machine: the last `KeptHits` hits are kept in memory
 * (window.__kxAnalytics) for inspection.
 */
export function createBrowserAnalytics(): AnalyticsAdapter {
  const hits: unknown[][] = [];
  (globalThis as { __kxAnalytics?: unknown[][] }).__kxAnalytics = hits;
  const keep = (hit: unknown[]) => {
    hits.push(hit);
    if (hits.length > KeptHits) hits.splice(0, hits.length - KeptHits);
  };
  const tracker: AnalyticsTracker = {
    startTrackerWithId: (id) => keep(['start', id]),
    trackView: (screen) => keep(['view', screen]),
    trackEvent: (category, action, label, value) => keep(['event', category, action, label, value]),
  };
  return { getTracker: () => tracker };
}
