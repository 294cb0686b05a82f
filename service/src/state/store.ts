import Database from 'better-sqlite3';
import type { Clock } from '../clock.js';

/** A change could not be saved: it is not kept, and must not be answered as done. */
export class SaveError extends Error {}

type Db = Database.Database;
type Value = string | number | null;

/** A column besides the key, filled from the record on every write so a lookup by it needs no scan. */
export interface Column<T> {
  name: string;
  of: (record: T) => Value;
  /** `integer` for numbers compared by size (times, ids); text otherwise. */
  type?: 'integer' | 'text';
}

/**
 * One kind of record: a row per record, its key, the columns lookups use, and the record itself as
 * JSON. Reading hands out a fresh copy, so a change is only what a `put` writes.
 */
export class Table<T> {
  private readonly getStmt: Database.Statement;
  private readonly putStmt: Database.Statement;
  private readonly deleteStmt: Database.Statement;
  private readonly allStmt: Database.Statement;
  private readonly countStmt: Database.Statement;
  private readonly clearStmt: Database.Statement;
  private readonly cache = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Db,
    readonly name: string,
    private readonly keyOf: (record: T) => string | number,
    private readonly columns: readonly Column<T>[] = [],
    keyType: 'integer' | 'text' = 'text',
  ) {
    const cols = columns.map((c) => `, ${c.name} ${c.type === 'integer' ? 'INTEGER' : 'TEXT'}`).join('');
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${name} (k ${keyType === 'integer' ? 'INTEGER' : 'TEXT'} PRIMARY KEY${cols}, doc TEXT NOT NULL)`,
    );
    for (const c of columns) db.exec(`CREATE INDEX IF NOT EXISTS ${name}_${c.name} ON ${name} (${c.name})`);
    const names = columns.map((c) => c.name);
    this.getStmt = db.prepare(`SELECT doc FROM ${name} WHERE k = ?`).pluck();
    this.putStmt = db.prepare(
      `INSERT OR REPLACE INTO ${name} (k, ${[...names, 'doc'].join(', ')}) VALUES (${['?', ...names.map(() => '?'), '?'].join(', ')})`,
    );
    this.deleteStmt = db.prepare(`DELETE FROM ${name} WHERE k = ?`);
    this.allStmt = db.prepare(`SELECT doc FROM ${name} ORDER BY rowid`).pluck();
    this.countStmt = db.prepare(`SELECT COUNT(*) FROM ${name}`).pluck();
    this.clearStmt = db.prepare(`DELETE FROM ${name}`);
  }

  get(key: string | number): T | undefined {
    const doc = this.getStmt.get(key) as string | undefined;
    return doc === undefined ? undefined : (JSON.parse(doc) as T);
  }

  put(record: T): T {
    this.putStmt.run(this.keyOf(record), ...this.columns.map((c) => c.of(record)), JSON.stringify(record));
    return record;
  }

  delete(key: string | number): boolean {
    return this.deleteStmt.run(key).changes > 0;
  }

  /** Every record, in the order they were first written. */
  all(): T[] {
    return (this.allStmt.all() as string[]).map((d) => JSON.parse(d) as T);
  }

  count(): number {
    return this.countStmt.get() as number;
  }

  clear(): void {
    this.clearStmt.run();
  }

  /** Records matching a condition on the key (`k`) and the columns, e.g. `account = ? ORDER BY k DESC LIMIT 5`. */
  where(condition: string, ...params: Value[]): T[] {
    return (
      this.stmt(`SELECT doc FROM ${this.name} WHERE ${condition}`)
        .pluck()
        .all(...params) as string[]
    ).map((d) => JSON.parse(d) as T);
  }

  /** A single number from the rows matching a condition, e.g. `COUNT(*)` or `MAX(k)`. */
  scalar(expression: string, condition = '1', ...params: Value[]): number | null {
    return this.stmt(`SELECT ${expression} FROM ${this.name} WHERE ${condition}`)
      .pluck()
      .get(...params) as number | null;
  }

  /** Deletes the rows matching a condition; how many went. */
  deleteWhere(condition: string, ...params: Value[]): number {
    return this.stmt(`DELETE FROM ${this.name} WHERE ${condition}`).run(...params).changes;
  }

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }
}

/**
 * The service's database and the only way to change it. `mutate` runs a change as one transaction,
 * committed (and, with a file, on disk) before it returns, so a change is kept before any answer says
 * it happened. A change inside another is part of the outer one; a change that throws is undone whole.
 */
export class Store {
  private depth = 0;
  private readonly undoneListeners: (() => void)[] = [];

  constructor(
    readonly clock: Clock,
    readonly db: Db,
    readonly file: string | undefined,
  ) {}

  now(): number {
    return this.clock.now();
  }

  table<T>(
    name: string,
    keyOf: (record: T) => string | number,
    columns: readonly Column<T>[] = [],
    keyType: 'integer' | 'text' = 'text',
  ): Table<T> {
    return new Table(this.db, name, keyOf, columns, keyType);
  }

  /** Called after a change was undone, for what a domain keeps beside the database. */
  onUndone(listener: () => void): void {
    this.undoneListeners.push(listener);
  }

  mutate<T>(change: () => T): T {
    if (this.depth > 0) {
      this.depth++;
      try {
        return change();
      } finally {
        this.depth--;
      }
    }
    this.depth = 1;
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      this.depth = 0;
      throw new SaveError(`could not save to ${this.file ?? 'memory'}: ${(e as Error).message}`);
    }
    let result: T;
    try {
      result = change();
    } catch (e) {
      this.rollback();
      throw e;
    }
    try {
      this.db.exec('COMMIT');
    } catch (e) {
      this.rollback();
      throw new SaveError(`could not save to ${this.file ?? 'memory'}: ${(e as Error).message}`);
    } finally {
      this.depth = 0;
    }
    return result;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private rollback(): void {
    this.depth = 0;
    try {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    } catch {
      // SQLite ends a transaction itself after some failures
    }
    for (const l of this.undoneListeners) l();
  }
}
