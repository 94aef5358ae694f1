/*
 * Keeps preferences in a Map for the life of the object; `check` runs first in each store method,
 * so a call made while `broken` is set rejects and leaves the data as it was.
 */
import type { PreferencesStore } from './preferences';

export class FakePreferencesStore implements PreferencesStore {
  readonly data = new Map<string, string>();
  /** Makes every call fail (a store that cannot open). */
  broken = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private check() {
    if (this.broken) throw new Error('preferences unavailable');
  }
  async loadAll(): Promise<Record<string, string>> {
    this.check();
    // A fresh object each time: changes made to it do not reach `data`.
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}
