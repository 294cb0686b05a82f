import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../../test/app';
import Settings, { SwitchOn, TimeZoneEntries } from './Settings';

/**
 * Advancing the fake clock by zero runs the timers already due and lets promise callbacks finish,
 * so what follows an answer has happened before the next check. It needs the fake timers installed
 * before each test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Takes the newest request for the action. With none sent it throws the action's name, so a test
 * that answers too early fails with a readable reason.
 */
function last(http: ReturnType<typeof makeApp>['http'], action: string) {
  const sent = http.To(action);
  const req = sent[sent.length - 1];
  if (!req) throw new Error(`no ${action} sent`);
  return req;
}

const ok = (fields: Record<string, unknown> = {}) => ({
  ResultCode: 0,
  Success: true,
  Message: '',
  ...fields,
});
/**
 * The second text has a third part, which must not reach the name: the save test expects
 * "(UTC+05:30) Kolkata" in the store.
 */
const zones = ok({
  TimeZones: ['UTC;(UTC) Coordinated Universal Time', 'Asia/Kolkata;(UTC+05:30) Kolkata;extra'],
});
/**
 * Every event has at least one channel on, so a save passes unless a test switches one off.
 * Invitation and reminder are set the opposite way round, so mixing up their channels shows.
 */
const prefs = ok({
  InvitationNotification: false,
  InvitationSms: true,
  ReminderNotification: true,
  ReminderSms: false,
  ConferenceStartedNotification: true,
  ConferenceStartedSms: true,
});

/**
 * The store, login and group are in place before the screen opens. Going back is replaced by an
 * empty spy, so closing is only counted and the screen's fields can still be read.
 */
function open(store: Record<string, string> = {}, group = 'KX') {
  const test = makeApp(store);
  test.app.SetLogin('12025550143', 'tok-1');
  test.app.SetCustomerGroup(group);
  const parent = { UpdateTimeZone: vi.fn() };
  vi.spyOn(test.app, 'GetParentView').mockReturnValue(parent as never);
  const back = vi.spyOn(test.app, 'GoBack').mockImplementation(() => undefined);
  const screen = test.app.OpenSubView('Settings') as Settings;
  return { ...test, screen, parent, back };
}

/**
 * Listeners run during the dispatch itself, so tests can check the results on the next line
 * without settling.
 */
const submit = (screen: Settings) =>
  screen.Field('SettingsForm').first?.dispatchEvent(new Event('submit', { cancelable: true }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['no', true],
  ])('a stored switch %j is on: %s', (stored, on) => expect(SwitchOn(stored)).toBe(on));

  it('time zones keep the service order; a text is split at its semicolons, odd entries dropped', () => {
    // 7 is dropped as it is not a string, while "Lone" has no semicolon and stays with an empty
    // name.
    expect(TimeZoneEntries(['UTC;(UTC) Coordinated', 'A;B;C', 7, 'Lone'])).toEqual([
      { id: 'UTC', name: '(UTC) Coordinated' },
      { id: 'A', name: 'B' },
      { id: 'Lone', name: '' },
    ]);
    expect(TimeZoneEntries(undefined)).toEqual([]);
  });
});

describe('the screen', () => {
  it('shows the switches at once, then the stored zone and the preferences once the zones came', async () => {
    const { screen, http } = open({ showCallingMsg: 'false', preferredTimeZone: 'Asia/Kolkata' });
    expect([
      screen.Field('ShowCallingMsgOption').checked(),
      screen.Field('ShowCallToUnansweredMsgOption').checked(),
    ]).toEqual([false, true]);
    expect(http.To('GetConferenceCallParticipantNotificationPreferences')).toHaveLength(0);
    last(http, 'GetTimeZones').respond(zones);
    await settle();
    expect(screen.Field('TimeZoneDropdown').val()).toBe('Asia/Kolkata');
    last(http, 'GetConferenceCallParticipantNotificationPreferences').respond(prefs);
    await settle();
    expect(
      [
        'CheckInvitationNotification',
        'CheckInvitationSms',
        'CheckReminderNotification',
        'CheckReminderSms',
      ].map((n) => screen.Field(n).checked()),
    ).toEqual([false, true, true, false]);
  });

  it('an event left without a channel stops the save with its message', async () => {
    const { screen, http, back } = open();
    last(http, 'GetTimeZones').respond(zones);
    await settle();
    last(http, 'GetConferenceCallParticipantNotificationPreferences').respond(prefs);
    await settle();
    // The answer already had the reminder's SMS off, so this leaves that event with no channel.
    screen.Field('CheckReminderNotification').checked(false);
    submit(screen);
    expect(openDialogs().map((d) => d.message)).toEqual([
      'At least 1 notification type is required for each event',
    ]);
    expect(http.To('SetConferenceCallParticipantNotificationPreferences')).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('saving stores the zone, sends the six states in order, tells the parent and closes; the next request carries the zone', async () => {
    const { screen, http, parent, back, app, platform } = open();
    last(http, 'GetTimeZones').respond(zones);
    await settle();
    last(http, 'GetConferenceCallParticipantNotificationPreferences').respond(prefs);
    await settle();
    screen.Field('TimeZoneDropdown').val('Asia/Kolkata');
    submit(screen);
    // The save request is never answered here: storing, telling the parent and closing do not wait
    // for it.
    expect([
      platform.store.getItem('preferredTimeZone'),
      platform.store.getItem('preferredTimeZoneName'),
    ]).toEqual(['Asia/Kolkata', '(UTC+05:30) Kolkata']);
    const q = last(http, 'SetConferenceCallParticipantNotificationPreferences').url.searchParams;
    expect(
      [
        'invitationSms',
        'invitationNotification',
        'reminderSms',
        'reminderNotification',
        'conferenceStartedSms',
        'conferenceStartedNotification',
      ].map((k) => q.get(k)),
    ).toEqual(['true', 'false', 'false', 'true', 'true', 'true']);
    expect([parent.UpdateTimeZone.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
    void app.GetConferenceReservations();
    await settle();
    expect(last(http, 'GetConferenceReservations').url.searchParams.get('timezone')).toBe('Asia/Kolkata');
  });

  it('outside group KX: no conference area, no preferences asked; Update stores the switches and closes', async () => {
    const { screen, http, back, platform } = open({}, 'STANDARD');
    expect(screen.Field('ConferenceArea').isVisible()).toBe(false);
    last(http, 'GetTimeZones').respond(zones);
    await settle();
    screen.Field('ShowCallingMsgOption').checked(false);
    submit(screen);
    expect(http.To('GetConferenceCallParticipantNotificationPreferences')).toHaveLength(0);
    expect(http.To('SetConferenceCallParticipantNotificationPreferences')).toHaveLength(0);
    expect(platform.store.getItem('showCallingMsg')).toBe('false');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    // A real zone the service's list lacks: nothing is selected, so nothing is stored over it.
    ['a zone the list lacks', 'Europe/Vaduz', 'Asia/Tokyo', '', 'Europe/Vaduz'],
    // A zone the phone's Intl does not know is still the service's: the phone's zone never replaces it.
    ['a zone Intl does not know', 'Mars/Olympus', 'Asia/Kolkata', '', 'Mars/Olympus'],
  ])('stored %s', async (_, stored, device, selected, saved) => {
    // In the second case the phone's zone is in the service's list, so falling back to it would
    // show up as a selection.
    const { screen, http, platform, app } = open({ preferredTimeZone: stored });
    vi.spyOn(app, 'GetDeviceTimeZone').mockReturnValue(device);
    last(http, 'GetTimeZones').respond(zones);
    await settle();
    expect((screen.Field('TimeZoneDropdown').first as HTMLSelectElement).value).toBe(selected);
    last(http, 'GetConferenceCallParticipantNotificationPreferences').respond(prefs);
    await settle();
    submit(screen);
    expect(platform.store.getItem('preferredTimeZone')).toBe(saved);
  });
});
