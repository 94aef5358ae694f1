import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoCatalogController } from './mozo_catalog_controller';

export function MozoCatalogPage() {
  useController(MozoCatalogController);
  return <PlaceholderPage route="/mozoCatalog" />;
}
