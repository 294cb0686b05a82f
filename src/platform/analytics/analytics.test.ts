/*
 * Checks both analytics adapters through the tracker they hand out. The native one gets a fake
 * plugin that records its calls and can reject them, which shows what would reach Firebase and
 * that a failure stays inside the adapter. The browser one is read back through the global array
 * it fills.
 */
import { describe, expect, it } from 'vitest';
import { KeptHits, createBrowserAnalytics } from './browser';
import { EventName, createNativeAnalytics, type AnalyticsPlugin } from './capacitor';

function plugin(fail = false) {
  const sent: unknown[][] = [];
  const answer = () => (fail ? Promise.reject(new Error('no Firebase file')) : Promise.resolve());
  const p: AnalyticsPlugin = {
    // The call is recorded before the answer is made, so a rejected call is in the list too.
    setEnabled: async (o) => (sent.push(['enabled', o]), answer()),
    setCurrentScreen: async (o) => (sent.push(['screen', o]), answer()),
    logEvent: async (o) => (sent.push(['event', o]), answer()),
  };
  return { p, sent };
}

describe('analytics on Google Analytics for Firebase', () => {
  it.each([
    ['Call', 'call'],
    ['Call configuration', 'call_configuration'],
    ['Data usage control', 'data_usage_control'],
    ['  Change language!', 'change_language'],
    ['3-way call', 'event_3_way_call'],
    ['A very long category name that goes on past the limit', 'a_very_long_category_name_that_goes_on_p'],
    ['A long category name that ends on a separator _ here', 'a_long_category_name_that_ends_on_a_sepa'],
  ])('the category %j is sent as the event name %j', (category, name) => {
    // "3-way call" first becomes "3_way_call"; as that starts with a digit, it gets the prefix and
    // ends as "event_3_way_call".
    expect(EventName(category)).toBe(name);
    expect(EventName(category)).toMatch(/^[a-z][a-z0-9_]{0,39}$/);
  });

  it('starts collection, names screens and sends events with their parts as parameters', async () => {
    const { p, sent } = plugin();
    const tracker = createNativeAnalytics(() => p).getTracker();
    tracker.startTrackerWithId('UA-1');
    tracker.trackView('Call rates');
    // The label has 120 characters; the 100 that are kept make 25 repeats of "4670".
    tracker.trackEvent('Call', 'Setup call', '4670'.repeat(30), 1);
    await Promise.resolve();
    expect(sent).toEqual([
      ['enabled', { enabled: true }],
      ['screen', { screenName: 'Call rates', screenClassOverride: 'Call rates' }],
      [
        'event',
        {
          name: 'call',
          params: {
            event_category: 'Call',
            event_action: 'Setup call',
            event_label: '4670'.repeat(25),
            value: 1,
          },
        },
      ],
    ]);
  });

  it('a failing or missing plugin never throws into the app', async () => {
    const { p } = plugin(true);
    const failing = createNativeAnalytics(() => p).getTracker();
    const missing = createNativeAnalytics(() => {
      throw new Error('not registered');
    }).getTracker();
    // One plugin rejects its promise, the other throws while being fetched: the adapter has to
    // catch both kinds.
    for (const tracker of [failing, missing]) {
      expect(() => {
        tracker.startTrackerWithId('UA-1');
        tracker.trackView('Call');
        tracker.trackEvent('Call', 'Setup call', '1', 1);
      }).not.toThrow();
    }
    // Lets the rejected promises settle while the test still runs, so that one left without a
    // handler would show up.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('analytics in a desktop browser', () => {
  it('keeps only the newest hits, however long the session', () => {
    const tracker = createBrowserAnalytics().getTracker();
    for (let i = 0; i < KeptHits * 3; i++) tracker.trackView(`Screen ${i}`);
    tracker.trackEvent('Call', 'Setup call', '1', 0);
    const hits = (globalThis as { __kxAnalytics?: unknown[][] }).__kxAnalytics ?? [];
    // 300 views and one event make 301 hits; the oldest 201 go, leaving views 201 to 299 and the
    // event.
    expect(hits).toHaveLength(KeptHits);
    expect(hits.at(-2)).toEqual(['view', `Screen ${KeptHits * 3 - 1}`]);
    expect(hits.at(-1)).toEqual(['event', 'Call', 'Setup call', '1', 0]);
  });
});
