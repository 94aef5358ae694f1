import { registry } from '../../core';
import { CardShoppingManagmentController } from './card_shopping_managment_controller';

export class CardShoppingManagmentBinding {
  dependencies(): void {
    registry.lazyPut(CardShoppingManagmentController, () => new CardShoppingManagmentController());
  }
}
