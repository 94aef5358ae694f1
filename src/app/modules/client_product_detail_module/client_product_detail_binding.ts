import { registry } from '../../core';
import { ClientProductDetailController } from './client_product_detail_controller';

/** Registry key of the screen's controller (the page asks for it by this key). */
export abstract class ClientProductDetailControllerKey {}

export class ClientProductDetailBinding {
  dependencies(): void {
    registry.lazyPut(ClientProductDetailControllerKey, () => new ClientProductDetailController());
  }
}
