import { expect, test } from '@playwright/test';
import { missedScreens } from './explore/runner';
import { shrink } from './explore/shrink';
import type { WalkResult } from './explore/types';
import { startOf, walk } from './explore/walk';

// A short run of the explorer's fixed seeds (npm run explore walks more): each seed starts its own
// service and walks the app as an impatient customer would, checking every invariant after each
// step. A failure names the seed and the shortest steps found that fail the same way.

// Chosen so that together they reach the most screens: phone and desktop, English and Chinese,
// signed in (Ada, Ravi) and signed out, with and without the tours.
const FixedSeeds = [37, 6, 27, 14, 41, 50, 25, 10, 12];
const Steps = 60;
const Parallel = 5;

test('the explorer’s fixed seeds keep every invariant', async ({ browser }, info) => {
  test.skip(info.project.name !== 'phone', 'each seed chooses its own device');
  test.setTimeout(400_000);
  const queue = [...FixedSeeds];
  const results: WalkResult[] = [];
  await Promise.all(
    Array.from({ length: Parallel }, async () => {
      for (let seed = queue.shift(); seed !== undefined; seed = queue.shift())
        results.push(await walk(browser, { seed, steps: Steps }));
    }),
  );
  const reached = new Set(results.flatMap((r) => r.screens));
  const missed = missedScreens(reached);
  info.annotations.push({ type: 'screens reached', description: [...reached].sort().join(', ') });
  if (missed.length) info.annotations.push({ type: 'screens missed', description: missed.join(', ') });
  console.log(
    `${results.length} walks of ${Steps} steps; screens reached: ${[...reached].sort().join(', ')}`,
  );
  console.log(`screens of the registry missed: ${missed.join(', ') || 'none'}`);
  const failures: string[] = [];
  for (const r of results.sort((a, b) => a.seed - b.seed)) {
    if (!r.failure) continue;
    const small = await shrink(
      r.steps,
      r.failure,
      async (list) => (await walk(browser, { seed: r.seed, steps: list.length, replay: list })).failure,
      { budgetMs: 60_000, parallel: Parallel },
    );
    failures.push(
      `seed ${r.seed}: ${small.failure.invariant}: ${small.failure.detail}\n` +
        `  replay: ${JSON.stringify({ seed: r.seed, start: startOf(r.seed), steps: small.steps })}`,
    );
  }
  expect(failures, failures.join('\n')).toEqual([]);
});
