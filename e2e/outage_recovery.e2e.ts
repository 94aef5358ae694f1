// An outage of the backend while screens are open: the lists keep what they showed and say they could
// not refresh, a write that fails leaves the screen as it was, and once the connection is back the
// screen that failed loads again by itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import {
  closeToast,
  connectionState,
  emuOrders,
  emuPost,
  expectDialog,
  expectToast,
  openRoute,
  openSignedIn,
  orderDetail,
  outage,
  poll,
  requests,
  screenshot,
  signedInDinerAtTable,
  storedItem,
  tapButton,
  tapOrderInList,
  useAppEnv,
  VIEWPORTS,
  waiterOrderOf,
  waitForRoute,
  waitPastStart,
} from './harness';

const FAKES = ['push', 'sound', 'local_notifications'];
const ORDERS = '/mozoOrders';
const UNASSIGNED = '/unassignedOrders';

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const cardIds = (page: Page, route: string) =>
  screen(page, route)
    .locator('[data-order-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id') ?? ''));

/** The connection monitor has seen the outage (three failed checks, 2 s apart). */
async function monitorSeesOutage(page: Page): Promise<void> {
  await poll(() => connectionState(page)).not.toBe('onlineCloud');
}

/** Opens the orders list `route` and waits until its cards are in; the ids it shows. */
async function openList(page: Page, route: string): Promise<string[]> {
  await openRoute(page, 'toNamed', route);
  await screen(page, route).locator('[data-order-id]').first().waitFor();
  await poll(() => screen(page, route).getByLabel('Cargando órdenes').count()).toBe(0);
  return cardIds(page, route);
}

type Json = Record<string, unknown>;

/** A write the waiter makes on an order's detail: how it is made, and what it sends. */
interface DetailWrite {
  what: string;
  /** Makes the write, from the detail as it is shown; returns once it has been sent. */
  make(page: Page, firstLine: Json): Promise<void>;
  /** The toast of a write the backend took. */
  done: string | RegExp;
  method: string;
  path(order: Json, firstLine: Json): string;
}

const header = (page: Page) => orderDetail(page).locator('[data-block="header"]');
const line = (page: Page, l: Json) => orderDetail(page).locator(`[data-line="${l._id}"]`);
const paymentSheet = (page: Page) => page.locator('[data-sheet="payment"]');

const DETAIL_WRITES: DetailWrite[] = [
  {
    what: 'a status change from the menu',
    make: async (page) => {
      await page.getByRole('button', { name: 'Actualizar estado' }).click();
      await page.getByRole('menuitem', { name: 'Confirmada' }).click();
    },
    done: 'Orden actualizada',
    method: 'PUT',
    path: (o) => `/api/orders/${o._id}/status`,
  },
  {
    what: 'the order cancelled with its reason',
    make: async (page) => {
      await tapButton(header(page), 'Cancelar', true);
      const dialog = await expectDialog(page, 'Motivo de cancelación');
      await dialog.getByLabel('Cliente - Error en el pedido').check();
      await tapButton(dialog, 'Confirmar');
    },
    done: 'Orden actualizada',
    method: 'PUT',
    path: (o) => `/api/orders/${o._id}/status`,
  },
  {
    what: 'a unit added to a line',
    make: async (page, l) => {
      await tapButton(line(page, l), 'Agregar una unidad');
      await tapButton(await expectDialog(page, 'Agregar cantidad'), 'Agregar', true);
    },
    done: 'Cantidad actualizada',
    method: 'PATCH',
    path: (o, l) => `/api/orders/${o._id}/items/${l._id}`,
  },
  {
    what: 'a line removed',
    make: async (page, l) => {
      await tapButton(line(page, l), `Eliminar ${l.name}`);
      await tapButton(await expectDialog(page, 'Eliminar producto'), 'Eliminar', true);
    },
    done: 'Producto eliminado',
    method: 'DELETE',
    path: (o, l) => `/api/orders/${o._id}/items/${l._id}`,
  },
  {
    what: 'a line marked served',
    make: (page, l) => tapButton(line(page, l), `Marcar ${l.name} como servido`),
    done: 'Producto actualizado',
    method: 'PATCH',
    path: (o, l) => `/api/orders/${o._id}/items/${l._id}/status`,
  },
  {
    what: 'a payment',
    make: async (page) => {
      // The sheet stays open after a failed payment: the second try is made from it.
      if ((await paymentSheet(page).count()) === 0) {
        await tapButton(header(page), 'Pagar', true);
        await paymentSheet(page).waitFor();
      }
      await tapButton(paymentSheet(page), 'Registrar pago', true);
    },
    done: 'Orden pagada completamente',
    method: 'POST',
    path: (o) => `/api/orders/${o._id}/payments`,
  },
];

/** The detail's whole text, but for the order's age ("Hace 5m"), which moves on by itself. */
const detailText = async (page: Page) =>
  (await orderDetail(page).innerText()).replace(/Hace \d+[mh]/, 'Hace …');

/** The detail's text once nothing is loading or being sent. */
async function settledDetail(page: Page): Promise<string> {
  for (const busy of ['[data-refreshing]', '[data-updating]', '[data-busy]'])
    await poll(() => orderDetail(page).locator(busy).count()).toBe(0);
  return detailText(page);
}

const DINER = 'user-client-1';
const ACTIVE = '/api/orders/customer/me/active';
const ACTIVE_ORDER = '/clientActiveOrder';
const CART = '/clientCart';
const storedCart = readFileSync(path.resolve('e2e/__fixtures__/client_cart_state.json'), 'utf8');

/** A write the diner makes on the open order: from which screen, how, and what it sends. */
interface DinerWrite {
  what: string;
  route: string;
  /** What the screen shows that the write would change. */
  shown(page: Page): Promise<unknown>;
  /** Makes the write, the outage being switched with `down` at the last step before it is sent. */
  make(page: Page, down: () => Promise<unknown>): Promise<void>;
  failed: RegExp;
  done: string | RegExp;
  /** The open order's count of lines once the write went through (two before it). */
  lines: string;
  method: string;
  path(order: Json): string;
}

const pill = (page: Page) => screen(page, ACTIVE_ORDER).locator('[data-items-count]').innerText();

const DINER_WRITES: DinerWrite[] = [
  {
    what: 'products added from the cart to the open order',
    route: CART,
    shown: async (page) => [
      await screen(page, CART).getByTestId('cart-line').allInnerTexts(),
      await storedItem(page, 'client_cart_state'),
    ],
    make: async (page, down) => {
      await tapButton(page, 'Confirmar Pedido');
      const dialog = await expectDialog(page, 'Orden Activa');
      await down();
      await tapButton(dialog, 'Agregar Productos');
    },
    failed: /Error de conexión/,
    done: '¡Productos agregados!',
    lines: '4 productos',
    method: 'POST',
    path: (o) => `/api/orders/${o._id}/items`,
  },
  {
    what: 'a line of the open order cancelled',
    route: ACTIVE_ORDER,
    shown: async (page) => [
      await pill(page),
      await screen(page, ACTIVE_ORDER).locator('[data-order-view]').innerText(),
    ],
    make: async (page, down) => {
      await tapButton(page, 'Cancelar Chicha');
      await tapButton(await expectDialog(page, 'Cancelar producto'), 'Sí, cancelar');
      const reason = await expectDialog(page, 'Motivo');
      await reason.getByPlaceholder('Escribe el motivo...').fill('Llegó frío');
      await down();
      await tapButton(reason, 'Aceptar');
      // The removal says it is on its way first.
      await expectToast(page, 'Eliminando producto...');
      await closeToast(page);
    },
    failed: /Error\s*Error de conexión/,
    done: 'Producto cancelado correctamente',
    lines: '1 producto',
    method: 'DELETE',
    path: (o) => `/api/orders/${o._id}/items/${(o.items as Json[])[0]._id}`,
  },
];

/**
 * The demo diner at table 3, with an open order of two lines and two more in the cart, on `route` (the
 * cart is opened over the open order, as "Añadir más productos" leads there).
 */
async function openDiner(
  env: ReturnType<typeof useAppEnv>,
  viewport: { width: number; height: number },
  route: string,
): Promise<{ page: Page; order: Json }> {
  const storage = { ...(await signedInDinerAtTable(env.emu)), client_cart_state: storedCart };
  const { page } = await env.open({ viewport, fakes: FAKES, storage });
  await waitPastStart(page, 20000);
  await waitForRoute(page, '/tableScanner');
  // Placed once the start-up has looked for an open order: one open at start takes the diner to it.
  await poll(() => requests(env.emu, 'GET', ACTIVE).length).toBe(1);
  const { token } = await issueTokens(env.emu.ctx, DINER);
  const created = await emuPost<{ data: Json }>(
    env.emu,
    '/api/orders',
    {
      tableId: 'table-3',
      branchId: 'branch-1',
      items: [
        { name: 'Chicha', quantity: 1, unitPrice: 9 },
        { name: 'Causa limeña', quantity: 1, unitPrice: 20 },
      ],
    },
    token,
  );
  await openRoute(page, 'toNamed', ACTIVE_ORDER);
  await poll(() => pill(page)).toBe('2 productos');
  if (route === CART) {
    await openRoute(page, 'toNamed', CART);
    await screen(page, CART).getByTestId('cart-line').nth(1).waitFor();
  }
  return { page, order: created.body.data };
}

describe('an outage loses no screen', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    '%s: the orders keep their list through the outage and load again by themselves after it',
    async (name, viewport) => {
      const { page } = await openSignedIn(env, { viewport, fakes: FAKES });
      const shown = await openList(page, ORDERS);

      await outage(env.emu, true);
      await monitorSeesOutage(page);
      // The waiter asks again (another tab): the load fails, the orders shown stay.
      await screen(page, ORDERS).locator('[data-status="all"]').click();
      await screen(page, ORDERS).getByText('No se pudo actualizar.').waitFor();
      await poll(() => screen(page, ORDERS).getByLabel('Cargando órdenes').count()).toBe(0);
      expect(await cardIds(page, ORDERS)).toEqual(shown);
      expect(await screen(page, ORDERS).getByText('No encontramos órdenes').count()).toBe(0);
      expect(await screen(page, ORDERS).getByRole('button', { name: 'Reintentar' }).count()).toBe(1);
      await screenshot(page, `outage-orders-kept-${name}`);

      const before = requests(env.emu, 'GET', '/api/orders/waiter/me').length;
      await outage(env.emu, false);
      // No tap: the list loads again once the monitor sees the cloud back.
      await poll(() => connectionState(page)).toBe('onlineCloud');
      await poll(() => requests(env.emu, 'GET', '/api/orders/waiter/me').length).toBeGreaterThan(before);
      await poll(() => screen(page, ORDERS).getByText('No se pudo actualizar.').count()).toBe(0);
      expect(requests(env.emu, 'GET', '/api/orders/waiter/me').at(-1)?.query).toEqual({ limit: '100' });
      await screenshot(page, `outage-orders-recovered-${name}`);
    },
  );

  it.each(VIEWPORTS)(
    '%s: taking an order during the outage leaves the list as it was, with its message',
    async (name, viewport) => {
      const { page } = await openSignedIn(env, { viewport, fakes: FAKES });
      const shown = await openList(page, UNASSIGNED);
      const header = await screen(page, UNASSIGNED).locator('[data-total]').innerText();

      await outage(env.emu, true);
      await screen(page, UNASSIGNED).locator('[data-order-id]').first().click();
      const dialog = await expectDialog(page, '¿Tomar esta orden?');
      await tapButton(dialog, 'Tomar Orden');
      await expectToast(page, /Error de conexión/);
      // Nothing half-applied: the card and the count are as before, and the backend got nothing.
      expect(await cardIds(page, UNASSIGNED)).toEqual(shown);
      expect(await screen(page, UNASSIGNED).locator('[data-total]').innerText()).toBe(header);
      expect(requests(env.emu, 'POST', `/api/orders/${shown[0]}/self-assign`)).toHaveLength(0);
      await screenshot(page, `outage-take-failed-${name}`);
      await outage(env.emu, false);
    },
  );

  describe.each(VIEWPORTS)('%s: a write on the order detail during the outage', (name, viewport) => {
    it.each(DETAIL_WRITES.map((w) => [w.what, w] as const))(
      '%s shows its message and changes nothing; after the outage it goes through',
      async (_, write) => {
        const order = await waiterOrderOf(env.emu, 'Lucía Torres');
        const [first] = order.items as Json[];
        const { page } = await openSignedIn(env, { viewport, fakes: FAKES });
        await tapOrderInList(page, order);
        // The receipt flags are read after the order (the payment sheet needs them).
        await poll(() => requests(env.emu, 'GET', '/api/branches/*').length).toBeGreaterThan(0);
        const shown = await settledDetail(page);
        const path = write.path(order, first);
        const stored = async () => (await emuOrders(env.emu)).find((o) => o._id === order._id);
        const before = await stored();

        await outage(env.emu, true);
        await write.make(page, first);
        await expectToast(page, /Error de conexión/);
        // Nothing half-applied: the detail reads as before and the backend got nothing.
        expect(await settledDetail(page)).toBe(shown);
        expect(await stored()).toEqual(before);
        expect(requests(env.emu, write.method, path)).toHaveLength(0);
        await screenshot(page, `outage-detail-${write.method.toLowerCase()}-${name}`);

        await outage(env.emu, false);
        await poll(() => connectionState(page)).toBe('onlineCloud');
        await closeToast(page);
        await write.make(page, first);
        await expectToast(page, write.done);
        expect(requests(env.emu, write.method, path)).toHaveLength(1);
        expect(await stored()).not.toEqual(before);
        await poll(() => detailText(page)).not.toBe(shown);
      },
    );
  });

  describe.each(VIEWPORTS)('%s: a write of the diner during the outage', (name, viewport) => {
    it.each(DINER_WRITES.map((w) => [w.what, w] as const))(
      '%s shows its message and changes nothing; after the outage it goes through',
      async (_, write) => {
        const { page, order } = await openDiner(env, viewport, write.route);
        const shown = await write.shown(page);
        const stored = async () => (await emuOrders(env.emu)).find((o) => o._id === order._id);
        const before = await stored();

        await write.make(page, () => outage(env.emu, true));
        await expectToast(page, write.failed);
        // Nothing half-applied: the same screen, as it was, and the backend got nothing.
        await waitForRoute(page, write.route);
        expect(await write.shown(page)).toEqual(shown);
        expect(await stored()).toEqual(before);
        expect(requests(env.emu, write.method, write.path(order))).toHaveLength(0);
        await screenshot(page, `outage-diner-${write.method.toLowerCase()}-${name}`);

        await outage(env.emu, false);
        await poll(() => connectionState(page)).toBe('onlineCloud');
        await closeToast(page);
        await write.make(page, async () => undefined);
        await expectToast(page, write.done);
        expect(requests(env.emu, write.method, write.path(order))).toHaveLength(1);
        expect(await stored()).not.toEqual(before);
        await waitForRoute(page, ACTIVE_ORDER);
        await poll(() => pill(page)).toBe(write.lines);
      },
    );
  });
});
