import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { UnassignedOrdersController } from './unassigned_orders_controller';

export function UnassignedOrdersPage() {
  useController(UnassignedOrdersController);
  return <PlaceholderPage route="/unassignedOrders" />;
}
