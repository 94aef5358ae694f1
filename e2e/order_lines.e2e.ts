/*
 * Drives the app in a browser against an emulated backend and compares the text shown for an order
 * with known data. Some tests build the order through the screens, by catalog or by dictation;
 * others rewrite a seeded order through the emulator's `/__emu` route and then sign in to look at
 * it. The rewrite comes before sign-in, so the app's first read already has the new lines or
 * tables. Text that arrives late is read through `poll`.
 */
import { describe, expect, it } from 'vitest';
import {
  emuOrders,
  emuPost,
  openOrderDetail,
  openRoute,
  openSeededCatalog,
  openSignedIn,
  orderDetail,
  poll,
  requests,
  screenshot,
  tapOrderInList,
  useAppEnv,
  VIEWPORTS,
  waiterOrderOf,
  waitForRoute,
} from './harness';

// What the kitchen, the waiter and the diner read of an order: its lines' add-ons, its money summary and
// its tables.
const FAKES = ['push', 'sound', 'local_notifications'];

describe('what an order reads', () => {
  // The tests take the first recorded POST or the last stored order as their own, so they depend
  // on fresh state, not on what an earlier test left.
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    'an add-on taken off reads "Sin ..." in the cart and on the order detail, never as added (%s)',
    async (name, viewport) => {
      const page = await openSeededCatalog(
        env,
        {
          orderType: 'dine_in',
          tableData: { id: 'table-1', number: '1', branchId: 'branch-1', restaurantId: 'rest-1' },
        },
        { viewport },
      );
      await page.locator('[data-card="seed-prod-10"]').click();
      const sheet = page.locator('[data-options-sheet]');
      await sheet.waitFor();
      const addon = sheet.locator('[data-addon="seed-add-10"]');
      // One tap has to switch the add-on off, so the seeded product must offer it already
      // selected.
      await addon.click();
      await poll(() => addon.getAttribute('aria-pressed')).toBe('false');
      await sheet.getByRole('button', { name: 'Agregar uno' }).first().click();
      await page.getByRole('button', { name: 'Listo' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.locator('[data-cart-pill]').click();
      await waitForRoute(page, '/cardShoppingManagment');
      const line = page.getByTestId('cart-line').first();
      await poll(() => line.innerText()).toContain('Sin Extra cremas');
      await screenshot(page, `cart-addon-left-out-${name}`);

      await page.getByLabel('Cliente *').fill('Lucía Torres');
      await page.getByRole('button', { name: 'Enviar a cocina' }).click();
      await waitForRoute(page, '/mozoHome', 30000);
      const [sent] = requests(env.emu, 'POST', '/api/orders');
      const body = sent.body as { items: { simpleAddons?: unknown[] }[] };
      // The add-on left out stays in the body with `isSelected: false` instead of being dropped,
      // so the order still carries the name to show after "Sin".
      expect(body.items[0].simpleAddons).toEqual([
        { id: 'seed-add-10', name: 'Extra cremas', isSelected: false },
      ]);
      const order = (await emuOrders(env.emu)).at(-1) as Record<string, unknown>;
      await openOrderDetail(page, order);
      const tile = orderDetail(page).locator('[data-addon-left-out]');
      await poll(() => tile.innerText()).toBe('Sin Extra cremas');
      // This negative check reads once, so it has to follow the poll above: on a detail not yet
      // drawn it would pass without proving anything.
      expect(await orderDetail(page).innerText()).not.toContain('+Extra cremas');
      await screenshot(page, `order-detail-addon-left-out-${name}`);
    },
  );

  it.each(VIEWPORTS)('the order summary adds up to its total (%s)', async (name, viewport) => {
    const o = await waiterOrderOf(env.emu, 'Ana Gómez');
    // Lines of 198.50 less a discount of 10: the backend's subtotal (159.75) is net of both.
    await emuPost(env.emu, `/__emu/orders/${o._id}`, {
      discount: 10,
      payments: [],
      items: [
        { _id: 'l1', name: 'Ceviche clásico', quantity: 2, unitPrice: 55, totalPrice: 110, status: 'served' },
        { _id: 'l2', name: 'Lomo saltado', quantity: 2, unitPrice: 42, totalPrice: 84, status: 'served' },
        { _id: 'l3', name: 'Cubierto', kind: 'extra', quantity: 1, unitPrice: 4.5, totalPrice: 4.5 },
      ],
    });
    const { page } = await openSignedIn(env, { viewport, fakes: FAKES });
    await openOrderDetail(page, o);
    const summary = orderDetail(page).locator('[data-block="summary"]');
    await summary.scrollIntoViewIfNeeded();
    await poll(() => summary.innerText()).toContain('Total de la Orden');
    // `innerText` breaks lines between labels and amounts; with white space collapsed, one string
    // checks the labels, the amounts and their order together.
    const text = (await summary.innerText()).replace(/\s+/g, ' ');
    // The subtotal shown has the discount put back: 159.75 + 10 = 169.75. Then 169.75 - 10.00 +
    // 28.75 = 188.50, the same as the lines' 198.50 less 10.
    expect(text).toContain(
      'Subtotal S/ 169.75 Descuento - S/ 10.00 Impuestos S/ 28.75 Total de la Orden S/ 188.50',
    );
    await screenshot(page, `order-detail-summary-${name}`);
  });

  it('a dictated order keeps the presentation said, and a line redraws on "+"', async () => {
    const { page } = await openSignedIn(env, { fakes: ['speech'] });
    await openRoute(page, 'toNamed', '/mozoCatalog', { orderType: 'takeaway' });
    await page.locator('[data-total]').waitFor();
    await page.getByRole('button', { name: 'Pedido IA' }).click();
    await waitForRoute(page, '/mozoCreateOrderIA');
    await page
      .getByRole('textbox', { name: 'Descripción del pedido' })
      .fill('un ceviche personal y una chicha en vaso');
    await page.getByRole('button', { name: 'Procesar pedido' }).click();
    const lines = page.locator('[data-draft-line]');
    await poll(() => lines.count()).toBe(2);
    // Split into lines, `toContain` needs a whole line equal to the presentation, so the word
    // inside a longer text does not count.
    expect((await lines.nth(0).innerText()).split('\n')).toContain('Personal');
    expect((await lines.nth(1).innerText()).split('\n')).toContain('Vaso');
    const first = lines.nth(0);
    await first.getByRole('button', { name: 'Agregar uno' }).click();
    await poll(() => first.locator('[data-line-quantity]').innerText()).toBe('2');
    // Two units at 32.00 make 64.00: the subtotal has to follow the new quantity, not just the
    // counter.
    expect(await first.innerText()).toContain('Subtotal: S/ 64.00');
    await screenshot(page, 'dictated-draft-phone');
  });

  it('an order served at two tables shows both in the list and on the detail', async () => {
    const o = await waiterOrderOf(env.emu, 'Ana Gómez');
    // `tableId` names table 5 alone while `mesas` names both, so "Mesas 5, 7" cannot come from
    // `tableId`.
    await emuPost(env.emu, `/__emu/orders/${o._id}`, {
      type: 'dine_in',
      tableId: { _id: 'table-5', number: '5' },
      mesas: [
        { _id: 'table-5', number: '5' },
        { _id: 'table-7', number: '7' },
      ],
    });
    const { page } = await openSignedIn(env, { fakes: FAKES });
    const card = page.locator(`[data-route="/mozoOrders"] [data-order-id="${o._id}"]`);
    await tapOrderInList(page, o, () => poll(() => card.innerText()).toContain('Mesas 5, 7'));
    await poll(() => orderDetail(page).locator('[data-block="table"]').innerText()).toContain('Mesas 5, 7');
  });
});
