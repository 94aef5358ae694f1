// The diner's chat assistant at a scanned table: greeting and chips, a chat turn that fills the cart
// (waiting texts, the request body, the confirmation, the badge), the stored conversation, clearing,
// presentations and combo choices reaching the order lines, menu listing cards, backend Markdown kept
// as text, and a sign-out that takes the conversation away.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  emuPost,
  expectDialog,
  expectToast,
  lastRequest,
  openRoute,
  PHONE,
  poll,
  screenshot,
  signedInDinerAtTable,
  storedItem,
  tapButton,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
} from './harness';

/**
 * Used both for the prepared answers and for finding the request in the log, so the two stay on
 * the same path.
 */
const CHAT = '/api/ai/chat-conversation/client';
const KEY = 'client_order_ia_chat_history';
/**
 * A piece of the greeting without a line break, so it can be found on the screen as well as in the
 * request's history, where line breaks are removed.
 */
const GREETING_LINE = 'Soy tu asistente inteligente de Vessaro.';

// biome-ignore lint/suspicious/noExplicitAny: page-side test hook
type Hooks = any;

/**
 * Without the toolbar this gives an empty list instead of failing, which is how the tests see that
 * the chips have gone.
 */
const chips = (page: Page) =>
  page.getByRole('toolbar', { name: 'Sugerencias' }).getByRole('button').allInnerTexts();
const log = (page: Page) => page.getByRole('log', { name: 'Conversación' });
/**
 * Relies on the class name that MUI gives the badge's bubble.
 */
const badge = (page: Page) => page.locator('[data-cart-badge] .MuiBadge-badge');

/**
 * Opens the assistant from the scanner and waits for the greeting, so that tests do not send or
 * count messages before the conversation is ready. The speech fake is what the dictation test
 * drives through the page hook.
 */
async function openAssistant(env: ReturnType<typeof useAppEnv>, viewport = PHONE) {
  const storage = await signedInDinerAtTable(env.emu);
  const opened = await env.open({ viewport, storage, fakes: ['speech'] });
  await waitForRoute(opened.page, '/tableScanner', 20000);
  await openRoute(opened.page, 'toNamed', '/clientOrderIA');
  await expect.poll(() => log(opened.page).innerText(), { timeout: 10000 }).toContain(GREETING_LINE);
  return opened;
}

/**
 * Wraps the data in the backend's usual envelope as an answer for a single call; a later message
 * gets the emulator's own reply. Without `delayMs` the answer is not held back.
 */
function reply(data: unknown, delayMs?: number) {
  return {
    method: 'POST',
    path: CHAT,
    status: 200,
    times: 1,
    delayMs,
    body: { success: true, message: 'OK', data },
  };
}

/**
 * `fill` replaces the whole content of the field, so nothing has to be cleared between two turns.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Mensaje' }).fill(text);
  await tapButton(page, 'Enviar', true);
}

// The menu's two choices, as the assistant answers them and as the cart line sends them on.
const MENU_CHOICES = [
  {
    groupId: 'grp-1',
    selectedOption: {
      productId: 'prod-1',
      variantId: 'opt-1',
      productName: 'Ceviche clásico',
      variantName: 'Ceviche clásico',
    },
  },
  {
    groupId: 'grp-2',
    selectedOption: {
      productId: 'prod-3',
      variantId: 'opt-4',
      productName: 'Ají de gallina',
      variantName: 'Ají de gallina',
    },
  },
];

describe('diner assistant', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    '%s: a chat turn fills the cart, stays across a reload and is cleared',
    async (name, viewport) => {
      const { page } = await openAssistant(env, viewport);
      expect(await chips(page)).toEqual([
        '¿Qué me recomiendas?',
        'Quiero algo vegetariano',
        'Algo ligero y saludable',
        'Quiero postre',
        'Ver bebidas',
      ]);
      await expect.poll(() => page.locator('[data-subtitle]').innerText()).toBe('3');
      await screenshot(page, `assistant-greeting-${name}`);

      // The page's timers come under the test's control before the message is sent, because the
      // waiting texts change with time.
      await page.clock.install();
      // The emulator runs outside the page, so these four seconds pass in real time even while the
      // page clock stands still. They leave room to read both waiting texts before the answer
      // arrives.
      await emuPost(env.emu, '/__emu/override', {
        ...reply(
          {
            message: '¡Perfecto! Agregué a tu carrito:   \n\n- **2 × Ceviche clásico**',
            products: [
              {
                isCombo: false,
                productId: 'prod-1',
                name: 'Ceviche clásico',
                quantity: 2,
                unitPrice: 32,
                totalPrice: 64,
                specialInstructions: '',
                selectedAddons: [],
                simpleAddons: [],
              },
            ],
          },
          4000,
        ),
      });
      // The clock can only be moved forward, hence a moment one minute ahead. Once it is paused, a
      // slow machine cannot push the first waiting text on to the next.
      await page.clock.pauseAt(Date.now() + 60_000);
      await send(page, 'Quiero 2 ceviches');
      const loading = page.locator('[data-bubble="loading"]');
      await expect.poll(() => loading.innerText()).toBe('Pensando...');
      expect(await page.getByRole('button', { name: 'Enviar', exact: true }).getAttribute('aria-busy')).toBe(
        'true',
      );
      // Runs the timers due within 1.5 seconds of page time, enough to bring up the second text
      // without waiting that long.
      await page.clock.runFor(1500);
      await expect.poll(() => loading.innerText()).toBe('Buscando platos en el menú...');
      // From here timers run normally again, which the rest of the test needs for its waits on the
      // screen.
      await page.clock.resume();

      await poll(() => log(page).innerText()).toContain('Agregado al carrito');
      // The two numbers count different things: the toast says 1 for one product in the answer,
      // the badge says 2 for its quantity.
      await expectToast(page, '1 items agregados al carrito');
      await expect.poll(() => badge(page).innerText()).toBe('2');
      expect(await chips(page)).toEqual([]);
      const req = lastRequest(env.emu, 'POST', CHAT);
      const body = JSON.parse(req?.rawBody ?? '{}');
      // The comparison covers the order of the keys and leaves no room for extra ones.
      expect(Object.keys(body)).toEqual(['message', 'branchId', 'restaurantId', 'history']);
      expect(body.message).toBe('Quiero 2 ceviches');
      expect(body.branchId).toBe('branch-1');
      expect(body.restaurantId).toBe('rest-1');
      // The new message appears twice in the request: as `message` and as the last entry of the
      // history, after the greeting.
      expect(body.history.map((h: { role: string }) => h.role)).toEqual(['assistant', 'user']);
      expect(body.history[0].content).toContain(GREETING_LINE);
      // The greeting is sent as one line, without the line breaks it may have on the screen.
      expect(body.history[0].content).not.toContain('\n');
      expect(body.history[1]).toEqual({ role: 'user', content: 'Quiero 2 ceviches' });
      await screenshot(page, `assistant-added-${name}`);

      const stored = JSON.parse((await storedItem(page, KEY)) ?? '[]');
      // Four entries for one turn: the greeting, the diner's message, the answer's text and the
      // card with the added products.
      expect(stored.map((m: { type: string }) => m.type)).toEqual([
        'ChatMessageType.text',
        'ChatMessageType.text',
        'ChatMessageType.text',
        'ChatMessageType.orderItems',
      ]);
      // The reload drops what the page holds in memory, so the conversation and the badge seen
      // afterwards must come from storage. The app starts on the scanner again, so the assistant
      // has to be reopened.
      await page.reload();
      await waitForRoute(page, '/tableScanner', 20000);
      await openRoute(page, 'toNamed', '/clientOrderIA');
      await expect.poll(() => log(page).innerText(), { timeout: 10000 }).toContain('Agregado al carrito');
      expect(await log(page).innerText()).toContain('Quiero 2 ceviches');
      await expect.poll(() => badge(page).innerText()).toBe('2');

      await tapButton(page, 'Más opciones');
      await page.getByRole('menuitem', { name: 'Limpiar historial' }).click();
      const dialog = await expectDialog(
        page,
        '¿Estás seguro de que deseas eliminar todo el historial del chat?',
      );
      await screenshot(page, `assistant-clear-dialog-${name}`);
      await dialog.getByRole('button', { name: 'Limpiar' }).click();
      await expectToast(page, 'El historial del chat ha sido eliminado');
      // Clearing leaves one message, a new greeting, rather than an empty log.
      await expect.poll(() => page.locator('[data-message]').count()).toBe(1);
      expect(await log(page).innerText()).toContain(GREETING_LINE);
      // The key itself is removed; the new greeting is not written back. The five chips return
      // because the conversation is at its start again.
      expect(await storedItem(page, KEY)).toBeNull();
      expect((await chips(page)).length).toBe(5);
    },
  );

  it('a presentation and two combo choices reach the order lines', async () => {
    const { page } = await openAssistant(env);
    // The chosen extra is named in `selectedAddons`, while both entries of `simpleAddons` say
    // isSelected false. Its id also comes wrapped in an object, unlike the other one, so the app
    // has to unwrap it before the two can match.
    await emuPost(env.emu, '/__emu/override', {
      ...reply({
        message: 'Listo',
        products: [
          {
            productId: 'prod-1',
            name: 'Ceviche clásico',
            quantity: 1,
            unitPrice: 55,
            totalPrice: 55,
            variantId: 'pres-1b',
            variantName: 'Para compartir',
            selectedAddons: ['add-2'],
            simpleAddons: [
              { _id: 'add-1', name: 'Extra chicharrón de calamar', price: 8, isSelected: false },
              { _id: { $oid: 'add-2' }, name: 'Extra camote', price: 3, isSelected: false },
            ],
          },
          {
            isCombo: true,
            menuComboId: 'combo-1',
            name: 'Menú ejecutivo',
            quantity: 1,
            unitPrice: 28,
            totalPrice: 28,
            groupSelections: MENU_CHOICES,
          },
        ],
      }),
    });
    await send(page, 'Un ceviche para compartir con camote y un menú');
    await expectToast(page, '2 items agregados al carrito');
    const added = page.locator('[data-added-item]');
    await expect.poll(() => added.count()).toBe(2);
    expect(await added.first().innerText()).toContain('+ Extra camote');
    // The cart screen sends each entry's order line; the lines as the stored cart builds them:
    const lines = await page.evaluate(() =>
      (window as Hooks).__vessaro.clientCartState.items.map((i: Hooks) => i.toOrderItem()),
    );
    expect(lines[0]).toMatchObject({
      productId: 'prod-1',
      variantId: 'pres-1b',
      variantName: 'Para compartir',
    });
    // Only the chosen extra is sent on, with a plain id, marked as selected and without its price.
    expect(lines[0].simpleAddons).toEqual([{ id: 'add-2', name: 'Extra camote', isSelected: true }]);
    // 55 for the presentation plus 3 for the camote makes 58; the 8 of the extra that was not
    // chosen stays out.
    expect(lines[0].unitPrice).toBe(58);
    expect(lines[1].menuComboId).toBe('combo-1');
    // The same constant went into the answer, so both choices must come through the cart unchanged
    // and in order.
    expect(lines[1].groupSelections).toEqual(MENU_CHOICES);
    // The backend takes them as an order.
    const token = await page.evaluate(() => (window as Hooks).__vessaro.backendConnection.api().accessToken);
    // Posted by the test itself with the page's own token, so the lines are tried against the
    // orders route as this diner without going through the cart screen.
    const created = await emuPost<{ success: boolean }>(
      env.emu,
      '/api/orders',
      { branchId: 'branch-1', tableId: 'table-3', orderType: 'dine_in', items: lines },
      token,
    );
    expect(created.status).toBe(201);
    const order = lastRequest(env.emu, 'POST', '/api/orders');
    // An array inside `toMatchObject` must agree in length, so this also shows that exactly two
    // items were sent, the presentation before the combo.
    expect(order?.body).toMatchObject({ items: [{ variantId: 'pres-1b' }, { menuComboId: 'combo-1' }] });
  });

  it('a menu listing shows cards; backend HTML and script links stay text', async () => {
    const { page } = await openAssistant(env);
    // Fifteen entries of three lines each: name, description and price. The prices run from 20.00
    // for the first to 34.00 for the last.
    const products = Array.from(
      { length: 15 },
      (_, i) => `▪ **Plato ${i + 1}**\n   _Receta de la casa ${i + 1}_\n   💰 S/. ${(20 + i).toFixed(2)}`,
    ).join('\n');
    const listing = `Aquí tienes nuestro menú:\n═══════════════\n📋 **NUESTRO MENÚ**\n═══════════════\n\n🍲 **Fondos** _15 productos_\n${products}\n\n✨ _¿Qué te provoca hoy?_ ✨`;
    // The product list is empty, so the cards can only come from reading the message text.
    await emuPost(env.emu, '/__emu/override', { ...reply({ message: listing, products: [] }) });
    await send(page, 'Ver menú');
    const cards = page.locator('[data-catalog-product]');
    // Twelve of the fifteen cards are shown at first, which is why the button below offers the
    // remaining 3.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(12);
    expect(await page.locator('[data-catalog-listing]').innerText()).toContain('Nuestro Menú');
    expect(await page.locator('[data-catalog-listing]').innerText()).toContain('15 items');
    expect(await page.locator('[data-catalog-listing]').innerText()).toContain('¿Qué te provoca hoy?');
    await page.getByRole('button', { name: 'Ver 3 productos más' }).click();
    await expect.poll(() => cards.count()).toBe(15);
    await page.getByRole('button', { name: 'Ver menos' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'assistant-listing-expanded');
    await page.getByRole('button', { name: 'Ver menos' }).click();
    await expect.poll(() => cards.count()).toBe(12);

    // One message mixes HTML tags, a link with a script address and an ordinary web link, so the
    // same reply shows what stays text and what becomes a link.
    await emuPost(env.emu, '/__emu/override', {
      ...reply({
        message:
          'Hola <img src=x onerror="window.__xss=1"> y <script>window.__xss=2</script> y [x](javascript:alert(1)) y [web](https://vessaro.pe)',
        products: [],
      }),
    });
    await send(page, 'hola');
    // Evaluated anew at each use, so it points at an older bubble until the reply is drawn. That
    // is why the next check polls for the new text before anything else is read.
    const last = page.locator('[data-markdown]').last();
    await expect
      .poll(() => last.innerText(), { timeout: 10000 })
      .toContain('<img src=x onerror="window.__xss=1">');
    expect(await last.innerText()).toContain('<script>');
    // The image's error handler and the script would each set this value, so undefined means that
    // neither has run.
    expect(await page.evaluate(() => (window as Hooks).__xss)).toBeUndefined();
    expect(await page.locator('a[href^="javascript"]').count()).toBe(0);
    expect(await last.locator('img').count()).toBe(0);
    // Reading an attribute requires exactly one match, so this also confirms that the script link
    // did not become an anchor in this bubble.
    expect(await last.locator('a').getAttribute('href')).toBe('https://vessaro.pe');
    await screenshot(page, 'assistant-markdown-text');
  });

  it('dictation fills the field after the typed text; a refused microphone says so', async () => {
    const { page } = await openAssistant(env);
    const field = page.getByRole('textbox', { name: 'Mensaje' });
    await field.fill('Quiero');
    await tapButton(page, 'Dictar', true);
    await expect.poll(() => field.getAttribute('placeholder')).toBe('Escuchando... 🎤');
    // A partial result: it goes after the typed word, and the next result must replace it rather
    // than be appended to it.
    await page.evaluate(() => (window as Hooks).__vessaro.fakes.speech.say('un lomo'));
    await expect.poll(() => field.inputValue()).toBe('Quiero un lomo');
    // The second argument ends the dictation: the longer phrase takes the place of the partial
    // one, and the placeholder returns to its resting text.
    await page.evaluate(() => (window as Hooks).__vessaro.fakes.speech.say('un lomo saltado', true));
    await expect.poll(() => field.inputValue()).toBe('Quiero un lomo saltado');
    await expect.poll(() => field.getAttribute('placeholder')).toBe('Escribe tu pedido...');
    const listens = await page.evaluate(() => (window as Hooks).__vessaro.fakes.speech.listens);
    // A single session despite two results. It asks for partial results, listens for up to 30
    // seconds and allows a pause of 5.
    expect(listens).toEqual([
      { localeId: 'es_ES', partialResults: true, dictation: true, listenForMs: 30000, pauseForMs: 5000 },
    ]);
    // Changes the fake for the second attempt only; the first session has already ended.
    await page.evaluate(() => {
      const s = (window as Hooks).__vessaro.fakes.speech;
      s.available = false;
      s.permissionGranted = false;
    });
    await tapButton(page, 'Dictar', true);
    await page.evaluate(() => (window as Hooks).__vessaro.fakes.speech.error('network'));
    await expectToast(page, 'Error en reconocimiento de voz: network');
  });

  it('after a sign-out the next account on the device starts with the greeting only', async () => {
    const { page } = await openAssistant(env);
    await send(page, 'Quiero 2 ceviches');
    await poll(() => log(page).innerText()).toContain('Agregado al carrito');
    // Makes sure there was something stored, since the null check after the sign-out would
    // otherwise prove nothing.
    expect(await storedItem(page, KEY)).not.toBeNull();
    // The backend ends the session: the next call signs the diner out.
    await emuPost(env.emu, '/__emu/revoke', { userId: 'user-client-1' });
    // Revoking alone does not change the page. This message is the call that meets the ended
    // session and leads to the login screen.
    await send(page, 'Algo más');
    await waitForRoute(page, '/login', 20000);
    expect(await storedItem(page, KEY)).toBeNull();
    // Another diner signs in on the same device.
    const next = await signedInDinerAtTable(env.emu, {}, 'user-both-1');
    // The page is already open, so the new account's values are written straight into its storage.
    // They take effect with the reload that follows, which starts the app as the other diner.
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, next);
    await page.reload();
    await waitForRoute(page, '/tableScanner', 20000);
    await openRoute(page, 'toNamed', '/clientOrderIA');
    await expect.poll(() => log(page).innerText(), { timeout: 10000 }).toContain(GREETING_LINE);
    // One message means the greeting alone: nothing of the previous diner's conversation has come
    // back.
    expect(await page.locator('[data-message]').count()).toBe(1);
  });
});
