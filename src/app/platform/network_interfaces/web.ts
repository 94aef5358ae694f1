import type { NetworkInterfaceInfo, NetworkInterfaces } from './network_interfaces';

/** Browsers do not list network interfaces. */
export class WebNetworkInterfaces implements NetworkInterfaces {
  async list(): Promise<NetworkInterfaceInfo[]> {
    throw new Error('network interfaces unavailable');
  }
}
