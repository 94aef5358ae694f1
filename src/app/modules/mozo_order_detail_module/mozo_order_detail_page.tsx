import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoOrderDetailController } from './mozo_order_detail_controller';

export function MozoOrderDetailPage() {
  useController(MozoOrderDetailController);
  return <PlaceholderPage route="/mozoOrderDetail" />;
}
