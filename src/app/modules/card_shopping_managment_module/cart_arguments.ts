// The cart review's arguments: what the catalog hands over of the table it serves, and how the cart
// (and the catalog, opened with the same keys) reads them back.
import { isJsonMap, type JsonMap, textForm } from '../../data/model/json_readers';
import { TableModel } from '../../data/model/table_model';
import { _asString, _extractId } from '../mozo_catalog_module/mozo_catalog_context';

/** The cart review's arguments; the table's keys only for a dine-in order. */
export type CartArgs = {
  /** "dine_in" when absent. */
  orderType?: string;
  tableData?: JsonMap;
  table?: JsonMap;
  tableId?: string;
  tableNumber?: string;
  environmentId?: string;
  branchId?: string;
  restaurantId?: string;
  environment?: JsonMap[string];
  mesas?: string[];
  groupedTableNumbers?: string[];
};

/** What the cart needs of the table context its opener holds (the catalog hands over its own fields). */
export type CartContext = Omit<TableContext, 'targetOrderId'>;

/** The session's branch and restaurant: they stand in when no table or argument gave them. */
export interface SessionIds {
  branchId: string | undefined;
  restaurantId: string | undefined;
}

/** The cart review's argument map, keys in the order it is built. */
export function buildCartArguments(c: CartContext, session: SessionIds): CartArgs {
  const out: JsonMap = {};
  const dineIn = c.orderType === 'dine_in';
  const t = c.attendedTable;
  const json = t ? t.toJson() : undefined;
  const put = (key: string, v: unknown) => {
    if (v !== undefined && v !== null) out[key] = v as JsonMap[string];
  };
  if (dineIn && json) {
    out.tableData = json;
    out.table = json;
  }
  if (dineIn) {
    put('tableId', t ? t.id : c.tableId);
    put('tableNumber', t ? t.number : c.tableNumber);
    put('environmentId', t ? t.environmentId : c.environmentId);
  }
  put('branchId', t ? t.branchId : (c.branchId ?? session.branchId));
  put('restaurantId', t ? t.restaurantId : (c.restaurantId ?? session.restaurantId));
  if (dineIn && json && json.environment !== undefined && json.environment !== null) {
    out.environment = json.environment;
  }
  out.orderType = c.orderType;
  if (dineIn && c.mesas && c.mesas.length > 0) out.mesas = [...c.mesas];
  if (dineIn && c.groupedTableNumbers && c.groupedTableNumbers.length > 0) {
    out.groupedTableNumbers = [...c.groupedTableNumbers];
  }
  return out as CartArgs;
}

/** What the catalog and the cart know of the table (or order) they serve, read from the opener's arguments. */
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
