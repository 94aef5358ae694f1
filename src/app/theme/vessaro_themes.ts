import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { TOUCH_TARGET, touchTarget, touchTargetInput } from './touch_target';
import { VessaroFonts } from './vessaro_fonts';
import { darkScheme, lightScheme, type VessaroColorScheme } from './vessaro_schemes';
import { buildTextShades, type TextShades, whiteTextFill } from './vessaro_text_shades';

export { darkScheme, lightScheme, type VessaroColorScheme };

const WHITE = '#FFFFFF';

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
      // Icon buttons and check marks are drawn smaller than a finger: their hit area still reaches 44 px.
      MuiIconButton: { styleOverrides: { root: touchTarget() } },
      MuiCheckbox: { styleOverrides: { root: { '& .PrivateSwitchBase-input': touchTargetInput } } },
      MuiRadio: { styleOverrides: { root: { '& .PrivateSwitchBase-input': touchTargetInput } } },
      MuiSwitch: {
        styleOverrides: {
          // Across, the input is cut to the switch's width (it is three times as wide); up and down it
          // reaches past the switch's 38 px.
          root: {
            overflowX: 'clip',
            overflowY: 'visible',
            '& .MuiSwitch-switchBase .MuiSwitch-input': {
              top: touchTargetInput.top,
              height: touchTargetInput.height,
            },
          },
        },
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
            ...touchTarget(),
            backgroundColor: mode === 'light' ? buttonFill : c.fab,
            color: c.onFab,
            borderRadius: 16,
            boxShadow: shadowAt(4, c.shadow),
            '&:hover': { backgroundColor: mode === 'light' ? buttonFill : c.fab },
          },
        },
      },
      // From tablets on a menu's rows are drawn 36 px tall, too short for a finger; on phones they are 48.
      MuiMenuItem: {
        styleOverrides: {
          root: ({ theme }) => ({ [theme.breakpoints.up('sm')]: { minHeight: TOUCH_TARGET } }),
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
              { props: { variant: 'outlined', color: 'primary' }, style: { color: shades.primary } },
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
