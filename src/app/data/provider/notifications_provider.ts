import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type JsonBody } from './base_provider';
import { seg } from './provider_utils';

/** Push-token registration and the backend copy of the notification inbox. */
export class NotificationsProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: NotificationsProvider | undefined;

  private static _internal(): NotificationsProvider {
    return new NotificationsProvider(registry.find(ApiConnect));
  }

  static get instance(): NotificationsProvider {
    NotificationsProvider._instance ??= NotificationsProvider._internal();
    return NotificationsProvider._instance;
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

  markAsRead(id: string): Promise<ApiResponse> {
    return this.patch(`/notifications/${seg(id)}/read`, {});
  }

  markAllAsRead(): Promise<ApiResponse> {
    return this.post('/notifications/mark-all-read', {});
  }

  deleteNotification(id: string): Promise<ApiResponse> {
    return this.delete(`/notifications/${seg(id)}`);
  }

  deleteAllNotifications(): Promise<ApiResponse> {
    return this.delete('/notifications');
  }
}
