// What the waiter catalog works out from the loaded catalog: reading it, the promotion scans,
// filtering and the category entries. Loaded with the first catalog (see mozo_catalog_context.ts).
import type { PromoDiscount } from '../../controllers/order_controller';
import {
  CatalogResponseModel,
  type MenuComboModel,
  type ProductModel,
} from '../../data/model/catalog_models';
import { isJsonMap, type JsonMap, parseIsoDateTime, textForm } from '../../data/model/json_readers';
import {
  type CategoryEntry,
  FAVORITES_CATEGORY_ID,
  FAVORITES_ENTRY,
  SearchFilter,
} from './mozo_catalog_context';

/** The schedule catalog's data as a record; throws on a map of the wrong shape. */
export function readCatalog(data: JsonMap): CatalogResponseModel {
  const catalog = CatalogResponseModel.fromJson(data);
  indexSearchTexts(catalog.products, catalog.menuCombos);
  return catalog;
}

// --- Promotions ------------------------------------------------------------------------------------

interface PromoSource {
  type: string;
  active: boolean;
  validFrom?: Date;
  validUntil?: Date;
  percent: number;
  amount: number;
  ids: string[];
}

function counts(p: PromoSource, now: number): boolean {
  return (
    p.type === 'promotional' &&
    p.active &&
    (!p.validFrom || p.validFrom.getTime() <= now) &&
    (!p.validUntil || p.validUntil.getTime() >= now) &&
    (p.percent > 0 || p.amount > 0)
  );
}

function collect(sources: Iterable<PromoSource>, now: Date): Map<string, PromoDiscount> {
  const map = new Map<string, PromoDiscount>();
  const t = now.getTime();
  for (const p of sources) {
    if (!counts(p, t)) continue;
    // A later promotion replaces an earlier one's entry for the same id.
    for (const id of p.ids) map.set(id, { amount: p.amount, percent: p.percent });
  }
  return map;
}

/** The active promotions of the schedule catalog, per promoted product or combo id. */
export function scanPromotions(combos: readonly MenuComboModel[], now: Date): Map<string, PromoDiscount> {
  return collect(
    (function* () {
      for (const c of combos) {
        yield {
          type: c.type,
          active: c.active,
          validFrom: c.validFrom,
          validUntil: c.validUntil,
          percent: c.discountPercentage ?? 0,
          amount: c.discountAmount ?? 0,
          ids: [...c.promoProductIds, ...c.promoMenuComboIds],
        };
      }
    })(),
    now,
  );
}

function rawNumber(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`${key} no es un número`);
  return v;
}

function rawDate(m: JsonMap | undefined, key: string): Date | undefined {
  const v = m?.[key];
  if (v === undefined || v === null) return undefined;
  return parseIsoDateTime(textForm(v));
}

function rawIds(m: JsonMap, key: string): string[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} no es una lista`);
  return v.map((e) => textForm(e));
}

/**
 * The same scan over the raw "menuCombos" of the branch catalog. Throws on a discount that is not a
 * number (the caller then keeps what it had).
 */
export function scanRawPromotions(list: readonly unknown[], now: Date): Map<string, PromoDiscount> {
  const sources: PromoSource[] = [];
  for (const e of list) {
    if (!isJsonMap(e)) continue;
    const availability = isJsonMap(e.availability) ? e.availability : undefined;
    sources.push({
      type: textForm(e.type),
      active: e.active !== false,
      validFrom: rawDate(availability, 'validFrom'),
      validUntil: rawDate(availability, 'validUntil'),
      percent: rawNumber(e, 'discountPercentage'),
      amount: rawNumber(e, 'discountAmount'),
      ids: [...rawIds(e, 'promoProductIds'), ...rawIds(e, 'promoMenuComboIds')],
    });
  }
  return collect(sources, now);
}

// --- Search and filters ----------------------------------------------------------------------------

// Lower-cased searchable text per record, made once: filtering runs over the whole catalog on every
// keystroke. The fields are joined by a character no search text holds, so a match never spans two.
const productTexts = new WeakMap<ProductModel, string>();
const comboTexts = new WeakMap<MenuComboModel, string>();
const joinLowered = (texts: string[]) => texts.join('\u0000').toLowerCase();

function textsOfProduct(p: ProductModel): string {
  let t = productTexts.get(p);
  if (t === undefined) {
    t = joinLowered([p.name, p.description, ...p.tags, p.category.name]);
    productTexts.set(p, t);
  }
  return t;
}

function textsOfCombo(c: MenuComboModel): string {
  let t = comboTexts.get(c);
  if (t === undefined) {
    t = joinLowered([c.name, c.description, ...c.tags]);
    comboTexts.set(c, t);
  }
  return t;
}

/** Builds the lower-cased texts up front, so the first keystroke costs no more than the next ones. */
export function indexSearchTexts(products: readonly ProductModel[], combos: readonly MenuComboModel[]): void {
  for (const p of products) textsOfProduct(p);
  for (const c of combos) textsOfCombo(c);
}

const containsQuery = (text: string, query: string) => !query.includes('\u0000') && text.includes(query);

export const isProductAvailable = (p: ProductModel) => p.status === 'active' && !p.is86;
export const isComboAvailable = (c: MenuComboModel) => c.active && !c.is86;

export interface FilterInput {
  products: readonly ProductModel[];
  combos: readonly MenuComboModel[];
  searchQuery: string;
  showOnlyAvailable: boolean;
  selectedCategoryId: string;
  searchFilter: SearchFilter;
  isProductFavorite: (id: string) => boolean;
  isComboFavorite: (id: string) => boolean;
}

function favoritesFirst<T>(list: T[], isFavorite: (item: T) => boolean): T[] {
  const fav: T[] = [];
  const rest: T[] = [];
  for (const item of list) (isFavorite(item) ? fav : rest).push(item);
  return fav.length === 0 ? rest : [...fav, ...rest];
}

/** The products and combos to show, for the content type on screen (the other list is empty). */
export function filterCatalog(input: FilterInput): { products: ProductModel[]; combos: MenuComboModel[] } {
  const query = input.searchQuery.toLowerCase();
  const onlyAvailable = input.showOnlyAvailable;
  const cat = input.selectedCategoryId;
  if (input.searchFilter === SearchFilter.combos) {
    let combos = input.combos.filter(
      (c) =>
        c.type !== 'promotional' &&
        (query === '' || containsQuery(textsOfCombo(c), query)) &&
        (!onlyAvailable || isComboAvailable(c)),
    );
    if (cat === FAVORITES_CATEGORY_ID) combos = combos.filter((c) => input.isComboFavorite(c.id));
    else if (cat === '') combos = favoritesFirst(combos, (c) => input.isComboFavorite(c.id));
    return { products: [], combos };
  }
  // The category first: it is the cheapest test and leaves the fewest texts to search.
  const inCategory = cat === '' || cat === FAVORITES_CATEGORY_ID;
  let products = input.products.filter(
    (p) =>
      (inCategory || p.category.id === cat) &&
      (query === '' || containsQuery(textsOfProduct(p), query)) &&
      (!onlyAvailable || isProductAvailable(p)),
  );
  if (cat === FAVORITES_CATEGORY_ID) products = products.filter((p) => input.isProductFavorite(p.id));
  else if (cat === '') products = favoritesFirst(products, (p) => input.isProductFavorite(p.id));
  return { products, combos: [] };
}

// --- Categories ------------------------------------------------------------------------------------

const counted = (p: ProductModel) => p.category.id !== '' && p.category.name !== '';

/** Products per category id (only products whose category has both an id and a name). */
export function categoryProductCounts(products: readonly ProductModel[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const p of products) if (counted(p)) m.set(p.category.id, (m.get(p.category.id) ?? 0) + 1);
  return m;
}

/** The favourites entry, then every category, most used first (ties by name, ignoring case). */
export function uniqueCategories(products: readonly ProductModel[]): CategoryEntry[] {
  const countsById = categoryProductCounts(products);
  const names = new Map<string, string>();
  for (const p of products)
    if (counted(p) && !names.has(p.category.id)) names.set(p.category.id, p.category.name);
  const entries = [...names].map(([id, name]) => ({ id, name, key: name.toLowerCase() }));
  entries.sort((a, b) => {
    const d = (countsById.get(b.id) ?? 0) - (countsById.get(a.id) ?? 0);
    if (d !== 0) return d;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  return [FAVORITES_ENTRY, ...entries.map(({ id, name }) => ({ id, name }))];
}

/** The favourites, the three most used categories, and the selected one when it is not among them. */
export function compactCategories(unique: readonly CategoryEntry[], selectedId: string): CategoryEntry[] {
  const rest = unique.filter((e) => e.id !== FAVORITES_CATEGORY_ID);
  const out = [FAVORITES_ENTRY, ...rest.slice(0, 3)];
  if (selectedId !== '' && selectedId !== FAVORITES_CATEGORY_ID && !out.some((e) => e.id === selectedId)) {
    const sel = rest.find((e) => e.id === selectedId);
    if (sel) out.push(sel);
  }
  return out;
}

/** The category with most products, a tie going to the one met first; none without any. */
export function mostUsedCategoryId(products: readonly ProductModel[]): string | undefined {
  const countsById = categoryProductCounts(products);
  let best: string | undefined;
  let bestCount = 0;
  // Map order is the order of first appearance, so a strict "more" keeps the first of a tie.
  for (const [id, n] of countsById) {
    if (n > bestCount) {
      best = id;
      bestCount = n;
    }
  }
  return best;
}
