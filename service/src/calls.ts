// A call-back call as a timed state machine. Nothing runs on timers: the phase is worked out from the
// clock each time somebody asks, so a fake clock drives it in tests and a restart loses nothing.

export const FAILURE_CODES = [2, 3, 4, 5, 6, 7, 9, 10] as const;
export type FailureCode = (typeof FAILURE_CODES)[number];
export type Outcome = 'connected' | FailureCode;

/** Codes decided while the customer's own phone rings; the others while the dialled number rings. */
const CUSTOMER_SIDE: readonly number[] = [2, 3, 4, 5, 6];

export interface CallPlan {
  outcome: Outcome;
  customerRingMs: number;
  destinationRingMs: number; // 0 for a conference: the room answers at once
  talkMs: number; // how long the parties talk before hanging up by themselves
  settleMs: number; // time the operator takes to price the call after it ends
}

/** What a call does when neither the account nor the dialled number says otherwise. */
export const DEFAULT_PLAN = {
  customerRingMs: 6_000,
  destinationRingMs: 8_000,
  talkMs: 45_000,
  settleMs: 10_000,
};

export interface CallRecord {
  controllerId: number;
  callId: number;
  account: string;
  callbackno: string;
  to: string; // the dialled number, or a label for a conference
  conferenceId: string | null;
  createdAt: number;
  plan: CallPlan;
  ratePerMinute: number; // in the account's currency, fixed when the call was accepted
  startupCost: number;
  currency: string;
  creditSeconds: number | null; // talk time the balance allowed when the call was accepted
  terminatedAt: number | null;
  settled: boolean;
  billPrice: number | null;
}

export type Phase =
  | { kind: 'ringingCustomer' } // status 1
  | { kind: 'ringingDestination' } // status 8
  | { kind: 'connected'; connectedAt: number } // status 0, Success true
  | {
      kind: 'ended';
      code: 0 | FailureCode;
      endedAt: number;
      connectedAt: number | null;
      customerAnswered: boolean;
    };

export function phaseAt(call: CallRecord, now: number): Phase {
  const { plan } = call;
  const term = call.terminatedAt ?? Infinity;
  const answeredAt = call.createdAt + plan.customerRingMs;
  if (now < Math.min(answeredAt, term)) return { kind: 'ringingCustomer' };
  if (term < answeredAt) {
    // Cancelled before the customer picked up: to the operator that is an unanswered call-back.
    return { kind: 'ended', code: 2, endedAt: term, connectedAt: null, customerAnswered: false };
  }
  if (plan.outcome !== 'connected' && CUSTOMER_SIDE.includes(plan.outcome)) {
    return {
      kind: 'ended',
      code: plan.outcome,
      endedAt: answeredAt,
      connectedAt: null,
      customerAnswered: false,
    };
  }
  const connectedAt = answeredAt + plan.destinationRingMs;
  if (now < Math.min(connectedAt, term)) return { kind: 'ringingDestination' };
  if (term < connectedAt) {
    return { kind: 'ended', code: 7, endedAt: term, connectedAt: null, customerAnswered: true };
  }
  if (plan.outcome !== 'connected') {
    return {
      kind: 'ended',
      code: plan.outcome,
      endedAt: connectedAt,
      connectedAt: null,
      customerAnswered: true,
    };
  }
  const creditEnd = call.creditSeconds === null ? Infinity : connectedAt + call.creditSeconds * 1000;
  const end = Math.min(connectedAt + plan.talkMs, term, creditEnd);
  if (now < end) return { kind: 'connected', connectedAt };
  return { kind: 'ended', code: 0, endedAt: end, connectedAt, customerAnswered: true };
}

/** What GetCallStatusV2 answers for the phase. */
export function statusOf(phase: Phase): { ResultCode: number; Success: boolean } {
  switch (phase.kind) {
    case 'ringingCustomer':
      return { ResultCode: 1, Success: false };
    case 'ringingDestination':
      return { ResultCode: 8, Success: false };
    case 'connected':
      return { ResultCode: 0, Success: true };
    case 'ended':
      return { ResultCode: phase.code, Success: phase.code === 0 };
  }
}

/** Time from which the call's price is known, or null while the call is still running. */
export function settlesAt(call: CallRecord, now: number): number | null {
  const phase = phaseAt(call, now);
  return phase.kind === 'ended' ? phase.endedAt + call.plan.settleMs : null;
}

/** The customer's leg was answered, so a charge may follow: the balance is not final until settled. */
export function isCharging(call: CallRecord, now: number): boolean {
  if (call.settled) return false;
  const phase = phaseAt(call, now);
  return (
    phase.kind === 'ringingDestination' ||
    phase.kind === 'connected' ||
    (phase.kind === 'ended' && phase.customerAnswered)
  );
}

export function round4(x: number): number {
  return Math.round(x * 10000) / 10000;
}

/** Startup fee once the customer answered; talk time per started second at the destination's rate. */
export function billFor(call: CallRecord, phase: Phase & { kind: 'ended' }): number {
  if (!phase.customerAnswered) return 0;
  let price = call.startupCost;
  if (phase.connectedAt !== null) {
    const seconds = Math.ceil((phase.endedAt - phase.connectedAt) / 1000);
    price += (call.ratePerMinute * seconds) / 60;
  }
  return round4(price);
}

/** Recent-calls status: 1 answered, 2 not answered, 3 busy, anything else is shown as a failure. */
export function recentStatus(call: CallRecord, now: number): number {
  const phase = phaseAt(call, now);
  if (phase.kind !== 'ended') return 0;
  switch (phase.code) {
    case 0:
      return 1;
    case 2:
    case 7:
      return 2;
    case 4:
      return 3;
    default:
      return 4;
  }
}

/** Test numbers: a dialled number ending in 99 and a two-digit code fails with that code. */
export function outcomeForNumber(digits: string): Outcome {
  const m = /99(\d\d)$/.exec(digits);
  if (m) {
    const code = Number(m[1]);
    if ((FAILURE_CODES as readonly number[]).includes(code)) return code as FailureCode;
  }
  return 'connected';
}

/** What the call has cost up to now; used to hold back credit that is about to be charged. */
export function costSoFar(call: CallRecord, now: number): number {
  const phase = phaseAt(call, now);
  switch (phase.kind) {
    case 'ringingCustomer':
      return 0;
    case 'ringingDestination':
      return call.startupCost;
    case 'connected':
      return round4(
        call.startupCost + (call.ratePerMinute * Math.ceil((now - phase.connectedAt) / 1000)) / 60,
      );
    case 'ended':
      return billFor(call, phase);
  }
}
