import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoOrdersController } from './mozo_orders_controller';

export function MozoOrdersPage() {
  useController(MozoOrdersController);
  return <PlaceholderPage route="/mozoOrders" />;
}
