/*
 * Exercises the path of a call from the press on Call to the answer of the service, through the
 * set-up object of a test host. InitializePhoneCall goes through the credit question, the device
 * check and the calling message, and then sends; SetupPhoneCall called directly skips those
 * questions. The tests play the service by answering or failing the last recorded request, then
 * read the open dialogs, the host's panel state, the progress tracker and the store. Dialogs and
 * answers arrive asynchronously, so most steps are followed by a flush, or by a zero advance of
 * the clock where timers are faked. The confirm labels are global to the module, which is why they
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../../config';
import { Confirm, ConfirmSettings } from '../../framework';
import { makeApp, openDialogs } from '../../test/app';
import { CallHost } from '../../test/callHost';
import { flush, type SentRequest } from '../../test/fakeFetch';
import { press } from '../../test/session';
import { SetupAnswerWaitMs } from './callSetup';

const Me = '12025550143';
const Dialled = '442071838750';
/**
 * Compared as a whole string by the failed request, the expired wait and Cancel, so these endings
 * have to tell the customer exactly the same thing.
 */
const Lost =
  'Tolvex could not confirm your call, so your call may already be on its way. Please wait a minute for your phone to ring before you call again.';

/**
 * Seeds the store before the app exists and signs in before the host is built, so both start from
 * the given settings. Values are strings, as in web storage: a switch is turned off with 'false',
 * not with a boolean. The result also spreads what makeApp returns, such as app, http, platform
 * and container.
 */
function setUp(store: Record<string, string> = {}) {
  const t = makeApp(store);
  t.app.SetLogin(Me, 'tok-1');
  const host = new CallHost(t.app);
  return { ...t, host, setup: host.Setup };
}

/** The newest dialog. */
function top() {
  const all = openDialogs();
  const last = all[all.length - 1];
  // Throwing here makes a test that expects a dialog stop with a clear reason instead of failing
  // later on an undefined value.
  if (!last) throw new Error('no dialog is open');
  return last;
}

afterEach(() => {
  // A test that fails between changing the confirm labels and restoring them must not spoil the next.
  ConfirmSettings.OKBtn = 'OK';
  ConfirmSettings.CancelBtn = 'Cancel';
});

describe('confirmation and status texts', () => {
  // The three booleans are SIM present, not in flight mode, and in service, so false is the faulty
  // state in each. The rows fix the precedence: with all three false only the SIM is named, and
  // service is named only when the other two are true.
  it.each([
    [
      'no SIM wins over flight mode and service',
      false,
      false,
      false,
      'Your device seems to have no SIM-card.',
    ],
    ['flight mode wins over service', true, false, false, 'Your device seems to be in flight mode.'],
    ['out of service only', true, true, false, 'Your device seems to possibly be having a poor connection'],
  ])('%s', (_name, sim, notFlight, service, reason) => {
    const { setup } = setUp();
    const text = setup.ConfirmationText(Dialled, false, sim, notFlight, service);
    expect(text.startsWith(reason)).toBe(true);
    expect(
      text.endsWith(`<br><br>Press OK if you still want to set up a call from +${Me} to +${Dialled}`),
    ).toBe(true);
    // Leaves the reasons that do not belong to the row. For the flight mode row these are 'no
    // SIM-card' and 'poor connection', so a text that joined several reasons would fail although
    // it starts correctly.
    for (const other of ['no SIM-card', 'in flight mode', 'poor connection'].filter(
      (o) => !reason.includes(o),
    ))
      expect(text).not.toContain(other);
  });

  // The language is chosen by the stored userlanguage, '0' for English and '1' for Chinese. A
  // conference is passed as an id, but the expected line holds the conference wording in its
  // place.
  it.each([
    ['English number', 0, false, `Setting up call from +${Me} to +${Dialled}, please wait…`],
    ['English conference', 0, true, `Setting up call from +${Me} to the conference call, please wait…`],
    ['Chinese number', 1, false, `正在建立通话：从 +${Me} 到 +${Dialled}，请稍候……`],
    ['Chinese conference (supplement text)', 1, true, `正在建立通话：从 +${Me} 到 电话会议，请稍候……`],
  ])('status line, %s', (_name, language, conference, expected) => {
    const { setup } = setUp({ userlanguage: String(language) });
    expect(setup.StatusText(conference ? 'R1001' : Dialled, conference)).toBe(expected);
  });

  it('a conference confirmation ends with the conference, not its id', () => {
    const { setup } = setUp();
    // The plus sign is escaped because it is a quantifier in a pattern. The closing anchor does
    // the real work: an id appended after the conference wording would break the match.
    expect(setup.ConfirmationText('R1001', true, false, true, true)).toMatch(
      new RegExp(`from \\+${Me} to the conference call$`),
    );
  });

  it('the callback number is outside text: markup in it shows literally', () => {
    const { app, setup, host } = setUp();
    // The callback number is stored per signed-in number and replaces that number as the "from"
    // side of both texts.
    app.Store.setItem(`callbackno-${Me}`, '4711<img src=x>');
    // The confirmation text is HTML, so the angle brackets have to come back as entities. The
    // status line below is read back as text, so there the same value appears with its brackets
    // unchanged.
    expect(setup.ConfirmationText(Dialled, false, false, true, true)).toContain('+4711&lt;img src=x&gt; to');
    setup.SetupPhoneCall(Dialled, false);
    expect(host.Field('StatusMsg').getText()).toBe(
      `Setting up call from +4711<img src=x> to +${Dialled}, please wait…`,
    );
    // Had the status line been written as HTML, the browser would have built an image element; its
    // absence shows that the value stayed text.
    expect(host.root.querySelector('img')).toBeNull();
  });
});

describe('low credit', () => {
  // The limit is 1 for dollars and 70 for anything else, and a balance equal to the limit is not
  // asked about. The 69 EUR row is asked although 69 is far above 1, which shows that the dollar
  // limit is not the default. An unknown balance or NaN must not raise the question, because
  // nothing is known to be low.
  it.each<[string, number | undefined, string | undefined, boolean]>([
    ['0.99 dollars', 0.99, 'USD', true],
    ['1.00 dollar', 1, 'USD', false],
    ['69.99 rupees', 69.99, 'INR', true],
    ['70 rupees', 70, 'INR', false],
    ['5 dollars', 5, 'USD', false],
    ['69 in another currency counts as non-dollar', 69, 'EUR', true],
    ['no balance received yet', undefined, undefined, false],
    ['a balance that is no number', Number.NaN, 'USD', false],
  ])('%s: asked %s', async (_name, balance, currency, asked) => {
    const { host, setup } = setUp();
    host.currentBalance = balance;
    host.currentCurrency = currency;
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    // Without the credit question the flow has reached the calling message by now. With it, the
    // flow stands still until a button is pressed, so the newest dialog tells the two cases apart.
    const dialog = top();
    if (asked) {
      expect(dialog.message).toMatch(/^Your call credits are running low\./);
      expect(dialog.buttons).toEqual(['Cancel call', 'Continue call']);
    } else {
      expect(dialog.message).toMatch(/^The number you dialed will now be connected/);
    }
  });

  it('the changed labels serve that one question: the next confirmation reads OK and Cancel', () => {
    const { host, setup } = setUp({ userlanguage: '1' });
    host.currentBalance = 0.5;
    host.currentCurrency = 'USD';
    setup.InitializePhoneCall(Dialled, false);
    expect(top().buttons).toEqual(['取消通话', '继续通话']);
    // Opened while the credit question is still on screen. The labels must therefore be restored
    // as soon as that question has been built, not when it is answered, or this unrelated dialog
    // would offer to continue a call.
    Confirm('next');
    expect(top().buttons).toEqual(['取消', '确定']);
  });

  it('Cancel call ends the set-up with nothing sent; Continue call goes on to the calling message', async () => {
    const { host, setup, http } = setUp();
    host.currentBalance = 0.5;
    host.currentCurrency = 'USD';
    setup.InitializePhoneCall(Dialled, false);
    top().press('Cancel call');
    await flush();
    expect(openDialogs()).toEqual([]);
    setup.InitializePhoneCall(Dialled, false);
    // Pressed without a flush: the balance is already known to the host, so the credit question
    // opens within the call to InitializePhoneCall itself.
    top().press('Continue call');
    await flush();
    expect(top().message).toMatch(/^The number you dialed will now be connected/);
    // Continue call leads only as far as the calling message. Until that is closed with OK no
    // request may leave.
    expect(http.Sent).toEqual([]);
  });
});

describe('no credit at all', () => {
  // Zero and below stop the call outright, whatever the currency; there is no way to continue as
  // there is with low credit. A debt of -0.4 must land here and not in the low credit question,
  // although it is below that limit too.
  it.each<[string, number, string]>([
    ['0.00 dollars', 0, 'USD'],
    ['a debt', -0.4, 'USD'],
    ['0 rupees', 0, 'INR'],
  ])('%s: the out-of-funds answer with Top up, nothing sent', async (_name, balance, currency) => {
    const { host, setup, http } = setUp();
    host.currentBalance = balance;
    host.currentCurrency = currency;
    setup.InitializePhoneCall(Dialled, false);
    expect(top().message).toBe('Your account is out of funds! Please top up your account before calling.');
    expect(top().buttons).toEqual(['Cancel', 'Top up account']);
    top().press('Top up account');
    await flush();
    expect(host.TopUps).toBe(1);
    expect(openDialogs()).toEqual([]);
    setup.InitializePhoneCall(Dialled, false);
    top().press('Cancel');
    await flush();
    // The count stays at the 1 from the first round, so Cancel closes the dialog without opening
    // the top-up.
    expect(host.TopUps).toBe(1);
    expect(http.Sent).toEqual([]);
  });

  // The other side of the zero boundary: 0.01 is above 0 and below 1, so the customer may still
  // choose to go on.
  it('a cent left is low credit, asked as before', () => {
    const { host, setup } = setUp();
    host.currentBalance = 0.01;
    host.currentCurrency = 'USD';
    setup.InitializePhoneCall(Dialled, false);
    expect(top().buttons).toEqual(['Cancel call', 'Continue call']);
  });
});

describe('device checks', () => {
  it('Android without SIM and in flight mode names only the SIM; Cancel sends nothing, OK goes on', async () => {
    const { app, platform, setup, http } = setUp();
    app.Device = 'Android';
    platform.sim.SimInfo = { mcc: '' };
    // Both faults are set at once so that the precedence is tested through the real device check
    // and not just in the text builder.
    platform.sim.AirplaneMode = { enabled: true };
    setup.InitializePhoneCall(Dialled, false);
    // The SIM and flight mode answers come back asynchronously, so the warning is not there until
    // pending work has run.
    await flush();
    expect(top().message).toMatch(/^Your device seems to have no SIM-card\./);
    expect(top().message).not.toContain('flight mode');
    expect(top().buttons).toEqual(['Cancel', 'OK']);
    top().press('Cancel');
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(http.Sent).toEqual([]);

    // Cancel ended the first attempt, so this press starts the checks again from the beginning and
    // the same warning is expected before OK.
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    top().press('OK');
    expect(top().message).toMatch(/^The number you dialed will now be connected/);
  });

  it.each([
    ['iOS with a SIM', 'iOS', '242', false],
    ['a failing SIM service', 'Android', '', true],
  ])('%s: straight to the calling message', async (_name, device, mcc, failing) => {
    const { app, platform, setup } = setUp();
    app.Device = device;
    platform.sim.SimInfo = { mcc };
    // An empty mcc on Android leads to the SIM warning in the test above. Here the lookup itself
    // fails, and the calling message must come instead: a failed check is no proof of a fault and
    // must not hold up the call.
    if (failing) platform.sim.Failing.add('getSimInfo');
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    // Compares the whole list of dialogs, so a warning left open beneath the calling message would
    // fail as well.
    expect(openDialogs().map((d) => d.message)).toEqual([expect.stringMatching(/^The number you dialed/)]);
  });
});

describe('the calling message', () => {
  it('every change of its box writes showCallingMsg; closing it sends the set-up', async () => {
    const { app, setup, http } = setUp();
    setup.ShowMsgAndSetupPhoneCall(Dialled, false);
    const box = document.querySelector<HTMLInputElement>('dialog input[type=checkbox]');
    if (!box) throw new Error('no check box');
    expect(box.closest('label')?.textContent).toBe("Got it! Don't show this message next time.");
    const writes: (string | null)[] = [];
    // The stored value is the opposite of the box, since the box means "don't show" and the key
    // means "show". Ticking writes 'false' and clearing writes 'true', each at the moment of the
    // change and not when the dialog closes.
    for (const checked of [true, false, true]) {
      box.checked = checked;
      // Setting checked from script fires no event, so the change has to be dispatched for the
      // handler to run.
      box.dispatchEvent(new Event('change'));
      writes.push(app.Store.getItem('showCallingMsg'));
    }
    expect(writes).toEqual(['false', 'true', 'false']);
    expect(http.Sent).toEqual([]);
    top().press('OK');
    await flush();
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
  });

  it('turned off, Call sends at once and the status line names both numbers', async () => {
    const { setup, http, host } = setUp({ showCallingMsg: 'false' });
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    expect(openDialogs()).toEqual([]);
    const sent = http.To('SetupPhoneCall');
    // Turning the parameters into an object pins the complete set, so an added or dropped
    // parameter fails. No callback number is stored here, so callbackno falls back to the
    // signed-in number.
    expect(sent.map((r) => Object.fromEntries(r.params))).toEqual([
      { user: Me, token: 'tok-1', callbackno: Me, number: Dialled, AppVersion },
    ]);
    // Cancel is offered while the answer is waited for.
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    expect(host.Field('StatusMsg').getText()).toBe(
      `Setting up call from +${Me} to +${Dialled}, please wait…`,
    );
  });
});

describe('sending', () => {
  it('a conference join sends JoinConferenceCall with the reservation id and the callback number', async () => {
    const { app, setup, http } = setUp({ showCallingMsg: 'false' });
    app.Store.setItem(`callbackno-${Me}`, '46701234567');
    setup.SetupPhoneCall('R1001', true);
    await flush();
    expect(http.To('SetupPhoneCall')).toEqual([]);
    // If no join was sent, join is undefined and the expectations below fail on their values.
    const [join] = http.To('JoinConferenceCall');
    expect(join?.params.get('conferenceCallReservationId')).toBe('R1001');
    expect(join?.params.get('callbackno')).toBe('46701234567');
  });

  it('each request sent is one analytics event labelled with the signed-in number', async () => {
    const { app, setup, platform, http } = setUp();
    app.AnalyticsPlugin = platform.analytics.getTracker();
    setup.SetupPhoneCall(Dialled, false);
    await flush();
    // The refusal ends the first set-up. Without an answer the second one would be turned away,
    // since one set-up is allowed at a time, and no second event would be recorded.
    http.Last().respond({ ResultCode: 4 });
    await flush();
    setup.SetupPhoneCall('R1', true);
    // The label is the signed-in number in both events, not the dialled number or the reservation
    // id. The second event is expected without a flush, so it is recorded as the request is made,
    // before any answer.
    expect(platform.analytics.Hits.filter((h) => h[0] === 'event')).toEqual([
      ['event', 'Call', 'Setup call', Me, 1],
      ['event', 'Call', 'Setup call', Me, 1],
    ]);
  });

  // In all three cases the request went out but no usable result came back, so it is unknown
  // whether the service started the call. They must end alike, including the last one, where the
  // body simply cannot be parsed.
  it.each<[string, (req: SentRequest) => void]>([
    ['the connection is lost', (req) => req.fail()],
    ['HTTP 500', (req) => req.respond('<html>Internal Server Error</html>', 500)],
    ['a body that is not JSON', (req) => req.respond('<html>proxy page')],
  ])(
    'the answer is lost (%s): no Retry, nothing sent again; the customer hears the call may be on its way',
    async (_n, spoil) => {
      const { setup, http, host, container } = setUp();
      setup.SetupPhoneCall(Dialled, false);
      await flush();
      spoil(http.Last());
      await flush();
      expect(container.querySelector('.Retry')).toBeNull();
      expect(openDialogs().map((d) => d.message)).toEqual([Lost]);
      expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
      expect(host.Field('Number').getText()).toBe(Dialled);
      // The old figure is taken down because a call that was placed after all would change it.
      expect(
        ['CurrentBalanceIso', 'CurrentBalanceAmount', 'UserCurrency'].map((n) => host.Field(n).getText()),
      ).toEqual(['', 'Updating…', '']);
      // The charge of a call placed after all comes later than the first figure: asked until it shows.
      expect(host.Settles).toEqual([true]);
      expect(host.AutoUpdates).toBe(0);
      // Still the one request: an automatic repeat could set up a second call beside one already
      // under way.
      expect(http.To('SetupPhoneCall')).toHaveLength(1);
    },
  );

  it('the lost-answer message in Chinese', async () => {
    const { setup, http } = setUp({ userlanguage: '1' });
    setup.SetupPhoneCall(Dialled, false);
    await flush();
    http.Last().fail();
    await flush();
    expect(top().message).toMatch(/^Tolvex 未能确认您的通话，因此您的通话可能已在接通中。/);
  });

  it('-1000 waits on the Update screen; its OK brings the dial pad back with no message', async () => {
    const { setup, http, host, app } = setUp();
    setup.SetupPhoneCall(Dialled, false);
    await flush();
    http.Last().respond({ ResultCode: -1000, Success: false });
    await flush();
    const update = app.UpdateView;
    expect(update?.IsClosed).toBe(false);
    // The status panel stays up behind the Update screen, because the set-up counts as waiting
    // until that screen is closed.
    expect(host.Look.status).toBe(true);
    update?.Field('CancelBtn').first?.click();
    await flush();
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    expect(openDialogs()).toEqual([]);
    expect(host.AutoUpdates).toBe(0);
  });

  it('Cancel on the roaming warning: nothing is sent, the dial pad is back with the number, no word; the next press sets up', async () => {
    const { app, setup, http, host } = setUp({ showCallingMsg: 'false' });
    let roaming = true;
    // Replaces the roaming check with one steered by the local flag: it takes the warning branch
    // while roaming is true and goes straight on once the test sets it to false.
    app.CheckIfDisplayRoamingWarning = (warn, go) => (roaming ? warn() : go());
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    expect(host.Look.status).toBe(true);
    press(app.RoamingWarningView, 'CancelBtn');
    await flush();
    expect(http.To('SetupPhoneCall')).toEqual([]);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    expect(host.Field('Number').getText()).toBe(Dialled);
    expect(openDialogs()).toEqual([]);
    roaming = false;
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    // Shows that Cancel released the set-up as well as the screen. If it were still counted as
    // running, this press would be refused and the count would stay 0.
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
  });

  it('a slow answer is waited for past 30 s, and then followed', async () => {
    // The fake clock has to be in place before the set-up starts, so that the timers it creates
    // are under the test's control.
    vi.useFakeTimers();
    try {
      const { setup, http, host, container } = setUp();
      setup.SetupPhoneCall(Dialled, false);
      // Stops one second short of the limit: the request must still be waiting, with nothing told
      // to the customer.
      await vi.advanceTimersByTimeAsync(SetupAnswerWaitMs - 1000);
      expect(container.querySelector('.Retry')).toBeNull();
      expect(openDialogs()).toEqual([]);
      expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
      http.Last().respond({ ResultCode: 0, ControllerId: 11, CallId: 22 });
      // Advancing by 0 runs pending promise work without moving the clock, the counterpart of
      // flush under fake timers.
      await vi.advanceTimersByTimeAsync(0);
      expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
      await vi.advanceTimersByTimeAsync(5000);
      // Five seconds after the answer exactly one status request has gone out, so the late but
      // valid answer led to normal following of the call.
      expect(http.To('GetCallStatusV2')).toHaveLength(1);
      expect(http.To('SetupPhoneCall')).toHaveLength(1);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  describe('no answer in time, or Cancel while waiting', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The order matters: a later table picks an entry by index, 0 for the expired wait and 1 for
    // Cancel.
    const giveUps: [string, (t: ReturnType<typeof setUp>) => Promise<void>][] = [
      [
        'the wait ends',
        async () => {
          await vi.advanceTimersByTimeAsync(SetupAnswerWaitMs);
        },
      ],
      [
        'Cancel is pressed',
        async ({ host }) => {
          // Three seconds in, the answer is still outstanding, so this Cancel gives up a request
          // and not a call with known ids.
          await vi.advanceTimersByTimeAsync(3000);
          host.Field('CancelCallSetupBtn').first?.click();
        },
      ],
    ];

    it.each(giveUps)(
      '%s: told as a lost answer, the balance settles, and Call goes again',
      async (_n, giveUp) => {
        const t = setUp({ showCallingMsg: 'false' });
        const { setup, http, host } = t;
        setup.SetupPhoneCall(Dialled, false);
        await vi.advanceTimersByTimeAsync(0);
        await giveUp(t);
        expect(openDialogs().map((d) => d.message)).toEqual([Lost]);
        expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
        expect(host.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
        expect(host.Settles).toEqual([true]);
        expect(setup.IsSending).toBe(false);
        // Kept for a minute, for a start that follows (a reload aborts the request and lands here).
        expect(t.app.Store.getItem(`callOnItsWay-${Me}`)).toContain('"at"');
        // The record is removed by a timer after a minute, so a start later than that no longer
        // takes a call to be on its way.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(t.app.Store.getItem(`callOnItsWay-${Me}`)).toBeNull();
        top().press('OK');
        setup.InitializePhoneCall(Dialled, false);
        await vi.advanceTimersByTimeAsync(0);
        expect(http.To('SetupPhoneCall')).toHaveLength(2);
      },
    );

    // Each row gives the index of the way of giving up, a step taken before the late answer, the
    // requests that answer may cause, and whether the call is followed. The customer's last act
    // decides: after a plain timeout the call is picked up, after Cancel it is terminated, and
    // when another set-up is already waiting the old answer must not take over its screen.
    it.each<[string, number, (t: ReturnType<typeof setUp>) => void, string[], boolean]>([
      ['after the wait ended: the call is followed', 0, () => undefined, [], true],
      ['after Cancel: the call is cancelled', 1, () => undefined, ['TerminateCall'], false],
      [
        'after the wait ended, while the next set-up waits: left alone',
        0,
        ({ setup }) => setup.SetupPhoneCall(Dialled, false),
        [],
        false,
      ],
    ])('an acceptance that comes late, %s', async (_n, how, before, sentAfter, followed) => {
      const t = setUp({ showCallingMsg: 'false' });
      const { setup, http, host } = t;
      setup.SetupPhoneCall(Dialled, false);
      await vi.advanceTimersByTimeAsync(0);
      // Kept by reference, because in the third row a newer request becomes the last one before
      // this one is answered.
      const first = http.Last();
      await giveUps[how]![1](t);
      top().press('OK');
      before(t);
      await vi.advanceTimersByTimeAsync(0);
      // Counts from here so that the comparison covers just the requests caused by the late
      // answer. The last path segment of each address is the name of the service method.
      const sentBefore = http.Sent.length;
      first.respond({ ResultCode: 0, ControllerId: 11, CallId: 22 });
      await vi.advanceTimersByTimeAsync(0);
      expect(http.Sent.slice(sentBefore).map((r) => r.url.pathname.split('/').pop())).toEqual(sentAfter);
      if (sentAfter.length) expect(http.Last().params.get('callId')).toBe('22');
      expect(host.Progress.callId).toBe(followed ? 22 : undefined);
      expect(openDialogs()).toEqual([]);
    });

    it('a call set up again within the minute after a lost answer keeps its own record past that minute', async () => {
      const { setup, http, app } = setUp({ showCallingMsg: 'false' });
      setup.SetupPhoneCall(Dialled, false);
      await vi.advanceTimersByTimeAsync(0);
      http.Last().fail();
      await vi.advanceTimersByTimeAsync(0);
      top().press('OK');
      // The lost answer stores its record at about 0 s, due for removal at 60 s. The new set-up is
      // accepted at 10 s, and the 55 s that follow bring the clock to 65 s. The first removal has
      // come due by then, and must not take the newer record with it.
      await vi.advanceTimersByTimeAsync(10_000);
      setup.SetupPhoneCall(Dialled, false);
      await vi.advanceTimersByTimeAsync(0);
      http.Last().respond({ ResultCode: 0, ControllerId: 11, CallId: 22 });
      await vi.advanceTimersByTimeAsync(55_000);
      // A removed record becomes an empty object here, which has no callId, so the match fails.
      // Other fields of the record are ignored.
      expect(JSON.parse(app.Store.getItem(`callOnItsWay-${Me}`) ?? '{}')).toMatchObject({ callId: 22 });
    });

    it('a set-up held on ReLogin is not given up while the customer signs in again', async () => {
      const { setup, http, app } = setUp({ showCallingMsg: 'false' });
      setup.SetupPhoneCall(Dialled, false);
      await vi.advanceTimersByTimeAsync(0);
      http.Last().respond({ ResultCode: -999 });
      await vi.advanceTimersByTimeAsync(0);
      expect(app.ReloginView?.IsClosed).toBe(false);
      // Three times the limit passes while the sign-in view is open. The wait must not run during
      // that time, and the set-up keeps its place, so IsSending stays true.
      await vi.advanceTimersByTimeAsync(3 * SetupAnswerWaitMs);
      expect(openDialogs()).toEqual([]);
      expect(setup.IsSending).toBe(true);
    });
  });
  it('with data features off the status panel never shows', async () => {
    const { setup, host, http } = setUp({ enableDataFeatures: 'false' });
    setup.SetupPhoneCall(Dialled, false);
    await flush();
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
  });
});

describe('one set-up at a time', () => {
  const Busy =
    'Your call is already being set up. Please wait until it has connected or ended before you place another call.';

  // With data features off no status panel covers the dial pad, so the customer can press Call
  // again during the wait. What holds back a second request then is the check in the set-up
  // itself, not the screen.
  it('data features off: a second press while the first set-up waits is refused with a word; after the answer one goes', async () => {
    const { host, http } = setUp({ enableDataFeatures: 'false', showCallingMsg: 'false' });
    host.Setup.InitializePhoneCall(Dialled, false);
    await flush();
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
    host.Setup.InitializePhoneCall(Dialled, false);
    await flush();
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
    expect(top().message).toBe(Busy);
    top().press('OK');
    http.Last().respond({ ResultCode: 4 });
    await flush();
    // Closes the message for code 4. That answer has ended the first set-up, so the next press is
    // accepted and the total becomes 2.
    top().press('OK');
    host.Setup.InitializePhoneCall(Dialled, false);
    await flush();
    expect(http.To('SetupPhoneCall')).toHaveLength(2);
  });

  it('two presses before the SIM answers: one calling message, one set-up', async () => {
    const { host, http } = setUp();
    host.Setup.InitializePhoneCall(Dialled, false);
    host.Setup.InitializePhoneCall(Dialled, false);
    await flush();
    // The second press comes while the device check is pending and is dropped silently: the list
    // holds the calling message alone, without the busy text shown once a request is waiting.
    expect(openDialogs().map((d) => d.message)).toEqual([
      expect.stringMatching(/^The number you dialed will now be connected/),
    ]);
    top().press('OK');
    await flush();
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
  });

  it('a set-up while a call is followed is refused; the call stays followed', async () => {
    const { host, http } = setUp({ showCallingMsg: 'false' });
    // Starts following a call directly, without a set-up, so the refusal below comes from the
    // followed call and not from a request still waiting.
    host.Progress.Track(11, 22);
    host.Setup.InitializePhoneCall('R1001', true);
    await flush();
    expect(top().message).toBe(Busy);
    expect(http.To('JoinConferenceCall')).toEqual([]);
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    expect(host.Progress.callStatusTimer).toBeDefined();
  });

  it('resume while the set-up waits keeps its panel', async () => {
    const { host } = setUp({ showCallingMsg: 'false' });
    host.Setup.SetupPhoneCall(Dialled, false);
    await flush();
    host.Flow.Resume();
    // No call is tracked yet at this point, so Resume has to take the waiting request into
    // account, or it would bring back the dial pad and take away Cancel.
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
  });
});

describe('set-up answers', () => {
  const ServiceText = 'No such reservation <b>R9</b> & co';
  // Codes 8 and 12 show the service's own text, while code 9 shows the general error even when a
  // text came along. Code 12 without a text falls back to the general error too, so the customer
  // is not left with an empty dialog. A code sent as the string '4' counts as the number 4.
  it.each<[string, Record<string, unknown>, string]>([
    ['1', { ResultCode: 1 }, 'An error occurred, please try again!'],
    ['2', { ResultCode: 2 }, 'Your account is out of funds! Please top up your account before calling.'],
    ['3', { ResultCode: 3 }, 'Your IP is blocked!'],
    ['4', { ResultCode: 4 }, 'Please enter a valid phone number!'],
    ['5', { ResultCode: 5 }, 'Cannot set up a call to your own number!'],
    ['6', { ResultCode: 6 }, 'You have chosen to receive the call on a number that is not supported.'],
    ['7', { ResultCode: 7 }, 'The phone number you are trying to call is not supported!'],
    ['9', { ResultCode: 9, Message: 'Another call' }, 'An error occurred, please try again!'],
    ['8: the service text, literally', { ResultCode: 8, Message: ServiceText }, ServiceText],
    ['12: the service text', { ResultCode: 12, Message: 'Try later' }, 'Try later'],
    ['a code sent as text', { ResultCode: '4' }, 'Please enter a valid phone number!'],
    ['an unknown code without any text', { ResultCode: 12 }, 'An error occurred, please try again!'],
  ])('code %s', async (_name, answer, text) => {
    const { setup, http, host } = setUp();
    setup.SetupPhoneCall(Dialled, false);
    await flush();
    http.Last().respond(answer);
    await flush();
    const shown = document.querySelector('dialog .kx-dialog-message');
    expect(shown?.textContent?.startsWith(text.replace(/&quot;/g, '"'))).toBe(true);
    // The service text contains a tag. Reading it back as text with no bold element built shows
    // that it was inserted literally.
    expect(shown?.querySelector('b')).toBeNull();
    expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
    expect(host.Field('Number').getText()).toBe(Dialled);
    expect(host.Progress.callStatusTimer).toBeUndefined();
  });

  it.each([
    [1, '25.00', 0],
    [8, '25.00', 0],
    [9, '25.00', 0],
  ])(
    'code %i: the balance reads %s afterwards: a refused set-up is no call',
    async (code, balance, refreshes) => {
      const { setup, http, host } = setUp();
      setup.SetupPhoneCall(Dialled, false);
      await flush();
      http.Last().respond({ ResultCode: code });
      await flush();
      // A refused set-up costs nothing, so the figure must stay instead of changing to Updating…
      // as it does after an accepted or lost one.
      expect(host.Field('CurrentBalanceAmount').getText()).toBe(balance);
      expect(host.AutoUpdates).toBe(refreshes);
    },
  );

  it('code 0: the number is emptied, the balance reads Updating… and tracking starts with the ids', async () => {
    const { setup, http, host } = setUp();
    setup.SetupPhoneCall(Dialled, false);
    await flush();
    http.Last().respond({ ResultCode: 0, ControllerId: 11, CallId: 22 });
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(host.Field('Number').getText()).toBe('');
    expect(host.Field('NumberPlaceholder').isVisible()).toBe(true);
    expect(
      ['CurrentBalanceIso', 'CurrentBalanceAmount', 'UserCurrency'].map((n) => host.Field(n).getText()),
    ).toEqual(['', 'Updating…', '']);
    expect(host.Look).toEqual({ status: true, cancel: true, dialPad: false });
    const p = host.Progress;
    // The tracker starts with the ids from the answer, its counter at 1 and no termination under
    // way.
    expect([p.controllerId, p.callId, p.counter, p.callIsTerminating]).toEqual([11, 22, 1, false]);
    expect(p.callStatusTimer).toBeDefined();
  });

  // Polling needs both ids, and an empty one counts as absent. The call itself was accepted, so
  // the customer is told it is connecting and the balance is still marked as updating.
  it.each([
    ['no ids at all', {}],
    ['no CallId', { ControllerId: 11 }],
    ['an empty ControllerId', { ControllerId: '', CallId: 22 }],
  ])(
    'code 0 with %s: no polling; the call is told as connecting and the dial pad is back',
    async (_n, ids) => {
      const { setup, http, host } = setUp();
      setup.SetupPhoneCall(Dialled, false);
      await flush();
      http.Last().respond({ ResultCode: 0, ...ids });
      await flush();
      expect(host.Progress.callStatusTimer).toBeUndefined();
      expect(host.Look).toEqual({ status: false, cancel: false, dialPad: true });
      expect(top().message).toMatch(/^Connecting your call<br><small>The number you dialed/);
      expect(host.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    },
  );

  it('data features off: the calling message twice, before the request and under the header after it', async () => {
    const { setup, http, host } = setUp({ enableDataFeatures: 'false' });
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    expect(top().message).toMatch(/^The number you dialed/);
    top().press('OK');
    await flush();
    http.Last().respond({ ResultCode: 0, ControllerId: 11, CallId: 22 });
    await flush();
    // The second showing puts the header first and the calling text in small print, and keeps the
    // check box, so the message can be turned off here too.
    expect(top().message).toMatch(
      /^Connecting your call<br><small>The number you dialed.*<\/small><br><br><label/,
    );
    // Both ids are present in the answer, so it is the switched-off data features that keep the
    // call from being polled.
    expect(host.Progress.callStatusTimer).toBeUndefined();
  });

  it('data features off and the calling message turned off: the header alone', async () => {
    const { setup, http } = setUp({ enableDataFeatures: 'false', showCallingMsg: 'false' });
    setup.InitializePhoneCall(Dialled, false);
    await flush();
    http.Last().respond({ ResultCode: 0, ControllerId: 11, CallId: 22 });
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual(['Connecting your call']);
  });

  it('an answer that reaches a closed screen shows nothing', async () => {
    const { setup, http, host } = setUp();
    setup.SetupPhoneCall(Dialled, false);
    await flush();
    // Closed between request and answer. Code 4 would open an error dialog on an open screen; here
    // it must not appear over whatever the customer sees next.
    host.Close();
    http.Last().respond({ ResultCode: 4 });
    await flush();
    expect(openDialogs()).toEqual([]);
  });
});
