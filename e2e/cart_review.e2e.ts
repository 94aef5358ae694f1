/*
 * Drives the waiter's cart screen in a browser, from a seeded catalog to the posted order, and
 * compares what the screen shows with what the emulated backend received. The tests start from
 * `cartWithLines`, which configures one product and one combo through the options sheet and stops
 * on the cart. From there a test edits the cart, taps "Enviar a cocina" and reads the result from
 * toasts, the route, the stored cart and the logged POST requests. The exact POST counts need a
 * backend log that starts empty for each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeToast,
  emuOrders,
  emuPost,
  expectDialog,
  expectToast,
  navStack,
  openSeededCatalog,
  PHONE,
  refuse,
  requests,
  screenshot,
  storedItem,
  TABLET,
  useAppEnv,
  waitForRoute,
} from './harness';

// The waiter home (its orders page) is another screen's work: the success road checks the route it
// lands on, its arguments, and that the backend holds the order.
describe('cart review and sending the order', () => {
  // One test closes the shift of branch-1 and others script the answer to the order POST, so a
  // backend kept between tests would change the outcome of the next one.
  const env = useAppEnv({ resetEach: true });

  // Carries a table, so sending passes the table check; the validation test leaves `tableData` out
  // to reach that message.
  const dineIn = {
    orderType: 'dine_in',
    tableData: { id: 'table-1', number: '1', branchId: 'branch-1', restaurantId: 'rest-1' },
  };

  async function openCatalog(args: Record<string, unknown>, viewport = PHONE): Promise<Page> {
    const page = await openSeededCatalog(env, args, { viewport });
    await page.locator('[data-card]').first().waitFor();
    return page;
  }

  // A locator is looked up again at each use, so this one helper serves both to wait for the sheet
  // to open and to wait for it to go.
  const sheet = (page: Page) => page.locator('[data-options-sheet]');

  async function openCard(page: Page, id: string): Promise<void> {
    await page.locator(`[data-card="${id}"]`).click();
    await sheet(page).waitFor();
  }

  /** A product and a combo configured in the options sheet, then the cart. */
  async function cartWithLines(args: Record<string, unknown>, viewport = PHONE): Promise<Page> {
    const page = await openCatalog(args, viewport);
    await openCard(page, 'seed-prod-6');
    // Scoped to the tile of this product, since a button named "Agregar uno" need not be unique on
    // the sheet.
    await page
      .locator('[data-variant-tile="product::seed-prod-6"]')
      .getByRole('button', { name: 'Agregar uno' })
      .click();
    await page.getByRole('button', { name: 'Listo' }).click();
    // The sheet must be gone before the next card is opened: `openCard` waits for the same
    // selector, and a sheet still closing would satisfy it at once.
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Filtros' }).click();
    const filters = page.locator('[data-overlay="sheet"]');
    await filters.getByRole('button', { name: 'Combos' }).click();
    await filters.getByRole('button', { name: 'Aplicar Filtros' }).click();
    await openCard(page, 'seed-combo-3');
    await sheet(page).locator('[data-option="seed-opt-3b"]').click();
    // Names match by substring unless `exact` is set, so a plain "Agregar" would also match a
    // label such as "Agregar uno".
    await page.locator('[data-summary-bar]').getByRole('button', { name: 'Agregar', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('[data-cart-pill]').click();
    await waitForRoute(page, '/cardShoppingManagment');
    // The route can change before the lines are drawn, and callers read the title and counts
    // without waiting.
    await page.locator('[data-testid="cart-line"]').first().waitFor();
    return page;
  }

  // A missing key and a stored cart without `items` both read as an empty list, so the check after
  // a sent order holds whether the app removes the entry or empties it.
  const storedLines = async (page: Page) => {
    const raw = await storedItem(page, 'cart_data');
    return raw ? ((JSON.parse(raw) as { items?: unknown[] }).items ?? []) : [];
  };
  const posts = () => requests(env.emu, 'POST', '/api/orders');

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'tablet', viewport: TABLET },
  ])(
    'the whole road on a $name: DNI, extra charge, one POST, home on its orders page',
    async ({ name, viewport }) => {
      const page = await cartWithLines(dineIn, viewport);
      expect(await page.getByTestId('cart-title').innerText()).toBe('Carrito (2)');
      if (name === 'tablet') await page.getByTestId('cart-split').waitFor();
      await page.getByLabel('DNI (opcional)').fill('12345678');
      await page.getByRole('button', { name: 'Buscar en RENIEC' }).click();
      await closeToast(page);
      await page.getByTestId('dni-ok').waitFor({ timeout: 30000 });

      await page.getByRole('button', { name: 'Agregar concepto extra' }).click();
      const extra = page.locator('[data-overlay="sheet"]');
      await extra.getByLabel('Motivo *').fill('Cubierto');
      // Without `exact`, "S/ 5" would also match a longer amount such as "S/ 50".
      await extra.getByRole('button', { name: 'S/ 5', exact: true }).click();
      await screenshot(page, `extra-charge-${name}`);
      await extra.getByRole('button', { name: 'Agregar', exact: true }).click();
      await closeToast(page);
      // `count()` answers at once, hence the poll: the product and the combo make two lines, the
      // extra charge the third, at index 2 below.
      await expect.poll(() => page.getByTestId('cart-line').count(), { timeout: 30000 }).toBe(3);
      expect(await page.getByTestId('cart-line').nth(2).innerText()).toContain('EXTRA');
      await screenshot(page, `cart-review-${name}`);

      // Watched from before the tap: the toast can come and go while the home loads.
      const sentToast = page
        .locator('[data-toast-layer]', { hasText: 'Orden enviada correctamente.' })
        .waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Enviar a cocina' }).click();

      await sentToast;
      await waitForRoute(page, '/mozoHome', 30000);
      const stack = await navStack(page);
      // A single route on the stack means the cart and the catalog are gone, so going back cannot
      // return to an order already sent.
      expect(stack).toHaveLength(1);
      expect(stack[0]!.args).toEqual({ initialNavIndex: 1 });
      const sent = posts();
      expect(sent).toHaveLength(1);
      const raw = JSON.parse(sent[0]!.rawBody!);
      // Comparing the key list checks order as well as presence: a field added, dropped or moved
      // in the request body fails here.
      expect(Object.keys(raw)).toEqual([
        'type',
        'items',
        'subtotal',
        'totalAmount',
        'tableId',
        'waiterId',
        'restaurantId',
        'branchId',
        'customerName',
        'customerId',
        'customerDni',
      ]);
      expect(raw.items.map((i: { kind: string }) => i.kind)).toEqual(['product', 'combo', 'extra']);
      expect(raw.customerDni).toBe('12345678');
      const orders = await emuOrders(env.emu);
      // No customer name is typed in this test, so the backend's order is matched against the name
      // that was posted.
      expect(orders.some((o) => o.customerName === raw.customerName)).toBe(true);
      // The home opens on its orders page, which lists the order just sent.
      await page.getByText(raw.customerName, { exact: false }).first().waitFor({ timeout: 30000 });
      expect(await storedLines(page)).toEqual([]);
    },
  );

  it('the price dialog reads "12,5" as the options sheet does', async () => {
    const page = await cartWithLines(dineIn);
    const line = page.locator('[data-testid="cart-line"]').first();
    await line.getByTestId('line-price').click();
    const dialog = await expectDialog(page, 'Precio Personalizado');
    await dialog.getByRole('textbox', { name: 'Precio Unitario (S/)' }).fill('12,5');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The comma is taken as a decimal separator: "12,5" becomes 12.5 and is shown with two
    // decimals as "S/ 12.50".
    await expect.poll(() => line.getByTestId('line-price').innerText()).toContain('S/ 12.50');
  });

  it('a double tap with a slow answer still sends one order', async () => {
    const page = await cartWithLines(dineIn);
    await page.getByLabel('Cliente *').fill('Luis');
    // The answer is held back for two seconds so that the further taps land while the first
    // request is still pending.
    await emuPost(env.emu, '/__emu/override', {
      method: 'POST',
      path: '/api/orders',
      status: 201,
      body: { data: { _id: 'o-slow' } },
      times: 1,
      delayMs: 2000,
    });
    await page.getByRole('button', { name: 'Enviar a cocina' }).dblclick();
    // `force` skips the checks that would wait for an enabled button, and the catch covers a
    // button that has already left the page.
    await page
      .getByRole('button', { name: 'Enviar a cocina' })
      .click({ force: true })
      .catch(() => undefined);
    await waitForRoute(page, '/mozoHome');
    expect(posts()).toHaveLength(1);
  });

  it('a refused order keeps every line; a closed shift shows "Caja cerrada"', async () => {
    const page = await cartWithLines(dineIn);
    await page.getByLabel('Cliente *').fill('Luis');
    await refuse(env.emu, 'POST', '/api/orders', 400, 'Cocina cerrada', 1);
    await page.getByRole('button', { name: 'Enviar a cocina' }).click();
    await expectToast(page, 'Cocina cerrada');
    await closeToast(page);
    expect(await page.getByTestId('cart-line').count()).toBe(2);
    // The refusal must leave the lines in storage as well as on screen, or a reload would lose the
    // order.
    expect(await storedLines(page)).toHaveLength(2);
    await emuPost(env.emu, '/__emu/shifts', { branchId: 'branch-1', open: false });
    await page.getByRole('button', { name: 'Enviar a cocina' }).click();
    const dialog = await expectDialog(page, 'Caja cerrada');
    expect(await dialog.innerText()).toContain('La caja aún no ha sido aperturada en esta sucursal.');
    // The one POST is the refused order: the tap with the shift closed ended in the dialog and
    // sent nothing.
    expect(posts()).toHaveLength(1);
  });

  it('each validation text', async () => {
    // Both the customer name and the table are missing, so the first tap also fixes the order of
    // the checks: name first, table second.
    const page = await cartWithLines({ orderType: 'dine_in' });
    const send = page.getByRole('button', { name: 'Enviar a cocina' });
    await send.click();
    await expectToast(page, 'Ingresa el nombre del cliente antes de enviar.');
    await closeToast(page);
    await page.getByLabel('Cliente *').fill('Luis');
    await send.click();
    await expectToast(page, 'Selecciona una mesa antes de enviar el pedido.');
    expect(await page.getByTestId('order-mode-summary').innerText()).toContain('Mesa no asignada');
    expect(posts()).toHaveLength(0);
  });

  it('discount rules, then a delivery order with empty address and document', async () => {
    const page = await cartWithLines({ orderType: 'delivery' });
    await page.getByLabel('Cliente *').fill('Luis');
    const send = page.getByRole('button', { name: 'Enviar a cocina' });
    await page.getByLabel('Descuento').fill('-1');
    await send.click();
    await expectToast(page, 'El descuento no puede ser un valor negativo.');
    await closeToast(page);
    await page.getByLabel('Descuento').fill('9999');
    await send.click();
    // The anchored pattern fixes the whole sentence and the two-decimal format but leaves the
    // subtotal's figure open.
    await expectToast(
      page,
      /^El descuento \(S\/ 9999\.00\) no puede ser mayor al subtotal \(S\/ \d+\.\d\d\)\.$/,
    );
    await closeToast(page);
    // An empty discount is accepted, so the next refusal can come from the delivery fee alone.
    await page.getByLabel('Descuento').fill('');
    await page.getByLabel('Monto de envío').fill('-2');
    await send.click();
    await expectToast(page, 'El monto de envío no puede ser negativo.');
    await page.getByLabel('Monto de envío').fill('4');
    await screenshot(page, 'cart-delivery-phone');
    await send.click();
    await waitForRoute(page, '/mozoHome');
    // Takes the first POST on purpose: had an earlier, invalid tap been sent, its fee would not be
    // 4 and the match below would fail.
    const raw = JSON.parse(posts()[0]!.rawBody!);
    expect(raw).toMatchObject({
      type: 'delivery',
      deliveryAddress: 'NO ESPECIFICADO',
      deliveryContactDocument: 'NO ESPECIFICADO',
      deliveryFee: 4,
    });
    // The detail field must be absent from the body, not sent empty or with the placeholder text.
    expect(raw).not.toHaveProperty('deliveryAddressDetail');
  });
});
