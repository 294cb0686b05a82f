import { outcomeForNumber, phaseAt, round4, statusOf, type CallRecord } from '../calls.js';
import { checkNumber, findRate } from '../numbers.js';
import type { Account, Store } from '../state.js';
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

function settingUp(store: Store, acc: Account): boolean {
  const now = store.now();
  return store.state.calls.some((c) => {
    if (c.account !== acc.number || c.settled) return false;
    const k = phaseAt(c, now).kind;
    return k === 'ringingCustomer' || k === 'ringingDestination';
  });
}

/** The callback number as sent, or the account's own number when none is stored in the app. */
function callbackOf(ctx: SessionContext): { ok: true; digits: string } | { ok: false } {
  const raw = ctx.p('callbackno');
  if (raw === '') return { ok: true, digits: ctx.account.number };
  const c = checkNumber(raw);
  if (!c.ok || !findRate(ctx.store.config.rates, c.digits)) return { ok: false };
  return c;
}

/** Refuses a call the balance cannot pay one minute of; otherwise the talk time the balance allows. */
function credit(
  store: Store,
  acc: Account,
  ratePerMinute: number,
  startupCost: number,
): number | null | 'none' {
  const available = store.availableBalance(acc);
  if (available < round4(startupCost + ratePerMinute) || available <= 0) return 'none';
  if (ratePerMinute <= 0) return null;
  // The small margin keeps float noise (94.99999…) from taking a second off.
  return Math.floor(((available - startupCost) / ratePerMinute) * 60 + 1e-6);
}

function accepted(call: CallRecord): Answer {
  return ok({ ControllerId: call.controllerId, CallId: call.callId });
}

const setupFields = { ControllerId: 0, CallId: 0 };

const SetupPhoneCall: OpDef = {
  auth: 'session',
  run(ctx) {
    const { store, account } = ctx;
    if (ipBlocked(ctx) || account.blocked) return refuse(3, 'The IP address is blocked', setupFields);
    const to = checkNumber(ctx.p('number'));
    if (!to.ok) return refuse(4, 'Not a valid phone number', setupFields);
    const callback = callbackOf(ctx);
    if (!callback.ok) return refuse(6, 'The callback number is not supported', setupFields);
    if (to.digits === account.number || to.digits === callback.digits) {
      return refuse(5, 'Cannot set up a call to your own number', setupFields);
    }
    const rate = findRate(store.config.rates, to.digits);
    if (!rate) return refuse(7, 'Calls to this number are not supported', setupFields);
    if (settingUp(store, account)) return refuse(9, 'Another call is still being set up', setupFields);
    const ratePerMinute = store.toAccountCurrency(account, rate.usdPerMinute);
    const startupCost = store.toAccountCurrency(account, store.config.startupCostUsd);
    const creditSeconds = credit(store, account, ratePerMinute, startupCost);
    if (creditSeconds === 'none') return refuse(2, 'The account is out of funds', setupFields);
    const call = store.addCall({
      account: account.number,
      callbackno: callback.digits,
      to: to.digits,
      conferenceId: null,
      createdAt: store.now(),
      plan: store.planFor(account, outcomeForNumber(to.digits), false),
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
    const { store, account } = ctx;
    if (ipBlocked(ctx) || account.blocked) return refuse(3, 'The IP address is blocked', setupFields);
    const callback = callbackOf(ctx);
    if (!callback.ok) return refuse(6, 'The callback number is not supported', setupFields);
    const r = store.state.reservations.find((x) => x.id === ctx.p('conferenceCallReservationId'));
    const member =
      r && (r.initiator === account.number || r.participants.some((p) => p.phoneno === account.number));
    // Conference refusals have no code of their own in the app; 8 makes it show the text below.
    if (!r || r.cancelled || !member) return refuse(8, 'No such conference reservation', setupFields);
    const now = store.now();
    if (now < r.start) return refuse(8, 'The conference has not started yet', setupFields);
    if (now >= r.start + r.durationMinutes * 60_000)
      return refuse(8, 'The conference has ended', setupFields);
    if (settingUp(store, account)) return refuse(9, 'Another call is still being set up', setupFields);
    const ratePerMinute = store.toAccountCurrency(account, store.config.conferenceUsdPerMinute);
    const startupCost = store.toAccountCurrency(account, store.config.startupCostUsd);
    const creditSeconds = credit(store, account, ratePerMinute, startupCost);
    if (creditSeconds === 'none') return refuse(2, 'The account is out of funds', setupFields);
    const call = store.addCall({
      account: account.number,
      callbackno: callback.digits,
      to: `Conference ${r.roomNumber}`,
      conferenceId: r.id,
      createdAt: now,
      plan: store.planFor(account, 'connected', true),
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

function findOwnCall(ctx: SessionContext): CallRecord | undefined {
  const controllerId = intParam(ctx.p('controllerId'), -1);
  const callId = intParam(ctx.p('callId'), -1);
  if (controllerId === undefined || callId === undefined) return undefined;
  const call = ctx.store.findCall(controllerId, callId);
  return call && call.account === ctx.account.number ? call : undefined;
}

const GetCallStatusV2: OpDef = {
  auth: 'session',
  run(ctx) {
    const call = findOwnCall(ctx);
    if (!call) return refuse(3, 'Unknown call');
    const s = statusOf(phaseAt(call, ctx.store.now()));
    return answer(s.ResultCode, s.Success, '');
  },
};

const TerminateCall: OpDef = {
  auth: 'session',
  run(ctx) {
    const call = findOwnCall(ctx);
    if (!call) return refuse(1, 'Unknown call');
    const now = ctx.store.now();
    if (call.terminatedAt === null && phaseAt(call, now).kind !== 'ended') {
      call.terminatedAt = now;
      ctx.store.markDirty();
    }
    return ok();
  },
};

export const callOps: Record<string, OpDef> = {
  'Call/SetupPhoneCall': SetupPhoneCall,
  'Call/JoinConferenceCall': JoinConferenceCall,
  'Call/GetCallStatusV2': GetCallStatusV2,
  'Call/TerminateCall': TerminateCall,
};
