/*
 * Keeps the diner's order in one observable field and derives nearly everything the screen shows
 * from it. The first load, the poll, the refresh button, the push events and a finished removal
 * all end in loadActiveOrder, which lets one request run at a time and replaces the order whole.
 * Polls and refreshes that meet a running load are dropped, while events and changes leave a mark
 * that starts one more load afterwards. Answers that arrive after the screen has closed are
 * discarded.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Disposer, nav } from '../../core';
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { requireOrderLines } from '../../data/model/order_lines';
import {
  amountOr,
  type DinerOrderLine,
  type DinerOrderRecord,
  dinerLineName,
  dinerLineStatus,
  dinerOrderDateValue,
  dinerOrderLines,
  dinerOrderNumber,
  dinerOrderPaymentStatus,
  dinerOrderPlaceName,
  dinerOrderSource,
  dinerOrderStatus,
  dinerOrderTableLabel,
} from '../../data/models/diner_order_record';
import { isoWallClock } from '../../data/models/iso_wall_clock';
import { OrderProvider } from '../../data/provider/order_provider';
import { NotificationService, type OrderPushEvent } from '../../services/notification_service';
import type { EventStream } from '../../utils/broadcast_stream';
import { appLogDebug } from '../../utils/logger';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import {
  canAddMoreProducts,
  eventToast,
  isLineShown,
  isOrderClosed,
  lineRemovalKind,
  saysNoOpenOrder,
  statusDescription,
  statusText,
} from './client_active_order_rules';
import { reasonDialog } from './widgets/reason_dialog';

/** The backend calls of the screen. */
export type ClientActiveOrderApi = Pick<OrderProvider, 'getMyActiveOrder' | 'removeOrderItem'>;

/**
 * The services are given as functions, so each is looked up when it is used and not when the
 * controller is built.
 */
export interface ClientActiveOrderDeps {
  provider: () => ClientActiveOrderApi;
  orderEvents: () => EventStream<OrderPushEvent>;
  confirm: (p: { confirmText: string; message: string; title: string }) => Promise<boolean>;
  /** The reason dialog: the text typed when "Aceptar" closed it, else nothing. */
  askReason: () => Promise<string | undefined>;
}

export const POLL_INTERVAL_MS = 30_000;
const SCOPE = 'ClientActiveOrderController';

/**
 * An Error with an empty message is described by its name, so the text is not left blank.
 */
function errorDescription(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** A value that must be a text when present (ids and customer values of the removal). */
function optionalText(v: unknown, key: string): string | undefined {
  // Null and undefined both mean absent. Any other non-text throws: an _id of 7 gives "_id no es
  // un texto", which removeItem shows in a toast.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key} no es un texto`);
  return v;
}

/**
 * The diner's open order followed live: loaded once at the start, every 30 s until the order closes,
 * and on each order event of this order; lines cancelled or returned with a reason.
 */
export class ClientActiveOrderController extends Controller {
  private readonly _deps: ClientActiveOrderDeps;
  private _isLoading = false;
  /**
   * Covers only the diner's own refresh, so it stays false during polls, whereas _isLoading is
   * true for both.
   */
  private _isRefreshing = false;
  /**
   * Observed by reference: the screen reacts when the order is replaced, not when something inside
   * it is changed.
   */
  activeOrder: DinerOrderRecord | null = null;
  private _refreshTimer: Disposer | undefined;
  /**
   * Once true it stays true, so a reopened order does not bring the poll back.
   */
  private _pollStopped = false;
  private _orderEventsSubscription: Disposer | undefined;
  /** An event came while a load ran: one more load follows it. */
  private _reloadPending = false;

  constructor(deps: Partial<ClientActiveOrderDeps> = {}) {
    super();
    // The given dependencies are spread last and win over the defaults, so a caller may replace
    // just one of them.
    this._deps = {
      provider: () => OrderProvider.instance,
      orderEvents: () => NotificationService.instance.orderEvents,
      confirm: (p) => VessaroDialogs.confirmation(p),
      askReason: () => nav.dialog<string>((close) => reasonDialog(close)),
      ...deps,
    };
    makeObservable<ClientActiveOrderController, '_isLoading' | '_isRefreshing' | '_setOrder'>(this, {
      _isLoading: observable,
      _isRefreshing: observable,
      activeOrder: observableRef,
      isLoading: computed,
      isRefreshing: computed,
      hasActiveOrder: computed,
      status: computed,
      items: computed,
      canAddMoreProducts: computed,
      _setOrder: action,
    });
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get hasActiveOrder(): boolean {
    return this.activeOrder !== null;
  }

  get status(): string {
    return dinerOrderStatus(this.activeOrder);
  }

  /**
   * Without an order this counts as unpaid, and the source below as "pos".
   */
  get paymentStatus(): string {
    return this.activeOrder ? dinerOrderPaymentStatus(this.activeOrder) : 'unpaid';
  }

  get source(): string {
    return this.activeOrder ? dinerOrderSource(this.activeOrder) : 'pos';
  }

  get isExternalCatalogOrder(): boolean {
    return this.source === 'external_catalog';
  }

  get orderNumber(): string {
    return this.activeOrder ? dinerOrderNumber(this.activeOrder) : 'N/A';
  }

  /** The order's lines without the cancelled and returned ones, in their order. */
  get items(): DinerOrderLine[] {
    // Filters into a new array, so a position here is not a position in the order's own lines.
    return dinerOrderLines(this.activeOrder).filter((l) => isLineShown(dinerLineStatus(l)));
  }

  get totalAmount(): number {
    return amountOr(this.activeOrder?.totalAmount, 0);
  }

  get tableName(): string {
    // With no order the && gives null, which the ?? turns into "Mesa"; branchName falls back to an
    // empty text the same way.
    return (this.activeOrder && dinerOrderTableLabel(this.activeOrder, '')) ?? 'Mesa';
  }

  get branchName(): string {
    return (this.activeOrder && dinerOrderPlaceName(this.activeOrder, 'branchId', '')) ?? '';
  }

  /** "d/M/yyyy H:mm" on the device's clock (a time without a zone as written); empty when absent or unreadable. */
  get orderDate(): string {
    if (!this.activeOrder) return '';
    const w = isoWallClock(dinerOrderDateValue(this.activeOrder, 'orderDate'));
    if (!w) return '';
    // Only the minutes are padded: hour 7 and minute 5 read "7:05".
    return `${w.day}/${w.month}/${w.year} ${w.hour}:${String(w.minute).padStart(2, '0')}`;
  }

  get canAddMoreProducts(): boolean {
    return canAddMoreProducts(this.hasActiveOrder, this.status, this.paymentStatus);
  }

  getStatusText(): string {
    return statusText(this.status);
  }

  getStatusDescription(): string {
    return statusDescription(this.status);
  }

  /**
   * The load marks itself as running before this returns, so the screen starts in its loading
   * state.
   */
  override onInit(): void {
    void this.loadActiveOrder();
    this._setupAutoRefresh();
    this._listenToOrderNotifications();
  }

  override onClose(): void {
    this._refreshTimer?.();
    this._refreshTimer = undefined;
    this._orderEventsSubscription?.();
    this._orderEventsSubscription = undefined;
  }

  private _setOrder(order: DinerOrderRecord | null): void {
    this.activeOrder = order;
  }

  /**
   * The action wrapper is needed because the flag is also changed after an await, where an
   * enclosing action would no longer apply.
   */
  private _setLoading(v: boolean): void {
    runInAction(() => {
      this._isLoading = v;
    });
  }

  /** One load at a time: a call made while one runs returns at once. */
  async loadActiveOrder(): Promise<void> {
    // No await stands between this check and setting the flag, so two calls cannot both get
    // through.
    if (this._isLoading || this.isClosed) return;
    this._setLoading(true);
    try {
      const res = await this._deps.provider().getMyActiveOrder();
      if (this.isClosed) return;
      if (res.success) {
        // Success without data means the diner has no open order, and null clears the one shown.
        const data = res.data ?? null;
        if (data !== null && !isJsonMap(data)) throw new TypeError('la orden no es un objeto');
        // Throws before the order is stored, so a body without its lines leaves the previous order
        // on screen.
        if (data !== null) requireOrderLines(data);
        this._setOrder(data as JsonMap | null);
        // Must follow _setOrder, since the status is read from the stored order.
        if (isOrderClosed(this.status)) this._stopPoll();
        return;
      }
      const message = res.message;
      // The backend also reports "no open order" as a failure; its message is recognised here and
      // clears the order without a toast.
      if (saysNoOpenOrder(message)) {
        this._setOrder(null);
        return;
      }
      // The order stays on screen: a passing network failure must not read as "no order".
      VessaroToast.error('Error', { message: message ?? 'No se pudo cargar la orden' });
    } catch (e) {
      appLogDebug(`${SCOPE}.loadActiveOrder`, `Error loading the order: ${errorDescription(e)}`);
      if (!this.isClosed) VessaroToast.error('Error', { message: 'Ocurrió un error al cargar tu orden' });
    } finally {
      // Has to come before the follow-up, which would otherwise return at once because a load
      // still counts as running.
      this._setLoading(false);
      if (this._reloadPending && !this.isClosed) {
        // Cleared before the new load starts, so events that come during that load can ask for
        // another one.
        this._reloadPending = false;
        void this.loadActiveOrder();
      }
    }
  }

  /** A load now, or right after the one running (whose answer may predate what changed). */
  private _reload(): Promise<void> {
    if (this._isLoading) {
      // A flag and not a counter: three events during one load lead to a single load after it. The
      // promise returned here resolves at once, without waiting for that load.
      this._reloadPending = true;
      return Promise.resolve();
    }
    return this.loadActiveOrder();
  }

  /** The order changed elsewhere (lines added from the cart): a load that starts after the change. */
  reloadAfterChange(): Promise<void> {
    return this._reload();
  }

  /** The diner's refresh (button or pull). */
  async refreshOrder(): Promise<void> {
    if (this._isRefreshing) return;
    runInAction(() => {
      this._isRefreshing = true;
    });
    try {
      // If a poll's load is already running this returns at once, and the refresh ends without a
      // request of its own.
      await this.loadActiveOrder();
    } finally {
      runInAction(() => {
        this._isRefreshing = false;
      });
    }
  }

  private _isOrderClosed(): boolean {
    return isOrderClosed(this.status);
  }

  private _setupAutoRefresh(): void {
    if (this._pollStopped) return;
    // With no order loaded the poll goes on, so an order opened later shows up by itself. The
    // closed check comes first, so a tick on a closed order sends nothing.
    this._refreshTimer = this.every(POLL_INTERVAL_MS, () => {
      if (this._isOrderClosed()) {
        this._stopPoll();
        return;
      }
      void this.loadActiveOrder();
    });
  }

  /** Stops the poll for the rest of the screen's life. */
  private _stopPoll(): void {
    this._pollStopped = true;
    this._refreshTimer?.();
    this._refreshTimer = undefined;
  }

  private _listenToOrderNotifications(): void {
    // Keeps the disposer so that onClose can end the subscription.
    this._orderEventsSubscription = this.subscribe(
      this._deps.orderEvents().subscribe((e) => this._onOrderEvent(e)),
    );
  }

  private _onOrderEvent(event: OrderPushEvent): void {
    if (this.isClosed) return;
    const id = this.activeOrder?._id;
    // Until an order with a text id is loaded, events are ignored; the guard also drops events of
    // other orders and those without an id.
    if (typeof id !== 'string' || event.orderId !== id) return;
    this._showNotificationForEvent(event);
    void this._reload();
  }

  private _showNotificationForEvent(event: OrderPushEvent): void {
    const toast = eventToast(event);
    // Some events have no text for the diner; they show nothing here but still reload the order.
    if (!toast) return;
    VessaroToast[toast.kind](toast.title, { message: toast.message });
  }

  /** Cancels a line the kitchen has not finished, or returns one already ready or served. */
  async removeItem(item: DinerOrderLine): Promise<void> {
    try {
      // Held for the whole removal: a poll may replace activeOrder while the dialogs are open, and
      // the ids and customer values must come from the same order.
      const order = this.activeOrder;
      const orderId = optionalText(order?._id, '_id');
      if (!order || orderId === undefined) {
        VessaroToast.error('Error', { message: 'No se pudo obtener el ID de la orden' });
        return;
      }
      const itemId = optionalText(item._id, '_id');
      if (itemId === undefined) {
        VessaroToast.error('Error', { message: 'El producto no tiene un ID válido' });
        return;
      }
      const lineStatus = dinerLineStatus(item);
      const name = dinerLineName(item);
      // Decided once, from the line as it was passed in, and used for both the question and the
      // success text. A status with no kind, such as "delivered", ends here before any dialog.
      const kind = lineRemovalKind(lineStatus);
      if (!kind) {
        VessaroToast.error('No permitido', {
          message: `No se puede remover un producto en estado: ${lineStatus}`,
        });
        return;
      }
      const confirmed = await this._deps.confirm(
        kind === 'cancel'
          ? {
              title: 'Cancelar producto',
              message: `¿Estás seguro que deseas cancelar "${name}"?`,
              confirmText: 'Sí, cancelar',
            }
          : {
              title: 'Devolver producto',
              message: `¿Estás seguro que deseas devolver "${name}"? Se procesará un reembolso.`,
              confirmText: 'Sí, devolver',
            },
      );
      if (confirmed !== true) return;
      const typed = await this._deps.askReason();
      // A closed dialog gives undefined and counts as a blank reason, so both end in the same
      // warning and nothing is sent.
      const reason = typeof typed === 'string' ? typed.trim() : '';
      if (reason === '') {
        VessaroToast.warning('Campo requerido', { message: 'Debes indicar el motivo' });
        return;
      }
      // Read before the progress toast and the request, so a customer value that is not text stops
      // the removal with nothing sent.
      const processedBy = optionalText(order.customerId, 'customerId');
      const processedByName = optionalText(order.customerName, 'customerName');
      VessaroToast.info('Procesando', { message: 'Eliminando producto...' });
      const res = await this._deps.provider().removeOrderItem({
        orderId,
        itemId,
        reason,
        processedBy,
        processedByName,
      });
      // The removal may have gone through by now, but with the screen closed neither its result
      // nor a reload is wanted.
      if (this.isClosed) return;
      if (!res.success) {
        VessaroToast.error('Error', { message: res.message ?? 'No se pudo eliminar el producto' });
        return;
      }
      VessaroToast.success('Éxito', {
        message:
          kind === 'cancel'
            ? 'Producto cancelado correctamente'
            : 'Producto devuelto correctamente. Se procesará tu reembolso.',
      });
      // Goes through _reload because a load already running may have read the order before the
      // line was removed.
      await this._reload();
    } catch (e) {
      if (!this.isClosed)
        VessaroToast.error('Error', { message: `Ocurrió un error: ${errorDescription(e)}` });
    }
  }

  addMoreProducts(): void {
    // Opens the menu without arguments and does not wait for it to close.
    void nav.toNamed('/clientCatalog');
  }

  goBack(): void {
    nav.back();
  }
}
