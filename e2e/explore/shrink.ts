import type { Failure, Step } from './types';

/**
 * The shortest list of steps found that still fails the same way: delta debugging (ddmin) over the
 * steps, each candidate replayed from a fresh start (`parallel` at a time), within a time budget.
 */
export async function shrink(
  steps: Step[],
  failure: Failure,
  fails: (steps: Step[]) => Promise<Failure | undefined>,
  options: { budgetMs: number; parallel: number; log?: (line: string) => void },
): Promise<{ steps: Step[]; failure: Failure; replays: number; reproduced: boolean }> {
  const deadline = Date.now() + options.budgetMs;
  let replays = 0;
  const attempt = async (list: Step[]): Promise<Failure | undefined> => {
    replays++;
    const f = await fails(list);
    return f && f.invariant === failure.invariant ? f : undefined;
  };
  // Steps after the failure played no part in it.
  const upTo = (list: Step[], f: Failure) => list.slice(0, Math.min(list.length, Math.max(0, f.at + 1)));
  let current = upTo(steps, failure);
  let found = await attempt(current);
  if (!found) return { steps: current, failure, replays, reproduced: false };
  current = upTo(current, found);
  let n = 2;
  while (current.length >= 1 && Date.now() < deadline) {
    const size = Math.ceil(current.length / n);
    const candidates: Step[][] = [];
    for (let i = 0; i < n; i++) {
      const without = [...current.slice(0, i * size), ...current.slice((i + 1) * size)];
      if (without.length < current.length) candidates.push(without);
    }
    let next: { list: Step[]; f: Failure } | undefined;
    for (let b = 0; b < candidates.length && !next && Date.now() < deadline; b += options.parallel) {
      const batch = candidates.slice(b, b + options.parallel);
      const results = await Promise.all(batch.map((list) => attempt(list)));
      const i = results.findIndex((f) => f !== undefined);
      if (i >= 0) next = { list: batch[i] as Step[], f: results[i] as Failure };
    }
    if (next) {
      current = upTo(next.list, next.f);
      found = next.f;
      options.log?.(`shrunk to ${current.length} steps`);
      n = Math.max(n - 1, 2);
    } else {
      if (n >= current.length) break;
      n = Math.min(current.length, n * 2);
    }
  }
  return { steps: current, failure: found, replays, reproduced: true };
}
