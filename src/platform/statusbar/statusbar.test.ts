/*
 * Runs the Capacitor status bar against a hand-made environment that records plugin calls in
 * order, so the tests can check both what is set at creation and what follows a scheme switch.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorStatusBar, type StatusBarEnvironment } from './capacitor';

const colours = [
  { media: '(prefers-color-scheme: light)', colour: '#014962' },
  { media: '(prefers-color-scheme: dark)', colour: '#135a73' },
];

function environment(dark: boolean, themeColours = colours) {
  // The plugin stubs push here before their promises resolve, so the tests can read the calls
  // without awaiting anything.
  const calls: unknown[][] = [];
  let changed: (() => void) | undefined;
  const state = { dark };
  const env: StatusBarEnvironment = {
    themeColours: () => themeColours,
    matches: (media) => media === '' || media.includes(state.dark ? 'dark' : 'light'),
    onSchemeChange: (c) => (changed = c),
    plugin: {
      setOverlaysWebView: async (o) => void calls.push(['overlay', o]),
      setBackgroundColor: async (o) => void calls.push(['colour', o.color]),
      setStyle: async (o) => void calls.push(['style', o.style]),
    },
  };
  // The state must change before `changed` runs, because the adapter asks `matches` again inside
  // that callback.
  return { env, calls, state, switchTo: (d: boolean) => ((state.dark = d), changed?.()) };
}

describe('the status bar', () => {
  it.each([
    [false, '#014962'],
    [true, '#135a73'],
  ])('in dark mode %s takes the page theme colour %s, and follows a switch', (dark, colour) => {
    const { env, calls, switchTo } = environment(dark);
    createCapacitorStatusBar(env);
    expect(calls).toEqual([
      ['style', 'DARK'],
      ['colour', colour],
    ]);
    switchTo(!dark);
    // A switch repeats style, then colour: starting light, the fourth and last call carries
    // #135a73.
    expect(calls.at(-1)).toEqual(['colour', dark ? '#014962' : '#135a73']);
  });

  it('a page without theme colours leaves the colour alone', () => {
    const { env, calls } = environment(true, []);
    createCapacitorStatusBar(env);
    // With no theme colour found, only the background call is skipped; the style is still set.
    expect(calls).toEqual([['style', 'DARK']]);
  });
});
