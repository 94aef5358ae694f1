/*
 * Gives the registry a factory for ForgotPasswordController instead of a built instance.
 */
import { registry } from '../../core';
import { ForgotPasswordController } from './forgot_password_controller';

export class ForgotPasswordBinding {
  dependencies(): void {
    registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
