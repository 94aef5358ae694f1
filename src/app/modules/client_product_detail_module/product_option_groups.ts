// Turns any catalogue item (presentations, variant groups, combo groups, Spanish or English keys, prices as
// texts, missing or placeholder names) into one list of uniform option groups and one list of add-ons.
import { isPresent, MAX_JSON_DEPTH, textForm } from '../../data/model/json_readers';
import {
  _asMap,
  _isTruthy,
  _parseDouble,
  _primaryEntity,
  _trimmedString,
  firstPresent,
  type JsonMap,
} from './product_readers';

/**
 * The order is the priority: `firstText` stops at the first key with text, so a group that carries
 * just a `role` such as "Fondo" takes that as its name.
 */
const NAME_KEYS = ['name', 'nombre', 'displayName', 'label', 'role', 'roleName', 'groupName'];

/**
 * Reads through `_trimmedString`, so a value may also be a map or list holding the text; blank
 * values fall through to the next key.
 */
function firstText(m: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const t = _trimmedString(m[k]);
    if (t !== null) return t;
  }
  return null;
}

/**
 * An `options` that is present but not a list ends the search, and `opciones` is then not
 * consulted. An empty list is returned as it is; the group functions drop the group later, when no
 * option remains.
 */
function optionsList(group: JsonMap): unknown[] | undefined {
  const list = firstPresent(group.options, group.opciones);
  return Array.isArray(list) ? list : undefined;
}

/**
 * Treats an empty list like an absent one, which lets an empty `variantGroups` fall back to
 * `variants`.
 */
function nonEmptyList(v: unknown): unknown[] | undefined {
  return Array.isArray(v) && v.length > 0 ? v : undefined;
}

/**
 * Tests for the key, not for a value: `isAvailable: null` counts as stated and then reads as
 * false, whereas a missing key leaves the decision to other fields.
 */
function hasKey(m: JsonMap, key: string): boolean {
  return Object.hasOwn(m, key);
}

// Labels.

const PLACEHOLDERS = [
  /^(selecci[oó]n)(\s*[#\d]+)?$/i,
  /^(opci[oó]n)(\s*[#\d]+)?$/i,
  /^(presentaci[oó]n)(\s*[#\d]+)?$/i,
  /^(option)(\s*[#\d]+)?$/i,
  /^(choice)(\s*[#\d]+)?$/i,
];

/**
 * The patterns cover the whole text: the bare word, optionally followed by a run of digits and
 * "#". "Opción 2" is a placeholder, while "Opciones" and "Option A" are real labels. Blank text
 * counts as a placeholder too.
 */
export function _isPlaceholderLabel(text: string): boolean {
  const t = text.trim().toLowerCase();
  return t === '' || PLACEHOLDERS.some((re) => re.test(t));
}

export function _sanitizeOptionLabel(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return t === '' || _isPlaceholderLabel(t) ? null : t;
}

/**
 * Tried in this order by `resolveDirect`; the first non-blank string wins.
 */
const DIRECT_KEYS = [
  'name',
  'nombre',
  'label',
  'title',
  'displayName',
  'productName',
  'variantName',
  'variantLabel',
  'productLabel',
  'itemName',
  'optionName',
  'componentName',
  'comboName',
  'presentacion',
  'presentación',
  'shortName',
  'text',
];

/**
 * Also fixes the order of the parts in a composed name, since the lists are visited in this
 * sequence.
 */
const LIST_KEYS = [
  'products',
  'items',
  'choices',
  'elements',
  'children',
  'componentes',
  'articulos',
  'entries',
];

/**
 * Accepts plain strings and does not descend into maps, unlike `_trimmedString`. Placeholders pass
 * through here; `_resolveMeaningfulOptionLabel` filters them afterwards.
 */
function resolveDirect(m: JsonMap | undefined): string | null {
  if (!m) return null;
  for (const k of DIRECT_KEYS) {
    const v = m[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/**
 * Undefined means "no quantity stated", which is different from 0: the callers chain with `??`, so
 * undefined moves on to `qty` while a 0 would stop there. "1,5" gives 1.5; "1.234,5" becomes
 * "1.234.5" and is refused.
 */
function parseQuantity(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.replace(/,/g, '.').trim();
  // The pattern is needed because `Number` alone would turn blank text into 0 and accept forms
  // such as "0x10".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  // A text like "1e999" matches the pattern but overflows to infinity, so it is refused here.
  return Number.isFinite(n) ? n : undefined;
}

/** A name composed from the option's parts ("2x Arroz + Ensalada") when it has no direct one. */
export function _resolveOptionDisplayName(option: JsonMap): string | null {
  // A direct name ends the work even when it is a placeholder; the caller then tries the variant
  // and product names.
  const direct = resolveDirect(option);
  if (direct !== null) return direct;
  const parts: string[] = [];
  // Quantities up to 1, or unknown ones, add no prefix. Repeats are compared with their prefix, so
  // "Pan" and "2x Pan" both stay while a second "2x Pan" is dropped.
  const addPart = (text: string, q: number | undefined) => {
    const t = text.trim();
    if (t === '') return;
    const part = q !== undefined && q > 1 ? `${String(q)}x ${t}` : t;
    if (!parts.includes(part)) parts.push(part);
  };
  // Works in turn with `visitList`: a map with its own name becomes one part and is not searched
  // further, otherwise its product, variant and lists are searched.
  const visitMap = (value: unknown, inherited: number | undefined, depth: number) => {
    const m = _asMap(value);
    // The depth limit is what ends the recursion on cyclic or extremely deep data.
    if (!m || depth >= MAX_JSON_DEPTH) return;
    // An outer quantity replaces an inner one and is not multiplied with it: 2 on the outer map
    // and 3 on a nested "Pan" give "2x Pan".
    const q = inherited ?? parseQuantity(m.quantity) ?? parseQuantity(m.qty);
    const own = resolveDirect(m);
    if (own !== null) {
      addPart(own, q);
      return;
    }
    // These two are asked for a direct name and nothing deeper; both may add a part, giving "Lomo
    // + Grande".
    for (const k of ['product', 'variant']) {
      const name = resolveDirect(_asMap(m[k]));
      if (name !== null) addPart(name, q);
    }
    for (const k of LIST_KEYS) visitList(m[k], q, depth + 1);
  };
  const visitList = (value: unknown, inherited: number | undefined, depth: number) => {
    if (!Array.isArray(value) || depth >= MAX_JSON_DEPTH) return;
    for (const e of value) {
      if (typeof e === 'string') {
        addPart(e, inherited);
        continue;
      }
      const m = _asMap(e);
      if (!m) continue;
      // Same precedence as in `visitMap`: the element's own quantity counts when nothing was
      // passed down. Strings in the list take the inherited quantity, and elements that are
      // neither text nor map are skipped.
      const q = inherited ?? parseQuantity(m.quantity) ?? parseQuantity(m.qty);
      const own = resolveDirect(m);
      if (own !== null) addPart(own, q);
      else visitMap(m, q, depth + 1);
    }
  };
  // Starts without an inherited quantity, so a quantity on the option itself does not prefix its
  // parts.
  visitMap(option.product, undefined, 1);
  visitMap(option.variant, undefined, 1);
  for (const k of LIST_KEYS) visitList(option[k], undefined, 1);
  return parts.length > 0 ? parts.join(' + ') : null;
}

/**
 * Each value may be text or a map with a naming key; a placeholder is passed over, so a later
 * value can still supply the label.
 */
function firstValidLabel(values: unknown[]): string | null {
  for (const v of values) {
    const t = _sanitizeOptionLabel(_trimmedString(v));
    if (t !== null) return t;
  }
  return null;
}

/**
 * Looks at the option's own fields first, then, when `productId` holds the whole product record
 * instead of an id, searches that product's variants for the one named by `variantId`.
 */
export function _resolveVariantName(option: JsonMap): string | null {
  const own = firstValidLabel([option.variant, option.variantName, option.variantLabel, option.choice]);
  if (own !== null) return own;
  const product = _asMap(option.productId);
  if (product && isPresent(option.variantId)) {
    // Ids are compared as text, so the number 7 matches "7".
    const wanted = textForm(option.variantId);
    const variants = Array.isArray(product.variants) ? product.variants : [];
    for (const v of variants) {
      const m = _asMap(v);
      if (!m) continue;
      const id = firstPresent(m._id, m.id);
      if (!isPresent(id) || textForm(id) !== wanted) continue;
      // A matching variant without a usable name does not end the search; a later entry with the
      // same id may still give one.
      const name = firstValidLabel([firstPresent(m.name, m.nombre, m.label)]);
      if (name !== null) return name;
    }
  }
  return null;
}

/**
 * When `productId` is a plain id there is no map to read, so the result is null and the id is not
 * mistaken for a name.
 */
export function _resolveProductName(option: JsonMap): string | null {
  const own = firstValidLabel([option.product, option.productName, option.productLabel, option.item]);
  if (own !== null) return own;
  const product = _asMap(option.productId);
  return product ? firstValidLabel([firstPresent(product.name, product.nombre, product.label)]) : null;
}

/**
 * Accepts one alias, a list or a set. Duplicates are dropped after trimming, with case kept: "
 * Dúo  " and "Dúo" give one entry.
 */
export function _collectOptionAliases(value: unknown): string[] {
  const out: string[] = [];
  const add = (v: unknown) => {
    const t = _sanitizeOptionLabel(typeof v === 'string' ? v : _trimmedString(v));
    if (t !== null && !out.includes(t)) out.push(t);
  };
  if (typeof value === 'string') add(value);
  else if (Array.isArray(value) || value instanceof Set) {
    for (const e of value) if (isPresent(e)) add(e);
  } else if (isPresent(value)) add(value);
  return out;
}

/** The option's label: never empty, never a placeholder such as "Opción 2" while a better one exists. */
export function _resolveMeaningfulOptionLabel(option: JsonMap, fallbackIndex?: number): string {
  // Best source first. For a name "Opción 2" with a product named "Arroz chaufa", the display name
  // is "Opción 2", which is refused below, the variant gives null, and the product name is
  // returned.
  const candidates = [
    _resolveOptionDisplayName(option),
    _resolveVariantName(option),
    _resolveProductName(option),
    ..._collectOptionAliases(firstPresent(option.alias, option.aliases)),
  ];
  for (const c of candidates) {
    const t = _sanitizeOptionLabel(c);
    if (t !== null) return t;
  }
  // An id is still more telling than a generic word, so the ids are tried before the fallback.
  for (const v of [option.variantId, option.productId, option._id, option.id]) {
    if (!isPresent(v)) continue;
    const t = _sanitizeOptionLabel(textForm(v));
    if (t !== null) return t;
  }
  // The number is printed as passed, so callers must count from 1. Variant options pass none and
  // get "Opción".
  return fallbackIndex !== undefined ? `Selección ${fallbackIndex}` : 'Opción';
}

/**
 * The checks are ordered: a sold-out flag beats everything, then a stated `isAvailable` decides
 * alone, and `isActive` and `status` matter just when that key is missing. An option stating none
 * of these is available.
 */
export function _isOptionAvailable(option: JsonMap): boolean {
  if (_isTruthy(option.is86) || _isTruthy(option.agotado) || _isTruthy(option.soldOut)) return false;
  if (hasKey(option, 'isAvailable')) return _isTruthy(option.isAvailable);
  if (hasKey(option, 'isActive') && !_isTruthy(option.isActive)) return false;
  const status = isPresent(option.status) ? textForm(option.status).toLowerCase() : '';
  return status === '' || status === 'active' || status === 'available';
}

// Options and groups.

/**
 * One variant option with its prices. Complete presentations (a dish's own "variants") are measured against
 * 0, so their "unitPrice" is their whole price; other options against the item's own price.
 */
export function _normalizeVariantOption(option: unknown, parent: JsonMap, isCombo: boolean): JsonMap | null {
  const m = _asMap(option);
  if (!m) return null;
  const label = _resolveMeaningfulOptionLabel(m);
  const type = (_trimmedString(parent.type) ?? '').toLowerCase();
  // The reference is 0 when all three conditions hold; a blank or missing type counts as a dish.
  // An item of type "menu" with price 30 keeps 30 as the reference.
  const complete =
    !isCombo && nonEmptyList(parent.variants) !== undefined && ['dish', 'product', ''].includes(type);
  const reference = complete ? 0 : _parseDouble(firstPresent(parent.price, parent.precio, parent.basePrice));
  // `_parseDouble` gives 0 for missing or unreadable prices, so below 0 stands for "not given",
  // and an explicit 0 is treated the same way.
  const unit = _parseDouble(m.unitPrice);
  const listed = _parseDouble(firstPresent(m.price, m.precio, m.amount, m.finalPrice));
  const extra = _parseDouble(firstPresent(m.additionalPrice, m.precioAdicional));
  let price = listed;
  let additional = 0;
  let unitPrice = listed;
  // The surcharge wins over `unitPrice`, and that over the listed price. On an item of 20, a
  // surcharge of 2 gives 22; `unitPrice` 8 with `price` 6 gives 8 and leaves `price` at 6; no
  // price at all gives 20.
  if (extra !== 0) {
    additional = extra;
    unitPrice = reference + extra;
  } else if (unit !== 0) {
    unitPrice = unit;
  } else if (listed === 0) {
    price = 0;
    unitPrice = reference;
  }
  // The option's own id comes before `variantId` here, while `_normalizeComboGroup` prefers
  // `variantId`. The label serves as id when none is present.
  const id = firstPresent(m.id, m._id, m.variantId, m.optionId);
  return {
    id: isPresent(id) ? textForm(id) : label,
    name: label,
    price,
    additionalPrice: additional,
    baseReference: reference,
    unitPrice,
    isDefault: _isTruthy(m.isDefault) || _isTruthy(m.default) || _isTruthy(m.porDefecto),
    isAvailable: _isOptionAvailable(m),
    raw: m,
  };
}

const COUNTER_FLAGS = ['useCounter', 'useCounters', 'useStepper', 'stepper'];
const COUNTER_STYLE_KEYS = ['type', 'display', 'layout', 'selectionType', 'style', 'ui'];
const COUNTER_TOKENS = ['counter', 'contador', 'stepper', 'cantidad', 'quantity'];

/**
 * Any one sign is enough: a flag, a style text containing a counter word (`ui: 'Stepper'`), or a
 * name or key that suggests presentations or sizes. Words are matched as substrings, so
 * "Presentación" is caught by "present".
 */
export function _shouldUseCounterDisplay(group: JsonMap, name: string, key: string): boolean {
  const containsAnyToken = (text: string, tokens: readonly string[]) => tokens.some((t) => text.includes(t));
  if (COUNTER_FLAGS.some((k) => _isTruthy(group[k]))) return true;
  for (const k of COUNTER_STYLE_KEYS) {
    const t = _trimmedString(group[k]);
    if (t !== null && containsAnyToken(t.toLowerCase(), COUNTER_TOKENS)) return true;
  }
  if (containsAnyToken(name.toLowerCase(), ['present', 'tamaño', 'tamano', 'size'])) return true;
  return key.toLowerCase().includes('present');
}

/**
 * Numeric texts are not converted: "1" gives the fallback, as do NaN and infinities. Fractions are
 * cut, so 2.9 becomes 2.
 */
function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * Writes into the option maps passed in. They are fresh ones built by `_normalizeVariantOption`,
 * so the catalogue data kept under `raw` is not changed. An existing key or label is kept.
 */
function tagOptions(options: JsonMap[], key: string, name: string): void {
  for (const o of options) {
    if (!isPresent(o.groupKey)) o.groupKey = key;
    if (!isPresent(o.groupLabel)) o.groupLabel = name;
  }
}

export function _normalizeVariantGroup(
  group: unknown,
  index: number,
  parent: JsonMap,
  isCombo: boolean,
): JsonMap | null {
  const g = _asMap(group);
  const list = g ? optionsList(g) : undefined;
  if (!g || !list) return null;
  const options = list
    .map((o) => _normalizeVariantOption(o, parent, isCombo))
    .filter((o): o is JsonMap => o !== null);
  // A group without a usable option is dropped, but `index` is the position in the source list, so
  // the fallback keys of later groups do not shift.
  if (options.length === 0) return null;
  const minValue = firstPresent(g.min, g.minSelect, g.minimum);
  const maxValue = firstPresent(g.max, g.maxSelect, g.maximum);
  const min = isPresent(minValue) ? wholeOr(minValue, 0) : 0;
  const max = isPresent(maxValue) ? wholeOr(maxValue, 1) : 1;
  // The key counts from 0 and the name from 1: a nameless group at index 2 becomes
  // "variant_group_2" and "Opciones 3".
  const key = _trimmedString(g.key) ?? _trimmedString(g._id) ?? `variant_group_${index}`;
  const name = firstText(g, NAME_KEYS) ?? `Opciones ${index + 1}`;
  // Decided after the fallbacks, since both name and key take part. It also forces `allowMultiple`
  // below, whatever `max` says.
  const counter = !isCombo && _shouldUseCounterDisplay(g, name, key);
  tagOptions(options, key, name);
  return {
    key,
    name,
    role: _trimmedString(g.role),
    description: _trimmedString(g.description) ?? _trimmedString(g.descripcion),
    required: _isTruthy(g.required) || _isTruthy(g.requerido) || min >= 1,
    allowMultiple: counter || _isTruthy(g.allowMultiple) || _isTruthy(g.multiple) || max >= 2,
    displayType: counter ? 'counter' : 'options',
    isCounter: counter,
    min,
    max,
    options,
  };
}

/**
 * Unlike a variant group, the result carries no `isCounter`, `min` or `max`, and its option prices
 * are not related to the item's own price.
 */
export function _normalizeComboGroup(group: unknown, index: number): JsonMap | null {
  const g = _asMap(group);
  const list = g ? optionsList(g) : undefined;
  if (!g || !list) return null;
  const options: JsonMap[] = [];
  for (const element of list) {
    const o = _asMap(element);
    if (!o) continue;
    // Counts the options kept so far, so skipped elements leave no gap: the third option of group
    // 0 without an id gets "0_2" and the label "Selección 3".
    const n = options.length;
    const id = firstPresent(o.variantId, o.productId, o._id, o.id);
    const option: JsonMap = {
      id: isPresent(id) ? textForm(id) : `${index}_${n}`,
      name: _resolveMeaningfulOptionLabel(o, n + 1),
      isDefault: _isTruthy(o.isDefault),
      isAvailable: !_isTruthy(o.is86),
      additionalPrice: _parseDouble(firstPresent(o.price, o.additionalPrice, o.precio)),
      price: _parseDouble(firstPresent(o.price, o.precio)),
      raw: o,
    };
    // Variant name, product name and aliases are added just when found; otherwise the key is
    // absent, not null.
    const variantName = _resolveVariantName(o);
    if (variantName !== null) option.variantName = variantName;
    const productName = _resolveProductName(o);
    if (productName !== null) option.productName = productName;
    const aliases = _collectOptionAliases(firstPresent(o.alias, o.aliases));
    if (aliases.length > 0) option.aliases = aliases;
    options.push(option);
  }
  if (options.length === 0) return null;
  // The limits are used as they come: the texts "1" and "3" make a group neither required nor
  // multiple, because the checks below accept numbers alone.
  const min = firstPresent(g.min, g.minSelect, g.minimum) ?? 0;
  const max = firstPresent(g.max, g.maxSelect, g.maximum) ?? 1;
  return {
    key: _trimmedString(g.key) ?? _trimmedString(g._id) ?? `combo_group_${index}`,
    name: firstText(g, NAME_KEYS) ?? `Selección ${index + 1}`,
    role: _trimmedString(g.role),
    description:
      _trimmedString(g.description) ?? _trimmedString(g.descripcion) ?? _trimmedString(g.roleDescription),
    required: typeof min === 'number' && min > 0,
    allowMultiple: typeof max === 'number' && max > 1,
    options,
  };
}

/** The item's option groups: variant groups or presentations, then combo groups. */
export function _extractVariantGroups(item: JsonMap, isCombo: boolean): JsonMap[] {
  // Groups and the reference price are both read from this entity, so for an item wrapping a
  // `product` the price comes from the product too.
  const e = _primaryEntity(item);
  const out: JsonMap[] = [];
  const push = (g: JsonMap | null) => {
    if (g) out.push(g);
  };
  // The two sources exclude each other: a non-empty `variantGroups` hides `variants`, even if none
  // of its groups turns out usable.
  const variantGroups = nonEmptyList(e.variantGroups);
  const variants = nonEmptyList(e.variants);
  if (variantGroups) {
    variantGroups.forEach((g, i) => {
      push(_normalizeVariantGroup(g, i, e, isCombo));
    });
  } else if (variants) {
    // The first element decides the shape of the whole list. Once it is seen as a group, later
    // elements without an option list are dropped.
    const first = _asMap(variants[0]);
    if (first && (hasKey(first, 'options') || hasKey(first, 'opciones'))) {
      variants.forEach((g, i) => {
        push(_normalizeVariantGroup(g, i, e, isCombo));
      });
    } else {
      const options = variants
        .map((v) => _normalizeVariantOption(v, e, isCombo))
        .filter((o): o is JsonMap => o !== null);
      if (options.length > 0) {
        const key = 'variant_group_0';
        const name =
          _trimmedString(e.variantGroupName) ??
          _trimmedString(e.variantGroupLabel) ??
          _trimmedString(e.presentationsLabel) ??
          _trimmedString(e.presentacionesLabel) ??
          'Presentaciones';
        tagOptions(options, key, name);
        // The limits and the counter display are fixed here, not read from the item. Being a
        // counter group, it is passed over by `_resolveDefaultVariantPrice`.
        out.push({
          key,
          name,
          role: 'presentacion',
          description:
            _trimmedString(e.variantGroupDescription) ?? _trimmedString(e.presentationsDescription),
          required: true,
          allowMultiple: true,
          displayType: 'counter',
          isCounter: true,
          min: 1,
          max: 0,
          options,
        });
      }
    }
  }
  // Read regardless of `isCombo`, so an item with both kinds yields both, in this order.
  const groups = nonEmptyList(e.groups);
  groups?.forEach((g, i) => {
    push(_normalizeComboGroup(g, i));
  });
  return out;
}

/** The item's simple add-ons, from the first of "simpleAddons", "addons", "extras" that yields one. */
export function _extractSimpleAddons(item: JsonMap): JsonMap[] {
  const e = _primaryEntity(item);
  for (const key of ['simpleAddons', 'addons', 'extras']) {
    const list = e[key];
    if (!Array.isArray(list)) continue;
    // Starts empty for each key, so add-ons from different lists are not mixed.
    const out: JsonMap[] = [];
    for (const element of list) {
      const a = _asMap(element);
      if (!a) continue;
      // An add-on without the key is visible; one with a null or false value is hidden.
      if (hasKey(a, 'isVisible') && !_isTruthy(a.isVisible)) continue;
      const name = firstPresent(a.name, a.nombre);
      if (typeof name !== 'string' || name.trim() === '') continue;
      const id = firstPresent(a._id, a.id);
      out.push({
        id: isPresent(id) ? textForm(id) : name,
        name: name.trim(),
        price: _parseDouble(firstPresent(a.price, a.precio, a.amount)),
        raw: a,
      });
    }
    // A list whose entries are all hidden or nameless counts as yielding nothing, and the next key
    // is tried.
    if (out.length > 0) return out;
  }
  return [];
}

/** The price of the default (else first available) option of the first ordinary group that has one. */
export function _resolveDefaultVariantPrice(groups: readonly JsonMap[]): number {
  for (const g of groups) {
    // Combo groups have no `isCounter` and therefore take part.
    if (g.isCounter === true) continue;
    // Works on normalized options, whose `isAvailable` already holds the full verdict. Filtering
    // first means a sold-out default gives way to the first option still available.
    const options = (Array.isArray(g.options) ? g.options : [])
      .map((o) => _asMap(o))
      .filter((o): o is JsonMap => o !== undefined && _isOptionAvailable(o));
    if (options.length === 0) continue;
    const chosen =
      options.find((o) => _isTruthy(o.isDefault) || _isTruthy(o.default) || _isTruthy(o.porDefecto)) ??
      options[0];
    // Combo options have no `unitPrice`, so their `price` is used. If both read 0 the search goes
    // on to the next group, not to the next option of this one.
    const unit = _parseDouble(chosen.unitPrice);
    if (unit !== 0) return unit;
    const price = _parseDouble(chosen.price);
    if (price !== 0) return price;
  }
  return 0;
}
