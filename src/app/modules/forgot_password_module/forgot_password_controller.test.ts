/*
 * Exercises ForgotPasswordController together with the real nav and registry, while the provider
 * and the toasts are replaced. Each test opens the screen through open(), fills the text
 * controllers as a user would, calls the controller and then checks the step, the route and the
 * recorded toasts. The shared provider and toast list are renewed before each test, and the
 * navigation, registry, spies and clock are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../core';
import { AuthProvider } from '../../data/provider/auth_provider';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { ForgotPasswordBinding } from './forgot_password_binding';
import { ForgotPasswordController } from './forgot_password_controller';

/**
 * The optional message matters: a refusal without one must produce the controller's own text.
 */
type Answer = { success: boolean; message?: string };

/**
 * All three calls succeed by default. A test overrides a single answer with a "Once" mock, after
 * which the default applies again.
 */
function fakeProvider() {
  return {
    requestPasswordReset: vi.fn(
      async (_email: string): Promise<Answer> => ({ success: true, message: 'ok' }),
    ),
    verifyResetCode: vi.fn(async (_email: string, _code: string): Promise<Answer> => ({ success: true })),
    resetPasswordWithCode: vi.fn(
      async (_email: string, _code: string, _p: string): Promise<Answer> => ({ success: true }),
    ),
  };
}

let provider: ReturnType<typeof fakeProvider>;
/**
 * Holds lines of the form "kind: title / message". The array is emptied in place, because the
 * toast spies keep pushing to this same one.
 */
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  provider = fakeProvider();
  // Must be in place before open(), since the controller takes AuthProvider.instance while it is
  // being constructed.
  vi.spyOn(AuthProvider, 'instance', 'get').mockReturnValue(provider as unknown as AuthProvider);
  for (const kind of ['error', 'success', 'warning'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation((title, opts) => {
      toasts.push(`${kind}: ${title} / ${opts?.message ?? ''}`);
    });
  }
  // Only /forgotPassword has a binding, which is what lets open() find its controller. The pages
  // return null because nothing is rendered here.
  nav.setRoutes(
    ['/login', '/forgotPassword'].map((name) => ({
      name,
      page: () => null,
      binding: name === '/forgotPassword' ? () => new ForgotPasswordBinding().dependencies() : undefined,
    })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
});

/**
 * Puts /login underneath first, so that leaving the reset screen has a route to land on. The
 * navigation promises are not awaited; the lookup relies on the binding having run by then.
 */
function open(): ForgotPasswordController {
  void nav.offAllNamed('/login');
  void nav.toNamed('/forgotPassword');
  return registry.find(ForgotPasswordController);
}

/**
 * Walks through the first two steps with real calls, leaving the blanks around both inputs, and
 * then empties the toast list so a test sees only the toasts it causes itself.
 */
async function toStep2(c: ForgotPasswordController) {
  c.emailController.setText('  ana@vessaro.pe ');
  await c.requestResetCode();
  c.codeController.setText(' 123456 ');
  await c.verifyCode();
  expect(c.currentStep).toBe(2);
  toasts.length = 0;
}

describe('ForgotPasswordController', () => {
  it('runs the three steps with the address the code was sent to', async () => {
    vi.useFakeTimers();
    const c = open();
    c.emailController.setText('  ana@vessaro.pe ');
    await c.requestResetCode();
    expect(provider.requestPasswordReset).toHaveBeenCalledWith('ana@vessaro.pe');
    expect(c.currentStep).toBe(1);
    expect(c.email).toBe('ana@vessaro.pe');
    // Editing the address afterwards does not change where the code belongs.
    c.emailController.setText('otro@vessaro.pe');
    c.codeController.setText(' 123456 ');
    await c.verifyCode();
    expect(provider.verifyResetCode).toHaveBeenCalledWith('ana@vessaro.pe', '123456');
    expect(c.currentStep).toBe(2);
    c.newPasswordController.setText(' Clave123 ');
    c.confirmPasswordController.setText(' Clave123 ');
    // Not awaited yet: the method pauses for 1000 ms on the fake clock, which moves only when the
    // test advances it, so awaiting here would hang.
    const done = c.resetPassword();
    // Advancing by 0 ms lets the pending promise callbacks run but leaves the pause unfinished.
    // The provider has therefore been called, while the ring is still on and the route unchanged.
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.resetPasswordWithCode).toHaveBeenCalledWith('ana@vessaro.pe', '123456', ' Clave123 ');
    expect(c.isLoading).toBe(true);
    expect(nav.currentRoute).toBe('/forgotPassword');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(nav.currentRoute).toBe('/login');
    // A length of 1 shows that the reset screen was removed from the stack and not merely covered.
    expect(nav.stack).toHaveLength(1);
    expect(toasts).toEqual([
      'success: Código enviado / Revisa tu correo electrónico',
      'success: Código verificado / Ahora ingresa tu nueva contraseña',
      'success: ¡Contraseña cambiada! / Ya puedes iniciar sesión con tu nueva contraseña',
    ]);
  });

  // The undefined and '' rows check that a missing and an empty message both fall back to the
  // default text.
  it.each([
    ['requestResetCode', 'error: Error / No existe una cuenta', 'No existe una cuenta', 0],
    ['requestResetCode', 'error: Error / No se pudo enviar el código', undefined, 0],
    ['verifyCode', 'error: Código incorrecto / Código inválido o expirado', 'Código inválido o expirado', 1],
    ['verifyCode', 'error: Código incorrecto / El código ingresado no es válido', '', 1],
  ] as const)('%s refused shows %j and keeps the step', async (op, toast, message, step) => {
    const c = open();
    // A code can only be verified after a request, so these rows first reach step 1 and drop the
    // toast from getting there.
    if (step === 1) {
      c.emailController.setText('ana@vessaro.pe');
      await c.requestResetCode();
      toasts.length = 0;
    }
    const fn = op === 'requestResetCode' ? provider.requestPasswordReset : provider.verifyResetCode;
    fn.mockResolvedValueOnce({ success: false, message });
    c.emailController.setText('ana@vessaro.pe');
    c.codeController.setText('654321');
    // The table is declared as const, so op keeps its literal type and can index the controller's
    // methods.
    await c[op]();
    expect(toasts).toEqual([toast]);
    expect(c.currentStep).toBe(step);
    expect(c.codeController.text).toBe('654321');
    expect(c.isLoading).toBe(false);
  });

  it('reports an unexpected failure of each request with its own text', async () => {
    const c = open();
    // A rejected promise, unlike success: false, ends in the catch of _step, hence the different
    // text.
    provider.requestPasswordReset.mockRejectedValueOnce(new Error('boom'));
    c.emailController.setText('ana@vessaro.pe');
    await c.requestResetCode();
    expect(toasts).toEqual(['error: Error / Ocurrió un error al enviar el código']);
    expect(c.isLoading).toBe(false);
  });

  it('keeps the step and the inputs when the new password is refused', async () => {
    const c = open();
    await toStep2(c);
    provider.resetPasswordWithCode.mockResolvedValueOnce({ success: false });
    c.newPasswordController.setText('Clave1234');
    c.confirmPasswordController.setText('Clave1234');
    await c.resetPassword();
    expect(toasts).toEqual(['error: Error / No se pudo cambiar la contraseña']);
    expect(c.currentStep).toBe(2);
    expect(c.newPasswordController.text).toBe('Clave1234');
    expect(nav.currentRoute).toBe('/forgotPassword');
  });

  it('sends nothing when a check fails', async () => {
    const c = open();
    await toStep2(c);
    // Nine characters with a digit but no capital, so the length is not what fails.
    c.newPasswordController.setText('clave1234');
    c.confirmPasswordController.setText('clave1234');
    await c.resetPassword();
    expect(toasts).toEqual([
      'warning: Contraseña inválida / Debe contener al menos una mayúscula, una minúscula y un número',
    ]);
    expect(provider.resetPasswordWithCode).not.toHaveBeenCalled();
  });

  it('empties the code before asking again, even when the new request fails', async () => {
    const c = open();
    c.emailController.setText('ana@vessaro.pe');
    await c.requestResetCode();
    c.codeController.setText('111111');
    provider.requestPasswordReset.mockResolvedValueOnce({
      success: false,
      message: 'Servicio no disponible',
    });
    await c.resendCode();
    expect(c.codeController.text).toBe('');
    expect(c.currentStep).toBe(1);
    // One call from the first request and one from the resend.
    expect(provider.requestPasswordReset).toHaveBeenCalledTimes(2);
  });

  it('goes back one step, keeping the inputs, and leaves the screen from the first step', async () => {
    const c = open();
    await toStep2(c);
    c.newPasswordController.setText('Clave1234');
    c.goBack();
    expect(c.currentStep).toBe(1);
    // The blanks are still there because trimming happens on a copy when the code is sent, not in
    // the input.
    expect(c.codeController.text).toBe(' 123456 ');
    await c.verifyCode();
    expect(c.currentStep).toBe(2);
    expect(c.newPasswordController.text).toBe('Clave1234');
    // The first call goes from step 2 to 1, the second from 1 to 0. Only the third, made at step
    // 0, leaves the screen and closes the controller.
    c.goBack();
    c.goBack();
    expect(c.currentStep).toBe(0);
    expect(c.emailController.text).toBe('  ana@vessaro.pe ');
    c.goBack();
    expect(nav.currentRoute).toBe('/login');
    expect(c.isClosed).toBe(true);
  });

  it('does not jump to /login when the screen was left during the pause', async () => {
    vi.useFakeTimers();
    const c = open();
    await toStep2(c);
    c.newPasswordController.setText('Clave1234');
    c.confirmPasswordController.setText('Clave1234');
    const done = c.resetPassword();
    await vi.advanceTimersByTimeAsync(0);
    // Covers the reset screen with another route, then goes back past both, all before the pause
    // is over.
    void nav.toNamed('/login');
    nav.back();
    nav.back();
    // map builds a new array, so later changes to the stack cannot alter this snapshot.
    const before = nav.stack.map((e) => e.name);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(nav.stack.map((e) => e.name)).toEqual(before);
  });
});
