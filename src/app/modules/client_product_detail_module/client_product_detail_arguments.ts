// The diner product detail's arguments: the product or combo to show and the table values the cart
// gets after an add (the favourites hand over the product alone).
import { isPresent } from '../../data/model/json_readers';

/** The table values the detail passes on to the cart. */
export type ProductDetailTableArgs = {
  branchId?: string;
  tableId?: string;
  tableName?: string;
  qrCode?: string;
  tableData?: unknown;
};

/** "product": its map, a product or combo record, or a `Map`; anything else is refused on arrival. */
export type ClientProductDetailArgs = ProductDetailTableArgs & { product?: unknown };

/** Arguments that open the detail of `product`. */
export function productDetailArgs(
  product: unknown,
  table: ProductDetailTableArgs = {},
): ClientProductDetailArgs {
  return { product, ...table };
}

/** The product the arguments carry: "product" when present, else the map itself; none when empty. */
export function readProductDetailArguments(
  args: object | null | undefined,
): { product: unknown } | undefined {
  if (!args || Object.keys(args).length === 0) return undefined;
  const product = (args as ClientProductDetailArgs).product;
  return { product: isPresent(product) ? product : args };
}
