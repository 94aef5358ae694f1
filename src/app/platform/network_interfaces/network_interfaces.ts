export interface InterfaceAddress {
  /** Address as text, e.g. "192.168.1.23" or "fe80::1". */
  address: string;
  family: 'IPv4' | 'IPv6';
  isLoopback: boolean;
}

export interface NetworkInterfaceInfo {
  /** Platform name of the interface, e.g. "wlan0", "en0". */
  name: string;
  addresses: InterfaceAddress[];
}

/** The device's network interfaces with their addresses, in the platform's listing order. */
export interface NetworkInterfaces {
  /** Throws where the device does not tell. */
  list(): Promise<NetworkInterfaceInfo[]>;
}
