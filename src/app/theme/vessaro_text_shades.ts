import { alpha, darken, getContrastRatio, getLuminance, lighten, type Theme } from '@mui/material/styles';

/** Contrast body text needs against what is behind it (WCAG AA), with a little room for rounding. */
export const TEXT_CONTRAST = 4.6;

/**
 * The same hue, darkened (on a light background) or lightened (on a dark one) just enough to read on
 * `background`; the colour itself when it already does.
 */
export function readableShade(colour: string, background: string, min = TEXT_CONTRAST): string {
  // Screens ask for the same few colours on every draw: each pair is worked out once.
  const key = `${colour}|${background}|${min}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    shade = findShade(colour, background, min);
    shades.set(key, shade);
  }
  return shade;
}

const shades = new Map<string, string>();

function findShade(colour: string, background: string, min: number): string {
  if (getContrastRatio(colour, background) >= min) return colour;
  const onDark = getLuminance(background) < 0.4;
  for (let step = 1; step <= 50; step++) {
    const shade = onDark ? lighten(colour, step / 50) : darken(colour, step / 50);
    if (getContrastRatio(shade, background) >= min) return shade;
  }
  return onDark ? '#FFFFFF' : '#000000';
}

/** `colour` at this opacity over `base`, as one opaque colour. */
export function tintOver(colour: string, opacity: number, base: string): string {
  const over = alpha(colour, opacity);
  const [r, g, b, a] = rgba(over);
  const [br, bg, bb] = rgba(base);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgb(${mix(r, br)}, ${mix(g, bg)}, ${mix(b, bb)})`;
}

function rgba(colour: string): [number, number, number, number] {
  const m = /rgba?\(([^)]+)\)/.exec(colour);
  if (m) {
    const [r, g, b, a = '1'] = m[1].split(',').map((s) => s.trim());
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((h) => h + h).join('') : hex.slice(0, 6);
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)).concat(1) as [
    number,
    number,
    number,
    number,
  ];
}

/** Strongest tint of its own hue the app puts behind a coloured text (chips, badges, soft rows). */
const TINT = 0.16;

/**
 * The text shade of `colour` for this theme: readable on the card and page colours and on the soft tint
 * of the same hue that chips and badges use.
 */
export function textShade(background: string, colour: string): string {
  return readableShade(colour, tintOver(colour, TINT, background));
}

/** The named text shades a theme carries (`theme.palette.textShades`). */
export interface TextShades {
  primary: string;
  secondary: string;
  tertiary: string;
  error: string;
  success: string;
  warning: string;
  info: string;
  /** A fill that white text reads on, in the primary hue. */
  primaryFill: string;
}

/** The surface of each theme a coloured text is hardest to read on (the greyest light, the lightest dark). */
export function shadeBase(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? '#2A2D32' : '#F8FAFC';
}

/** Builds the shades of a theme from its colours. */
export function buildTextShades(
  mode: 'light' | 'dark',
  c: { primary: string; secondary: string; tertiary: string; error: string },
): TextShades {
  const shade = (colour: string) => textShade(shadeBase(mode), colour);
  return {
    primary: shade(c.primary),
    secondary: shade(c.secondary),
    tertiary: shade(c.tertiary),
    error: shade(c.error),
    success: shade('#10B981'),
    warning: shade('#F59E0B'),
    info: shade('#2563EB'),
    primaryFill: whiteTextFill(c.primary),
  };
}

/** The text shade of a colour that comes from a table (a status, a type) on this theme's cards. */
export function textShadeOf(theme: Theme, colour: string): string {
  return textShade(shadeBase(theme.palette.mode), colour);
}

/** A fill of the same hue that white text reads on (a status chip, a badge), in either theme. */
export function whiteTextFill(colour: string): string {
  // A little deeper than the minimum, so that the softer white of a time or a hint still reads.
  return readableShade(colour, '#FFFFFF', 5.5);
}
