// Pure rules of the diner menu: identifiers, the category merge and order, an item's categories and the
// local search match. The controller only holds state and runs these.
import { isJsonMap, type JsonMap, textForm } from '../../data/model/json_readers';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';

export type CatalogItem = JsonMap;
export type CategoryRecord = JsonMap;

export const ALL_CATEGORY_ID = '__all__';
export const COMBOS_CATEGORY_ID = '__combos__';
export const UNNAMED_CATEGORY = 'Categoría';

export function allCategory(): CategoryRecord {
  return { _id: ALL_CATEGORY_ID, id: ALL_CATEGORY_ID, name: 'Todos' };
}

export function combosCategory(): CategoryRecord {
  return { _id: COMBOS_CATEGORY_ID, id: COMBOS_CATEGORY_ID, name: 'Combos' };
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** First present value among the keys (`a ?? b ?? c` over a loose record). */
function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (present(m[k])) return m[k];
  return undefined;
}

/** None gives ""; anything else its text form, trimmed. */
export function stringId(value: unknown): string {
  if (!present(value)) return '';
  return textForm(value).trim();
}

/** The identifier of a category record (or of a bare value) as chips and selections compare it. */
export function categoryIdentifier(value: unknown): string {
  if (!present(value)) return '';
  if (isJsonMap(value)) return stringId(firstPresent(value, ['_id', 'id', 'slug', 'name']));
  return stringId(value);
}

/** Lower case, every run outside a-z and 0-9 one "-", no "-" at either end; the id when nothing is left. */
export function categorySlug(name: string, id: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
  return slug === '' ? id : slug;
}

/** Numeric "sortOrder" first when both have one and they differ, else names by character code. */
export function compareCategories(a: CategoryRecord, b: CategoryRecord): number {
  const sa = a.sortOrder;
  const sb = b.sortOrder;
  if (typeof sa === 'number' && typeof sb === 'number' && sa !== sb) return sa - sb;
  const na = String(a.name ?? '');
  const nb = String(b.name ?? '');
  return na < nb ? -1 : na > nb ? 1 : 0;
}

/**
 * The chip categories: the current list merged with the categories the products and combos name,
 * normalised (id, name, slug) and sorted. Undefined when nothing at all was collected.
 */
export function mergeCategories(
  current: readonly unknown[],
  products: readonly unknown[],
  combos: readonly unknown[],
): CategoryRecord[] | undefined {
  const records = new Map<string, CategoryRecord>();
  const names = new Map<string, string>();

  const upsert = (record: JsonMap) => {
    const id = stringId(firstPresent(record, ['_id', 'id']));
    if (id === '') return;
    const name = firstPresent(record, ['name', 'nombre']);
    if (typeof name === 'string' && name.trim() !== '') names.set(id, name.trim());
    records.set(id, { ...(records.get(id) ?? {}), ...record, _id: id, id });
  };
  const addCategory = (value: unknown) => {
    if (isJsonMap(value)) {
      upsert({ ...value });
    } else if (typeof value === 'string') {
      const id = value.trim();
      if (id !== '' && !records.has(id)) records.set(id, { _id: id, id });
    }
  };
  const addAll = (value: unknown) => {
    if (!present(value)) return;
    if (Array.isArray(value)) for (const e of value) addCategory(e);
    else addCategory(value);
  };

  for (const c of current) {
    if (isJsonMap(c)) upsert(c);
    else if (typeof c === 'string') addCategory(c);
  }
  for (const p of products) {
    if (!isJsonMap(p)) continue;
    const ref = p.categoryId;
    if (isJsonMap(ref)) upsert(ref);
    const refId = isJsonMap(ref) ? stringId(firstPresent(ref, ['_id', 'id'])) : stringId(ref);
    if (refId !== '' && typeof p.categoryName === 'string' && !names.has(refId)) {
      names.set(refId, p.categoryName.trim());
    }
    addAll(firstPresent(p, ['categoryIds', 'categories', 'category']));
  }
  for (const c of combos) {
    if (isJsonMap(c)) addAll(firstPresent(c, ['categoryIds', 'categories']));
  }
  if (records.size === 0) return undefined;

  const normalised = [...records.values()].map((r) => {
    const out: CategoryRecord = { ...r };
    const id = stringId(firstPresent(out, ['_id', 'id']));
    out._id = id;
    out.id = id;
    const raw = firstPresent(out, ['name', 'nombre']) ?? names.get(id);
    const name = present(raw) ? textForm(raw).trim() : '';
    out.name = name === '' ? UNNAMED_CATEGORY : name;
    if (!('slug' in out)) out.slug = categorySlug(out.name as string, id);
    return out;
  });
  return normalised.sort(compareCategories);
}

/** "Todos" first (replacing any record with its id). */
export function withAllCategory(list: readonly CategoryRecord[]): CategoryRecord[] {
  const out = [...list];
  const i = out.findIndex((c) => categoryIdentifier(c) === ALL_CATEGORY_ID);
  if (i >= 0) out.splice(i, 1);
  out.unshift(allCategory());
  return out;
}

/** "Combos" right after "Todos" while there are combos; never twice. */
export function withComboCategory(list: readonly CategoryRecord[], hasCombos: boolean): CategoryRecord[] {
  const out = list.filter((c) => categoryIdentifier(c) !== COMBOS_CATEGORY_ID);
  if (!hasCombos) return out;
  const all = out.findIndex((c) => categoryIdentifier(c) === ALL_CATEGORY_ID);
  out.splice(all >= 0 ? all + 1 : 0, 0, combosCategory());
  return out;
}

function idOfEntry(v: unknown): string | undefined {
  if (!isJsonMap(v)) return undefined;
  const id = firstPresent(v, ['_id', 'id']);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The category ids an item is listed under: "categoryIds", else "categories", else "category" (never
 * "categoryId"); a combo naming none is listed under "Combos".
 */
export function extractCategoryIds(item: unknown): string[] {
  const out: string[] = [];
  if (isJsonMap(item)) {
    const value = firstPresent(item, ['categoryIds', 'categories', 'category']);
    if (typeof value === 'string') {
      if (value !== '') out.push(value);
    } else if (Array.isArray(value)) {
      for (const e of value) {
        if (typeof e === 'string') {
          if (e !== '') out.push(e);
        } else {
          const id = idOfEntry(e);
          if (id !== undefined) out.push(id);
        }
      }
    } else {
      const id = idOfEntry(value);
      if (id !== undefined) out.push(id);
    }
  }
  if (out.length === 0 && CatalogItemUtils.isCombo(item)) out.push(COMBOS_CATEGORY_ID);
  return out;
}

function lowerText(v: unknown): string {
  return present(v) ? textForm(v).toLowerCase() : '';
}

// Lower-cased name, description and tags per record, made once: the menu is filtered on every keystroke.
const searchTexts = new WeakMap<object, string[]>();

function searchTextsOf(item: JsonMap): string[] {
  let texts = searchTexts.get(item);
  if (texts === undefined) {
    const description = firstPresent(item, ['description', 'descripcion', 'summary', 'resumen']);
    const tags = Array.isArray(item.tags) ? item.tags : [];
    texts = [
      lowerText(firstPresent(item, ['name', 'nombre'])),
      lowerText(description),
      ...tags.map(lowerText),
    ];
    searchTexts.set(item, texts);
  }
  return texts;
}

/** Name, description or a tag holds the (already lower-cased) query as a plain substring. */
export function matchesSearchQuery(item: unknown, lowerQuery: string): boolean {
  if (!isJsonMap(item)) return false;
  return searchTextsOf(item).some((t) => t.includes(lowerQuery));
}

/** A list's map elements, each copied; anything else gives an empty list. */
export function mapListFrom(value: unknown): CatalogItem[] {
  if (!Array.isArray(value)) return [];
  const out: CatalogItem[] = [];
  for (const e of value) if (isJsonMap(e)) out.push({ ...e });
  return out;
}

/** The catalog the menu works with: the one asked for, else the default, else the first. */
export function resolveSelectedCatalog(
  catalogs: readonly CatalogItem[],
  wantedId: string,
): CatalogItem | undefined {
  if (catalogs.length === 0) return undefined;
  const idOf = (c: CatalogItem) => stringId(firstPresent(c, ['_id', 'id']));
  return (
    (wantedId !== '' ? catalogs.find((c) => idOf(c) === wantedId) : undefined) ??
    catalogs.find((c) => c.isDefault === true) ??
    catalogs[0]
  );
}

export function catalogIdOf(catalog: CatalogItem): string {
  return stringId(firstPresent(catalog, ['_id', 'id']));
}
