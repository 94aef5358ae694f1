import { type RouteArgs, registry } from '../../core';
import { ClientCatalogController } from './client_catalog_controller';

export class ClientCatalogBinding {
  /** `args`: the arguments the route was opened with. */
  dependencies(args?: RouteArgs): void {
    registry.lazyPut(ClientCatalogController, () => new ClientCatalogController({ args }));
  }
}
