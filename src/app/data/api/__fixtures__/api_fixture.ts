import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createEmulator, type Emulator } from '../../../../../emulator/server';
import type { LoggedRequest, Override } from '../../../../../emulator/state';
import { apiConnectPort, loadToastKit } from '../../../composition';
import { nav, registry, toastQueue } from '../../../core';
import { FakePreferencesStore, preferencesPlatform } from '../../../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../../../platform/secure_store';
import { BiometricAuthService } from '../../../services/biometric_auth_service';
import { StorageService } from '../../../services/storage_service';
import { captureLogs } from '../../../utils/logger';
import { AppSettings } from '../../../utils/settings';
import { ApiConnect } from '../api_connect';
import { EndPoints } from '../end_points';

/** Trusted-device entries of the secure store, as enrolment leaves them. */
export const BIOMETRIC_ENTRIES = {
  biometric_device_id: 'device-1',
  biometric_device_secret: 'device-secret-value',
  biometric_enabled: 'true',
  local_auth_method: 'biometric',
};

export interface TokenPair {
  token: string;
  refreshToken: string;
  sid: string;
}

/** Test interface of one emulator instance ("/__emu"). */
export class EmuDriver {
  constructor(readonly emu: Emulator) {}

  get apiUrl(): string {
    return this.emu.apiUrl;
  }

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.emu.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  }

  reset = () => this.call('POST', '/__emu/reset');
  override = (o: Override) => this.call('POST', '/__emu/override', o);
  revoke = (userId?: string) => this.call('POST', '/__emu/revoke', userId ? { userId } : {});
  tokenTtl = (seconds: number) => this.call('POST', '/__emu/token-ttl', { seconds });
  issue = (userId?: string) =>
    this.call<TokenPair>('POST', '/__emu/auth-tokens/issue', userId ? { userId } : {});

  /** A pair whose access token has already expired (the refresh token is fine). */
  async issueExpired(): Promise<TokenPair> {
    await this.tokenTtl(-60);
    const pair = await this.issue();
    await this.tokenTtl(3600);
    return pair;
  }

  log(method?: string, path?: string): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    if (method) q.set('method', method);
    if (path) q.set('path', path);
    return this.call('GET', `/__emu/log?${q}`);
  }

  async count(method: string, path: string): Promise<number> {
    return (await this.log(method, path)).length;
  }
}

/** Stands in for the session service: counts forced sign-outs and opens "/login" as it does. */
export class CountingSignOut {
  calls = 0;
  async forceLogout(): Promise<void> {
    this.calls++;
    void nav.offAllNamed('/login');
  }
}

/** Diagnostic lines holding a token: none may ever be logged. */
export function linesWithTokens(h: ApiHarness | undefined): string[] {
  return h?.logs.lines.filter((l) => /eyJ[\w-]{8,}\.[\w-]{8,}/.test(l)) ?? [];
}

/**
 * Everything an `ApiConnect` test needs: fake device stores, an opened `StorageService`, the client
 * pointed at a cloud emulator, two named routes, and every log line captured.
 */
export class ApiHarness {
  prefs = new FakePreferencesStore();
  secure = new FakeSecureStore();
  storage!: StorageService;
  api!: ApiConnect;
  logs = captureLogs({ silence: true });
  private _cloudUrl = AppSettings.apiBaseUrl;

  constructor(readonly cloud: EmuDriver) {}

  async start(opts: { biometric?: boolean; tokens?: Partial<TokenPair> } = {}): Promise<this> {
    registry.reset();
    this.secure = new FakeSecureStore(opts.biometric === false ? {} : BIOMETRIC_ENTRIES);
    preferencesPlatform.set(this.prefs);
    secureStorePlatform.set(this.secure);
    this.storage = await registry.putAsync(StorageService, new StorageService());
    await this.storage.saveUserData({ _id: 'user-mozo-1' });
    if (opts.tokens?.token !== undefined) await this.storage.saveToken(opts.tokens.token);
    if (opts.tokens?.refreshToken !== undefined)
      await this.storage.saveRefreshToken(opts.tokens.refreshToken);
    AppSettings.apiBaseUrl = this.cloud.apiUrl;
    EndPoints.setBaseUrlResolver(undefined);
    // The app's own port (navigator, session service, trusted device, toasts), toasts loaded up front.
    await loadToastKit();
    const device = new BiometricAuthService();
    const port = apiConnectPort(async () => device);
    this.api = registry.put(ApiConnect, await ApiConnect.create({ storage: this.storage, port }));
    await this.api.client();
    const page = () => createElement('div');
    nav.setRoutes([
      { name: '/login', page },
      { name: '/mozoHome', page },
    ]);
    void nav.offAllNamed('/mozoHome');
    toastQueue.clear();
    return this;
  }

  async stop(): Promise<void> {
    this.logs.stop();
    toastQueue.clear();
    registry.reset();
    preferencesPlatform.reset();
    secureStorePlatform.reset();
    AppSettings.apiBaseUrl = this._cloudUrl;
    EndPoints.setBaseUrlResolver(undefined);
  }

  /** Sends new requests to `url`, as the backend monitor does when it fails over. */
  pointAt(url: string): void {
    EndPoints.setBaseUrlResolver(() => url);
  }

  biometricCleared(): boolean {
    return !Object.keys(BIOMETRIC_ENTRIES).some((k) => this.secure.data.has(k));
  }

  async sessionCleared(): Promise<boolean> {
    return (
      (await this.storage.getToken()) === undefined &&
      (await this.storage.getRefreshToken()) === undefined &&
      (await this.storage.getUserData()) === undefined
    );
  }
}

export async function startEmulator(role: 'cloud' | 'local' = 'cloud'): Promise<EmuDriver> {
  return new EmuDriver(await createEmulator({ testApi: true, port: 0, role, quiet: true }));
}

/** Lets started-but-not-awaited work (a forced sign-out, a navigation) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// Toast cards are drawn from their own chunk once it is in: in here it is in before any test.
await (await loadToastKit()).toastCard.load();

/** Texts of the toasts on screen and waiting, in order. */
export function toastTexts(): string[] {
  const items = [toastQueue.current, ...toastQueue.pending].filter((t) => t !== undefined);
  return items.map((t) =>
    renderToStaticMarkup(
      createElement(
        Fragment,
        null,
        t.render(() => {}, t),
      ),
    )
      .replace(/<style[^>]*>[\s\S]*?<\/style>/g, ' ')
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}
