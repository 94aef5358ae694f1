import { CssBaseline, useMediaQuery } from '@mui/material';
import { esES } from '@mui/material/locale';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { drawsDark, type ThemeService } from '../services/theme_service';
import { VessaroThemes } from './vessaro_themes';

// Built on first use, with the components' Spanish texts: the start screen, which shows none, never
// loads this module.
const rootThemes = new Map<boolean, Theme>();
function rootTheme(dark: boolean): Theme {
  let theme = rootThemes.get(dark);
  if (!theme) {
    theme = VessaroThemes.localized(dark, esES);
    rootThemes.set(dark, theme);
  }
  return theme;
}

/** The component kit's theme and baseline, loaded with the first screen that draws components. */
export const MuiRoot = observer(function MuiRoot({
  theme,
  children,
}: {
  theme: ThemeService;
  children: ReactNode;
}) {
  // Asked so that the system mode follows the platform live.
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const isDark = drawsDark(theme.appliedMode, platformDark);
  const current = rootTheme(isDark);
  const pageBackground = current.palette.background.default;
  useEffect(() => {
    document.documentElement.style.background = pageBackground;
    document.documentElement.dataset.theme = isDark ? 'dark' : 'light';
  }, [pageBackground, isDark]);
  return (
    <ThemeProvider theme={current}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
});
