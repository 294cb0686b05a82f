import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /** Runs exactly one of the two continuations: `warn` when the phone may be roaming. */
    CheckIfDisplayRoamingWarning(warn: () => void, otherwise: () => void): void;
  }
}

// Interim: no position check yet, every request goes on.
MobileApp.prototype.CheckIfDisplayRoamingWarning = function (_warn, otherwise) {
  otherwise();
};
