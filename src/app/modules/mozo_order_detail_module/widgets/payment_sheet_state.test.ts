/*
 * Exercises PaymentSheetState directly, with no sheet rendered: the tests type into its
 * controllers, call the methods the buttons would call, and read back fields, warnings and
 * results. The `sheet` helper builds a state around a fake camera, canned taxpayer answers and a
 * recorder for the close callback. Tests that pass a `register` function cover the variant in
 * which the sheet waits for an answer before closing. Without one, finalizing closes at once, so
 * those results can be checked synchronously.
 */
import { describe, expect, it } from 'vitest';
import { deferred, flushMicrotasks } from '../../../controllers/__fixtures__/controller_kit';
import { ApiResponse } from '../../../data/api/api_response';
import { MozoOrderModel } from '../../../data/model/order_model';
import { FakeImageCapture } from '../../../platform/image_capture/fake';
import type { PaymentSheetResult } from './payment_rules';
import { type PaymentRegistration, type PaymentSheetInput, PaymentSheetState } from './payment_sheet_state';

/**
 * Each number in `paid` becomes a registered debit card payment, so order(30, [12.5]) leaves 17.50
 * to pay. The paymentStatus stays 'unpaid' whatever was paid; the expected balances come from the
 * total and the payments.
 */
const order = (totalAmount: number, paid: number[] = []) =>
  MozoOrderModel.fromJson({
    _id: 'o1',
    orderNumber: '7',
    status: 'served',
    type: 'dine_in',
    totalAmount,
    paymentStatus: 'unpaid',
    items: [],
    payments: paid.map((amount) => ({ method: 'tarjeta_debito', amount })),
  });

/**
 * Defaults to an order of 30 with billing off; `input` overrides any of that. `lookups` maps a
 * document number to the promise its lookup should return, which lets a test decide when each
 * answer arrives.
 */
function sheet(input: Partial<PaymentSheetInput> = {}, lookups: Record<string, Promise<ApiResponse>> = {}) {
  // Gets one entry per close call, so its length tells how often the sheet closed. closed[0] is
  // the list of payments handed back, and closed[0]?.[0] the first payment in it.
  const closed: (PaymentSheetResult[] | undefined)[] = [];
  const camera = new FakeImageCapture();
  const asked: string[] = [];
  const s = new PaymentSheetState(
    { order: order(30), billingEnabled: false, autoInvoicing: false, ...input },
    {
      lookupTaxpayer: (doc) => {
        asked.push(doc);
        // A document without a prepared answer gets an unsuccessful response, not a rejected
        // promise, so "not found" tests need no setup.
        return lookups[doc] ?? Promise.resolve(new ApiResponse({ success: false, message: 'no' }));
      },
      pickImage: (src, opts) => camera.pickImage(src, opts),
      close: (r) => void closed.push(r),
    },
  );
  // Reads the three texts when called. A result taken before a change stays as it was, so tests
  // call it again after each step.
  const fields = () => ({ amount: s.amount.text, received: s.received.text, change: s.change.text });
  return { s, closed, camera, asked, fields };
}

describe('opening and the cash fields', () => {
  // 30 - 12.5 = 17.5, shown with two decimals. The received amount starts equal to it, which makes
  // the change zero.
  it('opens with the balance, the received amount equal to it and no change', () => {
    const { fields } = sheet({ order: order(30, [12.5]) });
    expect(fields()).toEqual({ amount: '17.50', received: '17.50', change: '0.00' });
  });

  // The typed text is copied as it is, '50' and not '50.00', while the change is calculated and
  // formatted. Received 100 against 50 gives 50.00; received 40 gives no change instead of -10. An
  // amount that isn't a number clears both dependent fields.
  it('cash: the amount overwrites "Monto recibido", a received amount gives the change', () => {
    const { s, fields } = sheet();
    s.amount.setText('50');
    expect(fields()).toEqual({ amount: '50', received: '50', change: '0.00' });
    s.received.setText('100');
    expect(fields().change).toBe('50.00');
    s.received.setText('40');
    expect(fields().change).toBe('');
    s.amount.setText('abc');
    expect(fields()).toEqual({ amount: 'abc', received: '', change: '' });
  });

  // Receiving 40 for an amount of 50 doesn't block the payment. Both figures are passed on as
  // numbers, and the change is undefined rather than negative.
  it('received below the amount is accepted with no change value', () => {
    const { s, closed } = sheet();
    s.amount.setText('50');
    s.received.setText('40');
    s.finalizePayments();
    expect(closed[0]?.[0]).toMatchObject({
      method: 'efectivo',
      amount: 50,
      receivedAmount: 40,
      change: undefined,
    });
  });

  // Moving from yape to plin keeps the photo, and moving on to cash drops it. Returning to cash
  // also refills the received amount from the untouched amount of 30.00.
  it('another method empties the cash fields and drops a photo except between the wallets', async () => {
    const { s, fields } = sheet();
    s.selectMethod('yape');
    await s.selectReceipt('gallery');
    s.selectMethod('plin');
    expect(s.receipt?.name).toBe('comprobante.png');
    expect(fields()).toMatchObject({ received: '', change: '' });
    s.selectMethod('efectivo');
    expect(s.receipt).toBeUndefined();
    expect(fields()).toEqual({ amount: '30.00', received: '30.00', change: '0.00' });
  });
});

describe('single mode', () => {
  // Nothing undoes a registered payment: only cash (which gives change) may exceed the balance.
  it.each([
    { method: 'tarjeta_credito', amount: '60', refused: true },
    { method: 'tarjeta_debito', amount: '30.02', refused: true },
    { method: 'yape', amount: '500', refused: true },
    { method: 'plin', amount: '30.01', refused: false },
    { method: 'tarjeta_credito', amount: '30', refused: false },
    { method: 'efectivo', amount: '60', refused: false },
  ])('$method $amount on a balance of 30.00: refused $refused', ({ method, amount, refused }) => {
    // The margin for methods other than cash is one cent: on 30.00, 30.01 passes and 30.02 is
    // refused. Cash may go over, as the 60 case shows.
    const { s, closed } = sheet();
    s.selectMethod(method);
    s.amount.setText(amount);
    // Has to come after the amount is set, because typing an amount overwrites the received field.
    if (method === 'efectivo') s.received.setText('100');
    s.finalizePayments();
    expect(s.warning?.message).toBe(refused ? 'El monto excede el saldo pendiente (S/ 30.00)' : undefined);
    expect(closed.length).toBe(refused ? 0 : 1);
  });

  // 80 in total minus 30 registered leaves the 50.00 quoted in the message.
  it('the balance named is what is left after the payments registered', () => {
    const { s } = sheet({ order: order(80, [30]) });
    s.selectMethod('yape');
    s.amount.setText('500');
    s.finalizePayments();
    expect(s.warning?.message).toBe('El monto excede el saldo pendiente (S/ 50.00)');
  });

  // An invalid amount is reported on its field and not in the warning bar, and it stops the close.
  it('a failing field shows its message and nothing closes', () => {
    const { s, closed } = sheet();
    s.amount.setText('0');
    s.finalizePayments();
    expect(s.errors.amount).toBe('Ingresa un monto válido');
    expect(closed).toEqual([]);
  });

  it.each([
    {
      name: 'boleta on a total of 700 is refused on the completing payment',
      total: 700,
      amount: '700',
      refused: true,
    },
    { name: 'boleta on 699.99 passes', total: 699.99, amount: '699.99', refused: false },
    { name: 'boleta on 700 passes for a partial payment', total: 700, amount: '100', refused: false },
  ])('$name', ({ total, amount, refused }) => {
    // The limit depends on the order total and on whether this payment completes the order. Paying
    // 700 of 700 with a plain boleta is refused, 100 of 700 goes through, and 699.99 lies under
    // the limit. With autoInvoicing on, a type can be selected without turning on the request
    // switch first.
    const { s, closed } = sheet({ order: order(total), billingEnabled: true, autoInvoicing: true });
    s.selectMethod('tarjeta_debito');
    s.selectBillingType('boleta');
    s.amount.setText(amount);
    s.finalizePayments();
    expect(s.warning?.message).toBe(
      refused ? 'Para montos de S/ 700 o más use boleta con datos o factura' : undefined,
    );
    expect(closed.length).toBe(refused ? 0 : 1);
  });

  it('receipts enabled, switch off: no billing fields and billingRequested false; the switch clears them', () => {
    const { s, closed } = sheet({ billingEnabled: true });
    s.setBillingRequested(true);
    s.selectBillingType('factura');
    s.billingDoc.setText('20123456789');
    // Turning the switch off discards the type and document already entered, so the payment made
    // afterwards carries no traces of the abandoned factura.
    s.setBillingRequested(false);
    expect([s.billingType, s.billingDoc.text]).toEqual([undefined, '']);
    s.selectMethod('yape');
    s.finalizePayments();
    expect(closed[0]?.[0]).toMatchObject({ billingRequested: false, billingType: undefined });
  });
});

describe('split mode', () => {
  // Returns the same kit as `sheet`, already in multiple-payment mode, for an order of the given
  // total.
  function split(total = 30) {
    const t = sheet({ order: order(total) });
    t.s.setMultiPayment(true);
    return t;
  }

  // The one-cent margin applies to listed rows too. The boolean tells whether the row was added;
  // after 30.01 nothing is left to pay, so the amount field isn't refilled.
  it('accepts 30.01 on a balance of 30.00 and refuses 30.02', () => {
    const { s } = split();
    s.selectMethod('tarjeta_debito');
    s.amount.setText('30.02');
    expect(s.addPendingPayment()).toBe(false);
    expect(s.warning?.message).toBe('El monto (S/ 30.02) supera el saldo restante (S/ 30.00)');
    s.amount.setText('30.01');
    expect(s.addPendingPayment()).toBe(true);
    expect(s.amount.text).toBe('');
  });

  // Listing 20 of 30 refills the amount with 10.00 and clears the reference. Finalizing then turns
  // the form into a second row by itself, and the cleared reference is sent as undefined, so
  // 'OP-1' stays with the first payment only.
  it('card 20 then "Registrar todos (1)" adds the rest with the same method', () => {
    const { s, closed } = split();
    s.selectMethod('tarjeta_debito');
    s.amount.setText('20');
    s.reference.setText('OP-1');
    s.addPendingPayment();
    expect([s.amount.text, s.reference.text]).toEqual(['10.00', '']);
    s.finalizePayments();
    expect(closed[0]?.map((p) => [p.method, p.amount, p.reference])).toEqual([
      ['tarjeta_debito', 20, 'OP-1'],
      ['tarjeta_debito', 10, undefined],
    ]);
  });

  // The next amount is suggested, but the received cash is not. The automatic row for the
  // remaining 10 therefore fails its check and marks the field, while the 20 already listed still
  // goes out.
  it('cash 20: the received amount is empty, so the automatic row stops and one payment closes', () => {
    const { s, closed } = split();
    s.amount.setText('20');
    s.received.setText('20');
    s.addPendingPayment();
    expect([s.amount.text, s.received.text, s.change.text]).toEqual(['10.00', '', '']);
    s.finalizePayments();
    expect(s.errors.received).toBe('Ingresa el monto recibido');
    expect(closed[0]?.map((p) => p.amount)).toEqual([20]);
  });

  // After listing 5 of 10, another 5 remain; 5.02 is two cents over. The form's row is skipped and
  // the listed payment is sent without it.
  it('an amount above the balance is left out of the automatic row', () => {
    const { s, closed } = split(10);
    s.selectMethod('plin');
    s.amount.setText('5');
    s.addPendingPayment();
    s.amount.setText('5.02');
    s.finalizePayments();
    expect(closed[0]?.map((p) => p.amount)).toEqual([5]);
  });

  // With no rows and no usable amount there is nothing to send, so a warning appears. Removing the
  // only row, 12, restores the full 30.00 to the amount field.
  it('an empty list warns; removing a row gives its amount back', () => {
    const { s, closed } = split();
    s.selectMethod('yape');
    s.amount.setText('');
    s.finalizePayments();
    expect(s.warning?.message).toBe('Agrega al menos un pago para finalizar');
    s.amount.setText('12');
    s.addPendingPayment();
    s.removePendingPayment(0);
    expect([s.pendingPayments.length, s.amount.text]).toEqual([0, '30.00']);
    expect(closed).toEqual([]);
  });

  describe('a receipt chosen while the list is shown', () => {
    // Order 188.50: Efectivo 100 and Yape 88.50 cover it.
    function covered() {
      const t = sheet({ order: order(188.5), billingEnabled: true });
      t.s.setMultiPayment(true);
      return t;
    }
    // Fills the form the way a user would and returns whether the row was accepted. For cash the
    // received amount is typed last and equals the amount, so there is no change.
    const addRow = (s: PaymentSheetState, method: string, amount: string) => {
      s.selectMethod(method);
      s.amount.setText(amount);
      if (method === 'efectivo') s.received.setText(amount);
      return s.addPendingPayment();
    };
    // Requests a receipt and fills in the factura fields. Calling it again replaces the earlier
    // entries; the second argument lets a test supply a different RUC.
    const factura = (s: PaymentSheetState, ruc = '20601234567') => {
      s.setBillingRequested(true);
      s.selectBillingType('factura');
      s.billingDoc.setText(ruc);
      s.billingName.setText('LA CALETA S.A.C.');
      s.billingAddress.setText('Jr. Callao 450');
    };
    // Reduces a payment to its amount and receipt data, so whole lists can be compared in one
    // assertion.
    const billing = (p: PaymentSheetResult) => [
      p.amount,
      p.billingRequested,
      p.billingType,
      p.billingDocNumber,
    ];

    // 100 + 88.50 covers the 188.50 before any receipt is entered. The factura typed afterwards
    // goes to the last row alone, and the cash row stays without one.
    it('rows then receipt: the row that completes the order carries it', () => {
      const { s, closed } = covered();
      addRow(s, 'efectivo', '100');
      addRow(s, 'yape', '88.50');
      factura(s);
      s.finalizePayments();
      expect(closed[0]?.map(billing)).toEqual([
        [100, false, undefined, undefined],
        [88.5, true, 'factura', '20601234567'],
      ]);
      expect(closed[0]?.[1]).toMatchObject({
        billingName: 'LA CALETA S.A.C.',
        billingAddress: 'Jr. Callao 450',
      });
    });

    // Here the receipt is entered before the rows, and the first row takes it along. The request
    // stays on while the type is cleared, so the row completing the order is refused until the
    // details are entered again.
    it('receipt then rows: each row keeps the receipt it was listed with', () => {
      const { s, closed } = covered();
      factura(s);
      addRow(s, 'efectivo', '100');
      // The completing row asks for its receipt again (the form was emptied by the first row).
      expect(addRow(s, 'yape', '88.50')).toBe(false);
      expect(s.warning?.message).toBe('Seleccione el tipo de comprobante que necesita el cliente');
      factura(s);
      expect(addRow(s, 'yape', '88.50')).toBe(true);
      s.finalizePayments();
      expect(closed[0]?.map(billing)).toEqual([
        [100, true, 'factura', '20601234567'],
        [88.5, true, 'factura', '20601234567'],
      ]);
    });

    it.each([0, 1])(
      'rows then receipt, refused after %i registered: the next try sends the rest with the receipt as mended',
      async (registered) => {
        const sent: PaymentSheetResult[][] = [];
        // Only the first attempt finds an answer here. On the next one shift() gives undefined and
        // the fallback reports the whole list as registered, which lets the sheet close.
        const answers: PaymentRegistration[] = [{ registered, keepOpen: true }];
        const { s, closed } = sheet({
          order: order(188.5),
          billingEnabled: true,
          register: async (list) => {
            sent.push(list);
            return answers.shift() ?? { registered: list.length, keepOpen: false };
          },
        });
        s.setMultiPayment(true);
        addRow(s, 'efectivo', '100');
        addRow(s, 'yape', '88.50');
        factura(s);
        s.finalizePayments();
        // finalizePayments returns before the register answer has been handled. The pending
        // promise steps must run first, or the edits below would happen while the first attempt is
        // still in progress.
        await flushMicrotasks();
        // The refusal named the RUC: the waiter mends it before trying again.
        s.billingDoc.setText('20100070970');
        s.billingName.setText('X S.A.');
        s.finalizePayments();
        await flushMicrotasks();
        // The receipt attached to the last row during the failed attempt must not count as one the
        // row was listed with; otherwise the warning about an existing receipt would block this
        // retry. The new RUC replaces the old one on the 88.50 row. With 0 registered both rows
        // are sent again, with 1 only the second.
        expect(s.warning).toBeUndefined();
        expect(sent[1]?.map(billing)).toEqual(
          [
            [100, false, undefined, undefined],
            [88.5, true, 'factura', '20100070970'],
          ].slice(registered),
        );
        expect(closed.length).toBe(1);
      },
    );

    it.each([
      {
        name: 'a RUC of 10 digits',
        ruc: '2060123456',
        field: 'El RUC debe tener 11 dígitos',
        warning: undefined,
      },
      {
        name: 'a last row listed with its own receipt',
        ruc: '20601234567',
        field: undefined,
        warning: 'El último pago ya tiene comprobante; quítalo de la lista para cambiarlo',
      },
    ])('$name: the sheet stays open and says why', ({ ruc, field, warning }) => {
      // In the second case the factura is entered before the last row is listed, so that row
      // already owns a receipt. Entering another one afterwards is refused instead of silently
      // replacing it. In the first case the ten-digit RUC is caught when finalizing and reported
      // on its field.
      const { s, closed } = covered();
      addRow(s, 'efectivo', '100');
      if (warning) factura(s);
      addRow(s, 'yape', '88.50');
      factura(s, ruc);
      s.finalizePayments();
      expect([closed.length, s.errors.doc, s.warning?.message]).toEqual([0, field, warning]);
    });
  });

  // Adding 10 of 30 is allowed without a receipt type because it doesn't complete the order.
  // Finalizing is stricter about the last row: a requested receipt must have its type by then.
  it('a last row with the receipt requested and no type is refused even below the balance', () => {
    const { s, closed } = sheet({ billingEnabled: true });
    s.setMultiPayment(true);
    s.setBillingRequested(true);
    s.selectMethod('tarjeta_debito');
    s.amount.setText('10');
    expect(s.addPendingPayment()).toBe(true);
    // Takes out the suggested remainder, so no automatic row is added and the listed 10 is the
    // last one.
    s.amount.setText('');
    s.finalizePayments();
    expect(s.warning?.message).toBe('Seleccione el tipo de comprobante que necesita el cliente');
    expect(closed).toEqual([]);
  });
});

describe('taxpayer lookup', () => {
  const found = (data: unknown) => Promise.resolve(new ApiResponse({ success: true, data }));

  // The nine-character number never reaches the lookup function, so `asked` holds just the RUC.
  // Its answer supplies both name and address.
  it('fills name and address for an 11-digit RUC; 9 characters send nothing', async () => {
    const { s, asked } = sheet(
      { billingEnabled: true, autoInvoicing: true },
      { '20123456789': found({ razon_social: 'VESSARO DEMO S.A.C.', direccion: 'Av. Larco 123' }) },
    );
    s.selectBillingType('factura');
    s.billingDoc.setText('123456789');
    await s.lookupTaxpayer();
    s.billingDoc.setText('20123456789');
    await s.lookupTaxpayer();
    expect(asked).toEqual(['20123456789']);
    expect([s.billingName.text, s.billingAddress.text]).toEqual(['VESSARO DEMO S.A.C.', 'Av. Larco 123']);
  });

  // The helper's default answer is unsuccessful. The name typed by hand must survive, since the
  // lookup found nothing to replace it with.
  it('not found: a warning, the fields untouched', async () => {
    const { s } = sheet({ billingEnabled: true, autoInvoicing: true });
    s.selectBillingType('boleta_con_datos');
    s.billingDoc.setText('11112222');
    s.billingName.setText('Ana');
    await s.lookupTaxpayer();
    expect([s.warning?.message, s.billingName.text]).toEqual([
      'No se encontró información para este documento',
      'Ana',
    ]);
  });

  it('a slow answer for an earlier document does not fill the fields of the later one', async () => {
    const slow = deferred<ApiResponse>();
    const { s } = sheet(
      { billingEnabled: true, autoInvoicing: true },
      {
        '20123456789': slow.promise,
        '20601234567': found({ razon_social: 'LA CALETA', direccion: 'Jr. Callao 450' }),
      },
    );
    s.selectBillingType('factura');
    s.billingDoc.setText('20123456789');
    // Left running on purpose and kept for later: its answer is still pending when the second
    // document is looked up.
    const first = s.lookupTaxpayer();
    s.billingDoc.setText('20601234567');
    await s.lookupTaxpayer();
    // The second lookup has finished but the first hasn't, so the busy flag stays on. It goes off
    // once the first answer arrives, although the contents of that answer are ignored.
    expect(s.isLookingUpTaxpayer).toBe(true);
    slow.resolve(
      new ApiResponse({ success: true, data: { razon_social: 'OTRA S.A.', direccion: 'Otra 1' } }),
    );
    await first;
    expect([s.billingName.text, s.billingAddress.text, s.isLookingUpTaxpayer]).toEqual([
      'LA CALETA',
      'Jr. Callao 450',
      false,
    ]);
    expect(s.warning).toBeUndefined();
  });

  // Closing comes before the answer, so a successful lookup that returns late must not write into
  // the fields of a closed sheet.
  it('an answer after the sheet closed changes nothing', async () => {
    const slow = deferred<ApiResponse>();
    const { s } = sheet({ billingEnabled: true, autoInvoicing: true }, { '12345678': slow.promise });
    s.selectBillingType('boleta_con_datos');
    s.billingDoc.setText('12345678');
    const pending = s.lookupTaxpayer();
    s.close();
    slow.resolve(new ApiResponse({ success: true, data: { nombre: 'ANA' } }));
    await pending;
    expect(s.billingName.text).toBe('');
  });
});

describe('voucher photo', () => {
  it.each([
    { mode: 'image' as const, photo: 'comprobante.png', warning: undefined },
    { mode: 'cancel' as const, photo: undefined, warning: undefined },
    { mode: 'fail' as const, photo: undefined, warning: 'No se pudo capturar la imagen del comprobante' },
  ])('a capture answering $mode', async ({ mode, photo, warning }) => {
    // Cancelling is an ordinary outcome and stays silent, while a failed capture shows a warning;
    // neither leaves a photo. The size, quality and camera preferences passed on are the same in
    // all three cases.
    const { s, camera } = sheet();
    s.selectMethod('yape');
    camera.mode = mode;
    await s.selectReceipt('camera');
    expect([s.receipt?.name, s.warning?.message]).toEqual([photo, warning]);
    expect(camera.calls[0]).toEqual({
      source: 'camera',
      options: { maxWidth: 2048, quality: 0.85, preferRearCamera: true },
    });
  });

  // The payment carries a real File with name, type and content, not just a reference to the
  // preview.
  it('the photo goes with the payment as a named file', async () => {
    const { s, closed } = sheet();
    s.selectMethod('yape');
    await s.selectReceipt('gallery');
    s.finalizePayments();
    const file = closed[0]?.[0].receiptFile as File;
    expect([file.name, file.type, file.size > 0]).toEqual(['comprobante.png', 'image/png', true]);
  });
});

describe('registering while the sheet waits', () => {
  // Hands out the given answers in order, one per attempt, and accepts everything once they run
  // out. `sent` keeps the list of each attempt, so a test can compare a retry with the first try.
  const refusedOnce = (answers: PaymentRegistration[]) => {
    const sent: PaymentSheetResult[][] = [];
    return {
      sent,
      register: async (list: PaymentSheetResult[]) => {
        sent.push(list);
        return answers.shift() ?? { registered: list.length, keepOpen: false };
      },
    };
  };

  it('a refused payment leaves the sheet open with everything as typed; the next try closes it', async () => {
    const r = refusedOnce([{ registered: 0, keepOpen: true }]);
    const { s, closed } = sheet({ billingEnabled: true, register: r.register });
    s.selectMethod('yape');
    await s.selectReceipt('gallery');
    s.amount.setText('25');
    s.reference.setText('OP-77');
    s.notes.setText('Mesa del fondo');
    s.setBillingRequested(true);
    s.selectBillingType('boleta_con_datos');
    s.billingDoc.setText('44556677');
    s.billingName.setText('Ana Ruiz');
    s.finalizePayments();
    await flushMicrotasks();
    // After a refusal the sheet is open and no longer submitting, which makes the send button
    // usable again. The checks that follow cover the whole form, photo included, because a retry
    // sends whatever is still there.
    expect([closed.length, s.isOpen, s.submitting]).toEqual([0, true, false]);
    expect([
      s.selectedMethod,
      s.amount.text,
      s.reference.text,
      s.notes.text,
      s.billingType,
      s.billingDoc.text,
      s.billingName.text,
      s.receipt?.name,
    ]).toEqual([
      'yape',
      '25',
      'OP-77',
      'Mesa del fondo',
      'boleta_con_datos',
      '44556677',
      'Ana Ruiz',
      'comprobante.png',
    ]);
    s.finalizePayments();
    await flushMicrotasks();
    expect(r.sent.map((l) => l.map((p) => [p.method, p.amount, p.reference]))).toEqual([
      [['yape', 25, 'OP-77']],
      [['yape', 25, 'OP-77']],
    ]);
    expect(closed.length).toBe(1);
  });

  // The rows 10, 12 and 8 cover the order of 30. One is registered, so it leaves the list, and the
  // answer brings an order with that 10 paid: 30 - 10 - 12 - 8 = 0. Dropping the row without
  // taking over the new order would show 10 still owed.
  it('split: the rows registered leave the list, the refused one and the rest stay, the balance follows', async () => {
    const r = refusedOnce([{ registered: 1, keepOpen: true, order: order(30, [10]) }]);
    const { s, closed } = sheet({ register: r.register });
    s.setMultiPayment(true);
    for (const [method, amount] of [
      ['tarjeta_debito', '10'],
      ['plin', '12'],
      ['yape', '8'],
    ]) {
      s.selectMethod(method);
      s.amount.setText(amount);
      s.addPendingPayment();
    }
    s.finalizePayments();
    await flushMicrotasks();
    expect(s.pendingPayments.map((p) => [p.method, p.amount])).toEqual([
      ['plin', 12],
      ['yape', 8],
    ]);
    expect([closed.length, s.remainingBalance]).toEqual([0, 0]);
  });

  // Both calls happen before the answer is resolved, so the second one meets a submission in
  // progress. A single recorded list of one payment shows it was ignored, which keeps a double tap
  // from registering the same payment twice.
  it('a second tap while the answer is awaited sends nothing more', async () => {
    const answer = deferred<PaymentRegistration>();
    const sent: number[] = [];
    const { s } = sheet({
      register: (list) => {
        sent.push(list.length);
        return answer.promise;
      },
    });
    s.selectMethod('tarjeta_debito');
    s.finalizePayments();
    s.finalizePayments();
    answer.resolve({ registered: 1, keepOpen: false });
    await flushMicrotasks();
    expect([sent, s.isOpen]).toEqual([[1], false]);
  });
});
