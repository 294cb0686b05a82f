import type * as callFlow from './callFlow';

export type CallFlowModule = typeof callFlow;

let loaded: CallFlowModule | undefined;
let loading: Promise<CallFlowModule> | undefined;

/**
 * The code of call set-up and tracking. This is the one place that names it: it comes in a file
 * of its own, fetched in the background after the first screen or at the first call, whichever
 * is sooner; once here it is used at once.
 */
export function LoadCallFlow(): CallFlowModule | Promise<CallFlowModule> {
  if (loaded) return loaded;
  loading ??= import('./callFlow').then((module) => (loaded = module));
  // A failed download may succeed at the next press.
  loading.catch(() => (loading = undefined));
  return loading;
}
