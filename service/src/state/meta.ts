import type { Store, Table } from './store.js';

interface Entry {
  key: string;
  value: unknown;
}

export type Counter = 'call' | 'message' | 'report' | 'push' | 'notification';

/** Single values the service keeps: the id counters and the operator's switches. */
export class Meta {
  private readonly table: Table<Entry>;

  constructor(private readonly store: Store) {
    this.table = store.table<Entry>('meta', (e) => e.key);
  }

  get<T>(key: string, fallback: T): T {
    const e = this.table.get(key);
    return e === undefined ? fallback : (e.value as T);
  }

  set(key: string, value: unknown): void {
    this.store.mutate(() => this.table.put({ key, value }));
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
  }
}
