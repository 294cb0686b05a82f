import {
  trim,
  type ErrorReport,
  type Frozen,
  type OutboxMessage,
  type PushRegistration,
  type SentPush,
} from './records.js';
import type { Store } from './store.js';

// What the service would send or has been sent, kept for the controls page: the SMS and e-mails a
// customer would receive, the app's error reports, and the devices registered for push messages.

const MAX_MESSAGES = 500;
const MAX_REPORTS = 500;
const MAX_REGISTRATIONS = 500;
const MAX_PUSHES = 500;

export class Outbox {
  constructor(private readonly store: Store) {}

  list(): readonly Frozen<OutboxMessage>[] {
    return this.store.data.outbox;
  }

  send(msg: Omit<OutboxMessage, 'id' | 'at'>): Frozen<OutboxMessage> {
    const at = this.store.now();
    return this.store.mutate((data) => {
      const m = { id: data.nextId.message++, at, ...msg };
      data.outbox.push(m);
      trim(data.outbox, MAX_MESSAGES);
      return m;
    });
  }
}

export class ErrorReports {
  constructor(private readonly store: Store) {}

  list(): readonly Frozen<ErrorReport>[] {
    return this.store.data.errorReports;
  }

  add(r: Omit<ErrorReport, 'id' | 'at'>): void {
    const at = this.store.now();
    this.store.mutate((data) => {
      data.errorReports.push({ id: data.nextId.report++, at, ...r });
      trim(data.errorReports, MAX_REPORTS);
    });
  }
}

export class PushRegistrations {
  constructor(private readonly store: Store) {}

  list(): readonly Frozen<PushRegistration>[] {
    return this.store.data.pushRegistrations;
  }

  register(r: Omit<PushRegistration, 'id' | 'at'>): void {
    const at = this.store.now();
    this.store.mutate((data) => {
      // One registration per device and account: a new call screen registers again with the same device.
      data.pushRegistrations = data.pushRegistrations.filter(
        (p) => !(p.uuid === r.uuid && p.user === r.user),
      );
      data.pushRegistrations.push({ id: data.nextId.push++, at, ...r });
      trim(data.pushRegistrations, MAX_REGISTRATIONS);
    });
  }
}

/** The push notifications "sent" to registered devices, for a test to deliver through the app's fake push. */
export class PushOutbox {
  constructor(private readonly store: Store) {}

  list(): readonly Frozen<SentPush>[] {
    return this.store.data.pushOutbox;
  }

  /** One notification to each of the devices given, all in one change. */
  send(
    devices: readonly Frozen<PushRegistration>[],
    n: Pick<SentPush, 'category' | 'title' | 'message' | 'conferenceCallId'>,
  ): Frozen<SentPush>[] {
    const at = this.store.now();
    return this.store.mutate((data) =>
      devices.map((d) => {
        const sent: SentPush = {
          id: data.nextId.notification++,
          at,
          user: d.user,
          uuid: d.uuid,
          platform: d.platform,
          notificationId: d.notificationId,
          ...n,
        };
        data.pushOutbox.push(sent);
        trim(data.pushOutbox, MAX_PUSHES);
        return sent;
      }),
    );
  }
}
