import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/** `data-*` marks for the Box (tests and journeys find the states by them). */
type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };

/**
 * A column centred in the space a list leaves: the loading, empty and error states of the list screens
 * (an icon, a line or two, perhaps a button). `sx` adds to it (more padding, say).
 */
export function CenteredState({
  children,
  gap = 1,
  sx,
  ...data
}: {
  children: ReactNode;
  gap?: number;
  sx?: SxProps<Theme>;
} & DataAttributes) {
  return (
    <Box
      {...data}
      sx={[
        {
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 4,
          gap,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
