/*
 * Checks what the service brings back from its data file after a restart, and how it treats files
 * that are older, cut short or foreign. A restart here means closing the service and starting
 * another on the same `file` within the test process; where time matters, both get the same fake
 * clock. Each test works in a temp directory of its own, so a directory listing shows exactly what
 * the service left there.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../src/clock.js';
import { createServer } from '../src/server.js';
import { KX, session, startTestService, type TestService } from './helpers.js';

let dir: string;
let file: string;
let t: TestService | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-data-'));
  file = join(dir, 'state.json');
});
afterEach(async () => {
  // The service is closed before its directory is removed. Unsetting `t` keeps a later test that
  // starts no service from closing this one again.
  await t?.close();
  t = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe('with a data file', () => {
  test('sessions, accounts, calls and records survive a restart, and a call settles after it', async () => {
    // Both services share this clock, so the call goes on from where it stood at the restart.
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
    // Ten seconds pass with the call under way, so it is saved unfinished.
    clock.advance(10_000);
    await t.close();

    t = await startTestService({ clock, dataFile: file });
    expect((await t.api('Login', 'ValidateToken', kx)).body.Success).toBe(true);
    expect((await t.api('Account', 'GetCustomerName', kx)).body.Message).toBe('Ada Restarted');
    // The ids were handed out by the first service, so the second has to know the call from the
    // file.
    const poll = { ...kx, controllerId: String(call.ControllerId), callId: String(call.CallId) };
    expect((await t.api('Call', 'GetCallStatusV2', poll)).body.ResultCode).toBe(8);
    // With the 10 seconds before the restart this makes 84, past the 60 seconds of talk, so the
    // call is over and charged when the balance is read.
    clock.advance(4_000 + 60_000 + 10_000);
    expect((await t.api('Account', 'GetBalance', kx)).body.Amount).toBe(24.965); // 25 - (0.005 + 0.03)
    const outbox = (await t.control('outbox')).body.messages as { channel: string; to: string }[];
    expect(outbox).toContainEqual(expect.objectContaining({ channel: 'sms', to: KX.number }));
    const pushes = (await t.control('push-registrations')).body.registrations as { uuid: string }[];
    expect(pushes.map((p) => p.uuid)).toEqual(['u-1']);
    expect(readdirSync(dir)).toEqual(['state.json']); // no temp file left behind
  });

  test('a file written before push notifications were kept sends them from the first id on', async () => {
    t = await startTestService({ dataFile: file });
    const kx = session(KX, await t.login(KX));
    await t.api('Conference', 'RegisterDevice', {
      ...kx,
      name: 'P',
      platform: '1',
      UUID: 'u-1',
      notificationId: 'n-1',
    });
    await t.close();
    const data = JSON.parse(readFileSync(file, 'utf8')) as {
      pushOutbox?: unknown;
      nextId: Record<string, number>;
    };
    // Taking out both the list and its id counter gives the file its older shape. The service has
    // to fill in the two itself, and the id 1 expected below shows that counting starts at the
    // beginning.
    delete data.pushOutbox;
    delete data.nextId.notification;
    writeFileSync(file, JSON.stringify(data));
    t = await startTestService({ dataFile: file });
    const sent = await t.control('push', { to: KX.number, kind: 'reminder' });
    expect((sent.body.notifications as { id: number }[]).map((n) => n.id)).toEqual([1]);
  });

  test('an ended session stays ended after a restart', async () => {
    t = await startTestService({ dataFile: file });
    const kx = session(KX, await t.login(KX));
    await t.api('Login', 'EndSession', kx);
    await t.close();
    t = await startTestService({ dataFile: file });
    // The token was good before `EndSession`, so -999 shows that the end of the session was saved,
    // not just held in memory.
    expect((await t.api('Account', 'GetBalance', kx)).body.ResultCode).toBe(-999);
  });

  test('temp files of writes cut off by a kill are removed at the next start', async () => {
    // No process has a number above the kernel's largest, 2^22; the parent of this test runs.
    const dead = `state.json.${2 ** 22 + 1}.tmp`;
    const running = `state.json.${process.ppid}.tmp`;
    // Three leftovers with the same broken content: two belong to this data file and differ in
    // whether their process is alive, the third belongs to another file.
    for (const name of [dead, running, 'other.json.5.tmp'])
      writeFileSync(join(dir, name), '{"version":1,"acc');
    t = await startTestService({ dataFile: file });
    // Just the dead process's file goes. A live process may still be writing its own, and
    // `other.json` is not this service's to tidy. Both sides are sorted because the place of
    // `running` depends on its process number.
    expect(readdirSync(dir).sort()).toEqual(['other.json.5.tmp', running, 'state.json'].sort());
    expect(t.logs.some((l) => l.includes(dead))).toBe(true);
  });

  test.each([
    ['half a file', '{"version":1,"accounts":[{"number":"1'],
    ['another program’s file', '{"hello":"world"}'],
  ])('%s stops the start and is left as it was', (_name, content) => {
    writeFileSync(file, content);
    // `createServer` is called directly because it throws at once, before a port is opened, so
    // there is no service to close afterwards.
    expect(() => createServer({ dataFile: file, log: () => undefined })).toThrow(/data file/);
    // The content must be untouched, so that whoever owns the file can still repair or use it.
    expect(readFileSync(file, 'utf8')).toBe(content);
  });
});
