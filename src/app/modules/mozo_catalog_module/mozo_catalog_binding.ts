/*
 * Registers the catalog provider and controller as lazy factories, so that neither is built until
 * something first asks the registry for it.
 */
import { registry } from '../../core';
import { MozoCatalogProvider } from '../../data/provider/mozo_catalog_provider';
import { MozoCatalogController } from './mozo_catalog_controller';
import { MozoCatalogControllerImpl } from './mozo_catalog_controller_impl';

export class MozoCatalogBinding {
  dependencies(): void {
    registry.lazyPut(MozoCatalogProvider, () => MozoCatalogProvider.instance);
    registry.lazyPut(MozoCatalogController, () => new MozoCatalogControllerImpl());
  }
}
