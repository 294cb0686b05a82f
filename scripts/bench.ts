// Start-up as the customer meets it: from navigation start to a pressed key's digit in the
// display, beside a blank page and a plain keypad of our own timed the same way in the same run;
// the bytes on the wire of a first and a repeat start, and of one status poll; a number typed and
// Call pressed until the set-up request leaves, beside the plain keypad with its Call button, per
// page throttled and on one shared slow link (scripts/bench/shaper.ts); the road to Login on a
// first start; first opens of screens right after start; the bytes of a first visit, service
// worker included; the heap over screens opened and closed. Figures and PASS/FAIL lines only: the
// bench never fails and is not part of `npm test`.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { ChromiumArgs, chromiumPath } from './chromium';
import { addProbe, blocking, pressUntilShown, type Measured, type Target } from './bench/probe';
import { Wire, type Transfer } from './bench/wire';
import {
  appStarted,
  callUntilSent,
  firstOpen,
  heapPerCycle,
  loginUsable,
  type CallPress,
  type Dialling,
} from './bench/flows';
import { Shaper } from './bench/shaper';
import { MenuScreens } from '../src/app/screenOrder';

/**
 * The names --only takes. The usage text and the option's default are both made from this list, so
 * a new part is added here and gets its own only.has branch in the run at the end.
 */
const Parts = ['digit', 'bytes', 'poll', 'call', 'login', 'open', 'visit', 'heap', 'framework'] as const;
const USAGE = `Usage: npm run bench -- [--runs N] [--port N] [--only PART,...]
  --runs N   loads of each page per network profile (default 9; medians want 7 or more)
  --port N   the local service's port (default 4185); the bench uses N+1 to N+4 too
  --only     some parts only: ${Parts.join(', ')}`;

/**
 * parseArgs is strict unless told otherwise: an option not listed here throws. The values arrive
 * as strings and are turned into numbers below.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    port: { type: 'string', default: '4185' },
    only: { type: 'string', default: Parts.join(',') },
    help: { type: 'boolean', default: false },
  },
});
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
const runs = Number(args.runs);
const only = new Set(args.only.split(','));
const port = Number(args.port);
// Written as negated comparisons so that NaN is caught too: "--runs abc" gives NaN, NaN >= 1 is
// false, and the usage is printed with exit code 2.
if (!(runs >= 1) || !(port > 0 && port < 65535)) {
  console.error(USAGE);
  process.exit(2);
}
// Checked before any server or browser is started, so there is nothing to stop on this way out.
if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npm run build" first; the bench measures the built app.');
  process.exit(1);
}

/**
 * Applied through the browser in each load that has a profile, including the one without a network
 * limit.
 */
const CpuSlowdown = 4;
/** "Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const Slow4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/**
 * The order and the names are both relied on: profiles[0] is the load with the CPU slowdown alone,
 * profiles[1] adds the slow network, and the budgets look results up by these names.
 */
const profiles = [
  { name: 'no network limit', network: undefined },
  { name: 'slow 4G', network: Slow4G },
] as const;
type Profile = (typeof profiles)[number];

/**
 * The longest wait for one load to reach its goal, in milliseconds. It is handed to the flows and
 * also used in the text of their errors.
 */
const LoadTimeoutMs = 60_000;
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the mean of the middle
 * two: 3, 1, 10, 2 becomes 1, 2, 3, 10 and yields 2.5. An empty list yields NaN, which no budget
 * comparison passes.
 */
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
  // Settles on whichever comes first: the greeting in the output, the end of the process, or 30 s.
  // Once it is settled, later calls of resolve or reject have no effect, so the exit at the end of
  // the bench does no harm.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start on port ${port}`)), 30_000);
    child.once('exit', (code) =>
      reject(new Error(`the service stopped (exit ${code}); is port ${port} free?`)),
    );
    // The listener stays on after the start, which keeps the pipe drained; a full pipe could block
    // the service in the middle of a measurement.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tolvex local service')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

function stopService(child: ChildProcess): void {
  // No pid means the process never started, and an exit code means it has already ended; in both
  // cases there is nothing to signal.
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      // A negative pid addresses the whole process group. This works because the child was started
      // detached and so leads a group of its own. The call throws if the group has gone in the
      // meantime.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** The blank page and the plain keypad, with the headers the service gives static files. */
function startPages(pagePort: number): Promise<Server> {
  // Read once at the start, so that no disk access falls into a timed load.
  const pages: Record<string, string> = {
    '/blank.html': readFileSync('scripts/bench/blank.html', 'utf8'),
    '/plain.html': readFileSync('scripts/bench/plain.html', 'utf8'),
  };
  const server = createServer((req, res) => {
    // Stands in for the service when the plain keypad's Call button sends its set-up request: any
    // path under /v1/ gets the same short success answer.
    if (req.url?.startsWith('/v1/')) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end('{"Success":true,"ResultCode":0}');
      return;
    }
    // Looked up by the exact address, query included; anything but the two pages gets a 404.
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
    // A port already in use arrives as an error event and not as an exception from listen, so it
    // has to be turned into a rejection here.
    server.once('error', reject);
    server.listen(pagePort, '127.0.0.1', () => resolve(server));
  });
}

// ----- pages

const service = `http://127.0.0.1:${port}`;
const pagesBase = `http://127.0.0.1:${port + 1}`;

/**
 * One of the compared pages: where it is, and the target the probe works on, made of the key to
 * press, the element that displays, and the digit expected there.
 */
interface Kind {
  name: 'blank' | 'plain' | 'app';
  url: string;
  target: Target;
}
/**
 * The order is part of the contract: the plain keypad is taken as kinds[1], the app as kinds[2],
 * and timings unpacks its medians as blank, plain, app.
 */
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
/**
 * Also compared by identity: timedLoad seeds a session when it is given this very object. A
 * changed copy, as in pollBytes, has to bring its own seed.
 */
const app = kinds[2];

/** The first demo account signed in, with the keys the app keeps for a session. */
async function demoSession(): Promise<Record<string, string>> {
  const seed = JSON.parse(readFileSync('service/seed.json', 'utf8')) as {
    accounts: { number: string; pin: string; customerGroup: string; indiaGroup: boolean }[];
  };
  const account = seed.accounts[0];
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  // URLSearchParams escapes the values, so a number or PIN with special characters arrives
  // unchanged.
  const q = new URLSearchParams({ user: account.number, pin: account.pin, AppVersion: version });
  const answer = (await (await fetch(`${service}/v1/Login/GetToken?${q}`)).json()) as {
    ResultCode: number;
    Token?: string;
  };
  // Stops the bench here, since the parts that follow would otherwise measure an app without a
  // session.
  if (answer.ResultCode !== 0 || !answer.Token) throw new Error('the demo account could not sign in');
  return {
    userno: account.number,
    usertoken: answer.Token,
    indiaCustomerGroup: String(account.indiaGroup),
    customerGroup: account.customerGroup,
  };
}

/**
 * Filled at the start of the run, once the service answers. The functions read it when they are
 * called, so none that needs a session may run earlier.
 */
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
  // Everything below is set up before the caller navigates. Init scripts, the wire's watch and the
  // throttling take effect from the first request only if they are in place by then.
  const page = await context.newPage();
  // The helper tsx names inner functions with, for functions the bench runs in the page.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  if (seed) {
    // The function runs in the page and sees nothing of this module, so the entries are passed as
    // an argument. It runs at every navigation of the tab and writes the same entries again.
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
  }
  await addProbe(page, kind.target);
  const cdp = await context.newCDPSession(page);
  const wire = await Wire.watch(cdp);
  // Without a profile neither the CPU nor the network is slowed; pollBytes opens its page that
  // way, as it counts bytes.
  if (profile) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CpuSlowdown });
    // The first profile has no network part and keeps the full speed of the machine's own
    // connection.
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return { page, wire };
}

/**
 * What one load gave, frozen at the moment the digit showed; traffic that ends later belongs to no
 * figure of this load.
 */
interface Load {
  measured: Measured;
  /** What had arrived when the digit showed. */
  transfers: Transfer[];
  /** Requests under way when the digit showed. */
  unfinished: number;
}

async function start(page: Page, wire: Wire, kind: Kind): Promise<Load> {
  // 'commit' returns as soon as the answer begins to arrive. The pressing thus starts while the
  // page is still loading, which is the time to be measured.
  await page.goto(kind.url, { waitUntil: 'commit' });
  const measured = await pressUntilShown(page, LoadTimeoutMs);
  if (!measured)
    throw new Error(`${kind.name}: the pressed digit did not show within ${LoadTimeoutMs / 1000} s`);
  // The digit's time counts from the navigation, the wire's from a common clock, so the page's
  // time origin is added: an origin of 1,000,000 and a digit after 850 ms ask for the traffic up
  // to 1,000,850.
  const at = measured.timeOrigin + measured.usable;
  return { measured, transfers: wire.transfers(at), unfinished: wire.unfinished(at) };
}

async function timedLoad(browser: Browser, kind: Kind, profile: Profile): Promise<Load> {
  const context = await openContext(browser);
  try {
    // The app alone is given a session; the blank page and the keypad have no use for one.
    const { page, wire } = await openPage(context, kind, profile, kind === app ? session : undefined);
    return await start(page, wire, kind);
  } finally {
    // Closed on failure as well, so that a load that ran out of time does not go on competing with
    // the next one.
    await context.close();
  }
}

// ----- bytes

const isCode = (t: Transfer) => t.type === 'Script' || t.type === 'Stylesheet';
/**
 * Adds up the received bytes unless another figure is asked for, such as the bytes sent.
 */
const sum = (ts: Transfer[], f: (t: Transfer) => number = (t) => t.received) =>
  ts.reduce((n, t) => n + f(t), 0);
/**
 * An answer from the cache received nothing over the network, so it falls out here.
 */
const onWire = (ts: Transfer[]) => ts.filter((t) => t.received > 0);

/**
 * Sorts transfers into scripts, stylesheets and the rest. The rest is also added up by name:
 * addresses under /v1/ count as "service", others under their resource type in lower case.
 */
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
  // Keyed by profile and page, such as "slow 4G/app", which is how the table and the lines below
  // it find their loads.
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
          // A failed load is noted and the run goes on; the medians then rest on the loads that
          // are left.
          misses.push(`${profile.name}: ${(e as Error).message}`);
        }
      }
    }
  }
  // The times of one cell of the table, empty if no load of that page succeeded.
  const ms = (p: Profile, k: Kind) =>
    (results.get(`${p.name}/${k.name}`) ?? []).map((l) => l.measured.usable);
  // Pads each cell to its column: the first is indented and aligned left, the figures are aligned
  // right.
  const row = (cells: string[], widths: number[]) =>
    cells.map((c, i) => (i === 0 ? `  ${c}`.padEnd(widths[i]) : c.padStart(widths[i]))).join('');
  const widths = [18, 18, 18, 18, 11, 12, 10];
  console.log(
    `\nNavigation start to the pressed digit in the display, ${CpuSlowdown}x CPU slowdown, median of ${runs} (min-max), ms`,
  );
  console.log(row(['', 'blank', 'plain keypad', 'app', 'app/blank', 'plain/blank', 'app/plain'], widths));
  const ratios = new Map<string, number>();
  const tbt = new Map<string, number>();
  for (const p of profiles) {
    const cell = (k: Kind) => {
      const xs = ms(p, k);
      return `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
    };
    // Ratios are taken between medians, not load by load. With a blank page at 400 ms, the keypad
    // at 800 and the app at 960, the row ends in 2.4x, 2.0x and 1.2x.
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
    // Worked out per load first and reduced to medians afterwards, so the count, the longest task
    // and the total in one line may come from different loads.
    const b = loads.map((l) => blocking(l.measured));
    const presses = loads.map((l) => l.measured.presses);
    tbt.set(p.name, median(b.map((x) => x.tbt)));
    console.log(
      `  ${p.name.padEnd(17)} ${median(b.map((x) => x.count))} long tasks, longest ${median(b.map((x) => x.longest)).toFixed(0)} ms, TBT ${median(b.map((x) => x.tbt)).toFixed(0)} ms (min-max ${Math.min(...b.map((x) => x.tbt)).toFixed(0)}-${Math.max(...b.map((x) => x.tbt)).toFixed(0)}); ${kB(median(loads.map((l) => sum(l.transfers))))}; taps until one counted: median ${median(presses)}`,
    );
  }
  // The two maps are what the budgets are checked against: app to keypad, and blocking time, each
  // by profile name.
  return { ratios, tbt };
}

/**
 * Measures two starts in one browser profile: the first with an empty cache, the second in a new
 * tab with the cache and the store the first one left. Returns the sizes the budgets need.
 */
async function startBytes(browser: Browser) {
  const context = await openContext(browser);
  try {
    const profile = profiles[1];
    const first = await openPage(context, app, profile, session);
    const load = await start(first.page, first.wire, app);
    const s = split(load.transfers);
    // The code's compressed size is gathered in two sums: files that gzip has to be tried on here,
    // and files that came compressed already.
    let gzip = 0;
    let encodedCode = 0;
    for (const t of [...s.js, ...s.css]) {
      // Compressed on the wire already, or what gzip would make of the body the page got.
      if (t.encoding) encodedCode += t.received - t.responseHeaders;
      else gzip += gzipSync(await first.wire.body(t), { level: 9 }).length;
    }
    const codeGzip = gzip + encodedCode;
    const sent = sum(load.transfers, (t) => t.sent);
    // The remark appears when not one code file came with an encoding; a single compressed file
    // leaves it out.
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
    // No seed this time: the session is still in the store of the shared profile, as it would be
    // for a returning customer.
    const again = await openPage(context, app, profile);
    const repeat = await start(again.page, again.wire, app);
    // What came out of the cache is left out before counting, so a repeat start that needs no code
    // from the service ends with 0 bytes of it.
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
  // The number of status polls waited for; it also sets how long the wait may last.
  const polls = 3;
  const context = await openContext(browser);
  try {
    // The digit pressed to see the start through is the number's first.
    const dialling: Kind = {
      ...app,
      target: { ...app.target, key: app.target.key.replace('"1"', '"4"'), digit: '4' },
    };
    // No throttling, as sizes are the subject here and the answer times are meant to be the
    // service's own.
    const { page, wire } = await openPage(context, dialling, undefined, {
      ...session,
      showCallingMsg: 'false',
    });
    await start(page, wire, dialling);
    // How long the service takes to answer, from the request's start to its last byte.
    const answeredIn = new Map<string, number[]>();
    // Attached after the start, so the times cover the requests from here on, sorted by the last
    // part of their path.
    page.on('requestfinished', (r) => {
      const action = new URL(r.url()).pathname.split('/').at(-1) ?? '';
      const t = r.timing();
      // Playwright gives -1 for a time it does not have; such a request is left out instead of
      // spoiling the median.
      if (t.responseEnd > 0)
        answeredIn.set(action, [...(answeredIn.get(action) ?? []), t.responseEnd - t.requestStart]);
    });
    const call = page.locator('.Call').last();
    // The start has already put a 4 in the display. These 11 digits follow it and make
    // 442071838750, the 12-digit number the call part uses as well.
    for (const digit of '42071838750') await call.locator(`[data-dial="${digit}"]`).tap();
    // A pause on the number: the price line asks for its price.
    const isRate = (t: { url: string }) => t.url.includes('/Account/GetCallRate');
    // Fails after 10 s instead of hanging. The race also takes care of the loser's rejection, so
    // closing the page while the timer is still pending raises no unhandled error.
    await Promise.race([
      wire.finished(isRate, 1),
      page.waitForTimeout(10_000).then(() => {
        throw new Error('the app sent no price request');
      }),
    ]);
    await call.locator('[data-control=Call]').tap();
    // Real time: one poll 5 s after each answer.
    const isPoll = (t: { url: string }) => t.url.includes('/Call/GetCallStatusV2');
    // Three polls, 5 s apart, take about 15 s; the limit of 3 x 5 + 15 = 30 s leaves as much again
    // for setting the call up.
    await Promise.race([
      wire.finished(isPoll, polls),
      page.waitForTimeout(polls * 5_000 + 15_000).then(() => {
        throw new Error('the app sent no status polls');
      }),
    ]);
    // The race above has seen the polls finish, so the list is not empty and its first entry can
    // be read below.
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
    // The body is the difference of the two medians, which is exact as long as the polls' answers
    // are alike in size.
    console.log(
      `  received ${median(received)} B (${median(headers)} B of headers, ${median(received) - median(headers)} B body)`,
    );
    console.log(`  both     ${median(sent) + median(received)} B`);
    console.log(`  request headers: ${Object.keys(done[0].sentHeaders).join(', ')}`);
    const rate = wire.transfers().filter(isRate);
    // An action without a usable time prints as "not measured", since the median of nothing would
    // be NaN.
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
  // The project's own Vite configuration is left out, so the figure is that of the framework's
  // entry alone, minified as one library.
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
  // The build may split its output, so every script is counted. Each is compressed by itself, as
  // it would be sent.
  for (const name of readdirSync(out).filter((n) => n.endsWith('.js'))) {
    const data = readFileSync(join(out, name));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  console.log(`\nView framework built alone: ${kB(raw)} raw, ${kB(gzip)} gzip`);
  // The folder serves this measurement only and is removed once the sizes are known.
  rmSync(out, { recursive: true, force: true });
}

// ----- after the first digit

/** The number typed before Call: a London number, 12 digits. */
const Number12 = '442071838750';
/**
 * Compares the end of the path without the query, so it fits the app's request and the plain
 * page's alike.
 */
const isSetup = (url: string) => new URL(url).pathname.endsWith('/Call/SetupPhoneCall');
/**
 * A function and not a constant, because the session is empty while the module loads and is filled
 * later. The two tour marks keep a guided tour from covering the dial pad in the middle of a
 * measurement.
 */
const callSession = () => ({
  ...session,
  showCallingMsg: 'false',
  introDisplayed: 'true',
  menuIntroDisplayed: 'true',
});
/**
 * The sign § in a key's selector holds the place of the digit, since the number is typed with many
 * different keys. The display and the Call button have fixed selectors.
 */
const dialling: Record<'plain' | 'app', Dialling> = {
  plain: { key: '[data-key="§"]', display: '#display', call: '#call' },
  app: {
    key: '.Call [data-control=DialPad]:not([hidden]) [data-dial="§"]',
    display: '.Call [data-control=Number]',
    call: '.Call [data-control=Call]',
    taken: '.kx-busy:not([hidden]), .Call [data-control=CallingMsgHeader]',
  },
};

/** One load: the number typed and Call pressed every frame until the set-up request leaves. */
async function callLoad(
  browser: Browser,
  kind: 'plain' | 'app',
  profile: Profile,
  base?: string,
): Promise<CallPress> {
  const context = await openContext(browser);
  try {
    const k = kind === 'app' ? app : kinds[1];
    // The session goes to the app alone, through an init script, so it also reaches the store when
    // the page is loaded from another port.
    const { page, wire } = await openPage(context, k, profile, kind === 'app' ? callSession() : undefined);
    // Replaces scheme, host and port and keeps the path. With the default port 4185 the app comes
    // through 4187 and the keypad through 4188, still as /plain.html.
    await page.goto(base ? k.url.replace(/^http:\/\/[^/]+/, base) : k.url, { waitUntil: 'commit' });
    // Asked again and again while Call is pressed; it answers from what the wire has seen, so the
    // page itself needs no hook.
    const sent = () => wire.requestStarted((r) => isSetup(r.url));
    const done = await callUntilSent(page, dialling[kind], Number12, sent, LoadTimeoutMs);
    // Thrown for callTimings to note as a miss, with the kind in the text.
    if (!done) throw new Error(`${kind}: no set-up request within ${LoadTimeoutMs / 1000} s`);
    return done;
  } finally {
    await context.close();
  }
}

/**
 * Median with the smallest and largest value, in whole numbers: 900, 1000 and 1250 print as "1000
 * (900-1250)". Callers with possibly empty lists check them first.
 */
const spread = (xs: number[]) =>
  `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;

async function callTimings(browser: Browser, shapers: { service: Shaper; pages: Shaper }) {
  // The shared link is paired with the profile that slows the CPU alone, because its relay already
  // delays the traffic; the browser's own limit on top would count the network twice. An undefined
  // base means loading directly from the server.
  const cases = [
    { name: 'slow 4G', profile: profiles[1], bases: { plain: undefined, app: undefined } },
    { name: `${CpuSlowdown}x CPU only`, profile: profiles[0], bases: { plain: undefined, app: undefined } },
    {
      name: 'shared slow link',
      profile: profiles[0],
      bases: { plain: `http://127.0.0.1:${port + 3}`, app: `http://127.0.0.1:${port + 2}` },
    },
  ] as const;
  const results = new Map<string, CallPress[]>();
  const misses: string[] = [];
  for (const c of cases) {
    for (let i = 0; i < runs; i++) {
      for (const kind of ['plain', 'app'] as const) {
        try {
          // Each page has its own relay, put back to its starting state before the load, so that
          // one load leaves nothing behind for the next.
          if (c.bases[kind]) (kind === 'app' ? shapers.service : shapers.pages).reset();
          const r = await callLoad(browser, kind, c.profile, c.bases[kind]);
          results.set(`${c.name}/${kind}`, [...(results.get(`${c.name}/${kind}`) ?? []), r]);
        } catch (e) {
          misses.push(`${c.name}: ${(e as Error).message}`);
        }
      }
    }
  }
  console.log(
    `\nType ${Number12.length} digits (one a frame) and press Call every frame: navigation start to the set-up request leaving, median of ${runs} (min-max), ms; ${CpuSlowdown}x CPU`,
  );
  const ratios = new Map<string, number>();
  for (const c of cases) {
    const plain = results.get(`${c.name}/plain`) ?? [];
    const ours = results.get(`${c.name}/app`) ?? [];
    // Without loads on both sides there is no ratio. The case is then missing from the map, and
    // its budget line reads NaN and FAIL.
    if (!plain.length || !ours.length) continue;
    // The app's median over the keypad's: 1800 ms against 1500 ms gives 1.20.
    const ratio = median(ours.map((r) => r.sent)) / median(plain.map((r) => r.sent));
    ratios.set(c.name, ratio);
    const presses = ours.map((r) => r.presses);
    console.log(
      `  ${c.name.padEnd(18)} plain ${spread(plain.map((r) => r.sent)).padStart(16)}  app ${spread(ours.map((r) => r.sent)).padStart(16)}  app/plain ${ratio.toFixed(2)}x  Call presses: median ${median(presses)} (${Math.min(...presses)}-${Math.max(...presses)}), ${presses.filter((p) => p > 1).length} of ${presses.length} loads needed more than one`,
    );
  }
  for (const miss of misses) console.log(`  not counted: ${miss}`);
  console.log(
    `  shared slow link: one relay for all of the browser's connections, ${Slow4G.latency} ms round trip, the same rates; the service worker's downloads share it`,
  );
  return ratios;
}

async function loginTimings(browser: Browser): Promise<number> {
  const times: number[] = [];
  const misses: string[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await openContext(browser);
    try {
      // No seed, so the app starts as on a new device and shows the way to Login.
      const { page } = await openPage(context, app, profiles[1]);
      await page.goto(app.url, { waitUntil: 'commit' });
      // The demo account's number comes from the session, which is why demoSession must have run
      // although this page is not signed in.
      times.push(await loginUsable(page, session.userno, LoadTimeoutMs));
    } catch (e) {
      misses.push((e as Error).message);
    } finally {
      await context.close();
    }
  }
  console.log(
    `\nFirst start without a session, slow 4G, ${CpuSlowdown}x CPU: Next, the number typed a key a frame, Login; navigation start until Login's PIN field shows a typed digit, median of ${runs} (min-max): ${times.length ? spread(times) : '-'} ms`,
  );
  for (const miss of misses) console.log(`  not counted: ${miss}`);
  // NaN when no load succeeded: the comparison with the budget is then false and prints FAIL.
  return times.length ? median(times) : NaN;
}

const FirstOpens = ['Recent', 'Store', 'ScheduleConference', 'Faq'];

async function firstOpens(browser: Browser): Promise<number> {
  // About half the runs, as each of the screens gets its own loads, but at least 3: 9 runs give 5
  // loads, 4 runs give 3.
  const loads = Math.max(3, Math.ceil(runs / 2));
  console.log(
    `\nFirst open right after start (the app has taken the dial pad over), slow 4G, ${CpuSlowdown}x CPU: from asking for the screen until it shows with nothing over it, median of ${loads} (min-max), ms`,
  );
  let worst = 0;
  for (const name of FirstOpens) {
    const times: number[] = [];
    for (let i = 0; i < loads; i++) {
      // A new profile for every single opening, since a screen opened before would have its code
      // in the cache and would no longer be a first open.
      const context = await openContext(browser);
      try {
        const { page } = await openPage(context, app, profiles[1], callSession());
        await page.goto(app.url, { waitUntil: 'commit' });
        // The screen is asked for after the app has started, so the start itself is not part of
        // the time.
        await appStarted(page, LoadTimeoutMs);
        const ms = await firstOpen(page, name, LoadTimeoutMs);
        // null means the screen did not open; it adds no time to the list.
        if (ms !== null) times.push(ms);
      } finally {
        await context.close();
      }
    }
    // The budget is held against the slowest screen's median, not against a mean over the screens.
    if (times.length) worst = Math.max(worst, median(times));
    console.log(`  ${name.padEnd(20)} ${times.length ? spread(times) : 'did not open'}`);
  }
  return worst;
}

/** Everything a first visit without a session moves, until the service worker has all it keeps. */
async function firstVisit(browser: Browser, counter: Shaper) {
  const context = await openContext(browser);
  try {
    // The counting starts at zero right before the visit, on a relay that no other part uses.
    counter.reset();
    // Opened without the probe or the wire's watch: the relay counts at the socket, where the
    // service worker's own requests pass as well.
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port + 4}/`, { waitUntil: 'load' });
    // Installed, that is: everything it precaches is in its cache.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      undefined,
      { timeout: LoadTimeoutMs, polling: 200 },
    );
    // Quiet for two seconds: the worker has fetched what it precaches.
    let last = -1;
    // Compares the bytes down with those of 2 s before and stops when they are equal. The start
    // value of -1 makes sure of at least one pause; 60 rounds limit the wait to about two minutes.
    for (let i = 0; i < 60 && counter.counts().down !== last; i++) {
      last = counter.counts().down;
      await page.waitForTimeout(2000);
    }
    const c = counter.counts();
    console.log(
      `\nA first visit without a session on the wire, service worker included (all bytes over the socket): ${kB(c.down)} down, ${kB(c.up)} up, ${c.requests} requests`,
    );
    return c;
  } finally {
    await context.close();
  }
}

// The menu's screens but the phone's own store (a browser has none), and the two documents.
const CycledScreens = [...MenuScreens.filter((name) => name !== 'Purchase'), 'Privacy', 'TermsConditions'];

/** Until the page has started no request for two seconds (at most a minute). */
async function quiet(page: Page): Promise<void> {
  // Counts the resource entries the page has recorded so far; an unchanged number after a pause is
  // taken as quiet.
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let last = -1;
  for (let i = 0; i < 30 && (await count()) !== last; i++) {
    last = await count();
    await page.waitForTimeout(2000);
  }
}

async function heapGrowth(browser: Browser): Promise<number> {
  const context = await openContext(browser);
  const cycles = 50;
  const warm = 10;
  try {
    // No throttling and no probe here: time is not measured, and the heap should hold as little as
    // possible besides the app.
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    // The tours are marked as displayed in these entries, so none opens between the cycles and
    // adds to the heap.
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, callSession());
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await appStarted(page, LoadTimeoutMs);
    // The background fetch of the other screens' code over first: its code and the browser's
    // records of it would count against the first screen cycled.
    await quiet(page);
    const rows: string[] = [];
    let worst = 0;
    // All screens are cycled in the same page, one after the other, so each is measured as growth
    // from what the heap held when its turn came.
    for (const name of CycledScreens) {
      // The first 10 cycles are left out, as first opens fill caches that stay; with 50 cycles the
      // growth is judged over the other 40.
      const grown = await heapPerCycle(page, cdp, name, cycles, warm);
      if (grown === null) rows.push(`${name} did not open`);
      else {
        // Only the largest growth goes on to the budget, in bytes; the printed list has every
        // screen in kB.
        worst = Math.max(worst, grown);
        rows.push(`${name} ${(grown / 1024).toFixed(2)}`);
      }
    }
    console.log(
      `\nHeap growth per open/close cycle after the first ${warm} of ${cycles} (kB, after a collection): ${rows.join(', ')}`,
    );
    return worst;
  } finally {
    await context.close();
  }
}

// ----- run

const began = Date.now();
/**
 * The order follows who needs whom: the service and the pages listen first, then the relays that
 * pass traffic on to them, and the browser comes last.
 */
const child = await startService();
const pages = await startPages(port + 1);
/**
 * Ports from the base N: N+1 serves the plain pages, N+2 relays to the service and N+3 to those
 * pages over the slow link, and N+4 relays to the service at full speed.
 */
const shapers = {
  service: await Shaper.start(port + 2, port, Slow4G),
  pages: await Shaper.start(port + 3, port + 1, Slow4G),
  // Counts only: a link as fast as loopback.
  counter: await Shaper.start(port + 4, port, {
    latency: 0,
    downloadThroughput: 1e12,
    uploadThroughput: 1e12,
  }),
};
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...ChromiumArgs],
});
const stop = () => {
  stopService(child);
  pages.close();
  for (const s of Object.values(shapers)) s.close();
};
// The service runs in a process group of its own, so Ctrl+C in the terminal does not reach it and
// it has to be stopped here. 130 is the shell's usual code for an interrupt, 128 + 2.
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
try {
  // Comes before any part, since the parts that open the app signed in read the session it fills.
  session = await demoSession();
  console.log(
    `Tolvex bench: app ${service}/ (dist/), blank page and plain keypad ${pagesBase}; phone 360x640 with touch; a new browser profile (empty cache) for each load`,
  );
  // Prints the verdict and leaves the exit code alone.
  const check = (ok: boolean, text: string) => console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
  // The checks are collected as functions while the parts run and called at the end, so that the
  // verdicts stand together below all the figures.
  const budgets: (() => void)[] = [];
  if (only.has('digit')) {
    const { ratios, tbt } = await timings(browser);
    // A figure that is missing becomes NaN, and every comparison with NaN is false, so the line
    // says FAIL instead of passing unmeasured.
    const slow = ratios.get('slow 4G') ?? NaN;
    const cpu = tbt.get('no network limit') ?? NaN;
    budgets.push(() => {
      check(slow <= 1.3, `first digit <= 1.3x the plain keypad on slow 4G: ${slow.toFixed(2)}x`);
      check(
        cpu <= 50,
        `TBT until the dial pad is usable <= 50 ms at ${CpuSlowdown}x CPU: ${cpu.toFixed(0)} ms`,
      );
    });
  }
  if (only.has('bytes')) {
    const bytes = await startBytes(browser);
    budgets.push(() => {
      check(
        bytes.codeGzip <= 30 * 1024,
        `JS+CSS before the dial pad is usable <= 30 kB gzip: ${kB(bytes.codeGzip)}`,
      );
      // Exactly 0, not a limit: one script or stylesheet fetched again on a repeat start is enough
      // to fail it.
      check(bytes.repeatCode === 0, `no app code on the wire on a repeat start: ${kB(bytes.repeatCode)}`);
      check(bytes.firstTotal <= 35 * 1024, `first start <= 35 kB on the wire: ${kB(bytes.firstTotal)}`);
    });
  }
  if (only.has('poll')) await pollBytes(browser);
  if (only.has('call')) {
    const ratios = await callTimings(browser, shapers);
    const slow = ratios.get('slow 4G') ?? NaN;
    // The key has to be spelt just as the case's name in callTimings, or the ratio would not be
    // found.
    const cpu = ratios.get(`${CpuSlowdown}x CPU only`) ?? NaN;
    budgets.push(() => {
      check(slow <= 1.3, `set-up request <= 1.3x the plain page on slow 4G: ${slow.toFixed(2)}x`);
      check(cpu <= 1.5, `set-up request <= 1.5x the plain page at ${CpuSlowdown}x CPU: ${cpu.toFixed(2)}x`);
    });
  }
  if (only.has('login')) {
    const ms = await loginTimings(browser);
    budgets.push(() =>
      check(ms <= 1000, `Login usable on a first start <= 1.0 s on slow 4G: ${ms.toFixed(0)} ms`),
    );
  }
  if (only.has('open')) {
    const worst = await firstOpens(browser);
    budgets.push(() =>
      check(
        worst <= 300,
        `first open right after start <= 300 ms on slow 4G: slowest ${worst.toFixed(0)} ms`,
      ),
    );
  }
  if (only.has('visit')) {
    const visit = await firstVisit(browser, shapers.counter);
    budgets.push(() => check(visit.down <= 150 * 1024, `a first visit <= 150 kB down: ${kB(visit.down)}`));
  }
  if (only.has('heap')) {
    const worst = await heapGrowth(browser);
    // heapGrowth gives bytes, so the limit of 1 kB is 1024 here and the printed figure is divided
    // by the same number.
    budgets.push(() =>
      check(
        worst <= 1024,
        `heap growth per open/close cycle <= 1 kB: largest ${(worst / 1024).toFixed(2)} kB`,
      ),
    );
  }
  if (only.has('framework')) await frameworkSize();
  console.log('\nBudgets (printed only)');
  for (const b of budgets) b();
  console.log(`(kB = 1024 B; ${((Date.now() - began) / 1000).toFixed(0)} s)`);
} finally {
  // Runs after an error in a part as well. The browser goes first, so that its pages are closed
  // before the servers behind them.
  await browser.close();
  stop();
}
