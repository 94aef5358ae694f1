// The order detail's arguments: the order to show and, when the opener already holds it, the order
// itself so the screen draws at once.
import { isJsonMap, isPresent } from '../../data/model/json_readers';
import type { MozoOrderModel } from '../../data/model/order_model';

export type OrderDetailArgs = { orderId: string; initialOrder?: MozoOrderModel };

/** Arguments that open the detail of `orderId`. */
export function orderDetailArgs(orderId: string, initialOrder?: MozoOrderModel): OrderDetailArgs {
  return initialOrder === undefined ? { orderId } : { orderId, initialOrder };
}

/** The order id of route arguments: a map's "orderId" as text, or a bare non-empty text. */
export function orderIdOfArgs(args: unknown): string | undefined {
  if (isJsonMap(args)) {
    const id = args.orderId;
    if (!isPresent(id)) return undefined;
    const s = String(id);
    return s === '' ? undefined : s;
  }
  if (typeof args === 'string' && args !== '') return args;
  return undefined;
}
