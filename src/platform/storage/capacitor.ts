import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Describe, type FailureLog } from '../failures';
import { MemoryStore, type KeyValueStore } from './storage';

/** Keys that are secrets: kept in the Keychain / Keystore, never in plain preferences. */
export const SecretKeys: readonly string[] = ['usertoken', 'pendingEndSessions'];

/**
 * The packaged app's store: preferences and secure storage are read once into
 * memory before start-up, so reads stay synchronous; writes go through to both.
 */
class NativeStore extends MemoryStore {
  constructor(
    initial: Record<string, string>,
    private readonly failures: FailureLog,
  ) {
    super(initial);
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    const write = SecretKeys.includes(key)
      ? SecureStorage.setItem(key, value)
      : Preferences.set({ key, value });
    void write.catch((error: unknown) =>
      this.failures.write(`Settings store: ${key} not written (${Describe(error)})`),
    );
  }

  override removeItem(key: string): void {
    super.removeItem(key);
    const remove = SecretKeys.includes(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key });
    void remove.catch((error: unknown) =>
      this.failures.write(`Settings store: ${key} not removed (${Describe(error)})`),
    );
  }
}

/**
 * Reads both stores into memory. Whatever cannot be read is logged and starts empty; the store
 * stays the native one, so a secret is never written anywhere but to secure storage.
 */
export async function loadNativeStore(failures: FailureLog): Promise<KeyValueStore> {
  const initial: Record<string, string> = {};
  try {
    const { keys } = await Preferences.keys();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) initial[key] = value;
      }),
    );
  } catch (error) {
    failures.write(`Settings store: preferences not read (${Describe(error)})`);
  }
  for (const key of SecretKeys) {
    // A token left in plain preferences by an older build moves to secure storage.
    const plain = initial[key];
    delete initial[key];
    try {
      const secret = await SecureStorage.getItem(key);
      if (typeof secret === 'string') initial[key] = secret;
    } catch (error) {
      failures.write(`Settings store: ${key} not read from secure storage (${Describe(error)})`);
    }
    if (plain !== undefined) {
      await Preferences.remove({ key }).catch((error: unknown) =>
        failures.write(`Settings store: plain ${key} not removed (${Describe(error)})`),
      );
      if (initial[key] === undefined) {
        initial[key] = plain;
        await SecureStorage.setItem(key, plain).catch((error: unknown) =>
          failures.write(`Settings store: ${key} not moved to secure storage (${Describe(error)})`),
        );
      }
    }
  }
  return new NativeStore(initial, failures);
}
