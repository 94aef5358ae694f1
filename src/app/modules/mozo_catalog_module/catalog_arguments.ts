// The waiter catalog's arguments: what the table selection, the order detail and the statistics
// open it with, and how it reads them (the same table-context keys the cart review reads).
import type { JsonMap } from '../../data/model/json_readers';
import type { MozoOrderModel, OrderTableInfo } from '../../data/model/order_model';
import type { TableModel } from '../../data/model/table_model';
import { readTableContext, type TableContext } from '../card_shopping_managment_module/cart_arguments';
import type { OrderType } from '../mozo_select_table_module/mozo_select_table_rules';

/** The catalog's arguments; the table's keys only for a dine-in order. */
export type CatalogArgs = {
  /** "dine_in" when absent. */
  orderType?: string;
  /** Lines are added to this order instead of a new one. */
  targetOrderId?: string;
  customerName?: string | null;
  table?: JsonMap;
  tableData?: JsonMap | TableModel;
  tableId?: string;
  tableNumber?: string;
  branch?: JsonMap | null;
  restaurant?: JsonMap | null;
  environment?: JsonMap | null;
  mesas?: string[];
  groupedTables?: JsonMap[];
  groupedTableNumbers?: string[];
};

/** Reads the catalog's arguments. */
export function readCatalogArguments(args: unknown): TableContext {
  return readTableContext(args);
}

/**
 * What the catalog receives for a dine-in order. "tableData" is the record itself; "branch",
 * "restaurant" and "environment" are the maps the backend embedded in the first table.
 */
export function tableArgumentMap(group: readonly TableModel[]): CatalogArgs {
  const first = group[0];
  return {
    table: first.toJson(),
    tableId: first.id,
    tableNumber: first.number,
    tableData: first,
    branch: first.branch ?? null,
    restaurant: first.restaurant ?? null,
    environment: first.environment ?? null,
    orderType: 'dine_in',
    mesas: group.map((t) => t.id),
    groupedTables: group.map((t) => t.toJson()),
    groupedTableNumbers: group.map((t) => t.number),
  };
}

/** What the catalog receives for a takeaway or delivery order. */
export function directOrderMap(orderType: OrderType, branch: JsonMap, restaurant: JsonMap): CatalogArgs {
  return { orderType, branch, restaurant };
}

function tableMap(t: OrderTableInfo): JsonMap {
  return { id: t.id, number: t.number ?? null, code: t.code ?? null };
}

/** Arguments of the catalog opened to add lines to this order. */
export function catalogArgs(order: MozoOrderModel): CatalogArgs {
  const args: CatalogArgs = {
    orderType: order.type,
    targetOrderId: order.id,
    customerName: order.customerName ?? null,
  };
  if (order.table) {
    args.table = tableMap(order.table);
    args.tableData = tableMap(order.table);
  }
  return args;
}
