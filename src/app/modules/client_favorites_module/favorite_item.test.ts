/*
 * Checks how a favourite is read from JSON and what is derived from it. Cases mostly start from
 * one complete record and override a field, so a failure points at that field. The favourite's own
 * fields are strict, where a wrong type throws and an absent key gets a default, while values
 * inside the item record fall back when unusable. Image addresses depend on the base URL resolver,
 * which is set and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EndPoints } from '../../data/api/end_points';
import { JsonReadError } from '../../data/model/json_readers';
import { FavoriteItem } from './favorite_item';

const BASE = 'https://api.vessaro.pe/api';
/**
 * Overrides are spread last and replace whole values: passing an itemData with only a price also
 * drops the default name.
 */
const record = (over: Record<string, unknown> = {}) => ({
  _id: 'fav-1',
  customerId: 'u1',
  restaurantId: 'r1',
  branchId: 'b1',
  itemType: 'product',
  itemId: 'p1',
  itemData: { name: 'Ceviche', price: 32 },
  createdAt: '2026-01-15T09:00:00.000Z',
  ...over,
});

beforeEach(() => EndPoints.setBaseUrlResolver(() => BASE));
// The resolver is shared static state, so it is cleared to keep this base from reaching other
// tests.
afterEach(() => EndPoints.setBaseUrlResolver(undefined));

describe('reading a favourite', () => {
  it('reads every field, keeping the item record as sent', () => {
    const json = record();
    const f = FavoriteItem.fromJson(json);
    expect([f.id, f.customerId, f.restaurantId, f.branchId, f.itemType, f.itemId]).toEqual([
      'fav-1',
      'u1',
      'r1',
      'b1',
      'product',
      'p1',
    ]);
    expect(f.itemData).toBe(json.itemData);
    expect(f.createdAt.toISOString()).toBe('2026-01-15T09:00:00.000Z');
  });

  it('gives defaults for absent keys', () => {
    const f = FavoriteItem.fromJson({});
    expect([f.id, f.itemType, f.itemId, f.itemData]).toEqual(['', '', '', undefined]);
    expect([f.name, f.description, f.price, f.images, f.imageUrl]).toEqual([
      'Sin nombre',
      '',
      0,
      [],
      undefined,
    ]);
    // Only the type is checked, because the test fixes no particular date for an absent key.
    expect(f.createdAt).toBeInstanceOf(Date);
  });

  it.each([
    ['a numeric itemId', { itemId: 7 }],
    ['a numeric _id', { _id: 1 }],
    ['a flag as itemType', { itemType: true }],
    ['a list as branchId', { branchId: ['b1'] }],
    ['a customerId map', { customerId: { id: 'u1' } }],
    ['a createdAt that is not a date', { createdAt: 'ayer' }],
    ['a numeric createdAt', { createdAt: 1700000000 }],
    ['an itemData that is text', { itemData: 'Ceviche' }],
  ])('fails on %s', (_label, over) => {
    // Each key is present with the wrong type, which is an error and not a reason for a default:
    // the number 7 is not turned into "7".
    expect(() => FavoriteItem.fromJson(record(over))).toThrow(JsonReadError);
  });

  it('fails on an element that is not a record', () => {
    expect(() => FavoriteItem.fromJson(['fav-1'])).toThrow(JsonReadError);
  });
});

describe('derived values', () => {
  it.each([
    ['product', true, false],
    ['combo', false, true],
    ['menu', false, false],
    ['', false, false],
  ])('itemType %j: product %s, combo %s', (itemType, isProduct, isCombo) => {
    // An unknown or empty kind is accepted on reading and is simply neither product nor combo.
    const f = FavoriteItem.fromJson(record({ itemType }));
    expect([f.isProduct, f.isCombo]).toEqual([isProduct, isCombo]);
  });

  it.each([
    [
      'a list wins over imageUrl',
      { images: ['', 3, 'a.jpg', 'b.jpg'], imageUrl: 'c.jpg' },
      ['a.jpg', 'b.jpg'],
    ],
    ['an empty list falls back to imageUrl', { images: [], imageUrl: 'c.jpg' }, ['c.jpg']],
    ['no usable image', { images: 'a.jpg', imageUrl: '' }, []],
  ])('images: %s', (_label, data, expected) => {
    // Empty and non-text entries are dropped, so ['', 3, 'a.jpg', 'b.jpg'] leaves two. A text in
    // place of the list is ignored, not treated as one image.
    expect(FavoriteItem.fromJson(record({ itemData: data })).images).toEqual(expected);
  });

  it.each([
    ['a relative path without a slash', 'uploads/p.jpg', 'https://api.vessaro.pe/uploads/p.jpg'],
    ['a relative path with a slash', '/uploads/p.jpg', 'https://api.vessaro.pe/uploads/p.jpg'],
    [
      'several leading slashes cannot name another host',
      '//evil.example/p.jpg',
      'https://api.vessaro.pe/evil.example/p.jpg',
    ],
    ['an https address unchanged', 'https://cdn.vessaro.pe/p.jpg', 'https://cdn.vessaro.pe/p.jpg'],
    ['an http address unchanged', 'http://cdn.vessaro.pe/p.jpg', 'http://cdn.vessaro.pe/p.jpg'],
    [
      'a text that only starts with "http" is a path',
      'httpfoo/p.jpg',
      'https://api.vessaro.pe/httpfoo/p.jpg',
    ],
    ['a broken http address', 'http://', undefined],
    [
      'another scheme stays a path under the backend',
      'javascript:alert(1)',
      'https://api.vessaro.pe/javascript:alert(1)',
    ],
  ])('imageUrl: %s', (_label, image, expected) => {
    // Only complete http and https addresses are kept as they are. Anything else is joined to the
    // base without "/api", with leading slashes reduced to one.
    expect(FavoriteItem.fromJson(record({ itemData: { images: [image] } })).imageUrl).toBe(expected);
  });

  it('joins onto the domain with a path prefix and without "/api"', () => {
    // Replaces the resolver from the setup. Only the final "/api" is removed, so "/backend" stays
    // in front of "uploads/p.jpg".
    EndPoints.setBaseUrlResolver(() => 'http://192.0.2.10:3055/backend/api');
    const f = FavoriteItem.fromJson(record({ itemData: { imageUrl: 'uploads/p.jpg' } }));
    expect(f.imageUrl).toBe('http://192.0.2.10:3055/backend/uploads/p.jpg');
  });

  it('reads name, description and a numeric price only', () => {
    const f = FavoriteItem.fromJson(
      record({ itemData: { name: 'Dúo', description: 'Dos platos', price: '20' } }),
    );
    // The text '20' is not parsed, so the price becomes 0.
    expect([f.name, f.description, f.price]).toEqual(['Dúo', 'Dos platos', 0]);
    expect(FavoriteItem.fromJson(record({ itemData: { price: 18.5 } })).price).toBe(18.5);
  });
});
