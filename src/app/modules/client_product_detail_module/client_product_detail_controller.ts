/*
 * Turns a loosely shaped catalogue item into observable selection state, derives a live total from
 * it and converts it into cart items. Loading runs once, from onInit, and its steps build on each
 * other: groups and add-ons are read first, then the base price, then the starting choices. From
 * there the work splits in two: counter groups keep a count per option and one add-on set and
 * comment per unit, while other groups keep their chosen option in a shared map. The counter path
 * puts one cart item per unit into the cart; the plain path puts in a single item with a quantity.
 * Observable maps are shallow, so a change shows only when a new value is set under a key.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { Controller, nav, type RouteArgs, type StackEntry } from '../../core';
import { CartItem } from '../../data/model/cart_item';
import { isPresent, MAX_JSON_DEPTH, textForm } from '../../data/model/json_readers';
import { FavoritesMixin } from '../../mixins/favorites_mixin';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { cartTableArgs } from '../client_cart_module/client_cart_arguments';
import { readProductDetailArguments } from './client_product_detail_arguments';
import {
  _extractSimpleAddons,
  _extractVariantGroups,
  _isOptionAvailable,
  _resolveDefaultVariantPrice,
} from './product_option_groups';
import {
  _asMap,
  _extractTags,
  _isTruthy,
  _normalizeProductArgument,
  _parseDouble,
  _resolveAvailabilityOf,
  firstPresent,
  type JsonMap,
} from './product_readers';

/** Route of the diner cart, opened after an add. */
export const CLIENT_CART_ROUTE = '/clientCart';
/** Pause between the confirmation toast and the cart screen. */
export const CART_NAVIGATION_DELAY_MS = 500;

/**
 * What an option id leads to in a counter group: the group that owns the option and a shallow copy
 * of the option's data.
 */
export interface CounterIndexEntry {
  groupKey: string;
  groupLabel: string;
  option: JsonMap;
  min: unknown;
  max: unknown;
}

/**
 * Tested before Number() because Number('') is 0 and Number('0x10') is 16. Accepts '12', '12.',
 * '.5' and ' 1e3 '; refuses an empty text, '0x10' and '12 USD'.
 */
const DECIMAL_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Add-on prices count only as numbers or texts that spell one. */
function strictAddonPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_RE.test(value)) {
    const n = Number(value.trim());
    // A text such as '1e999' passes the pattern but becomes Infinity, so it counts as 0 and cannot
    // spoil a sum.
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * An absent id stays undefined and differs from an empty one; callers that use the id as a map key
 * rule out both.
 */
function idText(value: unknown): string | undefined {
  return isPresent(value) ? textForm(value) : undefined;
}

/** An add-on's id: its "id", else its "_id", as text. */
function addonId(addon: JsonMap): string | undefined {
  return idText(firstPresent(addon.id, addon._id));
}

/** Deep copy of a selection value; what is nested past the limit is shared, not copied. */
export function _cloneVariantValue(value: unknown, depth = 0): unknown {
  // The limit also ends the walk on a value that contains itself.
  if (depth >= MAX_JSON_DEPTH) return value;
  // A Set comes out as an array, so the copy holds only lists, plain maps and single values.
  if (Array.isArray(value) || value instanceof Set)
    return [...value].map((e) => _cloneVariantValue(e, depth + 1));
  const m = _asMap(value);
  if (!m) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(m)) out[k] = _cloneVariantValue(v, depth + 1);
  return out;
}

/**
 * The favourite lookups, toggles and loadFavoriteIds used below come from this combined base
 * class.
 */
const FavoritesController = FavoritesMixin(Controller);

/**
 * The diner's product and combo detail: reads the loose item of the route into option groups and add-ons,
 * keeps the diner's choices (options, presentation units with their add-ons and comments, quantity,
 * instructions), prices them live and puts the configuration into the diner cart.
 */
export class ClientProductDetailController extends FavoritesController {
  cartStateController!: ClientCartStateController;
  /**
   * Stays null when loading fails; the total is then 0 and canAddToCart is false. Only replacing
   * the whole object is observed, not a change inside it.
   */
  product: JsonMap | null = null;
  /**
   * Keyed by group. A single choice is stored as the option map itself, multiple choices as an
   * array, and counter groups as an array of option copies with a quantity.
   */
  readonly selectedVariants = observable.map<string, unknown>({}, { deep: false });
  /**
   * Starts at 1 and decrementQuantity never takes it lower.
   */
  private _quantity = 1;
  specialInstructions = '';
  isAddingToCart = false;
  productImage = '';
  readonly variantGroups = observable.array<JsonMap>([], { deep: false });
  /**
   * Units chosen per option id. An option that drops to 0 keeps its entry, so the order of options
   * stays that of the groups.
   */
  readonly variantCounters = observable.map<string, number>();
  /**
   * A plain Map, not observed: it is filled during loading and only read afterwards.
   */
  readonly counterOptionIndex = new Map<string, CounterIndexEntry>();
  readonly counterGroupKeys = new Set<string>();
  readonly simpleAddons = observable.array<JsonMap>([], { deep: false });
  readonly selectedAddonsById = observable.map<string, JsonMap>({}, { deep: false });
  readonly tags = observable.array<string>([], { deep: false });
  basePrice = 0;
  isCombo = false;
  /**
   * Keyed by unit key, option id plus position. An option with count 3 has the units 0, 1 and 2;
   * the comments use the same keys.
   */
  readonly unitAddonSelections = observable.map<string, ReadonlySet<string>>({}, { deep: false });
  readonly unitComments = observable.map<string, string>();
  /** The route's arguments as they were at the start; the cart screen gets its table values. */
  private _routeArgs: RouteArgs = {};
  /**
   * The screen's own stack entry, kept so that leaving closes this screen even if another one lies
   * on top of it.
   */
  private _entry: StackEntry | undefined;

  constructor() {
    super();
    // TypeScript leaves private members out of a class's public keys, so the annotated private
    // names must be listed in the type argument as well.
    makeObservable<
      ClientProductDetailController,
      '_quantity' | '_loadProductData' | '_syncVariantCounterSelections'
    >(this, {
      product: observableRef,
      _quantity: observable,
      specialInstructions: observable,
      isAddingToCart: observable,
      productImage: observable,
      basePrice: observable,
      isCombo: observable,
      quantity: computed,
      isFavorite: computed,
      usesVariantCounters: computed,
      activeVariantIds: computed,
      _loadProductData: action,
      selectVariantOption: action,
      incrementVariantCounter: action,
      decrementVariantCounter: action,
      _syncVariantCounterSelections: action,
      toggleAddon: action,
      toggleAddonForUnitByKey: action,
      setCommentForUnitByKey: action,
      incrementQuantity: action,
      decrementQuantity: action,
      setSpecialInstructions: action,
    });
  }

  /**
   * The stack entry must be taken before loading, because a failed load closes the screen through
   * it. Favourites are requested only when a product was read, and nothing waits for them.
   */
  override onInit(): void {
    super.onInit();
    this.cartStateController = ClientCartStateController.shared();
    this._entry = nav.currentEntry;
    this._routeArgs = nav.arguments;
    this._loadProductData(this._routeArgs);
    if (this.product) void this.loadFavoriteIds();
  }

  // Loading.

  private _loadProductData(args: RouteArgs | null | undefined): void {
    const read = readProductDetailArguments(args);
    if (!read) {
      this._leaveWithError('No se recibió información del producto');
      return;
    }
    const product = _normalizeProductArgument(read.product);
    if (!product) {
      this._leaveWithError('No se pudo interpretar la información del producto');
      return;
    }
    // Set in the same action as the rest of the state, so observers see the finished load and not
    // a half-filled product.
    this.product = product;
    this.isCombo = CatalogItemUtils.isCombo(product);
    this.productImage = CatalogItemUtils.resolveImage(product);
    this.tags.replace(_extractTags(product));
    // Needs isCombo from above, as the groups are read differently for a combo.
    this.variantGroups.replace(_extractVariantGroups(product, this.isCombo));
    this.simpleAddons.replace(_extractSimpleAddons(product));
    let price = CatalogItemUtils.resolvePrice(product);
    // A product with no price of its own takes the one resolved from its variant groups, so the
    // groups must be filled before this. Combos keep their 0.
    if (!this.isCombo && price === 0) price = _resolveDefaultVariantPrice(this.variantGroups);
    this.basePrice = price;
    this._preselectSimpleAddons();
    // Must come before the counters are set up, since that step writes an empty list for each
    // counter group, which a later clear would drop.
    this.selectedVariants.clear();
    this._initializeVariantCounters();
    this._preselectDefaultVariants();
  }

  /**
   * Shows the message and leaves the screen. Callers return right after it, so the rest of the
   * state keeps its initial values.
   */
  private _leaveWithError(message: string): void {
    const entry = this._entry;
    // The controller starts while its page draws: the toast and the close wait for the draw to end.
    queueMicrotask(() => {
      VessaroToast.error('Error', { message });
      if (entry) nav.closeEntry(entry);
      else nav.back();
    });
  }

  get productName(): string {
    return CatalogItemUtils.resolveName(this.product);
  }

  get productDescription(): string {
    return CatalogItemUtils.resolveDescription(this.product);
  }

  _resolveAvailability(): boolean {
    return _resolveAvailabilityOf(this.product);
  }

  get availabilityLabel(): string {
    return this._resolveAvailability() ? 'Disponible' : 'No disponible';
  }

  /** The item's own id (a combo's or a product's), for the favourite heart. */
  get productId(): string {
    const p = this.product;
    if (!p) return '';
    // The item's own id wins. Otherwise the item is taken as a wrapper: { product: { _id: 'p1' } }
    // gives 'p1', and a nested combo is tried only when there is no nested product. Without an id
    // the result is an empty text.
    const own = idText(firstPresent(p._id, p.id));
    if (own !== undefined) return own;
    const nested = _asMap(p.product) ?? _asMap(p.combo);
    return nested ? (idText(firstPresent(nested._id, nested.id)) ?? '') : '';
  }

  // Start selections.

  private _preselectSimpleAddons(): void {
    // Each add-on with a usable id starts as chosen, so its price is in the total from the
    // beginning and the diner takes off what is not wanted.
    this.selectedAddonsById.clear();
    for (const addon of this.simpleAddons) {
      const id = addonId(addon);
      if (id === undefined || id === '') continue;
      const name = typeof addon.name === 'string' && addon.name.trim() !== '' ? addon.name.trim() : id;
      const price = typeof addon.price === 'number' ? addon.price : _parseDouble(addon.price);
      // The source record is copied at its top level only; nested values are still shared with the
      // product.
      const raw = _asMap(addon.raw) ?? addon;
      this.selectedAddonsById.set(id, { id, name, price, raw: { ...raw } });
    }
  }

  /**
   * Resets the whole counter state, then registers the options of each counter group with a count
   * of 0. Unit add-ons and comments are cleared too, as their keys mean nothing without the
   * counts.
   */
  private _initializeVariantCounters(): void {
    this.variantCounters.clear();
    this.counterOptionIndex.clear();
    this.counterGroupKeys.clear();
    this.unitAddonSelections.clear();
    this.unitComments.clear();
    for (const group of this.variantGroups) {
      const key = idText(group.key) ?? '';
      // Without a key there is nothing to file the counts under, so such a group is left out.
      if (key === '' || group.isCounter !== true) continue;
      this.counterGroupKeys.add(key);
      const label = idText(group.name) ?? key;
      const options = Array.isArray(group.options) ? group.options : [];
      for (const o of options) {
        const option = _asMap(o);
        if (!option) continue;
        const id = idText(option.id);
        if (id === undefined || id === '') continue;
        if (!this.variantCounters.has(id)) this.variantCounters.set(id, 0);
        this.counterOptionIndex.set(id, {
          groupKey: key,
          groupLabel: label,
          option: { ...option },
          min: group.min,
          max: group.max,
        });
      }
      this.selectedVariants.set(key, []);
    }
  }

  /**
   * Picks the starting option of each group that is not a counter, from its available options
   * only.
   */
  private _preselectDefaultVariants(): void {
    if (!this.product) return;
    this.variantGroups.forEach((group, i) => {
      const options = (Array.isArray(group.options) ? group.options : [])
        .map((o) => _asMap(o))
        .filter((o): o is JsonMap => o !== undefined && _isOptionAvailable(o));
      // Falls back from key to name to position, so a third group with neither is filed under
      // 'group_2'.
      const key = idText(group.key) ?? idText(group.name) ?? `group_${i}`;
      if (group.isCounter === true) {
        this.selectedVariants.set(key, []);
        return;
      }
      if (options.length === 0) return;
      // The first option flagged as default wins. With none flagged, a required group starts on
      // its first available option and an optional group starts empty.
      const start =
        options.find((o) => _isTruthy(o.isDefault) || _isTruthy(o.default) || _isTruthy(o.porDefecto)) ??
        (group.required === true ? options[0] : undefined);
      if (start) this.selectedVariants.set(key, start);
    });
  }

  /**
   * Gives a new unit its starting add-ons and an empty comment; a unit that already has a
   * selection is left as it is.
   */
  private _initializeUnitAddons(optionId: string, index: number): void {
    const key = this._unitKey(optionId, index);
    if (this.unitAddonSelections.has(key)) return;
    this.unitAddonSelections.set(key, this._getDefaultAddonIds());
    this.unitComments.set(key, '');
  }

  /**
   * Builds a new set on each call, so units do not share one. It holds the ids of the same add-ons
   * that start chosen for the product as a whole.
   */
  private _getDefaultAddonIds(): Set<string> {
    const ids = new Set<string>();
    for (const a of this.simpleAddons) {
      const id = addonId(a);
      if (id !== undefined && id !== '') ids.add(id);
    }
    return ids;
  }

  // Selection.

  private _extractOptionId(value: unknown): string | undefined {
    const m = _asMap(value);
    // Options may carry their id under any of four names; the first one present is used.
    return m ? idText(firstPresent(m.id, m._id, m.variantId, m.optionId)) : undefined;
  }

  private _extractOptionName(value: unknown): string | undefined {
    const m = _asMap(value);
    const name = m ? firstPresent(m.name, m.nombre, m.label) : undefined;
    return typeof name === 'string' ? name : undefined;
  }

  /**
   * Ids decide when both sides have one, even if the names differ. If either lacks an id, names
   * are compared, and if either lacks a name too, only the very same object matches.
   */
  private _sameOption(a: unknown, b: unknown): boolean {
    const ia = this._extractOptionId(a);
    const ib = this._extractOptionId(b);
    if (ia !== undefined && ib !== undefined) return ia === ib;
    const na = this._extractOptionName(a);
    const nb = this._extractOptionName(b);
    if (na !== undefined && nb !== undefined) return na === nb;
    return a === b;
  }

  /**
   * Matches by name as well, because a group without a key is filed under its name.
   */
  private _findVariantGroup(key: string): JsonMap | undefined {
    return this.variantGroups.find((g) => idText(g.key) === key || idText(g.name) === key);
  }

  /**
   * Undefined means no limit. A max of 3.7 counts as 3; zero, negative numbers and values that are
   * not numbers set no limit.
   */
  private _resolveGroupMax(key: string): number | undefined {
    const max = this._findVariantGroup(key)?.max;
    return typeof max === 'number' && max > 0 ? Math.trunc(max) : undefined;
  }

  /**
   * Positions start at 0: the second unit of option 'a' is 'a_1'.
   */
  private _unitKey(optionId: string, index: number): string {
    return `${optionId}_${index}`;
  }

  /**
   * Decides which way totalPrice and addToCart go. The key set is not observed, but it is filled
   * in the same action that sets the product.
   */
  get usesVariantCounters(): boolean {
    return !this.isCombo && this.counterGroupKeys.size > 0 && this.product !== null;
  }

  isVariantSelected(groupKey: string, option: unknown): boolean {
    const current = this.selectedVariants.get(groupKey);
    if (!isPresent(current)) return false;
    if (Array.isArray(current)) return current.some((e) => this._sameOption(e, option));
    return this._sameOption(current, option);
  }

  /**
   * Handles a tap on an option by group kind: a counter group gains one unit, a multiple choice
   * toggles the option in its list, and a single choice replaces the earlier one.
   */
  selectVariantOption(groupKey: string, option: unknown, allowMultiple: boolean, required: boolean): void {
    const group = this._findVariantGroup(groupKey);
    if (group && group.isCounter === true) {
      const m = _asMap(option);
      if (m) this.incrementVariantCounter(groupKey, m);
      return;
    }
    const m = _asMap(option);
    if (!m) return;
    const current = this.selectedVariants.get(groupKey);
    if (allowMultiple) {
      let list: JsonMap[];
      // Mapping and filtering give a new array, so the stored list is not changed in place and
      // setting it notifies observers.
      if (Array.isArray(current))
        list = current.map((e) => _asMap(e)).filter((e): e is JsonMap => e !== undefined);
      else {
        // A preselected default is stored as a bare option, so it is wrapped into a list before
        // more options join it.
        const single = _asMap(current);
        list = single ? [single] : [];
      }
      if (list.some((e) => this._sameOption(e, m))) list = list.filter((e) => !this._sameOption(e, m));
      else list.push(m);
      this.selectedVariants.set(groupKey, list);
      return;
    }
    // Tapping the chosen option again clears an optional group; in a required group it stays
    // chosen.
    if (!required && isPresent(current) && this._sameOption(current, m)) {
      this.selectedVariants.delete(groupKey);
      return;
    }
    this.selectedVariants.set(groupKey, m);
  }

  /**
   * Sums over the options that the index assigns to this group; with counts of 2 and 1 the total
   * is 3.
   */
  counterTotalForGroup(groupKey: string): number {
    let total = 0;
    for (const [id, count] of this.variantCounters) {
      if (this.counterOptionIndex.get(id)?.groupKey === groupKey) total += count;
    }
    return total;
  }

  counterValueForOption(groupKey: string, option: unknown): number {
    const id = this._extractOptionId(option);
    if (id === undefined) return 0;
    // An option registered under another group reads as 0 here.
    const entry = this.counterOptionIndex.get(id);
    if (!entry || entry.groupKey !== groupKey) return 0;
    return this.variantCounters.get(id) ?? 0;
  }

  incrementVariantCounter(groupKey: string, option: unknown): void {
    const id = this._extractOptionId(option);
    if (id === undefined || !this.counterOptionIndex.has(id)) return;
    const max = this._resolveGroupMax(groupKey);
    // Checked before the count changes: with a max of 3 and a total of 3, the diner sees a warning
    // and nothing is stored.
    if (max !== undefined && max > 0 && this.counterTotalForGroup(groupKey) >= max) {
      VessaroToast.warning('Límite alcanzado', {
        message: `Solo puedes elegir hasta ${max} opciones en este grupo.`,
      });
      return;
    }
    const n = this.variantCounters.get(id) ?? 0;
    this.variantCounters.set(id, n + 1);
    // The old count is the new unit's position: going from 2 to 3 units creates unit 2. The counts
    // and unit keys must keep this match, because prices and cart entries walk the positions from
    // 0.
    this._initializeUnitAddons(id, n);
    this._syncVariantCounterSelections(groupKey);
  }

  decrementVariantCounter(groupKey: string, option: unknown): void {
    const id = this._extractOptionId(option);
    if (id === undefined || !this.counterOptionIndex.has(id)) return;
    const n = this.variantCounters.get(id) ?? 0;
    if (n <= 0) return;
    // The last unit goes, along with its add-ons and comment, so the remaining positions have no
    // gap. Adding a unit again later starts from the defaults.
    const last = this._unitKey(id, n - 1);
    this.unitAddonSelections.delete(last);
    this.unitComments.delete(last);
    this.variantCounters.set(id, n - 1);
    this._syncVariantCounterSelections(groupKey);
  }

  /**
   * Adds the group's key and label where the option has none of its own; working on a copy leaves
   * the index entry unchanged.
   */
  private _counterOptionCopy(entry: CounterIndexEntry, groupKey: string): JsonMap {
    const copy: JsonMap = { ...(entry.option ?? {}) };
    if (!isPresent(copy.groupKey)) copy.groupKey = groupKey;
    if (!isPresent(copy.groupLabel)) copy.groupLabel = entry.groupLabel ?? groupKey;
    return copy;
  }

  /**
   * Rebuilds the group's stored selection from the counts after each change. Counts of 2 and 0
   * give one copy with quantity 2; when no option has units, the group's entry is removed.
   */
  private _syncVariantCounterSelections(groupKey: string): void {
    const copies: JsonMap[] = [];
    for (const [id, count] of this.variantCounters) {
      if (count <= 0) continue;
      const entry = this.counterOptionIndex.get(id);
      if (!entry || entry.groupKey !== groupKey) continue;
      copies.push({ ...this._counterOptionCopy(entry, groupKey), quantity: count });
    }
    if (copies.length > 0) this.selectedVariants.set(groupKey, copies);
    else this.selectedVariants.delete(groupKey);
  }

  get activeVariantIds(): string[] {
    const ids: string[] = [];
    for (const [id, count] of this.variantCounters) if (count > 0) ids.push(id);
    return ids;
  }

  getVariantName(optionId: string): string {
    const name = this.counterOptionIndex.get(optionId)?.option?.name;
    return isPresent(name) ? textForm(name) : '';
  }

  // Add-ons.

  toggleAddon(addon: unknown): void {
    const m = _asMap(addon);
    const id = m ? addonId(m) : undefined;
    if (!m || id === undefined || id === '') return;
    if (this.selectedAddonsById.has(id)) {
      this.selectedAddonsById.delete(id);
      return;
    }
    const name = firstPresent(m.name, m.nombre);
    // Rebuilt from the add-on passed in, whose price may come under one of three names; the entry
    // goes to the end of the selection order.
    this.selectedAddonsById.set(id, {
      id,
      name: typeof name === 'string' ? name : id,
      price: _parseDouble(firstPresent(m.price, m.precio, m.amount)),
      raw: { ...m },
    });
  }

  isAddonSelected(addonIdText: string): boolean {
    return this.selectedAddonsById.has(addonIdText);
  }

  get selectedAddons(): JsonMap[] {
    return [...this.selectedAddonsById.values()];
  }

  toggleAddonForUnitByKey(unitKey: string, addon: unknown): void {
    // The key is not checked against the counts: an unknown unit starts from an empty set. An
    // add-on without a usable id is ignored.
    const m = _asMap(addon);
    const id = m ? addonId(m) : undefined;
    if (id === undefined || id === '') return;
    // A new set each time: the chips of this unit hear the change.
    const set = new Set(this.unitAddonSelections.get(unitKey) ?? []);
    if (set.has(id)) set.delete(id);
    else set.add(id);
    this.unitAddonSelections.set(unitKey, set);
  }

  isAddonSelectedForUnitByKey(unitKey: string, addonIdText: string): boolean {
    return this.unitAddonSelections.get(unitKey)?.has(addonIdText) ?? false;
  }

  /**
   * Follows the order of the product's add-ons, not the order of choosing. The returned maps are
   * the shared originals, so a caller that keeps them has to copy them.
   */
  getAddonsForUnit(unitKey: string): JsonMap[] {
    const set = this.unitAddonSelections.get(unitKey);
    if (!set) return [];
    return this.simpleAddons.filter((a) => {
      const id = addonId(a);
      return id !== undefined && set.has(id);
    });
  }

  setCommentForUnitByKey(unitKey: string, text: string): void {
    this.unitComments.set(unitKey, text);
  }

  // Quantity, instructions, header buttons.

  get quantity(): number {
    return this._quantity;
  }

  incrementQuantity(): void {
    this._quantity += 1;
  }

  decrementQuantity(): void {
    if (this._quantity > 1) this._quantity -= 1;
  }

  setSpecialInstructions(text: string): void {
    this.specialInstructions = text;
  }

  /** The heart follows the diner's backend favourites of this restaurant and branch. */
  get isFavorite(): boolean {
    const id = this.productId;
    // Combos and products are looked up separately, so the same id can be a favourite as one and
    // not as the other.
    return this.isCombo ? this.isComboFavorite(id) : this.isProductFavorite(id);
  }

  toggleFavorite(): Promise<boolean> {
    const id = this.productId;
    return this.isCombo ? this.toggleComboFavorite(id) : this.toggleProductFavorite(id);
  }

  shareProduct(): void {
    VessaroToast.info('Compartir', { message: 'Función de compartir próximamente' });
  }

  goBack(): void {
    if (this._entry) nav.closeEntry(this._entry);
    else nav.back();
  }

  // Price and completeness (computed on every read: the bottom bar calls them on each redraw).

  get totalPrice(): number {
    if (!this.product) return 0;
    if (this.usesVariantCounters) {
      const d = this._computeNonCounterVariantDelta();
      let sum = 0;
      for (const [id, count] of this.variantCounters) {
        if (count <= 0) continue;
        const entry = this.counterOptionIndex.get(id);
        if (!entry) continue;
        // With an option price of 10, extras of 2 from the other groups and a count of 3, this
        // adds 36. Add-ons come separately, since units of one option can differ in them.
        sum += (this._resolveOptionUnitPrice(_asMap(entry.option)) + d) * count;
        sum += this._getVariantTotalAddonsPrice(id);
      }
      return sum * this._quantity;
    }
    // A base of 10, a variant extra of 2 and add-ons of 1.5 make 13.5 a piece, so 27 for a
    // quantity of 2.
    return (
      (this.basePrice + this._computeNonCounterVariantDelta() + this.selectedAddonsUnitPrice) * this._quantity
    );
  }

  /**
   * Counter groups are skipped because totalPrice already charges their options per unit;
   * including them would charge them twice.
   */
  private _computeNonCounterVariantDelta(): number {
    let sum = 0;
    for (const [key, value] of this.selectedVariants) {
      if (!this.counterGroupKeys.has(key)) sum += this._calculateVariantDelta(value);
    }
    return sum;
  }

  /**
   * Returns what a selection adds to the base price. Lists are summed entry by entry, and the
   * depth limit ends the walk on deeply nested values.
   */
  private _calculateVariantDelta(value: unknown, depth = 0): number {
    if (!isPresent(value) || depth >= MAX_JSON_DEPTH) return 0;
    if (Array.isArray(value) || value instanceof Set) {
      let sum = 0;
      for (const e of value) sum += this._calculateVariantDelta(e, depth + 1);
      return sum;
    }
    const m = _asMap(value);
    if (!m) return 0;
    // A quantity JSON can only spell as 1e999 (Infinity) is no quantity.
    const q = typeof m.quantity === 'number' && Number.isFinite(m.quantity) ? m.quantity : 1;
    const a = _parseDouble(firstPresent(m.additionalPrice, m.precioAdicional));
    // An explicit extra price takes precedence over full prices and needs no comparison with the
    // base.
    if (a !== 0) return a * q;
    const fromFull = (full: number) => {
      // A full price becomes a difference: with a base of 10, an option at 12.5 adds 2.5. With a
      // base of 0 the option's price counts in full.
      if (this.basePrice === 0) return full * q;
      const d = full - this.basePrice;
      // Differences under 0.01 are treated as rounding noise from decimal arithmetic.
      return Math.abs(d) < 0.01 ? 0 : d * q;
    };
    const u = _parseDouble(m.unitPrice);
    if (u !== 0) return fromFull(u);
    const p = _parseDouble(firstPresent(m.price, m.precio, m.amount));
    return p === 0 ? 0 : fromFull(p);
  }

  get selectedAddonsUnitPrice(): number {
    let sum = 0;
    for (const a of this.selectedAddonsById.values()) sum += strictAddonPrice(a.price);
    return sum;
  }

  /**
   * Gives the full price of one unit, not a difference: the unit price, else the price, else the
   * base plus the extra. A base of 8 with an extra of 1.5 gives 9.5.
   */
  private _resolveOptionUnitPrice(option: JsonMap | undefined): number {
    if (!option) return this.basePrice;
    const unit = _parseDouble(option.unitPrice);
    if (unit !== 0) return unit;
    const price = _parseDouble(option.price);
    if (price !== 0) return price;
    return this.basePrice + _parseDouble(option.additionalPrice);
  }

  private _getVariantTotalAddonsPrice(optionId: string): number {
    const n = this.variantCounters.get(optionId) ?? 0;
    let sum = 0;
    for (let i = 0; i < n; i++) sum += this._getUnitAddonsPrice(this._unitKey(optionId, i));
    return sum;
  }

  /**
   * Prices are looked up in the product's add-ons, as a unit stores only ids.
   */
  private _getUnitAddonsPrice(unitKey: string): number {
    const set = this.unitAddonSelections.get(unitKey);
    if (!set || set.size === 0) return 0;
    let sum = 0;
    for (const a of this.simpleAddons) {
      const id = addonId(a);
      if (id !== undefined && set.has(id)) sum += strictAddonPrice(a.price);
    }
    return sum;
  }

  /**
   * A null product or one group that breaks its rule is enough to refuse.
   */
  get canAddToCart(): boolean {
    if (!this.product) return false;
    for (const group of this.variantGroups) {
      const required = group.required === true;
      const key = idText(group.key) ?? idText(group.name) ?? '';
      if (group.isCounter === true) {
        const total = this.counterTotalForGroup(key);
        const found = this._findVariantGroup(key);
        const minValue = found?.min;
        const maxValue = found?.max;
        // An explicit positive min wins over the required flag; a required group without one needs
        // at least 1 unit, and an optional group needs none.
        const min = typeof minValue === 'number' && minValue > 0 ? Math.trunc(minValue) : required ? 1 : 0;
        const max = typeof maxValue === 'number' && maxValue > 0 ? Math.trunc(maxValue) : undefined;
        if (total < min || (max !== undefined && total > max)) return false;
      } else if (required && key !== '') {
        const value = this.selectedVariants.get(key);
        if (!isPresent(value)) return false;
        // Toggling off the last option of a multiple choice leaves an empty list, which does not
        // satisfy a required group.
        if (Array.isArray(value) && value.length === 0) return false;
      }
    }
    return true;
  }

  // Adding to the cart.

  private _cloneSelectedVariants(): JsonMap {
    // Deep copies keep the cart item apart from choices the diner changes later on this screen.
    const out: JsonMap = {};
    for (const [k, v] of this.selectedVariants) out[k] = _cloneVariantValue(v);
    return out;
  }

  /**
   * Makes one cart item of quantity 1 per counted unit, because units of the same option can carry
   * their own add-ons and comment.
   */
  private _buildUnitEntries(product: JsonMap): CartItem[] {
    const base: [string, unknown][] = [];
    for (const [k, v] of this.selectedVariants) {
      if (!this.counterGroupKeys.has(k)) base.push([k, _cloneVariantValue(v)]);
    }
    const time = Date.now();
    // Numbers the entries across all options. The timestamp is shared by the whole batch, so it
    // cannot tell the entries apart.
    let running = 0;
    const entries: CartItem[] = [];
    for (const [id, count] of this.variantCounters) {
      if (count <= 0) continue;
      const entry = this.counterOptionIndex.get(id);
      const groupKey = entry ? idText(entry.groupKey) : undefined;
      if (!entry || groupKey === undefined || groupKey === '') continue;
      const optionCopy = this._counterOptionCopy(entry, groupKey);
      const selection: JsonMap = {};
      // Cloned again for each option, so that entries of different options share no nested
      // selection values.
      for (const [k, v] of base) selection[k] = _cloneVariantValue(v);
      selection[groupKey] = optionCopy;
      for (let i = 0; i < count; i++) {
        const unitKey = this._unitKey(id, i);
        // A unit without its own comment takes the general instructions instead.
        const comment = this.unitComments.get(unitKey);
        entries.push(
          new CartItem({
            id: `${time}_${running}_${id}_${i}`,
            product,
            quantity: 1,
            selectedVariants: { ...selection },
            addons: this.getAddonsForUnit(unitKey).map((a) => ({ ...a })),
            specialInstructions: comment ? comment : this.specialInstructions,
          }),
        );
        running += 1;
      }
    }
    return entries;
  }

  /**
   * Validates, stores the items, confirms with a toast and opens the cart after a short pause.
   */
  async addToCart(): Promise<void> {
    if (!this.canAddToCart) {
      VessaroToast.warning('Variantes requeridas', {
        message: 'Por favor selecciona todas las opciones requeridas',
      });
      return;
    }
    this._setAdding(true);
    try {
      // The cast holds because canAddToCart is false while the product is null.
      const product = this.product as JsonMap;
      const name = CatalogItemUtils.resolveName(product);
      let n: number;
      if (this.usesVariantCounters) {
        const entries = this._buildUnitEntries(product);
        // Optional counter groups pass canAddToCart with no units chosen, so an empty result has
        // to be stopped here.
        if (entries.length === 0) {
          VessaroToast.warning('Selecciona presentaciones', {
            message: 'Agrega al menos una presentación antes de continuar.',
          });
          return;
        }
        this.cartStateController.addItems(entries);
        n = entries.reduce((s, e) => s + e.quantity, 0);
      } else {
        this.cartStateController.addItem(
          new CartItem({
            id: String(Date.now()),
            product,
            quantity: this._quantity,
            selectedVariants: this._cloneSelectedVariants(),
            addons: this.selectedAddons.map((a) => ({ ...a })),
            specialInstructions: this.specialInstructions,
          }),
        );
        n = this._quantity;
      }
      VessaroToast.success('Agregado al carrito', { message: `${n} x ${name}` });
      // On a false result the cart screen is not opened, but the items stay in the cart.
      if (!(await this.delay(CART_NAVIGATION_DELAY_MS))) return;
      // Not awaited, so the busy flag clears without waiting for the cart screen, and a rejected
      // navigation does not reach the catch below.
      void nav.toNamed(CLIENT_CART_ROUTE, cartTableArgs(this._routeArgs));
    } catch (e) {
      VessaroToast.error('Error', {
        message: `No se pudo agregar al carrito: ${e instanceof Error ? e.message : textForm(e)}`,
      });
    } finally {
      // Also runs on the early returns inside the try, so no path leaves the flag set.
      this._setAdding(false);
    }
  }

  /**
   * Wrapped in its own action because addToCart is not one, and code after an await runs outside
   * any action that was active before it.
   */
  private _setAdding(value: boolean): void {
    action(() => {
      this.isAddingToCart = value;
    })();
  }
}
