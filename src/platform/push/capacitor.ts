/*
 * Connects the app's push interface to Capacitor's push plugin, and on iOS also to the
 * local-notification plugin for the buttons. `init` stores the options and handlers, then adds the
 * listeners, sets the categories and registers, in that order. Events from the plugin are turned
 * into the app's notification form and passed to whichever handlers were stored last.
 */
import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Describe } from '../failures';
import {
  ButtonCallback,
  type PushAdapter,
  type PushHandlers,
  type PushNotification,
  type PushOptions,
} from './push';

function State(state: PermissionState): 'granted' | 'denied' | 'prompt' {
  // Both remaining states, 'prompt' and 'prompt-with-rationale', mean the device can still ask.
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/**
 * Other types give undefined, not text such as "null", so the `??` fallbacks below can take over.
 * An empty string is kept as it is.
 */
const Text = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/**
 * The plugin's notification as the app's: the sender's fields come in `data` (on iOS beside `aps`,
 * which names the category); `notId` falls back to the plugin's own id.
 */
export function FromPlugin(n: PushNotificationSchema, foreground: boolean): PushNotification {
  // `typeof null` is also 'object', hence the second test; without it, reading a field of null
  // data would throw.
  const data = (typeof n.data === 'object' && n.data !== null ? n.data : {}) as Record<string, unknown>;
  const aps = (typeof data.aps === 'object' && data.aps !== null ? data.aps : {}) as Record<string, unknown>;
  const id = Text(data.conferenceCallId);
  // The sender's fields are spread first so that the values set here win: a `foreground` sent in
  // the data cannot replace the real one.
  return {
    ...(n.title ? { title: n.title } : {}),
    message: n.body ?? '',
    category: Text(aps.category) ?? Text(data.category),
    additionalData: {
      ...data,
      conferenceCallId: id === '' ? undefined : id,
      foreground,
      notId: Text(data.notId) ?? n.id,
    },
  };
}

/**
 * Capacitor's push plugin. The listeners are added once and reach the handlers of the newest
 * registration. The plugin has no categories: on iOS they are the app's notification categories,
 * set through the local-notification plugin, and their buttons come back as actions of the push.
 */
export function createCapacitorPush(platform: () => string = () => Capacitor.getPlatform()): PushAdapter {
  let handlers: PushHandlers | undefined;
  let options: PushOptions | undefined;
  let listening: Promise<unknown> | undefined;
  // The promise is stored before anything is awaited, so two quick calls to `init` share one set
  // of listeners and no event is heard twice.
  const listen = () =>
    (listening ??= Promise.all([
      PushNotifications.addListener('registration', (token) => handlers?.registration(token.value)),
      PushNotifications.addListener('registrationError', (e) => handlers?.error(e.error)),
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        handlers?.notification(FromPlugin(n, true)),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ actionId, notification }) => {
        const n = FromPlugin(notification, false);
        if (actionId === 'tap') handlers?.notification(n);
        else if (actionId !== 'dismiss' && options) {
          const callback = ButtonCallback(options, n.category, actionId);
          if (callback) handlers?.action(callback, n);
        }
      }),
    ]));
  return {
    available: true,
    checkPermission: async () => State((await PushNotifications.checkPermissions()).receive),
    requestPermission: async () => State((await PushNotifications.requestPermissions()).receive),
    init(given, h) {
      // Set before the first await, so listeners from an earlier `init` already reach the new
      // handlers while this one is starting.
      options = given;
      handlers = h;
      const start = async () => {
        // Registering comes last because its answer arrives as an event, which would be missed if
        // no listener were there yet.
        await listen();
        if (platform() === 'ios') {
          await LocalNotifications.registerActionTypes({
            types: given.ios.categories.map((c) => ({
              id: c.id,
              actions: c.buttons.map((b) => ({
                id: b.id,
                title: b.title,
                foreground: b.foreground,
                destructive: b.destructive,
              })),
            })),
          });
        }
        await PushNotifications.register();
      };
      // `init` has returned by now, so a failed start can only be told through the error handler,
      // the one given to this call.
      start().catch((error: unknown) => h.error(Describe(error)));
      return {
        finish(notId, success, failure) {
          PushNotifications.removeDeliveredNotifications({ notifications: [{ id: notId, data: {} }] }).then(
            success,
            failure,
          );
        },
      };
    },
  };
}
