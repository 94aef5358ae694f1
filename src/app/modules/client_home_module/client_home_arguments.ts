// The diner home's arguments: the table the visit is at when no scanned table is stored, and the
// request to go on to the active order (the scanner after a visit with an open order, the cart after
// a confirmed one).
import { isJsonMap, type JsonMap, textForm } from '../../data/model/json_readers';
import type { TableModel } from '../../data/model/table_model';
import {
  extractBranchIdFromTable,
  type HomeContext,
  initialHomeContext,
  member,
  parseTableData,
  present,
  text,
} from './client_home_rules';

/** The home's arguments; the table values are read only when no scanned table is stored. */
export type ClientHomeArgs = {
  /** A table record, its map, or the map as JSON text. */
  tableData?: TableModel | JsonMap | string;
  table?: TableModel | JsonMap | string;
  qrCode?: string | number;
  branchId?: string | number;
  restaurantId?: string | number;
  environmentId?: string | number;
  branch?: JsonMap;
  tableId?: string;
  tableName?: string;
  orderType?: string;
  /** With exactly true the home opens the active order once it has loaded. */
  navigateToActiveOrder?: boolean;
  orderId?: unknown;
  fromScanner?: boolean;
};

/** The home's arguments with the table values an opener holds. */
export function clientHomeArgs(a: ClientHomeArgs): ClientHomeArgs {
  return { ...a };
}

/** The home's arguments that go on to the active order `orderId` once the home has loaded. */
export function homeToActiveOrderArgs(orderId: unknown, table: ClientHomeArgs = {}): ClientHomeArgs {
  return { ...table, navigateToActiveOrder: true, orderId };
}

/** The order the home is asked to go on to, when the arguments ask for it. */
export function activeOrderRequestOf(args: unknown): { orderId: unknown } | undefined {
  if (!isJsonMap(args) || args.navigateToActiveOrder !== true) return undefined;
  return { orderId: args.orderId };
}

/**
 * The visit's table context. A stored scanned table decides alone (the arguments may name another
 * table); without one the route arguments are read; without either the initial values stay. Last, a
 * branch id still missing is taken from the table.
 */
export function resolveHomeContext(record: JsonMap | undefined, args: unknown): HomeContext {
  const ctx = initialHomeContext();
  if (record) {
    const restaurant = member(record, 'restaurant');
    ctx.currentTable = parseTableData(record);
    ctx.qrCode = text(record.qrCode) ?? '';
    ctx.branchId = text(record.branchId) ?? '';
    ctx.restaurantId = text(record.restaurantId) ?? '';
    ctx.environmentId = text(record.environmentId) ?? '';
    ctx.restaurantName = text(restaurant?.name) ?? 'Restaurante';
    ctx.branchName = text(member(record, 'branch')?.name) ?? 'Sucursal';
    ctx.tableName = text(record.number) ?? text(record.tableName) ?? 'Mesa';
    ctx.restaurantColorPalette = member(restaurant, 'colorPalette');
    ctx.restaurantLogo = text(restaurant?.logo);
    ctx.restaurantCover = text(restaurant?.cover);
  } else if (isJsonMap(args)) {
    const tableData = args.tableData;
    const data = isJsonMap(tableData) ? tableData : undefined;
    const restaurant = member(data, 'restaurant');
    ctx.currentTable = parseTableData(tableData) ?? parseTableData(args.table);
    if (present(args.qrCode)) ctx.qrCode = textForm(args.qrCode);
    ctx.branchId = text(args.branchId) ?? text(member(data, 'branch')?.id) ?? '';
    ctx.restaurantId = text(args.restaurantId) ?? text(restaurant?.id) ?? '';
    ctx.environmentId = text(args.environmentId) ?? text(member(data, 'environment')?.id) ?? '';
    ctx.restaurantName = text(restaurant?.name) ?? 'Restaurante';
    ctx.branchName = text(member(data, 'branch')?.name) ?? 'Sucursal';
    ctx.tableName = text(data?.number) ?? ctx.currentTable?.number ?? 'Mesa';
    ctx.restaurantColorPalette = member(restaurant, 'colorPalette');
    ctx.restaurantLogo = text(restaurant?.logo);
    ctx.restaurantCover = text(restaurant?.cover);
    const branch = member(args, 'branch');
    if (ctx.branchId === '' && branch) {
      ctx.branchId = text(branch.id) ?? text(branch._id) ?? text(branch.branchId) ?? '';
    }
  }
  if (ctx.branchId === '' && ctx.currentTable) {
    const fromTable = extractBranchIdFromTable(ctx.currentTable);
    if (fromTable) ctx.branchId = fromTable;
  }
  return ctx;
}
