// Start-up as the customer meets it: from navigation start to a pressed key's digit in the
// display, beside a blank page and a plain keypad of our own timed the same way in the same run;
// the bytes on the wire of a first and a repeat start, and of one status poll. Figures and
// PASS/FAIL lines only: the bench never fails and is not part of `npm test`.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from './chromium';
import { addProbe, blocking, pressUntilShown, type Measured, type Target } from './bench/probe';
import { Wire, type Transfer } from './bench/wire';

const USAGE = `Usage: npm run bench -- [--runs N] [--port N]
  --runs N   loads of each page per network profile (default 9; medians want 7 or more)
  --port N   the local service's port (default 4185); the bench's own pages use N+1`;

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    port: { type: 'string', default: '4185' },
    help: { type: 'boolean', default: false },
  },
});
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
const runs = Number(args.runs);
const port = Number(args.port);
if (!(runs >= 1) || !(port > 0 && port < 65535)) {
  console.error(USAGE);
  process.exit(2);
}
if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npm run build" first; the bench measures the built app.');
  process.exit(1);
}

const CpuSlowdown = 4;
/** "Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const Slow4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const profiles = [
  { name: 'no network limit', network: undefined },
  { name: 'slow 4G', network: Slow4G },
] as const;
type Profile = (typeof profiles)[number];

const LoadTimeoutMs = 60_000;
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ----- servers

function startService(): Promise<ChildProcess> {
  // As `npm start` runs it; its own process group, so that stopping it stops tsx's child too.
  const child = spawn(
    'node_modules/.bin/tsx',
    ['service/src/main.ts', '--serve', 'dist', '--port', String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start on port ${port}`)), 30_000);
    child.once('exit', (code) =>
      reject(new Error(`the service stopped (exit ${code}); is port ${port} free?`)),
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tolvex local service')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

function stopService(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** The blank page and the plain keypad, with the headers the service gives static files. */
function startPages(pagePort: number): Promise<Server> {
  const pages: Record<string, string> = {
    '/blank.html': readFileSync('scripts/bench/blank.html', 'utf8'),
    '/plain.html': readFileSync('scripts/bench/plain.html', 'utf8'),
  };
  const server = createServer((req, res) => {
    const page = pages[req.url ?? ''];
    if (page === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(page)),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(page);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(pagePort, '127.0.0.1', () => resolve(server));
  });
}

// ----- pages

const service = `http://127.0.0.1:${port}`;
const pagesBase = `http://127.0.0.1:${port + 1}`;

interface Kind {
  name: 'blank' | 'plain' | 'app';
  url: string;
  target: Target;
}
const kinds: Kind[] = [
  { name: 'blank', url: `${pagesBase}/blank.html`, target: { key: 'body', display: 'body', digit: '1' } },
  {
    name: 'plain',
    url: `${pagesBase}/plain.html`,
    target: { key: '[data-key="1"]', display: '#display', digit: '1' },
  },
  {
    name: 'app',
    url: `${service}/`,
    target: {
      key: '.Call [data-control=DialPad]:not([hidden]) [data-dial="1"]',
      display: '.Call [data-control=Number]',
      digit: '1',
    },
  },
];
const app = kinds[2];

/** The first demo account signed in, with the keys the app keeps for a session. */
async function demoSession(): Promise<Record<string, string>> {
  const seed = JSON.parse(readFileSync('service/seed.json', 'utf8')) as {
    accounts: { number: string; pin: string; customerGroup: string; indiaGroup: boolean }[];
  };
  const account = seed.accounts[0];
  const q = new URLSearchParams({ user: account.number, pin: account.pin, AppVersion: '1.0.35' });
  const answer = (await (await fetch(`${service}/v1/Login/GetToken?${q}`)).json()) as {
    ResultCode: number;
    Token?: string;
  };
  if (answer.ResultCode !== 0 || !answer.Token) throw new Error('the demo account could not sign in');
  return {
    userno: account.number,
    usertoken: answer.Token,
    indiaCustomerGroup: String(account.indiaGroup),
    customerGroup: account.customerGroup,
  };
}

let session: Record<string, string> = {};

/** A new browser profile: empty cache, empty store, connections of its own. */
function openContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 640 } });
}

/** A tab; `seed` goes into the settings store before the app starts, as a stored session. */
async function openPage(
  context: BrowserContext,
  kind: Kind,
  profile: Profile | undefined,
  seed?: Record<string, string>,
) {
  const page = await context.newPage();
  if (seed) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
  }
  await addProbe(page, kind.target);
  const cdp = await context.newCDPSession(page);
  const wire = await Wire.watch(cdp);
  if (profile) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CpuSlowdown });
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return { page, wire };
}

interface Load {
  measured: Measured;
  /** What had arrived when the digit showed. */
  transfers: Transfer[];
  /** Requests under way when the digit showed. */
  unfinished: number;
}

async function start(page: Page, wire: Wire, kind: Kind): Promise<Load> {
  await page.goto(kind.url, { waitUntil: 'commit' });
  const measured = await pressUntilShown(page, LoadTimeoutMs);
  if (!measured)
    throw new Error(`${kind.name}: the pressed digit did not show within ${LoadTimeoutMs / 1000} s`);
  const at = measured.timeOrigin + measured.usable;
  return { measured, transfers: wire.transfers(at), unfinished: wire.unfinished(at) };
}

async function timedLoad(browser: Browser, kind: Kind, profile: Profile): Promise<Load> {
  const context = await openContext(browser);
  try {
    const { page, wire } = await openPage(context, kind, profile, kind === app ? session : undefined);
    return await start(page, wire, kind);
  } finally {
    await context.close();
  }
}

// ----- bytes

const isCode = (t: Transfer) => t.type === 'Script' || t.type === 'Stylesheet';
const sum = (ts: Transfer[], f: (t: Transfer) => number = (t) => t.received) =>
  ts.reduce((n, t) => n + f(t), 0);
const onWire = (ts: Transfer[]) => ts.filter((t) => t.received > 0);

function split(ts: Transfer[]) {
  const js = ts.filter((t) => t.type === 'Script');
  const css = ts.filter((t) => t.type === 'Stylesheet');
  const other = ts.filter((t) => !isCode(t));
  const otherTypes = new Map<string, number>();
  for (const t of other) {
    const name = new URL(t.url).pathname.startsWith('/v1/') ? 'service' : t.type.toLowerCase();
    otherTypes.set(name, (otherTypes.get(name) ?? 0) + t.received);
  }
  return { js, css, other, otherTypes };
}

const files = (ts: Transfer[]) => `${ts.length} ${ts.length === 1 ? 'file' : 'files'}`;

// ----- the parts

async function timings(browser: Browser) {
  const results = new Map<string, Load[]>();
  const misses: string[] = [];
  // One round not counted: the browser's first pages pay for starting its processes.
  for (const kind of kinds) await timedLoad(browser, kind, profiles[0]);
  for (const profile of profiles) {
    for (let i = 0; i < runs; i++) {
      // Interleaved, so that a busy moment of the machine falls on all three alike.
      for (const kind of kinds) {
        const key = `${profile.name}/${kind.name}`;
        try {
          const load = await timedLoad(browser, kind, profile);
          results.set(key, [...(results.get(key) ?? []), load]);
        } catch (e) {
          misses.push(`${profile.name}: ${(e as Error).message}`);
        }
      }
    }
  }
  const ms = (p: Profile, k: Kind) =>
    (results.get(`${p.name}/${k.name}`) ?? []).map((l) => l.measured.usable);
  const row = (cells: string[], widths: number[]) =>
    cells.map((c, i) => (i === 0 ? `  ${c}`.padEnd(widths[i]) : c.padStart(widths[i]))).join('');
  const widths = [18, 18, 18, 18, 11, 12, 10];
  console.log(
    `\nNavigation start to the pressed digit in the display, ${CpuSlowdown}x CPU slowdown, median of ${runs} (min-max), ms`,
  );
  console.log(row(['', 'blank', 'plain keypad', 'app', 'app/blank', 'plain/blank', 'app/plain'], widths));
  const ratios = new Map<string, number>();
  for (const p of profiles) {
    const cell = (k: Kind) => {
      const xs = ms(p, k);
      return `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
    };
    const [b, pl, a] = kinds.map((k) => median(ms(p, k)));
    ratios.set(p.name, a / pl);
    console.log(
      row(
        [
          p.name,
          cell(kinds[0]),
          cell(kinds[1]),
          cell(app),
          `${(a / b).toFixed(1)}x`,
          `${(pl / b).toFixed(1)}x`,
          `${(a / pl).toFixed(1)}x`,
        ],
        widths,
      ),
    );
  }
  for (const miss of misses) console.log(`  not counted: ${miss}`);
  console.log(
    `  slow 4G here: ${Slow4G.latency} ms added latency per request, ${(Slow4G.downloadThroughput * 8) / 1e6} Mbit/s down, ${(Slow4G.uploadThroughput * 8) / 1e3} kbit/s up`,
  );
  console.log('\nApp until usable: long tasks (median count, longest), total blocking time, bytes received');
  for (const p of profiles) {
    const loads = results.get(`${p.name}/app`) ?? [];
    const b = loads.map((l) => blocking(l.measured));
    const presses = loads.map((l) => l.measured.presses);
    console.log(
      `  ${p.name.padEnd(17)} ${median(b.map((x) => x.count))} long tasks, longest ${median(b.map((x) => x.longest)).toFixed(0)} ms, TBT ${median(b.map((x) => x.tbt)).toFixed(0)} ms (min-max ${Math.min(...b.map((x) => x.tbt)).toFixed(0)}-${Math.max(...b.map((x) => x.tbt)).toFixed(0)}); ${kB(median(loads.map((l) => sum(l.transfers))))}; taps until one counted: median ${median(presses)}`,
    );
  }
  return ratios;
}

async function startBytes(browser: Browser) {
  const context = await openContext(browser);
  try {
    const profile = profiles[1];
    const first = await openPage(context, app, profile, session);
    const load = await start(first.page, first.wire, app);
    const s = split(load.transfers);
    let gzip = 0;
    let encodedCode = 0;
    for (const t of [...s.js, ...s.css]) {
      // Compressed on the wire already, or what gzip would make of the body the page got.
      if (t.encoding) encodedCode += t.received - t.responseHeaders;
      else gzip += gzipSync(await first.wire.body(t), { level: 9 }).length;
    }
    const codeGzip = gzip + encodedCode;
    const sent = sum(load.transfers, (t) => t.sent);
    const compressed = [...s.js, ...s.css].some((t) => t.encoding) ? '' : ', sent uncompressed';
    console.log(
      `\nFirst start on the wire until the dial pad is usable (slow 4G, ${CpuSlowdown}x CPU; received, headers included)`,
    );
    console.log(`  JS       ${kB(sum(s.js)).padStart(9)}  ${files(s.js)}`);
    console.log(`  CSS      ${kB(sum(s.css)).padStart(9)}  ${files(s.css)}`);
    console.log(
      `  other    ${kB(sum(s.other)).padStart(9)}  ${[...s.otherTypes].map(([k, v]) => `${k} ${kB(v)}`).join(', ')}`,
    );
    console.log(`  JS+CSS   ${kB(sum(s.js) + sum(s.css)).padStart(9)}  (${kB(codeGzip)} gzip${compressed})`);
    console.log(
      `  total    ${kB(sum(load.transfers)).padStart(9)}  in ${load.transfers.length} responses; ${kB(sent)} sent`,
    );
    if (load.unfinished) console.log(`  (and ${load.unfinished} requests still under way then, not counted)`);

    // A second start in a new tab of the same browser profile: the cache and the store are kept.
    await first.page.close();
    const again = await openPage(context, app, profile);
    const repeat = await start(again.page, again.wire, app);
    const wired = onWire(repeat.transfers);
    const code = wired.filter(isCode);
    const r = split(wired);
    console.log(`Repeat start, cache kept: ${kB(sum(wired))} on the wire in ${wired.length} responses`);
    console.log(
      `  app code (JS+CSS) ${kB(sum(code))} in ${files(code)}; ${[...r.otherTypes].map(([k, v]) => `${k} ${kB(v)}`).join(', ') || 'nothing else'}`,
    );
    return { codeGzip, repeatCode: sum(code), firstTotal: sum(load.transfers) };
  } finally {
    await context.close();
  }
}

async function pollBytes(browser: Browser): Promise<void> {
  const polls = 3;
  const context = await openContext(browser);
  try {
    // The digit pressed to see the start through is the number's first.
    const dialling: Kind = {
      ...app,
      target: { ...app.target, key: app.target.key.replace('"1"', '"4"'), digit: '4' },
    };
    const { page, wire } = await openPage(context, dialling, undefined, {
      ...session,
      showCallingMsg: 'false',
    });
    await start(page, wire, dialling);
    // How long the service takes to answer, from the request's start to its last byte.
    const answeredIn = new Map<string, number[]>();
    page.on('requestfinished', (r) => {
      const action = new URL(r.url()).pathname.split('/').at(-1) ?? '';
      const t = r.timing();
      if (t.responseEnd > 0)
        answeredIn.set(action, [...(answeredIn.get(action) ?? []), t.responseEnd - t.requestStart]);
    });
    const call = page.locator('.Call').last();
    for (const digit of '42071838750') await call.locator(`[data-dial="${digit}"]`).tap();
    // A pause on the number: the price line asks for its price.
    const isRate = (t: { url: string }) => t.url.includes('/Account/GetCallRate');
    await Promise.race([
      wire.finished(isRate, 1),
      page.waitForTimeout(10_000).then(() => {
        throw new Error('the app sent no price request');
      }),
    ]);
    await call.locator('[data-control=Call]').tap();
    // Real time: one poll 5 s after each answer.
    const isPoll = (t: { url: string }) => t.url.includes('/Call/GetCallStatusV2');
    await Promise.race([
      wire.finished(isPoll, polls),
      page.waitForTimeout(polls * 5_000 + 15_000).then(() => {
        throw new Error('the app sent no status polls');
      }),
    ]);
    const done = wire.transfers().filter(isPoll);
    const sent = done.map((t) => t.sent);
    const received = done.map((t) => t.received);
    const headers = done.map((t) => t.responseHeaders);
    const url = new URL(done[0].url);
    console.log(
      `\nStatus poll (GetCallStatusV2 as the app sends it, median of ${done.length}; HTTP/1.1, headers included)`,
    );
    console.log(
      `  sent     ${median(sent)} B (request line with ${url.pathname.length + url.search.length} B of address, headers; no body)`,
    );
    console.log(
      `  received ${median(received)} B (${median(headers)} B of headers, ${median(received) - median(headers)} B body)`,
    );
    console.log(`  both     ${median(sent) + median(received)} B`);
    console.log(`  request headers: ${Object.keys(done[0].sentHeaders).join(', ')}`);
    const rate = wire.transfers().filter(isRate);
    const ms = (action: string) => {
      const times = answeredIn.get(action) ?? [];
      return times.length ? `${median(times).toFixed(1)} ms (median of ${times.length})` : 'not measured';
    };
    console.log(`Price of the number (GetCallRate as the app sends it, after a pause on the number)`);
    console.log(
      `  sent     ${median(rate.map((t) => t.sent))} B, received ${median(rate.map((t) => t.received))} B`,
    );
    console.log(`  answered in ${ms('GetCallRate')}; a status poll in ${ms('GetCallStatusV2')}`);
  } finally {
    await context.close();
  }
}

async function frameworkSize(): Promise<void> {
  const out = '.tmp/bench-framework';
  await build({
    logLevel: 'silent',
    configFile: false,
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: true,
      lib: { entry: 'src/framework/index.ts', formats: ['es'], fileName: 'framework' },
    },
  });
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(out).filter((n) => n.endsWith('.js'))) {
    const data = readFileSync(join(out, name));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  console.log(`\nView framework built alone: ${kB(raw)} raw, ${kB(gzip)} gzip`);
  rmSync(out, { recursive: true, force: true });
}

// ----- run

const began = Date.now();
const child = await startService();
const pages = await startPages(port + 1);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const stop = () => {
  stopService(child);
  pages.close();
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
try {
  session = await demoSession();
  console.log(
    `Tolvex bench: app ${service}/ (dist/), blank page and plain keypad ${pagesBase}; phone 360x640 with touch; a new browser profile (empty cache) for each load`,
  );
  const ratios = await timings(browser);
  const bytes = await startBytes(browser);
  await pollBytes(browser);
  await frameworkSize();
  const slow = ratios.get('slow 4G') ?? NaN;
  const check = (ok: boolean, text: string) => console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
  console.log('\nBudgets (printed only)');
  check(
    bytes.codeGzip <= 30 * 1024,
    `JS+CSS before the dial pad is usable <= 30 kB gzip: ${kB(bytes.codeGzip)}`,
  );
  check(slow <= 2, `app <= 2x the plain keypad on slow 4G: ${slow.toFixed(1)}x`);
  check(bytes.repeatCode === 0, `no app code on the wire on a repeat start: ${kB(bytes.repeatCode)}`);
  check(bytes.firstTotal <= 35 * 1024, `first start <= 35 kB on the wire: ${kB(bytes.firstTotal)}`);
  console.log(`(kB = 1024 B; ${((Date.now() - began) / 1000).toFixed(0)} s)`);
} finally {
  await browser.close();
  stop();
}
