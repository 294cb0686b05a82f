/*
 * Runs explorer walks from the command line, either over a range of seeds or from one saved
 * replay, and sets the exit code to 1 when a walk fails. Workers take seeds from a shared queue
 * and use one browser between them. Failures are then shrunk to a short list of steps and printed
 * as JSON, which can be saved and passed back with --replay.
 */
import { chromium, type Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { chromiumPath } from '../../scripts/chromium';
import { launchOptions, missedScreens, registryScreens } from './runner';
import { shrink } from './shrink';
import type { Step, WalkResult } from './types';
import { walk, startOf } from './walk';

// npm run explore -- [--seeds N | --seed N | --replay FILE] [--steps N] [--first N] [--workers N]
//                    [--shrink-seconds S] [--verbose]

function arg(name: string): string | undefined {
  // The word after the option is taken as it stands, so a value must follow its name directly; an
  // absent option gives undefined and the caller's default applies.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const steps = Number(arg('steps') ?? 60);
const first = Number(arg('first') ?? 1);
/**
 * Half the processors, but at least one: 8 give 4 workers, and 1 gives 0, raised to 1.
 */
const workers = Number(arg('workers') ?? Math.max(1, Math.floor(cpus().length / 2)));
const shrinkMs = Number(arg('shrink-seconds') ?? 300) * 1000;
const verbose = process.argv.includes('--verbose');
const replayFile = arg('replay');
const one = arg('seed');
/**
 * --seed wins over --seeds and --first. With --first 5 --seeds 3 the list is 5, 6, 7.
 */
const seeds =
  one !== undefined ? [Number(one)] : Array.from({ length: Number(arg('seeds') ?? 20) }, (_, i) => first + i);
const log = verbose ? (line: string) => console.log(line) : undefined;

async function main(): Promise<void> {
  const browser: Browser = await chromium.launch(launchOptions(chromiumPath()));
  try {
    if (replayFile) {
      // Reads the JSON that report prints; its "start" is ignored here. The step count comes from
      // the list, so --steps has no effect on a replay.
      const { seed, steps: list } = JSON.parse(readFileSync(replayFile, 'utf8')) as {
        seed: number;
        steps: Step[];
      };
      const result = await walk(browser, { seed, steps: list.length, replay: list, ...(log ? { log } : {}) });
      print(result);
      // Setting exitCode instead of calling process.exit lets the finally block close the browser
      // first.
      process.exitCode = result.failure ? 1 : 0;
      // A replay is shrunk only on request with --shrink, while failures of a seed run are always
      // shrunk.
      if (result.failure && process.argv.includes('--shrink')) await report(browser, [result]);
      return;
    }
    const results: WalkResult[] = [];
    const queue = [...seeds];
    await Promise.all(
      Array.from({ length: Math.min(workers, queue.length) }, async () => {
        // shift runs without a pause between workers, so no seed is walked twice. The test is
        // against undefined because seed 0 would count as false.
        for (let seed = queue.shift(); seed !== undefined; seed = queue.shift()) {
          const result = await walk(browser, { seed, steps, ...(log ? { log } : {}) });
          results.push(result);
          print(result);
        }
      }),
    );
    // Walks finish in varying order; sorting by seed keeps the report's order steady.
    const failed = results.filter((r) => r.failure).sort((a, b) => a.seed - b.seed);
    await report(browser, failed);
    const reached = new Set(results.flatMap((r) => r.screens));
    console.log(
      `\n${results.length} walks, ${results.reduce((s, r) => s + r.steps.length, 0)} steps, ${failed.length} failed`,
    );
    console.log(`screens reached (${reached.size}): ${[...reached].sort().join(', ')}`);
    const missed = missedScreens(reached);
    console.log(
      missed.length
        ? `screens of the registry missed: ${missed.join(', ')}`
        : `every screen of the registry (${registryScreens().length}) reached`,
    );
    process.exitCode = failed.length ? 1 : 0;
  } finally {
    await browser.close();
  }
}

/** Shrinks each failure and prints its shortest replay. */
async function report(browser: Browser, failed: WalkResult[]): Promise<void> {
  // One failure at a time, since each shrink already replays with as many walks in parallel as
  // there are workers.
  for (const r of failed) {
    // The cast holds because both callers pass only results with a failure.
    const failure = r.failure as NonNullable<WalkResult['failure']>;
    console.log(`\nshrinking seed ${r.seed} (${failure.invariant}) …`);
    // Candidate lists are replayed under the same seed. The time budget applies to each failure,
    // so several failures can take several times --shrink-seconds.
    const small = await shrink(
      r.steps,
      failure,
      async (list) => (await walk(browser, { seed: r.seed, steps: list.length, replay: list })).failure,
      { budgetMs: shrinkMs, parallel: workers, log: (line) => console.log(`  ${line}`) },
    );
    console.log(
      `seed ${r.seed}: ${small.failure.invariant}: ${small.failure.detail}\n` +
        (small.reproduced
          ? `  shortest replay (${small.steps.length} steps, ${small.replays} replays):\n`
          : `  did not fail again on replay; the walk's steps up to the failure:\n`) +
        `  ${JSON.stringify({ seed: r.seed, start: startOf(r.seed), steps: small.steps })}`,
    );
  }
}

function print(r: WalkResult): void {
  const s = r.start;
  const head = `seed ${r.seed} (${s.device}, ${s.language}, ${s.account ?? 'signed out'}${s.toursSeen ? '' : ', tours'}): ${r.steps.length} steps (${r.skipped} skipped) in ${Math.round(r.ms / 1000)} s`;
  console.log(
    `${head}: ${r.failure ? `FAILED after step ${r.failure.at}: ${r.failure.invariant}: ${r.failure.detail}` : 'ok'}`,
  );
  console.log(`  screens: ${r.screens.join(', ')}`);
}

void main();
