import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientActiveOrderController } from './client_active_order_controller';

export function ClientActiveOrderPage() {
  useController(ClientActiveOrderController);
  return <PlaceholderPage route="/clientActiveOrder" />;
}
