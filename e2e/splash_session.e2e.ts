import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import type { Emulator } from '../emulator/server';
import {
  addVirtualAuthenticator,
  DEMO_WAITER,
  emuPost,
  fakeField,
  navStack,
  requests,
  routeHash,
  screenshot,
  storedItem,
  tapButton,
  useAppEnv,
  waitForRoute,
} from './harness';

interface DevicePair {
  deviceId: string;
  deviceSecretHash: string;
}

interface BiometricHook {
  BiometricAuthService: new () => {
    registerWithBiometric(): Promise<DevicePair | undefined>;
    isLocalAuthEnabled(): Promise<boolean>;
    getDeviceId(): Promise<string | undefined>;
  };
}

const CUSTOMER = 'user-client-1';

function userRecord(emu: Emulator, id: string): Record<string, unknown> {
  const u = emu.state.data.users.find((x) => x._id === id);
  if (!u) throw new Error(`no seed user ${id}`);
  const { password: _p, ...rest } = u;
  return { ...rest, id: u._id };
}

/** What a signed-in run leaves in the preferences (tokens as an earlier version stored them). */
async function storedSession(emu: Emulator, userId: string, accountType: string) {
  const { token, refreshToken } = await issueTokens(emu.ctx, userId);
  return {
    auth_token: token,
    refresh_token: refreshToken,
    user_data: JSON.stringify(userRecord(emu, userId)),
    account_type: accountType,
  };
}

/** Enrols this browser as a trusted device through the app's own service. */
function enrolBiometric(page: Page): Promise<DevicePair | undefined> {
  return page.evaluate(async () => {
    const hook = (window as unknown as { __vessaro: BiometricHook }).__vessaro;
    return new hook.BiometricAuthService().registerWithBiometric();
  });
}

function deviceEnabled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const hook = (window as unknown as { __vessaro: BiometricHook }).__vessaro;
    return new hook.BiometricAuthService().isLocalAuthEnabled();
  });
}

/** Writes the preferences of a stored session and starts the app again. */
async function restartWith(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  // A fresh start at "/" (a reload would keep the old "#/login" in the address for a moment).
  await page.goto(`${new URL(page.url()).origin}/`);
  await waitForRoute(page, '/');
}

describe('start screen and stored session', () => {
  const env = useAppEnv({ resetEach: true });

  it.each([
    ['an employee', DEMO_WAITER, 'employee', '/mozoHome'],
    ['a customer', CUSTOMER, 'customer', '/tableScanner'],
  ])('resumes %s session with a good refresh token', async (_n, userId, type, route) => {
    const storage = await storedSession(env.emu, userId, type);
    const { page, context } = await env.open({ storage });
    await page.getByText('VESSARO').waitFor();
    await waitForRoute(page, route);
    const refresh = requests(env.emu, 'POST', '/api/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0].status).toBe(200);
    // The tokens moved into the secure store; nothing of them stays in the clear.
    const plain = await page.evaluate(() => [
      localStorage.getItem('auth_token'),
      localStorage.getItem('refresh_token'),
    ]);
    expect(plain).toEqual([null, null]);
    // The screen reached goes on calling the backend (the waiter home's poll, the diner's open-order check):
    // closed here so those calls never land in the next test's log.
    await context.close();
  });

  it('resumes a session whose access token has expired with one refresh', async () => {
    await emuPost(env.emu, '/__emu/token-ttl', { seconds: -60 });
    const storage = await storedSession(env.emu, DEMO_WAITER, 'employee');
    await emuPost(env.emu, '/__emu/token-ttl', { seconds: 3600 });
    const { page, context } = await env.open({ storage });
    await waitForRoute(page, '/mozoHome');
    // The home's first calls, made with the renewed token, are answered.
    await page.locator('[data-route="/mozoHome"]').waitFor();
    const refreshes = requests(env.emu, 'POST', '/api/auth/refresh');
    expect(refreshes.map((r) => r.status)).toEqual([200]);
    await context.close();
  });

  it('shows the start screen, then "/login" when nothing is stored', async () => {
    const { context, page } = await env.open();
    // The session check shows for a few hundred milliseconds only: the page writes down every status
    // text it shows, so a busy machine cannot make the test miss it.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __splashTexts: string[] }).__splashTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid=splash-status]')?.textContent;
        if (text && location.hash === '#/' && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${new URL(page.url()).origin}/`);
    await page.getByText('Gestión Inteligente').waitFor();
    await page
      .getByText('Verificando sesión...')
      .waitFor({ timeout: 3000 })
      .then(() => screenshot(page, 'splash-checking-session'))
      .catch(() => undefined);
    await waitForRoute(page, '/login');
    const texts = await page.evaluate(() => (window as unknown as { __splashTexts: string[] }).__splashTexts);
    // The last status the start screen showed before "/login" is the session check.
    expect(texts).toContain('Configurando...');
    expect(texts.at(-1)).toBe('Verificando sesión...');
    expect(requests(env.emu, 'POST', '/api/auth/refresh')).toHaveLength(0);
    expect(requests(env.emu, 'GET', '/uploads/app/version.json')).toHaveLength(1);
  });

  it('keeps the network moving, handed to a worker after the first frames, until "/login"', async () => {
    const { page } = await env.open();
    // A slow version answer keeps the start screen up while the journey looks at it (a busy machine
    // may otherwise reach "/login" before the second look).
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: '/uploads/app/version.json',
      status: 404,
      delayMs: 2000,
      times: 1,
    });
    await page.goto(`${new URL(page.url()).origin}/`);
    // The page's own canvas draws the first frames; the worker's one then shows instead. Both are read
    // in the same moment as the handover.
    await page.waitForFunction(
      () => {
        const all = document.querySelectorAll<HTMLCanvasElement>('[data-testid=splash-page] canvas');
        const [own, worker] = all;
        return all.length === 2 && own?.style.visibility === 'hidden' && worker?.style.opacity === '1';
      },
      undefined,
      { timeout: 5000 },
    );
    // A strip at the left edge shows the network alone: drawn, and moving from one moment to the next.
    const strip = { x: 0, y: 240, width: 90, height: 120 };
    const first = await page.screenshot({ clip: strip });
    await expect
      .poll(
        async () => {
          const onSplash = await page.evaluate(() => location.hash === '#/' || location.hash === '');
          return onSplash && !(await page.screenshot({ clip: strip })).equals(first);
        },
        { timeout: 5000 },
      )
      .toBe(true);
    await screenshot(page, 'splash-network-worker');
    await waitForRoute(page, '/login');
  });

  it('a refused refresh lands on "/login" with the trusted-device entries gone', async () => {
    const { page } = await env.open({ fakes: ['biometrics'] });
    await waitForRoute(page, '/login');
    expect(await enrolBiometric(page)).toBeTruthy();
    expect(await deviceEnabled(page)).toBe(true);
    const storage = await storedSession(env.emu, DEMO_WAITER, 'employee');
    await restartWith(page, { ...storage, refresh_token: 'not-a-valid-refresh-token' });
    await waitForRoute(page, '/login');
    const refresh = requests(env.emu, 'POST', '/api/auth/refresh');
    expect(refresh.length).toBeGreaterThanOrEqual(1);
    expect(refresh[0].status).toBe(401);
    expect(await deviceEnabled(page)).toBe(false);
    expect(requests(env.emu, 'POST', '/api/auth/device/login')).toHaveLength(0);
    expect(await storedItem(page, 'user_data')).toBeNull();
  });

  it('offers a newer version and opens its download address on "Actualizar"', async () => {
    await emuPost(env.emu, '/__emu/app-version', {
      version: '9.0.0',
      releaseNotes: 'Pagos con Plin y mejoras.',
    });
    const { page } = await env.open({ fakes: ['open_url'] });
    await page.getByText('Nueva versión disponible').waitFor();
    await page.getByText('Hay una versión más reciente de la aplicación disponible (v9.0.0).').waitFor();
    await page.getByText('Pagos con Plin y mejoras.').waitFor();
    await page.waitForTimeout(700); // let the dialog finish its entrance
    await screenshot(page, 'splash-update-dialog');
    expect(await routeHash(page)).toBe('#/');
    await tapButton(page, 'Actualizar');
    await waitForRoute(page, '/login');
    const opened = await fakeField<string[]>(page, 'open_url', 'opened');
    expect(opened).toEqual([`${new URL(page.url()).origin}/uploads/app/vessaro-app.apk`]);
  });

  it('"Más tarde" closes the update dialog and the start goes on', async () => {
    await emuPost(env.emu, '/__emu/app-version', {
      version: '1.0.1',
      url: 'https://descargas.vessaro.pe/app.apk',
    });
    const { page } = await env.open({ fakes: ['open_url'] });
    await tapButton(page, 'Más tarde');
    await waitForRoute(page, '/login');
    const opened = (await fakeField<string[]>(page, 'open_url', 'opened')) ?? [];
    expect(opened).toEqual([]);
  });

  it('"Omitir" goes to "/login" once, even with a session the sequence would resume', async () => {
    const storage = await storedSession(env.emu, DEMO_WAITER, 'employee');
    const { page } = await env.open({ storage });
    await tapButton(page, 'Omitir');
    await waitForRoute(page, '/login');
    const first = await navStack(page);
    await page.waitForTimeout(3000);
    const later = await navStack(page);
    expect(later.map((e) => [e.id, e.name])).toEqual(first.map((e) => [e.id, e.name]));
    expect(await routeHash(page)).toBe('#/login');
  });

  it('signs in an enrolled biometric device when the refresh gets no answer (WebAuthn)', async () => {
    const { page, context } = await env.open();
    // WebAuthn needs a domain name: the same server under "localhost".
    const origin = env.emu.url.replace('127.0.0.1', 'localhost');
    await page.goto(`${origin}/`);
    const cdp = await addVirtualAuthenticator(context, page);
    await waitForRoute(page, '/login');
    const pair = await enrolBiometric(page);
    expect(pair?.deviceId).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(pair?.deviceSecretHash).toMatch(/^[0-9a-f]{64}$/);

    // The backend learns the device the way the profile screen registers it.
    const { token } = await issueTokens(env.emu.ctx, DEMO_WAITER);
    const reg = await emuPost(
      env.emu,
      '/api/auth/device/register',
      { ...pair, deviceType: 'mobile', deviceName: 'Chromium' },
      token,
    );
    expect(reg.status).toBeLessThan(300);

    await emuPost(env.emu, '/__emu/override', { method: 'POST', path: '/api/auth/refresh', status: 0 });
    const storage = await storedSession(env.emu, DEMO_WAITER, 'employee');
    env.emu.state.log = [];
    await restartWith(page, storage);
    await page
      .getByText('Autenticación biométrica...')
      .waitFor({ timeout: 15000 })
      .catch(() => undefined);
    await waitForRoute(page, '/mozoHome');
    // Two tries by the app (the browser may resend a request whose connection was dropped).
    expect(requests(env.emu, 'POST', '/api/auth/refresh').length).toBeGreaterThanOrEqual(2);
    const login = requests(env.emu, 'POST', '/api/auth/device/login');
    expect(login).toHaveLength(1);
    expect(login[0].body).toEqual({ deviceId: pair?.deviceId, deviceSecretHash: pair?.deviceSecretHash });
    expect(login[0].status).toBe(200);
    const creds = await cdp.send('WebAuthn.getCredentials', {
      authenticatorId: (
        await cdp.send('WebAuthn.addVirtualAuthenticator', {
          options: { protocol: 'ctap2', transport: 'usb' },
        })
      ).authenticatorId,
    });
    expect(creds.credentials).toHaveLength(0); // the app's credential lives on the platform one only
  });
});
