// Money is floating-point soles. One formatter, one parser, one tolerance.

export const MONEY_TOLERANCE = 0.01;

/** "S/ 12.50" */
export function formatMoney(amount: number | null | undefined): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  return `S/ ${n.toFixed(2)}`;
}

// Built on first use: making a locale's number format is slow, and the start (which loads this module
// with the diner cart) formats nothing.
let grouped: Intl.NumberFormat | undefined;

/** "S/ 1,234.50": the Peruvian currency format, thousands grouped (the dashboard's totals). */
export function formatMoneyGrouped(amount: number | null | undefined): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  grouped ??= new Intl.NumberFormat('es-PE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `S/ ${grouped.format(n)}`;
}

/** Typed amount to a number: accepts "," as the decimal separator; absent when it is not a number. */
export function parseAmount(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const t = String(text).trim().replace(',', '.');
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A typed price: a typed amount of 0 or more; absent otherwise. */
export function parsePrice(text: string | null | undefined): number | undefined {
  const n = parseAmount(text);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** a >= b within the tolerance. */
export function moneyCovers(a: number, b: number): boolean {
  return a + MONEY_TOLERANCE >= b;
}

/** |a - b| within the tolerance. */
export function moneyEquals(a: number, b: number): boolean {
  return Math.abs(a - b) < MONEY_TOLERANCE;
}
