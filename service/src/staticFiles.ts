import { createHash } from 'node:crypto';
import { open, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';
import { noFraming, send } from './http.js';

// The built app served as a production web server serves it: hashed assets cached for a year,
// everything else revalidated with a strong ETag, text compressed once and kept in memory. The
// build writes each file's compressed forms beside it (`.br`, `.gz`): those are taken when they
// hold the same bytes, so that no first request waits for a compression at the highest level.

/** Written by the web build beside index.html: the page's policy, sent as a header on its pages. */
export const POLICY_FILE = 'content-security-policy.txt';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ttf',
]);

/** Vite's output: `assets/<name>-<hash>.<ext>`. A new build gives a changed file a new name. */
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

type Coding = 'br' | 'gzip';
const compress: Record<Coding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The file the build writes beside a file with its compressed form. */
export const PRECOMPRESSED: Record<Coding, string> = { br: '.br', gzip: '.gz' };

const decompress: Record<Coding, (body: Buffer) => Promise<Buffer>> = {
  br: promisify(brotliDecompress),
  gzip: promisify(gunzip),
};

/** One file as last read: its bytes, its tag, and each compressed form once asked for. */
interface Entry {
  path: string;
  mtimeMs: number;
  size: number;
  body: Buffer;
  /** Content hash; the tag of each form adds its coding. */
  hash: string;
  coded: Partial<Record<Coding, Promise<Buffer | null>>>;
}

/** Serves the built app from `root`; nothing outside `root` is reachable. */
export class StaticSite {
  private readonly root: string;
  private readonly files = new Map<string, Entry>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'Method not allowed', 'text/plain; charset=utf-8', { Allow: 'GET, HEAD' });
    }
    if (path.includes('\0')) return send(res, 400, 'Bad path', 'text/plain; charset=utf-8');
    let file = resolve(join(this.root, path));
    if (file !== this.root && !file.startsWith(this.root + sep)) return notFound(res);
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      return notFound(res);
    }
    const entry = await this.read(file);
    if (!entry) return notFound(res);

    const ext = extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path) ? IMMUTABLE : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    let hash = entry.hash;
    if (ext === '.html') {
      const policy = await this.policy();
      Object.assign(headers, noFraming(policy));
      // The same page under another policy is another answer.
      if (policy) hash = createHash('sha256').update(hash).update(policy).digest('base64url').slice(0, 27);
    }
    let body = entry.body;
    let coding: Coding | undefined;
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      for (const c of acceptedCodings(req.headers['accept-encoding'])) {
        const coded = await this.coded(entry, c);
        if (coded) {
          body = coded;
          coding = c;
          break;
        }
      }
    }
    // A strong tag per form: a gzip body is not byte for byte the brotli one.
    const etag = `"${hash}${coding ? `-${coding}` : ''}"`;
    headers.ETag = etag;
    if (coding) headers['Content-Encoding'] = coding;

    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** The file's bytes, read again only when its time or size changed; undefined when it is not a file. */
  private async read(file: string): Promise<Entry | undefined> {
    let handle;
    try {
      handle = await open(file, 'r');
    } catch {
      this.files.delete(file);
      return undefined;
    }
    try {
      // Stat and read through one handle, so the bytes belong to the time they are kept under.
      const st = await handle.stat();
      if (!st.isFile()) return undefined;
      const known = this.files.get(file);
      if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
      const body = await handle.readFile();
      const entry: Entry = {
        path: file,
        mtimeMs: st.mtimeMs,
        size: st.size,
        body,
        hash: createHash('sha256').update(body).digest('base64url').slice(0, 27),
        coded: {},
      };
      this.files.set(file, entry);
      return entry;
    } finally {
      await handle.close();
    }
  }

  /**
   * The compressed form: the build's, or made at its first request; null when it would not be
   * smaller.
   */
  private coded(entry: Entry, coding: Coding): Promise<Buffer | null> {
    entry.coded[coding] ??= this.built(entry, coding)
      .then((found) => found ?? compress[coding](entry.body))
      .then(
        (out) => (out.length < entry.body.length ? out : null),
        () => null,
      );
    return entry.coded[coding];
  }

  /** The build's compressed form, when there is one and it decodes to the file's bytes. */
  private async built(entry: Entry, coding: Coding): Promise<Buffer | undefined> {
    let data: Buffer;
    try {
      data = await readFile(entry.path + PRECOMPRESSED[coding]);
    } catch {
      return undefined;
    }
    try {
      return (await decompress[coding](data)).equals(entry.body) ? data : undefined;
    } catch {
      return undefined;
    }
  }

  private async policy(): Promise<string | undefined> {
    const entry = await this.read(join(this.root, POLICY_FILE));
    const text = entry?.body.toString('utf8').trim();
    return text || undefined;
  }
}

function notFound(res: ServerResponse): void {
  send(res, 404, 'Not found', 'text/plain; charset=utf-8');
}

/** The codings the client takes, best first (brotli before gzip at the same weight). */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (c: Coding) =>
    weights.get(c) ?? (c === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((c) => weightOf(c) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** If-None-Match: a list of tags or `*`, compared weakly as the standard wants for this header. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}
