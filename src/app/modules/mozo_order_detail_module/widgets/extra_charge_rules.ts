// The extra-charge sheet's field rules, apart from its look, and the line it posts.
import type { ExtraTaxTreatment } from '../../../data/model/extra_tax_treatment';
import type { JsonMap } from '../../../data/model/json_readers';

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
  if (!DECIMAL.test(t) || !Number.isFinite(Number(t))) return 'Importe inválido';
  if (Number(t) < 0) return 'No se permiten importes negativos';
  return undefined;
}

/** The amount as sent: 0 when it does not read. */
export function amountValue(amount: string): number {
  const t = amount.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/**
 * The extra line posted alone to a placed order, members in the backend's order. The reason is taken
 * trimmed; a negative amount becomes 0 and the quantity is kept within 1..999.
 */
export function extraLine(
  reason: string,
  amount: number,
  quantity: number,
  treatment: ExtraTaxTreatment,
): JsonMap {
  const name = reason.trim();
  const unitPrice = Number.isFinite(amount) && amount > 0 ? amount : 0;
  const q = Number.isFinite(quantity) ? Math.min(999, Math.max(1, Math.trunc(quantity))) : 1;
  return {
    name,
    kind: 'extra',
    extraReason: name,
    quantity: q,
    unitPrice,
    totalPrice: unitPrice * q,
    taxTreatment: treatment.wireValue,
  };
}
