/*
 * Pins how TableModel turns a backend record into a table and writes it back. Most cases set a
 * single member, so the result shows that member's rule while the rest take defaults. Two
 * attitudes are checked: counts, ids, status and malformed dates give way to a fallback, while
 * flags, optional texts and nested records of the wrong kind throw JsonReadError. Missing dates
 * come from the clock, so it is frozen around each test. The last group sends toJson output
 * through real JSON text and reads it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, JsonReadError } from './json_readers';
import { TableModel } from './table_model';

const NOW = new Date(2026, 0, 15, 10, 30, 0);

beforeEach(() => {
  // With Date frozen, the new Date() used for a missing date equals NOW to the millisecond, which
  // the exact comparisons below rely on.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('TableModel.fromJson, tolerant values', () => {
  it('reads numbers as texts, digit texts as integers, capital status lower-cased, and defaults', () => {
    const t = TableModel.fromJson({ _id: 't1', number: 12, capacity: '6', status: 'OCCUPIED' });
    expect([t.id, t.number, t.capacity, t.status]).toEqual(['t1', '12', 6, 'occupied']);
    expect([t.isVip, t.allowsReservation, t.isActive]).toEqual([false, true, true]);
    expect([t.createdAt.getTime(), t.updatedAt.getTime()]).toEqual([NOW.getTime(), NOW.getTime()]);
    expect([t.estimatedFreeTime, t.occupiedSince, t.currentOrderId, t.currentOrder]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Numbers are cut toward zero, so -4.9 gives -4 and not the -5 that flooring would give. Text
  // that is no number, and a boolean, give 0 without an error.
  it.each([
    ['capacity', 'cuatro', 'capacity', 0],
    ['capacity', 4.9, 'capacity', 4],
    ['capacity', -4.9, 'capacity', -4],
    ['sortOrder', true, 'sortOrder', 0],
    ['averageTurnoverTime', '45.5', 'averageTurnoverTime', 45.5],
    ['dailyRevenue', 'mucho', 'dailyRevenue', 0],
    ['dailyRevenue', 7, 'dailyRevenue', 7],
  ] as const)('"%s" of %j reads %s %j', (key, value, field, expected) => {
    expect(TableModel.fromJson({ [key]: value })[field]).toBe(expected);
  });

  // A status that is absent, empty or not a text becomes 'available'. Other texts are lower-cased,
  // with no check against a list of known states.
  it.each([
    [undefined, 'available'],
    ['', 'available'],
    [3, 'available'],
    ['Reserved', 'reserved'],
  ])('status %j reads %j', (status, expected) => {
    expect(TableModel.fromJson({ status }).status).toBe(expected);
  });

  it.each([['isVip'], ['hasElectricalOutlet'], ['hasWifiBooster'], ['allowsReservation'], ['isActive']])(
    'rejects a text or number under "%s"',
    (key) => {
      // Even 'true' and 1 are refused: flags are not converted from other kinds, unlike the counts
      // and amounts above.
      expect(() => TableModel.fromJson({ [key]: 'true' })).toThrow(JsonReadError);
      expect(() => TableModel.fromJson({ [key]: 1 })).toThrow(JsonReadError);
    },
  );

  it.each([
    ['description', 5],
    ['assignedWaiterId', 5],
    ['restaurant', 'rest-1'],
    ['branch', []],
  ])('rejects "%s" of the wrong kind (%j)', (key, value) => {
    expect(() => TableModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });
});

describe('TableModel ids from nested records', () => {
  // Direct ids win over nested ones, as 'r0' does over 'r1'. A restaurant is searched for "_id"
  // alone, so { id: 'r1' } leaves the text empty, while branch and environment try "_id" and then
  // "id". For the table itself the order is reversed: "id" 7 beats "_id" 'x'.
  it.each([
    [{ restaurant: { id: 'r1' } }, 'restaurantId', ''],
    [{ restaurant: { _id: 'r1' } }, 'restaurantId', 'r1'],
    [{ restaurantId: 'r0', restaurant: { _id: 'r1' } }, 'restaurantId', 'r0'],
    [{ branch: { id: 'b1' } }, 'branchId', 'b1'],
    [{ branch: { _id: 'b2', id: 'b1' } }, 'branchId', 'b2'],
    [{ environment: { id: 'e1' } }, 'environmentId', 'e1'],
    [{ id: 7, _id: 'x' }, 'id', '7'],
  ] as const)('%j gives %s %j', (json, field, expected) => {
    expect(TableModel.fromJson({ ...json } as JsonMap)[field]).toBe(expected);
  });
});

describe('TableModel dates', () => {
  // Zero is a real timestamp; a plain truthiness test in the reader would swap it for the current
  // time.
  it('reads the number 0 as the start of the epoch and an empty optional text as none', () => {
    const t = TableModel.fromJson({ createdAt: 0, occupiedSince: '' });
    expect(t.createdAt.getTime()).toBe(0);
    expect(t.occupiedSince).toBeUndefined();
  });

  it.each([
    ['2026-01-10T08:00:00Z', Date.UTC(2026, 0, 10, 8)],
    ['no es fecha', NOW.getTime()],
    ['', NOW.getTime()],
    [1234.9, 1234],
    [false, NOW.getTime()],
  ])('required date %j reads %d', (value, ms) => {
    expect(TableModel.fromJson({ updatedAt: value }).updatedAt.getTime()).toBe(ms);
  });

  it('fails on a millisecond count outside the representable range', () => {
    // A Date holds at most 8.64e15 milliseconds either side of the epoch, so 9e15 throws instead
    // of falling back to now as bad text does.
    expect(() => TableModel.fromJson({ createdAt: 9e15 })).toThrow();
  });

  it.each([[undefined], ['x'], [''], [true]])('optional date %j reads none', (value) => {
    expect(TableModel.fromJson({ estimatedFreeTime: value }).estimatedFreeTime).toBeUndefined();
  });
});

describe('TableModel current order', () => {
  it('keeps an order object, takes its "_id" and its waiter name', () => {
    const t = TableModel.fromJson({
      currentOrderId: { _id: 'o1', waiterName: 'Carlos', customerName: 'Ana' },
    });
    expect([t.currentOrderId, t.waiterName, t.currentCustomerName]).toEqual(['o1', 'Carlos', 'Ana']);
    expect(t.currentOrder).toMatchObject({ _id: 'o1' });
  });

  // The id and the order are separate results. A plain id text gives no order, the number 42 gives
  // neither, and an empty record is kept as an order without an id. Inside an order an empty id
  // text still counts as present, so it stays ''.
  it.each([
    [{ currentOrderId: '' }, undefined, undefined],
    [{ currentOrderId: 'o9' }, 'o9', undefined],
    [{ currentOrderId: 42 }, undefined, undefined],
    [{ currentOrderId: { id: 5 } }, '5', { id: 5 }],
    [{ currentOrderId: { id: '' } }, '', { id: '' }],
    [{ currentOrderId: {} }, undefined, {}],
  ])('%j gives id %j and order %j', (json, id, order) => {
    const t = TableModel.fromJson(json);
    expect(t.currentOrderId).toEqual(id);
    expect(t.currentOrder).toEqual(order);
  });

  // An empty waiterName is present and wins. Otherwise the name parts are joined and trimmed, so a
  // missing surname leaves no trailing space. A waiterId that is just an id text gives no name.
  it.each([
    [{ waiterName: '' }, ''],
    [{ waiterId: { nombre: 'Lucía', apellido: 'Torres' } }, 'Lucía Torres'],
    [{ waiterId: { nombre: 'Lucía' } }, 'Lucía'],
    [{ waiterId: {} }, undefined],
    [{ waiterId: 'u1' }, undefined],
  ])('order %j has waiter name %j', (order, expected) => {
    expect(TableModel.fromJson({ currentOrderId: order }).waiterName).toEqual(expected);
  });

  it("takes the customer name from the order's customer record", () => {
    expect(TableModel.fromJson({ currentOrderId: { customer: { name: 'Jorge' } } }).currentCustomerName).toBe(
      'Jorge',
    );
  });
});

describe('TableModel.toJson', () => {
  it('writes every member in order, absent values as null, and reads back to the same record', () => {
    const t = TableModel.fromJson({
      _id: 't1',
      number: 3,
      code: 'M3',
      branch: { id: 'b1' },
      capacity: 4,
      isVip: true,
      occupiedSince: '2026-01-15T09:00:00Z',
      currentOrderId: { _id: 'o1', waiterName: 'Carlos' },
      position: { x: 1, y: 2 },
    });
    const json = t.toJson();
    // This list fixes both the set of members and their sequence, so a member added to toJson has
    // to be added here too.
    expect(Object.keys(json)).toEqual([
      'id',
      '_id',
      'number',
      'code',
      'restaurantId',
      'branchId',
      'environmentId',
      'capacity',
      'minCapacity',
      'status',
      'qrCode',
      'position',
      'size',
      'style',
      'description',
      'isVip',
      'hasElectricalOutlet',
      'hasWifiBooster',
      'allowsReservation',
      'isActive',
      'sortOrder',
      'currentGuests',
      'totalServedToday',
      'averageTurnoverTime',
      'dailyRevenue',
      'createdAt',
      'updatedAt',
      'estimatedFreeTime',
      'occupiedSince',
      'currentOrderId',
      'assignedWaiterId',
      'currentCustomerName',
      'restaurant',
      'branch',
      'environment',
    ]);
    expect(json).toMatchObject({
      id: 't1',
      _id: 't1',
      description: null,
      estimatedFreeTime: null,
      restaurant: null,
    });
    // Going through JSON text turns the dates into ISO strings. The order object travels under
    // currentOrderId, from which both the id 'o1' and the order are rebuilt.
    expect(TableModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(t);
  });

  it('writes the id text when no order object is held', () => {
    expect(TableModel.fromJson({ currentOrderId: 'o2' }).toJson().currentOrderId).toBe('o2');
  });
});
