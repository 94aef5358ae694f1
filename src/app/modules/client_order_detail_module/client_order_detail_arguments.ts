// The diner order detail's arguments: the order itself, as the history holds it (nothing is fetched).
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';

/** The order's own map is the argument map. */
export type ClientOrderDetailArgs = JsonMap;

/** Arguments that open the detail of `order`. */
export function clientOrderDetailArgs(order: JsonMap): ClientOrderDetailArgs {
  return order;
}

/** The order the detail shows; none when it was opened without one. */
export function readClientOrderDetailArguments(args: unknown): JsonMap | undefined {
  return isJsonMap(args) && Object.keys(args).length > 0 ? args : undefined;
}
