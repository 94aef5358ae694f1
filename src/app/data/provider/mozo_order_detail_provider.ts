import type { ActionKey } from '../api/action_key';
import type { ApiResponse } from '../api/api_response';
import { toLocalIsoString } from '../model/json_readers';
import { BaseProvider, type JsonBody, sharedProvider } from './base_provider';
import { given, nonEmpty, seg } from './provider_utils';

/** A receipt photo: a file of the device (its `name` may be a whole path). */
export type ReceiptFile = Blob & { name?: string; path?: string };

/** The named values of one payment. */
export interface PaymentValues {
  method: string;
  amount: number;
  receivedAmount?: number | null;
  change?: number | null;
  reference?: string | null;
  notes?: string | null;
  billingType?: string | null;
  billingDocNumber?: string | null;
  billingName?: string | null;
  billingAddress?: string | null;
  billingEmail?: string | null;
  billingRequested?: boolean | null;
  receiptFile?: ReceiptFile | null;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** Last segment of a path, split at "/" or "\". */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * A member's text in a multipart form: numbers in their shortest decimal form with at least one decimal
 * place (10 as "10.0", 12.5 as "12.5"), booleans as true or false.
 */
export function formFieldText(v: unknown): string {
  if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  return String(v);
}

/** The payment body, members in the backend's order and each only under its condition. */
export function paymentBody(p: PaymentValues): JsonBody {
  const body: JsonBody = { method: p.method, amount: p.amount };
  if (given(p.receivedAmount)) body.receivedAmount = p.receivedAmount;
  if (given(p.change)) body.change = p.change;
  if (nonEmpty(p.reference)) body.reference = p.reference;
  if (nonEmpty(p.notes)) body.notes = p.notes;
  if (given(p.billingType)) body.billingType = p.billingType;
  if (nonEmpty(p.billingDocNumber)) body.billingDocNumber = p.billingDocNumber;
  if (nonEmpty(p.billingName)) body.billingName = p.billingName;
  if (nonEmpty(p.billingAddress)) body.billingAddress = p.billingAddress;
  if (nonEmpty(p.billingEmail)) body.billingEmail = p.billingEmail;
  if (given(p.billingRequested)) body.billingRequested = p.billingRequested;
  return body;
}

/** Everything done to one order from the waiter side, and the billing look-ups. */
export class MozoOrderDetailProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): MozoOrderDetailProvider {
    return sharedProvider(MozoOrderDetailProvider);
  }

  fetchOrder(orderId: string): Promise<ApiResponse> {
    return this.get(`/orders/${seg(orderId)}`);
  }

  getBranch(branchId: string): Promise<ApiResponse> {
    return this.get(`/branches/${seg(branchId)}`);
  }

  getRestaurantBillingConfig(restaurantId: string): Promise<ApiResponse> {
    return this.get(`/restaurants/${seg(restaurantId)}/billing-config`);
  }

  /** The document number as typed, as one path segment. */
  lookupTaxpayer(number: string): Promise<ApiResponse> {
    return this.get(`/billing/taxpayer/${seg(number)}`);
  }

  /** `action`: the send's key, the same for every retry of it (see `ActionKey`). */
  addItemsToOrder(orderId: string, items: unknown[], action?: ActionKey): Promise<ApiResponse> {
    return this.post(`/orders/${seg(orderId)}/items`, { items }, action);
  }

  updateOrderStatus(
    orderId: string,
    status: string,
    opts: { cancelReason?: string | null } = {},
  ): Promise<ApiResponse> {
    const body: JsonBody = { status };
    if (nonEmpty(opts.cancelReason)) body.cancelReason = opts.cancelReason;
    return this.put(`/orders/${seg(orderId)}/status`, body);
  }

  updateItemStatus(
    orderId: string,
    itemId: string,
    status: string,
    servedAt?: Date | null,
  ): Promise<ApiResponse> {
    const body: JsonBody = { itemId, status };
    if (given(servedAt)) body.servedAt = toLocalIsoString(servedAt);
    return this.patch(`/orders/${seg(orderId)}/items/${seg(itemId)}/status`, body);
  }

  updateItemQuantity(orderId: string, itemId: string, quantity: number): Promise<ApiResponse> {
    return this.patch(`/orders/${seg(orderId)}/items/${seg(itemId)}`, {
      itemId,
      quantity: Math.trunc(quantity),
    });
  }

  removeItem(orderId: string, itemId: string): Promise<ApiResponse> {
    return this.delete(`/orders/${seg(orderId)}/items/${seg(itemId)}`);
  }

  /** `mesas`: ids of every table of the new group, the first being `tableId`; sent whenever given. */
  changeTable(orderId: string, tableId: string, mesas?: string[] | null): Promise<ApiResponse> {
    const body: JsonBody = { tableId };
    if (given(mesas)) body.mesas = mesas;
    return this.patch(`/orders/${seg(orderId)}/table`, body);
  }

  /**
   * One payment, as JSON or, with a receipt photo, as a multipart form. The one call that may throw:
   * a receipt file that cannot be read fails with that error.
   */
  async addPayment(orderId: string, payment: PaymentValues, action?: ActionKey): Promise<ApiResponse> {
    const path = `/orders/${seg(orderId)}/payments`;
    const body = paymentBody(payment);
    const file = payment.receiptFile;
    if (!file) return this.post(path, body, action);
    const bytes = await file.arrayBuffer();
    const fileName = fileNameOf(file.path ?? file.name ?? '') || 'receipt';
    const form = new FormData();
    for (const [k, v] of Object.entries(body)) form.append(k, formFieldText(v));
    form.append('receipt', new Blob([bytes], { type: contentTypeOf(fileName) }), fileName);
    return this.post(path, form, action);
  }
}
