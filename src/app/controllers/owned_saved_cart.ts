import type { JsonMap } from '../data/model/json_readers';
import { isOwnedByOther } from '../services/record_owner';
import type { StorageService } from '../services/storage_service';

/** What one cart tells its saved copy: where it is kept, in what form, and how memory is filled and emptied. */
export interface SavedCartForm {
  /** Preference key of the record; its owner is kept beside it. */
  readonly key: string;
  /** The record written after every change, made from what is in memory. */
  serialise(): JsonMap;
  /** Puts the stored record back in memory, once, at start; none when nothing readable is stored. */
  restore(record: JsonMap | undefined, storage: StorageService): void | Promise<void>;
  /** True when memory holds nothing a new owner would have to have saved. */
  isEmpty(): boolean;
  /** Empties memory: the cart was another user's. */
  clear(): void;
  /** Writes the record; by default under `key`. */
  save?(storage: StorageService, record: JsonMap): Promise<boolean>;
  /** Removes what is stored of the cart; by default the record and its owner. */
  drop?(storage: StorageService): Promise<unknown>;
}

/** Said when the order in progress could not be written (a full device). */
export const SAVE_FAILED_TEXT = 'No se pudo guardar el pedido en este dispositivo';

/** The error toast; its kit loads only when a save fails. */
async function showSaveFailure(text: string): Promise<void> {
  const { VessaroToast } = await import('../utils/widgets/dialogs/vessaro_toast');
  VessaroToast.error(text);
}

/**
 * The saved copy of a cart that belongs to the user who filled it: loaded once at start, rewritten whole
 * after every change, its owner kept beside it, and dropped when someone else signs in.
 */
export class OwnedSavedCart {
  private _storage: StorageService | undefined;
  /** The user the cart was filled by; unknown for a cart saved before owners were recorded. */
  private _owner: string | undefined;
  private _loaded: Promise<void> = Promise.resolve();
  /** The last save failed: the next failures say nothing more until one works again. */
  private _failing = false;

  /** `notice`: tells the user that a save failed (the kit's error toast by default). */
  constructor(
    private readonly _form: SavedCartForm,
    private readonly _notice: (text: string) => Promise<void> | void = showSaveFailure,
  ) {}

  /** Takes the store (none: the cart lives in memory only) and starts loading the saved copy. */
  start(storage: StorageService | undefined): void {
    this._storage = storage;
    this._loaded = this._load();
  }

  /** A copy the previous version kept apart, stamped inside, names the owner when nothing else did. */
  adoptOwner(stamp: string | undefined): void {
    this._owner ??= stamp;
  }

  /**
   * Saves the whole cart; not awaited. A failed write leaves the cart in memory as it is and is said
   * once; every later change writes the whole cart again, so the first save that works keeps it all.
   */
  persist(): void {
    const storage = this._storage;
    if (!storage) return;
    const key = this._form.key;
    // The owner before the record: a save cut short leaves the owner with the copy before, theirs too.
    if (this._owner !== undefined) storage.saveRecordOwner(key, this._owner).catch(() => false);
    const record = this._form.serialise();
    const saved = this._form.save ? this._form.save(storage, record) : storage.saveJsonObject(key, record);
    saved.then(
      (ok) => this._saved(ok),
      () => this._saved(false),
    );
  }

  private _saved(ok: boolean): void {
    if (ok) {
      this._failing = false;
      return;
    }
    if (this._failing) return;
    this._failing = true;
    Promise.resolve()
      .then(() => this._notice(SAVE_FAILED_TEXT))
      .catch(() => undefined);
  }

  /**
   * Copies the stored text to its backup key, as it is now: called by a load that could not read all of
   * it, before the next save replaces it.
   */
  backup(): void {
    this._storage?.backupJsonObject(this._form.key).catch(() => false);
  }

  /**
   * A sign-in of `userId`: a cart another user filled is emptied, in memory and stored; the same user's
   * cart, or one saved before owners were recorded, stays and is now theirs.
   */
  async claimForUser(userId: string | undefined): Promise<void> {
    // The saved copy must be in memory first, or it would come back after the drop.
    await this._loaded;
    const previous = this._owner;
    this._owner = userId;
    if (isOwnedByOther(previous, userId)) {
      this._form.clear();
      const storage = this._storage;
      if (!storage) return;
      await (this._form.drop ? this._form.drop(storage) : storage.clearOwnedRecord(this._form.key));
      return;
    }
    if (!this._form.isEmpty()) this.persist();
  }

  private async _load(): Promise<void> {
    const storage = this._storage;
    if (!storage) return;
    let stored: { record?: JsonMap; owner?: string };
    try {
      stored = await storage.getOwnedRecord(this._form.key);
    } catch {
      return;
    }
    this._owner = stored.owner;
    await this._form.restore(stored.record, storage);
  }
}
