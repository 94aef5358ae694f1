/*
 * Turns the raw values of a past order into what its detail view shows: status looks, a date text,
 * order lines and totals. The functions are independent of each other and keep no state between
 * calls. Inside the line reader the order of steps matters: it fills one object field by field,
 * and its small helpers throw at a value of the wrong type, which ends the reading with a reduced
 * line.
 */
import { leftOutAddonNames } from '../../data/model/addon_names';
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { dinerLineQuantity } from '../../data/models/diner_order_record';
import { isoWallClock } from '../../data/models/iso_wall_clock';
import { derivedSubtotal } from '../../utils/order_summary';

export type DetailIconName =
  'schedule' | 'check_circle' | 'restaurant' | 'done_all' | 'verified' | 'cancel' | 'info';

export interface DetailStatusLook {
  text: string;
  description: string;
  icon: DetailIconName;
  color: string;
}

/**
 * Keys must be lower case, because the status is lowered before the lookup.
 */
const LOOKS: Record<string, DetailStatusLook> = {
  pending: {
    text: 'Pendiente',
    description: 'Tu orden está pendiente de confirmación',
    icon: 'schedule',
    color: '#FF9800',
  },
  confirmed: {
    text: 'Confirmada',
    description: 'Tu orden ha sido confirmada',
    icon: 'check_circle',
    color: '#2196F3',
  },
  preparing: {
    text: 'En Preparación',
    description: 'La cocina está preparando tu orden',
    icon: 'restaurant',
    color: '#9C27B0',
  },
  ready: {
    text: 'Lista',
    description: 'Tu orden está lista para servir',
    icon: 'done_all',
    color: '#4CAF50',
  },
  served: { text: 'Servida', description: 'Tu orden ha sido servida', icon: 'verified', color: '#009688' },
  completed: {
    text: 'Completada',
    description: 'Tu orden se ha completado exitosamente',
    icon: 'verified',
    color: '#009688',
  },
  cancelled: { text: 'Cancelada', description: 'Esta orden fue cancelada', icon: 'cancel', color: '#F44336' },
};

/** The status card of a past order; an unknown status reads as received, in grey, without description. */
export function detailStatusLook(status: string): DetailStatusLook {
  return LOOKS[status.toLowerCase()] ?? { text: status, description: '', icon: 'info', color: '#9E9E9E' };
}

/**
 * Kept apart from the order's table because wording and colours differ: "ready" is "Lista" for an
 * order and "Listo" for a line, and "preparing" has another colour.
 */
const LINE_LOOKS: Record<string, { text: string; color: string }> = {
  pending: { text: 'Pendiente', color: '#FF9800' },
  preparing: { text: 'Preparando', color: '#2196F3' },
  ready: { text: 'Listo', color: '#4CAF50' },
  served: { text: 'Servido', color: '#009688' },
  cancelled: { text: 'Cancelado', color: '#F44336' },
};

export function detailLineStatusLook(status: string): { text: string; color: string } {
  return LINE_LOOKS[status.toLowerCase()] ?? { text: status, color: '#9E9E9E' };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy - HH:mm" on the device's clock (a time without a zone as written); anything else as its own text. */
export function formatFullDate(value: unknown): string {
  // getMonth counts from 0, so March arrives as 2 and becomes 3. The result has the same shape as
  // the wall clock read from text, which lets one template print both.
  const w =
    value instanceof Date && !Number.isNaN(value.getTime())
      ? {
          day: value.getDate(),
          month: value.getMonth() + 1,
          year: value.getFullYear(),
          hour: value.getHours(),
          minute: value.getMinutes(),
        }
      : isoWallClock(value);
  if (!w) return String(value);
  return `${pad(w.day)}/${pad(w.month)}/${String(w.year).padStart(4, '0')} - ${pad(w.hour)}:${pad(w.minute)}`;
}

/** One line of the past order, read step by step. */
export interface DetailLine {
  quantity: number;
  unitPrice: number;
  total: number;
  variantName?: string;
  specialInstructions?: string;
  status?: string;
  addons: string[];
  /** Add-ons that come with the dish and were left out ("Sin ..."). */
  leftOutAddons?: string[];
  groupChoices: string[];
  name: string;
}

/**
 * Only null and undefined count as missing; 0, false and an empty text are given values and stop a
 * fallback.
 */
const given = (v: unknown) => v !== undefined && v !== null;

/**
 * Marks a value of the wrong type. Its own class lets readDetailLine tell bad data from any other
 * error.
 */
class WrongKind extends Error {}
function num(v: unknown): number {
  // Numeric text such as "9" is refused, not converted, and so are NaN and the infinities.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WrongKind();
  return v;
}
function optText(v: unknown): string | undefined {
  if (!given(v)) return undefined;
  if (typeof v !== 'string') throw new WrongKind();
  return v;
}
function optList(v: unknown): unknown[] | undefined {
  if (!given(v)) return undefined;
  if (!Array.isArray(v)) throw new WrongKind();
  return v;
}

/**
 * Quantity, unit price, total, texts and lists, name, in this order. A value of the wrong kind keeps what
 * was read before it; every later value takes its default and the name is the line's "name" as text.
 */
export function readDetailLine(l: JsonMap): DetailLine {
  // The quantity is read before the try, so it survives a later failure. The other fields start at
  // the defaults that a stopped reading returns.
  const out: DetailLine = {
    quantity: dinerLineQuantity(l),
    unitPrice: 0,
    total: 0,
    addons: [],
    groupChoices: [],
    name: 'Producto',
  };
  try {
    // A unitPrice of 0 is a given value and wins over price; null falls through to it.
    out.unitPrice = num(given(l.unitPrice) ? l.unitPrice : given(l.price) ? l.price : 0);
    // Needs the unit price and quantity set above: 10 * 3 gives 30, while a given totalPrice of 25
    // wins. If totalPrice has the wrong type, the unit price stays and the total remains 0.
    out.total = given(l.totalPrice) ? num(l.totalPrice) : out.unitPrice * out.quantity;
    out.variantName = optText(l.variantName);
    out.specialInstructions = optText(l.specialInstructions);
    out.status = optText(l.status);
    const addons = optList(l.simpleAddons) ?? [];
    const groups = optList(l.groupSelections) ?? [];
    const p = given(l.productId) ? l.productId : l.product;
    // Once the product is a map, the line's own name is not consulted, even when the map has
    // neither "name" nor "nombre". With a plain id in productId, the line's name is used.
    const name = isJsonMap(p)
      ? given(p.name)
        ? p.name
        : given(p.nombre)
          ? p.nombre
          : 'Producto'
      : given(l.name)
        ? l.name
        : 'Producto';
    if (typeof name !== 'string') throw new WrongKind();
    out.name = name;
    out.addons = addons
      .filter(
        (a): a is JsonMap =>
          isJsonMap(a) && a.isSelected === true && typeof a.name === 'string' && a.name !== '',
      )
      .map((a) => a.name as string);
    // Takes the raw list, since out.addons has already lost the entries that were not selected.
    // The field stays absent when nothing was left out.
    const leftOut = leftOutAddonNames(addons);
    if (leftOut.length > 0) out.leftOutAddons = leftOut;
    // Malformed entries and empty names are dropped one by one without stopping the reading,
    // unlike a groupSelections value that is no list.
    out.groupChoices = groups
      .map((g) => (isJsonMap(g) && isJsonMap(g.selectedOption) ? g.selectedOption.variantName : undefined))
      .filter((v): v is string => typeof v === 'string' && v !== '');
    return out;
  } catch (e) {
    if (!(e instanceof WrongKind)) throw e;
    // Keeps just the three numbers; texts already read are dropped too. With quantity 2, unitPrice
    // 5, variantName "Grande" and status 3, the result is 2, 5 and 10 without the variant. The
    // name comes from the line, not the product, so 99 becomes "99".
    return {
      quantity: out.quantity,
      unitPrice: out.unitPrice,
      total: out.total,
      addons: [],
      groupChoices: [],
      name: given(l.name) ? String(l.name) : 'Producto',
    };
  }
}

/** The rows of the totals box, each shown only when above 0; they add up to "TOTAL". */
export function pastOrderTotals(o: { subtotal: number; discount: number; tax: number; total: number }): {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
} {
  // Negative amounts become 0 before the subtotal is derived, so the rows shown and the sum use
  // the same values. With discount -5, tax 18 and total 118 the subtotal is 100. The given
  // o.subtotal is not read.
  const discount = Math.max(o.discount, 0);
  const tax = Math.max(o.tax, 0);
  return { subtotal: derivedSubtotal(o.total, { discount, tax }), discount, tax, total: o.total };
}
