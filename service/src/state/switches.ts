import type { Meta } from './meta.js';

/** The operator's switches: maintenance, and the client addresses that are blocked. */
export class Switches {
  constructor(private readonly meta: Meta) {}

  get maintenance(): boolean {
    return this.meta.get('maintenance', false);
  }

  setMaintenance(on: boolean): void {
    this.meta.set('maintenance', on);
  }

  isBlocked(ip: string): boolean {
    return this.meta.get<string[]>('blockedIps', []).includes(ip);
  }

  setBlockedIps(ips: readonly string[]): void {
    this.meta.set('blockedIps', [...ips]);
  }
}
