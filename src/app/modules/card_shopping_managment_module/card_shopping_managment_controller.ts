import { Controller } from '../../core';
import type { CardShoppingManagmentProvider } from '../../data/provider/card_shopping_managment_provider';

/** Controller of "/cardShoppingManagment" (the screen is built in its own issue). */
export class CardShoppingManagmentController extends Controller {
  constructor(readonly provider: CardShoppingManagmentProvider) {
    super();
  }
}
