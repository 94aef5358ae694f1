import { Box, type SxProps, type Theme } from '@mui/material';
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
