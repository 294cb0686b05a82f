/**
 * The request pipeline: every service request passes the roaming gate, gets the current
 * token and the app version, and has its two special answers (-999, -1000) held on an interruption
 * screen. The app object supplies the host; this module knows no screen.
 */
import {
  Deferred,
  Describe,
  type Params,
  type PendingResult,
  type RequestOptions,
  type ServiceResponse,
} from '../framework';
import { Code } from './codes';
import type { QueuedCall } from './queues';

/** A raw request of the framework base (`AppBase.APIGet` or `APIPost`). */
export type RawRequest = (
  controller: string,
  action: string,
  params: Params,
  options?: RequestOptions,
) => PendingResult;

/** What the pipeline needs of the application object. */
export interface PipelineHost {
  /** Sent as `AppVersion` with every request. */
  readonly Version: string;
  /** The session token held now, if any. */
  SessionToken(): string | undefined;
  /** The roaming gate: runs exactly one of the two continuations, now or later. */
  CheckIfDisplayRoamingWarning(warn: () => void, otherwise: () => void): void;
  /** Whether the gate would let a request go now without a position check and without a warning. */
  RoamingGateOpen(): boolean;
  /**
   * Holds the action on the one RoamingWarning screen, opening it when none is open; `forget` runs
   * when the screen lets it go. False when no screen could hold it.
   */
  HoldForRoaming(action: QueuedCall, forget: QueuedCall): boolean;
  /** Holds the send step on the one ReLogin screen (`forget` as above); false when no screen could hold it. */
  HoldForRelogin(step: QueuedCall, forget: QueuedCall): boolean;
  /** Hands (send again, cancel) to the one Update screen; false when no screen could hold it. */
  HoldForUpdate(step: QueuedCall, cancel: QueuedCall): boolean;
  Log(text: string): void;
}

/** The session has expired: hold the request on the ReLogin screen and send it again after a re-login. */
export const SessionExpired = Code.SessionExpired;
/** The service is being updated: hold the request on the Update screen, unless `noretry`. */
export const ServiceUpdating = Code.ServiceUpdating;

/**
 * The answer's `ResultCode` as a number: an integer, or its decimal text ("-999"); anything else
 * (missing, null, other text, a non-object answer) gives none and the answer passes as it came.
 */
export function ResultCodeOf(response: unknown): number | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const code: unknown = (response as { ResultCode?: unknown }).ResultCode;
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code === 'string' && /^\s*[-+]?\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

// Not `Object.hasOwn`: older Android WebViews lack it.
function HasOwn(record: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/** A value that counts as a given, non-empty `token`. */
function IsNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/**
 * Creates the caller's pending result, runs the roaming gate and returns the result at once (the
 * gate may wait up to 5 seconds for a position).
 */
export function Request(
  host: PipelineHost,
  raw: RawRequest,
  controller: string,
  action: string,
  params: Params,
  options?: RequestOptions | null,
): PendingResult {
  const pending: PendingResult = new Deferred();
  const forward = () => ForwardDeferredResult(host, raw, pending, controller, action, params, options);
  if (options?.quiet) {
    // Nobody asked for it: it never waits for a position, and never takes a warning's turn.
    if (host.RoamingGateOpen()) forward();
    else pending.Drop();
    return pending;
  }
  // Only the first continuation the gate runs counts, so a request is never sent twice.
  let decided = false;
  const once = (next: () => void) => () => {
    if (decided) return;
    decided = true;
    next();
  };
  const warn = once(() => {
    if (!host.HoldForRoaming(forward, () => pending.Drop())) forward();
  });
  const otherwise = once(forward);
  try {
    host.CheckIfDisplayRoamingWarning(warn, otherwise);
  } catch (error) {
    // A broken gate must not lose the request: it goes on as if no warning were due.
    host.Log(`Roaming check failed: ${Describe(error)}`);
    otherwise();
  }
  return pending;
}

/**
 * Defines one send step and performs it once. A held step that runs again repeats
 * every step: it picks up the new session token, sends again and maps the new answer.
 */
export function ForwardDeferredResult(
  host: PipelineHost,
  raw: RawRequest,
  pending: PendingResult,
  controller: string,
  action: string,
  params: Params,
  options?: RequestOptions | null,
): void {
  const retryAllowed = !options?.noretry;
  const cancel: QueuedCall = () => {
    host.Log(`CANCEL RETRY: API GET/POST ${controller}/${action}`);
    pending.Reject();
  };
  const step: QueuedCall = () => {
    // Only a parameter named exactly `token`; `Token` and `usertoken` go as given.
    const held = host.SessionToken();
    const refreshed = HasOwn(params, 'token') && IsNonEmpty(params.token) && !!held && !options?.giventoken;
    if (refreshed) params.token = held;
    params.AppVersion = host.Version;
    raw(controller, action, params, options ?? undefined)
      .done((response: ServiceResponse, ...rest: unknown[]) => {
        const code = ResultCodeOf(response);
        // Sent again from the Retry card after a new login: it went with the token of before, so
        // it goes once more with the session's token instead of asking for a login again.
        const now = host.SessionToken();
        if (code === SessionExpired && refreshed && now && now !== held) {
          step();
          return;
        }
        if (code === SessionExpired) {
          // Nobody waits to send a log-out or an error report again: the -999 is their answer.
          if (!options?.norelogin && host.HoldForRelogin(step, () => pending.Drop())) return;
        } else if (code === ServiceUpdating && retryAllowed) {
          if (host.HoldForUpdate(step, cancel)) return;
        }
        // Any other answer, and one no screen could hold, reaches the caller as it came.
        pending.Resolve(response, ...rest);
      })
      .fail((...failure) => pending.Reject(...failure));
  };
  step();
}
