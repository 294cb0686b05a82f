/*
 * Drives the app object from construction through device-ready to sign-out and disposal, with
 * fakes for the platform and the service. makeApp seeds the store and runs the constructor;
 * FireReady then starts the device-ready work, and flush lets pending promises settle before
 * results are read. What happened is judged from the store's contents, the open views, the fakes'
 * counters and the recorded service requests. Some tests stop before FireReady on purpose, to pin
 * down what construction alone does.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlertSettings, ConfirmSettings, ViewBase, RegisterTemplate, RegisterViewClass } from '../framework';
import { flush } from '../test/fakeFetch';
import { makeApp, openDialogs } from '../test/app';
import { MobileApp } from './MobileApp';
import { ParseLanguageId } from './language';
import { PendingEndSessionsKey } from './logout';

describe('start-up', () => {
  // No FireReady here: the language default and the history entry for Start must come from
  // construction alone, while the list of views is still empty.
  it('on an empty store: tours stay enabled, no current language, English stored, no screen before device-ready', () => {
    const { app, platform } = makeApp({});
    const store = platform.store.Dump();
    expect(store.introDisplayed).toBeUndefined();
    expect(store.menuIntroDisplayed).toBeUndefined();
    expect(app.CurrentLanguage).toBeUndefined();
    expect(store.userlanguage).toBe('0');
    expect(AlertSettings.OKBtn).toBe('OK');
    expect(app.Views).toHaveLength(0);
    expect(history.state).toMatchObject({ hash: '#Start', title: 'Start' });
  });

  // Only the number is seeded, so the tours cannot depend on a full session. "1abc" parses to
  // index 1, which is written back to the store, while CurrentLanguage keeps the text as it was
  // read.
  it('on a filled store: a stored number marks both tours shown, even without a token; the raw language is kept', () => {
    const { app, platform } = makeApp({ userno: '4712345678', userlanguage: '1abc' });
    const store = platform.store.Dump();
    expect(store.introDisplayed).toBe('true');
    expect(store.menuIntroDisplayed).toBe('true');
    expect(app.CurrentLanguage).toBe('1abc');
    expect(store.userlanguage).toBe('1');
    expect(ConfirmSettings.CancelBtn).toBe(app.Languages[1]?.System?.ConfirmCancelBtn);
  });

  // Both language values must end at index 0: "%%" has no leading digit, and four hundred nines
  // lie far beyond the list of languages. The key "recentcallbacknos-" with nothing after it is
  // the one used while nobody is signed in.
  it.each([
    [
      'garbage everywhere',
      {
        userno: '',
        usertoken: '{"x":1}',
        userlanguage: '%%',
        latitude: 'north',
        longitude: 'NaN',
        enableDataFeatures: 'maybe',
        showRoamingWarning: '1',
        pendingEndSessions: '{"x":',
      },
    ],
    [
      'huge and odd values',
      {
        userlanguage: '9'.repeat(400),
        customerGroup: '<script>',
        indiaCustomerGroup: 'yes',
        'recentcallbacknos-': ',,,',
        pendingEndSessions: '[{"user":1},null,"tok"]',
      },
    ],
  ])('any stored value never crashes the start-up (%s)', (_n, store) => {
    // Stored values may be read in construction or at device-ready, so both run here; an exception
    // from either fails the row.
    const { app, platform } = makeApp(store);
    platform.device.FireReady();
    expect(app.GetLanguageId()).toBe(0);
  });

  it('device-ready runs its steps: status bar, tracker, device name, attribution, contacts, Call screen', async () => {
    const { app, platform } = makeApp({});
    // The contact has to be in the fake before FireReady, because the list is read during the
    // device-ready work.
    platform.contacts.List = [{ id: 1, displayName: 'Ann', phoneNumbers: [] }];
    expect(app.AnalyticsPlugin).toBeUndefined();
    platform.device.FireReady();
    await flush();
    expect(platform.statusBar.Overlay).toBe(false);
    expect(platform.analytics.Hits[0]).toEqual(['start', app.Config.AnalyticsTrackerId]);
    expect(app.Device).toBe('Android');
    expect(platform.attribution.InitArgs).toEqual([app.Config.AttributionDevKey]);
    expect(app.Contacts).toHaveLength(1);
    // Roaming warnings are off on a first start: the position is not taken.
    expect(platform.position.Requests).toBe(0);
  });

  // Each row withholds one permission and grants the other, which shows that a missing permission
  // stops its own read without holding up the other one.
  it.each([
    ['contacts not asked yet', 'prompt', 'granted'],
    ['contacts refused', 'denied', 'granted'],
    ['position not asked yet', 'granted', 'prompt'],
    ['position refused', 'granted', 'denied'],
  ] as const)(
    '%s: the start asks the customer nothing and reads nothing it may not',
    async (_n, contacts, position) => {
      const { app, platform } = makeApp({ showRoamingWarning: 'true' });
      platform.contacts.Permission.State = contacts;
      platform.position.Permission.State = position;
      platform.device.FireReady();
      await flush();
      expect([platform.contacts.Permission.Questions, platform.position.Permission.Questions]).toEqual([
        0, 0,
      ]);
      expect(openDialogs()).toEqual([]);
      expect(platform.contacts.Listings).toBe(contacts === 'granted' ? 1 : 0);
      // Without permission Contacts stays undefined, which differs from an empty list: that would
      // mean the contacts were read and there were none.
      expect(app.Contacts === undefined).toBe(contacts !== 'granted');
      // No position is stored, so the roaming check ends before asking for one; the single request
      // comes from capturing the first position.
      expect(platform.position.Requests).toBe(position === 'granted' ? 1 : 0);
    },
  );

  // CaptureFirstPosition writes the coordinates as text, 59.91 as "59.91", and on failure only
  // logs, so latitude stays null and a later start can try again.
  it('roaming warnings on, no position stored: the first one is stored; a failed one stores nothing', async () => {
    const first = makeApp({ showRoamingWarning: 'true' });
    first.platform.device.FireReady();
    first.platform.position.Answer(59.91, 10.75);
    await flush();
    expect(first.platform.store.getItem('latitude')).toBe('59.91');
    expect(first.platform.store.getItem('longitude')).toBe('10.75');
    const failed = makeApp({ showRoamingWarning: 'true' });
    failed.platform.device.FireReady();
    failed.platform.position.Fail();
    await flush();
    expect(failed.platform.store.getItem('latitude')).toBeNull();
  });

  it('the iOS app id goes to the attribution SDK only on an iPhone, iPad or iPod', () => {
    // The agent text must be replaced before FireReady, when the attribution SDK is started, and
    // restored afterwards so that later tests see the real one.
    const agent = vi
      .spyOn(navigator, 'userAgent', 'get')
      .mockReturnValue('Mozilla/5.0 (iPhone; CPU OS 17_0)');
    const { app, platform } = makeApp({});
    platform.device.FireReady();
    expect(platform.attribution.InitArgs).toEqual([app.Config.AttributionDevKey, app.Config.IosAppId]);
    agent.mockRestore();
  });

  it('served over the web, the Call screen is built once, at start: the page load builds no second one', () => {
    const session = {
      userno: '4712345678',
      usertoken: 'tok1',
      indiaCustomerGroup: 'false',
      customerGroup: 'KX',
    };
    // The second argument chooses between a native app (true) and one served over the web (false).
    // The native one has no Call screen until device-ready.
    const native = makeApp(session, true);
    expect(native.app.CallView).toBeUndefined();
    const { app, platform } = makeApp(session, false);
    const first = app.CallView;
    expect(first?.Name).toBe('Call');
    platform.device.FireReady();
    // toBe compares identity, so a rebuilt Call screen would fail here even if it looked the same.
    expect(app.CallView).toBe(first);
    expect(first?.IsClosed).toBe(false);
    expect(app.Views).toEqual([first]);
    // the rest of the device-ready work still runs
    expect(app.AnalyticsPlugin).toBeDefined();
  });

  it('served over the web without a session, Start is asked for at once: no Call screen is built to hand over to it', () => {
    // The spy sits on the prototype because ChangeView is called while makeApp is still
    // constructing the app, before there is an instance to spy on.
    const asked = vi.spyOn(MobileApp.prototype, 'ChangeView');
    const { app } = makeApp({ userno: '4712345678' }, false);
    // The exact list matters: a Call screen opened first and then replaced by Start would add a
    // second name.
    expect(asked.mock.calls.map(([name]) => name)).toEqual(['Start']);
    asked.mockRestore();
    expect(app.CallView).toBeUndefined();
    expect(app.LogLines).toContain('Auto login skipped - no store values');
  });

  // FireReady is not called, so the listener for the media source must already be in place after
  // construction.
  it('the install media source is taken whenever it arrives', () => {
    const { app, platform } = makeApp({});
    expect(app.MediaSource).toBeUndefined();
    platform.attribution.Convert('facebook_ads');
    expect(app.MediaSource).toBe('facebook_ads');
  });
});

describe('GetLanguageId', () => {
  // Leading digits decide and the rest is ignored, so "1 and more" and "01" give 1. With 2
  // languages the valid indexes are 0 and 1, so "2" falls back to 0, as do a sign, a letter or a
  // leading space.
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['1 and more', 1],
    ['01', 1],
    ['2', 0],
    ['-1', 0],
    ['abc', 0],
    [' 1', 0],
  ])('stored %j gives index %i', (stored, index) => {
    expect(ParseLanguageId(stored, 2)).toBe(index);
  });
});

describe('ProcessUrl', () => {
  // Stands in for the Call screen and records what it is told to dial. Vitest runs describe bodies
  // while collecting tests, so the two registrations below are made before the first test of the
  // file runs, not just before this group.
  class FakeCall extends ViewBase {
    Dialled: string[] = [];
    SetDialNumber(text: string): void {
      this.Dialled.push(text);
    }
  }
  RegisterTemplate('Views/Call/Call.html', '<div data-control="View"></div>');
  RegisterViewClass('Call', FakeCall);

  // The match is case-sensitive and needs the colon, so "TEL:" and a bare "tel" are dropped. An
  // accepted URL arrives whole, with its scheme, plus sign and spaces; ProcessUrl does not reduce
  // it to digits.
  it.each([
    ['tel:+47 123 45 678', true],
    ['tolvex://004712345678', true],
    ['tel', false],
    ['TEL:+4712345678', false],
    ['mailto:someone', false],
    ['', false],
  ])('%j reaches the Call screen: %s', (url, reaches) => {
    const { app, platform } = makeApp({});
    platform.device.FireReady();
    app.ProcessUrl(url);
    expect((app.CallView as unknown as FakeCall).Dialled).toEqual(reaches ? [url] : []);
  });

  it('a URL that arrives with no Call screen is dropped', () => {
    const { app } = makeApp({});
    expect(() => app.ProcessUrl('tel:+4712345678')).not.toThrow();
  });
});

describe('uncaught errors', () => {
  it('builds the report text from message, error, line and file', () => {
    expect(MobileApp.ErrorText('Boom', new TypeError('x is null'), 12, 'app.js')).toBe(
      'Boom - TypeError: x is null (line: 12, file: app.js)',
    );
  });

  // makeApp comes first because the app listens on window for errors. The thrown value here is a
  // plain string, so the report has "E" where an Error would give its name and message.
  it('are reported in the background with empty session fields when logged out', async () => {
    const { http } = makeApp({});
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'Boom', error: 'E', lineno: 3, filename: 'main.js' }),
    );
    await flush(1);
    const report = http.To('ReportError')[0];
    expect(report?.url.pathname).toBe('/v1/Login/ReportError');
    expect(report?.params.get('userno')).toBe('');
    expect(report?.params.get('usertoken')).toBe('');
    expect(report?.params.get('error')).toBe('Boom - E (line: 3, file: main.js)');
  });
});

describe('session', () => {
  // UpdateLogin takes no number, so it relies on an earlier SetLogin. Passing null for both
  // removes the keys instead of storing a text.
  it('SetLogin stores and removes both keys; UpdateLogin replaces only the token', () => {
    const { app, platform } = makeApp({});
    app.SetLogin('4712345678', 'tok1');
    expect(platform.store.Dump()).toMatchObject({ userno: '4712345678', usertoken: 'tok1' });
    app.UpdateLogin('tok2');
    expect(app.GetLogin()).toBe('4712345678');
    expect(platform.store.getItem('usertoken')).toBe('tok2');
    app.SetLogin(null, null);
    expect(app.GetLogin()).toBeUndefined();
    expect(platform.store.getItem('userno')).toBeNull();
    expect(platform.store.getItem('usertoken')).toBeNull();
  });

  it('TerminateSession ends the session on the service, clears it and the groups, and asks for Start', async () => {
    const { app, platform, http } = makeApp({});
    app.SetLogin('4712345678', 'tok1');
    app.SetCustomerGroup('KX');
    app.SetIndiaCustomerGroup(false);
    app.TerminateSession();
    await flush(1);
    expect(http.To('EndSession')).toHaveLength(1);
    expect(platform.store.Dump()).not.toHaveProperty('customerGroup');
    expect(platform.store.Dump()).not.toHaveProperty('indiaCustomerGroup');
    // GetEnableConference reads the group held in memory, so this proves that copy is cleared too,
    // not just the stored key.
    expect(app.GetEnableConference()).toBe(false);
    expect(app.Views.map((v) => v.Name)).toEqual(['Start']);
  });

  it('never writes the session token into a log line', () => {
    const { app } = makeApp({});
    // The token is made known through SetLogin before the line is logged; all the log lines are
    // then searched, including any written by signing in.
    app.SetLogin('4712345678', 'secret-token-123');
    app.Log('sent token=secret-token-123');
    expect(app.LogLines.join('\n')).not.toContain('secret-token-123');
  });
});

describe("the app object's own listeners", () => {
  // Both rows fire the same three events. The first proves that each listener works, without which
  // the zeros in the second would prove nothing.
  it.each([
    ['kept', false],
    ['removed by Dispose', true],
  ])('%s: an uncaught error, a back press and a returning connection', async (_, disposed) => {
    const { app, http, platform } = makeApp({});
    app.ChangeView('Start');
    // The sub view gives the back press something to close: going back to "#Start" leaves Start
    // alone, while a disposed app keeps both views.
    app.OpenSubView('ChangeLanguage');
    // A returning connection sends only sign-outs still waiting, so one is stored here to make the
    // request countable.
    platform.store.setItem(PendingEndSessionsKey, JSON.stringify([{ user: '4712345678', token: 'tok-old' }]));
    if (disposed) app.Dispose();
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'Boom', error: 'E', lineno: 1, filename: 'a.js' }),
    );
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { hash: '#Start', title: '', extra: null } }),
    );
    platform.device.Fire('online');
    await flush(1);
    expect(http.To('ReportError')).toHaveLength(disposed ? 0 : 1);
    expect(app.Views.map((v) => v.Name)).toEqual(disposed ? ['Start', 'ChangeLanguage'] : ['Start']);
    expect(http.To('EndSession')).toHaveLength(disposed ? 0 : 1);
  });
});
