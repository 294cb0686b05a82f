import { MemoryStore } from './storage';

/** A store a test can fill and inspect. */
export class FakeStore extends MemoryStore {
  Dump(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}
