/*
 * Books conference calls against a fixed pool of rooms and tracks who is invited and what they
 * answered. Reads go straight to the store's data, while each write runs inside the store's
 * mutate. Operations take a reservation id with the acting account's number, check rights first,
 * and hand a refusal back as a plain string instead of throwing. Cancelling only sets a flag, so
 * cancelled reservations stay in the list and still count when new ids and room numbers are
 * chosen.
 */
import { randomInt } from 'node:crypto';
import type { Frozen, NotificationPrefs, Participant, Reservation } from './records.js';
import type { Store } from './store.js';

export const endOf = (r: Frozen<Reservation>): number => r.start + r.durationMinutes * 60_000;

/** Rooms the operator has; a reservation needs one free for its whole time. */
export const ROOM_COUNT = 20;
/**
 * Copied into each reservation when it is scheduled; addParticipant checks that copy, so a new
 * value here affects later reservations only.
 */
export const ROOM_CAPACITY = 100;
export const MAX_DURATION_MINUTES = 180;
export const MAX_SUBJECT = 250;
/** Past conferences listed, newest first. */
const MAX_PAST = 20;

export const DEFAULT_PREFS: Readonly<NotificationPrefs> = {
  invitationSms: true,
  invitationNotification: true,
  reminderSms: false,
  reminderNotification: true,
  conferenceStartedSms: false,
  conferenceStartedNotification: true,
};

/** A refusal by the rules, with the operation's code already chosen by the caller's table. */
export type Rejection =
  | 'not found'
  | 'not owner'
  | 'ended'
  | 'no room'
  | 'capacity'
  | 'already added'
  | 'not a member'
  | 'not a participant';

/** Conference reservations and what their members may do with them. */
export class Conferences {
  constructor(private readonly store: Store) {}

  /**
   * A cancelled reservation is treated as unknown, and so is every operation that looks it up
   * through here.
   */
  find(id: string): Frozen<Reservation> | undefined {
    return this.store.data.reservations.find((r) => r.id === id && !r.cancelled);
  }

  /** Whether the account initiated the reservation or is invited to it. */
  isMember(r: Frozen<Reservation>, number: string): boolean {
    return r.initiator === number || r.participants.some((p) => p.phoneno === number);
  }

  /** A reservation the account may see, or none (a stranger learns nothing of others' ids). */
  visibleTo(id: string, number: string): Frozen<Reservation> | undefined {
    const r = this.find(id);
    return r && this.isMember(r, number) ? r : undefined;
  }

  /** The account's next or current reservation that has not been cancelled. */
  nextFor(number: string): Frozen<Reservation> | undefined {
    return this.listFor(number).upcoming[0];
  }

  /** Upcoming (not ended, soonest first) and past (newest first) reservations of the account. */
  listFor(number: string): { upcoming: Frozen<Reservation>[]; past: Frozen<Reservation>[] } {
    // Read once for both lists, so a reservation ending right now lands in exactly one of them.
    const now = this.store.now();
    const mine = this.store.data.reservations.filter((r) => !r.cancelled && this.isMember(r, number));
    return {
      upcoming: mine.filter((r) => endOf(r) > now).sort((a, b) => a.start - b.start),
      past: mine
        .filter((r) => endOf(r) <= now)
        .sort((a, b) => b.start - a.start)
        .slice(0, MAX_PAST),
    };
  }

  /**
   * Counts the reservations that overlap the wanted time. Ends are exclusive: one running 10:00 to
   * 11:00 does not collide with one starting at 11:00. A reservation being moved is passed as
   * `except`, or it would compete with its own old time.
   */
  private roomFree(start: number, minutes: number, except?: string): boolean {
    const end = start + minutes * 60_000;
    const busy = this.store.data.reservations.filter(
      (r) => !r.cancelled && r.id !== except && r.start < end && endOf(r) > start,
    );
    return busy.length < ROOM_COUNT;
  }

  private newRoomNumber(): string {
    const taken = new Set(this.store.data.reservations.map((r) => r.roomNumber));
    for (;;) {
      // The upper bound is exclusive, so numbers run from 1000 to 9999 and have four digits.
      const n = String(randomInt(1000, 10_000));
      if (!taken.has(n)) return n;
    }
  }

  /**
   * One above the highest number in use, with 1000 as the floor: an empty list gives R1001, and
   * R1001 with R1007 gives R1008. Ids that are not numeric after the R are skipped, since a NaN
   * would spoil the maximum.
   */
  private newId(): string {
    const highest = this.store.data.reservations.reduce((max, r) => {
      const n = Number(r.id.replace(/^R/, ''));
      return Number.isFinite(n) ? Math.max(max, n) : max;
    }, 1000);
    return `R${highest + 1}`;
  }

  schedule(
    initiator: string,
    start: number,
    minutes: number,
    subject: string,
    timeZone: string,
  ): Frozen<Reservation> | Rejection {
    if (!this.roomFree(start, minutes)) return 'no room';
    return this.store.mutate((data) => {
      const r: Reservation = {
        id: this.newId(),
        initiator,
        start,
        durationMinutes: minutes,
        subject,
        roomNumber: this.newRoomNumber(),
        capacity: ROOM_CAPACITY,
        participants: [],
        cancelled: false,
        timeZone,
      };
      data.reservations.push(r);
      return r;
    });
  }

  /** The owner's own reservation that is not over, for a change; else why not. */
  private owned(id: string, number: string): Frozen<Reservation> | Rejection {
    // Membership is checked before ownership, so a stranger gets 'not found' and only an invited
    // member learns 'not owner'.
    const r = this.visibleTo(id, number);
    if (!r) return 'not found';
    if (r.initiator !== number) return 'not owner';
    if (endOf(r) <= this.store.now()) return 'ended';
    return r;
  }

  /**
   * Checks no rights and does not look at the cancelled flag; callers do that first, so a missing
   * id here is an error and not a refusal.
   */
  private change<T>(id: string, fn: (r: Reservation) => T): T {
    return this.store.mutate((data) => {
      const r = data.reservations.find((x) => x.id === id);
      if (!r) throw new Error(`reservation ${id} vanished`);
      return fn(r);
    });
  }

  reschedule(
    id: string,
    number: string,
    start: number,
    minutes: number,
    subject: string,
    timeZone: string,
  ): Frozen<Reservation> | Rejection {
    const r = this.owned(id, number);
    // Rejections are strings and reservations are objects, so this test tells them apart.
    if (typeof r === 'string') return r;
    if (!this.roomFree(start, minutes, id)) return 'no room';
    // Compared before the new values are written. A change of time zone alone does not count, so
    // invitations and answers are then kept.
    const moved = r.start !== start || r.durationMinutes !== minutes || r.subject !== subject;
    return this.change(id, (x) => {
      x.start = start;
      x.durationMinutes = minutes;
      x.subject = subject;
      x.timeZone = timeZone;
      // Participants hear of a new time or subject by a new invitation, and answer again.
      if (moved) {
        for (const p of x.participants) {
          p.sentInvitationSms = false;
          p.acceptedInvitation = null;
        }
      }
      return x;
    });
  }

  cancel(id: string, number: string): Rejection | undefined {
    const r = this.owned(id, number);
    if (typeof r === 'string') return r;
    this.change(id, (x) => {
      x.cancelled = true;
    });
    return undefined;
  }

  addParticipant(id: string, number: string, phoneno: string, name: string | null): Rejection | undefined {
    const r = this.owned(id, number);
    if (typeof r === 'string') return r;
    if (r.participants.some((p) => p.phoneno === phoneno)) return 'already added';
    // The initiator keeps a place of the room.
    const places = r.participants.length + (r.participants.some((p) => p.phoneno === r.initiator) ? 0 : 1);
    // With a capacity of 100 and the initiator not listed, 99 participants make 100 places and the
    // next one is refused. The initiator can still be added, as that place was already counted.
    if (phoneno !== r.initiator && places >= r.capacity) return 'capacity';
    this.change(id, (x) => {
      // Starts as not invited and not answered, which makes takeDueInvitations pick it up.
      x.participants.push({ phoneno, name, sentInvitationSms: false, acceptedInvitation: null });
    });
    return undefined;
  }

  removeParticipant(id: string, number: string, phoneno: string): Rejection | undefined {
    const r = this.owned(id, number);
    if (typeof r === 'string') return r;
    if (!r.participants.some((p) => p.phoneno === phoneno)) return 'not a member';
    this.change(id, (x) => {
      x.participants = x.participants.filter((p) => p.phoneno !== phoneno);
    });
    return undefined;
  }

  /** Marks the participants still owed an invitation as invited and returns them. */
  takeDueInvitations(id: string, number: string): Frozen<Participant>[] | Rejection {
    const r = this.owned(id, number);
    if (typeof r === 'string') return r;
    // Selecting and marking happen in one change, so a second call returns nobody until someone is
    // added or the reservation is moved.
    return this.change(id, (x) => {
      const due = x.participants.filter((p) => !p.sentInvitationSms && p.phoneno !== x.initiator);
      for (const p of due) p.sentInvitationSms = true;
      // Copies, so the caller holds no reference to the stored participants.
      return due.map((p) => ({ ...p }));
    });
  }

  reply(id: string, number: string, accept: boolean): Rejection | undefined {
    // Any member may get this far, not just the owner; an initiator who is not listed as a
    // participant is refused below.
    const r = this.visibleTo(id, number);
    if (!r) return 'not found';
    if (!r.participants.some((p) => p.phoneno === number)) return 'not a participant';
    this.change(id, (x) => {
      const p = x.participants.find((y) => y.phoneno === number);
      if (p) p.acceptedInvitation = accept;
    });
    return undefined;
  }

  prefsOf(number: string): Readonly<NotificationPrefs> {
    return this.store.data.notificationPrefs[number] ?? DEFAULT_PREFS;
  }

  setPrefs(number: string, prefs: NotificationPrefs): void {
    this.store.mutate((data) => {
      // Stored as a copy, so later edits to the caller's object do not reach the store.
      data.notificationPrefs[number] = { ...prefs };
    });
  }
}
