import {
  AddParticipantCode,
  RemoveParticipantCode,
  Succeeded,
  type MobileApp,
  type SectionAnswers,
} from '../../app';
import { RowList } from '../../controls/RowList/RowList';
import { ElementSet, EscapeHtml, type ViewScope } from '../../framework';
import type { SectionName, TextKey } from '../../language';

const S = 'ScheduleConference' satisfies SectionName;

export const AddParticipantTable: SectionAnswers<typeof S> = {
  [AddParticipantCode.IpBlocked]: 'ErrorMsgIpIsBlocked',
  [AddParticipantCode.NotFound]: 'ErrorMsgNotFound',
  [AddParticipantCode.NotOwner]: 'ErrorMsgOnlyOwnerCanMakeChanges',
  [AddParticipantCode.CapacityReached]: 'ErrorMsgConferenceRoomCapacityReached',
  [AddParticipantCode.AlreadyAdded]: 'ErrorMsgParticipantAlreadyAdded',
  [AddParticipantCode.NumberMissing]: 'ErrorMsgPhoneNumberNotSpecified',
  [AddParticipantCode.NumberTooShort]: 'ErrorMsgPhoneNumberMin8Digits',
  [AddParticipantCode.InvalidNumber]: 'ErrorMsgInvalidPhoneNumber',
  [AddParticipantCode.AlreadyOver]: 'ErrorMsgCantAddParticipantToOldConference',
};
export const RemoveParticipantTable: SectionAnswers<typeof S> = {
  [RemoveParticipantCode.IpBlocked]: 'ErrorMsgIpIsBlocked',
  [RemoveParticipantCode.NotFound]: 'ErrorMsgNotFound',
  [RemoveParticipantCode.NotOwner]: 'ErrorMsgOnlyOwnerCanMakeChanges',
  [RemoveParticipantCode.NotAParticipant]: 'ErrorMsgParticipantAlreadyRemoved',
  [RemoveParticipantCode.AlreadyOver]: 'ErrorMsgCantRemoveParticipantOldConference',
};

/** The key of the first rule a typed participant number breaks; none when it may be added. */
export function ParticipantNumberProblem(text: string): TextKey<'ScheduleConference'> | undefined {
  if ([...text].length < 8) return 'AddParticipantValPhonenoLenghtMsg';
  if (!/^[0-9]+$/.test(text)) return 'AddParticipantValPhonenoDigitsMsg';
  if (text.startsWith('0')) return 'AddParticipantValNotStartWithZeroMsg';
  return undefined;
}

/**
 * Whether the pending list (before the reservation exists) is full for `number`: the customer
 * always keeps one place of the room.
 */
export function PendingListFull(
  pending: readonly string[],
  number: string,
  me: string,
  capacity: number,
): boolean {
  if (pending.length >= capacity) return true;
  return !pending.includes(me) && pending.length >= capacity - 1 && number !== me;
}

/** A participant as the service lists it. */
export interface ServiceParticipant {
  Phoneno?: unknown;
  Name?: unknown;
  SentInvitationSms?: unknown;
  AcceptedInvitation?: unknown;
}

/** One row of the table: a number, the name to show with it, whether it was invited, its answer. */
interface Participant {
  number: string;
  name: string | undefined;
  sent: boolean;
  answer: boolean | undefined;
}

/** What the participant table needs of its screen besides its scope: the reservation shown. */
export interface ParticipantHost extends ViewScope<MobileApp> {
  /** None before the reservation exists: numbers are kept until it does. */
  readonly ReservationId: string | undefined;
  readonly IsInitiator: boolean | undefined;
  readonly InitiatorPhoneno: string | undefined;
  readonly ConferenceRoomCapacity: number;
  /** Set when the call screen's lists have something new to show. */
  Updates: boolean;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The participant table and its add form: numbers typed, picked from the contacts or listed by
 * the service, each a row with its invitation mark (`needSms`, `gotSms`) and, for the initiator,
 * a remove button. Before the reservation exists the numbers are only kept (`Pending`).
 */
export class ParticipantTable {
  /** The numbers added before the reservation exists; saved once it does. */
  Pending: string[] = [];
  private readonly rows: RowList<Participant>;

  constructor(private readonly screen: ParticipantHost) {
    this.rows = new RowList<Participant>(screen, {
      list: 'ParticipantTable',
      row: 'ParticipantRow',
      texts: ({ number, name }) => {
        const shown = name ?? screen.app.FindContactNameByPhoneno(number);
        return { PersonCell: shown ? `${shown} +${number}` : `+${number}` };
      },
      bind: (row, participant) => this.Mark(row, participant),
    });
  }

  Bind(): void {
    const { screen } = this;
    const number = screen.Field('AddParticipantPhoneno');
    // What the field held when the focus last left it: that text is being added or was refused.
    let checked: string | undefined;
    screen.On(number, 'blur', () => {
      checked = number.val();
      this.Add(checked);
    });
    screen.On(number, 'input', () => (checked = undefined));
    // Add keeps the focus in the field, so that its press adds through the field's blur, once.
    screen.On(screen.Field('AddParticipantBtn'), 'mousedown', (event) => event.preventDefault());
    screen.On(screen.Field('AddParticipantForm'), 'submit', (event) => {
      event.preventDefault();
      if (number.first === document.activeElement) number.blur();
      else if (number.val() !== checked) this.Add(number.val());
    });
    screen.OnTap(screen.Field('Contact'), () =>
      screen.app.PickContact(screen.Live((picked: string) => this.Add(picked))),
    );
    screen.On(screen.Field('ParticipantTable'), 'click', (event) => {
      const button = (event.target as Element | null)?.closest('[data-control="RemoveParticipantBtn"]');
      if (button)
        this.ConfirmRemove(button.closest('tr') as HTMLElement, button.getAttribute('data-number') ?? '');
    });
  }

  private Text(key: TextKey<'ScheduleConference'>): string {
    return this.screen.app.GetText(S, key);
  }

  /** A number typed or picked: checked, then kept (no reservation yet) or saved. */
  Add(typed: string): void {
    const { screen } = this;
    if (typed === '') return;
    const problem = ParticipantNumberProblem(typed);
    if (problem) {
      screen.Alert(this.Text(problem));
      return;
    }
    if (screen.ReservationId === undefined) {
      const me = screen.app.GetLogin() ?? '';
      if (PendingListFull(this.Pending, typed, me, screen.ConferenceRoomCapacity)) {
        screen.Alert(this.Text('AddParticipantValCapacityMsg'));
        return;
      }
      if (this.Pending.includes(typed)) {
        screen.Alert(this.Text('AddParticipantValAlreadyAddedMsg'));
        return;
      }
      this.Pending.push(typed);
      this.AddRow(typed, undefined, false, undefined);
      screen.Field('AddParticipantPhoneno').val('');
      return;
    }
    this.Save(typed, true);
  }

  Save(number: string, addRow: boolean): void {
    const { screen } = this;
    screen.Await(screen.app.AddConferenceParticipant(screen.ReservationId ?? '', number)).done((answer) => {
      if (!Succeeded(answer)) {
        screen.app.ShowAnswer(screen, answer, S, AddParticipantTable, undefined);
        return;
      }
      if (addRow) {
        this.AddRow(number, undefined, false, undefined);
        screen.Field('AddParticipantPhoneno').val('');
      }
      screen.Field('SendSmsBtn').show();
      screen.Updates = true;
    });
  }

  /** The reservation now exists: every kept number but the customer's own is saved (their rows are in). */
  SavePending(): void {
    const me = this.screen.app.GetLogin() ?? '';
    for (const number of this.Pending) if (number !== me) this.Save(number, false);
  }

  /** The service's list without the customer, when the customer's own row is in the table already. */
  NotShownYet(listed: unknown): unknown {
    const me = this.screen.app.GetLogin() ?? '';
    if (!this.Pending.includes(me) || !Array.isArray(listed)) return listed;
    return (listed as ServiceParticipant[]).filter((p) => p?.Phoneno !== me);
  }

  /** One row per participant of the service's list, in its order. */
  Show(listed: readonly ServiceParticipant[]): void {
    for (const p of listed) {
      const answer = typeof p.AcceptedInvitation === 'boolean' ? p.AcceptedInvitation : undefined;
      this.AddRow(text(p.Phoneno), text(p.Name) || undefined, p.SentInvitationSms === true, answer);
    }
  }

  AddRow(number: string, name: string | undefined, sent: boolean, answer: boolean | undefined): void {
    this.rows.Add([{ number, name, sent, answer }]);
  }

  private Mark(row: ElementSet, { number, sent, answer }: Participant): void {
    const { screen } = this;
    const element = row.first;
    if (!element) return;
    element.dataset.number = number;
    const icon = element.querySelector('.kx-sc-person');
    if (answer === true) icon?.classList.add('accepted');
    if (answer === false) icon?.classList.add('declined');
    if (number === screen.app.GetLogin()) {
      icon?.setAttribute('data-control', 'CurrentUserIcon');
      if (answer !== undefined && screen.Field('ReplyInvitation').isVisible()) {
        screen.Find(`[data-control="ReplyRadioBtn"][value="${answer ? '1' : '0'}"]`).checked(true);
      }
    }
    element
      .querySelector('[data-control="PersonCell"]')
      ?.classList.add(sent || number === screen.InitiatorPhoneno ? 'gotSms' : 'needSms');
    const remove = element.querySelector('[data-control="RemoveParticipantBtn"]');
    if (screen.IsInitiator === true || screen.ReservationId === undefined) {
      remove?.setAttribute('data-number', number);
      remove?.setAttribute('aria-label', `${this.Text('ConfirmRemoveParticipantPart1')} +${number}`);
    } else remove?.remove();
  }

  private Rows(): HTMLElement[] {
    return [...(this.screen.Field('ParticipantTable').first?.querySelectorAll<HTMLElement>('tr') ?? [])];
  }

  /** The row of `number` needs no invitation. */
  MarkInvited(number: string): void {
    this.Rows()
      .find((r) => r.dataset.number === number)
      ?.querySelector('[data-control="PersonCell"]')
      ?.classList.replace('needSms', 'gotSms');
  }

  /** The schedule changed: everybody but the customer needs an updated invitation. */
  MarkAllUninvited(): void {
    const me = this.screen.app.GetLogin();
    for (const row of this.Rows()) {
      if (row.dataset.number === me) continue;
      row.querySelector('[data-control="PersonCell"]')?.classList.replace('gotSms', 'needSms');
    }
  }

  /** The invitations went out to everybody. */
  MarkAllInvited(): void {
    ElementSet.of(this.screen.Find('.needSms').elements).removeClass('needSms').addClass('gotSms');
  }

  private ConfirmRemove(row: HTMLElement, number: string): void {
    const { screen } = this;
    const question = `${this.Text('ConfirmRemoveParticipantPart1')} +${EscapeHtml(number)} ${this.Text('ConfirmRemoveParticipantPart2')}`;
    screen.Confirm(question, () => {
      if (screen.ReservationId === undefined) {
        this.Pending = this.Pending.filter((n) => n !== number);
        this.Remove(row);
        return;
      }
      screen.Await(screen.app.RemoveConferenceParticipant(screen.ReservationId, number)).done((answer) => {
        if (!Succeeded(answer)) {
          screen.app.ShowAnswer(screen, answer, S, RemoveParticipantTable, undefined);
          return;
        }
        this.Remove(row);
        screen.Updates = true;
      });
    });
  }

  Remove(row: HTMLElement): void {
    this.rows.Remove(row);
    this.screen.Field('SendSmsBtn').toggle(this.screen.Find('.needSms').elements.length > 0);
  }
}
