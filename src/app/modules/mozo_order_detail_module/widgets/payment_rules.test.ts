/*
 * Pins down the payment sheet's rules as plain function calls, without rendering a component. Most
 * cases are tables: a base input that is valid or neutral for the rule is spread first, and each
 * row overrides just the fields under test. The groups follow a payment's path, from field
 * messages and the receipt check through balances and change to the prepared payment and its
 * registration map. The bases are spread into new objects rather than modified, so the cases do
 * not depend on their order. The Spanish messages are compared exactly, so rewording one in the
 * rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { MozoOrderModel } from '../../../data/model/order_model';
import { formFieldText } from '../../../data/provider/mozo_order_detail_provider';
import {
  billingValidationMessage,
  buildResult,
  changeText,
  fieldErrors,
  lookupDocument,
  openingAmount,
  type ReceiptCheckInput,
  type ResultInput,
  remainingBalance,
  splitListLabel,
  taxpayerFill,
  toPaymentValues,
} from './payment_rules';

/**
 * Builds a real model through fromJson, so the balance rules run on parsed payments rather than a
 * hand-made object. order(30, [20]) is a total of 30 with one cash payment of 20. The status says
 * partially paid even when the payments cover the total, which does not matter here because the
 * balance functions read only the amounts.
 */
const order = (totalAmount: number, paid: number[] = []) =>
  MozoOrderModel.fromJson({
    _id: 'o1',
    orderNumber: '7',
    status: 'served',
    type: 'dine_in',
    totalAmount,
    paymentStatus: paid.length ? 'partially_paid' : 'unpaid',
    items: [],
    payments: paid.map((amount) => ({ method: 'efectivo', amount })),
  });

describe('amount rule and field checks', () => {
  // A card with no receipt type, so neither the received amount nor the receipt fields add errors.
  // The amount is left out because each table supplies its own.
  const base = { method: 'tarjeta_debito', receivedText: '', type: undefined, doc: '', name: '' };
  // A comma works as the decimal sign and outer spaces are ignored, but two commas are rejected.
  // Zero and negative numbers get the same message as text that cannot be read.
  it.each([
    ['12,5', undefined],
    ['12.50', undefined],
    [' 7 ', undefined],
    ['1,2,3', 'Ingresa un monto válido'],
    ['0', 'Ingresa un monto válido'],
    ['-3', 'Ingresa un monto válido'],
    ['', 'Ingresa un monto válido'],
    ['abc', 'Ingresa un monto válido'],
  ])('"Monto" %j -> %s', (amountText, message) => {
    expect(fieldErrors({ ...base, amountText }).amount).toBe(message);
  });

  // Each row lists the complete set of expected errors. Cash of 40 against an amount of 50 passes,
  // since this check asks only for a received amount above zero. '2012345678A' has the right
  // length of 11 and fails only because of the letter.
  it.each([
    {
      name: 'cash needs a received amount',
      over: { method: 'efectivo', receivedText: '' },
      errors: { received: 'Ingresa el monto recibido' },
    },
    {
      name: 'cash received 0 fails',
      over: { method: 'efectivo', receivedText: '0' },
      errors: { received: 'Ingresa el monto recibido' },
    },
    {
      name: 'cash received below the amount passes',
      over: { method: 'efectivo', receivedText: '40' },
      errors: {},
    },
    {
      name: 'factura without RUC nor name',
      over: { type: 'factura' },
      errors: { doc: 'El RUC es obligatorio', name: 'La razón social es obligatoria' },
    },
    {
      name: 'factura with a 10-digit RUC',
      over: { type: 'factura', doc: '2012345678', name: 'X' },
      errors: { doc: 'El RUC debe tener 11 dígitos' },
    },
    {
      name: 'factura with letters in the RUC',
      over: { type: 'factura', doc: '2012345678A', name: 'X' },
      errors: { doc: 'El RUC debe tener 11 dígitos' },
    },
    { name: 'factura complete', over: { type: 'factura', doc: ' 20123456789 ', name: 'X' }, errors: {} },
    {
      name: 'boleta con datos needs a name, not a document',
      over: { type: 'boleta_con_datos' },
      errors: { name: 'El nombre del cliente es obligatorio' },
    },
    { name: 'plain boleta has no field of its own', over: { type: 'boleta' }, errors: {} },
  ])('$name', ({ over, errors }) => {
    // Comparing the whole object also catches an unexpected extra error, which a look at one field
    // would miss.
    expect(fieldErrors({ ...base, amountText: '50', ...over })).toEqual(errors);
  });
});

describe('receipt check on the payment that completes the order', () => {
  // Completing and required, so the check really runs; with no type chosen this base already
  // yields a warning.
  const base: ReceiptCheckInput = {
    completes: true,
    required: true,
    orderTotal: 100,
    type: undefined,
    doc: '',
    name: '',
  };
  // The check returns its first failure, so each row fills in what earlier conditions ask for. The
  // limit is inclusive: 700 is refused for a plain boleta and 699.99 is accepted, while a total of
  // 900 passes with either of the other two types. Unlike the field messages above, a boleta con
  // datos needs a document here, though any non-empty text such as 'X1' will do.
  it.each<[string, Partial<ReceiptCheckInput>, string | undefined]>([
    ['a partial payment is never checked', { completes: false }, undefined],
    ['no receipt required', { required: false }, undefined],
    ['no type chosen', {}, 'Seleccione el tipo de comprobante que necesita el cliente'],
    [
      'boleta on a total of 700.00',
      { type: 'boleta', orderTotal: 700 },
      'Para montos de S/ 700 o más use boleta con datos o factura',
    ],
    ['boleta on a total of 699.99', { type: 'boleta', orderTotal: 699.99 }, undefined],
    ['boleta on 700 paid partially', { type: 'boleta', orderTotal: 700, completes: false }, undefined],
    [
      'factura with a bad RUC',
      { type: 'factura', doc: '123', name: 'X' },
      'Ingrese un RUC válido de 11 dígitos',
    ],
    [
      'factura without name',
      { type: 'factura', doc: '20123456789', name: ' ' },
      'Ingrese la razón social del cliente',
    ],
    ['factura complete', { type: 'factura', doc: '20123456789', name: 'X', orderTotal: 900 }, undefined],
    [
      'boleta con datos without document',
      { type: 'boleta_con_datos', name: 'Ana' },
      'Ingrese el documento del cliente',
    ],
    [
      'boleta con datos without name',
      { type: 'boleta_con_datos', doc: 'X1' },
      'Ingrese el nombre del cliente',
    ],
    [
      'boleta con datos with any document',
      { type: 'boleta_con_datos', doc: 'X1', name: 'Ana', orderTotal: 900 },
      undefined,
    ],
  ])('%s', (_n, over, message) => {
    expect(billingValidationMessage({ ...base, ...over })).toBe(message);
  });
});

describe('balances, change and lookups', () => {
  // With 20 of 30 paid, 10 is open. At 30 or 40 paid the difference is 0 or -10, so the field
  // falls back to the full 30.
  it.each([
    ['nothing paid', order(30), 30],
    ['partly paid', order(30, [20]), 10],
    ['already covered opens with the whole total', order(30, [30]), 30],
    ['overpaid opens with the whole total', order(30, [40]), 30],
  ])('opening amount: %s', (_n, o, amount) => {
    expect(openingAmount(o)).toBe(amount);
  });

  it('the balance counts the prepared payments and may be negative', () => {
    // 30 less 10 registered less 25 prepared gives -5; the result is not clamped at zero, so
    // callers can tell an excess from an exact match.
    expect(remainingBalance(order(30, [10]), [{ amount: 25 }])).toBe(-5);
  });

  // Equal amounts give '0.00', which is a real answer, whereas a shortfall (40 against 50) or
  // unreadable text gives an empty string.
  it.each([
    ['50', '100', '50.00'],
    ['50', '50', '0.00'],
    ['50', '40', ''],
    ['12,5', '20', '7.50'],
    ['', '20', ''],
    ['50', 'x', ''],
  ])('amount %j received %j -> "Vuelto" %j', (amount, received, change) => {
    expect(changeText(amount, received)).toBe(change);
  });

  // Only the trimmed length decides: 8 and 11 characters go out, while 7, 9 and 0 do not.
  it.each([
    ['12345678', '12345678'],
    [' 20123456789 ', '20123456789'],
    ['123456789', undefined],
    ['1234567', undefined],
    ['', undefined],
  ])('lookup of %j goes out as %j', (text, doc) => {
    expect(lookupDocument(text)).toBe(doc);
  });

  // The person name is used only when the business name is absent, so an empty business name still
  // wins. An empty address produces no address key, which lets a caller keep what the field
  // already holds.
  it.each([
    ['a company', { razon_social: 'ACME', direccion: 'Av. 1' }, { name: 'ACME', address: 'Av. 1' }],
    ['a person', { nombre: 'Ana', direccion: '' }, { name: 'Ana' }],
    ['an empty business name wins over the person name', { razon_social: '', nombre: 'Ana' }, { name: '' }],
    ['no name at all', { direccion: 'Jr. 2' }, { name: '', address: 'Jr. 2' }],
    ['a list', [1], undefined],
    ['a text', 'ACME', undefined],
  ])('taxpayer answer: %s', (_n, data, fill) => {
    expect(taxpayerFill(data)).toEqual(fill);
  });

  it.each([
    ['efectivo', 'Efectivo'],
    ['tarjeta_credito', 'Tarjeta crédito'],
    ['yape', 'YAPE'],
    ['transferencia', 'TRANSFERENCIA'],
  ])('split list label of %s', (method, label) => {
    expect(splitListLabel(method)).toBe(label);
  });
});

describe('a prepared payment', () => {
  // Receipt type, document and name are filled in although no receipt is requested, so the tests
  // can show that they are dropped.
  const base: ResultInput = {
    method: 'efectivo',
    amountText: '50',
    referenceText: '  ',
    notesText: ' mesa 4 ',
    receivedText: '100',
    changeText: '50.00',
    receiptFile: undefined,
    billingEnabled: true,
    billingRequested: false,
    billingType: 'factura',
    doc: '20123456789',
    name: 'ACME',
    address: '',
    email: '',
  };

  it('cash carries received and change; a receipt not requested carries no billing fields', () => {
    // The blank reference becomes null and the notes are trimmed. billingRequested stays false
    // because only a missing value is turned into null.
    expect(toPaymentValues(buildResult(base))).toEqual({
      method: 'efectivo',
      amount: 50,
      receivedAmount: 100,
      change: 50,
      reference: null,
      notes: 'mesa 4',
      receiptFile: null,
      billingType: null,
      billingDocNumber: null,
      billingName: null,
      billingAddress: null,
      billingEmail: null,
      billingRequested: false,
    });
  });

  // The same filled receipt fields pass or vanish depending on both flags. With receipts disabled
  // even billingRequested is undefined, which differs from the false of a receipt that was offered
  // and declined.
  it.each([
    {
      name: 'requested receipt',
      over: { billingRequested: true },
      billing: ['factura', '20123456789', 'ACME', true],
    },
    {
      name: 'receipts not enabled',
      over: { billingEnabled: false, billingRequested: true },
      billing: [undefined, undefined, undefined, undefined],
    },
  ])('$name', ({ over, billing }) => {
    const r = buildResult({ ...base, ...over });
    expect([r.billingType, r.billingDocNumber, r.billingName, r.billingRequested]).toEqual(billing);
  });

  it('other methods carry no cash fields; a card keeps no photo, a wallet does', () => {
    const file = new File([new Uint8Array([1])], 'v.png');
    // The base still holds a received text of '100', so an undefined receivedAmount shows that the
    // method decides, not the field's content.
    const card = buildResult({ ...base, method: 'tarjeta_debito', receiptFile: file, changeText: '' });
    expect([card.receivedAmount, card.change, card.receiptFile]).toEqual([undefined, undefined, undefined]);
    expect(buildResult({ ...base, method: 'plin', receiptFile: file }).receiptFile).toBe(file);
    // Empty change text on a cash payment stays undefined instead of turning into 0, so "no change
    // worked out" and "no change due" remain different.
    expect(buildResult({ ...base, changeText: '' }).change).toBeUndefined();
  });

  // Whole numbers are expected with one decimal, so 10 goes out as '10.0', while fractions,
  // booleans and text keep their usual form.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [true, 'true'],
    ['yape', 'yape'],
  ])('form text of %j is %j', (v, t) => {
    expect(formFieldText(v)).toBe(t);
  });
});
