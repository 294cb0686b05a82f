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
import type { Accounts } from './accounts.js';
import type { Meta } from './meta.js';
import type { Account, Frozen } from './records.js';
import type { Store, Table } from './store.js';

/** Calls kept per account: the oldest priced ones go first. */
const MAX_CALLS_PER_ACCOUNT = 1000;

/** Call records, and their pricing once the operator has settled them. */
export class Calls {
  /** The calls not priced yet, by call id: the only ones settling ever looks at. */
  private unsettled = new Map<number, Frozen<CallRecord>>();

  readonly table: Table<CallRecord>;

  constructor(
    private readonly store: Store,
    private readonly meta: Meta,
    private readonly accounts: Accounts,
  ) {
    this.table = store.table<CallRecord>(
      'calls',
      (c) => c.callId,
      [
        { name: 'account', of: (c) => c.account },
        { name: 'settled', of: (c) => (c.settled ? 1 : 0), type: 'integer' },
      ],
      'integer',
    );
    this.reindex();
    // What an undone change wrote to the index is read again from the database.
    store.onUndone(() => this.reindex());
  }

  /** Finds the unsettled calls again, after the data was replaced. */
  reindex(): void {
    this.unsettled = new Map(this.table.where('settled = 0').map((c) => [c.callId, c]));
  }

  count(): number {
    return this.table.count();
  }

  private write(rec: CallRecord): void {
    this.table.put(rec);
    if (rec.settled) this.unsettled.delete(rec.callId);
    else this.unsettled.set(rec.callId, rec);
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
    return this.store.mutate(() => {
      const callId = this.meta.next('call');
      const rec: CallRecord = { controllerId: 1 + (callId % 3), callId, ...call };
      this.write(rec);
      const kept = this.table.scalar('COUNT(*)', 'account = ?', rec.account) ?? 0;
      if (kept > MAX_CALLS_PER_ACCOUNT) {
        this.table.deleteWhere(
          'k IN (SELECT k FROM calls WHERE account = ? AND settled = 1 ORDER BY k LIMIT ?)',
          rec.account,
          kept - MAX_CALLS_PER_ACCOUNT,
        );
      }
      return rec;
    });
  }

  find(controllerId: number, callId: number): Frozen<CallRecord> | undefined {
    const c = this.unsettled.get(callId) ?? this.table.get(callId);
    return c && c.controllerId === controllerId ? c : undefined;
  }

  /** The account's calls, newest first. */
  of(number: string): Frozen<CallRecord>[] {
    return this.table
      .where('account = ?', number)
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
    this.store.mutate(() => {
      const rec = this.table.get(call.callId);
      if (!rec) return;
      rec.terminatedAt = now;
      this.write(rec);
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
    this.store.mutate(() => {
      for (const { callId } of due) {
        const call = this.table.get(callId);
        this.unsettled.delete(callId);
        if (!call) continue;
        const phase = phaseAt(call, now);
        if (phase.kind !== 'ended') continue;
        const price = billFor(call, phase);
        call.billPrice = price;
        call.settled = true;
        this.write(call);
        if (this.accounts.find(call.account))
          this.accounts.change(call.account, (a) => {
            a.balance = Math.max(0, round4(a.balance - price));
          });
      }
    });
  }
}
