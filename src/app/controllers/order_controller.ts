/*
 * Keeps the order being taken as a map of lines, in insertion order, under keys derived from what
 * each line contains. Units at the catalogue price sit on a plain key, units at another price on
 * the same key with a price suffix, and a combo is edited under a temporary key until
 * consolidateCombo moves it to one built from its choices. A change puts a new line in the map,
 * then _handleItemsChanged recomputes the totals and passes the order on for saving. At start, a
 * set-aside order is restored first, otherwise the saved lines. Lines with no units may stay in
 * memory to remember choices, but count in neither totals nor the saved record.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { Controller, registry } from '../core';
import type {
  ComboGroupModel,
  ComboOptionModel,
  MenuComboModel,
  ProductModel,
  SimpleAddonModel,
  VariantModel,
} from '../data/model/catalog_models';
import type { ExtraTaxTreatment } from '../data/model/extra_tax_treatment';
import { isJsonMap, type JsonMap, toLocalIsoString } from '../data/model/json_readers';
import { splitOwnerStamp } from '../services/record_owner';
import { CART_DATA, StorageService } from '../services/storage_service';
import { exposeForE2e } from '../utils/e2e_hooks';
import { appLogDebug } from '../utils/logger';
import { ComboGroupSelection, OrderItem, OrderItemType, SimpleAddonSelection } from './order_item';
import { OwnedSavedCart } from './owned_saved_cart';

export { ComboGroupSelection, OrderItem, OrderItemType, SimpleAddonSelection } from './order_item';

export interface PromoDiscount {
  amount: number;
  percent: number;
}

/**
 * Upper limit used by clampQuantity and by the extra-charge increment. Adding a unit at a price
 * and merging a combo do not apply it to the quantity, though their notes arrays stop at this
 * length.
 */
const MAX_QUANTITY = 999;

/**
 * Turns input into a whole number from 0 to 999: 2.7 gives 2, -3 gives 0 and 1500 gives 999.
 * Non-finite values are handled first because NaN would pass through Math.min and Math.max
 * unchanged; it becomes 0, and positive infinity becomes 999.
 */
function clampQuantity(q: number): number {
  if (!Number.isFinite(q)) return q > 0 ? MAX_QUANTITY : 0;
  return Math.min(MAX_QUANTITY, Math.max(0, Math.trunc(q)));
}

/** Price text of a key: two decimals, "." separator. */
function priceText(p: number): string {
  // Prices that round to the same two decimals give the same key text, so 5 and 5.001 both become
  // "5.00".
  return p.toFixed(2);
}

/**
 * The waiter's one order in progress: lines under keys built from their content, totals, and the saved
 * copy under "cart_data" that every change rewrites.
 */
export class OrderController extends Controller {
  /**
   * Insertion order is the order of display, saving and snapshots; setting an existing key keeps
   * its place, while deleting and setting again moves it to the end. Observation is shallow, so a
   * change must replace the line in the map: editing a field of a stored line would not notify
   * observers.
   */
  private _itemsByKey = new Map<string, OrderItem>();
  totalItems = 0;
  totalAmount = 0;
  /**
   * Observed by reference only: observers react when a new map is assigned, not when an entry
   * inside the current one changes.
   */
  promoDiscounts = new Map<string, PromoDiscount>();
  /**
   * Undefined before onInit and when no store is registered, hence the optional calls on it for
   * the set-aside copy.
   */
  private _storageService: StorageService | undefined;
  private readonly _saved = new OwnedSavedCart({
    key: CART_DATA,
    serialise: () => this._cartRecord(),
    restore: (record, storage) => this._loadPersistedCart(record, storage),
    // Counts lines without units as content too, since they hold choices the waiter made.
    isEmpty: () => this._itemsByKey.size === 0,
    clear: () =>
      runInAction(() => {
        // Recomputes the totals but does not go through _handleItemsChanged, so clearing from here
        // does not ask for a save in turn.
        this._itemsByKey.clear();
        this._recalculateTotals();
      }),
    save: (storage, record) => storage.saveCartData(record),
    drop: (storage) => storage.clearCartData(),
  });

  constructor() {
    super();
    // The private names are listed as type arguments because TypeScript would otherwise reject
    // them as keys. Marking the changing methods as actions batches each change, so observers do
    // not run between a new line and its new totals.
    makeObservable<
      OrderController,
      '_itemsByKey' | '_storeItem' | '_handleItemsChanged' | '_recalculateTotals' | '_allItems'
    >(this, {
      _itemsByKey: observableShallow,
      totalItems: observable,
      totalAmount: observable,
      promoDiscounts: observableRef,
      items: computed,
      _allItems: computed,
      addProductBaseAtPrice: action,
      addProductVariantAtPrice: action,
      setProductBaseQuantity: action,
      setProductVariantQuantity: action,
      setProductAddonSelected: action,
      setItemQuantity: action,
      setItemCustomPrice: action,
      restoreItem: action,
      removeItemsByKey: action,
      getItemUnitNotes: action,
      setItemUnitNote: action,
      addExtraCharge: action,
      clearOrder: action,
      setAsideOrder: action,
      restoreOrder: action,
      restoreProductItems: action,
      prepareTempCombo: action,
      setComboQuantity: action,
      selectComboOption: action,
      setComboAddonSelected: action,
      consolidateCombo: action,
      discardTempCombo: action,
      _storeItem: action,
      _handleItemsChanged: action,
      _recalculateTotals: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The service is stored before the load starts, because the load may call restoreOrder, which
    // uses this field to clear the set-aside copy.
    this._storageService = registry.tryFind(StorageService);
    this._saved.start(this._storageService);
    // Test hook: end-to-end builds read the state from the page.
    exposeForE2e('orderController', this);
  }

  // --- Getters ------------------------------------------------------------------------------------

  /** Lines with one unit or more, in map order. */
  get items(): OrderItem[] {
    return [...this._itemsByKey.values()].filter((i) => i.quantity >= 1);
  }

  /** Every line, zero-quantity ones included. */
  private get _allItems(): OrderItem[] {
    return [...this._itemsByKey.values()];
  }

  getItemByKey(key: string): OrderItem | undefined {
    return this._itemsByKey.get(key);
  }

  /**
   * Matches the plain key and its custom-price forms, such as product::p1 and product::p1::p10.00.
   * Requiring the "::p" after the id keeps product p1 from matching product::p10.
   */
  private _isBaseLine(line: OrderItem, productId: string): boolean {
    const k = this._buildProductKey(productId);
    return line.quantity >= 1 && (line.key === k || line.key.startsWith(`${k}::p`));
  }

  /**
   * Same rule for one presentation: p1::v1 and p1::v1::p18.46 match, provided the line has units.
   */
  private _isVariantLine(line: OrderItem, productId: string, variantId: string): boolean {
    const k = this._buildVariantKey(productId, variantId);
    return line.quantity >= 1 && (line.key === k || line.key.startsWith(`${k}::p`));
  }

  getProductBaseItems(productId: string): OrderItem[] {
    return this._allItems.filter((l) => this._isBaseLine(l, productId));
  }

  getProductVariantItems(productId: string, variantId: string): OrderItem[] {
    return this._allItems.filter((l) => this._isVariantLine(l, productId, variantId));
  }

  /**
   * Adds up catalogue-price and custom-price units: one at 12.5 and two at 10 give 3.
   * Presentations of the same product are not included.
   */
  getProductBaseQuantity(productId: string): number {
    return this.getProductBaseItems(productId).reduce((s, l) => s + l.quantity, 0);
  }

  getProductVariantQuantity(productId: string, variantId: string): number {
    return this.getProductVariantItems(productId, variantId).reduce((s, l) => s + l.quantity, 0);
  }

  /**
   * Goes by product id and not by key, so base lines, presentations and custom prices of the
   * product are all taken together.
   */
  private _linesOf(productId: string): OrderItem[] {
    return this._allItems.filter((l) => l.productId === productId && l.quantity >= 1);
  }

  getProductTotalQuantity(productId: string): number {
    return this._linesOf(productId).reduce((s, l) => s + l.quantity, 0);
  }

  getProductTotalAmount(productId: string): number {
    return this._linesOf(productId).reduce((s, l) => s + l.total, 0);
  }

  // --- Products and presentations -----------------------------------------------------------------

  addProductBaseAtPrice(product: ProductModel, price: number): void {
    this._addAtPrice(product, undefined, price);
  }

  addProductVariantAtPrice(product: ProductModel, presentation: VariantModel, price: number): void {
    this._addAtPrice(product, presentation, price);
  }

  /**
   * Adds one unit. Strict equality with the catalogue price decides the key: for a product at
   * 12.5, a price of 12.5 goes to product::p1 and 10 goes to product::p1::p10.00. Repeating a
   * price finds its line again and raises the quantity.
   */
  private _addAtPrice(product: ProductModel, presentation: VariantModel | undefined, price: number): void {
    const catalogPrice = this._catalogPrice(product, presentation);
    const custom = price !== catalogPrice;
    const plainKey = this._lineKey(product, presentation);
    const key = custom ? `${plainKey}::p${priceText(price)}` : plainKey;
    const existing = this._itemsByKey.get(key);
    const n = existing?.quantity ?? 0;
    // Earlier add-on states come from the line under this exact key, so a new custom-price line
    // starts with its visible add-ons on, whatever the plain line says.
    const addons = this._buildSimpleAddonSelections(product.simpleAddons, existing?.simpleAddons);
    const line =
      existing ??
      this._newProductLine(product, presentation, key, catalogPrice, addons, custom ? price : undefined);
    // Name, image and base price are refreshed from the catalogue with each added unit. Passing
    // customPrice as undefined leaves a price already on the line, so a plain line repriced to 11
    // by key still charges 11 after this.
    this._storeItem(
      line.copyWith({
        ...this._catalogFields(product, presentation),
        basePrice: catalogPrice,
        customPrice: custom ? price : undefined,
        quantity: n + 1,
        simpleAddons: addons,
        unitNotes: this._resizeNotesOrFresh(line.unitNotes, n + 1),
      }),
    );
  }

  /**
   * Builds a starting line with no units and does not store it. Callers copy it with their own
   * values and hand the copy to _storeItem, so a line that ends up empty and plain does not stay
   * in the map.
   */
  private _newProductLine(
    product: ProductModel,
    presentation: VariantModel | undefined,
    key: string,
    catalogPrice: number,
    addons: SimpleAddonSelection[],
    customPrice?: number,
  ): OrderItem {
    return new OrderItem({
      type: OrderItemType.product,
      key,
      productId: product.id,
      ...this._catalogFields(product, presentation),
      basePrice: catalogPrice,
      quantity: 0,
      simpleAddons: addons,
      comboSelections: [],
      unitNotes: [],
      customPrice,
    });
  }

  setProductBaseQuantity(product: ProductModel, quantity: number): void {
    this._setQuantityAtCatalogPrice(product, undefined, quantity);
  }

  setProductVariantQuantity(product: ProductModel, presentation: VariantModel, quantity: number): void {
    this._setQuantityAtCatalogPrice(product, presentation, quantity);
  }

  /**
   * Sets an absolute quantity on the plain key and leaves custom-price lines alone: with one unit
   * at 10 on its own line, setting 5 here makes 6 base units in all. Setting 0 removes the line
   * unless it holds a customisation.
   */
  private _setQuantityAtCatalogPrice(
    product: ProductModel,
    presentation: VariantModel | undefined,
    quantity: number,
  ): void {
    const key = this._lineKey(product, presentation);
    const catalogPrice = this._catalogPrice(product, presentation);
    const existing = this._itemsByKey.get(key);
    const addons = this._buildSimpleAddonSelections(product.simpleAddons, existing?.simpleAddons);
    const line = existing ?? this._newProductLine(product, presentation, key, catalogPrice, addons);
    const q = clampQuantity(quantity);
    this._storeItem(
      line.copyWith({
        ...this._catalogFields(product, presentation),
        basePrice: catalogPrice,
        quantity: q,
        simpleAddons: addons,
        unitNotes: this._resizeNotesOrFresh(line.unitNotes, q),
      }),
    );
  }

  /**
   * Looks only at the plain line. The answer is true when there is no line, and also when the
   * add-on is hidden or not in the product, because neither has a state.
   */
  isProductAddonSelected(
    product: ProductModel,
    addon: SimpleAddonModel,
    presentation?: VariantModel,
  ): boolean {
    const key = this._lineKey(product, presentation);
    const line = this._itemsByKey.get(key);
    if (!line) return true;
    // States are rebuilt from the current catalogue before the lookup, so an add-on added to the
    // product after the line was stored counts as on.
    const states = this._buildSimpleAddonSelections(product.simpleAddons, line.simpleAddons);
    const id = this._normalizeAddonId(addon);
    return states.find((s) => s.id === id)?.isSelected ?? true;
  }

  /**
   * Works before any unit exists: it stores a line at quantity 0 so the choice is there when units
   * arrive. Switching back to the default leaves nothing customised, and _storeItem then removes
   * that empty line.
   */
  setProductAddonSelected(
    product: ProductModel,
    addon: SimpleAddonModel,
    selected: boolean,
    presentation?: VariantModel,
  ): void {
    const key = this._lineKey(product, presentation);
    const catalogPrice = this._catalogPrice(product, presentation);
    const existing = this._itemsByKey.get(key);
    const line =
      existing ??
      this._newProductLine(
        product,
        presentation,
        key,
        catalogPrice,
        this._buildSimpleAddonSelections(product.simpleAddons, undefined),
      );
    const id = this._normalizeAddonId(addon);
    const states = this._buildSimpleAddonSelections(product.simpleAddons, line.simpleAddons).map((s) =>
      s.id === id ? s.copyWith(selected) : s,
    );
    this._storeItem(
      line.copyWith({
        ...this._catalogFields(product, presentation),
        // A base line keeps its base price.
        basePrice: presentation ? presentation.price : undefined,
        simpleAddons: states,
      }),
    );
  }

  // --- Lines by key -------------------------------------------------------------------------------

  setItemQuantity(key: string, quantity: number): void {
    const line = this._itemsByKey.get(key);
    if (!line) return;
    // The same clamped value sizes the notes, so lowering the quantity cuts the last notes and
    // raising it adds empty ones.
    const q = clampQuantity(quantity);
    this._storeItem(line.copyWith({ quantity: q, unitNotes: this._resizeNotesOrFresh(line.unitNotes, q) }));
  }

  /**
   * Null or undefined clears the price through a separate flag, because an undefined customPrice
   * in copyWith means "leave it". The key does not follow the price: a line made at 10 keeps its
   * p10.00 key after clearing.
   */
  setItemCustomPrice(key: string, price?: number | null): void {
    const line = this._itemsByKey.get(key);
    if (!line) return;
    this._storeItem(
      price == null ? line.copyWith({ clearCustomPrice: true }) : line.copyWith({ customPrice: price }),
    );
  }

  /**
   * Puts the line back exactly as given, replacing one with the same key. It skips the clean-up in
   * _storeItem, so a plain line with no units stays.
   */
  restoreItem(line: OrderItem): void {
    this._itemsByKey.set(line.key, line);
    this._handleItemsChanged();
  }

  /**
   * Saves and recomputes once for the whole batch, and not at all when none of the keys was
   * present.
   */
  removeItemsByKey(keys: Iterable<string>): void {
    let removed = 0;
    for (const k of keys) if (this._itemsByKey.delete(k)) removed++;
    if (removed > 0) this._handleItemsChanged();
  }

  /**
   * Returns a new array with one note per unit, up to 999, or an empty one for an unknown key. It
   * is an action because the repair path below stores a line; being one, its reads are not tracked
   * for a calling reaction.
   */
  getItemUnitNotes(key: string): string[] {
    const line = this._itemsByKey.get(key);
    if (!line) return [];
    try {
      return this._resizeNotes(line.unitNotes, line.quantity);
    } catch {
      // Reached when a stored note is not text. The line's notes are replaced by empty ones, and
      // the caller gets a copy so that editing it cannot alter the stored array.
      const fresh = this._resizeNotes([], line.quantity);
      this._storeItem(line.copyWith({ unitNotes: fresh }));
      return [...fresh];
    }
  }

  setItemUnitNote(key: string, index: number, note: string): void {
    const tag = '🔍 [setItemUnitNote] ';
    console.log(`${tag}key=${key} index=${index} note=${JSON.stringify(note)}`);
    const line = this._itemsByKey.get(key);
    if (!line) {
      console.log(`${tag}línea no encontrada; claves: ${[...this._itemsByKey.keys()].join(', ')}`);
      return;
    }
    console.log(`${tag}línea encontrada: ${line.productName} x${line.quantity}`);
    // Resizing returns a new array, so the assignment below does not touch the notes of the line
    // still in the map. It also makes a slot for each unit that had no note yet.
    const notes = this._resizeNotesOrFresh(line.unitNotes, line.quantity);
    // Valid indexes run from 0 to the last note. The array ends at 999 entries, so on a line of
    // 1000 units index 999 is refused.
    if (!Number.isInteger(index) || index < 0 || index >= notes.length) {
      console.log(`${tag}índice fuera de rango 0..${notes.length - 1}`);
      return;
    }
    notes[index] = note;
    this._storeItem(line.copyWith({ unitNotes: notes }));
    console.log(`${tag}notas guardadas: ${JSON.stringify(notes)}`);
  }

  // --- Extra charges and the whole order ----------------------------------------------------------

  addExtraCharge(reason: string, taxTreatment: ExtraTaxTreatment, amount: number): void {
    const trimmed = reason.trim();
    // Thrown before anything changes, so the caller can show the message with the order intact.
    if (trimmed === '') throw new RangeError('El motivo del concepto extra no puede estar vacío');
    const value = Math.max(amount, 0);
    // Two charges share a line when their normalised reason, two-decimal amount and treatment all
    // agree; "Bolsa" at 0.5, taxable, gives extra::bolsa::p0.50::taxable.
    const key = this._buildExtraKey(trimmed, taxTreatment, value);
    const existing = this._itemsByKey.get(key);
    if (existing) {
      // Only the quantity changes, so the line keeps the name and amount of the first charge.
      this._storeItem(existing.copyWith({ quantity: Math.min(existing.quantity + 1, MAX_QUANTITY) }));
      return;
    }
    this._storeItem(
      new OrderItem({
        type: OrderItemType.extra,
        key,
        productId: `extra::${trimmed}`,
        productName: trimmed,
        basePrice: value,
        quantity: 1,
        extraReason: trimmed,
        taxTreatment,
      }),
    );
  }

  /** Removes every line; the saved copy becomes an empty order. Sign-out calls this too. */
  clearOrder(): void {
    this._itemsByKey.clear();
    this._handleItemsChanged();
  }

  /**
   * A sign-in of `userId`: an order another user took is dropped (memory and "cart_data"); the same
   * user's order, or one saved before owners were recorded, stays and is now theirs.
   */
  claimForUser(userId: string | undefined): Promise<void> {
    return this._saved.claimForUser(userId);
  }

  /**
   * Includes lines without units, unlike the saved record, so restoreOrder can bring back choices
   * made before any quantity was set.
   */
  snapshotOrder(): JsonMap {
    return { items: this._allItems.map((l) => l.toJson()) };
  }

  /**
   * Takes the snapshot and empties the order, for a visit that adds lines to a placed order. The
   * snapshot is also kept in the preferences until `restoreOrder` puts it back: the saved copy is empty
   * meanwhile, and a reload or a killed app would otherwise lose every unsent line.
   */
  setAsideOrder(): JsonMap {
    // Must be taken before clearOrder, which empties the map it reads.
    const snapshot = this.snapshotOrder();
    // Written before the empty order is saved (both writes reach the store in call order). Its owner
    // is the order's, kept beside "cart_data".
    this._storageService?.saveSetAsideOrder(snapshot).catch(() => false);
    this.clearOrder();
    return snapshot;
  }

  restoreOrder(snapshot: JsonMap): void {
    this._itemsByKey.clear();
    const list = snapshot?.items;
    if (Array.isArray(list)) {
      for (const e of list) {
        // Elements that cannot be read are skipped one at a time. If two share a key, the later
        // one wins but keeps the earlier one's place.
        const line = readSavedLine(e);
        if (line) this._itemsByKey.set(line.key, line);
      }
    }
    this._handleItemsChanged();
    // The order is saved again, so a kept set-aside copy has served.
    this._storageService?.clearSetAsideOrder().catch(() => false);
  }

  /**
   * Holds the line objects themselves, not JSON. That works as an undo point because later changes
   * put other objects in the map and leave these as they were.
   */
  snapshotProductItems(productId: string): Map<string, OrderItem> {
    const out = new Map<string, OrderItem>();
    for (const [k, l] of this._itemsByKey) if (l.productId === productId) out.set(k, l);
    return out;
  }

  /**
   * Deletes the product's current lines, including those added after the snapshot, then inserts
   * the given ones. They therefore end up after the lines of other products.
   */
  restoreProductItems(productId: string, lines: Map<string, OrderItem>): void {
    for (const [k, l] of [...this._itemsByKey]) if (l.productId === productId) this._itemsByKey.delete(k);
    for (const [k, l] of lines) this._itemsByKey.set(k, l);
    this._handleItemsChanged();
  }

  // --- Combos -------------------------------------------------------------------------------------

  prepareTempCombo(combo: MenuComboModel): void {
    // Drops what an abandoned edit of this combo left behind, so old choices and notes do not
    // carry over. The next call recomputes the totals and saves.
    this._itemsByKey.delete(this._buildComboKey(combo.id));
    this.setComboQuantity(combo, 1);
  }

  /**
   * Starting line for a combo being edited, at quantity 0 and not yet stored. Its temporary key
   * allows one such line per combo.
   */
  private _newTempComboLine(
    combo: MenuComboModel,
    comboSelections: ComboGroupSelection[],
    addons: SimpleAddonSelection[],
  ) {
    return new OrderItem({
      type: OrderItemType.combo,
      key: this._buildComboKey(combo.id),
      productId: combo.id,
      productName: combo.name,
      productImage: this._resolveComboImage(combo),
      basePrice: combo.price,
      quantity: 0,
      simpleAddons: addons,
      comboSelections,
      unitNotes: [],
    });
  }

  setComboQuantity(combo: MenuComboModel, quantity: number): void {
    const line =
      this._itemsByKey.get(this._buildComboKey(combo.id)) ??
      this._newTempComboLine(
        combo,
        this._buildComboSelections(combo.groups, []),
        this._buildSimpleAddonSelections(combo.simpleAddons, undefined),
      );
    // Choices are rebuilt against the current groups each time, so an option that is no longer
    // offered falls back to the default and the surcharge is worked out again.
    const selections = this._buildComboSelections(combo.groups, line.comboSelections);
    const addons = this._buildSimpleAddonSelections(combo.simpleAddons, line.simpleAddons);
    const q = clampQuantity(quantity);
    this._storeItem(
      line.copyWith({
        productName: combo.name,
        productImage: this._resolveComboImage(combo),
        basePrice: combo.price,
        quantity: q,
        simpleAddons: addons,
        comboSelections: selections,
        unitNotes: this._resizeNotesOrFresh(line.unitNotes, q),
      }),
    );
  }

  selectComboOption(combo: MenuComboModel, group: ComboGroupModel, option: ComboOptionModel): void {
    const line = this._itemsByKey.get(this._buildComboKey(combo.id)) ?? this._newTempComboLine(combo, [], []);
    // The rebuild first gives each group its earlier choice or its default; then only the group
    // being changed is overwritten. Its surcharge is measured against that group's own default.
    const selections = this._buildComboSelections(combo.groups, line.comboSelections).map((s) =>
      s.groupId === group.id
        ? s.copyWith(
            option.variantId,
            this._resolveOptionName(option),
            option.productId,
            option.variantId,
            this._calculateAdditionalPrice(group, option.variantId, s.defaultOptionId),
          )
        : s,
    );
    const addons = this._buildSimpleAddonSelections(combo.simpleAddons, line.simpleAddons);
    // Without clean-up: a choice made before any unit exists is kept, even the default one.
    this._storeItem(
      line.copyWith({
        productName: combo.name,
        productImage: this._resolveComboImage(combo),
        basePrice: combo.price,
        comboSelections: selections,
        simpleAddons: addons,
      }),
      false,
    );
    this._handleItemsChanged();
  }

  /**
   * Like the product version, this can create a line without units to remember the choice, and
   * _storeItem drops it when nothing customised remains.
   */
  setComboAddonSelected(combo: MenuComboModel, addon: SimpleAddonModel, selected: boolean): void {
    const line = this._itemsByKey.get(this._buildComboKey(combo.id)) ?? this._newTempComboLine(combo, [], []);
    const id = this._normalizeAddonId(addon);
    const addons = this._buildSimpleAddonSelections(combo.simpleAddons, line.simpleAddons).map((s) =>
      s.id === id ? s.copyWith(selected) : s,
    );
    const selections = this._buildComboSelections(combo.groups, line.comboSelections);
    this._storeItem(
      line.copyWith({
        productName: combo.name,
        productImage: this._resolveComboImage(combo),
        basePrice: combo.price,
        simpleAddons: addons,
        comboSelections: selections,
        unitNotes: this._resizeNotesOrFresh(line.unitNotes, line.quantity),
      }),
    );
  }

  isComboAddonSelected(combo: MenuComboModel, addon: SimpleAddonModel): boolean {
    const line = this._itemsByKey.get(this._buildComboKey(combo.id));
    if (!line) return true;
    const id = this._normalizeAddonId(addon);
    return line.simpleAddons.find((s) => s.id === id)?.isSelected ?? true;
  }

  /**
   * Counts only the combo being edited. Units already moved by consolidateCombo sit under another
   * key and are not included.
   */
  getComboQuantity(comboId: string): number {
    return this._itemsByKey.get(this._buildComboKey(comboId))?.quantity ?? 0;
  }

  /**
   * Falls back to the group's default when nothing was chosen; undefined means there is no line or
   * no such group on it.
   */
  getComboSelectedOptionId(comboId: string, groupId: string): string | undefined {
    const line = this._itemsByKey.get(this._buildComboKey(comboId));
    const sel = line?.comboSelections.find((s) => s.groupId === groupId);
    if (!sel) return undefined;
    return sel.selectedOptionId ?? sel.defaultOptionId;
  }

  /**
   * Gives a price even while the line has no units, so a choice can be priced before a quantity is
   * set. getComboTotalAmount answers 0 in that state.
   */
  getComboUnitPrice(comboId: string): number {
    return this._itemsByKey.get(this._buildComboKey(comboId))?.unitPrice ?? 0;
  }

  getComboTotalAmount(comboId: string): number {
    const line = this._itemsByKey.get(this._buildComboKey(comboId));
    return line && line.quantity >= 1 ? line.total : 0;
  }

  /**
   * Ends the editing of a combo by moving its units to a key built from the chosen options, so the
   * same choices ordered twice add up on one line. Afterwards the temporary key is free for
   * another edit.
   */
  consolidateCombo(comboId: string): void {
    const tempKey = this._buildComboKey(comboId);
    const temp = this._itemsByKey.get(tempKey);
    if (temp && temp.quantity > 0) {
      const finalKey = this._buildFinalComboKey(temp);
      const existing = this._itemsByKey.get(finalKey);
      const n = existing?.quantity ?? 0;
      const total = temp.quantity + n;
      // Merge: the earlier units keep their notes, the new units' notes follow.
      const notes = existing
        ? this._resizeNotesOrFresh(
            [
              ...this._resizeNotesOrFresh(existing.unitNotes, n),
              ...this._resizeNotesOrFresh(temp.unitNotes, temp.quantity),
            ],
            total,
          )
        : [...temp.unitNotes];
      this._itemsByKey.set(
        finalKey,
        new OrderItem({
          type: temp.type,
          key: finalKey,
          productId: temp.productId,
          productName: temp.productName,
          productImage: temp.productImage,
          variantId: temp.variantId,
          variantName: temp.variantName,
          basePrice: temp.basePrice,
          quantity: total,
          simpleAddons: [...temp.simpleAddons],
          comboSelections: [...temp.comboSelections],
          unitNotes: notes,
          customPrice: temp.customPrice,
        }),
      );
    }
    // Runs even when there were no units to move, so a combo left at 0 is simply discarded along
    // with its choices.
    this._itemsByKey.delete(tempKey);
    this._handleItemsChanged();
  }

  /**
   * Drops the combo being edited without moving it; units consolidated earlier are untouched.
   */
  discardTempCombo(comboId: string): void {
    this._itemsByKey.delete(this._buildComboKey(comboId));
    this._handleItemsChanged();
  }

  // --- Internals ----------------------------------------------------------------------------------

  private _storeItem(line: OrderItem, cleanup = true): void {
    // Deletes a line that has neither units nor customisation; any other line is stored under its
    // key. Passing cleanup as false stores it regardless. Both ways end in new totals and a save.
    if (cleanup && line.quantity < 1 && !line.hasCustomizations) {
      this._itemsByKey.delete(line.key);
    } else {
      this._itemsByKey.set(line.key, line);
    }
    this._handleItemsChanged();
  }

  private _handleItemsChanged(): void {
    // Totals come first because the record to be saved includes them.
    this._recalculateTotals();
    this._persistCart();
  }

  /**
   * Works from scratch instead of by difference, so it is right after any kind of change. One unit
   * at 12.5 and two at 10 give 3 units and 32.5; lines without units are skipped.
   */
  private _recalculateTotals(): void {
    let items = 0;
    let amount = 0;
    for (const l of this._itemsByKey.values()) {
      if (l.quantity < 1) continue;
      items += l.quantity;
      amount += l.unitPrice * l.quantity;
    }
    this.totalItems = items;
    this.totalAmount = amount;
  }

  private _persistCart(): void {
    this._saved.persist();
  }

  /**
   * Returns a new array of exactly the clamped count: extra notes are cut from the end and missing
   * ones become empty strings. For 2 units, a, b, c gives a, b. An element within the count that
   * is not text throws; one beyond it is not looked at.
   */
  private _resizeNotes(notes: readonly unknown[], count: number): string[] {
    const n = clampQuantity(count);
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const v = i < notes.length ? notes[i] : '';
      if (typeof v !== 'string') throw new TypeError('nota no es texto');
      out.push(v);
    }
    return out;
  }

  /**
   * Never keeps part of a bad list: one note that is not text means empty notes for the whole
   * line, so that a quantity change still succeeds.
   */
  private _resizeNotesOrFresh(notes: readonly unknown[], count: number): string[] {
    try {
      return this._resizeNotes(notes, count);
    } catch {
      return this._resizeNotes([], count);
    }
  }

  /**
   * Gives one state per visible add-on, in catalogue order. An earlier state is matched by id and
   * keeps its switch, a new add-on starts on, and states of add-ons now hidden or gone are
   * dropped.
   */
  private _buildSimpleAddonSelections(
    addons: readonly SimpleAddonModel[],
    previous: readonly SimpleAddonSelection[] | undefined,
  ): SimpleAddonSelection[] {
    const prev = new Map<string, SimpleAddonSelection>();
    for (const p of previous ?? []) prev.set(p.id, p);
    return addons
      .filter((a) => a.isVisible)
      .map((a) => {
        const id = this._normalizeAddonId(a);
        const p = prev.get(id);
        return new SimpleAddonSelection(id, a.name, p?.isSelected ?? true, p?.defaultSelected ?? true);
      });
  }

  /**
   * An add-on without an id is known by its name, so renaming such an add-on makes it count as a
   * new one that starts on.
   */
  private _normalizeAddonId(addon: SimpleAddonModel): string {
    return addon.id !== '' ? addon.id : addon.name;
  }

  private _resolveProductImage(product: ProductModel): string | undefined {
    return product.mainImage || undefined;
  }

  private _resolveVariantImage(product: ProductModel, presentation: VariantModel): string | undefined {
    // Uses || so that an empty string, like a missing first image, falls through to the product's
    // own image.
    return presentation.images[0] || this._resolveProductImage(product);
  }

  private _resolveComboImage(combo: MenuComboModel): string | undefined {
    return combo.mainImage || undefined;
  }

  /** The plain key of a product's base line, or of one of its presentations. */
  private _lineKey(product: ProductModel, presentation: VariantModel | undefined): string {
    return presentation
      ? this._buildVariantKey(product.id, presentation.id)
      : this._buildProductKey(product.id);
  }

  private _catalogPrice(product: ProductModel, presentation: VariantModel | undefined): number {
    // The price that decides between the plain key and a custom-price key, and that becomes the
    // line's base price.
    return presentation ? presentation.price : product.effectivePrice;
  }

  /** What a product line copies from the catalogue each time it changes. */
  private _catalogFields(product: ProductModel, presentation: VariantModel | undefined) {
    return {
      productName: product.name,
      productImage: presentation
        ? this._resolveVariantImage(product, presentation)
        : this._resolveProductImage(product),
      variantId: presentation?.id,
      variantName: presentation?.name,
    };
  }

  private _buildProductKey(productId: string): string {
    return `product::${productId}`;
  }

  private _buildVariantKey(productId: string, variantId: string): string {
    return `${productId}::${variantId}`;
  }

  private _buildExtraKey(reason: string, taxTreatment: ExtraTaxTreatment, amount: number): string {
    // Used for the key only, so that "  Cubierto  extra " and "cubierto EXTRA" meet on one line;
    // the line's name keeps its spelling.
    const normalised = reason.trim().toLowerCase().replace(/\s+/g, ' ');
    return `extra::${normalised}::p${priceText(amount)}::${taxTreatment.wireValue}`;
  }

  private _buildComboKey(comboId: string): string {
    return `combo::temp::${comboId}`;
  }

  /**
   * Groups are sorted by id so the same choices give the same key in whatever order the groups are
   * listed. For combo c1 with v5 in g2 and v3 in g1 the result is combo::c1::g1:v3;;g2:v5. A combo
   * without groups ends in "default".
   */
  private _buildFinalComboKey(line: OrderItem): string {
    if (line.comboSelections.length === 0) return `combo::${line.productId}::default`;
    const parts = [...line.comboSelections]
      .sort((a, b) => (a.groupId < b.groupId ? -1 : a.groupId > b.groupId ? 1 : 0))
      .map((s) => `${s.groupId}:${s.selectedOptionId ?? s.defaultOptionId ?? ''}`);
    return `combo::${line.productId}::${parts.join(';;')}`;
  }

  /**
   * Takes the option marked as default unless it is flagged is86, then the first one without that
   * flag. The result is undefined when none qualifies, which leaves the group without a choice.
   */
  private _resolveDefaultOption(group: ComboGroupModel): ComboOptionModel | undefined {
    return group.options.find((o) => !o.is86 && o.isDefault) ?? group.options.find((o) => !o.is86);
  }

  private _resolveOptionName(option: ComboOptionModel): string {
    const name = option.composedName.trim();
    return name !== '' ? name : option.variantId;
  }

  /**
   * A flat surcharge for leaving the default, whichever option is chosen: with a substitutionPrice
   * of 3, another option costs 3 and the default costs 0. It is 0 as well when the group does not
   * allow substitution or either id is missing, and a negative price counts as 0.
   */
  private _calculateAdditionalPrice(
    group: ComboGroupModel,
    selectedOptionId: string | undefined,
    defaultOptionId: string | undefined,
  ): number {
    if (!group.canSubstitute || selectedOptionId === undefined || defaultOptionId === undefined) return 0;
    if (selectedOptionId === defaultOptionId) return 0;
    return Math.max(group.substitutionPrice, 0);
  }

  /**
   * Produces one selection per current group, in the combo's order; selections for groups that no
   * longer exist disappear.
   */
  private _buildComboSelections(
    groups: readonly ComboGroupModel[],
    previous: readonly ComboGroupSelection[],
  ): ComboGroupSelection[] {
    const prev = new Map<string, ComboGroupSelection>();
    for (const p of previous) prev.set(p.groupId, p);
    return groups.map((g) => {
      const def = this._resolveDefaultOption(g);
      const defId = def?.variantId;
      const p = prev.get(g.id);
      let chosen: ComboOptionModel | undefined;
      if (p?.selectedOptionId !== undefined) {
        // An earlier choice survives only while its option is still in the group and not flagged
        // is86. Otherwise the default below takes its place.
        chosen = g.options.find((o) => o.variantId === p.selectedOptionId && !o.is86);
      }
      chosen ??= def;
      return new ComboGroupSelection(
        g.id,
        g.role,
        defId,
        chosen?.variantId,
        chosen ? this._resolveOptionName(chosen) : undefined,
        chosen?.productId,
        chosen?.variantId,
        this._calculateAdditionalPrice(g, chosen?.variantId, defId),
      );
    });
  }

  /** The saved form: the lines with units, in map order, and the totals. */
  private _cartRecord(): JsonMap {
    return {
      items: this.items.map((l) => l.toJson()),
      totalItems: this.totalItems,
      totalAmount: this.totalAmount,
      updatedAt: toLocalIsoString(),
    };
  }

  /**
   * Line by line: a damaged line (not an object, a wrong kind, a value out of range) is dropped alone and
   * the others come back exactly. When any was dropped the stored text is first copied to its backup key,
   * so the next save cannot destroy what the load could not read.
   */
  private async _loadPersistedCart(data: JsonMap | undefined, storage: StorageService): Promise<void> {
    // Comes before the saved cart is looked at, even when that cart is empty or unreadable,
    // because a set-aside order takes precedence over it.
    if (await this._restoreSetAsideOrder(storage)) return;
    if (!data) {
      // A stored text that is not a JSON object is kept too (nothing is copied when there is none).
      this._saved.backup();
      return;
    }
    const raw = data.items ?? [];
    // A value that is not a list is wrapped as one element, so it is read, counted as dropped if
    // it is no line, and backed up like any other damage.
    const elements: unknown[] = Array.isArray(raw) ? raw : [raw];
    const lines: OrderItem[] = [];
    let dropped = 0;
    for (const e of elements) {
      const line = readSavedLine(e);
      if (line) lines.push(line);
      else dropped += 1;
    }
    if (dropped > 0) {
      this._saved.backup();
      appLogDebug('OrderController._loadPersistedCart', `${dropped} línea(s) guardada(s) descartada(s)`);
    }
    // With nothing readable the map is left as it is instead of being cleared.
    if (lines.length === 0) return;
    // An await has already passed, so this needs its own action to change lines and totals
    // together. It calls _recalculateTotals alone: loading does not write back what was just read.
    // The totals stored in the record are ignored.
    runInAction(() => {
      this._itemsByKey.clear();
      for (const l of lines) this._itemsByKey.set(l.key, l);
      this._recalculateTotals();
    });
  }

  /**
   * An order set aside by a visit that the app did not live to finish: it is the real order in
   * progress (what the saved copy holds is the visit's own), so it comes back, is saved, and the kept
   * copy goes. False when none was kept.
   */
  private async _restoreSetAsideOrder(storage: StorageService): Promise<boolean> {
    let kept: { record?: JsonMap; damaged: boolean };
    try {
      kept = await storage.getSetAsideOrder();
    } catch {
      // A failed read counts as nothing set aside, so the load goes on with the saved cart.
      return false;
    }
    // The backup is awaited before the damaged copy can be cleared below, and its own failure does
    // not stop the load.
    if (kept.damaged) await storage.backupSetAsideOrder().catch(() => false);
    const record = kept.record;
    if (!record) {
      if (kept.damaged) await storage.clearSetAsideOrder().catch(() => false);
      return false;
    }
    // Kept by the previous version with its owner inside.
    this._saved.adoptOwner(splitOwnerStamp(record).stamp);
    appLogDebug('OrderController._loadPersistedCart', 'pedido apartado recuperado');
    // Does the remaining work: fills the map, zero-quantity lines included, saves the order and
    // then clears the kept copy.
    this.restoreOrder(record);
    return true;
  }
}

/** One saved line, or none when it cannot be read (the reason is the line's, not the order's). */
function readSavedLine(e: unknown): OrderItem | undefined {
  // Returns undefined instead of throwing, so that callers can loop over stored elements and lose
  // only the unreadable ones.
  if (!isJsonMap(e)) return undefined;
  try {
    const line = OrderItem.fromJson(e);
    // A line without a key or product id cannot be told apart from another one, nor sent.
    return line && line.key !== '' && line.productId !== '' ? line : undefined;
  } catch {
    return undefined;
  }
}

/** The one order in progress, made on first need (the start screen makes it, a screen opened first too). */
export function ensureOrderController(): OrderController {
  // Registers a controller only when there is none, so later calls return the same instance and do
  // not replace an order in progress.
  if (!registry.isRegistered(OrderController)) registry.put(OrderController, new OrderController());
  return registry.find(OrderController);
}
