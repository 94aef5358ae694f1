/*
 * Exercises the sign-up controller with the app's own navigation and registry, replacing only the
 * provider and the snackbar. The tests open the screen over /login and judge the outcome by the
 * recorded snackbars, the provider spy, the controller's fields and the navigation stack. Fake
 * timers cover the 2 s wait before the return to sign-in. Recorders and stubs are renewed before
 * each test, and the global state is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry, toastQueue } from '../../core';
import { CreateAcountProvider } from '../../data/provider/create_acount_provider';
import { CreateAcountBinding } from './create_acount_binding';
import { CreateAcountController } from './create_acount_controller';

/**
 * vi.mock is moved above the imports, so the array its factory uses must be created with
 * vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('./widgets/create_acount_snackbar', () => ({
  showCreateAcountSnackbar: (kind: string, title: string, message: string) => {
    shown.push(`${kind}: ${title} / ${message}`);
  },
}));

type Answer = { success: boolean; message?: string };

let register: ReturnType<typeof vi.fn<(e: string, p: string, n: string) => Promise<Answer>>>;

beforeEach(() => {
  // Emptied in place, because the mocked snackbar keeps pushing to this same array.
  shown.length = 0;
  register = vi.fn(async () => ({ success: true, message: 'Cliente registrado correctamente' }));
  // The controller reads the instance in a field initialiser, so the getter must be stubbed before
  // open() builds one.
  vi.spyOn(CreateAcountProvider, 'instance', 'get').mockReturnValue({
    register,
  } as unknown as CreateAcountProvider);
  nav.setRoutes(
    ['/login', '/createAcount', '/forgotPassword'].map((name) => ({
      name,
      page: () => null,
      binding: name === '/createAcount' ? () => new CreateAcountBinding().dependencies() : undefined,
    })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  toastQueue.clear();
  registry.reset();
});

function open(): CreateAcountController {
  // Puts a sign-in page underneath, the case in which goToLogin unwinds the stack instead of
  // replacing the page.
  void nav.offAllNamed('/login');
  void nav.toNamed('/createAcount');
  return registry.find(CreateAcountController);
}

/**
 * The outer spaces show what gets trimmed: name and address lose them, while ' rosa1 ' must arrive
 * with all 7 characters.
 */
function fillValid(c: CreateAcountController) {
  c.nameController.setText('  Rosa Quispe ');
  c.emailController.setText(' rosa@vessaro.pe ');
  c.passwordController.setText(' rosa1 ');
  c.confirmPasswordController.setText(' rosa1 ');
  c.toggleAcceptTerms(true);
}

describe('CreateAcountController', () => {
  it('sends the trimmed name and address with the password as typed, empties the form and returns to /login 2 s later', async () => {
    vi.useFakeTimers();
    const c = open();
    expect(c.scaleAnimation.to).toBe(1.05);
    fillValid(c);
    await c.register();
    expect(register).toHaveBeenCalledWith('rosa@vessaro.pe', ' rosa1 ', 'Rosa Quispe');
    expect(shown).toEqual(['success: ¡Cuenta creada! / Cliente registrado correctamente']);
    expect(c.isLoading).toBe(false);
    expect([c.nameController.text, c.emailController.text, c.passwordController.text]).toEqual(['', '', '']);
    expect(c.acceptTerms).toBe(false);
    // 1999 ms falls just short of the 2000 ms delay and the next millisecond reaches it, which
    // pins the wait exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(nav.currentRoute).toBe('/createAcount');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.currentRoute).toBe('/login');
    // Back on the sign-in screen it came from, not a second one stacked above it.
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(c.isClosed).toBe(true);
  });

  it('validates the emptied form again when pressed during the 2 s', async () => {
    vi.useFakeTimers();
    const c = open();
    fillValid(c);
    await c.register();
    // The first success emptied the form, so this call stops at the missing name and never reaches
    // the provider.
    await c.register();
    expect(shown[1]).toBe('error: Error / Por favor ingresa tu nombre');
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      { success: false, message: 'El correo ya está registrado' },
      'error: Error / El correo ya está registrado',
    ],
    [{ success: false }, 'error: Error / No se pudo crear la cuenta. Inténtalo de nuevo.'],
  ])('keeps every typed value when refused (%j)', async (answer, text) => {
    vi.useFakeTimers();
    const c = open();
    fillValid(c);
    register.mockResolvedValueOnce(answer);
    await c.register();
    expect(shown).toEqual([text]);
    expect(c.nameController.text).toBe('  Rosa Quispe ');
    expect(c.acceptTerms).toBe(true);
    // 3000 ms goes past the delay, so a return scheduled after a refusal would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.currentRoute).toBe('/createAcount');
  });

  it('reports an unexpected failure with the fixed text', async () => {
    const c = open();
    fillValid(c);
    register.mockRejectedValueOnce(new Error('boom'));
    await c.register();
    expect(shown).toEqual(['error: Error / No se pudo crear la cuenta. Inténtalo de nuevo.']);
    expect(c.isLoading).toBe(false);
  });

  it('does not touch the navigation when the user has already gone back', async () => {
    vi.useFakeTimers();
    const c = open();
    fillValid(c);
    await c.register();
    // Leaves the screen inside the 2 s. Running 2500 ms then passes the due time, and the
    // unchanged stack proves that the pending return was dropped.
    nav.back();
    void nav.toNamed('/forgotPassword');
    await vi.advanceTimersByTimeAsync(2500);
    expect(nav.stack.map((e) => e.name)).toEqual(['/login', '/forgotPassword']);
    expect(c.isClosed).toBe(true);
  });

  it('toggles the box with the given value, absent counting as false', () => {
    const c = open();
    c.toggleAcceptTerms(true);
    expect(c.acceptTerms).toBe(true);
    c.toggleAcceptTerms(null);
    expect(c.acceptTerms).toBe(false);
  });
});
