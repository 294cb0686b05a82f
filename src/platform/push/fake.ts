import type {
  PushAdapter,
  PushHandle,
  PushHandlers,
  PushNotification,
  PushOptions,
  PushPermission,
} from './push';
import { ButtonCallback } from './push';

/** A sender's notification before the device adds where it was received. */
export interface SentNotification {
  title?: string;
  message: string;
  category?: string;
  conferenceCallId?: string;
  notId: string;
}

/**
 * A push service a test steers: the permission and the device's answer to its question, the
 * registrations, and notifications delivered in the foreground, from the tray, or by a button.
 */
export class FakePush implements PushAdapter {
  readonly available = true;
  Permission: PushPermission = 'denied';
  /** What the device's question answers. */
  Answer: PushPermission = 'granted';
  /** How often the device's question was shown. */
  Asked = 0;
  Token = 'fake-registration-id';
  /** The options of each registration, oldest first. */
  readonly Registrations: PushOptions[] = [];
  /** The ids of the finished notifications. */
  readonly Finished: string[] = [];
  FinishFails = false;
  private handlers: PushHandlers | undefined;

  async checkPermission(): Promise<PushPermission> {
    return this.Permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.Asked++;
    if (this.Permission === 'prompt') this.Permission = this.Answer;
    return this.Permission;
  }

  init(options: PushOptions, handlers: PushHandlers): PushHandle {
    this.Registrations.push(options);
    this.handlers = handlers;
    // The device's address comes later, as from a real push service.
    setTimeout(() => handlers.registration(this.Token), 0);
    return {
      finish: (notId, success, failure) => {
        setTimeout(() => {
          if (this.FinishFails) failure(new Error('finish failed'));
          else {
            this.Finished.push(notId);
            success();
          }
        }, 0);
      },
    };
  }

  /** Delivers a notification: arrived in the foreground, or opened by the customer from the tray. */
  Deliver(sent: SentNotification, where: 'foreground' | 'tray'): void {
    this.handlers?.notification(this.Received(sent, where === 'foreground'));
  }

  /** The customer pressed a button of the notification; false when its category has no such button. */
  Press(buttonId: string, sent: SentNotification): boolean {
    const options = this.Registrations[this.Registrations.length - 1];
    const callback = options && ButtonCallback(options, sent.category, buttonId);
    if (!callback) return false;
    this.handlers?.action(callback, this.Received(sent, false));
    return true;
  }

  private Received(sent: SentNotification, foreground: boolean): PushNotification {
    return {
      ...(sent.title !== undefined ? { title: sent.title } : {}),
      message: sent.message,
      ...(sent.category !== undefined ? { category: sent.category } : {}),
      additionalData: {
        ...(sent.conferenceCallId !== undefined ? { conferenceCallId: sent.conferenceCallId } : {}),
        foreground,
        notId: sent.notId,
      },
    };
  }
}
