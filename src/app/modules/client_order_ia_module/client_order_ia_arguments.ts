// The assistant's arguments: the same table map the home hands to the menu, read when no scanned
// table is stored.
import { isJsonMap, isPresent, type JsonMap } from '../../data/model/json_readers';
import { type ClientCatalogArgs, tableArguments } from '../client_catalog_module/client_catalog_arguments';
import type { HomeContext } from '../client_home_module/client_home_rules';

/** The assistant's table values; "tableData" is the table's short map. */
export type ClientOrderIAArgs = {
  branchId?: string | number;
  restaurantId?: string | number;
  tableId?: string | number;
  tableName?: string | number;
  qrCode?: string | number;
  tableData?: JsonMap;
};

/** The assistant's arguments: the table map the menu gets too. */
export function orderIAArgs(ctx: HomeContext): ClientOrderIAArgs {
  const args: ClientCatalogArgs = tableArguments(ctx);
  return args;
}

/** Thrown by the table-context reader at a value that is no text. */
class NotText extends Error {}

/** A table value as text: text as is, a number by its text form (the scan stores the table number). */
export function tableText(m: JsonMap | undefined, ...keys: string[]): string | undefined {
  if (!m) return undefined;
  for (const k of keys) {
    const v = m[k];
    if (!isPresent(v)) continue;
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return String(v);
    throw new NotText(k);
  }
  return undefined;
}

export type OrderIATableField = 'branchId' | 'restaurantId' | 'tableId' | 'tableName' | 'qrCode';

/**
 * The assistant's table fields in the order they are read; each read throws at a value that is no
 * text, so the fields before it keep their values. None when the arguments are no map.
 */
export function readOrderIAArguments(args: unknown): [OrderIATableField, () => string][] | undefined {
  if (!isJsonMap(args)) return undefined;
  const td = isJsonMap(args.tableData) ? args.tableData : undefined;
  return [
    ['branchId', () => tableText(args, 'branchId') ?? tableText(td, 'branchId') ?? ''],
    ['restaurantId', () => tableText(args, 'restaurantId') ?? tableText(td, 'restaurantId') ?? ''],
    ['tableId', () => tableText(args, 'tableId') ?? tableText(td, '_id') ?? ''],
    ['tableName', () => tableText(args, 'tableName') ?? tableText(td, 'name') ?? 'Mesa'],
    ['qrCode', () => tableText(args, 'qrCode') ?? ''],
  ];
}
