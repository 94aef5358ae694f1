import { type ComponentType, lazy } from 'react';
import type { RouteDef } from '../core';
import { CardShoppingManagmentBinding } from '../modules/card_shopping_managment_module/card_shopping_managment_binding';
import { ClientCartBinding } from '../modules/client_cart_module/client_cart_binding';
import { ClientHomeBinding } from '../modules/client_home_module/client_home_binding';
import { ClientNotificationsBinding } from '../modules/client_notifications_module/client_notifications_binding';
import { ClientOrderIABinding } from '../modules/client_order_ia_module/client_order_ia_binding';
import { ClientOrdersHistoryBinding } from '../modules/client_orders_history_module/client_orders_history_binding';
import { ClientProductDetailBinding } from '../modules/client_product_detail_module/client_product_detail_binding';
import { ClientProfileBinding } from '../modules/client_profile_module/client_profile_binding';
import { CreateAcountBinding } from '../modules/create_acount_module/create_acount_binding';
import { ForgotPasswordBinding } from '../modules/forgot_password_module/forgot_password_binding';
import { LoginBinding } from '../modules/login_module/login_binding';
import { MozoCatalogBinding } from '../modules/mozo_catalog_module/mozo_catalog_binding';
import { MozoCreateOrderIABinding } from '../modules/mozo_create_order_ia_module/mozo_create_order_ia_binding';
import { MozoHomeBinding } from '../modules/mozo_home_module/mozo_home_binding';
import { MozoNotificationsBinding } from '../modules/mozo_notifications_module/mozo_notifications_binding';
import { MozoOrderDetailBinding } from '../modules/mozo_order_detail_module/mozo_order_detail_binding';
import { MozoOrdersBinding } from '../modules/mozo_orders_module/mozo_orders_binding';
import { MozoSelectTableBinding } from '../modules/mozo_select_table_module/mozo_select_table_binding';
import { MozoStatisticsBinding } from '../modules/mozo_statistics_module/mozo_statistics_binding';
import { NotificationsBinding } from '../modules/notifications_module/notifications_binding';
import { ProfileBinding } from '../modules/profile_module/profile_binding';
import { SplashBinding } from '../modules/splash_module/splash_binding';
import { TableScannerBinding } from '../modules/table_scanner_module/table_scanner_binding';
import { UnassignedOrdersBinding } from '../modules/unassigned_orders_module/unassigned_orders_binding';
import { kitTestRoutes } from '../utils/widgets/dialogs/kit_test_route';

/** A page loaded on first visit, so each screen is its own chunk. */
function page<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

/**
 * The one table of named routes, in a fixed order. A name that is not here opens nothing: the navigator
 * logs it and the current screen stays, so a stray link never leaves the user on a blank page.
 */
export class AppPages {
  private static _pages: RouteDef[] | undefined;

  static get pages(): RouteDef[] {
    AppPages._pages ??= [
      {
        name: '/',
        page: page(
          () => import('../modules/splash_module/splash_page'),
          (m) => m.SplashPage,
        ),
        binding: () => new SplashBinding().dependencies(),
      },
      {
        name: '/login',
        page: page(
          () => import('../modules/login_module/login_page'),
          (m) => m.LoginPage,
        ),
        binding: () => new LoginBinding().dependencies(),
      },
      {
        name: '/forgotPassword',
        page: page(
          () => import('../modules/forgot_password_module/forgot_password_page'),
          (m) => m.ForgotPasswordPage,
        ),
        binding: () => new ForgotPasswordBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 350,
      },
      {
        name: '/createAcount',
        page: page(
          () => import('../modules/create_acount_module/create_acount_page'),
          (m) => m.CreateAcountPage,
        ),
        binding: () => new CreateAcountBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 350,
      },
      {
        name: '/mozoHome',
        page: page(
          () => import('../modules/mozo_home_module/mozo_home_page'),
          (m) => m.MozoHomePage,
        ),
        binding: () => new MozoHomeBinding().dependencies(),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/profile',
        page: page(
          () => import('../modules/profile_module/profile_page'),
          (m) => m.ProfilePage,
        ),
        binding: () => new ProfileBinding().dependencies(),
      },
      {
        name: '/mozoStatistics',
        page: page(
          () => import('../modules/mozo_statistics_module/mozo_statistics_page'),
          (m) => m.MozoStatisticsPage,
        ),
        binding: () => new MozoStatisticsBinding().dependencies(),
      },
      {
        name: '/mozoOrders',
        page: page(
          () => import('../modules/mozo_orders_module/mozo_orders_page'),
          (m) => m.MozoOrdersPage,
        ),
        binding: () => new MozoOrdersBinding().dependencies(),
      },
      {
        name: '/mozoSelectTable',
        page: page(
          () => import('../modules/mozo_select_table_module/mozo_select_table_page'),
          (m) => m.MozoSelectTablePage,
        ),
        binding: () => new MozoSelectTableBinding().dependencies(),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/mozoCatalog',
        page: page(
          () => import('../modules/mozo_catalog_module/mozo_catalog_page'),
          (m) => m.MozoCatalogPage,
        ),
        binding: () => new MozoCatalogBinding().dependencies(),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/cardShoppingManagment',
        page: page(
          () => import('../modules/card_shopping_managment_module/card_shopping_managment_page'),
          (m) => m.CardShoppingManagmentPage,
        ),
        binding: () => new CardShoppingManagmentBinding().dependencies(),
      },
      {
        name: '/notifications',
        page: page(
          () => import('../modules/notifications_module/notifications_page'),
          (m) => m.NotificationsPage,
        ),
        binding: () => new NotificationsBinding().dependencies(),
      },
      {
        name: '/mozoCreateOrderIA',
        page: page(
          () => import('../modules/mozo_create_order_ia_module/mozo_create_order_ia_page'),
          (m) => m.MozoCreateOrderIAPage,
        ),
        binding: () => new MozoCreateOrderIABinding().dependencies(),
      },
      {
        name: '/mozoOrderDetail',
        page: page(
          () => import('../modules/mozo_order_detail_module/mozo_order_detail_page'),
          (m) => m.MozoOrderDetailPage,
        ),
        binding: () => new MozoOrderDetailBinding().dependencies(),
      },
      {
        name: '/tableScanner',
        page: page(
          () => import('../modules/table_scanner_module/table_scanner_page'),
          (m) => m.TableScannerPage,
        ),
        binding: () => new TableScannerBinding().dependencies(),
        transition: 'fadeIn',
        transitionMs: 300,
      },
      {
        name: '/clientHome',
        page: page(
          () => import('../modules/client_home_module/client_home_page'),
          (m) => m.ClientHomePage,
        ),
        binding: () => new ClientHomeBinding().dependencies(),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/clientCatalog',
        page: page(
          () => import('../modules/client_catalog_module/client_catalog_page'),
          (m) => m.ClientCatalogPage,
        ),
        lazyBinding: () =>
          import('../modules/client_catalog_module/client_catalog_binding').then(
            (m) => (args) => new m.ClientCatalogBinding().dependencies(args),
          ),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/clientProductDetail',
        page: page(
          () => import('../modules/client_product_detail_module/client_product_detail_page'),
          (m) => m.ClientProductDetailPage,
        ),
        binding: () => new ClientProductDetailBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientCart',
        page: page(
          () => import('../modules/client_cart_module/client_cart_page'),
          (m) => m.ClientCartPage,
        ),
        binding: () => new ClientCartBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientActiveOrder',
        page: page(
          () => import('../modules/client_active_order_module/client_active_order_page'),
          (m) => m.ClientActiveOrderPage,
        ),
        lazyBinding: () =>
          import('../modules/client_active_order_module/client_active_order_binding').then(
            (m) => () => new m.ClientActiveOrderBinding().dependencies(),
          ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientOrderIA',
        page: page(
          () => import('../modules/client_order_ia_module/client_order_ia_page'),
          (m) => m.ClientOrderIAPage,
        ),
        binding: () => new ClientOrderIABinding().dependencies(),
        transition: 'fadeIn',
        transitionMs: 400,
      },
      {
        name: '/clientOrdersHistory',
        page: page(
          () => import('../modules/client_orders_history_module/client_orders_history_page'),
          (m) => m.ClientOrdersHistoryPage,
        ),
        binding: () => new ClientOrdersHistoryBinding().dependencies(),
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
        page: page(
          () => import('../modules/client_favorites_module/client_favorites_page'),
          (m) => m.ClientFavoritesPage,
        ),
        lazyBinding: () =>
          import('../modules/client_favorites_module/client_favorites_binding').then(
            (m) => () => new m.ClientFavoritesBinding().dependencies(),
          ),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientProfile',
        page: page(
          () => import('../modules/client_profile_module/client_profile_page'),
          (m) => m.ClientProfilePage,
        ),
        binding: () => new ClientProfileBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/clientNotifications',
        page: page(
          () => import('../modules/client_notifications_module/client_notifications_page'),
          (m) => m.ClientNotificationsPage,
        ),
        binding: () => new ClientNotificationsBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/unassignedOrders',
        page: page(
          () => import('../modules/unassigned_orders_module/unassigned_orders_page'),
          (m) => m.UnassignedOrdersPage,
        ),
        binding: () => new UnassignedOrdersBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      {
        name: '/mozoNotifications',
        page: page(
          () => import('../modules/mozo_notifications_module/mozo_notifications_page'),
          (m) => m.MozoNotificationsPage,
        ),
        binding: () => new MozoNotificationsBinding().dependencies(),
        transition: 'rightToLeft',
        transitionMs: 300,
      },
      // End-to-end builds only (empty otherwise).
      ...kitTestRoutes,
    ];
    return AppPages._pages;
  }
}
