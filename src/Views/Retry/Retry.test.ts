/*
 * Fails requests by hand and checks how the Retry screen that then opens holds them, sends them
 * again or gives them up. Each test starts its own session, lets its requests go out and fail, and
 * then works the screen through its buttons or its methods. The watched requests record what their
 * callers heard, and the session's list of sent requests shows what went out, so the two together
 * tell a resend from a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewBase } from '../../framework';
import { flush, makeSession, press, screens, type SessionApp } from '../../test/session';

type RetryScreen = ViewBase & { ExecRetry(): void; SetErrorText(): void };

/** Sends `count` requests and fails each as `how`, so they wait on one Retry screen. */
async function failing(t: SessionApp, count: number, how: 'connection' | 'server' = 'connection') {
  // One watcher for each request, in the order sent; the names n0, n1 and so on let a test read
  // that order back from the parameters.
  const seen = [];
  for (let i = 0; i < count; i++) seen.push(t.watch(t.app.SetCustomerName(`n${i}`)));
  // The loop below fails what is in Sent at that moment, so the requests have to be out first.
  await flush(1);
  // Walks all that the session has sent, not just this call's requests, so it belongs on a fresh
  // session.
  for (const req of t.http.Sent) {
    if (how === 'connection') req.fail();
    else req.respond('<html>Internal Server Error</html>', 500);
  }
  // Lets the failures reach the app; the tests read RetryView right after this helper returns.
  await flush();
  return seen;
}

const text = (view: ViewBase | undefined, name: string) => view?.Field(name).getText().trim();

afterEach(() => vi.restoreAllMocks());

describe('Retry screen', () => {
  it('is a modal card with the connection texts, a Retry and a Cancel button; no history entry of its own', async () => {
    const t = makeSession();
    // Both spies are set after makeSession, so what the session tracked or registered while
    // starting is not counted.
    const tracked = vi.spyOn(t.app, 'AnalyticsTrackScreen');
    const pushed = vi.spyOn(t.app, 'RegisterHistory');
    await failing(t, 1);
    const view = t.app.RetryView;
    expect(view?.root.parentElement?.classList.contains('kx-modal')).toBe(true);
    expect(view?.root.matches('[data-control="View"]')).toBe(false);
    expect(view?.root.getAttribute('role')).toBe('alertdialog');
    expect(text(view, 'Header')).toBe('Connection error');
    expect(text(view, 'Message')).toBe(t.app.GetText('Retry', 'Message'));
    expect(view?.Field('RetryBtn').find('[data-control="RetryBtnText"]').getText().trim()).toBe('Retry');
    expect(view?.Field('CancelBtn').find('[data-control="CancelBtnText"]').getText().trim()).toBe('Cancel');
    expect(tracked).toHaveBeenCalledWith('Retry');
    expect(pushed).not.toHaveBeenCalled();
    expect(t.app.Views[0]?.root.hidden).toBe(false); // drawn over the screen underneath
  });

  it('Retry sends every held request again, in order, and closes; the cancel actions are dropped', async () => {
    const t = makeSession();
    const seen = await failing(t, 3);
    expect(screens(t)).toEqual(['Home', 'Retry']);
    press(t.app.RetryView, 'RetryBtn');
    await flush(1);
    // The first three entries are the failed originals; the resent ones follow from index 3.
    expect(t.http.Sent.slice(3).map((r) => r.params.get('name'))).toEqual(['n0', 'n1', 'n2']);
    expect(screens(t)).toEqual(['Home']);
    expect(t.app.RetryView).toBeUndefined();
    expect(seen.every((s) => s.failed.length === 0)).toBe(true);
  });

  it('Cancel fails every held request and sends nothing', async () => {
    const t = makeSession();
    const seen = await failing(t, 2);
    press(t.app.RetryView, 'CancelBtn');
    await flush();
    expect(seen.map((s) => s.failed.length)).toEqual([1, 1]);
    expect(t.http.Sent).toHaveLength(2);
  });

  it("a press runs the list once; the button's own default action does not run", async () => {
    const t = makeSession();
    const seen = await failing(t, 1);
    // Kept as an element, so the second press hits the same button even when the app has let go of
    // the screen.
    const button = t.app.RetryView?.Field('CancelBtn').first as HTMLElement;
    // Without cancelable, defaultPrevented would stay false even after a handler called
    // preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);
    button.click();
    expect(click.defaultPrevented).toBe(true);
    expect(seen[0]?.failed).toHaveLength(1);
  });

  it('ExecRetry (the back action) dismisses like Cancel: no request is sent', async () => {
    const t = makeSession();
    const seen = await failing(t, 2);
    (t.app.RetryView as unknown as RetryScreen).ExecRetry();
    await flush();
    expect(seen.map((s) => s.failed.length)).toEqual([1, 1]);
    expect(t.http.Sent).toHaveLength(2);
  });

  it('a request that fails again after Retry opens a new Retry screen', async () => {
    const t = makeSession();
    await failing(t, 1);
    const first = t.app.RetryView;
    press(first, 'RetryBtn');
    await flush(1);
    // Last is the resent request here, which is why the flush after the press comes first.
    t.http.Last().fail();
    await flush();
    expect(t.app.RetryView).toBeDefined();
    expect(t.app.RetryView).not.toBe(first);
    expect(screens(t)).toEqual(['Home', 'Retry']);
  });

  it('a server error switches to the general error texts, as plain text', async () => {
    const t = makeSession();
    await failing(t, 1, 'server');
    expect(text(t.app.RetryView, 'Header')).toBe('Error');
    expect(text(t.app.RetryView, 'Message')).toBe(t.app.GetText('Retry', 'ErrorMessage'));
    expect(t.app.RetryView?.Field('Message').first?.children).toHaveLength(0);
  });

  it('in Chinese the screen reads Chinese, the error texts coming from the supplement', async () => {
    const t = makeSession({ userlanguage: '1' });
    await failing(t, 1);
    expect(text(t.app.RetryView, 'Header')).toBe('连接错误');
    expect(text(t.app.RetryView, 'RetryBtnText')).toBe('重试');
    (t.app.RetryView as unknown as RetryScreen).SetErrorText();
    expect(text(t.app.RetryView, 'Header')).toBe('错误');
  });

  it('a language without the error texts keeps the connection texts', async () => {
    const t = makeSession();
    await failing(t, 1);
    // Taken before the spy replaces the method; calling t.app.GetText inside the mock would call
    // the mock again without end.
    const original = t.app.GetText.bind(t.app);
    vi.spyOn(t.app, 'GetText').mockImplementation((section, key) =>
      key.startsWith('Error') ? '' : original(section, key),
    );
    // Both error texts are empty now, so SetErrorText returns before it touches either field.
    (t.app.RetryView as unknown as RetryScreen).SetErrorText();
    expect(text(t.app.RetryView, 'Header')).toBe('Connection error');
  });
});
