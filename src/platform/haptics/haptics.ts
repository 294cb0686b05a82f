export interface HapticsAdapter {
  /**
   * A light tick for a pressed key. It never waits and never fails; the phone leaves it out
   * where its own settings turn such feedback off.
   */
  keyPress(): void;
}
