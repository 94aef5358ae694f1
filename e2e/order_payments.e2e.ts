/*
 * Exercises the payment sheet of a placed order, from the orders list to the request the backend
 * receives. A test sets a seeded order to a known total through the emulator, opens it, fills the
 * sheet and then compares the recorded request bodies with what was typed. Refusals come from two
 * places: the sheet's own checks show a warning bar and send nothing, while a backend refusal
 * shows a toast after the request is recorded. Billing settings must be posted before the order is
 * opened, because the app reads the receipt flags at that point.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppEnv,
  emuPost,
  expectToast,
  openSignedIn,
  orderDetail,
  PHONE,
  poll,
  requests,
  screenshot,
  TABLET,
  tapButton,
  tapOrderInList,
  useAppEnv,
  VIEWPORTS,
  waiterOrderOf,
} from './harness';

/**
 * With `image_capture` faked, a test can decide whether a photo succeeds; the browser capture test
 * filters it out to go through the real file chooser.
 */
const FAKES = ['push', 'sound', 'local_notifications', 'image_capture'];
type Json = Record<string, unknown>;

const sheet = (page: Page) => page.locator('[data-sheet="payment"]');
/**
 * The exact match matters: "Monto" is also the start of "Monto recibido", and a loose label would
 * match both fields and make the locator fail as ambiguous.
 */
const field = (page: Page, label: string) => sheet(page).getByLabel(label, { exact: true });
/**
 * Looked up on the whole page, not inside the sheet, so it does not depend on where the bar is
 * mounted.
 */
const warning = (page: Page) => page.locator('[data-sheet-warning]');

/** One line of `total` soles, and the given payments. */
function setOrder(env: AppEnv, id: string, total: number, paid: number[] = []) {
  // Both lists are sent whole, so `paid` stands for the full set of payments wanted, not an
  // addition; left out, it asks for an order with none. A `total` of 80 with `paid` of [30] leaves
  // 50 to pay.
  return emuPost(env.emu, `/__emu/orders/${id}`, {
    items: [
      {
        _id: `line-${id}`,
        name: 'Menú del día',
        quantity: 1,
        unitPrice: total,
        totalPrice: total,
        status: 'served',
      },
    ],
    payments: paid.map((amount, i) => ({
      _id: `pay-${i}`,
      method: 'tarjeta_debito',
      amount,
      paidAt: new Date().toISOString(),
    })),
  });
}

interface Opened {
  page: Page;
  id: string;
}

/** The order of `customer` set to `total` (with `paid` registered), opened from the orders list. */
async function openOrder(
  env: AppEnv,
  customer: string,
  total: number,
  opts: { paid?: number[]; viewport?: typeof PHONE } = {},
): Promise<Opened> {
  // `o` is read before the rewrite, so its lines and payments are stale; it serves to give the id
  // and to find the order in the list.
  const o = await waiterOrderOf(env.emu, customer);
  const id = String(o._id);
  // Done before sign-in so that the app loads the order with the new total instead of having to
  // notice a change.
  await setOrder(env, id, total, opts.paid);
  const { page } = await openSignedIn(env, { viewport: opts.viewport ?? PHONE, fakes: FAKES });
  await tapOrderInList(page, o);
  // The receipt flags are read after the order: wait for them before opening the sheet.
  await poll(() => requests(env.emu, 'GET', '/api/restaurants/*').length).toBeGreaterThan(0);
  await poll(() => requests(env.emu, 'GET', '/api/branches/*').length).toBeGreaterThan(0);
  return { page, id };
}

async function openSheet(page: Page): Promise<Locator> {
  // Searching in the header block alone keeps the tap on the order's own button, whatever else on
  // the page has a similar name.
  await tapButton(orderDetail(page).locator('[data-block="header"]'), 'Pagar', true);
  await sheet(page).waitFor();
  return sheet(page);
}

async function chooseMethod(page: Page, label: string): Promise<void> {
  // The options open in a Material UI popover outside the sheet's element, hence the search on
  // `page`. Waiting for the popover to leave matters because its backdrop would catch the next tap
  // meant for the sheet.
  await sheet(page).getByRole('combobox').click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
}

/**
 * Gives the bodies in the order they were sent, refused payments included, so an empty list proves
 * that the sheet stopped the payment itself. A JSON payment appears as its object, a multipart one
 * as `fields` and `files`.
 */
const paymentBodies = (env: AppEnv, id: string) =>
  requests(env.emu, 'POST', `/api/orders/${id}/payments`).map((r) => r.body);

describe('payments on a placed order', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    'cash 50 received 100 gives change 50.00 and sends the JSON payment (%s)',
    async (name, viewport) => {
      const { page, id } = await openOrder(env, 'Jorge Paredes', 80, { viewport });
      const s = await openSheet(page);
      // The amount starts as the whole balance, written with two decimals.
      expect(await field(page, 'Monto').inputValue()).toBe('80.00');
      expect(await s.innerText()).toContain('Restante por pagar');
      await field(page, 'Monto').fill('50');
      // The amount received follows the amount while the cashier has not typed one, copied as
      // typed: "50", not "50.00". Typing 100 afterwards gives change of 100 - 50 = 50.00.
      expect(await field(page, 'Monto recibido').inputValue()).toBe('50');
      await field(page, 'Monto recibido').fill('100');
      expect(await field(page, 'Vuelto').inputValue()).toBe('50.00');
      await screenshot(page, `payment-sheet-cash-${name}`);
      await tapButton(s, 'Registrar pago', true);
      // 80 less the 50 applied leaves 30.00; the 100 handed over plays no part in the balance.
      await expectToast(page, 'Pagos registrados - Restante: S/ 30.00');
      expect(paymentBodies(env, id)).toEqual([
        { method: 'efectivo', amount: 50, receivedAmount: 100, change: 50, billingRequested: false },
      ]);
      // `toEqual` ignores key order, so the order of the fields is checked on the raw text. If no
      // raw body was recorded, the empty string makes `JSON.parse` throw and the test fails.
      const raw = requests(env.emu, 'POST', `/api/orders/${id}/payments`)[0].rawBody ?? '';
      expect(Object.keys(JSON.parse(raw))).toEqual([
        'method',
        'amount',
        'receivedAmount',
        'change',
        'billingRequested',
      ]);
      await poll(() => orderDetail(page).locator('[data-block="summary"]').innerText()).toContain('S/ 30.00');
    },
  );

  it('split: card 20 then cash for the rest sends two requests in order and pays the order', async () => {
    const { page, id } = await openOrder(env, 'Jorge Paredes', 30);
    const s = await openSheet(page);
    await s.getByLabel('Habilitar pago múltiple / dividido').check();
    await chooseMethod(page, 'Tarjeta débito');
    await field(page, 'Monto').fill('20');
    await tapButton(s, 'Agregar a lista de pagos');
    await poll(() => s.locator('[data-block="pending-payments"]').innerText()).toContain('Tarjeta débito');
    // Listing a row lowers the amount offered next before anything is sent: 30 - 20 = 10.00.
    expect(await field(page, 'Monto').inputValue()).toBe('10.00');
    await chooseMethod(page, 'Efectivo');
    expect(await field(page, 'Monto recibido').inputValue()).toBe('10.00');
    await screenshot(page, 'payment-sheet-split-phone');
    // The button counts the listed rows, here the card alone. The cash 10 still in the form is not
    // in that count but goes out too, as the second request.
    await s.getByRole('button', { name: 'Registrar todos (1)' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'payment-sheet-split-bottom-phone');
    await tapButton(s, 'Registrar todos (1)');
    await expectToast(page, 'Orden pagada completamente');
    expect(paymentBodies(env, id)).toEqual([
      { method: 'tarjeta_debito', amount: 20, billingRequested: false },
      { method: 'efectivo', amount: 10, receivedAmount: 10, change: 0, billingRequested: false },
    ]);
    await poll(() => orderDetail(page).locator('[data-block="header"]').innerText()).toContain('Pagado');
  });

  it('factura: the RUC lookup fills business name and address, and they go with the payment', async () => {
    // Posted before `openOrder`, which waits for the flags to be read; a later change could leave
    // the sheet without the receipt choices.
    await emuPost(env.emu, '/__emu/billing', {
      config: { billingEnabled: true, billingApiKey: 'k', autoInvoicing: true },
    });
    const { page, id } = await openOrder(env, 'Jorge Paredes', 120, { viewport: TABLET });
    const s = await openSheet(page);
    expect(await s.innerText()).toContain('¿Qué comprobante necesita el cliente?');
    await chooseMethod(page, 'Tarjeta crédito');
    await s.getByRole('button', { name: 'Factura' }).click();
    await field(page, 'RUC *').fill('20123456789');
    await s.getByRole('button', { name: 'Buscar RUC' }).click();
    // The name arrives with the lookup's answer, so it is polled. The address is then read once,
    // which requires both fields to be filled from the same answer.
    await poll(() => field(page, 'Razón social *').inputValue()).toBe('VESSARO DEMO S.A.C.');
    expect(await field(page, 'Dirección fiscal (opcional)').inputValue()).toBe(
      'Av. Larco 123, Miraflores, Lima',
    );
    expect(requests(env.emu, 'GET', '/api/billing/taxpayer/20123456789').length).toBe(1);
    await screenshot(page, 'payment-sheet-factura-tablet');
    await tapButton(s, 'Registrar pago', true);
    await expectToast(page, 'Orden pagada completamente');
    // A card payment carries no `receivedAmount` or `change`; those go with cash. The receipt data
    // travels in the same body as the payment.
    expect(paymentBodies(env, id)).toEqual([
      {
        method: 'tarjeta_credito',
        amount: 120,
        billingType: 'factura',
        billingDocNumber: '20123456789',
        billingName: 'VESSARO DEMO S.A.C.',
        billingAddress: 'Av. Larco 123, Miraflores, Lima',
        billingRequested: true,
      },
    ]);
  });

  it('a boleta on an order of S/ 700 is refused on the completing payment, accepted on a partial one', async () => {
    // `billingEnabled` is off in the config and on for `branch-1` alone, and the sheet must still
    // offer the boleta: the branch's flag is enough.
    await emuPost(env.emu, '/__emu/billing', {
      config: { billingEnabled: false, billingApiKey: 'k', autoInvoicing: true },
      branches: { 'branch-1': true },
    });
    const { page, id } = await openOrder(env, 'Jorge Paredes', 700);
    const s = await openSheet(page);
    await chooseMethod(page, 'Tarjeta débito');
    await s.getByRole('button', { name: 'Boleta', exact: true }).click();
    expect(await s.innerText()).toContain('Montos de S/ 700 o más requieren boleta con datos o factura');
    // The amount is still the full 700, so this payment would complete the order and the limit
    // applies. The sheet refuses it without a request.
    await tapButton(s, 'Registrar pago', true);
    await poll(() => warning(page).innerText()).toBe(
      'Para montos de S/ 700 o más use boleta con datos o factura',
    );
    await page.waitForTimeout(400); // the bar's fade-in, for the picture
    await screenshot(page, 'payment-sheet-boleta-700-phone');
    expect(paymentBodies(env, id)).toEqual([]);
    // A tap dismisses the bar, and its absence is confirmed before going on so that the old
    // warning cannot be mistaken for a new one.
    await warning(page).click();
    await poll(() => warning(page).count()).toBe(0);
    // With 100 of 700 the order stays open at 600.00, so the same boleta is accepted although the
    // order's total is still at the limit.
    await field(page, 'Monto').fill('100');
    await tapButton(s, 'Registrar pago', true);
    await expectToast(page, 'Pagos registrados - Restante: S/ 600.00');
    expect(paymentBodies(env, id)).toEqual([
      { method: 'tarjeta_debito', amount: 100, billingType: 'boleta', billingRequested: true },
    ]);
  });

  it('Yape with a voucher photo sends a multipart form with "10.0" and the "receipt" part', async () => {
    const { page, id } = await openOrder(env, 'Jorge Paredes', 30);
    const s = await openSheet(page);
    await chooseMethod(page, 'Yape');
    // Switches the fake's outcome from the test. The inner function runs in the browser and cannot
    // see the test's variables, so the mode is passed as an argument. It stays in force for later
    // captures on that page.
    const capture = (mode: string) =>
      page.evaluate((m) => {
        const fakes = (window as unknown as { __vessaro: { fakes: Record<string, { mode: string }> } })
          .__vessaro.fakes;
        fakes.image_capture.mode = m;
      }, mode);
    await tapButton(s, 'Tomar o elegir foto');
    await page.locator('[data-tag="receipt-source"]').getByText('Agregar comprobante').waitFor();
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await s.getByRole('img', { name: 'Comprobante' }).waitFor();
    // A failed capture keeps the photo there was.
    await capture('fail');
    await tapButton(s, 'Reemplazar');
    await page.getByRole('button', { name: 'Tomar foto' }).click();
    await poll(() => warning(page).innerText()).toBe('No se pudo capturar la imagen del comprobante');
    await warning(page).click();
    await s.getByRole('img', { name: 'Comprobante' }).waitFor();
    // "Reemplazar" is offered for a photo already attached, so finding it confirms that the sheet
    // still holds the first one.
    expect(await s.getByRole('button', { name: 'Reemplazar' }).count()).toBe(1);
    await field(page, 'Monto').fill('10');
    // The spaces around the reference are there on purpose: the body must carry it trimmed, as
    // "OP-77".
    await field(page, 'Referencia (opcional)').fill(' OP-77 ');
    await screenshot(page, 'payment-sheet-yape-photo-phone');
    await tapButton(s, 'Registrar pago', true);
    await expectToast(page, 'Pagos registrados - Restante: S/ 20.00');
    const [body] = paymentBodies(env, id) as { fields: Json; files: Json[] }[];
    // Form fields are text, so the amount typed as "10" goes as "10.0" and the flag as "false",
    // where the JSON payments send a number and a boolean.
    expect(body.fields).toEqual({
      method: 'yape',
      amount: '10.0',
      reference: 'OP-77',
      billingRequested: 'false',
    });
    expect(Object.keys(body.fields)).toEqual(['method', 'amount', 'reference', 'billingRequested']);
    expect(body.files).toEqual([
      { field: 'receipt', filename: 'comprobante.png', mimetype: 'image/png', size: expect.any(Number) },
    ]);
  });

  it('the browser capture takes the rear camera and scales the photo to 2048 px wide', async () => {
    // Repeats the steps of `openOrder` by hand because that helper signs in with the full `FAKES`,
    // and this test needs the capture left real.
    const o = await waiterOrderOf(env.emu, 'Jorge Paredes');
    const id = String(o._id);
    await setOrder(env, id, 30);
    const { page } = await openSignedIn(env, { fakes: FAKES.filter((f) => f !== 'image_capture') });
    await tapOrderInList(page, o);
    const s = await openSheet(page);
    await chooseMethod(page, 'Plin');
    await tapButton(s, 'Tomar o elegir foto');
    // Draws the photo in the page, so no image file is needed. What follows the comma of the data
    // URL is the bare base64, which becomes the file's bytes below.
    const big = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 3000;
      c.height = 1500;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = '#7b1fa2';
      ctx.fillRect(0, 0, 3000, 1500);
      return c.toDataURL('image/png').split(',')[1];
    });
    // The wait for the chooser has to be in place before the click; started afterwards, it could
    // miss the event and hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tomar foto' }).click(),
    ]);
    // `capture="environment"` is the standard way for a file input to ask for the camera facing
    // away from the user.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles({
      name: 'voucher.png',
      mimeType: 'image/png',
      buffer: Buffer.from(big, 'base64'),
    });
    const img = s.getByRole('img', { name: 'Comprobante' });
    await img.waitFor();
    // Width and height shrink together: 3000 to 2048 wide takes 1500 to 1024 high. Polled because
    // the image element can be there before its picture is decoded.
    await poll(() =>
      img.evaluate((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight]),
    ).toEqual([2048, 1024]);
    await tapButton(s, 'Registrar pago', true);
    await expectToast(page, 'Orden pagada completamente');
    const [body] = paymentBodies(env, id) as { fields: Json; files: Json[] }[];
    expect(body.fields).toEqual({ method: 'plin', amount: '30.0', billingRequested: 'false' });
    // Drawn again as JPEG, so it goes with a name (and type) that says so.
    expect(body.files).toMatchObject([{ field: 'receipt', filename: 'voucher.jpg', mimetype: 'image/jpeg' }]);
  });

  it.each(VIEWPORTS)(
    'split: a factura chosen after the rows cover the order goes with the completing row (%s)',
    async (name, viewport) => {
      // `autoInvoicing` is not set here, and the test ticks "Emitir comprobante electrónico"
      // before choosing the factura; the tests that set it go straight to the receipt buttons.
      await emuPost(env.emu, '/__emu/billing', { config: { billingEnabled: true, billingApiKey: 'k' } });
      const { page, id } = await openOrder(env, 'Jorge Paredes', 188.5, { viewport });
      const s = await openSheet(page);
      await s.getByLabel('Habilitar pago múltiple / dividido').check();
      await field(page, 'Monto').fill('100');
      await tapButton(s, 'Agregar a lista de pagos');
      await chooseMethod(page, 'Yape');
      // 188.50 less the listed 100 leaves 88.50, which the second row takes whole, so the rows
      // cover the order before a receipt is chosen.
      expect(await field(page, 'Monto').inputValue()).toBe('88.50');
      await tapButton(s, 'Agregar a lista de pagos');
      await poll(() => s.locator('[data-payment-row]').count()).toBe(2);
      await s.getByLabel('Emitir comprobante electrónico').check();
      await s.getByRole('button', { name: 'Factura' }).click();
      await field(page, 'RUC *').fill('20601234567');
      await s.getByRole('button', { name: 'Buscar RUC' }).click();
      await poll(() => field(page, 'Razón social *').inputValue()).toBe('INVERSIONES LA CALETA E.I.R.L.');
      await screenshot(page, `payment-sheet-split-factura-${name}`);
      await tapButton(s, 'Registrar todos (2)');
      await expectToast(page, 'Orden pagada completamente');
      // The factura belongs to the row that brings the balance to zero, the 88.50. The first row
      // goes with `billingRequested: false`, so one receipt is asked for, not two.
      expect(paymentBodies(env, id)).toEqual([
        { method: 'efectivo', amount: 100, receivedAmount: 100, change: 0, billingRequested: false },
        {
          method: 'yape',
          amount: 88.5,
          billingType: 'factura',
          billingDocNumber: '20601234567',
          billingName: 'INVERSIONES LA CALETA E.I.R.L.',
          billingAddress: 'Jr. Callao 450, Cercado de Lima',
          billingRequested: true,
        },
      ]);
    },
  );

  it('a wallet payment above the balance is refused with the balance named; nothing is sent', async () => {
    const { page, id } = await openOrder(env, 'Jorge Paredes', 80, { paid: [30] });
    const s = await openSheet(page);
    await chooseMethod(page, 'Yape');
    await field(page, 'Monto').fill('500');
    await tapButton(s, 'Registrar pago', true);
    // The balance is 80 - 30 = 50.00. The sheet knows it and refuses on its own, which is why the
    // message can name it and no body is recorded.
    await poll(() => warning(page).innerText()).toBe('El monto excede el saldo pendiente (S/ 50.00)');
    expect(paymentBodies(env, id)).toEqual([]);
  });

  it('a refused payment leaves the sheet open with everything typed, and says why', async () => {
    const { page, id } = await openOrder(env, 'Jorge Paredes', 30);
    const s = await openSheet(page);
    await chooseMethod(page, 'Tarjeta crédito');
    await field(page, 'Referencia (opcional)').fill('OP-9');
    await field(page, 'Notas (opcional)').fill('Visa');
    // Meanwhile another device registers 15: the 30 typed is then more than what is left.
    await setOrder(env, id, 30, [15]);
    // The sheet was opened with 30 due and still offers that amount, so its own check lets the
    // payment through. The backend, with 15 left, is the one to refuse it.
    await tapButton(s, 'Registrar pago', true);
    await expectToast(page, 'El monto excede el saldo pendiente');
    await screenshot(page, 'payment-sheet-refused-phone');
    expect(await s.isVisible()).toBe(true);
    // Read after the toast, when a sheet that resets itself on failure would already have lost the
    // values.
    expect([
      await field(page, 'Monto').inputValue(),
      await field(page, 'Referencia (opcional)').inputValue(),
      await field(page, 'Notas (opcional)').inputValue(),
      await s.getByRole('combobox').innerText(),
    ]).toEqual(['30.00', 'OP-9', 'Visa', 'Tarjeta crédito']);
    // Correcting the amount alone is enough for the second try: the reference kept in the form
    // goes out again, as both recorded bodies show.
    await field(page, 'Monto').fill('15');
    await tapButton(s, 'Registrar pago', true);
    await expectToast(page, 'Orden pagada completamente');
    await sheet(page).waitFor({ state: 'detached' });
    expect(paymentBodies(env, id).map((b) => [(b as Json).amount, (b as Json).reference])).toEqual([
      [30, 'OP-9'],
      [15, 'OP-9'],
    ]);
  });

  it('while the answer is awaited the send button spins and takes no taps; then it is back', async () => {
    const { page, id } = await openOrder(env, 'Jorge Paredes', 30);
    const s = await openSheet(page);
    // Holds the next payment for three seconds and then refuses it, once. The delay gives time to
    // see the button busy, and the refusal keeps the sheet open so the button can be seen coming
    // back.
    await emuPost(env.emu, '/__emu/override', {
      method: 'POST',
      path: `/api/orders/${id}/payments`,
      status: 400,
      body: { success: false, message: 'Caja cerrada' },
      times: 1,
      delayMs: 3000,
    });
    // The loading card over the sheet hides it from the accessibility tree meanwhile.
    const send = s.getByRole('button', { name: 'Registrar pago', exact: true, includeHidden: true });
    await send.click();
    await poll(() => send.isDisabled()).toBe(true);
    expect(await send.locator('[role="progressbar"]').count()).toBe(1);
    await screenshot(page, 'payment-sheet-sending-phone');
    await expectToast(page, 'Caja cerrada');
    await poll(() => send.isEnabled()).toBe(true);
    expect([await send.innerText(), await send.locator('[role="progressbar"]').count()]).toEqual([
      'Registrar pago',
      0,
    ]);
    // One tap made one request, and the failure did not trigger a retry.
    expect(paymentBodies(env, id)).toHaveLength(1);
  });

  it('a refused second payment leaves the third unsent and shows the backend message', async () => {
    const { page, id } = await openOrder(env, 'Jorge Paredes', 30);
    const s = await openSheet(page);
    await s.getByLabel('Habilitar pago múltiple / dividido').check();
    await chooseMethod(page, 'Plin');
    // The amount is typed again for each row because the field is refilled with what remains: 20,
    // then 10, then nothing.
    for (const amount of ['10', '10', '10']) {
      await field(page, 'Monto').fill(amount);
      await tapButton(s, 'Agregar a lista de pagos');
    }
    await poll(() => s.locator('[data-payment-row]').count()).toBe(3);
    // Meanwhile another device registers 15: the second 10 is then more than what is left.
    await setOrder(env, id, 30, [15]);
    // The rows go one after another and stop at the first refusal. With 15 already paid, the first
    // 10 brings the order to 25; the second would make 35 of 30 and is refused, so the third is
    // not tried.
    await tapButton(s, 'Registrar todos (3)');
    await expectToast(page, 'El monto excede el saldo pendiente');
    // Two identical bodies: the first was registered, the second refused.
    expect(paymentBodies(env, id)).toEqual([
      { method: 'plin', amount: 10, billingRequested: false },
      { method: 'plin', amount: 10, billingRequested: false },
    ]);
    // The sheet stays open with the two payments not registered, for another try, and shows the one
    // that was among the registered ones.
    await poll(() => s.locator('[data-block="pending-payments"] [data-payment-row]').count()).toBe(2);
    expect(await s.locator('[data-block="registered-payments"]').innerText()).toContain('Plin');
    expect(await s.getByRole('button', { name: 'Registrar todos (2)' }).count()).toBe(1);
    // 25.00 is the sum paid, the other device's 15 plus the one 10 that was registered, so the
    // detail has reloaded the order even though the batch failed.
    await poll(() => orderDetail(page).locator('[data-block="summary"]').innerText()).toContain('S/ 25.00');
  });

  it('paying the rest of a partly paid order shows "Orden pagada completamente"', async () => {
    const { page, id } = await openOrder(env, 'Ana Gómez', 50, { paid: [20] });
    const s = await openSheet(page);
    expect(await s.locator('[data-block="registered-payments"]').innerText()).toContain('Tarjeta Débito');
    expect(await s.locator('[data-balance]').innerText()).toBe('S/ 30.00');
    // Nothing is typed: the defaults are cash for the full balance of 50 - 20 = 30, received
    // exactly, so the change is 0.
    await tapButton(s, 'Registrar pago', true);
    await expectToast(page, 'Orden pagada completamente');
    expect(paymentBodies(env, id)).toEqual([
      { method: 'efectivo', amount: 30, receivedAmount: 30, change: 0, billingRequested: false },
    ]);
    // A fully paid order no longer offers "Pagar". Polled because the header is redrawn after the
    // payment is answered.
    await poll(() =>
      orderDetail(page).locator('[data-block="header"]').getByRole('button', { name: 'Pagar' }).count(),
    ).toBe(0);
  });
});
