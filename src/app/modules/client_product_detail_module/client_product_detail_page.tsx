import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientProductDetailController } from './client_product_detail_controller';

export function ClientProductDetailPage() {
  useController(ClientProductDetailController);
  return <PlaceholderPage route="/clientProductDetail" />;
}
