/*
 * Turns the plugin's untyped answer into checked interface records. `list` awaits the plugin,
 * rejects an answer whose `interfaces` is not an array, and passes each address through
 * `toAddress`, whose undefined results are filtered out. The factory imports Capacitor only when
 * called.
 */
import type { InterfaceAddress, NetworkInterfaceInfo, NetworkInterfaces } from './network_interfaces';

/** What the app's own Android plugin "NetworkInterfaces" answers (java.net.NetworkInterface). */
export interface NetworkInterfacesPlugin {
  list(): Promise<{ interfaces: unknown }>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function toAddress(v: unknown): InterfaceAddress | undefined {
  if (!isRecord(v) || typeof v.address !== 'string' || v.address === '') return undefined;
  // The spelling must match exactly: "ipv6" gives undefined here, and the whole address is
  // dropped.
  const family = v.family === 'IPv6' ? 'IPv6' : v.family === 'IPv4' ? 'IPv4' : undefined;
  if (!family) return undefined;
  // Only a literal true counts as loopback; a missing flag or the text "true" gives false.
  return { address: v.address, family, isLoopback: v.isLoopback === true };
}

/** The device's interfaces in the system's order; entries the plugin could not describe are left out. */
export class NativeNetworkInterfaces implements NetworkInterfaces {
  constructor(private readonly _plugin: NetworkInterfacesPlugin) {}

  async list(): Promise<NetworkInterfaceInfo[]> {
    const { interfaces } = await this._plugin.list();
    if (!Array.isArray(interfaces)) throw new Error('network interfaces unavailable');
    const out: NetworkInterfaceInfo[] = [];
    for (const item of interfaces) {
      // An entry without a text name is skipped whole, while a named one with no address array
      // stays, with an empty list.
      if (!isRecord(item) || typeof item.name !== 'string') continue;
      const raw = Array.isArray(item.addresses) ? item.addresses : [];
      const addresses = raw.map(toAddress).filter((a): a is InterfaceAddress => a !== undefined);
      out.push({ name: item.name, addresses });
    }
    return out;
  }
}

export async function createNativeNetworkInterfaces(): Promise<NetworkInterfaces> {
  const { registerPlugin } = await import('@capacitor/core');
  return new NativeNetworkInterfaces(
    registerPlugin<NetworkInterfacesPlugin>('NetworkInterfaces'),
  ) satisfies NetworkInterfaces;
}
