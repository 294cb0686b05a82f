import {
  DEFAULT_PLAN,
  billFor,
  costSoFar,
  isCharging,
  phaseAt,
  round4,
  settlesAt,
  type CallPlan,
  type CallRecord,
  type Outcome,
} from '../calls.js';
import type { Account, Frozen } from './records.js';
import type { Store } from './store.js';

const MAX_CALLS = 5000;

/** Call records, and their pricing once the operator has settled them. */
export class Calls {
  /** The calls not priced yet, by call id: the only ones settling ever looks at. */
  private unsettled = new Map<number, Frozen<CallRecord>>();

  constructor(private readonly store: Store) {
    this.reindex();
  }

  /** Finds the unsettled calls again, after the data was replaced. */
  reindex(): void {
    this.unsettled = new Map(this.store.data.calls.filter((c) => !c.settled).map((c) => [c.callId, c]));
  }

  planFor(acc: Frozen<Account>, outcome: Outcome, conference: boolean): CallPlan {
    const o = acc.callOverride;
    const sec = (v: number | undefined, dflt: number) => (v === undefined ? dflt : v * 1000);
    return {
      outcome: o ? o.outcome : outcome,
      customerRingMs: sec(o?.customerRingSeconds, DEFAULT_PLAN.customerRingMs),
      destinationRingMs: conference ? 0 : sec(o?.destinationRingSeconds, DEFAULT_PLAN.destinationRingMs),
      talkMs: sec(o?.talkSeconds, DEFAULT_PLAN.talkMs),
      settleMs: sec(o?.settleSeconds, DEFAULT_PLAN.settleMs),
    };
  }

  add(call: Omit<CallRecord, 'controllerId' | 'callId'>): Frozen<CallRecord> {
    const rec = this.store.mutate((data) => {
      const callId = data.nextId.call++;
      const rec: CallRecord = { controllerId: 1 + (callId % 3), callId, ...call };
      data.calls.push(rec);
      if (data.calls.length > MAX_CALLS) {
        const i = data.calls.findIndex((c) => c.settled);
        if (i >= 0) data.calls.splice(i, 1);
      }
      return rec;
    });
    this.unsettled.set(rec.callId, rec);
    return rec;
  }

  find(controllerId: number, callId: number): Frozen<CallRecord> | undefined {
    return this.store.data.calls.find((c) => c.callId === callId && c.controllerId === controllerId);
  }

  /** The account's calls, newest first. */
  of(number: string): Frozen<CallRecord>[] {
    return this.store.data.calls
      .filter((c) => c.account === number)
      .sort((a, b) => b.createdAt - a.createdAt || b.callId - a.callId);
  }

  /** Whether a call of the account has not ended yet: it rings on either side, or the parties talk. */
  inProgress(number: string): boolean {
    const now = this.store.now();
    for (const c of this.unsettled.values()) {
      if (c.account === number && phaseAt(c, now).kind !== 'ended') return true;
    }
    return false;
  }

  /** Hangs up a call that has not ended yet. */
  terminate(call: Frozen<CallRecord>): void {
    const now = this.store.now();
    if (call.terminatedAt !== null || phaseAt(call, now).kind === 'ended') return;
    this.store.mutate((data) => {
      const rec = data.calls.find((c) => c.callId === call.callId);
      if (rec) rec.terminatedAt = now;
    });
  }

  /** Balance is not final while a call with a possible charge has not been priced yet. */
  isBalanceSettling(acc: Frozen<Account>): boolean {
    const now = this.store.now();
    for (const c of this.unsettled.values()) if (c.account === acc.number && isCharging(c, now)) return true;
    return false;
  }

  /** Balance left once the calls not yet priced are charged. */
  availableBalance(acc: Frozen<Account>): number {
    const now = this.store.now();
    let pending = 0;
    for (const c of this.unsettled.values()) if (c.account === acc.number) pending += costSoFar(c, now);
    return round4(acc.balance - pending);
  }

  /** Prices the calls whose settling time has come and charges their accounts. */
  settle(): void {
    const now = this.store.now();
    const due = [...this.unsettled.values()].filter((call) => {
      const at = settlesAt(call, now);
      return at !== null && now >= at && phaseAt(call, now).kind === 'ended';
    });
    if (due.length === 0) return;
    this.store.mutate((data) => {
      for (const { callId } of due) {
        const call = data.calls.find((c) => c.callId === callId);
        this.unsettled.delete(callId);
        if (!call) continue;
        const phase = phaseAt(call, now);
        if (phase.kind !== 'ended') continue;
        const price = billFor(call, phase);
        call.billPrice = price;
        call.settled = true;
        const acc = data.accounts.find((a) => a.number === call.account);
        if (acc) acc.balance = Math.max(0, round4(acc.balance - price));
      }
    });
  }
}
