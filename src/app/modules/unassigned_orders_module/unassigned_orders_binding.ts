import { registry } from '../../core';
import { UnassignedOrdersController } from './unassigned_orders_controller';

export class UnassignedOrdersBinding {
  dependencies(): void {
    registry.lazyPut(UnassignedOrdersController, () => new UnassignedOrdersController());
  }
}
