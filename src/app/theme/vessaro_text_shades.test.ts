/*
 * Checks the contrast of the computed text shades and fills in both themes, and the size of the
 * enlarged hit areas. Contrast is measured with the component library's own function, on the
 * colours the themes carry and on a list of sample colours. A local hue helper shows that a shade
 * changes in depth and not in colour.
 */
import { decomposeColor, getContrastRatio, hexToRgb, rgbToHex } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { touchTarget } from './touch_target';
import { readableShade, textShade, tintOver, whiteTextFill } from './vessaro_text_shades';
import { darkScheme, lightScheme, VessaroThemes } from './vessaro_themes';

/** Hue in degrees of an opaque colour. */
function hue(colour: string): number {
  const [r, g, b] = decomposeColor(colour.startsWith('#') ? hexToRgb(colour) : colour).values.map(
    (v) => v / 255,
  );
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue, and dividing by `d` would fail.
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // With red on top the sector can be negative: rgb(255, 0, 51) gives -0.2, so -12 degrees,
  // brought round to 348.
  return (h * 60 + 360) % 360;
}

const STATUS = ['#F59E0B', '#10B981', '#2563EB', '#7C3AED', '#EF4444', '#FF9800', '#06B6D4', '#16A34A'];

describe('text shades', () => {
  it.each([
    ['light', lightScheme, ['#FFFFFF', '#FAFCFF', '#F8FAFC']],
    ['dark', darkScheme, ['#1A1C1E', '#212226', '#242428', '#2A2D32']],
  ] as const)(
    'the %s theme: every coloured text reads at 4.5:1 on its surfaces and its own tint',
    (mode, scheme, grounds) => {
      const shades = (mode === 'light' ? VessaroThemes.lightTheme : VessaroThemes.darkTheme).palette
        .textShades;
      const texts = [
        shades.primary,
        shades.secondary,
        shades.tertiary,
        shades.error,
        shades.success,
        shades.warning,
      ];
      for (const ground of grounds) {
        // The theme's shades are built against a single ground per mode, so this proves that they
        // hold on the others too.
        for (const text of texts) expect(getContrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
        for (const colour of [...STATUS, scheme.primary, scheme.error]) {
          // A weaker tint than the 0.16 the shade is worked out on.
          const tint = tintOver(colour, 0.12, ground);
          expect(getContrastRatio(textShade(ground, colour), tint)).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it('keeps the hue, and a colour that already reads', () => {
    for (const colour of [...STATUS, lightScheme.primary]) {
      // Darkening scales the three channels alike; the few degrees allowed cover their rounding to
      // whole numbers.
      expect(Math.abs(hue(readableShade(colour, '#FFFFFF')) - hue(colour))).toBeLessThan(6);
    }
    expect(readableShade('#1A1C1E', '#FFFFFF')).toBe('#1A1C1E');
    expect(rgbToHex(readableShade('#14B8A6', '#FFFFFF'))).not.toBe('#14b8a6');
  });

  it('gives fills white text reads on, in both themes (the brand teal itself does not)', () => {
    expect(getContrastRatio('#FFFFFF', lightScheme.primary)).toBeLessThan(4.5);
    for (const colour of [...STATUS, lightScheme.primary, darkScheme.primary]) {
      // 5.5 is the minimum `whiteTextFill` itself asks for, above the usual 4.5.
      expect(getContrastRatio('#FFFFFF', whiteTextFill(colour))).toBeGreaterThanOrEqual(5.5);
    }
    expect(
      getContrastRatio('#FFFFFF', VessaroThemes.darkTheme.palette.textShades.primaryFill),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('touch targets', () => {
  // Each inset is half of what is missing to 44, never above 0: 60x20 gives (20 - 44) / 2 = -12 up
  // and down, and 0 across.
  it.each([
    [24, 24, { top: -10, bottom: -10, left: -10, right: -10 }],
    [30, 30, { top: -7, bottom: -7, left: -7, right: -7 }],
    [60, 20, { top: -12, bottom: -12, left: 0, right: 0 }],
    [48, 48, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('a %ix%i control grows its hit area to 44 px', (w, h, inset) => {
    expect(touchTarget(w, h)['&::after']).toMatchObject(inset);
  });
});
