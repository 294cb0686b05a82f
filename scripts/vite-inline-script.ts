// The page's own small script goes into the page: the dial pad then answers as soon as the page is
// parsed, without a second round trip for the script. That holds only while the script stands
// alone: it imports no chunk and no chunk imports from it (the app's code, src/boot.ts, is an entry
// of its own that the script loads by its address in the page), and it keeps a copy of its one
// shared module (`OwnCopies`). The build stops rather than inline a script that would break.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Modules the page's script shares with the app, each bundled into it as a copy of its own. */
const OwnCopy = '?page-copy';

/**
 * `shared` are the modules (paths below src/) the page's script `entry` imports and the app does
 * too: the script gets its own copy of each, so that the app's chunks never import from it.
 */
export function OwnCopies(entry: string, shared: string[], src = resolve('src')): Plugin {
  const importer = resolve(src, entry);
  const files = new Set(shared.map((file) => resolve(src, file)));
  return {
    name: 'tolvex-own-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, from, options) {
      if (!from || resolve(from.split('?')[0] ?? from) !== importer || source.includes('?')) return null;
      const found = await this.resolve(source, from, { ...options, skipSelf: true });
      return found && files.has(found.id) ? `${found.id}${OwnCopy}` : null;
    },
  };
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  dynamicImports: string[];
}

/** Why `file` cannot go into the page, or undefined when it can. */
export function NotInlinable(
  file: string,
  bundle: Record<string, ChunkLike | { type: 'asset' }>,
): string | undefined {
  const chunk = bundle[file];
  if (chunk?.type !== 'chunk') return `${file} is not a chunk of this build`;
  if (chunk.imports.length > 0) return `${file} imports ${chunk.imports.join(', ')}`;
  if (chunk.dynamicImports.length > 0)
    return `${file} loads ${chunk.dynamicImports.join(', ')} by a relative name`;
  const users = Object.values(bundle)
    .filter((c): c is ChunkLike => c.type === 'chunk' && c !== chunk)
    .filter((c) => c.imports.includes(file) || c.dynamicImports.includes(file))
    .map((c) => c.fileName);
  if (users.length > 0) return `${users.join(', ')} import from ${file}`;
  // The page's parser would end the script there.
  if (/<\/script|<!--/i.test(chunk.code)) return `${file} holds "</script" or "<!--"`;
  return undefined;
}

/**
 * Replaces the page's module script by its code, and drops the file. The policy (vite.config.ts)
 * allows the inline script by its hash.
 */
export function InlineScript(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'tolvex-inline-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = (context.bundle ?? {}) as Record<string, ChunkLike | { type: 'asset' }>;
        return html.replace(
          /<script type="module" crossorigin src="\.\/([^"]+\.js)"><\/script>/g,
          (_tag, file: string) => {
            const why = NotInlinable(file, bundle);
            if (why) throw new Error(`The page's script cannot go into the page: ${why}`);
            inlined.add(file);
            return `<script type="module">${(bundle[file] as ChunkLike).code.trim()}</script>`;
          },
        );
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of inlined) delete bundle[file];
      },
    },
  };
}
