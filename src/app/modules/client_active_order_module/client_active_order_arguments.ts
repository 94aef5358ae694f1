// The diner active order's arguments: what the home hands over when it goes on to the order. The
// screen loads the diner's open order itself, so it reads none of them.
export type ClientActiveOrderArgs = {
  tableId?: string;
  branchId?: string;
  restaurantId?: string;
  orderId?: unknown;
};

/** Arguments the home opens the active order with. */
export function activeOrderArgs(a: ClientActiveOrderArgs): ClientActiveOrderArgs {
  return { tableId: a.tableId, branchId: a.branchId, restaurantId: a.restaurantId, orderId: a.orderId };
}
