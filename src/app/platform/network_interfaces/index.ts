import { platformSlot } from '../slot';
import { FakeNetworkInterfaces } from './fake';
import type { NetworkInterfaces } from './network_interfaces';
import { WebNetworkInterfaces } from './web';

export { FakeNetworkInterfaces, fakeInterface } from './fake';
export type { InterfaceAddress, NetworkInterfaceInfo, NetworkInterfaces } from './network_interfaces';

export const networkInterfacesPlatform = platformSlot<NetworkInterfaces>(
  'network_interfaces',
  () => new WebNetworkInterfaces() satisfies NetworkInterfaces,
  () => new FakeNetworkInterfaces(),
);
