import { registry } from '../../core';
import { MozoCatalogProvider } from '../../data/provider/mozo_catalog_provider';
import { MozoCatalogController } from './mozo_catalog_controller';

export class MozoCatalogBinding {
  dependencies(): void {
    registry.lazyPut(MozoCatalogProvider, () => MozoCatalogProvider.instance);
    // Built on the screen's first lookup, once its chunk (with the implementation) has loaded.
    registry.lazyPut(MozoCatalogController, () => MozoCatalogController.create());
  }
}
