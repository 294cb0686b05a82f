import { RegisterDeviceCode, ReplyInvitationCode } from '../api/codes';
import { ResultCodeOf } from '../api/pipeline';
import { EscapeHtml, type ServiceResponse, type ViewBase } from '../framework';
import type { TextKey } from '../language';
import type { PushHandle, PushNotification, PushOptions } from '../platform/push/push';
import { MobileApp } from './MobileApp';

/** The screen that registers for push (the call screen) keeps the registration. */
export type PushScreen = ViewBase & { push: PushHandle | undefined };

/** The app operations the notification buttons may name. */
const ButtonOperations = [
  'YesButtonReplyToConferenceCallInvitationNotification',
  'NoButtonReplyToConferenceCallInvitationNotification',
  'TopupButtonConferenceCallReminderNotification',
] as const;

type ButtonOperation = (typeof ButtonOperations)[number];

/** Log lines for the refusals of the two push operations; a code not listed logs the service's text. */
export const RegisterDeviceRefusals: Readonly<Record<number, string>> = {
  [RegisterDeviceCode.DeviceMissing]: 'the device id or its push address is missing',
};

export const ReplyRefusals: Readonly<Record<number, string>> = {
  [ReplyInvitationCode.NotFound]: 'no such conference',
  [ReplyInvitationCode.NotAParticipant]: 'not a participant',
  [ReplyInvitationCode.BadAnswer]: 'the answer was not yes or no',
};

/** The log line of an answer to a push operation, or none when the service took it. */
export function RefusalLine(
  what: string,
  answer: ServiceResponse,
  refusals: Readonly<Record<number, string>>,
): string | undefined {
  const code = ResultCodeOf(answer);
  if (code === 0) return undefined;
  const why =
    (code !== undefined ? refusals[code] : undefined) ??
    (typeof answer.Message === 'string' && answer.Message !== '' ? answer.Message : 'no reason given');
  return `${what} refused (${code ?? 'no code'}): ${why}`;
}

/** The notification's text for a question: its title and a line break first, when it has one. */
export function NotificationText(n: PushNotification): string {
  const message = EscapeHtml(n.message);
  return n.title ? `${EscapeHtml(n.title)}<br>${message}` : message;
}

declare module './MobileApp' {
  interface MobileApp {
    /** The registration options: the sender id and icon colour on Android, the two categories on iOS. */
    PushOptions(): PushOptions;
    /** Registers the screen for push when the customer has allowed notifications; asks nothing. */
    RegisterPush(screen: PushScreen): void;
    /**
     * Once a run, where the device may still ask: a line on why, then the device's question; a
     * refusal says how to turn notifications on later. A yes registers the call screen.
     */
    AskPushPermission(): void;
    /** An arriving notification of the screen that registered. */
    NotificationArrived(screen: PushScreen, notification: PushNotification): void;
    /** The reservation over a fresh call screen. */
    OpenReservationFromNotification(id: string): void;
    YesButtonReplyToConferenceCallInvitationNotification(notification: PushNotification): void;
    NoButtonReplyToConferenceCallInvitationNotification(notification: PushNotification): void;
    ReplyToConferenceCallInvitationNotification(notification: PushNotification, accept: boolean): void;
    TopupButtonConferenceCallReminderNotification(notification: PushNotification): void;
  }
}

const proto = MobileApp.prototype;

/** Whether the device's question was put in this run. */
const asked = new WeakSet<MobileApp>();

proto.PushOptions = function () {
  const button = (id: string, title: string, operation: ButtonOperation) => ({
    id,
    title,
    callback: `$kxapp.${operation}`,
    foreground: true,
    destructive: false,
  });
  return {
    android: { senderID: this.Config.PushSenderId, iconColor: '#014962' },
    ios: {
      alert: true,
      badge: true,
      sound: true,
      categories: [
        {
          id: 'ConferenceCallInvite',
          buttons: [
            button('yes', 'Yes', 'YesButtonReplyToConferenceCallInvitationNotification'),
            button('no', 'No', 'NoButtonReplyToConferenceCallInvitationNotification'),
          ],
        },
        {
          id: 'ConferenceCallReminder',
          buttons: [button('yes', 'Top up account', 'TopupButtonConferenceCallReminderNotification')],
        },
      ],
    },
  };
};

proto.RegisterPush = function (screen) {
  const push = this.Platform.push;
  if (!push.available) return;
  const register = screen.Live(() => {
    screen.push = push.init(this.PushOptions(), {
      registration: (registrationId) => {
        void this.Platform.device.getInfo().then(
          (info) => {
            const platform = info.platform === 'Android' ? 1 : 2;
            this.RegisterDevice(
              `${info.manufacturer} ${info.model}`,
              platform,
              info.identifier,
              registrationId,
            ).done((answer) => {
              const line = RefusalLine('Push registration', answer, RegisterDeviceRefusals);
              if (line) this.Log(line);
            });
          },
          () => undefined,
        );
      },
      notification: screen.Live((n: PushNotification) => this.NotificationArrived(screen, n)),
      action: (callback, n) => {
        const name = callback.replace(/^\$kxapp\./, '');
        if ((ButtonOperations as readonly string[]).includes(name)) this[name as ButtonOperation](n);
      },
      error: (text) => this.Log(`Push registration failed: ${text}`),
    });
  });
  push.checkPermission().then(
    (state) => {
      if (state === 'granted') register();
    },
    () => undefined,
  );
};

proto.AskPushPermission = function () {
  const push = this.Platform.push;
  if (!push.available || asked.has(this)) return;
  asked.add(this);
  const text = (key: TextKey<'Push'>) => this.GetText('Push', key);
  // Only a question the device can still ask is worth a word: a refusal of before stays quiet here.
  void push.checkPermission().then(
    async (state) => {
      if (state !== 'prompt') return;
      const allowed = await this.AskPermission(
        'notifications',
        text('PermissionReasonMsg'),
        text('PermissionRefusedMsg'),
      );
      const call = this.CallView as PushScreen | undefined;
      if (allowed && call && !call.IsClosed) this.RegisterPush(call);
    },
    () => undefined,
  );
};

proto.NotificationArrived = function (screen, n) {
  const id = n.additionalData.conferenceCallId;
  if (id === undefined) return;
  if (n.additionalData.foreground) {
    screen.Confirm(NotificationText(n), () => this.OpenReservationFromNotification(id));
  } else this.OpenReservationFromNotification(id);
};

proto.OpenReservationFromNotification = function (id) {
  const call = this.ChangeView('Call', true);
  this.CallView = call;
  // Signed out, the call screen declined and the start screen shows: nothing opens over it.
  if (!call) return;
  void this.OpenSubViewAsync('ScheduleConference').then((screen) => screen?.Open({ call, reservation: id }));
};

proto.ReplyToConferenceCallInvitationNotification = function (n, accept) {
  const id = n.additionalData.conferenceCallId;
  if (id === undefined) return;
  // No busy overlay and no Retry screen: a reply that fails opens nothing and shows nothing.
  this.ReplyToConferenceCallInvitationQuiet(id, accept).done((answer) => {
    const line = RefusalLine('Invitation reply', answer, ReplyRefusals);
    if (line) this.Log(line);
    this.OpenReservationFromNotification(id);
  });
};

/** The reply, then the notification finished at once, without waiting for the answer. */
function ReplyAndFinish(app: MobileApp, n: PushNotification, accept: boolean): void {
  app.ReplyToConferenceCallInvitationNotification(n, accept);
  const handle = (app.CallView as Partial<PushScreen> | undefined)?.push;
  if (!app.CallView || !handle) return;
  handle.finish(
    n.additionalData.notId,
    () => undefined,
    () => app.Log(`Push notification ${n.additionalData.notId} not finished`),
  );
}

proto.YesButtonReplyToConferenceCallInvitationNotification = function (n) {
  ReplyAndFinish(this, n, true);
};

proto.NoButtonReplyToConferenceCallInvitationNotification = function (n) {
  ReplyAndFinish(this, n, false);
};

proto.TopupButtonConferenceCallReminderNotification = function () {
  const call = this.ChangeView('Call', true);
  this.CallView = call;
  // Signed out, the start screen shows: the store is a signed-in customer's.
  if (!call) return;
  this.OpenSubView('Store');
};
