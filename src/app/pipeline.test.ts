/*
 * Calls the app's request methods with the real interruption screens and plays the service by
 * hand, to pin down when a caller's result completes, fails or stays pending. A test calls a
 * wrapper, watches its result, waits for the request to leave, answers it through `t.http` and
 * then looks at the screens and at what the caller received. The result codes -999 and -1000, a
 * failed connection and the roaming gate each lead to a different screen that holds the request.
 * Later groups cover replays, the version and token parameters, malformed answers, and the
 * clearing of screen fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertMessage } from '../api/messages';
import { AppVersion } from '../config';
import { Busy, type PendingResult } from '../framework';
import { makeSession, Number1, press, screens, Token1, flush } from '../test/session';

/**
 * Sets a wrapper's own parameter types aside for a cast call, while still promising a
 * PendingResult, which is what `t.watch` receives.
 */
type AnyWrapper = (...args: unknown[]) => PendingResult;

// Spies such as the one on `ChangeView` are undone after each test, even a failed one, so their
// replacements do not reach the next test.
afterEach(() => vi.restoreAllMocks());

// Each entry in `done` or `failed` is the argument list of one callback. So `done[0]?.[0]` is the
// first value of the first completion, and `failed` equal to `[[]]` means it failed once with no
// values.
describe("what the caller's pending result receives, with the real screens", () => {
  it('the service answers with any other code: completes with the response', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetRecentCalls(0));
    // The wrapper's request leaves only after pending work has run, and `Last()` needs a sent
    // request to answer.
    await flush(1);
    t.http.Last().respond({ ResultCode: 0, Calls: [], Currency: 'USD' });
    await flush();
    expect(seen.done[0]?.[0]).toEqual({ ResultCode: 0, Calls: [], Currency: 'USD' });
    expect(screens(t)).toEqual(['Home']);
  });

  it('the request cannot be completed, noretry: fails at once, no Retry screen', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetBalance());
    await flush(1);
    t.http.Last().fail();
    await flush();
    expect(seen.failed).toHaveLength(1);
    // The failure carries a description of what went wrong, here `kind: 'connection'`, unlike the
    // empty failure that closing the Update screen gives.
    expect(seen.failed[0]?.[0]).toMatchObject({ kind: 'connection' });
    expect(t.app.RetryView).toBeUndefined();
  });

  it('the request cannot be completed, retry allowed: held on Retry; Retry sends again', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetRecentCalls(0));
    await flush(1);
    t.http.Last().fail();
    await flush();
    expect(screens(t)).toEqual(['Home', 'Retry']);
    // Two empty lists mean the caller has heard nothing yet. The request is held by the Retry
    // screen, and only one of its buttons settles the result.
    expect(seen).toEqual({ done: [], failed: [] });
    press(t.app.RetryView, 'RetryBtn');
    await flush(1);
    // Two requests: the one that failed and its replay. The replay answers the same pending
    // result, so `seen` needs no second watch.
    expect(t.http.To('GetRecentCalls')).toHaveLength(2);
    t.http.Last().respond({ ResultCode: 0, Calls: [] });
    await flush();
    expect(seen.done).toHaveLength(1);
    expect(t.app.RetryView).toBeUndefined();
  });

  it('the request cannot be completed, retry allowed: Cancel fails it', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetRecentCalls(0));
    await flush(1);
    // The HTML body cannot be read as an answer, so it takes the same road as a lost connection
    // and opens Retry.
    t.http.Last().respond('<html><body>502 Bad Gateway</body></html>', 502);
    await flush();
    press(t.app.RetryView, 'CancelBtn');
    // There is no flush after the press: Cancel has to fail the result and close the screen within
    // the click itself.
    expect(seen.failed).toHaveLength(1);
    expect(screens(t)).toEqual(['Home']);
  });

  it('-999: stays pending on ReLogin; a re-login with the same number sends it again and it completes', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetCustomerName());
    await flush(1);
    t.http.Last().respond({ ResultCode: -999, Success: false });
    await flush();
    expect(screens(t)).toEqual(['Home', 'ReLogin']);
    expect(seen).toEqual({ done: [], failed: [] });
    // Same number, new token. The held request must read the session again when it is sent, so the
    // replay is expected with `tok-2` although the first send carried the older token.
    t.app.SetLogin(Number1, 'tok-2');
    // Calls the step that follows a finished login directly, without filling in the form. The cast
    // is needed to reach the method through the field.
    (t.app.ReloginView as unknown as { ContinueApplication(): void }).ContinueApplication();
    await flush(1);
    expect(t.http.Last().params.get('token')).toBe('tok-2');
    t.http.Last().respond({ ResultCode: 0, Success: true, Message: 'Ann' });
    await flush();
    expect(seen.done[0]?.[0]).toEqual({ ResultCode: 0, Success: true, Message: 'Ann' });
    expect(screens(t)).toEqual(['Home']);
  });

  it('-999, then another number logs in: the Call screen is asked for and the result never completes', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetCustomerName());
    await flush(1);
    t.http.Last().respond({ ResultCode: -999 });
    await flush();
    // Kept in a variable before the login changes, since `ReloginView` is empty once the screen
    // has gone.
    const relogin = t.app.ReloginView as unknown as { ContinueApplication(): void };
    t.app.SetLogin('4798765432', 'tok-9');
    // The spy goes in after `SetLogin`, so it records only what continuing causes. It still runs
    // the real `ChangeView`, which is why a new Call screen opens and sends its own name request.
    const change = vi.spyOn(t.app, 'ChangeView');
    relogin.ContinueApplication();
    await flush();
    expect(change).toHaveBeenCalledWith('Call', true);
    // The new Call screen asks the name for the new number; the held request is not sent again.
    expect(t.http.To('GetCustomerName').filter((r) => r.params.get('user') === Number1)).toHaveLength(1);
    // Neither completed nor failed: a request made for the earlier number is dropped, and its
    // caller is not told. Code waiting on such a result must not count on hearing back.
    expect(seen).toEqual({ done: [], failed: [] });
    expect(t.app.ReloginView).toBeUndefined();
  });

  it('-1000, retry allowed: held on Update; its OK fails the result with no values and writes the line', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetRecentCalls(0));
    await flush(1);
    t.http.Last().respond({ ResultCode: -1000 });
    await flush();
    expect(screens(t)).toEqual(['Home', 'Update']);
    press(t.app.UpdateView, 'CancelBtn');
    // One failure with an empty argument list. A failure handler therefore cannot assume that an
    // error object is passed.
    expect(seen.failed).toEqual([[]]);
    expect(t.app.LogLines).toContain('CANCEL RETRY: API GET/POST Account/GetRecentCalls');
    expect(t.app.UpdateView).toBeUndefined();
  });

  it('-1000, noretry: completes with the -1000 response', async () => {
    const t = makeSession();
    const seen = t.watch(t.app.GetBalance());
    await flush(1);
    t.http.Last().respond({ ResultCode: -1000, Success: false });
    await flush();
    // A noretry request is not held on Update, so -1000 reaches the caller as a completion and not
    // as a failure. Such a caller has to look at `ResultCode` itself.
    expect(seen.done[0]?.[0]).toEqual({ ResultCode: -1000, Success: false });
    expect(screens(t)).toEqual(['Home']);
  });

  it('roaming warning shown: stays pending; Continue forwards it (and the rows above apply)', async () => {
    const t = makeSession();
    // The gate is consulted during the wrapper call, so its mode must be set before that call.
    t.gate.mode = 'warn';
    const seen = t.watch(t.app.GetRecentCalls(0));
    await flush(1);
    // Nothing may go out while the warning is up; the request leaves only after Continue.
    expect(t.http.Sent).toHaveLength(0);
    expect(screens(t)).toEqual(['Home', 'RoamingWarning']);
    // On this screen the Continue button is the one with the field name `RetryBtn`.
    press(t.app.RoamingWarningView, 'RetryBtn');
    await flush(1);
    t.http.Last().respond({ ResultCode: -1000 });
    await flush();
    // Passing the gate does not use up the later handling: the forwarded request answered -1000 is
    // held on Update just as an ungated one would be.
    expect(screens(t)).toEqual(['Home', 'Update']);
    expect(seen).toEqual({ done: [], failed: [] });
  });

  it('roaming warning shown: Cancel drops it and the result never completes', async () => {
    const t = makeSession();
    t.gate.mode = 'warn';
    const seen = t.watch(t.app.GetRecentCalls(0));
    // Pressed without a flush first, which works because the warning opens during the wrapper
    // call.
    press(t.app.RoamingWarningView, 'CancelBtn');
    await flush();
    expect(t.http.Sent).toHaveLength(0);
    expect(seen).toEqual({ done: [], failed: [] });
    expect(screens(t)).toEqual(['Home']);
  });
});

describe('-999 answers', () => {
  it('two answers open one ReLogin; after the re-login both go again in the order held, with the new token', async () => {
    const t = makeSession();
    const balance = t.watch(t.app.GetBalance());
    const name = t.watch(t.app.GetCustomerName());
    await flush(1);
    // The name request was sent second but is answered first. Requests are held in the order of
    // their answers, so the replays are expected as name, then balance.
    t.http.To('GetCustomerName')[0]?.respond({ ResultCode: -999 });
    await flush();
    // The code comes as text here and must count the same as the number -999. It joins the ReLogin
    // screen already open instead of opening another.
    t.http.To('GetBalance')[0]?.respond({ ResultCode: '-999' });
    await flush();
    expect(screens(t)).toEqual(['Home', 'ReLogin']);
    t.app.SetLogin(Number1, 'tok-2');
    (t.app.ReloginView as unknown as { ContinueApplication(): void }).ContinueApplication();
    await flush(1);
    // Skips the two first sends at positions 0 and 1, which leaves the replays at 2 and 3.
    const replays = t.http.Sent.slice(2);
    expect(replays.map((r) => [r.url.pathname, r.params.get('token')])).toEqual([
      ['/v1/Account/GetCustomerName', 'tok-2'],
      ['/v1/Account/GetBalance', 'tok-2'],
    ]);
    // The two replays get different bodies, which shows that each answer finds its own caller
    // after being held.
    replays[0]?.respond({ ResultCode: 0, Message: 'Ann' });
    replays[1]?.respond({ ResultCode: 0, Amount: 3 });
    await flush();
    expect(name.done[0]?.[0]).toEqual({ ResultCode: 0, Message: 'Ann' });
    expect(balance.done[0]?.[0]).toEqual({ ResultCode: 0, Amount: 3 });
  });

  it('a polling request with noretry answered -999 still opens ReLogin', async () => {
    const t = makeSession();
    void t.app.GetCallStatus(1, 2);
    await flush(1);
    t.http.Last().respond({ ResultCode: -999 });
    await flush();
    // noretry keeps a request away from Retry and Update but not from ReLogin, because without a
    // valid session no later poll could succeed either.
    expect(screens(t)).toEqual(['Home', 'ReLogin']);
  });

  it('ReLogin opened above an open Retry hides the Retry card and its backdrop until it closes', async () => {
    const t = makeSession();
    void t.app.GetRecentCalls(0);
    void t.app.GetCustomerName();
    await flush(1);
    t.http.To('GetRecentCalls')[0]?.fail();
    await flush();
    // Kept now, because the check at the end must look at this same Retry screen after ReLogin has
    // come and gone.
    const retry = t.app.RetryView;
    t.http.To('GetCustomerName')[0]?.respond({ ResultCode: -999 });
    await flush();
    expect(screens(t)).toEqual(['Home', 'Retry', 'ReLogin']);
    const backdrop = retry?.root.parentElement as HTMLElement;
    // `Views[0]` is Home. Both it and the element around the Retry card must be hidden, or a
    // dimmed layer would remain behind ReLogin.
    expect([t.app.Views[0]?.root.hidden, backdrop.hidden]).toEqual([true, true]);
    expect(t.app.ReloginView?.root.hidden).toBe(false);
    // No `SetLogin` comes first, so the number is unchanged and the screen simply closes. It takes
    // only itself off the stack and leaves Retry waiting with its own held request.
    (t.app.ReloginView as unknown as { ContinueApplication(): void }).ContinueApplication();
    expect(screens(t)).toEqual(['Home', 'Retry']);
    expect([t.app.Views[0]?.root.hidden, backdrop.hidden, retry?.root.hidden]).toEqual([false, false, false]);
  });
});

describe('AppVersion and token on the wire', () => {
  it('every request carries AppVersion: first sends, ReLogin, Update and Retry replays, and ReportError', async () => {
    const t = makeSession();
    void t.app.GetCustomerName();
    void t.app.GetRecentCalls(0);
    void t.app.SetCustomerName('Ann');
    void t.app.ReportError('Boom');
    void t.app.RegisterInAppIosOrder(1, 'p', 't', 'r');
    await flush(1);
    // The three answers below send one request each to ReLogin, Update and Retry, so that one test
    // passes through every way of sending again.
    t.http.To('GetCustomerName')[0]?.respond({ ResultCode: -999 });
    t.http.To('GetRecentCalls')[0]?.respond({ ResultCode: -1000 });
    t.http.To('SetCustomerName')[0]?.fail();
    await flush();
    (t.app.ReloginView as unknown as { ContinueApplication(): void }).ContinueApplication();
    expect(t.app.UpdateView?.Field('RetryBtn').length).toBe(0); // Update sends again only this way
    (t.app.UpdateView as unknown as { ExecCalls(list: 'retry'): void }).ExecCalls('retry');
    press(t.app.RetryView, 'RetryBtn');
    await flush(1);
    // Five first sends plus one replay from each of the three screens make 8. The report and the
    // order are left unanswered and add no replay.
    expect(t.http.Sent).toHaveLength(8);
    expect(t.http.Sent.map((r) => r.params.get('AppVersion'))).toEqual(Array(8).fill(AppVersion));
    expect(t.http.To('RegisterInAppIosOrder')[0]?.method).toBe('POST');
  });

  it('only a parameter named exactly token is refreshed at send time; Token goes as given, the report reads the session when sent', async () => {
    const t = makeSession();
    // In this mode the gate keeps each request in `waiting`, which opens a gap between the call
    // and the send where the session can change.
    t.gate.mode = 'later';
    void t.app.GetBalance();
    void t.app.RegisterInAppIosOrder(1, 'p', 't', 'r');
    void t.app.ReportError('Boom');
    void t.app.GetPhonenoExists('4712345678');
    t.app.UpdateLogin('tok-2');
    // The second function of each entry lets its request go. Running them after `UpdateLogin` is
    // the point of the test: the wrappers were called with the old token and send under the new
    // one.
    for (const [, go] of t.gate.waiting) go();
    await flush(1);
    expect(t.http.To('GetBalance')[0]?.params.get('token')).toBe('tok-2');
    // The capital T matters: the refresh matches the name exactly, so this parameter keeps the
    // value it was given when the wrapper was called.
    expect(t.http.To('RegisterInAppIosOrder')[0]?.params.get('Token')).toBe(Token1);
    expect(t.http.To('ReportError')[0]?.params.get('usertoken')).toBe('tok-2');
    // A request without a token parameter does not gain one. Only `AppVersion` is added, and it
    // comes after the call's own parameters.
    expect([...(t.http.To('GetPhonenoExists')[0]?.params.keys() ?? [])]).toEqual(['phoneno', 'AppVersion']);
  });

  it('an error report let through a roaming warning goes with the session as it is then, not as it was', async () => {
    const t = makeSession();
    t.gate.mode = 'warn';
    void t.app.ReportError('Boom');
    // Changes the session while the report waits behind the warning; the report must pick up the
    // new token when Continue releases it.
    t.app.UpdateLogin('tok-2');
    press(t.app.RoamingWarningView, 'RetryBtn');
    await flush(1);
    const report = t.http.To('ReportError')[0];
    expect([report?.params.get('userno'), report?.params.get('usertoken')]).toEqual([Number1, 'tok-2']);
  });

  it('the uncaught-error report carries AppVersion and never the token inside its error text', async () => {
    const t = makeSession();
    // Raises an uncaught error on the window with the token in its message, as a failing request
    // might leave it there.
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: `failed with token=${Token1}`,
        error: 'E',
        lineno: 1,
        filename: 'a.js',
      }),
    );
    await flush(1);
    const report = t.http.To('ReportError')[0];
    expect(report?.params.get('AppVersion')).toBe(AppVersion);
    expect(report?.params.get('usertoken')).toBe(Token1);
    // The token may travel in its own parameter, checked just above, but has to be taken out of
    // the free text of the error.
    expect(report?.params.get('error')).not.toContain(Token1);
  });
});

describe('bad answers', () => {
  // Each row has a title, a function that gives the answer, and the outcome: 'fails' is treated
  // like a lost connection, 'as it came' goes to the caller unchanged.
  const answers: [
    string,
    (r: { respond(body: unknown, status?: number): void }) => void,
    'fails' | 'as it came',
  ][] = [
    ['a body that is not JSON', (r) => r.respond('ResultCode=0'), 'fails'],
    ['an HTML error page', (r) => r.respond('<html><h1>500</h1></html>', 500), 'fails'],
    ['an HTML page with status 200', (r) => r.respond('<!doctype html><p>Login to Wi-Fi</p>'), 'fails'],
    ['an empty body', (r) => r.respond(''), 'fails'],
    ['a JSON array', (r) => r.respond('[{"ResultCode":0}]'), 'fails'],
    ['JSON null', (r) => r.respond('null'), 'fails'],
    ['ResultCode as text', (r) => r.respond({ ResultCode: '0', Success: 'true' }), 'as it came'],
    ['ResultCode missing', (r) => r.respond({ Success: true }), 'as it came'],
    [
      'null fields',
      (r) => r.respond({ ResultCode: null, Success: null, Message: null, Calls: null }),
      'as it came',
    ],
  ];

  it.each(answers)(
    '%s: no uncaught error, no busy overlay left, the caller hears back',
    async (_n, answer, outcome) => {
      // The listeners are added before the session exists, so an error thrown in any callback
      // during the test is recorded.
      const errors: unknown[] = [];
      const onError = (e: Event) => errors.push(e);
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onError);
      try {
        const t = makeSession();
        const foreground = t.watch(t.app.GetRecentCalls(0));
        // The same bad answer goes to a request that may be retried and to one that may not, since
        // the two hear of a failure in different ways.
        const polling = t.watch(t.app.GetBalance());
        // The overlay is up as soon as the wrappers are called, before either request has left.
        expect(Busy.Active).toBe(true);
        await flush(1);
        for (const req of t.http.Sent) answer(req);
        await flush();
        expect(Busy.Active).toBe(false);
        if (outcome === 'fails') {
          expect(polling.failed).toHaveLength(1); // noretry: at once
          expect(screens(t)).toEqual(['Home', 'Retry']); // retry allowed: held
          press(t.app.RetryView, 'CancelBtn');
          expect(foreground.failed).toHaveLength(1);
        } else {
          const sent = t.http.Sent.map((r) => r.url.pathname);
          // Still the two first sends: an odd but readable answer must not cause a replay.
          expect(sent).toHaveLength(2);
          expect(foreground.done).toHaveLength(1);
          expect(polling.done).toHaveLength(1);
          expect(foreground.done[0]?.[0]).toEqual(polling.done[0]?.[0]);
        }
        expect(errors).toEqual([]);
      } finally {
        // Removed even when a check fails, or the listeners would go on collecting errors from
        // later tests.
        window.removeEventListener('error', onError);
        window.removeEventListener('unhandledrejection', onError);
      }
    },
  );

  it('an answer that never comes counts as not completed after 30 s; the overlay goes', async () => {
    // Fake timers must be in place before the request is made, or its 30-second limit would run on
    // the real clock.
    vi.useFakeTimers();
    try {
      const t = makeSession();
      const seen = t.watch(t.app.GetRecentCalls(0));
      // One millisecond past the limit of 30,000. The async form also lets promise callbacks run
      // between timers, which opening the Retry screen may need.
      await vi.advanceTimersByTimeAsync(30_001);
      expect(Busy.Active).toBe(false);
      expect(screens(t)).toEqual(['Home', 'Retry']);
      press(t.app.RetryView, 'CancelBtn');
      // Cancel on Retry passes on the failure that was held, so the caller can still tell a
      // timeout from another cause.
      expect(seen.failed[0]?.[0]).toMatchObject({ status: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a Message with markup shows literally through AlertMessage and runs nothing', async () => {
    const t = makeSession();
    const ran = vi.fn();
    // The inline handler in the markup looks up `pwned` as a global, so a handler that ran would
    // be recorded by the mock.
    (globalThis as unknown as { pwned: () => void }).pwned = ran;
    t.app.GetCallRate('4712345678').done((answer) => AlertMessage(answer));
    await flush(1);
    const markup = '<img src=x onerror="pwned()"><b>rate</b>';
    t.http.Last().respond({ ResultCode: 99, Success: false, Message: markup });
    await flush();
    const dialog = document.querySelector('dialog.kx-dialog .kx-dialog-message') as HTMLElement;
    // The whole markup as text content means the tags were shown as characters; the next check
    // confirms that no elements were built from them.
    expect(dialog.textContent).toBe(markup);
    expect(dialog.querySelector('img, b')).toBeNull();
    expect(ran).not.toHaveBeenCalled();
  });

  it('AlertMessage with a missing or non-text Message shows an empty alert', () => {
    makeSession();
    AlertMessage({ ResultCode: 5, Message: null });
    AlertMessage(null);
    const texts = [...document.querySelectorAll('dialog.kx-dialog .kx-dialog-message')].map(
      (d) => d.textContent,
    );
    // Two entries, because each call opens its own dialog. Each is empty text, not the word
    // "null".
    expect(texts).toEqual(['', '']);
  });
});

describe('interruption fields', () => {
  // A row gives the title, the answer that opens the screen, the app field that holds it, and what
  // the caller should have received once the screen is removed. `as const` keeps the field names
  // literal, so `t.app[field]` stays typed.
  it.each([
    ['Update', { ResultCode: -1000 }, 'UpdateView', { done: [], failed: [[]] }],
    ['ReLogin', { ResultCode: -999 }, 'ReloginView', { done: [], failed: [] }],
  ] as const)(
    '%s removed by a ChangeView clears its field; the next answer opens a new screen',
    async (_n, answer, field, removed) => {
      const t = makeSession();
      const first = t.watch(t.app.GetRecentCalls(0));
      await flush(1);
      t.http.Last().respond(answer);
      await flush();
      // The reference outlives the field, which makes it possible to check that the old screen
      // closed and that a later one is a different object.
      const screen = t.app[field];
      t.app.ChangeView('Other');
      // The field must be empty as soon as `ChangeView` returns. If it still held the closed
      // screen, the next answer could be queued there and nobody would see it.
      expect(t.app[field]).toBeUndefined();
      expect(screen?.IsClosed).toBe(true);
      await flush();
      expect(first).toEqual(removed); // as OK on Update; dropped with ReLogin
      void t.app.GetRecentCalls(0);
      await flush(1);
      t.http.Last().respond(answer);
      await flush();
      expect(t.app[field]).toBeDefined();
      expect(t.app[field]).not.toBe(screen);
      // The screen of the `ChangeView` and one new interruption screen; nothing of the first round
      // remains.
      expect(screens(t)).toHaveLength(2);
    },
  );

  it('RoamingWarning and Retry removed by a ChangeView clear their fields too', async () => {
    const t = makeSession();
    void t.app.GetRecentCalls(0);
    await flush(1);
    t.http.Last().fail();
    // Switched on only after the first request has been sent, so the warning catches the name
    // request alone.
    t.gate.mode = 'warn';
    void t.app.GetCustomerName();
    await flush();
    // Sorted, because the warning opens during the call and Retry only after the flush; the order
    // of opening is not what is checked.
    expect(screens(t).sort()).toEqual(['Home', 'Retry', 'RoamingWarning']);
    t.app.ChangeView('Other');
    expect([t.app.RetryView, t.app.RoamingWarningView]).toEqual([undefined, undefined]);
  });

  it('a wrapper without the screens available (no template) still answers its caller', async () => {
    const t = makeSession();
    // With no such screen to open, the hold cannot succeed. The answer then has to go on to the
    // caller, or the result would stay pending with nothing on screen to settle it.
    t.app.UpdateViewName = 'NoSuchScreen';
    const seen = t.watch((t.app.GetRecentCalls as AnyWrapper)(0));
    await flush(1);
    t.http.Last().respond({ ResultCode: -1000 });
    await flush();
    expect(seen.done[0]?.[0]).toEqual({ ResultCode: -1000 });
  });
});
