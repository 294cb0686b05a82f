import type { HapticsAdapter } from './haptics';

/**
 * Nothing in a browser: `navigator.vibrate` knows nothing of the phone's haptics setting, buzzes
 * the motor rather than ticking, and is refused until a first tap; desktop browsers have no motor.
 */
export function createBrowserHaptics(): HapticsAdapter {
  return { keyPress: () => undefined };
}
