import { CssBaseline, useMediaQuery } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import type { ThemeService } from '../services/theme_service';
import { appLog } from '../utils/logger';
import { VessaroThemes } from './vessaro_themes';

type ComponentLocale = typeof import('@mui/material/locale').esES;

const locale = observable.box<ComponentLocale | undefined>(undefined, { deep: false });
let localeAsked = false;
function loadLocale(): void {
  if (localeAsked) return;
  localeAsked = true;
  import('@mui/material/locale').then(
    (m) => runInAction(() => locale.set(m.esES)),
    (e) => appLog('main', `component texts unavailable: ${String(e)}`),
  );
}

const rootThemes = new Map<string, Theme>();
function rootTheme(dark: boolean, texts: ComponentLocale | undefined): Theme {
  const key = `${dark ? 'dark' : 'light'}${texts ? '-es' : ''}`;
  let theme = rootThemes.get(key);
  if (!theme) {
    theme = texts ? VessaroThemes.localized(dark, texts) : VessaroThemes.localized(dark);
    rootThemes.set(key, theme);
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
  const isDark = theme.appliedMode === 'dark' || (theme.appliedMode === 'system' && platformDark);
  loadLocale();
  const current = rootTheme(isDark, locale.get());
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
