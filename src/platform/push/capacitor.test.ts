/*
 * Tests the push adapter with both Capacitor plugins replaced by recorders, so no device is
 * needed. The mocks keep the listeners the adapter adds and log its calls; a test then fires a
 * device event by name and looks at what the app's handlers heard. Since `init` works on after it
 * returns, each test waits with `settle` before firing or counting. The conversion of a single
 * notification is covered apart from that, by a table over `FromPlugin`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushNotification, PushOptions } from './push';

/**
 * Hoisted because the lifted mock factories close over it; all tests share it, so it is emptied
 * before each one.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  added: 0,
  calls: [] as [string, unknown][],
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, fn: (event: unknown) => void) => {
      // The map holds one listener per event name, so a second set would silently replace the
      // first; the separate counter is what would reveal it.
      plugin.added++;
      plugin.listeners.set(name, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    register: () => {
      plugin.calls.push(['register', undefined]);
      return Promise.resolve();
    },
    checkPermissions: () => Promise.resolve({ receive: 'prompt-with-rationale' }),
    requestPermissions: () => Promise.resolve({ receive: 'denied' }),
    removeDeliveredNotifications: (arg: unknown) => {
      plugin.calls.push(['remove', arg]);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    registerActionTypes: (arg: unknown) => {
      plugin.calls.push(['actionTypes', arg]);
      return Promise.resolve();
    },
  },
}));

const { createCapacitorPush, FromPlugin } = await import('./capacitor');

/**
 * Both categories have a button with the id 'yes' but different callbacks, so a lookup by button
 * id alone would give the wrong one for one of them.
 */
const Options: PushOptions = {
  android: { senderID: '123456789012', iconColor: '#014962' },
  ios: {
    alert: true,
    badge: true,
    sound: true,
    categories: [
      {
        id: 'ConferenceCallInvite',
        buttons: [{ id: 'yes', title: 'Yes', callback: '$kxapp.Yes', foreground: true, destructive: false }],
      },
      {
        id: 'ConferenceCallReminder',
        buttons: [
          {
            id: 'yes',
            title: 'Top up account',
            callback: '$kxapp.Topup',
            foreground: true,
            destructive: false,
          },
        ],
      },
    ],
  },
};

/**
 * Each call makes its own list, which lets a test tell the handlers of two registrations apart.
 * For an action only the callback name and `notId` are kept.
 */
function recorder() {
  const heard: [string, ...unknown[]][] = [];
  const handlers: PushHandlers = {
    registration: (id) => heard.push(['registration', id]),
    notification: (n) => heard.push(['notification', n]),
    action: (callback, n) => heard.push(['action', callback, n.additionalData.notId]),
    error: (text) => heard.push(['error', text]),
  };
  return { heard, handlers };
}

/**
 * A zero timer runs after the promise callbacks already queued, and the mocks resolve at once, so
 * the whole chain started by `init` is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * An event nobody listens for is dropped without an error, so firing before `settle` would look
 * like a handler that was never called.
 */
const fire = (name: string, event: unknown) => plugin.listeners.get(name)?.(event);

beforeEach(() => {
  plugin.listeners.clear();
  plugin.added = 0;
  plugin.calls.length = 0;
});

describe('the plugin’s notifications as the app’s', () => {
  // Each row gives the plugin's notification, the foreground flag and the app's form of it. In the
  // Android row the number 77 becomes '77', and with no `notId` in the data the plugin's 'os-2'
  // takes its place.
  it.each<[string, Parameters<typeof FromPlugin>[0], boolean, PushNotification]>([
    [
      'iOS: the category from aps, the sender’s id',
      {
        id: 'os-1',
        title: 'Invitation',
        body: 'Plans',
        data: { aps: { category: 'ConferenceCallInvite' }, conferenceCallId: 'R7', notId: '41' },
      },
      true,
      {
        title: 'Invitation',
        message: 'Plans',
        category: 'ConferenceCallInvite',
        additionalData: {
          aps: { category: 'ConferenceCallInvite' },
          conferenceCallId: 'R7',
          foreground: true,
          notId: '41',
        },
      },
    ],
    [
      'Android: a number as the id, no title, the plugin’s id for notId',
      { id: 'os-2', body: 'Soon', data: { conferenceCallId: 77 } },
      false,
      {
        message: 'Soon',
        category: undefined,
        additionalData: { conferenceCallId: '77', foreground: false, notId: 'os-2' },
      },
    ],
    [
      'an empty id names no reservation; odd data is none',
      { id: 'os-3', title: '', data: { conferenceCallId: '' } },
      false,
      {
        message: '',
        category: undefined,
        additionalData: { conferenceCallId: undefined, foreground: false, notId: 'os-3' },
      },
    ],
    [
      'no data at all',
      { id: 'os-4', body: 'x', data: null },
      true,
      {
        message: 'x',
        category: undefined,
        additionalData: { conferenceCallId: undefined, foreground: true, notId: 'os-4' },
      },
    ],
  ])('%s', (_name, given, foreground, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so these rows do not tell
    // `category: undefined` from no category at all.
    expect(FromPlugin(given, foreground)).toEqual(expected);
  });
});

describe('the Capacitor push adapter', () => {
  it('reads "prompt-with-rationale" as a permission the device may still ask for', async () => {
    const push = createCapacitorPush(() => 'android');
    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.requestPermission()).toBe('denied');
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('%s: registers (categories set on iOS only), once per listener set', async (os, categories) => {
    const push = createCapacitorPush(() => os);
    const first = recorder();
    push.init(Options, first.handlers);
    await settle();
    const second = recorder();
    // The second `init` is on the same adapter: it must add no listeners, which leaves the four of
    // the first, yet register again, which makes two register calls.
    push.init(Options, second.handlers);
    await settle();
    expect(plugin.added).toBe(4);
    expect(plugin.calls.filter(([c]) => c === 'register')).toHaveLength(2);
    // The callback names are absent from the expected types: the plugin gets only what it needs to
    // show the buttons, and the adapter finds the callback itself when one is pressed.
    const types = plugin.calls.find(([c]) => c === 'actionTypes')?.[1];
    if (categories) {
      expect(types).toEqual({
        types: [
          {
            id: 'ConferenceCallInvite',
            actions: [{ id: 'yes', title: 'Yes', foreground: true, destructive: false }],
          },
          {
            id: 'ConferenceCallReminder',
            actions: [{ id: 'yes', title: 'Top up account', foreground: true, destructive: false }],
          },
        ],
      });
    } else expect(types).toBeUndefined();
    // the newest registration hears the device
    fire('registration', { value: 'addr' });
    // The listeners were added during the first `init`, so this holds only if they look up the
    // current handlers when an event arrives.
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual([['registration', 'addr']]);
  });

  it('sends arrivals, taps and buttons to the right handler; a dismissal and an unknown button go nowhere', async () => {
    const push = createCapacitorPush(() => 'ios');
    const { heard, handlers } = recorder();
    const handle = push.init(Options, handlers);
    await settle();
    // The `notId` numbers the events from 1 to 6, so the expected list shows which ones got
    // through: 3 (dismissed) and 6 (unknown button) are missing.
    const on = (category: string, notId: string) => ({
      id: 'os',
      body: 'b',
      data: { aps: { category }, conferenceCallId: 'R7', notId },
    });
    fire('pushNotificationReceived', on('ConferenceCallInvite', '1'));
    // A tap on the notification itself arrives as a notification with `foreground` false, not as
    // an action.
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: on('ConferenceCallInvite', '2'),
    });
    fire('pushNotificationActionPerformed', {
      actionId: 'dismiss',
      notification: on('ConferenceCallInvite', '3'),
    });
    fire('pushNotificationActionPerformed', {
      actionId: 'yes',
      notification: on('ConferenceCallInvite', '4'),
    });
    fire('pushNotificationActionPerformed', {
      actionId: 'yes',
      notification: on('ConferenceCallReminder', '5'),
    });
    fire('pushNotificationActionPerformed', {
      actionId: 'later',
      notification: on('ConferenceCallReminder', '6'),
    });
    fire('registrationError', { error: 'no APNs' });
    // Notifications are cut down to their additional data, so the list can match on `notId` and
    // `foreground` without spelling out every field.
    expect(
      heard.map(([kind, a, b]) => [
        kind,
        kind === 'notification' ? (a as PushNotification).additionalData : a,
        b,
      ]),
    ).toEqual([
      ['notification', expect.objectContaining({ notId: '1', foreground: true }), undefined],
      ['notification', expect.objectContaining({ notId: '2', foreground: false }), undefined],
      ['action', '$kxapp.Yes', '4'],
      ['action', '$kxapp.Topup', '5'],
      ['error', 'no APNs', undefined],
    ]);
    const finished = vi.fn();
    // `finish` is handed the app's `notId`, and the plugin must receive it as the `id` of the
    // notification to remove.
    handle.finish('4', finished, () => undefined);
    await settle();
    expect(plugin.calls.find(([c]) => c === 'remove')?.[1]).toEqual({
      notifications: [{ id: '4', data: {} }],
    });
    expect(finished).toHaveBeenCalledOnce();
  });
});
