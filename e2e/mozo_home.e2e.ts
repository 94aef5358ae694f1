// The waiter home (greeting, pager, navigation, both badges) and the three inbox screens.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import {
  type AppEnv,
  closeToast,
  emuPost,
  expectDialog,
  navBack,
  navigate,
  navStack,
  type OpenOptions,
  openRoute,
  PHONE,
  poll,
  requests,
  screenshot,
  signedInDinerAtTable,
  signInByForm,
  storedWaiterSignIn,
  TABLET,
  tapButton,
  useAppEnv,
  waitForNav,
  waitForRoute,
} from './harness';

/**
 * Given to the browser context, so the hours the app shows agree with the five-hour offset that
 * limaToday uses, whatever zone the test machine is in.
 */
const LIMA = 'America/Lima';
const UNASSIGNED = '/api/orders/unassigned';

/** Drags the card from its right edge to its left one, as a finger swiping it away. */
async function swipeAway(page: Page, card: Locator): Promise<void> {
  // The box is in viewport coordinates, which is what the mouse calls expect. It is null for a
  // card that is not visible, and the error below then stops the test before any mouse button is
  // pressed.
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Moving in steps sends several mousemove events instead of one jump, so the card sees a drag in
  // progress. For a card 360 wide at x = 0 the pointer goes 340, 180, 10. What follows the release
  // is left to the caller: the waiter's inbox asks for confirmation, the diner's deletes directly.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

/** Opens the app with the browser clock at this Lima time. */
async function openAt(env: AppEnv, time: Date, opts: OpenOptions = {}): Promise<Page> {
  const { page } = await env.open({ ...opts, context: { timezoneId: LIMA } });
  await page.clock.install({ time });
  // The first load ran before the clock was installed. Reloading starts the app again under it, so
  // the first greeting and the timers set at the start already follow the chosen time.
  await page.reload();
  return page;
}

/** Signs in as the demo waiter by the login screen. */
async function logIn(env: AppEnv, time: Date, opts: OpenOptions = {}): Promise<Page> {
  // The login route is awaited because this path opens the app without a stored session, unless
  // the caller passes one in opts. The toast is closed last, so callers begin with a home that is
  // not partly covered.
  const page = await openAt(env, time, opts);
  await waitForRoute(page, '/login', 20000);
  await signInByForm(page, 'mozo@vessaro.pe');
  await waitForRoute(page, '/mozoHome', 20000);
  await waitForNav(page);
  await closeToast(page);
  return page;
}

/**
 * Today at this Lima time. The emulator dates its seeded inbox from the real time, so the screens' time
 * texts are checked with the clock at the real time and only the greeting with a chosen hour.
 */
function limaToday(hour: number, minute = 0): Date {
  // Lima is five hours behind UTC all year. Taking those hours off lets the UTC getters read
  // Lima's calendar day: at 02:00 UTC on the 10th it is still the 9th there, and a plain UTC date
  // would be a day ahead.
  const lima = new Date(Date.now() - 5 * 3600_000);
  // Adding 5 turns the Lima hour back into UTC, so 9:30 becomes 14:30. Hours from 19 on pass 23,
  // and Date.UTC carries them into the next day: 20 gives 25, which is 01:00 UTC on the following
  // date, the right instant.
  return new Date(Date.UTC(lima.getUTCFullYear(), lima.getUTCMonth(), lima.getUTCDate(), hour + 5, minute));
}

/** The demo waiter's stored session resumed (so the start synchronises the inbox). */
async function signIn(env: AppEnv, opts: OpenOptions = {}, time = new Date()): Promise<Page> {
  // The stored session is written after the spread, so it wins over a storage value in opts. The
  // default time is computed on each call, which keeps it close to the moment the emulator is
  // read.
  const page = await openAt(env, time, {
    ...opts,
    storage: await storedWaiterSignIn(env.emu),
  });
  await waitForRoute(page, '/mozoHome', 20000);
  await waitForNav(page);
  // The start's inbox synchronisation has ended.
  await poll(() => requests(env.emu, 'GET', '/api/notifications/unread-count').length).toBeGreaterThan(0);
  return page;
}

/**
 * Searches start from the route's own element because screens stack and labels repeat:
 * "Notificaciones" names a button in the header and another in the bottom bar. Locators are
 * resolved again at each use, so one kept in a variable still works after the screen is redrawn.
 */
const home = (page: Page) => page.locator('[data-route="/mozoHome"]');
const badge = (page: Page, name: string) => home(page).locator(`[data-badge="${name}"]`);
const header = (page: Page) => home(page).locator('[data-home-header]');
/**
 * Gives the labels of the pressed buttons, or an empty list when none is. It looks only in the
 * bottom bar; the tablet's rail has to be read separately. evaluateAll does not wait for elements,
 * so callers poll when a change is still on its way.
 */
const pressedSideButtons = (page: Page) =>
  home(page)
    .locator('[data-bottom-bar] [aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('waiter home', () => {
  const env = useAppEnv({ resetEach: true });

  it.each([
    ['phone', PHONE, 'phone'],
    ['tablet', TABLET, 'tablet'],
  ] as const)(
    'on a %s: greeting by the hour, name, role and the two badges',
    async (name, viewport, layout) => {
      // Both schemes run inside one test and share the emulator's state. That works because the
      // pass only looks: it marks and deletes nothing, so the badges are 3 and 2 the second time
      // too. Each pass closes its own browser context.
      for (const colorScheme of ['light', 'dark'] as const) {
        const page = await signIn(env, { viewport, colorScheme }, limaToday(9, 30));
        const h = home(page);
        expect(await h.locator('[data-home-layout]').getAttribute('data-home-layout')).toBe(layout);
        await poll(() => h.locator('[data-greeting]').innerText()).toBe('¡HOLA, BUENOS DÍAS!');
        await poll(() => h.locator('[data-user-name]').innerText()).toBe('Carlos');
        expect(await h.locator('[data-user-role]').innerText()).toBe('Mozo');
        expect(await h.locator('[data-home-pager]').getAttribute('data-page')).toBe('0');
        // Three unread waiter notifications in the seed; two orders nobody owns.
        await poll(() => badge(page, 'notifications').innerText()).toBe('3');
        await poll(() => badge(page, 'unassigned').innerText()).toBe('2');
        // A phone's header is narrower than 400: no theme button there.
        expect(await h.getByRole('button', { name: 'Cambiar tema' }).count()).toBe(
          layout === 'tablet' ? 1 : 0,
        );
        await h.getByText('Tiempo promedio').waitFor();
        await page.waitForTimeout(500);
        await screenshot(page, `home-${name}-${colorScheme}`);
        await page.context().close();
      }
    },
  );

  it('sign-in lands on the home, page 0, greeting by the hour', async () => {
    // The times sit on the edges of the greeting: 11:59 is still morning, 12:00 is already
    // afternoon and 18:00 already night. Each pass signs in afresh, because the clock is chosen
    // when the app is opened.
    for (const [time, text] of [
      [limaToday(11, 59), '¡HOLA, BUENOS DÍAS!'],
      [limaToday(12), '¡HOLA, BUENAS TARDES!'],
      [limaToday(18), '¡HOLA, BUENAS NOCHES!'],
    ] as const) {
      const page = await logIn(env, time);
      await poll(() => home(page).locator('[data-greeting]').innerText()).toBe(text);
      expect(await home(page).locator('[data-home-pager]').getAttribute('data-page')).toBe('0');
      expect(await pressedSideButtons(page)).toEqual(['Estadísticas']);
      // A single entry with empty arguments shows that the login screen was removed from the
      // stack, so going back cannot return to it.
      expect((await navStack(page)).map((e) => [e.name, e.args])).toEqual([['/mozoHome', {}]]);
      await page.context().close();
    }
  });

  it('a narrow phone has no theme button', async () => {
    const page = await signIn(env, { viewport: { width: 340, height: 720 } });
    await poll(() => home(page).locator('[data-home-header]').getAttribute('data-home-header')).toBe(
      'compact',
    );
    expect(await home(page).getByRole('button', { name: 'Cambiar tema' }).count()).toBe(0);
    await screenshot(page, 'home-narrow-phone');
  });

  it('{"initialNavIndex": 1} opens the orders page; the buttons and a swipe move the pager', async () => {
    const page = await signIn(env);
    // offAllNamed empties the stack first, so the check below can ask for exactly one entry, the
    // new home with its argument. Index 1 is the orders page, between the statistics on 0 and the
    // notifications on 2.
    await navigate(page, 'offAllNamed', '/mozoHome', { initialNavIndex: 1 });
    await poll(async () => (await navStack(page)).map((e) => e.args)).toEqual([{ initialNavIndex: 1 }]);
    const h = home(page);
    await poll(() => h.locator('[data-home-pager]').getAttribute('data-page')).toBe('1');
    await poll(() => pressedSideButtons(page)).toEqual(['Órdenes']);
    await h.locator('[data-home-page="1"]').getByRole('textbox', { name: 'Buscar órdenes' }).waitFor();

    await tapButton(h.locator('[data-bottom-bar]'), 'Notificaciones', true);
    await poll(() => h.locator('[data-home-pager]').getAttribute('data-page')).toBe('2');
    await h.locator('[data-notifications-page]').getByText('Estado actualizado').first().waitFor();
    expect(await pressedSideButtons(page)).toEqual(['Notificaciones']);
    await screenshot(page, 'home-notifications-page');

    // A swipe to the right goes back one page.
    const pager = h.locator('[data-home-pager]');
    // Pages lie side by side, each as wide as the pager, so scrolling to one width shows page 1:
    // in a pager 390 wide it moves from 780 to 390. The instant behaviour leaves no animation to
    // wait for. The highlighted button must follow the scroll, though no button was tapped.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await poll(() => pager.getAttribute('data-page')).toBe('1');
    await poll(() => pressedSideButtons(page)).toEqual(['Órdenes']);
  });

  it.each([
    ['360', { width: 360, height: 740 }],
    ['390', { width: 390, height: 844 }],
  ])(
    'at %s px the notifications page reads the backend when first shown, and the badge counts the list',
    async (w, viewport) => {
      const page = await signIn(env, { viewport, fakes: ['push', 'sound', 'local_notifications'] });
      // Reached the backend after the start's synchronisation: only a load of the page itself shows it.
      await emuPost(env.emu, '/__emu/notifications', { _id: 'notif-late', title: 'Llegó tarde' });
      const h = home(page);
      await tapButton(h.locator('[data-bottom-bar]'), 'Notificaciones', true);
      await h.locator('[data-notifications-page]').getByText('Llegó tarde').waitFor();
      // Counted only once the late entry is on screen, so the empty-state text must be gone by the
      // time the list is drawn.
      expect(await h.locator('[data-notifications-page]').getByText('Sin notificaciones').count()).toBe(0);
      await screenshot(page, `home-notifications-first-shown-${w}`);

      // An order nobody owns arrives: its event reaches the badge at once, not at the next poll.
      await poll(() => badge(page, 'unassigned').innerText()).toBe('2');
      // Taken before the order is created, as the mark against which a new fetch is recognised.
      // The seed may have caused several requests already, so a fixed number would not do.
      const unassigned = requests(env.emu, 'GET', UNASSIGNED).length;
      await emuPost(
        env.emu,
        '/api/orders',
        { tableId: 'table-2', branchId: 'branch-1', items: [{ name: 'Chicha', quantity: 1, unitPrice: 9 }] },
        (await issueTokens(env.emu.ctx, 'user-client-1')).token,
      );
      // The event carries order id "x", not the id of the order just posted. The badge can
      // therefore reach 3 only by asking the backend for the count, which the request check after
      // this confirms.
      await page.evaluate(() =>
        (
          window as unknown as { __vessaro: { fakes: { push: { deliver(d: object): void } } } }
        ).__vessaro.fakes.push.deliver({ event: 'order_created', orderId: 'x' }),
      );
      await poll(() => requests(env.emu, 'GET', UNASSIGNED).length).toBeGreaterThan(unassigned);
      await poll(() => badge(page, 'unassigned').innerText()).toBe('3');
      await tapButton(header(page), 'Órdenes sin asignar', true);
      await waitForRoute(page, '/unassignedOrders');
      // The list must agree with the badge: the two seeded orders nobody owns plus the one posted
      // above.
      await poll(() => page.locator('[data-route="/unassignedOrders"] [data-order-id]').count()).toBe(3);
      await screenshot(page, `home-unassigned-list-${w}`);
    },
  );

  it('the plus opens table selection over the home, and back no side button is highlighted', async () => {
    const page = await signIn(env);
    const h = home(page);
    // Moving to the profile first makes the outcome readable. Back from table selection the pager
    // is still on page 3, yet no side button is pressed, so highlight and page are two separate
    // states on a phone.
    await tapButton(h.locator('[data-bottom-bar]'), 'Perfil', true);
    await poll(() => h.locator('[data-home-pager]').getAttribute('data-page')).toBe('3');
    await tapButton(h.locator('[data-bottom-bar]'), 'Nueva Orden', true);
    await waitForRoute(page, '/mozoSelectTable');
    await navBack(page);
    await waitForRoute(page, '/mozoHome');
    await poll(() => h.locator('[data-home-pager]').getAttribute('data-page')).toBe('3');
    await poll(() => pressedSideButtons(page)).toEqual([]);
  });

  it('on a tablet "Nueva Orden" opens table selection and "Estadísticas" shows selected meanwhile', async () => {
    const page = await signIn(env, { viewport: TABLET });
    const rail = home(page).locator('[data-navigation-rail]');
    await tapButton(rail, 'Perfil', true);
    await poll(() => home(page).locator('[data-home-pager]').getAttribute('data-page')).toBe('3');
    await tapButton(rail, 'Nueva Orden', true);
    await waitForRoute(page, '/mozoSelectTable');
    await navBack(page);
    await waitForRoute(page, '/mozoHome');
    // Playwright refuses to read an attribute from a locator that matches several elements, so
    // this also requires that just one button of the rail is pressed.
    await poll(() => rail.locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe('Estadísticas');
  });

  it('the unassigned badge is fetched again every 30 s and shows "99+" from 100', async () => {
    const page = await signIn(env);
    await poll(() => badge(page, 'unassigned').innerText()).toBe('2');
    const first = requests(env.emu, 'GET', UNASSIGNED);
    // The badge needs only the total, so it asks for a single order. Query values are recorded as
    // text, hence '1' and not 1.
    expect(first.at(-1)?.query).toEqual({ limit: '1' });
    // An empty list with a total of 120 shows that the badge takes its number from total and not
    // from the length of orders; 120 is then drawn as "99+".
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: UNASSIGNED,
      status: 200,
      body: { success: true, data: { orders: [], total: 120 } },
    });
    // Moves the page's clock ahead by the whole interval, which fires the due timer without half a
    // minute of real waiting. It works because openAt installed that clock before the app started.
    await page.clock.fastForward(30_000);
    await poll(() => badge(page, 'unassigned').innerText()).toBe('99+');
    expect(requests(env.emu, 'GET', UNASSIGNED).length).toBeGreaterThan(first.length);
    await screenshot(page, 'home-badge-99plus');

    // Back from the unassigned orders the count is fetched at once.
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: UNASSIGNED,
      status: 200,
      body: { success: true, data: { orders: [], total: 0 } },
    });
    await tapButton(header(page), 'Órdenes sin asignar', true);
    await waitForRoute(page, '/unassignedOrders');
    await navBack(page);
    // With a total of 0 the badge is removed, not drawn as "0", so the check counts elements. The
    // clock is not advanced here: the return from the list has to cause the fetch.
    await poll(() => badge(page, 'unassigned').count()).toBe(0);
  });

  it('bell → waiter inbox: read, open an order, delete, clear; back, the badge follows', async () => {
    const page = await signIn(env);
    await poll(() => badge(page, 'notifications').innerText()).toBe('3');
    await tapButton(header(page), 'Notificaciones', true);
    await waitForRoute(page, '/mozoNotifications');
    // Stays valid for the second visit further down, since the locator searches for the route's
    // element each time it is used.
    const inbox = page.locator('[data-route="/mozoNotifications"]');
    await inbox.getByText('Nueva orden').first().waitFor();
    expect(await inbox.locator('[data-unread-line]').innerText()).toBe('3 sin leer');
    const card = (id: string) => inbox.locator(`[data-card-id="${id}"]`);
    expect(await card('notif-6').locator('[data-event-chip]').innerText()).toBe('Orden Atrasada');
    expect(await card('notif-6').locator('[data-ver-chip]').count()).toBe(1);
    expect(await card('notif-2').locator('[data-event-chip]').count()).toBe(0);
    expect(await card('notif-5').locator('[data-card-time]').innerText()).toBe('Hace 2 días');
    await screenshot(page, 'mozo-inbox');

    // An entry without an order only gets its read mark.
    await card('notif-1').locator('[data-card-title]').click();
    await poll(() => requests(env.emu, 'PATCH', '/api/notifications/notif-1/read').length).toBe(1);
    await poll(() => inbox.locator('[data-unread-line]').innerText()).toBe('2 sin leer');
    // The hash is read after the mark has reached the backend and the line has dropped from 3 to
    // 2, so a jump to another screen caused by the tap has had time to show.
    expect(await routeHashOf(page)).toBe('#/mozoNotifications');

    // An order entry opens the order detail with its id.
    const orderId = String((await notifData(env, 'notif-4')).orderId);
    await card('notif-4').locator('[data-card-title]').click();
    await waitForRoute(page, '/mozoOrderDetail');
    expect((await navStack(page)).at(-1)?.args).toEqual({ orderId });
    // Checked without polling: by the time the order detail is open, the read mark must already
    // have been sent.
    expect(requests(env.emu, 'PATCH', '/api/notifications/notif-4/read')).toHaveLength(1);
    await navBack(page);
    await waitForRoute(page, '/mozoNotifications');

    // Delete one with its close button; cancelling first deletes nothing.
    await card('notif-5').getByLabel('Eliminar notificación').click();
    let dialog = await expectDialog(page, '¿Eliminar notificación?');
    await tapButton(dialog, 'Cancelar', true);
    // That the same close button can be clicked again shows the cancelled card is still in the
    // list. The single DELETE counted below then proves that the cancelled attempt sent nothing.
    await card('notif-5').getByLabel('Eliminar notificación').click();
    dialog = await expectDialog(page, 'Esta acción no se puede deshacer');
    await tapButton(dialog, 'Eliminar', true);
    await poll(() => card('notif-5').count()).toBe(0);
    await poll(() => requests(env.emu, 'DELETE', '/api/notifications/notif-5').length).toBe(1);

    // Swipe one away, confirmed.
    await swipeAway(page, card('notif-2'));
    dialog = await expectDialog(page, '¿Eliminar notificación?');
    await tapButton(dialog, 'Eliminar', true);
    await poll(() => requests(env.emu, 'DELETE', '/api/notifications/notif-2').length).toBe(1);
    await poll(() => card('notif-2').count()).toBe(0);

    // Back on the home, the badge shows what is left unread.
    await navBack(page);
    await waitForRoute(page, '/mozoHome');
    // Three were unread at the start; notif-1 and notif-4 have been read since, which leaves 1.
    // Deleting notif-5 and notif-2 must not lower the count.
    await poll(() => badge(page, 'notifications').innerText()).toBe('1');

    await tapButton(header(page), 'Notificaciones', true);
    await waitForRoute(page, '/mozoNotifications');
    await tapButton(inbox, 'Más opciones', true);
    await page.getByRole('menuitem', { name: 'Limpiar todas' }).click();
    dialog = await expectDialog(
      page,
      'Esta acción eliminará todas las notificaciones y no se puede deshacer',
    );
    await tapButton(dialog, 'Limpiar', true);
    await inbox.getByText('Sin notificaciones').waitFor();
    await inbox.getByText('Cuando recibas novedades, las verás aquí automáticamente.').waitFor();
    expect(await inbox.getByRole('button', { name: 'Más opciones' }).count()).toBe(0);
    // Clearing is one request to the collection itself, not one for each card. The count is 1
    // although two single deletions went out earlier, because those had an id in their path.
    await poll(() => requests(env.emu, 'DELETE', '/api/notifications').length).toBe(1);
    await screenshot(page, 'mozo-inbox-empty');
    await navBack(page);
    await waitForRoute(page, '/mozoHome');
    await poll(() => badge(page, 'notifications').count()).toBe(0);
  });

  it('"Marcar todas como leídas" sends one request and draws every card as read', async () => {
    const page = await signIn(env, { colorScheme: 'dark' });
    await tapButton(header(page), 'Notificaciones', true);
    await waitForRoute(page, '/mozoNotifications');
    const inbox = page.locator('[data-route="/mozoNotifications"]');
    // By default getByText ignores case, so the chip "Orden Atrasada" would match as well as the
    // title "Orden atrasada", and waiting on two elements is an error. The exact option tells them
    // apart by the capital letter.
    await inbox.getByText('Orden atrasada', { exact: true }).waitFor();
    await screenshot(page, 'mozo-inbox-dark');
    await tapButton(inbox, 'Más opciones', true);
    await page.getByRole('menuitem', { name: 'Marcar todas como leídas' }).click();
    // The waiter's inbox drops the unread line altogether at zero, so its absence is the signal
    // that the change has been drawn and the cards can be counted.
    await poll(() => inbox.locator('[data-unread-line]').count()).toBe(0);
    expect(await inbox.locator('[data-read="false"]').count()).toBe(0);
    await poll(() => requests(env.emu, 'POST', '/api/notifications/mark-all-read').length).toBe(1);
  });
});

describe('diner inbox', () => {
  const env = useAppEnv({ resetEach: true });

  it('filters, marks read on a tap, swipe-deletes and "Eliminar todo"', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // The automatic reset works per test, while this loop makes two passes in one. The light
      // pass empties the inbox, so without a reset the dark one would find no cards. It has to
      // come before the stored session is prepared, which uses the same emulator.
      env.emu.state.reset();
      const { page } = await env.open({ storage: await signedInDinerAtTable(env.emu), colorScheme });
      // At the start the hash is empty or "#/". Waiting until it changes lets the app pick its
      // first route, so that opening the inbox does not compete with that navigation. The null is
      // the unused argument of the page function; the options come third.
      await page.waitForFunction(() => location.hash !== '#/' && location.hash !== '', null, {
        timeout: 20000,
      });
      await waitForNav(page);
      await openRoute(page, 'toNamed', '/clientNotifications');
      const screen = page.locator('[data-route="/clientNotifications"]');
      await screen.getByText('2x1 en postres').waitFor();
      expect(await screen.locator('[data-unread-line]').innerText()).toBe('2 sin leer');
      // A function, not a value, so every poll reads the titles again. Comparing whole arrays
      // checks their order too.
      const titles = () => screen.locator('[data-card-title]').allInnerTexts();
      expect(await titles()).toEqual(['Gracias por tu visita', '2x1 en postres', 'Tu pedido está listo']);
      await screenshot(page, `diner-inbox-${colorScheme}`);
      if (colorScheme === 'dark') {
        await page.context().close();
        continue;
      }

      await screen.getByRole('tab', { name: 'Promociones' }).click();
      await poll(titles).toEqual(['2x1 en postres']);
      await screen.getByRole('tab', { name: 'Pedidos' }).click();
      await poll(titles).toEqual(['Gracias por tu visita', 'Tu pedido está listo']);
      await screen.getByRole('tab', { name: 'Sin leer' }).click();
      await poll(titles).toEqual(['Gracias por tu visita', '2x1 en postres']);
      // Under "Sin leer" a tapped card leaves at once.
      await screen.getByText('Gracias por tu visita').click();
      await poll(titles).toEqual(['2x1 en postres']);
      await poll(() => requests(env.emu, 'PATCH', '/api/notifications/notif-3/read').length).toBe(1);
      expect(await screen.locator('[data-unread-line]').innerText()).toBe('1 sin leer');
      // The card swiped next, notif-8, is already read, so it is not listed under "Sin leer"; the
      // full list has to be shown before it can be dragged.
      await screen.getByRole('tab', { name: 'Todas' }).click();

      const card = screen.locator('[data-card-id="notif-8"]');
      await swipeAway(page, card);
      await poll(() => requests(env.emu, 'DELETE', '/api/notifications/notif-8').length).toBe(1);
      // "Gracias por tu visita" is listed again here: the tap only marked it as read, which hid it
      // from the unread filter without deleting it.
      await poll(titles).toEqual(['Gracias por tu visita', '2x1 en postres']);

      await tapButton(screen, 'Más opciones', true);
      await page.getByRole('menuitem', { name: 'Eliminar todo' }).click();
      const dialog = page.getByRole('dialog');
      await dialog
        .getByText('Se eliminarán todas las notificaciones. Esta acción no se puede deshacer.')
        .waitFor();
      await screenshot(page, 'diner-inbox-delete-all');
      await tapButton(dialog, 'Eliminar', true);
      await screen.getByText('No hay notificaciones').waitFor();
      await screen.getByText('Te avisaremos cuando tengas novedades').waitFor();
      // Unlike the waiter's inbox, this one keeps the unread line at zero, so its text is compared
      // instead of its absence.
      expect(await screen.locator('[data-unread-line]').innerText()).toBe('0 sin leer');
      await poll(() => requests(env.emu, 'DELETE', '/api/notifications').length).toBe(1);
      await page.context().close();
    }
  });
});

/**
 * Reads the hash once, without waiting, so it suits checks that the screen did not change; for an
 * expected change use waitForRoute.
 */
function routeHashOf(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

/**
 * Asks the emulator directly, bypassing the app. An unknown id gives an empty object, so the
 * caller's orderId would become the text "undefined" and the test would fail at the comparison of
 * the route's arguments.
 */
async function notifData(env: AppEnv, id: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.emu.url}/__emu/notifications`);
  const all = (await res.json()) as { _id: string; data: Record<string, unknown> }[];
  return all.find((n) => n._id === id)?.data ?? {};
}
