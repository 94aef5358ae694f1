import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../emulator/server';
import type { LoggedRequest } from '../emulator/state';
import {
  connectionState,
  emuPost,
  enrolWaiterDevice,
  expectDialog,
  outage,
  presetFake,
  requests,
  screenshot,
  signInByForm,
  tapButton,
  useAppEnv,
  waitForRoute,
} from './harness';

interface Hook {
  api: () => {
    get(path: string): Promise<{ status: number; data: unknown }>;
    accessToken: string;
  };
}

function issuer(token: string | undefined): string | undefined {
  try {
    return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8')).iss;
  } catch {
    return undefined;
  }
}

const bearerIssuer = (r: LoggedRequest) => issuer(r.headers.authorization?.replace(/^Bearer /, ''));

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

/** Every route the address shows from now on. */
async function recordRoutes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __routesSeen: string[] };
    w.__routesSeen = [location.hash];
    window.addEventListener('hashchange', () => w.__routesSeen.push(location.hash));
  });
}

const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen);

/** Keys held by the app's secure store (the fake the journey installs). */
const secureKeys = (page: Page) =>
  page.evaluate(() => {
    const fakes = (
      window as unknown as { __vessaro: { fakes: Record<string, { data?: Map<string, string> }> } }
    ).__vessaro.fakes;
    return [...(fakes.secure_store?.data?.keys() ?? [])].sort();
  });

const PIN = '246810';
const DEVICE_ID = 'ZmFpbG92ZXItZGV2aWNlLTE=';
const DEVICE_ENTRIES = {
  biometric_device_id: DEVICE_ID,
  biometric_device_secret: PIN,
  biometric_enabled: 'true',
  local_auth_method: 'pin',
};

describe('cloud/local failover keeps the waiter signed in', () => {
  // The browser and the cloud, which serves the app; the local contingency server beside them.
  const env = useAppEnv({ resetEach: true });
  let local: Emulator;
  beforeAll(async () => {
    local = await createEmulator({ testApi: true, role: 'local', quiet: true });
  });
  afterAll(async () => {
    await local?.close();
  });
  beforeEach(async () => {
    local.state.reset();
    // The waiter's branch names the local instance as its contingency server (bare host and port).
    const branch = env.emu.state.data.branches.find((b) => b._id === 'branch-1');
    if (!branch) throw new Error('seed without branch-1');
    branch.contingencyServerUrl = local.url.replace('http://', '');
    // Cloud tokens live 3 s: the one the waiter holds has expired by the time the local server sees
    // it (switching takes at least three failed checks, 2 s apart), so the local server refreshes it.
    await emuPost(env.emu, '/__emu/token-ttl', { seconds: 3 });
  });

  /** Cloud down, work at the local server, cloud back: the session is kept all along. */
  async function failoverAndBack(page: Page, shots: string) {
    const cloud = env.emu;
    await recordRoutes(page);
    expect(await connectionState(page)).toBe('onlineCloud');
    expect(await appGet(page, '/__probe')).toBe(200);
    expect(issuer(await accessToken(page))).toBe('vessaro-cloud');

    // The cloud stops answering.
    await outage(cloud, true);
    // How fast it switches is measured by `npm run bench`; here only that it does.
    const badge = page.locator('[data-contingency-badge="offlineLocal"]');
    await badge.waitFor({ timeout: 25_000 });
    expect(await badge.textContent()).toBe('Contingencia');
    expect(await page.evaluate(() => location.hash)).toBe('#/mozoHome');
    await emuPost(cloud, '/__emu/token-ttl', { seconds: 3600 });
    // The badge sits on the home header's role line, after the waiter's role.
    await expect
      .poll(() => page.locator('[data-route="/mozoHome"] [data-role-line]').textContent())
      .toBe('MozoContingencia');
    await badge.click();
    await expect
      .poll(() => page.locator('[data-contingency-notice]').textContent())
      .toBe(`Operando con el servidor local de contingencia (${local.apiUrl})`);
    await screenshot(page, `${shots}-contingency-notice`);

    // A protected call is served by the local server: the expired cloud token is refreshed there once
    // with the cloud refresh token, and the call goes again with the local token.
    expect(await appGet(page, '/__probe')).toBe(200);
    const localRefreshes = requests(local, 'POST', '/api/auth/refresh');
    expect(
      localRefreshes.map((r) => [r.status, issuer((r.body as { refreshToken: string }).refreshToken)]),
    ).toEqual([[200, 'vessaro-cloud']]);
    const localProbes = requests(local, 'GET', '/api/__probe');
    expect(localProbes.map((r) => [r.status, bearerIssuer(r)]).slice(-2)).toEqual([
      [401, 'vessaro-cloud'],
      [200, 'vessaro-local'],
    ]);
    const localToken = await accessToken(page);
    expect(issuer(localToken)).toBe('vessaro-local');
    expect(await appGet(page, '/__probe')).toBe(200);
    expect(requests(local, 'POST', '/api/auth/refresh')).toHaveLength(1);
    await screenshot(page, `${shots}-contingency`);

    // The cloud comes back: three good checks, back to the cloud, the local session traded once.
    const cloudRefreshesBefore = requests(cloud, 'POST', '/api/auth/refresh').length;
    await outage(cloud, false);
    await expect.poll(() => connectionState(page), { timeout: 25_000 }).toBe('onlineCloud');
    await expect.poll(() => page.locator('[data-contingency-badge]').count()).toBe(0);
    // Counted once answered: the log holds a request as it arrives and its status once it is answered.
    const answeredExchanges = () =>
      requests(cloud, 'POST', '/api/auth/exchange').filter((r) => r.status !== undefined);
    await expect.poll(() => answeredExchanges().length, { timeout: 15_000 }).toBe(1);
    const [exchange] = requests(cloud, 'POST', '/api/auth/exchange');
    expect(exchange.body).toEqual({ localToken });
    expect(exchange.status).toBe(200);
    await expect.poll(async () => issuer(await accessToken(page))).toBe('vessaro-cloud');

    expect(await appGet(page, '/__probe')).toBe(200);
    const lastCloudProbe = requests(cloud, 'GET', '/api/__probe').at(-1);
    expect([lastCloudProbe?.status, lastCloudProbe && bearerIssuer(lastCloudProbe)]).toEqual([
      200,
      'vessaro-cloud',
    ]);
    expect(requests(cloud, 'POST', '/api/auth/exchange')).toHaveLength(1);
    expect(requests(cloud, 'POST', '/api/auth/refresh')).toHaveLength(cloudRefreshesBefore);
    expect(requests(local, 'POST', '/api/auth/exchange')).toHaveLength(0);

    // Never sent to the sign-in screen.
    expect(await page.evaluate(() => location.hash)).toBe('#/mozoHome');
    expect((await routesSeen(page)).filter((h) => h !== '#/mozoHome')).toEqual([]);
    await screenshot(page, `${shots}-back-online`);
  }

  it('signed in with e-mail and password', async () => {
    const { page, context } = await env.open();
    await waitForRoute(page, '/login');
    await signInByForm(page, 'mozo@vessaro.pe');
    await waitForRoute(page, '/mozoHome');
    await failoverAndBack(page, 'failover-email');
    await context.close();
  });

  it('signed in with a trusted device, which is still enrolled at the end', async () => {
    const reg = await enrolWaiterDevice(env.emu, DEVICE_ID, PIN);
    expect(reg.status).toBe(201);
    const { page, context } = await env.open({ fakes: ['secure_store'] });
    await presetFake(page, 'secure_store', {}, DEVICE_ENTRIES);
    await waitForRoute(page, '/login', 20_000);
    const dialog = await expectDialog(page, 'Ingresa tu PIN');
    await dialog.getByRole('textbox', { name: 'PIN' }).fill(PIN);
    await tapButton(dialog, 'Continuar');
    await waitForRoute(page, '/mozoHome');
    expect(requests(env.emu, 'POST', '/api/auth/device/login').at(-1)?.status).toBe(200);

    await failoverAndBack(page, 'failover-device');
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(Object.keys(DEVICE_ENTRIES).sort()));
    await context.close();
  });
});
