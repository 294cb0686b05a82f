// The shells as a fresh clone makes them: `npm run cap:sync` builds the phone page and syncs both
// shells without any SDK, and every native plugin the app's code reaches is in them.
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { BillingPluginName } from '../../src/platform/billing/capacitor';
import { FacebookPluginName } from '../../src/platform/facebook/capacitor';
import { AnalyticsPluginName } from '../../src/platform/analytics/capacitor';
import { AndroidHeader, IosHeaders, Root, SyncedAndroidPlugins } from './plugins';

const read = (path: string) => readFileSync(join(Root, path), 'utf8');
const json = <T>(path: string) => JSON.parse(read(path)) as T;

let output = '';
beforeAll(async () => {
  // As a person runs it: the npm script, in a production build.
  const { stdout, stderr } = await promisify(execFile)('npm', ['run', 'cap:sync'], {
    cwd: Root,
    env: { ...process.env, NODE_ENV: 'production' },
  });
  output = stdout + stderr;
}, 120_000);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(entry) && !/\.test\.ts$/.test(entry) ? [path] : [];
  });
}

/** The packages the app's own code imports (statically or when needed) that have a native half. */
function reachedPlugins(): string[] {
  const names = new Set<string>();
  for (const file of sources(join(Root, 'src'))) {
    for (const [, imported] of readFileSync(file, 'utf8').matchAll(/(?:from|import\()\s*'([^'.][^']*)'/g)) {
      const parts = imported!.split('/');
      names.add(imported!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return [...names].filter((pkg) => {
    try {
      return 'capacitor' in json<Record<string, unknown>>(`node_modules/${pkg}/package.json`);
    } catch {
      return false;
    }
  });
}

describe('npm run cap:sync', () => {
  it('syncs both shells here, without an SDK', () => {
    expect(output).toMatch(/Sync finished/);
    expect(output).not.toMatch(/\[error\]/i);
  });

  it.each(['android/app/src/main/assets/public', 'ios/App/App/public'])(
    'puts the phone build into %s',
    (folder) => {
      const page = read(`${folder}/index.html`);
      expect(page).toBe(read('dist-phone/index.html'));
      // The phone build keeps its policy in the page: no server sends it a header.
      expect(page).toContain('http-equiv="Content-Security-Policy"');
      // The worker's name, not a hashed file name that happens to end in it.
      expect(page).not.toMatch(/\bsw\.js/);
    },
  );
});

describe('the native plugins', () => {
  const reached = reachedPlugins();
  const dependencies = json<{ dependencies: Record<string, string> }>('package.json').dependencies;
  // Read once the sync has run: a fresh clone has no synced list before it.
  const synced = () => SyncedAndroidPlugins().map((p) => p.pkg);

  it('the code reaches the store, Facebook, analytics and attribution plugins, and no plugin lies unused', () => {
    expect(reached).toEqual(
      expect.arrayContaining([
        'capacitor-plugin-cdv-purchase',
        '@capacitor-community/facebook-login',
        '@capacitor-firebase/analytics',
        'appsflyer-capacitor-plugin',
      ]),
    );
    const shipped = Object.keys(dependencies).filter((pkg) => {
      const manifest = json<Record<string, unknown>>(`node_modules/${pkg}/package.json`);
      return 'capacitor' in manifest && !['@capacitor/android', '@capacitor/ios'].includes(pkg);
    });
    expect(shipped.sort()).toEqual([...reached].sort());
  });

  it.each(reachedPlugins())('%s is installed at its pinned version and synced into both shells', (pkg) => {
    expect(dependencies[pkg]).toBe(json<{ version: string }>(`node_modules/${pkg}/package.json`).version);
    expect(synced()).toContain(pkg);
    expect(read('android/capacitor.settings.gradle')).toContain(`'../node_modules/${pkg}/android'`);
    expect(read('ios/App/Podfile')).toContain(`:path => '../../node_modules/${pkg}'`);
  });

  it.each([
    [
      BillingPluginName,
      'capacitor-plugin-cdv-purchase',
      ['init', 'getAvailableProducts', 'buy', 'consumePurchase'],
      ['init', 'load', 'purchase', 'finish'],
    ],
    [FacebookPluginName, '@capacitor-community/facebook-login', ['login', 'logout'], ['login', 'logout']],
    [
      AnalyticsPluginName,
      '@capacitor-firebase/analytics',
      ['setEnabled', 'setCurrentScreen', 'logEvent'],
      ['setEnabled', 'setCurrentScreen', 'logEvent'],
    ],
    ['AppsFlyerPlugin', 'appsflyer-capacitor-plugin', ['initSDK'], ['initSDK']],
  ])(
    'the adapters look up "%s", the name %s takes on both phones, with the methods called',
    (name, pkg, onAndroid, onIos) => {
      const [android] = SyncedAndroidPlugins()
        .filter((p) => p.pkg === pkg)
        .map((p) => AndroidHeader(p.pkg, p.classpath));
      const ios = IosHeaders(pkg).find((h) => h.name === name);
      expect(android?.name).toBe(name);
      expect(ios?.name).toBe(name);
      expect(android!.methods.map((m) => m.name)).toEqual(expect.arrayContaining(onAndroid));
      expect(ios!.methods.map((m) => m.name)).toEqual(expect.arrayContaining(onIos));
    },
  );
});
