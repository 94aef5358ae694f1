/*
 * Carries the diner's cart from opening to a sent order. On init it takes the shared cart store,
 * settles the table from stored scan data or route arguments, and only then follows the store's
 * list to refresh suggestions. Lines and totals stay in that store and are read through computed
 * getters; the table, the notes and the progress flags are held here. A confirmation checks table
 * and name, asks the server about an open order, then creates an order or adds the lines to the
 * open one. Server and storage access goes through replaceable functions.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { Controller, nav, type RouteArgs, registry } from '../../core';
import { ActionKey } from '../../data/api/action_key';
import type { ApiResponse } from '../../data/api/api_response';
import type { CartItem } from '../../data/model/cart_item';
import { isJsonMap, isPresent, type JsonMap } from '../../data/model/json_readers';
import type { RecommendedProduct } from '../../data/models/recommendation_model';
import { ClientHomeProvider } from '../../data/provider/client_home_provider';
import { OrderProvider } from '../../data/provider/order_provider';
import { RecommendationsProvider } from '../../data/provider/recommendations_provider';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { appLogDebugLine } from '../../utils/logger';
import { DialogButton, VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { ClientActiveOrderController } from '../client_active_order_module/client_active_order_controller';
import { homeToActiveOrderArgs } from '../client_home_module/client_home_arguments';
import { productDetailArgs } from '../client_product_detail_module/client_product_detail_arguments';
import { settleTableContext } from './client_cart_arguments';
import {
  buildOrderBody,
  type CartTableContext,
  createdOrderId,
  customerEmailOf,
  customerNameOf,
  customerPhoneOf,
  DEFAULT_BRANCH_NAME,
  DEFAULT_ORDER_TYPE,
  keptSuggestions,
  type OpenOrderCheck,
  openOrderLabel,
  readOpenOrderCheck,
  suggestionCartItem,
  suggestionCustomerId,
} from './client_cart_rules';

export const CLIENT_HOME_ROUTE = '/clientHome';
export const CLIENT_ACTIVE_ORDER_ROUTE = '/clientActiveOrder';
export const CLIENT_PRODUCT_DETAIL_ROUTE = '/clientProductDetail';
/** Pause between the confirmation toast and the diner home. */
export const ORDER_CONFIRMED_DELAY_MS = 800;

/** What the cart sends about orders. */
export interface ClientCartOrdersApi {
  /**
   * The answer is read by readOpenOrderCheck, which separates an open order from none and from a
   * failed check; a rejected promise counts as failed too.
   */
  getMyActiveOrder(): Promise<ApiResponse>;
  /**
   * An answer without success shows its message in a toast, a rejection shows the exception's
   * text; either way the cart and the notes stay as they were.
   */
  createOrder(body: JsonMap, action?: ActionKey): Promise<ApiResponse>;
  addItemsToOrder(orderId: string, items: unknown[], action?: ActionKey): Promise<ApiResponse>;
}

export interface ClientCartRecommendationsApi {
  /**
   * The customer is optional here: when the user can't be read, the request still goes out with
   * customerId undefined.
   */
  getCartRecommendations(args: {
    branchId: string;
    cartItems: JsonMap[];
    customerId?: string | null;
    restaurantId: string;
  }): Promise<ApiResponse>;
}

export interface ClientCartProductsApi {
  getProductDetail(productId: string, branchId: string): Promise<ApiResponse>;
}

export interface ClientCartDeps {
  /** The route's arguments, read only when no scanned table is stored. */
  args: RouteArgs | undefined;
  /**
   * These are functions so that the lookup happens at each use: a service registered after this
   * controller was built is still found. Without a storage service the table is settled from the
   * route arguments alone.
   */
  storage: () => StorageService | undefined;
  orders: () => ClientCartOrdersApi;
  recommendations: () => ClientCartRecommendationsApi;
  products: () => ClientCartProductsApi;
  currentUser: () => JsonMap | undefined;
}

/**
 * An Error with an empty message gives its name, and a thrown value that is not an Error is turned
 * into text, so throwing 'x' gives 'x'.
 */
const describe = (e: unknown): string => (e instanceof Error ? e.message || e.name : String(e));
const crossSellingLog = (text: string) => appLogDebugLine(`🧠 [CrossSelling] ${text}`);

/**
 * The diner's cart screen: the visit's table, the cart's lines and totals, the diner's contact data and
 * notes, cross-selling suggestions that follow every change of the cart, and the confirmation as a new
 * order or as lines added to the diner's open order.
 */
export class ClientCartController extends Controller {
  /**
   * Assigned in onInit; the getters for lines and totals go through it and would throw if read
   * earlier.
   */
  cartStateController!: ClientCartStateController;
  /**
   * The identifiers are plain fields, read when a request or route arguments are built; tableName
   * and branchName are observable because the table card draws them. An empty string means
   * unknown: confirming needs table and branch, suggestions need branch and restaurant.
   */
  tableId = '';
  branchId = '';
  restaurantId = '';
  environmentId = '';
  qrCode = '';
  orderType = DEFAULT_ORDER_TYPE;
  tableName = '';
  branchName = DEFAULT_BRANCH_NAME;
  orderNotes = '';
  /**
   * True while an order or added lines are being sent, the pause after a new order included. It is
   * still false during the open-order check and its dialog, which _confirming covers.
   */
  isProcessingOrder = false;
  /** The order went: the screen says so until the next screen replaces it (the cart is empty by then). */
  orderSent = false;
  /**
   * Replaced as a whole at each update. It is observed by reference, so pushing into the array
   * would not redraw the section.
   */
  crossSellingRecommendations: RecommendedProduct[] = [];
  isLoadingCrossSelling = false;

  private readonly _deps: ClientCartDeps;
  /** Set from a confirmation's first check to its end (the question dialog and the wait included). */
  private _confirming = false;
  /** The order sent and the lines added: a retry of either after a lost answer makes nothing twice. */
  private readonly _orderKey = new ActionKey();
  /**
   * Apart from _orderKey, so that creating and adding don't share a key. Both are made once per
   * controller, so a second attempt passes the same key object as the first.
   */
  private readonly _addKey = new ActionKey();

  constructor(deps: Partial<ClientCartDeps> = {}) {
    super();
    // The order provider is resolved once, and not touched when the caller supplies orders; the
    // other two providers are looked up at each call.
    const orders = deps.orders ? undefined : OrderProvider.instance;
    // The supplied entries are spread last and win one by one: passing just products keeps the
    // defaults for storage, orders, recommendations and user.
    this._deps = {
      args: undefined,
      storage: () => registry.tryFind(StorageService),
      orders: () => orders as OrderProvider,
      recommendations: () => RecommendationsProvider.instance,
      products: () => ClientHomeProvider.instance,
      currentUser: () => registry.tryFind(AuthService)?.currentUser,
      ...deps,
    };
    // The second type argument is there because TypeScript leaves private members out of the keys
    // makeObservable accepts, and _applyContext is private.
    makeObservable<ClientCartController, '_applyContext'>(this, {
      tableName: observable,
      branchName: observable,
      orderNotes: observable,
      isProcessingOrder: observable,
      orderSent: observable,
      crossSellingRecommendations: observableRef,
      isLoadingCrossSelling: observable,
      cartItems: computed,
      isEmpty: computed,
      isNotEmpty: computed,
      subtotal: computed,
      total: computed,
      canConfirmOrder: computed,
      customerName: computed,
      customerPhone: computed,
      customerEmail: computed,
      _applyContext: action,
      setOrderNotes: action,
    });
  }

  get cartItems(): CartItem[] {
    return this.cartStateController.items;
  }

  get isEmpty(): boolean {
    return this.cartStateController.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get subtotal(): number {
    return this.cartStateController.subtotal;
  }

  get total(): number {
    return this.cartStateController.total;
  }

  /**
   * Drives the confirm button. With two lines and nothing being sent it is true; it turns false
   * when sending starts, and stays false after a success because the cart has been emptied by
   * then.
   */
  get canConfirmOrder(): boolean {
    return this.isNotEmpty && !this.isProcessingOrder;
  }

  // Read from the signed-in user at each use: a profile change shows at once.
  get customerName(): string {
    return customerNameOf(this._deps.currentUser());
  }

  get customerPhone(): string {
    return customerPhoneOf(this._deps.currentUser());
  }

  get customerEmail(): string {
    return customerEmailOf(this._deps.currentUser());
  }

  override onInit(): void {
    super.onInit();
    // Set before the asynchronous loading starts, since the getters can be read while the storage
    // read is still pending.
    this.cartStateController = ClientCartStateController.shared();
    void this._initializeCart();
  }

  private async _initializeCart(): Promise<void> {
    // The table has to be known before the watch starts: a change heard earlier would find branch
    // and restaurant empty and merely clear the suggestions.
    await this._loadArguments();
    // The controller may have closed during the storage read; nothing should be watched or
    // requested for it then.
    if (this.isClosed) return;
    // The store hands out a fresh list on every change, so following the list hears every change.
    this.watch(
      () => this.cartStateController.items,
      () => void this._loadCrossSellingRecommendations(),
    );
    // Covers the lines that are in the cart before the watch begins, among them those just added
    // from the route arguments.
    if (this.isNotEmpty && this.restaurantId !== '' && this.branchId !== '')
      void this._loadCrossSellingRecommendations();
  }

  private async _loadArguments(): Promise<void> {
    let stored: JsonMap | undefined;
    try {
      // A missing service and a failed read both end as undefined, so trouble with storage never
      // keeps the cart from opening.
      stored = await this._deps.storage()?.getScannedTableData();
    } catch {
      stored = undefined;
    }
    const { context, lines } = settleTableContext(stored, this._deps.args);
    this._applyContext(context);
    // With no lines to bring in, the shared cart is left untouched.
    if (lines.length > 0) this.cartStateController.addItems(lines);
  }

  /**
   * Runs as one action, so observers see the table and branch names change together and not one
   * after the other.
   */
  private _applyContext(c: CartTableContext): void {
    this.tableId = c.tableId;
    this.branchId = c.branchId;
    this.restaurantId = c.restaurantId;
    this.environmentId = c.environmentId;
    this.qrCode = c.qrCode;
    this.orderType = c.orderType;
    this.tableName = c.tableName;
    this.branchName = c.branchName;
  }

  /**
   * The reverse of _applyContext, gathering the fields into a new object for the order body. A new
   * context field needs a line in both methods.
   */
  private _context(): CartTableContext {
    return {
      tableId: this.tableId,
      branchId: this.branchId,
      restaurantId: this.restaurantId,
      environmentId: this.environmentId,
      qrCode: this.qrCode,
      orderType: this.orderType,
      tableName: this.tableName,
      branchName: this.branchName,
    };
  }

  // Cross-selling.

  async _loadCrossSellingRecommendations(): Promise<void> {
    const lines = this.cartStateController.items;
    // Without lines, branch or restaurant no request is sent, and the list is emptied so that
    // suggestions for lines already gone don't linger.
    if (lines.length === 0 || this.branchId === '' || this.restaurantId === '') {
      runInAction(() => {
        this.crossSellingRecommendations = [];
      });
      return;
    }
    // State is changed through runInAction because code after an await no longer belongs to a
    // surrounding action.
    runInAction(() => {
      this.isLoadingCrossSelling = true;
    });
    try {
      let customerId: string | undefined;
      // This has its own try so that a user that can't be read costs only the customer id and not
      // the whole request.
      try {
        customerId = suggestionCustomerId(this._deps.currentUser());
      } catch {
        customerId = undefined;
      }
      const res = await this._deps.recommendations().getCartRecommendations({
        restaurantId: this.restaurantId,
        branchId: this.branchId,
        cartItems: lines.map(suggestionCartItem),
        customerId,
      });
      crossSellingLog(`success=${res.success}`);
      // Returning here leaves the earlier suggestions on screen; the finally block still lowers
      // the loading flag.
      if (!res.success || !isPresent(res.data)) return;
      // Filtered against the cart as it is now and not against the lines sent, since the diner may
      // have changed it while the request was under way.
      const kept = keptSuggestions(res.data, this.cartStateController.items);
      // Used for the log alone; data without an items array counts as 0. With 5 items received and
      // 3 kept, the log reads recibidas=5 mostradas=3.
      const received = isJsonMap(res.data) && Array.isArray(res.data.items) ? res.data.items.length : 0;
      crossSellingLog(`recibidas=${received} mostradas=${kept.length}`);
      if (this.isClosed) return;
      runInAction(() => {
        this.crossSellingRecommendations = kept;
      });
    } catch (e) {
      // Suggestions are an extra, so an error is logged and the diner sees no toast.
      crossSellingLog(`error: ${describe(e)}`);
    } finally {
      runInAction(() => {
        this.isLoadingCrossSelling = false;
      });
    }
  }

  // Confirmation.

  async confirmOrder(): Promise<void> {
    // isProcessingOrder alone is not enough: it rises only when sending begins, so a second tap
    // during the open-order check would start another confirmation.
    if (this.isEmpty || this.isProcessingOrder || this._confirming) return;
    this._confirming = true;
    try {
      await this._confirm();
    } finally {
      // Reached on every way out, the early returns included, so the diner can try again.
      // _createOrder relies on this block to lower isProcessingOrder, which keeps the spinner
      // through its closing pause.
      this._confirming = false;
      runInAction(() => {
        this.isProcessingOrder = false;
      });
    }
  }

  private async _confirm(): Promise<void> {
    if (this.tableId === '' || this.branchId === '') {
      VessaroToast.error('Error', { message: 'Información de mesa no disponible' });
      return;
    }
    // Trimmed for the test, so a name made of blanks counts as missing.
    const name = this.customerName.trim();
    if (name === '') {
      VessaroToast.error('Error', { message: 'No se pudo obtener el nombre del cliente' });
      return;
    }
    const check = await this._findOpenOrder();
    // A check that could not tell stops here. Falling through to a new order could leave the diner
    // with two open orders.
    if (check.kind === 'failed') {
      VessaroToast.error('Error', { message: 'No se pudo verificar tu orden activa. Intenta de nuevo.' });
      return;
    }
    if (check.kind === 'open') {
      const open = check.order;
      // The cancel button is a choice of its own: a false answer opens the active order and leaves
      // the cart unsent.
      const add = await VessaroDialogs.question({
        title: 'Orden Activa',
        message: `Ya tienes una orden activa (#${openOrderLabel(open)}).\n\n¿Deseas agregar estos productos a esa orden?`,
        cancelText: 'Ver Mi Orden',
        confirmText: 'Agregar Productos',
      });
      if (this.isClosed) return;
      if (add) {
        const id = open._id;
        await this._addItemsToExistingOrder(isPresent(id) ? String(id) : '');
      } else {
        void nav.toNamed(CLIENT_ACTIVE_ORDER_ROUTE);
      }
      return;
    }
    // Reached when the check neither failed nor found an open order.
    await this._createOrder();
  }

  /** The diner's open order, a sure "none", or a check that could not tell. */
  private async _findOpenOrder(): Promise<OpenOrderCheck> {
    try {
      return readOpenOrderCheck(await this._deps.orders().getMyActiveOrder());
    } catch {
      return { kind: 'failed' };
    }
  }

  private async _createOrder(): Promise<void> {
    runInAction(() => {
      this.isProcessingOrder = true;
    });
    try {
      // Built while the store still holds the lines; the cart is cleared only after the server has
      // accepted the order.
      const body = buildOrderBody({
        context: this._context(),
        lines: this.cartStateController.items,
        subtotal: this.subtotal,
        total: this.total,
        customerName: this.customerName,
        customerPhone: this.customerPhone,
        user: this._deps.currentUser(),
        orderNotes: this.orderNotes,
      });
      const res = await this._deps.orders().createOrder(body, this._orderKey);
      if (!res.success) {
        VessaroToast.error('Error al confirmar', { message: res.message || 'No se pudo procesar la orden' });
        return;
      }
      VessaroToast.success('¡Orden confirmada!', { message: 'Tu pedido ha sido enviado a la cocina' });
      // orderSent rises before the cart is emptied. The page tests it first, so the diner goes
      // straight to the sent state without a glimpse of the empty cart.
      runInAction(() => {
        this.orderSent = true;
        this.orderNotes = '';
      });
      this.cartStateController.clearCart();
      const orderId = createdOrderId(res.data);
      // The cart is already cleared before this pause, so leaving during it can't bring back lines
      // that were ordered. A false result skips the navigation.
      if (!(await this.delay(ORDER_CONFIRMED_DELAY_MS))) return;
      void nav.offAllNamed(
        CLIENT_HOME_ROUTE,
        homeToActiveOrderArgs(orderId, {
          tableId: this.tableId,
          branchId: this.branchId,
          tableName: this.tableName,
          qrCode: this.qrCode,
          restaurantId: this.restaurantId,
          environmentId: this.environmentId,
          orderType: this.orderType,
        }),
      );
    } catch (e) {
      VessaroToast.error('Error', { message: `Ocurrió un error al confirmar la orden: ${describe(e)}` });
    }
  }

  /**
   * Sends every cart line to the given order and then shows that order. It lowers
   * isProcessingOrder itself, so it also works when called outside confirmOrder. On failure the
   * lines stay in the cart for another try.
   */
  async _addItemsToExistingOrder(orderId: string): Promise<void> {
    runInAction(() => {
      this.isProcessingOrder = true;
    });
    try {
      const items = this.cartStateController.items.map((l) => l.toOrderItem());
      const res = await this._deps.orders().addItemsToOrder(orderId, items, this._addKey);
      if (!res.success) {
        VessaroToast.error('Error', { message: res.message || 'No se pudieron agregar los productos' });
        return;
      }
      VessaroToast.success('¡Productos agregados!', {
        message: 'Los productos se han agregado a tu orden exitosamente',
      });
      runInAction(() => {
        this.orderSent = true;
      });
      this.cartStateController.clearCart();
      // Come from the open order ("Agregar más productos"): back to that screen, which reads the
      // order again; otherwise the open order replaces the cart and loads it fresh.
      const openOrderBelow = nav.stack.some((e) => e.kind === 'page' && e.name === CLIENT_ACTIVE_ORDER_ROUTE);
      if (openOrderBelow) {
        nav.until((e) => e.kind === 'page' && e.name === CLIENT_ACTIVE_ORDER_ROUTE);
        // Going back to a screen that is already on the stack does not by itself reload its order,
        // so its controller is told to; the optional call covers a controller that is not
        // registered.
        void registry.tryFind(ClientActiveOrderController)?.reloadAfterChange();
      } else {
        void nav.offNamed(CLIENT_ACTIVE_ORDER_ROUTE);
      }
    } catch {
      VessaroToast.error('Error', { message: 'Ocurrió un error al agregar los productos' });
    } finally {
      runInAction(() => {
        this.isProcessingOrder = false;
      });
    }
  }

  // Lines.

  incrementItemQuantity(id: string): void {
    this.cartStateController.incrementItemQuantity(id);
  }

  /** A line at 1 goes, without a toast. */
  decrementItemQuantity(id: string): void {
    this.cartStateController.decrementItemQuantity(id);
  }

  removeItem(id: string): void {
    // Looked up before the removal because the toast needs the product's name; an unknown id gives
    // no toast.
    const line = this.cartStateController.items.find((l) => l.id === id);
    this.cartStateController.removeItem(id);
    if (line) {
      VessaroToast.info('Removido', {
        message: `${CatalogItemUtils.resolveName(line.product)} eliminado del carrito`,
      });
    }
  }

  clearCart(): void {
    if (this.isEmpty) return;
    // The dialog's result is not awaited: the clearing sits in the confirm button's callback, so
    // cancelling leaves the cart as it was.
    void VessaroDialogs.warning({
      title: 'Vaciar carrito',
      message: '¿Estás seguro de que deseas eliminar todos los productos del carrito?',
      buttons: [
        DialogButton.cancel('Cancelar'),
        DialogButton.confirm(() => {
          this.cartStateController.clearCart();
          nav.back();
          VessaroToast.info('Carrito vacío', { message: 'Se eliminaron todos los productos' });
        }, 'Vaciar'),
      ],
    });
  }

  setOrderNotes(text: string): void {
    this.orderNotes = text;
  }

  /**
   * Loads the product before navigating, because the detail route receives the product's data and
   * not just its id. A failed load therefore keeps the diner in the cart with a toast.
   */
  async viewRecommendedProductById(productId: string): Promise<void> {
    if (productId === '') {
      VessaroToast.error('Producto inválido', { message: 'No se pudo identificar el producto seleccionado' });
      return;
    }
    try {
      const res = await this._deps.products().getProductDetail(productId, this.branchId);
      if (!res.success || !isPresent(res.data)) {
        VessaroToast.error('Producto no disponible', {
          message: res.message || 'No se pudo cargar el producto',
        });
        return;
      }
      // The answer can arrive after the diner has left the cart; without this check the product
      // screen would open over wherever they went.
      if (this.isClosed) return;
      void nav.toNamed(CLIENT_PRODUCT_DETAIL_ROUTE, productDetailArgs(res.data, { branchId: this.branchId }));
    } catch (e) {
      VessaroToast.error('Error', { message: `No se pudo cargar el producto: ${describe(e)}` });
    }
  }

  goBack(): void {
    nav.back();
  }

  /**
   * Steps back just like goBack, so it leads to the screen beneath the cart and not to a fixed
   * catalogue route.
   */
  goToCatalog(): void {
    nav.back();
  }
}
