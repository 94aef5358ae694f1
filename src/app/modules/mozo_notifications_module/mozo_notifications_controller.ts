import { KeptList } from '../../controllers/kept_list';
import { Controller, nav } from '../../core';
import type { InboxEntry, NotificationService } from '../../services/notification_service';
import { orderDetailArgs } from '../mozo_order_detail_module/order_detail_arguments';
import type { MozoInboxCard } from './mozo_notifications_rules';

/** Wait between the read mark and opening the order, so the entry is read when the detail shows. */
export const OPEN_ORDER_DELAY_MS = 100;

/** The waiter inbox: the service's list, live, and its operations. */
export class MozoNotificationsController extends Controller {
  /** A failed load keeps the inbox shown. */
  readonly list = new KeptList();

  constructor(readonly notificationService: NotificationService) {
    super();
  }

  override onInit(): void {
    void this.refreshNotifications();
    this.reloadWhenReconnected(this.list, () => this.refreshNotifications());
  }

  get notifications(): InboxEntry[] {
    return this.notificationService.notifications;
  }

  refreshNotifications(): Promise<void> {
    return this.list.run({
      busy: () => {},
      fetch: () => this.notificationService.reloadNotificationsFromStorage(),
      apply: (synced) => synced,
    });
  }

  /** Counted from the list (not the service's count, which may be the backend's). */
  get unreadCount(): number {
    return this.notificationService.notifications.filter((e) => e.read !== true).length;
  }

  markAsRead(id: string): void {
    this.notificationService.markAsRead(id);
  }

  deleteNotification(id: string): void {
    this.notificationService.deleteNotification(id);
  }

  markAllAsRead(): void {
    this.notificationService.markAllAsRead();
  }

  clearAllNotifications(): void {
    this.notificationService.clearAllNotifications();
  }

  /** A tap: the read mark for an unread card, then, for a card naming an order, that order's detail. */
  async openCard(card: Pick<MozoInboxCard, 'id' | 'read' | 'orderId'>): Promise<void> {
    if (!card.read) this.markAsRead(card.id);
    if (!card.orderId) return;
    if (!(await this.delay(OPEN_ORDER_DELAY_MS))) return;
    void nav.toNamed('/mozoOrderDetail', orderDetailArgs(card.orderId));
  }
}
