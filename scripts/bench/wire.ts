// What went over the network for one page, read from the browser's own network events.
import type { CDPSession } from 'playwright-core';

export interface Transfer {
  url: string;
  /** The browser's resource type: Document, Script, Stylesheet, Image, Fetch, … */
  type: string;
  status: number;
  /** Request line, headers as sent and body; 0 when nothing went out (a cache hit). */
  sent: number;
  /** The request headers as sent. */
  sentHeaders: Record<string, string>;
  /** Everything received for it, headers included; 0 when it came from the cache. */
  received: number;
  /** The response headers alone. */
  responseHeaders: number;
  /** The content encoding of the answer ("" when none). */
  encoding: string;
  /** Wall-clock milliseconds when the last byte arrived. */
  finishedAt: number;
  requestId: string;
}

interface Request {
  /** Wall-clock milliseconds when it went out. */
  startedAt: number;
  url: string;
  method: string;
  type: string;
  body: number;
}

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** The bytes of an HTTP/1.1 request: request line, header lines, blank line, body. */
function requestBytes(r: Request, headers: Record<string, string> | undefined): number {
  if (!headers) return 0;
  const u = new URL(r.url);
  let n = bytes(`${r.method} ${u.pathname}${u.search} HTTP/1.1\r\n`);
  for (const [name, value] of Object.entries(headers)) n += bytes(`${name}: ${value}\r\n`);
  return n + 2 + r.body;
}

export class Wire {
  private readonly requests = new Map<string, Request>();
  private readonly finishedList: Omit<Transfer, 'sent' | 'sentHeaders' | 'responseHeaders'>[] = [];
  // The extra-info events carry what really went over the socket; they may come in any order
  // relative to the others, so they are kept apart and joined when read.
  private readonly sentHeaders = new Map<string, Record<string, string>>();
  private readonly receivedHeaders = new Map<string, string>();
  private readonly encodings = new Map<string, string>();
  private readonly statuses = new Map<string, number>();
  private readonly failed = new Set<string>();
  /** Wall-clock minus monotonic event time, in seconds. */
  private offset = 0;
  private waiters: (() => void)[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  static async watch(cdp: CDPSession): Promise<Wire> {
    const wire = new Wire(cdp);
    cdp.on('Network.requestWillBeSent', (e) => {
      wire.offset = e.wallTime - e.timestamp;
      wire.requests.set(e.requestId, {
        startedAt: e.wallTime * 1000,
        url: e.request.url,
        method: e.request.method,
        type: e.type ?? 'Other',
        body: e.request.postData ? bytes(e.request.postData) : 0,
      });
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      wire.sentHeaders.set(e.requestId, e.headers as Record<string, string>);
    });
    cdp.on('Network.responseReceivedExtraInfo', (e) => {
      if (e.headersText) wire.receivedHeaders.set(e.requestId, e.headersText);
    });
    cdp.on('Network.responseReceived', (e) => {
      wire.statuses.set(e.requestId, e.response.status);
      const headers = e.response.headers as Record<string, string>;
      const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-encoding');
      wire.encodings.set(e.requestId, key ? headers[key] : '');
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = wire.requests.get(e.requestId);
      if (!r) return;
      wire.finishedList.push({
        requestId: e.requestId,
        url: r.url,
        type: r.type,
        status: wire.statuses.get(e.requestId) ?? 0,
        received: e.encodedDataLength,
        encoding: wire.encodings.get(e.requestId) ?? '',
        finishedAt: (e.timestamp + wire.offset) * 1000,
      });
      for (const w of wire.waiters.splice(0)) w();
    });
    cdp.on('Network.loadingFailed', (e) => wire.failed.add(e.requestId));
    await cdp.send('Network.enable');
    return wire;
  }

  /** The transfers finished by the given wall-clock time, with request and header sizes filled in. */
  transfers(until = Infinity): Transfer[] {
    return this.finishedList
      .filter((t) => t.finishedAt <= until)
      .map((t) => {
        const headersText = this.receivedHeaders.get(t.requestId);
        return {
          ...t,
          sent: requestBytes(this.requests.get(t.requestId) as Request, this.sentHeaders.get(t.requestId)),
          sentHeaders: this.sentHeaders.get(t.requestId) ?? {},
          responseHeaders: headersText ? bytes(headersText) : 0,
        };
      });
  }

  /** How many requests had gone out by the given wall-clock time and not finished by then. */
  unfinished(at: number): number {
    const finished = new Map(this.finishedList.map((t) => [t.requestId, t.finishedAt]));
    let n = 0;
    for (const [id, r] of this.requests) {
      if (r.startedAt > at || this.failed.has(id)) continue;
      if ((finished.get(id) ?? Infinity) > at) n++;
    }
    return n;
  }

  /** Wall-clock ms when the first request that passes the test went out. */
  requestStarted(test: (r: { url: string }) => boolean): number | undefined {
    for (const r of this.requests.values()) if (test(r)) return r.startedAt;
    return undefined;
  }

  /** Resolves once `count` finished transfers pass the test. */
  async finished(test: (t: { url: string }) => boolean, count = 1): Promise<void> {
    while (this.finishedList.filter(test).length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** The body as the page got it (decoded), for the gzip figure. */
  async body(t: Transfer): Promise<Buffer> {
    const r = await this.cdp.send('Network.getResponseBody', { requestId: t.requestId });
    return Buffer.from(r.body, r.base64Encoded ? 'base64' : 'utf8');
  }
}
