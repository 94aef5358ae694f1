import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoCreateOrderIAController } from './mozo_create_order_ia_controller';

export function MozoCreateOrderIAPage() {
  useController(MozoCreateOrderIAController);
  return <PlaceholderPage route="/mozoCreateOrderIA" />;
}
