// Inside the Android app only (the entry point imports this module there alone): the native
// implementation of each facility by slot name, each loading its code and plugin on its own.
import { installNativeImpl } from './slot';

export { listenToBackKey } from './back_button';

export const NATIVE_FACTORIES: Record<string, () => Promise<unknown>> = {
  app_exit: () => import('./app_exit/native').then((m) => m.createNativeAppExit()),
  app_version: () => import('./app_version/native').then((m) => m.createNativeAppVersion()),
  back_button: () => import('./back_button/native').then((m) => m.createNativeBackButton()),
  biometrics: () => import('./biometrics/native').then((m) => m.createNativeBiometrics()),
  device_info: () => import('./device_info/native').then((m) => m.createNativeDeviceInfo()),
  dns_sd: () => import('./dns_sd/native').then((m) => m.createNativeDnsSd()),
  google_sign_in: () => import('./google_sign_in/native').then((m) => m.createNativeGoogleSignIn()),
  haptics: () => import('./haptics/native').then((m) => m.createNativeHaptics()),
  image_capture: () => import('./image_capture/native').then((m) => m.createNativeImageCapture()),
  local_notifications: () =>
    import('./local_notifications/native').then((m) => m.createNativeLocalNotifications()),
  network_interfaces: () =>
    import('./network_interfaces/native').then((m) => m.createNativeNetworkInterfaces()),
  open_url: () => import('./open_url/native').then((m) => m.createNativeOpenUrl()),
  preferences: () => import('./preferences/native').then((m) => m.createNativePreferences()),
  push: () => import('./push/native').then((m) => m.createNativePush()),
  qr_scanner: () => import('./qr_scanner/native').then((m) => m.createNativeQrScanner()),
  secure_store: () => import('./secure_store/native').then((m) => m.createNativeSecureStore()),
  speech: () => import('./speech/native').then((m) => m.createNativeSpeech()),
  tcp_probe: () => import('./tcp_probe/native').then((m) => m.createNativeTcpProbe()),
  url_policy: () => import('./url_policy/native').then((m) => m.createNativeUrlPolicy()),
};

/** How long start-up waits for the facilities' native code and plugins before going on without the late ones. */
const NATIVE_LOAD_LIMIT_MS = 5000;

/**
 * Makes every facility's native implementation, before the services start and before any screen asks
 * a slot. A facility whose native code fails to load, or does not answer within the limit (a plugin
 * call that never returns), keeps its browser implementation: the start never hangs on one of them.
 */
export async function prepareNativePlatform(
  onFailure: (name: string, error: unknown) => void,
  factories: Record<string, () => Promise<unknown>> = NATIVE_FACTORIES,
  limitMs = NATIVE_LOAD_LIMIT_MS,
): Promise<void> {
  // They all start together, so one deadline serves them all.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  try {
    await Promise.all(
      Object.entries(factories).map(async ([name, make]) => {
        try {
          installNativeImpl(name, await Promise.race([make(), late]));
        } catch (e) {
          onFailure(name, e);
        }
      }),
    );
  } finally {
    clearTimeout(timer);
  }
}
