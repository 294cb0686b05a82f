import type { PendingResult } from '../framework';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    LogOut(): PendingResult;
  }
}

MobileApp.prototype.LogOut = function () {
  return this.APIGet('Login', 'EndSession', { token: this.Private.token ?? '' }, { background: true });
};
