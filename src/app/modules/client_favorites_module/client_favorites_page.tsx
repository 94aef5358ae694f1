import { useController } from '../../core';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ClientFavoritesController } from './client_favorites_controller';

export function ClientFavoritesPage() {
  useController(ClientFavoritesController);
  return <PlaceholderPage route="/clientFavorites" />;
}
