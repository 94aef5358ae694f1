import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoHomeController } from './mozo_home_controller';

export function MozoHomePage() {
  useController(MozoHomeController);
  return <PlaceholderPage route="/mozoHome" />;
}
