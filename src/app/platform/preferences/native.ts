/*
 * Adapts the plugin's object arguments to the store's plain key and value calls, keeping no copy
 * of the data, so plugin failures reach the caller.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences';

type Plugin = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/** Android's SharedPreferences through `@capacitor/preferences`, keys unchanged. */
export class NativePreferencesStore implements PreferencesStore {
  constructor(private readonly _plugin: Plugin) {}

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await this._plugin.keys();
    // Results keep the order of `keys` whichever read ends first, so values[i] belongs to keys[i]
    // below. One failed read rejects the whole load.
    const values = await Promise.all(keys.map((key) => this._plugin.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i].value;
      // A key removed between the listing and its read gives null and is left out; an empty text
      // is kept.
      if (value !== null) out[key] = value;
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }

  async clear(): Promise<void> {
    await this._plugin.clear();
  }
}

export async function createNativePreferences(): Promise<PreferencesStore> {
  const { Preferences } = await import('@capacitor/preferences');
  return new NativePreferencesStore(Preferences) satisfies PreferencesStore;
}
