/*
 * Runs the diner logout against hand-made dependencies and checks what it does and in what order.
 * A `Setup` picks the answers, `service` builds a DinerLogoutService from them, and the fakes
 * append to a `steps` array owned by the test, so one comparison covers both order and
 * completeness. Navigation and toasts are shared module objects, so they are prepared before and
 * cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry, toastQueue } from '../core';
import { ApiResponse } from '../data/api/api_response';
import { VessaroDialogs } from '../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../utils/widgets/dialogs/vessaro_toast';
import type { LogoutChoice } from '../widgets/logout_dialog';
import {
  DinerLogoutService,
  type DinerLogoutTexts,
  PROFILE_LOGOUT_TEXTS,
  SCANNER_LOGOUT_TEXTS,
} from './diner_logout_service';

interface Setup {
  enrolled: boolean;
  /**
   * Left out, the fake answers undefined and the backend removal is skipped.
   */
  deviceId?: string;
  choice: LogoutChoice | undefined;
  /**
   * 'refused' resolves with `success: false`, while 'throws' rejects. Left out, it behaves like
   * 'ok'.
   */
  removal?: 'ok' | 'refused' | 'throws';
  logoutFails?: boolean;
}

/**
 * All four dependencies are supplied, so none of the service's defaults runs and no dialog has to
 * be clicked.
 */
function service(setup: Setup, steps: string[], canForgetSeen: boolean[]): DinerLogoutService {
  return new DinerLogoutService({
    auth: () => ({
      logout: async () => {
        // Recorded before the possible throw, so a failing call still shows up in `steps`.
        steps.push('logout');
        if (setup.logoutFails) throw new Error('almacenamiento lleno');
      },
    }),
    authProvider: () => ({
      removeDevice: async (id: string) => {
        steps.push(`remove ${id}`);
        if (setup.removal === 'throws') throw new Error('sin red');
        return new ApiResponse({ success: setup.removal !== 'refused' });
      },
    }),
    biometric: () => ({
      isLocalAuthEnabled: async () => setup.enrolled,
      getDeviceId: async () => setup.deviceId,
      clearCredentials: async () => {
        steps.push('clear credentials');
      },
    }),
    confirm: async (_texts: DinerLogoutTexts, canForget: boolean) => {
      canForgetSeen.push(canForget);
      return setup.choice;
    },
  });
}

const yes = (forgetDevice: boolean): LogoutChoice => ({ confirmed: true, forgetDevice });

beforeEach(() => {
  // Both routes are needed: the logout leaves the scanner for the login screen, and staying on the
  // scanner is how a cancelled or failed one is recognised.
  nav.setRoutes([
    { name: '/tableScanner', page: () => null },
    { name: '/login', page: () => null },
  ]);
  void nav.toNamed('/tableScanner');
});

afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  toastQueue.clear();
  registry.reset();
});

describe('the diner logout', () => {
  // The expected list is the whole list, so an extra step fails a row just as a missing one does.
  it.each([
    [
      'forget: the device is removed while the session still holds a token, its credentials after',
      { enrolled: true, deviceId: 'dev-1', choice: yes(true), removal: 'ok' },
      ['remove dev-1', 'logout', 'clear credentials'],
    ],
    [
      'forget with a refused removal: the phone forgets it all the same',
      { enrolled: true, deviceId: 'dev-1', choice: yes(true), removal: 'refused' },
      ['remove dev-1', 'logout', 'clear credentials'],
    ],
    [
      'forget with a removal that throws: ignored',
      { enrolled: true, deviceId: 'dev-1', choice: yes(true), removal: 'throws' },
      ['remove dev-1', 'logout', 'clear credentials'],
    ],
    [
      'forget without a stored device id: only the local credentials go',
      { enrolled: true, choice: yes(true) },
      ['logout', 'clear credentials'],
    ],
    [
      'no forget: the device stays trusted',
      { enrolled: true, deviceId: 'dev-1', choice: yes(false) },
      ['logout'],
    ],
    ['nothing enrolled', { enrolled: false, choice: yes(false) }, ['logout']],
  ] as [string, Setup, string[]][])('%s', async (_name, setup, expected) => {
    const steps: string[] = [];
    const loading = vi.spyOn(VessaroDialogs, 'loading');
    const done = await service(setup, steps, []).logout(SCANNER_LOGOUT_TEXTS);
    expect(done).toBe(true);
    expect(steps).toEqual(expected);
    expect(loading).toHaveBeenCalledWith({ title: 'Cerrando sesión...', message: 'Por favor espera' });
    // Comparing the whole stack shows that the scanner was dropped, not merely covered by the
    // login screen.
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  // The cancelled row keeps `forgetDevice: true` to prove that the flag counts for nothing without
  // `confirmed`.
  it.each([
    ['cancelled', { confirmed: false, forgetDevice: true }],
    ['dismissed', undefined],
  ])('%s: nothing happens', async (_name, choice) => {
    const steps: string[] = [];
    const done = await service({ enrolled: true, deviceId: 'd', choice }, steps, []).logout(
      SCANNER_LOGOUT_TEXTS,
    );
    expect([done, steps, nav.currentRoute]).toEqual([false, [], '/tableScanner']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the forget row is offered only when a device is enrolled (%s)', async (enrolled, offered) => {
    const seen: boolean[] = [];
    // An undefined choice ends the logout right after the dialog, leaving just the `canForget`
    // value to look at.
    await service({ enrolled, choice: undefined }, [], seen).logout(SCANNER_LOGOUT_TEXTS);
    expect(seen).toEqual([offered]);
  });

  // The scanner text appends the error's message, here the one thrown by the fake logout; the
  // profile text ignores the error.
  it.each([
    [SCANNER_LOGOUT_TEXTS, 'No se pudo cerrar sesión: almacenamiento lleno'],
    [PROFILE_LOGOUT_TEXTS, 'Hubo un problema al cerrar sesión'],
  ])("a failing logout says so with the caller's text and stays on screen", async (texts, message) => {
    const error = vi.spyOn(VessaroToast, 'error');
    const done = await service({ enrolled: false, choice: yes(false), logoutFails: true }, [], []).logout(
      texts,
    );
    expect(done).toBe(false);
    expect(error).toHaveBeenCalledWith('Error', { message });
    // The error skips the navigation, which comes after the logout inside the same `try`.
    expect(nav.currentRoute).toBe('/tableScanner');
  });
});
