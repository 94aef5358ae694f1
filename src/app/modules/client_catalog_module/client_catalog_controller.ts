/*
 * Holds the state of a diner's menu screen and derives the visible item list from it. On start it
 * settles the table context, loads favourite ids, then fetches catalog and categories together and
 * publishes them in one step. The full products and combos stay untouched while category and text
 * filters rebuild the visible list from them; a search that matches nothing locally may fill that
 * list from the server instead. The branch must be known before loading, and a sequence number
 * ties each server search to the latest text.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { KeptList } from '../../controllers/kept_list';
import { Controller, nav, type RouteArgs, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { firstText, isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { ClientHomeProvider } from '../../data/provider/client_home_provider';
import { FavoritesMixin } from '../../mixins/favorites_mixin';
import { StorageService } from '../../services/storage_service';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { appLogDebug } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { clientCartArgs } from '../client_cart_module/client_cart_arguments';
import { productDetailArgs } from '../client_product_detail_module/client_product_detail_arguments';
import { readCatalogArguments } from './client_catalog_arguments';
import {
  ALL_CATEGORY_ID,
  type CatalogItem,
  type CategoryRecord,
  COMBOS_CATEGORY_ID,
  catalogIdOf,
  categoryIdentifier,
  extractCategoryIds,
  mapListFrom,
  matchesSearchQuery,
  mergeCategories,
  resolveSelectedCatalog,
  stringId,
  withAllCategory,
  withComboCategory,
} from './client_catalog_rules';

/** What the menu reads from the backend. */
export interface ClientCatalogApi {
  /**
   * The answer counts only when successful and its data is a map; the lists are then read from
   * catalogs, products and menuCombos.
   */
  getCatalogsBySchedule(branchId: string, dateTime: Date): Promise<ApiResponse>;
  /**
   * The categories may arrive as a bare list or wrapped as { data: [...] }; the loader accepts
   * both.
   */
  getCategories(branchId: string): Promise<ApiResponse>;
  searchProducts(search: string, branchId: string, catalogId?: string | null): Promise<ApiResponse>;
}

export interface ClientCatalogDeps {
  /**
   * A function, called again for each request, so the provider is looked up at use and not when
   * the controller is built.
   */
  provider: () => ClientCatalogApi;
  storage: () => StorageService | undefined;
  /** The route's arguments, read only when no scanned table is stored. */
  args: RouteArgs | undefined;
  now: () => Date;
}

const SCOPE = 'ClientCatalogController';

/**
 * The diner's menu: the table context, the catalog valid now with its merged categories, category and
 * search filters (with a server search when nothing matches locally), grid or list, the cart's figures
 * and the favourite hearts.
 */
export class ClientCatalogController extends FavoritesMixin(Controller) {
  private readonly _deps: ClientCatalogDeps;

  private _branchId = '';
  private _catalogId = '';
  products: CatalogItem[] = [];
  /**
   * What the page draws. It is derived, so _applyFilters may overwrite it at any time; lasting
   * changes belong in products or menuCombos.
   */
  filteredItems: CatalogItem[] = [];
  menuCombos: CatalogItem[] = [];
  categories: CategoryRecord[] = [];
  /**
   * Empty means no category. The public getter turns that into null, which _applyFilters and
   * isCategorySelected rely on.
   */
  private _selectedCategoryId = '';
  /**
   * Kept in step with _selectedCategoryId by the selectedCategory setter; writing one field alone
   * would let the highlighted chip and the filter disagree.
   */
  private _selectedCategory: unknown = null;
  private _searchQuery = '';
  private _isGridView = true;
  restaurantColorPalette: JsonMap | null = null;
  private _isLoading = false;
  /** A failed load keeps the menu shown. */
  readonly list = new KeptList();
  private _isSearching = false;
  /**
   * Assigned in onInit, not in the constructor, which is why the cart getters tolerate its absence
   * and answer 0.
   */
  cartStateController!: ClientCartStateController;
  tableId = '';
  private _tableName = '';
  qrCode = '';

  /** The categories the server answered on this load, merged before anyone sees them. */
  private _loadedCategories: unknown[] | undefined;
  /** Bumped by every search, so an answer for an older text is dropped. */
  private _searchSeq = 0;

  constructor(deps: Partial<ClientCatalogDeps> = {}) {
    super();
    // Given dependencies are spread last and replace the defaults one by one, so a test can pass
    // only a fixed clock, for instance.
    this._deps = {
      provider: () => ClientHomeProvider.instance,
      storage: () => registry.tryFind(StorageService),
      args: undefined,
      now: () => new Date(),
      ...deps,
    };
    // Private members must be named in the type argument for TypeScript to accept them. Lists and
    // maps are tracked by reference only: pushing into products would notify nobody, so each
    // change has to assign a new array. tableId and qrCode are not tracked at all.
    makeObservable<
      ClientCatalogController,
      | '_branchId'
      | '_catalogId'
      | '_selectedCategoryId'
      | '_selectedCategory'
      | '_searchQuery'
      | '_isGridView'
      | '_isLoading'
      | '_isSearching'
      | '_tableName'
      | '_applyFilters'
    >(this, {
      _branchId: observable,
      _catalogId: observable,
      products: observableRef,
      filteredItems: observableRef,
      menuCombos: observableRef,
      categories: observableRef,
      _selectedCategoryId: observable,
      _selectedCategory: observableRef,
      _searchQuery: observable,
      _isGridView: observable,
      restaurantColorPalette: observableRef,
      _isLoading: observable,
      _isSearching: observable,
      _tableName: observable,
      selectedCategoryId: computed,
      cartItemCountObs: computed,
      cartTotalObs: computed,
      _applyFilters: action,
      selectCategory: action,
      clearFilters: action,
      toggleView: action,
    });
  }

  get branchId(): string {
    return this._branchId;
  }
  set branchId(v: string) {
    runInAction(() => {
      this._branchId = v;
    });
  }

  get catalogId(): string {
    return this._catalogId;
  }
  set catalogId(v: string) {
    runInAction(() => {
      this._catalogId = v;
    });
  }

  get selectedCategory(): unknown {
    return this._selectedCategory;
  }
  /** Storing a category also stores its id; "Todos" and none both mean no category. */
  set selectedCategory(v: unknown) {
    // Both fields change in one action, so no observer sees a new category with the old id.
    // Filtering is not triggered here; callers run _applyFilters themselves.
    runInAction(() => {
      this._selectedCategory = v ?? null;
      const id = categoryIdentifier(v);
      this._selectedCategoryId = id === ALL_CATEGORY_ID ? '' : id;
    });
  }

  get selectedCategoryId(): string | null {
    return this._selectedCategoryId === '' ? null : this._selectedCategoryId;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Storing the text filters at once. */
  set searchQuery(v: string) {
    // Text and list change in one action, so the page never renders the new text over the old
    // result. Filtering runs even for an unchanged text and replaces any server results on show.
    runInAction(() => {
      this._searchQuery = v;
      this._applyFilters();
    });
  }

  get isGridView(): boolean {
    return this._isGridView;
  }
  set isGridView(v: boolean) {
    runInAction(() => {
      this._isGridView = v;
    });
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(v: boolean) {
    runInAction(() => {
      this._isLoading = v;
    });
  }

  get isSearching(): boolean {
    return this._isSearching;
  }
  set isSearching(v: boolean) {
    runInAction(() => {
      this._isSearching = v;
    });
  }

  get tableName(): string {
    return this._tableName;
  }
  set tableName(v: string) {
    runInAction(() => {
      this._tableName = v;
    });
  }

  get cartItemCountObs(): number {
    return this.cartStateController?.totalQuantity ?? 0;
  }

  get cartTotalObs(): number {
    return this.cartStateController?.total ?? 0;
  }

  override onInit(): void {
    super.onInit();
    // Set before the asynchronous start-up, which is not awaited, so the cart figures are
    // available while the menu still loads.
    this.cartStateController = ClientCartStateController.shared();
    void this._initializeAndLoad();
    this.reloadWhenReconnected(this.list, () => this.refresh());
  }

  private async _initializeAndLoad(): Promise<void> {
    // The order matters: the menu request needs the branch found here. The menu also waits for the
    // favourite ids.
    await this._initializeController();
    await this.loadFavoriteIds();
    await this._loadCatalogData();
  }

  private async _initializeController(): Promise<void> {
    let record: JsonMap | undefined;
    try {
      // No storage service, no record and a failed read all end the same way: the route arguments
      // are used.
      record = await this._deps.storage()?.getScannedTableData();
    } catch {
      record = undefined;
    }
    if (record) {
      // A stored table decides alone: the arguments may name another branch.
      const restaurant = isJsonMap(record.restaurant) ? record.restaurant : undefined;
      const palette = restaurant?.colorPalette;
      // The catalog id is left alone on this path, so the first load normally starts without a
      // preferred catalog.
      runInAction(() => {
        this._branchId = firstText(record, 'branchId') ?? '';
        this.tableId = firstText(record, 'tableId', 'id') ?? '';
        this._tableName = firstText(record, 'tableName', 'number') ?? '';
        this.qrCode = firstText(record, 'qrCode') ?? '';
        this.restaurantColorPalette = isJsonMap(palette) ? { ...palette } : null;
      });
      return;
    }
    const read = readCatalogArguments(this._deps.args);
    // Without arguments the fields keep their values; if the branch is still empty, the load that
    // follows reports it and stops.
    if (!read) return;
    runInAction(() => {
      // Branch and catalog are overwritten only when the arguments carry them, whereas the table
      // fields below are always taken over.
      if (read.branchId !== undefined) this._branchId = read.branchId;
      if (read.catalogId !== undefined) this._catalogId = read.catalogId;
      this.tableId = read.tableId;
      this._tableName = read.tableName;
      this.qrCode = read.qrCode;
    });
  }

  private async _loadCatalogData(): Promise<void> {
    if (this._branchId === '') {
      VessaroToast.error('Error', { message: 'No se pudo identificar la sucursal' });
      return;
    }
    await this.list.run({
      busy: (on) => {
        this.isLoading = on;
      },
      // Both requests run at once and each catches its own errors, so a failed category request
      // does not discard a good snapshot, or the reverse.
      fetch: () => Promise.all([this._loadCatalogSnapshot(), this._loadCategories()]),
      apply: ([snapshot]) => {
        // The screen may have closed while the requests ran; the answer is then dropped without
        // touching state.
        if (this.isClosed) return true;
        // One action, so observers see only the final state. Products and combos come first
        // because the category merge reads them; the merge may drop the selection, so filtering
        // comes last.
        runInAction(() => {
          if (snapshot) {
            this._resolveSelectedCatalog(snapshot.catalogs);
            this.products = snapshot.products;
            this.menuCombos = snapshot.menuCombos;
          }
          this._syncCategoriesWithCatalogItems();
          this._ensureAllCategory();
          this._ensureComboCategory();
          this._applyFilters();
        });
        // Cleared after use: if the next category request fails, the merge then starts from the
        // categories on show, not from an old answer.
        this._loadedCategories = undefined;
        // Without a snapshot the load answers false, even when new categories were applied.
        return snapshot !== undefined;
      },
      failed: (e) => {
        this._loadedCategories = undefined;
        appLogDebug(`${SCOPE}._loadCatalogData`, `Error loading catalog data: ${String(e)}`);
        VessaroToast.error('Error', { message: 'Error al cargar el catálogo' });
      },
    });
  }

  /** The menu of this hour; absent when it could not be read (the products shown stay). */
  private async _loadCatalogSnapshot(): Promise<
    { catalogs: CatalogItem[]; products: CatalogItem[]; menuCombos: CatalogItem[] } | undefined
  > {
    try {
      // The clock is read per request, so a refresh at 18:00 asks for the evening's menu even if
      // the screen opened at noon.
      const res = await this._deps.provider().getCatalogsBySchedule(this._branchId, this._deps.now());
      if (!res.success || !isJsonMap(res.data)) return undefined;
      const data = res.data;
      return {
        catalogs: mapListFrom(data.catalogs),
        products: mapListFrom(data.products),
        menuCombos: mapListFrom(data.menuCombos),
      };
    } catch (e) {
      appLogDebug(`${SCOPE}._loadCatalogSnapshot`, `Error loading catalog snapshot: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * The answer is parked in _loadedCategories instead of being returned or shown, because it still
   * has to be merged with the items of the same load. On failure the field stays as it was.
   */
  private async _loadCategories(): Promise<void> {
    try {
      const res = await this._deps.provider().getCategories(this._branchId);
      if (!res.success || res.data === undefined || res.data === null) return;
      const data = res.data;
      if (Array.isArray(data)) this._loadedCategories = data;
      else if (isJsonMap(data) && data.data !== undefined && data.data !== null && Array.isArray(data.data))
        this._loadedCategories = data.data;
    } catch (e) {
      appLogDebug(`${SCOPE}._loadCategories`, `Error loading categories: ${String(e)}`);
    }
  }

  /**
   * The current id goes in as the preference and the chosen catalog's id replaces it, serving
   * later searches and the next load. A catalog with a blank id, or no catalog at all, leaves the
   * old id in place.
   */
  private _resolveSelectedCatalog(catalogs: CatalogItem[]): CatalogItem | undefined {
    const chosen = resolveSelectedCatalog(catalogs, this._catalogId);
    if (chosen) {
      const id = catalogIdOf(chosen);
      if (id !== '') this._catalogId = id;
    }
    return chosen;
  }

  private _syncCategoriesWithCatalogItems(): void {
    const current = this._loadedCategories ?? this.categories;
    const merged = mergeCategories(current, this.products, this.menuCombos);
    if (!merged) {
      // Nothing was merged: the current list is copied, and the selection is not checked against
      // it.
      this.categories = [...current] as CategoryRecord[];
      return;
    }
    this.categories = merged;
    const selected = this._selectedCategoryId;
    // A selected category missing from the merged list is deselected; otherwise the filter would
    // keep using an id that no longer belongs to it.
    if (selected !== '' && !merged.some((c) => categoryIdentifier(c) === selected)) {
      this.selectedCategory = null;
    }
  }

  private _ensureAllCategory(): void {
    this.categories = withAllCategory(this.categories);
  }

  private _ensureComboCategory(): void {
    this.categories = withComboCategory(this.categories, this.menuCombos.length > 0);
  }

  /** Products, then the combos that are not promotional (those show only in server results). */
  private _combinedCatalogItems(): CatalogItem[] {
    return [...this.products, ...this.menuCombos.filter((c) => !CatalogItemUtils.isPromotional(c))];
  }

  /**
   * Starts from the full lists each time, so loosening a filter brings items back. Both filters
   * must match: 40 products and 3 combos, 1 of them promotional, give 42 items; a category holding
   * 10 leaves 10, and a text found in 2 of those leaves 2.
   */
  private _applyFilters(): void {
    let items = this._combinedCatalogItems();
    const category = this.selectedCategoryId;
    if (category !== null) {
      // The combos category is decided by the kind of item, not by its category ids, so a combo
      // needs no such id to appear under it.
      items =
        category === COMBOS_CATEGORY_ID
          ? items.filter((i) => CatalogItemUtils.isCombo(i))
          : items.filter((i) => extractCategoryIds(i).includes(category));
    }
    const query = this._searchQuery;
    if (query !== '') {
      const lower = query.toLowerCase();
      items = items.filter((i) => matchesSearchQuery(i, lower));
    }
    this.filteredItems = items;
  }

  selectCategory(category: unknown): void {
    const id = categoryIdentifier(category);
    // Tapping the active chip again clears it: with "7" selected, "7" gives no category and "9"
    // switches to "9".
    const deselect = id === '' || id === ALL_CATEGORY_ID || id === this._selectedCategoryId;
    this.selectedCategory = deselect ? null : category;
    this._applyFilters();
  }

  isCategorySelected(category: unknown, selectedId: string | null = this.selectedCategoryId): boolean {
    const id = categoryIdentifier(category);
    // The all-category id is never stored as the selection, so its chip counts as selected exactly
    // when nothing else is.
    if (id === ALL_CATEGORY_ID) return selectedId === null || selectedId === '';
    return id === selectedId;
  }

  /** Runs on every change of the search field: local filter first, the server only when nothing matched. */
  async searchProducts(text: string): Promise<void> {
    // Taken before any other step, so even clearing the text or finding local matches makes
    // earlier pending answers stale.
    const seq = ++this._searchSeq;
    if (text === '') {
      this.searchQuery = '';
      // The older search will not lower this flag itself, since its number is no longer the
      // latest.
      this.isSearching = false;
      return;
    }
    this.isSearching = true;
    // The setter filters synchronously, so the length check below already sees the result for this
    // text.
    this.searchQuery = text;
    try {
      // Local matches are enough. The finally block still runs on this return and ends the
      // searching state.
      if (this.filteredItems.length > 0) return;
      const res = await this._deps.provider().searchProducts(text, this._branchId, this._catalogId || null);
      // Typing goes on while the server answers: an answer for a text the field no longer holds is dropped.
      if (seq !== this._searchSeq || this._searchQuery !== text || this.isClosed) return;
      if (!res.success || res.data === undefined || res.data === null) return;
      const data = res.data;
      const results = Array.isArray(data)
        ? mapListFrom(data)
        : isJsonMap(data) && Array.isArray(data.data)
          ? mapListFrom(data.data)
          : [];
      const lower = text.toLowerCase();
      // Combos are matched here from the loaded menu and appended to the server's products; the
      // selected category plays no part. With no category chosen, these are normally promotional
      // combos, as another match would already have shown up in the local filter.
      const combos = this.menuCombos.filter((c) => matchesSearchQuery(c, lower));
      // When neither source has a match, the list stays as it is and the page can show its empty
      // state.
      if (results.length > 0 || combos.length > 0) {
        runInAction(() => {
          this.filteredItems = [...results, ...combos];
        });
      }
    } catch (e) {
      appLogDebug(`${SCOPE}.searchProducts`, `Error searching products: ${String(e)}`);
    } finally {
      // Only the latest search ends the searching state: if search 4 finishes while 5 is waiting,
      // 4 leaves the flag on.
      if (seq === this._searchSeq) this.isSearching = false;
    }
  }

  clearFilters(): void {
    // A server answer still on its way belongs to the text cleared here.
    this._searchSeq++;
    this.isSearching = false;
    // Cleared before the text, because storing the text filters at once and would otherwise still
    // apply the old category.
    this.selectedCategory = null;
    this.searchQuery = '';
    this._applyFilters();
  }

  toggleView(): void {
    this.isGridView = !this._isGridView;
  }

  /** Completes when the reload ends; favourite ids are not reloaded. */
  refresh(): Promise<void> {
    // The table context is not read again; the reload uses the branch and catalog id held now.
    return this._loadCatalogData();
  }

  goToCart(): void {
    void nav.toNamed(
      '/clientCart',
      clientCartArgs({
        tableId: this.tableId,
        branchId: this._branchId,
        tableName: this._tableName,
        qrCode: this.qrCode,
      }),
    );
  }

  viewProductDetail(item: CatalogItem): void {
    void nav.toNamed(
      '/clientProductDetail',
      productDetailArgs(item, {
        branchId: this._branchId,
        tableId: this.tableId,
        tableName: this._tableName,
        qrCode: this.qrCode,
      }),
    );
  }

  /** The id a heart uses: "_id", else "id", else "". */
  itemId(item: CatalogItem): string {
    // Only a null or absent "_id" falls through to "id"; an empty "_id" is kept. The page also
    // builds its card keys from this value.
    return stringId(item._id ?? item.id);
  }

  isItemFavorite(item: CatalogItem): boolean {
    const id = this.itemId(item);
    // Combos and products have separate favourites. The same test decides in toggleItemFavorite,
    // so a heart reads the set it writes; change both together.
    return CatalogItemUtils.isCombo(item) ? this.isComboFavorite(id) : this.isProductFavorite(id);
  }

  toggleItemFavorite(item: CatalogItem): Promise<boolean> {
    const id = this.itemId(item);
    return CatalogItemUtils.isCombo(item) ? this.toggleComboFavorite(id) : this.toggleProductFavorite(id);
  }
}
