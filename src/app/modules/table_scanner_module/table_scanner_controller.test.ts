/*
 * Drives the scanner's controller through the app's navigator and registry, with stubbed services
 * and fake devices. Opening the route builds the controller, whose open-order check starts at
 * once; the tests then feed detections and advance fake time until a record is stored and the
 * route changes. They judge the outcome by the calls made, the saved records, the route with its
 * arguments and the haptic impacts. Fake timers must be installed before the scanner is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deferred,
  failed,
  flushMicrotasks,
  ok,
  resetControllerWorld,
} from '../../controllers/__fixtures__/controller_kit';
import { nav, registry } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { appExitPlatform, FakeAppExit } from '../../platform/app_exit';
import { FakeHaptics, hapticsPlatform } from '../../platform/haptics';
import { FakeQrScanner, qrScannerPlatform } from '../../platform/qr_scanner';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import {
  LEAVE_DELAY_MS,
  SCAN_LOCK_MS,
  TableScannerController,
  type TableScannerDeps,
} from './table_scanner_controller';

type Json = Record<string, unknown>;

const TABLE: Json = { _id: 't3', id: 't3', number: 3, branch: { id: 'b1', name: 'Sede' } };
/**
 * The ids sit in nested records here. The fallback table record is built from them when the table
 * lookup gives nothing usable.
 */
const ORDER: Json = {
  _id: 'o1',
  tableId: { _id: 't3', number: 3 },
  branchId: { _id: 'b1', name: 'Sede' },
  restaurantId: { _id: 'r1', name: 'Vessaro' },
  environmentId: { _id: 'e1' },
};

/**
 * Stands in for the controller's services and records the calls in order and the saved records.
 * The defaults describe a signed-in diner with no open order and a valid table, so a test sets
 * only what differs.
 */
class Stubs {
  calls: string[] = [];
  saved: Json[] = [];
  loggedIn = true;
  token: string | undefined = 'tok';
  validate: (code: string) => Promise<ApiResponse> = async () => ok(TABLE);
  tableInfo: (id: string) => Promise<ApiResponse> = async () => ok(TABLE);
  activeOrder: () => Promise<ApiResponse> = async () => ok(null);

  /**
   * The functions read the stub's fields when they are called, so a test can change an answer or
   * the session after the controller was built. All five dependencies are filled in, which keeps
   * the default services out of the tests.
   */
  deps(): Partial<TableScannerDeps> {
    return {
      tables: () => ({
        validateTableQR: (code: string) => {
          // Logged before the answer is asked for, so a call that fails or stays pending is still
          // recorded.
          this.calls.push(`qr ${code}`);
          return this.validate(code);
        },
        getTableInfo: (id: string) => {
          this.calls.push(`table ${id}`);
          return this.tableInfo(id);
        },
      }),
      orders: () => ({
        getMyActiveOrder: () => {
          this.calls.push('active');
          return this.activeOrder();
        },
      }),
      auth: () => ({ isLoggedIn: this.loggedIn }),
      storage: () => ({
        saveScannedTableData: async (r: Json) => {
          this.saved.push(r);
          return true;
        },
        getToken: async () => this.token,
      }),
      logout: async () => undefined,
    };
  }
}

let stubs: Stubs;
let scanner: FakeQrScanner;
let haptics: FakeHaptics;

beforeEach(() => {
  stubs = new Stubs();
  scanner = new FakeQrScanner();
  haptics = new FakeHaptics();
  qrScannerPlatform.set(scanner);
  hapticsPlatform.set(haptics);
  nav.setRoutes([
    { name: '/splash', page: () => null },
    {
      name: '/tableScanner',
      page: () => null,
      // `stubs` is read when the controller is built, so it gets the object made for the current
      // test.
      binding: () => registry.lazyPut(TableScannerController, () => new TableScannerController(stubs.deps())),
    },
    { name: '/clientHome', page: () => null },
    { name: '/login', page: () => null },
  ]);
  // Gives `open` a current route to replace.
  void nav.toNamed('/splash');
});

// The fakes are set on shared platform objects; one left in place would carry over into the next
// test.
afterEach(() => {
  resetControllerWorld();
  for (const s of [qrScannerPlatform, hapticsPlatform, appExitPlatform]) s.reset();
});

const flush = () => flushMicrotasks(10);

/** Opens the scanner; the open-order check starts at once. */
async function open(): Promise<TableScannerController> {
  void nav.offNamed('/tableScanner');
  const c = registry.find(TableScannerController);
  // Advancing by zero lets the check's promise steps run without using up any of the leave delay.
  // It works only with fake timers installed.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

const top = () => ({ name: nav.currentRoute, args: nav.arguments });

describe('the open-order check', () => {
  beforeEach(() => vi.useFakeTimers());

  // The rows that end with the cover down and the scanner still on screen. In the last one reading
  // the order throws, and the check's catch only logs it: no lookup is made and nothing is stored.
  it.each([
    ['signed out: no call, the scanner is free', { loggedIn: false }, [], false],
    ['no open order', { order: ok(null) }, ['active'], false],
    ['a refused answer', { order: failed('x') }, ['active'], false],
    [
      'a plain-text table id ends the check silently',
      { order: ok({ _id: 'o', tableId: 't3' }) },
      ['active'],
      false,
    ],
  ] as [string, { loggedIn?: boolean; order?: ApiResponse }, string[], boolean][])(
    '%s',
    async (_name, setup, calls, stored) => {
      // Compared with undefined because false is the very value the first row sets.
      if (setup.loggedIn !== undefined) stubs.loggedIn = setup.loggedIn;
      if (setup.order) stubs.activeOrder = async () => setup.order as ApiResponse;
      const c = await open();
      expect(c.isCheckingActiveOrder).toBe(false);
      expect(stubs.calls).toEqual(calls);
      expect(stubs.saved.length > 0).toBe(stored);
      expect(nav.currentRoute).toBe('/tableScanner');
    },
  );

  // Only the lookup differs between the rows. The list `[1, 2]` comes with a successful answer but
  // is no record, so success alone does not make the data fit to store.
  it.each([
    ['the table lookup answers: its data is stored as it comes (form B)', async () => ok(TABLE), TABLE],
    [
      'the lookup fails: the table is built from the order (form C)',
      async () => failed('Mesa no encontrada'),
      expect.objectContaining({ id: 't3', tableName: '3', branchId: 'b1', restaurantId: 'r1', qrCode: '' }),
    ],
    [
      'the lookup answers no record: form C',
      async () => ok([1, 2]),
      expect.objectContaining({ id: 't3', environmentId: 'e1' }),
    ],
  ] as [string, () => Promise<ApiResponse>, unknown][])('%s', async (_name, lookup, record) => {
    stubs.activeOrder = async () => ok(ORDER);
    stubs.tableInfo = lookup;
    const info = vi.spyOn(VessaroToast, 'info');
    const c = await open();
    expect(stubs.calls).toEqual(['active', 'table t3']);
    expect(stubs.saved).toEqual([record]);
    expect(info).toHaveBeenCalledWith('Orden activa', { message: 'Redirigiendo a tu orden...' });
    // One millisecond short of the delay the scanner must still be there; the next one makes the
    // move. This pins the wait at exactly `LEAVE_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1);
    expect(nav.currentRoute).toBe('/tableScanner');
    await vi.advanceTimersByTimeAsync(1);
    // The home receives the same record that was stored, so the two cannot disagree about the
    // table.
    expect(top()).toEqual({
      name: '/clientHome',
      args: { navigateToActiveOrder: true, orderId: 'o1', tableData: stubs.saved[0] },
    });
    // The cover stayed up until the screen went.
    expect(c.isCheckingActiveOrder).toBe(true);
    expect(c.isClosed).toBe(true);
  });

  it('an order without a table is resumed from the order, without a lookup', async () => {
    stubs.activeOrder = async () => ok({ id: 'o9' });
    await open();
    expect(stubs.calls).toEqual(['active']);
    // With no table in the order the record is still built, with "Mesa" as the table's name.
    expect(stubs.saved[0]).toMatchObject({ id: '', tableName: 'Mesa', number: '' });
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(top().args).toMatchObject({ navigateToActiveOrder: true, orderId: 'o9' });
  });
});

describe('scanning', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a refused code shows the error, and the lock holds every code for 2 s after the validation', async () => {
    stubs.validate = async () => failed('Mesa no encontrada');
    const error = vi.spyOn(VessaroDialogs, 'error');
    const c = await open();
    await c.onDetect({ codes: [{ rawValue: 'QR-1' }] });
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Error de Validación', message: 'Mesa no encontrada' }),
    );
    expect(error.mock.calls[0][0].buttons?.map((b) => b.label)).toEqual(['Entendido']);
    nav.back();
    // The validation is over, but the lock's timer is still running, so new codes are dropped.
    expect([c.isValidating, c.isProcessingScan]).toEqual([false, true]);
    // The advances add up: QR-2 comes at 0 ms and QR-3 at 1999 ms, both dropped, and QR-4 at 2000
    // ms goes through. Dropped codes do not prolong the lock, since only a validation starts its
    // timer.
    const steps: [number, string, boolean][] = [
      [0, 'QR-2', false],
      [SCAN_LOCK_MS - 1, 'QR-3', false],
      [1, 'QR-4', true],
    ];
    for (const [advance, code, validated] of steps) {
      await vi.advanceTimersByTimeAsync(advance);
      const before = stubs.calls.length;
      await c.onDetect({ codes: [{ rawValue: code }] });
      expect([code, stubs.calls.length > before]).toEqual([code, validated]);
    }
    // Two codes were accepted, each with a medium impact on detection and a light one on refusal.
    // The two dropped codes caused none.
    expect(haptics.impacts).toEqual(['medium', 'light', 'medium', 'light']);
  });

  // Success without data counts as a refusal and gets the same fallback text as a refusal without
  // a message. An exception gets its own prefix before the error's message.
  it.each([
    ['an answer without data', async () => new ApiResponse({ success: true }), 'Código QR no válido'],
    ['a refusal without message', async () => failed(), 'Código QR no válido'],
    [
      'an exception',
      async () => {
        throw new Error('red caída');
      },
      'Error al validar el código: red caída',
    ],
  ] as [string, () => Promise<ApiResponse>, string][])('%s', async (_n, answer, message) => {
    stubs.validate = answer;
    const error = vi.spyOn(VessaroDialogs, 'error');
    const c = await open();
    await c.onDetect({ codes: [{ rawValue: 'X' }] });
    expect(error.mock.calls[0][0].message).toBe(message);
    expect(stubs.saved).toEqual([]);
  });

  it('a valid code stores form A with the scanned text and opens the home 500 ms later', async () => {
    const c = await open();
    const raw = JSON.stringify({ type: 'vessaro_table', qrCode: 'QR-B1-M3' });
    // The first detection carries no value and is passed over. The run is not awaited yet, because
    // it waits for the leave delay and the fake clock moves only when the test advances it.
    const run = c.onDetect({ codes: [{}, { rawValue: raw }] });
    await vi.advanceTimersByTimeAsync(0);
    // The backend gets the code taken out of the JSON, while the stored record below keeps the
    // whole scanned text.
    expect(stubs.calls).toEqual(['active', 'qr QR-B1-M3']);
    // Nothing is stored during the delay, because the exit is claimed only after it.
    expect(stubs.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    await run;
    expect(stubs.saved).toEqual([expect.objectContaining({ qrCode: raw, tableId: 't3', branchId: 'b1' })]);
    expect(top()).toEqual({ name: '/clientHome', args: { fromScanner: true } });
    expect(haptics.impacts).toEqual(['medium', 'heavy']);
  });

  // Either missing part, the session flag or the token, is enough to send the diner to the login.
  // The table is stored before that check, so the scan is not lost.
  it.each([
    ['signed out', { loggedIn: false, token: 'tok' }],
    ['no stored token', { loggedIn: true, token: undefined }],
  ])('a valid code while %s stores the table and goes to the login', async (_n, session) => {
    stubs.loggedIn = session.loggedIn;
    stubs.token = session.token;
    const info = vi.spyOn(VessaroToast, 'info');
    const c = await open();
    const run = c.onDetect({ codes: [{ rawValue: 'QR-B1-M3' }] });
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    await run;
    expect(stubs.saved).toHaveLength(1);
    expect(info).toHaveBeenCalledWith('Inicia sesión', {
      message: 'Necesitas iniciar sesión para continuar',
    });
    // The whole stack is replaced, so no scanner is left beneath the login.
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('an empty stored token still counts as a session', async () => {
    stubs.token = '';
    const c = await open();
    const run = c.onDetect({ codes: [{ rawValue: 'QR' }] });
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    await run;
    expect(nav.currentRoute).toBe('/clientHome');
  });

  it('a scan that leaves while the check still waits: the late resume stores nothing', async () => {
    // The order's answer is held back so that the scan claims the exit first.
    const order = deferred<ApiResponse>();
    stubs.activeOrder = () => order.promise;
    const c = await open();
    const run = c.onDetect({ codes: [{ rawValue: 'QR-B1-M3' }] });
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    await run;
    order.resolve(ok(ORDER));
    // Gives the late resume a full delay in which it could still leave. Its claim is refused, so
    // the one saved record and the route stay those of the scan.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(stubs.saved).toHaveLength(1);
    expect(stubs.saved[0]).toMatchObject({ qrCode: 'QR-B1-M3' });
    expect(top()).toEqual({ name: '/clientHome', args: { fromScanner: true } });
  });

  it('a resume that claimed the exit first keeps the scan from storing its table', async () => {
    const lookup = deferred<ApiResponse>();
    stubs.activeOrder = async () => ok(ORDER);
    stubs.tableInfo = () => lookup.promise;
    const c = await open();
    lookup.resolve(ok(TABLE));
    // Lets the resume go on past the lookup to its claim before the scan begins.
    await flush();
    // The code is still sent for validation, but the scan stops right after the answer because the
    // exit is taken. It therefore never reaches its own delay or the storage.
    const run = c.onDetect({ codes: [{ rawValue: 'QR-B1-M3' }] });
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    await run;
    expect(stubs.saved).toEqual([TABLE]);
    expect(top().args).toMatchObject({ navigateToActiveOrder: true });
  });
});

describe('torch, camera, leaving', () => {
  it('the flags mirror the taps, whatever the camera answers', async () => {
    vi.useFakeTimers();
    // The flag flips in the tap itself, before the camera's promise settles, so a failing torch
    // does not turn it back.
    scanner.failTorch = true;
    const c = await open();
    c.toggleFlash();
    c.switchCamera();
    c.switchCamera();
    await flush();
    const cam = scanner.controllers[0];
    // Two switches bring the flag back to false, yet the camera was asked twice.
    expect([c.isFlashOn, c.isFrontCamera, cam.torchToggles, cam.cameraSwitches]).toEqual([true, false, 1, 2]);
    // Clearing the navigator closes the controller, and its `onClose` stops the camera.
    nav.reset();
    expect(cam.stopped).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('leaving confirmed %s closes the app %i time(s)', async (confirmed, exits) => {
    vi.useFakeTimers();
    const exit = new FakeAppExit();
    appExitPlatform.set(exit);
    // The dialog's answer is supplied directly; the fake counts the exits that follow from it.
    vi.spyOn(VessaroDialogs, 'confirmation').mockResolvedValue(confirmed);
    const c = await open();
    await c.closeApp();
    expect(VessaroDialogs.confirmation).toHaveBeenCalledWith({
      title: '¿Salir de la aplicación?',
      message: '¿Estás seguro de que deseas cerrar Vessaro?',
      confirmText: 'Salir',
    });
    expect(exit.exits).toBe(exits);
  });
});
