import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoSelectTableController } from './mozo_select_table_controller';

export function MozoSelectTablePage() {
  useController(MozoSelectTableController);
  return <PlaceholderPage route="/mozoSelectTable" />;
}
