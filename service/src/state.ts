/*
 * Holds the service's data in memory and saves it as one JSON file. `parseSeed` checks the seed,
 * and `Store` starts from the saved file if there is one, otherwise from `stateFromSeed`. Methods
 * that change data mark the store dirty, and `flush` then writes the whole state through
 * `writeAtomically`. Calls are charged late: they wait in a set of unsettled calls until `advance`
 * finds that their time has come. Callers therefore run `advance` to bring balances up to date and
 * `flush` to make changes last.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { PinAttempts, type AttemptLimits } from './attempts.js';
import {
  FAILURE_CODES,
  billFor,
  costSoFar,
  isCharging,
  phaseAt,
  round4,
  settlesAt,
  type CallPlan,
  type CallRecord,
  type Outcome,
} from './calls.js';
import type { Clock } from './clock.js';
import type { Rate } from './numbers.js';

// ---------------------------------------------------------------------------------------------------
// Records

/** Per-account override of what happens to the account's calls (tests and demos pick outcomes with it). */
export interface CallOverride {
  outcome: Outcome;
  customerRingSeconds?: number;
  destinationRingSeconds?: number;
  talkSeconds?: number;
  settleSeconds?: number;
}

/**
 * `number` is stored without a leading plus; texts that show it add one. `balance` is in
 * `currency`, not in US dollars, and `verificationCode` is null for accounts the seed marks as
 * verified.
 */
export interface Account {
  number: string;
  pin: string | null; // null: signs in with Facebook only
  name: string;
  email: string;
  emailVerified: boolean;
  verificationCode: string | null;
  facebookId: string | null;
  customerGroup: string;
  indiaGroup: boolean;
  currency: string;
  balance: number;
  timeZone: string;
  closed: boolean;
  blocked: boolean;
  callOverride: CallOverride | null;
  wrongPinAttempts: number;
  lastPinSmsAt: number | null;
  lastPinEmailAt: number | null;
}

/**
 * Times are clock milliseconds. The session is over at `expiresAt` itself, not just after it.
 */
export interface Session {
  token: string;
  number: string;
  createdAt: number;
  expiresAt: number;
}

export interface Participant {
  phoneno: string;
  name: string | null;
  sentInvitationSms: boolean;
  acceptedInvitation: boolean | null;
}

export interface Reservation {
  id: string;
  initiator: string;
  start: number;
  durationMinutes: number;
  subject: string;
  roomNumber: string;
  capacity: number;
  participants: Participant[];
  cancelled: boolean;
}

/**
 * `link` may be a path without a host, as in `verificationMail`.
 */
export interface OutboxMessage {
  id: number;
  at: number;
  channel: 'sms' | 'email';
  kind: 'pin' | 'verification' | 'invitation' | 'other';
  to: string;
  subject: string;
  text: string;
  link: string | null;
}

export interface ErrorReport {
  id: number;
  at: number;
  userno: string;
  sessionValid: boolean;
  appVersion: string;
  error: string;
}

export interface PushRegistration {
  id: number;
  at: number;
  user: string;
  name: string;
  platform: string;
  uuid: string;
  notificationId: string;
  languageISOCode: string;
}

export interface FacebookToken {
  token: string;
  userID: string;
  expiresAt: number;
}

export interface FacebookIdentity {
  userID: string;
  name: string;
  email: string;
}

/**
 * All of this is written to the data file as JSON, so it must hold plain values only. `nextId` is
 * saved too, which keeps ids from being used again after a restart. `readState` fills in lists
 * missing from a saved file, so a new field needs a starting value there.
 */
export interface State {
  version: 1;
  accounts: Account[];
  sessions: Session[];
  calls: CallRecord[];
  reservations: Reservation[];
  outbox: OutboxMessage[];
  errorReports: ErrorReport[];
  pushRegistrations: PushRegistration[];
  facebookTokens: FacebookToken[];
  nextId: { call: number; message: number; report: number; push: number };
  maintenance: boolean;
  blockedIps: string[];
}

/** Fixed data of the operator: prices, the demo Facebook identities, links. Read from the seed each start. */
export interface Config {
  rates: Rate[];
  startupCostUsd: number;
  conferenceUsdPerMinute: number;
  exchangeRates: Record<string, number>;
  downloadLinkBase: string;
  facebookIdentities: FacebookIdentity[];
}

export interface Seed extends Config {
  accounts: SeedAccount[];
  reservations: SeedReservation[];
  recentCalls: SeedCall[];
}

interface SeedAccount {
  number: string;
  pin: string | null;
  name: string;
  email: string;
  emailVerified: boolean;
  facebookId: string | null;
  customerGroup: string;
  indiaGroup: boolean;
  currency: string;
  balance: number;
  timeZone: string;
  callOverride?: CallOverride | null;
}

/**
 * The start is relative, so a seeded reservation keeps its distance from the moment the state is
 * built: 30 means half an hour later, and a negative number lies in the past.
 */
interface SeedReservation {
  id: string;
  initiator: string;
  startsInMinutes: number;
  durationMinutes: number;
  subject: string;
  roomNumber: string;
  capacity: number;
  participants: { phoneno: string; name?: string | null }[];
}

interface SeedCall {
  account: string;
  to: string;
  minutesAgo: number;
  outcome: Outcome;
  talkSeconds: number;
}

// ---------------------------------------------------------------------------------------------------
// Seed checking: a bad seed stops the start with a message naming the field.

type Json = unknown;

/**
 * The `never` return type lets the checks below narrow their value: after `if (typeof v !==
 * 'string') fail(...)` the compiler knows that `v` is a string.
 */
function fail(path: string, what: string): never {
  throw new Error(`seed: ${path} ${what}`);
}
function obj(v: Json, path: string): Record<string, Json> {
  // `typeof` also says 'object' for null and for arrays, so both are ruled out by name.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(path, 'must be an object');
  return v as Record<string, Json>;
}
function arr(v: Json, path: string): Json[] {
  if (!Array.isArray(v)) fail(path, 'must be a list');
  return v;
}
function str(v: Json, path: string): string {
  if (typeof v !== 'string') fail(path, 'must be a text');
  return v;
}
function num(v: Json, path: string): number {
  // JSON has no infinity, but a literal such as `1e999` parses to one; the finite check refuses
  // it.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, 'must be a number');
  return v;
}
function bool(v: Json, path: string): boolean {
  if (typeof v !== 'boolean') fail(path, 'must be true or false');
  return v;
}
/**
 * A missing field and an explicit null both become null; an empty text stays a text.
 */
function strOrNull(v: Json, path: string): string | null {
  return v === null || v === undefined ? null : str(v, path);
}

/**
 * A failure code must be a number: the same code written as a text is refused.
 */
export function parseOutcome(v: Json, path: string): Outcome {
  if (v === 'connected') return 'connected';
  if (typeof v === 'number' && (FAILURE_CODES as readonly number[]).includes(v)) return v as Outcome;
  return fail(path, `must be "connected" or one of ${FAILURE_CODES.join(', ')}`);
}

/**
 * Null or a missing value means no override. If there is one, `outcome` is required and the
 * seconds are optional.
 */
export function parseCallOverride(v: Json, path: string): CallOverride | null {
  if (v === null || v === undefined) return null;
  const o = obj(v, path);
  const out: CallOverride = { outcome: parseOutcome(o.outcome, `${path}.outcome`) };
  for (const k of [
    'customerRingSeconds',
    'destinationRingSeconds',
    'talkSeconds',
    'settleSeconds',
  ] as const) {
    // Fields left out stay absent, which `planFor` reads as "use the default"; 0 is kept as a real
    // value. An explicit null is refused as not being a number.
    if (o[k] !== undefined) {
      const n = num(o[k], `${path}.${k}`);
      if (n < 0 || n > 86400) fail(`${path}.${k}`, 'must be between 0 and 86400');
      out[k] = n;
    }
  }
  return out;
}

/**
 * Checks the whole seed before returning anything, and the first bad field throws. Fields not
 * named here are dropped, so a new seed field must be added to this function too.
 */
export function parseSeed(text: string): Seed {
  let raw: Json;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new Error(`seed: not JSON (${(e as Error).message})`);
  }
  const s = obj(raw, '');
  const accounts = arr(s.accounts, 'accounts').map((a, i): SeedAccount => {
    const p = `accounts[${i}]`;
    const o = obj(a, p);
    const pin = strOrNull(o.pin, `${p}.pin`);
    if (pin !== null && !/^\d{4}$/.test(pin)) fail(`${p}.pin`, 'must be four digits');
    return {
      number: str(o.number, `${p}.number`),
      pin,
      name: str(o.name, `${p}.name`),
      email: str(o.email, `${p}.email`),
      emailVerified: bool(o.emailVerified, `${p}.emailVerified`),
      facebookId: strOrNull(o.facebookId, `${p}.facebookId`),
      customerGroup: str(o.customerGroup, `${p}.customerGroup`),
      indiaGroup: bool(o.indiaGroup, `${p}.indiaGroup`),
      currency: str(o.currency, `${p}.currency`),
      balance: num(o.balance, `${p}.balance`),
      timeZone: str(o.timeZone ?? 'UTC', `${p}.timeZone`),
      callOverride: parseCallOverride(o.callOverride, `${p}.callOverride`),
    };
  });
  const rates = arr(s.rates, 'rates').map((r, i): Rate => {
    const o = obj(r, `rates[${i}]`);
    return {
      prefix: str(o.prefix, `rates[${i}].prefix`),
      name: str(o.name, `rates[${i}].name`),
      usdPerMinute: num(o.usdPerMinute, `rates[${i}].usdPerMinute`),
    };
  });
  const exchange = obj(s.exchangeRates, 'exchangeRates');
  const exchangeRates: Record<string, number> = {};
  for (const [k, v] of Object.entries(exchange)) exchangeRates[k] = num(v, `exchangeRates.${k}`);
  // Checks that need two parts of the seed, or more than a type, come after both parts are read.
  // `Intl.DateTimeFormat` throws on a time zone it does not know, which makes it the test here.
  for (const [i, a] of accounts.entries()) {
    if (!(a.currency in exchangeRates)) fail('exchangeRates', `lacks the currency ${a.currency}`);
    try {
      new Intl.DateTimeFormat('en', { timeZone: a.timeZone });
    } catch {
      fail(`accounts[${i}].timeZone`, `is not a time zone: ${a.timeZone}`);
    }
  }
  return {
    accounts,
    rates,
    startupCostUsd: num(s.startupCostUsd ?? 0, 'startupCostUsd'),
    conferenceUsdPerMinute: num(s.conferenceUsdPerMinute ?? 0, 'conferenceUsdPerMinute'),
    exchangeRates,
    downloadLinkBase: str(s.downloadLinkBase ?? 'https://tolvex.example/download', 'downloadLinkBase'),
    facebookIdentities: arr(s.facebookIdentities ?? [], 'facebookIdentities').map((f, i) => {
      const o = obj(f, `facebookIdentities[${i}]`);
      return {
        userID: str(o.userID, `facebookIdentities[${i}].userID`),
        name: str(o.name, `facebookIdentities[${i}].name`),
        email: str(o.email, `facebookIdentities[${i}].email`),
      };
    }),
    reservations: arr(s.reservations ?? [], 'reservations').map((r, i) => {
      const p = `reservations[${i}]`;
      const o = obj(r, p);
      return {
        id: str(o.id, `${p}.id`),
        initiator: str(o.initiator, `${p}.initiator`),
        startsInMinutes: num(o.startsInMinutes, `${p}.startsInMinutes`),
        durationMinutes: num(o.durationMinutes, `${p}.durationMinutes`),
        subject: str(o.subject, `${p}.subject`),
        roomNumber: str(o.roomNumber, `${p}.roomNumber`),
        capacity: num(o.capacity ?? 100, `${p}.capacity`),
        participants: arr(o.participants ?? [], `${p}.participants`).map((x, j) => {
          const q = obj(x, `${p}.participants[${j}]`);
          return {
            phoneno: str(q.phoneno, `${p}.participants[${j}].phoneno`),
            name: strOrNull(q.name, `${p}.participants[${j}].name`),
          };
        }),
      };
    }),
    recentCalls: arr(s.recentCalls ?? [], 'recentCalls').map((c, i) => {
      const p = `recentCalls[${i}]`;
      const o = obj(c, p);
      return {
        account: str(o.account, `${p}.account`),
        to: str(o.to, `${p}.to`),
        minutesAgo: num(o.minutesAgo, `${p}.minutesAgo`),
        outcome: parseOutcome(o.outcome, `${p}.outcome`),
        talkSeconds: num(o.talkSeconds ?? 0, `${p}.talkSeconds`),
      };
    }),
  };
}

export function loadSeedFile(path: string): Seed {
  return parseSeed(readFileSync(path, 'utf8'));
}

// ---------------------------------------------------------------------------------------------------
// The store

export const DEFAULT_PLAN = {
  customerRingMs: 6_000,
  destinationRingMs: 8_000,
  talkMs: 45_000,
  settleMs: 10_000,
};

/**
 * Highest list lengths. They bound the file too, since `flush` writes the whole state each time.
 */
const LIMITS = {
  sessionsPerAccount: 20,
  calls: 5000,
  outbox: 500,
  errorReports: 500,
  pushRegistrations: 500,
};

/**
 * The default 24 bytes give 32 characters, as base64url packs three bytes into four. Its alphabet
 * needs no escaping in an address.
 */
export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export interface StoreOptions {
  clock: Clock;
  seed: Seed;
  dataFile?: string | undefined;
  sessionTtlMs?: number | undefined;
  attemptLimits?: AttemptLimits | undefined;
}

/**
 * One store should own a data file: it reads the file only in the constructor, and later writes
 * replace the content with what is in memory. Code that changes `state` directly must call
 * `markDirty`, or `flush` will skip the change.
 */
export class Store {
  readonly clock: Clock;
  readonly config: Config;
  readonly dataFile: string | undefined;
  readonly sessionTtlMs: number;
  state: State;
  /** Wrong-PIN counts and locks; kept in memory only, so a restart forgets them. */
  pinAttempts: PinAttempts;
  /** Temp files of writes cut off by a kill, removed at this start. */
  readonly removedTempFiles: string[];
  /**
   * Set by each change and cleared by `flush`, so a request that changed nothing costs no write.
   */
  private dirty = false;
  /**
   * Holds the same objects as `state.calls`, not copies, so a price set through one is seen
   * through the other. It is not saved but rebuilt from the `settled` flags, and it spares
   * `advance` a walk through all calls.
   */
  private unsettled = new Set<CallRecord>();
  private readonly seed: Seed;
  private readonly attemptLimits: AttemptLimits | undefined;

  constructor(opts: StoreOptions) {
    this.clock = opts.clock;
    this.dataFile = opts.dataFile;
    this.sessionTtlMs = opts.sessionTtlMs ?? 7 * 24 * 3600 * 1000;
    this.seed = opts.seed;
    // The three lists taken out only serve to build a first state; the rest of the seed is the
    // configuration.
    const { accounts: _a, reservations: _r, recentCalls: _c, ...config } = opts.seed;
    this.config = config;
    this.attemptLimits = opts.attemptLimits;
    this.pinAttempts = new PinAttempts(this.clock, this.attemptLimits);
    this.removedTempFiles = this.dataFile ? removeStrayTempFiles(this.dataFile) : [];
    // A saved file wins over the seed's accounts. A file that exists but cannot be used throws in
    // `readState` and stops the start.
    const loaded = this.dataFile && existsSync(this.dataFile) ? readState(this.dataFile) : undefined;
    this.state = loaded ?? stateFromSeed(opts.seed, this.clock.now());
    // Must come before `advance`, which looks only at this set. That call then charges calls whose
    // settling time passed while the service was down.
    for (const c of this.state.calls) if (!c.settled) this.unsettled.add(c);
    // A state fresh from the seed exists only in memory, so it is marked for the first write.
    if (!loaded) this.dirty = true;
    this.advance();
    this.flush();
  }

  now(): number {
    return this.clock.now();
  }

  /** Back to the seed's state (test mode), as a fresh start would be. */
  reset(): void {
    this.state = stateFromSeed(this.seed, this.now());
    this.pinAttempts = new PinAttempts(this.clock, this.attemptLimits);
    // The old set points to calls of the discarded state; keeping it would charge them to the new
    // accounts.
    this.unsettled = new Set(this.state.calls.filter((c) => !c.settled));
    this.dirty = true;
    this.flush();
  }

  markDirty(): void {
    this.dirty = true;
  }

  /** Writes the state if anything changed; done before an answer leaves, so what was answered is on disk. */
  flush(): void {
    // Without a data file the flag is still cleared and the state stays in memory only.
    if (!this.dirty) return;
    this.dirty = false;
    if (this.dataFile) writeAtomically(this.dataFile, JSON.stringify(this.state));
  }

  /** Prices the calls whose settling time has come. */
  advance(): void {
    if (this.unsettled.size === 0) return;
    const now = this.now();
    // Deleting the current entry while looping over a `Set` is allowed and skips no other entry.
    for (const call of this.unsettled) {
      const at = settlesAt(call, now);
      // Null means that no settling time is known for the call yet, so it stays in the set for a
      // later pass.
      if (at === null || now < at) continue;
      const phase = phaseAt(call, now);
      if (phase.kind !== 'ended') continue;
      const price = billFor(call, phase);
      call.billPrice = price;
      call.settled = true;
      const acc = this.account(call.account);
      // The balance never drops below zero here: 0.05 with a price of 0.08 becomes 0. A call whose
      // account is not found is settled all the same, so it does not come back on each pass.
      if (acc) acc.balance = Math.max(0, round4(acc.balance - price));
      this.unsettled.delete(call);
      this.dirty = true;
    }
  }

  // Accounts ---------------------------------------------------------------------------------------

  account(number: string | undefined): Account | undefined {
    if (!number) return undefined;
    return this.state.accounts.find((a) => a.number === number);
  }

  accountByFacebook(fbId: string): Account | undefined {
    return this.state.accounts.find((a) => a.facebookId === fbId);
  }

  /**
   * With an exchange rate of 0.9, 2 dollars become 1.8. The fallback of 1 matters for a saved
   * account whose currency the present seed no longer lists.
   */
  toAccountCurrency(acc: Account, usd: number): number {
    return round4(usd * (this.config.exchangeRates[acc.currency] ?? 1));
  }

  /** Balance is not final while a call with a possible charge has not been priced yet. */
  isBalanceSettling(acc: Account): boolean {
    const now = this.now();
    for (const c of this.unsettled) if (c.account === acc.number && isCharging(c, now)) return true;
    return false;
  }

  /** Balance left once the calls not yet priced are charged. */
  availableBalance(acc: Account): number {
    const now = this.now();
    let pending = 0;
    for (const c of this.unsettled) if (c.account === acc.number) pending += costSoFar(c, now);
    // Can be negative, unlike the stored balance: 1.00 with 1.20 pending gives -0.20. Settled
    // calls are not counted, as `advance` has already taken them off `balance`.
    return round4(acc.balance - pending);
  }

  // Sessions ---------------------------------------------------------------------------------------

  createSession(number: string): Session {
    const now = this.now();
    // Expired sessions are dropped first, so they do not count towards the limit.
    this.state.sessions = this.state.sessions.filter((s) => s.expiresAt > now);
    const mine = this.state.sessions.filter((s) => s.number === number);
    if (mine.length >= LIMITS.sessionsPerAccount) {
      // Sessions are appended and `filter` keeps their order, so the first match is the oldest. An
      // account with 20 live sessions loses that one to the new one.
      const oldest = mine[0];
      this.state.sessions = this.state.sessions.filter((s) => s !== oldest);
    }
    const session = { token: newToken(), number, createdAt: now, expiresAt: now + this.sessionTtlMs };
    this.state.sessions.push(session);
    this.dirty = true;
    return session;
  }

  /** The live session of a token, or undefined when it is unknown or has expired. */
  session(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const s = this.state.sessions.find((x) => x.token === token);
    // An expired session is only hidden here; the next `createSession` removes it from the list.
    return s && s.expiresAt > this.now() ? s : undefined;
  }

  endSession(token: string): boolean {
    const before = this.state.sessions.length;
    this.state.sessions = this.state.sessions.filter((s) => s.token !== token);
    if (this.state.sessions.length !== before) this.dirty = true;
    // True only if a session was removed, so ending the same token twice gives true, then false.
    return this.state.sessions.length !== before;
  }

  endSessionsOf(number: string): void {
    this.state.sessions = this.state.sessions.filter((s) => s.number !== number);
    this.dirty = true;
  }

  expireAllSessions(): number {
    // Counts sessions in the list, including expired ones not cleared yet.
    const n = this.state.sessions.length;
    this.state.sessions = [];
    this.dirty = true;
    return n;
  }

  // Calls ------------------------------------------------------------------------------------------

  planFor(acc: Account, outcome: Outcome, conference: boolean): CallPlan {
    const o = acc.callOverride;
    // Compares with undefined so that an override of 0 counts: 0 talk seconds give 0 ms, while a
    // missing value gives 45,000.
    const sec = (v: number | undefined, dflt: number) => (v === undefined ? dflt : v * 1000);
    return {
      outcome: o ? o.outcome : outcome,
      customerRingMs: sec(o?.customerRingSeconds, DEFAULT_PLAN.customerRingMs),
      destinationRingMs: conference ? 0 : sec(o?.destinationRingSeconds, DEFAULT_PLAN.destinationRingMs),
      talkMs: sec(o?.talkSeconds, DEFAULT_PLAN.talkMs),
      settleMs: sec(o?.settleSeconds, DEFAULT_PLAN.settleMs),
    };
  }

  addCall(call: Omit<CallRecord, 'controllerId' | 'callId'>): CallRecord {
    // The controller follows from the call id: 1000 % 3 is 1, so call 1000 gets controller 2, 1001
    // gets 3 and 1002 gets 1.
    const callId = this.state.nextId.call++;
    const rec: CallRecord = { controllerId: 1 + (callId % 3), callId, ...call };
    this.state.calls.push(rec);
    this.unsettled.add(rec);
    if (this.state.calls.length > LIMITS.calls) {
      // Only a settled call may make room, since an unsettled one still has to be charged and must
      // be found after a restart. If none is settled, the list grows past the limit for a while.
      const i = this.state.calls.findIndex((c) => c.settled);
      if (i >= 0) this.state.calls.splice(i, 1);
    }
    this.dirty = true;
    return rec;
  }

  /**
   * Both ids must match, so a right call id with the wrong controller finds nothing.
   */
  findCall(controllerId: number, callId: number): CallRecord | undefined {
    return this.state.calls.find((c) => c.callId === callId && c.controllerId === controllerId);
  }

  /**
   * Newest first, with the higher call id first for calls of the same millisecond. `filter` makes
   * a new array, so sorting does not reorder the stored list.
   */
  callsOf(number: string): CallRecord[] {
    return this.state.calls
      .filter((c) => c.account === number)
      .sort((a, b) => b.createdAt - a.createdAt || b.callId - a.callId);
  }

  // Records shown on the controls page ------------------------------------------------------------

  send(msg: Omit<OutboxMessage, 'id' | 'at'>): OutboxMessage {
    // The id comes from a counter, not from the list length, so it stays unique after `trim` has
    // dropped old messages.
    const m = { id: this.state.nextId.message++, at: this.now(), ...msg };
    this.state.outbox.push(m);
    trim(this.state.outbox, LIMITS.outbox);
    this.dirty = true;
    return m;
  }

  addErrorReport(r: Omit<ErrorReport, 'id' | 'at'>): void {
    this.state.errorReports.push({ id: this.state.nextId.report++, at: this.now(), ...r });
    trim(this.state.errorReports, LIMITS.errorReports);
    this.dirty = true;
  }

  registerDevice(r: Omit<PushRegistration, 'id' | 'at'>): void {
    // One registration per device and account: a new call screen registers again with the same device.
    this.state.pushRegistrations = this.state.pushRegistrations.filter(
      (p) => !(p.uuid === r.uuid && p.user === r.user),
    );
    // Goes to the end with a new id, so a device that registers again counts as the newest and is
    // trimmed last.
    this.state.pushRegistrations.push({ id: this.state.nextId.push++, at: this.now(), ...r });
    trim(this.state.pushRegistrations, LIMITS.pushRegistrations);
    this.dirty = true;
  }

  // Facebook stand-in ------------------------------------------------------------------------------

  issueFacebookToken(userID: string): FacebookToken {
    const now = this.now();
    this.state.facebookTokens = this.state.facebookTokens.filter((t) => t.expiresAt > now);
    const t = { token: `FAKEFB.${newToken(18)}`, userID, expiresAt: now + 2 * 3600 * 1000 };
    this.state.facebookTokens.push(t);
    this.dirty = true;
    return t;
  }

  /** The identity an access token was issued for, if it is still valid. */
  facebookUserOf(accessToken: string): string | undefined {
    const t = this.state.facebookTokens.find((x) => x.token === accessToken);
    return t && t.expiresAt > this.now() ? t.userID : undefined;
  }

  facebookIdentity(userID: string): FacebookIdentity | undefined {
    return this.config.facebookIdentities.find((f) => f.userID === userID);
  }
}

/**
 * Cuts from the front, where the oldest entries are: 501 entries with a limit of 500 lose the
 * first. The array is changed in place, so references to it stay valid.
 */
function trim<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

/**
 * Builds new records field by field, so later changes to accounts do not reach the seed and
 * `reset` can start from it again. The random verification codes differ on each build.
 */
function stateFromSeed(seed: Seed, now: number): State {
  const state: State = {
    version: 1,
    accounts: seed.accounts.map((a) => ({
      number: a.number,
      pin: a.pin,
      name: a.name,
      email: a.email,
      emailVerified: a.emailVerified,
      verificationCode: a.emailVerified ? null : newToken(12),
      facebookId: a.facebookId,
      customerGroup: a.customerGroup,
      indiaGroup: a.indiaGroup,
      currency: a.currency,
      balance: a.balance,
      timeZone: a.timeZone,
      closed: false,
      blocked: false,
      callOverride: a.callOverride ?? null,
      wrongPinAttempts: 0,
      lastPinSmsAt: null,
      lastPinEmailAt: null,
    })),
    sessions: [],
    calls: [],
    reservations: seed.reservations.map((r) => ({
      id: r.id,
      initiator: r.initiator,
      start: now + r.startsInMinutes * 60_000,
      durationMinutes: r.durationMinutes,
      subject: r.subject,
      roomNumber: r.roomNumber,
      capacity: r.capacity,
      participants: r.participants.map((p) => ({
        phoneno: p.phoneno,
        name: p.name ?? null,
        sentInvitationSms: false,
        acceptedInvitation: null,
      })),
      cancelled: false,
    })),
    outbox: [],
    errorReports: [],
    pushRegistrations: [],
    facebookTokens: [],
    nextId: { call: 1000, message: 1, report: 1, push: 1 },
    maintenance: false,
    blockedIps: [],
  };
  // Past calls so the recent-calls list has something to show; priced as the live ones would be.
  for (const c of seed.recentCalls) {
    const acc = state.accounts.find((a) => a.number === c.account);
    if (!acc) throw new Error(`seed: recentCalls names the unknown account ${c.account}`);
    // The longest matching prefix wins: for a number starting 9198, the prefix 919 beats 91. With
    // no match the rate is 0. `filter` copies the list, so the seed's order stays as it is.
    const rate = seed.rates
      .filter((r) => c.to.startsWith(r.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0];
    const fx = seed.exchangeRates[acc.currency] ?? 1;
    // Counted back from `now`, so 90 minutes ago is 5,400,000 ms earlier.
    const createdAt = now - c.minutesAgo * 60_000;
    const callId = state.nextId.call++;
    const rec: CallRecord = {
      controllerId: 1 + (callId % 3),
      callId,
      account: acc.number,
      callbackno: acc.number,
      to: c.to,
      conferenceId: null,
      createdAt,
      plan: { ...DEFAULT_PLAN, outcome: c.outcome, talkMs: c.talkSeconds * 1000 },
      ratePerMinute: round4((rate?.usdPerMinute ?? 0) * fx),
      startupCost: round4(seed.startupCostUsd * fx),
      currency: acc.currency,
      creditSeconds: null,
      terminatedAt: null,
      settled: true,
      billPrice: null,
    };
    const phase = phaseAt(rec, now);
    // A call too recent to have ended by `now` gets the price 0, as `billFor` is used only with an
    // ended phase.
    rec.billPrice = phase.kind === 'ended' ? billFor(rec, phase) : 0;
    state.calls.push(rec);
  }
  // An account that signed up but has not verified yet has its verification e-mail waiting.
  for (const acc of state.accounts) {
    // The caller has to append the mail: `verificationMail` takes an id from the state's counter
    // but does not touch the outbox.
    if (acc.verificationCode) state.outbox.push(verificationMail(state, acc, now));
  }
  return state;
}

/**
 * The link is a path on this service, answered by the server's `/verify-email` route, which reads
 * the `code` value. Each call uses up one message id, even if the mail is then not stored.
 */
export function verificationMail(state: State, acc: Account, now: number): OutboxMessage {
  const link = `/verify-email?code=${encodeURIComponent(acc.verificationCode ?? '')}`;
  return {
    id: state.nextId.message++,
    at: now,
    channel: 'email',
    kind: 'verification',
    to: acc.email,
    subject: 'Please verify your e-mail address',
    text: `Hello ${acc.name}, please open the link to verify the e-mail address of your Tolvex account +${acc.number}.`,
    link,
  };
}

function readState(file: string): State {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // Never start over a file we cannot read: that would throw the saved state away.
    throw new Error(
      `data file ${file} is not readable JSON (${(e as Error).message}); move it away to start afresh`,
    );
  }
  const s = parsed as Partial<State> | null;
  // Also catches a file that holds just `null`. Accounts and calls have no default: a file without
  // them is refused, not treated as empty.
  if (!s || s.version !== 1 || !Array.isArray(s.accounts) || !Array.isArray(s.calls)) {
    throw new Error(`data file ${file} is not a Tolvex service state (version 1)`);
  }
  // The spread keeps the fields not named below, and the named ones override it, so the defaults
  // must stay after it.
  return {
    ...(s as State),
    // A file from before a field existed: the field's starting value.
    accounts: s.accounts.map((a) => ({ ...a, lastPinEmailAt: a.lastPinEmailAt ?? null })),
    sessions: s.sessions ?? [],
    reservations: s.reservations ?? [],
    outbox: s.outbox ?? [],
    errorReports: s.errorReports ?? [],
    pushRegistrations: s.pushRegistrations ?? [],
    facebookTokens: s.facebookTokens ?? [],
    blockedIps: s.blockedIps ?? [],
  };
}

/** Temp file, fsync, rename, fsync of the folder: a crash leaves the old file or the new one, never half. */
export function writeAtomically(file: string, content: string): void {
  // In the same folder as the target, because a rename replaces a file in one step only within one
  // file system. The process id in the name lets `removeStrayTempFiles` tell whose write it was.
  const tmp = `${file}.${process.pid}.tmp`;
  const bytes = Buffer.from(content, 'utf8');
  // Mode 0o600 lets only the owner read the file, which holds PINs and session tokens.
  const fd = openSync(tmp, 'w', 0o600);
  try {
    let off = 0;
    // `writeSync` may write less than asked and returns the count, so the loop goes on from there.
    // Lengths are in bytes, which is why the text was turned into a buffer first.
    while (off < bytes.length) off += writeSync(fd, bytes, off, bytes.length - off);
    // Has to come before the rename; otherwise a crash could leave the new name on content that
    // had not reached the disk.
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    // If this fails, the old file is still in place; the temp file is removed and the caller gets
    // the rename's error, not one from the clean-up.
    renameSync(tmp, file);
  } catch (e) {
    try {
      unlinkSync(tmp);
    } catch {
      // nothing left to clean
    }
    throw e;
  }
  try {
    // The rename is an entry in the folder, so the folder is synced as well for the new name to
    // survive a power cut.
    const dfd = openSync(dirname(file), 'r');
    try {
      fsyncSync(dfd);
    } finally {
      closeSync(dfd);
    }
  } catch {
    // Some file systems refuse to sync a folder; the rename itself is still atomic.
  }
}

/**
 * Removes the temp files `writeAtomically` left for `file` when a process was killed mid-write. A
 * temp file of a process that still runs is left alone: it is that process's write under way.
 */
export function removeStrayTempFiles(file: string): string[] {
  const folder = dirname(file);
  const prefix = `${basename(file)}.`;
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    // A folder that cannot be listed gives an empty result and does not stop the start.
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    // For `state.json`, the name `state.json.4242.tmp` gives `4242`. A name such as
    // `state.json.tmp` gives an empty text, which the digit test below rejects, so files named in
    // another way are left alone.
    const middle = name.startsWith(prefix) && name.endsWith('.tmp') ? name.slice(prefix.length, -4) : '';
    if (!/^\d+$/.test(middle) || isRunning(Number(middle))) continue;
    const path = join(folder, name);
    // Only files really deleted are reported, so one that another process removed first is not in
    // the list.
    try {
      unlinkSync(path);
      removed.push(path);
    } catch {
      // gone already, or not ours to remove
    }
  }
  return removed;
}

function isRunning(pid: number): boolean {
  // The store cleans up before its first write, so a file with its own process id comes from an
  // earlier process that had the same number, as happens in containers.
  if (pid === process.pid) return false;
  try {
    // Signal 0 is not delivered; it only tests whether the process exists and throws if it does
    // not or may not be signalled.
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
