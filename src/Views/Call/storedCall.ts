import type { SettingsStore } from '../../app';
import { IsCallIdentifier, type CallIdentifier } from './callMessages';

/**
 * What a restart of the app must not forget about the newest call: a set-up on its way (the
 * service may place it whatever happens to the page) or the call being followed. Kept per
 * signed-in number in the settings store until the call has ended on the screen.
 */
export interface StoredCall {
  /** When the set-up request went out (ms since 1970). */
  at: number;
  /** The balance figure before the call, so the settling after it can tell when the charge is in. */
  before?: number;
  /** The ids of the accepted call; none while the set-up waits for its answer. */
  controllerId?: CallIdentifier;
  callId?: CallIdentifier;
  /** The number of the status poll pending when it was written. */
  counter?: number;
  /** A set-up whose answer never came, found at a start: Call waits until then. */
  holdUntil?: number;
}

/** Older than this, the call is over and priced: a start forgets it. */
export const StoredCallLifetimeMs = 15 * 60_000;
/** A set-up without an answer older than this has rung already if it was placed: a start forgets it. */
export const UnansweredSetupLifetimeMs = 3 * 60_000;

const KeyOf = (number: string) => `callOnItsWay-${number}` as const;

/** The call stored for this number, if it is young enough and readable. */
export function ReadStoredCall(
  store: SettingsStore,
  number: string | undefined,
  now: number,
): StoredCall | undefined {
  if (!number) return undefined;
  const text = store.getItem(KeyOf(number));
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const call = value as Partial<StoredCall> | undefined;
  const young =
    typeof call?.at === 'number' && now - call.at < StoredCallLifetimeMs && call.at <= now + 60_000;
  if (!call || !young) {
    store.removeItem(KeyOf(number));
    return undefined;
  }
  const ids = IsCallIdentifier(call.controllerId) && IsCallIdentifier(call.callId);
  const holdUntil = typeof call.holdUntil === 'number' ? call.holdUntil : undefined;
  const over =
    holdUntil !== undefined ? now >= holdUntil : now - (call.at as number) >= UnansweredSetupLifetimeMs;
  if (!ids && over) {
    store.removeItem(KeyOf(number));
    return undefined;
  }
  return {
    at: call.at as number,
    before: typeof call.before === 'number' && Number.isFinite(call.before) ? call.before : undefined,
    controllerId: ids ? call.controllerId : undefined,
    callId: ids ? call.callId : undefined,
    counter:
      ids && typeof call.counter === 'number' && call.counter >= 1 ? Math.floor(call.counter) : undefined,
    holdUntil,
  };
}

export function WriteStoredCall(store: SettingsStore, number: string | undefined, call: StoredCall): void {
  if (number) store.setItem(KeyOf(number), JSON.stringify(call));
}

/** Lets the stored call go; `sentAt`: only if it is still the set-up sent then. */
export function ClearStoredCall(store: SettingsStore, number: string | undefined, sentAt?: number): void {
  if (!number) return;
  if (sentAt !== undefined) {
    let at: unknown;
    try {
      at = (JSON.parse(store.getItem(KeyOf(number)) ?? 'null') as { at?: unknown } | null)?.at;
    } catch {
      at = undefined;
    }
    if (at !== sentAt) return;
  }
  store.removeItem(KeyOf(number));
}
