import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LostAnswerProxy, startLostAnswerProxy } from './__fixtures__/lost_answer_proxy';
import {
  emuOrders,
  emuPost,
  expectToast,
  openApp,
  openRoute,
  poll,
  requests,
  storedWaiterSignIn,
  tapButton,
  tapOrderInList,
  useAppEnv,
  waiterOrderOf,
  waitForNav,
  waitForRoute,
  waitPastStart,
} from './harness';

// The network fails on the way back: the restaurant's backend made the order (or took the payment) but
// the waiter never got its answer. The browser sends the request again by itself (or the waiter does,
// after "Error de conexión"); the backend must still hold one order and one payment.
describe('an answer lost on the way back', () => {
  const env = useAppEnv({ resetEach: true });
  let proxy: LostAnswerProxy;

  beforeAll(async () => {
    proxy = await startLostAnswerProxy(env.emu.url);
  });
  afterAll(() => proxy.close());

  /** The demo waiter's app, reaching the backend through the proxy. */
  async function openThroughProxy(): Promise<Page> {
    const { page } = await openApp(
      env.browser,
      { ...env.emu, url: proxy.url },
      {
        storage: await storedWaiterSignIn(env.emu),
        fakes: ['push', 'sound', 'local_notifications'],
      },
    );
    await waitPastStart(page, 20000);
    await waitForNav(page);
    return page;
  }

  /** Taps `button` and waits for `done`; after "Error de conexión" the waiter taps it once more. */
  async function sendUntilDone(page: Page, button: Locator, done: () => Promise<unknown>): Promise<void> {
    await button.click();
    // The wait that loses the race ends on its own time-out: it must not fail the run then.
    const failed = page
      .locator('[data-toast-layer]', { hasText: 'Error de conexión' })
      .waitFor({ timeout: 30000 })
      .then(
        () => 'failed' as const,
        () => 'no error shown' as const,
      );
    const first = done().then(
      () => 'done' as const,
      (e: unknown) => e,
    );
    const outcome = await Promise.race([first, failed]);
    if (outcome === 'failed') {
      await button.click();
      await done();
    } else if (outcome !== 'done') {
      // Neither came: the first wait's own failure says why.
      const reason = await first;
      if (reason !== 'done') throw reason;
    }
  }

  it('a new order sent again is stored once', async () => {
    await emuPost(env.emu, '/__emu/catalog/seed', { products: 12, combos: 0 });
    const page = await openThroughProxy();
    await openRoute(page, 'toNamed', '/mozoCatalog', {
      orderType: 'dine_in',
      tableData: { id: 'table-1', number: '1', branchId: 'branch-1', restaurantId: 'rest-1' },
    });
    await page.locator('[data-card="seed-prod-6"]').click();
    const sheet = page.locator('[data-options-sheet]');
    await sheet.waitFor();
    await page
      .locator('[data-variant-tile="product::seed-prod-6"]')
      .getByRole('button', { name: 'Agregar uno' })
      .click();
    await page.getByRole('button', { name: 'Listo' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-cart-pill]').click();
    await waitForRoute(page, '/cardShoppingManagment');
    await page.getByLabel('Cliente *').fill('Rosa Lost');

    proxy.loseNext({ method: 'POST', path: /^\/api\/orders$/ });
    const dropped = proxy.dropped;
    await sendUntilDone(page, page.getByRole('button', { name: 'Enviar a cocina' }), () =>
      waitForRoute(page, '/mozoHome', 30000),
    );
    expect(proxy.dropped).toBe(dropped + 1);
    // The backend received the order twice, and made it once.
    expect(requests(env.emu, 'POST', '/api/orders').length).toBeGreaterThanOrEqual(2);
    const stored = (await emuOrders(env.emu)).filter((o) => o.customerName === 'Rosa Lost');
    expect(stored).toHaveLength(1);
  });

  it('a payment sent again is registered once', async () => {
    const order = await waiterOrderOf(env.emu, 'Jorge Paredes');
    const id = String(order._id);
    await emuPost(env.emu, `/__emu/orders/${id}`, {
      items: [
        {
          _id: `line-${id}`,
          name: 'Menú del día',
          quantity: 1,
          unitPrice: 80,
          totalPrice: 80,
          status: 'served',
        },
      ],
      payments: [],
    });
    const page = await openThroughProxy();
    const detail = await tapOrderInList(page, order);
    // The receipt settings are read after the order: the sheet opens once they are in.
    await poll(() => requests(env.emu, 'GET', '/api/branches/*').length).toBeGreaterThan(0);
    await tapButton(detail.locator('[data-block="header"]'), 'Pagar', true);
    const sheet = page.locator('[data-sheet="payment"]');
    await sheet.waitFor();
    await sheet.getByLabel('Monto', { exact: true }).fill('30');
    await sheet.getByLabel('Monto recibido', { exact: true }).fill('30');

    proxy.loseNext({ method: 'POST', path: new RegExp(`^/api/orders/${id}/payments$`) });
    await sendUntilDone(page, sheet.getByRole('button', { name: 'Registrar pago', exact: true }), () =>
      expectToast(page, 'Pagos registrados - Restante: S/ 50.00'),
    );
    expect(requests(env.emu, 'POST', `/api/orders/${id}/payments`).length).toBeGreaterThanOrEqual(2);
    const after = (await emuOrders(env.emu)).find((o) => o._id === id);
    expect(after?.payments).toHaveLength(1);
  });
});
