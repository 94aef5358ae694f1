/*
 * Answers the interface list from memory: whatever `interfaces` holds at the time of the call, or,
 * while `unavailable` is set, the same error the browser implementation throws.
 */
import type { InterfaceAddress, NetworkInterfaceInfo, NetworkInterfaces } from './network_interfaces';

/** Builds an interface from plain address texts (loopback and family guessed from the text). */
export function fakeInterface(name: string, ...addresses: string[]): NetworkInterfaceInfo {
  return {
    name,
    addresses: addresses.map(
      (address): InterfaceAddress => ({
        address,
        family: address.includes(':') ? 'IPv6' : 'IPv4',
        isLoopback: address.startsWith('127.') || address === '::1',
      }),
    ),
  };
}

export class FakeNetworkInterfaces implements NetworkInterfaces {
  interfaces: NetworkInterfaceInfo[] = [];
  unavailable = false;

  constructor(interfaces: NetworkInterfaceInfo[] = []) {
    this.interfaces = interfaces;
  }

  async list(): Promise<NetworkInterfaceInfo[]> {
    if (this.unavailable) throw new Error('network interfaces unavailable');
    // The array itself is handed out, not a copy, so a caller that changes it changes later
    // answers too.
    return this.interfaces;
  }
}
