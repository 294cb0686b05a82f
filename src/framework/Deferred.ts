/**
 * A pending result: completes once, fails once, or stays pending for ever. One that is dropped
 * (an interruption screen let its request go) will never complete: its `done` and `fail`
 * callbacks are let go and its `dropped` ones run, so a caller can stop waiting.
 * Callbacks added after settling run at once; `then` makes it awaitable.
 */
export class Deferred<T = unknown, F extends unknown[] = unknown[]> implements PromiseLike<T> {
  private state: 'pending' | 'done' | 'failed' | 'dropped' = 'pending';
  private doneArgs: [T, ...unknown[]] | undefined;
  private failArgs: F | undefined;
  private readonly doneCallbacks: ((value: T, ...rest: unknown[]) => void)[] = [];
  private readonly failCallbacks: ((...args: F) => void)[] = [];
  private readonly droppedCallbacks: (() => void)[] = [];
  private readonly settledCallbacks: (() => void)[] = [];
  /** Let go by `Abandon`: not even the `dropped` or `settled` callbacks run. */
  private abandoned = false;

  get State(): 'pending' | 'done' | 'failed' | 'dropped' {
    return this.state;
  }

  /** Completes with the value (and any extra values); later calls are ignored. */
  Resolve(value: T, ...rest: unknown[]): void {
    if (this.state !== 'pending') return;
    this.state = 'done';
    this.doneArgs = [value, ...rest];
    for (const cb of this.doneCallbacks.splice(0)) cb(value, ...rest);
    this.failCallbacks.length = 0;
    this.droppedCallbacks.length = 0;
    this.Settled();
  }

  /** Fails with the given values (possibly none); later calls are ignored. */
  Reject(...args: F): void {
    if (this.state !== 'pending') return;
    this.state = 'failed';
    this.failArgs = args;
    for (const cb of this.failCallbacks.splice(0)) cb(...args);
    this.doneCallbacks.length = 0;
    this.droppedCallbacks.length = 0;
    this.Settled();
  }

  /** Marks a result that will never complete: only the `dropped` callbacks run, now or later. */
  Drop(): void {
    if (this.state !== 'pending') return;
    this.state = 'dropped';
    this.doneCallbacks.length = 0;
    this.failCallbacks.length = 0;
    for (const cb of this.droppedCallbacks.splice(0)) cb();
    this.Settled();
  }

  /** Lets the result go because nobody waits for it any more: no callback at all runs, now or later. */
  Abandon(): void {
    if (this.state !== 'pending') return;
    this.state = 'dropped';
    this.abandoned = true;
    this.doneCallbacks.length = 0;
    this.failCallbacks.length = 0;
    this.droppedCallbacks.length = 0;
    this.settledCallbacks.length = 0;
  }

  done(cb: (value: T, ...rest: unknown[]) => void): this {
    if (this.state === 'done') cb(...(this.doneArgs as [T, ...unknown[]]));
    else if (this.state === 'pending') this.doneCallbacks.push(cb);
    return this;
  }

  fail(cb: (...args: F) => void): this {
    if (this.state === 'failed') cb(...(this.failArgs as F));
    else if (this.state === 'pending') this.failCallbacks.push(cb);
    return this;
  }

  /** Runs when the result is dropped: it will neither complete nor fail. */
  dropped(cb: () => void): this {
    if (this.state === 'pending') this.droppedCallbacks.push(cb);
    else if (this.state === 'dropped' && !this.abandoned) cb();
    return this;
  }

  /**
   * Runs once the result is settled by any road, dropped included, after that road's own
   * callbacks; at once when it is settled already. For what waits on the result, not its value.
   */
  settled(cb: () => void): this {
    if (this.state === 'pending') this.settledCallbacks.push(cb);
    else if (!this.abandoned) cb();
    return this;
  }

  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: F[0] | undefined) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return new Promise<T>((resolve, reject) => {
      this.done((value) => resolve(value));
      this.fail((...args) => reject(args[0]));
    }).then(onFulfilled, onRejected);
  }

  private Settled(): void {
    for (const cb of this.settledCallbacks.splice(0)) cb();
  }
}
