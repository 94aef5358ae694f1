import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoNotificationsController } from './mozo_notifications_controller';

export function MozoNotificationsPage() {
  useController(MozoNotificationsController);
  return <PlaceholderPage route="/mozoNotifications" />;
}
