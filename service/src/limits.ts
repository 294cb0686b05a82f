import type { Clock } from './clock.js';

// Bounds the memory a flood of made-up keys can make the service hold.
const MAX_KEYS = 50_000;

/**
 * How often something happened per key (an address, an account, an e-mail address) within a sliding
 * window; in memory, like the PIN limits, so a restart forgets it.
 */
export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** How many more may happen now. */
  left(key: string): number {
    return Math.max(0, this.limit - this.recent(key, this.clock.now()).length);
  }

  /** Milliseconds until one more may happen; 0 when it may now. */
  waitFor(key: string): number {
    const now = this.clock.now();
    const recent = this.recent(key, now);
    return recent.length < this.limit ? 0 : recent[recent.length - this.limit]! + this.windowMs - now;
  }

  /** Counts `n` happenings of `key` now. */
  add(key: string, n = 1): void {
    if (n <= 0) return;
    const now = this.clock.now();
    const recent = this.recent(key, now);
    for (let i = 0; i < n; i++) recent.push(now);
    this.times.delete(key);
    this.times.set(key, recent);
    if (this.times.size > MAX_KEYS) {
      for (const [k, v] of this.times) if (v.every((t) => now - t >= this.windowMs)) this.times.delete(k);
      for (const k of this.times.keys()) {
        if (this.times.size <= MAX_KEYS) break;
        this.times.delete(k);
      }
    }
  }

  /** Counts one if the limit allows; false (and nothing counted) when it does not. */
  take(key: string): boolean {
    if (this.left(key) === 0) return false;
    this.add(key);
    return true;
  }

  private recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The counts that keep one client from flooding others, besides the PIN and connection limits. */
export class Limits {
  /** `GetPhonenoExists` per client address: enough for many phones behind one carrier address. */
  readonly lookUps: WindowCounter;
  /** Accounts signed up with one e-mail address. */
  readonly signUpsPerEmail: WindowCounter;
  /** Invitation SMS one account sends. */
  readonly invitationSms: WindowCounter;

  constructor(clock: Clock) {
    this.lookUps = new WindowCounter(clock, 300, 15 * MINUTE);
    this.signUpsPerEmail = new WindowCounter(clock, 3, DAY);
    this.invitationSms = new WindowCounter(clock, 100, DAY);
  }
}
