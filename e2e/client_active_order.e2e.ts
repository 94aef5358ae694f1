// The diner's open order followed live: the order view with its lines and timeline, the order events
// (push fake), cancelling and returning lines with a reason, the 30 s poll and a failed load.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import {
  closeToast,
  emuPost,
  expectDialog,
  expectToast,
  openRoute,
  PHONE,
  poll,
  refuse,
  requests,
  screenshot,
  signedInDinerAtTable,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
  waitPastStart,
} from './harness';

/**
 * The one endpoint the screen loads from: `gets` counts its requests, and tests script or refuse
 * its answer by the same path.
 */
const ACTIVE = '/api/orders/customer/me/active';
const FAKES = ['push', 'sound', 'local_notifications'];
/**
 * The statuses decide the numbers checked below: the cancelled line is hidden, which leaves four,
 * two of them offering "Cancelar" and two "Devolver". `dinerOrder` pairs names and statuses by
 * index.
 */
const LINES: [string, string][] = [
  ['Ceviche clásico', 'pending'],
  ['Lomo saltado', 'preparing'],
  ['Chicha morada', 'ready'],
  ['Ají de gallina', 'served'],
  ['Causa limeña', 'cancelled'],
];

/**
 * `notifications` is optional because the hook can exist before that part of the app does;
 * `openActiveOrder` waits for it before going on.
 */
type Hooked = Window & {
  __vessaro: {
    fakes: { push: { deliver(d: Record<string, string>): void } };
    notifications?: unknown;
  };
};

type Json = Record<string, unknown>;

/** The diner's open order at table 3, with one line in each status; `set` changes the order after. */
async function dinerOrder(env: ReturnType<typeof useAppEnv>, set: Json = {}): Promise<Json> {
  // The order is placed with this diner's own token, so the backend ties it to the user whose id
  // the cancel request later carries.
  const { token } = await issueTokens(env.emu.ctx, 'user-client-1');
  const created = await emuPost<{ data: Json }>(
    env.emu,
    '/api/orders',
    {
      tableId: 'table-3',
      branchId: 'branch-1',
      items: LINES.map(([name], i) => ({
        name,
        quantity: i === 0 ? 2 : 1,
        unitPrice: 25,
        ...(i === 0
          ? {
              variantName: 'Para compartir',
              specialInstructions: 'Sin cebolla, por favor',
              simpleAddons: [
                { name: 'Extra camote', isSelected: true },
                { name: 'Cancha', isSelected: false },
              ],
            }
          : {}),
      })),
    },
    token,
  );
  // The order is created first and the statuses are set in a second call, matched by position, so
  // the backend has to return the items in the order they were sent. `set` is spread last and can
  // override the "preparing" status.
  const order = created.body.data;
  const items = (order.items as Json[]).map((it, i) => ({ ...it, status: LINES[i][1] }));
  const updated = await emuPost<Json>(env.emu, `/__emu/orders/${order._id as string}`, {
    items,
    status: 'preparing',
    ...set,
  });
  // The order as it stands after the update, with the ids, order number and customer name that the
  // tests compare against.
  return updated.body;
}

/**
 * Changes the order in the backend alone; a test then brings the change to the screen with
 * "Actualizar" or a poll tick.
 */
const setOrder = (env: ReturnType<typeof useAppEnv>, id: unknown, set: Json) =>
  emuPost(env.emu, `/__emu/orders/${String(id)}`, set);

/**
 * A signed-in diner at table 3 with the push fakes, on the open order screen with its order.
 * The order is placed once the start-up has looked for one: an order open at start makes the app
 * go to this screen by itself, and the journey opens it here, once.
 */
async function openActiveOrder(
  env: ReturnType<typeof useAppEnv>,
  viewport = PHONE,
  before?: (p: Page) => Promise<void>,
): Promise<{ page: Page; order: Json }> {
  const { page } = await env.open({ viewport, fakes: FAKES, storage: await signedInDinerAtTable(env.emu) });
  await waitPastStart(page, 20000);
  // Push events are delivered through the page hook, so the notification part has to exist before
  // a test sends one.
  await page.waitForFunction(() => !!(window as unknown as Hooked).__vessaro?.notifications);
  // The push start-up has ended (its inbox synchronisation is its last call): events reach the app.
  await poll(() => requests(env.emu, 'GET', '/api/notifications/unread-count').length).toBeGreaterThan(0);
  // The scanner's start-up check has been answered: no open order yet.
  await poll(() => gets(env)).toBe(1);
  // The order is placed only after the scanner is on screen and its check has been counted; placed
  // earlier, that check could find it and open the screen a second time.
  await waitForRoute(page, '/tableScanner');
  const order = await dinerOrder(env);
  // Runs between placing the order and opening the screen, which lets the polling test take over
  // the clock before the screen starts its timer.
  await before?.(page);
  await openRoute(page, 'toNamed', '/clientActiveOrder');
  return { page, order };
}

/**
 * The data goes in as an argument because a function run in the page cannot reach variables of the
 * test process.
 */
const deliver = (page: Page, data: Record<string, string>) =>
  page.evaluate((d) => (window as unknown as Hooked).__vessaro.fakes.push.deliver(d), data);

/**
 * The start-up check is counted too, so tests take a baseline once the order is on screen and
 * compare against that plus the loads they cause.
 */
const gets = (env: ReturnType<typeof useAppEnv>) => requests(env.emu, 'GET', ACTIVE).length;
/**
 * Counts lines, not units: the first dish has quantity 2, yet the four visible lines read "4
 * productos".
 */
const pill = (page: Page) => page.locator('[data-items-count]').innerText();
/**
 * Returns whatever is drawn at that moment without waiting, so poll something else first.
 */
const lineNames = (page: Page) => page.locator('[data-line-name]').allInnerTexts();

describe('the diner follows the open order', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    '%s: the order view, a delivery on its way and a cancelled order',
    async (name, viewport) => {
      const { page, order } = await openActiveOrder(env, viewport);
      // Waiting for the pill means the order has loaded; the text reads that follow do not retry.
      await poll(() => pill(page)).toBe('4 productos');
      const view = page.locator('[data-order-view]');
      const text = await view.innerText();
      expect(text).toContain(`Orden #${order.orderNumber as string}`);
      expect(text).toContain('La cocina está preparando tu orden');
      // The label and its value may sit in separate elements, so the pattern accepts a line break
      // or spaces between them.
      expect(text).toMatch(/Mesa:\s*Mesa 3/);
      expect(text).toMatch(/Sucursal:\s*Sede Central/);
      expect(text).toContain('Extra camote');
      // An add-on of the dish taken off reads as such, never as added.
      expect(await view.locator('[data-addon-left-out]').allInnerTexts()).toEqual(['Sin Cancha']);
      expect(text).toContain('Sin cebolla, por favor');
      expect(text).toContain('S/ 25.00 c/u');
      // The visible lines add up to 2 x 25 + 3 x 25 = 125; with the cancelled dish it would be
      // 150.
      expect(text).toMatch(/Total\s*S\/ 125\.00/);
      expect(await page.locator('[data-status-card]').innerText()).toContain('En preparación');
      expect(await page.locator('[data-timeline]').getAttribute('data-steps')).toBe('6');
      expect(await page.locator('[data-step][data-current="true"]').getAttribute('data-step')).toBe(
        'preparing',
      );
      // "Causa limeña" is missing because its status is cancelled.
      expect(await lineNames(page)).toEqual([
        'Ceviche clásico',
        'Lomo saltado',
        'Chicha morada',
        'Ají de gallina',
      ]);
      // The anchor and the trailing space pick the buttons named after a dish and pass over a
      // plain "Cancelar".
      expect(await page.getByRole('button', { name: /^Cancelar / }).count()).toBe(2);
      expect(await page.getByRole('button', { name: /^Devolver / }).count()).toBe(2);
      await page.getByText('Añadir más productos').waitFor();
      await screenshot(page, `active-order-dine-in-preparing-${name}`);

      // A delivery on its way: seven steps, five reached, the fifth the current one.
      await setOrder(env, order._id, { type: 'delivery', status: 'on_way' });
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await poll(() => page.locator('[data-timeline]').getAttribute('data-steps')).toBe('7');
      // The current step counts as reached, so two of the seven steps are still ahead.
      expect(await page.locator('[data-step][data-reached="true"]').count()).toBe(5);
      expect(await page.locator('[data-step][data-current="true"]').getAttribute('data-step')).toBe('on_way');
      expect(await page.locator('[data-status-card]').innerText()).toContain('Tu orden va en camino');
      await page.locator('[data-items-count]').scrollIntoViewIfNeeded();
      // Scrolls the container two levels above the order view back to its top, so the screenshot
      // starts there.
      await page.locator('[data-order-view]').evaluate((e) => e.parentElement?.parentElement?.scrollTo(0, 0));
      await screenshot(page, `active-order-delivery-on-way-${name}`);

      // A cancelled order (the backend lists it no more as open, so its answer is scripted here).
      const cancelled = { ...((await setOrder(env, order._id, { status: 'cancelled' })).body as Json) };
      await emuPost(env.emu, '/__emu/override', {
        method: 'GET',
        path: ACTIVE,
        status: 200,
        body: { success: true, data: cancelled },
      });
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await poll(() => page.locator('[data-status-card]').innerText()).toContain('Esta orden fue cancelada');
      // A cancelled order shows no progress and offers no action: no step reached, no line buttons
      // and no way to add products.
      expect(await page.locator('[data-step][data-reached="true"]').count()).toBe(0);
      expect(await page.getByRole('button', { name: /^(Cancelar|Devolver) / }).count()).toBe(0);
      expect(await page.getByText('Añadir más productos').count()).toBe(0);
      await screenshot(page, `active-order-cancelled-${name}`);
    },
  );

  it("order events of this order tell the diner and reload it; another order's do nothing", async () => {
    const { page, order } = await openActiveOrder(env);
    await poll(() => pill(page)).toBe('4 productos');
    const before = gets(env);

    // Sent before the diner's own event: a reload caused by this one would come on top of the
    // counts checked below, one and then two above the baseline.
    await deliver(page, {
      event: 'order_status_changed',
      orderId: 'order-of-someone-else',
      newStatus: 'ready',
    });
    await deliver(page, { event: 'order_status_changed', orderId: order._id as string, newStatus: 'ready' });
    await expectToast(page, /Estado de orden actualizado\s*Tu orden ahora está: lista/);
    await poll(() => gets(env)).toBe(before + 1);
    // The toast is closed so that the next check cannot read this one.
    await closeToast(page);

    await deliver(page, {
      event: 'ITEM_READY',
      orderId: order._id as string,
      itemName: 'Ceviche clásico',
      itemStatus: 'ready',
    });
    await expectToast(page, /Actualización de producto\s*Ceviche clásico está lista/);
    await poll(() => gets(env)).toBe(before + 2);
    // One dish being ready must not be announced as the whole order being ready.
    expect(await page.locator('[data-toast-layer]').innerText()).not.toContain('¡Tu orden está lista!');
  });

  it.each([
    ['360', { width: 360, height: 740 }],
    ['390', PHONE],
  ])(
    'at %s px the progress labels break only between words; a blank reason stays in its dialog',
    async (w, viewport) => {
      const { page, order } = await openActiveOrder(env, viewport);
      await poll(() => pill(page)).toBe('4 productos');
      // A word cut over two lines draws as two boxes; a label also never spills out of its step.
      const brokenWords = () =>
        page.locator('[data-step] p').evaluateAll((labels) =>
          labels.flatMap((p) => {
            // The offsets below index into this one text node, so a label has to keep its whole
            // text in its first child.
            const node = p.firstChild;
            const text = node?.textContent ?? '';
            const out: string[] = [];
            // Start of the current word within the text. For "En camino", "En" covers 0 to 2, the
            // step over the space gives 3, and "camino" covers 3 to 9.
            let at = 0;
            for (const word of text.split(' ')) {
              const range = document.createRange();
              range.setStart(node as Node, at);
              range.setEnd(node as Node, at + word.length);
              // Boxes without width draw nothing and would make an unbroken word look split.
              const rects = [...range.getClientRects()].filter((r) => r.width > 0);
              // More than one box means the word continues on a second line. The extra pixel
              // allows for rounding of the two widths; a label that does overflow reports each of
              // its words.
              if (rects.length > 1 || p.scrollWidth > p.clientWidth + 1) out.push(word);
              // The added 1 is the space removed by `split`. Double spaces give empty words that
              // still advance by one, so the offsets stay aligned.
              at += word.length + 1;
            }
            return out;
          }),
        );
      expect(await brokenWords()).toEqual([]);
      await page.locator('[data-timeline]').scrollIntoViewIfNeeded();
      await screenshot(page, `active-order-timeline-dine-in-${w}`);
      // A delivery has seven steps instead of six, which leaves each label less room at the same
      // width.
      await setOrder(env, order._id, { type: 'delivery', status: 'on_way' });
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await poll(() => page.locator('[data-timeline]').getAttribute('data-steps')).toBe('7');
      expect(await brokenWords()).toEqual([]);
      await screenshot(page, `active-order-timeline-delivery-${w}`);
      // Back to the dine-in order, and the poll below waits until it is drawn before a line button
      // is used.
      await setOrder(env, order._id, { type: 'dine_in', status: 'preparing' });
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await poll(() => page.locator('[data-timeline]').getAttribute('data-steps')).toBe('6');

      await page.getByRole('button', { name: 'Cancelar Ceviche clásico' }).click();
      await (await expectDialog(page, 'Cancelar producto'))
        .getByRole('button', { name: 'Sí, cancelar' })
        .click();
      const reason = await expectDialog(page, 'Motivo');
      // Accepting with the field untouched must show the message and leave the same dialog open;
      // the steps below go on in it.
      await reason.getByRole('button', { name: 'Aceptar' }).click();
      await reason.getByText('Debes indicar el motivo').waitFor();
      await screenshot(page, `reason-blank-${w}`);
      await reason.getByPlaceholder('Escribe el motivo...').fill('Llegó frío');
      // Typing a reason removes the message straight away, before "Aceptar" is pressed again.
      expect(await reason.getByText('Debes indicar el motivo').count()).toBe(0);
      await reason.getByRole('button', { name: 'Aceptar' }).click();
      await expectToast(page, 'Producto cancelado correctamente');
    },
  );

  it('a line is cancelled with a reason; a return asks first; no reason sends nothing', async () => {
    const { page, order } = await openActiveOrder(env);
    await poll(() => pill(page)).toBe('4 productos');
    const before = gets(env);

    await page.getByRole('button', { name: 'Cancelar Ceviche clásico' }).click();
    const confirm = await expectDialog(page, 'Cancelar producto');
    expect(await confirm.innerText()).toContain('¿Estás seguro que deseas cancelar "Ceviche clásico"?');
    await confirm.getByRole('button', { name: 'Sí, cancelar' }).click();
    const reason = await expectDialog(page, 'Motivo');
    await reason.getByPlaceholder('Escribe el motivo...').fill('Llegó frío');
    await reason.getByRole('button', { name: 'Aceptar' }).click();
    await expectToast(page, 'Producto cancelado correctamente');
    const [del] = requests(env.emu, 'DELETE', '/api/orders/*');
    // The path names both the order and the line; item 0 is "Ceviche clásico", the dish cancelled
    // above.
    expect(del.path).toBe(
      `/api/orders/${order._id as string}/items/${(order.items as Json[])[0]._id as string}`,
    );
    // Compared as raw text, so the order of the keys counts as well as their values. The name
    // comes from the order, the id from the signed-in diner.
    expect(del.rawBody).toBe(
      JSON.stringify({
        reason: 'Llegó frío',
        processedBy: 'user-client-1',
        processedByName: order.customerName,
      }),
    );
    // A successful cancel reloads the order once, and the cancelled line then drops out of the
    // pill's count.
    await poll(() => gets(env)).toBe(before + 1);
    await poll(() => pill(page)).toBe('3 productos');
    await closeToast(page);

    // Opens the question for the served line and hands back its dialog. It can be called again and
    // again because no attempt below completes the return.
    const returnServed = async () => {
      await page.getByRole('button', { name: 'Devolver Ají de gallina' }).click();
      const d = await expectDialog(page, 'Devolver producto');
      expect(await d.innerText()).toContain(
        '¿Estás seguro que deseas devolver "Ají de gallina"? Se procesará un reembolso.',
      );
      return d;
    };
    // "Cancelar" on the question: nothing more.
    await (await returnServed()).getByRole('button', { name: 'Cancelar', exact: true }).click();
    // The question must be closed before the next attempt, or the following call could pick up the
    // old dialog.
    await poll(() => page.getByRole('dialog').count()).toBe(0);
    // A blank reason keeps the dialog open and says so under the field; then "Cancelar" there.
    await (await returnServed()).getByRole('button', { name: 'Sí, devolver' }).click();
    const blank = await expectDialog(page, 'Motivo');
    // Spaces alone count as no reason.
    await blank.getByPlaceholder('Escribe el motivo...').fill('   ');
    await blank.getByRole('button', { name: 'Aceptar' }).click();
    await blank.getByText('Debes indicar el motivo').waitFor();
    expect(await blank.isVisible()).toBe(true);
    await blank.getByRole('button', { name: 'Cancelar' }).click();
    await expectToast(page, /Campo requerido\s*Debes indicar el motivo/);
    await closeToast(page);
    // The reason dialog's "Cancelar", and a tap outside it.
    const noReason: ((d: Awaited<ReturnType<typeof expectDialog>>) => Promise<void>)[] = [
      (d) => d.getByRole('button', { name: 'Cancelar' }).click(),
      () => page.mouse.click(8, PHONE.height - 8),
    ];
    for (const close of noReason) {
      await (await returnServed()).getByRole('button', { name: 'Sí, devolver' }).click();
      await close(await expectDialog(page, 'Motivo'));
      await expectToast(page, /Campo requerido\s*Debes indicar el motivo/);
      await closeToast(page);
    }
    // The single DELETE is the cancel from the start of the test; none of the four abandoned
    // returns sent a request.
    expect(requests(env.emu, 'DELETE', '/api/orders/*')).toHaveLength(1);
  });

  it('polls every 30 s until the order is delivered; a failed load keeps the order on screen', async () => {
    // The fake clock has to be in place before the screen opens, otherwise its interval would run
    // on real time. `pauseAt` can only move forward, hence the second added to the current time.
    const { page, order } = await openActiveOrder(env, PHONE, async (p) => {
      await p.clock.install();
      await p.clock.pauseAt(Date.now() + 1000);
    });
    await poll(() => pill(page)).toBe('4 productos');
    const first = gets(env);
    const status = () => page.locator('[data-status-card]').innerText();
    // Each tick's answer brings a new status, and the next tick waits until the screen shows it: a tick
    // that comes while a load is still running is skipped.
    await setOrder(env, order._id, { status: 'ready' });
    // Checks both sides of the interval: nothing after 29 s, one load when the 30th second has
    // passed.
    await page.clock.runFor(29_000);
    expect(gets(env)).toBe(first);
    await page.clock.runFor(1_000);
    await poll(() => gets(env)).toBe(first + 1);
    await poll(status).toContain('Lista');
    await setOrder(env, order._id, { status: 'served' });
    await page.clock.runFor(30_000);
    await poll(() => gets(env)).toBe(first + 2);
    await poll(status).toContain('Servida');

    // The load that brings "delivered" is itself a tick, the third after the baseline, and it
    // should be the last.
    await setOrder(env, order._id, { status: 'delivered' });
    await page.clock.runFor(30_000);
    await poll(() => gets(env)).toBe(first + 3);
    await poll(status).toContain('Entregada');
    // Long enough for four more ticks if the polling were still running.
    await page.clock.runFor(120_000);
    // The refresh below answers after any tick would have: none came.
    await refuse(env.emu, 'GET', ACTIVE, 500, 'Servicio no disponible', 1);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // The client's own notice of a server error comes first, then the screen's.
    await expectToast(page, 'Error del Servidor');
    await closeToast(page);
    await expectToast(page, /Error\s*Servicio no disponible/);
    // Three ticks and the manual refresh make four. A tick during the 120 s above would have
    // pushed the count higher.
    expect(gets(env)).toBe(first + 4);
    // The refused load must not clear the screen: the order from the last good answer is still
    // shown, and the route below has not changed.
    expect(await page.locator('[data-order-view]').innerText()).toContain(
      `Orden #${order.orderNumber as string}`,
    );
    await waitForRoute(page, '/clientActiveOrder');
  });
});
