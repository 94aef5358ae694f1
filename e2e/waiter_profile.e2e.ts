import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import {
  type AppEnv,
  addVirtualAuthenticator,
  closeToast,
  expectDialog,
  expectToast,
  type OpenOptions,
  openRoute,
  presetFake,
  refuse,
  requests,
  routeHash,
  screenshot,
  signInByForm,
  storedItem,
  tapButton,
  useAppEnv,
  VIEWPORTS,
  waitForNav,
  waitForRoute,
} from './harness';

const SEDES = 'user-mozo-2';

interface BiometricHook {
  BiometricAuthService: new () => {
    isLocalAuthEnabled(): Promise<boolean>;
    getDeviceId(): Promise<string | undefined>;
  };
  theme: { themeMode: string };
}

function screen(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

/** Signs in as the three-branch waiter, picks "Sede Central" (which opens the shift), then opens "/profile". */
async function signInAndOpenProfile(page: Page): Promise<void> {
  await waitForRoute(page, '/login', 20000);
  await signInByForm(page, 'mozo.sedes@vessaro.pe');
  await page.getByRole('dialog').getByText('Sede Central').click();
  await waitForRoute(page, '/mozoHome');
  await expectToast(page, '¡Turno iniciado correctamente!');
  await closeToast(page);
  await waitForNav(page);
  await openRoute(page, 'toNamed', '/profile');
  await screen(page, '/profile')
    .getByText('Información Personal', { exact: true })
    .waitFor({ timeout: 15000 });
}

function profile(page: Page) {
  return screen(page, '/profile');
}

function localAuth(page: Page): Promise<{ enabled: boolean; id: string | undefined }> {
  return page.evaluate(async () => {
    const hook = (window as unknown as { __vessaro: BiometricHook }).__vessaro;
    const svc = new hook.BiometricAuthService();
    return { enabled: await svc.isLocalAuthEnabled(), id: await svc.getDeviceId() };
  });
}

async function enrolPin(page: Page, pin = '123456'): Promise<void> {
  await profile(page).getByRole('switch', { name: 'Inicio con PIN' }).click();
  const dialog = await expectDialog(page, 'Configurar PIN');
  await dialog.getByLabel('PIN', { exact: true }).fill(pin);
  await dialog.getByLabel('Confirmar PIN', { exact: true }).fill(pin);
  await tapButton(dialog, 'Guardar');
}

/** A fresh context without platform biometrics, so the quick login enrols by PIN. */
async function openWithoutBiometrics(env: AppEnv, opts: OpenOptions = {}) {
  const opened = await env.open({ fakes: ['biometrics'], ...opts });
  await presetFake(opened.page, 'biometrics', { canCheck: false, supported: false });
  return opened;
}

describe('waiter profile', () => {
  const env = useAppEnv({ resetEach: true });

  for (const [label, viewport] of VIEWPORTS) {
    it(`shows the waiter, the figures and the branch, and ends the shift (${label})`, async () => {
      const { page, context } = await env.open({ viewport });
      await signInAndOpenProfile(page);
      const view = profile(page);
      const { token } = await issueTokens(env.emu.ctx, SEDES);
      const dash = await fetch(`${env.emu.apiUrl}/orders/waiter/me/dashboard`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const metrics = ((await dash.json()) as { data: { metrics: Record<string, number> } }).data.metrics;

      const header = view.locator('[data-profile-header]');
      await expect.poll(() => header.innerText()).toContain('Lucía');
      expect(await header.innerText()).toContain('Mozo');
      expect(await header.innerText()).toContain('mozo.sedes@vessaro.pe');
      expect(await view.locator('[data-stat="Órdenes Hoy"]').innerText()).toContain(
        String(metrics.todayOrders),
      );
      expect(await view.locator('[data-stat="Ventas"]').innerText()).toContain(
        `S/${metrics.todayAmount.toFixed(0)}`,
      );
      const ranking = await view.locator('[data-stat="Ranking"]').innerText();
      expect(ranking).toContain(`#${metrics.rankingPosition}`);
      expect(ranking).toContain(`de ${metrics.totalActiveWaiters}`);
      expect(await view.locator('[data-info-row="Sucursal"]').innerText()).toContain('Sede Central');
      expect(await view.locator('[data-info-row="Rol"]').innerText()).toContain('Mozo');
      expect(await view.getByText('Versión 1.0.0').isVisible()).toBe(true);
      // The shift opened at the branch choice is stored, so the backend is not asked again.
      expect(requests(env.emu, 'GET', '/api/work-sessions/active')).toHaveLength(0);

      await page.waitForTimeout(400);
      await screenshot(page, `profile-${label}-light`);
      await view.getByRole('switch', { name: 'Tema oscuro' }).click();
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
      await view.locator('[data-profile]').evaluate((el) => el.parentElement?.scrollTo(0, 0));
      await page.waitForTimeout(400);
      await screenshot(page, `profile-${label}-dark`);
      await tapButton(view, 'Términos y Condiciones');
      const terms = await expectDialog(page, 'Al registrarte o usar VESSARO, aceptas lo siguiente:');
      expect(await terms.innerText()).toContain('Soporte: soporte@vessaro.pe');
      await page.waitForTimeout(400);
      await screenshot(page, `profile-${label}-terms`);
      await tapButton(terms, 'Entendido');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await view.locator('[data-profile]').evaluate((el) => el.parentElement?.scrollTo(0, 900));
      await page.waitForTimeout(300);
      await screenshot(page, `profile-${label}-dark-scrolled`);

      await tapButton(view, 'Terminar Turno');
      const confirm = await expectDialog(page, '¿Finalizar tu turno?');
      await tapButton(confirm, 'Finalizar', true);
      await expectToast(page, '¡Turno finalizado!');
      const end = requests(env.emu, 'POST', '/api/work-sessions/end');
      expect(end).toHaveLength(1);
      expect(end[0].body).toEqual({});
      expect(end[0].status).toBe(200);
      await expect.poll(() => view.getByRole('button', { name: 'Terminar Turno' }).count()).toBe(0);
      expect(await storedItem(page, 'active_work_session')).toBeNull();
      await context.close();
    });
  }

  it('enrols a PIN, lists the device and removes it', async () => {
    const { page, context } = await openWithoutBiometrics(env);
    await signInAndOpenProfile(page);
    const view = profile(page);
    await view.getByRole('switch', { name: 'Inicio con PIN' }).click();
    let dialog = await expectDialog(page, 'Configurar PIN');
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-pin-setup');
    // A seventh digit cannot be typed.
    await dialog.getByLabel('PIN', { exact: true }).pressSequentially('1234567');
    expect(await dialog.getByLabel('PIN', { exact: true }).inputValue()).toBe('123456');
    await dialog.getByLabel('PIN', { exact: true }).fill('12345');
    await dialog.getByLabel('Confirmar PIN', { exact: true }).fill('12345');
    await tapButton(dialog, 'Guardar');
    await expectToast(page, 'PIN inválido');
    await closeToast(page);
    await dialog.getByLabel('PIN', { exact: true }).fill('123456');
    await dialog.getByLabel('Confirmar PIN', { exact: true }).fill('654321');
    await tapButton(dialog, 'Guardar');
    await expectToast(page, 'PIN no coincide');
    await closeToast(page);
    expect(requests(env.emu, 'POST', '/api/auth/device/register')).toHaveLength(0);
    await dialog.getByLabel('Confirmar PIN', { exact: true }).fill('123456');
    await tapButton(dialog, 'Guardar');
    await expectToast(page, 'PIN configurado');

    const reg = requests(env.emu, 'POST', '/api/auth/device/register');
    expect(reg).toHaveLength(1);
    const body = reg[0].body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['deviceId', 'deviceSecretHash', 'deviceType', 'deviceName']);
    expect(body.deviceSecretHash).toMatch(/^[0-9a-f]{64}$/);
    expect(body.deviceType).toBe('mobile');
    expect(body.deviceName).toMatch(/ - Lucía$/);
    expect(body.deviceName.length).toBeGreaterThan(' - Lucía'.length);
    const stored = await localAuth(page);
    expect(stored).toEqual({ enabled: true, id: body.deviceId });
    expect(await view.getByRole('switch', { name: 'Inicio con PIN' }).isChecked()).toBe(true);
    const row = view.locator(`[data-device-row="${body.deviceId}"]`);
    await row.waitFor();
    expect(await row.innerText()).toContain(body.deviceName);
    expect(await row.innerText()).toContain('Último uso: Sin uso reciente');
    await screenshot(page, 'profile-device-row');

    await closeToast(page);
    await tapButton(row, 'Eliminar dispositivo');
    dialog = await expectDialog(page, 'Eliminar dispositivo');
    await tapButton(dialog, 'Eliminar', true);
    await expectToast(page, 'Dispositivo eliminado');
    const del = requests(env.emu, 'DELETE', '/api/auth/device/*');
    expect(del.map((r) => [r.path, r.status])).toEqual([
      [`/api/auth/device/${encodeURIComponent(body.deviceId)}`, 200],
    ]);
    await expect.poll(() => view.getByRole('switch', { name: 'Inicio con PIN' }).isChecked()).toBe(false);
    await expect.poll(() => row.count()).toBe(0);
    expect(await localAuth(page)).toEqual({ enabled: false, id: undefined });
    await context.close();
  });

  it('enrols biometrics with the platform authenticator', async () => {
    const { page, context } = await env.open();
    // WebAuthn needs a domain name: the same server under "localhost".
    await page.goto(`${env.emu.url.replace('127.0.0.1', 'localhost')}/`);
    await addVirtualAuthenticator(context, page);
    await signInAndOpenProfile(page);
    const view = profile(page);
    await view.getByRole('switch', { name: 'Inicio con biometría' }).click();
    const confirm = await expectDialog(page, 'Habilitar biometría');
    await tapButton(confirm, 'Habilitar', true);
    await expectToast(page, 'Biometría activada');
    const reg = requests(env.emu, 'POST', '/api/auth/device/register');
    expect(reg).toHaveLength(1);
    expect((reg[0].body as Record<string, string>).deviceName).toMatch(/ - Lucía$/);
    expect((await localAuth(page)).enabled).toBe(true);
    expect(await view.getByRole('switch', { name: 'Inicio con biometría' }).isChecked()).toBe(true);
    await context.close();
  });

  it('logs out forgetting the device: shift end, device removal, sign-out, in this order', async () => {
    const { page, context } = await openWithoutBiometrics(env, { colorScheme: 'dark' });
    await signInAndOpenProfile(page);
    await enrolPin(page);
    await expectToast(page, 'PIN configurado');
    await closeToast(page);
    const { id } = await localAuth(page);
    // A theme chosen by hand goes back to the system's at logout.
    await profile(page).getByRole('switch', { name: 'Tema oscuro' }).click();
    env.emu.state.log = [];

    await tapButton(profile(page), 'Cerrar Sesión');
    const dialog = await expectDialog(page, '¿Cerrar sesión?');
    expect(await dialog.innerText()).toContain('Tu turno activo será finalizado automáticamente');
    await dialog.getByRole('checkbox').click();
    expect(await dialog.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-logout-dialog');
    await tapButton(dialog, 'Cerrar sesión', true);
    const second = await expectDialog(page, '¿Olvidar este dispositivo?');
    await tapButton(second, 'Sí, olvidar', true);
    await waitForRoute(page, '/login');

    const seen = env.emu.state.log
      .filter(
        (r) =>
          ['/api/work-sessions/end', '/api/auth/logout'].includes(r.path) ||
          r.path.startsWith('/api/auth/device/'),
      )
      .map((r) => `${r.method} ${r.path} ${r.status}`);
    expect(seen).toEqual([
      'POST /api/work-sessions/end 200',
      `DELETE /api/auth/device/${encodeURIComponent(id ?? '')} 200`,
      'POST /api/auth/logout 200',
    ]);
    const removal = requests(env.emu, 'DELETE', '/api/auth/device/*')[0];
    expect(removal.headers.authorization).toMatch(/^Bearer ./);
    expect(await localAuth(page)).toEqual({ enabled: false, id: undefined });
    expect(await storedItem(page, 'active_work_session')).toBeNull();
    expect(await storedItem(page, 'user_data')).toBeNull();
    const mode = await page.evaluate(
      () => (window as unknown as { __vessaro: BiometricHook }).__vessaro.theme.themeMode,
    );
    expect(mode).toBe('system');
    expect(await routeHash(page)).toBe('#/login');
    await context.close();
  });

  it('a shift end refused at logout still signs out, then says the shift is open', async () => {
    const { page, context } = await env.open();
    await signInAndOpenProfile(page);
    await refuse(env.emu, 'POST', '/api/work-sessions/end', 500, 'No se pudo cerrar el turno en el servidor');
    await tapButton(profile(page), 'Cerrar Sesión');
    const dialog = await expectDialog(page, '¿Cerrar sesión?');
    // Quick login is not set up: no option row.
    expect(await dialog.getByRole('checkbox').count()).toBe(0);
    await tapButton(dialog, 'Cerrar sesión', true);
    await waitForRoute(page, '/login');
    await expectToast(page, 'No se pudo cerrar el turno en el servidor');
    expect(requests(env.emu, 'POST', '/api/auth/logout')).toHaveLength(1);
    expect(requests(env.emu, 'DELETE', '/api/auth/device/*')).toHaveLength(0);
    await context.close();
  });
});
