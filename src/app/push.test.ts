/*
 * Follows push messages through the app on a fake device: registering, showing or opening a
 * notification, answering from its buttons, and asking for the permission. `start` builds a
 * signed-in app and makes the device ready, which is when the call screen registers or asks. Tests
 * then deliver a notification or press a button and look at the dialogs, the screen stack and the
 * requests sent. The last group checks only the wording of refusals written to the log.
 */
import { describe, expect, it } from 'vitest';
import { RegisterDeviceCode, ReplyInvitationCode } from '../api/codes';
import type { ServiceResponse, ViewBase } from '../framework';
import type { SentNotification } from '../platform/push/fake';
import type { PushPermission } from '../platform/push/push';
import { makeApp, openDialogs } from '../test/app';
import { flush } from '../test/fakeFetch';
import { screens } from '../test/session';
import { en, zh } from '../test/texts';
import { RefusalLine, RegisterDeviceRefusals, ReplyRefusals } from './push';

/**
 * Stored values of a customer already signed in, so the app starts on the call screen. `start`
 * lays a test's own values over these.
 */
const Session = {
  userno: '12025550143',
  usertoken: 'tok-1',
  customerGroup: 'KX',
  indiaCustomerGroup: 'false',
  introDisplayed: 'true',
  menuIntroDisplayed: 'true',
};

/**
 * The title has tags and the message an ampersand, to show that both are escaped. `R7` is the id
 * that the reservation request must carry, and `41` the one reported as finished.
 */
const Invitation: SentNotification = {
  title: 'Invitation <b>from</b> Ravi',
  message: 'Plans & budget, tomorrow 10:00',
  category: 'ConferenceCallInvite',
  conferenceCallId: 'R7',
  notId: '41',
};

/**
 * Has no title and shares the reservation id with the invitation, so only the category tells the
 * two apart when a button is pressed.
 */
const Reminder: SentNotification = {
  message: 'Your conference starts in 15 minutes',
  category: 'ConferenceCallReminder',
  conferenceCallId: 'R7',
  notId: '42',
};

/** Signed in on the call screen, the device ready, the push permission as given. */
async function start(
  permission: PushPermission = 'granted',
  language = '0',
  store: Record<string, string | undefined> = {},
) {
  // Later spreads win, and entries that are undefined are left out, so a test can remove a stored
  // value by passing it as undefined.
  const values = Object.fromEntries(
    Object.entries({ ...Session, userlanguage: language, ...store }).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    ),
  );
  const test = makeApp(values, false);
  // Must be set before the device is ready, because the call screen reads the permission at that
  // moment.
  test.platform.push.Permission = permission;
  // Only the registration is answered automatically. Other requests stay open until a test
  // responds, which lets it look at the state in between.
  test.http.Auto = (req) => {
    if (req.url.pathname.endsWith('/RegisterDevice')) return { ResultCode: 0 };
    return undefined;
  };
  test.platform.device.FireReady();
  await flush();
  return test;
}

type Test = Awaited<ReturnType<typeof start>>;

/**
 * The last view is the one on top. The added `CallView` is the reference that the reservation
 * screen keeps to the call screen below it.
 */
const top = (t: Test) => t.app.Views[t.app.Views.length - 1] as ViewBase & { CallView?: unknown };

/** The reservation screen is open over a call screen and asked for the reservation. */
function expectReservationOpened(t: Test, id: string) {
  expect(screens(t)).toEqual(['Call', 'ScheduleConference']);
  // Must be the current call screen, not the one replaced when the notification was opened; the
  // next check makes sure it is still open.
  expect(top(t).CallView).toBe(t.app.CallView);
  expect(t.app.CallView?.IsClosed).toBe(false);
  // The full list is compared, so a second request for the same reservation would fail here too.
  expect(t.http.To('GetConferenceReservation').map((r) => r.params.get('conferenceReservationId'))).toEqual([
    id,
  ]);
}

describe('push registration', () => {
  it.each([
    ['Android', 'Samsung', 'SM-G930F', 'Samsung SM-G930F', '1'],
    ['iOS', 'Apple', 'iPhone15,2', 'Apple iPhone15,2', '2'],
  ])(
    '%s: the device registers with its name, platform, id and push address',
    async (os, maker, model, name, code) => {
      // Built without `start`, because the push address and the device details also have to be in
      // place before the device is ready.
      const test = makeApp({ ...Session, userlanguage: '1' }, false);
      test.platform.push.Permission = 'granted';
      test.platform.push.Token = 'push-address-1';
      test.platform.device.Info = { platform: os, manufacturer: maker, model, identifier: 'dev-9' };
      test.platform.device.FireReady();
      await flush();
      const sent = test.http.To('RegisterDevice');
      expect(sent).toHaveLength(1);
      // The name is maker and model joined by a space, the platform goes as '1' or '2', and stored
      // language '1' goes as 'ZH'. Other parameters may be present, since only the listed ones are
      // compared.
      expect(Object.fromEntries(sent[0]!.params)).toMatchObject({
        user: Session.userno,
        token: Session.usertoken,
        name,
        platform: code,
        UUID: 'dev-9',
        notificationId: 'push-address-1',
        languageISOCode: 'ZH',
      });
    },
  );

  it('asks for the two iOS categories with their buttons, each opening the app, none destructive', async () => {
    const t = await start();
    const options = t.platform.push.Registrations[0]!;
    expect(options.android).toEqual({ senderID: t.app.Config.PushSenderId, iconColor: '#014962' });
    expect(options.ios).toMatchObject({ alert: true, badge: true, sound: true });
    // Reduced to plain arrays to compare order and wording at once. Both categories have a button
    // with the id `yes`, so the callback name is what sends each press to the right action.
    expect(
      options.ios.categories.map((c) => [
        c.id,
        c.buttons.map((b) => [b.id, b.title, b.callback, b.foreground, b.destructive]),
      ]),
    ).toEqual([
      [
        'ConferenceCallInvite',
        [
          ['yes', 'Yes', '$kxapp.YesButtonReplyToConferenceCallInvitationNotification', true, false],
          ['no', 'No', '$kxapp.NoButtonReplyToConferenceCallInvitationNotification', true, false],
        ],
      ],
      [
        'ConferenceCallReminder',
        [['yes', 'Top up account', '$kxapp.TopupButtonConferenceCallReminderNotification', true, false]],
      ],
    ]);
  });

  it('every new call screen registers again; the service hears of the device each time', async () => {
    const t = await start();
    t.app.CallView = t.app.ChangeView('Call', true);
    // Ready is fired again for the new screen, as each call screen does its own registration.
    t.platform.device.FireReady();
    await flush();
    // One registration from `start` and one from the new screen. The service is told both times,
    // even though the device is the same.
    expect(t.platform.push.Registrations).toHaveLength(2);
    expect(t.http.To('RegisterDevice')).toHaveLength(2);
  });

  it('refused before: nothing registers and nothing is asked at start', async () => {
    const t = await start('denied');
    expect(t.platform.push.Registrations).toEqual([]);
    // Counts how often the device itself was asked; a settled refusal must not bring the question
    // up again.
    expect(t.platform.push.Asked).toBe(0);
    expect(t.http.To('RegisterDevice')).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  it('allowed later in the phone’s settings: the call screen registers at the next resume', async () => {
    const t = await start('denied');
    t.platform.push.Permission = 'granted';
    // A permission changed in the settings sends the app no message of its own, so coming back to
    // the foreground is when it is read again.
    t.platform.device.Fire('resume');
    await flush();
    expect(t.platform.push.Registrations).toHaveLength(1);
    expect(t.http.To('RegisterDevice')).toHaveLength(1);
    // Registered once: a later resume does not register again.
    t.platform.device.Fire('resume');
    await flush();
    expect(t.platform.push.Registrations).toHaveLength(1);
  });

  it('a refused registration is written to the log and shown to nobody', async () => {
    const t = await start('denied');
    // Starting as denied kept the device from registering, so this refusing answer is in place
    // before the first registration.
    t.http.Auto = (req) =>
      req.url.pathname.endsWith('/RegisterDevice')
        ? { ResultCode: RegisterDeviceCode.DeviceMissing, Message: 'UUID and notificationId are both needed' }
        : undefined;
    t.platform.push.Permission = 'granted';
    t.app.RegisterPush(t.app.CallView as never);
    await flush();
    // For a known code the line uses the app's own words; the service's `Message`, which is
    // different here, does not appear.
    expect(t.app.LogLines.join('\n')).toContain(
      'Push registration refused (1): the device id or its push address is missing',
    );
    expect(openDialogs()).toEqual([]);
  });
});

describe('an arriving notification', () => {
  it('in the foreground asks first, with its title, a line break and its message, as text', async () => {
    const t = await start();
    t.platform.push.Deliver(Invitation, 'foreground');
    // Read without a flush: the question must be on screen as soon as the notification is
    // delivered.
    const [dialog] = openDialogs();
    // Only the line break between title and message is real markup. Whatever came in the
    // notification is escaped, so `<b>` is shown as typed.
    expect(dialog?.message).toBe(
      'Invitation &lt;b&gt;from&lt;/b&gt; Ravi<br>Plans &amp; budget, tomorrow 10:00',
    );
    expect(screens(t)).toEqual(['Call']);
    // Remembered before OK, because accepting replaces the call screen and the checks below need
    // the old one.
    const first = t.app.CallView;
    dialog!.press('OK');
    await flush();
    expectReservationOpened(t, 'R7');
    // over a fresh call screen, which registers again
    expect(t.app.CallView).not.toBe(first);
    expect(first?.IsClosed).toBe(true);
  });

  it('in the foreground, Cancel leaves everything as it was', async () => {
    const t = await start();
    t.platform.push.Deliver({ ...Invitation, title: undefined }, 'foreground');
    const [dialog] = openDialogs();
    // Without a title the message stands alone, with no line break in front of it.
    expect(dialog?.message).toBe('Plans &amp; budget, tomorrow 10:00');
    dialog!.press('Cancel');
    await flush();
    expect(screens(t)).toEqual(['Call']);
    expect(t.http.To('GetConferenceReservation')).toEqual([]);
  });

  it('opened from the tray opens the reservation at once, with no question', async () => {
    const t = await start();
    t.platform.push.Deliver(Invitation, 'tray');
    await flush();
    // Tapping the notification in the tray was already the customer's choice, so a second question
    // would only be in the way.
    expect(openDialogs()).toEqual([]);
    expectReservationOpened(t, 'R7');
  });

  it.each(['foreground', 'tray'] as const)(
    'without a reservation id is dropped silently (%s)',
    async (where) => {
      const t = await start();
      // With no id there is nothing to open, so even the foreground question is left out: its OK
      // would lead nowhere.
      t.platform.push.Deliver({ ...Invitation, conferenceCallId: undefined }, where);
      await flush();
      expect(openDialogs()).toEqual([]);
      expect(screens(t)).toEqual(['Call']);
    },
  );

  it('reaches no call screen that has closed', async () => {
    const t = await start();
    // The registration was made by a call screen that this closes, so the notification arrives for
    // a screen that is no longer there.
    t.app.LogOutAndShowLogin();
    t.platform.push.Deliver(Invitation, 'tray');
    await flush();
    expect(t.http.To('GetConferenceReservation')).toEqual([]);
  });
});

describe('the notification buttons', () => {
  it.each([
    ['yes', true],
    ['no', false],
  ] as const)(
    '%s answers the invitation, finishes the notification at once, and opens the reservation once the service answers',
    async (button, accept) => {
      const t = await start();
      expect(t.platform.push.Press(button, Invitation)).toBe(true);
      // Read without a flush: the reply must leave during the press itself.
      const [reply] = t.http.To('ReplyToConferenceCallInvitation');
      expect(reply?.params.get('conferenceReservationId')).toBe('R7');
      expect(reply?.params.get('accept')).toBe(String(accept));
      await flush();
      // Finished while the reply is still unanswered. The phone is not kept waiting for the
      // service, and the screen stack has not changed yet.
      expect(t.platform.push.Finished).toEqual(['41']);
      expect(screens(t)).toEqual(['Call']);
      // whatever the service says
      reply!.respond({ ResultCode: ReplyInvitationCode.NotAParticipant, Message: 'no' });
      await flush();
      // The answer was a refusal and the reservation opens all the same, so the customer sees how
      // it stands now.
      expectReservationOpened(t, 'R7');
    },
  );

  it('a failed reply opens nothing and shows nothing; the notification is finished anyway', async () => {
    const t = await start();
    t.platform.push.Press('yes', Invitation);
    // An unreadable body counts as a failed request, unlike a refusal with a result code, which
    // would still open the reservation.
    t.http.To('ReplyToConferenceCallInvitation')[0]!.respond('not json', 500);
    await flush();
    expect(t.platform.push.Finished).toEqual(['41']);
    // no Retry screen, no message
    expect(screens(t)).toEqual(['Call']);
    // The customer may have answered without looking at the app, so neither a Retry screen nor a
    // message follows a failed reply.
    expect(openDialogs()).toEqual([]);
    expect(t.http.To('GetConferenceReservation')).toEqual([]);
  });

  it('with no call screen the reply goes, and finish is skipped', async () => {
    const t = await start();
    t.app.CallView = undefined;
    t.platform.push.Press('no', Invitation);
    await flush();
    // The reply needs only the session and the reservation id, while reporting the notification as
    // finished goes through the call screen.
    expect(t.http.To('ReplyToConferenceCallInvitation')).toHaveLength(1);
    expect(t.platform.push.Finished).toEqual([]);
  });

  it('an invitation without a reservation id sends nothing and opens nothing', async () => {
    const t = await start();
    t.platform.push.Press('yes', { ...Invitation, conferenceCallId: undefined });
    await flush();
    // The service could not tell which invitation was meant, so no request is made at all.
    expect(t.http.To('ReplyToConferenceCallInvitation')).toEqual([]);
    expect(screens(t)).toEqual(['Call']);
  });

  it('the reminder’s button of the same id tops up: the store over a fresh call screen, data features off or not', async () => {
    const t = await start();
    // This setting must not block the button: topping up is what the reminder offers, so the store
    // opens regardless.
    t.app.Store.setItem('enableDataFeatures', 'false');
    const first = t.app.CallView;
    expect(t.platform.push.Press('yes', Reminder)).toBe(true);
    await flush();
    expect(screens(t)).toEqual(['Call', 'Store']);
    expect(t.app.CallView).not.toBe(first);
    // The button id is `yes` here as well, and it must not be taken for an answer to an
    // invitation.
    expect(t.http.To('ReplyToConferenceCallInvitation')).toEqual([]);
    // The reminder category has only one button, so a press of `no` finds no action and returns
    // false.
    expect(t.platform.push.Press('no', Reminder)).toBe(false);
  });

  it('after a log-out the reminder’s button leaves the start screen alone: no store over it', async () => {
    const t = await start();
    t.app.LogOutAndShowLogin();
    await flush();
    // True means that the button has an action, not that it opened anything; the action itself
    // finds no call screen and stops.
    expect(t.platform.push.Press('yes', Reminder)).toBe(true);
    await flush();
    expect(screens(t)).toEqual(['Start']);
    expect(t.app.CallView).toBeUndefined();
  });
});

describe('asking for the permission', () => {
  it.each([
    ['0', 'EN'],
    ['1', 'ZH'],
  ] as const)(
    'language %s: the call screen says why, the device asks, a yes registers',
    async (language, iso) => {
      // Any signed-in customer, with conference features or without: anybody may be invited.
      const t = await start('prompt', language, { customerGroup: 'IN' });
      const words = (iso === 'EN' ? en : zh).Push!;
      // While the permission is undecided nothing is registered; that has to wait for the
      // customer's yes.
      expect(t.platform.push.Registrations).toEqual([]);
      const [reason] = openDialogs();
      expect(reason?.message).toBe(words.PermissionReasonMsg);
      // The app gives its reason first. The device's own question comes only after this dialog is
      // closed, since a refusal there may be final.
      expect(t.platform.push.Asked).toBe(0);
      // Pressed by the label read from the dialog, because the button's text depends on the
      // language.
      reason!.press(reason!.buttons[0]!);
      await flush();
      expect(t.platform.push.Asked).toBe(1);
      // A yes needs no further message; the registration simply follows.
      expect(openDialogs()).toEqual([]);
      expect(t.platform.push.Registrations).toHaveLength(1);
      expect(t.http.To('RegisterDevice')).toHaveLength(1);
    },
  );

  it.each([
    ['0', 'EN'],
    ['1', 'ZH'],
  ] as const)(
    'language %s: a refusal leaves push off and says how to turn it on; no second ask this run',
    async (language, iso) => {
      const t = await start('prompt', language);
      // What the device will report once asked. It has to be set before the dialog is closed, as
      // closing it starts the question.
      t.platform.push.Answer = 'denied';
      openDialogs()[0]!.press(openDialogs()[0]!.buttons[0]!);
      await flush();
      expect(openDialogs().map((d) => d.message)).toEqual([
        (iso === 'EN' ? en : zh).Push!.PermissionRefusedMsg,
      ]);
      expect(t.platform.push.Registrations).toEqual([]);
      openDialogs()[0]!.press(openDialogs()[0]!.buttons[0]!);
      // Put back to undecided, so that only the rule of one question per run can stop the next
      // call, not the refusal.
      t.platform.push.Permission = 'prompt';
      t.app.AskPushPermission();
      await flush();
      expect(openDialogs()).toEqual([]);
      // Still the one question from the start: the second `AskPushPermission` reached neither the
      // dialog nor the device.
      expect(t.platform.push.Asked).toBe(1);
    },
  );

  it.each<PushPermission>(['granted', 'denied'])(
    'with the permission %s already settled nothing is asked',
    async (p) => {
      const t = await start(p);
      // Called directly, on top of the start, to show that a settled permission ends the request
      // whoever makes it.
      t.app.AskPushPermission();
      await flush();
      expect(openDialogs()).toEqual([]);
      expect(t.platform.push.Asked).toBe(0);
    },
  );

  it('asked once a run: neither a new call screen nor the reservation screen asks again', async () => {
    const t = await start('prompt');
    expect(openDialogs().map((d) => d.message)).toEqual([en.Push!.PermissionReasonMsg]);
    // The question put aside (still "prompt"): how to turn it on later, then nothing more this run.
    t.platform.push.Answer = 'prompt';
    // Closes the reason, which starts the device's question. The OK after the flush closes the
    // advice on how to turn push on later.
    openDialogs()[0]!.press('OK');
    await flush();
    openDialogs()[0]!.press('OK');
    t.app.CallView = t.app.ChangeView('Call', true);
    t.platform.device.FireReady();
    // The new call screen and the reservation screen are both places that could ask. The
    // permission is still undecided, so only the memory of having asked keeps them quiet.
    t.app.OpenSubView('ScheduleConference');
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(t.platform.push.Asked).toBe(1);
  });

  it('a desktop browser has no push: nothing asked, nothing registered', async () => {
    const t = makeApp({ ...Session }, false);
    const { NoPush } = await import('../platform/push/browser');
    // Swapped in before the device is ready, so that the call screen meets the version without
    // push from the beginning.
    (t.platform as { push: unknown }).push = NoPush;
    t.platform.device.FireReady();
    t.app.AskPushPermission();
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(t.http.To('RegisterDevice')).toEqual([]);
  });
});

describe('refusals of the push operations in the log', () => {
  // The rows cover each source of the text: success gives no line, a known code the table's words,
  // code 7 the service's own `Message`, and an answer with neither a code nor a text the fixed
  // words. The markup stays as it is, since the line goes to the log and not to the screen.
  it.each([
    [{ ResultCode: 0 }, undefined],
    [
      { ResultCode: RegisterDeviceCode.DeviceMissing, Message: 'x' },
      'Push registration refused (1): the device id or its push address is missing',
    ],
    [{ ResultCode: 7, Message: 'odd <b>' }, 'Push registration refused (7): odd <b>'],
    [{ Message: '' }, 'Push registration refused (no code): no reason given'],
  ])('RegisterDevice %j', (answer, line) => {
    expect(RefusalLine('Push registration', answer as ServiceResponse, RegisterDeviceRefusals)).toBe(line);
  });

  // The last row sends its code as the text '9'. It is not in the table, so the line shows the
  // code as given, followed by the service's message.
  it.each([
    [{ ResultCode: ReplyInvitationCode.Kept }, undefined],
    [{ ResultCode: ReplyInvitationCode.NotFound }, 'Invitation reply refused (2): no such conference'],
    [{ ResultCode: ReplyInvitationCode.NotAParticipant }, 'Invitation reply refused (3): not a participant'],
    [
      { ResultCode: ReplyInvitationCode.BadAnswer },
      'Invitation reply refused (4): the answer was not yes or no',
    ],
    [{ ResultCode: '9', Message: 'later' }, 'Invitation reply refused (9): later'],
  ])('ReplyToConferenceCallInvitation %j', (answer, line) => {
    expect(RefusalLine('Invitation reply', answer as unknown as ServiceResponse, ReplyRefusals)).toBe(line);
  });
});
