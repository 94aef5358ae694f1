import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Emulator } from '../emulator/server';
import {
  launchBrowser,
  type OpenOptions,
  openApp,
  requests,
  screenshot,
  startEmulator,
  TABLET,
  waitForRoute,
} from './harness';

const PASSWORD = 'vessaro123';

async function openLogin(browser: Browser, emu: Emulator, opts: OpenOptions = {}) {
  const opened = await openApp(browser, emu, opts);
  await waitForRoute(opened.page, '/login', 20000);
  await opened.page.getByRole('button', { name: /^Iniciar Sesión/ }).waitFor();
  return opened;
}

/** A screen's own content (pages below the top one stay mounted, hidden). */
function screen(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

async function fill(page: Page, email: string, password: string) {
  const login = screen(page, '/login');
  await login.getByLabel('Correo electrónico').fill(email);
  await login.getByLabel('Contraseña', { exact: true }).fill(password);
}

/** From the next load on, the named fake starts with these fields set, before the app first uses it. */
async function presetFake(
  page: Page,
  name: string,
  fields: Record<string, unknown>,
  entries?: Record<string, string>,
) {
  await page.addInitScript(
    ({ name, fields, entries }) => {
      const w = window as unknown as { __vessaro?: { fakes: Record<string, unknown> } };
      w.__vessaro ??= { fakes: {} };
      let fake: Record<string, unknown> | undefined;
      Object.defineProperty(w.__vessaro.fakes, name, {
        configurable: true,
        enumerable: true,
        get: () => fake,
        set: (v: Record<string, unknown>) => {
          fake = v;
          Object.assign(v, fields);
          const data = v.data as Map<string, string> | undefined;
          for (const [k, val] of Object.entries(entries ?? {})) data?.set(k, val);
        },
      });
    },
    { name, fields, entries },
  );
  await page.reload();
}

/** The toast on screen shows this text; closing it lets the next one through at once. */
async function expectToast(page: Page, text: string | RegExp) {
  const toast = page.locator('[data-toast-layer]');
  await expect.poll(() => toast.innerText(), { timeout: 10000 }).toMatch(text);
}

async function closeToast(page: Page) {
  const close = page.locator('[data-toast-layer]').getByRole('button', { name: 'Cerrar' });
  if (await close.count()) await close.first().click();
}

function lastBody(emu: Emulator, method: string, path: string) {
  const list = requests(emu, method, path);
  return list[list.length - 1];
}

describe('sign-in screens', () => {
  let browser: Browser;
  let emu: Emulator;

  beforeAll(async () => {
    [browser, emu] = await Promise.all([launchBrowser(), startEmulator()]);
  });
  afterAll(async () => {
    await browser?.close();
    await emu?.close();
  });
  beforeEach(() => {
    emu.state.reset();
  });

  it('shows the login screen in light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, context } = await openLogin(browser, emu, { colorScheme });
      await expect.poll(() => page.getByText('Experiencia gastronómica inteligente').isVisible()).toBe(true);
      await expect.poll(() => page.getByText('Continuar con Google').isVisible()).toBe(true);
      // Nothing enrolled on this device: no device button.
      expect(await page.getByText('Iniciar con PIN').count()).toBe(0);
      expect(await page.getByText('Iniciar con biometría').count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, `login-phone-${colorScheme}`);
      await context.close();
    }
  });

  it('reports each check of the e-mail form before sending anything', async () => {
    const { page, context } = await openLogin(browser, emu);
    const cases: [string, string, string][] = [
      ['', '', 'Por favor completa todos los campos'],
      ['mozo@vessaro.pe', '', 'Por favor completa todos los campos'],
      ['mozo@vessaro', PASSWORD, 'Por favor ingresa un email válido'],
    ];
    for (const [email, password, message] of cases) {
      await fill(page, email, password);
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expectToast(page, message);
      await closeToast(page);
    }
    expect(requests(emu, 'POST', '/api/auth/mobile-login')).toHaveLength(0);
    await context.close();
  });

  it('shows the server message for wrong credentials and keeps the fields', async () => {
    const { page, context } = await openLogin(browser, emu);
    await fill(page, 'mozo@vessaro.pe', 'equivocada');
    await screen(page, '/login').getByLabel('Contraseña', { exact: true }).press('Enter');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('Credenciales inválidas');
    expect(await dialog.innerText()).toContain('Error');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await screen(page, '/login').getByLabel('Correo electrónico').inputValue()).toBe(
      'mozo@vessaro.pe',
    );
    expect(await page.getByRole('button', { name: 'Iniciar Sesión' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('signs a waiter in, with blanks around the address, and lands on the waiter home', async () => {
    const { page, context } = await openLogin(browser, emu);
    await fill(page, '  mozo@vessaro.pe  ', PASSWORD);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await waitForRoute(page, '/mozoHome');
    await expectToast(page, 'Has iniciado sesión como empleado Carlos');
    expect(lastBody(emu, 'POST', '/api/auth/mobile-login')?.body).toEqual({
      email: 'mozo@vessaro.pe',
      password: PASSWORD,
    });
    // One branch: no choice and no shift opened by the sign-in.
    expect(requests(emu, 'POST', '/api/work-sessions/start')).toHaveLength(0);
    const stored = await page.evaluate(() => ({
      type: localStorage.getItem('account_type'),
      remember: localStorage.getItem('remember_credentials'),
      branch: localStorage.getItem('branch_data'),
    }));
    expect(stored.type).toBe('employee');
    expect(stored.remember).toBe('true');
    expect(JSON.parse(stored.branch ?? '{}')._id).toBe('branch-1');
    await context.close();
  });

  it('lets the three-branch waiter pick a branch, then opens the shift there', async () => {
    const { page, context } = await openLogin(browser, emu);
    await fill(page, 'mozo.sedes@vessaro.pe', PASSWORD);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('¡Bienvenido!');
    expect(await dialog.innerText()).toContain('Selecciona la sucursal donde');
    for (const name of ['Sede Central', 'Sede San Isidro', 'Sede Barranco']) {
      expect(await dialog.getByText(name).isVisible()).toBe(true);
    }
    await page.waitForTimeout(400);
    await screenshot(page, 'login-branch-choice');

    // "Cancelar" leaves everything as it was.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('account_type'))).toBeNull();
    expect(await page.evaluate(() => location.hash)).toBe('#/login');

    await closeToast(page);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.getByRole('dialog').getByText('Sede San Isidro').click();
    await waitForRoute(page, '/mozoHome');
    await expectToast(page, '¡Turno iniciado correctamente!');
    const start = lastBody(emu, 'POST', '/api/work-sessions/start');
    expect(start?.body).toEqual({ branchId: 'branch-2', notes: 'Inicio de turno desde app móvil' });
    expect(start?.rawBody).toBe('{"branchId":"branch-2","notes":"Inicio de turno desde app móvil"}');
    expect(start?.status).toBe(201);
    const stored = await page.evaluate(() => ({
      branch: localStorage.getItem('branch_data'),
      session: localStorage.getItem('active_work_session'),
    }));
    expect(JSON.parse(stored.branch ?? '{}')._id).toBe('branch-2');
    expect(JSON.parse(stored.session ?? '{}').branchId).toBe('branch-2');
    await context.close();
  });

  it('opens the waiter home with a warning when the backend refuses the shift', async () => {
    emu.state.overrides.push({
      method: 'POST',
      path: '/api/work-sessions/start',
      status: 409,
      body: { success: false, message: 'Ya tienes un turno abierto en otra sucursal' },
    });
    const { page, context } = await openLogin(browser, emu);
    await fill(page, 'mozo.sedes@vessaro.pe', PASSWORD);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.getByRole('dialog').getByText('Sede Barranco').click();
    await waitForRoute(page, '/mozoHome');
    await expectToast(page, 'Turno iniciado pero sin registro: Ya tienes un turno abierto en otra sucursal');
    expect(lastBody(emu, 'POST', '/api/work-sessions/start')?.body).toMatchObject({ branchId: 'branch-3' });
    const stored = await page.evaluate(() => ({
      branch: localStorage.getItem('branch_data'),
      session: localStorage.getItem('active_work_session'),
    }));
    expect(JSON.parse(stored.branch ?? '{}')._id).toBe('branch-3');
    expect(stored.session).toBeNull();
    await context.close();
  });

  it('reports an account record it cannot read and stays on the login screen', async () => {
    emu.state.overrides.push({
      method: 'POST',
      path: '/api/auth/mobile-login',
      status: 200,
      body: { success: true, message: 'ok', data: { customer: { user: 'ana', token: 't' } } },
    });
    const { page, context } = await openLogin(browser, emu);
    await fill(page, 'cliente@vessaro.pe', PASSWORD);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expectToast(page, /^Error procesando la cuenta: ./);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    expect(await page.getByRole('button', { name: 'Iniciar Sesión' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('signs a customer in and lands on the table scanner', async () => {
    const { page, context } = await openLogin(browser, emu);
    // Unticked "Recordarme" is what a customer's session keeps.
    await screen(page, '/login').getByLabel('Recordarme').click();
    await fill(page, 'cliente@vessaro.pe', PASSWORD);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await waitForRoute(page, '/tableScanner');
    await expectToast(page, 'Has iniciado sesión como cliente Ana');
    expect(await page.evaluate(() => localStorage.getItem('account_type'))).toBe('customer');
    expect(await page.evaluate(() => localStorage.getItem('remember_credentials'))).toBe('false');
    await context.close();
  });

  it('offers the account choice to a person with both accounts', async () => {
    const { page, context } = await openLogin(browser, emu);
    await fill(page, 'ambos@vessaro.pe', PASSWORD);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('Seleccionar Cuenta');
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
    expect(await page.evaluate(() => localStorage.getItem('account_type'))).toBe('customer');
    await context.close();
  });

  it('signs in with a Google account as a diner', async () => {
    const { page, context } = await openLogin(browser, emu, { fakes: ['google_sign_in'] });
    await page.getByRole('button', { name: 'Continuar con Google' }).click();
    await waitForRoute(page, '/tableScanner');
    await expectToast(page, 'Has iniciado sesión como Gina Google');
    expect(lastBody(emu, 'POST', '/api/auth/google-login')?.body).toEqual({
      uid: 'firebase-uid-1',
      email: 'google@vessaro.pe',
      name: 'Gina Google',
    });
    await context.close();
  });

  it('reports a cancelled Google account choice', async () => {
    const { page, context } = await openLogin(browser, emu, { fakes: ['google_sign_in'] });
    await presetFake(page, 'google_sign_in', { failWith: 'sign_in_canceled' });
    await waitForRoute(page, '/login', 20000);
    await page.getByRole('button', { name: 'Continuar con Google' }).click();
    await expectToast(page, 'Error en login con Google: sign_in_canceled');
    expect(requests(emu, 'POST', '/api/auth/google-login')).toHaveLength(0);
    expect(await page.getByRole('button', { name: 'Iniciar Sesión' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('says so when this build has no Google sign-in settings', async () => {
    const { page, context } = await openLogin(browser, emu);
    await page.getByRole('button', { name: 'Continuar con Google' }).click();
    await expectToast(
      page,
      'Error en login con Google: el inicio con Google no está configurado en esta versión',
    );
    expect(requests(emu, 'POST', '/api/auth/google-login')).toHaveLength(0);
    await context.close();
  });

  describe('a device enrolled with a PIN', () => {
    const PIN = '246810';
    const DEVICE_ID = 'ZTJlLWRldmljZS1waW4tMQ==';

    /** Registers the device for the waiter at the backend and seeds the device's secure entries. */
    async function enrolledPage() {
      const login = await fetch(`${emu.apiUrl}/auth/mobile-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'mozo@vessaro.pe', password: PASSWORD }),
      }).then((r) => r.json());
      const token = login.data.employee.token as string;
      const reg = await fetch(`${emu.apiUrl}/auth/device/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          deviceId: DEVICE_ID,
          deviceSecretHash: createHash('sha256').update(PIN).digest('hex'),
          deviceType: 'mobile',
          deviceName: 'Chromium e2e',
        }),
      });
      expect(reg.status).toBe(201);
      emu.state.log = [];
      return openApp(browser, emu, { fakes: ['secure_store'] });
    }

    const ENTRIES = {
      biometric_device_id: DEVICE_ID,
      biometric_device_secret: PIN,
      biometric_enabled: 'true',
      local_auth_method: 'pin',
    };

    it('asks for the PIN when the screen opens, refuses a wrong one and signs in with the right one', async () => {
      const { page, context } = await enrolledPage();
      await presetFake(page, 'secure_store', {}, ENTRIES);
      await waitForRoute(page, '/login', 20000);
      await page.getByRole('button', { name: 'Iniciar con PIN' }).waitFor();

      // The automatic prompt.
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('Ingresa tu PIN');
      const pin = dialog.getByRole('textbox', { name: 'PIN' });
      expect(await pin.getAttribute('inputmode')).toBe('numeric');
      await pin.fill('12345');
      await dialog.getByRole('button', { name: 'Continuar' }).click();
      await expectToast(page, 'Ingresa un PIN de 6 dígitos');
      expect(await page.getByRole('dialog').count()).toBe(1);
      await closeToast(page);
      await pin.fill('1234567');
      expect(await pin.inputValue()).toBe('123456');
      await pin.press('Enter');
      await expectToast(page, 'PIN incorrecto');
      expect(requests(emu, 'POST', '/api/auth/device/login')).toHaveLength(0);
      await closeToast(page);

      await page.getByRole('button', { name: 'Iniciar con PIN' }).click();
      await page.getByRole('dialog').getByRole('textbox', { name: 'PIN' }).fill(PIN);
      await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
      await waitForRoute(page, '/mozoHome');
      const sent = lastBody(emu, 'POST', '/api/auth/device/login')?.body as Record<string, string>;
      expect(sent.deviceId).toBe(DEVICE_ID);
      expect(sent.deviceSecretHash).toBe(createHash('sha256').update(PIN).digest('hex'));
      await context.close();
    });

    it('tells the user a revoked device is no longer authorised, and forgets it', async () => {
      const { page, context } = await enrolledPage();
      await fetch(`${emu.url}/__emu/auth/device-status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deviceId: DEVICE_ID, status: 'revoked' }),
      });
      await presetFake(page, 'secure_store', {}, ENTRIES);
      await waitForRoute(page, '/login', 20000);
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('Ingresa tu PIN');
      await dialog.getByRole('textbox', { name: 'PIN' }).fill(PIN);
      await dialog.getByRole('button', { name: 'Continuar' }).click();
      await expectToast(page, 'Autorización del dispositivo revocada');
      await expect
        .poll(() => page.getByRole('dialog').innerText(), { timeout: 10000 })
        .toContain('Este dispositivo ya no está autorizado. Inicia sesión con tu usuario y contraseña.');
      expect(await page.getByRole('dialog').innerText()).toContain('Sesión cerrada');
      expect(await page.getByRole('button', { name: 'Iniciar con PIN' }).count()).toBe(0);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      expect(await page.evaluate(() => location.hash)).toBe('#/login');
      await context.close();
    });

    it('forgets a device the backend reports as blocked', async () => {
      const { page, context } = await enrolledPage();
      await fetch(`${emu.url}/__emu/auth/device-status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deviceId: DEVICE_ID, status: 'blocked' }),
      });
      await presetFake(page, 'secure_store', {}, ENTRIES);
      await waitForRoute(page, '/login', 20000);
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('Ingresa tu PIN');
      await dialog.getByRole('textbox', { name: 'PIN' }).fill(PIN);
      await dialog.getByRole('button', { name: 'Continuar' }).click();
      await expectToast(page, 'Dispositivo bloqueado');
      await expect.poll(() => page.getByRole('button', { name: 'Iniciar con PIN' }).count()).toBe(0);
      await context.close();
    });
  });

  it('creates an account and returns to the login screen', async () => {
    const { page, context } = await openLogin(browser, emu);
    await page.getByRole('button', { name: 'Regístrate' }).click();
    await waitForRoute(page, '/createAcount');
    const form = screen(page, '/createAcount');
    await form.getByText('Crea tu cuenta Vessaro').waitFor();
    await form.getByLabel('Nombre completo').fill('  Rosa Quispe ');
    await form.getByLabel('Correo electrónico').fill(' rosa@vessaro.pe ');
    await form.getByLabel('Contraseña', { exact: true }).fill('rosa123');
    await form.getByLabel('Confirmar contraseña').fill('rosa124');
    await form.getByRole('button', { name: 'Crear cuenta' }).click();
    await expectToast(page, 'Las contraseñas no coinciden');
    await closeToast(page);
    await form.getByLabel('Confirmar contraseña').fill('rosa123');
    await form.getByRole('button', { name: 'Crear cuenta' }).click();
    await expectToast(page, 'Debes aceptar los términos y condiciones');
    await closeToast(page);
    await form.getByRole('checkbox').check();
    await page.waitForTimeout(400);
    await screenshot(page, 'create-acount-filled');
    await form.getByRole('button', { name: 'Crear cuenta' }).click();
    await expectToast(page, /¡Cuenta creada![\s\S]*Cliente registrado correctamente/);
    expect(await form.getByLabel('Nombre completo').inputValue()).toBe('');
    expect(await form.getByRole('checkbox').isChecked()).toBe(false);
    expect(lastBody(emu, 'POST', '/api/customers/register')?.body).toEqual({
      email: 'rosa@vessaro.pe',
      password: 'rosa123',
      name: 'Rosa Quispe',
    });
    await waitForRoute(page, '/login', 5000);
    // Back to the one sign-in screen, which still works: the new customer signs in.
    await fill(page, 'rosa@vessaro.pe', 'rosa123');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await waitForRoute(page, '/tableScanner');
    await context.close();
  });

  it('resets a forgotten password in three steps and signs in with the new one', async () => {
    const { page, context } = await openLogin(browser, emu);
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await waitForRoute(page, '/forgotPassword');
    const reset = screen(page, '/forgotPassword');
    await reset.getByText('Recuperar Contraseña').waitFor();

    const email = reset.getByLabel('Email');
    expect(await email.getAttribute('type')).toBe('email');
    await email.fill('cliente@vessaro');
    await email.press('Enter');
    await expectToast(page, /Email inválido[\s\S]*Por favor ingresa un email válido/);
    await closeToast(page);
    await email.fill('cliente@vessaro.pe');
    await reset.getByRole('button', { name: 'Enviar código' }).click();
    await expectToast(page, /Código enviado[\s\S]*Revisa tu correo electrónico/);
    await reset.getByText('Verifica tu código').waitFor();
    expect(await reset.getByText('cliente@vessaro.pe').isVisible()).toBe(true);
    await closeToast(page);

    const { code } = (await fetch(`${emu.url}/__emu/auth/reset-code?email=cliente@vessaro.pe`).then((r) =>
      r.json(),
    )) as { code: string };
    const codeField = reset.getByLabel('Código');
    await codeField.fill('12345');
    await reset.getByRole('button', { name: 'Verificar código' }).click();
    await expectToast(page, /Código inválido[\s\S]*El código debe tener 6 dígitos/);
    await closeToast(page);
    await codeField.fill(code);
    await codeField.press('Enter');
    await expectToast(page, /Código verificado/);
    await reset.getByText('La contraseña debe contener:').waitFor();
    await closeToast(page);

    await reset.getByLabel('Nueva contraseña').fill('nuevaclave1');
    await reset.getByLabel('Confirmar contraseña').fill('nuevaclave1');
    await reset.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expectToast(page, /Contraseña inválida/);
    await closeToast(page);
    await reset.getByLabel('Nueva contraseña').fill('NuevaClave1');
    await reset.getByLabel('Confirmar contraseña').fill('NuevaClave1');
    await page.waitForTimeout(400);
    await screenshot(page, 'forgot-password-step3');
    await reset.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expectToast(page, /¡Contraseña cambiada!/);
    await waitForRoute(page, '/login', 5000);
    expect(lastBody(emu, 'POST', '/api/auth/reset-password')?.body).toEqual({
      email: 'cliente@vessaro.pe',
      code,
      newPassword: 'NuevaClave1',
    });
    // The stack holds the sign-in screen alone.
    expect(
      await page.evaluate(
        () => (window as unknown as { __vessaro: { nav: { stack: unknown[] } } }).__vessaro.nav.stack.length,
      ),
    ).toBe(1);
    await fill(page, 'cliente@vessaro.pe', 'NuevaClave1');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await waitForRoute(page, '/tableScanner');
    await context.close();
  });

  it('uses the tablet layout in a landscape tablet and signs a waiter in there', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, context } = await openLogin(browser, emu, { viewport: TABLET, colorScheme });
      await page.getByText('Inicia sesión para continuar').waitFor();
      expect(await page.getByText('Multi-mesa y multi-sucursal').isVisible()).toBe(true);
      expect(await page.getByText('Descubre sabores únicos con IA').count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, `login-tablet-${colorScheme}`);
      if (colorScheme === 'dark') {
        await fill(page, 'mozo@vessaro.pe', PASSWORD);
        await page.getByRole('button', { name: 'Iniciar Sesión con IA' }).click();
        await waitForRoute(page, '/mozoHome');
      }
      await context.close();
    }
  });
});
