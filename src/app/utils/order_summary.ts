// The money rows of an order's summary.

const cents = (n: number) => Math.round(n * 100) / 100;

/** The rows shown beside the subtotal; an absent one is not shown. */
export interface ShownCharges {
  discount?: number;
  tax?: number;
  fee?: number;
}

/**
 * The subtotal that makes the rows shown add up to the total: subtotal - discount + taxes + fee = total.
 * Backends differ in what their "subtotal" holds (before or after the discount, with or without taxes);
 * the total is what is charged, so the subtotal is derived from it.
 */
export function derivedSubtotal(total: number, shown: ShownCharges): number {
  return cents(total + (shown.discount ?? 0) - (shown.tax ?? 0) - (shown.fee ?? 0));
}
