import { type RouteArgs, registry } from '../../core';
import { ClientHomeController } from './client_home_controller';

export class ClientHomeBinding {
  /** `args`: the arguments the route was opened with. */
  dependencies(args?: RouteArgs): void {
    registry.lazyPut(ClientHomeController, () => new ClientHomeController({ args }));
  }
}
