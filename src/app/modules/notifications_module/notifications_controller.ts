import { KeptList } from '../../controllers/kept_list';
import { Controller, registry } from '../../core';
import { type InboxEntry, NotificationService } from '../../services/notification_service';

/** The notifications page (its own route and the home's third page): a thin layer over the inbox. */
export class NotificationsController extends Controller {
  private _notificationService!: NotificationService;
  /** A failed load keeps the inbox shown. */
  readonly list = new KeptList();

  constructor(
    private readonly _service: () => NotificationService = () => registry.find(NotificationService),
  ) {
    super();
  }

  /** Made when the page is first shown: the inbox is read from the backend then, not only from the bell. */
  override onInit(): void {
    this._notificationService = this._service();
    void this.refreshNotifications();
    this.reloadWhenReconnected(this.list, () => this.refreshNotifications());
  }

  get notifications(): InboxEntry[] {
    return this._notificationService.notifications;
  }

  get unreadCount(): number {
    return this._notificationService.badgeCount;
  }

  refreshNotifications(): Promise<void> {
    return this.list.run({
      busy: () => {},
      fetch: () => this._notificationService.reloadNotificationsFromStorage(),
      apply: (synced) => synced,
    });
  }

  markAsRead(id: string): void {
    this._notificationService.markAsRead(id);
  }

  markAllAsRead(): void {
    this._notificationService.markAllAsRead();
  }

  deleteNotification(id: string): void {
    this._notificationService.deleteNotification(id);
  }

  clearAllNotifications(): void {
    this._notificationService.clearAllNotifications();
  }

  /** A tap on a card: the read mark for an unread one, then the screen its data points to. */
  openCard(card: { id: string; read: boolean; data: Record<string, unknown> }): void {
    if (!card.read) this.markAsRead(card.id);
    if (Object.keys(card.data).length > 0) this._notificationService.navigateUsingNotificationData(card.data);
  }
}
