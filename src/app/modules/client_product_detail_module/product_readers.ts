// Tolerant readers of the loose catalogue item the product detail receives, and the conversion of the
// typed catalogue records into that loose form. Nothing here throws: missing keys and values of the
// wrong kind give null, false, 0 or an empty list.
import { _parseNumeric, NUMERIC_KEYS } from '../../data/model/cart_item';
import {
  type ComboGroupModel,
  type ComboOptionModel,
  MenuComboModel,
  ProductModel,
  type SimpleAddonModel,
} from '../../data/model/catalog_models';
import { isJsonMap, isPresent, type JsonMap, MAX_JSON_DEPTH, textForm } from '../../data/model/json_readers';

export type { JsonMap };

/** A text-keyed map itself (not copied); another map (a `Map`) copied into a new text-keyed map. */
export function _asMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[textForm(k)] = v;
    return out;
  }
  return isJsonMap(value) ? value : undefined;
}

export function _isTruthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes', 'si'].includes(value.trim().toLowerCase());
  return isPresent(value);
}

/**
 * Tolerant number: "S/ 12,50" gives 12.5, "1.234,56" and "1,234.56" the same number; in a map the price
 * keys first, then every value; in a list each element; the first reading that is not 0 counts.
 */
export function _parseDouble(value: unknown, depth = 0): number {
  if (!isPresent(value) || depth >= 6) return 0;
  if (typeof value === 'number' || typeof value === 'string') return _parseNumeric(value) ?? 0;
  if (Array.isArray(value) || value instanceof Set) {
    for (const e of value) {
      const n = _parseDouble(e, depth + 1);
      if (n !== 0) return n;
    }
    return 0;
  }
  const m = _asMap(value);
  if (!m) return 0;
  for (const k of NUMERIC_KEYS) {
    if (!(k in m)) continue;
    const n = _parseDouble(m[k], depth + 1);
    if (n !== 0) return n;
  }
  for (const v of Object.values(m)) {
    const n = _parseDouble(v, depth + 1);
    if (n !== 0) return n;
  }
  return 0;
}

const TEXT_KEYS = [
  'displayName',
  'display',
  'label',
  'title',
  'name',
  'nombre',
  'shortName',
  'roleName',
  'role',
  'groupName',
  'heading',
  'texto',
  'text',
  'value',
  'descripcion',
  'description',
];

/** First non-blank text in a value: itself, a map's naming keys, a list's elements. */
export function _trimmedString(value: unknown, visited: Set<unknown> = new Set(), depth = 0): string | null {
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? null : t;
  }
  if (depth >= MAX_JSON_DEPTH) return null;
  if (Array.isArray(value) || value instanceof Set) {
    for (const e of value) {
      const t = _trimmedString(e, visited, depth + 1);
      if (t !== null) return t;
    }
    return null;
  }
  const m = _asMap(value);
  if (!m || Object.keys(m).length === 0) return null;
  if (visited.has(value)) return null;
  visited.add(value);
  for (const k of TEXT_KEYS) {
    const t = _trimmedString(m[k], visited, depth + 1);
    if (t !== null) return t;
  }
  return null;
}

/** The first value that is neither absent nor null. */
export function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (isPresent(v)) return v;
  return undefined;
}

/** Items converted from a typed record: their "product"/"combo" member only names them. */
const typedItems = new WeakSet<JsonMap>();

function isIdentificationOnly(m: JsonMap): boolean {
  return Object.keys(m).every((k) => k === '_id' || k === 'id' || k === 'name');
}

/**
 * The map that carries the item's options: its "product", else its "combo", else the item itself. A typed
 * record's "product" or "combo" holds only its id and name, so such an item is read from its top level.
 */
export function _primaryEntity(item: JsonMap): JsonMap {
  const typed = typedItems.has(item);
  for (const key of ['product', 'combo']) {
    const nested = _asMap(item[key]);
    if (!nested || Object.keys(nested).length === 0) continue;
    if (typed && isIdentificationOnly(nested)) continue;
    return nested;
  }
  return item;
}

export function _extractTags(item: unknown): string[] {
  const out = new Set<string>();
  const step = (value: unknown, depth: number) => {
    const m = _asMap(value);
    if (depth >= 3 || !m) return;
    const list = m.tags ?? m.etiquetas;
    if (Array.isArray(list)) {
      for (const t of list) if (typeof t === 'string' && t.trim() !== '') out.add(t.trim());
    }
    const category = _asMap(m.categoryId) ?? _asMap(m.category);
    const name = category?.name;
    if (typeof name === 'string' && name.trim() !== '') out.add(name.trim());
    step(m.product, depth + 1);
    step(m.combo, depth + 1);
  };
  step(item, 0);
  return [...out];
}

/** Available unless sold out ("is86"), switched off ("active") or in a status other than active/available. */
export function _resolveAvailabilityOf(product: JsonMap | null | undefined): boolean {
  if (!product) return false;
  const e = _primaryEntity(product);
  if (_isTruthy(e.is86)) return false;
  if ('active' in e && !_isTruthy(e.active)) return false;
  const status = isPresent(e.status) ? textForm(e.status).toLowerCase() : '';
  if (status !== '' && status !== 'active' && status !== 'available') return false;
  return true;
}

function addonMap(a: SimpleAddonModel): JsonMap {
  return { _id: a.id, id: a.id, name: a.name, isVisible: a.isVisible };
}

export function _productModelToMap(p: ProductModel): JsonMap {
  const map: JsonMap = {
    _id: p.id,
    id: p.id,
    name: p.name,
    description: p.description,
    status: p.status,
    is86: p.is86,
    isVisible: p.isVisible,
    basePrice: p.basePrice,
    effectivePrice: p.effectivePrice,
    price: p.effectivePrice,
    images: [...p.images],
    mainImage: p.images[0] ?? '',
    tags: [...p.tags],
    allergens: [...p.allergens],
    categoryId: { _id: p.category.id, id: p.category.id, name: p.category.name, slug: p.category.slug },
    variants: p.variants.map((v) => ({
      _id: v.id,
      id: v.id,
      name: v.name,
      price: v.price,
      compareAtPrice: v.compareAtPrice ?? null,
      isActive: v.isActive,
      is86: v.is86,
      images: [...v.images],
    })),
    simpleAddons: p.simpleAddons.map(addonMap),
    type: p.type,
    product: { _id: p.id, name: p.name },
  };
  typedItems.add(map);
  return map;
}

function comboOptionMap(o: ComboOptionModel): JsonMap {
  return {
    _id: o.variantId !== '' ? o.variantId : o.productId,
    variantId: o.variantId,
    productId: o.productId,
    isDefault: o.isDefault,
    is86: o.is86,
    name: o.composedName,
    product: { name: o.product.name, image: o.product.image ?? null },
    variant: { name: o.variant.name, image: o.variant.image ?? null },
  };
}

function comboGroupMap(g: ComboGroupModel): JsonMap {
  return {
    _id: g.id,
    id: g.id,
    name: g.role !== '' ? g.role : 'Grupo',
    role: g.role,
    min: g.minSelect,
    max: g.maxSelect,
    options: g.options.map(comboOptionMap),
  };
}

export function _menuComboModelToMap(c: MenuComboModel): JsonMap {
  const map: JsonMap = {
    _id: c.id,
    id: c.id,
    name: c.name,
    description: c.description,
    price: c.price,
    type: c.type,
    active: c.active,
    isVisible: c.isVisible,
    isFeatured: c.isFeatured,
    is86: c.is86,
    imageUrl: c.mainImage,
    images: [...c.images],
    tags: [...c.tags],
    groups: c.groups.map(comboGroupMap),
    simpleAddons: c.simpleAddons.map(addonMap),
    combo: { _id: c.id, name: c.name },
  };
  typedItems.add(map);
  return map;
}

/** The route's item as a loose map: typed records converted, other maps copied, anything else none. */
export function _normalizeProductArgument(value: unknown): JsonMap | null {
  if (value instanceof ProductModel) return _productModelToMap(value);
  if (value instanceof MenuComboModel) return _menuComboModelToMap(value);
  const m = _asMap(value);
  return m ? { ...m } : null;
}
