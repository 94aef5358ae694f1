import type { Theme } from '@mui/material/styles';

/**
 * The scheme's tertiary colour and the colour on it; the secondary where a theme has no scheme.
 * Kept apart from the themes so that only the screens that wear it load it.
 */
export function tertiaryOf(theme: Theme): { main: string; contrastText: string } {
  const s = theme.palette.scheme;
  return s ? { main: s.tertiary, contrastText: s.onTertiary } : theme.palette.secondary;
}
