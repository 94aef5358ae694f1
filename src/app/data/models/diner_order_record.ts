// The diner's order record: the order as the backend hands it to a diner (the open order, the history
// pages, the past order detail's arguments). It stays a plain string-keyed map; these readers give
// each key with its fallbacks. Where screens differ on a fallback, the reader takes it as an option.
import { leftOutAddonNames } from '../model/addon_names';
import { isJsonMap, isPresent, type JsonMap } from '../model/json_readers';

export type DinerOrderRecord = JsonMap;
export type DinerOrderLine = JsonMap;

/** A text value as it is; a number or flag by its text form; anything else (absent, null) `def`. */
export function textOr<T extends string | undefined>(v: unknown, def: T): string | T {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return def;
}

/** A finite number as it is; anything else `def`. */
export function amountOr(v: unknown, def: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

// --- The order ------------------------------------------------------------------------------------------

/** "_id" when it is a text. */
export function dinerOrderId(o: DinerOrderRecord): string | undefined {
  return typeof o._id === 'string' ? o._id : undefined;
}

export function dinerOrderStatus(o: DinerOrderRecord | null | undefined): string {
  return textOr(o?.status, 'pending');
}

export function dinerOrderPaymentStatus(o: DinerOrderRecord): string {
  return textOr(o.paymentStatus, 'unpaid');
}

export function dinerOrderSource(o: DinerOrderRecord): string {
  return textOr(o.source, 'pos');
}

export function isExternalCatalogOrder(o: DinerOrderRecord): boolean {
  return dinerOrderSource(o) === 'external_catalog';
}

/** "type": "dine_in", "takeaway", "delivery" (absent when not given). */
export function dinerOrderType(o: DinerOrderRecord): string | undefined {
  return textOr(o.type, undefined);
}

/** "orderNumber" (a number as text) ?? ("_id" when `orIdFirst`) ?? "N/A". */
export function dinerOrderNumber(o: DinerOrderRecord, opts: { orId?: boolean } = {}): string {
  if (isPresent(o.orderNumber)) return textOr(o.orderNumber, 'N/A');
  if (opts.orId && isPresent(o._id)) return textOr(o._id, 'N/A');
  return 'N/A';
}

/** The raw date value: "orderDate" ?? "createdAt" (the open order), or the other way round. */
export function dinerOrderDateValue(
  o: DinerOrderRecord,
  first: 'orderDate' | 'createdAt' = 'orderDate',
): unknown {
  const second = first === 'orderDate' ? 'createdAt' : 'orderDate';
  return isPresent(o[first]) ? o[first] : isPresent(o[second]) ? o[second] : undefined;
}

/** "items" ?? empty; entries that are not records are left out. */
export function dinerOrderLines(o: DinerOrderRecord | null | undefined): DinerOrderLine[] {
  const items = o?.items;
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

/** "totalAmount" ("?? total" with `orTotal`) ?? 0. */
export function dinerOrderTotal(o: DinerOrderRecord, opts: { orTotal?: boolean } = {}): number {
  if (isPresent(o.totalAmount)) return amountOr(o.totalAmount, 0);
  if (opts.orTotal && isPresent(o.total)) return amountOr(o.total, 0);
  return 0;
}

/** For a populated "tableId": "Mesa " + ("number" ?? "code" ?? `missing`); absent when it is only an id. */
export function dinerOrderTableLabel(o: DinerOrderRecord, missing: string): string | undefined {
  const t = o.tableId;
  if (!isJsonMap(t)) return undefined;
  const n = isPresent(t.number) ? t.number : t.code;
  return `Mesa ${textOr(n, missing)}`;
}

/** The "name" of a populated "branchId", "restaurantId" or "environmentId"; absent when it is only an id. */
export function dinerOrderPlaceName(
  o: DinerOrderRecord,
  key: 'branchId' | 'restaurantId' | 'environmentId',
  missing: string,
): string | undefined {
  const v = o[key];
  if (!isJsonMap(v)) return undefined;
  return textOr(v.name, missing);
}

// --- A line ----------------------------------------------------------------------------------------------

export function dinerLineStatus(l: DinerOrderLine): string {
  return textOr(l.status, 'pending');
}

/** "name" ?? "Producto". */
export function dinerLineName(l: DinerOrderLine): string {
  return textOr(l.name, 'Producto');
}

/**
 * The name through the product: "productId" ?? "product"; a record gives its "name" ?? "nombre" ??
 * "Producto"; otherwise the line's "name" (then "productName" with `orProductName`, when the product is
 * an id) ?? "Producto".
 */
export function dinerLineProductName(l: DinerOrderLine, opts: { orProductName?: boolean } = {}): string {
  const p = isPresent(l.productId) ? l.productId : l.product;
  if (isJsonMap(p)) return textOr(isPresent(p.name) ? p.name : p.nombre, 'Producto');
  if (opts.orProductName && typeof p === 'string' && !isPresent(l.name))
    return textOr(l.productName, 'Producto');
  return dinerLineName(l);
}

/** "quantity" ?? 1, shown as it comes. */
export function dinerLineQuantityText(l: DinerOrderLine): string {
  return textOr(l.quantity, '1');
}

/** An integer, or a text holding one; anything else 1. */
export function dinerLineQuantity(l: DinerOrderLine): number {
  const q = l.quantity;
  if (typeof q === 'number') return Number.isInteger(q) ? q : 1;
  if (typeof q === 'string' && /^[-+]?\d+$/.test(q.trim())) return Number.parseInt(q.trim(), 10);
  return 1;
}

/** "unitPrice" (?? "price" with `orPrice`) ?? 0. */
export function dinerLineUnitPrice(l: DinerOrderLine, opts: { orPrice?: boolean } = {}): number {
  if (isPresent(l.unitPrice)) return amountOr(l.unitPrice, 0);
  if (opts.orPrice && isPresent(l.price)) return amountOr(l.price, 0);
  return 0;
}

/** "totalPrice" ?? `otherwise` (0 on the open order; unit price x quantity on the past order detail). */
export function dinerLineTotalPrice(l: DinerOrderLine, otherwise = 0): number {
  return isPresent(l.totalPrice) ? amountOr(l.totalPrice, 0) : otherwise;
}

/** "variantName" when it is a text that is not empty. */
export function dinerLineVariantName(l: DinerOrderLine): string | undefined {
  const v = textOr(l.variantName, undefined);
  return v === undefined || v === '' ? undefined : v;
}

/** "specialInstructions" as a text (may be blank). */
export function dinerLineInstructions(l: DinerOrderLine): string | undefined {
  return textOr(l.specialInstructions, undefined);
}

/** The names of the add-ons that come with the dish and were left out of the line. */
export function dinerLineLeftOutAddons(l: DinerOrderLine): string[] {
  return leftOutAddonNames(l.simpleAddons);
}

/** The "name" (?? empty text) of each "simpleAddons" entry that is a record with "isSelected" true. */
export function dinerLineSelectedAddons(l: DinerOrderLine): string[] {
  const list = l.simpleAddons;
  if (!Array.isArray(list)) return [];
  return list
    .filter((a) => isJsonMap(a) && a.isSelected === true)
    .map((a) => textOr((a as JsonMap).name, ''));
}

/**
 * One text per "groupSelections" entry whose "selectedOption" is a record: its "productName" ??
 * "variantName" ?? empty text, or only its "variantName" (?? empty text) with `variantOnly`.
 */
export function dinerLineGroupChoices(l: DinerOrderLine, opts: { variantOnly?: boolean } = {}): string[] {
  const list = l.groupSelections;
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const g of list) {
    if (!isJsonMap(g) || !isJsonMap(g.selectedOption)) continue;
    const o = g.selectedOption;
    out.push(
      textOr(opts.variantOnly ? o.variantName : isPresent(o.productName) ? o.productName : o.variantName, ''),
    );
  }
  return out;
}
