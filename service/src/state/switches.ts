/*
 * Keeps no state of its own: reads look at the store's current data, writes go through its
 * `mutate`.
 */
import type { Store } from './store.js';

/** The operator's switches: maintenance, and the client addresses that are blocked. */
export class Switches {
  constructor(private readonly store: Store) {}

  get maintenance(): boolean {
    return this.store.data.maintenance;
  }

  setMaintenance(on: boolean): void {
    this.store.mutate((data) => {
      data.maintenance = on;
    });
  }

  isBlocked(ip: string): boolean {
    return this.store.data.blockedIps.includes(ip);
  }

  setBlockedIps(ips: readonly string[]): void {
    this.store.mutate((data) => {
      // A copy, so later changes to the caller's array never reach the store.
      data.blockedIps = [...ips];
    });
  }
}
