// Pure pieces of the diner cart: the table context, the customer values, the order and suggestion
// requests, the suggestions kept, and the detail lines of a cart line card.
import type { ApiResponse } from '../../data/api/api_response';
import { leftOutAddonNames, leftOutLabel } from '../../data/model/addon_names';
import type { CartItem } from '../../data/model/cart_item';
import { firstText, isJsonMap, isPresent, type JsonMap } from '../../data/model/json_readers';
import { RecommendedProduct } from '../../data/models/recommendation_model';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { parseAmount } from '../../utils/money';
import { saysNoOpenOrder } from '../client_active_order_module/client_active_order_rules';
import { _extractSimpleAddons } from '../client_product_detail_module/product_option_groups';

export const DEFAULT_ORDER_TYPE = 'dine_in';
export const DEFAULT_BRANCH_NAME = 'Sucursal';
export const DEFAULT_TABLE_NAME = 'Mesa';

export const mapOf = (v: unknown): JsonMap | undefined => (isJsonMap(v) ? v : undefined);

export interface CartTableContext {
  tableId: string;
  branchId: string;
  restaurantId: string;
  environmentId: string;
  qrCode: string;
  orderType: string;
  tableName: string;
  branchName: string;
}

export function emptyContext(): CartTableContext {
  return {
    tableId: '',
    branchId: '',
    restaurantId: '',
    environmentId: '',
    qrCode: '',
    orderType: DEFAULT_ORDER_TYPE,
    tableName: '',
    branchName: DEFAULT_BRANCH_NAME,
  };
}

// The customer, as the signed-in user's map holds it.

export function customerNameOf(user: JsonMap | undefined): string {
  return firstText(user, 'name', 'nombre', 'displayName') ?? '';
}

export function customerPhoneOf(user: JsonMap | undefined): string {
  return firstText(user, 'phone', 'telefono', 'phoneNumber') ?? '';
}

export function customerEmailOf(user: JsonMap | undefined): string {
  return firstText(user, 'email', 'correo') ?? '';
}

/** The order's customer id: "id", else "_id", as text. */
function orderCustomerId(user: JsonMap | undefined): string | undefined {
  return firstText(user, 'id', '_id');
}

/** The suggestions' customer id: "_id", else "id", only when that value is text. */
export function suggestionCustomerId(user: JsonMap | undefined): string | undefined {
  if (!user) return undefined;
  const v = isPresent(user._id) ? user._id : user.id;
  return typeof v === 'string' ? v : undefined;
}

/** The body of a new order, keys in the backend's order; optional keys only when they hold something. */
export function buildOrderBody(p: {
  context: CartTableContext;
  lines: readonly CartItem[];
  subtotal: number;
  total: number;
  customerName: string;
  customerPhone: string;
  user: JsonMap | undefined;
  orderNotes: string;
}): JsonMap {
  const c = p.context;
  const body: JsonMap = {
    type: c.orderType,
    items: p.lines.map((l) => l.toOrderItem()),
    subtotal: p.subtotal,
    totalAmount: p.total,
  };
  if (c.tableId !== '') body.tableId = c.tableId;
  if (c.restaurantId !== '') body.restaurantId = c.restaurantId;
  if (c.branchId !== '') body.branchId = c.branchId;
  if (c.environmentId !== '') body.environmentId = c.environmentId;
  body.customerName = p.customerName.trim();
  const customerId = orderCustomerId(p.user);
  if (customerId) body.customerId = customerId;
  const phone = p.customerPhone.trim();
  if (phone !== '') body.customerPhone = phone;
  const notes = p.orderNotes.trim();
  if (notes !== '') body.specialRequests = notes;
  return body;
}

/** One cart line as the suggestion call describes it. */
export function suggestionCartItem(line: CartItem): JsonMap {
  const p = line.product;
  const category = isPresent(p.categoryId) ? p.categoryId : isPresent(p.category) ? p.category : '';
  return {
    productId: line.productId,
    productName: CatalogItemUtils.resolveName(p),
    categoryId: category,
    quantity: line.quantity,
  };
}

/**
 * The suggestions of an answer's data, those already in the cart left out, in the order received.
 * Throws when the data cannot be read (the caller then keeps what it shows).
 */
export function keptSuggestions(data: unknown, lines: readonly CartItem[]): RecommendedProduct[] {
  if (!isJsonMap(data)) throw new TypeError('respuesta sin objeto');
  const items = isPresent(data.items) ? data.items : [];
  if (!Array.isArray(items)) throw new TypeError('"items" no es una lista');
  const inCart = new Set(lines.map((l) => l.productId));
  const out: RecommendedProduct[] = [];
  for (const e of items) {
    if (!isJsonMap(e)) throw new TypeError('sugerencia sin objeto');
    const r = RecommendedProduct.fromJson(e);
    if (!inCart.has(r.id)) out.push(r);
  }
  return out;
}

/** The open order's number for the question, "actual" when it has none. */
export function openOrderLabel(order: JsonMap): string {
  return firstText(order, 'orderNumber') ?? 'actual';
}

/** The id of a created order: "_id", else "id", else empty. */
export function createdOrderId(data: unknown): string {
  return firstText(mapOf(data), '_id', 'id') ?? '';
}

// Detail lines of a cart line card.

function optionLine(key: string, value: unknown, depth = 0): string[] {
  if (Array.isArray(value)) {
    // A several-choice group: one line per chosen option.
    if (depth > 4) return [];
    return value.flatMap((v) => optionLine(key, v, depth + 1));
  }
  if (isJsonMap(value)) {
    const label = firstText(value, 'groupLabel') ?? key;
    const name = firstText(value, 'name', 'nombre', 'label') ?? '';
    const q = value.quantity;
    const suffix = typeof q === 'number' && Number.isFinite(q) && q >= 2 ? ` x${Math.trunc(q)}` : '';
    return [`• ${label}: ${name}${suffix}`];
  }
  if (typeof value === 'string') return [`• ${value}`];
  if (typeof value === 'number' || typeof value === 'boolean') return [`• ${key}: ${value}`];
  return [];
}

/** A product's chosen presentations and options, one line per entry (combos show their groups instead). */
export function productSelectionLines(line: CartItem): string[] {
  if (line.isCombo) return [];
  return Object.entries(line.selectedVariants).flatMap(([k, v]) => optionLine(k, v));
}

/** A combo's group choices: the group's name and the chosen option. */
export function comboSelectionLines(line: CartItem): { heading: string; text: string }[] {
  if (!line.isCombo) return [];
  const out: { heading: string; text: string }[] = [];
  for (const sel of line.groupSelections) {
    if (!isJsonMap(sel)) continue;
    let option: unknown = sel.selectedOption;
    const options = Array.isArray(sel.options) ? sel.options : [];
    const lacksName = !isPresent(option) || (isJsonMap(option) && !isPresent(option.productName));
    if (lacksName && options.length > 0) {
      option = options.find((o) => isJsonMap(o) && o.isSelected === true) ?? options[0];
    }
    const o = mapOf(option);
    const product = firstText(o, 'productName') ?? '';
    const variant = firstText(o, 'variantName') ?? '';
    // An option without presentations carries the product's name in both.
    const text =
      product === '' || product === variant ? variant : variant === '' ? product : `${product} ${variant}`;
    if (text === '') continue;
    out.push({ heading: `${firstText(sel, 'groupName') ?? 'Selección'}:`, text });
  }
  return out;
}

/**
 * "• Extra: " and the add-on's name, with its price in the two forms it arrives in (none when it adds
 * nothing); then "• Sin " and the name of each add-on of the dish that was left out.
 */
export function addonLines(line: CartItem): string[] {
  const chosen = line.addons.map((a) => {
    const name = firstText(a, 'name', 'nombre') ?? '';
    const p = a.price;
    let price: string | undefined;
    if (typeof p === 'number' && Number.isFinite(p) && p !== 0) price = `S/ ${p.toFixed(2)}`;
    else if (typeof p === 'string' && p !== '' && parseAmount(p) !== 0) price = `S/ ${p}`;
    return price ? `• Extra: ${name} (+ ${price})` : `• Extra: ${name}`;
  });
  return [...chosen, ...leftOutAddons(line).map((n) => `• ${leftOutLabel(n)}`)];
}

/** The dish's add-ons, read as the product detail offered them, that the line left out (the one rule for it). */
function leftOutAddons(line: CartItem): string[] {
  const chosen = new Set(line.addons.map((a) => firstText(a, 'id')));
  return leftOutAddonNames(
    _extractSimpleAddons(line.product).map((a) => ({
      name: firstText(a, 'name'),
      isSelected: chosen.has(firstText(a, 'id')),
      defaultSelected: isJsonMap(a.raw) ? a.raw.defaultSelected : undefined,
    })),
  );
}

/** What the open-order check answered: an order to offer, really none, or no answer to trust. */
export type OpenOrderCheck = { kind: 'open'; order: JsonMap } | { kind: 'none' } | { kind: 'failed' };

/**
 * Only a successful answer without an order, or the refusal that says there is none, means the diner
 * has none: any other failed or unreadable one could hide an order, and creating another on it would
 * give the table two.
 */
export function readOpenOrderCheck(res: ApiResponse): OpenOrderCheck {
  if (!res.success) return saysNoOpenOrder(res.message) ? { kind: 'none' } : { kind: 'failed' };
  if (isJsonMap(res.data)) return { kind: 'open', order: res.data };
  return res.data === undefined || res.data === null ? { kind: 'none' } : { kind: 'failed' };
}
