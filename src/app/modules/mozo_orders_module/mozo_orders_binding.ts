/*
 * Hands the registry a factory that builds the orders controller around the shared provider
 * instance, with `fenix` set.
 */
import { registry } from '../../core';
import { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import { MozoOrdersController } from './mozo_orders_controller';

export class MozoOrdersBinding {
  dependencies(): void {
    registry.lazyPut(MozoOrdersController, () => new MozoOrdersController(MozoOrdersProvider.instance), {
      fenix: true,
    });
  }
}
