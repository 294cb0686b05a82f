/*
 * Keeps hits in memory in call order for a test to read back. Adapter and tracker are the same
 * object, so hits made through getTracker land in the same list.
 */
import type { AnalyticsAdapter, AnalyticsTracker } from './analytics';

export class FakeAnalytics implements AnalyticsAdapter, AnalyticsTracker {
  readonly Hits: (string | number)[][] = [];
  getTracker(): AnalyticsTracker {
    return this;
  }
  startTrackerWithId(id: string): void {
    this.Hits.push(['start', id]);
  }
  trackView(screen: string): void {
    this.Hits.push(['view', screen]);
  }
  trackEvent(category: string, action: string, label: string, value: number): void {
    this.Hits.push(['event', category, action, label, value]);
  }
}
