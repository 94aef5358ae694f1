/*
 * Passes explicit sizes, so no window is needed; 600 x 600 fails because the width must exceed the
 * height, while 600 x 400 meets both conditions.
 */
import { describe, expect, it } from 'vitest';
import { VessaroResponsive } from './vessaro_responsive';

describe('VessaroResponsive.isTablet', () => {
  it.each([
    [1280, 800, true],
    [800, 1280, false],
    [599, 400, false],
    [600, 400, true],
    [600, 600, false],
    [1180, 820, true],
    [390, 844, false],
  ])('%i x %i -> %s', (width, height, expected) => {
    expect(VessaroResponsive.isTablet({ width, height })).toBe(expected);
  });
});
