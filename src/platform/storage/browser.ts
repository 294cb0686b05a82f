import { MemoryStore, type KeyValueStore } from './storage';

/** The browser's localStorage; falls back to memory where the browser refuses it. */
export function createBrowserStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  try {
    const probe = '__kx_probe__';
    storage?.setItem(probe, '1');
    storage?.removeItem(probe);
  } catch {
    return new MemoryStore();
  }
  if (!storage) return new MemoryStore();
  return {
    getItem: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // a full store loses the write rather than crashing the screen
      }
    },
    removeItem: (key) => storage.removeItem(key),
    keys: () => Object.keys(storage),
  };
}
