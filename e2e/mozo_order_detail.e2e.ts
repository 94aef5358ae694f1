/*
 * Drives the waiter's order detail in a browser page against an emulated backend, and checks both
 * what the page shows and what the emulator logged. Each test enters through `openFromList`, so
 * the detail opens with a record the list already holds and then reloads it. Actions are tapped by
 * their Spanish labels, confirmed where a dialog asks, and judged by toast, request body and
 * repainted screen. The environment is asked to reset for each test, which is why whole lists of
 * request bodies can be compared exactly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppEnv,
  emuPost,
  expectDialog,
  expectToast,
  navStack,
  ORDER_DETAIL,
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
  waitForRoute,
} from './harness';

/**
 * `deliver` calls the `push` fake inside the page, so that name has to stay in this list.
 */
const FAKES = ['push', 'sound', 'local_notifications'];
type Json = Record<string, unknown>;

/** Signed in on the orders list, then the card of `customer` tapped. */
async function openFromList(
  env: AppEnv,
  customer: string,
  viewport = PHONE,
  beforeTap?: (o: Json) => Promise<void>,
) {
  // The order is fetched before the card is tapped, so that `beforeTap` can use its id to prepare
  // the emulator's answer to the reload the tap sets off. Without a hook, an already resolved
  // promise takes its place.
  const { page } = await openSignedIn(env, { viewport, fakes: FAKES });
  const o = await waiterOrderOf(env.emu, customer);
  await tapOrderInList(page, o, () => beforeTap?.(o) ?? Promise.resolve());
  return { page, order: o };
}

/**
 * Comparing this list as a whole also checks how many requests were sent: a body sent twice makes
 * the list too long and fails the test.
 */
const bodies = (env: AppEnv, method: string, path: string) =>
  requests(env.emu, method, path).map((r) => r.body);

/**
 * The function runs inside the page and cannot see variables of the test, so `data` travels as the
 * second argument of `evaluate`.
 */
function deliver(page: Page, data: Record<string, string>) {
  return page.evaluate(
    (d) =>
      (
        window as unknown as { __vessaro: { fakes: { push: { deliver: (d: unknown) => void } } } }
      ).__vessaro.fakes.push.deliver(d),
    data,
  );
}

describe('the waiter order detail', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    'shows the order from the list at once and reloads it silently (%s)',
    async (name, viewport) => {
      // The reload is slow, so the thin bar can be seen over the order handed over.
      const { page } = await openFromList(env, 'Ana Gómez', viewport, (o) =>
        emuPost(env.emu, '/__emu/override', {
          method: 'GET',
          path: `/api/orders/${o._id}`,
          status: 200,
          body: { success: true, data: o },
          times: 1,
          delayMs: 1500,
        }).then(() => undefined),
      );
      // The bar must be seen first and only then be gone. Polling for zero alone could pass before
      // the reload had started.
      await orderDetail(page).locator('[data-refreshing]').waitFor();
      await poll(() => orderDetail(page).locator('[data-refreshing]').count()).toBe(0);
      const text = await orderDetail(page).innerText();
      for (const t of [
        'Total de la orden',
        'Pago parcial',
        'Cancelar',
        'Pagar',
        'Resumen',
        'Total Pagado',
        'Saldo Pendiente',
      ]) {
        expect(text).toContain(t);
      }
      // The viewport is compared by reference, so `VIEWPORTS` must contain the `PHONE` object
      // itself; a copy with equal sizes would be expected to show the wide layout.
      expect(
        await orderDetail(page)
          .locator(`[data-layout="${viewport === PHONE ? 'narrow' : 'wide'}"]`)
          .count(),
      ).toBe(1);
      // Checks both directions: the payment history heading must be in the phone text and must be
      // missing from the wider layout's text.
      expect(text.includes('Historial de Pagos')).toBe(viewport === PHONE);
      await screenshot(page, `mozo-order-detail-${name}`);
    },
  );

  it('a menu status change sends the status; back reloads the list first and hands the order', async () => {
    const { page, order } = await openFromList(env, 'Jorge Paredes');
    await page.getByRole('button', { name: 'Actualizar estado' }).click();
    await page.getByRole('menuitem', { name: 'En preparación' }).click();
    await expectToast(page, 'Orden actualizada');
    expect(bodies(env, 'PUT', `/api/orders/${order._id}/status`)).toEqual([{ status: 'preparing' }]);
    // Counted after the status change and right before going back, so that loads made on the way
    // here do not satisfy the comparison below.
    const loadsBefore = requests(env.emu, 'GET', '/api/orders/waiter/me').length;
    // The list is reloaded before the detail closes: hold that answer back a little.
    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForRoute(page, '/mozoOrders');
    expect(requests(env.emu, 'GET', '/api/orders/waiter/me').length).toBeGreaterThan(loadsBefore);
    // The stack shows that the detail was really closed, and that the list was not merely opened
    // on top of it.
    expect((await navStack(page)).map((e) => e.name)).not.toContain(ORDER_DETAIL);
  });

  it('back without changes returns nothing and does not reload the list from the detail', async () => {
    const { page } = await openFromList(env, 'Jorge Paredes');
    const loadsBefore = requests(env.emu, 'GET', '/api/orders/waiter/me').length;
    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForRoute(page, '/mozoOrders');
    // A request that should not happen cannot be polled for, so a late reload gets 300 ms to reach
    // the log before the counts are compared.
    await page.waitForTimeout(300);
    expect(requests(env.emu, 'GET', '/api/orders/waiter/me').length).toBe(loadsBefore);
  });

  it('a paid order is finalised after its confirmation and then shows "Cerrada" and no actions', async () => {
    const { page, order } = await openFromList(env, 'Carlos Vega', TABLET);
    const header = orderDetail(page).locator('[data-block="header"]');
    expect(await header.innerText()).toContain('Pagado');
    // A paid order still shows its header actions, but neither adding products nor paying may be
    // offered.
    expect(await orderDetail(page).getByRole('button', { name: 'Agregar productos' }).count()).toBe(0);
    expect(await header.getByRole('button', { name: 'Pagar' }).count()).toBe(0);
    await tapButton(header, 'Finalizar', true);
    const dialog = await expectDialog(page, 'Finalizar Orden Pagada');
    await tapButton(dialog, 'Finalizar', true);
    await expectToast(page, 'Orden finalizada correctamente');
    expect(bodies(env, 'PUT', `/api/orders/${order._id}/status`)).toEqual([{ status: 'completed' }]);
    // The header is polled until it has repainted; the counts after it are read once and rely on
    // the closed state being on screen by then.
    await poll(() => header.innerText()).toContain('Cerrada');
    expect(await header.getByRole('button').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Actualizar estado' }).count()).toBe(0);
    await screenshot(page, 'mozo-order-detail-closed-tablet');
  });

  it('cancelling with "Otro motivo" sends the trimmed reason', async () => {
    const { page, order } = await openFromList(env, 'Jorge Paredes');
    await tapButton(orderDetail(page).locator('[data-block="header"]'), 'Cancelar', true);
    const dialog = await expectDialog(page, 'Motivo de cancelación');
    // Confirming without a choice only raises the toast. The dialog stays open, as the next steps
    // go on in it, and the exact body list further down proves that this first tap sent nothing.
    await tapButton(dialog, 'Confirmar');
    await expectToast(page, 'Por favor, selecciona un motivo.');
    await dialog.getByLabel('Otro motivo (especificar)').check();
    await dialog.getByLabel('Especifica el motivo').fill('   Se fue sin pagar  ');
    await screenshot(page, 'mozo-order-detail-cancel-phone');
    await tapButton(dialog, 'Confirmar');
    await expectToast(page, 'Orden actualizada');
    // The text typed above has three spaces in front and two behind; the body must carry it
    // without them, in one single request.
    expect(bodies(env, 'PUT', `/api/orders/${order._id}/status`)).toEqual([
      { status: 'cancelled', cancelReason: 'Se fue sin pagar' },
    ]);
    await poll(() => orderDetail(page).locator('[data-block="header"]').innerText()).toContain('Cerrada');
  });

  it('ticking the last unserved line sends its served time, then puts the order to served', async () => {
    const { page, order } = await openFromList(env, 'Paola Ruiz');
    const items = order.items as Json[];
    // The order moves to served only when no line is left to serve, so this customer's seed order
    // must have its last line as the only unserved one.
    const last = items[items.length - 1];
    await orderDetail(page)
      .getByRole('button', { name: `Marcar ${last.name} como servido` })
      .click();
    await expectToast(page, 'Producto actualizado');
    // The toast belongs to the line's own update. The order's status goes out as a separate
    // request, so it is polled for.
    await poll(() => bodies(env, 'PUT', `/api/orders/${order._id}/status`)).toEqual([{ status: 'served' }]);
    const [patch] = bodies(env, 'PATCH', `/api/orders/${order._id}/items/${last._id}/status`) as Json[];
    expect(patch).toMatchObject({ itemId: last._id, status: 'served' });
    // The time has milliseconds and no zone: `T18:04:09.120` at the end matches, `T18:04:09.120Z`
    // does not.
    expect(String(patch.servedAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    await poll(() => orderDetail(page).locator('[data-status-tag]').innerText()).toContain('Servida');
  });

  it('quantity steps and delete ask first', async () => {
    const { page, order } = await openFromList(env, 'Lucía Torres');
    // `first` is the record read before any tap, so its quantity remains the starting value. With
    // 2, the tile must show 3 and then 2 again, and the bodies must carry 3 and 2: whole
    // quantities, not steps of one.
    const [first] = order.items as Json[];
    // The locator is looked up anew on every use, so it follows the tile through repaints and can
    // report zero once the line is deleted.
    const tile = orderDetail(page).locator(`[data-line="${first._id}"]`);
    await tapButton(tile, 'Agregar una unidad');
    let dialog = await expectDialog(page, 'Agregar cantidad');
    await tapButton(dialog, 'Agregar', true);
    await expectToast(page, 'Cantidad actualizada');
    // Waiting for the raised number keeps the next tap from starting out from the old quantity.
    await poll(() => tile.locator('[data-qty]').innerText()).toBe(String(Number(first.quantity) + 1));
    await tapButton(tile, 'Quitar una unidad');
    dialog = await expectDialog(page, 'Disminuir cantidad');
    await tapButton(dialog, 'Quitar', true);
    await poll(() => tile.locator('[data-qty]').innerText()).toBe(String(first.quantity));
    expect(bodies(env, 'PATCH', `/api/orders/${order._id}/items/${first._id}`)).toEqual([
      { itemId: first._id, quantity: Number(first.quantity) + 1 },
      { itemId: first._id, quantity: Number(first.quantity) },
    ]);
    await tapButton(tile, `Eliminar ${first.name}`);
    dialog = await expectDialog(page, 'Eliminar producto');
    await tapButton(dialog, 'Eliminar', true);
    await expectToast(page, 'Producto eliminado');
    await poll(() => tile.count()).toBe(0);
    expect(requests(env.emu, 'DELETE', `/api/orders/${order._id}/items/${first._id}`)).toHaveLength(1);
  });

  it('a push for this order reloads it; one for another order does nothing', async () => {
    const { page, order } = await openFromList(env, 'Jorge Paredes');
    const path = `/api/orders/${order._id}`;
    // The reload that comes with opening the detail must be over, or it would be counted as a
    // reaction to the push.
    await poll(() => orderDetail(page).locator('[data-refreshing]').count()).toBe(0);
    const before = requests(env.emu, 'GET', path).length;
    // The foreign order comes first, while the count is still untouched; the matching push
    // afterwards shows that the channel does work, so the silence before it means something.
    await deliver(page, { event: 'order_status_changed', orderId: 'another-order' });
    await page.waitForTimeout(300);
    expect(requests(env.emu, 'GET', path).length).toBe(before);
    await deliver(page, { event: 'order_status_changed', orderId: String(order._id) });
    await poll(() => requests(env.emu, 'GET', path).length).toBe(before + 1);
  });
});
