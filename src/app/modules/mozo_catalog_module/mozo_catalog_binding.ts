import { registry } from '../../core';
import { MozoCatalogController } from './mozo_catalog_controller';

export class MozoCatalogBinding {
  dependencies(): void {
    registry.lazyPut(MozoCatalogController, () => new MozoCatalogController());
  }
}
