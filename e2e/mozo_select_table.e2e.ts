/*
 * Covers how a waiter picks a table: tapping tiles, grouping tables, scanning QR codes, and the
 * change-table mode that hands the choice back to its caller. In the first suite a scanner fake is
 * fed text from the test, and the results are read from route arguments, route results and the
 * emulator's request log. The second suite plays a generated clip of a QR code to Chromium as its
 * camera, so the app's real decoder has to read it. Expected catalog arguments are made by running
 * the emulator's records through the app's own `TableModel`.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { tableRecord } from '../emulator/routes/tables';
import type { Emulator } from '../emulator/server';
import { TableModel } from '../src/app/data/model/table_model';
import {
  type AppEnv,
  chromiumPath,
  closeToast,
  expectToast,
  fakeField,
  navBack,
  navStack,
  openApp,
  openRoute,
  openSignedIn,
  PHONE,
  presetFake,
  requests,
  routeResult,
  screenshot,
  startEmulator,
  storedItem,
  storedWaiterSignIn,
  TABLET,
  tapButton,
  useAppEnv,
  waitForNav,
  waitForRoute,
} from './harness';

/**
 * ES modules have no `require` of their own; this one is needed to find the path of the writer's
 * wasm file inside its package.
 */
const require = createRequire(import.meta.url);

const ROUTE = '/mozoSelectTable';
const ENV_KEY = 'last_selected_environment_id';

type Json = Record<string, unknown>;

function screen(page: Page) {
  return page.locator(`[data-route="${ROUTE}"]`);
}

function tile(page: Page, tableId: string) {
  return screen(page).locator(`[data-table-id="${tableId}"]`);
}

/** The ids of the tiles shown, in grid order. */
function shownTables(page: Page): Promise<string[]> {
  return screen(page)
    .locator('[data-table-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-table-id') ?? ''));
}

/**
 * Storage passed in `opts` reaches the page with the sign-in, before the table screen opens, so a
 * stored area is already there when the screen looks for it.
 */
async function openTables(
  env: AppEnv,
  opts: { storage?: Record<string, string>; viewport?: typeof PHONE; colorScheme?: 'light' | 'dark' } = {},
) {
  const opened = await openSignedIn(env, { ...opts, fakes: ['qr_scanner', 'haptics'] });
  await openRoute(opened.page, 'toNamed', ROUTE);
  return opened;
}

/** Waits until the tiles of this environment are shown. */
async function expectTables(page: Page, ids: string[]): Promise<void> {
  // Compares the complete list in grid order, so it serves both as a wait after changing the area
  // and as a check that no other tile is shown.
  await expect.poll(() => shownTables(page), { timeout: 10000 }).toEqual(ids);
}

/**
 * Tests compare the length of this list before and after a step: one more entry is one reload of
 * that area.
 */
function tableGets(env: AppEnv, envId: string) {
  return requests(env.emu, 'GET', `/api/tables/environment/${envId}`);
}

/** The map the catalog gets for these seed tables, as the app reads them from the backend. */
function tableArgs(env: AppEnv, ids: string[]): Json {
  const models = ids.map((id) => {
    // The ids must exist in the seed tables, as the cast hides the `undefined` that `find` answers
    // for an unknown one.
    const seed = env.emu.state.data.tables.find((t) => t._id === id) as unknown as Json;
    return TableModel.fromJson(tableRecord(env.emu.ctx, seed));
  });
  // The first id supplies the single-table fields, and the whole group only the last three. For
  // table-1, table-4 and table-7, `tableId` is `table-1` while `mesas` holds all three. The list
  // must not be empty.
  const first = models[0];
  // The keys stand in the order the screen has to pass them, because the group test compares the
  // key lists too. Absent relations become `null`, which `toEqual` does not treat as equal to a
  // missing key.
  return {
    table: first.toJson(),
    tableId: first.id,
    tableNumber: first.number,
    tableData: first.toJson(),
    branch: first.branch ?? null,
    restaurant: first.restaurant ?? null,
    environment: first.environment ?? null,
    orderType: 'dine_in',
    mesas: models.map((m) => m.id),
    groupedTables: models.map((m) => m.toJson()),
    groupedTableNumbers: models.map((m) => m.number),
  };
}

async function topArgs(page: Page): Promise<Json> {
  const stack = await navStack(page);
  return stack[stack.length - 1].args;
}

async function openScanTab(page: Page): Promise<void> {
  await screen(page).getByRole('tab', { name: 'Escanear' }).click();
  // `active` may be an object, so it is turned into a boolean before it leaves the page. Both this
  // flag and the rendered view must be ready before a test calls `scan`.
  await expect
    .poll(() => page.evaluate(() => !!(window as unknown as FakeHook).__vessaro.fakes.qr_scanner?.active))
    .toBe(true);
  await screen(page).locator('[data-testid="scanner-view"][data-active="true"]').waitFor();
}

interface FakeHook {
  __vessaro: {
    fakes: {
      qr_scanner: { active?: unknown; scan(text: string): boolean; failTorch: boolean };
      haptics: { impacts: string[] };
    };
  };
}

/**
 * Answers what the fake reports back: true for a text that was accepted, false for a code repeated
 * while the scanner stays on.
 */
function scan(page: Page, text: string): Promise<boolean> {
  return page.evaluate((t) => (window as unknown as FakeHook).__vessaro.fakes.qr_scanner.scan(t), text);
}

function qrLink(payload: Json): string {
  // Base64 can contain `+`, `/` and `=`, which have meanings of their own in a query string, so
  // the payload is URL-encoded on top.
  return `https://vessaro.pe/mesa?d=${encodeURIComponent(Buffer.from(JSON.stringify(payload)).toString('base64'))}`;
}

/** Opens the table screen in change-table mode; what it closes with is read by `changeResult`. */
const openChangeMode = (page: Page) =>
  openRoute(page, 'toNamed', ROUTE, { isChangeTableMode: true, currentTableId: 'table-1' });

/**
 * The result exists only once the screen has closed, so tests wait for the route below it before
 * they read this.
 */
const changeResult = async (page: Page) => (await routeResult(page, ROUTE))?.result;

describe('waiter table selection', () => {
  const env = useAppEnv({ resetEach: true });

  it.each([
    ['phone', PHONE, 2],
    ['tablet', TABLET, 6],
  ] as const)('restores the stored area and lays the grid out on a %s', async (name, viewport, columns) => {
    // `env-2` is not the first area, so seeing its tables proves that the stored id was used.
    const { page } = await openTables(env, { viewport, storage: { [ENV_KEY]: 'env-2' } });
    await expectTables(page, ['table-7', 'table-8']);
    expect(await screen(page).getByRole('button', { name: 'Terraza' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(requests(env.emu, 'GET', '/api/environments/branch/branch-1')).toHaveLength(1);
    // The first area must not be loaded on the way: the stored one is settled before any tables
    // are requested.
    expect(tableGets(env, 'env-1')).toHaveLength(0);
    expect(await screen(page).getByTestId('table-grid').getAttribute('data-columns')).toBe(String(columns));
    // Features and description of the VIP table.
    const vip = tile(page, 'table-7');
    expect(await vip.innerText()).toContain('Vista al parque');
    expect(await vip.getByLabel('VIP').count()).toBe(1);
    await screenshot(page, `select-table-terraza-${name}`);

    await screen(page).getByRole('button', { name: 'Salón principal' }).click();
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    // Choosing an area also stores it, so that the next visit starts there.
    await expect.poll(() => storedItem(page, ENV_KEY)).toBe('env-1');
    const texts = await Promise.all(
      ['table-2', 'table-4', 'table-6'].map((id) => tile(page, id).innerText()),
    );
    expect(texts[0]).toContain('Ocupada');
    expect(texts[0]).toContain('Carlos Ramírez');
    expect(texts[1]).toContain('Reservada');
    expect(texts[2]).toContain('Fuera de servicio');
    await screenshot(page, `select-table-salon-${name}`);
  });

  it('a pull on the list reloads the tables of the area shown', async () => {
    const { page } = await openTables(env, { colorScheme: 'dark' });
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    await screenshot(page, 'select-table-phone-dark');
    const before = tableGets(env, 'env-1').length;
    // The mouse API sends no touch events, so the pull goes through the DevTools protocol. The end
    // of a touch carries no points, as the finger has left the screen.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
      });
    await touch('touchStart', 300);
    // Eleven moves of 20 px each, from 320 to 520, make up a drag of 220 px from the start at 300,
    // so the page sees a gradual pull and not one jump.
    for (let y = 320; y <= 520; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 520);
    await expect.poll(() => tableGets(env, 'env-1').length).toBe(before + 1);
  });

  it('a camera that cannot open says so in place of the picture', async () => {
    const { page } = await openTables(env);
    await presetFake(page, 'qr_scanner', { startError: 'permissionDenied' });
    // After the preset the test waits for the home route again and reopens the table screen, so
    // the camera error is already in place when the scanner first starts.
    await waitForRoute(page, '/mozoHome', 20000);
    await waitForNav(page);
    await openRoute(page, 'toNamed', ROUTE);
    await screen(page).getByRole('tab', { name: 'Escanear' }).click();
    await expect
      .poll(() => screen(page).getByRole('alert').innerText())
      .toContain('No se pudo abrir la cámara: cámara no disponible');
    // "Reintentar" asks for the camera again: granted meanwhile, the picture comes.
    await page.evaluate(() => {
      const w = window as unknown as { __vessaro: { fakes: { qr_scanner: { startError?: string } } } };
      w.__vessaro.fakes.qr_scanner.startError = undefined;
    });
    await screen(page).getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => screen(page).getByRole('alert').count()).toBe(0);
  });

  it('replaces a stored area the branch no longer has by the first one', async () => {
    const { page } = await openTables(env, { storage: { [ENV_KEY]: 'env-gone' } });
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    // The unknown id is replaced in storage as well, not just on screen.
    await expect.poll(() => storedItem(page, ENV_KEY)).toBe('env-1');
  });

  it('filters by number, code and description as the text is typed', async () => {
    const { page } = await openTables(env);
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    // Typed in lower case on purpose: the search has to find `A1` regardless of case.
    await screen(page).getByLabel('Buscar mesa').fill('a1');
    // Mesa 3 has the code A1, Mesa 1 names the zone A1 in its description.
    await expectTables(page, ['table-1', 'table-3']);
    await screen(page).getByLabel('Buscar mesa').fill('zz');
    await screen(page).getByText('No hay mesas disponibles').waitFor();
    expect(await screen(page).innerText()).toContain('Intenta refrescar o contacta al administrador');
  });

  it('groups three tables of two areas, refuses a fourth and opens the catalog with the group', async () => {
    const { page } = await openTables(env);
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    await tile(page, 'table-1').click();
    const bar = screen(page).getByTestId('confirm-selection');
    expect(await bar.innerText()).toContain('Atender Mesa');
    await tile(page, 'table-4').click();
    // Switching the area must not drop the tables already chosen: table-1 and table-4 are off
    // screen now but still count towards the limit of three.
    await screen(page).getByRole('button', { name: 'Terraza' }).click();
    await expectTables(page, ['table-7', 'table-8']);
    await tile(page, 'table-7').click();
    await tile(page, 'table-8').click();
    await expectToast(page, /Límite alcanzado[\s\S]*Solo puedes agrupar hasta 3 mesas/);
    await closeToast(page);
    // The refused table must not look chosen, and the bar below still names the first three.
    expect(await tile(page, 'table-8').getAttribute('aria-pressed')).toBe('false');
    const barText = await bar.innerText();
    expect(barText).toContain('Agrupar 3 Mesas');
    expect(barText).toContain('Mesas 1, 4, 7');
    await screenshot(page, 'select-table-group-of-three');

    // Counted for `env-2` because Terraza is the area on screen when the catalog opens, and so the
    // one that reloads on the way back.
    const before = tableGets(env, 'env-2').length;
    await bar.click();
    await waitForRoute(page, '/mozoCatalog');
    const args = await topArgs(page);
    const expected = tableArgs(env, ['table-1', 'table-4', 'table-7']);
    expect(args).toEqual(expected);
    // `toEqual` ignores the order of keys in an object, so the order is compared separately as
    // lists.
    expect(Object.keys(args)).toEqual(Object.keys(expected));
    // The environment is that of the first table chosen, although another area was on screen at
    // the time of confirming.
    expect((args.environment as Json).name).toBe('Salón principal');

    await navBack(page);
    await waitForRoute(page, ROUTE);
    // Back from the catalog: the tables of the area shown reload and the group is gone.
    await expect.poll(() => tableGets(env, 'env-2').length).toBe(before + 1);
    expect(await bar.count()).toBe(0);
  });

  it('opens the order of an occupied table and reloads the tables when it closes', async () => {
    const { page } = await openTables(env);
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    const before = tableGets(env, 'env-1').length;
    await tile(page, 'table-2').click();
    await waitForRoute(page, '/mozoOrderDetail');
    const args = await topArgs(page);
    // An occupied table passes only the order's id; no record goes along to show in advance.
    expect(Object.keys(args)).toEqual(['orderId']);
    expect(String(args.orderId)).toMatch(/\S/);
    await navBack(page);
    await waitForRoute(page, ROUTE);
    await expect.poll(() => tableGets(env, 'env-1').length).toBe(before + 1);
    // The tap opened the order and did not select the table, so no confirmation bar may be left
    // behind.
    expect(await screen(page).getByTestId('confirm-selection').count()).toBe(0);
  });

  it('starts delivery and takeaway orders with the branch and restaurant of the session', async () => {
    const { page } = await openTables(env);
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    // The expected branch and restaurant come from the page's own storage, so the arguments are
    // checked against this very session.
    const branch = JSON.parse((await storedItem(page, 'branch_data')) ?? '{}');
    const restaurant = JSON.parse((await storedItem(page, 'restaurant_data')) ?? '{}');
    for (const [button, orderType] of [
      ['Crear pedido delivery', 'delivery'],
      ['Crear pedido para llevar', 'takeaway'],
    ] as const) {
      await tapButton(screen(page), button, true);
      await waitForRoute(page, '/mozoCatalog');
      const args = await topArgs(page);
      // Such orders have no table, so none of the table fields may be present, not even empty
      // ones.
      expect(Object.keys(args)).toEqual(['orderType', 'branch', 'restaurant']);
      expect(args).toEqual({ orderType, branch, restaurant });
      await navBack(page);
      await waitForRoute(page, ROUTE);
      // The button just used stays marked after coming back. The second round starts from that
      // state and must still open the catalog with its own order type.
      expect(
        await screen(page).getByRole('button', { name: button, exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
    }
  });

  it('looks a scanned code up once per code, whatever its form, and refuses an unknown one', async () => {
    const { page } = await openTables(env);
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    // Each row holds a label, the text the scanner reports and the code expected from it: a link
    // whose `d` is Base64 of JSON, bare JSON, and text with blanks around it that have to be
    // trimmed.
    const cases: [string, string, string][] = [
      ['a link with "d"', qrLink({ qrCode: 'QR-B1-M1', v: 1 }), 'QR-B1-M1'],
      ['a JSON object', JSON.stringify({ type: 'vessaro_table', qrCode: 'QR-B1-M7' }), 'QR-B1-M7'],
      ['plain text', '  QR-B1-M9 ', 'QR-B1-M9'],
    ];
    for (const [, text, code] of cases) {
      await openScanTab(page);
      await screenshot(page, 'select-table-scanner');
      expect(await scan(page, text)).toBe(true);
      await waitForRoute(page, '/mozoCatalog');
      await expectToast(page, 'Mesa encontrada');
      await closeToast(page);
      const lookups = requests(env.emu, 'GET', '/api/tables/qr/*');
      // Comparing the whole list shows that one scan made exactly one lookup, marked as coming
      // from a waiter.
      expect(lookups.map((r) => [r.path, r.query.isWaiter])).toEqual([[`/api/tables/qr/${code}`, 'true']]);
      const args = await topArgs(page);
      // The prefix is seven characters long, so `QR-B1-M7` leaves `7` and the expected table is
      // `table-7`.
      expect(args.mesas).toEqual([`table-${code.slice('QR-B1-M'.length)}`]);
      await navBack(page);
      await waitForRoute(page, ROUTE);
      // Emptying the emulator's log lets each round, and the unknown code after the loop, expect a
      // list with a single entry.
      env.emu.state.log = [];
    }
    // One impact for each of the three codes that were found.
    expect(await fakeField<string[]>(page, 'haptics', 'impacts')).toEqual(['medium', 'medium', 'medium']);

    // A "/" stays inside the one path segment; the backend does not know the code.
    await openScanTab(page);
    // Unescaped, the slash would split the path into two segments and ask for a different address;
    // it has to arrive as `%2F`.
    expect(await scan(page, 'MESA/1')).toBe(true);
    await expectToast(page, /QR Inválido[\s\S]*Mesa no encontrada/);
    await closeToast(page);
    const lookups = requests(env.emu, 'GET', '/api/tables/qr/*');
    expect(lookups.map((r) => r.path)).toEqual(['/api/tables/qr/MESA%2F1']);
    // The scanner stays on and the same code is not reported twice.
    expect(await screen(page).getByTestId('scanner-view').count()).toBe(1);
    // The fake answers false for the repeated code, and the log still holds just the one lookup.
    expect(await scan(page, 'MESA/1')).toBe(false);
    expect(requests(env.emu, 'GET', '/api/tables/qr/*')).toHaveLength(1);
  });

  it('torch and camera buttons answer with their toasts, a failing torch greys its button', async () => {
    const { page } = await openTables(env);
    await openScanTab(page);
    const torch = screen(page).getByRole('button', { name: 'Linterna' });
    await torch.click();
    await expectToast(page, 'Flash activado');
    expect(await torch.getAttribute('data-flash')).toBe('on');
    await closeToast(page);
    await screen(page).getByRole('button', { name: 'Cambiar cámara' }).click();
    await expectToast(page, /Cámara cambiada[\s\S]*Cámara frontal/);
    await closeToast(page);
    await page.evaluate(() => {
      // Makes the fake's next torch call fail, so the same button that worked above has to report
      // the error and mark itself as unavailable.
      (window as unknown as FakeHook).__vessaro.fakes.qr_scanner.failTorch = true;
    });
    await torch.click();
    await expectToast(page, /Error del flash[\s\S]*Este dispositivo no tiene flash disponible/);
    expect(await torch.getAttribute('data-available')).toBe('false');
    await screenshot(page, 'select-table-scanner-torch-failed');
  });

  it('in change-table mode hands the chosen tables back, a scanned occupied table too', async () => {
    // Signed in directly, since `openTables` opens the screen without the arguments that switch on
    // the change mode.
    const { page } = await openSignedIn(env, { fakes: ['qr_scanner', 'haptics'] });
    await openChangeMode(page);
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    // These two tables are shown as reserved and out of service elsewhere in this suite; in this
    // mode both can still be chosen.
    await tile(page, 'table-4').click();
    await tile(page, 'table-6').click();
    await screen(page).getByTestId('confirm-selection').click();
    await waitForRoute(page, '/mozoHome');
    // `tableId` is the table tapped first, while `mesas` lists the whole choice.
    expect(await changeResult(page)).toEqual({ tableId: 'table-4', mesas: ['table-4', 'table-6'] });
    expect(requests(env.emu, 'GET', '/api/tables/qr/*')).toHaveLength(0);

    await openChangeMode(page);
    await openScanTab(page);
    // Table 2 is occupied. Tapped in the normal mode it opens its order, but here the scan has to
    // close the screen with the table as its result.
    expect(await scan(page, 'QR-B1-M2')).toBe(true);
    await waitForRoute(page, '/mozoHome');
    expect(await changeResult(page)).toEqual({ tableId: 'table-2', mesas: ['table-2'] });
  });
});

/** A Y4M clip of one still frame: the QR code of `text`, black on white, centred in 640 × 480. */
async function qrClip(text: string): Promise<string> {
  // The writer gets its wasm bytes from disk, so it need not fetch them, and is started at once,
  // before the first barcode is written.
  prepareWriter({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer },
    fireImmediately: true,
  });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(error);
  // Each module of the code becomes a square of 8 × 8 pixels. A symbol 33 modules wide takes 264
  // pixels, which leaves 188 on the left and 108 at the top. More than 60 modules would not fit
  // the height of 480.
  const [w, h, scale] = [640, 480, 8];
  // One brightness byte per pixel: 235 is white and 16 black in video range, so the frame starts
  // out white and only dark modules are drawn.
  const y = Buffer.alloc(w * h, 235);
  const left = Math.floor((w - symbol.width * scale) / 2);
  const top = Math.floor((h - symbol.height * scale) / 2);
  for (let row = 0; row < symbol.height * scale; row++) {
    for (let col = 0; col < symbol.width * scale; col++) {
      // Dividing by the scale leads from a pixel back to its module: row 17, column 9 belongs to
      // module row 2, column 1. A value of 0 means dark.
      const dark = symbol.data[Math.floor(row / scale) * symbol.width + Math.floor(col / scale)] === 0;
      if (dark) y[(top + row) * w + left + col] = 16;
    }
  }
  // Both colour planes have half the width and half the height, 320 × 240 bytes each and 153,600
  // together. The value 128 is neutral, so the picture stays grey-scale.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  // The clip gets a directory of its own, because the clean-up removes the file's whole parent
  // directory.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vessaro-qr-')), 'table.y4m');
  // The header gives size and frame rate, then a `FRAME` line precedes the planes: brightness
  // first, then colour. The sizes must match the header exactly, or the planes are read at the
  // wrong offsets.
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return file;
}

describe('waiter table selection with the browser camera', () => {
  let browser: Browser | undefined;
  let emu: Emulator | undefined;
  let clip: string | undefined;
  const link = qrLink({ qrCode: 'QR-B1-M7' });

  beforeAll(async () => {
    // The clip's path is a launch argument, so the file has to exist before the browser starts;
    // browser and emulator can then start side by side.
    clip = await qrClip(link);
    [browser, emu] = await Promise.all([
      chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: [
          '--disable-gpu',
          '--no-first-run',
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${clip}`,
        ],
      }),
      startEmulator(),
    ]);
  });
  afterAll(async () => {
    // Each part may be missing if the start failed halfway, so each is closed only if it exists.
    await browser?.close();
    await emu?.close();
    if (clip) rmSync(path.dirname(clip), { recursive: true, force: true });
  });

  it('loads the bundled decoder only with the scan tab and reads the table code from the camera', async () => {
    if (!browser || !emu) throw new Error('not started');
    const storage = await storedWaiterSignIn(emu);
    // The scanner is left out of the fakes here, so the page opens the browser's camera, for which
    // the context grants permission.
    const { page, context } = await openApp(browser, emu, {
      storage,
      fakes: ['haptics'],
      context: { permissions: ['camera'] },
    });
    const fetched: string[] = [];
    // Records requests from this point on, well before the table screen opens, so a decoder loaded
    // too early with that screen would show up.
    page.on('request', (r) => fetched.push(r.url()));
    await waitForRoute(page, '/mozoHome', 20000);
    await waitForNav(page);
    await openRoute(page, 'toNamed', ROUTE);
    await expectTables(page, ['table-1', 'table-2', 'table-3', 'table-4', 'table-5', 'table-6']);
    const decoderFiles = () => fetched.filter((u) => /decoder-|zxing_reader/.test(u));
    // Opening the table screen and showing its tiles must not have loaded the decoder yet.
    expect(decoderFiles()).toEqual([]);

    await screen(page).getByRole('tab', { name: 'Escanear' }).click();
    // No text is fed in by the test: the route can change only because the decoder read the code
    // from the clip.
    await waitForRoute(page, '/mozoCatalog', 20000);
    expect((await topArgs(page)).mesas).toEqual(['table-7']);
    const lookups = requests(emu, 'GET', '/api/tables/qr/*');
    expect(lookups.map((r) => [r.path, r.query.isWaiter])).toEqual([['/api/tables/qr/QR-B1-M7', 'true']]);
    // Both the decoder's code and its .wasm came from our own build, on the app's origin.
    const files = decoderFiles();
    expect(files.some((u) => u.endsWith('.wasm'))).toBe(true);
    // The slash after the address matters: without it, an origin whose port merely begins with the
    // same digits would pass too.
    expect(files.every((u) => u.startsWith(`${emu?.url}/`))).toBe(true);
    // Back on the list the camera is released.
    await navBack(page);
    await waitForRoute(page, ROUTE);
    expect(await screen(page).getByTestId('qr-camera').count()).toBe(0);
    await context.close();
  });
});
