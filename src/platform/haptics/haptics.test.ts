/*
 * Runs the Capacitor haptics adapter against a hand-made plugin, once answering and once rejecting
 * each call. The log's sink is attached before the first press, so lines land straight in an array
 * the test can compare.
 */
import { describe, expect, it } from 'vitest';
import { FailureLog } from '../failures';
import { createCapacitorHaptics, type HapticsPlugin } from './capacitor';

/** The plugin as a test steers it: what it was asked, and whether its native side is there. */
function plugin(fails: boolean) {
  const asked: unknown[] = [];
  const fake: HapticsPlugin = {
    impact: (options) => {
      asked.push(options);
      return fails
        ? Promise.reject(new Error('"Haptics" plugin is not implemented on android'))
        : Promise.resolve();
    },
  };
  return { fake, asked };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then each press's `catch` has run;
 * without this wait the log would still look empty.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('haptics in the phone shells', () => {
  it('each key press asks the plugin for one light impact', async () => {
    const { fake, asked } = plugin(false);
    const lines: string[] = [];
    const failures = new FailureLog();
    failures.attach((line) => lines.push(line));
    const haptics = createCapacitorHaptics(failures, fake);
    haptics.keyPress();
    haptics.keyPress();
    await flush();
    expect(asked).toEqual([{ style: 'LIGHT' }, { style: 'LIGHT' }]);
    expect(lines).toEqual([]);
  });

  it('without the native side a press neither throws nor waits, and the log gets one line', async () => {
    const { fake, asked } = plugin(true);
    const lines: string[] = [];
    const failures = new FailureLog();
    failures.attach((line) => lines.push(line));
    const haptics = createCapacitorHaptics(failures, fake);
    for (let i = 0; i < 3; i++) expect(haptics.keyPress()).toBeUndefined();
    await flush();
    // All three presses reach the plugin, but only the first rejection finds the adapter's
    // `logged` flag unset: three calls, one line.
    expect(asked).toHaveLength(3);
    expect(lines).toEqual(['Haptics: not played ("Haptics" plugin is not implemented on android)']);
  });
});
