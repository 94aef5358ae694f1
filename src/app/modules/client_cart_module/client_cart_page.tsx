import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientCartController } from './client_cart_controller';

export function ClientCartPage() {
  useController(ClientCartController);
  return <PlaceholderPage route="/clientCart" />;
}
