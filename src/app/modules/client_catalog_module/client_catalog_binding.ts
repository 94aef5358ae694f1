import { nav, registry } from '../../core';
import { ClientCatalogController } from './client_catalog_controller';

export class ClientCatalogBinding {
  dependencies(): void {
    // The binding runs while its route is the top page: these are the arguments it was opened with.
    const args = nav.arguments;
    registry.lazyPut(ClientCatalogController, () => new ClientCatalogController({ args }));
  }
}
