// Failover timing: seconds from the cloud going away to the first app request served by the local
// server, and from the cloud coming back to the first request served by the cloud again. Runs the real
// connection monitor and HTTP client against two emulator instances, signed in at the cloud; the app
// sends a protected request every 100 ms, as a busy waiter screen would. Cloud tokens are short-lived,
// so each round refreshes at the local server and trades the local session on the way back. Prints
// figures and whether the session was kept; never fails on one.
import { pathToFileURL } from 'node:url';
import { createEmulator, type Emulator } from '../emulator/server';
import { registry } from '../src/app/core';
import { ApiConnect } from '../src/app/data/api/api_connect';
import { FakePreferencesStore, preferencesPlatform } from '../src/app/platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../src/app/platform/secure_store';
import {
  BackendConnectionService,
  type BackendConnectionState,
} from '../src/app/services/backend_connection_service';
import { StorageService } from '../src/app/services/storage_service';
import { captureLogs } from '../src/app/utils/logger';
import { AppSettings } from '../src/app/utils/settings';
import { median } from './bench_kit';

const PATH = '/__probe';
const LOGGED_PATH = `/api${PATH}`;
const ROUNDS = Number(process.env.BENCH_FAILOVER_ROUNDS ?? 3);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function emuPost<T>(emu: Emulator, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${emu.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

async function outage(emu: Emulator, down: boolean): Promise<void> {
  await emuPost(emu, '/__emu/connection/outage', { down });
}

const DEVICE = { biometric_device_id: 'bench-device', biometric_enabled: 'true', local_auth_method: 'pin' };

/** Time (ms since epoch) of the first request of the load served by `emu` at or after `since`. */
async function firstServed(emu: Emulator, since: number, timeoutMs = 30_000): Promise<number | undefined> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const hit = emu.state.log.find(
      (e) => e.path === LOGGED_PATH && e.time >= since && e.status !== undefined && e.status < 300,
    );
    if (hit) return hit.time;
    await sleep(20);
  }
  return undefined;
}

async function waitForState(
  svc: BackendConnectionService,
  state: BackendConnectionState,
  timeoutMs = 30_000,
) {
  const end = Date.now() + timeoutMs;
  while (svc.state !== state && Date.now() < end) await sleep(20);
}

export async function main(): Promise<void> {
  const logs = captureLogs({ silence: true });
  const [cloud, local] = await Promise.all([
    createEmulator({ testApi: true, quiet: true }),
    createEmulator({ testApi: true, role: 'local', quiet: true }),
  ]);
  const builtCloud = AppSettings.apiBaseUrl;
  let stopLoad = false;
  try {
    // The exchange and every other cloud-only call go to the build's cloud setting: this cloud.
    AppSettings.apiBaseUrl = cloud.apiUrl;
    preferencesPlatform.set(new FakePreferencesStore());
    const secure = new FakeSecureStore({ ...DEVICE, biometric_device_secret: '135790' });
    secureStorePlatform.set(secure);
    const storage = await registry.putAsync(StorageService, new StorageService());
    // Signed in at the cloud with tokens that expire within the failover.
    await emuPost(cloud, '/__emu/token-ttl', { seconds: 3 });
    const pair = await emuPost<{ token: string; refreshToken: string }>(
      cloud,
      '/__emu/auth-tokens/issue',
      {},
    );
    await storage.saveToken(pair.token);
    await storage.saveRefreshToken(pair.refreshToken);
    const svc = registry.put(
      BackendConnectionService,
      new BackendConnectionService({ cloudBaseUrl: () => cloud.apiUrl }),
    );
    const api = registry.put(ApiConnect, await ApiConnect.create({ storage }));
    svc.updateBranchContingencyUrl(local.url);

    const load = (async () => {
      while (!stopLoad) {
        void api.get(PATH).catch(() => undefined);
        await sleep(100);
      }
    })();

    const down: number[] = [];
    const back: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await waitForState(svc, 'onlineCloud');
      await sleep(500);
      const downAt = Date.now();
      await outage(cloud, true);
      const servedLocally = await firstServed(local, downAt);
      if (servedLocally === undefined) throw new Error('no request reached the local server');
      down.push((servedLocally - downAt) / 1000);

      await sleep(500);
      const upAt = Date.now();
      await outage(cloud, false);
      const servedByCloud = await firstServed(cloud, upAt);
      if (servedByCloud === undefined) throw new Error('no request reached the cloud again');
      back.push((servedByCloud - upAt) / 1000);
    }
    stopLoad = true;
    await load;
    const list = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(', ');
    const refused = [cloud, local].flatMap((emu) =>
      emu.state.log.filter(
        (e) => e.path === '/api/auth/refresh' && e.status !== undefined && e.status >= 300,
      ),
    );
    const kept =
      !!(await storage.getRefreshToken()) &&
      ApiConnect.tokenIssuer(await storage.getToken()) === 'vessaro-cloud' &&
      Object.keys(DEVICE).every((k) => secure.data.has(k)) &&
      refused.length === 0;
    const trades = cloud.state.log.filter((e) => e.path === '/api/auth/exchange').length;
    const localRefreshes = local.state.log.filter((e) => e.path === '/api/auth/refresh').length;
    console.log(
      `failover, cloud down -> first request served locally: ${median(down).toFixed(2)} s (median of ${ROUNDS}: ${list(down)})   expected <= ~8 s (3 checks 2 s apart + local check)`,
    );
    console.log(
      `failback, cloud up -> first request served by cloud:  ${median(back).toFixed(2)} s (median of ${ROUNDS}: ${list(back)})   expected <= ~6 s (3 good checks 2 s apart)`,
    );
    console.log(
      `failover session: ${kept ? 'kept' : 'LOST'} (signed in all along, trusted device kept; ${localRefreshes} refreshes at the local server, ${trades} local sessions traded back, ${refused.length} refused refreshes)`,
    );
  } finally {
    stopLoad = true;
    registry.reset();
    preferencesPlatform.reset();
    secureStorePlatform.reset();
    AppSettings.apiBaseUrl = builtCloud;
    logs.stop();
    await Promise.all([cloud.close(), local.close()]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
  process.exit(0);
}
