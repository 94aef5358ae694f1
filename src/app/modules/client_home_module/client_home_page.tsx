import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientHomeController } from './client_home_controller';

export function ClientHomePage() {
  useController(ClientHomeController);
  return <PlaceholderPage route="/clientHome" />;
}
