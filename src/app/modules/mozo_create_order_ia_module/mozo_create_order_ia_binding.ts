/*
 * Registers a lazy factory for the order controller; running it looks up ApiConnect, wraps it in a
 * new provider and hands that to the controller.
 */
import { registry } from '../../core';
import { ApiConnect } from '../../data/api/api_connect';
import { MozoCreateOrderIAProvider } from '../../data/provider/mozo_create_order_ia_provider';
import { MozoCreateOrderIAController } from './mozo_create_order_ia_controller';

export class MozoCreateOrderIABinding {
  dependencies(): void {
    registry.lazyPut(
      MozoCreateOrderIAController,
      () => new MozoCreateOrderIAController(new MozoCreateOrderIAProvider(registry.find(ApiConnect))),
    );
  }
}
