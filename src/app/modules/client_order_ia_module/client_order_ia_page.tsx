import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientOrderIAController } from './client_order_ia_controller';

export function ClientOrderIAPage() {
  useController(ClientOrderIAController);
  return <PlaceholderPage route="/clientOrderIA" />;
}
