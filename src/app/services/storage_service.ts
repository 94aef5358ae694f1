import { Controller, registry } from '../core';
import { isJsonMap, type JsonMap } from '../data/model/json_readers';
import { type PreferencesStore, preferencesPlatform } from '../platform/preferences';
import { secureStorePlatform } from '../platform/secure_store';
import { isOwnedByOther, ownerKeyOf, splitOwnerStamp } from './record_owner';

export type { JsonMap } from '../data/model/json_readers';

/**
 * The opened preferences store: reads come from an in-memory copy loaded at open; a write or removal
 * changes the copy at once and then reaches the device, so a read right after a write sees the new value.
 * Stored forms: text as is, integers and numbers as decimal text, flags "true"/"false", text lists as
 * a JSON array of texts. A write answers whether the device accepted it.
 */
export class Preferences {
  private readonly _values: Map<string, string>;

  constructor(
    private readonly _store: PreferencesStore,
    initial: Record<string, string>,
  ) {
    this._values = new Map(Object.entries(initial));
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this._values.get(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this._values.get(key);
    return v !== undefined && /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this._values.get(key);
    if (v === undefined || v.trim() === '') return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this._values.get(key);
    if (v === undefined) return undefined;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) && list.every((e) => typeof e === 'string') ? list : undefined;
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    this._values.set(key, value);
    return this._settle(this._store.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.setString(key, String(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.setString(key, String(value));
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value.map(String)));
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    return this._settle(this._store.remove(key));
  }

  private async _settle(write: Promise<void>): Promise<boolean> {
    try {
      await write;
      return true;
    } catch {
      return false;
    }
  }
}

const opened = new WeakMap<PreferencesStore, Promise<Preferences>>();

/**
 * Opens the device's preferences store (once per store; later calls share the same handle, so every
 * service reads the same in-memory copy).
 */
export function openPreferences(): Promise<Preferences> {
  const store = preferencesPlatform.get();
  let handle = opened.get(store);
  if (!handle) {
    handle = store.loadAll().then((all) => new Preferences(store, all));
    // A store that failed to open may succeed on a later try.
    handle.catch(() => opened.delete(store));
    opened.set(store, handle);
  }
  return handle;
}

const AUTH_TOKEN = 'auth_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_DATA = 'user_data';
const ACCOUNT_TYPE = 'account_type';
const RESTAURANT_DATA = 'restaurant_data';
const BRANCH_DATA = 'branch_data';
const REMEMBER_CREDENTIALS = 'remember_credentials';
const ACTIVE_WORK_SESSION = 'active_work_session';
export const CART_DATA = 'cart_data';
/** The order in progress set aside while products are added to a placed order. */
const CART_DATA_SET_ASIDE = 'cart_data_set_aside';
export const SCANNED_TABLE_DATA = 'scanned_table_data';

/** Id of a stored user record: the first present of "id", "_id", "usuarioId", "userId", as text. */
function storedUserIdOf(user: JsonMap | undefined): string | undefined {
  if (!user) return undefined;
  for (const k of ['id', '_id', 'usuarioId', 'userId']) {
    const v = user[k];
    if (v !== undefined && v !== null) return typeof v === 'string' ? v : String(v);
  }
  return undefined;
}

/** JSON text of a record, or undefined when some value in it has no JSON form (nothing is dropped silently). */
function encodeRecord(record: JsonMap): string | undefined {
  const seen = new Set<object>();
  const encodable = (v: unknown, inArray: boolean): boolean => {
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return true;
      case 'number':
        return Number.isFinite(v);
      case 'undefined':
        // An absent member is fine; a hole in a list would turn into null.
        return !inArray;
      case 'object': {
        if (v === null) return true;
        if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return true;
        if (v instanceof Map || v instanceof Set) return false;
        if (seen.has(v)) return false;
        seen.add(v);
        const ok = Array.isArray(v)
          ? v.every((e) => encodable(e, true))
          : Object.values(v).every((e) => encodable(e, false));
        seen.delete(v);
        return ok;
      }
      default:
        return false;
    }
  };
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  try {
    return encodable(record, false) ? JSON.stringify(record) : undefined;
  } catch {
    return undefined;
  }
}

/** Where a damaged record's text is kept: "cart_data" -> "cart_data_backup". */
export function backupKeyOf(key: string): string {
  return `${key}_backup`;
}

function decodeRecord(text: string | undefined): JsonMap | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** What a sign-in claims under a key (`StorageService.claimForUser`). */
export interface StoredClaim {
  /** A text or a list kept as it is, not a record: it is the signed-in user's once claimed. */
  value?: boolean;
  /** A record saved before owners were recorded becomes the signed-in user's. */
  adoptUnowned?: boolean;
  /** How another user's goes, when more than the key and its owner must go with it. */
  drop?: () => Promise<unknown>;
}

/**
 * The one way the app keeps data on the device between runs. Session tokens live in the encrypted
 * secure store; everything else in the preferences store, records as JSON text. A missing or damaged
 * record reads as `undefined`, never as an error.
 */
export class StorageService extends Controller {
  private _prefs: Preferences | undefined;
  private _opened = false;
  private _opening: Promise<void> | undefined;

  /** The registered service. */
  static get instance(): StorageService {
    return registry.find(StorageService);
  }

  /** True once the preferences store is open (start-up checks it). */
  get isOpen(): boolean {
    return this._opened;
  }

  private get _secure() {
    return secureStorePlatform.get();
  }

  override async onInit(): Promise<void> {
    super.onInit();
    if (this._opened) return;
    // Two callers during the first open share the same wait.
    this._opening ??= openPreferences().then(
      (prefs) => {
        this._prefs = prefs;
        this._opened = true;
      },
      (e) => {
        this._opening = undefined;
        throw e;
      },
    );
    await this._opening;
  }

  private async _ensureInitialized(): Promise<void> {
    if (!this._opened) await this.onInit();
  }

  /** The open store, for the operations that require start-up to have opened it. */
  private get _open(): Preferences {
    if (!this._prefs) throw new Error('StorageService is not open');
    return this._prefs;
  }

  // Session tokens.

  async saveToken(token: string): Promise<boolean> {
    return this._saveSecret(AUTH_TOKEN, token);
  }

  async getToken(): Promise<string | undefined> {
    return this._readSecret(AUTH_TOKEN);
  }

  async saveRefreshToken(token: string): Promise<boolean> {
    return this._saveSecret(REFRESH_TOKEN, token);
  }

  async getRefreshToken(): Promise<string | undefined> {
    return this._readSecret(REFRESH_TOKEN);
  }

  /** Removes the stored refresh token only (secure store, and a copy an earlier version left). */
  async clearRefreshToken(): Promise<void> {
    await this._ensureInitialized();
    await Promise.all([
      this._secure.delete(REFRESH_TOKEN).catch(() => undefined),
      this._prefs?.containsKey(REFRESH_TOKEN) ? this._prefs.remove(REFRESH_TOKEN) : undefined,
    ]);
  }

  async hasValidToken(): Promise<boolean> {
    const token = await this.getToken();
    return token !== undefined && token !== '';
  }

  private async _saveSecret(key: string, value: string): Promise<boolean> {
    await this._ensureInitialized();
    try {
      await this._secure.write(key, value);
    } catch {
      return false;
    }
    // A copy an earlier version left in the clear would outlive the new token: drop it.
    if (this._prefs?.containsKey(key)) await this._prefs.remove(key);
    return true;
  }

  private async _readSecret(key: string): Promise<string | undefined> {
    await this._ensureInitialized();
    let value: string | undefined;
    try {
      value = await this._secure.read(key);
    } catch {
      return undefined;
    }
    if (value !== undefined) return value;
    const legacy = this._prefs?.getString(key);
    if (legacy === undefined) return undefined;
    // Written in the clear by an earlier version: move it. When the secure store refuses, the old copy
    // stays so the session is not lost.
    try {
      await this._secure.write(key, legacy);
      await this._prefs?.remove(key);
    } catch {
      // keep the legacy copy
    }
    return legacy;
  }

  // Records.

  private async _saveRecord(key: string, record: JsonMap): Promise<boolean> {
    if (!this._prefs) return false;
    const text = encodeRecord(record);
    if (text === undefined) return false;
    return this._prefs.setString(key, text);
  }

  private async _getRecord(key: string): Promise<JsonMap | undefined> {
    if (!this._prefs) return undefined;
    return decodeRecord(this._prefs.getString(key));
  }

  /**
   * Copies the stored text of a record, as it is, to its backup key (the key followed by "_backup"). The
   * text is taken at the call, before any later save can replace it. False when there is nothing to copy.
   */
  private _backupRecord(key: string): Promise<boolean> {
    const text = this._prefs?.getString(key);
    if (!this._prefs || text === undefined) return Promise.resolve(false);
    return this._prefs.setString(backupKeyOf(key), text);
  }

  saveUserData(record: JsonMap): Promise<boolean> {
    return this._saveRecord(USER_DATA, record);
  }
  getUserData(): Promise<JsonMap | undefined> {
    return this._getRecord(USER_DATA);
  }

  saveRestaurantData(record: JsonMap): Promise<boolean> {
    return this._saveRecord(RESTAURANT_DATA, record);
  }
  getRestaurantData(): Promise<JsonMap | undefined> {
    return this._getRecord(RESTAURANT_DATA);
  }

  saveBranchData(record: JsonMap): Promise<boolean> {
    return this._saveRecord(BRANCH_DATA, record);
  }
  getBranchData(): Promise<JsonMap | undefined> {
    return this._getRecord(BRANCH_DATA);
  }

  saveCartData(record: JsonMap): Promise<boolean> {
    return this._saveRecord(CART_DATA, record);
  }
  getCartData(): Promise<JsonMap | undefined> {
    return this._getRecord(CART_DATA);
  }

  saveSetAsideOrder(record: JsonMap): Promise<boolean> {
    return this._saveRecord(CART_DATA_SET_ASIDE, record);
  }
  /** The set-aside order, or none; `damaged` when a text is stored that does not read as one. */
  async getSetAsideOrder(): Promise<{ record?: JsonMap; damaged: boolean }> {
    const text = this._prefs?.getString(CART_DATA_SET_ASIDE);
    const record = decodeRecord(text);
    return { record, damaged: text !== undefined && record === undefined };
  }
  /** Keeps a set-aside text that could not be read under its backup key. */
  backupSetAsideOrder(): Promise<boolean> {
    return this._backupRecord(CART_DATA_SET_ASIDE);
  }
  async clearSetAsideOrder(): Promise<boolean> {
    if (!this._prefs) return false;
    return this._prefs.remove(CART_DATA_SET_ASIDE);
  }

  /** The table belongs to the signed-in user it was scanned for; scanned signed out, to nobody yet. */
  async saveScannedTableData(record: JsonMap): Promise<boolean> {
    if (!this._prefs || encodeRecord(record) === undefined) return false;
    const owner = storedUserIdOf(decodeRecord(this._prefs.getString(USER_DATA)));
    const [saved] = await Promise.all([
      this._saveRecord(SCANNED_TABLE_DATA, record),
      this.saveRecordOwner(SCANNED_TABLE_DATA, owner),
    ]);
    return saved;
  }
  async getScannedTableData(): Promise<JsonMap | undefined> {
    return (await this.getOwnedRecord(SCANNED_TABLE_DATA)).record;
  }

  async saveActiveWorkSession(record: JsonMap | null | undefined): Promise<boolean> {
    if (record == null) return false;
    return this._saveRecord(ACTIVE_WORK_SESSION, record);
  }
  getActiveWorkSession(): Promise<JsonMap | undefined> {
    return this._getRecord(ACTIVE_WORK_SESSION);
  }

  saveJsonObject(key: string, record: JsonMap): Promise<boolean> {
    return this._saveRecord(key, record);
  }
  getJsonObject(key: string): Promise<JsonMap | undefined> {
    return this._getRecord(key);
  }
  /** Keeps the text stored under `key` under the key followed by "_backup". */
  backupJsonObject(key: string): Promise<boolean> {
    return this._backupRecord(key);
  }

  // Owners of records (see `ownerKeyOf`).

  /** The user the record under `key` belongs to; none for a record nobody owns yet. */
  async getRecordOwner(key: string): Promise<string | undefined> {
    return this._prefs?.getString(ownerKeyOf(key));
  }

  /** Records `userId` as the owner of the record under `key`; none removes the owner. */
  async saveRecordOwner(key: string, userId: string | undefined): Promise<boolean> {
    const prefs = this._prefs;
    if (!prefs) return false;
    const ownerKey = ownerKeyOf(key);
    if (userId === undefined) return prefs.containsKey(ownerKey) ? prefs.remove(ownerKey) : true;
    // Saves repeat the owner with every change: an unchanged one is not written again.
    if (prefs.getString(ownerKey) === userId) return true;
    return prefs.setString(ownerKey, userId);
  }

  /**
   * The record under `key` and its owner. A record the previous version stamped with its owner inside
   * is rewritten without the stamp, and the stamp becomes its owner unless one is recorded already.
   */
  async getOwnedRecord(key: string): Promise<{ record?: JsonMap; owner?: string }> {
    const prefs = this._prefs;
    if (!prefs) return {};
    // Read and rewritten in one step, so that no save in between can be overwritten with the old record.
    const stored = decodeRecord(prefs.getString(key));
    const owner = prefs.getString(ownerKeyOf(key));
    if (!stored) return { owner };
    const { record, stamp, stamped } = splitOwnerStamp(stored);
    if (!stamped) return { record, owner };
    const writes = [this._saveRecord(key, record)];
    if (owner === undefined && stamp !== undefined) writes.push(prefs.setString(ownerKeyOf(key), stamp));
    await Promise.all(writes);
    return { record, owner: owner ?? stamp };
  }

  /**
   * The sign-in of `userId` meets what is stored under `key`: another user's goes (through `form.drop`,
   * else with its owner), and answers true; the same user's stays. A record saved before owners were
   * recorded stays unowned, unless `form.adoptUnowned` makes it the signed-in user's. A value
   * (`form.value`) is the signed-in user's from now on, whatever was stored: its saves record no owner.
   */
  async claimForUser(key: string, userId: string | undefined, form: StoredClaim = {}): Promise<boolean> {
    const prefs = this._prefs;
    if (!prefs) return false;
    let present: boolean;
    let owner: string | undefined;
    if (form.value) {
      present = prefs.containsKey(key);
      owner = prefs.getString(ownerKeyOf(key));
    } else {
      const stored = await this.getOwnedRecord(key);
      present = stored.record !== undefined;
      owner = stored.owner;
    }
    const dropped = present && isOwnedByOther(owner, userId);
    if (dropped) await (form.drop ? form.drop() : this.clearOwnedRecord(key));
    const unowned = present && owner === undefined && userId !== undefined;
    if (form.value || (form.adoptUnowned && unowned)) await this.saveRecordOwner(key, userId);
    return dropped;
  }

  /** Removes the record under `key` together with its owner. */
  async clearOwnedRecord(key: string): Promise<boolean> {
    const [removed] = await Promise.all([this._open.remove(key), this._open.remove(ownerKeyOf(key))]);
    return removed;
  }

  // Simple values.

  async saveAccountType(type: string): Promise<boolean> {
    return this._open.setString(ACCOUNT_TYPE, type);
  }
  async getAccountType(): Promise<string | undefined> {
    return this._open.getString(ACCOUNT_TYPE);
  }

  async saveRememberCredentials(remember: boolean): Promise<boolean> {
    return this._open.setBool(REMEMBER_CREDENTIALS, remember);
  }

  async saveString(key: string, value: string): Promise<boolean> {
    return this._open.setString(key, value);
  }
  async getString(key: string): Promise<string | undefined> {
    return this._open.getString(key);
  }

  async saveBool(key: string, value: boolean): Promise<boolean> {
    return this._open.setBool(key, value);
  }
  async getBool(key: string): Promise<boolean | undefined> {
    return this._open.getBool(key);
  }

  /** A stored list of texts; undefined when absent or not such a list. */
  async getStringList(key: string): Promise<string[] | undefined> {
    return this._open.getStringList(key);
  }
  async saveStringList(key: string, value: string[]): Promise<boolean> {
    return this._open.setStringList(key, value);
  }

  async saveInt(key: string, value: number): Promise<boolean> {
    return this._open.setInt(key, value);
  }
  async getInt(key: string): Promise<number | undefined> {
    return this._open.getInt(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this._open.containsKey(key);
  }

  async removeKey(key: string): Promise<boolean> {
    return this._open.remove(key);
  }

  // Session.

  /** Stores a signed-in session. Restaurant and branch are written only when given. */
  async saveAuthSession(
    accountType: string,
    token: string,
    user: JsonMap,
    restaurant?: JsonMap | null,
    branch?: JsonMap | null,
  ): Promise<void> {
    const writes: Promise<unknown>[] = [
      this.saveToken(token),
      this.saveUserData(user),
      this.saveAccountType(accountType),
    ];
    if (restaurant != null) writes.push(this.saveRestaurantData(restaurant));
    if (branch != null) writes.push(this.saveBranchData(branch));
    await Promise.all(writes);
  }

  async clearAuthData(): Promise<void> {
    const prefs = this._open;
    const secure = this._secure;
    const quiet = (p: () => Promise<void>) => p().catch(() => undefined);
    await Promise.all([
      quiet(() => secure.delete(AUTH_TOKEN)),
      quiet(() => secure.delete(REFRESH_TOKEN)),
      prefs.remove(AUTH_TOKEN),
      prefs.remove(REFRESH_TOKEN),
      prefs.remove(USER_DATA),
      prefs.remove(ACCOUNT_TYPE),
      prefs.remove(RESTAURANT_DATA),
      prefs.remove(BRANCH_DATA),
    ]);
  }

  async clearRestaurantData(): Promise<boolean> {
    return this._open.remove(RESTAURANT_DATA);
  }

  async clearBranchData(): Promise<boolean> {
    return this._open.remove(BRANCH_DATA);
  }

  /** The saved order goes, and with it its owner, any backup of a damaged one and any set-aside order. */
  async clearCartData(): Promise<boolean> {
    const [removed] = await Promise.all([
      this.clearOwnedRecord(CART_DATA),
      this._open.remove(backupKeyOf(CART_DATA)),
      this._open.remove(CART_DATA_SET_ASIDE),
      this._open.remove(backupKeyOf(CART_DATA_SET_ASIDE)),
    ]);
    return removed;
  }

  async clearScannedTableData(): Promise<boolean> {
    return this.clearOwnedRecord(SCANNED_TABLE_DATA);
  }

  async clearActiveWorkSession(): Promise<boolean> {
    return this._open.remove(ACTIVE_WORK_SESSION);
  }

  /** Sign-out: session, waiter order and scanned table. The diner cart and screen preferences stay. */
  async clearSessionData(): Promise<void> {
    await Promise.all([this.clearAuthData(), this.clearCartData(), this.clearScannedTableData()]);
  }
}
