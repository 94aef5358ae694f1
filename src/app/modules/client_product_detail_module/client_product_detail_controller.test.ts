/*
 * Drives the product detail controller without rendering a page: a test enters the route with an
 * item as its argument, builds the controller, runs its start-up and then calls the methods a tap
 * would call. Toasts are caught in a list and favourites are answered by a scripted object, while
 * the cart and the navigation are the application's own, so the checks reach the stored entries
 * and the current route. The tests go from reading the item, through selections, counters and
 * prices, to the cart, and end with randomly built items. Storage, favourites, toasts and routes
 * are set up anew before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage, settle } from '../../controllers/__fixtures__/test_storage';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { nav, type RouteArgs, registry } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import type { JsonMap } from '../../data/model/json_readers';
import type { FavoritesApi } from '../../mixins/favorites_mixin';
import type { StorageService } from '../../services/storage_service';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import {
  comboItem,
  dishWithPresentations,
  plainProduct,
  productWithCounterLimit,
  productWithVariantGroups,
} from './__fixtures__/detail_items';
import {
  ClientProductDetailBinding,
  ClientProductDetailControllerKey,
} from './client_product_detail_binding';
import { ClientProductDetailController } from './client_product_detail_controller';

/**
 * Answers with success and notes each call as its verb followed by its arguments, so a test can
 * compare the whole conversation, order included. Adding or removing does not alter the ids it
 * hands out: a heart that changes after a tap was changed by the controller, not by a new answer.
 */
class ScriptedFavorites implements FavoritesApi {
  calls: string[][] = [];
  /**
   * A test that wants a favourite replaces this before opening the item, because the ids are
   * requested during start-up.
   */
  ids: JsonMap = { products: [], combos: [] };
  async getFavoriteIds(branchId: string, restaurantId: string) {
    this.calls.push(['ids', branchId, restaurantId]);
    return new ApiResponse({ success: true, data: this.ids });
  }
  async addFavorite(branchId: string, itemId: string, itemType: string, restaurantId: string) {
    this.calls.push(['add', branchId, itemId, itemType, restaurantId]);
    return new ApiResponse({ success: true });
  }
  async removeFavorite(branchId: string, itemId: string, itemType: string, restaurantId: string) {
    this.calls.push(['remove', branchId, itemId, itemType, restaurantId]);
    return new ApiResponse({ success: true });
  }
}

/**
 * The routes need a component, but nothing is rendered here.
 */
const Page = () => null;
let storage: StorageService;
let favorites: ScriptedFavorites;
/**
 * Filled by the spies set up below. Checks on the whole list also prove that no further toast
 * appeared.
 */
let toasts: { kind: string; title: string; message?: string }[];

/**
 * The order matters: the route is entered first because start-up takes the item from the route's
 * arguments, and the scripted favourites are put in place before onInit asks for the ids. onInit
 * is called by hand, as a controller built directly does not pass through the registry.
 */
function open(args?: RouteArgs): ClientProductDetailController {
  void nav.toNamed('/clientProductDetail', args);
  const c = new ClientProductDetailController();
  c.favoritesProvider = favorites;
  c.onInit();
  return c;
}

/**
 * Places the item under "product" and the extra values, such as the table's, beside it, in the
 * shape that productDetailArgs builds.
 */
const openItem = (product: JsonMap, extra: RouteArgs = {}) => open({ product, ...extra });
/**
 * Looked up at each use instead of being kept in a variable, so a test gets the cart registered at
 * that moment and not one from an earlier test.
 */
const cart = () => registry.find(ClientCartStateController);
/**
 * Returns the option map held by the group itself, not a copy, so a test can check identity with
 * it. Options are found by "id" although the fixtures write "_id", since the controller's groups
 * carry the normalised member. A mistyped key throws here instead of passing undefined into a
 * selection.
 */
const option = (c: ClientProductDetailController, groupKey: string, id: string): JsonMap => {
  const g = c.variantGroups.find((x) => x.key === groupKey);
  const o = (g?.options as JsonMap[] | undefined)?.find((x) => x.id === id);
  if (!o) throw new Error(`no option ${groupKey}/${id}`);
  return o;
};

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ storage } = await installStorage());
  favorites = new ScriptedFavorites();
  toasts = [];
  // Replaces the four kinds of toast, so nothing is drawn, and keeps the kind, the title and the
  // message. Other options given to a toast are not recorded.
  for (const kind of ['success', 'error', 'warning', 'info'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation((title, opts) => {
      toasts.push({ kind, title, message: opts?.message });
    });
  }
  nav.reset();
  nav.setRoutes([
    { name: '/clientCatalog', page: Page },
    { name: '/clientProductDetail', page: Page },
    { name: '/clientCart', page: Page },
  ]);
  // The catalog lies under each opened detail, which gives the controller a screen to return to
  // when it refuses an item.
  void nav.toNamed('/clientCatalog');
});
afterEach(() => {
  // Several tests switch to fake timers. Left on, they would stall the real waits of the tests
  // that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  resetStorage();
});

describe('route argument', () => {
  it("the route binding builds the controller on first use, loading the route's item", () => {
    // The route is entered before the controller is looked up. The binding registers only a
    // factory, and the item is read when the first lookup builds the controller.
    void nav.toNamed('/clientProductDetail', { product: plainProduct() });
    new ClientProductDetailBinding().dependencies();
    const c = registry.find(ClientProductDetailControllerKey);
    expect(c).toBeInstanceOf(ClientProductDetailController);
    expect((c as ClientProductDetailController).productName).toBe('Lomo saltado');
  });

  // The two messages tell apart arguments that never came and an item that came but is not a map.
  // A bare text passes the argument reader, as it is present, and is refused when the controller
  // interprets it.
  it.each([
    ['no arguments', undefined, 'No se recibió información del producto'],
    ['a bare text as the item', { product: 'Ceviche' }, 'No se pudo interpretar la información del producto'],
  ])('%s: error toast and the screen is left', async (_l, args, message) => {
    const c = open(args);
    // Gives the microtasks queued during start-up a turn before the route is checked.
    await Promise.resolve();
    expect(toasts).toEqual([{ kind: 'error', title: 'Error', message }]);
    expect(nav.currentRoute).toBe('/clientCatalog');
    expect(c.product).toBeNull();
    // A refused item leaves a controller that can still be read: the price is 0 and adding is off,
    // without an error.
    expect([c.totalPrice, c.canAddToCart]).toEqual([0, false]);
  });

  // With a "product" member the values beside it, here branchId, do not become part of the item.
  // Without one, the argument map itself is the item.
  it('takes the "product" member as the item, or the whole map when it has none', () => {
    expect(open({ product: { name: 'Ceviche', price: 30 }, branchId: 'b' }).product).toEqual({
      name: 'Ceviche',
      price: 30,
    });
    // The first opening is still on the navigation stack, so the second one starts again from the
    // catalog.
    nav.reset();
    void nav.toNamed('/clientCatalog');
    expect(open({ name: 'Suspiro', price: 16 }).productName).toBe('Suspiro');
  });

  it('reads a typed product record from its own top level (its "product" member only names it)', () => {
    const model = ProductModel.fromJson({
      _id: 'p9',
      name: 'Causa',
      type: 'dish',
      basePrice: 18,
      status: 'active',
      categoryId: { _id: 'c1', name: 'Entradas', slug: 'entradas' },
      variants: [
        { _id: 'v1', name: 'Pollo', price: 18 },
        { _id: 'v2', name: 'Pulpo', price: 24 },
      ],
      simpleAddons: [{ _id: 'a1', name: 'Palta' }],
    });
    const c = openItem(model as unknown as JsonMap);
    // The record's inner "product" holds just an id and a name. Reading the item from there would
    // lose the variants, the add-ons and the price checked below.
    expect(c.product?.product).toEqual({ _id: 'p9', name: 'Causa' });
    // The two variants of a dish become the options of a single group named "Presentaciones", in
    // the order they were sent.
    expect(c.variantGroups.map((g) => [g.name, (g.options as JsonMap[]).map((o) => o.id)])).toEqual([
      ['Presentaciones', ['v1', 'v2']],
    ]);
    expect(c.simpleAddons.map((a) => a.name)).toEqual(['Palta']);
    // The category's name shows up among the tags even though the record was given none.
    expect([c.availabilityLabel, c.basePrice, c.tags.slice()]).toEqual(['Disponible', 18, ['Entradas']]);
  });

  it('reads a typed combo record from its own top level', () => {
    const model = MenuComboModel.fromJson({
      _id: 'c9',
      name: 'Dúo',
      price: 25,
      is86: false,
      groups: [
        {
          _id: 'g1',
          role: 'Fondo',
          minSelect: 1,
          maxSelect: 1,
          options: [
            { productId: 'p1', variantId: 'v1', product: { name: 'Lomo' }, variant: { name: 'Lomo' } },
          ],
        },
      ],
    });
    const c = openItem(model as unknown as JsonMap);
    expect(c.isCombo).toBe(true);
    // The group's role becomes its name, and a minSelect of 1 makes it required.
    expect(c.variantGroups.map((g) => [g.key, g.name, g.required])).toEqual([['g1', 'Fondo', true]]);
    // The option is chosen at the start although nothing marks it as the default, because its
    // group is required. Its id is the variantId; a combo option without one goes by its
    // productId, as the drinks further down show.
    expect(c.selectedVariants.get('g1')).toMatchObject({ id: 'v1', name: 'Lomo' });
    expect(c.availabilityLabel).toBe('Disponible');
  });
});

describe('information block readers', () => {
  // An empty status counts as available, and flags sent as the texts "0" and "true" count like
  // real booleans. In the last row the nested product's is86 outweighs the item's own active
  // status.
  it.each([
    [{ status: 'ACTIVE' }, 'Disponible'],
    [{ status: '' }, 'Disponible'],
    [{ status: 'archived' }, 'No disponible'],
    [{ active: '0' }, 'No disponible'],
    [{ is86: 'true' }, 'No disponible'],
    [{ status: 'active', product: { name: 'x', is86: true } }, 'No disponible'],
  ])('availability of %j is %s', (extra, label) => {
    expect(openItem({ name: 'X', ...extra }).availabilityLabel).toBe(label);
  });

  it('collects tags once each: the item, its category, its product', () => {
    const c = openItem({
      name: 'X',
      tags: ['  Picante ', ' ', 7, 'Picante'],
      categoryId: { name: 'Entradas' },
      product: { name: 'X', tags: ['Marino'] },
    });
    // Texts are trimmed before they are compared, so "  Picante " and "Picante" are one tag. The
    // blank text and the number 7 are dropped, and the first appearance sets the order.
    expect(c.tags.slice()).toEqual(['Picante', 'Entradas', 'Marino']);
  });

  // A product without a price of its own takes the unit price of its starting option, here 9,
  // while a combo priced 0 stays at 0. The text "12.50" is read as a number; "S/ 12,50" yields 0
  // as a base price.
  it.each([
    [
      'a product priced 0 whose default option has a unit price',
      {
        name: 'X',
        variantGroups: [{ name: 'Tipo', required: true, options: [{ name: 'A', unitPrice: 9 }] }],
      },
      9,
    ],
    ['a combo priced 0', { name: 'X', type: 'combo', price: 0 }, 0],
    ['a text price', { name: 'X', precio: 'S/ 12,50' }, 0],
    ['a decimal text price', { name: 'X', price: '12.50' }, 12.5],
  ])('base price of %s', (_l, item, price) => {
    expect(openItem(item).basePrice).toBe(price);
  });
});

describe('start selections', () => {
  it('starts with every add-on chosen and the default or first available option of each group', () => {
    const c = openItem(productWithVariantGroups());
    // The key list holds a single add-on because the fixture has a single one; it is chosen
    // without a tap.
    expect([...c.selectedAddonsById.keys()]).toEqual(['add-aji']);
    // The sauce group is required and has no default, so its first option is taken. The cut group
    // is optional and starts on its marked default. The sides group has neither, so it has no
    // entry in the map at all.
    expect(Object.fromEntries([...c.selectedVariants].map(([k, v]) => [k, (v as JsonMap).id]))).toEqual({
      'grp-sauce': 'sauce-huancaina',
      'grp-cut': 'cut-leg',
    });
    // The stored choice is the group's own option map.
    expect(c.selectedVariants.get('grp-sauce')).toBe(option(c, 'grp-sauce', 'sauce-huancaina'));
  });

  // An unavailable default is passed over. A required group then moves on to the next available
  // option, "b", while an optional group stays without a choice.
  it.each([
    ['a required group passes over an unavailable first option', true, undefined, 'b'],
    ['an optional group without default starts empty', false, undefined, undefined],
    ['a default that is unavailable in a required group', true, 'a', 'b'],
    ['a default that is unavailable in an optional group', false, 'a', undefined],
  ])('%s', (_l, required, defaultId, expected) => {
    const c = openItem({
      name: 'X',
      price: 10,
      variantGroups: [
        {
          key: 'g',
          name: 'G',
          required,
          options: [
            { id: 'a', name: 'A', isAvailable: false, isDefault: defaultId === 'a' },
            { id: 'b', name: 'B' },
          ],
        },
      ],
    });
    expect((c.selectedVariants.get('g') as JsonMap | undefined)?.id).toBe(expected);
  });

  it('a counter group starts empty with every counter at 0 and no units', () => {
    const c = openItem(dishWithPresentations());
    expect(c.usesVariantCounters).toBe(true);
    // The group comes from the dish's variants and has no key of its own, so it is named after its
    // position. It starts with an empty list, not without an entry.
    expect(c.selectedVariants.get('variant_group_0')).toEqual([]);
    expect(Object.fromEntries(c.variantCounters)).toEqual({ 'pres-personal': 0, 'pres-share': 0 });
    expect(c.unitAddonSelections.size).toBe(0);
    // No presentation has been counted yet, so there is nothing to add.
    expect(c.canAddToCart).toBe(false);
  });
});

describe('selection and counters', () => {
  it('one-choice groups: a second tap clears an optional group and keeps a required one', () => {
    const c = openItem(productWithVariantGroups());
    const leg = option(c, 'grp-cut', 'cut-leg');
    // The last two arguments are "allows several" and "required". They are passed by the caller
    // and decide what a second tap does: here, neither is set, so tapping the chosen option clears
    // it.
    c.selectVariantOption('grp-cut', leg, false, false);
    expect(c.selectedVariants.has('grp-cut')).toBe(false);
    const sauce = option(c, 'grp-sauce', 'sauce-huancaina');
    c.selectVariantOption('grp-sauce', sauce, false, true);
    expect(c.isVariantSelected('grp-sauce', sauce)).toBe(true);
    c.selectVariantOption('grp-sauce', option(c, 'grp-sauce', 'sauce-ocopa'), false, true);
    // A tap on another option replaces the choice in one step; a required group passes through no
    // empty state.
    expect((c.selectedVariants.get('grp-sauce') as JsonMap).id).toBe('sauce-ocopa');
  });

  it('several-choice groups toggle and keep an empty list (a required one is then incomplete)', () => {
    const c = openItem(comboItem());
    const [chicha, inca] = c.variantGroups[1].options as JsonMap[];
    c.selectVariantOption('grp-drinks', chicha, true, false);
    c.selectVariantOption('grp-drinks', inca, true, false);
    // The list keeps the order of the taps.
    expect((c.selectedVariants.get('grp-drinks') as JsonMap[]).map((o) => o.id)).toEqual([
      'prod-4',
      'prod-5',
    ]);
    c.selectVariantOption('grp-drinks', chicha, true, false);
    c.selectVariantOption('grp-drinks', inca, true, false);
    expect(c.selectedVariants.get('grp-drinks')).toEqual([]);
    // The default of a several-choice group counts as the first element.
    const entry = c.variantGroups[0];
    // The entry group started as a one-choice group, so its value is a single map. Tapped as a
    // several-choice group, that map is treated as the first element of a list, and tapping the
    // same option removes it.
    c.selectVariantOption('grp-entry', (entry.options as JsonMap[])[0], true, true);
    expect(c.selectedVariants.get('grp-entry')).toEqual([]);
    // An empty list does not satisfy a required group, although the group still has an entry.
    expect(c.canAddToCart).toBe(false);
  });

  // Ids decide when both options have one, so two options named "Papa" can differ. Without ids,
  // the name is compared.
  it.each([
    [{ name: 'Papa' }, { name: 'Papa' }, true],
    [{ id: '1', name: 'Papa' }, { id: '2', name: 'Papa' }, false],
  ])('%j and %j are the same option: %s', (a, b, same) => {
    const c = openItem(productWithVariantGroups());
    c.selectVariantOption('grp-sides', a, true, false);
    expect(c.isVariantSelected('grp-sides', b)).toBe(same);
  });

  it('a counter group of "max" 2 refuses a third unit with the limit toast', () => {
    const c = openItem(productWithCounterLimit());
    const m = option(c, 'grp-size', 'size-m');
    const l = option(c, 'grp-size', 'size-l');
    c.incrementVariantCounter('grp-size', m);
    // In a counter group a selection counts as one more unit: the total goes from 1 to 2 here, and
    // the next increment is the one refused.
    c.selectVariantOption('grp-size', l, true, true);
    c.incrementVariantCounter('grp-size', l);
    expect(toasts).toEqual([
      {
        kind: 'warning',
        title: 'Límite alcanzado',
        message: 'Solo puedes elegir hasta 2 opciones en este grupo.',
      },
    ]);
    // The refused unit left no trace: one unit of each size, 2 in total.
    expect([c.counterTotalForGroup('grp-size'), c.counterValueForOption('grp-size', l)]).toEqual([2, 1]);
  });

  it('units: the last one goes with its add-ons and comment, and one added again starts afresh', () => {
    const c = openItem(dishWithPresentations());
    const personal = option(c, 'variant_group_0', 'pres-personal');
    // Each unit gets a key made of the option's id and its position, so three units are
    // pres-personal_0, _1 and _2, each with its own add-ons and comment.
    for (let i = 0; i < 3; i++) c.incrementVariantCounter('variant_group_0', personal);
    // Units start with all add-ons chosen, so this toggle takes one away and leaves add-cancha.
    c.toggleAddonForUnitByKey('pres-personal_1', { _id: 'add-camote' });
    c.setCommentForUnitByKey('pres-personal_1', 'sin ají');
    c.setCommentForUnitByKey('pres-personal_2', 'bien frío');
    // Removes the highest position, _2, along with its comment. The changes made to _1 have to
    // survive.
    c.decrementVariantCounter('variant_group_0', personal);
    expect([...c.unitAddonSelections.keys()]).toEqual(['pres-personal_0', 'pres-personal_1']);
    expect([...(c.unitAddonSelections.get('pres-personal_1') ?? [])]).toEqual(['add-cancha']);
    expect(c.unitComments.get('pres-personal_1')).toBe('sin ají');
    c.incrementVariantCounter('variant_group_0', personal);
    // The new _2 reuses the old key but none of the old state: both add-ons are back and its
    // comment is empty.
    expect([...(c.unitAddonSelections.get('pres-personal_2') ?? [])]).toEqual(['add-camote', 'add-cancha']);
    expect(c.unitComments.get('pres-personal_2')).toBe('');
    // The stored selection has one element per option with its quantity and group key, not one per
    // unit.
    expect(c.selectedVariants.get('variant_group_0')).toEqual([
      expect.objectContaining({ id: 'pres-personal', quantity: 3, groupKey: 'variant_group_0' }),
    ]);
    expect([c.activeVariantIds, c.getVariantName('pres-personal')]).toEqual([['pres-personal'], 'Personal']);
    for (let i = 0; i < 3; i++) c.decrementVariantCounter('variant_group_0', personal);
    // After the last unit is removed the group's entry is gone, unlike the empty list it starts
    // with. Code that reads it has to cope with both.
    expect(c.selectedVariants.has('variant_group_0')).toBe(false);
    expect(c.variantCounters.get('pres-personal')).toBe(0);
  });

  it('quantity never goes below 1; add-ons toggle for the whole configuration', () => {
    const c = openItem(plainProduct());
    // The quantity starts at 1, so this call meets the lower limit at once.
    c.decrementQuantity();
    expect(c.quantity).toBe(1);
    // The add-on was chosen at the start, so the first toggle removes it.
    c.toggleAddon({ _id: 'add-egg', name: 'Huevo frito', price: 3 });
    expect(c.isAddonSelected('add-egg')).toBe(false);
    // A name that is not text is replaced by the add-on's id, and the price is taken from
    // "precio", with "S/ 2" read as 2.
    c.toggleAddon({ _id: 'add-x', name: 5, precio: 'S/ 2' });
    expect(c.selectedAddonsById.get('add-x')).toMatchObject({ id: 'add-x', name: 'add-x', price: 2 });
  });
});

describe('price and add-to-cart rules', () => {
  // An optional several-choice group starts empty, so at the base price of 10 the totals below
  // come from the tapped options alone.
  const withGroup = (options: JsonMap[], extra: JsonMap = {}) => ({
    name: 'X',
    price: 10,
    variantGroups: [{ key: 'g', name: 'G', allowMultiple: true, options }],
    ...extra,
  });

  // A unit price replaces the base: 12 × 2 = 24, and 8 stands even though it is lower than 10. At
  // 10.005 the difference is small enough to be ignored, so the total is 10 × 2 = 20. A surcharge
  // is added to the base, 10 + 3 = 13, and surcharges of several options add up, 10 + 1 + 2 = 13.
  it.each([
    ['an option with "unitPrice" 12, quantity 2', [{ id: 'o', unitPrice: 12 }], 2, 24],
    ['an option with "unitPrice" 10.005 (inside the tolerance)', [{ id: 'o', unitPrice: 10.005 }], 2, 20],
    ['"additionalPrice" 3 wins over "unitPrice" 15', [{ id: 'o', additionalPrice: 3, unitPrice: 15 }], 1, 13],
    ['an option cheaper than the base', [{ id: 'o', unitPrice: 8 }], 1, 8],
    [
      'two options with surcharges 1 and 2',
      [
        { id: 'a', additionalPrice: 1 },
        { id: 'b', additionalPrice: 2 },
      ],
      1,
      13,
    ],
  ])('%s', (_l, options, quantity, total) => {
    const c = openItem(withGroup(options));
    for (const o of c.variantGroups[0].options as JsonMap[]) c.selectVariantOption('g', o, true, false);
    // Starts at 1 because the controller already holds a quantity of 1.
    for (let i = 1; i < quantity; i++) c.incrementQuantity();
    expect(c.totalPrice).toBeCloseTo(total, 10);
  });

  it('a selection carrying "quantity" 3 and "additionalPrice" 1 adds 3', () => {
    const c = openItem(withGroup([{ id: 'o' }]));
    // Written straight into the map, since tapping this option would not store a quantity. The
    // total is 10 + 3 × 1 = 13.
    c.selectedVariants.set('g', { id: 'o', quantity: 3, additionalPrice: 1 });
    expect(c.totalPrice).toBe(13);
  });

  it('counter mode: (12 × 2 + 3) + (12 × 1) = 39, whatever the whole-configuration add-ons', () => {
    const c = openItem({
      name: 'X',
      price: 10,
      variantGroups: [
        {
          key: 'pres',
          name: 'Presentación',
          max: 0,
          options: [
            { id: 'A', name: 'A', unitPrice: 12 },
            { id: 'B', name: 'B', additionalPrice: 2 },
          ],
        },
      ],
      simpleAddons: [{ _id: 'x', name: 'Extra', price: 1.5 }],
    });
    // Without units the total is 0, even though the item has a base price of 10 and an add-on
    // already chosen.
    expect(c.totalPrice).toBe(0);
    c.incrementVariantCounter('pres', { id: 'A' });
    c.incrementVariantCounter('pres', { id: 'A' });
    c.incrementVariantCounter('pres', { id: 'B' });
    // The single unit of B starts with the add-on, so this toggle removes it. Both units of A keep
    // theirs, which makes 13.5 × 2 + 12 = 39.
    c.toggleAddonForUnitByKey('B_0', { _id: 'x' });
    expect(c.totalPrice).toBe(39);
  });

  it.each([
    ['a text spelling a number', '1.5', 11.5],
    ['a text spelling none', 'gratis', 10],
  ])('an add-on priced with %s', (_l, price, total) => {
    // The add-on is chosen at the start, so its price shows in the total without a tap: 10 + 1.5 =
    // 11.5. A text that is not a number adds 0.
    expect(
      openItem({ name: 'X', price: 10, simpleAddons: [{ _id: 'a', name: 'A', price }] }).totalPrice,
    ).toBe(total);
  });

  // A required group without "min" asks for one unit. With "min" 2, a single unit is not enough,
  // and a "max" of 0 means no upper limit, so 5 units pass.
  it.each([
    ['without "min", 0 units', {}, 0, false],
    ['without "min", 1 unit', {}, 1, true],
    ['"min" 2 "max" 3, 1 unit', { min: 2, max: 3 }, 1, false],
    ['"min" 2 "max" 3, 3 units', { min: 2, max: 3 }, 3, true],
    ['"max" 0, 5 units', { max: 0 }, 5, true],
  ])('a required counter group %s: %s', (_l, limits, units, ok) => {
    const c = openItem({
      name: 'X',
      price: 10,
      variantGroups: [
        {
          key: 'pres',
          name: 'Presentación',
          required: true,
          ...limits,
          options: [{ id: 'A', unitPrice: 5 }],
        },
      ],
    });
    // Units past the maximum come from an older state (the screen never offers them).
    for (let i = 0; i < units; i++) c.variantCounters.set('A', i + 1);
    expect(c.canAddToCart).toBe(ok);
  });
});

describe('adding to the cart', () => {
  // The four table values that the detail has to hand on unchanged when it opens the cart.
  const tableArgs = { branchId: 'branch-1', tableId: 'table-3', tableName: 'Mesa 3', qrCode: 'QR-3' };

  it('a plain product at quantity 3 with instructions: one entry, the toast, the cart 500 ms later', async () => {
    // The clock is fixed because the entry's id is built from the current milliseconds, which the
    // check below spells out.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const c = openItem(plainProduct(), tableArgs);
    for (let i = 0; i < 2; i++) c.incrementQuantity();
    c.setSpecialInstructions('sin cebolla');
    // Both add-ons are chosen at the start and multiplied along with the product: 47.5 × 3 =
    // 142.5.
    expect(c.totalPrice).toBe((42 + 3 + 2.5) * 3);
    // Not awaited yet, because the call ends only after its 500 ms pause. The entry, the toast and
    // the busy flag are already in place before that pause and are checked now.
    const done = c.addToCart();
    expect(c.isAddingToCart).toBe(true);
    expect(
      cart().items.map((e) => [e.id, e.quantity, e.specialInstructions, e.addons.map((a) => a.id)]),
    ).toEqual([['1700000000000', 3, 'sin cebolla', ['add-egg', 'add-rice']]]);
    expect(toasts).toEqual([{ kind: 'success', title: 'Agregado al carrito', message: '3 x Lomo saltado' }]);
    // Stops one millisecond short, so the two route checks enclose the exact moment of the change.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.currentRoute).toBe('/clientProductDetail');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(nav.currentRoute).toBe('/clientCart');
    // toEqual treats an undefined member like an absent one, so this holds whether or not
    // tableData is present in the arguments.
    expect(nav.arguments).toEqual({ ...tableArgs, tableData: undefined });
    expect(c.isAddingToCart).toBe(false);
  });

  it('counter mode: one entry per unit with its add-ons, comment and the non-counter choices', async () => {
    vi.useFakeTimers({ now: 5000 });
    const c = openItem(productWithCounterLimit());
    // The option's id is enough to count a unit; the rest comes from the group's own option.
    c.incrementVariantCounter('grp-size', { id: 'size-m' });
    c.incrementVariantCounter('grp-size', { id: 'size-l' });
    c.setCommentForUnitByKey('size-m_0', 'sin cebolla');
    c.toggleAddonForUnitByKey('size-l_0', { _id: 'add-papa' });
    c.setSpecialInstructions('para llevar');
    const done = c.addToCart();
    await vi.runAllTimersAsync();
    await done;
    // An entry's id joins the clock, the entry's position, the option's id and the unit's
    // position, so units added in the same millisecond stay distinct: 5000_1_size-l_0 is the
    // second entry and the first large unit. A unit's own comment replaces the general
    // instructions, which fill in for a unit without one. The sauce goes into both entries, and
    // the choice stored per unit carries no quantity.
    expect(
      cart().items.map((e) => [
        e.id,
        e.quantity,
        e.specialInstructions,
        e.addons.map((a) => a.id),
        Object.keys(e.selectedVariants),
        (e.selectedVariants['grp-size'] as JsonMap).quantity,
      ]),
    ).toEqual([
      ['5000_0_size-m_0', 1, 'sin cebolla', ['add-papa'], ['grp-sauce', 'grp-size'], undefined],
      ['5000_1_size-l_0', 1, 'para llevar', [], ['grp-sauce', 'grp-size'], undefined],
    ]);
    expect(toasts.at(-1)).toEqual({
      kind: 'success',
      title: 'Agregado al carrito',
      message: '2 x Anticuchos',
    });
    expect(nav.arguments).toEqual({
      tableId: undefined,
      branchId: undefined,
      tableData: undefined,
      tableName: undefined,
      qrCode: undefined,
    });
  });

  it.each([
    ['two equal units of one presentation merge into one entry of 2', 2, 1],
    ['the same plain configuration added twice doubles one entry', 0, 1],
  ])('%s', async (_l, units, entries) => {
    vi.useFakeTimers();
    // The number of units also selects the case: 2 takes the dish with one round of adding, 0
    // takes the plain product with two rounds.
    const c = openItem(units ? dishWithPresentations() : plainProduct());
    for (let i = 0; i < units; i++) c.incrementVariantCounter('variant_group_0', { id: 'pres-share' });
    for (let round = 0; round < (units ? 1 : 2); round++) {
      const done = c.addToCart();
      await vi.runAllTimersAsync();
      await done;
      // Leaves the cart screen that the addition opened, so the next round adds again from the
      // detail.
      nav.back();
    }
    expect(cart().items).toHaveLength(entries);
    // Merging raises the quantity of the one entry, so nothing ordered is lost.
    expect(cart().items[0].quantity).toBe(2);
  });

  it.each([['an incomplete configuration', productWithVariantGroups(), 'Variantes requeridas']])(
    '%s is refused with a warning and adds nothing',
    async (_l, item, title) => {
      const c = openItem(item);
      // Taken out by hand, because the group starts filled and a tap does not clear a required
      // one.
      c.selectedVariants.delete('grp-sauce');
      await c.addToCart();
      expect(toasts).toEqual([
        { kind: 'warning', title, message: 'Por favor selecciona todas las opciones requeridas' },
      ]);
      expect(cart().items).toHaveLength(0);
      expect(c.isAddingToCart).toBe(false);
    },
  );

  it('counter mode without units (an optional counter group): "Selecciona presentaciones"', async () => {
    // The group is not required, so the check on required options has no objection. The refusal
    // comes from a separate rule: an item sold by counters needs at least one unit.
    const c = openItem({
      name: 'X',
      price: 5,
      variantGroups: [{ key: 'size', name: 'Tamaño', options: [{ id: 'a' }] }],
    });
    await c.addToCart();
    expect(toasts).toEqual([
      {
        kind: 'warning',
        title: 'Selecciona presentaciones',
        message: 'Agrega al menos una presentación antes de continuar.',
      },
    ]);
    expect([cart().items.length, c.isAddingToCart]).toEqual([0, false]);
  });

  it('a failure while adding is an error toast and the button comes back', async () => {
    const c = openItem(plainProduct());
    // The error is thrown inside the real cart, so it takes the same path as a failure while
    // storing the entry.
    vi.spyOn(cart(), 'addItem').mockImplementation(() => {
      throw new Error('disco lleno');
    });
    await c.addToCart();
    expect(toasts).toEqual([
      { kind: 'error', title: 'Error', message: 'No se pudo agregar al carrito: disco lleno' },
    ]);
    // The busy flag is cleared on failure too, or the button would stay blocked. The diner stays
    // on the detail with the configuration still there to try again.
    expect([c.isAddingToCart, nav.currentRoute]).toEqual([false, '/clientProductDetail']);
  });
});

describe('the cart prices every entry as the detail did', () => {
  type Configure = (c: ClientProductDetailController) => void;
  // Each case gives a function that builds its item and another that configures it, so no test
  // works on a map changed by an earlier one.
  const cases: [string, () => JsonMap, Configure][] = [
    [
      'plain product at quantity 2, one add-on removed',
      plainProduct,
      (c) => {
        c.incrementQuantity();
        // Leaves the egg, so the detail shows (42 + 3) × 2 = 90.
        c.toggleAddon({ _id: 'add-rice' });
      },
    ],
    [
      'dish: 2 × S/ 32 and 1 × S/ 55 with unit add-ons',
      dishWithPresentations,
      (c) => {
        c.incrementVariantCounter('variant_group_0', { id: 'pres-personal' });
        c.incrementVariantCounter('variant_group_0', { id: 'pres-personal' });
        c.incrementVariantCounter('variant_group_0', { id: 'pres-share' });
        // Makes the two personal units differ, so they cannot merge and have to be priced as
        // separate entries.
        c.toggleAddonForUnitByKey('pres-personal_1', { _id: 'add-camote' });
      },
    ],
    [
      'variant groups: Ocopa, Pecho and both sides',
      productWithVariantGroups,
      (c) => {
        c.selectVariantOption('grp-sauce', option(c, 'grp-sauce', 'sauce-ocopa'), false, true);
        c.selectVariantOption('grp-cut', option(c, 'grp-cut', 'cut-breast'), false, false);
        c.selectVariantOption('grp-sides', option(c, 'grp-sides', 'side-fries'), true, false);
        c.selectVariantOption('grp-sides', option(c, 'grp-sides', 'side-salad'), true, false);
      },
    ],
    ['combo on its defaults', comboItem, () => {}],
    [
      'combo with a dearer entry and two drinks, quantity 3',
      comboItem,
      (c) => {
        // Replaces the default entry with the second option, which carries a price of 2 in the
        // fixture.
        c.selectVariantOption('grp-entry', (c.variantGroups[0].options as JsonMap[])[1], false, true);
        for (const o of c.variantGroups[1].options as JsonMap[])
          c.selectVariantOption('grp-drinks', o, true, false);
        c.incrementQuantity();
        c.incrementQuantity();
      },
    ],
    [
      'counter group next to a priced required group',
      productWithCounterLimit,
      (c) => {
        // The required sauce keeps its starting option, so its surcharge has to reach the price of
        // both units.
        c.incrementVariantCounter('grp-size', { id: 'size-m' });
        c.incrementVariantCounter('grp-size', { id: 'size-l' });
      },
    ],
  ];

  it.each(cases)('%s', async (_l, item, configure) => {
    vi.useFakeTimers();
    const c = openItem(item());
    configure(c);
    // Read before adding, so the cart is compared with what the diner saw at that moment.
    const total = c.totalPrice;
    // Rules out a comparison that would pass merely because both sides are 0.
    expect(total).toBeGreaterThan(0);
    const done = c.addToCart();
    await vi.runAllTimersAsync();
    await done;
    // Counter mode spreads one configuration over several entries, so the sum over the cart is
    // compared and not a single entry. Closeness to 9 decimals allows for floating-point rounding.
    const sum = cart().items.reduce((s, e) => s + e.unitPrice * e.quantity, 0);
    expect(sum).toBeCloseTo(total, 9);
    expect(cart().total).toBeCloseTo(total, 9);
  });
});

describe('favourite heart', () => {
  it('follows the backend favourites: ids loaded at the start, a tap posts the product', async () => {
    // The favourites calls take their branch and restaurant from the saved scan, so it has to be
    // stored before the item is opened.
    await storage.saveScannedTableData({ tableId: 't', restaurantId: 'rest-1', branchId: 'branch-1' });
    favorites.ids = { products: ['prod-plain'], combos: [] };
    const c = openItem(plainProduct());
    // The ids arrive after onInit has returned, so the heart is awaited instead of being read at
    // once.
    await vi.waitFor(() => expect(c.isFavorite).toBe(true));
    await c.toggleFavorite();
    expect(c.isFavorite).toBe(false);
    nav.back();
    const combo = openItem(comboItem());
    // Lets the second controller finish loading its ids before the tap, so a late answer cannot
    // overwrite the new state.
    await settle();
    await combo.toggleFavorite();
    expect(combo.isFavorite).toBe(true);
    // Each controller loads the ids once, which explains the second "ids" call. The item type sent
    // along is "product" or "combo", according to the item opened.
    expect(favorites.calls).toEqual([
      ['ids', 'branch-1', 'rest-1'],
      ['remove', 'branch-1', 'prod-plain', 'product', 'rest-1'],
      ['ids', 'branch-1', 'rest-1'],
      ['add', 'branch-1', 'combo-1', 'combo', 'rest-1'],
    ]);
    expect(toasts.map((t) => t.title)).toEqual(['Quitado de favoritos', 'Agregado a favoritos']);
  });

  it('share is an info toast only', () => {
    openItem(plainProduct()).shareProduct();
    expect(toasts).toEqual([
      { kind: 'info', title: 'Compartir', message: 'Función de compartir próximamente' },
    ]);
  });
});

describe('any loose item', () => {
  // Member names come from a fixed list, because random texts would hardly ever spell one the
  // controller reads. Most generated items would then pass untouched.
  const keys = fc.constantFrom(
    'name',
    'price',
    'unitPrice',
    'additionalPrice',
    'variants',
    'variantGroups',
    'groups',
    'options',
    'product',
    'combo',
    'type',
    'isCounter',
    'useCounter',
    'min',
    'max',
    'required',
    'allowMultiple',
    'isDefault',
    'id',
    '_id',
    'simpleAddons',
    'isAvailable',
    'quantity',
  );
  // A recursive generator: lists and maps contain further loose values, with small sizes that keep
  // the nesting shallow. Doubles include NaN and the infinities, which is what gives the
  // finite-total check its weight.
  const loose = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      fc.constantFrom('S/ 12,50', 'presentación', 'dish', 'counter', '1'),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(keys, tie('value'), { maxKeys: 6 }),
    ),
  })).value;

  it('opens, prices and checks without throwing, whatever the diner taps', () => {
    fc.assert(
      fc.property(fc.dictionary(keys, loose, { maxKeys: 8 }), (item) => {
        // beforeEach runs once for the whole property, not for each generated item, so the route
        // is put back by hand here.
        nav.reset();
        void nav.toNamed('/clientCatalog');
        const c = openItem(item);
        for (const g of c.variantGroups) {
          const key = String(g.key);
          for (const o of g.options as JsonMap[]) {
            // The flags are compared with true because the group's members have no static type,
            // and a generated item may have put something else there.
            c.selectVariantOption(key, o, g.allowMultiple === true, g.required === true);
            // Both calls are made on every option, whatever kind of group it is, so taps that do
            // not suit the group are covered too.
            c.incrementVariantCounter(key, o);
          }
        }
        for (const a of c.simpleAddons) c.toggleAddon(a);
        // NaN or an infinity in the item must not reach the total shown to the diner.
        expect(Number.isFinite(c.totalPrice)).toBe(true);
        expect(typeof c.canAddToCart).toBe('boolean');
      }),
      { numRuns: 200 },
    );
  });
});
