// The payment sheet's rules, apart from its look: balances, field checks, receipt checks, the cash
// change and what one prepared payment becomes.

import { isJsonMap, presentText } from '../../../data/model/json_readers';
import type { MozoOrderModel } from '../../../data/model/order_model';
import type { PaymentValues, ReceiptFile } from '../../../data/provider/mozo_order_detail_provider';
import { formatMoney, moneyCovers, parseAmount } from '../../../utils/money';

export const PAYMENT_METHODS = [
  { key: 'efectivo', label: 'Efectivo' },
  { key: 'tarjeta_debito', label: 'Tarjeta débito' },
  { key: 'tarjeta_credito', label: 'Tarjeta crédito' },
  { key: 'yape', label: 'Yape' },
  { key: 'plin', label: 'Plin' },
] as const;

export const BILLING_TYPES = [
  { key: 'boleta', label: 'Boleta' },
  { key: 'boleta_con_datos', label: 'Boleta c/ datos' },
  { key: 'factura', label: 'Factura' },
] as const;

/** From this order total on, a plain boleta is not allowed. */
export const BOLETA_LIMIT = 700;

const CARD_LABELS: Record<string, string> = {
  efectivo: 'Efectivo',
  tarjeta_debito: 'Tarjeta débito',
  tarjeta_credito: 'Tarjeta crédito',
};

/** The method as the split list writes it: the wallets (and anything unknown) in capitals. */
export function splitListLabel(method: string): string {
  return Object.hasOwn(CARD_LABELS, method) ? CARD_LABELS[method] : method.toUpperCase();
}

export function takesVoucher(method: string): boolean {
  return method === 'yape' || method === 'plin';
}

export function sumAmounts(list: readonly { amount: number }[]): number {
  return list.reduce((s, p) => s + p.amount, 0);
}

/** What "Monto" opens with: the open balance, or the whole total when nothing is open. */
export function openingAmount(order: MozoOrderModel): number {
  const open = order.totalAmount - sumAmounts(order.payments);
  return open > 0 ? open : order.totalAmount;
}

/** The order's balance less the payments registered and the ones prepared in the sheet; may be negative. */
export function remainingBalance(order: MozoOrderModel, pending: readonly { amount: number }[]): number {
  return order.totalAmount - sumAmounts(order.payments) - sumAmounts(pending);
}

/** "Monto" after the list changed: the balance, or empty when nothing is left. */
export function nextAmountText(balance: number): string {
  return balance > 0 ? balance.toFixed(2) : '';
}

/** "Vuelto" after an edit of "Monto recibido": the difference, or empty when it is negative or unreadable. */
export function changeText(amountText: string, receivedText: string): string {
  const amount = parseAmount(amountText);
  const received = parseAmount(receivedText);
  if (amount === undefined || received === undefined) return '';
  const diff = received - amount;
  return diff >= 0 ? diff.toFixed(2) : '';
}

export interface BillingInput {
  /** The chosen receipt type, or none. */
  type: string | undefined;
  doc: string;
  name: string;
}

export interface ReceiptCheckInput extends BillingInput {
  completes: boolean;
  /** A receipt is required: enabled and (mandatory or requested). */
  required: boolean;
  orderTotal: number;
}

/** The warning that keeps a payment from being prepared; only the completing payment is checked. */
export function billingValidationMessage(p: ReceiptCheckInput): string | undefined {
  if (!p.completes || !p.required) return undefined;
  const doc = p.doc.trim();
  const name = p.name.trim();
  if (!p.type) return 'Seleccione el tipo de comprobante que necesita el cliente';
  if (p.type === 'boleta' && p.orderTotal >= BOLETA_LIMIT)
    return 'Para montos de S/ 700 o más use boleta con datos o factura';
  if (p.type === 'factura' && !/^\d{11}$/.test(doc)) return 'Ingrese un RUC válido de 11 dígitos';
  if (p.type === 'factura' && name === '') return 'Ingrese la razón social del cliente';
  if (p.type === 'boleta_con_datos' && doc === '') return 'Ingrese el documento del cliente';
  if (p.type === 'boleta_con_datos' && name === '') return 'Ingrese el nombre del cliente';
  return undefined;
}

export interface FieldErrors {
  amount?: string;
  received?: string;
  doc?: string;
  name?: string;
}

export interface FieldInput extends BillingInput {
  method: string;
  amountText: string;
  receivedText: string;
}

/** The messages under the fields that fail their check (empty when all pass). */
export function fieldErrors(p: FieldInput): FieldErrors {
  const errors: FieldErrors = {};
  const amount = parseAmount(p.amountText);
  if (amount === undefined || amount <= 0) errors.amount = 'Ingresa un monto válido';
  if (p.method === 'efectivo') {
    const received = parseAmount(p.receivedText);
    if (received === undefined || received <= 0) errors.received = 'Ingresa el monto recibido';
  }
  return { ...errors, ...billingFieldErrors(p) };
}

/** The messages under the receipt fields that fail their check. */
export function billingFieldErrors(p: BillingInput): FieldErrors {
  const errors: FieldErrors = {};
  const doc = p.doc.trim();
  const name = p.name.trim();
  if (p.type === 'factura') {
    if (doc === '') errors.doc = 'El RUC es obligatorio';
    else if (!/^\d{11}$/.test(doc)) errors.doc = 'El RUC debe tener 11 dígitos';
    if (name === '') errors.name = 'La razón social es obligatoria';
  }
  if (p.type === 'boleta_con_datos' && name === '') errors.name = 'El nombre del cliente es obligatorio';
  return errors;
}

export function hasErrors(e: FieldErrors): boolean {
  return Object.values(e).some((v) => v !== undefined);
}

export function overBalanceWarning(amount: number, balance: number): string {
  return `El monto (${formatMoney(amount)}) supera el saldo restante (${formatMoney(balance)})`;
}

/**
 * A single payment that cannot be taken: above the balance (the split list's tolerance) with a method
 * that gives no change. Nothing can undo a registered payment, so an overpaid card or wallet stays
 * overpaid; cash above the balance is change, and stays allowed.
 */
export function singleOverBalanceWarning(
  method: string,
  amount: number,
  balance: number,
): string | undefined {
  if (method === 'efectivo' || moneyCovers(balance, amount)) return undefined;
  return `El monto excede el saldo pendiente (${formatMoney(balance)})`;
}

/** The document a lookup goes out for: trimmed, and only with 8 (DNI/CE) or 11 (RUC) characters. */
export function lookupDocument(text: string): string | undefined {
  const doc = text.trim();
  return doc.length === 8 || doc.length === 11 ? doc : undefined;
}

/** What a taxpayer answer puts in the fields: the name always, the address only when not empty. */
export function taxpayerFill(data: unknown): { name: string; address?: string } | undefined {
  if (!isJsonMap(data)) return undefined;
  const name = presentText(data.razon_social) ?? presentText(data.nombre) ?? '';
  const address = presentText(data.direccion) ?? '';
  return address === '' ? { name } : { name, address };
}

/** One prepared payment. */
export interface PaymentSheetResult {
  readonly method: string;
  readonly amount: number;
  readonly reference?: string;
  readonly notes?: string;
  readonly receivedAmount?: number;
  readonly change?: number;
  readonly receiptFile?: ReceiptFile;
  readonly billingType?: string;
  readonly billingDocNumber?: string;
  readonly billingName?: string;
  readonly billingAddress?: string;
  readonly billingEmail?: string;
  readonly billingRequested?: boolean;
}

export interface ResultInput {
  method: string;
  amountText: string;
  referenceText: string;
  notesText: string;
  receivedText: string;
  changeText: string;
  receiptFile: ReceiptFile | undefined;
  billingEnabled: boolean;
  billingRequested: boolean;
  billingType: string | undefined;
  doc: string;
  name: string;
  address: string;
  email: string;
}

const trimmedOrNone = (s: string): string | undefined => (s.trim() === '' ? undefined : s.trim());

/** The prepared payment from the sheet's fields (the fields already passed their checks). */
export function buildResult(p: ResultInput): PaymentSheetResult {
  const cash = p.method === 'efectivo';
  const receipt = p.billingEnabled && p.billingRequested;
  return {
    method: p.method,
    amount: parseAmount(p.amountText) ?? 0,
    reference: trimmedOrNone(p.referenceText),
    notes: trimmedOrNone(p.notesText),
    receivedAmount: cash ? parseAmount(p.receivedText) : undefined,
    change: cash ? parseAmount(p.changeText) : undefined,
    receiptFile: takesVoucher(p.method) ? p.receiptFile : undefined,
    billingType: receipt ? p.billingType : undefined,
    billingDocNumber: receipt ? trimmedOrNone(p.doc) : undefined,
    billingName: receipt ? trimmedOrNone(p.name) : undefined,
    billingAddress: receipt ? trimmedOrNone(p.address) : undefined,
    billingEmail: receipt ? trimmedOrNone(p.email) : undefined,
    billingRequested: p.billingEnabled ? p.billingRequested : undefined,
  };
}

export interface ReceiptData extends BillingInput {
  address: string;
  email: string;
}

/** A listed payment that takes the receipt chosen after it was listed. */
export function withReceipt(row: PaymentSheetResult, r: ReceiptData): PaymentSheetResult {
  return {
    ...row,
    billingType: r.type,
    billingDocNumber: trimmedOrNone(r.doc),
    billingName: trimmedOrNone(r.name),
    billingAddress: trimmedOrNone(r.address),
    billingEmail: trimmedOrNone(r.email),
    billingRequested: true,
  };
}

/** The payment map handed to the registration, keys in the backend's order. */
export function toPaymentValues(r: PaymentSheetResult): PaymentValues {
  return {
    method: r.method,
    amount: r.amount,
    receivedAmount: r.receivedAmount ?? null,
    change: r.change ?? null,
    reference: r.reference ?? null,
    notes: r.notes ?? null,
    receiptFile: r.receiptFile ?? null,
    billingType: r.billingType ?? null,
    billingDocNumber: r.billingDocNumber ?? null,
    billingName: r.billingName ?? null,
    billingAddress: r.billingAddress ?? null,
    billingEmail: r.billingEmail ?? null,
    billingRequested: r.billingRequested ?? null,
  };
}
