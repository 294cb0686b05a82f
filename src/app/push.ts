/*
 * Carries push notifications from registration to the screens they open. Registration starts from
 * a screen once permission is granted and leaves its handle on that screen, where finishing a
 * notification later finds it through the app's CallView. An arriving notification and an answered
 * invitation both end in opening the reservation over the call screen, while the top-up button
 * opens the store there. The operations take the app as PushHost and reach one another mostly
 * through its methods, so the app object has to provide each of them. Refusals from the service go
 * to the log.
 */
import { RegisterDeviceCode, ReplyInvitationCode } from '../api/codes';
import { ResultCodeOf } from '../api/pipeline';
import type { AppConfig } from '../config';
import {
  EscapeHtml,
  type PendingResult,
  type ScreenOf,
  type ServiceResponse,
  type ViewBase,
} from '../framework';
import type { SectionName, TextKey } from '../language';
import type { Platform } from '../platform';
import type { PushHandle, PushNotification, PushOptions } from '../platform/push/push';
import { RuleOf, type AnswerTable } from './answers';
import type { CallScreen } from './callScreen';

/** The screen that registers for push (the call screen) keeps the registration. */
export type PushScreen = ViewBase & { push: PushHandle | undefined };

/** The app operations the notification buttons may name. */
const ButtonOperations = [
  'YesButtonReplyToConferenceCallInvitationNotification',
  'NoButtonReplyToConferenceCallInvitationNotification',
  'TopupButtonConferenceCallReminderNotification',
] as const;

/**
 * Derived from the array, so the names PushOptions may put on a button and the names the action
 * handler accepts stay one list.
 */
type ButtonOperation = (typeof ButtonOperations)[number];

/** Log lines for the refusals of the two push operations; a code not listed logs the service's text. */
export const RegisterDeviceRefusals: AnswerTable<string> = {
  [RegisterDeviceCode.DeviceMissing]: 'the device id or its push address is missing',
};

export const ReplyRefusals: AnswerTable<string> = {
  [ReplyInvitationCode.NotFound]: 'no such conference',
  [ReplyInvitationCode.NotAParticipant]: 'not a participant',
  [ReplyInvitationCode.BadAnswer]: 'the answer was not yes or no',
};

/** The log line of an answer to a push operation, or none when the service took it. */
export function RefusalLine(
  what: string,
  answer: ServiceResponse,
  refusals: AnswerTable<string>,
): string | undefined {
  const code = ResultCodeOf(answer);
  // Zero is the one code that means accepted. A missing code is not zero, so such an answer is
  // still logged, as 'no code'.
  if (code === 0) return undefined;
  // The table's line comes first, then the service's own Message if it is non-empty text, then a
  // fixed phrase. A NotFound reply therefore logs 'no such conference' whatever its Message says.
  const why =
    RuleOf(refusals, answer) ??
    (typeof answer.Message === 'string' && answer.Message !== '' ? answer.Message : 'no reason given');
  return `${what} refused (${code ?? 'no code'}): ${why}`;
}

/** The notification's text for a question: its title and a line break first, when it has one. */
export function NotificationText(n: PushNotification): string {
  // Title and message are escaped separately before they are joined, so the line break added
  // between them is not escaped along with them.
  const message = EscapeHtml(n.message);
  return n.title ? `${EscapeHtml(n.title)}<br>${message}` : message;
}

/** What push needs of the app. */
export interface PushHost {
  readonly Platform: Pick<Platform, 'push' | 'device'>;
  readonly Config: Pick<AppConfig, 'PushSenderId'>;
  /**
   * The functions below store ChangeView's result here even when it is undefined, so every reader
   * has to check it first.
   */
  CallView: CallScreen | undefined;
  Log(text: string): void;
  GetText<S extends SectionName>(section: S, key: TextKey<S>): string;
  AskPermission(kind: 'notifications', reason: string, howTo: string): Promise<boolean>;
  PushOptions(): PushOptions;
  RegisterPush(screen: PushScreen): void;
  NotificationArrived(screen: PushScreen, notification: PushNotification): void;
  OpenReservationFromNotification(id: string): void;
  ReplyToConferenceCallInvitationNotification(notification: PushNotification, accept: boolean): void;
  ChangeView(name: 'Call', flag: boolean): CallScreen | undefined;
  OpenSubView(name: 'Store'): ViewBase | undefined;
  OpenSubViewAsync(name: 'ScheduleConference'): Promise<ScreenOf<'ScheduleConference'> | undefined>;
  RegisterDevice(name: string, platform: number, UUID: string, notificationId: string): PendingResult;
  ReplyToConferenceCallInvitationQuiet(conferenceReservationId: string, accept: boolean): PendingResult;
  YesButtonReplyToConferenceCallInvitationNotification(notification: PushNotification): void;
  NoButtonReplyToConferenceCallInvitationNotification(notification: PushNotification): void;
  TopupButtonConferenceCallReminderNotification(notification: PushNotification): void;
}

/** Whether the device's question was put in this run. */
const asked = new WeakSet<PushHost>();

export function PushOptions(app: PushHost): PushOptions {
  // The callback string is a contract with the action handler in RegisterPush, which strips the
  // prefix and looks the rest up in ButtonOperations. Both ends must change together.
  const button = (id: string, title: string, operation: ButtonOperation) => ({
    id,
    title,
    callback: `$kxapp.${operation}`,
    foreground: true,
    destructive: false,
  });
  return {
    android: { senderID: app.Config.PushSenderId, iconColor: '#014962' },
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
}

/**
 * Goes ahead only with permission already granted; any other state, or a failed check, ends
 * quietly without a question. Putting the question is left to AskPushPermission, which comes back
 * here after a yes.
 */
export function RegisterPush(app: PushHost, screen: PushScreen): void {
  const push = app.Platform.push;
  if (!push.available) return;
  const register = screen.Live(() => {
    screen.push = push.init(app.PushOptions(), {
      registration: (registrationId) => {
        // The registration id is sent together with the device's model, platform and identifier,
        // so RegisterDevice has to wait for getInfo. If getInfo fails, nothing is sent and nothing
        // is logged.
        void app.Platform.device.getInfo().then(
          (info) => {
            // Android is sent as 1 and every other platform as 2.
            const platform = info.platform === 'Android' ? 1 : 2;
            app
              .RegisterDevice(`${info.manufacturer} ${info.model}`, platform, info.identifier, registrationId)
              .done((answer) => {
                const line = RefusalLine('Push registration', answer, RegisterDeviceRefusals);
                if (line) app.Log(line);
              });
          },
          () => undefined,
        );
      },
      notification: screen.Live((n: PushNotification) => app.NotificationArrived(screen, n)),
      action: (callback, n) => {
        const name = callback.replace(/^\$kxapp\./, '');
        // The callback arrives as plain text, so the name is checked against the list before it is
        // used as a method name. A name outside the list is dropped without a log line.
        if ((ButtonOperations as readonly string[]).includes(name)) app[name as ButtonOperation](n);
      },
      error: (text) => app.Log(`Push registration failed: ${text}`),
    });
  });
  push.checkPermission().then(
    (state) => {
      if (state === 'granted') register();
    },
    () => undefined,
  );
}

export function AskPushPermission(app: PushHost): void {
  const push = app.Platform.push;
  if (!push.available || asked.has(app)) return;
  // Marked before the permission check answers, so a second call made meanwhile stops at the line
  // above. The mark stays even if the check fails or the state is not 'prompt', so the same app
  // object gets no second try.
  asked.add(app);
  const text = (key: TextKey<'Push'>) => app.GetText('Push', key);
  // Only a question the device can still ask is worth a word: a refusal of before stays quiet here.
  void push.checkPermission().then(
    async (state) => {
      if (state !== 'prompt') return;
      const allowed = await app.AskPermission(
        'notifications',
        text('PermissionReasonMsg'),
        text('PermissionRefusedMsg'),
      );
      // Read only after the customer has answered, because the call screen may have been closed or
      // replaced while the question stood open.
      const call = app.CallView;
      if (allowed && call && !call.IsClosed) app.RegisterPush(call);
    },
    () => undefined,
  );
}

export function NotificationArrived(app: PushHost, screen: PushScreen, n: PushNotification): void {
  const id = n.additionalData.conferenceCallId;
  if (id === undefined) return;
  // In the foreground a sudden change of view would interrupt the customer, so the reservation
  // opens only after a Confirm; otherwise it opens directly.
  if (n.additionalData.foreground) {
    screen.Confirm(NotificationText(n), () => app.OpenReservationFromNotification(id));
  } else app.OpenReservationFromNotification(id);
}

export function OpenReservationFromNotification(app: PushHost, id: string): void {
  const call = app.ChangeView('Call', true);
  // Stored before the check below, so that CallView does not keep an earlier screen when
  // ChangeView returned none.
  app.CallView = call;
  // Signed out, the call screen declined and the start screen shows: nothing opens over it.
  if (!call) return;
  void app.OpenSubViewAsync('ScheduleConference').then((screen) => screen?.Open({ call, reservation: id }));
}

export function ReplyToConferenceCallInvitationNotification(
  app: PushHost,
  n: PushNotification,
  accept: boolean,
): void {
  const id = n.additionalData.conferenceCallId;
  if (id === undefined) return;
  // No busy overlay and no Retry screen: a reply that fails opens nothing and shows nothing.
  app.ReplyToConferenceCallInvitationQuiet(id, accept).done((answer) => {
    const line = RefusalLine('Invitation reply', answer, ReplyRefusals);
    if (line) app.Log(line);
    // Runs after a refusal as well as after an acceptance: the reservation opens either way, and
    // the refusal shows only in the log.
    app.OpenReservationFromNotification(id);
  });
}

/** The reply, then the notification finished at once, without waiting for the answer. */
function ReplyAndFinish(app: PushHost, n: PushNotification, accept: boolean): void {
  app.ReplyToConferenceCallInvitationNotification(n, accept);
  // Finishing needs the handle that RegisterPush left on the call screen. Without a call screen or
  // a handle the notification stays unfinished, although the reply has already been sent.
  const handle = app.CallView?.push;
  if (!app.CallView || !handle) return;
  handle.finish(
    n.additionalData.notId,
    () => undefined,
    () => app.Log(`Push notification ${n.additionalData.notId} not finished`),
  );
}

export function YesButtonReplyToConferenceCallInvitationNotification(
  app: PushHost,
  n: PushNotification,
): void {
  ReplyAndFinish(app, n, true);
}

export function NoButtonReplyToConferenceCallInvitationNotification(
  app: PushHost,
  n: PushNotification,
): void {
  ReplyAndFinish(app, n, false);
}

/**
 * Takes no notification, unlike the invitation buttons: it reads no conference id and finishes
 * nothing.
 */
export function TopupButtonConferenceCallReminderNotification(app: PushHost): void {
  const call = app.ChangeView('Call', true);
  app.CallView = call;
  // Signed out, the start screen shows: the store is a signed-in customer's.
  if (!call) return;
  app.OpenSubView('Store');
}
