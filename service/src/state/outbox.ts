import type { Meta } from './meta.js';
import type { ErrorReport, Frozen, OutboxMessage, PushRegistration, SentPush } from './records.js';
import type { Store, Table } from './store.js';

// What the service would send or has been sent, kept for the controls page: the SMS and e-mails a
// customer would receive, the app's error reports, and the devices registered for push messages.

const MAX_MESSAGES = 500;
const MAX_REPORTS = 500;
const MAX_REGISTRATIONS = 500;
const MAX_PUSHES = 500;

/** A list of records by rising id, of which the newest `max` are kept. */
function logTable<T extends { id: number }>(store: Store, name: string): Table<T> {
  return store.table<T>(name, (r) => r.id, [], 'integer');
}

function trim<T>(table: Table<T>, newest: number, max: number): void {
  table.deleteWhere('k <= ?', newest - max);
}

export class Outbox {
  readonly table: Table<OutboxMessage>;

  constructor(
    private readonly store: Store,
    private readonly meta: Meta,
  ) {
    this.table = logTable<OutboxMessage>(store, 'outbox');
  }

  list(): readonly Frozen<OutboxMessage>[] {
    return this.table.where('1 ORDER BY k');
  }

  send(msg: Omit<OutboxMessage, 'id' | 'at'>): Frozen<OutboxMessage> {
    const at = this.store.now();
    return this.store.mutate(() => {
      const m = this.table.put({ id: this.meta.next('message'), at, ...msg });
      trim(this.table, m.id, MAX_MESSAGES);
      return m;
    });
  }
}

export class ErrorReports {
  readonly table: Table<ErrorReport>;

  constructor(
    private readonly store: Store,
    private readonly meta: Meta,
  ) {
    this.table = logTable<ErrorReport>(store, 'error_reports');
  }

  list(): readonly Frozen<ErrorReport>[] {
    return this.table.where('1 ORDER BY k');
  }

  add(r: Omit<ErrorReport, 'id' | 'at'>): void {
    const at = this.store.now();
    this.store.mutate(() => {
      const rec = this.table.put({ id: this.meta.next('report'), at, ...r });
      trim(this.table, rec.id, MAX_REPORTS);
    });
  }
}

export class PushRegistrations {
  readonly table: Table<PushRegistration>;

  constructor(
    private readonly store: Store,
    private readonly meta: Meta,
  ) {
    this.table = store.table<PushRegistration>(
      'push_registrations',
      (r) => r.id,
      [{ name: 'device', of: (r) => `${r.user}\n${r.uuid}` }],
      'integer',
    );
  }

  list(): readonly Frozen<PushRegistration>[] {
    return this.table.where('1 ORDER BY k');
  }

  register(r: Omit<PushRegistration, 'id' | 'at'>): void {
    const at = this.store.now();
    this.store.mutate(() => {
      // One registration per device and account: a new call screen registers again with the same device.
      this.table.deleteWhere('device = ?', `${r.user}\n${r.uuid}`);
      const rec = this.table.put({ id: this.meta.next('push'), at, ...r });
      trim(this.table, rec.id, MAX_REGISTRATIONS);
    });
  }
}

/** The push notifications "sent" to registered devices, for a test to deliver through the app's fake push. */
export class PushOutbox {
  readonly table: Table<SentPush>;

  constructor(
    private readonly store: Store,
    private readonly meta: Meta,
  ) {
    this.table = logTable<SentPush>(store, 'push_outbox');
  }

  list(): readonly Frozen<SentPush>[] {
    return this.table.where('1 ORDER BY k');
  }

  /** One notification to each of the devices given, all in one change. */
  send(
    devices: readonly Frozen<PushRegistration>[],
    n: Pick<SentPush, 'category' | 'title' | 'message' | 'conferenceCallId'>,
  ): Frozen<SentPush>[] {
    const at = this.store.now();
    return this.store.mutate(() =>
      devices.map((d) => {
        const sent = this.table.put({
          id: this.meta.next('notification'),
          at,
          user: d.user,
          uuid: d.uuid,
          platform: d.platform,
          notificationId: d.notificationId,
          ...n,
        });
        trim(this.table, sent.id, MAX_PUSHES);
        return sent;
      }),
    );
  }
}
