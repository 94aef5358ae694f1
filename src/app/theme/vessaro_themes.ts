import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { VessaroFonts } from './vessaro_fonts';
import { buildTextShades, type TextShades, whiteTextFill } from './vessaro_text_shades';

/** The full colour scheme of a theme, in the design system's own names. */
export interface VessaroColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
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
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  surfaceTint: string;
  /** Page (scaffold) background. */
  pageBackground: string;
  appBar: string;
  onAppBar: string;
  card: string;
  cardShadow: string;
  fab: string;
  onFab: string;
  inputFill: string;
  inputBorder: string;
  divider: string;
  unselected: string;
  bottomNavigation: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    scheme: VessaroColorScheme;
    /** Coloured text that reads on this theme's surfaces; the scheme's colours stay for fills and icons. */
    textShades: TextShades;
  }
  interface PaletteOptions {
    scheme?: VessaroColorScheme;
    textShades?: TextShades;
  }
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
  shadow: alpha(BLACK, 0.1),
  surfaceTint: '#14B8A6',
  pageBackground: '#FAFCFF',
  appBar: WHITE,
  onAppBar: '#1A1C1E',
  card: WHITE,
  cardShadow: alpha(BLACK, 0.1),
  fab: '#14B8A6',
  onFab: WHITE,
  inputFill: '#F8FAFC',
  inputBorder: '#E1E5E9',
  divider: '#E8EAED',
  unselected: '#43474E',
  bottomNavigation: WHITE,
};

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
  shadow: alpha(BLACK, 0.2),
  surfaceTint: '#2DD4BF',
  pageBackground: '#111214',
  appBar: '#1A1C1E',
  onAppBar: '#E3E3E3',
  card: '#242428',
  cardShadow: alpha(BLACK, 0.2),
  fab: '#00EED0',
  onFab: '#003735',
  inputFill: '#2A2D32',
  inputBorder: '#3C4043',
  divider: '#35363A',
  unselected: '#C4C7C5',
  bottomNavigation: '#1A1C1E',
};

/** A soft drop shadow in the scheme's shadow colour for a given elevation. */
function shadowAt(elevation: number, color: string): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation * 2}px ${color}`;
}

function build(mode: 'light' | 'dark', c: VessaroColorScheme, ...extra: object[]): Theme {
  const shades = buildTextShades(mode, c);
  // White text needs a deeper teal than the brand fill; dark text reads on the dark theme's bright one.
  const buttonFill = mode === 'light' ? shades.primaryFill : c.primary;
  const errorFill = whiteTextFill(c.error);
  const options: ThemeOptions = {
    palette: {
      mode,
      primary: { main: c.primary, contrastText: c.onPrimary, dark: c.primaryContainer },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      info: { main: c.tertiary, contrastText: c.onTertiary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.pageBackground, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.divider,
      scheme: c,
      textShades: shades,
    },
    shape: { borderRadius: 12 },
    // Nearly every text of the app is Poppins; the few brand headings ask for Playfair Display.
    typography: { fontFamily: VessaroFonts.poppins },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.pageBackground },
          // Buttons and fields take the app's font, not the browser's.
          'button, input, select, textarea': { fontFamily: 'inherit' },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily: VessaroFonts.poppins } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: c.appBar,
            color: c.onAppBar,
            backgroundImage: 'none',
            '& .MuiSvgIcon-root': { fontSize: 24 },
            '& .MuiToolbar-root .MuiTypography-root': { fontSize: 20, fontWeight: 600 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            backgroundColor: c.card,
            backgroundImage: 'none',
            borderRadius: 16,
            boxShadow: shadowAt(2, c.cardShadow),
          },
        },
      },
      MuiButton: {
        // The focus ripple would wash out the white text of a filled button; focus shows as a shadow.
        defaultProps: { disableFocusRipple: true },
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: buttonFill,
                  color: mode === 'light' ? WHITE : c.onPrimary,
                  '&:hover': { backgroundColor: buttonFill },
                },
              },
              {
                props: { variant: 'contained', color: 'error' },
                style: {
                  backgroundColor: errorFill,
                  color: WHITE,
                  '&:hover': { backgroundColor: errorFill },
                },
              },
              { props: { variant: 'outlined', color: 'error' }, style: { color: shades.error } },
              { props: { variant: 'text', color: 'error' }, style: { color: shades.error } },
            ],
          },
          contained: {
            borderRadius: 12,
            padding: '12px 24px',
            fontSize: 16,
            fontWeight: 600,
            boxShadow: shadowAt(2, c.shadow),
            '&:hover': { boxShadow: shadowAt(2, c.shadow) },
          },
          outlined: {
            borderRadius: 12,
            padding: '12px 24px',
            fontSize: 16,
            fontWeight: 500,
            color: shades.primary,
            border: `1px solid ${c.outline}`,
          },
          text: {
            borderRadius: 8,
            padding: '8px 16px',
            fontSize: 14,
            fontWeight: 500,
            color: shades.primary,
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: mode === 'light' ? buttonFill : c.fab,
            color: c.onFab,
            borderRadius: 16,
            boxShadow: shadowAt(4, c.shadow),
            '&:hover': { backgroundColor: mode === 'light' ? buttonFill : c.fab },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiChip: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: { variant: 'filled', color: 'error' },
                style: { backgroundColor: errorFill, color: WHITE },
              },
            ],
          },
        },
      },
      // A spinner is announced; screens that say what is loading give their own label.
      MuiCircularProgress: { defaultProps: { 'aria-label': 'Cargando' } },
      MuiLinearProgress: { defaultProps: { 'aria-label': 'Cargando' } },
      MuiFormLabel: {
        styleOverrides: {
          root: { '&.Mui-focused': { color: shades.primary }, '&.Mui-error': { color: shades.error } },
        },
      },
      // The error colour itself is too light for small text.
      MuiFormHelperText: {
        styleOverrides: { root: { '&.Mui-error': { color: shades.error } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.inputFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.inputBorder, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 1 },
          },
          input: { padding: '12px 16px' },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c.divider, borderBottomWidth: 1 } },
      },
      MuiTabs: {
        defaultProps: { textColor: 'primary', indicatorColor: 'primary' },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            fontSize: 14,
            fontWeight: 400,
            color: c.unselected,
            '&.Mui-selected': { color: shades.primary, fontWeight: 600 },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: { backgroundColor: c.bottomNavigation, boxShadow: shadowAt(8, c.shadow) },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: c.unselected,
            '&.Mui-selected': { color: shades.primary },
          },
          label: {
            fontSize: 12,
            fontWeight: 400,
            '&.Mui-selected': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
    },
  };
  return createTheme(options, ...extra);
}

/** The app's two themes. */
export class VessaroThemes {
  private static _light: Theme | undefined;
  private static _dark: Theme | undefined;

  static get lightTheme(): Theme {
    VessaroThemes._light ??= build('light', lightScheme);
    return VessaroThemes._light;
  }

  static get darkTheme(): Theme {
    VessaroThemes._dark ??= build('dark', darkScheme);
    return VessaroThemes._dark;
  }

  /**
   * One of the two themes with extra options merged in (the app root adds its locale); built anew on
   * each call, so the caller keeps it.
   */
  static localized(dark: boolean, ...extra: object[]): Theme {
    return build(dark ? 'dark' : 'light', dark ? darkScheme : lightScheme, ...extra);
  }
}
