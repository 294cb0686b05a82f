/*
 * Starts the service inside the test process and wraps its HTTP interface for the tests.
 * startTestService returns an object whose api, login and control methods send requests with fetch
 * and turn each answer into a Reply through toReply. The token from login goes into session, which
 * gives the parameters that later api calls need. apiFrom builds the same kind of Reply over
 * node:http, because it has to choose the local address. The caller owns the service and must call
 * close.
 */
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { FakeClock } from '../src/clock.js';
import { startServer, type RunningService, type ServiceOptions } from '../src/server.js';

// The demo accounts of service/seed.json that the tests lean on.
export const KX = { number: '12025550143', pin: '1234' }; // group KX, USD 25, verified, Facebook 10000000001
export const INDIA = { number: '919876500011', pin: '4321' }; // India group, INR 1500, verified
export const PENDING = { number: '447700900123', pin: '1111' }; // USD 5, e-mail not verified

/** The version the app sends: package.json's, which the app's build reads as well. */
export const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

export interface TestService {
  service: RunningService;
  clock: FakeClock;
  url: string;
  logs: string[];
  api(
    controller: string,
    action: string,
    params?: Record<string, string>,
    init?: { method?: string },
  ): Promise<Reply>;
  login(account: { number: string; pin: string }): Promise<string>;
  control(route: string, body?: unknown): Promise<Reply>;
  close(): Promise<void>;
}

export async function startTestService(
  options: ServiceOptions & { host?: string } = {},
): Promise<TestService> {
  // A fake clock from the caller is kept, so it can outlive one service; a clock of another kind
  // is replaced, since tests must be able to advance it.
  const clock = options.clock instanceof FakeClock ? options.clock : new FakeClock();
  const logs: string[] = [];
  // Order matters here: testMode stands before the options and can be overridden, while clock,
  // port and log stand after them and cannot. Port 0 asks the system for a free port.
  const service = await startServer({
    testMode: true,
    ...options,
    clock,
    port: 0,
    log: (line) => logs.push(line),
  });
  const url = service.url;

  const api: TestService['api'] = async (controller, action, params = {}, init = {}) => {
    // AppVersion comes last, so it replaces one given in params.
    const all = new URLSearchParams({ ...params, AppVersion: APP_VERSION });
    const method = init.method ?? 'GET';
    const res =
      method === 'POST'
        ? await fetch(`${url}v1/${controller}/${action}`, {
            method,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: all.toString(),
          })
        : await fetch(`${url}v1/${controller}/${action}?${all}`, { method });
    return toReply(res);
  };

  return {
    service,
    clock,
    url,
    logs,
    api,
    async login(account) {
      const r = await api('Login', 'GetToken', { user: account.number, pin: account.pin });
      // Stops the test at the login with the answer's text, instead of letting it go on with an
      // undefined token.
      if (r.body.Success !== true) throw new Error(`login of ${account.number} failed: ${r.text}`);
      return r.body.Token as string;
    },
    async control(route, body) {
      // Leaving the body out makes this a GET; an empty object already makes it a POST.
      const res = await fetch(`${url}control/api/${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return toReply(res);
    },
    close: () => service.close(),
  };
}

export async function toReply(res: Response): Promise<Reply> {
  // A response body can be read only once, so it is taken as text and parsed afterwards, which
  // keeps answers that are not JSON.
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // left empty: the test looks at `text`
  }
  return { status: res.status, body, text };
}

/**
 * A GET of the API sent from another loopback address (127.0.0.2 and up), as a customer elsewhere
 * would send it; the service still sees only traffic to 127.0.0.1.
 */
export function apiFrom(
  t: TestService,
  localAddress: string,
  controller: string,
  action: string,
  params: Record<string, string> = {},
): Promise<Reply> {
  const query = new URLSearchParams({ ...params, AppVersion: APP_VERSION });
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    // agent: false opens a new connection for this request, so a pooled one from another local
    // address is not reused.
    get(
      { host: '127.0.0.1', port, path: `/v1/${controller}/${action}?${query}`, localAddress, agent: false },
      (res) => {
        let text = '';
        // Decodes across chunks, so a character split between two of them stays whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let body: Record<string, unknown> = {};
          try {
            body = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // left empty: the test looks at `text`
          }
          resolve({ status: res.statusCode ?? 0, body, text });
        });
      },
    ).on('error', reject);
  });
}

/** Session parameters of a logged-in account. */
export function session(account: { number: string }, token: string): Record<string, string> {
  return { user: account.number, token };
}
