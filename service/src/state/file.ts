import {
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Data } from './records.js';

/** The data file as written by `writeAtomically`; a file that is not ours stops the start. */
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

/** Temp file, fsync, rename, fsync of the folder: a crash leaves the old file or the new one, never half. */
export function writeAtomically(file: string, content: string): void {
  const tmp = `${file}.${process.pid}.tmp`;
  const bytes = Buffer.from(content, 'utf8');
  const fd = openSync(tmp, 'w', 0o600);
  try {
    let off = 0;
    while (off < bytes.length) off += writeSync(fd, bytes, off, bytes.length - off);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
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
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const middle = name.startsWith(prefix) && name.endsWith('.tmp') ? name.slice(prefix.length, -4) : '';
    if (!/^\d+$/.test(middle) || isRunning(Number(middle))) continue;
    const path = join(folder, name);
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
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
