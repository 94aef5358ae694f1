import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KeptList } from '../../controllers/kept_list';
import { Controller, nav } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import type { JsonMap } from '../../data/model/json_readers';
import { OrderProvider } from '../../data/provider/order_provider';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { clientOrderDetailArgs } from '../client_order_detail_module/client_order_detail_arguments';
import { hasMoreAfter, readHistoryPage, readTotalPages } from './client_orders_history_rules';

export interface HistoryApi {
  getMyOrderHistory(page: number, status?: string | null): Promise<ApiResponse>;
}

export const STATUS_FILTERS = [
  { key: 'all', label: 'Todas', icon: 'list_alt' },
  { key: 'pending', label: 'Pendientes', icon: 'pending_actions' },
  { key: 'completed', label: 'Completadas', icon: 'check_circle' },
  { key: 'cancelled', label: 'Canceladas', icon: 'cancel' },
] as const;

/** Distance from the end of the list at which the next page is asked for. */
export const LOAD_MORE_THRESHOLD_PX = 200;

/** The list element the page hands over: only what the scroll rule reads. */
export type ScrollSource = Pick<
  HTMLElement,
  'scrollTop' | 'scrollHeight' | 'clientHeight' | 'addEventListener' | 'removeEventListener'
>;

/** The diner's past orders, twenty a page, filtered by status. */
export class ClientOrdersHistoryController extends Controller {
  private readonly _api: () => HistoryApi;
  isLoading = false;
  isRefreshing = false;
  orders: JsonMap[] = [];
  selectedFilter = 'all';
  currentPage = 1;
  totalPages = 0;
  hasMorePages = true;
  readonly statusFilters = STATUS_FILTERS;
  /** A failed first page keeps the orders shown. */
  readonly list = new KeptList();
  /** Bumped by every first-page load: an answer of an older load (or another filter) is dropped. */
  private _generation = 0;
  /** The first-page load that raised the loader, if one runs: only it lowers it. */
  private _loaderGeneration = 0;
  private _releaseScroll: (() => void) | undefined;

  constructor(api: () => HistoryApi = () => OrderProvider.instance) {
    super();
    this._api = api;
    makeObservable(this, {
      isLoading: observable,
      isRefreshing: observable,
      orders: observableRef,
      selectedFilter: observable,
      currentPage: observable,
      totalPages: observable,
      hasMorePages: observable,
      changeFilter: action,
    });
  }

  override onInit(): void {
    void this.loadOrders();
    this.reloadWhenReconnected(this.list, () => this.loadOrders());
  }

  override onClose(): void {
    this._releaseScroll?.();
  }

  /** The page hands its list element over; a scroll within 200 px of the end loads the next page. */
  attachScroll(el: ScrollSource | null): void {
    this._releaseScroll?.();
    this._releaseScroll = undefined;
    if (!el) return;
    this._releaseScroll = this.listen(el, 'scroll', () => {
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max - LOAD_MORE_THRESHOLD_PX && !this.isLoading && this.hasMorePages) {
        void this.loadMoreOrders();
      }
    });
  }

  async loadOrders({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    const filter = this.selectedFilter;
    if (showLoading) {
      this._loaderGeneration = generation;
      runInAction(() => (this.isLoading = true));
    }
    runInAction(() => (this.currentPage = 1));
    try {
      const res = await this._api().getMyOrderHistory(1, filter);
      if (this._isStale(generation, filter)) return;
      if (!res.success) {
        this.list.settle(false);
        VessaroToast.error('Error', { message: res.message || 'No se pudieron cargar las órdenes' });
        return;
      }
      const page = readHistoryPage(res.data);
      if (page.kind === 'other') {
        this.list.settle(false);
        return;
      }
      const total = page.kind === 'page' ? readTotalPages(page.pagination) : undefined;
      runInAction(() => {
        this.orders = page.orders;
        this._settlePaging(page.orders.length, total);
      });
      this.list.settle(true);
    } catch {
      if (!this._isStale(generation, filter)) {
        this.list.settle(false);
        VessaroToast.error('Error', { message: 'Error al cargar el historial de órdenes' });
      }
    } finally {
      if (showLoading && this._loaderGeneration === generation) {
        this._loaderGeneration = 0;
        runInAction(() => (this.isLoading = false));
      }
    }
  }

  async loadMoreOrders(): Promise<void> {
    if (!this.hasMorePages || this.isLoading) return;
    const generation = this._generation;
    const filter = this.selectedFilter;
    const next = this.currentPage + 1;
    runInAction(() => (this.isLoading = true));
    try {
      const res = await this._api().getMyOrderHistory(next, filter);
      if (this._isStale(generation, filter) || !res.success) return;
      const page = readHistoryPage(res.data);
      if (page.kind !== 'page') return;
      runInAction(() => {
        this.orders = [...this.orders, ...page.orders];
        this.currentPage = next;
      });
      const total = readTotalPages(page.pagination);
      runInAction(() => this._settlePaging(page.orders.length, total));
    } catch {
      // A next page that fails is tried again on the next scroll near the end.
    } finally {
      // A first page that raised the loader meanwhile lowers it itself.
      if (this._loaderGeneration === 0) runInAction(() => (this.isLoading = false));
    }
  }

  async refreshOrders(): Promise<void> {
    runInAction(() => (this.isRefreshing = true));
    try {
      await this.loadOrders({ showLoading: false });
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }

  changeFilter(key: string): void {
    if (key === this.selectedFilter) return;
    this.selectedFilter = key;
    void this.loadOrders();
  }

  viewOrderDetail(order: JsonMap): void {
    void nav.toNamed('/clientOrderDetail', clientOrderDetailArgs(order));
  }

  goBack(): void {
    nav.back();
  }

  /** After a page of `received` orders: the page count it sent, if any, and whether more follow. */
  private _settlePaging(received: number, total: number | undefined): void {
    if (total !== undefined) this.totalPages = total;
    this.hasMorePages = hasMoreAfter({
      received,
      totalPages: total,
      currentPage: this.currentPage,
      before: this.hasMorePages,
    });
  }

  private _isStale(generation: number, filter: string): boolean {
    return this.isClosed || generation !== this._generation || filter !== this.selectedFilter;
  }
}
