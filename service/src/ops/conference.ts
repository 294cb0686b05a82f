import type { Frozen, Reservation } from '../state/index.js';
import { endOf } from '../state/conferences.js';
import { ok, refuse, resolveLocale, resolveTimeZone, zonedParts, type OpDef } from './common.js';

export function reservationRecord(r: Frozen<Reservation>, now: number, locale: string, timeZone: string) {
  const end = endOf(r);
  const { date, time } = zonedParts(r.start, timeZone);
  const at = new Date(r.start);
  return {
    Id: r.id,
    From: {
      DateString: date,
      TimeString: time,
      LocalDateString: new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeZone }).format(at),
      LocalTimeString: new Intl.DateTimeFormat(locale, { timeStyle: 'short', timeZone }).format(at),
    },
    DurationHours: Math.floor(r.durationMinutes / 60),
    DurationMinutes: r.durationMinutes % 60,
    Subject: r.subject,
    Started: now >= r.start && now < end,
    Ended: now >= end,
    ConferenceRoomNumber: r.roomNumber,
    ConferenceRoomCapacity: r.capacity,
    InitiatorPhoneno: r.initiator,
    ParticipantCount: r.participants.length,
    Participants: r.participants.map((p) => ({
      Phoneno: p.phoneno,
      Name: p.name,
      SentInvitationSms: p.sentInvitationSms,
      AcceptedInvitation: p.acceptedInvitation,
    })),
  };
}

const GetFirstUpcomingConferenceCallReservation: OpDef = {
  auth: 'session',
  run(ctx) {
    const { state, account } = ctx;
    const now = state.now();
    const next = state.conferences.nextFor(account.number);
    const locale = resolveLocale(ctx.p('locale'));
    const timeZone = resolveTimeZone(ctx.p('timezone'));
    // No coming conference is answered with no list at all, as the operator does.
    return ok({ UpcomingReservations: next ? [reservationRecord(next, now, locale, timeZone)] : null });
  },
};

const PLATFORMS: Record<string, string> = { '1': 'Android', '2': 'iOS' };

const RegisterDevice: OpDef = {
  auth: 'session',
  run(ctx) {
    const uuid = ctx.p('UUID');
    const notificationId = ctx.p('notificationId');
    if (!uuid || !notificationId) return refuse(1, 'UUID and notificationId are both needed');
    ctx.state.pushRegistrations.register({
      user: ctx.account.number,
      name: ctx.p('name').slice(0, 200),
      platform: PLATFORMS[ctx.p('platform')] ?? `unknown (${ctx.p('platform').slice(0, 20)})`,
      uuid: uuid.slice(0, 200),
      notificationId: notificationId.slice(0, 4096),
      languageISOCode: ctx.p('languageISOCode').slice(0, 8),
    });
    return ok();
  },
};

export const conferenceOps: Record<string, OpDef> = {
  'Conference/GetFirstUpcomingConferenceCallReservation': GetFirstUpcomingConferenceCallReservation,
  'Conference/RegisterDevice': RegisterDevice,
};
