/*
 * Checks, against a stub of IndexedDB that records its opens, that a read and a write starting
 * together end up on one connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './web';

/** Just enough of IndexedDB to count connections: the database exists, each open succeeds a tick later. */
function fakeIndexedDb() {
  const opened: object[] = [];
  const api = {
    databases: async () => [{ name: 'vessaro_secure_store', version: 1 }],
    open: () => {
      const db = { objectStoreNames: { contains: () => true } };
      const request: { result?: object; onsuccess?: () => void } = {};
      // The delay lets the caller attach `onsuccess` first, and keeps the open pending while the
      // second caller arrives.
      setTimeout(() => {
        request.result = db;
        opened.push(db);
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
  return { api, opened };
}

type Internals = { existing(): Promise<unknown>; db(): Promise<unknown> };

describe('WebSecureStore connection', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a write while a read is still looking for the database shares its one connection', async () => {
    const { api, opened } = fakeIndexedDb();
    vi.stubGlobal('indexedDB', api);
    const store = new WebSecureStore() as unknown as Internals;
    // `existing()` is called first and leaves its pending search for `db()` to wait on; a separate
    // open would make `opened` hold 2.
    const [found, forWrite] = await Promise.all([store.existing(), store.db()]);
    expect(opened).toHaveLength(1);
    expect(forWrite).toBe(found);
    expect(await store.db()).toBe(found);
  });
});
