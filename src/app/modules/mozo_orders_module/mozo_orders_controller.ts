import { endOfDay, startOfDay } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KeptList } from '../../controllers/kept_list';
import { Controller, nav, registry } from '../../core';
import { isJsonMap, isPresent, toLocalIsoString } from '../../data/model/json_readers';
import { type MozoOrderModel, MozoOrdersResult } from '../../data/model/order_model';
import type { QueryMap } from '../../data/provider/base_provider';
import type { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import { NotificationService, type OrderPushEvent } from '../../services/notification_service';
import type { EventStream } from '../../utils/broadcast_stream';
import { appLog } from '../../utils/logger';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { orderDetailArgs } from '../mozo_order_detail_module/order_detail_arguments';

/** One status tab of the waiter's order screens. `icon` is a Material icon name. */
export class OrderStatusMeta {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly icon: string,
    /** Opaque "#RRGGBB". */
    readonly color: string,
    /** The statuses a group tab covers; empty for a single-status tab. */
    readonly groupStatuses: readonly string[] = [],
    /** The status of one order ("Servida"), where the tab names the plural ("Servidas"). */
    readonly singleLabel: string = label,
  ) {}

  get isGroup(): boolean {
    return this.groupStatuses.length > 0;
  }

  get statusKeys(): readonly string[] {
    return this.isGroup ? this.groupStatuses : [this.key];
  }
}

/** The open statuses: the "En curso" tab. */
export const IN_PROGRESS_STATUSES = ['pending', 'confirmed', 'preparing', 'ready', 'served'] as const;

/** The nine status tabs, in display order. The order detail reads labels and colours from here too. */
export const orderStatusMetas: readonly OrderStatusMeta[] = [
  new OrderStatusMeta('all', 'Todas', 'all_inbox', '#1E293B'),
  new OrderStatusMeta('in_progress', 'En curso', 'timelapse', '#6366F1', IN_PROGRESS_STATUSES),
  new OrderStatusMeta('pending', 'Pendientes', 'pending_actions', '#F59E0B', [], 'Pendiente'),
  new OrderStatusMeta('confirmed', 'Confirmadas', 'verified', '#14B8A6', [], 'Confirmada'),
  new OrderStatusMeta('preparing', 'En preparación', 'flatware', '#2563EB'),
  new OrderStatusMeta('ready', 'Listas', 'notifications_active', '#7C3AED', [], 'Lista'),
  new OrderStatusMeta('served', 'Servidas', 'room_service', '#10B981', [], 'Servida'),
  new OrderStatusMeta('completed', 'Completadas', 'task_alt', '#0EA5E9', [], 'Completada'),
  new OrderStatusMeta('cancelled', 'Canceladas', 'cancel', '#EF4444', [], 'Cancelada'),
];

/** Colour of a status outside the table. */
export const DEFAULT_STATUS_COLOR = '#1E293B';

/** The base status transitions, in the order they are offered; the order detail adds its own rules. */
const NEXT_STATUSES: Record<string, readonly string[]> = {
  pending: ['confirmed', 'preparing', 'cancelled'],
  confirmed: ['preparing', 'ready', 'cancelled'],
  preparing: ['ready', 'served', 'cancelled'],
  ready: ['served', 'completed'],
  served: ['completed'],
};

const ORDER_TYPE_LABELS: Record<string, string> = {
  dine_in: 'En salón',
  delivery: 'Delivery',
  takeaway: 'Para llevar',
};

/** A creation-date range: the first and the last day, each at 00:00 local time. */
export interface DateRange {
  start: Date;
  end: Date;
}

export const SEARCH_DEBOUNCE_MS = 350;
export const EVENT_DEBOUNCE_MS = 400;
const LOAD_FAILED = 'No se pudo cargar las órdenes';

/** First letter up, the rest down (a status or type the tables do not know). */
export function capitalize(s: string): string {
  if (s.trim() === '') return s;
  return s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
}

function findStatusMeta(key: string): OrderStatusMeta | undefined {
  return orderStatusMetas.find((m) => m.key === key);
}

export interface MozoOrdersDeps {
  /** The order events to follow; none when no notification service is registered. */
  orderEvents: () => EventStream<OrderPushEvent> | undefined;
}

/**
 * The waiter's own orders: status tab, search, advanced filters, the orders shown and each tab's count.
 * Reloads 400 ms after the last order event. Also the status vocabulary of the waiter's order screens
 * (`statusLabel`, `statusColor`, `orderTypeLabel`, `availableNextStatuses`), which the order detail
 * looks up on the registered instance.
 */
export class MozoOrdersController extends Controller {
  readonly searchController = new TextFieldController();
  isLoading = false;
  selectedStatus = 'in_progress';
  /** Already filtered by the selected tab, in the backend's order. */
  orders: MozoOrderModel[] = [];
  /** Count per tab key. */
  statusCounts: Record<string, number> = {};
  unpaidOnly = false;
  typeFilter: string | undefined = undefined;
  dateRange: DateRange | undefined = undefined;
  isFilterPanelOpen = false;

  private readonly _deps: MozoOrdersDeps;
  /** A failed load keeps the orders shown; only the newest load's answer is applied. */
  readonly list = new KeptList();
  private readonly _searchDebounce = this.debounce(SEARCH_DEBOUNCE_MS, () => {
    if (!this.isClosed) void this.loadOrders();
  });
  private readonly _eventDebounce = this.debounce(EVENT_DEBOUNCE_MS, () => {
    if (!this.isClosed) void this.loadOrders();
  });

  constructor(
    readonly provider: MozoOrdersProvider,
    deps: Partial<MozoOrdersDeps> = {},
  ) {
    super();
    this._deps = {
      orderEvents: () => registry.tryFind(NotificationService)?.orderEvents,
      ...deps,
    };
    makeObservable<MozoOrdersController, '_applyResult'>(this, {
      isLoading: observable,
      selectedStatus: observable,
      orders: observableRef,
      statusCounts: observableRef,
      unpaidOnly: observable,
      typeFilter: observable,
      dateRange: observableRef,
      isFilterPanelOpen: observable,
      selectStatus: action,
      toggleFilterPanel: action,
      toggleUnpaidOnly: action,
      setTypeFilter: action,
      setDateRange: action,
      clearFilters: action,
      _applyResult: action,
    });
  }

  override onInit(): void {
    void this.loadOrders();
    const events = this._deps.orderEvents();
    if (events) this.subscribe(events.subscribe(() => this._onOrderEvent()));
    this.reloadWhenReconnected(this.list, () => this.loadOrders());
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  async loadOrders(): Promise<void> {
    if (this.isClosed) return;
    await this.list.run({
      busy: (on) =>
        runInAction(() => {
          this.isLoading = on;
        }),
      // A tab change or a new search may start a newer load meanwhile: its answer decides.
      fetch: () => this.provider.fetchOrdersForCurrentWaiter(this._buildQueryParameters()),
      apply: (res) => {
        if (!res.success) {
          VessaroToast.error(res.message || LOAD_FAILED);
          return false;
        }
        const data = res.data;
        const result = MozoOrdersResult.fromJson(isJsonMap(data) ? data : { orders: data });
        this._applyResult(result);
        return true;
      },
      failed: (e) => {
        appLog('MozoOrdersController.loadOrders', `Error cargando órdenes: ${String(e)}`);
        VessaroToast.error(LOAD_FAILED);
      },
    });
  }

  refresh(): Promise<void> {
    return this.loadOrders();
  }

  selectStatus(key: string): void {
    if (key === this.selectedStatus) return;
    this.selectedStatus = key;
    void this.loadOrders();
  }

  /** The text is read from `searchController` when the load runs. */
  onSearchChanged(_text?: string): void {
    if (this.isClosed) return;
    this._searchDebounce();
  }

  clearSearch(): void {
    if (this.isClosed || this.searchController.text === '') return;
    this._searchDebounce.cancel();
    this.searchController.clear();
    void this.loadOrders();
  }

  toggleFilterPanel(): void {
    this.isFilterPanelOpen = !this.isFilterPanelOpen;
  }

  toggleUnpaidOnly(): void {
    this.unpaidOnly = !this.unpaidOnly;
    void this.loadOrders();
  }

  setTypeFilter(type: string): void {
    const next = type === '' ? undefined : type;
    if (next === this.typeFilter) return;
    this.typeFilter = next;
    void this.loadOrders();
  }

  setDateRange(range: DateRange | undefined): void {
    this.dateRange = range ? { start: startOfDay(range.start), end: startOfDay(range.end) } : undefined;
    void this.loadOrders();
  }

  clearFilters(): void {
    const hadAny = this.unpaidOnly || this.typeFilter !== undefined || this.dateRange !== undefined;
    this.unpaidOnly = false;
    this.typeFilter = undefined;
    this.dateRange = undefined;
    if (hadAny) void this.loadOrders();
  }

  /**
   * Opens the order's detail with the list's record (shown at once, reloaded there) and reloads the
   * list when the detail reports a change.
   */
  async openOrderDetail(order: MozoOrderModel): Promise<void> {
    const result = await nav.toNamed('/mozoOrderDetail', orderDetailArgs(order.id, order));
    const changed =
      result === true || (isJsonMap(result) && (result.refresh === true || isPresent(result.order)));
    if (changed) await this.loadOrders();
  }

  /** The status of one order, in the singular ("Servida"); the tabs keep their plural names. */
  statusLabel(status: string): string {
    return findStatusMeta(status)?.singleLabel ?? capitalize(status);
  }

  statusColor(status: string): string {
    return findStatusMeta(status)?.color ?? DEFAULT_STATUS_COLOR;
  }

  orderTypeLabel(type: string): string {
    return Object.hasOwn(ORDER_TYPE_LABELS, type) ? ORDER_TYPE_LABELS[type] : capitalize(type);
  }

  /** The statuses an order may move to from `status` (none for a closed or unknown one). */
  availableNextStatuses(status: string): string[] {
    return Object.hasOwn(NEXT_STATUSES, status) ? [...NEXT_STATUSES[status]] : [];
  }

  private _buildQueryParameters(): QueryMap {
    const q: QueryMap = { limit: 100 };
    const key = this.selectedStatus;
    if (key !== 'all' && !findStatusMeta(key)?.isGroup) q.status = key;
    const search = this.searchController.text.trim();
    if (search !== '') q.search = search;
    if (this.unpaidOnly) q.paymentStatus = 'unpaid';
    if (this.typeFilter) q.type = this.typeFilter;
    if (this.dateRange) {
      q.startDate = toLocalIsoString(startOfDay(this.dateRange.start));
      // The backend compares instants: the last day counts up to its end.
      q.endDate = toLocalIsoString(endOfDay(this.dateRange.end));
    }
    return q;
  }

  private _filterOrdersBySelectedStatus(orders: MozoOrderModel[]): MozoOrderModel[] {
    const meta = findStatusMeta(this.selectedStatus);
    if (!meta || meta.key === 'all') return orders;
    const keep = meta.statusKeys;
    return orders.filter((o) => keep.includes(o.status));
  }

  private _applyResult(result: MozoOrdersResult): void {
    this.orders = this._filterOrdersBySelectedStatus(result.orders);
    const counts: Record<string, number> = {};
    for (const meta of orderStatusMetas) {
      counts[meta.key] =
        meta.key === 'all'
          ? result.total
          : meta.statusKeys.reduce(
              (sum, s) => sum + (result.statusSummary.find((e) => e.status === s)?.count ?? 0),
              0,
            );
    }
    this.statusCounts = counts;
  }

  private _onOrderEvent(): void {
    if (this.isClosed) return;
    this._eventDebounce();
  }
}
