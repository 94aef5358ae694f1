import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { CardShoppingManagmentController } from './card_shopping_managment_controller';

export function CardShoppingManagmentPage() {
  useController(CardShoppingManagmentController);
  return <PlaceholderPage route="/cardShoppingManagment" />;
}
