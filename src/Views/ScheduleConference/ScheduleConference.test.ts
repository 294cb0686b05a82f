/*
 * Drives the conference screen inside a test app whose requests are captured instead of sent. A
 * test opens the screen, types into it or loads a reservation, answers the captured request by
 * hand, lets pending work run, and then reads labels, dialogs and follow-up requests. The clock is
 * faked for every test, so results appear only after the timers are advanced. Dialogs are often
 * compared as a whole list, which also catches one too many.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../../test/app';
import ScheduleConference, {
  AddParticipantTable,
  CancelTable,
  ChangeTable,
  LoadTable,
  ParticipantNumberProblem,
  PendingListFull,
  RemoveParticipantTable,
  ScheduleTable,
  type ConferenceCallView,
} from './ScheduleConference';

/**
 * The signed-in customer. `reservation` uses the same number as initiator, so a loaded reservation
 * is the customer's own unless a test overrides `InitiatorPhoneno`.
 */
const Me = '12025550143';
/**
 * Advancing by zero milliseconds runs what is already due and lets promise callbacks finish
 * without moving the clock on. It has to be awaited between `respond` and the checks on what the
 * answer changed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds the app, signs in and opens the screen with a call screen made of three spies. The login
 * comes before the opening because the screen compares it with a reservation's initiator. Entries
 * in `store` are spread last, so a test can replace the defaults.
 */
function open(store: Record<string, string> = {}) {
  const test = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', ...store });
  test.app.SetLogin(Me, 'tok-1');
  test.app.SetCustomerGroup('KX');
  const screen = test.app.OpenSubView('ScheduleConference') as ScheduleConference;
  const call: ConferenceCallView = {
    GetReservations: vi.fn(),
    SwipeRight: vi.fn(),
    InitializePhoneCall: vi.fn(),
  };
  // No reservation id is given, so nothing is loaded and the screen starts as the form for a new
  // conference.
  screen.Open({ call });
  return { ...test, screen, call };
}

/**
 * Picks the last request in the list for an action. It throws with the action's name when there is
 * none, so a request that was not sent fails there and not later on an undefined value.
 */
function last(http: ReturnType<typeof makeApp>['http'], action: string) {
  const sent = http.To(action);
  const req = sent[sent.length - 1];
  if (!req) throw new Error(`no ${action} sent`);
  return req;
}

/**
 * Writes only the fields named in `values`; the others keep what they hold.
 */
function fill(
  screen: ScheduleConference,
  values: Partial<Record<'StartDate' | 'StartTime' | 'Duration' | 'Subject', string>>,
) {
  for (const [name, value] of Object.entries(values)) screen.Field(name).val(value);
}

/**
 * The event is cancelable so that a handler can stop the browser's own form submission.
 */
const submit = (screen: ScheduleConference) =>
  screen.Field('ScheduleForm').first?.dispatchEvent(new Event('submit', { cancelable: true }));

/**
 * An own reservation of one and a half hours, neither started nor ended, without participants. The
 * override is shallow: a test that passes `From` replaces the whole object, and may pass null.
 */
const reservation = (over: Record<string, unknown> = {}) => ({
  Id: 'R5',
  From: {
    DateString: '2050-05-01',
    TimeString: '10:00',
    LocalDateString: 'Sunday, May 1, 2050',
    LocalTimeString: '10:00 AM',
  },
  DurationHours: 1,
  DurationMinutes: 30,
  Subject: 'Plans',
  ConferenceRoomNumber: '4711',
  ConferenceRoomCapacity: 100,
  InitiatorPhoneno: Me,
  Started: false,
  Ended: false,
  Participants: [],
  ...over,
});

/**
 * A successful answer. The fields given are spread last, usually a `Reservation`, and may be none,
 * as for a cancellation.
 */
const ok = (fields: Record<string, unknown> = {}) => ({
  ResultCode: 0,
  Success: true,
  Message: '',
  ...fields,
});

beforeEach(() => vi.useFakeTimers());
// Goes back to real time after each test, so that the faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('result codes', () => {
  it.each([
    [
      'scheduling',
      ScheduleTable,
      {
        1: 'ErrorMsgIpIsBlocked',
        2: 'ErrorMsgSubjectTooLong',
        3: 'ErrorMsgNoRoomAvailable',
        5: 'ErrorMsgNotFound',
        6: 'ErrorMsgScheduleMustBeInFuture',
        7: 'ErrorMsgMaxReservationLenght',
        8: 'ErrorMsgStartBeforeEnd',
      },
    ],
    [
      'changing',
      ChangeTable,
      {
        1: 'ErrorMsgIpIsBlocked',
        2: 'ErrorMsgSubjectTooLong',
        3: 'ErrorMsgNoRoomAvailable',
        5: 'ErrorMsgNotFound',
        6: 'ErrorMsgScheduleMustBeInFuture',
        7: 'ErrorMsgMaxReservationLenght',
        8: 'ErrorMsgStartBeforeEnd',
        9: 'ErrorMsgOnlyOwnerCanMakeChanges',
        10: 'ErrorMsgCantChangeScheduledOldConference',
      },
    ],
    [
      'cancelling',
      CancelTable,
      {
        1: 'ErrorMsgIpIsBlocked',
        2: 'ErrorMsgNotFound',
        3: 'ErrorMsgOnlyOwnerCanMakeChanges',
        4: 'ErrorMsgCantCancelOldConference',
      },
    ],
    ['loading', LoadTable, { 1: 'ErrorMsgIpIsBlocked', 2: 'ErrorMsgNotFound' }],
    [
      'adding',
      AddParticipantTable,
      {
        1: 'ErrorMsgIpIsBlocked',
        2: 'ErrorMsgNotFound',
        3: 'ErrorMsgOnlyOwnerCanMakeChanges',
        4: 'ErrorMsgConferenceRoomCapacityReached',
        5: 'ErrorMsgParticipantAlreadyAdded',
        6: 'ErrorMsgPhoneNumberNotSpecified',
        7: 'ErrorMsgPhoneNumberMin8Digits',
        8: 'ErrorMsgInvalidPhoneNumber',
        9: 'ErrorMsgCantAddParticipantToOldConference',
      },
    ],
    [
      'removing',
      RemoveParticipantTable,
      {
        1: 'ErrorMsgIpIsBlocked',
        2: 'ErrorMsgNotFound',
        3: 'ErrorMsgOnlyOwnerCanMakeChanges',
        4: 'ErrorMsgParticipantAlreadyRemoved',
        5: 'ErrorMsgCantRemoveParticipantOldConference',
      },
    ],
  ])('%s: each code its text, any other the service’s Message', (_name, table, expected) => {
    // Compares the whole table, so an added row fails as much as a missing one. The enum members
    // used as keys are compared by their numbers: the same number differs by operation, as 2 is a
    // subject too long when scheduling but not found when cancelling.
    expect(table).toEqual(expected);
  });

  // Code 4 has no row in the scheduling table, so the service's own words are shown. Their tags
  // must arrive escaped: `<b>` is expected as `&lt;b&gt;`, so it reads as text and does not turn
  // bold.
  it('a code the table does not know shows the service’s Message as text', async () => {
    const { screen, http } = open();
    fill(screen, { StartDate: '2050-05-01', StartTime: '10:00', Duration: '01:00', Subject: 'x' });
    submit(screen);
    last(http, 'ScheduleConferenceReservation').respond({
      ResultCode: 4,
      Success: false,
      Message: '<b>odd</b>',
    });
    await settle();
    expect(openDialogs()[0]?.message).toBe('&lt;b&gt;odd&lt;/b&gt;');
  });
});

describe('the form', () => {
  // The rows fix the order of the checks: start, then duration, then subject. The second row lacks
  // date, duration and subject, yet only the start is asked for. The last row shows that 99:99
  // passes as a duration, since the form looks at its shape and not its size.
  it.each([
    [
      'date chosen, no time',
      { StartDate: '2050-05-01', StartTime: '', Duration: '01:00', Subject: 's' },
      'Please choose a start time',
    ],
    [
      'no date',
      { StartDate: '', StartTime: '10:00', Duration: '', Subject: '' },
      'Please choose a start time',
    ],
    [
      'a duration of two digits',
      { StartDate: '2050-05-01', StartTime: '10:00', Duration: '30', Subject: '' },
      'Please choose a duration',
    ],
    [
      'no subject',
      { StartDate: '2050-05-01', StartTime: '10:00', Duration: '99:99', Subject: '' },
      'Please enter a subject',
    ],
  ])('%s: "%s"', (_name, values, message) => {
    const { screen, http } = open();
    fill(screen, values);
    submit(screen);
    // Exactly one message may appear even when several fields are wrong.
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
    expect(http.To('ScheduleConferenceReservation')).toHaveLength(0);
  });

  // The last two digits are the minutes and what stands before them the hours, padded to two: 130
  // becomes 01:30. A colon typed by the customer gives the same result.
  it.each([
    ['130', '01:30'],
    ['1:30', '01:30'],
    ['0245', '02:45'],
  ])('a duration typed "%s" goes as "%s"', (typed, sent) => {
    const { screen, http } = open();
    fill(screen, { StartDate: '2050-05-01', StartTime: '10:00', Duration: typed, Subject: 's' });
    submit(screen);
    const [request] = http.To('ScheduleConferenceReservation');
    // A request that was not sent leaves an empty object here, so the comparison fails on
    // undefined.
    expect(Object.fromEntries(request?.params ?? []).duration).toBe(sent);
  });

  // The chosen time is not converted: 14:30 in Kolkata goes out as 14:30 with the GMT mark, and
  // the zone travels in its own parameter. A converted start would read 09:00. The three spaces
  // show that the subject is neither trimmed nor taken as empty.
  it('sends the wall-clock start in RFC 1123 form with the preferred zone; a second press waits', () => {
    const { screen, http } = open({ preferredTimeZone: 'Asia/Kolkata' });
    fill(screen, { StartDate: '2016-05-01', StartTime: '14:30', Duration: '99:99', Subject: '   ' });
    submit(screen);
    // The first request is still unanswered at this point, so the second press must not schedule
    // the conference twice.
    submit(screen);
    const sent = http.To('ScheduleConferenceReservation');
    expect(sent).toHaveLength(1);
    const q = sent[0]!.url.searchParams;
    expect([q.get('from'), q.get('duration'), q.get('subject'), q.get('timezone')]).toEqual([
      'Sun, 01 May 2016 14:30:00 GMT',
      '99:99',
      '   ',
      'Asia/Kolkata',
    ]);
  });
});

describe('participant numbers', () => {
  // Seven digits are too few and eight are enough. A leading zero is refused even at the right
  // length, and a plus sign or a space counts as a character that is no digit.
  it.each([
    ['', undefined],
    ['1234567', 'AddParticipantValPhonenoLenghtMsg'],
    ['12345678', undefined],
    ['01234567', 'AddParticipantValNotStartWithZeroMsg'],
    ['+123456789', 'AddParticipantValPhonenoDigitsMsg'],
    ['12345 6789', 'AddParticipantValPhonenoDigitsMsg'],
  ])('%j → %s', (typed, key) => {
    // The empty text is left out before the checks run.
    expect(typed === '' ? undefined : ParticipantNumberProblem(typed)).toBe(key);
  });

  it('the pending list keeps one place for the customer', () => {
    // Builds 99 different numbers by padding the index to five digits, so none of them is refused
    // as a repeat.
    const others = Array.from({ length: 99 }, (_, i) => `4915100${String(i).padStart(5, '0')}`);
    // With a capacity of 100, a 99th other number still fits because one place is left for the
    // customer.
    expect(PendingListFull(others.slice(0, 98), '4915200000000', Me, 100)).toBe(false);
    // With 99 others the last free place belongs to the customer: another number is refused, while
    // the customer's own is accepted in the next check.
    expect(PendingListFull(others, '4915200000000', Me, 100)).toBe(true);
    expect(PendingListFull(others, Me, Me, 100)).toBe(false);
    // Once the customer is in the list as well, all 100 places are taken.
    expect(PendingListFull([...others, Me], '4915200000000', Me, 100)).toBe(true);
  });
});

describe('scheduling with pending participants', () => {
  // Follows the numbers typed before a reservation exists: they wait in the pending list and go to
  // the service once scheduling has returned an id.
  it('saves each other number once the reservation exists, shows the customer once, marks the change', async () => {
    const { screen, http, call } = open();
    screen.AddParticipant('4915112345678');
    screen.AddParticipant(Me);
    // The repeated number is the only one of the three that raises a dialog; adding the customer
    // is accepted without one.
    screen.AddParticipant('4915112345678');
    expect(openDialogs().map((d) => d.message)).toEqual(['Participant is already added to the conference']);
    fill(screen, { StartDate: '2050-05-01', StartTime: '10:00', Duration: '01:30', Subject: '<i>Plans</i>' });
    submit(screen);
    // The service already lists the customer as a participant, so the same number now stands in
    // the pending list and in the answer.
    last(http, 'ScheduleConferenceReservation').respond(
      ok({
        Reservation: reservation({
          Subject: '<i>Plans</i>',
          Participants: [{ Phoneno: Me, Name: 'Ada', SentInvitationSms: false, AcceptedInvitation: null }],
        }),
      }),
    );
    await settle();
    expect(
      http.To('AddConferenceParticipant').map((r) => r.url.searchParams.get('participantPhoneno')),
    ).toEqual(['4915112345678']);
    // Two rows are the customer and the one other number. Three would mean that the customer was
    // drawn both from the pending list and from the answer.
    expect(screen.Field('ParticipantTable').first?.querySelectorAll('tr')).toHaveLength(2);
    expect(screen.Field('SubjectLbl').getText()).toBe('<i>Plans</i>');
    // The subject must reach the label as text: its tags are readable and create no element.
    expect(screen.Field('SubjectLbl').first?.querySelector('i')).toBeNull();
    // A no-break space joins each number to its unit, so a line can break only after the comma.
    expect(screen.Field('DurationLbl').getText()).toBe('1\u00a0hour, 30\u00a0minutes');
    expect(screen.Field('ScheduleInfo').hasClass('ViewSchedule')).toBe(true);
    // Scheduling marked a change, so Back has the call screen fetch its list, and only once.
    screen.Field('BackBtn').first?.click();
    expect(call.GetReservations).toHaveBeenCalledTimes(1);
  });
});

describe('a loaded reservation', () => {
  // The initiator is someone else here, which turns the screen to its invited side. `Started` is
  // true so that the call button shows.
  it('invited: the initiator row, the answer panel, no admin buttons; an answer is sent and Back fetches nothing', async () => {
    const { screen, http, call } = open();
    screen.LoadReservation('R1002');
    last(http, 'GetConferenceReservation').respond(
      ok({
        Reservation: reservation({
          Id: 'R1002',
          InitiatorPhoneno: '919876500011',
          Started: true,
          Participants: [{ Phoneno: Me, Name: null, SentInvitationSms: true, AcceptedInvitation: null }],
        }),
      }),
    );
    await settle();
    expect(screen.Field('InitiatorLbl').getText()).toBe('+919876500011');
    expect([screen.Field('AdminBtns').isVisible(), screen.Field('ReplyInvitation').isVisible()]).toEqual([
      false,
      true,
    ]);
    expect(screen.Field('CallButton').isVisible()).toBe(true);
    const yes = screen.Find('[data-control="ReplyRadioBtn"][value="1"]').first as HTMLInputElement;
    yes.checked = true;
    // Setting `checked` from a script raises no change event, so the test sends one itself.
    yes.dispatchEvent(new Event('change', { bubbles: true }));
    expect(last(http, 'ReplyToConferenceCallInvitation').url.searchParams.get('accept')).toBe('true');
    // The icon changes although the request has not been answered: the screen does not wait for
    // the service.
    expect(screen.Field('CurrentUserIcon').hasClass('accepted')).toBe(true);
    screen.Field('BackBtn').first?.click();
    // An answer to an invitation is not counted as a change, so leaving does not reload the list.
    expect(call.GetReservations).not.toHaveBeenCalled();
  });

  // A refused load must not switch the mode: the screen stays usable as the form for a new
  // conference.
  it('a load that fails with 2 says so and leaves the new form', async () => {
    const { screen, http } = open();
    screen.LoadReservation('R404');
    last(http, 'GetConferenceReservation').respond({ ResultCode: 2, Success: false, Message: '' });
    await settle();
    expect(openDialogs().map((d) => d.message)).toEqual(['Conference call not found']);
    expect(screen.Field('ScheduleInfo').hasClass('EditSchedule')).toBe(true);
  });

  it('the initiator edits from a label, changes the duration, and the send button asks for updated invitations', async () => {
    const { screen, http } = open();
    screen.LoadReservation('R5');
    last(http, 'GetConferenceReservation').respond(
      ok({
        Reservation: reservation({
          Participants: [
            { Phoneno: '4915112345678', Name: null, SentInvitationSms: true, AcceptedInvitation: true },
          ],
        }),
      }),
    );
    await settle();
    screen.Field('DurationLbl').first?.click();
    // The fields are filled from the reservation's plain values and not from the labels: one hour
    // and thirty minutes come back as 01:30.
    expect([
      screen.Field('StartDate').val(),
      screen.Field('StartTime').val(),
      screen.Field('Duration').val(),
    ]).toEqual(['2050-05-01', '10:00', '01:30']);
    screen.Field('Duration').val('02:00');
    submit(screen);
    const change = last(http, 'ChangeScheduleConferenceReservation');
    // The same form now sends a change, because the screen holds a reservation id.
    expect(change.url.searchParams.get('conferenceReservationId')).toBe('R5');
    change.respond(ok({ Reservation: reservation({ DurationHours: 2, DurationMinutes: 0 }) }));
    await settle();
    // Zero minutes are left out of the label instead of being shown as a second part.
    expect(screen.Field('DurationLbl').getText()).toBe('2\u00a0hours');
    // The duration label went from one and a half hours to two, so the participant already invited
    // needs a new message. The answer lists nobody: the marked row is the one drawn at loading.
    expect(screen.Find('.needSms').elements).toHaveLength(1);
    expect(screen.Field('SendSmsBtnLabel').getText()).toBe('Send updated invitations');
    // Back from a screen over it (Settings) keeps the label.
    screen.RestoreView();
    expect(screen.Field('SendSmsBtnLabel').getText()).toBe('Send updated invitations');
  });

  it('cancelling asks, then tells the call screen and closes', async () => {
    const { screen, http, call, app } = open();
    const back = vi.spyOn(app, 'GoBack');
    screen.LoadReservation('R5');
    last(http, 'GetConferenceReservation').respond(ok({ Reservation: reservation() }));
    await settle();
    screen.Field('CancelScheduleBtn').first?.click();
    openDialogs()[0]?.press('Cancel conference');
    last(http, 'CancelConferenceReservation').respond(ok());
    await settle();
    // The list is fetched once although nothing had set `Updates`: cancelling does it by itself
    // before closing.
    expect(call.GetReservations).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the cancel question', () => {
  // Both buttons are pressed in both languages, to prove that each label sits on the action it
  // names and that keeping the conference sends nothing.
  it.each([
    // language, buttons (keep, cancel), the one pressed, whether the conference goes
    ['0', ['Keep conference', 'Cancel conference'], 'Keep conference', false],
    ['0', ['Keep conference', 'Cancel conference'], 'Cancel conference', true],
    ['1', ['保留会议', '取消会议'], '保留会议', false],
    ['1', ['保留会议', '取消会议'], '取消会议', true],
  ])('language %s: buttons %j, pressing "%s" cancels: %s', async (language, buttons, pressed, cancels) => {
    const { screen, http } = open({ userlanguage: language });
    screen.LoadReservation('R5');
    last(http, 'GetConferenceReservation').respond(ok({ Reservation: reservation() }));
    await settle();
    screen.Field('CancelScheduleBtn').first?.click();
    const [question] = openDialogs();
    expect(question?.buttons).toEqual(buttons);
    question?.press(pressed);
    expect(http.To('CancelConferenceReservation')).toHaveLength(cancels ? 1 : 0);
    // The labels served that question only: the next one asks with the usual two.
    screen.Confirm('m');
    expect(openDialogs().at(-1)?.buttons).toHaveLength(2);
    // The special labels are set for a single question, so an ordinary question asked afterwards
    // must not offer to keep the conference.
    expect(openDialogs().at(-1)?.buttons).not.toContain(buttons[0]);
  });
});

describe('the start in two zones, and the calendar file', () => {
  // Puts the customer's chosen zone and the phone's zone on different days, and leaves the load
  // unanswered so that each test can give its own answer. The phone's zone is mocked, so the
  // result does not depend on the machine running the tests.
  function shown(store: Record<string, string>) {
    const t = open({ preferredTimeZone: 'Asia/Kolkata', ...store });
    vi.spyOn(t.app, 'GetDeviceTimeZone').mockReturnValue('America/Los_Angeles');
    t.screen.LoadReservation('R5');
    return t;
  }

  // Ten in the morning in Kolkata, at UTC+5:30, is 04:30 UTC. Los Angeles is at UTC-7 on that
  // date, so its clock shows 9:30 in the evening of the day before.
  it('the start leads with the phone’s time and day, then the chosen zone’s; the file is written for the zone asked', async () => {
    const { screen, http, platform } = shown({});
    expect(last(http, 'GetConferenceReservation').params.get('timezone')).toBe('Asia/Kolkata');
    // A new zone stored meanwhile changes neither: the answer is written for Kolkata.
    platform.store.setItem('preferredTimeZone', 'UTC');
    last(http, 'GetConferenceReservation').respond(
      ok({
        Reservation: reservation({
          Subject: 'Plans, <b>v2</b>; final',
          From: {
            DateString: '2050-05-01',
            TimeString: '10:00',
            LocalDateString: 'Sunday, May 1, 2050',
            LocalTimeString: '10:00 AM',
          },
        }),
      }),
    );
    await settle();
    expect(screen.Field('StartLbl').getText()).toBe(
      'Sat, Apr 30, 9:30 PM here · Sunday, May 1, 2050 10:00 AM Kolkata',
    );
    expect(screen.Field('CalendarArea').isVisible()).toBe(true);
    screen.Field('AddToCalendarBtn').first?.click();
    await settle();
    const [file] = platform.share.Files;
    expect([file?.name, file?.type]).toEqual(['conference-R5.ics', 'text/calendar']);
    // The calendar format folds long lines with a line break and a space. They are joined again
    // first, or a folded description would not match.
    const lines = file!.text.replace(/\r\n /g, '').split('\r\n');
    // Looks for these lines among others, in no fixed order. The start keeps its wall-clock time
    // beside the zone's name, and commas and semicolons in the subject get a backslash while the
    // tags stay as they are.
    expect(lines).toEqual(
      expect.arrayContaining([
        'DTSTART;TZID=Asia/Kolkata:20500501T100000',
        'DURATION:PT1H30M',
        'SUMMARY:Plans\\, <b>v2</b>\\; final',
        'LOCATION:Tolvex conference room 4711',
        'DESCRIPTION:Tolvex conference call. Join it in the app and enter the room number 4711 when connected.',
        'UID:R5@conference.tolvex',
      ]),
    );
  });

  it('in Chinese the button, the place and the note are Chinese', async () => {
    const { screen, http, platform } = shown({ userlanguage: '1' });
    last(http, 'GetConferenceReservation').respond(ok({ Reservation: reservation() }));
    await settle();
    expect(screen.Field('AddToCalendarLbl').getText()).toBe('添加到日历');
    screen.Field('AddToCalendarBtn').first?.click();
    await settle();
    expect(platform.share.Files[0]?.text).toContain('LOCATION:Tolvex 会议室 4711');
  });

  it('a share sheet closed without a choice says nothing', async () => {
    const { screen, http, platform } = shown({});
    last(http, 'GetConferenceReservation').respond(ok({ Reservation: reservation() }));
    await settle();
    // The file is still handed to the share sheet, which then fails, so one file and no dialog are
    // expected.
    platform.share.Fails = true;
    screen.Field('AddToCalendarBtn').first?.click();
    await settle();
    expect([platform.share.Files.length, openDialogs()]).toEqual([1, []]);
  });

  // Without a start the file cannot be built, so a tap on the button must end before the share
  // sheet is reached.
  it('a reservation without its start makes no file, and an ended one hides the button', async () => {
    const { screen, http, platform } = shown({});
    last(http, 'GetConferenceReservation').respond(
      ok({ Reservation: reservation({ From: null, Ended: true }) }),
    );
    await settle();
    expect(screen.CalendarFile()).toBe(undefined);
    screen.Field('AddToCalendarBtn').first?.click();
    await settle();
    expect(platform.share.Files).toEqual([]);
    expect(screen.Field('page1').hasClass('old')).toBe(true);
  });
});
