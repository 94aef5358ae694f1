/*
 * Wraps the push-token and notification endpoints of the backend. Each method makes one call
 * through a verb inherited from `BaseProvider` and hands back its answer unread, so callers check
 * success themselves. The class keeps no state of its own.
 */
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type JsonBody, sharedProvider } from './base_provider';
import { seg } from './provider_utils';

/** Push-token registration and the backend copy of the notification inbox. */
export class NotificationsProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): NotificationsProvider {
    return sharedProvider(NotificationsProvider);
  }

  registerToken(body: JsonBody): Promise<ApiResponse> {
    return this.post('/fcm/register-token', body);
  }

  /** Always the first page of 50. */
  getNotifications(): Promise<ApiResponse> {
    return this.get('/notifications', { page: '1', limit: '50' });
  }

  getUnreadCount(): Promise<ApiResponse> {
    return this.get('/notifications/unread-count');
  }

  createNotification(body: JsonBody): Promise<ApiResponse> {
    return this.post('/notifications', body);
  }

  /**
   * `seg` keeps an id with a "/" inside one path segment, so the trailing `/read` still belongs to
   * that id.
   */
  markAsRead(id: string): Promise<ApiResponse> {
    return this.patch(`/notifications/${seg(id)}/read`, {});
  }

  markAllAsRead(): Promise<ApiResponse> {
    return this.post('/notifications/mark-all-read', {});
  }

  /**
   * The id must not be empty: `/notifications/` would differ from the delete-all path only by its
   * last slash.
   */
  deleteNotification(id: string): Promise<ApiResponse> {
    return this.delete(`/notifications/${seg(id)}`);
  }

  deleteAllNotifications(): Promise<ApiResponse> {
    return this.delete('/notifications');
  }
}
