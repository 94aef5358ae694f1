// The waiter's placed orders, as every order screen holds them (the list, the detail, the unassigned
// orders). Read-only records built by their readers; a changed order is read again from the answer.
//
// The readers are lenient about what is missing and strict about what is there: an absent or null value
// takes its default, but a number, list or map of the wrong kind (a numeric text included) fails the
// whole record with a `JsonReadError`.
import { leftOutAddonNames } from './addon_names';
import {
  fail,
  isJsonMap,
  isPresent,
  type JsonMap,
  parseIsoDateTime,
  presentText,
  readOptMap,
  textForm,
} from './json_readers';

function optText(m: JsonMap, key: string): string | undefined {
  return presentText(m[key]);
}

function text(m: JsonMap, key: string, def: string): string {
  return optText(m, key) ?? def;
}

function optNumber(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'número', v);
  return v;
}

function amount(m: JsonMap, key: string): number {
  return optNumber(m, key) ?? 0;
}

/** A whole count: a real number is truncated toward zero. */
function optCount(m: JsonMap, key: string): number | undefined {
  const v = optNumber(m, key);
  return v === undefined ? undefined : Math.trunc(v);
}

function optList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (!Array.isArray(v)) fail(key, 'lista', v);
  return v;
}

/** The string-keyed map entries of a list, read one by one; other entries are skipped. */
function records<T>(m: JsonMap, key: string, reader: (e: JsonMap) => T): T[] {
  return (optList(m, key) ?? []).filter(isJsonMap).map(reader);
}

/** A date that does not parse is simply absent. */
function optDate(m: JsonMap, key: string): Date | undefined {
  const v = presentText(m[key]);
  return v === undefined ? undefined : parseIsoDateTime(v);
}

function idOf(m: JsonMap): string {
  return optText(m, '_id') ?? optText(m, 'id') ?? '';
}

/** A line of an order. */
export class MozoOrderItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly totalPrice: number,
    readonly status: string,
    /** The chosen presentation. */
    readonly variantName: string | undefined,
    /** The add-ons the line carries; undefined when the line has none. */
    readonly addonNames: string[] | undefined,
    /** Undefined when the line has none. */
    readonly groupSelectionNames: string[] | undefined,
    readonly specialInstructions: string | undefined,
    /** Undefined only when not sent; may be empty. */
    readonly unitNotes: string[] | undefined,
    readonly servedAt: Date | undefined,
    /** "extra" for a manual extra charge. */
    readonly kind: string | undefined,
    /** The add-ons that come with the dish and were left out ("Sin ..."); undefined when none. */
    readonly leftOutAddonNames?: string[],
  ) {}

  static fromJson(m: JsonMap): MozoOrderItem {
    // An entry switched off is not on the plate: it never reads as added.
    const addons = records(m, 'simpleAddons', (a) =>
      a.isSelected === false ? undefined : optText(a, 'name'),
    ).filter((n): n is string => n !== undefined);
    const leftOut = leftOutAddonNames(m.simpleAddons);
    const groups = records(m, 'groupSelections', (g) => {
      const opt = g.selectedOption;
      if (!isJsonMap(opt)) return undefined;
      return optText(opt, 'variantName') ?? optText(opt, 'productName');
    }).filter((n): n is string => n !== undefined);
    const notes = optList(m, 'unitNotes')
      ?.map((n) => (isPresent(n) ? textForm(n) : ''))
      .filter((n) => n !== '');
    // Read and dropped: the references and the charge's reason and tax treatment.
    for (const k of ['productId', 'menuComboId', 'variantId', 'extraReason', 'taxTreatment']) optText(m, k);
    return new MozoOrderItem(
      idOf(m),
      text(m, 'name', 'Producto'),
      optCount(m, 'quantity') ?? 0,
      amount(m, 'unitPrice'),
      amount(m, 'totalPrice'),
      text(m, 'status', 'pending'),
      optText(m, 'variantName'),
      addons.length > 0 ? addons : undefined,
      groups.length > 0 ? groups : undefined,
      optText(m, 'specialInstructions'),
      notes,
      optDate(m, 'servedAt'),
      optText(m, 'kind'),
      leftOut.length > 0 ? leftOut : undefined,
    );
  }

  /** A manual extra-charge line. */
  get isExtra(): boolean {
    return this.kind === 'extra';
  }

  get isServed(): boolean {
    return this.status === 'served';
  }
}

const METHOD_LABELS: Record<string, string> = {
  efectivo: 'Efectivo',
  tarjeta_debito: 'Tarjeta Débito',
  tarjeta_credito: 'Tarjeta Crédito',
  yape: 'Yape',
  plin: 'Plin',
};

/** A payment already registered on an order. */
export class OrderPayment {
  constructor(
    readonly method: string,
    readonly amount: number,
    readonly reference: string | undefined,
    /** The time of reading when the answer has none (or an unreadable one). */
    readonly paidAt: Date,
  ) {}

  static fromJson(m: JsonMap): OrderPayment {
    // Checked for their kind only.
    optNumber(m, 'receivedAmount');
    optNumber(m, 'change');
    return new OrderPayment(
      text(m, 'method', ''),
      amount(m, 'amount'),
      optText(m, 'reference'),
      optDate(m, 'paidAt') ?? new Date(),
    );
  }

  /** The method's Spanish name; an unknown method shows as it came. */
  get methodLabel(): string {
    return Object.hasOwn(METHOD_LABELS, this.method) ? METHOD_LABELS[this.method] : this.method;
  }
}

/** The table of an order. */
export class OrderTableInfo {
  constructor(
    readonly id: string,
    readonly number: string | undefined,
    readonly code: string | undefined,
  ) {}

  /** A populated table, or a bare table id. */
  static fromJson(v: unknown): OrderTableInfo {
    if (!isJsonMap(v)) return new OrderTableInfo(isPresent(v) ? textForm(v) : '', undefined, undefined);
    optNumber(v, 'capacity');
    return new OrderTableInfo(idOf(v), optText(v, 'number'), optText(v, 'code'));
  }
}

/** How many of the waiter's orders are in one status. */
export class OrderStatusSummary {
  constructor(
    readonly status: string,
    readonly count: number,
  ) {}

  static fromJson(m: JsonMap): OrderStatusSummary {
    return new OrderStatusSummary(text(m, 'status', 'unknown'), optCount(m, 'count') ?? 0);
  }
}

/** One placed order. */
export class MozoOrderModel {
  constructor(
    readonly id: string,
    readonly orderNumber: string,
    readonly status: string,
    readonly type: string,
    readonly totalAmount: number,
    readonly subtotal: number,
    readonly discount: number,
    readonly tax: number,
    readonly paymentStatus: string,
    readonly payments: OrderPayment[],
    readonly items: MozoOrderItem[],
    readonly table: OrderTableInfo | undefined,
    readonly customerName: string | undefined,
    readonly specialRequests: string | undefined,
    readonly orderDate: Date | undefined,
    readonly notes: string | undefined,
    readonly deliveryAddress: string | undefined,
    readonly deliveryAddressDetail: string | undefined,
    readonly deliveryContactDocument: string | undefined,
    readonly deliveryContactPhone: string | undefined,
    readonly deliveryInstructions: string | undefined,
    readonly deliveryFee: number | undefined,
    readonly waiterName: string | undefined,
    /** The dining area of the table. */
    readonly environmentName: string | undefined,
    readonly restaurantId: string | undefined,
    readonly branchId: string | undefined,
    readonly source: string | undefined,
    /** Every table of an order served at a group of tables ("mesas"), the first being `table`. */
    readonly tables: OrderTableInfo[] = [],
  ) {}

  static fromJson(m: JsonMap): MozoOrderModel {
    const items = records(m, 'items', MozoOrderItem.fromJson);
    const payments = records(m, 'payments', OrderPayment.fromJson);
    let customerName = optText(m, 'customerName');
    const customer = m.customerId;
    if (isJsonMap(customer)) {
      optText(customer, 'phone');
      if (isPresent(customer.name)) customerName = textForm(customer.name);
    }
    // Read and dropped.
    optText(m, 'customerPhone');
    optText(m, 'deliveryContactName');
    optDate(m, 'completedAt');
    optDate(m, 'cancelledAt');
    const table = isPresent(m.tableId) ? OrderTableInfo.fromJson(m.tableId) : undefined;
    // A group sent as bare ids still knows the number of its first table.
    const tables = (optList(m, 'mesas') ?? [])
      .filter(isPresent)
      .map(OrderTableInfo.fromJson)
      .map((t) => (t.number === undefined && table && t.id === table.id ? table : t));
    return new MozoOrderModel(
      idOf(m),
      text(m, 'orderNumber', '—'),
      text(m, 'status', 'pending'),
      text(m, 'type', 'dine_in'),
      amount(m, 'totalAmount'),
      amount(m, 'subtotal'),
      amount(m, 'discount'),
      amount(m, 'tax'),
      text(m, 'paymentStatus', 'unpaid'),
      payments,
      items,
      table,
      customerName,
      optText(m, 'specialRequests'),
      optDate(m, 'orderDate'),
      optText(m, 'notes'),
      optText(m, 'deliveryAddress'),
      optText(m, 'deliveryAddressDetail'),
      optText(m, 'deliveryContactDocument'),
      optText(m, 'deliveryContactPhone'),
      optText(m, 'deliveryInstructions'),
      optNumber(m, 'deliveryFee'),
      MozoOrderModel._extractNestedName(m.waiterId),
      MozoOrderModel._extractNestedName(m.environmentId),
      MozoOrderModel._extractNestedId(m.restaurantId),
      MozoOrderModel._extractNestedId(m.branchId),
      optText(m, 'source'),
      tables,
    );
  }

  /** "Mesas 1, 3" for an order served at several tables; undefined for one table or none. */
  get groupedTablesLabel(): string | undefined {
    const numbers = this.tables.map((t) => t.number ?? t.code).filter((n): n is string => n !== undefined);
    return numbers.length >= 2 ? `Mesas ${numbers.join(', ')}` : undefined;
  }

  /** A reference sent populated or as a bare id: the id. */
  private static _extractNestedId(v: unknown): string | undefined {
    if (!isPresent(v)) return undefined;
    if (isJsonMap(v)) return optText(v, '_id') ?? optText(v, 'id');
    return textForm(v);
  }

  /** A reference sent populated or as a bare id: its name (the id itself when not populated). */
  private static _extractNestedName(v: unknown): string | undefined {
    if (!isPresent(v)) return undefined;
    if (isJsonMap(v)) return optText(v, 'name') ?? optText(v, 'fullName') ?? optText(v, 'nombre');
    return textForm(v);
  }

  get isDineIn(): boolean {
    return this.type === 'dine_in';
  }

  get isTakeaway(): boolean {
    return this.type === 'takeaway';
  }

  get isDelivery(): boolean {
    return this.type === 'delivery';
  }

  /** Came through the external (web) catalog. */
  get isExternalCatalog(): boolean {
    return this.source === 'external_catalog';
  }

  /** Units over all lines, extra charges included. */
  get itemsCount(): number {
    return this.items.reduce((s, i) => s + i.quantity, 0);
  }
}

/** The answer of the waiter's orders request. */
export class MozoOrdersResult {
  constructor(
    readonly orders: MozoOrderModel[],
    /** The backend's count of matching orders (may exceed `orders`). */
    readonly total: number,
    readonly statusSummary: OrderStatusSummary[],
  ) {}

  static fromJson(m: JsonMap): MozoOrdersResult {
    const orders = records(m, 'orders', MozoOrderModel.fromJson);
    const statusSummary = records(m, 'statusSummary', OrderStatusSummary.fromJson);
    // Read and dropped, but still checked for their kind.
    records(m, 'paymentSummary', (p) => {
      optText(p, 'status');
      optNumber(p, 'count');
      optNumber(p, 'totalAmount');
    });
    const total = optCount(m, 'total') ?? orders.length;
    optNumber(m, 'page');
    optNumber(m, 'limit');
    const metrics = readOptMap(m, 'metrics');
    if (metrics) for (const k of ['totalAmount', 'averageTicket', 'unpaidOrders']) optNumber(metrics, k);
    return new MozoOrdersResult(orders, total, statusSummary);
  }
}
