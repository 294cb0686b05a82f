import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { POLICY_FILE } from '../src/staticFiles.js';
import { startTestService } from './helpers.js';

// The app as each build leaves it, served by the service: the web page's policy arrives as a
// header, and the phone shells' page keeps it in its meta tag.

const root = resolve(import.meta.dirname, '../..');
const vite = join(root, 'node_modules/vite/bin/vite.js');
const source = readFileSync(join(root, 'index.html'), 'utf8');
/**
 * Gives the policy text, or undefined when there is no such tag. The match ends at a double quote,
 * since a policy holds single quotes itself, as in 'self'.
 */
const metaPolicy = (html: string) =>
  /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html)?.[1];
const sourcePolicy = metaPolicy(source);

let dir: string;
/**
 * Filled in by `beforeAll`, so the paths may be read only inside a test, not while the tests are
 * being declared.
 */
const builds = { web: '', facebook: '', phone: '' };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-builds-'));
  const run = promisify(execFile);
  const variants: [keyof typeof builds, Record<string, string>][] = [
    ['web', {}],
    ['facebook', { VITE_FACEBOOK_LOGIN: 'facebook', VITE_SERVICE_URL: 'https://api.tolvex.example/v1' }],
    ['phone', { TOLVEX_TARGET: 'phone' }],
  ];
  await Promise.all(
    variants.map(async ([name, env]) => {
      builds[name] = join(dir, name);
      await run(
        process.execPath,
        [
          vite,
          'build',
          '--outDir',
          builds[name],
          '--emptyOutDir',
          // Its lock is for builds into the same folder; each of these has its own.
          '--bypass-lock',
          '--logLevel',
          'error',
        ],
        {
          cwd: root,
          // As `npm run build` runs: vitest's NODE_ENV would make a development build.
          env: {
            ...process.env,
            NODE_ENV: 'production',
            TOLVEX_TARGET: '',
            VITE_FACEBOOK_LOGIN: '',
            VITE_SERVICE_URL: '',
            ...env,
          },
        },
      );
    }),
  );
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const read = (build: string, file: string) => readFileSync(join(build, file), 'utf8');
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );

describe('the web build', () => {
  test('moves the policy from the page into the header the service sends for it', async () => {
    expect(sourcePolicy).toContain("default-src 'self'");
    const html = read(builds.web, 'index.html');
    expect(metaPolicy(html)).toBeUndefined();
    expect(html).not.toContain('Content-Security-Policy');
    const policy = read(builds.web, POLICY_FILE).trim();
    const t = await startTestService({ serveDir: builds.web });
    try {
      const res = await fetch(t.url);
      expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
      expect(await res.text()).toBe(html);
    } finally {
      await t.close();
    }
  });

  test('allows no inline style but the page’s own blocks, requests only to its own origin, and forms only to it', () => {
    const html = read(builds.web, 'index.html');
    const policy = directives(read(builds.web, POLICY_FILE));
    const blocks = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    expect(blocks.length).toBeGreaterThan(0);
    expect(html).not.toMatch(/\sstyle="/);
    expect(policy['style-src']).toEqual([
      "'self'",
      ...blocks.map((css) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`),
    ]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['form-action']).toEqual(["'self'"]);
    // Scripts from its own files, and the page's own script, which is in the page, by its hash.
    const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].filter((m) => m[1] !== '');
    expect(scripts.map((m) => m[0].slice(0, m[0].indexOf('>') + 1))).toEqual(['<script type="module">']);
    expect(policy['script-src']).toEqual([
      "'self'",
      `'sha256-${createHash('sha256').update(scripts[0]![1]!).digest('base64')}'`,
    ]);
  });

  test("with Facebook login, the header is the wider policy Facebook's login needs", () => {
    const policy = read(builds.facebook, POLICY_FILE);
    expect(policy).toContain("script-src 'self' https://connect.facebook.net");
    expect(policy).toContain("frame-src 'self' https://www.facebook.com https://web.facebook.com");
    expect(read(builds.facebook, 'index.html')).not.toContain('Content-Security-Policy');
    // A build for a service elsewhere may reach that service, and Facebook's API; nothing else.
    expect(directives(policy)['connect-src']).toEqual([
      "'self'",
      'https://graph.facebook.com',
      'https://www.facebook.com',
      'https://api.tolvex.example',
    ]);
  });

  test('has a manifest in the theme colours with icons of 192 and 512 px, and a worker that precaches the built files', () => {
    const manifest = JSON.parse(read(builds.web, 'manifest.webmanifest')) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.name).toBe('Tolvex');
    const theme = /--kx-brand:\s*(#[0-9a-f]+)/i.exec(read(root, 'src/Theme/theme.css'))?.[1];
    expect(manifest.theme_color).toBe(theme);
    expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) expect(existsSync(join(builds.web, icon.src))).toBe(true);
    expect(read(builds.web, 'index.html')).toContain('rel="manifest" href="./manifest.webmanifest"');
    const worker = read(builds.web, 'sw.js');
    // What a browser runs is kept ahead of need: the page, the app, its texts, every screen. What
    // it never runs (the shells' adapters, the second language, the tour library) comes when asked
    // for; the compressed forms beside the files are the server's.
    const built = readdirSync(join(builds.web, 'assets'));
    const named = (prefix: string) =>
      built.filter((f) => f.startsWith(`${prefix}-`) && !/\.(br|gz)$/.test(f));
    // Later screens come in groups: Start and Login; those fetched ahead; the account's; the rest.
    const kept = [
      'boot',
      'en',
      'en-screens',
      'callFlow',
      'numberFormat',
      'start',
      'ahead',
      'account',
      'screens',
      'controls',
      'FAQ.en',
    ];
    const left = ['nativePlatform', 'capacitor', 'zh', 'zh-screens', 'zh-supplement', 'driver.js', 'FAQ.zh'];
    for (const prefix of [...kept, ...left]) expect(named(prefix), prefix).not.toEqual([]);
    // The page under the address it is opened at.
    for (const name of [...kept.flatMap(named).map((f) => `assets/${f}`), './', 'img/tolvex-EN.png'])
      expect(worker).toContain(`"${name}"`);
    for (const name of left.flatMap(named)) expect(worker).not.toContain(`"assets/${name}"`);
    expect(worker).not.toMatch(/\.(br|gz)"/);
    expect(worker).not.toContain('"img/tolvex-ZH.png"');
  });
});

describe('the phone build', () => {
  test('keeps the policy in its meta tag and has neither a worker nor a manifest', () => {
    const html = read(builds.phone, 'index.html');
    // The same policy the web build sends as a header, in the tag.
    expect(metaPolicy(html)).toBe(read(builds.web, POLICY_FILE).trim());
    expect(metaPolicy(html)).not.toContain('unsafe-inline');
    for (const file of [POLICY_FILE, 'sw.js', 'manifest.webmanifest'])
      expect(existsSync(join(builds.phone, file))).toBe(false);
    const code = readdirSync(join(builds.phone, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(builds.phone, `assets/${f}`))
      .join('\n');
    expect(code).not.toMatch(/\bsw\.js/);
  });
});
