/*
 * Passes secure store calls to the Capacitor plugin, which `createNativeSecureStore` loads and
 * hands to the class.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

type Plugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The Android Keystore-backed store of `@aparajita/capacitor-secure-storage`; values kept as given. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly _plugin: Plugin) {}

  async read(key: string): Promise<string | undefined> {
    // A null answer becomes `undefined`, the interface's sign for a missing entry; an empty string
    // passes through unchanged.
    return (await this._plugin.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this._plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this._plugin.removeItem(key);
  }
}

export async function createNativeSecureStore(): Promise<SecureStore> {
  // The import at the top is type-only, so this module loads the plugin's code just when this
  // runs.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return new NativeSecureStore(SecureStorage) satisfies SecureStore;
}
