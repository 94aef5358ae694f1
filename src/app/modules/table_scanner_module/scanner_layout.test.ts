/*
 * Pins the scanner's measures at sample screen sizes, with heights on both sides of the compact
 * limit; 700 itself is not compact.
 */
import { describe, expect, it } from 'vitest';
import { bannerTop, hintsTop, isCompact, scanSize } from './scanner_layout';

describe('scanner measures', () => {
  // At 430 the 70 % would be 301, so the cap already applies.
  it.each([
    [360, 252],
    [400, 280],
    [430, 300],
    [1180, 300],
  ])('a screen %i wide has a square of %d', (width, size) => {
    expect(scanSize(width)).toBeCloseTo(size, 5);
  });

  it.each([
    [690, true, 345 - 126 - 80],
    [700, false, 350 - 126 - 100],
  ])('a screen %i high: compact %s, banner at %d', (height, compact, top) => {
    expect(isCompact(height)).toBe(compact);
    expect(bannerTop(height, 252)).toBe(top);
    expect(hintsTop(height, 252)).toBe(height / 2 + 126 + 20);
  });
});
