/** A synchronous text key/value store; every read sees the last write. `K`: the keys it is used with. */
export interface KeyValueStore<K extends string = string> {
  getItem(key: K): string | null;
  setItem(key: K, value: string): void;
  removeItem(key: K): void;
  keys(): string[];
}

/** In memory only: tests, and a browser that refuses localStorage. */
export class MemoryStore implements KeyValueStore {
  protected readonly map: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.map = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}
