import { Orders } from './orders.js';
import { AppStores, InAppPurchases } from './purchases.js';
import { PinAttempts, type AttemptLimits } from '../attempts.js';
import type { Clock } from '../clock.js';
import { Limits } from '../limits.js';
import { Accounts } from './accounts.js';
import { Calls } from './calls.js';
import { Conferences } from './conferences.js';
import { Facebook } from './facebook.js';
import { openDatabase } from './file.js';
import { Meta } from './meta.js';
import { ErrorReports, Outbox, PushOutbox, PushRegistrations } from './outbox.js';
import type { Data } from './records.js';
import { dataFromSeed, type Config, type Seed } from './seed.js';
import { Sessions } from './sessions.js';
import { Store } from './store.js';
import { Switches } from './switches.js';

export type * from './records.js';
export { loadSeedFile, parseCallOverride, parseOutcome, parseSeed, type Config, type Seed } from './seed.js';
export { SaveError } from './store.js';

/** Kept in the database's `meta` table; a database without it was never filled. */
const DATABASE_VERSION = 2;

export interface StateOptions {
  clock: Clock;
  seed: Seed;
  /** The database file; none keeps the state in memory. */
  dataFile?: string | undefined;
  sessionTtlMs?: number | undefined;
  attemptLimits?: AttemptLimits | undefined;
}

/**
 * Everything the service keeps, by domain. The domains keep their records in one SQLite database
 * and change them only through `Store.mutate`, one transaction per change.
 */
export class ServiceState {
  readonly store: Store;
  readonly config: Config;
  readonly meta: Meta;
  readonly accounts: Accounts;
  readonly sessions: Sessions;
  readonly calls: Calls;
  readonly conferences: Conferences;
  readonly outbox: Outbox;
  readonly errorReports: ErrorReports;
  readonly pushRegistrations: PushRegistrations;
  readonly pushOutbox: PushOutbox;
  readonly facebook: Facebook;
  readonly switches: Switches;
  readonly orders: Orders;
  readonly inAppPurchases: InAppPurchases;
  /** The app stores' signing, stood in for; in memory only. */
  readonly appStores = new AppStores();
  /** Wrong-PIN counts and locks; kept in memory only, so a restart forgets them. */
  pinAttempts: PinAttempts;
  /** Look-ups, sign-ups per e-mail address and invitation SMS counted; in memory only. */
  limits: Limits;
  /** The database file in use (none in memory), and the old JSON data file read into it at this start. */
  readonly databaseFile: string | undefined;
  readonly importedFrom: string | undefined;
  private readonly seed: Seed;
  private readonly attemptLimits: AttemptLimits | undefined;

  constructor(opts: StateOptions) {
    const { clock } = opts;
    this.seed = opts.seed;
    const { accounts: _a, reservations: _r, recentCalls: _c, ...config } = opts.seed;
    this.config = config;
    this.attemptLimits = opts.attemptLimits;
    this.pinAttempts = new PinAttempts(clock, this.attemptLimits);
    this.limits = new Limits(clock);
    const opened = openDatabase(opts.dataFile);
    this.databaseFile = opened.file;
    this.importedFrom = opened.legacy?.file;
    this.store = new Store(clock, opened.db, opened.file);
    try {
      this.meta = new Meta(this.store);
      this.accounts = new Accounts(this.store, config);
      this.sessions = new Sessions(this.store, opts.sessionTtlMs ?? 7 * 24 * 3600 * 1000);
      this.calls = new Calls(this.store, this.meta, this.accounts);
      this.conferences = new Conferences(this.store);
      this.outbox = new Outbox(this.store, this.meta);
      this.errorReports = new ErrorReports(this.store, this.meta);
      this.pushRegistrations = new PushRegistrations(this.store, this.meta);
      this.pushOutbox = new PushOutbox(this.store, this.meta);
      this.facebook = new Facebook(this.store, config);
      this.switches = new Switches(this.meta);
      this.orders = new Orders(this.store, this.accounts);
      this.inAppPurchases = new InAppPurchases(this.store, this.accounts);
      const filled = this.meta.get<number | null>('version', null);
      if (filled === null) {
        this.load(opened.legacy?.data ?? dataFromSeed(opts.seed, clock.now()));
      } else if (filled !== DATABASE_VERSION) {
        throw new Error(`database ${opened.file} is version ${filled}, not ${DATABASE_VERSION}`);
      }
    } catch (e) {
      this.store.close();
      throw e;
    }
    this.advance();
  }

  now(): number {
    return this.store.now();
  }

  /** Several changes, saved as one. */
  together<T>(changes: () => T): T {
    return this.store.mutate(() => changes());
  }

  /** Prices the calls whose settling time has come; done before every answer that reads them. */
  advance(): void {
    this.calls.settle();
  }

  /** Back to the seed's state (test mode), as a fresh start would be. */
  reset(): void {
    this.store.mutate(() => {
      for (const t of this.tables()) t.clear();
      this.conferences.clear();
      this.meta.clear();
      this.load(dataFromSeed(this.seed, this.now()));
    });
    this.pinAttempts = new PinAttempts(this.store.clock, this.attemptLimits);
    this.limits = new Limits(this.store.clock);
  }

  close(): void {
    this.store.close();
  }

  /** Everything kept, in the shape of the old JSON data file. */
  snapshot(): Data {
    const nextId = (kind: keyof Data['nextId']) => this.meta.get(`nextId.${kind}`, 1);
    return {
      version: 1,
      accounts: this.accounts.table.all(),
      sessions: this.sessions.table.all(),
      calls: this.calls.table.where('1 ORDER BY k'),
      reservations: this.conferences.table.all(),
      outbox: this.outbox.table.where('1 ORDER BY k'),
      errorReports: this.errorReports.table.where('1 ORDER BY k'),
      pushRegistrations: this.pushRegistrations.table.where('1 ORDER BY k'),
      pushOutbox: this.pushOutbox.table.where('1 ORDER BY k'),
      facebookTokens: this.facebook.table.all(),
      notificationPrefs: Object.fromEntries(this.conferences.prefs.all().map((p) => [p.number, p.prefs])),
      orders: this.orders.table.all(),
      inAppPurchases: this.inAppPurchases.table.all(),
      nextId: {
        call: nextId('call'),
        message: nextId('message'),
        report: nextId('report'),
        push: nextId('push'),
        notification: nextId('notification'),
      },
      maintenance: this.switches.maintenance,
      blockedIps: this.meta.get<string[]>('blockedIps', []),
    };
  }

  private tables() {
    return [
      this.accounts.table,
      this.sessions.table,
      this.calls.table,
      this.outbox.table,
      this.errorReports.table,
      this.pushRegistrations.table,
      this.pushOutbox.table,
      this.facebook.table,
      this.orders.table,
      this.inAppPurchases.table,
    ];
  }

  /** Fills an empty database with `data` (the seed's, or an old data file's), as one change. */
  private load(data: Data): void {
    this.store.mutate(() => {
      for (const a of data.accounts) this.accounts.table.put(a);
      for (const s of data.sessions) this.sessions.table.put(s);
      for (const c of data.calls) this.calls.table.put(c);
      for (const r of data.reservations) this.conferences.put(r);
      for (const [number, prefs] of Object.entries(data.notificationPrefs))
        this.conferences.prefs.put({ number, prefs });
      for (const m of data.outbox) this.outbox.table.put(m);
      for (const r of data.errorReports) this.errorReports.table.put(r);
      for (const p of data.pushRegistrations) this.pushRegistrations.table.put(p);
      for (const p of data.pushOutbox) this.pushOutbox.table.put(p);
      for (const t of data.facebookTokens) this.facebook.table.put(t);
      for (const o of data.orders) this.orders.table.put(o);
      for (const p of data.inAppPurchases) this.inAppPurchases.table.put(p);
      for (const [kind, next] of Object.entries(data.nextId)) this.meta.set(`nextId.${kind}`, next);
      this.meta.set('maintenance', data.maintenance);
      this.meta.set('blockedIps', data.blockedIps);
      this.meta.set('version', DATABASE_VERSION);
    });
    this.calls.reindex();
  }
}
