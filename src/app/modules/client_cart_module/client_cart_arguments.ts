// The diner cart's arguments: the table the menu, the assistant and the product detail hand over,
// with lines to add, and how the cart reads them when no scanned table is stored.
import { CartItem } from '../../data/model/cart_item';
import { firstText, isJsonMap, type JsonMap, scalarText } from '../../data/model/json_readers';
import {
  type CartTableContext,
  DEFAULT_BRANCH_NAME,
  DEFAULT_TABLE_NAME,
  emptyContext,
  mapOf,
} from './client_cart_rules';

/** The cart's arguments; the table values count only when no scanned table is stored. */
export type ClientCartArgs = {
  tableId?: string;
  branchId?: string;
  tableName?: string;
  qrCode?: string;
  /** The table's map: "id"/"_id", "number"/"name", and its "branch", "restaurant", "environment". */
  tableData?: unknown;
  branchName?: string;
  orderType?: string;
  restaurantId?: string;
  environmentId?: string;
  /** Lines to add to the cart. */
  cartItem?: CartItem;
  cartItems?: CartItem[];
};

/** The table values the cart is opened with. */
export function clientCartArgs(table: ClientCartArgs): ClientCartArgs {
  return { ...table };
}

export interface SettledContext {
  context: CartTableContext;
  /** Lines passed in the route arguments, to add to the cart (only when no table is stored). */
  lines: CartItem[];
}

function orderTypeOf(v: unknown, fallback: string): string {
  const t = scalarText(v)?.trim();
  return t ? t : fallback;
}

/**
 * The visit's table: a stored scanned table decides alone (its lines are never taken from the arguments);
 * without one the route arguments are read; with neither nothing is set.
 */
export function settleTableContext(stored: JsonMap | undefined, args: unknown): SettledContext {
  const c = emptyContext();
  if (stored) {
    c.tableId = firstText(stored, 'tableId', 'id', '_id') ?? '';
    c.branchId = firstText(stored, 'branchId') ?? '';
    c.restaurantId = firstText(stored, 'restaurantId') ?? '';
    c.environmentId = firstText(stored, 'environmentId') ?? '';
    c.qrCode = firstText(stored, 'qrCode') ?? '';
    c.tableName = firstText(stored, 'tableName', 'number') ?? DEFAULT_TABLE_NAME;
    c.branchName = firstText(mapOf(stored.branch), 'name') ?? DEFAULT_BRANCH_NAME;
    c.orderType = orderTypeOf(stored.orderType, c.orderType);
    return { context: c, lines: [] };
  }
  if (!isJsonMap(args)) return { context: c, lines: [] };
  const table = mapOf(args.tableData);
  const branch = mapOf(table?.branch);
  c.tableId = firstText(args, 'tableId') ?? firstText(table, 'id', '_id') ?? '';
  c.branchId = firstText(args, 'branchId') ?? firstText(branch, 'id') ?? firstText(table, 'branchId') ?? '';
  c.tableName = firstText(args, 'tableName') ?? firstText(table, 'number', 'name') ?? DEFAULT_TABLE_NAME;
  c.branchName = firstText(args, 'branchName') ?? firstText(branch, 'name') ?? DEFAULT_BRANCH_NAME;
  c.qrCode = firstText(args, 'qrCode') ?? '';
  c.orderType = orderTypeOf(args.orderType, c.orderType);
  c.restaurantId =
    firstText(args, 'restaurantId') ??
    firstText(mapOf(table?.restaurant), 'id') ??
    firstText(table, 'restaurantId') ??
    '';
  c.environmentId =
    firstText(args, 'environmentId') ??
    firstText(mapOf(table?.environment), 'id') ??
    firstText(table, 'environmentId') ??
    '';
  const lines: CartItem[] = [];
  if (args.cartItem instanceof CartItem) lines.push(args.cartItem);
  if (Array.isArray(args.cartItems)) {
    for (const e of args.cartItems) if (e instanceof CartItem) lines.push(e);
  }
  return { context: c, lines };
}

const TABLE_ARGUMENT_KEYS = ['tableId', 'branchId', 'tableData', 'tableName', 'qrCode'] as const;

/** The cart's table values taken from another screen's arguments, each key as it was there. */
export function cartTableArgs(source: Readonly<Record<string, unknown>>): ClientCartArgs {
  const args: Record<string, unknown> = {};
  for (const k of TABLE_ARGUMENT_KEYS) args[k] = source[k];
  return args as ClientCartArgs;
}
