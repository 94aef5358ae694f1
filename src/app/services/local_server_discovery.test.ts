/*
 * Checks the search for a local server at two levels. Tables cover the pure helpers first; the
 * discovery passes then run inside a connection service that `startRig` starts on fake DNS-SD,
 * network, TCP and preferences. A pass browses DNS-SD and turns to the subnet scan when that
 * yields nothing. Time is faked, so a test has to advance the clock for a browse or a connect to
 * run out, and then reads the outcome from the service, the stored preferences and the calls the
 * fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDnsSd } from '../platform/dns_sd';
import { FakeNetworkInterfaces, fakeInterface } from '../platform/network_interfaces';
import { FakeTcpProbe } from '../platform/tcp_probe';
import { CLOUD, type ConnectionRig, type PingAnswer, startRig } from './__fixtures__/connection_fixture';
import { extractServiceUrl, normalizeBaseUrl, pickSubnetBase } from './local_server_discovery';

const CACHED = 'vessaro_cached_local_server_url';
const PINNED = 'vessaro_local_server_url';

describe('normalizeBaseUrl', () => {
  it.each([
    { raw: undefined, url: undefined },
    { raw: null, url: undefined },
    { raw: '', url: undefined },
    { raw: '  / //  ', url: undefined },
    { raw: '192.168.1.5:3055', url: 'http://192.168.1.5:3055/api' },
    { raw: ' http://caja:3000/api/ ', url: 'http://caja:3000/api' },
    { raw: 'https://caja.local:3055', url: 'https://caja.local:3055/api' },
    { raw: 'HTTP://caja:3000', url: 'http://HTTP://caja:3000/api' },
    { raw: 'http://caja:3000/api//', url: 'http://caja:3000/api' },
    { raw: 3055, url: 'http://3055/api' },
  ])('$raw -> $url', ({ raw, url }) => {
    expect(normalizeBaseUrl(raw)).toBe(url);
  });
});

// The first address goes before the host name. A port may be a number or text made of digits:
// '3000' passes, '30x' does not, and 0 and 70000 fall outside 1 to 65535. An IPv6 address needs
// brackets, or its colons would run into the port.
describe('extractServiceUrl', () => {
  const svc = { name: 'caja', type: '_vessaro-cont._tcp' };
  it.each([
    {
      service: { ...svc, addresses: ['192.168.1.9'], host: 'caja.local', port: 3055 },
      url: 'http://192.168.1.9:3055/api',
    },
    { service: { ...svc, host: 'caja.local', port: '3000' }, url: 'http://caja.local:3000/api' },
    { service: { ...svc, addresses: ['fe80::1'], port: 3055 }, url: 'http://[fe80::1]:3055/api' },
    { service: { ...svc, host: 'caja.local', port: 0 }, url: undefined },
    { service: { ...svc, host: 'caja.local' }, url: undefined },
    { service: { ...svc, host: '', port: 3055 }, url: undefined },
    { service: { ...svc, host: 'caja.local', port: '30x' }, url: undefined },
    // an announcement cannot put user info, a path or another host into the URL
    { service: { ...svc, host: 'evil.example/x?', port: 3055 }, url: undefined },
    { service: { ...svc, host: 'user@evil.example', port: 3055 }, url: undefined },
    { service: { ...svc, host: 'caja.local', port: 70000 }, url: undefined },
  ])('$service.host $service.addresses $service.port -> $url', ({ service, url }) => {
    expect(extractServiceUrl(service)).toBe(url);
  });
});

describe('pickSubnetBase', () => {
  it.each([
    {
      name: 'the Wi-Fi interface first',
      nics: [fakeInterface('eth0', '192.168.5.2'), fakeInterface('wlan0', '10.0.7.3')],
      base: '10.0.7',
    },
    {
      name: 'a 192.168. address when no interface is called wlan',
      nics: [fakeInterface('lo', '127.0.0.1'), fakeInterface('en0', '10.1.1.1', '192.168.20.4')],
      base: '192.168.20',
    },
    { name: 'then 10. or 172.', nics: [fakeInterface('en0', '172.16.3.9')], base: '172.16.3' },
    {
      name: 'loopback never counts',
      nics: [fakeInterface('wlan0', '127.0.0.1', 'fe80::1')],
      base: undefined,
    },
    { name: 'public addresses are not scanned', nics: [fakeInterface('en0', '8.8.4.4')], base: undefined },
    { name: 'no interfaces', nics: [], base: undefined },
  ])('$name', ({ nics, base }) => {
    expect(pickSubnetBase(nics)).toBe(base);
  });
});

describe('discovery passes', () => {
  let rig: ConnectionRig;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    rig?.stop();
    vi.useRealTimers();
  });

  /** Health checks: up for the listed local URLs, down for the cloud and everything else. */
  const upFor =
    (...urls: string[]) =>
    (base: string): PingAnswer =>
      base === CLOUD ? 503 : urls.includes(base) ? 200 : 'error';

  const wifi = () => new FakeNetworkInterfaces([fakeInterface('wlan0', '192.168.1.50')]);

  it('a scan takes the lowest host that answers, retrying 3000 when 3055 is not healthy', async () => {
    const tcp = new FakeTcpProbe()
      .accept('192.168.1.20', 3055)
      .accept('192.168.1.7', 3055)
      .accept('192.168.1.7', 3000, 200);
    rig = await startRig({
      nics: wifi(),
      tcp,
      answer: upFor('http://192.168.1.20:3055/api', 'http://192.168.1.7:3000/api'),
    });
    // A silent host may spend 350 ms on each of its two ports, and the scan waits for all hosts
    // before it picks one, so 1000 ms covers those 700 ms.
    await vi.advanceTimersByTimeAsync(1000);
    // Host 7 wins over host 20 by its place in the result list, not by speed. Its port 3055
    // accepts the connection but fails the health check, so its URL comes from port 3000.
    expect(rig.svc.localBaseUrl).toBe('http://192.168.1.7:3000/api');
    expect(rig.net.calls).toContain('http://192.168.1.7:3055/api');
    // every host tried at once, both ports of the silent ones, with the 350 ms limit
    expect(tcp.maxInFlight).toBe(254);
    expect(tcp.calls.filter((c) => c.host === '192.168.1.200').map((c) => c.port)).toEqual([3055, 3000]);
    expect(tcp.calls.every((c) => c.timeoutMs === 350)).toBe(true);
    // Three connects were accepted: host 20 on 3055 and host 7 on both ports. Host 20 is not tried
    // on 3000, since its first port is healthy.
    expect(tcp.closed).toBe(3);
    expect(rig.logs).toContain(
      '[BackendConnection] Servidor local encontrado por auto-scan y guardado: http://192.168.1.7:3000/api',
    );
  });

  it('a found server is remembered as the cached address, not the pinned one', async () => {
    const tcp = new FakeTcpProbe().accept('192.168.1.9', 3055);
    rig = await startRig({ nics: wifi(), tcp, answer: upFor('http://192.168.1.9:3055/api') });
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.prefs.data.get(CACHED)).toBe('http://192.168.1.9:3055/api');
    expect(rig.prefs.data.has(PINNED)).toBe(false);
    expect(rig.svc.isManualUrl).toBe(false);
  });

  it('a scanned server that later moves is forgotten and found again at its new address', async () => {
    const tcp = new FakeTcpProbe().accept('192.168.1.9', 3055);
    let alive = 'http://192.168.1.9:3055/api';
    rig = await startRig({
      nics: wifi(),
      tcp,
      // `alive` is read at each health check, so giving it a new value moves the server while the
      // rig runs.
      answer: (b) => (b === CLOUD ? 503 : b === alive ? 200 : 'error'),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.svc.state).toBe('offlineLocal');
    tcp.open.clear();
    tcp.accept('192.168.1.31', 3055);
    alive = 'http://192.168.1.31:3055/api';
    // A known address holds back the scan, so host 31 can be found only after host 9 has been
    // dropped; the 20 s leave room for both.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.svc.state).toBe('offlineLocal');
    expect(rig.svc.localBaseUrl).toBe(alive);
    expect(rig.prefs.data.get(CACHED)).toBe(alive);
  });

  it('no scan while an address is known', async () => {
    const tcp = new FakeTcpProbe();
    rig = await startRig({ prefs: { [CACHED]: 'http://10.0.0.2:3055/api' }, nics: wifi(), tcp });
    await vi.advanceTimersByTimeAsync(5000);
    expect(tcp.calls).toEqual([]);
  });

  it('DNS-SD: a found service is resolved and its URL used and cached', async () => {
    // Announced without addresses, the service is not used directly: `resolveMdns` asks the
    // browser to resolve it and takes the URL from the resolved event.
    const dns = new FakeDnsSd().announce({
      service: { name: 'caja', type: '_vessaro-cont._tcp' },
      afterMs: 500,
      resolvedAs: { name: 'caja', type: '_vessaro-cont._tcp', addresses: ['192.168.1.77'], port: 3055 },
    });
    rig = await startRig({ dns, nics: wifi() });
    await vi.advanceTimersByTimeAsync(600);
    expect(dns.resolveCalls.map((s) => s.name)).toEqual(['caja']);
    expect(rig.svc.localBaseUrl).toBe('http://192.168.1.77:3055/api');
    expect(rig.prefs.data.get(CACHED)).toBe('http://192.168.1.77:3055/api');
    expect(rig.prefs.data.has(PINNED)).toBe(false);
    expect(dns.browsers[0].stopped).toBe(true);
    // The rig has a Wi-Fi interface to scan, so an empty call list shows that the DNS-SD find
    // ended the search.
    expect(rig.tcp.calls).toEqual([]);
  });

  it('DNS-SD: a find replaces a cached URL but never a pinned one', async () => {
    const announce = () =>
      new FakeDnsSd().announce({
        service: { name: 'caja', type: '_vessaro-cont._tcp', addresses: ['192.168.1.77'], port: 3055 },
        resolvedWhenFound: true,
      });
    rig = await startRig({ dns: announce(), prefs: { [CACHED]: 'http://10.0.0.2:3055/api' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.svc.localBaseUrl).toBe('http://192.168.1.77:3055/api');
    // `afterEach` stops only the rig held last, so this one must be stopped before the variable is
    // reused.
    rig.stop();
    rig = await startRig({ dns: announce(), prefs: { [PINNED]: 'http://10.0.0.2:3055/api' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.svc.localBaseUrl).toBe('http://10.0.0.2:3055/api');
    expect(rig.prefs.data.get(PINNED)).toBe('http://10.0.0.2:3055/api');
    expect(rig.prefs.data.has(CACHED)).toBe(false);
  });

  it('DNS-SD: nothing within 3 s ends the browse and falls back to the scan', async () => {
    const dns = new FakeDnsSd().announce({
      service: { name: 'tarde', type: '_vessaro-cont._tcp', addresses: ['192.168.1.88'], port: 3055 },
      afterMs: 3500,
      resolvedWhenFound: true,
    });
    const tcp = new FakeTcpProbe().accept('192.168.1.12', 3000);
    rig = await startRig({ dns, nics: wifi(), tcp, answer: upFor('http://192.168.1.12:3000/api') });
    await vi.advanceTimersByTimeAsync(2900);
    expect(tcp.calls).toEqual([]);
    // Moves the clock to 3900 ms: the browse ended at 3000 and the scan needs up to 700 more. The
    // announcement at 3500 finds no listener, so host 88 is not taken.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dns.browsers[0].stopped).toBe(true);
    expect(dns.browsers[0].listenerCount).toBe(0);
    expect(rig.svc.localBaseUrl).toBe('http://192.168.1.12:3000/api');
  });

  it('a pass asked for while one runs is dropped', async () => {
    const dns = new FakeDnsSd();
    rig = await startRig({ dns });
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.svc.isDiscovering).toBe(true);
    await rig.svc._discoverLocalMdns();
    await rig.svc._discoverLocalMdns();
    expect(dns.browsers.length).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.svc.isDiscovering).toBe(false);
    // Not awaited: the new pass waits on the fake 3 s browse, and awaiting it here would keep the
    // test from advancing the clock.
    void rig.svc._discoverLocalMdns();
    await vi.advanceTimersByTimeAsync(0);
    expect(dns.browsers.length).toBe(2);
  });

  it('in a browser-like device (no DNS-SD, no interfaces) the pass ends without an address', async () => {
    const nics = Object.assign(new FakeNetworkInterfaces(), { unavailable: true });
    rig = await startRig({ nics });
    // Both facilities fail at once, so nothing in the pass waits on a timer and 0 ms are enough to
    // finish it.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.svc.localBaseUrl).toBeUndefined();
    expect(rig.svc.isDiscovering).toBe(false);
    expect(rig.logs).toEqual(
      expect.arrayContaining([
        '[BackendConnection._resolveMdns] error: DNS-SD unavailable',
        '[BackendConnection] Error obteniendo subnet base: network interfaces unavailable',
        '[BackendConnection._scanSubnet] no se pudo determinar subred Wi-Fi',
      ]),
    );
  });
});
