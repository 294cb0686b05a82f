/*
 * Starts a real service for each test over a small built app in a temporary folder and judges it
 * by what comes back over HTTP. The files are laid out before the service starts, and tests then
 * rewrite them or put others beside them while it runs. Most requests go through one helper that
 * keeps the raw bytes next to the decoded text, so a test can tell which form was sent as well as
 * what it says. Encoding, tag and cache headers are checked together because a tag stands for one
 * encoded form of one content.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { POLICY_FILE } from '../src/staticFiles.js';
import { KX, startTestService, type TestService } from './helpers.js';

// The built app as a web server serves it: compressed, cached by name, revalidated by tag.

const INDEX = `<!doctype html><html lang="en"><head><title>app</title></head><body>${'<p>Tolvex</p>'.repeat(100)}</body></html>`;
/**
 * 32 characters repeated 200 times make 6400, so a compressed form falls far below the quarter
 * (1600) that the compression test demands.
 */
const SCRIPT = 'console.log("a hashed script");\n'.repeat(200);
/**
 * The step 7919 leaves 239 modulo 256, so the bytes run 0, 239, 222 and so on through all 256
 * values, eight times over. Many of them are not valid UTF-8, which is why the image is compared
 * as a buffer and not as text.
 */
const PNG = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 256));
const POLICY = "default-src 'self'; script-src 'self'";

/**
 * The parent of the served folder: it also holds a file that must stay out of reach.
 */
let dir: string;
let dist: string;
let t: TestService;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tolvex-dist-'));
  dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'index-BKB0XeUU.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'img', 'icon.png'), PNG);
  // Same content as the hashed script under a plain name, so a difference in caching between the
  // two can only come from the name.
  writeFileSync(join(dist, 'sw.js'), SCRIPT);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Tolvex"}');
  // Lies beside dist, not in it: a path that climbs one level out of the served folder would find
  // it.
  writeFileSync(join(dir, 'secret.txt'), 'not for the browser');
  t = await startTestService({ serveDir: dist });
});
afterEach(async () => {
  // The service stops before its folder is removed, so it never serves from a half-deleted tree.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  /** As it came over the wire. */
  body: Buffer;
  /** Decoded by its Content-Encoding. */
  text: string;
}

/** A request with exactly the given headers (fetch would add and decode its own encodings). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // The service's URL ends in a slash and each path begins with one, so the last character is
    // cut off. With agent false each request gets a connection of its own, and none is left open
    // for a later test.
    const req = request(`${t.url.slice(0, -1)}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      // The body has to be consumed, or 'end' would never come and the promise would stay pending.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        // A 304 or a HEAD has no body to decode.
        const coding = body.length > 0 ? res.headers['content-encoding'] : undefined;
        // Without a coding, or with one other than br and gzip, the bytes are taken as they are.
        const decoded =
          coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: decoded.toString('utf8') });
      });
    });
    // A failed connection rejects the promise; without a listener the error event would be thrown
    // outside the test.
    req.on('error', reject);
    req.end();
  });
}

describe('what is served', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 200, 'application/manifest+json'],
    ['/img/icon.png', 200, 'image/png'],
    ['/assets/', 404, null],
    ['/missing.png', 404, null],
    ['/../secret.txt', 404, null],
    ['/%2e%2e/secret.txt', 404, null],
    ['/assets/..%2f..%2fsecret.txt', 404, null],
  ])('%s → %i', async (path, status, type) => {
    // fetch resolves "/../" and "/%2e%2e/" while parsing the URL, so those rows ask for
    // /secret.txt. In "..%2f..%2f" the slashes are encoded, so that path travels as written.
    const res = await fetch(`${t.url.slice(0, -1)}${path}`);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    // Checked for the 404 rows too: the status alone would not show what the body holds.
    expect(await res.text()).not.toContain('not for the browser');
  });

  test('the API and the controls are still reached beside the app', async () => {
    expect((await t.api('Account', 'GetPhonenoExists', { phoneno: KX.number })).body.ResultCode).toBe(2);
    expect((await fetch(`${t.url}control/`)).status).toBe(200);
  });
});

describe('compression', () => {
  // Brotli wins when both are equally welcome, whatever their order in the header. A higher q
  // turns that round (gzip at 1 beats br at 0.5), q=0 rules a coding out, and undefined means the
  // file goes uncompressed.
  test.each([
    ['/', 'br, gzip', 'br'],
    ['/', 'gzip, deflate', 'gzip'],
    ['/', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['/', 'br;q=0, gzip', 'gzip'],
    ['/', 'x-gzip', 'gzip'],
    ['/', '*', 'br'],
    ['/', '*;q=0', undefined],
    ['/', 'identity', undefined],
    ['/', '', undefined],
    ['/assets/index-BKB0XeUU.js', 'gzip, br', 'br'],
    ['/sw.js', 'gzip', 'gzip'],
  ])('%s with Accept-Encoding "%s" → %s', async (path, accept, coding) => {
    const res = await raw(path, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answers as well: a shared cache that stored one without it
    // could hand it to every client.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, not those of the decoded text.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.text).toBe(path === '/' ? INDEX : SCRIPT);
    if (coding) expect(res.body.length).toBeLessThan(res.text.length / 4);
  });

  // PNG data is already compressed, so there is one form whatever the client accepts, and a Vary
  // header would only split caches.
  test('an image goes as it is, and its answer does not vary', async () => {
    const res = await raw('/img/icon.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body).toEqual(PNG);
  });

  test('each form is made once and kept while the file keeps its time and size', async () => {
    const file = join(dist, 'assets', 'index-BKB0XeUU.js');
    const at = new Date('2025-01-01T00:00:00Z');
    // The time is fixed before the first request, so the form kept from that request belongs to a
    // time the test can restore.
    utimesSync(file, at, at);
    const first = await raw('/assets/index-BKB0XeUU.js', { 'Accept-Encoding': 'br' });
    // Other bytes under the same time and size: the kept form is what goes out.
    const changed = SCRIPT.replace('a hashed script', 'a hushed script');
    // Guards the test itself: with another length the size would give the change away and the next
    // check would prove nothing.
    expect(changed.length).toBe(SCRIPT.length);
    writeFileSync(file, changed);
    // Writing moved the file's time, so it is set back; time and size now both match the kept
    // form.
    utimesSync(file, at, at);
    const kept = await raw('/assets/index-BKB0XeUU.js', { 'Accept-Encoding': 'br' });
    expect(kept.body).toEqual(first.body);
    expect(kept.headers.etag).toBe(first.headers.etag);
    // A new time: read and compressed again.
    const later = new Date('2025-01-01T00:00:10Z');
    // Ten seconds later with the size unchanged: the time alone must be enough to drop the kept
    // form.
    utimesSync(file, later, later);
    const fresh = await raw('/assets/index-BKB0XeUU.js', { 'Accept-Encoding': 'br' });
    expect(fresh.text).toBe(changed);
    expect(fresh.headers.etag).not.toBe(first.headers.etag);
  });
});

describe('the forms the build compressed', () => {
  // Made at a low level, so that they differ from what the service itself would make.
  const brotli = (text: string) =>
    brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
  const gzip = (text: string) => gzipSync(text, { level: 1 });

  test.each([
    ['br', '.br', brotli],
    ['gzip', '.gz', gzip],
  ] as const)('%s: the file beside is sent as it is', async (coding, suffix, make) => {
    const built = make(SCRIPT);
    writeFileSync(join(dist, 'assets', `index-BKB0XeUU.js${suffix}`), built);
    const res = await raw('/assets/index-BKB0XeUU.js', { 'Accept-Encoding': coding });
    expect(res.headers['content-encoding']).toBe(coding);
    // Equal bytes show that the built file was passed on: a form compressed by the service at
    // another level would decode to the same text but differ here.
    expect(res.body).toEqual(built);
    expect(res.text).toBe(SCRIPT);
  });

  // The older build's file decodes well, and to the same length, since both phrases have 15
  // characters; only the content tells it from the current script. The second file does not decode
  // at all.
  test.each([
    ['left from an older build', () => brotli(SCRIPT.replace('a hashed script', 'an older script'))],
    ['not brotli at all', () => Buffer.from('garbage')],
  ])('one %s is not sent: the file is compressed afresh', async (_n, make) => {
    const stale = make();
    writeFileSync(join(dist, 'assets', 'index-BKB0XeUU.js.br'), stale);
    const res = await raw('/assets/index-BKB0XeUU.js', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    // Both checks are needed: the first shows the stale file was left alone, the second that the
    // replacement holds the current script.
    expect(res.body).not.toEqual(stale);
    expect(res.text).toBe(SCRIPT);
  });
});

describe('caching', () => {
  // Only the name with a hash may be kept for a year (365 × 86400 = 31536000 seconds) without
  // asking, as new content gets a new name. The others keep their name across builds; no-cache
  // lets a browser store them but makes it revalidate before each use.
  test.each([
    ['/assets/index-BKB0XeUU.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/img/icon.png', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: Cache-Control %s, with a strong ETag', async (path, cacheControl) => {
    const res = await raw(path);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // The pattern starts at the quote, so a weak tag, with W/ in front, would fail.
    expect(res.headers.etag).toMatch(/^"[^"]+"$/);
  });

  // If-None-Match compares weakly, so a W/ prefix does not matter; one match in a list is enough,
  // and * matches whatever exists.
  test.each([
    ['the tag it holds', 304, (etag: string) => etag],
    ['the tag as a weak one', 304, (etag: string) => `W/${etag}`],
    ['a list with the tag', 304, (etag: string) => `"older", ${etag}`],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => '"older"'],
  ])('a revalidation with %s → %i', async (_name, status, ifNoneMatch) => {
    const first = await raw('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // Asks for the same encoding as the first request, since the tag belongs to that form only.
    const res = await raw('/', { 'Accept-Encoding': 'br', 'If-None-Match': ifNoneMatch(etag) });
    expect(res.status).toBe(status);
    if (status === 304) {
      expect(res.body.length).toBe(0);
      // A 304 repeats the headers that a cache needs to refresh its stored copy.
      expect(res.headers.etag).toBe(etag);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.vary).toBe('Accept-Encoding');
    } else {
      expect(res.text).toBe(INDEX);
    }
  });

  test('a tag names one form and one content: another encoding or a new file is sent whole', async () => {
    const br = await raw('/', { 'Accept-Encoding': 'br' });
    // Offers the brotli tag while accepting only gzip. A 304 here would leave the client using a
    // body in a coding it did not ask for.
    const gzip = await raw('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(br.headers.etag) });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(br.headers.etag);
    // The first "app" is the title's. The page grows by four characters, so the size shows the
    // change even if both writes fall on the same file time.
    writeFileSync(join(dist, 'index.html'), INDEX.replace('app', 'new app'));
    const after = await raw('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.text).toContain('new app');
  });

  test('HEAD answers the headers of GET without the body', async () => {
    const get = await raw('/', { 'Accept-Encoding': 'br' });
    const head = await raw('/', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // content-length is the one to watch: it must give the size of the compressed body, though
    // none is sent.
    for (const h of ['etag', 'content-length', 'content-encoding', 'cache-control'])
      expect(head.headers[h]).toBe(get.headers[h]);
  });
});

describe("the page's policy", () => {
  test('without a policy file the header carries framing only, and the page keeps its own', async () => {
    const res = await raw('/');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  test("the build's policy file goes out as the pages' header, with framing, and a new policy is a new tag", async () => {
    // The file ends in a newline, which must be gone from the header: a line break is not allowed
    // in a header value.
    writeFileSync(join(dist, POLICY_FILE), `${POLICY}\n`);
    const page = await raw('/');
    expect(page.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect((await raw('/index.html')).headers['content-security-policy']).toBe(
      page.headers['content-security-policy'],
    );
    // The policy governs pages, so a script's answer goes without it.
    expect((await raw('/assets/app.js')).headers['content-security-policy']).toBeUndefined();
    // Same page, another policy (a build with Facebook login): the kept copy must not be reused.
    writeFileSync(join(dist, POLICY_FILE), `${POLICY} https://connect.facebook.net\n`);
    // The page's bytes are unchanged, so a tag made from them alone would still match and answer
    // 304, leaving the browser with the old policy.
    const wider = await raw('/', { 'If-None-Match': String(page.headers.etag) });
    expect(wider.status).toBe(200);
    expect(wider.headers['content-security-policy']).toContain('https://connect.facebook.net');
  });
});

describe('the request log', () => {
  test.each([
    ['not asked for: nothing', false, []],
    [
      'asked for: each request without its query',
      true,
      ['GET /assets/app.js 200', 'GET /v1/Login/GetToken 200 rc=0'],
    ],
  ])('%s', async (_n, logRequests, lines) => {
    // A second service over the same folder, because the shared one was started without this
    // setting; its logs hold only this test's requests.
    const own = await startTestService({ serveDir: dist, logRequests });
    try {
      await fetch(`${own.url}assets/app.js`);
      await own.api('Login', 'GetToken', { user: KX.number, pin: KX.pin });
      // Keeps the lines that start with a method and a path, then cuts the duration, which varies:
      // "GET /sw.js 200 12 ms" becomes "GET /sw.js 200".
      const logged = own.logs.filter((l) => /^[A-Z]+ \//.test(l)).map((l) => l.replace(/ \d+ ?ms$/, ''));
      expect(logged).toEqual(lines);
      // The PIN was sent with the login, so it must be absent from every line, not just from the
      // request lines, and whether logging is on or off.
      expect(own.logs.join('\n')).not.toContain(KX.pin);
    } finally {
      // Closed even when a check fails, and before the shared cleanup removes the folder it
      // serves.
      await own.close();
    }
  });
});
