/*
 * Exercises OrderController through its public methods, checking the keys, quantities, notes,
 * prices and totals it ends up with and what reaches the store. Before each test a fresh storage
 * and a fresh controller are installed, and afterwards the storage is reset, so no order leaks
 * from one test to the next. Most tests change the order and then look at memory through
 * getItemByKey or the key list; those about saving read the stored record back or spy on
 * saveCartData. The loading tests replace that setup with a store already holding text, then
 * create a controller and see what it restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core';
import { ProductModel, type SimpleAddonModel, type VariantModel } from '../data/model/catalog_models';
import { ExtraTaxTreatment } from '../data/model/extra_tax_treatment';
import type { JsonMap } from '../data/model/json_readers';
import type { StorageService } from '../services/storage_service';
import { installStorage, resetStorage, settle } from './__fixtures__/test_storage';
import { OrderController, OrderItem, OrderItemType } from './order_controller';

/**
 * The catalogue product most tests share: 12.5 as base price, a presentation at 20, and three
 * add-ons that take different paths. One has an id, one has only a name, which then serves as its
 * id, and one is hidden, so it gets no state on a line.
 */
const lomo = ProductModel.fromJson({
  _id: 'p1',
  name: 'Lomo saltado',
  basePrice: 12.5,
  images: ['/lomo.jpg'],
  simpleAddons: [
    { _id: 'a1', name: 'Cancha' },
    { name: 'Ají' },
    { _id: 'a3', name: 'Oculto', isVisible: false },
  ],
  variants: [{ _id: 'v1', name: 'Grande', price: 20, images: ['/grande.jpg'] }],
});
const grande = lomo.variants[0] as VariantModel;
const cancha = lomo.simpleAddons[0] as SimpleAddonModel;
const aji = lomo.simpleAddons[1] as SimpleAddonModel;
const oculto = lomo.simpleAddons[2] as SimpleAddonModel;

let storage: StorageService;
let order: OrderController;

/**
 * Reads the record back from the store instead of from the controller, so a test sees what was
 * saved, without the zero-quantity lines that exist only in memory.
 */
async function savedOrder(): Promise<JsonMap | undefined> {
  return storage.getCartData();
}

// The store goes in before the controller because onInit looks the service up once and keeps the
// result. Settling afterwards gives the start-up load time to end before a test begins changing
// lines.
beforeEach(async () => {
  ({ storage } = await installStorage());
  order = registry.put(OrderController, new OrderController());
  await settle();
});
afterEach(() => resetStorage());

/**
 * Goes through snapshotOrder instead of items, so zero-quantity lines show up too, in map order.
 */
const keys = () => (order.snapshotOrder().items as JsonMap[]).map((i) => i.key);

describe('adding units at a price', () => {
  it('puts catalogue-price and custom-price units on their own keys', () => {
    // 12.5 equals the base price, so this unit lands on the plain key, while the two at 10 share
    // the key ending in p10.00. The total is 12.5 + 2 × 10 = 32.5.
    order.addProductBaseAtPrice(lomo, 12.5);
    order.addProductBaseAtPrice(lomo, 10);
    order.addProductBaseAtPrice(lomo, 10);
    expect(keys()).toEqual(['product::p1', 'product::p1::p10.00']);
    const custom = order.getItemByKey('product::p1::p10.00');
    expect([custom?.quantity, custom?.customPrice, custom?.basePrice]).toEqual([2, 10, 12.5]);
    expect(order.getProductBaseQuantity('p1')).toBe(3);
    expect(order.getProductBaseItems('p1').map((l) => l.key)).toEqual(['product::p1', 'product::p1::p10.00']);
    expect([order.totalItems, order.totalAmount]).toEqual([3, 32.5]);
  });

  it('keys a presentation by product and presentation id, with its image and price', () => {
    order.addProductVariantAtPrice(lomo, grande, 20);
    // The key holds the price rounded to two decimals, so 18.456 gives p18.46.
    order.addProductVariantAtPrice(lomo, grande, 18.456);
    expect(keys()).toEqual(['p1::v1', 'p1::v1::p18.46']);
    expect(order.getItemByKey('p1::v1')).toMatchObject({
      productImage: '/grande.jpg',
      variantName: 'Grande',
      basePrice: 20,
    });
    expect(order.getProductVariantQuantity('p1', 'v1')).toBe(2);
    // Presentation keys begin with the product id and not with "product::", so they do not count
    // as base units. The total by product id still finds both.
    expect(order.getProductBaseQuantity('p1')).toBe(0);
    expect(order.getProductTotalQuantity('p1')).toBe(2);
  });

  it('goes past 999 units when adding, with notes kept at 999', () => {
    // Setting a quantity is capped at 999, but adding a unit is not. Only the notes array keeps to
    // the cap, hence 1000 units with 999 notes.
    order.setProductBaseQuantity(lomo, 999);
    order.addProductBaseAtPrice(lomo, 12.5);
    const l = order.getItemByKey('product::p1');
    expect([l?.quantity, l?.unitNotes.length]).toEqual([1000, 999]);
  });

  it('keeps a custom price set by key when a unit is added at the catalogue price', () => {
    order.addProductBaseAtPrice(lomo, 12.5);
    // A price set by key does not move the line, so the next catalogue-price unit finds it under
    // the same plain key. The add passes no custom price, which leaves the 11 in place.
    order.setItemCustomPrice('product::p1', 11);
    order.addProductBaseAtPrice(lomo, 12.5);
    expect(order.getItemByKey('product::p1')).toMatchObject({ quantity: 2, customPrice: 11 });
  });

  it('starts a custom-price line with every visible add-on on, whatever the catalogue-price line says', () => {
    // Add-on states are carried over only from a line with the same key. The switch is stored on
    // the plain line, so the new line at 9 starts from the defaults, and the hidden add-on is
    // absent from it.
    order.setProductAddonSelected(lomo, cancha, false);
    order.addProductBaseAtPrice(lomo, 9);
    const custom = order.getItemByKey('product::p1::p9.00');
    expect(custom?.simpleAddons.map((a) => [a.id, a.isSelected])).toEqual([
      ['a1', true],
      ['Ají', true],
    ]);
    expect(order.isProductAddonSelected(lomo, cancha)).toBe(false);
  });
});

describe('setting quantities', () => {
  it('sets the catalogue-price line and leaves a custom-price line alone', () => {
    order.addProductBaseAtPrice(lomo, 10);
    order.setProductBaseQuantity(lomo, 5);
    // The plain line comes second because map order is insertion order and the line at 10 was
    // stored first.
    expect(keys()).toEqual(['product::p1::p10.00', 'product::p1']);
    expect(order.getItemByKey('product::p1')?.quantity).toBe(5);
    expect(order.getItemByKey('product::p1::p10.00')?.quantity).toBe(1);
  });

  it.each([
    [1500, 999],
    [2.7, 2],
    [Number.NaN, 0],
  ])('setItemQuantity(%d) keeps %d', (q, expected) => {
    order.addProductBaseAtPrice(lomo, 12.5);
    order.setItemUnitNote('product::p1', 0, 'x');
    // Switching an add-on off makes the line customised, so it stays in the map at quantity 0.
    // Without this, the NaN case would remove the line and there would be no quantity to read.
    order.setProductAddonSelected(lomo, cancha, false);
    order.setItemQuantity('product::p1', q);
    expect(order.getItemByKey('product::p1')?.quantity).toBe(expected);
  });

  it('removes a plain line at quantity 0 and keeps a customised one out of totals, save and request', async () => {
    order.setProductBaseQuantity(lomo, 2);
    // A negative quantity is clamped to 0, and a line with no units and no customisation is
    // deleted.
    order.setItemQuantity('product::p1', -3);
    expect(order.getItemByKey('product::p1')).toBeUndefined();

    order.setProductBaseQuantity(lomo, 2);
    // The same steps with one add-on off: the line survives at 0 to remember that choice, but adds
    // nothing to the totals, the saved record or the request payload.
    order.setProductAddonSelected(lomo, aji, false);
    order.setItemQuantity('product::p1', -3);
    const kept = order.getItemByKey('product::p1');
    expect(kept?.quantity).toBe(0);
    expect(order.items).toEqual([]);
    expect([order.totalItems, order.totalAmount]).toEqual([0, 0]);
    expect(kept?.toOrderPayload()).toBeUndefined();
    expect((await savedOrder())?.items).toEqual([]);
  });

  it('ignores keys that are not present', () => {
    const save = vi.spyOn(storage, 'saveCartData');
    order.setItemQuantity('nope', 3);
    order.setItemCustomPrice('nope', 3);
    order.setItemUnitNote('nope', 0, 'x');
    // An unknown key makes these methods return before anything is stored, so no save follows.
    expect(save).not.toHaveBeenCalled();
  });
});

describe('add-on states', () => {
  it('remembers a switch made before any unit and forgets it when switched back', () => {
    // The switch creates a line with no units just to hold the choice. Setting 2 units later
    // reuses its states, and dropping to 0 keeps the line until the add-on is on again, when
    // nothing customised is left and it is removed.
    order.setProductAddonSelected(lomo, cancha, false);
    expect(order.getItemByKey('product::p1')?.quantity).toBe(0);
    order.setProductBaseQuantity(lomo, 2);
    expect(order.getItemByKey('product::p1')?.simpleAddons.find((a) => a.id === 'a1')?.isSelected).toBe(
      false,
    );
    order.setProductBaseQuantity(lomo, 0);
    order.setProductAddonSelected(lomo, cancha, true);
    expect(order.getItemByKey('product::p1')).toBeUndefined();
  });

  it('answers true for a hidden add-on and changes nothing when it is switched', () => {
    // A hidden add-on has no state to flip, so the line built for the switch stays at quantity 0
    // without customisation and is dropped on storing. With no line at all, the answer is the
    // default, true.
    order.setProductAddonSelected(lomo, oculto, false);
    expect(order.getItemByKey('product::p1')).toBeUndefined();
    expect(order.isProductAddonSelected(lomo, oculto)).toBe(true);
  });

  it('addresses the presentation line when a presentation is given', () => {
    order.setProductAddonSelected(lomo, cancha, false, grande);
    expect(order.isProductAddonSelected(lomo, cancha, grande)).toBe(false);
    expect(order.isProductAddonSelected(lomo, cancha)).toBe(true);
    expect(order.getItemByKey('p1::v1')?.basePrice).toBe(20);
  });
});

describe('per-unit notes', () => {
  it('drops the third note when three units become two, and gives an empty one back', () => {
    order.setProductBaseQuantity(lomo, 3);
    for (const [i, n] of ['a', 'b', 'c'].entries()) order.setItemUnitNote('product::p1', i, n);
    // Shrinking cuts notes from the end, so "c" is lost for good; growing again pads with an empty
    // string and does not bring it back.
    order.setProductBaseQuantity(lomo, 2);
    expect(order.getItemUnitNotes('product::p1')).toEqual(['a', 'b']);
    expect(order.getItemByKey('product::p1')?.toOrderPayload()?.unitNotes).toEqual(['a', 'b']);
    order.setItemQuantity('product::p1', 3);
    expect(order.getItemUnitNotes('product::p1')).toEqual(['a', 'b', '']);
  });

  // For three units the valid indexes are 0 to 2: 3 is one past the end, -1 is below the start and
  // 1.5 is not an integer.
  it.each([[3], [-1], [1.5]])('ignores index %d on a line of three units', (index) => {
    order.setProductBaseQuantity(lomo, 3);
    order.setItemUnitNote('product::p1', index, 'x');
    expect(order.getItemUnitNotes('product::p1')).toEqual(['', '', '']);
  });

  it('keeps a note as typed, blanks included', () => {
    order.setProductBaseQuantity(lomo, 1);
    order.setItemUnitNote('product::p1', 0, '  sin cebolla ');
    expect(order.getItemUnitNotes('product::p1')).toEqual(['  sin cebolla ']);
  });

  it('answers an empty list for an unknown key', () => {
    expect(order.getItemUnitNotes('nope')).toEqual([]);
  });
});

describe('custom price by key', () => {
  it('leaves the key unchanged when the custom price is cleared', () => {
    order.addProductBaseAtPrice(lomo, 10);
    // The key is fixed when the line is made. Clearing the price returns the unit price to the
    // base price of 12.5, yet the line is still found under the key ending in p10.00.
    order.setItemCustomPrice('product::p1::p10.00', null);
    const l = order.getItemByKey('product::p1::p10.00');
    expect([l?.customPrice, l?.unitPrice]).toEqual([undefined, 12.5]);
  });
});

describe('extra charges', () => {
  it('merges reasons that differ only in case and spacing, keeping the first name and amount', () => {
    // For the key the reason is trimmed, lower-cased and its inner blanks collapsed, and 5.001
    // rounds to 5.00, so both calls meet on one line. The stored name is only trimmed, which is
    // why its double blank remains.
    order.addExtraCharge('  Cubierto  extra ', ExtraTaxTreatment.taxable, 5);
    order.addExtraCharge('cubierto EXTRA', ExtraTaxTreatment.taxable, 5.001);
    expect(keys()).toEqual(['extra::cubierto extra::p5.00::taxable']);
    expect(order.items[0]).toMatchObject({
      quantity: 2,
      productName: 'Cubierto  extra',
      productId: 'extra::Cubierto  extra',
      basePrice: 5,
      type: OrderItemType.extra,
    });
  });

  // Amount and treatment are both part of the key, so a difference in either is enough to split
  // the charge.
  it.each([
    ['another amount', 'Cubierto', ExtraTaxTreatment.taxable, 6],
    ['another treatment', 'Cubierto', ExtraTaxTreatment.tip, 5],
  ])('gives %s a line of its own', (_l, reason, t, amount) => {
    order.addExtraCharge('Cubierto', ExtraTaxTreatment.taxable, 5);
    order.addExtraCharge(reason, t, amount);
    expect(order.items).toHaveLength(2);
  });

  it('records a negative amount as 0', () => {
    order.addExtraCharge('Descuento', ExtraTaxTreatment.exempt, -4);
    expect(keys()).toEqual(['extra::descuento::p0.00::exempt']);
    expect(order.items[0].basePrice).toBe(0);
  });

  it('refuses an empty reason and changes nothing', () => {
    // The reason is checked before any line is touched, so the refusal leaves the order as it was.
    expect(() => order.addExtraCharge('   ', ExtraTaxTreatment.tip, 5)).toThrow(
      'El motivo del concepto extra no puede estar vacío',
    );
    expect(keys()).toEqual([]);
  });

  it('stops the increment at 999', () => {
    order.addExtraCharge('Bolsa', ExtraTaxTreatment.taxable, 0.5);
    // Jumps straight to the cap by key; the following charge finds the same line and its increment
    // is held at 999.
    order.setItemQuantity('extra::bolsa::p0.50::taxable', 999);
    order.addExtraCharge('Bolsa', ExtraTaxTreatment.taxable, 0.5);
    expect(order.items[0].quantity).toBe(999);
  });
});

describe('snapshots and removal', () => {
  it('gives back every line after a clear, zero-quantity lines and treatments included, and saves', async () => {
    order.addProductBaseAtPrice(lomo, 12.5);
    order.setProductAddonSelected(lomo, cancha, false, grande);
    order.addExtraCharge('Propina', ExtraTaxTreatment.tip, 3);
    const snap = order.snapshotOrder();
    order.clearOrder();
    expect(keys()).toEqual([]);
    expect((await savedOrder())?.items).toEqual([]);
    // The trip through JSON text shows that the snapshot survives as plain data, the tax treatment
    // included.
    order.restoreOrder(JSON.parse(JSON.stringify(snap)));
    expect(keys()).toEqual(['product::p1', 'p1::v1', 'extra::propina::p3.00::tip']);
    expect(order.getItemByKey('p1::v1')?.quantity).toBe(0);
    expect(order.getItemByKey('extra::propina::p3.00::tip')?.taxTreatment).toBe(ExtraTaxTreatment.tip);
    // Three lines are back in memory but two are saved, since the presentation line has no units.
    expect((await savedOrder())?.items).toHaveLength(2);
  });

  it('skips snapshot elements that are not lines', () => {
    order.restoreOrder({
      items: [5, { key: 'x' }, { key: 'k', productName: 'N', basePrice: 1, quantity: 1 }],
    });
    expect(keys()).toEqual(['k']);
  });

  it("puts a product's restored lines after every other line", () => {
    order.addProductBaseAtPrice(lomo, 12.5);
    order.addExtraCharge('Propina', ExtraTaxTreatment.tip, 3);
    const snap = order.snapshotProductItems('p1');
    // The line at 8 was added after the snapshot, so restoring deletes it. The snapshot's line is
    // deleted and inserted anew, which moves it behind the tip.
    order.addProductBaseAtPrice(lomo, 8);
    order.restoreProductItems('p1', snap);
    expect(keys()).toEqual(['extra::propina::p3.00::tip', 'product::p1']);
  });

  it('neither recalculates nor saves when no key was present', () => {
    order.addProductBaseAtPrice(lomo, 12.5);
    const save = vi.spyOn(storage, 'saveCartData');
    order.removeItemsByKey(['x', 'y']);
    expect(save).not.toHaveBeenCalled();
    order.removeItemsByKey(['x', 'product::p1']);
    // One call to removeItemsByKey saves once, however many of its keys were present.
    expect(save).toHaveBeenCalledTimes(1);
  });

  // restoreItem writes to the map directly, so a plain line with quantity 0 stays, where the other
  // setters would drop it.
  it('restores a line under its own key without clean-up', () => {
    order.restoreItem(
      new OrderItem({
        type: OrderItemType.product,
        key: 'product::z',
        productId: 'z',
        productName: 'Z',
        basePrice: 1,
        quantity: 0,
      }),
    );
    expect(keys()).toEqual(['product::z']);
  });
});

describe('saving under "cart_data"', () => {
  it('writes the lines with units, the totals and a local time without zone', async () => {
    order.addProductBaseAtPrice(lomo, 12.5);
    order.setProductAddonSelected(lomo, cancha, false, grande);
    const saved = await savedOrder();
    expect(Object.keys(saved ?? {})).toEqual(['items', 'totalItems', 'totalAmount', 'updatedAt']);
    expect(saved).toMatchObject({ totalItems: 1, totalAmount: 12.5 });
    expect(((saved?.items ?? []) as JsonMap[]).map((i) => i.key)).toEqual(['product::p1']);
    // Milliseconds are required, and neither "Z" nor an offset may follow them.
    expect(saved?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('works in memory only without a registered store', () => {
    resetStorage();
    const alone = new OrderController();
    // onInit is called by hand here and finds no storage service, so changes must work with
    // nothing to save to.
    alone.onInit();
    alone.addProductBaseAtPrice(lomo, 12.5);
    expect(alone.totalAmount).toBe(12.5);
  });
});

describe('loading at start', () => {
  // The stored totals are 99 on purpose: a test that reads 3 and 37.5 proves they were worked out
  // from the lines and not taken from the record.
  const stored = (items: unknown) =>
    JSON.stringify({ items, totalItems: 99, totalAmount: 99, updatedAt: 'x' });
  const savedLine = {
    key: 'product::p1',
    productName: 'Lomo',
    basePrice: 12.5,
    quantity: 2,
    productId: 'p1',
  };

  async function start(cartData: string) {
    // Discards the store that beforeEach installed, so the new controller starts from the given
    // text. The spy is set before the controller exists, so that a save made during loading would
    // be noticed.
    resetStorage();
    ({ storage } = await installStorage({ cart_data: cartData }));
    const save = vi.spyOn(storage, 'saveCartData');
    const o = registry.put(OrderController, new OrderController());
    await registry.ready(OrderController);
    await settle();
    return { o, save };
  }

  it('restores the saved lines and recomputes the totals without saving', async () => {
    const { o, save } = await start(stored([savedLine, { ...savedLine, key: 'x', quantity: 1 }]));
    expect(o.items.map((l) => l.key)).toEqual(['product::p1', 'x']);
    // Two units and one unit at 12.5 each give 3 units and 37.5.
    expect([o.totalItems, o.totalAmount]).toEqual([3, 37.5]);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', stored([])],
    ['a list that is not a list', stored('x')],
    ['text that is not JSON', '{'],
  ])('leaves the order empty on %s', async (_l, text) => {
    const { o } = await start(text);
    expect(o.items).toEqual([]);
  });
});
