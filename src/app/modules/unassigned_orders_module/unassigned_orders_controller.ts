import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KeptList } from '../../controllers/kept_list';
import { Controller, registry } from '../../core';
import { isJsonMap, isPresent } from '../../data/model/json_readers';
import { MozoOrderModel } from '../../data/model/order_model';
import type { QueryMap } from '../../data/provider/base_provider';
import type { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import { NotificationService, type OrderPushEvent } from '../../services/notification_service';
import type { EventStream } from '../../utils/broadcast_stream';
import { appLog } from '../../utils/logger';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../../utils/widgets/dialogs/with_loading';
import { EVENT_DEBOUNCE_MS } from '../mozo_orders_module/mozo_orders_controller';

export const UNASSIGNED_SEARCH_DEBOUNCE_MS = 500;

/** Event names that may add or remove an unassigned order. */
const RELOADING_EVENTS = ['order_created', 'order_new', 'order_status'];

/** "order_status_changed" reloads; "order_item_status_changed" does not. */
export function reloadsUnassigned(event: string): boolean {
  return RELOADING_EVENTS.some((name) => event.includes(name));
}

export interface UnassignedOrdersDeps {
  orderEvents: () => EventStream<OrderPushEvent> | undefined;
}

/** The orders no waiter owns yet: search, live reloads on new orders and status changes, taking one. */
export class UnassignedOrdersController extends Controller {
  readonly searchController = new TextFieldController();
  isLoading = false;
  /** In the order the backend sent them. */
  orders: MozoOrderModel[] = [];
  private _total = 0;

  private readonly _deps: UnassignedOrdersDeps;
  /** A failed load keeps the orders shown; only the newest load's answer is applied. */
  readonly list = new KeptList();
  private readonly _searchDebounce = this.debounce(UNASSIGNED_SEARCH_DEBOUNCE_MS, () => {
    void this.loadOrders();
  });
  /** A burst of order pushes reloads once, after the last, as the orders list does. */
  private readonly _eventReload = this.debounce(EVENT_DEBOUNCE_MS, () => {
    void this.loadOrders();
  });

  constructor(
    readonly provider: MozoOrdersProvider,
    deps: Partial<UnassignedOrdersDeps> = {},
  ) {
    super();
    this._deps = {
      orderEvents: () => registry.tryFind(NotificationService)?.orderEvents,
      ...deps,
    };
    makeObservable<UnassignedOrdersController, '_total'>(this, {
      isLoading: observable,
      orders: observableRef,
      _total: observable,
      total: computed,
    });
  }

  /** The backend's count of unassigned orders (may exceed the orders listed). */
  get total(): number {
    return this._total;
  }

  override onInit(): void {
    void this.loadOrders();
    this._listenToOrderEvents();
    this.reloadWhenReconnected(this.list, () => this.loadOrders());
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  private _listenToOrderEvents(): void {
    const events = this._deps.orderEvents();
    if (!events) return;
    this.subscribe(
      events.subscribe((e) => {
        if (!this.isClosed && reloadsUnassigned(e.event)) this._eventReload();
      }),
    );
  }

  async loadOrders(): Promise<void> {
    if (this.isClosed) return;
    await this.list.run({
      busy: (on) =>
        runInAction(() => {
          this.isLoading = on;
        }),
      // A newer load (search, pull, event) may start meanwhile: its answer decides.
      fetch: () => this.provider.fetchUnassignedOrders(this._buildQueryParameters()),
      apply: (res) => {
        if (!res.success) {
          VessaroToast.error(res.message || 'No se pudo cargar las órdenes sin asignar');
          return false;
        }
        const data: unknown = res.data;
        const list = isJsonMap(data) ? data.orders : data;
        if (!isPresent(list)) {
          this._set([], 0);
          return true;
        }
        if (!Array.isArray(list)) throw new Error('"orders" no es una lista');
        const orders = list.map((e) => {
          if (!isJsonMap(e)) throw new Error('una orden no es un objeto');
          return MozoOrderModel.fromJson(e);
        });
        const total = isJsonMap(data) ? data.total : undefined;
        if (isPresent(total) && !(typeof total === 'number' && Number.isInteger(total)))
          throw new Error('"total" no es un entero');
        this._set(orders, isPresent(total) ? (total as number) : orders.length);
        return true;
      },
      failed: (e) => {
        appLog('UnassignedOrdersController.loadOrders', `Error cargando órdenes: ${String(e)}`);
        VessaroToast.error('No se pudo cargar las órdenes');
      },
    });
  }

  refresh(): Promise<void> {
    return this.loadOrders();
  }

  /** The text is read from `searchController` when the load runs. */
  onSearchChanged(_text?: string): void {
    if (this.isClosed) return;
    this._searchDebounce();
  }

  /** Takes the order for the signed-in waiter; on success it leaves this list at once. */
  async selfAssignOrder(order: MozoOrderModel): Promise<void> {
    if (this.isClosed) return;
    try {
      const res = await withLoading('Asignando orden...', () => this.provider.selfAssignOrder(order.id));
      if (!res.success) {
        VessaroToast.error(res.message || 'No se pudo asignar la orden');
        return;
      }
      VessaroToast.success('Orden asignada correctamente');
      runInAction(() => {
        this.orders = this.orders.filter((o) => o.id !== order.id);
        this._total -= 1;
      });
    } catch (e) {
      appLog('UnassignedOrdersController.selfAssignOrder', `Error asignando orden: ${String(e)}`);
      VessaroToast.error('No se pudo asignar la orden');
    }
  }

  private _buildQueryParameters(): QueryMap {
    const q: QueryMap = { limit: 100 };
    const search = this.searchController.text.trim();
    if (search !== '') q.search = search;
    return q;
  }

  private _set = action((orders: MozoOrderModel[], total: number) => {
    this.orders = orders;
    this._total = total;
  });
}
