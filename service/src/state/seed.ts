/*
 * Checks the seed text field by field and builds the service's first data from it. `loadSeedFile`
 * passes the file's text to `parseSeed`, which throws at the first bad field and otherwise returns
 * a `Seed` with defaults filled in. `dataFromSeed` turns that `Seed` and one moment `now` into a
 * `Data`: relative minutes become times, past calls get prices, and unverified accounts get a code
 * and a waiting e-mail. Call and message ids come from the counters inside the `Data` being built,
 * so later records can carry on from them.
 */
import { readFileSync } from 'node:fs';
import {
  DEFAULT_PLAN,
  FAILURE_CODES,
  billFor,
  phaseAt,
  round4,
  type CallRecord,
  type Outcome,
} from '../calls.js';
import type { Rate } from '../numbers.js';
import {
  newToken,
  type Account,
  type CallOverride,
  type Data,
  type FacebookIdentity,
  type OutboxMessage,
} from './records.js';

// The seed: the operator's fixed data (prices, Facebook identities) and the demo accounts of a first
// start. A bad seed stops the start with a message naming the field.

/** Fixed data of the operator: prices, the demo Facebook identities, links. Read from the seed each start. */
export interface Config {
  rates: Rate[];
  startupCostUsd: number;
  conferenceUsdPerMinute: number;
  /**
   * Units of each currency per US dollar, used as a multiplier: a 0.02 dollar rate at 50 becomes
   * 1.00. Each account's currency needs an entry, or `parseSeed` fails.
   */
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

interface SeedReservation {
  id: string;
  initiator: string;
  /**
   * Counted from the `now` given to `dataFromSeed`, so a seed doesn't go stale: 90 starts
   * 5,400,000 ms after it, and a negative number lies in the past.
   */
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

type Json = unknown;

/**
 * The `never` return type lets the compiler narrow `v` after each check below, so the checkers can
 * return it without a cast.
 */
function fail(path: string, what: string): never {
  throw new Error(`seed: ${path} ${what}`);
}
function obj(v: Json, path: string): Record<string, Json> {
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
/**
 * The finite check matters even for JSON, because `JSON.parse` turns a literal such as 1e999 into
 * Infinity.
 */
function num(v: Json, path: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, 'must be a number');
  return v;
}
function bool(v: Json, path: string): boolean {
  if (typeof v !== 'boolean') fail(path, 'must be true or false');
  return v;
}
/**
 * A missing key and an explicit null both give null; any other value must be a text.
 */
function strOrNull(v: Json, path: string): string | null {
  return v === null || v === undefined ? null : str(v, path);
}

/**
 * Compares without conversion, so a failure code written as a text is refused.
 */
export function parseOutcome(v: Json, path: string): Outcome {
  if (v === 'connected') return 'connected';
  if (typeof v === 'number' && (FAILURE_CODES as readonly number[]).includes(v)) return v as Outcome;
  return fail(path, `must be "connected" or one of ${FAILURE_CODES.join(', ')}`);
}

/**
 * Null means no override. Timing keys that are absent stay absent in the result rather than
 * becoming 0, so "not given" and "zero seconds" remain distinct.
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
    // Tests for undefined, not falsiness, so 0 is kept. An explicit null gets through to `num` and
    // fails there.
    if (o[k] !== undefined) {
      const n = num(o[k], `${path}.${k}`);
      // Both ends are allowed; 86400 seconds is one full day.
      if (n < 0 || n > 86400) fail(`${path}.${k}`, 'must be between 0 and 86400');
      out[k] = n;
    }
  }
  return out;
}

/**
 * Accounts, rates and exchange rates are required, while the other top-level keys have defaults. A
 * default applies to null as well as to a missing key. Keys not read here are ignored without an
 * error.
 */
export function parseSeed(text: string): Seed {
  let raw: Json;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    // Rethrown so that a syntax error carries the same "seed:" prefix as a bad field.
    throw new Error(`seed: not JSON (${(e as Error).message})`);
  }
  const s = obj(raw, '');
  const accounts = arr(s.accounts, 'accounts').map((a, i): SeedAccount => {
    const p = `accounts[${i}]`;
    const o = obj(a, p);
    const pin = strOrNull(o.pin, `${p}.pin`);
    // The PIN is a text so that leading zeros survive: "0042" passes, while the number 42 already
    // fails in `strOrNull`.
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
  // Runs once both lists are read, since it checks accounts against exchange rates. Without the
  // currency check, `dataFromSeed` would fall back to a factor of 1 and price that account's calls
  // as if its currency were the dollar.
  for (const [i, a] of accounts.entries()) {
    if (!(a.currency in exchangeRates)) fail('exchangeRates', `lacks the currency ${a.currency}`);
    try {
      // Built only for its side effect: the constructor throws a RangeError on a zone it doesn't
      // know.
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
      // Only the form is checked here. Whether the account exists is found out in `dataFromSeed`,
      // which throws if it doesn't.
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

/** The data of a first start: the seed's accounts and reservations, its past calls priced. */
export function dataFromSeed(seed: Seed, now: number): Data {
  // Accounts have to be in place before the two loops below, which look them up here. Each
  // unverified account gets a fresh code of 12 random bytes (16 base64url characters), so two runs
  // over the same seed differ in their codes.
  const state: Data = {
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
    pushOutbox: [],
    facebookTokens: [],
    notificationPrefs: {},
    orders: [],
    inAppPurchases: [],
    nextId: { call: 1000, message: 1, report: 1, push: 1, notification: 1 },
    maintenance: false,
    blockedIps: [],
  };
  // Past calls so the recent-calls list has something to show; priced as the live ones would be.
  for (const c of seed.recentCalls) {
    const acc = state.accounts.find((a) => a.number === c.account);
    if (!acc) throw new Error(`seed: recentCalls names the unknown account ${c.account}`);
    // The longest matching prefix wins: with rates for "1" and "1242", a call to "12425550100"
    // takes "1242". `filter` returns a new array, so the sort leaves `seed.rates` in its own
    // order. No match gives undefined, priced at 0 per minute below.
    const rate = seed.rates
      .filter((r) => c.to.startsWith(r.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0];
    const fx = seed.exchangeRates[acc.currency] ?? 1;
    const createdAt = now - c.minutesAgo * 60_000;
    // The first call takes 1000 and leaves 1001 for the next. `controllerId` cycles through 1 to 3
    // with it: 1000 gives 2, 1001 gives 3, 1002 gives 1.
    const callId = state.nextId.call++;
    // Prices are converted to the account's currency before rounding. The record is stored as
    // settled and the account's balance isn't touched, so the seed's balance must already be the
    // amount wanted after these calls.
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
    // The phase is worked out from the record itself, so the price can only be filled in
    // afterwards. A call that hasn't ended by `now`, for instance one with too small a
    // `minutesAgo`, gets 0.
    const phase = phaseAt(rec, now);
    rec.billPrice = phase.kind === 'ended' ? billFor(rec, phase) : 0;
    state.calls.push(rec);
  }
  // An account that signed up but has not verified yet has its verification e-mail waiting.
  for (const acc of state.accounts) {
    // The code is set only for unverified accounts, so it decides who gets a mail. Message ids
    // follow account order, from 1.
    if (acc.verificationCode) state.outbox.push(verificationMail(state, acc, now));
  }
  return state;
}

function verificationMail(state: Data, acc: Account, now: number): OutboxMessage {
  // A path without a host; whoever shows the link has to resolve it against the service's address.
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
