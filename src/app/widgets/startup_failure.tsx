/*
 * Draws a full-page alert whose button reloads the page, so a retry runs the whole start-up again.
 * It brings its own theme provider and CSS baseline because `main` renders it in place of the app
 * when the services could not be set up; `dark` alone picks the theme.
 */
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { VessaroThemes } from '../theme/vessaro_themes';

/** Shown when start-up cannot finish, instead of a blank page. */
export function StartupFailure({ dark }: { dark: boolean }) {
  return (
    <ThemeProvider theme={dark ? VessaroThemes.darkTheme : VessaroThemes.lightTheme}>
      <CssBaseline />
      <Box
        sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
        role="alert"
      >
        <Box>
          <Typography variant="h6" sx={{ fontWeight: 600, mb: 1 }}>
            No se pudo iniciar la aplicación.
          </Typography>
          <Typography sx={{ mb: 3 }}>
            Revisa que el almacenamiento del navegador esté habilitado e inténtalo de nuevo.
          </Typography>
          <Button variant="contained" onClick={() => location.reload()}>
            Reintentar
          </Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
