// One slow link shared by every connection, as a phone's radio is: a TCP relay on loopback that
// queues each direction's bytes behind one another at the link's rate and delays them by half the
// round trip. The browser's per-page throttling leaves out the service worker's downloads; here
// they compete with the page's. It also counts what crossed it, and the requests sent.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface Link {
  /** Round trip added, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A request line at the start of a message; requests of the app have no body but a small one. */
const RequestLine = /(?:^|\r\n)(?:GET|POST|HEAD|PUT|DELETE|OPTIONS|PATCH) \S+ HTTP\/1\.[01]\r\n/g;
/** Pieces of about one packet, so that connections interleave on the link as packets do. */
const Piece = 1460;

class Direction {
  private freeAt = 0;
  bytes = 0;

  constructor(
    private readonly rate: number,
    private readonly delay: number,
  ) {}

  /** Writes `data` to `to` once it has crossed the link; order is kept, as the queue is FIFO. */
  carry(data: Buffer, to: Socket): void {
    this.bytes += data.length;
    for (let at = 0; at < data.length; at += Piece) {
      const piece = data.subarray(at, at + Piece);
      const now = performance.now();
      const start = Math.max(now, this.freeAt);
      this.freeAt = start + (piece.length / this.rate) * 1000;
      const arrives = this.freeAt + this.delay;
      setTimeout(
        () => {
          if (!to.destroyed) to.write(piece);
        },
        Math.max(0, arrives - now),
      );
    }
  }

  /** Runs `then` once everything queued so far has arrived. */
  after(then: () => void): void {
    setTimeout(then, Math.max(0, this.freeAt + this.delay - performance.now()) + 1);
  }
}

export class Shaper {
  private down: Direction;
  private up: Direction;
  requests = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    private readonly link: Link,
  ) {
    this.down = new Direction(link.downloadThroughput, link.latency / 2);
    this.up = new Direction(link.uploadThroughput, link.latency / 2);
  }

  /** A relay on `port` to the service on `target`. */
  static start(port: number, target: number, link: Link): Promise<Shaper> {
    const server = createServer();
    const shaper = new Shaper(server, link);
    server.on('connection', (client) => shaper.relay(client, target));
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(shaper));
    });
  }

  private relay(client: Socket, target: number): void {
    const service = connect(target, '127.0.0.1');
    this.sockets.add(client).add(service);
    client.setNoDelay(true);
    service.setNoDelay(true);
    client.on('data', (data) => {
      this.requests += data.toString('latin1').match(RequestLine)?.length ?? 0;
      this.up.carry(data, service);
    });
    service.on('data', (data) => this.down.carry(data, client));
    // An end travels behind the bytes before it.
    client.on('end', () => this.up.after(() => service.end()));
    service.on('end', () => this.down.after(() => client.end()));
    for (const s of [client, service]) {
      s.on('error', () => {
        client.destroy();
        service.destroy();
      });
      s.on('close', () => this.sockets.delete(s));
    }
  }

  /** What crossed the link since the last reset: bytes down and up, requests. */
  counts(): { down: number; up: number; requests: number } {
    return { down: this.down.bytes, up: this.up.bytes, requests: this.requests };
  }

  /** A fresh count, and open connections cut, so that a new browser profile starts cold. */
  reset(): void {
    for (const s of this.sockets) s.destroy();
    this.down = new Direction(this.link.downloadThroughput, this.link.latency / 2);
    this.up = new Direction(this.link.uploadThroughput, this.link.latency / 2);
    this.requests = 0;
  }

  close(): void {
    for (const s of this.sockets) s.destroy();
    this.server.close();
  }
}
