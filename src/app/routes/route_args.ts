// The arguments each route is opened with. Merged into the navigator's `RouteArgsByName`, so
// `nav.toNamed`, `nav.offNamed`, `nav.offAllNamed` and `useRouteArgs(name)` check the keys and types
// at compile time; at run time the page still gets the same plain map. `undefined`: the route opens
// without arguments (or, where it is one of the choices, may: its reader takes an empty map);
// `RouteArgs`: a diner screen that still reads a free map.
import type { RouteArgsByName } from '../core';
import type { CartArgs } from '../modules/card_shopping_managment_module/cart_arguments';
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
    '/clientHome': RouteArgs | undefined;
    '/clientCatalog': RouteArgs | undefined;
    '/clientProductDetail': RouteArgs | undefined;
    '/clientCart': RouteArgs | undefined;
    '/clientActiveOrder': RouteArgs | undefined;
    '/clientOrderIA': RouteArgs | undefined;
    '/clientOrdersHistory': RouteArgs | undefined;
    '/clientOrderDetail': RouteArgs;
    '/clientFavorites': undefined;
    '/clientProfile': undefined;
    '/clientNotifications': undefined;
    '/unassignedOrders': undefined;
    '/mozoNotifications': undefined;
  }
}

/** Every route name the app's table knows. */
export type RouteName = keyof RouteArgsByName;
