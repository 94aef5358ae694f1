import { action, makeObservable, observable } from 'mobx';
import { type ConnectionSignal, Controller, connectionSignal, type Disposer, registry } from '../core';
import { ApiConnect } from '../data/api/api_connect';
import { EndPoints } from '../data/api/end_points';
import { getText } from '../data/api/http_library';
import { dnsSdPlatform } from '../platform/dns_sd';
import { networkInterfacesPlatform } from '../platform/network_interfaces';
import { tcpProbePlatform } from '../platform/tcp_probe';
import { urlPolicyPlatform } from '../platform/url_policy';
import { exposeForE2e } from '../utils/e2e_hooks';
import { appLog } from '../utils/logger';
import {
  CACHED_LOCAL_URL_KEY,
  normalizeBaseUrl,
  PINNED_LOCAL_URL_KEY,
  pickSubnetBase,
  resolveMdns,
  scanSubnetHosts,
  testCandidateIp,
} from './local_server_discovery';
import { StorageService } from './storage_service';

/** Which backend the app talks to. */
export const BackendConnectionState = {
  onlineCloud: 'onlineCloud',
  degradado: 'degradado',
  offlineLocal: 'offlineLocal',
  sinConexion: 'sinConexion',
} as const;
export type BackendConnectionState = (typeof BackendConnectionState)[keyof typeof BackendConnectionState];

/** The members in their fixed order (index 0 to 3). */
export const BACKEND_CONNECTION_STATES: readonly BackendConnectionState[] = [
  'onlineCloud',
  'degradado',
  'offlineLocal',
  'sinConexion',
];

export const MONITOR_PERIOD_MS = 2000;
export const PING_TIMEOUT_MS = 1500;
export const FAILURE_THRESHOLD = 3;
export const SUCCESS_THRESHOLD = 3;
export const LOCAL_FAILURE_THRESHOLD = 3;
export const RESCAN_THRESHOLD = 3;
export const EXCHANGE_ATTEMPTS = 3;
export const EXCHANGE_RETRY_MS = 2000;

/** The health-check client: GET only, short time-outs, nothing of the shared client's stages. */
export interface PingClient {
  get(url: string): Promise<{ status: number }>;
}

export function createPingClient(timeoutMs = PING_TIMEOUT_MS): PingClient {
  // Plain reads without the library: the monitor runs from the start, before any screen needs the library.
  return { get: (url) => getText(url, timeoutMs) };
}

/** What the monitor needs of the shared HTTP client. */
export interface ConnectionApi {
  updateBaseUrl(url: string): void;
  exchangeLocalTokenIfNeeded(): Promise<boolean | undefined>;
}

export interface BackendConnectionDeps {
  /** The cloud base URL (the build setting, ending in "/api"). */
  cloudBaseUrl: () => string;
  pingClient: () => PingClient;
  /** The shared HTTP client, when it is registered. */
  api: () => ConnectionApi | undefined;
  /** Hands `EndPoints` the source of the current base URL. */
  installBaseUrlSource: (source: () => string) => void;
  storage: () => StorageService;
  /** Whether a local server URL may be used (inside the native app: http only towards the LAN). */
  allowsLocalUrl: (url: string) => boolean;
  /** Where screens hear that the backend answers again. */
  connectionSignal: ConnectionSignal;
}

function stripApi(url: string): string {
  return url.endsWith('/api') ? url.slice(0, -4) : url;
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * Decides every two seconds whether the app talks to the cloud or to the restaurant's local
 * contingency server, and where that local server is.
 */
export class BackendConnectionService extends Controller {
  state: BackendConnectionState = 'onlineCloud';
  localBaseUrl: string | undefined = undefined;
  isManualUrl = false;
  cloudFailureCount = 0;
  cloudSuccessCount = 0;
  localFailureCount = 0;
  monitorTimer: Disposer | undefined;
  isTicking = false;
  isDiscovering = false;

  private _pingDio: PingClient | undefined;
  private readonly _deps: BackendConnectionDeps;

  /** The cloud base URL, whatever the failover state (the update check and downloads use only this). */
  static get cloudBaseUrl(): string {
    return EndPoints.cloudBaseUrl;
  }

  /** The cloud base URL without "/api". */
  static get cloudBaseUrlDomain(): string {
    return stripApi(BackendConnectionService.cloudBaseUrl);
  }

  /** Whether an absolute URL points at the cloud's own origin (scheme, host and port). */
  static isCloudAddress(url: string): boolean {
    try {
      return new URL(url).origin === new URL(BackendConnectionService.cloudBaseUrl).origin;
    } catch {
      return false;
    }
  }

  static _normalizeBaseUrl(raw: unknown): string | undefined {
    return normalizeBaseUrl(raw);
  }

  constructor(deps: Partial<BackendConnectionDeps> = {}) {
    super();
    this._deps = {
      cloudBaseUrl: () => BackendConnectionService.cloudBaseUrl,
      pingClient: () => createPingClient(),
      api: () => registry.tryFind(ApiConnect),
      installBaseUrlSource: (source) => EndPoints.setBaseUrlResolver(source),
      storage: () => registry.find(StorageService),
      allowsLocalUrl: (url) => urlPolicyPlatform.get().allowsBaseUrl(url),
      connectionSignal,
      ...deps,
    };
    makeObservable<this, '_setState' | '_setLocalBaseUrl'>(this, {
      state: observable,
      localBaseUrl: observable,
      _setState: action,
      _setLocalBaseUrl: action,
    });
  }

  private get _cloudBaseUrl(): string {
    return this._deps.cloudBaseUrl();
  }

  private get _storage(): StorageService {
    return this._deps.storage();
  }

  /** The base URL requests should use now. */
  get currentBaseUrl(): string {
    if (this.state === 'offlineLocal' && this.localBaseUrl) return this.localBaseUrl;
    return this._cloudBaseUrl;
  }

  override onInit(): void {
    this._pingDio = this._deps.pingClient();
    this._deps.installBaseUrlSource(() => this.currentBaseUrl);
    this.watch(
      () => this.state,
      (next, previous) => this._onStateChanged(next, previous),
    );
    void this._loadManualUrl().then(() => this._loadBranchContingencyUrl());
    this._start();
    void this._discoverLocalMdns();
    // End-to-end builds only: failover journeys read the state and send requests through the client.
    exposeForE2e('backendConnection', { service: this, api: () => registry.tryFind(ApiConnect) });
  }

  override onClose(): void {
    this.monitorTimer?.();
    this.monitorTimer = undefined;
  }

  private _start(): void {
    this.monitorTimer?.();
    void this._tick();
    this.monitorTimer = this.every(MONITOR_PERIOD_MS, () => void this._tick());
  }

  // Health checks.

  async _ping(baseUrl: string): Promise<boolean> {
    try {
      this._pingDio ??= this._deps.pingClient();
      const res = await this._pingDio.get(`${baseUrl}/ping`);
      return res.status === 200 || res.status === 429;
    } catch (e) {
      appLog('BackendConnection._ping', `${baseUrl}/ping falló: ${describe(e)}`);
      return false;
    }
  }

  async _tick(): Promise<void> {
    if (this.isTicking) return;
    this.isTicking = true;
    try {
      const up = await this._ping(this._cloudBaseUrl);
      this._handleCloudResult(up);
    } catch (e) {
      appLog('BackendConnection._tick', `error: ${describe(e)}`);
    } finally {
      this.isTicking = false;
    }
  }

  _handleCloudResult(up: boolean): void {
    if (up) {
      this.cloudFailureCount = 0;
      this.cloudSuccessCount++;
      if (this.state !== 'onlineCloud' && this.cloudSuccessCount >= SUCCESS_THRESHOLD) {
        this.cloudSuccessCount = 0;
        this._setState('onlineCloud');
      }
      return;
    }
    this.cloudSuccessCount = 0;
    this.cloudFailureCount++;
    if (this.state === 'onlineCloud') {
      if (this.cloudFailureCount < FAILURE_THRESHOLD) return;
      this.cloudFailureCount = 0;
      this._setState('degradado');
    }
    void this._probeLocal();
  }

  async _probeLocal(): Promise<void> {
    try {
      if (!this.localBaseUrl) {
        await this._loadBranchContingencyUrl();
        if (!this.localBaseUrl && !this.isDiscovering) void this._discoverLocalMdns();
        if (!this.localBaseUrl && this.state === 'degradado') this._setState('sinConexion');
        if (!this.localBaseUrl) return;
      }
      const url = this.localBaseUrl;
      const up = await this._ping(url);
      appLog('BackendConnection._probeLocal', `ping a ${url} -> ${up} (estado actual: ${this.state})`);
      // The cloud came back while this check was under way: its answer no longer decides anything.
      if (this.state === 'onlineCloud') return;
      if (up) {
        this.localFailureCount = 0;
        if (this.state !== 'offlineLocal') this._setState('offlineLocal');
        return;
      }
      this.localFailureCount++;
      if (this.state === 'offlineLocal') {
        if (this.localFailureCount >= LOCAL_FAILURE_THRESHOLD) {
          this.localFailureCount = 0;
          this._setState('degradado');
        }
      } else if (this.state === 'degradado') {
        this._setState('sinConexion');
      } else if (
        this.state === 'sinConexion' &&
        this.localFailureCount >= RESCAN_THRESHOLD &&
        !this.isManualUrl
      ) {
        appLog(
          'BackendConnection',
          'Servidor local no responde tras reintentos. Limpiando caché y re-escaneando...',
        );
        this._setLocalBaseUrl(undefined);
        this.localFailureCount = 0;
        void this._storage.removeKey(CACHED_LOCAL_URL_KEY).catch(() => undefined);
        if (!this.isDiscovering) void this._discoverLocalMdns();
      }
    } catch (e) {
      appLog('BackendConnection._probeLocal', `error: ${describe(e)}`);
    }
  }

  private _setState(next: BackendConnectionState): void {
    if (next === this.state) return;
    appLog('BackendConnection', `Estado: ${this.state} -> ${next}`);
    this.state = next;
  }

  private _setLocalBaseUrl(url: string | undefined): void {
    this.localBaseUrl = url;
  }

  private _onStateChanged(next: BackendConnectionState, _previous?: BackendConnectionState): void {
    try {
      this._deps.api()?.updateBaseUrl(this.currentBaseUrl);
    } catch (e) {
      appLog('BackendConnection._onStateChanged', `error: ${describe(e)}`);
    }
    if (next === 'onlineCloud') void this._exchangeLocalSessionOnRecovery();
    // Screens whose load failed during the outage load again by themselves.
    if (next === 'onlineCloud' || next === 'offlineLocal') this._deps.connectionSignal.regained();
  }

  async _exchangeLocalSessionOnRecovery(): Promise<void> {
    for (let attempt = 1; attempt <= EXCHANGE_ATTEMPTS; attempt++) {
      const api = this._deps.api();
      if (!api) return;
      let result: boolean | undefined;
      try {
        result = await api.exchangeLocalTokenIfNeeded();
      } catch {
        result = false;
      }
      if (result !== false) return;
      if (attempt < EXCHANGE_ATTEMPTS && !(await this.delay(EXCHANGE_RETRY_MS))) return;
    }
  }

  // Where the local server is.

  /** The normalised local server URL, or absent when it is none or the app may not use it. */
  private _usableLocalUrl(raw: unknown): string | undefined {
    const url = normalizeBaseUrl(raw);
    if (url && !this._deps.allowsLocalUrl(url)) {
      appLog('BackendConnection', `URL local rechazada (http fuera de la red local): ${url}`);
      return undefined;
    }
    return url;
  }

  /** The branch's configured local server address (from the session service on every branch change). */
  updateBranchContingencyUrl(url: unknown): void {
    if (this.isManualUrl) return;
    const normalized = this._usableLocalUrl(url);
    if (!normalized || normalized === this.localBaseUrl) return;
    this._setLocalBaseUrl(normalized);
    void this._storage.saveString(CACHED_LOCAL_URL_KEY, normalized).catch(() => undefined);
    appLog('BackendConnection', `URL de contingencia sincronizada con sucursal: ${normalized}`);
    if (this.state === 'degradado' || this.state === 'sinConexion') void this._probeLocal();
  }

  async _loadManualUrl(): Promise<void> {
    try {
      const pinned = this._usableLocalUrl(await this._storage.getString(PINNED_LOCAL_URL_KEY));
      if (pinned) {
        this._setLocalBaseUrl(pinned);
        this.isManualUrl = true;
        appLog('BackendConnection', `URL local manual cargada: ${pinned}`);
        return;
      }
      const cached = this._usableLocalUrl(await this._storage.getString(CACHED_LOCAL_URL_KEY));
      if (cached) {
        this._setLocalBaseUrl(cached);
        appLog('BackendConnection', `URL local en caché cargada: ${cached}`);
      }
    } catch {
      // no stored address: the other sources will tell
    }
  }

  async _loadBranchContingencyUrl(): Promise<void> {
    if (this.isManualUrl || this.localBaseUrl) return;
    try {
      const branch = await this._storage.getBranchData();
      const raw = branch?.contingencyServerUrl;
      const url = this._usableLocalUrl(
        raw === null || raw === undefined || typeof raw === 'object' ? undefined : raw,
      );
      if (!url || this.isManualUrl || this.localBaseUrl) return;
      this._setLocalBaseUrl(url);
      await this._storage.saveString(CACHED_LOCAL_URL_KEY, url);
      appLog('BackendConnection', `URL de contingencia aprendida de la sucursal: ${url}`);
    } catch {
      // no branch record, or an unreadable one
    }
  }

  /** One discovery pass (DNS-SD, then the subnet scan); a pass asked for while one runs is dropped. */
  async _discoverLocalMdns(): Promise<void> {
    if (this.isManualUrl || this.isDiscovering) return;
    this.isDiscovering = true;
    try {
      try {
        const url = await this._resolveMdns();
        if (url && !this.isManualUrl) {
          await this._adoptFoundUrl(url);
          appLog('BackendConnection', `Sidecar local descubierto por mDNS: ${url}`);
          this._probeIfSearching();
        } else if (!this.localBaseUrl && !this.isManualUrl) {
          await this._scanSubnet();
        }
      } catch (e) {
        appLog('BackendConnection', `mDNS no disponible: ${describe(e)}`);
        if (!this.localBaseUrl && !this.isManualUrl) await this._scanSubnet();
      }
    } catch (e) {
      appLog('BackendConnection._discoverLocalMdns', `error: ${describe(e)}`);
    } finally {
      this.isDiscovering = false;
    }
  }

  /**
   * A server found on the network is remembered as the cached address, not the pinned one: the rescan
   * rule may then forget it, so a server that moved to another address is found again.
   */
  private async _adoptFoundUrl(url: string): Promise<void> {
    if (!this._usableLocalUrl(url)) return;
    this._setLocalBaseUrl(url);
    await this._storage.saveString(CACHED_LOCAL_URL_KEY, url);
  }

  private _probeIfSearching(): void {
    if (this.state === 'degradado' || this.state === 'sinConexion') void this._probeLocal();
  }

  async _resolveMdns(): Promise<string | undefined> {
    try {
      return await resolveMdns(dnsSdPlatform.get());
    } catch (e) {
      appLog('BackendConnection._resolveMdns', `error: ${describe(e)}`);
      return undefined;
    }
  }

  async _getLocalSubnetBase(): Promise<string | undefined> {
    try {
      return pickSubnetBase(await networkInterfacesPlatform.get().list());
    } catch (e) {
      appLog('BackendConnection', `Error obteniendo subnet base: ${describe(e)}`);
      return undefined;
    }
  }

  _testCandidateIp(ip: string): Promise<string | undefined> {
    return testCandidateIp(ip, tcpProbePlatform.get(), (url) => this._ping(url));
  }

  async _scanSubnet(): Promise<void> {
    if (this.isManualUrl || this.localBaseUrl) return;
    try {
      const base = await this._getLocalSubnetBase();
      if (!base) {
        appLog('BackendConnection._scanSubnet', 'no se pudo determinar subred Wi-Fi');
        return;
      }
      appLog('BackendConnection', `Auto-scan iniciado en subred ${base}.0/24...`);
      const winner = await scanSubnetHosts(base, (ip) => this._testCandidateIp(ip));
      if (!winner || this.isManualUrl) {
        appLog('BackendConnection._scanSubnet', `ningún servidor local respondió en ${base}.0/24`);
        return;
      }
      await this._adoptFoundUrl(winner);
      appLog('BackendConnection', `Servidor local encontrado por auto-scan y guardado: ${winner}`);
      this._probeIfSearching();
    } catch (e) {
      appLog('BackendConnection', `Error en auto-scan: ${describe(e)}`);
    }
  }
}
