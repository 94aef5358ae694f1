/*
 * Feeds random and very deeply nested JSON to the model, cart, catalog, media and QR readers and
 * checks that they still answer with the right kind of value. The generators build on one another:
 * a random record, then such a record with a chain of up to 5,000 wrappers placed under a known
 * key. Some properties just call a member, since returning without an exception is the whole
 * check. The stored-form readers may fail, but with JsonReadError alone. The last group uses fixed
 * chains of 100,000 levels or more.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OrderItem } from '../../controllers/order_item';
import { CatalogItemUtils } from '../../utils/catalog_item_utils';
import { Common } from '../../utils/common';
import { MediaUtils } from '../../utils/media_utils';
import { ApiResponse } from '../api/api_response';
import {
  _flattenVariantSelection,
  _parseNumeric,
  _variantAdditionalPrice,
  _variantIdentifier,
  CartItem,
} from './cart_item';
import { _parseDouble } from './catalog_models';
import { exceedsDepth, isJsonMap, type JsonMap, JsonReadError, MAX_JSON_DEPTH } from './json_readers';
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
/**
 * letrec lets values contain records and records contain values; the small depth size and the caps
 * on list length and key count keep samples modest. NaN and infinities are left out because JSON
 * has no form for them.
 */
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
        // Unlike _parseDouble, this reader may answer undefined for a value it can't read. The
        // property on nested documents further down is stricter and asks for finite numbers from
        // both.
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
        // The results of these four calls are ignored: a throw is what would fail the property.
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
          // Serialising also proves that the order payload holds nothing JSON.stringify refuses,
          // such as a cycle.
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
        // createdAt integers stay within 8.64e15 either side of zero because fromJson throws past
        // the Date range. Everything else generated here must read without an error.
        const t = TableModel.fromJson(m as JsonMap);
        expect(typeof t.number).toBe('string');
        t.waiterName;
      }),
    );
  });
});

// Deeply nested documents: a random value wrapped in up to 5,000 lists or records under the keys the
// readers look at, placed inside a random record (the shape of a hostile answer or a damaged store).
const wrapper = fc.oneof(fc.constant(null), keys);
/**
 * minLevels must not exceed 5,000, the upper bound of the integer generator, so MAX_JSON_DEPTH has
 * to stay below that for the two uses further down.
 */
const nestedDoc = (minLevels: number) =>
  fc
    .record({
      inner: anyJson,
      levels: fc.integer({ min: minLevels, max: 5000 }),
      wrappers: fc.array(wrapper, { minLength: 1, maxLength: 5 }),
      host: record,
      at: keys,
    })
    .map(({ inner, levels, wrappers, host, at }) => {
      // Wraps from the inside out in a loop, so building needs no deep call stack. With wrappers
      // [null, 'product'] and 3 levels, the value becomes [v, 'x.png'], then a record with that
      // list under "product", then a list around the record.
      let v: unknown = inner;
      for (let i = 0; i < levels; i++) {
        const w = wrappers[i % wrappers.length];
        v = w === null ? [v, 'x.png'] : { [w]: v };
      }
      // The chain is written after the host's members, so a random value under the same key can't
      // replace it and cut the depth.
      return { ...host, [at]: v } as JsonMap;
    });
// Around the limit and far past it.
const anyDoc = fc.oneof(anyJson, nestedDoc(MAX_JSON_DEPTH - 2));
/**
 * Starts one level past the limit, so each sample must be refused, while the chains in anyDoc
 * start two below it and cover both sides.
 */
const tooDeep = nestedDoc(MAX_JSON_DEPTH + 1);

describe('never-throwing readers on random and deeply nested documents', () => {
  it('ApiResponse.fromResponse', () => {
    fc.assert(
      fc.property(anyDoc, fc.integer({ min: 100, max: 599 }), (body, status) => {
        const r = ApiResponse.fromResponse({ status, data: body });
        // Success follows the status alone: a body, however odd, may not turn a 204 into a failure
        // or a 404 into a success.
        expect(r.success).toBe(status >= 200 && status < 300);
        expect(r.message === undefined || typeof r.message === 'string').toBe(true);
        // The same body is tried again one level deeper, as the message and data members, which
        // the reader looks into separately.
        ApiResponse.fromResponse({ status, data: { message: body, data: body } });
      }),
      { numRuns: 200 },
    );
  });

  it('MediaUtils, CatalogItemUtils and the numeric readers', () => {
    fc.assert(
      fc.property(anyDoc, (v) => {
        expect(typeof MediaUtils.resolvePrimaryImage(v)).toBe('string');
        expect(typeof MediaUtils.resolvePrimaryImage([v])).toBe('string');
        expect(typeof CatalogItemUtils.resolveName(v)).toBe('string');
        expect(Number.isFinite(CatalogItemUtils.resolvePrice(v))).toBe(true);
        expect(Number.isFinite(_parseDouble(v))).toBe(true);
        const n = _parseNumeric(v);
        expect(n === undefined || Number.isFinite(n)).toBe(true);
        _variantIdentifier(v);
        _flattenVariantSelection(v);
      }),
      { numRuns: 200 },
    );
  });

  it('the derived members of CartItem', () => {
    fc.assert(
      fc.property(anyDoc, anyDoc, (product, selection) => {
        // Anything but a record is replaced by an empty product. The add-on price '1e999' lies
        // beyond the largest double, about 1.8e308, so a plain conversion gives Infinity; the unit
        // price must still not become NaN.
        const item = new CartItem({
          id: '1',
          product: isJsonMap(product) ? product : {},
          quantity: 2,
          selectedVariants: { g: selection },
          addons: [{ id: 'a', price: '1e999' }],
          specialInstructions: '',
        });
        expect(typeof item.unitPrice).toBe('number');
        expect(Number.isNaN(item.unitPrice)).toBe(false);
        expect(typeof item.uniqueKey).toBe('string');
        expect(typeof item.productImage).toBe('string');
        item.groupSelections;
        item.toOrderItem();
        _variantAdditionalPrice(selection, 10);
      }),
      { numRuns: 200 },
    );
  });

  it('the stored-form readers fail only with a reading error, and never on what they wrote', () => {
    fc.assert(
      fc.property(tooDeep, (doc) => {
        expect(exceedsDepth(doc)).toBe(true);
        expect(() => CartItem.fromJson(doc)).toThrow(JsonReadError);
        // The spread comes last, so doc may overwrite a valid member such as quantity; the failure
        // must be a JsonReadError either way.
        expect(() =>
          OrderItem.fromJson({ key: 'k', productName: 'n', basePrice: 1, quantity: 1, ...doc }),
        ).toThrow(JsonReadError);
      }),
      { numRuns: 100 },
    );
    fc.assert(
      fc.property(record, (doc) => {
        // A random record may or may not be readable. Success passes silently, while a TypeError
        // or a stack overflow from either reader fails the property.
        for (const read of [() => CartItem.fromJson(doc), () => OrderItem.fromJson(doc)]) {
          try {
            read();
          } catch (e) {
            expect(e).toBeInstanceOf(JsonReadError);
          }
        }
      }),
    );
  });
});

describe('values nested far past any stack', () => {
  // Deep enough to exhaust the stack of a reader that recurses without a limit.
  const deepList = (levels: number, inner: unknown = 'x.png'): unknown => {
    // A loop again, since a recursive builder would itself run out of stack: deepList(3, 'a')
    // gives [[['a']]].
    let v: unknown = inner;
    for (let i = 0; i < levels; i++) v = [v];
    return v;
  };
  const deepImage = (levels: number): unknown => {
    let v: unknown = 'x.png';
    for (let i = 0; i < levels; i++) v = { images: [v] };
    return v;
  };

  it('a 200,000-level "message" or "data" leaves a 200 answer a success without a message', () => {
    const r = ApiResponse.fromResponse({
      status: 200,
      data: { message: deepList(200_000), data: deepList(200_000) },
    });
    expect([r.success, r.message, r.statusCode]).toEqual([true, undefined, 200]);
  });

  it('an image 200,000 levels down is no image; one within the limit is found', () => {
    // Past the limit the answer is '', not an error. Ten levels still reach 'x.png', which comes
    // back with a path in front.
    expect(MediaUtils.resolvePrimaryImage(deepImage(200_000))).toBe('');
    expect(MediaUtils.resolvePrimaryImage(deepImage(10))).toMatch(/\/x\.png$/);
  });

  it('a cart entry whose selection is nested 200,000 levels prices, keys and sends as if it were absent', () => {
    // The price 40 is buried under the lists and must not override the product's 30, so the total
    // is 2 × 30 = 60. The unique key still names the group g.
    const item = new CartItem({
      id: '1',
      product: { _id: 'p1', name: 'Ceviche', price: 30 },
      quantity: 2,
      selectedVariants: { g: deepList(200_000, { price: 40 }) },
      addons: [],
    });
    expect(item.unitPrice).toBe(30);
    expect(item.uniqueKey).toMatch(/^p1_g:/);
    expect(item.toOrderItem()).toMatchObject({
      quantity: 2,
      unitPrice: 30,
      totalPrice: 60,
      groupSelections: [],
    });
  });
  it('parseTableQrCode of a scanned JSON text or link nested 100,000 levels answers a text', () => {
    const deepText = `{"type":"vessaro_table","qrCode":${'['.repeat(100_000)}"M1"${']'.repeat(100_000)}}`;
    // The scan is trimmed but otherwise returned whole: the buried 'M1' is not taken as the code.
    expect(Common.parseTableQrCode(` ${deepText} `)).toBe(deepText);
    // btoa accepts Latin-1 text, which this ASCII sample satisfies. Its output can hold +, / and
    // =, so it is escaped for the query string.
    const link = `https://vessaro.pe/m?d=${encodeURIComponent(btoa(deepText))}`;
    expect(Common.parseTableQrCode(link)).toBe(link);
  });

  it('TableModel reads a table whose members are nested 100,000 levels as texts', () => {
    // A value here, not the helper function of the same name above. As a list it is neither an id
    // text nor a record, so under currentOrderId it gives no order.
    const deepList = JSON.parse(`${'['.repeat(100_000)}"7"${']'.repeat(100_000)}`);
    const t = TableModel.fromJson({ _id: 't1', number: deepList, code: deepList, currentOrderId: deepList });
    expect([typeof t.number, typeof t.code]).toEqual(['string', 'string']);
  });
});
