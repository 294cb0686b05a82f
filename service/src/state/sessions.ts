/*
 * Keeps sign-in sessions in the store's data, each with a random token and a fixed end time.
 * `find` only refuses an expired session; it stays stored until the next `create` clears it out or
 * it is ended. Using a session doesn't extend it.
 */
import { newToken, type Frozen, type Session } from './records.js';
import type { Store } from './store.js';

const SESSIONS_PER_ACCOUNT = 20;

export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly ttlMs: number,
  ) {}

  create(number: string): Frozen<Session> {
    const now = this.store.now();
    return this.store.mutate((data) => {
      data.sessions = data.sessions.filter((s) => s.expiresAt > now);
      const mine = data.sessions.filter((s) => s.number === number);
      // Expired sessions are already gone, so only live ones count. New ones are appended, so the
      // first is the oldest: a 21st sign-in drops it and leaves 20.
      if (mine.length >= SESSIONS_PER_ACCOUNT) {
        const oldest = mine[0];
        data.sessions = data.sessions.filter((s) => s !== oldest);
      }
      const session = { token: newToken(), number, createdAt: now, expiresAt: now + this.ttlMs };
      data.sessions.push(session);
      return session;
    });
  }

  /** The live session of a token, or undefined when it is unknown or has expired. */
  find(token: string | undefined): Frozen<Session> | undefined {
    if (!token) return undefined;
    const s = this.store.data.sessions.find((x) => x.token === token);
    return s && s.expiresAt > this.store.now() ? s : undefined;
  }

  liveCount(): number {
    const now = this.store.now();
    return this.store.data.sessions.filter((s) => s.expiresAt > now).length;
  }

  end(token: string): boolean {
    // An unknown token returns early, without a write to disk.
    if (!this.store.data.sessions.some((s) => s.token === token)) return false;
    this.store.mutate((data) => {
      data.sessions = data.sessions.filter((s) => s.token !== token);
    });
    return true;
  }

  endAllOf(number: string): void {
    this.store.mutate((data) => {
      data.sessions = data.sessions.filter((s) => s.number !== number);
    });
  }

  expireAll(): number {
    // Counts expired sessions still stored, so it can exceed `liveCount`.
    const n = this.store.data.sessions.length;
    this.store.mutate((data) => {
      data.sessions = [];
    });
    return n;
  }
}
