/*
 * Runs the service as a child process, kills it while eight writers send error reports, then
 * starts it again on the same data file to see what is still there. A report counts only once its
 * answer said Success, and each of those must survive, as must the login token. The service gets
 * port 0, so start() learns the real address from the line the process prints.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { APP_VERSION, KX } from './helpers.js';

// The service as its own process, killed without warning while it is writing.

const MAIN = resolve(import.meta.dirname, '../src/main.ts');
const children: ChildProcess[] = [];
let dir: string | undefined;

afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function start(dataFile: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dataFile], {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((res, rej) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => rej(new Error(`no address printed: ${out} ${err}`)), 20_000);
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // Searches all the output so far, since one chunk may end in the middle of the address.
      const m = /Tolvex local service: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        res({ url: m[1]!, child });
      }
    });
    // Matters only before the address is found; once the promise is resolved, a later exit by the
    // kill changes nothing.
    child.on('exit', (code) => rej(new Error(`exited with ${code}: ${err}`)));
  });
}

const get = async (url: string) => (await (await fetch(url)).json()) as Record<string, unknown>;

test('a kill in the middle of writes loses nothing that was answered', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-crash-'));
  const file = join(dir, 'state.sqlite');
  const first = await start(file);
  const login = await get(
    `${first.url}v1/Login/GetToken?user=${KX.number}&pin=${KX.pin}&AppVersion=${APP_VERSION}`,
  );
  const token = login.Token as string;

  const acknowledged: string[] = [];
  let next = 0;
  let killed = false;
  const writer = async () => {
    while (!killed) {
      // Taken and raised with no await in between, so the writers never share an id.
      const id = `write-${next++}`;
      try {
        const body = await get(
          `${first.url}v1/Login/ReportError?userno=${KX.number}&usertoken=${token}&error=${id}&AppVersion=${APP_VERSION}`,
        );
        if (body.Success === true) acknowledged.push(id);
      } catch {
        // cut off by the kill: never answered, so it may be lost
      }
      if (acknowledged.length >= 150 && !killed) {
        // Set before the kill and without an await after the check, so only one writer kills and
        // the others stop after their current request.
        killed = true;
        first.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, writer));
  // A process ended by a signal has a null exitCode, so signalCode is checked too; waiting for an
  // exit already reported would hang.
  if (first.child.exitCode === null && first.child.signalCode === null) {
    await new Promise((r) => first.child.once('exit', r));
  }
  expect(next).toBeGreaterThan(acknowledged.length); // some writes were in flight at the kill

  const second = await start(file);
  const reports = (await get(`${second.url}control/api/error-reports`)).reports as { error: string }[];
  const saved = new Set(reports.map((r) => r.error));
  expect(acknowledged.length).toBeGreaterThanOrEqual(150);
  expect(acknowledged.filter((id) => !saved.has(id))).toEqual([]);
  const valid = await get(
    `${second.url}v1/Login/ValidateToken?user=${KX.number}&token=${token}&AppVersion=${APP_VERSION}`,
  );
  expect(valid.Success).toBe(true);
}, 60_000);
