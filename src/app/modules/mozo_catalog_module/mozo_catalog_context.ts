// What the waiter catalog decides before its catalog is loaded: the content types, the opener's
// arguments and file addresses. Small on purpose: the start route carries it (the binding names the
// controller); what works on the loaded catalog lives in mozo_catalog_rules.ts, loaded with it.
import { isJsonMap, type JsonMap, textForm } from '../../data/model/json_readers';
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
