// Load check, not a test. Starts the service as its own process on 127.0.0.1 for each part and
// measures what customers see while others load it:
//   1. sign-in and status-poll latency with the seed, and with 100,000 accounts and 1,000,000 calls
//   2. requests per second of 200 and 2,000 pollers spread over many loopback addresses
//   3. 300 app clients with kept-alive connections behind one address (a carrier's NAT)
//   4. customers signing in while 17 addresses hold idle sockets open
// All load goes to loopback addresses (127.0.0.0/8) and stops by itself; the large data lives in a
// temporary folder that is removed at the end.
//
//   npx tsx service/bench/service.ts [--only latency,pollers,nat,flood] [--seconds 10] [--main FILE]

import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PLAN, type CallRecord } from '../src/calls.js';
import { dataFromSeed, loadSeedFile } from '../src/state/seed.js';

const { values } = parseArgs({
  options: {
    only: { type: 'string', default: 'latency,pollers,nat,flood' },
    seconds: { type: 'string', default: '10' },
    // Another copy of the service to measure the same way, e.g. an older one for a comparison.
    main: { type: 'string' },
  },
});
/**
 * Names are compared exactly, without trimming: "latency, nat" runs latency only, because " nat"
 * matches no part.
 */
const parts = new Set(values.only.split(','));
const seconds = Number(values.seconds);
// Written as a negated range so that NaN, which fails every comparison, is refused too.
if (!(seconds >= 1 && seconds <= 60)) throw new Error('--seconds must be from 1 to 60');

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * A relative --main is resolved against the directory the command is run in, the default against
 * the project root.
 */
const MAIN = resolve(values.main ?? resolve(ROOT, 'service/src/main.ts'));
const SEED = resolve(ROOT, 'service/seed.json');
const ADA = { number: '12025550143', pin: '1234' };
const BIG_ACCOUNTS = 100_000;
const BIG_CALLS = 1_000_000;
/**
 * Eleven digits as long as i stays below 1,000,000: 42 gives 12026000042. The prefix 12026 keeps
 * generated numbers apart from Ada's, which starts with 12025.
 */
const bigNumber = (i: number) => `12026${String(i).padStart(6, '0')}`;

const work = mkdtempSync(join(tmpdir(), 'tolvex-bench-'));
/**
 * The services still running, so that cleanup can kill them if a part ends early.
 */
const children = new Set<ChildProcess>();
const results: string[] = [];
const report = (line: string) => {
  console.log(line);
  results.push(line);
};

/**
 * A started service: its address without a trailing slash, its process, and the time from spawn
 * until it printed that address.
 */
interface Running {
  base: string;
  child: ChildProcess;
  startMs: number;
}

/**
 * Resolves once the service has printed its address, and rejects if it exits first or the time
 * runs out. Port 0 lets the system pick a free port, so the address has to be read from the
 * output. The long default limit leaves room for loading the large data file.
 */
async function startService(args: string[], timeoutMs = 600_000): Promise<Running> {
  const t0 = performance.now();
  const child = spawn(
    process.execPath,
    ['--max-old-space-size=8192', '--import', 'tsx', MAIN, '--port', '0', '--host', '127.0.0.1', ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.add(child);
  child.on('exit', () => children.delete(child));
  const base = await new Promise<string>((ok, fail) => {
    // The output is gathered because one line may arrive split over several data events.
    let out = '';
    const timer = setTimeout(() => fail(new Error('the service did not start')), timeoutMs);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Tolvex local service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // Nobody reads the output from here on, but it must keep flowing: a full pipe could block
        // the service when it logs and distort the measurements.
        child.stdout!.resume();
        ok(m[1]!);
      }
    });
    // This listener stays after the start; by then the promise is settled, so a later exit changes
    // nothing here.
    child.on('exit', (code) => fail(new Error(`the service exited with ${code}`)));
  });
  return { base, child, startMs: performance.now() - t0 };
}

async function stop(r: Running): Promise<void> {
  if (r.child.exitCode !== null) return;
  // Listening begins before the signal is sent, so the exit cannot be missed. Waiting for it keeps
  // one part's service from running into the next part's measurement.
  const gone = new Promise((ok) => r.child.once('exit', ok));
  r.child.kill('SIGTERM');
  await gone;
}

interface Reply {
  status: number;
  json: Record<string, unknown>;
}

/**
 * Sends one request and resolves with whatever status comes back; only connection errors and
 * timeouts reject. Without an agent each request opens a new connection. Callers that share an
 * agent set the local address on the agent instead.
 */
function call(
  base: string,
  path: string,
  opts: { agent?: Agent; method?: string; body?: string; localAddress?: string; timeoutMs?: number } = {},
): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request(`${base}${path}`, {
      method: opts.method ?? 'GET',
      agent: opts.agent ?? false,
      localAddress: opts.localAddress,
      headers: opts.body
        ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(opts.body) }
        : {},
    });
    // This limit is on inactivity of the socket, not on the whole request. Destroying the request
    // with an error leads to the error handler below, which rejects.
    req.setTimeout(opts.timeoutMs ?? 30_000, () => req.destroy(new Error('timed out')));
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let json: Record<string, unknown> = {};
        // A body that does not parse leaves an empty object, so a caller's check of ResultCode
        // fails instead of the parse throwing inside an event handler.
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // not JSON: the status tells
        }
        ok({ status: res.statusCode ?? 0, json });
      });
    });
    req.on('error', fail);
    req.end(opts.body);
  });
}

/**
 * Expects ascending order. With 300 values p50 reads index 150 and p99 index 297; p100 would be
 * index 300 and is held at 299. An empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Signs in and returns the query string that later calls put in their path. A refused sign-in
 * throws, so callers either stop or count it.
 */
async function signIn(base: string, number: string, pin: string, localAddress?: string) {
  const r = await call(base, `/v1/Login/GetToken?user=${number}&pin=${pin}&AppVersion=bench`, {
    localAddress,
  });
  if (r.json.ResultCode !== 0 || typeof r.json.Token !== 'string')
    throw new Error(`sign-in of ${number} answered ${JSON.stringify(r.json)}`);
  return `user=${number}&token=${encodeURIComponent(r.json.Token)}&AppVersion=bench`;
}

/** A call of Ada's that keeps ringing, so every poll takes the busy road of the state machine. */
async function ringingCall(base: string): Promise<string> {
  const s = await signIn(base, ADA.number, ADA.pin);
  // The outcome is set before the call is set up. 86,400 seconds of ringing is a day, far beyond
  // the 60 seconds a part may be told to measure.
  await call(base, `/control/api/accounts/${ADA.number}`, {
    method: 'POST',
    body: JSON.stringify({ callOutcome: { outcome: 2, customerRingSeconds: 86400 } }),
  });
  const c = await call(base, `/v1/Call/SetupPhoneCall?${s}&callbackno=${ADA.number}&number=442071838750`);
  if (c.json.ResultCode !== 0) throw new Error(`call set-up answered ${JSON.stringify(c.json)}`);
  // The path carries the token and both ids, so any number of pollers can share this one session
  // and call.
  return `/v1/Call/GetCallStatusV2?${s}&controllerId=${String(c.json.ControllerId)}&callId=${String(c.json.CallId)}`;
}

/** Times `op` one after another, up to `count` times or `limitMs`. */
async function timeSerial(count: number, limitMs: number, op: (i: number) => Promise<void>) {
  const times: number[] = [];
  // The limit is checked only between operations, so the last one may run past it. An operation
  // that throws ends the whole series.
  const end = performance.now() + limitMs;
  for (let i = 0; i < count && performance.now() < end; i++) {
    const t0 = performance.now();
    await op(i);
    times.push(performance.now() - t0);
  }
  // Sorted here because percentile relies on ascending order.
  return times.sort((a, b) => a - b);
}

/** A data file as the service wrote it before it kept a database: one JSON document. */
function writeBigJsonFile(file: string): void {
  const seed = loadSeedFile(SEED);
  const now = Date.now();
  const data = dataFromSeed(seed, now);
  // Generated accounts copy every field they do not override from the seed's first account. The
  // later sign-ins with 1234 therefore depend on what that account holds.
  const template = data.accounts[0]!;
  // The document is written piece by piece, so the text of a million calls never has to exist as
  // one string.
  const fd = openSync(file, 'w');
  const out = (s: string) => writeSync(fd, s);
  // The seed's past calls would share ids with the generated ones.
  const { accounts, calls: _seedCalls, ...rest } = data;
  out('{');
  for (const [k, v] of Object.entries(rest)) {
    // The generated calls use ids 1 to 1,000,000, so the next id must be 1,000,001 or new calls
    // would collide with them.
    const value = k === 'nextId' ? { ...data.nextId, call: BIG_CALLS + 1 } : v;
    // The trailing comma is right for each field because the accounts always follow.
    out(`${JSON.stringify(k)}:${JSON.stringify(value)},`);
  }
  out('"accounts":[');
  // The seed's own accounts come first. Ada stays among them for the ringing call, and the
  // generated chunks can each begin with a comma.
  out(accounts.map((a) => JSON.stringify(a)).join(','));
  let chunk: string[] = [];
  for (let i = 0; i < BIG_ACCOUNTS; i++) {
    chunk.push(
      JSON.stringify({
        ...template,
        number: bigNumber(i),
        name: `Customer ${i}`,
        email: `customer${i}@example.com`,
        facebookId: null,
        balance: 10,
      }),
    );
    // 100,000 accounts make exactly 20 chunks of 5,000; the line after the loop matters only for a
    // count that does not divide evenly.
    if (chunk.length === 5000) {
      out(`,${chunk.join(',')}`);
      chunk = [];
    }
  }
  if (chunk.length) out(`,${chunk.join(',')}`);
  out('],"calls":[');
  chunk = [];
  for (let i = 1; i <= BIG_CALLS; i++) {
    // Calls are dealt round the accounts, ten to each. The newest is a day old and each earlier id
    // is one second older, so the oldest lies about 11.6 days further back.
    const c: CallRecord = {
      controllerId: 1 + (i % 3),
      callId: i,
      account: bigNumber(i % BIG_ACCOUNTS),
      callbackno: bigNumber(i % BIG_ACCOUNTS),
      to: '442071838750',
      conferenceId: null,
      createdAt: now - 86_400_000 - (BIG_CALLS - i) * 1000,
      plan: { ...DEFAULT_PLAN, outcome: 'connected' },
      ratePerMinute: 0.03,
      startupCost: 0.005,
      currency: 'USD',
      creditSeconds: 20_000,
      terminatedAt: null,
      settled: true,
      billPrice: 0.035,
    };
    chunk.push(JSON.stringify(c));
    if (chunk.length === 10_000) {
      // The first chunk must not start with a comma: at i = 10,000 the chunk holds 10,000 and none
      // is written, at 20,000 one is.
      out(`${i > chunk.length ? ',' : ''}${chunk.join(',')}`);
      chunk = [];
    }
  }
  if (chunk.length) out(`,${chunk.join(',')}`);
  out(']}');
  closeSync(fd);
}

/**
 * Measures one service with one data set: first sign-ins, then polls of a ringing call, both
 * strictly one at a time. The numbers function is called for each sign-in, so it can name a
 * different account every time.
 */
async function latency(label: string, args: string[], numbers: () => string, pin: string) {
  const svc = await startService(args);
  try {
    report(`${label}: started in ${(svc.startMs / 1000).toFixed(1)} s`);
    let addr = 0;
    const signIns = await timeSerial(300, seconds * 1000, async () => {
      // Each from its own loopback address, as customers are.
      addr++;
      await signIn(svc.base, numbers(), pin, `127.0.${1 + Math.floor(addr / 250)}.${1 + (addr % 250)}`);
    });
    report(
      `${label}: sign-in (GetToken) x${signIns.length}: p50 ${ms(percentile(signIns, 50))}, p99 ${ms(percentile(signIns, 99))}`,
    );
    const poll = await ringingCall(svc.base);
    // One kept-alive socket, so the polls after the first do not include the cost of connecting.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const polls = await timeSerial(2000, seconds * 1000, async () => {
      const r = await call(svc.base, poll, { agent });
      // A wrong answer stops the run here, since a latency figure for failed polls would mean
      // little; the load parts count failures instead.
      if (r.json.ResultCode !== 1) throw new Error(`poll answered ${JSON.stringify(r.json)}`);
    });
    agent.destroy();
    report(
      `${label}: status poll (GetCallStatusV2) x${polls.length}: p50 ${ms(percentile(polls, 50))}, p99 ${ms(percentile(polls, 99))}`,
    );
  } finally {
    await stop(svc);
  }
}

/**
 * Runs count loops at once, each sending its next poll as soon as the last is answered, and
 * reports throughput, latency and the reasons for failures.
 */
async function pollers(count: number, perAddress: number) {
  const svc = await startService(['--test-mode']);
  try {
    const poll = await ringingCall(svc.base);
    const addresses = Math.ceil(count / perAddress);
    const agents = Array.from(
      { length: addresses },
      (_, i) =>
        new Agent({
          keepAlive: true,
          maxSockets: perAddress,
          localAddress: `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`,
        }),
    );
    let done = 0;
    let refused = 0;
    const why = new Map<string, number>();
    const note = (k: string) => why.set(k, (why.get(k) ?? 0) + 1);
    const latencies: number[] = [];
    const end = performance.now() + seconds * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const agent = agents[i % addresses]!;
        while (performance.now() < end) {
          const t0 = performance.now();
          try {
            const r = await call(svc.base, poll, { agent });
            if (r.status !== 200 || r.json.ResultCode !== 1) {
              refused++;
              // A reply with status 200 but the wrong ResultCode is also counted here, under "HTTP
              // 200".
              note(`HTTP ${r.status}`);
            }
          } catch (e) {
            refused++;
            note((e as NodeJS.ErrnoException).code ?? (e as Error).message);
          }
          // Failed polls count in the total and in the latencies too, so quick refusals pull the
          // percentiles down; read them together with the refused figure.
          done++;
          latencies.push(performance.now() - t0);
        }
      }),
    );
    // Taken after the last loop has finished, because polls begun before the deadline may end
    // after it.
    const elapsed = (performance.now() - started) / 1000;
    for (const a of agents) a.destroy();
    latencies.sort((a, b) => a - b);
    report(
      `${count} pollers over ${addresses} addresses: ${(done / elapsed).toFixed(0)} requests/s, ` +
        `p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, refused or failed ${refused} of ${done}` +
        (why.size ? ` (${[...why].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''),
    );
  } finally {
    await stop(svc);
  }
}

/** App clients behind one address, each on its own kept-alive connection, polling every second. */
async function natClients(count: number) {
  const svc = await startService(['--test-mode']);
  try {
    const poll = await ringingCall(svc.base);
    let done = 0;
    let refused = 0;
    const end = performance.now() + seconds * 1000;
    const agents: Agent[] = [];
    await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        // An agent limited to one socket gives each client its own connection, as separate phones
        // behind one address would have.
        const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.1' });
        agents.push(agent);
        // Spread over the second, as phones are.
        await new Promise((ok) => setTimeout(ok, (i * 1000) / count));
        while (performance.now() < end) {
          // The second is counted from the start of a poll: after one of 250 ms the client waits
          // 750 ms, and after one longer than a second it goes on at once.
          const next = performance.now() + 1000;
          try {
            const r = await call(svc.base, poll, { agent });
            if (r.status !== 200 || r.json.ResultCode !== 1) refused++;
          } catch {
            refused++;
          }
          done++;
          await new Promise((ok) => setTimeout(ok, Math.max(0, next - performance.now())));
        }
      }),
    );
    for (const a of agents) a.destroy();
    report(`${count} kept-alive clients behind 127.0.0.1: ${refused} of ${done} polls refused or failed`);
  } finally {
    await stop(svc);
  }
}

/**
 * 17 addresses each open 300 connections and send nothing, opening a new one whenever one is closed;
 * meanwhile customers from other addresses sign in and poll on new connections.
 */
async function idleFlood(addresses: number, perAddress: number, customers: number) {
  const svc = await startService(['--test-mode']);
  const { port } = new URL(svc.base);
  const sockets = new Set<Socket>();
  // Checked each time a socket is about to be opened; clearing it is what ends the reopening.
  let flooding = true;
  let opened = 0;
  // Opens one silent socket that replaces itself: its close event schedules the next from the same
  // address, so the pressure stays up when the service drops connections.
  const open = (localAddress: string) => {
    if (!flooding) return;
    const s = connect({ host: '127.0.0.1', port: Number(port), localAddress });
    opened++;
    sockets.add(s);
    // Without a listener an error event would be thrown and end the run. The close event that
    // follows does the actual work.
    s.on('error', () => undefined);
    s.on('close', () => {
      sockets.delete(s);
      // The short pause keeps an immediately refused address from reconnecting in a tight loop.
      setTimeout(() => open(localAddress), 50);
    });
  };
  try {
    for (let a = 0; a < addresses; a++) for (let i = 0; i < perAddress; i++) open(`127.0.200.${1 + a}`);
    await new Promise((ok) => setTimeout(ok, 1500));
    // Sockets are added before they are connected, so this figure includes any still waiting to be
    // accepted.
    const held = sockets.size;
    let refused = 0;
    let tries = 0;
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: customers }, async (_, i) => {
        // Customers use 127.0.201.x and the idle sockets 127.0.200.x, so a limit by address that
        // hits the flood does not count against them.
        const localAddress = `127.0.201.${1 + i}`;
        while (performance.now() < end) {
          tries++;
          try {
            // No agent is passed, so both requests need a fresh connection, which is what the idle
            // sockets compete for. One try covers the pair and counts at most one refusal.
            const s = await signIn(svc.base, ADA.number, ADA.pin, localAddress);
            const r = await call(svc.base, `/v1/Account/GetBalance?${s}`, {
              localAddress,
              timeoutMs: 10_000,
            });
            if (r.status !== 200) refused++;
          } catch {
            refused++;
          }
          await new Promise((ok) => setTimeout(ok, 500));
        }
      }),
    );
    report(
      `idle sockets from ${addresses} addresses (${held} held, ${opened} opened in all): ` +
        `${refused} of ${tries} customer sign-ins refused or failed`,
    );
  } finally {
    // Must come before the sockets are destroyed, since each close event schedules a new
    // connection.
    flooding = false;
    for (const s of sockets) s.destroy();
    await stop(svc);
  }
}

/**
 * Uses only synchronous steps, so it can run right before the process exits. The services are
 * killed outright because their data is thrown away with the folder.
 */
const cleanup = () => {
  for (const c of children) c.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
};
// A handler replaces the default end on Ctrl+C, so it must exit itself. That exit skips the
// finally block below, hence the cleanup here; 130 is 128 plus the signal's number, 2.
process.on('SIGINT', () => {
  cleanup();
  process.exit(130);
});

try {
  if (parts.has('latency')) {
    await latency('seed', ['--test-mode', '--data', join(work, 'seed-state')], () => ADA.number, ADA.pin);
    const big = join(work, 'big-state.json');
    const t0 = performance.now();
    writeBigJsonFile(big);
    console.log(
      `(wrote ${BIG_ACCOUNTS} accounts and ${BIG_CALLS} calls in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
    );
    // Steps of 7,919 share no factor with 100,000, so no account repeats until all have been used.
    // The first is 12026007919, and the thirteenth wraps round to 12026002947.
    let i = 0;
    await latency(
      `${BIG_ACCOUNTS} accounts, ${BIG_CALLS} calls`,
      ['--test-mode', '--data', big],
      () => bigNumber((i += 7919) % BIG_ACCOUNTS),
      '1234',
    );
  }
  if (parts.has('pollers')) {
    await pollers(200, 10);
    await pollers(2000, 10);
  }
  if (parts.has('nat')) await natClients(300);
  // The FLOOD environment variable replaces the 600 idle sockets for each address; by default 17
  // addresses aim at 10,200 in all.
  if (parts.has('flood')) await idleFlood(17, Number(process.env.FLOOD ?? 600), 20);
  // Repeats the reported lines together, since progress output stands between them above. If a
  // part throws, this is skipped, but its earlier lines were already printed.
  console.log('\nsummary');
  for (const line of results) console.log(`  ${line}`);
} finally {
  cleanup();
}
