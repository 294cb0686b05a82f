/*
 * Drives `Request` and `ResultCodeOf` against a scripted host, with no network and no real
 * screens. `setup` supplies a raw request function that records each send and leaves its result
 * open, so a test plays the service by settling `sent[i].pending` and plays the customer by
 * calling `Answer` on one of the queues. `watch` then shows what came out on the caller's own
 * pending result. The host reads a shared, mutable `state` on each call, so the order in which a
 * test changes the token, answers a request and answers a screen decides the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../config';
import {
  Deferred,
  type Params,
  type PendingResult,
  type RequestFailure,
  type RequestOptions,
} from '../framework';
import { Request, ResultCodeOf, type PipelineHost } from './pipeline';
import { CallQueue, type QueuedCall } from './queues';

/**
 * One call of the raw function. Entries are in send order, so a replay is a new entry with its own
 * result, while the caller keeps the one result `Request` returned.
 */
interface Sent {
  controller: string;
  action: string;
  /** The parameters as they stood when this send happened. */
  params: Record<string, unknown>;
  options: RequestOptions | undefined;
  /**
   * Belongs to this send alone and is not what the caller holds; the pipeline's `done` and `fail`
   * handlers carry its outcome over.
   */
  pending: PendingResult;
}

/** A host whose gate and screens the test steers; each screen is one queue, as the real ones. */
function setup(gate: 'go' | 'warn' | 'later' = 'go') {
  const sent: Sent[] = [];
  const log: string[] = [];
  const screens = { roaming: new CallQueue(), relogin: new CallQueue(), update: new CallQueue() };
  const opened = { roaming: 0, relogin: 0, update: 0 };
  // Pairs of (warn, otherwise) that the `later` gate has received but not run; a test calls them
  // by index, `[0]` for the warning and `[1]` for going on.
  const later: [() => void, () => void][] = [];
  // The cast widens the type so that a test can clear the token. With `screensAvailable` false
  // each hold is refused.
  const state = { token: 'tok-old' as string | undefined, screensAvailable: true };
  // Returning false tells the pipeline that nothing was held, and it must then send or answer the
  // request itself.
  const hold = (name: keyof typeof screens, run: QueuedCall, cancel?: QueuedCall, forget?: QueuedCall) => {
    if (!state.screensAvailable) return false;
    // A settled queue stands for a closed screen, so the next hold opens a new one. The second
    // half counts the very first opening: the initial queue is unsettled and empty, and without it
    // `opened` would stay 0. A second hold on an open screen matches neither half and joins the
    // same queue.
    if (screens[name].Settled !== undefined || (screens[name].Length === 0 && opened[name] === 0)) {
      screens[name] = new CallQueue();
      opened[name]++;
    }
    // Looks the queue up again because it may just have been replaced; tests likewise go through
    // `screens.relogin` each time, as a queue kept from earlier could be the settled one.
    screens[name].Add(run, cancel, forget);
    return true;
  };
  const host: PipelineHost = {
    Version: AppVersion,
    SessionToken: () => state.token,
    CheckIfDisplayRoamingWarning(warn, otherwise) {
      if (gate === 'go') otherwise();
      else if (gate === 'warn') warn();
      else later.push([warn, otherwise]);
    },
    // Both `warn` and `later` count as closed, since a quiet request may neither show a warning
    // nor wait for a position.
    RoamingGateOpen: () => gate === 'go',
    HoldForRoaming: (action, forget) => hold('roaming', action, undefined, forget),
    HoldForRelogin: (step, forget) => hold('relogin', step, undefined, forget),
    // Update gets a cancel step where the other two get a forget step: cancelling there fails the
    // caller's result, while letting go on the others drops it.
    HoldForUpdate: (step, cancel) => hold('update', step, cancel),
    Log: (text) => log.push(text),
  };
  const raw = (controller: string, action: string, params: Params, options?: RequestOptions) => {
    const pending: PendingResult = new Deferred();
    // The copy matters: the pipeline writes `token` and `AppVersion` into the same `params` record
    // on each send, so without it `sent[0]` would show the values of the latest replay.
    sent.push({ controller, action, params: { ...params }, options, pending });
    return pending;
  };
  // The default token equals `state.token`, so the first refresh changes nothing visible, yet the
  // request still counts as refreshed; the resend after a new login depends on that.
  const request = (
    params: Params = { user: '4712345678', token: 'tok-old' },
    options?: RequestOptions | null,
  ) => Request(host, raw, 'Account', 'GetRecentCalls', params, options);
  return { host, raw, sent, log, screens, opened, later, state, request };
}

/** Records what a pending result received. */
function watch(pending: PendingResult) {
  // Keeps one argument list per call, so `[]` means never called and `[[]]` means called once with
  // no values.
  const seen: { done: unknown[][]; failed: unknown[][] } = { done: [], failed: [] };
  pending.done((...values) => seen.done.push(values)).fail((...values) => seen.failed.push(values));
  return seen;
}

const failure: RequestFailure = {
  handle: null,
  status: 'error',
  error: 'Failed to fetch',
  kind: 'connection',
};

describe("what the caller's pending result receives", () => {
  // -1 and 202 mean something to particular operations, but the pipeline acts on -999 and -1000
  // alone; even `Success: false` completes the result rather than failing it.
  it.each([0, 1, 2, -1, 202])(
    'the service answers code %i: completes with the response as it came',
    (code) => {
      const { sent, request } = setup();
      const seen = watch(request());
      const answer = { ResultCode: code, Success: false, Message: 'm' };
      sent[0]?.pending.Resolve(answer, 'success', 'handle');
      expect(seen.done).toEqual([[answer, 'success', 'handle']]);
      expect(seen.failed).toEqual([]);
    },
  );

  it('the request cannot be completed: fails once with the raw failure (noretry, or after Retry Cancel)', () => {
    const { sent, request } = setup();
    const seen = watch(request(undefined, { noretry: true }));
    sent[0]?.pending.Reject(failure);
    expect(seen.failed).toEqual([[failure]]);
    expect(seen.done).toEqual([]);
  });

  it('-999: stays pending; after a re-login the request is sent again with the new token and completes', () => {
    const { sent, screens, state, request } = setup();
    const seen = watch(request());
    sent[0]?.pending.Resolve({ ResultCode: -999 });
    expect(seen).toEqual({ done: [], failed: [] });
    expect(screens.relogin.Length).toBe(1);
    // Must come before `Answer('run')`, because the held step reads the session token at the
    // moment it runs.
    state.token = 'tok-new';
    screens.relogin.Answer('run');
    expect(sent).toHaveLength(2);
    expect(sent[1]?.params.token).toBe('tok-new');
    sent[1]?.pending.Resolve({ ResultCode: 0 });
    expect(seen.done).toEqual([[{ ResultCode: 0 }]]);
  });

  it('-999, then another number logs in: the held request is dropped and never completes', () => {
    const { sent, screens, request } = setup();
    const pending = request();
    const seen = watch(pending);
    let told = 0;
    pending.dropped(() => told++);
    sent[0]?.pending.Resolve({ ResultCode: -999 });
    // Dropping runs the forget step, which calls `Drop` on the caller's result: neither `done` nor
    // `fail` fires, and `dropped` is the one signal left.
    screens.relogin.Answer('drop');
    expect(sent).toHaveLength(1);
    expect(seen).toEqual({ done: [], failed: [] });
    expect([pending.State, told]).toEqual(['dropped', 1]);
  });

  // The option that keeps a -999 away from the ReLogin screen is `norelogin`, which is not set
  // here.
  it('-999 with noretry still waits for the re-login: noretry affects -1000 and failures only', () => {
    const { sent, screens, request } = setup();
    const seen = watch(request(undefined, { noretry: true, background: true }));
    sent[0]?.pending.Resolve({ ResultCode: -999 });
    expect(screens.relogin.Length).toBe(1);
    expect(seen).toEqual({ done: [], failed: [] });
  });

  it('-1000, retry allowed: held on Update; OK fails the result with no values and logs the line', () => {
    const { sent, screens, log, request } = setup();
    const seen = watch(request());
    sent[0]?.pending.Resolve({ ResultCode: -1000 });
    expect(seen).toEqual({ done: [], failed: [] });
    screens.update.Answer('cancel');
    // The cancel step rejects without arguments, which lets a caller tell a cancelled retry from a
    // raw failure that carries a `RequestFailure`.
    expect(seen.failed).toEqual([[]]);
    expect(log).toEqual(['CANCEL RETRY: API GET/POST Account/GetRecentCalls']);
  });

  it('-1000, retry allowed: a send again repeats every step', () => {
    const { sent, screens, request } = setup();
    const seen = watch(request());
    sent[0]?.pending.Resolve({ ResultCode: -1000 });
    screens.update.Answer('run');
    sent[1]?.pending.Resolve({ ResultCode: 0, Amount: 1 });
    expect(seen.done).toEqual([[{ ResultCode: 0, Amount: 1 }]]);
  });

  it('-1000 with noretry: completes with the -1000 response', () => {
    const { sent, screens, request } = setup();
    const seen = watch(request(undefined, { noretry: true, background: true }));
    sent[0]?.pending.Resolve({ ResultCode: -1000, Success: false });
    expect(seen.done).toEqual([[{ ResultCode: -1000, Success: false }]]);
    expect(screens.update.Length).toBe(0);
  });

  it('roaming warning: stays pending; Continue forwards the request, Cancel drops it', () => {
    const kept = setup('warn');
    const held = watch(kept.request());
    expect(kept.sent).toHaveLength(0);
    kept.screens.roaming.Answer('run');
    expect(kept.sent).toHaveLength(1);
    kept.sent[0]?.pending.Resolve({ ResultCode: 0 });
    expect(held.done).toHaveLength(1);

    const dropped = setup('warn');
    const pending = dropped.request();
    const never = watch(pending);
    let told = 0;
    pending.dropped(() => told++);
    dropped.screens.roaming.Answer('drop');
    expect(dropped.sent).toHaveLength(0);
    expect(never).toEqual({ done: [], failed: [] });
    // The caller learns that it need not wait; one who asks later learns it at once.
    pending.dropped(() => told++);
    expect(told).toBe(2);
  });

  it.each([
    ['the gate is open', 'go', 1],
    ['a warning is due', 'warn', 0],
    ['a position is still being asked for', 'later', 0],
  ] as const)('a quiet request when %s: sent at once or dropped, never held', (_n, gate, sentCount) => {
    const { sent, screens, later, request } = setup(gate);
    const pending = request(undefined, { quiet: true, background: true, noretry: true });
    let dropped = 0;
    pending.dropped(() => dropped++);
    expect(sent).toHaveLength(sentCount);
    // Exactly one of the two happens: an open gate gives 1 sent and 0 dropped, the other two gates
    // give 0 sent and 1 dropped.
    expect(dropped).toBe(1 - sentCount);
    // It never asks the gate, which could take a move's one warning or ask for the position.
    expect(later).toHaveLength(0);
    expect(screens.roaming.Length).toBe(0);
  });

  it('the result is returned before the gate decides, and the request goes only when it does', () => {
    const { sent, later, request } = setup('later');
    const pending = request();
    expect(pending.State).toBe('pending');
    expect(sent).toHaveLength(0);
    later[0]?.[1]();
    expect(sent).toHaveLength(1);
  });

  it('a gate that runs both continuations, or one twice, still sends the request once', () => {
    const { sent, screens, later, request } = setup('later');
    request();
    const [warn, otherwise] = later[0] as [() => void, () => void];
    otherwise();
    otherwise();
    // Run first, this would have held the request on the roaming screen. Here `otherwise` has
    // already set the shared `decided` flag, so it does nothing.
    warn();
    expect(sent).toHaveLength(1);
    expect(screens.roaming.Length).toBe(0);
  });

  it('a gate that throws lets the request go on, and says so in the log', () => {
    const { host, raw, sent, log } = setup();
    // Throws before running either continuation, so the pipeline's `catch` has to call `otherwise`
    // itself for the request to leave.
    host.CheckIfDisplayRoamingWarning = () => {
      throw new Error('no position service');
    };
    Request(host, raw, 'A', 'B', {});
    expect(sent).toHaveLength(1);
    expect(log).toEqual(['Roaming check failed: no position service']);
  });

  it.each([
    ['-999', { ResultCode: -999 }],
    ['-1000', { ResultCode: -1000 }],
    ['a roaming warning', undefined],
  ])('when no screen can hold it (%s), the caller still hears back', (_n, answer) => {
    // The row without an answer tests the gate instead: the refused hold makes `warn` forward at
    // once, which is why `sent[0]` exists in all three cases.
    const { sent, state, request } = setup(answer ? 'go' : 'warn');
    state.screensAvailable = false;
    const seen = watch(request());
    if (answer) sent[0]?.pending.Resolve(answer);
    else sent[0]?.pending.Resolve({ ResultCode: 0 });
    expect(seen.done).toHaveLength(1);
  });
});

describe('the token and the app version', () => {
  it.each<[string, Params, Record<string, unknown>]>([
    ['a parameter named token is refreshed', { token: 'given' }, { token: 'tok-held' }],
    ['an empty token stays empty', { token: '' }, { token: '' }],
    ['a missing token is not added', { user: '1' }, { user: '1' }],
    ['a null token stays as given', { token: null }, { token: null }],
    ["the iOS order's Token is sent as given", { Token: 'given' }, { Token: 'given' }],
    ["the error report's usertoken is sent as given", { usertoken: 'given' }, { usertoken: 'given' }],
    ['TOKEN is not token', { TOKEN: 'given' }, { TOKEN: 'given' }],
  ])('%s', (_n, params, expected) => {
    const { sent, state, request } = setup();
    state.token = 'tok-held';
    request(params);
    expect(sent[0]?.params).toEqual({ ...expected, AppVersion });
  });

  it.each<[string, string, RequestOptions | undefined, string]>([
    ['a PIN as the credential goes as given', '1234', { giventoken: true }, '1234'],
    ['the token of a login just made goes as given', 'tok-fresh', { giventoken: true }, 'tok-fresh'],
    ['four characters without the option are refreshed', '1234', undefined, 'tok-held'],
  ])('while a session exists, %s', (_n, given, options, expected) => {
    const { sent, state, request } = setup();
    state.token = 'tok-held';
    request({ user: '1', token: given }, options);
    expect(sent[0]?.params.token).toBe(expected);
  });

  it('without a session token, a given token is sent as it was', () => {
    // With no token held the refresh is skipped altogether; otherwise `given` would be overwritten
    // with nothing.
    const { sent, state, request } = setup();
    state.token = undefined;
    request({ token: 'given' });
    expect(sent[0]?.params.token).toBe('given');
  });

  it('AppVersion is set on the first send and on every replay, in the same record', () => {
    const { sent, screens, request } = setup();
    const params: Params = { user: '1', token: 'tok-old', AppVersion: 'stale' };
    request(params);
    sent[0]?.pending.Resolve({ ResultCode: -999 });
    screens.relogin.Answer('run');
    sent[1]?.pending.Resolve({ ResultCode: -1000 });
    screens.update.Answer('run');
    // Three sends: the first, the replay after ReLogin and the replay after Update. The session
    // token never changes here, so the -999 goes to the screen instead of being resent at once.
    expect(sent.map((s) => s.params.AppVersion)).toEqual([AppVersion, AppVersion, AppVersion]);
    expect(params.AppVersion).toBe(AppVersion);
  });

  it('options pass to the raw request unchanged; none is none', () => {
    const { sent, request } = setup();
    request(undefined, { background: true, noretry: true });
    request(undefined, null);
    expect(sent.map((s) => s.options)).toEqual([{ background: true, noretry: true }, undefined]);
  });
});

describe('gathering on one screen', () => {
  it('two -999 answers gather on one ReLogin and are sent again in the order held', () => {
    const { host, raw, sent, screens, opened, state } = setup();
    const first = watch(Request(host, raw, 'Account', 'GetBalance', { user: '1', token: 'tok-old' }));
    const second = watch(Request(host, raw, 'Call', 'SetupPhoneCall', { user: '1', token: 'tok-old' }));
    // the second answer arrives first: held order is answer order
    sent[1]?.pending.Resolve({ ResultCode: -999 });
    sent[0]?.pending.Resolve({ ResultCode: '-999' } as never); // as text, as it may arrive
    expect(opened.relogin).toBe(1);
    state.token = 'tok-new';
    screens.relogin.Answer('run');
    // Skips the two original sends. `SetupPhoneCall` leads although it was requested second,
    // because its -999 came first.
    expect(sent.slice(2).map((s) => [s.action, s.params.token])).toEqual([
      ['SetupPhoneCall', 'tok-new'],
      ['GetBalance', 'tok-new'],
    ]);
    // The replays are crossed relative to the requests, so this shows that each answer still finds
    // the result of its own caller.
    sent[2]?.pending.Resolve({ ResultCode: 0, CallId: 7 });
    sent[3]?.pending.Resolve({ ResultCode: 0, Amount: 5 });
    expect(first.done).toEqual([[{ ResultCode: 0, Amount: 5 }]]);
    expect(second.done).toEqual([[{ ResultCode: 0, CallId: 7 }]]);
  });

  it('a -999 for the token of before a new login (a resend from the Retry card): sent once more with the new one', () => {
    const { sent, opened, state, request } = setup();
    const seen = watch(request());
    // Changes the token between the send and its answer. The step sent `tok-old` and now finds
    // `tok-new`, so it resends without a screen; on the second -999 both are `tok-new`, and it is
    // held. That comparison stops an endless resend.
    state.token = 'tok-new';
    sent[0]?.pending.Resolve({ ResultCode: -999 });
    expect(opened.relogin).toBe(0);
    expect(sent.map((s) => s.params.token)).toEqual(['tok-old', 'tok-new']);
    // The new token refused as well: now it waits for a login.
    sent[1]?.pending.Resolve({ ResultCode: -999 });
    expect(sent).toHaveLength(2);
    expect(opened.relogin).toBe(1);
    expect(seen).toEqual({ done: [], failed: [] });
  });

  it('a replay answered -999 again is held again, on the next screen', () => {
    const { sent, screens, opened, request } = setup();
    const seen = watch(request());
    sent[0]?.pending.Resolve({ ResultCode: -999 });
    screens.relogin.Answer('run');
    sent[1]?.pending.Resolve({ ResultCode: -999 });
    expect(opened.relogin).toBe(2);
    expect(screens.relogin.Length).toBe(1);
    expect(seen).toEqual({ done: [], failed: [] });
  });
});

describe('ResultCode as it may arrive', () => {
  // Plain `Number()` would turn the empty text, and null too, into 0, which is `Ok`, and
  // `['-999']` into -999. The type checks and the pattern, which demands at least one digit, rule
  // these out.
  it.each<[string, unknown, number | undefined]>([
    ['an integer', { ResultCode: -999 }, -999],
    ['decimal text', { ResultCode: '-1000' }, -1000],
    ['text with blanks', { ResultCode: ' -999 ' }, -999],
    ['zero', { ResultCode: 0 }, 0],
    ['missing', { Success: true }, undefined],
    ['null', { ResultCode: null }, undefined],
    ['other text', { ResultCode: 'oops' }, undefined],
    ['the empty text', { ResultCode: '' }, undefined],
    ['a fraction as text', { ResultCode: '-999.5' }, undefined],
    ['NaN', { ResultCode: Number.NaN }, undefined],
    ['a list', { ResultCode: ['-999'] }, undefined],
    ['a yes/no', { ResultCode: true }, undefined],
    ['no object at all', null, undefined],
    ['a text answer', 'ResultCode', undefined],
  ])('%s gives %s', (_n, response, code) => {
    expect(ResultCodeOf(response)).toBe(code);
  });

  it.each([
    [{ ResultCode: '-999' }, 'relogin'],
    [{ ResultCode: '-1000' }, 'update'],
  ] as const)('%j is handled as the number it spells', (answer, screen) => {
    const { sent, screens, request } = setup();
    request();
    sent[0]?.pending.Resolve(answer as never);
    expect(screens[screen].Length).toBe(1);
  });

  it.each([{ Success: true }, { ResultCode: null, Message: null }, { ResultCode: 'x' }])(
    '%j reaches the caller as it came',
    (answer) => {
      const { sent, request } = setup();
      const done = vi.fn();
      request().done(done);
      sent[0]?.pending.Resolve(answer as never);
      // Also checks that no further values were added: the raw result was resolved with the answer
      // alone.
      expect(done).toHaveBeenCalledWith(answer);
    },
  );
});
