/**
 * The named queue policies of the interruption screens: which screen holds which
 * requests, and what each of the customer's answers does with them. Screens and the app's back
 * handler read this one table; `CallQueue` carries the policies out.
 */

/** A parameterless action held by an interruption screen (send again, or cancel); runs at most once. */
export type QueuedCall = () => void;

/**
 * What an answer does with the held calls:
 * - `run`: every retry action, in the order added; the cancel actions are dropped;
 * - `cancel`: every cancel action, in the order added; the retry actions are dropped;
 * - `drop`: no held call runs; the callers' pending results never complete (each is told so
 *   through its `forget` action, so a caller can stop waiting).
 */
export type Policy = 'run' | 'cancel' | 'drop';

/** One held call: what each policy runs for it. */
interface HeldCall {
  run: QueuedCall;
  cancel?: QueuedCall | undefined;
  forget?: QueuedCall | undefined;
}

/** Held calls of one screen: retry actions with (optional) cancel and forget actions, settled once. */
export class CallQueue {
  private held: HeldCall[] = [];
  private settled: Policy | undefined;

  /** How many calls wait. */
  get Length(): number {
    return this.held.length;
  }

  /** The answer given, once one was given. */
  get Settled(): Policy | undefined {
    return this.settled;
  }

  /** Holds a call; after the queue was answered, the same answer applies to it at once. */
  Add(run: QueuedCall, cancel?: QueuedCall, forget?: QueuedCall): void {
    const call = { run, cancel, forget };
    if (this.settled === undefined) {
      this.held.push(call);
      return;
    }
    // Never reached through the pipeline (a screen's field is cleared before it runs its calls);
    // kept so that no caller can be lost by a late join.
    RunInOrder(ActionsFor(this.settled, [call]));
  }

  /** Settles the queue and hands over the actions the policy runs, in order; later answers get none. */
  Take(policy: Policy): QueuedCall[] {
    if (this.settled !== undefined) return [];
    this.settled = policy;
    const actions = ActionsFor(policy, this.held);
    this.held = [];
    return actions;
  }

  /** Settles the queue and runs what the policy runs. */
  Answer(policy: Policy): void {
    RunInOrder(this.Take(policy));
  }
}

function ActionsFor(policy: Policy, held: readonly HeldCall[]): QueuedCall[] {
  const field = policy === 'run' ? 'run' : policy === 'cancel' ? 'cancel' : 'forget';
  return held.map((call) => call[field]).filter((a): a is QueuedCall => a !== undefined);
}

/** Runs each action in order; one that throws does not keep the later ones from running. */
export function RunInOrder(actions: readonly QueuedCall[]): void {
  for (const action of actions) {
    try {
      action();
    } catch (error) {
      // Reported like any uncaught error, after the others have run.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Runs the actions after the current step has finished (a screen removed while the view changes). */
export function RunSoon(actions: readonly QueuedCall[]): void {
  if (actions.length > 0) queueMicrotask(() => RunInOrder(actions));
}

/** The fields of the application object that hold the open interruption screens. */
export type InterruptionField = 'RoamingWarningView' | 'ReloginView' | 'RetryView' | 'UpdateView';

export interface Interruption {
  /** The application object's field that holds the open screen. */
  readonly field: InterruptionField;
  /** The history entry that the back action pushes again while the screen is open. */
  readonly history: readonly [hash: string, title: string];
  /**
   * Each answer of the customer and its policy; `Back` is the platform's back action, `Removed`
   * any other road that takes the screen away (a ChangeView, a log-out): as its Cancel.
   */
  readonly answers: Readonly<Record<string, Policy | 'stay'>> & { readonly Removed: Policy };
}

/**
 * The four interruption screens, in the order in which the back action consults them
 *.
 */
export const Interruptions = {
  RoamingWarning: {
    field: 'RoamingWarningView',
    history: ['#RoamingWarning', 'Roaming Warning'],
    answers: { Continue: 'run', Cancel: 'drop', Back: 'stay', Removed: 'drop' },
  },
  ReLogin: {
    field: 'ReloginView',
    history: ['#ReLogin', 'ReLogin'],
    // A login with the number that expired replays the calls; another number drops them.
    answers: { SameNumber: 'run', OtherNumber: 'drop', Back: 'stay', Removed: 'drop' },
  },
  Retry: {
    field: 'RetryView',
    history: ['#Retry', 'Retry'],
    // Back dismisses, like Cancel: a back press never spends data on a new attempt.
    answers: { Retry: 'run', Cancel: 'cancel', Back: 'cancel', Removed: 'cancel' },
  },
  Update: {
    field: 'UpdateView',
    history: ['#Update', 'Update'],
    // The only button, OK, cancels; back and removal do what OK does.
    answers: { OK: 'cancel', Back: 'cancel', Removed: 'cancel' },
  },
} as const satisfies Readonly<Record<string, Interruption>>;

export type InterruptionName = keyof typeof Interruptions;

/** The screens in back-action order. */
export const InterruptionOrder = Object.keys(Interruptions) as InterruptionName[];
