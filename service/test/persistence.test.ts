/*
 * Checks that the service's state outlives a restart and that a data file it cannot use is refused
 * untouched. Most tests start a service on a file in a temporary directory, change something
 * through the API, close it, start another on the same path and ask again. The second group begins
 * from an old JSON file, which is read into state.sqlite beside it and from then on left alone.
 * Closing before the next start matters, because both services would otherwise work on the same
 * database.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../src/clock.js';
import Database from 'better-sqlite3';
import { DEFAULT_SEED_FILE, createServer } from '../src/server.js';
import { DEFAULT_PREFS } from '../src/state/conferences.js';
import { loadSeedFile, type Data } from '../src/state/index.js';
import { dataFromSeed } from '../src/state/seed.js';
import { KX, session, startTestService, type TestService } from './helpers.js';

let dir: string;
let file: string;
/**
 * Undefined between tests, as those that expect createServer to throw never set it; afterEach then
 * has nothing to close.
 */
let t: TestService | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-data-'));
  file = join(dir, 'state.json');
});
afterEach(async () => {
  // The service has its database open in dir, so it is closed before the directory is removed.
  await t?.close();
  t = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe('with a data file', () => {
  test('sessions, accounts, calls and records survive a restart, and a call settles after it', async () => {
    // Both services run on this one clock, so time goes on across the restart instead of starting
    // over.
    const clock = new FakeClock();
    t = await startTestService({ clock, dataFile: file });
    const kx = session(KX, await t.login(KX));
    await t.api('Account', 'SetCustomerName', { ...kx, name: 'Ada Restarted' });
    await t.api('Login', 'ForgotPIN', { userno: KX.number, lcid: '9' });
    await t.api('Conference', 'RegisterDevice', {
      ...kx,
      name: 'Pixel 8',
      platform: '1',
      UUID: 'u-1',
      notificationId: 'n-1',
    });
    await t.control(`accounts/${KX.number}`, { callOutcome: { outcome: 'connected', talkSeconds: 60 } });
    const call = (
      await t.api('Call', 'SetupPhoneCall', { ...kx, callbackno: KX.number, number: '442071838750' })
    ).body;
    // The service closes 10 seconds into a call that is to have 60 seconds of talk, so the call is
    // unfinished when its state is kept.
    clock.advance(10_000);
    await t.close();

    t = await startTestService({ clock, dataFile: file });
    expect((await t.api('Login', 'ValidateToken', kx)).body.Success).toBe(true);
    expect((await t.api('Account', 'GetCustomerName', kx)).body.Message).toBe('Ada Restarted');
    // The ids were given out before the restart; the second service must find the call by them.
    const poll = { ...kx, controllerId: String(call.ControllerId), callId: String(call.CallId) };
    expect((await t.api('Call', 'GetCallStatusV2', poll)).body.ResultCode).toBe(8);
    // With the 10 seconds before the restart this makes 84 seconds since the call was set up, past
    // its 60 seconds of talk, so it is the second service that ends the call and charges it.
    clock.advance(4_000 + 60_000 + 10_000);
    expect((await t.api('Account', 'GetBalance', kx)).body.Amount).toBe(24.965); // 25 - (0.005 + 0.03)
    const outbox = (await t.control('outbox')).body.messages as { channel: string; to: string }[];
    // This message comes from ForgotPIN, which was called before the restart.
    expect(outbox).toContainEqual(expect.objectContaining({ channel: 'sms', to: KX.number }));
    const pushes = (await t.control('push-registrations')).body.registrations as { uuid: string }[];
    expect(pushes.map((p) => p.uuid)).toEqual(['u-1']);
  });

  test('an ended session stays ended after a restart', async () => {
    t = await startTestService({ dataFile: file });
    const kx = session(KX, await t.login(KX));
    await t.api('Login', 'EndSession', kx);
    await t.close();
    t = await startTestService({ dataFile: file });
    expect((await t.api('Account', 'GetBalance', kx)).body.ResultCode).toBe(-999);
  });

  test.each([
    ['half a file', '{"version":1,"accounts":[{"number":"1'],
    ['another program’s file', '{"hello":"world"}'],
  ])('%s stops the start and is left as it was', (_name, content) => {
    // One content breaks off in the middle of the JSON; the other parses well but has the wrong
    // shape. Both must be caught before anything is written.
    writeFileSync(file, content);
    expect(() => createServer({ dataFile: file, log: () => undefined })).toThrow(/data file/);
    expect(readFileSync(file, 'utf8')).toBe(content);
    // No state.sqlite may appear either: a later start could take it for the data already read.
    expect(readdirSync(dir)).toEqual(['state.json']);
  });

  test('a database of another program stops the start and is left as it was', () => {
    const db = new Database(file);
    // The file keeps its .json name, so the refusal has to come from what is inside it.
    db.exec('CREATE TABLE notes (text TEXT)');
    db.close();
    expect(() => createServer({ dataFile: file, log: () => undefined })).toThrow(/another program/);
    const again = new Database(file, { readonly: true });
    // pluck gives the bare names instead of rows. With notes as the only table, the service has
    // added none of its own before it gave up.
    expect(again.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all()).toEqual([
      'notes',
    ]);
    again.close();
  });
});

describe('a JSON data file of the kind written before the database', () => {
  const seed = loadSeedFile(DEFAULT_SEED_FILE);
  /** An old data file with something in every list. */
  const oldData = (): Data => {
    // Months count from 0 here, so 5 is June. The services below start their clock at the same
    // instant, so nothing in the data ages between writing and reading.
    const d = dataFromSeed(seed, Date.UTC(2026, 5, 1));
    // This number is not in the seed, so finding it later proves that the file was read and not
    // the seed again.
    d.accounts.push({
      ...d.accounts[0]!,
      number: '4915112345678',
      name: 'Only in the old file',
      facebookId: null,
    });
    // 8.64e15 is the latest time a JavaScript Date can hold, so this session does not run out
    // during a test.
    d.sessions.push({ token: 'old-token', number: KX.number, createdAt: 1, expiresAt: 8.64e15 });
    d.outbox.push({
      id: 7,
      at: 2,
      channel: 'sms',
      kind: 'pin',
      to: KX.number,
      subject: '',
      text: 'PIN',
      link: null,
    });
    d.errorReports.push({ id: 3, at: 3, userno: KX.number, sessionValid: true, appVersion: '1', error: 'e' });
    d.pushRegistrations.push({
      id: 4,
      at: 4,
      user: KX.number,
      name: 'Pixel',
      platform: '1',
      uuid: 'u',
      notificationId: 'n',
      languageISOCode: 'EN',
    });
    d.facebookTokens.push({ token: 'FAKEFB.old', userID: '10000000001', expiresAt: 8.64e15 });
    d.notificationPrefs[KX.number] = { ...DEFAULT_PREFS, reminderSms: true };
    d.orders.push({
      id: 'o1',
      account: KX.number,
      topUpNo: KX.number,
      amountUsd: 5,
      createdAt: 5,
      state: 'paid',
      declines: 0,
    });
    d.inAppPurchases.push({ key: 'google:GPA.1', account: KX.number, productListId: 1, credit: 5, at: 6 });
    // Each counter lies beyond the ids used above: message 8 follows id 7, report 4 follows 3 and
    // push 5 follows 4. If one were lost, new entries could take ids that exist already.
    d.nextId = { call: 2000, message: 8, report: 4, push: 5, notification: 9 };
    d.blockedIps = ['192.0.2.7'];
    return d;
  };

  test.each([
    ['as written last', (d: Data) => d],
    [
      'from before push notifications were kept',
      (d: Data) => {
        // Leaves out both the list and its id counter, as the older files had neither. The cast is
        // needed because Data requires them.
        const { pushOutbox: _p, nextId, ...rest } = d;
        const { notification: _n, ...ids } = nextId;
        return { ...rest, nextId: ids } as unknown as Data;
      },
    ],
  ])('%s is read once into a database beside it, and nothing is lost', async (_name, shape) => {
    const data = oldData();
    const text = JSON.stringify(shape(data));
    writeFileSync(file, text);
    t = await startTestService({ dataFile: file, clock: new FakeClock(Date.UTC(2026, 5, 1)) });
    const expected = {
      ...data,
      nextId: { ...data.nextId, notification: shape(data).nextId.notification ?? 1 },
    };
    // Comparing the whole snapshot catches a list that the move forgets, which single questions
    // through the API would miss.
    expect(t.service.state.snapshot()).toEqual(expected);
    expect(t.logs.some((l) => l.includes('state.sqlite'))).toBe(true);
    const kx = { user: KX.number, token: 'old-token' };
    // This change goes to the database only. If the next start read the JSON again, the old name
    // would come back.
    await t.api('Account', 'SetCustomerName', { ...kx, name: 'After the move' });
    await t.close();

    // The next start with the same --data uses the database; the old file stays as it was.
    t = await startTestService({ dataFile: file, clock: new FakeClock(Date.UTC(2026, 5, 1)) });
    expect((await t.api('Account', 'GetCustomerName', kx)).body.Message).toBe('After the move');
    expect(readFileSync(file, 'utf8')).toBe(text);
    expect(
      readdirSync(dir)
        .filter((n) => !n.endsWith('-wal') && !n.endsWith('-shm'))
        .sort(),
    ).toEqual(['state.json', 'state.sqlite']);
  });

  test('a reading cut off before it finished is made again', async () => {
    writeFileSync(file, JSON.stringify(oldData()));
    // What a kill during the reading leaves: the tables, but not the row that says they are filled.
    const half = new Database(join(dir, 'state.sqlite'));
    // An empty meta table is enough to show the case: a database file exists, so its mere presence
    // must not count as a finished reading.
    half.exec(`CREATE TABLE meta (k TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
    half.close();
    t = await startTestService({ dataFile: file, clock: new FakeClock(Date.UTC(2026, 5, 1)) });
    expect(t.service.state.accounts.find('4915112345678')?.name).toBe('Only in the old file');
  });
});
