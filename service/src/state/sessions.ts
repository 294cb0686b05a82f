/*
 * Issues sessions under random tokens, keeps them in a database table, and looks them up, lists
 * and ends them. Expiry is fixed at creation, and a lookup does not extend it. Expired rows stay
 * until the next creation sweeps them, so reads compare expiry with the store's clock themselves.
 */
import { newToken, type Frozen, type Session } from './records.js';
import type { Store, Table } from './store.js';

const SESSIONS_PER_ACCOUNT = 20;

export class Sessions {
  readonly table: Table<Session>;

  constructor(
    private readonly store: Store,
    private readonly ttlMs: number,
  ) {
    this.table = store.table<Session>('sessions', (s) => s.token, [
      { name: 'number', of: (s) => s.number },
      { name: 'expires', of: (s) => s.expiresAt, type: 'integer' },
    ]);
  }

  create(number: string): Frozen<Session> {
    const now = this.store.now();
    return this.store.mutate(() => {
      // Swept before the count, so expired rows take up none of the account's limit.
      this.table.deleteWhere('expires <= ?', now);
      const mine = this.table.scalar('COUNT(*)', 'number = ?', number) ?? 0;
      if (mine >= SESSIONS_PER_ACCOUNT) {
        // Drops the account's oldest rows to make room for the new one: with 20 held, 20 - 20 + 1
        // = 1 goes, and the insert brings it back to 20.
        this.table.deleteWhere(
          'k IN (SELECT k FROM sessions WHERE number = ? ORDER BY rowid LIMIT ?)',
          number,
          mine - SESSIONS_PER_ACCOUNT + 1,
        );
      }
      return this.table.put({ token: newToken(), number, createdAt: now, expiresAt: now + this.ttlMs });
    });
  }

  /** The live session of a token, or undefined when it is unknown or has expired. */
  find(token: string | undefined): Frozen<Session> | undefined {
    if (!token) return undefined;
    const s = this.table.get(token);
    return s && s.expiresAt > this.store.now() ? s : undefined;
  }

  liveCount(): number {
    return this.table.scalar('COUNT(*)', 'expires > ?', this.store.now()) ?? 0;
  }

  /** Live sessions, oldest first. */
  live(): Frozen<Session>[] {
    return this.table.where('expires > ? ORDER BY rowid', this.store.now());
  }

  /**
   * True also for an expired session whose row has not been swept yet.
   */
  end(token: string): boolean {
    if (!this.table.get(token)) return false;
    this.store.mutate(() => this.table.delete(token));
    return true;
  }

  endAllOf(number: string): void {
    this.store.mutate(() => this.table.deleteWhere('number = ?', number));
  }

  expireAll(): number {
    return this.store.mutate(() => this.table.deleteWhere('1'));
  }
}
