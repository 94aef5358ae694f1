import type { PromoDiscount } from '../../controllers/order_controller';
import { Controller } from '../../core';
import type { CatalogResponseModel, MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import type { TableModel } from '../../data/model/table_model';
import type { FavoritesApi } from '../../mixins/favorites_mixin';
import type { TextFieldController } from '../../utils/text_field_controller';
import type { CategoryBarLayout, CategoryEntry, SearchFilter } from './mozo_catalog_context';
import type { OptionsSheetInput } from './widgets/options_sheet/options_sheet_input';

/**
 * Controller of the waiter catalog ("/mozoCatalog"): its registry key and the members the screen, the
 * order builder's assistant and the options sheet use. This face holds no code, so those can look the
 * controller up without loading it; the binding registers the implementation
 * (`MozoCatalogControllerImpl`, with the favourites mixed in), which comes with the screen's chunk.
 */
export abstract class MozoCatalogController extends Controller {
  /** The category chosen last, kept for the whole run across catalog screens. */
  static lastSelectedCategoryId = '';

  // Catalog and its lists.
  abstract isLoading: boolean;
  /** Why the last catalog load failed; none while loading or after a good load. */
  abstract loadError: string | undefined;
  abstract catalogResponse: CatalogResponseModel | undefined;
  abstract get allProducts(): ProductModel[];
  abstract get allMenuCombos(): MenuComboModel[];
  abstract promoDiscounts: Map<string, PromoDiscount>;
  abstract getDiscountFor(id: string): PromoDiscount | undefined;
  abstract loadCatalogs(): Promise<void>;
  abstract buildFullAssetUrl(path: string): string | undefined;
  abstract buildFullPdfUrl(path: string): string | undefined;

  // Table and order context of the visit.
  abstract orderType: string;
  abstract targetOrderId: string | undefined;
  abstract attendedTable: TableModel | undefined;
  abstract tableId: string | undefined;
  abstract tableNumber: string | undefined;
  abstract environmentId: string | undefined;
  abstract branchId: string | undefined;
  abstract restaurantId: string | undefined;
  abstract mesas: string[] | undefined;
  abstract groupedTableNumbers: string[] | undefined;
  abstract get isDirectAddMode(): boolean;
  abstract get shouldShowCartButton(): boolean;

  // Cart mirrors.
  abstract cartItemsCountMirror: number;
  abstract cartSubtotalMirror: number;
  abstract get cartItemsCount(): number;
  abstract get cartSubtotal(): number;
  abstract get hasCartItems(): boolean;
  abstract refreshCartSummary(): Promise<void>;

  // Search, filters and paging.
  abstract searchController: TextFieldController;
  abstract searchQuery: string;
  abstract searchFilter: SearchFilter;
  abstract showOnlyAvailable: boolean;
  abstract filteredProducts: ProductModel[];
  abstract filteredCombos: MenuComboModel[];
  abstract visibleProducts: ProductModel[];
  abstract visibleCombos: MenuComboModel[];
  abstract productPage: number;
  abstract comboPage: number;
  abstract hasMoreProducts: boolean;
  abstract hasMoreCombos: boolean;
  abstract isLoadingMore: boolean;
  /** Grows on every restart of the paging, so the grid knows its list was replaced, not extended. */
  abstract listVersion: number;
  abstract get hasMoreItems(): boolean;
  abstract updateSearchQuery(text: string): void;
  abstract clearSearch(): void;
  abstract toggleAvailabilityFilter(): void;
  abstract setSearchFilter(filter: SearchFilter): void;
  abstract loadMore(): void;

  // Categories and the bar settings.
  abstract selectedCategoryId: string;
  abstract pinCategoriesBar: boolean;
  abstract categoryBarLayout: CategoryBarLayout;
  abstract get isCategoryBarWrap(): boolean;
  abstract get categoryProductCounts(): Map<string, number>;
  abstract get getUniqueCategories(): CategoryEntry[];
  abstract get getCompactVisibleCategories(): CategoryEntry[];
  abstract get hiddenCategoriesCount(): number;
  abstract selectCategory(id: string): void;
  abstract setPinCategoriesBar(value: boolean): Promise<void>;
  abstract setCategoryBarLayout(layout: CategoryBarLayout): Promise<void>;

  // Favourites (mixed into the implementation).
  abstract readonly favoriteProductIds: Set<string>;
  abstract readonly favoriteComboIds: Set<string>;
  abstract get favoritesProvider(): FavoritesApi;
  abstract set favoritesProvider(p: FavoritesApi);
  abstract isProductFavorite(id: string): boolean;
  abstract isComboFavorite(id: string): boolean;
  abstract loadFavoriteIds(): Promise<void>;
  abstract toggleProductFavorite(id: string): Promise<boolean>;
  abstract toggleComboFavorite(id: string): Promise<boolean>;

  // Taps: the options sheet, the cart review and the assistant.
  abstract selectProduct(product: ProductModel): Promise<void>;
  abstract selectMenuCombo(combo: MenuComboModel): Promise<void>;
  /** What taps on the first product and the first combo would hand the options sheet. */
  abstract optionsSheetWarmupInputs(): OptionsSheetInput[];
  abstract openCart(): Promise<void>;
  abstract createOrderWithAI(): void;
}
