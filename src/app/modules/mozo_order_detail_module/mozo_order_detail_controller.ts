import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { OrderController } from '../../controllers/order_controller';
import { Controller, nav, registry } from '../../core';
import { ActionKey } from '../../data/api/action_key';
import type { ApiResponse } from '../../data/api/api_response';
import type { ExtraTaxTreatment } from '../../data/model/extra_tax_treatment';
import { isJsonMap, isPresent, presentText } from '../../data/model/json_readers';
import { requireOrderLines } from '../../data/model/order_lines';
import { type MozoOrderItem, MozoOrderModel } from '../../data/model/order_model';
import type { MozoOrderDetailProvider, PaymentValues } from '../../data/provider/mozo_order_detail_provider';
import { NotificationService, type OrderPushEvent } from '../../services/notification_service';
import type { EventStream } from '../../utils/broadcast_stream';
import { Common } from '../../utils/common';
import { appLog, appLogDebug } from '../../utils/logger';
import { formatMoney, MONEY_TOLERANCE } from '../../utils/money';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../../utils/widgets/dialogs/with_loading';
import { catalogArgs } from '../mozo_catalog_module/catalog_arguments';
import {
  capitalize,
  DEFAULT_STATUS_COLOR,
  MozoOrdersController,
} from '../mozo_orders_module/mozo_orders_controller';
import { MozoSelectTableController } from '../mozo_select_table_module/mozo_select_table_controller';
import { changeTableArgs } from '../mozo_select_table_module/select_table_arguments';
import { catalogOutcome, tableChangeOutcome } from './order_changes_rules';
import { orderIdOfArgs } from './order_detail_arguments';
import { extraLine } from './widgets/extra_charge_rules';
import { type PaymentSheetResult, sumAmounts, toPaymentValues } from './widgets/payment_rules';
import type { PaymentSheetInput } from './widgets/payment_sheet_state';

const CLOSED_STATUSES = ['completed', 'cancelled'];
const LOCKED_WARNING = 'No puedes modificar una orden que ya está pagada o cerrada.';

export interface MozoOrderDetailDeps {
  /** The route arguments the screen was opened with. */
  args: () => unknown;
  orderEvents: () => EventStream<OrderPushEvent> | undefined;
  /** The cancel reason dialog; answers the reason or none. */
  askCancelReason: () => Promise<string | undefined>;
  /** The payment sheet; answers the prepared payments, or none when closed without them. */
  showPaymentSheet: (input: PaymentSheetInput) => Promise<PaymentSheetResult[] | undefined>;
}

/** Outcome texts of one line request. */
interface LineTexts {
  success: string;
  failure: string;
  exception: string;
}

/**
 * One placed order kept current while its detail is open: loads it, follows its push events, and
 * sends every change, adopting the whole order that each answer carries.
 */
export class MozoOrderDetailController extends Controller {
  isLoading = false;
  isRefreshing = false;
  isUpdatingStatus = false;
  private _order: MozoOrderModel | undefined = undefined;
  itemsInProgress = new Set<string>();
  billingEnabled = false;
  autoInvoicing = false;
  orderId: string | undefined = undefined;
  hasChanges = false;
  /** The restaurant and branch whose receipt flags were read (none until a reading succeeds). */
  private _billingLoadedFor: string | undefined = undefined;

  private readonly _deps: MozoOrderDetailDeps;
  /** Requests that answer with the order, still in flight. */
  private _inFlight = 0;
  /** Two of them overlapped: their answers may have arrived out of order. */
  private _overlapped = false;
  /** A change the backend made answered with an order that cannot be drawn: it is loaded again. */
  private _reloadPending = false;
  /** The last silent reload started when the requests in flight ended. */
  private _settling: Promise<void> = Promise.resolve();
  /** A payment and an extra charge sent again after a lost answer are registered once. */
  private readonly _paymentKey = new ActionKey();
  private readonly _extraKey = new ActionKey();

  constructor(
    readonly provider: MozoOrderDetailProvider,
    deps: Partial<MozoOrderDetailDeps> = {},
  ) {
    super();
    this._deps = {
      args: () => nav.arguments,
      orderEvents: () => registry.tryFind(NotificationService)?.orderEvents,
      askCancelReason: async () => {
        const { showCancelReasonDialog } = await import('./widgets/cancel_reason_dialog');
        return showCancelReasonDialog();
      },
      showPaymentSheet: async (input) => {
        const { showPaymentSheet } = await import('./widgets/payment_sheet');
        return showPaymentSheet(input);
      },
      ...deps,
    };
    makeObservable<MozoOrderDetailController, '_order' | '_adopt' | '_setItemInProgress'>(this, {
      isLoading: observable,
      isRefreshing: observable,
      isUpdatingStatus: observable,
      _order: observableRef,
      itemsInProgress: observableShallow,
      billingEnabled: observable,
      autoInvoicing: observable,
      orderId: observable,
      _adopt: action,
      _setItemInProgress: action,
    });
  }

  get order(): MozoOrderModel | undefined {
    return this._order;
  }

  override onInit(): void {
    const hadOrder = this._parseArguments();
    void this.fetchOrder(!hadOrder);
    this._listenToOrderNotifications();
  }

  /** Fills `orderId` and maybe the order from the arguments; true when an order was handed over. */
  private _parseArguments(): boolean {
    const args = this._deps.args();
    let initial: MozoOrderModel | undefined;
    if (isJsonMap(args)) {
      const given = args.initialOrder;
      if (given instanceof MozoOrderModel) initial = given;
      else if (isJsonMap(given)) {
        try {
          initial = this._parseOrder(given);
        } catch (e) {
          appLog('MozoOrderDetail', `Orden inicial ilegible: ${String(e)}`);
        }
      }
    }
    runInAction(() => {
      this.orderId = orderIdOfArgs(args) ?? initial?.id;
      if (initial) this._order = initial;
    });
    return initial !== undefined;
  }

  /** Run at every build of a page: a page opened for another order makes this controller follow it. */
  forceUpdateOrderId(args: unknown): void {
    const id = orderIdOfArgs(args);
    if (id === undefined || id === this.orderId) return;
    runInAction(() => {
      this.orderId = id;
    });
    void this.fetchOrder(this._order === undefined);
  }

  async fetchOrder(showLoading: boolean): Promise<void> {
    const id = this.orderId;
    if (id === undefined) return;
    runInAction(() => {
      if (showLoading) this.isLoading = true;
      else this.isRefreshing = true;
    });
    this._begin();
    try {
      const res = await this.provider.fetchOrder(id);
      if (!res.success || !isPresent(res.data)) {
        VessaroToast.error(res.message || 'No se pudo obtener los detalles de la orden');
      } else if (this._adopt(this._parseOrder(res.data), id)) {
        void this._loadBillingConfig();
      }
    } catch (e) {
      VessaroToast.error('No se pudo cargar la orden');
      appLog('MozoOrderDetail', `Error obteniendo orden: ${String(e)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isRefreshing = false;
      });
      this._end();
    }
  }

  refresh(): Promise<void> {
    return this.fetchOrder(false);
  }

  /** A backend value as an order, or none; throws on an order that cannot be read. */
  _parseOrder(value: unknown): MozoOrderModel | undefined {
    if (value instanceof MozoOrderModel) return value;
    if (!isJsonMap(value)) return undefined;
    requireOrderLines(value);
    return MozoOrderModel.fromJson(value);
  }

  /**
   * The answer of a change the backend made: its order is put in, or, when it cannot be read, the order
   * shown stays and is loaded again once the requests in flight end, since the change was made all the
   * same (reported as failed, the waiter would send it again). Answers whether the change counts as
   * done for the order shown, and how: 'adopted' or 'reloading'.
   */
  private _takeWriteAnswer(data: unknown, requestedId: string): 'adopted' | 'reloading' | undefined {
    let order: MozoOrderModel | undefined;
    try {
      order = this._parseOrder(data);
    } catch (e) {
      appLog('MozoOrderDetail', `Respuesta ilegible tras un cambio hecho, se recarga la orden: ${String(e)}`);
      if (requestedId !== this.orderId) return undefined;
      this._reloadPending = true;
      return 'reloading';
    }
    return this._adopt(order, requestedId) ? 'adopted' : undefined;
  }

  /**
   * Puts in an answer's order when it is the order of `requestedId` and still the one shown;
   * answers whether it was put in.
   */
  private _adopt(order: MozoOrderModel | undefined, requestedId: string): boolean {
    if (!order) return false;
    if (requestedId !== this.orderId || (order.id !== '' && order.id !== requestedId)) return false;
    this._order = order;
    return true;
  }

  private _begin(): void {
    if (this._inFlight > 0) this._overlapped = true;
    this._inFlight++;
  }

  /**
   * After overlapping requests, or a change whose answer could not be read, one silent reload settles
   * on the backend's newest state.
   */
  private _end(): void {
    this._inFlight--;
    if (this._inFlight === 0 && (this._overlapped || this._reloadPending) && !this.isClosed) {
      this._overlapped = false;
      this._reloadPending = false;
      this._settling = this.fetchOrder(false);
    }
  }

  private _listenToOrderNotifications(): void {
    const events = this._deps.orderEvents();
    if (!events) return;
    this.subscribe(
      events.subscribe((e) => {
        if (this.orderId === undefined || e.orderId === undefined || e.orderId !== this.orderId) return;
        void this.fetchOrder(false);
      }),
    );
  }

  /** Serves the back arrow and the device back; never lets the system close the page itself. */
  async handleBackPressed(): Promise<boolean> {
    if (this.hasChanges) {
      await this._ordersController?.loadOrders();
      nav.back({ refresh: true, order: this._order });
    } else {
      nav.back();
    }
    return false;
  }

  get _ordersController(): MozoOrdersController | undefined {
    return registry.tryFind(MozoOrdersController);
  }

  get totalPaid(): number {
    return sumAmounts(this._order?.payments ?? []);
  }

  get remainingAmount(): number {
    const o = this._order;
    return o ? o.totalAmount - this.totalPaid : 0;
  }

  // --- Status rules ---

  get isOrderLocked(): boolean {
    const o = this._order;
    return o !== undefined && CLOSED_STATUSES.includes(o.status);
  }

  get isContentLocked(): boolean {
    return this.isOrderLocked || this._order?.paymentStatus === 'paid';
  }

  get canModifyOrder(): boolean {
    return !this.isContentLocked;
  }

  get canCancelOrder(): boolean {
    return this._order !== undefined && !this.isOrderLocked;
  }

  /** A balance under a cent is float residue of the payments, not money owed. */
  get canRegisterPayment(): boolean {
    const o = this._order;
    return o !== undefined && o.paymentStatus !== 'paid' && this.remainingAmount >= MONEY_TOLERANCE;
  }

  get canFinalizeOrder(): boolean {
    const o = this._order;
    return o !== undefined && !this.isOrderLocked && o.paymentStatus === 'paid';
  }

  availableNextStatuses(): string[] {
    const o = this._order;
    if (!o || this.isOrderLocked) return [];
    const next = this._ordersController?.availableNextStatuses(o.status) ?? [];
    if (o.paymentStatus === 'paid' && !next.includes('completed')) next.push('completed');
    return next;
  }

  statusLabel(status: string): string {
    return this._ordersController?.statusLabel(status) ?? capitalize(status);
  }

  statusColor(status: string): string {
    return this._ordersController?.statusColor(status) ?? DEFAULT_STATUS_COLOR;
  }

  orderTypeLabel(type: string): string {
    return this._ordersController?.orderTypeLabel(type) ?? capitalize(type);
  }

  /** An entry of the status menu. */
  async selectStatus(status: string): Promise<void> {
    if (status === 'completed' && this._order?.paymentStatus !== 'paid') {
      if (await Common.askQuestion()) await this._openPaymentSheet();
      return;
    }
    await this.updateOrderStatus(status);
  }

  async updateOrderStatus(status: string, opts: { cancelReason?: string } = {}): Promise<void> {
    const id = this.orderId;
    if (id === undefined) return;
    if (this.isOrderLocked && status !== 'cancelled') {
      VessaroToast.warning('Esta orden ya está cerrada, no puedes cambiar su estado.');
      return;
    }
    if (status === 'completed') {
      if (this._order?.paymentStatus !== 'paid') {
        VessaroToast.warning('La orden debe estar pagada para finalizarse.');
        return;
      }
      const ok = await Common.confirmAction(
        'Finalizar',
        'La orden ya está pagada. ¿Deseas finalizarla y cerrarla definitivamente? La mesa será liberada.',
        'Finalizar Orden Pagada',
      );
      if (!ok) return;
    }
    runInAction(() => {
      this.isUpdatingStatus = true;
    });
    this._begin();
    try {
      const res = await this.provider.updateOrderStatus(id, status, { cancelReason: opts.cancelReason });
      if (!res.success || !isPresent(res.data)) {
        VessaroToast.error(res.message || 'No se pudo actualizar la orden');
      } else if (this._takeWriteAnswer(res.data, id)) {
        this.hasChanges = true;
        VessaroToast.success(status === 'completed' ? 'Orden finalizada correctamente' : 'Orden actualizada');
      }
    } catch (e) {
      VessaroToast.error('No se pudo actualizar la orden');
      appLog('MozoOrderDetail', `Error actualizando estado de orden: ${String(e)}`);
    } finally {
      runInAction(() => {
        this.isUpdatingStatus = false;
      });
      this._end();
    }
  }

  async promptCancelOrder(): Promise<void> {
    if (!this._order || this.isOrderLocked || this.orderId === undefined) return;
    const reason = await this._deps.askCancelReason();
    if (reason) await this.updateOrderStatus('cancelled', { cancelReason: reason });
  }

  _shouldMarkOrderAsServed(order: MozoOrderModel): boolean {
    if (order.items.length === 0) return false;
    if (['served', 'completed', 'cancelled'].includes(order.status)) return false;
    return order.items.every((i) => i.status === 'served');
  }

  async _autoMarkOrderAsServed(): Promise<void> {
    const id = this.orderId;
    if (id === undefined) return;
    // Runs inside the line request that triggered it, which already counts as in flight.
    try {
      const res = await this.provider.updateOrderStatus(id, 'served');
      if (res.success && isPresent(res.data) && this._takeWriteAnswer(res.data, id)) {
        this.hasChanges = true;
      }
    } catch (e) {
      appLog('MozoOrderDetail', `No se pudo actualizar la orden a servido automáticamente: ${String(e)}`);
    }
  }

  // --- Line actions ---

  isItemBusy(itemId: string): boolean {
    return this.itemsInProgress.has(itemId);
  }

  _setItemInProgress(itemId: string, busy: boolean): void {
    const next = new Set(this.itemsInProgress);
    if (busy) next.add(itemId);
    else next.delete(itemId);
    this.itemsInProgress = next;
  }

  /** The guard of every line action: false when it must not run. */
  private _lineGuard(): boolean {
    if (this.orderId === undefined) return false;
    if (this.isContentLocked) {
      VessaroToast.warning(LOCKED_WARNING);
      return false;
    }
    return true;
  }

  /** Sends one line request and takes its answer. */
  private async _lineRequest(
    item: MozoOrderItem,
    send: (orderId: string) => Promise<ApiResponse>,
    texts: LineTexts,
    after?: (order: MozoOrderModel) => Promise<void>,
  ): Promise<void> {
    const id = this.orderId;
    if (id === undefined) return;
    this._setItemInProgress(item.id, true);
    this._begin();
    try {
      const res = await send(id);
      if (!res.success || !isPresent(res.data)) {
        VessaroToast.error(res.message || texts.failure);
      } else {
        const taken = this._takeWriteAnswer(res.data, id);
        if (taken) {
          this.hasChanges = true;
          VessaroToast.success(texts.success);
          // Left for the reload, the answer cannot tell what the order's lines are now.
          if (after && taken === 'adopted' && this._order) await after(this._order);
        }
      }
    } catch (e) {
      VessaroToast.error(texts.exception);
      appLog('MozoOrderDetail', `${texts.exception}: ${String(e)}`);
    } finally {
      this._end();
      this._setItemInProgress(item.id, false);
    }
  }

  async toggleItemServed(item: MozoOrderItem): Promise<void> {
    if (!this._lineGuard()) return;
    const status = item.status === 'served' ? 'ready' : 'served';
    const servedAt = status === 'served' ? new Date() : undefined;
    await this._lineRequest(
      item,
      (id) => this.provider.updateItemStatus(id, item.id, status, servedAt),
      {
        success: 'Producto actualizado',
        failure: 'No se pudo actualizar el estado del producto',
        exception: 'Ocurrió un error al actualizar el producto',
      },
      async (order) => {
        if (this._shouldMarkOrderAsServed(order)) await this._autoMarkOrderAsServed();
      },
    );
  }

  async confirmIncreaseQuantity(item: MozoOrderItem): Promise<void> {
    if (!this._lineGuard()) return;
    const ok = await Common.confirmAction(
      'Agregar',
      `¿Deseas agregar una unidad más de "${item.name}"?`,
      'Agregar cantidad',
    );
    if (ok) await this.updateItemQuantity(item, item.quantity + 1);
  }

  async confirmDecreaseQuantity(item: MozoOrderItem): Promise<void> {
    if (!this._lineGuard()) return;
    if (item.quantity <= 1) return;
    const ok = await Common.confirmAction(
      'Quitar',
      `¿Deseas quitar una unidad de "${item.name}"?`,
      'Disminuir cantidad',
    );
    if (ok) await this.updateItemQuantity(item, item.quantity - 1);
  }

  async updateItemQuantity(item: MozoOrderItem, quantity: number): Promise<void> {
    if (!this._lineGuard()) return;
    if (quantity < 1) {
      VessaroToast.warning('La cantidad mínima es 1');
      return;
    }
    if (quantity === item.quantity) return;
    await this._lineRequest(item, (id) => this.provider.updateItemQuantity(id, item.id, quantity), {
      success: 'Cantidad actualizada',
      failure: 'No se pudo actualizar la cantidad',
      exception: 'Ocurrió un error al actualizar la cantidad',
    });
  }

  async removeItem(item: MozoOrderItem): Promise<void> {
    if (!this._lineGuard()) return;
    const ok = await Common.confirmDelete(
      `¿Estás seguro de que quieres eliminar "${item.name}" de la orden?`,
    );
    if (!ok) return;
    await this._lineRequest(item, (id) => this.provider.removeItem(id, item.id), {
      success: 'Producto eliminado',
      failure: 'No se pudo eliminar el producto',
      exception: 'Ocurrió un error al eliminar el producto',
    });
  }

  // --- Payments ---

  /**
   * Whether the order's restaurant and branch issue electronic receipts, read once per restaurant and
   * branch. The branch's own flag counts only where the restaurant holds an API key; the key itself is
   * only tested for presence, never kept.
   */
  async _loadBillingConfig(): Promise<void> {
    const o = this._order;
    const restaurantId = o?.restaurantId;
    if (!o || !restaurantId) return;
    const branchId = o.branchId;
    const loadingFor = JSON.stringify([restaurantId, branchId ?? null]);
    if (this._billingLoadedFor === loadingFor) return;
    try {
      let enabled = false;
      let auto = false;
      const res = await this.provider.getRestaurantBillingConfig(restaurantId);
      if (res.success && isPresent(res.data)) {
        const data: unknown = res.data;
        if (!isJsonMap(data)) throw new Error('configuración de facturación ilegible');
        const hasKey = (presentText(data.billingApiKey) ?? '') !== '';
        let effective = data.billingEnabled === true && hasKey;
        if (branchId) {
          try {
            const branch: unknown = (await this.provider.getBranch(branchId)).data;
            if (isJsonMap(branch) && typeof branch.billingEnabled === 'boolean') {
              effective = branch.billingEnabled && hasKey;
            }
          } catch {
            // The restaurant's flag stands.
          }
        }
        enabled = effective;
        auto = effective && data.autoInvoicing === true;
      }
      runInAction(() => {
        this.billingEnabled = enabled;
        this.autoInvoicing = auto;
      });
      this._billingLoadedFor = loadingFor;
    } catch (e) {
      runInAction(() => {
        this.billingEnabled = false;
        this.autoInvoicing = false;
      });
      this._billingLoadedFor = undefined;
      appLog('MozoOrderDetail', `Error cargando billing config: ${String(e)}`);
    }
  }

  /**
   * The payment sheet for the order shown. It stays open while what it prepared is registered, so a
   * refused payment leaves everything the waiter typed on it, for another try.
   */
  async _openPaymentSheet(): Promise<void> {
    const order = this._order;
    if (!order) return;
    await this._deps.showPaymentSheet({
      order,
      billingEnabled: this.billingEnabled,
      autoInvoicing: this.autoInvoicing,
      register: async (results) => {
        const r = await this._registerPayments(results.map(toPaymentValues));
        return { registered: r.registered, keepOpen: r.refused, order: this._order };
      },
    });
  }

  /** One request per payment, in order, stopping at the first refusal; true when all were registered. */
  async processPaymentsList(payments: PaymentValues[]): Promise<boolean> {
    return (await this._registerPayments(payments)).ok;
  }

  /** `refused`: a request was refused or failed (not: nothing to send, or nothing left to pay). */
  private async _registerPayments(
    payments: PaymentValues[],
  ): Promise<{ ok: boolean; registered: number; refused: boolean }> {
    const id = this.orderId;
    let registered = 0;
    if (payments.length === 0 || id === undefined) return { ok: false, registered, refused: false };
    if (!this.canRegisterPayment) {
      VessaroToast.info('La orden ya fue pagada.');
      return { ok: false, registered, refused: false };
    }
    this._begin();
    let refusal: ApiResponse | undefined;
    let reloading = false;
    try {
      // The first refusal, if any: the payments after it are not sent.
      refusal = await withLoading('Registrando pagos...', async () => {
        for (const payment of payments) {
          const res = await this.provider.addPayment(id, payment, this._paymentKey);
          if (!res.success || !isPresent(res.data)) return res;
          registered++;
          const taken = this._takeWriteAnswer(res.data, id);
          if (taken) this.hasChanges = true;
          if (taken === 'reloading') reloading = true;
        }
        return undefined;
      });
    } catch (e) {
      VessaroToast.error('No se pudieron registrar los pagos');
      appLog('MozoOrderDetail', `Error registrando pagos múltiples: ${String(e)}`);
      return { ok: false, registered, refused: true };
    } finally {
      this._end();
    }
    if (refusal) {
      VessaroToast.error(refusal.message || 'No se pudo registrar uno de los pagos');
      return { ok: false, registered, refused: true };
    }
    // What is left to pay is read on the order loaded again, not on the one shown before.
    if (reloading) await this._settling;
    const rest = this.remainingAmount;
    if (rest <= MONEY_TOLERANCE) VessaroToast.success('Orden pagada completamente');
    else VessaroToast.success(`Pagos registrados - Restante: ${formatMoney(rest)}`);
    return { ok: true, registered, refused: false };
  }

  // --- Filled by the table-change-and-extras work ---

  /** The catalog is open on behalf of this order (the order in progress is set aside). */
  private _catalogOpen = false;

  /** Moves the order to another table, or a group of tables, chosen on the table screen. */
  async changeTable(): Promise<void> {
    const o = this._order;
    const id = this.orderId;
    if (!o || id === undefined) return;
    if (this.isContentLocked) {
      VessaroToast.warning(LOCKED_WARNING);
      return;
    }
    if (o.type !== 'dine_in') {
      VessaroToast.warning('Solo se puede cambiar la mesa en pedidos de salón.');
      return;
    }
    // Only a live table screen is reset; its route makes one when there is none.
    if (registry.isCreated(MozoSelectTableController)) {
      const tables = registry.find(MozoSelectTableController);
      tables.clearTableSelection();
      tables.refreshTables();
    }
    const result = await nav.toNamed('/mozoSelectTable', changeTableArgs(o));
    const outcome = tableChangeOutcome(result, o.table?.id);
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'sameTable') {
      VessaroToast.info('Mesa origen y destino son iguales.');
      return;
    }
    this._begin();
    try {
      const res = await withLoading('Cambiando de mesa...', () =>
        this.provider.changeTable(id, outcome.tableId, outcome.mesas),
      );
      if (!res.success || !isPresent(res.data)) {
        VessaroToast.error(res.message || 'No se pudo cambiar la mesa');
        return;
      }
      if (this._takeWriteAnswer(res.data, id)) {
        this.hasChanges = true;
        VessaroToast.success('Mesa cambiada correctamente');
      }
    } catch (e) {
      VessaroToast.error('Ocurrió un error al cambiar de mesa');
      appLog('MozoOrderDetail', `Error cambiando de mesa: ${String(e)}`);
    } finally {
      this._end();
    }
  }

  /**
   * Opens the waiter catalog to add products to this order. The unsent order in progress is set aside
   * for the visit, so the catalog starts empty, and put back when it closes, whatever the result.
   */
  async addItemsFromCatalog(): Promise<void> {
    const o = this._order;
    if (!o) return;
    if (this.isContentLocked) {
      VessaroToast.warning(LOCKED_WARNING);
      return;
    }
    const inProgress = registry.tryFind(OrderController);
    if (!inProgress) {
      VessaroToast.error('No se pudo abrir el catálogo en este momento');
      return;
    }
    // A second tap before the catalog is up would set aside the order already emptied.
    if (this._catalogOpen) return;
    this._catalogOpen = true;
    const snapshot = inProgress.setAsideOrder();
    let result: unknown;
    try {
      result = await nav.toNamed('/mozoCatalog', catalogArgs(o));
    } finally {
      inProgress.restoreOrder(snapshot);
      this._catalogOpen = false;
    }
    const id = this.orderId;
    if (id === undefined) return;
    const outcome = catalogOutcome(result, (v) => this._parseOrder(v));
    if (outcome.kind === 'adopt') {
      if (this._adopt(outcome.order, id)) this.hasChanges = true;
    } else if (outcome.kind === 'reload') {
      await this.fetchOrder(false);
      this.hasChanges = true;
    }
  }

  /**
   * Posts one extra line alone to this order; true when the backend added it (the order shown is replaced
   * by its answer, or loaded again when the answer cannot be read).
   */
  async addExtraChargeToOrder(
    reason: string,
    amount: number,
    quantity: number,
    treatment: ExtraTaxTreatment,
  ): Promise<boolean> {
    const id = this.orderId;
    if (id === undefined) return false;
    if (this.isContentLocked) {
      VessaroToast.warning(LOCKED_WARNING);
      return false;
    }
    if (reason.trim() === '') {
      VessaroToast.warning('Ingresa un motivo para el concepto extra.');
      return false;
    }
    this._begin();
    try {
      const res = await this.provider.addItemsToOrder(
        id,
        [extraLine(reason, amount, quantity, treatment)],
        this._extraKey,
      );
      if (!res.success || !isPresent(res.data)) {
        VessaroToast.error(res.message || 'No se pudo agregar el concepto extra');
        return false;
      }
      if (!this._takeWriteAnswer(res.data, id)) return false;
      this.hasChanges = true;
      VessaroToast.success('Concepto extra agregado');
      return true;
    } catch (e) {
      VessaroToast.error('Ocurrió un error al agregar el concepto extra');
      appLogDebug('MozoOrderDetail', `Error agregando extra charge: ${String(e)}`);
      return false;
    } finally {
      this._end();
    }
  }

  /** The extra-charge sheet, posting to this order; the sheet's own answer is not needed. */
  async _openExtraChargeSheet(): Promise<void> {
    const { ExtraChargeSheet } = await import('./widgets/extra_charge_sheet');
    await ExtraChargeSheet.show({
      onConfirm: (reason, amount, quantity, treatment) =>
        this.addExtraChargeToOrder(reason, amount, quantity, treatment),
    });
  }
}
