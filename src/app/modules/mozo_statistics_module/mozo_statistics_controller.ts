/*
 * Loads the waiter's dashboard through the provider and holds the result as observable state, next
 * to the shortcuts that open other screens. onReady starts the first load, and a refresh runs the
 * same path without the loader flag. A load ends either with the fields replaced from the answer
 * or with an error message and all of them cleared. The shortcuts don't touch that state; they
 * navigate, and two of them also look up other services in the registry.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../core';
import { isJsonMap } from '../../data/model/json_readers';
import {
  _extractMapList,
  ActiveOrderSummary,
  DashboardMetrics,
  RecommendationTip,
  StatusSlice,
  WeeklyCompletedStat,
} from '../../data/models/dashboard_models';
import { MozoStatisticsProvider } from '../../data/provider/mozo_statistics_provider';
import { AuthService } from '../../services/auth_service';
import { exposeForE2e } from '../../utils/e2e_hooks';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { directOrderMap } from '../mozo_catalog_module/catalog_arguments';
import { orderDetailArgs } from '../mozo_order_detail_module/order_detail_arguments';
import { MozoSelectTableController } from '../mozo_select_table_module/mozo_select_table_controller';

/** Time between opening the table selection and switching it to its scan tab. */
export const SCAN_TAB_DELAY_MS = 300;

/** The waiter's dashboard: one backend call fills the figures, charts, active orders and tips. */
export class MozoStatisticsController extends Controller {
  readonly provider: MozoStatisticsProvider;
  /**
   * Starts true so that a view rendered before onReady shows the loader and not an empty
   * dashboard.
   */
  isLoading = true;
  errorMessage: string | undefined = undefined;
  activeOrders: ActiveOrderSummary[] = [];
  statusBreakdown: StatusSlice[] = [];
  weeklyCompleted: WeeklyCompletedStat[] = [];
  recommendations: RecommendationTip[] = [];
  metrics: DashboardMetrics | undefined = undefined;

  constructor(provider: MozoStatisticsProvider = MozoStatisticsProvider.instance) {
    super();
    this.provider = provider;
    // The second type argument lets the private _clearData be listed; TypeScript would otherwise
    // reject it as an unknown key.
    makeObservable<MozoStatisticsController, '_clearData'>(this, {
      isLoading: observable,
      errorMessage: observable,
      activeOrders: observableRef,
      statusBreakdown: observableRef,
      weeklyCompleted: observableRef,
      recommendations: observableRef,
      metrics: observableRef,
      _clearData: action,
    });
  }

  override onInit(): void {
    exposeForE2e('mozoStatistics', this);
  }

  override onReady(): void {
    // The promise can be left unawaited because loadDashboard turns a failed request or record
    // into errorMessage itself.
    void this.loadDashboard();
  }

  async loadDashboard({ showLoader = true }: { showLoader?: boolean } = {}): Promise<void> {
    // Runs before the first await, so an old error disappears at once, while the lists and figures
    // stay until the answer arrives.
    runInAction(() => {
      if (showLoader) this.isLoading = true;
      this.errorMessage = undefined;
    });
    try {
      const response = await this.provider.fetchDashboard();
      // Code after an await is outside any action, so the writes need a new one. It also groups
      // them: on a good answer, observers react after all five fields are set.
      runInAction(() => {
        const data = response.data;
        if (response.success && isJsonMap(data)) {
          // Read in this order; a record that fails empties what was already replaced.
          this.activeOrders = _extractMapList(data.activeOrders).map(ActiveOrderSummary.fromJson);
          this.statusBreakdown = _extractMapList(data.statusBreakdown).map(StatusSlice.fromJson);
          this.weeklyCompleted = _extractMapList(data.weeklyCompleted).map(WeeklyCompletedStat.fromJson);
          this.recommendations = _extractMapList(data.recommendations).map(RecommendationTip.fromJson);
          this.metrics = isJsonMap(data.metrics) ? DashboardMetrics.fromJson(data.metrics) : undefined;
        } else {
          // Uses || and not ??, so an empty message also falls back to the fixed text.
          this.errorMessage = response.message || 'No se pudo cargar el dashboard.';
          this._clearData();
        }
      });
    } catch (e) {
      // Errors thrown while reading records land here too. If the second order is malformed, the
      // map throws before activeOrders is assigned, so the former list is still there and has to
      // be cleared.
      runInAction(() => {
        this.errorMessage = `Error al cargar el dashboard: ${e instanceof Error ? e.message : String(e)}`;
        this._clearData();
      });
    } finally {
      // A refresh did not raise the flag, so it must not lower it either; otherwise it could hide
      // the loader of a full load still running.
      if (showLoader) runInAction(() => (this.isLoading = false));
    }
  }

  /** Pull-to-refresh: the current content stays on screen while it runs. */
  refreshDashboard(): Promise<void> {
    return this.loadDashboard({ showLoader: false });
  }

  startDirectOrder(orderType: 'delivery' | 'takeaway'): void {
    // With no session service registered both values are undefined, which leads to the same toast
    // as a missing branch or restaurant.
    const auth = registry.tryFind(AuthService);
    const branch = auth?.currentBranch;
    const restaurant = auth?.currentRestaurant;
    if (!branch || !restaurant) {
      VessaroToast.error('Sin datos', {
        message: 'No encontramos la información del restaurante. Intenta nuevamente.',
      });
      return;
    }
    void nav.toNamed('/mozoCatalog', directOrderMap(orderType, branch, restaurant));
  }

  /** "Escanear Mesa": the table selection, switched to its scan tab once it is up. */
  openTableScan(): void {
    void nav.toNamed('/mozoSelectTable');
    this.after(SCAN_TAB_DELAY_MS, () => {
      // Looked up when the timer fires and not at the tap, which gives the opened route time to
      // register its controller. If none is found, the screen simply stays on the tab it opened
      // with.
      const tables = registry.tryFind(MozoSelectTableController) as { changeTab?: () => void } | undefined;
      tables?.changeTab?.();
    });
  }

  openTables(): void {
    void nav.toNamed('/mozoSelectTable');
  }

  openOrders(): void {
    void nav.toNamed('/mozoOrders');
  }

  openOrderDetail(order: ActiveOrderSummary): void {
    void nav.toNamed('/mozoOrderDetail', orderDetailArgs(order.id));
  }

  /**
   * Leaves errorMessage and isLoading alone: both callers set the message just before this, and
   * the loader flag is lowered in the finally block.
   */
  private _clearData(): void {
    this.activeOrders = [];
    this.statusBreakdown = [];
    this.weeklyCompleted = [];
    this.recommendations = [];
    this.metrics = undefined;
  }
}
