import { ForwardDeferredResult, Request, type PipelineHost, type RawRequest } from '../api/pipeline';
import type { QueuedCall } from '../api/queues';
import type { Params, PendingResult, RequestOptions, ViewBase } from '../framework';

/** What the pipeline needs of the app: the session, the roaming gate and the interruption screens. */
export interface PipelineAppHost {
  readonly Version: string;
  readonly Private: { readonly token: string | undefined };
  readonly ReloginView: ViewBase | undefined;
  CheckIfDisplayRoamingWarning(warn: () => void, otherwise: () => void): void;
  RoamingGateOpen(): boolean;
  HoldQueuedCall(name: 'RoamingWarning' | 'ReLogin', action: QueuedCall, forget?: QueuedCall): boolean;
  HoldFailedCall(name: 'Update', retry: QueuedCall, cancel: QueuedCall): boolean;
  Log(text: string): void;
}

const hosts = new WeakMap<PipelineAppHost, PipelineHost>();

/** The app object as the pipeline sees it; every value is read when the pipeline asks. */
function HostOf(app: PipelineAppHost): PipelineHost {
  let host = hosts.get(app);
  if (!host) {
    host = {
      get Version() {
        return app.Version;
      },
      SessionToken: () => app.Private.token,
      CheckIfDisplayRoamingWarning: (warn, otherwise) => {
        // The customer must be able to sign in again: while the re-login screen is up (with what
        // it opens: language, support, PIN recovery), nothing waits behind a roaming warning.
        if (app.ReloginView && !app.ReloginView.IsClosed) otherwise();
        else app.CheckIfDisplayRoamingWarning(warn, otherwise);
      },
      RoamingGateOpen: () =>
        (app.ReloginView !== undefined && !app.ReloginView.IsClosed) || app.RoamingGateOpen(),
      HoldForRoaming: (action, forget) => app.HoldQueuedCall('RoamingWarning', action, forget),
      HoldForRelogin: (step, forget) => app.HoldQueuedCall('ReLogin', step, forget),
      HoldForUpdate: (step, cancel) => app.HoldFailedCall('Update', step, cancel),
      Log: (text) => app.Log(text),
    };
    hosts.set(app, host);
  }
  return host;
}

/** One request through the pipeline, on top of the raw request given. */
export function Send(
  app: PipelineAppHost,
  raw: RawRequest,
  controller: string,
  action: string,
  params: Params,
  options?: RequestOptions,
): PendingResult {
  return Request(HostOf(app), raw, controller, action, params, options);
}

/** Sends one step with the raw operation and maps its answer into `pending`. */
export function Forward(
  app: PipelineAppHost,
  raw: RawRequest,
  pending: PendingResult,
  controller: string,
  action: string,
  params: Params,
  options?: RequestOptions | null,
): void {
  ForwardDeferredResult(HostOf(app), raw, pending, controller, action, params, options);
}
