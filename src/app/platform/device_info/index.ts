import { platformSlot } from '../slot';
import type { DeviceInfoFacility } from './device_info';
import { FakeDeviceInfo } from './fake';
import { WebDeviceInfo } from './web';

export type { DeviceDetails, DeviceInfoFacility } from './device_info';
export { FakeDeviceInfo } from './fake';

export const deviceInfoPlatform = platformSlot<DeviceInfoFacility>(
  'device_info',
  () => new WebDeviceInfo() satisfies DeviceInfoFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeDeviceInfo() : undefined,
);
