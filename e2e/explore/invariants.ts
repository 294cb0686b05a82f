import { readFileSync } from 'node:fs';
import { phaseAt, type CallRecord } from '../../service/src/calls';
import type { RecordedRequest } from '../../service/src/faults';
import type { Probe } from './probe';
import type { Failure } from './types';

/** Latin words a Chinese screen may show: brand names, currency and country codes, units. */
export const AllowedLatin = [
  'Tolvex',
  'Facebook',
  'Twitter',
  'WhatsApp',
  'Google',
  'Apple',
  'Play',
  'App',
  'Store',
  'PayPal',
  // The card payments' provider, and the operator's company that charges VAT.
  'Adyen',
  'Norvane',
  'Visa',
  'USD',
  'INR',
  'EUR',
  'GBP',
  'CNY',
  'RMB',
  'UTC',
  'GMT',
  'ID',
  'PIN',
  'SMS',
  'OK',
  'Email',
  'Wi',
  'Fi',
  'iOS',
  // The letters of the dial pad's keys.
  'ABC',
  'DEF',
  'GHI',
  'JKL',
  'MNO',
  'PQRS',
  'TUV',
  'WXYZ',
  'Android',
  // A language's own name on its button.
  'English',
  // The demo data: names and places the service sends are the customers', not the app's words.
  'Ada',
  'Ravi',
  'Sam',
  'Demo',
  'Pending',
];

/** Texts of the service's demo data (names, subjects, places): shown as they are in any language. */
export function DataTexts(): string[] {
  const seed = JSON.parse(
    readFileSync(new URL('../../service/seed.json', import.meta.url), 'utf8'),
  ) as unknown;
  const out = new Set<string>();
  const visit = (v: unknown): void => {
    if (typeof v === 'string' && /[A-Za-z]{2}/.test(v) && v.length < 60 && !/^[\w.+-]+@/.test(v)) out.add(v);
    else if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(seed);
  // The service's own label for a conference call in the recent calls; the company's legal name.
  out.add('Conference');
  out.add('Tolvex Ltd.');
  return [...out].sort((a, b) => b.length - a.length);
}

export type Check = (failure: Omit<Failure, 'at'>) => void;

/** Errors the page showed since the last step. */
export function errorsInvariant(errors: string[], report: Check): void {
  if (errors.length) report({ invariant: 'no errors', detail: errors.join(' | ') });
}

/**
 * A tap lands: only the busy overlay may cover a control, and not for over 60 s with the faults
 * lifted (`busyFor`: how long it has shown since both it came and the faults lifted).
 */
export function tapsLand(probe: Probe, busyFor: number | null, report: Check): void {
  const covered = probe.controls.filter((c) => c.covered && !c.busy);
  if (covered.length) {
    const list = covered.slice(0, 4).map((c) => `${probe.layer}:${c.key} "${c.label}" under ${c.covered}`);
    report({ invariant: 'a tap lands', detail: list.join('; ') });
    return;
  }
  if (busyFor !== null && busyFor > 60_000 && probe.controls.some((c) => c.busy))
    report({
      invariant: 'a tap lands',
      detail: `the busy overlay has covered ${probe.layer} for ${Math.round(busyFor / 1000)} s with the faults lifted`,
    });
}

export function textsRead(probe: Probe, report: Check): void {
  if (probe.textProblems.length)
    report({ invariant: 'texts', detail: `${probe.layer}: ${probe.textProblems.slice(0, 4).join('; ')}` });
}

export function itFits(probe: Probe, report: Check): void {
  if (probe.fitProblems.length)
    report({ invariant: 'it fits', detail: `${probe.layer}: ${probe.fitProblems.slice(0, 3).join('; ')}` });
}

const SetupActions = new Set(['SetupPhoneCall', 'JoinConferenceCall']);

/** The interval in which the customer's phone carries the call: from answering to the end. */
function carried(call: CallRecord, now: number): [number, number] | undefined {
  const phase = phaseAt(call, now);
  const answered = call.createdAt + call.plan.customerRingMs;
  if (phase.kind === 'ringingCustomer') return undefined;
  if (phase.kind === 'ended') return phase.customerAnswered ? [answered, phase.endedAt] : undefined;
  return [answered, Infinity];
}

/** Money and calls, after every step: set-ups no more than presses, no call charged on top of another. */
export function moneyInvariant(
  requests: readonly RecordedRequest[],
  calls: readonly CallRecord[],
  presses: number,
  now: number,
  report: Check,
): void {
  const setups = requests.filter((r) => SetupActions.has(r.action));
  if (setups.length > presses)
    report({
      invariant: 'money and calls',
      detail: `${setups.length} set-up requests reached the service for ${presses} presses of Call/Join`,
    });
  const byAccount = new Map<string, [number, number, number][]>();
  for (const c of calls) {
    const span = carried(c, now);
    if (!span) continue;
    const list = byAccount.get(c.account) ?? [];
    list.push([span[0], span[1], c.callId]);
    byAccount.set(c.account, list);
  }
  for (const [account, spans] of byAccount) {
    spans.sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < spans.length; i++) {
      const [a, b] = [spans[i - 1], spans[i]] as [[number, number, number], [number, number, number]];
      if (b[0] < a[1])
        report({
          invariant: 'money and calls',
          detail: `account ${account} charged for calls ${a[2]} and ${b[2]} at the same time`,
        });
    }
  }
}

/**
 * Every call the service connected was followed by the app (a status answer told it so) or the
 * customer was told it may be on its way. Checked with the faults lifted and time given to follow.
 */
export function noGhostCalls(
  requests: readonly RecordedRequest[],
  calls: readonly CallRecord[],
  toldAt: readonly number[],
  now: number,
  report: Check,
): void {
  for (const call of calls) {
    const phase = phaseAt(call, now);
    const connectedAt =
      phase.kind === 'connected' ? phase.connectedAt : phase.kind === 'ended' ? phase.connectedAt : null;
    if (connectedAt === null) continue;
    const followed = requests.some(
      (r) =>
        r.action === 'GetCallStatusV2' &&
        Number(r.params.callId) === call.callId &&
        r.resultCode === 0 &&
        !r.answerDropped &&
        r.status === 200,
    );
    const told = toldAt.some((t) => t >= call.createdAt - 1000);
    if (!followed && !told)
      report({
        invariant: 'money and calls',
        detail: `call ${call.callId} to ${call.to} connected and the app neither followed it nor said it may be on its way`,
      });
  }
}

/** What 60 s idle may send: the polls of a followed call and the balance settling after one. */
export const IdleAllowance: Record<string, number> = { GetCallStatusV2: 13, GetBalance: 13 };

export function noStorm(requests: readonly RecordedRequest[], screen: string, report: Check): void {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r.action, (counts.get(r.action) ?? 0) + 1);
  const over = [...counts].filter(([action, n]) => n > (IdleAllowance[action] ?? 0));
  if (over.length)
    report({
      invariant: 'no request storm',
      detail: `60 s idle on ${screen} sent ${over.map(([a, n]) => `${n}× ${a}`).join(', ')}`,
    });
}
