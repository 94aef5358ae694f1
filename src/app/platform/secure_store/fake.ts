/*
 * Keeps entries in an in-memory map that can be seeded through the constructor and inspected
 * through `data`, with two switches that turn calls into rejected promises.
 */
import type { SecureStore } from './secure_store';

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /** Makes every read fail. */
  failReads = false;
  /** Makes every write and delete fail. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async read(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('secure store unavailable');
    return this.data.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    // Checked before the map changes, so a refused write leaves the previous value in place.
    if (this.failWrites) throw new Error('secure store refused the write');
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store refused the delete');
    this.data.delete(key);
  }
}
