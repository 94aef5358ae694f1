/*
 * Builds the app's table of named routes and decides when a screen's code is fetched and its
 * controllers are registered. Entries made with `screen` share one set of variables between page,
 * binding and preload, so a module is not requested again while its fetch runs or once it has
 * arrived. A push calls the binding, which runs at once or leaves a promise in `pending`; the page
 * is then drawn directly, or through a lazy component that waits for that promise. The first read
 * of `AppPages.pages` builds the table and fills both preload collections, which hold nothing for
 * its screens before that.
 */
import { type ComponentType, createElement, lazy, useState } from 'react';
import { type RouteArgs, type RouteDef, registry } from '../core';
import { SplashBinding } from '../modules/splash_module/splash_binding';
import { SplashPage } from '../modules/splash_module/splash_page';
import { kitTestRoutes } from '../utils/widgets/dialogs/kit_test_route';

/** A page loaded on first visit, so each screen is its own chunk. */
function page<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  // React's lazy wants a module with a default export, while the pages are named exports, so the
  // picked component is wrapped as { default: ... }.
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

/**
 * One binding fetcher for each `screen` call, added while the table is built. Calling `screen`
 * twice for the same route would add a second one with its own state.
 */
const bindingLoads: (() => Promise<unknown>)[] = [];
/** A screen's page component -> fetches its page and binding code ahead of the first visit. */
const screenPreloads = new WeakMap<ComponentType, () => Promise<unknown>>();

/** What a screen's page is drawn from: its page component once its code is here, else its lazy page. */
interface ScreenCode {
  /**
   * Answers without waiting, and gives undefined until both the page and the binding code are
   * here.
   */
  loadedPage(): ComponentType | undefined;
  Lazy: ComponentType;
}

/**
 * With its code already here (fetched ahead), a page is drawn in the same frame as its route, without a
 * blank frame while the lazy page resolves. Chosen once per page, so it never remounts.
 */
function ScreenPage({ code }: { code: ScreenCode }) {
  // The initialiser has to be a function: a component passed straight to useState would itself be
  // called as the initialiser. The choice is kept for as long as this page is mounted. A page
  // mounted while its code is still on the way stays on Lazy after the code arrives, because
  // switching to the direct component would be a new element type and React would drop the page's
  // state.
  const [direct] = useState(() => code.loadedPage());
  return createElement(direct ?? code.Lazy);
}

/**
 * A screen whose page and binding both load on first visit, so neither its page nor its controllers
 * weigh on the start. The binding runs when the route is pushed if its code is already here; otherwise
 * as soon as it arrives, as that route's binding, and the page waits for it before it is built.
 */
function screen<P, B>(
  loadPage: () => Promise<P>,
  pickPage: (m: P) => ComponentType,
  loadBinding: () => Promise<B>,
  runBinding: (m: B, args: RouteArgs) => void,
): Pick<RouteDef, 'page' | 'binding' | 'loadBinding'> {
  // Kept apart from the promise below because `binding` and `loadedPage` need an answer in the
  // same call, and a promise cannot be read synchronously.
  let loaded: B | undefined;
  let fetching: Promise<B> | undefined;
  // The latest binding run that had to wait for its code. It starts resolved, so a page whose
  // binding ran at once, or was never called, waits for its own code only.
  let pending: Promise<void> = Promise.resolve();
  const fetchBinding = () => {
    // The first caller starts the fetch and later callers get the same promise, whether they come
    // from a push, a preload or loadBindings. The success handler both stores the module in
    // `loaded` and passes it on.
    fetching ??= loadBinding().then(
      (m) => (loaded = m),
      (e) => {
        // Without this reset the rejected promise would stay in `fetching` and be handed to every
        // later caller; with it, the next call runs loadBinding again.
        fetching = undefined;
        // Rethrown so that waiting callers see the failure. Swallowing it would resolve the
        // promise with undefined, and `binding` would then call runBinding without a module.
        throw e;
      },
    );
    return fetching;
  };
  bindingLoads.push(fetchBinding);
  // Called when the route is pushed, and before its page is rendered: the lazy page reads
  // `pending` as it starts loading, so a promise stored later would not be waited for.
  const binding = (args: RouteArgs) => {
    // With the code here the controllers are registered before this call returns, so the caller
    // can look them up straight away. `pending` needs no update in this case.
    if (loaded) {
      runBinding(loaded, args);
      return;
    }
    // Taken now, not inside the callback: by the time the code arrives another route may have been
    // pushed, and the scope read then could be that route's.
    const owner = registry.ownerScope;
    // `pending` settles after runBinding has run, not just after the fetch, so whoever waits for
    // it finds the controllers registered.
    pending = fetchBinding().then((m) => registry.runAsOwner(owner, () => runBinding(m, args)));
  };
  // The same pair as for the binding: the module for a synchronous look, the promise for sharing
  // one fetch.
  let pageModule: P | undefined;
  let fetchingPage: Promise<P> | undefined;
  const fetchPage = () => {
    // Shared by the lazy page and the preload. If the user opens the screen halfway through a
    // preload, the lazy page joins the running fetch.
    fetchingPage ??= loadPage().then(
      (m) => (pageModule = m),
      (e) => {
        // As with the binding, a failed fetch is forgotten so that a later preload can call
        // loadPage again.
        fetchingPage = undefined;
        throw e;
      },
    );
    return fetchingPage;
  };
  // React calls this loader when Lazy is first rendered, not when the table is built, so `pending`
  // has the value left by the push.
  const Lazy = lazy(async () => {
    // The two waits run side by side, so the slower one sets the delay: a page that takes 200 ms
    // and a binding that takes 300 ms give about 300 ms. If either fails the whole load rejects,
    // and the page is not built without its controllers.
    const [m] = await Promise.all([fetchPage(), pending]);
    return { default: pickPage(m) };
  });
  const code: ScreenCode = {
    // Both modules are required. With the page here but the binding still on its way, this gives
    // undefined and ScreenPage falls back to Lazy, which waits for the controllers.
    loadedPage: () => (pageModule !== undefined && loaded !== undefined ? pickPage(pageModule) : undefined),
    Lazy,
  };
  // Created once per `screen` call and not inside a render, so its identity stays the same. That
  // identity is also the key for the preload below.
  const page: ComponentType = () => createElement(ScreenPage, { code });
  // Fetches only: the binding code is loaded but not run, so preloading a screen registers no
  // controllers.
  screenPreloads.set(page, () => Promise.all([fetchPage(), fetchBinding()]));
  // `loadBinding` returns the shared promise, so calling it next to a push does not start a second
  // fetch.
  return { page, binding, loadBinding: fetchBinding };
}

/**
 * The one table of named routes, in a fixed order. A name that is not here opens nothing: the navigator
 * logs it and the current screen stays, so a stray link never leaves the user on a blank page.
 */
export class AppPages {
  /**
   * Undefined until the first read of `pages`. Clearing it would make the next read build new page
   * components with their own fetch state and add every binding fetcher to `bindingLoads` again.
   */
  private static _pages: RouteDef[] | undefined;

  /** Fetches a screen's page and binding code before it is first opened (the start screen). */
  static async preload(name: string): Promise<void> {
    // Reading `pages` builds the table if needed, which must come before the lookup in
    // `screenPreloads`.
    const route = AppPages.pages.find((p) => p.name === name);
    // Only pages made by `screen` have an entry. An unknown name, '/' and '/clientOrderDetail' all
    // give undefined, and preload then resolves without fetching anything.
    const load = route ? screenPreloads.get(route.page) : undefined;
    // A failed fetch rejects here, so the caller has to handle it; a later preload of the same
    // screen tries again.
    if (load) await load();
  }

  /** Loads every route's binding code, so that bindings run as their route is pushed (tests). */
  static async loadBindings(): Promise<void> {
    // The read of `pages` matters more than the length: it builds the table and so fills
    // `bindingLoads`. Without it a first call would find the list empty and load nothing.
    if (AppPages.pages.length === 0) return;
    // Screens whose binding code is already here resolve from their stored promise. One failing
    // load rejects the whole call, though the others carry on.
    await Promise.all(bindingLoads.map((load) => load()));
  }

  static get pages(): RouteDef[] {
    // Building the table fetches no screen code, because each import() sits in an arrow function
    // that runs later. The paths are written out as literals so the bundler can give each module
    // its own chunk. Bindings that need the route's arguments take `args` as their second
    // parameter, as '/mozoHome' and '/clientCart' do; the others leave it out.
    AppPages._pages ??= [
      // The start screen comes with the entry: its first frame waits for no fetch.
      { name: '/', page: SplashPage, binding: () => new SplashBinding().dependencies() },
      {
        name: '/login',
        ...screen(
          () => import('../modules/login_module/login_page'),
          (m) => m.LoginPage,
          () => import('../modules/login_module/login_binding'),
          (m) => new m.LoginBinding().dependencies(),
        ),
      },
      {
        name: '/forgotPassword',
        ...screen(
          () => import('../modules/forgot_password_module/forgot_password_page'),
          (m) => m.ForgotPasswordPage,
          () => import('../modules/forgot_password_module/forgot_password_binding'),
          (m) => new m.ForgotPasswordBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 350,
      },
      {
        name: '/createAcount',
        ...screen(
          () => import('../modules/create_acount_module/create_acount_page'),
          (m) => m.CreateAcountPage,
          () => import('../modules/create_acount_module/create_acount_binding'),
          (m) => new m.CreateAcountBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 350,
      },
      {
        name: '/mozoHome',
        ...screen(
          () => import('../modules/mozo_home_module/mozo_home_page'),
          (m) => m.MozoHomePage,
          () => import('../modules/mozo_home_module/mozo_home_binding'),
          (m, args) => new m.MozoHomeBinding().dependencies(args),
        ),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/profile',
        ...screen(
          () => import('../modules/profile_module/profile_page'),
          (m) => m.ProfilePage,
          () => import('../modules/profile_module/profile_binding'),
          (m) => new m.ProfileBinding().dependencies(),
        ),
      },
      {
        name: '/mozoStatistics',
        ...screen(
          () => import('../modules/mozo_statistics_module/mozo_statistics_page'),
          (m) => m.MozoStatisticsPage,
          () => import('../modules/mozo_statistics_module/mozo_statistics_binding'),
          (m) => new m.MozoStatisticsBinding().dependencies(),
        ),
      },
      {
        name: '/mozoOrders',
        ...screen(
          () => import('../modules/mozo_orders_module/mozo_orders_page'),
          (m) => m.MozoOrdersPage,
          () => import('../modules/mozo_orders_module/mozo_orders_binding'),
          (m) => new m.MozoOrdersBinding().dependencies(),
        ),
      },
      {
        name: '/mozoSelectTable',
        ...screen(
          () => import('../modules/mozo_select_table_module/mozo_select_table_page'),
          (m) => m.MozoSelectTablePage,
          () => import('../modules/mozo_select_table_module/mozo_select_table_binding'),
          (m) => new m.MozoSelectTableBinding().dependencies(),
        ),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/mozoCatalog',
        ...screen(
          () => import('../modules/mozo_catalog_module/mozo_catalog_page'),
          (m) => m.MozoCatalogPage,
          () => import('../modules/mozo_catalog_module/mozo_catalog_binding'),
          (m) => new m.MozoCatalogBinding().dependencies(),
        ),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/cardShoppingManagment',
        ...screen(
          () => import('../modules/card_shopping_managment_module/card_shopping_managment_page'),
          (m) => m.CardShoppingManagmentPage,
          () => import('../modules/card_shopping_managment_module/card_shopping_managment_binding'),
          (m) => new m.CardShoppingManagmentBinding().dependencies(),
        ),
      },
      {
        name: '/notifications',
        ...screen(
          () => import('../modules/notifications_module/notifications_page'),
          (m) => m.NotificationsPage,
          () => import('../modules/notifications_module/notifications_binding'),
          (m) => new m.NotificationsBinding().dependencies(),
        ),
      },
      {
        name: '/mozoCreateOrderIA',
        ...screen(
          () => import('../modules/mozo_create_order_ia_module/mozo_create_order_ia_page'),
          (m) => m.MozoCreateOrderIAPage,
          () => import('../modules/mozo_create_order_ia_module/mozo_create_order_ia_binding'),
          (m) => new m.MozoCreateOrderIABinding().dependencies(),
        ),
      },
      {
        name: '/mozoOrderDetail',
        ...screen(
          () => import('../modules/mozo_order_detail_module/mozo_order_detail_page'),
          (m) => m.MozoOrderDetailPage,
          () => import('../modules/mozo_order_detail_module/mozo_order_detail_binding'),
          (m) => new m.MozoOrderDetailBinding().dependencies(),
        ),
      },
      {
        name: '/tableScanner',
        ...screen(
          () => import('../modules/table_scanner_module/table_scanner_page'),
          (m) => m.TableScannerPage,
          () => import('../modules/table_scanner_module/table_scanner_binding'),
          (m) => new m.TableScannerBinding().dependencies(),
        ),
        transition: 'fadeIn',
        transitionMs: 300,
      },
      {
        name: '/clientHome',
        ...screen(
          () => import('../modules/client_home_module/client_home_page'),
          (m) => m.ClientHomePage,
          () => import('../modules/client_home_module/client_home_binding'),
          (m, args) => new m.ClientHomeBinding().dependencies(args),
        ),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/clientCatalog',
        ...screen(
          () => import('../modules/client_catalog_module/client_catalog_page'),
          (m) => m.ClientCatalogPage,
          () => import('../modules/client_catalog_module/client_catalog_binding'),
          (m, args) => new m.ClientCatalogBinding().dependencies(args),
        ),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/clientProductDetail',
        ...screen(
          () => import('../modules/client_product_detail_module/client_product_detail_page'),
          (m) => m.ClientProductDetailPage,
          () => import('../modules/client_product_detail_module/client_product_detail_binding'),
          (m) => new m.ClientProductDetailBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientCart',
        ...screen(
          () => import('../modules/client_cart_module/client_cart_page'),
          (m) => m.ClientCartPage,
          () => import('../modules/client_cart_module/client_cart_binding'),
          (m, args) => new m.ClientCartBinding().dependencies(args),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientActiveOrder',
        ...screen(
          () => import('../modules/client_active_order_module/client_active_order_page'),
          (m) => m.ClientActiveOrderPage,
          () => import('../modules/client_active_order_module/client_active_order_binding'),
          (m) => new m.ClientActiveOrderBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientOrderIA',
        ...screen(
          () => import('../modules/client_order_ia_module/client_order_ia_page'),
          (m) => m.ClientOrderIAPage,
          () => import('../modules/client_order_ia_module/client_order_ia_binding'),
          (m, args) => new m.ClientOrderIABinding().dependencies(args),
        ),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/clientOrdersHistory',
        ...screen(
          () => import('../modules/client_orders_history_module/client_orders_history_page'),
          (m) => m.ClientOrdersHistoryPage,
          () => import('../modules/client_orders_history_module/client_orders_history_binding'),
          (m) => new m.ClientOrdersHistoryBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientOrderDetail',
        page: page(
          () => import('../modules/client_order_detail_module/client_order_detail_page'),
          (m) => m.ClientOrderDetailPage,
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientFavorites',
        ...screen(
          () => import('../modules/client_favorites_module/client_favorites_page'),
          (m) => m.ClientFavoritesPage,
          () => import('../modules/client_favorites_module/client_favorites_binding'),
          (m) => new m.ClientFavoritesBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientProfile',
        ...screen(
          () => import('../modules/client_profile_module/client_profile_page'),
          (m) => m.ClientProfilePage,
          () => import('../modules/client_profile_module/client_profile_binding'),
          (m) => new m.ClientProfileBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientNotifications',
        ...screen(
          () => import('../modules/client_notifications_module/client_notifications_page'),
          (m) => m.ClientNotificationsPage,
          () => import('../modules/client_notifications_module/client_notifications_binding'),
          (m) => new m.ClientNotificationsBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/unassignedOrders',
        ...screen(
          () => import('../modules/unassigned_orders_module/unassigned_orders_page'),
          (m) => m.UnassignedOrdersPage,
          () => import('../modules/unassigned_orders_module/unassigned_orders_binding'),
          (m) => new m.UnassignedOrdersBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/mozoNotifications',
        ...screen(
          () => import('../modules/mozo_notifications_module/mozo_notifications_page'),
          (m) => m.MozoNotificationsPage,
          () => import('../modules/mozo_notifications_module/mozo_notifications_binding'),
          (m) => new m.MozoNotificationsBinding().dependencies(),
        ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      // End-to-end builds only (empty otherwise).
      ...kitTestRoutes,
    ];
    // Each caller gets the same array, so changing it in place would change the table for later
    // reads too.
    return AppPages._pages;
  }
}
