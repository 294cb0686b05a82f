import type { Clock } from './clock.js';

// Limits on guessing PINs. A four-digit PIN has 10,000 values, so every operation that checks one
// counts its failures, per number and per client address, and refuses for a while once a limit is hit.

export interface AttemptLimits {
  /** Wrong PINs for one number, from addresses that never signed in to it, before it locks. */
  perNumber: number;
  /** Wrong PINs from one address for one number it has signed in to before. */
  perNumberFromKnownAddress: number;
  /** Wrong PINs from one address, whatever the numbers, before the address locks. */
  perAddress: number;
  windowMs: number;
  lockMs: number;
  /** How long a successful sign-in keeps an address known to a number. */
  knownAddressMs: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perNumber: 5,
  perNumberFromKnownAddress: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  knownAddressMs: 30 * 24 * 3600_000,
};

// Bounds the memory an attacker can make the service hold with made-up numbers.
const MAX_ENTRIES = 50_000;
const MAX_KNOWN_PER_NUMBER = 8;

interface Counter {
  failures: number[];
  lockedUntil: number;
}

export class PinAttempts {
  private readonly counters = new Map<string, Counter>();
  /** number → address → when it last signed in to that number. */
  private readonly known = new Map<string, Map<string, number>>();

  constructor(
    private readonly clock: Clock,
    readonly limits: AttemptLimits = DEFAULT_ATTEMPT_LIMITS,
  ) {}

  /**
   * Milliseconds until a PIN for `number` from `address` is checked again; 0 when it is checked now.
   * An address that has signed in to the number before is held only by its own limit for it: neither
   * the number's lock (someone hammering the number elsewhere) nor the address's lock (someone else
   * guessing behind the same carrier address) keeps the owner out.
   */
  lockedFor(number: string, address: string): number {
    const now = this.clock.now();
    const left = (key: string) => Math.max(0, (this.counters.get(key)?.lockedUntil ?? 0) - now);
    if (this.isKnown(number, address, now)) return left(pairKey(number, address));
    return Math.max(left(addressKey(address)), left(numberKey(number)));
  }

  /** A wrong PIN. The address's count takes only numbers it has not signed in to: an owner mistyping is no guess. */
  failed(number: string, address: string): void {
    const now = this.clock.now();
    const { perNumber, perNumberFromKnownAddress, perAddress } = this.limits;
    this.count(numberKey(number), perNumber, now);
    this.count(pairKey(number, address), perNumberFromKnownAddress, now);
    if (!this.isKnown(number, address, now)) this.count(addressKey(address), perAddress, now);
  }

  /** The right PIN, or a Facebook sign-in: the address is known to the number from now on. */
  succeeded(number: string, address: string): void {
    const now = this.clock.now();
    let addresses = this.known.get(number);
    if (!addresses) {
      addresses = new Map();
      this.known.set(number, addresses);
      this.bound(this.known, (m) => [...m.values()].some((at) => now - at < this.limits.knownAddressMs));
    }
    addresses.delete(address);
    addresses.set(address, now);
    if (addresses.size > MAX_KNOWN_PER_NUMBER) addresses.delete(addresses.keys().next().value!);
  }

  private isKnown(number: string, address: string, now: number): boolean {
    const at = this.known.get(number)?.get(address);
    return at !== undefined && now - at < this.limits.knownAddressMs;
  }

  private count(key: string, limit: number, now: number): void {
    let c = this.counters.get(key);
    if (!c) {
      c = { failures: [], lockedUntil: 0 };
      this.counters.set(key, c);
      this.bound(this.counters, (x) => this.live(x, now));
    }
    // Attempts refused while locked are never checked, so they are not counted either.
    if (c.lockedUntil > now) return;
    c.failures = c.failures.filter((t) => now - t < this.limits.windowMs);
    c.failures.push(now);
    if (c.failures.length >= limit) {
      c.lockedUntil = now + this.limits.lockMs;
      c.failures = [];
    }
  }

  private live(c: Counter, now: number): boolean {
    return c.lockedUntil > now || c.failures.some((t) => now - t < this.limits.windowMs);
  }

  /** Over the bound: drop what no longer matters, then the oldest entries. */
  private bound<T>(map: Map<string, T>, keep: (value: T) => boolean): void {
    if (map.size <= MAX_ENTRIES) return;
    for (const [k, v] of map) if (!keep(v)) map.delete(k);
    for (const k of map.keys()) {
      if (map.size <= MAX_ENTRIES) break;
      map.delete(k);
    }
  }
}

const numberKey = (number: string) => `n:${number}`;
const addressKey = (address: string) => `a:${address}`;
const pairKey = (number: string, address: string) => `p:${number}|${address}`;

/**
 * What limits count as one client: an IPv4 address, or the /64 network of an IPv6 address (the
 * block one customer's line gets, so hopping through it buys nothing).
 */
export function clientKey(address: string): string {
  const a = address.split('%')[0] ?? '';
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a);
  if (v4) return v4[1]!;
  if (!a.includes(':')) return a;
  const [head = '', tail] = a.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
