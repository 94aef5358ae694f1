/*
 * Builds a running BackendConnectionService on in-memory platform fakes, so a test can steer it
 * with scripted health checks and token exchange results. startRig fills the platform slots and
 * registers storage before it creates the service, whose closures hand back the same fakes that
 * the returned rig exposes. Log capture starts before the service exists, and transitions() reads
 * the state changes back from those captured lines. The slots and the registry are shared module
 * state, so a rig has to be stopped before the next one starts. script() turns short outage
 * patterns into the answer function that the fake ping client calls.
 */
import { registry } from '../../core';
import { dnsSdPlatform, FakeDnsSd } from '../../platform/dns_sd';
import { FakeNetworkInterfaces, networkInterfacesPlatform } from '../../platform/network_interfaces';
import { FakePreferencesStore, preferencesPlatform } from '../../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../../platform/secure_store';
import { FakeTcpProbe, tcpProbePlatform } from '../../platform/tcp_probe';
import { captureLogs } from '../../utils/logger';
import { BackendConnectionService, type ConnectionApi, type PingClient } from '../backend_connection_service';
import { StorageService } from '../storage_service';

export const CLOUD = 'https://cloud.test/api';
export const LOCAL = 'http://192.168.1.40:3055/api';

/** One health-check answer: a status, a transport failure, or a pending answer the test settles. */
export type PingAnswer = number | 'error' | Promise<number>;

/** Answers health checks by base URL; records every URL asked. */
export class FakePingClient implements PingClient {
  readonly calls: string[] = [];
  constructor(public answer: (baseUrl: string, nth: number) => PingAnswer = () => 200) {}

  async get(url: string): Promise<{ status: number }> {
    const base = url.replace(/\/ping$/, '');
    // Counted before the push, so nth starts at 0 and runs separately for each base URL.
    const nth = this.calls.filter((u) => u === base).length;
    this.calls.push(base);
    const a = this.answer(base, nth);
    // A throw stands for a connection that never formed, while a status such as 503 is returned as
    // a normal answer.
    if (a === 'error') throw new Error('connect ECONNREFUSED');
    // A number passes straight through; a promise keeps this check in flight until the test
    // settles it.
    return { status: await a };
  }

  count(base: string): number {
    return this.calls.filter((u) => u === base).length;
  }
}

export class FakeConnectionApi implements ConnectionApi {
  readonly baseUrls: string[] = [];
  readonly exchangeTimes: number[] = [];
  constructor(public exchangeResults: (boolean | undefined)[] = [undefined]) {}

  updateBaseUrl(url: string): void {
    this.baseUrls.push(url);
  }

  async exchangeLocalTokenIfNeeded(): Promise<boolean | undefined> {
    const i = this.exchangeTimes.length;
    this.exchangeTimes.push(Date.now());
    // The last result repeats once the list runs out: [false, true] answers false, true, true.
    // With an empty list the index is -1 and the answer is undefined.
    return this.exchangeResults[Math.min(i, this.exchangeResults.length - 1)];
  }
}

export interface ConnectionRig {
  svc: BackendConnectionService;
  net: FakePingClient;
  api: FakeConnectionApi;
  prefs: FakePreferencesStore;
  dns: FakeDnsSd;
  tcp: FakeTcpProbe;
  nics: FakeNetworkInterfaces;
  logs: string[];
  /** "[BackendConnection] Estado: a -> b" lines, as "a -> b". */
  transitions(): string[];
  stop(): void;
}

export interface RigOptions {
  prefs?: Record<string, string>;
  answer?: (baseUrl: string, nth: number) => PingAnswer;
  api?: FakeConnectionApi;
  dns?: FakeDnsSd;
  nics?: FakeNetworkInterfaces;
  tcp?: FakeTcpProbe;
  installBaseUrlSource?: (source: () => string) => void;
}

/**
 * A started service over fake storage, fake network facilities and a scripted health check. The first
 * monitor step runs at once, as at start-up; advance fake timers by 2000 ms per further step.
 */
export async function startRig(opts: RigOptions = {}): Promise<ConnectionRig> {
  const prefs = new FakePreferencesStore(opts.prefs ?? {});
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(new FakeSecureStore());
  // DNS-SD counts as unavailable unless the test passes its own fake, so a discovery test must
  // supply one.
  const dns = opts.dns ?? Object.assign(new FakeDnsSd(), { unavailable: true });
  const nics = opts.nics ?? new FakeNetworkInterfaces();
  const tcp = opts.tcp ?? new FakeTcpProbe();
  dnsSdPlatform.set(dns);
  networkInterfacesPlatform.set(nics);
  tcpProbePlatform.set(tcp);
  await registry.putAsync(StorageService, new StorageService());
  const net = new FakePingClient(opts.answer);
  const api = opts.api ?? new FakeConnectionApi();
  const cap = captureLogs({ silence: true });
  const svc = new BackendConnectionService({
    cloudBaseUrl: () => CLOUD,
    pingClient: () => net,
    api: () => api,
    installBaseUrlSource: opts.installBaseUrlSource ?? (() => {}),
  });
  registry.put(BackendConnectionService, svc);
  return {
    svc,
    net,
    api,
    prefs,
    dns,
    tcp,
    nics,
    logs: cap.lines,
    // Filters the captured lines at call time, so a later call also sees the transitions logged
    // since the previous one.
    transitions: () =>
      cap.lines
        .filter((l) => l.startsWith('[BackendConnection] Estado: '))
        .map((l) => l.slice('[BackendConnection] Estado: '.length)),
    // Log capture, registry and platform slots outlive the rig; skipping this would leave its
    // fakes in place for the next test.
    stop: () => {
      cap.stop();
      registry.reset();
      for (const slot of [
        preferencesPlatform,
        secureStorePlatform,
        dnsSdPlatform,
        networkInterfacesPlatform,
        tcpProbePlatform,
      ])
        slot.reset();
    },
  };
}

/** Answers for a scripted outage: cloud results by step ("+" up, "-" down), local results by check. */
export function script(
  cloud: string,
  local: ('+' | '-')[] = ['+'],
): (base: string, nth: number) => PingAnswer {
  // Past its end a pattern repeats its last entry: script('+-', ['-', '+']) gives the cloud 200
  // and then 503 from there on, and a local address a transport error and then 200.
  return (base, nth) => {
    if (base === CLOUD) return cloud[Math.min(nth, cloud.length - 1)] === '+' ? 200 : 503;
    // Every base other than CLOUD shares this pattern, but each address walks it with its own nth.
    return local[Math.min(nth, local.length - 1)] === '+' ? 200 : 'error';
  };
}
