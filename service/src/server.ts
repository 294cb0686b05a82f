/*
 * Builds one HTTP server around a shared ServiceState and routes each request by its decoded path
 * to the API, the controls, the Facebook pages, payment, e-mail verification or static files. The
 * connection guard sees a request first, then the address is checked and split, and the first
 * matching prefix wins. Any failure a handler lets through ends in a single catch that logs it and
 * answers 500. The helpers that depend on the listening address ask the server at request time,
 * because the port is not known until listen has finished. Closing ends the connections before the
 * state.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { CODE, CORS_HEADERS, PREFLIGHT_HEADERS, handleApi } from './api.js';
import { DEFAULT_ATTEMPT_LIMITS, type AttemptLimits } from './attempts.js';
import { systemClock, type Clock } from './clock.js';
import {
  DEFAULT_CONNECTION_LIMITS,
  guardConnections,
  serverOptions,
  type ConnectionLimits,
} from './connections.js';
import { foreignRequest, handleControl, type LocalOrigins } from './control.js';
import { handleFakeFacebook } from './fakeFacebook.js';
import { PAYMENT_BASE, handlePayment } from './payment.js';
import { TestControls } from './faults.js';
import { MAX_HEAD_BYTES, MAX_URL_BYTES, escapeHtml, noFraming, send, sendJson } from './http.js';
import { ServiceState, loadSeedFile, type Seed } from './state/index.js';
import { StaticSite } from './staticFiles.js';

export const DEFAULT_SEED_FILE = fileURLToPath(new URL('../seed.json', import.meta.url));

export interface ServiceOptions {
  clock?: Clock;
  /** A seed record, a path to a seed file, or nothing for the bundled one. */
  seed?: Seed | string;
  dataFile?: string;
  /**
   * When set, the static site answers each path that no earlier route took, so neither the landing
   * page nor the plain 404 is reached.
   */
  serveDir?: string;
  testMode?: boolean;
  strict?: boolean;
  sessionTtlMs?: number;
  /** Wrong-PIN limits (tests lower or shorten them). */
  pinAttempts?: Partial<AttemptLimits>;
  /** Connection caps and time-outs (tests lower them). */
  connections?: Partial<ConnectionLimits>;
  /** Show PINs and links of the outbox to loopback clients even when listening on every address. */
  showOutbox?: boolean;
  /** Origins besides the service's own address whose pages may use the controls (a proxy, a tunnel). */
  allowedOrigins?: string[];
  log?: (line: string) => void;
}

export interface Service {
  readonly server: Server;
  readonly state: ServiceState;
  readonly clock: Clock;
  readonly testControls: TestControls | undefined;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/** Builds the service without listening, so tests can start it on port 0 with a fake clock. */
export function createServer(options: ServiceOptions = {}): Service {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  // Only an object is used as it stands; a string, or the bundled path when nothing is given, goes
  // through loadSeedFile.
  const seed =
    typeof options.seed === 'object' ? options.seed : loadSeedFile(options.seed ?? DEFAULT_SEED_FILE);
  const state = new ServiceState({
    clock,
    seed,
    dataFile: options.dataFile,
    sessionTtlMs: options.sessionTtlMs,
    attemptLimits: { ...DEFAULT_ATTEMPT_LIMITS, ...options.pinAttempts },
  });
  if (state.importedFrom)
    log(
      `read the data file ${state.importedFrom} into the database ${state.databaseFile}; the file is left as it was`,
    );
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const extraOrigins = (options.allowedOrigins ?? []).map((o) => new URL(o).origin);
  const testControls = options.testMode ? new TestControls() : undefined;
  const strict = options.strict ?? false;
  const site = options.serveDir ? new StaticSite(options.serveDir) : undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    // Counts bytes, not characters, and comes before any parsing. The connection is closed along
    // with the 414 answer instead of being kept for another request.
    if (Buffer.byteLength(url) > MAX_URL_BYTES) {
      res.setHeader('Connection', 'close');
      return sendJson(
        res,
        414,
        { ResultCode: CODE.badRequest, Success: false, Message: 'The request address is longer than 8 KiB' },
        CORS_HEADERS,
      );
    }
    // The query is cut off before decoding, so an encoded question mark (%3F) stays part of the
    // path. The query itself is passed on still encoded, for URLSearchParams or the handler to
    // decode once.
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    let path: string;
    try {
      // Throws on a malformed escape such as "/%zz", which is answered with 400 here rather than
      // reaching the catch for internal errors.
      path = decodeURIComponent(rawPath);
    } catch {
      return sendJson(res, 400, {
        ResultCode: CODE.badRequest,
        Success: false,
        Message: 'Unreadable address',
      });
    }
    // Matches the exact name or the name with a slash, so "/v1x" is not taken for the API.
    if (path === '/v1' || path.startsWith('/v1/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, PREFLIGHT_HEADERS);
        res.end();
        return;
      }
      return handleApi({ state, strict, testControls, log }, req, res, path, query);
    }
    if (path === '/control' || path.startsWith('/control/')) {
      return handleControl({ state, testControls, log, origins: localOrigins, reveals }, req, res, path);
    }
    if (path === '/fake-facebook' || path.startsWith('/fake-facebook/')) {
      // Tokens cost nothing to ask for: outside test mode only pages of this service may ask.
      const foreign = options.testMode ? undefined : foreignRequest(req, localOrigins());
      if (foreign) return sendJson(res, 403, { error: foreign });
      return handleFakeFacebook(state, req, res, path, query);
    }
    // The slash is required because handlePayment cuts it off together with the base to get the
    // id; a bare "/pay" falls through to the routes below.
    if (path.startsWith(`${PAYMENT_BASE}/`)) return handlePayment(state, req, res, path);
    if (path === '/verify-email')
      return verifyEmail(state, res, new URLSearchParams(query).get('code') ?? '');
    if (site) return site.serve(req, res, path);
    if (path === '/') return send(res, 200, LANDING, 'text/html; charset=utf-8', noFraming());
    return send(res, 404, 'Not found', 'text/plain; charset=utf-8');
  };

  const server = createHttpServer(serverOptions(limits, MAX_HEAD_BYTES), (req, res) => {
    // In Node an 'error' event without a listener is thrown, so a client that breaks off could end
    // the process without these two empty listeners.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    // guard is declared further down, which works because this callback first runs on a request,
    // after createServer has returned. The same holds for localOrigins and reveals inside handle.
    if (!guard.admit(req.socket, res)) return;
    handle(req, res).catch((e: unknown) => {
      log(`internal error: ${(e as Error).stack ?? String(e)}`);
      sendJson(res, 500, { ResultCode: CODE.internal, Success: false, Message: 'Internal error' });
    });
  });
  const guard = guardConnections(server, limits, CORS_HEADERS);

  /**
   * PINs and links of the outbox are for the person at this machine: shown in test mode, else only to
   * a loopback client, and when the service listens on every address only if `showOutbox` asks.
   */
  const reveals = (req: IncomingMessage): boolean => {
    if (options.testMode) return true;
    if (!isLoopback(req.socket.remoteAddress ?? '')) return false;
    const a = server.address();
    const onLoopback = a !== null && typeof a === 'object' && isLoopback(a.address);
    return onLoopback || (options.showOutbox ?? false);
  };

  /** The origins of the controls page: the address the server listens on, never the request's Host. */
  const localOrigins = (): LocalOrigins => {
    // A fresh set on each call, so the addresses added below never pile up in extraOrigins and
    // follow changes of the network interfaces.
    const origins = new Set(extraOrigins);
    const a = server.address();
    if (a && typeof a === 'object') {
      const wildcard = a.address === '0.0.0.0' || a.address === '::';
      const addresses = wildcard
        ? Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address))
        : [a.address];
      for (const address of addresses) {
        origins.add(new URL(`http://${address.includes(':') ? `[${address}]` : address}:${a.port}`).origin);
        if (address === '::1' || address.startsWith('127.')) origins.add(`http://localhost:${a.port}`);
      }
    }
    return { origins, hosts: new Set([...origins].map((o) => new URL(o).host)) };
  };

  return {
    server,
    state,
    clock,
    testControls,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        // Turns a failed start, such as a port in use, into a rejection. It is removed once
        // listening, so a later server error is not swallowed by a promise already settled.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          // Read back from the server, since port 0 lets the system choose the port.
          const a = server.address() as AddressInfo;
          const shownHost = a.family === 'IPv6' ? `[${a.address}]` : a.address;
          resolve(`http://${shownHost}:${a.port}/`);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // Runs once all connections have ended, so no open connection is left when the state
        // closes. It also runs if the server never listened, so the state is closed then too.
        server.close(() => {
          state.close();
          resolve();
        });
        // Without this, a connection still open could hold back the callback above, and with it
        // the promise.
        server.closeAllConnections();
      });
    },
  };
}

export interface RunningService extends Service {
  readonly url: string;
}

export async function startServer(
  options: ServiceOptions & { port?: number; host?: string } = {},
): Promise<RunningService> {
  const service = createServer(options);
  const url = await service.listen(options.port ?? 8080, options.host ?? '127.0.0.1');
  // Adds url to the same service object, so its methods and state are shared, not copied.
  return Object.assign(service, { url });
}

function verifyEmail(state: ServiceState, res: ServerResponse, code: string): void {
  // A successful lookup also clears the code, so opening the same link twice gives 200 and then
  // 404. A missing code arrives as an empty string and finds no account.
  const acc = state.accounts.verifyEmail(code);
  const text = acc
    ? `The e-mail address ${acc.email} of +${acc.number} is verified. You can log in now.`
    : 'This verification link is not valid (any more).';
  send(
    res,
    acc ? 200 : 404,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>E-mail verification</title></head><body><p>${escapeHtml(text)}</p><p><a href="/control/">Controls</a></p></body></html>`,
    'text/html; charset=utf-8',
    noFraming(),
  );
}

const LANDING = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tolvex local service</title></head>
<body style="font:15px system-ui,sans-serif;margin:1.5rem">
<h1>Tolvex local service</h1>
<p>The service API is under <code>/v1</code>. No app is served: start with <code>--serve dist</code> after <code>npm run build</code>.</p>
<p><a href="/control/">Controls</a> · <a href="/fake-facebook/login">Facebook stand-in</a></p>
</body></html>`;

function isLoopback(address: string): boolean {
  const a = address.replace(/^::ffff:/i, '');
  return a === '::1' || a.startsWith('127.');
}
