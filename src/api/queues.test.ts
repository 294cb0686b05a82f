/*
 * Checks the queue that holds interrupted calls and the table that maps each answer on an
 * interruption screen to a policy. `filled` builds a queue whose actions only write to a trace, so
 * a test can compare which actions ran and in what order. The table tests spell out the expected
 * values literally, so a changed policy, history entry or screen order fails here.
 */
import { describe, expect, it } from 'vitest';
import { CallQueue, InterruptionOrder, Interruptions, RunInOrder, type Policy } from './queues';

/** A queue of `n` calls whose actions write "run i" / "cancel i" / "forget i" into the trace. */
function filled(n: number, withCancel = true): { queue: CallQueue; trace: string[] } {
  const trace: string[] = [];
  const queue = new CallQueue();
  for (let i = 1; i <= n; i++) {
    queue.Add(
      () => trace.push(`run ${i}`),
      withCancel ? () => trace.push(`cancel ${i}`) : undefined,
      () => trace.push(`forget ${i}`),
    );
  }
  return { queue, trace };
}

describe('CallQueue policies', () => {
  // The trace covers all three kinds of action, so a row also proves what did not run. In the row
  // without cancel actions the forget actions exist, yet `cancel` does not fall back to them.
  it.each<{ name: string; calls: number; withCancel: boolean; policy: Policy; expected: string[] }>([
    {
      name: 'run: every retry action in order',
      calls: 3,
      withCancel: true,
      policy: 'run',
      expected: ['run 1', 'run 2', 'run 3'],
    },
    {
      name: 'cancel: every cancel action in order',
      calls: 3,
      withCancel: true,
      policy: 'cancel',
      expected: ['cancel 1', 'cancel 2', 'cancel 3'],
    },
    {
      name: 'drop: no call runs; each caller is told it was let go',
      calls: 3,
      withCancel: true,
      policy: 'drop',
      expected: ['forget 1', 'forget 2', 'forget 3'],
    },
    {
      name: 'cancel with no cancel actions runs nothing',
      calls: 2,
      withCancel: false,
      policy: 'cancel',
      expected: [],
    },
    { name: 'an empty queue runs nothing', calls: 0, withCancel: true, policy: 'run', expected: [] },
  ])('$name', ({ calls, withCancel, policy, expected }) => {
    const { queue, trace } = filled(calls, withCancel);
    expect(queue.Length).toBe(calls);
    queue.Answer(policy);
    expect(trace).toEqual(expected);
    // Holds for the empty queue as well: answering settles it even when there is nothing to run.
    expect(queue.Settled).toBe(policy);
    expect(queue.Length).toBe(0);
  });

  it.each<[Policy, Policy]>([
    ['run', 'cancel'],
    ['cancel', 'run'],
    ['drop', 'run'],
    ['run', 'run'],
  ])('answered %s, a second answer (%s) runs nothing: each call runs at most once', (first, second) => {
    const { queue, trace } = filled(2);
    queue.Answer(first);
    // A copy is needed because the actions append to the same array; comparing `trace` with itself
    // would pass whatever ran.
    const before = [...trace];
    queue.Answer(second);
    expect(trace).toEqual(before);
    expect(queue.Take(second)).toEqual([]);
  });

  // No forget action is given here, so a late call under `drop` leaves no trace.
  it.each<[Policy, string[]]>([
    ['run', ['run late']],
    ['cancel', ['cancel late']],
    ['drop', []],
  ])('a call added after the answer %s gets that answer at once', (policy, expected) => {
    const trace: string[] = [];
    const queue = new CallQueue();
    queue.Answer(policy);
    queue.Add(
      () => trace.push('run late'),
      () => trace.push('cancel late'),
    );
    expect(trace).toEqual(expected);
  });

  // The gap between `Take` and `RunInOrder` lets a caller clear its screen first, so an action
  // that is held again does not meet the old one.
  it('Take settles first and hands over the actions, so they can run after the screen is gone', () => {
    const { queue, trace } = filled(2);
    const actions = queue.Take('run');
    expect(trace).toEqual([]);
    expect(queue.Settled).toBe('run');
    RunInOrder(actions);
    expect(trace).toEqual(['run 1', 'run 2']);
  });

  it('an action that throws does not keep the later ones from running; its error surfaces afterwards', async () => {
    const trace: string[] = [];
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // `RunInOrder` rethrows the error in a microtask, where it would count as uncaught and fail
    // the test run. The wrapper still defers through the real function but collects the error
    // instead.
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          errors.push(e);
        }
      });
    try {
      RunInOrder([
        () => trace.push('first'),
        () => {
          throw new Error('boom');
        },
        () => trace.push('third'),
      ]);
      expect(trace).toEqual(['first', 'third']);
      // The rethrow was queued before this await, and microtasks run in the order queued, so the
      // error has been collected when the test continues.
      await Promise.resolve();
      expect(errors).toEqual([new Error('boom')]);
    } finally {
      // Restored even if an expectation fails, because the replacement is global and would swallow
      // errors in later tests.
      globalThis.queueMicrotask = original;
    }
  });
});

describe('the interruption screens table', () => {
  // The order comes from `Object.keys`, so moving an entry within the `Interruptions` table
  // changes which screen the back action consults first.
  it('back-action order is RoamingWarning, ReLogin, Retry, Update', () => {
    expect(InterruptionOrder).toEqual(['RoamingWarning', 'ReLogin', 'Retry', 'Update']);
  });

  it.each([
    ['RoamingWarning', 'RoamingWarningView', ['#RoamingWarning', 'Roaming Warning']],
    ['ReLogin', 'ReloginView', ['#ReLogin', 'ReLogin']],
    ['Retry', 'RetryView', ['#Retry', 'Retry']],
    ['Update', 'UpdateView', ['#Update', 'Update']],
  ] as const)('%s is held in %s and pushes %j again on back', (name, field, history) => {
    expect(Interruptions[name].field).toBe(field);
    expect(Interruptions[name].history).toEqual(history);
  });

  // 'stay' is not a queue policy and `CallQueue` cannot carry it out, so code that reads the table
  // must handle it before calling `Answer` or `Take`.
  it.each([
    // screen, answer, policy
    ['RoamingWarning', 'Continue', 'run'],
    ['RoamingWarning', 'Cancel', 'drop'],
    ['RoamingWarning', 'Back', 'stay'],
    ['RoamingWarning', 'Removed', 'drop'],
    ['ReLogin', 'SameNumber', 'run'],
    ['ReLogin', 'OtherNumber', 'drop'],
    ['ReLogin', 'Back', 'stay'],
    ['ReLogin', 'Removed', 'drop'],
    ['Retry', 'Retry', 'run'],
    ['Retry', 'Cancel', 'cancel'],
    ['Retry', 'Back', 'cancel'],
    ['Retry', 'Removed', 'cancel'],
    ['Update', 'OK', 'cancel'],
    ['Update', 'Back', 'cancel'],
    ['Update', 'Removed', 'cancel'],
  ] as const)('%s, answer %s: %s', (name, answer, policy) => {
    // The cast is needed because the screens have different answer names. A name missing from the
    // table gives undefined and fails the comparison.
    expect((Interruptions[name].answers as Record<string, string>)[answer]).toBe(policy);
  });

  it('every answer of every screen is listed above', () => {
    // The counts add up to the 15 rows above. An answer added to the table breaks this test until
    // a row and the count here are updated.
    expect(Object.values(Interruptions).map((i) => Object.keys(i.answers).length)).toEqual([4, 4, 4, 3]);
  });
});
