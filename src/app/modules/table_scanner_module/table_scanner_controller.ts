/*
 * Runs two roads from the scanner to the diner's home. The open-order check starts on init, finds
 * the order's table, stores it and leaves; a detected code is validated, stored and leads to the
 * home or the login. Both can be under way at once and share `_exitClaimed`, which is taken just
 * before storing, so only one of them stores and navigates. The observable flags tell the view
 * what is going on and also gate new detections.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, nav, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { OrderProvider } from '../../data/provider/order_provider';
import { TableScannerProvider } from '../../data/provider/table_scanner_provider';
import { appExitPlatform } from '../../platform/app_exit';
import { hapticsPlatform } from '../../platform/haptics';
import {
  type QrDetectionEvent,
  type QrScannerController,
  qrScannerPlatform,
} from '../../platform/qr_scanner';
import { AuthService } from '../../services/auth_service';
import { DinerLogoutService, SCANNER_LOGOUT_TEXTS } from '../../services/diner_logout_service';
import { StorageService } from '../../services/storage_service';
import { Common } from '../../utils/common';
import { appLog } from '../../utils/logger';
import { DialogButton, VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { clientHomeArgs, homeToActiveOrderArgs } from '../client_home_module/client_home_arguments';
import {
  activeOrderId,
  activeOrderTableId,
  activeOrderTableRecord,
  detectedText,
  scannedTableRecord,
} from './table_scanner_rules';

/** What the scan and the resume need from the backend and the device. */
export interface TableScannerDeps {
  /**
   * The dependencies are functions, so a service is looked up when it is needed and not when the
   * controller is built.
   */
  tables: () => Pick<TableScannerProvider, 'validateTableQR' | 'getTableInfo'>;
  orders: () => Pick<OrderProvider, 'getMyActiveOrder'>;
  /**
   * Undefined when no such service is registered; the controller then treats the diner as signed
   * out.
   */
  auth: () => Pick<AuthService, 'isLoggedIn'> | undefined;
  storage: () => Pick<StorageService, 'saveScannedTableData' | 'getToken'>;
  logout: () => Promise<unknown>;
}

/** The scan lock is held this long after each validation. */
export const SCAN_LOCK_MS = 2000;
/** Between a validated table (or a found open order) and the home. */
export const LEAVE_DELAY_MS = 500;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The diner's visit start: resumes the open order when there is one, otherwise scans the table's QR
 * code, validates it and stores the scanned table for the whole visit. Also the torch, the camera, the
 * diner's logout and leaving the app.
 */
export class TableScannerController extends Controller {
  private readonly _deps: TableScannerDeps;
  /**
   * Assigned in `onInit`, not in the constructor, so it is still undefined before that despite its
   * type. `onClose` allows for this.
   */
  scannerController!: QrScannerController;
  isFlashOn = false;
  isFrontCamera = false;
  /**
   * Covers one validation, including the wait before leaving. `isProcessingScan` goes up earlier
   * and comes down `SCAN_LOCK_MS` later.
   */
  isValidating = false;
  isProcessingScan = false;
  /**
   * Starts as true so that the cover is up before the check has run its first step.
   */
  isCheckingActiveOrder = true;
  /**
   * The resume and a scan can both reach the point of leaving. The navigator ignores a second
   * "/clientHome", so the first road to claim the exit stores its record and leaves; the other stores
   * nothing (else the stored table and the home would disagree).
   */
  private _exitClaimed = false;

  constructor(deps: Partial<TableScannerDeps> = {}) {
    super();
    this._deps = {
      tables: () => TableScannerProvider.instance,
      orders: () => OrderProvider.instance,
      auth: () => registry.tryFind(AuthService),
      storage: () => registry.find(StorageService),
      logout: () => new DinerLogoutService().logout(SCANNER_LOGOUT_TEXTS),
      ...deps,
    };
    // `_set` is private, so it has to be named in the type argument before MobX's typing accepts
    // it as a key.
    makeObservable<TableScannerController, '_set'>(this, {
      isFlashOn: observable,
      isFrontCamera: observable,
      isValidating: observable,
      isProcessingScan: observable,
      isCheckingActiveOrder: observable,
      toggleFlash: action,
      switchCamera: action,
      _set: action,
    });
  }

  override onInit(): void {
    // The camera's starting state matches the initial values of `isFrontCamera` and `isFlashOn`;
    // change them together.
    this.scannerController = qrScannerPlatform.get().createController({ facing: 'back', torchOn: false });
    // Not awaited, so opening the screen does not wait for the backend. The check catches its own
    // failures.
    void this._checkForActiveOrder();
  }

  override onClose(): void {
    this.scannerController
      ?.stop()
      .catch((e) => appLog('TableScannerController.onClose', `Error disposing scanner: ${errorText(e)}`));
  }

  /**
   * One action for changes made after an await, where code runs outside any earlier action. Flags
   * passed together change in one batch.
   */
  private _set(fields: Partial<Pick<TableScannerController, FlagName>>): void {
    Object.assign(this, fields);
  }

  /**
   * The test and the write have no await between them, so at most one caller ever gets true. A
   * closed controller gets false as well.
   */
  private _claimExit(): boolean {
    if (this._exitClaimed || this.isClosed) return false;
    this._exitClaimed = true;
    return true;
  }

  // The open-order resume.

  private async _checkForActiveOrder(): Promise<void> {
    this._set({ isCheckingActiveOrder: true });
    try {
      if (this._deps.auth()?.isLoggedIn !== true) {
        this._set({ isCheckingActiveOrder: false });
        return;
      }
      const res = await this._deps.orders().getMyActiveOrder();
      if (!res.success || res.data === null || res.data === undefined || !isJsonMap(res.data)) {
        this._set({ isCheckingActiveOrder: false });
        return;
      }
      const order = res.data;
      const tableId = activeOrderTableId(order);
      let record: JsonMap | undefined;
      if (tableId !== '') {
        const info = await this._tableInfo(tableId);
        // Only a successful answer holding a record is used, just as it came. In the other cases
        // `record` stays undefined and is built from the order below.
        if (info?.success && isJsonMap(info.data)) record = info.data;
      }
      record ??= activeOrderTableRecord(order);
      // Claimed after the lookup, since a scan may have left while it was pending, and before the
      // storage is touched.
      if (!this._claimExit()) {
        this._set({ isCheckingActiveOrder: false });
        return;
      }
      await this._deps.storage().saveScannedTableData(record);
      VessaroToast.info('Orden activa', { message: 'Redirigiendo a tu orden...' });
      if (!(await this.delay(LEAVE_DELAY_MS))) return;
      // The cover stays up on this road: the screen is going.
      void nav.offNamed('/clientHome', homeToActiveOrderArgs(activeOrderId(order), { tableData: record }));
    } catch (e) {
      appLog('TableScannerController._checkForActiveOrder', `check failed: ${errorText(e)}`);
      this._set({ isCheckingActiveOrder: false });
    }
  }

  /** A failed lookup falls back to the order's own table data. */
  private async _tableInfo(tableId: string): Promise<ApiResponse | undefined> {
    try {
      // The await is needed here: returning the bare promise would let its rejection slip past
      // this catch, and the fallback to the order's data would be lost.
      return await this._deps.tables().getTableInfo(tableId);
    } catch {
      return undefined;
    }
  }

  // Scanning.

  async onDetect(capture: QrDetectionEvent): Promise<void> {
    // Detections that arrive during a scan are dropped, not queued.
    if (this.isProcessingScan || this.isValidating) return;
    const raw = detectedText(capture);
    if (raw === undefined) return;
    // Set before the first await, so a second detection right behind this one already finds the
    // lock closed.
    this._set({ isProcessingScan: true });
    hapticsPlatform.get().impact('medium');
    await this._validateTableQR(raw);
  }

  private async _validateTableQR(raw: string): Promise<void> {
    this._set({ isValidating: true });
    try {
      const code = Common.parseTableQrCode(raw);
      const res = await this._deps.tables().validateTableQR(code);
      if (!res.success || res.data === null || res.data === undefined) {
        this._handleError(res.message || 'Código QR no válido');
        return;
      }
      // Ends quietly if the resume took the exit during the call. The claim itself waits until
      // after the delay, because the resume may still get there first.
      if (this._exitClaimed || this.isClosed) return;
      const answer = isJsonMap(res.data) ? res.data : {};
      hapticsPlatform.get().impact('heavy');
      VessaroToast.success('Mesa validada correctamente', { message: 'Redirigiendo...' });
      if (!(await this.delay(LEAVE_DELAY_MS))) return;
      if (!this._claimExit()) return;
      const storage = this._deps.storage();
      // The inner try keeps a storage failure away from the outer catch, which would report a
      // validation error for a valid table. The diner goes on without the stored record.
      try {
        await storage.saveScannedTableData(scannedTableRecord(answer, raw));
      } catch (e) {
        appLog('TableScannerController._validateTableQR', `table not stored: ${errorText(e)}`);
      }
      const token = await storage.getToken();
      if (this._deps.auth()?.isLoggedIn !== true || token === undefined) {
        VessaroToast.info('Inicia sesión', { message: 'Necesitas iniciar sesión para continuar' });
        if (nav.currentRoute !== '/login') void nav.offAllNamed('/login');
        return;
      }
      void nav.offNamed('/clientHome', clientHomeArgs({ fromScanner: true }));
    } catch (e) {
      this._handleError(`Error al validar el código: ${errorText(e)}`);
    } finally {
      // Runs on every outcome, early returns included. If a refusal arrives 300 ms after the
      // detection, `isValidating` falls at 300 ms and the next code is accepted from 2300 ms on.
      this._set({ isValidating: false });
      this.after(SCAN_LOCK_MS, () => this._set({ isProcessingScan: false }));
    }
  }

  private _handleError(message: string): void {
    hapticsPlatform.get().impact('light');
    // Not awaited, so the lock's countdown starts even while the diner leaves the dialog open.
    void VessaroDialogs.error({
      title: 'Error de Validación',
      message,
      buttons: [DialogButton.confirm(() => nav.back(), 'Entendido')],
    });
  }

  // Torch, camera, logout, leaving.

  /** The flags mirror the taps; the camera is not asked back. */
  toggleFlash(): void {
    this.isFlashOn = !this.isFlashOn;
    // The rejection is swallowed so that it does not surface as an unhandled one.
    this.scannerController.toggleTorch().catch(() => undefined);
  }

  switchCamera(): void {
    this.isFrontCamera = !this.isFrontCamera;
    this.scannerController.switchCamera().catch(() => undefined);
  }

  logout(): Promise<unknown> {
    return this._deps.logout();
  }

  async closeApp(): Promise<void> {
    const leave = await VessaroDialogs.confirmation({
      title: '¿Salir de la aplicación?',
      message: '¿Estás seguro de que deseas cerrar Vessaro?',
      confirmText: 'Salir',
    });
    if (leave) appExitPlatform.get().exit();
  }
}

/**
 * The flags `_set` may write; the torch and camera flags change only in their own actions.
 */
type FlagName = 'isValidating' | 'isProcessingScan' | 'isCheckingActiveOrder';
