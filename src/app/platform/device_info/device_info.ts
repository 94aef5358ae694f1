/** What the platform says about the device itself. */
export interface DeviceDetails {
  /** Manufacturer ("Samsung", "Apple"); empty when unknown. */
  brand: string;
  /** Model or, failing that, the kind of device ("SM-S918B", "iPhone", "Windows"); empty when unknown. */
  model: string;
}

/** The device's make and model, as far as the platform tells them. */
export interface DeviceInfoFacility {
  /** May fail when the platform refuses to say. */
  getDeviceDetails(): Promise<DeviceDetails>;
}
