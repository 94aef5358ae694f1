/*
 * Holds the inbox state the page observes. A load asks the service to reload, turns the service's
 * entries into typed items and puts the newest first; the filtered list and unread count are
 * worked out from those items when read. Edits change the local items first and then tell the
 * service, so the screen follows at once without a new load.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KeptList } from '../../controllers/kept_list';
import { Controller, nav, registry } from '../../core';
import { NotificationService } from '../../services/notification_service';
import {
  filterItems,
  itemFromEntry,
  NotificationFilter,
  type NotificationItem,
} from './client_notifications_rules';

/** The diner inbox: its own copy of the inbox as typed items, filtered by chips. */
export class ClientNotificationsController extends Controller {
  readonly notificationService: NotificationService;
  /**
   * Tracked by reference, so a change must assign a new array; a push or sort in place would not
   * be noticed by observers.
   */
  items: NotificationItem[] = [];
  isLoading = false;
  selectedFilter: NotificationFilter = NotificationFilter.all;
  /** A failed load keeps the items shown. */
  readonly list = new KeptList();

  constructor(service: NotificationService = registry.find(NotificationService)) {
    super();
    this.notificationService = service;
    makeObservable(this, {
      items: observableRef,
      isLoading: observable,
      selectedFilter: observable,
      changeFilter: action,
      markAsRead: action,
      markAllAsRead: action,
      deleteNotification: action,
      deleteAll: action,
    });
  }

  override onInit(): void {
    void this.loadNotifications();
    this.reloadWhenReconnected(this.list, () => this.loadNotifications());
  }

  loadNotifications(): Promise<void> {
    return this.list.run({
      busy: (on) => runInAction(() => (this.isLoading = on)),
      fetch: () => this.notificationService.reloadNotificationsFromStorage(),
      // The stored inbox is shown even when the backend could not be read.
      apply: (synced) => {
        // One clock reading serves the whole batch, so entries without a usable date get the same
        // fallback time.
        const now = new Date();
        const next = this.notificationService.notifications.map((e) => itemFromEntry(e, now));
        // The sort works on the array `map` just created, so the service's own list keeps its
        // order.
        next.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
        runInAction(() => (this.items = next));
        return synced;
      },
    });
  }

  refresh(): Promise<void> {
    return this.loadNotifications();
  }

  get filteredNotifications(): NotificationItem[] {
    return filterItems(this.items, this.selectedFilter);
  }

  get unreadCount(): number {
    return this.items.filter((i) => !i.isRead).length;
  }

  changeFilter(filter: NotificationFilter): void {
    this.selectedFilter = filter;
  }

  markAsRead(id: string): void {
    const i = this.items.findIndex((x) => x.id === id);
    // An unknown id stops here, before the service is told.
    if (i < 0) return;
    const next = [...this.items];
    next[i] = next[i].copyWith();
    this.items = next;
    this.notificationService.markAsRead(id);
  }

  markAllAsRead(): void {
    this.items = this.items.map((x) => x.copyWith());
    this.notificationService.markAllAsRead();
  }

  deleteNotification(id: string): void {
    this.items = this.items.filter((x) => x.id !== id);
    this.notificationService.deleteNotification(id);
  }

  deleteAll(): void {
    this.items = [];
    this.notificationService.clearAllNotifications();
  }

  goBack(): void {
    nav.back();
  }
}
