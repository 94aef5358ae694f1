// Finding the restaurant's local contingency server: URL form, DNS-SD browse, subnet choice and scan.
// Pure helpers over the platform facilities; `BackendConnectionService` decides what to do with a find.
import type { DnsSd, DnsSdService } from '../platform/dns_sd';
import type { NetworkInterfaceInfo } from '../platform/network_interfaces';
import type { TcpProbe } from '../platform/tcp_probe';

export const LOCAL_SERVER_SERVICE_TYPE = '_vessaro-cont._tcp';
export const MDNS_WAIT_MS = 3000;
export const SCAN_PORTS = [3055, 3000] as const;
export const TCP_CONNECT_TIMEOUT_MS = 350;

/** Preference keys of the local server's address. */
export const PINNED_LOCAL_URL_KEY = 'vessaro_local_server_url';
export const CACHED_LOCAL_URL_KEY = 'vessaro_cached_local_server_url';

/**
 * The one form a local base URL is kept in: trimmed, no trailing "/", a scheme ("http://" when none
 * is given) and ending in "/api". Absent for absent or empty input.
 */
export function normalizeBaseUrl(raw: unknown): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  // Trailing slashes and white space together: a text of only those is no address.
  let text = String(raw)
    .trim()
    .replace(/[\s/]+$/, '');
  if (text === '') return undefined;
  if (!text.startsWith('http://') && !text.startsWith('https://')) text = `http://${text}`;
  if (!text.endsWith('/api')) text = `${text}/api`;
  return text;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*\.?$/;
const IPV6 = /^[0-9A-Fa-f:.]+(%[A-Za-z0-9_.-]+)?$/;

/**
 * The URL part for a host announced on the network, or absent when the text is not a plain address
 * or host name (an announcement must not be able to smuggle a path, user info or another host into
 * the URL).
 */
function hostForUrl(host: string): string | undefined {
  if (IPV4.test(host) || HOST_NAME.test(host)) return host;
  if (host.includes(':') && IPV6.test(host)) return `[${host.replace('%', '%25')}]`;
  return undefined;
}

/** "http://host:port/api" of a resolved DNS-SD service, or absent when host or port is missing. */
export function extractServiceUrl(service: DnsSdService): string | undefined {
  const address = service.addresses?.length ? String(service.addresses[0]) : service.host;
  const rawPort = service.port;
  const port =
    typeof rawPort === 'number'
      ? rawPort
      : typeof rawPort === 'string' && /^\s*\d+\s*$/.test(rawPort)
        ? Number(rawPort)
        : undefined;
  if (!address || !port || !Number.isInteger(port) || port < 1 || port > 65535) return undefined;
  const host = hostForUrl(address.trim());
  if (!host) return undefined;
  return `http://${host}:${port}/api`;
}

/**
 * Browses DNS-SD for the local server and answers the first resolved URL within `waitMs`, or absent.
 * Failures while stopping are ignored; other failures propagate to the caller, which logs them.
 */
export async function resolveMdns(dnsSd: DnsSd, waitMs = MDNS_WAIT_MS): Promise<string | undefined> {
  const browser = await dnsSd.createBrowser(LOCAL_SERVER_SERVICE_TYPE);
  await browser.ready();
  let unlisten: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const answer = await new Promise<string | undefined>((resolve, reject) => {
      let settled = false;
      const finish = (url: string | undefined) => {
        if (settled) return;
        settled = true;
        resolve(url);
      };
      unlisten = browser.listen((event) => {
        if (event.kind === 'found') {
          if (event.service.addresses?.length) {
            const url = extractServiceUrl(event.service);
            if (url) finish(url);
          } else {
            browser.resolve(event.service).catch(() => undefined);
          }
        } else if (event.kind === 'resolved') {
          const url = extractServiceUrl(event.service);
          if (url) finish(url);
        }
      });
      timer = setTimeout(() => finish(undefined), waitMs);
      browser.start().catch((e) => {
        if (!settled) {
          settled = true;
          reject(e);
        }
      });
    });
    return answer;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    unlisten?.();
    try {
      await browser.stop();
    } catch {
      // a browser that fails to stop has nothing more to tell us
    }
  }
}

function isUsableIpv4(address: string): boolean {
  return address.split('.').length === 4;
}

/**
 * The first three octets of the address to scan: a Wi-Fi interface ("wlan" in its name) first, then
 * any "192.168." address, then any "10." or "172." address. Loopback addresses never count.
 */
export function pickSubnetBase(interfaces: NetworkInterfaceInfo[]): string | undefined {
  const addrs = (filter: (i: NetworkInterfaceInfo) => boolean) =>
    interfaces
      .filter(filter)
      .flatMap((i) => i.addresses)
      .filter((a) => !a.isLoopback && !a.address.startsWith('127.'))
      .map((a) => a.address);
  const winner =
    addrs((i) => i.name.toLowerCase().includes('wlan')).find(isUsableIpv4) ??
    addrs(() => true).find((a) => a.startsWith('192.168.') && isUsableIpv4(a)) ??
    addrs(() => true).find((a) => (a.startsWith('10.') || a.startsWith('172.')) && isUsableIpv4(a));
  return winner?.split('.').slice(0, 3).join('.');
}

/**
 * Tries port 3055 then 3000 of one host: a TCP connect (closed at once) and then the health check.
 * Answers the first URL whose health check is up.
 */
export async function testCandidateIp(
  ip: string,
  tcp: TcpProbe,
  ping: (baseUrl: string) => Promise<boolean>,
): Promise<string | undefined> {
  for (const port of SCAN_PORTS) {
    try {
      const conn = await tcp.connect(ip, port, TCP_CONNECT_TIMEOUT_MS);
      try {
        conn.close();
      } catch {
        // already gone
      }
    } catch {
      continue;
    }
    const url = `http://${ip}:${port}/api`;
    if (await ping(url)) return url;
  }
  return undefined;
}

/** Probes hosts 1 to 254 of the subnet all at once; the lowest host that answers wins. */
export async function scanSubnetHosts(
  base: string,
  testIp: (ip: string) => Promise<string | undefined>,
): Promise<string | undefined> {
  const hosts = Array.from({ length: 254 }, (_, i) => `${base}.${i + 1}`);
  const found = await Promise.all(hosts.map((ip) => testIp(ip).catch(() => undefined)));
  return found.find((url) => url !== undefined);
}
