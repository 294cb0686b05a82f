import { Deferred } from './Deferred';
import { Describe } from './text';

/** A parameter value; a function is a value provider, read when the request is sent. */
export type ParamValue = string | number | boolean | null | undefined | (() => unknown);
export type Params = Record<string, ParamValue>;

export interface RequestOptions {
  /** No busy overlay while the request runs. */
  background?: boolean;
  /** A failed request fails at once instead of waiting on the Retry screen. */
  noretry?: boolean;
  /** A -999 answer goes to the caller instead of waiting on the ReLogin screen: nobody waits for it. */
  norelogin?: boolean;
  /**
   * No time-out: the request waits for its answer as long as the connection stays open. For an
   * operation that the service may carry out after a client has given up on it.
   */
  notimeout?: boolean;
  /**
   * A failed request fails at once and is never offered to be sent again on the Retry screen: the
   * service may have acted on it, and the caller tells the customer so. Unlike `noretry`, a -1000
   * answer still waits on the Update screen.
   */
  noresend?: boolean;
  /**
   * The `token` argument is a credential the caller passes (the token of a login just made, or a
   * PIN): it goes as given, never replaced by the session token held, which may be an expired one.
   */
  giventoken?: boolean;
  /**
   * Never in the customer's way, not even with a roaming warning: while the roaming gate would
   * ask for the position or warn, the request is not sent and its result is dropped.
   */
  quiet?: boolean;
}

/** The decoded JSON answer of the service. */
export interface ServiceResponse {
  ResultCode: number;
  Success?: boolean;
  Message?: string;
  [field: string]: unknown;
}

/** Why a request could not be completed. */
export interface RequestFailure {
  /** The transport handle, when an HTTP answer arrived at all. */
  handle: Response | null;
  /** "timeout", "error" (no answer or an HTTP error status) or "parsererror" (not a JSON object). */
  status: 'timeout' | 'error' | 'parsererror';
  error: string;
  /** Whether the connection failed or the service answered badly; the Retry screen words them differently. */
  kind: 'connection' | 'server';
}

/** Completes with (response, status text, handle) or fails with one failure (none when cancelled). */
export type PendingResult = Deferred<ServiceResponse, [RequestFailure?]>;

export type HttpMethod = 'GET' | 'POST';

export function EncodeValue(value: ParamValue): string {
  const v = typeof value === 'function' ? value() : value;
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

export function EncodeParams(params: Params): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) body.append(name, EncodeValue(value));
  return body;
}

export interface Transport {
  fetch: typeof fetch;
  /** Milliseconds after which a request counts as not completed. */
  timeoutMs: number;
}

export type SendOutcome =
  | { ok: true; response: ServiceResponse; status: string; handle: Response }
  | { ok: false; failure: RequestFailure };

/** Sends one request and decodes the answer; never throws. `timeoutMs` null: no time-out. */
export async function Send(
  transport: Transport,
  method: HttpMethod,
  url: string,
  params: Params,
  timeoutMs: number | null = transport.timeoutMs,
): Promise<SendOutcome> {
  let encoded: URLSearchParams;
  try {
    encoded = EncodeParams(params);
  } catch (e) {
    // A value provider that throws: the request cannot be built, and the caller must still hear back.
    return {
      ok: false,
      failure: {
        handle: null,
        status: 'error',
        error: Describe(e),
        kind: 'server',
      },
    };
  }
  const controller = new AbortController();
  const timer = timeoutMs === null ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  let handle: Response;
  try {
    // Every byte counts on a status poll: the service answers no-store already, so no cache
    // headers of our own, and it has no use for the page's address.
    const init: RequestInit = {
      method,
      signal: controller.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    };
    if (method === 'GET') {
      const query = encoded.toString();
      url = query ? `${url}?${query}` : url;
    } else {
      init.body = encoded;
    }
    handle = await transport.fetch(url, init);
  } catch (e) {
    clearTimeout(timer);
    const timedOut = controller.signal.aborted;
    return {
      ok: false,
      failure: {
        handle: null,
        status: timedOut ? 'timeout' : 'error',
        error: timedOut ? 'timeout' : Describe(e),
        kind: 'connection',
      },
    };
  }
  try {
    const text = await handle.text();
    clearTimeout(timer);
    if (!handle.ok) {
      return {
        ok: false,
        failure: { handle, status: 'error', error: `HTTP ${handle.status}`, kind: 'server' },
      };
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return {
        ok: false,
        failure: { handle, status: 'parsererror', error: 'not a JSON object', kind: 'server' },
      };
    }
    return { ok: true, response: body as ServiceResponse, status: 'success', handle };
  } catch (e) {
    clearTimeout(timer);
    const timedOut = controller.signal.aborted;
    return {
      ok: false,
      failure: {
        handle,
        status: timedOut ? 'timeout' : 'error',
        error: Describe(e),
        kind: 'connection',
      },
    };
  }
}
