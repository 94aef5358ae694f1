import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientNotificationsController } from './client_notifications_controller';

export function ClientNotificationsPage() {
  useController(ClientNotificationsController);
  return <PlaceholderPage route="/clientNotifications" />;
}
