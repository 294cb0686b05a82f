import type { ServiceResponse } from '../framework';

export interface SentRequest {
  method: string;
  url: URL;
  /** Query parameters for GET, body parameters for POST. */
  params: URLSearchParams;
  respond(body: unknown, status?: number): void;
  fail(error?: Error): void;
}

/**
 * A fetch whose requests wait until the test answers them, in any order.
 * Answers with an object are sent as JSON; a string is sent as it is.
 */
export class FakeFetch {
  readonly Sent: SentRequest[] = [];
  /** Answers every request at once by this rule, when set. */
  Auto: ((req: SentRequest) => ServiceResponse | undefined) | undefined;

  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(String(input), 'https://svc.test');
      const method = init?.method ?? 'GET';
      const params = method === 'GET' ? url.searchParams : new URLSearchParams(String(init?.body ?? ''));
      const req: SentRequest = {
        method,
        url,
        params,
        respond: (body, status = 200) =>
          resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
        fail: (error = new TypeError('Failed to fetch')) => reject(error),
      };
      this.Sent.push(req);
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const auto = this.Auto?.(req);
      if (auto) req.respond(auto);
    });

  /** The requests to one action, oldest first. */
  To(action: string): SentRequest[] {
    return this.Sent.filter((r) => r.url.pathname.endsWith(`/${action}`));
  }

  Last(): SentRequest {
    const last = this.Sent[this.Sent.length - 1];
    if (!last) throw new Error('no request was sent');
    return last;
  }
}

/** Lets pending promise callbacks (fetch, JSON decoding) run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
