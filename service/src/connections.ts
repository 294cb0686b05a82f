import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { CODE } from './api.js';
import { clientKey } from './attempts.js';
import { rawJson, sendJson } from './http.js';

// What keeps one client from taking the service away from the others: a cap on open connections per
// client address, time-outs that reclaim idle and slow sockets, and a JSON answer for every request
// Node's own parser refuses.

export interface ConnectionLimits {
  /** Open connections of one client address; more are refused at once. */
  perClient: number;
  /** Open connections in all. */
  total: number;
  /** Time from a connection, or the start of a request, until its headers are in. */
  headersTimeoutMs: number;
  /** Time until the whole request, body included, is in. */
  requestTimeoutMs: number;
  /** Idle time of a kept-alive connection between requests; well above the app's 5 s poll. */
  keepAliveTimeoutMs: number;
  /** How often Node checks the header and request time-outs. */
  checkIntervalMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perClient: 256,
  total: 4096,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 65_000,
  checkIntervalMs: 1_000,
};

// A socket that got its last answer may still be sending: it is read for this long, so the client
// sees the answer rather than a reset, then closed whatever the client does.
const LINGER_MS = 1_000;

/** Options of `http.createServer` that belong to these limits. */
export function serverOptions(limits: ConnectionLimits, maxHeaderSize: number) {
  return { maxHeaderSize, connectionsCheckingInterval: limits.checkIntervalMs };
}

export interface ConnectionGuard {
  /** Called first by the request handler: false for a request on a refused connection. */
  admit(socket: Socket, res: ServerResponse): boolean;
}

/** Applies the limits to `server`; `headers` go on the answers written here (the API's CORS headers). */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  headers: Record<string, string>,
): ConnectionGuard {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.total;

  const open = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  const answered = new WeakSet<Socket>();
  // Whether the request line of the request now arriving is complete: tells a long address from long headers.
  const lineSeen = new WeakMap<Socket, boolean>();
  const inFlight = new WeakMap<Socket, ServerResponse>();

  const closeAfter = (socket: Socket, bytes?: string) => {
    if (bytes === undefined) socket.end();
    else socket.end(bytes);
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };

  server.on('connection', (socket: Socket) => {
    socket.on('error', () => undefined);
    const key = clientKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= limits.perClient) {
      refused.add(socket);
      const body = {
        ResultCode: CODE.badRequest,
        Success: false,
        Message: 'Too many connections from this address',
      };
      closeAfter(socket, rawJson(503, body, headers));
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    lineSeen.set(socket, false);
    // Before Node's parser sees the bytes, so a request it refuses is judged on what had arrived.
    socket.prependListener('data', (chunk: Buffer) => {
      if (!lineSeen.get(socket) && chunk.includes(0x0a)) lineSeen.set(socket, true);
    });
  });

  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    // A parser that failed once reports every later byte again.
    if (answered.has(socket) || refused.has(socket)) return;
    answered.add(socket);
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, message] = answerFor(err.code, lineSeen.get(socket) ?? false);
    const body = { ResultCode: CODE.badRequest, Success: false, Message: message };
    const res = inFlight.get(socket);
    if (res && res.headersSent) {
      socket.destroy();
    } else if (res) {
      // A request whose body never arrived in full: its own response carries the answer.
      res.setHeader('Connection', 'close');
      sendJson(res, status, body, headers);
      closeAfter(socket);
    } else {
      closeAfter(socket, rawJson(status, body, headers));
    }
  });

  return {
    admit(socket, res) {
      if (refused.has(socket)) return false;
      lineSeen.set(socket, false);
      inFlight.set(socket, res);
      res.once('close', () => {
        if (inFlight.get(socket) === res) inFlight.delete(socket);
      });
      return true;
    },
  };
}

function answerFor(code: string | undefined, lineSeen: boolean): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return lineSeen
        ? [431, 'The request headers are too large']
        : [414, 'The request address is longer than 8 KiB'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request did not arrive in time'];
    default:
      return [400, 'Unreadable request'];
  }
}
