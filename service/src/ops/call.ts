import { outcomeForNumber, phaseAt, round4, statusOf, type CallRecord } from '../calls.js';
import { checkNumber, findRate } from '../numbers.js';
import { endOf } from '../state/conferences.js';
import type { Account, Frozen, ServiceState } from '../state/index.js';
import {
  ok,
  refuse,
  answer,
  intParam,
  ipBlocked,
  type Answer,
  type OpDef,
  type SessionContext,
} from './common.js';

/** `SetupPhoneCall` and `JoinConferenceCall`. */
export const SetupCode = {
  OutOfFunds: 2,
  IpBlocked: 3,
  InvalidNumber: 4,
  SameCalleeCaller: 5,
  CallbackNumberNotSupported: 6,
  NumberNotSupported: 7,
  /** A code the app has no text of its own for: it shows the service's words. */
  Other: 8,
} as const;

/** `GetCallStatusV2`, for a call not of this account. */
export const CallStatusRefusal = { SystemError: 3 } as const;

/** `TerminateCall`. */
export const TerminateCode = { UnknownCall: 1 } as const;

/** The callback number as sent, or the account's own number when none is stored in the app. */
function callbackOf(ctx: SessionContext): { ok: true; digits: string } | { ok: false } {
  const raw = ctx.p('callbackno');
  // The account's own number is taken without a rate lookup; a number that was sent must be valid
  // and match a rate.
  if (raw === '') return { ok: true, digits: ctx.account.number };
  const c = checkNumber(raw);
  if (!c.ok || !findRate(ctx.state.config.rates, c.digits)) return { ok: false };
  return c;
}

/** Refuses a call the balance cannot pay one minute of; otherwise the talk time the balance allows. */
function credit(
  state: ServiceState,
  acc: Frozen<Account>,
  ratePerMinute: number,
  startupCost: number,
): number | null | 'none' {
  // Gives whole seconds, null for no limit, or 'none' to refuse. With 1.00 available, a startup
  // cost of 0.10 and 0.30 a minute, 0.40 is needed to pass and (0.90 / 0.30) * 60 gives 180
  // seconds.
  const available = state.calls.availableBalance(acc);
  // The second test matters when both costs are zero: an empty or negative balance is refused even
  // then.
  if (available < round4(startupCost + ratePerMinute) || available <= 0) return 'none';
  // A free call has no time limit, and leaving here also keeps the division below from dividing by
  // zero.
  if (ratePerMinute <= 0) return null;
  // The small margin keeps float noise (94.99999…) from taking a second off.
  return Math.floor(((available - startupCost) / ratePerMinute) * 60 + 1e-6);
}

function accepted(call: Frozen<CallRecord>): Answer {
  return ok({ ControllerId: call.controllerId, CallId: call.callId });
}

/**
 * Refusals carry both ids as 0, so the answer has the same fields whether or not a call was set
 * up.
 */
const setupFields = { ControllerId: 0, CallId: 0 };

/**
 * A second set-up while a call of the account has not ended: most often the same press again (a
 * request the browser resent after a lost answer, or an app restarted while it waited), which must
 * not place and bill a second call. Code 8 is the one whose text in the app is the service's own.
 */
const CallInProgressText =
  'A call to your phone is already on its way or connected. Please answer your phone, and wait until that call has ended before you call again.';

const SetupPhoneCall: OpDef = {
  auth: 'session',
  run(ctx) {
    const { state, account } = ctx;
    if (ipBlocked(ctx) || account.blocked)
      return refuse(SetupCode.IpBlocked, 'The IP address is blocked', setupFields);
    const to = checkNumber(ctx.p('number'));
    if (!to.ok) return refuse(SetupCode.InvalidNumber, 'Not a valid phone number', setupFields);
    const callback = callbackOf(ctx);
    if (!callback.ok)
      return refuse(
        SetupCode.CallbackNumberNotSupported,
        'The callback number is not supported',
        setupFields,
      );
    if (to.digits === account.number || to.digits === callback.digits) {
      return refuse(SetupCode.SameCalleeCaller, 'Cannot set up a call to your own number', setupFields);
    }
    const rate = findRate(state.config.rates, to.digits);
    if (!rate)
      return refuse(SetupCode.NumberNotSupported, 'Calls to this number are not supported', setupFields);
    if (state.calls.inProgress(account.number))
      return refuse(SetupCode.Other, CallInProgressText, setupFields);
    const ratePerMinute = state.accounts.toAccountCurrency(account, rate.usdPerMinute);
    const startupCost = state.accounts.toAccountCurrency(account, state.config.startupCostUsd);
    const creditSeconds = credit(state, account, ratePerMinute, startupCost);
    if (creditSeconds === 'none')
      return refuse(SetupCode.OutOfFunds, 'The account is out of funds', setupFields);
    const call = state.calls.add({
      account: account.number,
      callbackno: callback.digits,
      to: to.digits,
      conferenceId: null,
      createdAt: state.now(),
      plan: state.calls.planFor(account, outcomeForNumber(to.digits), false),
      ratePerMinute,
      startupCost,
      currency: account.currency,
      creditSeconds,
      terminatedAt: null,
      settled: false,
      billPrice: null,
    });
    return accepted(call);
  },
};

const JoinConferenceCall: OpDef = {
  auth: 'session',
  run(ctx) {
    const { state, account } = ctx;
    if (ipBlocked(ctx) || account.blocked)
      return refuse(SetupCode.IpBlocked, 'The IP address is blocked', setupFields);
    const callback = callbackOf(ctx);
    if (!callback.ok)
      return refuse(
        SetupCode.CallbackNumberNotSupported,
        'The callback number is not supported',
        setupFields,
      );
    const r = state.conferences.find(ctx.p('conferenceCallReservationId'));
    const member = r && state.conferences.isMember(r, account.number);
    // Conference refusals have no code of their own in the app; 8 makes it show the text below.
    if (!r || r.cancelled || !member)
      return refuse(SetupCode.Other, 'No such conference reservation', setupFields);
    const now = state.now();
    if (now < r.start) return refuse(SetupCode.Other, 'The conference has not started yet', setupFields);
    if (now >= endOf(r)) return refuse(SetupCode.Other, 'The conference has ended', setupFields);
    if (state.calls.inProgress(account.number))
      return refuse(SetupCode.Other, CallInProgressText, setupFields);
    const ratePerMinute = state.accounts.toAccountCurrency(account, state.config.conferenceUsdPerMinute);
    const startupCost = state.accounts.toAccountCurrency(account, state.config.startupCostUsd);
    const creditSeconds = credit(state, account, ratePerMinute, startupCost);
    if (creditSeconds === 'none')
      return refuse(SetupCode.OutOfFunds, 'The account is out of funds', setupFields);
    const call = state.calls.add({
      account: account.number,
      callbackno: callback.digits,
      to: `Conference ${r.roomNumber}`,
      conferenceId: r.id,
      createdAt: now,
      plan: state.calls.planFor(account, 'connected', true),
      ratePerMinute,
      startupCost,
      currency: account.currency,
      creditSeconds,
      terminatedAt: null,
      settled: false,
      billPrice: null,
    });
    return accepted(call);
  },
};

function findOwnCall(ctx: SessionContext): Frozen<CallRecord> | undefined {
  // `intParam` accepts no minus sign, so the default -1 stands for "not sent" and cannot come from
  // the app.
  const controllerId = intParam(ctx.p('controllerId'), -1);
  const callId = intParam(ctx.p('callId'), -1);
  if (controllerId === undefined || callId === undefined) return undefined;
  const call = ctx.state.calls.find(controllerId, callId);
  // Someone else's call is treated like an unknown one, so trying ids does not reveal other
  // accounts' calls.
  return call && call.account === ctx.account.number ? call : undefined;
}

const GetCallStatusV2: OpDef = {
  auth: 'session',
  run(ctx) {
    const call = findOwnCall(ctx);
    if (!call) return refuse(CallStatusRefusal.SystemError, 'Unknown call');
    const s = statusOf(phaseAt(call, ctx.state.now()));
    return answer(s.ResultCode, s.Success, '');
  },
};

const TerminateCall: OpDef = {
  auth: 'session',
  run(ctx) {
    const call = findOwnCall(ctx);
    if (!call) return refuse(TerminateCode.UnknownCall, 'Unknown call');
    ctx.state.calls.terminate(call);
    return ok();
  },
};

export const callOps: Record<string, OpDef> = {
  'Call/SetupPhoneCall': SetupPhoneCall,
  'Call/JoinConferenceCall': JoinConferenceCall,
  'Call/GetCallStatusV2': GetCallStatusV2,
  'Call/TerminateCall': TerminateCall,
};
