// A damaged stored order ("cart_data") or diner cart ("client_cart_state"): the valid lines come back
// exactly, the damaged ones are dropped alone, the stored text survives under its backup key, and the
// next change is saved with finite totals.
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core';
import { CartItem } from '../data/model/cart_item';
import type { JsonMap } from '../data/model/json_readers';
import type { StorageService } from '../services/storage_service';
import { captureLogs } from '../utils/logger';
import { installStorage, resetStorage, settle } from './__fixtures__/test_storage';
import { CLIENT_CART_STATE_KEY, ClientCartStateController } from './client_cart_state_controller';
import { OrderController, OrderItem, OrderItemType } from './order_controller';

afterEach(() => resetStorage());

/** Text of a list nested `levels` deep around a value: [[[…"x"…]]]. */
const nested = (levels: number) => `${'['.repeat(levels)}"x"${']'.repeat(levels)}`;
/**
 * 1,048,576 characters in quotes: valid JSON that parses well but is not a record.
 */
const oneMegabyte = JSON.stringify('x'.repeat(1 << 20));

// --- Waiter order -----------------------------------------------------------------------------------

const waiterLines = [
  new OrderItem({
    type: OrderItemType.product,
    key: 'product::p1',
    productId: 'p1',
    productName: 'Lomo saltado',
    basePrice: 32,
    quantity: 2,
    unitNotes: ['sin cebolla', ''],
  }),
  new OrderItem({
    type: OrderItemType.product,
    key: 'p2::v1',
    productId: 'p2',
    productName: 'Ceviche',
    variantId: 'v1',
    variantName: 'Grande',
    basePrice: 55,
    quantity: 1,
  }),
  new OrderItem({
    type: OrderItemType.extra,
    key: 'extra::cubierto::p2.50::taxable',
    productId: 'extra::Cubierto',
    productName: 'Cubierto',
    basePrice: 2.5,
    quantity: 3,
    extraReason: 'Cubierto',
  }),
].map((l) => JSON.stringify(l.toJson()));

/**
 * Rebuilds the first line as JSON text, with the values in `over` put in raw: '"dos"' is a text,
 * '1e999' a number that parses to Infinity. Members the line lacks, such as "notes", are added at
 * the end, and an empty override removes the member.
 */
const damagedLine = (over: Record<string, string>): string => {
  const base = JSON.parse(waiterLines[0] as string) as JsonMap;
  // A key of its own, so a damaged line that got through would show up as an extra line and could
  // not be mistaken for the valid "product::p1".
  base.key = 'product::damaged';
  const members = Object.entries(base).map(
    ([k, v]) => `${JSON.stringify(k)}:${over[k] ?? JSON.stringify(v)}`,
  );
  // Own members only: "__proto__" is reachable on a plain object through its prototype, so an `in`
  // test would take it as present and leave it out.
  for (const [k, v] of Object.entries(over))
    if (!Object.hasOwn(base, k)) members.push(`${JSON.stringify(k)}:${v}`);
  // An empty override leaves just the name and its colon, for instance "key":, and dropping that
  // piece is how the line without a key is made.
  return `{${members.filter((m) => !m.endsWith(':')).join(',')}}`;
};

// Each damaged line is written as raw JSON text: 1e999 and "__proto__" only exist that way.
const waiterDamage = [
  ['a quantity of the wrong kind', damagedLine({ quantity: '"dos"' })],
  ['a name of the wrong kind', damagedLine({ productName: '5' })],
  ['a quantity of 1e308', damagedLine({ quantity: '1e308' })],
  ['a quantity of 1e999', damagedLine({ quantity: '1e999' })],
  ['a quantity of -5', damagedLine({ quantity: '-5' })],
  ['a quantity past exact counting', damagedLine({ quantity: '9007199254740993' })],
  ['a price of 1e999', damagedLine({ basePrice: '1e999' })],
  ['a price of 1e308', damagedLine({ basePrice: '1e308' })],
  ['a custom price of 1e308', damagedLine({ customPrice: '1e308' })],
  ['a surcharge of 1e999', damagedLine({ comboSelections: '[{"groupId":"g","additionalPrice":1e999}]' })],
  ['a value nested 5,000 levels deep', damagedLine({ productImage: nested(5000) })],
  ['an unread member nested 5,000 levels deep', damagedLine({ notes: nested(5000) })],
  ['a line without a key', damagedLine({ key: '' })],
  ['an empty key', damagedLine({ key: '""' })],
  ['an empty product id', damagedLine({ productId: '""' })],
  ['a line under a "__proto__" key', `{"__proto__":${damagedLine({})}}`],
  ['a line with a "__proto__" member', damagedLine({ ['__proto__']: '{"quantity":5}' })],
  ['a 1 MB text instead of a line', oneMegabyte],
  ['a list instead of a line', '[1,2]'],
  ['null instead of a line', 'null'],
] as const satisfies ReadonlyArray<readonly [string, string]>;

/**
 * Takes the stored text as it is, not an object, so broken JSON and numbers past the range reach
 * the loader unchanged.
 */
async function startWaiter(cartData: string) {
  ({ storage } = await installStorage({ cart_data: cartData }));
  const order = registry.put(OrderController, new OrderController());
  await registry.ready(OrderController);
  await settle();
  return order;
}

/**
 * Set by each start function, so the tests read the same store their controller was given.
 */
let storage: StorageService;

describe('a damaged saved waiter order', () => {
  it.each(waiterDamage)('drops only the line with %s', async (_label, damaged) => {
    // The damaged line sits second, between valid ones, so a loader that stopped at the first
    // failure would lose the two after it.
    const text = `{"items":[${waiterLines[0]},${damaged},${waiterLines[1]},${waiterLines[2]}],"totalItems":6}`;
    // Silenced while the order loads and stopped before the checks; the captured lines are
    // compared below.
    const logs = captureLogs({ silence: true });
    const order = await startWaiter(text);
    logs.stop();

    expect(order.snapshotOrder().items).toEqual(waiterLines.map((l) => JSON.parse(l)));
    // 2 x 32 + 1 x 55 + 3 x 2.5 = 126.5, over 2 + 1 + 3 = 6 units.
    expect([order.totalItems, order.totalAmount]).toEqual([6, 126.5]);
    // Loading does not rewrite a damaged record: the store keeps the original text until a change
    // is made.
    expect(await storage.getString('cart_data')).toBe(text);
    expect(await storage.getString('cart_data_backup')).toBe(text);
    // One summary line with the count of dropped lines, compared as the full list, so further log
    // output would fail here.
    expect(logs.lines).toEqual(['[OrderController._loadPersistedCart] 1 línea(s) guardada(s) descartada(s)']);

    // The next change is saved; the backup still holds the damaged text.
    order.setItemQuantity('p2::v1', 2);
    await settle();
    const saved = await storage.getCartData();
    // One more unit of the line priced 55: 126.5 + 55 = 181.5 and 7 units.
    expect(saved).toMatchObject({ totalItems: 7, totalAmount: 181.5 });
    expect(((saved?.items ?? []) as JsonMap[]).map((l) => l.key)).toEqual([
      'product::p1',
      'p2::v1',
      'extra::cubierto::p2.50::taxable',
    ]);
    expect(await storage.getString('cart_data_backup')).toBe(text);
  });

  // Uses the rows with a quantity of the wrong kind and a quantity of -5, so nothing is left to
  // restore.
  it('keeps the order untouched and the text backed up when every line is damaged', async () => {
    const text = `{"items":[${waiterDamage[0][1]},${waiterDamage[4][1]}]}`;
    const order = await startWaiter(text);
    expect(order.snapshotOrder().items).toEqual([]);
    expect(await storage.getString('cart_data_backup')).toBe(text);
  });

  // The first text fails to parse; the second parses, but "items" is not a list. Both must count
  // as damage to the whole record.
  it.each([
    ['text that is not JSON', '{"items":[{"key":'],
    ['a list that is not a list', '{"items":"x"}'],
  ])('keeps %s under the backup key and starts empty', async (_l, text) => {
    const order = await startWaiter(text);
    expect(order.snapshotOrder().items).toEqual([]);
    expect(await storage.getString('cart_data_backup')).toBe(text);
  });

  // A backup stands for something that could not be read, so a clean load must leave the key
  // absent.
  it('writes no backup when every line reads', async () => {
    const order = await startWaiter(`{"items":[${waiterLines.join(',')}]}`);
    expect(order.items).toHaveLength(3);
    expect(await storage.getString('cart_data_backup')).toBeUndefined();
  });

  // The helper is used here with a valid value: 1000 units at 32 give 32000, and no backup shows
  // that the line was not taken as damaged.
  it('brings back a line of 1000 units, which adding one by one can reach', async () => {
    const order = await startWaiter(`{"items":[${damagedLine({ quantity: '1000' })}]}`);
    expect([order.totalItems, order.totalAmount]).toEqual([1000, 32000]);
    expect(await storage.getString('cart_data_backup')).toBeUndefined();
  });

  // 2.9 becomes 2 and -0.5 becomes 0. Neither counts as damage, so no backup is written. The
  // second line gets the key "z" to stay apart from the first.
  it('still drops a quantity fraction and reads 0 units as a pending line', async () => {
    const order = await startWaiter(
      `{"items":[${damagedLine({ quantity: '2.9' })},${damagedLine({ key: '"z"', quantity: '-0.5' })}]}`,
    );
    expect(order.snapshotOrder().items).toMatchObject([{ quantity: 2 }, { key: 'z', quantity: 0 }]);
    expect(await storage.getString('cart_data_backup')).toBeUndefined();
  });

  it('drops the backup with the saved order at sign-out', async () => {
    await startWaiter(`{"items":[${waiterDamage[0][1]}]}`);
    // Proves the backup was there, so its absence after the sign-out means it was removed.
    expect(await storage.getString('cart_data_backup')).toBeDefined();
    await storage.clearSessionData();
    expect(await storage.getString('cart_data_backup')).toBeUndefined();
  });
});

// --- Diner cart -------------------------------------------------------------------------------------

const dinerEntries = [
  new CartItem({
    id: 'e1',
    product: { _id: 'p1', name: 'Ceviche', price: 30, images: ['/ceviche.jpg'] },
    quantity: 2,
    selectedVariants: { tam: { variantId: 'v1', name: 'Grande', price: 34 } },
    addons: [{ id: 'a1', name: 'Canchita', price: 1.5 }],
    specialInstructions: 'Sin ají',
    unitNotes: ['mesa 4'],
  }),
  new CartItem({
    id: 'e2',
    product: { _id: 'c1', name: 'Menú del día', type: 'combo', price: 18 },
    quantity: 1,
    selectedVariants: {},
    addons: [],
  }),
  new CartItem({
    id: 'e3',
    product: { _id: 'p3', name: 'Chicha', price: '6,50' },
    quantity: 0,
    selectedVariants: {},
    addons: [],
  }),
].map((e) => JSON.stringify(e.toJson()));

/**
 * The diner counterpart of damagedLine, built on the second entry, a combo at 18. It has no step
 * that drops empty members, so an empty override would break the JSON; to leave out a product's
 * id, the whole product is replaced.
 */
const damagedEntry = (over: Record<string, string>): string => {
  const base = JSON.parse(dinerEntries[1] as string) as JsonMap;
  // A separate id, so an entry that wrongly survived would stand out in the list of items.
  base.id = 'damaged';
  const members = Object.entries(base).map(
    ([k, v]) => `${JSON.stringify(k)}:${over[k] ?? JSON.stringify(v)}`,
  );
  for (const [k, v] of Object.entries(over))
    if (!Object.hasOwn(base, k)) members.push(`${JSON.stringify(k)}:${v}`);
  return `{${members.join(',')}}`;
};

/**
 * Stricter than the waiter's order in one point: a quantity of 1.5 is damage here, where the
 * waiter's reader drops the fraction. The 1e999 under "stock" shows that a number outside the
 * price also rejects its entry.
 */
const dinerDamage = [
  ['a quantity of the wrong kind', damagedEntry({ quantity: '"dos"' })],
  ['a product that is not a record', damagedEntry({ product: '"Ceviche"' })],
  ['an add-on that is not a record', damagedEntry({ addons: '[3]' })],
  ['a quantity of 1e308', damagedEntry({ quantity: '1e308' })],
  ['a quantity of 1e999', damagedEntry({ quantity: '1e999' })],
  ['a quantity of -5', damagedEntry({ quantity: '-5' })],
  ['a quantity of 1.5', damagedEntry({ quantity: '1.5' })],
  ['a quantity past exact counting', damagedEntry({ quantity: '9007199254740993' })],
  ['a product price of 1e308', damagedEntry({ product: '{"_id":"p9","name":"X","price":1e308}' })],
  ['a product member of 1e999', damagedEntry({ product: '{"_id":"p9","name":"X","price":5,"stock":1e999}' })],
  ['a surcharge of 1e308', damagedEntry({ selectedVariants: '{"g":{"additionalPrice":1e308}}' })],
  ['a selection nested 5,000 levels deep', damagedEntry({ selectedVariants: `{"g":${nested(5000)}}` })],
  [
    'a product member nested 5,000 levels deep',
    damagedEntry({ product: `{"_id":"p9","image":${nested(5000)}}` }),
  ],
  ['an entry under a "__proto__" key', `{"__proto__":${damagedEntry({})}}`],
  ['a product with a "__proto__" member', damagedEntry({ product: '{"_id":"p9","__proto__":{"price":1}}' })],
  ['a 1 MB text instead of an entry', oneMegabyte],
  ['a list instead of an entry', '[1,2]'],
  ['an empty id', damagedEntry({ id: '""' })],
  ['a product without an id', damagedEntry({ product: '{"name":"Menú","price":18}' })],
] as const satisfies ReadonlyArray<readonly [string, string]>;

async function startDiner(text: string) {
  ({ storage } = await installStorage({ [CLIENT_CART_STATE_KEY]: text }));
  const cart = registry.put(ClientCartStateController, new ClientCartStateController());
  // The saved cart loads asynchronously; reading the items before this could see an empty cart.
  await registry.ready(ClientCartStateController);
  await settle();
  return cart;
}

describe('a damaged stored diner cart', () => {
  it.each(dinerDamage)('drops only the entry with %s', async (_label, damaged) => {
    // The stored total of 1 is wrong on purpose: the 89 expected below can only come from adding
    // up the entries.
    const text = `{"items":[${dinerEntries[0]},${damaged},${dinerEntries[1]},${dinerEntries[2]}],"total":1}`;
    const logs = captureLogs({ silence: true });
    const cart = await startDiner(text);
    logs.stop();

    // Compared in saved form, which also checks that variants, add-ons, instructions and notes
    // come back, and in their order.
    expect(cart.items.map((e) => e.toJson())).toEqual(dinerEntries.map((e) => JSON.parse(e)));
    // 2 x (30 + 4 + 1.5) + 18; the zero-quantity entry counts nothing.
    expect([cart.totalQuantity, cart.subtotal, cart.total]).toEqual([3, 89, 89]);
    expect(await storage.getString(CLIENT_CART_STATE_KEY)).toBe(text);
    expect(await storage.getString('client_cart_state_backup')).toBe(text);
    // The log gives the number of entries dropped and none of their content, even for the 1 MB
    // text.
    expect(logs.lines).toEqual([
      '[ClientCartStateController._loadPersistedCart] 1 entrada(s) guardada(s) descartada(s)',
    ]);

    cart.incrementItemQuantity('e2');
    await settle();
    const saved = await storage.getJsonObject(CLIENT_CART_STATE_KEY);
    // One more combo at 18: 89 + 18 = 107, and 4 units.
    expect(saved).toMatchObject({ totalQuantity: 4, subtotal: 107, total: 107 });
    // The entry with 0 units is saved again with the others; it adds nothing to the totals but is
    // not removed.
    expect(((saved?.items ?? []) as JsonMap[]).map((e) => [e.id, e.quantity])).toEqual([
      ['e1', 2],
      ['e2', 2],
      ['e3', 0],
    ]);
    expect(await storage.getString('client_cart_state_backup')).toBe(text);
  });

  it.each([
    ['text that is not JSON', '{"items":[{"id":'],
    ['a list that is not a list', '{"items":"x"}'],
  ])('keeps %s under the backup key and starts empty', async (_l, text) => {
    const cart = await startDiner(text);
    expect(cart.items).toEqual([]);
    expect(await storage.getString('client_cart_state_backup')).toBe(text);
  });

  it('brings back an entry of 1000 units (the cart sets no upper limit)', async () => {
    // Apart from its quantity this is a sound entry: 1000 x 18 = 18000.
    const cart = await startDiner(`{"items":[${damagedEntry({ quantity: '1000' })}]}`);
    expect([cart.totalQuantity, cart.total]).toEqual([1000, 18000]);
  });

  // An empty list is a valid cart, not a failed read, so there is nothing to keep aside.
  it('writes no backup for a cart saved without entries', async () => {
    await startDiner('{"items":[]}');
    expect(await storage.getString('client_cart_state_backup')).toBeUndefined();
  });

  // The third entry has its price as the text "6,50" and 0 units; both are accepted forms and must
  // not cause a backup.
  it('writes no backup when every entry reads', async () => {
    const cart = await startDiner(`{"items":[${dinerEntries.join(',')}]}`);
    expect(cart.items).toHaveLength(3);
    expect(await storage.getString('client_cart_state_backup')).toBeUndefined();
  });
});
