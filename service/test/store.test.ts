/*
 * Checks when changes reach the database file and what remains when they cannot. The state under
 * test writes through its own connection while a second one either reads what was committed or
 * holds the write lock. The first group works on the state directly; the last test goes through
 * the HTTP service to see the same failure as a client would. Each test has its own file, and the
 * cleanup closes every connection before deleting it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../src/clock.js';
import { DEFAULT_SEED_FILE } from '../src/server.js';
import { SaveError, ServiceState, loadSeedFile } from '../src/state/index.js';
import { KX, session, startTestService, type TestService } from './helpers.js';

let dir: string;
let file: string;
let t: TestService | undefined;
let state: ServiceState | undefined;
let other: Database.Database | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-store-'));
  file = join(dir, 'state.sqlite');
});
afterEach(async () => {
  await t?.close();
  // Cleared after closing, so the next test's cleanup does not close the same object again.
  t = undefined;
  state?.close();
  state = undefined;
  other?.close();
  other = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** What another connection to the database file reads: only what was committed. */
const nameOnDisk = (number: string) => {
  // One reading connection is opened at the first call and reused within the test.
  other ??= new Database(file, { readonly: true });
  const doc = other.prepare('SELECT doc FROM accounts WHERE k = ?').pluck().get(number) as string;
  return (JSON.parse(doc) as { name: string }).name;
};

/** Another process taking the database's write lock and keeping it. */
const holdWriteLock = () => {
  other = new Database(file);
  // IMMEDIATE takes the write lock at once instead of at the first write. It is held until the
  // ROLLBACK in the test, or until cleanup closes the connection.
  other.exec('BEGIN IMMEDIATE');
};

describe('the store', () => {
  // Stores the state in the outer variable too, so that cleanup closes it even when a check fails.
  const open = () =>
    (state = new ServiceState({
      clock: new FakeClock(),
      seed: loadSeedFile(DEFAULT_SEED_FILE),
      dataFile: file,
    }));

  test('a change is committed when the domain returns; changes made together are committed once, at the end', () => {
    const s = open();
    s.accounts.change(KX.number, (a) => {
      a.name = 'Alone';
    });
    expect(nameOnDisk(KX.number)).toBe('Alone');
    s.together(() => {
      s.accounts.change(KX.number, (a) => {
        a.name = 'Together';
      });
      s.sessions.create(KX.number);
      // Still inside together: the second change is made, but the other connection must go on
      // reading the first name.
      expect(nameOnDisk(KX.number)).toBe('Alone');
    });
    expect(nameOnDisk(KX.number)).toBe('Together');
  });

  test('a change that fails halfway is undone whole, and its own error is the one thrown', () => {
    const s = open();
    const sessions = s.sessions.liveCount();
    expect(() =>
      s.together(() => {
        // Succeeds before the failing step, so the undo has to take back a finished change as well
        // as the half-made one.
        s.sessions.create(KX.number);
        s.accounts.change(KX.number, (a) => {
          a.name = 'Halfway';
          throw new Error('broken change');
        });
      }),
    ).toThrow('broken change');
    // Memory and file are both checked, as undoing only one would leave them disagreeing.
    expect(s.accounts.find(KX.number)?.name).toBe('Ada Demo');
    expect(s.sessions.liveCount()).toBe(sessions);
    expect(nameOnDisk(KX.number)).toBe('Ada Demo');
  });

  test('a database that cannot be written fails the change with SaveError, and nothing of it is kept', () => {
    const s = open();
    holdWriteLock();
    expect(() => s.sessions.create(KX.number)).toThrow(SaveError);
    other!.exec('ROLLBACK');
    expect(s.sessions.liveCount()).toBe(0);
  });
});

test('an answer whose change cannot be saved is a 500, not a success', async () => {
  t = await startTestService({ dataFile: file });
  // Signing in comes first, while the database can still be written.
  const kx = session(KX, await t.login(KX));
  holdWriteLock();
  const r = await t.api('Account', 'SetCustomerName', { ...kx, name: 'Never saved' });
  expect(r.status).toBe(500);
  expect(r.body).toMatchObject({ ResultCode: -5, Success: false });
  expect(t.logs.some((l) => l.startsWith('could not save the state'))).toBe(true);
  // A read changes nothing, so it is still answered.
  expect((await t.api('Account', 'GetBalance', kx)).body.ResultCode).toBe(0);
  // With the lock gone the old name must still be there: the refused change may not be saved late.
  other!.exec('ROLLBACK');
  expect((await t.api('Account', 'GetCustomerName', kx)).body.Message).toBe('Ada Demo');
});
