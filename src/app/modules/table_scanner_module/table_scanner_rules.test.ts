/*
 * Pins down the pure rules of the scanner: the table record built from a validated scan, the one
 * built from an open order, the ids read from that order and the text picked from a detection.
 * Inputs are literal JSON objects and nothing is mocked, as the functions only turn values into
 * values. The two record builders differ on purpose in strictness: the first fills gaps with
 * defaults, whereas the second throws on a member of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import {
  activeOrderId,
  activeOrderTableId,
  activeOrderTableRecord,
  DEFAULT_COLOR_PALETTE,
  detectedText,
  OrderShapeError,
  scannedTableRecord,
} from './table_scanner_rules';

type Json = Record<string, unknown>;

// The restaurant keys a stored table keeps.
const RESTAURANT = {
  id: 'r1',
  name: 'Vessaro Demo',
  description: 'Cocina peruana',
  ruc: '20123456789',
  tags: ['peruana'],
  subdomain: 'demo',
  advertisingImages: ['/a.jpg'],
  colorPalette: { primary: '#111111' },
  logo: '/logo.png',
  cover: '/cover.jpg',
};

/**
 * Holds deliberate conflicts: `qrCode` and the flat `branchId` must lose to the scanned text and
 * to the nested branch id, and the "no se copia" entries must vanish from the nested records.
 */
const FULL_ANSWER: Json = {
  _id: 't3',
  id: 't3',
  number: 3,
  capacity: 4,
  qrCode: 'QR-DEL-BACKEND',
  branchId: 'b-flat',
  restaurant: { ...RESTAURANT, extra: 'no se copia' },
  branch: { id: 'b1', name: 'Sede Central', code: 'SC', address: 'no se copia' },
  environment: { id: 'e1', name: 'Salón', type: 'indoor', floor: 1 },
};

describe('form A: the stored table after a validated scan', () => {
  it('copies the answer, puts the context keys over it and keeps only the listed nested keys', () => {
    const raw = 'https://vessaro.pe/mesa?d=abc';
    // `toEqual` compares the whole record, so a leaked `extra` or `address` fails here. `branchId`
    // ends as "b1", not "b-flat", and `tableName` stays the number 3, whereas the open-order form
    // turns it into text.
    expect(scannedTableRecord(FULL_ANSWER, raw)).toEqual({
      _id: 't3',
      id: 't3',
      number: 3,
      capacity: 4,
      qrCode: raw,
      tableId: 't3',
      branchId: 'b1',
      restaurantId: 'r1',
      environmentId: 'e1',
      tableName: 3,
      orderType: 'dine_in',
      restaurant: RESTAURANT,
      branch: { id: 'b1', name: 'Sede Central', code: 'SC' },
      environment: { id: 'e1', name: 'Salón', type: 'indoor', floor: 1 },
    });
  });

  // Each row lists only the keys it is about. The null ids matter: a missing id has to be stored
  // as null, and undefined would not match.
  it.each([
    [
      'no nested records: defaults and flat ids',
      { _id: 'x', restaurantId: 'r9', branchId: 'b9' },
      {
        tableId: 'x',
        restaurantId: 'r9',
        branchId: 'b9',
        environmentId: null,
        tableName: 'Mesa',
        restaurant: {
          id: 'r9',
          name: 'Restaurante',
          description: '',
          ruc: '',
          tags: [],
          subdomain: '',
          advertisingImages: [],
          colorPalette: { ...DEFAULT_COLOR_PALETTE },
          logo: '',
          cover: '',
        },
        branch: { id: 'b9', name: 'Sucursal', code: '' },
        environment: { id: null, name: 'Ambiente', type: '', floor: '' },
      },
    ],
    ['nothing at all: null ids', {}, { tableId: null, branchId: null, restaurantId: null }],
    [
      'a nested branch without id falls back to the flat id',
      { branch: { name: 'S' }, branchId: 'b2' },
      {
        branchId: 'b2',
        branch: { id: 'b2', name: 'S', code: '' },
      },
    ],
    [
      'null values take the defaults',
      { number: null, restaurant: { name: null } },
      {
        tableName: 'Mesa',
        restaurant: expect.objectContaining({ name: 'Restaurante' }),
      },
    ],
  ] as [string, Json, Json][])('%s', (_name, answer, expected) => {
    expect(scannedTableRecord(answer, 'QR')).toMatchObject({
      qrCode: 'QR',
      orderType: 'dine_in',
      ...expected,
    });
  });

  // Checked apart because the partial match above cannot show that a key is absent. The default
  // "Mesa" goes into `tableName` only.
  it('an answer without "number" stores no "number" key', () => {
    expect(scannedTableRecord({ id: 't' }, 'QR')).not.toHaveProperty('number');
  });
});

describe('form C: the stored table built from the open order', () => {
  // In the open order the id-named keys hold whole records, so "tableId" is an object whose `_id`
  // is the real id.
  const order: Json = {
    _id: 'o1',
    tableId: { _id: 't3', number: 3 },
    branchId: { _id: 'b1', name: 'Sede Central' },
    restaurantId: { _id: 'r1', name: 'Vessaro Demo' },
    environmentId: { _id: 'e1', name: 'Salón' },
  };

  // Here missing ids become empty strings, not null, and the number 3 becomes the text "3" in both
  // `tableName` and `number`.
  it.each([
    [
      'a whole order',
      order,
      {
        id: 't3',
        tableId: 't3',
        tableName: '3',
        number: '3',
        branchId: 'b1',
        restaurantId: 'r1',
        environmentId: 'e1',
        qrCode: '',
        restaurant: { _id: 'r1', name: 'Vessaro Demo' },
        branch: { _id: 'b1', name: 'Sede Central' },
      },
    ],
    [
      'an order without table or records',
      { _id: 'o2' },
      {
        id: '',
        tableId: '',
        tableName: 'Mesa',
        number: '',
        branchId: '',
        restaurantId: '',
        environmentId: '',
        qrCode: '',
        restaurant: { _id: '', name: '' },
        branch: { _id: '', name: '' },
      },
    ],
  ] as [string, Json, Json][])('%s', (_name, o, expected) => {
    expect(activeOrderTableRecord(o)).toEqual(expected);
  });

  // The computed key replaces one record of the good order at a time, which proves that each of
  // the four is checked by itself.
  it.each(['tableId', 'branchId', 'restaurantId', 'environmentId'])(
    'a "%s" given as a plain id is refused',
    (key) => {
      expect(() => activeOrderTableRecord({ ...order, [key]: 'id-suelto' })).toThrow(OrderShapeError);
    },
  );

  // An absent table, a null one and a table without `_id` all give an empty string; only a present
  // value that is not a record throws.
  it.each([
    [{ tableId: { _id: 't3' } }, 't3'],
    [{ tableId: { number: 3 } }, ''],
    [{}, ''],
    [{ tableId: null }, ''],
  ] as [Json, string][])('table id of %j is "%s"', (o, id) => {
    expect(activeOrderTableId(o)).toBe(id);
  });

  it('a plain-text table id ends the resume', () => {
    expect(() => activeOrderTableId({ tableId: 't3' })).toThrow(OrderShapeError);
  });

  // `_id` wins over `id`, and with neither the result is undefined, unlike the empty string for a
  // table id.
  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ id: 'b' }, 'b'],
    [{}, undefined],
  ] as [Json, unknown][])('order id of %j', (o, id) => {
    expect(activeOrderId(o)).toBe(id);
  });
});

// Only the empty string and a missing `rawValue` are skipped. Text is not trimmed, so three blanks
// come back as they are.
describe('the code a detection takes', () => {
  it.each([
    ['the first code with text', [{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
    ['a code without text is skipped', [{}, { rawValue: 'B' }], 'B'],
    ['an empty text is skipped', [{ rawValue: '' }, { rawValue: 'B' }], 'B'],
    ['blanks are text', [{ rawValue: '   ' }], '   '],
    ['only empty codes: none', [{ rawValue: '' }, {}], undefined],
    ['no codes: none', [], undefined],
  ])('%s', (_name, codes, expected) => {
    expect(detectedText({ codes })).toBe(expected);
  });
});
