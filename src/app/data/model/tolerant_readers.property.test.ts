import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { _parseNumeric, _variantAdditionalPrice, CartItem } from './cart_item';
import { _parseDouble } from './catalog_models';
import type { JsonMap } from './json_readers';
import { TableModel } from './table_model';

// Keys the tolerant readers look at, so arbitrary records hit their paths and not only unknown keys.
const keys = fc.constantFrom(
  'name',
  'nombre',
  'title',
  'price',
  'precio',
  'amount',
  'value',
  'variants',
  'isActive',
  'is86',
  'product',
  'combo',
  'type',
  'isCombo',
  'groups',
  'variantGroups',
  'menuCombo',
  'groupSelections',
  'id',
  '_id',
  'variantId',
  'productId',
  'raw',
  'additionalPrice',
  'quantity',
  'unitPrice',
  'baseReference',
  'isSelected',
  'images',
  'imageUrl',
  'capacity',
  'status',
  'currentOrderId',
  'restaurant',
  'branch',
  'createdAt',
  'occupiedSince',
  'position',
  'number',
  'waiterName',
  'waiterId',
);
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('12.5', 'S/ 1.234,50', '', ' ', 'combo', 'MENU', 'no', '2024-05-01T10:00:00Z'),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('record'),
  ),
  record: fc.dictionary(fc.oneof(keys, fc.string()), tie('value'), { maxKeys: 6 }),
}));
const anyJson = json.value;
const record = json.record as fc.Arbitrary<JsonMap>;

describe('tolerant readers never throw on arbitrary JSON', () => {
  it('_parseDouble and _parseNumeric', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        expect(Number.isNaN(_parseDouble(v))).toBe(false);
        const n = _parseNumeric(v);
        expect(n === undefined || typeof n === 'number').toBe(true);
      }),
    );
  });

  it('CatalogItemUtils', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        expect(typeof CatalogItemUtils.resolveName(v)).toBe('string');
        expect(typeof CatalogItemUtils.resolveDescription(v)).toBe('string');
        expect(typeof CatalogItemUtils.resolvePrice(v)).toBe('number');
        CatalogItemUtils.isCombo(v);
        CatalogItemUtils.getItemType(v);
        CatalogItemUtils.getTypeLabel(v);
        CatalogItemUtils.hasVariants(v);
      }),
    );
  });

  it('the priced and derived members of CartItem', () => {
    fc.assert(
      fc.property(
        record,
        record,
        fc.array(record, { maxLength: 3 }),
        fc.string(),
        (product, variants, addons, instr) => {
          const item = new CartItem({
            id: '1',
            product,
            quantity: 1,
            selectedVariants: variants,
            addons,
            specialInstructions: instr,
          });
          expect(typeof item.unitPrice).toBe('number');
          expect(typeof item.uniqueKey).toBe('string');
          item.groupSelections;
          expect(typeof CatalogItemUtils.resolveImage(product)).toBe('string');
          JSON.stringify(item.toOrderItem());
          _variantAdditionalPrice(variants, 10);
        },
      ),
    );
  });

  it('TableModel reads numbers or texts for its tolerant members', () => {
    // The strict members (flags, optional texts and records) are left out: they reject wrong kinds.
    const tolerant = fc.record(
      {
        id: anyJson,
        _id: anyJson,
        number: anyJson,
        code: anyJson,
        capacity: anyJson,
        status: anyJson,
        position: anyJson,
        averageTurnoverTime: anyJson,
        createdAt: fc.oneof(fc.string(), fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.boolean()),
        occupiedSince: fc.oneof(fc.string(), fc.constant(null)),
        currentOrderId: anyJson,
        currentCustomerName: anyJson,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(tolerant, (m) => {
        const t = TableModel.fromJson(m as JsonMap);
        expect(typeof t.number).toBe('string');
        t.waiterName;
      }),
    );
  });
});
