/*
 * Registers the factory that builds the scanner's controller with its default dependencies.
 */
import { registry } from '../../core';
import { TableScannerController } from './table_scanner_controller';

export class TableScannerBinding {
  dependencies(): void {
    registry.lazyPut(TableScannerController, () => new TableScannerController());
  }
}
