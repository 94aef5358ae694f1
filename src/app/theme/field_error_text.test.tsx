// @vitest-environment happy-dom

import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { VessaroThemes } from './vessaro_themes';

// Tells React that this environment supports `act`; without it React warns on updates wrapped in
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a field in error', () => {
  it.each([
    ['light', VessaroThemes.lightTheme],
    ['dark', VessaroThemes.darkTheme],
  ] as const)('%s: its label and the message under it read at 4.5:1 on the page', (_mode, theme) => {
    const host = document.createElement('div');
    // Attached to the document because computed styles need a connected element.
    document.body.append(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <ThemeProvider theme={theme}>
          <TextField error label="Motivo" helperText="Debes indicar el motivo" />
        </ThemeProvider>,
      ),
    );
    const page = theme.palette.background.paper;
    for (const selector of ['.MuiFormHelperText-root', '.MuiInputLabel-root']) {
      // The theme colours both texts with `textShades.error`, not the plain error colour. Those
      // shades aim at 4.6, which leaves a little room above the 4.5 asked here.
      const colour = getComputedStyle(host.querySelector(selector)!).color;
      expect(getContrastRatio(colour, page), selector).toBeGreaterThanOrEqual(4.5);
    }
    // Each theme gets its own root, taken down before the next case.
    act(() => root.unmount());
    host.remove();
  });
});
