// What the service worker keeps ahead of need: what a browser runs. Not the phone shells' code
// (Capacitor, its plugins and our adapters for them: a browser never loads them), not the second
// language (its texts, documents and logo), not the guided tour's library, which a returning
// customer never sees. Those come from the network when asked for, and the worker keeps them then.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}
type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/** The files reachable only through a chunk whose facade `roots` names, with their styles. */
export function LeftOut(bundle: BundleLike, roots: (id: string) => boolean): Set<string> {
  const chunks = new Map<string, ChunkLike>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const isRoot = (c: ChunkLike) => c.facadeModuleId !== null && roots(c.facadeModuleId);
  const reach = (from: string[], stopAtRoots: boolean) => {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length) {
      const name = queue.shift() as string;
      const chunk = chunks.get(name);
      if (!chunk || seen.has(name)) continue;
      if (stopAtRoots && isRoot(chunk)) continue;
      seen.add(name);
      queue.push(...chunk.imports, ...chunk.dynamicImports);
    }
    return seen;
  };
  const entries = [...chunks.values()]
    .filter((c) => (c as { isEntry?: boolean }).isEntry)
    .map((c) => c.fileName);
  const kept = reach(entries, true);
  const out = new Set<string>();
  for (const chunk of reach(
    [...chunks.values()].filter(isRoot).map((c) => c.fileName),
    false,
  )) {
    if (kept.has(chunk)) continue;
    out.add(chunk);
    const meta = chunks.get(chunk)?.viteMetadata;
    for (const css of meta?.importedCss ?? []) out.add(css);
  }
  // A style sheet a kept chunk imports stays, but the page's own: it is in the page
  // (scripts/vite-first-screen.ts), and a browser never asks for its file.
  for (const name of kept)
    for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) out.delete(css);
  for (const entry of entries)
    for (const css of chunks.get(entry)?.viteMetadata?.importedCss ?? []) out.add(css);
  return out;
}

/** Modules whose code a browser's first starts do not run. */
export function NotForTheBrowser(src: string): (id: string) => boolean {
  const platform = resolve(src, 'platform/nativePlatform.ts');
  const secondLanguage = ['language/zh.ts', 'language/zh-screens.ts', 'language/zh-supplement.ts'].map((f) =>
    resolve(src, f),
  );
  return (id) => {
    const file = id.split('?')[0] ?? id;
    return (
      file === platform ||
      secondLanguage.includes(file) ||
      /[\\/]Languages[\\/][^\\/]+\.zh\.html$/.test(file) ||
      /[\\/]node_modules[\\/]driver\.js[\\/]/.test(file)
    );
  };
}

interface Entry {
  url: string;
  revision: string | null;
}

/**
 * Collects the files to leave out of the precache while the bundle is written; `keeps(url)` tells
 * the worker's manifest (built after the bundle) which entries to drop. `revised` gives a file
 * without a hash in its name its content's SHA-256 as revision, which the worker checks what the
 * HTTP cache gives it against (src/sw.ts), and the page the address it is opened at.
 */
export function PrecacheFilter(src = resolve('src')): {
  plugin: Plugin;
  keeps: (url: string) => boolean;
  revised: <E extends Entry>(entry: E) => E;
} {
  let out = new Set<string>();
  let outDir = resolve('dist');
  const plugin: Plugin = {
    name: 'tolvex-precache-filter',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      out = LeftOut(bundle as unknown as BundleLike, NotForTheBrowser(src));
    },
  };
  const revised = <E extends Entry>(entry: E): E => ({
    ...entry,
    url: entry.url === 'index.html' ? './' : entry.url,
    revision:
      entry.revision === null
        ? null
        : createHash('sha256')
            .update(readFileSync(join(outDir, entry.url)))
            .digest('hex'),
  });
  // The other language's logo goes with its texts.
  return {
    plugin,
    keeps: (url) => !out.has(url.replace(/^\.?\//, '')) && url !== 'img/tolvex-ZH.png',
    revised,
  };
}
