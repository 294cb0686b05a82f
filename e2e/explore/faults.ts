import type { Random } from './random';
import type { Fault } from './types';

/** Actions a fault may be aimed at: the call road, the balance, the sign-in; or every request. */
const Aimed = [
  'SetupPhoneCall',
  'GetCallStatusV2',
  'TerminateCall',
  'GetBalance',
  'GetToken',
  'JoinConferenceCall',
  'GetConferenceReservations',
];

/** A fault as a person meets it on a phone: a slow, broken or odd answer, or the service's own states. */
export function chooseFault(rnd: Random): Fault {
  const action = rnd.chance(0.6) ? rnd.pick(Aimed) : undefined;
  const count = rnd.chance(0.5) ? 1 + rnd.int(3) : undefined;
  const kind = rnd.weighted([
    ['latency', 4],
    ['drop', 2],
    ['dropAfter', 2],
    ['http500', 2],
    ['badJson', 1],
    ['maintenance', 1],
    ['expireSessions', 1],
  ] as const);
  switch (kind) {
    case 'latency':
      return { kind, ms: rnd.pick([500, 2000, 5000, 12_000, 40_000]), ...(action ? { action } : {}) };
    case 'maintenance':
    case 'expireSessions':
      return { kind };
    default:
      return { kind, ...(action ? { action } : {}), ...(count ? { count } : {}) };
  }
}

/** The local service's controls, by its address. */
export class Controls {
  constructor(private readonly base: string) {}

  async post(route: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(new URL(`control/api/${route}`, this.base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${route}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  async get<T>(route: string): Promise<T> {
    const res = await fetch(new URL(`control/api/${route}`, this.base));
    if (!res.ok) throw new Error(`control ${route}: ${res.status}`);
    return (await res.json()) as T;
  }

  async apply(fault: Fault): Promise<void> {
    switch (fault.kind) {
      case 'maintenance':
        await this.post('maintenance', { on: true });
        return;
      case 'expireSessions':
        await this.post('expire-sessions');
        return;
      case 'latency':
        await this.post('faults', { latencyMs: fault.ms, ...(fault.action ? { action: fault.action } : {}) });
        return;
      default:
        await this.post('faults', {
          [fault.kind]: true,
          ...(fault.action ? { action: fault.action } : {}),
          ...(fault.count ? { count: fault.count } : {}),
        });
    }
  }

  /** Every fault and maintenance off (an expired session stays expired, as it would). */
  async lift(): Promise<void> {
    await this.post('faults/reset');
    await this.post('maintenance', { on: false });
  }
}
