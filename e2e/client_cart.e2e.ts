// The diner's cart at a scanned table: lines with their options, suggestions that follow the cart, and
// the confirmation as a new order or as lines added to the diner's open order.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import { ordersState } from '../emulator/routes/orders';
import { accessibilityIdle } from './a11y';
import {
  closeToast,
  emuPost,
  expectDialog,
  expectToast,
  lastRequest,
  navStack,
  openRoute,
  refuse,
  requests,
  screenshot,
  signedInDinerAtTable,
  storedItem,
  tapButton,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
} from './harness';

/**
 * Read once when the module loads, relative to the working directory, so the runner has to start
 * in the folder that holds e2e. It stays text because it goes into storage as it is.
 */
const storedCart = readFileSync(path.resolve('e2e/__fixtures__/client_cart_state.json'), 'utf8');
const DINER = 'user-client-1';
// biome-ignore lint/suspicious/noExplicitAny: page-side test hook
type Hooks = Window & { __vessaro: any };

/** Signed in as the demo diner at table 3 with the stored cart, on the cart screen. */
async function openCart(
  env: ReturnType<typeof useAppEnv>,
  opts: { viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  // The fixture comes after the spread, so it wins over a cart that the sign-in values might
  // carry.
  const storage = { ...(await signedInDinerAtTable(env.emu)), client_cart_state: storedCart };
  const { page } = await env.open({ ...opts, storage });
  await waitForRoute(page, '/tableScanner', 20000);
  // The scanner's start-up look for an open order has been answered (none: it stays).
  await expect.poll(() => requests(env.emu, 'GET', '/api/orders/customer/me/active').length).toBe(1);
  // The cart has to be restored with its two entries before the cart screen opens. The optional
  // chaining lets the check run while the page-side hook does not exist yet.
  await page.waitForFunction(() => (window as Hooks).__vessaro?.clientCartState?.items?.length === 2);
  await openRoute(page, 'toNamed', '/clientCart');
  await page.getByText('Ceviche clásico').first().waitFor();
  return page;
}

/** The requests logged after `mark` (a `logMark()`): those the step under test made. */
const since = (env: ReturnType<typeof useAppEnv>, mark: number, method: string, pathFilter: string) =>
  requests(env.emu, method, pathFilter).filter((r) => r.seq > mark);
/**
 * The sequence number of the newest logged request, or 0 for an empty log. `since` keeps strictly
 * greater numbers, so a call to the same path made during start-up is left out. Take the mark just
 * before the tap under test.
 */
const logMark = (env: ReturnType<typeof useAppEnv>) => env.emu.state.log.at(-1)?.seq ?? 0;

/**
 * Returns plain data built in the page by each entry's own toOrderItem, so it can be compared
 * directly with a parsed request body. Read it before confirming, because a placed order empties
 * the cart.
 */
const orderLines = (page: Page) =>
  page.evaluate(() =>
    // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
    (window as Hooks).__vessaro.clientCartState.items.map((e: any) => e.toOrderItem()),
  );

/**
 * This reads what is there now and does not wait: with no suggestion drawn it gives an empty list.
 * Wait for the first suggestion before calling it.
 */
const suggestionNames = (page: Page) => page.getByTestId('cart-suggestion').allInnerTexts();

/**
 * Issued for the same user the app is signed in as, so an order posted with this token counts as
 * that diner's open order.
 */
async function dinerToken(env: ReturnType<typeof useAppEnv>): Promise<string> {
  return (await issueTokens(env.emu.ctx, DINER)).token;
}

describe('diner cart', () => {
  // Several checks count requests over the whole log, so they depend on each test starting afresh.
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    '%s: the lines, suggestions and a new order sent to the kitchen',
    async (name, viewport) => {
      const page = await openCart(env, { viewport });
      // The text below is read once without retrying, so the suggestions must have arrived first.
      await page.getByText('¿Te gustaría agregar?').waitFor();
      // Matches come in document order, so `first()` gives the body, which encloses any main
      // element; the texts are looked for in the whole page.
      const body = await page.locator('main, body').first().innerText();
      // The amounts belong together: extras of 3.00 and 1.50 are part of the 59.50 unit price, two
      // of them make 119.00, and the other line's 34.00 brings the subtotal to 153.00.
      for (const text of [
        'Mi Carrito',
        '3',
        'Sede Central',
        // The stored selection carries no group label: its key stands in.
        '• grp-size: Para compartir',
        '• Extra: Extra camote (+ S/ 3.00)',
        '• Extra: Cancha (+ S/ 1.50)',
        'Sin cebolla',
        'Entrada:',
        'Fondo:',
        'S/ 59.50 c/u',
        'S/ 119.00',
        'Información del cliente',
        'Ana',
        '987654323',
        'cliente@vessaro.pe',
        'Notas para la orden (opcional)',
        'Subtotal',
        'S/ 153.00',
      ])
        expect(body).toContain(text);
      await page.waitForTimeout(300); // pictures drawn
      await screenshot(page, `client-cart-${name}-light`);
      // The colour scheme changes in place without a reload, so both pictures show the same cart
      // state.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(300);
      await screenshot(page, `client-cart-${name}-dark`);
      await page.getByTestId('cart-bottom-bar').scrollIntoViewIfNeeded();
      // Playwright's scroll above does nothing for an element already in view. The DOM call moves
      // the customer block to the top of its scroll area either way, so the picture shows the end
      // of the page.
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="cart-customer"]');
        el?.scrollIntoView();
      });
      await screenshot(page, `client-cart-${name}-dark-end`);
      await page.emulateMedia({ colorScheme: 'light' });

      // Both values are taken before the tap: the lines are gone from the cart afterwards, and the
      // mark separates the confirmation's requests from those of start-up.
      const lines = await orderLines(page);
      const mark = logMark(env);
      // What the cart screen shows from the tap until it goes: never the empty cart.
      await page.evaluate(() => {
        // Kept on the window because the observer outlives this evaluate call and a later one
        // reads the list. A page reload in between would lose it.
        const w = window as unknown as { __cartTexts: string[] };
        w.__cartTexts = [];
        // Notes each text once, at its first appearance, so the list also keeps their order. When
        // the cart route has left the page the text is empty and nothing is added.
        const seen = () => {
          const cart = document.querySelector('[data-route="/clientCart"]');
          const text = cart?.textContent ?? '';
          for (const t of ['Tu carrito está vacío', 'Orden enviada'])
            if (text.includes(t) && !w.__cartTexts.includes(t)) w.__cartTexts.push(t);
        };
        // An observer catches a state that lasts a moment, which polling from the test could miss.
        // It watches the body rather than the cart element, so it goes on working if that element
        // is replaced. Text edited in place is reported through characterData.
        new MutationObserver(seen).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
      await tapButton(page, 'Confirmar Pedido');
      await expectToast(page, '¡Orden confirmada!');
      await page.getByText('Orden enviada').waitFor();
      await screenshot(page, `client-cart-order-sent-${name}`);
      await waitForRoute(page, '/clientHome');
      expect(await page.evaluate(() => (window as unknown as { __cartTexts: string[] }).__cartTexts)).toEqual(
        ['Orden enviada'],
      );

      // Exactly one check belongs to the confirmation; the scanner's own check came before the
      // mark.
      expect(since(env, mark, 'GET', '/api/orders/customer/me/active')).toHaveLength(1);
      const sent = lastRequest(env.emu, 'POST', '/api/orders');
      const raw = JSON.parse(sent?.rawBody ?? '{}');
      // The raw body keeps the order in which the keys were written, and this comparison is strict
      // about both the order and extra keys. No key for notes is sent when that field was left
      // blank.
      expect(Object.keys(raw)).toEqual([
        'type',
        'items',
        'subtotal',
        'totalAmount',
        'tableId',
        'restaurantId',
        'branchId',
        'environmentId',
        'customerName',
        'customerId',
        'customerPhone',
      ]);
      expect(raw).toMatchObject({
        type: 'dine_in',
        subtotal: 153,
        totalAmount: 153,
        tableId: 'table-3',
        restaurantId: 'rest-1',
        branchId: 'branch-1',
        environmentId: 'env-1',
        customerName: 'Ana',
        customerId: DINER,
        customerPhone: '987654323',
      });
      expect(raw.items).toEqual(lines);
      // The stored cart stays as an entry with an empty list. If the key were missing, the
      // fallback object would give undefined and the check would fail.
      expect(JSON.parse((await storedItem(page, 'client_cart_state')) ?? '{}').items).toEqual([]);

      const created = ordersState(env.emu.ctx).orders.at(-1);
      const home = (await navStack(page)).map((e) => [e.name, e.args]);
      // A single entry means that the scanner and the cart both left the stack, so going back
      // cannot reach the cart of an order already sent. The order id must be the one the emulator
      // has just created.
      expect(home).toEqual([
        [
          '/clientHome',
          {
            tableId: 'table-3',
            branchId: 'branch-1',
            tableName: '3',
            qrCode: 'QR-B1-M3',
            restaurantId: 'rest-1',
            environmentId: 'env-1',
            orderType: 'dine_in',
            navigateToActiveOrder: true,
            orderId: created?._id,
          },
        ],
      ]);
      // The diner home opens the open order itself once it is built; its stand-in does not.
      await page.waitForFunction(
        () =>
          location.hash === '#/clientActiveOrder' ||
          (document.body.textContent ?? '').includes('Pantalla en construcción.'),
      );
      // The wait above ends in either of two states, so the hash decides whether the test has to
      // open the screen itself.
      if ((await page.evaluate(() => location.hash)) !== '#/clientActiveOrder')
        await openRoute(page, 'toNamed', '/clientActiveOrder');
      await waitForRoute(page, '/clientActiveOrder');
      await page.waitForFunction(
        () =>
          (document.body.textContent ?? '').includes('/clientActiveOrder') ||
          (document.body.textContent ?? '').includes('ORD-'),
      );
      // `count()` does not wait. The wait before it made sure that either the placeholder or an
      // order number is drawn, and the number is compared only when the placeholder is absent.
      const activePlaceholder = await page.getByText('Pantalla en construcción.').count();
      if (activePlaceholder === 0) await page.getByText(String(created?.orderNumber)).first().waitFor();
      expect(created).toMatchObject({ customerId: DINER, status: 'pending', type: 'dine_in' });
      expect(created?.items).toHaveLength(2);
    },
  );

  it('with an open order: "Agregar Productos" sends only the lines; a tap outside shows the order and keeps the cart', async () => {
    // Placed once the app is on the cart: an order open at start would take the diner to it.
    const page = await openCart(env);
    // The order starts with one item, so adding the two cart lines must leave three in the
    // emulator at the end. This is also the one POST to the orders path that the test expects.
    const order = await emuPost<{ data: { _id: string; orderNumber: string } }>(
      env.emu,
      '/api/orders',
      { tableId: 'table-3', branchId: 'branch-1', items: [{ name: 'Chicha', quantity: 1, unitPrice: 9 }] },
      await dinerToken(env),
    );
    const { _id: id, orderNumber } = order.body.data;
    // Filled in on purpose: the request that adds lines must still carry nothing but `items`, even
    // with a note typed.
    await page.getByRole('textbox', { name: 'Notas para la orden' }).fill('Todo junto');

    // A tap outside the question: the open order on top, the cart below with its lines.
    await tapButton(page, 'Confirmar Pedido');
    await expectDialog(page, `Ya tienes una orden activa (#${orderNumber}).`);
    // A point near the top left corner of the viewport, which has to lie outside the dialog. This
    // dismissal counts as an answer: it opens the order without sending the lines.
    await page.mouse.click(10, 10);
    await waitForRoute(page, '/clientActiveOrder');
    expect((await navStack(page)).map((e) => e.name)).toEqual([
      '/tableScanner',
      '/clientCart',
      '/clientActiveOrder',
    ]);
    // Going back returns to the cart entry still lying under the open order, and both lines must
    // be there.
    await page.evaluate(() => (window as Hooks).__vessaro.nav.back());
    await waitForRoute(page, '/clientCart');
    expect(await page.getByTestId('cart-line').count()).toBe(2);

    const lines = await orderLines(page);
    await tapButton(page, 'Confirmar Pedido');
    const dialog = await expectDialog(page, 'Orden Activa');
    await tapButton(dialog, 'Agregar Productos');
    await expectToast(page, '¡Productos agregados!');
    await waitForRoute(page, '/clientActiveOrder');
    // Unlike after the tap outside, the cart entry is gone here: back from the open order leads to
    // the scanner.
    expect((await navStack(page)).map((e) => e.name)).toEqual(['/tableScanner', '/clientActiveOrder']);
    const added = lastRequest(env.emu, 'POST', `/api/orders/${id}/items`);
    expect(Object.keys(JSON.parse(added?.rawBody ?? '{}'))).toEqual(['items']);
    expect(added?.body).toEqual({ items: lines });
    // Only the order made for the test above.
    expect(requests(env.emu, 'POST', '/api/orders')).toHaveLength(1);
    expect(ordersState(env.emu.ctx).orders.find((o) => o._id === id)?.items).toHaveLength(3);
  });

  it.each(VIEWPORTS)(
    '%s: an open-order check that fails creates nothing and says so; the next tap places the order',
    async (name, viewport) => {
      const page = await openCart(env, { viewport });
      // The refusal remains among the emulator's overrides until the test empties that list
      // further down.
      await refuse(env.emu, 'GET', '/api/orders/customer/me/active', 500, 'Error interno');
      // The raw string is kept, so the later `toBe` shows that the failed attempt left the stored
      // cart unchanged to the character.
      const before = await storedItem(page, 'client_cart_state');
      const mark = logMark(env);
      await tapButton(page, 'Confirmar Pedido');
      await expectToast(page, 'No se pudo verificar tu orden activa. Intenta de nuevo.');
      await screenshot(page, `client-cart-${name}-check-failed`);
      // The confirmation's check failed (on a busy machine a late start-up check of the scanner may add one).
      expect(since(env, mark, 'GET', '/api/orders/customer/me/active')[0]?.status).toBe(500);
      // A failed check must not pass for the answer "no open order"; otherwise a diner who has one
      // could end up with a second.
      expect(since(env, mark, 'POST', '/api/orders')).toHaveLength(0);
      expect(await page.getByTestId('cart-line').count()).toBe(2);
      expect(await storedItem(page, 'client_cart_state')).toBe(before);

      // With the overrides gone the emulator answers for itself again. The mark is not renewed, so
      // the single POST counted at the end covers both attempts.
      env.emu.state.overrides = [];
      await closeToast(page);
      await tapButton(page, 'Confirmar Pedido');
      await expectToast(page, '¡Orden confirmada!');
      expect(since(env, mark, 'POST', '/api/orders')).toHaveLength(1);
    },
  );

  it('lines added from the open order go back to it, which shows them at once', async () => {
    const page = await openCart(env);
    await emuPost(
      env.emu,
      '/api/orders',
      { tableId: 'table-3', branchId: 'branch-1', items: [{ name: 'Chicha', quantity: 1, unitPrice: 9 }] },
      await dinerToken(env),
    );
    // The diner's road: the open order, then the cart over it (as "Añadir más productos" leads there).
    await page.evaluate(() => (window as Hooks).__vessaro.nav.back());
    // The cart opened by the helper was popped just before, so the stack is now scanner and open
    // order, and the cart will come on top. Confirming must return to this entry instead of
    // pushing a second one.
    await openRoute(page, 'toNamed', '/clientActiveOrder');
    const pill = page.locator('[data-route="/clientActiveOrder"] [data-items-count]');
    await expect.poll(() => pill.innerText(), { timeout: 15000 }).toBe('1 producto');
    // The recorder starts after the pill has shown its first count, so a zero drawn while the
    // order was first loading would not be held against the screen.
    await page.evaluate(() => {
      const w = window as unknown as { __pills: string[] };
      w.__pills = [];
      new MutationObserver(() => {
        for (const e of document.querySelectorAll('[data-items-count]')) {
          const t = e.textContent ?? '';
          // Compares with the last entry only, so unchanged text is not repeated but a count that
          // comes back later is noted again.
          if (w.__pills.at(-1) !== t) w.__pills.push(t);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openRoute(page, 'toNamed', '/clientCart');
    await page.getByTestId('cart-line').first().waitFor();
    await tapButton(page, 'Confirmar Pedido');
    await tapButton(await expectDialog(page, 'Orden Activa'), 'Agregar Productos');
    await expectToast(page, '¡Productos agregados!');
    await waitForRoute(page, '/clientActiveOrder');
    // The pill counts lines, not quantities: one line already ordered plus two from the cart make
    // 3, although the cart's first line has a quantity of 2.
    await expect.poll(() => pill.innerText(), { timeout: 15000 }).toBe('3 productos');
    expect((await navStack(page)).map((e) => e.name)).toEqual(['/tableScanner', '/clientActiveOrder']);
    // Each recorded text is compared whole, so a count such as "10 productos" would not match. A
    // zero here would mean that the screen was emptied while it took in the added lines.
    expect(await page.evaluate(() => (window as unknown as { __pills: string[] }).__pills)).not.toContain(
      '0 productos',
    );
  });

  it('two taps while the open-order check is slow make one order; a refused order keeps the cart', async () => {
    const page = await openCart(env);
    await refuse(env.emu, 'POST', '/api/orders', 500, 'Cocina cerrada', 1);
    // The delay keeps the check open for a second while the second tap lands. The answer has no
    // order in it, so the attempt goes on to the POST, which is refused.
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: '/api/orders/customer/me/active',
      status: 200,
      body: { success: true, message: 'No hay orden activa', data: null },
      delayMs: 1000,
    });
    const before = await storedItem(page, 'client_cart_state');
    const mark = logMark(env);
    const confirm = page.getByRole('button', { name: 'Confirmar Pedido' });
    await accessibilityIdle(page);
    // Both taps in one gesture, so the second lands while the check is still out: two separate
    // clicks on a busy machine may let the first attempt end before the second tap.
    await confirm.dblclick();
    // The pattern `[\s\S]*` also spans line breaks, which a dot would not, so the toast's heading
    // and the server's message may stand on separate lines.
    await expectToast(page, /Error al confirmar[\s\S]*Cocina cerrada/);
    // One check and one POST for two taps: the second tap must start nothing while the first is
    // under way.
    expect(since(env, mark, 'GET', '/api/orders/customer/me/active')).toHaveLength(1);
    expect(since(env, mark, 'POST', '/api/orders')).toHaveLength(1);
    expect(await page.getByTestId('cart-line').count()).toBe(2);
    expect(await storedItem(page, 'client_cart_state')).toBe(before);
    // The button has to work again after the refusal so that the diner can retry. It is polled
    // because it may be enabled slightly after the toast appears.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
  });

  it('"+" asks for suggestions again with the new quantity; emptying the cart asks none and clears them', async () => {
    const page = await openCart(env);
    await page.getByTestId('cart-suggestion').first().waitFor();
    const first = requests(env.emu, 'POST', '/api/brain/recommendations/cart');
    expect(first).toHaveLength(1);
    expect(Object.keys(JSON.parse(first[0].rawBody ?? '{}'))).toEqual([
      'restaurantId',
      'branchId',
      'cartItems',
      'customerId',
      'limit',
    ]);
    expect(first[0].body).toMatchObject({ restaurantId: 'rest-1', branchId: 'branch-1', limit: 4 });
    // The wait above guarantees at least one suggestion, so this loop cannot pass on an empty
    // list. Neither product already in the cart may be suggested.
    for (const n of await suggestionNames(page)) {
      expect(n).not.toContain('Ceviche clásico');
      expect(n).not.toContain('Menú ejecutivo');
    }

    await page.getByTestId('cart-line').first().getByRole('button', { name: '+' }).click();
    await expect.poll(() => requests(env.emu, 'POST', '/api/brain/recommendations/cart').length).toBe(2);
    const again = lastRequest(env.emu, 'POST', '/api/brain/recommendations/cart')?.body as {
      cartItems: { productId: string; quantity: number }[];
    };
    // The first line goes from 2 to 3 and the combo stays at 1, so the second request must be
    // built from the cart after the tap.
    expect(again.cartItems.map((i) => [i.productId, i.quantity])).toEqual([
      ['prod-1', 3],
      ['combo-1', 1],
    ]);

    await tapButton(page, 'Vaciar carrito');
    const dialog = await expectDialog(
      page,
      '¿Estás seguro de que deseas eliminar todos los productos del carrito?',
    );
    await tapButton(dialog, 'Vaciar', true);
    await expectToast(page, 'Carrito vacío');
    await page.getByText('Tu carrito está vacío').waitFor();
    // Checked after the empty-cart text has appeared, since `count()` does not wait. The request
    // total below must still be 2: one from opening and one from "+".
    expect(await page.getByTestId('cart-suggestion').count()).toBe(0);
    expect(requests(env.emu, 'POST', '/api/brain/recommendations/cart')).toHaveLength(2);
    await screenshot(page, 'client-cart-empty');
    await tapButton(page, 'Explorar Menú');
    await waitForRoute(page, '/tableScanner');
  });
});
