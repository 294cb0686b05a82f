import { randomBytes } from 'node:crypto';
import type { CallRecord, Outcome } from '../calls.js';

// The records the service keeps. `Data` is what the data file holds; its shape is version 1 of the file.

/** A record as the domains hand it out: read-only, so every change goes through `Store.mutate`. */
export type Frozen<T> = T extends (infer U)[]
  ? readonly Frozen<U>[]
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

/** Per-account override of what happens to the account's calls (tests and demos pick outcomes with it). */
export interface CallOverride {
  outcome: Outcome;
  customerRingSeconds?: number;
  destinationRingSeconds?: number;
  talkSeconds?: number;
  settleSeconds?: number;
}

export interface Account {
  number: string;
  pin: string | null; // null: signs in with Facebook only
  name: string;
  email: string;
  emailVerified: boolean;
  verificationCode: string | null;
  facebookId: string | null;
  customerGroup: string;
  indiaGroup: boolean;
  currency: string;
  balance: number;
  timeZone: string;
  closed: boolean;
  blocked: boolean;
  callOverride: CallOverride | null;
  wrongPinAttempts: number;
  lastPinSmsAt: number | null;
  lastPinEmailAt: number | null;
}

export interface Session {
  token: string;
  number: string;
  createdAt: number;
  expiresAt: number;
}

export interface Participant {
  phoneno: string;
  name: string | null;
  sentInvitationSms: boolean;
  acceptedInvitation: boolean | null;
}

export interface Reservation {
  id: string;
  initiator: string;
  start: number;
  durationMinutes: number;
  subject: string;
  roomNumber: string;
  capacity: number;
  participants: Participant[];
  cancelled: boolean;
  /** The zone its start was last given in; the invitations name it. None in older state. */
  timeZone?: string;
}

export interface NotificationPrefs {
  invitationSms: boolean;
  invitationNotification: boolean;
  reminderSms: boolean;
  reminderNotification: boolean;
  conferenceStartedSms: boolean;
  conferenceStartedNotification: boolean;
}

export interface OutboxMessage {
  id: number;
  at: number;
  channel: 'sms' | 'email';
  kind: 'pin' | 'verification' | 'invitation' | 'other';
  to: string;
  subject: string;
  text: string;
  link: string | null;
}

export interface ErrorReport {
  id: number;
  at: number;
  userno: string;
  sessionValid: boolean;
  appVersion: string;
  error: string;
}

export interface PushRegistration {
  id: number;
  at: number;
  user: string;
  name: string;
  platform: string;
  uuid: string;
  notificationId: string;
  languageISOCode: string;
}

/** A push notification the service "sent" to one registered device (the test control sends them). */
export interface SentPush {
  /** Also the notification's `notId`. */
  id: number;
  at: number;
  user: string;
  uuid: string;
  platform: string;
  notificationId: string;
  category: 'ConferenceCallInvite' | 'ConferenceCallReminder';
  title: string;
  message: string;
  conferenceCallId: string | null;
}

export interface FacebookToken {
  token: string;
  userID: string;
  expiresAt: number;
}

export interface FacebookIdentity {
  userID: string;
  name: string;
  email: string;
}

/** A card top-up on the service's payment page: open until paid, declined too often, or past its time. */
export interface Order {
  id: string;
  account: string;
  /** The number credited: the customer's own. */
  topUpNo: string;
  amountUsd: number;
  createdAt: number;
  state: 'open' | 'paid' | 'closed';
  declines: number;
}

/** An app-store purchase the service credited; the store's order or transaction id is its key. */
export interface InAppPurchase {
  /** "google:<orderId>" or "apple:<transactionId>". */
  key: string;
  account: string;
  productListId: number;
  /** What was credited, in the account's currency. */
  credit: number;
  at: number;
}

export interface Data {
  version: 1;
  accounts: Account[];
  sessions: Session[];
  calls: CallRecord[];
  reservations: Reservation[];
  outbox: OutboxMessage[];
  errorReports: ErrorReport[];
  pushRegistrations: PushRegistration[];
  pushOutbox: SentPush[];
  facebookTokens: FacebookToken[];
  /** Conference notification channels per account number; an account without an entry has the defaults. */
  notificationPrefs: Record<string, NotificationPrefs>;
  orders: Order[];
  inAppPurchases: InAppPurchase[];
  nextId: { call: number; message: number; report: number; push: number; notification: number };
  maintenance: boolean;
  blockedIps: string[];
}

export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
