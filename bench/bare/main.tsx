// The yardstick of the start-up bench: React, MUI and MobX with nothing of the app, drawing one themed
// screen from an observable. The app's first frame and its way to "#/login" are compared with this page.
import { Box, CssBaseline, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

class Greeting {
  text = 'Vessaro';
  constructor() {
    makeAutoObservable(this);
  }
}

const greeting = new Greeting();
const theme = createTheme({ palette: { primary: { main: '#14B8A6' } } });

const Screen = observer(function Screen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <Typography variant="h4" color="primary">
        {greeting.text}
      </Typography>
    </Box>
  );
});

const el = document.getElementById('root');
if (el) {
  createRoot(el).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Screen />
      </ThemeProvider>
    </StrictMode>,
  );
}
