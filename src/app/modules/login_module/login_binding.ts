import { registry } from '../../core';
import { LoginController } from './login_controller';

/** Every visit of "/login" works with a fresh controller, so its start steps run again. */
export class LoginBinding {
  dependencies(): void {
    if (registry.isRegistered(LoginController)) registry.delete(LoginController, { force: true });
    registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  }
}
