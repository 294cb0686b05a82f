import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryStore, type KeyValueStore } from './storage';

/** Keys that are secrets: kept in the Keychain / Keystore, never in plain preferences. */
export const SecretKeys: readonly string[] = ['usertoken'];

/**
 * The packaged app's store: preferences and secure storage are read once into
 * memory before start-up, so reads stay synchronous; writes go through to both.
 */
class NativeStore extends MemoryStore {
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    const write = SecretKeys.includes(key)
      ? SecureStorage.setItem(key, value)
      : Preferences.set({ key, value });
    void write.catch(() => undefined);
  }

  override removeItem(key: string): void {
    super.removeItem(key);
    const remove = SecretKeys.includes(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key });
    void remove.catch(() => undefined);
  }
}

export async function loadNativeStore(): Promise<KeyValueStore> {
  const initial: Record<string, string> = {};
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) initial[key] = value;
    }),
  );
  for (const key of SecretKeys) {
    // A token left in plain preferences by an older build moves to secure storage.
    const plain = initial[key];
    try {
      const secret = await SecureStorage.getItem(key);
      if (typeof secret === 'string') initial[key] = secret;
      else delete initial[key];
    } catch {
      delete initial[key];
    }
    if (plain !== undefined) {
      await Preferences.remove({ key });
      if (initial[key] === undefined) {
        initial[key] = plain;
        await SecureStorage.setItem(key, plain).catch(() => undefined);
      }
    }
  }
  return new NativeStore(initial);
}
