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

  dispose(): void {
    this.disposed = true;
    for (const item of this.items.splice(0).reverse()) {
      try {
        item();
      } catch {
        // one failing clean-up must not keep the others from running
      }
    }
  }
}
