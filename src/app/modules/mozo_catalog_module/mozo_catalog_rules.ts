// Decisions of the waiter catalog that need no state: reading the opener's arguments, the promotion
// scans, filtering, the category entries and image addresses. The controller runs them and keeps the
// results in its observables.
import type { PromoDiscount } from '../../controllers/order_controller';
import type { MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import { isJsonMap, type JsonMap, parseIsoDateTime, textForm } from '../../data/model/json_readers';
import { TableModel } from '../../data/model/table_model';

export const SearchFilter = { products: 'products', combos: 'combos' } as const;
export type SearchFilter = (typeof SearchFilter)[keyof typeof SearchFilter];

export const CategoryBarLayout = { wrap: 'wrap', scroll: 'scroll' } as const;
export type CategoryBarLayout = (typeof CategoryBarLayout)[keyof typeof CategoryBarLayout];

export interface CategoryEntry {
  id: string;
  name: string;
}

export const FAVORITES_CATEGORY_ID = '__favorites__';
export const FAVORITES_ENTRY: CategoryEntry = { id: FAVORITES_CATEGORY_ID, name: 'Favoritos' };
export const PAGE_SIZE = 20;

// --- Argument values -------------------------------------------------------------------------------

/** A text argument: none and "" give none, any other value its text form. */
export function _asString(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return textForm(value);
}

function idMember(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const t = typeof value === 'string' ? value : textForm(value);
  return t === '' ? undefined : t;
}

/** An id: a non-empty text itself, a map's "id" else its "_id"; anything else none. */
export function _extractId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (isJsonMap(value)) return idMember(value.id) ?? idMember(value._id);
  return undefined;
}

/** What the catalog knows of the table (or order) it serves, read from the opener's arguments. */
export interface TableContext {
  targetOrderId?: string;
  orderType: string;
  attendedTable?: TableModel;
  tableId?: string;
  tableNumber?: string;
  environmentId?: string;
  branchId?: string;
  restaurantId?: string;
  mesas?: string[];
  groupedTableNumbers?: string[];
}

function fillFromTable(ctx: TableContext, t: TableModel): void {
  ctx.tableId ??= t.id;
  ctx.tableNumber ??= t.number;
  ctx.environmentId ??= t.environmentId;
  ctx.branchId ??= t.branchId;
  ctx.restaurantId ??= t.restaurantId;
}

function firstId(m: JsonMap, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const id = _extractId(m[k]);
    if (id !== undefined) return id;
  }
  return undefined;
}

function applyTableSource(ctx: TableContext, source: unknown): void {
  if (source instanceof TableModel) {
    ctx.attendedTable = source;
    fillFromTable(ctx, source);
    return;
  }
  if (!isJsonMap(source)) return;
  let table: TableModel | undefined;
  try {
    table = TableModel.fromJson(source);
  } catch {
    table = undefined;
  }
  if (table) {
    ctx.attendedTable = table;
    fillFromTable(ctx, table);
    return;
  }
  // A map the table reader refuses still carries usable ids.
  ctx.tableId ??= _extractId(source);
  ctx.tableNumber ??= _asString(source.number) ?? _asString(source.name);
  ctx.environmentId ??= firstId(source, 'environmentId', 'environment_id', 'environment');
  ctx.branchId ??= firstId(source, 'branchId', 'branch_id', 'branch');
  ctx.restaurantId ??= firstId(source, 'restaurantId', 'restaurant_id', 'restaurant');
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value.map((e) => textForm(e)) : undefined;
}

/**
 * Reads the opener's arguments. The first value a field receives stays: "tableData" before "table",
 * both before the plain keys.
 */
export function readTableContext(args: unknown): TableContext {
  const ctx: TableContext = {
    targetOrderId: undefined,
    orderType: 'dine_in',
    attendedTable: undefined,
    tableId: undefined,
    tableNumber: undefined,
    environmentId: undefined,
    branchId: undefined,
    restaurantId: undefined,
    mesas: undefined,
    groupedTableNumbers: undefined,
  };
  if (isJsonMap(args)) {
    const target = _asString(args.targetOrderId);
    if (target !== undefined) ctx.targetOrderId = target;
    ctx.orderType = _asString(args.orderType) ?? 'dine_in';
    if (ctx.orderType === 'dine_in') {
      applyTableSource(ctx, args.tableData);
      applyTableSource(ctx, args.table);
      ctx.tableId ??= _asString(args.tableId);
      ctx.tableNumber ??= _asString(args.tableNumber);
      ctx.environmentId ??= _asString(args.environmentId);
      ctx.mesas = textList(args.mesas);
      ctx.groupedTableNumbers = textList(args.groupedTableNumbers);
    } else {
      ctx.attendedTable = undefined;
      ctx.tableId = undefined;
      ctx.tableNumber = undefined;
      ctx.environmentId = undefined;
      ctx.mesas = undefined;
      ctx.groupedTableNumbers = undefined;
    }
    ctx.branchId ??= _asString(args.branchId) ?? _extractId(args.branch);
    ctx.restaurantId ??= _asString(args.restaurantId) ?? _extractId(args.restaurant);
  }
  if (ctx.orderType === 'dine_in' && ctx.attendedTable) fillFromTable(ctx, ctx.attendedTable);
  return ctx;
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

// Lower-cased texts per record, made once: filtering runs over the whole catalog on every keystroke.
const productTexts = new WeakMap<ProductModel, string[]>();
const comboTexts = new WeakMap<MenuComboModel, string[]>();

function textsOfProduct(p: ProductModel): string[] {
  let t = productTexts.get(p);
  if (!t) {
    t = [p.name, p.description, ...p.tags, p.category.name].map((s) => s.toLowerCase());
    productTexts.set(p, t);
  }
  return t;
}

function textsOfCombo(c: MenuComboModel): string[] {
  let t = comboTexts.get(c);
  if (!t) {
    t = [c.name, c.description, ...c.tags].map((s) => s.toLowerCase());
    comboTexts.set(c, t);
  }
  return t;
}

/** Builds the lower-cased texts up front, so the first keystroke costs no more than the next ones. */
export function indexSearchTexts(products: readonly ProductModel[], combos: readonly MenuComboModel[]): void {
  for (const p of products) textsOfProduct(p);
  for (const c of combos) textsOfCombo(c);
}

const containsQuery = (texts: string[], query: string) => texts.some((t) => t.includes(query));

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
  let products = input.products.filter(
    (p) =>
      (query === '' || containsQuery(textsOfProduct(p), query)) && (!onlyAvailable || isProductAvailable(p)),
  );
  if (cat === FAVORITES_CATEGORY_ID) products = products.filter((p) => input.isProductFavorite(p.id));
  else if (cat !== '') products = products.filter((p) => p.category.id === cat);
  else products = favoritesFirst(products, (p) => input.isProductFavorite(p.id));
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

// --- Images and figures ----------------------------------------------------------------------------

const SCHEME_RE = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * A file address: an http or https address as it is, a relative path under the backend's host (the
 * base URL without its "/api"); anything else (another scheme, a malformed address) gives none.
 */
export function buildFullPdfUrl(path: string, baseUrl: string): string | undefined {
  if (SCHEME_RE.test(path)) {
    try {
      const u = new URL(path);
      return u.protocol === 'http:' || u.protocol === 'https:' ? path : undefined;
    } catch {
      return undefined;
    }
  }
  let base = baseUrl.replace(/\/api\/?$/, '');
  if (!base.endsWith('/')) base += '/';
  try {
    const url = new URL(path.startsWith('/') ? path.slice(1) : path, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** 12.5 gives 13 and -12.5 gives -13. */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}
