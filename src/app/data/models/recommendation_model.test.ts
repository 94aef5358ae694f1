/*
 * Pins the discount arithmetic, the refusal of a text where a number is expected, and the JSON
 * round trip of a recommendation.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../model/json_readers';
import { RecommendedProduct } from './recommendation_model';

describe('RecommendedProduct', () => {
  // The second row lands on a half: (8 - 1) / 8 * 100 is 87.5 and gives 88. The last two rows have
  // no higher original price, so they give 0 and not a negative percent.
  it.each([
    [40, 50, 20],
    [1, 8, 88],
    [10, 10, 0],
    [10, undefined, 0],
    [12, 10, 0],
  ])('price %d against %s is a discount of %d%%', (price, originalPrice, expected) => {
    expect(RecommendedProduct.fromJson({ price, originalPrice }).discountPercent).toBe(expected);
  });

  it.each([['price'], ['originalPrice'], ['score']])('rejects a text under "%s"', (key) => {
    expect(() => RecommendedProduct.fromJson({ [key]: '10' })).toThrow(JsonReadError);
  });

  it('writes the ten keys in order, absent values as null, and reads them back', () => {
    const r = RecommendedProduct.fromJson({
      id: 'p1',
      _id: 'ignored',
      name: 'Lomo',
      price: 42,
      tags: ['top'],
      score: 0.9,
    });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'categoryId',
      'categoryName',
      'price',
      'originalPrice',
      'imageUrl',
      'tags',
      'score',
      'reason',
    ]);
    expect(json).toMatchObject({ id: 'p1', categoryId: null, originalPrice: null, reason: '' });
    // The nulls written for absent values must read back as undefined, or the two objects would
    // differ.
    expect(RecommendedProduct.fromJson(json)).toEqual(r);
  });
});
