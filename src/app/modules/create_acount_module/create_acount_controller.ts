/*
 * Runs the sign-up form: it validates the input, sends it to the provider, reports the answer in a
 * snackbar and, 2 s after a success, goes back to the sign-in screen. The typed text lives in four
 * text controllers, while observable flags drive loading, the terms box and password visibility. A
 * refusal or an exception keeps what was typed; only success clears it. onInit has to run before
 * the animation is read, and onClose disposes of the controllers and the animation.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, nav } from '../../core';
import { CreateAcountProvider } from '../../data/provider/create_acount_provider';
import { TextFieldController } from '../../utils/text_field_controller';
import { createAcountFormError } from './create_acount_rules';
import { showCreateAcountSnackbar } from './widgets/create_acount_snackbar';

const GENERIC_FAILURE = 'No se pudo crear la cuenta. Inténtalo de nuevo.';

/** The header badge's pulse: 2 s forwards and backwards without end, scale 1.0 to 1.05, ease-in-out. */
export class PulseAnimation {
  /**
   * Settings only: no timer runs in this class, and dispose() just raises a flag.
   */
  readonly durationMs = 2000;
  readonly reverse = true;
  readonly from = 1.0;
  readonly to = 1.05;
  readonly curve = 'ease-in-out';
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** Self-registration of a diner account; a success sends the user to the sign-in screen. */
export class CreateAcountController extends Controller {
  private readonly _provider = CreateAcountProvider.instance;

  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly nameController = new TextFieldController();

  obscurePassword = true;
  obscureConfirmPassword = true;
  isLoading = false;
  acceptTerms = false;

  private _animationController: PulseAnimation | undefined;

  constructor() {
    super();
    // _setLoading is private, so its name has to be given as a type argument before makeObservable
    // accepts it.
    makeObservable<CreateAcountController, '_setLoading'>(this, {
      obscurePassword: observable,
      obscureConfirmPassword: observable,
      isLoading: observable,
      acceptTerms: observable,
      togglePasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
      toggleAcceptTerms: action,
      _clearForm: action,
      _setLoading: action,
    });
  }

  get animationController(): PulseAnimation {
    // Reading the animation before onInit fails at once instead of handing undefined to the
    // caller.
    if (!this._animationController) throw new Error('animationController is set in onInit');
    return this._animationController;
  }

  /** The same animation drives the badge's scale. */
  get scaleAnimation(): PulseAnimation {
    return this.animationController;
  }

  override onInit(): void {
    this._animationController = new PulseAnimation();
  }

  override onClose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
    this.nameController.dispose();
    this._animationController?.dispose();
  }

  private _setLoading(v: boolean): void {
    this.isLoading = v;
  }

  /**
   * Name and email are checked trimmed, just as register sends them, and the passwords as typed. A
   * null problem means valid; otherwise the message is already shown here, so callers simply stop.
   */
  _validateForm(): boolean {
    const problem = createAcountFormError({
      name: this.nameController.text.trim(),
      email: this.emailController.text.trim(),
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
      acceptTerms: this.acceptTerms,
    });
    if (problem) showCreateAcountSnackbar('error', 'Error', problem);
    return problem === null;
  }

  async register(): Promise<void> {
    if (!this._validateForm()) return;
    this._setLoading(true);
    try {
      const res = await this._provider.register(
        this.emailController.text.trim(),
        this.passwordController.text,
        this.nameController.text.trim(),
      );
      // A refusal is an ordinary answer, not an exception. With || an empty message also falls
      // back to the fixed text.
      if (!res.success) {
        showCreateAcountSnackbar('error', 'Error', res.message || GENERIC_FAILURE);
        return;
      }
      showCreateAcountSnackbar(
        'success',
        '¡Cuenta creada!',
        res.message || 'Cliente registrado correctamente',
      );
      // Cleared before the wait begins, so pressing again during the 2 s fails on the empty name
      // instead of registering twice.
      this._clearForm();
      // Released with the screen: once the user has left it, nothing jumps over another screen.
      this.after(2000, () => this.goToLogin());
    } catch {
      showCreateAcountSnackbar('error', 'Error', GENERIC_FAILURE);
    } finally {
      // Also runs after the early return for a refusal, so the form can be used again.
      this._setLoading(false);
    }
  }

  _clearForm(): void {
    this.emailController.clear();
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.nameController.clear();
    this.acceptTerms = false;
  }

  /**
   * Back to the sign-in screen. This screen is normally opened over "/login"; returning to that one keeps
   * a single sign-in screen with a live controller instead of stacking a second one above it.
   */
  goToLogin(): void {
    // With /login and /createAcount stacked, dropping the top page leaves /login, so until unwinds
    // to it. With /createAcount alone nothing is left below, and offNamed is used. Entries of
    // another kind are not counted as pages.
    const pages = nav.stack.filter((e) => e.kind === 'page');
    const below = pages.slice(0, -1).some((e) => e.name === '/login');
    if (below) nav.until((e) => e.kind === 'page' && e.name === '/login');
    else void nav.offNamed('/login');
  }

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleConfirmPasswordVisibility(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
  }

  toggleAcceptTerms(value?: boolean | null): void {
    this.acceptTerms = value ?? false;
  }
}
