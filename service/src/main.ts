/*
 * Reads the command line and the PORT variable, checks the values and starts the service with
 * them, then keeps running until SIGINT or SIGTERM. The checks come before startServer is called,
 * so a bad option opens no port. A bad option prints the usage text and exits with code 2, while a
 * failed start exits with code 1.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './server.js';

const USAGE = `Usage: tsx service/src/main.ts [options]
  --port N        port to listen on (default: env PORT or 8080; 0 picks a free one)
  --host ADDR     address to listen on (default 127.0.0.1)
  --serve DIR     serve the built app from DIR at /
  --data FILE     keep the state in FILE across restarts (written atomically)
  --seed FILE     demo accounts, rates and identities (default service/seed.json)
  --test-mode     enable the fault, account and request-record controls
  --strict        refuse requests the catalogue does not allow (missing AppVersion, wrong method, unknown parameter)
  --session-ttl S seconds a session lives (default one week)
  --client-connections N  open connections one client address may hold (default 1024)
  --show-outbox   show PINs and links on the controls page to this machine even with --host 0.0.0.0
  --allow-origin URL  another origin whose pages may use the controls (a proxy, a tunnel); repeatable
  --help          this text`;

/**
 * The explicit `never` matters: it tells the compiler that nothing runs after a call, so `values`
 * counts as assigned once the try block below is passed.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  // With `strict` on, parseArgs throws for an unknown option or a missing value, and the catch
  // shows that message.
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      serve: { type: 'string' },
      data: { type: 'string' },
      seed: { type: 'string' },
      'test-mode': { type: 'boolean', default: false },
      strict: { type: 'boolean', default: false },
      'session-ttl': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'client-connections': { type: 'string' },
      'show-outbox': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  }));
} catch (e) {
  fail((e as Error).message);
}

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * `??` skips only an absent value, so an empty PORT is kept. Number('') is 0, which would pass as
 * "pick a free port"; the digits test refuses it.
 */
const portText = values.port ?? process.env.PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`--port must be a number from 0 to 65535, not ${portText}`);
let sessionTtlMs: number | undefined;
if (values['session-ttl'] !== undefined) {
  const s = Number(values['session-ttl']);
  // Written as a negation so that NaN, from text that is not a number, is refused too. "90"
  // becomes 90000 ms.
  if (!(s > 0)) fail('--session-ttl must be a number of seconds above 0');
  sessionTtlMs = s * 1000;
}

let perClient: number | undefined;
if (values['client-connections'] !== undefined) {
  perClient = Number(values['client-connections']);
  if (!Number.isInteger(perClient) || perClient < 1)
    fail('--client-connections must be a whole number of 1 or more');
}

const allowedOrigins = values['allow-origin'] ?? [];
for (const o of allowedOrigins) {
  try {
    // new URL throws on text it cannot parse, and the throw here sends any other scheme, such as
    // ftp:, to the same catch.
    if (!/^https?:$/.test(new URL(o).protocol)) throw new Error();
  } catch {
    fail(`--allow-origin must be an http or https address, not ${o}`);
  }
}

// A warning only; the service still starts.
if (values.serve && !existsSync(resolve(values.serve, 'index.html'))) {
  console.warn(`Warning: ${resolve(values.serve)} holds no index.html; build the app first (npm run build).`);
}

try {
  const service = await startServer({
    port,
    host: values.host,
    serveDir: values.serve ? resolve(values.serve) : undefined,
    dataFile: values.data ? resolve(values.data) : undefined,
    seed: values.seed ? resolve(values.seed) : undefined,
    testMode: values['test-mode'],
    strict: values.strict,
    sessionTtlMs,
    allowedOrigins,
    showOutbox: values['show-outbox'],
    connections: perClient === undefined ? undefined : { perClient },
  });
  const flags = [
    values['test-mode'] && 'test mode',
    values.strict && 'strict',
    values.data && `data ${values.data}`,
  ]
    .filter(Boolean)
    .join(', ');
  // The address comes from the running service, because with port 0 the options do not hold the
  // real port.
  console.log(`Tolvex local service: ${service.url}${flags ? ` (${flags})` : ''}`);
  console.log(`Controls: ${service.url}control/`);
  // The process exits only after close() has resolved.
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(`Tolvex local service could not start: ${(e as Error).message}`);
  process.exit(1);
}
