import { registry } from '../../core';
import type { ClientProductDetailController } from './client_product_detail_controller';

/**
 * Registry key of the screen's controller. The route table loads with the start screen, so it holds only
 * this key: the controller class (its readers, rules and the favourites it uses) comes with the page's own
 * chunk, whose loading hands over the factory before the page first asks for the controller.
 */
export abstract class ClientProductDetailControllerKey {}

/** Set once by the controller's module when it loads. */
export const clientProductDetailFactory: { create?: () => ClientProductDetailController } = {};

export class ClientProductDetailBinding {
  dependencies(): void {
    registry.lazyPut(
      ClientProductDetailControllerKey,
      (): ClientProductDetailControllerKey =>
        (clientProductDetailFactory.create as () => ClientProductDetailController)(),
    );
  }
}
