/*
 * Drives the diner's home screen: it works out which table and branch the visit belongs to, loads
 * that branch's menu data and recommendations, and opens the other client routes. Starting up runs
 * a fixed chain of table context, menu, favourites and then a requested active order, because the
 * later steps depend on the ids found first. The loads write their results into observable fields,
 * and a failed one leaves its field as it was. A refresh repeats just the menu and recommendation
 * part, using the ids already held.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { Controller, nav, type RouteArgs, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import type { TableModel } from '../../data/model/table_model';
import { RecommendedProduct } from '../../data/models/recommendation_model';
import { ClientHomeProvider } from '../../data/provider/client_home_provider';
import { RecommendationsProvider } from '../../data/provider/recommendations_provider';
import { FavoritesMixin } from '../../mixins/favorites_mixin';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../services/notification_service';
import { StorageService } from '../../services/storage_service';
import { appLogDebug } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { activeOrderArgs } from '../client_active_order_module/client_active_order_arguments';
import { tableArguments } from '../client_catalog_module/client_catalog_arguments';
import { orderIAArgs } from '../client_order_ia_module/client_order_ia_arguments';
import { productDetailArgs } from '../client_product_detail_module/client_product_detail_arguments';
import { activeOrderRequestOf, resolveHomeContext } from './client_home_arguments';
import {
  catalogFromSchedule,
  customerIdOf,
  type HomeContext,
  listFromAnswer,
  withoutPromotional,
} from './client_home_rules';

/**
 * Narrowed to the calls used here, so a replacement needs to supply no more than these.
 */
export type ClientHomeApi = Pick<
  ClientHomeProvider,
  | 'getCatalogsBySchedule'
  | 'getDefaultCatalog'
  | 'getFeaturedProducts'
  | 'getMenuCombos'
  | 'getCategories'
  | 'getProductDetail'
>;
export type RecommendationsApi = Pick<
  RecommendationsProvider,
  'getPersonalizedRecommendations' | 'getTrendingItems'
>;

/**
 * The services are given as functions and looked up at the moment of use, so one registered after
 * this controller was built is still found. Storage, auth and notifications may be absent; the
 * callers below handle undefined.
 */
export interface ClientHomeDeps {
  provider: () => ClientHomeApi;
  recommendations: () => RecommendationsApi;
  storage: () => Pick<StorageService, 'getScannedTableData'> | undefined;
  auth: () => Pick<AuthService, 'currentUser'> | undefined;
  notifications: () => Pick<NotificationService, 'unreadCount'> | undefined;
  /** The arguments the route was opened with. */
  args: RouteArgs | undefined;
  /**
   * The moment sent with the by-schedule catalogue request; replaceable so that a fixed time can
   * be used.
   */
  now: () => Date;
}

/** Between the home's loads and the open order it was asked to show. */
export const ACTIVE_ORDER_DELAY_MS = 500;

const SCOPE = 'ClientHomeController';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The diner's home at a table: the table context of the visit, the menu highlights and
 * recommendations of the branch, the favourite hearts, the cart's figures and every way out of the
 * home.
 */
export class ClientHomeController extends FavoritesMixin(Controller) {
  private readonly _deps: ClientHomeDeps;

  currentTable: TableModel | undefined = undefined;
  qrCode = '';
  branchId = '';
  restaurantId = '';
  environmentId = '';
  restaurantName = 'Restaurante';
  branchName = 'Sucursal';
  tableName = 'Mesa';
  restaurantColorPalette: JsonMap | undefined = undefined;
  restaurantLogo: string | undefined = undefined;
  restaurantCover: string | undefined = undefined;
  /**
   * Unset until onInit runs, despite the "!", so the two cart getters below guard their reads.
   */
  cartStateController!: ClientCartStateController;
  isLoading = false;
  featuredProducts: JsonMap[] = [];
  menuCombos: JsonMap[] = [];
  personalizedRecommendations: RecommendedProduct[] = [];
  trendingProducts: RecommendedProduct[] = [];
  isLoadingRecommendations = false;
  /**
   * Kept as unknown because the default catalogue is stored exactly as answered, without a check
   * of its shape.
   */
  currentCatalog: unknown = undefined;
  categories: JsonMap[] = [];
  hasNewNotifications = false;

  constructor(deps: Partial<ClientHomeDeps> = {}) {
    super();
    // Given entries override the defaults. A key passed explicitly as undefined overrides too, so
    // leave out a service key to keep its default.
    this._deps = {
      provider: () => ClientHomeProvider.instance,
      recommendations: () => RecommendationsProvider.instance,
      storage: () => registry.tryFind(StorageService),
      auth: () => registry.tryFind(AuthService),
      notifications: () => registry.tryFind(NotificationService),
      args: undefined,
      now: () => new Date(),
      ...deps,
    };
    // The fields marked observableRef are tracked by assignment alone. Changing a list in place
    // would not redraw anything, so put a new list in the field instead.
    makeObservable(this, {
      currentTable: observableRef,
      qrCode: observable,
      branchId: observable,
      restaurantId: observable,
      environmentId: observable,
      restaurantName: observable,
      branchName: observable,
      tableName: observable,
      restaurantColorPalette: observableRef,
      restaurantLogo: observable,
      restaurantCover: observable,
      isLoading: observable,
      featuredProducts: observableRef,
      menuCombos: observableRef,
      personalizedRecommendations: observableRef,
      trendingProducts: observableRef,
      isLoadingRecommendations: observable,
      currentCatalog: observableRef,
      categories: observableRef,
      hasNewNotifications: observable,
    });
  }

  /**
   * Gives 0 before onInit has fetched the shared cart, so the screen can read it at any time.
   */
  get cartTotalObs(): number {
    return this.cartStateController?.total ?? 0;
  }

  get cartItemCountObs(): number {
    return this.cartStateController?.totalQuantity ?? 0;
  }

  /**
   * The cart is set before the loads begin. The watch fires immediately, so the bell's dot is
   * right from the start, and a missing notification service counts as 0 unread.
   */
  override onInit(): void {
    super.onInit();
    this.cartStateController = ClientCartStateController.shared();
    // The bell's dot follows the inbox's unread count.
    this.watch(
      () => (this._deps.notifications()?.unreadCount ?? 0) > 0,
      (unread) => this._setFields({ hasNewNotifications: unread }),
      { fireImmediately: true },
    );
    // Not awaited: onInit returns while the loads are still running, and the screen follows them
    // through isLoading.
    void this._initializeAndLoad();
  }

  /**
   * Writes several fields in one MobX action, so observers see them change together, for example
   * all of the table context at once. The action is needed since most callers run after an await,
   * outside any earlier action. Keys present with undefined overwrite the old value.
   */
  private _setFields(fields: Partial<ClientHomeController>): void {
    runInAction(() => Object.assign(this, fields));
  }

  /**
   * The order matters: the context supplies the branch id that the menu loads need, and the active
   * order check comes last so that its delay starts after the menu and favourites. If an awaited
   * step rejected, the steps after it would not run.
   */
  private async _initializeAndLoad(): Promise<void> {
    await this._initializeController();
    await this._loadHomeData();
    await this.loadFavoriteIds();
    this._checkNavigateToActiveOrder();
  }

  private async _initializeController(): Promise<void> {
    let record: JsonMap | undefined;
    try {
      record = await this._deps.storage()?.getScannedTableData();
    } catch {
      // A storage failure counts as no stored table, so the context falls back to the route
      // arguments.
      record = undefined;
    }
    const ctx: HomeContext = resolveHomeContext(record, this._deps.args);
    this._setFields(ctx);
  }

  private async _loadHomeData(): Promise<void> {
    // Without a branch no menu request can be made. The return comes before isLoading is raised,
    // and the start-up chain goes on to the favourites. A refresh in this state shows the message
    // again.
    if (this.branchId === '') {
      VessaroToast.error('Error', { message: 'No se pudo identificar la sucursal' });
      return;
    }
    this._setFields({ isLoading: true });
    try {
      // The four run side by side, and each catches its own request errors, so one failure does
      // not stop the others. The catch below is reached when something outside _load throws, such
      // as the provider lookup at the top of _loadDefaultCatalog.
      await Promise.all([
        this._loadDefaultCatalog(),
        this._loadFeaturedProducts(),
        this._loadMenuCombos(),
        this._loadCategories(),
      ]);
      // Left running on its own, so the menu appears without waiting for it;
      // isLoadingRecommendations covers this part.
      void this._loadBrainRecommendations();
    } catch {
      VessaroToast.error('Error', { message: 'Error al cargar información del menú' });
    } finally {
      this._setFields({ isLoading: false });
    }
  }

  /** One menu load: a failure or an unusable answer leaves the field as it was. */
  private async _load(what: string, call: () => Promise<ApiResponse>, apply: (data: unknown) => void) {
    try {
      // The call is made inside the try, so a provider that throws before returning a promise is
      // handled like a rejected one.
      const res = await call();
      // Just null and undefined are stopped here. An empty list is a usable answer and reaches
      // apply.
      if (res.success && res.data !== undefined && res.data !== null) apply(res.data);
    } catch (e) {
      appLogDebug(`${SCOPE}.${what}`, `load failed: ${errorText(e)}`);
    }
  }

  private async _loadDefaultCatalog(): Promise<void> {
    const provider = this._deps.provider();
    // _load does not report whether its answer was used, so the callback notes it here. A
    // successful answer like { products: [] } yields no catalogue, leaves this false and leads to
    // the default request.
    let found = false;
    await this._load(
      '_loadDefaultCatalog',
      () => provider.getCatalogsBySchedule(this.branchId, this._deps.now()),
      (data) => {
        const catalog = catalogFromSchedule(data);
        if (catalog !== undefined) {
          found = true;
          this._setFields({ currentCatalog: catalog });
        }
      },
    );
    // The default is requested after a refusal, an error or an answer without a catalogue, and not
    // when a scheduled one was found.
    if (found) return;
    await this._load(
      '_loadDefaultCatalog',
      () => provider.getDefaultCatalog(this.branchId),
      (data) => this._setFields({ currentCatalog: data }),
    );
  }

  private _loadFeaturedProducts(): Promise<void> {
    return this._load(
      '_loadFeaturedProducts',
      () => this._deps.provider().getFeaturedProducts(this.branchId),
      (data) => {
        const list = listFromAnswer(data);
        // An answer that gives no list leaves the products already shown in place.
        if (list) this._setFields({ featuredProducts: list });
      },
    );
  }

  private _loadMenuCombos(): Promise<void> {
    return this._load(
      '_loadMenuCombos',
      () => this._deps.provider().getMenuCombos(this.branchId),
      (data) => {
        const list = listFromAnswer(data);
        // Promotional combos are taken out before storing: m1, a promotional m2 and m3 end up as
        // m1 and m3.
        if (list) this._setFields({ menuCombos: withoutPromotional(list) });
      },
    );
  }

  private _loadCategories(): Promise<void> {
    return this._load(
      '_loadCategories',
      () => this._deps.provider().getCategories(this.branchId),
      (data) => {
        const list = listFromAnswer(data);
        if (list) this._setFields({ categories: list });
      },
    );
  }

  private async _loadBrainRecommendations(): Promise<void> {
    // Needs the restaurant id as well as the branch id. With either missing it ends quietly and
    // keeps the lists, while the menu can load with the branch alone.
    if (this.branchId === '' || this.restaurantId === '') return;
    this._setFields({ isLoadingRecommendations: true });
    let customerId: string | undefined;
    try {
      customerId = customerIdOf(this._deps.auth()?.currentUser);
    } catch {
      // A failed user lookup does not block the recommendations; they are then requested without a
      // customer.
      customerId = undefined;
    }
    try {
      await Promise.all([this._loadPersonalizedRecommendations(customerId), this._loadTrendingProducts()]);
    } finally {
      this._setFields({ isLoadingRecommendations: false });
    }
  }

  /**
   * The two kinds of empty result differ. An empty list means the answer held nothing and clears
   * what is shown; undefined means the answer is unusable and the caller keeps its old list.
   */
  private _recommendationsFrom(res: ApiResponse): RecommendedProduct[] | undefined {
    if (!res.success || res.data === undefined || res.data === null) return undefined;
    const items = isJsonMap(res.data) ? res.data.items : undefined;
    // Data that is not a map has no items either, so it also ends here and clears the list.
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) return undefined;
    // An element that is not a record spoils the whole answer: the list keeps what it showed.
    if (!items.every(isJsonMap)) return undefined;
    // If reading one record throws, the error reaches the caller's catch and the old list stays.
    return items.map((m) => RecommendedProduct.fromJson(m));
  }

  private async _loadPersonalizedRecommendations(customerId: string | undefined): Promise<void> {
    try {
      const res = await this._deps.recommendations().getPersonalizedRecommendations({
        branchId: this.branchId,
        restaurantId: this.restaurantId,
        customerId,
      });
      const list = this._recommendationsFrom(res);
      // An empty array is truthy, so it is stored and clears the list; just undefined is skipped.
      if (list) this._setFields({ personalizedRecommendations: list });
    } catch (e) {
      appLogDebug(`${SCOPE}._loadPersonalizedRecommendations`, `load failed: ${errorText(e)}`);
    }
  }

  private async _loadTrendingProducts(): Promise<void> {
    try {
      const res = await this._deps.recommendations().getTrendingItems({
        branchId: this.branchId,
        restaurantId: this.restaurantId,
      });
      const list = this._recommendationsFrom(res);
      if (list) this._setFields({ trendingProducts: list });
    } catch (e) {
      appLogDebug(`${SCOPE}._loadTrendingProducts`, `load failed: ${errorText(e)}`);
    }
  }

  /**
   * Called once, at the end of start-up, so a refresh does not open the order again. It also runs
   * when no branch was found; the ids passed on may then be empty texts, as is tableId when there
   * is no table.
   */
  private _checkNavigateToActiveOrder(): void {
    const request = activeOrderRequestOf(this._deps.args);
    if (!request) return;
    const params = activeOrderArgs({
      tableId: this.currentTable?.id ?? '',
      branchId: this.branchId,
      restaurantId: this.restaurantId,
      orderId: request.orderId,
    });
    // A home closed meanwhile opens nothing.
    void this.delay(ACTIVE_ORDER_DELAY_MS).then((open) => {
      if (open) void nav.toNamed('/clientActiveOrder', params);
    });
  }

  /** Pull to refresh: the menu loads again (the table, the favourites and the open order are not). */
  refresh(): Promise<void> {
    // This starts the recommendations again too, but the returned promise can settle before they
    // arrive.
    return this._loadHomeData();
  }

  /**
   * The item goes along as the screen holds it, without a new request; the recommendation path
   * below fetches the product first.
   */
  viewProductDetail(item: JsonMap): void {
    void nav.toNamed('/clientProductDetail', productDetailArgs(item, { branchId: this.branchId }));
  }

  /**
   * A recommendation gives just an id here, so the full product is fetched before its detail
   * opens. Each way this can fail shows a toast and leaves the diner on the home.
   */
  async viewRecommendedProductById(productId: string): Promise<void> {
    if (productId === '') {
      VessaroToast.error('Producto inválido', { message: 'No se pudo identificar el producto seleccionado' });
      return;
    }
    try {
      const res = await this._deps.provider().getProductDetail(productId, this.branchId);
      if (!res.success || res.data === undefined || res.data === null) {
        // An empty message from the backend also falls back to the fixed text, because "||" skips
        // empty strings.
        VessaroToast.error('Producto no disponible', {
          message: res.message || 'No se pudo cargar el producto',
        });
        return;
      }
      // The home may have been closed while the request ran; opening a route now would pull the
      // diner away from where they went.
      if (this.isClosed) return;
      // Data that is not a map is wrapped under "data", so the next step receives a map in either
      // case.
      this.viewProductDetail(isJsonMap(res.data) ? res.data : { data: res.data });
    } catch (e) {
      VessaroToast.error('Error', { message: `No se pudo cargar el producto: ${errorText(e)}` });
    }
  }

  /**
   * Holds just four of the context's fields, and the cast hides that from the compiler. A builder
   * that starts reading another one, such as restaurantId, would get undefined, so add it here
   * first.
   */
  private _tableContext(): HomeContext {
    return {
      currentTable: this.currentTable,
      branchId: this.branchId,
      tableName: this.tableName,
      qrCode: this.qrCode,
    } as HomeContext;
  }

  goToManualCatalog(): void {
    void nav.toNamed('/clientCatalog', tableArguments(this._tableContext()));
  }

  goToOrderWithIA(): void {
    void nav.toNamed('/clientOrderIA', orderIAArgs(this._tableContext()));
  }

  goToCart(): void {
    void nav.toNamed('/clientCart');
  }

  /**
   * Opens the route without arguments, unlike the requested opening after start-up, which passes
   * the table, branch, restaurant and order ids.
   */
  goToActiveOrder(): void {
    void nav.toNamed('/clientActiveOrder');
  }

  goToHistory(): void {
    void nav.toNamed('/clientOrdersHistory');
  }

  goToFavorites(): void {
    void nav.toNamed('/clientFavorites');
  }

  goToProfile(): void {
    void nav.toNamed('/clientProfile');
  }

  goToNotifications(): void {
    void nav.toNamed('/clientNotifications');
  }
}
