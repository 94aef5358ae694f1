// Pure pieces of the visit start: the three forms of the stored scanned table, the open order's table
// id, the order id the home gets and the code a detection takes. The controller runs the effects.
import { isJsonMap, type JsonMap, textForm } from '../../data/model/json_readers';
import type { QrDetectionEvent } from '../../platform/qr_scanner';

export const DEFAULT_COLOR_PALETTE: Readonly<JsonMap> = Object.freeze({
  primary: '#00796B',
  secondary: '#26A69A',
  accent: '#66BB6A',
  background: '#FFFFFF',
  text: '#212121',
});

/** An order member that must be an embedded record when present. */
export class OrderShapeError extends Error {
  constructor(key: string) {
    super(`"${key}" de la orden no es un objeto`);
    this.name = 'OrderShapeError';
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** `a ?? b`: the value when present, else the default. */
function or(v: unknown, dflt: unknown): unknown {
  return present(v) ? v : dflt;
}

function nestedOf(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  return isJsonMap(v) ? v : {};
}

/** The nested record's "id", else the top-level key; null when neither is there. */
function idOf(answer: JsonMap, nestedKey: string, flatKey: string): unknown {
  const nested = answer[nestedKey];
  const fromNested = isJsonMap(nested) ? nested.id : undefined;
  return present(fromNested) ? fromNested : or(answer[flatKey], null);
}

/**
 * Form A, after a validated scan: every key of the table answer, then the table context keys over it.
 * "qrCode" is the scanned text exactly as read (the whole link or JSON text).
 */
export function scannedTableRecord(answer: JsonMap, rawText: string): JsonMap {
  const restaurant = nestedOf(answer, 'restaurant');
  const branch = nestedOf(answer, 'branch');
  const environment = nestedOf(answer, 'environment');
  const restaurantId = idOf(answer, 'restaurant', 'restaurantId');
  const branchId = idOf(answer, 'branch', 'branchId');
  const environmentId = idOf(answer, 'environment', 'environmentId');
  return {
    ...answer,
    qrCode: rawText,
    tableId: or(answer.id, or(answer._id, null)),
    branchId,
    restaurantId,
    environmentId,
    tableName: or(answer.number, 'Mesa'),
    orderType: 'dine_in',
    restaurant: {
      id: restaurantId,
      name: or(restaurant.name, 'Restaurante'),
      description: or(restaurant.description, ''),
      ruc: or(restaurant.ruc, ''),
      tags: or(restaurant.tags, []),
      subdomain: or(restaurant.subdomain, ''),
      advertisingImages: or(restaurant.advertisingImages, []),
      colorPalette: or(restaurant.colorPalette, { ...DEFAULT_COLOR_PALETTE }),
      logo: or(restaurant.logo, ''),
      cover: or(restaurant.cover, ''),
    },
    branch: {
      id: branchId,
      name: or(branch.name, 'Sucursal'),
      code: or(branch.code, ''),
    },
    environment: {
      id: environmentId,
      name: or(environment.name, 'Ambiente'),
      type: or(environment.type, ''),
      floor: or(environment.floor, ''),
    },
  };
}

/** An embedded record of the order: absent gives none, anything but a record is refused. */
function embedded(order: JsonMap, key: string): JsonMap | undefined {
  const v = order[key];
  if (!present(v)) return undefined;
  if (!isJsonMap(v)) throw new OrderShapeError(key);
  return v;
}

function idText(m: JsonMap | undefined): string {
  const v = m?._id;
  return present(v) ? textForm(v) : '';
}

/** The "_id" of the open order's table; "" without one. Throws when "tableId" is not a record. */
export function activeOrderTableId(order: JsonMap): string {
  return idText(embedded(order, 'tableId'));
}

/**
 * Form C, when the open order's table cannot be looked up: the ten context keys built from the order's
 * embedded table, branch, restaurant and environment. Throws when one of them is not a record.
 */
export function activeOrderTableRecord(order: JsonMap): JsonMap {
  const table = embedded(order, 'tableId');
  const branch = embedded(order, 'branchId');
  const restaurant = embedded(order, 'restaurantId');
  const environment = embedded(order, 'environmentId');
  const tableId = idText(table);
  const number = present(table?.number) ? textForm(table?.number) : undefined;
  const branchId = idText(branch);
  const restaurantId = idText(restaurant);
  return {
    id: tableId,
    tableId,
    tableName: number ?? 'Mesa',
    number: number ?? '',
    branchId,
    restaurantId,
    environmentId: idText(environment),
    qrCode: '',
    restaurant: { _id: restaurantId, name: or(restaurant?.name, '') },
    branch: { _id: branchId, name: or(branch?.name, '') },
  };
}

/** The order id the home passes on to the open order: "_id", else "id". */
export function activeOrderId(order: JsonMap): unknown {
  return or(order._id, order.id);
}

/** The first code of a detection with a non-empty text (blanks count as text); none otherwise. */
export function detectedText(capture: QrDetectionEvent): string | undefined {
  for (const code of capture.codes) {
    const raw = code.rawValue ?? '';
    if (raw !== '') return raw;
  }
  return undefined;
}
