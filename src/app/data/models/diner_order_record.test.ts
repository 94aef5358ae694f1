/*
 * Exercises the readers that pull display values out of a diner's raw order map and its lines. The
 * cases concentrate on which key wins, what stands in when a key is absent or of the wrong kind,
 * and which fallbacks apply only when the caller asks for them through an option. The readers keep
 * no state, so each expectation stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  dinerLineGroupChoices,
  dinerLineProductName,
  dinerLineQuantity,
  dinerLineQuantityText,
  dinerLineSelectedAddons,
  dinerLineTotalPrice,
  dinerLineUnitPrice,
  dinerLineVariantName,
  dinerOrderDateValue,
  dinerOrderLines,
  dinerOrderNumber,
  dinerOrderPlaceName,
  dinerOrderStatus,
  dinerOrderTableLabel,
  dinerOrderTotal,
} from './diner_order_record';

describe('diner order record', () => {
  it('takes each key with its fallbacks', () => {
    expect(dinerOrderStatus({})).toBe('pending');
    expect(dinerOrderStatus(null)).toBe('pending');
    // The order id is not shown as a number unless the caller opts in with `orId`, as the next
    // line does.
    expect(dinerOrderNumber({ _id: 'o1' })).toBe('N/A');
    expect(dinerOrderNumber({ _id: 'o1' }, { orId: true })).toBe('o1');
    expect(dinerOrderNumber({ orderNumber: 17 })).toBe('17');
    expect(dinerOrderTotal({ total: 9 })).toBe(0);
    expect(dinerOrderTotal({ total: 9 }, { orTotal: true })).toBe(9);
    // Amounts are never parsed from text: '12' is present but not a number, so it gives 0.
    expect(dinerOrderTotal({ totalAmount: '12' })).toBe(0);
    expect(dinerOrderDateValue({ createdAt: 'b', orderDate: 'a' })).toBe('a');
    expect(dinerOrderDateValue({ createdAt: 'b', orderDate: 'a' }, 'createdAt')).toBe('b');
    // Null counts as absent and lets the other date through; the two lines above show that order
    // matters when both are present.
    expect(dinerOrderDateValue({ orderDate: null, createdAt: 'b' })).toBe('b');
    expect(dinerOrderLines({ items: [{ _id: 'a' }, 'x', null] })).toEqual([{ _id: 'a' }]);
  });

  // `missing` is used when the populated table has neither number nor code. A bare id gives
  // undefined, not a label, so callers can tell the two situations apart.
  it.each([
    [{ tableId: { number: 5 } }, '', 'Mesa 5'],
    [{ tableId: { code: 'M-3' } }, '', 'Mesa M-3'],
    [{ tableId: {} }, '', 'Mesa '],
    [{ tableId: {} }, 'N/A', 'Mesa N/A'],
    [{ tableId: 'table-5' }, '', undefined],
  ])('table of %j', (o, missing, label) => {
    expect(dinerOrderTableLabel(o, missing)).toBe(label);
  });

  it('places are named only when populated', () => {
    expect(dinerOrderPlaceName({ branchId: { name: 'Sede Central' } }, 'branchId', '')).toBe('Sede Central');
    expect(dinerOrderPlaceName({ branchId: {} }, 'branchId', 'N/A')).toBe('N/A');
    expect(dinerOrderPlaceName({ branchId: 'branch-1' }, 'branchId', '')).toBeUndefined();
  });

  it('reads a line', () => {
    // Mixes usable entries with ones to be skipped: the add-on 'x' is not a record, and the third
    // group's option is a text.
    const line = {
      quantity: 2,
      unitPrice: 10,
      variantName: '',
      simpleAddons: [{ name: 'Cancha', isSelected: true }, { name: 'Ají', isSelected: false }, 'x'],
      groupSelections: [
        { selectedOption: { productName: 'Chicha', variantName: 'Vaso' } },
        { selectedOption: { variantName: 'Jarra' } },
        { selectedOption: 'text' },
      ],
    };
    expect(dinerLineQuantityText(line)).toBe('2');
    expect(dinerLineQuantityText({})).toBe('1');
    expect(dinerLineUnitPrice({ price: 4 })).toBe(0);
    expect(dinerLineUnitPrice({ price: 4 }, { orPrice: true })).toBe(4);
    expect(dinerLineTotalPrice({})).toBe(0);
    // The second argument replaces an absent total; it does not stand in for one that is present
    // but not a number, which gives 0.
    expect(dinerLineTotalPrice({}, 30)).toBe(30);
    expect(dinerLineVariantName(line)).toBeUndefined();
    expect(dinerLineSelectedAddons(line)).toEqual(['Cancha']);
    // The second group has no product name and falls back to its variant, 'Jarra'. With
    // `variantOnly` the first group's product name is ignored, giving 'Vaso'.
    expect(dinerLineGroupChoices(line)).toEqual(['Chicha', 'Jarra']);
    expect(dinerLineGroupChoices(line, { variantOnly: true })).toEqual(['Vaso', 'Jarra']);
  });

  // Whole numbers are accepted as numbers or texts. A fraction is not rounded but replaced by 1,
  // so 2.5 and '2.5' both give 1.
  it.each([
    [3, 3],
    ['3', 3],
    [2.5, 1],
    ['2.5', 1],
    [undefined, 1],
    [[], 1],
  ])('lenient quantity %j gives %d', (quantity, n) => {
    expect(dinerLineQuantity({ quantity })).toBe(n);
  });

  // A populated product decides the name by itself: with an empty one the result is 'Producto',
  // and the line's own name is not consulted. The line's "productName" counts only with the option
  // set, the product given as an id, and no "name" on the line.
  it.each([
    [{ productId: { nombre: 'Causa' }, name: 'x' }, {}, 'Causa'],
    [{ product: { name: 'Lomo' } }, {}, 'Lomo'],
    [{ productId: {} }, {}, 'Producto'],
    [{ productId: 'p1', productName: 'Ceviche' }, { orProductName: true }, 'Ceviche'],
    [{ productId: 'p1', productName: 'Ceviche' }, {}, 'Producto'],
    [{ name: 'Tiradito' }, {}, 'Tiradito'],
  ])('name through the product %j', (line, opts, name) => {
    expect(dinerLineProductName(line, opts)).toBe(name);
  });
});
