import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../emulator/seed';
import { createEmulator, type Emulator } from '../emulator/server';
import { emuPost, requests, screenshot, tapButton, useAppEnv, waitForRoute } from './harness';

interface Hook {
  service: { state: string; currentBaseUrl: string; localBaseUrl?: string };
  api: () => {
    get(path: string): Promise<{ status: number; data: unknown }>;
    accessToken: string;
  };
}

function issuer(token: string): string | undefined {
  try {
    return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).iss;
  } catch {
    return undefined;
  }
}

/** A request through the app's own HTTP client; answers the status (0 when it failed). */
function appGet(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const w = window as unknown as { __vessaro: { backendConnection: Hook } };
    try {
      return (await w.__vessaro.backendConnection.api().get(p)).status;
    } catch {
      return 0;
    }
  }, path);
}

const accessToken = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __vessaro: { backendConnection: Hook } }).__vessaro.backendConnection.api()
        .accessToken,
  );

async function signIn(page: Page) {
  await page.getByLabel('Correo electrónico').fill('mozo@vessaro.pe');
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await tapButton(page, 'Iniciar Sesión', true);
  await waitForRoute(page, '/mozoHome');
}

const appState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __vessaro: { backendConnection: Hook } }).__vessaro.backendConnection.service
        .state,
  );

describe('cloud/local failover', () => {
  // The browser and the cloud, which serves the app; the local contingency server beside them.
  const env = useAppEnv();
  let local: Emulator;
  beforeAll(async () => {
    local = await createEmulator({ role: 'local', quiet: true });
  });
  afterAll(async () => {
    await local?.close();
  });

  it('works against the local server while the cloud is down, signs in there, then returns and trades the local session', async () => {
    const cloud = env.emu;
    // The waiter's branch names the local instance as its contingency server (bare host and port).
    const branch = cloud.state.data.branches.find((b) => b._id === 'branch-1');
    if (!branch) throw new Error('seed without branch-1');
    branch.contingencyServerUrl = local.url.replace('http://', '');

    const { page, context } = await env.open();
    await waitForRoute(page, '/login');
    await signIn(page);
    expect(await appState(page)).toBe('onlineCloud');
    await expect.poll(() => page.locator('[data-contingency-badge]').count()).toBe(0);
    expect(await appGet(page, '/__probe')).toBe(200);
    expect(requests(cloud, 'GET', '/api/__probe')).toHaveLength(1);

    // The cloud stops answering its health check.
    await emuPost(cloud, '/__emu/ping', { up: false });
    // How fast it switches is measured by `npm run bench`; here only that it does.
    const badge = page.locator('[data-contingency-badge="offlineLocal"]');
    await badge.waitFor({ timeout: 25_000 });
    expect(await badge.textContent()).toBe('Contingencia');
    await expect
      .poll(() => page.locator('[data-branch-header]').textContent())
      .toBe('Sede CentralContingencia');
    await screenshot(page, 'failover-contingency-badge');

    await badge.click();
    const notice = page.locator('[data-contingency-notice]');
    await expect
      .poll(() => notice.textContent())
      .toBe(`Operando con el servidor local de contingencia (${local.apiUrl})`);
    await screenshot(page, 'failover-contingency-notice');

    // Requests now reach the local instance. It does not know the cloud session: the app's refresh is
    // refused there too, so the waiter lands on the sign-in screen and signs in against the local server.
    expect(await appGet(page, '/__probe')).toBe(401);
    expect(requests(local, 'GET', '/api/__probe')).toHaveLength(1);
    expect(requests(local, 'POST', '/api/auth/refresh')).toHaveLength(1);
    expect(requests(cloud, 'GET', '/api/__probe')).toHaveLength(1);
    await waitForRoute(page, '/login');
    await signIn(page);
    expect(requests(local, 'POST', '/api/auth/mobile-login')).toHaveLength(1);
    await page.locator('[data-contingency-badge="offlineLocal"]').waitFor();
    const localToken = await accessToken(page);
    expect(issuer(localToken)).toBe('vessaro-local');
    expect(await appGet(page, '/__probe')).toBe(200);
    expect(requests(local, 'GET', '/api/__probe')).toHaveLength(2);

    // The cloud comes back: three good checks, back to the cloud, and the local session is traded.
    await emuPost(cloud, '/__emu/ping', { up: true });
    await expect.poll(() => appState(page), { timeout: 25_000 }).toBe('onlineCloud');
    await expect.poll(() => page.locator('[data-contingency-badge]').count()).toBe(0);
    await expect
      .poll(() => requests(cloud, 'POST', '/api/auth/exchange').length, { timeout: 15_000 })
      .toBe(1);
    const exchange = requests(cloud, 'POST', '/api/auth/exchange')[0];
    expect(exchange.body).toEqual({ localToken });
    expect(exchange.status).toBe(200);
    expect(requests(local, 'POST', '/api/auth/exchange')).toHaveLength(0);
    await expect.poll(async () => issuer(await accessToken(page))).toBe('vessaro-cloud');

    expect(await appGet(page, '/__probe')).toBe(200);
    expect(requests(cloud, 'GET', '/api/__probe')).toHaveLength(2);
    expect(requests(local, 'GET', '/api/__probe')).toHaveLength(2);
    await screenshot(page, 'failover-back-online');
    await context.close();
  });
});
