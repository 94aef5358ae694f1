import type { ApiResponse } from '../data/api/api_response';
import { isJsonMap } from '../data/model/json_readers';
import { appLog } from '../utils/logger';
import type { BiometricAuthService } from './biometric_auth_service';

/** The backend's trusted devices, as `AuthProvider` reaches them. */
export interface TrustedDevicesApi {
  listDevices(): Promise<ApiResponse>;
  registerDevice(deviceId: string, deviceSecretHash: string, deviceName: string): Promise<ApiResponse>;
  removeDevice(deviceId: string): Promise<ApiResponse>;
}

/** Name of a renewed device whose earlier name the backend does not list. */
const FALLBACK_NAME = 'Dispositivo móvil';

/**
 * After a sign-in with the PIN of a device enrolled before the PIN unlocked a random secret: the device
 * gets a new id and a random secret, registered under the name it had; only then are they stored here
 * and the old device removed from the backend. Anything that fails leaves the old enrolment as it was,
 * to be renewed at the next sign-in. True when the device was renewed; never raises.
 */
export async function renewLegacyPinDevice(
  device: BiometricAuthService,
  backend: TrustedDevicesApi,
  pin: string,
): Promise<boolean> {
  const scope = 'renewLegacyPinDevice';
  try {
    const renewal = await device.renewLegacyPin(pin);
    if (!renewal) return false;
    const listed = await backend.listDevices();
    const previous = Array.isArray(listed.data)
      ? listed.data.find((d) => isJsonMap(d) && d.deviceId === renewal.previousDeviceId)
      : undefined;
    const name = isJsonMap(previous) && typeof previous.deviceName === 'string' ? previous.deviceName : '';
    const { deviceId, deviceSecretHash } = renewal.credentials;
    const registered = await backend.registerDevice(deviceId, deviceSecretHash, name || FALLBACK_NAME);
    if (!registered.success) {
      appLog(scope, 'registration refused, the device keeps its enrolment');
      return false;
    }
    await renewal.commit();
    const removed = await backend.removeDevice(renewal.previousDeviceId);
    if (!removed.success) appLog(scope, 'the previous device could not be removed from the backend');
    return true;
  } catch (e) {
    appLog(scope, `not renewed: ${String(e)}`);
    return false;
  }
}
