/*
 * Prepares the cart screen's dependencies: it ensures the order controller first, then registers
 * the screen's controller through a factory that hands it the shared provider.
 */
import { ensureOrderController } from '../../controllers/order_controller';
import { registry } from '../../core';
import { CardShoppingManagmentProvider } from '../../data/provider/card_shopping_managment_provider';
import { CardShoppingManagmentController } from './card_shopping_managment_controller';

export class CardShoppingManagmentBinding {
  dependencies(): void {
    ensureOrderController();
    registry.lazyPut(
      CardShoppingManagmentController,
      () => new CardShoppingManagmentController(CardShoppingManagmentProvider.instance),
    );
  }
}
