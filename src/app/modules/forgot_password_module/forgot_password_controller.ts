/*
 * Holds the state of the password reset and moves it from step to step. requestResetCode remembers
 * the address and opens the code step, verifyCode checks the code against that address and opens
 * the password step, and resetPassword sends address, code and new password together. All three go
 * through _step, which turns a failed rule into a warning and otherwise runs the request with
 * isLoading on. State is written inside MobX actions, so observers of the getters redraw.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav } from '../../core';
import { AuthProvider } from '../../data/provider/auth_provider';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { type Notice, newPasswordError, resetCodeError, resetEmailError } from './forgot_password_rules';

/** The three steps of a password reset: e-mail, code, new password. Nothing is stored on the device. */
export class ForgotPasswordController extends Controller {
  /**
   * Read once, when the controller is constructed; replacing the instance later has no effect on
   * this one.
   */
  private readonly _provider = AuthProvider.instance;

  readonly emailController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();

  private _isLoading = false;
  /**
   * 0 is the e-mail, 1 the code, 2 the new password. Accepted requests set 1 and 2, and goBack
   * lowers it but stops at 0.
   */
  private _currentStep = 0;
  private _obscurePassword = true;
  private _obscureConfirmPassword = true;
  /**
   * Empty until a request is accepted; a refused one leaves the previous address in place.
   */
  private _email = '';

  constructor() {
    super();
    // The private names are listed as a type argument because TypeScript would otherwise reject
    // them as keys. The async methods are not marked as actions: an action would not cover the
    // code after an await, so they use runInAction there.
    makeObservable<
      ForgotPasswordController,
      | '_isLoading'
      | '_currentStep'
      | '_obscurePassword'
      | '_obscureConfirmPassword'
      | '_email'
      | '_setLoading'
    >(this, {
      _isLoading: observable,
      _currentStep: observable,
      _obscurePassword: observable,
      _obscureConfirmPassword: observable,
      _email: observable,
      _setLoading: action,
      goBack: action,
      togglePasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
    });
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get currentStep(): number {
    return this._currentStep;
  }
  get obscurePassword(): boolean {
    return this._obscurePassword;
  }
  get obscureConfirmPassword(): boolean {
    return this._obscureConfirmPassword;
  }
  /** The address the last code was sent to; the verification and the reset use it, not the input. */
  get email(): string {
    return this._email;
  }

  private _setLoading(v: boolean): void {
    this._isLoading = v;
  }

  async requestResetCode(): Promise<void> {
    // Read before the request starts, so the address stored on success is the one sent, even if
    // the input is edited meanwhile.
    const email = this.emailController.text.trim();
    await this._step(resetEmailError(email), 'Ocurrió un error al enviar el código', async () => {
      const res = await this._provider.requestPasswordReset(email);
      if (res.success) {
        // One action for both writes, so no observer sees the code step with the old address.
        runInAction(() => {
          this._email = email;
          this._currentStep = 1;
        });
        VessaroToast.success('Código enviado', { message: 'Revisa tu correo electrónico' });
      } else {
        // With || an empty message also gets the default text, which ?? would let through.
        VessaroToast.error('Error', { message: res.message || 'No se pudo enviar el código' });
      }
    });
  }

  async verifyCode(): Promise<void> {
    const code = this.codeController.text.trim();
    await this._step(resetCodeError(code), 'Ocurrió un error al verificar el código', async () => {
      const res = await this._provider.verifyResetCode(this._email, code);
      if (res.success) {
        runInAction(() => {
          this._currentStep = 2;
        });
        VessaroToast.success('Código verificado', { message: 'Ahora ingresa tu nueva contraseña' });
      } else {
        VessaroToast.error('Código incorrecto', {
          message: res.message || 'El código ingresado no es válido',
        });
      }
    });
  }

  /**
   * The old code is cleared first and stays cleared if the request fails. The address is taken
   * from the e-mail input again, and a success sets step 1 once more.
   */
  async resendCode(): Promise<void> {
    this.codeController.clear();
    await this.requestResetCode();
  }

  /**
   * The passwords are not trimmed, so blanks around them count and are sent as typed. The code is
   * read from its input again and trimmed as in verifyCode.
   */
  async resetPassword(): Promise<void> {
    const password = this.newPasswordController.text;
    const confirm = this.confirmPasswordController.text;
    const problem = newPasswordError(password, confirm);
    await this._step(problem, 'Ocurrió un error al cambiar la contraseña', async () => {
      const code = this.codeController.text.trim();
      const res = await this._provider.resetPasswordWithCode(this._email, code, password);
      if (res.success) {
        VessaroToast.success('¡Contraseña cambiada!', {
          message: 'Ya puedes iniciar sesión con tu nueva contraseña',
        });
        // The button keeps its ring during the pause; leaving the screen meanwhile cancels the jump.
        if (await this.delay(1000)) void nav.offAllNamed('/login');
      } else {
        VessaroToast.error('Error', { message: res.message || 'No se pudo cambiar la contraseña' });
      }
    });
  }

  /** A refused rule shows as a warning; else `call` runs with the button's ring on. */
  private async _step(
    problem: Notice | null,
    crashMessage: string,
    call: () => Promise<void>,
  ): Promise<void> {
    // The rule was evaluated by the caller, so a refusal returns before the loading flag or the
    // provider is touched.
    if (problem) {
      VessaroToast.warning(problem.title, { message: problem.message });
      return;
    }
    this._setLoading(true);
    try {
      // The await matters: without it a rejection would miss the catch, and the ring would go off
      // at once.
      await call();
    } catch {
      VessaroToast.error('Error', { message: crashMessage });
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * Going from 2 to 1 changes only the number; the inputs and the stored address stay, so the user
   * can go forward again.
   */
  goBack(): void {
    if (this._currentStep === 0) {
      nav.back();
      return;
    }
    this._currentStep -= 1;
  }

  togglePasswordVisibility(): void {
    this._obscurePassword = !this._obscurePassword;
  }

  toggleConfirmPasswordVisibility(): void {
    this._obscureConfirmPassword = !this._obscureConfirmPassword;
  }

  /**
   * The text controllers are created by this class, so it also disposes of them when it closes.
   */
  override onClose(): void {
    this.emailController.dispose();
    this.codeController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
