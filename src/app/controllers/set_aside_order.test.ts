// The order in progress set aside while the catalog adds lines to a placed order survives a reload:
// it is kept in the preferences until restored, and a start that finds it puts it back.
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core';
import type { JsonMap } from '../data/model/json_readers';
import type { StorageService } from '../services/storage_service';
import { installStorage, resetStorage, settle } from './__fixtures__/test_storage';
import { OrderController, OrderItem, OrderItemType } from './order_controller';

afterEach(() => resetStorage());

/**
 * Built through toJson, so the stored lines have the exact form the controller writes, derived
 * prices included, and can be compared whole.
 */
const lineJson = (id: string, quantity: number) =>
  new OrderItem({
    type: OrderItemType.product,
    key: `product::${id}`,
    productId: id,
    productName: `Plato ${id}`,
    basePrice: 10,
    quantity,
  }).toJson();

/**
 * Quantities 1, 2 and 3 make the 6 units expected after a restore.
 */
const three = [lineJson('p1', 1), lineJson('p2', 2), lineJson('p3', 3)];
const SET_ASIDE = 'cart_data_set_aside';

let storage: StorageService;

/**
 * ready waits for the controller's start and settle for the writes that follow it, so that
 * assertions on the store do not run too early.
 */
async function start(prefs: Record<string, string>): Promise<OrderController> {
  ({ storage } = await installStorage(prefs));
  const order = registry.put(OrderController, new OrderController());
  await registry.ready(OrderController);
  await settle();
  return order;
}

const keys = (o: OrderController) => o.items.map((l) => l.key);
/**
 * Reads the keys from the store and not from memory; with nothing stored it gives an empty list.
 */
const savedKeys = async () => (((await storage.getCartData())?.items ?? []) as JsonMap[]).map((l) => l.key);

describe('a set-aside order in progress', () => {
  it('is kept while set aside and dropped once restored', async () => {
    const order = await start({ cart_data: JSON.stringify({ items: three, ownerUserId: 'u1' }) });
    await order.claimForUser('u1');
    // Setting aside empties the order in progress both in memory and in the store, while the
    // returned snapshot is what restoreOrder takes later.
    const snapshot = order.setAsideOrder();
    await settle();
    expect(keys(order)).toEqual([]);
    expect(await savedKeys()).toEqual([]);
    const kept = (await storage.getSetAsideOrder()).record;
    // The "ownerUserId" of the starting record is gone from the set-aside copy; the owner is found
    // under its own key.
    expect(kept).toEqual({ items: three });
    expect(await storage.getString('cart_data_owner')).toBe('u1');
    order.restoreOrder(snapshot);
    await settle();
    expect(await savedKeys()).toEqual(['product::p1', 'product::p2', 'product::p3']);
    // The copy has to go once restored, or the next start would put it back over newer lines.
    expect(await storage.getString(SET_ASIDE)).toBeUndefined();
  });

  it('comes back at start in place of what the visit left, and is saved again', async () => {
    const order = await start({
      cart_data: JSON.stringify({ items: [lineJson('catalog', 1)] }),
      [SET_ASIDE]: JSON.stringify({ items: three, ownerUserId: 'u1' }),
    });
    expect(keys(order)).toEqual(['product::p1', 'product::p2', 'product::p3']);
    expect(order.totalItems).toBe(6);
    // The restored order must also replace the visit's line in the store, since the set-aside copy
    // is removed.
    expect(await savedKeys()).toEqual(['product::p1', 'product::p2', 'product::p3']);
    expect(await storage.getString(SET_ASIDE)).toBeUndefined();
    // It still belongs to the user who took it.
    await order.claimForUser('u2');
    expect(keys(order)).toEqual([]);
  });

  // What counts is that a set-aside record exists, not that it has lines: the waiter's order was
  // empty, so the line from the visit must not take its place.
  it('an empty set-aside order wins over the visit’s lines too', async () => {
    const order = await start({
      cart_data: JSON.stringify({ items: [lineJson('catalog', 1)] }),
      [SET_ASIDE]: JSON.stringify({ items: [] }),
    });
    expect(keys(order)).toEqual([]);
    expect(await savedKeys()).toEqual([]);
  });

  // The text is cut short and does not parse. It moves to a backup key and leaves its own, so the
  // next start does not meet it again.
  it('a damaged one is backed up and the saved order loads as usual', async () => {
    const order = await start({
      cart_data: JSON.stringify({ items: three }),
      [SET_ASIDE]: '{"items":[',
    });
    expect(keys(order)).toHaveLength(3);
    expect(await storage.getString(`${SET_ASIDE}_backup`)).toBe('{"items":[');
    expect(await storage.getString(SET_ASIDE)).toBeUndefined();
  });

  it('goes with the saved order at sign-out', async () => {
    await start({ [SET_ASIDE]: JSON.stringify({ items: three }) });
    // Saved again because the start has already restored and removed the first copy; without this
    // the last check would pass with nothing to clear.
    await storage.saveSetAsideOrder({ items: three });
    await storage.clearSessionData();
    expect(await storage.getString(SET_ASIDE)).toBeUndefined();
  });
});
