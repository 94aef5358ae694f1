/*
 * Exercises the profile controller with in-memory fakes for the user record, stored switches,
 * theme, logout and route arguments. `make` builds and starts a controller; the tests type into
 * its text controllers or call its methods, then look at the fake record, the preferences and the
 * toasts. One group carries the edited record on into the cart's order body, to show that both
 * modules agree on the field names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toastQueue } from '../../core';
import { toastTexts } from '../../data/api/__fixtures__/api_fixture';
import type { JsonMap } from '../../data/model/json_readers';
import {
  buildOrderBody,
  customerNameOf,
  customerPhoneOf,
  emptyContext,
} from '../client_cart_module/client_cart_rules';
import { ClientProfileController, NOTIFICATIONS_KEY } from './client_profile_controller';

function make(user: JsonMap | undefined, stored: Record<string, boolean> = {}, args: unknown = {}) {
  const auth = {
    currentUser: user,
    // Merges into a new object, so the record passed to `make` stays unchanged. The controller
    // sees the result because its `auth` dependency returns this same holder.
    async updateProfile(fields: JsonMap) {
      auth.currentUser = { ...(auth.currentUser ?? {}), ...fields };
      return true;
    },
  };
  // A copy, so saving does not alter the caller's map; a later `make` given the returned `prefs`
  // starts from the saved values.
  const prefs = { ...stored };
  const c = new ClientProfileController({
    auth: () => auth,
    storage: () => ({
      getBool: async (k: string) => prefs[k],
      saveBool: async (k: string, v: boolean) => {
        prefs[k] = v;
        return true;
      },
    }),
    theme: () => ({ isDarkMode: false, setDarkMode: async () => {}, setLightMode: async () => {} }),
    logout: async () => true,
    args: () => args,
  });
  c.onInit();
  return { c, auth, prefs };
}
/**
 * Lets pending promise callbacks run, because `onInit` is not awaited and the stored switch is
 * read asynchronously.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The toast queue is shared by the whole module, so messages left by one test would show up in the
// next.
beforeEach(() => toastQueue.clear());

describe('ClientProfileController', () => {
  it.each([
    ['guest', undefined, ['Usuario Invitado', '', '']],
    ['"name" without "nombre"', { name: 'Ana', email: 'a@b.pe', phone: '9' }, ['Ana', 'a@b.pe', '9']],
    [
      '"nombre" and "telefono" first',
      { nombre: 'Luz', name: 'x', telefono: '1', phone: '2' },
      ['Luz', '', '1'],
    ],
    ['no name at all', { email: 'a@b.pe' }, ['Usuario', 'a@b.pe', '']],
  ])('user data: %s', (_, user, shown) => {
    const { c } = make(user);
    expect([c.userName, c.userEmail, c.userPhone]).toEqual(shown);
    expect(c.nameController.text).toBe(shown[0]);
  });

  it('a guest saving merges the trimmed fields into an empty record', async () => {
    const { c, auth } = make(undefined);
    c.nameController.setText('  Ana ');
    c.emailController.setText(' a@b.pe ');
    await c.updateProfile();
    expect(auth.currentUser).toEqual({
      nombre: 'Ana',
      name: 'Ana',
      email: 'a@b.pe',
      telefono: '',
      phone: '',
    });
    expect(c.userName).toBe('Ana');
    // The field keeps the text as typed; only the saved values are trimmed.
    expect(c.nameController.text).toBe('  Ana ');
    expect(toastTexts()).toEqual(['¡Listo! Perfil actualizado en este dispositivo']);
  });

  // The cart reads "name" before "nombre" and "phone" before "telefono": the next order carries the edit.
  it.each([
    ['as the sign-in stores it', { nombre: 'Ana', telefono: '987' }],
    ['with the English keys', { name: 'Ana', phone: '987', email: 'a@b.pe' }],
    ['with both spellings', { nombre: 'Ana', name: 'Ana', telefono: '987', phone: '987' }],
    ['from another sign-in', { displayName: 'Ana', phoneNumber: '987' }],
  ])('an edit reaches the order body, user %s', (_n, user) => {
    const { c, auth } = make(user);
    c.nameController.setText('Ana María');
    c.emailController.setText('a@b.pe');
    c.phoneController.setText('999111222');
    return c.updateProfile().then(() => {
      const body = buildOrderBody({
        context: { ...emptyContext(), tableId: 't1', branchId: 'b1' },
        lines: [],
        subtotal: 0,
        total: 0,
        customerName: customerNameOf(auth.currentUser),
        customerPhone: customerPhoneOf(auth.currentUser),
        user: auth.currentUser,
        orderNotes: '',
      });
      expect([body.customerName, body.customerPhone]).toEqual(['Ana María', '999111222']);
      expect([c.userName, c.userPhone]).toEqual(['Ana María', '999111222']);
    });
  });

  // A rejected save must leave the record untouched and show a single toast. The email of two
  // spaces proves that blank text counts as missing.
  it.each([
    ['', 'a@b.pe', 'Validación El nombre es requerido'],
    ['Ana', '  ', 'Validación El email es requerido'],
  ])('validation: name %j, email %j', async (name, email, toast) => {
    const { c, auth } = make({ nombre: 'Luz' });
    c.nameController.setText(name);
    c.emailController.setText(email);
    await c.updateProfile();
    expect(auth.currentUser).toEqual({ nombre: 'Luz' });
    expect(toastTexts()).toEqual([toast]);
  });

  it('the alerts preference: absent is on, a change is stored', async () => {
    const { c, prefs } = make({ nombre: 'Luz' });
    await flush();
    expect(c.notificationsEnabled).toBe(true);
    await c.toggleNotifications(false);
    expect(prefs[NOTIFICATIONS_KEY]).toBe(false);
    // A second controller on the saved preferences shows that the choice outlives the first one.
    const again = make({ nombre: 'Luz' }, prefs).c;
    await flush();
    expect(again.notificationsEnabled).toBe(false);
  });

  it('route arguments: a map fills the table data, none leaves it empty', () => {
    // The arguments hold ids but no name, so "Mesa" is the default label.
    expect(make(undefined, {}, { tableId: 't1', branchId: 'b1' }).c.tableName).toBe('Mesa');
    expect(make(undefined, {}, {}).c.tableName).toBe('');
  });
});
