// Load check, not a test: many app instances polling one call's status at once.
// Starts the service as its own process on 127.0.0.1, sets up one call that keeps ringing,
// then runs the pollers back to back for a fixed time and prints throughput and latency.
//
//   npx tsx service/bench/pollers.ts [--seconds 30] [--pollers 200]

import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { seconds: { type: 'string', default: '30' }, pollers: { type: 'string', default: '200' } },
});
const seconds = Number(values.seconds);
const pollers = Number(values.pollers);
if (!(seconds >= 1 && seconds <= 120)) throw new Error('--seconds must be from 1 to 120');
if (!(Number.isInteger(pollers) && pollers >= 1 && pollers <= 500))
  throw new Error('--pollers must be from 1 to 500');

const MAIN = resolve(import.meta.dirname, '../src/main.ts');
const ACCOUNT = { number: '12025550143', pin: '1234' }; // demo account of the seed

const child = spawn(
  process.execPath,
  // Every poller comes from this one address; the cap per client must let them all in.
  [
    '--import',
    'tsx',
    MAIN,
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--test-mode',
    '--client-connections',
    String(pollers + 8),
  ],
  {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
// The service logs every request; only its first line (the address) matters here.
const base = await new Promise<string>((ok, fail) => {
  let out = '';
  const timer = setTimeout(() => fail(new Error('the service did not start')), 20_000);
  child.stdout.on('data', (d: Buffer) => {
    out += d.toString();
    const m = /Tolvex local service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
    if (m) {
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      ok(m[1]!);
    }
  });
  child.on('exit', (code) => fail(new Error(`the service exited with ${code}`)));
});

const agent = new Agent({ keepAlive: true, maxSockets: pollers });

function get(path: string, method = 'GET', body?: string): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    const req = request(`${base}${path}`, {
      method,
      agent,
      headers: body ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } : {},
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

try {
  const login = JSON.parse(
    (await get(`/v1/Login/GetToken?user=${ACCOUNT.number}&pin=${ACCOUNT.pin}&AppVersion=bench`)).text,
  ) as { Token: string };
  const s = `user=${ACCOUNT.number}&token=${encodeURIComponent(login.Token)}&AppVersion=bench`;
  // A call whose customer never picks up keeps every poll on the busy road of the state machine.
  await get(
    `/control/api/accounts/${ACCOUNT.number}`,
    'POST',
    JSON.stringify({ callOutcome: { outcome: 2, customerRingSeconds: 86400 } }),
  );
  const call = JSON.parse(
    (await get(`/v1/Call/SetupPhoneCall?${s}&callbackno=${ACCOUNT.number}&number=442071838750`)).text,
  ) as { ControllerId: number; CallId: number };
  const poll = `/v1/Call/GetCallStatusV2?${s}&controllerId=${call.ControllerId}&callId=${call.CallId}`;

  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + seconds * 1000;
  const poller = async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      try {
        const r = await get(poll);
        if (r.status !== 200 || (JSON.parse(r.text) as { ResultCode: number }).ResultCode !== 1) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  console.log(`${pollers} pollers of GetCallStatusV2 for ${seconds} s against ${base} ...`);
  const started = performance.now();
  await Promise.all(Array.from({ length: pollers }, poller));
  const elapsed = (performance.now() - started) / 1000;

  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? 0;
  console.log(`requests: ${latencies.length}, errors: ${errors}`);
  console.log(`requests per second: ${(latencies.length / elapsed).toFixed(0)}`);
  console.log(
    `latency p50: ${pct(50).toFixed(2)} ms, p99: ${pct(99).toFixed(2)} ms, max: ${pct(100).toFixed(2)} ms`,
  );
} finally {
  agent.destroy();
  child.kill('SIGTERM');
}
