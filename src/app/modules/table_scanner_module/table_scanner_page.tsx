import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { TableScannerController } from './table_scanner_controller';

export function TableScannerPage() {
  useController(TableScannerController);
  return <PlaceholderPage route="/tableScanner" />;
}
