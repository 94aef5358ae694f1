// The native implementation of each facility, by slot name. Loaded only inside the Android app (by
// `prepareNativePlatform`); each factory loads its plugin's code itself.
import { createNativeAppExit } from './app_exit/native';
import { createNativeAppVersion } from './app_version/native';
import { createNativeBackButton } from './back_button/native';
import { createNativeBiometrics } from './biometrics/native';
import { createNativeDeviceInfo } from './device_info/native';
import { createNativeDnsSd } from './dns_sd/native';
import { createNativeGoogleSignIn } from './google_sign_in/native';
import { createNativeHaptics } from './haptics/native';
import { createNativeLocalNotifications } from './local_notifications/native';
import { createNativeNetworkInterfaces } from './network_interfaces/native';
import { createNativeOpenUrl } from './open_url/native';
import { createNativePreferences } from './preferences/native';
import { createNativePush } from './push/native';
import { createNativeQrScanner } from './qr_scanner/native';
import { createNativeSecureStore } from './secure_store/native';
import { createNativeSpeech } from './speech/native';
import { createNativeTcpProbe } from './tcp_probe/native';
import { createNativeUrlPolicy } from './url_policy/native';

export const NATIVE_FACTORIES: Record<string, () => Promise<unknown>> = {
  app_exit: createNativeAppExit,
  app_version: createNativeAppVersion,
  back_button: createNativeBackButton,
  biometrics: createNativeBiometrics,
  device_info: createNativeDeviceInfo,
  dns_sd: createNativeDnsSd,
  google_sign_in: createNativeGoogleSignIn,
  haptics: createNativeHaptics,
  local_notifications: createNativeLocalNotifications,
  network_interfaces: createNativeNetworkInterfaces,
  open_url: createNativeOpenUrl,
  preferences: createNativePreferences,
  push: createNativePush,
  qr_scanner: createNativeQrScanner,
  secure_store: createNativeSecureStore,
  speech: createNativeSpeech,
  tcp_probe: createNativeTcpProbe,
  url_policy: createNativeUrlPolicy,
};
