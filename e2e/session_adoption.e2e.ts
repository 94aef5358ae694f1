// A new sign-in on a device someone used before: nothing of the previous user survives it (tokens,
// branch, order, cart), except what that same user left; and a PIN device is safe to enrol and to guess at.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../emulator/seed';
import {
  type AppEnv,
  closeToast,
  emuPost,
  expectDialog,
  expectToast,
  lastRequest,
  requests,
  routeHash,
  screenshot,
  signInByForm,
  storedItem,
  tapButton,
  useAppEnv,
  waitForRoute,
} from './harness';

const PIN = '246810';

type Json = Record<string, unknown>;

/** Runs in the page with the app's own services (end-to-end build hooks). */
function inApp<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(async (body) => {
    const v = (window as unknown as { __vessaro: Json }).__vessaro;
    const api = (v.backendConnection as { api: () => Json }).api();
    return new Function('v', 'api', `return (async () => { ${body} })();`)(v, api);
  }, fn) as Promise<T>;
}

async function openLogin(env: AppEnv) {
  const opened = await env.open();
  await waitForRoute(opened.page, '/login', 20000);
  return opened;
}

/** Starts the app again on the stored data; the start screen resumes or sends to "/login". */
async function restart(page: Page) {
  await page.goto(`${new URL(page.url()).origin}/`);
  await waitForRoute(page, '/');
}

describe('a new sign-in adopts the new session only', () => {
  const env = useAppEnv({ resetEach: true });

  it('a diner after a waiter, with no refresh token and no branch in the answer, is the diner alone', async () => {
    const { page } = await openLogin(env);
    await signInByForm(page, 'mozo@vessaro.pe');
    await waitForRoute(page, '/mozoHome');
    expect(JSON.parse((await storedItem(page, 'branch_data')) ?? '{}')._id).toBe('branch-1');

    // The diner's answer, as a backend may send it: no "refreshToken", restaurant and branch null.
    const real = await emuPost<{ data: { customer: Json } }>(env.emu, '/api/auth/mobile-login', {
      email: 'cliente@vessaro.pe',
      password: DEMO_PASSWORD,
    });
    const { refreshToken: _dropped, ...customer } = real.body.data.customer;
    env.emu.state.overrides.push({
      method: 'POST',
      path: '/api/auth/mobile-login',
      status: 200,
      body: { success: true, message: 'Login exitoso', data: { customer } },
      times: 1,
    });

    await restart(page);
    await tapButton(page, 'Omitir');
    await waitForRoute(page, '/login');
    await signInByForm(page, 'cliente@vessaro.pe');
    await waitForRoute(page, '/tableScanner');

    expect(JSON.parse((await storedItem(page, 'user_data')) ?? '{}')._id).toBe('user-client-1');
    expect(await storedItem(page, 'account_type')).toBe('customer');
    expect(await storedItem(page, 'branch_data')).toBeNull();
    expect(await storedItem(page, 'restaurant_data')).toBeNull();
    const session = await inApp<Json>(
      page,
      `return {
        storedRefresh: (await v.storage.getRefreshToken()) ?? null,
        clientRefresh: api.refreshToken,
        probe: (await api.get('/__probe')).data.data.userId,
        refreshed: await api.refreshAccessToken(),
      };`,
    );
    // Requests carry the diner's token, and there is nothing to refresh into the waiter with.
    expect(session).toEqual({
      storedRefresh: null,
      clientRefresh: '',
      probe: 'user-client-1',
      refreshed: false,
    });
    const dinerIn = lastRequest(env.emu, 'POST', '/api/auth/mobile-login')?.seq ?? 0;
    const sinceDiner = requests(env.emu, 'POST', '/api/auth/refresh').filter((r) => r.seq > dinerIn);
    expect(sinceDiner).toHaveLength(0);
  });

  it("a waiter's order survives that waiter's expired session and is gone for another waiter", async () => {
    const { page } = await openLogin(env);
    await signInByForm(page, 'mozo@vessaro.pe');
    await waitForRoute(page, '/mozoHome');
    // The waiter takes an order (the order screens are not built yet: straight into the order).
    const order = readFileSync(path.resolve('e2e/__fixtures__/cart_data.json'), 'utf8');
    await inApp(page, `v.orderController.restoreOrder(${order});`);
    const lines = () => inApp<number>(page, 'return v.orderController.items.length;');
    const expectOrder = async (n: number) => {
      await expect.poll(lines).toBe(n);
      const stored = JSON.parse((await storedItem(page, 'cart_data')) ?? '{"items":[]}') as {
        items: unknown[];
      };
      expect(stored.items).toHaveLength(n);
    };
    const held = await lines();
    expect(held).toBeGreaterThan(0);

    // The session expires: the refresh at the next start is refused (not revoked).
    const expire = () =>
      env.emu.state.overrides.push({
        method: 'POST',
        path: '/api/auth/refresh',
        status: 401,
        body: { success: false, message: 'Refresh token inválido o expirado' },
        times: 2,
      });
    expire();
    await restart(page);
    await waitForRoute(page, '/login', 20000);
    expect(await storedItem(page, 'user_data')).toBeNull();
    await expectOrder(held);

    // The same waiter again: the order is still there.
    await signInByForm(page, 'mozo@vessaro.pe');
    await waitForRoute(page, '/mozoHome');
    await expectOrder(held);

    // Another waiter after the next expiry: it is gone.
    expire();
    await restart(page);
    await waitForRoute(page, '/login', 20000);
    await signInByForm(page, 'mozo.sedes@vessaro.pe');
    await page.getByRole('dialog').getByText('Sede San Isidro').click();
    await waitForRoute(page, '/mozoHome');
    await expectOrder(0);
    expect(await storedItem(page, 'cart_data')).toBeNull();
  });
});

describe('a device enrolled with a PIN', () => {
  const env = useAppEnv({ resetEach: true });

  /** Signs the waiter in, enrols this browser with the PIN and registers it as the profile screen does. */
  async function enrolWithPin(page: Page): Promise<{ deviceId: string; deviceSecretHash: string }> {
    await signInByForm(page, 'mozo@vessaro.pe');
    await waitForRoute(page, '/mozoHome');
    const creds = await inApp<{ deviceId: string; deviceSecretHash: string }>(
      page,
      `const creds = await new v.BiometricAuthService().registerWithPin('${PIN}');
       await api.post('/auth/device/register', { ...creds, deviceType: 'mobile', deviceName: 'Chromium e2e' });
       return creds;`,
    );
    expect(lastRequest(env.emu, 'POST', '/api/auth/device/register')?.status).toBe(201);
    return creds;
  }

  /** Opens the login screen; its PIN prompt opens by itself. */
  async function toLogin(page: Page) {
    await inApp(page, `v.nav.offAllNamed('/login');`);
    await waitForRoute(page, '/login');
  }

  async function enterPin(page: Page, pin: string) {
    const dialog = await expectDialog(page, 'Ingresa tu PIN');
    await dialog.getByRole('textbox', { name: 'PIN' }).fill(pin);
    await tapButton(dialog, 'Continuar');
  }

  it('registers a hash that does not give the PIN away, and the PIN still signs in', async () => {
    const { page } = await openLogin(env);
    const creds = await enrolWithPin(page);
    const sent = lastRequest(env.emu, 'POST', '/api/auth/device/register')?.body as Json;
    expect(sent.deviceId).toBe(creds.deviceId);
    expect(sent.deviceSecretHash).toMatch(/^[0-9a-f]{64}$/);
    expect(sent.deviceSecretHash).not.toBe(createHash('sha256').update(PIN).digest('hex'));

    await toLogin(page);
    await enterPin(page, PIN);
    await waitForRoute(page, '/mozoHome');
    const login = lastRequest(env.emu, 'POST', '/api/auth/device/login');
    expect(login?.body).toEqual({ deviceId: creds.deviceId, deviceSecretHash: sent.deviceSecretHash });
    expect(login?.status).toBe(200);
  });

  it('five wrong PINs in a row, across a reload, remove the device sign-in', async () => {
    const { page } = await openLogin(env);
    await enrolWithPin(page);
    await toLogin(page);
    for (let i = 0; i < 3; i++) {
      await enterPin(page, '111111');
      await expectToast(page, 'PIN incorrecto');
      await closeToast(page);
      if (i < 2) await tapButton(page, 'Iniciar con PIN');
    }
    // The count survives a reload: two more wrong PINs are enough.
    // (The waiter's session is still stored, so the start screen resumes it first.)
    await restart(page);
    await waitForRoute(page, '/mozoHome', 20000);
    await toLogin(page);
    await enterPin(page, '222222');
    await expectToast(page, 'PIN incorrecto');
    await closeToast(page);
    await tapButton(page, 'Iniciar con PIN');
    await enterPin(page, '333333');
    await expectToast(page, 'Demasiados intentos. Inicia sesión con tu correo y contraseña.');
    await page.waitForTimeout(800);
    await screenshot(page, 'login-pin-attempts-exhausted');
    await expect.poll(() => page.getByRole('button', { name: 'Iniciar con PIN' }).count()).toBe(0);
    expect(await inApp<boolean>(page, 'return new v.BiometricAuthService().isLocalAuthEnabled();')).toBe(
      false,
    );
    expect(requests(env.emu, 'POST', '/api/auth/device/login')).toHaveLength(0);
    expect(await routeHash(page)).toBe('#/login');
  });
});
