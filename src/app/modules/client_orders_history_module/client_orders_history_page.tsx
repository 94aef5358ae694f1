import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientOrdersHistoryController } from './client_orders_history_controller';

export function ClientOrdersHistoryPage() {
  useController(ClientOrdersHistoryController);
  return <PlaceholderPage route="/clientOrdersHistory" />;
}
