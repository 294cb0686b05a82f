/** Holds clean-up actions (listeners, timers) of one owner; `dispose` runs them once. */
export class Disposables {
  private items: (() => void)[] = [];
  private disposed = false;

  get IsDisposed(): boolean {
    return this.disposed;
  }

  add(dispose: () => void): () => void {
    if (this.disposed) {
      dispose();
      return () => undefined;
    }
    this.items.push(dispose);
    return () => {
      const i = this.items.indexOf(dispose);
      if (i >= 0) this.items.splice(i, 1);
      dispose();
    };
  }

  /**
   * Runs every clean-up, newest first. One that throws does not keep the others from running;
   * the first error is thrown again afterwards, so a fault in a clean-up is never lost.
   */
  dispose(): void {
    this.disposed = true;
    const errors: unknown[] = [];
    for (const item of this.items.splice(0).reverse()) {
      try {
        item();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'clean-ups failed while closing');
  }
}
