// Prints the app's budgets: bundle sizes, the framework's own size, and (with the local
// service) start-up time and bytes per status poll. Figures only; nothing here passes or fails.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from './chromium';

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

function listFiles(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path, ext));
    else if (name.endsWith(ext)) out.push(path);
  }
  return out;
}

async function bundleSizes(): Promise<void> {
  const js = listFiles('dist', '.js');
  const css = listFiles('dist', '.css');
  if (js.length === 0) throw new Error('dist/ is empty: run "npm run build" first');
  const j = sizes(js);
  const c = sizes(css);
  console.log('Built app (dist/)');
  console.log(
    `  JavaScript  ${kB(j.raw).padStart(10)} raw  ${kB(j.gzip).padStart(9)} gzip  (${js.length} files)`,
  );
  console.log(
    `  CSS         ${kB(c.raw).padStart(10)} raw  ${kB(c.gzip).padStart(9)} gzip  (${css.length} files)`,
  );
  for (const file of js.sort((a, b) => statSync(b).size - statSync(a).size).slice(0, 5)) {
    const s = sizes([file]);
    console.log(`    ${file.padEnd(44)} ${kB(s.raw).padStart(9)} raw ${kB(s.gzip).padStart(9)} gzip`);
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
  const s = sizes(listFiles(out, '.js'));
  console.log(`View framework alone: ${kB(s.raw)} raw, ${kB(s.gzip)} gzip (budget 10 kB gzip)`);
  rmSync(out, { recursive: true, force: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function startService(port: number): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    ['tsx', 'service/src/main.ts', '--serve', 'dist', '--test-mode', '--port', String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tolvex local service')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  return child;
}

/** A signed-in session of the first demo account, as the store keeps it. */
async function demoSession(base: string): Promise<Record<string, string>> {
  const seed = JSON.parse(readFileSync('service/seed.json', 'utf8')) as {
    accounts: { number: string; pin: string }[];
  };
  const account = seed.accounts[0];
  if (!account) throw new Error('no demo account');
  const q = new URLSearchParams({ user: account.number, pin: account.pin, fbUserId: '', fbAccessToken: '' });
  q.set('captchaId', '');
  q.set('captcha', '');
  q.set('AppVersion', '1.0.35');
  const answer = (await (await fetch(`${base}/v1/Login/GetToken?${q}`)).json()) as {
    Token: string;
    Phoneno: string;
  };
  return {
    userno: answer.Phoneno,
    usertoken: answer.Token,
    indiaCustomerGroup: 'false',
    customerGroup: 'KX',
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
    showCallingMsg: 'false',
  };
}

const dialPadReady = '.Call [data-control=DialPad]:not([hidden]) [data-dial="1"]';

async function startUp(base: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  const session = await demoSession(base);
  const runs = 7;
  const app: number[] = [];
  const blank: number[] = [];
  const loaded = new Set<string>();
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (i === 0) {
      page.on('response', (r) => {
        const type = r.request().resourceType();
        if (type === 'script' || type === 'stylesheet') loaded.add(new URL(r.url()).pathname);
      });
    }
    await page.goto(`${base}/blank.html`);
    blank.push(await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.duration ?? NaN));
    await page.goto(`${base}/`);
    await page.waitForSelector(dialPadReady, { timeout: 30_000 });
    app.push(await page.evaluate(() => performance.now()));
    if (i === 0) {
      const files = [...loaded]
        .map((p) => join('dist', p))
        .filter((f) => f.endsWith('.js') || f.endsWith('.css'));
      const s = sizes(files);
      console.log(
        `Loaded before the dial pad is usable: ${kB(s.raw)} raw, ${kB(s.gzip)} gzip in ${files.length} files (goal 30 kB gzip)`,
      );
    }
    await context.close();
  }
  const a = median(app);
  const b = median(blank);
  console.log(
    `Navigation to a usable dial pad at 4x CPU slowdown: median ${a.toFixed(0)} ms over ${runs} runs`,
  );
  console.log(`Blank page in the same run: median ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(1)}x`);
  await pollBytes(browser, base, session);
  await browser.close();
}

async function pollBytes(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  base: string,
  session: Record<string, string>,
) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, session);
  const page: Page = await context.newPage();
  const polls: Promise<{ sent: number; received: number }>[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().includes('/Call/GetCallStatusV2')) return;
    polls.push(
      request.sizes().then((s) => ({
        sent: s.requestHeadersSize + s.requestBodySize,
        received: s.responseHeadersSize + s.responseBodySize,
      })),
    );
  });
  await page.clock.install();
  await page.goto(`${base}/`);
  await page.waitForSelector(dialPadReady, { timeout: 30_000 });
  for (const digit of '4670123456') await page.locator(`[data-dial="${digit}"]`).dispatchEvent('mousedown');
  await page.locator('[data-control=Call]').first().click();
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(5_100);
    await page.waitForTimeout(150);
  }
  const done = await Promise.all(polls);
  if (done.length === 0) console.log('Status poll: no poll observed');
  else {
    const sent = median(done.map((d) => d.sent));
    const received = median(done.map((d) => d.received));
    console.log(
      `Status poll: ${sent} bytes sent, ${received} bytes received (median of ${done.length}, headers included)`,
    );
  }
  await context.close();
}

await bundleSizes();
await frameworkSize();
if (!process.argv.includes('--sizes')) {
  const port = 4390;
  const service = await startService(port);
  try {
    await startUp(`http://127.0.0.1:${port}`);
  } finally {
    service.kill();
  }
}
