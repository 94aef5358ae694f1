// The diner's product detail: a product or combo configured and added to the cart, the favourite heart,
// and the screen opened without an item. The menu is not part of this journey yet: the detail is opened
// through the navigator with an item of the emulator's catalog, as the menu opens it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppEnv,
  closeToast,
  expectToast,
  lastRequest,
  PHONE,
  requests,
  screenshot,
  storedItem,
  TABLET,
  tapButton,
  useAppEnv,
  waitForRoute,
} from './harness';

type Json = Record<string, unknown>;

const TABLE = { branchId: 'branch-1', tableId: 'table-3', tableName: 'Mesa 3', qrCode: 'QR-B1-M3' };

/** The branch's catalog items as the menu receives them. */
async function catalogItem(env: AppEnv, kind: 'products' | 'menuCombos', id: string): Promise<Json> {
  const res = await fetch(`${env.emu.url}/api/catalogs/by-schedule?branchId=branch-1`);
  const body = (await res.json()) as { data: Record<string, Json[]> };
  const item = body.data[kind].find((p) => p._id === id);
  if (!item) throw new Error(`no ${id} in the catalog`);
  return item;
}

/** A signed-in diner seated at table 3 (the scanned table record the scanner leaves). */
async function seatedDiner(env: AppEnv, viewport = PHONE): Promise<Page> {
  const { page } = await env.open({ viewport });
  await waitForRoute(page, '/login', 20000);
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Correo electrónico').fill('cliente@vessaro.pe');
  await login.getByLabel('Contraseña', { exact: true }).fill('vessaro123');
  await tapButton(login, 'Iniciar Sesión');
  await waitForRoute(page, '/tableScanner', 20000);
  await page.evaluate(
    (table) =>
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      (window as any).__vessaro.storage.saveScannedTableData({ ...table, restaurantId: 'rest-1' }),
    TABLE,
  );
  await closeToast(page);
  return page;
}

/** Opens the detail as the menu does: {"product": the item} with the table values. */
async function openDetail(page: Page, args: Json | undefined): Promise<Locator> {
  await page.evaluate((a) => {
    // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
    void (window as any).__vessaro.nav.toNamed('/clientProductDetail', a);
  }, args);
  return page.locator('[data-route="/clientProductDetail"]');
}

function currentArgs(page: Page): Promise<Json> {
  // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
  return page.evaluate(() => (window as any).__vessaro.nav.currentEntry.args);
}

async function storedCart(page: Page): Promise<Json[]> {
  return JSON.parse((await storedItem(page, 'client_cart_state')) ?? '{"items":[]}').items;
}

describe('diner product detail', () => {
  const env = useAppEnv({ resetEach: true });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('a plain product at quantity 3 with instructions goes to the cart (%s)', async (name, viewport) => {
    const page = await seatedDiner(env, viewport);
    const product = await catalogItem(env, 'products', 'prod-2');
    const detail = await openDetail(page, { product, ...TABLE });
    await expect.poll(() => detail.getByRole('heading', { name: 'Lomo saltado' }).isVisible()).toBe(true);
    await expect.poll(() => detail.getByText('Disponible', { exact: true }).isVisible()).toBe(true);
    await tapButton(detail, 'Aumentar cantidad');
    await tapButton(detail, 'Aumentar cantidad');
    await detail.getByLabel('Instrucciones especiales').fill('Sin cebolla, por favor');
    const add = detail.getByRole('button', { name: 'Agregar S/ 126.00' });
    await expect.poll(() => add.isEnabled()).toBe(true);
    await screenshot(page, `product-detail-plain-${name}`);

    const before = env.emu.state.log.length;
    // The page's clock stands still from here: the wait before the cart runs only as the test moves it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await add.click();
    await expectToast(page, /Agregado al carrito[\s\S]*3 x Lomo saltado/);
    await page.clock.runFor(450);
    expect(await page.evaluate(() => location.hash)).toBe('#/clientProductDetail');
    await page.clock.runFor(100);
    await waitForRoute(page, '/clientCart');
    // Adding is local: nothing but the connection monitor's pings reached the backend.
    expect(
      env.emu.state.log
        .slice(before)
        .filter((r) => !r.path.endsWith('/ping'))
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual([]);
    expect(await currentArgs(page)).toEqual(TABLE);
    const items = await storedCart(page);
    expect(items.map((e) => [(e.product as Json)._id, e.quantity, e.specialInstructions])).toEqual([
      ['prod-2', 3, 'Sin cebolla, por favor'],
    ]);
  });

  it('a combo on its default choices is added the same way', async () => {
    const page = await seatedDiner(env);
    const combo = await catalogItem(env, 'menuCombos', 'combo-1');
    const detail = await openDetail(page, { product: combo, ...TABLE });
    await expect.poll(() => detail.getByRole('heading', { name: 'Menú ejecutivo' }).isVisible()).toBe(true);
    await expect.poll(() => detail.getByTestId('product-price').innerText()).toBe('S/ 28.00');
    const add = detail.getByRole('button', { name: 'Agregar S/ 28.00' });
    await expect.poll(() => add.isEnabled()).toBe(true);
    await screenshot(page, 'product-detail-combo-phone');
    await add.click();
    await expectToast(page, /1 x Menú ejecutivo/);
    await waitForRoute(page, '/clientCart');
    expect(await currentArgs(page)).toEqual(TABLE);
    const [entry] = await storedCart(page);
    expect(Object.keys(entry.selectedVariants as Json)).toEqual(['grp-1', 'grp-2', 'grp-3']);
    expect(entry.quantity).toBe(1);
  });

  it('the heart saves the product as a backend favourite', async () => {
    const page = await seatedDiner(env);
    const product = await catalogItem(env, 'products', 'prod-3');
    const detail = await openDetail(page, { product, ...TABLE });
    await expect.poll(() => requests(env.emu, 'GET', '/api/favorites/ids').length).toBe(1);
    await tapButton(detail, 'Agregar a favoritos');
    await expectToast(page, /Agregado a favoritos[\s\S]*Lo verás en el filtro de Favoritos/);
    await expect
      .poll(() => detail.getByRole('button', { name: 'Quitar de favoritos' }).isVisible())
      .toBe(true);
    expect(lastRequest(env.emu, 'POST', '/api/favorites')?.body).toEqual({
      itemType: 'product',
      itemId: 'prod-3',
      restaurantId: 'rest-1',
      branchId: 'branch-1',
    });
  });

  it('opened without an item: the error toast, and back to the screen before', async () => {
    const page = await seatedDiner(env);
    await openDetail(page, undefined);
    await expectToast(page, /Error[\s\S]*No se recibió información del producto/);
    await waitForRoute(page, '/tableScanner');
    await closeToast(page);
  });
});
