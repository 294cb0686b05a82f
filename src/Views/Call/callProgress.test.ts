/*
 * Checks how a set-up call is followed by GetCallStatusV2 polls until it connects, fails, is
 * cancelled or runs out of polls. The clock and HTTP layer are fakes, so a test decides when time
 * passes and what each request brings, then reads the screen, the open dialogs and the requests
 * sent. Most tests call `tracking()` for a fresh app and screen, start a call with `Track` or
 * through the set-up, and move on with `advance`. Times are exact: a check 1 ms before a poll is
 * due and another at that moment pin down the delay. Later groups cover offline, session expiry,
 * cancelling, late answers, the roaming warning and a closed screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../../config';
import type { ServiceResponse } from '../../framework';
import { makeApp, openDialogs } from '../../test/app';
import { CallHost } from '../../test/callHost';
import type { SentRequest } from '../../test/fakeFetch';
import { press } from '../../test/session';
import type ReLogin from '../ReLogin/ReLogin';
import { ConnectedLineMs } from './callProgress';

/**
 * Logged-in number of the tests; it goes out as `user` with a poll and is part of the key under
 * which a call on its way is stored.
 */
const Me = '12025550143';
/**
 * Compared as the whole status line, so a change of this language text must be made here too.
 */
const Connected = 'Your call is connected. Talk on your phone.';
/**
 * Only the opening of the busy message; the checks look for it inside the dialog's text, which may
 * go on after it.
 */
const Busy = 'Could not set up call, as the number you chose to receive the call on was busy.';

// Must be in place before `tracking()` runs, since that reads `Date.now()` as its zero and the 5 s
// polls have to run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real timers back after each test, so a pending fake poll cannot run into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets fetch and JSON decoding finish without moving the clock. */
async function settle(): Promise<void> {
  // Several rounds, because an answer passes through a chain of promises (response, JSON,
  // handlers) and one round may not reach its end. Advancing by 0 ms lets pending promises run
  // while `Date.now()` stays put, so the exact times checked below still hold.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * A tracked call on a stand-in Call screen. Status polls are answered from
 * `answers` at once (none left: they stay unanswered); each poll's send time is kept.
 */
function tracking(store: Record<string, string> = {}) {
  // `store` seeds the saved settings, such as a message turned off or another language, before the
  // app reads them.
  const t = makeApp(store);
  t.app.SetLogin(Me, 'tok-1');
  const host = new CallHost(t.app);
  const start = Date.now();
  const answers: ServiceResponse[] = [];
  const polls: { at: number; req: SentRequest }[] = [];
  // Requests other than status polls get `undefined` and stay open, so a test answers
  // TerminateCall or SetupPhoneCall by hand. A test that wants to time the poll answers too sets
  // `Auto` to undefined; `polls` then stays empty and requests are counted with `http.To`.
  t.http.Auto = (req) => {
    if (!req.url.pathname.endsWith('/GetCallStatusV2')) return undefined;
    // Noted before an answer is taken, so a poll that stays unanswered is counted as well, and its
    // `req` can still be answered later.
    polls.push({ at: Date.now() - start, req });
    return answers.shift();
  };
  // Settling after the clock has moved lets the answer to a poll sent at the very last millisecond
  // take effect. That matters for chains: the next poll is timed only once that answer has been
  // handled.
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  return { ...t, host, progress: host.Progress, answers, polls, advance, start };
}

/**
 * An answer with `Success` false. Codes 1 and 8 mean the call is still ringing; the tests also use
 * this helper for codes that end the call, such as 2, 4 and 7.
 */
const ringing = (code: number): ServiceResponse => ({ ResultCode: code, Success: false });
const dialogTexts = () => openDialogs().map((d) => d.message);

describe('status polls', () => {
  it('the first poll goes out 5 s after the accepted set-up, carrying its ids and the session', async () => {
    const { host, polls, advance } = tracking();
    // Goes in through the set-up's answer rather than `Track`, so the handover of both ids from
    // set-up to tracking is covered too.
    host.Setup.HandleSetupPhoneCallResult({ ResultCode: 0, ControllerId: 11, CallId: 22 });
    await advance(4999);
    expect(polls).toEqual([]);
    await advance(1);
    // The ids went in as numbers and are compared as text, since they travel as request
    // parameters. The whole object is compared, so an extra or missing parameter fails the test.
    expect(polls.map((p) => Object.fromEntries(p.req.params))).toEqual([
      { user: Me, token: 'tok-1', controllerId: '11', callId: '22', AppVersion },
    ]);
  });

  it('the next poll is 5 s after the answer, not after the request', async () => {
    const { progress, polls, advance, http } = tracking();
    // With automatic answers off, the answer can be held back for 2 s.
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
    await advance(2000);
    // The request left at 5000 and is answered at 7000, so the next is due at 12000. Counted from
    // the request it would have gone at 10000, which the check after another 4999 ms rules out.
    http.Last().respond(ringing(1));
    await settle();
    await advance(4999);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
    await advance(1);
    expect(http.To('GetCallStatusV2')).toHaveLength(2);
    expect(polls).toEqual([]);
  });

  it('scheduling again replaces the pending poll: one poll, never two pending', async () => {
    const { progress, polls, advance } = tracking();
    progress.Track(11, 22);
    // Scheduled anew at 1000, 2000 and 3000 ms, so only the last counts: 3000 + 5000 = 8000. Had
    // an earlier timer survived, a poll would show up at 5000, 6000 or 7000.
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      progress.ScheduleCallStatusUpdate();
    }
    await advance(4999);
    expect(polls).toEqual([]);
    await advance(1);
    expect(polls.map((p) => p.at)).toEqual([8000]);
    // Unanswered, it stays the only one until the time-out gives it up.
    await advance(29_000);
    expect(polls).toHaveLength(1);
  });

  it('rings the customer, then the other end, then connects: each status line in turn, then the connected line for a moment', async () => {
    const { host, progress, answers, polls, advance } = tracking();
    // One answer per poll: the customer's phone rings twice, the other end three times, then the
    // call connects.
    answers.push(ringing(1), ringing(1), ringing(8), ringing(8), ringing(8), {
      ResultCode: 0,
      Success: true,
    });
    progress.Track(11, 22);
    const lines: string[] = [];
    // Each 5 s step sends exactly one poll, which is answered at once, so the line read after the
    // step belongs to that answer.
    for (let i = 0; i < 6; i++) {
      await advance(5000);
      lines.push(host.Look.status ? host.Field('StatusMsg').getText() : 'dial pad');
    }
    const pickUp =
      'Please pick up the phone! Waiting for you to answer the call before the call setup can be completed.';
    const other = 'Waiting for the other end to answer your call';
    expect(lines).toEqual([pickUp, pickUp, other, other, other, Connected]);
    expect(polls.map((p) => p.at)).toEqual([5000, 10000, 15000, 20000, 25000, 30000]);
    expect(dialogTexts()).toEqual([]);
    expect(host.Look).toEqual({ status: true, cancel: false, dialPad: false });
    // One entry in all, `true` for a connected call: the asking for the balance starts as soon as
    // the call connects, not when the connected line goes away.
    expect(host.Settles).toEqual([true]);
    // The last millisecond at which the line must still stand; one more brings the dial pad back.
    await advance(ConnectedLineMs - 1);
    expect(host.Look.status).toBe(true);
    await advance(1);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    // Ids and count are all cleared at the end, so nothing is left that a later event could poll
    // with.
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
      // More answers than the limit needs, so an 81st poll would be answered like the others and
      // the end can come only from the count, not from a lack of answers.
      for (let i = 0; i < 100; i++) answers.push(ringing(code));
      progress.Track(11, 22);
      // Polls go at 5, 10, … 395 s, which makes 79. The 80th leaves at 400 s, and its answer,
      // though still a ringing one, ends the call.
      await advance(79 * 5000);
      expect(polls).toHaveLength(79);
      expect(dialogTexts()).toEqual([]);
      expect(host.Look.status).toBe(true);
      await advance(5000);
      expect(polls).toHaveLength(80);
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
  // Each row gives one poll answer and the message it must bring; `null` stands for a connected
  // call, which brings none. `Success` true wins over the code: 4 with it counts as connected,
  // although 4 without it is busy. The row with '4' as text needs the cast to get past the type,
  // and must be read like the number.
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
      '11 unknown with a text of the service: the default text all the same',
      { ResultCode: 11, Success: false, Message: 'Call failed (code 11)' },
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
    // Compares the whole list, so a second dialog fails the test as surely as a missing one.
    expect(dialogTexts()).toEqual(message ? [expect.stringMatching(message)] : []);
    // A connected call (no message) says so for a moment first.
    if (!message) {
      expect(host.Look).toEqual({ status: true, cancel: false, dialPad: false });
      expect(host.Field('StatusMsg').getText()).toBe(Connected);
      await advance(ConnectedLineMs);
    }
    // A failure gives the dial pad back at once, a connected call only after its line has had its
    // time; from here on both look the same.
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    // `true` after a connected call and `false` after a failed one. The balance code uses this to
    // decide whether an unchanged figure means that the charge is still to come.
    expect(host.Settles).toEqual([!message]);
    await advance(30_000);
    expect(polls).toHaveLength(1);
  });

  it('-1000 for a poll says nothing of the call: no word, and it is asked about again 5 s later', async () => {
    const { host, progress, answers, polls, advance } = tracking();
    // The ringing answer for the second poll keeps the call alive, so the last check sees a call
    // that is followed as usual, with its Cancel button.
    answers.push({ ResultCode: -1000, Success: false }, ringing(1));
    progress.Track(11, 22);
    await advance(5000);
    expect(dialogTexts()).toEqual([]);
    expect(progress.IsTracking).toBe(true);
    await advance(5000);
    expect(polls).toHaveLength(2);
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
  });

  it('the connected line gives way at once to a new set-up, and its end changes nothing after; offline leaves it be', async () => {
    const t = tracking();
    t.answers.push({ ResultCode: 0, Success: true });
    t.progress.Track(11, 22);
    await t.advance(5000);
    // The flag and the event are set apart: `IsOffline` is what the code can look up, `Offline()`
    // is the news of it. Neither may replace the connected line, since that call no longer needs
    // polls.
    t.host.IsOffline = true;
    t.progress.Offline();
    expect(t.host.Field('StatusMsg').getText()).toBe(Connected);
    // Stands for the next set-up taking over the panel while the connected line's timer is still
    // running.
    t.progress.ShowCallInProgress();
    expect(t.host.Field('Status').hasClass('kx-call-status-connected')).toBe(false);
    // Taken before that timer would have fired and compared after it: a leftover timer would put
    // the dial pad over the new call's panel.
    const look = t.host.Look;
    await t.advance(ConnectedLineMs);
    expect(t.host.Look).toEqual(look);
    expect(look.status).toBe(true);
    expect(t.progress.IsTracking).toBe(false);
  });

  it('code 7 turned off with "false": the dial pad comes back with no message', async () => {
    // The message is turned off only by the stored text "false"; the call itself ends just as it
    // does with the message.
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
    for (const checked of [true, false]) {
      box.checked = checked;
      // Setting `checked` from a script fires no event, so the change has to be sent by hand for
      // the box to write its setting.
      box.dispatchEvent(new Event('change'));
      writes.push(app.Store.getItem('showCallToUnansweredMsg'));
    }
    // Ticked means "do not show", hence the reversed values: true stores 'false', false stores
    // 'true'.
    expect(writes).toEqual(['false', 'true']);
  });

  // Four ways in which a poll can tell nothing of the call: no answer, an error status, a body
  // that cannot be read, and a body that lacks the code. All must be treated alike.
  it.each<[string, (req: SentRequest) => void]>([
    ['no connection', (req) => req.fail()],
    ['HTTP 500', (req) => req.respond('<html>Internal Server Error</html>', 500)],
    ['a body that is not JSON', (req) => req.respond('<html>proxy page')],
    ['an answer without a result code', (req) => req.respond({ Success: false })],
  ])(
    'a poll without a usable answer (%s) is asked again at the next tick; the call is still followed',
    async (_n, spoil) => {
      const { host, progress, http, advance } = tracking();
      http.Auto = undefined;
      progress.Track(11, 22);
      await advance(5000);
      // A good first answer, so the spoiled one hits a call already being followed: polls go at 5
      // s and 10 s, and the second is spoiled.
      http.Last().respond(ringing(1));
      await settle();
      await advance(5000);
      spoil(http.Last());
      await settle();
      expect(dialogTexts()).toEqual([]);
      expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
      // A failed poll must not bring up the retry view either; the next tick is the retry.
      expect(document.querySelector('.Retry')).toBeNull();
      await advance(4999);
      expect(http.To('GetCallStatusV2')).toHaveLength(2);
      await advance(1);
      expect(http.To('GetCallStatusV2')).toHaveLength(3);
      // The count starts at 1 and goes up with each finished poll, the spoiled one included: 1,
      // then 2 after the ringing answer, then 3.
      expect(progress.counter).toBe(3);
      http.Last().respond(ringing(8));
      await settle();
      expect(host.Field('StatusMsg').getText()).toBe('Waiting for the other end to answer your call');
      await advance(5000);
      http.Last().respond({ ResultCode: 0, Success: true });
      await settle();
      await advance(ConnectedLineMs);
      expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
      expect(dialogTexts()).toEqual([]);
    },
  );

  it('failed polls count towards the 80: the 80th failing ends tracking silently, no 81st goes', async () => {
    const { host, progress, http, advance } = tracking();
    // Answers the request itself, because a value returned from `Auto` could not carry the 503
    // status. The `undefined` at the end keeps a second answer from being given.
    http.Auto = (req) => {
      if (req.url.pathname.endsWith('/GetCallStatusV2')) req.respond('down', 503);
      return undefined;
    };
    progress.Track(11, 22);
    await advance(79 * 5000);
    expect(http.To('GetCallStatusV2')).toHaveLength(79);
    expect(host.Look.status).toBe(true);
    await advance(5000);
    expect(http.To('GetCallStatusV2')).toHaveLength(80);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    // Unlike 80 ringing answers, which end in the time-out message, a failing 80th poll says
    // nothing of whether the customer picked up, so no message is shown.
    expect(dialogTexts()).toEqual([]);
    await advance(60_000);
    expect(http.To('GetCallStatusV2')).toHaveLength(80);
  });
});

it("an unknown code in Chinese: the default text in Chinese, not the service's English", async () => {
  // Language '1' is Chinese here. The last check asks only for a Chinese character, so the wording
  // may change without breaking the test.
  const { progress, answers, advance } = tracking({ userlanguage: '1' });
  answers.push({ ResultCode: 11, Success: false, Message: 'Call failed (code 11)' });
  progress.Track(11, 22);
  await advance(5000);
  const [shown] = dialogTexts();
  expect(shown).not.toContain('Call failed');
  expect(shown).toMatch(/[\u4e00-\u9fff]/);
});

describe('the number after a call', () => {
  // The last column is how often the dialled number is put back: once after a failure, so that the
  // customer can try again, and not at all after a connected call.
  it.each<[string, ServiceResponse, number]>([
    ['connected: it stays gone', { ResultCode: 0, Success: true }, 0],
    ['busy: it comes back', { ResultCode: 4, Success: false }, 1],
    ['unanswered: it comes back', { ResultCode: 7, Success: false }, 1],
    ['a code of its own: it comes back', { ResultCode: 42, Success: false, Message: 'x' }, 1],
  ])('%s', async (_name, answer, restores) => {
    const { host, answers, advance } = tracking();
    answers.push(answer);
    host.Setup.HandleSetupPhoneCallResult({ ResultCode: 0, ControllerId: 11, CallId: 22 });
    await advance(5000);
    // Lets the connected line run out first, so that a number coming back together with the dial
    // pad would be counted too.
    await advance(ConnectedLineMs);
    expect(host.Restores).toBe(restores);
  });
});

describe('device events', () => {
  it('resume replaces the pending poll with one 5 s later; the count goes on', async () => {
    const { host, progress, answers, polls, advance } = tracking();
    answers.push(ringing(1));
    progress.Track(11, 22);
    await advance(3000);
    // Resumed at 3000, so the poll due at 5000 is dropped and a new one is due at 8000. The check
    // at 5000 would catch the old one.
    host.Flow.Resume();
    await advance(2000);
    expect(polls).toEqual([]);
    await advance(3000);
    expect(polls.map((p) => p.at)).toEqual([8000]);
    // 1 at the start plus one answered poll. Resuming does not reset the count, so going back and
    // forth cannot stretch a call past its 80 polls.
    expect(progress.counter).toBe(2);
  });

  it('resume with the dial pad shown polls nothing', async () => {
    const { host, progress, polls, advance } = tracking();
    // Ids set by hand without `Track`: they are there, but no call is shown. `Resume` goes by what
    // is shown, so ids alone start no poll.
    progress.controllerId = 11;
    progress.callId = 22;
    progress.counter = 1;
    host.Flow.Resume();
    await advance(10_000);
    expect(polls).toEqual([]);
  });

  it.each([
    ["the customer's phone rings", [ringing(1)], /^Please pick up the phone!/],
    ['the other end rings', [ringing(1), ringing(8)], /^Waiting for the other end/],
  ])(
    'offline while %s: the call is kept and told, no poll goes; online follows it again within the count',
    async (_n, before, line) => {
      const { host, progress, answers, polls, advance, app } = tracking();
      answers.push(...before);
      progress.Track(11, 22);
      // One 5 s step per queued answer, which brings the call to the state the row names.
      for (const _ of before) await advance(5000);
      expect(host.Field('StatusMsg').getText()).toMatch(line);
      const counter = progress.counter;
      host.IsOffline = true;
      progress.Offline();
      // Cancel goes away, as it could not be sent offline, but the status panel stays, because the
      // call may go on without the app.
      expect(host.Look).toEqual({ status: true, cancel: false, dialPad: false });
      expect(host.Field('StatusMsg').getText()).toMatch(
        /^No internet connection\. Your call may still be on its way/,
      );
      const sent = polls.length;
      await advance(60_000);
      expect(polls).toHaveLength(sent);
      expect(dialogTexts()).toEqual([]);
      // The stored call outlives the outage, so a restart in the meantime could still take it up.
      expect(app.Store.getItem(`callOnItsWay-${Me}`)).toContain('"callId":22');

      host.IsOffline = false;
      answers.push({ ResultCode: 0, Success: true });
      host.Flow.Online();
      // Cancel is back at once, while the line only says that the call is being checked: what
      // happened during the outage is unknown until the next answer.
      expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
      expect(host.Field('StatusMsg').getText()).toBe('Checking on your call, please wait…');
      await advance(5000);
      expect(polls).toHaveLength(sent + 1);
      expect(polls[sent]?.req.params.get('callId')).toBe('22');
      expect(progress.counter).toBe(undefined);
      expect(host.Field('StatusMsg').getText()).toBe(Connected);
      expect(host.Settles).toEqual([true]);
      // The count taken before the outage was one more than the polls sent: 2 after one poll, 3
      // after two. The minute offline sent none and so used up none of the 80.
      expect(counter).toBe(sent + 1);
      expect(app.Store.getItem(`callOnItsWay-${Me}`)).toBeNull();
    },
  );

  it('a poll that fails as the network goes is not counted; the call is followed once it is back', async () => {
    const { host, progress, http, advance } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    // Offline before the request fails, and without a call of `Offline()`: the failing poll itself
    // has to notice the lost network. Its count stays at 1, where a failure while online would
    // make it 2.
    host.IsOffline = true;
    http.Last().fail();
    await settle();
    expect(progress.counter).toBe(1);
    expect(host.Look).toEqual({ status: true, cancel: false, dialPad: false });
    await advance(30_000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
    host.IsOffline = false;
    host.Flow.Online();
    await advance(5000);
    expect(http.To('GetCallStatusV2')).toHaveLength(2);
  });

  it('a poll in flight when the network goes is still answered: a failure still shows its message', async () => {
    const { host, progress, http, advance, polls } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    host.IsOffline = true;
    progress.Offline();
    http.Last().respond(ringing(4));
    await settle();
    expect(dialogTexts()).toEqual([expect.stringContaining(Busy)]);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    await advance(30_000);
    // `polls` is filled only by the `Auto` handler, which is off here; the request count on the
    // next line is what shows that no further poll went.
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
    // The session has expired, which says nothing of the call: the panel stays, no message comes
    // up, and this poll waits for the login.
    http.Last().respond({ ResultCode: -999, Success: false });
    await settle();
    const relogin = app.ReloginView as ReLogin | undefined;
    expect(relogin?.IsClosed).toBe(false);
    expect(container.querySelector('.ReLogin')).not.toBeNull();
    expect(dialogTexts()).toEqual([]);
    expect(host.Look.status).toBe(true);
    // Six poll intervals pass without a request, as the next poll is timed only from the answer to
    // the one being held.
    await advance(30_000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);

    // The same number with a new token. `ContinueApplication` then sends the held poll again, with
    // its old ids and the new token.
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
    http.Last().respond(ringing(8));
    await settle();
    expect(host.Field('StatusMsg').getText()).toBe('Waiting for the other end to answer your call');
    await advance(5000);
    expect(http.To('GetCallStatusV2').map((r) => r.params.get('token'))).toEqual(['tok-1', 'tok-2', 'tok-2']);
  });
});

describe('cancel', () => {
  const cancelButton = (host: CallHost) => host.Field('CancelCallSetupBtn').first as HTMLElement;

  // The columns after the name: the answer to the one status question sent after the cancel
  // (`undefined` lets it fail), the messages shown, how often the 5 s balance asking is started,
  // and the entries for settling after a call. A call that had connected is settled with `true`;
  // the other two start the 5 s asking instead.
  it.each<[string, ServiceResponse | undefined, string[], number, boolean[]]>([
    ['not connected', ringing(2), [], 1, []],
    [
      'connected already',
      { ResultCode: 0, Success: true },
      [
        'Your call had already connected when Tolvex received your cancel. The time it was connected is charged.',
      ],
      0,
      [true],
    ],
    ['not answered', undefined, [], 1, []],
  ])(
    'sends TerminateCall once with the ids; its answer ends tracking, and one question tells how the call ended: %s',
    async (_n, after, told, autoUpdates, settles) => {
      const { host, progress, http, polls, advance } = tracking();
      progress.Track(11, 22);
      // Cancelled at 1 s, before the first poll at 5 s, so the only status request in this test is
      // the question after the cancel.
      await advance(1000);
      cancelButton(host).click();
      // The second click comes while the first cancel is on its way and must not send another.
      cancelButton(host).click();
      await settle();
      const sent = http.To('TerminateCall');
      expect(sent.map((r) => [r.params.get('controllerId'), r.params.get('callId')])).toEqual([['11', '22']]);
      expect(progress.callIsTerminating).toBe(true);
      // Even an answer with `Success` false ends the tracking; what became of the call is left to
      // the question that follows.
      sent[0]?.respond({ ResultCode: 1, Success: false });
      await settle();
      expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
      // The question goes out right after the cancel is answered, with no 5 s wait, and still
      // carries the id of the call although the dial pad is back.
      expect(polls.map((p) => p.req.params.get('callId'))).toEqual(['22']);
      if (after) polls[0]?.req.respond(after);
      else polls[0]?.req.fail();
      await settle();
      expect(dialogTexts()).toEqual(told);
      expect(host.AutoUpdates).toBe(autoUpdates);
      expect(host.Settles).toEqual(settles);
      await advance(30_000);
      expect(polls).toHaveLength(1);
    },
  );

  it('the button cancels the call of the set-up that bound it last', async () => {
    const { host, progress, http, advance } = tracking();
    progress.Track(11, 22);
    // Binds the button again. If the first binding stayed, one click would cancel both calls and
    // '11' would show up in the list.
    progress.Track(33, 44);
    cancelButton(host).click();
    await advance(0);
    expect(http.To('TerminateCall').map((r) => r.params.get('controllerId'))).toEqual(['33']);
  });

  it.each<[string, (req: SentRequest) => void]>([
    ['no connection', (req) => req.fail()],
    ['HTTP 500', (req) => req.respond('<html>Internal Server Error</html>', 500)],
  ])(
    'a failed cancel (%s) says so; the call is still followed, and Cancel again ends it',
    async (_n, spoil) => {
      const { host, progress, http, answers, polls, advance } = tracking();
      // The second answer is for the poll after the failed cancel and shows that the call has
      // moved on in the meantime.
      answers.push(ringing(1), ringing(8));
      progress.Track(11, 22);
      await advance(5000);
      cancelButton(host).click();
      await settle();
      // No poll while the cancel is on its way.
      await advance(20_000);
      expect(polls).toHaveLength(1);
      spoil(http.To('TerminateCall')[0] as SentRequest);
      await settle();
      expect(dialogTexts()).toEqual([
        'Tolvex could not confirm that your call was cancelled, so it may still be on its way. Press “Cancel call” to try again.',
      ]);
      expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
      // Cleared after the failure; left set, it would keep both the polls and a second cancel from
      // going out.
      expect(progress.callIsTerminating).toBe(false);
      await advance(5000);
      expect(polls).toHaveLength(2);
      expect(host.Field('StatusMsg').getText()).toBe('Waiting for the other end to answer your call');
      expect(host.Look.status).toBe(true);

      cancelButton(host).click();
      await settle();
      expect(http.To('TerminateCall')).toHaveLength(2);
      // Queued before the cancel is answered, because the question after it is sent, and answered,
      // at once.
      answers.push(ringing(7));
      http.To('TerminateCall')[1]?.respond({ ResultCode: 0, Success: true });
      await settle();
      expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
      expect(host.AutoUpdates).toBe(1);
      await advance(30_000);
      // The two polls and the one question after the cancel.
      expect(polls).toHaveLength(3);
    },
  );

  it('a poll in flight when Cancel is pressed: a ringing answer waits for the cancel, a failure still shows', async () => {
    const { host, progress, http, advance } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    cancelButton(host).click();
    await settle();
    // The call is still ringing, which would normally time the next poll. With a cancel under way
    // it must not: 10 s later there is still just the one request.
    http.To('GetCallStatusV2')[0]?.respond(ringing(1));
    await settle();
    expect(host.Look.status).toBe(true);
    await advance(10_000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
    http.To('TerminateCall')[0]?.respond({ ResultCode: 0, Success: true });
    await settle();
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    expect(dialogTexts()).toEqual([]);
  });
});

describe('answers for an earlier call', () => {
  const cancelButton = (host: CallHost) => host.Field('CancelCallSetupBtn').first as HTMLElement;

  /** Call A is tracked with its first poll in flight, then cancelled; the cancel was answered. */
  async function cancelledWithPollInFlight() {
    const t = tracking({ showCallingMsg: 'false' });
    t.http.Auto = undefined;
    t.progress.Track(11, 22);
    await t.advance(5000);
    cancelButton(t.host).click();
    await settle();
    t.http.To('TerminateCall')[0]?.respond({ ResultCode: 0, Success: true });
    await settle();
    expect(t.host.Look.dialPad).toBe(true);
    // Two status requests exist by now, the poll of call A and the question after its cancel. The
    // first is the poll, still unanswered.
    const [pollOfA] = t.http.To('GetCallStatusV2');
    return { ...t, pollOfA: pollOfA as SentRequest };
  }

  /** Places call B through the set-up and answers it with its ids. */
  async function placeB(t: Awaited<ReturnType<typeof cancelledWithPollInFlight>>) {
    t.host.Setup.SetupPhoneCall('442071838750', false);
    await settle();
    t.http.To('SetupPhoneCall')[0]?.respond({ ResultCode: 0, ControllerId: 33, CallId: 44 });
    await settle();
  }

  it.each<[string, ServiceResponse]>([
    ['a failure', ringing(2)],
    ['a ringing answer', ringing(1)],
    ['connected', { ResultCode: 0, Success: true }],
  ])('a late poll answer of a cancelled call (%s) leaves the next call alone', async (_n, late) => {
    const t = await cancelledWithPollInFlight();
    await placeB(t);
    // B's first poll is due 5 s after it was accepted. The late answer comes 2 s in, and the
    // remaining 3 s show that it neither moved nor dropped that poll.
    await t.advance(2000);
    t.pollOfA.respond(late);
    await settle();
    expect(dialogTexts()).toEqual([]);
    expect(t.host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    // B's ids and a count still at 1: A's answer was not booked on B.
    expect([t.progress.controllerId, t.progress.callId, t.progress.counter]).toEqual([33, 44, 1]);
    await t.advance(3000);
    const polls = t.http.To('GetCallStatusV2');
    // A's poll, the question after A's cancel, B's poll.
    expect(polls.map((r) => r.params.get('controllerId'))).toEqual(['11', '11', '33']);
    polls[2]?.respond(ringing(1));
    await settle();
    expect(t.host.Field('StatusMsg').getText()).toMatch(/^Please pick up the phone!/);
  });

  it('a late poll answer arriving while the next set-up waits for its answer changes nothing', async () => {
    const t = await cancelledWithPollInFlight();
    t.host.Setup.SetupPhoneCall('442071838750', false);
    await settle();
    // B has no ids yet, so there is nothing of its own to tell the two calls apart by; A's failure
    // must still not close B's panel or bring up a message.
    t.pollOfA.respond(ringing(2));
    await settle();
    expect(dialogTexts()).toEqual([]);
    expect(t.host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    expect(t.host.Field('StatusMsg').getText()).toMatch(/^Setting up call from/);
  });

  it('a late TerminateCall answer of the call before leaves the next call tracked', async () => {
    const { host, progress, http, advance } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    cancelButton(host).click();
    await settle();
    // The poll in flight says the call failed: the dial pad is back while the cancel is still unanswered.
    http.To('GetCallStatusV2')[0]?.respond(ringing(2));
    await settle();
    // Closes A's failure message, so that the way is free for the next call.
    openDialogs()[0]?.press('OK');
    host.Setup.SetupPhoneCall('442071838750', false);
    await settle();
    http.To('SetupPhoneCall')[0]?.respond({ ResultCode: 0, ControllerId: 33, CallId: 44 });
    await settle();
    // The unanswered cancel belongs to A. Carried over, the flag would stop B's polls and block
    // its Cancel button.
    expect(progress.callIsTerminating).toBe(false);
    http.To('TerminateCall')[0]?.respond({ ResultCode: 0, Success: true });
    await settle();
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    // A's cancel answer starts no balance asking while B is under way, and the requests checked
    // below hold no extra question about A either.
    expect(host.AutoUpdates).toBe(0);
    await advance(5000);
    expect(http.To('GetCallStatusV2').map((r) => r.params.get('controllerId'))).toEqual(['11', '33']);
    // And the new call's own cancel still works.
    cancelButton(host).click();
    await settle();
    expect(http.To('TerminateCall').map((r) => r.params.get('controllerId'))).toEqual(['11', '33']);
  });

  it('with no new call placed, a late failure answer is still told', async () => {
    const t = await cancelledWithPollInFlight();
    // The same late answer that is dropped once B is placed; with no other call on the screen it
    // is still news to the customer.
    t.pollOfA.respond(ringing(4));
    await settle();
    expect(dialogTexts()).toEqual([expect.stringContaining(Busy)]);
  });
});

describe('Cancel on the roaming warning', () => {
  /** Every request from now on waits on the roaming warning, or none does. */
  const roaming = (app: ReturnType<typeof makeApp>['app'], on: boolean) => {
    // Replaces the app's check: `warn` brings up the roaming warning and holds the request, `go`
    // lets it through.
    app.CheckIfDisplayRoamingWarning = (warn, go) => (on ? warn() : go());
  };

  it('for a poll: tracking ends, the customer is told the call may still come, and no poll follows', async () => {
    const { app, host, progress, polls, advance } = tracking();
    progress.Track(11, 22);
    // Switched on only after `Track`, so that the poll is the first request to meet the warning.
    roaming(app, true);
    await advance(5000);
    press(app.RoamingWarningView, 'CancelBtn');
    await settle();
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    expect(progress.IsTracking).toBe(false);
    // Without polls the app can no longer learn how the call ends, and nothing was cancelled at
    // the service, so the customer has to be told.
    expect(dialogTexts()).toEqual([expect.stringContaining('it may still be on its way')]);
    roaming(app, false);
    await advance(30_000);
    expect(polls).toEqual([]);
  });

  it('for the cancel of a call: nothing was sent, the call is followed as before', async () => {
    const { app, host, progress, answers, polls, http, advance } = tracking();
    answers.push(ringing(1));
    progress.Track(11, 22);
    roaming(app, true);
    host.Field('CancelCallSetupBtn').first?.click();
    await settle();
    press(app.RoamingWarningView, 'CancelBtn');
    await settle();
    expect(http.To('TerminateCall')).toEqual([]);
    // No cancel is under way and no message is shown: unlike a failed cancel, this one was given
    // up by the customer before it was sent.
    expect([progress.callIsTerminating, dialogTexts()]).toEqual([false, []]);
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    roaming(app, false);
    await advance(5000);
    expect(polls).toHaveLength(1);
    // A second press goes through once the warning is off, so the cancel given up before has not
    // used up the button.
    host.Field('CancelCallSetupBtn').first?.click();
    await settle();
    expect(http.To('TerminateCall')).toHaveLength(1);
  });
});

describe('a closed Call screen', () => {
  it('polls no more, and an answer in flight shows nothing', async () => {
    const { host, progress, http, advance } = tracking();
    http.Auto = undefined;
    progress.Track(11, 22);
    await advance(5000);
    host.Close();
    http.Last().respond(ringing(4));
    await settle();
    expect(dialogTexts()).toEqual([]);
    // Even a call tracked after the screen was closed sends nothing; the one request counted below
    // is the poll from before.
    progress.Track(33, 44);
    await advance(30_000);
    expect(http.To('GetCallStatusV2')).toHaveLength(1);
  });
});
