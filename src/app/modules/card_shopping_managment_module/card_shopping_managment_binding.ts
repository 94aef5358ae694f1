import { registry } from '../../core';
import { CardShoppingManagmentProvider } from '../../data/provider/card_shopping_managment_provider';
import { CardShoppingManagmentController } from './card_shopping_managment_controller';

export class CardShoppingManagmentBinding {
  dependencies(): void {
    registry.lazyPut(
      CardShoppingManagmentController,
      () => new CardShoppingManagmentController(CardShoppingManagmentProvider.instance),
    );
  }
}
