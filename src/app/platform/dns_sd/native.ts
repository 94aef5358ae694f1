/*
 * Browses the local network through the zeroconf plugin and turns its watch results into found,
 * resolved and lost events. Each `createBrowser` call gives a new browser on the shared plugin.
 * Its watch callback converts a result, updates the browser's record of resolved services and then
 * emits to the listeners; `resolve` answers from that record.
 */
import type { ZeroConfPlugin, ZeroConfService, ZeroConfWatchResult } from 'capacitor-zeroconf';
import { ListenerSet } from '../listener_set';
import type { DnsSd, DnsSdBrowser, DnsSdEvent, DnsSdService } from './dns_sd';

type Plugin = Pick<ZeroConfPlugin, 'watch' | 'unwatch'>;

const DOMAIN = 'local.';

/**
 * Adds the trailing dot only when it is absent: `_http._tcp` becomes `_http._tcp.`. `start` and
 * `stop` both use it, so they name the same type to the plugin.
 */
function withDot(type: string): string {
  return type.endsWith('.') ? type : `${type}.`;
}

/**
 * Optional fields are set only when they carry something: an empty host name, no addresses or port
 * 0 leave the field absent. One trailing dot is dropped, so "printer.local." becomes
 * "printer.local", and IPv4 addresses come before IPv6 ones.
 */
function toService(s: ZeroConfService): DnsSdService {
  const addresses = [...(s.ipv4Addresses ?? []), ...(s.ipv6Addresses ?? [])].filter((a) => !!a);
  const service: DnsSdService = { name: s.name, type: s.type.replace(/\.$/, '') };
  if (s.hostname) service.host = s.hostname.replace(/\.$/, '');
  if (addresses.length) service.addresses = addresses;
  if (s.port) service.port = s.port;
  return service;
}

function toEvent(r: ZeroConfWatchResult): DnsSdEvent {
  const service = toService(r.service);
  if (r.action === 'added') return { kind: 'found', service };
  if (r.action === 'resolved') return { kind: 'resolved', service };
  // Whatever is neither 'added' nor 'resolved' counts as lost.
  return { kind: 'lost', service };
}

/** One watch of `capacitor-zeroconf` (Android's NsdManager); the plugin resolves what it finds itself. */
class NativeDnsSdBrowser implements DnsSdBrowser {
  private readonly _listeners = new ListenerSet<DnsSdEvent>();
  /**
   * Keyed by name alone, as one browser watches a single type; a later resolution replaces the
   * earlier one.
   */
  private readonly _resolved = new Map<string, DnsSdService>();
  private _watching = false;

  constructor(
    private readonly _plugin: Plugin,
    private readonly _type: string,
  ) {}

  async ready(): Promise<void> {}

  listen(onEvent: (event: DnsSdEvent) => void): () => void {
    return this._listeners.add(onEvent);
  }

  async resolve(service: DnsSdService): Promise<void> {
    // Already resolved: hand it over again; otherwise its `resolved` event follows by itself.
    const known = this._resolved.get(service.name);
    if (known) this._emit({ kind: 'resolved', service: known });
  }

  async start(): Promise<void> {
    // Set before the call because the callback drops results while this is false, including any
    // that arrive before `watch` settles.
    this._watching = true;
    await this._plugin.watch({ type: withDot(this._type), domain: DOMAIN }, (r) => {
      if (!this._watching || !r?.service) return;
      const event = toEvent(r);
      // The record is updated before the event goes out, so a listener calling `resolve` at once
      // gets the current state. A lost service is forgotten, so its old addresses are not handed
      // out again.
      if (event.kind === 'resolved') this._resolved.set(event.service.name, event.service);
      if (event.kind === 'lost') this._resolved.delete(event.service.name);
      this._emit(event);
    });
  }

  async stop(): Promise<void> {
    if (!this._watching) return;
    // Cleared before the plugin answers: late results are ignored at once, and a second `stop`
    // returns without another `unwatch`.
    this._watching = false;
    await this._plugin.unwatch({ type: withDot(this._type), domain: DOMAIN });
  }

  private _emit(event: DnsSdEvent): void {
    this._listeners.emit(event);
  }
}

/** DNS-SD through `capacitor-zeroconf` (kept behind this small class so another plugin can replace it). */
export class NativeDnsSd implements DnsSd {
  constructor(private readonly _plugin: Plugin) {}

  async createBrowser(serviceType: string): Promise<DnsSdBrowser> {
    return new NativeDnsSdBrowser(this._plugin, serviceType);
  }
}

export async function createNativeDnsSd(): Promise<DnsSd> {
  const { ZeroConf } = await import('capacitor-zeroconf');
  return new NativeDnsSd(ZeroConf) satisfies DnsSd;
}
