import type { Clock } from '../clock.js';
import { writeAtomically } from './file.js';
import type { Data, Frozen } from './records.js';

/** The data file could not be written: the change is not saved, and must not be answered as done. */
export class SaveError extends Error {}

/**
 * The service's data and the only way to change it. `mutate` writes the data file (temp file, fsync,
 * rename) before it returns, so a change is on disk before any answer says it happened; changes made
 * inside another `mutate` are written once, when the outermost one ends.
 */
export class Store {
  private current: Data;
  private depth = 0;

  constructor(
    readonly clock: Clock,
    private readonly file: string | undefined,
    data: Data,
  ) {
    this.current = data;
  }

  /** The data, read-only: a change goes through `mutate`. */
  get data(): Frozen<Data> {
    return this.current;
  }

  now(): number {
    return this.clock.now();
  }

  mutate<T>(change: (data: Data) => T): T {
    this.depth++;
    let result: T;
    try {
      result = change(this.current);
    } catch (e) {
      // What a failed change did to memory is written all the same, so memory and disk stay alike;
      // the change's own error is the one that counts.
      if (--this.depth === 0) {
        try {
          this.save();
        } catch {
          // reported by the next change that saves
        }
      }
      throw e;
    }
    if (--this.depth === 0) this.save();
    return result;
  }

  /** All data at once (a reset to the seed), written like any change. */
  replace(data: Data): void {
    this.mutate(() => {
      this.current = data;
    });
  }

  private save(): void {
    if (!this.file) return;
    try {
      writeAtomically(this.file, JSON.stringify(this.current));
    } catch (e) {
      throw new SaveError(`could not write ${this.file}: ${(e as Error).message}`);
    }
  }
}
