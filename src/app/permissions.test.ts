/*
 * Drives AskPermission against fake device permissions and plays the customer by pressing OK on
 * each dialog. A test sets what the device reports, starts the request without waiting for it,
 * then compares the dialogs seen, the number of system questions and the final answer.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '../platform/permission';
import { makeApp, openDialogs } from '../test/app';
import { flush } from '../test/fakeFetch';

const Reason = 'Why we ask.';
const HowTo = 'Allow it in Settings.';

describe('AskPermission', () => {
  // The state the device reports, the customer's reply to the system's question; then what the
  // customer sees, whether the system asked, and the answer.
  it.each<[PermissionState, 'granted' | 'denied', string[], number, boolean]>([
    ['granted', 'denied', [], 0, true],
    ['prompt', 'granted', [Reason], 1, true],
    ['prompt', 'denied', [Reason, HowTo], 1, false],
    ['denied', 'granted', [HowTo], 0, false],
  ])(
    '%s, the reply %s: shows %j, asks %i times, allowed %s',
    async (state, reply, shown, questions, allowed) => {
      for (const kind of ['position', 'contacts'] as const) {
        const { app, platform } = makeApp({});
        const permission = platform[kind].Permission;
        permission.State = state;
        permission.Reply = reply;
        let answer: boolean | undefined;
        // Awaiting here would hang in the prompt rows: the promise settles only after the reason
        // dialog is pressed, which happens further down.
        void app.AskPermission(kind, Reason, HowTo).then((a) => (answer = a));
        await flush();
        const seen: string[] = [];
        // The system's question waits until the reason has been read.
        if (state === 'prompt') {
          expect(permission.Questions).toBe(0);
          expect(answer).toBeUndefined();
        }
        // The first open dialog is looked up again after every press, because the how-to appears
        // only once the system's question has been answered. For prompt then denied this collects
        // the reason, then the how-to.
        for (let dialog = openDialogs()[0]; dialog; dialog = openDialogs()[0]) {
          seen.push(dialog.message);
          dialog.press('OK');
          await flush();
        }
        expect(seen).toEqual(shown);
        expect(permission.Questions).toBe(questions);
        expect(answer).toBe(allowed);
        expect(app.LogLines).toContain(`Permission ${kind}: ${allowed ? 'granted' : permission.State}`);
      }
    },
  );

  it('a state the device cannot read counts as a refusal: the how-to, no question', async () => {
    const { app, platform } = makeApp({});
    // The rejected check is turned into a denied state, which skips the branch that would ask the
    // system.
    platform.position.checkPermission = () => Promise.reject(new Error('location services off'));
    let answer: boolean | undefined;
    void app.AskPermission('position', Reason, HowTo).then((a) => (answer = a));
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([HowTo]);
    // The answer is already there while the how-to is still open, since that last alert is not
    // awaited.
    expect(answer).toBe(false);
    expect(platform.position.Permission.Questions).toBe(0);
  });
});
