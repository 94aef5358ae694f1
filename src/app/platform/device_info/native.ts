/*
 * Reads manufacturer and model from the Capacitor Device plugin, imported when the factory is
 * called.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoFacility } from './device_info';

type Plugin = Pick<DevicePlugin, 'getInfo'>;

/** Build.MANUFACTURER and Build.MODEL through `@capacitor/device`. */
export class NativeDeviceInfo implements DeviceInfoFacility {
  constructor(private readonly _plugin: Plugin) {}

  async getDeviceDetails(): Promise<DeviceDetails> {
    const info = await this._plugin.getInfo();
    // A missing value becomes '', which the facility defines as unknown, and a blank one trims to
    // the same. A failing `getInfo` is left to reject.
    return { brand: info.manufacturer?.trim() ?? '', model: info.model?.trim() ?? '' };
  }
}

export async function createNativeDeviceInfo(): Promise<DeviceInfoFacility> {
  const { Device } = await import('@capacitor/device');
  return new NativeDeviceInfo(Device) satisfies DeviceInfoFacility;
}
