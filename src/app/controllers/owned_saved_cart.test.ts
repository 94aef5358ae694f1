// Both saved carts keep their record in its own form and the user it belongs to beside it under
// "<key>_owner"; a cart the previous version saved with "ownerUserId" inside keeps that owner and is
// rewritten without it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core';
import { CartItem } from '../data/model/cart_item';
import { ExtraTaxTreatment } from '../data/model/extra_tax_treatment';
import type { JsonMap } from '../data/model/json_readers';
import type { FakePreferencesStore } from '../platform/preferences';
import { installStorage, resetStorage, settle } from './__fixtures__/test_storage';
import { ClientCartStateController } from './client_cart_state_controller';
import { OrderController } from './order_controller';

afterEach(() => resetStorage());

const fixture = (name: string) =>
  JSON.parse(readFileSync(path.resolve('e2e/__fixtures__', name), 'utf8')) as JsonMap;

interface Cart {
  items: readonly unknown[];
  claimForUser(userId: string | undefined): Promise<void>;
}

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

async function start(key: string, make: () => Cart, record: JsonMap, more: Record<string, string> = {}) {
  const { prefs } = await installStorage({ [key]: JSON.stringify(record), ...more });
  const cart = make();
  await settle();
  return { cart, prefs };
}

const stored = (prefs: FakePreferencesStore, key: string) => JSON.parse(prefs.data.get(key) ?? 'null');

describe.each(carts)('%s', (_name, key, recordKeys, make, change) => {
  const saved = fixture(`${key}.json`);

  it('saves the record in its own form and its owner beside it, and drops both for another user', async () => {
    const { cart, prefs } = await start(key, make, saved);
    await cart.claimForUser('user-a');
    change(cart);
    await settle();
    expect(Object.keys(stored(prefs, key))).toEqual(recordKeys);
    expect(prefs.data.get(`${key}_owner`)).toBe('user-a');

    await cart.claimForUser('user-b');
    expect(cart.items).toEqual([]);
    expect([prefs.data.has(key), prefs.data.has(`${key}_owner`)]).toEqual([false, false]);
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
      expect(stored(prefs, key)).toEqual(saved);
      expect(prefs.data.get(`${key}_owner`)).toBe('user-old');
      expect(cart.items.length).toBeGreaterThan(0);

      await cart.claimForUser(next);
      expect(cart.items.length > 0).toBe(kept);
      expect(prefs.data.has(key)).toBe(kept);
    },
  );

  it('an owner recorded beside the record wins over a stamp left inside it', async () => {
    const { cart, prefs } = await start(
      key,
      make,
      { ...saved, ownerUserId: 'user-stamp' },
      { [`${key}_owner`]: 'user-beside' },
    );
    expect(stored(prefs, key)).toEqual(saved);
    await cart.claimForUser('user-stamp');
    expect(cart.items).toEqual([]);
  });
});
