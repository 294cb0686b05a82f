import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync, readFileSync, readSync, unlinkSync } from 'node:fs';
import type { Data } from './records.js';

/** A data file of the JSON kind the service wrote before it kept a database; a file not ours stops the start. */
export function readData(file: string): Data {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // Never start over a file we cannot read: that would throw the saved state away.
    throw new Error(
      `data file ${file} is not readable JSON (${(e as Error).message}); move it away to start afresh`,
    );
  }
  const s = parsed as Partial<Data> | null;
  if (!s || s.version !== 1 || !Array.isArray(s.accounts) || !Array.isArray(s.calls)) {
    throw new Error(`data file ${file} is not a Tolvex service state (version 1)`);
  }
  return {
    ...(s as Data),
    // A file from before a field existed: the field's starting value.
    accounts: s.accounts.map((a) => ({ ...a, lastPinEmailAt: a.lastPinEmailAt ?? null })),
    sessions: s.sessions ?? [],
    reservations: s.reservations ?? [],
    outbox: s.outbox ?? [],
    errorReports: s.errorReports ?? [],
    pushRegistrations: s.pushRegistrations ?? [],
    pushOutbox: s.pushOutbox ?? [],
    facebookTokens: s.facebookTokens ?? [],
    notificationPrefs: s.notificationPrefs ?? {},
    orders: s.orders ?? [],
    inAppPurchases: s.inAppPurchases ?? [],
    blockedIps: s.blockedIps ?? [],
    nextId: { ...(s as Data).nextId, notification: s.nextId?.notification ?? 1 },
  };
}

export interface Opened {
  db: Database.Database;
  /** The database file; none for a database in memory. */
  file: string | undefined;
  /** An old JSON data file whose data is still to be loaded into the new database. */
  legacy?: { file: string; data: Data };
}

const SQLITE_MAGIC = 'SQLite format 3\0';

function firstBytes(file: string, n: number): string {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(n);
    const got = readSync(fd, buf, 0, n, 0);
    return buf.subarray(0, got).toString('latin1');
  } finally {
    closeSync(fd);
  }
}

/** The database an old JSON data file is read into, beside it: `state.json` → `state.sqlite`. */
export function databaseBeside(jsonFile: string): string {
  return /\.json$/i.test(jsonFile) ? jsonFile.replace(/\.json$/i, '.sqlite') : `${jsonFile}.sqlite`;
}

/**
 * Opens the database `--data` names: a new one when the file does not exist, or is empty. A JSON data
 * file of the old kind is read once into a new database beside it and left as it was; later starts
 * with the same `--data` use that database.
 */
export function openDatabase(file: string | undefined): Opened {
  if (!file) return { db: configure(new Database(':memory:')), file: undefined };
  const head = existsSync(file) ? firstBytes(file, 16) : '';
  if (head === '' || head === SQLITE_MAGIC) {
    const db = new Database(file);
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all();
    if (tables.length > 0 && !tables.includes('meta')) {
      db.close();
      throw new Error(`data file ${file} is a database of another program; give another file`);
    }
    return { db: configure(db), file };
  }
  const target = databaseBeside(file);
  if (existsSync(target)) {
    const db = configure(new Database(target));
    // A database without its version row is an import that a kill cut off: it is made again.
    if (hasVersion(db)) return { db, file: target };
    db.close();
    for (const f of [target, `${target}-wal`, `${target}-shm`]) if (existsSync(f)) unlinkSync(f);
  }
  const data = readData(file);
  return { db: configure(new Database(target)), file: target, legacy: { file, data } };
}

function hasVersion(db: Database.Database): boolean {
  const meta = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'`).get();
  return meta !== undefined && db.prepare(`SELECT 1 FROM meta WHERE k = 'version'`).get() !== undefined;
}

function configure(db: Database.Database): Database.Database {
  // WAL: a commit appends to the log, so it costs the same however large the data; FULL syncs the log
  // at every commit, so an answered change survives a crash of the machine, not only of the process.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 2000');
  return db;
}
