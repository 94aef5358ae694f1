import type { JsonMap } from './json_readers';

/**
 * An order the backend sent without its "items" list would draw as an empty order ("0 productos"):
 * it is refused as unreadable, so the screen keeps the order it shows and says the load failed.
 */
export function requireOrderLines(order: JsonMap): void {
  if (!Array.isArray(order.items)) throw new TypeError('la orden no trae sus líneas');
}
