import { registry } from '../../core';
import { ClientProductDetailController } from './client_product_detail_controller';

export class ClientProductDetailBinding {
  dependencies(): void {
    registry.lazyPut(ClientProductDetailController, () => new ClientProductDetailController());
  }
}
