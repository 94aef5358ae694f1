/*
 * Pins down how the order readers turn loosely shaped backend JSON into read-only records: what a
 * missing value becomes, which shapes are accepted, and which kinds make the whole reading fail.
 * Tables of cases pair a small JSON map with the expected field or failure, so a new rule usually
 * means a new row rather than a new test. The cases go from a whole order down to its lines,
 * payments and status counts, then up to the list answer and the label of grouped tables. No state
 * is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonReadError } from './json_readers';
import {
  MozoOrderItem,
  MozoOrderModel,
  MozoOrdersResult,
  OrderPayment,
  OrderStatusSummary,
  OrderTableInfo,
} from './order_model';

describe('an order', () => {
  // An empty map is the lower bound of leniency: nothing is required, so a sparse order still
  // gives a complete record instead of an error.
  it('read from an empty map takes every default', () => {
    const o = MozoOrderModel.fromJson({});
    expect(o).toMatchObject({
      id: '',
      orderNumber: '—',
      status: 'pending',
      type: 'dine_in',
      paymentStatus: 'unpaid',
      totalAmount: 0,
      subtotal: 0,
      discount: 0,
      tax: 0,
      items: [],
      payments: [],
      itemsCount: 0,
    });
    // These fields have no default text or number, so a screen can tell "not sent" from an empty
    // or zero value. A missing delivery fee, for instance, stays undefined, while a missing
    // discount becomes 0.
    for (const k of [
      'table',
      'customerName',
      'specialRequests',
      'orderDate',
      'notes',
      'deliveryAddress',
      'deliveryFee',
      'waiterName',
      'environmentName',
      'restaurantId',
      'branchId',
      'source',
    ] as const) {
      // The key passed as the second argument becomes the failure message, which tells which field
      // of the loop broke.
      expect(o[k], k).toBeUndefined();
    }
  });

  // Each row holds a title, the JSON, the field to pick and the expected value. References may
  // arrive as a bare id or as a populated record, so both forms have rows. In the units row the
  // entry 'x' is not a record and is skipped, leaving 2 + 1 = 3.
  it.each([
    ['an integer amount', { totalAmount: 25 }, (o: MozoOrderModel) => o.totalAmount, 25],
    ['the id from "_id"', { _id: 'a', id: 'b' }, (o: MozoOrderModel) => o.id, 'a'],
    ['the id from "id"', { id: 7 }, (o: MozoOrderModel) => o.id, '7'],
    ['a numeric order number as text', { orderNumber: 12 }, (o: MozoOrderModel) => o.orderNumber, '12'],
    [
      'a bare table id',
      { tableId: 't1' },
      (o: MozoOrderModel) => o.table,
      new OrderTableInfo('t1', undefined, undefined),
    ],
    [
      'a populated table with a numeric number',
      { tableId: { _id: 't1', number: 4, code: 'A1', capacity: 4 } },
      (o: MozoOrderModel) => o.table,
      new OrderTableInfo('t1', '4', 'A1'),
    ],
    [
      'a populated customer with a name',
      { customerName: 'A', customerId: { name: 'B' } },
      (o: MozoOrderModel) => o.customerName,
      'B',
    ],
    [
      'a populated customer without a name',
      { customerName: 'A', customerId: { phone: '9' } },
      (o: MozoOrderModel) => o.customerName,
      'A',
    ],
    [
      'a bare customer id',
      { customerName: 'A', customerId: 'c1' },
      (o: MozoOrderModel) => o.customerName,
      'A',
    ],
    ['a bare waiter id', { waiterId: 'w1' }, (o: MozoOrderModel) => o.waiterName, 'w1'],
    [
      'a waiter with a full name',
      { waiterId: { _id: 'w', fullName: 'Ana P' } },
      (o: MozoOrderModel) => o.waiterName,
      'Ana P',
    ],
    ['a waiter with a "nombre"', { waiterId: { nombre: 'Ana' } }, (o: MozoOrderModel) => o.waiterName, 'Ana'],
    ['a waiter without a name', { waiterId: { _id: 'w' } }, (o: MozoOrderModel) => o.waiterName, undefined],
    ['a populated branch', { branchId: { id: 'b1', name: 'Sede' } }, (o: MozoOrderModel) => o.branchId, 'b1'],
    ['a bare restaurant id', { restaurantId: 'r1' }, (o: MozoOrderModel) => o.restaurantId, 'r1'],
    [
      'an area name',
      { environmentId: { _id: 'e', name: 'Terraza' } },
      (o: MozoOrderModel) => o.environmentName,
      'Terraza',
    ],
    ['an unparsable date', { orderDate: 'ayer' }, (o: MozoOrderModel) => o.orderDate, undefined],
    ['a web order', { source: 'external_catalog' }, (o: MozoOrderModel) => o.isExternalCatalog, true],
    ['a delivery fee', { deliveryFee: 5 }, (o: MozoOrderModel) => o.deliveryFee, 5],
    [
      'units over every line, extras included',
      { items: [{ quantity: 2 }, { quantity: 1, kind: 'extra' }, 'x'] },
      (o: MozoOrderModel) => o.itemsCount,
      3,
    ],
  ] satisfies [string, JsonMap, (o: MozoOrderModel) => unknown, unknown][])(
    'reads %s',
    (_, json, pick, want) => {
      // The comparison is by content, which lets a row expect a freshly built table object.
      expect(pick(MozoOrderModel.fromJson(json))).toEqual(want);
    },
  );

  // Both texts show the same clock time, and only the trailing "Z" makes the first one UTC. The
  // expected values use month index 2 for March, and the local one is built from local parts, so
  // the test holds in whatever zone it runs.
  it('reads a zoned date as the instant and a plain one as local time', () => {
    const zoned = MozoOrderModel.fromJson({ orderDate: '2026-03-01T23:30:00.000Z' }).orderDate;
    const local = MozoOrderModel.fromJson({ orderDate: '2026-03-01T23:30:00.000' }).orderDate;
    expect(zoned?.getTime()).toBe(Date.UTC(2026, 2, 1, 23, 30));
    expect(local?.getTime()).toBe(new Date(2026, 2, 1, 23, 30).getTime());
  });

  // Amounts are not coerced from text: "25.50" fails rather than reading as 25.5 or 0. Values the
  // record does not keep, such as a table's capacity or a payment's change, are checked too, and a
  // bad value inside a line or payment fails the order around it.
  it.each([
    ['"totalAmount" as text', { totalAmount: '25.50' }],
    ['"subtotal" as text', { subtotal: '1' }],
    ['"deliveryFee" as a flag', { deliveryFee: true }],
    ['"items" as a map', { items: { a: 1 } }],
    ['"payments" as text', { payments: 'none' }],
    ['a line quantity as text', { items: [{ quantity: '2' }] }],
    ['a line price as text', { items: [{ unitPrice: '9.00' }] }],
    ['a line "simpleAddons" as a map', { items: [{ simpleAddons: {} }] }],
    ['a line "unitNotes" as text', { items: [{ unitNotes: 'sin sal' }] }],
    ['a payment amount as text', { payments: [{ amount: '10' }] }],
    ['a payment "receivedAmount" as text', { payments: [{ amount: 10, receivedAmount: '20' }] }],
    ['a payment "change" as text', { payments: [{ amount: 10, change: '0' }] }],
    ['a table "capacity" as text', { tableId: { _id: 't', capacity: '4' } }],
  ] satisfies [string, JsonMap][])('fails as a whole with %s', (_, json) => {
    // The call is wrapped in a function so that the matcher runs it and catches the error; called
    // directly, it would throw before the assertion began.
    expect(() => MozoOrderModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('a line', () => {
  it('takes its defaults', () => {
    expect(MozoOrderItem.fromJson({})).toEqual(
      new MozoOrderItem(
        '',
        'Producto',
        0,
        0,
        0,
        'pending',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ),
    );
  });

  // Truncation goes toward zero, so -1.5 gives -1 where rounding down would give -2. Add-on and
  // group names collapse to undefined when none is left, but an empty list of unit notes stays an
  // empty list. Among the notes, null counts as empty text and is dropped, while the number 3
  // becomes "3".
  it.each([
    ['a real quantity truncated', { quantity: 2.9 }, (i: MozoOrderItem) => i.quantity, 2],
    ['a negative real quantity toward zero', { quantity: -1.5 }, (i: MozoOrderItem) => i.quantity, -1],
    [
      'only the named add-ons',
      { simpleAddons: [{ name: 'Queso' }, { price: 2 }, 'Palta'] },
      (i: MozoOrderItem) => i.addonNames,
      ['Queso'],
    ],
    ['no add-ons from an empty list', { simpleAddons: [] }, (i: MozoOrderItem) => i.addonNames, undefined],
    [
      'the variant, else the product of each group choice',
      {
        groupSelections: [
          { selectedOption: { variantName: 'Grande', productName: 'Papas' } },
          { selectedOption: { productName: 'Gaseosa' } },
          { selectedOption: 'x' },
          { selectedOption: {} },
        ],
      },
      (i: MozoOrderItem) => i.groupSelectionNames,
      ['Grande', 'Gaseosa'],
    ],
    [
      'no group names when none yields one',
      { groupSelections: [{ selectedOption: 1 }] },
      (i: MozoOrderItem) => i.groupSelectionNames,
      undefined,
    ],
    [
      'unit notes by their text, empty ones dropped',
      { unitNotes: ['sin sal', '', null, 3] },
      (i: MozoOrderItem) => i.unitNotes,
      ['sin sal', '3'],
    ],
    ['an empty list of unit notes', { unitNotes: [] }, (i: MozoOrderItem) => i.unitNotes, []],
    ['an extra line', { kind: 'extra' }, (i: MozoOrderItem) => i.isExtra, true],
    ['a served line', { status: 'served' }, (i: MozoOrderItem) => i.isServed, true],
    [
      'a numeric reference dropped without failing',
      { productId: 5, variantName: 'Mediano' },
      (i: MozoOrderItem) => i.variantName,
      'Mediano',
    ],
  ] satisfies [string, JsonMap, (i: MozoOrderItem) => unknown, unknown][])(
    'reads %s',
    (_, json, pick, want) => {
      expect(pick(MozoOrderItem.fromJson(json))).toEqual(want);
    },
  );
});

describe('a payment', () => {
  // The last row uses a name that every plain object inherits. Labels are looked up among the
  // map's own keys only; a bare lookup would return the inherited function instead of the text.
  it.each([
    ['efectivo', 'Efectivo'],
    ['tarjeta_debito', 'Tarjeta Débito'],
    ['tarjeta_credito', 'Tarjeta Crédito'],
    ['yape', 'Yape'],
    ['plin', 'Plin'],
    ['transferencia', 'transferencia'],
    ['toString', 'toString'],
  ])('names the method %s as %s', (method, label) => {
    expect(OrderPayment.fromJson({ method }).methodLabel).toBe(label);
  });

  it.each([
    ['without "paidAt"', {}],
    ['with an unparsable "paidAt"', { paidAt: 'luego' }],
  ])('%s takes the time of reading', (_, json) => {
    // The clock is read before and after the reading, and paidAt must lie between the two. Both
    // bounds are inclusive because all of it can happen within one millisecond.
    const before = Date.now();
    const p = OrderPayment.fromJson(json);
    expect(p.paidAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.paidAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('keeps its amount, reference and date', () => {
    // A numeric reference comes back as the text "99", whereas the amount stays a number.
    expect(
      OrderPayment.fromJson({ method: 'yape', amount: 12.5, reference: 99, paidAt: '2026-01-02T10:00:00Z' }),
    ).toEqual(new OrderPayment('yape', 12.5, '99', new Date(Date.UTC(2026, 0, 2, 10))));
  });
});

describe('a status count', () => {
  // A count of 3.7 is cut to 3, not rounded to 4.
  it.each([
    [{}, new OrderStatusSummary('unknown', 0)],
    [{ status: 'ready', count: 3 }, new OrderStatusSummary('ready', 3)],
    [{ status: 'ready', count: 3.7 }, new OrderStatusSummary('ready', 3)],
  ] satisfies [JsonMap, OrderStatusSummary][])('reads %j', (json, want) => {
    expect(OrderStatusSummary.fromJson(json)).toEqual(want);
  });

  it('fails with a count as text', () => {
    expect(() => OrderStatusSummary.fromJson({ count: '3' })).toThrow(JsonReadError);
  });
});

describe('the list answer', () => {
  // Without a total, the count is taken after entries that are not records have been skipped: four
  // entries with one real order give 1, not 4. A total that was sent wins over the page, as with
  // 57 for a single order.
  it.each([
    ['without "total" counts the orders it carries', { orders: [{}, {}] }, 2, 2],
    ['without "orders" carries none', {}, 0, 0],
    ['keeps the backend total over the page', { orders: [{}], total: 57 }, 1, 57],
    ['skips entries that are not orders', { orders: [{}, 'x', null, 3] }, 1, 1],
  ] satisfies [string, JsonMap, number, number][])('%s', (_, json, orders, total) => {
    const r = MozoOrdersResult.fromJson(json);
    expect([r.orders.length, r.total]).toEqual([orders, total]);
  });

  it('reads the status counts, an entry without status under "unknown"', () => {
    const r = MozoOrdersResult.fromJson({ statusSummary: [{ status: 'ready', count: 2 }, { count: 1 }] });
    expect(r.statusSummary).toEqual([
      new OrderStatusSummary('ready', 2),
      new OrderStatusSummary('unknown', 1),
    ]);
  });

  // Page, limit, payment summary and metrics are checked but not kept on the result.
  it('accepts the dropped figures of the right kind', () => {
    const r = MozoOrdersResult.fromJson({
      orders: [],
      page: 1,
      limit: 100,
      paymentSummary: [{ status: 'paid', count: 1, totalAmount: 20 }],
      metrics: { totalAmount: 20, averageTicket: 20, unpaidOrders: 0 },
    });
    // The total comes from the empty order list; the 20 inside the metrics has no influence on it.
    expect(r.total).toBe(0);
    // Null metrics count as absent, unlike the list in the failing cases below.
    expect(MozoOrdersResult.fromJson({ metrics: null }).total).toBe(0);
  });

  // Skipping and failing differ by kind: a text among the orders is passed over, but a record with
  // a bad amount fails the entire answer, even when the order before it was readable.
  it.each([
    ['"total" as text', { total: '3' }],
    ['"page" as text', { page: '1' }],
    ['"limit" as text', { limit: '100' }],
    ['"orders" as a map', { orders: {} }],
    ['"statusSummary" as text', { statusSummary: 'x' }],
    ['a count as text', { statusSummary: [{ status: 'ready', count: '2' }] }],
    ['"paymentSummary" as a map', { paymentSummary: {} }],
    ['a payment count as text', { paymentSummary: [{ count: '1' }] }],
    ['a payment total as text', { paymentSummary: [{ totalAmount: '1' }] }],
    ['"metrics" as a list', { metrics: [] }],
    ['a metric as text', { metrics: { averageTicket: '20' } }],
    ['one unreadable order', { orders: [{}, { totalAmount: '9' }] }],
  ] satisfies [string, JsonMap][])('fails as a whole with %s', (_, json) => {
    expect(() => MozoOrdersResult.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('an order served at a group of tables', () => {
  // The order's own table carries number "1", which the bare-id row depends on: "t1" in the group
  // takes its number from here, while "t3" has neither number nor code. That leaves one known
  // number, and the label needs at least two.
  const base = { _id: 'o1', type: 'dine_in', tableId: { _id: 't1', number: '1' } };
  it.each([
    [
      'populated tables',
      {
        mesas: [
          { _id: 't1', number: '1' },
          { _id: 't3', number: '3' },
        ],
      },
      'Mesas 1, 3',
    ],
    ['bare ids: only the first table is known', { mesas: ['t1', 't3'] }, undefined],
    ['one table', { mesas: [{ _id: 't1', number: '1' }] }, undefined],
    ['no group', {}, undefined],
  ] satisfies [string, JsonMap, string | undefined][])('%s', (_, json, label) => {
    expect(MozoOrderModel.fromJson({ ...base, ...json }).groupedTablesLabel).toBe(label);
  });
});
