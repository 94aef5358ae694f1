// The diner's visit start: a scanned table code in its three forms, a refused code and the scan lock,
// the resume of an open order (with and without the table look-up), the home's loads, and the logout
// that forgets the trusted device.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import { tableRecord } from '../emulator/routes/tables';
import {
  type AppEnv,
  closeToast,
  emuPost,
  expectDialog,
  navStack,
  openRoute,
  type PHONE,
  presetFake,
  refuse,
  requests,
  screenshot,
  signedInDinerAtTable,
  storedItem,
  tapButton,
  useAppEnv,
  VIEWPORTS,
  waitForNav,
  waitForRoute,
} from './harness';

type Json = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: page-side test hook
type Hooks = any;

/**
 * The expectations below on table-3, branch-1, rest-1 and env-1 all describe the table behind this
 * code, so changing it means changing them too.
 */
const CODE = 'QR-B1-M3';

/**
 * Builds the link form of a table code: the payload goes to JSON, then base64, then
 * percent-encoding. The last step matters because base64 can contain "+", "/" and "=", and a raw
 * "+" in a query is commonly read back as a space.
 */
function link(payload: Json): string {
  return `https://vessaro.pe/mesa?d=${encodeURIComponent(Buffer.from(JSON.stringify(payload)).toString('base64'))}`;
}

/** Signed in as the demo diner, with no table scanned yet. */
async function signedInDiner(env: AppEnv): Promise<Record<string, string>> {
  // Only the table record is dropped; the tokens, the user and the account type stay, so the app
  // starts with a session but nothing to resume from the preferences.
  const { scanned_table_data: _none, ...rest } = await signedInDinerAtTable(env.emu);
  return rest;
}

/** Opens the scanner and waits until the open-order check has let the camera through. */
async function openScanner(
  env: AppEnv,
  opts: { viewport?: typeof PHONE; colorScheme?: 'light' | 'dark'; fakes?: string[] } = {},
) {
  // A caller's `fakes` replaces the default list instead of adding to it. It must still name
  // "qr_scanner", because scannerReady waits on that fake.
  const opened = await env.open({
    viewport: opts.viewport,
    colorScheme: opts.colorScheme,
    storage: await signedInDiner(env),
    fakes: opts.fakes ?? ['qr_scanner', 'haptics', 'app_exit'],
  });
  await waitForRoute(opened.page, '/tableScanner', 20000);
  await waitForNav(opened.page);
  await scannerReady(opened.page);
  return opened;
}

/**
 * Waits for two things in turn: the fake scanner reports itself active, then the cover over the
 * camera leaves the page. The fake may not have been created yet, hence the optional chaining,
 * which reads as "not active" and keeps the poll going.
 */
async function scannerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!(window as Hooks).__vessaro.fakes.qr_scanner?.active), {
      timeout: 10000,
    })
    .toBe(true);
  await page.locator('[data-testid="scanner-cover"]').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Hands the fake scanner a text as if the camera had read it. The text travels as an argument
 * because a function run in the page cannot see variables of the test process.
 */
function scan(page: Page, text: string): Promise<boolean> {
  return page.evaluate((t) => (window as Hooks).__vessaro.fakes.qr_scanner.scan(t), text);
}

/** Waits until the entrance animations have ended (the repeating ones never do). */
async function settled(page: Page): Promise<void> {
  // An animation holds the wait only while it is running with a finite number of iterations. With
  // no animations at all, `every` is true on the empty list and the wait ends at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

async function storedTable(page: Page): Promise<Json | undefined> {
  const text = await storedItem(page, 'scanned_table_data');
  if (text === null) return undefined;
  return JSON.parse(text) as Json;
}

/**
 * navStack lists the bottom entry first, so the last one is the route on screen.
 */
async function topEntry(page: Page) {
  const stack = await navStack(page);
  return stack[stack.length - 1];
}

describe('diner visit start', () => {
  // Has to be called in the suite's body, since it registers the hooks that start, reset and stop
  // the browser and the emulator. `env.emu` and `env.browser` throw until those hooks have run, so
  // read them only inside tests.
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    '%s: each form of a table code stores the table and opens the home',
    async (name, viewport) => {
      const { page } = await openScanner(env, { viewport });
      // openScanner returns after the check for an open order, and this diner has none, so one
      // request is expected and the scanner stays on screen.
      expect(requests(env.emu, 'GET', '/api/orders/customer/me/active')).toHaveLength(1);
      await page.getByRole('heading', { name: 'Escanear Mesa' }).waitFor();
      await page.getByText('Enfoca el código QR de la mesa').waitFor();
      await settled(page);
      await screenshot(page, `diner-scanner-${name}`);

      const texts = [link({ qrCode: CODE }), JSON.stringify({ type: 'vessaro_table', qrCode: CODE }), CODE];
      for (const [i, text] of texts.entries()) {
        // The first form uses the scanner that is already open. Each accepted code leaves the app
        // on the home, so the later forms must open the scanner again and wait for it.
        if (i > 0) {
          await openRoute(page, 'offAllNamed', '/tableScanner');
          await scannerReady(page);
        }
        // Emptying the log makes the count below belong to this scan alone. After the loop it
        // holds just the traffic since the last scan, which the checks on the home's loads rely on
        // when they take the first request of a path.
        env.emu.state.log = [];
        expect(await scan(page, text)).toBe(true);
        await waitForRoute(page, '/clientHome');
        // Whatever the form, the look-up uses the bare code taken out of the text.
        expect(requests(env.emu, 'GET', `/api/tables/qr/${CODE}`)).toHaveLength(1);
        const record = await storedTable(page);
        // `qrCode` keeps the whole scanned text, so for the link form it is the full address and
        // not the short code. `tableName` is the number 3 here, not a string. toMatchObject lets
        // the record carry further keys.
        expect(record).toMatchObject({
          qrCode: text,
          tableId: 'table-3',
          branchId: 'branch-1',
          restaurantId: 'rest-1',
          environmentId: 'env-1',
          tableName: 3,
          orderType: 'dine_in',
          restaurant: { id: 'rest-1', name: 'Vessaro Demo' },
          branch: { id: 'branch-1', name: 'Sede Central', code: 'BRANCH-1' },
          environment: { id: 'env-1', name: 'Salón principal' },
        });
        expect((await topEntry(page)).args).toEqual({ fromScanner: true });
        expect(await fakeImpacts(page)).toEqual(expect.arrayContaining(['medium', 'heavy']));
      }

      // The home: the table card, the sections and the loads it made, in their order.
      const home = page.locator('[data-testid="client-home"]');
      await home.getByText('Mesa 3', { exact: true }).waitFor({ timeout: 10000 });
      await home.getByText('Salón principal').waitFor();
      await home.getByRole('heading', { name: '🧠 Para Ti' }).waitFor({ timeout: 10000 });
      await home.getByRole('heading', { name: '🔥 Lo Más Pedido' }).waitFor();
      // The first line of a row's text is the combo's name, so the comparison covers both the
      // names and their order.
      const combos = await home.locator('[data-combo-row]').allInnerTexts();
      expect(combos.map((t) => t.split('\n')[0])).toEqual([
        'Menú ejecutivo',
        'Piqueo criollo',
        'Menú de verano',
      ]);
      expect(await home.getByText('Promo 2x1 en postres').count()).toBe(0);
      // Polled because this request leaves after the menu loads and may not have arrived when the
      // headings show.
      await expect.poll(() => requests(env.emu, 'GET', '/api/favorites/ids').length).toBe(1);
      const schedule = requests(env.emu, 'GET', '/api/catalogs/by-schedule')[0];
      expect(schedule.query.branchId).toBe('branch-1');
      // Local date and time with milliseconds and no zone: a trailing "Z", as toISOString writes
      // it, or an offset fails the match.
      expect(schedule.query.dateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      expect(requests(env.emu, 'GET', '/api/catalogs/default')).toHaveLength(0);
      // Query values arrive as text, hence "10" and "true". toEqual compares the whole query, so
      // an extra parameter fails as well as a missing one.
      expect(requests(env.emu, 'GET', '/api/products')[0].query).toEqual({
        branchId: 'branch-1',
        active: 'true',
        isVisible: 'true',
        featured: 'true',
        limit: '10',
      });
      for (const path of ['/api/menu-combos', '/api/public/categories']) {
        expect(requests(env.emu, 'GET', path)[0].query).toEqual({
          branchId: 'branch-1',
          active: 'true',
          isVisible: 'true',
        });
      }
      const personalized = requests(env.emu, 'GET', '/api/brain/recommendations/personalized')[0];
      const trending = requests(env.emu, 'GET', '/api/brain/recommendations/trending')[0];
      expect(personalized.query).toEqual({
        restaurantId: 'rest-1',
        branchId: 'branch-1',
        customerId: 'user-client-1',
        limit: '6',
      });
      expect(trending.query).toEqual({ restaurantId: 'rest-1', branchId: 'branch-1', days: '7', limit: '5' });
      const menuLoads = [
        '/api/catalogs/by-schedule',
        '/api/products',
        '/api/menu-combos',
        '/api/public/categories',
      ];
      // Compares the latest of the four menu requests with the earliest recommendation. With menu
      // loads at 4, 5, 6 and 7, recommendations at 9 and 8 pass (8 > 7), while one at 6 fails.
      // `seq` gives the order of the requests, so this says nothing about when their answers came.
      const lastMenuLoad = Math.max(...menuLoads.map((p) => requests(env.emu, 'GET', p)[0].seq));
      expect(Math.min(personalized.seq, trending.seq)).toBeGreaterThan(lastMenuLoad);
      expect(requests(env.emu, 'GET', '/api/favorites/ids')[0].seq).toBeGreaterThan(lastMenuLoad);
      await closeToast(page);
      await settled(page);
      await screenshot(page, `diner-home-${name}`);
    },
  );

  // Besides the two pictures, this run puts both screens in dark colours before the harness's
  // accessibility check, which fails the test on serious or critical findings.
  it('dark theme: the scanner and the home', async () => {
    const { page } = await openScanner(env, { colorScheme: 'dark' });
    await settled(page);
    await screenshot(page, 'diner-scanner-dark');
    await scan(page, CODE);
    await waitForRoute(page, '/clientHome');
    await page.getByRole('heading', { name: '🔥 Lo Más Pedido' }).waitFor({ timeout: 10000 });
    await closeToast(page);
    await settled(page);
    await screenshot(page, 'diner-home-dark');
  });

  it.each([
    ['360', { width: 360, height: 740 }],
    ['390', { width: 390, height: 844 }],
  ])(
    'a refused camera at %s px: the message fits its card and "Reintentar" asks again',
    async (w, viewport) => {
      // Opened directly and not through openScanner, whose wait for an active scanner could not
      // end while the camera is refused.
      const { page } = await env.open({
        viewport,
        storage: await signedInDiner(env),
        fakes: ['qr_scanner', 'haptics', 'app_exit'],
      });
      await presetFake(page, 'qr_scanner', { startError: 'permissionDenied' });
      await page.reload();
      await waitForRoute(page, '/tableScanner', 20000);
      const alert = page.getByRole('alert');
      await expect.poll(() => alert.innerText(), { timeout: 10000 }).toContain('No se pudo abrir la cámara');
      await page.locator('[data-testid="scanner-cover"]').waitFor({ state: 'detached', timeout: 10000 });
      // The text stays inside its card, and the card inside the screen.
      const fits = await alert.evaluate((card) => {
        // Half a pixel of tolerance absorbs fractional layout positions: with the card's right
        // edge at 344, a button ending at 344.4 passes and one at 345 fails. Comparing scrollWidth
        // with clientWidth catches text that spills out of an element whose own box still fits.
        const box = card.getBoundingClientRect();
        const inside = [...card.querySelectorAll('p, button')].every((e) => {
          const r = e.getBoundingClientRect();
          return r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && e.scrollWidth <= e.clientWidth + 1;
        });
        return inside && box.left >= 0 && box.right <= window.innerWidth;
      });
      expect(fits).toBe(true);
      await settled(page);
      await screenshot(page, `diner-scanner-camera-refused-${w}`);
      // The error is cleared on the live fake. A reload would run the preset's init script again
      // and bring the refusal back.
      await page.evaluate(() => {
        (window as Hooks).__vessaro.fakes.qr_scanner.startError = undefined;
      });
      await alert.getByRole('button', { name: 'Reintentar' }).click();
      await scannerReady(page);
      expect(await alert.count()).toBe(0);
    },
  );

  it('inside the Android app the page turns see-through over the camera while the scanner runs', async () => {
    const { page } = await openScanner(env);
    // A function, so the computed colours are read afresh at each check. A selector that matches
    // nothing makes getComputedStyle throw instead of passing unnoticed.
    const backgrounds = () =>
      page.evaluate(() =>
        ['html', 'body', '[data-testid="table-scanner"]', '[data-camera-hole]'].map(
          (sel) => getComputedStyle(document.querySelector(sel) as Element).backgroundColor,
        ),
      );
    const clear = 'rgba(0, 0, 0, 0)';
    // None of the four layers may be clear beforehand; otherwise the check after adding the class
    // would prove nothing.
    expect((await backgrounds()).filter((c) => c === clear)).toHaveLength(0);
    // The native scanner sets this class on the root while the preview runs behind the web view.
    await page.evaluate(() => document.documentElement.classList.add('vessaro-native-scan'));
    expect(await backgrounds()).toEqual([clear, clear, clear, clear]);
    await page.evaluate(() => document.documentElement.classList.remove('vessaro-native-scan'));
    expect((await backgrounds()).filter((c) => c === clear)).toHaveLength(0);
  });

  it('a refused code shows the validation error and holds the scanner for 2 s', async () => {
    const { page } = await openScanner(env);
    // Time stands still from here: only runFor moves it.
    await page.clock.install();
    // The pause point lies a second ahead because the page's clock can only be moved forward to
    // it.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await scan(page, 'QR-NO-EXISTE');
    const dialog = await expectDialog(page, 'Error de Validación');
    expect(await dialog.innerText()).toContain('Mesa no encontrada');
    await tapButton(dialog, 'Entendido');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Another code within the lock is ignored.
    await scan(page, 'QR-OTRO');
    // With the page's clock frozen, the second code comes at 0 ms, the third at 1900 ms and the
    // fourth at 2100 ms. The last two sit on either side of the 2000 ms lock.
    await page.clock.runFor(1900);
    await scan(page, 'QR-TERCERO');
    expect(requests(env.emu, 'GET', '/api/tables/qr/*').map((r) => r.path)).toEqual([
      '/api/tables/qr/QR-NO-EXISTE',
    ]);
    // The list is compared whole, so it also shows that the two ignored codes gave no haptic
    // impact.
    expect(await fakeImpacts(page)).toEqual(['medium', 'light']);
    await page.clock.runFor(200);
    await scan(page, 'QR-CUARTO');
    await expect
      .poll(() => requests(env.emu, 'GET', '/api/tables/qr/*').map((r) => r.path))
      .toEqual(['/api/tables/qr/QR-NO-EXISTE', '/api/tables/qr/QR-CUARTO']);
    expect(await storedItem(page, 'scanned_table_data')).toBeNull();
  });

  // Places the order over the API with the diner's own token. Call it before opening the app,
  // whose start-up check has to find the order; the reset before each test removes it again.
  async function dinerOrderAtTable3(): Promise<string> {
    const { token } = await issueTokens(env.emu.ctx, 'user-client-1');
    const res = await emuPost<{ data: { _id: string } }>(
      env.emu,
      '/api/orders',
      {
        tableId: 'table-3',
        branchId: 'branch-1',
        type: 'dine_in',
        items: [{ productId: 'prod-1', name: 'Ceviche clásico', quantity: 1, unitPrice: 32 }],
      },
      token,
    );
    expect(res.status).toBe(201);
    return res.body.data._id;
  }

  it('an open order is resumed with its table (form B), then opens 500 ms after the home loads', async () => {
    const orderId = await dinerOrderAtTable3();
    const { page } = await env.open({ storage: await signedInDiner(env) });
    // The home is only briefly on the address before the order covers it, so this wait must come
    // before the one for the order.
    await waitForRoute(page, '/clientHome', 20000);
    const seed = env.emu.state.data.tables.find((t) => t._id === 'table-3') as unknown as Json;
    // The round trip through JSON gives the expected record the shape a stored one has: undefined
    // keys vanish and values with a toJSON become what it returns.
    const expected = JSON.parse(JSON.stringify(tableRecord(env.emu.ctx, seed)));
    expect(await storedTable(page)).toEqual(expected);
    await waitForRoute(page, '/clientActiveOrder');
    const stack = await navStack(page);
    // The home stays beneath the order, and each entry carries its own arguments.
    expect(stack.map((e) => e.name)).toEqual(['/clientHome', '/clientActiveOrder']);
    expect(stack[0].args).toMatchObject({ navigateToActiveOrder: true, orderId });
    expect(stack[1].args).toEqual({
      tableId: 'table-3',
      branchId: 'branch-1',
      restaurantId: 'rest-1',
      orderId,
    });
    // The order knows the table's id but no code was scanned, so the look-up goes by id and the
    // code path is not requested.
    expect(requests(env.emu, 'GET', '/api/tables/table-3')).toHaveLength(1);
    expect(requests(env.emu, 'GET', '/api/tables/qr/*')).toHaveLength(0);
    const favorites = requests(env.emu, 'GET', '/api/favorites/ids')[0];
    expect(favorites).toBeDefined();
  });

  it('an open order whose table cannot be looked up is resumed from the order (form C)', async () => {
    const orderId = await dinerOrderAtTable3();
    // No `times` is given, so every look-up of this table is refused and a retry would not help.
    await refuse(env.emu, 'GET', '/api/tables/table-3', 404, 'Mesa no encontrada');
    const { page } = await env.open({ storage: await signedInDiner(env) });
    await waitForRoute(page, '/clientActiveOrder', 20000);
    // Here the table's name and number are the string "3", where a scan stores the number 3, and
    // the restaurant and the branch are keyed by `_id`. Code that reads the stored table has to
    // cope with both shapes.
    expect(await storedTable(page)).toEqual({
      id: 'table-3',
      tableId: 'table-3',
      tableName: '3',
      number: '3',
      branchId: 'branch-1',
      restaurantId: 'rest-1',
      environmentId: 'env-1',
      qrCode: '',
      restaurant: { _id: 'rest-1', name: 'Vessaro Demo' },
      branch: { _id: 'branch-1', name: 'Sede Central' },
    });
    expect((await navStack(page))[1].args).toMatchObject({ orderId, tableId: 'table-3' });
  });

  it('logout forgetting the device removes it on the backend before the session ends', async () => {
    const { token } = await issueTokens(env.emu.ctx, 'user-client-1');
    const reg = await emuPost(
      env.emu,
      '/api/auth/device/register',
      { deviceId: 'dev-1', deviceSecretHash: 'a'.repeat(64), deviceType: 'mobile', deviceName: 'e2e' },
      token,
    );
    expect(reg.status).toBe(201);
    const { page } = await openScanner(env, { fakes: ['qr_scanner', 'haptics', 'secure_store'] });
    // This phone is enrolled as the trusted device "dev-1".
    await page.evaluate(() => {
      const data = (window as Hooks).__vessaro.fakes.secure_store.data as Map<string, string>;
      data.set('biometric_device_id', 'dev-1');
      data.set('biometric_device_secret', 'secreto');
      data.set('biometric_enabled', 'true');
      data.set('local_auth_method', 'biometric');
    });
    env.emu.state.log = [];

    await tapButton(page, 'Cerrar sesión', true);
    const dialog = await expectDialog(page, '¿Cerrar sesión?');
    expect(await dialog.innerText()).toContain('¿Estás seguro de que deseas cerrar tu sesión?');
    const forget = dialog.getByRole('checkbox', { name: /Olvidar dispositivo biométrico/ });
    await forget.click();
    expect(await forget.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'diner-logout-dialog');
    await dialog.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await waitForRoute(page, '/login', 15000);

    const removal = requests(env.emu, 'DELETE', '/api/auth/device/dev-1');
    const logout = requests(env.emu, 'POST', '/api/auth/logout');
    expect(removal).toHaveLength(1);
    expect(logout).toHaveLength(1);
    expect(removal[0].headers.authorization).toMatch(/^Bearer .+/);
    expect(removal[0].status).toBe(200);
    // The removal is an authenticated call, so it has to reach the backend while the session's
    // token is still accepted, ahead of the logout.
    expect(removal[0].seq).toBeLessThan(logout[0].seq);
    // Asks the emulator itself, so the test rests on the device being gone and not merely on the
    // 200 answer.
    const devices = await (await fetch(`${env.emu.url}/__emu/auth/devices`)).json();
    expect((devices as Json[]).map((d) => d.deviceId)).not.toContain('dev-1');
    const secure = await page.evaluate(() => [...(window as Hooks).__vessaro.fakes.secure_store.data.keys()]);
    expect(secure).not.toContain('biometric_device_id');
    expect(secure).not.toContain('biometric_enabled');
  });

  it('leaving the app asks first and closes only on "Salir"', async () => {
    const { page } = await openScanner(env);
    await tapButton(page, 'Salir de la aplicación');
    let dialog = await expectDialog(page, '¿Salir de la aplicación?');
    await tapButton(dialog, 'Cancelar');
    // The fake may not exist before the app first uses it, so an absent one counts as zero exits.
    expect(await page.evaluate(() => (window as Hooks).__vessaro.fakes.app_exit?.exits ?? 0)).toBe(0);
    await tapButton(page, 'Salir de la aplicación');
    dialog = await expectDialog(page, '¿Estás seguro de que deseas cerrar Vessaro?');
    await tapButton(dialog, 'Salir', true);
    await expect.poll(() => page.evaluate(() => (window as Hooks).__vessaro.fakes.app_exit?.exits)).toBe(1);
  });
});

/**
 * Copies the impacts recorded since the page loaded, oldest first; the list is empty when the
 * haptics fake was not created.
 */
function fakeImpacts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as Hooks).__vessaro.fakes.haptics?.impacts ?? [])]);
}
