// The arguments each route is opened with. Merged into the navigator's `RouteArgsByName`, so
// `nav.toNamed`, `nav.offNamed`, `nav.offAllNamed` and `useRouteArgs(name)` check the keys and types
// at compile time; at run time the page still gets the same plain map. `undefined`: the route opens
// without arguments (or, where it is one of the choices, may: its reader takes an empty map).
import type { RouteArgsByName } from '../core';
import type { CartArgs } from '../modules/card_shopping_managment_module/cart_arguments';
import type { ClientActiveOrderArgs } from '../modules/client_active_order_module/client_active_order_arguments';
import type { ClientCartArgs } from '../modules/client_cart_module/client_cart_arguments';
import type { ClientCatalogArgs } from '../modules/client_catalog_module/client_catalog_arguments';
import type { ClientHomeArgs } from '../modules/client_home_module/client_home_arguments';
import type { ClientOrderDetailArgs } from '../modules/client_order_detail_module/client_order_detail_arguments';
import type { ClientOrderIAArgs } from '../modules/client_order_ia_module/client_order_ia_arguments';
import type { ClientOrdersHistoryArgs } from '../modules/client_orders_history_module/client_orders_history_arguments';
import type { ClientProductDetailArgs } from '../modules/client_product_detail_module/client_product_detail_arguments';
import type { CatalogArgs } from '../modules/mozo_catalog_module/catalog_arguments';
import type { OrderDetailArgs } from '../modules/mozo_order_detail_module/order_detail_arguments';
import type { SelectTableArgs } from '../modules/mozo_select_table_module/select_table_arguments';

declare module '../core/navigator' {
  interface RouteArgsByName {
    '/': undefined;
    '/login': undefined;
    '/forgotPassword': undefined;
    '/createAcount': undefined;
    '/mozoHome': { initialNavIndex?: number } | undefined;
    '/profile': undefined;
    '/mozoStatistics': undefined;
    '/mozoOrders': undefined;
    '/mozoSelectTable': SelectTableArgs | undefined;
    '/mozoCatalog': CatalogArgs | undefined;
    '/cardShoppingManagment': CartArgs | undefined;
    '/notifications': undefined;
    '/mozoCreateOrderIA': undefined;
    '/mozoOrderDetail': OrderDetailArgs | undefined;
    '/tableScanner': undefined;
    '/clientHome': ClientHomeArgs | undefined;
    '/clientCatalog': ClientCatalogArgs | undefined;
    '/clientProductDetail': ClientProductDetailArgs | undefined;
    '/clientCart': ClientCartArgs | undefined;
    '/clientActiveOrder': ClientActiveOrderArgs | undefined;
    '/clientOrderIA': ClientOrderIAArgs | undefined;
    '/clientOrdersHistory': ClientOrdersHistoryArgs | undefined;
    '/clientOrderDetail': ClientOrderDetailArgs;
    '/clientFavorites': undefined;
    '/clientProfile': undefined;
    '/clientNotifications': undefined;
    '/unassignedOrders': undefined;
    '/mozoNotifications': undefined;
  }
}

/** Every route name the app's table knows. */
export type RouteName = keyof RouteArgsByName;
