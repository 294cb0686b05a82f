/** One action button of a notification category; `callback` names the app operation it calls ("$kxapp.Name"). */
export interface PushButton {
  id: string;
  title: string;
  callback: string;
  /** Opens the app in the foreground. */
  foreground: boolean;
  destructive: boolean;
}

export interface PushCategory {
  id: string;
  buttons: readonly PushButton[];
}

/** What registration asks of the device, per platform. */
export interface PushOptions {
  android: { senderID: string; iconColor: string };
  ios: { alert: boolean; badge: boolean; sound: boolean; categories: readonly PushCategory[] };
}

/** A notification as the app sees it. */
export interface PushNotification {
  title?: string;
  message: string;
  /** The category named by the sender (iOS), when it named one. */
  category?: string;
  additionalData: {
    /** The reservation the notification is about; absent when it names none. */
    conferenceCallId?: string;
    /** Yes when it arrived while the app was in the foreground, no when opened from the tray. */
    foreground: boolean;
    notId: string;
    [key: string]: unknown;
  };
}

/** What the app hears from the push service. */
export interface PushHandlers {
  /** The device's push address. */
  registration(registrationId: string): void;
  /** A notification that arrived in the foreground, or one the customer opened from the tray. */
  notification(notification: PushNotification): void;
  /** An action button was pressed: the button's callback name and the notification it sat on. */
  action(callback: string, notification: PushNotification): void;
  error(text: string): void;
}

/** The registration, kept by the screen that registered. */
export interface PushHandle {
  /** Tells the device the app is done with a notification (it leaves the tray). */
  finish(notId: string, success: () => void, failure: (error: unknown) => void): void;
}

/** "prompt": the device has not been asked yet, or may ask again. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushAdapter {
  /** No in a desktop browser: nothing is asked, nothing registers. */
  readonly available: boolean;
  checkPermission(): Promise<PushPermission>;
  /** Shows the device's own question where it may still ask. */
  requestPermission(): Promise<PushPermission>;
  /** Registers with the push service; a later call replaces the handlers of the one before. */
  init(options: PushOptions, handlers: PushHandlers): PushHandle;
}

/** The callback of the button a notification's action names, in the notification's category. */
export function ButtonCallback(
  options: PushOptions,
  category: string | undefined,
  buttonId: string,
): string | undefined {
  const buttons = options.ios.categories.find((c) => c.id === category)?.buttons ?? [];
  return buttons.find((b) => b.id === buttonId)?.callback;
}
