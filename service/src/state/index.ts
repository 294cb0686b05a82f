import { Orders } from './orders.js';
import { AppStores, InAppPurchases } from './purchases.js';
import { existsSync } from 'node:fs';
import { PinAttempts, type AttemptLimits } from '../attempts.js';
import type { Clock } from '../clock.js';
import { Accounts } from './accounts.js';
import { Calls } from './calls.js';
import { Conferences } from './conferences.js';
import { Facebook } from './facebook.js';
import { readData, removeStrayTempFiles } from './file.js';
import { ErrorReports, Outbox, PushOutbox, PushRegistrations } from './outbox.js';
import { dataFromSeed, type Config, type Seed } from './seed.js';
import { Sessions } from './sessions.js';
import { Store } from './store.js';
import { Switches } from './switches.js';

export type * from './records.js';
export { loadSeedFile, parseCallOverride, parseOutcome, parseSeed, type Config, type Seed } from './seed.js';
export { SaveError } from './store.js';

export interface StateOptions {
  clock: Clock;
  seed: Seed;
  dataFile?: string | undefined;
  sessionTtlMs?: number | undefined;
  attemptLimits?: AttemptLimits | undefined;
}

/**
 * Everything the service keeps, by domain. Each domain reads the one `Store` and changes it only
 * through `Store.mutate`, which saves the data file before it returns.
 */
export class ServiceState {
  readonly store: Store;
  readonly config: Config;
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
  /** Temp files of writes cut off by a kill, removed at this start. */
  readonly removedTempFiles: string[];
  private readonly seed: Seed;
  private readonly attemptLimits: AttemptLimits | undefined;

  constructor(opts: StateOptions) {
    const { clock, dataFile } = opts;
    this.seed = opts.seed;
    const { accounts: _a, reservations: _r, recentCalls: _c, ...config } = opts.seed;
    this.config = config;
    this.attemptLimits = opts.attemptLimits;
    this.pinAttempts = new PinAttempts(clock, this.attemptLimits);
    this.removedTempFiles = dataFile ? removeStrayTempFiles(dataFile) : [];
    const loaded = dataFile && existsSync(dataFile) ? readData(dataFile) : undefined;
    this.store = new Store(clock, dataFile, loaded ?? dataFromSeed(opts.seed, clock.now()));
    this.accounts = new Accounts(this.store, config);
    this.sessions = new Sessions(this.store, opts.sessionTtlMs ?? 7 * 24 * 3600 * 1000);
    this.calls = new Calls(this.store);
    this.conferences = new Conferences(this.store);
    this.outbox = new Outbox(this.store);
    this.errorReports = new ErrorReports(this.store);
    this.pushRegistrations = new PushRegistrations(this.store);
    this.pushOutbox = new PushOutbox(this.store);
    this.facebook = new Facebook(this.store, config);
    this.switches = new Switches(this.store);
    this.orders = new Orders(this.store, this.accounts);
    this.inAppPurchases = new InAppPurchases(this.store, this.accounts);
    // A first start writes the seeded data at once; a restart writes only if calls settled meanwhile.
    if (loaded) this.advance();
    else this.together(() => this.advance());
  }

  now(): number {
    return this.store.now();
  }

  /** Several changes, saved once when the last of them is made. */
  together<T>(changes: () => T): T {
    return this.store.mutate(() => changes());
  }

  /** Prices the calls whose settling time has come; done before every answer that reads them. */
  advance(): void {
    this.calls.settle();
  }

  /** Back to the seed's state (test mode), as a fresh start would be. */
  reset(): void {
    this.store.replace(dataFromSeed(this.seed, this.now()));
    this.pinAttempts = new PinAttempts(this.store.clock, this.attemptLimits);
    this.calls.reindex();
  }
}
