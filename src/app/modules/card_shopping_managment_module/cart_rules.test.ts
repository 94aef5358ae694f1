/*
 * Runs tables of inputs through the pure cart functions and compares the results exactly, with no
 * screen or network involved. The money cases go from the text a cashier might type to the number
 * and then the total. The check cases and the body cases each start from one valid baseline object
 * and overlay a small change, so a failing row points at the field it names. The body is tested
 * twice: first for which keys it has and in what order, then for the values in them.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem, OrderItemType } from '../../controllers/order_item';
import { ExtraTaxTreatment } from '../../data/model/extra_tax_treatment';
import {
  _parseCurrency,
  buildOrderBody,
  type CartCheckInput,
  cartProblem,
  cartTotal,
  type OrderBodyInput,
} from './cart_rules';

// "S/ 10" loses its letters, slash and space and reads 10. "1.234,56" becomes "1.234.56", which is
// no number, so it falls back to 0, as blank text and "abc" do.
describe('_parseCurrency', () => {
  it.each([
    ['12,50', 12.5],
    ['S/ 10', 10],
    ['-5', -5],
    ['1.234,56', 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['-0', -0],
    [' 7.25 ', 7.25],
  ])('%j gives %d', (text, value) => {
    // toBe compares with Object.is, which tells -0 from 0, so the "-0" row really proves that the
    // sign survives on a zero.
    expect(_parseCurrency(text)).toBe(value);
  });
});

// 20 − 25 would be −5 and is held at 0. The fee of 5 counts for delivery (25) but not for takeaway
// (20).
describe('cartTotal', () => {
  it.each([
    [20, 25, 0, 'dine_in', 0],
    [20, 0, 5, 'takeaway', 20],
    [20, 0, 5, 'delivery', 25],
    [20, 2.5, 0, 'dine_in', 17.5],
    [10.1, 0.05, 0, 'dine_in', 10.1 - 0.05],
  ])('subtotal %d discount %d fee %d %s -> %d', (sub, disc, fee, type, total) => {
    // The last row repeats the subtraction instead of writing 10.05, because toBe allows no
    // rounding difference and the function does not round.
    expect(cartTotal(sub, disc, fee, type)).toBe(total);
  });
});

describe('cartProblem', () => {
  // Passes every check as it stands, so a row that changes one rule's fields can only fail on that
  // rule.
  const ok: CartCheckInput = {
    orderType: 'dine_in',
    customerName: 'Ana',
    itemCount: 1,
    hasAssignedTable: true,
    discountText: '',
    discount: 0,
    subtotal: 20,
    deliveryFeeText: '',
    deliveryFee: 0,
  };
  // Each row is a name, the fields to change and the expected text, with undefined meaning the
  // order may go. The row with both a blank name and an empty cart pins down which message comes
  // first.
  it.each<[string, Partial<CartCheckInput>, string | undefined]>([
    ['valid', {}, undefined],
    ['blank name', { customerName: '  ' }, 'Ingresa el nombre del cliente antes de enviar.'],
    [
      'blank name wins over empty cart',
      { customerName: '', itemCount: 0 },
      'Ingresa el nombre del cliente antes de enviar.',
    ],
    ['empty cart', { itemCount: 0 }, 'Agrega productos al carrito antes de enviar.'],
    ['dine-in without table', { hasAssignedTable: false }, 'Selecciona una mesa antes de enviar el pedido.'],
    ['takeaway without table', { orderType: 'takeaway', hasAssignedTable: false }, undefined],
    [
      'negative discount',
      { discountText: '-5', discount: -5 },
      'El descuento no puede ser un valor negativo.',
    ],
    ['discount -0', { discountText: '-0', discount: -0 }, 'El descuento no puede ser un valor negativo.'],
    ['discount equal to subtotal', { discountText: '20', discount: 20 }, undefined],
    [
      'discount a cent above',
      { discountText: '20.01', discount: 20.01 },
      'El descuento (S/ 20.01) no puede ser mayor al subtotal (S/ 20.00).',
    ],
    [
      'negative fee on delivery',
      { orderType: 'delivery', deliveryFeeText: '-3', deliveryFee: -3 },
      'El monto de envío no puede ser negativo.',
    ],
    [
      'negative fee on takeaway is not checked',
      { orderType: 'takeaway', deliveryFeeText: '-3', deliveryFee: -3 },
      undefined,
    ],
  ])('%s', (_, change, text) => {
    // The change is spread last and so wins over the baseline. In the "-0" row the number alone
    // would pass, since -0 < 0 is false; it is the typed text that gets it refused.
    expect(cartProblem({ ...ok, ...change })).toBe(text);
  });
});

describe('buildOrderBody', () => {
  const line = new OrderItem({
    key: 'p1',
    type: OrderItemType.product,
    productId: 'prod-1',
    productName: 'Lomo saltado',
    basePrice: 25,
    quantity: 2,
  });
  const extra = new OrderItem({
    key: 'x1',
    type: OrderItemType.extra,
    productId: '',
    productName: 'Cubierto',
    basePrice: 3,
    quantity: 1,
    taxTreatment: ExtraTaxTreatment.taxable,
  });
  // The name carries spaces on both sides so the value test can see them trimmed. The empty texts
  // and the zero amounts stand for fields the user left alone.
  const base: OrderBodyInput = {
    orderType: 'dine_in',
    items: [line],
    subtotal: 50,
    total: 50,
    tableId: 'table-1',
    waiterId: 'user-mozo-1',
    restaurantId: 'rest-1',
    branchId: 'branch-1',
    environmentId: 'env-1',
    discount: 0,
    customerName: ' Ana ',
    dni: '',
    contactPhone: '',
    deliveryAddress: '',
    deliveryAddressDetail: '',
    deliveryDocument: '',
    deliveryFee: 0,
    notes: '',
  };

  // Every body starts with the kind and the totals; one without a table then names the waiter and the place.
  const totals = ['type', 'items', 'subtotal', 'totalAmount'];
  // Takeaway and delivery bodies begin with these keys, since tableId, mesas and environmentId go
  // out for dine-in only.
  const withoutTable = [...totals, 'waiterId', 'restaurantId', 'branchId'];
  it.each<[string, Partial<OrderBodyInput>, string[]]>([
    [
      'dine-in, one table',
      {},
      [...totals, 'tableId', 'waiterId', 'restaurantId', 'branchId', 'environmentId', 'customerName'],
    ],
    [
      'dine-in, grouped tables, discount, customer, DNI, phone not sent, notes',
      {
        mesas: ['table-1', 'table-2'],
        discount: 5,
        customerId: 'user-client-1',
        dni: '12345678',
        contactPhone: '999',
        notes: ' sin sal ',
      },
      [
        ...totals,
        'tableId',
        'mesas',
        'waiterId',
        'restaurantId',
        'branchId',
        'environmentId',
        'discount',
        'customerName',
        'customerId',
        'customerDni',
        'specialRequests',
      ],
    ],
    [
      'takeaway: no table, no environment, phone sent, 7-digit DNI dropped',
      { orderType: 'takeaway', contactPhone: ' 987 ', dni: '1234567' },
      [...withoutTable, 'customerName', 'customerPhone'],
    ],
    [
      'delivery, empty address and document',
      { orderType: 'delivery' },
      [...withoutTable, 'customerName', 'deliveryAddress', 'deliveryContactDocument', 'deliveryContactName'],
    ],
    [
      'delivery, everything',
      {
        orderType: 'delivery',
        deliveryAddress: 'Av. Sol 1',
        deliveryAddressDetail: 'Piso 2',
        deliveryDocument: 'X1',
        contactPhone: '999',
        deliveryFee: 4,
      },
      [
        ...withoutTable,
        'customerName',
        'customerPhone',
        'deliveryAddress',
        'deliveryAddressDetail',
        'deliveryInstructions',
        'deliveryContactDocument',
        'deliveryContactPhone',
        'deliveryContactName',
        'deliveryFee',
      ],
    ],
    [
      'no branch, no restaurant',
      { branchId: undefined, restaurantId: '' },
      [...totals, 'tableId', 'waiterId', 'environmentId', 'customerName'],
    ],
  ])('%s', (_, change, keys) => {
    // toEqual on arrays is order-sensitive, so a key written earlier or later fails the row even
    // when the set of keys is right. An explicit undefined in the change replaces the baseline's
    // value, which is how the "no branch" row removes it.
    expect(Object.keys(buildOrderBody({ ...base, ...change }))).toEqual(keys);
  });

  it('fills the values: trimmed texts, "NO ESPECIFICADO", lines through their payload', () => {
    const body = buildOrderBody({
      ...base,
      orderType: 'delivery',
      items: [line, extra],
      deliveryAddressDetail: ' Piso 2 ',
    });
    // toMatchObject looks at the listed keys only, so the totals and ids may be there without
    // being repeated here.
    expect(body).toMatchObject({
      customerName: 'Ana',
      deliveryContactName: 'Ana',
      deliveryAddress: 'NO ESPECIFICADO',
      deliveryContactDocument: 'NO ESPECIFICADO',
      deliveryAddressDetail: 'Piso 2',
      deliveryInstructions: 'Piso 2',
    });
    expect(body.items).toEqual([line.toOrderPayload(), extra.toOrderPayload()]);
    expect((body.items as { kind: string }[]).map((i) => i.kind)).toEqual(['product', 'extra']);
  });
});
