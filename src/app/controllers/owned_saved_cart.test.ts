// Both saved carts keep their record in its own form and the user it belongs to beside it under
// "<key>_owner"; a cart the previous version saved with "ownerUserId" inside keeps that owner and is
// rewritten without it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core';
import { CartItem } from '../data/model/cart_item';
import { ExtraTaxTreatment } from '../data/model/extra_tax_treatment';
import type { JsonMap } from '../data/model/json_readers';
import type { FakePreferencesStore } from '../platform/preferences';
import { installStorage, resetStorage, settle } from './__fixtures__/test_storage';
import { ClientCartStateController } from './client_cart_state_controller';
import { OrderController } from './order_controller';

afterEach(() => resetStorage());

/**
 * Resolved against the working directory, so the tests must run from the folder that holds e2e.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(path.resolve('e2e/__fixtures__', name), 'utf8')) as JsonMap;

/**
 * The part the two controllers share, which lets one set of tests run on both.
 */
interface Cart {
  items: readonly unknown[];
  claimForUser(userId: string | undefined): Promise<void>;
}

/**
 * One row per cart: label, preference key, the record's members in the order they are written, how
 * to build the controller, and a change that makes it save.
 */
const carts: [string, string, string[], () => Cart, (c: Cart) => void][] = [
  [
    'the waiter order',
    'cart_data',
    ['items', 'totalItems', 'totalAmount', 'updatedAt'],
    () => registry.put(OrderController, new OrderController()),
    (c) => (c as OrderController).addExtraCharge('Cubierto', ExtraTaxTreatment.taxable, 2),
  ],
  [
    'the diner cart',
    'client_cart_state',
    ['items', 'totalQuantity', 'subtotal', 'total', 'updatedAt'],
    () => registry.put(ClientCartStateController, new ClientCartStateController()),
    (c) =>
      (c as ClientCartStateController).addItem(
        new CartItem({
          id: 'e1',
          product: { _id: 'p1', price: 10 },
          quantity: 1,
          selectedVariants: {},
          addons: [],
        }),
      ),
  ],
];

/**
 * The store is filled before the controller is made, because the saved copy is loaded once at
 * start; settle then lets that load and the writes it causes finish. `more` adds further raw
 * preferences, such as a recorded owner.
 */
async function start(key: string, make: () => Cart, record: JsonMap, more: Record<string, string> = {}) {
  const { prefs } = await installStorage({ [key]: JSON.stringify(record), ...more });
  const cart = make();
  await settle();
  return { cart, prefs };
}

/**
 * A missing key parses as null, so a dropped record fails a comparison and does not throw.
 */
const stored = (prefs: FakePreferencesStore, key: string) => JSON.parse(prefs.data.get(key) ?? 'null');

describe.each(carts)('%s', (_name, key, recordKeys, make, change) => {
  // The fixture file is named after the preference key, so a new row in the table needs a file of
  // that name.
  const saved = fixture(`${key}.json`);

  it('saves the record in its own form and its owner beside it, and drops both for another user', async () => {
    const { cart, prefs } = await start(key, make, saved);
    // With no owner known for the stored cart, the first user to sign in keeps its lines and
    // becomes the owner.
    await cart.claimForUser('user-a');
    change(cart);
    await settle();
    // toEqual on the key list also fixes their order, and it would show an owner member left
    // inside the record.
    expect(Object.keys(stored(prefs, key))).toEqual(recordKeys);
    expect(prefs.data.get(`${key}_owner`)).toBe('user-a');

    await cart.claimForUser('user-b');
    expect(cart.items).toEqual([]);
    expect([prefs.data.has(key), prefs.data.has(`${key}_owner`)]).toEqual([false, false]);
    // After the drop, the first change must be saved under the new user and not bring the old
    // owner back.
    change(cart);
    await settle();
    expect(prefs.data.get(`${key}_owner`)).toBe('user-b');
  });

  it.each([
    ['the same user signs in', 'user-old', true],
    ['another user signs in', 'user-new', false],
  ])(
    'a record stamped inside by the previous version is rewritten at start without the stamp; %s',
    async (_n, next, kept) => {
      const { cart, prefs } = await start(key, make, { ...saved, ownerUserId: 'user-old' });
      // Checked before a sign-in: loading alone has to move the stamp out of the record and leave
      // the rest equal.
      expect(stored(prefs, key)).toEqual(saved);
      expect(prefs.data.get(`${key}_owner`)).toBe('user-old');
      expect(cart.items.length).toBeGreaterThan(0);

      await cart.claimForUser(next);
      expect(cart.items.length > 0).toBe(kept);
      expect(prefs.data.has(key)).toBe(kept);
    },
  );

  it('a full device: the failed save is said once, tried again with each change, and said again after one worked', async () => {
    // The default notice imports this same module when a save fails, so a spy placed on it
    // beforehand catches the message.
    const { VessaroToast } = await import('../utils/widgets/dialogs/vessaro_toast');
    const said = vi.spyOn(VessaroToast, 'error').mockImplementation(() => 0);
    const { cart, prefs } = await start(key, make, saved);
    // Bound and kept before prefs.set is replaced, since the replacement hands its successful
    // writes to it.
    const write = prefs.set.bind(prefs);
    let full = true;
    const tried: string[] = [];
    prefs.set = async (k: string, v: string) => {
      // Noted before the throw, so failed attempts count as well. Other keys, the owner's among
      // them, are still written while the device is "full".
      if (k === key) tried.push(v);
      if (full && k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return write(k, v);
    };
    change(cart);
    await settle();
    change(cart);
    await settle();
    expect(tried).toHaveLength(2);
    expect(said.mock.calls).toEqual([['No se pudo guardar el pedido en este dispositivo']]);
    // The failed writes left the earlier record whole.
    expect(stored(prefs, key)).toEqual(saved);

    full = false;
    change(cart);
    await settle();
    // The whole cart, the changes made while the device was full included.
    expect(tried).toHaveLength(3);
    expect(prefs.data.get(key)).toBe(tried[2]);
    expect(said).toHaveBeenCalledTimes(1);
    // The third save worked and reset the failing state, so this new failure is said: two messages
    // over four attempts.
    full = true;
    change(cart);
    await settle();
    expect(said).toHaveBeenCalledTimes(2);
    said.mockRestore();
  });

  it('an owner recorded beside the record wins over a stamp left inside it', async () => {
    const { cart, prefs } = await start(
      key,
      make,
      { ...saved, ownerUserId: 'user-stamp' },
      { [`${key}_owner`]: 'user-beside' },
    );
    expect(stored(prefs, key)).toEqual(saved);
    // The owner is "user-beside", so a sign-in by the stamped user is one by somebody else and
    // empties the cart.
    await cart.claimForUser('user-stamp');
    expect(cart.items).toEqual([]);
  });
});
