// The diner history's arguments: the table values the profile hands over. The history lists the
// diner's own orders, so it reads none of them.
export type ClientOrdersHistoryArgs = {
  tableId?: string;
  branchId?: string;
  tableName?: string;
  qrCode?: string;
};

/** Arguments the profile opens the history with. */
export function ordersHistoryArgs(a: ClientOrdersHistoryArgs): ClientOrdersHistoryArgs {
  return { ...a };
}
