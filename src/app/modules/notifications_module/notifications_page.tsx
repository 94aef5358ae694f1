import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { NotificationsController } from './notifications_controller';

export function NotificationsPage() {
  useController(NotificationsController);
  return <PlaceholderPage route="/notifications" />;
}
