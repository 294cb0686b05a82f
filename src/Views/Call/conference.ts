import type { MobileApp } from '../../app';
import { DurationLabel, ElementSet, EscapeHtml, type ServiceResponse, type ViewScope } from '../../framework';
import { ZoneTimeHtml } from '../../controls/ZoneTime/ZoneTime';
import type { TextKey } from '../../language';

/** A reservation as the lists read it; any field may be missing from an odd answer. */
export interface ListedReservation {
  Id?: unknown;
  From?: {
    DateString?: unknown;
    TimeString?: unknown;
    LocalDateString?: unknown;
    LocalTimeString?: unknown;
  } | null;
  Started?: unknown;
  Subject?: unknown;
  DurationHours?: unknown;
  DurationMinutes?: unknown;
  InitiatorPhoneno?: unknown;
  ParticipantCount?: unknown;
  ConferenceRoomNumber?: unknown;
}

/** What the conference page needs of the call screen besides its elements. */
export interface ConferenceHost {
  SwipeRight(): void;
  InitializePhoneCall(target: string, conference: boolean): void;
  /** The reservation screen over the call screen, showing the reservation `id`. */
  OpenConferenceScreen(id: string): void;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const reservations = (value: unknown): ListedReservation[] =>
  Array.isArray(value)
    ? value.filter((r): r is ListedReservation => typeof r === 'object' && r !== null)
    : [];

/**
 * The conference page (both lists, grouped by date) and the next-conference banner with the
 * Conference tab's badge. Every fetch rebuilds what it fills; only the newest fetch of the lists
 * may fill them, so an older answer that arrives late adds nothing.
 */
export class ConferencePage {
  private generation = 0;
  /** What each listed item was written from, so a change of language can write its words again. */
  private readonly written = new WeakMap<HTMLElement, { reservation: ListedReservation; zone: string }>();

  constructor(
    private readonly screen: ViewScope<MobileApp>,
    private readonly host: ConferenceHost,
  ) {}

  /** The heading toggles and the items' buttons: one handler per list, whatever the items. */
  Bind(): void {
    const { screen } = this;
    this.BindToggle('UpcomingScheduleHeadingPanel', 'UpcomingScheduleList');
    for (const list of ['UpcomingScheduleList', 'PastScheduleList']) {
      screen.On(screen.Field(list), 'click', (event) => this.ItemClick(event));
    }
  }

  /** The items' words in the language now in use: time and duration (the labels follow the screen's texts). */
  UpdateLanguage(): void {
    for (const list of ['UpcomingScheduleList', 'PastScheduleList'])
      for (const item of this.screen.Field(list).first?.children ?? [])
        if (item instanceof HTMLElement) this.WriteWords(item);
  }

  private WriteWords(item: HTMLElement): void {
    const source = this.written.get(item);
    if (!source) return;
    const { reservation, zone } = source;
    const { app } = this.screen;
    const label = (key: TextKey<'Call'>) => app.GetText('Call', key);
    const part = (name: string) =>
      ElementSet.of([...item.querySelectorAll<HTMLElement>(`[data-control="${name}"]`)]);
    part('ItemTime').html(ZoneTimeHtml(app.ConferenceTime(reservation.From, zone)));
    part('ItemDuration').text(
      DurationLabel(text(reservation.DurationHours), text(reservation.DurationMinutes), {
        hour: label('ConferenceDurationHourLbl'),
        hours: label('ConferenceDurationHoursLbl'),
        minute: label('ConferenceDurationMinuteLbl'),
        minutes: label('ConferenceDurationMinutesLbl'),
        separator: app.GetSeparator(),
      }),
    );
  }

  private BindToggle(heading: string, list: string): void {
    const { screen } = this;
    screen.OnTap(screen.Field(heading), () => {
      // With no upcoming conference the heading neither toggles nor shows a caret.
      if (screen.Field(heading).hasClass('kx-call-conf-fixed')) return;
      const open = !screen.Field(list).isVisible();
      screen.Field(list).toggle(open);
      screen.Field(heading).attr('aria-expanded', String(open));
    });
  }

  GetReservations(): void {
    const { screen } = this;
    const generation = ++this.generation;
    screen.Field('UpcomingScheduleList').empty();
    screen.Field('PastScheduleList').empty();
    // The times come written for the zone the request goes with.
    const zone = screen.app.GetPreferredTimeZone();
    screen.Await(screen.app.GetConferenceReservations()).done((answer) => {
      if (generation !== this.generation) return;
      this.Fill(answer, zone);
    });
  }

  private Fill(answer: ServiceResponse, zone: string): void {
    const { screen } = this;
    // A refusal carries no lists: the page stays as it was, empty.
    if (!Array.isArray(answer.UpcomingReservations) && !Array.isArray(answer.PastReservations)) return;
    const upcoming = reservations(answer.UpcomingReservations);
    const past = reservations(answer.PastReservations);
    for (const r of upcoming) this.AddScheduleItem(r, screen.Field('UpcomingScheduleList'), zone);
    for (const r of past) this.AddScheduleItem(r, screen.Field('PastScheduleList'), zone);
    screen.Field('PastScheduleDiv').toggle(past.length > 0);
    const none = upcoming.length === 0;
    screen.Field('NoSchedulesInfo').toggle(none);
    const heading = screen.Field('UpcomingScheduleHeadingPanel');
    heading.toggleClass('kx-call-conf-fixed', none);
    if (none) heading.attr('aria-expanded', null);
    else heading.attr('aria-expanded', String(screen.Field('UpcomingScheduleList').isVisible()));
  }

  /** Appends one item under its date's heading, made when the list has none for that date yet. */
  AddScheduleItem(
    reservation: ListedReservation,
    list: ElementSet,
    zone: string = this.screen.app.GetPreferredTimeZone(),
  ): void {
    const { screen } = this;
    const { app } = screen;
    const element = list.first;
    const template = screen.Field('ScheduleItemTemplate').first;
    if (!element || !(template instanceof HTMLTemplateElement)) return;
    const date = text(reservation.From?.LocalDateString);
    const known = [...element.querySelectorAll<HTMLElement>('.kx-call-conf-date')].some(
      (h) => h.dataset.date === date,
    );
    if (!known) {
      const heading = document.createElement('li');
      heading.className = 'kx-call-conf-date';
      heading.dataset.date = date;
      heading.textContent = date;
      element.append(heading);
    }
    const item = template.content.firstElementChild?.cloneNode(true);
    if (!(item instanceof HTMLElement)) return;
    const part = (name: string) =>
      ElementSet.of([...item.querySelectorAll<HTMLElement>(`[data-control="${name}"]`)]);
    const id = text(reservation.Id);
    const started = reservation.Started === true;
    const label = (key: TextKey<'Call'>) => app.GetText('Call', key);
    item.dataset.id = id;
    part('HeadingPanel').attr('aria-expanded', String(started)).toggleClass('kx-call-conf-started', started);
    part('ItemBody').toggle(started);
    for (const key of [
      'ConferenceSubjectLbl',
      'ConferenceDurationLbl',
      'ConferenceInitiatorLbl',
      'ConferenceParticipantsLbl',
      'ConferenceJoinBtnLbl',
      'ConferenceViewDetailsLbl',
    ] as const) {
      part(key).html(label(key));
    }
    part('ItemSubject').text(text(reservation.Subject));
    this.written.set(item, { reservation, zone });
    this.WriteWords(item);
    const initiator = text(reservation.InitiatorPhoneno);
    part('ItemInitiatorRow').toggle(initiator !== '' && initiator !== app.GetLogin());
    part('ItemInitiator').text(`+${initiator}`);
    part('ItemParticipants').text(text(reservation.ParticipantCount));
    part('ScheduleBtn').attr('data-id', id);
    part('CallBtn')
      .toggle(started)
      .attr('data-id', id)
      .attr('data-room', text(reservation.ConferenceRoomNumber));
    element.append(item);
    screen.Field('NoSchedulesInfo').hide();
  }

  private ItemClick(event: Event): void {
    const target = event.target as Element | null;
    const button = target?.closest('button');
    if (!button) return;
    const control = button.getAttribute('data-control');
    if (control === 'HeadingPanel') {
      const body = button.parentElement?.querySelector<HTMLElement>('[data-control="ItemBody"]');
      if (!body) return;
      body.hidden = !body.hidden;
      button.setAttribute('aria-expanded', String(!body.hidden));
    } else if (control === 'ScheduleBtn') {
      this.host.OpenConferenceScreen(button.getAttribute('data-id') ?? '');
    } else if (control === 'CallBtn') {
      this.ConfirmJoin(button.getAttribute('data-id') ?? '', button.getAttribute('data-room') ?? '');
    }
  }

  /** The room number stands large under the question, so it can be read while typed in later. */
  private ConfirmJoin(id: string, room: string): void {
    const { screen } = this;
    const message = `${screen.app.GetText('Call', 'ConfirmConnectConferenceCallMsg')}<br><span class="kx-room-number">${EscapeHtml(room)}</span>`;
    screen.Confirm(message, () => {
      this.host.SwipeRight();
      this.host.InitializePhoneCall(id, true);
    });
  }

  ViewFirstUpcomingConferenceCallReservation(): void {
    const { screen } = this;
    // Offline the banner stays as it was: a Retry card for it would stand in the customer's way.
    if (screen.app.Platform.network.connectionType() === 'none') return;
    const zone = screen.app.GetPreferredTimeZone();
    screen.Await(screen.app.GetFirstUpcomingConferenceCallReservation()).done((answer) => {
      const [next] = reservations(answer.UpcomingReservations);
      const info = screen.Field('NextConferenceInfo');
      const link = screen.Field('NextConferenceLink');
      if (!next) {
        info.hide();
        // Nothing under way any more: the badge goes with the banner.
        screen.Field('OngoingConferenceBadge').hide();
        return;
      }
      const started = next.Started === true;
      const call = (key: TextKey<'Call'>) => screen.app.GetText('Call', key);
      link.html(
        started
          ? call('OngoingConferenceMsg')
          : `${call('NextConferenceMsg')}<br>${ZoneTimeHtml(screen.app.ConferenceTime(next.From, zone), text(next.From?.LocalDateString))}`,
      );
      link.attr('data-id', text(next.Id)).toggleClass('kx-call-next-ongoing', started).show();
      info.show();
      screen.Field('OngoingConferenceBadge').toggle(started);
    });
  }
}
