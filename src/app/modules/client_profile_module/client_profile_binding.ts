/*
 * Hands the registry a factory for the profile controller, not an instance.
 */
import { registry } from '../../core';
import { ClientProfileController } from './client_profile_controller';

export class ClientProfileBinding {
  dependencies(): void {
    registry.lazyPut(ClientProfileController, () => new ClientProfileController());
  }
}
