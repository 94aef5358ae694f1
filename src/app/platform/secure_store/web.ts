import type { SecureStore } from './secure_store';

const DB_NAME = 'vessaro_secure_store';
const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * IndexedDB entries sealed with AES-GCM. The key is a non-extractable WebCrypto key kept in the same
 * database: script on this origin can use it but never read its bytes, and nothing readable sits in
 * localStorage. The entry name is bound to each ciphertext as additional data, so a sealed value cannot
 * be moved to another entry.
 */
function openDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, DB_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * The database when it already exists, else null: on a device's first run nothing is stored yet, and
 * reads can say so without creating the database (slow there); the first write creates it.
 */
async function openIfExists(): Promise<IDBDatabase | null> {
  let names: (string | undefined)[];
  try {
    names = (await indexedDB.databases()).map((d) => d.name);
  } catch {
    // No listing in this browser: open (and create) it as a write would.
    return openDatabase();
  }
  return names.includes(DB_NAME) ? openDatabase() : null;
}

let opening: Promise<IDBDatabase | null> | undefined;

declare global {
  interface Window {
    /** The secure store's database as index.html started opening it (null: none exists yet). */
    __vessaroSecureDb?: Promise<IDBDatabase | null>;
  }
}

/**
 * Starts opening the database before the store is first used: the entry point calls it before the
 * rest of the app's code runs, so the browser opens it meanwhile. A failure is left to the first use.
 */
export function openSecureStoreEarly(): void {
  if (opening || typeof indexedDB === 'undefined') return;
  // The page may have started the open before any script loaded (index.html): take that one over.
  const started = typeof window !== 'undefined' ? window.__vessaroSecureDb : undefined;
  if (typeof window !== 'undefined') window.__vessaroSecureDb = undefined;
  opening = started ?? openIfExists();
  opening.catch(() => {
    opening = undefined;
  });
}

export class WebSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _looking: Promise<IDBDatabase | null> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  /** The early open, taken once; a later open (after a failure) is this store's own. */
  private takeEarly(): Promise<IDBDatabase | null> | undefined {
    const early = opening;
    opening = undefined;
    return early;
  }

  /** The database, created when it does not exist yet (writes). */
  private db(): Promise<IDBDatabase> {
    if (!this._db) {
      // A read still looking for the database holds the early open (or its own): wait for that one
      // rather than open a second connection beside it.
      const pending = this._looking ?? this.takeEarly();
      this._db = (pending ? pending.then((found) => found ?? openDatabase()) : openDatabase()).catch((e) => {
        this._db = undefined;
        throw e;
      });
    }
    return this._db;
  }

  /**
   * The database, or null while none exists (reads and removals: nothing is stored). Asked again on the
   * next use, so an entry another tab stores meanwhile is found.
   */
  private existing(): Promise<IDBDatabase | null> {
    if (this._db) return this._db;
    if (!this._looking) {
      const looking = (this.takeEarly() ?? openIfExists()).then((found) => {
        if (found) this._db ??= Promise.resolve(found);
        return found;
      });
      this._looking = looking;
      const done = () => {
        if (this._looking === looking) this._looking = undefined;
      };
      looking.then(done, done);
    }
    return this._looking;
  }

  private key(): Promise<CryptoKey> {
    this._key ??= this.loadOrCreateKey().catch((e) => {
      this._key = undefined;
      throw e;
    });
    return this._key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await req(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
    if (existing) return existing as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: check again inside one write transaction and keep
    // whichever key got there first.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const get = store.get(MASTER);
    get.onsuccess = () => {
      if (get.result) chosen = get.result as CryptoKey;
      else store.put(fresh, MASTER);
    };
    await done(tx);
    return chosen;
  }

  async read(name: string): Promise<string | undefined> {
    const db = await this.existing();
    if (!db) return undefined;
    const sealed = (await req(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(name))) as
      | SealedEntry
      | undefined;
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.existing();
    if (!db) return;
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await done(tx);
  }
}
