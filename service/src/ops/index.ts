import { accountOps } from './account.js';
import { callOps } from './call.js';
import type { OpDef } from './common.js';
import { conferenceOps } from './conference.js';
import { loginOps } from './login.js';
import { signUpOps } from './signup.js';
import { orderOps } from './order.js';
import { inAppOps } from './inapp.js';

/** The operations this service answers; every other catalogue entry answers "not available yet". */
export const OPERATIONS: Readonly<Record<string, OpDef>> = {
  ...loginOps,
  ...accountOps,
  ...callOps,
  ...conferenceOps,
  ...signUpOps,
  ...orderOps,
  ...inAppOps,
};
