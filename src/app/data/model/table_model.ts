/*
 * Turns a backend table record into a TableModel with read-only fields, and back into JSON.
 * fromJson uses two families of readers: the local rules, which mostly swap an unusable value for
 * '', 0, 'available' or the current time, and the imported strict ones for flags, optional texts
 * and records, which throw. Nested restaurant, branch and environment records also supply ids the
 * top level lacks. toJson writes the order object under currentOrderId, so feeding its output to
 * fromJson restores both the order and its id.
 */
import {
  fail,
  isJsonMap,
  isPresent,
  type JsonMap,
  parseIsoDateTime,
  readFlag,
  readOptMap,
  readOptText,
  textForm,
} from './json_readers';

// Tolerant pieces of the table reader: numbers or texts for most values.

function asText(v: unknown): string {
  if (!isPresent(v)) return '';
  return textForm(v);
}

/**
 * An empty text counts as present and stops the search; later values are reached only past null or
 * undefined ones.
 */
function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (isPresent(v)) return v;
  return undefined;
}

function nested(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  return isJsonMap(v) ? v : undefined;
}

/**
 * The number 4.9 gives 4, but the text '4.9' fails the digit pattern and gives 0. Spaces around
 * the digits are allowed, so ' 6 ' gives 6. NaN, infinities and other kinds give 0.
 */
function intRule(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0;
    return Number.isInteger(v) ? v : Math.trunc(v);
  }
  if (typeof v === 'string' && v !== '') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

function realRule(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v !== '') {
    const t = v.trim();
    // The pattern decides before Number does, since Number would also accept '0x10' as 16. '45.5',
    // '.5' and '1e2' pass and give 45.5, 0.5 and 100.
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 0;
  }
  return 0;
}

/**
 * Undefined means no usable date and leaves the fallback to the caller. A numeric count out of
 * range throws at once, as an invalid Date would otherwise fail later, in toISOString.
 */
function dateFrom(v: unknown, key: string): Date | undefined {
  // The same Date object is kept, not a copy, so changing it afterwards changes the table too.
  if (v instanceof Date) return v;
  if (typeof v === 'string' && v !== '') return parseIsoDateTime(v);
  if (typeof v === 'number') {
    const d = new Date(Number.isInteger(v) ? v : Math.trunc(v));
    if (Number.isNaN(d.getTime())) fail(key, 'fecha representable', v);
    return d;
  }
  return undefined;
}

/**
 * Each call reads the clock, so a record lacking both dates can get createdAt and updatedAt a
 * moment apart.
 */
const requiredDate = (v: unknown, key: string): Date => dateFrom(v, key) ?? new Date();
const optionalDate = (v: unknown, key: string): Date | undefined =>
  isPresent(v) ? dateFrom(v, key) : undefined;

const isoOrNull = (d: Date | undefined) => (d ? d.toISOString() : null);

/** A table of a branch as the backend sends it. */
export class TableModel {
  /**
   * Arguments are positional and many neighbours share a type, so swapping two of them, say
   * capacity and minCapacity, still compiles. Keep this order and the call in fromJson in step.
   */
  constructor(
    readonly id: string,
    readonly number: string,
    readonly code: string,
    readonly restaurantId: string,
    readonly branchId: string,
    readonly environmentId: string,
    readonly capacity: number,
    readonly minCapacity: number,
    readonly status: string,
    readonly qrCode: string,
    readonly position: JsonMap,
    readonly size: JsonMap,
    readonly style: JsonMap,
    readonly description: string | undefined,
    readonly isVip: boolean,
    readonly hasElectricalOutlet: boolean,
    readonly hasWifiBooster: boolean,
    readonly allowsReservation: boolean,
    readonly isActive: boolean,
    readonly sortOrder: number,
    readonly currentGuests: number,
    readonly totalServedToday: number,
    readonly averageTurnoverTime: number,
    readonly dailyRevenue: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly estimatedFreeTime: Date | undefined,
    readonly occupiedSince: Date | undefined,
    readonly currentOrderId: string | undefined,
    readonly currentOrder: JsonMap | undefined,
    readonly assignedWaiterId: string | undefined,
    readonly currentCustomerName: string | undefined,
    readonly restaurant: JsonMap | undefined,
    readonly branch: JsonMap | undefined,
    readonly environment: JsonMap | undefined,
  ) {}

  static fromJson(m: JsonMap): TableModel {
    // These lookups ignore a member of the wrong kind, but readOptMap below reads the same three
    // again and throws for it, so the whole read still fails.
    const restaurantObj = nested(m, 'restaurant');
    const branchObj = nested(m, 'branch');
    const environmentObj = nested(m, 'environment');

    // Current order: a non-empty id text, or the order object itself.
    let currentOrderId: string | undefined;
    let currentOrder: JsonMap | undefined;
    const co = m.currentOrderId;
    if (typeof co === 'string' && co !== '') {
      currentOrderId = co;
    } else if (isJsonMap(co)) {
      // A shallow copy: replacing a member of the input order later does not affect the table, but
      // records nested inside it remain shared.
      currentOrder = { ...co };
      // Here "id" is tried before "_id", the reverse of the branch and environment lookups below.
      const oid = firstPresent(co.id, co._id);
      currentOrderId = isPresent(oid) ? textForm(oid) : undefined;
    }

    const customer = currentOrder ? nested(currentOrder, 'customer') : undefined;
    // The table's own name wins over both names in the order. toJson writes the resolved name at
    // the top level, so a second read finds it first.
    const customerName = firstPresent(m.currentCustomerName, currentOrder?.customerName, customer?.name);

    const status = m.status;
    const mapOr = (key: string): JsonMap => (isJsonMap(m[key]) ? { ...(m[key] as JsonMap) } : {});

    return new TableModel(
      asText(firstPresent(m.id, m._id)),
      asText(m.number),
      asText(m.code),
      asText(firstPresent(m.restaurantId, restaurantObj?._id)),
      asText(firstPresent(m.branchId, branchObj?._id, branchObj?.id)),
      asText(firstPresent(m.environmentId, environmentObj?._id, environmentObj?.id)),
      intRule(m.capacity),
      intRule(m.minCapacity),
      (typeof status === 'string' && status !== '' ? status : 'available').toLowerCase(),
      asText(m.qrCode),
      mapOr('position'),
      mapOr('size'),
      mapOr('style'),
      readOptText(m, 'description'),
      readFlag(m, 'isVip', false),
      readFlag(m, 'hasElectricalOutlet', false),
      readFlag(m, 'hasWifiBooster', false),
      readFlag(m, 'allowsReservation', true),
      readFlag(m, 'isActive', true),
      intRule(m.sortOrder),
      intRule(m.currentGuests),
      intRule(m.totalServedToday),
      realRule(m.averageTurnoverTime),
      realRule(m.dailyRevenue),
      requiredDate(m.createdAt, 'createdAt'),
      requiredDate(m.updatedAt, 'updatedAt'),
      optionalDate(m.estimatedFreeTime, 'estimatedFreeTime'),
      optionalDate(m.occupiedSince, 'occupiedSince'),
      currentOrderId,
      currentOrder,
      readOptText(m, 'assignedWaiterId'),
      isPresent(customerName) ? textForm(customerName) : undefined,
      readOptMap(m, 'restaurant'),
      readOptMap(m, 'branch'),
      readOptMap(m, 'environment'),
    );
  }

  /** The waiter of the table's current order, when the order came as an object. */
  get waiterName(): string | undefined {
    // Worked out at each read and not written by toJson; after a round trip it comes from the
    // order object again.
    const order = this.currentOrder;
    if (!order) return undefined;
    if (isPresent(order.waiterName)) return textForm(order.waiterName);
    const w = order.waiterId;
    if (isJsonMap(w)) {
      const part = (v: unknown) => (isPresent(v) ? textForm(v) : '');
      // Trimming handles a missing half: 'Lucía' without apellido gives 'Lucía ' and then 'Lucía'.
      // With both missing, the single space becomes '' and no name is returned.
      const name = `${part(w.nombre)} ${part(w.apellido)}`.trim();
      if (name !== '') return name;
    }
    return undefined;
  }

  toJson(): JsonMap {
    // Absent members are written as null because JSON.stringify would drop undefined ones. The
    // position, size, style and nested records are handed out as they are, not copied, so a caller
    // that changes them changes the table.
    return {
      id: this.id,
      _id: this.id,
      number: this.number,
      code: this.code,
      restaurantId: this.restaurantId,
      branchId: this.branchId,
      environmentId: this.environmentId,
      capacity: this.capacity,
      minCapacity: this.minCapacity,
      status: this.status,
      qrCode: this.qrCode,
      position: this.position,
      size: this.size,
      style: this.style,
      description: this.description ?? null,
      isVip: this.isVip,
      hasElectricalOutlet: this.hasElectricalOutlet,
      hasWifiBooster: this.hasWifiBooster,
      allowsReservation: this.allowsReservation,
      isActive: this.isActive,
      sortOrder: this.sortOrder,
      currentGuests: this.currentGuests,
      totalServedToday: this.totalServedToday,
      averageTurnoverTime: this.averageTurnoverTime,
      dailyRevenue: this.dailyRevenue,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      estimatedFreeTime: isoOrNull(this.estimatedFreeTime),
      occupiedSince: isoOrNull(this.occupiedSince),
      currentOrderId: this.currentOrder ?? this.currentOrderId ?? null,
      assignedWaiterId: this.assignedWaiterId ?? null,
      currentCustomerName: this.currentCustomerName ?? null,
      restaurant: this.restaurant ?? null,
      branch: this.branch ?? null,
      environment: this.environment ?? null,
    };
  }

  /** Written as its JSON form when held inside a larger structure. */
  toJSON(): JsonMap {
    // JSON.stringify calls a method of exactly this name; toJson differs in case and would not be
    // picked up.
    return this.toJson();
  }
}
