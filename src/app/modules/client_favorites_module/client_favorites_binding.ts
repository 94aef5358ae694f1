/*
 * Hands the registry a factory for the favourites controller instead of an instance.
 */
import { registry } from '../../core';
import { ClientFavoritesController } from './client_favorites_controller';

export class ClientFavoritesBinding {
  dependencies(): void {
    registry.lazyPut(ClientFavoritesController, () => new ClientFavoritesController());
  }
}
