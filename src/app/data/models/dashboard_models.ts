// Records of the waiter's dashboard. They read leniently (numbers sent as texts, missing keys), except
// for an order's "totalAmount" and "table", whose wrong kind fails the whole dashboard.
import { fail, isJsonMap, isPresent, type JsonMap, presentText, textForm } from '../model/json_readers';

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Text of a value (a number gives its digits); absent gives `def`. */
function dashText(v: unknown, def: string): string {
  return presentText(v) ?? def;
}

/** An integer as it is; a text holding a decimal integer read; anything else undefined. */
function intOrNone(v: unknown): number | undefined {
  if (!isPresent(v)) return undefined;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  const t = textForm(v).trim();
  if (!INT_TEXT.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Lenient integer: absent, unreadable or a real such as 2.5 gives 0. */
export function lenientInt(v: unknown): number {
  return intOrNone(v) ?? 0;
}

/** Lenient real: a number as it is; a text holding a number read; anything else 0. */
export function lenientReal(v: unknown): number {
  if (!isPresent(v)) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = textForm(v).trim();
  if (!REAL_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export class DashboardMetrics {
  constructor(
    readonly averageAttentionMinutes: number,
    readonly ordersThisWeek: number,
    readonly activeOrdersCount: number,
    readonly totalOrders: number,
  ) {}

  static fromJson(m: JsonMap): DashboardMetrics {
    return new DashboardMetrics(
      lenientReal(m.averageAttentionMinutes),
      lenientInt(m.ordersThisWeek),
      lenientInt(m.activeOrdersCount),
      lenientInt(m.totalOrders),
    );
  }
}

export class WeeklyCompletedStat {
  constructor(
    readonly date: string,
    readonly label: string,
    readonly count: number,
    readonly avgAttentionMinutes: number,
  ) {}

  static fromJson(m: JsonMap): WeeklyCompletedStat {
    return new WeeklyCompletedStat(
      dashText(m.date, ''),
      dashText(m.label, ''),
      lenientInt(m.count),
      lenientReal(m.avgAttentionMinutes),
    );
  }
}

export class StatusSlice {
  constructor(
    readonly status: string,
    readonly count: number,
  ) {}

  static fromJson(m: JsonMap): StatusSlice {
    return new StatusSlice(dashText(m.status, 'pending'), lenientInt(m.count));
  }
}

export class ActiveOrderSummary {
  constructor(
    readonly id: string,
    readonly orderNumber: string | undefined,
    readonly status: string,
    readonly totalAmount: number,
    readonly itemsCount: number,
    readonly tableNumber: string | undefined,
    readonly tableCode: string | undefined,
    readonly elapsedMinutes: number | undefined,
  ) {}

  /** Throws a `JsonReadError` when "totalAmount" is not a number or "table" is not an object. */
  static fromJson(m: JsonMap): ActiveOrderSummary {
    const amount = m.totalAmount;
    if (isPresent(amount) && typeof amount !== 'number') fail('totalAmount', 'número', amount);
    const table = m.table;
    if (isPresent(table) && !isJsonMap(table)) fail('table', 'objeto', table);
    const place = isJsonMap(table) ? table : undefined;
    return new ActiveOrderSummary(
      dashText(m.id, ''),
      presentText(m.orderNumber),
      dashText(m.status, 'pending'),
      typeof amount === 'number' ? amount : 0,
      lenientInt(m.itemsCount),
      presentText(place?.number),
      presentText(place?.code),
      intOrNone(m.elapsedMinutes),
    );
  }
}

export enum RecommendationType {
  info = 'info',
  warning = 'warning',
  success = 'success',
}

export class RecommendationTip {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly type: RecommendationType,
  ) {}

  static fromJson(m: JsonMap): RecommendationTip {
    const t = m.type;
    const type =
      t === 'warning'
        ? RecommendationType.warning
        : t === 'success'
          ? RecommendationType.success
          : RecommendationType.info;
    return new RecommendationTip(dashText(m.title, ''), dashText(m.description, ''), type);
  }
}

/** The objects of a list value, in order; a value that is not a list gives none. */
export function _extractMapList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}
