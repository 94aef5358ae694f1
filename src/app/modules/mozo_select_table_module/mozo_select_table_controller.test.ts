import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, failed, ok, resetControllerWorld } from '../../controllers/__fixtures__/controller_kit';
import { connectionSignal, nav, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { EnvironmentModel } from '../../data/model/environment_model';
import { TableModel } from '../../data/model/table_model';
import type { MozoSelectTableProvider } from '../../data/provider/mozo_select_table_provider';
import { FakeHaptics, hapticsPlatform } from '../../platform/haptics';
import { FakePreferencesStore, preferencesPlatform } from '../../platform/preferences';
import { FakeQrScanner, qrScannerPlatform } from '../../platform/qr_scanner';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { captureLogs } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { tableArgumentMap } from '../mozo_catalog_module/catalog_arguments';
import { MozoSelectTableBinding } from './mozo_select_table_binding';
import { MozoSelectTableController } from './mozo_select_table_controller';
import { LAST_ENVIRONMENT_KEY } from './mozo_select_table_rules';

type Json = Record<string, unknown>;

const STAMP = '2026-01-15T09:00:00.000Z';
/**
 * The number is taken from the digits of the id, so `t4` is table "4" and shows up as "Mesa 4" in
 * the texts. The extra fields come last and override the defaults.
 */
const table = (id: string, fields: Json = {}) =>
  TableModel.fromJson({
    _id: id,
    number: id.replace(/\D/g, ''),
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  });
const env = (id: string) => EnvironmentModel.fromJson({ _id: id, name: `Ambiente ${id}` });

/** A provider whose answers the test decides; every call is written down. */
class StubProvider {
  /**
   * Holds each request with its argument, in order. Tests either compare the whole list or note
   * its length first and look only at what was added.
   */
  calls: string[] = [];
  /**
   * By default there are two environments: `e1` holds t1 and t2, any other id gives t7. The single
   * different table shows at once which environment's answer is on display.
   */
  environments: () => Promise<ApiResponse<EnvironmentModel[]>> = async () => ok([env('e1'), env('e2')]);
  tables: (id: string) => Promise<ApiResponse<TableModel[]>> = async (id) =>
    ok(id === 'e1' ? [table('t1'), table('t2')] : [table('t7')]);
  /**
   * A lookup fails unless the test replaces this, so a test that needs a found table must set it
   * before it sends a code.
   */
  scan: (code: string) => Promise<ApiResponse<TableModel>> = async () => failed('Mesa no encontrada');

  getEnvironmentsByBranch(id: string) {
    // The call is written down before the answer is asked for, so a request counts even if its
    // answer is still pending or throws.
    this.calls.push(`environments ${id}`);
    return this.environments();
  }
  getTablesByEnvironment(id: string) {
    this.calls.push(`tables ${id}`);
    return this.tables(id);
  }
  scanTableQR(code: string) {
    this.calls.push(`qr ${code}`);
    return this.scan(code);
  }
}

const toasts: string[] = [];
let provider: StubProvider;
let scanner: FakeQrScanner;
let haptics: FakeHaptics;
let prefs: FakePreferencesStore;
/**
 * The registry gets this very object, so a test can change the branch or restaurant later and the
 * controller sees the new value. Both fields are set again before each test.
 */
const auth: { currentBranch?: Json; currentRestaurant?: Json } = {};

beforeEach(async () => {
  // The array is emptied in place because the spies and the tests share this one constant.
  toasts.length = 0;
  for (const kind of ['error', 'success', 'warning', 'info'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation((title, opts) => {
      // A toast is kept as "kind: title / message"; without a message the last part is dropped, as
      // in "info: Flash activado".
      toasts.push(`${kind}: ${title}${opts?.message ? ` / ${opts.message}` : ''}`);
    });
  }
  // The preferences store is installed before the storage service is registered, and that
  // registration is awaited. What the service saves can then be read from `prefs.data`.
  prefs = new FakePreferencesStore();
  preferencesPlatform.set(prefs);
  scanner = new FakeQrScanner();
  qrScannerPlatform.set(scanner);
  haptics = new FakeHaptics();
  hapticsPlatform.set(haptics);
  await registry.putAsync(StorageService, new StorageService());
  auth.currentBranch = { id: 'branch-1', _id: 'branch-1', name: 'Sede Central' };
  auth.currentRestaurant = { id: 'rest-1', name: 'Vessaro' };
  registry.put(AuthService, auth as unknown as AuthService);
  provider = new StubProvider();
  // The binding reads the `instance` getter when it builds the controller, so the getter has to be
  // replaced before a test opens the route.
  vi.spyOn(
    (await import('../../data/provider/mozo_select_table_provider')).MozoSelectTableProvider,
    'instance',
    'get',
  ).mockReturnValue(provider as unknown as MozoSelectTableProvider);
  nav.setRoutes([
    { name: '/mozoHome', page: () => null },
    {
      name: '/mozoSelectTable',
      page: () => null,
      binding: () => new MozoSelectTableBinding().dependencies(),
    },
    { name: '/mozoCatalog', page: () => null },
    { name: '/mozoOrderDetail', page: () => null },
  ]);
  // With home underneath, closing the table screen leaves a route on the stack, and the expected
  // stacks begin with it.
  void nav.toNamed('/mozoHome');
});

afterEach(() => {
  resetControllerWorld();
  for (const s of [preferencesPlatform, qrScannerPlatform, hapticsPlatform]) s.reset();
});

/** Opens the screen as a route (args as given) and lets its first frame pass. */
async function open(args?: Json): Promise<{ c: MozoSelectTableController; closed: Promise<unknown> }> {
  // This promise settles when the route closes, with the result it was closed with. It is returned
  // without being awaited, since waiting here would block until the screen is gone.
  const closed = nav.toNamed('/mozoSelectTable', args);
  // The binding registers the controller lazily, so it is this lookup that creates it if nothing
  // has asked for it yet.
  const c = registry.find(MozoSelectTableController);
  await settle();
  return { c, closed };
}

/** Lets the first frame and every answer already given run. */
async function settle(): Promise<void> {
  // Five timer turns in a row let chains of promises finish, as each turn runs the callbacks
  // queued so far. It needs real timers: under fake ones the wait would not end, so those tests
  // advance the clock instead.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const ids = (list: { id: string }[]) => list.map((t) => t.id);
/**
 * Entries without a name, if any, are listed by their kind.
 */
const stackNames = () => nav.stack.map((e) => e.name ?? e.kind);

describe('loading environments and tables', () => {
  it('restores the stored environment and lists its tables', async () => {
    // The id is stored before the screen opens because the controller looks it up while loading.
    await registry.find(StorageService).saveString(LAST_ENVIRONMENT_KEY, 'e2');
    const { c } = await open();
    // The full list is compared, which also proves that the tables of `e1` were not requested on
    // the way to `e2`.
    expect(provider.calls).toEqual(['environments branch-1', 'tables e2']);
    expect(ids(c.environments)).toEqual(['e1', 'e2']);
    expect(c.selectedEnvironment?.id).toBe('e2');
    expect(ids(c.filteredTables)).toEqual(['t7']);
    expect(c.isLoading).toBe(false);
  });

  it('replaces a stored id the branch does not have by the first environment, and stores that one', async () => {
    await registry.find(StorageService).saveString(LAST_ENVIRONMENT_KEY, 'gone');
    const { c } = await open();
    expect(c.selectedEnvironment?.id).toBe('e1');
    // The replacement is written back, so the unknown id is gone from storage at the next opening.
    expect(prefs.data.get(LAST_ENVIRONMENT_KEY)).toBe('e1');
  });

  it('keeps the loading mark on until the first tables arrive', async () => {
    const answer = deferred<ApiResponse<TableModel[]>>();
    provider.tables = () => answer.promise;
    const { c } = await open();
    expect(c.selectedEnvironment?.id).toBe('e1');
    // The environment is already chosen here while its tables are still pending: one loading mark
    // spans both requests.
    expect(c.isLoading).toBe(true);
    answer.resolve(ok([table('t1')]));
    await settle();
    expect([c.isLoading, ids(c.filteredTables)]).toEqual([false, ['t1']]);
  });

  it.each([
    ['"id"', { id: 'branch-1' }, 'environments branch-1'],
    ['only "_id"', { _id: 'branch-1' }, 'environments branch-1'],
    ['a number id', { id: 7 }, 'environments 7'],
    ['an empty "id" and an "_id"', { id: '', _id: 'branch-2' }, 'environments branch-2'],
  ])('the session branch with %s: its environments are asked', async (_n, branch, call) => {
    auth.currentBranch = branch;
    // An empty environment list ends the load after one request, which lets the test expect
    // exactly one call. The rows show that a number id becomes text and that an empty "id" gives
    // way to "_id".
    provider.environments = async () => ok([]);
    await open();
    expect(provider.calls).toEqual([call]);
  });

  it.each([
    ['no branch', undefined],
    ['a branch without an id', { name: 'Sede Central' }],
  ])('with %s it says so and asks nothing', async (_n, branch) => {
    auth.currentBranch = branch;
    const { c } = await open();
    expect(provider.calls).toEqual([]);
    expect(toasts).toEqual(['error: Error / No se pudo obtener la información de la sucursal']);
    expect(c.isLoading).toBe(false);
  });

  it('a branch without environments selects nothing and loads no tables', async () => {
    provider.environments = async () => ok([]);
    const { c } = await open();
    expect(provider.calls).toEqual(['environments branch-1']);
    expect([c.selectedEnvironment, c.isLoading]).toEqual([undefined, false]);
  });

  it.each([
    ['the server message', failed('Sucursal no encontrada'), 'Sucursal no encontrada'],
    ['the fallback text', failed(), 'Error al cargar los ambientes'],
  ])('failed environments show %s and keep the earlier list', async (_n, answer, text) => {
    const { c } = await open();
    // Without a selected environment a refresh asks for the environments again; with one it would
    // only reload the tables and this failure would not be reached.
    c.selectedEnvironment = undefined;
    provider.environments = async () => answer;
    c.refreshTables();
    await settle();
    expect(toasts).toEqual([`error: Error / ${text}`]);
    expect(ids(c.environments)).toEqual(['e1', 'e2']);
    expect(c.isLoading).toBe(false);
  });

  it('an exception while loading environments is reported and logged', async () => {
    provider.environments = async () => {
      throw new Error('socket cerrado');
    };
    // Capturing starts before the screen opens, since the failing load runs during the opening.
    const logs = captureLogs({ silence: true });
    const { c } = await open();
    logs.stop();
    expect(toasts).toEqual(['error: Error / Error de conexión: socket cerrado']);
    expect(logs.lines.some((l) => l.includes('Error loading environments: socket cerrado'))).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['the server message', async () => failed('Ambiente no encontrado'), 'Ambiente no encontrado'],
    ['the fallback text', async () => failed(), 'Error al cargar las mesas'],
    [
      'the exception',
      async () => {
        throw new Error('caído');
      },
      'Error de conexión: caído',
    ],
  ])('failed tables show %s and keep the tables of that environment', async (_n, answer, text) => {
    const { c } = await open();
    // The tables on show before the failure, kept for comparison: a failed reload of the same
    // environment must leave them in place and only set the failed mark.
    const shown = ids(c.filteredTables);
    provider.tables = answer as StubProvider['tables'];
    c.refreshTables();
    await settle();
    expect(toasts).toEqual([`error: Error / ${text}`]);
    expect([ids(c.filteredTables), c.isLoading, c.list.failed]).toEqual([shown, false, true]);
    // Another environment's failed load shows none of the earlier environment's tables.
    c.selectEnvironment(c.environments[1]);
    await settle();
    expect([c.tables, c.filteredTables, c.list.failed]).toEqual([[], [], true]);
  });

  it('a failed load reloads by itself when the backend answers again, and only then', async () => {
    const { c } = await open();
    const before = provider.calls.length;
    // After a load that succeeded, the signal must cause no request.
    connectionSignal.regained();
    await settle();
    expect(provider.calls).toHaveLength(before);
    provider.tables = async () => failed();
    c.refreshTables();
    await settle();
    provider.tables = async () => ok([table('t9')]);
    connectionSignal.regained();
    await settle();
    // The two extra calls are the failed refresh and the one retry caused by the signal.
    expect([provider.calls.length, ids(c.filteredTables), c.list.failed]).toEqual([
      before + 2,
      ['t9'],
      false,
    ]);
  });

  it('applies a tables answer only while its environment is still selected', async () => {
    const { c } = await open();
    const slow = deferred<ApiResponse<TableModel[]>>();
    const fast = deferred<ApiResponse<TableModel[]>>();
    // Each environment gets its own held-back answer, so the test decides which arrives first:
    // `e2` answers while selected, then `e1` answers too late. Without a check in the controller
    // the late list would replace t7 with t1 and t2.
    provider.tables = (id) => (id === 'e1' ? slow.promise : fast.promise);
    c.selectEnvironment(c.environments[0]);
    c.selectEnvironment(c.environments[1]);
    fast.resolve(ok([table('t7')]));
    await settle();
    slow.resolve(ok([table('t1'), table('t2')]));
    await settle();
    expect(ids(c.filteredTables)).toEqual(['t7']);
    expect(c.isLoading).toBe(false);
    // A late failure of the area left behind neither empties the lists nor shows a toast.
    const late = deferred<ApiResponse<TableModel[]>>();
    provider.tables = (id) => (id === 'e1' ? late.promise : Promise.resolve(ok([table('t8')])));
    c.selectEnvironment(c.environments[0]);
    c.selectEnvironment(c.environments[1]);
    await settle();
    late.resolve(failed('tarde'));
    await settle();
    expect([ids(c.filteredTables), toasts]).toEqual([['t8'], []]);
  });

  it('the search survives an environment change and applies to the new tables', async () => {
    // "a1" matches the code "A1" in the first environment and the description "Zona a1" in the
    // second, so the search covers both fields and ignores case. t2 matches neither and drops out.
    provider.tables = async (id) =>
      ok(
        id === 'e1' ? [table('t1', { code: 'A1' }), table('t2')] : [table('t7', { description: 'Zona a1' })],
      );
    const { c } = await open();
    c.searchTables('a1');
    expect(ids(c.filteredTables)).toEqual(['t1']);
    c.selectEnvironment(c.environments[1]);
    await settle();
    expect([c.searchQuery, ids(c.filteredTables)]).toEqual(['a1', ['t7']]);
  });
});

describe('the group and where it leads', () => {
  it('group taps: three at most, a fourth refused, a grouped one removed', async () => {
    const { c } = await open();
    // The tables are handed over directly and need not be in the loaded list, which holds only t1
    // and t2.
    for (const id of ['t1', 't2', 't3', 't4']) c.selectTable(table(id));
    expect(ids(c.selectedTables)).toEqual(['t1', 't2', 't3']);
    expect(toasts).toEqual(['warning: Límite alcanzado / Solo puedes agrupar hasta 3 mesas']);
    // Tapping a table that is already in the group takes it out, even when the group is full, and
    // the others keep their order.
    c.selectTable(table('t2'));
    expect([ids(c.selectedTables), c.selectedTablesDisplay, c.selectedTablesCount]).toEqual([
      ['t1', 't3'],
      'Mesas 1, 3',
      2,
    ]);
    expect([c.isTableSelected('t3'), c.isTableSelected('t2')]).toEqual([true, false]);
  });

  it('an occupied table opens its order and the tables reload when it closes', async () => {
    const { c } = await open();
    const before = provider.calls.length;
    c.selectTable(table('t5', { status: 'occupied', currentOrderId: 'o-9' }));
    expect(stackNames()).toEqual(['/mozoHome', '/mozoSelectTable', '/mozoOrderDetail']);
    expect(nav.arguments).toEqual({ orderId: 'o-9' });
    expect(c.selectedTables).toEqual([]);
    // The result passed back is arbitrary: the tables reload however the order screen was closed.
    nav.back({ whatever: true });
    await settle();
    expect(provider.calls.slice(before)).toEqual(['tables e1']);
  });

  it('an occupied table without an order only warns', async () => {
    const { c } = await open();
    c.selectTable(table('t5', { status: 'occupied' }));
    expect(toasts).toEqual([
      'warning: Mesa Ocupada / La mesa está ocupada pero no se encontró un pedido activo.',
    ]);
    expect(stackNames()).toEqual(['/mozoHome', '/mozoSelectTable']);
  });

  it('confirming an empty group warns and opens nothing', async () => {
    const { c } = await open();
    c.confirmTableSelection();
    expect(toasts).toEqual(['warning: Sin selección / Selecciona al menos una mesa']);
    expect(stackNames()).toEqual(['/mozoHome', '/mozoSelectTable']);
  });

  it('confirming opens the catalog with the table map, clears the group at once, reloads on return', async () => {
    const { c } = await open();
    // A reserved table can join a group like a free one; only an occupied one takes the other path
    // and opens its order.
    const group = [table('t4', { status: 'reserved' }), table('t7')];
    for (const t of group) c.selectTable(t);
    c.confirmTableSelection();
    expect(stackNames()).toEqual(['/mozoHome', '/mozoSelectTable', '/mozoCatalog']);
    expect(nav.arguments).toEqual(tableArgumentMap(group));
    // Checked while the catalog is still open, so the group is emptied on confirming and not on
    // the way back.
    expect(c.hasSelectedTables).toBe(false);
    const before = provider.calls.length;
    nav.back();
    await settle();
    expect(provider.calls.slice(before)).toEqual(['tables e1']);
  });

  it('in change-table mode confirming closes the screen with the ids', async () => {
    // The current table's id is passed in but does not appear in the result.
    const { c, closed } = await open({ isChangeTableMode: true, currentTableId: 't9' });
    c.selectTable(table('t4'));
    c.selectTable(table('t2'));
    c.confirmTableSelection();
    // The first table tapped becomes `tableId`, and `mesas` keeps the order of the taps: t4 before
    // t2, not sorted.
    expect(await closed).toEqual({ tableId: 't4', mesas: ['t4', 't2'] });
    expect(stackNames()).toEqual(['/mozoHome']);
  });

  it.each([
    ['dine_in never set by a shortcut', undefined, true, []],
    ['delivery without a restaurant', 'delivery', false, []],
    ['delivery', 'delivery', true, ['/mozoCatalog']],
    ['takeaway', 'takeaway', true, ['/mozoCatalog']],
  ] as const)('shortcut: %s', async (_n, type, withRestaurant, opened) => {
    const { c } = await open();
    // Taken away after the opening, so only the start of the order meets the missing restaurant.
    if (!withRestaurant) auth.currentRestaurant = undefined;
    if (type) c.setOrderType(type);
    const before = provider.calls.length;
    c.startOrderForCurrentMode();
    // The first two entries are home and the table screen; what is left is what the shortcut
    // opened. With no type chosen that is nothing.
    expect(stackNames().slice(2)).toEqual(opened);
    if (opened.length) {
      expect(nav.arguments).toEqual({
        orderType: type,
        branch: auth.currentBranch,
        restaurant: auth.currentRestaurant,
      });
      nav.back();
      await settle();
      // No reload after a takeaway or delivery order.
      expect(provider.calls.length).toBe(before);
    }
    if (type === 'delivery' && !withRestaurant) {
      expect(toasts).toEqual([
        'error: Sin datos / No encontramos la información del restaurante. Intenta nuevamente.',
      ]);
    }
  });
});

describe('the scanner', () => {
  it('is made when first read, active 100 ms after the tab change, released when the tab is left', async () => {
    const { c } = await open();
    // Fake timers begin only after the opening, which waits on real ones.
    vi.useFakeTimers();
    c.changeTab();
    expect(c.selectedTab).toBe(1);
    const first = c.scannerController;
    // Reading the getter twice must give one scanner; making a new one per read would leave
    // earlier ones running.
    expect(c.scannerController).toBe(first);
    expect(c.isScannerActive).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect([c.isScannerActive, c.isFlashOn, c.cameraFacing, c.isFlashAvailable]).toEqual([
      true,
      false,
      'back',
      true,
    ]);
    c.tabController.animateTo(0);
    // Advancing by zero lets the asynchronous release finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.selectedTab, c.isScannerActive, scanner.controllers[0].stopped]).toEqual([0, false, true]);
    c.changeTab();
    // The first scanner was stopped on leaving, so the next visit has to get a new one.
    expect(c.scannerController).not.toBe(first);
  });

  it('a scanner that fails to release is logged and kept', async () => {
    const { c } = await open();
    c.changeTab();
    // Reading the getter creates the scanner; without this there would be nothing to release.
    const s = c.scannerController;
    vi.spyOn(s, 'stop').mockRejectedValueOnce(new Error('ocupada'));
    const logs = captureLogs({ silence: true });
    c.tabController.animateTo(0);
    await settle();
    logs.stop();
    expect(logs.lines.some((l) => l.includes('Error disposing scanner: Error: ocupada'))).toBe(true);
    // The same scanner is still held after the failed stop, yet it no longer counts as active.
    expect(c.scannerController).toBe(s);
    expect(c.isScannerActive).toBe(false);
  });

  it('torch and camera: refused while inactive, toasts on each change, a failing torch greys until re-entry', async () => {
    const { c } = await open();
    // The list tab is still showing, so both actions are refused with a warning.
    await c.toggleFlash();
    await c.switchCamera();
    // `splice(0)` returns the toasts and empties the list, so each later comparison sees only what
    // came after it.
    expect(toasts.splice(0)).toEqual([
      'warning: Scanner no activo / Por favor, cambia al tab de escaneo primero',
      'warning: Scanner no activo / Por favor, cambia al tab de escaneo primero',
    ]);
    vi.useFakeTimers();
    c.changeTab();
    await vi.advanceTimersByTimeAsync(100);
    await c.toggleFlash();
    await c.toggleFlash();
    await c.switchCamera();
    expect(toasts.splice(0)).toEqual([
      'info: Flash activado',
      'info: Flash desactivado',
      'info: Cámara cambiada / Cámara frontal',
    ]);
    expect(c.cameraFacing).toBe('front');
    // From here on the fake refuses both torch and camera changes.
    scanner.failTorch = true;
    scanner.failCamera = true;
    await c.toggleFlash();
    await c.toggleFlash();
    await c.switchCamera();
    expect(toasts.splice(0)).toEqual([
      'error: Error del flash / Este dispositivo no tiene flash disponible',
      'error: Error del flash / Este dispositivo no tiene flash disponible',
      'error: Error de cámara / No se pudo cambiar la cámara',
    ]);
    // A failed camera change keeps the facing it had, "front", while a failed torch marks the
    // flash as unavailable.
    expect([c.isFlashAvailable, c.cameraFacing]).toEqual([false, 'front']);
    // The fake is still set to fail, so the values after the return come from the reset on leaving
    // and entering the tab, not from a torch that works again.
    c.tabController.animateTo(0);
    c.changeTab();
    await vi.advanceTimersByTimeAsync(100);
    expect([c.isFlashAvailable, c.cameraFacing]).toEqual([true, 'back']);
  });
});

describe('scanned codes', () => {
  // With number 4 and this description the success toast reads "Mesa 4 - Terraza".
  const found = table('t4', { description: 'Terraza', code: 'A4' });

  // Opens the screen and moves to the scan tab. It does not wait for the scanner to become active,
  // since the tests hand frames straight to the controller.
  async function scanning(args?: Json) {
    const opened = await open(args);
    opened.c.changeTab();
    return opened;
  }

  it.each([
    ['no code', { codes: [] }],
    ['a first code without text', { codes: [{}, { rawValue: 'QR-1' }] }],
    ['an empty text', { codes: [{ rawValue: '' }] }],
  ])('ignores a frame with %s', async (_n, event) => {
    const { c } = await scanning();
    c.onQRCodeDetected(event);
    await settle();
    // An ignored frame causes neither a lookup nor a vibration. Only the first code of a frame
    // counts: in the second row a readable one follows, and the frame is still dropped.
    expect([provider.calls.filter((x) => x.startsWith('qr')), haptics.impacts]).toEqual([[], []]);
  });

  it('ignores frames while a dialog is open', async () => {
    const { c } = await scanning();
    const lookup = deferred<ApiResponse<TableModel>>();
    provider.scan = () => lookup.promise;
    // The first frame opens the loading dialog at once, before its lookup answers. A camera can
    // report the same code many times a second, and the open dialog is what stops each further
    // frame from starting a lookup.
    c.onQRCodeDetected({ codes: [{ rawValue: 'QR-1' }] });
    expect(nav.isDialogOpen).toBe(true);
    c.onQRCodeDetected({ codes: [{ rawValue: 'QR-2' }] });
    lookup.resolve(failed('Mesa no encontrada'));
    await settle();
    expect(provider.calls.filter((x) => x.startsWith('qr'))).toEqual(['qr QR-1']);
    expect(haptics.impacts).toEqual(['medium']);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('a found table: toast, back to the list, catalog with the one-table map, reload on return', async () => {
    const { c } = await scanning();
    provider.scan = async () => ok(found);
    // A code may be JSON, of which only the `qrCode` field is looked up, here "QR-4"; the other
    // tests send plain text, which is used as it is.
    c.onQRCodeDetected({ codes: [{ rawValue: JSON.stringify({ type: 'vessaro_table', qrCode: 'QR-4' }) }] });
    await settle();
    expect(provider.calls.at(-1)).toBe('qr QR-4');
    expect(toasts).toEqual(['success: Mesa encontrada / Mesa 4 - Terraza']);
    expect(c.selectedTab).toBe(0);
    expect(stackNames()).toEqual(['/mozoHome', '/mozoSelectTable', '/mozoCatalog']);
    expect(nav.arguments).toEqual(tableArgumentMap([found]));
    const before = provider.calls.length;
    nav.back();
    await settle();
    expect(provider.calls.slice(before)).toEqual(['tables e1']);
  });

  it('a scanned occupied table opens its order; in change-table mode it is handed back instead', async () => {
    const occupied = table('t2', { status: 'occupied', currentOrderId: 'o-2' });
    provider.scan = async () => ok(occupied);
    const { c } = await scanning();
    c.onQRCodeDetected({ codes: [{ rawValue: 'QR-2' }] });
    await settle();
    expect(stackNames().at(-1)).toBe('/mozoOrderDetail');
    // The second half starts afresh: with the routes reset and the old controller removed, the
    // next opening builds one that reads the change-table argument.
    nav.reset();
    registry.delete(MozoSelectTableController);
    void nav.toNamed('/mozoHome');
    const change = await scanning({ isChangeTableMode: true });
    change.c.onQRCodeDetected({ codes: [{ rawValue: 'QR-2' }] });
    // A single scan is enough to close the screen in this mode, and the table is handed back
    // although it is occupied.
    expect(await change.closed).toEqual({ tableId: 't2', mesas: ['t2'] });
  });

  it.each([
    [
      'the server message',
      'QR-X',
      async () => failed('Mesa no encontrada'),
      'Mesa no encontrada',
      ['qr QR-X'],
    ],
    [
      'the fallback text',
      'QR-X',
      async () => failed(),
      'No se pudo obtener la información de la mesa',
      ['qr QR-X'],
    ],
    [
      'no request for a code of blanks',
      '   ',
      async () => ok(found),
      'No se pudo obtener la información de la mesa',
      [],
    ],
  ])(
    'an unknown code shows "QR Inválido" with %s and the scan tab stays',
    async (_n, raw, answer, text, calls) => {
      const { c } = await scanning();
      provider.scan = answer as StubProvider['scan'];
      // Three blanks are not an empty text, so the frame is not ignored as '' is: the error toast
      // appears, but no request is made.
      c.onQRCodeDetected({ codes: [{ rawValue: raw }] });
      await settle();
      expect(toasts).toEqual([`error: QR Inválido / ${text}`]);
      expect(provider.calls.filter((x) => x.startsWith('qr'))).toEqual(calls);
      // The user stays on the scan tab with the dialog closed, ready to try another code.
      expect([c.selectedTab, nav.isDialogOpen, stackNames().at(-1)]).toEqual([1, false, '/mozoSelectTable']);
    },
  );

  it('an exception while processing closes the loading dialog and reports it', async () => {
    const { c } = await scanning();
    provider.scan = async () => {
      throw new Error('roto');
    };
    c.onQRCodeDetected({ codes: [{ rawValue: 'QR-1' }] });
    await settle();
    expect(toasts).toEqual(['error: Error / Error al procesar el código QR: roto']);
    // The dialog has to close on an exception too, because frames are ignored while one is open
    // and scanning would otherwise stay blocked.
    expect(nav.isDialogOpen).toBe(false);
  });
});
