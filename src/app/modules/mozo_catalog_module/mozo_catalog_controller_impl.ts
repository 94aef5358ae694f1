/*
 * Runs the state behind the catalog screen. onInit seeds the cart mirrors, starts the load and
 * reads the route arguments; loadCatalogs then brings the catalog, the rules module, the
 * favourites and the promotions, in that order, before the first filtering. After that, changes of
 * search text, filter, category or favourites go through _filterItems, which replaces the filtered
 * lists and restarts the paging that fills the visible ones. Taps open the options sheet on the
 * shared OrderController, and the sheet's result decides whether its edits stay. With a target
 * order set, confirmed lines are sent to that placed order and the shared order is cleared
 * afterwards.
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
import { OrderController, type OrderItem, type PromoDiscount } from '../../controllers/order_controller';
import { nav, registry } from '../../core';
import { ActionKey } from '../../data/api/action_key';
import type { ApiResponse } from '../../data/api/api_response';
import { EndPoints } from '../../data/api/end_points';
import type { CatalogResponseModel, MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import { isJsonMap, recordIdOf } from '../../data/model/json_readers';
import type { TableModel } from '../../data/model/table_model';
import { MozoCatalogProvider } from '../../data/provider/mozo_catalog_provider';
import { MozoOrderDetailProvider } from '../../data/provider/mozo_order_detail_provider';
import { FavoritesMixin } from '../../mixins/favorites_mixin';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { Common } from '../../utils/common';
import { exposeForE2e } from '../../utils/e2e_hooks';
import { appLogDebug } from '../../utils/logger';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../../utils/widgets/dialogs/with_loading';
import { buildCartArguments, type CartArgs } from '../card_shopping_managment_module/cart_arguments';
import { readCatalogArguments } from './catalog_arguments';
import {
  _extractId,
  buildFullPdfUrl,
  CategoryBarLayout,
  type CategoryEntry,
  FAVORITES_CATEGORY_ID,
  FAVORITES_ENTRY,
  PAGE_SIZE,
  SearchFilter,
} from './mozo_catalog_context';
import { MozoCatalogController } from './mozo_catalog_controller';
import { directAddBodies } from './options_sheet_rules';
import { loadedOptionsSheet, loadOptionsSheet } from './widgets/options_sheet/options_sheet_code';
import type { OptionsSheetInput } from './widgets/options_sheet/options_sheet_input';

/** The catalog-wide rules, loaded with the first catalog so the start route does not carry them. */
type CatalogRules = typeof import('./mozo_catalog_rules');
/**
 * The module loader keeps an imported module, so calling this again after a good load gives the
 * same module without fetching it a second time.
 */
const loadRules = (): Promise<CatalogRules> => import('./mozo_catalog_rules');

/**
 * Storage keys of the two bar settings. Renaming one makes the values already saved on devices
 * unreadable, and the bar falls back to its defaults.
 */
const PIN_KEY = 'mozo_catalog_pin_categories';
const LAYOUT_KEY = 'mozo_catalog_category_layout';

/** What the controller needs of the catalog provider. */
export type CatalogApi = Pick<MozoCatalogProvider, 'getCatalogsBySchedule' | 'get'>;

/**
 * A thrown value need not be an Error, so anything else is turned into text instead of reading a
 * message it may not have.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The waiter's catalog of the hour: loads the session branch's catalog, works out the promotions for
 * the order builder, filters and pages what the screen shows, and mirrors the cart for its button.
 */
export class MozoCatalogControllerImpl extends FavoritesMixin(MozoCatalogController) {
  private _catalogProvider: CatalogApi;
  readonly orderDetailProvider: MozoOrderDetailProvider | undefined;
  /** The lines added to a placed order: sent again after a lost answer, they are added once. */
  private readonly _addKey = new ActionKey();

  /**
   * Starts true so that favourites changing before the first load do not filter an empty catalog;
   * _refilterUnlessLoading depends on it.
   */
  isLoading = true;
  loadError: string | undefined = undefined;
  catalogResponse: CatalogResponseModel | undefined = undefined;
  searchQuery = '';
  filteredProducts: ProductModel[] = [];
  filteredCombos: MenuComboModel[] = [];
  searchFilter: SearchFilter = SearchFilter.products;
  showOnlyAvailable = false;
  /**
   * Copies of the order controller's totals. The watches in onInit and refreshCartSummary write
   * them; nothing here writes back to the order.
   */
  cartItemsCountMirror = 0;
  cartSubtotalMirror = 0;
  orderType = 'dine_in';
  targetOrderId: string | undefined = undefined;
  visibleProducts: ProductModel[] = [];
  visibleCombos: MenuComboModel[] = [];
  isLoadingMore = false;
  hasMoreProducts = true;
  hasMoreCombos = true;
  /**
   * Replaced as a whole by _storePromotions. It is observed by reference, so adding an entry to
   * the existing map would not notify the screen.
   */
  promoDiscounts: Map<string, PromoDiscount> = new Map();
  /**
   * Counts the pages already shown, which also makes it the zero-based index of the next page to
   * slice.
   */
  productPage = 0;
  comboPage = 0;
  /**
   * An empty id means that no category is selected.
   */
  selectedCategoryId = '';
  pinCategoriesBar = true;
  categoryBarLayout: CategoryBarLayout = CategoryBarLayout.wrap;
  attendedTable: TableModel | undefined = undefined;
  /**
   * This and the following table fields are plain, not observable: they are filled from the route
   * arguments in onInit, and a later change would not redraw what reads them.
   */
  tableId: string | undefined;
  tableNumber: string | undefined;
  environmentId: string | undefined;
  branchId: string | undefined;
  restaurantId: string | undefined;
  mesas: string[] | undefined;
  groupedTableNumbers: string[] | undefined;
  readonly searchController = new TextFieldController();
  listVersion = 0;

  /**
   * Stays undefined until a catalog has loaded. The category getters and _filterItems have
   * fallbacks for that time, and because the field is observable the computed getters run again
   * once it is set.
   */
  private _rules: CatalogRules | undefined = undefined;
  private _authService: AuthService | undefined;
  private _orderController: OrderController | undefined;
  /** Clock of the promotion scans (tests set it). */
  now: () => Date = () => new Date();

  constructor(
    catalogProvider: CatalogApi = registry.find(MozoCatalogProvider),
    orderDetailProvider?: MozoOrderDetailProvider,
  ) {
    super();
    this._catalogProvider = catalogProvider;
    try {
      this.orderDetailProvider = orderDetailProvider ?? MozoOrderDetailProvider.instance;
    } catch {
      // Not reachable without the HTTP client (tests of the catalog alone).
      this.orderDetailProvider = undefined;
    }
    // The type arguments name the private members, which TypeScript would otherwise reject as keys
    // here. Catalog, filtered lists and promotions are held by reference, so their contents are
    // not made reactive and must be replaced to be noticed; the visible lists are shallow because
    // paging pushes onto them.
    makeObservable<
      MozoCatalogControllerImpl,
      '_filterItems' | '_loadNextPage' | '_resetPagination' | '_rules'
    >(this, {
      _rules: observableRef,
      isLoading: observable,
      loadError: observable,
      catalogResponse: observableRef,
      searchQuery: observable,
      filteredProducts: observableRef,
      filteredCombos: observableRef,
      searchFilter: observable,
      showOnlyAvailable: observable,
      cartItemsCountMirror: observable,
      cartSubtotalMirror: observable,
      orderType: observable,
      visibleProducts: observableShallow,
      visibleCombos: observableShallow,
      isLoadingMore: observable,
      hasMoreProducts: observable,
      hasMoreCombos: observable,
      selectedCategoryId: observable,
      pinCategoriesBar: observable,
      categoryBarLayout: observable,
      attendedTable: observableRef,
      listVersion: observable,
      promoDiscounts: observableRef,
      allProducts: computed,
      allMenuCombos: computed,
      hasMoreItems: computed,
      getUniqueCategories: computed,
      categoryProductCounts: computed,
      getCompactVisibleCategories: computed,
      hiddenCategoriesCount: computed,
      updateSearchQuery: action,
      toggleAvailabilityFilter: action,
      setSearchFilter: action,
      selectCategory: action,
      loadMore: action,
      _filterItems: action,
      _loadNextPage: action,
      _resetPagination: action,
    });
  }

  /**
   * The cart values are copied before the watches are set, so the button has its numbers from the
   * start. The load can begin before the route arguments are read because it takes its branch from
   * the session, not from those arguments.
   */
  override onInit(): void {
    this._authService = registry.find(AuthService);
    this._orderController = registry.find(OrderController);
    const order = this._orderController;
    runInAction(() => {
      this.cartItemsCountMirror = order.totalItems;
      this.cartSubtotalMirror = order.totalAmount;
    });
    this.watch(
      () => order.totalItems,
      (v) => runInAction(() => (this.cartItemsCountMirror = v)),
    );
    this.watch(
      () => order.totalAmount,
      (v) => runInAction(() => (this.cartSubtotalMirror = v)),
    );
    // The set is flattened to one string so that a change is seen by value. The null character
    // keeps ids apart: "a" and "b" joined differ from a single id "ab", which a plain join would
    // confuse.
    this.watch(
      () => [...this.favoriteProductIds].join('\u0000'),
      () => this._refilterUnlessLoading(),
    );
    this.watch(
      () => [...this.favoriteComboIds].join('\u0000'),
      () => this._refilterUnlessLoading(),
    );
    void this._loadCategoryBarPreference();
    void this.loadCatalogs();
    void this.refreshCartSummary();
    this.watch(
      () => this.searchController.text,
      (text) => {
        // updateSearchQuery also writes to the text field, which triggers this watch again. The
        // comparison ends that loop: once both hold the same text, nothing is filtered a second
        // time.
        if (text !== this.searchQuery) this.updateSearchQuery(text);
      },
    );
    this._initializeTableContext(nav.arguments);
    // A load that failed tries again by itself once the backend answers again.
    this.whenReconnected(() => {
      // Both conditions are needed: without the error check a good catalog would be loaded again
      // on each reconnection, and without the loading check a second load could start beside one
      // still running.
      if (this.loadError !== undefined && !this.isLoading) void this.loadCatalogs();
    });
    exposeForE2e('mozoCatalog', this);
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  // --- Session and table context -------------------------------------------------------------------

  private _initializeTableContext(args: unknown): void {
    const ctx = readCatalogArguments(args);
    this.targetOrderId = ctx.targetOrderId;
    this.orderType = ctx.orderType;
    this.attendedTable = ctx.attendedTable;
    this.tableId = ctx.tableId;
    this.tableNumber = ctx.tableNumber;
    this.environmentId = ctx.environmentId;
    this.branchId = ctx.branchId;
    this.restaurantId = ctx.restaurantId;
    this.mesas = ctx.mesas;
    this.groupedTableNumbers = ctx.groupedTableNumbers;
  }

  /**
   * An undefined and an empty target id both mean the normal cart flow. The taps, the cart button
   * and the assistant button branch on this one test.
   */
  get isDirectAddMode(): boolean {
    return this.targetOrderId !== undefined && this.targetOrderId !== '';
  }

  get shouldShowCartButton(): boolean {
    return !this.isDirectAddMode;
  }

  get cartItemsCount(): number {
    return this.cartItemsCountMirror;
  }

  get cartSubtotal(): number {
    return this.cartSubtotalMirror;
  }

  get hasCartItems(): boolean {
    return this.cartItemsCount >= 1;
  }

  /**
   * Reads the totals again on demand, besides the watches. Before onInit has found the order
   * controller it does nothing and the mirrors keep their zeros.
   */
  async refreshCartSummary(): Promise<void> {
    const order = this._orderController;
    if (!order) return;
    runInAction(() => {
      this.cartItemsCountMirror = order.totalItems;
      this.cartSubtotalMirror = order.totalAmount;
    });
  }

  get allProducts(): ProductModel[] {
    return this.catalogResponse?.products ?? [];
  }

  get allMenuCombos(): MenuComboModel[] {
    return this.catalogResponse?.menuCombos ?? [];
  }

  getDiscountFor(id: string): PromoDiscount | undefined {
    return this.promoDiscounts.get(id);
  }

  /**
   * An empty path gives undefined rather than the bare base address, so an item without an image
   * is not given a URL.
   */
  buildFullAssetUrl(path: string): string | undefined {
    return path === '' ? undefined : this.buildFullPdfUrl(path);
  }

  buildFullPdfUrl(path: string): string | undefined {
    return buildFullPdfUrl(path, EndPoints.baseUrl);
  }

  /**
   * Gives undefined when the session service has not been looked up yet or when the current branch
   * yields no id; callers must handle that before asking the backend.
   */
  private _sessionBranchId(): string | undefined {
    return recordIdOf(this._authService?.currentBranch);
  }

  // --- Catalog load --------------------------------------------------------------------------------

  async loadCatalogs(): Promise<void> {
    // The old error is cleared together with the flag, so a retry shows as loading and not as
    // loading and failed at once.
    runInAction(() => {
      this.isLoading = true;
      this.loadError = undefined;
    });
    // Kept on screen with "Reintentar" under the dialog, so a failed load never leaves a bare spinner.
    const failed = (message: string) => {
      runInAction(() => (this.loadError = message));
      void Common.showErrorDialog(message);
    };
    try {
      // A missing branch ends the load here, before any request. The finally block still runs on
      // this return and clears the loading flag.
      const branchId = this._sessionBranchId();
      if (branchId === undefined) {
        failed('No se pudo obtener la información de la sucursal');
        return;
      }
      const res = await this._catalogProvider.getCatalogsBySchedule(branchId, new Date());
      // The screen may have been left during the request. This is checked again after the later
      // awaits too, so that a closed controller neither fills its lists nor shows a dialog for
      // this answer.
      if (this.isClosed) return;
      // A successful answer without data counts as a failure as well. The fallback text uses ||
      // and not ??, so an empty message is replaced too.
      if (!res.success || res.data === undefined || res.data === null) {
        failed(res.message || 'Error al cargar catálogos');
        return;
      }
      // Thrown inside the try on purpose of the flow: the catch below turns it into the same
      // stored error and dialog as a failed request.
      if (!isJsonMap(res.data)) throw new TypeError('el catálogo no es un objeto');
      const rules = await loadRules();
      if (this.isClosed) return;
      const catalog = rules.readCatalog(res.data);
      // Rules and catalog are set in one action, so observers never see the new catalog with the
      // category getters still on their fallbacks.
      runInAction(() => {
        this._rules = rules;
        this.catalogResponse = catalog;
      });
      // Favourites must be known before the first filtering, which asks about them. isLoading is
      // still true here, so the favourites watches skip their own refilter and the lists are built
      // once, by _initializeFilteredLists.
      await this.loadFavoriteIds();
      if (this.isClosed) return;
      this._processPromotions();
      this._initializeFilteredLists();
    } catch (e) {
      failed(`Error de conexión: ${errorText(e)}`);
    } finally {
      // Runs on success, on early returns and on errors. After a failure it leaves loadError set
      // and isLoading false, exactly the state in which the reconnect handler tries again.
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The order controller and the screen receive the same map object, so both look up discounts in
   * the same data.
   */
  private _storePromotions(map: Map<string, PromoDiscount>): void {
    if (this._orderController) this._orderController.promoDiscounts = map;
    runInAction(() => (this.promoDiscounts = map));
  }

  private _processPromotions(): void {
    const rules = this._rules;
    if (!rules) return;
    // The scan takes the time from now, so a test can fix the moment against which promotions are
    // judged.
    const map = rules.scanPromotions(this.allMenuCombos, this.now());
    if (map.size > 0) {
      appLogDebug(
        'MozoCatalogController._processPromotions',
        `✅ Promos from catalog: ${map.size} items with discounts`,
      );
      this._storePromotions(map);
      return;
    }
    appLogDebug(
      'MozoCatalogController._processPromotions',
      '⏳ No promos in catalog, loading from branch-catalog...',
    );
    // Not awaited: the catalog is filtered and shown at once, and discounts found by this second
    // request appear when it completes.
    void this._loadPromosFromBranchCatalog();
  }

  private async _loadPromosFromBranchCatalog(): Promise<void> {
    try {
      const branchId = this._sessionBranchId();
      if (branchId === undefined) return;
      const res: ApiResponse = await this._catalogProvider.get('/branch-catalog', { branchId });
      if (this.isClosed) return;
      if (!res.success || res.data === undefined || res.data === null) return;
      // The list is expected under menuCombos. An answer of another shape ends the fallback
      // quietly, without an error on screen.
      const combos = isJsonMap(res.data) ? res.data.menuCombos : undefined;
      if (!Array.isArray(combos)) return;
      const rules = this._rules ?? (await loadRules());
      const map = rules.scanRawPromotions(combos, this.now());
      if (map.size === 0) {
        appLogDebug('MozoCatalogController._loadPromosFromBranchCatalog', '❌ No active promos found');
        return;
      }
      appLogDebug(
        'MozoCatalogController._loadPromosFromBranchCatalog',
        `✅ Promos from branch-catalog: ${map.size} items`,
      );
      this._storePromotions(map);
    } catch {
      // The fallback is best effort: the catalog works without its discounts.
    }
  }

  // --- Search, filters and paging ------------------------------------------------------------------

  get isCategoryBarWrap(): boolean {
    return this.categoryBarLayout === CategoryBarLayout.wrap;
  }

  /**
   * Only the list being shown counts. The other list has its own flag, which may be true although
   * none of its items are visible.
   */
  get hasMoreItems(): boolean {
    return this.searchFilter === SearchFilter.products ? this.hasMoreProducts : this.hasMoreCombos;
  }

  /**
   * Keeps query and text field equal whichever side changed first: typing arrives through the
   * watch in onInit, while a call from code writes the field here.
   */
  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    if (this.searchController.text !== text) this.searchController.setText(text);
    this._filterItems();
  }

  /**
   * Only the field is emptied; the watch on its text then calls updateSearchQuery, which resets
   * the query and filters again.
   */
  clearSearch(): void {
    this.searchController.clear();
  }

  toggleAvailabilityFilter(): void {
    this.showOnlyAvailable = !this.showOnlyAvailable;
    this._filterItems();
  }

  setSearchFilter(filter: SearchFilter): void {
    // Choosing the active filter again must not restart the paging, which would drop the pages
    // already loaded.
    if (filter === this.searchFilter) return;
    this.searchFilter = filter;
    // Combos start without a category. The remembered static id is left alone, so a later catalog
    // screen can still open on it.
    if (filter === SearchFilter.combos) this.selectedCategoryId = '';
    this._filterItems();
  }

  selectCategory(id: string): void {
    // Tapping the selected category clears it: with "a" selected, choosing "a" gives the empty id
    // and choosing "b" gives "b". The cleared state is remembered too, and the next load then
    // picks the most used category.
    this.selectedCategoryId = id === '' || id === this.selectedCategoryId ? '' : id;
    MozoCatalogController.lastSelectedCategoryId = this.selectedCategoryId;
    this._filterItems();
  }

  get categoryProductCounts(): Map<string, number> {
    return this._rules?.categoryProductCounts(this.allProducts) ?? new Map();
  }

  get getUniqueCategories(): CategoryEntry[] {
    return this._rules?.uniqueCategories(this.allProducts) ?? [FAVORITES_ENTRY];
  }

  get getCompactVisibleCategories(): CategoryEntry[] {
    return (
      this._rules?.compactCategories(this.getUniqueCategories, this.selectedCategoryId) ?? [FAVORITES_ENTRY]
    );
  }

  /**
   * One entry is taken off both lengths, as the fallback lists hold just the favourites entry.
   * With 12 categories in full and 6 in the compact list this gives 11 - 5 = 6. Before the rules
   * arrive both lists have one entry and the result is 0; the maximum keeps it from going
   * negative.
   */
  get hiddenCategoriesCount(): number {
    const all = this.getUniqueCategories.length - 1;
    const shown = this.getCompactVisibleCategories.length - 1;
    return Math.max(0, all - shown);
  }

  private _refilterUnlessLoading(): void {
    if (!this.isLoading) this._filterItems();
  }

  /**
   * Needs the rules and the catalog in place, since the remembered id is checked against the
   * current categories. The favourites id is accepted without that lookup.
   */
  private _initializeFilteredLists(): void {
    const remembered = MozoCatalogController.lastSelectedCategoryId;
    // A category remembered from another branch's catalog would show an empty menu: start on the
    // most used one instead.
    const known =
      remembered === FAVORITES_CATEGORY_ID || this.getUniqueCategories.some((e) => e.id === remembered);
    if (remembered !== '' && known) {
      runInAction(() => (this.selectedCategoryId = remembered));
    } else {
      this._autoSelectMostUsedCategory();
    }
    this._filterItems();
  }

  private _autoSelectMostUsedCategory(): void {
    const id = this._rules?.mostUsedCategoryId(this.allProducts);
    // Without a most used category the selection stays as it was, and the filtering that follows
    // uses it.
    if (id === undefined) return;
    runInAction(() => (this.selectedCategoryId = id));
    MozoCatalogController.lastSelectedCategoryId = id;
  }

  /**
   * The filtered lists are stored values, not computed ones, so whoever changes a search, filter,
   * category or favourite must call this afterwards or the screen keeps the old items.
   */
  private _filterItems(): void {
    // Nothing to filter before the first catalog (and its rules) arrived.
    const { products, combos } = (this._rules?.filterCatalog ?? (() => ({ products: [], combos: [] })))({
      products: this.allProducts,
      combos: this.allMenuCombos,
      searchQuery: this.searchQuery,
      showOnlyAvailable: this.showOnlyAvailable,
      selectedCategoryId: this.selectedCategoryId,
      searchFilter: this.searchFilter,
      isProductFavorite: (id) => this.isProductFavorite(id),
      isComboFavorite: (id) => this.isComboFavorite(id),
    });
    this.filteredProducts = products;
    this.filteredCombos = combos;
    this._resetPagination();
  }

  /**
   * Needs the filtered lists already replaced, because the flags and the first page are taken from
   * them. Both visible lists are emptied, but only the one of the active filter is filled again;
   * the other waits until setSearchFilter filters anew.
   */
  private _resetPagination(): void {
    this.productPage = 0;
    this.comboPage = 0;
    this.hasMoreProducts = this.filteredProducts.length > 0;
    this.hasMoreCombos = this.filteredCombos.length > 0;
    this.visibleProducts = [];
    this.visibleCombos = [];
    this.isLoadingMore = false;
    this.listVersion++;
    this._loadInitialPage();
  }

  private _loadInitialPage(): void {
    const showProducts = this.searchFilter === SearchFilter.products;
    appLogDebug(
      'Pagination',
      `_loadInitialPage - showProducts: ${showProducts}, showCombos: ${!showProducts}`,
    );
    appLogDebug(
      'Pagination',
      `Total filtered: products=${this.filteredProducts.length}, combos=${this.filteredCombos.length}`,
    );
    if (showProducts) {
      const page = this.filteredProducts.slice(0, PAGE_SIZE);
      this.visibleProducts = page;
      this.productPage = 1;
      // More remains only if the filtered list is longer than one page. If a page held 20 items,
      // 45 products would show 20 with more to come, while exactly 20 would show all and stop,
      // since 20 is not greater than 20.
      this.hasMoreProducts = page.length === PAGE_SIZE && this.filteredProducts.length > PAGE_SIZE;
      appLogDebug('Pagination', `Loaded ${page.length} products, hasMore: ${this.hasMoreProducts}`);
    } else {
      const page = this.filteredCombos.slice(0, PAGE_SIZE);
      this.visibleCombos = page;
      this.comboPage = 1;
      this.hasMoreCombos = page.length === PAGE_SIZE && this.filteredCombos.length > PAGE_SIZE;
      appLogDebug('Pagination', `Loaded ${page.length} combos, hasMore: ${this.hasMoreCombos}`);
    }
  }

  loadMore(): void {
    appLogDebug(
      'Pagination',
      `loadMore called - isLoadingMore: ${this.isLoadingMore}, hasMore: ${this.hasMoreItems}`,
    );
    // Scrolling can ask repeatedly, so calls during a load or after the last page are ignored.
    if (this.isLoadingMore || !this.hasMoreItems) return;
    this._loadNextPage();
  }

  private _loadNextPage(): void {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    appLogDebug('Pagination', '_loadNextPage starting...');
    try {
      if (this.searchFilter === SearchFilter.products) {
        if (!this.hasMoreProducts) return;
        // Continuing the case of 20 per page and 45 products: page 1 slices 20 to 40, page 2
        // slices 40 to 60 and gets the last 5. Then 45 are visible of 45 and hasMoreProducts turns
        // false.
        const next = this.filteredProducts.slice(
          this.productPage * PAGE_SIZE,
          (this.productPage + 1) * PAGE_SIZE,
        );
        appLogDebug(
          'Pagination',
          `Loading products from index ${this.productPage * PAGE_SIZE}, got ${next.length}`,
        );
        if (next.length > 0) {
          // Pushing keeps the items already shown and extends the same list, so listVersion stays
          // unchanged and the grid can keep its position.
          this.visibleProducts.push(...next);
          this.productPage += 1;
          this.hasMoreProducts = this.visibleProducts.length < this.filteredProducts.length;
        } else {
          // Reached when there is nothing to slice, for example before the first catalog, when the
          // flag still has its initial true. It stops further requests until the next filtering
          // sets the flag again.
          this.hasMoreProducts = false;
        }
      } else {
        if (!this.hasMoreCombos) return;
        const next = this.filteredCombos.slice(this.comboPage * PAGE_SIZE, (this.comboPage + 1) * PAGE_SIZE);
        appLogDebug(
          'Pagination',
          `Loading combos from index ${this.comboPage * PAGE_SIZE}, got ${next.length}`,
        );
        if (next.length > 0) {
          this.visibleCombos.push(...next);
          this.comboPage += 1;
          this.hasMoreCombos = this.visibleCombos.length < this.filteredCombos.length;
        } else {
          this.hasMoreCombos = false;
        }
      }
    } finally {
      // Also runs on the early returns above; otherwise the flag would stay true and block later
      // pages until the next filtering.
      this.isLoadingMore = false;
      const products = this.searchFilter === SearchFilter.products;
      const shown = products ? this.visibleProducts.length : this.visibleCombos.length;
      const total = products ? this.filteredProducts.length : this.filteredCombos.length;
      appLogDebug('Pagination', `Now displaying ${shown} of ${total}`);
    }
  }

  // --- Category bar settings -----------------------------------------------------------------------

  private _storage(): StorageService | undefined {
    // Storage is optional: without a registered service the bar works with its defaults and
    // settings are not saved.
    return registry.isRegistered(StorageService) ? registry.find(StorageService) : undefined;
  }

  private async _loadCategoryBarPreference(): Promise<void> {
    try {
      const storage = this._storage();
      if (!storage) return;
      const pin = await storage.getBool(PIN_KEY);
      const layout = await storage.getString(LAYOUT_KEY);
      if (this.isClosed) return;
      runInAction(() => {
        // A value never saved must not overwrite the default, but a saved false must, hence the
        // tests for undefined and null instead of a truth test. For the layout, any text other
        // than the two known ones leaves the current value.
        if (pin !== undefined && pin !== null) this.pinCategoriesBar = pin;
        if (layout === 'scroll') this.categoryBarLayout = CategoryBarLayout.scroll;
        else if (layout === 'wrap') this.categoryBarLayout = CategoryBarLayout.wrap;
      });
    } catch {
      // The defaults stay.
    }
  }

  async setPinCategoriesBar(value: boolean): Promise<void> {
    // The screen changes first and the saving follows, so a slow or failed write neither delays
    // nor reverts the choice.
    runInAction(() => (this.pinCategoriesBar = value));
    try {
      await this._storage()?.saveBool(PIN_KEY, value);
    } catch {
      // Kept for this visit only.
    }
  }

  async setCategoryBarLayout(layout: CategoryBarLayout): Promise<void> {
    runInAction(() => (this.categoryBarLayout = layout));
    try {
      await this._storage()?.saveString(LAYOUT_KEY, layout);
    } catch {
      // Kept for this visit only.
    }
  }

  // --- Taps: the options sheet, the cart and the assistant ---------------------------------------

  /** Opens the options sheet and completes with its result (tests put their own sheet here). */
  showOptionsSheet: (input: OptionsSheetInput) => Promise<unknown> = (input) => {
    // When the sheet's code is already loaded it opens directly in the tap; otherwise the tap
    // waits for the import first.
    const code = loadedOptionsSheet();
    if (code) return code.showProductVariantsBottomSheet(input);
    return loadOptionsSheet().then((m) => m.showProductVariantsBottomSheet(input));
  };

  /**
   * Looks the order controller up on first use, so the tap methods do not depend on onInit having
   * set it.
   */
  private _order(): OrderController {
    this._orderController ??= registry.find(OrderController);
    return this._orderController;
  }

  /** A product card was tapped: its lines stay as the sheet left them only when it is confirmed. */
  async selectProduct(product: ProductModel): Promise<void> {
    const imageUrl = this.buildFullAssetUrl(product.mainImage);
    if (this.isDirectAddMode) return this._handleDirectSelection(imageUrl, { product });
    const order = this._order();
    // Taken before the sheet opens, because the sheet works on the shared order itself. Any result
    // other than true, including a dismissal without a value, puts these lines back.
    const snapshot = order.snapshotProductItems(product.id);
    const result = await this.showOptionsSheet({ order, product, imageUrl });
    if (result !== true) order.restoreProductItems(product.id, snapshot);
  }

  /** A combo card was tapped: its edited line becomes an order line only when it is confirmed. */
  async selectMenuCombo(combo: MenuComboModel): Promise<void> {
    const imageUrl = this.buildFullAssetUrl(combo.mainImage);
    if (this.isDirectAddMode) return this._handleDirectSelection(imageUrl, { combo });
    const order = this._order();
    // The sheet edits this temporary line, so it must exist before opening. Afterwards it is
    // either consolidated or discarded, so none is left behind.
    order.prepareTempCombo(combo);
    const result = await this.showOptionsSheet({ order, combo, imageUrl });
    if (result === true) order.consolidateCombo(combo.id);
    else order.discardTempCombo(combo.id);
  }

  optionsSheetWarmupInputs(): OptionsSheetInput[] {
    const order = this._order();
    // Prefers what is on screen. While combos are shown the visible products are empty, so the
    // first product of the whole catalog is used. An empty catalog yields no inputs, and no
    // temporary combo is prepared here.
    const product = this.visibleProducts[0] ?? this.allProducts[0];
    const combo = this.visibleCombos[0] ?? this.allMenuCombos[0];
    const inputs: OptionsSheetInput[] = [];
    if (product) inputs.push({ order, product, imageUrl: this.buildFullAssetUrl(product.mainImage) });
    if (combo) inputs.push({ order, combo, imageUrl: this.buildFullAssetUrl(combo.mainImage) });
    return inputs;
  }

  private async _handleDirectSelection(
    imageUrl: string | undefined,
    item: { product: ProductModel } | { combo: MenuComboModel },
  ): Promise<void> {
    const order = this._order();
    // The shared order serves as a scratch pad in this mode. Clearing it first ensures that the
    // lines read after the sheet belong to this item only.
    order.clearOrder();
    const combo = 'combo' in item ? item.combo : undefined;
    if (combo) order.prepareTempCombo(combo);
    const result = await this.showOptionsSheet({
      order,
      ...item,
      imageUrl,
      // The buttons only close the sheet with a yes or no; the adding happens below, after the
      // sheet is gone.
      onConfirm: (close) => close(true),
      onCancel: (close) => close(false),
      confirmLabel: 'Agregar a la orden',
      cancelLabel: 'Cancelar',
    });
    if (result !== true) {
      if (combo) order.discardTempCombo(combo.id);
      order.clearOrder();
      return;
    }
    // Must come before the lines are read, since only consolidating turns the edited combo into an
    // order line.
    if (combo) order.consolidateCombo(combo.id);
    const lines = [...order.items];
    if (lines.length === 0) {
      order.clearOrder();
      return;
    }
    await this._addItemsDirectlyToOrder(lines);
  }

  private async _addItemsDirectlyToOrder(lines: OrderItem[]): Promise<void> {
    const order = this._order();
    // Lines may exist and still give no body to send. The user is then warned and no request is
    // made.
    const bodies = directAddBodies(lines);
    if (bodies.length === 0) {
      order.clearOrder();
      VessaroToast.warning('Selecciona un producto válido para agregar.');
      return;
    }
    try {
      const res = await withLoading('Agregando producto...', () => {
        const provider = this.orderDetailProvider ?? MozoOrderDetailProvider.instance;
        // The empty string only satisfies the type: this path is taken only in direct mode, where
        // the target id is not empty.
        return provider.addItemsToOrder(this.targetOrderId ?? '', bodies, this._addKey);
      });
      if (!res.success || res.data === undefined || res.data === null) {
        // The catalog stays open after a failure so the user can choose again; the finally block
        // clears the order here too.
        VessaroToast.error(res.message || 'No se pudo agregar el producto a la orden.');
        return;
      }
      // Hands the updated order to the screen that opened the catalog. Keep awaits out between
      // here and the finally block, or the opener could resume before the order is cleared.
      nav.back({ order: res.data }, { closeOverlays: true });
      // Not one of this controller's timers: those end with the screen just left.
      setTimeout(() => VessaroToast.success('Producto agregado a la orden.'), 120);
    } catch (e) {
      appLogDebug(
        'MozoCatalogController._addItemsDirectlyToOrder',
        `Error agregando producto a orden: ${errorText(e)}`,
      );
      VessaroToast.error('No se pudo agregar el producto a la orden.');
    } finally {
      // Before the opener resumes: it restores the order it saved right after this.
      order.clearOrder();
    }
  }

  private _buildCartArguments(): CartArgs {
    // The session's branch and restaurant ids are passed beside the controller, which carries its
    // own ids from the route arguments.
    return buildCartArguments(this, {
      branchId: _extractId(this._authService?.currentBranch),
      restaurantId: _extractId(this._authService?.currentRestaurant),
    });
  }

  /** The cart pill or bag button (and the assistant once it applied a draft): opens the cart review. */
  async openCart(): Promise<void> {
    if (this.isDirectAddMode) {
      VessaroToast.info('Agrega los productos directamente desde el catálogo.');
      return;
    }
    // Waits until the cart review is left, then reads the totals again, since the order may have
    // been changed there.
    await nav.toNamed('/cardShoppingManagment', this._buildCartArguments());
    await this.refreshCartSummary();
  }

  /** The "Pedido IA" button: opens the dictated-order assistant. */
  createOrderWithAI(): void {
    if (this.isDirectAddMode) {
      VessaroToast.info('Esta vista agrega productos directamente a la orden.');
      return;
    }
    Common.dismissKeyboard();
    void nav.toNamed('/mozoCreateOrderIA');
  }
}
