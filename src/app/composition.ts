// The composition root: the permanent services are made here, in their fixed order, and each is handed
// what it works with. Nothing below looks these services up while they are being made.

import { ClientCartStateController } from './controllers/client_cart_state_controller';
import { nav, registry, type Type } from './core';
import { ApiConnect, type ApiConnectPort } from './data/api/api_connect';
import { AuthProvider } from './data/provider/auth_provider';
import { ProfileProvider } from './data/provider/profile_provider';
import { defaultFirebaseApp } from './platform/firebase_app';
import { AuthService } from './services/auth_service';
import { BackendConnectionService } from './services/backend_connection_service';
import type { BiometricAuthService } from './services/biometric_auth_service';
import { FirebaseMessagingService } from './services/firebase_messaging_service';
import { NotificationService } from './services/notification_service';
import { StorageService } from './services/storage_service';
import { ThemeService } from './services/theme_service';
import { appLog } from './utils/logger';
import { hasFirebaseSettings } from './utils/settings';

const LOGIN_ROUTE = '/login';

type ToastKit = typeof import('./utils/widgets/dialogs/vessaro_toast');
let toastKit: ToastKit | undefined;

/** The toast kit, loaded on first need (the start screen shows none). */
export async function loadToastKit(): Promise<ToastKit> {
  toastKit ??= await import('./utils/widgets/dialogs/vessaro_toast');
  return toastKit;
}

/**
 * The one keeper of the trusted-device credentials (the client, the session and the sign-in screens),
 * loaded and registered on first need: only a stored session or a sign-in uses it.
 */
export async function trustedDevice(): Promise<BiometricAuthService> {
  const { BiometricAuthService } = await import('./services/biometric_auth_service');
  return BiometricAuthService.instance;
}

/** What the HTTP client calls above itself: the session service, the navigator, the trusted device, toasts. */
export function apiConnectPort(device: () => Promise<BiometricAuthService> = trustedDevice): ApiConnectPort {
  return {
    get currentRoute() {
      return nav.currentRoute;
    },
    openLogin: () => {
      void nav.offAllNamed(LOGIN_ROUTE);
    },
    forceLogout: async () => {
      const auth = registry.tryFind(AuthService);
      if (auth) await auth.forceLogout();
      else void nav.offAllNamed(LOGIN_ROUTE);
    },
    clearTrustedDevice: async () => (await device()).clearCredentials(),
    notify: (title, message) => {
      const show = (kit: ToastKit) => kit.VessaroToast.error(title, { message });
      if (toastKit) show(toastKit);
      else
        loadToastKit().then(show, (e) => appLog('ApiConnect.notify', `toast kit unavailable: ${String(e)}`));
    },
  };
}

/** Starts the push-messaging platform from the build's settings; a build without them runs without push. */
async function _initPushPlatform(): Promise<void> {
  if (!hasFirebaseSettings()) {
    appLog('main._initServices', 'no Firebase settings in this build: push messaging skipped');
    return;
  }
  try {
    await defaultFirebaseApp();
  } catch (e) {
    // The app stays usable without push; notifications simply do not arrive.
    appLog('main._initServices', `push platform failed to start: ${e instanceof Error ? e.name : 'error'}`);
  }
}

/**
 * Makes each of `types` (registered by factory) that is not made yet, in their order. One that fails to
 * be made is logged and left to its first `find`; the ones after it are still made.
 */
export function makeServices(types: readonly Type<unknown>[]): void {
  for (const type of types) {
    try {
      registry.find(type);
    } catch (e) {
      appLog('main._initServices', `a service failed to start: ${e instanceof Error ? e.message : 'error'}`);
    }
  }
}

/**
 * Registers the permanent services in their fixed order, waiting where later ones depend on it. The
 * start waits for three of them (the storage, the HTTP client, the theme); the others are registered by
 * factory and made, in their order, once `firstFrame` has come (or earlier, by whoever asks for one
 * first), so their work does not hold the first frame back.
 */
export async function _initServices(firstFrame: Promise<unknown> = Promise.resolve()): Promise<void> {
  await _initPushPlatform();
  const afterFirstFrame: Type<unknown>[] = [];
  const putFactory = <T>(type: Type<T>, make: () => T): void => {
    registry.putFactory(type, make);
    afterFirstFrame.push(type);
  };
  const storage = await registry.putAsync(StorageService, new StorageService());
  // Nothing works without the device's storage (sessions, carts, preferences): stop here and say so.
  if (!storage.isOpen) throw new Error('preferences store unavailable');
  let api: ApiConnect | undefined;
  putFactory(
    BackendConnectionService,
    () => new BackendConnectionService({ api: () => api, storage: () => storage }),
  );
  api = registry.put(ApiConnect, await ApiConnect.create({ storage, port: apiConnectPort() }));
  putFactory(AuthProvider, () => AuthProvider.instance);
  let notifications: NotificationService | undefined;
  putFactory(
    AuthService,
    () =>
      new AuthService({
        authProvider: () => registry.find(AuthProvider),
        storage: () => storage,
        api: () => api,
        notifications: () => notifications,
        connection: () => registry.find(BackendConnectionService),
        trustedDevice,
      }),
  );
  await registry.putAsync(ThemeService, new ThemeService({ storage }));
  putFactory(NotificationService, () => {
    notifications = new NotificationService({
      storage: () => storage,
      currentUser: () => registry.find(AuthService).currentUser,
    });
    return notifications;
  });
  putFactory(FirebaseMessagingService, () => new FirebaseMessagingService());
  putFactory(ProfileProvider, () => ProfileProvider.instance);
  putFactory(ClientCartStateController, () => new ClientCartStateController({ storage }));
  void firstFrame.then(() => makeServices(afterFirstFrame));
}
