/*
 * Drives the cart through its public methods on a real storage service backed by in-memory fakes,
 * checking merging, totals, saving and restoring. The outer `beforeEach` gives each test a fresh
 * store and a started cart, and `afterEach` empties the registry and the platform fakes. Write
 * counts come from spying on `saveJsonObject`, so a spy sees only the saves made after it is
 * installed.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core';
import { CartItem, type CartItemFields } from '../data/model/cart_item';
import type { JsonMap } from '../data/model/json_readers';
import type { StorageService } from '../services/storage_service';
import { installStorage, resetStorage, settle } from './__fixtures__/test_storage';
import { ClientCartStateController } from './client_cart_state_controller';

/**
 * Entries built with the defaults share one merge key; `over` is spread last, so a test names only
 * the fields that matter to it. The price of 10 is the base of the totals expected below.
 */
const item = (over: Partial<CartItemFields> = {}) =>
  new CartItem({
    id: 'e1',
    product: { _id: 'p1', name: 'Ceviche', price: 10 },
    quantity: 1,
    selectedVariants: {},
    addons: [],
    specialInstructions: '',
    ...over,
  });

let storage: StorageService;
let cart: ClientCartStateController;
const saved = () => storage.getJsonObject('client_cart_state');

// The storage must be registered first: this cart is given none and looks it up in the registry
// when it starts. `settle` lets the initial load finish before a test changes the list.
beforeEach(async () => {
  ({ storage } = await installStorage());
  cart = registry.put(ClientCartStateController, new ClientCartStateController());
  await settle();
});
afterEach(() => resetStorage());

describe('adding entries', () => {
  // The third entry merges into the first although its notes differ, so notes do not take part in
  // the key. Totals: 1 + 2 units at 10 plus 1 unit at 5 give quantity 4 and 35.
  it('merges an equal entry: quantities add up, the first keeps its id, notes and place', () => {
    cart.addItem(item({ id: 'a', unitNotes: ['primera'] }));
    cart.addItem(item({ id: 'b', product: { _id: 'p2', price: 5 } }));
    cart.addItem(item({ id: 'c', quantity: 2, unitNotes: ['otra'] }));
    expect(cart.items.map((e) => [e.id, e.quantity, e.unitNotes])).toEqual([
      ['a', 3, ['primera']],
      ['b', 1, []],
    ]);
    expect([cart.totalQuantity, cart.subtotal, cart.total]).toEqual([4, 35, 35]);
  });

  it.each([
    ['different instructions', 'Sin sal', 'Con sal'],
    ['one with and one without instructions', 'Sin sal', ''],
  ])('keeps two entries for %s', (_l, a, b) => {
    cart.addItem(item({ id: 'a', specialInstructions: a }));
    cart.addItem(item({ id: 'b', specialInstructions: b }));
    expect(cart.items).toHaveLength(2);
  });

  // `addItems` goes through `addItem` for each entry, and each call persists, hence two saves for
  // two items.
  it('adds a list in order, saving each time', () => {
    const save = vi.spyOn(storage, 'saveJsonObject');
    cart.addItems([item({ id: 'a' }), item({ id: 'b', product: { _id: 'p2' } })]);
    expect(cart.items.map((e) => e.id)).toEqual(['a', 'b']);
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe('quantities and removal', () => {
  beforeEach(() => cart.addItem(item({ id: 'a', quantity: 3 })));

  it('tells a watcher of the list itself of every quantity change', () => {
    const seen: number[] = [];
    // The watched expression reads only the list reference, so it fires because
    // `_handleCartChanged` replaces the array; changing a quantity inside the same array would not
    // be enough.
    const stop = reaction(
      () => cart.items,
      (list) => seen.push(list[0]?.quantity ?? 0),
    );
    cart.incrementItemQuantity('a');
    cart.decrementItemQuantity('a');
    stop();
    expect(seen).toEqual([4, 3]);
  });

  it('takes one unit off, then removes the entry at 1', () => {
    cart.decrementItemQuantity('a');
    expect(cart.items[0].quantity).toBe(2);
    cart.decrementItemQuantity('a');
    cart.decrementItemQuantity('a');
    expect(cart.items).toEqual([]);
    expect(cart.isNotEmpty).toBe(false);
  });

  it('adds units without a limit', () => {
    for (let i = 0; i < 1200; i++) cart.incrementItemQuantity('a');
    expect(cart.totalQuantity).toBe(1203);
    expect(cart.total).toBe(cart.subtotal);
  });

  // Increment and decrement return early when the id is not found, while `removeItem` filters and
  // saves without checking whether anything matched.
  it('writes nothing for an unknown id on increment or decrement, but writes on removal', () => {
    const save = vi.spyOn(storage, 'saveJsonObject');
    cart.incrementItemQuantity('zz');
    cart.decrementItemQuantity('zz');
    expect(save).not.toHaveBeenCalled();
    cart.removeItem('zz');
    expect(save).toHaveBeenCalledTimes(1);
    expect(cart.items).toHaveLength(1);
  });

  it('removes every entry with the id', () => {
    // Another product under the same id has its own key, so it is not merged and two entries share
    // the id. Removal filters by id and takes both.
    cart.addItem(item({ id: 'a', product: { _id: 'p9' } }));
    expect(cart.items).toHaveLength(2);
    cart.removeItem('a');
    expect(cart.items).toEqual([]);
  });
});

describe('clearing and saving', () => {
  it('writes nothing when an empty cart is cleared', () => {
    cart.clearCart();
    cart.addItem(item());
    cart.removeItem('e1');
    // Spying starts only now because the add and remove above do save; what counts is the second
    // clear of an already empty list.
    const save = vi.spyOn(storage, 'saveJsonObject');
    cart.clearCart();
    expect(save).not.toHaveBeenCalled();
  });

  it('writes an empty list with zero totals and the save time when a full cart is cleared', async () => {
    cart.addItem(item({ quantity: 2 }));
    cart.clearCart();
    const s = await saved();
    expect(Object.keys(s ?? {})).toEqual(['items', 'totalQuantity', 'subtotal', 'total', 'updatedAt']);
    expect(s).toMatchObject({ items: [], totalQuantity: 0, subtotal: 0, total: 0 });
    // The pattern ends at the milliseconds: the save time is local, with no zone suffix.
    expect(s?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('works without a registered store and writes nothing', () => {
    // With the registry emptied, the lookup in `onInit` finds no store. This cart is not
    // registered either, so the test starts it by hand.
    resetStorage();
    const alone = new ClientCartStateController();
    alone.onInit();
    alone.addItem(item({ quantity: 2 }));
    expect(alone.total).toBe(20);
  });
});

describe('loading at start', () => {
  // Replaces the store set up by `beforeEach` with one already holding `text`. The spy goes in
  // before the cart is made, so a save during loading would be caught.
  async function start(text: string) {
    resetStorage();
    ({ storage } = await installStorage({ client_cart_state: text }));
    const save = vi.spyOn(storage, 'saveJsonObject');
    const c = registry.put(ClientCartStateController, new ClientCartStateController());
    await registry.ready(ClientCartStateController);
    await settle();
    return { c, save };
  }
  // The stored totals of 99 disagree with the entries, so they would show up if loading copied
  // them instead of recalculating.
  const stored = (items: unknown[], totals: JsonMap = {}) =>
    JSON.stringify({ items, totalQuantity: 99, subtotal: 99, total: 99, ...totals });

  it('restores entries with recomputed totals, zero-quantity ones included, and writes nothing', async () => {
    const { c, save } = await start(
      stored([
        item({ id: 'a', quantity: 2 }).toJson(),
        item({ id: 'b', quantity: 0, product: { _id: 'p2' } }).toJson(),
        'x',
      ]),
    );
    expect(c.items.map((e) => [e.id, e.quantity])).toEqual([
      ['a', 2],
      ['b', 0],
    ]);
    // Entry b stays in the list and makes the cart non-empty, but quantities below 1 are skipped
    // in the totals: 2 × 10 = 20. The string 'x' is dropped alone.
    expect([c.totalQuantity, c.subtotal, c.total, c.isNotEmpty]).toEqual([2, 20, 20, true]);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', '{"items": ['],
    ['no "items" list', JSON.stringify({ items: 'x' })],
  ])('starts empty with %s', async (_l, text) => {
    const { c } = await start(text);
    expect(c.items).toEqual([]);
    expect(c.totalQuantity).toBe(0);
  });
});
