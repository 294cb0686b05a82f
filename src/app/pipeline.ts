import { ForwardDeferredResult, Request, type PipelineHost, type RawRequest } from '../api/pipeline';
import type { Params, PendingResult, RequestOptions } from '../framework';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /** Sends one step with the raw operation and maps its answer into `pending`. */
    ForwardDeferredResult(
      raw: RawRequest,
      pending: PendingResult,
      controller: string,
      action: string,
      params: Params,
      options?: RequestOptions | null,
    ): void;
  }
}

const hosts = new WeakMap<MobileApp, PipelineHost>();

/** The app object as the pipeline sees it; every value is read when the pipeline asks. */
function HostOf(app: MobileApp): PipelineHost {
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

const proto = MobileApp.prototype;

// The app object's APIGet and APIPost run the pipeline on top of the kept raw requests.
proto.APIGet = function (controller, action, params, options) {
  return Request(HostOf(this), this.base.APIGet, controller, action, params, options);
};

proto.APIPost = function (controller, action, params, options) {
  return Request(HostOf(this), this.base.APIPost, controller, action, params, options);
};

proto.ForwardDeferredResult = function (raw, pending, controller, action, params, options) {
  ForwardDeferredResult(HostOf(this), raw, pending, controller, action, params, options);
};
