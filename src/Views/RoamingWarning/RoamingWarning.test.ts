/*
 * Sets the session's gate to warn, so that requests are held behind one RoamingWarning screen,
 * then answers it with Continue or Cancel and checks what was sent and what the callers heard. The
 * screen can be read straight after the requests are made, with no flush between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewBase } from '../../framework';
import { flush, makeSession, press, screens, type SessionApp } from '../../test/session';

/**
 * Three different actions, so their order can be read from the request paths; the gate must be in
 * warn mode before the first is made.
 */
function threeBehindTheWarning(t: SessionApp) {
  t.gate.mode = 'warn';
  return [t.app.GetRecentCalls(0), t.app.GetCustomerName(), t.app.GetTimeZones()].map((p) => t.watch(p));
}

const text = (view: ViewBase | undefined, name: string) => view?.Field(name).getText().trim();

afterEach(() => vi.restoreAllMocks());

describe('RoamingWarning screen', () => {
  it('is one modal card for all three requests, with its history entry, analytics name and texts', () => {
    const t = makeSession();
    const tracked = vi.spyOn(t.app, 'AnalyticsTrackScreen');
    threeBehindTheWarning(t);
    expect(screens(t)).toEqual(['Home', 'RoamingWarning']);
    const view = t.app.RoamingWarningView;
    expect(view?.root.parentElement?.classList.contains('kx-modal')).toBe(true);
    expect(history.state).toMatchObject({ hash: '#RoamingWarning', title: 'Roaming Warning' });
    expect(tracked).toHaveBeenCalledWith('Roaming warning');
    expect(text(view, 'Header')).toBe('Potential roaming warning');
    expect(text(view, 'RetryBtnText')).toBe('Continue');
    expect(text(view, 'CancelBtnText')).toBe('Cancel');
    expect(t.http.Sent).toHaveLength(0);
  });

  it('Continue sends all three in their order and closes', async () => {
    const t = makeSession();
    const seen = threeBehindTheWarning(t);
    // The gate changes before the press, so the held requests go out while it lets them pass.
    t.gate.mode = 'go';
    press(t.app.RoamingWarningView, 'RetryBtn');
    await flush(1);
    expect(t.http.Sent.map((r) => r.url.pathname.split('/').pop())).toEqual([
      'GetRecentCalls',
      'GetCustomerName',
      'GetTimeZones',
    ]);
    expect(screens(t)).toEqual(['Home']);
    for (const req of t.http.Sent) req.respond({ ResultCode: 0 });
    await flush();
    expect(seen.map((s) => s.done.length)).toEqual([1, 1, 1]);
  });

  it('Cancel sends none, and none of the three callers hears back', async () => {
    const t = makeSession();
    const seen = threeBehindTheWarning(t);
    press(t.app.RoamingWarningView, 'CancelBtn');
    await flush();
    expect(t.http.Sent).toHaveLength(0);
    // Both lists stay empty: Cancel is silent here, while Cancel on the Retry screen gives each
    // caller one failure.
    expect(seen).toEqual([
      { done: [], failed: [] },
      { done: [], failed: [] },
      { done: [], failed: [] },
    ]);
    expect(t.app.RoamingWarningView).toBeUndefined();
  });

  it('a request after the answer meets a new warning', () => {
    const t = makeSession();
    threeBehindTheWarning(t);
    const first = t.app.RoamingWarningView;
    press(first, 'CancelBtn');
    // The gate is still in warn mode, so this request is held in its turn and needs a screen of
    // its own.
    void t.app.GetBalance();
    expect(t.app.RoamingWarningView).toBeDefined();
    expect(t.app.RoamingWarningView).not.toBe(first);
  });

  it('in Chinese it reads Chinese', () => {
    const t = makeSession({ userlanguage: '1' });
    threeBehindTheWarning(t);
    expect(text(t.app.RoamingWarningView, 'RetryBtnText')).toBe('继续');
  });
});
