import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientCatalogController } from './client_catalog_controller';

export function ClientCatalogPage() {
  useController(ClientCatalogController);
  return <PlaceholderPage route="/clientCatalog" />;
}
