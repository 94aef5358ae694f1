import { registry } from '../../core';
import { ClientCatalogController } from './client_catalog_controller';

export class ClientCatalogBinding {
  dependencies(): void {
    registry.lazyPut(ClientCatalogController, () => new ClientCatalogController());
  }
}
