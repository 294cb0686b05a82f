// Every text file of the web build with its compressed forms beside it (`.br`, `.gz`), made once at
// the highest level, so that a server need not compress at a first request (service/src/staticFiles.ts).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const Text = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);

/** Writes the forms beside each text file below `dir` that they make smaller; the names written. */
export function Precompress(dir: string): string[] {
  const written: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (Text.has(extname(name).toLowerCase())) {
        const body = readFileSync(path);
        const forms: [string, Buffer][] = [
          [
            '.br',
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            }),
          ],
          ['.gz', gzipSync(body, { level: 9 })],
        ];
        for (const [suffix, data] of forms) {
          if (data.length >= body.length) continue;
          writeFileSync(path + suffix, data);
          written.push(path + suffix);
        }
      }
    }
  };
  walk(dir);
  return written;
}

/** After everything else is written (the service worker too). */
export function PrecompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tolvex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        Precompress(outDir);
      },
    },
  };
}
