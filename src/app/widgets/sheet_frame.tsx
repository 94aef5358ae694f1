import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The small bar at the top of a bottom sheet; `mb` is the space below it. */
export function DragHandle({ mb = 2 }: { mb?: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: alpha(theme.palette.text.primary, 0.2),
        mx: 'auto',
        mb,
      }}
    />
  );
}

/** The surface of the app's bottom sheets: rounded top, safe-area padding at the bottom. */
export function SheetFrame({ children, maxHeight }: { children: ReactNode; maxHeight?: string }) {
  const theme = useTheme();
  return (
    <Box
      onClick={(e) => e.stopPropagation()}
      sx={{
        bgcolor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        borderRadius: '20px 20px 0 0',
        px: 2.5,
        pt: 1.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        maxWidth: 640,
        mx: 'auto',
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
