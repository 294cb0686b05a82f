/*
 * Opens raw sockets and kept-alive HTTP clients against a running service and watches which
 * connections it closes, with what answer, and which it goes on serving. A Peer from open is
 * filled in by socket events while the test goes on, and until polls it, because the service
 * decides when to close. exchange combines the two for one raw request and its answer. Nothing
 * here moves the test clock: the waits and time-outs run in real time.
 */
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { APP_VERSION, KX, apiFrom, startTestService, type TestService } from './helpers.js';

// Connections from one client must not starve the others: a cap per client address, time-outs that
// reclaim idle and slow sockets, and a JSON answer for whatever Node's parser refuses. Only loopback
// traffic to 127.0.0.1, bounded in count, with time-outs lowered so each case takes a second or two.

let t: TestService | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * A function, since the service and its port exist only once a test has started it.
 */
const port = () => Number(new URL(t!.url).port);

/**
 * A live record: the event handlers in open keep changing data and closed, so a test has to look
 * again and not keep a copy.
 */
interface Peer {
  socket: Socket;
  data: string;
  closed: boolean;
}

/** A client socket to the service that records what comes back; `read: false` never reads. */
function open(read = true, localAddress?: string): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: port(), localAddress });
    const peer: Peer = { socket, data: '', closed: false };
    // An error event without a listener would throw and end the test run, and a reset is to be
    // expected here. This listener stays for good, while the one that rejects matters just until
    // the connection stands.
    socket.on('error', () => undefined);
    socket.on('close', () => (peer.closed = true));
    // Without a data listener the stream stays paused and nothing that arrives is consumed.
    if (read) socket.on('data', (d: Buffer) => (peer.data += d.toString()));
    socket.once('connect', () => resolve(peer));
    socket.once('error', reject);
  });
}

/** Sends raw bytes and waits until the service closes the connection. */
async function exchange(bytes: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const peer = await open();
  // The bytes go out as they are, so requests that no HTTP client would send can be tried.
  peer.socket.write(bytes);
  await until(() => peer.closed, 5_000);
  // The first blank line parts the headers from the body. If nothing came back, the result is
  // status 0 and an empty body, so the test fails on a clear comparison and not in the parser.
  const [head = '', text = ''] = peer.data.split('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/**
 * Checks first and waits afterwards, so a condition that already holds costs no time. After that
 * it looks every 25 ms and throws once the time is up, which keeps a test from hanging.
 */
async function until(done: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`not done within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Asks the server for its own count. The client side can lag behind it: a socket may be connected
 * here before the service has accepted it, or closed there before the event arrives.
 */
const connections = () =>
  new Promise<number>((resolve, reject) =>
    t!.service.server.getConnections((e, n) => (e ? reject(e) : resolve(n))),
  );

const status = (r: Peer) => Number(/^HTTP\/1\.1 (\d{3})/.exec(r.data)?.[1] ?? 0);

describe('a flood of idle sockets', () => {
  test('from one address takes the places of its own oldest idle sockets; others are served throughout', async () => {
    t = await startTestService({
      connections: { perClient: 50, firstByteTimeoutMs: 1_500, checkIntervalMs: 100 },
    });
    // Some never read, as a careless or hostile client would: they must be closed all the same.
    const silent = await Promise.all(Array.from({ length: 20 }, () => open(false)));
    // Together 20 + 280 = 300 sockets from one address with a cap of 50, so 250 have to go. The
    // silent ones were opened first and are therefore the oldest.
    const flood = await Promise.all(Array.from({ length: 280 }, () => open()));

    await until(() => [...silent, ...flood].filter((p) => p.closed).length >= 250, 5_000);
    expect(silent.every((p) => p.closed)).toBe(true);
    const held = flood.filter((p) => !p.closed);
    // This has to be checked before the first-byte time-out of 1.5 s runs out, because the service
    // then starts closing these 50 too.
    expect(held.length).toBe(50);
    expect(await connections()).toBe(50);

    // Other customers, while the flood holds its 50 connections.
    const others = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        apiFrom(t!, `127.0.0.${2 + i}`, 'Account', 'GetPhonenoExists', { phoneno: KX.number }),
      ),
    );
    expect(others.map((r) => r.body.ResultCode)).toEqual(Array(20).fill(2));

    // Silent past the first-byte time-out: answered 408 and closed.
    await until(async () => held.every((p) => p.closed) && (await connections()) === 0, 4_000);
    // The set folds the 50 answers into one value. A single socket closed without an answer would
    // add a 0 and fail the test.
    expect(new Set(held.map(status))).toEqual(new Set([408]));
    expect(JSON.parse(held[0]!.data.split('\r\n\r\n')[1]!)).toMatchObject({ ResultCode: -6, Success: false });
  }, 20_000);

  test('from many addresses that fills the service gives up the largest holder’s idle sockets to a newcomer', async () => {
    // 30 + 10 = 40 fills the total while neither address exceeds its own cap, so it is the total
    // that is put to the test.
    t = await startTestService({ connections: { perClient: 30, total: 40 } });
    const big = await Promise.all(Array.from({ length: 30 }, () => open(true, '127.0.0.2')));
    const small = await Promise.all(Array.from({ length: 10 }, () => open(true, '127.0.0.3')));
    await until(async () => (await connections()) === 40, 2_000);
    const r = await apiFrom(t, '127.0.0.4', 'Account', 'GetPhonenoExists', { phoneno: KX.number });
    expect(r.body.ResultCode).toBe(2);
    // One newcomer costs one socket, taken from the address with 30 connections and not from the
    // one with 10.
    expect(big.filter((p) => p.closed).length).toBe(1);
    expect(small.some((p) => p.closed)).toBe(false);
  });

  test('an address whose connections are all busy is refused at once, in JSON', async () => {
    t = await startTestService({ connections: { perClient: 5 } });
    // Requests whose bodies are still on their way keep their connections busy.
    const busy = await Promise.all(Array.from({ length: 5 }, () => open()));
    // The header announces 100 bytes and four are sent, so the service keeps waiting for the rest
    // and the request stays unfinished.
    for (const p of busy)
      p.socket.write(
        `POST /v1/Login/ReportError HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\nContent-Type: application/x-www-form-urlencoded\r\n\r\nuser`,
      );
    // Gives the service time to read the headers. Until then a connection still looks idle and
    // could be closed to make room for the sixth.
    await new Promise((r) => setTimeout(r, 200));
    const extra = await open();
    await until(() => extra.closed, 3_000);
    // The sixth socket sends nothing and still gets an answer: with no idle connection to give up,
    // the service turns away the new one.
    expect(status(extra)).toBe(503);
    expect(JSON.parse(extra.data.split('\r\n\r\n')[1]!)).toMatchObject({ ResultCode: -6, Success: false });
    expect(busy.some((p) => p.closed)).toBe(false);
  });
});

test('300 app clients behind one address, each on its own kept-alive connection, are all served', async () => {
  t = await startTestService();
  // With maxSockets 1 an agent holds a single connection, so each agent behaves like one app
  // client.
  const agents = Array.from({ length: 300 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
  const poll = (agent: Agent) =>
    new Promise<number>((resolve) => {
      const req = request(
        `${t!.url}v1/Account/GetPhonenoExists?phoneno=${KX.number}&AppVersion=${APP_VERSION}`,
        { agent },
        (res) => {
          // The body has to be drained, or the end event would not come and the connection could
          // not be used again.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      // A failure becomes status 0 instead of a rejection, so the check below lists every client
      // that was not served.
      req.on('error', () => resolve(0));
      req.end();
    });
  try {
    for (let round = 0; round < 2; round++) {
      const statuses = await Promise.all(agents.map(poll));
      expect(statuses.filter((s) => s !== 200)).toEqual([]);
    }
    // Two rounds make 600 requests, but the count stays at 300 because the second round reuses the
    // connections of the first.
    expect(await connections()).toBe(300);
  } finally {
    // Also runs when a check fails; otherwise the agents would keep their sockets open.
    for (const a of agents) a.destroy();
  }
}, 20_000);

describe('a kept-alive connection', () => {
  test("still serves a poll that comes 7 s after the last answer, well past the app's 5 s", async () => {
    t = await startTestService();
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const poll = () =>
      new Promise<{ reused: boolean; code: number; keepAlive: string | undefined }>((resolve, reject) => {
        const req = request(
          `${t!.url}v1/Account/GetPhonenoExists?phoneno=${KX.number}&AppVersion=${APP_VERSION}`,
          { agent },
          (res) => {
            let text = '';
            res.on('data', (d: Buffer) => (text += d.toString()));
            res.on('end', () =>
              resolve({
                reused: req.reusedSocket,
                code: (JSON.parse(text) as { ResultCode: number }).ResultCode,
                keepAlive: String(res.headers['keep-alive']),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      });
    try {
      // The idle time-out the service announces, well above the poll's 5 s.
      expect(await poll()).toEqual({ reused: false, code: 2, keepAlive: 'timeout=65' });
      await new Promise((r) => setTimeout(r, 7_000));
      // Code 2 would also come over a new connection; reused: true is what proves that the old one
      // outlived the 7 s.
      expect(await poll()).toEqual({ reused: true, code: 2, keepAlive: 'timeout=65' });
    } finally {
      agent.destroy();
    }
  }, 15_000);
});

describe('requests that Node itself refuses are answered in JSON', () => {
  const host = 'Host: 127.0.0.1\r\n';
  // The requests fail at different points. The two 408s wait for something that does not come,
  // first the rest of the headers, then the rest of the body. The other two are too big: 1 << 20
  // is 1,048,576 characters in the address and 70 * 1024 is 71,680 in one header, which get
  // different codes.
  test.each([
    ['garbage instead of HTTP', 400, 'HELLO\r\n\r\n'],
    ['a request cut off in its headers', 408, `GET /v1/Account/GetBalance HTTP/1.1\r\n${host}X-Half: `],
    [
      'a body shorter than announced',
      408,
      `POST /v1/Order/RegisterInAppIosOrder HTTP/1.1\r\n${host}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nabc`,
    ],
    [
      'an address of 1 MiB',
      414,
      `GET /v1/Login/ReportError?error=${'x'.repeat(1 << 20)} HTTP/1.1\r\n${host}\r\n`,
    ],
    [
      'a header line of 70 KiB',
      431,
      `GET /v1/Login/GetToken HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(70 * 1024)}\r\n\r\n`,
    ],
  ])('%s: %i', async (_name, expected, bytes) => {
    // Cut-off headers run out after 800 ms and a missing body after 1 s. Time-outs are looked for
    // every 100 ms, so the answer may come a little later than the limit.
    t = await startTestService({
      connections: { headersTimeoutMs: 800, requestTimeoutMs: 1_000, checkIntervalMs: 100 },
    });
    const started = Date.now();
    const answer = await exchange(bytes);
    expect(answer.status).toBe(expected);
    expect(answer.body).toMatchObject({ ResultCode: -6, Success: false, Message: expect.any(String) });
    expect(Date.now() - started).toBeLessThan(4_000);
    // A normal request afterwards shows that the refused one did not harm the service for others.
    const up = await fetch(
      `${t.url}v1/Account/GetPhonenoExists?phoneno=${KX.number}&AppVersion=${APP_VERSION}`,
    );
    expect(up.status).toBe(200);
  });

  test('an address of 1 MiB from an ordinary HTTP client gets 414 JSON', async () => {
    t = await startTestService();
    // An ordinary client reports a plain network error if the connection breaks before it has the
    // answer, so this shows that the 414 and its body arrive whole.
    const res = await fetch(
      `${t.url}v1/Login/ReportError?error=${'x'.repeat(1 << 20)}&AppVersion=${APP_VERSION}`,
    );
    expect(res.status).toBe(414);
    expect(await res.json()).toMatchObject({ ResultCode: -6, Success: false });
  });
});
