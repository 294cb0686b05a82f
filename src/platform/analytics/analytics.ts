/** The analytics tracker: screen views and events. */
export interface AnalyticsTracker {
  startTrackerWithId(id: string): void;
  trackView(screen: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
}

export interface AnalyticsAdapter {
  /** The tracker once the device is ready. */
  getTracker(): AnalyticsTracker;
}
