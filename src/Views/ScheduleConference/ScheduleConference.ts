/*
 * Runs one screen in two modes: a form that schedules or changes a conference, and the details of
 * an existing one. Answers to loading, scheduling and changing all end in `ViewReservation`, which
 * redraws the labels and keeps the values that editing, joining and the calendar file use later.
 * `ReservationId` decides whether the form creates or changes. `zone` is noted before each of
 * those requests, because the times in the answer are read in it. `ParticipantTable` keeps the
 * rows and the pending numbers and works with this screen as its host.
 */
import {
  CancelReservationCode,
  LoadReservationCode,
  ScheduleCode,
  Succeeded,
  type SectionAnswers,
  type MobileApp,
  type SharedFile,
} from '../../app';
import { Fails, Form } from '../../controls/Form/Form';
import { ZoneTimeHtml } from '../../controls/ZoneTime/ZoneTime';
import {
  ConfirmSettings,
  Describe,
  DurationLabel,
  EscapeHtml,
  Pad,
  DurationAsTyped,
  DurationFromTyped,
  ViewBase,
  WallClockStart,
  type ScreenMeta,
  type ServiceResponse,
} from '../../framework';
import type { SectionName, TextKey } from '../../language';
import { CalendarText } from './calendar';
import { ParticipantTable, type ParticipantHost, type ServiceParticipant } from './participants';

export {
  AddParticipantTable,
  ParticipantNumberProblem,
  PendingListFull,
  RemoveParticipantTable,
} from './participants';

/** What the reservation screen needs of the call screen under it. */
export interface ConferenceCallView {
  /**
   * Called just before this screen closes, after a cancellation or when `Updates` is set, so the
   * list underneath does not keep old entries.
   */
  GetReservations(): void;
  SwipeRight(): void;
  /**
   * This screen passes the reservation's id as `target`, not the room number, and true for
   * `conference`.
   */
  InitializePhoneCall(target: string, conference: boolean): void;
}

/** What the screen is opened with: the call screen under it and, to show one, a reservation's id. */
export interface ScheduleConferenceEntry {
  call: ConferenceCallView;
  /**
   * Left out when a new conference is to be scheduled.
   */
  reservation?: string;
}

/** A reservation as the service returns it; any field may be missing from an odd answer. */
export interface Reservation {
  Id?: unknown;
  /**
   * Times written for the zone of the request. `DateString` and `TimeString` refill the form and
   * make the calendar file, while `LocalDateString` goes into the start label.
   */
  From?: {
    DateString?: unknown;
    TimeString?: unknown;
    LocalDateString?: unknown;
    LocalTimeString?: unknown;
  } | null;
  /**
   * The length comes in two parts: 1 and 30 become 01:30 in the form and 90 minutes in the
   * calendar file.
   */
  DurationHours?: unknown;
  DurationMinutes?: unknown;
  Subject?: unknown;
  ConferenceRoomNumber?: unknown;
  ConferenceRoomCapacity?: unknown;
  InitiatorPhoneno?: unknown;
  /**
   * Only a real `true` counts, here and for `Ended`; a missing value or the word "true" means no.
   */
  Started?: unknown;
  Ended?: unknown;
  /**
   * Anything but an array leaves the rows and the send button as they are.
   */
  Participants?: unknown;
}

type Fields = 'StartDate' | 'StartTime' | 'Duration' | 'Subject';

/**
 * `satisfies` checks the name against the known sections but keeps its exact type, so the tables
 * below accept only text keys of this section.
 */
const S = 'ScheduleConference' satisfies SectionName;

/** The alert of each refusal, by operation. A code without a row shows the service's `Message`. */
export const ScheduleTable: SectionAnswers<typeof S> = {
  [ScheduleCode.IpBlocked]: 'ErrorMsgIpIsBlocked',
  [ScheduleCode.SubjectTooLong]: 'ErrorMsgSubjectTooLong',
  [ScheduleCode.NoRoomAvailable]: 'ErrorMsgNoRoomAvailable',
  [ScheduleCode.NotFound]: 'ErrorMsgNotFound',
  [ScheduleCode.MustBeInFuture]: 'ErrorMsgScheduleMustBeInFuture',
  [ScheduleCode.LongerThanThreeHours]: 'ErrorMsgMaxReservationLenght',
  [ScheduleCode.EndBeforeStart]: 'ErrorMsgStartBeforeEnd',
};
/**
 * A change can be refused for the same reasons as scheduling, and for two more that need an
 * existing reservation.
 */
export const ChangeTable: SectionAnswers<typeof S> = {
  ...ScheduleTable,
  [ScheduleCode.NotOwner]: 'ErrorMsgOnlyOwnerCanMakeChanges',
  [ScheduleCode.AlreadyOver]: 'ErrorMsgCantChangeScheduledOldConference',
};
/**
 * Cancelling numbers its refusals differently: 2 means not found here but a subject too long when
 * scheduling. The tables must therefore not be exchanged between operations.
 */
export const CancelTable: SectionAnswers<typeof S> = {
  [CancelReservationCode.IpBlocked]: 'ErrorMsgIpIsBlocked',
  [CancelReservationCode.NotFound]: 'ErrorMsgNotFound',
  [CancelReservationCode.NotOwner]: 'ErrorMsgOnlyOwnerCanMakeChanges',
  [CancelReservationCode.AlreadyOver]: 'ErrorMsgCantCancelOldConference',
};
export const LoadTable: SectionAnswers<typeof S> = {
  [LoadReservationCode.IpBlocked]: 'ErrorMsgIpIsBlocked',
  [LoadReservationCode.NotFound]: 'ErrorMsgNotFound',
};
/**
 * Makes a service value printable. The number 4711 and the string "4711" give the same text, and
 * null, objects or a missing field give an empty one, so a label never reads "null".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Schedules a conference call, shows one, lets its initiator change or cancel it and an invited
 * customer answer it; the participant table with its pending list before the reservation exists.
 */
export default class ScheduleConference extends ViewBase<MobileApp> implements ParticipantHost {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#ScheduleConference', 'ScheduleConference'],
    analytics: 'ScheduleConference',
    section: 'ScheduleConference',
    height: 'auto',
  };

  /**
   * Undefined until a reservation exists, which is how the form knows that it has to schedule and
   * not change.
   */
  ReservationId: string | undefined;
  CallView: ConferenceCallView | undefined;
  /**
   * This and the next three hold the reservation in the form's own notation. `ViewReservation`
   * fills them only for the initiator, the one person who may edit.
   */
  FromDate: string | undefined;
  FromTime: string | undefined;
  Duration: string | undefined;
  Subject: string | undefined;
  RoomNumber: string | undefined;
  IsInitiator: boolean | undefined;
  /**
   * Stands until an answer names a positive capacity.
   */
  ConferenceRoomCapacity = 100;
  InitiatorPhoneno: string | undefined;
  /**
   * Set after scheduling or changing, so that `Back` has the call screen reload its list.
   * Answering an invitation does not set it.
   */
  Updates = false;
  /**
   * Set from each reservation shown. It blocks editing and hides the buttons even for the
   * initiator.
   */
  private ended = false;
  /** The zone the last reservation request went with: its times are written for it. */
  private zone = '';
  /** The reservation shown, for its calendar file. */
  private shown: Reservation | undefined;
  /** The send button asks for updated invitations after a changed schedule, until they are sent. */
  private updatedInvitations = false;
  /**
   * Created together with the screen, before there is anything to bind; its controls are connected
   * by `Bind` during `Initialize`.
   */
  private readonly participants = new ParticipantTable(this);

  /** The participant numbers collected before the reservation exists. */
  get Participants(): readonly string[] {
    return this.participants.Pending;
  }

  override Initialize(): void {
    this.$base.Initialize();
    // The form binds its submit to this screen and lives as long as it does.
    new Form<Fields>(this, {
      form: 'ScheduleForm',
      fields: ['StartDate', 'StartTime', 'Duration', 'Subject'],
      checks: [
        {
          // Date and time are judged as one start, so both fields are marked even if only one of
          // them is missing.
          fails: (v) => WallClockStart(v.StartDate, v.StartTime) === undefined,
          message: [S, 'ChooseStartTimeMsg'],
          mark: ['StartDate', 'StartTime'],
        },
        {
          // Looks at the shape only: 30 alone fails, while 99:99 passes and is left to the service
          // to refuse.
          fails: (v) => DurationFromTyped(v.Duration) === undefined,
          message: [S, 'ChooseDurationMsg'],
          mark: ['Duration'],
        },
        { fails: Fails.Empty('Subject'), message: [S, 'EnterSubjectMsg'], mark: ['Subject'] },
      ],
      // Runs once the checks have passed, so the empty fallbacks only satisfy the types. The
      // request is returned to the form, which lets a second press wait until the first one is
      // answered.
      submit: (v) => {
        const from = WallClockStart(v.StartDate, v.StartTime) ?? '';
        const duration = DurationFromTyped(v.Duration) ?? '';
        // Noted at sending, since the customer may choose another zone in Settings before the
        // answer arrives.
        this.zone = this.app.GetPreferredTimeZone();
        return this.ReservationId === undefined
          ? this.Await(this.app.ScheduleConferenceReservation(from, duration, v.Subject)).done((a) =>
              this.Scheduled(a),
            )
          : this.Await(
              this.app.ChangeScheduleConferenceReservation(from, duration, v.Subject, this.ReservationId),
            ).done((a) => this.Changed(a));
      },
    });
    this.BindDuration();
    this.OnTap(this.Field('BackBtn'), () => this.Back());
    this.OnTap(this.Field('CancelReScheduleBtn'), () => this.LeaveEditing());
    this.OnTap(this.Field('CancelScheduleBtn'), () => this.ConfirmCancel());
    // The labels are bound for everyone, because who the initiator is becomes known only later;
    // `EnterEditing` does the refusing.
    for (const label of ['StartLbl', 'DurationLbl', 'SubjectLbl']) {
      this.OnTap(this.Field(label), () => this.EnterEditing());
    }
    this.On(this.Field('ReplyRadioBtn'), 'change', (event) => this.Reply(event.target as HTMLInputElement));
    // Settings and My account are screens of their own; their links show only where they exist.
    const settings = this.Field('SettingsLbl');
    if (this.app.HasScreen('Settings')) {
      this.On(settings, 'click', (event) => {
        event.preventDefault();
        this.app.OpenSubView('Settings');
      });
    } else {
      settings.hide();
      this.Field('SetTimeZoneLbl').hide();
    }
    this.participants.Bind();
    this.OnTap(this.Field('SendSmsBtn'), () => this.SendSms());
    this.OnTap(this.Field('CallBtn'), () => this.ConfirmJoin());
    this.OnTap(this.Field('AddToCalendarBtn'), () => this.AddToCalendar());
    this.UpdateTimeZone();
    // Invitations and reminders come as notifications: the device is asked when conferences first matter.
    this.app.AskPushPermission();
  }

  /**
   * The screen comes back from Settings this way, so the texts are written again, including the
   * one for the send button.
   */
  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    // Has to follow the base update, so that the flag has the last word on this label whatever was
    // written before.
    this.Field('SendSmsBtnLabel').html(
      this.Text(this.updatedInvitations ? 'SendUpdatedSmsBtnLabel' : 'SendSmsBtnLabel'),
    );
  }

  UpdateTimeZone(): void {
    this.Field('TimeZoneName').text(this.app.GetPreferredTimeZoneName());
  }

  private Text(key: TextKey<'ScheduleConference'>): string {
    return this.app.GetText(S, key);
  }

  // ----- the reservation

  /** The one way in. */
  Open({ call, reservation }: ScheduleConferenceEntry): void {
    this.CallView = call;
    if (reservation !== undefined) this.LoadReservation(reservation);
  }

  /**
   * Both loading paths, from `Open` and called directly, pass here. A refusal only shows its
   * message: mode, labels and id stay as they were.
   */
  LoadReservation(id: string): void {
    this.zone = this.app.GetPreferredTimeZone();
    this.Await(this.app.GetConferenceReservation(id)).done((answer) => {
      if (Succeeded(answer)) this.ViewReservation(answer.Reservation as Reservation, true);
      else this.app.ShowAnswer(this, answer, S, LoadTable, undefined);
    });
  }

  private Scheduled(answer: ServiceResponse): void {
    if (!Succeeded(answer)) {
      this.app.ShowAnswer(this, answer, S, ScheduleTable, undefined);
      return;
    }
    // A copy, because its participant list is replaced below and the answer should stay as it
    // came. An answer without a reservation becomes an empty object here.
    const reservation = { ...(answer.Reservation as Reservation) };
    if (this.Participants.length > 0) {
      // Leaves out the people who already have a row from the pending list. A customer who added
      // their own number and is also in the answer would otherwise appear twice.
      reservation.Participants = this.participants.NotShownYet(reservation.Participants);
      // Set ahead of `ViewReservation`, which would do it only after the pending numbers have gone
      // out; saving a participant needs a reservation to add them to.
      this.ReservationId = text(reservation.Id);
      this.participants.SavePending();
    }
    this.ViewReservation(reservation, true);
    // Comes after the rows are drawn, so that a row for the customer that has just come from the
    // answer is found too.
    this.participants.MarkInvited(this.app.GetLogin() ?? '');
    this.Updates = true;
  }

  private Changed(answer: ServiceResponse): void {
    if (!Succeeded(answer)) {
      this.app.ShowAnswer(this, answer, S, ChangeTable, undefined);
      return;
    }
    // The old labels must be read before `ViewReservation` overwrites them. Comparing what people
    // see means that a change without visible effect does not mark anyone: one hour thirty to two
    // hours does, the same values sent again do not.
    const before = ['StartLbl', 'DurationLbl', 'SubjectLbl'].map((n) => this.Field(n).getText());
    // The rows are already on the screen, so adding them from the answer would double them.
    this.ViewReservation(answer.Reservation as Reservation, false);
    const after = ['StartLbl', 'DurationLbl', 'SubjectLbl'].map((n) => this.Field(n).getText());
    if (after.some((t, i) => t !== before[i])) this.participants.MarkAllUninvited();
    // The flag is kept beside the text so that `UpdateLanguage` can choose the same label again
    // later.
    this.updatedInvitations = true;
    this.Field('SendSmsBtnLabel').html(this.Text('SendUpdatedSmsBtnLabel'));
    this.Updates = true;
  }

  /**
   * Each field is converted or compared strictly, so a missing reservation draws empty labels
   * instead of throwing. `addRows` is true only when the table does not show the answer's
   * participants yet.
   */
  ViewReservation(reservation: Reservation | undefined, addRows: boolean): void {
    const r = reservation ?? {};
    this.SetMode('ViewSchedule');
    this.ended = r.Ended === true;
    this.Field('page1').toggleClass('old', this.ended);
    this.ReservationId = text(r.Id);
    const from = r.From ?? {};
    this.shown = r;
    const zone = this.zone || this.app.GetPreferredTimeZone();
    // The one label written as markup, since `ZoneTimeHtml` builds it. The subject and the others
    // go in as text, so tags typed by someone stay readable characters.
    this.Field('StartLbl').html(
      ZoneTimeHtml(this.app.ConferenceTime(from, zone), text(from.LocalDateString)),
    );
    this.Field('DurationLbl').text(this.DurationText(r.DurationHours, r.DurationMinutes));
    this.Field('SubjectLbl').text(text(r.Subject));
    this.RoomNumber = text(r.ConferenceRoomNumber);
    this.Field('RoomNumberLbl').text(this.RoomNumber);
    this.InitiatorPhoneno = text(r.InitiatorPhoneno);
    // Decides which side of the screen appears below: the buttons for managing the conference, or
    // the panel for answering the invitation.
    this.IsInitiator = this.InitiatorPhoneno === this.app.GetLogin();
    const capacity = Number(r.ConferenceRoomCapacity);
    // A missing value becomes NaN and null becomes 0; both keep the capacity known so far.
    if (Number.isFinite(capacity) && capacity > 0) this.ConferenceRoomCapacity = capacity;
    this.Field('CallButton').toggle(r.Started === true);
    if (this.IsInitiator) {
      this.FromDate = text(from.DateString);
      this.FromTime = text(from.TimeString);
      // Builds what the duration field expects: 1 and 30 give 01:30, 2 and 0 give 02:00, and an
      // unusable part counts as 00.
      this.Duration = `${Pad(Number(r.DurationHours) || 0, 2)}:${Pad(Number(r.DurationMinutes) || 0, 2)}`;
      this.Subject = text(r.Subject);
      this.Field('InitiatorRow').hide();
      this.Field('AdminBtns').show();
      this.Field('ReplyInvitation').hide();
    } else {
      this.Field('InitiatorRow').show();
      this.Field('InitiatorLbl').text(`+${this.InitiatorPhoneno}`);
      this.Field('AdminBtns').hide();
      this.Field('AddParticipantTable').hide();
      this.Field('ReplyInvitation').show();
    }
    if (Array.isArray(r.Participants)) {
      // Drops null and plain values from the list, since the code after it reads properties from
      // each entry.
      const list = (r.Participants as unknown[]).filter(
        (p): p is ServiceParticipant => typeof p === 'object' && p !== null,
      );
      if (addRows) this.participants.Show(list);
      // One participant without a sent invitation is enough to show the button, and a missing mark
      // counts as not sent. An empty list hides it.
      this.Field('SendSmsBtn').toggle(list.some((p) => p.SentInvitationSms !== true));
    }
    this.Field('Buttons').toggle(!this.ended);
    this.Field('ScheduleParticipants').show();
    const editable = this.IsInitiator && !this.ended;
    for (const label of ['StartLbl', 'DurationLbl', 'SubjectLbl']) {
      // The labels double as the way into editing, so they are enabled and marked only for the
      // initiator of a conference that has not ended.
      this.Field(label).disabled(!editable).toggleClass('kx-sc-editable', editable);
    }
  }

  private DurationText(hours: unknown, minutes: unknown): string {
    const call = (key: TextKey<'Call'>) => this.app.GetText('Call', key);
    return DurationLabel(text(hours), text(minutes), {
      hour: call('ConferenceDurationHourLbl'),
      hours: call('ConferenceDurationHoursLbl'),
      minute: call('ConferenceDurationMinuteLbl'),
      minutes: call('ConferenceDurationMinutesLbl'),
      separator: this.app.GetSeparator(),
    });
  }

  /** A phone's number keypad has no colon: the field puts it in as the digits come. */
  private BindDuration(): void {
    const input = this.Field<HTMLInputElement>('Duration').first;
    if (!input) return;
    // The text as it stood before the next keystroke. `DurationAsTyped` gets it together with the
    // new text, so it must be kept up to date after each input.
    let shown = input.value;
    this.On(input, 'input', () => {
      const { text, caret } = DurationAsTyped(input.value, input.selectionStart ?? input.value.length, shown);
      // Written only when it differs, because setting the value moves the caret, which then has to
      // be put back. A value set by script raises no input event, so this does not call itself.
      if (text !== input.value) {
        input.value = text;
        input.setSelectionRange(caret, caret);
      }
      shown = text;
    });
    // A value set by the screen (editing a reservation) is what the next keystroke changes.
    this.On(input, 'focus', () => {
      shown = input.value;
    });
  }

  private EnterEditing(): void {
    // Needed because the labels are bound for invited customers as well.
    if (!this.IsInitiator || this.ended) return;
    this.SetMode('EditSchedule');
    this.Field('SetScheduleBtns').hide();
    this.Field('ChangeScheduleBtns').show();
    // Filled from the kept form values, as the labels are worded for reading and could not be put
    // back into the fields. This also replaces anything left from an edit that was given up.
    this.Field('StartDate').val(this.FromDate ?? '');
    this.Field('StartTime').val(this.FromTime ?? '');
    this.Field('Duration').val(this.Duration ?? '');
    this.Field('Subject').val(this.Subject ?? '');
    this.FocusIfNoTouch(this.Field('StartDate'));
  }

  /** The mode mark of the details, which the header's headings follow. */
  private SetMode(mode: 'EditSchedule' | 'ViewSchedule'): void {
    const other = mode === 'EditSchedule' ? 'ViewSchedule' : 'EditSchedule';
    for (const name of ['ScheduleInfo', 'Header']) this.Field(name).removeClass(other).addClass(mode);
  }

  /**
   * Only changes what is visible. The typed values stay in the hidden form until `EnterEditing`
   * writes over them.
   */
  private LeaveEditing(): void {
    this.SetMode('ViewSchedule');
    this.Field('Buttons').toggle(!this.ended);
    this.Field('ScheduleParticipants').show();
  }

  /**
   * The button labels are settings shared by the confirm dialogs, so they are changed just for the
   * opening of this one. That works because the dialog takes its labels when it opens and not when
   * it is answered.
   */
  private ConfirmCancel(): void {
    const system = this.app.GetSection('System');
    // Buttons that say what they do: Cancel here would read as cancelling the conference.
    ConfirmSettings.OKBtn = this.Text('ConfirmCancelConferenceOKBtn');
    ConfirmSettings.CancelBtn = this.Text('ConfirmCancelConferenceCancelBtn');
    try {
      this.AskCancel();
    } finally {
      // Runs even if the question throws, or later dialogs would offer to keep a conference. The
      // words come from the current language, with English where it has none.
      ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? 'OK';
      ConfirmSettings.CancelBtn = system.ConfirmCancelBtn ?? 'Cancel';
    }
  }

  private AskCancel(): void {
    this.Confirm(this.Text('ConfirmCancelConferenceMsg'), () => {
      // Sent only once the customer has confirmed. After a refusal the screen stays open with the
      // reservation still shown.
      this.Await(this.app.CancelConferenceReservation(this.ReservationId ?? '')).done((answer) => {
        if (!Succeeded(answer)) {
          this.app.ShowAnswer(this, answer, S, CancelTable, undefined);
          return;
        }
        // Asked for directly, without looking at `Updates`, because the cancelled entry must leave
        // the list even if nothing else was changed.
        this.CallView?.GetReservations();
        this.app.GoBack();
      });
    });
  }

  private Reply(radio: HTMLInputElement): void {
    // Skips a button that is not the chosen one, and any answer given before a reservation is
    // shown.
    if (!radio.checked || this.ReservationId === undefined) return;
    const accept = radio.value === '1';
    this.app.ReplyToConferenceCallInvitationBackground(this.ReservationId, accept);
    // Set at once without waiting for the service, with exactly one of the two marks on the icon.
    this.Field('CurrentUserIcon').toggleClass('accepted', accept).toggleClass('declined', !accept);
  }

  private Back(): void {
    if (this.Updates) this.CallView?.GetReservations();
    this.app.GoBack();
  }

  // ----- participants

  AddParticipant(typed: string): void {
    this.participants.Add(typed);
  }

  /**
   * Passes the work on, as its neighbours do: the rows and the pending numbers belong to the table
   * alone.
   */
  SaveParticipant(number: string, addRow: boolean): void {
    this.participants.Save(number, addRow);
  }

  AddParticipantRow(
    number: string,
    name: string | undefined,
    sent: boolean,
    answer: boolean | undefined,
  ): void {
    this.participants.AddRow(number, name, sent, answer);
  }

  RemoveRow(row: HTMLElement): void {
    this.participants.Remove(row);
  }

  private SendSms(): void {
    const name = this.app.MyName;
    // Invitations can go out without a name, so this only offers to enter one. Declining leads on
    // to the send question, while agreeing opens the account screen and sends nothing. Where that
    // screen does not exist, the offer is skipped.
    if ((name === undefined || name === '') && this.app.HasScreen('MyAccount')) {
      this.Confirm(
        this.Text('RegisterNameMsg'),
        () => this.app.OpenSubView('MyAccount'),
        () => this.ConfirmSendSmsInvitation(),
      );
      return;
    }
    this.ConfirmSendSmsInvitation();
  }

  ConfirmSendSmsInvitation(): void {
    this.Confirm(this.Text('ConfirmSendSmsMsg'), () => {
      // The result is not waited for: the button disappears, the label returns to its first
      // wording and the rows count as invited right after sending.
      this.app.SendConferenceCallReservationSmsInvitations(this.ReservationId ?? '');
      this.Field('SendSmsBtn').hide();
      this.updatedInvitations = false;
      this.Field('SendSmsBtnLabel').html(this.Text('SendSmsBtnLabel'));
      this.participants.MarkAllInvited();
    });
  }

  /** The reservation as a calendar file, through the share sheet on phones or a download. */
  private AddToCalendar(): void {
    const file = this.CalendarFile();
    if (!file) return;
    this.app.Platform.share.shareFile(file).catch((error: unknown) => {
      // Closing the sheet counts as a failure too: nothing to tell the customer.
      this.app.Log(`Add to calendar: ${Describe(error)}`);
    });
  }

  /** The file of the reservation shown; none before one is shown or when its start is unusable. */
  CalendarFile(): SharedFile | undefined {
    const r = this.shown;
    if (!r) return undefined;
    const id = text(r.Id);
    const room = text(r.ConferenceRoomNumber);
    // Puts the room number in each place the translated text asks for it.
    const fill = (key: TextKey<'ScheduleConference'>) => this.Text(key).replace(/#room#/g, room);
    // The times go in unconverted together with the zone they were written for. The id makes the
    // `uid`, so a file made again for the same reservation carries the same identity.
    const body = CalendarText({
      uid: `${id}@conference.tolvex`,
      stamp: Date.now(),
      date: text(r.From?.DateString),
      time: text(r.From?.TimeString),
      zone: this.zone || this.app.GetPreferredTimeZone(),
      minutes: (Number(r.DurationHours) || 0) * 60 + (Number(r.DurationMinutes) || 0),
      summary: text(r.Subject),
      description: fill('CalendarDescription'),
      location: fill('CalendarLocation'),
    });
    if (body === undefined) return undefined;
    // Keeps letters, digits, underscores and hyphens of the id for the file name: R5 gives
    // conference-R5.ics, and an id with nothing usable gives conference-call.ics.
    return {
      name: `conference-${id.replace(/[^\w-]/g, '') || 'call'}.ics`,
      type: 'text/calendar',
      text: body,
    };
  }

  private ConfirmJoin(): void {
    // The message is markup, so the room number is escaped before it goes in. It is shown because
    // the customer has to enter it once connected.
    const message = `${this.Text('ConfirmConnectConferenceCallMsg')}<br><span class="kx-room-number">${EscapeHtml(this.RoomNumber ?? '')}</span>`;
    this.Confirm(message, () => {
      const id = this.ReservationId ?? '';
      // The call screen is moved and the call started while this screen is still open; closing
      // comes last.
      this.CallView?.SwipeRight();
      this.CallView?.InitializePhoneCall(id, true);
      this.app.GoBack();
    });
  }
}
