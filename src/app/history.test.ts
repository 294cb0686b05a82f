/*
 * Tests the back action on a whole session, with interruption screens brought up by requests as in
 * real use. `open` produces a screen and returns the record of its waiting callers, `back` plays
 * the Back press, and the tests then compare the entries pushed, the screens left and whether
 * those callers failed. They cover which of two open screens decides, which ones stay up, and what
 * happens to sub views and the top-level screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeSession, screens, type SessionApp } from '../test/session';

type Kind = 'RoamingWarning' | 'ReLogin' | 'Retry' | 'Update';

/** Opens an interruption screen the way the app does: through a request. */
async function open(t: SessionApp, kind: Kind): Promise<ReturnType<SessionApp['watch']>> {
  if (kind === 'RoamingWarning' && t.app.ReloginView) {
    // Nothing made on ReLogin waits behind a warning; one due from a check that was already
    // under way when ReLogin opened shows over it.
    t.app.HoldQueuedCall('RoamingWarning', () => undefined);
    return { done: [], failed: [] };
  }
  if (kind === 'RoamingWarning') {
    // The gate warns only for this one request and is set back afterwards, so that a later `open`
    // in the same test can get its own screen.
    t.gate.mode = 'warn';
    const seen = t.watch(t.app.GetCustomerName());
    t.gate.mode = 'go';
    return seen;
  }
  // The same request leads to three screens, depending on its end: a failed connection gives
  // Retry, -999 gives ReLogin and -1000 gives Update. The short flush lets it reach the fake
  // service before it is answered.
  const seen = t.watch(t.app.GetRecentCalls(0));
  await flush(1);
  const req = t.http.Last();
  if (kind === 'Retry') req.fail();
  else req.respond({ ResultCode: kind === 'ReLogin' ? -999 : -1000 });
  await flush();
  return seen;
}

/**
 * `PoppedHistory` only checks that the event has a state, so the '#Call' in it has no effect on
 * the result. Nothing is really navigated; `history.state` changes only through what the app
 * pushes.
 */
function back(t: SessionApp): void {
  t.app.PoppedHistory(
    new PopStateEvent('popstate', { state: { hash: '#Call', title: 'Call', extra: null } }),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('PoppedHistory', () => {
  it('does nothing for an event without a state', async () => {
    const t = makeSession();
    // Update is open because Back would normally dismiss it, so its staying shows that the event
    // was ignored.
    await open(t, 'Update');
    const pushed = vi.spyOn(t.app, 'RegisterHistory');
    t.app.PoppedHistory(new PopStateEvent('popstate', { state: null }));
    expect(pushed).not.toHaveBeenCalled();
    expect(screens(t)).toEqual(['Home', 'Update']);
  });

  // The two screens are opened from left to right, and the last column is what remains after one
  // Back. Opening last is not enough to decide: Retry comes up over ReLogin, yet ReLogin is
  // earlier in the order, so its entry is pushed and both stay.
  it.each<[Kind, Kind, string, string[]]>([
    // ReLogin covers the warning: the screen the customer sees decides
    ['RoamingWarning', 'ReLogin', '#ReLogin', ['Home', 'RoamingWarning', 'ReLogin']],
    ['ReLogin', 'RoamingWarning', '#RoamingWarning', ['Home', 'ReLogin', 'RoamingWarning']],
    ['ReLogin', 'Retry', '#ReLogin', ['Home', 'ReLogin', 'Retry']],
    ['Update', 'ReLogin', '#ReLogin', ['Home', 'Update', 'ReLogin']],
    ['RoamingWarning', 'Update', '#RoamingWarning', ['Home', 'RoamingWarning', 'Update']],
    // Retry decides and runs ExecRetry: the Retry screen is dismissed, Update stays
    ['Update', 'Retry', '#Retry', ['Home', 'Update']],
  ])(
    'with %s and %s open, the first visible one in the order decides: pushes %s',
    async (a, b, hash, left) => {
      const t = makeSession();
      await open(t, a);
      await open(t, b);
      const pushed = vi.spyOn(t.app, 'RegisterHistory');
      back(t);
      // The title is the hash without its "#", except that RoamingWarning is written as two words.
      // Comparing the full list of calls also proves that just one entry was pushed.
      expect(pushed.mock.calls).toEqual([[hash, hash.slice(1).replace('RoamingWarning', 'Roaming Warning')]]);
      expect(history.state).toMatchObject({ hash });
      expect(screens(t)).toEqual(left);
    },
  );

  it.each<[Kind, string]>([
    ['RoamingWarning', 'Roaming Warning'],
    ['ReLogin', 'ReLogin'],
  ])('%s stays up: back only pushes its entry again, however often', async (kind, title) => {
    const t = makeSession();
    const seen = await open(t, kind);
    back(t);
    back(t);
    expect(history.state).toMatchObject({ hash: `#${kind}`, title });
    expect(screens(t)).toEqual(['Home', kind]);
    // The callers are still waiting: Back has neither completed nor failed them.
    expect(seen).toEqual({ done: [], failed: [] });
  });

  it('Retry: back pushes "#Retry" and dismisses it as Cancel does; the callers fail; no request is sent', async () => {
    const t = makeSession();
    const seen = await open(t, 'Retry');
    back(t);
    await flush();
    expect(seen.failed).toHaveLength(1);
    // The one request sent is the original, so Back gave up on it and did not repeat it.
    expect(t.http.Sent).toHaveLength(1);
    expect(t.app.RetryView).toBeUndefined();
    expect(screens(t)).toEqual(['Home']);
  });

  it('Update: back pushes "#Update" and acts as its OK: the callers fail and the line is logged', async () => {
    const t = makeSession();
    const seen = await open(t, 'Update');
    const pushed = vi.spyOn(t.app, 'RegisterHistory');
    back(t);
    expect(pushed.mock.calls).toEqual([['#Update', 'Update']]);
    // No flush comes between Back and this check, so the callers must fail within the call itself.
    expect(seen.failed).toEqual([[]]);
    expect(t.app.LogLines).toContain('CANCEL RETRY: API GET/POST Account/GetRecentCalls');
    expect(screens(t)).toEqual(['Home']);
  });

  it('with a sub view open, back closes it and the parent is restored', () => {
    const t = makeSession();
    t.app.OpenSubView('ChangeLanguage');
    back(t);
    expect(screens(t)).toEqual(['Home']);
    expect(t.app.Views[0]?.root.hidden).toBe(false);
  });

  it('on the top-level screen, a real back press pushes "#Home" with an empty title and the screen stays', () => {
    const t = makeSession();
    const pushed = vi.spyOn(t.app, 'RegisterHistory');
    // Goes through the window, unlike `back`, so it also needs the session's own popstate listener
    // to be in place.
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { hash: '#Start', title: 'Start', extra: null } }),
    );
    expect(pushed.mock.calls).toEqual([['#Home', '']]);
    expect(history.state).toEqual({ hash: '#Home', title: '', extra: null });
    expect(screens(t)).toEqual(['Home']);
  });

  it('a screen opened from ReLogin (Change language) closes with back; then ReLogin holds again', async () => {
    const t = makeSession();
    await open(t, 'ReLogin');
    // The language screen now covers ReLogin, which is therefore passed over, and the first Back
    // closes the sub view. Uncovered again, ReLogin takes the second one.
    t.app.OpenSubView('ChangeLanguage');
    back(t);
    expect(screens(t)).toEqual(['Home', 'ReLogin']);
    back(t);
    expect(screens(t)).toEqual(['Home', 'ReLogin']);
    expect(history.state).toMatchObject({ hash: '#ReLogin' });
  });

  it('after an interruption screen is removed by a ChangeView, back no longer pushes its entry', async () => {
    const t = makeSession();
    await open(t, 'ReLogin');
    // The app must forget the removed ReLogin, or Back would still find it and push "#ReLogin" in
    // place of "#Home".
    t.app.ChangeView('Other');
    const pushed = vi.spyOn(t.app, 'RegisterHistory');
    back(t);
    expect(pushed.mock.calls).toEqual([['#Home', '']]);
  });
});
