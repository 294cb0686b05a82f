import type { Store, Table } from './store.js';

interface Entry {
  key: string;
  value: unknown;
}

export type Counter = 'call' | 'message' | 'report' | 'push' | 'notification';

/** Single values the service keeps: the id counters and the operator's switches. */
export class Meta {
  private readonly table: Table<Entry>;
  /** What was read or written, since every request asks for the switches. */
  private readonly cache = new Map<string, Entry | undefined>();

  constructor(private readonly store: Store) {
    this.table = store.table<Entry>('meta', (e) => e.key);
    store.onUndone(() => this.cache.clear());
  }

  get<T>(key: string, fallback: T): T {
    let e = this.cache.get(key);
    if (e === undefined && !this.cache.has(key)) {
      e = this.table.get(key);
      this.cache.set(key, e);
    }
    // A copy: what the caller does with it is not the kept value.
    return e === undefined ? fallback : (structuredClone(e.value) as T);
  }

  set(key: string, value: unknown): void {
    this.store.mutate(() => {
      const e = this.table.put({ key, value: structuredClone(value) });
      this.cache.set(key, e);
    });
  }

  /** The next id of a kind; ids are never handed out twice. */
  next(kind: Counter): number {
    return this.store.mutate(() => {
      const id = this.get(`nextId.${kind}`, 1);
      this.set(`nextId.${kind}`, id + 1);
      return id;
    });
  }

  clear(): void {
    this.table.clear();
    this.cache.clear();
  }
}
