// The table screen's arguments: none to attend a table, or the change-table mode the order detail
// opens it in.
import type { JsonMap } from '../../data/model/json_readers';
import type { MozoOrderModel } from '../../data/model/order_model';

/** Only `isChangeTableMode` exactly true opens the change-table mode. */
export type SelectTableArgs = { isChangeTableMode?: boolean; currentTableId?: string | null };

/** Arguments of the table screen in change mode. */
export function changeTableArgs(order: MozoOrderModel): SelectTableArgs {
  return { isChangeTableMode: true, currentTableId: order.table?.id ?? null };
}

/** Only a map whose "isChangeTableMode" is exactly true opens the screen in change-table mode. */
export function isChangeTableModeArgs(args: unknown): boolean {
  return (
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args) &&
    (args as JsonMap).isChangeTableMode === true
  );
}
