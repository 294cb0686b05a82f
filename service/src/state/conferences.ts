import type { Frozen, Reservation } from './records.js';
import type { Store } from './store.js';

export const endOf = (r: Frozen<Reservation>): number => r.start + r.durationMinutes * 60_000;

/** Conference reservations: read by the app, changed by later operations. */
export class Conferences {
  constructor(private readonly store: Store) {}

  find(id: string): Frozen<Reservation> | undefined {
    return this.store.data.reservations.find((r) => r.id === id);
  }

  /** Whether the account initiated the reservation or is invited to it. */
  isMember(r: Frozen<Reservation>, number: string): boolean {
    return r.initiator === number || r.participants.some((p) => p.phoneno === number);
  }

  /** The account's next or current reservation that has not been cancelled. */
  nextFor(number: string): Frozen<Reservation> | undefined {
    const now = this.store.now();
    return this.store.data.reservations
      .filter((r) => !r.cancelled && endOf(r) > now && this.isMember(r, number))
      .sort((a, b) => a.start - b.start)[0];
  }
}
