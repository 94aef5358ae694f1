/*
 * Loads the environments of a branch and the tables of one of them, collects the tables the waiter
 * taps into a group, and sends the result to the catalog, to an existing order or back to the
 * order detail. Both kinds of load run through the one `list`, which also drives the spinner.
 * Tapped and scanned tables take separate paths, but both end in _openOccupied when the table is
 * in use. onInit has to run first, since it fills the services and the tab controller that the
 * other methods read. Views observe the fields and change them through the methods.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { KeptList } from '../../controllers/kept_list';
import { Controller, nav, registry } from '../../core';
import type { EnvironmentModel } from '../../data/model/environment_model';
import { recordIdOf } from '../../data/model/json_readers';
import type { TableModel } from '../../data/model/table_model';
import type { MozoSelectTableProvider } from '../../data/provider/mozo_select_table_provider';
import { hapticsPlatform } from '../../platform/haptics';
import {
  type CameraFacing,
  type QrDetectionEvent,
  type QrScannerController,
  qrScannerPlatform,
} from '../../platform/qr_scanner';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { Common } from '../../utils/common';
import { appLog } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../../utils/widgets/dialogs/with_loading';
import { directOrderMap, tableArgumentMap } from '../mozo_catalog_module/catalog_arguments';
import { orderDetailArgs } from '../mozo_order_detail_module/order_detail_arguments';
import {
  changeTableResult,
  environmentToSelect,
  filterTables,
  foundTableMessage,
  LAST_ENVIRONMENT_KEY,
  type OccupiedTableOutcome,
  type OrderType,
  occupiedTableOutcome,
  selectedTablesDisplay,
  tableTapOutcome,
} from './mozo_select_table_rules';
import { isChangeTableModeArgs } from './select_table_arguments';
import { TabController } from './tab_controller';

/**
 * These are positions, not just labels: the page shifts its strip by index times 50%, so 0 and 1
 * must match the order of the two panels and the size given to TabController.
 */
export const TAB_TABLES = 0;
export const TAB_SCANNER = 1;

/**
 * JavaScript can throw any value, not just an Error. An Error with message "timeout" gives
 * "timeout", without the "Error:" prefix that String would add.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The waiter's table choice: environments and tables of the branch, a group of up to three tables,
 * the takeaway and delivery shortcuts, and the table QR scanner. In change-table mode the chosen
 * tables go back to the order detail instead of opening the catalog.
 */
export class MozoSelectTableController extends Controller {
  /**
   * The `!` hides from the compiler that this and the next two fields are undefined until onInit
   * assigns them.
   */
  private _authService!: AuthService;
  private _storageService!: StorageService;
  tabController!: TabController;

  isLoading = false;
  selectedTab = TAB_TABLES;
  environments: EnvironmentModel[] = [];
  selectedEnvironment: EnvironmentModel | undefined = undefined;
  /**
   * The unfiltered list as loaded. Write it through _applyTables, which keeps the environment id
   * and the filtered list in step with it.
   */
  tables: TableModel[] = [];
  /**
   * Stored rather than computed, so a change to `tables` or `searchQuery` must be followed by
   * _filterTables or the grid shows an outdated result.
   */
  filteredTables: TableModel[] = [];
  searchQuery = '';
  orderType: OrderType = 'dine_in';
  /**
   * Neither a search nor a change of environment touches this, so a group can hold tables from
   * several environments.
   */
  selectedTables: TableModel[] = [];
  isScannerActive = false;
  /**
   * Starts as true and turns false once a torch toggle throws; entering the scan tab sets it back
   * to true.
   */
  isFlashAvailable = true;
  isFlashOn = false;
  cameraFacing: CameraFacing = 'back';
  /**
   * Kept out of makeObservable because the getter may fill it while a view is rendering, when an
   * observable must not change.
   */
  private _scannerController: QrScannerController | undefined;
  /** A failed load keeps the tables shown; only the newest load (environments or tables) counts. */
  readonly list = new KeptList();
  /** Whose tables `tables` holds. */
  private _tablesEnvironmentId: string | undefined;

  constructor(readonly provider: MozoSelectTableProvider) {
    super();
    // The type argument names the private methods; without it TypeScript rejects them as keys of
    // this map.
    makeObservable<MozoSelectTableController, '_setLoading' | '_filterTables' | '_applyTables'>(this, {
      isLoading: observable,
      selectedTab: observable,
      environments: observableShallow,
      selectedEnvironment: observableRef,
      tables: observableShallow,
      filteredTables: observableShallow,
      searchQuery: observable,
      orderType: observable,
      selectedTables: observableShallow,
      isScannerActive: observable,
      isFlashAvailable: observable,
      isFlashOn: observable,
      cameraFacing: observable,
      selectedTablesCount: computed,
      hasSelectedTables: computed,
      selectedTablesDisplay: computed,
      selectEnvironment: action,
      searchTables: action,
      selectTable: action,
      clearTableSelection: action,
      setOrderType: action,
      updateSelectedTab: action,
      _setLoading: action,
      _filterTables: action,
      _applyTables: action,
    });
  }

  // Lifecycle.

  override onInit(): void {
    this._authService = registry.find(AuthService);
    this._storageService = registry.find(StorageService);
    this.tabController = new TabController(2);
    this.own(this.tabController.addListener(() => this._onTabChanged()));
    // refreshTables also works when no environment was ever loaded, because it then starts over
    // from the environments.
    this.reloadWhenReconnected(this.list, () => this.refreshTables());
  }

  /** After the screen's first frame. */
  override onReady(): void {
    void this._loadEnvironments();
  }

  /**
   * The field is emptied before the stop, and a rejected stop is caught here because nothing
   * awaits it.
   */
  override onClose(): void {
    this.tabController.dispose();
    const scanner = this._scannerController;
    this._scannerController = undefined;
    if (scanner) {
      scanner
        .stop()
        .catch((e) => appLog('MozoSelectTableController.onClose', `Error disposing scanner: ${e}`));
    }
  }

  // Derived values.

  /** Read when a table is proceeded with: the arguments of the screen on top at that moment. */
  get isChangeTableMode(): boolean {
    return isChangeTableModeArgs(nav.arguments);
  }

  get selectedTablesCount(): number {
    return this.selectedTables.length;
  }

  get hasSelectedTables(): boolean {
    return this.selectedTables.length > 0;
  }

  get selectedTablesDisplay(): string {
    // Inside the getter the bare name means the imported rule function, not this property, so
    // there is no recursion.
    return selectedTablesDisplay(this.selectedTables);
  }

  /** The camera scanner of this visit of the scan tab, made on first read. */
  get scannerController(): QrScannerController {
    // Reading this has a side effect: it creates a scanner when none is held. The back camera and
    // dark torch must agree with the flags that _initializeScannerController resets.
    this._scannerController ??= qrScannerPlatform.get().createController({ facing: 'back', torchOn: false });
    return this._scannerController;
  }

  // Environments and tables.

  refreshTables(): void {
    // Without a chosen environment there is no id to load tables for. Loading the environments
    // picks one, and that in turn loads its tables.
    const env = this.selectedEnvironment;
    if (!env) void this._loadEnvironments();
    else void this._loadTablesByEnvironment(env.id);
  }

  /**
   * Called for a tap and also by _loadEnvironments, so an automatically picked environment is
   * stored as the last one too. Neither the load nor the save is awaited.
   */
  selectEnvironment(environment: EnvironmentModel): void {
    this.selectedEnvironment = environment;
    void this._loadTablesByEnvironment(environment.id);
    void this._storageService.saveString(LAST_ENVIRONMENT_KEY, environment.id);
  }

  searchTables(query: string): void {
    this.searchQuery = query;
    // Works on the tables already loaded; typing sends no request.
    this._filterTables();
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private _filterTables(): void {
    this.filteredTables = filterTables(this.tables, this.searchQuery);
  }

  /**
   * As one action, observers never see new tables next to the old filter result. The id is stored
   * with them so that a later failed load can tell whose tables they are.
   */
  private _applyTables(list: TableModel[], environmentId: string): void {
    this.tables = list;
    this._tablesEnvironmentId = environmentId;
    this._filterTables();
  }

  private async _loadEnvironments(): Promise<void> {
    // Checked before the list run starts, so a missing branch shows its message without touching
    // the spinner.
    const branchId = recordIdOf(this._authService.currentBranch);
    if (branchId === undefined) {
      VessaroToast.error('Error', { message: 'No se pudo obtener la información de la sucursal' });
      return;
    }
    // The environments' and the tables' loads are one list: once an environment is chosen its table
    // load is the newest and owns the spinner, so the grid never shows "no tables" in between.
    await this.list.run({
      busy: (on) => this._setLoading(on),
      fetch: async () => {
        const res = await this.provider.getEnvironmentsByBranch(branchId);
        // Read within the fetch so that `apply` has the response and the stored id together and
        // can choose without waiting again. An unsuccessful response skips the read.
        const storedId = res.success ? await this._storageService.getString(LAST_ENVIRONMENT_KEY) : undefined;
        return { res, storedId };
      },
      apply: ({ res, storedId }) => {
        // The screen may have closed during the request; this leaves without a message or a state
        // change.
        if (this.isClosed) return true;
        if (!res.success || !res.data) {
          VessaroToast.error('Error', { message: res.message || 'Error al cargar los ambientes' });
          return false;
        }
        const list = res.data;
        runInAction(() => {
          this.environments = list;
        });
        // If the rule yields no environment, no table load starts and the previous selection
        // stays.
        const env = environmentToSelect(list, storedId);
        if (env) this.selectEnvironment(env);
        return true;
      },
      // Handles thrown errors. A response that arrives but reports no success is dealt with in
      // `apply`.
      failed: (e) => {
        appLog('MozoSelectTableController._loadEnvironments', `Error loading environments: ${errorText(e)}`);
        VessaroToast.error('Error', { message: `Error de conexión: ${errorText(e)}` });
      },
    });
  }

  /**
   * A failed load keeps the tables shown when they are this environment's; another environment's
   * tables never stay under this one's name.
   */
  private async _loadTablesByEnvironment(environmentId: string): Promise<void> {
    // If A's tables are shown and loading B fails, the list becomes empty and is recorded as B's.
    // If reloading A fails, the ids match and A's tables stay.
    const keepOrDrop = () => {
      if (this._tablesEnvironmentId !== environmentId) this._applyTables([], environmentId);
    };
    await this.list.run({
      busy: (on) => this._setLoading(on),
      fetch: () => this.provider.getTablesByEnvironment(environmentId),
      apply: (res) => {
        if (this.isClosed) return true;
        // An empty array is truthy, so an environment without tables counts as a good load and
        // clears the grid.
        if (res.success && res.data) {
          this._applyTables(res.data, environmentId);
          return true;
        }
        VessaroToast.error('Error', { message: res.message || 'Error al cargar las mesas' });
        keepOrDrop();
        return false;
      },
      failed: (e) => {
        if (this.isClosed) return;
        VessaroToast.error('Error', { message: `Error de conexión: ${errorText(e)}` });
        keepOrDrop();
      },
    });
  }

  // The group.

  selectTable(table: TableModel): void {
    // The rule decides and this method carries it out. An occupied table leads to its order or a
    // warning and leaves the group as it is; so does a tap beyond the limit.
    const outcome = tableTapOutcome(this.selectedTables, table);
    switch (outcome.kind) {
      case 'openOrder':
      case 'occupiedWithoutOrder':
        this._openOccupied(outcome);
        return;
      case 'removed':
      case 'added':
        this.selectedTables = outcome.group;
        return;
      case 'limitReached':
        VessaroToast.warning('Límite alcanzado', { message: 'Solo puedes agrupar hasta 3 mesas' });
        return;
    }
  }

  isTableSelected(tableId: string): boolean {
    // Compares ids rather than objects, so a table still counts as selected when a reload brings a
    // new object for it.
    return this.selectedTables.some((t) => t.id === tableId);
  }

  confirmTableSelection(): void {
    if (this.selectedTables.length === 0) {
      VessaroToast.warning('Sin selección', { message: 'Selecciona al menos una mesa' });
      return;
    }
    this._proceedWithTables();
  }

  clearTableSelection(): void {
    this.selectedTables = [];
  }

  private _proceedWithTables(): void {
    // Taken before the selection is cleared below, and the mode is read before navigating because
    // it depends on the screen on top.
    const group = [...this.selectedTables];
    if (this.isChangeTableMode) {
      nav.back(changeTableResult(group));
    } else {
      void nav.toNamed('/mozoCatalog', tableArgumentMap(group)).then(() => this._refreshAfterReturn());
    }
    // Runs as soon as navigation has started, not on return, so the waiter comes back to an empty
    // group.
    this.clearTableSelection();
  }

  private _proceedWithTable(table: TableModel): void {
    // Change-table mode hands the scanned table back whatever its status.
    if (this.isChangeTableMode) {
      nav.back(changeTableResult([table]));
      return;
    }
    // A scan skips tableTapOutcome, so the occupied check is made here. A free table goes straight
    // to the catalog as a group of one, and the tapped group is left alone.
    const occupied = occupiedTableOutcome(table);
    if (occupied) {
      this._openOccupied(occupied);
      return;
    }
    void nav.toNamed('/mozoCatalog', tableArgumentMap([table])).then(() => this._refreshAfterReturn());
  }

  private _openOccupied(outcome: OccupiedTableOutcome): void {
    // Returning here narrows the type, so `orderId` can be read below.
    if (outcome.kind === 'occupiedWithoutOrder') {
      VessaroToast.warning('Mesa Ocupada', {
        message: 'La mesa está ocupada pero no se encontró un pedido activo.',
      });
      return;
    }
    void nav
      .toNamed('/mozoOrderDetail', orderDetailArgs(outcome.orderId))
      .then(() => this._refreshAfterReturn());
  }

  /** Tables that became occupied or free meanwhile show their new status. */
  private _refreshAfterReturn(): void {
    // Navigation resolves later, when this controller may already be closed.
    if (!this.isClosed) this.refreshTables();
  }

  // Takeaway and delivery.

  setOrderType(type: OrderType): void {
    if (this.orderType !== type) this.orderType = type;
  }

  startOrderForCurrentMode(): void {
    // Dine-in orders start from a table instead. For the other types setOrderType must be called
    // first, as the type is read from the field.
    if (this.orderType === 'dine_in') return;
    const branch = this._authService.currentBranch;
    const restaurant = this._authService.currentRestaurant;
    if (!branch || !restaurant) {
      VessaroToast.error('Sin datos', {
        message: 'No encontramos la información del restaurante. Intenta nuevamente.',
      });
      return;
    }
    void nav.toNamed('/mozoCatalog', directOrderMap(this.orderType, branch, restaurant));
  }

  // Tabs and the scanner.

  updateSelectedTab(index: number): void {
    this.selectedTab = index;
  }

  changeTab(): void {
    this.tabController.animateTo(TAB_SCANNER);
  }

  goBack(): void {
    nav.back();
  }

  private _onTabChanged(): void {
    const index = this.tabController.index;
    this.updateSelectedTab(index);
    // Entering the scan tab raises the flags after 100 ms; any other index stops the camera.
    if (index === TAB_SCANNER) {
      this.after(100, () => this._initializeScannerController());
    } else {
      void this._disposeScannerController();
    }
  }

  private _initializeScannerController(): void {
    // Every visit starts from the same state, and a torch that failed before may be tried again.
    runInAction(() => {
      this.isScannerActive = true;
      this.isFlashOn = false;
      this.cameraFacing = 'back';
      this.isFlashAvailable = true;
    });
  }

  private async _disposeScannerController(): Promise<void> {
    const scanner = this._scannerController;
    if (scanner) {
      try {
        await scanner.stop();
        // Another scanner could have been created while stop was pending, so the field is emptied
        // only if it still holds the stopped one. When stop throws, the field keeps it.
        if (this._scannerController === scanner) this._scannerController = undefined;
      } catch (e) {
        appLog('MozoSelectTableController._disposeScannerController', `Error disposing scanner: ${e}`);
      }
    }
    // Runs even if there was no scanner or stopping it failed, so the buttons do not stay enabled.
    runInAction(() => {
      this.isScannerActive = false;
      this.isFlashOn = false;
    });
  }

  onQRCodeDetected(event: QrDetectionEvent): void {
    // The loading dialog of a lookup in progress (or any other dialog) holds further detections back.
    if (nav.isDialogOpen) return;
    // Only the first code of a detection counts; an empty list gives undefined and is ignored on
    // the next line.
    const raw = event.codes[0]?.rawValue;
    if (raw === undefined || raw === null || raw === '') return;
    hapticsPlatform.get().impact('medium');
    void this._processQRCode(raw);
  }

  private async _processQRCode(raw: string): Promise<void> {
    try {
      const lookup = { title: 'Procesando QR', message: 'Obteniendo información de la mesa...' };
      // Parsing happens inside the callback, so an error thrown there ends in the same catch as a
      // failed request.
      const res = await withLoading(lookup, async () => {
        const code = Common.parseTableQrCode(raw);
        // A code with nothing in it would turn into another address: no table can have it.
        return code === '' ? undefined : await this.provider.scanTableQR(code);
      });
      if (this.isClosed) return;
      // An empty code leaves `res` undefined and so gets the same message as a table that was not
      // found.
      const table = res?.success ? res.data : undefined;
      if (!table) {
        VessaroToast.error('QR Inválido', {
          message: res?.message || 'No se pudo obtener la información de la mesa',
        });
        return;
      }
      VessaroToast.success('Mesa encontrada', { message: foundTableMessage(table) });
      // Switches back before navigating, so that returning shows the tables and not a running
      // camera.
      this.tabController.animateTo(TAB_TABLES);
      this._proceedWithTable(table);
    } catch (e) {
      VessaroToast.error('Error', { message: `Error al procesar el código QR: ${errorText(e)}` });
    }
  }

  async toggleFlash(): Promise<void> {
    if (!this._scannerUsable()) return;
    try {
      await this.scannerController.toggleTorch();
      // The flag mirrors the torch and flips only after the toggle succeeded; a throw leaves it
      // unchanged.
      const on = !this.isFlashOn;
      runInAction(() => {
        this.isFlashOn = on;
      });
      VessaroToast.info(on ? 'Flash activado' : 'Flash desactivado', { message: '' });
    } catch {
      VessaroToast.error('Error del flash', { message: 'Este dispositivo no tiene flash disponible' });
      runInAction(() => {
        this.isFlashAvailable = false;
      });
    }
  }

  async switchCamera(): Promise<void> {
    if (!this._scannerUsable()) return;
    try {
      await this.scannerController.switchCamera();
      // Worked out after the camera has switched, so a failure keeps the old facing and its icon.
      const next: CameraFacing = this.cameraFacing === 'back' ? 'front' : 'back';
      runInAction(() => {
        this.cameraFacing = next;
      });
      VessaroToast.info('Cámara cambiada', {
        message: next === 'back' ? 'Cámara trasera' : 'Cámara frontal',
      });
    } catch {
      VessaroToast.error('Error de cámara', { message: 'No se pudo cambiar la cámara' });
    }
  }

  /**
   * Checked before `scannerController` is read, since that read would create a scanner outside the
   * scan tab.
   */
  private _scannerUsable(): boolean {
    if (this.isScannerActive) return true;
    VessaroToast.warning('Scanner no activo', { message: 'Por favor, cambia al tab de escaneo primero' });
    return false;
  }
}
