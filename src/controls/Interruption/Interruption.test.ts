/*
 * Checks what becomes of requests held on a Retry, Update or RoamingWarning card when the customer
 * leaves it, and what the screens beneath may do meanwhile. `hold` puts two requests on one card,
 * `take` leaves it by a given road, and the tests then compare the callers' states, the requests
 * sent since and the open screens. The gate's mode decides whether a request goes out or waits
 * behind a warning, so it has to be set before the calls it should affect. Much of the work is
 * queued, which is why a `flush` stands between an action and the check of its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegisterTemplate, type PendingResult, type ViewBase } from '../../framework';
import { makeApp } from '../../test/app';
import type { SentRequest } from '../../test/fakeFetch';
import { flush, makeSession, Number1, press, screens, type SessionApp } from '../../test/session';

// A sub view with a back control and a link, for the keyboard to reach under a card.
RegisterTemplate(
  'Views/Sub/Sub.html',
  `<section data-control="View">
    <button type="button" data-subnav="{back}" data-control="Back">back</button>
    <button type="button" data-subnav="Other" data-control="Open">open</button>
  </section>`,
);

/**
 * The names match those that `screens` lists, so a test can look a card up there directly.
 */
type Card = 'Retry' | 'Update' | 'RoamingWarning';
/**
 * The first two roads press a button on the card; the other three come from outside it: the
 * platform's back, a view change and a log-out.
 */
type Road = 'RetryBtn' | 'CancelBtn' | 'back' | 'ChangeView' | 'log-out';

/**
 * The app field that holds each card's view. It reads undefined once the card has gone, which is
 * how the table test tells a closed card from an open one.
 */
const fields = { Retry: 'RetryView', Update: 'UpdateView', RoamingWarning: 'RoamingWarningView' } as const;

/** Holds two requests on one card, the way the pipeline does. */
async function hold(t: SessionApp, card: Card): Promise<PendingResult[]> {
  // The gate has to warn before the calls are made. Requests held this way were not sent, so there
  // is nothing to answer and the function returns early, with the gate already back on 'go'.
  if (card === 'RoamingWarning') t.gate.mode = 'warn';
  const held = [t.app.GetRecentCalls(0), t.app.GetCustomerName()];
  t.gate.mode = 'go';
  if (card === 'RoamingWarning') return held;
  // Lets both requests go out first, since the loop below answers just what is already in `Sent`.
  await flush(1);
  for (const req of t.http.Sent) {
    // A request that fails in transport brings up Retry; an answer with code -1000 brings up
    // Update.
    if (card === 'Retry') req.fail();
    else req.respond({ ResultCode: -1000, Success: false });
  }
  await flush();
  return held;
}

/**
 * Leaves the card without flushing, so a caller can still look at the state before the queued work
 * runs.
 */
function take(t: SessionApp, card: Card, road: Road): void {
  const view = t.app[fields[card]];
  if (road === 'RetryBtn' || road === 'CancelBtn') press(view, road);
  else if (road === 'back')
    t.app.PoppedHistory(new PopStateEvent('popstate', { state: { hash: '#Home', title: '', extra: null } }));
  else if (road === 'ChangeView') t.app.ChangeView('Other');
  else t.app.LogOutAndShowLogin();
}

/**
 * Counts the two held kinds of request and ignores others, so that the difference across a road
 * shows replays alone.
 */
const sentAgain = (t: SessionApp) =>
  t.http.Sent.filter((r) => /GetRecentCalls|GetCustomerName/.test(r.url.pathname)).length;

afterEach(() => vi.restoreAllMocks());

describe('leaving a card: what the held callers get, and whether the screen under it restores', () => {
  // RoamingWarning differs from the other two: its cancelled callers are dropped, neither done nor
  // failed, and back leaves it open with both requests pending. On Retry and Update, back gives
  // the callers what Cancel gives them.
  it.each<[Card, Road, 'done' | 'failed' | 'dropped' | 'pending', boolean]>([
    // card, road, what both held callers end in, whether the card is still up
    ['Retry', 'RetryBtn', 'done', false],
    ['Retry', 'CancelBtn', 'failed', false],
    ['Retry', 'back', 'failed', false],
    ['Retry', 'ChangeView', 'failed', false],
    ['Retry', 'log-out', 'failed', false],
    ['Update', 'CancelBtn', 'failed', false],
    ['Update', 'back', 'failed', false],
    ['Update', 'ChangeView', 'failed', false],
    ['Update', 'log-out', 'failed', false],
    ['RoamingWarning', 'RetryBtn', 'done', false],
    ['RoamingWarning', 'CancelBtn', 'dropped', false],
    ['RoamingWarning', 'back', 'pending', true],
    ['RoamingWarning', 'ChangeView', 'dropped', false],
    ['RoamingWarning', 'log-out', 'dropped', false],
  ])('%s, %s: the callers end %s; the screen under it is not restored', async (card, road, ends, stays) => {
    const t = makeSession();
    const parent = t.app.Views[0] as ViewBase;
    const restored = vi.spyOn(parent, 'RestoreView');
    const held = await hold(t, card);
    // Taken after `hold`, so the first sending is not mistaken for a replay. It also serves as an
    // index into `Sent` below, which relies on no other request having gone out before the road is
    // taken.
    const before = sentAgain(t);
    take(t, card, road);
    // A road that removes the card through `Close` leaves the held actions to `RunSoon`, so the
    // callers' states are not settled until this flush.
    await flush();
    // What the road sent again is answered, so a replay can complete.
    for (const req of t.http.Sent.slice(before)) req.respond({ ResultCode: 0, Success: true });
    await flush();
    expect(held.map((p) => p.State)).toEqual([ends, ends]);
    // A replay sends both requests, taking RoamingWarning from 0 to 2; with the other endings the
    // count must stay where it was.
    expect(sentAgain(t) - before).toBe(ends === 'done' ? 2 : 0);
    expect(restored).not.toHaveBeenCalled();
    // The app's field and the list of screens are checked separately, because a card could leave
    // one and stay in the other.
    expect(t.app[fields[card]] !== undefined).toBe(stays);
    expect(screens(t).includes(card)).toBe(stays);
  });

  it('the Update card has no Retry button: OK is the only road of its own', async () => {
    const t = makeSession();
    await hold(t, 'Update');
    // If the card were not open, the optional chaining would give undefined instead of 0, so this
    // also proves that the card is up.
    expect(t.app.UpdateView?.Field('RetryBtn').length).toBe(0);
  });

  it('a failed caller removed with the card hears back after the view has changed', async () => {
    const t = makeSession();
    const [first] = await hold(t, 'Retry');
    const heard: string[] = [];
    // Records the screens at the moment the caller hears of its failure, not at the end of the
    // test.
    first?.fail(() => heard.push(screens(t).join(',')));
    t.app.ChangeView('Other');
    // `Close` has taken the actions off the queue by now but not run them. Run at once, the caller
    // would act while the view change was still in progress.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['Other']);
  });
});

describe('a card over the Call screen', () => {
  /** Signed in, data features on, on the Call screen, with every answer given at once. */
  function onCall() {
    const t = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true' });
    t.app.SetLogin(Number1, 'tok-1');
    t.app.SetCustomerGroup('KX');
    t.platform.device.FireReady();
    t.platform.device.FireReady();
    // Completes the requests of the start-up without the test having to answer each one.
    t.http.Auto = () => ({ ResultCode: 0, Success: true, Amount: 5, Currency: 'USD' });
    return t;
  }

  it.each<[Card, (r: SentRequest) => void, 'failed' | 'dropped']>([
    ['Retry', (r) => r.fail(), 'failed'],
    ['Update', (r) => r.respond({ ResultCode: -1000 }), 'failed'],
    ['RoamingWarning', () => undefined, 'dropped'], // held before it was sent
  ])('%s: its Cancel sends no new request (the Call screen was never hidden)', async (card, answer, ends) => {
    const t = onCall();
    await flush();
    // From here requests stay open, so the one made below can get the answer that brings up the
    // card under test.
    t.http.Auto = undefined;
    // Calls `warn` at once, which holds the request whatever the real check would decide.
    if (card === 'RoamingWarning') t.app.CheckIfDisplayRoamingWarning = (warn) => warn();
    const pending = t.app.GetRecentCalls(0);
    await flush(1);
    answer(t.http.Last());
    await flush();
    expect(screens(t)).toEqual(['Call', card]);
    // Counts requests of every kind, so a refresh made by the Call screen would show up as well.
    const before = t.http.Sent.length;
    press(t.app[fields[card]], 'CancelBtn');
    await flush();
    expect(t.http.Sent.length).toBe(before);
    expect(pending.State).toBe(ends);
    expect(screens(t)).toEqual(['Call']);
  });
});

describe('under a card', () => {
  it('everything under the topmost card is inert, the card itself is not; closing it lifts that', async () => {
    const t = makeSession();
    const sub = t.app.OpenSubView('Sub') as ViewBase;
    await hold(t, 'Retry');
    const card = t.app.RetryView as ViewBase;
    // The card's root sits inside a backdrop element, and it is the backdrop that would carry
    // `inert`.
    const backdrop = card.root.parentElement as HTMLElement;
    const home = (t.app.Views[0] as ViewBase).root;
    const inert = (el: HTMLElement) => el.hasAttribute('inert');
    expect([inert(home), inert(sub.root), inert(backdrop)]).toEqual([true, true, false]);
    press(card, 'CancelBtn');
    // With the card gone, Sub is the topmost screen and takes input again; Home stays inert
    // because Sub still covers it.
    expect([inert(home), inert(sub.root)]).toEqual([true, false]);
  });

  it('a card over another card: only the top one takes input', async () => {
    const t = makeSession();
    await hold(t, 'Retry');
    const retry = t.app.RetryView as ViewBase;
    t.gate.mode = 'warn';
    void t.app.GetBalance();
    // Read without a flush: the gate opens the warning during the call itself.
    const warning = t.app.RoamingWarningView as ViewBase;
    expect(screens(t)).toEqual(['Home', 'Retry', 'RoamingWarning']);
    expect([
      retry.root.parentElement?.hasAttribute('inert'),
      warning.root.parentElement?.hasAttribute('inert'),
    ]).toEqual([true, false]);
  });

  it.each(['Back', 'Open'])(
    'the %s control of the screen under the card does nothing; the held requests stay held',
    async (control) => {
      const t = makeSession();
      const sub = t.app.OpenSubView('Sub') as ViewBase;
      const held = await hold(t, 'Retry');
      // Working controls would close Sub or open another screen, and either would change the list
      // checked below.
      press(sub, control);
      await flush();
      expect(screens(t)).toEqual(['Home', 'Sub', 'Retry']);
      expect(held.map((p) => p.State)).toEqual(['pending', 'pending']);
    },
  );
});

describe('a roaming warning and the ReLogin screen', () => {
  /** A warning holds one request; then another request's -999 opens ReLogin over it. */
  async function warningUnderRelogin(t: SessionApp) {
    // This request has to be out before the gate starts to warn; otherwise it would be held too
    // and could not receive the -999.
    const expiring = t.watch(t.app.GetCustomerName());
    await flush(1);
    // The warning stays unanswered: the gate warns every request made now.
    t.gate.mode = 'warn';
    const behindWarning = t.watch(t.app.GetRecentCalls(0));
    t.http.To('GetCustomerName')[0]?.respond({ ResultCode: -999 });
    await flush();
    return { expiring, behindWarning };
  }

  it('the login on ReLogin and its group look-ups go out; after it the warning shows again with its request', async () => {
    const t = makeSession();
    const { expiring, behindWarning } = await warningUnderRelogin(t);
    expect(screens(t)).toEqual(['Home', 'RoamingWarning', 'ReLogin']);
    const relogin = t.app.ReloginView as ViewBase;
    relogin.Field('PIN').val('1234');
    relogin.Field('LoginForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush(1);
    t.http.To('GetToken')[0]?.respond({ ResultCode: 0, Success: true, Phoneno: Number1, Token: 'tok-2' });
    await flush();
    // A refusal here does not end the login: the look-up of the customer group still follows.
    t.http.To('GetCustomerInIndiaCustomerGroup')[0]?.respond({ ResultCode: 2, Success: false });
    await flush();
    t.http.To('GetCustomerGroup')[0]?.respond({ ResultCode: 0, Success: true, Message: 'STANDARD' });
    await flush();
    // The expired request went again with the new token; the warning is back in view, still holding.
    const replay = t.http.To('GetCustomerName')[1];
    // Index 1 is the second sending; the first, at index 0, got the -999.
    expect(replay?.params.get('token')).toBe('tok-2');
    replay?.respond({ ResultCode: 0, Success: true, Message: 'Ann' });
    await flush();
    expect(expiring.done).toHaveLength(1);
    expect(screens(t)).toEqual(['Home', 'RoamingWarning']);
    expect(t.http.To('GetRecentCalls')).toHaveLength(0);
    press(t.app.RoamingWarningView, 'RetryBtn');
    await flush(1);
    // The held request carries the token in force when it is finally sent, not the one from when
    // it was made.
    expect(t.http.To('GetRecentCalls')[0]?.params.get('token')).toBe('tok-2');
    // The request is out but unanswered, so its caller has heard nothing either way.
    expect(behindWarning).toEqual({ done: [], failed: [] });
  });

  it('back on ReLogin over a warning keeps ReLogin, the screen in view', async () => {
    const t = makeSession();
    await warningUnderRelogin(t);
    t.app.PoppedHistory(new PopStateEvent('popstate', { state: { hash: '#Home', title: '', extra: null } }));
    // The pop named Home, so the entry for ReLogin has to be put back for history to match the
    // screen in view.
    expect(history.state).toMatchObject({ hash: '#ReLogin' });
    expect(screens(t)).toEqual(['Home', 'RoamingWarning', 'ReLogin']);
  });
});
