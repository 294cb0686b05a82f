// What the installed Capacitor plugins offer the page on each phone: their names and methods as the
// shells' native bridges announce them, read from the plugins' own native sources.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const Root = resolve(import.meta.dirname, '../..');

/** A plugin as the native bridge describes it to the page (`window.Capacitor.PluginHeaders`). */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

function files(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory())
      return entry === 'build' || entry === 'test' ? [] : files(path, pattern);
    return pattern.test(entry) ? [path] : [];
  });
}

/** The plugins Capacitor's last sync put into the Android shell: package and plugin class. */
export function SyncedAndroidPlugins(): { pkg: string; classpath: string }[] {
  const path = join(Root, 'android/app/src/main/assets/capacitor.plugins.json');
  return JSON.parse(readFileSync(path, 'utf8')) as { pkg: string; classpath: string }[];
}

/** The Android half of a plugin: `@CapacitorPlugin(name = …)` (else the class name) and its `@PluginMethod`s. */
export function AndroidHeader(pkg: string, classpath: string): PluginHeader {
  const simple = classpath.split('.').at(-1)!;
  const source = files(join(Root, 'node_modules', pkg, 'android/src/main'), /\.(java|kt)$/)
    .map((f) => readFileSync(f, 'utf8'))
    .find((text) => new RegExp(`class\\s+${simple}\\b`).test(text));
  if (!source) throw new Error(`${pkg}: no source of ${classpath}`);
  const annotation = /@CapacitorPlugin\s*\(([^)]*(?:\([^)]*\)[^)]*)*)\)/.exec(source)?.[1] ?? '';
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? simple;
  const methods = [
    ...source.matchAll(/@PluginMethod\s*(\(([^)]*)\))?\s*(?:public\s+)?(?:void|fun)\s+(\w+)\s*\(/g),
  ].map((m) => ({
    name: m[3]!,
    rtype: /RETURN_CALLBACK/.test(m[2] ?? '') ? ('callback' as const) : ('promise' as const),
  }));
  return { name, methods };
}

/** The iOS half: Swift's `jsName` and `pluginMethods`, or Objective-C's `CAP_PLUGIN` macro. */
export function IosHeaders(pkg: string): PluginHeader[] {
  const dir = join(Root, 'node_modules', pkg, 'ios');
  const headers: PluginHeader[] = [];
  for (const file of files(dir, /\.swift$/)) {
    const text = readFileSync(file, 'utf8');
    const name = /\bjsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (!name) continue;
    // `CAPPluginMethod(name: "x", returnType: …)`, `.init(name: "x", …)` or `.init(#selector(x))` (a promise).
    const methods = [
      ...text.matchAll(
        /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|#selector\((\w+)\))(?:,\s*returnType:\s*CAPPluginReturn(\w+))?/g,
      ),
    ].map((m) => ({
      name: (m[1] ?? m[2])!,
      rtype: m[3] === 'Callback' ? ('callback' as const) : ('promise' as const),
    }));
    headers.push({ name, methods });
  }
  for (const file of files(dir, /\.m$/)) {
    const macro = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"\s*,([\s\S]*)\)/.exec(readFileSync(file, 'utf8'));
    if (!macro) continue;
    const methods = [
      ...macro[2]!.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g),
    ].map((m) => ({
      name: m[1]!,
      rtype: m[2] === 'Callback' ? ('callback' as const) : ('promise' as const),
    }));
    headers.push({ name: macro[1]!, methods });
  }
  return headers;
}

/** What Capacitor's plugin base class offers on both phones, beside a plugin's own methods. */
const Inherited: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'callback' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** What the native bridge of each shell would announce, for every plugin the last sync put there. */
export function Headers(platform: 'android' | 'ios'): PluginHeader[] {
  const synced = SyncedAndroidPlugins();
  const own =
    platform === 'android'
      ? synced.map(({ pkg, classpath }) => AndroidHeader(pkg, classpath))
      : [...new Set(synced.map((p) => p.pkg))].flatMap(IosHeaders);
  return own.map((h) => ({
    name: h.name,
    methods: [...h.methods, ...Inherited.filter((i) => !h.methods.some((m) => m.name === i.name))],
  }));
}
