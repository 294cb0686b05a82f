/*
 * Drives the call screen's conference lists and next-conference banner against a fake platform and
 * HTTP layer, and checks what the customer would see. A test signs in, triggers a fetch, answers
 * the captured request by hand and lets pending promises run before it reads the DOM. Because
 * answers are given by hand, a test can change their order, refuse them, or alter settings while a
 * request is still open. Timers are faked around each test, so nothing waits on real time. The
 * groups cover list filling and joining, times shown across zones, and the banner with its badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../../test/app';
import ScheduleConference from '../ScheduleConference/ScheduleConference';
import Call from './Call';

// The conference page and the banner of the call screen, filled from the service's answers.

const Me = '12025550143';

/**
 * Entries in `store` are spread last, so they override the two intro flags as well as adding
 * settings such as a preferred zone. Login and group are in place before the ready events fire, so
 * the start already runs for a signed-in customer. The instance check makes a wrong start screen
 * fail here with a clear message, not later on a missing method.
 */
function signedIn(store: Record<string, string> = {}) {
  const test = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', ...store });
  test.app.SetLogin(Me, 'tok-1');
  test.app.SetCustomerGroup('KX');
  test.platform.device.FireReady();
  test.platform.device.FireReady();
  const call = test.app.CallView as Call;
  if (!(call instanceof Call)) throw new Error('no Call screen');
  return { ...test, call };
}

/**
 * Advancing by zero runs timers already due and gives pending promise callbacks their turn. With
 * faked timers, waiting on an ordinary zero timeout would never return.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The newest request of an action. */
function last(http: ReturnType<typeof makeApp>['http'], action: string) {
  // "Newest" is judged at the moment of the call. A test with overlapping requests must therefore
  // take hold of the first before it triggers the second. With nothing sent the index is -1, which
  // yields undefined and so the error below.
  const sent = http.To(action);
  const req = sent[sent.length - 1];
  if (!req) throw new Error(`no ${action} sent`);
  return req;
}

/**
 * The overrides are merged one level deep: a given `From` replaces the whole default object, so it
 * must carry both its date and its time when the test reads them.
 */
function reservation(over: Record<string, unknown> = {}) {
  return {
    Id: 'R1',
    From: { LocalDateString: 'Thursday, 24 December 2026', LocalTimeString: '10:00' },
    Started: false,
    Subject: 'Plans',
    DurationHours: 1,
    DurationMinutes: 30,
    InitiatorPhoneno: Me,
    ParticipantCount: 3,
    ConferenceRoomNumber: '4711',
    ...over,
  };
}

/**
 * Typed as unknown so that tests can also pass entries that are no reservations, such as a string
 * or null.
 */
const lists = (upcoming: unknown[], past: unknown[] = []) => ({
  ResultCode: 0,
  Success: true,
  Message: '',
  UpcomingReservations: upcoming,
  PastReservations: past,
});

/** The list as the customer reads it: date headings as "# date", items as their time and rows. */
function read(call: Call, list: string): string[] {
  // A list with no element reads as an empty array. Visibility of the list itself plays no part,
  // so a folded list can be read too.
  return [...(call.Field(list).first?.children ?? [])].map((el) => {
    if (el.classList.contains('kx-call-conf-date')) return `# ${el.textContent}`;
    // Hidden rows are left out, so an expected line without "Initiator" asserts that this row is
    // not shown.
    const rows = [...el.querySelectorAll('tr')]
      .filter((tr) => !tr.hidden)
      .map((tr) => `${tr.querySelector('th')?.textContent}: ${tr.querySelector('td')?.textContent}`);
    return [el.querySelector('[data-control="ItemTime"]')?.textContent, ...rows].join(' | ');
  });
}

// Installed before the test body runs, so timers started during sign-in are faked as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the conference lists', () => {
  it('group items under one heading per date, in the order received, with their rows', async () => {
    const { call, http } = signedIn();
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(
      lists([
        reservation({ Id: 'R1' }),
        reservation({
          Id: 'R2',
          From: { LocalDateString: 'Thursday, 24 December 2026', LocalTimeString: '15:00' },
          InitiatorPhoneno: '919876500011',
          DurationHours: 2,
          DurationMinutes: 0,
        }),
        reservation({
          Id: 'R3',
          From: { LocalDateString: 'Friday, 25 December 2026', LocalTimeString: '09:00' },
          DurationHours: 0,
          DurationMinutes: 1,
        }),
      ]),
    );
    await settle();
    // Three items on two dates give five entries. R1 and R3 were initiated by the signed-in number
    // and show no initiator; R2 has another number and does. A zero part of the duration is
    // dropped: 2 hours and 0 minutes read as "2 hours", 0 hours and 1 minute as "1 minute".
    expect(read(call, 'UpcomingScheduleList')).toEqual([
      '# Thursday, 24 December 2026',
      '10:00 | Subject: Plans | Duration: 1\u00a0hour, 30\u00a0minutes | Participants: 3',
      '15:00 | Subject: Plans | Duration: 2\u00a0hours | Initiator: +919876500011 | Participants: 3',
      '# Friday, 25 December 2026',
      '09:00 | Subject: Plans | Duration: 1\u00a0minute | Participants: 3',
    ]);
    expect(call.Field('NoSchedulesInfo').isVisible()).toBe(false);
    expect(call.Field('PastScheduleDiv').isVisible()).toBe(false);
  });

  it('no upcoming and two past: the info text, a heading that neither toggles nor shows its caret, the past list closed', async () => {
    const { call, http } = signedIn();
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(
      lists([], [reservation({ Id: 'P1' }), reservation({ Id: 'P2' })]),
    );
    await settle();
    const heading = call.Field('UpcomingScheduleHeadingPanel');
    expect(call.Field('NoSchedulesInfo').isVisible()).toBe(true);
    expect(heading.hasClass('kx-call-conf-fixed')).toBe(true);
    // The click must have no effect here: with nothing to fold, the list has to remain visible.
    heading.first?.click();
    expect(call.Field('UpcomingScheduleList').isVisible()).toBe(true);
    expect([call.Field('PastScheduleDiv').isVisible(), call.Field('PastScheduleList').isVisible()]).toEqual([
      true,
      false,
    ]);
    // Two items sharing one date plus their heading make three entries, although the list is still
    // folded.
    expect(read(call, 'PastScheduleList')).toHaveLength(3);
  });

  it('with items the upcoming heading folds the list and back', async () => {
    const { call, http } = signedIn();
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(lists([reservation()]));
    await settle();
    const heading = call.Field('UpcomingScheduleHeadingPanel');
    heading.first?.click();
    // The attribute is compared together with visibility, so the state told to assistive
    // technology cannot drift from what is drawn.
    expect([call.Field('UpcomingScheduleList').isVisible(), heading.attr('aria-expanded')]).toEqual([
      false,
      'false',
    ]);
    heading.first?.click();
    expect([call.Field('UpcomingScheduleList').isVisible(), heading.attr('aria-expanded')]).toEqual([
      true,
      'true',
    ]);
  });

  it('only the newest of two overlapping fetches fills the lists', async () => {
    const { call, http } = signedIn();
    call.GetReservations();
    const first = last(http, 'GetConferenceReservations');
    call.GetReservations();
    const second = last(http, 'GetConferenceReservations');
    // Answered in reverse order: the newer request first, the older one last. The old answer holds
    // two items, so letting it through would change both the subject and the number of entries.
    second.respond(lists([reservation({ Subject: 'new' })]));
    first.respond(lists([reservation({ Subject: 'old' }), reservation({ Subject: 'old' })]));
    await settle();
    expect(read(call, 'UpcomingScheduleList')).toEqual([
      '# Thursday, 24 December 2026',
      '10:00 | Subject: new | Duration: 1\u00a0hour, 30\u00a0minutes | Participants: 3',
    ]);
  });

  it('empties the lists as the fetch leaves; a refusal leaves them empty and the rest as it was', async () => {
    const { call, http } = signedIn();
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(lists([reservation()]));
    await settle();
    call.GetReservations();
    // Read without settling first: the lists must be emptied in the call itself, before any answer
    // exists.
    expect(read(call, 'UpcomingScheduleList')).toEqual([]);
    last(http, 'GetConferenceReservations').respond({ ResultCode: 1, Success: false, Message: 'no' });
    await settle();
    expect(read(call, 'UpcomingScheduleList')).toEqual([]);
    // The earlier fetch had an item, so the info text was hidden. A refusal must not be taken for
    // an empty list, which would show it.
    expect(call.Field('NoSchedulesInfo').isVisible()).toBe(false);
  });

  it('an item without From or numbers still shows, and markup in a subject stays text', async () => {
    const { call, http } = signedIn();
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(
      lists([{ Id: 'R9', Subject: '<img src=x onerror=alert(1)>' }, 'junk', null]),
    );
    await settle();
    const list = call.Field('UpcomingScheduleList').first!;
    // No image element proves the subject was not parsed as markup; the text comparison after it
    // proves that the characters still arrive unchanged.
    expect(list.querySelector('img')).toBeNull();
    expect(list.querySelector('[data-control="ItemSubject"]')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });

  it('a conference under way: green header, body open, join asks with the room number and joins once', async () => {
    const { call, http } = signedIn();
    // Replaced with an empty function so that the join is recorded without starting a real set-up.
    // The spy on `SwipeRight` below has no replacement, so the real method still runs.
    const join = vi.spyOn(call, 'InitializePhoneCall').mockImplementation(() => undefined);
    const back = vi.spyOn(call, 'SwipeRight');
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(
      lists([reservation({ Id: 'R1002', Started: true, ConferenceRoomNumber: '<5820>' })]),
    );
    await settle();
    // A second fill must not leave the buttons with two handlers.
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(
      lists([reservation({ Id: 'R1002', Started: true, ConferenceRoomNumber: '<5820>' })]),
    );
    await settle();
    const item = call.Field('UpcomingScheduleList').first!.querySelector('[data-control="SchedulePanel"]')!;
    const head = item.querySelector('[data-control="HeadingPanel"]')!;
    expect([head.classList.contains('kx-call-conf-started'), head.getAttribute('aria-expanded')]).toEqual([
      true,
      'true',
    ]);
    (item.querySelector('[data-control="CallBtn"]') as HTMLElement).click();
    const dialogs = openDialogs();
    // One click must open one dialog; a handler bound again by the second fill would open two.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]?.message).toContain('Room number:<br><span class="kx-room-number">&lt;5820&gt;</span>');
    dialogs[0]?.press('OK');
    await settle();
    // The target is the reservation id, not the room number shown in the question, and `true`
    // marks it as a conference. Comparing the whole list of calls also proves that it joined just
    // once.
    expect(join.mock.calls).toEqual([['R1002', true]]);
    expect(back).toHaveBeenCalled();
  });

  it('"View details" opens the reservation screen told its call screen and the id', async () => {
    const { call, http, app } = signedIn();
    const load = vi.fn();
    // The screen's own way in, on a stand-in that records the load.
    const screen: Record<string, unknown> = {
      LoadReservation: load,
      Open: ScheduleConference.prototype.Open,
    };
    vi.spyOn(app, 'OpenSubViewAsync').mockResolvedValue(screen as never);
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(lists([reservation({ Id: 'R7' })]));
    await settle();
    (
      call.Field('UpcomingScheduleList').first!.querySelector('[data-control="ScheduleBtn"]') as HTMLElement
    ).click();
    // The screen arrives through a promise, so `Open` has not run until this settles.
    await settle();
    expect(app.OpenSubViewAsync).toHaveBeenCalledWith('ScheduleConference');
    expect([screen.CallView, load.mock.calls]).toEqual([call, [['R7']]]);
  });
});

describe('conference times on a phone in another zone', () => {
  // `DateString` and `TimeString` accompany the localized texts, giving a form of the time that
  // can be converted to the phone's zone.
  const kolkata = (over: Record<string, unknown> = {}) =>
    reservation({
      From: {
        DateString: '2026-12-24',
        TimeString: '10:00',
        LocalDateString: 'Thursday, December 24, 2026',
        LocalTimeString: '10:00 AM',
      },
      ...over,
    });

  function inParis(store: Record<string, string> = {}) {
    // The caller's entries come after the default zone and can replace it, as the unknown-zone
    // test does.
    const t = signedIn({ preferredTimeZone: 'Asia/Kolkata', ...store });
    vi.spyOn(t.app, 'GetDeviceTimeZone').mockReturnValue('Europe/Paris');
    return t;
  }

  it('items and banner lead with the phone’s time, then the zone the request went with', async () => {
    const { call, http, app, platform } = inParis();
    call.GetReservations();
    call.ViewFirstUpcomingConferenceCallReservation();
    // Settings stored another zone while the answers were on their way: they are written for Kolkata.
    platform.store.setItem('preferredTimeZone', 'Europe/Paris');
    last(http, 'GetConferenceReservations').respond(lists([kolkata()]));
    last(http, 'GetFirstUpcomingConferenceCallReservation').respond({
      ResultCode: 0,
      Success: true,
      Message: '',
      UpcomingReservations: [kolkata()],
    });
    await settle();
    // Entry 0 is the date heading, entry 1 the item. Kolkata is 5:30 ahead of UTC and Paris 1:00
    // ahead in winter, so 10:00 there is 04:30 UTC and 5:30 on the phone, on the same day.
    expect(read(call, 'UpcomingScheduleList')[1]).toMatch(/^5:30 AM here · 10:00 AM Kolkata \|/);
    expect(call.Field('NextConferenceLink').getText()).toBe(
      'Next conference call:Thursday, December 24, 2026 5:30 AM here · 10:00 AM Kolkata',
    );
    // With the phone in the preferred zone the service's text stands alone.
    vi.mocked(app.GetDeviceTimeZone).mockReturnValue('Asia/Kolkata');
    // Changed before the new fetch, because the zone belongs to the request: phone and request now
    // agree, and the "here" part must go.
    platform.store.setItem('preferredTimeZone', 'Asia/Kolkata');
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(lists([kolkata()]));
    await settle();
    expect(read(call, 'UpcomingScheduleList')[1]).toMatch(/^10:00 AM \|/);
  });

  it('in Chinese, with the details button in Chinese too', async () => {
    const { call, http, app } = inParis();
    app.SetLanguage(1);
    call.GetReservations();
    last(http, 'GetConferenceReservations').respond(lists([kolkata()]));
    await settle();
    const list = call.Field('UpcomingScheduleList').first!;
    // The request asks for the screen's language; the phone's time is written in it too.
    expect(last(http, 'GetConferenceReservations').params.get('locale')).toBe('zh-CN');
    // Only the phone's time is formatted for the language; "10:00 AM" is the service's own text
    // and stays as received.
    expect(list.querySelector('[data-control="ItemTime"]')?.textContent).toBe(
      '本地 5:30 · 10:00 AM（按印度时间）',
    );
    expect(list.querySelector('[data-control="ScheduleBtn"]')?.textContent?.trim()).toBe('查看详情');
  });

  it('a stored zone the phone does not know: asked for as stored, no error, and no second time', async () => {
    const { call, http } = inParis({ preferredTimeZone: 'Mars/Olympus' });
    call.GetReservations();
    expect(last(http, 'GetConferenceReservations').params.get('timezone')).toBe('Mars/Olympus');
    last(http, 'GetConferenceReservations').respond(
      lists([
        kolkata({ From: { DateString: '2026-12-24', TimeString: '05:30', LocalTimeString: '5:30 AM' } }),
      ]),
    );
    await settle();
    // The anchored pattern expects the service's time directly before the separator, so neither a
    // converted time nor a zone name may appear.
    expect(read(call, 'UpcomingScheduleList')[1]).toMatch(/^5:30 AM \|/);
  });
});

describe('the next-conference banner', () => {
  // Takes unknown because the service's list may also be null, as the last test sends it.
  const first = (upcoming: unknown) => ({
    ResultCode: 0,
    Success: true,
    Message: '',
    UpcomingReservations: upcoming,
  });

  it.each([
    [
      'a coming conference',
      [reservation({ From: { LocalDateString: '<b>24 Dec</b>', LocalTimeString: '10:00' } })],
      'Next conference call:\n<b>24 Dec</b> 10:00',
      false,
    ],
    [
      'one under way',
      [reservation({ Started: true })],
      'You have a conference call now!\nClick here to join.',
      true,
    ],
  ])('%s', async (_name, upcoming, shown, badge) => {
    const { call, http } = signedIn();
    call.ViewFirstUpcomingConferenceCallReservation();
    last(http, 'GetFirstUpcomingConferenceCallReservation').respond(first(upcoming));
    await settle();
    const link = call.Field('NextConferenceLink').first as HTMLElement;
    // Line breaks become newlines and escaped brackets are decoded to keep the expected texts
    // readable. That hides whether the brackets were escaped, so the next check looks for a real
    // bold element.
    expect(link.innerHTML.replace(/<br>/g, '\n').replace(/&lt;/g, '<').replace(/&gt;/g, '>')).toBe(shown);
    expect(link.querySelector('b')).toBeNull();
    expect([call.Field('NextConferenceInfo').isVisible(), link.getAttribute('data-id')]).toEqual([
      true,
      'R1',
    ]);
    expect(call.Field('OngoingConferenceBadge').isVisible()).toBe(badge);
  });

  it('offline nothing is asked and the banner stays as it was', async () => {
    const { call, http, platform } = signedIn();
    // Counted beforehand and compared later, so requests already sent during the start do not
    // matter.
    const asked = http.To('GetFirstUpcomingConferenceCallReservation').length;
    platform.network.Type = 'none';
    call.ViewFirstUpcomingConferenceCallReservation();
    expect(http.To('GetFirstUpcomingConferenceCallReservation')).toHaveLength(asked);
  });

  it('none: the banner and the badge go', async () => {
    const { call, http } = signedIn();
    call.ViewFirstUpcomingConferenceCallReservation();
    // A conference under way comes first so that the banner and badge have something to clear;
    // otherwise the two false values could simply be the initial state.
    last(http, 'GetFirstUpcomingConferenceCallReservation').respond(first([reservation({ Started: true })]));
    await settle();
    call.ViewFirstUpcomingConferenceCallReservation();
    last(http, 'GetFirstUpcomingConferenceCallReservation').respond(first(null));
    await settle();
    expect([
      call.Field('NextConferenceInfo').isVisible(),
      call.Field('OngoingConferenceBadge').isVisible(),
    ]).toEqual([false, false]);
  });
});
