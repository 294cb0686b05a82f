/*
 * Checks the conference operations through the API with two accounts: `kx` owns R1001 and is
 * invited to R1002, `india` is invited to R1001. Most tests are tables that pair one changed field
 * or one caller with the expected `ResultCode`; the numbering differs between operations, so the
 * same refusal may have another code elsewhere. Start times are computed from the service's own
 * clock, which also lets a test move past the end of a conference. The zone parser is tested
 * directly as well, without the service. Service and sessions are made anew for each test, because
 * the seeded reservations get changed, cancelled and emptied.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { parseWallClock } from '../src/ops/conference.js';
import { INDIA, KX, session, startTestService, type TestService } from './helpers.js';

// The reservation rules, the participants and the invitations, as the conference account meets them.

let t: TestService;
let kx: Record<string, string>;
let india: Record<string, string>;

beforeEach(async () => {
  t = await startTestService();
  kx = session(KX, await t.login(KX));
  india = session(INDIA, await t.login(INDIA));
});
afterEach(() => t.close());

const DAY = 86_400_000;

/** Wall-clock text of the instant `ms` from now, read in UTC and rounded to the hour. */
const startIn = (ms: number) =>
  new Date(Math.floor((t.clock.now() + ms) / 3_600_000) * 3_600_000).toUTCString();

/** `fromIn`: the start as milliseconds from now. */
async function schedule({ fromIn, ...fields }: Record<string, string> = {}) {
  // The defaults make a valid reservation, so a test names only the field it is about. `fromIn` is
  // taken out of the fields and never sent; a `from` among them replaces the computed start.
  return t.api('Conference', 'ScheduleConferenceReservation', {
    ...kx,
    from: startIn(fromIn === undefined ? DAY : Number(fromIn)),
    duration: '01:00',
    subject: 'Plans',
    locale: 'en-US',
    timezone: 'UTC',
    ...fields,
  });
}

describe('the start as wall clock in the preferred zone', () => {
  // The GMT in the text is not believed: only its digits count, read as a clock on the wall in the
  // zone. 14:30 in Kolkata, at +5:30, is therefore 09:00 UTC. In Stockholm the same 03:30 is two
  // hours ahead of UTC after the change of clocks and one hour ahead the day before.
  test.each([
    ['Asia/Kolkata', 'Sun, 01 May 2016 14:30:00 GMT', '2016-05-01T09:00:00.000Z'],
    ['UTC', 'Sun, 01 May 2016 14:30:00 GMT', '2016-05-01T14:30:00.000Z'],
    // The clocks of Stockholm went forward at 02:00 on 27 March 2016: 03:30 is summer time.
    ['Europe/Stockholm', 'Sun, 27 Mar 2016 03:30:00 GMT', '2016-03-27T01:30:00.000Z'],
    ['Europe/Stockholm', 'Sat, 26 Mar 2016 03:30:00 GMT', '2016-03-26T02:30:00.000Z'],
    // East of the date line: Kiritimati's 1 January is still 31 December in UTC.
    ['Pacific/Kiritimati', 'Fri, 01 Jan 2016 08:00:00 GMT', '2015-12-31T18:00:00.000Z'],
  ])('%s %s', (zone, text, iso) => {
    expect(new Date(parseWallClock(text, zone)!).toISOString()).toBe(iso);
  });

  // `Date.UTC` would roll 31 February 2016 over to 2 March and hour 25 into the next day, so
  // impossible dates have to be refused explicitly.
  test.each(['', 'tomorrow', 'Mon, 31 Feb 2016 10:00:00 GMT', 'Sun, 01 May 2016 25:00:00 GMT'])(
    'garbled %j',
    (text) => expect(parseWallClock(text, 'UTC')).toBeUndefined(),
  );

  test('the service reads the start in the zone sent, and shows it in the zone of each request', async () => {
    // Far in the future, because a start in the past is refused.
    const r = await schedule({ from: 'Sun, 01 May 2050 10:00:00 GMT', timezone: 'Asia/Kolkata' });
    expect(r.body.Reservation).toMatchObject({ From: { DateString: '2050-05-01', TimeString: '10:00' } });
    const id = (r.body.Reservation as { Id: string }).Id;
    const again = await t.api('Conference', 'GetConferenceReservation', {
      ...kx,
      locale: 'en-US',
      conferenceReservationId: id,
      timezone: 'UTC',
    });
    // 10:00 in Kolkata less 5:30 is 04:30 in UTC: the instant is stored, and the zone of the
    // request only decides how it is shown.
    expect(again.body.Reservation).toMatchObject({
      From: { DateString: '2050-05-01', TimeString: '04:30', LocalTimeString: '4:30 AM' },
    });
  });
});

describe('scheduling and changing refuse by the rules', () => {
  // Both limits belong to the allowed side: three hours and 250 characters pass, one minute or one
  // character more does not. The duration 99:99 counts as too long, not as garbled.
  test.each([
    ['a start in the past', { fromIn: String(-DAY) }, 6],
    ['over three hours', { duration: '03:01' }, 7],
    ['99:99', { duration: '99:99' }, 7],
    ['exactly three hours', { duration: '03:00' }, 0],
    ['no time at all', { duration: '00:00' }, 8],
    ['a subject of 251 characters', { subject: 'x'.repeat(251) }, 2],
    ['a subject of 250 characters', { subject: 'x'.repeat(250) }, 0],
    ['a garbled start', { from: 'soon' }, 4],
    ['a garbled duration', { duration: '1h' }, 4],
  ])('%s → %i', async (_name, fields, code) => {
    const r = await schedule(fields);
    expect(r.body.ResultCode).toBe(code);
    expect(r.body.Success).toBe(code === 0);
  });

  test('twenty rooms at one time; the twenty-first waits for a room', async () => {
    // R1001 in two hours holds one room for 90 minutes.
    const at = { from: startIn(2 * 3_600_000) };
    // `startIn` rounds down by less than an hour, so these one-hour slots still overlap R1001.
    // With it, the 19 fill all twenty rooms.
    for (let i = 0; i < 19; i++) expect((await schedule(at)).body.ResultCode).toBe(0);
    expect((await schedule(at)).body.ResultCode).toBe(3);
    // A day later the rooms are free again: the limit is on overlapping conferences, not on how
    // many an account may have.
    expect((await schedule({ from: startIn(DAY) })).body.ResultCode).toBe(0);
  });

  // Sends a complete reservation, since a change carries all its fields. The default start, a day
  // ahead, also moves R1001 away from its seeded time.
  const change = (session: Record<string, string>, id: string, fields: Record<string, string> = {}) =>
    t.api('Conference', 'ChangeScheduleConferenceReservation', {
      ...session,
      from: startIn(DAY),
      duration: '01:00',
      subject: 'Moved',
      conferenceReservationId: id,
      locale: 'en-US',
      timezone: 'UTC',
      ...fields,
    });

  // The callers are functions because the table is built before `beforeEach` runs: a plain `kx`
  // would still be undefined here. An invited participant is told that the change is not allowed,
  // while an unknown id has a code of its own.
  test.each([
    ['the owner', () => kx, 'R1001', 0],
    ['an invited participant', () => india, 'R1001', 9],
    ['a stranger to the id', () => india, 'R4242', 5],
  ])('a change by %s → %i', async (_n, who, id, code) => {
    expect((await change(who(), id)).body.ResultCode).toBe(code);
  });

  test('a conference that is over cannot be changed (10) nor cancelled (4)', async () => {
    t.clock.advance(5 * 3_600_000); // R1001 ends 3.5 hours after the seed
    expect((await change(kx, 'R1001')).body.ResultCode).toBe(10);
    // The same condition as in the change above, but cancelling reports it with its own code.
    const r = await t.api('Conference', 'CancelConferenceReservation', {
      ...kx,
      conferenceReservationId: 'R1001',
    });
    expect(r.body.ResultCode).toBe(4);
  });

  test('a new time asks for new invitations and new answers', async () => {
    // An invitation and an answer come first, so that the new time has something to reset.
    await t.api('Conference', 'SendConferenceCallReservationSmsInvitations', {
      ...kx,
      conferenceReservationId: 'R1001',
    });
    await t.api('Conference', 'ReplyToConferenceCallInvitation', {
      ...india,
      conferenceReservationId: 'R1001',
      accept: 'true',
    });
    const same = await t.api('Conference', 'GetConferenceReservation', {
      ...kx,
      conferenceReservationId: 'R1001',
    });
    // Confirms the state before the change; without it the cleared fields below would prove
    // nothing.
    expect(same.body.Reservation).toMatchObject({
      Participants: [{ Phoneno: INDIA.number, SentInvitationSms: true, AcceptedInvitation: true }],
    });
    const r = await change(kx, 'R1001');
    // The participant stays in the list but must be asked again: null is no answer yet, unlike
    // false, which would be a refusal.
    expect(r.body.Reservation).toMatchObject({
      Subject: 'Moved',
      Participants: [{ Phoneno: INDIA.number, SentInvitationSms: false, AcceptedInvitation: null }],
    });
  });
});

describe('cancelling', () => {
  // `kx` stands in two roles here, owner of R1001 and guest in R1002, and only the owner may
  // cancel.
  test.each([
    ['by the owner', () => kx, 'R1001', 0],
    ['by an invited participant', () => kx, 'R1002', 3],
    ['of an unknown id', () => kx, 'R4242', 2],
  ])('%s → %i', async (_n, who, id, code) => {
    const r = await t.api('Conference', 'CancelConferenceReservation', {
      ...who(),
      conferenceReservationId: id,
    });
    expect(r.body.ResultCode).toBe(code);
  });

  test('a cancelled conference leaves both members’ lists and cannot be loaded', async () => {
    await t.api('Conference', 'CancelConferenceReservation', { ...kx, conferenceReservationId: 'R1001' });
    // Owner and guest are both checked, because each has a list of their own.
    for (const who of [kx, india]) {
      const lists = await t.api('Conference', 'GetConferenceReservations', { ...who });
      expect((lists.body.UpcomingReservations as { Id: string }[]).map((r) => r.Id)).not.toContain('R1001');
      const one = await t.api('Conference', 'GetConferenceReservation', {
        ...who,
        conferenceReservationId: 'R1001',
      });
      // The same code that cancelling gives for an unknown id: a cancelled reservation is as good
      // as gone.
      expect(one.body.ResultCode).toBe(2);
    }
  });
});

describe('participants', () => {
  // `who` defaults to the owner of R1001 and is read at each call, after the sessions have been
  // made.
  const add = (phoneno: string, id = 'R1001', who = kx) =>
    t.api('Conference', 'AddConferenceParticipant', {
      ...who,
      conferenceReservationId: id,
      participantPhoneno: phoneno,
    });
  const remove = (phoneno: string, id = 'R1001', who = kx) =>
    t.api('Conference', 'RemoveConferenceParticipant', {
      ...who,
      conferenceReservationId: id,
      participantPhoneno: phoneno,
    });

  // Too few digits (7) is told apart from characters or a first digit that no number may have (8),
  // and an empty field (6) from both.
  test.each([
    ['a new number', '4915112345678', 0],
    ['one already in', INDIA.number, 5],
    ['nothing', '', 6],
    ['seven digits', '1234567', 7],
    ['letters', '49151abc45678', 8],
    ['a leading 0', '04915112345', 8],
  ])('adding %s → %i', async (_n, number, code) => {
    expect((await add(number)).body.ResultCode).toBe(code);
  });

  test.each([
    ['by an invited participant', 'R1002', () => kx, 3],
    ['to an unknown reservation', 'R4242', () => kx, 2],
  ])('adding %s → %i', async (_n, id, who, code) => {
    expect((await add('4915112345678', id, who())).body.ResultCode).toBe(code);
  });

  test('the room holds 100 with the initiator; the initiator always has a place', async () => {
    const r = await schedule();
    const id = (r.body.Reservation as { Id: string }).Id;
    // The padded index makes 99 different numbers, so none is refused as already in. With the
    // initiator's reserved place they fill the room of 100.
    for (let i = 0; i < 99; i++)
      expect((await add(`49151000${String(i).padStart(4, '0')}`, id)).body.ResultCode).toBe(0);
    // The hundredth other number would need the place kept for the initiator, so it is refused.
    expect((await add('4915200000000', id)).body.ResultCode).toBe(4);
    // The initiator was not on the list so far, and still gets in when the room is full for
    // others.
    expect((await add(KX.number, id)).body.ResultCode).toBe(0);
  });

  test('removing: the member goes (0), a second time is no member (4), over is 5', async () => {
    expect((await remove(INDIA.number)).body.ResultCode).toBe(0);
    const lists = await t.api('Conference', 'GetConferenceReservations', { ...india });
    // Removal shows on the other side too: the conference leaves the removed member's own list.
    expect((lists.body.UpcomingReservations as { Id: string }[]).map((x) => x.Id)).not.toContain('R1001');
    expect((await remove(INDIA.number)).body.ResultCode).toBe(4);
    t.clock.advance(5 * 3_600_000);
    // The initiator is not a participant of R1001, so code 4 would also fit. Getting 5 shows that
    // the end of the conference is checked before the membership.
    expect((await remove(KX.number, 'R1001')).body.ResultCode).toBe(5);
  });

  test('an added number that has an account carries its name', async () => {
    const r = await schedule();
    const id = (r.body.Reservation as { Id: string }).Id;
    await add(INDIA.number, id);
    await add('4915112345678', id);
    const one = await t.api('Conference', 'GetConferenceReservation', { ...kx, conferenceReservationId: id });
    // The count is 2, so the initiator is not counted unless added. A number without an account
    // has null for its name.
    expect(one.body.Reservation).toMatchObject({
      ParticipantCount: 2,
      Participants: [
        { Phoneno: INDIA.number, Name: 'Ravi Demo' },
        { Phoneno: '4915112345678', Name: null },
      ],
    });
  });
});

describe('SMS invitations and answers', () => {
  test('each due participant gets one SMS with the subject as typed, the zone and the room', async () => {
    // Markup and quotes in the subject test that nothing is escaped, and the zone differs from the
    // account's own.
    const r = await schedule({
      subject: '<b>Budget</b> & "plans"',
      from: 'Thu, 24 Dec 2026 10:00:00 GMT',
      timezone: 'Asia/Kolkata',
    });
    const id = (r.body.Reservation as { Id: string }).Id;
    await t.api('Conference', 'AddConferenceParticipant', {
      ...kx,
      conferenceReservationId: id,
      participantPhoneno: '4915112345678',
    });
    const send = () =>
      t.api('Conference', 'SendConferenceCallReservationSmsInvitations', {
        ...kx,
        conferenceReservationId: id,
      });
    expect((await send()).body.ResultCode).toBe(0);
    // The second sending succeeds as well but must add no message, because the only participant
    // has been invited already.
    expect((await send()).body.ResultCode).toBe(0);
    const { messages: outbox } = (await t.control('outbox')).body as unknown as {
      messages: { kind: string; to: string; text: string }[];
    };
    // Filtered by kind, so that messages of other kinds cannot upset the count.
    const sms = outbox.filter((m) => m.kind === 'invitation');
    expect(sms).toHaveLength(1);
    expect(sms[0]!.to).toBe('4915112345678');
    // The two quotes at the end are right: the first closes the typed "plans", the second closes
    // the subject.
    expect(sms[0]!.text).toContain('"<b>Budget</b> & "plans""');
    // The zone the start was given in, by name and id; not the account's own (New York).
    expect(sms[0]!.text).toContain('on Dec 24, 2026, 10:00 AM India Standard Time (Asia/Kolkata)');
    // The room comes from the answer to the scheduling, so the SMS has to name the room that was
    // really given.
    const room = (r.body.Reservation as { ConferenceRoomNumber: string }).ConferenceRoomNumber;
    expect(sms[0]!.text).toContain(`Room number ${room}`);
  });

  test('a reservation whose zone was never given names its initiator’s zone', async () => {
    await t.api('Conference', 'SendConferenceCallReservationSmsInvitations', {
      ...kx,
      conferenceReservationId: 'R1001',
    });
    const { messages } = (await t.control('outbox')).body as unknown as { messages: { text: string }[] };
    // Either name is accepted, since it depends on the season in which the conference falls.
    expect(messages.map((m) => m.text).join('\n')).toMatch(
      / Eastern (Standard|Daylight) Time \(America\/New_York\)/,
    );
  });

  // Only a participant can answer, and only with true or false; the initiator of R1001 is not
  // among its participants.
  test.each([
    ['an invited participant', () => india, 'R1001', 'true', 0],
    ['the initiator, who is no participant', () => kx, 'R1001', 'true', 3],
    ['a stranger to the id', () => kx, 'R4242', 'false', 2],
    ['an answer that is neither', () => india, 'R1001', 'maybe', 4],
  ])('answering as %s → %i', async (_n, who, id, accept, code) => {
    const r = await t.api('Conference', 'ReplyToConferenceCallInvitation', {
      ...who(),
      conferenceReservationId: id,
      accept,
    });
    expect(r.body.ResultCode).toBe(code);
  });
});

describe('notification preferences', () => {
  // The values are text because parameters travel as strings, so a row can also send one that is
  // no boolean.
  const all = (v: string) => ({
    invitationSms: v,
    invitationNotification: v,
    reminderSms: v,
    reminderNotification: v,
    conferenceStartedSms: v,
    conferenceStartedNotification: v,
  });

  test('saved per account and read back', async () => {
    // Turns off one channel of two different events, which leaves each of them the other channel
    // and keeps the set valid.
    const set = { ...all('true'), invitationNotification: 'false', reminderSms: 'false' };
    const r = await t.api('Conference', 'SetConferenceCallParticipantNotificationPreferences', {
      ...kx,
      ...set,
    });
    expect(r.body.ResultCode).toBe(0);
    const mine = await t.api('Conference', 'GetConferenceCallParticipantNotificationPreferences', kx);
    expect(mine.body).toMatchObject({
      InvitationNotification: false,
      InvitationSms: true,
      ReminderSms: false,
    });
    // The other account still has the value that was just switched off for `kx`, so the setting is
    // not shared.
    const theirs = await t.api('Conference', 'GetConferenceCallParticipantNotificationPreferences', india);
    expect(theirs.body).toMatchObject({ InvitationNotification: true });
  });

  // Code 2 is for a well-formed set that would leave the reminder without any channel, code 1 for
  // a value that cannot be read: `yes` is not taken as true.
  test.each([
    ['an event with no channel', { ...all('true'), reminderSms: 'false', reminderNotification: 'false' }, 2],
    ['a value that is no boolean', { ...all('true'), reminderSms: 'yes' }, 1],
  ])('%s → %i', async (_n, set, code) => {
    const r = await t.api('Conference', 'SetConferenceCallParticipantNotificationPreferences', {
      ...kx,
      ...set,
    });
    expect(r.body.ResultCode).toBe(code);
  });
});
