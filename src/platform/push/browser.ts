import type { PushAdapter } from './push';

/** A desktop browser gets no push notifications: nothing is asked and nothing registers. */
export const NoPush: PushAdapter = {
  available: false,
  checkPermission: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  init: () => ({ finish: (_id, success) => success() }),
};
