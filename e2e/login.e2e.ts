/*
 * End-to-end tests drive the app's sign-in, sign-up and password-reset screens in a browser,
 * against an emulated backend. A test opens a page, types and taps through the visible Spanish
 * labels, then checks what the user sees (toast, dialog, route) and what the app did: the requests
 * in the emulator's log and the entries in the page's localStorage. Server refusals and odd
 * answers are staged by pushing overrides into the emulator state, while Google sign-in and the
 * secure store are replaced by named fakes. Those preparations have to be in place before the tap
 * that triggers the call. The tests close their browser context at the end.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../emulator/seed';
import {
  type AppEnv,
  closeToast,
  emuPost,
  enrolWaiterDevice,
  expectDialog,
  expectToast,
  lastRequest,
  navStack,
  type OpenOptions,
  presetFake,
  requests,
  routeHash,
  screenshot,
  storedItem,
  TABLET,
  tapButton,
  useAppEnv,
  waitForRoute,
} from './harness';

/**
 * Waits for the route and then for the button, so a caller can type at once. The pattern ties down
 * just the start of the label, because the tablet layout names the same button "Iniciar Sesión con
 * IA". The caller receives the context along with the page and has to close it.
 */
async function openLogin(env: AppEnv, opts: OpenOptions = {}) {
  const opened = await env.open(opts);
  await waitForRoute(opened.page, '/login', 20000);
  await opened.page.getByRole('button', { name: /^Iniciar Sesión/ }).waitFor();
  return opened;
}

/** A screen's own content (pages below the top one stay mounted, hidden). */
function screen(page: Page, route: string) {
  // The sign-up screen also has "Correo electrónico" and "Contraseña" fields, so an unscoped label
  // lookup could match two inputs and Playwright would reject the action as ambiguous.
  return page.locator(`[data-route="${route}"]`);
}

async function fill(page: Page, email: string, password: string) {
  const login = screen(page, '/login');
  await login.getByLabel('Correo electrónico').fill(email);
  // Without `exact`, Playwright matches labels by substring and ignores case, so another control
  // whose label contains "contraseña" would also match. `fill` replaces the old content, which
  // lets a test call this helper repeatedly and clear a field with an empty string.
  await login.getByLabel('Contraseña', { exact: true }).fill(password);
}

describe('sign-in screens', () => {
  // The tests depend on a fresh state: some expect zero requests in the log, two push overrides,
  // and the reset test changes the password of a customer whom another test signs in with
  // DEMO_PASSWORD.
  const env = useAppEnv({ resetEach: true });

  it('shows the login screen in light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, context } = await openLogin(env, { colorScheme });
      // `isVisible` answers at once without waiting, so it is polled until the text has appeared.
      await expect.poll(() => page.getByText('Experiencia gastronómica inteligente').isVisible()).toBe(true);
      await expect.poll(() => page.getByText('Continuar con Google').isVisible()).toBe(true);
      // Nothing enrolled on this device: no device button.
      expect(await page.getByText('Iniciar con PIN').count()).toBe(0);
      // `count` does not wait either; it is meaningful here because the polls above have already
      // seen the screen rendered.
      expect(await page.getByText('Iniciar con biometría').count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, `login-phone-${colorScheme}`);
      await context.close();
    }
  });

  it('reports each check of the e-mail form before sending anything', async () => {
    const { page, context } = await openLogin(env);
    // The third case carries a password so that it gets past the empty-field check and reaches the
    // address check, which refuses a domain without a dot. The second case shows that one missing
    // field is enough for the first message.
    const cases: [string, string, string][] = [
      ['', '', 'Por favor completa todos los campos'],
      ['mozo@vessaro.pe', '', 'Por favor completa todos los campos'],
      ['mozo@vessaro', DEMO_PASSWORD, 'Por favor ingresa un email válido'],
    ];
    for (const [email, password, message] of cases) {
      await fill(page, email, password);
      await tapButton(page, 'Iniciar Sesión');
      await expectToast(page, message);
      // The first two cases expect the same text, so a toast left open would let the second one
      // pass on the first one's message.
      await closeToast(page);
    }
    // Checked once after the loop, so a request sent by any of the three cases would fail it.
    expect(requests(env.emu, 'POST', '/api/auth/mobile-login')).toHaveLength(0);
    await context.close();
  });

  it('shows the server message for wrong credentials and keeps the fields', async () => {
    const { page, context } = await openLogin(env);
    await fill(page, 'mozo@vessaro.pe', 'equivocada');
    // The keyboard's action key does not sign in; only the button does.
    await screen(page, '/login').getByLabel('Contraseña', { exact: true }).press('Enter');
    // Nothing visible marks the absence of a request, so the pause gives a wrongly triggered one
    // time to reach the log before it is counted.
    await page.waitForTimeout(300);
    expect(requests(env.emu, 'POST', '/api/auth/mobile-login')).toHaveLength(0);
    await tapButton(page, 'Iniciar Sesión');
    // A refusal by the server comes as a dialog that must be confirmed, whereas the form's own
    // checks above use toasts.
    const dialog = await expectDialog(page, 'Credenciales inválidas');
    expect(await dialog.innerText()).toContain('Error');
    await tapButton(dialog, 'OK');
    expect(await screen(page, '/login').getByLabel('Correo electrónico').inputValue()).toBe(
      'mozo@vessaro.pe',
    );
    // The button has to be usable again after the failed call, or the user could not retry.
    expect(await page.getByRole('button', { name: 'Iniciar Sesión' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('signs a waiter in, with blanks around the address, and lands on the waiter home', async () => {
    const { page, context } = await openLogin(env);
    await fill(page, '  mozo@vessaro.pe  ', DEMO_PASSWORD);
    await tapButton(page, 'Iniciar Sesión');
    await waitForRoute(page, '/mozoHome');
    await expectToast(page, 'Has iniciado sesión como empleado Carlos');
    // The address typed with two blanks on either side must arrive without them. `toEqual`
    // compares the whole body, so an additional field would fail as well.
    expect(lastRequest(env.emu, 'POST', '/api/auth/mobile-login')?.body).toEqual({
      email: 'mozo@vessaro.pe',
      password: DEMO_PASSWORD,
    });
    // One branch: no choice and no shift opened by the sign-in.
    expect(requests(env.emu, 'POST', '/api/work-sessions/start')).toHaveLength(0);
    const stored = await page.evaluate(() => ({
      type: localStorage.getItem('account_type'),
      remember: localStorage.getItem('remember_credentials'),
      branch: localStorage.getItem('branch_data'),
    }));
    expect(stored.type).toBe('employee');
    // The "Recordarme" box was not touched here, so 'true' is its starting value; the customer
    // test unticks it and finds 'false'.
    expect(stored.remember).toBe('true');
    // `getItem` gives null for a missing entry. Falling back to '{}' turns that into an undefined
    // `_id`, which fails as a plain comparison instead of an exception.
    expect(JSON.parse(stored.branch ?? '{}')._id).toBe('branch-1');
    await context.close();
  });

  it('lets the three-branch waiter pick a branch, then opens the shift there', async () => {
    const { page, context } = await openLogin(env);
    await fill(page, 'mozo.sedes@vessaro.pe', DEMO_PASSWORD);
    await tapButton(page, 'Iniciar Sesión');
    const dialog = await expectDialog(page, '¡Bienvenido!');
    expect(await dialog.innerText()).toContain('Selecciona la sucursal donde');
    for (const name of ['Sede Central', 'Sede San Isidro', 'Sede Barranco']) {
      expect(await dialog.getByText(name).isVisible()).toBe(true);
    }
    await page.waitForTimeout(400);
    await screenshot(page, 'login-branch-choice');

    // "Cancelar" leaves everything as it was.
    await tapButton(dialog, 'Cancelar');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The backend has already accepted the credentials at this point, yet the account must not be
    // stored until a branch is chosen.
    expect(await storedItem(page, 'account_type')).toBeNull();
    expect(await routeHash(page)).toBe('#/login');

    await closeToast(page);
    // The fields are not filled again: this second attempt works because cancelling left the
    // address and password in place.
    await tapButton(page, 'Iniciar Sesión');
    await page.getByRole('dialog').getByText('Sede San Isidro').click();
    await waitForRoute(page, '/mozoHome');
    await expectToast(page, '¡Turno iniciado correctamente!');
    const start = lastRequest(env.emu, 'POST', '/api/work-sessions/start');
    expect(start?.body).toEqual({ branchId: 'branch-2', notes: 'Inicio de turno desde app móvil' });
    // The parsed comparison above ignores key order and spacing; the raw text pins both, with
    // `branchId` first and no blanks between the parts.
    expect(start?.rawBody).toBe('{"branchId":"branch-2","notes":"Inicio de turno desde app móvil"}');
    expect(start?.status).toBe(201);
    const stored = await page.evaluate(() => ({
      branch: localStorage.getItem('branch_data'),
      session: localStorage.getItem('active_work_session'),
    }));
    expect(JSON.parse(stored.branch ?? '{}')._id).toBe('branch-2');
    // The branch is kept in two entries, and both must name the chosen one: "Sede San Isidro" is
    // branch-2 in `branch_data` and in the session's `branchId`.
    expect(JSON.parse(stored.session ?? '{}').branchId).toBe('branch-2');
    await context.close();
  });

  it('opens the waiter home with a warning when the backend refuses the shift', async () => {
    // The override goes in before the page opens, so it is waiting when the branch choice triggers
    // the call. It affects the shift request and leaves the sign-in itself to the emulator's
    // normal answer.
    env.emu.state.overrides.push({
      method: 'POST',
      path: '/api/work-sessions/start',
      status: 409,
      body: { success: false, message: 'Ya tienes un turno abierto en otra sucursal' },
    });
    const { page, context } = await openLogin(env);
    await fill(page, 'mozo.sedes@vessaro.pe', DEMO_PASSWORD);
    await tapButton(page, 'Iniciar Sesión');
    await page.getByRole('dialog').getByText('Sede Barranco').click();
    await waitForRoute(page, '/mozoHome');
    // The toast joins a fixed prefix to the message from the 409 body, so the user reads the
    // backend's own reason.
    await expectToast(page, 'Turno iniciado pero sin registro: Ya tienes un turno abierto en otra sucursal');
    expect(lastRequest(env.emu, 'POST', '/api/work-sessions/start')?.body).toMatchObject({
      branchId: 'branch-3',
    });
    const stored = await page.evaluate(() => ({
      branch: localStorage.getItem('branch_data'),
      session: localStorage.getItem('active_work_session'),
    }));
    expect(JSON.parse(stored.branch ?? '{}')._id).toBe('branch-3');
    // The refused shift leaves no session entry although the branch is stored, so a signed-in
    // waiter can have a branch without an active session.
    expect(stored.session).toBeNull();
    await context.close();
  });

  it('reports an account record it cannot read and stays on the login screen', async () => {
    // The answer counts as a success by status and by its `success` flag, but the customer's
    // `user` is a bare string. The failure therefore arises while the app reads the account, not
    // from a refused login.
    env.emu.state.overrides.push({
      method: 'POST',
      path: '/api/auth/mobile-login',
      status: 200,
      body: { success: true, message: 'ok', data: { customer: { user: 'ana', token: 't' } } },
    });
    const { page, context } = await openLogin(env);
    await fill(page, 'cliente@vessaro.pe', DEMO_PASSWORD);
    await tapButton(page, 'Iniciar Sesión');
    // The final dot demands at least one character after the prefix: some detail must follow, but
    // its wording is left open.
    await expectToast(page, /^Error procesando la cuenta: ./);
    expect(await routeHash(page)).toBe('#/login');
    expect(await page.getByRole('button', { name: 'Iniciar Sesión' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('signs a customer in and lands on the table scanner', async () => {
    const { page, context } = await openLogin(env);
    // Unticked "Recordarme" is what a customer's session keeps.
    await screen(page, '/login').getByLabel('Recordarme').click();
    await fill(page, 'cliente@vessaro.pe', DEMO_PASSWORD);
    await tapButton(page, 'Iniciar Sesión');
    await waitForRoute(page, '/tableScanner');
    await expectToast(page, 'Has iniciado sesión como cliente Ana');
    expect(await storedItem(page, 'account_type')).toBe('customer');
    expect(await storedItem(page, 'remember_credentials')).toBe('false');
    await context.close();
  });

  it('offers the account choice to a person with both accounts', async () => {
    const { page, context } = await openLogin(env);
    await fill(page, 'ambos@vessaro.pe', DEMO_PASSWORD);
    await tapButton(page, 'Iniciar Sesión');
    const dialog = await expectDialog(page, 'Seleccionar Cuenta');
    expect(await dialog.innerText()).toContain('Tienes acceso a múltiples cuentas.');
    const text = await dialog.innerText();
    expect(text.indexOf('Cuenta de Mozo')).toBeLessThan(text.indexOf('Cuenta de Cliente'));
    // No way out but a choice: a tap beside it changes nothing.
    await page.mouse.click(5, 5);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'login-account-choice');
    await dialog.getByText('Cuenta de Cliente').click();
    await waitForRoute(page, '/tableScanner');
    // The account picked decides both the stored type and the landing screen: the customer account
    // leads to the scanner, not to the waiter home.
    expect(await storedItem(page, 'account_type')).toBe('customer');
    await context.close();
  });

  it('signs in with a Google account as a diner', async () => {
    const { page, context } = await openLogin(env, { fakes: ['google_sign_in'] });
    await tapButton(page, 'Continuar con Google');
    await waitForRoute(page, '/tableScanner');
    await expectToast(page, 'Has iniciado sesión como Gina Google');
    expect(lastRequest(env.emu, 'POST', '/api/auth/google-login')?.body).toEqual({
      uid: 'firebase-uid-1',
      email: 'google@vessaro.pe',
      name: 'Gina Google',
    });
    await context.close();
  });

  it('reports a cancelled Google account choice', async () => {
    const { page, context } = await openLogin(env, { fakes: ['google_sign_in'] });
    // The fake is made to fail once the page is open, and the login route is awaited again so that
    // the tap happens on a screen with this setting in place.
    await presetFake(page, 'google_sign_in', { failWith: 'sign_in_canceled' });
    await waitForRoute(page, '/login', 20000);
    await tapButton(page, 'Continuar con Google');
    await expectToast(page, 'Error en login con Google: sign_in_canceled');
    // The cancellation happens before the app has an identity to send, so the backend must not be
    // contacted.
    expect(requests(env.emu, 'POST', '/api/auth/google-login')).toHaveLength(0);
    expect(await page.getByRole('button', { name: 'Iniciar Sesión' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('says so when this build has no Google sign-in settings', async () => {
    // Opened without the `google_sign_in` fake, which is what separates this case from the two
    // before it.
    const { page, context } = await openLogin(env);
    await tapButton(page, 'Continuar con Google');
    await expectToast(
      page,
      'Error en login con Google: el inicio con Google no está configurado en esta versión',
    );
    expect(requests(env.emu, 'POST', '/api/auth/google-login')).toHaveLength(0);
    await context.close();
  });

  describe('a device enrolled with a PIN', () => {
    const PIN = '246810';
    const DEVICE_ID = 'ZTJlLWRldmljZS1waW4tMQ==';

    // The stored id and secret must equal the values used for the enrolment at the backend, or the
    // login would not match the device. The `biometric_` keys serve the PIN case too;
    // `local_auth_method` is what says 'pin'.
    const ENTRIES = {
      biometric_device_id: DEVICE_ID,
      biometric_device_secret: PIN,
      biometric_enabled: 'true',
      local_auth_method: 'pin',
    };

    /**
     * Registers the device for the waiter at the backend (in the given state), seeds the device's secure
     * entries and opens the login screen on them.
     */
    async function enrolledPage(status?: 'revoked' | 'blocked') {
      const reg = await enrolWaiterDevice(env.emu, DEVICE_ID, PIN);
      expect(reg.status).toBe(201);
      // Drops the enrolment's own requests, so later counts and `lastRequest` see just what the
      // app sends.
      env.emu.state.log = [];
      const opened = await env.open({ fakes: ['secure_store'] });
      // The status changes after the enrolment, since the device has to exist first, and before
      // the entries are seeded, since those make the prompt open by itself.
      if (status) await emuPost(env.emu, '/__emu/auth/device-status', { deviceId: DEVICE_ID, status });
      await presetFake(opened.page, 'secure_store', {}, ENTRIES);
      await waitForRoute(opened.page, '/login', 20000);
      return opened;
    }

    /** Answers the PIN prompt that opens by itself. */
    async function enterPin(page: Page) {
      // Relies on the automatic prompt, so callers must not tap "Iniciar con PIN" beforehand.
      const dialog = await expectDialog(page, 'Ingresa tu PIN');
      await dialog.getByRole('textbox', { name: 'PIN' }).fill(PIN);
      await tapButton(dialog, 'Continuar');
    }

    it('asks for the PIN when the screen opens, refuses a wrong one and signs in with the right one', async () => {
      const { page, context } = await enrolledPage();
      await page.getByRole('button', { name: 'Iniciar con PIN' }).waitFor();

      // The automatic prompt.
      const dialog = await expectDialog(page, 'Ingresa tu PIN');
      const pin = dialog.getByRole('textbox', { name: 'PIN' });
      expect(await pin.getAttribute('inputmode')).toBe('numeric');
      // Five digits fail the length check, and the prompt stays open for another try.
      await pin.fill('12345');
      await tapButton(dialog, 'Continuar');
      await expectToast(page, 'Ingresa un PIN de 6 dígitos');
      expect(await page.getByRole('dialog').count()).toBe(1);
      await closeToast(page);
      // The field cuts input at six digits: '1234567' becomes '123456', which passes the length
      // check but differs from the enrolled '246810'. That is how the test gets from the length
      // message to "PIN incorrecto".
      await pin.fill('1234567');
      expect(await pin.inputValue()).toBe('123456');
      // Enter submits this prompt, unlike the password field of the login screen.
      await pin.press('Enter');
      await expectToast(page, 'PIN incorrecto');
      // The PIN is compared on the device first, so neither the short nor the wrong one produces a
      // login request.
      expect(requests(env.emu, 'POST', '/api/auth/device/login')).toHaveLength(0);
      await closeToast(page);

      await tapButton(page, 'Iniciar con PIN');
      await page.getByRole('dialog').getByRole('textbox', { name: 'PIN' }).fill(PIN);
      await tapButton(page.getByRole('dialog'), 'Continuar');
      await waitForRoute(page, '/mozoHome');
      const sent = lastRequest(env.emu, 'POST', '/api/auth/device/login')?.body as Record<string, string>;
      expect(sent.deviceId).toBe(DEVICE_ID);
      // The PIN itself is not what travels: the body carries its SHA-256 digest in hex, recomputed
      // here independently of the app.
      expect(sent.deviceSecretHash).toBe(createHash('sha256').update(PIN).digest('hex'));
      await context.close();
    });

    it('tells the user a revoked device is no longer authorised, and forgets it', async () => {
      const { page, context } = await enrolledPage('revoked');
      // The PIN is the right one, so it passes the check on the device and the refusal comes from
      // the backend.
      await enterPin(page);
      await expectToast(page, 'Autorización del dispositivo revocada');
      const dialog = await expectDialog(
        page,
        'Este dispositivo ya no está autorizado. Inicia sesión con tu usuario y contraseña.',
      );
      expect(await dialog.innerText()).toContain('Sesión cerrada');
      // The button is already gone while the dialog is still open, so forgetting the device does
      // not wait for the user's "OK".
      expect(await page.getByRole('button', { name: 'Iniciar con PIN' }).count()).toBe(0);
      await tapButton(dialog, 'OK');
      expect(await routeHash(page)).toBe('#/login');
      await context.close();
    });

    it('forgets a device the backend reports as blocked', async () => {
      const { page, context } = await enrolledPage('blocked');
      await enterPin(page);
      await expectToast(page, 'Dispositivo bloqueado');
      // No dialog is awaited in this case, so the button's disappearance is polled instead of read
      // once.
      await expect.poll(() => page.getByRole('button', { name: 'Iniciar con PIN' }).count()).toBe(0);
      await context.close();
    });
  });

  it('creates an account and returns to the login screen', async () => {
    const { page, context } = await openLogin(env);
    await tapButton(page, 'Regístrate');
    await waitForRoute(page, '/createAcount');
    const form = screen(page, '/createAcount');
    await form.getByText('Crea tu cuenta Vessaro').waitFor();
    await form.getByLabel('Nombre completo').fill('  Rosa Quispe ');
    await form.getByLabel('Correo electrónico').fill(' rosa@vessaro.pe ');
    await form.getByLabel('Contraseña', { exact: true }).fill('rosa123');
    // The two passwords differ in the last digit. The box is unticked as well, so getting this
    // message first shows that the passwords are compared before the terms are checked.
    await form.getByLabel('Confirmar contraseña').fill('rosa124');
    await tapButton(form, 'Crear cuenta');
    await expectToast(page, 'Las contraseñas no coinciden');
    await closeToast(page);
    await form.getByLabel('Confirmar contraseña').fill('rosa123');
    await tapButton(form, 'Crear cuenta');
    await expectToast(page, 'Debes aceptar los términos y condiciones');
    await closeToast(page);
    await form.getByRole('checkbox').check();
    await page.waitForTimeout(400);
    await screenshot(page, 'create-acount-filled');
    await tapButton(form, 'Crear cuenta');
    // `[\s\S]*` also spans line breaks, which a plain dot would not, so title and message may
    // stand on separate lines.
    await expectToast(page, /¡Cuenta creada![\s\S]*Cliente registrado correctamente/);
    expect(await form.getByLabel('Nombre completo').inputValue()).toBe('');
    expect(await form.getByRole('checkbox').isChecked()).toBe(false);
    // Name and address arrive without their surrounding blanks, and neither the confirmation nor
    // the ticked terms are part of the body.
    expect(lastRequest(env.emu, 'POST', '/api/customers/register')?.body).toEqual({
      email: 'rosa@vessaro.pe',
      password: 'rosa123',
      name: 'Rosa Quispe',
    });
    // Nothing is tapped here: the app goes back by itself after the success toast, within five
    // seconds.
    await waitForRoute(page, '/login', 5000);
    // Back to the one sign-in screen, which still works: the new customer signs in.
    await fill(page, 'rosa@vessaro.pe', 'rosa123');
    await tapButton(page, 'Iniciar Sesión');
    await waitForRoute(page, '/tableScanner');
    await context.close();
  });

  it('resets a forgotten password in three steps and signs in with the new one', async () => {
    const { page, context } = await openLogin(env);
    await tapButton(page, '¿Olvidaste tu contraseña?');
    await waitForRoute(page, '/forgotPassword');
    const reset = screen(page, '/forgotPassword');
    await reset.getByText('Recuperar Contraseña').waitFor();

    const email = reset.getByLabel('Email');
    expect(await email.getAttribute('type')).toBe('email');
    await email.fill('cliente@vessaro');
    // Enter submits this step, and the address is refused for its domain without a dot.
    await email.press('Enter');
    await expectToast(page, /Email inválido[\s\S]*Por favor ingresa un email válido/);
    await closeToast(page);
    await email.fill('cliente@vessaro.pe');
    await tapButton(reset, 'Enviar código');
    await expectToast(page, /Código enviado[\s\S]*Revisa tu correo electrónico/);
    // The three steps share one route, so the heading, not the route, shows that the next step is
    // up.
    await reset.getByText('Verifica tu código').waitFor();
    expect(await reset.getByText('cliente@vessaro.pe').isVisible()).toBe(true);
    await closeToast(page);

    // Takes the code from the emulator in place of a mailbox. It must come after "Enviar código",
    // which is what has the code issued.
    const { code } = (await fetch(`${env.emu.url}/__emu/auth/reset-code?email=cliente@vessaro.pe`).then((r) =>
      r.json(),
    )) as { code: string };
    const codeField = reset.getByLabel('Código');
    await codeField.fill('12345');
    await tapButton(reset, 'Verificar código');
    await expectToast(page, /Código inválido[\s\S]*El código debe tener 6 dígitos/);
    await closeToast(page);
    await codeField.fill(code);
    await codeField.press('Enter');
    await expectToast(page, /Código verificado/);
    await reset.getByText('La contraseña debe contener:').waitFor();
    await closeToast(page);

    // The two fields agree, so the refusal is about the password's content. The accepted
    // 'NuevaClave1' differs from this one in its capitals alone.
    await reset.getByLabel('Nueva contraseña').fill('nuevaclave1');
    await reset.getByLabel('Confirmar contraseña').fill('nuevaclave1');
    await tapButton(reset, 'Cambiar contraseña');
    await expectToast(page, /Contraseña inválida/);
    await closeToast(page);
    await reset.getByLabel('Nueva contraseña').fill('NuevaClave1');
    await reset.getByLabel('Confirmar contraseña').fill('NuevaClave1');
    await page.waitForTimeout(400);
    await screenshot(page, 'forgot-password-step3');
    await tapButton(reset, 'Cambiar contraseña');
    await expectToast(page, /¡Contraseña cambiada!/);
    await waitForRoute(page, '/login', 5000);
    // The code is sent again together with the new password, so the final request identifies the
    // reset by itself.
    expect(lastRequest(env.emu, 'POST', '/api/auth/reset-password')?.body).toEqual({
      email: 'cliente@vessaro.pe',
      code,
      newPassword: 'NuevaClave1',
    });
    // The stack holds the sign-in screen alone.
    expect(await navStack(page)).toHaveLength(1);
    await fill(page, 'cliente@vessaro.pe', 'NuevaClave1');
    await tapButton(page, 'Iniciar Sesión');
    await waitForRoute(page, '/tableScanner');
    await context.close();
  });

  it('uses the tablet layout in a landscape tablet and signs a waiter in there', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, context } = await openLogin(env, { viewport: TABLET, colorScheme });
      await page.getByText('Inicia sesión para continuar').waitFor();
      expect(await page.getByText('Multi-mesa y multi-sucursal').isVisible()).toBe(true);
      // `count` includes hidden elements, so this text must be absent from the page, not merely
      // invisible.
      expect(await page.getByText('Descubre sabores únicos con IA').count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, `login-tablet-${colorScheme}`);
      // The light pass ends with its picture; signing in once, on the dark pass, covers the
      // tablet's differently labelled button.
      if (colorScheme === 'dark') {
        await fill(page, 'mozo@vessaro.pe', DEMO_PASSWORD);
        await tapButton(page, 'Iniciar Sesión con IA');
        await waitForRoute(page, '/mozoHome');
      }
      await context.close();
    }
  });
});
