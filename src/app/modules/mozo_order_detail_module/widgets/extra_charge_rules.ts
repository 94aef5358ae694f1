// The extra-charge sheet's field rules, apart from its look.

export const REASON_MAX = 140;
const AMOUNT_PREFIX = /^\d*\.?\d{0,2}/;
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** Keeps the longest beginning made of digits, one point and two decimals at most. */
export function filterAmount(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? '';
}

export function reasonError(reason: string): string | undefined {
  const t = reason.trim();
  if (t === '') return 'El motivo es obligatorio';
  if (t.length > REASON_MAX) return 'Máximo 140 caracteres';
  return undefined;
}

export function amountError(amount: string): string | undefined {
  const t = amount.trim();
  if (t === '') return 'Ingresa un importe';
  if (!DECIMAL.test(t)) return 'Importe inválido';
  if (Number(t) < 0) return 'No se permiten importes negativos';
  return undefined;
}

/** The amount as sent: 0 when it does not read. */
export function amountValue(amount: string): number {
  const t = amount.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}
