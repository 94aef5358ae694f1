import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, type SxProps, type Theme, useTheme } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A screen that fills the route's box as one column (bars on top, the part that scrolls below) and clips
 * what overflows, so only the inner list scrolls. `sx` adds to it (a relative position for floating parts).
 */
export function ScreenColumn({
  screen,
  bgcolor,
  sx,
  children,
}: {
  screen: string;
  bgcolor: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      data-screen={screen}
      sx={[
        { height: '100%', display: 'flex', flexDirection: 'column', bgcolor, overflow: 'hidden' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** The column's top bar: below the status bar, a row of the width of the content, "Volver" first. */
export function ScreenTopBar({
  maxWidth,
  onBack,
  children,
}: {
  maxWidth: number;
  onBack: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{ bgcolor: theme.palette.scheme?.surface, pt: 'env(safe-area-inset-top)', flex: '0 0 auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 64, px: 1, maxWidth, mx: 'auto' }}>
        <IconButton aria-label="Volver" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        {children}
      </Box>
    </Box>
  );
}
