import { Busy } from './busy';
import { Deferred } from './Deferred';
import {
  Send,
  type HttpMethod,
  type Params,
  type PendingResult,
  type RequestFailure,
  type RequestOptions,
  type Transport,
} from './http';

/** Milliseconds after which a request without an answer counts as not completed. */
export const RequestTimeoutMs = 30_000;

/** What raw requests need of the app: a place where one that could not be completed waits. */
export interface RawRequestsHost {
  HoldFailedRequest(failure: RequestFailure, retry: () => void, cancel: () => void): void;
}

/**
 * Requests to the service as they go on the wire: the busy overlay while one runs (unless it is
 * in the background), and one that could not be completed held for Retry unless it may not be.
 */
export class RawRequests {
  private readonly transport: Transport;

  constructor(
    private readonly serviceUrl: string,
    transport: Partial<Transport> | undefined,
    private readonly host: RawRequestsHost,
  ) {
    this.transport = {
      fetch: transport?.fetch ?? ((input, init) => fetch(input, init)),
      timeoutMs: transport?.timeoutMs ?? RequestTimeoutMs,
    };
  }

  Get(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult {
    return this.Send('GET', controller, action, params, options, new Deferred());
  }

  Post(controller: string, action: string, params: Params, options?: RequestOptions): PendingResult {
    return this.Send('POST', controller, action, params, options, new Deferred());
  }

  private Send(
    method: HttpMethod,
    controller: string,
    action: string,
    params: Params,
    options: RequestOptions | undefined,
    pending: PendingResult,
  ): PendingResult {
    const url = `${this.serviceUrl}/${controller}/${action}`;
    const foreground = !options?.background;
    if (foreground) Busy.Begin();
    const timeoutMs = options?.notimeout ? null : this.transport.timeoutMs;
    void Send(this.transport, method, url, params, timeoutMs).then((outcome) => {
      if (foreground) Busy.End();
      if (outcome.ok) pending.Resolve(outcome.response, outcome.status, outcome.handle);
      else if (options?.noretry || options?.noresend) pending.Reject(outcome.failure);
      else
        this.host.HoldFailedRequest(
          outcome.failure,
          () => this.Send(method, controller, action, params, options, pending),
          () => pending.Reject(outcome.failure),
        );
    });
    return pending;
  }
}
