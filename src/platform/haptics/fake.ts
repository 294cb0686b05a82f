import type { HapticsAdapter } from './haptics';

export class FakeHaptics implements HapticsAdapter {
  /** The key presses felt so far. */
  Presses = 0;
  keyPress(): void {
    this.Presses++;
  }
}
