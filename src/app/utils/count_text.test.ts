/*
 * Checks that just 1 takes the singular noun, with zero taking the plural.
 */
import { describe, expect, it } from 'vitest';
import { countText } from './count_text';

describe('countText', () => {
  it.each([
    [0, '0 ítems'],
    [1, '1 ítem'],
    [2, '2 ítems'],
    [12, '12 ítems'],
  ])('%i reads "%s"', (n, text) => {
    expect(countText(n, 'ítem', 'ítems')).toBe(text);
  });
});
