/*
 * Covers the life of a session: taken back from the store at start, confirmed by the service
 * behind the screen, its groups refreshed, and ended by log-out. The fake service records each
 * request, and a test usually answers by hand, then awaits flush so the callbacks have run before
 * it looks at the store, log or views. Most tests use start, where ChangeView only records names;
 * the last group uses browserStart with real screens, because it checks whether the Call screen is
 * kept or rebuilt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs, type TestApp } from '../test/app';
import type { ScreenTypes } from '../framework';
import { flush, type SentRequest } from '../test/fakeFetch';

/**
 * The same four keys as SessionKeys, all needed for a stored session. The India flag "false" still
 * counts as stored, since EnsureLoggedIn tests for null and not for a false value.
 */
const Stored = {
  userno: '12025550143',
  usertoken: 'tok-stored',
  indiaCustomerGroup: 'false',
  customerGroup: 'KX',
};

afterEach(() => vi.restoreAllMocks());

/** An app whose screens are not built: `ChangeView` is recorded only. */
function start(store: Record<string, string> = Stored): TestApp & { views: string[] } {
  const t = makeApp(store);
  const views: string[] = [];
  // The recorder keeps the names in the order they were asked for, so an exact match on views also
  // proves that no further screen was requested.
  vi.spyOn(t.app, 'ChangeView').mockImplementation((name) => {
    views.push(name);
    return undefined;
  });
  return { ...t, views };
}

/**
 * Answers one recorded request. ResultCode 0 is only a default: body is spread after it, so a row
 * with ResultCode -999 replaces it. A request that was never sent throws here instead of letting
 * the test go on without an answer.
 */
function answer(req: SentRequest | undefined, body: object): void {
  if (!req) throw new Error('request not sent');
  req.respond({ ResultCode: 0, ...body });
}

describe('EnsureLoggedIn', () => {
  it('a session in memory is enough: no store read, no request', () => {
    const t = start({});
    // The store starts empty and no group is set, so a fall-through to the store read would end in
    // Start and false. A true result can only come from the number and token in memory.
    t.app.SetLogin('4712345678', 'tok-1');
    expect(t.app.EnsureLoggedIn()).toBe(true);
    expect(t.app.LogLines).toContain('Auto login skipped - already logged in');
    expect(t.http.Sent).toEqual([]);
    expect(t.views).toEqual([]);
  });

  it.each(Object.keys(Stored))('without "%s" stored it shows Start and answers false', (missing) => {
    // A copy, because Stored is shared by the tests and deleting from it would break the later
    // rows.
    const store: Record<string, string> = { ...Stored };
    delete store[missing];
    const t = start(store);
    expect(t.app.EnsureLoggedIn()).toBe(false);
    expect(t.views).toEqual(['Start']);
    expect(t.app.LogLines).toContain('Auto login skipped - no store values');
    expect(t.app.GetLogin()).toBeUndefined();
    expect(t.http.Sent).toEqual([]);
  });

  // CheckStoredSession runs only with data features on and a connection present; each row switches
  // off one of the two. The India flag is stored as "true" here, unlike in Stored, so the value
  // read back must come from this test's store.
  it.each([
    ['data features off', { enableDataFeatures: 'false' }, 'wifi'],
    ['no connection', {}, 'none'],
  ])('with %s the stored session is taken back without asking the service', (_, extra, connection) => {
    const t = start({ ...Stored, indiaCustomerGroup: 'true', ...extra });
    t.platform.network.Type = connection;
    expect(t.app.EnsureLoggedIn()).toBe(true);
    expect(t.http.Sent).toEqual([]);
    expect(t.app.GetLogin()).toBe(Stored.userno);
    expect(t.app.Private.token).toBe(Stored.usertoken);
    expect(t.app.GetIndiaCustomerGroup()).toBe(true);
    expect(t.app.GetEnableConference()).toBe(true);
    expect(t.app.LogLines).toEqual(
      expect.arrayContaining([`Auto login start for: ${Stored.userno}`, 'Auto login success']),
    );
  });

  it('online: the stored session is taken back at once, and checked in the background', async () => {
    const t = start();
    // The session is in place before EnsureLoggedIn returns; the request is looked for only after
    // the flush, so the start does not depend on its answer.
    expect(t.app.EnsureLoggedIn()).toBe(true);
    expect(t.app.GetLogin()).toBe(Stored.userno);
    expect(t.app.LogLines).toEqual(
      expect.arrayContaining([`Auto login start for: ${Stored.userno}`, 'Auto login success']),
    );
    await flush();
    const validate = t.http.To('ValidateToken');
    expect(validate).toHaveLength(1);
    expect(validate[0]?.params.get('user')).toBe(Stored.userno);
    expect(validate[0]?.params.get('token')).toBe(Stored.usertoken);
    // Nothing covers the dial pad while the check runs.
    expect(document.querySelector('.kx-busy:not([hidden])')).toBeNull();
    answer(validate[0], { Success: true });
    await flush();
    // Both groups asked at once: the answers take one round trip, not two.
    expect(t.http.To('GetCustomerGroup')).toHaveLength(1);
    answer(t.http.To('GetCustomerInIndiaCustomerGroup')[0], { Success: true, ResultCode: 0 });
    await flush();
    // Nothing changes until both have answered.
    expect(t.platform.store.Dump()).toMatchObject({ indiaCustomerGroup: 'false', customerGroup: 'KX' });
    // With the second answer the pair goes from false and "KX" to true and "IN". That counts as a
    // change, but RebuildCallScreen finds no Call screen to replace, so views stays empty.
    answer(t.http.To('GetCustomerGroup')[0], { Success: true, Message: 'IN' });
    await flush();
    expect(t.platform.store.Dump()).toMatchObject({ indiaCustomerGroup: 'true', customerGroup: 'IN' });
    expect(t.app.GetEnableConference()).toBe(false);
    expect(t.views).toEqual([]);
    expect(t.app.RetryView).toBeUndefined();
  });

  // SendCheck singles out only the maintenance code. Other answers without Success true, -999
  // included, take the same path: session and groups are cleared before Login is asked for.
  it.each([
    ['refused', { Success: false, ResultCode: 1 }],
    ['answered as an expired session', { Success: false, ResultCode: -999 }],
  ])(
    'online, a token the service %s: the session and both groups are cleared and Login shown',
    async (_n, body) => {
      const t = start();
      t.app.EnsureLoggedIn();
      await flush();
      answer(t.http.To('ValidateToken')[0], body);
      await flush();
      expect(t.views).toEqual(['Login']);
      expect(t.platform.store.Dump()).not.toHaveProperty('userno');
      expect(t.platform.store.Dump()).not.toHaveProperty('usertoken');
      expect(t.platform.store.Dump()).not.toHaveProperty('indiaCustomerGroup');
      expect(t.platform.store.Dump()).not.toHaveProperty('customerGroup');
      expect(t.app.LogLines).toContain(`Auto login failed for user: ${Stored.userno}`);
      // RefreshGroups follows only a confirmed session, so a refusal must not lead to a group
      // look-up.
      expect(t.http.To('GetCustomerGroup')).toEqual([]);
      // The ReLogin screen never opens for the check itself.
      expect(t.app.ReloginView).toBeUndefined();
    },
  );

  // Maintenance arrives as an answer, not as a failure, and SendCheck returns on it before the
  // session leaves the unchecked map. In each row the entry stays there with sending reset to
  // false, which is what allows another try.
  it.each([
    ['cannot be sent', (r: SentRequest) => r.fail()],
    ['meets HTTP 500', (r: SentRequest) => r.respond('Internal error', 500)],
    ['meets maintenance (-1000)', (r: SentRequest) => r.respond({ ResultCode: -1000, Success: false })],
  ])(
    'online, a check that %s changes nothing the customer sees; it goes again when the connection returns or the app comes back',
    async (_n, fault) => {
      const t = start();
      t.app.EnsureLoggedIn();
      await flush();
      const first = t.http.To('ValidateToken')[0];
      if (!first) throw new Error('no check sent');
      fault(first);
      await flush();
      expect(t.app.RetryView).toBeUndefined();
      expect(t.app.UpdateView).toBeUndefined();
      expect(t.views).toEqual([]);
      expect(t.app.GetLogin()).toBe(Stored.userno);
      // CheckStoredSession subscribed SendCheck to both online and resume. The first check is no
      // longer on its way, so this event sends the second request.
      t.platform.device.Fire('online');
      await flush();
      expect(t.http.To('ValidateToken')).toHaveLength(2);
      // One check at a time: a resume while it is on its way sends no second one.
      t.platform.device.Fire('resume');
      await flush();
      expect(t.http.To('ValidateToken')).toHaveLength(2);
      answer(t.http.To('ValidateToken')[1], { Success: true });
      await flush();
      // The passed check removed the session from the unchecked map, so a later resume finds
      // nothing to send and the count stays at 2.
      t.platform.device.Fire('resume');
      await flush();
      expect(t.http.To('ValidateToken')).toHaveLength(2);
    },
  );

  it('an answer that comes after the customer logged out changes nothing', async () => {
    const t = start();
    t.app.EnsureLoggedIn();
    await flush();
    t.app.LogOutAndShowLogin();
    // StillInUse compares number and token with those of the session that was checked. Without
    // that comparison the late refusal below would sign out the new number; the single Login in
    // views comes from the log-out.
    t.app.SetLogin('4799999999', 'tok-new');
    answer(t.http.To('ValidateToken')[0], { Success: false });
    await flush();
    expect(t.app.GetLogin()).toBe('4799999999');
    expect(t.views).toEqual(['Login']);
  });

  it('online, group look-ups that fail keep the stored groups, with no Retry screen', async () => {
    const t = start();
    t.app.EnsureLoggedIn();
    await flush();
    answer(t.http.To('ValidateToken')[0], { Success: true });
    await flush();
    // An unreadable answer never reaches the done callback, so the India half stays empty and both
    // returns early. The valid "IN" is then dropped too, since the groups are only replaced as a
    // pair.
    t.http.To('GetCustomerInIndiaCustomerGroup')[0]?.respond('not json');
    answer(t.http.To('GetCustomerGroup')[0], { Success: true, Message: 'IN' });
    await flush();
    expect(t.app.RetryView).toBeUndefined();
    expect(t.platform.store.Dump()).toMatchObject({ indiaCustomerGroup: 'false', customerGroup: 'KX' });
    expect(t.app.GetEnableConference()).toBe(true);
  });
});

describe('LookUpCustomerGroups', () => {
  // Membership needs Success true and ResultCode 0 together; each "false" row breaks one of the
  // two conditions.
  it.each([
    [{ Success: true, ResultCode: 0 }, 'true'],
    [{ Success: true, ResultCode: 2 }, 'false'],
    [{ Success: false, ResultCode: 0 }, 'false'],
  ])('India answer %o stores "%s"', async (india, stored) => {
    const t = start({});
    t.app.SetLogin('4712345678', 'tok-1');
    t.app.LookUpCustomerGroups();
    await flush();
    t.http.To('GetCustomerInIndiaCustomerGroup')[0]?.respond(india);
    await flush();
    expect(t.platform.store.Dump().indiaCustomerGroup).toBe(stored);
  });

  it.each([
    [{ Success: true, Message: 'KX' }, 'KX'],
    [{ Success: true }, undefined],
    [{ Success: false, Message: 'KX' }, undefined],
  ])('group answer %o keeps %s', async (group, stored) => {
    // Starting from "OLD" tells a cleared group from an untouched one: an answer without a usable
    // Message must remove the stored value, not keep it.
    const t = start({ customerGroup: 'OLD' });
    t.app.SetLogin('4712345678', 'tok-1');
    let done = false;
    t.app.LookUpCustomerGroups().done(() => (done = true));
    await flush();
    // Both asked at once; the look-up is done once both have answered, in either order.
    expect(t.http.To('GetCustomerInIndiaCustomerGroup')).toHaveLength(1);
    answer(t.http.To('GetCustomerGroup')[0], group);
    await flush();
    expect(t.platform.store.Dump().customerGroup).toBe(stored);
    // One answer takes the count of open look-ups from 2 to 1, so the result is still pending. The
    // group itself is already stored, because this look-up saves each answer as it comes, unlike
    // the background refresh.
    expect(done).toBe(false);
    answer(t.http.To('GetCustomerInIndiaCustomerGroup')[0], { Success: true });
    await flush();
    expect(done).toBe(true);
  });
});

describe('LogOutAndShowLogin', () => {
  it.each([true, false])(
    'ends the session everywhere (Facebook SDK present: %s) and shows Login',
    async (present) => {
      const t = start({ ...Stored, 'callbackno-12025550143': '4711' });
      t.app.SetLogin(Stored.userno, Stored.usertoken);
      t.platform.facebook.present = present;
      // The Facebook log-out is made to fail: its rejection is swallowed, and Login must still be
      // shown with no dialog.
      t.platform.facebook.FailLogout = true;
      t.app.LogOutAndShowLogin();
      await flush();
      const end = t.http.To('EndSession')[0];
      // The request must carry the ending session, so EndSessionOnService has to run before
      // SetLogin clears number and token; in the other order nothing would be left to send.
      expect(end?.params.get('user')).toBe(Stored.userno);
      expect(end?.params.get('token')).toBe(Stored.usertoken);
      expect(t.app.GetLogin()).toBeUndefined();
      const left = t.platform.store.Dump();
      for (const key of Object.keys(Stored)) expect(left).not.toHaveProperty(key);
      // Per-user keys stay for the next login.
      expect(left['callbackno-12025550143']).toBe('4711');
      expect(t.platform.facebook.LogoutCalls).toBe(present ? 1 : 0);
      expect(t.views).toEqual(['Login']);
      expect(openDialogs()).toEqual([]);
    },
  );
});

describe('the registered name', () => {
  // The name goes with the number, not with the token: clearing or changing the number drops it,
  // while a new token for the same number keeps it.
  it.each([
    ['the menu log-out', undefined, (t: TestApp) => t.app.LogOutAndShowLogin()],
    ['a terminated session', undefined, (t: TestApp) => t.app.TerminateSession()],
    ['another number signing in', undefined, (t: TestApp) => t.app.SetLogin('4799999999', 'tok-2')],
    ['the same number signing in again', 'Ada', (t: TestApp) => t.app.SetLogin(Stored.userno, 'tok-3')],
    ['a new token for the session', 'Ada', (t: TestApp) => t.app.UpdateLogin('tok-4')],
  ])('after %s the name kept is %s', (_name, left, act) => {
    const t = start();
    t.app.SetLogin(Stored.userno, Stored.usertoken);
    t.app.MyName = 'Ada';
    act(t);
    expect(t.app.MyName).toBe(left);
  });
});

describe('a start in a browser with a stored session', () => {
  /** The app as a desktop browser starts it: the Call screen at once, the page's load later. */
  function browserStart(store: Record<string, string> = {}) {
    // The test's own keys are spread last so they can replace a stored value, such as the customer
    // group. The ready event is held back for pageLoaded, which lets a test answer the check
    // before the page has loaded.
    const t = makeApp({ ...Stored, introDisplayed: 'true', menuIntroDisplayed: 'true', ...store }, false);
    const pageLoaded = () => t.platform.device.FireReady();
    return { ...t, pageLoaded };
  }

  // Reads CallView afresh on each use, so after a rebuild it gives the new screen. A test that
  // needs the old one must keep it beforehand, as first does.
  const call = (t: TestApp) => t.app.CallView as ScreenTypes['Call'];
  const conferencePage = (t: TestApp) => call(t).Field('ConferenceMenuItem').isVisible();

  it.each([
    ['the service cannot be reached', (r: SentRequest) => r.fail()],
    ['the service answers HTTP 500', (r: SentRequest) => r.respond('Internal error', 500)],
  ])(
    'a check that fails (%s): the Call screen stays, with no Retry, after the page load too',
    async (_n, fault) => {
      const t = browserStart();
      expect(t.app.Views.map((v) => v.Name)).toEqual(['Call']);
      await flush();
      const check = t.http.To('ValidateToken')[0];
      if (!check) throw new Error('no check sent');
      fault(check);
      await flush();
      t.pageLoaded();
      await flush();
      expect(t.app.RetryView).toBeUndefined();
      expect(t.app.Views.map((v) => v.Name)).toEqual(['Call']);
      // The page load must not repeat the check: still one request, although the first one failed.
      expect(t.http.To('ValidateToken')).toHaveLength(1);
    },
  );

  it('a check that passes: one Call screen, and its first balance and name asked once', async () => {
    const t = browserStart();
    // The groups answer as stored: nothing to rebuild.
    t.http.Auto = (req) =>
      req.url.pathname.endsWith('/GetBalance')
        ? { ResultCode: 0, Success: true, Amount: 25, Currency: 'USD' }
        : req.url.pathname.endsWith('/GetCustomerInIndiaCustomerGroup')
          ? { ResultCode: 0, Success: false }
          : { ResultCode: 0, Success: true, Message: 'KX' };
    const first = t.app.CallView;
    await flush();
    answer(t.http.To('ValidateToken')[0], { Success: true });
    await flush(20);
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Call']);
    t.pageLoaded();
    await flush(20);
    expect(t.app.Views).toEqual([first]);
    // Identity matters here: toEqual would also accept a rebuilt screen that looks the same, toBe
    // does not.
    expect(t.app.CallView).toBe(first);
    expect(t.http.To('GetBalance')).toHaveLength(1);
    expect(t.http.To('GetCustomerName')).toHaveLength(1);
  });

  // The India answer is negative in both rows, so the group name alone makes the change: "KX"
  // shows the conference page, "IN" hides it.
  it.each([
    ['leaves the conference group', 'KX', 'IN', true, false],
    ['joins the conference group', 'IN', 'KX', false, true],
  ])(
    'a customer who %s meanwhile: the Call screen is built afresh with the digits typed so far',
    async (_n, stored, now, before, after) => {
      const t = browserStart({ customerGroup: stored });
      const first = call(t);
      expect(conferencePage(t)).toBe(before);
      // Typed before the check is answered. RebuildCallScreen reads the number before ChangeView
      // replaces the screen, then sets it on the new one; read afterwards, it would be lost with
      // the old screen.
      first.SetDialNumber('4420');
      await flush();
      answer(t.http.To('ValidateToken')[0], { Success: true });
      await flush();
      answer(t.http.To('GetCustomerInIndiaCustomerGroup')[0], { Success: false });
      await flush();
      answer(t.http.To('GetCustomerGroup')[0], { Success: true, Message: now });
      await flush();
      expect(first.IsClosed).toBe(true);
      // One view only, and CallView points to it: the rebuilt screen takes the old one's place
      // instead of opening on top.
      expect(t.app.Views).toEqual([t.app.CallView]);
      expect(conferencePage(t)).toBe(after);
      expect(call(t).GetEnteredNumber()).toBe('4420');
      expect(t.app.LogLines).toContain('Customer group changed');
    },
  );

  it('an unchanged group, or a screen open above the Call screen, leaves the Call screen as it is', async () => {
    // The rows stop at different points. "KX" equals the stored group, so no rebuild is tried;
    // "IN" is a change, but the sub view is on top, and RebuildCallScreen leaves a covered Call
    // screen alone.
    for (const [group, subView] of [
      ['KX', false],
      ['IN', true],
    ] as const) {
      const t = browserStart();
      const first = call(t);
      if (subView) t.app.OpenSubView('ChangeLanguage');
      await flush();
      answer(t.http.To('ValidateToken')[0], { Success: true });
      await flush();
      answer(t.http.To('GetCustomerInIndiaCustomerGroup')[0], { Success: false });
      await flush();
      answer(t.http.To('GetCustomerGroup')[0], { Success: true, Message: group });
      await flush();
      expect(first.IsClosed).toBe(false);
      expect(t.app.CallView).toBe(first);
      // The stored group serves the next Call screen.
      expect(t.platform.store.getItem('customerGroup')).toBe(group);
    }
  });
});
