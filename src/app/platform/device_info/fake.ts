/*
 * In-memory device details for tests: answers the current `brand` and `model`, both unknown until
 * set, or rejects while `broken` is set.
 */
import type { DeviceDetails, DeviceInfoFacility } from './device_info';

export class FakeDeviceInfo implements DeviceInfoFacility {
  brand = '';
  model = '';
  /** Makes `getDeviceDetails` fail. */
  broken = false;

  async getDeviceDetails(): Promise<DeviceDetails> {
    if (this.broken) throw new Error('device information unavailable');
    return { brand: this.brand, model: this.model };
  }
}
