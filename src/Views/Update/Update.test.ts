/*
 * Checks the Update screen, which appears when the service answers requests with -1000 and holds
 * those requests until its button is pressed. `updating` brings the app into that state and
 * returns a watcher for each request. The tests then press OK or call `ExecRetry`, and read the
 * watchers, the log and the screen stack to see that the held requests were given up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewBase } from '../../framework';
import { flush, makeSession, press, screens, type SessionApp } from '../../test/session';

async function updating(t: SessionApp, actions: string[]) {
  const seen = actions.map((a) => t.watch(t.app.APIGet('Account', a, { user: '1', token: 'tok-1' })));
  // The requests have to reach `Sent` before the loop, which answers just those it finds there.
  await flush(1);
  for (const req of t.http.Sent) req.respond({ ResultCode: -1000, Success: false });
  await flush();
  return seen;
}

const text = (view: ViewBase | undefined, name: string) => view?.Field(name).getText().trim();

afterEach(() => vi.restoreAllMocks());

describe('Update screen', () => {
  it('is a modal card whose only button reads "OK"', async () => {
    const t = makeSession();
    // The spy must be in place before the screen opens, since the tracking call is made on
    // opening.
    const tracked = vi.spyOn(t.app, 'AnalyticsTrackScreen');
    await updating(t, ['GetRecentCalls']);
    const view = t.app.UpdateView;
    expect(view?.root.parentElement?.classList.contains('kx-modal')).toBe(true);
    expect(view?.Find('button').length).toBe(1);
    expect(view?.Field('RetryBtn').length).toBe(0);
    expect(text(view, 'CancelBtnText')).toBe('OK');
    expect(text(view, 'Header')).toBe('Updating Tolvex systems');
    expect(tracked).toHaveBeenCalledWith('Update');
  });

  it('gathers every -1000 answer; OK fails each and writes one "CANCEL RETRY" line per request', async () => {
    const t = makeSession();
    const seen = await updating(t, ['GetRecentCalls', 'GetCustomerName']);
    // Two refused requests share one Update screen; a second card on the stack would fail here.
    expect(screens(t)).toEqual(['Home', 'Update']);
    press(t.app.UpdateView, 'CancelBtn');
    // Each watcher holds exactly one failure, itself an empty list: no request fails twice, and
    // none is left waiting.
    expect(seen.map((s) => s.failed)).toEqual([[[]], [[]]]);
    expect(t.app.LogLines.filter((l) => l.startsWith('CANCEL RETRY'))).toEqual([
      'CANCEL RETRY: API GET/POST Account/GetRecentCalls',
      'CANCEL RETRY: API GET/POST Account/GetCustomerName',
    ]);
    expect(t.app.UpdateView).toBeUndefined();
    // Still the two original requests: OK cancels them and sends nothing again.
    expect(t.http.Sent).toHaveLength(2);
  });

  it('ExecRetry (the back action) acts as OK', async () => {
    const t = makeSession();
    const seen = await updating(t, ['GetRecentCalls']);
    // `ViewBase` does not declare `ExecRetry`, hence the cast.
    (t.app.UpdateView as ViewBase & { ExecRetry(): void }).ExecRetry();
    expect(seen[0]?.failed).toEqual([[]]);
    expect(screens(t)).toEqual(['Home']);
  });

  it('in Chinese its button reads 确定', async () => {
    const t = makeSession({ userlanguage: '1' });
    await updating(t, ['GetRecentCalls']);
    expect(text(t.app.UpdateView, 'CancelBtnText')).toBe('确定');
    expect(text(t.app.UpdateView, 'Header')).toBe('Tolvex 系统正在更新');
  });
});
