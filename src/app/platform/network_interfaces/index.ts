import { platformSlot } from '../slot';
import { FakeNetworkInterfaces } from './fake';
import type { NetworkInterfaces } from './network_interfaces';
import { WebNetworkInterfaces } from './web';

export { FakeNetworkInterfaces, fakeInterface } from './fake';
export type { InterfaceAddress, NetworkInterfaceInfo, NetworkInterfaces } from './network_interfaces';

export const networkInterfacesPlatform = platformSlot<NetworkInterfaces>(
  'network_interfaces',
  () => new WebNetworkInterfaces() satisfies NetworkInterfaces,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeNetworkInterfaces() : undefined,
);
