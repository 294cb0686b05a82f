/*
 * Drives the tracking of a phone call being set up, on a fake clock and a fake HTTP layer, and
 * checks what the Call screen shows. A call to `tracking()` builds the app, logs in and hooks the
 * status requests; a test then queues answers, starts a call with `Track` and moves the clock.
 * Answers decide the next step: another poll, a dialog, or a return to the dial pad. Tests that
 * must time or fail an answer themselves clear `http.Auto` first and reply through `http`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResponse } from '../../framework';
import { makeApp, openDialogs } from '../../test/app';
import { CallHost } from '../../test/callHost';
import type { SentRequest } from '../../test/fakeFetch';
import type ReLogin from '../ReLogin/ReLogin';

const Me = '12025550143';
const Busy = 'Could not set up call, as the number you chose to receive the call on was busy.';

// The fake timers also replace `Date`, so they must be in place before `tracking()` reads its
// start time; send times are then exact multiples of the steps a test takes.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets fetch and JSON decoding finish without moving the clock. */
async function settle(): Promise<void> {
  // Each round of 0 ms runs the promise callbacks that are ready. An answer passes through several
  // of them one after another, so a single round could stop before the result is handled.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * A tracked call on a stand-in Call screen. Status polls are answered from
 * `answers` at once (none left: they stay unanswered); each poll's send time is kept.
 */
function tracking(store: Record<string, string> = {}) {
  const t = makeApp(store);
  t.app.SetLogin(Me, 'tok-1');
  const host = new CallHost(t.app);
  const start = Date.now();
  // Shared by reference with the handler below, so a test may push answers after `tracking()` has
  // returned, as long as it does so before the poll goes out.
  const answers: ServiceResponse[] = [];
  const polls: { at: number; req: SentRequest }[] = [];
  t.http.Auto = (req) => {
    // Returning undefined leaves any other request, such as TerminateCall, open until the test
    // answers it by hand.
    if (!req.url.pathname.endsWith('/GetCallStatusV2')) return undefined;
    polls.push({ at: Date.now() - start, req });
    // Takes the answers in the order they were pushed; an empty list gives undefined, which leaves
    // that poll waiting.
    return answers.shift();
  };
  const advance = async (ms: number) => {
    // Fires the due timers, then settles at the same fake time, so a follow-up poll is timed from
    // that moment: an answer handled at 5000 puts the next poll at 10000.
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  return { ...t, host, progress: host.Progress, answers, polls, advance, start };
}

/**
 * Fits any answer without success, so the tests also use it for failures such as 4 and 7.
 */
const ringing = (code: number): ServiceResponse => ({ ResultCode: code, Success: false });
const dialogTexts = () => openDialogs().map((d) => d.message);

describe('status polls', () => {
  it('the first poll goes out 5 s after the accepted set-up, carrying its ids and the session', async () => {
    const { host, polls, advance } = tracking();
    // Starts from the set-up result rather than from `Track`, which covers the hand-over of both
    // ids from set-up to tracking.
    host.Setup.HandleSetupPhoneCallResult({ ResultCode: 0, ControllerId: 11, CallId: 22 });
    // Stopping 1 ms short and then adding 1 ms pins the delay to exactly 5000 ms; a shorter or
    // longer one fails on either side.
    await advance(4999);
    expect(polls).toEqual([]);
    await advance(1);
    expect(polls.map((p) => Object.fromEntries(p.req.params))).toEqual([
      { user: Me, token: 'tok-1', controllerId: '11', callId: '22', AppVersion: '1.0.35' },
    ]);
  });

  it('the next poll is 5 s after the answer, not after the request', async () => {
    const { progress, polls, advance, http } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
    // The answer comes at 7000, so the next poll is due at 12000. Counted from the request it
    // would go out at 10000 and fail the check made at 11999.
    await advance(2000);
    http.Last().respond(ringing(1));
    await settle();
    await advance(4999);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
    await advance(1);
    expect(http.To('GetCallStatusV2')).toHaveLength(2);
    // `polls` is filled only by the handler removed above, so in tests that clear `http.Auto` the
    // requests are counted with `http.To`.
    expect(polls).toEqual([]);
  });

  it('scheduling again replaces the pending poll: one poll, never two pending', async () => {
    const { progress, polls, advance } = tracking();
    progress.Track(11, 22);
    // Reschedules at 1000, 2000 and 3000, so the one remaining poll is due at 3000 + 5000 = 8000.
    // A timer left over from `Track` would already fire at 5000.
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      progress.ScheduleCallStatusUpdate();
    }
    await advance(4999);
    expect(polls).toEqual([]);
    await advance(1);
    expect(polls.map((p) => p.at)).toEqual([8000]);
    // No answer was queued, and the next poll is scheduled only once an answer arrives, so the
    // count stays at one however long the clock runs.
    await advance(60_000);
    expect(polls).toHaveLength(1);
  });

  it('rings the customer, then the other end, then connects: each status line in turn, a silent end', async () => {
    const { host, progress, answers, polls, advance } = tracking();
    answers.push(ringing(1), ringing(1), ringing(8), ringing(8), ringing(8), {
      ResultCode: 0,
      Success: true,
    });
    progress.Track(11, 22);
    const lines: string[] = [];
    for (let i = 0; i < 6; i++) {
      await advance(5000);
      // Reads the status line only while its panel is shown; the last answer hides the panel,
      // which gives the 'dial pad' entry.
      lines.push(host.Look.status ? host.Field('StatusMsg').getText() : 'dial pad');
    }
    const pickUp =
      'Please pick up the phone! Waiting for you to answer the call before the call setup can be completed.';
    const other = 'Waiting for the other end to answer your call';
    expect(lines).toEqual([pickUp, pickUp, other, other, other, 'dial pad']);
    expect(polls.map((p) => p.at)).toEqual([5000, 10000, 15000, 20000, 25000, 30000]);
    expect(dialogTexts()).toEqual([]);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    // The end of a call clears both ids and the counter, so nothing of it is left for the next
    // one.
    expect([progress.controllerId, progress.callId, progress.counter]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await advance(30_000);
    expect(polls).toHaveLength(6);
  });

  it.each([
    ['code 1', 1],
    ['code 8', 8],
  ])(
    '80 answers of %s: the 80th ends with the time-out message and there is no 81st poll',
    async (_n, code) => {
      const { host, progress, answers, polls, advance } = tracking();
      // Queues more answers than are needed, so that polling stops because of the count of 80 and
      // not because the list ran dry.
      for (let i = 0; i < 100; i++) answers.push(ringing(code));
      progress.Track(11, 22);
      // Poll n goes out at n × 5000 ms: the 79th at 395000 and the 80th, which gives up, at
      // 400000.
      await advance(79 * 5000);
      expect(polls).toHaveLength(79);
      expect(dialogTexts()).toEqual([]);
      expect(host.Look.status).toBe(true);
      await advance(5000);
      expect(polls).toHaveLength(80);
      // The wording is the same for code 8, although there the wait is for the other end.
      expect(dialogTexts()).toEqual([
        expect.stringMatching(/^Could not set up call, as you did not pick up the phone/),
      ]);
      expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
      await advance(60_000);
      expect(polls).toHaveLength(80);
    },
  );
});

describe('failures', () => {
  // Each row gives one answer and the message it must bring; null stands for no dialog. The last
  // rows show that a code sent as text counts like the number, and that `Success: true` outweighs
  // a failure code.
  it.each<[string, ServiceResponse, RegExp | null]>([
    [
      '2 the customer did not answer',
      { ResultCode: 2, Success: false },
      /^Could not set up call, as you did not pick/,
    ],
    ['3 system error', { ResultCode: 3, Success: false }, /^Could not set up your call\. Please try again!/],
    [
      '4 busy',
      { ResultCode: 4, Success: false },
      /^Could not set up call, as the number you chose .* was busy/,
    ],
    [
      '5 own number incomplete',
      { ResultCode: 5, Success: false },
      /you chose to receive the call on was incomplete/,
    ],
    [
      '6 own number missing',
      { ResultCode: 6, Success: false },
      /you chose to receive the call on does not exist/,
    ],
    ['7 not answered', { ResultCode: 7, Success: false }, /^The number you dialed was not answered\./],
    [
      '9 dialled number incomplete',
      { ResultCode: 9, Success: false },
      /as the number you dialed was incomplete/,
    ],
    [
      '10 dialled number missing',
      { ResultCode: 10, Success: false },
      /as the number you dialed does not exist/,
    ],
    ['11 unknown', { ResultCode: 11, Success: false }, /^Could not set up your call\. Please try again!/],
    [
      '-1000 updating',
      { ResultCode: -1000, Success: false },
      /^Could not set up your call\. Please try again!/,
    ],
    ['a code sent as text', { ResultCode: '4', Success: false } as never, /was busy/],
    ['0 connected', { ResultCode: 0, Success: true }, null],
    ['any code with Success true', { ResultCode: 4, Success: true }, null],
  ])('%s', async (_n, answer, message) => {
    const { host, progress, answers, polls, advance } = tracking();
    answers.push(answer);
    progress.Track(11, 22);
    await advance(5000);
    expect(dialogTexts()).toEqual(message ? [expect.stringMatching(message)] : []);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    // Long enough for six more polls, so a timer left running after the final answer would show up
    // here.
    await advance(30_000);
    expect(polls).toHaveLength(1);
  });

  it('code 7 turned off with "false": the dial pad comes back with no message', async () => {
    // The setting is stored as text, so it is the string 'false' that turns the message off.
    const { host, progress, answers, advance } = tracking({ showCallToUnansweredMsg: 'false' });
    answers.push(ringing(7));
    progress.Track(11, 22);
    await advance(5000);
    expect(dialogTexts()).toEqual([]);
    expect(host.Look.dialPad).toBe(true);
  });

  it('the box in the code 7 message writes showCallToUnansweredMsg at every change', async () => {
    const { app, progress, answers, advance } = tracking({ showCallToUnansweredMsg: 'true' });
    answers.push(ringing(7));
    progress.Track(11, 22);
    await advance(5000);
    const box = document.querySelector<HTMLInputElement>('dialog input[type=checkbox]');
    if (!box) throw new Error('no check box');
    expect(box.closest('label')?.textContent).toBe("Got it! Don't show this message next time.");
    const writes: (string | null)[] = [];
    // The stored value is the opposite of the box: ticking it means the message is no longer
    // wanted and writes 'false', unticking writes 'true'.
    for (const checked of [true, false]) {
      box.checked = checked;
      // Setting `checked` from script raises no event, so the change has to be dispatched by hand.
      box.dispatchEvent(new Event('change'));
      writes.push(app.Store.getItem('showCallToUnansweredMsg'));
    }
    expect(writes).toEqual(['false', 'true']);
  });

  it('a failed poll ends tracking without a message', async () => {
    const { host, progress, http, advance } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    http.Last().fail();
    await settle();
    expect(dialogTexts()).toEqual([]);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    // A lost poll must not offer a retry either; the dial pad simply comes back.
    expect(document.querySelector('.Retry')).toBeNull();
  });
});

describe('device events', () => {
  it('resume replaces the pending poll with one 5 s later; the count goes on', async () => {
    const { progress, answers, polls, advance } = tracking();
    answers.push(ringing(1));
    progress.Track(11, 22);
    await advance(3000);
    // At 3000 the poll due at 5000 is dropped for one at 8000, which is why nothing has been sent
    // after the next 2000 ms.
    progress.Resume();
    await advance(2000);
    expect(polls).toEqual([]);
    await advance(3000);
    expect(polls.map((p) => p.at)).toEqual([8000]);
    expect(progress.counter).toBe(2);
  });

  it('resume with the dial pad shown polls nothing', async () => {
    const { progress, polls, advance } = tracking();
    // Sets the ids and counter by hand without `Track`, so the status panel never opens. Resume
    // must go by what is shown, since the ids alone would suggest a running call.
    progress.controllerId = 11;
    progress.callId = 22;
    progress.counter = 1;
    progress.Resume();
    await advance(10_000);
    expect(polls).toEqual([]);
  });

  it('offline ends tracking silently; no poll follows', async () => {
    const { host, progress, polls, advance } = tracking();
    progress.Track(11, 22);
    await advance(3000);
    progress.Offline();
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    await advance(30_000);
    expect(polls).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it('a poll in flight when the network goes is still answered: a failure still shows its message', async () => {
    const { progress, http, advance, polls } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    // Going offline stops later polls but does not discard the one already sent, so its busy
    // answer still reaches the user.
    progress.Offline();
    http.Last().respond(ringing(4));
    await settle();
    expect(dialogTexts()).toEqual([expect.stringContaining(Busy)]);
    await advance(30_000);
    expect(polls).toEqual([]);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
  });
});

describe('session expiry on a poll', () => {
  it('-999 holds the poll on ReLogin; a login with the same number replays it with the new token', async () => {
    const { app, host, progress, http, advance, container } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    http.Last().respond({ ResultCode: -999, Success: false });
    await settle();
    const relogin = app.ReloginView as ReLogin | undefined;
    expect(relogin?.IsClosed).toBe(false);
    expect(container.querySelector('.ReLogin')).not.toBeNull();
    expect(dialogTexts()).toEqual([]);
    expect(host.Look.status).toBe(true);
    // While the login view is open the poll is neither answered nor repeated, so the clock may run
    // without a second request.
    await advance(30_000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);

    // The new token has to be set before `ContinueApplication`, because the held request is sent
    // again with the token current at that time.
    app.SetLogin(Me, 'tok-2');
    relogin?.ContinueApplication();
    await settle();
    const polls = http.To('GetCallStatusV2');
    expect(
      polls.map((r) => [r.params.get('token'), r.params.get('controllerId'), r.params.get('callId')]),
    ).toEqual([
      ['tok-1', '11', '22'],
      ['tok-2', '11', '22'],
    ]);
    expect(relogin?.IsClosed).toBe(true);
    // The answer to the replayed request takes the normal path: it updates the status line and
    // schedules the next poll, which also carries the new token.
    http.Last().respond(ringing(8));
    await settle();
    expect(host.Field('StatusMsg').getText()).toBe('Waiting for the other end to answer your call');
    await advance(5000);
    expect(http.To('GetCallStatusV2').map((r) => r.params.get('token'))).toEqual(['tok-1', 'tok-2', 'tok-2']);
  });
});

describe('cancel', () => {
  const cancelButton = (host: CallHost) => host.Field('CancelCallSetupBtn').first as HTMLElement;

  it('sends TerminateCall once with the ids; its answer ends tracking and starts the balance refresh', async () => {
    const { host, progress, http, polls, advance } = tracking();
    progress.Track(11, 22);
    await advance(1000);
    // The second click comes while the first request is still open and must not send another;
    // `callIsTerminating` is true during that time.
    cancelButton(host).click();
    cancelButton(host).click();
    await settle();
    const sent = http.To('TerminateCall');
    expect(sent.map((r) => [r.params.get('controllerId'), r.params.get('callId')])).toEqual([['11', '22']]);
    expect(progress.callIsTerminating).toBe(true);
    // The cancel counts as done even though this answer has `Success: false`; only a request that
    // fails outright leaves the panel up.
    sent[0]?.respond({ ResultCode: 1, Success: false });
    await settle();
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    expect(host.AutoUpdates).toBe(1);
    await advance(30_000);
    expect(polls).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it('the button cancels the call of the set-up that bound it last', async () => {
    const { host, progress, http, advance } = tracking();
    progress.Track(11, 22);
    // Tracking a second call replaces the button's handler. If the first one stayed bound,
    // controller id 11 would turn up among the requests.
    progress.Track(33, 44);
    cancelButton(host).click();
    await advance(0);
    expect(http.To('TerminateCall').map((r) => r.params.get('controllerId'))).toEqual(['33']);
  });

  // A ringing answer would normally lead to another poll, but once a cancel has been tried it ends
  // tracking instead. A failure answer keeps its message.
  it.each<[string, ServiceResponse, string[]]>([
    ['a ringing answer ends tracking silently', ringing(1), []],
    ['a failure answer still shows its message', ringing(4), [Busy]],
  ])('a failed cancel leaves the panel until the next answer: %s', async (_n, next, messages) => {
    const { host, progress, http, answers, polls, advance } = tracking();
    answers.push(next);
    progress.Track(11, 22);
    cancelButton(host).click();
    await settle();
    http.To('TerminateCall')[0]?.fail();
    await settle();
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    await advance(5000);
    expect(polls).toHaveLength(1);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    expect(dialogTexts()).toEqual(messages.map((m) => expect.stringContaining(m)));
    await advance(30_000);
    expect(polls).toHaveLength(1);
    // The balance refresh belongs to an answered cancel, so a failed one never starts it.
    expect(host.AutoUpdates).toBe(0);
  });
});

describe('a closed Call screen', () => {
  it('polls no more, and an answer in flight shows nothing', async () => {
    const { host, progress, http, advance } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    // Unlike going offline, closing the screen also silences the answer still on its way, so the
    // busy code brings no dialog.
    host.Close();
    http.Last().respond(ringing(4));
    await settle();
    expect(dialogTexts()).toEqual([]);
    // Even a new `Track` on the closed screen sends nothing; the one request counted below is the
    // poll from before the close.
    progress.Track(33, 44);
    await advance(30_000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
  });
});
