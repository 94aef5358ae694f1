/*
 * Gives the registry a factory for the controller; `MozoOrdersProvider.instance` is read when that
 * factory runs, not at registration.
 */
import { registry } from '../../core';
import { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import { UnassignedOrdersController } from './unassigned_orders_controller';

export class UnassignedOrdersBinding {
  dependencies(): void {
    registry.lazyPut(
      UnassignedOrdersController,
      () => new UnassignedOrdersController(MozoOrdersProvider.instance),
    );
  }
}
