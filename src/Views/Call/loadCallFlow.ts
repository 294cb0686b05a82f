import * as callFlow from './callFlow';

export type CallFlowModule = typeof callFlow;

/**
 * The code of call set-up and tracking. This is the one place that names it, so that it can come
 * in a file of its own when the first call needs it: a promise is waited for, a module used at once.
 */
export function LoadCallFlow(): CallFlowModule | Promise<CallFlowModule> {
  return callFlow;
}
