/*
 * Carries a recommendation between its JSON map and a typed object, and derives the discount from
 * its two prices. Reading fills the gaps: required texts default to '', price and score to 0,
 * while optional fields stay undefined.
 */
import { fail, isPresent, type JsonMap, readOptText, readText, readTextList } from '../model/json_readers';

/**
 * An absent value gives undefined, which leaves the default to the caller; a present value of
 * another type, even the text '10', fails instead of being converted.
 */
function readNumber(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'number') fail(key, 'número', v);
  return v;
}

/** One recommendation card of the diner home and cart. */
export class RecommendedProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly categoryId: string | undefined,
    readonly categoryName: string | undefined,
    readonly price: number,
    readonly originalPrice: number | undefined,
    readonly imageUrl: string | undefined,
    readonly tags: string[],
    readonly score: number,
    readonly reason: string,
  ) {}

  static fromJson(m: JsonMap): RecommendedProduct {
    return new RecommendedProduct(
      readText(m, 'id', ''),
      readText(m, 'name', ''),
      readOptText(m, 'categoryId'),
      readOptText(m, 'categoryName'),
      readNumber(m, 'price') ?? 0,
      readNumber(m, 'originalPrice'),
      readOptText(m, 'imageUrl'),
      readTextList(m, 'tags'),
      readNumber(m, 'score') ?? 0,
      readText(m, 'reason', ''),
    );
  }

  /**
   * Undefined fields become null so that their keys stay in the JSON. The map holds this object's
   * own `tags` array, not a copy.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      categoryId: this.categoryId ?? null,
      categoryName: this.categoryName ?? null,
      price: this.price,
      originalPrice: this.originalPrice ?? null,
      imageUrl: this.imageUrl ?? null,
      tags: this.tags,
      score: this.score,
      reason: this.reason,
    };
  }

  /** Whole percent saved against the original price; halves go away from zero. */
  get discountPercent(): number {
    const o = this.originalPrice;
    // Equal prices, 0 and 0 included, stop here before the division; a NaN on either side fails
    // the comparison too and gives 0.
    if (o === undefined || !(o > this.price)) return 0;
    const x = ((o - this.price) / o) * 100;
    return Math.sign(x) * Math.round(Math.abs(x));
  }
}
