import type { PermissionGate, PermissionState } from './permission';

/** A permission the test sets, and the answer the customer gives the system's question. */
export class FakePermission implements PermissionGate {
  State: PermissionState = 'granted';
  Reply: Exclude<PermissionState, 'prompt'> = 'granted';
  /** How often the system's question was shown. */
  Questions = 0;
  get Granted(): boolean {
    return this.State === 'granted';
  }
  async checkPermission(): Promise<PermissionState> {
    return this.State;
  }
  async requestPermission(): Promise<PermissionState> {
    if (this.State === 'prompt') {
      this.Questions++;
      this.State = this.Reply;
    }
    return this.State;
  }
}
