/*
 * Turns one HTTP request into one operation call and writes its answer. A request passes the
 * method and path checks, parameter parsing, operation lookup, an optional test fault and the
 * optional strict check before `run` checks session and account and calls the operation. A
 * refusing stage sets `status` and `body` and leaves through the shared `reply` closure, which
 * sends, logs and records. HTTP status and `ResultCode` are separate: an expired session, for
 * example, still goes out with status 200.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { APP_VERSION_PARAM, findOperation, type Operation } from './catalogue.js';
import { clientKey } from './attempts.js';
import type { TestControls } from './faults.js';
import { HttpError, clientIp, parseForm, readBody, send, sendJson } from './http.js';
import { normalise } from './numbers.js';
import { answer, type Answer, type OpContext } from './ops/common.js';
import { OPERATIONS } from './ops/index.js';
import { SaveError, type ServiceState } from './state/index.js';

// Result codes of the service itself, outside every operation's own codes.
export const CODE = {
  sessionExpired: -999,
  maintenance: -1000,
  strict: -2,
  notAvailable: -3,
  unknownOperation: -4,
  internal: -5,
  badRequest: -6,
} as const;

/** On every answer: the app may run on another origin (a phone's WebView, a dev server). */
export const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

/** Only on the answer to a preflight (OPTIONS); an ordinary answer does not need them. */
export const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export interface ApiOptions {
  state: ServiceState;
  strict: boolean;
  /**
   * Undefined turns off both the injected faults and the recording of requests.
   */
  testControls: TestControls | undefined;
  log: (line: string) => void;
  /** A line for each answer, when asked for (the start of a page sends dozens). */
  logRequests?: boolean;
}

const error = (code: number, message: string): Answer => answer(code, false, message);

/** Serves `/v1/<Controller>/<Action>`; always answers JSON unless a test fault says otherwise. */
export async function handleApi(
  opts: ApiOptions,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: string,
): Promise<void> {
  const started = Date.now();
  const method = req.method ?? 'GET';
  // `/v1/Account/GetBalance` splits into '', 'v1', 'Account', 'GetBalance', and the slice keeps
  // the last two. A trailing slash adds an empty third part, so the length check below answers
  // 404.
  const parts = path.split('/').slice(2);
  const [controller = '', action = ''] = parts;
  let params: [string, string][] = [];
  let status = 200;
  let body: Answer;
  let strictError: string | null = null;
  let dropAnswer = false;

  // Reads the variables above when called, so `body` must be assigned first. Refusals before
  // parsing has finished are recorded with empty `params`.
  const reply = () => {
    if (dropAnswer) {
      opts.log(`${method} /v1/${controller}/${action} rc=${body.ResultCode} answer dropped by a test fault`);
      req.socket.destroy();
    } else {
      sendJson(res, status, body, CORS_HEADERS);
      if (opts.logRequests)
        opts.log(
          `${method} /v1/${controller}/${action} ${status} rc=${body.ResultCode} ${Date.now() - started}ms`,
        );
    }
    opts.testControls?.record({
      at: opts.state.now(),
      method,
      controller,
      action,
      params: Object.fromEntries(params),
      status,
      resultCode: body.ResultCode,
      strictError,
      answerDropped: dropAnswer,
    });
  };

  if (method !== 'GET' && method !== 'POST') {
    status = 405;
    body = error(CODE.badRequest, `Method ${method} is not used by the service API`);
    return reply();
  }
  if (parts.length !== 2 || !controller || !action) {
    status = 404;
    body = error(CODE.unknownOperation, 'The address must be /v1/<Controller>/<Action>');
    return reply();
  }

  let queryParams: [string, string][];
  let bodyParams: [string, string][] = [];
  try {
    queryParams = parseForm(query);
    // The read is awaited inside the `try`, so a failing body ends here as well: an `HttpError`
    // keeps its own status, anything else becomes 400. The body of a GET is not read.
    if (method === 'POST') bodyParams = parseForm(await readBody(req));
  } catch (e) {
    status = e instanceof HttpError ? e.status : 400;
    body = error(CODE.badRequest, e instanceof Error ? e.message : 'Unreadable request');
    return reply();
  }
  // Query comes before body because `run` keeps the first value of a name: `user=1` in the address
  // wins over `user=2` in the body.
  params = [...queryParams, ...bodyParams];

  const op = findOperation(controller, action);
  if (!op) {
    status = 404;
    body = error(CODE.unknownOperation, `Unknown operation ${controller}/${action}`);
    return reply();
  }

  // Asked for only after the lookup, so a request for an unknown operation takes no fault.
  const fault = opts.testControls?.takeFault(controller, action);
  if (fault) {
    // The delay applies to whichever kind of fault follows, and it counts in the logged
    // milliseconds.
    if (fault.latencyMs > 0) await new Promise((r) => setTimeout(r, fault.latencyMs));
    if (fault.kind === 'drop') {
      opts.log(`${method} /v1/${controller}/${action} dropped by a test fault`);
      req.socket.destroy();
      return;
    }
    if (fault.kind === 'http500') {
      opts.log(`${method} /v1/${controller}/${action} 500 by a test fault`);
      send(res, 500, 'Internal Server Error (test fault)', 'text/plain; charset=utf-8', CORS_HEADERS);
      return;
    }
    if (fault.kind === 'badJson') {
      opts.log(`${method} /v1/${controller}/${action} answered with a broken body by a test fault`);
      send(res, 200, '<html>this is not JSON', 'application/json; charset=utf-8', CORS_HEADERS);
      return;
    }
    // Unlike the kinds above, which return before `run`, this one lets the request go on: the
    // operation's changes stand, and only then does `reply` cut the connection.
    dropAnswer = fault.kind === 'dropAfter';
  }

  if (opts.strict) {
    strictError = strictCheck(op, method, queryParams, bodyParams, req);
    if (strictError) {
      opts.log(`strict: ${controller}/${action} refused: ${strictError}`);
      status = 400;
      body = error(CODE.strict, `Strict mode: ${strictError}`);
      return reply();
    }
  }

  try {
    // Whatever the operation changed is on disk once it returns: the store saves every change.
    body = run(opts, op, params, req);
  } catch (e) {
    // `run` turns other exceptions from an operation into an answer, so `SaveError` is the one
    // expected here.
    if (!(e instanceof SaveError)) throw e;
    opts.log(`could not save the state: ${e.message}`);
    status = 500;
    body = error(CODE.internal, 'The service could not save the change');
  }
  return reply();
}

/**
 * Gives refusals back as answers rather than throwing them; the order of the checks decides which
 * code a client sees.
 */
function run(opts: ApiOptions, op: Operation, params: [string, string][], req: IncomingMessage): Answer {
  const { state } = opts;
  const key = `${op.controller}/${op.action}`;
  try {
    if (state.switches.maintenance) {
      // The balance display reads this answer as "being updated" only with Success true.
      return answer(CODE.maintenance, key === 'Account/GetBalance', 'The service is being updated');
    }
    // The catalogue can know an operation that has no implementation here, which gets
    // `notAvailable` instead of `unknownOperation`.
    const def = OPERATIONS[key];
    if (!def) {
      return error(CODE.notAvailable, `${key} is not available in the local service yet`);
    }
    const first = new Map<string, string>();
    for (const [k, v] of params) if (!first.has(k)) first.set(k, v);
    const ip = clientIp(req);
    const ctx: OpContext = {
      state,
      // A missing parameter reads as an empty string, so an operation cannot tell it from one sent
      // empty.
      p: (name) => first.get(name) ?? '',
      ip,
      client: clientKey(ip),
      appVersion: first.get(APP_VERSION_PARAM) ?? '',
      origin: `http://${req.headers.host ?? 'localhost'}`,
    };
    // Comes before the session lookup and before operations without a session, so both work on the
    // advanced state.
    state.advance();
    if (def.auth === 'none') return def.run(ctx);
    // The iOS registration names both with a capital: "Userno", "Token".
    const session = state.sessions.find(ctx.p('token') || ctx.p('Token'));
    if (!session) return error(CODE.sessionExpired, 'The session has expired; please log in again');
    // The order operations name the number "userno".
    const named = ctx.p('user') || ctx.p('userno') || ctx.p('Userno');
    // A number `normalise` gives no result for is compared as it was sent.
    const user = normalise(named) ?? named;
    // The account comes from the session, not from the number in the request; that number can only
    // confirm it.
    const account = state.accounts.find(session.number);
    if (!account || account.closed)
      return error(CODE.sessionExpired, 'The session has expired; please log in again');
    if (user !== session.number) {
      return error(def.mismatchCode ?? CODE.sessionExpired, 'The session belongs to another number');
    }
    return def.run({ ...ctx, session, account });
  } catch (e) {
    // Passed on so that `handleApi` answers 500; other errors keep status 200, and their stack
    // goes to the log only.
    if (e instanceof SaveError) throw e;
    opts.log(`internal error in ${key}: ${(e as Error).stack ?? String(e)}`);
    return error(CODE.internal, `Internal error in ${key}`);
  }
}

/**
 * Returns the first problem found, or null. Query and body come separately because the merged list
 * no longer shows where a parameter was sent.
 */
function strictCheck(
  op: Operation,
  method: string,
  query: [string, string][],
  body: [string, string][],
  req: IncomingMessage,
): string | null {
  if (method !== op.method) return `${op.controller}/${op.action} takes ${op.method}, not ${method}`;
  if (method === 'POST') {
    // Drops whatever follows the semicolon, so `application/x-www-form-urlencoded; charset=UTF-8`
    // passes.
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      return `the POST body must be application/x-www-form-urlencoded, not ${type || 'untyped'}`;
    }
    if (query.length > 0) return 'a POST request carries its parameters in the body, not in the address';
  }
  const sent = method === 'POST' ? body : query;
  const seen = new Set<string>();
  for (const [name] of sent) {
    // Names are compared with their case, so `token` and `Token` do not count as a repeat.
    if (seen.has(name)) return `parameter ${name} is sent twice`;
    seen.add(name);
    if (name !== APP_VERSION_PARAM && !op.params.includes(name)) {
      return `parameter ${name} is not one of ${op.controller}/${op.action}: ${op.params.join(', ') || '(none)'}`;
    }
  }
  const version = sent.find(([name]) => name === APP_VERSION_PARAM)?.[1];
  // An empty version counts as missing too.
  if (!version) return `the request lacks ${APP_VERSION_PARAM}`;
  return null;
}
