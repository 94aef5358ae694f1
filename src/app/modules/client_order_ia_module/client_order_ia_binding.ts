import { type RouteArgs, registry } from '../../core';
import { ApiConnect } from '../../data/api/api_connect';
import { AIProvider } from '../../data/provider/ai_provider';
import { ClientOrderIAController } from './client_order_ia_controller';

export class ClientOrderIABinding {
  /** `args`: the arguments the route was opened with (read only when no scanned table is stored). */
  dependencies(args?: RouteArgs): void {
    registry.lazyPut(AIProvider, () => new AIProvider(registry.find(ApiConnect)));
    registry.lazyPut(ClientOrderIAController, () => new ClientOrderIAController({ args }));
  }
}
