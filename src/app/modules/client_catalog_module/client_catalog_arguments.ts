// The diner menu's arguments: the table the home hands over (the same map the assistant gets), and
// how the menu reads them when no scanned table is stored.
import { firstText, isJsonMap, type JsonMap } from '../../data/model/json_readers';
import type { HomeContext } from '../client_home_module/client_home_rules';

/** The menu's table values; "tableData" is the table's short map. */
export type ClientCatalogArgs = {
  branchId?: string;
  tableId?: string;
  tableName?: string;
  qrCode?: string;
  tableData?: JsonMap;
  /** The catalogue to show: its "_id", else "id". */
  catalog?: JsonMap | null;
};

/** The table arguments of the menu and the assistant, built at the moment of the tap. */
export function tableArguments(ctx: HomeContext): ClientCatalogArgs {
  const tableId = ctx.currentTable?.id ?? '';
  return {
    branchId: ctx.branchId,
    tableId,
    tableName: ctx.tableName,
    qrCode: ctx.qrCode,
    tableData: { branchId: ctx.branchId, _id: tableId, name: ctx.tableName },
  };
}

/** What the menu takes from its arguments; an absent branch or catalogue leaves the current one. */
export interface CatalogArgumentValues {
  branchId: string | undefined;
  catalogId: string | undefined;
  tableId: string;
  tableName: string;
  qrCode: string;
}

/** Reads the menu's arguments; none when they are no map. */
export function readCatalogArguments(args: unknown): CatalogArgumentValues | undefined {
  if (!isJsonMap(args)) return undefined;
  const tableData = isJsonMap(args.tableData) ? args.tableData : undefined;
  let catalogId: string | undefined;
  if (args.catalog !== undefined && args.catalog !== null) {
    const c = isJsonMap(args.catalog) ? args.catalog : {};
    catalogId = firstText(c, '_id', 'id') ?? '';
  }
  return {
    branchId: firstText(args, 'branchId'),
    catalogId,
    tableId: firstText(args, 'tableId') ?? firstText(tableData, '_id') ?? '',
    tableName: firstText(args, 'tableName') ?? firstText(tableData, 'name') ?? '',
    qrCode: firstText(args, 'qrCode') ?? '',
  };
}
