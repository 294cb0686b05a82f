/*
 * Checks when the service's state reaches its JSON data file, and what a caller sees when it
 * cannot be written. Each test gets its own temporary directory, and the helpers read the file
 * back from disk, so the checks on names concern what was written and not what is in memory. Write
 * failures are brought about by removing that directory while the state is already open.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-store-'));
  file = join(dir, 'state.json');
});
afterEach(async () => {
  // Closed before its directory goes. Tests that start no service leave `t` undefined, and
  // resetting it keeps the next teardown from closing the same one twice.
  await t?.close();
  t = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const onDisk = () =>
  JSON.parse(readFileSync(file, 'utf8')) as { accounts: { number: string; name: string }[] };
const nameOnDisk = (number: string) => onDisk().accounts.find((a) => a.number === number)?.name;

describe('the store', () => {
  const open = () =>
    new ServiceState({ clock: new FakeClock(), seed: loadSeedFile(DEFAULT_SEED_FILE), dataFile: file });

  test('a change is on disk when the domain returns; changes made together are written once, at the end', () => {
    const state = open();
    state.accounts.change(KX.number, (a) => {
      a.name = 'Alone';
    });
    expect(nameOnDisk(KX.number)).toBe('Alone');
    state.together(() => {
      state.accounts.change(KX.number, (a) => {
        a.name = 'Together';
      });
      state.sessions.create(KX.number);
      // Still the earlier name: neither the change nor the new session is written before
      // `together` ends.
      expect(nameOnDisk(KX.number)).toBe('Alone');
    });
    expect(nameOnDisk(KX.number)).toBe('Together');
  });

  test('a change that fails halfway is written as far as it went, and its own error is the one thrown', () => {
    const state = open();
    expect(() =>
      state.accounts.change(KX.number, (a) => {
        a.name = 'Halfway';
        throw new Error('broken change');
      }),
    ).toThrow('broken change');
    expect(nameOnDisk(KX.number)).toBe('Halfway');
  });

  test('a data file that cannot be written fails the change with SaveError', () => {
    const state = open();
    // Without its directory the file has nowhere to go; `force` lets the teardown repeat this
    // removal without an error.
    rmSync(dir, { recursive: true, force: true });
    expect(() => state.sessions.create(KX.number)).toThrow(SaveError);
  });
});

test('an answer whose change cannot be saved is a 500, not a success', async () => {
  t = await startTestService({ dataFile: file });
  const kx = session(KX, await t.login(KX));
  // Removed only after the login, so that the failure falls on SetCustomerName.
  rmSync(dir, { recursive: true, force: true });
  const r = await t.api('Account', 'SetCustomerName', { ...kx, name: 'Never saved' });
  expect(r.status).toBe(500);
  expect(r.body).toMatchObject({ ResultCode: -5, Success: false });
  expect(t.logs.some((l) => l.startsWith('could not save the state'))).toBe(true);
  // A read changes nothing, so it is still answered.
  expect((await t.api('Account', 'GetBalance', kx)).body.ResultCode).toBe(0);
});
