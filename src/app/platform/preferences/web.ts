/*
 * Keeps preferences in localStorage, whose calls are synchronous, so each write is done before its
 * promise is handed back and a storage exception arrives as a rejection.
 */
import type { PreferencesStore } from './preferences';

/** localStorage, keys unchanged. */
export class WebPreferencesStore implements PreferencesStore {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // Only a null key is skipped; an empty value stays an entry.
      if (k !== null) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
  async clear(): Promise<void> {
    localStorage.clear();
  }
}
