/*
 * Hands the registry a factory for the profile controller, not an instance.
 */
import { registry } from '../../core';
import { ProfileController } from './profile_controller';

export class ProfileBinding {
  dependencies(): void {
    registry.lazyPut(ProfileController, () => new ProfileController(), { fenix: true });
  }
}
