import { Describe, type FailureLog } from '../failures';
import { MemoryStore, type KeyValueStore } from './storage';

/** The browser's localStorage, read lazily: merely asking for it throws where the browser forbids it. */
function BrowserStorage(): Storage | undefined {
  return globalThis.localStorage;
}

/** The browser's localStorage; falls back to memory where the browser refuses it. */
export function createBrowserStore(
  failures?: FailureLog,
  open: () => Storage | undefined = BrowserStorage,
): KeyValueStore {
  let storage: Storage | undefined;
  try {
    storage = open();
    const probe = '__kx_probe__';
    storage?.setItem(probe, '1');
    storage?.removeItem(probe);
  } catch (error) {
    failures?.write(`Settings store: localStorage refused, kept in memory only (${Describe(error)})`);
    return new MemoryStore();
  }
  if (!storage) {
    failures?.write('Settings store: no localStorage, kept in memory only');
    return new MemoryStore();
  }
  const local = storage;
  return {
    getItem: (key) => {
      try {
        return local.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      try {
        local.setItem(key, value);
      } catch {
        // a full store loses the write rather than crashing the screen
      }
    },
    removeItem: (key) => {
      try {
        local.removeItem(key);
      } catch {
        // as above
      }
    },
    keys: () => {
      try {
        return Object.keys(local);
      } catch {
        return [];
      }
    },
  };
}
