// The cart review's pure rules: money fields, the checks before sending and the order body.
import type { OrderItem } from '../../controllers/order_item';
import type { JsonMap } from '../../data/model/json_readers';
import { formatMoney, parseAmount } from '../../utils/money';

/**
 * Sent for a blank delivery address or document, so both keys are present in every delivery body.
 */
export const NOT_SPECIFIED = 'NO ESPECIFICADO';
/**
 * The anchors demand exactly eight digits: "1234567" and a number with a space around it both
 * fail.
 */
const DNI_RE = /^\d{8}$/;

/**
 * A money field's text as a number: a leading "-" negates; anything but digits, "." and "," is
 * dropped and "," reads as the decimal point, so "1.234,56" (both separators) gives 0.
 */
export function _parseCurrency(text: string): number {
  // The sign is read before the cleaning below drops it. Only a leading "-" counts, so "5-" reads
  // as 5; cartProblem looks at the raw text for that reason.
  const negative = text.trim().startsWith('-');
  // Commas turn into points before parsing, so "12,50" is read as 12.50; text that gives no number
  // counts as 0.
  const n = parseAmount(text.replace(/[^0-9.,]/g, '').replace(/,/g, '.')) ?? 0;
  return negative ? -n : n;
}

/** subtotal − discount (+ fee for delivery), never below 0. */
export function cartTotal(
  subtotal: number,
  discount: number,
  deliveryFee: number,
  orderType: string,
): number {
  // The fee is ignored unless the order is a delivery, even when the field still holds an amount.
  const t = subtotal - discount + (orderType === 'delivery' ? deliveryFee : 0);
  return Math.max(t, 0);
}

export function isValidDni(text: string): boolean {
  return DNI_RE.test(text);
}

/**
 * Carries each money field both as typed and as parsed, because the checks need the two of them.
 */
export interface CartCheckInput {
  orderType: string;
  customerName: string;
  itemCount: number;
  hasAssignedTable: boolean;
  discountText: string;
  discount: number;
  subtotal: number;
  deliveryFeeText: string;
  deliveryFee: number;
}

/** The first broken rule's text, or none when the order may be sent. */
export function cartProblem(c: CartCheckInput): string | undefined {
  // The order of the checks decides which message shows when several rules are broken, so moving
  // one changes what the user reads.
  if (c.customerName.trim() === '') return 'Ingresa el nombre del cliente antes de enviar.';
  if (c.itemCount === 0) return 'Agrega productos al carrito antes de enviar.';
  if (c.orderType === 'dine_in' && !c.hasAssignedTable)
    return 'Selecciona una mesa antes de enviar el pedido.';
  // "-0" parses to -0, which is not below 0, so the text is searched for a "-" as well.
  if (c.discountText.trim().includes('-') || c.discount < 0)
    return 'El descuento no puede ser un valor negativo.';
  // A discount equal to the subtotal passes and gives a total of 0; 20.01 against 20 is refused.
  if (c.discount > c.subtotal) {
    return `El descuento (${formatMoney(c.discount)}) no puede ser mayor al subtotal (${formatMoney(c.subtotal)}).`;
  }
  // Outside delivery a leftover negative fee is let through, as neither the total nor the body
  // uses it there.
  if (c.orderType === 'delivery' && (c.deliveryFeeText.trim().includes('-') || c.deliveryFee < 0)) {
    return 'El monto de envío no puede ser negativo.';
  }
  return undefined;
}

/**
 * The total comes in already worked out; buildOrderBody copies it and does not check it against
 * the other amounts.
 */
export interface OrderBodyInput {
  orderType: string;
  items: readonly OrderItem[];
  subtotal: number;
  total: number;
  tableId?: string;
  mesas?: readonly string[];
  waiterId: string;
  restaurantId?: string;
  branchId?: string;
  environmentId?: string;
  discount: number;
  customerName: string;
  customerId?: string;
  /** `customerDni` when set, else the DNI field's text. */
  dni: string;
  contactPhone: string;
  deliveryAddress: string;
  deliveryAddressDetail: string;
  deliveryDocument: string;
  deliveryFee: number;
  notes: string;
}

/**
 * Treats undefined and "" alike, so either leaves the key out. Blanks are not trimmed, so " "
 * counts as filled.
 */
const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/** One line of the request. */
export function _mapOrderItem(item: OrderItem): JsonMap | undefined {
  return item.toOrderPayload();
}

/** The POST "/orders" body; the key order is the backend's. */
export function buildOrderBody(i: OrderBodyInput): JsonMap {
  const delivery = i.orderType === 'delivery';
  const dineIn = i.orderType === 'dine_in';
  // Keys keep the order they are added in, so the assignments below must stay in sequence. Lines
  // whose payload is undefined are dropped from items.
  const body: JsonMap = {
    type: i.orderType,
    items: i.items.map(_mapOrderItem).filter((l): l is JsonMap => l !== undefined),
    subtotal: i.subtotal,
    totalAmount: i.total,
  };
  if (dineIn && filled(i.tableId)) {
    body.tableId = i.tableId;
    // A single table is already told by tableId, so the list goes out from two tables on, as a
    // copy the caller cannot change.
    if (i.mesas && i.mesas.length >= 2) body.mesas = [...i.mesas];
  }
  body.waiterId = i.waiterId;
  if (filled(i.restaurantId)) body.restaurantId = i.restaurantId;
  if (filled(i.branchId)) body.branchId = i.branchId;
  if (dineIn && filled(i.environmentId)) body.environmentId = i.environmentId;
  if (i.discount > 0) body.discount = i.discount;
  const name = i.customerName.trim();
  body.customerName = name;
  if (filled(i.customerId)) body.customerId = i.customerId;
  if (isValidDni(i.dni)) body.customerDni = i.dni;
  const phone = i.contactPhone.trim();
  // A phone typed on a dine-in order is left out of the body.
  if ((delivery || i.orderType === 'takeaway') && phone !== '') body.customerPhone = phone;
  if (delivery) {
    const address = i.deliveryAddress.trim();
    const detail = i.deliveryAddressDetail.trim();
    const doc = i.deliveryDocument.trim();
    body.deliveryAddress = address === '' ? NOT_SPECIFIED : address;
    // The same detail goes out under two keys; when blank, both are left out.
    if (detail !== '') {
      body.deliveryAddressDetail = detail;
      body.deliveryInstructions = detail;
    }
    body.deliveryContactDocument = doc === '' ? NOT_SPECIFIED : doc;
    if (phone !== '') body.deliveryContactPhone = phone;
    body.deliveryContactName = name;
    if (i.deliveryFee > 0) body.deliveryFee = i.deliveryFee;
  }
  const notes = i.notes.trim();
  if (notes !== '') body.specialRequests = notes;
  return body;
}
