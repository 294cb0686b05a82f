import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Describe, type FailureLog } from '../failures';
import type { HapticsAdapter } from './haptics';

/** What the adapter uses of Capacitor's Haptics plugin. */
export type HapticsPlugin = Pick<typeof Haptics, 'impact'>;

/**
 * Capacitor's Haptics plugin: a light impact per key. On iOS it goes through the system's
 * feedback generator, which plays nothing while "System Haptics" is off; on Android through the
 * vibrator, which plays nothing while vibration and haptics are off. A shell built without the
 * plugin's native side fails every call: the first failure is logged, the others are let go.
 */
export function createCapacitorHaptics(
  failures: FailureLog,
  plugin: HapticsPlugin = Haptics,
): HapticsAdapter {
  let logged = false;
  return {
    keyPress() {
      plugin.impact({ style: ImpactStyle.Light }).catch((error: unknown) => {
        if (logged) return;
        logged = true;
        failures.write(`Haptics: not played (${Describe(error)})`);
      });
    },
  };
}
