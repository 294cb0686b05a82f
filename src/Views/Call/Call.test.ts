/*
 * Builds the call screen through the signedIn and makeApp helpers, presses its controls or fires
 * device events, and checks what comes out: dialogs, recorded service requests, launcher and share
 * calls, stored values and element states. The clock is faked for each test, so delays and polls
 * run when a test moves time, while settle lets pending promises finish before the assertions.
 * Requests stay open until a test answers them with respond, which lets a test close the screen or
 * change its state in between. Spies on an instance go in after the build; spies on Call.prototype
 * go in before it and are restored by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../../test/app';
import { Me, Token, fire, settle, signedIn, tap } from '../../test/callScreen';
import { CloseDialogs } from '../../framework';
import Call from './Call';

// The fake clock covers Date as well as the timers, so an age such as Date.now() - 20_000 stays
// exact until a test advances time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Call button', () => {
  it('with an empty display it says so and sends nothing', () => {
    const { call, http } = signedIn();
    // This spy calls through. ClickCallBtn returns on the empty string before it reaches
    // InitializePhoneCall, so neither the spy nor the service sees anything.
    const start = vi.spyOn(call, 'InitializePhoneCall');
    tap(call.Field('Call').first);
    expect(openDialogs().map((d) => d.message)).toEqual(['You must enter a number to call!']);
    expect(start).not.toHaveBeenCalled();
    expect(http.To('SetupPhoneCall')).toEqual([]);
  });

  it('with a number it starts the set-up with that number, not as a conference', () => {
    const { call } = signedIn();
    // The replaced method stops the press at this boundary: offline and short-number checks and
    // the set-up code stay out, and only what ClickCallBtn hands over is tested.
    const start = vi.spyOn(call, 'InitializePhoneCall').mockImplementation(() => undefined);
    call.SetDialNumber('tel:+44 20 7183 8750');
    tap(call.Field('Call').first);
    // The display keeps digits only: the prefix, the plus and the spaces are gone. Comparing the
    // whole call list also proves that one press makes one call.
    expect(start.mock.calls).toEqual([['442071838750', false]]);
    expect(openDialogs()).toEqual([]);
  });
});

describe('emergency and short numbers', () => {
  /** Types the number and presses Call, with nothing in the way of a set-up. */
  async function callFrom(native: boolean, number: string, language = '0') {
    // showCallingMsg is off so that no message stands between the press and the request, and a
    // stored introDisplayed keeps introDue false, so the screen tour's timer is not set.
    const test = makeApp(
      {
        userno: Me,
        usertoken: Token,
        indiaCustomerGroup: 'false',
        customerGroup: 'STANDARD',
        introDisplayed: 'true',
        menuIntroDisplayed: 'true',
        showCallingMsg: 'false',
        userlanguage: language,
      },
      native,
    );
    test.platform.device.FireReady();
    test.platform.device.FireReady();
    const call = test.app.CallView as Call;
    // Digits go in through the real keys, one tap each. With an empty number the loop does nothing
    // and the Call press raises the empty-display alert instead.
    for (const digit of number) tap(call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined);
    tap(call.Field('Call').first);
    await settle();
    return { ...test, call };
  }

  // The whole number decides, not its beginning: 112 goes to the dialer, while 1125550100 starts
  // with the same digits and goes to the service. Length alone does not settle it by three digits
  // either, as 116117 is handed over too. In each row exactly one of the two ways is taken.
  it.each([
    // typed, sent to the service, handed to the phone's dialer
    ['112', false, true],
    ['911', false, true],
    ['000', false, true],
    ['15', false, true],
    ['116117', false, true],
    ['123', false, true],
    ['4', false, true],
    ['1125550100', true, false],
    ['9115550143', true, false],
    ['442071838750', true, false],
  ])('%s on a phone: set up %s, dialer %s', async (number, sent, dialer) => {
    const { http, platform } = await callFrom(true, number);
    expect(http.To('SetupPhoneCall').map((r) => r.params.get('number'))).toEqual(sent ? [number] : []);
    // Opened records pairs of the way and the address. 'system' with a tel: address is what
    // HandToPhone asks for through openInSystem.
    expect(platform.launcher.Opened).toEqual(dialer ? [['system', `tel:${number}`]] : []);
  });

  // HandToPhone picks the text by kind, 112 being an emergency number and 123 a short one, and
  // puts the number in place of #Number#. The one-element list also shows that no second dialog
  // comes up.
  it.each([
    [
      '0',
      '112',
      '112 is an emergency number: your phone dials it itself, so that you reach the emergency service where you are.',
    ],
    ['0', '123', 'Short numbers such as 123 only work from your own phone, so your phone dials it itself.'],
    ['1', '112', '112 是紧急号码：将由您的手机直接拨打，以便接通您所在地的紧急服务。'],
    ['1', '123', '123 这样的短号码只能用您自己的手机拨打，因此将由手机直接拨打。'],
  ])('language %s, %s: one line says why', async (language, number, message) => {
    await callFrom(true, number, language);
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
  });

  // Not native and not a touch device means there is no dialer, and that is tested before the
  // kind: 911 gets the general text that covers both kinds, not the emergency one.
  it.each([
    [
      '0',
      'Emergency and short numbers such as 911 cannot be called through Tolvex: please dial it from a phone.',
    ],
    ['1', '911 这样的紧急号码和短号码无法通过 Tolvex 拨打：请用电话直接拨打。'],
  ])(
    'in a desktop browser (language %s) it says to use a phone and opens nothing',
    async (language, message) => {
      const { http, platform } = await callFrom(false, '911', language);
      expect(openDialogs().map((d) => d.message)).toEqual([message]);
      expect(platform.launcher.Opened).toEqual([]);
      expect(http.To('SetupPhoneCall')).toEqual([]);
    },
  );

  it('a conference join is never taken for a short number', async () => {
    const { call, http } = await callFrom(true, '');
    // callFrom pressed Call on an empty display, so its alert is still open and has to go before
    // the join.
    CloseDialogs();
    // The value is a reservation id, not a phone number. The conference flag skips PhoneOnlyKind,
    // so a two-digit id reaches JoinConferenceCall instead of the dialer.
    call.InitializePhoneCall('12', true);
    await settle();
    expect(http.To('JoinConferenceCall').map((r) => r.params.get('conferenceCallReservationId'))).toEqual([
      '12',
    ]);
  });
});

describe('device events', () => {
  it('resume polls again only while the status panel shows; offline keeps a followed call and says so', () => {
    const { call, platform } = signedIn();
    call.RemoveDialogs(); // builds set-up and tracking
    // Flow is undefined until WithFlow has run once. The assertion holds without waiting because
    // LoadCallFlow returns the module itself here, not a promise, so RemoveDialogs builds the flow
    // at once.
    const progress = call.Flow!.Progress;
    // Replaced so that resume is counted without a poll really being scheduled.
    const schedule = vi.spyOn(progress, 'ScheduleCallStatusUpdate').mockImplementation(() => undefined);
    platform.device.Fire('resume');
    expect(schedule).not.toHaveBeenCalled();
    progress.ShowCallInProgress();
    platform.device.Fire('resume');
    expect(schedule).toHaveBeenCalledTimes(1);
    // Gives the flow a call to follow, with controller id 11 and call id 22. Going offline must
    // leave these ids alone, or the call could not be asked about again when the connection
    // returns.
    progress.Track(11, 22);
    platform.device.Fire('offline');
    expect(call.Field('Status').isVisible()).toBe(true);
    expect(call.Field('CancelCallSetupBtn').isVisible()).toBe(false);
    expect(call.Field('StatusMsg').getText()).toMatch(/^No internet connection\./);
    expect(progress.callId).toBe(22);
    expect(openDialogs()).toEqual([]);
  });

  it('a closed screen leaves the device events', () => {
    const { call, platform } = signedIn();
    expect(platform.device.ListenerCount('resume')).toBe(1);
    call.Close();
    // 'offline' has two listeners, one from BindConnection and one from DeviceReady, so its zero
    // shows that both were disposed of. A listener left behind would act on a closed screen. The
    // cast only satisfies the parameter type, since map widens the names to string.
    expect(['pause', 'resume', 'offline'].map((e) => platform.device.ListenerCount(e as 'pause'))).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('settings menu', () => {
  const open = (call: Call) => call.Field('MenuList').isVisible();
  // The order is the Call tab, then the Conference tab; the triples below put the menu's state in
  // front.
  const tabs = (call: Call) => [
    call.Field('NavCall').hasClass('active'),
    call.Field('NavConference').hasClass('active'),
  ];

  it('a press toggles it; while open no tab is marked; a press outside or on the shade closes it', () => {
    // 'KX' signs in a customer with conference features, so that both tabs are in use.
    const { call } = signedIn({}, 'KX');
    const toggle = call.Field('Menu').first;
    // The menu reacts to mousedown, not click. Opening it runs MenusChanged with the settings
    // menu's number, which unmarks both tabs; closing it marks the tab of activePage again.
    fire(toggle, 'mousedown');
    expect([open(call), ...tabs(call)]).toEqual([true, false, false]);
    fire(toggle, 'mousedown');
    expect([open(call), ...tabs(call)]).toEqual([false, true, false]);
    fire(toggle, 'mousedown');
    // A dial key lies outside the menu, so CloseOnPressOutside closes it. The shade below is
    // tested with a click instead.
    fire(call.root.querySelector('[data-dial="5"]') ?? undefined, 'mousedown');
    expect([open(call), ...tabs(call)]).toEqual([false, true, false]);
    fire(toggle, 'mousedown');
    call.Field('menushader').first?.click();
    expect(open(call)).toBe(false);
  });

  it('a press on a share button closes the menu and opens that button list', () => {
    const { call } = signedIn();
    fire(call.Field('Menu').first, 'mousedown');
    const facebook = call.root.querySelector('[data-share="Facebook"]') ?? undefined;
    fire(facebook, 'mousedown');
    expect(open(call)).toBe(false);
    // A list counts as open when neither it nor an ancestor carries the hidden attribute; closest
    // starts at the element itself.
    const listOpen = (name: string) => !call.Field(name).first?.closest('[hidden]');
    expect([listOpen('BtnFacebook'), listOpen('BtnTwitter'), listOpen('BtnViaAny')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(facebook?.getAttribute('aria-expanded')).toBe('true');
  });

  it.each([
    ['starts the menu tour at the first press only: it marks itself shown', {}, 1],
    ['leaves the tour alone once it was shown', { menuIntroDisplayed: 'true' }, 0],
  ])('%s', (_name, store, tours) => {
    // The spy sits on the prototype because the screen does not exist yet. It calls through, so
    // the real tour runs and can store that it was shown.
    const tour = vi.spyOn(Call.prototype, 'StartMenuIntro');
    const t = makeApp({ introDisplayed: 'true', ...store });
    t.app.SetLogin(Me, Token);
    t.platform.device.FireReady();
    const call = t.app.CallView as Call;
    fire(call.Field('Menu').first, 'mousedown');
    fire(call.Field('Menu').first, 'mousedown');
    expect(tour).toHaveBeenCalledTimes(tours);
    // The prototype is shared by later screens, so a spy left here would carry its calls into
    // other tests.
    tour.mockRestore();
  });

  it('Log out uses the shared log-out', () => {
    const { app, call } = signedIn();
    // Replaced so that the session and the screen stay as they are; only the hand-over to the app
    // is checked.
    const logOut = vi.spyOn(app, 'LogOutAndShowLogin').mockImplementation(() => undefined);
    call.Field('LogOut').first?.click();
    expect(logOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Top up', 'PurchaseBtn', 'Store'],
    ['Recents', 'RecentBtn', 'Recent'],
  ])('%s opens its screen with data features on, and is refused with them off', (_name, button, screen) => {
    const on = signedIn();
    const opened = vi.spyOn(on.app, 'OpenSubView');
    on.call.Field(button).first?.click();
    expect(opened).toHaveBeenCalledWith(screen);
    expect(openDialogs()).toEqual([]);

    // A second app with the data switch off. The first half left no dialog open, so the one
    // message found below belongs to this press.
    const off = signedIn({ enableDataFeatures: 'false' });
    const refused = vi.spyOn(off.app, 'OpenSubView');
    off.call.Field(button).first?.click();
    expect(refused).not.toHaveBeenCalled();
    expect(openDialogs().map((d) => d.message)).toEqual([
      'You have chosen to disable data intensive features in this app. To turn on this feature go to "Data usage control" and turn on the "Enable data intensive features" option.',
    ]);
  });

  it('an entry opens its screen over the call screen and closes the menu', () => {
    const { app, call } = signedIn();
    fire(call.Field('Menu').first, 'mousedown');
    call.root.querySelector<HTMLElement>('[data-subnav="ChangeLanguage"]')?.click();
    // The sub-screen is stacked on top and Call stays beneath it. The menu closes through the
    // click handler on MenuList, which acts on a press of any button inside, whether or not a
    // screen opens.
    expect(app.Views.map((v) => v.Name)).toEqual(['Call', 'ChangeLanguage']);
    expect(open(call)).toBe(false);
  });
});

describe('pages', () => {
  it('without conference features there is no Conference tab and no second page', () => {
    const { call } = signedIn();
    const reservations = vi.spyOn(call, 'GetReservations');
    expect(call.Field('ConferenceMenuItem').isVisible()).toBe(false);
    // SwipeLeft returns at once without conference features. The tab press after it does nothing
    // either, because BindPages did not run and no tab handler was bound.
    call.SwipeLeft();
    call.Field('NavConference').first?.click();
    expect(call.activePage).toBe(1);
    expect(reservations).not.toHaveBeenCalled();
  });

  it('with them the tabs switch pages; the Conference tab reloads the lists even when shown', () => {
    const { call } = signedIn({}, 'KX');
    const reservations = vi.spyOn(call, 'GetReservations');
    const banner = vi.spyOn(call, 'ViewFirstUpcomingConferenceCallReservation');
    call.Field('NavConference').first?.click();
    expect([
      call.activePage,
      call.Field('NavConference').hasClass('active'),
      call.Field('NavCall').hasClass('active'),
    ]).toEqual([2, true, false]);
    // The tab handler sets activePage back to 1 before it calls SwipeLeft. Without that, the guard
    // in SwipeLeft would take page 2 as already shown and the second press would not reload.
    call.Field('NavConference').first?.click();
    expect(reservations).toHaveBeenCalledTimes(2);
    // A plain swipe has no such reset: activePage is 2, SwipeLeft returns early and the count
    // stays at two.
    call.SwipeLeft();
    expect(reservations).toHaveBeenCalledTimes(2);
    call.Field('NavCall').first?.click();
    expect([call.activePage, call.Field('NavCall').hasClass('active')]).toEqual([1, true]);
    expect(banner).toHaveBeenCalledTimes(1);
    // Page 1 is already shown, so the guard in SwipeRight keeps the banner from being asked for a
    // second time.
    call.SwipeRight();
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('the past list opens and closes under its heading', () => {
    const { call } = signedIn({}, 'KX');
    const heading = call.Field('PastScheduleHeadingPanel').first;
    heading?.click();
    expect([call.Field('PastScheduleList').isVisible(), heading?.getAttribute('aria-expanded')]).toEqual([
      true,
      'true',
    ]);
    heading?.click();
    expect([call.Field('PastScheduleList').isVisible(), heading?.getAttribute('aria-expanded')]).toEqual([
      false,
      'false',
    ]);
  });
});

describe('social buttons', () => {
  // The table is built while the tests are collected, before a test has an app, so each call makes
  // an app just to read its settings. The expected values rely on these being the same in every
  // app.
  const cfg = () => makeApp().app.Config;

  // What counts as installed depends on the platform: a package name on Android, a URL scheme on
  // iOS. So iOS with only the Android package still opens the web page, and a browser does so
  // whatever is listed. The app links differ too, for instance page/ on Android against profile/
  // on iOS.
  it.each([
    [
      'Android with the app',
      'Android',
      ['com.facebook.katana'],
      'BtnFacebook',
      ['system', `fb://page/${cfg().FacebookPageId}`],
    ],
    ['Android without it', 'Android', [], 'BtnFacebook', ['browser', cfg().FacebookPageUrl]],
    [
      'iOS with the scheme',
      'iOS',
      ['fb://'],
      'BtnFacebook',
      ['system', `fb://profile/${cfg().FacebookPageId}`],
    ],
    ['iOS without it', 'iOS', ['com.facebook.katana'], 'BtnFacebook', ['browser', cfg().FacebookPageUrl]],
    [
      'a browser',
      'browser',
      ['fb://', 'com.facebook.katana'],
      'BtnFacebook',
      ['browser', cfg().FacebookPageUrl],
    ],
    [
      'Android with Twitter',
      'Android',
      ['com.twitter.android'],
      'BtnTwitter',
      ['system', `twitter://user?user_id=${cfg().TwitterUserId}`],
    ],
    [
      'iOS with Twitter',
      'iOS',
      ['twitter://'],
      'BtnTwitter',
      ['system', `twitter:///user?screen_name=${cfg().TwitterHandle}`],
    ],
    ['iOS without Twitter', 'iOS', [], 'BtnTwitter', ['browser', cfg().TwitterUrl]],
    ['a browser, Twitter', 'browser', ['twitter://'], 'BtnTwitter', ['browser', cfg().TwitterUrl]],
  ])('%s', async (_name, device, installed, button, opened) => {
    const { app, call, platform } = signedIn();
    // Set after the build, which works because the platform is looked at when the button is
    // pressed.
    app.Device = device;
    for (const name of installed) platform.launcher.Installed.add(name);
    call.Field(button).first?.click();
    await settle();
    expect(platform.launcher.Opened).toEqual([opened]);
  });

  it('a failing app check opens the web page', async () => {
    const { app, call, platform } = signedIn();
    app.Device = 'Android';
    // A check that fails counts like a missing app: the press must still lead somewhere.
    platform.launcher.CheckFails = true;
    call.Field('BtnTwitter').first?.click();
    await settle();
    expect(platform.launcher.Opened).toEqual([['browser', app.Config.TwitterUrl]]);
  });

  it('share with any app: the download link goes into the SMS text of the current language', async () => {
    const { app, call, http, platform } = signedIn({ userlanguage: '1' });
    app.SetLanguage(1);
    call.Field('BtnViaAny').first?.click();
    await settle();
    const [req] = http.To('GetDownloadLinkSms');
    expect(req?.params.get('locale')).toBe('ZH');
    // The link arrives in Message although Success is false, and it is used all the same. Its &
    // and < must reach the share text unchanged, since that is plain text and not markup; escaping
    // them would break the link.
    req?.respond({ Success: false, ResultCode: 0, Message: 'https://dl.test/x?a=1&b=<2>' });
    await settle();
    expect(platform.share.Shared).toEqual([
      app.GetText('Share', 'SmsMessage').replace('#DownloadLink#', 'https://dl.test/x?a=1&b=<2>'),
    ]);
  });

  it.each([
    ['Android', 'img/androidshare.png', 'img/androidshare_white.png'],
    ['iOS', 'img/iosshare.png', 'img/iosshare_white.png'],
  ])('the share icons follow the platform: %s', async (device, icon, white) => {
    const t = makeApp({ introDisplayed: 'true' });
    t.app.SetLogin(Me, Token);
    // The platform goes in before the device reports ready, because Initialize chooses the icons
    // while the screen is being built.
    t.platform.device.Info = { ...t.platform.device.Info, platform: device };
    t.platform.device.FireReady();
    await settle();
    const call = t.app.CallView as Call;
    expect([call.Field('ShareViaAny').attr('src'), call.Field('ShareViaAnyWhite').attr('src')]).toEqual([
      icon,
      white,
    ]);
  });
});

describe('life cycle', () => {
  it('without a session the screen declines and leaves nothing behind', () => {
    // With nothing stored EnsureLoggedIn fails and Initialize returns false, before history,
    // listeners or requests are set up.
    const { app, platform, container } = makeApp({});
    platform.device.FireReady();
    expect(app.CallView).toBeUndefined();
    expect(container.querySelector('.Call')).toBeNull();
    expect(app.LogLines).toContain('Auto login skipped - no store values');
  });

  it('built: history, analytics, the customer name and the body height', async () => {
    const { app, call, http, platform } = signedIn();
    expect(history.state).toMatchObject({ hash: '#Call', title: 'Call' });
    expect(platform.analytics.Hits).toContainEqual(['view', 'Call']);
    expect(document.body.style.height).toBe('100%');
    http.To('GetCustomerName')[0]?.respond({ Success: true, ResultCode: 0, Message: 'Ada Demo' });
    await settle();
    expect(app.MyName).toBe('Ada Demo');
    // Show sets the body height to 100% and Close must take it back, as the body outlives the
    // screen.
    call.Close();
    expect(document.body.style.height).toBe('auto');
  });

  it('answers that come after the screen has closed reach nothing', async () => {
    const { app, call, http, platform } = signedIn();
    app.MyName = 'Before';
    app.Device = 'Android';
    platform.launcher.Installed.add('com.facebook.katana');
    call.Field('BtnFacebook').first?.click();
    platform.launcher.CheckFails = true;
    call.Field('BtnTwitter').first?.click();
    // Closed while the name request and both app checks are still open. One check finds its app
    // and the other fails, so either path would open something if its answer still reached the
    // screen.
    call.Close();
    http.To('GetCustomerName')[0]?.respond({ Success: true, ResultCode: 0, Message: 'Ada Demo' });
    await settle();
    // The name of the customer who just left, the app or page of a button pressed on the way out: neither comes.
    expect(app.MyName).toBe('Before');
    expect(platform.launcher.Opened).toEqual([]);
  });

  it('a refused customer name leaves MyName as it was', async () => {
    const { app, http } = signedIn();
    app.MyName = 'Old';
    // Message is a string here, so the test on Success alone keeps 'nope' out of MyName.
    http.To('GetCustomerName')[0]?.respond({ Success: false, ResultCode: 1, Message: 'nope' });
    await settle();
    expect(app.MyName).toBe('Old');
  });

  it('shown again after a sub-screen: texts of the new language, a fresh balance, menu closed, tab marked', async () => {
    const { app, call, http } = signedIn({}, 'KX');
    const banner = vi.spyOn(call, 'ViewFirstUpcomingConferenceCallReservation');
    fire(call.Field('Menu').first, 'mousedown');
    app.OpenSubView('ChangeLanguage');
    // The language changes while Call is covered. Its own texts follow in RestoreView, which runs
    // UpdateLanguage when GoBack uncovers it.
    app.SetLanguage(1);
    app.GoBack();
    // One request from the build and one from RestoreView. The banner spy was set after the build,
    // so it counts the return alone.
    expect(http.To('GetBalance')).toHaveLength(2);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(call.Field('CallLbl').getText()).toBe('呼叫');
    expect(call.Field('MenuList').isVisible()).toBe(false);
    expect(call.Field('NavCall').hasClass('active')).toBe(true);
    expect(history.state).toMatchObject({ hash: '#Call' });
  });

  it('the screen tour starts 1500 ms after a first build, and never once it was shown', async () => {
    const tour = vi.spyOn(Call.prototype, 'StartIntro');
    const first = makeApp({});
    first.app.SetLogin(Me, Token);
    first.platform.device.FireReady();
    // Checks both sides of IntroDelayMs: nothing at 1499 ms, one start at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(tour).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tour).toHaveBeenCalledTimes(1);
    // This screen finds introDisplayed stored and sets no timer. The total stays at one after 5
    // seconds, which also shows that the first screen does not start its tour again.
    signedIn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(tour).toHaveBeenCalledTimes(1);
    tour.mockRestore();
  });

  it('icon-only controls are named in the current language', () => {
    const { app, call } = signedIn();
    const names = () => [
      call.Field('Backspace').attr('aria-label'),
      ...call.Find('[data-share]').elements.map((el) => el.getAttribute('aria-label')),
    ];
    expect(names()).toEqual(['Delete', 'Go to Tolvex on Facebook', 'Go to Tolvex on Twitter', 'Share']);
    app.SetLanguage(1);
    // SetLanguage does not touch the screen by itself; UpdateLanguage writes the labels. The share
    // names come in document order.
    call.UpdateLanguage();
    expect(names()).toEqual(['删除', '前往 Tolvex 的 Facebook 主页', '前往 Tolvex 的 Twitter 主页', '分享']);
  });
});

describe('offline', () => {
  const offlineText = 'No internet connection';
  // The network type changes before the event fires, so a handler that reads it finds the new
  // state.
  const goOffline = (t: ReturnType<typeof signedIn>) => {
    t.platform.network.Type = 'none';
    t.platform.device.Fire('offline');
  };
  const goOnline = (t: ReturnType<typeof signedIn>) => {
    t.platform.network.Type = 'wifi';
    t.platform.device.Fire('online');
  };
  const look = (call: Call) => ({
    line: call.Field('OfflineLbl').isVisible(),
    look: call.Field('Call').hasClass('kx-call-btn-offline'),
    described: call.Field('Call').attr('aria-describedby'),
  });

  it('a line says so and the Call button explains, sending nothing; both go when the connection returns', async () => {
    const t = signedIn();
    const { call, http } = t;
    goOffline(t);
    expect(look(call)).toEqual({ line: true, look: true, described: 'CallOffline' });
    expect(call.Field('OfflineLbl').getText()).toBe(offlineText);
    call.SetDialNumber('442071838750');
    tap(call.Field('Call').first);
    await settle();
    call.Field('BtnViaAny').first?.click();
    await settle();
    expect(openDialogs().map((d) => d.message)).toEqual([
      'Your phone has no internet connection, so Tolvex cannot set up a call now. Please try again when the connection is back.',
      offlineText,
    ]);
    // InitializePhoneCall stops at the offline check before WithFlow, so set-up and tracking were
    // not even built.
    expect(call.Flow).toBeUndefined();
    expect(http.To('SetupPhoneCall')).toEqual([]);
    expect(http.To('GetDownloadLinkSms')).toEqual([]);
    goOnline(t);
    // null means that the attribute is gone, not left empty, so the button no longer points to a
    // hidden line.
    expect(look(call)).toEqual({ line: false, look: false, described: null });
  });

  it('offline the screen sends nothing; what it wanted goes once when the connection returns', async () => {
    // The callback sets the network type before the screen is built, so it is offline from its
    // first moment without any event.
    const t = signedIn({}, 'KX', (test) => (test.platform.network.Type = 'none'));
    const { call, http } = t;
    const sent = () => http.Sent.map((r) => r.url.pathname.split('/').pop());
    expect(look(call).line).toBe(true);
    // Two presses want the balance and the banner twice. WhenOnline files each wish under a name
    // such as 'banner' or 'lists', and a repeated wish is sent once.
    fire(call.Field('LogoBtn').first, 'mousedown');
    fire(call.Field('LogoBtn').first, 'mousedown');
    call.GetReservations();
    call.Field('CurrentBalanceAmount').text('Updating…');
    call.AutoUpdateBalance();
    // Long enough for timed work to come due: no timer may send a request while offline.
    await vi.advanceTimersByTimeAsync(80_000);
    expect(sent()).toEqual([]);
    goOnline(t);
    await settle();
    // Sorted, because which requests go matters here and their order does not. A duplicate would
    // make the list longer and fail.
    expect(sent().sort()).toEqual([
      'GetBalance',
      'GetConferenceReservations',
      'GetCustomerName',
      'GetFirstUpcomingConferenceCallReservation',
    ]);
  });
});

describe('a call from before a restart', () => {
  // The key carries the signed-in number, which keeps one customer's record from another.
  const Key = `callOnItsWay-${Me}`;
  const lost =
    'Tolvex could not confirm your call, so your call may already be on its way. Please wait a minute for your phone to ring before you call again.';

  it('a followed call is followed on: its ids, its count, "Updating…" and no figure until it ends', async () => {
    const at = Date.now() - 20_000;
    // A call sent 20 seconds ago, with the balance before it (25), both ids and four polls
    // counted. Having ids is what makes it a call to follow rather than a set-up without an
    // answer.
    const { call, http, app } = signedIn({
      [Key]: JSON.stringify({ at, before: 25, controllerId: 11, callId: 22, counter: 4 }),
    });
    await settle();
    expect(call.Field('Status').isVisible()).toBe(true);
    expect(call.Field('CancelCallSetupBtn').isVisible()).toBe(true);
    expect(call.Field('StatusMsg').getText()).toBe('Checking on your call, please wait…');
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    // A balance read now could lack the charge, so Initialize shows "Updating…" and sends no
    // request.
    expect(http.To('GetBalance')).toEqual([]);
    expect(call.counter).toBe(4);
    await vi.advanceTimersByTimeAsync(5000);
    const [poll] = http.To('GetCallStatusV2');
    expect([poll?.params.get('controllerId'), poll?.params.get('callId')]).toEqual(['11', '22']);
    poll?.respond({ ResultCode: 8, Success: false });
    await settle();
    expect(call.Field('StatusMsg').getText()).toBe('Waiting for the other end to answer your call');
    // The poll raises the count from 4 to 5, while the time stays that of the set-up, so the
    // record's age does not start over with each poll.
    expect(JSON.parse(app.Store.getItem(Key) ?? '{}')).toMatchObject({ at, callId: 22, counter: 5 });
    await vi.advanceTimersByTimeAsync(5000);
    http.To('GetCallStatusV2')[1]?.respond({ ResultCode: 0, Success: true });
    await settle();
    expect(app.Store.getItem(Key)).toBeNull();
    // The charge is asked for with the figure from before the restart.
    await vi.advanceTimersByTimeAsync(5000);
    // The answer equals the 25 from before the call, so the charge is not in it yet and a second
    // request must follow within the next ten seconds.
    http.To('GetBalance')[0]?.respond({ Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.To('GetBalance')).toHaveLength(2);
  });

  it('a set-up whose answer never came: told once, "Updating…", and Call waits a minute', async () => {
    // No ids: the set-up was sent three seconds ago and its answer is unknown. The call may exist,
    // so dialing again at once could place it twice.
    const { call, http, app } = signedIn({
      showCallingMsg: 'false',
      [Key]: JSON.stringify({ at: Date.now() - 3000, before: 25 }),
    });
    await settle();
    expect(openDialogs().map((d) => d.message)).toEqual([lost]);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    expect(call.Field('DialPad').isVisible()).toBe(true);
    openDialogs()[0]?.press('OK');
    call.SetDialNumber('442071838750');
    tap(call.Field('Call').first);
    await settle();
    expect(openDialogs().map((d) => d.message)).toEqual([lost]);
    expect(http.To('SetupPhoneCall')).toEqual([]);
    openDialogs()[0]?.press('OK');
    // A second start within the minute holds Call as well, without telling again.
    expect(JSON.parse(app.Store.getItem(Key) ?? '{}')).toHaveProperty('holdUntil');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.Store.getItem(Key)).toBeNull();
    // The held press left the number in the display, so Call works now without typing it again.
    tap(call.Field('Call').first);
    await settle();
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
  });

  // The ages are taken while the tests are collected, so they can only have grown by the time a
  // test runs. Compare the accepted records above: 20 seconds old with ids, 3 seconds old without.
  it.each([
    ['older than the calls it could be', { at: Date.now() - 60 * 60_000, controllerId: 11, callId: 22 }],
    ['of a set-up without an answer, sent four minutes ago', { at: Date.now() - 4 * 60_000, before: 25 }],
    [
      'of a set-up told before, whose minute has passed',
      { at: Date.now() - 90_000, holdUntil: Date.now() - 1 },
    ],
    ['not readable', '{"at":'],
    ['without a time', { controllerId: 11, callId: 22 }],
  ])('a record %s is let go: the screen starts as always', async (_n, record) => {
    const { call, http, app } = signedIn({
      [Key]: typeof record === 'string' ? record : JSON.stringify(record),
    });
    await settle();
    expect(call.Field('Status').isVisible()).toBe(false);
    expect(openDialogs()).toEqual([]);
    // The one request is the usual balance of a fresh start, which a kept record would have held
    // back.
    expect(http.To('GetBalance')).toHaveLength(1);
    expect(app.Store.getItem(Key)).toBeNull();
  });

  it('another number signed in: the record is not theirs', async () => {
    // The record is recent and has ids, so it would be followed if the key did not name another
    // number.
    const { call, http } = signedIn({
      [`callOnItsWay-4711`]: JSON.stringify({ at: Date.now(), controllerId: 11, callId: 22 }),
    });
    await settle();
    expect(call.Field('Status').isVisible()).toBe(false);
    expect(http.To('GetBalance')).toHaveLength(1);
  });
});
