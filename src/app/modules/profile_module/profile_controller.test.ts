/*
 * Drives the profile controller through its first load, shift end, logout, quick-login enrolment
 * and device removal, with stubs and fakes around it. Stubs, toasts and spied dialogs push short
 * lines into one shared events array, so a test can compare the exact order of effects. beforeEach
 * rebuilds the fakes and registers the services before a controller is made; open() then runs the
 * first load and empties the array. Dialogs that live on the navigation stack are answered by tag
 * through answer(), while plain confirmations take their replies from confirmAnswers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage, settle } from '../../controllers/__fixtures__/test_storage';
import { nav, registry, toastQueue } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { AuthProvider } from '../../data/provider/auth_provider';
import { ProfileProvider } from '../../data/provider/profile_provider';
import { FakeAppVersion } from '../../platform/app_version';
import { FakeBiometrics } from '../../platform/biometrics';
import { FakeCrypto } from '../../platform/crypto';
import { FakeDeviceInfo } from '../../platform/device_info';
import { FakeSecureStore } from '../../platform/secure_store';
import { AuthService } from '../../services/auth_service';
import { BiometricAuthService, LocalAuthMethod } from '../../services/biometric_auth_service';
import { NotificationService } from '../../services/notification_service';
import type { StorageService } from '../../services/storage_service';
import { ThemeService } from '../../services/theme_service';
import { captureLogs } from '../../utils/logger';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { ProfileController, type WorkSessionsApi } from './profile_controller';

type Json = Record<string, unknown>;
/**
 * The outer success flag and the data are separate: a call can succeed here and still carry data
 * that refuses, which several tests below rely on.
 */
const ok = (data?: unknown, message = 'ok') => new ApiResponse({ success: true, data, message });
const failed = (message?: string) => new ApiResponse({ success: false, message });

/** Every effect the screen causes, in order, as short lines. */
let events: string[];

/**
 * Each answer is a field preset to success, which a test replaces before the call it cares about.
 * A call logs its line first and answers afterwards, so refused calls appear in events too.
 */
class StubAuthProvider {
  list: ApiResponse = ok([]);
  register: ApiResponse = ok({ success: true });
  /**
   * An Error placed here is thrown instead of returned, which stands for a call that breaks rather
   * than one the backend refuses.
   */
  remove: ApiResponse | Error = ok({ success: true });
  async listDevices() {
    events.push('list devices');
    return this.list;
  }
  async registerDevice(deviceId: string, hash: string, name: string) {
    events.push(`register ${name}`);
    // The id and hash are kept aside because they are made during enrolment; the event line
    // carries only the readable name.
    this.registered = { deviceId, hash, name };
    return this.register;
  }
  registered: { deviceId: string; hash: string; name: string } | undefined;
  async removeDevice(id: string) {
    events.push(`remove ${id}`);
    if (this.remove instanceof Error) throw this.remove;
    return this.remove;
  }
}

class StubSessions implements WorkSessionsApi {
  /**
   * Null data with a successful answer means that no shift is open.
   */
  active: ApiResponse = ok(null);
  end: ApiResponse = ok({ status: 'closed' });
  async getActiveSession() {
    events.push('get active session');
    return this.active;
  }
  async endSession() {
    events.push('end session');
    return this.end;
  }
}

const USER: Json = {
  nombre: 'Lucía',
  email: 'lucia@vessaro.pe',
  telefono: '987',
  roles: [{ codigo: 'MOZO' }],
};

let authProvider: StubAuthProvider;
let sessions: StubSessions;
let storage: StorageService;
let secure: FakeSecureStore;
let bio: FakeBiometrics;
let device: FakeDeviceInfo;
let version: FakeAppVersion;
let dashboard: ApiResponse;
let confirmAnswers: boolean[];
let logs: ReturnType<typeof captureLogs>;
/**
 * One object is shared by all tests, so beforeEach has to put back currentUser and logoutFails,
 * the two fields that tests change.
 */
const session = {
  currentUser: USER as Json | undefined,
  currentRestaurant: { nombre: 'Vessaro Demo' } as Json | undefined,
  currentBranch: { name: 'Sede Central', codigo: 'SC' } as Json | undefined,
  logoutFails: false,
  async logout() {
    // Logged before the throw, so a failed logout still shows at its place in the order.
    events.push('session logout');
    if (this.logoutFails) throw new Error('store closed');
  },
};

beforeEach(async () => {
  events = [];
  confirmAnswers = [];
  logs = captureLogs({ silence: true });
  ({ storage } = await installStorage());
  secure = new FakeSecureStore();
  bio = new FakeBiometrics();
  device = new FakeDeviceInfo();
  version = new FakeAppVersion();
  authProvider = new StubAuthProvider();
  sessions = new StubSessions();
  dashboard = ok({
    metrics: { todayOrders: 3, todayAmount: 125.6, rankingPosition: 2, totalActiveWaiters: 9 },
  });
  session.currentUser = USER;
  session.logoutFails = false;
  registry.put(AuthService, session as unknown as AuthService);
  registry.put(ThemeService, {
    async setThemeMode() {
      events.push('theme system');
    },
    async toggleTheme() {
      events.push('theme toggle');
    },
  } as unknown as ThemeService);
  registry.put(NotificationService, {
    clearAllNotifications() {
      events.push('clear inbox');
    },
  } as unknown as NotificationService);
  registry.put(ProfileProvider, {
    getWaiterDashboard: async () => dashboard,
  } as unknown as ProfileProvider);
  registry.put(AuthProvider, authProvider as unknown as AuthProvider);
  for (const kind of ['error', 'success', 'warning', 'info'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation((title, opts) => {
      // The message part is added only when there is one, giving for example "toast error: Error /
      // Turno ya cerrado".
      events.push(`toast ${kind}: ${title}${opts?.message ? ` / ${opts.message}` : ''}`);
    });
  }
  vi.spyOn(VessaroDialogs, 'loading').mockImplementation((p) => {
    events.push(`loading ${p.title}`);
  });
  vi.spyOn(VessaroDialogs, 'hideLoading').mockImplementation(() => {
    events.push('hide loading');
  });
  vi.spyOn(VessaroDialogs, 'confirmation').mockImplementation(async (p) => {
    events.push(`confirm ${p.title}`);
    // Replies are used up in order, and an empty queue answers no. A test that expects several
    // confirmations must queue one reply for each.
    return confirmAnswers.shift() ?? false;
  });
  nav.setRoutes([
    { name: '/profile', page: () => null },
    { name: '/login', page: () => null },
  ]);
  // Every test starts on the profile route, so arriving at "/login" proves that the controller
  // navigated.
  void nav.offAllNamed('/profile');
});

afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  toastQueue.clear();
  resetStorage();
  logs.stop();
});

function biometricService(): BiometricAuthService {
  // Built on the shared bio and secure fakes, so credentials a test writes into secure are the
  // ones the controller finds.
  return new BiometricAuthService({ auth: bio, storage: secure, crypto: new FakeCrypto() });
}

/** A controller as the registry makes it: init, then the first load; `events` starts empty after it. */
async function open(): Promise<ProfileController> {
  const c = new ProfileController({
    workSessions: sessions,
    biometric: biometricService(),
    deviceInfo: () => device,
    appVersion: () => version,
  });
  c.onInit();
  c.onReady();
  // The first load is asynchronous and onReady is not awaited, so its end is seen by polling
  // hasLoaded.
  await vi.waitFor(() => expect(c.hasLoaded).toBe(true));
  // Drops the lines of the first load, such as "list devices", so the assertions cover only the
  // action under test.
  events = [];
  return c;
}

/** Answers the dialog with this tag once it is open (a tap outside: `undefined`). */
async function answer(tag: string, result: unknown): Promise<void> {
  // The flow under test may do asynchronous work before its dialog opens, so the stack is polled.
  // If the tag never appears, waitFor rejects and the test fails here.
  await vi.waitFor(() => expect(nav.stack.some((e) => e.options.tag === tag)).toBe(true));
  const entry = nav.stack.find((e) => e.options.tag === tag);
  if (entry) nav.closeEntry(entry, result);
}

/**
 * Writes the credentials straight into the fake store, as an earlier enrolment would have left
 * them. Call it before open(), because the first load is what reads the quick-login state.
 */
async function enrolled(method: LocalAuthMethod, id = 'device-9'): Promise<void> {
  for (const [k, v] of Object.entries({
    biometric_device_id: id,
    biometric_device_secret: 'secret',
    biometric_enabled: 'true',
    local_auth_method: method,
  })) {
    secure.data.set(k, v);
  }
}

describe('the first load', () => {
  it('reads the user, branch, figures, version and quick-login state, then the devices', async () => {
    // Quick login by PIN does not depend on biometrics, so it must read as enabled even though the
    // device cannot check them.
    bio.canCheck = false;
    await enrolled(LocalAuthMethod.pin);
    // The entry that is not a record must be dropped while its neighbours stay, so three items
    // become two trusted devices.
    authProvider.list = ok([{ deviceId: 'device-9' }, 'not a record', { deviceId: 'd2' }]);
    const c = await open();
    expect([c.userName, c.userEmail, c.userRole, c.phoneNumber]).toEqual([
      'Lucía',
      'lucia@vessaro.pe',
      'Mozo',
      '987',
    ]);
    expect([c.restaurantName, c.branchName, c.branchCode]).toEqual(['Vessaro Demo', 'Sede Central', 'SC']);
    expect([c.todayOrders, c.todaySales, c.rankingPosition, c.totalWaiters]).toEqual([3, 125.6, 2, 9]);
    expect(c.appVersion).toBe('1.0.0');
    expect([c.canCheckBiometrics, c.localAuthEnabled, c.localAuthMethod]).toEqual([
      false,
      true,
      LocalAuthMethod.pin,
    ]);
    expect(c.trustedDevices).toEqual([{ deviceId: 'device-9' }, { deviceId: 'd2' }]);
    expect(c.isLoading).toBe(false);
  });

  // After the label each row gives the stored record, the backend's answer, whether the shift
  // counts as open, and whether the backend was asked. A stored active record settles the matter
  // without a request; a closed or absent one does not.
  it.each([
    ['a stored open session, without asking the backend', { status: 'active' }, ok(null), true, false],
    [
      'a stored closed session and an open one on the backend',
      { status: 'closed' },
      ok({ status: 'active', _id: 'ws2' }),
      true,
      true,
    ],
    ['nothing stored and nothing open', undefined, ok(null), false, true],
    ['nothing stored and a refusing backend', undefined, failed('x'), false, true],
  ])('finds the shift open or not from %s', async (_l, stored, backend, open_, asked) => {
    if (stored) await storage.saveActiveWorkSession(stored);
    sessions.active = backend;
    // Built by hand because open() empties events after the load, and this test asserts a request
    // made during that load.
    const c = new ProfileController({
      workSessions: sessions,
      biometric: biometricService(),
      appVersion: () => version,
    });
    events = [];
    c.onInit();
    c.onReady();
    await vi.waitFor(() => expect(c.hasLoaded).toBe(true));
    expect(c.hasActiveWorkSession).toBe(open_);
    expect(events.includes('get active session')).toBe(asked);
    // A shift found on the backend must also be written to storage, replacing the closed record
    // with the one whose id is ws2.
    if (open_ && asked)
      expect(await storage.getActiveWorkSession()).toEqual({ status: 'active', _id: 'ws2' });
  });

  it('falls back to "1.0.1" when the version cannot be read, and a refresh reloads only user and figures', async () => {
    version.broken = true;
    const c = await open();
    expect(c.appVersion).toBe('1.0.1');
    dashboard = ok({ metrics: { todayOrders: 8 } });
    // This user has "name" and a single "role" instead of "nombre" and a "roles" list. Both shapes
    // must be read, and an unmapped code such as head_chef becomes "Head Chef".
    session.currentUser = { name: 'Lucía Torres', role: 'head_chef' };
    await c.refreshProfile();
    expect([c.userName, c.userRole, c.todayOrders]).toEqual(['Lucía Torres', 'Head Chef', 8]);
    // An empty list shows that the refresh asks for neither the devices nor the work session
    // again.
    expect(events).toEqual([]);
  });
});

describe('ending the work session', () => {
  it('without an open shift only says so', async () => {
    const c = await open();
    await c.endWorkSession();
    // No loading line and no request appear: the missing shift is noticed before anything is sent.
    expect(events).toEqual(['toast info: Sin turno activo / No tienes un turno activo para finalizar']);
  });

  it.each([
    [
      'ends it and forgets the stored record',
      ok({ status: 'closed' }),
      false,
      ['toast success: ¡Turno finalizado! / Tu turno ha sido cerrado correctamente'],
    ],
  ])('%s', async (_l, answerEnd, stillOpen, toasts) => {
    // Saved before open(), so that the first load finds the shift open without asking the backend.
    await storage.saveActiveWorkSession({ status: 'active' });
    const c = await open();
    sessions.end = answerEnd;
    // The promise is held, not awaited: it settles only after the dialog is answered, so awaiting
    // it here would hang the test.
    const run = c.endWorkSession();
    await answer('profile-end-shift', true);
    await run;
    expect(events).toEqual(['loading Finalizando turno...', 'end session', 'hide loading', ...toasts]);
    expect(c.hasActiveWorkSession).toBe(stillOpen);
    expect((await storage.getActiveWorkSession()) !== undefined).toBe(stillOpen);
  });

  // The stored record said "active" without asking; a refusal asks the backend what is true now.
  it.each([
    {
      name: 'closed elsewhere: the row goes and the waiter is told',
      end: failed('No hay una sesión de trabajo activa'),
      active: ok(null),
      stillOpen: false,
      toast: 'toast info: Sin turno activo / Tu turno ya había sido cerrado',
    },
    {
      name: 'still open: the server message',
      end: failed('Turno ya cerrado'),
      active: ok({ status: 'active', _id: 'ws1' }),
      stillOpen: true,
      toast: 'toast error: Error / Turno ya cerrado',
    },
    {
      name: 'still open, no message',
      end: failed(),
      active: ok({ status: 'active' }),
      stillOpen: true,
      toast: 'toast error: Error / No se pudo finalizar el turno',
    },
    {
      name: 'the check fails too: the refusal as it came',
      end: failed('Turno ya cerrado'),
      active: failed('Sin conexión'),
      stillOpen: true,
      toast: 'toast error: Error / Turno ya cerrado',
    },
  ])('a refused end, $name', async ({ end, active, stillOpen, toast }) => {
    await storage.saveActiveWorkSession({ status: 'active' });
    const c = await open();
    sessions.end = end;
    // Set after the first load, which trusted the stored record and did not ask. The single "get
    // active session" below therefore comes from the refused end.
    sessions.active = active;
    const run = c.endWorkSession();
    await answer('profile-end-shift', true);
    await run;
    expect(events).toEqual([
      'loading Finalizando turno...',
      'end session',
      'hide loading',
      'get active session',
      toast,
    ]);
    // The flag and the stored record must agree afterwards. If only one were dropped, the shift
    // would look open or closed depending on which was read.
    expect(c.hasActiveWorkSession).toBe(stillOpen);
    expect((await storage.getActiveWorkSession()) !== undefined).toBe(stillOpen);
  });

  // The dialog gives false for the button and undefined for a tap outside, and both must count as
  // no.
  it.each([
    ['"Cancelar"', false],
    ['a tap outside', undefined],
  ])('%s in the confirmation changes nothing', async (_l, result) => {
    await storage.saveActiveWorkSession({ status: 'active' });
    const c = await open();
    const run = c.endWorkSession();
    await answer('profile-end-shift', result);
    await run;
    expect(events).toEqual([]);
  });
});

describe('logout', () => {
  // The second dialog opens only after "logoutAndForget". With that choice and no third argument,
  // it is answered with undefined, like a tap outside; with any other choice it is not waited for.
  async function logout(c: ProfileController, choice: unknown, forget?: unknown): Promise<void> {
    const run = c.logout();
    await answer('profile-logout', choice);
    if (forget !== undefined || choice === 'logoutAndForget') await answer('profile-forget', forget);
    await run;
  }

  it('with an open shift, forgetting the device: shift end, removal while signed in, sign-out, then the rest', async () => {
    await storage.saveActiveWorkSession({ status: 'active' });
    await enrolled(LocalAuthMethod.biometric);
    const c = await open();
    await logout(c, 'logoutAndForget', true);
    // The order matters: the shift end and the device removal are requests made for the signed-in
    // user, so both come before "session logout". The loading closes last.
    expect(events).toEqual([
      'loading Cerrando sesión...',
      'end session',
      'remove device-9',
      'clear inbox',
      'session logout',
      'theme system',
      'hide loading',
    ]);
    expect(secure.data.size).toBe(0);
    expect(await storage.getActiveWorkSession()).toBeUndefined();
    expect(nav.currentRoute).toBe('/login');
    expect([c.userName, c.userEmail, c.branchName]).toEqual(['', '', '']);
    // Figures stay: only the texts are emptied.
    expect(c.todayOrders).toBe(3);
  });

  // Declining to forget cancels only the forgetting; the logout the user already chose goes on.
  it.each([
    ['"No olvidar"', false],
    ['a tap outside the second dialog', undefined],
  ])('ticked and answered %s: signs out keeping the credentials', async (_l, second) => {
    await enrolled(LocalAuthMethod.pin);
    const c = await open();
    const run = c.logout();
    await answer('profile-logout', 'logoutAndForget');
    await answer('profile-forget', second);
    await run;
    expect(events).not.toContain('remove device-9');
    expect(events).toContain('session logout');
    expect(secure.data.get('biometric_enabled')).toBe('true');
  });

  it('forgetting a device whose stored id is empty sends no removal but still clears the credentials', async () => {
    // The empty id leaves nothing to name in a removal request, yet the local credentials must
    // still go.
    await enrolled(LocalAuthMethod.pin, '');
    const c = await open();
    await logout(c, 'logoutAndForget', true);
    expect(events.some((e) => e.startsWith('remove'))).toBe(false);
    expect(secure.data.size).toBe(0);
  });

  it('a failed device removal is ignored and the credentials go all the same', async () => {
    await enrolled(LocalAuthMethod.biometric);
    // Forgetting must work locally without the backend's help, so a thrown removal may stop
    // neither the sign-out nor the clearing of the store.
    authProvider.remove = new Error('socket closed');
    const c = await open();
    await logout(c, 'logoutAndForget', true);
    expect(nav.currentRoute).toBe('/login');
    expect(secure.data.size).toBe(0);
  });

  it.each([
    ['"Cancelar"', false],
    ['a tap outside', undefined],
  ])('%s in the first dialog does nothing', async (_l, choice) => {
    const c = await open();
    await logout(c, choice);
    expect(events).toEqual([]);
    expect(nav.currentRoute).toBe('/profile');
  });

  it.each([
    ['a refusal with a message', failed('Turno bloqueado'), 'Turno bloqueado'],
    ['a refusal without one', failed(), 'No se pudo finalizar el turno'],
  ])('a shift end answered with %s still signs out, then says the shift is open', async (_l, end, text) => {
    await storage.saveActiveWorkSession({ status: 'active' });
    sessions.end = end;
    const c = await open();
    await logout(c, 'logout');
    // The error comes after the loading has closed and everything else is done. The refused shift
    // end delays the message but does not block the sign-out.
    expect(events.slice(-3)).toEqual(['theme system', 'hide loading', `toast error: Error / ${text}`]);
    expect(nav.currentRoute).toBe('/login');
  });

  it('a session logout that throws closes the loading, says so and stays', async () => {
    session.logoutFails = true;
    const c = await open();
    await logout(c, 'logout');
    // "theme system" is absent because the throw skips the steps after the logout, navigation
    // included. The inbox was cleared before it and stays cleared.
    expect(events).toEqual([
      'loading Cerrando sesión...',
      'clear inbox',
      'session logout',
      'hide loading',
      'toast error: Error / Hubo un problema al cerrar sesión',
    ]);
    expect(nav.currentRoute).toBe('/profile');
  });

  it('does not navigate again when "/login" is already the current route', async () => {
    const c = await open();
    const run = c.logout();
    await answer('profile-logout', 'logout');
    // Moves to the login route while the logout is still running, so the controller finds itself
    // already there when it reaches its own navigation.
    void nav.offAllNamed('/login');
    const before = nav.stack.map((e) => e.id);
    await run;
    // Entry ids are compared because a second navigation to "/login" would leave the same route
    // name and go unnoticed.
    expect(nav.stack.map((e) => e.id)).toEqual(before);
  });
});

describe('quick-login enrolment', () => {
  it('on a device with biometrics, "Cancelar" in the confirmation stores nothing', async () => {
    const c = await open();
    // confirmAnswers is empty here, so the confirmation answers no.
    await c.toggleLocalAuth(true);
    expect(events).toEqual(['confirm Habilitar biometría']);
    expect(secure.data.size).toBe(0);
  });

  it('registers a biometric device under the brand, model and full name, then lists it', async () => {
    device.brand = 'Samsung';
    device.model = 'SM-S918B';
    confirmAnswers = [true];
    const c = await open();
    await c.toggleLocalAuth(true);
    expect(events).toEqual([
      'confirm Habilitar biometría',
      'loading Configurando biometría...',
      'hide loading',
      'register Samsung SM-S918B - Lucía',
      'list devices',
      'toast success: Biometría activada / Ahora puedes iniciar sesión con huella o rostro',
    ]);
    // The id registered with the backend must equal the stored one, since later removals send the
    // stored id.
    expect(authProvider.registered?.deviceId).toBe(secure.data.get('biometric_device_id'));
    expect(authProvider.registered?.hash).toMatch(/^[0-9a-f]{64}$/);
    expect([c.localAuthEnabled, c.localAuthMethod]).toEqual([true, LocalAuthMethod.biometric]);
  });

  it('a failed prompt warns and stores nothing', async () => {
    // The user agrees in the confirmation, but the biometric prompt itself fails, so the flow
    // stops before anything is stored or registered.
    bio.outcome = 'refuse';
    confirmAnswers = [true];
    const c = await open();
    await c.toggleLocalAuth(true);
    expect(events.at(-1)).toBe('toast warning: Autenticación fallida / No se pudo verificar tu biometría');
    expect(secure.data.size).toBe(0);
    expect(c.localAuthEnabled).toBe(false);
  });

  // A refusal comes in two forms. In the first the answer succeeds but its data says false, and
  // the data's message is shown rather than the answer's own "ok". In the second the answer itself
  // fails without text, so a fixed sentence is used.
  it.each([
    [
      'data refusing with its message',
      ok({ success: false, message: 'Límite de dispositivos alcanzado' }),
      'Límite de dispositivos alcanzado',
    ],
    ['a failed answer without text', failed(), 'No se pudo registrar el dispositivo'],
  ])('a registration refused by %s deletes the new credentials and says why', async (_l, res, text) => {
    bio.canCheck = false;
    // With the device information unreadable, the registered name falls back to "Dispositivo
    // móvil" followed by the user's name.
    device.broken = true;
    authProvider.register = res;
    const c = await open();
    const run = c.toggleLocalAuth(true);
    await answer('profile-pin-setup', '123456');
    await run;
    expect(authProvider.registered?.name).toBe('Dispositivo móvil - Lucía');
    expect(events.at(-1)).toBe(`toast error: Error / ${text}`);
    expect(secure.data.size).toBe(0);
    expect(c.localAuthEnabled).toBe(false);
  });

  it('without biometrics opens the PIN dialog at once; a cancelled dialog does nothing', async () => {
    bio.canCheck = false;
    const c = await open();
    const run = c.toggleLocalAuth(true);
    await answer('profile-pin-setup', undefined);
    await run;
    expect(events).toEqual([]);
  });

  it('a PIN enrolment accepted by data without "success" turns quick login on', async () => {
    bio.canCheck = false;
    // For a registration, data that lacks "success" counts as accepted; only an explicit false
    // refuses. Removals below are stricter.
    authProvider.register = ok({ deviceId: 'x' });
    const c = await open();
    const run = c.toggleLocalAuth(true);
    await answer('profile-pin-setup', '123456');
    await run;
    expect(events.at(-1)).toBe(
      'toast success: PIN configurado / Ahora puedes iniciar sesión con tu PIN de 6 dígitos',
    );
    expect([c.localAuthEnabled, c.localAuthMethod]).toEqual([true, LocalAuthMethod.pin]);
  });

  it('a store failure while enrolling deletes what was stored and names the error', async () => {
    bio.canCheck = false;
    secure.failWrites = true;
    const c = await open();
    const run = c.toggleLocalAuth(true);
    await answer('profile-pin-setup', '123456');
    await run;
    // No "register" line appears: the failed write ends the enrolment before the backend is asked,
    // so no device is registered without local credentials.
    expect(events).toEqual([
      'loading Configurando PIN...',
      'hide loading',
      'toast error: Error / No se pudo configurar el PIN: secure store refused the write',
    ]);
  });
});

describe('withdrawing quick login and removing devices', () => {
  it.each([
    [
      LocalAuthMethod.pin,
      'Deshabilitar PIN',
      'toast success: PIN desactivado / El inicio de sesión con PIN ha sido eliminado',
    ],
    [
      LocalAuthMethod.biometric,
      'Deshabilitar biometría',
      'toast success: Biometría desactivada / El inicio de sesión con biometría ha sido eliminado',
    ],
  ])('switching %s off removes the device and the credentials', async (method, title, toast) => {
    await enrolled(method);
    confirmAnswers = [true];
    const c = await open();
    await c.toggleLocalAuth(false);
    // The device list is read again after the removal, so that it no longer shows the removed
    // device.
    expect(events).toEqual([
      `confirm ${title}`,
      'loading Eliminando...',
      'remove device-9',
      'list devices',
      'hide loading',
      toast,
    ]);
    expect(secure.data.size).toBe(0);
    expect([c.localAuthEnabled, c.localAuthMethod]).toEqual([false, undefined]);
  });

  it('removing this device from the list turns quick login off here; another one leaves it on', async () => {
    await enrolled(LocalAuthMethod.pin);
    // Each removal asks for its own confirmation, so two replies are queued.
    confirmAnswers = [true, true];
    const c = await open();
    await c.removeTrustedDevice('other');
    expect(c.localAuthEnabled).toBe(true);
    // This id matches the one enrolled() stored by default, which is how the controller can tell
    // its own device from "other".
    await c.removeTrustedDevice('device-9');
    expect(c.localAuthEnabled).toBe(false);
    expect(secure.data.size).toBe(0);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([
      'toast success: Dispositivo eliminado / El dispositivo fue desvinculado',
      'toast success: Dispositivo eliminado / El dispositivo fue desvinculado',
    ]);
  });

  // A removal needs an explicit success in its data. The first row's answer succeeds with the
  // message "ok", but its data has no "success", so it is a failure and shows the data's own text,
  // "Procesado".
  it.each([
    ['data without "success"', ok({ message: 'Procesado' }), 'Procesado'],
    ['a refusal with the answer message', failed('Dispositivo no registrado'), 'Dispositivo no registrado'],
    ['a refusal without text', failed(), 'No se pudo eliminar el dispositivo'],
  ])('a removal answered with %s is reported as a failure and the list stays', async (_l, res, text) => {
    authProvider.remove = res;
    confirmAnswers = [true];
    const c = await open();
    await c.removeTrustedDevice('d1');
    // No "list devices" follows, since a failed removal leaves the list as it was.
    expect(events).toEqual([
      'confirm Eliminar dispositivo',
      'loading Eliminando dispositivo...',
      'remove d1',
      'hide loading',
      `toast error: Error / ${text}`,
    ]);
  });

  it('an empty id does nothing', async () => {
    const c = await open();
    await c.removeTrustedDevice('');
    // Not even the confirmation opens, so the empty id is turned away before the user is asked.
    expect(events).toEqual([]);
  });
});

it('the theme switch asks the theme service to toggle', async () => {
  const c = await open();
  c.toggleTheme();
  // toggleTheme is not awaited, so pending work gets time to finish before the events are
  // compared.
  await settle();
  expect(events).toEqual(['theme toggle']);
});
