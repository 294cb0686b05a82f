import { Succeeded, type MobileApp } from '../../app';
import { KnownTimeZone, ViewBase, ZoneListName, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

/** The three events and their two channels: the box names, the answer fields, the save order. */
const Events = [
  { notification: 'CheckInvitationNotification', sms: 'CheckInvitationSms', field: 'Invitation' },
  { notification: 'CheckReminderNotification', sms: 'CheckReminderSms', field: 'Reminder' },
  { notification: 'CheckStartedNotification', sms: 'CheckStartedSms', field: 'ConferenceStarted' },
] as const;

/** A stored switch is on unless it reads "false"; a missing key counts as on. */
export function SwitchOn(stored: string | null): boolean {
  return stored !== 'false';
}

/** The entries of `GetTimeZones`: "id;name", split at its semicolons, the first two parts used. */
export function TimeZoneEntries(list: unknown): { id: string; name: string }[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is string => typeof t === 'string')
    .map((t) => {
      const [id = '', name = ''] = t.split(';');
      return { id, name };
    });
}

/** The view under Settings, told the time zone may have changed. */
type TimeZoneListener = ViewBase & { UpdateTimeZone?: () => void };

/**
 * The two call-message switches and, for conference customers, the preferred time zone and the
 * channels of conference notifications (each event keeps one at least). Saving tells the screen
 * under it and closes.
 */
export default class Settings extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Settings', 'Settings'],
    analytics: 'Settings',
    section: 'Settings',
    height: 'auto',
  };

  override Initialize(): void {
    this.$base.Initialize();
    const conference = this.app.GetEnableConference();
    this.Field('ConferenceArea').toggle(conference);
    // The switches live on the device: they show at once, not only after the time zones came.
    this.LoadSwitches();
    this.Await(this.app.GetTimeZones()).done((answer) => {
      if (Succeeded(answer)) {
        const select = this.Field('TimeZoneDropdown');
        // The service names its zones in English; in Chinese Intl names those it knows.
        const chinese = this.app.GetLanguageISOCode() === 'ZH';
        for (const { id, name } of TimeZoneEntries(answer.TimeZones)) {
          const option = document.createElement('option');
          option.value = id;
          option.textContent = chinese && KnownTimeZone(id) ? ZoneListName(id, Date.now(), 'zh') : name;
          select.append(option);
        }
      }
      this.LoadSettings();
    });
    this.On(this.Field('SettingsForm'), 'submit', (event) => {
      event.preventDefault();
      this.Save();
    });
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  private LoadSwitches(): void {
    const store = this.app.Store;
    this.Field('ShowCallingMsgOption').checked(SwitchOn(store.getItem('showCallingMsg')));
    this.Field('ShowCallToUnansweredMsgOption').checked(SwitchOn(store.getItem('showCallToUnansweredMsg')));
  }

  LoadSettings(): void {
    if (!this.app.GetEnableConference()) return;
    const select = this.Field('TimeZoneDropdown').first as HTMLSelectElement | undefined;
    if (select) select.value = this.app.GetPreferredTimeZone();
    this.Await(this.app.GetConferenceCallParticipantNotificationPreferences()).done((answer) => {
      if (!Succeeded(answer)) return;
      for (const event of Events) {
        this.Field(event.notification).checked(answer[`${event.field}Notification`] === true);
        this.Field(event.sms).checked(answer[`${event.field}Sms`] === true);
      }
    });
  }

  private Save(): void {
    const conference = this.app.GetEnableConference();
    if (
      conference &&
      Events.some((e) => !this.Field(e.notification).checked() && !this.Field(e.sms).checked())
    ) {
      this.Alert(this.app.GetText('Settings', 'NotificationRequiredMsg'));
      return;
    }
    this.SaveSettings();
    (this.app.GetParentView() as TimeZoneListener | undefined)?.UpdateTimeZone?.();
    this.app.GoBack();
  }

  SaveSettings(): void {
    const { app } = this;
    const store = app.Store;
    const track = (label: string) => app.AnalyticsTrackEvent('Settings', 'Update', label);
    const calling = this.Field('ShowCallingMsgOption').checked();
    track(`Show CallingMsg: ${calling}`);
    store.setItem('showCallingMsg', String(calling));
    const unanswered = this.Field('ShowCallToUnansweredMsgOption').checked();
    track(`Show CallToUnansweredMsg: ${unanswered}`);
    store.setItem('showCallToUnansweredMsg', String(unanswered));
    if (!app.GetEnableConference()) return;
    const select = this.Field('TimeZoneDropdown').first as HTMLSelectElement | undefined;
    const chosen = select?.selectedOptions[0];
    // Nothing chosen (the list did not come, or the stored zone is not in it): the zone stays.
    if (chosen) {
      track(`PreferredTimeZone: ${chosen.value}`);
      store.setItem('preferredTimeZone', chosen.value);
      track(`PreferredTimeZoneName: ${chosen.textContent ?? ''}`);
      store.setItem('preferredTimeZoneName', chosen.textContent ?? '');
    }
    const box = (name: string) => this.Field(name).checked();
    const [invitation, reminder, started] = Events;
    const states = [
      box(invitation.sms),
      box(invitation.notification),
      box(reminder.sms),
      box(reminder.notification),
      box(started.sms),
      box(started.notification),
    ] as const;
    track(`SetConferenceCallParticipantNotificationPreferences: ${states.join(', ')}`);
    app.SetConferenceCallParticipantNotificationPreferences(...states);
  }
}
