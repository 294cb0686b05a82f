// Test-mode only: injected transport faults and a record of the API requests, for the app's own tests.

// drop: the connection is cut before the operation runs; dropAfter: the operation runs (and its change
// is saved), then the connection is cut instead of answering, as when an answer is lost on the way.
export type FaultKind = 'none' | 'drop' | 'dropAfter' | 'http500' | 'badJson';

export interface FaultRule {
  id: number;
  controller: string | null;
  action: string | null;
  latencyMs: number;
  kind: FaultKind;
  remaining: number | null; // null: until reset
}

export interface RecordedRequest {
  at: number;
  method: string;
  controller: string;
  action: string;
  params: Record<string, string>;
  status: number;
  resultCode: number | null;
  strictError: string | null;
  /** The operation ran but its answer was never sent (a dropAfter fault). */
  answerDropped: boolean;
}

const MAX_LATENCY_MS = 120_000;
const MAX_RECORDED = 2000;

export class TestControls {
  private rules: FaultRule[] = [];
  private nextId = 1;
  readonly requests: RecordedRequest[] = [];

  /** Adds a rule from a control request's body; throws with a readable text for a bad one. */
  addFault(input: unknown): FaultRule {
    if (typeof input !== 'object' || input === null) throw new Error('the fault must be a JSON object');
    const o = input as Record<string, unknown>;
    const known = ['latencyMs', 'drop', 'dropAfter', 'http500', 'badJson', 'controller', 'action', 'count'];
    const unknown = Object.keys(o).filter((k) => !known.includes(k));
    if (unknown.length) throw new Error(`unknown fault fields: ${unknown.join(', ')}`);
    const kinds = (['drop', 'dropAfter', 'http500', 'badJson'] as const).filter((k) => o[k] === true);
    if (kinds.length > 1) throw new Error('choose at most one of drop, dropAfter, http500, badJson');
    const latency = o.latencyMs === undefined ? 0 : o.latencyMs;
    if (typeof latency !== 'number' || !(latency >= 0 && latency <= MAX_LATENCY_MS)) {
      throw new Error(`latencyMs must be a number from 0 to ${MAX_LATENCY_MS}`);
    }
    const count = o.count === undefined ? null : o.count;
    if (count !== null && (typeof count !== 'number' || !Number.isInteger(count) || count < 1)) {
      throw new Error('count must be a whole number of 1 or more');
    }
    for (const k of ['controller', 'action'] as const) {
      if (o[k] !== undefined && typeof o[k] !== 'string') throw new Error(`${k} must be a text`);
    }
    const kind: FaultKind = kinds[0] ?? 'none';
    if (kinds.length === 0 && latency === 0)
      throw new Error('the fault does nothing: give latencyMs or a kind');
    const rule: FaultRule = {
      id: this.nextId++,
      controller: (o.controller as string | undefined) ?? null,
      action: (o.action as string | undefined) ?? null,
      latencyMs: latency,
      kind,
      remaining: count,
    };
    this.rules.push(rule);
    return rule;
  }

  listFaults(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  resetFaults(): void {
    this.rules = [];
  }

  /** The first rule matching the request takes effect and uses up one of its count. */
  takeFault(controller: string, action: string): FaultRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (r.controller === null || r.controller === controller) &&
        (r.action === null || r.action === action) &&
        r.remaining !== 0,
    );
    if (!rule) return undefined;
    if (rule.remaining !== null) {
      rule.remaining--;
      if (rule.remaining === 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return { ...rule };
  }

  record(r: RecordedRequest): void {
    this.requests.push(r);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  resetRequests(): void {
    this.requests.length = 0;
  }
}
