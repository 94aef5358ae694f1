// What the order detail reads back from the table selection and the catalog.
import { isJsonMap, isPresent, presentText, textForm } from '../../data/model/json_readers';
import type { MozoOrderModel } from '../../data/model/order_model';

/** What a table chosen on the table screen means for this order. */
export type TableChangeOutcome =
  { kind: 'none' } | { kind: 'sameTable' } | { kind: 'change'; tableId: string; mesas: string[] | undefined };

/**
 * The table screen's result against the order's current table. The same table alone is no change; a
 * group of two or more led by it is one (the order now spans the others too).
 */
export function tableChangeOutcome(result: unknown, currentTableId: string | undefined): TableChangeOutcome {
  if (!isJsonMap(result)) return { kind: 'none' };
  const tableId = presentText(result.tableId) ?? '';
  if (tableId === '') return { kind: 'none' };
  const mesas = Array.isArray(result.mesas) ? result.mesas.map((m) => textForm(m)) : undefined;
  if (tableId === currentTableId && (mesas === undefined || mesas.length <= 1)) return { kind: 'sameTable' };
  return { kind: 'change', tableId, mesas };
}

/** What the catalog's result asks of the detail. */
export type CatalogOutcome = { kind: 'none' } | { kind: 'adopt'; order: MozoOrderModel } | { kind: 'reload' };

/**
 * The catalog's result: the order it answered with, or a reload ("refresh" true, or true). An "order"
 * that cannot be read still means lines were added, so the order is reloaded instead.
 */
export function catalogOutcome(
  result: unknown,
  parse: (value: unknown) => MozoOrderModel | undefined,
): CatalogOutcome {
  if (result === undefined || result === null) return { kind: 'none' };
  if (isJsonMap(result)) {
    if (isPresent(result.order)) {
      let order: MozoOrderModel | undefined;
      try {
        order = parse(result.order);
      } catch {
        return { kind: 'reload' };
      }
      if (order) return { kind: 'adopt', order };
    }
    return result.refresh === true ? { kind: 'reload' } : { kind: 'none' };
  }
  return result === true ? { kind: 'reload' } : { kind: 'none' };
}
