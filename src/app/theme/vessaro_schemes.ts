/** The full colour scheme of a theme, in the design system's own names. */
export interface VessaroColorScheme {
  /**
   * Must be a hex or rgb colour, as must the secondary, tertiary and error: text shades are
   * computed from their channels, which a CSS colour name does not give.
   */
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  /**
   * Becomes the `dark` shade of the palette's primary.
   */
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * The palette's `paper` colour; the palette's default background comes from `pageBackground`.
   */
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  /**
   * Carries its own opacity, since `shadowAt` puts it into the box shadow as it stands.
   */
  shadow: string;
  surfaceTint: string;
  /** Page (scaffold) background. */
  pageBackground: string;
  appBar: string;
  onAppBar: string;
  card: string;
  cardShadow: string;
  /**
   * Used for the floating button in the dark theme only; the light one takes the deeper primary
   * fill. `onFab` serves both.
   */
  fab: string;
  onFab: string;
  /**
   * In both schemes this equals the ground `shadeBase` returns, on which the text shades are
   * worked out. Change one without the other and coloured text may lose contrast on fields.
   */
  inputFill: string;
  /**
   * Outline at rest and on hover; focus switches to `primary` and an error to `error`.
   */
  inputBorder: string;
  divider: string;
  /**
   * Tabs and bottom navigation items that are not selected; selected ones take the primary text
   * shade.
   */
  unselected: string;
  bottomNavigation: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

export const lightScheme: VessaroColorScheme = {
  primary: '#14B8A6',
  onPrimary: WHITE,
  secondary: '#803BF6',
  onSecondary: WHITE,
  tertiary: '#06B6D4',
  onTertiary: WHITE,
  primaryContainer: '#0D9488',
  onPrimaryContainer: WHITE,
  secondaryContainer: '#6D28D9',
  onSecondaryContainer: WHITE,
  tertiaryContainer: '#0891B2',
  onTertiaryContainer: WHITE,
  error: '#EF4444',
  onError: WHITE,
  errorContainer: '#FFEBEE',
  onErrorContainer: '#8B1F1F',
  surface: WHITE,
  onSurface: '#1A1C1E',
  background: '#FAFCFF',
  onBackground: '#1A1C1E',
  surfaceVariant: '#F8FAFC',
  onSurfaceVariant: '#43474E',
  outline: '#E1E5E9',
  outlineVariant: '#EBEFF3',
  shadow: 'rgba(0, 0, 0, 0.1)',
  surfaceTint: '#14B8A6',
  pageBackground: '#FAFCFF',
  appBar: WHITE,
  onAppBar: '#1A1C1E',
  card: WHITE,
  cardShadow: 'rgba(0, 0, 0, 0.1)',
  fab: '#14B8A6',
  onFab: WHITE,
  inputFill: '#F8FAFC',
  inputBorder: '#E1E5E9',
  divider: '#E8EAED',
  unselected: '#43474E',
  bottomNavigation: WHITE,
};

/**
 * Surfaces get lighter as they come forward here: page #111214, surface #1A1C1E, card #242428.
 */
export const darkScheme: VessaroColorScheme = {
  primary: '#2DD4BF',
  onPrimary: '#003730',
  secondary: '#4B0D94',
  onSecondary: WHITE,
  tertiary: '#0197AF',
  onTertiary: WHITE,
  primaryContainer: '#0F766E',
  onPrimaryContainer: WHITE,
  secondaryContainer: '#371A5A',
  onSecondaryContainer: WHITE,
  tertiaryContainer: '#017A8C',
  onTertiaryContainer: BLACK,
  error: '#EF5350',
  onError: BLACK,
  errorContainer: '#4B1F1F',
  onErrorContainer: '#FFCDD2',
  surface: '#1A1C1E',
  onSurface: '#E3E3E3',
  background: '#0F1419',
  onBackground: '#E3E3E3',
  surfaceVariant: '#2A2D32',
  onSurfaceVariant: '#C4C7C5',
  outline: '#3C4043',
  outlineVariant: '#444746',
  shadow: 'rgba(0, 0, 0, 0.2)',
  surfaceTint: '#2DD4BF',
  pageBackground: '#111214',
  appBar: '#1A1C1E',
  onAppBar: '#E3E3E3',
  card: '#242428',
  cardShadow: 'rgba(0, 0, 0, 0.2)',
  fab: '#00EED0',
  onFab: '#003735',
  inputFill: '#2A2D32',
  inputBorder: '#3C4043',
  divider: '#35363A',
  unselected: '#C4C7C5',
  bottomNavigation: '#1A1C1E',
};
