import type { Account, Frozen, ServiceState, Session } from '../state/index.js';

export interface Answer {
  ResultCode: number;
  Success: boolean;
  Message: string;
  [field: string]: unknown;
}

export interface OpContext {
  state: ServiceState;
  /** A parameter's value; the empty text when it was not sent. */
  p(name: string): string;
  ip: string;
  /** The client as the PIN limits count it (`clientKey` of `ip`). */
  client: string;
  appVersion: string;
  /** This service's own address as the client reached it, for the pages it links to. */
  origin: string;
}

export interface SessionContext extends OpContext {
  session: Frozen<Session>;
  account: Frozen<Account>;
}

export type OpDef =
  | { auth: 'none'; run(ctx: OpContext): Answer }
  // `mismatchCode`: what the operation answers for a live token that belongs to another number.
  | { auth: 'session'; mismatchCode?: number; run(ctx: SessionContext): Answer };

export function answer(
  code: number,
  success: boolean,
  message = '',
  fields: Record<string, unknown> = {},
): Answer {
  return { ResultCode: code, Success: success, Message: message, ...fields };
}

export const ok = (fields: Record<string, unknown> = {}, message = ''): Answer =>
  answer(0, true, message, fields);
export const refuse = (code: number, message: string, fields: Record<string, unknown> = {}): Answer =>
  answer(code, false, message, fields);

/** The message of a refusal while PIN attempts are locked. */
export function lockedText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many wrong PINs; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function ipBlocked(ctx: OpContext): boolean {
  return ctx.state.switches.isBlocked(ctx.ip);
}

/**
 * The app sends either a device language tag ("en-US") or its own language code ("EN", "ZH").
 * Anything Intl cannot use falls back to English rather than failing the request.
 */
export function resolveLocale(text: string): string {
  const t = text.trim();
  const upper = t.toUpperCase();
  if (upper === 'EN') return 'en';
  if (upper === 'ZH') return 'zh-CN';
  if (t === '') return 'en';
  try {
    const [canonical] = Intl.getCanonicalLocales(t);
    if (canonical && Intl.DateTimeFormat.supportedLocalesOf([canonical]).length > 0) return canonical;
  } catch {
    // not a language tag
  }
  return 'en';
}

export function resolveTimeZone(text: string, fallback = 'UTC'): string {
  const t = text.trim();
  if (t === '') return fallback;
  try {
    new Intl.DateTimeFormat('en', { timeZone: t });
    return t;
  } catch {
    return fallback;
  }
}

/** Whole number parameter; undefined when present but not a plain non-negative integer. */
export function intParam(text: string, dflt: number): number | undefined {
  if (text === '') return dflt;
  if (!/^\d{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** Wall-clock parts of an instant in a time zone. */
export function zonedParts(t: number, timeZone: string): { date: string; time: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(t));
  const get = (type: string) => parts.find((x) => x.type === type)?.value ?? '';
  return { date: `${get('year')}-${get('month')}-${get('day')}`, time: `${get('hour')}:${get('minute')}` };
}
