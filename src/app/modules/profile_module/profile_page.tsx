import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ProfileController } from './profile_controller';

export function ProfilePage() {
  useController(ProfileController);
  return <PlaceholderPage route="/profile" />;
}
