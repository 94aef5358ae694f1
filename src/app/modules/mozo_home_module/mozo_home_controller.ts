import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, type RouteArgs, registry } from '../../core';
import { isJsonMap } from '../../data/model/json_readers';
import { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import { AuthService } from '../../services/auth_service';
import { NotificationService, type OrderPushEvent } from '../../services/notification_service';
import { ThemeService } from '../../services/theme_service';
import type { EventStream } from '../../utils/broadcast_stream';
import { EVENT_DEBOUNCE_MS } from '../mozo_orders_module/mozo_orders_controller';
import { reloadsUnassigned } from '../unassigned_orders_module/unassigned_orders_controller';
import { HomePager } from './home_pager';
import {
  _resolveInitialNavIndex,
  _resolveProfileImage,
  _resolveUserName,
  _resolveUserRole,
  NEW_ORDER_INDEX,
  navIndexToPage,
  pageToNavIndex,
} from './mozo_home_rules';

/** Time between two fetches of the unassigned-orders count. */
export const UNASSIGNED_POLL_MS = 30_000;
export const PAGE_MOVE_MS = 300;
const PAGE_COUNT = 4;

/** What the home reads of the rest of the app; defaults to the registered services. */
export interface MozoHomeDeps {
  auth: () => AuthService;
  notifications: () => NotificationService;
  orders: () => MozoOrdersProvider;
  /** The order events the unassigned list follows; the badge follows the same ones. */
  orderEvents: () => EventStream<OrderPushEvent> | undefined;
}

/** The waiter's home shell: the nav index and its pager, the header's user data and the two badges. */
export class MozoHomeController extends Controller {
  selectedIndex = 0;
  private _userName = '';
  userRole = '';
  profileImage = '';
  unassignedOrdersCount = 0;

  private _authService!: AuthService;
  private _notificationService!: NotificationService;
  pageController!: HomePager;
  private readonly _deps: MozoHomeDeps;
  private readonly _args: RouteArgs | undefined;
  /** The page a tap's animated move is heading to, until it reports its end. */
  private _movingTo: number | undefined;
  /** A burst of order pushes refetches the count once, after the last, as the orders list reloads. */
  private readonly _eventRefetch = this.debounce(EVENT_DEBOUNCE_MS, () => {
    void this._fetchUnassignedOrdersCount();
  });

  constructor(args?: RouteArgs, deps: Partial<MozoHomeDeps> = {}) {
    super();
    this._args = args;
    this._deps = {
      auth: () => registry.find(AuthService),
      notifications: () => registry.find(NotificationService),
      orders: () => MozoOrdersProvider.instance,
      orderEvents: () => registry.tryFind(NotificationService)?.orderEvents,
      ...deps,
    };
    makeObservable<MozoHomeController, '_userName' | '_setUser'>(this, {
      selectedIndex: observable,
      _userName: observable,
      userRole: observable,
      profileImage: observable,
      unassignedOrdersCount: observable,
      updateSelectedIndex: action,
      onPageChanged: action,
      _setUser: action,
    });
  }

  get userName(): string {
    return this._userName;
  }

  /** The bell's badge: the inbox's count. */
  get unreadNotificationsCount(): number {
    return this._notificationService?.badgeCount ?? 0;
  }

  override onInit(): void {
    const index = _resolveInitialNavIndex(this._args ?? nav.arguments);
    this.selectedIndex = index;
    this.pageController = new HomePager(navIndexToPage(index), PAGE_COUNT);
    this.pageController.onPageChanged = (page) => this.onPageChanged(page);
    this._authService = this._deps.auth();
    this._notificationService = this._deps.notifications();
    const auth = this._authService;
    this.watch(
      () => auth.isLoggedIn,
      (loggedIn) => {
        if (loggedIn) void this.loadUserData();
        else this._clearUserData();
      },
    );
    void this._initializeAsync();
    this._startUnassignedOrdersPolling();
  }

  override onClose(): void {
    this.pageController?.dispose();
  }

  updateSelectedIndex(index: number): void {
    this.selectedIndex = index;
    if (index === NEW_ORDER_INDEX) {
      void nav.toNamed('/mozoSelectTable');
      return;
    }
    this._movingTo = navIndexToPage(index);
    this.pageController.animateToPage(this._movingTo, PAGE_MOVE_MS);
  }

  onPageChanged(page: number): void {
    // The end of a move asked by a tap: the selection was set by that tap, and a later tap (the "+"
    // while the move still ran) must not be overwritten by it.
    if (page === this._movingTo) {
      this._movingTo = undefined;
      return;
    }
    this._movingTo = undefined;
    this.selectedIndex = pageToNavIndex(page);
  }

  async loadUserData(): Promise<void> {
    try {
      const user = await this._authService.getCurrentUser();
      if (!isJsonMap(user)) {
        this._clearUserData();
        return;
      }
      this._setUser(_resolveUserName(user), _resolveUserRole(user), _resolveProfileImage(user));
    } catch {
      // the header keeps what it showed
    }
  }

  /** The bell: the waiter inbox, then the badge re-read from the inbox it left. */
  async openNotifications(): Promise<void> {
    await nav.toNamed('/mozoNotifications');
    await this.refreshNotificationsCount();
  }

  /** The list button: the orders nobody owns yet, then the count fetched again at once. */
  async openUnassignedOrders(): Promise<void> {
    await nav.toNamed('/unassignedOrders');
    await this.refreshUnassignedOrdersCount();
  }

  /** The header's theme button; false when the theme service is missing or failed. */
  async toggleTheme(): Promise<boolean> {
    try {
      const theme = registry.tryFind(ThemeService);
      if (!theme) return false;
      await theme.toggleTheme();
      return true;
    } catch {
      return false;
    }
  }

  async refreshNotificationsCount(): Promise<void> {
    await this._notificationService.reloadNotificationsFromStorage();
  }

  refreshUnassignedOrdersCount(): Promise<void> {
    return this._fetchUnassignedOrdersCount();
  }

  private async _initializeAsync(): Promise<void> {
    try {
      await this._authService.ensureDataLoaded();
      await this.loadUserData();
    } catch {
      // the header shows its defaults
    }
  }

  private _startUnassignedOrdersPolling(): void {
    void this._fetchUnassignedOrdersCount();
    // Not serialised: each tick starts a fetch, the last answer to arrive sets the count.
    this.every(UNASSIGNED_POLL_MS, () => void this._fetchUnassignedOrdersCount());
    // An event that changes the unassigned list changes its count too, not 30 s later.
    const events = this._deps.orderEvents();
    if (events)
      this.subscribe(
        events.subscribe((e) => {
          if (reloadsUnassigned(e.event)) this._eventRefetch();
        }),
      );
  }

  private async _fetchUnassignedOrdersCount(): Promise<void> {
    try {
      const res = await this._deps.orders().fetchUnassignedOrders({ limit: 1 });
      if (!res.success || this.isClosed) return;
      const data = isJsonMap(res.data) ? res.data : {};
      const total = data.total;
      if (total === undefined || total === null) runInAction(() => (this.unassignedOrdersCount = 0));
      else if (typeof total === 'number' && Number.isInteger(total))
        runInAction(() => (this.unassignedOrdersCount = total));
      // any other "total" leaves the count as it was
    } catch {
      // the count keeps its last value
    }
  }

  private _clearUserData(): void {
    this._setUser('', '', '');
  }

  private _setUser(name: string, role: string, image: string): void {
    this._userName = name;
    this.userRole = role;
    this.profileImage = image;
  }
}
