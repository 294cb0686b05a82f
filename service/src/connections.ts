import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { CODE } from './api.js';
import { clientKey } from './attempts.js';
import { rawJson, sendJson } from './http.js';

// What keeps one client from taking the service away from the others: caps on open connections per
// client address and in all, where a new connection first takes the place of the oldest idle one
// (as production servers do), time-outs that reclaim idle and slow sockets, and a JSON answer for
// every request Node's own parser refuses.

export interface ConnectionLimits {
  /** Open connections of one client address. Many phones can share one address behind a carrier's NAT. */
  perClient: number;
  /** Open connections in all; far above `perClient`, so no one address can fill it. */
  total: number;
  /** Time from a connection to its first byte; a socket that sends nothing is closed after it. */
  firstByteTimeoutMs: number;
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
  perClient: 1024,
  total: 8192,
  firstByteTimeoutMs: 5_000,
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

interface Client {
  open: number;
  /** Its connections waiting for a request, the longest waiting first. */
  idle: Set<Socket>;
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
  // The caps are kept here, so that a connection over them can take the place of an idle one.
  server.maxConnections = Infinity;

  const clients = new Map<string, Client>();
  let total = 0;
  const refused = new WeakSet<Socket>();
  const answered = new WeakSet<Socket>();
  // Whether the request line of the request now arriving is complete: tells a long address from long headers.
  const lineSeen = new WeakMap<Socket, boolean>();
  const inFlight = new WeakMap<Socket, ServerResponse>();
  const clientOf = new WeakMap<Socket, Client>();

  const closeAfter = (socket: Socket, bytes?: string) => {
    if (bytes === undefined) socket.end();
    else socket.end(bytes);
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };

  /** Closes the oldest idle connection of `client`; false when all of its connections are busy. */
  const reclaim = (client: Client | undefined): boolean => {
    const oldest = client?.idle.values().next().value;
    if (!oldest) return false;
    client!.idle.delete(oldest);
    oldest.destroy();
    return true;
  };

  /** The client holding the most connections of which one is idle: it gives one up for a newcomer. */
  const largestIdle = (): Client | undefined => {
    let best: Client | undefined;
    for (const c of clients.values()) if (c.idle.size > 0 && (!best || c.open > best.open)) best = c;
    return best;
  };

  const refuse = (socket: Socket) => {
    refused.add(socket);
    const body = {
      ResultCode: CODE.badRequest,
      Success: false,
      Message: 'Too many connections from this address',
    };
    closeAfter(socket, rawJson(503, body, headers));
  };

  server.on('connection', (socket: Socket) => {
    socket.on('error', () => undefined);
    const key = clientKey(socket.remoteAddress ?? '');
    let client = clients.get(key);
    if (client && client.open >= limits.perClient && !reclaim(client)) return refuse(socket);
    if (total >= limits.total && !reclaim(largestIdle())) return refuse(socket);
    if (!client) {
      client = { open: 0, idle: new Set() };
      clients.set(key, client);
    }
    const own = client;
    own.open++;
    total++;
    own.idle.add(socket);
    socket.once('close', () => {
      total--;
      own.open--;
      own.idle.delete(socket);
      if (own.open === 0 && clients.get(key) === own) clients.delete(key);
    });
    // A socket that says nothing is closed soon: it holds a place without asking for anything.
    const silent = setTimeout(() => {
      // Looked at after the next read of the sockets: on a busy loop the bytes may be waiting unread.
      setImmediate(() => {
        if (socket.bytesRead > 0 || socket.destroyed) return;
        answered.add(socket);
        const body = { ResultCode: CODE.badRequest, Success: false, Message: 'No request arrived in time' };
        closeAfter(socket, rawJson(408, body, headers));
      });
    }, limits.firstByteTimeoutMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
    lineSeen.set(socket, false);
    // Before Node's parser sees the bytes, so a request it refuses is judged on what had arrived.
    socket.prependListener('data', (chunk: Buffer) => {
      if (!lineSeen.get(socket) && chunk.includes(0x0a)) lineSeen.set(socket, true);
    });
    clientOf.set(socket, own);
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
      // Busy until its answer is out; then idle again, and the newest idle of its address.
      const client = clientOf.get(socket);
      client?.idle.delete(socket);
      res.once('close', () => {
        if (inFlight.get(socket) === res) inFlight.delete(socket);
        if (client && !socket.destroyed && !answered.has(socket)) client.idle.add(socket);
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
