import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller, registry } from '../core';
import { CartItem } from '../data/model/cart_item';
import { isJsonMap, isPresent, type JsonMap, toLocalIsoString } from '../data/model/json_readers';
import { StorageService } from '../services/storage_service';
import { exposeForE2e } from '../utils/e2e_hooks';
import { appLogDebug } from '../utils/logger';
import { OwnedSavedCart } from './owned_saved_cart';

export const CLIENT_CART_STATE_KEY = 'client_cart_state';

/**
 * The diner's one cart, shared by every diner screen: entries merged by their key, observable totals,
 * and the whole cart saved under "client_cart_state" after every change.
 */
export class ClientCartStateController extends Controller {
  items: CartItem[] = [];
  private _totalQuantity = 0;
  private _subtotal = 0;
  private _total = 0;
  private readonly _saved = new OwnedSavedCart({
    key: CLIENT_CART_STATE_KEY,
    serialise: () => this._cartRecord(),
    restore: (record) => this._loadPersistedCart(record),
    isEmpty: () => this.items.length === 0,
    clear: () =>
      runInAction(() => {
        this.items = [];
        this._recalculate();
      }),
  });
  private readonly _givenStorage: StorageService | undefined;

  /** The composition root hands over the store; without one it is looked up when the cart starts. */
  constructor(deps: { storage?: StorageService } = {}) {
    super();
    this._givenStorage = deps.storage;
    makeObservable<
      ClientCartStateController,
      '_totalQuantity' | '_subtotal' | '_total' | '_handleCartChanged'
    >(this, {
      items: observableShallow,
      _totalQuantity: observable,
      _subtotal: observable,
      _total: observable,
      isNotEmpty: computed,
      addItem: action,
      addItems: action,
      incrementItemQuantity: action,
      decrementItemQuantity: action,
      removeItem: action,
      clearCart: action,
      _handleCartChanged: action,
    });
  }

  /** The registered cart, or a new one registered now: every diner screen shares this one. */
  static shared(): ClientCartStateController {
    return (
      registry.tryFind(ClientCartStateController) ??
      registry.put(ClientCartStateController, new ClientCartStateController())
    );
  }

  get totalQuantity(): number {
    return this._totalQuantity;
  }

  get subtotal(): number {
    return this._subtotal;
  }

  get total(): number {
    return this._total;
  }

  /** Holds at least one entry, whatever its quantity. */
  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  override onInit(): void {
    super.onInit();
    this._saved.start(this._givenStorage ?? registry.tryFind(StorageService));
    // Test hook: end-to-end builds read the state from the page.
    exposeForE2e('clientCartState', this);
  }

  addItem(item: CartItem): void {
    const key = item.uniqueKey;
    const existing = this.items.find((e) => e.uniqueKey === key);
    if (!existing) {
      this.items.push(item);
    } else {
      existing.quantity += item.quantity;
      if (item.specialInstructions !== '') existing.specialInstructions = item.specialInstructions;
    }
    this._handleCartChanged();
  }

  addItems(items: Iterable<CartItem>): void {
    for (const i of items) this.addItem(i);
  }

  incrementItemQuantity(id: string): void {
    const entry = this.items.find((e) => e.id === id);
    if (!entry) return;
    entry.quantity += 1;
    this._handleCartChanged();
  }

  decrementItemQuantity(id: string): void {
    const index = this.items.findIndex((e) => e.id === id);
    if (index < 0) return;
    const entry = this.items[index];
    if (entry.quantity > 1) entry.quantity -= 1;
    else this.items.splice(index, 1);
    this._handleCartChanged();
  }

  removeItem(id: string): void {
    this.items = this.items.filter((e) => e.id !== id);
    this._handleCartChanged();
  }

  /** Empties the cart; an empty cart is left untouched and not written. */
  clearCart(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this._handleCartChanged();
  }

  /**
   * A sign-in of `userId`: a cart another user filled is emptied (memory and "client_cart_state"); the
   * same user's cart, or one saved before owners were recorded, stays and is now theirs.
   */
  claimForUser(userId: string | undefined): Promise<void> {
    return this._saved.claimForUser(userId);
  }

  private _handleCartChanged(): void {
    // A fresh list, so that whoever watches the list itself (not only its entries) hears of a
    // quantity change too.
    this.items = [...this.items];
    this._recalculate();
    this._persistCart();
  }

  private _recalculate(): void {
    let quantity = 0;
    let subtotal = 0;
    for (const e of this.items) {
      if (e.quantity < 1) continue;
      quantity += e.quantity;
      subtotal += e.unitPrice * e.quantity;
    }
    this._totalQuantity = quantity;
    this._subtotal = subtotal;
    this._total = subtotal;
  }

  private _persistCart(): void {
    this._saved.persist();
  }

  private _cartRecord(): JsonMap {
    return {
      items: this.items.map((e) => e.toJson()),
      totalQuantity: this._totalQuantity,
      subtotal: this._subtotal,
      total: this._total,
      updatedAt: toLocalIsoString(),
    };
  }

  /**
   * Entry by entry: one that cannot be read is dropped alone and the others come back exactly. When any
   * was dropped the stored text is first copied to its backup key, so the next save cannot destroy it.
   */
  private _loadPersistedCart(data: JsonMap | undefined): void {
    const list = data?.items;
    if (!Array.isArray(list)) {
      // A stored text that is not JSON, or whose "items" is no list, is kept too (nothing is copied
      // when there is none).
      if (!data || isPresent(data.items)) this._saved.backup();
      return;
    }
    const entries: CartItem[] = [];
    for (const e of list) {
      const entry = readStoredEntry(e);
      if (entry) entries.push(entry);
    }
    const dropped = list.length - entries.length;
    if (dropped > 0) {
      this._saved.backup();
      appLogDebug(
        'ClientCartStateController._loadPersistedCart',
        `${dropped} entrada(s) guardada(s) descartada(s)`,
      );
    }
    runInAction(() => {
      this.items = entries;
      this._recalculate();
    });
  }
}

/** One stored entry, or none when it cannot be read (the failure is the entry's, not the cart's). */
function readStoredEntry(e: unknown): CartItem | undefined {
  if (!isJsonMap(e)) return undefined;
  try {
    const entry = CartItem.fromJson(e);
    // An entry without an id or a product id cannot be changed, removed or ordered.
    return entry.id !== '' && entry.productId !== '' ? entry : undefined;
  } catch {
    return undefined;
  }
}
