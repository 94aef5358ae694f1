/*
 * Runs the provider operations against an emulated backend and checks both the request that
 * arrives and the answer that comes back. One table of cases feeds three suites: the normal
 * answer, a refused status and an error thrown on the way. Later suites cover rebuilt answers,
 * encoded values, receipt forms and shared instances. `beforeAll` starts the backend, logs in,
 * builds the providers and fills `ids`, which the cases read. The cases share one backend state
 * and run in table order, so moving one can break those after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeSeed } from '../../../../emulator/seed';
import type { LoggedRequest } from '../../../../emulator/state';
import { registry } from '../../core';
import { ApiHarness, type EmuDriver, startEmulator } from '../api/__fixtures__/api_fixture';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { CatalogResponseModel, MenuComboModel, ProductModel } from '../model/catalog_models';
import { EnvironmentModel } from '../model/environment_model';
import { TableModel } from '../model/table_model';
import { User } from '../model/user_model';
import { RecommendedProduct } from '../models/recommendation_model';
import { AIProvider } from './ai_provider';
import { AuthProvider } from './auth_provider';
import { BaseProvider } from './base_provider';
import { CardShoppingManagmentProvider } from './card_shopping_managment_provider';
import { ClientHomeProvider } from './client_home_provider';
import { CreateAcountProvider } from './create_acount_provider';
import { FavoritesProvider } from './favorites_provider';
import { MozoCatalogProvider } from './mozo_catalog_provider';
import { MozoOrderDetailProvider, type ReceiptFile } from './mozo_order_detail_provider';
import { MozoOrdersProvider } from './mozo_orders_provider';
import { MozoSelectTableProvider } from './mozo_select_table_provider';
import { MozoStatisticsProvider } from './mozo_statistics_provider';
import { NotificationsProvider } from './notifications_provider';
import { OrderProvider } from './order_provider';
import { ProfileProvider } from './profile_provider';
import { RecommendationsProvider } from './recommendations_provider';
import { ShiftsProvider } from './shifts_provider';
import { TableScannerProvider } from './table_scanner_provider';
import { WorkSessionsProvider } from './work_sessions_provider';

/**
 * The device cases for registering and logging in send this same value, so the login presents what
 * the registration stored.
 */
const HASH = 'a'.repeat(64);
/**
 * Text put into the forced 422 body. It differs from the providers' own texts, so finding it in an
 * answer shows that the server's message was passed through.
 */
const SERVER_MESSAGE = 'Rechazado por el servidor';

/**
 * Builds new instances over the client given instead of reading `.instance`, so the cases depend
 * on the harness client and not on the registry. The shared instances have their own suite at the
 * end.
 */
function providers(api: ApiConnect) {
  return {
    auth: new AuthProvider(api),
    account: new CreateAcountProvider(api),
    work: new WorkSessionsProvider(api),
    shifts: new ShiftsProvider(api),
    profile: new ProfileProvider(api),
    notif: new NotificationsProvider(api),
    stats: new MozoStatisticsProvider(api),
    order: new OrderProvider(api),
    mozoOrders: new MozoOrdersProvider(api),
    detail: new MozoOrderDetailProvider(api),
    cart: new CardShoppingManagmentProvider(api),
    home: new ClientHomeProvider(api),
    recs: new RecommendationsProvider(api),
    fav: new FavoritesProvider(api),
    catalog: new MozoCatalogProvider(api),
    tables: new MozoSelectTableProvider(api),
    scanner: new TableScannerProvider(api),
    ai: new AIProvider(api),
  };
}
/**
 * Derived from the factory, so a provider added there is at once usable in a case's `run` with its
 * exact type.
 */
type P = ReturnType<typeof providers>;

/** Ids of the orders and lines this run creates. */
interface Ids {
  /**
   * The order that the line, table, status and payment cases work on, one after another.
   */
  order: string;
  /**
   * Line ids in the order the backend returned them, which the cases take to be the order sent:
   * index 0 is "prod-2", then "prod-1", "prod-3", "prod-4" and "prod-6".
   */
  items: string[];
  unassigned: string;
}

/**
 * One operation with the request it must send and the answer it must give. The table is built
 * before `beforeAll` has run, so whatever needs a created id has to be a function of `ids`; a
 * value read while the table is built would still be the empty text.
 */
interface Case {
  name: string;
  run: (p: P, ids: Ids) => Promise<ApiResponse>;
  method: string;
  path: string | ((ids: Ids) => string);
  /** Query values in the order sent. */
  query?: Record<string, string>;
  /** The JSON body exactly as sent (key order included); absent: no body. */
  body?: unknown;
  /** Guard prefix of the operation (an error raised on the way), or the fixed text that replaces it. */
  guard?: string;
  /** Message for a refused status, when not the server's own. */
  failMessage?: string;
  /**
   * Extra checks on the answer, made only in the suite with normal answers. The refused and thrown
   * suites compare the whole answer instead.
   */
  answer?: (r: ApiResponse) => void;
  /** Logout ends the session it is sent with: those cases run on a session of their own. */
  ownSession?: boolean;
}

/**
 * An order with five lines, one written in full and four short ones, so that cases which remove or
 * change a line can each use their own index. `extra` is spread last and replaces a default of the
 * same name, as the receipt suite does with `customerName`.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  type: 'dine_in',
  tableId: 'table-4',
  branchId: 'branch-1',
  customerName: 'Mesa 4',
  items: [
    {
      kind: 'product',
      productId: 'prod-2',
      name: 'Lomo saltado',
      quantity: 1,
      unitPrice: 42,
      totalPrice: 42,
    },
    ...['prod-1', 'prod-3', 'prod-4', 'prod-6'].map((id) => ({
      productId: id,
      name: id,
      quantity: 1,
      unitPrice: 10,
    })),
  ],
  ...extra,
});

/**
 * Holds a value for each member that `paymentBody` can send, in the order it adds them. The body
 * is compared as text, so swapping two members here or there fails the case.
 */
const everyPaymentValue = {
  method: 'efectivo',
  amount: 10,
  receivedAmount: 20,
  change: 10,
  reference: 'R-1',
  notes: 'Sin sencillo',
  billingType: 'factura',
  billingDocNumber: '20123456789',
  billingName: 'VESSARO DEMO S.A.C.',
  billingAddress: 'Av. Larco 123',
  billingEmail: 'caja@vessaro.pe',
  billingRequested: true,
};

/**
 * Order matters: a device is registered before it is listed, used and removed, a work session
 * starts before it is read and ended, and a favourite is added before it is looked up and removed.
 * Without `query` the case expects no parameters; without `body` it expects an empty one, which is
 * not the same as `{}`.
 */
const cases: Case[] = [
  {
    name: 'AuthProvider.mobileLogin',
    run: (p) => p.auth.mobileLogin('mozo@vessaro.pe', 'vessaro123'),
    method: 'POST',
    path: '/api/auth/mobile-login',
    body: { email: 'mozo@vessaro.pe', password: 'vessaro123' },
    guard: 'Error en login móvil: ',
    // Checks that the answer holds nothing beside `employee` and that the real `User` model can
    // read the nested user, so a change of shape on either side shows here.
    answer: (r) => {
      expect(Object.keys(r.data)).toEqual(['employee']);
      expect(User.fromJson(r.data.employee.user).id).toBe('user-mozo-1');
    },
  },
  {
    name: 'AuthProvider.loginWithGoogle',
    run: (p) => p.auth.loginWithGoogle('gina@correo.pe', 'Gina Ruiz', 'uid-77'),
    method: 'POST',
    path: '/api/auth/google-login',
    body: { uid: 'uid-77', email: 'gina@correo.pe', name: 'Gina Ruiz' },
    guard: 'Error en login con Google: ',
    answer: (r) => expect(r.data.user.email).toBe('gina@correo.pe'),
  },
  {
    name: 'AuthProvider.registerDevice',
    run: (p) => p.auth.registerDevice('dev-1', HASH, 'Pixel 8'),
    method: 'POST',
    path: '/api/auth/device/register',
    body: { deviceId: 'dev-1', deviceSecretHash: HASH, deviceType: 'mobile', deviceName: 'Pixel 8' },
    guard: 'Error registrando dispositivo: ',
  },
  {
    name: 'AuthProvider.listDevices',
    run: (p) => p.auth.listDevices(),
    method: 'GET',
    path: '/api/auth/device/list',
    guard: 'Error listando dispositivos: ',
    // Needs the registration case before it, and no other device on this account: the list must
    // hold exactly the one just made.
    answer: (r) => expect(r.data.map((d: { deviceId: string }) => d.deviceId)).toEqual(['dev-1']),
  },
  {
    name: 'AuthProvider.loginWithDevice',
    // Works only between the register and remove cases, with the same id and hash that were
    // registered.
    run: (p) => p.auth.loginWithDevice('dev-1', HASH),
    method: 'POST',
    path: '/api/auth/device/login',
    body: { deviceId: 'dev-1', deviceSecretHash: HASH },
    guard: 'Error en login con dispositivo: ',
    answer: (r) => expect(typeof r.data.token).toBe('string'),
  },
  {
    name: 'AuthProvider.removeDevice',
    run: (p) => p.auth.removeDevice('dev-1'),
    method: 'DELETE',
    path: '/api/auth/device/dev-1',
    guard: 'Error desvinculando dispositivo: ',
  },
  {
    name: 'AuthProvider.logout with a push token',
    // The token is sent only when there is one; the three generated cases below expect `{}` for
    // undefined, null and the empty text.
    run: (p) => p.auth.logout('fcm-token-1'),
    method: 'POST',
    path: '/api/auth/logout',
    body: { firebaseToken: 'fcm-token-1' },
    guard: 'Error en logout: ',
    ownSession: true,
  },
  ...[undefined, null, ''].map(
    (t): Case => ({
      name: `AuthProvider.logout with push token ${JSON.stringify(t)}`,
      // These cases carry no `guard`, so the suite of thrown errors covers logout once, through
      // the case with a token.
      run: (p) => p.auth.logout(t),
      method: 'POST',
      path: '/api/auth/logout',
      body: {},
      ownSession: true,
    }),
  ),
  {
    name: 'AuthProvider.requestPasswordReset',
    run: (p) => p.auth.requestPasswordReset('cliente@vessaro.pe'),
    method: 'POST',
    path: '/api/auth/request-password-reset',
    body: { email: 'cliente@vessaro.pe' },
    guard: 'Error solicitando código: ',
  },
  {
    name: 'AuthProvider.verifyResetCode',
    run: (p) => p.auth.verifyResetCode('cliente@vessaro.pe', '123456'),
    method: 'POST',
    path: '/api/auth/verify-reset-code',
    body: { email: 'cliente@vessaro.pe', code: '123456' },
    guard: 'Error verificando código: ',
  },
  {
    name: 'AuthProvider.resetPasswordWithCode',
    run: (p) => p.auth.resetPasswordWithCode('cliente@vessaro.pe', '123456', 'nueva-clave'),
    method: 'POST',
    path: '/api/auth/reset-password',
    body: { email: 'cliente@vessaro.pe', code: '123456', newPassword: 'nueva-clave' },
    guard: 'Error cambiando contraseña: ',
  },
  {
    name: 'CreateAcountProvider.register',
    run: (p) => p.account.register('nuevo@correo.pe', 'clave123', 'Nuevo Cliente'),
    method: 'POST',
    path: '/api/customers/register',
    body: { email: 'nuevo@correo.pe', password: 'clave123', name: 'Nuevo Cliente' },
    guard: 'Error de conexión: ',
    // The success text and the 201 are both visible to the caller here. The registration suite
    // further down shows when the server's own message takes the place of this text.
    answer: (r) => expect([r.message, r.statusCode]).toEqual(['Cliente registrado correctamente', 201]),
  },
  {
    name: 'WorkSessionsProvider.startSession',
    // The caller passes only the branch; the note in the expected body is a fixed text added by
    // the provider.
    run: (p) => p.work.startSession('branch-1'),
    method: 'POST',
    path: '/api/work-sessions/start',
    body: { branchId: 'branch-1', notes: 'Inicio de turno desde app móvil' },
  },
  {
    name: 'WorkSessionsProvider.getActiveSession',
    run: (p) => p.work.getActiveSession(),
    method: 'GET',
    path: '/api/work-sessions/active',
    // Holds only while the session from the case above is open, so this has to stay between start
    // and end.
    answer: (r) => expect(r.data.status).toBe('active'),
  },
  {
    name: 'WorkSessionsProvider.endSession',
    run: (p) => p.work.endSession(),
    method: 'POST',
    path: '/api/work-sessions/end',
    body: {},
  },
  {
    name: 'ShiftsProvider.getActiveShift',
    run: (p) => p.shifts.getActiveShift('branch-1'),
    method: 'GET',
    path: '/api/shifts/active',
    query: { branchId: 'branch-1' },
    answer: (r) => expect(r.data).toBeTruthy(),
  },
  {
    name: 'ProfileProvider.getWaiterDashboard',
    // Same path as the statistics case below, but with an empty query: the profile asks for no
    // limit, while `fetchDashboard` sends `limit=5`.
    run: (p) => p.profile.getWaiterDashboard(),
    method: 'GET',
    path: '/api/orders/waiter/me/dashboard',
    query: {},
    guard: 'Error al obtener las estadísticas',
    answer: (r) => expect(r.data.metrics).toBeTruthy(),
  },
  {
    name: 'MozoStatisticsProvider.fetchDashboard',
    run: (p) => p.stats.fetchDashboard(),
    method: 'GET',
    path: '/api/orders/waiter/me/dashboard',
    query: { limit: '5' },
  },
  {
    name: 'NotificationsProvider.registerToken',
    run: (p) => p.notif.registerToken({ firebaseToken: 'fcm-1', device: 'mobile', ownerType: 'employee' }),
    method: 'POST',
    path: '/api/fcm/register-token',
    body: { firebaseToken: 'fcm-1', device: 'mobile', ownerType: 'employee' },
  },
  {
    name: 'NotificationsProvider.getNotifications',
    run: (p) => p.notif.getNotifications(),
    method: 'GET',
    path: '/api/notifications',
    query: { page: '1', limit: '50' },
    // `r.data` is the page object and the list sits in its own `data` member, hence the double
    // `data`.
    answer: (r) => expect(Array.isArray(r.data.data)).toBe(true),
  },
  {
    name: 'NotificationsProvider.getUnreadCount',
    run: (p) => p.notif.getUnreadCount(),
    method: 'GET',
    path: '/api/notifications/unread-count',
    // Counts unread entries of the starting data, so it must run before the cases that create,
    // read or delete notifications.
    answer: (r) => expect(r.data.unreadCount).toBe(3),
  },
  {
    name: 'NotificationsProvider.createNotification',
    run: (p) =>
      p.notif.createNotification({ title: 'Orden lista', body: 'Mesa 2', data: {}, ownerType: 'employee' }),
    method: 'POST',
    path: '/api/notifications',
    body: { title: 'Orden lista', body: 'Mesa 2', data: {}, ownerType: 'employee' },
    answer: (r) => expect(r.data._id).toBeTruthy(),
  },
  {
    name: 'NotificationsProvider.markAsRead',
    // Expects the body `{}` and not an empty one: the provider passes an empty object, which
    // travels as two characters of JSON.
    run: (p) => p.notif.markAsRead('notif-1'),
    method: 'PATCH',
    path: '/api/notifications/notif-1/read',
    body: {},
  },
  {
    name: 'NotificationsProvider.markAllAsRead',
    run: (p) => p.notif.markAllAsRead(),
    method: 'POST',
    path: '/api/notifications/mark-all-read',
    body: {},
  },
  {
    name: 'NotificationsProvider.deleteNotification',
    // Removes one notification while the list still has entries; the case after it clears the
    // whole list and so comes last in this group.
    run: (p) => p.notif.deleteNotification('notif-2'),
    method: 'DELETE',
    path: '/api/notifications/notif-2',
  },
  {
    name: 'NotificationsProvider.deleteAllNotifications',
    run: (p) => p.notif.deleteAllNotifications(),
    method: 'DELETE',
    path: '/api/notifications',
  },
  {
    name: 'CardShoppingManagmentProvider.searchCustomers',
    run: (p) => p.cart.searchCustomers('ana'),
    method: 'GET',
    path: '/api/customers/search',
    query: { term: 'ana' },
    answer: (r) => expect(r.data[0].name).toBe('Ana Gómez'),
  },
  {
    name: 'CardShoppingManagmentProvider.lookupCustomerByDni',
    run: (p) => p.cart.lookupCustomerByDni('12345678'),
    method: 'GET',
    path: '/api/customers/by-dni/12345678',
  },
  {
    name: 'CardShoppingManagmentProvider.createOrder',
    run: (p) =>
      p.cart.createOrder({ type: 'takeaway', items: [{ productId: 'prod-5', quantity: 2, unitPrice: 7 }] }),
    method: 'POST',
    path: '/api/orders',
    body: { type: 'takeaway', items: [{ productId: 'prod-5', quantity: 2, unitPrice: 7 }] },
    // The total is worked out by the backend, since the request sends none: 2 units at 7 give 14.
    answer: (r) => expect(r.data.totalAmount).toBe(14),
  },
  {
    name: 'OrderProvider.createOrder',
    run: (p) =>
      p.order.createOrder({
        branchId: 'branch-1',
        items: [{ productId: 'prod-6', quantity: 1, unitPrice: 16 }],
      }),
    method: 'POST',
    path: '/api/orders',
    body: { branchId: 'branch-1', items: [{ productId: 'prod-6', quantity: 1, unitPrice: 16 }] },
    guard: 'Error al crear orden: ',
  },
  {
    name: 'OrderProvider.addItemsToOrder',
    // Adds a line at the end of the order, so the indexes 0 to 4 kept in `ids.items` still name
    // the lines first created.
    run: (p, ids) => p.order.addItemsToOrder(ids.order, [{ productId: 'prod-5', quantity: 1, unitPrice: 7 }]),
    method: 'POST',
    path: (ids) => `/api/orders/${ids.order}/items`,
    body: { items: [{ productId: 'prod-5', quantity: 1, unitPrice: 7 }] },
    guard: 'Error al agregar items a la orden: ',
  },
  {
    name: 'OrderProvider.getMyActiveOrder',
    run: (p) => p.order.getMyActiveOrder(),
    method: 'GET',
    path: '/api/orders/customer/me/active',
    guard: 'Error al obtener orden activa: ',
  },
  ...(
    [
      [1, 'all', { page: '1', limit: '20' }],
      [1, '', { page: '1', limit: '20' }],
      [2, 'pending', { page: '2', limit: '20', status: 'pending' }],
    ] as const
  ).map(
    ([page, status, query]): Case => ({
      name: `OrderProvider.getMyOrderHistory page ${page} status "${status}"`,
      // "all" and the empty text must both leave `status` out, giving page 1 and limit 20 only;
      // "pending" adds it as the third parameter. The page goes in as a number and arrives as
      // text.
      run: (p) => p.order.getMyOrderHistory(page, status),
      method: 'GET',
      path: '/api/orders/customer/me/history',
      query,
      guard: 'Error al obtener historial de órdenes: ',
      // The backend echoes the page as a number, so the comparison is with the numeric `page` and
      // not with the text in the query.
      answer: (r) => expect(r.data.pagination.page).toBe(page),
    }),
  ),
  {
    name: 'OrderProvider.removeOrderItem with the reason only',
    run: (p, ids) =>
      p.order.removeOrderItem({ orderId: ids.order, itemId: ids.items[3], reason: 'Llegó frío' }),
    method: 'DELETE',
    path: (ids) => `/api/orders/${ids.order}/items/${ids.items[3]}`,
    body: { reason: 'Llegó frío' },
    guard: 'Error al eliminar item: ',
  },
  {
    name: 'OrderProvider.removeOrderItem with who asked',
    // Both optional names are given, so `removeOrderItem` adds them after the reason. In the case
    // above they are absent, and no empty members appear in the body.
    run: (p, ids) =>
      p.order.removeOrderItem({
        orderId: ids.order,
        itemId: ids.items[4],
        reason: 'Pedí otro',
        processedBy: 'user-client-1',
        processedByName: 'Ana Gómez',
      }),
    method: 'DELETE',
    path: (ids) => `/api/orders/${ids.order}/items/${ids.items[4]}`,
    body: { reason: 'Pedí otro', processedBy: 'user-client-1', processedByName: 'Ana Gómez' },
  },
  {
    name: 'MozoOrdersProvider.fetchOrdersForCurrentWaiter',
    // The limit is passed as the number 100 and expected as the text "100", since a query carries
    // only text. The three parameters must also arrive in the order of the object.
    run: (p) =>
      p.mozoOrders.fetchOrdersForCurrentWaiter({ limit: 100, status: 'pending', paymentStatus: 'unpaid' }),
    method: 'GET',
    path: '/api/orders/waiter/me',
    query: { limit: '100', status: 'pending', paymentStatus: 'unpaid' },
    answer: (r) => expect(Array.isArray(r.data.orders)).toBe(true),
  },
  {
    name: 'MozoOrdersProvider.fetchUnassignedOrders',
    run: (p) => p.mozoOrders.fetchUnassignedOrders({ limit: 1 }),
    method: 'GET',
    path: '/api/orders/unassigned',
    query: { limit: '1' },
    // Needs at least one order without a waiter, so it stands before the case that assigns one.
    answer: (r) => expect(r.data.total).toBeGreaterThan(0),
  },
  {
    name: 'MozoOrdersProvider.selfAssignOrder',
    // Takes the unassigned order picked in `beforeAll` and not `ids.order`, so the other order
    // cases are not affected by the assignment.
    run: (p, ids) => p.mozoOrders.selfAssignOrder(ids.unassigned),
    method: 'POST',
    path: (ids) => `/api/orders/${ids.unassigned}/self-assign`,
    body: {},
  },
  {
    name: 'MozoOrderDetailProvider.fetchOrder',
    run: (p, ids) => p.detail.fetchOrder(ids.order),
    method: 'GET',
    path: (ids) => `/api/orders/${ids.order}`,
  },
  {
    name: 'MozoOrderDetailProvider.getBranch',
    run: (p) => p.detail.getBranch('branch-1'),
    method: 'GET',
    path: '/api/branches/branch-1',
  },
  {
    name: 'MozoOrderDetailProvider.getRestaurantBillingConfig',
    run: (p) => p.detail.getRestaurantBillingConfig('rest-1'),
    method: 'GET',
    path: '/api/restaurants/rest-1/billing-config',
  },
  {
    name: 'MozoOrderDetailProvider.lookupTaxpayer',
    run: (p) => p.detail.lookupTaxpayer('20123456789'),
    method: 'GET',
    path: '/api/billing/taxpayer/20123456789',
    answer: (r) => expect(r.data.razon_social).toBe('VESSARO DEMO S.A.C.'),
  },
  {
    name: 'MozoOrderDetailProvider.addItemsToOrder',
    // The waiter's version goes to the same route as `OrderProvider.addItemsToOrder` but is not
    // wrapped in `guarded`, so this case names no guard prefix.
    run: (p, ids) =>
      p.detail.addItemsToOrder(ids.order, [{ kind: 'extra', name: 'Descorche', quantity: 1, unitPrice: 15 }]),
    method: 'POST',
    path: (ids) => `/api/orders/${ids.order}/items`,
    body: { items: [{ kind: 'extra', name: 'Descorche', quantity: 1, unitPrice: 15 }] },
  },
  ...[undefined, ''].map(
    (cancelReason): Case => ({
      name: `MozoOrderDetailProvider.updateOrderStatus with cancel reason ${JSON.stringify(cancelReason)}`,
      // An absent and an empty reason must give the same body: `nonEmpty` rejects both, and
      // `cancelReason` is not sent even as an empty text.
      run: (p, ids) => p.detail.updateOrderStatus(ids.order, 'confirmed', { cancelReason }),
      method: 'PUT',
      path: (ids) => `/api/orders/${ids.order}/status`,
      body: { status: 'confirmed' },
    }),
  ),
  {
    name: 'MozoOrderDetailProvider.updateItemStatus at a time',
    // `Date` counts months from 0, so month 0 is January and must be written as 01. The time is
    // built in local time and `toLocalIsoString` writes local time, so the expected text is the
    // same in whatever time zone the test runs.
    run: (p, ids) =>
      p.detail.updateItemStatus(ids.order, ids.items[0], 'served', new Date(2026, 0, 2, 3, 4, 5, 6)),
    method: 'PATCH',
    path: (ids) => `/api/orders/${ids.order}/items/${ids.items[0]}/status`,
    // A function because the body repeats the line id, which is known only once the order exists.
    // The suite calls it just before comparing.
    body: (ids: Ids) => ({ itemId: ids.items[0], status: 'served', servedAt: '2026-01-02T03:04:05.006' }),
  },
  {
    name: 'MozoOrderDetailProvider.updateItemStatus without a time',
    // With no time given, `servedAt` must be missing altogether, not sent as null.
    run: (p, ids) => p.detail.updateItemStatus(ids.order, ids.items[1], 'ready'),
    method: 'PATCH',
    path: (ids) => `/api/orders/${ids.order}/items/${ids.items[1]}/status`,
    body: (ids: Ids) => ({ itemId: ids.items[1], status: 'ready' }),
  },
  {
    name: 'MozoOrderDetailProvider.updateItemQuantity',
    run: (p, ids) => p.detail.updateItemQuantity(ids.order, ids.items[0], 3),
    method: 'PATCH',
    path: (ids) => `/api/orders/${ids.order}/items/${ids.items[0]}`,
    body: (ids: Ids) => ({ itemId: ids.items[0], quantity: 3 }),
    answer: (r) => expect(r.data.items[0].quantity).toBe(3),
  },
  {
    name: 'MozoOrderDetailProvider.removeItem',
    run: (p, ids) => p.detail.removeItem(ids.order, ids.items[2]),
    method: 'DELETE',
    path: (ids) => `/api/orders/${ids.order}/items/${ids.items[2]}`,
  },
  {
    name: 'MozoOrderDetailProvider.changeTable without a group',
    run: (p, ids) => p.detail.changeTable(ids.order, 'table-3'),
    method: 'PATCH',
    path: (ids) => `/api/orders/${ids.order}/table`,
    body: { tableId: 'table-3' },
  },
  {
    name: 'MozoOrderDetailProvider.changeTable with an empty group',
    // An empty list counts as given, so `mesas: []` must reach the backend, while in the case
    // above an absent list sends no `mesas` at all. Testing the length in `changeTable` would lose
    // this difference.
    run: (p, ids) => p.detail.changeTable(ids.order, 'table-3', []),
    method: 'PATCH',
    path: (ids) => `/api/orders/${ids.order}/table`,
    body: { tableId: 'table-3', mesas: [] },
  },
  {
    name: 'MozoOrderDetailProvider.addPayment with every value',
    // A copy goes in: the provider cannot change the body this case expects.
    run: (p, ids) => p.detail.addPayment(ids.order, { ...everyPaymentValue }),
    method: 'POST',
    path: (ids) => `/api/orders/${ids.order}/payments`,
    // Every value filled is sent as given, in this order.
    body: everyPaymentValue,
    // The payment of 10 covers only part of the order, so the backend must answer a partial state.
    // Lowering the order's total to 10 or less would change this result.
    answer: (r) => expect(r.data.paymentStatus).toBe('partially_paid'),
  },
  {
    name: 'MozoOrderDetailProvider.addPayment with empty texts',
    // Shows the two conditions of `paymentBody` side by side: `reference`, `notes` and
    // `billingName` are dropped when empty, but `billingType` is tested with `given`, so its empty
    // text is sent.
    run: (p, ids) =>
      p.detail.addPayment(ids.order, {
        method: 'yape',
        amount: 5,
        reference: '',
        notes: '',
        billingType: '',
        billingName: '',
      }),
    method: 'POST',
    path: (ids) => `/api/orders/${ids.order}/payments`,
    body: { method: 'yape', amount: 5, billingType: '' },
  },
  {
    name: 'MozoOrderDetailProvider.updateOrderStatus with a cancel reason',
    // Cancels `ids.order`, so it stands after the cases that change its lines, its table or its
    // payments.
    run: (p, ids) =>
      p.detail.updateOrderStatus(ids.order, 'cancelled', { cancelReason: 'Cliente se retiró' }),
    method: 'PUT',
    path: (ids) => `/api/orders/${ids.order}/status`,
    body: { status: 'cancelled', cancelReason: 'Cliente se retiró' },
  },
  {
    name: 'ClientHomeProvider.getCategories',
    run: (p) => p.home.getCategories('branch-1'),
    method: 'GET',
    path: '/api/public/categories',
    query: { branchId: 'branch-1', active: 'true', isVisible: 'true' },
    guard: 'Error al obtener categorías: ',
  },
  {
    name: 'ClientHomeProvider.getCatalogsBySchedule',
    // Month 2 is March, so the text must say 03, and the seconds and milliseconds that were not
    // given are written as zeros.
    run: (p) => p.home.getCatalogsBySchedule('branch-1', new Date(2026, 2, 4, 12, 30)),
    method: 'GET',
    path: '/api/catalogs/by-schedule',
    query: { branchId: 'branch-1', dateTime: '2026-03-04T12:30:00.000' },
    guard: 'Error al obtener catálogos por horario: ',
  },
  {
    name: 'ClientHomeProvider.getDefaultCatalog',
    run: (p) => p.home.getDefaultCatalog('branch-1'),
    method: 'GET',
    path: '/api/catalogs/default',
    query: { branchId: 'branch-1' },
    guard: 'Error al obtener catálogo por defecto: ',
  },
  {
    name: 'ClientHomeProvider.getMenuCombos',
    run: (p) => p.home.getMenuCombos('branch-1'),
    method: 'GET',
    path: '/api/menu-combos',
    query: { branchId: 'branch-1', active: 'true', isVisible: 'true' },
    guard: 'Error al obtener menús combos: ',
    // Each entry is read through `MenuComboModel`, so the case also shows that the app's model
    // understands the backend's combos. The expected names come from a newly made seed, not from a
    // typed list, and must match in order.
    answer: (r) =>
      expect(r.data.map((c: Record<string, unknown>) => MenuComboModel.fromJson(c).name)).toEqual(
        makeSeed().combos.map((c) => c.name),
      ),
  },
  {
    name: 'ClientHomeProvider.getFeaturedProducts',
    run: (p) => p.home.getFeaturedProducts('branch-1'),
    method: 'GET',
    path: '/api/products',
    query: { branchId: 'branch-1', active: 'true', isVisible: 'true', featured: 'true', limit: '10' },
    guard: 'Error al obtener productos destacados: ',
    answer: (r) =>
      expect(r.data.map((x: Record<string, unknown>) => ProductModel.fromJson(x).name)).toContain(
        'Lomo saltado',
      ),
  },
  {
    name: 'ClientHomeProvider.searchProducts in a catalog',
    run: (p) => p.home.searchProducts('lomo', 'branch-1', 'catalog-branch-1'),
    method: 'GET',
    path: '/api/products',
    query: {
      search: 'lomo',
      active: 'true',
      isVisible: 'true',
      branchId: 'branch-1',
      catalogId: 'catalog-branch-1',
    },
    guard: 'Error al buscar productos: ',
    answer: (r) => expect(r.data.map((x: { name: string }) => x.name)).toEqual(['Lomo saltado']),
  },
  {
    name: 'ClientHomeProvider.searchProducts without branch or catalog',
    // An empty branch and an empty catalog are left out of the query instead of being sent as
    // empty parameters.
    run: (p) => p.home.searchProducts('lomo', '', ''),
    method: 'GET',
    path: '/api/products',
    query: { search: 'lomo', active: 'true', isVisible: 'true' },
  },
  {
    name: 'ClientHomeProvider.getProductDetail in a branch',
    run: (p) => p.home.getProductDetail('prod-1', 'branch-1'),
    method: 'GET',
    path: '/api/branch-catalog/products/prod-1',
    query: { branchId: 'branch-1' },
    guard: 'Error al obtener detalle del producto: ',
  },
  {
    name: 'ClientHomeProvider.getProductDetail without a branch',
    // Without a branch the operation changes its route, from the branch catalog to the plain
    // product, and sends no `branchId`.
    run: (p) => p.home.getProductDetail('prod-1', ''),
    method: 'GET',
    path: '/api/products/prod-1',
    query: {},
  },
  {
    name: 'RecommendationsProvider.getTrendingItems',
    run: (p) => p.recs.getTrendingItems({ branchId: 'branch-1', restaurantId: 'rest-1' }),
    method: 'GET',
    path: '/api/brain/recommendations/trending',
    query: { restaurantId: 'rest-1', branchId: 'branch-1', days: '7', limit: '5' },
    // Five entries match the limit of 5 in the query; each is read through `RecommendedProduct` so
    // that an unreadable entry fails the case.
    answer: (r) =>
      expect(
        r.data.items.map((i: Record<string, unknown>) => RecommendedProduct.fromJson(i).id),
      ).toHaveLength(5),
  },
  {
    name: 'RecommendationsProvider.getPersonalizedRecommendations for a diner',
    run: (p) =>
      p.recs.getPersonalizedRecommendations({
        branchId: 'branch-1',
        customerId: 'user-client-1',
        restaurantId: 'rest-1',
      }),
    method: 'GET',
    path: '/api/brain/recommendations/personalized',
    query: { restaurantId: 'rest-1', branchId: 'branch-1', customerId: 'user-client-1', limit: '6' },
  },
  {
    name: 'RecommendationsProvider.getPersonalizedRecommendations without a diner',
    // Without a diner the `customerId` parameter must be missing, while the other parameters keep
    // their order.
    run: (p) => p.recs.getPersonalizedRecommendations({ branchId: 'branch-1', restaurantId: 'rest-1' }),
    method: 'GET',
    path: '/api/brain/recommendations/personalized',
    query: { restaurantId: 'rest-1', branchId: 'branch-1', limit: '6' },
  },
  {
    name: 'RecommendationsProvider.getCartRecommendations',
    run: (p) =>
      p.recs.getCartRecommendations({
        branchId: 'branch-1',
        cartItems: [
          { productId: 'prod-1', productName: 'Ceviche clásico', categoryId: 'cat-1', quantity: 1 },
        ],
        restaurantId: 'rest-1',
      }),
    method: 'POST',
    path: '/api/brain/recommendations/cart',
    body: {
      restaurantId: 'rest-1',
      branchId: 'branch-1',
      cartItems: [{ productId: 'prod-1', productName: 'Ceviche clásico', categoryId: 'cat-1', quantity: 1 }],
      limit: 4,
    },
    // "prod-1" is already in the cart sent above, so it must not be among the suggestions.
    answer: (r) => expect(r.data.items.map((i: { id: string }) => i.id)).not.toContain('prod-1'),
  },
  {
    name: 'FavoritesProvider.addFavorite',
    // Later cases count on this favourite: the ids must be exactly "prod-2" and the list must show
    // its name.
    run: (p) => p.fav.addFavorite('branch-1', 'prod-2', 'product', 'rest-1'),
    method: 'POST',
    path: '/api/favorites',
    body: { itemType: 'product', itemId: 'prod-2', restaurantId: 'rest-1', branchId: 'branch-1' },
    guard: 'Error al agregar a favoritos: ',
  },
  {
    name: 'FavoritesProvider.getFavoriteIds',
    run: (p) => p.fav.getFavoriteIds('branch-1', 'rest-1'),
    method: 'GET',
    path: '/api/favorites/ids',
    query: { restaurantId: 'rest-1', branchId: 'branch-1' },
    guard: 'Error al obtener IDs de favoritos: ',
    answer: (r) => expect(r.data).toEqual({ products: ['prod-2'], combos: [] }),
  },
  {
    name: 'FavoritesProvider.getFavorites of one kind',
    run: (p) => p.fav.getFavorites('branch-1', 'product', 'rest-1'),
    method: 'GET',
    path: '/api/favorites',
    query: { restaurantId: 'rest-1', branchId: 'branch-1', itemType: 'product' },
    guard: 'Error al obtener favoritos: ',
    answer: (r) => expect(r.data[0].itemData.name).toBe('Lomo saltado'),
  },
  {
    name: 'FavoritesProvider.getFavorites of every kind',
    run: (p) => p.fav.getFavorites('branch-1', undefined, 'rest-1'),
    method: 'GET',
    path: '/api/favorites',
    query: { restaurantId: 'rest-1', branchId: 'branch-1' },
  },
  {
    name: 'FavoritesProvider.removeFavorite',
    // The request is a DELETE with a JSON body, which names the item in place of an id in the
    // path. It comes after the cases that read the favourites.
    run: (p) => p.fav.removeFavorite('branch-1', 'prod-2', 'product', 'rest-1'),
    method: 'DELETE',
    path: '/api/favorites',
    body: { itemType: 'product', itemId: 'prod-2', restaurantId: 'rest-1', branchId: 'branch-1' },
    guard: 'Error al remover de favoritos: ',
    failMessage: 'Error al remover de favoritos: Request failed with status code 422',
    // Here the answer carries both a status code and a message, unlike the refused case, where the
    // answer has the guard prefix and the HTTP library's text instead of the server's message.
    answer: (r) => expect([r.success, r.statusCode, r.message]).toEqual([true, 200, 'Quitado de favoritos']),
  },
  {
    name: 'FavoritesProvider.migrateOrphanedFavorites',
    // The ids travel in the query and the body is still `{}`, so both are checked. The encoding of
    // these ids is tested separately below.
    run: (p) => p.fav.migrateOrphanedFavorites('branch-1', 'rest-1'),
    method: 'POST',
    path: '/api/favorites/migrate-orphaned',
    query: { restaurantId: 'rest-1', branchId: 'branch-1' },
    body: {},
    guard: 'Error al migrar favoritos: ',
  },
  {
    name: 'MozoCatalogProvider.getCatalogsBySchedule',
    run: (p) => p.catalog.getCatalogsBySchedule('branch-1', new Date(2026, 11, 24, 20, 0, 0, 125)),
    method: 'GET',
    path: '/api/catalogs/by-schedule',
    query: { branchId: 'branch-1', dateTime: '2026-12-24T20:00:00.125' },
    guard: 'Error de conexión: ',
    // The provider answers with its own message and without a status code, and its data must still
    // be readable by `CatalogResponseModel`. The expected sizes are taken from the seed, so adding
    // a product there needs no change here.
    answer: (r) => {
      expect([r.message, r.statusCode]).toEqual(['Catálogos obtenidos correctamente', undefined]);
      const read = CatalogResponseModel.fromJson(r.data);
      const seed = makeSeed();
      expect([read.catalogs.length, read.products.length, read.menuCombos.length]).toEqual([
        1,
        seed.products.length,
        seed.combos.length,
      ]);
      // Goes one level deeper than the counts: variants and combo groups must survive the reading,
      // in their order.
      expect(read.products[0].variants.map((v) => v.name)).toEqual(['Personal', 'Para compartir']);
      expect(read.menuCombos[0].groups.map((g) => g.role)).toEqual(['Entrada', 'Fondo', 'Bebida']);
    },
  },
  {
    name: 'MozoCatalogProvider (inherited get) branch catalog',
    run: (p) => p.catalog.get('/branch-catalog', { branchId: 'branch-1' }),
    method: 'GET',
    path: '/api/branch-catalog',
    query: { branchId: 'branch-1' },
  },
  {
    name: 'MozoSelectTableProvider.getEnvironmentsByBranch',
    run: (p) => p.tables.getEnvironmentsByBranch('branch-1'),
    method: 'GET',
    path: '/api/environments/branch/branch-1',
    guard: 'Error de conexión: ',
    answer: (r) => {
      expect(r.message).toBe('Ambientes obtenidos correctamente');
      // The `instanceof` test proves that the list holds `EnvironmentModel` records and not the
      // plain objects of the JSON.
      expect(r.data.map((e: EnvironmentModel) => [e instanceof EnvironmentModel, e.name])).toEqual([
        [true, 'Salón principal'],
        [true, 'Terraza'],
        [true, 'Barra'],
      ]);
    },
  },
  {
    name: 'MozoSelectTableProvider.getTablesByEnvironment',
    run: (p) => p.tables.getTablesByEnvironment('env-2'),
    method: 'GET',
    path: '/api/tables/environment/env-2',
    guard: 'Error de conexión: ',
    answer: (r) => {
      expect(r.message).toBe('Mesas obtenidas correctamente');
      // Table numbers are compared as text, which is how the model exposes them.
      expect(r.data.map((t: TableModel) => [t instanceof TableModel, t.number])).toEqual([
        [true, '7'],
        [true, '8'],
      ]);
    },
  },
  {
    name: 'MozoSelectTableProvider.scanTableQR',
    run: (p) => p.tables.scanTableQR('QR-B1-M2'),
    method: 'GET',
    path: '/api/tables/qr/QR-B1-M2',
    query: { isWaiter: 'true' },
    guard: 'Error de conexión: ',
    // The provider builds a new answer around a `TableModel`, so the message checked is its own
    // success text and not one from the server.
    answer: (r) => {
      expect(r.message).toBe('Mesa encontrada correctamente');
      expect(r.data).toBeInstanceOf(TableModel);
      expect(r.data.id).toBe('table-2');
    },
  },
  {
    name: 'TableScannerProvider.validateTableQR',
    // The diner's look-up uses the same route as the waiter's but without `isWaiter`, and its data
    // stays plain JSON, so nested members such as the restaurant can be read directly.
    run: (p) => p.scanner.validateTableQR('QR-B1-M2'),
    method: 'GET',
    path: '/api/tables/qr/QR-B1-M2',
    answer: (r) => expect(r.data.restaurant.name).toBe('Vessaro Demo'),
  },
  {
    name: 'TableScannerProvider.getTableInfo',
    run: (p) => p.scanner.getTableInfo('table-2'),
    method: 'GET',
    path: '/api/tables/table-2',
    guard: 'Error obteniendo información de mesa: ',
  },
  {
    name: 'AIProvider.processChatConversation, first turn',
    // An empty history is left out of the body; the next case shows it sent when it has a turn,
    // after the restaurant id.
    run: (p) =>
      p.ai.processChatConversation({ branchId: 'branch-1', history: [], message: 'Quiero un lomo' }),
    method: 'POST',
    path: '/api/ai/chat-conversation/client',
    body: { message: 'Quiero un lomo', branchId: 'branch-1' },
    guard: 'Error al procesar conversación: ',
    answer: (r) => expect(r.data.products[0].productId).toBe('prod-2'),
  },
  {
    name: 'AIProvider.processChatConversation with history and restaurant',
    run: (p) =>
      p.ai.processChatConversation({
        branchId: 'branch-1',
        history: [{ role: 'user', content: 'Hola' }],
        message: 'Y una chicha',
        restaurantId: 'rest-1',
      }),
    method: 'POST',
    path: '/api/ai/chat-conversation/client',
    body: {
      message: 'Y una chicha',
      branchId: 'branch-1',
      restaurantId: 'rest-1',
      history: [{ role: 'user', content: 'Hola' }],
    },
  },
  {
    name: 'AIProvider.getRecommendations',
    run: (p) => p.ai.getRecommendations('branch-1'),
    method: 'POST',
    path: '/api/ai/recommendations',
    body: { restaurantId: 'branch-1' },
    guard: 'Error al obtener recomendaciones: ',
  },
];

/**
 * These four are set in `beforeAll`, so code that runs while tests are being collected must not
 * read them. This is why the rows of the later tables wrap their calls in functions.
 */
let cloud: EmuDriver;
let h: ApiHarness;
let p: P;
let main: { token: string; refreshToken: string };

/**
 * Logs in through the emulator driver and not through a provider, because the first tokens are
 * needed before the harness client exists.
 */
async function login(): Promise<{ token: string; refreshToken: string }> {
  const res = await cloud.call<{ data: { employee: { token: string; refreshToken: string } } }>(
    'POST',
    '/api/auth/mobile-login',
    { email: 'mozo@vessaro.pe', password: 'vessaro123' },
  );
  return res.data.employee;
}
/**
 * One object that is filled in place and never replaced, so `pathOf` and the cases see the real
 * ids as soon as setup is done.
 */
const ids: Ids = { order: '', items: [], unassigned: '' };

/**
 * Must be called inside a test: for a path built from `ids`, an earlier call would give an address
 * with an empty id.
 */
const pathOf = (c: Case) => (typeof c.path === 'function' ? c.path(ids) : c.path);

/**
 * Returns what reached the backend during `run`. The log is emptied first and `run` is awaited
 * before the log is read, so earlier requests are not counted and those of `run` are not missed.
 */
async function requestsOf(run: () => Promise<unknown>): Promise<LoggedRequest[]> {
  await cloud.call('DELETE', '/__emu/log');
  await run();
  // Control calls to the emulator live under `/__emu/` and are dropped, so an empty result means
  // that the app sent nothing.
  return (await cloud.log()).filter((e) => e.path.startsWith('/api/'));
}

// The steps depend on each other: the harness needs the tokens, the providers need its client, and
// the ids come from orders made or listed through those providers.
beforeAll(async () => {
  cloud = await startEmulator();
  main = await login();
  h = await new ApiHarness(cloud).start({ tokens: main });
  p = providers(h.api);
  // The order is created once for the whole run. A case that removes a line or cancels the order
  // therefore changes it for the cases that follow.
  const made = await p.cart.createOrder(order());
  ids.order = made.data._id;
  ids.items = made.data.items.map((i: { _id: string }) => i._id);
  const unassigned = await p.mozoOrders.fetchUnassignedOrders({ limit: 10 });
  // Expects at least one unassigned order in the starting data; with an empty list, setup fails
  // here and no case runs.
  ids.unassigned = unassigned.data.orders[0]._id;
});
afterAll(async () => {
  await h.stop();
  await cloud.emu.close();
});
// The suite of thrown errors replaces methods on the shared prototype and client. Without this
// step the replacements would stay in place for the suites after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('every provider operation against the backend', () => {
  it.each(cases)('$name', async (c) => {
    let res: ApiResponse | undefined;
    // The extra login is done before `requestsOf` clears the log, so it does not count against the
    // single request expected below.
    if (c.ownSession) {
      const own = await login();
      await h.api.setTokens(own.token, own.refreshToken);
    }
    const log = await requestsOf(async () => {
      res = await c.run(p, ids);
    });
    // The main session is put back before the checks, so a failed expectation in a logout case
    // does not leave the later cases with an ended session.
    if (c.ownSession) await h.api.setTokens(main.token, main.refreshToken);
    // Exactly one request: a retry or an additional call by the provider fails the case even when
    // the answer is right.
    expect(log).toHaveLength(1);
    const [req] = log;
    expect([req.method, req.path]).toEqual([c.method, pathOf(c)]);
    // Comparing the entries as lists checks the order of the parameters too, which comparing two
    // objects would ignore.
    if (c.query) expect(Object.entries(req.query)).toEqual(Object.entries(c.query));
    else expect(req.query).toEqual({});
    // Compares raw JSON text, so key order counts, and so does the difference between `{}` and no
    // body. A member expected as undefined vanishes in `JSON.stringify` and so must not be sent.
    const body = typeof c.body === 'function' ? c.body(ids) : c.body;
    if (body === undefined) expect(req.rawBody ?? '').toBe('');
    else expect(req.rawBody).toBe(JSON.stringify(body));
    // The second argument is the text shown on failure, so a refused call reports the server's
    // reason and not just "false".
    expect(res?.success, res?.message).toBe(true);
    c.answer?.(res as ApiResponse);
  });
});

describe('a refused status', () => {
  // The forced answer is tied to a method and path that other cases also use, so it must be
  // removed after each test.
  afterEach(() => cloud.call('DELETE', '/__emu/override'));

  // Runs the same table again, now with the backend's answer replaced by a 422. `ids` still holds
  // the ids from setup, which is enough since only the path has to match.
  it.each(cases)('$name answers the failure', async (c) => {
    await cloud.override({
      method: c.method,
      path: pathOf(c),
      status: 422,
      body: { success: false, message: SERVER_MESSAGE },
    });
    const res = await c.run(p, ids);
    // `toEqual` treats an undefined member as absent, so `data` and `statusCode` may be missing
    // but must not hold a value.
    expect({ ...res }).toEqual({
      success: false,
      message: c.failMessage ?? SERVER_MESSAGE,
      data: undefined,
      statusCode: undefined,
    });
  });
});

describe('an error raised on the way', () => {
  // Only operations with a guard are listed; one without it is allowed to let an error through and
  // is not tested here.
  const guarded = cases.filter((c) => c.guard !== undefined);

  it.each(guarded)('$name answers its guard message', async (c) => {
    // Throws at once instead of returning a rejected promise. `guarded` copes because it receives
    // a function and calls it inside its `try`; a promise made beforehand would have thrown
    // outside it.
    const boom = () => {
      throw new Error('fallo interno');
    };
    // Both layers are replaced because a provider may use the inherited verbs or call the client
    // itself. Either way the error arises before a request leaves.
    for (const verb of ['get', 'post', 'put', 'patch', 'delete'] as const) {
      vi.spyOn(BaseProvider.prototype, verb).mockImplementation(boom);
      vi.spyOn(h.api, verb).mockImplementation(boom);
    }
    const res = await c.run(p, ids);
    // This operation drops the error and answers a fixed text, so "fallo interno" must not be
    // appended. In the other guarded cases the message is the prefix followed by that text.
    const fixed = c.guard === 'Error al obtener las estadísticas';
    expect({ ...res }).toEqual({
      success: false,
      message: fixed ? c.guard : `${c.guard}fallo interno`,
      data: undefined,
      statusCode: undefined,
    });
  });
});

describe('rebuilt answers', () => {
  afterEach(() => cloud.call('DELETE', '/__emu/override'));

  // Forces a GET answer with the given status and body, which lets the rows below use shapes that
  // the normal data does not contain.
  const answer = (path: string, status: number, body: unknown) =>
    cloud.override({ method: 'GET', path, status, body });

  it.each([
    {
      name: 'environments as an object give an empty list',
      path: '/api/environments/branch/branch-1',
      body: { success: true, data: { _id: 'env-1' } },
      // Data that is present but not a list counts as an empty list: `readList` returns `[]` and
      // the answer is still a success.
      run: () => p.tables.getEnvironmentsByBranch('branch-1'),
      want: { success: true, message: 'Ambientes obtenidos correctamente', data: [] },
    },
    {
      name: 'tables without a "data" member take the whole body, which is no list',
      path: '/api/tables/environment/env-1',
      body: { success: true, tables: [] },
      run: () => p.tables.getTablesByEnvironment('env-1'),
      want: { success: true, message: 'Mesas obtenidas correctamente', data: [] },
    },
    {
      name: 'null environments with a message',
      path: '/api/environments/branch/branch-1',
      body: { data: null, message: 'Sin ambientes' },
      // Null data turns a 200 into a failure, and the server's message is kept when there is one.
      run: () => p.tables.getEnvironmentsByBranch('branch-1'),
      want: { success: false, message: 'Sin ambientes' },
    },
    {
      name: 'null tables without a message',
      path: '/api/tables/environment/env-1',
      body: { data: null },
      // Null data and no message from the server, so the provider's own fallback text is used.
      run: () => p.tables.getTablesByEnvironment('env-1'),
      want: { success: false, message: 'Error al obtener las mesas' },
    },
    {
      name: 'null scanned table',
      path: '/api/tables/qr/QR-X',
      body: { data: null },
      run: () => p.tables.scanTableQR('QR-X'),
      want: { success: false, message: 'Error al escanear el QR' },
    },
    {
      name: 'null catalogs',
      path: '/api/catalogs/by-schedule',
      body: { data: null },
      run: () => p.catalog.getCatalogsBySchedule('branch-1', new Date()),
      want: { success: false, message: 'Error al obtener los catálogos' },
    },
    {
      name: 'a scanned table given as a list',
      path: '/api/tables/qr/QR-X',
      body: { data: [{ _id: 't' }] },
      // A list passes the null check but not `isJsonObject`, which is why the text differs from
      // that of a null table.
      run: () => p.tables.scanTableQR('QR-X'),
      want: { success: false, message: 'Mesa no encontrada' },
    },
  ])('$name', async ({ path, body, run, want }) => {
    await answer(path, 200, body);
    const res = await run();
    // The two undefined members are defaults; a row whose `want` has `data` replaces the first,
    // since it is spread last.
    expect({ ...res }).toEqual({ data: undefined, statusCode: undefined, ...want });
  });

  // The first element is valid but is not returned: "mesa" at index 1 makes `readList` throw, and
  // the catch turns that into a failed answer without data.
  it('a table list holding a non-object fails the whole call', async () => {
    await answer('/api/tables/environment/env-1', 200, { data: [{ _id: 't1', number: 1 }, 'mesa'] });
    const res = await p.tables.getTablesByEnvironment('env-1');
    expect(res.success).toBe(false);
    expect(res.message).toMatch(/^Error de conexión: /);
    expect(res.data).toBeUndefined();
  });

  it.each([
    {
      status: 201,
      body: { success: true },
      want: { success: true, message: 'Cliente registrado correctamente' },
    },
    { status: 200, body: { message: 'Bienvenido' }, want: { success: true, message: 'Bienvenido' } },
    {
      status: 409,
      body: { message: 'El correo ya está registrado' },
      want: { success: false, message: 'El correo ya está registrado' },
    },
    { status: 400, body: {}, want: { success: false, message: 'Error 400' } },
  ])('registration answered $status with $body', async ({ status, body, want }) => {
    // The rows show where the message comes from: the server's text if present, otherwise a fixed
    // success text, or "Error 400" for a refused status with an empty body.
    await cloud.override({ method: 'POST', path: '/api/customers/register', status, body });
    const res = await p.account.register('x@correo.pe', 'clave123', 'X');
    expect({ success: res.success, message: res.message }).toEqual(want);
    if (status < 300) expect(res.statusCode).toBe(status);
  });

  it('an invalid date is refused before sending', async () => {
    // `new Date(NaN)` is an invalid date. Writing it as text raises an error inside the guard, so
    // the caller gets the prefix plus "Fecha inválida" and the log stays empty.
    const log = await requestsOf(async () => {
      const res = await p.home.getCatalogsBySchedule('branch-1', new Date(Number.NaN));
      expect(res.message).toBe('Error al obtener catálogos por horario: Fecha inválida');
    });
    expect(log).toEqual([]);
  });
});

describe('values placed in a path or a hand-written query', () => {
  it.each([
    {
      name: 'a scanned QR text stays one segment of the waiter look-up',
      // `seg` turns "/" into %2F, "?" into %3F and "=" into %3D. The dots stay, but the segment is
      // no longer made only of dots, so the path is not refused and `isWaiter` keeps its own
      // value.
      run: () => p.tables.scanTableQR('../orders/x?isWaiter=false'),
      path: '/api/tables/qr/..%2Forders%2Fx%3FisWaiter%3Dfalse',
      query: { isWaiter: 'true' },
    },
    {
      name: 'a scanned QR text stays one segment of the diner look-up',
      run: () => p.scanner.validateTableQR('QR-B1-M2/../../auth'),
      path: '/api/tables/qr/QR-B1-M2%2F..%2F..%2Fauth',
      query: {},
    },
    {
      name: 'a typed document number',
      // The space and the "#" are both encoded when sent. The log shows the space decoded again
      // but %23 left as it is, so the expected path looks half encoded.
      run: () => p.detail.lookupTaxpayer('2012 3456#78'),
      path: '/api/billing/taxpayer/2012 3456%2378',
      query: {},
    },
    {
      name: 'a history status cannot add parameters',
      // "&" and "=" are encoded inside the value, so the whole text arrives as `status` and the
      // limit remains 20.
      run: () => p.order.getMyOrderHistory(1, 'pending&limit=1000'),
      path: '/api/orders/customer/me/history',
      query: { page: '1', limit: '20', status: 'pending&limit=1000' },
    },
    {
      name: 'favourite migration ids cannot add parameters',
      // An unencoded "#" would end the query and cut off what follows it; here both ids must
      // arrive whole.
      run: () => p.fav.migrateOrphanedFavorites('b 1&x=1', 'r#1'),
      path: '/api/favorites/migrate-orphaned',
      query: { restaurantId: 'r#1', branchId: 'b 1&x=1' },
    },
  ])('$name', async ({ run, path, query }) => {
    const log = await requestsOf(run);
    expect(log.map((e) => [e.path, e.query])).toEqual([[path, query]]);
  });
});

describe('payment with a receipt photo', () => {
  // Makes a blob of 7 bytes, the size expected in the form. `path` is left undefined when not
  // given, so `addPayment` falls back to `name`.
  const photo = (name: string, path?: string): ReceiptFile =>
    Object.assign(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), { name, path });

  // The rows cover a path that is preferred to the name, a name holding a whole path with
  // backslashes and an upper-case ending, and a name without an ending, which gets the general
  // content type.
  it.each([
    {
      file: photo('voucher.jpg', '/data/user/0/cache/voucher.jpg'),
      filename: 'voucher.jpg',
      mimetype: 'image/jpeg',
    },
    { file: photo('C:\\fotos\\Yape 01.PNG'), filename: 'Yape 01.PNG', mimetype: 'image/png' },
    { file: photo('recibo'), filename: 'recibo', mimetype: 'application/octet-stream' },
  ])('sends the form with the file part "receipt" named $filename', async ({ file, filename, mimetype }) => {
    // A new order for each row, so that its first payment is the one with this receipt.
    const order2 = await p.cart.createOrder(order({ customerName: 'Recibo' }));
    let res: ApiResponse | undefined;
    const log = await requestsOf(async () => {
      res = await p.detail.addPayment(order2.data._id, {
        method: 'plin',
        amount: 12.5,
        reference: 'OP-99',
        notes: '',
        billingRequested: false,
        receiptFile: file,
      });
    });
    expect(res?.success, res?.message).toBe(true);
    expect(log[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Form members are text: 12.5 arrives as "12.5" and false as "false". The empty `notes` is
    // dropped, whereas a false `billingRequested` counts as given and is sent.
    expect(log[0].body).toEqual({
      fields: { method: 'plin', amount: '12.5', reference: 'OP-99', billingRequested: 'false' },
      files: [{ field: 'receipt', filename, mimetype, size: 7 }],
    });
    // The comparison above ignores the order of the members, so it is checked here by itself.
    expect(Object.keys((log[0].body as { fields: object }).fields)).toEqual([
      'method',
      'amount',
      'reference',
      'billingRequested',
    ]);
    expect(res?.data.payments[0].receiptUrl).toBe(`/uploads/receipts/${filename}`);
  });

  it('a receipt that cannot be read fails the call instead of answering', async () => {
    const unreadable = Object.assign(new Blob([]), { name: 'perdida.jpg' });
    // Makes the read fail inside `addPayment`, which awaits the bytes before it builds the form.
    unreadable.arrayBuffer = () => Promise.reject(new DOMException('archivo no legible', 'NotReadableError'));
    const log = await requestsOf(async () => {
      // The error must reach the caller as a rejection, because `addPayment` has no guard. The
      // empty log below shows that no payment was sent without its receipt.
      await expect(
        p.detail.addPayment(ids.order, { method: 'yape', amount: 1, receiptFile: unreadable }),
      ).rejects.toThrow('archivo no legible');
    });
    expect(log).toEqual([]);
  });
});

describe('shared instances', () => {
  // The getters are wrapped in functions so that an instance is asked for only during the test,
  // when the harness has started and its client can be found.
  it.each([
    ['AuthProvider', () => AuthProvider.instance],
    ['ProfileProvider', () => ProfileProvider.instance],
    ['NotificationsProvider', () => NotificationsProvider.instance],
    ['FavoritesProvider', () => FavoritesProvider.instance],
    ['MozoSelectTableProvider', () => MozoSelectTableProvider.instance],
  ])('%s is made once, over the registered client', async (_name, get) => {
    const first = get();
    // `toBe` compares identity: the second read must return the same object, not an equal one.
    expect(get()).toBe(first);
    expect(registry.find(ApiConnect)).toBe(h.api);
    // A real call through the shared instance shows that it works with the harness session,
    // although it was not built by `providers`.
    const res = await (first as unknown as BaseProvider).get('/work-sessions/active');
    expect(res.success).toBe(true);
  });
});
