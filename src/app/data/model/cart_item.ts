// One entry of the diner's cart: the catalog item as the screens received it, with the diner's choices.
// Everything priced or named is worked out from the loose records on every read.
import { makeObservable, observable } from 'mobx';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { appLog } from '../../utils/logger';
import { MediaUtils } from '../../utils/media_utils';
import { moneyEquals } from '../../utils/money';
import {
  fail,
  isJsonMap,
  isPresent,
  isStoredAmount,
  isStoredQuantity,
  type JsonMap,
  JsonReadError,
  MAX_JSON_DEPTH,
  storedValueProblem,
  textForm,
} from './json_readers';

// Diagnostics of this file are for development runs only (not release, not tests).
const debugOn = (): boolean => !!import.meta.env?.DEV && import.meta.env?.MODE !== 'test';
/**
 * The caller builds `text` before the flag is tested here. The constructor therefore tests
 * `debugOn()` itself, which spares resolving the name and the combo check for each new entry when
 * diagnostics are off.
 */
function debug(scope: string, text: string): void {
  if (debugOn()) appLog(scope, text);
}

function _asMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** Text form, trimmed; none for an empty result. */
function _stringFrom(value: unknown): string | undefined {
  if (!isPresent(value)) return undefined;
  const t = textForm(value).trim();
  return t === '' ? undefined : t;
}

/** First present value of a chain, taken unchanged (an empty text stops the search). */
function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (isPresent(v)) return v;
  return undefined;
}

/**
 * Applied to texts already reduced to digits, marks and signs. It takes "12", "12." and ".5", but
 * no exponent and no second mark.
 */
const STRICT_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/**
 * Applied to raw add-on prices: outer spaces and an exponent are fine, a currency sign is not.
 */
const LOOSE_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// A text of hundreds of digits reads as Infinity: not a number either.
function readDecimal(text: string): number | undefined {
  return STRICT_DECIMAL.test(text) ? finiteOrNone(Number(text)) : undefined;
}

function finiteOrNone(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

/** The keys a price may hide under, in the order they are tried. */
export const NUMERIC_KEYS = [
  'amount',
  'value',
  'price',
  'unitPrice',
  'basePrice',
  'additionalPrice',
  'subtotal',
  'total',
  'net',
  'gross',
];

/** Reads a money amount out of nearly anything: "S/ 1.234,50", 12, {"amount": {"value": "7"}}. */
export function _parseNumeric(value: unknown, { depth = 0 }: { depth?: number } = {}): number | undefined {
  // The outermost value is at depth 0 and values down to depth 5 are read. The limit also ends the
  // walk on a record that contains itself.
  if (depth > 5 || !isPresent(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    // Drops currency signs, letters and spaces: "S/ 1.234,50" becomes "1.234,50". A text without
    // digits, marks or signs ends here with no amount.
    const cleaned = value.replace(/[^0-9,.+-]/g, '');
    if (cleaned === '') return undefined;
    if (cleaned.includes('.') && cleaned.includes(',')) {
      // The mark furthest right is the decimal one and the marks before it are grouping, so
      // "1.234,50" and "1,234.50" both become "1234.50".
      const mark = Math.max(cleaned.lastIndexOf('.'), cleaned.lastIndexOf(','));
      const normal = `${cleaned.slice(0, mark).replace(/[.,]/g, '')}.${cleaned.slice(mark + 1)}`;
      const n = readDecimal(normal);
      if (n !== undefined) return n;
    } else {
      const n = readDecimal(cleaned.replace(/,/g, '.'));
      if (n !== undefined) return n;
    }
    // Last resort for texts that stay malformed after cleaning: the first number in the original
    // text, with commas read as points. "S/. 12.50" cleans to ".12.50", which is no decimal, and
    // is read here as 12.5.
    const m = /-?\d+(?:\.\d+)?/.exec(value.replace(/,/g, '.'));
    return m ? finiteOrNone(Number(m[0])) : undefined;
  }
  // The first readable element is the amount; elements are not added up, unlike the lists in
  // `_variantAdditionalPrice`.
  if (Array.isArray(value)) {
    for (const e of value) {
      const n = _parseNumeric(e, { depth: depth + 1 });
      if (n !== undefined) return n;
    }
    return undefined;
  }
  if (isJsonMap(value)) {
    // Known keys are tried in the order of `NUMERIC_KEYS`, whatever their order in the object. An
    // unreadable value does not stop the search; the next key is tried.
    for (const k of NUMERIC_KEYS) {
      if (!(k in value)) continue;
      const n = _parseNumeric(value[k], { depth: depth + 1 });
      if (n !== undefined) return n;
    }
    // No known key gave an amount, so any value will do, in the object's own order: {x: "a", y:
    // ["3"]} gives 3.
    for (const v of Object.values(value)) {
      const n = _parseNumeric(v, { depth: depth + 1 });
      if (n !== undefined) return n;
    }
  }
  return undefined;
}

/** Difference from the reference, per unit; differences inside the money tolerance count as none. */
function priced(full: number, reference: number | undefined, units: number): number {
  // Nothing to compare with, so the whole price is the surcharge. This is how an entry with a base
  // price of 0 still charges its presentation.
  if (reference === undefined || reference === 0) return full * units;
  // The sign is kept: an 8 option against a reference of 10 takes 2 off per unit.
  const d = full - reference;
  return moneyEquals(full, reference) ? 0 : d * units;
}

/** Surcharge of one selection against the entry's base price; lists nested past the limit add nothing. */
export function _variantAdditionalPrice(selection: unknown, basePrice: number, depth = 0): number {
  if (!isPresent(selection)) return 0;
  // Several choices in one group add up, each measured against the same base price.
  if (Array.isArray(selection)) {
    if (depth >= MAX_JSON_DEPTH) return 0;
    return selection.reduce<number>((s, e) => s + _variantAdditionalPrice(e, basePrice, depth + 1), 0);
  }
  if (!isJsonMap(selection)) return 0;
  // A quantity that is missing, unreadable, zero or negative counts as one unit, so it cannot
  // cancel the surcharge or turn its sign.
  const qv = _parseNumeric(selection.quantity);
  const units = qv !== undefined && qv > 0 ? qv : 1;
  // `precioAdicional` is read only when `additionalPrice` gives no amount at all; a readable 0
  // there is kept and sends the search on to the full price below.
  const explicit = _parseNumeric(selection.additionalPrice) ?? _parseNumeric(selection.precioAdicional);
  // A surcharge is already a difference, so it is multiplied as it stands and any full price
  // beside it is ignored: 3 for 2 units is 6.
  if (explicit !== undefined && explicit !== 0) return explicit * units;
  // A reference of 0 marks a complete presentation (its price is the whole dish): like a selection without
  // one, it counts its difference from the entry's base price, so the cart prices it as the detail did.
  const own = _parseNumeric(selection.baseReference);
  // With a base of 10, a price of 15 and its own reference of 12 adds 3; without that reference it
  // adds 5. When both are 0 there is no reference and the price counts whole.
  const reference = own !== undefined && own !== 0 ? own : basePrice !== 0 ? basePrice : undefined;
  let full: number | undefined;
  // Stops at the first key that reads as a number, even 0. A 0 is then passed over below in favour
  // of `unitPrice`.
  for (const k of ['price', 'precio', 'amount']) {
    full = _parseNumeric(selection[k]);
    if (full !== undefined) break;
  }
  if (full !== undefined && full !== 0) return priced(full, reference, units);
  const unit = _parseNumeric(selection.unitPrice);
  if (unit === undefined || unit === 0) return 0;
  return priced(unit, reference, units);
}

/** Merge identity of one selection; lists nested past the limit give their plain text form. */
export function _variantIdentifier(value: unknown, depth = 0): string {
  if (!isPresent(value)) return '';
  if (Array.isArray(value)) {
    if (depth >= MAX_JSON_DEPTH) return textForm(value);
    // Elements keep their order, so the same choices listed in another order give another
    // identifier.
    return value.map((e) => _variantIdentifier(e, depth + 1)).join('+');
  }
  if (isJsonMap(value)) {
    // An id goes before a name, so renaming an option does not split entries that carry its id. A
    // map with neither is identified by its whole text form, where any differing field may keep
    // two entries apart.
    const id = firstPresent(value.id, value._id, value.variantId, value.optionId);
    if (isPresent(id)) return textForm(id);
    const name = firstPresent(value.name, value.nombre);
    if (isPresent(name)) return textForm(name);
    return textForm(value);
  }
  return textForm(value);
}

/** The selection maps of a value, nested lists opened; lists nested past the limit hold none. */
export function _flattenVariantSelection(value: unknown, depth = 0): JsonMap[] {
  // A choice stored as plain text holds no map, so it yields no group selection on the order line,
  // though `_variantIdentifier` still puts it in the merge key.
  if (!isPresent(value)) return [];
  if (isJsonMap(value)) return [value];
  if (Array.isArray(value) && depth < MAX_JSON_DEPTH)
    return value.flatMap((e) => _flattenVariantSelection(e, depth + 1));
  return [];
}

function rawOf(sel: JsonMap): JsonMap | undefined {
  return _asMap(sel.raw);
}

/**
 * The selection's own `variantId` goes first and its `id` last, after the ids of the `raw` record:
 * {id: "x", raw: {_id: "v9"}} gives "v9". An empty `variantId` stops the search and yields
 * undefined.
 */
export function _resolveVariantId(sel: JsonMap): string | undefined {
  const raw = rawOf(sel);
  return _stringFrom(firstPresent(sel.variantId, raw?.variantId, raw?.variant_id, raw?._id, raw?.id, sel.id));
}

/**
 * The same pattern for the product, with the variant id as the last resort. It gives undefined
 * when none of these ids is usable, which `_resolvePrimaryVariant` relies on to pass over combo
 * choices without a product.
 */
export function _resolveProductId(sel: JsonMap): string | undefined {
  const raw = rawOf(sel);
  const product = _asMap(raw?.product);
  const id = _stringFrom(
    firstPresent(sel.productId, raw?.productId, raw?.product_id, product?.id, product?._id, raw?._id, sel.id),
  );
  return id ?? _stringFrom(sel.variantId);
}

/**
 * Falls back to the selection's `id`, so a choice without a readable name still has something to
 * show.
 */
export function _resolveOptionName(sel: JsonMap): string | undefined {
  const raw = rawOf(sel);
  const name = _stringFrom(
    firstPresent(
      sel.name,
      sel.nombre,
      sel.label,
      sel.variantName,
      sel.variantLabel,
      raw?.name,
      raw?.nombre,
      raw?.label,
    ),
  );
  return name ?? _stringFrom(sel.id);
}

/** Loose flag: only an explicit "no" turns it off. */
export function _resolveBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // Missing, null and object values count as on, so an add-on without the flag is sent as chosen.
  if (typeof value !== 'string') return true;
  const t = value.trim().toLowerCase();
  return !['false', '0', 'no', 'off'].includes(t);
}

/**
 * `groupKey` is the key in `selectedVariants`, not the id of the catalog group, because
 * `toOrderItem` passes it back as the key to skip.
 */
interface _VariantDetail {
  groupKey: string;
  variantId: string | undefined;
  variantName: string | undefined;
}

/**
 * The constructor takes these fields as they are. The checks on quantity, kinds and price are made
 * by `fromJson`, so code that builds an entry directly must supply sound values.
 */
export interface CartItemFields {
  id: string;
  product: JsonMap;
  quantity: number;
  selectedVariants: JsonMap;
  addons: JsonMap[];
  specialInstructions?: string;
  unitNotes?: string[];
}

/**
 * Holds the choices and derives names, prices, keys and request lines from them on each read,
 * without a cache. A change of quantity or instructions is therefore reflected at once, at the
 * cost of walking the records again. `uniqueKey` tells whether two entries could be merged, while
 * `equals` compares ids.
 */
export class CartItem {
  readonly id: string;
  readonly product: JsonMap;
  quantity: number;
  readonly selectedVariants: JsonMap;
  readonly addons: JsonMap[];
  specialInstructions: string;
  readonly unitNotes: string[];

  /**
   * The records and lists are kept by reference, not copied, so a later change the caller makes to
   * them shows up in this entry's prices and keys.
   */
  constructor(f: CartItemFields) {
    this.id = f.id;
    this.product = f.product;
    this.quantity = f.quantity;
    this.selectedVariants = f.selectedVariants;
    this.addons = f.addons;
    this.specialInstructions = f.specialInstructions ?? '';
    this.unitNotes = f.unitNotes ?? [];
    // Comes after the assignments because MobX needs the fields to exist. These two are the fields
    // this entry makes observable; a change inside `addons`, `unitNotes` or the selections does
    // not notify through it.
    makeObservable(this, { quantity: observable, specialInstructions: observable });
    if (debugOn()) {
      debug(
        'CartItem',
        `producto id=${this.productId} nombre=${this.productName} combo=${this.isCombo} grupos=${
          Array.isArray(this.product.groups) ? this.product.groups.length : 0
        } selecciones=${Object.keys(this.selectedVariants).join(',')}`,
      );
    }
  }

  /**
   * `_id` goes before `id`. With neither, the id is an empty text rather than undefined, so the
   * merge key and the request still have a value.
   */
  get productId(): string {
    const v = firstPresent(this.product._id, this.product.id);
    return isPresent(v) ? textForm(v) : '';
  }

  get productName(): string {
    return CatalogItemUtils.resolveName(this.product);
  }

  get productImage(): string {
    return MediaUtils.resolvePrimaryImage(this.product);
  }

  get isCombo(): boolean {
    return CatalogItemUtils.isCombo(this.product);
  }

  get basePrice(): number {
    return CatalogItemUtils.resolvePrice(this.product);
  }

  /**
   * Each group is measured on its own against the same base: with a base of 10, a 14 choice and a
   * 12 choice add 4 + 2 = 6. The sum can be negative when the choices are cheaper.
   */
  get variantsPrice(): number {
    const base = this.basePrice;
    let sum = 0;
    for (const [group, sel] of Object.entries(this.selectedVariants)) {
      const add = _variantAdditionalPrice(sel, base);
      debug('CartItem.variantsPrice', `${group}: +${add}`);
      sum += add;
    }
    return sum;
  }

  /**
   * Stricter than the reading of variant prices: a finite number or a plain decimal text counts,
   * such as 2 or " 2.5 ", and anything else adds 0. One bad price thus cannot turn the whole total
   * into NaN.
   */
  get addonsPrice(): number {
    let sum = 0;
    for (const a of this.addons) {
      const p = isJsonMap(a) ? a.price : undefined;
      if (typeof p === 'number' && Number.isFinite(p)) sum += p;
      else if (typeof p === 'string' && LOOSE_DECIMAL.test(p)) sum += finiteOrNone(Number(p.trim())) ?? 0;
    }
    return sum;
  }

  /**
   * Price of one unit with its choices: a base of 32, a 55 presentation and no add-ons give 32 +
   * 23 + 0 = 55.
   */
  get unitPrice(): number {
    return this.basePrice + this.variantsPrice + this.addonsPrice;
  }

  /**
   * Merge identity. The instructions take part as their own JSON text, so two different instructions
   * never share a key (a hash of them could collide and merge two diners' requests into one entry).
   */
  get uniqueKey(): string {
    let pairs = Object.entries(this.selectedVariants);
    // A combo's groups may be filled in any order, so they are sorted. The comparison is by code
    // units, not by locale, which keeps the key the same on every device.
    if (this.isCombo) pairs = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const s = pairs.map(([k, v]) => `${k}:${_variantIdentifier(v)}`).join('_');
    const a = this.addons
      .map((addon) => {
        // An add-on without id and `name` leaves an empty part instead of being dropped, so the
        // number of add-ons still shows in the key.
        const m = _asMap(addon);
        const v = m ? firstPresent(m.id, m.name) : undefined;
        return isPresent(v) ? textForm(v) : '';
      })
      .join('_');
    const h = this.specialInstructions === '' ? '' : JSON.stringify(this.specialInstructions);
    return this.isCombo ? `combo_${this.productId}_${s}_${a}_${h}` : `${this.productId}_${s}_${a}_${h}`;
  }

  /**
   * Looks in the product itself, then in its nested `product` and `menuCombo`. The first list with
   * at least one object wins and lists are not merged; an empty list passes the turn on. The
   * groups are shallow copies, so their nested values are still shared with the product.
   */
  private _extractProductGroups(): JsonMap[] {
    const p = this.product;
    const nestedProduct = _asMap(p.product);
    const menuCombo = _asMap(p.menuCombo);
    const candidates = [
      p.groups,
      p.variantGroups,
      nestedProduct?.groups,
      nestedProduct?.variantGroups,
      menuCombo?.groups,
      menuCombo?.variantGroups,
    ];
    for (const c of candidates) {
      if (Array.isArray(c) && c.length > 0 && c.some(isJsonMap))
        return c.filter(isJsonMap).map((g) => ({ ...g }));
    }
    return [];
  }

  /**
   * A selection key may hold the group's id or its `key`, so both are tried on each group; ids are
   * compared as text, and the first match wins.
   */
  private _findGroupByKey(groups: JsonMap[], key: string): JsonMap | undefined {
    return groups.find((g) => {
      const id = firstPresent(g._id, g.id);
      if (isPresent(id) && textForm(id) === key) return true;
      return isPresent(g.key) && textForm(g.key) === key;
    });
  }

  /**
   * The first usable choice in selection order, where usable means having an id or a name. For a
   * product it becomes the presentation of the order line; for a combo it supplies `variantName`
   * alone.
   */
  private _resolvePrimaryVariant(isCombo: boolean): _VariantDetail | undefined {
    for (const [groupKey, value] of Object.entries(this.selectedVariants)) {
      for (const sel of _flattenVariantSelection(value)) {
        const variantId = _resolveVariantId(sel);
        const variantName = _resolveOptionName(sel);
        if (variantId === undefined && variantName === undefined) continue;
        // A combo choice known by name alone names no dish, so the search goes on to the next one.
        if (isCombo && !_resolveProductId(sel)) continue;
        return { groupKey, variantId, variantName };
      }
    }
    return undefined;
  }

  /**
   * Gives one entry per selection map, so a group with three choices yields three entries with the
   * same `groupId`. `skipGroupKey` leaves out that whole group.
   */
  private _buildGroupSelections({ skipGroupKey }: { skipGroupKey?: string } = {}): JsonMap[] {
    const entries = Object.entries(this.selectedVariants);
    if (entries.length === 0) return [];
    const groups = this._extractProductGroups();
    const out: JsonMap[] = [];
    for (const [groupKey, value] of entries) {
      if (skipGroupKey !== undefined && groupKey === skipGroupKey) continue;
      for (const sel of _flattenVariantSelection(value)) {
        const pid = _resolveProductId(sel);
        const vid = _resolveVariantId(sel);
        // A choice without any id cannot be referred to in the request, so it is left out even if
        // it has a name.
        if (pid === undefined && vid === undefined) continue;
        const group = this._findGroupByKey(groups, groupKey);
        const gid = group ? firstPresent(group._id, group.id) : undefined;
        // A key that matches no catalog group is sent as the group id itself, so the choice is not
        // lost when the product came without its groups.
        const groupId = isPresent(gid) ? textForm(gid) : groupKey;
        const gname = group ? firstPresent(group.role, group.name) : undefined;
        const groupName = isPresent(gname) ? textForm(gname) : undefined;
        const pname = firstPresent(sel.productName, sel.product);
        const vname = firstPresent(sel.variantName, sel.variant, sel.name);
        // Product and variant id fill in for each other: a choice with just `variantId` "v1" sends
        // "v1" as both. The dish name falls back to that of the entry.
        const entry: JsonMap = {
          groupId,
          selectedOption: {
            productId: pid ?? vid ?? '',
            variantId: vid ?? pid ?? '',
            productName: isPresent(pname) ? textForm(pname) : this.productName,
            variantName: isPresent(vname) ? textForm(vname) : '',
          },
        };
        if (groupName) entry.groupName = groupName;
        debug(
          'CartItem._buildGroupSelections',
          `${groupKey} -> ${groupId} (grupo ${group ? 'encontrado' : 'no encontrado'})`,
        );
        out.push(entry);
      }
    }
    return out;
  }

  /** Group choices for display. */
  get groupSelections(): JsonMap[] {
    // Choices that came with the product win over those worked out here. `toOrderItem` does not go
    // through this getter; it always builds from `selectedVariants`.
    const own = this.product.groupSelections;
    if (Array.isArray(own) && own.length > 0) return own.filter(isJsonMap).map((g) => ({ ...g }));
    return this._buildGroupSelections();
  }

  /**
   * Carries no prices, as the add-ons are already part of the line's `unitPrice`.
   */
  private _buildSimpleAddonsPayload(): JsonMap[] {
    const out: JsonMap[] = [];
    for (const a of this.addons) {
      if (!isJsonMap(a)) continue;
      const id = _stringFrom(firstPresent(a.id, a._id, a.name));
      const name = _stringFrom(firstPresent(a.name, a.nombre));
      // With one of the two present, each fills in for the other below; with neither there is
      // nothing to name and the add-on is left out.
      if (id === undefined && name === undefined) continue;
      out.push({ id: id ?? name, name: name ?? id ?? '', isSelected: _resolveBool(a.isSelected) });
    }
    return out;
  }

  /** Line of the diner's order request. */
  toOrderItem(): JsonMap {
    const combo = this.isCombo;
    // Resolved before the line is built, because its group key decides which group
    // `_buildGroupSelections` skips.
    const primary = this._resolvePrimaryVariant(combo);
    // Read once, since each read prices the entry again; `unitPrice` and `totalPrice` thus rest on
    // the same value.
    const unitPrice = this.unitPrice;
    const out: JsonMap = {
      name: this.productName,
      quantity: this.quantity,
      unitPrice,
      totalPrice: unitPrice * this.quantity,
      discount: 0,
      specialInstructions: this.specialInstructions,
      simpleAddons: this._buildSimpleAddonsPayload(),
      // A product's primary presentation travels in "variantId"/"variantName" instead.
      groupSelections: this._buildGroupSelections({
        skipGroupKey: !combo && primary ? primary.groupKey : undefined,
      }),
    };
    // Exactly one of the two ids is sent. These keys are added after the literal, which sets their
    // place in the request, so moving them changes the key order.
    if (combo) out.menuComboId = this.productId;
    else out.productId = this.productId;
    if (!combo && primary?.variantId) out.variantId = primary.variantId;
    // Unlike `variantId`, the name is sent for combos too.
    if (primary?.variantName) out.variantName = primary.variantName;
    // Empty notes go and the rest close up, so ["", "a", ""] becomes ["a"] and a note's position
    // no longer tells its unit.
    const notes = this.unitNotes.filter((n) => n !== '');
    if (notes.length > 0) out.unitNotes = notes;
    return out;
  }

  /**
   * Returns the live records, not copies, so changing the result changes the entry. Empty unit
   * notes are kept here, unlike on the order line.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      product: this.product,
      quantity: this.quantity,
      selectedVariants: this.selectedVariants,
      addons: this.addons,
      specialInstructions: this.specialInstructions,
      unitNotes: this.unitNotes,
    };
  }

  /**
   * The stored form; a value of the wrong kind throws, and so does an entry that could not be priced or
   * saved again: nested past the limit, a non-finite number, a quantity that is no whole number from 0,
   * a unit price out of range.
   */
  static fromJson(m: JsonMap): CartItem {
    // Runs before the constructor and the price check below, both of which work on the nested
    // records.
    const problem = storedValueProblem(m);
    if (problem) throw new JsonReadError(`entrada: ${problem}`);
    // This reader and the two after it give a default for an absent or null value and fail on any
    // other kind, without converting.
    const str = (key: string): string => {
      const v = m[key];
      if (!isPresent(v)) return '';
      if (typeof v !== 'string') fail(key, 'texto', v);
      return v;
    };
    const map = (key: string): JsonMap => {
      const v = m[key];
      if (!isPresent(v)) return {};
      if (!isJsonMap(v)) fail(key, 'objeto', v);
      return v;
    };
    const list = (key: string): unknown[] => {
      const v = m[key];
      if (!isPresent(v)) return [];
      if (!Array.isArray(v)) fail(key, 'lista', v);
      return v;
    };
    // A stored 0 is accepted as it stands; the default of 1 is for a missing quantity.
    const q = m.quantity;
    if (isPresent(q) && !isStoredQuantity(q)) fail('quantity', 'entero no negativo', q);
    const item = new CartItem({
      id: str('id'),
      product: map('product'),
      quantity: isPresent(q) ? (q as number) : 1,
      selectedVariants: map('selectedVariants'),
      addons: list('addons').map((a) => {
        if (!isJsonMap(a)) fail('addons', 'lista de objetos', a);
        // Add-ons are copied one level deep, while `product` and `selectedVariants` remain the
        // objects of the input.
        return { ...a };
      }),
      specialInstructions: str('specialInstructions'),
      unitNotes: list('unitNotes').map((n) => {
        if (typeof n !== 'string') fail('unitNotes', 'lista de textos', n);
        return n;
      }),
    });
    // Checked on the finished entry, because the price exists only as the sum of base, choices and
    // add-ons; amounts that are fine one by one can still add up out of range.
    if (!isStoredAmount(item.unitPrice)) fail('product', 'precio finito', item.unitPrice);
    return item;
  }

  /** Same entry: same id. */
  equals(other: unknown): boolean {
    // Two entries for the same dish and choices are not equal if their ids differ; whether they
    // could be merged is a matter for `uniqueKey`.
    return other instanceof CartItem && other.id === this.id;
  }

  toString(): string {
    return `CartItem(id: ${this.id}, product: ${this.productName}, quantity: ${this.quantity}, totalPrice: ${
      this.unitPrice * this.quantity
    })`;
  }
}
