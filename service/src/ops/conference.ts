/*
 * Answers the `Conference/` requests: planning, changing and cancelling reservations, their
 * participants and SMS invitations, notification preferences, device registration and the list of
 * time zones. The operations read and check parameters here, but leave ownership, rooms and
 * capacity to `state.conferences`, whose methods report a broken rule as a Rejection string.
 * `rejected` turns that string into the code the operation uses for it. Start times are kept as
 * instants in milliseconds: parseWallClock turns the caller's clock reading into one, and
 * reservationRecord turns it back into dates and times in the caller's zone and language.
 */
import { checkNumber } from '../numbers.js';
import type { Frozen, NotificationPrefs, Reservation } from '../state/index.js';
import {
  endOf,
  MAX_DURATION_MINUTES,
  MAX_OPEN_RESERVATIONS,
  MAX_SUBJECT,
  type Rejection,
} from '../state/conferences.js';
import {
  ipBlocked,
  ok,
  refuse,
  resolveLocale,
  resolveTimeZone,
  zonedParts,
  type Answer,
  type OpDef,
  type SessionContext,
} from './common.js';

/** `RegisterDevice`. */
export const RegisterDeviceCode = { DeviceMissing: 1 } as const;

/** `GetConferenceReservation`. */
export const LoadReservationCode = { IpBlocked: 1, NotFound: 2 } as const;

/** `ScheduleConferenceReservation` and `ChangeScheduleConferenceReservation`. */
export const ScheduleCode = {
  IpBlocked: 1,
  SubjectTooLong: 2,
  NoRoomAvailable: 3,
  /** A start, duration or subject that does not read: no text of its own in the app. */
  InvalidInput: 4,
  NotFound: 5,
  MustBeInFuture: 6,
  LongerThanThreeHours: 7,
  EndBeforeStart: 8,
  NotOwner: 9,
  AlreadyOver: 10,
} as const;

/** `CancelConferenceReservation`. */
export const CancelReservationCode = { IpBlocked: 1, NotFound: 2, NotOwner: 3, AlreadyOver: 4 } as const;

/** `SendConferenceCallReservationSmsInvitations`. */
export const InvitationSmsCode = {
  IpBlocked: 1,
  NotFound: 2,
  NotOwner: 3,
  AlreadyOver: 4,
  /** The day's SMS allowance held some back. */
  SmsLimitReached: 5,
} as const;

/** `AddConferenceParticipant`. */
export const AddParticipantCode = {
  IpBlocked: 1,
  NotFound: 2,
  NotOwner: 3,
  CapacityReached: 4,
  AlreadyAdded: 5,
  NumberMissing: 6,
  NumberTooShort: 7,
  InvalidNumber: 8,
  AlreadyOver: 9,
} as const;

/** `RemoveConferenceParticipant`. */
export const RemoveParticipantCode = {
  IpBlocked: 1,
  NotFound: 2,
  NotOwner: 3,
  NotAParticipant: 4,
  AlreadyOver: 5,
} as const;

/** `ReplyToConferenceCallInvitation`. */
export const ReplyInvitationCode = { NotFound: 2, NotAParticipant: 3, BadAnswer: 4 } as const;

/** `SetConferenceCallParticipantNotificationPreferences`. */
export const NotificationPrefsCode = { NotTrueOrFalse: 1, NoChannel: 2 } as const;

/**
 * The reservation as the app receives it. DateString and TimeString have a fixed form, such as
 * "2026-12-24" and "10:00", while the two Local strings follow the locale. A duration of 90
 * minutes is sent as 1 hour and 30 minutes.
 */
export function reservationRecord(r: Frozen<Reservation>, now: number, locale: string, timeZone: string) {
  // The end is exclusive: at that very instant Started is already false and Ended true.
  // JoinConferenceCall draws the same line, so a conference shown as ended cannot be joined.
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
      Name: p.name ?? null,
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
    // At most one reservation is sent, yet the field is a list.
    const next = state.conferences.nextFor(account.number);
    const locale = resolveLocale(ctx.p('locale'));
    const timeZone = resolveTimeZone(ctx.p('timezone'));
    // No coming conference is answered with no list at all, as the operator does.
    return ok({ UpcomingReservations: next ? [reservationRecord(next, now, locale, timeZone)] : null });
  },
};

/**
 * Keyed by the text of the parameter. RegisterDevice keeps a code not listed here as "unknown (…)"
 * instead of refusing the device.
 */
const PLATFORMS: Record<string, string> = { '1': 'Android', '2': 'iOS' };

const RegisterDevice: OpDef = {
  auth: 'session',
  run(ctx) {
    const uuid = ctx.p('UUID');
    const notificationId = ctx.p('notificationId');
    if (!uuid || !notificationId)
      return refuse(RegisterDeviceCode.DeviceMissing, 'UUID and notificationId are both needed');
    // Over-long values are cut rather than refused, which bounds what one registration can store.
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

/**
 * The position is the month number Date.UTC expects, so Jan is 0. The look-up is case-sensitive:
 * "may" gives -1 and the start is refused.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The start as the app sends it: wall-clock values in the RFC 1123 form ("Sun, 01 May 2016 14:30:00
 * GMT") whose "GMT" means nothing; the clock reading is taken in `timeZone`. Undefined when garbled.
 */
export function parseWallClock(text: string, timeZone: string): number | undefined {
  // The weekday is optional and not compared with the date. Seconds may be present but are
  // dropped, so a start falls on a whole minute.
  const m =
    /^\s*(?:[A-Za-z]{3},\s*)?(\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?(?: GMT)?\s*$/.exec(
      text,
    );
  if (!m) return undefined;
  const [day, mon, year, hour, minute] = [
    Number(m[1]),
    MONTHS.indexOf(m[2]!),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
  ];
  if (mon < 0 || hour > 23 || minute > 59) return undefined;
  // The reading is first treated as if it were UTC; the zone's offset is taken off below.
  const wall = Date.UTC(year, mon, day, hour, minute);
  const check = new Date(wall);
  // Date.UTC rolls impossible dates over instead of failing: 31 Apr becomes 1 May. The day then no
  // longer matches what was sent, and the start is refused.
  if (check.getUTCDate() !== day || check.getUTCMonth() !== mon) return undefined;
  // The zone's offset at that reading, found by two steps (enough across a daylight-saving change).
  let t = wall;
  // 10:00 in Asia/Kolkata starts as 10:00 UTC; the offset of 5:30 gives 04:30 UTC, and the second
  // pass changes nothing. It matters near a clock change: 03:30 in New York on 8 March 2026 first
  // finds -5 h and gives 08:30 UTC, where the offset is already -4 h, so the second pass gives the
  // right 07:30 UTC.
  for (let i = 0; i < 2; i++) t = wall - offsetAt(t, timeZone);
  return t;
}

/**
 * How far the zone's clock is ahead of UTC at `t`, in milliseconds; negative to the west.
 */
function offsetAt(t: number, timeZone: string): number {
  const { date, time } = zonedParts(t, timeZone);
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  const shown = Date.UTC(y, mo - 1, d, h, mi);
  // zonedParts gives no seconds, so `t` is cut to the minute too; otherwise its seconds would end
  // up in the offset. At 04:30:20 UTC Kolkata shows 10:00, and 10:00 less 04:30 is 19,800,000 ms.
  return shown - Math.floor(t / 60_000) * 60_000;
}

/** "HH:MM" as minutes; undefined when it is not two numbers around a colon. */
export function parseDuration(text: string): number | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!m) return undefined;
  // "01:30" gives 90. "00:00" gives 0, not undefined, and checkSchedule refuses it with a code of
  // its own.
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * How the caller wants to see times. A missing or unknown zone falls back to UTC, a locale Intl
 * cannot use to English.
 */
const view = (ctx: SessionContext) => ({
  now: ctx.state.now(),
  locale: resolveLocale(ctx.p('locale')),
  timeZone: resolveTimeZone(ctx.p('timezone')),
});

const record = (ctx: SessionContext, r: Frozen<Reservation>) => {
  const v = view(ctx);
  return reservationRecord(r, v.now, v.locale, v.timeZone);
};

/** A rule's refusal in the code the operation gives it; `undefined` in the table means Message only. */
function rejected(
  why: Rejection,
  codes: Partial<Record<Rejection, number>>,
  fields: Record<string, unknown> = {},
): Answer {
  // Typed as a full Record, so a new Rejection does not compile until it has a text here.
  const texts: Record<Rejection, string> = {
    'not found': 'Conference call not found',
    'not owner': 'Only the owner of the conference call can make changes',
    ended: 'The conference call is over',
    'no room': 'No conference room available for the selected time',
    capacity: 'Conference room capacity reached',
    'already added': 'Participant is already added to the conference call',
    'not a member': 'Participant is not a member of the conference call',
    'not a participant': 'Only an invited participant can answer the invitation',
    'too many': `You have ${MAX_OPEN_RESERVATIONS} conference calls planned; cancel one before planning another`,
  };
  // A reason the operation did not list gets 99 but keeps its text: 'too many' is missing from the
  // table of ChangeScheduleConferenceReservation, for example, and would be sent as 99.
  return refuse(codes[why] ?? 99, texts[why], fields);
}

const GetConferenceReservations: OpDef = {
  auth: 'session',
  run(ctx) {
    // The split into upcoming and past is made by listFor; both lists are converted in the order
    // they arrive.
    const { upcoming, past } = ctx.state.conferences.listFor(ctx.account.number);
    return ok({
      UpcomingReservations: upcoming.map((r) => record(ctx, r)),
      PastReservations: past.map((r) => record(ctx, r)),
    });
  },
};

const GetConferenceReservation: OpDef = {
  auth: 'session',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(LoadReservationCode.IpBlocked, 'Your IP is blocked');
    // A reservation the account may not see and one that does not exist get the same answer, so an
    // id cannot be probed.
    const r = ctx.state.conferences.visibleTo(ctx.p('conferenceReservationId'), ctx.account.number);
    if (!r) return refuse(LoadReservationCode.NotFound, 'Conference call not found', { Reservation: null });
    return ok({ Reservation: record(ctx, r) });
  },
};

/** The checks scheduling and changing share; the start, minutes and subject, or the refusal. */
function checkSchedule(
  ctx: SessionContext,
): { start: number; minutes: number; subject: string; timeZone: string } | Answer {
  // Refusals of scheduling and changing carry the Reservation field as well, set to null.
  const none = { Reservation: null };
  if (ipBlocked(ctx)) return refuse(ScheduleCode.IpBlocked, 'Your IP is blocked', none);
  const subject = ctx.p('subject');
  if (subject.length > MAX_SUBJECT)
    return refuse(ScheduleCode.SubjectTooLong, `Subject must be ${MAX_SUBJECT} characters or less`, none);
  // Resolved before the start is read, since the same reading is another instant in another zone.
  const timeZone = resolveTimeZone(ctx.p('timezone'));
  const start = parseWallClock(ctx.p('from'), timeZone);
  if (start === undefined) return refuse(ScheduleCode.InvalidInput, 'The start is not a date and time', none);
  const minutes = parseDuration(ctx.p('duration'));
  if (minutes === undefined) return refuse(ScheduleCode.InvalidInput, 'The duration must read HH:MM', none);
  // A start equal to the present moment is refused too.
  if (start <= ctx.state.now())
    return refuse(ScheduleCode.MustBeInFuture, 'Scheduled conference call must be in the future', none);
  // Exactly the maximum is still allowed.
  if (minutes > MAX_DURATION_MINUTES)
    return refuse(ScheduleCode.LongerThanThreeHours, "Conference call can't be longer than 3 hours", none);
  if (minutes === 0) return refuse(ScheduleCode.EndBeforeStart, 'Start time must be before end time', none);
  // A subject of blanks counts as missing, but one that passes is returned as typed, outer blanks
  // included.
  if (subject.trim() === '') return refuse(ScheduleCode.InvalidInput, 'A subject is needed', none);
  // The resolved zone goes along so that it can be stored with the reservation; invitationText
  // later names the time in it.
  return { start, minutes, subject, timeZone };
}

const ScheduleConferenceReservation: OpDef = {
  auth: 'session',
  run(ctx) {
    const c = checkSchedule(ctx);
    // The field ResultCode tells a refusal from checked values, so the values must never get a
    // field of that name.
    if ('ResultCode' in c) return c;
    const r = ctx.state.conferences.schedule(ctx.account.number, c.start, c.minutes, c.subject, c.timeZone);
    // A string is the reason for a refusal, anything else the new reservation. 'too many' shares
    // the code of 'no room', so only the Message tells the two apart.
    if (typeof r === 'string')
      return rejected(
        r,
        { 'no room': ScheduleCode.NoRoomAvailable, 'too many': ScheduleCode.NoRoomAvailable },
        { Reservation: null },
      );
    return ok({ Reservation: record(ctx, r) });
  },
};

const ChangeScheduleConferenceReservation: OpDef = {
  auth: 'session',
  run(ctx) {
    const c = checkSchedule(ctx);
    if ('ResultCode' in c) return c;
    // The new values have passed checkSchedule, but the id has not been looked at yet; whether the
    // reservation exists, is the caller's and is not over is decided in `reschedule`.
    const r = ctx.state.conferences.reschedule(
      ctx.p('conferenceReservationId'),
      ctx.account.number,
      c.start,
      c.minutes,
      c.subject,
      c.timeZone,
    );
    if (typeof r === 'string') {
      return rejected(
        r,
        {
          'no room': ScheduleCode.NoRoomAvailable,
          'not found': ScheduleCode.NotFound,
          'not owner': ScheduleCode.NotOwner,
          ended: ScheduleCode.AlreadyOver,
        },
        { Reservation: null },
      );
    }
    return ok({ Reservation: record(ctx, r) });
  },
};

const CancelConferenceReservation: OpDef = {
  auth: 'session',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(CancelReservationCode.IpBlocked, 'Your IP is blocked');
    // An empty result means the reservation was cancelled; otherwise it is the reason why not.
    const why = ctx.state.conferences.cancel(ctx.p('conferenceReservationId'), ctx.account.number);
    return why
      ? rejected(why, {
          'not found': CancelReservationCode.NotFound,
          'not owner': CancelReservationCode.NotOwner,
          ended: CancelReservationCode.AlreadyOver,
        })
      : ok();
  },
};

const AddConferenceParticipant: OpDef = {
  auth: 'session',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(AddParticipantCode.IpBlocked, 'Your IP is blocked');
    // Parsed here, but a bad number is reported only after the reservation has been found visible.
    const number = checkNumber(ctx.p('participantPhoneno'));
    const id = ctx.p('conferenceReservationId');
    const confs = ctx.state.conferences;
    // The reservation first: a stranger learns nothing from the number checks.
    if (!confs.visibleTo(id, ctx.account.number))
      return refuse(AddParticipantCode.NotFound, 'Conference call not found');
    if (!number.ok) {
      if (number.reason === 'empty')
        return refuse(AddParticipantCode.NumberMissing, 'Phone number must be specified');
      if (number.reason === 'short')
        return refuse(AddParticipantCode.NumberTooShort, 'Phone number must be at least 8 digits');
      return refuse(AddParticipantCode.InvalidNumber, 'Phone number is not a valid phone number');
    }
    // A participant needs no account; without one the name is null and the app gets only the
    // number.
    const name = ctx.state.accounts.find(number.digits)?.name ?? null;
    // Seeing a reservation is not owning it: addParticipant still decides whether this account may
    // change it.
    const why = confs.addParticipant(id, ctx.account.number, number.digits, name);
    return why
      ? rejected(why, {
          'not owner': AddParticipantCode.NotOwner,
          capacity: AddParticipantCode.CapacityReached,
          'already added': AddParticipantCode.AlreadyAdded,
          ended: AddParticipantCode.AlreadyOver,
          'not found': AddParticipantCode.NotFound,
        })
      : ok();
  },
};

const RemoveConferenceParticipant: OpDef = {
  auth: 'session',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(RemoveParticipantCode.IpBlocked, 'Your IP is blocked');
    const digits = checkNumber(ctx.p('participantPhoneno'));
    // Text that is no valid number is passed on, cut to 50 characters, instead of being refused
    // here. The answer then comes from removeParticipant, and no separate code for a malformed
    // number is needed.
    const why = ctx.state.conferences.removeParticipant(
      ctx.p('conferenceReservationId'),
      ctx.account.number,
      digits.ok ? digits.digits : ctx.p('participantPhoneno').slice(0, 50),
    );
    return why
      ? rejected(why, {
          'not found': RemoveParticipantCode.NotFound,
          'not owner': RemoveParticipantCode.NotOwner,
          'not a member': RemoveParticipantCode.NotAParticipant,
          ended: RemoveParticipantCode.AlreadyOver,
        })
      : ok();
  },
};

/**
 * The SMS text of an invitation: the time in the zone the start was given in (the initiator's
 * account zone for a reservation that never said), with the zone's name and id:
 * "on Dec 24, 2026, 10:00 AM India Standard Time (Asia/Kolkata)".
 */
export function invitationText(r: Frozen<Reservation>, inviter: string, accountZone: string): string {
  // Three steps: the reservation's own zone, then the account's, then UTC. resolveTimeZone takes
  // the next one when a zone is empty or unknown to Intl.
  const timeZone = resolveTimeZone(r.timeZone ?? '', resolveTimeZone(accountZone));
  const at = new Date(r.start);
  const when = new Intl.DateTimeFormat('en', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone,
  }).format(at);
  // A formatter of its own, because Intl does not allow timeZoneName together with dateStyle or
  // timeStyle. It is read at the start of the conference, so the name fits summer or winter time
  // on that day.
  const name =
    new Intl.DateTimeFormat('en', { timeZone, timeZoneName: 'long' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value ?? timeZone;
  // 90 minutes read "1 h 30 min", 45 read "45 min" and 120 read "2 h". The trim below applies to
  // this part alone and removes the blank left when there are no minutes.
  const hours = Math.floor(r.durationMinutes / 60);
  const minutes = r.durationMinutes % 60;
  return (
    `${inviter} invites you to the conference call "${plainText(r.subject)}" on ${when} ${name} (${timeZone}), ` +
    `${hours ? `${hours} h ` : ''}${minutes ? `${minutes} min` : ''}`.trim() +
    `. Room number ${r.roomNumber}.`
  );
}

/**
 * Text a customer typed, made fit for an SMS to someone else: no control characters (which could
 * break the message or fake lines), and nothing a phone would make into a link.
 */
export function plainText(text: string): string {
  return (
    text
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]+/g, ' ')
      .replace(LINK, '[link removed]')
      .replace(/ {2,}/g, ' ')
  );
}

// A scheme, a www. name, or a name ending in a top-level domain, with whatever path follows.
const LINK = /\b(?:[a-z][a-z0-9+.-]*:\/\/|www\.)\S*|\b(?:[a-z0-9-]+\.)+[a-z]{2,}\b(?:[/:?#]\S*)?/giu;

const SendConferenceCallReservationSmsInvitations: OpDef = {
  auth: 'session',
  run(ctx) {
    if (ipBlocked(ctx)) return refuse(InvitationSmsCode.IpBlocked, 'Your IP is blocked');
    const id = ctx.p('conferenceReservationId');
    const sms = ctx.state.limits.invitationSms;
    // What is left of the account's SMS allowance for the day; it bounds how many invitations are
    // taken below.
    const allowance = sms.left(ctx.account.number);
    // Taking the invitations, putting the messages in the outbox and counting them belong
    // together, so they run as one step.
    return ctx.state.together(() => {
      // Read before anything is taken, because the difference between the two lists is the number
      // held back. With 5 owed and an allowance of 3, three are sent and the answer reads "3 sent,
      // 2 not".
      const owed = ctx.state.conferences.dueInvitations(id, ctx.account.number);
      if (typeof owed === 'string')
        return rejected(owed, {
          'not found': InvitationSmsCode.NotFound,
          'not owner': InvitationSmsCode.NotOwner,
          ended: InvitationSmsCode.AlreadyOver,
        });
      const due = ctx.state.conferences.takeDueInvitations(id, ctx.account.number, allowance);
      if (typeof due === 'string')
        return rejected(due, {
          'not found': InvitationSmsCode.NotFound,
          'not owner': InvitationSmsCode.NotOwner,
          ended: InvitationSmsCode.AlreadyOver,
        });
      // Cannot be undefined: takeDueInvitations has just accepted the same id within this step.
      const r = ctx.state.conferences.find(id)!;
      // The name is typed by a customer and goes to other people, so it passes through plainText;
      // if nothing is left of it, the number stands in.
      const inviter = plainText(ctx.account.name).trim() || `+${ctx.account.number}`;
      for (const p of due) {
        ctx.state.outbox.send({
          channel: 'sms',
          kind: 'invitation',
          to: p.phoneno,
          subject: r.subject,
          text: invitationText(r, inviter, ctx.account.timeZone),
          link: null,
        });
      }
      // Counts the messages sent, not those owed, so the ones held back use up none of the
      // allowance.
      sms.add(ctx.account.number, due.length);
      const held = owed.length - due.length;
      // The ones held back stay not invited, so the initiator sees who still waits for an SMS.
      if (held > 0)
        return refuse(
          InvitationSmsCode.SmsLimitReached,
          `${due.length} sent, ${held} not: an account sends at most ${sms.limit} invitation SMS a day`,
        );
      // With nobody left to invite this is still a success, reading "0 invitations sent".
      return ok({}, `${due.length} invitation${due.length === 1 ? '' : 's'} sent`);
    });
  },
};

const ReplyToConferenceCallInvitation: OpDef = {
  auth: 'session',
  run(ctx) {
    const accept = ctx.p('accept');
    // Only the exact texts count. A missing parameter arrives as the empty text and is refused, so
    // it is not taken for a "no".
    if (accept !== 'true' && accept !== 'false')
      return refuse(ReplyInvitationCode.BadAnswer, 'accept must be true or false');
    const why = ctx.state.conferences.reply(
      ctx.p('conferenceReservationId'),
      ctx.account.number,
      accept === 'true',
    );
    // Only 'not found' and 'not a participant' have codes here; any other reason would be answered
    // with 99.
    return why
      ? rejected(why, {
          'not found': ReplyInvitationCode.NotFound,
          'not a participant': ReplyInvitationCode.NotAParticipant,
        })
      : ok();
  },
};

/** Intl lists some zones by their old names; the service offers the names in use today. */
const CURRENT_NAMES: Readonly<Record<string, string>> = {
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Asia/Rangoon': 'Asia/Yangon',
  'Europe/Kiev': 'Europe/Kyiv',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'America/Godthab': 'America/Nuuk',
  'Pacific/Truk': 'Pacific/Chuuk',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Enderbury': 'Pacific/Kanton',
};

/** "id;(UTC+05:30) Kolkata" for every zone Intl knows, west to east. */
export function timeZoneList(at: number): string[] {
  // UTC is left out here because it is put in by hand as the first entry.
  const zones = Intl.supportedValuesOf('timeZone')
    .filter((z) => z !== 'UTC')
    .map((z) => CURRENT_NAMES[z] ?? z);
  // The zone's offset at the given instant, so the list follows daylight saving. Intl writes
  // "GMT+05:30", of which "+05:30" is kept; a bare "GMT" stands for no offset and becomes
  // "+00:00".
  const offset = (zone: string) => {
    const shown = new Intl.DateTimeFormat('en', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value;
    return !shown || shown === 'GMT' ? '+00:00' : shown.replace('GMT', '');
  };
  const named = zones.map((zone) => {
    const off = offset(zone);
    // The sign is kept apart so that it covers the minutes too: "-03:30" must give -210, not -180
    // + 30.
    const sign = off.startsWith('-') ? -1 : 1;
    const [h, m] = off.slice(1).split(':').map(Number) as [number, number];
    // The part before the first slash is dropped: "America/Argentina/Buenos_Aires" reads
    // "Argentina / Buenos Aires". An id without a slash would leave nothing, so it is shown whole.
    const place = zone.split('/').slice(1).join(' / ').replaceAll('_', ' ') || zone;
    return { zone, minutes: sign * (h * 60 + (m || 0)), name: `(UTC${off}) ${place}` };
  });
  // Zones with the same offset are ordered by name.
  named.sort((a, b) => a.minutes - b.minutes || a.name.localeCompare(b.name));
  // UTC stays at the top, outside the west-to-east order.
  return ['UTC;(UTC) Coordinated Universal Time', ...named.map((z) => `${z.zone};${z.name}`)];
}

const GetTimeZones: OpDef = {
  auth: 'session',
  run(ctx) {
    return ok({ TimeZones: timeZoneList(ctx.state.now()) });
  },
};

/**
 * Pairs each stored key with its field in the answer. The first name is also the request parameter
 * read when the preferences are set, so renaming a key changes what the app must send.
 */
const PREF_FIELDS: Array<[keyof NotificationPrefs, string]> = [
  ['invitationNotification', 'InvitationNotification'],
  ['invitationSms', 'InvitationSms'],
  ['reminderNotification', 'ReminderNotification'],
  ['reminderSms', 'ReminderSms'],
  ['conferenceStartedNotification', 'ConferenceStartedNotification'],
  ['conferenceStartedSms', 'ConferenceStartedSms'],
];

const GetConferenceCallParticipantNotificationPreferences: OpDef = {
  auth: 'session',
  run(ctx) {
    const prefs = ctx.state.conferences.prefsOf(ctx.account.number);
    // Sends the six preferences under their answer names, whatever else the stored object may
    // hold.
    return ok(Object.fromEntries(PREF_FIELDS.map(([k, field]) => [field, prefs[k]])));
  },
};

const SetConferenceCallParticipantNotificationPreferences: OpDef = {
  auth: 'session',
  run(ctx) {
    // The cast holds only once the loop has filled in each key; until then the object is
    // incomplete and must not be passed on.
    const prefs = {} as NotificationPrefs;
    for (const [k] of PREF_FIELDS) {
      const v = ctx.p(k);
      // All six must be sent on each call: one left out arrives as the empty text and is refused,
      // so old values are not silently kept.
      if (v !== 'true' && v !== 'false')
        return refuse(NotificationPrefsCode.NotTrueOrFalse, `${k} must be true or false`);
      prefs[k] = v === 'true';
    }
    // Each event needs SMS or a push notification. With both reminder channels off the request is
    // refused, even if the other two events have theirs.
    if (
      !(prefs.invitationSms || prefs.invitationNotification) ||
      !(prefs.reminderSms || prefs.reminderNotification) ||
      !(prefs.conferenceStartedSms || prefs.conferenceStartedNotification)
    ) {
      return refuse(NotificationPrefsCode.NoChannel, 'At least one channel is needed for each event');
    }
    // Reached only after all checks, so a refused request leaves the stored preferences as they
    // were.
    ctx.state.conferences.setPrefs(ctx.account.number, prefs);
    return ok();
  },
};

/**
 * The names requests use for the operations above; one that is not listed here cannot be reached
 * through this table.
 */
export const conferenceOps: Record<string, OpDef> = {
  'Conference/GetFirstUpcomingConferenceCallReservation': GetFirstUpcomingConferenceCallReservation,
  'Conference/GetConferenceReservations': GetConferenceReservations,
  'Conference/GetConferenceReservation': GetConferenceReservation,
  'Conference/ScheduleConferenceReservation': ScheduleConferenceReservation,
  'Conference/ChangeScheduleConferenceReservation': ChangeScheduleConferenceReservation,
  'Conference/CancelConferenceReservation': CancelConferenceReservation,
  'Conference/AddConferenceParticipant': AddConferenceParticipant,
  'Conference/RemoveConferenceParticipant': RemoveConferenceParticipant,
  'Conference/SendConferenceCallReservationSmsInvitations': SendConferenceCallReservationSmsInvitations,
  'Conference/ReplyToConferenceCallInvitation': ReplyToConferenceCallInvitation,
  'Conference/GetTimeZones': GetTimeZones,
  'Conference/RegisterDevice': RegisterDevice,
  'Conference/GetConferenceCallParticipantNotificationPreferences':
    GetConferenceCallParticipantNotificationPreferences,
  'Conference/SetConferenceCallParticipantNotificationPreferences':
    SetConferenceCallParticipantNotificationPreferences,
};
