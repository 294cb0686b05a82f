/*
 * Runs the re-login screen inside a whole app session whose requests are recorded and answered by
 * hand. The tests start through `expired`, which answers requests with -999 so that the app opens
 * the screen and holds them. They then act on the form, or call `SetLogin` and
 * `ContinueApplication` directly, and check which requests went out, which screens are left and
 * what the first callers were told. A held request can end in three ways: sent again and done,
 * failed, or dropped without a word to its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewBase } from '../../framework';
import { flush, makeSession, Number1, screens, type SessionApp } from '../../test/session';

/**
 * The members the tests use beyond `ViewBase`. The cast in `expired` checks nothing at run time,
 * so if the screen did not open, a test breaks at its first use of `view`.
 */
type ReLoginScreen = ViewBase & {
  ContinueApplication(): void;
  FocusField: string;
  RememberedNumber: string | undefined;
};

/**
 * Sends one request per action as `Number1` with the old token, then answers each with -999. The
 * first flush has to come before the loop, because the loop answers just what is in `Sent` by
 * then. `seen` keeps the order of `actions`, and `Sent` already holds that many entries when a
 * test goes on, which later counts and slices rely on.
 */
async function expired(t: SessionApp, actions: string[] = ['GetCustomerName']) {
  const seen = actions.map((a) => t.watch(t.app.APIGet('Account', a, { user: Number1, token: 'tok-1' })));
  await flush(1);
  for (const req of t.http.Sent) req.respond({ ResultCode: -999, Success: false });
  await flush();
  return { seen, view: t.app.ReloginView as ReLoginScreen };
}

const LoginElements = [
  'PhonenoAndPinLbl',
  'Username',
  'PIN',
  'Login',
  'LoginLabel',
  'ForgotPinLabel',
  'FacebookLbl',
  'LoginFacebook',
  'LoginFacebookLabel',
  'SignUpHereLabel',
  'SignUpLabel',
  'ChangeLanguageLabel',
  'SupportLabel',
  'menushader',
  'ReloginText',
];

// Takes off the spies some tests put on app methods, so that none outlives its test.
afterEach(() => vi.restoreAllMocks());

describe('ReLogin screen', () => {
  it('is a screen root with the Login elements it shares and the re-login notice', async () => {
    const t = makeSession();
    const { view } = await expired(t);
    expect(view.root.matches('[data-control="View"]')).toBe(true);
    for (const name of LoginElements) expect(view.Field(name).length, name).toBeGreaterThan(0);
    // The loop above finds a label wherever it stands; these two lines demand that it lies inside
    // its button.
    expect(view.Field('Login').find('[data-control="LoginLabel"]').length).toBe(1);
    expect(view.Field('LoginFacebook').find('[data-control="LoginFacebookLabel"]').length).toBe(1);
    expect(view.Field('ReloginText').getText()).toBe(t.app.GetText('Login', 'ReloginText'));
    expect(view.Field('Username').attr('placeholder')).toBe('Phone number');
    // Forgot PIN is opened by the form itself, with the number typed.
    expect(view.Field('ForgotPinLabel').length).toBe(1);
    expect(view.Field('SignUpLabel').attr('data-subnav')).toBe('SignUp');
    expect(view.Field('ChangeLanguageLabel').attr('data-subnav')).toBe('ChangeLanguage');
    expect(view.Field('SupportLabel').attr('data-subnav')).toBe('Support');
    expect(t.app.Views[0]?.root.hidden).toBe(true); // a full screen: the one underneath is hidden
  });

  it('registers "#Login" then "#ReLogin", records "Login" then "ReLogin", and fills in the expiring number', async () => {
    const t = makeSession();
    // The spies go on after the session is made and before the expiry, so the lists hold just what
    // opening this screen adds. Comparing the whole list also catches an extra entry or a changed
    // order.
    const pushed = vi.spyOn(t.app, 'RegisterHistory');
    const tracked = vi.spyOn(t.app, 'AnalyticsTrackScreen');
    const { view } = await expired(t);
    expect(pushed.mock.calls).toEqual([
      ['#Login', 'Login'],
      ['#ReLogin', 'ReLogin'],
    ]);
    expect(tracked.mock.calls).toEqual([['Login'], ['ReLogin']]);
    expect(view.Field('Username').val()).toBe(Number1);
    expect(view.RememberedNumber).toBe(Number1);
    expect(view.FocusField).toBe('PIN');
  });

  it('its show step focuses the PIN field without touch, and no field on touch devices', async () => {
    const t = makeSession();
    const { view } = await expired(t);
    // One branch runs, depending on what the app detected about the device.
    if (t.app.IsTouchDevice) expect(view.root.contains(document.activeElement)).toBe(false);
    else expect(document.activeElement).toBe(view.Field('PIN').first);
  });

  it('the form never submits the page', async () => {
    const t = makeSession();
    const { view } = await expired(t);
    // The event has to be cancelable, or `defaultPrevented` would stay false even when the form's
    // handler calls `preventDefault`. If the form were not found, nothing would be dispatched and
    // the check would fail too.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    view.Field('LoginForm').first?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  it('ContinueApplication with the same number: closes and sends every held request again in order', async () => {
    const t = makeSession();
    const { seen, view } = await expired(t, ['GetCustomerName', 'GetLoginOptions']);
    // The new login must be stored first: `ContinueApplication` compares `GetLogin()` with the
    // remembered number to choose between sending again and dropping.
    t.app.SetLogin(Number1, 'tok-2');
    view.ContinueApplication();
    await flush(1);
    expect(t.app.ReloginView).toBeUndefined();
    expect(screens(t)).toEqual(['Home']);
    expect(t.app.Views[0]?.root.hidden).toBe(false);
    // The first two entries are the requests answered -999, so whatever follows them is a replay.
    // Both must carry the new token, although the calls were made with the old one.
    const replays = t.http.Sent.slice(2);
    expect(replays.map((r) => [r.url.pathname.split('/').pop(), r.params.get('token')])).toEqual([
      ['GetCustomerName', 'tok-2'],
      ['GetLoginOptions', 'tok-2'],
    ]);
    replays.forEach((r) => r.respond({ ResultCode: 0 }));
    await flush();
    // The answer to a replay reaches the caller of the first request, once for each of the two.
    expect(seen.map((s) => s.done.length)).toEqual([1, 1]);
  });

  it('ContinueApplication with another number: the Call screen replaces everything; held requests are dropped', async () => {
    const t = makeSession();
    const { seen, view } = await expired(t);
    t.app.SetLogin('4798765432', 'tok-9');
    // Set after the expiry, so it sees just the change made by `ContinueApplication`; the spy
    // still lets the real method run.
    const change = vi.spyOn(t.app, 'ChangeView');
    view.ContinueApplication();
    await flush();
    expect(change).toHaveBeenCalledWith('Call', true);
    expect(view.IsClosed).toBe(true);
    expect(t.app.ReloginView).toBeUndefined();
    // The new Call screen sends its own requests for the new number; the held one is not sent again.
    expect(t.http.Sent.filter((r) => r.params.get('user') === Number1)).toHaveLength(1);
    // Dropped is neither done nor failed: the old caller hears nothing, so it cannot act on the
    // new customer's session.
    expect(seen[0]).toEqual({ done: [], failed: [] });
  });

  it('leaving through a link that replaces the view clears ReloginView and drops the held requests', async () => {
    const t = makeSession();
    const { seen, view } = await expired(t);
    // A login is put under way first, so that its answer is still due when the screen is removed.
    view.Field('PIN').val('1234');
    view.Field('LoginForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush(1);
    t.app.ChangeView('Other'); // as the sign-up road does in the end
    expect(view.IsClosed).toBe(true);
    expect(t.app.ReloginView).toBeUndefined();
    // A late login answer, even for another number, reaches the removed screen no more.
    t.http
      .To('GetToken')[0]
      ?.respond({ ResultCode: 0, Success: true, Phoneno: '4798765432', Token: 'tok-9' });
    await flush();
    // The two are the expired request and the one `GetToken`; a replay or a request from a revived
    // login would make three.
    expect(t.http.Sent).toHaveLength(2);
    expect(screens(t)).toEqual(['Other']);
    expect(seen[0]).toEqual({ done: [], failed: [] });
  });

  it('Enter twice in the PIN field sends one login, and it goes out though a roaming warning is due', async () => {
    const t = makeSession();
    const { view } = await expired(t);
    t.gate.mode = 'warn';
    view.Field('PIN').val('1234');
    const form = view.Field('LoginForm').first as HTMLElement;
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The second submit comes while the first login is still unanswered, which is when a double
    // Enter could send a second one.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush();
    expect(t.http.To('GetToken')).toHaveLength(1);
    expect(t.app.RoamingWarningView).toBeUndefined();
  });

  it('the settings menu opens on a press and closes on its shade', async () => {
    const t = makeSession();
    const { view } = await expired(t);
    const toggle = view.Field('SettingsToggle').first as HTMLElement;
    // The menu reacts to the press itself, so the event must be the one for the device: a plain
    // click would not stand in for it.
    toggle.dispatchEvent(new Event(t.app.IsTouchDevice ? 'touchstart' : 'mousedown', { bubbles: true }));
    expect(view.Field('SettingsList').isVisible()).toBe(true);
    expect(view.Field('menushader').isVisible()).toBe(true);
    view.Field('menushader').first?.click();
    expect(view.Field('SettingsList').isVisible()).toBe(false);
  });

  it('in Chinese it reads the Chinese Login section', async () => {
    const t = makeSession({ userlanguage: '1' });
    const { view } = await expired(t);
    // Compared with the literal text, not with `GetText`, which would agree with the screen even
    // if both read the wrong language.
    expect(view.Field('ReloginText').getText()).toBe(
      '出于安全考虑，由于距离您上次登录已有较长时间，请您重新登录。',
    );
    expect(view.Field('LoginLabel').getText()).toBe('登录');
  });
});
