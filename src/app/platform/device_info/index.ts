import { platformSlot } from '../slot';
import type { DeviceInfoFacility } from './device_info';
import { FakeDeviceInfo } from './fake';
import { WebDeviceInfo } from './web';

export type { DeviceDetails, DeviceInfoFacility } from './device_info';
export { FakeDeviceInfo } from './fake';

export const deviceInfoPlatform = platformSlot<DeviceInfoFacility>(
  'device_info',
  () => new WebDeviceInfo() satisfies DeviceInfoFacility,
  () => new FakeDeviceInfo(),
);
