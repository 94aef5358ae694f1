// Money is floating-point soles. One formatter, one parser, one tolerance.

export const MONEY_TOLERANCE = 0.01;

/** The sign before the currency, and nothing for an amount that rounds to zero. */
function signed(n: number, body: (abs: number) => string): string {
  const text = body(Math.abs(n));
  return n < 0 && Math.abs(n) >= 0.005 ? `- ${text}` : text;
}

/** "S/ 12.50"; a negative amount "- S/ 10.00". */
export function formatMoney(amount: number | null | undefined): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  return signed(n, (abs) => `S/ ${abs.toFixed(2)}`);
}

// Built on first use: making a locale's number format is slow, and the start (which loads this module
// with the diner cart) formats nothing.
let grouped: Intl.NumberFormat | undefined;

/** "S/ 1,234.50": the Peruvian currency format, thousands grouped (the dashboard's totals). */
export function formatMoneyGrouped(amount: number | null | undefined): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  grouped ??= new Intl.NumberFormat('es-PE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const format = grouped;
  return signed(n, (abs) => `S/ ${format.format(abs)}`);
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
