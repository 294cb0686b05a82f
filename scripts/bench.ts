// Prints the app's budgets: bundle sizes, the framework's own size, and (with the local
// service) start-up time and bytes per status poll. Figures only; nothing here passes or fails.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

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

await bundleSizes();
await frameworkSize();
