/*
 * Drives the waiter's order assistant in a browser against the emulator, following a described
 * order from the text field to the saved cart. Tests that need a special answer prepare the
 * emulator before the order is sent, then act through visible controls. What they check comes from
 * two sides: the drawn screen, and the requests or streams the emulator recorded. The order
 * assistant is reached through the catalog, so closing or leaving it has a screen to return to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  emuPost,
  expectDialog,
  expectToast,
  navBack,
  navStack,
  openRoute,
  openSignedIn,
  PHONE,
  requests,
  screenshot,
  storedItem,
  TABLET,
  useAppEnv,
  type VessaroHooks,
  VIEWPORTS,
  waitForRoute,
} from './harness';

/**
 * Exists for the type checker only. The callbacks given to page.evaluate run inside the browser,
 * where the speech fake hangs on window, so the cast is needed to reach say().
 */
type Hooks = Window & {
  __vessaro: VessaroHooks & { fakes: { speech: { say(w: string, f?: boolean): boolean } } };
};
const STREAM = '/api/ai/advanced/process-natural-order/stream';

describe("waiter's dictated order", () => {
  const env = useAppEnv({ resetEach: true });

  // Expects scripts and shift changes to be posted before the order is processed. Waiting for the
  // total before the click means the catalog has been drawn, and waiting for the assistant's hint
  // means its empty state is ready for typing.
  async function openAssistant(viewport = PHONE): Promise<Page> {
    const { page } = await openSignedIn(env, { viewport, fakes: ['speech'] });
    await openRoute(page, 'toNamed', '/mozoCatalog', { orderType: 'takeaway' });
    await page.locator('[data-total]').waitFor();
    // The catalog's "Pedido IA" button opens the assistant over it.
    await page.getByRole('button', { name: 'Pedido IA' }).click();
    await waitForRoute(page, '/mozoCreateOrderIA');
    await page.getByText('Describe el pedido para iniciar').waitFor();
    return page;
  }

  const field = (page: Page) => page.getByRole('textbox', { name: 'Descripción del pedido' });
  // Gives one server-sent-events frame for each event: {type: 'thought', text: 'x'} becomes a
  // "data: " line holding its JSON, and the blank line after it ends the event. Without that blank
  // line a reader would keep waiting for more of the same event.
  const sse = (events: unknown[]) => events.map((e) => `data: ${JSON.stringify(e)}\n\n`);

  for (const [label, viewport] of VIEWPORTS) {
    it(`turns the described order into a draft and adds it to the cart (${label})`, async () => {
      const page = await openAssistant(viewport);
      expect(await page.locator(`[data-layout="${label}"]`).count()).toBe(1);
      await field(page).fill('2 ceviches y una chicha morada');
      await page.getByRole('button', { name: 'Procesar pedido' }).click();
      await page.getByText('Borrador estructurado y aceptado con éxito.').waitFor();
      await expectToast(page, 'Pedido analizado correctamente.');
      await screenshot(page, `mozo_create_order_ia_draft_${label}`);

      const shift = requests(env.emu, 'GET', '/api/shifts/active');
      expect(shift.map((r) => r.query)).toEqual([{ branchId: 'branch-1' }]);
      const [stream] = requests(env.emu, 'GET', STREAM);
      // The array comparison fixes the order of the query parameters as well as their names. The
      // token travels among them, which is why the authorization header is expected to be absent
      // below.
      expect(Object.keys(stream.query)).toEqual(['orderText', 'branchId', 'token', 'model']);
      expect(stream.query.orderText).toBe('2 ceviches y una chicha morada');
      expect(stream.headers.authorization).toBeUndefined();
      // The register check has to be recorded before the stream request; a parallel start of both
      // could fail here.
      expect(shift[0].seq).toBeLessThan(stream.seq);

      const names = await page.locator('[data-line-name]').allInnerTexts();
      expect(names).toHaveLength(2);
      expect(await page.locator('[data-line-quantity]').allInnerTexts()).toEqual(['2', '1']);

      await page.getByRole('button', { name: 'Agregar al carrito' }).click();
      const dialog = await expectDialog(page, '¿Deseas agregar los 2 ítems del borrador al carrito?');
      await dialog.getByRole('button', { name: 'Agregar' }).click();
      // The assistant closes itself and the catalog opens the cart review.
      await waitForRoute(page, '/cardShoppingManagment');
      expect((await navStack(page)).map((e) => e.name)).not.toContain('/mozoCreateOrderIA');
      await expect
        .poll(async () => {
          // The cart may be saved after the route changes, hence the poll. While nothing is
          // stored, '{}' yields an empty list, which differs from the two expected pairs and leads
          // to another try instead of a parse of null. For names A and B the goal is [[A, 2], [B,
          // 1]].
          const saved = JSON.parse((await storedItem(page, 'cart_data')) ?? '{}') as {
            items?: { productName?: string; quantity?: number }[];
          };
          return (saved.items ?? []).map((i) => [i.productName, i.quantity]);
        })
        .toEqual(names.map((n, i) => [n, i === 0 ? 2 : 1]));
    });
  }

  it('reports an unknown presentation under the adjustments', async () => {
    // The scripted answer claims success yet names a variant that the app is expected not to find,
    // and lists one unavailable product. The two problems are drawn in separate places, so each
    // has its own check below.
    await emuPost(env.emu, '/__emu/ai/stream-script', {
      delayMs: 60,
      chunks: sse([
        { type: 'thought', text: 'Leyendo el pedido' },
        { type: 'tool-call', toolName: 'search_catalog', query: 'ceviche' },
        { type: 'tool-result', toolName: 'search_catalog', query: 'ceviche', resultCount: 1 },
        { type: 'tool-call', toolName: 'submit_order' },
        { type: 'tool-result', toolName: 'submit_order' },
        {
          type: 'done',
          data: {
            processedOrder: {
              success: true,
              items: [
                {
                  productId: 'prod-1',
                  name: 'Ceviche',
                  variantId: 'v-jumbo',
                  variantName: 'Jumbo',
                  quantity: 1,
                },
                { productId: 'prod-4', name: 'Chicha', quantity: 1 },
              ],
              unavailableItems: [{ name: 'Pisco sour', reason: 'Sin stock' }],
              totalUnavailableItems: 1,
            },
          },
        },
      ]),
    });
    const page = await openAssistant(TABLET);
    await field(page).fill('un ceviche jumbo, una chicha y un pisco');
    await page.getByRole('button', { name: 'Procesar pedido' }).click();
    await page.getByText('Ajustes realizados').waitFor();
    expect(await page.locator('[data-warnings]').innerText()).toContain(
      '• No se encontró la variante Jumbo para',
    );
    expect(await page.locator('[data-unavailable]').innerText()).toContain('Pisco sour · Sin stock');
    await screenshot(page, 'mozo_create_order_ia_adjustments_tablet');
  });

  it('without an open cash register it says so and sends nothing', async () => {
    await emuPost(env.emu, '/__emu/shifts', { branchId: 'branch-1', open: false });
    const page = await openAssistant();
    await field(page).fill('2 ceviches');
    await page.getByRole('button', { name: 'Procesar pedido' }).click();
    await expectDialog(page, 'Caja cerrada');
    // Means something only after the dialog has appeared: checked straight after the click, the
    // list could be empty merely because the app had not reacted yet.
    expect(requests(env.emu, 'GET', STREAM)).toEqual([]);
  });

  it('dictation adds the words after the typed text', async () => {
    const page = await openAssistant();
    await field(page).fill('sin cebolla');
    await page.getByRole('button', { name: 'Iniciar dictado de voz' }).click();
    await page.getByText('Hablando... El texto aparecerá automáticamente').waitFor();
    // Without the second argument the phrase is provisional: the next one replaces it. The field
    // goes from "sin cebolla dos" to "sin cebolla dos lomos", not to "sin cebolla dos dos lomos",
    // and the typed words stay in front.
    await page.evaluate(() => (window as unknown as Hooks).__vessaro.fakes.speech.say('dos'));
    await expect.poll(() => field(page).inputValue()).toBe('sin cebolla dos');
    await page.evaluate(() => (window as unknown as Hooks).__vessaro.fakes.speech.say('dos lomos', true));
    await expect.poll(() => field(page).inputValue()).toBe('sin cebolla dos lomos');
    await page.getByRole('button', { name: 'Iniciar dictado de voz' }).waitFor();
  });

  it('leaving mid-stream closes the connection', async () => {
    // The script holds 21 events with a 400 ms delay, so that the stream is still running when the
    // test goes back.
    await emuPost(env.emu, '/__emu/ai/stream-script', {
      delayMs: 400,
      chunks: sse([
        { type: 'thought', text: 'Leyendo el pedido' },
        ...Array.from({ length: 20 }, (_, i) => ({ type: 'thought', text: `paso ${i}` })),
      ]),
    });
    const page = await openAssistant();
    await field(page).fill('2 ceviches');
    await page.getByRole('button', { name: 'Procesar pedido' }).click();
    // Seeing the first thought proves the stream is open. Leaving earlier could mean there was no
    // connection to close.
    await page.getByText('Leyendo el pedido').waitFor();
    await screenshot(page, 'mozo_create_order_ia_streaming_phone');
    await navBack(page);
    await waitForRoute(page, '/mozoCatalog');
    // The emulator may notice the disconnection a little after the route changes, so its list is
    // polled. Comparing with [true] also requires exactly one stream, ended early.
    await expect
      .poll(async () => {
        const res = await fetch(`${env.emu.url}/__emu/ai/streams`);
        return ((await res.json()) as { closedEarly: boolean }[]).map((s) => s.closedEarly);
      })
      .toEqual([true]);
  });
});
