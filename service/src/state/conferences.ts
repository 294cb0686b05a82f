import { randomInt } from 'node:crypto';
import type { Frozen, NotificationPrefs, Participant, Reservation } from './records.js';
import type { Store, Table } from './store.js';

export const endOf = (r: Frozen<Reservation>): number => r.start + r.durationMinutes * 60_000;

/** Rooms the operator has; a reservation needs one free for its whole time. */
export const ROOM_COUNT = 20;
export const ROOM_CAPACITY = 100;
export const MAX_DURATION_MINUTES = 180;
export const MAX_SUBJECT = 250;
/** Past conferences listed, newest first. */
const MAX_PAST = 20;
/** Reservations one account may have scheduled that have not ended yet. */
export const MAX_OPEN_RESERVATIONS = 50;

interface Membership {
  key: string;
  id: string;
  number: string;
}

interface Prefs {
  number: string;
  prefs: NotificationPrefs;
}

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
  | 'not a participant'
  | 'too many';

/** Conference reservations and what their members may do with them. */
export class Conferences {
  readonly table: Table<Reservation>;
  /** Who belongs to which reservation, so an account's list needs no scan of all reservations. */
  private readonly members: Table<Membership>;
  readonly prefs: Table<Prefs>;

  constructor(private readonly store: Store) {
    this.table = store.table<Reservation>('reservations', (r) => r.id, [
      { name: 'seq', of: (r) => seqOf(r.id), type: 'integer' },
      { name: 'room', of: (r) => r.roomNumber },
      { name: 'ends', of: (r) => (r.cancelled ? null : endOf(r)), type: 'integer' },
      { name: 'initiator', of: (r) => r.initiator },
    ]);
    this.members = store.table<Membership>('reservation_members', (m) => m.key, [
      { name: 'number', of: (m) => m.number },
      { name: 'id', of: (m) => m.id },
    ]);
    this.prefs = store.table<Prefs>('notification_prefs', (p) => p.number);
  }

  /** Writes a reservation and who belongs to it. */
  put(r: Reservation): Reservation {
    return this.store.mutate(() => {
      this.table.put(r);
      this.members.deleteWhere('id = ?', r.id);
      for (const number of new Set([r.initiator, ...r.participants.map((p) => p.phoneno)]))
        this.members.put({ key: `${r.id}\n${number}`, id: r.id, number });
      return r;
    });
  }

  find(id: string): Frozen<Reservation> | undefined {
    const r = id ? this.table.get(id) : undefined;
    return r && !r.cancelled ? r : undefined;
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
    const now = this.store.now();
    const ids = this.members.where('number = ?', number).map((m) => m.id);
    const mine = ids
      .map((id) => this.table.get(id))
      .filter((r): r is Reservation => r !== undefined && !r.cancelled && this.isMember(r, number));
    return {
      upcoming: mine.filter((r) => endOf(r) > now).sort((a, b) => a.start - b.start),
      past: mine
        .filter((r) => endOf(r) <= now)
        .sort((a, b) => b.start - a.start)
        .slice(0, MAX_PAST),
    };
  }

  private roomFree(start: number, minutes: number, except?: string): boolean {
    const end = start + minutes * 60_000;
    // Only reservations not over before this start can overlap it: the index on their end finds them.
    const busy = this.table
      .where('ends > ?', start)
      .filter((r) => !r.cancelled && r.id !== except && r.start < end && endOf(r) > start);
    return busy.length < ROOM_COUNT;
  }

  /** A room number no reservation that has not ended uses (past ones may share theirs). */
  private newRoomNumber(): string {
    const now = this.store.now();
    for (let tries = 0; ; tries++) {
      const n = String(randomInt(1000, 10_000));
      if (tries > 10_000 || this.table.scalar('COUNT(*)', 'room = ? AND ends > ?', n, now) === 0) return n;
    }
  }

  private newId(): string {
    return `R${Math.max(1000, this.table.scalar('MAX(seq)') ?? 0) + 1}`;
  }

  /** Reservations the account started that have not ended (nor been cancelled). */
  openCountOf(number: string): number {
    return this.table.scalar('COUNT(*)', 'initiator = ? AND ends > ?', number, this.store.now()) ?? 0;
  }

  schedule(
    initiator: string,
    start: number,
    minutes: number,
    subject: string,
    timeZone: string,
  ): Frozen<Reservation> | Rejection {
    if (this.openCountOf(initiator) >= MAX_OPEN_RESERVATIONS) return 'too many';
    if (!this.roomFree(start, minutes)) return 'no room';
    return this.store.mutate(() => {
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
      return this.put(r);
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

  private change<T>(id: string, fn: (r: Reservation) => T): T {
    return this.store.mutate(() => {
      const r = this.table.get(id);
      if (!r) throw new Error(`reservation ${id} vanished`);
      const result = fn(r);
      this.put(r);
      return result;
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

  /** Participants still owed an invitation. */
  dueInvitations(id: string, number: string): Frozen<Participant>[] | Rejection {
    const r = this.owned(id, number);
    if (typeof r === 'string') return r;
    return r.participants.filter((p) => !p.sentInvitationSms && p.phoneno !== r.initiator);
  }

  /** Marks at most `max` of the participants still owed an invitation as invited and returns them. */
  takeDueInvitations(id: string, number: string, max = Infinity): Frozen<Participant>[] | Rejection {
    const r = this.owned(id, number);
    if (typeof r === 'string') return r;
    return this.change(id, (x) => {
      const due = x.participants
        .filter((p) => !p.sentInvitationSms && p.phoneno !== x.initiator)
        .slice(0, max);
      for (const p of due) p.sentInvitationSms = true;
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
    return this.prefs.get(number)?.prefs ?? DEFAULT_PREFS;
  }

  setPrefs(number: string, prefs: NotificationPrefs): void {
    this.store.mutate(() => this.prefs.put({ number, prefs: { ...prefs } }));
  }

  clear(): void {
    this.table.clear();
    this.members.clear();
    this.prefs.clear();
  }
}

function seqOf(id: string): number | null {
  const n = Number(id.replace(/^R/, ''));
  return Number.isSafeInteger(n) ? n : null;
}
