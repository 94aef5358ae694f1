// An outage of the backend while screens are open: the lists keep what they showed and say they could
// not refresh, a write that fails leaves the screen as it was, and once the connection is back the
// screen that failed loads again by itself.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Emulator } from '../emulator/server';
import {
  emuPost,
  expectDialog,
  expectToast,
  openRoute,
  openSignedIn,
  poll,
  requests,
  screenshot,
  tapButton,
  useAppEnv,
  VIEWPORTS,
} from './harness';

const FAKES = ['push', 'sound', 'local_notifications'];
const ORDERS = '/mozoOrders';
const UNASSIGNED = '/unassignedOrders';

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const cardIds = (page: Page, route: string) =>
  screen(page, route)
    .locator('[data-order-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id') ?? ''));

function outage(emu: Emulator, down: boolean) {
  return emuPost(emu, '/__emu/connection/outage', { down });
}

const connectionState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __vessaro: { backendConnection: { service: { state: string } } } }).__vessaro
        .backendConnection.service.state,
  );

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
});
