import { registry } from '../../core';
import { MozoCatalogProvider } from '../../data/provider/mozo_catalog_provider';
import { MozoCatalogController } from './mozo_catalog_controller';

export class MozoCatalogBinding {
  dependencies(): void {
    registry.lazyPut(MozoCatalogProvider, () => MozoCatalogProvider.instance);
    registry.lazyPut(MozoCatalogController, () => new MozoCatalogController());
  }
}
