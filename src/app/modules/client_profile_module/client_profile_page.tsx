import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientProfileController } from './client_profile_controller';

export function ClientProfilePage() {
  useController(ClientProfileController);
  return <PlaceholderPage route="/clientProfile" />;
}
