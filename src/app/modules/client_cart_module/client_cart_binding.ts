import { type RouteArgs, registry } from '../../core';
import { ClientCartController } from './client_cart_controller';

export class ClientCartBinding {
  /** `args`: the arguments the route was opened with. */
  dependencies(args?: RouteArgs): void {
    registry.lazyPut(ClientCartController, () => new ClientCartController({ args }));
  }
}
